/*
 * Runs the real `ItemPage` class against stubbed server, notice, dialog, sheet and position
 * services, and checks the calls it sends and the state its signals end in. `setup` registers the
 * stubs, fills the local store and creates the page; the `build` it returns runs the first change
 * detection, which starts the opening loads. A reply meant for those loads must therefore be
 * queued between `setup` and `build`, while one queued after `build` serves the next call. The
 * menu rules are not stubbed, so the tests cover them together with the page.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GeolocationAdapter } from '../../core/platform/geolocation';
import { PreferencesAdapter } from '../../core/platform/preferences';
import { ServerService } from '../../core/server.service';
import { LocalStore } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { BackButtonService } from '../../core/ui/back-button.service';
import { DialogService } from '../../core/ui/dialog.service';
import { LayoutService } from '../../core/ui/layout.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { NoticeService } from '../../core/ui/notice.service';
import { SheetService } from '../../core/ui/sheet.service';
import type { MenuItem, MenuRecord } from '../menu.records';
import { ItemPage, NEW_CART_QUESTION, UNKNOWN_CART_QUESTION } from './item.page';

/**
 * Both dishes are in stock and belong to the menu below; most adds use this one, by its id 8 and
 * price 2.25.
 */
const lemonade = { id: 8, name: 'Lemonade', price: 2.25, count: 1, addon: [], stock: 1, food_type: 1, cate_id: 3 } as unknown as MenuItem;
const pizza = { id: 1, name: 'Margherita', price: 7.75, count: 3, addon: [], stock: 1, food_type: 1, cate_id: 1 } as unknown as MenuItem;
/**
 * The menu knows dishes 1 and 8 alone, so a cart that holds nothing but item 90 counts as another
 * store's.
 */
const menu = { store: { id: 1, name: 'Marigold', veg_nonveg: 0 }, cate: [], item: [lemonade, pizza], trend: [], search_data: [] } as unknown as MenuRecord;

/**
 * The default store already has a latitude, which keeps the page from asking for the device
 * position, and a cart number kept as text, which is sent as the text '555'.
 */
async function setup(stored: Record<string, string> = { current_lat: '40.44', cart_no: '555' }, data: MenuRecord = menu, narrow = false) {
  // Default replies describe a menu that loads, an empty cart and an add that succeeds. Tests
  // queue a different reply with the `Once` mocks, which then fall back to these.
  const server = {
    item: vi.fn(async () => ({ data, text: { add_cart_msg: 'Adding', out_stock_msg: 'Sold out', remove_cart_msg: 'Removing', store_close: 'Closed now', s_store_open: 'Opens at' }, setting: { currency: '$' } })),
    cartCount: vi.fn(async () => ({ data: 0, cart: [] as { item_id: number; qty: number }[] })),
    addToCart: vi.fn(async () => ({ data: { error: 0, count: 1, cart: [{ item_id: 8, qty: 1 }] } })),
    updateCart: vi.fn(async (): Promise<unknown> => ({ data: [] as { item_id: number; qty: number }[], count: 0 })),
    getCart: vi.fn(async (): Promise<unknown> => ({ data: { data: [] } })),
  };
  const notices = { show: vi.fn(async (_text: string, _style?: string) => undefined) };
  // By default the customer agrees and takes the first choice, so a test of a refusal has to queue
  // `false` or `null`.
  const dialogs = {
    confirm: vi.fn(async (_texts: unknown) => true),
    chooseAction: vi.fn(async (_header: string, choices: { text: string; value: unknown }[], _cancel: string): Promise<unknown> => choices[0]?.value ?? null),
  };
  // Resolves to undefined, the result of a sheet swiped away: unless a test queues a result,
  // opening the options adds nothing.
  const sheets = { open: vi.fn(async (): Promise<unknown> => undefined) };
  const geolocation = { currentPosition: vi.fn(async () => ({ lat: 40.4412, lng: -35.2601 })) };
  const nav = { forward: vi.fn(), backOr: vi.fn() };
  // Must come before the first `inject`, after which TestBed takes no more providers. The
  // preferences stub starts empty and saves nothing, so no stored value passes from one test to
  // the next.
  TestBed.configureTestingModule({
    providers: [
      { provide: ServerService, useValue: server },
      { provide: NoticeService, useValue: notices },
      { provide: DialogService, useValue: dialogs },
      { provide: SheetService, useValue: sheets },
      { provide: GeolocationAdapter, useValue: geolocation },
      { provide: NavigationService, useValue: nav },
      { provide: LayoutService, useValue: { narrow: signal(narrow), atMost: () => signal(narrow) } },
      { provide: BackButtonService, useValue: { closeSheetOnBack: () => ({ unsubscribe() {} }) } },
      { provide: PreferencesAdapter, useValue: { loadAll: async () => new Map(), watchOtherTabs: () => undefined, set() {}, remove() {} } },
    ],
  });
  // With an empty template no child component or style of the page is needed. Nothing is rendered,
  // so the tests call the class's methods and read its signals directly.
  TestBed.overrideComponent(ItemPage, { set: { template: '', imports: [] } });
  const store = TestBed.inject(LocalStore);
  // Written before `build`, because `ngOnInit` reads the stored latitude and cart number at once.
  for (const [key, value] of Object.entries(stored)) store.write(key as never, value);
  const fixture = TestBed.createComponent(ItemPage);
  fixture.componentRef.setInput('id', '1');
  fixture.componentRef.setInput('type', '0');
  // Kept apart from `setup` so that a test can queue replies first. The wait is for the menu to
  // leave 'loading', be it ready or failed; the cart stub settles without a timer and is done by
  // then too.
  const build = () => {
    fixture.detectChanges();
    return vi.waitFor(() => expect(fixture.componentInstance.view()).not.toBe('loading'));
  };
  return { page: fixture.componentInstance, build, server, notices, dialogs, sheets, geolocation, store, nav };
}

describe('building the store menu', () => {
  it('loads the menu and the cart count at once, and keeps the reply texts and settings', async () => {
    const { page, build, server, store } = await setup();
    await build();
    expect(server.item).toHaveBeenCalledWith('1');
    expect(server.cartCount).toHaveBeenCalledWith('555');
    expect(page.view()).toBe('ready');
    expect(page.currency()).toBe('$');
    // The store gives back text, so the saved objects are parsed. For an absent key the empty
    // string makes `JSON.parse` throw, and the test fails.
    expect(JSON.parse(store.read(StoreKey.appText) ?? '')).toMatchObject({ add_cart_msg: 'Adding' });
    expect(JSON.parse(store.read(StoreKey.setting) ?? '')).toEqual({ currency: '$' });
  });

  it('makes a cart number for a stored "null" and sends it as a number', async () => {
    const { page, build, server, store } = await setup({ current_lat: '1', cart_no: 'null' });
    await build();
    // The number is made during the run, so the test reads it back from the store instead of
    // expecting a fixed one.
    const made = store.read(StoreKey.cartNo);
    expect(made).toMatch(/^\d+$/);
    // The page keeps the new number as a number while the store holds its digits as text. The
    // count and the later add must name the same cart.
    expect(server.cartCount).toHaveBeenCalledWith(Number(made));
    await page.addToCart(8, 2.25);
    expect(server.addToCart.mock.calls[0]).toEqual([expect.objectContaining({ cart_no: Number(made) })]);
  });

  it('stores the device position only when no location is stored, and ignores a failure', async () => {
    const first = await setup({ cart_no: '5' });
    await first.build();
    // The position arrives as the number 40.4412 and is read back as text.
    expect(first.store.read(StoreKey.currentLat)).toBe('40.4412');
    expect(first.store.read(StoreKey.currentLng)).toBe('-35.2601');
    // A second `setup` in the same test needs a fresh TestBed, since the first one has already
    // created its services.
    TestBed.resetTestingModule();
    const failing = await setup({ cart_no: '5' });
    // Queued before `build`, as the position is requested in `ngOnInit`. The page swallows the
    // rejection and writes neither coordinate.
    failing.geolocation.currentPosition.mockRejectedValueOnce(new Error('denied'));
    await failing.build();
    expect(failing.store.read(StoreKey.currentLat)).toBeNull();
    TestBed.resetTestingModule();
    const located = await setup();
    await located.build();
    expect(located.geolocation.currentPosition).not.toHaveBeenCalled();
  });

  it('leaves the placeholder for a retry state when the menu fails, and the retry loads it', async () => {
    const { page, build, server } = await setup();
    // Rejects the opening load alone; the second call gets the default menu again.
    server.item.mockRejectedValueOnce(new Error('timeout'));
    await build();
    expect(page.view()).toBe('failed');
    await page.loadData();
    expect(page.view()).toBe('ready');
  });
});

describe('adding and removing', () => {
  it('adds a single-price dish directly with qtype 0, its price and no add-ons, after the bottom notice', async () => {
    const { page, build, server, notices } = await setup();
    await build();
    await page.addToCart(lemonade.id, lemonade.price);
    expect(notices.show).toHaveBeenCalledWith('Adding', 'menu');
    // The last three fields come from defaults: called with just an id and a price, `addToCart`
    // sends `qtype` 0 and an empty add-on list, and `type` is 0 for every add.
    expect(server.addToCart).toHaveBeenCalledWith({ cart_no: '555', id: 8, price: 2.25, qtype: 0, type: 0, addon: [] });
    expect(page.cartCount()).toBe(1);
    expect(page.hasCart(8)).toBe(1);
  });

  it('keeps the cart state when the backend answers out of stock', async () => {
    const { page, build, server, notices } = await setup();
    await build();
    // The refused reply carries a count and a quantity of 9 on purpose. The page has to check
    // `error` before it takes them over; otherwise the two zeros expected below would be 9.
    server.addToCart.mockResolvedValueOnce({ data: { error: 1, count: 9, cart: [{ item_id: 8, qty: 9 }] } });
    await page.addToCart(8, 2.25);
    expect(notices.show.mock.calls.map((c) => c[0])).toEqual(['Adding', 'Sold out']);
    expect(page.cartCount()).toBe(0);
    expect(page.hasCart(8)).toBe(0);
  });

  it('lowers a dish by the menu form and shows the entries and count of the reply', async () => {
    const { page, build, server, notices } = await setup();
    server.cartCount.mockResolvedValueOnce({ data: 2, cart: [{ item_id: 8, qty: 2 }] });
    await build();
    // Here `data` is the entry list itself with `count` beside it, whereas the reply to an add
    // nests both under `data`.
    server.updateCart.mockResolvedValueOnce({ data: [{ item_id: 8, qty: 1 }], count: 1 });
    await page.updateCart(8);
    expect(notices.show).toHaveBeenCalledWith('Removing', 'menu');
    // The menu form names the dish by its own id together with the cart number; the cart form,
    // used further down, names a cart line.
    expect(server.updateCart).toHaveBeenCalledWith(8, { form: 'menu', action: 0, cartNo: '555' });
    expect(page.hasCart(8)).toBe(1);
    expect(page.cartCount()).toBe(1);
  });
});

describe('a dish held in several lines', () => {
  // `takeOne` is protected, which TypeScript checks at compile time only, so a cast reaches it. It
  // is called on the page itself to keep `this`.
  const takeOne = (page: ItemPage, dish: MenuItem) => (page as unknown as { takeOne(d: MenuItem): Promise<void> }).takeOne(dish);
  // Dish 1 fills two entries, 1 + 2 = 3 pieces, and dish 8 one entry with one piece, which gives
  // the total of 4 used below.
  const twoSizes = [{ item_id: 1, qty: 1 }, { item_id: 8, qty: 1 }, { item_id: 1, qty: 2 }];
  // `itemId` may be undefined, to build a cart line that does not say which dish it belongs to.
  const line = (id: number, itemId: number | undefined, qtyName: string, qty: number, addon: { name: string; price: number }[] = []) =>
    ({ id, item_id: itemId, item: 'Margherita', qtyName, qty, addon });

  // Opens the page with the entries above, then queues the full cart lines, which are requested
  // when "-" has to ask.
  async function heldInTwoSizes(lines: unknown[]) {
    const context = await setup();
    context.server.cartCount.mockResolvedValueOnce({ data: 4, cart: twoSizes });
    await context.build();
    context.server.getCart.mockResolvedValueOnce({ data: { data: lines } });
    return context;
  }

  it('shows its whole quantity, and its "-" asks which line loses one, then shows the cart as it stands', async () => {
    const { page, server, dialogs } = await heldInTwoSizes([
      line(31, 1, '9 inch', 1, [{ name: 'Classic crust', price: 0 }]),
      line(32, 8, '', 1),
      line(33, 1, '12 inch', 2),
    ]);
    expect(page.hasCart(1)).toBe(3);
    dialogs.chooseAction.mockImplementationOnce(async (_h, choices) => choices[1].value);
    // After lowering a line the page ignores that reply and reads the cart count again. These
    // entries give 1 + 1 = 2 for dish 1.
    server.cartCount.mockResolvedValueOnce({ data: 3, cart: [{ item_id: 1, qty: 1 }, { item_id: 8, qty: 1 }, { item_id: 1, qty: 1 }] });
    await takeOne(page, pizza);
    expect(dialogs.chooseAction.mock.calls[0][1].map((c) => c.text)).toEqual(['9 inch, Classic crust × 1', '12 inch × 2']);
    // A line is lowered by its own id, 33, not by dish id 1, which could not tell the two sizes
    // apart.
    expect(server.updateCart).toHaveBeenCalledWith(33, { form: 'cart', action: 0 });
    expect(page.hasCart(1)).toBe(2);
  });

  // Two ways to end without lowering: a cancelled question leaves the customer on the menu, while
  // lines that cannot be matched to the dish send them to the cart screen.
  it.each([
    { name: 'the question is cancelled', lines: [line(31, 1, '9 inch', 1), line(33, 1, '12 inch', 2)], cancel: true, cart: false },
    { name: 'the lines do not name their dish', lines: [line(31, undefined, '9 inch', 1), line(33, undefined, '12 inch', 2)], cancel: false, cart: true },
  ])('lowers nothing on the menu when $name', async ({ lines, cancel, cart }) => {
    const { page, server, dialogs, nav } = await heldInTwoSizes(lines);
    // Without this the stub would take the first line and lower it.
    if (cancel) dialogs.chooseAction.mockResolvedValueOnce(null);
    await takeOne(page, pizza);
    expect(server.updateCart).not.toHaveBeenCalled();
    expect(nav.forward).toHaveBeenCalledTimes(cart ? 1 : 0);
    if (cart) expect(nav.forward).toHaveBeenCalledWith('/cart');
  });

  it('lowers a dish in one line by the menu form, without asking', async () => {
    // The empty line list is never asked for: dish 8 has a single entry, so its id is enough.
    const { page, server, dialogs } = await heldInTwoSizes([]);
    await takeOne(page, lemonade);
    expect(dialogs.chooseAction).not.toHaveBeenCalled();
    expect(server.updateCart).toHaveBeenCalledWith(8, { form: 'menu', action: 0, cartNo: '555' });
  });
});

describe('a closed store', () => {
  // The same dishes as the open store, so the closed flag alone accounts for the different
  // outcome.
  const closedMenu = { ...menu, store: { ...menu.store, open: false, open_time: '11:00 AM' } } as unknown as MenuRecord;

  it('is marked with its opening time, and neither a direct add nor the option sheet sends anything', async () => {
    const { page, build, server, sheets, dialogs } = await setup(undefined, closedMenu);
    // Another store's dish is in the cart, so an open store would ask before adding. That no
    // question appears shows the closed check comes first.
    server.cartCount.mockResolvedValueOnce({ data: 2, cart: [{ item_id: 90, qty: 2 }] });
    await build();
    expect(page.closed()).toBe(true);
    expect((page as unknown as { closedText(): object }).closedText()).toEqual({ lead: 'Closed now · Opens at', time: '11:00 AM' });
    await page.addToCart(8, 2.25);
    await page.showOption(pizza);
    expect(sheets.open).not.toHaveBeenCalled();
    expect(dialogs.confirm).not.toHaveBeenCalled();
    expect(server.addToCart).not.toHaveBeenCalled();
  });

  // Closing blocks adding only; `updateCart` does not look at the closed state.
  it('still lets a dish already in the cart be lowered', async () => {
    const { page, build, server } = await setup(undefined, closedMenu);
    server.cartCount.mockResolvedValueOnce({ data: 1, cart: [{ item_id: 8, qty: 1 }] });
    await build();
    await page.updateCart(8);
    expect(server.updateCart).toHaveBeenCalledTimes(1);
  });
});

describe('a cart of another store', () => {
  it.each([
    { answer: false, sent: 0 },
    { answer: true, sent: 1 },
  ])('asks with the fixed texts before the first add; confirmed $answer sends $sent', async ({ answer, sent }) => {
    const { page, build, server, dialogs } = await setup();
    // Three pieces of item 90 and none of this menu's dishes: the case in which an add may replace
    // the cart.
    server.cartCount.mockResolvedValueOnce({ data: 3, cart: [{ item_id: 90, qty: 3 }] });
    await build();
    dialogs.confirm.mockResolvedValueOnce(answer);
    await page.addToCart(8, 2.25);
    expect(dialogs.confirm).toHaveBeenCalledWith(NEW_CART_QUESTION);
    expect(server.addToCart).toHaveBeenCalledTimes(sent);
  });

  // A failed opening read leaves it unknown whose dishes the cart holds, so the add first reads
  // the cart once more, and asks if it is foreign or still unreadable.
  it.each([
    { name: 'the second read shows another store', second: 'other', asked: NEW_CART_QUESTION },
    { name: 'the second read shows an empty cart', second: 'empty', asked: null },
    { name: 'the cart still cannot be read', second: 'failed', asked: UNKNOWN_CART_QUESTION },
  ])('reads a cart that could not be read before the first add: $name', async ({ second, asked }) => {
    const { page, build, server, dialogs } = await setup();
    server.cartCount.mockRejectedValueOnce(new Error('network'));
    await build();
    // The 'empty' case queues nothing and gets the default empty cart.
    if (second === 'other') server.cartCount.mockResolvedValueOnce({ data: 3, cart: [{ item_id: 90, qty: 3 }] });
    if (second === 'failed') server.cartCount.mockRejectedValueOnce(new Error('network'));
    dialogs.confirm.mockResolvedValueOnce(false);
    await page.addToCart(8, 2.25);
    // One read on opening and one before the add; a second failure is not tried again.
    expect(server.cartCount).toHaveBeenCalledTimes(2);
    if (asked) expect(dialogs.confirm).toHaveBeenCalledWith(asked);
    else expect(dialogs.confirm).not.toHaveBeenCalled();
    // Where a question is asked the queued answer is no, so nothing is sent; the empty cart goes
    // straight to a single add.
    expect(server.addToCart).toHaveBeenCalledTimes(asked ? 0 : 1);
  });

  it('does not ask when the cart holds a dish of this menu', async () => {
    const { page, build, dialogs } = await setup();
    await build();
    page.cartCount.set(2);
    // One entry of this menu is enough, even beside the unknown item 90. Its id is the text '1'
    // while the menu has the number 1, so ids must be compared as text.
    page.cartEntries.set([{ item_id: 90, qty: 1 }, { item_id: '1', qty: 1 }]);
    await page.addToCart(8, 2.25);
    expect(dialogs.confirm).not.toHaveBeenCalled();
  });
});

describe('the option sheet result', () => {
  // Neither result carries a dish id, which is what `showOption` looks for before it adds.
  it.each([
    { name: 'swiped away', result: undefined },
    { name: 'closed by its close link or the back button', result: { data: true } },
  ])('adds nothing when $name', async ({ result }) => {
    const { page, build, server, sheets } = await setup();
    await build();
    sheets.open.mockResolvedValueOnce(result);
    await page.showOption(pizza);
    expect(sheets.open).toHaveBeenCalledWith(expect.anything(), { item: pizza, currency: '$' }, expect.anything());
    expect(server.addToCart).not.toHaveBeenCalled();
  });

  it('adds the chosen size as qtype at its price, with the add-ons in the order chosen', async () => {
    const { page, build, server, sheets } = await setup();
    await build();
    // The sheet's `type` is sent as `qtype`, while the call's own `type` stays 0. The add-ons are
    // deliberately unsorted, so a reordering on the way would fail the test.
    sheets.open.mockResolvedValueOnce({ id: 1, price: 10.75, type: 2, addonData: [2, 7, 5] });
    await page.showOption(pizza);
    expect(server.addToCart).toHaveBeenCalledWith({ cart_no: '555', id: 1, price: 10.75, qtype: 2, type: 0, addon: [2, 7, 5] });
  });

  it('adds a quantity as that many adds of the same line, with one notice, stopping when the dish runs out', async () => {
    const { page, build, server, sheets, notices } = await setup();
    await build();
    // Four pieces are wanted, but the third call is answered with error 1: two are added, the loop
    // stops and the fourth call is never made.
    server.addToCart
      .mockResolvedValueOnce({ data: { error: 0, count: 1, cart: [{ item_id: 1, qty: 1 }] } })
      .mockResolvedValueOnce({ data: { error: 0, count: 2, cart: [{ item_id: 1, qty: 2 }] } })
      .mockResolvedValueOnce({ data: { error: 1, count: 2, cart: [{ item_id: 1, qty: 2 }] } });
    sheets.open.mockResolvedValueOnce({ id: 1, price: 10.75, type: 2, addonData: [5], qty: 4 });
    await page.showOption(pizza);
    expect(server.addToCart).toHaveBeenCalledTimes(3);
    // No body carries a quantity; repeating an identical call is what raises the line's count.
    for (const [body] of server.addToCart.mock.calls as unknown as [unknown][]) expect(body).toEqual({ cart_no: '555', id: 1, price: 10.75, qtype: 2, type: 0, addon: [5] });
    expect(notices.show.mock.calls.map(([text]) => text)).toEqual(['Adding', 'Sold out']);
    expect(page.hasCart(1)).toBe(2);
  });

  // The dish is renamed for these cases, so the expected label shows that the sheet is named after
  // the dish it was given.
  it.each([
    { layout: 'phone', narrow: true, options: { breakpoints: [0, 1], initialBreakpoint: 1, ariaLabel: 'Pizza' } },
    { layout: 'wide screen', narrow: false, options: { cssClass: 'option_modal', ariaLabel: 'Pizza' } },
  ])('opens in the $layout layout as it should', async ({ narrow, options }) => {
    const { page, build, sheets } = await setup(undefined, undefined, narrow);
    await build();
    await page.showOption({ ...pizza, name: 'Pizza' });
    expect(sheets.open).toHaveBeenCalledWith(expect.anything(), expect.anything(), options);
  });
});
