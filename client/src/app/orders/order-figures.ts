import { type AmountValue, stripNoise, toAmount } from '../core/money';
import type { TextTable } from '../core/texts';
import type { OrderDetailRecord, OrderLine, OrderListEntry } from './order.records';
import { codeNumber } from './order-status';
import { showsTaxRow } from './my/order-card';

/**
 * The figures of a placed order, one row for each amount that makes its total, so the rows add up to
 * the last one. Amounts the backend leaves out get no row; a discount and the wallet count down.
 */
export interface OrderCharges {
  /** The dishes with their add-ons; worked out from the lines when the backend sends no item total. */
  item_total?: AmountValue;
  d_charges?: AmountValue;
  tax_name?: string;
  tax_value?: AmountValue;
  discount?: AmountValue;
  tip?: AmountValue;
  /** The wallet's share: it pays part of the total, so the customer pays the rest. */
  ecash?: AmountValue;
  /** The order total, wallet share included. */
  total: AmountValue;
}

export type FigureKind = 'items' | 'delivery' | 'tax' | 'discount' | 'tip' | 'wallet' | 'total';

export interface FigureRow {
  kind: FigureKind;
  label: string;
  amount: number;
}

const given = (value: AmountValue): value is number | string => value !== null && value !== undefined && String(value).trim() !== '';

/** The dishes' amount from the lines: each unit price with its add-ons, times the quantity. */
export function linesTotal(lines: readonly Pick<OrderLine, 'price' | 'qty' | 'addon'>[]): number {
  return stripNoise(lines.reduce((sum, l) => sum + (toAmount(l.price) + l.addon.reduce((a, x) => a + toAmount(x.price), 0)) * toAmount(l.qty), 0));
}

export function orderFigures(charges: OrderCharges, texts: TextTable): FigureRow[] {
  const rows: FigureRow[] = [];
  if (given(charges.item_total)) rows.push({ kind: 'items', label: texts.get('sub_total'), amount: toAmount(charges.item_total) });
  if (given(charges.d_charges)) rows.push({ kind: 'delivery', label: texts.get('d_charges'), amount: toAmount(charges.d_charges) });
  if (showsTaxRow(charges)) rows.push({ kind: 'tax', label: charges.tax_name ?? '', amount: toAmount(charges.tax_value) });
  if (toAmount(charges.discount) > 0) rows.push({ kind: 'discount', label: texts.get('discount'), amount: -toAmount(charges.discount) });
  if (toAmount(charges.tip) > 0) rows.push({ kind: 'tip', label: texts.get('tip') || 'Tip', amount: toAmount(charges.tip) });
  const wallet = toAmount(charges.ecash);
  if (wallet > 0) rows.push({ kind: 'wallet', label: texts.get('ecash'), amount: -wallet });
  rows.push({ kind: 'total', label: texts.get('total_payable'), amount: stripNoise(toAmount(charges.total) - Math.max(0, wallet)) });
  return rows;
}

export function listFigures(entry: Pick<OrderListEntry, 'user' | 'items'>, texts: TextTable): FigureRow[] {
  return orderFigures({ ...entry.user, item_total: entry.user.item_total ?? linesTotal(entry.items) }, texts);
}

export function detailFigures(record: Pick<OrderDetailRecord, 'order' | 'items' | 'total'>, texts: TextTable): FigureRow[] {
  const o = record.order;
  const items = o.item_total ?? (record.items ? linesTotal(record.items) : undefined);
  return orderFigures({ ...o, item_total: items, total: record.total }, texts);
}

export const isPickupOrder = (record: Pick<OrderDetailRecord, 'order'>) => codeNumber(record.order.otype) === 2;

/** The chosen date and time of an order placed for later; null for today's orders. */
export function scheduledTime(record: Pick<OrderDetailRecord, 'order'>): string | null {
  const o = record.order;
  if (codeNumber(o.odate) !== 2) return null;
  const when = [o.order_date, o.order_time].filter((part) => part && part.trim()).join(' ');
  return when || null;
}
