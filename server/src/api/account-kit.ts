import { afterEach, expect } from 'vitest';
import { createUser, customerRecord } from '../db/accounts-repo.js';
import { DEMO_CUSTOMER, DEMO_PASSWORD_HASH } from '../db/seed-accounts.js';
import { testServer } from '../test-kit.js';

/** Where a call comes from: the socket's address and any forwarding header. */
export interface From {
  address?: string;
  forwardedFor?: string;
}

export const TOO_MANY = /^Too many attempts/;

/** The replies of many calls at once, counted by their error text ('done' for an accepted one). */
export async function tally(calls: Promise<{ msg: string; error?: string }>[]) {
  const counts = new Map<string, number>();
  for (const reply of await Promise.all(calls)) {
    const key = reply.msg === 'done' ? 'done' : (reply.error ?? '');
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}
export const tooMany = (counts: Map<string, number>) => [...counts].filter(([k]) => TOO_MANY.test(k)).reduce((n, [, c]) => n + c, 0);

let seq = 0;
/** A signup body no other test uses. */
export function person(extra: Record<string, unknown> = {}) {
  seq += 1;
  return { name: "Siobhán O'Brien", email: `Siobhan.${seq}@Example.test`, country: '353', phone: `0871234${String(seq).padStart(3, '0')}`, rcode: '', password: 'pa$$ word', ...extra };
}

export function expectNoSecrets(reply: unknown) {
  expect(JSON.stringify(reply)).not.toMatch(/scrypt|password|hash/i);
}

/** The account tests' server, one per test (closed after it), and calls to it. */
export function accountServer() {
  let server: Awaited<ReturnType<typeof testServer>> | null = null;
  afterEach(async () => {
    await server?.app.close();
    server = null;
  });
  const current = () => server!;

  async function start(verifyType: number | null = 0, over: Parameters<typeof testServer>[0] = {}) {
    // At noon, when the demo stores are open.
    server = await testServer({ verifyType, ...over }, new Date(2026, 5, 15, 12, 0));
    return server;
  }

  async function post(path: string, body: unknown, from: From = {}) {
    const headers = from.forwardedFor ? { 'x-forwarded-for': from.forwardedFor } : {};
    const res = await current().app.inject({ method: 'POST', url: `/api/${path}`, payload: body as object, remoteAddress: from.address, headers });
    expect(res.statusCode).toBe(200);
    return res.json();
  }

  async function get(path: string, from: From = {}) {
    const res = await current().app.inject({ method: 'GET', url: `/api/${path}`, remoteAddress: from.address });
    expect(res.statusCode).toBe(200);
    return res.json();
  }

  /** A confirmed customer made straight in the database with the demo password's stored hash: no hash to make. */
  function existing(over: Record<string, unknown> = {}) {
    const p = { ...person(over), password: DEMO_CUSTOMER.password };
    const row = createUser(current().ctx.db, { ...p, rcode: undefined, passwordHash: DEMO_PASSWORD_HASH, verified: true, referredBy: null, createdAt: new Date().toISOString() });
    return { p, user: customerRecord(row) };
  }

  const wallet = (userId: number) => current().ctx.db.prepare('SELECT wallet FROM users WHERE id = ?').pluck().get(userId) as number;
  const storedHash = (userId: number) => current().ctx.db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(userId) as string;

  return { start, post, get, existing, wallet, storedHash, current };
}
