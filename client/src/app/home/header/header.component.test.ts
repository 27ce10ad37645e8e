/*
 * Runs the header component against fake server, geocoder, navigation and layout services, but
 * with the real LocalStore, since most results are read from there. Each test seeds the store
 * through setup, lets the feed reply arrive with settle, then calls the header's methods and
 * checks the store, the navigation calls or the rendered text. Settling first matters wherever a
 * test depends on the feed.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GeocoderAdapter, type GeocodedPoint } from '../../core/platform/geocoder';
import { PlacesAdapter } from '../../core/platform/places';
import { PreferencesAdapter } from '../../core/platform/preferences';
import { ServerService } from '../../core/server.service';
import { LocalStore } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { StoredTexts, TextTable } from '../../core/texts';
import { LayoutService } from '../../core/ui/layout.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { HomeRebuild } from '../home-rebuild.service';
import { HomeTargets } from '../home-targets.service';
import { HeaderComponent, shortenAddress } from './header.component';

describe('address shortening', () => {
  // Up to 25 characters stay whole; from 26 on, the first 24 are kept and three dots added. The 27
  // characters of the first address are thus cut after "Harbours".
  it.each([
    { address: '12 Harbour Row, Harbourside', shown: '12 Harbour Row, Harbours...' },
    { address: 'x'.repeat(25), shown: 'x'.repeat(25) },
    { address: 'y'.repeat(26), shown: `${'y'.repeat(24)}...` },
    { address: '', shown: '' },
  ])('$address.length characters show as "$shown"', ({ address, shown }) => expect(shortenAddress(address)).toBe(shown));
});

/**
 * Builds a fresh header per test. The providers must be configured before the first inject,
 * because TestBed refuses changes once its injector exists.
 */
function setup(stored: Record<string, string> = {}) {
  const server = { homepage: vi.fn(async () => ({ data: { count: 3, trend: [{ id: 1 }], search_data: [{ id: 2 }], text: { logout: 'Log out' } } })) };
  // Finds no point by default; a test that needs a result or a failure queues it for the next call
  // only.
  const geocoder = { forward: vi.fn(async (): Promise<GeocodedPoint[]> => []) };
  const nav = { forward: vi.fn(async () => true), root: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: PreferencesAdapter, useValue: { loadAll: async () => new Map(), watchOtherTabs: () => undefined, set: () => undefined, remove: () => undefined } },
      { provide: ServerService, useValue: server },
      { provide: GeocoderAdapter, useValue: geocoder },
      { provide: PlacesAdapter, useValue: { predictions: vi.fn(async () => []) } },
      { provide: NavigationService, useValue: nav },
      { provide: HomeTargets, useValue: { goTo: vi.fn(), openAccount: vi.fn() } },
      { provide: LayoutService, useValue: { narrow: signal(false) } },
      { provide: StoredTexts, useValue: { table: () => new TextTable({ logout: 'Log out' }) } },
    ],
  });
  const store = TestBed.inject(LocalStore);
  // Written before the component is created, so the header finds these values from the start. The
  // cast lets tests use plain strings as keys.
  for (const [key, value] of Object.entries(stored)) store.write(key as never, value);
  const fixture = TestBed.createComponent(HeaderComponent);
  const header = fixture.componentInstance;
  // The zero timeout lets the fake replies' promise callbacks run first; whenStable then waits for
  // the rendering they cause.
  const settle = async () => {
    await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
  };
  // Collapses template whitespace so that phrases can be matched. The pattern also turns a
  // no-break space into a plain one.
  const text = () => (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
  return { fixture, header, store, server, geocoder, nav, settle, text, rebuild: TestBed.inject(HomeRebuild) };
}

describe('web header', () => {
  it('loads its own feed, shows the cart count and writes the text table', async () => {
    const t = setup({ current_add: '14 Harbour Row, Harbourside, Port Aldwin' });
    await t.settle();
    expect(t.server.homepage).toHaveBeenCalledWith(0, 0);
    // Reads the raw textContent because text() would lose the no-break space being checked.
    expect(t.fixture.nativeElement.textContent).toContain('3\u00a0Items');
    expect(t.text()).toContain('14 Harbour Row, Harbours...');
    expect(t.text()).toContain('Sign in');
    expect(t.store.readJson(StoreKey.appText)).toEqual({ logout: 'Log out' });
  });

  // A record without a name still counts as logged in: loggedIn() is then an empty string, while
  // logged out is false. Both are falsy, so the two must be told apart by comparing with false.
  it.each([
    { record: '{"id":7,"name":"Dana"}', name: 'Dana' },
    { record: '{"id":7}', name: '' },
  ])('a logged-in customer gets an account menu named "$name"', async ({ record, name }) => {
    const t = setup({ user_id: '7', user_data: record });
    await t.settle();
    expect(t.header.loggedIn()).toBe(name);
    expect(t.text()).not.toContain('Sign in');
  });

  it('logout writes "null" into both keys, goes home as the new root, and the rebuilt header offers Sign in', async () => {
    const t = setup({ user_id: '7', user_data: '{"id":7,"name":"Dana"}' });
    await t.settle();
    await t.header.logout();
    // The stored value is the four-letter text, not a missing key.
    expect(t.store.read(StoreKey.userId)).toBe('null');
    expect(t.store.read(StoreKey.userData)).toBe('null');
    expect(t.nav.root).toHaveBeenCalledWith('/home');
    await t.settle();
    expect(t.header.loggedIn()).toBe(false);
  });

  it('a picked place stores its geocoded point and description, but the shown address stays', async () => {
    const t = setup({ current_add: 'Harbour Square' });
    await t.settle();
    t.geocoder.forward.mockResolvedValueOnce([{ latitude: '40.4427131', longitude: '-35.2552788', label: '' }]);
    // The geocoder is asked for the description, not the place id, and the coordinates are stored
    // as the exact strings it returned.
    await t.header.pick({ description: 'Marigold Pizza Co., 14 Harbour Row', placeId: 'N1001' });
    expect(t.geocoder.forward).toHaveBeenCalledWith('Marigold Pizza Co., 14 Harbour Row');
    expect([t.store.read(StoreKey.currentLat), t.store.read(StoreKey.currentLng), t.store.read(StoreKey.currentAdd)]).toEqual([
      '40.4427131',
      '-35.2552788',
      'Marigold Pizza Co., 14 Harbour Row',
    ]);
    // The header goes on showing the address it started with, although the store already holds the
    // new one.
    expect(t.header.address()).toBe('Harbour Square');
  });

  it('a pick that cannot be geocoded stores nothing', async () => {
    // Seeded with old values so that a partial write would show. The awaited pick must also not
    // throw, so the geocoder's rejection has to be handled inside it.
    const t = setup({ current_lat: '40.44', current_add: 'Harbour Square' });
    t.geocoder.forward.mockRejectedValueOnce(new Error('offline'));
    await t.header.pick({ description: 'Somewhere', placeId: 'N1' });
    expect(t.store.read(StoreKey.currentLat)).toBe('40.44');
    expect(t.store.read(StoreKey.currentAdd)).toBe('Harbour Square');
  });

  it('search does nothing before the feed arrives, then hands its trend and search lists over', async () => {
    const t = setup();
    // Called before any settling, while the feed reply is still pending, so there are no lists to
    // hand over.
    t.header.openSearch();
    expect(t.nav.forward).not.toHaveBeenCalled();
    await t.settle();
    t.header.openSearch();
    // The differing ids show that the lists are not swapped: trend (id 1) goes to trendData,
    // search_data (id 2) to allData.
    expect(t.store.readJson(StoreKey.trendData)).toEqual([{ id: 1 }]);
    expect(t.store.readJson(StoreKey.allData)).toEqual([{ id: 2 }]);
    expect(t.nav.forward).toHaveBeenCalledWith('/search');
  });
});
