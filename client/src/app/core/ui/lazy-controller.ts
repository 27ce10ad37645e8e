import { EnvironmentInjector, Injector, type Type, createEnvironmentInjector, inject } from '@angular/core';

/**
 * An Ionic overlay controller fetched, with its overlay's code, on first use: a screen that never raises that
 * overlay does not download it. A failed fetch is tried again on the next use. A controller that no injector
 * provides (the modal controller) is provided then, in an injector of its own. Call in an injection context.
 */
export function lazyController<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let controller: Promise<T> | undefined;
  return () =>
    (controller ??= load().then(
      (token) => injector.get(token, null) ?? createEnvironmentInjector([token], injector.get(EnvironmentInjector)).get(token),
      (error: unknown) => {
        controller = undefined;
        throw error;
      },
    ));
}
