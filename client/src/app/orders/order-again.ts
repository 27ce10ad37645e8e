import type { Id, StoreCard } from '../core/records';
import type { HomepageData } from '../core/replies';
import type { AddonChoice, MenuItem } from '../store/menu.records';
import { asNumber } from '../store/loose-values';
import { isInStock } from '../store/item/menu-rules';
import { hasReq, sizeRows } from '../store/option/option-rules';
import type { OrderLine } from './order.records';

/** One dish to put back in the cart, as the menu would add it, `qty` times. */
export interface CartAdd {
  name: string;
  id: Id;
  price: number | string;
  qtype: number;
  addon: Id[];
  qty: number;
}

export interface RebuildPlan {
  adds: CartAdd[];
  /** Names of the dishes that cannot be ordered as they were: gone, out of stock, or their size or add-ons gone. */
  leftOut: string[];
}

/** Names as people type them: case, outer and doubled blanks do not count. */
const sameName = (a: unknown, b: unknown) =>
  typeof a === 'string' && typeof b === 'string' && a.trim().replace(/\s+/g, ' ').toLowerCase() === b.trim().replace(/\s+/g, ' ').toLowerCase();

/**
 * The size the line was ordered in: the one whose unit it names, else the one of its unit price (a backend may
 * write another label before the dish), else the dish's only size.
 */
function sizeOf(dish: MenuItem, line: OrderLine): { size: number; price: number | string } | null {
  const sizes = sizeRows(dish);
  const named = sizes.find((row) => sameName(row.unit, line.type));
  const priced = sizes.filter((row) => Number(row.price) === Number(line.price));
  const row = named ?? (priced.length === 1 ? priced[0] : null) ?? (sizes.length === 1 ? sizes[0] : null);
  return row ? { size: row.size, price: row.price } : null;
}

/** The add-on choices of the line in the dish's current groups; null when one is gone or the set no longer fits. */
function addonsOf(dish: MenuItem, line: OrderLine): Id[] | null {
  const groups = Array.isArray(dish.addon) ? dish.addon : [];
  const ids: Id[] = [];
  for (const wanted of line.addon) {
    let found: AddonChoice | undefined;
    for (const group of groups) {
      found = (group.item ?? []).find((choice) => sameName(choice.name, wanted.addon) && !ids.includes(choice.id));
      if (found) break;
    }
    if (!found) return null;
    ids.push(found.id);
  }
  const oneChoiceOverfilled = groups.some(
    (group) => asNumber(group.type) === 1 && (group.item ?? []).filter((choice) => ids.includes(choice.id)).length > 1,
  );
  return oneChoiceOverfilled || !hasReq(groups, ids) ? null : ids;
}

/**
 * How an earlier order goes back into the cart. Order lines name their dish, size and add-ons by name, so
 * each is looked up in the store's menu as it is now.
 */
export function planRebuild(lines: readonly OrderLine[], menu: readonly MenuItem[]): RebuildPlan {
  const adds: CartAdd[] = [];
  const leftOut: string[] = [];
  for (const line of lines) {
    const qty = Math.floor(asNumber(line.qty));
    if (!(qty > 0)) continue;
    const dish = menu.find((item) => sameName(item.name, line.item));
    const size = dish && isInStock(dish.stock) ? sizeOf(dish, line) : null;
    const addon = dish && size ? addonsOf(dish, line) : null;
    if (!dish || !size || !addon) {
      if (!leftOut.includes(line.item)) leftOut.push(line.item);
      continue;
    }
    // A single-price dish without add-ons goes in as the menu's own add link sends it.
    const direct = asNumber(dish.count) === 1 && addon.length === 0;
    adds.push({ name: dish.name, id: dish.id, price: direct ? dish.price : size.price, qtype: direct ? 0 : size.size, addon, qty });
  }
  return { adds, leftOut };
}

/**
 * The store of an order from the stores the feed lists, by its name (and its address where two share a
 * name); null when it is not among them.
 */
export function storeInFeed(feed: HomepageData | undefined, name: string, address: string): Id | null {
  const cards: StoreCard[] = [...(feed?.store ?? []), ...(feed?.trend ?? []), ...(feed?.random ?? [])].filter(
    (card) => card && sameName(card.name, name),
  );
  const card = cards.find((c) => sameName(c.address, address)) ?? cards[0];
  return card ? card.id : null;
}
