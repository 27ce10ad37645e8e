/**
 * The demo city's map data: its coast, river, parks, streets, districts and named places, laid out around the
 * seeded city centre and the seeded stores, so that the geocoder, place search and tiles all agree with the
 * stores' own addresses.
 */
import { DEMO_CITY } from '../db/seed.js';
import { storePlans } from '../db/seed-catalog-data.js';

/** Kilometres east and north of the city centre. */
export type Km = [east: number, north: number];
/**
 * OpenStreetMap's node, way and relation. Here places are N, streets W, and districts and the city
 * R.
 */
export type OsmType = 'N' | 'W' | 'R';

export const REGION = { county: 'Aldwin County', state: 'Aldwin Bay', country: 'Aldwin Isles', countryCode: 'xa' } as const;

/**
 * The points form an open line in walking order. House numbers grow from the first point, so
 * reversing the list renumbers the street.
 */
export interface Street {
  name: string;
  kind: 'primary' | 'secondary' | 'residential' | 'pedestrian';
  points: Km[];
  /** The district its addresses name, when it is not simply the nearest one. */
  area?: string;
}

/**
 * A district is only a centre point with a postcode; it has no border, and nearestArea decides
 * membership by distance to `at`.
 */
export interface Area {
  name: string;
  at: Km;
  postcode: string;
}

/** Anything search can find: a place, a street, a district or the city. */
export interface Entry {
  osmType: OsmType;
  /**
   * Built from the position in the source list plus a base for each group, so inserting an item in
   * the middle shifts the ids of those after it. A group must stay below 1000 items to keep ids
   * apart.
   */
  osmId: number;
  kind: 'place' | 'street' | 'district' | 'city';
  /** OSM key and value, e.g. amenity/restaurant. */
  osmKey: string;
  osmValue: string;
  name: string;
  housenumber?: string;
  street?: string;
  /**
   * Left out for the city entry, whose address therefore has neither suburb nor postcode.
   */
  area?: Area;
  at: Km;
}

/**
 * Kilometres per degree of latitude. A degree of longitude shrinks with the cosine of the
 * latitude; lngKm takes it at the city centre for the whole map, which keeps toLatLng and toKm
 * exact inverses apart from rounding.
 */
const LAT_KM = 110.574;
const lngKm = () => 111.32 * Math.cos((DEMO_CITY.lat * Math.PI) / 180);

export function toLatLng([east, north]: Km): { lat: number; lng: number } {
  return { lat: DEMO_CITY.lat + north / LAT_KM, lng: DEMO_CITY.lng + east / lngKm() };
}

export function toKm(lat: number, lng: number): Km {
  return [(lng - DEMO_CITY.lng) * lngKm(), (lat - DEMO_CITY.lat) * LAT_KM];
}

/** The island's outline, clockwise from the west; the harbour coast runs along its south side. */
export const ISLAND: Km[] = [
  [-7.5, -2.5], [-7.8, 1.5], [-6.5, 5.5], [-3.5, 7.4], [0.5, 7.9], [4.2, 7.1], [7.0, 4.8], [7.9, 1.0], [7.2, -2.3],
  [5.5, -2.6], [3.6, -2.0], [2.6, -2.35], [1.6, -2.3], [0.4, -2.15], [-0.8, -2.45], [-2.0, -2.3], [-4.0, -2.6], [-6.0, -2.4],
];

/**
 * Runs from north to south. The last point lies slightly beyond the outline's (-2.0, -2.3), so the
 * river reaches the coast without a gap.
 */
export const RIVER: Km[] = [[-3.6, 7.3], [-3.2, 5.2], [-2.5, 3.4], [-2.3, 2.5], [-2.7, 1.6], [-2.95, 0.8], [-3.0, -0.2], [-2.3, -1.4], [-2.0, -2.35]];

/**
 * Open rings like ISLAND: the first point is not repeated at the end. Outlines create no search
 * entries; a park is found through its item in LANDMARKS.
 */
export const PARKS: { name: string; outline: Km[] }[] = [
  { name: 'Aldwin Park', outline: [[0.35, 0.75], [1.15, 0.8], [1.25, 1.55], [0.5, 1.7], [0.3, 1.2]] },
  { name: 'Kestrel Hill Park', outline: [[2.5, 2.3], [3.7, 2.4], [3.8, 3.5], [2.7, 3.7], [2.4, 3.0]] },
  { name: 'Millbrook Common', outline: [[-1.9, 3.2], [-1.3, 3.1], [-1.2, 3.8], [-1.95, 3.9]] },
];

/**
 * The order matters twice: district ids follow it, and nearestArea gives a tie to the earlier
 * district.
 */
export const AREAS: Area[] = [
  { name: 'Harbourside', at: [1.0, -0.8], postcode: 'PA1' },
  { name: 'Old Town', at: [-0.5, 0.3], postcode: 'PA2' },
  { name: 'Millbrook', at: [-0.4, 2.7], postcode: 'PA3' },
  { name: 'Eastgate', at: [2.7, 0.2], postcode: 'PA4' },
  { name: 'Kestrel Hill', at: [1.9, 3.0], postcode: 'PA5' },
  { name: 'Riverside', at: [-2.6, 0.7], postcode: 'PA6' },
  { name: 'Lantern Quarter', at: [-1.6, -1.0], postcode: 'PA7' },
];

/** The main roads, drawn by hand; the side streets of the stores are added around them below. */
const MAIN_ROADS: Street[] = [
  { name: 'Harbour Road', kind: 'primary', points: [[-6.0, -2.0], [-2.0, -2.0], [-0.8, -2.15], [0.4, -1.9], [1.6, -2.05], [2.6, -2.1], [3.6, -1.75], [6.0, -2.1]] },
  { name: 'High Street', kind: 'primary', points: [[-5.5, 0.1], [-3.0, 0.05], [-1.5, 0.0], [0.0, 0.0], [1.5, 0.05], [3.0, 0.1], [5.5, 0.35]] },
  { name: 'Kings Avenue', kind: 'primary', points: [[0.0, -1.9], [0.0, 0.0], [0.05, 1.5], [0.1, 3.0], [0.0, 5.5]] },
  { name: 'North Road', kind: 'secondary', points: [[-4.5, 1.8], [-2.5, 1.75], [-1.0, 1.8], [0.05, 1.8], [1.5, 1.9], [3.5, 1.9], [5.0, 2.2]] },
  { name: 'Station Road', kind: 'secondary', points: [[-1.0, -2.1], [-0.9, -1.0], [-0.6, 0.0], [-0.3, 1.2]] },
  { name: 'Eastgate Road', kind: 'secondary', points: [[1.5, 0.05], [2.3, -0.7], [3.0, -1.4], [3.6, -1.75]] },
  { name: 'Hill Road', kind: 'secondary', points: [[1.5, 0.05], [1.7, 1.2], [1.9, 2.2], [2.2, 3.3], [2.4, 4.8]] },
  { name: 'Riverbank Way', kind: 'secondary', points: [[-3.3, 3.5], [-2.8, 2.2], [-3.2, 0.8], [-3.3, -0.3], [-2.7, -1.6]] },
  { name: 'Harbour Square', kind: 'pedestrian', points: [[-0.12, -0.1], [0.12, -0.1], [0.12, 0.1], [-0.12, 0.1], [-0.12, -0.1]] },
];

/**
 * `area` overrides the nearest district. Harbour Square at (0, 0) is about 0.58 km from the Old
 * Town centre and 1.28 km from Harbourside's, so without it the square would be filed under Old
 * Town.
 */
const LANDMARKS: { name: string; key: string; value: string; at: Km; area?: string }[] = [
  { name: 'Harbour Square', key: 'place', value: 'square', at: [0, 0], area: 'Harbourside' },
  { name: 'Old Town Clocktower', key: 'historic', value: 'monument', at: [-0.6, 0.25] },
  { name: 'Old Town Hall', key: 'amenity', value: 'townhall', at: [-0.35, 0.45] },
  { name: 'Port Aldwin Central Station', key: 'railway', value: 'station', at: [-0.3, 1.2] },
  { name: 'Ferry Terminal', key: 'amenity', value: 'ferry_terminal', at: [0.6, -1.95] },
  { name: 'Fish Market', key: 'amenity', value: 'marketplace', at: [1.2, -1.7] },
  { name: 'Port Aldwin Lighthouse', key: 'man_made', value: 'lighthouse', at: [2.1, -2.1] },
  { name: 'Aldwin Park', key: 'leisure', value: 'park', at: [0.75, 1.2] },
  { name: 'Kestrel Hill Park', key: 'leisure', value: 'park', at: [3.1, 3.0] },
  { name: 'Millbrook Library', key: 'amenity', value: 'library', at: [-0.6, 2.45] },
  { name: 'Riverside Market Hall', key: 'amenity', value: 'marketplace', at: [-2.6, 0.1] },
];

/**
 * Cuisines not listed here become amenity=restaurant in buildEntries.
 */
const KEY_BY_CUISINE: Record<string, string> = { coffee: 'cafe', desserts: 'ice_cream' };

/**
 * 32-bit FNV-1a. Math.imul keeps the product within 32 bits, and the final shift makes the result
 * non-negative so that % yields a usable index. The same text gives the same value on every run,
 * which keeps street directions and house numbers stable.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return h >>> 0;
}

/**
 * "12B High Street" gives house number "12B" and street "High Street"; a text without a leading
 * number is taken whole as the street.
 */
export function splitStreet(address: string): { housenumber?: string; street: string } {
  const m = /^(\d+[A-Za-z]?)\s+(.+)$/.exec(address.trim());
  return m ? { housenumber: m[1], street: m[2] } : { street: address.trim() };
}

/** A side street for each store street: through its stores, or a short stretch through its only store. */
function storeStreets(): Street[] {
  const byName = new Map<string, Km[]>();
  const areaOf = new Map<string, string>();
  for (const plan of storePlans) {
    const { street } = splitStreet(plan.street);
    // Stores on a main road use the road already drawn, so no second street of the same name
    // arises; reverse looks streets up by name and relies on that.
    if (MAIN_ROADS.some((r) => r.name === street)) continue;
    byName.set(street, [...(byName.get(street) ?? []), plan.at]);
    // When stores on one street name different districts, the last one in the plan wins.
    areaOf.set(street, plan.area);
  }
  return [...byName].map(([name, at]) => {
    let dir: Km;
    // The line joins the first and last store in plan order; stores between them do not bend it.
    let from: Km = at[0];
    let to: Km = at[at.length - 1];
    if (at.length > 1) {
      // The fallback to 1 avoids dividing by zero when both end stores share one point.
      const len = Math.hypot(to[0] - from[0], to[1] - from[1]) || 1;
      dir = [(to[0] - from[0]) / len, (to[1] - from[1]) / len];
    } else {
      // A lone store gives no direction, so the name picks one of eight, 22.5 degrees apart. Half
      // a turn is enough because the street extends both ways from the store.
      const angle = ((hash(name) % 8) * Math.PI) / 8;
      dir = [Math.cos(angle), Math.sin(angle)];
    }
    // Added at both ends: a street with one store is 0.3 km long for a square or court and 0.9 km
    // otherwise.
    const reach = /Square|Court|Yard|Steps|Landing/.test(name) ? 0.15 : 0.45;
    from = [from[0] - dir[0] * reach, from[1] - dir[1] * reach];
    to = [to[0] + dir[0] * reach, to[1] + dir[1] * reach];
    const kind: Street['kind'] = /Square|Steps|Walk/.test(name) ? 'pedestrian' : 'residential';
    return { name, kind, points: [from, to], area: areaOf.get(name) };
  });
}

/**
 * Main roads come first, so they keep the lowest street ids and win when two streets are equally
 * near.
 */
export const STREETS: Street[] = [...MAIN_ROADS, ...storeStreets()];

export function nearestArea(at: Km): Area {
  let best = AREAS[0];
  let bestD = Infinity;
  for (const a of AREAS) {
    const d = Math.hypot(a.at[0] - at[0], a.at[1] - at[1]);
    if (d < bestD) [best, bestD] = [a, d];
  }
  return best;
}

function buildEntries(): Entry[] {
  const entries: Entry[] = [];
  storePlans.forEach((plan, i) => {
    const { housenumber, street } = splitStreet(plan.street);
    // A district name missing from AREAS falls back to the district nearest the store.
    const area = AREAS.find((a) => a.name === plan.area) ?? nearestArea(plan.at);
    entries.push({
      osmType: 'N', osmId: 1000 + i + 1, kind: 'place', osmKey: 'amenity', osmValue: KEY_BY_CUISINE[plan.cuisine] ?? 'restaurant',
      name: plan.name, housenumber, street, area, at: plan.at,
    });
  });
  LANDMARKS.forEach((l, i) => {
    const area = AREAS.find((a) => a.name === l.area) ?? nearestArea(l.at);
    entries.push({ osmType: 'N', osmId: 2000 + i + 1, kind: 'place', osmKey: l.key, osmValue: l.value, name: l.name, area, at: l.at });
  });
  STREETS.forEach((s, i) => {
    // The middle point of the list, not the middle of the length: a side street with two points is
    // placed at its second end.
    const mid = s.points[Math.floor(s.points.length / 2)];
    const area = AREAS.find((a) => a.name === s.area) ?? nearestArea(mid);
    entries.push({ osmType: 'W', osmId: 3000 + i + 1, kind: 'street', osmKey: 'highway', osmValue: s.kind, name: s.name, area, at: mid });
  });
  AREAS.forEach((a, i) => {
    entries.push({ osmType: 'R', osmId: 4000 + i + 1, kind: 'district', osmKey: 'place', osmValue: 'suburb', name: a.name, area: a, at: a.at });
  });
  entries.push({ osmType: 'R', osmId: 5000, kind: 'city', osmKey: 'place', osmValue: 'city', name: DEMO_CITY.name, at: [0, 0] });
  return entries;
}

/**
 * Built once at load, after the constants it reads; moving it above STREETS or LANDMARKS would
 * fail on an uninitialised constant.
 */
export const ENTRIES: Entry[] = buildEntries();

/** Distance from a point to a segment and how far along the segment its foot lies (km). */
function toSegment(p: Km, a: Km, b: Km): { distance: number; along: number } {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len2 = dx * dx + dy * dy;
  // Projects the point onto the segment and clamps to its ends; a segment of zero length counts as
  // its start. For p (1, 1) and a segment from (0, 0) to (2, 0), t is 2 / 4 = 0.5, so the foot is
  // (1, 0), with distance 1 and along 1.
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / len2));
  const foot: Km = [a[0] + t * dx, a[1] + t * dy];
  return { distance: Math.hypot(p[0] - foot[0], p[1] - foot[1]), along: t * Math.sqrt(len2) };
}

/**
 * Tries every segment of every street. `along` is measured from the street's first point, which
 * reverse turns into a house number.
 */
export function nearestStreet(p: Km): { street: Street; distance: number; along: number } {
  let best = { street: STREETS[0], distance: Infinity, along: 0 };
  for (const street of STREETS) {
    let walked = 0;
    for (let i = 1; i < street.points.length; i++) {
      const a = street.points[i - 1];
      const b = street.points[i];
      const hit = toSegment(p, a, b);
      if (hit.distance < best.distance) best = { street, distance: hit.distance, along: walked + hit.along };
      // Added after the segment is tested, so `along` holds the full length of earlier segments
      // plus the part walked on this one.
      walked += Math.hypot(b[0] - a[0], b[1] - a[1]);
    }
  }
  return best;
}

/** Inside the island's outline (ray casting). */
export function onLand(p: Km, outline: Km[] = ISLAND): boolean {
  let inside = false;
  // j trails i by one and starts at the last corner, which closes the ring.
  for (let i = 0, j = outline.length - 1; i < outline.length; j = i++) {
    const [xi, yi] = outline[i];
    const [xj, yj] = outline[j];
    // Counts edges crossed by a ray toward the east. Using > on both ends counts a corner at the
    // ray's height once and skips level edges, so yj - yi is never zero in the division.
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Address parts of a point, as a geocoder names them; null off the island. */
export interface AddressParts {
  /**
   * Set for places only; a street appears as `road` and a district as `suburb`.
   */
  name?: string;
  house_number?: string;
  road?: string;
  suburb?: string;
  city: string;
  county: string;
  state: string;
  postcode?: string;
  country: string;
  country_code: string;
}

export function addressOf(entry: Entry): AddressParts {
  // Landmarks have no street, so their address goes from the name straight to the suburb.
  const road = entry.kind === 'place' ? entry.street : entry.kind === 'street' ? entry.name : undefined;
  // The conditional spreads leave a missing part out altogether instead of storing an undefined
  // key.
  return {
    ...(entry.kind === 'place' ? { name: entry.name } : {}),
    ...(entry.housenumber ? { house_number: entry.housenumber } : {}),
    ...(road ? { road } : {}),
    ...(entry.area && entry.kind !== 'city' ? { suburb: entry.area.name } : {}),
    city: DEMO_CITY.name,
    county: REGION.county,
    state: REGION.state,
    ...(entry.area ? { postcode: entry.area.postcode } : {}),
    country: REGION.country,
    country_code: REGION.countryCode,
  };
}

/** One line, specific to general, as geocoders write it. */
export function displayName(parts: AddressParts): string {
  return [parts.name, parts.house_number, parts.road, parts.suburb, parts.city, parts.county, parts.state, parts.postcode, parts.country]
    .filter((p): p is string => !!p)
    .join(', ');
}

/** The place or street nearest to a point, with an interpolated house number on a street. */
export function reverse(lat: number, lng: number): { entry: Entry; parts: AddressParts } | null {
  const p = toKm(lat, lng);
  // Points off the outline are still answered within 3 km of the centre, so a click on the harbour
  // water near the quay finds something.
  if (!onLand(p) && Math.hypot(p[0], p[1]) > 3) return null;
  // Within 30 m a place wins over the street. It is the first such entry in list order, stores
  // before landmarks, not necessarily the closest.
  const place = ENTRIES.filter((e) => e.kind === 'place').find((e) => Math.hypot(e.at[0] - p[0], e.at[1] - p[1]) < 0.03);
  if (place) return { entry: place, parts: addressOf(place) };
  const hit = nearestStreet(p);
  // The street's own district counts only within 100 m of it; farther away, or when the street
  // names none, the district nearest the point is used.
  const area = AREAS.find((a) => a.name === hit.street.area && hit.distance < 0.1) ?? nearestArea(p);
  // Beyond 400 m no road is named, only the district. Comparing `area` by identity works because
  // entries hold the very objects from AREAS.
  if (hit.distance > 0.4) {
    const district = ENTRIES.find((e) => e.kind === 'district' && e.area === area) as Entry;
    return { entry: district, parts: addressOf(district) };
  }
  const streetEntry = ENTRIES.find((e) => e.kind === 'street' && e.name === hit.street.name) as Entry;
  // Picks the side of the street from the east offset, rounded to 0.1 m, so the same point gets
  // the same number each time.
  const side = hash(`${p[0].toFixed(4)}`) % 2;
  // Numbers rise by 2 every 25 m. At 0.5 km, 1 + 2 x 20 gives 41 on side 0 and 42 on side 1.
  const number = hit.street.kind === 'pedestrian' ? undefined : String(1 + 2 * Math.round(hit.along * 40) + side);
  // The district is replaced in a copy, because streetEntry is shared through ENTRIES.
  return {
    entry: streetEntry,
    parts: { ...addressOf({ ...streetEntry, area }), ...(number ? { house_number: number } : {}) },
  };
}

/**
 * Splits accents off their letters and drops them, so "Café" is found as "cafe"; anything other
 * than a-z and 0-9 separates words.
 */
const words = (text: string) => text.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '').split(/[^a-z0-9]+/).filter(Boolean);

/**
 * Entries whose own words and address hold every word of the query (the last one may be half typed), best
 * first: more words in the name itself, then shorter names, then nearer to `near`.
 */
export function search(query: string, limit: number, near?: Km): Entry[] {
  const asked = words(query);
  if (asked.length === 0) return [];
  const scored: { entry: Entry; score: number; distance: number }[] = [];
  for (const entry of ENTRIES) {
    const own = words(entry.name);
    const context = words(displayName(addressOf(entry)));
    let score = 0;
    let all = true;
    asked.forEach((word, i) => {
      const last = i === asked.length - 1;
      const hits = (list: string[]) => list.some((w) => w === word || (last && w.startsWith(word)));
      // A word in the name scores 2, one found only in the address 1, and a word found in neither
      // rules the entry out. "harbour sq" scores 2 + 2 on Harbour Square, plus 1 below for the
      // matching start.
      if (hits(own)) score += 2;
      else if (hits(context)) score += 1;
      else all = false;
    });
    if (!all) continue;
    if (entry.name.toLowerCase().startsWith(query.trim().toLowerCase())) score += 1;
    const distance = near ? Math.hypot(entry.at[0] - near[0], entry.at[1] - near[1]) : 0;
    scored.push({ entry, score, distance });
  }
  // Ids are the last tie-breaker and make the order fixed. Harbour Square is both a landmark and a
  // street with equal scores; without `near` the landmark's lower id puts it first.
  scored.sort((a, b) => b.score - a.score || a.entry.name.length - b.entry.name.length || a.distance - b.distance || a.entry.osmId - b.entry.osmId);
  return scored.slice(0, limit).map((s) => s.entry);
}

/**
 * Both parts must match; an unknown type or id gives undefined.
 */
export function byOsmId(type: string, id: number): Entry | undefined {
  return ENTRIES.find((e) => e.osmType === type && e.osmId === id);
}
