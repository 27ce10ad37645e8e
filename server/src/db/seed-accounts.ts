/*
 * Writes the demo people and their history into a database that already holds stores and items,
 * since the past orders are built from rows read back from those tables. The steps run in order of
 * dependence: delivery persons and the demo customer first, then that customer's addresses, then
 * orders that point at all of them, then the second customer. Dates count back from one clock
 * reading, so the history looks recent whenever the seed runs. The password hashes are fixed
 * constants, so changing a password here means replacing its hash too.
 */
import type { Db } from './database.js';
import { addAddress, createUser } from './accounts-repo.js';
import { insertOrder, type OrderLineInput, type OrderStatus } from './orders-repo.js';
import { round2 } from '../domain/pricing.js';

/** The demo customer's login, also written in the README. */
export const DEMO_CUSTOMER = {
  name: 'Maya Fernandes',
  email: 'demo@example.com',
  country: '1',
  phone: '5550100200',
  password: 'demo1234',
  wallet: 25,
  rcode: 'MAYA2026',
} as const;

/** The demo password's scrypt hash at the current cost, made once: hashing it at every seed would cost half a second. */
export const DEMO_PASSWORD_HASH = 'scrypt$131072$8$1$1LvwTK7Zr0c78rwM+T0ymw==$yFv1QqoumtdmsxUwBZYDSADxeMizf0VsyJ6bGDa0kG8=';

/**
 * A second customer whose wallet no other demo flow spends: it always holds less than a larger order, so the
 * wallet-plus-card split can be tried (README).
 */
export const WALLET_CUSTOMER = {
  name: 'Jonas Berg',
  email: 'wallet@example.com',
  country: '1',
  phone: '5550100300',
  password: 'wallet1234',
  wallet: 10,
  rcode: 'JONAS2026',
} as const;

/** The second customer's password hash, made once for the same reason as the demo one's. */
const WALLET_PASSWORD_HASH = 'scrypt$131072$8$1$vZJ5g/xhfl+Lkjw78X6SNQ==$3QyaY79xV5GLmZNQfIGkXLoikaSjI/24qXA3dmn3K98=';

/**
 * Name and phone pairs, inserted in this order; past orders pick a person by position in the list.
 */
const deliveryPeople: [string, string][] = [
  ['Tomás Rivera', '+1 555 0101 301'],
  ['Aisha Okafor', '+1 555 0101 302'],
  ['Lena Kowalski', '+1 555 0101 303'],
  ['Ravi Menon', '+1 555 0101 304'],
];

/**
 * The shape of the store query's rows. The result is only cast to it, so a column changed in the
 * SELECT must be changed here too, with no compiler error to point at a mismatch.
 */
interface SeedStore {
  id: number;
  name: string;
  lat: number;
  lng: number;
  tax_name: string;
  tax_percent: number;
  delivery_base: number;
}

/**
 * One row of the dish query, cast in the same unchecked way; `unit1` becomes the order line's
 * `qty_name`.
 */
interface SeedItem {
  id: number;
  name: string;
  s_price: number;
  unit1: string;
}

/**
 * Seeds the delivery persons, the demo customer with wallet, referral code, two addresses and past orders, and
 * the wallet customer (after the demo customer, which keeps the first id).
 */
export function seedAccounts(db: Db, _size: 'normal' | 'large'): void {
  const insertPerson = db.prepare('INSERT INTO delivery_persons (name, phone) VALUES (?, ?)');
  // Keeps the new ids in list order for the orders below. The driver may type a row id as a
  // bigint, hence the conversion to a number.
  const people = deliveryPeople.map(([name, phone]) => Number(insertPerson.run(name, phone).lastInsertRowid));

  const now = Date.now();
  // Days and hours before the shared `now`: `daysAgo(21, 3)` is 21 days and 3 hours back.
  const daysAgo = (d: number, h = 0) => new Date(now - d * 86_400_000 - h * 3_600_000);
  const user = createUser(db, {
    name: DEMO_CUSTOMER.name,
    email: DEMO_CUSTOMER.email,
    country: DEMO_CUSTOMER.country,
    phone: DEMO_CUSTOMER.phone,
    passwordHash: DEMO_PASSWORD_HASH,
    verified: true,
    referredBy: null,
    wallet: DEMO_CUSTOMER.wallet,
    rcode: DEMO_CUSTOMER.rcode,
    createdAt: daysAgo(60).toISOString(),
  });

  // Open stores only, lowest ids first, so the same seed data gives the same orders on each run.
  const stores = db
    .prepare('SELECT id, name, lat, lng, tax_name, tax_percent, delivery_base FROM stores WHERE closed = 0 ORDER BY id LIMIT 4')
    .all() as SeedStore[];
  // The first open store anchors the customers' addresses, which keeps them close to somewhere
  // that can deliver; the fixed point serves when no store is open.
  const centre = stores[0] ?? { lat: 40.44, lng: -35.26 };
  // Rounding to six decimals drops floating-point residue from the sum. From the fallback centre,
  // `near(0.006, 0.004)` gives 40.446, -35.256.
  const near = (dLat: number, dLng: number) => ({ lat: Math.round((centre.lat + dLat) * 1e6) / 1e6, lng: Math.round((centre.lng + dLng) * 1e6) / 1e6 });
  const home = addAddress(
    db,
    user.id,
    { address: '12 Harbour Row, Old Town, Port Aldwin', landmark: 'Blue door next to the bakery', ...near(0.006, 0.004) },
    daysAgo(59).toISOString(),
  );
  // Both addresses are dated after the account and before the oldest order, 21 days back, so the
  // history stays in a believable order.
  const work = addAddress(
    db,
    user.id,
    { address: '48 Lantern Street, Floor 3, Port Aldwin', landmark: 'Opposite the ferry terminal', ...near(-0.008, 0.009) },
    daysAgo(30).toISOString(),
  );

  // One order for each case: delivered and rated, cancelled, delivered and paid by card, and on
  // the way. `payment` uses the order request's method numbers, 1 for cash and 2 for card.
  const pastOrders: { st: OrderStatus; ago: Date; rated?: number; address: typeof home; payment: number }[] = [
    { st: 5, ago: daysAgo(21, 3), rated: 5, address: home, payment: 1 },
    { st: 2, ago: daysAgo(9, 5), address: work, payment: 1 },
    { st: 5, ago: daysAgo(2, 2), address: home, payment: 2 },
    { st: 4, ago: new Date(now - 20 * 60_000), address: work, payment: 1 },
  ];
  // Orders take the stores in turn and start again when there are fewer than four: with three
  // stores the fourth order goes to the first one. A `return` here skips that order alone.
  pastOrders.forEach((p, i) => {
    const store = stores[i % Math.max(1, stores.length)];
    if (!store) return;
    // Takes up to two dishes that are in stock and have a price; `id` settles ties in `sort`.
    const items = db.prepare('SELECT id, name, s_price, unit1 FROM items WHERE store_id = ? AND stock = 1 AND s_price > 0 ORDER BY sort, id LIMIT 2').all(store.id) as SeedItem[];
    if (items.length === 0) return;
    // A group without choices makes the subquery NULL, so the join drops it. LIMIT counts joined
    // rows, which lets a later group fill the gap.
    const addonsOf = db.prepare(
      // The first choice of each of the dish's first two groups, as a customer would pick them.
      `SELECT a.name AS addon, a.price FROM addon_groups g
         JOIN addons a ON a.id = (SELECT id FROM addons WHERE group_id = g.id ORDER BY sort, id LIMIT 1)
        WHERE g.item_id = ? ORDER BY g.sort LIMIT 2`,
    );
    // The first dish is ordered once with its add-ons, the second twice without any.
    const lines: OrderLineInput[] = items.map((it, j) => ({
      item_id: it.id,
      item: it.name,
      qty_name: it.unit1,
      qty: j + 1,
      price: it.s_price,
      addons: j === 0 ? (addonsOf.all(it.id) as { addon: string; price: number }[]) : [],
    }));
    // Add-ons are charged per unit, so they are added to the price before multiplying. A dish at
    // 10 with a 1.50 add-on, plus two at 8, makes 11.50 + 16 = 27.50.
    const itemTotal = round2(lines.reduce((s, l) => s + (l.price + l.addons.reduce((a, x) => a + x.price, 0)) * l.qty, 0));
    // Worked out on the rounded item total, the figure the order stores: 10 percent of 27.50 is
    // 2.75.
    const tax = round2((itemTotal * store.tax_percent) / 100);
    const dCharges = store.delivery_base;
    // Discount, tip and wallet share are stored as 0 below, so these three parts are the whole
    // sum. Giving a seeded order any of them means changing this line as well.
    const total = round2(itemTotal + tax + dCharges);
    // The share of the straight line from store to customer already covered: halfway while on the
    // way, all of it once delivered, none otherwise. With the store at latitude 40 and the address
    // at 40.006, halfway is 40.003.
    const onTheWay = p.st === 4 ? 0.5 : p.st === 5 ? 1 : 0;
    const orderId = insertOrder(
      db,
      {
        user_id: user.id,
        store_id: store.id,
        cart_no: null,
        st: p.st,
        otype: 1,
        odate: 1,
        order_date: null,
        order_time: null,
        address_id: p.address.id,
        address: p.address.address,
        lat: p.address.lat,
        lng: p.address.lng,
        slat: store.lat,
        slng: store.lng,
        track_lat: store.lat + (p.address.lat - store.lat) * onTheWay,
        track_lng: store.lng + (p.address.lng - store.lng) * onTheWay,
        dboy_id: p.st >= 3 && p.st !== 2 ? people[i % people.length] : null,
        payment: p.payment,
        payment_id: p.payment === 2 ? `ch_seed_${i + 1}` : null,
        currency: (db.prepare('SELECT currency FROM settings WHERE id = 1').pluck().get() as string | undefined) ?? '$',
        item_total: itemTotal,
        tax_name: store.tax_name,
        tax_value: tax,
        d_charges: dCharges,
        discount: 0,
        offer_id: null,
        cashback: 0,
        tip: 0,
        ecash: 0,
        total,
        comment: i === 0 ? 'Please ring twice.' : '',
        // The seeded orders keep their statuses; orders placed in the app move by themselves.
        auto_advance: 0,
        step_at: p.ago.getTime(),
        created_at: p.ago.toISOString(),
      },
      lines,
    );
    // Needs the id `insertOrder` returned, so it follows the insert. The rating is dated 20 days
    // back, 27 hours after the order it belongs to.
    if (p.rated) {
      db.prepare('INSERT INTO ratings (store_id, order_id, user_id, user_name, star, comment, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        store.id,
        orderId,
        user.id,
        user.name,
        p.rated,
        'Arrived hot and on time. The crust was perfect.',
        daysAgo(20).toISOString(),
      );
    }
  });

  const walletCustomer = createUser(db, {
    name: WALLET_CUSTOMER.name,
    email: WALLET_CUSTOMER.email,
    country: WALLET_CUSTOMER.country,
    phone: WALLET_CUSTOMER.phone,
    wallet: WALLET_CUSTOMER.wallet,
    rcode: WALLET_CUSTOMER.rcode,
    passwordHash: WALLET_PASSWORD_HASH,
    verified: true,
    referredBy: null,
    createdAt: daysAgo(10).toISOString(),
  });
  // Placed around the same centre as the demo customer's addresses and dated like the account
  // itself.
  addAddress(db, walletCustomer.id, { address: '3 Quay Lane, Harbourside, Port Aldwin', landmark: 'Green gate', ...near(0.003, -0.005) }, daysAgo(10).toISOString());
}
