import { configOrigins, type ClientConfig } from './client-config.js';

/** The policy allows our own origin and exactly the origins the client's settings name. */
export function contentSecurityPolicy(config: ClientConfig, options: { forMeta?: boolean } = {}): string {
  const others = configOrigins(config).join(' ');
  return [
    "default-src 'self'",
    `script-src 'self' ${others}`,
    // Ionic and Leaflet set inline styles on elements.
    `style-src 'self' 'unsafe-inline'`,
    `img-src 'self' data: blob: ${others}`,
    `connect-src 'self' ${others}`,
    `frame-src 'self' ${others}`,
    `font-src 'self' data:`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    // Not allowed in a <meta> policy.
    ...(options.forMeta ? [] : ["frame-ancestors 'self'"]),
  ]
    .map((d) => d.replace(/\s+/g, ' ').trim())
    .join('; ');
}
