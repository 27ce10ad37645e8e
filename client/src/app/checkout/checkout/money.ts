/**
 * The money rules of the checkout: the total, the wallet split, and the order copy sent to the store's
 * WhatsApp. Pure functions, so every rule is tested by itself.
 */

import { type AmountValue, amountText, stripNoise, toAmount } from '../../core/money';

export interface TotalSource {
  total: AmountValue;
  d_charges: AmountValue;
}

const isPickup = (otype: number | string) => String(otype) === '2';

/** The tip the order carries: a pickup has no rider to thank, so it carries none (null, as a cleared tip). */
export function chargedTip<T extends AmountValue>(otype: number | string, tip: T): T | null {
  return isPickup(otype) ? null : tip;
}

/** Delivery: the cart total plus the tip; pickup (order type 2) drops the delivery charge and takes no tip. */
export function getTotal(cart: TotalSource | null | undefined, otype: number | string, tip: AmountValue): number {
  const charged = toAmount(chargedTip(otype, tip));
  if (!cart) return stripNoise(charged);
  const base = toAmount(cart.total) - (isPickup(otype) ? toAmount(cart.d_charges) : 0);
  return stripNoise(base + charged);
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
