import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../config';
import { isRecord } from '../store';
import { deviceLocale } from './geocoder';
import { fetchServiceJson, serviceUrl, toDegrees, MapServiceError, type LatLng } from './map-service';

/** One autocomplete suggestion. */
export interface PlacePrediction {
  description: string;
  placeId: string;
}

/** A place-id lookup: status "OK" with its results (possibly none), or the service's failure status. */
export interface PlaceLookup {
  status: string;
  results: { location: LatLng }[];
}

/** Languages Photon answers in; others fall back to its default. */
const PHOTON_LANGUAGES = new Set(['en', 'de', 'fr', 'it']);
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** "Marigold Pizza Co., 14 Harbour Row, Harbourside, Port Aldwin" from a Photon feature's properties. */
export function describePlace(properties: Record<string, unknown>): string {
  const street = [text(properties['housenumber']), text(properties['street'])].filter(Boolean).join(' ');
  const parts = [text(properties['name']), street, text(properties['district']), text(properties['city']) || text(properties['county']), text(properties['country'])];
  const seen = new Set<string>();
  return parts
    .filter((p) => p !== '' && !seen.has(p) && (seen.add(p), true))
    .slice(0, 4)
    .join(', ');
}

/**
 * Place search as you type over a Photon-compatible service (config.map.placesUrl), and place-id lookup over
 * the Nominatim-compatible geocoder (config.map.geocoderUrl); a place id is the OSM type letter and number ("N1001").
 */
@Injectable({ providedIn: 'root' })
export class PlacesAdapter {
  private readonly config = inject(APP_CONFIG);

  async predictions(input: string, near?: LatLng): Promise<PlacePrediction[]> {
    const lang = deviceLocale().slice(0, 2).toLowerCase();
    const body = await fetchServiceJson(
      serviceUrl(
        this.config.map.placesUrl,
        'api',
        { q: input, limit: 5, lang: PHOTON_LANGUAGES.has(lang) ? lang : undefined, lat: near?.lat, lon: near?.lng },
        this.config.map.key,
      ),
    );
    const features = isRecord(body) && Array.isArray(body['features']) ? body['features'] : [];
    return features.filter(isRecord).flatMap((feature) => {
      const properties = isRecord(feature['properties']) ? feature['properties'] : {};
      const type = text(properties['osm_type']).toUpperCase();
      const id = text(properties['osm_id']);
      const description = describePlace(properties);
      return /^[NWR]$/.test(type) && /^\d+$/.test(id) && description ? [{ description, placeId: `${type}${id}` }] : [];
    });
  }

  /** Never rejects: a failing service gives its status instead. */
  async lookup(placeId: string): Promise<PlaceLookup> {
    if (!/^[NWR]\d+$/.test(placeId)) return { status: 'INVALID_REQUEST', results: [] };
    try {
      const body = await fetchServiceJson(
        serviceUrl(this.config.map.geocoderUrl, 'lookup', { osm_ids: placeId, format: 'jsonv2' }, this.config.map.key),
      );
      if (!Array.isArray(body)) return { status: 'UNKNOWN_ERROR', results: [] };
      const results = body.filter(isRecord).flatMap((place) => {
        const location = { lat: toDegrees(place['lat']), lng: toDegrees(place['lon']) };
        return Number.isFinite(location.lat) && Number.isFinite(location.lng) ? [{ location }] : [];
      });
      return { status: 'OK', results };
    } catch (e) {
      return { status: e instanceof MapServiceError ? e.status : 'UNKNOWN_ERROR', results: [] };
    }
  }
}
