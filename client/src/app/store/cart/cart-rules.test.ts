/*
 * Checks the pure cart rules with plain records, without Angular's test bed. A small builder
 * supplies a cart with nothing extra on it, and each case overrides just the fields it is about,
 * so a failing row points at one rule.
 */
import { TextTable } from '../../core/texts';
import type { CartRecord } from '../cart.records';
import { findOfferByCode, isStoreClosed, totalsRows } from './cart-rules';

/**
 * Holds no tax label, because that row takes its label from the record's tax_name.
 */
const texts = new TextTable({
  sub_total: 'Subtotal',
  d_charges: 'Delivery charge',
  offer_applied: 'Offer applied',
  discount: 'Discount',
  total_payable: 'Total to pay',
});

/**
 * The overrides are spread last so they win; the zeros and the null offer leave just the subtotal
 * and total rows.
 */
function cart(fields: Partial<CartRecord>): CartRecord {
  return {
    store: { img: 's.svg', name: 'Store', address: '', whatsapp: '', whatsapp_new_order: 0 },
    data: [],
    currency: '$',
    item_total: 20,
    tax_name: 'VAT',
    tax_value: 0,
    d_charges: 0,
    discount: 0,
    hasOffer: null,
    total: 20,
    ...fields,
  };
}

describe('totals panel', () => {
  const offer = { id: 4, code: 'SAVE10', amount: 2 };

  // Amounts come as numbers or as text, so '1.5' and '2' must count as above 0 too. With both an
  // offer and a discount of 2, the discount row takes the place of the cash-back one.
  it.each([
    { name: 'no tax, no delivery, no offer', c: {}, rows: ['subtotal', 'total'] },
    { name: 'tax and delivery above 0', c: { tax_value: '1.5', d_charges: 3 }, rows: ['subtotal', 'tax', 'delivery', 'total'] },
    { name: 'cash-back offer (discount 0)', c: { hasOffer: offer }, rows: ['subtotal', 'cashback', 'total'] },
    { name: 'discount offer', c: { hasOffer: offer, discount: 2 }, rows: ['subtotal', 'discount', 'total'] },
    { name: 'discount without the offer record', c: { discount: '2' }, rows: ['subtotal', 'discount', 'total'] },
    { name: 'an offer record without id', c: { hasOffer: { code: 'X', amount: 1 } as never }, rows: ['subtotal', 'total'] },
  ])('$name: $rows', ({ c, rows }) => {
    expect(totalsRows(cart(c), texts).map((r) => r.kind)).toEqual(rows);
  });

  it('labels the rows from the text table and the record, amounts as received', () => {
    const rows = totalsRows(cart({ tax_value: 1.5, d_charges: 3, hasOffer: offer, total: '24.50' }), texts);
    // The total stays the text '24.50': the rows pass such amounts on without converting them.
    expect(rows).toEqual([
      { kind: 'subtotal', label: 'Subtotal', amount: 20 },
      { kind: 'tax', label: 'VAT', amount: 1.5 },
      { kind: 'delivery', label: 'Delivery charge', amount: 3 },
      { kind: 'cashback', label: 'Offer applied', code: 'SAVE10', cashback: 2 },
      { kind: 'total', label: 'Total to pay', amount: '24.50' },
    ]);
  });
});

describe('an applied discount', () => {
  it.each([
    { name: 'names its code and takes its amount off', offer: { id: 4, code: ' SAVE10 ', amount: 0 }, code: 'SAVE10' },
    { name: 'without a code in the record names none', offer: null, code: '' },
  ])('$name', ({ offer, code }) => {
    // Unlike the other amounts, the discount is converted and negated, so the text '2.5' becomes
    // the number -2.5.
    const row = totalsRows(cart({ hasOffer: offer, discount: '2.5', total: 17.5 }), texts).find((r) => r.kind === 'discount');
    expect(row).toEqual({ kind: 'discount', label: 'Discount', code, amount: -2.5 });
  });
});

describe('finding a typed code among the offers', () => {
  // Entries without an id or a code, and those that are no objects, must be skipped without an
  // error; the numeric code 2026 is compared as text.
  const offers = [{ code: 'NOID' }, { id: 3, code: 'WELCOME50' }, { id: 7, code: 2026 }, null, 'text', { id: 9 }];
  it.each([
    ['welcome50', 3],
    [' WELCOME50 ', 3],
    ['2026', 7],
    ['WELCOME', null],
    ['NOID', null],
    ['', null],
  ])('%j finds offer %s', (typed, id) => {
    expect(findOfferByCode(offers, typed)?.id ?? null).toBe(id);
  });
});

describe('closed store', () => {
  // Missing values are ruled out before the conversion to a number, so a record without the field
  // counts as open.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
    [null, false],
  ])('open %s counts as closed: %s', (open, closed) => expect(isStoreClosed(open)).toBe(closed));
});
