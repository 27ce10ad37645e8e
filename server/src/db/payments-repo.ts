import type { Db } from './database.js';
import { randomToken } from '../domain/secrets.js';

export const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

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
  /** ISO code; empty on charges made before currencies were kept. */
  currency: string;
  created_at: string;
  refunded_at: string | null;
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
export function chargeStripeToken(
  db: Db,
  tokenId: string,
  charge: { amount: number; currency: string; userId: number | null; storeId: number | null },
  now: Date,
): ChargeOutcome {
  return db.transaction((): ChargeOutcome => {
    const token = db.prepare('SELECT * FROM stripe_tokens WHERE id = ?').get(tokenId) as StripeTokenRow | undefined;
    if (!token) return { ok: false, reason: 'unknown' };
    if (token.used_at !== null) return { ok: false, reason: 'used' };
    db.prepare('UPDATE stripe_tokens SET used_at = ? WHERE id = ?').run(now.getTime(), tokenId);
    if (token.decline_code) return { ok: false, reason: 'declined', declineCode: token.decline_code };
    const row: StripeChargeRow = {
      id: `ch_${randomToken(24, idAlphabet)}`,
      token_id: tokenId,
      amount: charge.amount,
      user_id: charge.userId,
      store_id: charge.storeId,
      currency: charge.currency,
      created_at: now.toISOString(),
      refunded_at: null,
    };
    db.prepare('INSERT INTO stripe_charges (id, token_id, amount, user_id, store_id, currency, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      row.id,
      row.token_id,
      row.amount,
      row.user_id,
      row.store_id,
      row.currency,
      row.created_at,
    );
    return { ok: true, charge: row };
  })();
}

export function findStripeCharge(db: Db, id: string): StripeChargeRow | undefined {
  return db.prepare('SELECT * FROM stripe_charges WHERE id = ?').get(id) as StripeChargeRow | undefined;
}

/** Marks a charge refunded; false when it is unknown or was refunded before. */
export function refundStripeCharge(db: Db, id: string, now: Date): boolean {
  return db.prepare('UPDATE stripe_charges SET refunded_at = ? WHERE id = ? AND refunded_at IS NULL').run(now.toISOString(), id).changes > 0;
}

/** The stand-ins that keep their payments in provider_payments; a PayPal capture belongs to a PayPal order. */
export type Provider = 'razorpay' | 'paypal_order' | 'paypal' | 'flutterwave' | 'paystack';
export type ProviderPaymentStatus = 'pending' | 'paid' | 'failed' | 'refunded';

export interface ProviderPaymentRow {
  provider: Provider;
  reference: string;
  amount: number;
  currency: string;
  status: ProviderPaymentStatus;
  payer: string;
  parent: string | null;
  order_id: number | null;
  created_at: string;
}

export type NewProviderPayment = Pick<ProviderPaymentRow, 'provider' | 'reference' | 'amount' | 'currency' | 'status'> &
  Partial<Pick<ProviderPaymentRow, 'payer' | 'parent'>>;

/** Records what a stand-in issued; false when the provider already has that reference. */
export function recordProviderPayment(db: Db, p: NewProviderPayment, now: Date): boolean {
  const result = db
    .prepare('INSERT OR IGNORE INTO provider_payments (provider, reference, amount, currency, status, payer, parent, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(p.provider, p.reference, p.amount, p.currency, p.status, p.payer ?? '', p.parent ?? null, now.toISOString());
  return result.changes > 0;
}

export function findProviderPayment(db: Db, provider: Provider, reference: string): ProviderPaymentRow | undefined {
  return db.prepare('SELECT * FROM provider_payments WHERE provider = ? AND reference = ?').get(provider, reference) as ProviderPaymentRow | undefined;
}

/** Moves a payment on, only from the status the caller expects. */
export function changeProviderPayment(db: Db, provider: Provider, reference: string, from: ProviderPaymentStatus, to: ProviderPaymentStatus): boolean {
  return db.prepare('UPDATE provider_payments SET status = ? WHERE provider = ? AND reference = ? AND status = ?').run(to, provider, reference, from).changes > 0;
}

/** Ties a paid payment to the order it pays; false when another order took it first. */
export function claimProviderPayment(db: Db, provider: Provider, reference: string, orderId: number): boolean {
  return (
    db
      .prepare("UPDATE provider_payments SET order_id = ? WHERE provider = ? AND reference = ? AND status = 'paid' AND order_id IS NULL")
      .run(orderId, provider, reference).changes > 0
  );
}

/** A provider's paid payments that no order has taken yet, newest first. */
export function unclaimedPayments(db: Db, provider: Provider): ProviderPaymentRow[] {
  return db
    .prepare("SELECT * FROM provider_payments WHERE provider = ? AND status = 'paid' AND order_id IS NULL ORDER BY created_at DESC, rowid DESC")
    .all(provider) as ProviderPaymentRow[];
}

export interface RefundRow {
  id: number;
  order_id: number;
  /** 0 the wallet, else the payment method number. */
  method: number;
  reference: string;
  amount: number;
  created_at: string;
}

export function insertRefund(db: Db, refund: Omit<RefundRow, 'id'>): void {
  db.prepare('INSERT INTO refunds (order_id, method, reference, amount, created_at) VALUES (?, ?, ?, ?, ?)').run(
    refund.order_id,
    refund.method,
    refund.reference,
    refund.amount,
    refund.created_at,
  );
}

/** The refunds of the given orders, by order id. */
export function refundsOfOrders(db: Db, orderIds: number[]): Map<number, RefundRow[]> {
  const out = new Map<number, RefundRow[]>();
  if (orderIds.length === 0) return out;
  const rows = db
    .prepare(`SELECT * FROM refunds WHERE order_id IN (${orderIds.map(() => '?').join(', ')}) ORDER BY order_id, id`)
    .all(...orderIds) as RefundRow[];
  for (const r of rows) out.set(r.order_id, [...(out.get(r.order_id) ?? []), r]);
  return out;
}
