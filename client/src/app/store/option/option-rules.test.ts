/*
 * Checks the option rules as plain functions, with no Angular set up: how the list of chosen
 * add-ons changes, when required groups are met and which sizes are offered. The cases share one
 * required one-choice group and one optional many-choice group. Since `addonSelect` returns a new
 * list, each case feeds the result of one call into the next.
 */
import type { AddonGroup, MenuItem } from '../menu.records';
import { addonSelect, hasReq, sizeRows } from './option-rules';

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
  it('keeps the order of choosing: check X, check Y, uncheck X, check X gives Y, X', () => {
    let chosen = addonSelect([], 'x', 0);
    chosen = addonSelect(chosen, 'y', 0);
    chosen = addonSelect(chosen, 'x', 0);
    chosen = addonSelect(chosen, 'x', 0);
    expect(chosen).toEqual(['y', 'x']);
  });

  it('lets a one-choice row replace the group choice, the new one at the end, other groups kept', () => {
    let chosen = addonSelect([], 'a', 1, sauces.item);
    // The list goes from a to a, x; choosing b then removes the sauces a and b, which leaves x,
    // and appends b.
    chosen = addonSelect(chosen, 'x', 0);
    chosen = addonSelect(chosen, 'b', 1, sauces.item);
    expect(chosen).toEqual(['x', 'b']);
  });

  it('leaves a chosen one-choice row chosen when it is chosen again', () => {
    // The second call first drops 'a' with its group, so the toggle finds it missing and appends
    // it. With kind 0 the same call would have unchecked it.
    const chosen = addonSelect(addonSelect([], 'a', 1, sauces.item), 'a', 1, sauces.item);
    expect(chosen).toEqual(['a']);
  });

  it('compares ids by their text', () => {
    // The number 4 and the text '4' count as one id, so this call unchecks the add-on instead of
    // adding it twice.
    expect(addonSelect([4], '4', 0)).toEqual([]);
  });
});

describe('hasReq', () => {
  it('holds once every required group has a choice; unchecking fails it again', () => {
    // The text '1' makes the group required too, since the flag is compared as text.
    const required: AddonGroup = { ...toppings, req: '1' };
    expect(hasReq([required], [])).toBe(false);
    const chosen = addonSelect([], 'y', 0);
    expect(hasReq([required], chosen)).toBe(true);
    expect(hasReq([required], addonSelect(chosen, 'y', 0))).toBe(false);
  });

  it('fails on the first unmet required group whatever the others hold', () => {
    // The optional toppings pass, but neither x nor y belongs to the sauces, so the required group
    // stays unmet.
    expect(hasReq([toppings, sauces], ['x', 'y'])).toBe(false);
    expect(hasReq([toppings, sauces], ['b'])).toBe(true);
  });

  it('is not blocked by optional groups, even one without choices', () => {
    expect(hasReq([toppings, { name: 'Empty', req: 0, type: 0, item: [] }], [])).toBe(true);
    expect(hasReq([], [])).toBe(true);
  });

  it('is never met by a required group without choices', () => {
    expect(hasReq([{ name: 'Empty', req: 1, type: 0, item: [] }], ['x'])).toBe(false);
  });
});

describe('size rows', () => {
  // The cast allows a partial dish: `sizeRows` reads just the three units and the three prices,
  // and each case adds its own prices.
  const base = { unit1: 'Small', unit2: 'Medium', unit3: 'Large' } as MenuItem;

  it.each([
    { name: 'all three', prices: { s_price: 5, m_price: '7.5', l_price: 9 }, sizes: [1, 2, 3] },
    { name: 'only the medium one', prices: { s_price: 0, m_price: 7, l_price: '' }, sizes: [2] },
    { name: 'none (0, "0", empty, missing)', prices: { s_price: 0, m_price: '0', l_price: '' }, sizes: [] },
  ])('offers $name', ({ prices, sizes }) => {
    expect(sizeRows({ ...base, ...prices } as MenuItem).map((r) => r.size)).toEqual(sizes);
  });
});
