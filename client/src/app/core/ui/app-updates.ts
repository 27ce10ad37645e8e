import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';
import { loadConfig } from '../config';
import { WindowAdapter } from '../platform/window';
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
    // The first visit read config.json before the worker controlled the page, so the worker holds no copy to
    // start the shell with offline: read it once more, through the worker.
    inject(WindowAdapter).onWorkerControl(() => void loadConfig().catch(() => undefined));
  }
}
