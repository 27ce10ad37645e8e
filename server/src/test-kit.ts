import type { ServerSettings } from './settings.js';
import { readSettings } from './settings.js';
import { createServer } from './server.js';
import { addLine, claimCartForStore } from './db/cart-repo.js';

/**
 * A server on a fresh in-memory database for tests. The clock can be moved (`clock.advance`) and the log
 * is kept in `logLines`, where verification codes appear.
 */
export async function testServer(overrides: Partial<ServerSettings> = {}, start = new Date()) {
  const clock = {
    at: start.getTime(),
    advance(ms: number) {
      clock.at += ms;
    },
  };
  const settings: ServerSettings = { ...readSettings({}, []), dbFile: ':memory:', orderStepMs: 0, logFile: null, ...overrides };
  const { app, ctx } = await createServer(settings, { quiet: true, now: () => new Date(clock.at) });
  const logLines: string[] = [];
  ctx.log = { info: (m) => logLines.push(m), error: (m) => logLines.push(`error ${m}`) };
  /** The last verification code the log shows for a customer. */
  const lastCode = (userId: number) => {
    const line = [...logLines].reverse().find((l) => l.includes(`for customer ${userId} `));
    return line ? /code (\d{6})/.exec(line)![1] : null;
  };
  return { app, ctx, clock, logLines, lastCode };
}

type TestServer = Awaited<ReturnType<typeof testServer>>;

/** A JSON call through the app, checking the HTTP status the client relies on. */
export async function call(server: TestServer, method: 'GET' | 'POST', path: string, body?: unknown, status = 200) {
  const res = await server.app.inject({ method, url: path.startsWith('/') ? path : `/api/${path}`, payload: body as object | undefined });
  if (res.statusCode !== status) throw new Error(`${method} ${path}: HTTP ${res.statusCode} ${res.body.slice(0, 300)}`);
  return res.json();
}

/** Puts `count` different in-stock dishes of a store into a cart (one each, smallest size). */
export function fillCart(server: TestServer, cartNo: number, storeId: number, count = 1, opts: { outOfStock?: boolean } = {}) {
  const db = server.ctx.db;
  const items = db
    .prepare('SELECT id FROM items WHERE store_id = ? AND stock = ? AND s_price > 0 ORDER BY id LIMIT ?')
    .pluck()
    .all(storeId, opts.outOfStock ? 0 : 1, count) as number[];
  if (items.length < count) throw new Error(`store ${storeId} has fewer than ${count} such dishes`);
  const at = new Date(server.clock.at);
  claimCartForStore(db, cartNo, storeId, at);
  for (const item of items) addLine(db, cartNo, item, 1, [], at);
  return items;
}
