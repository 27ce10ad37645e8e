/*
 * Pays carts through emulated payment providers and checks what the backend makes of each payment,
 * when ordering and when cancelling. A test starts its own server, fills a cart, pays through one
 * entry of the pay table and hands the resulting reference to the order call. The first group
 * covers confirmation, wrong amounts or currencies, and reuse of a payment; the second covers
 * refunds to the wallet and the provider. The server variable is shared by all helpers, so start
 * must run before any of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getCartRecord } from '../domain/pricing.js';
import { call, fillCart, testServer } from '../test-kit.js';

type Server = Awaited<ReturnType<typeof testServer>>;
let server: Server;
// The optional call covers a test that failed before its server was up, where closing would
// otherwise throw a second error and hide the first.
afterEach(async () => {
  await server?.app.close();
});

const DEMO = 1;
/**
 * Counts on through the whole run and is not reset by start, so no two carts share a number, nor
 * do the Flutterwave references built from it.
 */
let cartSeq = 900;

async function start() {
  server = await testServer({}, new Date(2026, 5, 15, 12, 0));
}

/** A fresh cart of one dish of store 1, and what a pickup order of it costs. */
function newCart() {
  cartSeq += 1;
  fillCart(server, cartSeq, 1, 1);
  // The coordinates are those the order call sends, so the price worked out here and the one the
  // backend charges rest on the same place.
  const cart = getCartRecord(server.ctx.db, String(cartSeq), '40.44', '-35.26', '1', new Date(server.clock.at))!;
  // Pickup carries no delivery charge, so it comes off the total. Rounding to cents removes binary
  // fractions that would make an exact comparison of amounts fail.
  return { cartNo: cartSeq, due: Math.round((cart.total - cart.d_charges) * 100) / 100 };
}

/**
 * An empty paymentId leaves payment_id out of the body altogether, which is how a Paystack order
 * and a cash order arrive. An otype of 2 is pickup, so no address is needed.
 */
const order = (cartNo: number, payment: number, paymentId: string, ecash = 0) =>
  call(server, 'POST', 'order?lat=40.44&lng=-35.26', {
    payment,
    cart_no: String(cartNo),
    ...(paymentId ? { payment_id: paymentId } : {}),
    otype: 2,
    odate: 1,
    user_id: String(DEMO),
    ecash,
    comment: null,
    tip: 0,
  });

const db = () => server.ctx.db;
const orderCount = () => db().prepare('SELECT COUNT(*) FROM orders').pluck().get() as number;
const wallet = () => db().prepare('SELECT wallet FROM users WHERE id = ?').pluck().get(DEMO) as number;

/** The shop's currency while `pay` runs: the backend's own pages and charges take it from the settings. */
async function inShopCurrency<T>(code: string, pay: () => Promise<T>): Promise<T> {
  // The currency is changed in the stored settings because neither makeStripePayment nor the
  // payStack page takes one as a parameter.
  db().prepare('UPDATE settings SET currency_code = ? WHERE id = 1').run(code);
  try {
    return await pay();
  } finally {
    // Runs even when the payment throws. The order that follows is then judged in USD, which is
    // what turns a EUR payment into a mismatch.
    db().prepare("UPDATE settings SET currency_code = 'USD' WHERE id = 1").run();
  }
}

/**
 * The payload may be a record or an already encoded form text; for a form the caller must pass the
 * matching content type.
 */
const post = async (url: string, payload: object | string, type = 'application/json') => {
  const res = await server.app.inject({ method: 'POST', url, headers: { 'content-type': type }, payload });
  return res.json();
};

/** Each provider paid as the app's stand-in checkout does; answers the reference the app hands the order. */
const pay: Record<string, (amount: number, currency: string) => Promise<string>> = {
  // Two steps: the card becomes a token at the emulator, and the backend then charges that token.
  // The charge's id, not the token, is the reference an order needs.
  async stripe(amount, currency) {
    const form = 'card[number]=4242424242424242&card[exp_month]=12&card[exp_year]=2030&card[cvc]=123&key=pk_test_x';
    const token = (await post('/emulators/stripe/v1/tokens', form, 'application/x-www-form-urlencoded')).id;
    return inShopCurrency(currency, async () => (await call(server, 'GET', `makeStripePayment?token=${token}&amount=${amount}&user_id=${DEMO}&store_id=1&lid=1`)).id);
  },
  // Razorpay counts in hundredths, so 12.5 is sent as 1250. Rounding is needed because a product
  // such as 4.35 * 100 falls just below 435.
  async razorpay(amount, currency) {
    return (await post('/emulators/razorpay/v1/payments', { key: 'rzp_test_x', amount: Math.round(amount * 100), currency })).id;
  },
  // Created first and captured second; the reference is the id of the capture, not of the PayPal
  // order. An order left uncaptured is among the refused cases below.
  async paypal(amount, currency) {
    const created = await post('/emulators/paypal/v2/checkout/orders', { intent: 'CAPTURE', purchase_units: [{ amount: { value: String(amount), currency_code: currency } }] });
    return (await post(`/emulators/paypal/v2/checkout/orders/${created.id}/capture`, {})).purchase_units[0].payments.captures[0].id;
  },
  // Here the payer picks the reference and sends it with the charge. Cart number, amount and
  // currency go into it so that different payments get different texts.
  async flutterwave(amount, currency) {
    const txRef = `Ref_id_${cartSeq}${Math.floor(amount * 100)}${currency}`;
    expect((await post('/emulators/flutterwave/v3/charges', { public_key: 'FLWPUBK_TEST-x', tx_ref: txRef, amount, currency })).data.status).toBe('successful');
    return txRef;
  },
  /** The backend's own page, opened for the demo customer and paid; the order then carries no reference. */
  async paystack(amount, currency) {
    const page = await inShopCurrency(currency, () => server.app.inject({ method: 'GET', url: `/api/payStack?name=Demo&phone=5550100200&email=DEMO%40example.com&amount=${amount}` }));
    // The reference exists only as a hidden field of the page, so it is read from the HTML;
    // posting it back is what marks the page as paid.
    const reference = /name="reference" value="(PSK_\w+)"/.exec(page.body)![1];
    await server.app.inject({ method: 'POST', url: '/api/payStackSuccess', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `reference=${reference}` });
    return '';
  },
};

/**
 * The numbers are what the order sends as payment, and the names must match the keys of the pay
 * table. Cash on delivery is 1 and has no entry, as no provider takes part.
 */
const METHODS = { stripe: 2, razorpay: 3, paypal: 4, paystack: 5, flutterwave: 6 } as const;
type Provider = keyof typeof METHODS;
const providers = Object.keys(METHODS) as Provider[];

describe('an order paid through a service counts only on a payment its provider confirms', () => {
  it.each(providers)('%s: the payment of the amount due places the order and keeps its reference', async (provider) => {
    await start();
    const { cartNo, due } = newCart();
    const reference = await pay[provider](due, 'USD');
    const reply = await order(cartNo, METHODS[provider], reference);
    expect(reply.data.data).toMatchObject({ payment_method: METHODS[provider], total: due });
    // Paystack's reference is the empty text here, so the check falls through to the pattern: the
    // backend must have found the payment and stored its reference by itself.
    expect(reply.data.data.payment_id).toEqual(reference || expect.stringMatching(/^PSK_/));
  });

  // Each middle function answers what to vary: null for a reference nobody issued, a number for
  // another amount to pay in USD, a text for another currency in which to pay the right amount.
  const refusals: [string, (due: number) => Promise<string | number | null>, RegExp][] = [
    ['a reference the provider never issued', async () => null, /could not be confirmed/],
    ['a payment of another amount', (due) => Promise.resolve(Math.round((due + 1) * 100) / 100), /does not match/],
    ['a payment in another currency', async () => 'EUR', /made in EUR, not in USD/],
  ];
  // Every provider meets every refusal, so five providers and three refusals give fifteen cases.
  const cases = providers.flatMap((p) => refusals.map(([label, how, error]) => [p, label, how, error] as const));

  it.each(cases)('%s: refuses %s and keeps the cart', async (provider, _label, how, error) => {
    await start();
    const { cartNo, due } = newCart();
    const variant = await how(due);
    // Turns the variant into a reference. With null nothing is paid: Paystack sends no reference
    // at all, the others send a made-up one.
    const reference =
      variant === null ? (provider === 'paystack' ? '' : 'pay_MadeUp12345678') : typeof variant === 'number' ? await pay[provider](variant, 'USD') : await pay[provider](due, variant);
    const before = orderCount();
    const reply = await order(cartNo, METHODS[provider], reference);
    expect(reply).toMatchObject({ msg: 'error', error: expect.stringMatching(error), data: { data: null } });
    expect(orderCount()).toBe(before);
    // The cart held one dish, so one line left means the refusal took nothing and the customer can
    // pay again.
    expect(db().prepare('SELECT COUNT(*) FROM cart_lines WHERE cart_no = ?').pluck().get(cartNo)).toBe(1);
  });

  it.each(providers)('%s: a payment that paid one order pays no other', async (provider) => {
    await start();
    const first = newCart();
    const reference = await pay[provider](first.due, 'USD');
    expect((await order(first.cartNo, METHODS[provider], reference)).msg).toBe('done');
    const second = newCart();
    // Guards the test itself: with different amounts the second order could be refused for its
    // amount instead of for the spent payment.
    expect(second.due).toBe(first.due);
    // Paystack's order names no payment: the one the page took is spent, so none is left to confirm.
    const error = provider === 'paystack' ? /could not be confirmed/ : /already used/;
    expect(await order(second.cartNo, METHODS[provider], reference)).toMatchObject({ msg: 'error', error: expect.stringMatching(error) });
  });

  // In each case the provider or the backend knows the payment, but no money was taken, so knowing
  // a reference must not be enough to place an order.
  it.each([
    ['a Flutterwave attempt that failed', 6, async (): Promise<string> => {
      await post('/emulators/flutterwave/v3/charges', { public_key: 'k', tx_ref: 'Ref_id_failed', amount: 5, currency: 'USD', outcome: 'failed' });
      return 'Ref_id_failed';
    }],
    ['a PayPal order never captured', 4, async (): Promise<string> => (await post('/emulators/paypal/v2/checkout/orders', { purchase_units: [{ amount: { value: '5', currency_code: 'USD' } }] })).id],
    ['a Paystack page opened but not paid', 5, async (): Promise<string> => {
      await server.app.inject({ method: 'GET', url: '/api/payStack?name=Demo&phone=5550100200&email=demo%40example.com&amount=5' });
      return '';
    }],
  ] as const)('refuses %s', async (_label, method, reference) => {
    await start();
    const { cartNo } = newCart();
    expect(await order(cartNo, method, await reference())).toMatchObject({ msg: 'error', error: expect.stringMatching(/did not go through|could not be confirmed/) });
  });

  it("takes no other customer's Paystack payment", async () => {
    await start();
    const { cartNo, due } = newCart();
    await server.app.inject({ method: 'GET', url: `/api/payStack?name=X&phone=5550000000&email=x%40example.com&amount=${due}` });
    const page = await server.app.inject({ method: 'GET', url: `/api/payStack?name=X&phone=5550000000&email=x%40example.com&amount=${due}` });
    const reference = /value="(PSK_\w+)"/.exec(page.body)![1];
    // The payment is completed and of the right amount, so the customer it belongs to is the
    // reason left for the refusal.
    await server.app.inject({ method: 'POST', url: '/api/payStackSuccess', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `reference=${reference}` });
    expect(await order(cartNo, 5, '')).toMatchObject({ msg: 'error', error: expect.stringMatching(/could not be confirmed/) });
  });

  it('answers a repeat of the same cart with its order, so a lost reply does not pay twice', async () => {
    await start();
    const { cartNo, due } = newCart();
    const reference = await pay.razorpay(due, 'USD');
    const first = await order(cartNo, 3, reference);
    // Same cart and same reference as before. The first order has used both up, yet the answer is
    // that order and not an error.
    const again = await order(cartNo, 3, reference);
    expect(again.data.data.id).toBe(first.data.data.id);
  });
});

describe('cancelling an order gives back what was paid, where it came from', () => {
  // Read in the order of writing, which puts the wallet's share before the provider's in the
  // comparison below.
  const refundsOf = (orderId: number) =>
    db().prepare('SELECT method, reference, amount FROM refunds WHERE order_id = ? ORDER BY id').all(orderId) as { method: number; reference: string; amount: number }[];

  // The columns are the name, the method number, the share paid from the wallet and the sentence
  // expected. With no wallet share the sentence must start with the provider's refund.
  it.each<[string, number, number, RegExp | null]>([
    ['card', 2, 2, /^\$2 was refunded to your wallet\. \$[\d.]+ was refunded to your card\.$/],
    ['Razorpay', 3, 0, /^\$[\d.]+ was refunded through Razorpay\.$/],
    ['PayPal', 4, 1.5, /^\$1\.5 was refunded to your wallet\. \$[\d.]+ was refunded through PayPal\.$/],
    ['Paystack', 5, 0, /through Paystack\.$/],
    ['Flutterwave', 6, 0, /through Flutterwave\.$/],
  ])('%s (method %i) with a wallet share of %s', async (_name, method, ecash, sentence) => {
    await start();
    const provider = providers.find((p) => METHODS[p] === method)!;
    const { cartNo, due } = newCart();
    // Only the rest goes through the provider: a due of 10 with 1.5 from the wallet leaves 8.5 to
    // pay there.
    const reference = await pay[provider](Math.round((due - ecash) * 100) / 100, 'USD');
    const placed = (await order(cartNo, method, reference, ecash)).data.data;
    // Read after the order has taken its share, so the refund must raise it by exactly ecash.
    const walletBefore = wallet();

    const reply = await call(server, 'GET', `cancelOrder?id=${placed.id}&lid=1`);
    const service = Math.round((due - ecash) * 100) / 100;
    expect(reply).toMatchObject({ msg: 'done', refund: { wallet: ecash, service, method, text: expect.stringMatching(sentence!) } });
    expect(wallet()).toBe(Math.round((walletBefore + ecash) * 100) / 100);
    // Recorded, with the service's own refund reference.
    expect(refundsOf(placed.id)).toEqual([...(ecash ? [{ method: 0, reference: '', amount: ecash }] : []), { method, reference: expect.stringMatching(/^\S{8,}$/), amount: service }]);
    // Card charges have their own table, with a refund time, while the other providers share one
    // with a status. Rows under 'paypal_order' are left out of the lookup.
    const stored =
      method === 2
        ? db().prepare('SELECT refunded_at IS NOT NULL FROM stripe_charges WHERE id = ?').pluck().get(placed.payment_id)
        : db().prepare('SELECT status FROM provider_payments WHERE reference = ? AND provider <> ?').pluck().get(placed.payment_id, 'paypal_order');
    expect(stored).toBe(method === 2 ? 1 : 'refunded');
    // The order says so wherever it is shown.
    expect(reply.data.find((o: { id: number }) => o.id === placed.id).refund).toEqual(reply.refund);
    expect((await call(server, 'GET', `orderDetail?lid=1&order_id=${placed.id}`)).data.refund).toEqual(reply.refund);

    // A second cancel gives nothing back again.
    const again = await call(server, 'GET', `cancelOrder?id=${placed.id}&lid=1`);
    expect(again.refund).toBeUndefined();
    // Two rows when the wallet had a share and one otherwise, as after the first cancel.
    expect(refundsOf(placed.id)).toHaveLength(ecash ? 2 : 1);
    expect(wallet()).toBe(Math.round((walletBefore + ecash) * 100) / 100);
  });

  it('says nothing of a refund for cash on delivery, and speaks the asked language', async () => {
    await start();
    const cash = newCart();
    const cashOrder = (await order(cash.cartNo, 1, '')).data.data;
    const reply = await call(server, 'GET', `cancelOrder?id=${cashOrder.id}&lid=1`);
    expect(reply.msg).toBe('done');
    expect(reply.refund).toBeUndefined();
    expect(reply.data.find((o: { id: number }) => o.id === cashOrder.id)).not.toHaveProperty('refund');

    const paid = newCart();
    // One unit comes from the wallet and the rest from the card, so the Arabic sentence has to
    // name both.
    const placed = (await order(paid.cartNo, 2, await pay.stripe(Math.round((paid.due - 1) * 100) / 100, 'USD'), 1)).data.data;
    const arabic = await call(server, 'GET', `cancelOrder?id=${placed.id}&lid=2`);
    expect(arabic.refund.text).toContain('محفظتك');
    expect(arabic.refund.text).toContain('بطاقتك');
  });
});
