import type { Db } from '../db/database.js';
import { changeWallet, type UserRow } from '../db/accounts-repo.js';
import { orderByPaymentId, type OrderRow } from '../db/orders-repo.js';
import {
  changeProviderPayment,
  claimProviderPayment,
  findProviderPayment,
  findStripeCharge,
  idAlphabet,
  insertRefund,
  refundStripeCharge,
  unclaimedPayments,
  type Provider,
  type ProviderPaymentRow,
  type RefundRow,
} from '../db/payments-repo.js';
import { round2 } from './pricing.js';
import { randomToken } from './secrets.js';

/** Payment method numbers of the order request; 0 when the wallet paid it all. */
export const Method = { wallet: 0, cash: 1, stripe: 2, razorpay: 3, paypal: 4, paystack: 5, flutterwave: 6 } as const;

/** Methods whose money went through an outside service. */
export const paidThroughService = (method: number) => method >= Method.stripe && method <= Method.flutterwave;

const providers: Partial<Record<number, Provider>> = {
  [Method.razorpay]: 'razorpay',
  [Method.paypal]: 'paypal',
  [Method.paystack]: 'paystack',
  [Method.flutterwave]: 'flutterwave',
};

/** How messages name a method's payment. */
const serviceNames: Record<number, string> = {
  [Method.stripe]: 'card',
  [Method.razorpay]: 'Razorpay',
  [Method.paypal]: 'PayPal',
  [Method.paystack]: 'Paystack',
  [Method.flutterwave]: 'Flutterwave',
};

/** What an order asks of its payment: `amount` in `currency` (ISO code), paid by `user`. */
export interface Due {
  method: number;
  /** The `payment_id` of the order request; Paystack orders carry none. */
  reference: string;
  amount: number;
  currency: string;
  user: Pick<UserRow, 'id' | 'email' | 'phone'>;
}

/**
 * A payment its provider confirmed: the reference the order keeps, and `claim`, which ties the payment to
 * the new order inside the order's transaction (false when another order took it meanwhile).
 */
export type Confirmation = { ok: true; reference: string; claim: (orderId: number) => boolean } | { ok: false; error: string };

export const PAYMENT_USED = 'This payment was already used for another order.';

const cents = (v: number) => Math.round(v * 100);
const refused = (error: string): Confirmation => ({ ok: false, error });
const notConfirmed = (name: string) => refused(`The ${name} payment could not be confirmed. Please pay again.`);

interface Recorded {
  amount: number;
  currency: string;
  status: ProviderPaymentRow['status'];
  used: boolean;
}

/** The checks a production backend makes on the provider's answer: completed, not used, currency, amount. */
function check(name: string, recorded: Recorded, due: Due): string | null {
  if (recorded.status === 'pending' || recorded.status === 'failed') return `The ${name} payment did not go through. Please pay again.`;
  if (recorded.used || recorded.status === 'refunded') return PAYMENT_USED;
  // Charges made before currencies were kept carry none.
  if (recorded.currency && recorded.currency.toUpperCase() !== due.currency.toUpperCase()) {
    return `The ${name} payment was made in ${recorded.currency}, not in ${due.currency}. Please pay again.`;
  }
  if (cents(recorded.amount) !== cents(due.amount)) {
    return `The ${name} payment of ${round2(recorded.amount)} ${due.currency} does not match the ${round2(due.amount)} ${due.currency} to pay. Please pay again.`;
  }
  return null;
}

function confirmStripe(db: Db, due: Due): Confirmation {
  const charge = due.reference ? findStripeCharge(db, due.reference) : undefined;
  if (!charge || (charge.user_id !== null && charge.user_id !== due.user.id)) return notConfirmed('card');
  const used = orderByPaymentId(db, charge.id) !== undefined;
  const error = check('card', { amount: charge.amount, currency: charge.currency, status: charge.refunded_at ? 'refunded' : 'paid', used }, due);
  // The orders' unique payment reference keeps a charge to one order.
  return error ? refused(error) : { ok: true, reference: charge.id, claim: () => true };
}

function confirmRecorded(db: Db, provider: Provider, name: string, due: Due): Confirmation {
  const row = due.reference ? findProviderPayment(db, provider, due.reference) : undefined;
  if (!row) return notConfirmed(name);
  const error = check(name, { ...row, used: row.order_id !== null }, due);
  return error ? refused(error) : { ok: true, reference: row.reference, claim: (orderId) => claimProviderPayment(db, provider, row.reference, orderId) };
}

const sameText = (a: string, b: string) => a.trim() !== '' && a.trim().toLowerCase() === b.trim().toLowerCase();

/** The e-mail and phone a Paystack page was opened for, as kept with its payment. */
export const paystackPayer = (email: string, phone: string) => `${email.trim().toLowerCase()}\n${phone.trim()}`;

/**
 * A Paystack order carries no reference: the payment is the one our own page took for this customer, not yet
 * used, in the order's amount and currency. A payment of the customer's that does not match says why.
 */
function confirmPaystack(db: Db, due: Due): Confirmation {
  const mine = unclaimedPayments(db, 'paystack').filter((p) => {
    const [email = '', phone = ''] = p.payer.split('\n');
    return sameText(email, due.user.email) || sameText(phone, due.user.phone);
  });
  const match = mine.find((p) => check('Paystack', { ...p, used: false }, due) === null);
  if (match) return { ok: true, reference: match.reference, claim: (orderId) => claimProviderPayment(db, 'paystack', match.reference, orderId) };
  const newest = mine[0];
  return newest ? refused(check('Paystack', { ...newest, used: false }, due)!) : notConfirmed('Paystack');
}

/** Confirms the payment of an order paid through a service with that service (here: its stand-in). */
export function confirmPayment(db: Db, due: Due): Confirmation {
  if (due.method === Method.stripe) return confirmStripe(db, due);
  if (due.method === Method.paystack) return confirmPaystack(db, due);
  const provider = providers[due.method];
  return provider ? confirmRecorded(db, provider, serviceNames[due.method]!, due) : notConfirmed('online');
}

const refundPrefixes: Record<number, string> = {
  [Method.stripe]: 're_',
  [Method.razorpay]: 'rfnd_',
  [Method.paypal]: 'RF',
  [Method.paystack]: 'RFN_',
  [Method.flutterwave]: 'FLW-RF-',
};

/** Asks the order's service to give its share back and answers the service's refund reference. */
function refundThroughService(db: Db, order: OrderRow, now: Date): string {
  const reference = order.payment_id ?? '';
  if (order.payment === Method.stripe) refundStripeCharge(db, reference, now);
  const provider = providers[order.payment];
  if (provider) changeProviderPayment(db, provider, reference, 'paid', 'refunded');
  return `${refundPrefixes[order.payment] ?? ''}${randomToken(16, idAlphabet)}`;
}

/**
 * Gives a cancelled order's money back where it came from: the wallet share to the wallet, the rest through
 * the service that took it, each recorded. Runs inside the cancellation's transaction.
 */
export function refundCancelledOrder(db: Db, order: OrderRow, now: Date): void {
  const at = now.toISOString();
  if (order.ecash > 0) {
    changeWallet(db, order.user_id, order.ecash);
    insertRefund(db, { order_id: order.id, method: Method.wallet, reference: '', amount: order.ecash, created_at: at });
  }
  const paid = round2(order.total - order.ecash);
  if (paid > 0 && paidThroughService(order.payment)) {
    insertRefund(db, { order_id: order.id, method: order.payment, reference: refundThroughService(db, order, now), amount: paid, created_at: at });
  }
}

/** What an order's refunds gave back: to the wallet, and through the service of `method`. */
export interface RefundTotals {
  wallet: number;
  service: number;
  method: number;
}

export function refundTotals(rows: RefundRow[]): RefundTotals | null {
  if (rows.length === 0) return null;
  const wallet = round2(rows.filter((r) => r.method === Method.wallet).reduce((sum, r) => sum + r.amount, 0));
  const toService = rows.filter((r) => r.method !== Method.wallet);
  const service = round2(toService.reduce((sum, r) => sum + r.amount, 0));
  return { wallet, service, method: toService[0]?.method ?? Method.wallet };
}
