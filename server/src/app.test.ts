/*
 * Runs the assembled server on an in-memory database and a throwaway client build, and checks what
 * a client would see: generated settings, fallbacks, caching, headers and refusals. Requests go
 * through inject, which hands them to the app without opening a socket. The first group shares one
 * app, opened before it and closed after it, so its cases only read. The start-up case spawns the
 * real entry point, because an exit status and stderr belong to a process of their own.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './server.js';
import { readSettings, repoRoot, SettingsError, type ServerSettings } from './settings.js';

/**
 * The build folder is filled while the module loads, because buildApp looks for index.html once
 * and registers the client's static files only if it is there.
 */
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
// Eight capitals after the dash satisfy the hashed-name pattern, and 500 lines of 16 characters
// make 8,000 bytes, well over the 1,024-byte compression threshold.
fs.writeFileSync(path.join(dist, 'main-ABCDEFGH.js'), 'console.log(1);\n'.repeat(500));

/**
 * Passes an empty environment and argument list instead of the process's own; extra is spread
 * last, so a case can override any of the values.
 */
function settings(extra: Partial<ServerSettings> = {}): ServerSettings {
  return { ...readSettings({}, []), dbFile: ':memory:', clientDist: dist, ...extra };
}

describe('serving the app', () => {
  let app: Awaited<ReturnType<typeof createServer>>['app'];
  beforeAll(async () => {
    app = (await createServer(settings(), { quiet: true })).app;
  });
  afterAll(() => app.close());

  it('builds config.json from the origin the request reached', async () => {
    // One app answers under all three hosts, which shows that the addresses are worked out per
    // request.
    for (const host of ['localhost:8100', '127.0.0.1:8100', '192.168.1.20:8100']) {
      const config = (await app.inject({ url: '/config.json', headers: { host } })).json();
      expect(config.apiBase).toBe(`http://${host}/api/`);
      expect(config.uploadBase).toBe(`http://${host}/upload/store/`);
      expect(config.map.tileUrl).toBe(`http://${host}/emulators/tiles/{z}/{x}/{y}.png`);
    }
  });

  it('does not let a forged Host header into the settings', async () => {
    const config = (await app.inject({ url: '/config.json', headers: { host: 'evil.test/"><script>' } })).json();
    expect(config.apiBase).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/$/);
  });

  it('falls back to the app for deep links, but not for files or operations', async () => {
    const deep = await app.inject({ url: '/item/3/0' });
    expect(deep.statusCode).toBe(200);
    expect(deep.body).toContain('<title>app</title>');
    expect((await app.inject({ url: '/missing.js' })).statusCode).toBe(404);
    const op = await app.inject({ url: '/api/noSuchOperation' });
    expect(op.statusCode).toBe(404);
    expect(op.json()).toHaveProperty('msg', 'error');
  });

  it('caches hashed files for a year and the page not at all', async () => {
    expect((await app.inject({ url: '/main-ABCDEFGH.js' })).headers['cache-control']).toContain('immutable');
    expect((await app.inject({ url: '/' })).headers['cache-control']).toBe('no-cache');
  });

  it('sends security headers with a policy that forbids plugins and base changes', async () => {
    const headers = (await app.inject({ url: '/' })).headers;
    expect(headers['content-security-policy']).toContain("object-src 'none'");
    expect(headers['content-security-policy']).toContain("base-uri 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
  });

  it('compresses what it serves', async () => {
    const reply = await app.inject({ url: '/main-ABCDEFGH.js', headers: { 'accept-encoding': 'gzip' } });
    expect(reply.headers['content-encoding']).toBe('gzip');
  });
});

describe('settings', () => {
  it('API_BASE moves only the API; the emulators stay on the serving host', async () => {
    const { app } = await createServer(settings({ apiBase: 'https://api.shop.test/v2/api/' }), { quiet: true });
    const config = (await app.inject({ url: '/config.json', headers: { host: 'localhost:8100' } })).json();
    expect(config.apiBase).toBe('https://api.shop.test/v2/api/');
    // Only the origin of API_BASE is kept for uploads, so the path /v2/api/ drops out.
    expect(config.uploadBase).toBe('https://api.shop.test/upload/store/');
    expect(config.map.geocoderUrl).toBe('http://localhost:8100/emulators/nominatim/');
    const policy = (await app.inject({ url: '/', headers: { host: 'localhost:8100' } })).headers['content-security-policy'];
    expect(policy).toContain('https://api.shop.test');
    await app.close();
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ API_BASE: 'https://api.shop.test/v1/' }, 'API_BASE'],
    [{ VERIFY_TYPE: '7' }, 'VERIFY_TYPE'],
    [{ ORDER_STEP_MS: '-1' }, 'ORDER_STEP_MS'],
  ])('refuses %o', (env, name) => {
    // Two calls are needed: a class given to toThrow checks the error's type, a string checks that
    // the message contains it.
    expect(() => readSettings(env, [])).toThrow(SettingsError);
    expect(() => readSettings(env, [])).toThrow(name);
  });

  it('reads --reset and --seed-size', () => {
    expect(readSettings({}, ['--reset', '--seed-size', 'large'])).toMatchObject({ reset: true, seedSize: 'large' });
    expect(() => readSettings({}, ['--seed-size', 'huge'])).toThrow(SettingsError);
  });
});

describe('start-up', () => {
  it('says clearly when the port is taken', async () => {
    const blocker = net.createServer();
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as net.AddressInfo).port;
    // The child's 30-second timeout is shorter than the test's 40, so a hung start shows up as a
    // wrong status.
    const run = spawnSync(process.execPath, [path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(repoRoot, 'server', 'src', 'main.ts')], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: path.join(os.tmpdir(), `port-test-${port}.sqlite`) },
      encoding: 'utf8',
      timeout: 30_000,
    });
    blocker.close();
    expect(run.status).toBe(3);
    expect(run.stderr).toContain(`port ${port} is already in use`);
  }, 40_000);
});
