/*
 * Checks the driving directions from the inside out: the wording of a travel time, the reading of
 * a router's reply, then the adapter that builds the request and joins the two. The same sample
 * reply feeds the reader and the adapter, so both must agree on its 12 minutes. No real router is
 * asked, as `fetch` is replaced in each adapter test.
 */
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, type AppConfig } from '../config';
import { DirectionsAdapter, durationText, readRoute } from './directions';

describe('travel time wording', () => {
  // Seconds are rounded to whole minutes, never below one: 29 s rounds to 0 and is raised to 1, 90
  // s is 1.5 and rounds up to 2. From a day on, minutes are dropped: 90,000 s is 1,500 minutes, or
  // 25 hours, worded as 1 day 1 hour.
  it.each([
    [0, '1 min'],
    [29, '1 min'],
    [90, '2 mins'],
    [720, '12 mins'],
    [3569, '59 mins'],
    [3600, '1 hour'],
    [3900, '1 hour 5 mins'],
    [7800, '2 hours 10 mins'],
    [90_000, '1 day 1 hour'],
    [172_800, '2 days'],
  ])('%i s is "%s"', (seconds, words) => expect(durationText(seconds)).toBe(words));
});

/**
 * Each coordinate pair holds longitude first, the reverse of the `lat`, `lng` order the app's
 * points are written in.
 */
const okReply = {
  code: 'Ok',
  routes: [
    {
      geometry: { type: 'LineString', coordinates: [[-35.2553, 40.4427], [-35.26, 40.445], [-35.2659, 40.4481]] },
      legs: [{ duration: 718.4, distance: 1200 }],
      duration: 718.4,
      distance: 1200,
    },
  ],
};

describe('route replies', () => {
  it('takes the line (latitude second in GeoJSON) and the first leg\'s time', () => {
    // 718.4 s is 11.97 minutes, hence '12 mins', while `seconds` keeps the unrounded figure.
    expect(readRoute(okReply)).toEqual({
      path: [
        { lat: 40.4427, lng: -35.2553 },
        { lat: 40.445, lng: -35.26 },
        { lat: 40.4481, lng: -35.2659 },
      ],
      durationText: '12 mins',
      seconds: 718.4,
      metres: 1200,
    });
  });

  // The third case lacks a duration on both the leg and the route, so the fallback from one to the
  // other finds nothing either.
  it.each([
    ['no route', { code: 'NoRoute', message: 'Impossible route between points' }],
    ['an empty route list', { code: 'Ok', routes: [] }],
    ['a route without a time', { code: 'Ok', routes: [{ legs: [{}] }] }],
    ['not a record', 'Ok'],
  ])('finds nothing in %s', (_name, body) => expect(readRoute(body)).toBeNull());
});

describe('directions adapter', () => {
  // Only the map settings are supplied, as the adapter reads nothing else from the config; the
  // cast covers the rest.
  const setup = (routerUrl: string, key = '') => {
    TestBed.configureTestingModule({
      providers: [{ provide: APP_CONFIG, useValue: { map: { routerUrl, key } } as unknown as AppConfig }],
    });
    return TestBed.inject(DirectionsAdapter);
  };
  afterEach(() => vi.unstubAllGlobals());

  it('asks the router in its own form, longitude first', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify(okReply)));
    vi.stubGlobal('fetch', fetch);
    const route = await setup('https://router.test/osrm/').drivingRoute({ lat: 40.4427, lng: -35.2553 }, { lat: 40.4481, lng: -35.2659 });
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toBe(
      'https://router.test/osrm/route/v1/driving/-35.2553,40.4427;-35.2659,40.4481?overview=full&geometries=geojson',
    );
    expect(route?.durationText).toBe('12 mins');
  });

  it.each([
    ['a refusal', () => new Response(JSON.stringify({ code: 'NoRoute' }), { status: 400 })],
    ['an unreachable router', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a reply that is not JSON', () => new Response('<html>')],
  ])('answers null on %s', async (_name, answer) => {
    // The async wrapper lets one stub serve both kinds of case, a returned response and a rejected
    // promise.
    vi.stubGlobal('fetch', vi.fn(async () => answer()));
    expect(await setup('https://router.test/').drivingRoute({ lat: 1, lng: 2 }, { lat: 3, lng: 4 })).toBeNull();
  });

  it('does not ask about a point it cannot read', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    // NaN fails the finite check made before the address is built, so null comes back without a
    // request.
    expect(await setup('https://router.test/').drivingRoute({ lat: NaN, lng: 2 }, { lat: 3, lng: 4 })).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });
});
