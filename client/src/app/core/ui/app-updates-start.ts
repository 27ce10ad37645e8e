import { ApplicationRef, EnvironmentInjector, type EnvironmentProviders, inject, isDevMode, provideAppInitializer } from '@angular/core';

/** The latest the worker waits for the first screen to settle, as Angular's own registration does. */
const WORKER_WAIT_MS = 30_000;

/**
 * The service worker (the shell opens offline) is registered once the first screen has settled, from its
 * own chunk: its client code stays out of the start-up script.
 */
export function provideAppUpdates(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (isDevMode()) return;
    const app = inject(ApplicationRef);
    const injector = inject(EnvironmentInjector);
    const settled = Promise.race([app.whenStable(), new Promise((resolve) => setTimeout(resolve, WORKER_WAIT_MS))]);
    void settled
      .then(() => import('./app-updates'))
      .then(({ startAppUpdates }) => app.destroyed || startAppUpdates(injector))
      // Its code out of reach (offline before the app was ever installed): the next start registers it.
      .catch(() => undefined);
  });
}
