/*
 * Runs the real address page, with its own pinned map and place search, against fakes for the
 * device, the map services and the server. Each test calls setup, opens the map with loadMap, and
 * then drives the page through its methods and signals instead of the DOM. The fakes share one
 * movable map centre, so a simulated map move shows up in what the page geocodes and saves. Work
 * that the page starts without handing back a promise is given time to finish by flush before
 * results are checked.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { ServerService } from '../../core/server.service';
import { LocalStore } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { GeocoderAdapter, type AddressResult } from '../../core/platform/geocoder';
import { GeolocationAdapter } from '../../core/platform/geolocation';
import { MapServiceError, type LatLng } from '../../core/platform/map-service';
import { MapViewAdapter } from '../../core/platform/map-view';
import { PlacesAdapter, type PlaceLookup } from '../../core/platform/places';
import { PreferencesAdapter } from '../../core/platform/preferences';
import { DialogService } from '../../core/ui/dialog.service';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { NoticeService } from '../../core/ui/notice.service';
import { AddressPage, SAVE_FAILED } from './address.page';

/**
 * The house number is empty on purpose: the page's text then starts with the street, "Quay Lane,
 * Port Aldwin, Aldwinia". With "14" filled in, the number leads, as the first test shows.
 */
const STREET: AddressResult = { latitude: 40.44, longitude: -35.26, countryName: 'Aldwinia', locality: 'Port Aldwin', thoroughfare: 'Quay Lane', subThoroughfare: '' };
/**
 * A timer runs after the promise callbacks already queued, so chains built on fakes that answer at
 * once have settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Leaving position out gives the default device position, while null makes the position request
 * fail, which leaves the page without a map.
 */
function setup(options: { position?: LatLng | null } = {}) {
  // Differs from the default device position, so a test can tell whether a coordinate came from
  // the device or from the map's centre.
  let centre: LatLng = { lat: 40.5, lng: -35.3 };
  let tilesLoaded: () => void = () => undefined;
  const map = {
    center: vi.fn(() => centre),
    setCenter: vi.fn((p: LatLng) => (centre = p)),
    setZoom: vi.fn(),
    onTilesLoaded: vi.fn((listener: () => void) => ((tilesLoaded = listener), () => undefined)),
    destroy: vi.fn(),
  };
  const geolocation = {
    currentPosition: vi.fn(async () => {
      if (options.position === null) throw new Error('denied');
      return options.position ?? { lat: 40.44, lng: -35.26 };
    }),
  };
  const geocoder = {
    reverse: vi.fn(async (): Promise<AddressResult[]> => [STREET]),
    forward: vi.fn(async () => [{ latitude: '40.4412', longitude: '-35.2601', label: 'Quay Lane' }]),
  };
  let answerLookup: (l: PlaceLookup) => void = () => undefined;
  const places = {
    predictions: vi.fn(async () => [{ description: 'Quay Lane, Port Aldwin', placeId: 'W12' }]),
    lookup: vi.fn(() => new Promise<PlaceLookup>((resolve) => (answerLookup = resolve))),
  };
  const server = { saveAddress: vi.fn(async (_body: unknown) => ({ msg: 'done' }) as { msg?: string; error?: string; data?: unknown }) };
  const dialogs = { alert: vi.fn(async () => undefined) };
  const notices = { show: vi.fn(async () => undefined) };
  const nav = { back: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: PreferencesAdapter, useValue: { set: () => undefined, remove: () => undefined, loadAll: async () => new Map(), watchOtherTabs: () => undefined } },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: GeolocationAdapter, useValue: geolocation },
      { provide: GeocoderAdapter, useValue: geocoder },
      { provide: PlacesAdapter, useValue: places },
      { provide: MapViewAdapter, useValue: { create: vi.fn(async () => map) } },
      { provide: ServerService, useValue: server },
      { provide: DialogService, useValue: dialogs },
      { provide: NoticeService, useValue: notices },
      { provide: LoadingService, useValue: { during: <T>(work: () => Promise<T>) => work() } },
      { provide: NavigationService, useValue: nav },
    ],
  });
  // Only the element behind the page's "map" view query is kept, so no Ionic component has to
  // render.
  TestBed.overrideComponent(AddressPage, { set: { imports: [], template: '<div #map></div>' } });
  const store = TestBed.inject(LocalStore);
  // Written before the component is created, because the page asks for its text table while it is
  // being constructed.
  store.write(StoreKey.appText, {});
  store.write(StoreKey.userId, '5');
  const fixture = TestBed.createComponent(AddressPage);
  // Resolves the view query, so the map has its element by the time loadMap runs. No Ionic outlet
  // is involved, so ionViewWillEnter does not fire and tests call loadMap themselves.
  fixture.detectChanges();
  return {
    page: fixture.componentInstance,
    store,
    map,
    geocoder,
    places,
    server,
    dialogs,
    notices,
    nav,
    // The centre changes first, since the listener reads it when the tiles report in.
    moveTo: (p: LatLng) => ((centre = p), tilesLoaded()),
    // Wrapped so that the current function is looked up on each call; handing over answerLookup
    // itself would fix the empty one it starts with.
    answerLookup: (l: PlaceLookup) => answerLookup(l),
  };
}

describe('address editor: map and address text', () => {
  it('fills the address from the position, then again from the centre each time tiles load, over typed text', async () => {
    const s = setup();
    await s.page.loadMap();
    await flush();
    expect(s.geocoder.reverse).toHaveBeenCalledWith(40.44, -35.26, { limit: 5 });
    expect(s.page.address()).toBe('Quay Lane, Port Aldwin, Aldwinia');
    expect(s.page.mapState()).toBe('ready');

    s.page.address.set('my own text');
    // Must be queued before the move, as it answers only the next reverse call.
    s.geocoder.reverse.mockResolvedValueOnce([{ ...STREET, thoroughfare: 'Harbour Row', subThoroughfare: '14' }]);
    s.moveTo({ lat: 40.45, lng: -35.25 });
    await flush();
    expect(s.geocoder.reverse).toHaveBeenLastCalledWith(40.45, -35.25, { limit: 5 });
    expect(s.page.address()).toBe('14, Harbour Row, Port Aldwin, Aldwinia');
  });

  it('keeps the text when reverse geocoding fails', async () => {
    const s = setup();
    s.geocoder.reverse.mockRejectedValue(new MapServiceError('UNKNOWN_ERROR', 'down'));
    s.page.address.set('typed');
    await s.page.loadMap();
    await flush();
    expect(s.page.address()).toBe('typed');
  });

  it.each([
    { name: 'a place found', lookup: { status: 'OK', results: [{ location: { lat: 40.46, lng: -35.24 } }] }, alert: null },
    { name: 'no result', lookup: { status: 'OK', results: [] }, alert: 'No results found' },
    { name: 'a failing service', lookup: { status: 'OVER_QUERY_LIMIT', results: [] }, alert: 'Geocoder failed due to: OVER_QUERY_LIMIT' },
  ])('choosing a prediction clears the search at once; $name', async ({ lookup, alert }) => {
    const s = setup();
    await s.page.loadMap();
    await s.page.placeSearch.input('quay');
    expect(s.page.placeSearch.predictions()).toHaveLength(1);
    // Not awaited yet: the promise cannot settle before answerLookup is called, so waiting here
    // would hang.
    const choosing = s.page.SelectSearchResult({ description: 'Quay Lane, Port Aldwin', placeId: 'W12' });
    expect([s.page.placeSearch.text(), s.page.placeSearch.predictions()]).toEqual(['', []]);
    s.answerLookup(lookup);
    await choosing;
    if (alert) {
      expect(s.dialogs.alert).toHaveBeenCalledWith(alert);
      expect(s.map.setCenter).not.toHaveBeenCalled();
    } else {
      expect(s.map.setZoom).toHaveBeenCalledWith(16);
      expect(s.map.setCenter).toHaveBeenCalledWith({ lat: 40.46, lng: -35.24 });
    }
  });
});

describe('address editor: saving', () => {
  it('saves the map centre without a landmark never typed, then goes back to the checkout', async () => {
    const s = setup();
    await s.page.loadMap();
    await flush();
    s.moveTo({ lat: 40.4471, lng: -35.2519 });
    await flush();
    await s.page.saveAddress();
    expect(s.server.saveAddress).toHaveBeenCalledWith({ user_id: '5', lat: 40.4471, lng: -35.2519, address: 'Quay Lane, Port Aldwin, Aldwinia' });
    expect(s.nav.back).toHaveBeenCalledWith('/checkout');
    // Handed to the checkout, which chooses it.
    expect(s.store.readJson(StoreKey.savedAddress)).toEqual({ user_id: '5', id: null, address: 'Quay Lane, Port Aldwin, Aldwinia', lat: 40.4471, lng: -35.2519 });
  });

  it('hands over the id of the saved address when the backend tells it', async () => {
    const s = setup();
    await s.page.loadMap();
    // saveAddress reads the text once at its start, so an address name arriving later cannot
    // change what is sent.
    s.page.address.set('12 Quay Lane');
    s.server.saveAddress.mockResolvedValueOnce({ msg: 'done', data: { id: 31, address: '12 Quay Lane' } });
    await s.page.saveAddress();
    expect(s.store.readJson(StoreKey.savedAddress)).toMatchObject({ id: 31, address: '12 Quay Lane' });
  });

  it('sends a typed landmark, even one typed and then emptied', async () => {
    const s = setup();
    await s.page.loadMap();
    s.page.address.set('12 Quay Lane');
    // An empty string is not null, so the page counts the landmark as typed and includes it.
    s.page.landmark.set('');
    await s.page.saveAddress();
    expect(s.server.saveAddress.mock.calls[0][0]).toMatchObject({ landmark: '' });
  });

  it('without a map, saves the point of the typed address; nothing when it is not found', async () => {
    const s = setup({ position: null });
    await s.page.loadMap();
    expect(s.page.mapState()).toBe('none');
    s.page.address.set('12 Quay Lane');
    await s.page.saveAddress();
    expect(s.geocoder.forward).toHaveBeenCalledWith('12 Quay Lane');
    expect(s.server.saveAddress.mock.calls[0][0]).toMatchObject({ lat: 40.4412, lng: -35.2601, address: '12 Quay Lane' });

    // The page is still usable after the first save because going back is faked. This time the
    // lookup finds nothing, so the count of server calls stays at one.
    s.geocoder.forward.mockResolvedValueOnce([]);
    await s.page.saveAddress();
    expect(s.notices.show).toHaveBeenCalledWith('No results found');
    expect(s.server.saveAddress).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'refused', act: (s: ReturnType<typeof setup>) => s.server.saveAddress.mockResolvedValueOnce({ msg: 'error', error: 'Please log in again.' }), shown: 'Please log in again.' },
    { name: 'failed', act: (s: ReturnType<typeof setup>) => s.server.saveAddress.mockRejectedValueOnce(new Error('offline')), shown: SAVE_FAILED },
  ])('a $name save keeps the form and says so, and Save works again while the notice comes in', async ({ act, shown }) => {
    const s = setup();
    await s.page.loadMap();
    s.page.address.set('12 Quay Lane');
    act(s);
    // This notice never finishes. The page does not wait for it, so saveAddress still returns and
    // resets saving; awaiting the notice would hang the test.
    s.notices.show.mockReturnValue(new Promise<undefined>(() => undefined));
    await s.page.saveAddress();
    expect(s.notices.show).toHaveBeenCalledWith(shown);
    expect(s.nav.back).not.toHaveBeenCalled();
    expect(s.store.read(StoreKey.savedAddress)).toBeNull();
    expect([s.page.address(), s.page.saving()]).toEqual(['12 Quay Lane', false]);
  });

  it('does nothing with an empty address', async () => {
    const s = setup();
    await s.page.loadMap();
    await flush();
    // Two spaces trim to nothing, so saveAddress returns before it sets saving or looks for a
    // point.
    s.page.address.set('  ');
    await s.page.saveAddress();
    expect(s.server.saveAddress).not.toHaveBeenCalled();
  });
});
