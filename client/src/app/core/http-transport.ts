/*
 * Sends one backend request through `fetch` and sorts whatever goes wrong into four kinds of
 * `ServerError`. A request passes three gates in order: a reply must arrive, its status must be a
 * success and its body must parse, and the parsed value must be a plain object. One abort signal
 * serves both the wait for the reply and the reading of its body.
 */
import { Injectable } from '@angular/core';

export type ServerErrorKind = 'network' | 'timeout' | 'http' | 'format';

/** The one failure shape of every backend call. */
export class ServerError extends Error {
  /**
   * `send` fills in `status` only for the 'http' kind.
   */
  constructor(
    readonly kind: ServerErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ServerError';
  }
}

export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: string;
  /** null: wait for the reply however long it takes. */
  timeoutMs: number | null;
}

/** Sends one request and yields its JSON object body, or rejects with a ServerError. */
@Injectable({ providedIn: 'root' })
export class HttpTransport {
  async send(request: TransportRequest): Promise<Record<string, unknown>> {
    const controller = new AbortController();
    const timer = request.timeoutMs === null ? undefined : setTimeout(() => controller.abort(), request.timeoutMs);
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        body: request.body,
        headers: request.body === undefined ? undefined : { 'Content-Type': 'application/json' },
        signal: controller.signal,
      });
    } catch (e) {
      // `fetch` rejects for an abort and for a lost connection alike; the signal tells them apart.
      throw controller.signal.aborted
        ? new ServerError('timeout', `No reply from ${request.url} in time`)
        : new ServerError('network', `Cannot reach ${request.url}: ${(e as Error).message}`);
    }
    let decoded: unknown;
    try {
      if (!response.ok) throw new ServerError('http', `HTTP ${response.status} from ${request.url}`, response.status);
      // The timer is still running here, so a body that stalls after its headers also ends as a
      // 'timeout'.
      decoded = await response.json();
    } catch (e) {
      // Without this, the HTTP failure thrown just above would be relabelled as 'format'.
      if (e instanceof ServerError) throw e;
      throw controller.signal.aborted
        ? new ServerError('timeout', `No reply from ${request.url} in time`)
        : new ServerError('format', `The reply of ${request.url} is not JSON`);
    } finally {
      clearTimeout(timer);
    }
    // `typeof` gives 'object' for null and lists too, so both need their own test.
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new ServerError('format', `The reply of ${request.url} is not a JSON object`);
    }
    return decoded as Record<string, unknown>;
  }
}
