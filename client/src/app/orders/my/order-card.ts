import { type AmountValue, stripNoise, toAmount } from '../../core/money';
import { whatsappLink } from '../../core/whatsapp';
import type { OrderLine, OrderListEntry } from '../order.records';

/** A line's amount: unit price times quantity as a plain number (12.50 x 2 is 25). */
export function lineAmount(line: Pick<OrderLine, 'price' | 'qty'>): string {
  return String(stripNoise(toAmount(line.price) * toAmount(line.qty)));
}

/** The tax row is left out when there is no tax: 0 (in any spelling) or nothing. */
export function showsTaxRow(user: { tax_value?: AmountValue }): boolean {
  const value = user.tax_value;
  if (value === null || value === undefined || String(value).trim() === '') return false;
  return toAmount(value) !== 0;
}

/** The question the customer sends the store about an order. */
export function chatMessage(entry: Pick<OrderListEntry, 'store' | 'id'>): string {
  return `Hi *${entry.store}* My Order id is ${entry.id}, i would like to know about my order.`;
}

/** The WhatsApp link of the "Chat" button; null when the store has no WhatsApp number (no digits in it). */
export function chatLink(entry: Pick<OrderListEntry, 'store' | 'id' | 'store_data'>): string | null {
  if (!/\d/.test(entry.store_data.whatsapp)) return null;
  return whatsappLink(entry.store_data.whatsapp, chatMessage(entry));
}
