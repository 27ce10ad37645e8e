/*
 * Checks the geocoder, the place search and the stylesheet loader without a network: the global
 * `fetch` is replaced by a stub that answers with prepared responses. Each network test calls
 * `withFetch` before it injects an adapter, because that call also provides the configuration the
 * adapter reads when it is created. The stylesheet test needs no stub; it fires the link's events
 * by hand, and its steps depend on their order because the loader keeps its promise in a module
 * variable.
 */
import { TestBed } from '@angular/core/testing';
import { joinAddress } from '../../startup/city/city.page';
import { APP_CONFIG, type AppConfig } from '../config';
import { GeocoderAdapter, addressResult } from './geocoder';
import { LEAFLET_STYLES, loadLeafletStyles } from './map-view';
import { PlacesAdapter, describePlace } from './places';

const CONFIG = { map: { geocoderUrl: 'https://geo.example/', placesUrl: 'https://places.example/', key: '' } } as AppConfig;

/**
 * The returned array is the one the stub pushes to, so it is empty at first and holds the
 * addresses once an adapter has made its request. `answer` builds a new Response on each call,
 * since a response body can be read only once.
 */
function withFetch(answer: (url: string) => Response) {
  const calls: string[] = [];
  vi.stubGlobal('fetch', vi.fn(async (url: string) => (calls.push(url), answer(url))));
  TestBed.configureTestingModule({ providers: [{ provide: APP_CONFIG, useValue: CONFIG }] });
  return calls;
}

// A stubbed global outlives its test until it is undone, so the real `fetch` is put back here.
afterEach(() => vi.unstubAllGlobals());

describe('reverse geocoder', () => {
  it('gives the parts general to specific, so the reversed join reads like an address', () => {
    const place = {
      lat: '40.44',
      lon: '-35.26',
      name: 'Main Road',
      address: { house_number: '12', road: 'Main Road', suburb: 'Old Town', city: 'Springfield', state: 'Region', postcode: 'PA2', country: 'Country', country_code: 'xa' },
    };
    // The place's name equals its road, so `addressResult` leaves `areasOfInterest` empty and
    // "Main Road" appears once. The second name repeats no part, so it is kept as the last part
    // and comes first in the reversed text.
    expect(joinAddress(addressResult(place))).toBe('12, Main Road, Old Town, Springfield, Region, Country');
    expect(joinAddress(addressResult({ ...place, name: 'Fish Market' }))).toBe('Fish Market, 12, Main Road, Old Town, Springfield, Region, Country');
  });

  it('asks Nominatim for one point and fails when it knows no address there', async () => {
    // The reply has status 200, so `fetchServiceJson` accepts it; the rejection comes from the
    // `error` field that `reverse` looks for.
    const calls = withFetch(() => Response.json({ error: 'Unable to geocode' }));
    await expect(TestBed.inject(GeocoderAdapter).reverse(1.5, -2, { locale: 'en' })).rejects.toThrow();
    expect(new URL(calls[0]).pathname).toBe('/reverse');
    expect(Object.fromEntries(new URL(calls[0]).searchParams)).toMatchObject({ lat: '1.5', lon: '-2', format: 'jsonv2', 'accept-language': 'en' });
  });

  it('forward results keep the coordinates as the text they arrived as', async () => {
    // The second place is dropped because its latitude "x" becomes NaN.
    withFetch(() => Response.json([{ lat: '40.4427131', lon: '-35.2552788', display_name: 'Marigold' }, { lat: 'x', lon: '1' }]));
    expect(await TestBed.inject(GeocoderAdapter).forward('Marigold & Co?')).toEqual([{ latitude: '40.4427131', longitude: '-35.2552788', label: 'Marigold' }]);
  });
});

describe('place search', () => {
  it('describes a Photon feature and names it by its OSM type and id', async () => {
    const properties = { osm_type: 'N', osm_id: 1001, name: 'Marigold Pizza Co.', housenumber: '14', street: 'Harbour Row', district: 'Harbourside', city: 'Port Aldwin' };
    expect(describePlace(properties)).toBe('Marigold Pizza Co., 14 Harbour Row, Harbourside, Port Aldwin');
    const calls = withFetch(() => Response.json({ type: 'FeatureCollection', features: [{ properties }, { properties: { name: 'no id' } }] }));
    expect(await TestBed.inject(PlacesAdapter).predictions('mari', { lat: 40.44, lng: -35.26 })).toEqual([
      { description: 'Marigold Pizza Co., 14 Harbour Row, Harbourside, Port Aldwin', placeId: 'N1001' },
    ]);
    expect(new URL(calls[0]).searchParams.get('q')).toBe('mari');
  });

  // HTTP failures come back as a status with no results instead of a rejection, for example 429 as
  // OVER_QUERY_LIMIT. An empty list is still OK.
  it.each([
    { reply: () => Response.json([{ lat: '40.44', lon: '-35.26' }]), lookup: { status: 'OK', results: [{ location: { lat: 40.44, lng: -35.26 } }] } },
    { reply: () => Response.json([]), lookup: { status: 'OK', results: [] } },
    { reply: () => new Response('slow down', { status: 429 }), lookup: { status: 'OVER_QUERY_LIMIT', results: [] } },
    { reply: () => new Response('oops', { status: 500 }), lookup: { status: 'UNKNOWN_ERROR', results: [] } },
  ])('a lookup answers $lookup.status', async ({ reply, lookup }) => {
    withFetch(reply);
    expect(await TestBed.inject(PlacesAdapter).lookup('N1001')).toEqual(lookup);
  });
});

describe("the map's stylesheet", () => {
  const links = () => Array.from(document.head.querySelectorAll<HTMLLinkElement>(`link[href="${LEAFLET_STYLES}"]`));

  it('is added once, ahead of the app styles, and a failed load is tried again by the next map', async () => {
    const appStyles = document.createElement('link');
    appStyles.rel = 'stylesheet';
    appStyles.href = '/styles.css';
    document.head.appendChild(appStyles);

    // Not awaited, because the promise stays pending until the link's event is fired below; the
    // second call must share that pending promise.
    const failing = loadLeafletStyles(document);
    expect(loadLeafletStyles(document)).toBe(failing);
    expect(links()).toHaveLength(1);
    expect(links()[0]!.nextElementSibling).toBe(appStyles);
    links()[0]!.dispatchEvent(new Event('error'));
    // A failed load resolves as well, after its handler has removed the link and cleared the
    // stored promise. That is why the next call adds a new link.
    await failing;
    expect(links()).toHaveLength(0);

    const loading = loadLeafletStyles(document);
    expect(links()).toHaveLength(1);
    links()[0]!.dispatchEvent(new Event('load'));
    await loading;
    expect(loadLeafletStyles(document)).toBe(loading);
    expect(links()).toHaveLength(1);
    appStyles.remove();
  });
});
