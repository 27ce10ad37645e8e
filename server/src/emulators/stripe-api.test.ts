/*
 * Tests the token endpoint by posting form-encoded cards to a server running in the test process.
 * Each case starts its own server with a fixed time and keeps it in the shared variable, from
 * which the token helper sends its requests and the hook closes it afterwards. The cases cover
 * issued tokens, refused cards, keys and missing fields, and access from other origins.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testServer } from '../test-kit.js';

type Server = Awaited<ReturnType<typeof testServer>>;
let server: Server;
// The optional call matters when testServer itself failed in the first case: there is no server to
// close then, and the first error stays visible.
afterEach(async () => {
  await server?.app.close();
});

/**
 * Fixes "today" in June 2026 so the expiry cases do not age: 05/2026 is past and 06/2026 is still
 * good.
 */
const NOW = new Date('2026-06-15T12:00:00Z');

async function token(fields: Record<string, string>, headers: Record<string, string> = {}) {
  const form = new URLSearchParams({ key: 'pk_test_demo', 'card[exp_month]': '12', 'card[exp_year]': '2030', 'card[cvc]': '123', ...fields });
  for (const [k, v] of Object.entries(fields)) if (v === '<none>') form.delete(k);
  return server.app.inject({
    method: 'POST',
    url: '/emulators/stripe/v1/tokens',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: form.toString(),
  });
}

describe('Stripe token endpoint', () => {
  it('issues a token for a valid card, answering like Stripe', async () => {
    server = await testServer({}, NOW);
    const res = await token({ 'card[number]': '4242 4242 4242 4242' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ object: 'token', card: { last4: '4242', brand: 'Visa', exp_month: 12, exp_year: 2030 } });
    expect(body.id).toMatch(/^tok_[A-Za-z0-9]{24}$/);
    // The answer may carry the last four digits but not the full number.
    expect(JSON.stringify(body)).not.toContain('4242424242424242');
  });

  // In order: a wrong check digit, too few digits, letters, a bad month, a past year, a past month
  // of the current year, a short CVC, and three digits for American Express, which needs four.
  // With 05/2026 the year is fine, so the month is blamed.
  it.each([
    ['4242424242424241', {}, 'incorrect_number', 'number'],
    ['424242424242', {}, 'invalid_number', 'number'],
    ['4242-abcd-4242-4242', {}, 'invalid_number', 'number'],
    ['4242424242424242', { 'card[exp_month]': '13' }, 'invalid_expiry_month', 'exp_month'],
    ['4242424242424242', { 'card[exp_year]': '2025' }, 'invalid_expiry_year', 'exp_year'],
    ['4242424242424242', { 'card[exp_year]': '2026', 'card[exp_month]': '05' }, 'invalid_expiry_month', 'exp_month'],
    ['4242424242424242', { 'card[cvc]': '12' }, 'invalid_cvc', 'cvc'],
    ['378282246310005', { 'card[cvc]': '123' }, 'invalid_cvc', 'cvc'],
  ])('refuses %s %j with %s', async (number, extra, code, param) => {
    server = await testServer({}, NOW);
    const res = await token({ 'card[number]': number, ...extra });
    expect(res.statusCode).toBe(402);
    expect(res.json()).toEqual({ error: { type: 'card_error', code, param, message: expect.any(String) } });
  });

  it('accepts other brands and this month as expiry', async () => {
    server = await testServer({}, NOW);
    // A month without its leading zero is accepted, and below the two-digit year "31" comes back
    // as 2031.
    const amex = await token({ 'card[number]': '378282246310005', 'card[cvc]': '1234', 'card[exp_year]': '2026', 'card[exp_month]': '6' });
    expect(amex.json().card).toMatchObject({ brand: 'American Express', last4: '0005', exp_month: 6 });
    expect((await token({ 'card[number]': '5555555555554444', 'card[exp_year]': '31' })).json().card).toMatchObject({ brand: 'MasterCard', exp_year: 2031 });
  });

  it('gives decline test cards a token (they fail at charge time)', async () => {
    server = await testServer({}, NOW);
    expect((await token({ 'card[number]': '4000000000000002' })).statusCode).toBe(200);
  });

  it('wants a publishable key and every card field', async () => {
    server = await testServer({}, NOW);
    expect((await token({ 'card[number]': '4242424242424242', key: 'sk_test_secret' })).statusCode).toBe(401);
    expect((await token({ 'card[number]': '4242424242424242', key: '' })).statusCode).toBe(401);
    // With the key field removed, the publishable key in the Authorization header has to be
    // enough.
    const bearer = await token({ 'card[number]': '4242424242424242', key: '<none>' }, { authorization: 'Bearer pk_test_demo' });
    expect(bearer.statusCode).toBe(200);
    const missing = await token({ 'card[number]': '4242424242424242', 'card[cvc]': '<none>' });
    expect(missing.statusCode).toBe(400);
    expect(missing.json().error).toMatchObject({ type: 'invalid_request_error', code: 'parameter_missing', param: 'card[cvc]' });
  });

  it('serves browsers from our own origin only', async () => {
    server = await testServer({}, NOW);
    // The origin counts as our own when it matches the Host header, so both are set explicitly
    // here.
    const own = await token({ 'card[number]': '4242424242424242' }, { origin: 'http://localhost:80', host: 'localhost:80' });
    expect(own.statusCode).toBe(200);
    expect(own.headers['access-control-allow-origin']).toBe('http://localhost:80');
    const other = await token({ 'card[number]': '4242424242424242' }, { origin: 'https://evil.example', host: 'localhost:80' });
    expect(other.statusCode).toBe(403);
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    // Browsers send this OPTIONS request before a cross-origin call with an Authorization header,
    // and go on only if the answer lists that header.
    const preflight = await server.app.inject({ method: 'OPTIONS', url: '/emulators/stripe/v1/tokens', headers: { origin: 'http://localhost:80', host: 'localhost:80' } });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toMatch(/Authorization/);
  });
});
