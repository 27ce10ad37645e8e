import type { CartEntry, Id } from '../../core/records';
import { filterRecords } from '../../core/filter.pipe';
import { sameId } from '../../core/ids';
import type { CartLine } from '../cart.records';
import type { MenuItem } from '../menu.records';
import { asNumber, isTrueOrNonZero } from '../loose-values';

/** `stock` true or non-zero: the dish can be ordered. */
export function isInStock(stock: MenuItem['stock'] | undefined): boolean {
  return isTrueOrNonZero(stock);
}

/** The route's store type compared loosely with 0: "0" is 0, an absent type is not. */
export function isStoreTypeZero(type: string | null | undefined): boolean {
  return asNumber(type) === 0;
}

/** A dish as the cart holds it: its whole quantity, and over how many cart lines (sizes, add-on sets). */
export interface DishInCart {
  qty: number;
  lines: number;
}

/** Sums the cart lines of the dish; a line of quantity 0 or an odd quantity does not count. */
export function dishInCart(entries: readonly CartEntry[] | null | undefined, dishId: Id): DishInCart {
  let qty = 0;
  let lines = 0;
  for (const entry of entries ?? []) {
    if (!sameId(entry.item_id, dishId)) continue;
    const n = asNumber(entry.qty);
    if (!(n > 0)) continue;
    qty += n;
    lines += 1;
  }
  return { qty, lines };
}

/** The dish's whole quantity in the cart; 0 when the dish counts as not in the cart. */
export function hasCart(entries: readonly CartEntry[] | null | undefined, dishId: Id): number {
  return dishInCart(entries, dishId).qty;
}

/**
 * The store record says it takes no orders now: `open` false, 0 or "0". A record without `open` (a backend
 * that leaves it out) counts as open.
 */
export function isStoreClosed(store: { open?: unknown } | null | undefined): boolean {
  const open = store?.open;
  return open === false || asNumber(open) === 0;
}

/**
 * The closed mark of a store's menu: "Closed now", and its opening time when the record gives one. The time
 * comes apart so that it keeps its own order in a right-to-left line.
 */
export function closedMark(texts: { get(key: string): string }, openTime: unknown): { lead: string; time: string } {
  const closed = texts.get('store_close');
  const time = typeof openTime === 'string' || typeof openTime === 'number' ? String(openTime).trim() : '';
  return time ? { lead: `${closed} · ${texts.get('s_store_open')}`, time } : { lead: closed, time: '' };
}

/** How a tap adds the dish: straight into the cart, or through the option sheet. */
export type AddWay = 'direct' | 'sheet';

/** What the dish card offers at its right. */
export type AddControl =
  | { kind: 'none' }
  | { kind: 'link'; way: AddWay }
  /** `minus` 'ask': the dish is in several lines (sizes, add-on sets), so the customer says which one loses one. */
  | { kind: 'stepper'; qty: number; plus: AddWay | null; minus: 'one' | 'ask' };

function hasAddons(dish: MenuItem): boolean {
  return Array.isArray(dish.addon) && dish.addon.length > 0;
}

/**
 * The add control of a dish card. Out of stock: nothing. Not in the cart: a link that adds directly for a
 * single-price dish without add-on groups, opens the sheet for several sizes or any add-on group, and is
 * missing otherwise. In the cart: a stepper whose "+" adds directly for a single price (add-ons or not),
 * opens the sheet for several sizes, and is missing otherwise. Its "-" takes one off when the dish is in one
 * line, and asks which line when it is in several.
 */
export function addControl(dish: MenuItem, held: DishInCart): AddControl {
  if (!isInStock(dish.stock)) return { kind: 'none' };
  const count = asNumber(dish.count);
  if (held.qty > 0) {
    return { kind: 'stepper', qty: held.qty, plus: count === 1 ? 'direct' : count > 1 ? 'sheet' : null, minus: held.lines > 1 ? 'ask' : 'one' };
  }
  if (count === 1 && !hasAddons(dish)) return { kind: 'link', way: 'direct' };
  if (count > 1 || hasAddons(dish)) return { kind: 'link', way: 'sheet' };
  return { kind: 'none' };
}

/**
 * The veg filter: with both switches off every dish; otherwise veg dishes while `veg` is on and non-veg
 * dishes while `nonveg` is on, in menu order. A dish that is neither shows only with both off.
 */
export function vegFilter(items: readonly MenuItem[], veg: boolean, nonveg: boolean): MenuItem[] {
  if (!veg && !nonveg) return [...items];
  return items.filter((dish) => {
    const type = asNumber(dish.food_type);
    return (nonveg && type === 2) || (veg && type === 1);
  });
}

/** Category 0 lists the shown dishes narrowed by the search text; any other category its own dishes, unsearched. */
export function listedItems(shown: readonly MenuItem[], cateId: Id, search: string): readonly MenuItem[] {
  if (asNumber(cateId) === 0) return filterRecords(shown, search) ?? [];
  return shown.filter((dish) => sameId(dish.cate_id, cateId));
}

/** The cart holds dishes, and none of them is on this menu: an add would start a new cart. */
export function holdsOtherStore(count: number, entries: readonly CartEntry[] | null | undefined, menu: readonly MenuItem[]): boolean {
  if (!(count > 0)) return false;
  const ids = new Set(menu.map((dish) => String(dish.id)));
  return !(entries ?? []).some((entry) => ids.has(String(entry.item_id)));
}

/** The cart count as a number; a missing or odd value counts as no cart. */
export function cartCountOf(value: unknown): number {
  const n = asNumber(value);
  return Number.isNaN(n) ? 0 : n;
}

/** The cart lines of a dish, when the lines name their dish; null when any line leaves it out. */
export function linesOfDish(lines: readonly CartLine[] | null | undefined, dishId: Id): CartLine[] | null {
  if (!Array.isArray(lines) || lines.some((line) => line.item_id === undefined || line.item_id === null)) return null;
  return lines.filter((line) => sameId(line.item_id, dishId) && asNumber(line.qty) > 0);
}

/** A line as the size question offers it: its size and add-ons, then its quantity. */
export function lineChoiceText(line: CartLine): string {
  const addons = Array.isArray(line.addon) ? line.addon.map((a) => a.name) : [];
  const parts = [line.qtyName, ...addons].filter((part) => typeof part === 'string' && part.trim() !== '');
  return `${parts.length > 0 ? parts.join(', ') : line.item} × ${line.qty}`;
}
