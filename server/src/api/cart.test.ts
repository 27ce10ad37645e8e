/*
 * Exercises the cart endpoints from the first add to the offers, against a seeded test server with
 * a fixed clock. Small helpers find dishes and add-ons by name, so no test depends on their seeded
 * ids, and send requests with the defaults of a plain add. Most tests build a cart, change it and
 * compare the reply with a fresh getCart or with the row count of the table. The last group sends
 * malformed input and checks that it is answered in the body, with nothing written and no error
 * logged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_CITY, DEMO_IDS } from '../db/seed.js';
import { call, testServer } from '../test-kit.js';

type Server = Awaited<ReturnType<typeof testServer>>;
let server: Server | null = null;
// Closes the server after each test, also when an expectation failed. Setting it to null keeps a
// later test that fails to start from closing the same server twice.
afterEach(async () => {
  await server?.app.close();
  server = null;
});
/**
 * Months count from 0, so this is 23 December 2026, 13:00 local time. A fixed moment keeps results
 * that depend on the time, such as which offers have expired, the same on every run. The
 * assignment also hands the server to afterEach.
 */
const start = async () => (server = await testServer({}, new Date(2026, 11, 23, 13, 0)));

const CART = 123456;
/**
 * The position is sent as the text "null", which the server has to read as no position known.
 */
const place = 'lid=1&lat=null&lng=null';
// The cart screens' form of a line change names the caller's cart beside the line.
const linePlace = `${place}&in_cart=${CART}`;

interface Dish {
  id: number;
  s_price: number;
  m_price: number;
  addon: { name: string; item: { id: number; name: string; price: number }[] }[];
}

/** A dish of a store by name, with its add-on choices by name. */
function dish(s: Server, name: string, storeId: number = DEMO_IDS.pizzaStore): Dish & { choice: (n: string) => number } {
  const db = s.ctx.db;
  const row = db.prepare('SELECT id, s_price, m_price FROM items WHERE store_id = ? AND name = ?').get(storeId, name) as Dish;
  const addon = db
    .prepare('SELECT a.id, a.name, a.price FROM addons a JOIN addon_groups g ON g.id = a.group_id WHERE g.item_id = ?')
    .all(row.id) as { id: number; name: string; price: number }[];
  // choice turns an add-on name into its id. A misspelt name throws at once, because find then
  // gives undefined, instead of sending a wrong id. The addon list itself stays empty.
  return { ...row, addon: [], choice: (n) => addon.find((a) => a.name === n)!.id };
}

/**
 * The body is spread last, so a test can override any default, including the cart number. Left
 * alone, the request is a plain add: no size and no add-ons.
 */
const add = (s: Server, body: Record<string, unknown>) => call(s, 'POST', 'addToCart?lang_id=1', { cart_no: CART, price: 0, qtype: 0, type: 0, addon: [], ...body });
const cart = async (s: Server, query = place) => (await call(s, 'GET', `getCart/${CART}?${query}`)).data;
/**
 * Counts the rows of all carts, not just this one, so 0 proves that a refused request wrote
 * nothing under another number either.
 */
const lines = (s: Server) => s.ctx.db.prepare('SELECT COUNT(*) FROM cart_lines').pluck().get() as number;

describe('adding to the cart', () => {
  it('keeps one line per dish, size and add-on set, priced from the menu whatever price is sent', async () => {
    const s = await start();
    const m = dish(s, 'Margherita');
    const stuffed = m.choice('Stuffed crust');
    const cheese = m.choice('Extra mozzarella');
    // The price of 0.01 is bait: the record further down must show the menu price of the chosen
    // size.
    let reply = await add(s, { id: m.id, price: 0.01, qtype: 2, addon: [cheese, stuffed] });
    expect(reply.data).toEqual({ error: 0, count: 1, cart: [{ item_id: m.id, qty: 1 }] });
    // The same choices in another order, with ids sent as text, must raise the first line to 2
    // instead of opening a second one.
    reply = await add(s, { id: String(m.id), qtype: '2', addon: [String(stuffed), cheese], cart_no: String(CART) });
    expect(reply.data.cart).toEqual([{ item_id: m.id, qty: 2 }]);
    // One add-on fewer is a different set, so a second line appears. The count is the sum of the
    // quantities, 2 + 1 = 3, not the number of lines.
    reply = await add(s, { id: m.id, qtype: 2, addon: [stuffed] });
    expect(reply.data).toMatchObject({ count: 3, cart: [{ item_id: m.id, qty: 2 }, { item_id: m.id, qty: 1 }] });

    const record = await cart(s);
    expect(record.data[0]).toMatchObject({ item: 'Margherita', price: m.m_price, qty: 2, qtyName: '12 inch', store_id: DEMO_IDS.pizzaStore });
    // Shown in the order they were chosen.
    expect(record.data[0].addon.map((a: { name: string }) => a.name)).toEqual(['Extra mozzarella', 'Stuffed crust']);
    expect(record.data[0].img).toMatch(/^http:\/\/.+\/upload\/store\/dish-margherita\.svg$/);
    expect(record.store.img).toBe('store-1.svg');
    // The crust costs 2 and the mozzarella 1.5, so two pizzas carry 3.50 of extras each and the
    // third carries 2. That makes three times the medium price plus 9.
    expect(record.item_total).toBeCloseTo((m.m_price + 2 + 1.5) * 2 + (m.m_price + 2), 2);
    expect((await call(s, 'GET', `cartCount?lid=1&cart_no=${CART}`)).data).toBe(3);
  });

  it('raises the first line of a dish on a plain add, so the menu stepper and the cart agree', async () => {
    const s = await start();
    const wings = dish(s, 'Chicken Wings');
    await add(s, { id: wings.id, qtype: 2, addon: [wings.choice('Barbecue')] });
    // Sends neither size nor add-ons, yet raises the line that has Barbecue to 2. The group may be
    // left out here because the line already holds a choice.
    const reply = await add(s, { id: wings.id });
    expect(reply.data.cart).toEqual([{ item_id: wings.id, qty: 2 }]);
    // A plain first add of a dish with a required group is refused, with nothing written.
    const other = dish(s, 'Margherita');
    const refused = await add(s, { id: other.id });
    // The count of 2 is still the wings: the refused pizza added nothing. Error 2 stands for an
    // invalid choice, error 1 for a dish out of stock.
    expect(refused.data).toMatchObject({ error: 2, count: 2 });
    expect(refused.error).toMatch(/required/);
  });

  it('refuses an out-of-stock dish with error 1 and leaves the cart as it was', async () => {
    const s = await start();
    const bread = dish(s, 'Garlic Bread');
    // Only the cart and the dish: the other fields default to a plain add.
    expect((await call(s, 'POST', 'addToCart?lang_id=1', { cart_no: CART, id: bread.id })).data.error).toBe(0);
    const reply = await add(s, { id: dish(s, 'Tiramisu').id });
    expect(reply.data).toEqual({ error: 1, count: 1, cart: [{ item_id: bread.id, qty: 1 }] });
  });

  it("refuses add-ons that are not the dish's, and two choices of a one-choice group", async () => {
    const s = await start();
    const m = dish(s, 'Margherita');
    const wings = dish(s, 'Chicken Wings');
    expect((await add(s, { id: m.id, qtype: 1, addon: [wings.choice('Buffalo')] })).data.error).toBe(2);
    // Both crusts do belong to the dish, so it is the one-choice rule of their group that refuses
    // them, not the ownership check above.
    expect((await add(s, { id: m.id, qtype: 1, addon: [m.choice('Thin and crispy'), m.choice('Stuffed crust')] })).data.error).toBe(2);
    // A size the dish does not have.
    expect((await add(s, { id: dish(s, 'Garlic Bread').id, qtype: 3 })).data.error).toBe(2);
    expect(lines(s)).toBe(0);
  });

  it('starts a new cart when a dish of another store is added', async () => {
    const s = await start();
    await add(s, { id: dish(s, 'Garlic Bread').id });
    // An offer is requested on the first cart so that the null hasOffer at the end shows that a
    // change of store does not carry one over.
    await call(s, 'GET', `applyCoupen/4/${CART}?${place}`);
    const roll = dish(s, 'Cucumber Maki', 2);
    const reply = await add(s, { id: roll.id });
    expect(reply.data.cart).toEqual([{ item_id: roll.id, qty: 1 }]);
    const record = await cart(s);
    expect(record.store.name).toBe('The Sushi Wharf');
    expect(record.hasOffer).toBeNull();
  });
});

describe('changing quantities', () => {
  it('lowers a dish from the store menu and answers cart entries with the count', async () => {
    const s = await start();
    const bread = dish(s, 'Garlic Bread');
    await add(s, { id: bread.id });
    await add(s, { id: bread.id });
    // With cart_no in the query, the id in the path is a dish and the reply is a short list with
    // its count. The last path part gives the direction: 0 lowers by one, 1 raises by one.
    let reply = await call(s, 'GET', `updateCart/${bread.id}/0?cart_no=${CART}&lid=1`);
    expect(reply).toEqual({ data: [{ item_id: bread.id, qty: 1 }], count: 1 });
    reply = await call(s, 'GET', `updateCart/${bread.id}/0?cart_no=${CART}&lid=1`);
    expect(reply).toEqual({ data: [], count: 0 });
    // A quantity that reaches zero removes the row; no line with quantity 0 is left behind.
    expect(lines(s)).toBe(0);
  });

  it('changes a cart line from the cart screen and answers the whole cart record', async () => {
    const s = await start();
    const bread = dish(s, 'Garlic Bread');
    const lemonade = dish(s, 'Sparkling Lemonade');
    await add(s, { id: bread.id });
    await add(s, { id: lemonade.id });
    const [first, second] = (await cart(s)).data;
    // With in_cart instead of cart_no, the id in the path is a cart line and the reply is the
    // whole cart record, so the screen needs no second request.
    let record = (await call(s, 'GET', `updateCart/${first.id}/1?${linePlace}`)).data;
    expect(record.data.map((l: { qty: number }) => l.qty)).toEqual([2, 1]);
    expect(record.item_total).toBeCloseTo(bread.s_price * 2 + lemonade.s_price, 2);
    record = (await call(s, 'GET', `updateCart/${second.id}/0?${linePlace}`)).data;
    expect(record.data).toHaveLength(1);
    // The first line stands at 2 after the raise above, so it takes two requests to remove it: 2
    // to 1, then 1 to none.
    await call(s, 'GET', `updateCart/${first.id}/0?${linePlace}`);
    record = (await call(s, 'GET', `updateCart/${first.id}/0?${linePlace}`)).data;
    expect(record.data).toEqual([]);
    expect((await cart(s)).data).toEqual([]);
  });

  it('changes only a line of the cart named beside it, and never hands a removed line id to a new line', async () => {
    const s = await start();
    const bread = dish(s, 'Garlic Bread');
    const lemonade = dish(s, 'Sparkling Lemonade');
    await add(s, { id: bread.id });
    const [gone] = (await cart(s)).data;
    await call(s, 'GET', `updateCart/${gone.id}/0?${linePlace}`);
    // Added after the removal on purpose. SQLite can give a freed row id to the next row, and then
    // the stale request below would raise the lemonade.
    await add(s, { id: lemonade.id });
    // A screen still showing the removed line: refused with its own cart as it stands, the new line untouched.
    const stale = await call(s, 'GET', `updateCart/${gone.id}/1?${linePlace}`);
    expect(stale).toMatchObject({ msg: 'error', error: 'This cart line no longer exists' });
    expect(stale.data.data.map((l: { item: string; qty: number }) => [l.item, l.qty])).toEqual([['Sparkling Lemonade', 1]]);

    // Another cart's line, or a cart number that is none: refused, and the other cart keeps its quantity.
    const [mine] = stale.data.data;
    // The second query matters as much as the first: an in_cart that is not a number must not be
    // taken for the form without a cart number, which would change the line.
    for (const query of [`${place}&in_cart=777`, `${place}&in_cart=null`]) {
      const reply = await call(s, 'GET', `updateCart/${mine.id}/1?${query}`);
      expect(reply.msg).toBe('error');
      // The refusal answers with the cart that was named, here an empty one, and so shows nothing
      // of the cart that owns the line.
      expect(reply.data.data).toEqual([]);
    }
    expect((await cart(s)).data.map((l: { qty: number }) => l.qty)).toEqual([1]);
  });
});

describe('a line change named by its id alone (no cart number beside it)', () => {
  it('changes that line and answers the record of the cart it is in', async () => {
    const s = await start();
    await add(s, { id: dish(s, 'Garlic Bread').id });
    await add(s, { id: dish(s, 'Sparkling Lemonade').id });
    const [first, second] = (await cart(s)).data;
    const raised = await call(s, 'GET', `updateCart/${first.id}/1?${place}`);
    expect(raised.msg).toBeUndefined();
    // The server finds the cart through the line, and its record must equal what getCart gives for
    // the same position and language.
    expect(raised.data).toEqual(await cart(s));
    expect(raised.data.data.map((l: { qty: number }) => l.qty)).toEqual([2, 1]);
    expect((await call(s, 'GET', `updateCart/${second.id}/0?${place}`)).data.data).toHaveLength(1);
  });

  it('refuses a line that is gone without touching any cart', async () => {
    const s = await start();
    await add(s, { id: dish(s, 'Garlic Bread').id });
    const [line] = (await cart(s)).data;
    await call(s, 'GET', `updateCart/${line.id}/0?${place}`);
    await add(s, { id: dish(s, 'Sparkling Lemonade').id });
    const stale = await call(s, 'GET', `updateCart/${line.id}/1?${place}`);
    // Once the line is gone, nothing says which cart was meant, so the record in the reply is
    // empty although the caller's cart still holds the lemonade.
    expect(stale).toMatchObject({ msg: 'error', error: 'This cart line no longer exists', data: { data: [] } });
    expect((await cart(s)).data.map((l: { item: string; qty: number }) => [l.item, l.qty])).toEqual([['Sparkling Lemonade', 1]]);
  });
});

describe('cart totals', () => {
  it('adds tax and a delivery charge that grows with the distance to the sent position', async () => {
    const s = await start();
    // The rates are read from the store's row, so the expected amounts follow the seed data.
    const store = s.ctx.db.prepare('SELECT * FROM stores WHERE id = 1').get() as { tax_percent: number; delivery_base: number; delivery_per_km: number; lat: number; lng: number };
    await add(s, { id: dish(s, 'Garlic Bread').id });
    const near = await cart(s, `lid=1&lat=${store.lat}&lng=${store.lng}`);
    // 0.05 degrees of latitude is about 5.6 km, which is why the distance is expected to be above
    // 5.
    const far = await cart(s, `lid=1&lat=${DEMO_CITY.lat + 0.05}&lng=${DEMO_CITY.lng}`);
    const none = await cart(s);
    expect(near.km).toBe(0);
    expect(near.d_charges).toBe(store.delivery_base);
    expect(far.km).toBeGreaterThan(5);
    expect(far.d_charges).toBeGreaterThan(near.d_charges);
    // Without a position the distance is null, not 0, but the charge is the same base amount as at
    // the store's door.
    expect(none).toMatchObject({ km: null, d_charges: store.delivery_base, open: 1, currency: '$', discount: 0, hasOffer: null });
    // Tax is taken on the dishes alone; the delivery charge is added to the total afterwards,
    // untaxed.
    expect(near.tax_value).toBeCloseTo((near.item_total * store.tax_percent) / 100, 2);
    expect(near.total).toBeCloseTo(near.item_total + near.tax_value + near.d_charges, 2);
  });

  it('marks the cart of a store that does not take orders with open 0', async () => {
    const s = await start();
    // The add itself is not refused. A closed store shows only in the open flag of the record, so
    // a customer can still fill a cart there.
    await add(s, { id: s.ctx.db.prepare('SELECT id FROM items WHERE store_id = ? LIMIT 1').pluck().get(DEMO_IDS.closedStore) });
    expect((await cart(s)).open).toBe(0);
  });

  it('answers an empty cart for an unknown or "null" cart number', async () => {
    const s = await start();
    for (const no of ['null', '777', 'abc']) {
      const record = (await call(s, 'GET', `getCart/${no}?${place}`)).data;
      expect(record).toMatchObject({ data: [], total: 0, item_total: 0 });
    }
  });
});

describe('offers', () => {
  // Sorted, so the tests check which offers are listed and not their order.
  const codes = (offers: { code: string }[]) => offers.map((o) => o.code).sort();

  it("lists the offers of the cart's store and of every store, without expired ones", async () => {
    const s = await start();
    await add(s, { id: dish(s, 'Garlic Bread').id });
    expect(codes((await call(s, 'GET', `getOffer/${CART}?lid=1`)).data)).toEqual(['CASHBACK10', 'FLAT5', 'MARIGOLD20', 'WELCOME50']);
    // Without a cart there is no store to match, so MARIGOLD20 drops out and only the offers of
    // every store remain.
    expect(codes((await call(s, 'GET', 'getOffer/null?lid=1')).data)).toEqual(['CASHBACK10', 'FLAT5', 'WELCOME50']);
  });

  it('applies a discount offer, and removes it again', async () => {
    const s = await start();
    const m = dish(s, 'Margherita');
    await add(s, { id: m.id, qtype: 3, addon: [m.choice('Classic hand-tossed')] });
    await add(s, { id: m.id, qtype: 3, addon: [m.choice('Classic hand-tossed')] });
    const before = await cart(s);
    const reply = await call(s, 'GET', `applyCoupen/1/${CART}?${place}`);
    expect(reply.msg).toBe('done');
    // Half of the item total, rounded to cents and capped at 10: 15.00 gives 7.50, while 30.00
    // gives 10 instead of 15.
    expect(reply.data.discount).toBe(Math.min(10, Math.round(before.item_total * 50) / 100));
    expect(reply.data.hasOffer).toMatchObject({ id: 1, code: 'WELCOME50' });
    // The total falls by exactly the discount, which means that tax and delivery are not worked
    // out again on the lower amount.
    expect(reply.data.total).toBeCloseTo(before.total - reply.data.discount, 2);
    const removed = (await call(s, 'GET', `removeOffer/1/${CART}?${place}`)).data;
    expect(removed).toMatchObject({ discount: 0, hasOffer: null, total: before.total });
  });

  it('applies a cash-back offer through hasOffer without lowering the total', async () => {
    const s = await start();
    const m = dish(s, 'Margherita');
    await add(s, { id: m.id, qtype: 3, addon: [m.choice('Stuffed crust')] });
    await add(s, { id: m.id, qtype: 3, addon: [m.choice('Stuffed crust')] });
    const before = await cart(s);
    const reply = await call(s, 'GET', `applyCoupen/3/${CART}?${place}`);
    expect(reply.msg).toBe('done');
    expect(reply.data.discount).toBe(0);
    // A tenth of the item total, rounded to cents and capped at 8: 45.50 gives 4.55, and anything
    // from 80 up gives 8.
    expect(reply.data.hasOffer).toMatchObject({ id: 3, code: 'CASHBACK10', amount: Math.min(8, Math.round(before.item_total * 10) / 100) });
    expect(reply.data.cashback).toBe(reply.data.hasOffer.amount);
    // Cash back is only announced in the record. The customer pays the same total, so discount has
    // to stay 0.
    expect(reply.data.total).toBe(before.total);
  });

  it('refuses with a clear message: minimum not met, expired, other store, unknown, empty cart', async () => {
    const s = await start();
    // Asked before anything is added, because the empty-cart message can only be seen while the
    // cart has no lines.
    const emptyReply = await call(s, 'GET', `applyCoupen/1/${CART}?${place}`);
    expect(emptyReply.msg).toBe('Your cart is empty');
    await add(s, { id: dish(s, 'Garlic Bread').id });
    const before = await cart(s);
    const cases: [number, RegExp][] = [
      [2, /^Add \$\d+(\.\d+)? more to your cart/],
      [6, /expired/],
      [5, /only valid at The Sushi Wharf/],
      [999, /does not exist/],
    ];
    for (const [offer, message] of cases) {
      const reply = await call(s, 'GET', `applyCoupen/${offer}/${CART}?${place}`);
      // msg carries the reason itself here, not 'error'. The offer id is passed along so that a
      // failure in the loop names its case.
      expect(reply.msg, String(offer)).toMatch(message);
      // A refused offer still returns the full record, equal to the one from before, so the screen
      // can redraw from any reply.
      expect(reply.data).toEqual(before);
    }
    // The message follows the language asked for.
    expect((await call(s, 'GET', `applyCoupen/6/${CART}?lid=2&lat=null&lng=null`)).msg).toMatch(/[\u0600-\u06ff]/);
  });

  it('drops an applied offer once the cart falls below its minimum', async () => {
    const s = await start();
    const m = dish(s, 'Margherita');
    await add(s, { id: m.id, qtype: 3, addon: [m.choice('Stuffed crust')] });
    await add(s, { id: m.id, qtype: 3, addon: [m.choice('Stuffed crust')] });
    expect((await call(s, 'GET', `applyCoupen/2/${CART}?${place}`)).data.discount).toBe(5);
    const [line] = (await cart(s)).data;
    // Lowering the line from two pizzas to one brings the cart under the minimum of offer 2. The
    // same reply must already show the offer gone, without a further read.
    const record = (await call(s, 'GET', `updateCart/${line.id}/0?${linePlace}`)).data;
    expect(record).toMatchObject({ discount: 0, hasOffer: null });
    // Back above the minimum, the offer does not come back by itself.
    expect((await call(s, 'GET', `updateCart/${line.id}/1?${linePlace}`)).data.hasOffer).toBeNull();
  });
});

describe('bad input', () => {
  // Ids with '&', letters, huge numbers, missing fields and "null", as a broken or hostile client may send them.
  it.each([
    ['refused', 'GET', `updateCart/12&3/0?${linePlace}`],
    ['refused', 'GET', `updateCart/abc/1?${linePlace}`],
    ['refused', 'GET', `updateCart/99999999999999999999/1?${linePlace}`],
    ['refused', 'GET', `updateCart/${'9'.repeat(150)}/1?${linePlace}`],
    ['refused', 'GET', `updateCart/1/7?${linePlace}`],
    ['refused', 'GET', 'updateCart/1/0?cart_no=null&lid=null'],
    ['refused', 'GET', 'updateCart/x/0?cart_no=abc&lid=1'],
    ['fallback', 'GET', 'getCart/99999999999?lid=x&lat=abc&lng=1e999'],
    ['fallback', 'GET', "getCart/1'%20OR%201=1?lid=1"],
    ['fallback', 'GET', `getCart/${'9'.repeat(150)}?lid=1`],
    ['fallback', 'GET', 'getOffer/abc?lid=1'],
    ['refused', 'GET', 'applyCoupen/abc/123?lid=1&lat=null&lng=null'],
    ['refused', 'GET', 'applyCoupen/1/null?lid=1&lat=null&lng=null'],
    ['fallback', 'GET', 'removeOffer/99999999999999999999/abc?lid=1'],
    ['fallback', 'GET', 'cartCount?lid=1&cart_no=-5'],
    ['refused', 'GET', 'item?lid=1&store_id=1%26x&lat=null&lng=null'],
    ['refused', 'GET', 'item?store_id='],
    ['refused', 'GET', 'getSearch?lid=1&item_id=null'],
    ['refused', 'GET', 'getSearch?item_id=99999999999999999999'],
    ['fallback', 'GET', 'homepage?lid=abc&user_id=x&cate_id=-1&cart_no=0&lat=abc&lng=&store_type=zz'],
    ['fallback', 'GET', 'homepage?cate_id=1&cate_id=2&lat=40.44&lat=1'],
    ['fallback', 'GET', 'getLang?lang_id=1%27'],
    ['fallback', 'GET', 'page?lid=99999999999999999999'],
    ['refused', 'POST', 'addToCart?lang_id=1', {}],
    ['refused', 'POST', 'addToCart?lang_id=1', { cart_no: CART }],
    ['refused', 'POST', 'addToCart?lang_id=1', { cart_no: 'x', id: 1, qtype: 0, addon: [] }],
    ['refused', 'POST', 'addToCart?lang_id=1', { cart_no: CART, id: '1&2', qtype: 0, addon: [] }],
    ['refused', 'POST', 'addToCart?lang_id=1', { cart_no: CART, id: 99999999, qtype: 0, addon: [] }],
    ['refused', 'POST', 'addToCart?lang_id=1', { cart_no: CART, id: 1, qtype: 7, addon: [] }],
    ['refused', 'POST', 'addToCart?lang_id=1', { cart_no: CART, id: 1, qtype: 1, addon: '1' }],
    ['refused', 'POST', 'addToCart?lang_id=1', { cart_no: CART, id: 1, qtype: 1, addon: [1, 'null'] }],
    ['refused', 'POST', 'addToCart?lang_id=1', { cart_no: 3_000_000_000, id: 1, qtype: 1, addon: [1] }],
    ['refused', 'POST', 'addToCart?lang_id=null', { cart_no: null, id: null, qtype: null, addon: null }],
  ] as const)('%s: %s %s answers 200 and writes nothing', async (outcome, method, url, body?: object) => {
    const s = await start();
    // The GET rows leave body undefined, so inject sends no payload for them.
    const res = await s.app.inject({ method, url: `/api/${url}`, payload: body });
    // These refusals travel in the body under status 200; a 4xx is kept for a request that cannot
    // be parsed at all, as in the last test.
    expect(res.statusCode).toBe(200);
    const reply = res.json();
    expect(reply).toHaveProperty('data');
    // A refusal says why; a fallback answers the defaults (English, no position, empty cart).
    if (outcome === 'refused') expect(reply.error || (reply.msg !== 'done' && reply.msg)).toBeTruthy();
    else expect(reply.msg).toBeUndefined();
    // Database, validation and stack trace texts must not reach the client, whichever way the
    // input was handled.
    expect(res.body).not.toMatch(/"stack"|SqliteError|ZodError|\n\s+at /);
    expect(lines(s)).toBe(0);
    // Bad input counts as ordinary traffic: an error line in the log would mean that it got as far
    // as an unexpected exception.
    expect(s.logLines.filter((l) => l.startsWith('error'))).toEqual([]);
  });

  it('refuses a body that is not JSON with a 4xx', async () => {
    const s = await start();
    // The payload stops after the colon, so parsing fails before the route sees a body. That is
    // why this case stands apart from the table above.
    const res = await s.app.inject({ method: 'POST', url: '/api/addToCart?lang_id=1', headers: { 'content-type': 'application/json' }, payload: '{"cart_no":' });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
  });
});
