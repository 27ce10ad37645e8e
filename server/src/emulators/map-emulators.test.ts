/*
 * Queries the geocoder, place search and tile routes of one shared server with GET requests.
 * Expected answers are tied to the seeded demo city: its centre comes from `DEMO_CITY`, and store
 * positions from `storePlans` pass through `toLatLng` to become the coordinates sent. Changing the
 * seeded places, streets or districts can therefore break these cases without any change to the
 * routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CITY } from '../db/seed.js';
import { storePlans } from '../db/seed-catalog-data.js';
import { testServer } from '../test-kit.js';
import { toLatLng } from './gazetteer.js';

let server: Awaited<ReturnType<typeof testServer>>;
beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.app.close();
});

const get = (url: string) => server.app.inject({ method: 'GET', url });

describe('Nominatim-compatible geocoder', () => {
  it('names the city centre by the square on it, with its district and the city', async () => {
    const res = await get(`/emulators/nominatim/reverse?lat=${DEMO_CITY.lat}&lon=${DEMO_CITY.lng}&format=jsonv2&addressdetails=1`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ name: 'Harbour Square', category: 'place', address: { suburb: 'Harbourside', city: DEMO_CITY.name } });
  });

  it('gives every seeded store its own street, number and district back', async () => {
    // All plans run inside one case, so `plan.name` is passed to `expect` as the message that
    // tells which store failed.
    for (const plan of storePlans) {
      const at = toLatLng(plan.at);
      const body = (await get(`/emulators/nominatim/reverse?lat=${at.lat}&lon=${at.lng}`)).json();
      // The first word of `plan.street` must be the house number: a text like "14 Harbour Row"
      // splits into "14" and the road "Harbour Row".
      const [number, ...street] = plan.street.split(' ');
      expect(body.address, plan.name).toMatchObject({ house_number: number, road: street.join(' '), suburb: plan.area });
    }
  });

  it('on a street between places, answers the street with a house number', async () => {
    const at = toLatLng([0.05, 0.9]);
    const body = (await get(`/emulators/nominatim/reverse?lat=${at.lat}&lon=${at.lng}`)).json();
    expect(body.address.road).toBe('Kings Avenue');
    // No place fixes the number here, so only its form is checked.
    expect(body.address.house_number).toMatch(/^\d+$/);
  });

  // Latitude 0, longitude 0 is a valid position with nothing to name, so it gets 200 with an error
  // body, while a malformed or missing parameter gets 400. Rows without `body` check the status
  // alone.
  it.each([
    { url: '/emulators/nominatim/reverse?lat=0&lon=0', status: 200, body: { error: 'Unable to geocode' } },
    { url: '/emulators/nominatim/reverse?lat=abc&lon=1', status: 400 },
    { url: '/emulators/nominatim/search', status: 400 },
    { url: '/emulators/nominatim/lookup', status: 400 },
  ])('$url answers $status', async ({ url, status, body }) => {
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    if (body) expect(res.json()).toEqual(body);
  });

  it('finds a place from the description place search gives it, and looks places up by id', async () => {
    // The query is a full description with commas and spaces, so it has to be encoded to arrive as
    // one `q` value.
    const found = (await get(`/emulators/nominatim/search?q=${encodeURIComponent('Marigold Pizza Co., 14 Harbour Row, Harbourside, Port Aldwin')}&format=jsonv2`)).json();
    expect(found[0]).toMatchObject({ osm_type: 'node', name: 'Marigold Pizza Co.' });
    // The id found by the search is sent back with the `N` prefix for a node. `X1` and `W999999`
    // yield no entry and do not fail the request, which leaves one result.
    const looked = (await get(`/emulators/nominatim/lookup?osm_ids=N${found[0].osm_id},X1,W999999`)).json();
    expect(looked).toHaveLength(1);
    expect([looked[0].lat, looked[0].lon]).toEqual([found[0].lat, found[0].lon]);
  });
});

describe('Photon-compatible place search', () => {
  it('completes a half-typed word, best matches first, as GeoJSON', async () => {
    // `wh` is only the start of "Wharf", so the match depends on completing the last word.
    const body = (await get('/emulators/photon/api?q=sushi%20wh&limit=3')).json();
    expect(body.type).toBe('FeatureCollection');
    expect(body.features[0].properties).toMatchObject({ name: 'The Sushi Wharf', osm_type: 'N', street: 'Pier Walk', housenumber: '2', district: 'Harbourside' });
    // GeoJSON puts longitude before latitude; this checks only that a pair is there.
    expect(body.features[0].geometry.coordinates).toHaveLength(2);
  });

  it('refuses an empty search and answers a point with its nearest place', async () => {
    expect((await get('/emulators/photon/api?q=')).statusCode).toBe(400);
    const body = (await get(`/emulators/photon/reverse?lat=${DEMO_CITY.lat}&lon=${DEMO_CITY.lng}`)).json();
    expect(body.features[0].properties.name).toBe('Harbour Square');
  });
});

// Fastify's default query parser turns a repeated key into an array, so a handler expecting one
// text has to pick a value. Each pair sets a request with a doubled key beside the same request
// holding just the first value.
describe('a repeated query key', () => {
  const { lat, lng } = DEMO_CITY;
  // Each asks with one key twice; the answer must be the one for its first value alone.
  it.each([
    [`/emulators/nominatim/reverse?lat=${lat}&lat=1&lon=${lng}`, `/emulators/nominatim/reverse?lat=${lat}&lon=${lng}`],
    [`/emulators/nominatim/reverse?lat=${lat}&lon=${lng}&lon=x`, `/emulators/nominatim/reverse?lat=${lat}&lon=${lng}`],
    ['/emulators/nominatim/search?q=sushi&q=pizza', '/emulators/nominatim/search?q=sushi'],
    ['/emulators/nominatim/search?q=street&limit=2&limit=9', '/emulators/nominatim/search?q=street&limit=2'],
    ['/emulators/nominatim/lookup?osm_ids=N1001&osm_ids=W3001', '/emulators/nominatim/lookup?osm_ids=N1001'],
    ['/emulators/photon/api?q=sushi&q=pizza', '/emulators/photon/api?q=sushi'],
    [`/emulators/photon/api?q=street&lat=${lat}&lat=0&lon=${lng}`, `/emulators/photon/api?q=street&lat=${lat}&lon=${lng}`],
    [`/emulators/photon/api?q=street&lat=${lat}&lon=${lng}&lon=0`, `/emulators/photon/api?q=street&lat=${lat}&lon=${lng}`],
    [`/emulators/photon/reverse?lat=${lat}&lat=0&lon=${lng}`, `/emulators/photon/reverse?lat=${lat}&lon=${lng}`],
  ])('%s answers as its first value alone', async (repeated, single) => {
    const [twice, once] = [await get(repeated), await get(single)];
    // Without this check, two identical error replies would also count as equal.
    expect(twice.statusCode).toBe(200);
    expect(twice.json()).toEqual(once.json());
  });
});

describe('map tiles', () => {
  it('draws a tile over the city as SVG, with street names at street zoom', async () => {
    // Web Mercator tile numbers for zoom 16, where each axis has 2^16 = 65536 tiles. Longitude
    // maps evenly onto columns: 0 degrees gives 0.5 * 65536 = 32768. Latitude goes through the
    // logarithm: at the equator `s` is 0, the logarithm is 0 and the row is again 32768. Rows
    // count downward from the north.
    const n = 2 ** 16;
    const x = Math.floor(((DEMO_CITY.lng + 180) / 360) * n);
    const s = Math.sin((DEMO_CITY.lat * Math.PI) / 180);
    const y = Math.floor((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n);
    const res = await get(`/emulators/tiles/16/${x}/${y}.png`);
    expect(res.statusCode).toBe(200);
    // The path ends in `.png`, yet the content type must say SVG, since browsers go by it and not
    // by the extension.
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.body).toMatch(/^<svg[^>]+width="256"/);
    expect(res.body).toContain('High Street');
  });

  // Zoom 2 has 2^2 = 4 columns, numbered 0 to 3, so column 4 is just off the grid; `x` is no row
  // number.
  it.each(['/emulators/tiles/20/0/0.png', '/emulators/tiles/2/4/0.png', '/emulators/tiles/2/0/x.png'])('%s does not exist', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});
