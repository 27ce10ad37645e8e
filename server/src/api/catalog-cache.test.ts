/*
 * Checks that the store feed and the store menu, read over HTTP, stay current although parts of
 * their replies may be kept between requests. A test starts its own server on a seeded database,
 * reads the replies once so that anything kept is in place, changes something, then reads again
 * and compares. The change is usually SQL run straight on the server's connection, but it can also
 * be an API call, a rollback, a move of the clock or a write from a second connection. The running
 * server sits in a shared variable so that it can be closed after each test, even a failed one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { storeItems } from '../db/catalog-repo.js';
import type { Db } from '../db/database.js';
import { DEMO_CITY, DEMO_IDS } from '../db/seed.js';
import { call, testServer } from '../test-kit.js';

type Server = Awaited<ReturnType<typeof testServer>>;
/**
 * Set by start and cleared on closing. It holds one server at a time, so a second start within a
 * test would leave the first one open.
 */
let server: Server | null = null;
afterEach(async () => {
  await server?.app.close();
  server = null;
});
/** 13:00 local time on a weekday: the pizza store is open. */
const start = async (dbFile = ':memory:') => (server = await testServer({ dbFile }, new Date(2026, 11, 23, 13, 0)));

const here = `lat=${DEMO_CITY.lat}&lng=${DEMO_CITY.lng}`;
const PIZZA = DEMO_IDS.pizzaStore;
/**
 * The cart number is the one the add-to-cart case posts to, which is how that case can read its
 * dish back as a count of 1 in the feed.
 */
const feed = async (s: Server) => (await call(s, 'GET', `homepage?lid=1&user_id=null&cate_id=0&cart_no=555000111&${here}`)).data;
const menu = async (s: Server) => (await call(s, 'GET', `item?lid=1&user_id=null&store_id=${PIZZA}&${here}`)).data;

interface Card {
  id: number;
  km: number | '';
  name: string;
  rating: number;
  total_rating: number;
  open: boolean;
}
interface Dish {
  id: number;
  stock: number;
  addon: { item: { id: number; price: number }[] }[];
}

/**
 * The assertion only quiets the compiler: if the pizza store drops out of the feed, the test fails
 * on reading a property of undefined.
 */
const cardOf = (data: { store: Card[] }) => data.store.find((c) => c.id === PIZZA)!;
/** A dish in stock that can be added alone, in its small size. */
const firstDish = (db: Db) =>
  db
    .prepare('SELECT id FROM items WHERE store_id = ? AND stock = 1 AND s_price > 0 AND id NOT IN (SELECT item_id FROM addon_groups WHERE req = 1) ORDER BY id LIMIT 1')
    .pluck()
    .get(PIZZA) as number;
const dishWithAddon = (db: Db) =>
  db.prepare('SELECT g.item_id FROM addon_groups g JOIN items i ON i.id = g.item_id WHERE i.store_id = ? LIMIT 1').pluck().get(PIZZA) as number;

describe('feed and menu after a write', () => {
  // A row holds a title, the write and the check. The check gets only the server, so it works out
  // its expected values from the database after the write.
  it.each<[string, (s: Server) => Promise<unknown>, (s: Server) => Promise<void>]>([
    [
      'a new rating',
      async (s) =>
        s.ctx.db
          .prepare("INSERT INTO ratings (store_id, user_name, star, comment, created_at) VALUES (?, 'Nia', 1, 'Cold', '2099-01-01T00:00:00Z')")
          .run(PIZZA),
      async (s) => {
        // Counted from the table instead of written as a number, so the seeded ratings can change
        // without breaking the case.
        const count = s.ctx.db.prepare('SELECT COUNT(*) FROM ratings WHERE store_id = ?').pluck().get(PIZZA) as number;
        expect(cardOf(await feed(s)).total_rating).toBe(count);
        const { store } = await menu(s);
        expect(store.total_rating).toBe(count);
        // The new rating is expected at index 0, and its 2099 date is later than the test clock's
        // 2026.
        expect(store.ratings[0]).toMatchObject({ user: 'Nia', comment: 'Cold' });
      },
    ],
    [
      'a dish out of stock',
      async (s) => s.ctx.db.prepare('UPDATE items SET stock = 0 WHERE id = ?').run(firstDish(s.ctx.db)),
      async (s) => {
        // firstDish cannot be asked again here: it picks among stocked dishes, so after the write
        // it would name another one. Comparing the whole set of stocked ids avoids that and also
        // shows that no other dish changed.
        const stocked = s.ctx.db.prepare('SELECT id FROM items WHERE store_id = ? AND stock = 1 ORDER BY id').pluck().all(PIZZA) as number[];
        const dishes: Dish[] = (await menu(s)).item;
        expect(dishes.filter((d) => d.stock === 1).map((d) => d.id).sort((a, b) => a - b)).toEqual(stocked);
      },
    ],
    [
      'a store closed',
      async (s) => s.ctx.db.prepare('UPDATE stores SET closed = 1 WHERE id = ?').run(PIZZA),
      async (s) => {
        // At 13:00 the opening hours alone would give open, so false can only come from the closed
        // flag.
        expect(cardOf(await feed(s)).open).toBe(false);
        expect((await menu(s)).store.open).toBe(false);
      },
    ],
    [
      'a renamed store',
      async (s) => s.ctx.db.prepare("UPDATE stores SET name = 'Harbour Slice' WHERE id = ?").run(PIZZA),
      async (s) => {
        const data = await feed(s);
        expect(cardOf(data).name).toBe('Harbour Slice');
        // The store's name appears twice in one feed reply, on its card and in the search data,
        // and both must follow the rename.
        expect(data.search_data).toContainEqual(expect.objectContaining({ id: PIZZA, name: 'Harbour Slice', item: 0 }));
      },
    ],
    [
      'a dearer add-on',
      async (s) =>
        s.ctx.db.prepare('UPDATE addons SET price = 9.75 WHERE group_id IN (SELECT id FROM addon_groups WHERE item_id = ?)').run(dishWithAddon(s.ctx.db)),
      async (s) => {
        const dish = ((await menu(s)).item as Dish[]).find((d) => d.id === dishWithAddon(s.ctx.db))!;
        // Proves that there is at least one price; the every() check after it would pass on an
        // empty list.
        expect(dish.addon.flatMap((g) => g.item.map((c) => c.price))).toEqual(expect.arrayContaining([9.75]));
        expect(dish.addon.flatMap((g) => g.item).every((c) => c.price === 9.75)).toBe(true);
      },
    ],
    [
      'a changed text',
      async (s) => s.ctx.db.prepare("UPDATE texts SET value = 'Near you' WHERE lang_id = 1 AND key = 'store_around'").run(),
      async (s) => expect((await feed(s)).text.store_around).toBe('Near you'),
    ],
    [
      'a dish added to the cart',
      async (s) => call(s, 'POST', 'addToCart?lang_id=1', { cart_no: 555000111, id: firstDish(s.ctx.db), qtype: 1, addon: [] }),
      async (s) => expect((await feed(s)).count).toBe(1),
    ],
  ])('reflects %s', async (_name, write, check) => {
    const s = await start();
    // Read both first, so whatever is kept from them is in place before the write.
    await feed(s);
    await menu(s);
    const reply = await write(s);
    // SQL writes return a run result without data and skip this. An add to the cart answers with
    // data.error, and a refusal is reported here instead of showing up later as a wrong count.
    if (reply && typeof reply === 'object' && 'data' in reply) expect((reply as { data: { error: number } }).data.error).toBe(0);
    await check(s);
  });

  it("shows a customer's new name beside their rating", async () => {
    const s = await start();
    const db = s.ctx.db;
    const userId = db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').pluck().get() as number;
    db.prepare("INSERT INTO ratings (store_id, user_id, user_name, star, comment, created_at) VALUES (?, ?, '', 5, 'Hot', '2099-01-01T00:00:00Z')").run(
      PIZZA,
      userId,
    );
    const before = db.prepare('SELECT name FROM users WHERE id = ?').pluck().get(userId) as string;
    expect((await menu(s)).store.ratings[0]).toMatchObject({ user: before, comment: 'Hot' });
    // Touches only the users table, so a menu kept on the strength of its stores, items and
    // ratings alone would still show the old name.
    db.prepare("UPDATE users SET name = 'Maya Renamed' WHERE id = ?").run(userId);
    expect((await menu(s)).store.ratings[0]).toMatchObject({ user: 'Maya Renamed', comment: 'Hot' });
  });

  it('names the host each request reached in its pictures, however many hosts there are', async () => {
    const s = await start();
    for (const round of [1, 2]) {
      for (let i = 1; i <= 8; i++) {
        const host = `127.0.0.${i}:8100`; // loopback addresses are allowed origins on any port
        const base = `http://${host}/upload/store/`;
        const home = (await s.app.inject({ url: `/api/homepage?lid=1&cate_id=0&${here}`, headers: { host } })).json().data;
        const item = (await s.app.inject({ url: `/api/item?lid=1&store_id=${PIZZA}&${here}`, headers: { host } })).json().data;
        const pictures: string[] = [
          ...home.category.map((c: { img: string }) => c.img),
          ...home.search_data.map((e: { img: string }) => e.img),
          ...item.item.map((d: { img: string }) => d.img),
        ].filter(Boolean);
        // Without a minimum, the prefix check below would pass on a reply that has no pictures.
        expect(pictures.length, `round ${round}`).toBeGreaterThan(10);
        expect(pictures.filter((p) => !p.startsWith(base))).toEqual([]);
      }
    }
  });

  it('drops what was read inside a write that was rolled back', async () => {
    const s = await start();
    const db = s.ctx.db;
    const dish = firstDish(db);
    await menu(s);
    expect(() =>
      db.transaction(() => {
        db.prepare('UPDATE items SET stock = 0 WHERE id = ?').run(dish);
        // Reads inside the open transaction, so the value 0 comes from data that is never
        // committed. The throw then makes better-sqlite3 roll back and pass the error on to
        // toThrow.
        expect(storeItems(db, PIZZA).find((i) => i.id === dish)?.stock).toBe(0);
        throw new Error('undo');
      })(),
    ).toThrow('undo');
    // Another write afterwards must not make the rolled-back read look current.
    db.prepare('UPDATE banners SET sort = sort WHERE id = (SELECT MIN(id) FROM banners)').run();
    expect(((await menu(s)).item as Dish[]).find((d) => d.id === dish)?.stock).toBe(1);
  });

  it('sends a write in the compressed replies too, whose kept parts are compressed once', async () => {
    const s = await start();
    // gunzipSync throws on a plain body, so this helper also proves that the reply really was
    // compressed.
    const zipped = async (url: string) =>
      JSON.parse(zlib.gunzipSync((await s.app.inject({ url: `/api/${url}`, headers: { 'accept-encoding': 'gzip' } })).rawPayload).toString());
    const menuUrl = `item?lid=1&user_id=null&store_id=${PIZZA}&${here}`;
    const feedUrl = `homepage?lid=1&user_id=null&cate_id=0&cart_no=null&${here}`;
    const dish = firstDish(s.ctx.db);
    // Gives the dish's name in the menu and whether the search data knows the new name. The feed
    // is read only through the second value, since its dish list is optional here.
    const names = (reply: { data: { item?: { id: number; name: string }[]; search_data: { name: string }[] } }) => [
      reply.data.item?.find((d) => d.id === dish)?.name,
      reply.data.search_data.some((e) => e.name === 'Renamed dish'),
    ];
    expect(names(await zipped(menuUrl))[1]).toBe(false);
    await zipped(feedUrl);
    s.ctx.db.prepare("UPDATE items SET name = 'Renamed dish' WHERE id = ?").run(dish);
    expect(names(await zipped(menuUrl))).toEqual(['Renamed dish', true]);
    expect(names(await zipped(feedUrl))[1]).toBe(true);
  });

  it('keeps the store lists of one position only while the stores stay open or closed', async () => {
    const s = await start();
    const first = await feed(s);
    // A store of the feed that is open at 13:00 and closes later that day.
    const shut = s.ctx.db
      .prepare("SELECT id, close_time FROM stores WHERE closed = 0 AND open_time < '13:00' AND close_time > '13:01' ORDER BY id")
      .all()
      .find((r) => (first.store as Card[]).some((c) => c.id === (r as { id: number }).id)) as { id: number; close_time: string };
    const card = (data: { store: Card[] }) => data.store.find((c) => c.id === shut.id)!;
    expect(card(first).open).toBe(true);
    const [h, m] = shut.close_time.split(':').map(Number);
    // Only the clock moves; no row is written. A closing time of 22:00 gives 22:01, and 22:59
    // gives minute 60, which Date carries over to 23:00.
    s.clock.at = new Date(2026, 11, 23, h, m + 1).getTime();
    expect(card(await feed(s)).open).toBe(false);
    // Elsewhere in town the same stores are at other distances.
    const elsewhere = (await call(s, 'GET', `homepage?lid=1&user_id=null&cate_id=0&cart_no=null&lat=${Number(DEMO_CITY.lat) + 0.01}&lng=${DEMO_CITY.lng}`)).data;
    // A hundredth of a degree of latitude is about 1.1 km, enough to change the distance shown.
    expect(card(elsewhere).km).not.toBe(card(first).km);
  });

  it('sees a write made through another connection to the same file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalog-'));
    try {
      // An in-memory database is private to its connection, so this test needs a real file that a
      // second connection can open.
      const s = await start(path.join(dir, 'demo.sqlite'));
      expect(cardOf(await feed(s)).open).toBe(true);
      const other = new Database(path.join(dir, 'demo.sqlite'));
      // Goes around s.ctx.db, so counting the writes of the server's own connection would not
      // reveal it.
      other.prepare('UPDATE stores SET closed = 1 WHERE id = ?').run(PIZZA);
      other.close();
      expect(cardOf(await feed(s)).open).toBe(false);
    } finally {
      // Closed here, ahead of afterEach, because the directory holding the database is removed
      // next. Clearing the variable keeps afterEach from closing the same app twice.
      await server?.app.close();
      server = null;
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
