import type { Db } from './database.js';

/** At most `max` attempts per fixed window of `windowMs`. */
export interface Limit {
  max: number;
  windowMs: number;
}

/** One counter an attempt is counted on, e.g. "login:pair:<e-mail>|<address>" with its limit. */
export interface Counter {
  key: string;
  limit: Limit;
}

/** Counters older than this are swept away; it is longer than any window in use. */
const KEEP_MS = 24 * 60 * 60_000;

/**
 * Counts one attempt on every counter, or on none when any of them is full: check and count are one
 * transaction, so parallel attempts can never pass a limit together.
 */
export function takeAttempt(db: Db, counters: Counter[], now: number): boolean {
  const read = db.prepare('SELECT window_start, count FROM rate_limits WHERE key = ?');
  const count = db.prepare(
    `INSERT INTO rate_limits (key, window_start, count) VALUES (?, ?, 1)
     ON CONFLICT(key) DO UPDATE SET
       count = CASE WHEN window_start > ? THEN count + 1 ELSE 1 END,
       window_start = CASE WHEN window_start > ? THEN window_start ELSE excluded.window_start END`,
  );
  return db
    .transaction(() => {
      const full = counters.some(({ key, limit }) => {
        const row = read.get(key) as { window_start: number; count: number } | undefined;
        return row !== undefined && row.window_start > now - limit.windowMs && row.count >= limit.max;
      });
      if (full) return false;
      for (const { key, limit } of counters) count.run(key, now, now - limit.windowMs, now - limit.windowMs);
      db.prepare('DELETE FROM rate_limits WHERE window_start <= ?').run(now - KEEP_MS);
      return true;
    })
    .immediate();
}

/** Takes back one counted attempt, e.g. a login that turned out right. */
export function giveBackAttempt(db: Db, keys: string[]): void {
  const give = db.prepare('UPDATE rate_limits SET count = max(count - 1, 0) WHERE key = ?');
  db.transaction(() => keys.forEach((key) => give.run(key)))();
}

export function clearAttempts(db: Db, keys: string[]): void {
  const del = db.prepare('DELETE FROM rate_limits WHERE key = ?');
  db.transaction(() => keys.forEach((key) => del.run(key)))();
}
