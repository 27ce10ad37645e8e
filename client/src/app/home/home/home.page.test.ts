/*
 * Runs a real HomePage, with its network, navigation, sheets, dialogs and browser window replaced
 * by mocks, and checks the pure sort and reach functions directly. feed() builds a server reply;
 * setup() registers the mocks, creates the page and returns both with the real LocalStore and
 * HomeTargets of the same injector. The page starts its first load while it is being created, so a
 * mock that shapes that load has to be prepared before. Tests that look at the drawn page await
 * settle() first, and again after an action that loads or redraws. The long-list tests also swap
 * the browser's IntersectionObserver for a fake they trigger by hand.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Access } from '../../core/access';
import { PreferencesAdapter } from '../../core/platform/preferences';
import { WindowAdapter } from '../../core/platform/window';
import type { StoreCard } from '../../core/records';
import { ServerService } from '../../core/server.service';
import { LocalStore } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { StoredTexts, TextTable } from '../../core/texts';
import { DialogService } from '../../core/ui/dialog.service';
import { LayoutService } from '../../core/ui/layout.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { NoticeService } from '../../core/ui/notice.service';
import { SheetService } from '../../core/ui/sheet.service';
import { HeaderComponent } from '../header/header.component';
import { withinReach } from './near-end.directive';
import { HomeTargets, type HomeTarget } from '../home-targets.service';
import { AccountPage } from '../../account/account/account.page';
import { SettingPage } from '../../account/setting/setting.page';
import { CityPage } from '../../startup/city/city.page';
import { LangPage } from '../../startup/lang/lang.page';
import { HomePage, STORES_PER_PART } from './home.page';
import { sortStores, type SortChoice } from './store-cards';

/**
 * Carries the header's tag with an empty template; setup() swaps it in for HeaderComponent, so
 * nothing of the real header runs in these tests.
 */
@Component({ selector: 'app-header', template: '' })
class NoHeader {}

/**
 * The given fields are spread last and win over the defaults: card(2, { open: false }) is Store 2,
 * closed, still with price 10 and km 1.
 */
const card = (id: number, fields: Partial<StoreCard> = {}): StoreCard =>
  ({ id, name: `Store ${id}`, img: '', rating: 0, cates: '', dtime: '', currency: '$', price: 10, km: 1, open: true, address: '', ...fields }) as StoreCard;

describe('sort filter', () => {
  // Numbers and numeric strings are mixed, with a zero rating and an empty distance and time, so
  // the sort has to convert values and place the missing ones.
  const stores = [
    card(1, { rating: '4.5', km: '2.5', dtime: '30-40 min' }),
    card(2, { rating: 0, km: 0.4, dtime: '20 min' }),
    card(3, { rating: '4.5', km: '1', dtime: '25-35 min' }),
    card(4, { rating: '4.8', km: '', dtime: '' }),
  ];
  // Stores 1 and 3 tie at 4.5 and stay in input order behind 4.8. By distance the order is 0.4, 1,
  // 2.5 and then the empty one, which a bare Number('') would turn into 0 and put first. By time
  // it is 20, 25, 30, then the empty one.
  it.each([
    { choice: 1, by: 'rating, highest first, equal ratings in their order', order: [4, 1, 3, 2] },
    { choice: 2, by: 'distance, nearest first, unknown last', order: [2, 3, 1, 4] },
    { choice: 3, by: 'id, newest first', order: [4, 3, 2, 1] },
    { choice: 4, by: 'delivery time read from its leading number ("30-40 min" is 30)', order: [2, 3, 1, 4] },
  ])('$choice sorts by $by', ({ choice, order }) => {
    expect(sortStores(stores, choice as SortChoice).map((s) => s.id)).toEqual(order);
    // The input must keep its order. HomePage hands over the array held in its signal, and sorting
    // that in place would give the signal the same reference back, so it would not notify.
    expect(stores.map((s) => s.id)).toEqual([1, 2, 3, 4]);
  });
});

/**
 * Fields in extra replace whole top-level fields of the data; they are not merged. A test that
 * passes store gets only its own stores but keeps the default trend.
 */
function feed(extra: Record<string, unknown> = {}) {
  return {
    data: {
      category: [{ id: 3, name: 'Sushi', img: '' }],
      slider: [],
      trend: [card(1)],
      store: [card(1), card(2, { open: false })],
      random: [],
      count: 2,
      user: null,
      search_data: [{ id: 1, name: 'Store 1', img: '', item: 0 }],
      text: { store_around: 'stores around you', store_close: 'Closed now', showing_category: 'Showing', clear: 'Clear' },
      setting: { currency: '$' },
      country: [{ name: 'India', code: '91' }],
      ...extra,
    },
  };
}

/**
 * The words the mocked StoredTexts serves. The page takes its text table from there, while the
 * same words in feed() are what a load writes to the store.
 */
const TEXTS = { access_page: 'Please log in', store_around: 'stores around you', store_close: 'Closed now', showing_category: 'Showing', clear: 'Clear' };

/**
 * By default the visitor is logged out on a narrow layout and each load succeeds. A given reply
 * answers every successful load of the test, whatever category is asked for.
 */
function setup(options: { loggedIn?: boolean; firstLoadFails?: boolean; narrow?: boolean; reply?: ReturnType<typeof feed> } = {}) {
  const server = { homepage: vi.fn(async () => options.reply ?? feed()) };
  // Queued for one call only: the first load rejects and the later ones fall back to the normal
  // reply. It must be set before the page is created, as the constructor already makes that first
  // call.
  if (options.firstLoadFails) server.homepage.mockRejectedValueOnce(new Error('offline'));
  const nav = { forward: vi.fn(async () => true), root: vi.fn(async () => true) };
  // A sheet resolves to undefined unless a test says otherwise, which stands for closing it
  // without a result.
  const sheets = { open: vi.fn(async (): Promise<unknown> => undefined), close: vi.fn(async () => true) };
  const windows = { openExternal: vi.fn(() => true), matchMedia: () => ({ matches: false, addEventListener: () => undefined }) };
  const notices = { show: vi.fn(async () => undefined) };
  // Providers and the component override both have to be registered before createComponent, since
  // TestBed refuses changes once it has been instantiated.
  TestBed.configureTestingModule({
    providers: [
      { provide: PreferencesAdapter, useValue: { loadAll: async () => new Map(), watchOtherTabs: () => undefined, set: () => undefined, remove: () => undefined } },
      { provide: ServerService, useValue: server },
      { provide: NavigationService, useValue: nav },
      { provide: SheetService, useValue: sheets },
      { provide: WindowAdapter, useValue: windows },
      { provide: NoticeService, useValue: notices },
      { provide: DialogService, useValue: { chooseAction: vi.fn() } },
      { provide: Access, useValue: { isLoggedIn: () => options.loggedIn ?? false } },
      { provide: LayoutService, useValue: { narrow: signal(options.narrow ?? true) } },
      { provide: StoredTexts, useValue: { table: () => new TextTable(TEXTS) } },
    ],
  });
  TestBed.overrideComponent(HomePage, { remove: { imports: [HeaderComponent] }, add: { imports: [NoHeader] } });
  // Creating the page already calls server.homepage once, so call counts in the tests start from
  // 1.
  const fixture = TestBed.createComponent(HomePage);
  const page = fixture.componentInstance;
  // A few rounds: the stores below the first view are drawn once the page is idle.
  const settle = async () => {
    for (let round = 0; round < 3; round++) {
      // The timer turn lets waiting promise callbacks run, such as the mocked reply; whenStable
      // then waits for the rendering they set off.
      await new Promise((r) => setTimeout(r));
      await fixture.whenStable();
    }
  };
  return { fixture, page, server, nav, sheets, windows, notices, settle, store: TestBed.inject(LocalStore), targets: TestBed.inject(HomeTargets) };
}

describe('home feed', () => {
  // jsdom does not scroll.
  beforeAll(() => {
    // Fills in only a missing method. The page scrolls 200 ms after a category load or a sort,
    // which can be after the test that caused it has ended, so the stub is left in place.
    Element.prototype.scrollIntoView ??= () => undefined;
  });

  it('loads category 0, shows the stores and writes the text table, settings and countries', async () => {
    const t = setup();
    await t.settle();
    // The first 0 is the category, meaning all stores; the second is STORE_TYPE.
    expect(t.server.homepage).toHaveBeenCalledWith(0, 0);
    const text = (t.fixture.nativeElement as HTMLElement).textContent ?? '';
    // The closed store counts too: the feed holds one open and one closed store and no filter is
    // active.
    expect(text).toContain('2 stores around you');
    expect(text).toContain('Closed now');
    expect(t.store.readJson(StoreKey.country)).toEqual([{ name: 'India', code: '91' }]);
    expect(t.store.readJson(StoreKey.appText)).toMatchObject({ store_around: 'stores around you' });
  });

  it('a failed load shows a retry that loads again', async () => {
    const t = setup({ firstLoadFails: true });
    await t.settle();
    // The flag is raised because no feed was on screen when the load failed.
    expect(t.page.failed()).toBe(true);
    // Repeats the load for the last category asked for, here 0; the queued rejection is used up,
    // so this one succeeds.
    t.page.retry();
    await t.settle();
    expect(t.page.failed()).toBe(false);
    expect(t.page.feed()).not.toBeNull();
  });

  it('choosing a category reloads for it with the category line; clear goes back to all', async () => {
    const t = setup();
    await t.settle();
    t.page.cateData({ id: 3, name: 'Sushi', img: '' });
    // Checked before settling on purpose: the old list has to disappear at once, not when the new
    // reply comes.
    expect(t.page.feed()).toBeNull();
    await t.settle();
    expect(t.server.homepage).toHaveBeenLastCalledWith(3, 0);
    expect((t.fixture.nativeElement as HTMLElement).textContent).toContain('Showing : Sushi');
    t.page.clearCate();
    await t.settle();
    expect(t.server.homepage).toHaveBeenLastCalledWith(0, 0);
    expect(t.page.selectedCategory()).toBeNull();
  });

  // The link_to values come as numbers and as a string because the page converts them, so '2' has
  // to act like 2. The value 9 stands for a kind the page does not handle.
  it.each([
    { link_to: 1, link_id: 5, effect: 'opens the store without a type segment' },
    { link_to: '2', link_id: 3, effect: 'reloads for the category without the category line' },
    { link_to: 3, link_id: 'https://example.org/festival', effect: 'opens the outside page' },
    { link_to: 9, link_id: 5, effect: 'does nothing' },
  ])('a banner with link_to $link_to $effect', async ({ link_to, link_id }) => {
    const t = setup();
    await t.settle();
    t.page.bannerLink({ img: '', link_to, link_id });
    await t.settle();
    expect(t.nav.forward.mock.calls).toEqual(Number(link_to) === 1 ? [['/item/5']] : []);
    // One load comes from creating the page; only the category banner adds a second.
    expect(t.server.homepage).toHaveBeenCalledTimes(Number(link_to) === 2 ? 2 : 1);
    if (Number(link_to) === 2) {
      expect(t.server.homepage).toHaveBeenLastCalledWith(3, 0);
      // The banner passes its id straight to loadData, while cateData also sets the selected
      // category.
      expect(t.page.selectedCategory()).toBeNull();
    }
    expect(t.windows.openExternal.mock.calls).toEqual(Number(link_to) === 3 ? [[link_id]] : []);
  });

  it('an open store opens its menu with type 0; a closed one does nothing', async () => {
    // No settling is needed, because item() works from the card it is given and not from the feed.
    const t = setup();
    t.page.item(card(7, { open: true }));
    t.page.item(card(8, { open: false }));
    // Comparing the full list of calls also proves that the closed store caused none.
    expect(t.nav.forward.mock.calls).toEqual([['/item/7/0']]);
  });

  it.each([
    { result: { logout: true }, loads: 2 },
    { result: { dismissed: true }, loads: 1 },
    { result: undefined, loads: 1 },
  ])('the side menu closing with $result loads the feed $loads time(s) in all', async ({ result, loads }) => {
    const t = setup();
    await t.settle();
    // Queued for the next sheet only, which is the menu opened below. A true logout gives the
    // initial load plus one, so 2; a dismissed or missing result leaves it at 1.
    t.sheets.open.mockResolvedValueOnce(result);
    await t.page.showMenu();
    // The menu page is imported on demand, so the test matches any class here. The user is null
    // because the default feed has none.
    expect(t.sheets.open).toHaveBeenCalledWith(expect.any(Function), { user: null }, { breakpoints: [0, 0.3, 0.5, 1], initialBreakpoint: 1 });
    await t.settle();
    expect(t.server.homepage).toHaveBeenCalledTimes(loads);
  });

  it('the phone search field hands the feed to search', async () => {
    const t = setup();
    await t.settle();
    // Needs the settled load above: openSearch() returns without doing anything while the feed is
    // null.
    t.page.openSearch();
    // The trending stores and the search data are handed over through the store, not through the
    // navigation call.
    expect(t.store.readJson(StoreKey.trendData)).toEqual([card(1)]);
    expect(t.store.readJson(StoreKey.allData)).toEqual([{ id: 1, name: 'Store 1', img: '', item: 0 }]);
    expect(t.nav.forward).toHaveBeenCalledWith('/search');
  });
});

describe('the next part of the store list', () => {
  // Derives the bottom edge from top and height: box(900, 1) spans 900 to 901. The cast is needed
  // because only these three fields are filled.
  const box = (top: number, height: number) => ({ top, bottom: top + height, height }) as DOMRectReadOnly;
  // The view is 844 high unless a row gives its own root. A marker at 3000 is still below it, so
  // nothing is wanted. One at -2000 was jumped over without ever intersecting and must count, or
  // the list would stop growing. A hidden page has a root of height 0, and its marker at 0 must
  // not pass for one scrolled past.
  it.each([
    { where: 'in reach', isIntersecting: true, marker: box(900, 1), wanted: true },
    { where: 'far below', isIntersecting: false, marker: box(3000, 1), wanted: false },
    { where: 'scrolled past by a jump to the end', isIntersecting: false, marker: box(-2000, 1), wanted: true },
    { where: 'on a hidden page', isIntersecting: false, marker: box(0, 0), root: box(0, 0), wanted: false },
  ])('is wanted when the list end is $where: $wanted', ({ isIntersecting, marker, root, wanted }) => {
    expect(withinReach({ isIntersecting, boundingClientRect: marker, rootBounds: root ?? box(0, 844) })).toBe(wanted);
  });
});

/** Stands in for the browser's IntersectionObserver: `reach()` tells every observed element it is in reach. */
class FakeIntersections {
  /**
   * Collects every observer created, because the code under test constructs its own. It is emptied
   * before each test; otherwise reach() would also call observers left by earlier pages.
   */
  static observers: FakeIntersections[] = [];
  /**
   * An element that is unobserved or disconnected leaves this set, so reach() stops reporting it,
   * as a real observer would.
   */
  private readonly targets = new Set<Element>();
  constructor(private readonly report: IntersectionObserverCallback) {
    FakeIntersections.observers.push(this);
  }
  observe(target: Element): void {
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
  }
  static reach(): void {
    for (const observer of FakeIntersections.observers) {
      // Entries are copied into an array before reporting, so the callback may unobserve elements
      // while it runs. They carry no rectangles and therefore only serve the case where
      // isIntersecting is true.
      const entries = [...observer.targets].map((target) => ({ target, isIntersecting: true }) as unknown as IntersectionObserverEntry);
      // An observer with no targets is skipped, since a browser does not call back with an empty
      // list.
      if (entries.length) observer.report(entries, observer as unknown as IntersectionObserver);
    }
  }
}

describe('a long stores list', () => {
  // Newest-first ids are the reverse of backend order, so a sort shows whether the drawn part follows it.
  const manyStores = () => feed({ store: Array.from({ length: 60 }, (_, i) => card(i + 1, { dtime: `${20 + (i % 7)} min` })) });
  // Reads the ids from the card headings, "Store 12" giving 12, so it shows what is really drawn
  // and in which order, not what the signals hold.
  const drawnIds = (t: ReturnType<typeof setup>) =>
    [...(t.fixture.nativeElement as HTMLElement).querySelectorAll('section.stores app-store-card h3')].map((h) => Number(h.textContent?.replace('Store ', '')));

  beforeAll(() => {
    Element.prototype.scrollIntoView ??= () => undefined;
  });
  beforeEach(() => {
    FakeIntersections.observers = [];
    // Has to be in place before setup(), as the page checks whether it can draw in parts when it
    // first works out its count.
    vi.stubGlobal('IntersectionObserver', FakeIntersections);
    // Frame callbacks become timers, so the timer turns in settle() run them too.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('draws a first part, the next as its end comes in reach, and counts all stores in the heading', async () => {
    const t = setup({ reply: manyStores() });
    await t.settle();
    expect(drawnIds(t)).toEqual(Array.from({ length: STORES_PER_PART }, (_, i) => i + 1));
    expect((t.fixture.nativeElement as HTMLElement).textContent).toContain('60 stores around you');
    // With parts of 12 this expects 24, 36, 48 and 60 and stops before 72. The Math.min matters
    // for a part size that does not divide 60: with 16 the last step would expect 64 cards where
    // only 60 exist.
    for (let drawn = 2 * STORES_PER_PART; drawn < 60 + STORES_PER_PART; drawn += STORES_PER_PART) {
      FakeIntersections.reach();
      await t.settle();
      expect(drawnIds(t)).toHaveLength(Math.min(drawn, 60));
    }
    // All drawn: the end marker is gone and nothing more is asked for.
    expect((t.fixture.nativeElement as HTMLElement).querySelector('.more-stores')).toBeNull();
  });

  it('a sort starts over with the first part of the new order', async () => {
    const t = setup({ reply: manyStores() });
    await t.settle();
    FakeIntersections.reach();
    await t.settle();
    // At this point 24 cards are drawn. Choice 3 puts the highest id first, so a restart shows 60
    // down to 49 and not 24 cards of the new order.
    t.page.filterData(3);
    await t.settle();
    expect(drawnIds(t)).toEqual(Array.from({ length: STORES_PER_PART }, (_, i) => 60 - i));
  });

  it('without IntersectionObserver every store is drawn', async () => {
    // Overrides the fake from beforeEach. The page's count is then Infinity, and slicing up to it
    // returns the whole list.
    vi.stubGlobal('IntersectionObserver', undefined);
    const t = setup({ reply: manyStores() });
    await t.settle();
    expect(drawnIds(t)).toHaveLength(60);
  });
});

describe('trending pictures', () => {
  // The numbers follow slidesPerView of the trending slider, 1 when narrow and 3 when wide.
  it.each([
    { narrow: true, first: 1 },
    { narrow: false, first: 3 },
  ])('narrow = $narrow: the first $first load at once with high priority, the rest lazily', async ({ narrow, first }) => {
    const t = setup({ narrow, reply: feed({ trend: [card(1), card(2), card(3), card(4), card(5)] }) });
    await t.settle();
    const pictures = [...(t.fixture.nativeElement as HTMLElement).querySelectorAll('section.trending img')];
    // An absent fetchpriority attribute reads as null, hence "lazy null". Wide with five pictures
    // gives three "eager high" and then two "lazy null".
    expect(pictures.map((img) => `${img.getAttribute('loading')} ${img.getAttribute('fetchpriority')}`)).toEqual(
      pictures.map((_, i) => (i < first ? 'eager high' : 'lazy null')),
    );
  });
});

describe('home targets', () => {
  // Rows with call expect a navigation method and its argument; rows with sheet expect that page
  // class to be opened as a sheet.
  it.each([
    { target: 'home', call: ['root', 'home'] },
    { target: 'login', call: ['forward', 'login'] },
    { target: 'cart', call: ['forward', 'cart'] },
    { target: 'my', call: ['forward', 'my'] },
    { target: 'lang', sheet: LangPage },
    { target: 'city', sheet: CityPage },
    { target: 'setting', sheet: SettingPage },
  ])('$target', async ({ target, call, sheet }) => {
    // The targets service is the real one working on the mocked navigation and sheets, so the page
    // itself plays no part here.
    const t = setup();
    await t.targets.goTo(target as HomeTarget);
    if (call) expect(t.nav[call[0] as 'root' | 'forward']).toHaveBeenCalledWith(call[1]);
    // The order counts: the sheet is closed before the navigation starts.
    if (target === 'my') expect(t.sheets.close).toHaveBeenCalledBefore(t.nav.forward);
    // The first argument of open is the page class. The cast is needed because the mock is
    // declared without parameters, which types its calls as empty.
    if (sheet) expect((t.sheets.open.mock.calls[0] as unknown[])[0]).toBe(sheet);
  });

  it.each([
    { loggedIn: true, opens: AccountPage },
    { loggedIn: false, opens: null },
  ])('the account control for logged in = $loggedIn', async ({ loggedIn, opens }) => {
    const t = setup({ loggedIn });
    // The notice text comes from the table passed in here, so the caller decides its language.
    await t.targets.openAccount(new TextTable({ access_page: 'Please log in' }));
    if (opens) expect((t.sheets.open.mock.calls[0] as unknown[])[0]).toBe(opens);
    else {
      expect(t.nav.forward).toHaveBeenCalledWith('login');
      expect(t.notices.show).toHaveBeenCalledWith('Please log in');
    }
  });
});

describe('filters and the sort in force', () => {
  beforeAll(() => {
    Element.prototype.scrollIntoView ??= () => undefined;
  });
  // Store 2 is closed, and the banner links to store 3 by the string '3' although the card's id is
  // a number. "Open now" therefore leaves 1 and 3, and "Offers" on top of it leaves only 3.
  const reply = () =>
    feed({
      slider: [{ img: '', link_to: 1, link_id: '3' }],
      store: [card(1, { rating: '4.6' }), card(2, { rating: '4.2', open: false }), card(3, { rating: '3.1' })],
    });
  const heading = (t: ReturnType<typeof setup>) => (t.fixture.nativeElement as HTMLElement).querySelector('section.stores h2')?.textContent?.trim();

  it('marks the sort in force in its list, and forgets it with the next load', async () => {
    const t = setup({ reply: reply() });
    await t.settle();
    // setup() does not return the dialog mock, so it is fetched from the injector the page uses.
    const dialogs = TestBed.inject(DialogService) as unknown as { chooseAction: ReturnType<typeof vi.fn> };
    dialogs.chooseAction.mockResolvedValue(1);
    await t.page.presentActionSheet();
    // The choices are built before the answer arrives, so the first dialog marks nothing. Its
    // answer 1 sorts the list, and the second dialog then marks 1.
    expect(dialogs.chooseAction.mock.calls[0][1].filter((c: { selected?: boolean }) => c.selected)).toEqual([]);
    await t.page.presentActionSheet();
    expect(dialogs.chooseAction.mock.calls[1][1].filter((c: { selected?: boolean }) => c.selected).map((c: { value: number }) => c.value)).toEqual([1]);
    // The reload brings a list in the backend's order, so the page drops the sort mark with it.
    t.page.clearCate();
    await t.settle();
    expect(t.page.sortChoice()).toBeNull();
  });

  it('narrows the list and its count, and the filters outlive the screen', async () => {
    const t = setup({ reply: reply() });
    await t.settle();
    // Looks the button up anew at each use, so a redraw in between does no harm; a missing chip
    // throws at the click.
    const chip = (name: string) =>
      [...(t.fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('.chips button')].find((b) => b.textContent?.includes(name))!;
    chip('Open now').click();
    await t.settle();
    expect(heading(t)).toBe('2 stores around you');
    expect(chip('Open now').getAttribute('aria-pressed')).toBe('true');
    chip('Offers').click();
    await t.settle();
    // Active filters add up: a store has to pass both to stay.
    expect(t.page.shownStores().map((s) => s.id)).toEqual([3]);

    // A new home screen (a rebuild) keeps them; the clear chip drops them all.
    const again = TestBed.createComponent(HomePage);
    await t.settle();
    // settle() waits for the first page's fixture only, so the second one is drawn and awaited by
    // itself.
    again.detectChanges();
    await again.whenStable();
    expect(again.componentInstance.shownStores().map((s) => s.id)).toEqual([3]);
    // This clicks the chip of the first page, which shares the filter service with the second.
    chip('Clear').click();
    await t.settle();
    expect(heading(t)).toBe('3 stores around you');
    expect(t.fixture.nativeElement.querySelector('.chips [aria-pressed="true"]')).toBeNull();
  });
});
