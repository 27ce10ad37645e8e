import { Injectable } from '@angular/core';
import type { LatLng } from './map-service';
import { inNativeShell } from './native-shell';

const OPTIONS: PositionOptions = { enableHighAccuracy: false, timeout: 10_000, maximumAge: 60_000 };

/**
 * The device position: Capacitor Geolocation natively (loaded on first use), the browser's geolocation on
 * the web, which is all the plugin's web side does.
 */
@Injectable({ providedIn: 'root' })
export class GeolocationAdapter {
  /** Rejects when there is no permission, no fix in time, or no position service at all. */
  async currentPosition(): Promise<LatLng> {
    const { coords } = inNativeShell() ? await nativePosition() : await browserPosition();
    return { lat: coords.latitude, lng: coords.longitude };
  }
}

async function nativePosition(): Promise<{ coords: { latitude: number; longitude: number } }> {
  const { Geolocation } = await import('@capacitor/geolocation');
  return Geolocation.getCurrentPosition(OPTIONS);
}

function browserPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) reject(new Error('No position service'));
    else navigator.geolocation.getCurrentPosition(resolve, reject, OPTIONS);
  });
}

/** Why no position came: the customer (or the device) refused access, or no fix could be had. */
export type PositionProblem = 'denied' | 'unavailable';

/**
 * The browser rejects with code 1 for a refusal; the native plugin says so in its message (its codes differ
 * between platforms).
 */
export function positionProblem(error: unknown): PositionProblem {
  if (typeof error !== 'object' || error === null) return 'unavailable';
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === 1) return 'denied';
  return typeof message === 'string' && /denied|permission/i.test(message) ? 'denied' : 'unavailable';
}
