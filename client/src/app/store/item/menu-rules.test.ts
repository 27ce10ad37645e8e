/*
 * Pins the rules that decide what a store menu shows and how its dishes meet the cart: the add
 * control of a dish card, the closed mark, the veg filter, the category and search list, and the
 * check for a cart of another store. The rules are plain functions, so each test passes small
 * records in and compares the returned value, with no component or service set up. Many rows send
 * the same value as a number and as text, because the rules read fields through loose conversion,
 * where an empty or absent value becomes NaN and not 0.
 */
import type { AddonGroup, MenuItem } from '../menu.records';
import { TextTable } from '../../core/texts';
import type { CartLine } from '../cart.records';
import { addControl, closedMark, hasCart, holdsOtherStore, isStoreClosed, isStoreTypeZero, lineChoiceText, linesOfDish, listedItems, vegFilter } from './menu-rules';

/**
 * An optional group with a single choice; its presence alone is what turns a direct add into the
 * option sheet.
 */
const group: AddonGroup = { name: 'Extras', req: 0, type: 0, item: [{ id: 9, name: 'Cheese', price: 1 }] };

/**
 * The defaults are a dish in stock with a single price and no add-ons, so a row names just the
 * fields it is about. The spread comes last, so even an explicit undefined replaces its default,
 * which the "count absent" row relies on.
 */
function dish(fields: Partial<MenuItem>): MenuItem {
  return {
    id: 1, name: 'Dish', desc: '', img: '', price: 5, mrp: 0, stock: 1, count: 1, addon: [], food_type: 1, cate_id: 1,
    s_price: 5, m_price: 0, l_price: 0, unit1: 'Regular', unit2: '', unit3: '',
    ...fields,
  };
}

describe('add control of a dish card', () => {
  // An absent count reads as NaN, which is neither 1 nor above 1, so without add-ons no control is
  // left. Add-ons matter only while the dish is not in the cart: with count 1 and a group the link
  // opens the sheet, but at quantity 2 the "+" adds directly. Stock is checked before the cart, so
  // quantity 3 with stock 0 still gives nothing.
  it.each([
    { name: 'single price, no add-ons', d: { count: 1 }, qty: 0, control: { kind: 'link', way: 'direct' } },
    { name: 'single price as text', d: { count: '1' }, qty: 0, control: { kind: 'link', way: 'direct' } },
    { name: 'two sizes', d: { count: 2 }, qty: 0, control: { kind: 'link', way: 'sheet' } },
    { name: 'single price with add-on groups', d: { count: 1, addon: [group] }, qty: 0, control: { kind: 'link', way: 'sheet' } },
    { name: 'no sizes, add-on groups', d: { count: 0, addon: [group] }, qty: 0, control: { kind: 'link', way: 'sheet' } },
    { name: 'no sizes, no add-ons', d: { count: 0 }, qty: 0, control: { kind: 'none' } },
    { name: 'count absent, no add-ons', d: { count: undefined as unknown as number }, qty: 0, control: { kind: 'none' } },
    { name: 'in cart, single price with add-ons: "+" adds directly', d: { count: 1, addon: [group] }, qty: 2, control: { kind: 'stepper', qty: 2, plus: 'direct', minus: 'one' } },
    { name: 'in cart, three sizes: "+" opens the sheet', d: { count: 3 }, qty: 1, control: { kind: 'stepper', qty: 1, plus: 'sheet', minus: 'one' } },
    { name: 'in cart, no sizes: no "+"', d: { count: 0, addon: [group] }, qty: 1, control: { kind: 'stepper', qty: 1, plus: null, minus: 'one' } },
    { name: 'in cart in two sizes: "-" asks which line', d: { count: 3 }, qty: 3, lines: 2, control: { kind: 'stepper', qty: 3, plus: 'sheet', minus: 'ask' } },
    { name: 'out of stock (0) though in the cart', d: { stock: 0 }, qty: 3, control: { kind: 'none' } },
    { name: 'out of stock (false)', d: { stock: false }, qty: 0, control: { kind: 'none' } },
    { name: 'out of stock ("0")', d: { stock: '0' }, qty: 0, control: { kind: 'none' } },
    { name: 'in stock (true)', d: { stock: true }, qty: 0, control: { kind: 'link', way: 'direct' } },
  ])('$name', ({ d, qty, lines, control }: { d: Partial<MenuItem>; qty: number; lines?: number; control: object }) => {
    // A row without `lines` stands for a dish held in one cart line, or in none at quantity 0;
    // only more than one line turns "-" into a question.
    expect(addControl(dish(d), { qty, lines: lines ?? (qty > 0 ? 1 : 0) })).toEqual(control);
  });
});

describe('hasCart', () => {
  it('gives the whole quantity of the dish over its lines, ids compared as text', () => {
    const entries = [
      { item_id: '7', qty: 2 },
      { item_id: 7, qty: 1 },
      { item_id: 8, qty: '3' },
    ];
    // Dish 7 is held in two lines, once under a text id, and 2 + 1 gives 3.
    expect(hasCart(entries, 7)).toBe(3);
    expect(hasCart(entries, '8')).toBe(3);
  });

  it('counts a missing entry, a quantity of 0 and a missing list as not in the cart', () => {
    // The line of quantity 0 is skipped without ending the sum, so the later line still brings 4.
    expect(hasCart([{ item_id: 7, qty: 0 }, { item_id: 7, qty: 4 }], 7)).toBe(4);
    expect(hasCart([{ item_id: 7, qty: 0 }], 7)).toBe(0);
    expect(hasCart([{ item_id: 7, qty: 1 }], 8)).toBe(0);
    expect(hasCart(null, 7)).toBe(0);
  });
});

describe('a closed store', () => {
  // An absent `open` reads as NaN, not 0, so a record that leaves the field out counts as open.
  it.each([
    { open: false, closed: true },
    { open: 0, closed: true },
    { open: '0', closed: true },
    { open: true, closed: false },
    { open: 1, closed: false },
    { open: undefined, closed: false },
  ])('open $open is closed: $closed', ({ open, closed }) => {
    expect(isStoreClosed({ open })).toBe(closed);
  });

  it('is marked with its opening time when the record gives one', () => {
    const texts = new TextTable({ store_close: 'Closed now', s_store_open: 'Opens at' });
    expect(closedMark(texts, '11:00 AM')).toEqual({ lead: 'Closed now · Opens at', time: '11:00 AM' });
    // A blank time is trimmed to nothing, and the separator and the "Opens at" text go with it.
    expect(closedMark(texts, ' ')).toEqual({ lead: 'Closed now', time: '' });
    expect(closedMark(texts, undefined)).toEqual({ lead: 'Closed now', time: '' });
  });
});

describe('veg filter', () => {
  // Dish 3 is neither veg nor non-veg, so it shows only with both switches off; dish 4 sends its
  // type as text and must still pass as non-veg.
  const menu = [dish({ id: 1, food_type: 1 }), dish({ id: 2, food_type: 2 }), dish({ id: 3, food_type: 0 }), dish({ id: 4, food_type: '2' })];
  const ids = (veg: boolean, nonveg: boolean) => vegFilter(menu, veg, nonveg).map((d) => d.id);

  it.each([
    { veg: false, nonveg: false, shown: [1, 2, 3, 4] },
    { veg: true, nonveg: false, shown: [1] },
    { veg: false, nonveg: true, shown: [2, 4] },
    { veg: true, nonveg: true, shown: [1, 2, 4] },
  ])('veg $veg, non-veg $nonveg lists $shown', ({ veg, nonveg, shown }) => {
    expect(ids(veg, nonveg)).toEqual(shown);
  });
});

describe('item list', () => {
  // Garlic bread matches "piz" only through the name of its add-on choice, which proves that the
  // search reaches nested fields.
  const shown = [
    dish({ id: 1, name: 'Margherita', cate_id: 7 }),
    dish({ id: 2, name: 'Garlic bread', cate_id: '8', addon: [{ ...group, item: [{ id: 3, name: 'Pizza sauce', price: 1 }] }] }),
    dish({ id: 3, name: 'Pepperoni pizza', cate_id: 7 }),
  ];

  it('narrows category 0 by the search text in any field, nested ones too', () => {
    expect(listedItems(shown, 0, 'piz').map((d) => d.id)).toEqual([2, 3]);
    expect(listedItems(shown, '0', '').map((d) => d.id)).toEqual([1, 2, 3]);
  });

  it('lists a category by its id compared loosely, and the search text does not narrow it', () => {
    // Neither dish of category 7 contains "bread", yet both are listed, since the search text
    // applies to category 0 alone.
    expect(listedItems(shown, '7', 'bread').map((d) => d.id)).toEqual([1, 3]);
    expect(listedItems(shown, 8, 'zzz').map((d) => d.id)).toEqual([2]);
  });
});

describe('store type', () => {
  // The empty text must not count as 0, though a bare Number('') would make it so.
  it.each([
    ['0', true],
    ['1', false],
    [undefined, false],
    ['', false],
  ])('%s counts as 0: %s', (type, zero) => expect(isStoreTypeZero(type)).toBe(zero));
});

describe('a cart of another store', () => {
  const menu = [dish({ id: 1 }), dish({ id: 2 })];

  it('is one whose entries name none of this menu', () => {
    expect(holdsOtherStore(2, [{ item_id: 50, qty: 2 }], menu)).toBe(true);
    // One shared dish is enough to make it this store's cart: entry 50 is unknown here, but "2"
    // matches dish 2 by its text.
    expect(holdsOtherStore(3, [{ item_id: 50, qty: 1 }, { item_id: '2', qty: 2 }], menu)).toBe(false);
  });

  it('is never an empty cart', () => {
    // No entry matches the menu here either, so without the check on the count an empty cart would
    // pass for another store's.
    expect(holdsOtherStore(0, [], menu)).toBe(false);
    expect(holdsOtherStore(0, null, menu)).toBe(false);
  });
});

describe('the lines of a dish', () => {
  const line = (fields: Partial<CartLine>): CartLine =>
    ({ id: 1, store_id: 1, item_id: 1, img: '', item: 'Margherita', price: 5, qty: 1, qtyName: '9 inch', addon: [], ...fields });

  it('are the lines naming the dish with a quantity, or none at all when a line leaves its dish out', () => {
    const lines = [line({ id: 1 }), line({ id: 2, item_id: 8 }), line({ id: 3, item_id: '1', qty: '2' }), line({ id: 4, qty: 0 })];
    expect(linesOfDish(lines, 1)?.map((l) => l.id)).toEqual([1, 3]);
    // A single line without its dish makes the whole answer null, not a shorter list, because the
    // lines found could then be incomplete.
    expect(linesOfDish([line({}), line({ item_id: undefined })], 1)).toBeNull();
    expect(linesOfDish(undefined, 1)).toBeNull();
  });

  // With no size name and no add-ons, the text falls back to the dish name, so the question never
  // offers a bare quantity.
  it.each([
    { fields: { qtyName: '12 inch', addon: [{ name: 'Thin crust', price: 0 }, { name: 'Olives', price: 1 }], qty: 2 }, text: '12 inch, Thin crust, Olives × 2' },
    { fields: { qtyName: '', addon: [], qty: 1 }, text: 'Margherita × 1' },
  ])('read "$text" in the question', ({ fields, text }) => {
    expect(lineChoiceText(line(fields))).toBe(text);
  });
});
