import type { Id } from '../core/records';

/**
 * 0, 1, 3 and 4 are stages of a live order, 2 is cancelled, 5 is delivered; a digit text counts as the
 * number it spells (order-status.ts reads it).
 */
export type StatusCode = number | string;

export interface OrderLineAddon {
  addon: string;
  price: number | string;
}

export interface OrderLine {
  type: string;
  item: string;
  qty: number;
  price: number | string;
  addon: OrderLineAddon[];
}

/**
 * What a cancelled order gave back and where, as the backend words it. An extra of our backend: a backend
 * that leaves it out gets no refund line.
 */
export interface OrderRefund {
  text: string;
}

export interface OrderListEntry {
  id: Id;
  st: StatusCode;
  status: string;
  date: string;
  store: string;
  store_data: { img: string; address: string; whatsapp: string };
  items: OrderLine[];
  currency: string;
  total: number | string;
  user: {
    d_charges: number | string;
    tax_name: string;
    tax_value: number | string;
    total: number | string;
    /** Sent by backends that keep them; absent otherwise. */
    item_total?: number | string;
    discount?: number | string;
    tip?: number | string;
    ecash?: number | string;
  };
  /** 0 while the customer has not rated the order. */
  hasRating: number | string;
  refund: OrderRefund | null;
  /** The store's id, where the backend sends it. */
  store_id?: Id;
}

export interface OrderDetailRecord {
  id: Id;
  st: StatusCode;
  store: string;
  currency: string;
  total: number | string;
  /** 1 cash on delivery; any other value paid online. */
  payment_method: number | string;
  dboy: string;
  dboy_phone: string;
  /** Tracking position. */
  lat: number | string;
  lng: number | string;
  order: {
    created_at: string;
    address: string;
    lat: number | string;
    lng: number | string;
    slat: number | string;
    slng: number | string;
    /** The rest is sent by backends that keep it; absent otherwise. 1 delivery, 2 pickup. */
    otype?: number | string;
    /** 1 today, 2 later. */
    odate?: number | string;
    order_date?: string;
    order_time?: string;
    item_total?: number | string;
    d_charges?: number | string;
    tax_name?: string;
    tax_value?: number | string;
    discount?: number | string;
    tip?: number | string;
    ecash?: number | string;
  };
  refund: OrderRefund | null;
  /** The order's lines, where the backend sends them. */
  items?: OrderLine[];
  /** The store's id, where the backend sends it. */
  store_id?: Id;
}

export interface RunningOrderEntry {
  id: Id;
  store: string;
  currency: string;
  total: number | string;
  date: string;
  status: string;
}
