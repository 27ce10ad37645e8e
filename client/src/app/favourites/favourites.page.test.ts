/*
 * Checks how the page pairs stored favourites with the feed's cards, and how it recovers from a
 * failed feed. `setup` stubs the server, navigation, texts and preferences, stores four favourites
 * and creates the page. Each test then calls `loadData()` itself and compares the lists the page
 * shows.
 */
import { TestBed } from '@angular/core/testing';
import { PreferencesAdapter } from '../core/platform/preferences';
import type { StoreCard } from '../core/records';
import { ServerService } from '../core/server.service';
import { LocalStore } from '../core/store';
import { StoreKey } from '../core/store-keys';
import { StoredTexts, TextTable } from '../core/texts';
import { NavigationService } from '../core/ui/navigation.service';
import { FavouritesPage } from './favourites.page';

const card = (id: number, fields: Partial<StoreCard> = {}): StoreCard =>
  ({ id, name: `Store ${id}`, img: '', rating: 0, cates: '', dtime: '', currency: '$', price: 10, km: 1, open: true, address: '', ...fields }) as StoreCard;

function setup(homepage: () => Promise<unknown>) {
  const server = { homepage: vi.fn(homepage) };
  const nav = { forward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: PreferencesAdapter, useValue: { loadAll: async () => new Map(), watchOtherTabs: () => undefined, set: () => undefined, remove: () => undefined } },
      { provide: ServerService, useValue: server },
      { provide: NavigationService, useValue: nav },
      { provide: StoredTexts, useValue: { table: () => new TextTable({ remove: 'Remove', store_close: 'Closed now' }) } },
    ],
  });
  // Stored before the page is created, so the page can read them from the start. The ids go in as
  // numbers, yet the tests expect the favourites' ids as strings beside numeric card ids.
  TestBed.inject(LocalStore).write(StoreKey.favourites, [
    { kind: 'store', id: 1, name: 'In the list' },
    { kind: 'store', id: 2, name: 'Trending only' },
    { kind: 'store', id: 3, name: 'Gone' },
    { kind: 'dish', id: 9, store_id: '2', name: 'Soup', store_name: 'Trending only' },
  ]);
  const fixture = TestBed.createComponent(FavouritesPage);
  return { fixture, page: fixture.componentInstance, server, nav };
}

describe('favourites screen', () => {
  it('a favourite is offered when any list of the feed carries it; the others can be removed', async () => {
    // Card 1 comes from `store` and card 2 from `trend`; no list has 3, so it pairs with null. The
    // dish is matched through its `store_id`, giving card 2 and not its own id 9.
    const t = setup(async () => ({ data: { store: [card(1)], trend: [card(2, { open: false })], random: [] } }));
    await t.page.loadData();
    expect(t.server.homepage).toHaveBeenCalledWith(0, 0);
    expect(t.page.shownStores().map((s) => [s.favourite.id, s.card?.id ?? null])).toEqual([['1', 1], ['2', 2], ['3', null]]);
    expect(t.page.shownDishes().map((d) => d.card?.id)).toEqual([2]);

    // Index 2 is favourite 3, the one without a card; it must leave the list without another load.
    t.page.remove(t.page.shownStores()[2]!.favourite);
    expect(t.page.shownStores().map((s) => s.favourite.id)).toEqual(['1', '2']);
    // A closed store is listed but does not open, as on the home feed.
    t.page.openStore(card(2, { open: false }));
    t.page.openStore(card(1));
    expect(t.nav.forward.mock.calls).toEqual([['/item/1/0']]);
  });

  it('a failed feed offers a retry and keeps the favourites as they were', async () => {
    const t = setup(async () => {
      throw new Error('offline');
    });
    await t.page.loadData();
    expect(t.page.loadFailed()).toBe(true);
    // Answers the next call only, ahead of the throwing function. `trend` and `random` are left
    // out, so the page must also cope with absent lists.
    t.server.homepage.mockResolvedValueOnce({ data: { store: [card(3)] } });
    await t.page.loadData();
    expect(t.page.loadFailed()).toBe(false);
    // Three entries show that the failure dropped no store; only 3 has a card in the new feed.
    expect(t.page.shownStores().map((s) => s.card?.id ?? null)).toEqual([null, null, 3]);
  });
});
