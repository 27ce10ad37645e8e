/*
 * Runs the favourites service on a stubbed preferences adapter, so no device storage is touched.
 * The table checks what the reader keeps of a stored string; the other tests go through the
 * service and look at the list, its answers and the stored value. Each test calls setup once,
 * which leaves the storage Map, the store and the service open to inspection.
 */
import { TestBed } from '@angular/core/testing';
import { PreferencesAdapter } from '../core/platform/preferences';
import { LocalStore } from '../core/store';
import { StoreKey } from '../core/store-keys';
import { Favourites, readFavourites } from './favourites.service';

function setup(stored?: string) {
  const persisted = new Map<string, string>();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: PreferencesAdapter,
        useValue: { loadAll: async () => new Map(persisted), watchOtherTabs: () => undefined, set: (k: string, v: string) => persisted.set(k, v), remove: (k: string) => persisted.delete(k) },
      },
    ],
  });
  // The stored value has to be written before Favourites is injected, because its list takes its
  // first value from the store as the service is constructed.
  const store = TestBed.inject(LocalStore);
  if (stored !== undefined) store.write(StoreKey.favourites, stored);
  return { store, persisted, favourites: TestBed.inject(Favourites) };
}

describe('stored favourites', () => {
  // Entries without a usable id are dropped, and so is a dish without a store_id. Ids 2 and "2"
  // share the key store:2, so the first entry, "Two", wins; a name that is an object becomes empty
  // text. In the last row both entries stay, as dish:2:5 and store:5 are different keys.
  it.each([
    { stored: null, kept: [] },
    { stored: 'not json', kept: [] },
    { stored: '{"kind":"store","id":1}', kept: [] },
    { stored: '"null"', kept: [] },
    { stored: '[null, 3, "x", {"id": 1}, {"kind":"store"}, {"kind":"store","id":""}, {"kind":"dish","id":5}]', kept: [] },
    { stored: '[{"kind":"store","id":2,"name":"Two"},{"kind":"store","id":"2","name":"Again"},{"kind":"store","id":3,"name":{"x":1}}]', kept: ['store:2:Two', 'store:3:'] },
    { stored: '[{"kind":"dish","id":5,"store_id":2,"name":"Soup"},{"kind":"store","id":5}]', kept: ['dish:5:Soup', 'store:5:'] },
  ])('$stored reads as $kept', ({ stored, kept }) => {
    expect(readFavourites(stored).map((f) => `${f.kind}:${f.id}:${f.name}`)).toEqual(kept);
  });

  it('marks and unmarks a store and a dish of the same id apart, and writes each change through', () => {
    const { favourites, persisted } = setup();
    expect(favourites.toggleStore({ id: 4, name: 'Forno', img: 'f.png' })).toBe(true);
    expect(favourites.toggleDish({ id: 4, name: 'Pizza' }, { id: 7, name: 'Slice' })).toBe(true);
    expect(favourites.hasStore('4')).toBe(true);
    expect(favourites.hasDish(4, '7')).toBe(true);
    // A dish's key holds its store: dish 4 of store 7 is dish:7:4, so asking for it under store 8
    // finds nothing.
    expect(favourites.hasDish(4, 8)).toBe(false);
    // The dish was marked last and therefore comes first. Number ids are stored as text, and the
    // missing img as an empty string.
    expect(JSON.parse(persisted.get(StoreKey.favourites) ?? '')).toEqual([
      { kind: 'dish', id: '4', name: 'Pizza', img: '', store_id: '7', store_name: 'Slice' },
      { kind: 'store', id: '4', name: 'Forno', img: 'f.png' },
    ]);
    // Unmarking compares keys only, so the text id without a name still matches the store marked
    // with the number 4.
    expect(favourites.toggleStore({ id: '4' })).toBe(false);
    expect(favourites.hasStore(4)).toBe(false);
    expect(favourites.all().map((f) => f.kind)).toEqual(['dish']);
  });

  it('a hand-edited list keeps its good entries and a heart still works on it', () => {
    const { favourites, store } = setup('[{"kind":"store","id":9,"name":"Kept"}, "junk"]');
    expect(favourites.stores().map((f) => f.name)).toEqual(['Kept']);
    favourites.toggleStore({ id: 1, name: 'New' });
    // The toggle saves the whole cleaned list with the new entry in front, so "junk" is gone from
    // the stored value as well.
    expect(readFavourites(store.read(StoreKey.favourites)).map((f) => f.id)).toEqual(['1', '9']);
  });

  it('follows a change made to the store under it (another tab)', () => {
    const { favourites, store } = setup();
    // Writing to the store directly bypasses the service's own methods, so only its change
    // listener can bring the entry into the list.
    store.write(StoreKey.favourites, [{ kind: 'store', id: 3, name: 'Elsewhere' }]);
    expect(favourites.hasStore(3)).toBe(true);
    store.remove(StoreKey.favourites);
    expect(favourites.all()).toEqual([]);
  });
});
