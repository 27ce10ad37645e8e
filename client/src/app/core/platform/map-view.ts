import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type * as Leaflet from 'leaflet';
import { APP_CONFIG } from '../config';
import type { LatLng } from './map-service';

export type MarkerKind = 'store' | 'home' | 'rider' | 'place';

export interface MapMarker {
  setPosition(point: LatLng): void;
  remove(): void;
}

export interface MapLine {
  setPath(points: LatLng[]): void;
  remove(): void;
}

export interface MapViewOptions {
  center: LatLng;
  zoom: number;
  /** A pin drawn over the middle of the map: the map's centre is the chosen point. */
  centerPin?: boolean;
  /** Accessible name of the map region. */
  label?: string;
}

/** A live map in one element. Everything it creates is freed by `destroy()`. */
export interface MapView {
  center(): LatLng;
  setCenter(point: LatLng): void;
  zoom(): number;
  setZoom(zoom: number): void;
  /** Runs each time the visible tiles have finished loading (after creation and after moves that load tiles). */
  onTilesLoaded(listener: () => void): () => void;
  addMarker(point: LatLng, kind: MarkerKind, title?: string): MapMarker;
  drawLine(points: LatLng[], options?: { color?: string; weight?: number }): MapLine;
  /** Moves and zooms so that every point shows, with `paddingPx` around them. */
  fitTo(points: LatLng[], paddingPx?: number): void;
  destroy(): void;
}

const MARKER_COLOURS: Record<MarkerKind, string> = { store: '#c2331a', home: '#1e6fb8', rider: '#1e7a3a', place: '#5f3dc4' };
const MARKER_GLYPHS: Record<MarkerKind, string> = {
  store: '<path d="M10 7v5a2 2 0 0 0 4 0V7M12 12v6M17 7c-1.5 0-2 2-2 4s1 2 2 2v5" stroke="#fff" stroke-width="1.6" fill="none" stroke-linecap="round"/>',
  home: '<path d="M7 12l5-4.5 5 4.5M8.5 11v6h7v-6" stroke="#fff" stroke-width="1.6" fill="none" stroke-linejoin="round"/>',
  rider: '<circle cx="9" cy="16" r="2" stroke="#fff" stroke-width="1.5" fill="none"/><circle cx="16" cy="16" r="2" stroke="#fff" stroke-width="1.5" fill="none"/><path d="M9 16l3-5h3l1 5M12 8h2" stroke="#fff" stroke-width="1.5" fill="none" stroke-linecap="round"/>',
  place: '<circle cx="12" cy="11.5" r="3" fill="#fff"/>',
};

function pinSvg(colour: string, glyph: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="46" viewBox="0 0 24 30" aria-hidden="true"><path d="M12 29s9-9.2 9-16.5A9 9 0 0 0 3 12.5C3 19.8 12 29 12 29z" fill="${colour}" stroke="#fff" stroke-width="1.4"/>${glyph}</svg>`;
}

/** The centre pin: a plain element over the map, so it stays put while the map moves under it. */
function centrePin(): HTMLElement {
  const pin = document.createElement('div');
  pin.className = 'map-centre-pin';
  pin.setAttribute('aria-hidden', 'true');
  pin.style.cssText =
    'position:absolute;left:50%;top:50%;transform:translate(-50%,-100%);z-index:500;pointer-events:none;filter:drop-shadow(0 2px 2px rgba(0,0,0,.35))';
  pin.innerHTML = pinSvg(MARKER_COLOURS.store, MARKER_GLYPHS.place);
  return pin;
}

/** Leaflet's stylesheet, built apart from the start-up styles (angular.json) so that only map screens wait for it. */
export const LEAFLET_STYLES = '/leaflet.css';
let leafletStyles: Promise<void> | null = null;

/**
 * Adds Leaflet's stylesheet once, ahead of the app's own styles so that those still override it, and resolves
 * when it has loaded. A failed load resolves too (the map still works, unstyled) and is tried again next time.
 */
export function loadLeafletStyles(doc: Document): Promise<void> {
  leafletStyles ??= new Promise((resolve) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = LEAFLET_STYLES;
    link.onload = () => resolve();
    link.onerror = () => {
      link.remove();
      leafletStyles = null;
      resolve();
    };
    doc.head.insertBefore(link, doc.head.querySelector('link[rel="stylesheet"]'));
  });
  return leafletStyles;
}

/**
 * Map views with Leaflet and the XYZ tile layer of config.map.tileUrl. Leaflet is loaded on first use, so only
 * the screens that draw a map carry it.
 */
@Injectable({ providedIn: 'root' })
export class MapViewAdapter {
  private readonly config = inject(APP_CONFIG);
  private readonly document = inject(DOCUMENT);

  async create(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
    const [module] = await Promise.all([import('leaflet'), loadLeafletStyles(this.document)]);
    const L = ((module as unknown as { default?: typeof Leaflet }).default ?? module) as typeof Leaflet;
    const map = L.map(element, { center: [options.center.lat, options.center.lng], zoom: options.zoom, zoomControl: true });
    const tiles = L.tileLayer(this.config.map.tileUrl, {
      maxZoom: 19,
      attribution: this.config.map.tileAttribution,
      key: this.config.map.key,
    } as Leaflet.TileLayerOptions).addTo(map);
    element.setAttribute('role', 'region');
    element.setAttribute('aria-label', options.label ?? 'Map');
    const pin = options.centerPin ? element.appendChild(centrePin()) : null;
    // Sheets and resized windows change the element's size after the map was made.
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
    resize?.observe(element);
    const listeners = new Set<() => void>();
    const tilesLoaded = () => listeners.forEach((listener) => listener());
    tiles.on('load', tilesLoaded);
    // A move over tiles already drawn loads none, so 'load' stays silent: the visible tiles are loaded all the same.
    map.on('moveend', () => {
      if (!tiles.isLoading()) tilesLoaded();
    });
    let destroyed = false;

    const icon = (kind: MarkerKind) =>
      L.divIcon({ className: 'map-marker', html: pinSvg(MARKER_COLOURS[kind], MARKER_GLYPHS[kind]), iconSize: [36, 46], iconAnchor: [18, 46] });

    return {
      center: () => {
        const c = map.getCenter();
        return { lat: c.lat, lng: c.lng };
      },
      setCenter: (point) => map.setView([point.lat, point.lng], map.getZoom()),
      zoom: () => map.getZoom(),
      setZoom: (zoom) => map.setZoom(zoom),
      onTilesLoaded: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      addMarker: (point, kind, title) => {
        const marker = L.marker([point.lat, point.lng], { icon: icon(kind), title: title ?? '', alt: title ?? '', keyboard: false }).addTo(map);
        return { setPosition: (p) => marker.setLatLng([p.lat, p.lng]), remove: () => marker.remove() };
      },
      drawLine: (points, style = {}) => {
        const line = L.polyline(
          points.map((p) => [p.lat, p.lng] as [number, number]),
          { color: style.color ?? '#1e6fb8', weight: style.weight ?? 5, opacity: 0.85 },
        ).addTo(map);
        return { setPath: (path) => line.setLatLngs(path.map((p) => [p.lat, p.lng] as [number, number])), remove: () => line.remove() };
      },
      fitTo: (points, paddingPx = 40) => {
        if (points.length === 0) return;
        map.fitBounds(L.latLngBounds(points.map((p) => [p.lat, p.lng] as [number, number])), { padding: [paddingPx, paddingPx], maxZoom: 17 });
      },
      destroy: () => {
        if (destroyed) return;
        destroyed = true;
        listeners.clear();
        tiles.off('load', tilesLoaded);
        resize?.disconnect();
        pin?.remove();
        map.off();
        map.remove();
      },
    };
  }
}
