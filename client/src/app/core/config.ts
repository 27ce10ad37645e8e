import { type EnvironmentProviders, InjectionToken, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';

/** Runtime settings read from /config.json before the app starts; nothing secret lives in the bundle. */
export interface AppConfig {
  /** Absolute base of the backend operations; its path ends in `api/`. */
  apiBase: string;
  /** Where the cart screens' store pictures live (the store record's bare `img` is appended). */
  uploadBase: string;
  map: {
    /** XYZ tile template with {z}, {x} and {y}. */
    tileUrl: string;
    tileAttribution: string;
    /** Nominatim-compatible base (`reverse`, `search`, `lookup` are appended). */
    geocoderUrl: string;
    /** Photon-compatible base (`api`, `reverse` are appended). */
    placesUrl: string;
    /** OSRM-compatible base (`route/v1/driving/...` is appended). */
    routerUrl: string;
    key: string;
  };
  payments: {
    stripeJsUrl: string;
    razorpayScriptUrl: string;
    paypalScriptUrl: string;
    flutterwaveScriptUrl: string;
    logoUrl: string;
    /** Domain of the stand-in e-mail given to payment services for customers without one. */
    mailDomain: string;
    paypalEnv: 'sandbox' | 'production';
  };
}

export const APP_CONFIG = new InjectionToken<AppConfig>('AppConfig');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks the fields every screen relies on; a broken config.json must fail loudly at start, not later. */
export function parseConfig(raw: unknown): AppConfig {
  if (!isRecord(raw) || typeof raw['apiBase'] !== 'string' || !isRecord(raw['map']) || !isRecord(raw['payments'])) {
    throw new Error('config.json is missing apiBase, map or payments');
  }
  const apiBase = raw['apiBase'].endsWith('/') ? raw['apiBase'] : `${raw['apiBase']}/`;
  const uploadBase =
    typeof raw['uploadBase'] === 'string' && raw['uploadBase'] ? raw['uploadBase'] : `${new URL(apiBase).origin}/upload/store/`;
  return { ...(raw as unknown as AppConfig), apiBase, uploadBase };
}

/**
 * APP_CONFIG from a config.json still on its way: start-up waits for it before the first screen, while the
 * rest of start-up runs beside the download. A failed download fails the start.
 */
export function provideAppConfig(config: Promise<AppConfig>): EnvironmentProviders {
  let loaded: AppConfig | undefined;
  // Set before anything else waiting on the same download resumes.
  const ready = config.then((value) => {
    loaded = value;
  });
  return makeEnvironmentProviders([
    provideAppInitializer(() => ready),
    {
      provide: APP_CONFIG,
      useFactory: () => {
        if (!loaded) throw new Error('config.json is read before start-up has loaded it');
        return loaded;
      },
    },
  ]);
}

export async function loadConfig(fetchFn: typeof fetch = fetch.bind(globalThis)): Promise<AppConfig> {
  // The same request as index.html's preload of it (the reply says no-cache), so the preloaded reply is used.
  const response = await fetchFn('/config.json');
  if (!response.ok) throw new Error(`config.json: HTTP ${response.status}`);
  return parseConfig(await response.json());
}
