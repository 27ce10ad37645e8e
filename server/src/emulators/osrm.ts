/**
 * Offline stand-in for an OSRM routing server's driving profile.
 *
 * GET /emulators/osrm/route/v1/driving/{lon},{lat};{lon},{lat}[;...]?overview=full&geometries=geojson
 *   overview    full | simplified (the default; the same line here) | false (no geometry)
 *   geometries  polyline (the default) | polyline6 | geojson
 *
 *   200 {code: "Ok", routes: [{geometry, legs: [{steps: [], summary, weight, duration, distance}], weight_name,
 *        weight, duration, distance}], waypoints: [{hint, distance, name, location: [lon, lat]}]}
 *       duration in seconds, distance in metres, both with one decimal as OSRM gives them.
 *   400 {code: "InvalidQuery" | "InvalidOptions", message} for coordinates or options it cannot read,
 *       {code: "NoRoute", message} for points too far apart to drive between in the demo city.
 *
 * Roads are drawn street-like: each leg runs north-south to the middle latitude, east-west, then north-south
 * again, and is driven at an even town speed. Waypoints carry the name of the demo city's street they lie on.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteModule } from '../context.js';
import { distanceKm } from '../domain/pricing.js';
import { nearestStreet, toKm } from './gazetteer.js';

type Point = [lon: number, lat: number];

/** Town driving, turns and lights included. */
const SPEED_METRES_PER_SECOND = 22 / 3.6;
/** Beyond this a leg leaves the demo city's road network. */
const NO_ROUTE_KM = 300;

export function parseCoordinates(text: string): Point[] | null {
  const pairs = text.split(';');
  if (pairs.length < 2) return null;
  const points: Point[] = [];
  for (const pair of pairs) {
    const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(pair.trim());
    if (!m) return null;
    const lon = Number(m[1]);
    const lat = Number(m[2]);
    if (Math.abs(lon) > 180 || Math.abs(lat) > 90) return null;
    points.push([lon, lat]);
  }
  return points;
}

const metres = (a: Point, b: Point) => distanceKm(a[1], a[0], b[1], b[0]) * 1000;
const oneDecimal = (n: number) => Math.round(n * 10) / 10;

/** The street-like line of one leg, without repeated corners. */
export function legLine(from: Point, to: Point): Point[] {
  const midLat = (from[1] + to[1]) / 2;
  const line: Point[] = [from, [from[0], midLat], [to[0], midLat], to];
  return line.filter((p, i) => i === 0 || p[0] !== line[i - 1][0] || p[1] !== line[i - 1][1]);
}

function lineMetres(line: Point[]): number {
  let sum = 0;
  for (let i = 1; i < line.length; i++) sum += metres(line[i - 1], line[i]);
  return sum;
}

/** Google's encoded polyline, which OSRM uses: latitude first, `precision` decimals. */
export function encodePolyline(line: Point[], precision: number): string {
  const factor = 10 ** precision;
  let out = '';
  let lastLat = 0;
  let lastLon = 0;
  const encode = (delta: number) => {
    let v = delta < 0 ? ~(delta << 1) : delta << 1;
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const [lon, lat] of line) {
    const y = Math.round(lat * factor);
    const x = Math.round(lon * factor);
    encode(y - lastLat);
    encode(x - lastLon);
    lastLat = y;
    lastLon = x;
  }
  return out;
}

type Geometries = 'polyline' | 'polyline6' | 'geojson';

/** The demo city's street at a point, when the point is on one (within 150 m). */
function streetName([lon, lat]: Point): string {
  const hit = nearestStreet(toKm(lat, lon));
  return hit.distance <= 0.15 ? hit.street.name : '';
}

export function drivingRoute(points: Point[], geometries: Geometries, overview: boolean) {
  const legs: { steps: never[]; summary: string; weight: number; duration: number; distance: number }[] = [];
  const line: Point[] = [];
  for (let i = 1; i < points.length; i++) {
    if (metres(points[i - 1], points[i]) > NO_ROUTE_KM * 1000) return null;
    const leg = legLine(points[i - 1], points[i]);
    const distance = lineMetres(leg);
    const duration = distance / SPEED_METRES_PER_SECOND;
    const summary = [...new Set([streetName(points[i - 1]), streetName(points[i])].filter(Boolean))].join(', ');
    legs.push({ steps: [], summary, weight: oneDecimal(duration), duration: oneDecimal(duration), distance: oneDecimal(distance) });
    line.push(...(line.length ? leg.slice(1) : leg));
  }
  const distance = legs.reduce((s, l) => s + l.distance, 0);
  const duration = legs.reduce((s, l) => s + l.duration, 0);
  const geometry =
    geometries === 'geojson'
      ? { type: 'LineString', coordinates: line }
      : encodePolyline(line, geometries === 'polyline6' ? 6 : 5);
  return {
    code: 'Ok',
    routes: [{ ...(overview ? { geometry } : {}), legs, weight_name: 'routability', weight: oneDecimal(duration), duration: oneDecimal(duration), distance: oneDecimal(distance) }],
    waypoints: points.map((location) => ({ hint: '', distance: 0, name: streetName(location), location })),
  };
}

export const osrmEmulator: RouteModule = (app: FastifyInstance) => {
  app.get<{ Params: { coordinates: string }; Querystring: Record<string, string | undefined> }>(
    '/emulators/osrm/route/v1/driving/:coordinates',
    async (request, reply) => {
      const points = parseCoordinates(request.params.coordinates.replace(/\.json$/, ''));
      if (!points) return reply.code(400).send({ code: 'InvalidQuery', message: 'Query string malformed close to position 0' });
      const geometries = request.query.geometries ?? 'polyline';
      const overview = request.query.overview ?? 'simplified';
      if (!['polyline', 'polyline6', 'geojson'].includes(geometries) || !['full', 'simplified', 'false'].includes(overview)) {
        return reply.code(400).send({ code: 'InvalidOptions', message: 'Options are invalid' });
      }
      const route = drivingRoute(points, geometries as Geometries, overview !== 'false');
      if (!route) return reply.code(400).send({ code: 'NoRoute', message: 'Impossible route between points' });
      return route;
    },
  );
};
