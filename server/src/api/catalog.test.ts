/*
 * Runs the home feed, dish search and store menu routes against a seeded database and checks the
 * replies as a client would receive them. Each test starts its own server at a fixed local time,
 * may change rows directly through the server's database handle, and then requests a route and
 * inspects the result. The running server is kept in a module variable so that the hook after each
 * test can close it. Many expected values, such as store counts, names and opening hours, come
 * straight from the seed data, so a change there has to be matched here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_CITY, DEMO_IDS } from '../db/seed.js';
import { DEMO_CUSTOMER } from '../db/seed-accounts.js';
import { distanceKm } from '../domain/pricing.js';
import { call, fillCart, testServer } from '../test-kit.js';

type Server = Awaited<ReturnType<typeof testServer>>;
/**
 * Set by start and cleared by the hook below. It holds one server, so a second start within a test
 * would leave the first one open.
 */
let server: Server | null = null;
afterEach(async () => {
  // The optional call covers a test that failed before its server was up; clearing the variable
  // afterwards keeps a later hook from closing the same server twice.
  await server?.app.close();
  server = null;
});
/** 13:00 local time on a weekday: every seeded store but the closed one and the early-closing ones is open. */
const start = async (at = new Date(2026, 11, 23, 13, 0)) => (server = await testServer({}, at));

const here = `lat=${DEMO_CITY.lat}&lng=${DEMO_CITY.lng}`;
/**
 * Returns only the data part of the reply, so a msg or error beside it is not visible to callers.
 * A visitor is sent as the text "null", not by leaving the parameter out.
 */
const feed = async (s: Server, query: string, user: number | 'null' = 'null') =>
  (await call(s, 'GET', `homepage?lid=1&user_id=${user}&city_id=null&${query}&store_type=0&temp_user_id=77`)).data;

interface Card {
  id: number;
  name: string;
  rating: number;
  /**
   * An empty string, not null or 0, when the request carried no position.
   */
  km: number | '';
  open: boolean;
  dtime: string;
  price: number;
}

describe('home feed', () => {
  it('lists the stores around the position with distance, hours, rating and the other sections', async () => {
    const s = await start();
    const data = await feed(s, `cate_id=0&cart_no=null&${here}`);
    // The same number comes back without a position further down, so every seeded store delivers
    // to the demo position.
    expect(data.store).toHaveLength(30);
    const pizza: Card = data.store.find((c: Card) => c.id === DEMO_IDS.pizzaStore);
    const row = s.ctx.db.prepare('SELECT lat, lng FROM stores WHERE id = ?').get(DEMO_IDS.pizzaStore) as { lat: number; lng: number };
    // One digit of precision accepts a difference below 0.05, which leaves room for a rounded
    // distance on the card.
    expect(pizza.km).toBeCloseTo(distanceKm(row.lat, row.lng, DEMO_CITY.lat, DEMO_CITY.lng), 1);
    expect(pizza).toMatchObject({ open: true, currency: '$', dtime: expect.stringMatching(/^\d+-\d+ min$/) });
    expect(typeof pizza.price).toBe('number');
    expect(data.store.find((c: Card) => c.id === DEMO_IDS.closedStore).open).toBe(false);
    // Open stores come first.
    const firstClosed = data.store.findIndex((c: Card) => !c.open);
    // The closed store checked above guarantees that firstClosed is not -1; with -1 the slice
    // would look at the last card alone.
    expect(data.store.slice(firstClosed).every((c: Card) => !c.open)).toBe(true);
    expect(data.category.length).toBeGreaterThanOrEqual(8);
    expect(new Set(data.slider.map((b: { link_to: number }) => b.link_to))).toEqual(new Set([1, 2, 3]));
    expect(data.count).toBe(0);
    expect(data.user).toBeNull();
    expect(data.text.store_around).toBeTruthy();
    expect(data.country.find((c: { name: string }) => c.name === 'United Kingdom').code).toBe('44');
  });

  it('takes the rating from the ratings rows', async () => {
    const s = await start();
    const db = s.ctx.db;
    // The seeded ratings go first, so that the average depends on the three rows below and nothing
    // else.
    db.prepare('DELETE FROM ratings WHERE store_id = 3').run();
    const rate = db.prepare("INSERT INTO ratings (store_id, user_name, star, comment, created_at) VALUES (3, 'Test', ?, '', '2026-12-01T10:00:00Z')");
    for (const star of [5, 4, 4]) rate.run(star);
    const data = await feed(s, `cate_id=0&cart_no=null&${here}`);
    // (5 + 4 + 4) / 3 = 4.33, given to one decimal.
    expect(data.store.find((c: Card) => c.id === 3).rating).toBe(4.3);
    // The second request repeats the first one's position and category, so store lists kept from
    // before the delete would still show 4.3. A store without ratings gives 0.
    db.prepare('DELETE FROM ratings WHERE store_id = 3').run();
    expect((await feed(s, `cate_id=0&cart_no=null&${here}`)).store.find((c: Card) => c.id === 3).rating).toBe(0);
  });

  it('follows the clock for opening hours, including hours past midnight', async () => {
    const s = await start(new Date(2026, 11, 23, 10, 0));
    const openAt = async (id: number) => (await feed(s, `cate_id=0&cart_no=null&${here}`)).store.find((c: Card) => c.id === id).open;
    // The Sushi Wharf: 11:00 to 23:00. Tandoor Nights: 17:00 to 02:00.
    expect(await openAt(2)).toBe(false);
    // Only the clock moves, no row changes. The reply can differ because the open flags are part
    // of the key under which the feed's store lists are kept.
    s.clock.advance(2 * 3600_000); // 12:00
    expect(await openAt(2)).toBe(true);
    expect(await openAt(13)).toBe(false);
    // 12:00 plus 13 hours is 01:00, inside hours that close at 02:00, earlier in the day than they
    // open.
    s.clock.advance(13 * 3600_000); // 01:00 next day
    expect(await openAt(13)).toBe(true);
    expect(await openAt(2)).toBe(false);
  });

  it('gives each card its opening time as the menu gives it, and none for a store marked closed', async () => {
    const s = await start(new Date(2026, 11, 23, 10, 0));
    const data = await feed(s, `cate_id=0&cart_no=null&${here}`);
    const card = (id: number) => data.store.find((c: Card & { open_time?: string }) => c.id === id);
    // The Sushi Wharf opens at 11:00; Marigold Pizza is open all day; the trending cards are the same records.
    expect(card(2)).toMatchObject({ open: false, open_time: '11:00 AM' });
    expect(card(DEMO_IDS.pizzaStore).open_time).toBe('12:00 AM');
    // A store that is merely outside its hours keeps the field, as card 2 shows; one marked closed
    // lacks it altogether.
    expect(card(DEMO_IDS.closedStore)).not.toHaveProperty('open_time');
    expect(data.trend.find((c: Card) => c.id === 2)).toMatchObject({ open_time: '11:00 AM' });
    // The menu record sets its own opening time over the card's, so the field is present even for
    // the closed store.
    const menu = await call(s, 'GET', `item?lid=1&user_id=null&store_id=${DEMO_IDS.closedStore}&${here}&temp_user_id=9`);
    expect(menu.data.store.open_time).toEqual(expect.any(String));
  });

  it('narrows the stores by category while the other sections stay', async () => {
    const s = await start();
    const sushi = s.ctx.db.prepare("SELECT id FROM categories WHERE name = 'Sushi'").pluck().get() as number;
    const data = await feed(s, `cate_id=${sushi}&cart_no=null&${here}`);
    expect(data.store.map((c: Card) => c.name).sort()).toEqual(['The Sushi Wharf', 'Umi Hand Rolls']);
    // Trending and random cards are drawn from all stores around, so both lists can be longer than
    // the two sushi stores.
    expect(data.trend.length).toBeGreaterThan(2);
    expect(data.random.length).toBe(8);
  });

  it('without a position lists every store with no distance; far away it lists none', async () => {
    const s = await start();
    const nowhere = await feed(s, 'cate_id=0&cart_no=null&lat=null&lng=null');
    expect(nowhere.store).toHaveLength(30);
    expect(nowhere.store.every((c: Card) => c.km === '')).toBe(true);
    // This point lies outside the delivery radius of every seeded store. Trending is picked from
    // the stores in reach, so it empties too.
    const far = await feed(s, 'cate_id=0&cart_no=null&lat=51.5&lng=-0.12');
    expect(far.store).toEqual([]);
    expect(far.trend).toEqual([]);
  });

  it('selects trending stores best rated first and recommends stores of the area', async () => {
    const s = await start();
    const data = await feed(s, `cate_id=0&cart_no=null&${here}`);
    const trending = new Set(s.ctx.db.prepare('SELECT id FROM stores WHERE trending = 1').pluck().all() as number[]);
    expect(data.trend.every((c: Card) => trending.has(c.id))).toBe(true);
    const ratings = data.trend.map((c: Card) => c.rating);
    // The copy matters: sort works in place, and without it the list would be compared with
    // itself.
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
    const ids = new Set(data.store.map((c: Card) => c.id));
    expect(data.random.every((c: Card) => ids.has(c.id))).toBe(true);
    expect(new Set(data.random.map((c: Card) => c.id)).size).toBe(data.random.length);
  });

  it('counts the cart and names the customer sent', async () => {
    const s = await start();
    fillCart(s, 4242, DEMO_IDS.pizzaStore, 3);
    // Raises one of the three lines to 2, so the expected count of 4 is the sum of quantities (2 +
    // 1 + 1), not the number of lines.
    s.ctx.db.prepare('UPDATE cart_lines SET qty = 2 WHERE cart_no = 4242 AND id = (SELECT MIN(id) FROM cart_lines WHERE cart_no = 4242)').run();
    const customerId = s.ctx.db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(DEMO_CUSTOMER.email) as number;
    const data = await feed(s, `cate_id=0&cart_no=4242&${here}`, customerId);
    expect(data.count).toBe(4);
    expect(data.user).toMatchObject({ id: customerId, name: DEMO_CUSTOMER.name, email: DEMO_CUSTOMER.email, wallet: expect.any(Number), rcode: DEMO_CUSTOMER.rcode });
    // Searches the whole serialized record, so a field name or a value containing either word
    // fails the test.
    expect(JSON.stringify(data.user)).not.toMatch(/hash|password/i);
    expect((await feed(s, 'cate_id=0&cart_no=4242&lat=null&lng=null', 987654)).user).toBeNull();
  });

  it('lists stores (item 0) and dishes in the search data, and finds the stores that serve a dish', async () => {
    const s = await start();
    const data = await feed(s, `cate_id=0&cart_no=null&${here}`);
    const entries: { id: number; name: string; img: string; item: number }[] = data.search_data;
    expect(entries.filter((e) => e.item === 0)).toHaveLength(30);
    const margherita = entries.find((e) => e.item !== 0 && e.name === 'Margherita')!;
    expect(margherita.img).toMatch(/^http:\/\/.+\/upload\/store\/dish-margherita\.svg$/);
    // Three stores serve this dish, yet the search data names it once; the id of that single entry
    // must lead to all three.
    expect(entries.filter((e) => e.name === 'Margherita')).toHaveLength(1);
    const serving = (await call(s, 'GET', `getSearch?lid=1&item_id=${margherita.id}`)).data;
    // Sorted by name because the route orders by open state and rating, which this check leaves
    // aside.
    expect(serving.map((c: Card) => c.name).sort()).toEqual(['Forno Rosso', 'Harbour Slice', 'Marigold Pizza Co.']);
    expect(serving[0]).toMatchObject({ open: true, rating: expect.any(Number), address: expect.any(String) });
  });
});

describe('store menu', () => {
  it('answers the store record, its categories and its dishes with sizes and add-on groups', async () => {
    const s = await start();
    const reply = await call(s, 'GET', `item?lid=1&user_id=null&store_id=${DEMO_IDS.pizzaStore}&${here}&temp_user_id=9`);
    const { store, cate, item } = reply.data;
    // A store whose opening and closing times are equal counts as open all day and is shown as
    // this full-day span.
    expect(store).toMatchObject({ id: 1, name: 'Marigold Pizza Co.', veg_nonveg: 0, open: true, open_time: '12:00 AM', close_time: '11:59 PM', phone: expect.any(String) });
    expect(store.img).toMatch(/^http:\/\/.+\/upload\/store\/store-1\.svg$/);
    expect(store.gallery).toHaveLength(2);
    expect(store.ratings.length).toBeGreaterThan(0);
    expect(store.ratings[0]).toMatchObject({ user: expect.any(String), date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), star: expect.any(Number) });
    expect(cate.map((c: { name: string }) => c.name)).toEqual(['Pizzas', 'Sides', 'Drinks']);
    const byName = (n: string) => item.find((i: { name: string }) => i.name === n);
    const margherita = byName('Margherita');
    expect(margherita).toMatchObject({ count: 3, food_type: 1, stock: 1, unit1: '9 inch', unit3: '15 inch' });
    // The price is that of the first size priced above zero, here the small one.
    expect(margherita.price).toBe(margherita.s_price);
    expect(margherita.mrp).toBeGreaterThan(margherita.price);
    expect(margherita.addon.map((g: { name: string; req: number; type: number }) => [g.name, g.req, g.type])).toEqual([
      ['Crust', 1, 1],
      ['Extra toppings', 0, 0],
    ]);
    expect(byName('Tiramisu').stock).toBe(0);
    expect(byName('Pepperoni Feast').food_type).toBe(2);
    // Sizes without a price stay at 0 and are not counted, hence a count of 1.
    expect(byName('Sparkling Lemonade')).toMatchObject({ food_type: 0, count: 1, addon: [], m_price: 0, l_price: 0 });
    expect(reply.text.out_stock).toBeTruthy();
    expect(reply.setting.currency).toBe('$');
    expect(reply.data.search_data.length).toBeGreaterThan(30);
  });

  it("names a customer's rating by the customer, newest first", async () => {
    const s = await start();
    const customerId = s.ctx.db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(DEMO_CUSTOMER.email) as number;
    // The user_name is left empty, so the name in the reply can only come from the customer's own
    // row.
    s.ctx.db
      .prepare("INSERT INTO ratings (store_id, user_id, user_name, star, comment, created_at) VALUES (1, ?, '', 4, 'Crisp base', ?)")
      .run(customerId, '2999-01-02T19:00:00.000Z');
    const { store } = (await call(s, 'GET', 'item?lid=1&user_id=null&store_id=1&lat=null&lng=null&temp_user_id=9')).data;
    expect(store.ratings[0]).toEqual({ user: DEMO_CUSTOMER.name, date: '2999-01-02', star: 4, comment: 'Crisp base' });
  });

  it('tells which store has no veg toggles, and answers an unknown store with an empty menu', async () => {
    const s = await start();
    const cafe = await call(s, 'GET', `item?lid=1&user_id=null&store_id=${DEMO_IDS.noVegToggleStore}&lat=null&lng=null&temp_user_id=9`);
    expect(cafe.data.store.veg_nonveg).toBe(1);
    expect(cafe.data.store).toMatchObject({ open_time: '6:30 AM', close_time: '8:00 PM' });
    expect(cafe.data.store.km).toBe('');
    const unknown = await call(s, 'GET', 'item?lid=1&user_id=null&store_id=999&lat=null&lng=null&temp_user_id=9');
    // An unknown store still gets empty lists, not null, for categories and dishes, with the
    // failure told by msg.
    expect(unknown.data).toMatchObject({ store: null, cate: [], item: [] });
    expect(unknown.msg).toBe('error');
  });
});
