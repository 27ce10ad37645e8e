import net from 'node:net';
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { fairTurns } from './fair-turns.js';

const CONNECTIONS = 100;
const WORK_MS = 1;

let stop: (() => Promise<void>) | null = null;
afterEach(async () => {
  await stop?.();
  stop = null;
});

/** A server whose one route keeps the processor busy for a while, as a feed or a menu does under load. */
async function busyServer(fair: boolean) {
  const app = Fastify({ logger: false });
  if (fair) fairTurns(app);
  app.get('/work', async () => {
    const end = performance.now() + WORK_MS;
    while (performance.now() < end);
    return 'ok';
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return { app, port: typeof address === 'object' && address ? address.port : 0 };
}

/**
 * Opens every connection at once, each asking again as soon as it has its reply, and counts the replies the
 * server had sent when the last connection got its first one.
 */
function repliesBeforeEveryoneIsServed(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const sockets: net.Socket[] = [];
    let replies = 0;
    let unserved = CONNECTIONS;
    const ask = (socket: net.Socket) => socket.write('GET /work HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    for (let i = 0; i < CONNECTIONS; i++) {
      let served = false;
      const socket = net.connect(port, '127.0.0.1', () => ask(socket));
      sockets.push(socket);
      socket.on('error', reject);
      socket.on('data', (chunk) => {
        const count = chunk.toString('latin1').split('HTTP/1.1 200').length - 1;
        replies += count;
        if (count > 0 && !served) {
          served = true;
          if (--unserved === 0) {
            for (const s of sockets) s.destroy();
            resolve(replies);
            return;
          }
        }
        if (count > 0) ask(socket);
      });
    }
  });
}

describe('taking turns under load', () => {
  it('serves a connection that arrives among busy ones after a few replies to the others, not after thousands', async () => {
    const { app, port } = await busyServer(true);
    stop = () => app.close();
    // Without turns this comes to about CONNECTIONS² / 2: each new connection waits for a turn that serves all the others.
    expect(await repliesBeforeEveryoneIsServed(port)).toBeLessThan(CONNECTIONS * 5);
  });

  it('answers requests that arrive together, each once', async () => {
    const { app } = await busyServer(true);
    stop = () => app.close();
    const replies = await Promise.all(Array.from({ length: 20 }, () => app.inject({ url: '/work' })));
    expect(replies.map((r) => r.body)).toEqual(Array(20).fill('ok'));
  });
});
