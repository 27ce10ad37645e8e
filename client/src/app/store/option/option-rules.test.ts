/*
 * Pins the rules behind choosing a dish's options: which add-ons are chosen, whether the required
 * groups are met, which sizes are offered and what the choice costs. The chosen add-ons are a
 * plain list of ids that `addonSelect` returns anew at each step, and `hasReq` and `linePrice`
 * take that list together with the groups. Selections are therefore chained by hand, each call fed
 * with the result of the one before.
 */
import type { AddonGroup, MenuItem } from '../menu.records';
import { addonSelect, hasReq, linePrice, MAX_QUANTITY, sizeRows, stepQuantity } from './option-rules';

/**
 * The required one-choice group; `toppings` below is its optional counterpart with any number of
 * choices.
 */
const sauces: AddonGroup = {
  name: 'Sauce',
  req: 1,
  type: 1,
  item: [
    { id: 'a', name: 'Tomato', price: 0 },
    { id: 'b', name: 'Cream', price: 1 },
  ],
};
const toppings: AddonGroup = {
  name: 'Toppings',
  req: 0,
  type: 0,
  item: [
    { id: 'x', name: 'Olives', price: 1 },
    { id: 'y', name: 'Basil', price: 0.5 },
  ],
};

describe('addonSelect', () => {
  // Type 0 toggles, so the third call removes x and the fourth appends it after y.
  it('keeps the order of choosing: check X, check Y, uncheck X, check X gives Y, X', () => {
    let chosen = addonSelect([], 'x', 0);
    chosen = addonSelect(chosen, 'y', 0);
    chosen = addonSelect(chosen, 'x', 0);
    chosen = addonSelect(chosen, 'x', 0);
    expect(chosen).toEqual(['y', 'x']);
  });

  it('lets a one-choice row replace the group choice, the new one at the end, other groups kept', () => {
    let chosen = addonSelect([], 'a', 1, sauces.item);
    chosen = addonSelect(chosen, 'x', 0);
    // The group's own items tell which ids the new choice replaces: a goes, while x from another
    // group stays.
    chosen = addonSelect(chosen, 'b', 1, sauces.item);
    expect(chosen).toEqual(['x', 'b']);
  });

  it('leaves a chosen one-choice row chosen when it is chosen again', () => {
    const chosen = addonSelect(addonSelect([], 'a', 1, sauces.item), 'a', 1, sauces.item);
    expect(chosen).toEqual(['a']);
  });

  it('compares ids by their text', () => {
    // The number 4 and the text "4" are one id, so this call unchecks it and leaves nothing.
    expect(addonSelect([4], '4', 0)).toEqual([]);
  });
});

describe('hasReq', () => {
  it('holds once every required group has a choice; unchecking fails it again', () => {
    // `req` is sent as text here and must still make the group required.
    const required: AddonGroup = { ...toppings, req: '1' };
    expect(hasReq([required], [])).toBe(false);
    const chosen = addonSelect([], 'y', 0);
    expect(hasReq([required], chosen)).toBe(true);
    expect(hasReq([required], addonSelect(chosen, 'y', 0))).toBe(false);
  });

  it('fails on the first unmet required group whatever the others hold', () => {
    expect(hasReq([toppings, sauces], ['x', 'y'])).toBe(false);
    expect(hasReq([toppings, sauces], ['b'])).toBe(true);
  });

  it('is not blocked by optional groups, even one without choices', () => {
    expect(hasReq([toppings, { name: 'Empty', req: 0, type: 0, item: [] }], [])).toBe(true);
    expect(hasReq([], [])).toBe(true);
  });

  it('is never met by a required group without choices', () => {
    // The chosen x belongs to no choice of this group, so it cannot meet it.
    expect(hasReq([{ name: 'Empty', req: 1, type: 0, item: [] }], ['x'])).toBe(false);
  });
});

describe('size rows', () => {
  const base = { unit1: 'Small', unit2: 'Medium', unit3: 'Large' } as MenuItem;

  it.each([
    { name: 'all three', prices: { s_price: 5, m_price: '7.5', l_price: 9 }, sizes: [1, 2, 3] },
    { name: 'only the medium one', prices: { s_price: 0, m_price: 7, l_price: '' }, sizes: [2] },
    { name: 'none (0, "0", empty, missing)', prices: { s_price: 0, m_price: '0', l_price: '' }, sizes: [] },
  ])('offers $name', ({ prices, sizes }) => {
    // A row keeps its own size number when others drop out: the medium size alone gives 2, not 1.
    expect(sizeRows({ ...base, ...prices } as MenuItem).map((r) => r.size)).toEqual(sizes);
  });
});

describe('live price of the choice', () => {
  const extras: AddonGroup = { name: 'Extras', req: 0, type: 0, item: [{ id: 'x', name: 'Olives', price: '0.1' }, { id: 'z', name: 'Odd', price: 'free' }] };
  // Add-ons are added before multiplying: (6.5 + 1 + 0.5) × 3 = 24. Olives stand in two groups at
  // 1 and "0.1", and only the first price counts: 0.2 + 1 = 1.2. Plain floating point makes 0.2 ×
  // 3 slightly more than 0.6, which the exact comparison would reject. A price that cannot be
  // worked out is null, not 0.
  it.each([
    { case: 'size alone', size: 6.5, chosen: [], qty: 1, price: 6.5 },
    { case: 'add-ons across groups, times the quantity', size: '6.5', chosen: ['b', 'y'], qty: 3, price: 24 },
    { case: 'an add-on listed in two groups counts once', size: 0.2, chosen: ['x'], qty: 1, price: 1.2 },
    { case: 'cents stay exact', size: 0.2, chosen: [], qty: 3, price: 0.6 },
    { case: 'no size chosen', size: null, chosen: [], qty: 1, price: null },
    { case: 'an add-on price that is not a number', size: 5, chosen: ['z'], qty: 1, price: null },
  ])('$case', ({ size, chosen, qty, price }) => {
    expect(linePrice(size, [sauces, toppings, extras], chosen, qty)).toBe(price);
  });

  it('keeps the quantity between 1 and the most added at once', () => {
    // Steps past either end stay where they are.
    expect([stepQuantity(1, -1), stepQuantity(1, 1), stepQuantity(MAX_QUANTITY, 1)]).toEqual([1, 2, MAX_QUANTITY]);
  });
});
