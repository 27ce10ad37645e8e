/*
 * Writes small web builds into temporary folders, compresses them with the build script's own
 * function and requests them from an app through inject, without opening a port. One build covers
 * which copies are written, how a coding is chosen and what happens to files without a copy. The
 * other has its copies overwritten after the server is created, so correct bytes can only come
 * from memory. In both, the order is files, compression, server, since the copies are read at
 * start.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './server.js';
import { readSettings, repoRoot } from './settings.js';

const { precompress } = (await import(pathToFileURL(path.join(repoRoot, 'scripts', 'ng-build.mjs')).href)) as { precompress: (dir: string) => number };

const script = 'console.log("start-up");\n'.repeat(400);
const page = `<!doctype html><title>app</title>${'<p>splash</p>'.repeat(100)}`;
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
fs.writeFileSync(path.join(dist, 'index.html'), page);
fs.writeFileSync(path.join(dist, 'main-ABCDEFGH.js'), script);
// Two bytes cannot shrink: the gzip header and trailer alone take 18, so this file gets no copy.
fs.writeFileSync(path.join(dist, 'tiny.json'), '{}');
fs.mkdirSync(path.join(dist, 'icons'));
// 4096 equal bytes would compress well, so a missing copy shows that the file's type decides, not
// its size.
fs.writeFileSync(path.join(dist, 'icons', 'icon.png'), Buffer.alloc(4096, 7));
precompress(dist);
// Written after the build's compression, as a plain `ng build` leaves files.
fs.writeFileSync(path.join(dist, 'late-ABCDEFGH.js'), script);

describe('the build compresses the web build once', () => {
  it('writes brotli and gzip copies of text files that come out smaller, and none of pictures', () => {
    expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dist, 'main-ABCDEFGH.js.br'))).toString()).toBe(script);
    expect(zlib.gunzipSync(fs.readFileSync(path.join(dist, 'index.html.gz'))).toString()).toBe(page);
    for (const left of ['tiny.json.br', 'tiny.json.gz', 'icons/icon.png.br', 'icons/icon.png.gz']) expect(fs.existsSync(path.join(dist, left))).toBe(false);
  });
});

describe('serving the compressed copies', () => {
  let app: Awaited<ReturnType<typeof createServer>>['app'];
  beforeAll(async () => {
    app = (await createServer({ ...readSettings({}, []), dbFile: ':memory:', clientDist: dist }, { quiet: true })).app;
  });
  afterAll(() => app.close());

  // In the third row br is listed last but wins: the ratings are equal, and chooseVariant changes
  // its choice only for a strictly higher one, so br, tried first, stays.
  it.each([
    ['br', 'br', 'main-ABCDEFGH.js.br'],
    ['gzip', 'gzip', 'main-ABCDEFGH.js.gz'],
    ['gzip, deflate, br', 'br', 'main-ABCDEFGH.js.br'],
    ['deflate, gzip', 'gzip', 'main-ABCDEFGH.js.gz'],
  ])('sends the file written at build time for "%s"', async (accepted, encoding, file) => {
    const reply = await app.inject({ url: '/main-ABCDEFGH.js', headers: { 'accept-encoding': accepted } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers['cache-control']).toContain('immutable');
    expect(reply.headers['vary']).toMatch(/accept-encoding/i);
    // The very bytes on disk: nothing was compressed for this request.
    expect(reply.rawPayload.equals(fs.readFileSync(path.join(dist, file)))).toBe(true);
  });

  it('sends the plain file to a client that takes no compression', async () => {
    const reply = await app.inject({ url: '/main-ABCDEFGH.js' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe(script);
  });

  it('serves the page from its copy, uncached, at the root', async () => {
    const reply = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['content-encoding']).toBe('br');
    // With no-cache a browser may store the page but must ask again before using it, unlike the
    // script above, which is immutable.
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(zlib.brotliDecompressSync(reply.rawPayload).toString()).toBe(page);
  });

  it('falls back to compressing per request a file that has no copy', async () => {
    const late = await app.inject({ url: '/late-ABCDEFGH.js', headers: { 'accept-encoding': 'gzip' } });
    expect(late.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(late.rawPayload).toString()).toBe(script);
    // readMemoryFiles passes over a file without copies, so even these two bytes are compressed
    // for the request.
    const tiny = await app.inject({ url: '/tiny.json', headers: { 'accept-encoding': 'br' } });
    expect(tiny.statusCode).toBe(200);
    expect(zlib.brotliDecompressSync(tiny.rawPayload).toString()).toBe('{}');
  });
});

describe('the compressed files held in memory', () => {
  // A build of its own: these tests take files away from under the server.
  const held = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-held-'));
  fs.writeFileSync(path.join(held, 'index.html'), page);
  fs.mkdirSync(path.join(held, 'media'));
  fs.writeFileSync(path.join(held, 'media', 'styles-ABCDEFGH.css'), 'body { color: red }\n'.repeat(200));
  fs.writeFileSync(path.join(held, 'main-ABCDEFGH.js'), script);
  precompress(held);
  const onDisk = (name: string) => fs.readFileSync(path.join(held, name));
  // Read while the tests are collected, because the it.each table below needs the bytes before
  // beforeAll runs.
  const copies = { br: onDisk('main-ABCDEFGH.js.br'), gz: onDisk('main-ABCDEFGH.js.gz'), css: onDisk('media/styles-ABCDEFGH.css.br') };

  let app: Awaited<ReturnType<typeof createServer>>['app'];
  beforeAll(async () => {
    // The server has to be created before the loop below, or it would load the changed bytes as
    // its copies.
    app = (await createServer({ ...readSettings({}, []), dbFile: ':memory:', clientDist: held }, { quiet: true })).app;
    // Read at start: what is on disk now is no longer asked for.
    for (const name of ['main-ABCDEFGH.js.br', 'main-ABCDEFGH.js.gz', 'media/styles-ABCDEFGH.css.br']) fs.writeFileSync(path.join(held, name), 'changed on disk');
  });
  afterAll(() => app.close());

  // For "gzip;q=0.9, br;q=0.5" the choice is first br at 0.5, then gzip at 0.9 replaces it. With
  // "br;q=0, gzip" br does not exceed the starting quality of 0, so gzip is taken.
  it.each([
    ['/main-ABCDEFGH.js', 'br', 'br', copies.br, /^application\/javascript; charset=utf-8$/],
    ['/main-ABCDEFGH.js', 'gzip;q=0.9, br;q=0.5', 'gzip', copies.gz, /^application\/javascript/],
    ['/main-ABCDEFGH.js', 'br;q=0, gzip', 'gzip', copies.gz, /^application\/javascript/],
    ['/media/styles-ABCDEFGH.css', 'gzip, deflate, br', 'br', copies.css, /^text\/css; charset=utf-8$/],
  ])('%s for "%s": the %s copy as read at start, with its headers', async (url, accepted, encoding, bytes, type) => {
    const reply = await app.inject({ url, headers: { 'accept-encoding': accepted } });
    expect(reply.statusCode).toBe(200);
    expect(reply.rawPayload.equals(bytes)).toBe(true);
    // 31536000 seconds are 365 days. The vary header keeps a shared cache from giving the brotli
    // bytes to a client that asked for another coding.
    expect(reply.headers).toMatchObject({ 'content-encoding': encoding, 'cache-control': 'public, max-age=31536000, immutable', vary: 'accept-encoding' });
    expect(reply.headers['content-type']).toMatch(type);
    expect(Number(reply.headers['content-length'])).toBe(bytes.length);
    // The tag joins size and modification time in hex, so a variant of 10000 bytes has a tag
    // starting with 2710.
    expect(reply.headers['etag']).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/);
    expect(reply.headers['last-modified']).toBeTruthy();
  });

  it('sends the file itself to a client that takes neither copy, and the page at the root, uncached', async () => {
    expect((await app.inject({ url: '/main-ABCDEFGH.js', headers: { 'accept-encoding': 'identity' } })).body).toBe(script);
    const root = await app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } });
    expect(root.headers).toMatchObject({ 'content-encoding': 'gzip', 'cache-control': 'no-cache' });
    expect(zlib.gunzipSync(root.rawPayload).toString()).toBe(page);
  });

  it('answers 304 to a client whose copy is current, per encoding', async () => {
    const br = await app.inject({ url: '/main-ABCDEFGH.js', headers: { 'accept-encoding': 'br' } });
    const gz = await app.inject({ url: '/main-ABCDEFGH.js', headers: { 'accept-encoding': 'gzip' } });
    expect(br.headers['etag']).not.toBe(gz.headers['etag']);
    const ask = (headers: Record<string, string>) => app.inject({ url: '/main-ABCDEFGH.js', headers: { 'accept-encoding': 'br', ...headers } });
    // A lone tag, a list and the wildcard: stillFresh splits the header at commas and strips W/
    // from both sides before comparing.
    for (const current of [String(br.headers['etag']), `"other", ${String(br.headers['etag'])}`, '*']) {
      const again = await ask({ 'if-none-match': current });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
      // The handler sets the headers before it tests freshness, so a 304 carries them as well.
      expect(again.headers['cache-control']).toContain('immutable');
    }
    // The request still takes br, so the gzip tag names a different variant and the full body is
    // sent.
    expect((await ask({ 'if-none-match': String(gz.headers['etag']) })).statusCode).toBe(200);
    // The header holds whole seconds, which is why variantOf rounds mtimeMs down: a file time of
    // 1500 ms becomes 1000 and equals the date sent back. Unrounded, 1500 would count as newer and
    // the body would go out again.
    expect((await ask({ 'if-modified-since': String(br.headers['last-modified']) })).statusCode).toBe(304);
    expect((await ask({ 'if-modified-since': new Date(0).toUTCString() })).statusCode).toBe(200);
  });

  it('leaves a range request to the file on disk', async () => {
    const part = await app.inject({ url: '/main-ABCDEFGH.js', headers: { range: 'bytes=0-4' } });
    expect(part.statusCode).toBe(206);
    // Both ends of a byte range are inclusive, so 0-4 is five bytes, "conso". They come from the
    // plain script, which was not overwritten.
    expect(part.body).toBe(script.slice(0, 5));
  });
});
