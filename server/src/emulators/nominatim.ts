/**
 * Offline stand-in for a Nominatim geocoder, answering from the demo city's gazetteer.
 *
 * GET /emulators/nominatim/reverse?lat=&lon=[&format=json|jsonv2][&addressdetails=0|1]
 *   one place: {place_id, osm_type, osm_id, lat, lon, category (jsonv2) or class, type, name, display_name,
 *   address {house_number, road, suburb, city, county, state, postcode, country, country_code}, boundingbox};
 *   {error: "Unable to geocode"} off the map.
 * GET /emulators/nominatim/search?q=[&limit=1..50][&addressdetails=1]   a list of places, best first.
 * GET /emulators/nominatim/lookup?osm_ids=N1001,W3001,R4001            the listed places (up to 50).
 * A missing or malformed parameter answers 400 {error: {code: 400, message}}.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../context.js';
import { addressOf, byOsmId, displayName, reverse, search, toKm, toLatLng, type AddressParts, type Entry } from './gazetteer.js';
import { singleValues, type Query } from './query.js';

const OSM_TYPE = { N: 'node', W: 'way', R: 'relation' } as const;
const RANK = { place: 30, street: 26, district: 18, city: 16 } as const;

function placeJson(entry: Entry, parts: AddressParts, query: Query) {
  const { lat, lng } = toLatLng(entry.at);
  const v2 = query['format'] !== 'json';
  const withAddress = query['addressdetails'] !== '0';
  const pad = entry.kind === 'city' ? 0.05 : entry.kind === 'district' ? 0.01 : 0.0005;
  return {
    place_id: entry.osmId * 10 + 7,
    licence: 'Demo city data, generated offline',
    osm_type: OSM_TYPE[entry.osmType],
    osm_id: entry.osmId,
    lat: lat.toFixed(7),
    lon: lng.toFixed(7),
    ...(v2 ? { category: entry.osmKey } : { class: entry.osmKey }),
    type: entry.osmValue,
    place_rank: RANK[entry.kind],
    importance: entry.kind === 'city' ? 0.6 : entry.kind === 'district' ? 0.4 : 0.2,
    addresstype: entry.kind === 'place' ? entry.osmKey : entry.kind === 'street' ? 'road' : entry.kind === 'district' ? 'suburb' : 'city',
    name: entry.name,
    display_name: displayName(parts),
    ...(withAddress ? { address: { ...parts, name: undefined } } : {}),
    boundingbox: [lat - pad, lat + pad, lng - pad, lng + pad].map((n) => n.toFixed(7)),
  };
}

function number(query: Query, name: string): number | null {
  const raw = query[name];
  if (raw === undefined || raw.trim() === '') return null;
  const n = Number(raw);
  return Number.isFinite(n) ? n : null;
}

function refuse(reply: FastifyReply, message: string) {
  return reply.status(400).send({ error: { code: 400, message } });
}

function limitOf(query: Query, fallback: number): number {
  const n = number(query, 'limit');
  return n === null ? fallback : Math.max(1, Math.min(50, Math.floor(n)));
}

export const nominatim: RouteModule = (app) => {
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/emulators/nominatim/')) reply.header('Access-Control-Allow-Origin', '*');
  });

  app.get('/emulators/nominatim/reverse', async (request: FastifyRequest, reply) => {
    const q = singleValues(request.query);
    const lat = number(q, 'lat');
    const lon = number(q, 'lon');
    if (lat === null || lat < -90 || lat > 90) return refuse(reply, "Parameter 'lat' not a number.");
    if (lon === null || lon < -180 || lon > 180) return refuse(reply, "Parameter 'lon' not a number.");
    const hit = reverse(lat, lon);
    if (!hit) return { error: 'Unable to geocode' };
    // The answer sits at the asked point on a street, as Nominatim's interpolated addresses do.
    const json = placeJson(hit.entry, hit.parts, q);
    return hit.entry.kind === 'street' ? { ...json, lat: lat.toFixed(7), lon: lon.toFixed(7) } : json;
  });

  app.get('/emulators/nominatim/search', async (request: FastifyRequest, reply) => {
    const q = singleValues(request.query);
    const text = q['q'];
    if (text === undefined) return refuse(reply, "Parameter 'q' missing.");
    return search(text, limitOf(q, 10)).map((e) => placeJson(e, addressOf(e), q));
  });

  app.get('/emulators/nominatim/lookup', async (request: FastifyRequest, reply) => {
    const q = singleValues(request.query);
    const ids = (q['osm_ids'] ?? '').split(',').map((s) => s.trim()).filter(Boolean);
    if (ids.length === 0) return refuse(reply, "Parameter 'osm_ids' missing.");
    if (ids.length > 50) return refuse(reply, 'Too many ids (at most 50).');
    return ids.flatMap((id) => {
      const m = /^([NWR])(\d+)$/i.exec(id);
      const entry = m ? byOsmId(m[1].toUpperCase(), Number(m[2])) : undefined;
      return entry ? [placeJson(entry, addressOf(entry), q)] : [];
    });
  });
};

/** Exported for the photon stand-in: a bias point from optional lat/lon parameters. */
export function biasOf(query: Query): ReturnType<typeof toKm> | undefined {
  const lat = number(query, 'lat');
  const lon = number(query, 'lon');
  return lat === null || lon === null ? undefined : toKm(lat, lon);
}
