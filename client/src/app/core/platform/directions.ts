import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../config';
import { fetchServiceJson, serviceUrl, type LatLng } from './map-service';

/** A driving route as the screens use it: the line to draw and its travel time worded for people. */
export interface DrivingRoute {
  path: LatLng[];
  /** Like "12 mins" or "1 hour 5 mins". */
  durationText: string;
  seconds: number;
  metres: number;
}

const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;

/** Travel time in the words route services use: "1 min", "12 mins", "1 hour 5 mins", "2 days 3 hours". */
export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return plural(minutes, 'min');
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return minutes % 60 ? `${plural(hours, 'hour')} ${plural(minutes % 60, 'min')}` : plural(hours, 'hour');
  const days = Math.floor(hours / 24);
  return hours % 24 ? `${plural(days, 'day')} ${plural(hours % 24, 'hour')}` : plural(days, 'day');
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Reads an OSRM route reply: the first route, the time of its first leg; null for anything but a route. */
export function readRoute(body: unknown): DrivingRoute | null {
  if (!isRecord(body) || body['code'] !== 'Ok' || !Array.isArray(body['routes'])) return null;
  const route: unknown = body['routes'][0];
  if (!isRecord(route)) return null;
  const leg: unknown = Array.isArray(route['legs']) ? route['legs'][0] : undefined;
  const seconds = isRecord(leg) && finite(leg['duration']) ? leg['duration'] : route['duration'];
  if (!finite(seconds)) return null;
  const geometry = route['geometry'];
  const coordinates: unknown[] = isRecord(geometry) && Array.isArray(geometry['coordinates']) ? geometry['coordinates'] : [];
  const path = coordinates.flatMap((c) => (Array.isArray(c) && finite(c[0]) && finite(c[1]) ? [{ lat: c[1], lng: c[0] }] : []));
  return { path, durationText: durationText(seconds), seconds, metres: finite(route['distance']) ? route['distance'] : 0 };
}

/** Driving directions from an OSRM-compatible router at config.map.routerUrl. */
@Injectable({ providedIn: 'root' })
export class DirectionsAdapter {
  private readonly config = inject(APP_CONFIG);

  /** The driving route between two points; null when there is none, the points are unusable or the router fails. */
  async drivingRoute(origin: LatLng, destination: LatLng): Promise<DrivingRoute | null> {
    if (![origin.lat, origin.lng, destination.lat, destination.lng].every(Number.isFinite)) return null;
    const url = serviceUrl(
      this.config.map.routerUrl,
      `route/v1/driving/${origin.lng},${origin.lat};${destination.lng},${destination.lat}`,
      { overview: 'full', geometries: 'geojson' },
      this.config.map.key,
    );
    try {
      return readRoute(await fetchServiceJson(url));
    } catch {
      return null;
    }
  }
}
