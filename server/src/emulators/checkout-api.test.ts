/*
 * Drives the checkout routes through Fastify's `inject` and then reads `provider_payments`
 * straight from the server's database, so each flow is checked both by its reply and by the row it
 * leaves. One server and one database serve all the cases, so a reference recorded by one case
 * stays taken for the later ones. The refusal cases therefore compare row counts before and after
 * instead of expecting an empty table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from '../test-kit.js';

describe('checkout stand-ins record what they issue', () => {
  let server: Awaited<ReturnType<typeof testServer>>;
  beforeAll(async () => (server = await testServer()));
  afterAll(async () => server.app.close());

  const post = (url: string, payload: object, headers: Record<string, string> = {}) => server.app.inject({ method: 'POST', url, payload, headers });
  const recorded = (provider: string, reference: string) =>
    server.ctx.db.prepare('SELECT amount, currency, status FROM provider_payments WHERE provider = ? AND reference = ?').get(provider, reference);

  it('keeps a Razorpay payment in main units with its currency', async () => {
    // Razorpay amounts come in the smallest unit: 750 is echoed as 750, but the row holds 750 /
    // 100 = 7.5. The schema upper-cases `usd` before the reply and the row are made.
    const res = await post('/emulators/razorpay/v1/payments', { key: 'rzp_test_x', amount: 750, currency: 'usd' });
    expect(res.json()).toMatchObject({ id: expect.stringMatching(/^pay_\w{14}$/), amount: 750, currency: 'USD', status: 'captured' });
    expect(recorded('razorpay', res.json().id)).toEqual({ amount: 7.5, currency: 'USD', status: 'paid' });
  });

  it('captures a PayPal order once, as PayPal does', async () => {
    const created = (await post('/emulators/paypal/v2/checkout/orders', { intent: 'CAPTURE', purchase_units: [{ amount: { value: '12.5', currency_code: 'EUR' } }] })).json();
    // Creating an order writes a pending row under `paypal_order`; capturing writes a second row
    // under `paypal` with its own id, copying the amount and currency from the order.
    expect(recorded('paypal_order', created.id)).toEqual({ amount: 12.5, currency: 'EUR', status: 'pending' });
    const capture = await post(`/emulators/paypal/v2/checkout/orders/${created.id}/capture`, {});
    expect(capture.statusCode).toBe(201);
    const captureId = capture.json().purchase_units[0].payments.captures[0].id;
    expect(recorded('paypal', captureId)).toEqual({ amount: 12.5, currency: 'EUR', status: 'paid' });
    // The first capture moved the order from pending to paid, so the change from pending finds
    // nothing to do and the route answers 422. An id with no order row gets 404 before that step.
    expect((await post(`/emulators/paypal/v2/checkout/orders/${created.id}/capture`, {})).statusCode).toBe(422);
    expect((await post('/emulators/paypal/v2/checkout/orders/NOSUCHORDER/capture', {})).statusCode).toBe(404);
  });

  it('takes a Flutterwave tx_ref once, failed attempts included', async () => {
    const charge = { public_key: 'FLWPUBK_TEST-x', tx_ref: 'Ref_id_77', amount: 9.99, currency: 'NGN', outcome: 'failed' };
    // The outer `status` of the reply is `success` even for a failed charge; the outcome of the
    // payment is the one inside `data`.
    expect((await post('/emulators/flutterwave/v3/charges', charge)).json().data).toMatchObject({ tx_ref: 'Ref_id_77', status: 'failed' });
    expect(recorded('flutterwave', 'Ref_id_77')).toEqual({ amount: 9.99, currency: 'NGN', status: 'failed' });
    // The failed attempt already holds the reference, so a retry that would succeed is refused and
    // the first row keeps its status.
    const again = await post('/emulators/flutterwave/v3/charges', { ...charge, outcome: 'successful' });
    expect(again.statusCode).toBe(400);
    expect(recorded('flutterwave', 'Ref_id_77')).toMatchObject({ status: 'failed' });
  });

  it.each([
    ['Razorpay without a key', '/emulators/razorpay/v1/payments', { amount: 750, currency: 'USD' }],
    ['Razorpay in fractions of the smallest unit', '/emulators/razorpay/v1/payments', { key: 'k', amount: 7.5, currency: 'USD' }],
    ['PayPal with three decimals', '/emulators/paypal/v2/checkout/orders', { purchase_units: [{ amount: { value: '1.005', currency_code: 'USD' } }] }],
    ['PayPal in a currency it does not take', '/emulators/paypal/v2/checkout/orders', { purchase_units: [{ amount: { value: '5', currency_code: 'XOF' } }] }],
    ['Flutterwave with a zero amount', '/emulators/flutterwave/v3/charges', { public_key: 'k', tx_ref: 'Ref_id_1', amount: 0, currency: 'USD' }],
    ['Flutterwave with a tx_ref of SQL', '/emulators/flutterwave/v3/charges', { public_key: 'k', tx_ref: "x' OR '1'='1", amount: 5, currency: 'USD' }],
  ])('refuses %s and records nothing', async (_label, url, body) => {
    // `pluck()` makes `get()` return the bare count instead of a row object, which `toBe` could
    // not match by identity.
    const before = server.ctx.db.prepare('SELECT COUNT(*) FROM provider_payments').pluck().get();
    expect((await post(url, body)).statusCode).toBe(400);
    expect(server.ctx.db.prepare('SELECT COUNT(*) FROM provider_payments').pluck().get()).toBe(before);
  });

  it('takes payments only from the app’s own origin', async () => {
    // The body is valid, so the 403 can come only from the origin check, which runs before the
    // body is parsed.
    const res = await post('/emulators/razorpay/v1/payments', { key: 'k', amount: 100, currency: 'USD' }, { origin: 'https://elsewhere.example', host: 'localhost' });
    expect(res.statusCode).toBe(403);
  });
});
