import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';

/** Whether the device believes it is online; follows the browser's online and offline events. */
@Injectable({ providedIn: 'root' })
export class ConnectivityAdapter {
  private readonly win = inject(DOCUMENT).defaultView;
  private readonly state = signal(this.win?.navigator.onLine ?? true);
  readonly online = this.state.asReadonly();

  constructor() {
    this.win?.addEventListener('online', () => this.state.set(true));
    this.win?.addEventListener('offline', () => this.state.set(false));
  }
}
