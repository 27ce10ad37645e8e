/*
 * Drives the city page through entering, searching, locating and saving, with the platform
 * adapters and UI services replaced by stubs. The setup function builds the page and hands back
 * every stub, and a test calls enter before it relies on the map. The map stub keeps one current
 * centre, which the page and the test both read and move, while tile loads happen when the test
 * fires the collected listeners. What save writes is read back through the real LocalStore.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { GeocoderAdapter, type AddressResult, type GeocodedPoint } from '../../core/platform/geocoder';
import { GeolocationAdapter } from '../../core/platform/geolocation';
import { MapServiceError, type LatLng } from '../../core/platform/map-service';
import { MapViewAdapter } from '../../core/platform/map-view';
import { PlacesAdapter, type PlaceLookup } from '../../core/platform/places';
import { PreferencesAdapter } from '../../core/platform/preferences';
import { LocalStore } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { StoredTexts, TextTable } from '../../core/texts';
import { DialogService } from '../../core/ui/dialog.service';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { NoticeService } from '../../core/ui/notice.service';
import { SheetService } from '../../core/ui/sheet.service';
import { CityPage, joinAddress } from './city.page';

/**
 * The start position and the searched place differ slightly, so an assertion can tell a moved map
 * from one left where it was.
 */
const HERE = { lat: 40.44, lng: -35.26 };
const PLACE = { lat: 40.4427131, lng: -35.2552788 };
const ADDRESS: AddressResult = {
  latitude: 40.44,
  longitude: -35.26,
  countryName: 'Aldwin Isles',
  administrativeArea: 'Aldwin Bay',
  locality: 'Port Aldwin',
  subLocality: 'Harbourside',
  thoroughfare: 'Harbour Row',
  subThoroughfare: '14',
  areasOfInterest: [],
};

// The expected texts fix the joining rule: values run from the last key to the first, while a list
// keeps its own order. Numbers, empty texts and empty lists are left out, so { a: 'Pier', code:
// 40, names: ['Fish Market', 'Quay'] } gives 'Fish Market, Quay, Pier'.
describe('reverse geocode join', () => {
  it.each([
    { parts: ADDRESS, joined: '14, Harbour Row, Harbourside, Port Aldwin, Aldwin Bay, Aldwin Isles' },
    { parts: { locality: 'Old Town', region: 'Aldwin Bay', country: 'Aldwin Isles' }, joined: 'Aldwin Isles, Aldwin Bay, Old Town' },
    { parts: { a: 'Pier', code: 40, empty: '', none: [], names: ['Fish Market', 'Quay'] }, joined: 'Fish Market, Quay, Pier' },
  ])('$joined', ({ parts, joined }) => expect(joinAddress(parts)).toBe(joined));
});

/**
 * Leaving position out locates the customer at HERE, while null makes every lookup fail unless a
 * test queues another answer. With asSheet the page is set up as the content of a sheet.
 */
function setup(options: { position?: LatLng | null; asSheet?: boolean } = {}) {
  // Listeners are collected here rather than called, so a test decides when the map reports its
  // tiles as loaded.
  const tilesLoaded: (() => void)[] = [];
  // Shared by center, setCenter and create, so a move made by either side shows in the next read.
  let centre: LatLng = HERE;
  const view = {
    center: vi.fn(() => centre),
    setCenter: vi.fn((p: LatLng) => (centre = p)),
    setZoom: vi.fn(),
    onTilesLoaded: vi.fn((listener: () => void) => {
      tilesLoaded.push(listener);
      return () => undefined;
    }),
    destroy: vi.fn(),
  };
  // Sets the centre directly instead of through setCenter, so making the map leaves that spy
  // without calls and a test can assert that nothing moved it.
  const maps = { create: vi.fn(async (_el: HTMLElement, options: { center: LatLng }) => ((centre = options.center), view)) };
  const geolocation = {
    currentPosition: vi.fn(async () => {
      // Null passes both checks and throws; undefined fails the second one and falls through to
      // HERE below.
      if (!options.position && options.position !== undefined) throw new Error('denied');
      return options.position ?? HERE;
    }),
  };
  const geocoder = {
    reverse: vi.fn(async (): Promise<AddressResult[]> => [ADDRESS]),
    forward: vi.fn(async (): Promise<GeocodedPoint[]> => []),
  };
  // A lookup answers OK with no results by default, so tests that need a place queue their own
  // reply.
  const places = { predictions: vi.fn(async () => []), lookup: vi.fn(async (): Promise<PlaceLookup> => ({ status: 'OK', results: [] })) };
  const dialogs = { alert: vi.fn(async () => undefined) };
  const notices = { show: vi.fn(async () => undefined) };
  const nav = { root: vi.fn(async () => true), backOr: vi.fn() };
  const sheets = { close: vi.fn(async () => true) };
  // LocalStore is not replaced; it runs over a preferences stub that loads nothing, so each test
  // starts with no saved location. The loading stub simply runs the work it is given.
  TestBed.configureTestingModule({
    providers: [
      { provide: PreferencesAdapter, useValue: { loadAll: async () => new Map(), watchOtherTabs: () => undefined, set: () => undefined, remove: () => undefined } },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: GeolocationAdapter, useValue: geolocation },
      { provide: GeocoderAdapter, useValue: geocoder },
      { provide: PlacesAdapter, useValue: places },
      { provide: MapViewAdapter, useValue: maps },
      { provide: DialogService, useValue: dialogs },
      { provide: NoticeService, useValue: notices },
      { provide: LoadingService, useValue: { during: <T>(work: () => Promise<T>) => work() } },
      { provide: NavigationService, useValue: nav },
      { provide: SheetService, useValue: sheets },
      { provide: StoredTexts, useValue: { table: () => new TextTable({ select_location: 'Select your location', city_address: 'Address', city_save: 'Save' }) } },
    ],
  });
  const fixture = TestBed.createComponent(CityPage);
  // Set before the first change detection, so the page has its sheet mode from its first render.
  if (options.asSheet) fixture.componentRef.setInput('asSheet', true);
  const page = fixture.componentInstance;
  // The view has to be rendered before the hook runs, since the map needs an element to go in. The
  // hook is called by hand because no Ionic outlet is there to fire it, and the last wait lets the
  // work it started settle.
  const enter = async () => {
    await fixture.whenStable();
    await page.ionViewWillEnter();
    await fixture.whenStable();
  };
  const store = TestBed.inject(LocalStore);
  return { fixture, page, enter, view, maps, geocoder, geolocation, places, dialogs, notices, nav, sheets, store, tilesLoaded };
}

describe('city selection', () => {
  it('centres a map on the position at zoom 16 and fills the address; each tile load refreshes it from the centre', async () => {
    const t = setup();
    await t.enter();
    expect(t.maps.create).toHaveBeenCalledWith(expect.any(HTMLElement), expect.objectContaining({ center: HERE, zoom: 16, centerPin: true }));
    await vi.waitFor(() => expect(t.page.address()).toBe('14, Harbour Row, Harbourside, Port Aldwin, Aldwin Bay, Aldwin Isles'));
    // Moving the stub's centre fires no listener, so the new lookup below can come from the tile
    // load alone.
    t.view.setCenter(PLACE);
    t.tilesLoaded.forEach((l) => l());
    expect(t.geocoder.reverse).toHaveBeenLastCalledWith(PLACE.lat, PLACE.lng, { limit: 5 });
  });

  it.each([
    { asSheet: false, closes: 0 },
    { asSheet: true, closes: 1 },
  ])('save stores the map centre and the address as typed, then goes home (sheet: $asSheet)', async ({ asSheet, closes }) => {
    const t = setup({ asSheet });
    await t.enter();
    t.view.setCenter({ lat: 40.4427131, lng: -35.2552788 });
    // The outer spaces are deliberate: the stored text must equal the typed one, with no trimming.
    t.page.address.set('  my door, by the blue gate ');
    await t.page.save();
    // Coordinates are stored as texts, with all seven decimals of the map centre kept.
    expect(t.store.read(StoreKey.currentLat)).toBe('40.4427131');
    expect(t.store.read(StoreKey.currentLng)).toBe('-35.2552788');
    expect(t.store.read(StoreKey.currentAdd)).toBe('  my door, by the blue gate ');
    expect(t.nav.root).toHaveBeenCalledWith('home');
    expect(t.sheets.close).toHaveBeenCalledTimes(closes);
  });

  it.each([
    { lookup: { status: 'OK', results: [{ location: PLACE }] }, alert: null },
    { lookup: { status: 'OK', results: [] }, alert: 'No results found' },
    { lookup: { status: 'OVER_QUERY_LIMIT', results: [] }, alert: 'Geocoder failed due to: OVER_QUERY_LIMIT' },
  ])('a picked prediction with status $lookup.status moves the map or alerts "$alert"', async ({ lookup, alert }) => {
    const t = setup();
    await t.enter();
    t.page.placeSearch.text.set('mari');
    t.page.placeSearch.predictions.set([{ description: 'Marigold Pizza Co.', placeId: 'N1001' }]);
    // The promise callback runs at once, so answer is set before it is used; holding it back lets
    // the test look at the page between the pick and the reply.
    let answer!: (value: PlaceLookup) => void;
    t.places.lookup.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // Not awaited yet, because the lookup is still open and waiting here would never end.
    const picked = t.page.select({ description: 'Marigold Pizza Co.', placeId: 'N1001' });
    // Emptied at once, before the lookup answers.
    expect(t.page.placeSearch.predictions()).toEqual([]);
    expect(t.page.placeSearch.text()).toBe('');
    answer(lookup);
    await picked;
    if (alert) {
      expect(t.dialogs.alert).toHaveBeenCalledWith(alert);
      // Holds although the map was made on entering, since the create stub does not go through
      // setCenter.
      expect(t.view.setCenter).not.toHaveBeenCalled();
    } else {
      expect(t.view.setZoom).toHaveBeenCalledWith(16);
      expect(t.view.setCenter).toHaveBeenCalledWith(PLACE);
    }
  });

  it('a blank text empties the list without asking the places service', async () => {
    // The page is never entered here: the search field has to work without a map.
    const t = setup();
    t.page.placeSearch.predictions.set([{ description: 'Harbour Row', placeId: 'W3010' }]);
    await t.page.placeSearch.input('   ');
    expect(t.places.predictions).not.toHaveBeenCalled();
    expect(t.page.placeSearch.predictions()).toEqual([]);
  });

  it('drops predictions that answer an older text', async () => {
    const t = setup();
    let first!: (list: { description: string; placeId: string }[]) => void;
    // Holds the first request open so that its answer can arrive after the text has changed. The
    // cast is needed because the stub's empty list gives it a type that admits no predictions.
    t.places.predictions.mockReturnValueOnce(new Promise((resolve) => (first = resolve)) as never);
    const older = t.page.placeSearch.input('ha');
    // The newer text is blank and finishes first, so the late answer to 'ha' would refill a list
    // that should stay empty.
    await t.page.placeSearch.input('');
    first([{ description: 'Harbour Row', placeId: 'W3010' }]);
    await older;
    expect(t.page.placeSearch.predictions()).toEqual([]);
  });

  describe('use my location', () => {
    // Entering the page already asked for the position once, so the second call is the one made by
    // the button. Callers must therefore have run enter exactly once.
    const useMyLocation = async (t: ReturnType<typeof setup>) => {
      t.fixture.detectChanges();
      (t.fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('app-use-location button')!.click();
      await vi.waitFor(() => expect(t.geolocation.currentPosition).toHaveBeenCalledTimes(2));
      await t.fixture.whenStable();
    };

    it('moves the pin back to the position and, once the map is there, names its address over a hand-typed one', async () => {
      const t = setup();
      await t.enter();
      // Moves the pin away first; otherwise finding it at HERE afterwards would prove nothing.
      t.view.setCenter(PLACE);
      t.page.address.set('typed by hand');
      await useMyLocation(t);
      expect(t.view.setZoom).toHaveBeenLastCalledWith(16);
      expect(t.view.center()).toEqual(HERE);
      // The address is asked for when tiles load, so this stands for the map arriving at the new
      // centre.
      t.tilesLoaded.forEach((l) => l());
      await vi.waitFor(() => expect(t.page.address()).toBe('14, Harbour Row, Harbourside, Port Aldwin, Aldwin Bay, Aldwin Isles'));
    });

    it('makes the map when the first position was refused and is now given', async () => {
      const t = setup({ position: null });
      await t.enter();
      // Queued after enter, or the first request would use it up and the map would be made too
      // early.
      t.geolocation.currentPosition.mockResolvedValueOnce(HERE);
      await useMyLocation(t);
      await vi.waitFor(() => expect(t.page.mapState()).toBe('ready'));
      expect(t.maps.create).toHaveBeenCalledWith(expect.any(HTMLElement), expect.objectContaining({ center: HERE }));
    });

    // Code 1 is the browser's permission refusal and code 3 its timeout. The device error carries
    // no code, just a message, and must still lead to the same notice as a browser refusal.
    it.each([
      { why: 'refused in the browser', error: Object.assign(new Error('User denied Geolocation'), { code: 1 }), notice: /Location access is turned off/ },
      { why: 'refused on the device', error: new Error('Location permission was denied'), notice: /Location access is turned off/ },
      { why: 'not found in time', error: Object.assign(new Error('Timeout expired'), { code: 3 }), notice: /could not be found/ },
    ])('says so when the position is $why, and keeps the map and the typed address', async ({ error, notice }) => {
      const t = setup();
      await t.enter();
      t.view.setCenter(PLACE);
      t.page.address.set('typed by hand');
      t.geolocation.currentPosition.mockRejectedValueOnce(error);
      await useMyLocation(t);
      // Waiting for the notice first makes sure the failure has been handled before the centre and
      // address are checked for being unchanged.
      await vi.waitFor(() => expect(t.notices.show).toHaveBeenCalledWith(expect.stringMatching(notice)));
      expect(t.view.center()).toEqual(PLACE);
      expect(t.page.address()).toBe('typed by hand');
      expect(t.page.mapState()).toBe('ready');
    });
  });

  describe('without a position', () => {
    it('makes no map, leaves the address empty and says what to do instead', async () => {
      // With no position there is no map centre to save, which is why the next cases turn to the
      // typed address.
      const t = setup({ position: null });
      await t.enter();
      expect(t.maps.create).not.toHaveBeenCalled();
      expect(t.page.mapState()).toBe('none');
      expect(t.page.address()).toBe('');
      expect(t.fixture.nativeElement.querySelector('.map-cover')?.textContent).toContain('Search for a place, or type the address below.');
    });

    it('save looks the typed address up and stores the point as the geocoder wrote it', async () => {
      const t = setup({ position: null });
      await t.enter();
      // The coordinates come as texts and must reach the store unchanged, digit for digit.
      t.geocoder.forward.mockResolvedValueOnce([{ latitude: '40.4427131', longitude: '-35.2552788', label: 'Marigold' }]);
      t.page.address.set('14 Harbour Row');
      await t.page.save();
      expect(t.geocoder.forward).toHaveBeenCalledWith('14 Harbour Row');
      expect([t.store.read(StoreKey.currentLat), t.store.read(StoreKey.currentLng), t.store.read(StoreKey.currentAdd)]).toEqual([
        '40.4427131',
        '-35.2552788',
        '14 Harbour Row',
      ]);
      expect(t.nav.root).toHaveBeenCalledWith('home');
    });

    it.each([
      { fails: 'with no result', answer: async () => [], notice: 'No results found' },
      {
        fails: 'when the geocoder fails',
        // The rejection is made inside the function, so it arises when save asks for it; one
        // created with the table would be an unhandled rejection before the case runs.
        answer: async () => Promise.reject(new MapServiceError('UNKNOWN_ERROR', 'offline')),
        notice: 'Geocoder failed due to: UNKNOWN_ERROR',
      },
    ])('save $fails shows a notice and stores nothing', async ({ answer, notice }) => {
      const t = setup({ position: null });
      await t.enter();
      t.geocoder.forward.mockImplementationOnce(answer);
      t.page.address.set('Nowhere Lane');
      await t.page.save();
      expect(t.notices.show).toHaveBeenCalledWith(notice);
      // Null means the key was never written, so a failed lookup leaves no half-saved location
      // behind, and the customer stays on the page.
      expect(t.store.read(StoreKey.currentLat)).toBeNull();
      expect(t.store.read(StoreKey.currentAdd)).toBeNull();
      expect(t.nav.root).not.toHaveBeenCalled();
    });
  });
});
