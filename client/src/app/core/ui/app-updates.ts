import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';
import { NavigationService } from './navigation.service';

/**
 * The installed app can lose files of the version it runs (the browser evicted them, or an update was cut
 * short); its next screens would then fail to load. The page starts again where the customer is, on the
 * newest version; the device store keeps the cart, the login and the location.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly router = inject(Router);
  private readonly nav = inject(NavigationService);

  constructor() {
    inject(SwUpdate)
      .unrecoverable.pipe(takeUntilDestroyed())
      .subscribe(() => this.nav.restart(this.router.url));
  }
}
