/*
 * Drives a CheckoutPage as a plain object, with no template, against stubbed server, payment,
 * dialog and navigation services and a real LocalStore. The setup function seeds the store before
 * it builds the page, because the page takes its cart, customer and earlier choices from there;
 * the loaded helper then runs the first load. The tests set signals or call page methods, let
 * promises settle with flush, and check the page's state, the stored keys and the calls the stubs
 * recorded. Tests of a reload build a second page on the same store and stubs, so whatever it
 * knows came through the store or a new reply.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import type { AddressRecord } from '../../core/records';
import type { OrderBody, UserInfoReply } from '../../core/replies';
import { ServerService } from '../../core/server.service';
import { LocalStore } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { PreferencesAdapter } from '../../core/platform/preferences';
import { WindowAdapter } from '../../core/platform/window';
import { DialogService } from '../../core/ui/dialog.service';
import { LayoutService } from '../../core/ui/layout.service';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { NoticeService } from '../../core/ui/notice.service';
import { SheetService } from '../../core/ui/sheet.service';
import type { CartRecord } from '../../store/cart.records';
import { PaymentGateways, type GatewayOutcome } from '../gateways/payment-gateways';
import { CARD_CHARGE_FAILED, CARD_CHARGE_UNANSWERED, CheckoutPage, ORDER_FAILED, ORDER_UNANSWERED, PAID_ALREADY_HEADER, PAYMENT_KEPT } from './checkout.page';
import { ServerError } from '../../core/http-transport';

const TEXTS = { d_charge_msg: 'Charge updated', out_stock_msg_checkout: 'Out of stock', ecash: 'Wallet', cod: 'Cash' };
/**
 * The key values name their source, so a test can tell a settings key from one that came with the
 * store in the user info reply.
 */
const SETTINGS = { currency: '$', currency_code: 'USD', cod: 0, stripe_key: 'pk_settings', razor_key: 'rzp_settings' };

/**
 * The total includes delivery: cartRecord(20, 4) means items 16 plus delivery 4, so a pickup of it
 * costs 16. The single item comes to 7 and is not meant to add up to item_total; the page's totals
 * follow the cart's own figures. The item's store_id of 7 is the store id expected in the server
 * and payment calls.
 */
function cartRecord(total: number, dCharges: number, whatsappNewOrder: number | string = 1): CartRecord {
  return {
    store: { img: '', name: 'Harbour Pizza', address: '', whatsapp: '+1 555 0300', whatsapp_new_order: whatsappNewOrder },
    data: [{ id: 1, store_id: 7, img: '', item: 'Margherita', price: 3.5, qty: 2, qtyName: 'Large', addon: [] }],
    currency: '$',
    item_total: total - dCharges,
    tax_name: '',
    tax_value: 0,
    d_charges: dCharges,
    discount: 0,
    total,
  };
}

/**
 * One coordinate is text and the other a number, so the tests cover both forms an address may
 * carry.
 */
const HOME: AddressRecord = { id: 11, address: '12 Quay Lane', lat: '40.441', lng: -35.262 };

/**
 * The extra fields are spread last and replace whole top-level fields. Passing a store object, for
 * instance, drops delivery_by and cod unless they are given again.
 */
function userInfo(wallet: number | string, extra: Partial<UserInfoReply> = {}): UserInfoReply {
  return {
    data: { id: 5, name: 'Dana', email: 'dana@example.com', phone: '5550100200', whatsapp_no: '', wallet, rcode: 'R1' },
    address: [HOME],
    api: 'http://127.0.0.1:8240/api',
    dates: ['Dec 24', 'Dec 25'],
    times: ['7:00 PM', '7:30 PM'],
    tip: [2, '5'],
    year: ['2026', '2027'],
    stock: 1,
    store: { delivery_by: 0, cod: 1, stripe_key: '', razor_key: '' },
    ...extra,
  };
}

interface Setup {
  cart?: CartRecord | null;
  wallet?: number | string;
  info?: Partial<UserInfoReply>;
  notes?: string;
}

/**
 * The defaults describe the smooth path: a full reply, an accepted order, a card charge that
 * succeeds. Tests override single calls with the Once variants, after which the stub falls back to
 * these defaults. That is how a refused order can be followed by an accepted one.
 */
function setup(options: Setup = {}) {
  const server = {
    userInfo: vi.fn(async () => userInfo(options.wallet ?? 0, options.info)),
    getCart: vi.fn(async () => ({ data: cartRecord(30, 6) })),
    order: vi.fn(async (_body: OrderBody) => ({ data: { msg: 'done', data: { id: 901 } } }) as Awaited<ReturnType<ServerService['order']>>),
    makeStripePayment: vi.fn(async () => ({ data: 'done', id: 'ch_1' })),
  };
  const notices = { show: vi.fn(async () => undefined) };
  const nav = { root: vi.fn(async () => true), back: vi.fn(async () => true), forward: vi.fn(async () => true) };
  // An undefined answer stands for a sheet swiped away, which is what each open gives unless a
  // test queues another result.
  const sheets = { open: vi.fn(async (..._args: unknown[]): Promise<unknown> => undefined), close: vi.fn() };
  const dialogs = {
    choose: vi.fn(async (): Promise<'first' | 'second' | null> => 'second'),
    confirm: vi.fn(async (_texts: { header: string; message: string }) => false),
  };
  const win = { openExternal: vi.fn((_address: unknown) => true), matchMedia: window.matchMedia };
  let settle: (outcome: GatewayOutcome) => void = () => undefined;
  // Each pay call stores its own resolver in settle, so the payment stays open until the test ends
  // it. The returned object wraps settle in a function because the variable is replaced at each
  // call; handing out its present value would pass on the empty starter.
  const gateways = { pay: vi.fn(() => new Promise<GatewayOutcome>((resolve) => (settle = resolve))) };
  const loading = { present: vi.fn(async () => async () => undefined), during: async <T>(work: () => Promise<T>) => work() };
  TestBed.configureTestingModule({
    providers: [
      { provide: PreferencesAdapter, useValue: { set: () => undefined, remove: () => undefined, loadAll: async () => new Map(), watchOtherTabs: () => undefined } },
      { provide: ServerService, useValue: server },
      { provide: NoticeService, useValue: notices },
      { provide: NavigationService, useValue: nav },
      { provide: SheetService, useValue: sheets },
      { provide: DialogService, useValue: dialogs },
      { provide: WindowAdapter, useValue: win },
      { provide: PaymentGateways, useValue: gateways },
      { provide: LoadingService, useValue: loading },
      { provide: LayoutService, useValue: { narrow: signal(true) } },
    ],
  });
  // LocalStore is the real class over a preferences stub that keeps nothing, so each test starts
  // with an empty store. All keys must be written before the page is built below, since the page
  // restores its state while being constructed.
  const store = TestBed.inject(LocalStore);
  store.write(StoreKey.appText, TEXTS);
  store.write(StoreKey.setting, SETTINGS);
  store.write(StoreKey.userId, '5');
  store.write(StoreKey.cartNo, '123456');
  // Leaving cart out gives the default of 20 with delivery 4; only an explicit null leaves the
  // checkout without cart data.
  if (options.cart !== null) store.write(StoreKey.checkoutData, options.cart ?? cartRecord(20, 4));
  if (options.notes) store.write(StoreKey.cookingNotes, options.notes);
  // The page injects its services as it is constructed, so it needs an injection context. No
  // component is created, so Angular and Ionic call no lifecycle hooks: tests call loadData and
  // ionViewWillEnter themselves.
  const page = TestBed.runInInjectionContext(() => new CheckoutPage());
  return { page, store, server, notices, nav, sheets, dialogs, win, gateways, settle: (o: GatewayOutcome) => settle(o) };
}

/** Lets pending promise callbacks run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function loaded(options: Setup = {}) {
  const s = setup(options);
  await s.page.loadData();
  return s;
}

/** Answers the next payment sheet with this record. */
function paymentSheetAnswers(s: ReturnType<typeof setup>, result: unknown) {
  // Only the next open gets this result; later ones count as swiped away again.
  s.sheets.open.mockImplementationOnce(async () => result);
}

describe('checkout: loading', () => {
  it('keeps the reply, stores the years and takes the store key over the settings key', async () => {
    const s = await loaded({ info: { store: { stripe_key: 'pk_store', razor_key: '' } } });
    expect(s.server.userInfo).toHaveBeenCalledWith('5', 7, '123456');
    // The store reads back text, so the array of years comes out as JSON.
    expect(s.store.read(StoreKey.years)).toBe('["2026","2027"]');
    expect(s.page.stripeKey()).toBe('pk_store');
    expect(s.page.razorKey()).toBe('rzp_settings');
    expect(s.page.tips()).toEqual([2, '5']);
  });

  it('sends the customer back to the cart when something is out of stock', async () => {
    const s = await loaded({ info: { stock: 0 } });
    expect(s.notices.show).toHaveBeenCalledWith('Out of stock');
    expect(s.nav.back).toHaveBeenCalledWith('/cart');
  });

  it('shows a failed load with the reason and can load again', async () => {
    const s = setup();
    // Only the first call fails. The second load gets the default reply and must replace the
    // failed state with ready.
    s.server.userInfo.mockRejectedValueOnce(new Error('offline'));
    await s.page.loadData();
    expect(s.page.loadState()).toBe('failed');
    expect(s.page.allSet()).toBe(false);
    await s.page.loadData();
    expect(s.page.loadState()).toBe('ready');
  });
});

describe('checkout: total and readiness', () => {
  it('counts the tip for delivery; pickup drops the delivery charge and the tip', async () => {
    const s = await loaded();
    expect(s.page.getTotal()).toBe(20);
    // 20 + 5 = 25 for a delivery; a pickup then gives 20 - 4 = 16 and ignores the tip. The tip
    // signal keeps its 5 throughout, which is why switching back gives 25 again with no new
    // choice.
    s.page.tip.set(5);
    expect(s.page.getTotal()).toBe(25);
    s.page.setOrderType('2');
    expect(s.page.getTotal()).toBe(16);
    // Back to delivery, the tip chosen before counts again.
    s.page.setOrderType('1');
    expect(s.page.getTotal()).toBe(25);
  });

  // Two independent rules are crossed here: type 1 needs an address and type 2 does not, while
  // date choice 2 needs a day and time and date choice 1 does not. An address never makes up for a
  // missing slot, nor a slot for a missing address.
  it.each([
    { otype: '1', odate: '1', address: true, slot: false, ready: true },
    { otype: '1', odate: '1', address: false, slot: true, ready: false },
    { otype: '2', odate: '1', address: false, slot: false, ready: true },
    { otype: '2', odate: '2', address: false, slot: true, ready: true },
    { otype: '2', odate: '2', address: true, slot: false, ready: false },
    { otype: '1', odate: '2', address: true, slot: true, ready: true },
    { otype: '1', odate: '2', address: true, slot: false, ready: false },
    { otype: '1', odate: '2', address: false, slot: true, ready: false },
  ])('type $otype, date $odate, address $address, slot $slot: $ready', async ({ otype, odate, address, slot, ready }) => {
    const s = await loaded();
    // With a method set, a false result can come only from the address or the slot.
    s.page.payment.set(1);
    s.page.setOrderType(otype);
    s.page.setDateChoice(odate);
    if (address) s.page.setAddress(HOME);
    // Choosing an address refreshes the cart, and the page is not ready while that runs. Without
    // this wait the rows with an address would read false for the wrong reason.
    await flush();
    if (slot) {
      s.page.orderDate.set('Dec 24');
      s.page.orderTime.set('7:00 PM');
    }
    expect(s.page.allSet()).toBe(ready);
  });

  it('needs a method while anything is left to pay', async () => {
    // The pickup costs 16, so a wallet of 10 leaves 6. Using the wallet is not enough on its own:
    // the page stays unready until a method is chosen for those 6.
    const s = await loaded({ wallet: 10 });
    s.page.setOrderType('2');
    expect(s.page.allSet()).toBe(false);
    s.page.hasEcash.set(true);
    expect(s.page.totalPayable()).toBe(6);
    expect(s.page.allSet()).toBe(false);
    s.page.payment.set(1);
    expect(s.page.allSet()).toBe(true);
  });

  it('takes an address: coordinates stored as they came, notice, cart refreshed before booking', async () => {
    const s = await loaded();
    s.page.payment.set(1);
    s.page.setAddress(HOME);
    // Checked before any promise can settle, so the cart refresh is still under way. Booking at
    // this point would use a delivery charge worked out for another address.
    expect(s.page.allSet()).toBe(false); // still priced for the previous address
    await flush();
    expect(s.page.allSet()).toBe(true);
    expect(s.store.read(StoreKey.currentLat)).toBe('40.441');
    expect(s.store.read(StoreKey.currentLng)).toBe('-35.262');
    expect(s.notices.show).toHaveBeenCalledWith('Charge updated');
    // The refreshed cart's 30 has replaced the first 20.
    expect(s.page.getTotal()).toBe(30);
  });

  it('leaves the chosen address alone when the chooser closes without one', async () => {
    const s = await loaded();
    s.page.setAddress(HOME);
    // The chooser answers with id false when it is closed without a choice. That must not be read
    // as an address, so HOME with id 11 stays chosen.
    s.sheets.open.mockImplementationOnce(async () => ({ id: false }));
    await s.page.getAddress();
    expect(s.page.addressId()).toBe(11);
  });
});

describe('checkout: wallet', () => {
  it('computes the share from the full balance whatever happens after it was chosen', async () => {
    const s = await loaded({ wallet: 25 });
    paymentSheetAnswers(s, { hasEcash: true });
    await s.page.getPaymentMethod();
    // The share is the smaller of balance and total: 25 against 20 gives 20 and leaves nothing to
    // pay.
    expect(s.page.ecash()).toBe(20);
    expect(s.page.totalPayable()).toBe(0);

    // Opening the sheet again: it gets the whole balance and the choice as it was left.
    paymentSheetAnswers(s, { hasEcash: true, payment: 1 });
    await s.page.getPaymentMethod();
    // This reads the second argument of the second open call. The wallet must still be 25 and not
    // the 5 left after the first share; otherwise each reopening would shrink the balance on
    // offer.
    expect(s.sheets.open.mock.calls[1][1]).toMatchObject({ total: 20, wallet: 25, hasEcash: true, payment: null });
    expect(s.page.ecash()).toBe(20);

    // The share follows the total without a new choice. The tip makes it 30, so the wallet gives
    // its full 25 and 5 is left; as a pickup the total is 16 and the wallet covers it all.
    s.page.tip.set(10);
    expect(s.page.ecash()).toBe(25);
    expect(s.page.totalPayable()).toBe(5);
    s.page.setOrderType('2');
    expect(s.page.ecash()).toBe(16);
    expect(s.page.totalPayable()).toBe(0);
    s.page.setOrderType('1');

    // The load on coming back from the address editor changes nothing of it.
    await s.page.loadData();
    expect(s.page.ecash()).toBe(25);
  });

  it('the close link clears method, wallet and card; a swipe changes nothing', async () => {
    const s = await loaded({ wallet: 25 });
    paymentSheetAnswers(s, { hasEcash: true, payment: 2, stripeToken: 'tok_1', cardLast4: '4242' });
    await s.page.getPaymentMethod();
    await s.page.getPaymentMethod(); // swiped away
    expect([s.page.payment(), s.page.hasEcash(), s.page.card()?.token]).toEqual([2, true, 'tok_1']);
    // Here id false clears the choices, unlike in the address chooser, where the same answer
    // changes nothing. An undefined answer, as from the swipe above, keeps them.
    paymentSheetAnswers(s, { id: false });
    await s.page.getPaymentMethod();
    expect([s.page.payment(), s.page.hasEcash(), s.page.card(), s.page.ecash()]).toEqual([null, false, null, 0]);
  });
});

describe('checkout: the order request', () => {
  it('leaves out what was never chosen and sends the untouched selects as numbers', async () => {
    const s = await loaded();
    s.page.setOrderType('2');
    // The setter stores the select's text, so the number is put back by hand to stand for a select
    // nobody touched.
    s.page.otype.set(1); // as built
    s.page.setAddress(HOME);
    s.page.payment.set(1);
    // toEqual treats an undefined field as absent, so this shows the values only. The JSON text
    // compared below shows what would be sent: undefined fields vanish, while a null comment
    // stays. It also fixes the order of the fields.
    expect(s.page.orderRequest('')).toEqual({
      payment: 1,
      cart_no: '123456',
      payment_id: undefined,
      otype: 1,
      odate: 1,
      order_date: undefined,
      order_time: undefined,
      user_id: '5',
      address: 11,
      ecash: 0,
      comment: null,
      tip: 0,
    });
    expect(JSON.stringify(s.page.orderRequest(''))).toBe(
      '{"payment":1,"cart_no":"123456","otype":1,"odate":1,"user_id":"5","address":11,"ecash":0,"comment":null,"tip":0}',
    );
  });

  it('sends touched selects as digit texts, the slot even after going back to today, the note and the tip', async () => {
    const s = await loaded({ notes: 'No onions' });
    s.page.tip.set('5');
    s.page.setOrderType('2');
    s.page.setDateChoice('2');
    // The day and time outlast the switch back to date choice 1 below, and are still sent with it.
    s.page.orderDate.set('Dec 24');
    s.page.orderTime.set('7:30 PM');
    s.page.setDateChoice('1');
    // A pickup has no rider: no tip, as when one is cleared.
    expect(s.page.orderRequest('')).toMatchObject({ otype: '2', odate: '1', order_date: 'Dec 24', order_time: '7:30 PM', comment: 'No onions', tip: null });
    s.page.setOrderType('1');
    expect(s.page.orderRequest('')).toMatchObject({ otype: '1', tip: '5' });
    // A removed tip is sent as null, whereas one never chosen is sent as 0, as the request above
    // shows.
    s.page.removeTip();
    expect(s.page.orderRequest('').tip).toBeNull();
  });

  it('wallet only: no payment field, the whole total as ecash', async () => {
    const s = await loaded({ wallet: 50 });
    s.page.setOrderType('2');
    s.page.hasEcash.set(true);
    // The total is 16 and the wallet holds 50, so nothing is left for method 3. The request must
    // then leave the method out, even though the page still has it selected.
    s.page.payment.set(3); // chosen before the wallet covered it all
    const body = s.page.orderRequest('');
    expect(body.payment).toBeUndefined();
    expect(body.ecash).toBe(16);
  });
});

describe('checkout: a reload', () => {
  /** The screen built anew on the same device store, as after a reload. */
  const rebuilt = () => TestBed.runInInjectionContext(() => new CheckoutPage());

  async function chosen(options: Setup = {}) {
    const s = await loaded(options);
    s.page.setDateChoice('2');
    s.page.orderDate.set('Dec 25');
    s.page.orderTime.set('7:00 PM');
    s.page.setAddress(HOME);
    s.page.tip.set('5');
    s.page.payment.set(3);
    // Two waits are needed: flush finishes the cart refresh started by setAddress, and the tick
    // runs the pending signal effects, so the choices are in the store before a second page is
    // built.
    await flush();
    TestBed.tick();
    return s;
  }

  it('keeps type, time, address, tip and payment for the same cart and customer, and prices the address again', async () => {
    const s = await chosen();
    const before = s.page.orderRequest('');
    const again = rebuilt();
    await again.loadData();
    await flush();
    expect(again.orderRequest('')).toEqual(before);
    expect([again.addressName(), again.payment()]).toEqual(['12 Quay Lane', 3]);
    // One refresh came from choosing the address on the first page and one from restoring it on
    // the second. The restored address is priced again, so the total is 30 plus the tip of 5.
    expect(s.server.getCart).toHaveBeenCalledTimes(2);
    expect(again.getTotal()).toBe(35); // the refreshed cart's 30 and the tip
    expect(again.allSet()).toBe(true);
  });

  it.each([
    { name: 'another cart', key: StoreKey.cartNo, value: '999999' },
    { name: 'another customer', key: StoreKey.userId, value: '6' },
  ])('keeps nothing for $name', async ({ key, value }) => {
    const s = await chosen();
    // The key changes after the choices were stored, so they now belong to another cart or
    // customer. The new page is checked without a load, which shows that the comparison happens
    // during construction; the types are back to the numbers of untouched selects.
    s.store.write(key, value);
    const again = rebuilt();
    expect([again.otype(), again.odate(), again.orderDate(), again.addressId(), again.tip(), again.payment()]).toEqual([1, 1, null, null, 0, null]);
  });

  it('asks for the card again, and drops an address the customer no longer has', async () => {
    const s = await chosen();
    s.page.payment.set(2);
    s.page.card.set({ token: 'tok_1', last4: '4242' });
    TestBed.tick();
    // The reply's empty address list overrides the stored choice. The card is not restored either,
    // and method 2 goes with it, since it cannot be used without a card.
    s.server.userInfo.mockResolvedValueOnce(userInfo(0, { address: [] }));
    const again = rebuilt();
    await again.loadData();
    expect([again.payment(), again.card(), again.addressId(), again.addressName()]).toEqual([null, null, null, '']);
  });

  it('leaves nothing behind once the order is placed', async () => {
    const s = await chosen();
    // Method 3 from the helper would wait for a payment window, so method 1 is set to let the
    // order go straight through.
    s.page.payment.set(1);
    s.page.makeOrder();
    await flush();
    // Pending effects get their chance to run after the order. The choices must stay cleared and
    // not be written back by them.
    TestBed.tick();
    expect(s.nav.root).toHaveBeenCalledWith('/detail/901', true);
    expect(s.store.read(StoreKey.checkoutChoices)).toBeNull();
    expect(rebuilt().addressId()).toBeNull();
  });
});

describe('checkout: an address just added', () => {
  const NEW: AddressRecord = { id: 12, address: '3 Pier Steps', lat: 40.45, lng: '-35.27' };

  // The first row matches on id alone, although its text and point differ. The second has no id
  // and swaps which coordinate is text and which a number, so '40.45' must equal 40.45. The third
  // would match both ways, but its user id differs from the present customer, so HOME stays.
  it.each([
    { name: 'by the id the backend gave', saved: { user_id: '5', id: 12, address: 'typed otherwise', lat: 0, lng: 0 }, chosen: 12 },
    { name: 'by its text and point when no id came back', saved: { user_id: '5', id: null, address: '3 Pier Steps', lat: '40.45', lng: -35.27 }, chosen: 12 },
    { name: 'not when another customer saved it', saved: { user_id: '6', id: 12, address: '3 Pier Steps', lat: 40.45, lng: -35.27 }, chosen: 11 },
  ])('is chosen on the next load $name', async ({ saved, chosen }) => {
    const s = await loaded({ info: { address: [NEW, HOME] } });
    s.page.setAddress(HOME);
    // Drops the calls recorded so far, so that a notice already shown for HOME cannot satisfy the
    // check below. The stub keeps its behaviour.
    s.notices.show.mockClear();
    s.store.write(StoreKey.savedAddress, saved);
    await s.page.loadData();
    expect(s.page.addressId()).toBe(chosen);
    // The saved address is used up by one load, even when it belonged to another customer and was
    // not chosen.
    expect(s.store.read(StoreKey.savedAddress)).toBeNull();
    if (chosen === 12) {
      expect([s.page.addressName(), s.store.read(StoreKey.currentLat)]).toEqual(['3 Pier Steps', '40.45']);
      expect(s.notices.show).toHaveBeenCalledWith('Charge updated');
    }
  });
});

describe('checkout: booking', () => {
  // A pickup with the untouched date needs neither address nor slot, so the method is all that is
  // missing. The default cart then costs 16; method 1 goes straight to the order, while the others
  // take a payment first.
  async function readyForPickup(options: Setup & { method?: 1 | 2 | 3 | 5 } = {}) {
    const s = await loaded(options);
    s.page.setOrderType('2');
    s.page.payment.set(options.method ?? 1);
    return s;
  }

  /** Paid through a payment window (pay_7), then the order refused with "Try later". */
  async function paidThenRefused() {
    const s = await readyForPickup({ method: 3 });
    s.server.order.mockResolvedValueOnce({ data: { data: undefined, error: 'Try later' } } as never);
    s.page.makeOrder();
    // The payment call must have been reached before settle is used, because that call installs
    // the resolver. Settling earlier would do nothing and the booking would never finish.
    await flush();
    s.settle({ kind: 'paid', paymentId: 'pay_7' });
    await flush();
    return s;
  }

  it('places one order for a burst of taps, then opens the detail and clears the note', async () => {
    const s = await readyForPickup({ notes: 'Ring twice' });
    // The order reply is held back so that one tap lands in the same turn as the first and another
    // while the request is in flight. Both must be ignored, so booking has to turn true at once
    // and not after the first wait.
    let answer: (reply: never) => void = () => undefined;
    s.server.order.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    s.page.makeOrder();
    s.page.makeOrder();
    expect(s.page.booking()).toBe(true);
    await flush();
    s.page.makeOrder();
    answer({ data: { msg: 'done', data: { id: 901 } } } as never);
    await flush();
    expect(s.server.order).toHaveBeenCalledTimes(1);
    expect(s.nav.root).toHaveBeenCalledWith('/detail/901', true);
    expect(s.store.read(StoreKey.cookingNotes)).toBeNull();
    expect(JSON.parse(s.store.read(StoreKey.orderData) ?? '{}')).toEqual({ msg: 'done', data: { id: 901 } });
    // The cart carries whatsapp_new_order 1, for which no copy is offered; the WhatsApp test uses
    // 0.
    expect(s.dialogs.choose).not.toHaveBeenCalled();
    expect(s.page.booking()).toBe(false);
  });

  it.each([
    { name: 'refused with a reason', reply: { msg: 'error', error: 'Closed now', data: { data: null, error: 'Closed now' } }, shown: 'Closed now' },
    { name: 'refused without one', reply: { data: null }, shown: ORDER_FAILED },
  ])('a $name order keeps every choice and opens no detail', async ({ reply, shown }) => {
    // These refusals arrive as ordinary replies and not as rejected calls, so the page has to look
    // inside the reply to see that no order was made.
    const s = await readyForPickup();
    s.server.order.mockResolvedValueOnce(reply as never);
    s.page.makeOrder();
    await flush();
    expect(s.notices.show).toHaveBeenCalledWith(shown);
    expect(s.nav.root).not.toHaveBeenCalled();
    expect([s.page.otype(), s.page.payment(), s.page.booking()]).toEqual(['2', 1, false]);
  });

  // After a network error or a timeout nobody knows whether the backend took the order, so the
  // customer gets a different notice than when an answer did come back.
  it.each([
    { kind: 'network', shown: ORDER_UNANSWERED },
    { kind: 'timeout', shown: ORDER_UNANSWERED },
    { kind: 'http', shown: ORDER_FAILED },
    { kind: 'format', shown: ORDER_FAILED },
  ] as const)('a failed call ($kind) releases the button, and says when the order may have gone through', async ({ kind, shown }) => {
    const s = await readyForPickup();
    s.server.order.mockRejectedValueOnce(new ServerError(kind, 'failed'));
    s.page.makeOrder();
    await flush();
    expect(s.notices.show).toHaveBeenCalledWith(shown);
    expect(s.page.booking()).toBe(false);
  });

  it('asks the service for the amount left, inside the tap, and holds the button while its window is open', async () => {
    const s = await readyForPickup({ wallet: 6, method: 3 });
    s.page.hasEcash.set(true);
    s.page.ionViewWillEnter(); // the payment services load on entering the screen
    // The services load asynchronously on entering, so the test polls until the page holds them.
    // The cast reaches a field that the class does not expose.
    await vi.waitFor(() => expect((s.page as unknown as { gateways: unknown }).gateways).toBe(s.gateways));
    s.page.makeOrder();
    // There is deliberately no wait after makeOrder: the call has to happen within the tap itself,
    // because browsers tend to block windows opened outside a user gesture. The amount is 16 - 6 =
    // 10.
    expect(s.gateways.pay).toHaveBeenCalledTimes(1);
    expect(s.gateways.pay.mock.calls[0]).toMatchObject([{ method: 3, amount: 10, razorKey: 'rzp_settings', paystackBase: 'http://127.0.0.1:8240/api', cartNo: '123456', storeId: 7 }]);
    s.page.makeOrder();
    expect(s.gateways.pay).toHaveBeenCalledTimes(1);
    s.settle({ kind: 'paid', paymentId: 'pay_9' });
    await flush();
    expect(s.server.order.mock.calls[0][0]).toMatchObject({ payment: 3, payment_id: 'pay_9', ecash: 6 });
  });

  it('a cancelled payment shows its notice and releases the button without an order', async () => {
    const s = await readyForPickup({ method: 5 });
    s.page.makeOrder();
    await flush();
    s.settle({ kind: 'cancelled', message: 'Payment cancelled' });
    await flush();
    expect(s.notices.show).toHaveBeenCalledWith('Payment cancelled');
    expect(s.server.order).not.toHaveBeenCalled();
    expect(s.page.booking()).toBe(false);
  });

  it('after a payment went through and the order was refused, booking again does not charge again', async () => {
    const s = await paidThenRefused();
    // The refusal's reason and the note that the payment was kept appear in one notice.
    expect(s.notices.show).toHaveBeenCalledWith(`Try later ${PAYMENT_KEPT}`);
    s.page.makeOrder();
    await flush();
    expect(s.gateways.pay).toHaveBeenCalledTimes(1);
    expect(s.server.order).toHaveBeenCalledTimes(2);
    // Index 1 is the second attempt, the first having been refused. It carries the reference of
    // the payment already taken.
    expect(s.server.order.mock.calls[1][0].payment_id).toBe('pay_7');
  });

  it('a kept payment outlives the screen for the same cart and customer only, and goes once the order is placed', async () => {
    const s = await paidThenRefused();
    // Pickup and method 3 are set again so that the new page's order matches the one that was
    // paid, at 16.
    const reopen = async () => {
      const page = TestBed.runInInjectionContext(() => new CheckoutPage());
      await page.loadData();
      page.setOrderType('2');
      page.payment.set(3);
      return page;
    };
    s.store.write(StoreKey.cartNo, '654321');
    expect((await reopen()).taken()).toBeNull();
    s.store.write(StoreKey.cartNo, '123456');
    s.store.write(StoreKey.userId, '6');
    expect((await reopen()).taken()).toBeNull();
    // The two mismatched pages must not have deleted the payment: with cart and customer back as
    // they were, it is still found and used.
    s.store.write(StoreKey.userId, '5');
    const again = await reopen();
    again.makeOrder();
    await flush();
    expect(s.gateways.pay).toHaveBeenCalledTimes(1);
    expect(s.server.order.mock.calls[1][0].payment_id).toBe('pay_7');
    expect(s.store.read(StoreKey.keptPayment)).toBeNull();
  });

  it('an order changed after its payment was taken asks before a second payment, and charges only when told to', async () => {
    const s = await paidThenRefused();
    // The pickup now costs 23 - 4 = 19, while 16 was taken. With confirm answering false, there is
    // no new charge and no order, and the button is released.
    s.page.cart.set(cartRecord(23, 4));
    s.page.makeOrder();
    await flush();
    expect(s.dialogs.confirm).toHaveBeenCalledTimes(1);
    expect(s.dialogs.confirm.mock.calls[0][0]).toMatchObject({ header: PAID_ALREADY_HEADER });
    expect(s.dialogs.confirm.mock.calls[0][0].message).toContain('You paid $16.00 for this order');
    expect(s.dialogs.confirm.mock.calls[0][0].message).toContain('a new one of $19.00');
    expect([s.gateways.pay.mock.calls.length, s.server.order.mock.calls.length, s.page.booking()]).toEqual([1, 1, false]);
    // Set back as it was, the payment is used with no question.
    s.page.cart.set(cartRecord(20, 4));
    s.page.makeOrder();
    await flush();
    expect(s.server.order.mock.calls[1][0].payment_id).toBe('pay_7');
  });

  it('told to place the changed order anyway, it takes the new payment', async () => {
    const s = await paidThenRefused();
    s.page.cart.set(cartRecord(23, 4));
    s.dialogs.confirm.mockResolvedValueOnce(true);
    s.page.makeOrder();
    await flush();
    // The second window is left open, so this checks only that a payment of the new amount, 19,
    // was asked for.
    expect(s.gateways.pay).toHaveBeenCalledTimes(2);
    expect(s.gateways.pay.mock.calls[1]).toMatchObject([{ amount: 19 }]);
  });

  it('Paystack orders carry no reference', async () => {
    const s = await readyForPickup({ method: 5 });
    s.page.makeOrder();
    await flush();
    s.settle({ kind: 'paid', paymentId: '' });
    await flush();
    expect(s.server.order.mock.calls[0][0]).toMatchObject({ payment: 5 });
    // The body object may hold payment_id as undefined, for which the in operator would still say
    // true. The round trip through JSON shows what is really sent.
    expect('payment_id' in JSON.parse(JSON.stringify(s.server.order.mock.calls[0][0]))).toBe(false);
  });

  it('charges the card for the amount left, then books with the charge id', async () => {
    const s = await readyForPickup({ wallet: 4, method: 2 });
    s.page.hasEcash.set(true);
    // Method 2 also needs a card token, even though a method is chosen. The charge is then 16 - 4
    // = 12, and it comes first because the order carries its id.
    expect(s.page.allSet()).toBe(false); // no card yet
    s.page.card.set({ token: 'tok_1', last4: '4242' });
    s.page.makeOrder();
    await flush();
    expect(s.server.makeStripePayment).toHaveBeenCalledWith({ token: 'tok_1', amount: 12, userId: '5', storeId: 7 });
    expect(s.server.order.mock.calls[0][0]).toMatchObject({ payment: 2, payment_id: 'ch_1', ecash: 4 });
  });

  // A timeout leaves it open whether the card was charged, so its notice differs from that of an
  // answered failure. In both cases the order must not be sent.
  it.each([
    { kind: 'timeout', shown: CARD_CHARGE_UNANSWERED },
    { kind: 'http', shown: CARD_CHARGE_FAILED },
  ] as const)('a card charge that fails ($kind) sends no order and says whether the card may have been charged', async ({ kind, shown }) => {
    const s = await readyForPickup({ method: 2 });
    s.page.card.set({ token: 'tok_3', last4: '4242' });
    s.server.makeStripePayment.mockRejectedValueOnce(new ServerError(kind, 'failed'));
    s.page.makeOrder();
    await flush();
    expect(s.notices.show).toHaveBeenCalledWith(shown);
    expect([s.server.order.mock.calls.length, s.page.booking()]).toEqual([0, false]);
  });

  it('a declined card shows the reply error and sends no order', async () => {
    const s = await readyForPickup({ method: 2 });
    s.page.card.set({ token: 'tok_2', last4: '0002' });
    s.server.makeStripePayment.mockResolvedValueOnce({ data: 'error', error: 'Your card was declined.' } as never);
    s.page.makeOrder();
    await flush();
    expect(s.notices.show).toHaveBeenCalledWith('Your card was declined.');
    expect(s.server.order).not.toHaveBeenCalled();
    // The method stays selected but the card is dropped, because a Stripe token can be used only
    // once. The customer has to enter a card again before booking.
    expect([s.page.booking(), s.page.payment(), s.page.card()]).toEqual([false, 2, null]);
  });
});

describe('checkout: WhatsApp copy', () => {
  it('offers the copy when the store takes them and sends the encoded message to its digits', async () => {
    const s = await loaded({ cart: cartRecord(20, 4, 0) });
    s.page.setOrderType('2');
    s.page.payment.set(1);
    // 'first' stands for the first button, Send, and overrides the default refusal.
    s.dialogs.choose.mockResolvedValueOnce('first');
    s.page.makeOrder();
    await flush();
    // The question comes after the order reply and the link after the answer, so the chain gets a
    // second turn to finish.
    await flush();
    expect(s.dialogs.choose).toHaveBeenCalledWith(
      'Order Placed Successfully',
      'You can send a copy of this order to the store`s whatsapp number if you want to ask them order status or delivery time.',
      'Send',
      'Close',
    );
    const link = String(s.win.openExternal.mock.calls[0]?.[0]);
    expect(link.startsWith('https://wa.me/15550300?text=')).toBe(true);
    // An equals sign inside the message would be encoded as %3D, so splitting on 'text=' cuts only
    // at the parameter. The item line shows 3.5 times 2 as $7.
    const message = decodeURIComponent(link.split('text=')[1]);
    expect(message).toContain('Margherita - 2 Large - $7 \n\n');
    expect(message).toContain('*Order Type* : Pickup');
    expect(message).toContain('*Total Amount* : $16');
    // encodeURIComponent leaves these five characters as they are, and the message uses asterisks
    // for bold labels, so they need encoding on top of it.
    expect(link).not.toMatch(/[!'()*]/);
  });
});
