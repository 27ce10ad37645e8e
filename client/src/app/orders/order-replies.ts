import type { Id } from '../core/records';
import { isList, isRecord } from '../core/store';
import type { OrderDetailRecord, OrderLine, OrderListEntry, OrderRefund, RunningOrderEntry } from './order.records';

/**
 * Replies are read once here: a list that is not a list is no reply at all (null), and a record missing a
 * field gets an empty value, so the screens can show any order without guarding every field.
 */

type Loose = Record<string, unknown>;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const amount = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '');
/** A field some backends leave out: absent stays absent. */
const maybeAmount = (v: unknown): number | string | undefined => (typeof v === 'number' || typeof v === 'string' ? v : undefined);
const maybeText = (v: unknown): string | undefined => (typeof v === 'string' || typeof v === 'number' ? text(v) : undefined);
/** Drops the absent fields, so a record holds only what the reply carried. */
const present = <T extends object>(r: T): T => Object.fromEntries(Object.entries(r).filter(([, v]) => v !== undefined)) as T;
const id = (v: unknown): Id => (typeof v === 'number' || typeof v === 'string' ? v : '');
const record = (v: unknown): Loose => (isRecord(v) ? v : {});
const list = (v: unknown): unknown[] => (isList(v) ? v : []);
/** An id some backends leave out; an empty one counts as none. */
const storeId = (v: unknown): { store_id?: Id } => ((typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '') ? { store_id: v } : {});

/**
 * A quantity sent as text is converted: "2" becomes 2, while "two" gives NaN, which the || turns
 * into 0.
 */
function orderLine(raw: unknown): OrderLine {
  const l = record(raw);
  return {
    type: text(l['type']),
    item: text(l['item']),
    qty: typeof l['qty'] === 'number' ? l['qty'] : Number(text(l['qty'])) || 0,
    price: amount(l['price']),
    addon: list(l['addon']).map((a) => ({ addon: text(record(a)['addon']), price: amount(record(a)['price']) })),
  };
}

/** The `refund` of a cancelled order (and of the `cancelOrder` reply); null when there is nothing to say. */
export function readRefund(raw: unknown): OrderRefund | null {
  const words = text(record(raw)['text']).trim();
  return words ? { text: words } : null;
}

function listEntry(raw: unknown): OrderListEntry {
  const e = record(raw);
  const store = record(e['store_data']);
  const user = record(e['user']);
  return {
    id: id(e['id']),
    st: amount(e['st']),
    status: text(e['status']),
    date: text(e['date']),
    store: text(e['store']),
    store_data: { img: text(store['img']), address: text(store['address']), whatsapp: text(store['whatsapp']) },
    items: list(e['items']).map(orderLine),
    currency: text(e['currency']),
    total: amount(e['total']),
    user: {
      d_charges: amount(user['d_charges']),
      tax_name: text(user['tax_name']),
      tax_value: amount(user['tax_value']),
      total: amount(user['total']),
      ...present({
        item_total: maybeAmount(user['item_total']),
        discount: maybeAmount(user['discount']),
        tip: maybeAmount(user['tip']),
        ecash: maybeAmount(user['ecash']),
      }),
    },
    hasRating: amount(e['hasRating']),
    refund: readRefund(e['refund']),
    ...storeId(e['store_id']),
  };
}

/** The `data` of `my` and `cancelOrder`. */
export function readOrderList(data: unknown): OrderListEntry[] | null {
  // Entries that are not records are dropped before mapping; listEntry would otherwise turn a null
  // into an order with a blank id.
  return isList(data) ? data.filter(isRecord).map(listEntry) : null;
}

/** The `data` of `runningOrder`. */
export function readRunningOrders(data: unknown): RunningOrderEntry[] | null {
  if (!isList(data)) return null;
  return data.filter(isRecord).map((e) => ({
    id: id(e['id']),
    store: text(e['store']),
    currency: text(e['currency']),
    total: amount(e['total']),
    date: text(e['date']),
    status: text(e['status']),
  }));
}

/** The `data` of `orderDetail`; null when it is not a record. */
export function readOrderDetail(data: unknown): OrderDetailRecord | null {
  if (!isRecord(data)) return null;
  const o = record(data['order']);
  return {
    id: id(data['id']),
    st: amount(data['st']),
    store: text(data['store']),
    currency: text(data['currency']),
    total: amount(data['total']),
    payment_method: amount(data['payment_method']),
    dboy: text(data['dboy']),
    dboy_phone: text(data['dboy_phone']),
    lat: amount(data['lat']),
    lng: amount(data['lng']),
    order: {
      created_at: text(o['created_at']),
      address: text(o['address']),
      lat: amount(o['lat']),
      lng: amount(o['lng']),
      slat: amount(o['slat']),
      slng: amount(o['slng']),
      ...present({
        otype: maybeAmount(o['otype']),
        odate: maybeAmount(o['odate']),
        order_date: maybeText(o['order_date']),
        order_time: maybeText(o['order_time']),
        item_total: maybeAmount(o['item_total']),
        d_charges: maybeAmount(o['d_charges']),
        tax_name: maybeText(o['tax_name']),
        tax_value: maybeAmount(o['tax_value']),
        discount: maybeAmount(o['discount']),
        tip: maybeAmount(o['tip']),
        ecash: maybeAmount(o['ecash']),
      }),
    },
    refund: readRefund(data['refund']),
    ...(isList(data['items']) ? { items: data['items'].map(orderLine) } : {}),
    ...storeId(data['store_id']),
  };
}
