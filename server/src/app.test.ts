/*
 * Checks the whole server as a client meets it: which origin it believes, how it refuses bad
 * requests, what it caches, and how it reads its settings. Most tests inject requests into an app
 * built on an in-memory database and a small temporary client build, without opening a port. The
 * stalled-request tests listen on a real port, since they depend on socket behaviour, and the
 * start-up test runs the server as a separate process. Apps shared by a group are created before
 * its tests and closed after them, so tests within a group see the same state.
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
 * One temporary build folder serves all the apps in these tests; files that a test adds stay there
 * for later ones.
 */
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
// The name ends in an eight-character hash, which the caching tests need. The content is 16 bytes
// repeated 500 times, 8000 in all, so compression has something worth shrinking.
fs.writeFileSync(path.join(dist, 'main-ABCDEFGH.js'), 'console.log(1);\n'.repeat(500));

function settings(extra: Partial<ServerSettings> = {}): ServerSettings {
  // Reading from an empty environment and no arguments keeps the machine's own variables out of
  // the tests. The extra values are spread last so that they win over the ones set here.
  return { ...readSettings({}, []), dbFile: ':memory:', clientDist: dist, ...extra };
}

describe('serving the app', () => {
  let app: Awaited<ReturnType<typeof createServer>>['app'];
  beforeAll(async () => {
    app = (await createServer(settings(), { quiet: true })).app;
  });
  afterAll(() => app.close());

  it('builds config.json from the origin the request reached: loopback and this machine, any port', async () => {
    // Finds this machine's first outside IPv4 address. On a machine with only loopback there is
    // none, and the list below simply goes without it.
    const lan = Object.values(os.networkInterfaces())
      .flat()
      .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
    const hosts = ['localhost:8100', '127.0.0.1:8100', '[::1]:4200', 'shop.localhost:8100', '10.0.2.2:8100', `${os.hostname()}:8100`, ...(lan ? [`${lan}:8100`] : [])];
    for (const host of hosts) {
      const config = (await app.inject({ url: '/config.json', headers: { host } })).json();
      // The host is passed as the message, so a failure inside the loop names the entry that
      // caused it.
      expect(config.apiBase, host).toBe(`http://${host}/api/`);
      expect(config.uploadBase).toBe(`http://${host}/upload/store/`);
      expect(config.map.tileUrl).toBe(`http://${host}/emulators/tiles/{z}/{x}/{y}.png`);
    }
  });

  // Names we cannot vouch for: a rebinding page's, a guessed LAN address, odd but valid spellings.
  it.each(['evil.test', 'evil.test:8100', '10.9.8.7:8100', 'a..b', '-a-', '_a'])('builds config.json and the policy for our default origin on Host %s', async (host) => {
    // An unrecognised but well-formed Host still gets a normal reply, but nothing in it may repeat
    // that name: both the addresses and the policy fall back to the default origin.
    const res = await app.inject({ url: '/config.json', headers: { host } });
    expect(res.statusCode).toBe(200);
    expect(res.json().apiBase).toBe('http://127.0.0.1:8100/api/');
    const policy = res.headers['content-security-policy'] as string;
    expect(policy).toContain('http://127.0.0.1:8100');
    expect(policy).not.toContain(host);
  });

  // Ports out of range, addresses a URL cannot hold, markup: each broke every path before.
  const badHosts = [
    'localhost:99999',
    'localhost:65536',
    'localhost:0',
    '127.0.0.1:8100:1',
    '[:::]',
    '[1::2::3]',
    '[::1]:99999',
    '[::1',
    '1.2.3.4.5',
    '256.0.0.1',
    '999999999999',
    '0x100000000',
    'xn--',
    'xn--a',
    'evil.test/"><script>',
    'a'.repeat(300),
  ];
  // A mix of static files, deep links, API calls, emulator paths and paths that do not exist.
  // Getting 400 even for the last kind shows that the Host is judged before the path decides the
  // answer.
  const paths = ['/config.json', '/', '/item/3/0', '/api/homepage?lid=1', '/api/nothing', '/emulators/tiles/1/1/1.png', '/missing.js'];
  it.each(badHosts)('answers 400 on every path for Host %s', async (host) => {
    for (const url of paths) {
      const res = await app.inject({ url, headers: { host } });
      expect(res.statusCode, url).toBe(400);
      expect(res.json()).toEqual({ msg: 'error', error: 'Bad request' });
    }
  });

  // Each path holds a percent sign without two hex digits after it, or, in "%E0%A4%A", a character
  // whose last byte is cut short, so decoding it fails.
  it.each(['/%', '/%zz', '/api/%', '/api/getCart/%E0%A4%A?lid=1', '/emulators/tiles/%/1/1.png', '/upload/store/%'])(
    'answers the malformed URL %s with a 4xx refusal',
    async (url) => {
      const res = await app.inject({ url });
      // Any 4xx will do, because different routes may refuse with different codes, but the body
      // must be the same everywhere.
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
      expect(res.json()).toEqual({ msg: 'error', error: 'Bad request' });
    },
  );

  // A path without a file extension gets the app's page, so that the client's router can handle
  // it. A missing script must stay a 404, or the browser would receive HTML where it expects code.
  it('falls back to the app for deep links, but not for files or operations', async () => {
    const deep = await app.inject({ url: '/item/3/0' });
    expect(deep.statusCode).toBe(200);
    expect(deep.body).toContain('<title>app</title>');
    expect((await app.inject({ url: '/missing.js' })).statusCode).toBe(404);
    const op = await app.inject({ url: '/api/noSuchOperation' });
    expect(op.statusCode).toBe(404);
    expect(op.json()).toHaveProperty('msg', 'error');
  });

  // A hashed name changes with its content, so it can be kept for good. The page that names those
  // files must be checked again each time, or a browser would go on loading an old build.
  it('caches hashed files for a year and the page not at all', async () => {
    expect((await app.inject({ url: '/main-ABCDEFGH.js' })).headers['cache-control']).toContain('immutable');
    expect((await app.inject({ url: '/' })).headers['cache-control']).toBe('no-cache');
  });

  // The hash is eight characters and may itself hold a hyphen or underscore, as in "-C7qGqEp" and
  // "8E_OxeBn". The last three names have hyphens too but no hash, so they must not be kept for a
  // year.
  it.each([
    ['chunk--C7qGqEp.js', true],
    ['chunk-8E_OxeBn.js', true],
    ['styles-B7YSPpPt.css', true],
    ['media/layers-2x-TBM42ERR.png', true],
    ['assets/img/badge-android-app.svg', false],
    ['ngsw-worker.js', false],
    ['icons/icon-maskable-512.png', false],
  ])('caches %s for a year: %s', async (name, immutable) => {
    // The recursive option creates nested folders such as assets/img and also accepts a folder
    // that already exists, as it does for names without a folder. The app is already running, so
    // it has to find files added after its start.
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), 'x');
    const cacheControl = (await app.inject({ url: `/${name}` })).headers['cache-control'];
    // 31536000 seconds is 365 days of 86400 seconds.
    expect(cacheControl).toBe(immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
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
    // Pictures follow the API's origin but not its path: the "/v2" part is dropped.
    expect(config.uploadBase).toBe('https://api.shop.test/upload/store/');
    expect(config.map.geocoderUrl).toBe('http://localhost:8100/emulators/nominatim/');
    const policy = (await app.inject({ url: '/', headers: { host: 'localhost:8100' } })).headers['content-security-policy'];
    // The policy has to list the API's origin as well, or the browser would block the app's calls
    // to it.
    expect(policy).toContain('https://api.shop.test');
    await app.close();
  });

  // Each row pairs one bad variable with the name its error must mention. The origins fail for
  // having no scheme, for having a path, and for a scheme other than http or https.
  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ API_BASE: 'https://api.shop.test/v1/' }, 'API_BASE'],
    [{ VERIFY_TYPE: '7' }, 'VERIFY_TYPE'],
    [{ ORDER_STEP_MS: '-1' }, 'ORDER_STEP_MS'],
    [{ REQUEST_TIMEOUT_MS: '5' }, 'REQUEST_TIMEOUT_MS'],
    [{ ALLOWED_ORIGINS: 'shop.example' }, 'ALLOWED_ORIGINS'],
    [{ ALLOWED_ORIGINS: 'https://shop.example/app/' }, 'ALLOWED_ORIGINS'],
    [{ ALLOWED_ORIGINS: 'ftp://shop.example' }, 'ALLOWED_ORIGINS'],
  ])('refuses %o', (env, name) => {
    // The function runs twice because one toThrow call checks either the error's class or its
    // message.
    expect(() => readSettings(env, [])).toThrow(SettingsError);
    expect(() => readSettings(env, [])).toThrow(name);
  });

  it('reads --reset and --seed-size', () => {
    expect(readSettings({}, ['--reset', '--seed-size', 'large'])).toMatchObject({ reset: true, seedSize: 'large' });
    expect(() => readSettings({}, ['--seed-size', 'huge'])).toThrow(SettingsError);
  });
});

describe('customer data and text replies', () => {
  let app: Awaited<ReturnType<typeof createServer>>['app'];
  beforeAll(async () => {
    app = (await createServer(settings(), { quiet: true })).app;
  });
  afterAll(() => app.close());

  // The unknown operation is in the list so that refusals are covered as well as customer data.
  it.each(['/api/getCart/123?lid=1', '/api/userInfo?id=1&store_id=0&cart_no=0', '/api/my?id=1&lid=1', '/api/nothing'])('%s is not to be stored', async (url) => {
    expect((await app.inject({ url })).headers['cache-control']).toBe('no-store');
  });

  // The no-store default for API replies must only fill a gap; a route that set its own header
  // keeps it.
  it('keeps the caching a reply chose for itself', async () => {
    expect((await app.inject({ url: '/config.json' })).headers['cache-control']).toBe('no-cache');
    expect((await app.inject({ url: '/api/terms' })).headers['cache-control']).toBe('no-cache');
  });

  it.each(['/missing.txt', '/emulators/tiles/99/0/0.png', '/emulators/tiles/1/0/0.png', '/emulators/paypal/sdk/js'])('%s says its charset', async (url) => {
    expect((await app.inject({ url })).headers['content-type']).toMatch(/; charset=utf-8$/);
  });
});

describe('origins named in ALLOWED_ORIGINS', () => {
  it('serve a listed host as its origin, and name the first one for any other host', async () => {
    const { app } = await createServer(settings({ allowedOrigins: ['https://shop.example', 'http://10.0.0.5:8100'] }), { quiet: true });
    const apiBase = async (host: string) => (await app.inject({ url: '/config.json', headers: { host } })).json().apiBase;
    expect(await apiBase('shop.example')).toBe('https://shop.example/api/');
    // Host names ignore case and 443 is the default https port, so this is the same origin as the
    // listed one.
    expect(await apiBase('SHOP.example:443')).toBe('https://shop.example/api/');
    expect(await apiBase('10.0.0.5:8100')).toBe('http://10.0.0.5:8100/api/');
    // The port is part of an origin: 8100 is listed and 9000 is not, so the first listed origin is
    // named.
    expect(await apiBase('10.0.0.5:9000')).toBe('https://shop.example/api/');
    expect(await apiBase('evil.test')).toBe('https://shop.example/api/');
    // Loopback hosts are still served as themselves, even though the list does not name them.
    expect(await apiBase('localhost:4200')).toBe('http://localhost:4200/api/');
    await app.close();
  });

  it('are read as a list of origins', () => {
    expect(readSettings({ ALLOWED_ORIGINS: 'https://shop.example, http://10.0.0.5:8100/' }, []).allowedOrigins).toEqual(['https://shop.example', 'http://10.0.0.5:8100']);
  });
});

describe('requests that stop arriving', () => {
  let app: Awaited<ReturnType<typeof createServer>>['app'];
  let port: number;
  beforeAll(async () => {
    // The short limit of 300 ms lets the server give up well within a test's own time limit.
    app = (await createServer(settings({ requestTimeoutMs: 300 }), { quiet: true })).app;
    // Port 0 lets the system pick a free port, which is why the number can only be read after
    // listening has started.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as net.AddressInfo).port;
  });
  afterAll(() => app.close());

  /** Opens a socket, lets `talk` write to it, and gives what the server sent once the server closes it. */
  function untilClosed(talk: (socket: net.Socket) => (() => void) | void): Promise<string> {
    // The promise settles only when the socket closes. If the server kept the connection open, the
    // test would fail by running out of time.
    return new Promise((resolve) => {
      let answer = '';
      let stop: (() => void) | void;
      const socket = net.connect(port, '127.0.0.1', () => (stop = talk(socket)));
      socket.on('data', (chunk) => (answer += chunk));
      // Writing to a connection the server has just dropped can raise an error. Without a listener
      // Node would throw it; the close event follows anyway and settles the promise.
      socket.on('error', () => {});
      socket.on('close', () => {
        // Ends the trickle timer, which would otherwise go on writing to a closed socket.
        stop?.();
        resolve(answer);
      });
    });
  }

  // Announces 1000 bytes of body, more than any test sends, so the server is left waiting for the
  // rest.
  const upload = 'POST /api/addToCart?lang_id=1 HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n';
  // Sends one character every 50 ms, starting over at the end of the text, and returns the
  // function that stops it. About six characters fit in the 300 ms limit, so the connection is
  // never idle for long and only a limit on the whole request can end it.
  const trickle = (socket: net.Socket, text: string) => {
    let at = 0;
    const timer = setInterval(() => socket.write(text[at++ % text.length]), 50);
    return () => clearInterval(timer);
  };

  // The void operator drops the boolean that write returns; untilClosed would otherwise keep it as
  // the stop function and try to call it.
  it.each([
    ['a body that stops half way', (socket: net.Socket) => void socket.write(`${upload}{"cart_no": 12`)],
    ['headers that stop half way', (socket: net.Socket) => void socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n')],
    ['nothing at all', () => {}],
  ])('closes a connection sending %s', async (_, talk) => {
    // Nothing is asserted about the answer: that the wait ends at all is the result being tested.
    await untilClosed(talk);
  });

  // The comma expression writes the opening first and then yields the stop function from trickle.
  // In the second row the repeated header lines are valid, but the blank line that ends the
  // headers never comes.
  it.each([
    ['a body', (socket: net.Socket) => (socket.write(upload), trickle(socket, '{"cart_no": 123456, "id": 1}'))],
    ['headers', (socket: net.Socket) => (socket.write('GET / HTTP/1.1\r\n'), trickle(socket, 'X-Slow: x\r\n'))],
  ])('cuts off %s trickling in, with a 408 refusal', async (_, talk) => {
    const answer = await untilClosed(talk);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    // Skips the four characters of the blank line after the headers, so the body is compared
    // exactly.
    expect(answer.slice(answer.indexOf('\r\n\r\n') + 4)).toBe(JSON.stringify({ msg: 'error', error: 'Bad request' }));
  });

  it('answers a request that is not HTTP with a 400 refusal', async () => {
    // The third line has no colon, so the HTTP parser rejects the request before any route sees
    // it.
    const answer = await untilClosed((socket) => void socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nNo colon here\r\n\r\n'));
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toContain('{"msg":"error","error":"Bad request"}');
  });
});

describe('start-up', () => {
  it('says clearly when the port is taken', async () => {
    // Holds a port that is known to be in use, so the server started below must fail to bind it.
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as net.AddressInfo).port;
    // spawnSync blocks this process until the child ends, but the system keeps the blocker's port
    // bound meanwhile. The child is stopped after 30 seconds, before the test's own limit of 40,
    // and its status would then be null and fail the check below.
    const run = spawnSync(process.execPath, [path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(repoRoot, 'server', 'src', 'main.ts')], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: path.join(os.tmpdir(), `port-test-${port}.sqlite`) },
      encoding: 'utf8',
      timeout: 30_000,
    });
    blocker.close();
    // Exit code 3 together with the message distinguishes a taken port from a crash, for which
    // Node ends with another code.
    expect(run.status).toBe(3);
    expect(run.stderr).toContain(`port ${port} is already in use`);
  }, 40_000);
});
