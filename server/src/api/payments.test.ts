/*
 * Runs the payment routes end to end against a fresh test server for each test, which is closed
 * afterwards. The card tests first obtain a token from the Stripe emulator's own route and then
 * spend it through makeStripePayment, so both sides share one server's state. The Paystack tests
 * load the pay page, take the reference out of its HTML and post it back, as a browser would. One
 * of them also reads the database to confirm what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, testServer } from '../test-kit.js';

type Server = Awaited<ReturnType<typeof testServer>>;
let server: Server;
// A new server per test keeps tokens spent or payments recorded by one test from changing the
// result of another.
beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  await server.app.close();
});

async function cardToken(number: string): Promise<string> {
  // The expiry year is counted from today, so the card does not expire as time passes and a
  // refusal comes from the card number under test.
  const form = new URLSearchParams({ 'card[number]': number, 'card[exp_month]': '12', 'card[exp_year]': String(new Date().getFullYear() + 2), 'card[cvc]': '123', key: 'pk_test_x' });
  const res = await server.app.inject({ method: 'POST', url: '/emulators/stripe/v1/tokens', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form.toString() });
  return res.json().id;
}

/**
 * The defaults make a request that succeeds with a good token, so each refusal test needs to
 * change just the value it is about.
 */
const pay = (token: string, amount = '12.5', user = '1', store = '1') => call(server, 'GET', `makeStripePayment?token=${token}&amount=${amount}&user_id=${user}&store_id=${store}&lid=1`);

describe('makeStripePayment', () => {
  it('charges a token from the emulator once', async () => {
    const token = await cardToken('4242424242424242');
    const first = await pay(token);
    expect(first).toEqual({ data: 'done', id: expect.stringMatching(/^ch_/) });
    const again = await pay(token);
    // A second use of the same token must be refused, and the reply must carry no charge id that a
    // caller could take for a payment.
    expect(again.data).not.toBe('done');
    expect(again.error).toMatch(/already used/);
    expect(again.id).toBeUndefined();
  });

  it.each([
    ['4000000000000002', 'Your card was declined.'],
    ['4000000000009995', 'Your card has insufficient funds.'],
    ['4000000000000069', 'Your card has expired.'],
  ])('refuses the decline test card %s', async (number, error) => {
    expect(await pay(await cardToken(number))).toEqual({ data: 'error', error });
  });

  // "tok_doesnotexist" has a valid form and so reaches the charge step, while the empty token and
  // the one with quotes already fail the pattern. The later rows use a well-formed token because
  // amount, customer and store are checked before any charge.
  it.each([
    ['an unknown token', 'tok_doesnotexist', '12.5', '1', '1'],
    ['no token', '', '12.5', '1', '1'],
    ['a token with SQL in it', "tok_x'OR'1'='1", '12.5', '1', '1'],
    ['a bad amount', 'tok_abc', 'twelve', '1', '1'],
    ['a zero amount', 'tok_abc', '0', '1', '1'],
    ['the logged-out user id', 'tok_abc', '12.5', 'null', '1'],
    ['an unknown customer', 'tok_abc', '12.5', '999', '1'],
    ['an unknown store', 'tok_abc', '12.5', '1', '9999'],
  ])('refuses %s', async (_label, token, amount, user, store) => {
    const reply = await pay(token, amount, user, store);
    expect(reply.data).toBe('error');
    expect(typeof reply.error).toBe('string');
  });

  // The first request fails on its user id, before the token is charged, so the second request can
  // still spend the same token.
  it('leaves a token unspent when the request itself is refused', async () => {
    const token = await cardToken('4242424242424242');
    expect((await pay(token, '12.5', 'null')).data).toBe('error');
    expect((await pay(token)).data).toBe('done');
  });
});

describe('Paystack pages', () => {
  it('shows the amount and customer with a pay form and a cancel link, and no script', async () => {
    const res = await server.app.inject({ method: 'GET', url: "/api/payStack?name=%3Cscript%3Ealert(1)%3C%2Fscript%3E%20O'Brien&phone=555&email=a%40b.c&amount=12.5" });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.headers['content-security-policy']).toMatch(/script-src 'self'/);
    expect(res.body).not.toMatch(/<script/i);
    // Escaping writes decimal character codes: "<" becomes 60, ">" becomes 62 and the apostrophe
    // 39, while the slash stays as it is.
    expect(res.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62; O&#39;Brien');
    expect(res.body).toContain('$12.5');
    expect(res.body).toMatch(/<form method="post" action="payStackSuccess"/);
    expect(res.body).toMatch(/name="reference" value="PSK_[A-Z0-9]{16}"/);
    expect(res.body).toContain('href="payStackCancel"');
  });

  it('answers a bad amount with a page that only leads back', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/payStack?name=a&amount=abc' });
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('<form');
    expect(res.body).toContain('href="payStackCancel"');
  });

  it('takes the payment of the page it showed, and only that; serves the cancel page', async () => {
    const shown = await server.app.inject({ method: 'GET', url: '/api/payStack?name=a&email=a%40b.c&amount=12.5' });
    // The reference is new on each page load, so it has to be read from the form. If the field is
    // missing, indexing the null match throws and the test fails here.
    const reference = /name="reference" value="(PSK_\w+)"/.exec(shown.body)![1];
    const success = (ref: string) =>
      server.app.inject({ method: 'POST', url: '/api/payStackSuccess', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `reference=${ref}` });
    const ok = await success(reference);
    expect(ok.statusCode).toBe(200);
    expect(ok.body).toContain('Payment received');
    expect(ok.body).toContain(reference);
    // The form posts only the reference, so the stored 12.5 can come only from the record made
    // when the page was shown.
    expect(server.ctx.db.prepare("SELECT amount, currency, status FROM provider_payments WHERE provider = 'paystack' AND reference = ?").get(reference)).toEqual({ amount: 12.5, currency: 'USD', status: 'paid' });
    // This reference has an acceptable form but no record, so the reply is the ordinary "not
    // taken" page with status 200.
    const made = await success('PSK_ABC123');
    expect(made.statusCode).toBe(200);
    expect(made.body).not.toContain('Payment received');
    const cancel = await server.app.inject({ method: 'GET', url: '/api/payStackCancel' });
    expect(cancel.statusCode).toBe(200);
    expect(cancel.body).toContain('Payment cancelled');
  });
});
