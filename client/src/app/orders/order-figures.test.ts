/*
 * Checks that an order's figure rows add up to the total shown last, and how order type and
 * planned time are read. Raw replies pass through readOrderList or readOrderDetail before the
 * figures are built, so reading and arithmetic are tested together. The sums leave out the last
 * row, because that is the total they must match.
 */
import { TextTable } from '../core/texts';
import { detailFigures, listFigures, scheduledTime } from './order-figures';
import { readOrderDetail, readOrderList } from './order-replies';
import { trackingSteps } from './order-status';

const texts = new TextTable({ sub_total: 'Subtotal', d_charges: 'Delivery charge', discount: 'Discount', tip: 'Tip', ecash: 'Wallet', total_payable: 'Total to pay' });
const rowsOf = (rows: { label: string; amount: number }[]) => rows.map((r) => [r.label, r.amount]);
/**
 * Rounded to cents because toBe compares exactly and adding decimals in floating point can leave a
 * tiny remainder.
 */
const sum = (rows: { amount: number }[]) => Math.round(rows.reduce((s, r) => s + r.amount, 0) * 100) / 100;

/** A past order with a $10 coupon and a $3 tip: its lines come to $32.36 before them, $25.36 after. */
const coupon = {
  items: [{ type: 'Veg', item: 'Margherita', qty: 2, price: 10, addon: [{ addon: 'Olives', price: 2.5 }] }],
  user: { d_charges: 5, tax_name: 'VAT', tax_value: 2.36, discount: 10, tip: 3, ecash: 0, total: 25.36 },
};

describe('order figures', () => {
  it('show every amount that makes the total, under its own name, and add up to it', () => {
    // No item_total is given, so the subtotal comes from the line: (10 + 2.5) * 2 = 25.
    const [entry] = readOrderList([{ id: 1, st: 5, ...coupon }])!;
    const rows = listFigures(entry, texts);
    expect(rowsOf(rows)).toEqual([
      ['Subtotal', 25],
      ['Delivery charge', 5],
      ['VAT', 2.36],
      ['Discount', -10],
      ['Tip', 3],
      ['Total to pay', 25.36],
    ]);
    expect(sum(rows.slice(0, -1))).toBe(25.36);
  });

  it('count the wallet down: the customer pays what it left', () => {
    // The total in the record stays 25.36; orderFigures takes the 5 off, giving 20.36.
    const [entry] = readOrderList([{ id: 1, st: 5, ...coupon, user: { ...coupon.user, ecash: 5 } }])!;
    const rows = listFigures(entry, texts);
    expect(rowsOf(rows).slice(-2)).toEqual([['Wallet', -5], ['Total to pay', 20.36]]);
    expect(sum(rows.slice(0, -1))).toBe(20.36);
  });

  it('take the backend item total over the lines', () => {
    const [entry] = readOrderList([{ id: 1, st: 5, ...coupon, user: { ...coupon.user, item_total: 24 } }])!;
    expect(listFigures(entry, texts)[0]).toMatchObject({ kind: 'items', amount: 24 });
  });

  it('in the detail: from the order record; a backend sending only the total gets one row, the total', () => {
    const order = { created_at: '', address: '', lat: 0, lng: 0, slat: 0, slng: 0 };
    // No items are sent here, so without item_total there would be no subtotal row and the sum
    // would fall short by 25.
    const full = readOrderDetail({ id: 1, st: 5, total: 25.36, order: { ...order, item_total: 25, ...coupon.user } })!;
    expect(sum(detailFigures(full, texts).slice(0, -1))).toBe(25.36);
    // The total is a text here and must still come out as the number 25.36.
    const bare = readOrderDetail({ id: 1, st: 5, total: '25.36', order })!;
    expect(rowsOf(detailFigures(bare, texts))).toEqual([['Total to pay', 25.36]]);
  });
});

describe('pickup orders', () => {
  it('have no rider steps; anything else is tracked as a delivery', () => {
    expect(trackingSteps(2).map((s) => s.code)).toEqual([0, 1, 5]);
    expect(trackingSteps('2').map((s) => s.code)).toEqual([0, 1, 5]);
    // Both undefined and 'x' read as NaN, which is not 2, so they fall to the delivery steps.
    for (const otype of [1, undefined, 'x']) expect(trackingSteps(otype).map((s) => s.code)).toEqual([0, 1, 3, 4, 5]);
  });

  it.each([
    { odate: 2, order_date: 'Dec 24', order_time: '7:30 PM', want: 'Dec 24 7:30 PM' },
    { odate: '2', order_date: 'Dec 24', order_time: '', want: 'Dec 24' },
    { odate: 1, order_date: '', order_time: '', want: null },
    { odate: undefined, order_date: 'Dec 24', order_time: '7:30 PM', want: null },
  ])('scheduled for $odate $order_date $order_time: $want', ({ want, ...when }) => {
    // A blank time is dropped before joining, so 'Dec 24' gets no trailing space.
    expect(scheduledTime({ order: { created_at: '', address: '', lat: 0, lng: 0, slat: 0, slng: 0, ...when } })).toBe(want);
  });
});
