/*
 * Checks the repeat of an order at two levels. The first group calls the planning functions
 * directly with a small fixed menu and compares the adds and the names left out. The second runs
 * the whole service against stubbed collaborators and looks at the calls they received: which
 * requests were made, what was put in the cart, which notice was shown and whether the cart page
 * opened. Both share the menu and the line helper, so the ids and prices expected below come from
 * these constants.
 */
import { TestBed } from '@angular/core/testing';
import { Access } from '../core/access';
import { ServerService } from '../core/server.service';
import { LocalStore } from '../core/store';
import { StoreKey } from '../core/store-keys';
import { StoredTexts, TextTable } from '../core/texts';
import { DialogService } from '../core/ui/dialog.service';
import { LoadingService } from '../core/ui/loading.service';
import { NavigationService } from '../core/ui/navigation.service';
import { NoticeService } from '../core/ui/notice.service';
import { NEW_CART_QUESTION } from '../store/cart-questions';
import type { MenuItem } from '../store/menu.records';
import { planRebuild, storeInFeed } from './order-again';
import { OrderAgainService } from './order-again.service';
import type { OrderLine } from './order.records';

/**
 * Defaults describe a dish in stock with one size, 'Regular' at 9, and no add-ons. The extra
 * fields are spread last, so they override the defaults.
 */
function dish(id: number, name: string, extra: Partial<MenuItem> = {}): MenuItem {
  return {
    id, name, desc: '', img: '', price: 9, mrp: 0, stock: 1, count: 1, addon: [], food_type: 1, cate_id: 1,
    s_price: 9, m_price: 0, l_price: 0, unit1: 'Regular', unit2: '', unit3: '', ...extra,
  };
}

/**
 * Covers the harder cases: two sizes, Small at 11 and Large at 15, a required group that allows
 * one choice, and an optional group that allows several.
 */
const PIZZA = dish(7, 'Harbour Pizza', {
  count: 2, price: 11, s_price: 11, m_price: 15, unit1: 'Small', unit2: 'Large',
  addon: [
    { name: 'Crust', req: 1, type: 1, item: [{ id: 71, name: 'Thin', price: 0 }, { id: 72, name: 'Deep', price: 2 }] },
    { name: 'Extras', req: 0, type: 0, item: [{ id: 73, name: 'Olives', price: 1 }, { id: 74, name: 'Basil', price: 1 }] },
  ],
});
/**
 * Lemonade has stock 0, so it is on the menu by name yet cannot be ordered.
 */
const MENU = [dish(5, 'Garlic Bread'), PIZZA, dish(9, 'Lemonade', { stock: 0 })];

/**
 * The price defaults to 0, which matches neither pizza size, so a line is matched by its size name
 * unless a test passes a price.
 */
const line = (item: string, qty: number, type = '', addon: string[] = [], price: number | string = 0): OrderLine => ({ type, item, qty, price, addon: addon.map((name) => ({ addon: name, price: 1 })) });

describe('putting an order back together from the menu as it is now', () => {
  it('adds a single-price dish as the add link does, and a sized dish with its add-ons by name', () => {
    // The odd case and blanks in the first name must still match 'Garlic Bread'. That dish has one
    // size and no add-ons, so it goes in with qtype 0 at the dish price; the pizza takes size 2 at
    // 15, and Deep and Olives become 72 and 73.
    const plan = planRebuild([line('garlic  bread ', 2, 'Regular'), line('Harbour Pizza', 1, 'Large', ['Deep', 'Olives'])], MENU);
    expect(plan.leftOut).toEqual([]);
    expect(plan.adds).toEqual([
      { name: 'Garlic Bread', id: 5, price: 9, qtype: 0, addon: [], qty: 2 },
      { name: 'Harbour Pizza', id: 7, price: 15, qtype: 2, addon: [72, 73], qty: 1 },
    ]);
  });

  it('tells the size by the unit price where the line names no size', () => {
    // 'Veg' is no unit of the pizza, so the price decides: '15.00' read as a number equals 15,
    // which only Large has.
    expect(planRebuild([line('Harbour Pizza', 1, 'Veg', ['Thin'], '15.00')], MENU).adds).toEqual([{ name: 'Harbour Pizza', id: 7, price: 15, qtype: 2, addon: [71], qty: 1 }]);
  });

  // Every row must end in the same result through a different check. Olives alone, for example,
  // leaves the required Crust group without a choice, while Thin with Deep puts two choices in a
  // group that allows one.
  it.each([
    { why: 'the dish is gone', lines: [line('Sea Salad', 1)] },
    { why: 'it is out of stock', lines: [line('Lemonade', 1)] },
    { why: 'its size is gone', lines: [line('Harbour Pizza', 1, 'Family', ['Thin'])] },
    { why: 'one of its add-ons is gone', lines: [line('Harbour Pizza', 1, 'Small', ['Thin', 'Anchovies'])] },
    { why: 'a required choice is missing', lines: [line('Harbour Pizza', 1, 'Small', ['Olives'])] },
    { why: 'two choices of a one-choice group', lines: [line('Harbour Pizza', 1, 'Small', ['Thin', 'Deep'])] },
  ])('leaves out and names a dish when $why', ({ lines }) => {
    // The good line comes after the bad one, which shows that a dish left out does not stop those
    // behind it.
    const plan = planRebuild([...lines, line('Garlic Bread', 1)], MENU);
    expect(plan.leftOut).toEqual([lines[0].item]);
    expect(plan.adds.map((a) => a.id)).toEqual([5]);
  });

  it('finds the store in the feed by name, the address telling two of one name apart', () => {
    const card = (id: number, name: string, address: string) => ({ id, name, address }) as never;
    // The last card sits in another part of the feed, so finding it proves that more than the
    // first list is searched.
    const feed = { store: [card(1, 'Marigold', '1 Quay'), card(2, 'Marigold', '9 Hill')], trend: [card(3, 'Dune Deli', '')] };
    expect(storeInFeed(feed, 'marigold', '9 Hill')).toBe(2);
    expect(storeInFeed(feed, 'Dune Deli', '')).toBe(3);
    expect(storeInFeed(feed, 'Gone Grill', '')).toBeNull();
  });
});

describe('order again', () => {
  // Builds the service with stubs whose default answers let a run succeed: an open store with id
  // 3, an empty cart and a customer who agrees. Tests change single answers through the options or
  // on the returned stubs.
  function setup(options: { detail?: unknown; cart?: { data: number; cart: { item_id: number; qty: number }[] }; confirm?: boolean } = {}) {
    // The add call refuses id 7, the pizza, with error 1 and accepts any other dish.
    const server = {
      orderDetail: vi.fn(async () => ({ data: options.detail ?? { id: 40, store_id: 3, items: [] } })),
      homepage: vi.fn(async () => ({ data: { store: [{ id: 3, name: 'Marigold', address: '' }] } })),
      my: vi.fn(async () => ({ data: [] })),
      item: vi.fn(async () => ({ data: { store: { id: 3, name: 'Marigold', open: 1 }, item: MENU } })),
      cartCount: vi.fn(async () => options.cart ?? { data: 0, cart: [] }),
      addToCart: vi.fn(async (body: { id: number }) => ({ data: { error: body.id === 7 ? 1 : 0, count: 1, cart: [] } })),
    };
    const notices = { show: vi.fn(async () => undefined) };
    const nav = { forward: vi.fn(async () => true) };
    const dialogs = { confirm: vi.fn(async () => options.confirm ?? true) };
    // Reading the cart number gives '555', which the tests then expect in each add call.
    const store = { read: vi.fn((key: string) => (key === StoreKey.cartNo ? '555' : null)), write: vi.fn() };
    // The loading stub just runs the work it is given. The dialog stub is found although the
    // service imports the class lazily, because the import yields the same class used as the token
    // here.
    TestBed.configureTestingModule({
      providers: [
        { provide: ServerService, useValue: server },
        { provide: NoticeService, useValue: notices },
        { provide: NavigationService, useValue: nav },
        { provide: DialogService, useValue: dialogs },
        { provide: LocalStore, useValue: store },
        { provide: Access, useValue: { userId: () => '12' } },
        { provide: LoadingService, useValue: { during: (work: () => Promise<unknown>) => work() } },
        { provide: StoredTexts, useValue: { table: () => new TextTable({ store_close: 'Closed now' }) } },
      ],
    });
    return { service: TestBed.inject(OrderAgainService), server, notices, nav, dialogs };
  }

  // There is no store id, so the detail is requested. Its empty item list must not replace the
  // lines given here.
  const ORDER = { id: 40, store: 'Marigold', items: [line('Garlic Bread', 2, 'Regular'), line('Harbour Pizza', 1, 'Small', ['Thin']), line('Sea Salad', 1)] };

  it('adds each piece through the menu add call, names what was left out or refused, and opens the cart', async () => {
    const t = setup();
    await t.service.orderAgain(ORDER);
    expect(t.server.orderDetail).toHaveBeenCalledWith(40);
    expect(t.server.item).toHaveBeenCalledWith(3);
    // Garlic Bread with quantity 2 makes two equal calls. The pizza is sent once and refused, and
    // Sea Salad is not on the menu, so no call is made for it.
    expect(t.server.addToCart.mock.calls.map(([body]) => body)).toEqual([
      { cart_no: '555', id: 5, price: 9, qtype: 0, type: 0, addon: [] },
      { cart_no: '555', id: 5, price: 9, qtype: 0, type: 0, addon: [] },
      { cart_no: '555', id: 7, price: 11, qtype: 1, type: 0, addon: [71] },
    ]);
    // An empty cart belongs to no other store, so nothing is asked.
    expect(t.dialogs.confirm).not.toHaveBeenCalled();
    expect(t.nav.forward).toHaveBeenCalledWith('/cart');
    // The name missing from the menu comes before the refused one, as the service joins them in
    // that order.
    expect(t.notices.show).toHaveBeenCalledWith(expect.stringMatching(/Sea Salad, Harbour Pizza$/));
  });

  it('asks before replacing another store’s cart, and adds nothing when the customer says no', async () => {
    // Item 900 is not on this store's menu, which makes the cart count as another store's.
    const t = setup({ cart: { data: 2, cart: [{ item_id: 900, qty: 2 }] }, confirm: false });
    await t.service.orderAgain(ORDER);
    expect(t.dialogs.confirm).toHaveBeenCalledWith(NEW_CART_QUESTION);
    expect(t.server.addToCart).not.toHaveBeenCalled();
    expect(t.nav.forward).not.toHaveBeenCalled();
  });

  it('with a backend that sends no store id nor lines in the detail, finds both from the feed and the order list', async () => {
    // With only an id in the detail, the store must come from the feed by its name and the lines
    // from the order list.
    const t = setup({ detail: { id: 40 } });
    // Applies to the next call only; later calls would get the empty default again.
    t.server.my.mockResolvedValueOnce({ data: [{ id: 40, items: [{ type: 'Regular', item: 'Garlic Bread', qty: 1, price: 9, addon: [] }] }] } as never);
    await t.service.orderAgain({ id: 40, store: 'Marigold' });
    expect(t.server.my).toHaveBeenCalledWith('12');
    expect(t.server.homepage).toHaveBeenCalled();
    // One line with quantity 1 gives exactly one add call.
    expect(t.server.addToCart).toHaveBeenCalledTimes(1);
    expect(t.nav.forward).toHaveBeenCalledWith('/cart');
  });

  // Each row spoils one answer at a different stage: the feed, the store's open state, or the menu
  // request itself. The closed notice comes from the stubbed text table, the other two from the
  // service's own words.
  it.each([
    { why: 'the store is not found', change: (t: ReturnType<typeof setup>) => t.server.homepage.mockResolvedValueOnce({ data: { store: [] } }), notice: 'This store can no longer be found.' },
    { why: 'the store is closed', change: (t: ReturnType<typeof setup>) => t.server.item.mockResolvedValueOnce({ data: { store: { id: 3, name: 'Marigold', open: 0 }, item: MENU } }), notice: 'Closed now' },
    { why: 'the menu gets no answer', change: (t: ReturnType<typeof setup>) => t.server.item.mockRejectedValueOnce(new Error('offline')), notice: 'The order could not be put in your cart. Please try again.' },
  ])('adds nothing and says so when $why', async ({ change, notice }) => {
    // Leaving the store id out of the detail forces the search in the feed, without which the
    // first row would never reach its changed answer.
    const t = setup({ detail: { id: 40 } });
    // Must run before the service is called, because the one-time answers are queued for the next
    // request.
    change(t);
    await t.service.orderAgain(ORDER);
    expect(t.server.addToCart).not.toHaveBeenCalled();
    expect(t.nav.forward).not.toHaveBeenCalled();
    expect(t.notices.show).toHaveBeenCalledWith(notice);
  });
});
