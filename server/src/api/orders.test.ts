/*
 * Drives the order routes end to end: placing, listing, cancelling and rating orders, and the
 * timed progress from placed to delivered. Each test starts a fresh seeded server with a clock it
 * moves by hand, fills a cart, posts a body built by request and then compares replies with rows
 * read straight from the database. The seeded data matters throughout: the demo customer begins
 * with 25 in the wallet and the orders table with four orders. Refusals are checked for what they
 * leave untouched as well as for their message.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCartOffer } from '../db/cart-repo.js';
import { advanceOrders } from '../domain/order-progress.js';
import { getCartRecord } from '../domain/pricing.js';
import { call, fillCart, testServer } from '../test-kit.js';

type Server = Awaited<ReturnType<typeof testServer>>;
let server: Server;
afterEach(async () => {
  await server?.app.close();
});

const DEMO = 1;
const HOME = 1; // the demo customer's first address
/**
 * These ids belong to the seed data. This order has status 4 and stays there, which the cancel,
 * rating and progress tests all rely on.
 */
const SEEDED_ON_THE_WAY = 4;
const SEEDED_DELIVERED_UNRATED = 3;
/**
 * Never reset, so each cart of the run has a number of its own.
 */
let cartSeq = 600;

/**
 * The step length is how long an order stays in one status before moving on. The progress tests
 * pass 1000 ms; the others leave it at 0 and do not call advanceOrders themselves.
 */
async function start(orderStepMs = 0) {
  server = await testServer({ orderStepMs }, new Date(2026, 5, 15, 12, 0));
  return server;
}

function newCart(storeId = 1, dishes = 1) {
  cartSeq += 1;
  fillCart(server, cartSeq, storeId, dishes);
  return cartSeq;
}

/** The cart's total for the demo customer's home address, as the checkout shows it. */
function cartAt(cartNo: number, address = HOME) {
  // The charge for delivery depends on the place, so the address's stored coordinates are used;
  // getCartRecord takes them as texts, as they come in a URL.
  const a = server.ctx.db.prepare('SELECT lat, lng FROM addresses WHERE id = ?').get(address) as { lat: number; lng: number };
  return getCartRecord(server.ctx.db, String(cartNo), String(a.lat), String(a.lng), '1', new Date(server.clock.at))!;
}

/**
 * This and the two counters below read the tables directly, so a reply that claims something the
 * database does not hold is caught.
 */
const wallet = () => server.ctx.db.prepare('SELECT wallet FROM users WHERE id = ?').pluck().get(DEMO) as number;
const orderCount = () => server.ctx.db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number;
const cartLines = (cartNo: number) => server.ctx.db.prepare('SELECT COUNT(*) FROM cart_lines WHERE cart_no = ?').pluck().get(cartNo) as number;

/**
 * A valid delivery order for today paid in cash. The overrides are spread last, so a test changes
 * just the field it is about.
 */
function request(cartNo: number, over: Record<string, unknown> = {}) {
  return { payment: 1, cart_no: String(cartNo), otype: 1, odate: 1, user_id: String(DEMO), address: HOME, ecash: 0, comment: null, tip: 0, ...over };
}
const order = (body: unknown) => call(server, 'POST', 'order?lat=40.44&lng=-35.26', body);

describe('order', () => {
  it('turns the cart into an order, empties the cart and lists it everywhere', async () => {
    await start();
    const cartNo = newCart(1, 2);
    // Taken before ordering, because the order empties the cart and there would be nothing left to
    // compare with.
    const cart = cartAt(cartNo);
    const reply = await order(request(cartNo, { tip: 3, comment: "No onions, O'Brien's usual" }));
    // The tip is added on top of the cart's total, and both sides are rounded to cents so that
    // they can be compared exactly.
    expect(reply.data.data).toMatchObject({ id: expect.any(Number), st: 0, total: Math.round((cart.total + 3) * 100) / 100, payment_method: 1 });
    const id = reply.data.data.id;
    expect(cartLines(cartNo)).toBe(0);

    const my = await call(server, 'GET', `my?id=${DEMO}&lid=1`);
    expect(my.data[0]).toMatchObject({
      id,
      st: 0,
      status: 'Order placed',
      store: cart.store.name,
      store_data: { img: expect.stringMatching(/^http:\/\/localhost\/upload\/store\/.+/), address: cart.store.address, whatsapp: expect.any(String) },
      currency: '$',
      hasRating: 0,
      user: { d_charges: cart.d_charges, tax_name: cart.tax_name, tax_value: cart.tax_value, total: reply.data.data.total },
    });
    // The list must show the lines as they were in the cart, although those cart lines are gone by
    // now.
    expect(my.data[0].items).toEqual(cart.data.map((l) => ({ type: l.qtyName, item: l.item, qty: l.qty, price: l.price, addon: [] })));
    expect(typeof my.data[0].date).toBe('string');
    // The same order asked for with lid=2 must not carry the English status text.
    expect((await call(server, 'GET', `my?id=${DEMO}&lid=2`)).data[0].status).not.toBe('Order placed');

    const running = await call(server, 'GET', `runningOrder?id=${DEMO}`);
    // The new order comes first, then the seeded one on its way; the customer's other seeded
    // orders are no longer running.
    expect(running.data.map((r: { id: number }) => r.id)).toEqual([id, SEEDED_ON_THE_WAY]);
    // An exact comparison, so an added or missing field fails here, unlike the looser checks
    // around it.
    expect(running.data[0]).toEqual({ id, st: 0, store: cart.store.name, currency: '$', total: reply.data.data.total, date: my.data[0].date, status: 'Order placed' });

    const detail = (await call(server, 'GET', `orderDetail?lid=1&order_id=${id}`)).data;
    const home = server.ctx.db.prepare('SELECT * FROM addresses WHERE id = ?').get(HOME) as { address: string; lat: number; lng: number };
    // The outer lat and lng are the position shown on the map. Before anyone sets off that is the
    // store, while the inner order keeps both ends: lat and lng for the customer, slat and slng
    // for the store.
    expect(detail).toMatchObject({ id, st: 0, store: cart.store.name, currency: '$', total: reply.data.data.total, payment_method: 1, dboy: '', dboy_phone: '', lat: cart.store.lat, lng: cart.store.lng });
    expect(detail.order).toMatchObject({ address: home.address, lat: home.lat, lng: home.lng, slat: cart.store.lat, slng: cart.store.lng, comment: "No onions, O'Brien's usual" });
    // The server takes its time from the test's clock, so the stored moment can be compared to the
    // millisecond.
    expect(new Date(detail.order.created_at).getTime()).toBe(server.clock.at);
  });

  it('takes pickup with select texts and a numeric-text tip, without delivery charge or address', async () => {
    await start();
    const cartNo = newCart();
    const cart = getCartRecord(server.ctx.db, String(cartNo), '40.44', '-35.26', '1', new Date(server.clock.at))!;
    // Removes the key itself, so the body has no address at all rather than a null one.
    const { address: _, ...noAddress } = request(cartNo);
    const reply = await order({ ...noAddress, otype: '2', odate: '1', tip: '2.5' });
    // The cart's total includes a delivery charge, which pickup drops; the tip arrives as the text
    // '2.5' and must be added as a number, not joined as text.
    expect(reply.data.data.total).toBe(Math.round((cart.total - cart.d_charges + 2.5) * 100) / 100);
    // With no customer address, the order takes the store's coordinates as its destination.
    expect(reply.data.data.order).toMatchObject({ otype: 2, d_charges: 0, tip: 2.5, lat: cart.store.lat, lng: cart.store.lng });
  });

  it('books a later slot that was offered', async () => {
    await start();
    // The slots have to come from the server, because only a date and time it offers are accepted.
    const info = await call(server, 'GET', `userInfo?id=${DEMO}&store_id=1&cart_no=0`);
    const cartNo = newCart();
    const body = request(cartNo, { odate: 2, order_date: info.dates[1], order_time: info.times[3] });
    expect(await order({ ...body, order_date: 'Someday' })).toMatchObject({ error: expect.stringMatching(/later date/), data: { data: null } });
    // A later order without any date is refused too. Both refusals must leave the cart alone,
    // since the same cart is ordered just below.
    expect(await order({ ...request(cartNo, { odate: 2 }) })).toMatchObject({ error: expect.any(String) });
    const reply = await order(body);
    expect(reply.data.data.order).toMatchObject({ odate: 2, order_date: info.dates[1], order_time: info.times[3] });
  });

  it('pays from the wallet, never above the balance or the total', async () => {
    await start();
    const cartNo = newCart();
    const total = cartAt(cartNo).total;
    // One cent more than the 25 in the wallet.
    const above = await order(request(cartNo, { ecash: 25.01 }));
    expect(above).toMatchObject({ error: expect.stringMatching(/wallet balance/), data: { data: null } });
    expect(await order(request(cartNo, { ecash: total + 1 }))).toMatchObject({ error: expect.stringMatching(/order total/) });
    expect(wallet()).toBe(25);
    // Checked after two refusals: neither the balance nor the cart may have changed.
    expect(cartLines(cartNo)).toBe(1);

    const { payment: _, ...noMethod } = request(cartNo, { ecash: total });
    // With 1 left to pay and no method given, the order cannot be settled and is refused.
    expect(await order({ ...noMethod, ecash: total - 1 })).toMatchObject({ error: expect.stringMatching(/payment method/) });
    const reply = await order(noMethod);
    // The wallet covers everything, so no other method is needed and the order is stored with
    // method 0.
    expect(reply.data.data).toMatchObject({ payment_method: 0, total, order: { ecash: total } });
    expect(wallet()).toBe(Math.round((25 - total) * 100) / 100);
  });

  it('makes one order per payment reference and answers a repeat with it', async () => {
    await start();
    const cartNo = newCart();
    // The wallet pays 2 and Razorpay the rest, given in hundredths: a total of 12 would make 1000.
    const due = Math.round((cartAt(cartNo).total - 2) * 100);
    const paid = await server.app.inject({ method: 'POST', url: '/emulators/razorpay/v1/payments', payload: { key: 'rzp_test_x', amount: due, currency: 'USD' } });
    const paymentId = paid.json().id as string;
    const body = request(cartNo, { payment: 3, payment_id: paymentId, ecash: 2 });
    const first = await order(body);
    const again = await order(body);
    expect(again.data.data.id).toBe(first.data.data.id);
    // Four seeded orders and one new one, though the body was sent twice.
    expect(orderCount()).toBe(5);
    // 25 less the 2 of the first order; the repeat must not charge the wallet a second time.
    expect(wallet()).toBe(23);

    const other = (await call(server, 'POST', 'signup', { name: 'Other', email: 'other@example.test', phone: '5550199999', rcode: '', password: 'other-pass' })).user;
    // Another customer with another cart sends the same reference. Pickup without an address keeps
    // this request valid in its other fields, so the used payment is what gets refused.
    const theirs = await order(request(newCart(), { user_id: other.id, address: null, otype: 2, payment: 3, payment_id: paymentId }));
    expect(theirs).toMatchObject({ error: expect.stringMatching(/already used/), data: { data: null } });
    // No payment_id is sent at all, so there is nothing the provider could confirm.
    expect(await order(request(newCart(), { payment: 4 }))).toMatchObject({ error: expect.stringMatching(/confirmed/) });
  });

  it('accepts a card payment only with a charge from makeStripePayment of the amount', async () => {
    await start();
    const cartNo = newCart();
    const due = cartAt(cartNo).total;
    // Makes a real charge through the emulator, with a new token each time, and answers its id.
    // The amount is free so that a wrong one can be tried.
    const charge = async (amount: number) => {
      const form = `card[number]=4242424242424242&card[exp_month]=12&card[exp_year]=2030&card[cvc]=123&key=pk_test_x`;
      const token = (await server.app.inject({ method: 'POST', url: '/emulators/stripe/v1/tokens', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form })).json().id;
      return (await call(server, 'GET', `makeStripePayment?token=${token}&amount=${amount}&user_id=${DEMO}&store_id=1&lid=1`)).id as string;
    };
    expect(await order(request(cartNo, { payment: 2, payment_id: 'ch_made_up' }))).toMatchObject({ error: expect.stringMatching(/card payment/) });
    // The charge exists but is 1 short. The refused order keeps its cart, so a charge of the full
    // amount then succeeds with it.
    expect(await order(request(cartNo, { payment: 2, payment_id: await charge(due - 1) }))).toMatchObject({ error: expect.stringMatching(/does not match/) });
    const paid = await order(request(cartNo, { payment: 2, payment_id: await charge(due) }));
    expect(paid.data.data).toMatchObject({ payment_method: 2, total: due });
  });

  // Each body function gets the number of a filled cart. The empty-cart case ignores it and names
  // another number, so the filled cart must still have its line afterwards.
  it.each<[string, (cartNo: number) => Record<string, unknown>, RegExp]>([
    ['no address for delivery', (c) => request(c, { address: null }), /delivery address/],
    ["another customer's address", (c) => request(c, { address: 999 }), /delivery address/],
    ['an empty cart', () => request(999_999), /empty/],
    ['the logged-out user id', (c) => request(c, { user_id: 'null' }), /log in/],
    ['no payment method', (c) => ({ ...request(c), payment: undefined }), /payment method/],
  ])('refuses %s and keeps the cart', async (_label, body, error) => {
    await start();
    const cartNo = newCart();
    const reply = await order(body(cartNo));
    expect(reply).toMatchObject({ msg: 'error', error: expect.stringMatching(error), data: { data: null } });
    expect(cartLines(cartNo)).toBe(1);
    // Only the four seeded orders remain.
    expect(orderCount()).toBe(4);
  });

  it('refuses an address beyond the delivery area of the store', async () => {
    await start();
    // More than 50 km from the point the other requests use. The address really belongs to the
    // customer, so distance is what the refusal is about.
    const far = await call(server, 'POST', 'saveAddress', { user_id: DEMO, lat: 40.9, lng: -35.9, address: 'Lighthouse Point' });
    const cartNo = newCart();
    expect(await order(request(cartNo, { address: far.data.id }))).toMatchObject({ error: expect.stringMatching(/delivery area/), data: { data: null } });
    expect(cartLines(cartNo)).toBe(1);
  });

  it('refuses out-of-stock dishes and a closed store for today', async () => {
    await start();
    const stocked = newCart();
    // Fills the same cart number again, this time asking for a dish that is out of stock.
    fillCart(server, stocked, 1, 1, { outOfStock: true });
    expect(await order(request(stocked))).toMatchObject({ error: expect.stringMatching(/out of stock/) });
    // Taken from the seed data, so this test needs at least one store there marked as closed.
    const closedStore = server.ctx.db.prepare('SELECT id FROM stores WHERE closed = 1 LIMIT 1').pluck().get() as number;
    expect(await order(request(newCart(closedStore)))).toMatchObject({ error: expect.stringMatching(/closed/) });
  });

  // Bodies with fields of the wrong type or range. Each must end in an ordinary refusal that the
  // app can show, not in a server error.
  it.each<[string, Record<string, unknown>]>([
    ['otype 3', { otype: 3 }],
    ['otype "x"', { otype: 'x' }],
    ['odate null', { odate: null }],
    ['tip "abc"', { tip: 'abc' }],
    ['a negative tip', { tip: -2 }],
    ['comment as a number', { comment: 5 }],
    ['cart_no as an object', { cart_no: { $gt: 0 } }],
    ['payment 9', { payment: 9 }],
    ['ecash "lots"', { ecash: 'lots' }],
    ['a negative ecash', { ecash: -5 }],
    ['order_date as a list', { odate: 2, order_date: ['a'], order_time: 'b' }],
  ])('answers a refusal for %s', async (_label, over) => {
    await start();
    const reply = await order(request(newCart(), over));
    expect(reply.msg).toBe('error');
    // The error stands both beside data and inside it, with the same text, and the inner data is
    // null in place of an order.
    expect(reply.data).toEqual({ data: null, error: reply.error });
  });

  it('answers a refusal for a body that is a list', async () => {
    await start();
    expect((await order([1, 2])).msg).toBe('error');
  });
});

describe('cancelOrder', () => {
  it('cancels while the order may be cancelled, returning the wallet amount', async () => {
    await start();
    const placed = (await order(request(newCart(), { ecash: 4 }))).data.data;
    // 25 less the 4 paid from the wallet; cancelling has to bring it back to 25.
    expect(wallet()).toBe(21);
    const reply = await call(server, 'GET', `cancelOrder?id=${placed.id}&lid=1`);
    // Status 2 is cancelled. The order stays in the customer's list and leaves only the running
    // ones.
    expect(reply.data.find((o: { id: number }) => o.id === placed.id)).toMatchObject({ st: 2 });
    expect(wallet()).toBe(25);
    expect((await call(server, 'GET', `runningOrder?id=${DEMO}`)).data.map((o: { id: number }) => o.id)).not.toContain(placed.id);
    // Cancelling twice gives nothing back twice.
    await call(server, 'GET', `cancelOrder?id=${placed.id}&lid=1`);
    expect(wallet()).toBe(25);
  });

  it('leaves an order on the way as it is and answers the list unchanged', async () => {
    await start();
    const before = await call(server, 'GET', `my?id=${DEMO}&lid=1`);
    const reply = await call(server, 'GET', `cancelOrder?id=${SEEDED_ON_THE_WAY}&lid=1`);
    // The reply still carries the full list next to the error, so the app can redraw its screen
    // from it.
    expect(reply.data).toEqual(before.data);
    expect(reply.error).toEqual(expect.any(String));
  });

  // An unknown id and the text 'null' both give an empty list, so the app can loop over data
  // without checking it first.
  it.each(['cancelOrder?id=999&lid=1', 'cancelOrder?id=null&lid=1', 'my?id=null&lid=1', 'runningOrder?id=null', 'my?id=999&lid=1'])('answers %s with an empty list', async (path) => {
    await start();
    expect((await call(server, 'GET', path)).data).toEqual([]);
  });
});

describe('orderDetail', () => {
  // A single record has no empty form, so here data is null and an error text comes with it, also
  // when the id is missing altogether.
  it.each(['orderDetail?lid=1&order_id=999', 'orderDetail?lid=1&order_id=null', 'orderDetail?lid=1'])('answers %s without a record', async (path) => {
    await start();
    expect(await call(server, 'GET', path)).toMatchObject({ data: null, error: expect.any(String) });
  });
});

describe('rating', () => {
  it('rates a delivered order once and shows it in the list', async () => {
    await start();
    // Both ids go as texts, as a form may send them, while the star is a number.
    const body = { comment: "Great – O'Brien approved", user_id: String(DEMO), star: 4, oid: String(SEEDED_DELIVERED_UNRATED) };
    expect(await call(server, 'POST', 'rating', body)).toEqual({ msg: 'done' });
    // The same body again must be refused, since an order holds one rating.
    expect(await call(server, 'POST', 'rating', body)).toMatchObject({ msg: 'error', error: expect.stringMatching(/already/) });
    const row = server.ctx.db.prepare('SELECT star, comment, user_name FROM ratings WHERE order_id = ?').get(SEEDED_DELIVERED_UNRATED);
    expect(row).toEqual({ star: 4, comment: "Great – O'Brien approved", user_name: 'Maya Fernandes' });
    const my = await call(server, 'GET', `my?id=${DEMO}&lid=1`);
    expect(my.data.find((o: { id: number }) => o.id === SEEDED_DELIVERED_UNRATED).hasRating).toBe(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an order not yet delivered', { oid: SEEDED_ON_THE_WAY }],
    ['no star', { star: 0 }],
    ['six stars', { star: 6 }],
    ['someone else', { user_id: 999 }],
    ['an unknown order', { oid: 999 }],
  ])('refuses %s', async (_label, over) => {
    await start();
    const reply = await call(server, 'POST', 'rating', { comment: '', user_id: DEMO, star: 5, oid: SEEDED_DELIVERED_UNRATED, ...over });
    expect(reply.msg).toBe('error');
    // Counts for the order the case aimed at: the overridden oid when there is one, else the
    // delivered order that could have been rated.
    expect(server.ctx.db.prepare('SELECT COUNT(*) FROM ratings WHERE order_id = ?').pluck().get(over['oid'] ?? SEEDED_DELIVERED_UNRATED)).toBe(0);
  });
});

describe('demo progress', () => {
  it('moves a placed order to delivered with a delivery person and a moving position, crediting its cash-back', async () => {
    await start(1000);
    const cartNo = newCart(1, 3);
    const offer = server.ctx.db.prepare("SELECT id FROM offers WHERE code = 'CASHBACK10'").pluck().get() as number;
    // The offer has to be on the cart before the order is placed, because the cash-back is worked
    // out from the cart.
    setCartOffer(server.ctx.db, cartNo, offer, new Date(server.clock.at));
    const cashback = cartAt(cartNo).cashback;
    // Guards the last wallet check, which would pass without any credit if the cash-back were 0.
    expect(cashback).toBeGreaterThan(0);
    const id = (await order(request(cartNo))).data.data.id;
    const detail = async () => (await call(server, 'GET', `orderDetail?lid=1&order_id=${id}`)).data;
    // Time passes only here: the clock is moved on, the progress is run once by hand, and the
    // order is read back as the app would see it.
    const step = async (ms: number) => {
      server.clock.advance(ms);
      advanceOrders(server.ctx);
      return detail();
    };
    const start0 = await detail();
    expect((await step(1000)).st).toBe(1);
    const assigned = await step(1000);
    expect(assigned).toMatchObject({ st: 3, dboy: expect.any(String), dboy_phone: expect.stringMatching(/\d/) });
    // A delivery person is assigned but has not left, so the position is still the store's.
    expect(assigned.lat).toBe(start0.order.slat);
    // Now 3500 ms after ordering. Status 4 began at 3000, so half of its 1000 ms step is gone and
    // the position must lie midway between store and customer.
    const half = await step(1500);
    expect(half.st).toBe(4);
    expect(half.lat).toBeCloseTo((start0.order.slat + start0.order.lat) / 2, 6);
    // Still the starting balance: the cash-back is not credited while the order is on its way.
    expect(wallet()).toBe(25);
    // 4500 ms have passed, beyond the 4000 ms that four steps take, so the order is delivered and
    // the position is the customer's.
    const done = await step(1000);
    expect(done).toMatchObject({ st: 5, lat: start0.order.lat, lng: start0.order.lng });
    expect(wallet()).toBe(Math.round((25 + cashback) * 100) / 100);
    const history = server.ctx.db.prepare('SELECT st FROM order_status_history WHERE order_id = ? ORDER BY id').pluck().all(id);
    // The path of a delivered order leaves out 2, which stands for cancelled. Each status is
    // written once, in this order.
    expect(history).toEqual([0, 1, 3, 4, 5]);
    // Seeded orders keep their statuses.
    expect((await call(server, 'GET', `orderDetail?lid=1&order_id=${SEEDED_ON_THE_WAY}`)).data.st).toBe(4);
  });

  it('holds a later order until its steps would end at the chosen time', async () => {
    await start(1000);
    const info = await call(server, 'GET', `userInfo?id=${DEMO}&store_id=1&cart_no=0`);
    const id = (await order(request(newCart(), { odate: 2, order_date: info.dates[1], order_time: info.times[0] }))).data.data.id;
    // The stored time at which the order is next due to move, read from the table because no reply
    // is used for it here.
    const stepAt = () => server.ctx.db.prepare('SELECT step_at FROM orders WHERE id = ?').pluck().get(id) as number;
    const startsAt = stepAt();
    // More than an hour ahead (3,600,000 ms), whereas an order for today would move after a single
    // step of 1000 ms.
    expect(startsAt).toBeGreaterThan(server.clock.at + 3_600_000);
    // A minute is 60 steps, enough to deliver an order for today many times over, yet this one
    // must still be at 0.
    server.clock.advance(60_000);
    advanceOrders(server.ctx);
    expect((await call(server, 'GET', `orderDetail?lid=1&order_id=${id}`)).data.st).toBe(0);
    // Jumps past all four steps at once, so a single run of advanceOrders has to carry the order
    // from 0 through to 5.
    server.clock.at = startsAt + 4000;
    advanceOrders(server.ctx);
    expect((await call(server, 'GET', `orderDetail?lid=1&order_id=${id}`)).data.st).toBe(5);
  });
});
