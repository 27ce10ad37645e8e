/**
 * A parsed query string as one text per key: a repeated key counts by its first value, as our own API reads it.
 * The stand-ins then never meet a list where their providers' protocols name one value.
 */
export type Query = Record<string, string | undefined>;

export function singleValues(query: unknown): Query {
  const single: Query = {};
  if (!query || typeof query !== 'object') return single;
  for (const [key, value] of Object.entries(query)) {
    const first: unknown = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') single[key] = first;
  }
  return single;
}
