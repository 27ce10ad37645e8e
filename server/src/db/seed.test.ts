/*
 * Seeds a new in-memory database in each test and checks the result through plain SQL and the
 * password helpers. The normal size is checked for the special cases screens rely on and for its
 * two customers, the large size for its row counts. Exact lists and counts are compared, so a
 * change to the seed data usually needs a matching change here.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database.js';
import { DEMO_IDS, seedDatabase } from './seed.js';
import { DEMO_CUSTOMER, WALLET_CUSTOMER } from './seed-accounts.js';
import { needsRehash, verifyPassword } from '../domain/secrets.js';

/**
 * `pluck` makes `get` answer the bare first column instead of a row object, so the number can be
 * compared directly.
 */
const count = (db: ReturnType<typeof openDatabase>['db'], sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(...args) as number;

describe('demo city seed', () => {
  it('holds the cases the screens need', () => {
    const { db } = openDatabase(':memory:');
    seedDatabase(db, 'normal');
    expect(count(db, 'SELECT COUNT(*) FROM stores')).toBe(30);
    // Comparing the whole list proves that this store is closed and that no other is.
    expect(db.prepare('SELECT id FROM stores WHERE closed = 1').pluck().all()).toEqual([DEMO_IDS.closedStore]);
    expect(db.prepare('SELECT id FROM stores WHERE veg_nonveg <> 0').pluck().all()).toEqual([DEMO_IDS.noVegToggleStore]);
    expect(count(db, 'SELECT COUNT(*) FROM items WHERE stock = 0 AND store_id = ?', DEMO_IDS.pizzaStore)).toBe(1);
    // Sorting by the first column fixes the order, which SQL otherwise leaves open and `toEqual`
    // depends on.
    expect(db.prepare('SELECT DISTINCT food_type FROM items ORDER BY 1').pluck().all()).toEqual([0, 1, 2]);
    expect(db.prepare('SELECT DISTINCT link_to FROM banners ORDER BY 1').pluck().all()).toEqual([1, 2, 3]);
    expect(db.prepare('SELECT DISTINCT kind FROM offers ORDER BY 1').pluck().all()).toEqual(['cashback', 'discount']);
    // Required one-choice, optional many-choice and optional one-choice groups.
    expect(db.prepare('SELECT DISTINCT req || type FROM addon_groups ORDER BY 1').pluck().all()).toEqual(['00', '01', '11']);
    expect(count(db, 'SELECT COUNT(*) FROM items WHERE m_price > 0 AND l_price > 0')).toBeGreaterThan(5);
    expect(count(db, 'SELECT COUNT(*) FROM welcome_slides')).toBe(3);
    expect(count(db, 'SELECT COUNT(*) FROM pages')).toBe(2);
    // The doubled quote is SQL's escape: the stored name has a single apostrophe, a case for
    // quoting and search.
    expect(count(db, "SELECT COUNT(*) FROM stores WHERE name = 'Olive & Za''atar'")).toBe(1);
    // The demo customer keeps the first id; the wallet customer has a wallet and nothing that spends it.
    const users = db.prepare('SELECT id, email, wallet, verified FROM users ORDER BY id').all();
    expect(users).toEqual([
      { id: 1, email: DEMO_CUSTOMER.email, wallet: DEMO_CUSTOMER.wallet, verified: 1 },
      { id: 2, email: WALLET_CUSTOMER.email, wallet: WALLET_CUSTOMER.wallet, verified: 1 },
    ]);
    expect(count(db, 'SELECT COUNT(*) FROM orders WHERE user_id = 2')).toBe(0);
  });

  it('stores hashes of the passwords the README gives, at the current cost', async () => {
    const { db } = openDatabase(':memory:');
    seedDatabase(db, 'normal');
    for (const customer of [DEMO_CUSTOMER, WALLET_CUSTOMER]) {
      const stored = db.prepare('SELECT password_hash FROM users WHERE email = ?').pluck().get(customer.email) as string;
      expect(await verifyPassword(customer.password, stored)).toBe(true);
      // Fails once the hashing cost changes, a sign that the fixed hashes in the account seed must
      // be made again.
      expect(needsRehash(stored)).toBe(false);
    }
  });

  it('makes the large city for benchmarks: 500 stores, a 2,000-dish menu, 10,000 search entries', () => {
    const { db } = openDatabase(':memory:');
    seedDatabase(db, 'large');
    expect(count(db, 'SELECT COUNT(*) FROM stores')).toBe(500);
    // The inner query counts dishes per store and the outer one takes the longest menu.
    expect(count(db, 'SELECT MAX(n) FROM (SELECT COUNT(*) AS n FROM items GROUP BY store_id)')).toBe(2000);
    // A dish name shared by several stores counts once, so 500 stores leave exactly 9,500 distinct
    // dish names.
    expect(count(db, 'SELECT COUNT(*) FROM stores') + count(db, 'SELECT COUNT(DISTINCT name) FROM items')).toBe(10_000);
  });
});
