import { APP_INITIALIZER, type EnvironmentInjector, Injectable, createEnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { loadConfig } from '../config';
import { WindowAdapter } from '../platform/window';
import { NavigationService } from './navigation.service';

/**
 * The installed app can lose files of the version it runs (the browser evicted them, or an update was cut
 * short); its next screens would then fail to load. The page starts again where the customer is, on the
 * newest version; the device store keeps the cart, the login and the location.
 */
@Injectable()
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

/**
 * Registers the service worker and watches it for updates. The address is absolute: with no <base>, a
 * relative one resolves against a deep link's path.
 */
export function startAppUpdates(parent: EnvironmentInjector): void {
  const injector = createEnvironmentInjector([provideServiceWorker('/ngsw-worker.js', { registrationStrategy: 'registerImmediately' }), AppUpdates], parent);
  injector.get(AppUpdates);
  // The worker package registers from an app initializer, which only runs at start-up: run it here.
  for (const register of injector.get(APP_INITIALIZER, [])) runInInjectionContext(injector, register);
}
