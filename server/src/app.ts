import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { apiModules } from './api/index.js';
import { emulatorModules } from './emulators/index.js';
import { buildClientConfig } from './client-config.js';
import { contentSecurityPolicy } from './csp.js';
import { fairTurns } from './fair-turns.js';
import type { AppContext } from './context.js';
import { OriginPolicy } from './origins.js';
import { readMemoryFiles, serveFromMemory } from './static-memory.js';
import { repoRoot } from './settings.js';

const uploadDir = path.join(repoRoot, 'server', 'assets', 'upload', 'store');
/**
 * The build's hashed output names (scripts and styles at the root, `media/` files with an 8-character hash of
 * either case): these never change content, so they may be cached for a year. Other names with dashes
 * (`badge-android-app.svg`) are not hashed.
 */
const hashedFile = /[\\/](?:(?:chunk|main|polyfills|styles)-[A-Za-z0-9_-]{8}\.(?:js|css)|media[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.(?:png|jpg|svg|webp|woff2?))$/;
/** What every file of the build is sent with: hashed names are kept for a year, the others revalidated. */
const cacheHeaders = (file: string): Record<string, string> => ({
  'Cache-Control': hashedFile.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
  Vary: 'accept-encoding',
});
/** Policies kept per origin: building one parses every configured URL, on every request otherwise. */
const KEPT_POLICIES = 16;

declare module 'fastify' {
  interface FastifyRequest {
    /** The origin this request reached us at, as the allowed origins let us name it. */
    servedOrigin: string;
  }
}

/** What a request that is not proper HTTP gets, in the shape every refusal has. */
const badRequest = { msg: 'error', error: 'Bad request' } as const;
/** Text replies whose charset must be said. */
const textType = /^(text\/|application\/(javascript|json|xml|manifest\+json)|image\/svg\+xml)/i;

/** Our own origin for this request (never a Host header that is not on the allow-list). */
export function requestOrigin(request: FastifyRequest): string {
  return request.servedOrigin;
}

/** Answers what node's HTTP parser refused (bad syntax, a request that took too long) in our refusal's shape. */
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify(badRequest);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export async function buildApp(ctx: AppContext): Promise<FastifyInstance> {
  const { settings } = ctx;
  const timeoutMs = settings.requestTimeoutMs;
  const app = Fastify({
    logger: false,
    bodyLimit: 100 * 1024,
    trustProxy: settings.trustProxy.length ? settings.trustProxy : false,
    // A path part of any sane length reaches its operation, which answers a bad id with its own refusal.
    routerOptions: { maxParamLength: 500 },
    // A client that stops sending (a stalled body, headers a byte at a time, nothing at all) must not hold a
    // socket for good. Node checks the request limits once per connectionsCheckingInterval.
    requestTimeout: timeoutMs,
    connectionTimeout: timeoutMs,
    http: { requestTimeout: timeoutMs, headersTimeout: Math.min(60_000, timeoutMs), connectionsCheckingInterval: 1_000 },
    clientErrorHandler: answerClientError,
    // A URL that cannot be decoded.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
      reply.status(status).send(badRequest);
    },
  });
  const origins = new OriginPolicy(settings.allowedOrigins, settings.port);
  const policies = new Map<string, string>();
  const policyFor = (origin: string): string => {
    let policy = policies.get(origin);
    if (policy === undefined) {
      // Loopback on any port is allowed, so the origins seen are not a fixed few: keep a bounded set.
      if (policies.size >= KEPT_POLICIES) policies.clear();
      policy = contentSecurityPolicy(buildClientConfig(origin, settings));
      policies.set(origin, policy);
    }
    return policy;
  };

  fairTurns(app);
  await app.register(compress, { global: true, threshold: 1024 });

  app.decorateRequest('servedOrigin', '');
  app.addHook('onRequest', async (request, reply) => {
    const origin = origins.originOf(request.headers.host, request.protocol, request.socket.localPort);
    if (origin === null) return reply.status(400).send(badRequest);
    request.servedOrigin = origin;
    reply.header('Content-Security-Policy', policyFor(origin));
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    reply.header('X-Frame-Options', 'SAMEORIGIN');
    reply.header('Permissions-Policy', 'geolocation=(self), camera=(), microphone=()');
  });

  app.addHook('onSend', async (request, reply, payload) => {
    // Carts, orders and customer records must not be kept by a browser or a shared cache.
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && textType.test(type) && !/;\s*charset=/i.test(type)) reply.header('Content-Type', `${type}; charset=utf-8`);
    return payload;
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) ctx.log.error(`${request.method} ${request.url}: ${error.message ?? String(error)}`);
    reply.status(status).send(status === 500 ? { msg: 'error', error: 'Something went wrong. Please try again.' } : badRequest);
  });

  app.get('/config.json', async (request, reply) => {
    // Revalidated on every use, yet reusable by the page's own preload of it.
    reply.header('Cache-Control', 'no-cache');
    return buildClientConfig(requestOrigin(request), settings);
  });

  await app.register(
    async (api) => {
      for (const register of apiModules) await register(api, ctx);
    },
    { prefix: '/api' },
  );

  for (const register of emulatorModules) await register(app, ctx);

  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/upload/store/',
    decorateReply: false,
    maxAge: '1d',
  });

  const indexFile = path.join(settings.clientDist, 'index.html');
  if (fs.existsSync(indexFile)) {
    await app.register(fastifyStatic, {
      root: settings.clientDist,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      // The build writes name.br and name.gz beside each text file: sent as they are, never compressed per request.
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, file) {
        for (const [name, value] of Object.entries(cacheHeaders(file.replace(/\.(br|gz)$/, '')))) res.setHeader(name, value);
      },
    });
    serveFromMemory(app, readMemoryFiles(settings.clientDist), (name) => cacheHeaders(path.join(settings.clientDist, name)));
  }

  // Deep links ("/item/3/0") reload into the app; unknown API paths stay JSON.
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    if (request.method === 'GET' && !url.startsWith('/api/') && !path.extname(url) && fs.existsSync(indexFile)) {
      reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8');
      return reply.send(fs.createReadStream(indexFile));
    }
    if (url.startsWith('/api/')) return reply.status(404).send({ msg: 'error', error: 'Unknown operation' });
    return reply.status(404).type('text/plain').send('Not found');
  });

  return app;
}
