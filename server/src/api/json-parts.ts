import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptsGzip, deflatedPiece, gzipOf, type DeflatedPiece } from './gzip-pieces.js';

/** A part of a reply written as JSON once, then copied as it is into every reply that holds it. */
export class JsonPart {
  #deflated: DeflatedPiece | undefined;
  constructor(readonly json: string) {}

  /** Its JSON compressed on its own, once: replies that hold it copy these bytes instead of compressing it again. */
  get deflated(): DeflatedPiece {
    return (this.#deflated ??= deflatedPiece(Buffer.from(this.json), zlib.constants.Z_BEST_COMPRESSION));
  }
}

export const jsonPart = (value: unknown): JsonPart => new JsonPart(JSON.stringify(value));

/** The content type fastify gives the records it writes itself. */
export const JSON_TYPE = 'application/json; charset=utf-8';

/** The reply's JSON in order: text written for this reply, and kept parts. Neighbouring texts are joined. */
type Pieces = (string | JsonPart)[];

function add(pieces: Pieces, text: string): void {
  const last = pieces.length - 1;
  if (last >= 0 && typeof pieces[last] === 'string') pieces[last] += text;
  else pieces.push(text);
}

/**
 * Writes a reply record as JSON.stringify writes it, with its JsonParts kept apart: plain objects are written
 * key by key (so a part may sit at any depth of them), everything else by JSON.stringify.
 */
function writePieces(value: unknown, pieces: Pieces): void {
  if (value instanceof JsonPart) {
    pieces.push(value);
    return;
  }
  if (value === null || typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype) {
    add(pieces, JSON.stringify(value));
    return;
  }
  add(pieces, '{');
  let first = true;
  for (const [key, member] of Object.entries(value)) {
    // Left out as JSON.stringify leaves them out.
    if (member === undefined || typeof member === 'function' || typeof member === 'symbol') continue;
    add(pieces, `${first ? '' : ','}${JSON.stringify(key)}:`);
    first = false;
    writePieces(member, pieces);
  }
  add(pieces, '}');
}

function piecesOf(value: unknown): Pieces {
  const pieces: Pieces = [];
  writePieces(value, pieces);
  return pieces;
}

/** The text JSON.stringify writes for a reply record, with its JsonParts copied in. */
export function replyJson(value: unknown): string {
  return piecesOf(value)
    .map((p) => (typeof p === 'string' ? p : p.json))
    .join('');
}

/** The reply's JSON as gzip, each kept part's compressed bytes copied in: only this reply's own text is compressed. */
export function replyGzip(value: unknown): Buffer {
  return gzipOf(piecesOf(value).map((p) => (typeof p === 'string' ? deflatedPiece(Buffer.from(p)) : p.deflated)));
}

/**
 * Sends a reply record written with its kept parts: as gzip to a client that takes it (compressed here, so the
 * compression plugin leaves it alone), as plain JSON otherwise.
 */
export function sendReplyJson(request: FastifyRequest, reply: FastifyReply, value: unknown): FastifyReply {
  reply.type(JSON_TYPE);
  if (request.headers['x-no-compression'] !== undefined || !acceptsGzip(request.headers['accept-encoding'])) return reply.send(replyJson(value));
  const vary = reply.getHeader('vary');
  if (typeof vary !== 'string' || !vary.toLowerCase().includes('accept-encoding')) reply.header('Vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
  return reply.header('Content-Encoding', 'gzip').send(replyGzip(value));
}
