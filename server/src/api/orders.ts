/*
 * Serves the HTTP routes that place, list, show, cancel and rate orders. Placing an order checks
 * the request step by step, prices the stored cart on the server, and then changes the wallet, the
 * order, the payment claim and the cart in one database transaction. Each route that shows orders
 * first builds a small per-request bundle of database, status texts, picture base and store cache,
 * which the record builders read and fill. Expected refusals are returned as ordinary replies
 * carrying an error text, while unexpected database errors are thrown on.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext, RouteModule } from '../context.js';
import { findAddress, findUserById } from '../db/accounts-repo.js';
import { storeById, type StoreRow } from '../db/catalog-repo.js';
import type { Db } from '../db/database.js';
import {
  CANCELLABLE,
  changeStatus,
  deliveryPerson,
  insertOrder,
  linesOfOrders,
  orderById,
  orderByPaymentId,
  ordersOfUser,
  ratedOrderIds,
  statusTexts,
  type OrderLineInput,
  type OrderRow,
  type OrderStatus,
} from '../db/orders-repo.js';
import { resolveLanguage, settingsRow, textTable } from '../db/content-repo.js';
import { refundsOfOrders, type RefundRow } from '../db/payments-repo.js';
import { Method, PAYMENT_USED, confirmPayment, paidThroughService, refundCancelledOrder, refundTotals, type Confirmation } from '../domain/payments.js';
import { clearCart, getCartRecord, round2 } from '../domain/pricing.js';
import { slotMoment } from '../domain/slots.js';
import { en } from '../texts/en.js';
import { amount, id, oneOrTwo, optionalText, parse } from './fields.js';
import { fill, pictureBase } from './reply-parts.js';

/**
 * Lets a field be null as well as absent, so the code that reads it needs a fallback such as `??
 * 0` for both cases.
 */
const nullable = <T extends z.ZodType>(t: T) => t.nullable().optional();

/**
 * Numbers may arrive as text, so payment takes both 3 and "3" and yields 3. An address of '',
 * 'null' or 0 passes as "none chosen" instead of failing the whole body. user_id is left unchecked
 * here because the route tests it separately and answers a bad one with a request to log in.
 */
const orderBody = z.object({
  payment: nullable(z.union([z.number().int().min(0).max(6), z.string().trim().regex(/^[0-6]$/).transform(Number)])),
  cart_no: z.union([z.number(), z.string()]),
  payment_id: nullable(z.union([z.string().trim().max(200), z.number().finite().transform(String)])),
  otype: oneOrTwo,
  odate: oneOrTwo,
  order_date: nullable(z.string().max(100)),
  order_time: nullable(z.string().max(100)),
  user_id: z.unknown(),
  address: nullable(z.union([id, z.literal(''), z.literal('null'), z.literal(0)])),
  ecash: nullable(amount.refine((v) => v >= 0)),
  comment: nullable(z.string().max(2000)),
  tip: nullable(amount.refine((v) => v >= 0 && v <= 100_000)),
});

const langQuery = { lid: optionalText(20) };
const listQuery = z.object({ id, ...langQuery });
const detailQuery = z.object({ order_id: id, ...langQuery });
/**
 * A star can be a whole number or a single digit as text. "6" passes the pattern but is then
 * stopped by the range check, as is "0".
 */
const ratingBody = z.object({ comment: optionalText(2000), user_id: id, star: z.union([z.number().int(), z.string().trim().regex(/^\d$/).transform(Number)]).refine((s) => s >= 1 && s <= 5), oid: id });

/**
 * Gives null for empty, non-numeric or longer than nine-digit input, so " 12 " becomes 12 and "en"
 * becomes null.
 */
const langId = (lid: string) => (/^\d{1,9}$/.test(lid.trim()) ? Number(lid) : null);

/** How dates of orders are shown in lists, e.g. "Dec 23, 2026 7:05 PM". */
export function listDate(iso: string): string {
  const d = new Date(iso);
  // Both parts are formatted in the time zone of the server process, so the same ISO string can
  // show another hour or day on a server set to a different zone.
  const date = d.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
  return `${date} ${d.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' })}`;
}

/**
 * Thrown inside the order transaction to undo its writes; the catch block tells it from real
 * faults by its class and sends its message to the customer.
 */
class Refusal extends Error {}

/**
 * Built anew for each request, so its cached stores and texts never outlive one reply.
 */
interface Views {
  db: Db;
  texts: Record<OrderStatus, string>;
  /** The language's text table, read once a refund needs it. */
  table: () => Record<string, string>;
  picBase: string;
  stores: Map<number, StoreRow | null>;
}

/** Names of the services in the text table, for the refund line. */
const serviceKeys: Record<number, keyof typeof en> = { 2: 'stripe', 3: 'razor', 4: 'pay_paypal', 5: 'pay_paystack', 6: 'fw' };

/**
 * What a cancelled order gave back and where, with the sentence that says so in the asked language. An
 * extra field of ours: replies carry it only for orders with a refund.
 */
function refundRecord(v: Views, rows: RefundRow[] | undefined, currency: string) {
  // Without totals the result is an empty object, which adds no field when spread into a reply.
  // The text table is fetched only after this test, so replies without refunds never load it.
  const totals = refundTotals(rows ?? []);
  if (!totals) return {};
  const table = v.table();
  const say = (key: keyof typeof en, values: Record<string, string>) => fill(table[key] ?? en[key], values);
  const sentences: string[] = [];
  // An order paid partly from the wallet and partly through a service gets both sentences, joined
  // by a space. Amounts are printed as plain numbers: currency "$" and 12.5 give "$12.5", not
  // "$12.50".
  if (totals.wallet > 0) sentences.push(say('refund_wallet', { amount: `${currency}${totals.wallet}` }));
  if (totals.service > 0) {
    const amount = `${currency}${totals.service}`;
    // A method without an entry in serviceKeys leaves the service name empty rather than failing.
    const key = serviceKeys[totals.method];
    const service = key ? (table[key] ?? en[key]) : '';
    sentences.push(totals.method === Method.stripe ? say('refund_card', { amount }) : say('refund_service', { amount, service }));
  }
  return { refund: { ...totals, text: sentences.join(' ') } };
}

function storeOf(v: Views, id: number): StoreRow | null {
  // Tests with has() rather than the value, so a store that was not found is remembered as null
  // and not looked up again for the next order.
  if (!v.stores.has(id)) v.stores.set(id, storeById(v.db, id));
  return v.stores.get(id) ?? null;
}

function listEntries(v: Views, orders: OrderRow[]) {
  // Lines, ratings and refunds are each fetched once for the whole list and then picked by order
  // id, which keeps the number of these queries the same however long the list is.
  const ids = orders.map((o) => o.id);
  const lines = linesOfOrders(v.db, ids);
  const rated = ratedOrderIds(v.db, ids);
  const refunds = refundsOfOrders(v.db, ids);
  return orders.map((o) => {
    const store = storeOf(v, o.store_id);
    return {
      id: o.id,
      st: o.st,
      status: v.texts[o.st],
      date: listDate(o.created_at),
      store: store?.name ?? '',
      store_data: { img: store?.img ? v.picBase + store.img : '', address: store?.address ?? '', whatsapp: store?.whatsapp ?? '', phone: store?.phone ?? '' },
      items: lines.get(o.id) ?? [],
      currency: o.currency,
      total: o.total,
      payment_method: o.payment,
      user: { d_charges: o.d_charges, tax_name: o.tax_name, tax_value: o.tax_value, discount: o.discount, tip: o.tip, ecash: o.ecash, total: o.total },
      hasRating: rated.has(o.id) ? 1 : 0,
      ...refundRecord(v, refunds.get(o.id), o.currency),
    };
  });
}

function detailRecord(v: Views, o: OrderRow) {
  const store = storeOf(v, o.store_id);
  // The delivery person is looked up only from status 3 on. A new order (0) or a cancelled one (2)
  // passes null, so a dboy_id still stored on it is not shown.
  const dboy = deliveryPerson(v.db, o.st >= 3 ? o.dboy_id : null);
  return {
    id: o.id,
    st: o.st,
    status: v.texts[o.st],
    store: store?.name ?? '',
    store_id: o.store_id,
    currency: o.currency,
    total: o.total,
    payment_method: o.payment,
    payment_id: o.payment_id ?? '',
    dboy: dboy?.name ?? '',
    dboy_phone: dboy?.phone ?? '',
    lat: o.track_lat,
    lng: o.track_lng,
    items: linesOfOrders(v.db, [o.id]).get(o.id) ?? [],
    order: {
      created_at: o.created_at,
      address: o.address,
      lat: o.lat,
      lng: o.lng,
      slat: o.slat,
      slng: o.slng,
      otype: o.otype,
      odate: o.odate,
      order_date: o.order_date ?? '',
      order_time: o.order_time ?? '',
      comment: o.comment,
      item_total: o.item_total,
      tax_name: o.tax_name,
      tax_value: o.tax_value,
      d_charges: o.d_charges,
      discount: o.discount,
      tip: o.tip,
      ecash: o.ecash,
    },
    ...refundRecord(v, refundsOfOrders(v.db, [o.id]).get(o.id), o.currency),
  };
}

export const orderRoutes: RouteModule = (app: FastifyInstance, ctx: AppContext) => {
  const { db } = ctx;
  const views = (request: FastifyRequest, lid: string | null): Views => {
    const lang = lid === null ? null : langId(lid);
    let table: Record<string, string> | null = null;
    return {
      db,
      texts: statusTexts(db, lang),
      // The first call loads the table and later calls in the same request reuse it.
      table: () => (table ??= textTable(db, resolveLanguage(db, lang))),
      picBase: pictureBase(request, ctx),
      stores: new Map(),
    };
  };

  // The order sits at data.data, and notPlaced repeats its error on both levels, so a client finds
  // the outcome whichever level it reads.
  const placed = (v: Views, order: OrderRow) => ({ msg: 'done', data: { msg: 'done', data: detailRecord(v, order) } });
  const notPlaced = (error: string) => ({ msg: 'error', error, data: { data: null, error } });

  app.post('/order', async (request) => {
    const body = parse(orderBody, request.body, 'The order could not be placed. Please check your choices and try again.');
    if (!body.ok) return notPlaced(body.error);
    const b = body.value;
    const userId = id.safeParse(b.user_id);
    const user = userId.success ? findUserById(db, userId.data) : undefined;
    if (!user) return notPlaced('Please log in to place your order.');
    const query = (request.query ?? {}) as Record<string, unknown>;
    // A repeated query parameter can arrive as an array; anything but a string counts as missing.
    const str = (v: unknown) => (typeof v === 'string' ? v : null);
    const lid = str(query['lid']) ?? '';
    const v = views(request, lid);
    const payment = b.payment ?? 0;
    // Only a service's payment has a reference; one sent with cash means nothing.
    const paymentId = paidThroughService(payment) && b.payment_id ? b.payment_id.trim() : '';

    // A paid customer whose first reply was lost books the same cart again with the same reference: answer
    // that order. Any other use of a reference that paid an order is refused.
    if (paymentId) {
      const earlier = orderByPaymentId(db, paymentId);
      // The cart number may be a number or text on either side, so both are compared as strings:
      // 17 matches "17 ".
      if (earlier) return earlier.user_id === user.id && String(earlier.cart_no) === String(b.cart_no).trim() ? placed(v, earlier) : notPlaced(PAYMENT_USED);
    }

    const now = ctx.now();
    const delivery = b.otype === 1;
    const addressId = typeof b.address === 'number' ? b.address : null;
    const address = addressId !== null ? findAddress(db, user.id, addressId) : undefined;
    if (delivery && !address) return notPlaced('Please choose a delivery address.');
    // Delivery is charged to the chosen address; pickup takes the position the client sent.
    const at = delivery && address ? { lat: String(address.lat), lng: String(address.lng) } : { lat: str(query['lat']), lng: str(query['lng']) };
    // The items and their prices come from this server-side record; the only amounts the body
    // supplies are the tip and the wallet share.
    const cart = getCartRecord(db, String(b.cart_no), at.lat, at.lng, lid, now, v.picBase);
    if (!cart) return notPlaced('Your cart is empty.');
    if (!cart.stock) return notPlaced('Some dishes in your cart are out of stock. Please review your cart.');
    if (delivery && !cart.deliverable) return notPlaced('This address is outside the delivery area of the store.');
    const store = storeById(db, cart.store_id)!;

    let orderDate: string | null = null;
    let orderTime: string | null = null;
    let slot: Date | null = null;
    if (b.odate === 2) {
      // A later order needs both date and time, and a null from slotMoment is refused. Only orders
      // for now reach the opening check below, so a closed store still takes orders for later.
      slot = b.order_date && b.order_time ? slotMoment(store, now, b.order_date, b.order_time) : null;
      if (!slot) return notPlaced('Please choose a later date and time.');
      orderDate = b.order_date!;
      orderTime = b.order_time!;
    } else if (!cart.open) {
      return notPlaced('The store is closed now. Please order for a later time.');
    }

    const tip = round2(b.tip ?? 0);
    const dCharges = delivery ? cart.d_charges : 0;
    // The cart's delivery charge is taken out and put back only for delivery. With a cart total of
    // 25, a charge of 3 and a tip of 2, pickup costs 25 - 3 + 0 + 2 = 24 and delivery 27.
    const total = round2(cart.total - cart.d_charges + dCharges + tip);
    const ecash = round2(b.ecash ?? 0);
    if (ecash > user.wallet) return notPlaced('The wallet amount is more than your wallet balance.');
    if (ecash > total) return notPlaced('The wallet amount is more than the order total.');
    // What remains after the wallet share. A total of 27 with 27 from the wallet leaves 0, and
    // then neither a payment method nor a confirmation is required.
    const due = round2(total - ecash);
    if (due > 0 && payment === 0) return notPlaced('Please choose a payment method.');
    let paid: Extract<Confirmation, { ok: true }> | null = null;
    if (due > 0 && paidThroughService(payment)) {
      // The service must confirm exactly the amount still due, in the configured currency. The
      // result is kept because its claim can only be made once the order has an id.
      const confirmation = confirmPayment(db, { method: payment, reference: paymentId, amount: due, currency: settingsRow(db).currency_code, user });
      if (!confirmation.ok) return notPlaced(confirmation.error);
      paid = confirmation;
    }

    const lines: OrderLineInput[] = cart.data.map((l) => ({
      item_id: l.item_id,
      item: l.item,
      qty_name: l.qtyName,
      qty: l.qty,
      price: l.price,
      addons: l.addon.map((a) => ({ addon: a.name, price: a.price })),
    }));
    // A pickup order stores the store's own address and position as its destination.
    const destination = delivery && address ? address : { address: store.address, lat: store.lat, lng: store.lng };
    try {
      // Everything in here commits together or not at all: a throw restores the wallet, removes
      // the order and leaves the cart filled.
      const orderId = db.transaction(() => {
        if (ecash > 0) {
          // The balance is tested again in the update itself, so a wallet spent since the user was
          // read changes no row and cannot go below zero.
          const taken = db.prepare('UPDATE users SET wallet = round(wallet - ?, 2) WHERE id = ? AND wallet >= ?').run(ecash, user.id, ecash);
          if (taken.changes === 0) throw new Refusal('The wallet amount is more than your wallet balance.');
        }
        // For step_at, with steps of one minute and a slot at 18:00, the order waits until 17:56.
        // If the slot is less than four steps away, it starts now instead.
        const created = insertOrder(
          db,
          {
            user_id: user.id,
            store_id: store.id,
            cart_no: cart.cart_no,
            st: 0,
            otype: b.otype,
            odate: b.odate,
            order_date: orderDate,
            order_time: orderTime,
            address_id: address?.id ?? null,
            address: destination.address,
            lat: destination.lat,
            lng: destination.lng,
            slat: store.lat,
            slng: store.lng,
            track_lat: store.lat,
            track_lng: store.lng,
            dboy_id: null,
            payment,
            payment_id: paid?.reference ?? null,
            currency: cart.currency,
            item_total: cart.item_total,
            tax_name: cart.tax_name,
            tax_value: cart.tax_value,
            d_charges: dCharges,
            discount: cart.discount,
            offer_id: cart.hasOffer?.id ?? null,
            cashback: cart.cashback,
            tip,
            ecash,
            total,
            comment: b.comment ?? '',
            auto_advance: 1,
            // A later order waits, so that its four demo steps end at the chosen time.
            step_at: slot ? Math.max(now.getTime(), slot.getTime() - 4 * ctx.settings.orderStepMs) : now.getTime(),
            created_at: now.toISOString(),
          },
          lines,
        );
        // Ties the confirmed payment to the new order's id. A false result means the payment is
        // already taken, and the throw undoes the debit and the insert above.
        if (paid && !paid.claim(created)) throw new Refusal(PAYMENT_USED);
        clearCart(db, cart.cart_no);
        return created;
      })();
      return placed(v, orderById(db, orderId)!);
    } catch (e) {
      if (e instanceof Refusal) return notPlaced(e.message);
      // Two requests with one reference at once: the unique rule let one through; answer with it.
      const earlier = paid ? orderByPaymentId(db, paid.reference) : undefined;
      // Only the same customer gets the earlier order back; in other cases the error goes on to
      // the server's handler.
      if (earlier && earlier.user_id === user.id) return placed(v, earlier);
      throw e;
    }
  });

  app.get('/my', async (request) => {
    const q = parse(listQuery, request.query, 'Please log in again.');
    if (!q.ok) return { data: [], error: q.error };
    // Here id is the user's; in /cancelOrder the same query shape carries an order's id.
    return { data: listEntries(views(request, q.value.lid), ordersOfUser(db, q.value.id)) };
  });

  app.get('/cancelOrder', async (request) => {
    const q = parse(listQuery, request.query, 'Unknown order.');
    if (!q.ok) return { data: [], error: q.error };
    const order = orderById(db, q.value.id);
    if (!order) return { data: [], error: 'Unknown order.' };
    let error: string | undefined;
    if ((CANCELLABLE as readonly number[]).includes(order.st)) {
      // The status change and the refund share one transaction, so a failing refund also undoes
      // the cancellation. The status read earlier is handed over as the expected one; when the
      // order has moved on meanwhile, nothing is refunded, which also keeps a repeated cancel from
      // refunding twice.
      db.transaction(() => {
        const now = ctx.now();
        const moved = changeStatus(db, order.id, order.st, { st: 2, step_at: now.getTime(), track_lat: order.track_lat, track_lng: order.track_lng }, now.toISOString());
        if (moved) refundCancelledOrder(db, order, now);
        else error = 'The order has moved on and can no longer be cancelled.';
      })();
    } else {
      error = 'This order can no longer be cancelled.';
    }
    const v = views(request, q.value.lid);
    // Read after the change, so the list shows the new status. It is returned with a refusal too,
    // letting the client refresh a stale view.
    const list = listEntries(v, ordersOfUser(db, order.user_id));
    if (error) return { data: list, error };
    // The refund of the order just cancelled is repeated at the top level, so the client need not
    // search the list for it.
    return { msg: 'done', data: list, ...refundRecord(v, refundsOfOrders(db, [order.id]).get(order.id), order.currency) };
  });

  app.get('/runningOrder', async (request) => {
    const q = parse(listQuery, request.query, 'Please log in again.');
    // Unlike /my, a bad query gives an empty list without an error text.
    if (!q.ok) return { data: [] };
    const v = views(request, q.value.lid || null);
    const data = ordersOfUser(db, q.value.id, true).map((o) => ({
      id: o.id,
      st: o.st,
      store: storeOf(v, o.store_id)?.name ?? '',
      currency: o.currency,
      total: o.total,
      date: listDate(o.created_at),
      status: v.texts[o.st],
    }));
    return { data };
  });

  app.get('/orderDetail', async (request) => {
    const q = parse(detailQuery, request.query, 'Unknown order.');
    const order = q.ok ? orderById(db, q.value.order_id) : undefined;
    if (!q.ok || !order) return { msg: 'error', error: 'Unknown order.', data: null };
    return { msg: 'done', data: detailRecord(views(request, q.value.lid), order) };
  });

  app.post('/rating', async (request) => {
    const body = parse(ratingBody, request.body, 'Please choose from one to five stars.');
    if (!body.ok) return { msg: 'error', error: body.error };
    const b = body.value;
    const order = orderById(db, b.oid);
    const user = findUserById(db, b.user_id);
    // Another customer's order gets the same answer as one that does not exist.
    if (!order || !user || order.user_id !== user.id) return { msg: 'error', error: 'Unknown order.' };
    if (order.st !== 5) return { msg: 'error', error: 'Only a delivered order can be rated.' };
    try {
      db.prepare('INSERT INTO ratings (store_id, order_id, user_id, user_name, star, comment, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        order.store_id,
        order.id,
        user.id,
        user.name,
        b.star,
        b.comment,
        ctx.now().toISOString(),
      );
    } catch (e) {
      // The database's unique rule decides whether a rating is a repeat, so no lookup is needed
      // beforehand; other failures are thrown on.
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return { msg: 'error', error: 'This order has already been rated.' };
      throw e;
    }
    return { msg: 'done' };
  });
};
