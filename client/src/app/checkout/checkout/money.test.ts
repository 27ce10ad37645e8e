/*
 * Checks the checkout's money rules and the exact text of the order copy. The functions are pure,
 * so the cases pass plain values and need no Angular setup. Amounts follow the checkout's own
 * path: getTotal gives the total, walletShare takes its part of that, and amountLeft gives the
 * rest. The order copy is built from one sample order that single cases override, and the encoder
 * and link cases cover how such text travels in a URL.
 */
import { stripNoise } from '../../core/money';
import { amountLeft, encodeQueryValue, getTotal, orderMessage, walletShare, whatsappLink, type OrderMessage } from './money';

describe('checkout total', () => {
  // The cart total already contains the delivery charge. Delivery therefore adds only the tip (20
  // + 5 = 25), while pickup subtracts the charge (20 - 4 = 16). Order types and amounts come as
  // numbers and as texts because both forms must give the same result.
  it.each([
    { name: 'delivery adds the tip', cart: { total: 20, d_charges: 4 }, otype: 1, tip: 5, want: 25 },
    { name: 'pickup drops the delivery charge', cart: { total: 20, d_charges: 4 }, otype: 2, tip: 0, want: 16 },
    { name: 'pickup after the select was touched ("2")', cart: { total: 20, d_charges: 4 }, otype: '2', tip: 0, want: 16 },
    { name: 'a tip given as text is added as a number', cart: { total: 20, d_charges: 4 }, otype: '1', tip: '10', want: 30 },
    { name: 'a cleared tip counts as 0', cart: { total: 20, d_charges: 4 }, otype: 1, tip: null, want: 20 },
    { name: 'amounts as texts', cart: { total: '18.5', d_charges: '2.5' }, otype: 1, tip: '3', want: 21.5 },
    { name: 'pickup takes no tip: no rider to thank', cart: { total: '18.5', d_charges: '2.5' }, otype: 2, tip: 3, want: 16 },
    { name: 'float noise is stripped', cart: { total: 10.1, d_charges: 0 }, otype: 1, tip: 0.2, want: 10.3 },
  ])('$name', ({ cart, otype, tip, want }) => {
    // toBe compares exactly, so a sum that still carries floating-point noise fails here.
    expect(getTotal(cart, otype, tip)).toBe(want);
  });

  it('strips noise only', () => {
    // Proves the premise: the raw sum really is off, so the next check can't pass without
    // stripping.
    expect(10.1 + 0.2).not.toBe(10.3);
    // toEqual tells -0 from 0, so the last entry requires negative zero to come back as plain 0.
    expect([stripNoise(10.1 + 0.2), stripNoise(7), stripNoise(3.5), stripNoise(0.1 + 0.2), stripNoise(-0)]).toEqual([10.3, 7, 3.5, 0.3, 0]);
    // Ten decimals survive and the eleventh goes, so real fractions of an amount are kept.
    expect(stripNoise(1.23456789012)).toBe(1.2345678901);
  });
});

describe('wallet split', () => {
  // The share is the smaller of balance and total. In the 49.99 row the raw difference 50 - 49.99
  // isn't exactly 0.01, so amountLeft has to strip noise too.
  it.each([
    { name: 'wallet not chosen', use: false, balance: 25, total: 20, ecash: 0, left: 20 },
    { name: 'balance covers the total: exactly the total', use: true, balance: 50, total: 50, ecash: 50, left: 0 },
    { name: 'balance above the total', use: true, balance: 25, total: 19.5, ecash: 19.5, left: 0 },
    { name: 'balance below the total: all of it', use: true, balance: 49.99, total: 50, ecash: 49.99, left: 0.01 },
    { name: 'balance as text', use: true, balance: '12.5', total: 20, ecash: 12.5, left: 7.5 },
    { name: 'empty wallet', use: true, balance: 0, total: 20, ecash: 0, left: 20 },
  ])('$name', ({ use, balance, total, ecash, left }) => {
    const share = walletShare(use, balance, total);
    expect(share).toBe(ecash);
    expect(amountLeft(total, share)).toBe(left);
  });

  it('follows a total that changes after the wallet was chosen (tip, pickup, new address)', () => {
    // One balance against three totals: 30 exceeds it, so all 25 is used; 30 - 10 = 20 and 20 + 3
    // = 23 lie below it, so the share equals the total.
    const balance = 25;
    expect(walletShare(true, balance, getTotal({ total: 30, d_charges: 5 }, 1, 0))).toBe(25);
    expect(walletShare(true, balance, getTotal({ total: 30, d_charges: 10 }, 2, 0))).toBe(20);
    expect(walletShare(true, balance, getTotal({ total: 20, d_charges: 5 }, 1, 3))).toBe(23);
  });
});

describe('WhatsApp order copy', () => {
  // A cash delivery for today. Quantities and prices mix numbers and texts on purpose. The total
  // is printed as given, not summed from the lines, so it needn't match them.
  const base: OrderMessage = {
    storeName: 'Harbour Pizza',
    lines: [
      { item: 'Margherita', qty: 2, qtyName: 'Large', price: 3.5, addon: [{ name: 'Olives', price: 1 }, { name: 'Basil', price: 0.5 }] },
      { item: 'Cola', qty: '1', price: '2', addon: [] },
    ],
    currency: '$',
    otype: 1,
    odate: 1,
    userName: 'Dana',
    userPhone: '5550100200',
    addressName: '12 Quay Lane',
    comment: null,
    total: 14.5,
    dCharges: 3,
    payment: 1,
    paymentRef: '',
  };

  it('writes every piece in order, with line sums and add-ons listed once', () => {
    // The line sum is unit price times quantity (3.5 × 2 = 7), while add-on prices are printed as
    // they are, not multiplied. Cola has no quantity name, which leaves two spaces before its
    // dash.
    expect(orderMessage(base)).toBe(
      'Hi *Harbour Pizza* Please note my order details.\n\n' +
        'Margherita - 2 Large - $7 \n\n' +
        '----Olives - $1\n\n' +
        '----Basil - $0.5\n\n' +
        'Cola - 1  - $2 \n\n' +
        '*Order Type* : Delivery' +
        '\n\n*Order Delivery Date Time* : Today' +
        '\n\n*User Detail*' +
        '\n*Name* : Dana' +
        '\n*Phone* : 5550100200' +
        '\n*Address* : 12 Quay Lane' +
        '\n\n\n*Total Amount* : $14.5' +
        '\n\n\n*Delivery Charges* : $3' +
        '\n\n*Payment Method* : Cash on Delivery',
    );
  });

  it('pickup later with a note and an online payment: no address, no delivery charge', () => {
    const text = orderMessage({ ...base, otype: '2', odate: '2', orderDate: 'Dec 24', orderTime: '7:30 PM', comment: 'No onions', payment: 3, paymentRef: 'pay_123' });
    expect(text).toContain('*Order Type* : Pickup\n\n*Order Delivery Date Time* : Dec 24 7:30 PM');
    // One unbroken piece of text, so it also proves that nothing stands between phone and notes,
    // or between total and payment.
    expect(text).toContain('\n*Phone* : 5550100200\n*Notes* : No onions\n\n\n*Total Amount* : $14.5\n\n*Payment Method* : Online Paid (Transaction id : pay_123)');
    // The sample order still holds an address and a charge of 3 here, so their absence comes from
    // the pickup type, not from missing data.
    expect(text).not.toContain('*Address*');
    expect(text).not.toContain('*Delivery Charges*');
  });

  it('leaves the delivery charge out when it is 0', () => {
    expect(orderMessage({ ...base, dCharges: 0 })).not.toContain('Delivery Charges');
  });

  // encodeURIComponent alone leaves ! ' ( ) * as they are and throws on half a surrogate pair.
  // These rows require the marks to be escaped and the half to become the replacement character,
  // %EF%BF%BD.
  it.each([
    ["Tom's (best) pizza!*", 'Tom%27s%20%28best%29%20pizza%21%2A'],
    ['a-b_c.d~e', 'a-b_c.d~e'],
    ['*Name* : 1\n', '%2AName%2A%20%3A%201%0A'],
    ['€ café', '%E2%82%AC%20caf%C3%A9'],
    ['bad \uD800 half', 'bad%20%EF%BF%BD%20half'],
  ])('encodes %j as %s', (text, encoded) => {
    expect(encodeQueryValue(text)).toBe(encoded);
  });

  it('links to the store number reduced to its digits', () => {
    expect(whatsappLink('+1 (555) 010-0300', "Hi *A*!")).toBe('https://wa.me/15550100300?text=Hi%20%2AA%2A%21');
  });
});
