/*
 * Reads and writes orders with their lines, add-ons and status history, as SQL on the database
 * handle passed in. An order enters through insertOrder, which also writes its first history row;
 * later moves go through changeStatus, which succeeds only if the order still has the expected
 * status. Nothing here opens a transaction, so a caller that needs several writes to stand or fall
 * together must wrap them. Query results are cast to the interfaces without any check, so the
 * interfaces have to match the table columns.
 */
import type { Db } from './database.js';
import { resolveLanguage } from './content-repo.js';

/**
 * Codes, not a scale: 2 is cancelled and sits between confirmed (1) and assigned (3), so a test
 * such as "st >= 1" also catches cancelled orders. statusTexts gives the meaning of each code.
 */
export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5;
/** The statuses in which an order is still on its way to the customer. */
export const RUNNING: readonly OrderStatus[] = [0, 1, 3, 4];
/** The statuses in which the customer may still cancel. */
export const CANCELLABLE: readonly OrderStatus[] = [0, 1, 3];

/**
 * The property names are also the column names: insertOrder puts them into its SQL, and the SELECT
 * * reads are cast to this shape as they come.
 */
export interface OrderRow {
  id: number;
  user_id: number;
  store_id: number;
  cart_no: number | null;
  st: OrderStatus;
  otype: 1 | 2;
  odate: 1 | 2;
  order_date: string | null;
  order_time: string | null;
  address_id: number | null;
  address: string;
  lat: number;
  lng: number;
  slat: number;
  slng: number;
  /**
   * The tracked position, overwritten together with track_lng by each successful changeStatus.
   */
  track_lat: number;
  track_lng: number;
  dboy_id: number | null;
  payment: number;
  payment_id: string | null;
  currency: string;
  item_total: number;
  tax_name: string;
  tax_value: number;
  d_charges: number;
  discount: number;
  offer_id: number | null;
  cashback: number;
  tip: number;
  ecash: number;
  total: number;
  comment: string;
  /**
   * With 1 the order is returned by advancingOrders while its status is a running one; with 0 it
   * is left out there.
   */
  auto_advance: number;
  step_at: number;
  created_at: string;
}

/**
 * Array position matters: insertOrder stores the index of each line and of each add-on as its sort
 * value, and linesOfOrders reads them back in that order.
 */
export interface OrderLineInput {
  item_id: number | null;
  item: string;
  qty_name: string;
  qty: number;
  price: number;
  addons: { addon: string; price: number }[];
}

export type NewOrder = Omit<OrderRow, 'id'>;

export interface OrderLineRecord {
  type: string;
  item: string;
  qty: number;
  price: number;
  addon: { addon: string; price: number }[];
}

/**
 * One list drives the column names, the placeholders and the values, so the three cannot drift
 * apart. The satisfies clause rejects a name that NewOrder lacks but does not notice one left out,
 * so a new column must be added here by hand.
 */
const orderColumns = [
  'user_id', 'store_id', 'cart_no', 'st', 'otype', 'odate', 'order_date', 'order_time', 'address_id', 'address', 'lat', 'lng',
  'slat', 'slng', 'track_lat', 'track_lng', 'dboy_id', 'payment', 'payment_id', 'currency', 'item_total', 'tax_name', 'tax_value',
  'd_charges', 'discount', 'offer_id', 'cashback', 'tip', 'ecash', 'total', 'comment', 'auto_advance', 'step_at', 'created_at',
] as const satisfies readonly (keyof NewOrder)[];

/** Writes an order with its lines, add-ons and first status; the caller runs it inside its transaction. */
export function insertOrder(db: Db, order: NewOrder, lines: OrderLineInput[]): number {
  const id = Number(
    db
      .prepare(`INSERT INTO orders (${orderColumns.join(', ')}) VALUES (${orderColumns.map(() => '?').join(', ')})`)
      .run(...orderColumns.map((c) => order[c])).lastInsertRowid,
  );
  const insertLine = db.prepare('INSERT INTO order_lines (order_id, item_id, item, qty_name, qty, price, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const insertAddon = db.prepare('INSERT INTO order_line_addons (line_id, addon, price, sort) VALUES (?, ?, ?, ?)');
  lines.forEach((l, i) => {
    // The generated line id is needed at once, because the add-on rows refer to it.
    const lineId = Number(insertLine.run(id, l.item_id, l.item, l.qty_name, l.qty, l.price, i).lastInsertRowid);
    l.addons.forEach((a, j) => insertAddon.run(lineId, a.addon, a.price, j));
  });
  // Uses the order's own created_at, so a backdated order also gets a backdated first history
  // entry.
  db.prepare('INSERT INTO order_status_history (order_id, st, at) VALUES (?, ?, ?)').run(id, order.st, order.created_at);
  return id;
}

export function orderById(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

export function orderByPaymentId(db: Db, paymentId: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE payment_id = ?').get(paymentId) as OrderRow | undefined;
}

/** A customer's orders, newest first. */
export function ordersOfUser(db: Db, userId: number, onlyRunning = false): OrderRow[] {
  // The statuses are numeric constants from this module, so they can go into the SQL text; the
  // user id stays a bound parameter.
  const running = onlyRunning ? `AND st IN (${RUNNING.join(', ')})` : '';
  return db.prepare(`SELECT * FROM orders WHERE user_id = ? ${running} ORDER BY id DESC`).all(userId) as OrderRow[];
}

/** The lines of the given orders with their add-ons, by order id. */
export function linesOfOrders(db: Db, orderIds: number[]): Map<number, OrderLineRecord[]> {
  // An order without lines gets no key in this map, so callers must be ready for undefined.
  const out = new Map<number, OrderLineRecord[]>();
  if (orderIds.length === 0) return out;
  // One placeholder per id, used by both queries below; a very long id list runs into SQLite's
  // limit on bound parameters.
  const marks = orderIds.map(() => '?').join(', ');
  const lines = db
    .prepare(`SELECT id, order_id, item, qty_name, qty, price FROM order_lines WHERE order_id IN (${marks}) ORDER BY order_id, sort`)
    .all(...orderIds) as { id: number; order_id: number; item: string; qty_name: string; qty: number; price: number }[];
  const addons = db
    .prepare(
      `SELECT a.line_id, a.addon, a.price FROM order_line_addons a JOIN order_lines l ON l.id = a.line_id
        WHERE l.order_id IN (${marks}) ORDER BY a.line_id, a.sort`,
    )
    .all(...orderIds) as { line_id: number; addon: string; price: number }[];
  const byLine = new Map<number, { addon: string; price: number }[]>();
  // Groups the add-ons by line while keeping the query's sort order, so each line can pick up its
  // own list without a further query.
  for (const a of addons) byLine.set(a.line_id, [...(byLine.get(a.line_id) ?? []), { addon: a.addon, price: a.price }]);
  for (const l of lines) {
    const list = out.get(l.order_id) ?? [];
    list.push({ type: l.qty_name, item: l.item, qty: l.qty, price: l.price, addon: byLine.get(l.id) ?? [] });
    out.set(l.order_id, list);
  }
  return out;
}

export function ratedOrderIds(db: Db, orderIds: number[]): Set<number> {
  if (orderIds.length === 0) return new Set();
  const rows = db.prepare(`SELECT order_id FROM ratings WHERE order_id IN (${orderIds.map(() => '?').join(', ')})`).pluck().all(...orderIds) as number[];
  return new Set(rows);
}

export interface StatusChange {
  st: OrderStatus;
  step_at: number;
  track_lat: number;
  track_lng: number;
  /**
   * Left out or null keeps the person already assigned, since the update uses coalesce; this path
   * cannot clear an assignment.
   */
  dboy_id?: number | null;
}

/** Moves an order on; only from the status the caller saw, so two writers never both move it. */
export function changeStatus(db: Db, id: number, from: OrderStatus, change: StatusChange, at: string): boolean {
  const result = db
    .prepare('UPDATE orders SET st = ?, step_at = ?, track_lat = ?, track_lng = ?, dboy_id = coalesce(?, dboy_id) WHERE id = ? AND st = ?')
    .run(change.st, change.step_at, change.track_lat, change.track_lng, change.dboy_id ?? null, id, from);
  // No row changed means either that the id does not exist or that the status is no longer the
  // expected one; the caller cannot tell which.
  if (result.changes === 0) return false;
  // An update that keeps the status, such as 4 to 4 with a new position, leaves no history entry;
  // 3 to 4 adds one.
  if (change.st !== from) db.prepare('INSERT INTO order_status_history (order_id, st, at) VALUES (?, ?, ?)').run(id, change.st, at);
  return true;
}

export function advancingOrders(db: Db): OrderRow[] {
  return db.prepare(`SELECT * FROM orders WHERE auto_advance = 1 AND st IN (${RUNNING.join(', ')}) ORDER BY id`).all() as OrderRow[];
}

export interface DeliveryPerson {
  id: number;
  name: string;
  phone: string;
}

export function deliveryPerson(db: Db, id: number | null): DeliveryPerson | undefined {
  if (id === null) return undefined;
  return db.prepare('SELECT id, name, phone FROM delivery_persons WHERE id = ?').get(id) as DeliveryPerson | undefined;
}

/** The active delivery person with the fewest running orders. */
export function freeDeliveryPerson(db: Db): DeliveryPerson | undefined {
  // The status test belongs in the join condition: in WHERE it would drop people who have no such
  // order. They count as 0 and come first, ties go to the lower id, and only statuses 3 and 4
  // count as load.
  return db
    .prepare(
      `SELECT d.id, d.name, d.phone FROM delivery_persons d
         LEFT JOIN orders o ON o.dboy_id = d.id AND o.st IN (3, 4)
        WHERE d.active = 1 GROUP BY d.id ORDER BY COUNT(o.id), d.id LIMIT 1`,
    )
    .get() as DeliveryPerson | undefined;
}

/** The status texts of a language: the keys the tracking steps use, and a cancelled label. */
export function statusTexts(db: Db, langId: number | null): Record<OrderStatus, string> {
  const lang = resolveLanguage(db, langId);
  // Seven keys for six statuses, because the cancelled label has two candidates and prefers
  // st_cancelled.
  const keys = ['apt_success', 's_confirm_order_status', 'st_cancelled', 'order_cancel_text', 's_delivery_assign_status', 's_on_way_status', 'd_order_delivered'];
  const rows = db
    .prepare(`SELECT key, value FROM texts WHERE lang_id = ? AND key IN (${keys.map(() => '?').join(', ')})`)
    .all(lang, ...keys) as { key: string; value: string }[];
  const t = Object.fromEntries(rows.map((r) => [r.key, r.value])) as Record<string, string | undefined>;
  return {
    0: t['apt_success'] ?? 'Order placed',
    1: t['s_confirm_order_status'] ?? 'Order confirmed',
    2: t['st_cancelled'] ?? t['order_cancel_text'] ?? 'Cancelled',
    3: t['s_delivery_assign_status'] ?? 'Delivery person assigned',
    4: t['s_on_way_status'] ?? 'On the way',
    5: t['d_order_delivered'] ?? 'Delivered',
  };
}
