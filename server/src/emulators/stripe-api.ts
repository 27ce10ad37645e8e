/**
 * Offline stand-in for Stripe's token endpoint, for the Stripe.js stand-in served at /emulators/stripe/v3/.
 *
 * POST /emulators/stripe/v1/tokens
 *   Body (application/x-www-form-urlencoded, as Stripe.js sends it; a JSON object with the same flat keys
 *   or a nested `card` object is accepted too):
 *     card[number]     digits, spaces allowed          card[exp_month]  1..12
 *     card[exp_year]   four digits (or two: 20yy)       card[cvc]        3 digits (4 for American Express)
 *     key              the publishable key, "pk_..."    (or the header "Authorization: Bearer pk_...")
 *   Browsers may call it only from this server's own origin (the app's); another Origin gets 403, and
 *   OPTIONS answers the preflight for our origin.
 *
 *   200 {id: "tok_...", object: "token", type: "card", used: false, livemode: false, created (epoch s),
 *        card: {id: "card_...", object: "card", last4, brand, exp_month, exp_year, funding: "credit"}}
 *       brand: "Visa", "MasterCard", "American Express", "Discover", "Diners Club", "JCB", "UnionPay" or "Unknown".
 *   402 {error: {type: "card_error", code, message, param}} for a card that cannot be tokenised:
 *       invalid_number (not digits, or a length its brand does not have), incorrect_number (fails the
 *       Luhn check), invalid_expiry_month, invalid_expiry_year (a past date or more than 50 years ahead),
 *       invalid_cvc.
 *   400 {error: {type: "invalid_request_error", code: "parameter_missing", message, param}} for a missing field.
 *   401 {error: {type: "invalid_request_error", message}} without a publishable key.
 *
 * Stripe's decline test cards get a token and are refused when the backend charges it
 * (makeStripePayment): 4000 0000 0000 0002 card_declined, 4000 0000 0000 9995 insufficient_funds,
 * 4000 0000 0000 0069 expired_card, 4000 0000 0000 0127 incorrect_cvc, 4000 0000 0000 9987 lost_card,
 * 4000 0000 0000 9979 stolen_card. 4242 4242 4242 4242 and any other valid number succeed.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requestOrigin } from '../app.js';
import type { AppContext, RouteModule } from '../context.js';
import { issueStripeToken } from '../db/payments-repo.js';

const declines: Record<string, string> = {
  '4000000000000002': 'card_declined',
  '4000000000009995': 'insufficient_funds',
  '4000000000000069': 'expired_card',
  '4000000000000127': 'incorrect_cvc',
  '4000000000009987': 'lost_card',
  '4000000000009979': 'stolen_card',
};

const declineMessages: Record<string, string> = {
  card_declined: 'Your card was declined.',
  insufficient_funds: 'Your card has insufficient funds.',
  expired_card: 'Your card has expired.',
  incorrect_cvc: "Your card's security code is incorrect.",
  lost_card: 'Your card was declined.',
  stolen_card: 'Your card was declined.',
};

/** The message a customer sees when a charge on this decline code is refused. */
export function declineMessage(code: string): string {
  return declineMessages[code] ?? 'Your card was declined.';
}

interface Brand {
  name: string;
  test: RegExp;
  lengths: number[];
  cvc: number;
}

const brands: Brand[] = [
  { name: 'American Express', test: /^3[47]/, lengths: [15], cvc: 4 },
  { name: 'Diners Club', test: /^3(0[0-5]|[689])/, lengths: [14, 15, 16, 17, 18, 19], cvc: 3 },
  { name: 'JCB', test: /^35(2[89]|[3-8])/, lengths: [16, 17, 18, 19], cvc: 3 },
  { name: 'Visa', test: /^4/, lengths: [13, 16, 19], cvc: 3 },
  { name: 'MasterCard', test: /^(5[1-5]|2(2[2-9]|[3-6]|7[01]|720))/, lengths: [16], cvc: 3 },
  { name: 'Discover', test: /^(6011|65|64[4-9])/, lengths: [16, 17, 18, 19], cvc: 3 },
  { name: 'UnionPay', test: /^62/, lengths: [16, 17, 18, 19], cvc: 3 },
];
const unknownBrand: Brand = { name: 'Unknown', test: /^/, lengths: [12, 13, 14, 15, 16, 17, 18, 19], cvc: 3 };

export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

export interface CardInput {
  number: string;
  exp_month: string;
  exp_year: string;
  cvc: string;
}

export type CardCheck =
  | { ok: true; last4: string; brand: string; exp_month: number; exp_year: number; decline_code: string | null }
  | { ok: false; code: string; message: string; param: string };

/** Stripe's checks on a card before it issues a token. */
export function checkCard(card: CardInput, now: Date): CardCheck {
  const number = card.number.replace(/[\s-]/g, '');
  const brand = brands.find((b) => b.test.test(number)) ?? unknownBrand;
  if (!/^\d+$/.test(number) || !brand.lengths.includes(number.length)) {
    return { ok: false, code: 'invalid_number', message: 'Your card number is invalid.', param: 'number' };
  }
  if (!luhnValid(number)) return { ok: false, code: 'incorrect_number', message: 'Your card number is incorrect.', param: 'number' };
  const month = /^\d{1,2}$/.test(card.exp_month.trim()) ? Number(card.exp_month) : NaN;
  if (!(month >= 1 && month <= 12)) {
    return { ok: false, code: 'invalid_expiry_month', message: "Your card's expiration month is invalid.", param: 'exp_month' };
  }
  const yearText = card.exp_year.trim();
  const year = /^\d{4}$/.test(yearText) ? Number(yearText) : /^\d{2}$/.test(yearText) ? 2000 + Number(yearText) : NaN;
  const thisYear = now.getUTCFullYear();
  if (!(year >= thisYear && year <= thisYear + 50)) {
    return { ok: false, code: 'invalid_expiry_year', message: "Your card's expiration year is invalid.", param: 'exp_year' };
  }
  if (year === thisYear && month < now.getUTCMonth() + 1) {
    return { ok: false, code: 'invalid_expiry_month', message: "Your card's expiration month is invalid.", param: 'exp_month' };
  }
  if (!new RegExp(`^\\d{${brand.cvc}}$`).test(card.cvc.trim())) {
    return { ok: false, code: 'invalid_cvc', message: "Your card's security code is invalid.", param: 'cvc' };
  }
  return { ok: true, last4: number.slice(-4), brand: brand.name, exp_month: month, exp_year: year, decline_code: declines[number] ?? null };
}

function field(body: unknown, name: keyof CardInput): string | undefined {
  if (body instanceof URLSearchParams) return body.get(`card[${name}]`) ?? undefined;
  if (body && typeof body === 'object') {
    const flat = (body as Record<string, unknown>)[`card[${name}]`];
    const card = (body as Record<string, unknown>)['card'];
    const nested = card && typeof card === 'object' ? (card as Record<string, unknown>)[name] : undefined;
    const value = flat ?? nested;
    if (typeof value === 'string' || typeof value === 'number') return String(value);
  }
  return undefined;
}

function publishableKey(request: FastifyRequest): string {
  const body = request.body;
  const fromBody = body instanceof URLSearchParams ? body.get('key') : body && typeof body === 'object' ? (body as Record<string, unknown>)['key'] : null;
  const auth = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
  return typeof fromBody === 'string' && fromBody ? fromBody : (auth ?? '');
}

/** Lets the browser read our answers when it calls from our own origin; refuses other origins. */
export function allowOwnOrigin(request: FastifyRequest, reply: FastifyReply): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  if (origin !== requestOrigin(request)) return false;
  reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
  return true;
}

const stripeError = (type: string, message: string, extra: Record<string, string> = {}) => ({ error: { type, message, ...extra } });

export const stripeApi: RouteModule = async (app: FastifyInstance, ctx: AppContext) => {
  await app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      done(null, new URLSearchParams(String(body)));
    });

    scope.options('/emulators/stripe/v1/tokens', async (request, reply) => {
      if (!allowOwnOrigin(request, reply)) return reply.status(403).send();
      reply.header('Access-Control-Allow-Methods', 'POST').header('Access-Control-Allow-Headers', 'Authorization, Content-Type').header('Access-Control-Max-Age', '600');
      return reply.status(204).send();
    });

    scope.post('/emulators/stripe/v1/tokens', async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      if (!allowOwnOrigin(request, reply)) {
        return reply.status(403).send(stripeError('invalid_request_error', 'This origin may not create tokens.'));
      }
      const key = publishableKey(request);
      if (!/^pk_(test|live)_\w+$/.test(key)) {
        return reply.status(401).send(stripeError('invalid_request_error', 'Invalid API Key provided. Use your publishable key (pk_...).'));
      }
      const card: Partial<CardInput> = {};
      for (const name of ['number', 'exp_month', 'exp_year', 'cvc'] as const) {
        const value = field(request.body, name);
        if (value === undefined || value.trim() === '') {
          return reply
            .status(400)
            .send(stripeError('invalid_request_error', `Missing required param: card[${name}].`, { code: 'parameter_missing', param: `card[${name}]` }));
        }
        card[name] = value;
      }
      const now = ctx.now();
      const check = checkCard(card as CardInput, now);
      if (!check.ok) return reply.status(402).send(stripeError('card_error', check.message, { code: check.code, param: check.param }));
      const token = issueStripeToken(ctx.db, check, now.getTime());
      return {
        id: token.id,
        object: 'token',
        type: 'card',
        used: false,
        livemode: key.startsWith('pk_live_'),
        created: Math.floor(now.getTime() / 1000),
        card: { id: token.card_id, object: 'card', last4: token.last4, brand: token.brand, exp_month: token.exp_month, exp_year: token.exp_year, funding: 'credit' },
      };
    });
  });
};
