/*
 * Checks the driving route emulator on a bare Fastify instance that carries this one plugin, so no
 * database or other module is involved. Most cases go through HTTP injection and read the JSON
 * answer; the polyline encoder is called directly. Distances are compared with the pricing
 * module's straight-line function, which the emulator also uses to measure its legs.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppContext } from '../context.js';
import { distanceKm } from '../domain/pricing.js';
import { encodePolyline, osrmEmulator } from './osrm.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  // The plugin's function takes only the app, so an empty context is enough; once it reads the
  // context, this cast would hide the missing fields from the type checker.
  await osrmEmulator(app, {} as AppContext);
});
afterAll(() => app.close());

const route = (coords: string, query = '?overview=full&geometries=geojson') =>
  app.inject({ method: 'GET', url: `/emulators/osrm/route/v1/driving/${coords}${query}` });

// Two points of the demo city: a store in Harbourside and an address in Old Town.
const STORE = { lat: 40.4427, lng: -35.2553 };
const HOME = { lat: 40.4481, lng: -35.2659 };
/**
 * Puts longitude first, as the route path requires; swapped values could still parse and place the
 * point elsewhere.
 */
const pair = (a: typeof STORE, b: typeof STORE) => `${a.lng},${a.lat};${b.lng},${b.lat}`;

describe('OSRM route emulator', () => {
  it('answers a drivable route from origin to destination, its time following its length', async () => {
    const res = await route(pair(STORE, HOME));
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.code).toBe('Ok');
    const [first] = body.routes;
    const line: [number, number][] = first.geometry.coordinates;
    expect(first.geometry.type).toBe('LineString');
    expect(line[0]).toEqual([STORE.lng, STORE.lat]);
    expect(line.at(-1)).toEqual([HOME.lng, HOME.lat]);
    // The leg turns twice at the middle latitude, (40.4427 + 40.4481) / 2 = 40.4454, so four
    // points are expected here.
    expect(line.length).toBeGreaterThan(2);
    // Streets are longer than the straight line, and a town speed turns metres into seconds.
    expect(first.distance).toBeGreaterThan(distanceKm(STORE.lat, STORE.lng, HOME.lat, HOME.lng) * 1000);
    // Repeats the emulator's 22 km/h, about 6.11 m/s, so both must change together. Zero digits
    // allows a difference under half a second, which absorbs the rounding of both figures to one
    // decimal.
    expect(first.duration).toBeCloseTo(first.distance / (22 / 3.6), 0);
    expect(first.legs).toHaveLength(1);
    expect(first.legs[0]).toMatchObject({ duration: first.duration, distance: first.distance });
    expect(body.waypoints.map((w: { location: number[] }) => w.location)).toEqual([
      [STORE.lng, STORE.lat],
      [HOME.lng, HOME.lat],
    ]);

    const farther = (await route(pair(STORE, { lat: HOME.lat + 0.02, lng: HOME.lng }))).json();
    expect(farther.routes[0].duration).toBeGreaterThan(first.duration);
  });

  it('gives a zero route between one point and itself', async () => {
    // All four corners of the leg coincide and the repeats are filtered out, leaving one point and
    // a length of 0.
    const body = (await route(pair(STORE, STORE))).json();
    expect(body.code).toBe('Ok');
    expect(body.routes[0]).toMatchObject({ distance: 0, duration: 0 });
  });

  it('speaks the encoded polyline by default and leaves the line out with overview=false', async () => {
    // An explicit empty string does not trigger the helper's default query, so this request really
    // carries no options.
    const plain = (await route(pair(STORE, HOME), '')).json();
    expect(typeof plain.routes[0].geometry).toBe('string');
    const bare = (await route(pair(STORE, HOME), '?overview=false')).json();
    expect(bare.routes[0].geometry).toBeUndefined();
    expect(bare.routes[0].duration).toBe(plain.routes[0].duration);
  });

  it('encodes polylines as OSRM does', () => {
    // The worked example of the format's documentation.
    expect(encodePolyline([[-120.2, 38.5], [-120.95, 40.7], [-126.453, 43.252]], 5)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  });

  it.each([
    ['one point', `${STORE.lng},${STORE.lat}`, '', 'InvalidQuery'],
    ['words', 'here;there', '', 'InvalidQuery'],
    ['latitude beyond the pole', `${STORE.lng},95;${HOME.lng},${HOME.lat}`, '', 'InvalidQuery'],
    ['an unknown geometry', pair(STORE, HOME), '?geometries=wkt', 'InvalidOptions'],
    ['points an ocean apart', `${STORE.lng},${STORE.lat};10,50`, '', 'NoRoute'],
  ])('refuses %s with 400 %s', async (_name, coords, query, code) => {
    // Here an empty query does fall back to valid options, so those rows fail on their coordinates
    // alone.
    const res = await route(coords, query || '?overview=full&geometries=geojson');
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe(code);
  });
});
