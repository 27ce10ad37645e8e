import type { Id } from '../core/records';

export interface CartLineAddon {
  name: string;
  price: number | string;
}

export interface CartLine {
  id: Id;
  store_id: Id;
  /** The line's dish; a backend may leave it out, and the menu then leaves the choice of line to the cart. */
  item_id?: Id;
  img: string;
  item: string;
  price: number | string;
  qty: number | string;
  qtyName: string;
  addon: CartLineAddon[];
}

export interface CartStore {
  /** Bare file name, shown from the upload base. */
  img: string;
  name: string;
  address: string;
  whatsapp: string;
  whatsapp_new_order: number | string;
  [field: string]: unknown;
}

export interface AppliedOffer {
  id: Id;
  code: string;
  /** Cash-back amount. */
  amount: number | string;
}

export interface CartRecord {
  store: CartStore;
  data: CartLine[];
  /** 0 (number or text): the store takes no orders now. */
  open?: number | string;
  currency: string;
  item_total: number | string;
  tax_name: string;
  tax_value: number | string;
  d_charges: number | string;
  discount: number | string;
  hasOffer?: AppliedOffer | null;
  total: number | string;
}
