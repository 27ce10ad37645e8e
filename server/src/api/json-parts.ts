/** A part of a reply written as JSON once, then copied as it is into every reply that holds it. */
export class JsonPart {
  constructor(readonly json: string) {}
}

export const jsonPart = (value: unknown): JsonPart => new JsonPart(JSON.stringify(value));

/** The content type fastify gives the records it writes itself. */
export const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The text JSON.stringify writes for a reply record, with its JsonParts copied in: plain objects are written
 * key by key (so a part may sit at any depth of them), everything else by JSON.stringify.
 */
export function replyJson(value: unknown): string {
  if (value instanceof JsonPart) return value.json;
  if (value === null || typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype) return JSON.stringify(value);
  let members = '';
  for (const [key, member] of Object.entries(value)) {
    // Left out as JSON.stringify leaves them out.
    if (member === undefined || typeof member === 'function' || typeof member === 'symbol') continue;
    members += `${members ? ',' : ''}${JSON.stringify(key)}:${replyJson(member)}`;
  }
  return `{${members}}`;
}
