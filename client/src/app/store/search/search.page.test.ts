/*
 * Checks the search page's class without rendering it: suggestions, recent searches, and what
 * choosing a dish or store does. The setup seeds the local store, then creates the page with
 * mocked server, navigation and notice services. No template is involved, so the cases call the
 * handlers and lifecycle hooks themselves and read the signals afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { PreferencesAdapter } from '../../core/platform/preferences';
import type { StoreCard } from '../../core/records';
import { ServerService } from '../../core/server.service';
import { LocalStore } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { NavigationService } from '../../core/ui/navigation.service';
import { NoticeService } from '../../core/ui/notice.service';
import { HomeTargets } from '../../home/home-targets.service';
import { SEARCH_SETTLE_MS, SearchPage, findsSomething, isOpen, showsSuggestions } from './search.page';

/**
 * An item of 0 marks a store and 1 a dish. Only the last entry contains the digits 215, so a
 * search for them has exactly one match.
 */
const entries = [
  { id: 21, name: 'Forno Rosso', img: 'https://pics.test/store-21.svg', item: 0 },
  { id: 1, name: 'Margherita', img: 'https://pics.test/dish-1.svg', item: 1 },
  { id: 215, name: 'Garlic Naan', img: 'https://pics.test/dish-naan.svg', item: 1 },
];

function setup(stored: Record<string, string> = {}) {
  const server = {
    homepage: vi.fn(async () => ({ data: { trend: [] as StoreCard[] } })),
    getSearch: vi.fn(async () => ({ data: [] as StoreCard[] })),
  };
  const nav = { forward: vi.fn(async () => true) };
  const notices = { show: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ServerService, useValue: server },
      { provide: NavigationService, useValue: nav },
      { provide: NoticeService, useValue: notices },
      { provide: HomeTargets, useValue: {} },
      { provide: PreferencesAdapter, useValue: { loadAll: async () => new Map(), watchOtherTabs: () => undefined, set() {}, remove() {} } },
    ],
  });
  // Everything is written before the page is created, because its field initialisers read the
  // entry list and the recent searches once, at construction.
  const store = TestBed.inject(LocalStore);
  store.write(StoreKey.appText, { store_close: 'Closed now' });
  store.write(StoreKey.allData, entries);
  for (const [key, value] of Object.entries(stored)) store.write(key as never, value);
  // The page calls inject() in its fields, so a plain new outside an injection context would
  // throw.
  const page = TestBed.runInInjectionContext(() => new SearchPage());
  return { page, server, nav, notices, store };
}

function type(page: SearchPage, text: string): void {
  // The handler is protected, hence the cast. It reads only target.value, so a bare object serves
  // as the event.
  (page as unknown as { typed(e: Event): void }).typed({ target: { value: text } } as unknown as Event);
}

describe('suggestions', () => {
  it.each([
    ['', false],
    ['ma', false],
    ['mar', true],
  ])('the text %j shows them: %s', (text, shown) => expect(showsSuggestions(text, null)).toBe(shown));

  it.each([
    ['garlic', true],
    ['215', true],
    ['garlicky', false],
    ['ga', false],
    ['', false],
  ])('the text %j found something worth keeping: %s', (text, found) => expect(findsSomething(text, entries)).toBe(found));

  it('stay hidden once a dish search has answered, even with an empty list', () => {
    // An empty list is still an answer: only null means that no dish search has replied.
    expect(showsSuggestions('margherita', [])).toBe(false);
  });

  it('match any field of an entry, digits of an id too', () => {
    const { page } = setup();
    page.searchText.set('215');
    const names = (page as unknown as { suggestions(): { name: string }[] }).suggestions().map((e) => e.name);
    expect(names).toEqual(['Garlic Naan']);
  });

  it('are counted for a screen reader, with no count while none are shown', () => {
    const { page } = setup();
    const said = () => (page as unknown as { resultCount(): string }).resultCount();
    // The two-letter text gives an empty string rather than 'No results', because its suggestions
    // are not shown at all.
    for (const [text, count] of [['ma', ''], ['215', '1 result'], ['zzzz', 'No results']]) {
      page.searchText.set(text);
      expect(said(), text).toBe(count);
    }
  });
});

describe('recent searches', () => {
  // Fake timers must be in place before anything is typed, as each keystroke starts a timeout.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('records the text each time typing pauses, repeats included, when it found something', () => {
    const { page, store } = setup({ search_query: JSON.stringify(['sushi']) });
    type(page, 'g');
    type(page, 'ga');
    vi.advanceTimersByTime(SEARCH_SETTLE_MS);
    type(page, 'garlic');
    vi.advanceTimersByTime(SEARCH_SETTLE_MS);
    type(page, 'garlic');
    vi.advanceTimersByTime(SEARCH_SETTLE_MS);
    type(page, 'garlicky');
    vi.advanceTimersByTime(SEARCH_SETTLE_MS);
    type(page, '');
    vi.advanceTimersByTime(SEARCH_SETTLE_MS);
    // 'g' is cancelled by the next keystroke, 'ga' is too short, 'garlicky' matches nothing and
    // the empty text is skipped. Both pauses on 'garlic' count, after the stored 'sushi'.
    expect(page.recent()).toEqual(['sushi', 'garlic', 'garlic']);
    expect(JSON.parse(store.read(StoreKey.searchQuery) ?? '')).toEqual(page.recent());
  });

  it('records a text typed just before the screen is left', () => {
    const { page } = setup();
    type(page, 'forno');
    // No time passes here: leaving cancels the pending timeout and saves the text at once.
    page.ionViewWillLeave();
    expect(page.recent()).toEqual(['forno']);
  });

  it('counts a stored "null" as none, and clear removes the stored list', () => {
    expect(setup({ search_query: 'null' }).page.recent()).toEqual([]);
    // The second setup configures the testing module again, which TestBed refuses once its
    // injector has been used, so it is reset first.
    TestBed.resetTestingModule();
    const { page, store } = setup({ search_query: JSON.stringify(['a']) });
    page.clearSearch();
    expect(page.recent()).toEqual([]);
    expect(store.read(StoreKey.searchQuery)).toBeNull();
  });

  it('sets the search text again from a recent one', () => {
    const { page } = setup();
    // This sets the text without starting the timeout, so choosing a recent search does not record
    // it again.
    page.search_again('pizza');
    expect(page.searchText()).toBe('pizza');
  });
});

describe('choosing', () => {
  it('opens a store suggestion without looking at whether it is open', () => {
    const { page, nav, server } = setup();
    page.searchPage(entries[0]);
    expect(nav.forward).toHaveBeenCalledWith('/item/21/0');
    expect(server.getSearch).not.toHaveBeenCalled();
  });

  it('asks which stores serve a dish and keeps the answer', async () => {
    const { page, server } = setup();
    const stores = [{ id: 21, name: 'Forno Rosso', open: 1 }] as unknown as StoreCard[];
    server.getSearch.mockResolvedValueOnce({ data: stores });
    page.searchPage(entries[1]);
    // The flag is already set when searchPage returns, since searchData runs synchronously up to
    // its first await. The promise is not handed back, so the end has to be waited for.
    expect(page.busy()).toBe(true);
    await vi.waitFor(() => expect(page.busy()).toBe(false));
    expect(server.getSearch).toHaveBeenCalledWith(1);
    expect(page.results()).toEqual(stores);
    expect(page.dishName()).toBe('Margherita');
  });

  it.each([
    { outcome: 'no reply', reply: () => Promise.reject(new Error('timeout')) },
    { outcome: 'a reply without a list', reply: () => Promise.resolve({}) },
    { outcome: 'a reply whose data is no list', reply: () => Promise.resolve({ data: { stores: [] } }) },
  ])('clears the busy flag and offers a retry when the dish search gets $outcome', async ({ reply }) => {
    const { page, server } = setup();
    server.getSearch.mockImplementationOnce(reply as never);
    await page.searchData(entries[1]);
    expect(page.busy()).toBe(false);
    expect(page.results()).toBeNull();
    expect(page.failedDish()).toEqual(entries[1]);
  });

  it.each([
    { open: true, opens: true },
    { open: 1, opens: true },
    { open: '0', opens: false },
    { open: false, opens: false },
  ])('a store card with open $open opens its menu: $opens', ({ open, opens }) => {
    const { page, nav, notices } = setup();
    page.item({ id: 4, open } as unknown as StoreCard);
    if (opens) expect(nav.forward).toHaveBeenCalledWith('/item/4/0');
    else expect(notices.show).toHaveBeenCalledWith('Closed now');
    expect(isOpen(open)).toBe(opens);
  });
});
