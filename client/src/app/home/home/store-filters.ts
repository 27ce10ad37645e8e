import { Injectable, computed, signal } from '@angular/core';
import type { BannerRecord, Id, StoreCard } from '../../core/records';
import { hasRating, isOpen, leadingNumber } from './store-cards';

export type StoreFilter = 'open' | 'rated' | 'offer' | 'veg' | 'fast';
export const STORE_FILTERS: readonly StoreFilter[] = ['open', 'rated', 'offer', 'veg', 'fast'];

/** What the feed tells about offers and the words that mark a veg store, for the filters to read. */
export interface FilterContext {
  /** Stores a banner links to. */
  offerStores: ReadonlySet<string>;
  /** The list is a category a banner links to: every store of it is on offer. */
  allOnOffer: boolean;
  /** The table's `veg` and `nonveg` words (either may be empty). */
  veg: string;
  nonveg: string;
}

/** Banners are the feed's offers: a store banner names its store, a category banner its category. */
export function offersOf(banners: readonly BannerRecord[] | undefined, categoryId: Id): Pick<FilterContext, 'offerStores' | 'allOnOffer'> {
  const list = Array.isArray(banners) ? banners : [];
  const linked = (kind: number) => list.filter((b) => Number(b.link_to) === kind).map((b) => String(b.link_id));
  return { offerStores: new Set(linked(1)), allOnOffer: String(categoryId) !== '0' && linked(2).includes(String(categoryId)) };
}

const escaped = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A store card carries no veg flag: a veg store says so in its cuisines or name ("Vegan", "Pure Veg"), in
 * English or in the table's word. "Non-veg" (or the table's word for it) does not count.
 */
export function isVegStore(store: Pick<StoreCard, 'cates' | 'name'>, context: Pick<FilterContext, 'veg' | 'nonveg'>): boolean {
  let text = `${typeof store.cates === 'string' ? store.cates : ''} ${typeof store.name === 'string' ? store.name : ''}`;
  for (const word of ['non-veg', 'non veg', 'nonveg', context.nonveg.trim()]) {
    if (word) text = text.replace(new RegExp(escaped(word), 'giu'), ' ');
  }
  const words = ['veg', context.veg.trim()].filter((w) => w !== '');
  return words.some((word) => new RegExp(`(^|[^\\p{L}])${escaped(word)}`, 'iu').test(text));
}

const FAST_MINUTES = 30;

const TESTS: Record<StoreFilter, (store: StoreCard, context: FilterContext) => boolean> = {
  open: (store) => isOpen(store),
  rated: (store) => hasRating(store) && leadingNumber(store.rating) >= 4,
  offer: (store, context) => context.allOnOffer || context.offerStores.has(String(store.id)),
  veg: (store, context) => isVegStore(store, context),
  // "20-30 min" starts under 30; "30-40 min" does not. A time that is not a number is not known to be fast.
  fast: (store) => leadingNumber(store.dtime) < FAST_MINUTES,
};

/** The stores that pass every active filter, in the order given. */
export function filterStores(stores: readonly StoreCard[], active: ReadonlySet<StoreFilter>, context: FilterContext): StoreCard[] {
  if (active.size === 0) return [...stores];
  const tests = [...active].map((f) => TESTS[f]);
  return stores.filter((store) => tests.every((test) => test(store, context)));
}

/** The home feed's filters: kept while the app runs (across screens and reloads), never stored. */
@Injectable({ providedIn: 'root' })
export class HomeFilters {
  readonly active = signal<ReadonlySet<StoreFilter>>(new Set());
  readonly any = computed(() => this.active().size > 0);

  has(filter: StoreFilter): boolean {
    return this.active().has(filter);
  }

  toggle(filter: StoreFilter): void {
    const next = new Set(this.active());
    if (!next.delete(filter)) next.add(filter);
    this.active.set(next);
  }

  clear(): void {
    this.active.set(new Set());
  }
}
