/*
 * Checks both ways a lost-files report reaches AppUpdates: from a Subject in place of SwUpdate,
 * and through startAppUpdates with Angular's worker package running over a fake
 * navigator.serviceWorker. Either way the report must end in one restart call with the router's
 * current url. The shell's own services are stubs, so restart is only recorded.
 */
import { EnvironmentInjector, provideAppInitializer } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { SwUpdate, type UnrecoverableStateEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { WindowAdapter } from '../platform/window';
import { AppUpdates, startAppUpdates } from './app-updates';
import { NavigationService } from './navigation.service';

const ITEM_URL = '/item/3/0?from=search';

function provideShell(restart: () => void) {
  return [
    { provide: NavigationService, useValue: { restart } },
    { provide: Router, useValue: { url: ITEM_URL } },
    { provide: WindowAdapter, useValue: { onWorkerControl: () => undefined } },
  ];
}

describe('the installed app in an unrecoverable state', () => {
  it('starts the page again where the customer is, once per report', () => {
    const unrecoverable = new Subject<UnrecoverableStateEvent>();
    const restart = vi.fn();
    TestBed.configureTestingModule({ providers: [...provideShell(restart), { provide: SwUpdate, useValue: { unrecoverable } }, AppUpdates] });
    // The constructor does the subscribing, and a plain Subject replays nothing, so the service
    // must exist before the report is sent.
    TestBed.inject(AppUpdates);
    expect(restart).not.toHaveBeenCalled();
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files of the running version are gone' });
    expect(restart).toHaveBeenCalledExactlyOnceWith(ITEM_URL);
  });
});

describe('the service worker, started after the first screen', () => {
  afterEach(() => {
    // The fake sits on the navigator shared by the tests; it can be deleted because it was defined
    // as configurable.
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it('registers the worker at the site root, runs no start-up step again, and restarts on its report of lost files', async () => {
    const listeners = new Map<string, (event: { data: unknown }) => void>();
    const worker = {
      controller: null,
      register: vi.fn(async () => ({})),
      getRegistration: async () => undefined,
      // Keeps one listener per event type, a later one replacing an earlier, so the test can
      // deliver a message by hand.
      addEventListener: (type: string, listener: (event: { data: unknown }) => void) => listeners.set(type, listener),
      removeEventListener: () => undefined,
    };
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: worker });
    const restart = vi.fn();
    const appStart = vi.fn();
    TestBed.configureTestingModule({ providers: [...provideShell(restart), provideAppInitializer(appStart)] });
    const root = TestBed.inject(EnvironmentInjector);
    expect(appStart).toHaveBeenCalledOnce();

    startAppUpdates(root);
    await vi.waitFor(() => expect(worker.register).toHaveBeenCalledOnce());
    expect(worker.register.mock.calls[0]).toContain('/ngsw-worker.js');
    // Still one call: the new injector's own APP_INITIALIZER entries hide the parent's, so running
    // them registers the worker without repeating the app's start.
    expect(appStart).toHaveBeenCalledOnce();
    listeners.get('message')?.({ data: { type: 'UNRECOVERABLE_STATE', reason: 'files of the running version are gone' } });
    expect(restart).toHaveBeenCalledExactlyOnceWith(ITEM_URL);
  });
});
