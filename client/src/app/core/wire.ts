/** One query pair; values are encoded as URI components, so no value can change the request's shape. */
export type QueryPair = readonly [key: string, value: string | number];

export interface WireRequest {
  method: 'GET' | 'POST';
  /** Path segments after the API base, each encoded on its own. */
  path: readonly (string | number)[];
  query: readonly QueryPair[];
  body?: Record<string, unknown>;
}

/** encodeURIComponent keeps digits, letters, "-", "." and "null" as they are, which the protocol's values are. */
function encode(value: string | number): string {
  return encodeURIComponent(String(value));
}

export function buildUrl(base: string, request: Pick<WireRequest, 'path' | 'query'>): string {
  const path = request.path.map(encode).join('/');
  const query = request.query.map(([key, value]) => `${key}=${encode(value)}`).join('&');
  return base + path + (query ? `?${query}` : '');
}

/** The body as sent: the caller's field order, undefined fields left out, null kept as null. */
export function serialiseBody(body: Record<string, unknown>): string {
  return JSON.stringify(body);
}
