import type { Id } from '../../core/records';
import { sameId } from '../../core/ids';
import type { AddonChoice, AddonGroup, MenuItem } from '../menu.records';
import { asNumber } from '../loose-values';

/** Size numbers as the add-to-cart call knows them. */
export type SizeNumber = 1 | 2 | 3;

export interface SizeRow {
  size: SizeNumber;
  unit: string;
  price: number | string;
}

/** What the sheet hands back from its add button. */
export interface OptionResult {
  id: Id;
  price: number | string;
  type: SizeNumber;
  addonData: Id[];
  /** How many of the dish, each the same line; the cart call adds one at a time. */
  qty: number;
}

/** The most of one dish the sheet adds at once: each is a call of its own. */
export const MAX_QUANTITY = 20;

/** The quantity after a step, kept between 1 and the most the sheet adds at once. */
export function stepQuantity(qty: number, step: 1 | -1): number {
  return Math.min(MAX_QUANTITY, Math.max(1, qty + step));
}

/**
 * What the cart will charge for the choice, as the backend counts a line: (size price + chosen add-on prices)
 * x quantity. Null while no size is chosen or a price is not a number, so no wrong amount is shown.
 */
export function linePrice(sizePrice: unknown, groups: readonly AddonGroup[], chosen: readonly Id[], qty: number): number | null {
  if (sizePrice === null || sizePrice === undefined) return null;
  // Keyed by id: the list carries ids, so a choice counts once however many groups list it.
  const prices = new Map<string, unknown>();
  for (const choice of groups.flatMap((group) => group.item ?? [])) {
    if (!prices.has(String(choice.id)) && chosen.some((c) => sameId(c, choice.id))) prices.set(String(choice.id), choice.price);
  }
  const unit = [...prices.values()].reduce<number>((sum, price) => sum + asNumber(price), asNumber(sizePrice));
  // In cents, so that 0.1 + 0.2 reads 0.3.
  return Number.isFinite(unit) ? Math.round(unit * qty * 100) / 100 : null;
}

/** A size is offered when its price is present, not empty and not the number 0. */
export function isPriceSet(price: unknown): price is number | string {
  if (price === null || price === undefined) return false;
  if (typeof price === 'string') return price.trim() !== '' && Number(price) !== 0;
  return typeof price === 'number' && price !== 0;
}

/** The offered sizes, in size order. */
export function sizeRows(item: MenuItem): SizeRow[] {
  const rows: [SizeNumber, string, unknown][] = [
    [1, item.unit1, item.s_price],
    [2, item.unit2, item.m_price],
    [3, item.unit3, item.l_price],
  ];
  return rows.flatMap(([size, unit, price]) => (isPriceSet(price) ? [{ size, unit: unit ?? '', price }] : []));
}

function without(list: readonly Id[], id: Id): Id[] {
  return list.filter((chosen) => !sameId(chosen, id));
}

/**
 * Choosing or dropping an add-on. A one-choice row (kind 1) first drops the group's earlier choice; then the
 * id is dropped when chosen and appended otherwise, so the list keeps the order of choosing.
 */
export function addonSelect(chosen: readonly Id[], id: Id, kind: 0 | 1, groupChoices: readonly AddonChoice[] = []): Id[] {
  let next = [...chosen];
  if (kind === 1) for (const choice of groupChoices) next = without(next, choice.id);
  return next.some((c) => sameId(c, id)) ? without(next, id) : [...next, id];
}

export function isRequired(group: AddonGroup): boolean {
  return String(group.req) === '1';
}

/**
 * Every required group has one of its choices chosen. Optional groups never block, even without choices; a
 * required group without choices can never be met.
 */
export function hasReq(groups: readonly AddonGroup[] | null | undefined, chosen: readonly Id[]): boolean {
  return (groups ?? []).every(
    (group) => !isRequired(group) || (group.item ?? []).some((choice) => chosen.some((c) => sameId(c, choice.id))),
  );
}
