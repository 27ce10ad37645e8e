import type { PlatformLocation } from '@angular/common';

/** Longest wait for the browser to report a step through its history; some never do (a test page). */
const POP_WAIT_MS = 1000;

/**
 * Steps `steps` entries back through the browser's history and resolves once the router has taken the
 * step up: the router answers a popstate on a timer, so a navigation made sooner would be overtaken by it.
 */
export function historyBack(location: PlatformLocation, steps: number): Promise<void> {
  if (steps <= 0) return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      stop();
      clearTimeout(timer);
      setTimeout(resolve);
    };
    const stop = location.onPopState(finish);
    const timer = setTimeout(finish, POP_WAIT_MS);
    location.historyGo?.(-steps);
  });
}

/** A field of the history entry's state, or undefined on entries this app did not make. */
export function stateField(state: unknown, field: string): unknown {
  return state !== null && typeof state === 'object' ? (state as Record<string, unknown>)[field] : undefined;
}
