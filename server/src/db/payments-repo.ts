/*
 * Keeps card tokens and charges shaped like Stripe's in local tables. issueStripeToken stores a
 * token along with the decline code, if any, that its later charge will return; chargeStripeToken
 * spends the token once and records a charge on success. The used_at column is the state that
 * links the two steps.
 */
import type { Db } from './database.js';
import { randomToken } from '../domain/secrets.js';

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export interface StripeTokenRow {
  id: string;
  card_id: string;
  last4: string;
  brand: string;
  exp_month: number;
  exp_year: number;
  decline_code: string | null;
  created_at: number;
  /**
   * Null until the first charge attempt, then that attempt's time in milliseconds.
   */
  used_at: number | null;
}

export interface StripeChargeRow {
  id: string;
  token_id: string;
  amount: number;
  user_id: number | null;
  store_id: number | null;
  created_at: string;
}

export function issueStripeToken(
  db: Db,
  card: { last4: string; brand: string; exp_month: number; exp_year: number; decline_code: string | null },
  now: number,
): StripeTokenRow {
  // used_at is not in the INSERT below, so the returned row agrees with the table only while that
  // column defaults to null.
  const row: StripeTokenRow = {
    id: `tok_${randomToken(24, idAlphabet)}`,
    card_id: `card_${randomToken(24, idAlphabet)}`,
    ...card,
    created_at: now,
    used_at: null,
  };
  db.prepare(
    'INSERT INTO stripe_tokens (id, card_id, last4, brand, exp_month, exp_year, decline_code, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(row.id, row.card_id, row.last4, row.brand, row.exp_month, row.exp_year, row.decline_code, row.created_at);
  return row;
}

export type ChargeOutcome = { ok: true; charge: StripeChargeRow } | { ok: false; reason: 'unknown' | 'used' | 'declined'; declineCode?: string };

/** Spends a token on a charge. A token is spent by its first attempt, whether the card is declined or not. */
export function chargeStripeToken(db: Db, tokenId: string, amount: number, userId: number | null, storeId: number | null, now: Date): ChargeOutcome {
  // Lookup, marking and charge share one transaction, so an exception in between undoes the
  // marking too. A returned failure is not an exception and still commits.
  return db.transaction((): ChargeOutcome => {
    const token = db.prepare('SELECT * FROM stripe_tokens WHERE id = ?').get(tokenId) as StripeTokenRow | undefined;
    if (!token) return { ok: false, reason: 'unknown' };
    if (token.used_at !== null) return { ok: false, reason: 'used' };
    // Must come before the decline test: a declined token is then spent as well, and a second try
    // gets 'used'.
    db.prepare('UPDATE stripe_tokens SET used_at = ? WHERE id = ?').run(now.getTime(), tokenId);
    if (token.decline_code) return { ok: false, reason: 'declined', declineCode: token.decline_code };
    const charge: StripeChargeRow = {
      id: `ch_${randomToken(24, idAlphabet)}`,
      token_id: tokenId,
      amount,
      user_id: userId,
      store_id: storeId,
      created_at: now.toISOString(),
    };
    db.prepare('INSERT INTO stripe_charges (id, token_id, amount, user_id, store_id, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      charge.id,
      charge.token_id,
      charge.amount,
      charge.user_id,
      charge.store_id,
      charge.created_at,
    );
    return { ok: true, charge };
  })();
}

export function findStripeCharge(db: Db, id: string): StripeChargeRow | undefined {
  return db.prepare('SELECT * FROM stripe_charges WHERE id = ?').get(id) as StripeChargeRow | undefined;
}
