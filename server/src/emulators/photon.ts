/**
 * Offline stand-in for a Photon search-as-you-type service, answering from the demo city's gazetteer.
 *
 * GET /emulators/photon/api?q=[&limit=1..50][&lang=][&lat=&lon=]  GeoJSON FeatureCollection, best first,
 *   nearer places first among equals when lat/lon are given. 400 {message} without q.
 * GET /emulators/photon/reverse?lat=&lon=                           the nearest place (none off the map).
 * Each feature: geometry Point [lon, lat]; properties osm_id, osm_type (N/W/R), osm_key, osm_value, type,
 *   name, housenumber, street, postcode, city, district, county, state, country, countrycode.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../context.js';
import { REGION, addressOf, reverse, search, toLatLng, type AddressParts, type Entry } from './gazetteer.js';
import { biasOf } from './nominatim.js';
import { singleValues } from './query.js';

const TYPE = { place: 'house', street: 'street', district: 'district', city: 'city' } as const;

function feature(entry: Entry, parts: AddressParts, at = toLatLng(entry.at)) {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [Number(at.lng.toFixed(7)), Number(at.lat.toFixed(7))] },
    properties: {
      osm_id: entry.osmId,
      osm_type: entry.osmType,
      osm_key: entry.osmKey,
      osm_value: entry.osmValue,
      type: TYPE[entry.kind],
      name: entry.name,
      ...(parts.house_number ? { housenumber: parts.house_number } : {}),
      // A place, or a numbered house on a street, names its street; a plain street is its own name.
      ...(parts.road && (entry.kind === 'place' || parts.house_number) ? { street: parts.road } : {}),
      ...(parts.postcode ? { postcode: parts.postcode } : {}),
      ...(entry.kind !== 'city' ? { city: parts.city } : {}),
      ...(parts.suburb && entry.kind !== 'district' ? { district: parts.suburb } : {}),
      county: REGION.county,
      state: REGION.state,
      country: REGION.country,
      countrycode: REGION.countryCode.toUpperCase(),
    },
  };
}

export const photon: RouteModule = (app) => {
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/emulators/photon/')) reply.header('Access-Control-Allow-Origin', '*');
  });

  app.get('/emulators/photon/api', async (request: FastifyRequest, reply) => {
    const q = singleValues(request.query);
    if (q['q'] === undefined || q['q'].trim() === '') return reply.status(400).send({ message: "missing search term 'q'" });
    const limit = Math.max(1, Math.min(50, Math.floor(Number(q['limit'] ?? 15)) || 15));
    return { type: 'FeatureCollection', features: search(q['q'], limit, biasOf(q)).map((e) => feature(e, addressOf(e))) };
  });

  app.get('/emulators/photon/reverse', async (request: FastifyRequest, reply) => {
    const q = singleValues(request.query);
    const lat = Number(q['lat']);
    const lon = Number(q['lon']);
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || q['lat'] === undefined || q['lon'] === undefined) {
      return reply.status(400).send({ message: 'missing or invalid lat/lon' });
    }
    const hit = reverse(lat, lon);
    return { type: 'FeatureCollection', features: hit ? [feature(hit.entry, hit.parts, hit.entry.kind === 'street' ? { lat, lng: lon } : undefined)] : [] };
  });
};
