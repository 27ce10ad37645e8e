import type { TextTable } from '../../core/texts';
import type { CartRecord } from '../../store/cart.records';
import { offerCode } from '../../store/cart/cart-rules';
import { servicePaysWord } from '../../store/cart/cart-words';
import { toAmount } from '../../core/money';
import { chargedTip } from './money';

/** One line of the bill: what it is, its label and the amount it adds (taken off when negative). */
export interface BillRow {
  kind: 'items' | 'tax' | 'delivery' | 'discount' | 'tip' | 'total' | 'wallet' | 'service';
  label: string;
  /** The applied offer's code beside a discount's label; empty elsewhere. */
  code?: string;
  amount: number;
}

export interface BillSource {
  cart: CartRecord;
  otype: number | string;
  tip: number | string | null;
  /** The checkout total, tip included, before the wallet. */
  total: number;
  /** The wallet share applied. */
  ecash: number;
  /** What is left after the wallet, and the text key of the method that pays it (none chosen: null). */
  left: number;
  method: { key: string; collectsOnDelivery: boolean } | null;
  texts: TextTable;
  lang: string;
}

/**
 * Every line that makes the amount to pay, as the backend priced the cart: items, tax, delivery (not for a
 * pickup), the discount, the tip, the total; then the wallet's share and what the chosen method is charged.
 */
export function billRows(b: BillSource): BillRow[] {
  const { cart, texts } = b;
  const rows: BillRow[] = [{ kind: 'items', label: texts.get('sub_total'), amount: toAmount(cart.item_total) }];
  const tax = toAmount(cart.tax_value);
  if (tax > 0) rows.push({ kind: 'tax', label: cart.tax_name ?? '', amount: tax });
  const delivery = toAmount(cart.d_charges);
  if (String(b.otype) !== '2' && delivery > 0) rows.push({ kind: 'delivery', label: texts.get('d_charges'), amount: delivery });
  const discount = toAmount(cart.discount);
  if (discount > 0) rows.push({ kind: 'discount', label: texts.get('discount'), code: offerCode(cart), amount: -discount });
  const tip = toAmount(chargedTip(b.otype, b.tip));
  if (tip > 0) rows.push({ kind: 'tip', label: texts.get('tip'), amount: tip });
  rows.push({ kind: 'total', label: texts.get('total_payable'), amount: b.total });
  if (b.ecash > 0) rows.push({ kind: 'wallet', label: texts.get('ecash'), amount: -b.ecash });
  if (b.method && b.left > 0) {
    const name = texts.get(b.method.key);
    const label = b.method.collectsOnDelivery ? name : servicePaysWord(name, b.lang);
    rows.push({ kind: 'service', label, amount: b.left });
  }
  return rows;
}
