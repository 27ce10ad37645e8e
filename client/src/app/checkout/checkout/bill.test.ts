/*
 * Prices one cart the way the checkout does and compares the resulting bill, line by line, with
 * plain text. The local helper runs getTotal, walletShare and amountLeft in that order, since each
 * needs the result before it, and hands their figures to billRows. The cases vary order type, tip,
 * wallet, method and language over that same cart, so its tax, delivery charge and discount stay
 * fixed.
 */
import { TextTable } from '../../core/texts';
import type { CartRecord } from '../../store/cart.records';
import { billRows, type BillSource } from './bill';
import { amountLeft, getTotal, walletShare } from './money';

const texts = new TextTable({
  sub_total: 'Subtotal',
  d_charges: 'Delivery charge',
  discount: 'Discount',
  tip: 'Tip',
  total_payable: 'Total to pay',
  ecash: 'Wallet',
  stripe: 'Card',
  cod: 'Cash on delivery',
});

/** Items 10, tax 1.2, delivery 2.5, a discount of 2 by SAVE2: the backend's total is 11.7. */
const cart: CartRecord = {
  store: { img: '', name: 'Store', address: '', whatsapp: '', whatsapp_new_order: 1 },
  data: [],
  currency: '$',
  item_total: 10,
  tax_name: 'VAT',
  tax_value: '1.2',
  d_charges: 2.5,
  discount: 2,
  hasOffer: { id: 4, code: 'SAVE2', amount: 0 },
  total: 11.7,
};

/** The bill as the checkout builds it from its choices. */
function bill(otype: number | string, tip: number | string | null, wallet: number, method: 'stripe' | 'cod' | null, lang = 'en') {
  const total = getTotal(cart, otype, tip);
  // A balance above zero counts as choosing the wallet here. The share stops at the total: 25
  // against 11.7 gives 11.7.
  const ecash = walletShare(wallet > 0, wallet, total);
  const source: BillSource = {
    cart,
    otype,
    tip,
    total,
    ecash,
    left: amountLeft(total, ecash),
    method: method === null ? null : { key: method, collectsOnDelivery: method === 'cod' },
    texts,
    lang,
  };
  return billRows(source).map((r) => `${r.label}${r.code ? ` (${r.code})` : ''}: ${r.amount}`);
}

describe('the bill before paying', () => {
  it('a delivery with a tip, part paid from the wallet: every line, then what the card is charged', () => {
    // 10 + 1.2 + 2.5 - 2 + 2 = 13.7, and 13.7 - 5.19 leaves 8.51 for the card. The tip given as
    // the text '2' counts as 2.
    expect(bill(1, '2', 5.19, 'stripe')).toEqual([
      'Subtotal: 10',
      'VAT: 1.2',
      'Delivery charge: 2.5',
      'Discount (SAVE2): -2',
      'Tip: 2',
      'Total to pay: 13.7',
      'Wallet: -5.19',
      'Card pays: 8.51',
    ]);
  });

  // In each case, left holds the rows from the total down. The pickup pays 11.7 - 2.5 = 9.2, its
  // tip of 3 ignored.
  it.each([
    { name: 'a pickup drops the delivery charge and the tip', otype: '2', tip: 3, wallet: 0, method: 'stripe' as const, left: ['Total to pay: 9.2', 'Card pays: 9.2'] },
    { name: 'a wallet that covers all leaves no service line', otype: 1, tip: 0, wallet: 25, method: null, left: ['Total to pay: 11.7', 'Wallet: -11.7'] },
    { name: 'cash is named alone, paid on delivery', otype: 1, tip: null, wallet: 0, method: 'cod' as const, left: ['Total to pay: 11.7', 'Cash on delivery: 11.7'] },
    { name: 'no method chosen yet: no service line', otype: 1, tip: 0, wallet: 0, method: null, left: ['Total to pay: 11.7'] },
  ])('$name', ({ otype, tip, wallet, method, left }) => {
    const rows = bill(otype, tip, wallet, method);
    // 'Subtotal' does not start with 'Total', so the slice begins at the total row. Without that
    // row findIndex gives -1, and slice(-1) would keep just the last line.
    expect(rows.slice(rows.findIndex((r) => r.startsWith('Total')))).toEqual(left);
    if (String(otype) === '2') expect(rows.some((r) => r.startsWith('Delivery') || r.startsWith('Tip'))).toBe(false);
  });

  it('names the service in Arabic word order in Arabic', () => {
    expect(bill(1, 0, 0, 'stripe', 'ar').at(-1)).toBe('يُدفع عبر Card: 11.7');
  });
});
