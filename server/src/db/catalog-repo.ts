import type { Db } from './database.js';
import { prepared } from './prepared.js';

/**
 * The store queries use SELECT *, so these names must equal the table's column names. Nothing
 * checks the match at run time.
 */
export interface StoreRow {
  id: number;
  name: string;
  img: string;
  gallery: string;
  lat: number;
  lng: number;
  address: string;
  cuisines: string;
  dtime_min: number;
  dtime_max: number;
  per_person: number;
  open_time: string;
  close_time: string;
  closed: number;
  phone: string;
  whatsapp: string;
  whatsapp_new_order: number;
  delivery_by: number;
  cod: number;
  stripe_key: string;
  razor_key: string;
  veg_nonveg: number;
  tax_name: string;
  tax_percent: number;
  delivery_base: number;
  delivery_per_km: number;
  delivery_free_km: number;
  radius_km: number;
  trending: number;
  created_at: string;
}

/**
 * A null store_id means the offer holds for every store, and a null expires_at means it does not
 * expire. Only rows with active = 1 pass offersForStore.
 */
export interface OfferRow {
  id: number;
  code: string;
  desc: string;
  kind: 'discount' | 'cashback';
  value_type: 'percent' | 'flat';
  value: number;
  max_amount: number;
  min_order: number;
  expires_at: string | null;
  store_id: number | null;
  active: number;
}

/**
 * Tables the catalogue's kept values are read from. Any write to one drops every kept value: writes are rare
 * next to reads, and a value missed here would be served stale.
 */
const catalogTables = [
  'stores',
  'store_categories',
  'categories',
  'banners',
  'items',
  'menu_categories',
  'addon_groups',
  'addons',
  'ratings',
  // Only for the names shown beside ratings: a wallet or password change leaves the catalogue as it is.
  { table: 'users', columns: 'name' },
  'texts',
  'languages',
  'settings',
  'countries',
] as const;
/** Kept values per connection at most, whatever keys the callers make up. */
const MEMO_LIMIT = 2000;

interface CatalogMemo {
  writes: number;
  keptAt: number;
  dataVersion: number;
  /** Whether the data version was read in this run of JavaScript: a reply asks for many kept values at once. */
  versionRead: boolean;
  values: Map<string, unknown>;
}

const memoOf = new WeakMap<Db, CatalogMemo>();

function watchCatalog(db: Db): CatalogMemo {
  const known = memoOf.get(db);
  if (known) return known;
  const memo: CatalogMemo = { writes: 0, keptAt: 0, dataVersion: -1, versionRead: false, values: new Map() };
  // Counted in JavaScript, not in a table: a write that is rolled back still moves the count, so nothing read
  // inside it outlives it.
  db.function('catalog_written', { deterministic: false }, () => {
    memo.writes++;
    return null;
  });
  for (const watched of catalogTables) {
    const { table, columns } = typeof watched === 'string' ? { table: watched, columns: null } : watched;
    for (const change of ['INSERT', columns ? `UPDATE OF ${columns}` : 'UPDATE', 'DELETE']) {
      const name = `catalog_${table}_${change.split(' ')[0].toLowerCase()}`;
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${name} AFTER ${change} ON main.${table} BEGIN SELECT catalog_written(); END`);
    }
  }
  memoOf.set(db, memo);
  return memo;
}

/**
 * A value built from the catalogue's tables, kept until one of them is written: on this connection (seen by
 * triggers) or on another one (seen by SQLite's data version). Kept values are shared between replies, so
 * callers never change them.
 */
export function catalogMemo<T>(db: Db, key: string, build: () => T): T {
  const memo = watchCatalog(db);
  // Another connection's write is seen from the next run on; this connection's at once, by the triggers.
  let dataVersion = memo.dataVersion;
  if (!memo.versionRead) {
    dataVersion = prepared(db, 'PRAGMA data_version', { pluck: true }).get() as number;
    memo.versionRead = true;
    queueMicrotask(() => (memo.versionRead = false));
  }
  if (memo.keptAt !== memo.writes || memo.dataVersion !== dataVersion || memo.values.size >= MEMO_LIMIT) {
    memo.values.clear();
    memo.keptAt = memo.writes;
    memo.dataVersion = dataVersion;
  }
  if (memo.values.has(key)) return memo.values.get(key) as T;
  const value = build();
  memo.values.set(key, value);
  return value;
}

export function storeById(db: Db, id: number): StoreRow | null {
  return (prepared(db, 'SELECT * FROM stores WHERE id = ?').get(id) as StoreRow | undefined) ?? null;
}

export function offerById(db: Db, id: number): OfferRow | null {
  return (prepared(db, 'SELECT * FROM offers WHERE id = ?').get(id) as OfferRow | undefined) ?? null;
}

export interface CategoryRow {
  id: number;
  name: string;
  img: string;
}

export interface BannerRow {
  id: number;
  img: string;
  link_to: number;
  link_id: string;
}

export function categories(db: Db): readonly CategoryRow[] {
  return catalogMemo(db, 'categories', () => prepared(db, 'SELECT id, name, img FROM categories ORDER BY sort, id').all() as CategoryRow[]);
}

export function banners(db: Db): readonly BannerRow[] {
  return catalogMemo(db, 'banners', () => prepared(db, 'SELECT id, img, link_to, link_id FROM banners ORDER BY sort, id').all() as BannerRow[]);
}

/** Every store, or those of one category (0 = all), in id order. */
export function storesOfCategory(db: Db, categoryId: number): readonly StoreRow[] {
  return catalogMemo(db, `stores ${categoryId}`, () =>
    categoryId > 0
      ? (prepared(db, 'SELECT s.* FROM stores s JOIN store_categories sc ON sc.store_id = s.id WHERE sc.category_id = ? ORDER BY s.id').all(
          categoryId,
        ) as StoreRow[])
      : (prepared(db, 'SELECT * FROM stores ORDER BY id').all() as StoreRow[]),
  );
}

/** A store from the kept list of every store; null for an unknown id. */
export function keptStore(db: Db, id: number): StoreRow | null {
  return catalogMemo(db, 'stores by id', () => new Map(storesOfCategory(db, 0).map((s) => [s.id, s]))).get(id) ?? null;
}

/**
 * Returns the stores in the order of ids, which an IN query does not promise. An empty list
 * returns early because there is nothing to look up.
 */
export function storesByIds(db: Db, ids: number[]): StoreRow[] {
  if (ids.length === 0) return [];
  // Only the placeholders are built into the SQL text, one per id. The ids themselves are bound as
  // values.
  const found = db.prepare(`SELECT * FROM stores WHERE id IN (${ids.map(() => '?').join(',')})`).all(...ids) as StoreRow[];
  const byId = new Map(found.map((s) => [s.id, s]));
  // An unknown id becomes an empty array, which flatMap drops. With ids 3, 9, 3 and no store 9,
  // the result is store 3 twice.
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** Average star (to one decimal) and count of ratings per store. */
export function storeRatings(db: Db): ReadonlyMap<number, { rating: number; count: number }> {
  return catalogMemo(db, 'ratings', () => {
    const rows = prepared(db, 'SELECT store_id, AVG(star) AS avg, COUNT(*) AS n FROM ratings GROUP BY store_id').all() as {
      store_id: number;
      avg: number;
      n: number;
    }[];
    return new Map(rows.map((r) => [r.store_id, { rating: Math.round(r.avg * 10) / 10, count: r.n }]));
  });
}

export function storeRating(db: Db, storeId: number): { rating: number; count: number } {
  const r = prepared(db, 'SELECT AVG(star) AS avg, COUNT(*) AS n FROM ratings WHERE store_id = ?').get(storeId) as { avg: number | null; n: number };
  return { rating: r.avg === null ? 0 : Math.round(r.avg * 10) / 10, count: r.n };
}

export interface RatingEntry {
  user: string;
  date: string;
  star: number;
  comment: string;
}

/** The latest ratings of a store with the name of who wrote them. */
export function latestRatings(db: Db, storeId: number, limit = 20): readonly RatingEntry[] {
  return catalogMemo(db, `latest ratings ${storeId} ${limit}`, () => {
    const rows = prepared(
      db,
      `SELECT COALESCE(NULLIF(r.user_name, ''), u.name, '') AS user, r.created_at, r.star, r.comment
         FROM ratings r LEFT JOIN users u ON u.id = r.user_id
        WHERE r.store_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ?`,
    ).all(storeId, limit) as { user: string; created_at: string; star: number; comment: string }[];
    return rows.map((r) => ({ user: r.user, date: r.created_at.slice(0, 10), star: r.star, comment: r.comment }));
  });
}

export interface MenuCategoryRow {
  id: number;
  name: string;
}

export interface ItemRow {
  id: number;
  store_id: number;
  cate_id: number;
  name: string;
  desc: string;
  img: string;
  mrp: number;
  food_type: number;
  stock: number;
  s_price: number;
  m_price: number;
  l_price: number;
  unit1: string;
  unit2: string;
  unit3: string;
}

export interface AddonGroupRow {
  id: number;
  item_id: number;
  name: string;
  req: number;
  type: number;
}

export interface AddonRow {
  id: number;
  group_id: number;
  name: string;
  price: number;
}

export function menuCategories(db: Db, storeId: number): readonly MenuCategoryRow[] {
  return catalogMemo(
    db,
    `menu categories ${storeId}`,
    () => prepared(db, 'SELECT id, name FROM menu_categories WHERE store_id = ? ORDER BY sort, id').all(storeId) as MenuCategoryRow[],
  );
}

/**
 * The columns carry the alias i, so every query using this list must name the items table i. It
 * also keeps the joined category's id and name from overwriting the dish's.
 */
const itemColumns = 'i.id, i.store_id, i.cate_id, i.name, i.desc, i.img, i.mrp, i.food_type, i.stock, i.s_price, i.m_price, i.l_price, i.unit1, i.unit2, i.unit3';

/** A store's dishes in menu order (category order, then the dish's own). */
export function storeItems(db: Db, storeId: number): readonly ItemRow[] {
  return catalogMemo(
    db,
    `items ${storeId}`,
    () =>
      prepared(
        db,
        `SELECT ${itemColumns} FROM items i JOIN menu_categories c ON c.id = i.cate_id
          WHERE i.store_id = ? ORDER BY c.sort, c.id, i.sort, i.id`,
      ).all(storeId) as ItemRow[],
  );
}

export function itemById(db: Db, id: number): ItemRow | null {
  return (prepared(db, `SELECT ${itemColumns} FROM items i WHERE i.id = ?`).get(id) as ItemRow | undefined) ?? null;
}

/** Add-on groups with their choices for the given dishes (all of a store's dishes at once). */
export function addonGroupsOfStore(db: Db, storeId: number): { readonly groups: readonly AddonGroupRow[]; readonly addons: readonly AddonRow[] } {
  return catalogMemo(db, `add-ons ${storeId}`, () => {
    const groups = prepared(
      db,
      `SELECT g.id, g.item_id, g.name, g.req, g.type FROM addon_groups g JOIN items i ON i.id = g.item_id
        WHERE i.store_id = ? ORDER BY g.item_id, g.sort, g.id`,
    ).all(storeId) as AddonGroupRow[];
    const addons = prepared(
      db,
      `SELECT a.id, a.group_id, a.name, a.price FROM addons a JOIN addon_groups g ON g.id = a.group_id JOIN items i ON i.id = g.item_id
        WHERE i.store_id = ? ORDER BY a.group_id, a.sort, a.id`,
    ).all(storeId) as AddonRow[];
    return { groups, addons };
  });
}

export function addonGroupsOfItem(db: Db, itemId: number): { groups: AddonGroupRow[]; addons: AddonRow[] } {
  const groups = prepared(db, 'SELECT id, item_id, name, req, type FROM addon_groups WHERE item_id = ? ORDER BY sort, id').all(itemId) as AddonGroupRow[];
  const addons = prepared(
    db,
    'SELECT a.id, a.group_id, a.name, a.price FROM addons a JOIN addon_groups g ON g.id = a.group_id WHERE g.item_id = ? ORDER BY a.sort, a.id',
  ).all(itemId) as AddonRow[];
  return { groups, addons };
}

export interface SearchRow {
  id: number;
  name: string;
  img: string;
  item: number;
}

/** Search entries: every store (item 0), then one entry per distinct dish name (item 1, the first such dish). */
export function searchEntries(db: Db): readonly SearchRow[] {
  return catalogMemo(db, 'search entries', () => {
    const stores = prepared(db, 'SELECT id, name, img, 0 AS item FROM stores ORDER BY name, id').all() as SearchRow[];
    const dishes = prepared(
      db,
      `SELECT m.id, m.name, i.img, 1 AS item FROM (SELECT MIN(id) AS id, name FROM items GROUP BY name) m
         JOIN items i ON i.id = m.id ORDER BY m.name`,
    ).all() as SearchRow[];
    return [...stores, ...dishes];
  });
}

/** Stores whose menu holds a dish of the same name as the given dish. */
export function storesServingDish(db: Db, itemId: number): StoreRow[] {
  return prepared(
    db,
    `SELECT DISTINCT s.* FROM stores s JOIN items i ON i.store_id = s.id
      WHERE i.name = (SELECT name FROM items WHERE id = ?) ORDER BY s.id`,
  ).all(itemId) as StoreRow[];
}

/** Offers open to a store's carts (its own and those for every store) that have not expired. */
export function offersForStore(db: Db, storeId: number | null, now: Date): OfferRow[] {
  return prepared(
    db,
    `SELECT * FROM offers WHERE active = 1 AND (store_id IS NULL OR store_id = ?)
        AND (expires_at IS NULL OR expires_at > ?) ORDER BY min_order, id`,
  ).all(storeId, now.toISOString()) as OfferRow[];
}
