import type { StoreCard } from '../../core/records';

export type SortChoice = 1 | 2 | 3 | 4;

/** Each sort reads one field as the decimal number its text starts with ("30-40 min" is 30). */
const SORTS: Record<SortChoice, { field: keyof StoreCard; highestFirst: boolean }> = {
  1: { field: 'rating', highestFirst: true },
  2: { field: 'km', highestFirst: false },
  3: { field: 'id', highestFirst: true },
  4: { field: 'dtime', highestFirst: false },
};

export function leadingNumber(value: unknown): number {
  const match = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)/.exec(typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '');
  return match ? Number.parseFloat(match[0]) : Number.NaN;
}

/** A stable sort by the choice's key; stores whose key is not a number go last. */
export function sortStores(stores: readonly StoreCard[], choice: SortChoice): StoreCard[] {
  const { field, highestFirst } = SORTS[choice];
  const keyed = stores.map((store, index) => ({ store, index, key: leadingNumber(store[field]) }));
  keyed.sort((a, b) => {
    const aMissing = Number.isNaN(a.key);
    const bMissing = Number.isNaN(b.key);
    if (aMissing || bMissing) return aMissing === bMissing ? a.index - b.index : aMissing ? 1 : -1;
    return (highestFirst ? b.key - a.key : a.key - b.key) || a.index - b.index;
  });
  return keyed.map((k) => k.store);
}

/** `open` arrives as a truth value, a number or a text. */
export function isOpen(store: Pick<StoreCard, 'open'>): boolean {
  return store.open === true || store.open === 1 || store.open === '1' || store.open === 'true';
}

export function hasRating(store: Pick<StoreCard, 'rating'>): boolean {
  return leadingNumber(store.rating) > 0;
}

