/*
 * Exercises the device store and the identity numbers kept in it, mostly against the environment's
 * localStorage and in two tests against a stub that throws. Tests write through the store or
 * straight into localStorage, then compare the memory copy with the persisted text. Because
 * localStorage outlives a test, those that depend on its content clear it first. Memory is filled
 * from it only by load(), so a store that was never loaded starts empty.
 */
import { TestBed } from '@angular/core/testing';
import { drawIdentityNumber, settleCartNumber } from './identity';
import { LocalStore, isRecord } from './store';

/**
 * The stub goes in before LocalStore is injected, so the store and its adapter are built with it
 * already in place.
 */
function storeOver(localStorageLike: Pick<Storage, 'setItem' | 'removeItem' | 'getItem' | 'key' | 'length'>) {
  vi.stubGlobal('localStorage', localStorageLike);
  TestBed.configureTestingModule({});
  return TestBed.inject(LocalStore);
}

// Without this, a throwing stub would stay in place for the tests that follow.
afterEach(() => vi.unstubAllGlobals());

describe('LocalStore', () => {
  it('writes through with the Capacitor prefix and reads back what was persisted', async () => {
    localStorage.clear();
    const store = TestBed.inject(LocalStore);
    store.write('lid', 2);
    store.write('user_data', { id: 4, name: "O'Brien" });
    // Null is written as the text "null" and is not a removal, so the key still exists afterwards.
    store.write('user_id', null);
    expect(localStorage.getItem('CapacitorStorage.lid')).toBe('2');
    expect(localStorage.getItem('CapacitorStorage.user_id')).toBe('null');

    // Dropping the singleton makes the next inject build a store with an empty map, so what it
    // reads after load() can only come from the persisted text.
    TestBed.resetTestingModule();
    const reopened = TestBed.inject(LocalStore);
    await reopened.load();
    expect(reopened.read('lid')).toBe('2');
    expect(reopened.readJson('user_data', isRecord)).toEqual({ id: 4, name: "O'Brien" });
    reopened.remove('lid');
    expect(localStorage.getItem('CapacitorStorage.lid')).toBeNull();
    expect(reopened.read('lid')).toBeNull();
  });

  it('follows what another tab writes, removes or clears, and tells its listeners', async () => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.user_id', '7');
    const store = TestBed.inject(LocalStore);
    await store.load();
    const heard: [string, string | null][] = [];
    store.onChange((key, value) => heard.push([key, value]));
    // Browsers send storage events only to other documents, so the test dispatches them by hand. A
    // null key is what clear() reports.
    const otherTab = (key: string | null, newValue: string | null) =>
      window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: localStorage }));

    otherTab('CapacitorStorage.user_id', 'null');
    expect(store.isSet('user_id')).toBe(false);
    otherTab('CapacitorStorage.lid', '2');
    // A key without the store's prefix belongs to other code: it must neither change lid nor reach
    // the listeners.
    otherTab('someone-else.lid', '9');
    expect(store.read('lid')).toBe('2');
    otherTab('CapacitorStorage.lid', null);
    expect(store.read('lid')).toBeNull();
    otherTab('CapacitorStorage.cart_no', '501');
    // A clear is told key by key for what memory still holds: user_id, loaded first, then cart_no.
    // The lid key is already gone, so it gets no second notice.
    otherTab(null, null);
    expect([store.read('user_id'), store.read('cart_no')]).toEqual([null, null]);
    expect(heard).toEqual([
      ['user_id', 'null'],
      ['lid', '2'],
      ['lid', null],
      ['cart_no', '501'],
      ['user_id', null],
      ['cart_no', null],
    ]);
  });

  // Empty text stays empty in a URL, because only a missing key falls back to "null".
  it.each([
    { value: undefined, present: false, set: false, url: 'null' },
    { value: '', present: false, set: false, url: '' },
    { value: 'null', present: true, set: false, url: 'null' },
    { value: '7', present: true, set: true, url: '7' },
  ])('a value of $value is present: $present, set: $set', ({ value, present, set, url }) => {
    const store = TestBed.inject(LocalStore);
    if (value !== undefined) store.write('user_id', value);
    expect(store.isPresent('user_id')).toBe(present);
    expect(store.isSet('user_id')).toBe(set);
    expect(store.urlValue('user_id')).toBe(url);
  });

  it('never throws on a stored value that does not parse or has the wrong shape', () => {
    const store = TestBed.inject(LocalStore);
    store.write('app_text', '{"broken');
    expect(store.readJson('app_text')).toBeNull();
    // This text parses, so only the guard turns it away.
    store.write('app_text', '[1,2]');
    expect(store.readJson('app_text', isRecord)).toBeNull();
    store.write('app_text', 'null');
    expect(store.readJson('app_text')).toBeNull();
  });

  it('keeps running on memory when storage refuses every write', async () => {
    const refusing = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    const store = storeOver(refusing);
    await store.load();
    // write() updates memory after calling the persistent store, so an error escaping from there
    // would also lose the value read back next.
    expect(() => store.write('cart_no', 55)).not.toThrow();
    expect(store.read('cart_no')).toBe('55');
    expect(() => store.remove('cart_no')).not.toThrow();
  });

  it('starts empty when storage cannot even be read', async () => {
    const store = storeOver({
      // A getter delays the error until load() reads the length.
      get length(): number {
        throw new DOMException('denied', 'SecurityError');
      },
      key: () => null,
      getItem: () => null,
      setItem: () => undefined,
      removeItem: () => undefined,
    });
    await expect(store.load()).resolves.toBeUndefined();
    expect(store.read('lid')).toBeNull();
  });
});

describe('identity numbers', () => {
  // The last row is the largest double below 1: its product stays just under 2,000,000,000, floors
  // to 1,999,999,999 and ends exactly on the upper limit.
  it.each([
    { r: 0, expected: 1 },
    { r: 0.5, expected: 1_000_000_001 },
    { r: 1 - 2 ** -53, expected: 2_000_000_000 },
  ])('floor(2e9 x $r) + 1 = $expected', ({ r, expected }) => {
    expect(drawIdentityNumber(() => r)).toBe(expected);
  });

  it('draws from the cryptographic source', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues');
    const n = drawIdentityNumber();
    expect(spy).toHaveBeenCalled();
    expect(Number.isInteger(n) && n >= 1 && n <= 2_000_000_000).toBe(true);
  });

  it.each([
    { stored: undefined, replaced: true },
    { stored: 'null', replaced: true },
    { stored: '', replaced: true },
    { stored: '812', replaced: false },
  ])('cart number stored as $stored is replaced: $replaced', ({ stored, replaced }) => {
    localStorage.clear();
    const store = TestBed.inject(LocalStore);
    if (stored !== undefined) store.write('cart_no', stored);
    // A fresh number comes back as a number, floor(2e9 x 0.25) + 1 = 500,000,001, while a kept one
    // comes back as its stored text.
    const settled = settleCartNumber(store, () => 0.25);
    if (replaced) {
      expect(settled).toBe(500_000_001);
      expect(store.read('cart_no')).toBe('500000001');
    } else {
      expect(settled).toBe('812');
      expect(store.read('cart_no')).toBe('812');
    }
  });
});
