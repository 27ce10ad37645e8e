/**
 * The server side of the checkout stand-ins (provider-scripts.ts): each checkout window's "Pay" (and
 * Flutterwave's "Fail") posts here, the payment is recorded with its amount and currency, and the reference
 * the app hands to the order comes back. The order route confirms that reference against these records, as
 * a production backend asks the provider's own API. JSON bodies; only the app's own origin may call.
 *
 *   POST /emulators/razorpay/v1/payments        {key, amount (smallest unit, whole), currency}
 *        200 {id: "pay_...", entity: "payment", amount, currency, status: "captured"}
 *   POST /emulators/paypal/v2/checkout/orders   {intent, purchase_units: [{amount: {value, currency_code}}]}
 *        201 {id, status: "CREATED"}
 *   POST /emulators/paypal/v2/checkout/orders/:id/capture
 *        201 {id, status: "COMPLETED", purchase_units: [{payments: {captures: [{id, status, amount}]}}]}
 *        404 RESOURCE_NOT_FOUND; 422 UNPROCESSABLE_ENTITY (ORDER_ALREADY_CAPTURED)
 *   POST /emulators/flutterwave/v3/charges      {public_key, tx_ref, amount, currency, outcome: "successful" | "failed"}
 *        200 {status: "success", data: {id, tx_ref, flw_ref, amount, currency, status}}
 *        400 {status: "error", message} for a bad field or a tx_ref used before
 *   Bad fields answer 400 in the provider's error form.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext, RouteModule } from '../context.js';
import { changeProviderPayment, findProviderPayment, idAlphabet, recordProviderPayment } from '../db/payments-repo.js';
import { round2 } from '../domain/pricing.js';
import { randomToken } from '../domain/secrets.js';
import { PAYPAL_CURRENCIES } from './provider-scripts.js';
import { allowOwnOrigin } from './stripe-api.js';

const currencyCode = z
  .string()
  .trim()
  .regex(/^[A-Za-z]{3}$/)
  .transform((c) => c.toUpperCase());

const razorpayPayment = z.object({
  key: z.string().trim().min(1).max(100),
  amount: z.number().int().positive().max(1e12),
  currency: currencyCode.default('INR'),
});

const paypalOrder = z.object({
  purchase_units: z
    .array(
      z.object({
        amount: z.object({
          value: z.string().regex(/^\d{1,10}(\.\d{1,2})?$/).refine((v) => Number(v) > 0),
          currency_code: currencyCode.refine((c) => PAYPAL_CURRENCIES.has(c)),
        }),
      }),
    )
    .length(1),
});

const flutterwaveCharge = z.object({
  public_key: z.string().trim().min(1).max(200),
  tx_ref: z.string().trim().regex(/^[\w.-]{1,100}$/),
  amount: z.union([z.number(), z.string().trim().regex(/^\d{1,12}(\.\d{1,10})?$/).transform(Number)]).refine((v) => Number.isFinite(v) && v > 0),
  currency: currencyCode,
  outcome: z.enum(['successful', 'failed']).default('successful'),
});

const digits = (n: number) => randomToken(n, '0123456789');
const upper = (n: number) => randomToken(n, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789');

export const checkoutApi: RouteModule = (app: FastifyInstance, ctx: AppContext) => {
  const { db } = ctx;

  /** Our origin only; answers the refusal itself and tells the handler to stop. */
  const foreign = (request: FastifyRequest, reply: FastifyReply) => {
    reply.header('Cache-Control', 'no-store');
    if (allowOwnOrigin(request, reply)) return false;
    void reply.status(403).send({ error: 'This origin may not take payments here.' });
    return true;
  };

  app.post('/emulators/razorpay/v1/payments', async (request, reply) => {
    if (foreign(request, reply)) return reply;
    const body = razorpayPayment.safeParse(request.body);
    if (!body.success) return reply.status(400).send({ error: { code: 'BAD_REQUEST_ERROR', description: 'The payment details are not valid.' } });
    const { amount, currency } = body.data;
    const id = `pay_${randomToken(14, idAlphabet)}`;
    recordProviderPayment(db, { provider: 'razorpay', reference: id, amount: amount / 100, currency, status: 'paid' }, ctx.now());
    return { id, entity: 'payment', amount, currency, status: 'captured' };
  });

  app.post('/emulators/paypal/v2/checkout/orders', async (request, reply) => {
    if (foreign(request, reply)) return reply;
    const body = paypalOrder.safeParse(request.body);
    if (!body.success) return reply.status(400).send({ name: 'INVALID_REQUEST', message: 'Request is not well-formed, syntactically incorrect, or violates schema.' });
    const { value, currency_code } = body.data.purchase_units[0]!.amount;
    const id = digits(2) + upper(15);
    recordProviderPayment(db, { provider: 'paypal_order', reference: id, amount: Number(value), currency: currency_code, status: 'pending' }, ctx.now());
    return reply.status(201).send({ id, status: 'CREATED' });
  });

  app.post<{ Params: { id: string } }>('/emulators/paypal/v2/checkout/orders/:id/capture', async (request, reply) => {
    if (foreign(request, reply)) return reply;
    const order = findProviderPayment(db, 'paypal_order', request.params.id);
    if (!order) return reply.status(404).send({ name: 'RESOURCE_NOT_FOUND', message: 'The specified resource does not exist.' });
    const captureId = digits(1) + upper(16);
    const captured = db.transaction(() => {
      if (!changeProviderPayment(db, 'paypal_order', order.reference, 'pending', 'paid')) return false;
      recordProviderPayment(db, { provider: 'paypal', reference: captureId, amount: order.amount, currency: order.currency, status: 'paid', parent: order.reference }, ctx.now());
      return true;
    })();
    if (!captured) {
      return reply.status(422).send({ name: 'UNPROCESSABLE_ENTITY', details: [{ issue: 'ORDER_ALREADY_CAPTURED', description: 'Order already captured.' }] });
    }
    const amount = { value: String(order.amount), currency_code: order.currency };
    return reply.status(201).send({ id: order.reference, status: 'COMPLETED', purchase_units: [{ payments: { captures: [{ id: captureId, status: 'COMPLETED', amount }] } }] });
  });

  app.post('/emulators/flutterwave/v3/charges', async (request, reply) => {
    if (foreign(request, reply)) return reply;
    const body = flutterwaveCharge.safeParse(request.body);
    if (!body.success) return reply.status(400).send({ status: 'error', message: 'The payment details are not valid.', data: null });
    const { tx_ref, currency, outcome } = body.data;
    const amount = round2(body.data.amount);
    const status = outcome === 'successful' ? 'paid' : 'failed';
    if (!recordProviderPayment(db, { provider: 'flutterwave', reference: tx_ref, amount, currency, status }, ctx.now())) {
      return reply.status(400).send({ status: 'error', message: 'This transaction reference was used before.', data: null });
    }
    return { status: 'success', data: { id: Number(digits(7)), tx_ref, flw_ref: `FLW-MOCK-${upper(20)}`, amount, currency, status: outcome } };
  });
};
