import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../config';
import { isRecord } from '../store';
import { fetchServiceJson, serviceUrl, toDegrees, MapServiceError } from './map-service';

/**
 * One reverse-geocoding result: named address parts in the order general to specific (country first, house
 * number last, then the name of the place itself), with its coordinates as numbers in front.
 */
export type AddressResult = Record<string, string | number | string[]>;

/** A forward-geocoding result, coordinates as the text they arrived as. */
export interface GeocodedPoint {
  latitude: string;
  longitude: string;
  label: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const first = (record: Record<string, unknown>, keys: string[]): string => keys.map((k) => text(record[k])).find((v) => v !== '') ?? '';

/** Turns a Nominatim place into address parts, general to specific. */
export function addressResult(place: Record<string, unknown>): AddressResult {
  const address = isRecord(place['address']) ? place['address'] : {};
  const road = first(address, ['road', 'pedestrian', 'footway', 'path', 'square']);
  const locality = first(address, ['city', 'town', 'village', 'hamlet', 'municipality']);
  const subLocality = first(address, ['suburb', 'neighbourhood', 'quarter', 'city_district', 'district']);
  const name = text(place['name']);
  return {
    latitude: toDegrees(place['lat']),
    longitude: toDegrees(place['lon']),
    countryName: text(address['country']),
    administrativeArea: text(address['state']),
    locality,
    subLocality,
    thoroughfare: road,
    subThoroughfare: text(address['house_number']),
    // The place's own name, unless it only repeats a part already given (a street's name is its road).
    areasOfInterest: name && ![road, locality, subLocality].includes(name) ? [name] : [],
  };
}

/** Reverse and forward geocoding over a Nominatim-compatible service (config.map.geocoderUrl). */
@Injectable({ providedIn: 'root' })
export class GeocoderAdapter {
  private readonly config = inject(APP_CONFIG);

  /** At most `limit` results for a point (Nominatim gives one); rejects when the service fails or knows no address. */
  async reverse(lat: number, lng: number, options: { locale?: string; limit?: number } = {}): Promise<AddressResult[]> {
    const body = await fetchServiceJson(
      serviceUrl(
        this.config.map.geocoderUrl,
        'reverse',
        { lat, lon: lng, format: 'jsonv2', addressdetails: 1, 'accept-language': options.locale ?? deviceLocale() },
        this.config.map.key,
      ),
    );
    if (!isRecord(body) || 'error' in body) throw new MapServiceError('ZERO_RESULTS', 'No address is known for this point');
    return [addressResult(body)].slice(0, options.limit ?? 5);
  }

  /** Places matching a text, best first; an empty list when none match. */
  async forward(query: string, options: { locale?: string; limit?: number } = {}): Promise<GeocodedPoint[]> {
    const body = await fetchServiceJson(
      serviceUrl(
        this.config.map.geocoderUrl,
        'search',
        { q: query, format: 'jsonv2', limit: options.limit ?? 5, 'accept-language': options.locale ?? deviceLocale() },
        this.config.map.key,
      ),
    );
    if (!Array.isArray(body)) throw new MapServiceError('UNKNOWN_ERROR', 'The geocoder answered in an unknown form');
    return body.filter(isRecord).flatMap((place) => {
      const latitude = place['lat'];
      const longitude = place['lon'];
      const valid = (v: unknown) => Number.isFinite(toDegrees(v));
      return valid(latitude) && valid(longitude)
        ? [{ latitude: String(latitude), longitude: String(longitude), label: text(place['display_name']) }]
        : [];
    });
  }
}

export function deviceLocale(): string {
  return typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en';
}
