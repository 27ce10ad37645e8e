/**
 * Offline map tiles of the demo city: GET /emulators/tiles/{z}/{x}/{y}.png answers a 256 x 256 picture
 * (SVG, image/svg+xml) in Web Mercator, drawn from the gazetteer: sea, island, river, parks, blocks of houses,
 * streets with their names, districts and places. Tiles are cached in memory once drawn.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../context.js';
import { DEMO_CITY } from '../db/seed.js';
import { AREAS, ENTRIES, ISLAND, PARKS, RIVER, STREETS, onLand as inside, toLatLng, type Km, type Street } from './gazetteer.js';

const SIZE = 256;
const MAX_ZOOM = 19;
const CACHE_LIMIT = 3000;

/**
 * Widths are pixels at zoom 16, where drawTile's scale is 1. Below its minZoom a kind of street is
 * left out.
 */
const STYLE: Record<Street['kind'], { fill: string; casing: string; width: number; minZoom: number }> = {
  primary: { fill: '#fbd9a6', casing: '#d0a468', width: 11, minZoom: 9 },
  secondary: { fill: '#fbf6c4', casing: '#c9bf84', width: 9, minZoom: 11 },
  residential: { fill: '#ffffff', casing: '#cfc8bb', width: 7, minZoom: 13 },
  pedestrian: { fill: '#eee9f2', casing: '#c7bfcf', width: 5, minZoom: 14 },
};

/** World pixel of a point at zoom z. */
function worldPixel(p: Km, z: number): [number, number] {
  const { lat, lng } = toLatLng(p);
  const scale = SIZE * 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  return [((lng + 180) / 360) * scale, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale];
}

const escapeXml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Gives a repeatable pseudo-random number from 0 up to, but not including, 1. The `>>> 0` makes
 * the product unsigned, without which half the results would be negative.
 */
function hash(n: number): number {
  let h = Math.imul(n ^ 0x9e3779b9, 0x85ebca6b);
  h ^= h >>> 13;
  return (Math.imul(h, 0xc2b2ae35) >>> 0) / 4294967296;
}

/** Rows of houses along both sides of each residential or secondary street. */
function blocks(): Km[][] {
  const out: Km[][] = [];
  let n = 0;
  for (const s of STREETS) {
    if (s.kind === 'pedestrian') continue;
    // In kilometres: houses stand 40 m from the middle of a primary street and 28 m from the
    // others.
    const setback = s.kind === 'primary' ? 0.04 : 0.028;
    for (let i = 1; i < s.points.length; i++) {
      const [a, b] = [s.points[i - 1], s.points[i]];
      const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
      const ux = (b[0] - a[0]) / len;
      const uy = (b[1] - a[1]) / len;
      // One step each 32 m, keeping 30 m clear at both ends. A 0.1 km stretch gets t = 0.03 and
      // 0.062; one of 0.06 km or less gets none, which also keeps the NaN direction of a
      // zero-length stretch out of use.
      for (let t = 0.03; t < len - 0.03; t += 0.032) {
        for (const side of [1, -1]) {
          // Leaves about 22% of the plots empty. The counter n runs through all streets, so an
          // extra or dropped hash call changes every house after it.
          if (hash(n++) < 0.22) continue;
          // Squares and parks stay open ground.
          const at: Km = [a[0] + ux * t - uy * setback * side, a[1] + uy * t + ux * setback * side];
          if (Math.hypot(at[0], at[1]) < 0.16 || PARKS.some((p) => inside(at, p.outline))) continue;
          // Half sizes in kilometres, as corner goes both ways from the centre: a house is 24 to
          // 44 m along the street and 24 to 40 m deep.
          const w = 0.012 + hash(n++) * 0.01;
          const d = 0.012 + hash(n++) * 0.008;
          const cx = a[0] + ux * t - uy * setback * side;
          const cy = a[1] + uy * t + ux * setback * side;
          const corner = (along: number, across: number): Km => [cx + ux * along - uy * across, cy + uy * along + ux * across];
          out.push([corner(-w, -d), corner(w, -d), corner(w, d), corner(-w, d)]);
        }
      }
    }
  }
  return out;
}

/**
 * Built once at load, so all tiles cut from the same houses and a house on a tile edge matches on
 * both sides.
 */
const BLOCKS = blocks();
/**
 * The equator's 40075 km shrink with the cosine of the latitude; one value at the city's latitude
 * serves the whole map.
 */
const pixelsPerKm = (z: number) => (SIZE * 2 ** z) / (40075 * Math.cos((DEMO_CITY.lat * Math.PI) / 180));

/**
 * Later parts paint over earlier ones, so the order of the pushes is the stacking order: sea,
 * land, parks, river, houses, streets, then text.
 */
export function drawTile(z: number, x: number, y: number): string {
  const ox = x * SIZE;
  const oy = y * SIZE;
  const px = (p: Km) => {
    const [wx, wy] = worldPixel(p, z);
    return [wx - ox, wy - oy] as const;
  };
  // Compares bounding boxes only, so it may let through a shape that misses the tile, which costs
  // some output but shows nothing. The margin leaves room for stroke width. An empty list gives
  // false.
  const near = (pts: Km[], margin: number) => {
    let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
    for (const p of pts) {
      const [a, b] = px(p);
      minX = Math.min(minX, a);
      maxX = Math.max(maxX, a);
      minY = Math.min(minY, b);
      maxY = Math.max(maxY, b);
    }
    return maxX > -margin && minX < SIZE + margin && maxY > -margin && minY < SIZE + margin;
  };
  const path = (pts: Km[], close = false) =>
    pts.map((p, i) => `${i ? 'L' : 'M'}${px(p)[0].toFixed(1)} ${px(p)[1].toFixed(1)}`).join('') + (close ? 'Z' : '');
  const kmPx = pixelsPerKm(z);
  // Doubles per zoom within limits: 0.5 at zoom 15, 1 at 16, 1.6 from 17 on, and 0.12 at 12 and
  // below.
  const scale = Math.min(1.6, Math.max(0.12, 2 ** (z - 16)));
  const parts: string[] = [];

  parts.push(`<rect width="${SIZE}" height="${SIZE}" fill="#aad3df"/>`);
  if (near(ISLAND, 2)) parts.push(`<path d="${path(ISLAND, true)}" fill="#f2efe9"/>`);
  for (const park of PARKS) if (near(park.outline, 2)) parts.push(`<path d="${path(park.outline, true)}" fill="#cdebb0" stroke="#b5d99a"/>`);
  if (near(RIVER, 30)) {
    parts.push(`<path d="${path(RIVER)}" fill="none" stroke="#aad3df" stroke-width="${Math.max(1.5, 0.05 * kmPx).toFixed(1)}" stroke-linecap="round" stroke-linejoin="round"/>`);
  }
  if (z >= 15) {
    const houses = BLOCKS.filter((b) => near(b, 2)).map((b) => path(b, true));
    if (houses.length) parts.push(`<path d="${houses.join('')}" fill="#e0d8cc" stroke="#d1c6b7" stroke-width="0.6"/>`);
  }
  const shown = STREETS.filter((s) => z >= STYLE[s.kind].minZoom && near(s.points, 40));
  // All casings go down before any fill, so crossing streets run into each other without an
  // outline across the junction. At zoom 16 a primary street has a 13 pixel casing under an 11
  // pixel fill.
  for (const layer of ['casing', 'fill'] as const) {
    for (const s of shown) {
      const st = STYLE[s.kind];
      const width = Math.max(layer === 'casing' ? 1.2 : 0.8, st.width * scale) + (layer === 'casing' ? 2 : 0);
      parts.push(
        `<path d="${path(s.points)}" fill="none" stroke="${layer === 'casing' ? st.casing : st.fill}" stroke-width="${width.toFixed(1)}" stroke-linecap="round" stroke-linejoin="round"/>`,
      );
    }
  }
  const label = (text: string, [lx, ly]: readonly [number, number], size: number, fill: string, angle = 0, weight = 'normal') =>
    `<text x="${lx.toFixed(1)}" y="${ly.toFixed(1)}" transform="rotate(${angle.toFixed(1)} ${lx.toFixed(1)} ${ly.toFixed(1)})" font-family="Arial,Helvetica,sans-serif" font-size="${size}" font-weight="${weight}" fill="${fill}" stroke="#ffffff" stroke-width="3" stroke-linejoin="round" paint-order="stroke" text-anchor="middle" dominant-baseline="middle">${escapeXml(text)}</text>`;
  if (z >= 15) {
    for (const s of shown) {
      // Along the street's longest stretch, kept upright.
      let best = 1;
      let bestLen = 0;
      for (let i = 1; i < s.points.length; i++) {
        const len = Math.hypot(s.points[i][0] - s.points[i - 1][0], s.points[i][1] - s.points[i - 1][1]);
        if (len > bestLen) [best, bestLen] = [i, len];
      }
      const a = px(s.points[best - 1]);
      const b = px(s.points[best]);
      // Allows about 7 pixels per letter: a 12-letter name needs a stretch of 84 pixels, or it is
      // left out at this zoom.
      if (Math.hypot(b[0] - a[0], b[1] - a[1]) < s.name.length * 7) continue;
      let angle = (Math.atan2(b[1] - a[1], b[0] - a[0]) * 180) / Math.PI;
      // Turns text that would be upside down by half a circle: 135 becomes -45, and -120 becomes
      // 60.
      if (angle > 90) angle -= 180;
      if (angle < -90) angle += 180;
      parts.push(label(s.name, [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2], 11, '#4a4a4a', angle));
    }
  }
  if (z >= 12 && z <= 15) {
    // Drawn without a near test; the viewBox clips what falls outside, and a name across an edge
    // continues on the next tile.
    for (const area of AREAS) parts.push(label(area.name.toUpperCase(), px(area.at), z >= 14 ? 13 : 11, '#6b6259', 0, 'bold'));
  }
  if (z >= 9 && z <= 13) parts.push(label(DEMO_CITY.name, px([0, 0.5]), z >= 12 ? 16 : 13, '#333333', 0, 'bold'));
  if (z >= 16) {
    for (const e of ENTRIES) {
      // Stores show as themselves on no map; a landmark named like its street is labelled once.
      if (e.kind !== 'place' || e.street || STREETS.some((s) => s.name === e.name)) continue;
      const at = px(e.at);
      parts.push(`<circle cx="${at[0].toFixed(1)}" cy="${at[1].toFixed(1)}" r="4" fill="#8a6fb0" stroke="#fff" stroke-width="1.5"/>`);
      parts.push(label(e.name, [at[0], at[1] + 13], 11, '#5b4a78'));
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${parts.join('')}</svg>`;
}

const cache = new Map<string, string>();

export const tiles: RouteModule = (app) => {
  app.get(
    '/emulators/tiles/:z/:x/:file',
    async (request: FastifyRequest<{ Params: { z: string; x: string; file: string } }>, reply: FastifyReply) => {
      const m = /^(\d+)\.png$/.exec(request.params.file);
      const z = Number(request.params.z);
      const x = Number(request.params.x);
      const y = m ? Number(m[1]) : NaN;
      const count = 2 ** z;
      // The patterns are needed besides the ranges: Number would read "1e1" as 10, and NaN passes
      // every comparison here. At zoom 3, x and y run from 0 to 7.
      if (!/^\d+$/.test(request.params.z) || !/^\d+$/.test(request.params.x) || !m || z > MAX_ZOOM || x >= count || y >= count) {
        return reply.status(404).type('text/plain').send('No such tile');
      }
      const key = `${z}/${x}/${y}`;
      let svg = cache.get(key);
      if (svg === undefined) {
        svg = drawTile(z, x, y);
        // A Map keeps insertion order, so the first key is the tile drawn longest ago. A cache hit
        // does not renew a tile's place.
        if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
        cache.set(key, svg);
      }
      reply.header('Cache-Control', 'public, max-age=86400').header('Access-Control-Allow-Origin', '*');
      return reply.type('image/svg+xml').send(svg);
    },
  );
};
