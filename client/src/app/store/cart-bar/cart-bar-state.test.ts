/*
 * Exercises the cart bar's state against a fake server, with the real store holding cart number
 * 77. The tests cover when a total is fetched, which of several overlapping replies may land, and
 * what remains after a failure or an emptied cart. Replies are held back by hand where their order
 * matters, and a short timer wait lets the others finish.
 */
import { TestBed } from '@angular/core/testing';
import { PreferencesAdapter } from '../../core/platform/preferences';
import { ServerService } from '../../core/server.service';
import { LocalStore } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { CartBarState } from './cart-bar-state';

/**
 * A promise resolved from outside, so a test decides when a reply arrives. The executor runs at
 * once, so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setup() {
  const server = { getCart: vi.fn(async (): Promise<{ data?: unknown }> => ({ data: { total: 12.5, currency: '$', data: [] } })) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ServerService, useValue: server },
      { provide: PreferencesAdapter, useValue: { loadAll: async () => new Map(), watchOtherTabs: () => undefined, set() {}, remove() {} } },
    ],
  });
  // Written before any count, because the cart number is read from the store at the moment a total
  // is requested.
  TestBed.inject(LocalStore).write(StoreKey.cartNo, '77');
  return { state: TestBed.inject(CartBarState), server };
}

/**
 * A timer callback runs after the promise callbacks already queued, so replies from the fake
 * server have landed by then.
 */
const settled = () => new Promise((r) => setTimeout(r));

describe('the cart bar', () => {
  it('reads the total of the stored cart once per count, and again only when the cart changed', async () => {
    const { state, server } = setup();
    state.count(3);
    await settled();
    expect(server.getCart).toHaveBeenCalledWith('77');
    expect(state.shown()).toEqual({ count: 3, total: 12.5, currency: '$' });
    state.count(3); // the same count again, say the feed of another category
    // No wait is needed: with the count at 3 and a total known, count returns before starting a
    // request.
    expect(server.getCart).toHaveBeenCalledTimes(1);
    state.count(3, true); // a new cart of one dish after another store's
    await settled();
    expect(server.getCart).toHaveBeenCalledTimes(2);
  });

  it('shows only the newest reading: an older reply that comes late is dropped', async () => {
    const { state, server } = setup();
    const older = deferred<{ data?: unknown }>();
    // Only the first call gets the held promise; the second falls back to the default reply of
    // 12.5. When 2.25 finally arrives, its reading number is 1 while the current one is 2, so it
    // is discarded.
    server.getCart.mockImplementationOnce(() => older.promise);
    state.count(1, true);
    state.count(2, true);
    await settled();
    older.resolve({ data: { total: 2.25, currency: '$', data: [] } });
    await settled();
    expect(state.shown()).toEqual({ count: 2, total: 12.5, currency: '$' });
  });

  it('an emptied cart hides the bar, and a reading still under way does not bring it back', async () => {
    const { state, server } = setup();
    const late = deferred<{ data?: unknown }>();
    server.getCart.mockImplementationOnce(() => late.promise);
    state.count(2, true);
    // The request is already under way here, since getCart is called synchronously within count.
    // Counting zero raises the reading number, which makes the late 4.5 outdated.
    state.count(0);
    late.resolve({ data: { total: 4.5, currency: '$', data: [] } });
    await settled();
    expect(state.shown().count).toBe(0);
  });

  it('keeps the count without a total when the reading fails', async () => {
    const { state, server } = setup();
    server.getCart.mockRejectedValueOnce(new Error('offline'));
    state.count(4, true);
    await settled();
    // The count was set before the request started, so it survives the rejection; the total was
    // reset to null for the changed cart.
    expect(state.shown()).toEqual({ count: 4, total: null, currency: '' });
  });

  it('takes a cart record from the cart screens without a call: quantities summed', () => {
    const { state, server } = setup();
    const line = (qty: number | string) => ({ id: 1, store_id: 1, img: '', item: 'Dish', price: 1, qty, qtyName: '', addon: [] });
    // Quantities may be numbers or numeric strings: 2 and '3' are added as numbers to give 5, not
    // joined as text. The total is passed through unchanged as a string.
    state.cart({ data: [line(2), line('3')], total: '9.75', currency: '€' });
    expect(state.shown()).toEqual({ count: 5, total: '9.75', currency: '€' });
    state.cart({ data: [], total: 0, currency: '€' });
    expect(state.shown().count).toBe(0);
    expect(server.getCart).not.toHaveBeenCalled();
  });
});
