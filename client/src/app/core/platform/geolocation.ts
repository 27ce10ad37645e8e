import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import type { LatLng } from './map-service';

/** The device position: Capacitor Geolocation natively, the browser's geolocation on the web. */
@Injectable({ providedIn: 'root' })
export class GeolocationAdapter {
  /** Rejects when there is no permission, no fix in time, or no position service at all. */
  async currentPosition(): Promise<LatLng> {
    const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 10_000, maximumAge: 60_000 });
    return { lat: position.coords.latitude, lng: position.coords.longitude };
  }
}
