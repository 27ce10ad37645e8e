import { Injector, type ProviderToken, inject } from '@angular/core';

/**
 * An Ionic overlay controller fetched, with its overlay's code, on first use: a screen that never raises that
 * overlay does not download it. A failed fetch is tried again on the next use. Call in an injection context.
 */
export function lazyController<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let controller: Promise<T> | undefined;
  return () =>
    (controller ??= load().then(
      (token) => injector.get(token),
      (error: unknown) => {
        controller = undefined;
        throw error;
      },
    ));
}
