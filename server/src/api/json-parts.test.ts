import { describe, expect, it } from 'vitest';
import { jsonPart, replyJson } from './json-parts.js';

describe('replies written with kept parts', () => {
  it.each<[string, unknown]>([
    ['nested records and lists', { data: { a: [1, { b: 'x' }], c: null, d: true }, msg: 'done' }],
    ['members JSON leaves out', { a: undefined, b: () => 1, c: Symbol('s'), d: 0 }],
    ['lists keeping their holes as null', { list: [undefined, () => 1, 'x'] }],
    ['texts that need escaping', { 'k"ey': 'line\nbreak "quoted" \u2028 عربي' }],
    ['dates and numbers', { at: new Date(0), n: -0, big: 1e21, nan: NaN }],
  ])('writes %s as JSON.stringify does', (_name, value) => {
    expect(replyJson(value)).toBe(JSON.stringify(value));
  });

  it('copies a part in where its value would stand, at any depth of records', () => {
    const texts = { hello: 'Hello', bye: 'Bye' };
    const written = replyJson({ data: { text: jsonPart(texts), list: [1] }, setting: jsonPart({ currency: '$' }) });
    expect(written).toBe(JSON.stringify({ data: { text: texts, list: [1] }, setting: { currency: '$' } }));
  });
});
