/*
 * Serves the two ways to pay: a JSON route that charges a Stripe card token, and a small set of
 * HTML pages for Paystack. The card route validates everything else before it charges, and reports
 * refusals in the reply's data field. The Paystack routes share state through the provider payment
 * record: showing the pay page stores a pending payment under a new reference, posting that
 * reference marks it paid, and the result page is chosen by reading the record back. The amount
 * therefore comes from the record and not from the posted form.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext, RouteModule } from '../context.js';
import { findUserById } from '../db/accounts-repo.js';
import { storeById } from '../db/catalog-repo.js';
import { settingsRow } from '../db/content-repo.js';
import { changeProviderPayment, chargeStripeToken, findProviderPayment, recordProviderPayment } from '../db/payments-repo.js';
import { paystackPayer } from '../domain/payments.js';
import { round2 } from '../domain/pricing.js';
import { randomToken } from '../domain/secrets.js';
import { declineMessage } from '../emulators/stripe-api.js';
import { amount, id, optionalText, parse } from './fields.js';

/**
 * The token pattern admits only letters and digits after "tok_", 1 to 64 of them, so quotes or
 * spaces inside a token are refused before any database call.
 */
const stripeQuery = z.object({
  token: z.string().trim().regex(/^tok_[A-Za-z0-9]{1,64}$/),
  amount,
  user_id: id,
  store_id: id,
  lid: optionalText(20),
});

/**
 * The amount stays optional text here, so a missing or odd amount leads to the HTML page for an
 * invalid link and not to a validation error.
 */
const paystackQuery = z.object({ name: optionalText(100), phone: optionalText(40), email: optionalText(200), amount: z.string().optional() });

/**
 * One pass replaces each special character by its decimal code, so "O'Brien" becomes
 * "O&#39;Brien". Because it is a single pass, the ampersands it adds are not escaped again.
 */
const escapeHtml = (v: string) => v.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape each outside
 * value before they build it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font: 16px/1.5 system-ui, sans-serif; color: #1c1c1c; background: #f4f6f8; }
  main { max-width: 420px; margin: 0 auto; padding: 32px 20px; }
  .card { background: #fff; border-radius: 12px; padding: 24px; box-shadow: 0 2px 12px rgb(0 0 0 / 8%); }
  h1 { font-size: 1.3rem; margin: 0 0 8px; }
  .amount { font-size: 2rem; font-weight: 700; margin: 12px 0; }
  dl { margin: 16px 0; } dt { color: #555; font-size: .85rem; } dd { margin: 0 0 8px; overflow-wrap: anywhere; }
  .actions { display: flex; flex-direction: column; gap: 12px; margin-top: 20px; }
  button, .button { display: block; box-sizing: border-box; min-height: 48px; width: 100%; padding: 12px; border-radius: 8px;
    font: inherit; font-weight: 600; text-align: center; text-decoration: none; cursor: pointer; }
  button { border: 0; background: #0b6b3a; color: #fff; }
  .button { border: 1px solid #5a5a5a; color: #1c1c1c; background: #fff; }
  button:focus-visible, .button:focus-visible { outline: 3px solid #1a4fd6; outline-offset: 2px; }
  .note { color: #555; font-size: .85rem; margin-top: 16px; }
</style>
</head>
<body><main><div class="card">${body}</div></main></body>
</html>`;
}

export const paymentRoutes: RouteModule = async (app: FastifyInstance, ctx: AppContext) => {
  const { db } = ctx;

  // Every return here is a normal reply, so the client must look at data, "done" or "error", and
  // not at the HTTP status. The charge comes last because it uses up the token; a refusal above it
  // leaves the token usable.
  app.get('/makeStripePayment', async (request) => {
    const query = parse(stripeQuery, request.query, 'The card payment could not be started. Please try again.');
    if (!query.ok) return { data: 'error', error: query.error };
    const q = query.value;
    const total = round2(q.amount);
    // The check follows the rounding, so an amount that rounds to zero is refused. Written as a
    // negation, it refuses NaN as well.
    if (!(total > 0)) return { data: 'error', error: 'There is nothing to pay.' };
    if (!findUserById(db, q.user_id)) return { data: 'error', error: 'Please log in again.' };
    if (!storeById(db, q.store_id)) return { data: 'error', error: 'Unknown store.' };
    const outcome = chargeStripeToken(db, q.token, { amount: total, currency: settingsRow(db).currency_code, userId: q.user_id, storeId: q.store_id }, ctx.now());
    if (outcome.ok) return { data: 'done', id: outcome.charge.id };
    // A declined charge may come without a code; the empty text then goes to declineMessage in its
    // place.
    if (outcome.reason === 'declined') return { data: 'error', error: declineMessage(outcome.declineCode ?? '') };
    if (outcome.reason === 'used') return { data: 'error', error: 'This card token was already used. Please enter the card again.' };
    return { data: 'error', error: 'The card could not be charged. Please enter the card again.' };
  });

  // The Paystack stand-in: our own pages, watched by the app for the success and cancel addresses.
  // GET payStack?name=&phone=&email=&amount= records a pending payment for that customer (as Paystack's
  // initialise does) and shows a pay form and a cancel link. Paying posts the form, which marks the payment
  // paid, so the page then loaded is exactly <api>/payStackSuccess (the reference travels in the body, not
  // the address); cancelling loads exactly <api>/payStackCancel. No page runs a script. The order, which
  // carries no reference, is then matched to the customer's paid payment (domain/payments.ts).
  await app.register(async (scope) => {
    // The parser is registered inside this scope, so form bodies are accepted for these routes
    // without changing how the rest of the app reads bodies. Fastify itself parses only JSON and
    // plain text, and would refuse the pay form with a 415.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      done(null, new URLSearchParams(String(body)));
    });

    scope.get('/payStack', async (request, reply) => {
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
      const q = paystackQuery.safeParse(request.query ?? {});
      // Accepts plain decimals only: 1 to 12 digits, then optionally a point and 1 to 10 more.
      // "12.5" gives 12.5, while "-5", "1e3", ".5", "abc" and a missing amount all give 0, which
      // the next check refuses.
      const sum = q.success && q.data.amount !== undefined && /^\d{1,12}(\.\d{1,10})?$/.test(q.data.amount.trim()) ? round2(Number(q.data.amount)) : 0;
      // A failed parse already gives a sum of 0; testing q.success again lets TypeScript know that
      // q.data exists below.
      if (!q.success || !(sum > 0)) {
        return page('Payment', `<h1>This payment link is not valid</h1>
<p>Please go back to the checkout and try again.</p>
<div class="actions"><a class="button" href="payStackCancel">Back to the checkout</a></div>`);
      }
      const { name, email, phone } = q.data;
      const { currency, currency_code } = settingsRow(db);
      const reference = `PSK_${randomToken(16)}`;
      // The record is written before the page is returned, so the reference in the form is already
      // known when the customer posts it. The rounded sum stored here is the same one the page
      // shows. Each load of the page makes a new pending record.
      recordProviderPayment(db, { provider: 'paystack', reference, amount: sum, currency: currency_code, status: 'pending', payer: paystackPayer(email, phone) }, ctx.now());
      return page('Pay with Paystack', `<h1>Pay with Paystack</h1>
<p class="amount">${escapeHtml(currency)}${sum}</p>
<dl>
  <dt>Name</dt><dd>${escapeHtml(name) || '&ndash;'}</dd>
  <dt>E-mail</dt><dd>${escapeHtml(email) || '&ndash;'}</dd>
  <dt>Phone</dt><dd>${escapeHtml(phone) || '&ndash;'}</dd>
</dl>
<form method="post" action="payStackSuccess" class="actions">
  <input type="hidden" name="reference" value="${reference}">
  <button type="submit">Pay ${escapeHtml(currency)}${sum}</button>
  <a class="button" href="payStackCancel">Cancel payment</a>
</form>
<p class="note">Demo payment page: no money is moved.</p>`);
    });

    // Gives the empty text for anything but 1 to 40 letters, digits or underscores, including a
    // missing field or a repeated query key that arrives as an array. Callers treat the empty text
    // as no reference and skip the database.
    const referenceOf = (value: unknown) => (typeof value === 'string' && /^[A-Za-z0-9_]{1,40}$/.test(value) ? value : '');
    /** The page after paying: what our record of the payment says, never more. */
    const outcome = (ref: string) => {
      // An unknown reference gives undefined and falls through to the "not taken" page, as a
      // payment still pending does.
      const status = ref ? findProviderPayment(db, 'paystack', ref)?.status : undefined;
      if (status === 'paid') {
        return page('Payment received', `<h1>Payment received</h1>
<p>Thank you. Your order is being placed.</p><p class="note">Reference ${escapeHtml(ref)}</p>`);
      }
      return page('Payment not taken', `<h1>This payment was not taken</h1>
<p>No money was moved. Please go back to the checkout and try again.</p>`);
    };
    scope.post('/payStackSuccess', async (request, reply) => {
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
      const body = request.body;
      // A body sent as JSON is not a URLSearchParams, so it counts as having no reference.
      const ref = referenceOf(body instanceof URLSearchParams ? body.get('reference') : undefined);
      // The change must come before outcome, which reads the record. Its result is not used: the
      // stored status alone decides which page is shown.
      if (ref) changeProviderPayment(db, 'paystack', ref, 'pending', 'paid');
      return outcome(ref);
    });
    // Paystack's own callback is a GET with the reference in the query: it only reads.
    scope.get('/payStackSuccess', async (request, reply) => {
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
      return outcome(referenceOf((request.query as Record<string, unknown> | undefined)?.['reference']));
    });
    // Cancelling takes no reference and touches no record; the payment shown before keeps its
    // stored status.
    scope.get('/payStackCancel', async (_request, reply) => {
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
      return page('Payment cancelled', '<h1>Payment cancelled</h1><p>No payment was taken.</p>');
    });
  });
};
