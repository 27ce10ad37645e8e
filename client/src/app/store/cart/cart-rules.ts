import type { OfferRecord } from '../../core/records';
import type { TextTable } from '../../core/texts';
import type { CartRecord } from '../cart.records';
import { asNumber } from '../loose-values';

function positive(value: unknown): boolean {
  return asNumber(value) > 0;
}

/** One row of the totals panel: a label and the amount as the record gave it. */
export type TotalsRow =
  | { kind: 'subtotal' | 'tax' | 'delivery' | 'total'; label: string; amount: number | string }
  /** Taken off the total, so shown with a minus; `code` names the applied offer (empty when unnamed). */
  | { kind: 'discount'; label: string; code: string; amount: number }
  | { kind: 'cashback'; label: string; code: string; cashback: number | string };

/** The applied offer's code, when the record names one: shown beside the label of its row. */
export function offerCode(cart: Pick<CartRecord, 'hasOffer'>): string {
  const code = cart.hasOffer?.code;
  return typeof code === 'string' ? code.trim() : typeof code === 'number' ? String(code) : '';
}

/**
 * The totals panel, top to bottom: subtotal; tax and delivery charge when above 0; the cash-back offer when
 * an offer is applied and the discount is 0, or the discount when above 0 (never both); the total.
 */
export function totalsRows(cart: CartRecord, texts: TextTable): TotalsRow[] {
  const rows: TotalsRow[] = [{ kind: 'subtotal', label: texts.get('sub_total'), amount: cart.item_total }];
  if (positive(cart.tax_value)) rows.push({ kind: 'tax', label: cart.tax_name ?? '', amount: cart.tax_value });
  if (positive(cart.d_charges)) rows.push({ kind: 'delivery', label: texts.get('d_charges'), amount: cart.d_charges });
  const offer = cart.hasOffer;
  if (asNumber(cart.discount) === 0 && offer && offer.id !== undefined && offer.id !== null && offer.id !== '') {
    rows.push({ kind: 'cashback', label: texts.get('offer_applied'), code: offerCode(cart), cashback: offer.amount });
  } else if (positive(cart.discount)) {
    rows.push({ kind: 'discount', label: texts.get('discount'), code: offerCode(cart), amount: -asNumber(cart.discount) });
  }
  rows.push({ kind: 'total', label: texts.get('total_payable'), amount: cart.total });
  return rows;
}

/** `open` 0, as a number or a text, means the store takes no orders now; anything else (or none) is open. */
export function isStoreClosed(open: unknown): boolean {
  return open !== null && open !== undefined && open !== '' && asNumber(open) === 0;
}

export function hasLines(cart: CartRecord | null): boolean {
  return Array.isArray(cart?.data) && cart.data.length > 0;
}

/** The offer a typed code names: codes are matched whole, ignoring case and surrounding spaces. */
export function findOfferByCode(offers: readonly unknown[], typed: string): OfferRecord | null {
  const code = typed.trim().toLowerCase();
  if (code === '') return null;
  for (const offer of offers) {
    if (typeof offer !== 'object' || offer === null) continue;
    const { id, code: own } = offer as Partial<OfferRecord>;
    if (id === undefined || id === null || id === '' || (typeof own !== 'string' && typeof own !== 'number')) continue;
    if (String(own).trim().toLowerCase() === code) return offer as OfferRecord;
  }
  return null;
}
