/*
 * Runs the real CartSession over the real LocalStore, with the server, notices, navigation, sheets
 * and loading indicator replaced by fakes. Each test builds a session with setup, usually loads a
 * cart first, queues one special reply with a "Once" mock, and then checks the cart signal, the
 * notices and the calls made. The load matters: failures are reported differently before and after
 * a cart is shown. Sheet results are queued too, so no sheet has to be drawn.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { PreferencesAdapter } from '../../core/platform/preferences';
import { ServerService } from '../../core/server.service';
import { LocalStore } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { BackButtonService } from '../../core/ui/back-button.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { NoticeService } from '../../core/ui/notice.service';
import { SheetService } from '../../core/ui/sheet.service';
import type { CartReply } from '../../core/replies';
import type { CartRecord } from '../cart.records';
import { CartSession, LOGIN_NOTICE } from './cart-session';

/**
 * One line of 8 plus a delivery charge of 2 makes the total of 10, which many tests use as the
 * sign of an unchanged cart.
 */
function cart(fields: Partial<CartRecord> = {}): CartRecord {
  return {
    store: { img: 'harbour.svg', name: 'Harbour Pizza', address: 'Quay 1', whatsapp: '', whatsapp_new_order: 0 },
    data: [{ id: 11, store_id: 3, img: '', item: 'Margherita', price: 8, qty: 1, qtyName: 'Small', addon: [] }],
    open: 1,
    currency: '$',
    item_total: 8,
    tax_name: 'VAT',
    tax_value: 0,
    d_charges: 2,
    discount: 0,
    hasOffer: null,
    total: 10,
    ...fields,
  };
}

/**
 * Builds a fresh session for one test. The stored values go into LocalStore, and the texts add to
 * or replace the two default notices.
 */
function setup(stored: Record<string, string> = {}, texts: Record<string, string> = {}) {
  // The default replies are told apart by their totals: 10 for the plain cart, 9 once the coupon
  // is applied. A default quantity change answers with a cart without lines.
  const server = {
    getCart: vi.fn(async () => ({ data: cart() })),
    updateCart: vi.fn(async (): Promise<CartReply> => ({ data: cart({ data: [] }) })),
    applyCoupen: vi.fn(async () => ({ msg: 'done', data: cart({ discount: 1, total: 9, hasOffer: { id: 5, code: 'SAVE', amount: 1 } }) })),
    removeOffer: vi.fn(async () => ({ data: cart() })),
    getOffer: vi.fn(async (): Promise<{ data?: unknown }> => ({
      data: [
        { id: 5, code: 'SAVE', desc: '' },
        { id: 6, code: 'SAVE10', desc: '' },
      ],
    })),
  };
  const notices = { show: vi.fn(async () => undefined) };
  const nav = { forward: vi.fn(async () => true), root: vi.fn(async () => true) };
  const sheets = { open: vi.fn(async (): Promise<unknown> => undefined), close: vi.fn() };
  // The loading service itself is not replaced, so the number of dismiss calls shows how many
  // server calls ran under the indicator and took it down again.
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      CartSession,
      { provide: ServerService, useValue: server },
      { provide: NoticeService, useValue: notices },
      { provide: NavigationService, useValue: nav },
      { provide: SheetService, useValue: sheets },
      { provide: BackButtonService, useValue: { closeSheetOnBack: () => ({ unsubscribe() {} }) } },
      { provide: LoadingController, useValue: { create: async () => ({ present: async () => undefined, dismiss }) } },
      { provide: PreferencesAdapter, useValue: { loadAll: async () => new Map(), watchOtherTabs: () => undefined, set() {}, remove() {} } },
    ],
  });
  // A fake preferences adapter that loads nothing and drops writes keeps stored values from
  // passing from one test to the next.
  const store = TestBed.inject(LocalStore);
  store.write(StoreKey.appText, { store_close: 'Closed now', load_error: 'Could not load', ...texts });
  store.write(StoreKey.cartNo, '77');
  // Written after the defaults, so a test can replace the cart number as well as add keys.
  for (const [key, value] of Object.entries(stored)) store.write(key as never, value);
  // Must come after the writes: the session reads the stored cooking note while it is being
  // constructed.
  const session = TestBed.inject(CartSession);
  return { session, server, notices, nav, sheets, store, dismiss };
}

describe('cart loading and quantity changes', () => {
  it('shows the cart record of the reply, by the stored cart number', async () => {
    const { session, server, dismiss } = setup();
    await session.loadData();
    expect(server.getCart).toHaveBeenCalledWith('77');
    expect(session.cart()?.total).toBe(10);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it.each([0, '0'])('turns a closed store (open %j) back to the home feed', async (open) => {
    const { session, server, notices, nav } = setup();
    // Applies to the next call only; later calls fall back to the default reply.
    server.getCart.mockResolvedValueOnce({ data: cart({ open }) });
    await session.loadData();
    expect(notices.show).toHaveBeenCalledWith('Closed now');
    expect(nav.root).toHaveBeenCalledWith('/home');
  });

  it('takes the indicator down and offers a retry when the first load fails', async () => {
    const { session, server, dismiss } = setup();
    server.getCart.mockRejectedValueOnce(new Error('timeout'));
    await session.loadData();
    expect(dismiss).toHaveBeenCalledTimes(1);
    // With no cart to keep on screen, the failure sets the retry state instead of showing a
    // notice.
    expect(session.cart()).toBeNull();
    expect(session.failed()).toBe(true);
    // The second load gets the default reply, and a call that succeeds clears the failed state.
    await session.loadData();
    expect(session.failed()).toBe(false);
    expect(session.cart()).not.toBeNull();
  });

  it('treats a reply without a cart record as a failed load: a retry first, a notice over a shown cart', async () => {
    const { session, server, notices } = setup();
    // The call itself succeeds here; it is the missing record that makes it count as a failure.
    server.getCart.mockResolvedValueOnce({} as never);
    await session.loadData();
    expect(session.cart()).toBeNull();
    expect(session.failed()).toBe(true);
    await session.loadData();
    // By now a cart is shown, so the same kind of failure has to leave it in place and give a
    // notice.
    server.getCart.mockResolvedValueOnce({ data: null } as never);
    await session.loadData();
    expect(session.cart()?.data).toHaveLength(1);
    expect(notices.show).toHaveBeenCalledWith('Could not load');
  });

  it('keeps the shown cart and says so when a change answers without a cart record', async () => {
    const { session, server, notices } = setup();
    await session.loadData();
    server.updateCart.mockResolvedValueOnce({} as never);
    await session.updateCart(11, 1);
    expect(session.cart()?.data).toHaveLength(1);
    expect(notices.show).toHaveBeenCalledWith('Could not load');
  });

  it('says so when a change fails, and reads the cart again, as the change may have been made', async () => {
    const { session, server, notices, dismiss } = setup();
    await session.loadData();
    server.updateCart.mockRejectedValueOnce(new Error('network'));
    // The quantity went up on the backend although its answer was lost; 3 times 8 plus 2 for
    // delivery gives 26.
    const changed = cart({ data: [{ ...cart().data[0], qty: 3 }], total: 26 });
    server.getCart.mockResolvedValueOnce({ data: changed });
    await session.updateCart(11, 1);
    expect(notices.show).toHaveBeenCalledWith('Could not load');
    // Once for the first load and once for the reading after the failed change.
    expect(server.getCart).toHaveBeenCalledTimes(2);
    expect(session.cart()).toEqual(changed);
    // Three calls ran under the indicator: the load, the failed change and the second reading.
    // Each has to take it down, the failed one included.
    expect(dismiss).toHaveBeenCalledTimes(3);
  });

  it('shows the reason of a refused change beside the cart the backend sends with it', async () => {
    const { session, server, notices } = setup();
    await session.loadData();
    const standing = cart({ data: [] });
    // The reason is shown only when msg is 'error' and error holds a text; the cart sent along
    // replaces the shown one all the same.
    server.updateCart.mockResolvedValueOnce({ data: standing, msg: 'error', error: 'This cart line no longer exists' });
    await session.updateCart(11, 1);
    expect(notices.show).toHaveBeenCalledWith('This cart line no longer exists');
    expect(session.cart()).toEqual(standing);
  });

  it('sends the line id and the change, and shows the empty cart the backend returns', async () => {
    const { session, server } = setup();
    await session.loadData();
    await session.updateCart(11, 0);
    // The second argument of updateCart travels as the action, next to a fixed form name.
    expect(server.updateCart).toHaveBeenCalledWith(11, { form: 'cart', action: 0 });
    expect(session.cart()?.data).toEqual([]);
  });
});

describe('checkout', () => {
  // A stored text "null" is not empty, so a plain check for a value would take this visitor for a
  // customer.
  it.each([
    { name: 'no customer stored', stored: {} as Record<string, string> },
    { name: 'the logged-out text "null"', stored: { user_id: 'null' } },
  ])('sends a visitor to login with the fixed notice: $name', async ({ stored }) => {
    const { session, nav, notices, store } = setup(stored);
    await session.loadData();
    // Not awaited, as checkout returns nothing: the notice and the navigation are started before
    // it ends.
    session.checkout();
    expect(nav.forward).toHaveBeenCalledWith('/login');
    expect(notices.show).toHaveBeenCalledWith(LOGIN_NOTICE);
    // The login check comes before the write, so a visitor leaves no checkout data behind.
    expect(store.read(StoreKey.checkoutData)).toBeNull();
  });

  it('stores exactly the cart record last shown and goes on for a customer', async () => {
    const { session, nav, store, server } = setup({ user_id: '4' });
    await session.loadData();
    // Differs from the loaded cart in quantity and total, so storing the first record instead of
    // the latest would fail the test.
    const changed = cart({ data: [{ ...cart().data[0], qty: 3 }], total: 26 });
    server.updateCart.mockResolvedValueOnce({ data: changed });
    await session.updateCart(11, 1);
    session.checkout();
    // LocalStore gives the record back as JSON text, hence the parsing before it is compared.
    expect(JSON.parse(store.read(StoreKey.checkoutData) ?? '')).toEqual(changed);
    expect(nav.forward).toHaveBeenCalledWith('/checkout');
  });
});

describe('coupons', () => {
  // The three ways of closing give three shapes: an id of false, no result at all, and an object
  // without an id. The session has to read each of them as no choice.
  it.each([
    { name: 'closed by its close button', result: { id: false } },
    { name: 'swiped away', result: undefined },
    { name: 'closed by the back button', result: { data: true } },
  ])('makes no call when the offer sheet is $name', async ({ result }) => {
    const { session, server, sheets } = setup();
    await session.loadData();
    sheets.open.mockResolvedValueOnce(result);
    await session.coupen();
    expect(server.applyCoupen).not.toHaveBeenCalled();
    expect(session.cart()?.total).toBe(10);
  });

  it('applies the chosen offer to the stored cart and shows the new totals', async () => {
    const { session, server, sheets } = setup();
    await session.loadData();
    sheets.open.mockResolvedValueOnce({ id: 5 });
    await session.coupen();
    // The offer id comes first and the cart number second, read from the store rather than from
    // the cart record.
    expect(server.applyCoupen).toHaveBeenCalledWith(5, '77');
    expect(session.cart()?.total).toBe(9);
  });

  it('keeps the totals and shows the backend message when the offer is refused', async () => {
    const { session, server, notices, dismiss } = setup();
    await session.loadData();
    // Any msg other than 'done' is a refusal. The total of 99 is there to show that the cart in
    // such a reply is not taken over.
    server.applyCoupen.mockResolvedValueOnce({ msg: 'Add $12 more to your cart to use this coupon', data: cart({ total: 99 }) });
    await session.applyCoupen(5);
    expect(session.cart()?.total).toBe(10);
    expect(notices.show).toHaveBeenCalledWith('Add $12 more to your cart to use this coupon');
    // One for the load and one for the refused offer.
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  it('removes the applied offer by its id', async () => {
    const { session, server } = setup();
    // The id is a text here and must reach the server as it came, not turned into a number.
    server.getCart.mockResolvedValueOnce({ data: cart({ hasOffer: { id: '8', code: 'BACK', amount: 2 } }) });
    await session.loadData();
    await session.removeOffer();
    expect(server.removeOffer).toHaveBeenCalledWith('8', '77');
    expect(session.cart()?.hasOffer).toBeNull();
  });
});

describe('a typed discount code', () => {
  it.each(['SAVE10', '  save10 ', 'Save10'])('finds %j among the cart offers and applies that offer', async (typed) => {
    const { session, server, sheets } = setup();
    await session.loadData();
    expect(await session.applyCode(typed)).toBe(true);
    expect(server.getOffer).toHaveBeenCalledWith('77');
    // Offer 5 with the code SAVE stands first in the list and is the beginning of SAVE10, so
    // getting 6 proves that whole codes are compared.
    expect(server.applyCoupen).toHaveBeenCalledWith(6, '77');
    expect(sheets.open).not.toHaveBeenCalled();
    expect(session.cart()?.total).toBe(9);
  });

  // The text table is asked first; the app's own words step in when it gives no text for the key.
  it.each([
    { name: 'from the text table', table: { coupon_unknown: 'No such coupon' } as Record<string, string>, said: 'No such coupon' },
    { name: 'in the app words when the table has none', table: {}, said: 'This code is not known' },
  ])('an unknown code is not applied and says so $name', async ({ table, said }) => {
    const { session, server, notices } = setup({}, table);
    await session.loadData();
    // A code that only starts like an offer's is not that offer.
    expect(await session.applyCode('SAVE1')).toBe(false);
    expect(server.applyCoupen).not.toHaveBeenCalled();
    expect(notices.show).toHaveBeenCalledWith(said);
    expect(session.cart()?.total).toBe(10);
  });

  it('a refused offer keeps the totals and answers false, so the typed code stays', async () => {
    const { session, server, notices } = setup();
    await session.loadData();
    // The code is found this time, so the refusal comes from the second call; its total of 1 must
    // not be shown.
    server.applyCoupen.mockResolvedValueOnce({ msg: 'This coupon has expired', data: cart({ total: 1 }) });
    expect(await session.applyCode('save')).toBe(false);
    expect(notices.show).toHaveBeenCalledWith('This coupon has expired');
    expect(session.cart()?.total).toBe(10);
  });

  // The two cases take different paths to the same notice: a rejected lookup is caught around the
  // call, while a reply without a list is noticed by applyCode itself.
  it.each([
    { name: 'fails', answer: () => Promise.reject(new Error('offline')) },
    { name: 'answers without an offer list', answer: async () => ({}) },
  ])('when the offer lookup $name, it says so and applies nothing', async ({ answer }) => {
    const { session, server, notices, dismiss } = setup();
    await session.loadData();
    server.getOffer.mockImplementationOnce(answer);
    expect(await session.applyCode('SAVE')).toBe(false);
    expect(server.applyCoupen).not.toHaveBeenCalled();
    expect(notices.show).toHaveBeenCalledWith('Could not load');
    // The load and the lookup; no third call follows, as nothing is applied.
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  it('an empty field opens the offer list instead', async () => {
    const { session, server, sheets } = setup();
    await session.loadData();
    sheets.open.mockResolvedValueOnce({ id: 5 });
    // Spaces are trimmed before the check for an empty code, so this goes the way of the offer
    // sheet, and the id chosen there is applied without a lookup.
    await session.applyCode('   ');
    expect(server.getOffer).not.toHaveBeenCalled();
    expect(sheets.open).toHaveBeenCalledTimes(1);
    expect(server.applyCoupen).toHaveBeenCalledWith(5, '77');
  });
});

describe('cooking note', () => {
  it('keeps a non-empty note, spaces included, on screen and in the store', async () => {
    const { session, sheets, store } = setup();
    // Only an empty text is turned down; a note of spaces is neither trimmed nor dropped.
    sheets.open.mockResolvedValueOnce({ notes: '  ' });
    await session.writeNote();
    expect(session.notes()).toBe('  ');
    expect(store.read(StoreKey.cookingNotes)).toBe('  ');
  });

  it.each([
    { name: 'an empty note', result: { notes: '' } },
    { name: 'a swipe', result: undefined },
    { name: 'the back button', result: { data: true } },
  ])('leaves the earlier note after $name', async ({ result }) => {
    const { session, sheets, store } = setup();
    // The first sheet sets a note, so that the second one has something it could wrongly erase.
    sheets.open.mockResolvedValueOnce({ notes: 'No onions' });
    await session.writeNote();
    sheets.open.mockResolvedValueOnce(result);
    await session.writeNote();
    expect(session.notes()).toBe('No onions');
    expect(store.read(StoreKey.cookingNotes)).toBe('No onions');
  });

  it('shows a note stored on an earlier visit, which the order still carries', () => {
    expect(setup({ cooking_notes: 'Extra hot' }).session.notes()).toBe('Extra hot');
    // The test bed cannot be configured again once something has been injected from it, so it is
    // reset before the second setup. That gives a new, empty store, and the note is gone.
    TestBed.resetTestingModule();
    expect(setup().session.notes()).toBe('');
  });
});
