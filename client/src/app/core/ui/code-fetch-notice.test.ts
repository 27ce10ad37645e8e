/*
 * Checks that a failed fetch of a code file is known by its message, and that AppErrorHandler then
 * shows the notice and reloads only if the named file can be fetched now. Handler and notice are
 * the real classes, while the window adapter is a stub and the timers are fake, so the notice's
 * time can be stepped through.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { WindowAdapter } from '../platform/window';
import { AppErrorHandler, CODE_NOTICE_MS, CodeFetchNotice, failedCodeAddress, isCodeFetchFailure } from './code-fetch-notice';

describe('a code file out of reach', () => {
  // Only the message of an Error counts: the last row has matching text but is a plain string. A
  // bare 'Failed to fetch' must not match, since backend calls fail with it too.
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: https://shop.example/chunk-AB12CD34.js'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: https://shop.example/chunk-AB12CD34.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['a failed backend call', new TypeError('Failed to fetch'), false],
    ['a fault in the code', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ['a rejection that is no error', 'Failed to fetch dynamically imported module', false],
  ])('%s', (_browser, error, expected) => {
    expect(isCodeFetchFailure(error)).toBe(expected);
  });

  const reachable = vi.fn<(address: string) => Promise<boolean>>();
  const reload = vi.fn<(path: string) => void>();
  beforeEach(() => {
    reachable.mockReset();
    reload.mockReset();
    // Comes before the notice is shown, so that its timer is a fake one.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        { provide: ErrorHandler, useClass: AppErrorHandler },
        { provide: WindowAdapter, useValue: { reachable: reachable.mockResolvedValue(false), reload, currentPath: () => '/item/4/0?x=1' } },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('raises the notice for a while instead of reporting an error; other errors are reported as before', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const handler = TestBed.inject(ErrorHandler);
    const notice = TestBed.inject(CodeFetchNotice);

    handler.handleError(new TypeError('Failed to fetch dynamically imported module: /chunk-AB12CD34.js'));
    expect(notice.shown()).toBe(true);
    expect(logged).not.toHaveBeenCalled();
    // One millisecond short of the end. The second failure restarts the 6000 ms at 5999, so the
    // notice is still up at 11998 and goes at 11999; with the first timer left running it would
    // have gone at 6000.
    vi.advanceTimersByTime(CODE_NOTICE_MS - 1);
    // A second failure while it shows keeps it up for the full time again.
    handler.handleError(new TypeError('Failed to fetch dynamically imported module: /chunk-EF56GH78.js'));
    vi.advanceTimersByTime(CODE_NOTICE_MS - 1);
    expect(notice.shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(notice.shown()).toBe(false);

    const fault = new Error('a fault in the code');
    handler.handleError(fault);
    expect(notice.shown()).toBe(false);
    // Angular's own handler logs with the label 'ERROR' first, which shows that the fault was
    // passed on to it.
    expect(logged).toHaveBeenCalledWith('ERROR', fault);
  });

  it.each([
    ['the file can be fetched again now', true, ['/item/4/0?x=1']],
    ['the file is still out of reach', false, []],
  ])('starts the page again at the same place when %s', async (_case, back, reloads) => {
    const handler = TestBed.inject(ErrorHandler);
    reachable.mockResolvedValue(back);
    handler.handleError(new TypeError('Failed to fetch dynamically imported module: https://shop.example/chunk-AB12CD34.js'));
    // The async form also lets promises settle, which the reachable answer and the reload after it
    // depend on.
    await vi.runAllTimersAsync();
    expect(reachable).toHaveBeenCalledWith('https://shop.example/chunk-AB12CD34.js');
    expect(reload.mock.calls.map(([path]) => path)).toEqual(reloads);
  });

  it('names the failed file where the browser does', () => {
    expect(failedCodeAddress(new TypeError('error loading dynamically imported module: /chunk-AB12CD34.js'))).toBe('/chunk-AB12CD34.js');
    // With no address in the message there is nothing to probe, so the handler shows the notice
    // without trying a reload.
    expect(failedCodeAddress(new TypeError('Importing a module script failed.'))).toBeNull();
  });
});
