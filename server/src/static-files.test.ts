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
fs.writeFileSync(path.join(dist, 'tiny.json'), '{}');
fs.mkdirSync(path.join(dist, 'icons'));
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
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(zlib.brotliDecompressSync(reply.rawPayload).toString()).toBe(page);
  });

  it('falls back to compressing per request a file that has no copy', async () => {
    const late = await app.inject({ url: '/late-ABCDEFGH.js', headers: { 'accept-encoding': 'gzip' } });
    expect(late.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(late.rawPayload).toString()).toBe(script);
    const tiny = await app.inject({ url: '/tiny.json', headers: { 'accept-encoding': 'br' } });
    expect(tiny.statusCode).toBe(200);
    expect(zlib.brotliDecompressSync(tiny.rawPayload).toString()).toBe('{}');
  });
});
