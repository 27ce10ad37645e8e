import { inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { GeocoderAdapter } from '../platform/geocoder';
import { GeolocationAdapter, positionProblem, type PositionProblem } from '../platform/geolocation';
import { MapServiceError, type LatLng } from '../platform/map-service';
import { MapViewAdapter, type MapView } from '../platform/map-view';
import { PlacesAdapter } from '../platform/places';

export const PINNED_MAP_ZOOM = 16;

export const geocoderFailureText = (status: string) => `Geocoder failed due to: ${status}`;

/** The non-empty text and list parts of a geocoder result, in reverse order, joined with ", ". */
export function joinAddress(result: Record<string, unknown>): string {
  const kept = Object.values(result).flatMap((value) => {
    if (typeof value === 'string') return value === '' ? [] : [value];
    if (Array.isArray(value)) return value.length === 0 ? [] : [value.join(', ')];
    return [];
  });
  return kept.reverse().join(', ');
}

/** A point to store: a map centre as numbers, or a geocoder's coordinates as they arrived. */
export interface PinnedPoint {
  lat: number | string;
  lng: number | string;
}

/**
 * A map under a fixed centre pin, for choosing a place: it opens at the device's position, names the centre's
 * address after every move, jumps to picked places, and gives the point to save. Without a position there is
 * no map until a place is picked; the typed address is then looked up instead. Made in a screen's injection
 * context; the screen calls `show` when shown and `hide` when left.
 */
export class PinnedMap {
  private readonly platform = inject(Platform);
  private readonly geolocation = inject(GeolocationAdapter);
  private readonly geocoder = inject(GeocoderAdapter);
  private readonly places = inject(PlacesAdapter);
  private readonly mapViews = inject(MapViewAdapter);

  /** The address text: the centre's, until the customer types over it. */
  readonly address = signal('');
  /** locating: waiting for the position or map; ready: the map is shown; none: no position, no map. */
  readonly state = signal<'locating' | 'ready' | 'none'>('locating');

  /** True while a position asked for by `locate` is on its way. */
  readonly locating = signal(false);

  private map: MapView | null = null;
  /** Each showing, so a late position or map from an earlier one is dropped. */
  private visit = 0;

  constructor(
    private readonly element: () => HTMLElement | undefined,
    private readonly label: string,
  ) {}

  center(): LatLng | undefined {
    return this.map?.center();
  }

  /** Re-created at the device's current position on every showing. */
  async show(): Promise<void> {
    const visit = ++this.visit;
    this.destroyMap();
    this.state.set('locating');
    await this.platform.ready();
    let position: LatLng;
    try {
      position = await this.geolocation.currentPosition();
    } catch {
      if (visit === this.visit) this.state.set('none');
      return;
    }
    if (visit !== this.visit) return;
    void this.nameAddress(position);
    await this.createMap(position, visit);
  }

  /**
   * Moves the pin to the device's position now, creating the map when there was none, and names the address
   * there. Resolves why there is no position instead; the map and the address then stay as they were.
   */
  async locate(): Promise<PositionProblem | null> {
    const visit = this.visit;
    this.locating.set(true);
    let position: LatLng;
    try {
      position = await this.geolocation.currentPosition();
    } catch (error) {
      return positionProblem(error);
    } finally {
      this.locating.set(false);
    }
    if (visit !== this.visit) return null;
    if (this.map) {
      // Named once the map has come to rest there, so the address and the saved centre agree.
      this.map.setZoom(PINNED_MAP_ZOOM);
      this.map.setCenter(position);
    } else {
      this.state.set('locating');
      await this.createMap(position, visit);
      void this.nameAddress(position);
    }
    return null;
  }

  hide(): void {
    this.visit++;
    this.destroyMap();
  }

  /** The first result's address replaces the field, also after the customer edited it; a failure changes nothing. */
  async nameAddress(point: LatLng): Promise<void> {
    try {
      const [first] = await this.geocoder.reverse(point.lat, point.lng, { limit: 5 });
      if (first) this.address.set(joinAddress(first));
    } catch {
      /* the field keeps its text */
    }
  }

  /**
   * Moves to a picked place; without a map, the place gives the map its centre. Resolves the text of an alert
   * to show, or null when the map moved.
   */
  async moveTo(placeId: string): Promise<string | null> {
    const answer = await this.places.lookup(placeId);
    const [first] = answer.results;
    if (answer.status !== 'OK') return geocoderFailureText(answer.status);
    if (!first) return 'No results found';
    if (this.map) {
      this.map.setZoom(PINNED_MAP_ZOOM);
      this.map.setCenter(first.location);
    } else {
      this.state.set('locating');
      await this.createMap(first.location, this.visit);
      void this.nameAddress(first.location);
    }
    return null;
  }

  /**
   * The point to save: the map's centre, or without a map the typed address looked up. Resolves a notice text
   * instead when the address cannot be placed.
   */
  async pointToSave(address: string, lookUp: <T>(work: () => Promise<T>) => Promise<T>): Promise<PinnedPoint | { failure: string }> {
    const centre = this.map?.center();
    if (centre) return centre;
    try {
      const [found] = await lookUp(() => this.geocoder.forward(address));
      return found ? { lat: found.latitude, lng: found.longitude } : { failure: 'No results found' };
    } catch (e) {
      return { failure: geocoderFailureText(e instanceof MapServiceError ? e.status : 'UNKNOWN_ERROR') };
    }
  }

  private async createMap(center: LatLng, visit: number): Promise<void> {
    const element = this.element();
    if (!element) return;
    try {
      const map = await this.mapViews.create(element, { center, zoom: PINNED_MAP_ZOOM, centerPin: true, label: this.label });
      if (visit !== this.visit) {
        map.destroy();
        return;
      }
      this.map = map;
      map.onTilesLoaded(() => void this.nameAddress(map.center()));
      this.state.set('ready');
    } catch {
      if (visit === this.visit) this.state.set('none');
    }
  }

  private destroyMap(): void {
    this.map?.destroy();
    this.map = null;
  }
}
