/*
 * Checks that a report on SwUpdate's unrecoverable stream leads to one restart at the router's
 * current URL, query included. Stubs replace what AppUpdates injects, so no service worker or real
 * navigation takes part.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { SwUpdate, type UnrecoverableStateEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { WindowAdapter } from '../platform/window';
import { AppUpdates } from './app-updates';
import { NavigationService } from './navigation.service';

describe('the installed app in an unrecoverable state', () => {
  it('starts the page again where the customer is, once per report', () => {
    const unrecoverable = new Subject<UnrecoverableStateEvent>();
    const restart = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: SwUpdate, useValue: { unrecoverable } },
        { provide: NavigationService, useValue: { restart } },
        { provide: Router, useValue: { url: '/item/3/0?from=search' } },
        { provide: WindowAdapter, useValue: { onWorkerControl: () => undefined } },
      ],
    });
    // Injecting is enough, since the constructor subscribes. It must happen before next(), because
    // a plain Subject does not replay earlier reports.
    TestBed.inject(AppUpdates);
    expect(restart).not.toHaveBeenCalled();
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files of the running version are gone' });
    expect(restart).toHaveBeenCalledExactlyOnceWith('/item/3/0?from=search');
  });
});
