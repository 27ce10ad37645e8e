import type { Db } from '../db/database.js';
import { cartLines, cartRow, lineAddons, parseCartNo } from '../db/cart-repo.js';
import { offerById, storeById, type OfferRow, type StoreRow } from '../db/catalog-repo.js';
import { settingsRow } from '../db/content-repo.js';

export { cartStoreId, clearCart } from '../db/cart-repo.js';

/** Money is kept to cents; every amount in a reply goes through here. */
export function round2(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

function minutesOf(hhmm: string): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hhmm);
  if (!m) return null;
  return Number(m[1]) * 60 + Number(m[2]);
}

/**
 * Whether the store takes orders at `now`, by its hours on the server's local clock (the demo city's clock).
 * A closing time before the opening time runs past midnight; equal times mean open all day.
 * A store marked `closed` never takes orders.
 */
export function isStoreOpen(store: Pick<StoreRow, 'open_time' | 'close_time' | 'closed'>, now: Date): boolean {
  if (store.closed) return false;
  const open = minutesOf(store.open_time);
  const close = minutesOf(store.close_time);
  if (open === null || close === null) return false;
  const t = now.getHours() * 60 + now.getMinutes();
  if (open === close) return true;
  return open < close ? t >= open && t < close : t >= open || t < close;
}

/** A latitude/longitude pair from query texts; null when either is missing, "null" or not a coordinate. */
export function parsePosition(lat: string | null | undefined, lng: string | null | undefined): { lat: number; lng: number } | null {
  const num = (raw: string | null | undefined, limit: number) => {
    if (raw === null || raw === undefined || !/^-?\d{1,3}(\.\d{1,15})?$/.test(raw.trim())) return null;
    const v = Number(raw);
    return Math.abs(v) <= limit ? v : null;
  };
  const la = num(lat, 90);
  const lo = num(lng, 180);
  return la === null || lo === null ? null : { lat: la, lng: lo };
}

/** Distance from the store to a position, to 0.1 km; null without a position. */
export function storeKm(store: Pick<StoreRow, 'lat' | 'lng'>, at: { lat: number; lng: number } | null): number | null {
  return at ? Math.round(distanceKm(store.lat, store.lng, at.lat, at.lng) * 10) / 10 : null;
}

/** The delivery charge for a distance: base, plus the per-km rate beyond the free distance. No distance: the base. */
export function deliveryCharge(store: Pick<StoreRow, 'delivery_base' | 'delivery_per_km' | 'delivery_free_km'>, km: number | null): number {
  const extra = km === null ? 0 : Math.max(0, km - store.delivery_free_km) * store.delivery_per_km;
  return round2(store.delivery_base + extra);
}

export type OfferProblem = 'unknown' | 'expired' | 'other_store' | 'minimum' | 'empty';

/** Why an offer cannot be used on a cart of this store and subtotal, or null when it can. */
export function offerProblem(offer: OfferRow | null, storeId: number | null, itemTotal: number, now: Date): OfferProblem | null {
  if (!offer || !offer.active) return 'unknown';
  if (storeId === null) return 'empty';
  if (offer.expires_at !== null && Date.parse(offer.expires_at) <= now.getTime()) return 'expired';
  if (offer.store_id !== null && offer.store_id !== storeId) return 'other_store';
  if (itemTotal < offer.min_order) return 'minimum';
  return null;
}

/** What the offer is worth on this subtotal: a percentage (capped when max_amount > 0) or a flat sum, never above the subtotal. */
export function offerAmount(offer: Pick<OfferRow, 'value_type' | 'value' | 'max_amount'>, itemTotal: number): number {
  let amount = offer.value_type === 'percent' ? (itemTotal * offer.value) / 100 : offer.value;
  if (offer.value_type === 'percent' && offer.max_amount > 0) amount = Math.min(amount, offer.max_amount);
  return round2(Math.max(0, Math.min(amount, itemTotal)));
}

export interface CartAddon {
  id: number;
  name: string;
  price: number;
}

export interface CartLine {
  id: number;
  item_id: number;
  store_id: number;
  item: string;
  /** Picture of the dish: the picture base given to getCartRecord + file name. */
  img: string;
  /** Unit price of the chosen size, without add-ons. */
  price: number;
  qty: number;
  size: number;
  qtyName: string;
  addon: CartAddon[];
  /** (price + add-ons) x qty. */
  amount: number;
  stock: number;
}

export interface CartStore {
  id: number;
  name: string;
  /** Bare file name; the client shows it from its upload base. */
  img: string;
  address: string;
  phone: string;
  whatsapp: string;
  whatsapp_new_order: number;
  lat: number;
  lng: number;
  delivery_by: number;
  cod: number;
  stripe_key: string;
  razor_key: string;
}

export interface CartRecord {
  cart_no: number;
  store_id: number;
  store: CartStore;
  data: CartLine[];
  /** 1 while the store takes orders, 0 when it does not. */
  open: 0 | 1;
  currency: string;
  item_total: number;
  tax_name: string;
  tax_value: number;
  d_charges: number;
  /** Discount of an applied discount offer; 0 for none or for a cash-back offer. */
  discount: number;
  /** The applied offer; `amount` is the cash-back (or discount) it is worth. */
  hasOffer: { id: number; code: string; amount: number; kind: 'discount' | 'cashback' } | null;
  /** Wallet credit the order earns through a cash-back offer. */
  cashback: number;
  /** item_total + tax_value + d_charges - discount. */
  total: number;
  /** Store to the sent position, null without one. */
  km: number | null;
  /** 0 when the sent position lies beyond the store's delivery radius. */
  deliverable: 0 | 1;
  /** 0 when a dish of the cart is out of stock. */
  stock: 0 | 1;
  /** Number of dishes (sum of quantities). */
  count: number;
}

function sizePrice(line: { s_price: number; m_price: number; l_price: number }, size: number): number {
  return size === 3 ? line.l_price : size === 2 ? line.m_price : line.s_price;
}

function sizeName(line: { unit1: string; unit2: string; unit3: string }, size: number): string {
  return size === 3 ? line.unit3 : size === 2 ? line.unit2 : line.unit1;
}

/**
 * The cart record with every amount computed from current prices: lines with add-ons, subtotal, tax,
 * delivery charge for the distance from the store to (lat, lng) (texts as sent; "null" means unknown),
 * the applied offer when it still holds, and the total. Null for an empty or unknown cart.
 * `picBase` is put before dish picture file names (the API passes its absolute upload base).
 * `now` decides `open` and offer expiry. `_langId` is accepted for callers; the catalogue is kept in one language.
 */
export function getCartRecord(
  db: Db,
  cartNo: string,
  lat: string | null,
  lng: string | null,
  _langId: string,
  now: Date = new Date(),
  picBase = '',
): CartRecord | null {
  const no = parseCartNo(cartNo);
  if (no === null) return null;
  const lines = cartLines(db, no);
  if (lines.length === 0) return null;
  const storeRow = storeById(db, lines[0].store_id);
  if (!storeRow) return null;
  const addons = new Map<number, CartAddon[]>();
  for (const a of lineAddons(db, no)) {
    const list = addons.get(a.line_id) ?? [];
    list.push({ id: a.id, name: a.name, price: a.price });
    addons.set(a.line_id, list);
  }
  const data: CartLine[] = lines.map((l) => {
    const price = sizePrice(l, l.size);
    const addon = addons.get(l.id) ?? [];
    const unit = price + addon.reduce((s, a) => s + a.price, 0);
    return {
      id: l.id,
      item_id: l.item_id,
      store_id: l.store_id,
      item: l.name,
      img: l.img ? picBase + l.img : '',
      price,
      qty: l.qty,
      size: l.size,
      qtyName: sizeName(l, l.size),
      addon,
      amount: round2(unit * l.qty),
      stock: l.stock ? 1 : 0,
    };
  });
  const itemTotal = round2(data.reduce((s, l) => s + l.amount, 0));
  const position = parsePosition(lat, lng);
  const km = storeKm(storeRow, position);
  const taxValue = round2((itemTotal * storeRow.tax_percent) / 100);
  const dCharges = deliveryCharge(storeRow, km);

  const cart = cartRow(db, no);
  const offer = cart?.offer_id ? offerById(db, cart.offer_id) : null;
  const applied = offer && offerProblem(offer, storeRow.id, itemTotal, now) === null ? offer : null;
  const worth = applied ? offerAmount(applied, itemTotal) : 0;
  const discount = applied?.kind === 'discount' ? worth : 0;
  const cashback = applied?.kind === 'cashback' ? worth : 0;

  return {
    cart_no: no,
    store_id: storeRow.id,
    store: {
      id: storeRow.id,
      name: storeRow.name,
      img: storeRow.img,
      address: storeRow.address,
      phone: storeRow.phone,
      whatsapp: storeRow.whatsapp,
      whatsapp_new_order: storeRow.whatsapp_new_order,
      lat: storeRow.lat,
      lng: storeRow.lng,
      delivery_by: storeRow.delivery_by,
      cod: storeRow.cod,
      stripe_key: storeRow.stripe_key,
      razor_key: storeRow.razor_key,
    },
    data,
    open: isStoreOpen(storeRow, now) ? 1 : 0,
    currency: settingsRow(db).currency,
    item_total: itemTotal,
    tax_name: storeRow.tax_name,
    tax_value: taxValue,
    d_charges: dCharges,
    discount,
    hasOffer: applied ? { id: applied.id, code: applied.code, amount: worth, kind: applied.kind } : null,
    cashback,
    total: round2(itemTotal + taxValue + dCharges - discount),
    km,
    deliverable: km === null || km <= storeRow.radius_km ? 1 : 0,
    stock: data.every((l) => l.stock) ? 1 : 0,
    count: data.reduce((s, l) => s + l.qty, 0),
  };
}
