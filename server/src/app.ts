import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { apiModules } from './api/index.js';
import { emulatorModules } from './emulators/index.js';
import { buildClientConfig } from './client-config.js';
import { contentSecurityPolicy } from './csp.js';
import { fairTurns } from './fair-turns.js';
import type { AppContext } from './context.js';
import { repoRoot } from './settings.js';

const uploadDir = path.join(repoRoot, 'server', 'assets', 'upload', 'store');
/** Angular's hashed output names: these never change content, so they may be cached for a year. */
const hashedFile = /-[A-Z0-9]{8,}\.(js|css|woff2?|svg|png|jpg|webp)$/;

export function requestOrigin(request: FastifyRequest, port: number): string {
  const host = request.headers.host ?? '';
  const safeHost = /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? host : `127.0.0.1:${port}`;
  return `${request.protocol}://${safeHost}`;
}

export async function buildApp(ctx: AppContext): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 100 * 1024, trustProxy: false });
  const { settings } = ctx;

  fairTurns(app);
  await app.register(compress, { global: true, threshold: 1024 });

  app.addHook('onRequest', async (request, reply) => {
    const config = buildClientConfig(requestOrigin(request, settings.port), settings);
    reply.header('Content-Security-Policy', contentSecurityPolicy(config));
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    reply.header('X-Frame-Options', 'SAMEORIGIN');
    reply.header('Permissions-Policy', 'geolocation=(self), camera=(), microphone=()');
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) ctx.log.error(`${request.method} ${request.url}: ${error.message ?? String(error)}`);
    reply.status(status).send({ msg: 'error', error: status === 500 ? 'Something went wrong. Please try again.' : 'Bad request' });
  });

  app.get('/config.json', async (request, reply) => {
    // Revalidated on every use, yet reusable by the page's own preload of it.
    reply.header('Cache-Control', 'no-cache');
    return buildClientConfig(requestOrigin(request, settings.port), settings);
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
        const served = file.replace(/\.(br|gz)$/, '');
        res.setHeader('Cache-Control', hashedFile.test(served) ? 'public, max-age=31536000, immutable' : 'no-cache');
        res.setHeader('Vary', 'accept-encoding');
      },
    });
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
