import type { Db } from './database.js';
import { prepared } from './prepared.js';

/** A cart number as the client sends it (number or digit text); null when it cannot name a cart. */
export function parseCartNo(raw: unknown): number | null {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (!/^\d{1,10}$/.test(text)) return null;
  const value = Number(text);
  return value >= 1 && value <= 2_000_000_000 ? value : null;
}

export interface CartRow {
  cart_no: number;
  store_id: number | null;
  offer_id: number | null;
  updated_at: string;
}

export interface CartLineRow {
  id: number;
  cart_no: number;
  item_id: number;
  size: 1 | 2 | 3;
  addon_key: string;
  qty: number;
  store_id: number;
  name: string;
  img: string;
  stock: number;
  s_price: number;
  m_price: number;
  l_price: number;
  unit1: string;
  unit2: string;
  unit3: string;
}

export interface LineAddonRow {
  line_id: number;
  id: number;
  name: string;
  price: number;
}

export function cartRow(db: Db, cartNo: number): CartRow | null {
  return (db.prepare('SELECT cart_no, store_id, offer_id, updated_at FROM carts WHERE cart_no = ?').get(cartNo) as CartRow | undefined) ?? null;
}

/** The lines of a cart in the order they were first added, with their dish's current data. */
export function cartLines(db: Db, cartNo: number): CartLineRow[] {
  return db
    .prepare(
      `SELECT l.id, l.cart_no, l.item_id, l.size, l.addon_key, l.qty, i.store_id, i.name, i.img, i.stock,
              i.s_price, i.m_price, i.l_price, i.unit1, i.unit2, i.unit3
         FROM cart_lines l JOIN items i ON i.id = l.item_id
        WHERE l.cart_no = ? ORDER BY l.id`,
    )
    .all(cartNo) as CartLineRow[];
}

/** The add-on choices of the given lines, in the order they were chosen. */
export function lineAddons(db: Db, cartNo: number): LineAddonRow[] {
  return db
    .prepare(
      `SELECT la.line_id, a.id, a.name, a.price
         FROM cart_line_addons la
         JOIN cart_lines l ON l.id = la.line_id
         JOIN addons a ON a.id = la.addon_id
        WHERE l.cart_no = ? ORDER BY la.line_id, la.sort`,
    )
    .all(cartNo) as LineAddonRow[];
}

/** Cart entries for the store menu: per line the dish id and its quantity. */
export function cartEntries(db: Db, cartNo: number | null): { item_id: number; qty: number }[] {
  if (cartNo === null) return [];
  return prepared(db, 'SELECT item_id, qty FROM cart_lines WHERE cart_no = ? ORDER BY id').all(cartNo) as { item_id: number; qty: number }[];
}

/** The number of dishes in the cart (sum of quantities). */
export function cartCount(db: Db, cartNo: number | null): number {
  if (cartNo === null) return 0;
  return (prepared(db, 'SELECT COALESCE(SUM(qty), 0) FROM cart_lines WHERE cart_no = ?', { pluck: true }).get(cartNo) as number) ?? 0;
}

/** Id of the store whose dishes the cart holds, or null for an empty or unknown cart. */
export function cartStoreId(db: Db, cartNo: string | number): number | null {
  const no = parseCartNo(cartNo);
  if (no === null) return null;
  const id = db
    .prepare('SELECT i.store_id FROM cart_lines l JOIN items i ON i.id = l.item_id WHERE l.cart_no = ? ORDER BY l.id LIMIT 1')
    .pluck()
    .get(no) as number | undefined;
  return id ?? null;
}

/** Empties the cart (lines and applied offer) so the same cart number starts afresh, e.g. after an order. */
export function clearCart(db: Db, cartNo: string | number): void {
  const no = parseCartNo(cartNo);
  if (no === null) return;
  db.transaction(() => {
    db.prepare('DELETE FROM cart_lines WHERE cart_no = ?').run(no);
    db.prepare('UPDATE carts SET store_id = NULL, offer_id = NULL, updated_at = ? WHERE cart_no = ?').run(new Date().toISOString(), no);
  })();
}

export function setCartOffer(db: Db, cartNo: number, offerId: number | null, at: Date): void {
  db.prepare('UPDATE carts SET offer_id = ?, updated_at = ? WHERE cart_no = ?').run(offerId, at.toISOString(), cartNo);
}

/** Makes sure a cart row exists for this number and holds the given store; a different store empties it first. */
export function claimCartForStore(db: Db, cartNo: number, storeId: number, at: Date): void {
  const row = cartRow(db, cartNo);
  if (!row) {
    db.prepare('INSERT INTO carts (cart_no, store_id, offer_id, updated_at) VALUES (?, ?, NULL, ?)').run(cartNo, storeId, at.toISOString());
    return;
  }
  const current = cartStoreId(db, cartNo);
  if (current !== null && current !== storeId) {
    // One store per cart: a dish of another store starts a new cart.
    db.prepare('DELETE FROM cart_lines WHERE cart_no = ?').run(cartNo);
    db.prepare('UPDATE carts SET offer_id = NULL WHERE cart_no = ?').run(cartNo);
  }
  db.prepare('UPDATE carts SET store_id = ?, updated_at = ? WHERE cart_no = ?').run(storeId, at.toISOString(), cartNo);
}

/** Adds qty of a dish/size/add-on set: raises the matching line or creates it. Returns the line id. */
export function addLine(db: Db, cartNo: number, itemId: number, size: 1 | 2 | 3, addonIds: number[], at: Date): number {
  const key = [...addonIds].sort((a, b) => a - b).join(',');
  const existing = db
    .prepare('SELECT id FROM cart_lines WHERE cart_no = ? AND item_id = ? AND size = ? AND addon_key = ?')
    .pluck()
    .get(cartNo, itemId, size, key) as number | undefined;
  if (existing !== undefined) {
    db.prepare('UPDATE cart_lines SET qty = qty + 1 WHERE id = ?').run(existing);
    return existing;
  }
  const id = Number(
    db
      .prepare('INSERT INTO cart_lines (cart_no, item_id, size, addon_key, qty, created_at) VALUES (?, ?, ?, ?, 1, ?)')
      .run(cartNo, itemId, size, key, at.toISOString()).lastInsertRowid,
  );
  const insertAddon = db.prepare('INSERT INTO cart_line_addons (line_id, addon_id, sort) VALUES (?, ?, ?)');
  addonIds.forEach((addonId, i) => insertAddon.run(id, addonId, i));
  return id;
}

export function lineById(db: Db, lineId: number): { id: number; cart_no: number; item_id: number; qty: number; stock: number } | null {
  return (
    (db
      .prepare('SELECT l.id, l.cart_no, l.item_id, l.qty, i.stock FROM cart_lines l JOIN items i ON i.id = l.item_id WHERE l.id = ?')
      .get(lineId) as { id: number; cart_no: number; item_id: number; qty: number; stock: number } | undefined) ?? null
  );
}

/** The first line of a dish in a cart: the one whose quantity the store menu's stepper shows. */
export function firstLineOfItem(db: Db, cartNo: number, itemId: number): number | null {
  const id = db.prepare('SELECT id FROM cart_lines WHERE cart_no = ? AND item_id = ? ORDER BY id LIMIT 1').pluck().get(cartNo, itemId) as
    | number
    | undefined;
  return id ?? null;
}

/** Changes a line's quantity by delta; a line that reaches 0 leaves the cart. */
export function changeLineQty(db: Db, lineId: number, delta: 1 | -1, at: Date): void {
  db.transaction(() => {
    const line = db.prepare('SELECT cart_no, qty FROM cart_lines WHERE id = ?').get(lineId) as { cart_no: number; qty: number } | undefined;
    if (!line) return;
    if (line.qty + delta <= 0) db.prepare('DELETE FROM cart_lines WHERE id = ?').run(lineId);
    else db.prepare('UPDATE cart_lines SET qty = ? WHERE id = ?').run(line.qty + delta, lineId);
    db.prepare('UPDATE carts SET updated_at = ? WHERE cart_no = ?').run(at.toISOString(), line.cart_no);
    const left = db.prepare('SELECT COUNT(*) FROM cart_lines WHERE cart_no = ?').pluck().get(line.cart_no) as number;
    if (left === 0) db.prepare('UPDATE carts SET store_id = NULL, offer_id = NULL WHERE cart_no = ?').run(line.cart_no);
  })();
}
