/*
 * Runs NavigationService and SheetHistory over an in-memory session history, so that screens,
 * sheet entries and steps back all change one list and one position. The setup function ties the
 * router, location and window stubs to that list, and its visit helper lays down a path of
 * screens. The tests then hold and release sheets or pass over finished screens, and compare the
 * urls and the position that remain. Steps are reported on a later turn, so results are awaited or
 * polled.
 */
import { Location, PlatformLocation } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { WindowAdapter } from '../platform/window';
import { NavigationService } from './navigation.service';
import { SheetHistory } from './sheet-history';

interface HistoryEntry {
  url: string;
  state: unknown;
}

/** The browser's session history as far as these services see it: entries, the one shown, popstate. */
class FakeHistory {
  /** The page as the browser loaded it, before the router's first navigation takes its place. */
  entries: HistoryEntry[] = [{ url: '/', state: null }];
  /**
   * Index of the entry shown; the entries after it are those a Forward press could reach.
   */
  at = 0;
  private listeners = new Set<(event: { state: unknown }) => void>();

  get current(): HistoryEntry {
    return this.entries[this.at];
  }
  get urls(): string[] {
    return this.entries.map((entry) => entry.url);
  }
  push(url: string, state: unknown): void {
    // A push drops whatever lies ahead: with four entries and at = 1, splice(2, 4, entry) leaves
    // three, the new one last. The delete count may exceed what is there.
    this.entries.splice(this.at + 1, this.entries.length, { url, state });
    this.at++;
  }
  replace(url: string, state: unknown): void {
    // Position and entries ahead stay as they are, unlike after a push.
    this.entries[this.at] = { url, state };
  }
  go(steps: number): void {
    // The position moves at once, only the report waits. Neither end is checked, so a test must
    // keep its steps within the list.
    this.at += steps;
    // The browser reports a step through the history on a later turn.
    setTimeout(() => this.listeners.forEach((listener) => listener({ state: this.current.state })));
  }
  listen(listener: (event: { state: unknown }) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

function setup() {
  const history = new FakeHistory();
  const events = new Subject<unknown>();
  let navigationId = 0;
  // Shared by navigate and the Router stub: currentNavigation answers with the options of the
  // latest navigation, even after it has ended.
  let extras: { replaceUrl?: boolean } = {};
  /** A router navigation as the router writes it into the history. */
  const navigate = (url: string, options: { replaceUrl?: boolean } = {}) => {
    // Set before NavigationStart goes out, so a listener that asks for the current navigation's
    // extras gets this one's and not the previous one's.
    extras = options;
    const id = ++navigationId;
    events.next(new NavigationStart(id, url));
    if (options.replaceUrl) history.replace(url, { navigationId: id });
    else history.push(url, { navigationId: id });
    events.next(new NavigationEnd(id, url, url));
    return Promise.resolve(true);
  };
  // All three navigate methods push unless replaceUrl is passed, navigateRoot included, so any
  // replacing seen in a test was asked for by the service.
  const nav = {
    navigateForward: vi.fn(navigate),
    navigateBack: vi.fn(navigate),
    navigateRoot: vi.fn(navigate),
    back: vi.fn(() => history.go(-1)),
  };
  const platformLocation = {
    // A getter, because the url must be read afresh after each step; a plain property would keep
    // the one from setup.
    get pathname() {
      return history.current.url;
    },
    search: '',
    hash: '',
    getState: () => history.current.state,
    pushState: (state: unknown, _title: string, url: string) => history.push(url, state),
    historyGo: (steps: number) => history.go(steps),
    onPopState: (listener: (event: { state: unknown }) => void) => history.listen(listener),
  };
  const location = {
    getState: () => history.current.state,
    path: () => history.current.url,
    replaceState: (url: string, _query: string, state: unknown) => history.replace(url, state),
  };
  // Both write a null state, like a page the router has not yet marked; reload adds an entry and
  // replace takes over the one shown.
  const window = { reload: vi.fn((url: string) => history.push(url, null)), replace: vi.fn((url: string) => history.replace(url, null)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: { events, currentNavigation: () => ({ extras }) } },
      { provide: PlatformLocation, useValue: platformLocation },
      { provide: Location, useValue: location },
      { provide: WindowAdapter, useValue: window },
    ],
  });
  // The events Subject replays nothing, so both services are built before the first navigation.
  const service = TestBed.inject(NavigationService);
  const sheets = TestBed.inject(SheetHistory);
  /** The screens visited, in order, the first as the page load's start. */
  const visit = async (first: string, ...urls: string[]) => {
    // Replaces the initial '/' entry, so visit('/home', '/cart') leaves exactly two entries with
    // at = 1.
    await navigate(first, { replaceUrl: true });
    for (const url of urls) await service.forward(url);
  };
  return { history, service, sheets, nav, window, visit };
}

describe('sheets in the browser history', () => {
  it('Back closes only the topmost sheet and leaves the screen as it is', async () => {
    const t = setup();
    await t.visit('/home', '/item/1/0');
    const closed: string[] = [];
    const options = t.sheets.hold(() => closed.push('options'));
    const picture = t.sheets.hold(() => closed.push('picture'));
    // Each held sheet adds an entry with the screen's own url, which puts the position at 3 here.
    expect(t.history.urls).toEqual(['/home', '/item/1/0', '/item/1/0', '/item/1/0']);
    t.history.go(-1);
    await vi.waitFor(() => expect(closed).toEqual(['picture']));
    // Back has already used up this sheet's entry (3 to 2), so the release must not step again; a
    // second step would land on 1 and take the options sheet with it.
    await t.sheets.release(picture);
    expect(t.history.at).toBe(2);
    t.history.go(-1);
    await vi.waitFor(() => expect(closed).toEqual(['picture', 'options']));
    await t.sheets.release(options);
    expect(t.history.current.url).toBe('/item/1/0');
    expect(t.history.at).toBe(1);
  });

  it('a sheet closed by its own control steps back over its entry, so the next Back leaves the screen', async () => {
    const t = setup();
    await t.visit('/home', '/checkout');
    const close = vi.fn();
    await t.sheets.release(t.sheets.hold(close));
    // The hold moved from 1 to 2 and the release back to 1. The sheet's entry still lies ahead in
    // the list, so the position is checked and not the urls.
    expect(t.history.at).toBe(1);
    expect(t.history.current.url).toBe('/checkout');
    // The callback is for a Back press; a sheet that closes by itself is not told to close again.
    expect(close).not.toHaveBeenCalled();
  });

  it('a screen opened from a sheet takes its entry, and closing the sheet then steps back over nothing', async () => {
    const t = setup();
    await t.visit('/home');
    const menu = t.sheets.hold(() => undefined);
    await t.service.forward('/about');
    await t.sheets.release(menu);
    // The sheet's entry at index 1 became '/about'. A step back on release would leave the new
    // screen for '/home'.
    expect(t.history.urls).toEqual(['/home', '/about']);
    expect(t.history.at).toBe(1);
  });

  it('a screen opened from a sheet that then closes itself at once keeps its place', async () => {
    const t = setup();
    await t.visit('/home', '/checkout');
    const picker = t.sheets.hold(() => undefined);
    // As the address picker does: go on to the editor and close, without waiting for either.
    const going = t.service.forward('/address');
    const closing = t.sheets.release(picker);
    await Promise.all([going, closing]);
    // Leaves time for a step back that comes late; checked at once, the position could look right
    // and move afterwards.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(t.history.urls).toEqual(['/home', '/checkout', '/address']);
    expect(t.history.at).toBe(2);
  });

  it('a navigation right after a sheet closed waits for the step back over its entry', async () => {
    const t = setup();
    await t.visit('/home');
    const account = t.sheets.hold(() => undefined);
    // Not awaited on purpose: the forward call itself has to wait, or the late popstate would
    // overtake the new screen.
    void t.sheets.release(account);
    await t.service.forward('/my');
    expect(t.history.urls).toEqual(['/home', '/my']);
    expect(t.history.at).toBe(1);
  });
});

describe('screens passed through leave the history', () => {
  // In each row, left lists the entries up to and including the one shown; nothingAhead also
  // demands that the list ends there.
  it.each([
    {
      name: 'an order placed after the address form',
      visits: ['/home', '/item/1/0', '/cart', '/checkout', '/address', '/checkout'],
      // Six screens put the position at 5. The order page must end up at index 3, in place of the
      // first checkout, with the address form and both checkouts gone.
      go: (s: NavigationService) => s.root('/detail/5', true),
      left: ['/home', '/item/1/0', '/cart', '/detail/5'],
      nothingAhead: true,
    },
    {
      name: 'a login over the cart, back to the cart itself',
      visits: ['/home', '/cart', '/login'],
      // Steps from 2 to 1, so the cart's existing entry is shown again and not a second copy; the
      // login may remain ahead.
      go: (s: NavigationService) => s.backPast('/cart'),
      left: ['/home', '/cart'],
    },
    {
      name: 'a signup reached from the login over the cart',
      visits: ['/home', '/cart', '/login', '/signup'],
      go: (s: NavigationService) => s.backPast('/cart'),
      left: ['/home', '/cart'],
    },
    {
      name: 'a signup with no cart, on to the account',
      visits: ['/home', '/login', '/signup'],
      go: (s: NavigationService) => s.root('/account', true),
      left: ['/home', '/account'],
      nothingAhead: true,
    },
    {
      name: 'a second root to the screen already shown',
      visits: ['/home', '/cart', '/checkout', '/detail/5'],
      // The screen is already shown at index 3, so the list must not gain a second '/detail/5'.
      go: (s: NavigationService) => s.root('/detail/5', true),
      left: ['/home', '/cart', '/checkout', '/detail/5'],
    },
    {
      name: 'a login the page load started on',
      visits: ['/login'],
      // There is no earlier entry to step back to, so the login's own entry has to be replaced.
      go: (s: NavigationService) => s.root('/account', true),
      left: ['/account'],
    },
  ])('$name', async ({ visits, go, left, nothingAhead }) => {
    const t = setup();
    await t.visit(visits[0], ...visits.slice(1));
    await go(t.service);
    await vi.waitFor(() => expect(t.history.urls.slice(0, t.history.at + 1)).toEqual(left));
    // A new screen in their place leaves nothing of them ahead either.
    if (nothingAhead) expect(t.history.urls).toEqual(left);
  });

  it('a login with no cart restarts the client in the place of the login screens', async () => {
    const t = setup();
    await t.visit('/home', '/login');
    t.service.restart('/account', true);
    await vi.waitFor(() => expect(t.window.reload).toHaveBeenCalledWith('/account'));
    // The reload pushes, so '/login' is gone only if the position was first moved back to '/home';
    // otherwise three entries would remain.
    expect(t.history.urls).toEqual(['/home', '/account']);
  });
});
