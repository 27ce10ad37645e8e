/*
 * Requests the provider scripts over HTTP from one server, started before the first case and
 * closed after the last. Good addresses must answer with JavaScript that assigns the expected
 * global. Two bad PayPal queries must answer 400, which a script tag reports to the page as a load
 * error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from '../test-kit.js';

describe('payment provider scripts', () => {
  let server: Awaited<ReturnType<typeof testServer>>;
  beforeAll(async () => (server = await testServer()));
  afterAll(async () => server.app.close());

  it.each([
    ['/emulators/stripe/v3/', 'window.Stripe = function'],
    ['/emulators/razorpay/checkout.js', 'window.Razorpay = Razorpay'],
    ['/emulators/paypal/sdk/js?client-id=demo&currency=USD&intent=capture', 'window.paypal = {'],
    ['/emulators/flutterwave/v3.js', 'window.FlutterwaveCheckout = function'],
  ])('%s is a script that defines its provider global', async (url, global) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/javascript/);
    expect(res.body).toContain(global);
    // Runs under the app's policy: nothing evaluated from text.
    expect(res.body).not.toMatch(/\beval\(|new Function\(|innerHTML/);
    // Constructing the function parses the body without running it, so a syntax error fails here
    // and no window or document is needed.
    expect(() => new Function(res.body)).not.toThrow();
  });

  it.each([
    ['no client id', '/emulators/paypal/sdk/js?currency=USD'],
    ['a currency PayPal does not take', '/emulators/paypal/sdk/js?client-id=demo&currency=XOF'],
  ])('refuses the PayPal script for %s, so the page sees a load error', async (_case, url) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(400);
  });
});
