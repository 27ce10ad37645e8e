/**
 * Offline stand-ins for the payment providers' browser scripts, with the same globals, options, callbacks
 * and events as the real ones:
 *   GET /emulators/stripe/v3/                Stripe.js: Stripe(key).elements().create('card'), createToken(card)
 *   GET /emulators/razorpay/checkout.js      new Razorpay(options).open(), on('payment.failed')
 *   GET /emulators/paypal/sdk/js?client-id=&currency=&intent=capture
 *                                            paypal.Buttons({...}).render(el); 400 without a client id or for
 *                                            a currency PayPal does not take, as PayPal answers
 *   GET /emulators/flutterwave/v3.js         FlutterwaveCheckout(options) -> { close }
 * The checkout windows show "Pay", "Fail" and "Dismiss". The scripts run under the app's policy: no eval,
 * no inline scripts; styles are set on elements.
 */
import fs from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { RouteModule } from '../context.js';

const scriptDir = new URL('./scripts/', import.meta.url);
const read = (name: string) => fs.readFileSync(new URL(name, scriptDir), 'utf8');

/** A checkout script: the shared dialog and the provider's own part in one closure. */
function checkoutScript(name: string): string {
  return `(function () {\n'use strict';\n${read('overlay.js')}\n${read(name)}\n})();\n`;
}

/** Currencies PayPal's checkout accepts. */
export const PAYPAL_CURRENCIES = new Set([
  'AUD', 'BRL', 'CAD', 'CNY', 'CZK', 'DKK', 'EUR', 'HKD', 'HUF', 'ILS', 'JPY', 'MYR', 'MXN', 'TWD', 'NZD', 'NOK', 'PHP', 'PLN', 'GBP', 'SGD', 'SEK', 'CHF', 'THB', 'USD',
]);

const scripts = {
  stripe: read('stripe-v3.js'),
  razorpay: checkoutScript('razorpay.js'),
  paypal: checkoutScript('paypal.js'),
  flutterwave: checkoutScript('flutterwave.js'),
};

function sendScript(reply: FastifyReply, body: string) {
  return reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(body);
}

export const providerScripts: RouteModule = (app: FastifyInstance) => {
  app.get('/emulators/stripe/v3/', async (_request, reply) => sendScript(reply, scripts.stripe));
  app.get('/emulators/razorpay/checkout.js', async (_request, reply) => sendScript(reply, scripts.razorpay));
  app.get('/emulators/flutterwave/v3.js', async (_request, reply) => sendScript(reply, scripts.flutterwave));
  app.get('/emulators/paypal/sdk/js', async (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const clientId = typeof query['client-id'] === 'string' ? query['client-id'].trim() : '';
    const currency = typeof query['currency'] === 'string' ? query['currency'].trim().toUpperCase() : 'USD';
    if (!clientId) return reply.status(400).type('text/plain').send('Expected client-id to be passed');
    if (!PAYPAL_CURRENCIES.has(currency)) return reply.status(400).type('text/plain').send(`Invalid query value for currency: ${currency}`);
    return sendScript(reply, scripts.paypal);
  });
};
