import { Injectable, computed, inject, signal } from '@angular/core';
import type { Id } from '../core/records';
import { LocalStore, isRecord, parseJson } from '../core/store';
import { StoreKey } from '../core/store-keys';

/**
 * A favourite as the device keeps it: enough to name it when the feed no longer offers it. Ids are kept as
 * their decimal text, so 2 and "2" are one favourite.
 */
export type Favourite =
  | { kind: 'store'; id: string; name: string; img: string }
  | { kind: 'dish'; id: string; name: string; img: string; store_id: string; store_name: string };

export type FavouriteStore = Extract<Favourite, { kind: 'store' }>;
export type FavouriteDish = Extract<Favourite, { kind: 'dish' }>;

const idText = (value: unknown): string | null =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '') ? String(value).trim() : null;
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** One stored entry, or null for anything that is not one (a hand-edited value is skipped, never trusted). */
function toFavourite(value: unknown): Favourite | null {
  if (!isRecord(value)) return null;
  const id = idText(value['id']);
  if (id === null) return null;
  const name = text(value['name']);
  const img = text(value['img']);
  if (value['kind'] === 'store') return { kind: 'store', id, name, img };
  if (value['kind'] === 'dish') {
    const storeId = idText(value['store_id']);
    return storeId === null ? null : { kind: 'dish', id, name, img, store_id: storeId, store_name: text(value['store_name']) };
  }
  return null;
}

const keyOf = (f: Pick<Favourite, 'kind' | 'id'> & { store_id?: string }) => (f.kind === 'store' ? `store:${f.id}` : `dish:${f.store_id}:${f.id}`);

/** The stored list, newest first; whatever does not read as a list of favourites gives what of it does. */
export function readFavourites(stored: string | null): Favourite[] {
  const parsed = stored === null ? null : parseJson(stored);
  if (!Array.isArray(parsed)) return [];
  const seen = new Set<string>();
  const list: Favourite[] = [];
  for (const entry of parsed) {
    const favourite = toFavourite(entry);
    if (favourite === null || seen.has(keyOf(favourite))) continue;
    seen.add(keyOf(favourite));
    list.push(favourite);
  }
  return list;
}

/** The customer's favourite stores and dishes, kept on the device only (the backend has no such list). */
@Injectable({ providedIn: 'root' })
export class Favourites {
  private readonly store = inject(LocalStore);
  readonly all = signal<Favourite[]>(readFavourites(this.store.read(StoreKey.favourites)));
  readonly stores = computed(() => this.all().filter((f): f is FavouriteStore => f.kind === 'store'));
  readonly dishes = computed(() => this.all().filter((f): f is FavouriteDish => f.kind === 'dish'));
  private readonly keys = computed(() => new Set(this.all().map(keyOf)));

  constructor() {
    // Another tab's change, or a restored store, shows here too.
    this.store.onChange((key, value) => {
      if (key === StoreKey.favourites) this.all.set(readFavourites(value));
    });
  }

  hasStore(id: Id): boolean {
    return this.keys().has(keyOf({ kind: 'store', id: String(id) }));
  }

  hasDish(id: Id, storeId: Id): boolean {
    return this.keys().has(keyOf({ kind: 'dish', id: String(id), store_id: String(storeId) }));
  }

  /** Marks the store, or unmarks it when it was marked; answers whether it is a favourite now. */
  toggleStore(card: { id: Id; name?: unknown; img?: unknown }): boolean {
    const entry: Favourite = { kind: 'store', id: String(card.id), name: text(card.name), img: text(card.img) };
    return this.toggle(entry);
  }

  toggleDish(dish: { id: Id; name?: unknown; img?: unknown }, store: { id: Id; name?: unknown }): boolean {
    const entry: Favourite = {
      kind: 'dish', id: String(dish.id), name: text(dish.name), img: text(dish.img), store_id: String(store.id), store_name: text(store.name),
    };
    return this.toggle(entry);
  }

  remove(favourite: Favourite): void {
    this.save(this.all().filter((f) => keyOf(f) !== keyOf(favourite)));
  }

  private toggle(entry: Favourite): boolean {
    const list = this.all();
    const marked = list.some((f) => keyOf(f) === keyOf(entry));
    this.save(marked ? list.filter((f) => keyOf(f) !== keyOf(entry)) : [entry, ...list]);
    return !marked;
  }

  private save(list: Favourite[]): void {
    this.all.set(list);
    this.store.write(StoreKey.favourites, list);
  }
}
