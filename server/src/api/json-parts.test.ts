/*
 * Checks that replies with kept parts read exactly like ordinary JSON, first as text and then as
 * gzip over HTTP. The first group compares replyJson with JSON.stringify, which is the reference
 * for every expected text. The second starts one server with an in-memory database, shared by its
 * tests, and requests the feed and the menu with different Accept-Encoding headers.
 */
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CITY, DEMO_IDS } from '../db/seed.js';
import { testServer } from '../test-kit.js';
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
    // One part sits two records deep and one at the top, beside a plain list, so both the walk
    // through nested records and the hand-over to JSON.stringify are used.
    const written = replyJson({ data: { text: jsonPart(texts), list: [1] }, setting: jsonPart({ currency: '$' }) });
    expect(written).toBe(JSON.stringify({ data: { text: texts, list: [1] }, setting: { currency: '$' } }));
  });
});

describe('the feed and the menu as gzip', () => {
  let server: Awaited<ReturnType<typeof testServer>>;
  beforeAll(async () => {
    // The clock is set by hand, so what the replies say does not depend on when the tests run.
    server = await testServer({ dbFile: ':memory:' }, new Date(2026, 11, 23, 13, 0));
  });
  afterAll(() => server.app.close());

  const feed = `/api/homepage?lid=1&user_id=null&cate_id=0&cart_no=null&lat=${DEMO_CITY.lat}&lng=${DEMO_CITY.lng}`;
  const menu = `/api/item?lid=1&user_id=null&store_id=${DEMO_IDS.pizzaStore}&lat=${DEMO_CITY.lat}&lng=${DEMO_CITY.lng}`;
  // The feed's random selection differs between replies.
  const steady = (body: string) => ({ ...JSON.parse(body), data: { ...JSON.parse(body).data, random: null } }) as unknown;

  it.each([
    ['the feed', feed],
    ['the menu', menu],
  ])('%s: the same record as the plain reply, marked as compressed', async (_name, url) => {
    const plain = await server.app.inject({ url });
    const zipped = await server.app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers).toMatchObject({ 'content-encoding': 'gzip', vary: 'accept-encoding', 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
    // The length must count the compressed bytes; the length of the JSON text would make a client
    // wait for bytes that never come.
    expect(Number(zipped.headers['content-length'])).toBe(zipped.rawPayload.length);
    // Compared as parsed records, with the feed's random part blanked on both sides.
    expect(steady(zlib.gunzipSync(zipped.rawPayload).toString())).toEqual(steady(plain.body));
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
  });

  it.each([
    ['br', 'br'],
    ['gzip;q=0, br', 'br'],
    ['identity', undefined],
  ])('leaves a client that does not take gzip (%s) to the usual compression', async (accepted, encoding) => {
    const reply = await server.app.inject({ url: menu, headers: { 'accept-encoding': accepted } });
    // With gzip refused, sendReplyJson sends plain text, so a br encoding here shows that a later
    // step compressed it.
    expect(reply.headers['content-encoding']).toBe(encoding);
    const body = encoding === 'br' ? zlib.brotliDecompressSync(reply.rawPayload).toString() : reply.body;
    expect(JSON.parse(body).data.store.id).toBe(DEMO_IDS.pizzaStore);
  });
});
