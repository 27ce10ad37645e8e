import type { ServerSettings } from './settings.js';

/** The runtime settings the client reads from /config.json before it starts (same shape as the client's AppConfig). */
export interface ClientConfig {
  apiBase: string;
  uploadBase: string;
  map: {
    tileUrl: string;
    tileAttribution: string;
    geocoderUrl: string;
    placesUrl: string;
    routerUrl: string;
    key: string;
  };
  payments: {
    stripeJsUrl: string;
    razorpayScriptUrl: string;
    paypalScriptUrl: string;
    flutterwaveScriptUrl: string;
    logoUrl: string;
    mailDomain: string;
    paypalEnv: 'sandbox' | 'production';
  };
}

/**
 * Builds the client's settings for a request that reached us at `origin` (scheme://host[:port]), so that
 * localhost, 127.0.0.1 and a LAN address all work. API_BASE moves only the API; the emulators stay here.
 */
export function buildClientConfig(origin: string, settings: Pick<ServerSettings, 'apiBase'>): ClientConfig {
  const here = origin.replace(/\/+$/, '');
  const apiBase = settings.apiBase ?? `${here}/api/`;
  const apiHost = new URL(apiBase).origin;
  return {
    apiBase,
    uploadBase: `${apiHost}/upload/store/`,
    map: {
      tileUrl: `${here}/emulators/tiles/{z}/{x}/{y}.png`,
      tileAttribution: 'Demo city map',
      geocoderUrl: `${here}/emulators/nominatim/`,
      placesUrl: `${here}/emulators/photon/`,
      routerUrl: `${here}/emulators/osrm/`,
      key: '',
    },
    payments: {
      stripeJsUrl: `${here}/emulators/stripe/v3/`,
      razorpayScriptUrl: `${here}/emulators/razorpay/checkout.js`,
      paypalScriptUrl: `${here}/emulators/paypal/sdk/js`,
      flutterwaveScriptUrl: `${here}/emulators/flutterwave/v3.js`,
      logoUrl: `${here}/assets/img/logo.svg`,
      mailDomain: 'demo-customers.invalid',
      paypalEnv: 'sandbox',
    },
  };
}

/** Every origin the client may reach under this configuration, for the Content-Security-Policy. */
export function configOrigins(config: ClientConfig): string[] {
  const urls = [config.apiBase, config.uploadBase, ...Object.values(config.map), ...Object.values(config.payments)];
  const origins = new Set<string>();
  for (const u of urls) {
    try {
      const url = new URL(u.replace(/\{[a-z]\}/g, '0'));
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
    } catch {
      /* not a URL (attribution, key, mode) */
    }
  }
  return [...origins];
}
