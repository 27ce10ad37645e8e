/**
 * The money rules of the checkout: the total, the wallet split, and the order copy sent to the store's
 * WhatsApp. Pure functions, so every rule is tested by itself.
 */

/** An amount as it arrives: a number or a numeric text; anything else counts as 0. */
export type AmountValue = number | string | null | undefined;

export function toAmount(value: AmountValue): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(n) ? n : 0;
}

/**
 * Floating point leaves sums like 10.1 + 0.2 at 10.299999999999999: round to 10 decimal places, then the
 * shortest form. Nothing else is rounded (7 stays 7, 3.5 stays 3.5).
 */
export function stripNoise(n: number): number {
  if (!Number.isFinite(n)) return 0;
  const rounded = Number(n.toFixed(10));
  return rounded === 0 ? 0 : rounded; // no "-0"
}

/** A number in its shortest decimal form ("7", "3.5"); a text arrives as the backend wrote it. */
export function amountText(value: AmountValue): string {
  if (typeof value === 'string') return value;
  return String(stripNoise(toAmount(value)));
}

export interface TotalSource {
  total: AmountValue;
  d_charges: AmountValue;
}

/** Delivery: the cart total plus the tip; pickup (order type 2) drops the delivery charge. */
export function getTotal(cart: TotalSource | null | undefined, otype: number | string, tip: AmountValue): number {
  if (!cart) return stripNoise(toAmount(tip));
  const pickup = String(otype) === '2';
  const base = toAmount(cart.total) - (pickup ? toAmount(cart.d_charges) : 0);
  return stripNoise(base + toAmount(tip));
}

/**
 * The wallet amount applied to the order. Computed from the balance and the total each time, never kept:
 * the whole balance when it does not cover the total, else exactly the total.
 */
export function walletShare(useWallet: boolean, balance: AmountValue, total: number): number {
  if (!useWallet) return 0;
  return stripNoise(Math.max(0, Math.min(toAmount(balance), total)));
}

/** What a payment service is asked for: the total less the wallet share. */
export function amountLeft(total: number, ecash: number): number {
  return stripNoise(Math.max(0, total - ecash));
}

// The order copy for the store's WhatsApp

export interface MessageLine {
  item: string;
  qty: AmountValue;
  qtyName?: string | null;
  price: AmountValue;
  addon?: { name: string; price: AmountValue }[] | null;
}

export interface OrderMessage {
  storeName: string;
  lines: MessageLine[];
  currency: string;
  otype: number | string;
  odate: number | string;
  orderDate?: string | null;
  orderTime?: string | null;
  userName: string;
  userPhone: string;
  addressName?: string | null;
  comment?: string | null;
  /** The checkout total, wallet share included. */
  total: number;
  dCharges: AmountValue;
  payment: number | null;
  /** Shown for orders paid online; orders without a service reference name how they were paid. */
  paymentRef: string;
}

const LF = '\n';

export function orderMessage(m: OrderMessage): string {
  const delivery = String(m.otype) !== '2';
  let text = `Hi *${m.storeName}* Please note my order details.${LF}${LF}`;
  for (const line of m.lines) {
    const sum = stripNoise(toAmount(line.price) * toAmount(line.qty));
    text += `${line.item} - ${amountText(line.qty)} ${line.qtyName ?? ''} - ${m.currency}${sum} ${LF}${LF}`;
    for (const addon of line.addon ?? []) text += `----${addon.name} - ${m.currency}${amountText(addon.price)}${LF}${LF}`;
  }
  text += `*Order Type* : ${delivery ? 'Delivery' : 'Pickup'}`;
  text += `${LF}${LF}*Order Delivery Date Time* : ${String(m.odate) === '2' ? `${m.orderDate ?? ''} ${m.orderTime ?? ''}` : 'Today'}`;
  text += `${LF}${LF}*User Detail*`;
  text += `${LF}*Name* : ${m.userName}`;
  text += `${LF}*Phone* : ${m.userPhone}`;
  if (delivery) text += `${LF}*Address* : ${m.addressName ?? ''}`;
  if (m.comment) text += `${LF}*Notes* : ${m.comment}`;
  text += `${LF}${LF}${LF}*Total Amount* : ${m.currency}${amountText(m.total)}`;
  if (delivery && toAmount(m.dCharges) > 0) text += `${LF}${LF}${LF}*Delivery Charges* : ${m.currency}${amountText(m.dCharges)}`;
  text += `${LF}${LF}*Payment Method* : ${m.payment === 1 ? 'Cash on Delivery' : `Online Paid (Transaction id : ${m.paymentRef})`}`;
  return text;
}

// The link encoder is shared with the other WhatsApp senders.
export { encodeQueryValue, whatsappLink } from '../../core/whatsapp';
