import { Injectable, inject } from '@angular/core';
import { LocalStore } from './store';
import { StoreKey } from './store-keys';

/** The logged-in test every customer-only control makes: "user_id" is set. */
@Injectable({ providedIn: 'root' })
export class Access {
  private readonly store = inject(LocalStore);

  isLoggedIn(): boolean {
    return this.store.isSet(StoreKey.userId);
  }

  userId(): string {
    return this.store.urlValue(StoreKey.userId);
  }
}
