/** A point on the map, in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** A map service's refusal or an unreachable service; `status` is a short code such as "OVER_QUERY_LIMIT". */
export class MapServiceError extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
    this.name = 'MapServiceError';
  }
}

const TIME_LIMIT_MS = 10_000;

function statusOf(httpStatus: number): string {
  if (httpStatus === 429) return 'OVER_QUERY_LIMIT';
  if (httpStatus === 401 || httpStatus === 403) return 'REQUEST_DENIED';
  if (httpStatus >= 400 && httpStatus < 500) return 'INVALID_REQUEST';
  return 'UNKNOWN_ERROR';
}

/**
 * The URL of one call to a map service: `base` (ending in "/") + `path`, with each parameter encoded, and the
 * service key when one is configured.
 */
export function serviceUrl(base: string, path: string, params: Record<string, string | number | undefined>, key = ''): string {
  const url = new URL(path, base.endsWith('/') ? base : `${base}/`);
  for (const [name, value] of Object.entries(params)) if (value !== undefined && value !== '') url.searchParams.set(name, String(value));
  if (key) url.searchParams.set('key', key);
  return url.toString();
}

/** GETs a JSON body (any shape) from a map service, or rejects with a MapServiceError. */
export async function fetchServiceJson(url: string, timeoutMs = TIME_LIMIT_MS): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { signal: controller.signal, headers: { Accept: 'application/json' } });
    if (!response.ok) throw new MapServiceError(statusOf(response.status), `HTTP ${response.status} from the map service`);
    return (await response.json()) as unknown;
  } catch (e) {
    if (e instanceof MapServiceError) throw e;
    throw new MapServiceError('UNKNOWN_ERROR', controller.signal.aborted ? 'The map service did not answer in time' : 'The map service cannot be reached');
  } finally {
    clearTimeout(timer);
  }
}

/** A text or a finite number as a number; anything else as NaN. */
export function toDegrees(value: unknown): number {
  return typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}
