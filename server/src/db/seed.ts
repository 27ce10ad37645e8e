/*
 * Builds an invented food-delivery city from the catalog plans: texts and settings first, then
 * categories, stores with menus and ratings, banners and offers. One seeded number generator is
 * handed through the store steps, so the order of its calls is part of the result. Row ids follow
 * from insertion order in an empty database, and DEMO_IDS depends on that. The large size adds its
 * stores and dishes after the normal city, inside the same transaction. Accounts are seeded last,
 * once that transaction has committed.
 */
import type Database from 'better-sqlite3';
import type { Db } from './database.js';
import { seedAccounts } from './seed-accounts.js';
import { cuisines, reviewComments, reviewers, storePlans, type CuisinePlan, type DishPlan, type StorePlan } from './seed-catalog-data.js';
import { en } from '../texts/en.js';
import { ar } from '../texts/ar.js';

/** The invented demo city every seeded store lies around; other seeds and tests place things near it. */
export const DEMO_CITY = { name: 'Port Aldwin', lat: 40.44, lng: -35.26 } as const;

/** Seeded ids other areas and tests rely on. */
export const DEMO_IDS = {
  english: 1,
  arabic: 2,
  /** Open around the clock, with sizes, required, optional and one-choice add-on groups and an out-of-stock dish. */
  pizzaStore: 1,
  /** Marked closed: never takes orders. */
  closedStore: 15,
  /** Its menu offers no veg / non-veg toggles. */
  noVegToggleStore: 8,
} as const;

/** Deterministic pseudo-random numbers, so every seed of the same size is the same city. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number; >>> 0 wraps it after each addition. It lives
  // in the closure, so everyone sharing the returned function draws from one sequence, and an
  // added or removed draw changes all the values after it.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // so Math.floor(rnd() * length) stays a valid index for a non-empty array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Splits accented letters into base letter and mark, drops the marks, and turns each run of other
 * characters into one hyphen: "Crème & Co." becomes "creme-co". Since runs are already collapsed,
 * stripping a single hyphen at each end is enough. A name with no Latin letters or digits yields
 * an empty string.
 */
export const slug = (name: string) =>
  name
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * The file name is derived from the dish name, so renaming a dish in the catalog also changes the
 * picture it asks for.
 */
export const dishPicture = (dish: Pick<DishPlan, 'name'>) => `dish-${slug(dish.name)}.svg`;
export const storePicture = (n: number) => `store-${n}.svg`;
export const categoryPicture = (cuisineKey: string) => `cate-${cuisineKey}.svg`;

/** Position `east`/`north` km from the city centre. */
function offset(east: number, north: number): { lat: number; lng: number } {
  // A degree of latitude is about 110.574 km, so 1 km north adds roughly 0.009044 degrees. Degrees
  // of longitude shrink with the cosine of the latitude, to about 84.7 km here. The flat
  // approximation is good enough for the few kilometres of a city, and six decimals keep about 0.1
  // m.
  const lat = DEMO_CITY.lat + north / 110.574;
  const lng = DEMO_CITY.lng + east / (111.32 * Math.cos((DEMO_CITY.lat * Math.PI) / 180));
  return { lat: Math.round(lat * 1e6) / 1e6, lng: Math.round(lng * 1e6) / 1e6 };
}

/**
 * Rounds to the nearest 0.25 so that scaled prices still look like menu prices: 9.2 becomes 9.25.
 */
const quarter = (price: number) => Math.round(price * 4) / 4;

/**
 * Writes the rows that do not depend on stores. The languages go in first with fixed ids, because
 * the texts and pages below are stored under those ids through DEMO_IDS.
 */
function seedContent(db: Db): void {
  db.prepare("INSERT INTO languages (id, name, code, img, rtl, sort) VALUES (1, 'English', 'en', 'lang-en.svg', 0, 1), (2, 'العربية', 'ar', 'lang-ar.svg', 1, 2)").run();
  const text = db.prepare('INSERT INTO texts (lang_id, key, value) VALUES (?, ?, ?)');
  for (const [key, value] of Object.entries(en)) text.run(DEMO_IDS.english, key, value);
  for (const [key, value] of Object.entries(ar)) text.run(DEMO_IDS.arabic, key, value);

  db.prepare(
    `INSERT INTO settings (id, app_name, currency, currency_code, cod, stripe_key, razor_key, paypal_id, paystack_id, fw_key, fw_ci, fw_mac,
                           email, phone, whatsapp, term, verify_type)
     VALUES (1, @app_name, '$', 'USD', 0, @stripe_key, @razor_key, @paypal_id, @paystack_id, @fw_key, @fw_ci, @fw_mac, @email, @phone, @whatsapp, @term, 0)`,
  ).run({
    app_name: 'Port Aldwin Eats',
    stripe_key: 'pk_test_demo_portaldwin_51Hx',
    razor_key: 'rzp_test_demo_portaldwin',
    paypal_id: 'demo-sandbox-client',
    paystack_id: 'pk_test_demo_paystack_portaldwin',
    fw_key: 'FLWPUBK_TEST-demo-portaldwin-X',
    fw_ci: 'demo-consumer-portaldwin',
    fw_mac: 'demo-mac-portaldwin',
    email: 'hello@port-aldwin-eats.example',
    phone: '+1 555 0100',
    whatsapp: '15550100',
    // Made absolute per request: the terms page of this backend.
    term: 'terms',
  });

  const slide = db.prepare('INSERT INTO welcome_slides (img, title, text, sort) VALUES (?, ?, ?, ?)');
  slide.run('welcome-1.svg', 'Every kitchen in Port Aldwin', 'Pizza by the harbour, curry in the Old Town, sushi on the pier: thirty stores, one cart.', 1);
  slide.run('welcome-2.svg', 'Made your way', 'Pick the size, the crust and the extras. We pass every note to the kitchen.', 2);
  slide.run('welcome-3.svg', 'Follow it to your door', 'Watch your rider on the map and pay the way you like.', 3);

  // One row per language; both share the same picture, and the bodies are stored as HTML.
  const page = db.prepare('INSERT INTO pages (lang_id, about_us, about_img, faq) VALUES (?, ?, ?, ?)');
  page.run(
    DEMO_IDS.english,
    `<h2>About Port Aldwin Eats</h2>
<p>We started in a harbour-side kitchen with two bikes and a notebook of phone orders. Today we bring the food of more than thirty independent stores of <strong>Port Aldwin</strong> to your door, from Harbourside to Kestrel Hill.</p>
<p>Every store sets its own menu, prices and hours. We look after the riders, the payments and the little things: hot food, the right change and a message when your order leaves the kitchen.</p>
<ul><li>Average delivery time: 32 minutes</li><li>Riders paid fairly, tips go to them in full</li><li>Packaging that can be recycled in the city's blue bins</li></ul>`,
    'about.svg',
    `<h2>How do I pay?</h2>
<p>Cash on delivery, your wallet, a card, or one of the online payment services shown at checkout.</p>
<h2>Can I order for later?</h2>
<p>Yes. At checkout choose <em>Schedule for later</em> and pick a day and a time slot.</p>
<h2>What is the wallet?</h2>
<p>Cash-back offers and referrals credit your wallet. You can use the balance on any order.</p>
<h2>Can I cancel an order?</h2>
<p>While the store has not handed it to a rider, yes: open <em>My orders</em> and tap <em>Cancel order</em>.</p>
<h2>A dish was missing. What now?</h2>
<p>Write to us from the contact page with your order number and we will sort it out the same day.</p>`,
  );
  page.run(
    DEMO_IDS.arabic,
    `<h2>عن بورت ألدوين إيتس</h2>
<p>بدأنا من مطبخ صغير على الميناء بدراجتين ودفتر لطلبات الهاتف. اليوم نوصل طعام أكثر من ثلاثين متجرًا مستقلًا في <strong>بورت ألدوين</strong> إلى بابك.</p>
<p>يحدد كل متجر قائمته وأسعاره ومواعيده، ونحن نهتم بالتوصيل والدفع والتفاصيل الصغيرة: طعام ساخن ورسالة حين يغادر طلبك المطبخ.</p>
<ul><li>متوسط مدة التوصيل: 32 دقيقة</li><li>الإكراميات تذهب كاملة إلى عمال التوصيل</li><li>تغليف قابل لإعادة التدوير</li></ul>`,
    'about.svg',
    `<h2>كيف أدفع؟</h2>
<p>نقدًا عند الاستلام، أو من المحفظة، أو بالبطاقة، أو بإحدى خدمات الدفع الإلكتروني الظاهرة عند إتمام الطلب.</p>
<h2>هل يمكنني الطلب لوقت لاحق؟</h2>
<p>نعم. اختر <em>جدولة لوقت لاحق</em> ثم اختر اليوم والوقت.</p>
<h2>ما هي المحفظة؟</h2>
<p>تُضاف إليها مبالغ الاسترداد النقدي والإحالات، ويمكنك استخدام رصيدها في أي طلب.</p>
<h2>هل يمكنني إلغاء الطلب؟</h2>
<p>نعم ما دام المتجر لم يسلّمه لعامل التوصيل: افتح <em>طلباتي</em> واضغط <em>إلغاء الطلب</em>.</p>`,
  );

  // The array position becomes the sort value, so reordering this list reorders the countries.
  // Dialling codes are text without a plus sign and are not unique: the United States and Canada
  // both have 1.
  const country = db.prepare('INSERT INTO countries (name, code, sort) VALUES (?, ?, ?)');
  [
    ['United States', '1'],
    ['United Kingdom', '44'],
    ['Canada', '1'],
    ['India', '91'],
    ['United Arab Emirates', '971'],
    ['Saudi Arabia', '966'],
    ['Egypt', '20'],
    ['Nigeria', '234'],
    ['Kenya', '254'],
    ['Germany', '49'],
    ['France', '33'],
    ['Portugal', '351'],
  ].forEach(([name, code], i) => country.run(name, code, i));
}

/**
 * Carries the cuisine along with the new row id, so seedMenu needs no second lookup.
 */
interface SeededStore {
  id: number;
  cuisine: CuisinePlan;
}

/**
 * Inserts one store and links it to its categories, which must already exist. The running number n
 * varies details such as phone, tax and delivery fee without using random draws; pictureNo is
 * separate because the large city has more stores than pictures. Two draws are taken from rnd,
 * first for the delivery time and then for the price per person.
 */
function insertStore(db: Db, plan: StorePlan, n: number, pictureNo: number, rnd: () => number, createdAt: Date): SeededStore {
  const cuisine = cuisines.find((c) => c.key === plan.cuisine);
  // Throwing here aborts the surrounding transaction, so a mistyped cuisine key leaves no
  // half-built city.
  if (!cuisine) throw new Error(`unknown cuisine ${plan.cuisine}`);
  const { lat, lng } = offset(plan.at[0], plan.at[1]);
  const dishes = cuisine.menu.flatMap((m) => m.dishes);
  // Picks two dishes three places apart, wrapping at the end of the menu: with 12 dishes and n =
  // 10 these are indexes 10 and 1. They differ unless the cuisine has exactly 1 or 3 dishes.
  const gallery = [dishes[n % dishes.length], dishes[(n + 3) % dishes.length]].map(dishPicture);
  // Gives 20, 25, 30 or 35 minutes; the upper bound stored below is 10 more.
  const dmin = 20 + Math.floor(rnd() * 4) * 5;
  // Four digits as long as n stays below 900: store 1 gets 0101 and store 500 gets 0600.
  const local = `0${100 + n}`;
  // The driver reports the row id as a number or a bigint, hence the conversion. In the row, cod
  // is 1 for plans marked noCash, so the value 1 means the store does not take cash.
  const id = Number(
    db
      .prepare(
        `INSERT INTO stores (name, img, gallery, lat, lng, address, cuisines, dtime_min, dtime_max, per_person, open_time, close_time, closed,
                             phone, whatsapp, whatsapp_new_order, delivery_by, cod, stripe_key, razor_key, veg_nonveg, tax_name, tax_percent,
                             delivery_base, delivery_per_km, delivery_free_km, radius_km, trending, created_at)
         VALUES (@name, @img, @gallery, @lat, @lng, @address, @cuisines, @dmin, @dmax, @per_person, @open, @close, @closed,
                 @phone, @whatsapp, @wa_new, @delivery_by, @cod, '', '', @veg_nonveg, @tax_name, @tax_percent,
                 @base, @per_km, 2, @radius, @trending, @created_at)`,
      )
      .run({
        name: plan.name,
        img: storePicture(pictureNo),
        gallery: JSON.stringify(gallery),
        lat,
        lng,
        address: `${plan.street}, ${plan.area}, ${DEMO_CITY.name}`,
        cuisines: cuisine.cates,
        dmin,
        dmax: dmin + 10,
        per_person: 8 + Math.floor(rnd() * 10) * 1.5,
        open: plan.hours[0],
        close: plan.hours[1],
        closed: plan.closed ? 1 : 0,
        phone: `+1 555 ${local}`,
        whatsapp: `1555${local}`,
        wa_new: n % 3 === 0 ? 1 : 0,
        delivery_by: plan.deliveryBy ?? 0,
        cod: plan.noCash ? 1 : 0,
        veg_nonveg: plan.vegNonveg ?? 0,
        tax_name: n % 2 === 0 ? 'VAT' : 'Sales tax',
        tax_percent: n % 2 === 0 ? 5 : 8,
        base: 1.5 + (n % 3) * 0.5,
        per_km: 0.6,
        radius: 10,
        trending: plan.trending ? 1 : 0,
        created_at: createdAt.toISOString(),
      }).lastInsertRowid,
  );
  const cateIds = db.prepare('SELECT id FROM categories WHERE name = ?').pluck();
  // OR IGNORE skips a row that would break a uniqueness rule, so a plan whose extra categories
  // repeat its own cuisine does not stop the seed.
  const link = db.prepare('INSERT OR IGNORE INTO store_categories (store_id, category_id) VALUES (?, ?)');
  for (const name of [cuisine.category, ...(plan.also ?? [])]) {
    const cid = cateIds.get(name) as number | undefined;
    // A name with no matching category is passed over silently, so a misspelled entry in the
    // plan's extra list shows up as a missing link, not as an error.
    if (cid !== undefined) link.run(id, cid);
  }
  return { id, cuisine };
}

/**
 * Statements prepared once and shared by all menu inserts, which matters in the large city with
 * its thousands of dishes.
 */
interface MenuStatements {
  category: Database.Statement<unknown[]>;
  item: Database.Statement<unknown[]>;
  group: Database.Statement<unknown[]>;
  addon: Database.Statement<unknown[]>;
}

function menuStatements(db: Db): MenuStatements {
  return {
    category: db.prepare('INSERT INTO menu_categories (store_id, name, sort) VALUES (?, ?, ?)'),
    item: db.prepare(
      `INSERT INTO items (store_id, cate_id, name, desc, img, mrp, food_type, stock, s_price, m_price, l_price, unit1, unit2, unit3, sort)
       VALUES (@store_id, @cate_id, @name, @desc, @img, @mrp, @food_type, @stock, @s, @m, @l, @u1, @u2, @u3, @sort)`,
    ),
    group: db.prepare('INSERT INTO addon_groups (item_id, name, req, type, sort) VALUES (?, ?, ?, ?, ?)'),
    addon: db.prepare('INSERT INTO addons (group_id, name, price, sort) VALUES (?, ?, ?, ?)'),
  };
}

/**
 * Inserts a dish with its add-on groups and returns the item id. The optional name replaces the
 * stored name only: description, picture, sizes and add-ons still come from the template, which
 * lets the large seed create new names without new pictures.
 */
function insertDish(st: MenuStatements, storeId: number, cateId: number, dish: DishPlan, factor: number, sort: number, stock: number, name = dish.name): number {
  // Each size is scaled and then rounded. A first size of 12 with factor 0.95 gives 11.4, stored
  // as 11.5; if the dish has an mrp, that becomes 11.5 * 1.25 = 14.375, rounded to the nearest
  // half as 14.5. Absent second or third sizes are stored as price 0 with an empty unit.
  const prices = dish.sizes.map(([, p]) => quarter(p * factor));
  const itemId = Number(
    st.item.run({
      store_id: storeId,
      cate_id: cateId,
      name,
      desc: dish.desc,
      img: dishPicture(dish),
      mrp: dish.mrp ? Math.round(prices[0] * 1.25 * 2) / 2 : 0,
      food_type: dish.food,
      stock,
      s: prices[0] ?? 0,
      m: prices[1] ?? 0,
      l: prices[2] ?? 0,
      u1: dish.sizes[0]?.[0] ?? '',
      u2: dish.sizes[1]?.[0] ?? '',
      u3: dish.sizes[2]?.[0] ?? '',
      sort,
    }).lastInsertRowid,
  );
  // Groups need the new item id and choices the new group id, so the inserts run from the outside
  // in. Add-on prices are stored as planned, without the store's factor.
  (dish.addons ?? []).forEach((g, gi) => {
    const groupId = Number(st.group.run(itemId, g.name, g.req, g.type, gi).lastInsertRowid);
    g.choices.forEach(([choice, price], ci) => st.addon.run(groupId, choice, price, ci));
  });
  return itemId;
}

/**
 * Copies the cuisine's whole menu into the store, keeping the plan's order through the sort
 * values. One factor covers all dishes, so a store is evenly cheaper or dearer than the plan.
 * Dishes are matched to outOfStock by exact name; null leaves everything in stock.
 */
function seedMenu(db: Db, st: MenuStatements, store: SeededStore, factor: number, outOfStock: string | null): void {
  store.cuisine.menu.forEach((section, si) => {
    const cateId = Number(st.category.run(store.id, section.name, si).lastInsertRowid);
    section.dishes.forEach((dish, di) => insertDish(st, store.id, cateId, dish, factor, di, dish.name === outOfStock ? 0 : 1));
  });
}

/**
 * Adds 2 to 8 ratings dated within the 90 days before now. They have no order or user behind them,
 * just a reviewer name.
 */
function seedRatings(db: Db, storeId: number, rnd: () => number, now: Date): void {
  const insert = db.prepare('INSERT INTO ratings (store_id, order_id, user_id, user_name, star, comment, created_at) VALUES (?, NULL, NULL, ?, ?, ?, ?)');
  const count = 2 + Math.floor(rnd() * 7);
  for (let i = 0; i < count; i++) {
    // Star and comment are drawn as a pair, so the text fits the score.
    const [star, comment] = reviewComments[Math.floor(rnd() * reviewComments.length)];
    const when = new Date(now.getTime() - Math.floor(rnd() * 90 * 86_400_000));
    insert.run(storeId, reviewers[Math.floor(rnd() * reviewers.length)], star, comment, when.toISOString());
  }
}

function seedOffers(db: Db): void {
  // Fixed dates, so a test clock set anywhere in these years sees the same offers.
  const future = '2030-12-31T23:59:59.000Z';
  const past = '2025-09-30T23:59:59.000Z';
  const offer = db.prepare(
    `INSERT INTO offers (code, desc, kind, value_type, value, max_amount, min_order, expires_at, store_id, active)
     VALUES (@code, @desc, @kind, @value_type, @value, @max_amount, @min_order, @expires_at, @store_id, 1)`,
  );
  // The desc texts repeat the numbers beside them by hand, so change both together. A max_amount
  // of 0 goes with offers that state no cap, and a null store_id with offers not tied to one
  // store. Store 2 is written as a literal and depends on the order of storePlans. SUMMER25 is
  // there as the expired case.
  const rows = [
    { code: 'WELCOME50', desc: '50% off your order, up to $10, on orders of $15 or more', kind: 'discount', value_type: 'percent', value: 50, max_amount: 10, min_order: 15, expires_at: future, store_id: null },
    { code: 'FLAT5', desc: '$5 off orders of $25 or more', kind: 'discount', value_type: 'flat', value: 5, max_amount: 0, min_order: 25, expires_at: future, store_id: null },
    { code: 'CASHBACK10', desc: '10% back to your wallet, up to $8, on orders of $20 or more', kind: 'cashback', value_type: 'percent', value: 10, max_amount: 8, min_order: 20, expires_at: future, store_id: null },
    { code: 'MARIGOLD20', desc: '20% off everything at Marigold Pizza Co.', kind: 'discount', value_type: 'percent', value: 20, max_amount: 0, min_order: 0, expires_at: null, store_id: DEMO_IDS.pizzaStore },
    { code: 'SUSHI3BACK', desc: '$3 back to your wallet at The Sushi Wharf', kind: 'cashback', value_type: 'flat', value: 3, max_amount: 0, min_order: 10, expires_at: future, store_id: 2 },
    { code: 'SUMMER25', desc: '25% off summer orders', kind: 'discount', value_type: 'percent', value: 25, max_amount: 0, min_order: 0, expires_at: past, store_id: null },
  ];
  for (const r of rows) offer.run(r);
}

/** Unique dish names for the large seed: cuisine words combined, numbered once the combinations run out. */
function* benchDishNames(): Generator<string> {
  // Catalog names are left out, because a repeated name would not raise the count of distinct
  // names that seedLarge fills up to.
  const taken = new Set(cuisines.flatMap((c) => c.menu.flatMap((m) => m.dishes.map((d) => d.name))));
  const first = ['Smoky', 'Crispy', 'Golden', 'Spicy', 'Honey', 'Garlic', 'Lemon', 'Herb', 'Charred', 'Sesame', 'Chilli', 'Maple', 'Truffle', 'Ginger', 'Saffron', 'Pepper', 'Sticky', 'Zesty', 'Roast', 'Toasted'];
  const second = ['Chicken', 'Paneer', 'Tofu', 'Beef', 'Lamb', 'Prawn', 'Mushroom', 'Halloumi', 'Salmon', 'Aubergine', 'Chickpea', 'Pork', 'Squash', 'Duck', 'Falafel'];
  const third = ['Bowl', 'Wrap', 'Skewers', 'Curry', 'Salad', 'Noodles', 'Tacos', 'Flatbread', 'Rice', 'Burger', 'Pie', 'Stew', 'Bao', 'Pasta', 'Toastie'];
  // The first word changes fastest: "Smoky Chicken Bowl", then "Crispy Chicken Bowl". The lists
  // allow 20 * 15 * 15 = 4,500 combinations before numbering starts.
  for (const c of third) for (const b of second) for (const a of first) if (!taken.has(`${a} ${b} ${c}`)) yield `${a} ${b} ${c}`;
  // This loop has no end, so the generator does not run dry and callers may treat next().value as
  // a string. They must pull single names and not try to collect them all.
  for (let n = 1; ; n++) yield `House Special No. ${n}`;
}

/**
 * Tops the normal city up to 500 stores and 10,000 search entries. The steps depend on their
 * order: the hall takes its names first, the other stores follow, and the final count can only be
 * made when all of these exist.
 */
function seedLarge(db: Db, st: MenuStatements, rnd: () => number, now: Date): void {
  const names = benchDishNames();
  const areas = ['Harbourside', 'Old Town', 'Millbrook', 'Eastgate', 'Kestrel Hill', 'Riverside', 'Lantern Quarter'];
  const words = ['Corner', 'Kitchen', 'House', 'Table', 'Bar', 'Canteen', 'Counter', 'Grill', 'Deli', 'Eatery'];
  // With the 30 normal stores, the hall becomes number 31 and the loop below adds 469 more,
  // numbered 32 to 500.
  const existing = db.prepare('SELECT COUNT(*) FROM stores').pluck().get() as number;

  // One food hall with a 2,000-dish menu.
  const hall = insertStore(
    db,
    { name: 'Grand Aldwin Food Hall', cuisine: 'healthy', street: '1 Exchange Square', area: 'Old Town', at: [0, 0.1], hours: ['00:00', '00:00'], trending: true },
    existing + 1,
    1 + (existing % 30),
    rnd,
    now,
  );
  const templates = cuisines.flatMap((c) => c.menu.flatMap((m) => m.dishes));
  // 20 counters of 100 dishes make the 2,000. Templates repeat in a cycle, while each dish takes a
  // fresh generated name and its own price factor.
  for (let section = 0; section < 20; section++) {
    const cateId = Number(st.category.run(hall.id, `Counter ${section + 1}`, section).lastInsertRowid);
    for (let i = 0; i < 100; i++) {
      const dish = templates[(section * 100 + i) % templates.length];
      insertDish(st, hall.id, cateId, dish, 0.9 + rnd() * 0.3, i, 1, names.next().value as string);
    }
  }

  // The rest of 500 stores, each with its cuisine's menu plus a few dishes of its own.
  const extra = 500 - existing - 1;
  for (let k = 0; k < extra; k++) {
    const n = existing + 2 + k;
    const cuisine = cuisines[k % cuisines.length];
    // Angle and distance place the store at most 7 km from the centre, inside the 10 km delivery
    // radius insertStore sets. Drawing the distance evenly puts more stores per area near the
    // centre.
    const angle = rnd() * Math.PI * 2;
    const dist = rnd() * 7;
    // Area, word and number together keep names distinct: areas change with each k, words every 7
    // stores, and the number every 7 * 10 = 70. For k = 75 that is Riverside, Corner and 2. The 70
    // must follow if either list changes length.
    const store = insertStore(
      db,
      {
        name: `${areas[k % areas.length]} ${cuisine.category} ${words[Math.floor(k / areas.length) % words.length]} ${Math.floor(k / 70) + 1}`,
        cuisine: cuisine.key,
        street: `${10 + (k % 190)} ${['Market', 'Station', 'Harbour', 'Mill', 'Chapel'][k % 5]} Street`,
        area: areas[k % areas.length],
        at: [Math.cos(angle) * dist, Math.sin(angle) * dist],
        hours: k % 4 === 0 ? ['11:00', '23:00'] : ['00:00', '00:00'],
        trending: k % 25 === 0,
      },
      n,
      1 + (n % 30),
      rnd,
      now,
    );
    // These menus reuse catalog dish names, so they add rows but no new search entries.
    seedMenu(db, st, store, 0.9 + rnd() * 0.3, null);
  }

  // Fill the search list up to 10,000 entries with dishes of their own name.
  const entries = () =>
    (db.prepare('SELECT COUNT(*) FROM stores').pluck().get() as number) + (db.prepare('SELECT COUNT(DISTINCT name) FROM items').pluck().get() as number);
  // The hall is left out so that its menu stays at exactly 2,000 dishes.
  const storeIds = db.prepare('SELECT id FROM stores WHERE id <> ? ORDER BY id').pluck().all(hall.id) as number[];
  const firstCate = db.prepare('SELECT id FROM menu_categories WHERE store_id = ? ORDER BY sort, id LIMIT 1').pluck();
  // Counted once and then lowered by one per insert, which avoids a full recount each time. It
  // holds because each insert brings a dish name not yet in the table. If the total is already
  // reached, the loop does not run.
  let missing = 10_000 - entries();
  for (let i = 0; missing > 0; i++, missing--) {
    const storeId = storeIds[i % storeIds.length];
    const dish = templates[i % templates.length];
    // Spreads the dishes over the stores in turn, into each store's first menu section. Sort
    // values from 100 upwards place them after the section's own dishes as long as it has no more
    // than 100.
    insertDish(st, storeId, firstCate.get(storeId) as number, dish, 1, 100 + i, 1, names.next().value as string);
  }
}

/** Fills a freshly migrated database with the demo city. */
export function seedDatabase(db: Db, size: 'normal' | 'large'): void {
  // Store and rating times are counted back from this moment, so they differ between runs even
  // though the random draws repeat.
  const now = new Date();
  const rnd = random(20261223);
  // better-sqlite3 commits when this function returns and rolls everything back if it throws. A
  // single transaction also spares the large seed a commit per row.
  db.transaction(() => {
    seedContent(db);
    const category = db.prepare('INSERT INTO categories (name, img, sort) VALUES (?, ?, ?)');
    // Categories must be in place before the stores, since insertStore looks them up by name.
    cuisines.forEach((c, i) => category.run(c.category, categoryPicture(c.key), i));

    const st = menuStatements(db);
    // The position in storePlans decides the id, so inserting a plan in the middle shifts the ids
    // DEMO_IDS names. With 30 plans the first store is dated 420 days back and the last 14.
    storePlans.forEach((plan, i) => {
      // Older stores first, so "new arrivals" (highest id) are the last ones opened.
      const createdAt = new Date(now.getTime() - (storePlans.length - i) * 14 * 86_400_000);
      const store = insertStore(db, plan, i + 1, i + 1, rnd, createdAt);
      // The price factor lies between 0.92 and 1.12. The name Tiramisu must match a dish in the
      // pizza store's menu, or that store has nothing out of stock.
      seedMenu(db, st, store, 0.92 + rnd() * 0.2, store.id === DEMO_IDS.pizzaStore ? 'Tiramisu' : null);
      seedRatings(db, store.id, rnd, now);
    });

    const sushi = db.prepare("SELECT id FROM categories WHERE name = 'Sushi'").pluck().get() as number;
    // link_to tells what link_id holds: 1 a store id, 2 a category id, 3 a web address. That mix
    // is why ids are stored as text.
    const banner = db.prepare('INSERT INTO banners (img, link_to, link_id, sort) VALUES (?, ?, ?, ?)');
    banner.run('banner-1.svg', 1, String(DEMO_IDS.pizzaStore), 1);
    banner.run('banner-2.svg', 2, String(sushi), 2);
    banner.run('banner-3.svg', 3, 'https://example.org/port-aldwin-food-festival', 3);
    banner.run('banner-4.svg', 1, '4', 4);

    seedOffers(db);
    // Running last, after all draws for the normal city, it leaves the first stores with the same
    // random values in both sizes.
    if (size === 'large') seedLarge(db, st, rnd, now);
  })();
  seedAccounts(db, size);
}
