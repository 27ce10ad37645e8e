import { EnvironmentInjector, Injectable, type Type, inject, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyController } from './lazy-controller';

@Injectable({ providedIn: 'root' })
class RootController {}

/** Like Ionic's modal controller: provided by no injector, and it injects from the app. */
@Injectable()
class UnprovidedController {
  readonly root = inject(RootController);
}

describe('a lazily fetched overlay controller', () => {
  // `lazyController` calls `inject` as soon as it runs, so it needs an injection context; the
  // getter it returns can be called outside one.
  const inContext = <T>(load: () => Promise<Type<T>>) =>
    runInInjectionContext(TestBed.inject(EnvironmentInjector), () => lazyController(load));

  it('takes a provided controller from the app, and provides an unprovided one itself, once', async () => {
    const root = inContext(() => Promise.resolve(RootController));
    expect(await root()).toBe(TestBed.inject(RootController));

    const unprovided = inContext(() => Promise.resolve(UnprovidedController));
    const first = await unprovided();
    expect(first).toBeInstanceOf(UnprovidedController);
    // The injector made for the unprovided controller has the app's as parent, so its dependencies
    // are the app's own instances.
    expect(first.root).toBe(TestBed.inject(RootController));
    expect(await unprovided()).toBe(first);
  });

  it('fetches again on the next use after a failed fetch', async () => {
    const load = vi.fn<() => Promise<typeof RootController>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(RootController);
    const controller = inContext(load);
    await expect(controller()).rejects.toThrow('offline');
    expect(await controller()).toBe(TestBed.inject(RootController));
    // The rejection clears the cached promise, so the second call loads again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
