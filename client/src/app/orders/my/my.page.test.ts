/*
 * Exercises the customer's order list through its rendered DOM and its public methods, with the
 * server, dialogs, navigation and notices replaced by mocks. Each component test builds its own
 * page with `setup`, waits with `settle` for the load that the page starts by itself, then acts
 * and looks at signals, DOM or mock calls. Two tables test the plain functions `passesFilter` and
 * `showsTaxRow` without a page. A test that changes a mock's answer does so before the action that
 * uses it.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Access } from '../../core/access';
import { WindowAdapter } from '../../core/platform/window';
import { ServerService } from '../../core/server.service';
import { LocalStore } from '../../core/store';
import { StoredTexts, TextTable } from '../../core/texts';
import { DialogService } from '../../core/ui/dialog.service';
import { LayoutService } from '../../core/ui/layout.service';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { NoticeService } from '../../core/ui/notice.service';
import { HeaderComponent } from '../../home/header/header.component';
import { passesFilter, type OrderFilter } from '../order-status';
import { CANCEL_FAILED, MyPage } from './my.page';
import { OrderAgainService } from '../order-again.service';
import { showsTaxRow } from './order-card';

/**
 * Has the selector of the real header, so the page's template still finds an `app-header` element
 * while none of the header's own dependencies have to be provided.
 */
@Component({ selector: 'app-header', template: '' })
class NoHeader {}

const TEXTS = { cancel_order: 'Cancel order', rating_title: 'Rate your order', d_view_detail: 'View details', view_less: 'View less', d_charges: 'Delivery charge', total_payable: 'Total to pay', no_order: 'You have no orders yet', start_shopping: 'Start shopping' };

/**
 * An order as the server would send it. `extra` is spread last and only one level deep: a given
 * `user` or `items` replaces the whole default, so an override of `user` has to repeat the fields
 * it wants to keep.
 */
function entry(id: number, st: number | string, extra: Record<string, unknown> = {}) {
  return {
    id,
    st,
    status: `status ${st}`,
    date: 'Dec 23, 2026 7:05 PM',
    store: 'Marigold Pizza Co.',
    store_data: { img: '/upload/store/1.svg', address: '14 Harbour Row', whatsapp: '+1 (555) 010-0200' },
    items: [{ type: 'Veg', item: 'Margherita', qty: 2, price: '12.50', addon: [] }],
    currency: '$',
    total: 31.5,
    user: { d_charges: 0, tax_name: 'VAT', tax_value: 0, total: 31.5 },
    hasRating: 0,
    ...extra,
  };
}

function setup(orders: unknown[], options: { customer?: unknown; failFirst?: boolean } = {}) {
  const server = { my: vi.fn(async () => ({ data: orders })), cancelOrder: vi.fn() };
  // Only the first call rejects; later calls fall back to the default implementation and return
  // `orders`, which is what lets a retry succeed.
  if (options.failFirst) server.my.mockRejectedValueOnce(new Error('offline'));
  const dialogs = { confirm: vi.fn(async () => true) };
  const nav = { forward: vi.fn(), root: vi.fn() };
  const window = { openExternal: vi.fn(() => true) };
  const notices = { show: vi.fn() };
  // Tests for the key, not the value, so that an explicit `customer: null` stays null; a `??`
  // default would turn it into the signed-in customer.
  const customer = 'customer' in options ? options.customer : { id: 7, phone: '5550100200' };
  TestBed.configureTestingModule({
    providers: [
      { provide: ServerService, useValue: server },
      { provide: DialogService, useValue: dialogs },
      { provide: NavigationService, useValue: nav },
      { provide: WindowAdapter, useValue: window },
      { provide: NoticeService, useValue: notices },
      { provide: LoadingService, useValue: { during: (work: () => Promise<unknown>) => work() } },
      { provide: Access, useValue: { userId: () => '7' } },
      { provide: LocalStore, useValue: { readJson: () => customer } },
      { provide: StoredTexts, useValue: { table: () => new TextTable(TEXTS) } },
      { provide: LayoutService, useValue: { narrow: signal(true) } },
    ],
  });
  // The swap has to happen before `createComponent`, since the component is compiled with the
  // imports it has at that moment.
  TestBed.overrideComponent(MyPage, { remove: { imports: [HeaderComponent] }, add: { imports: [NoHeader] } });
  const fixture = TestBed.createComponent(MyPage);
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  // Queries the DOM on each call, so cards fetched after an update are the current ones.
  const cards = () => [...root.querySelectorAll('article.order')] as HTMLElement[];
  const buttons = (card: HTMLElement) => [...card.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
  const settle = () => fixture.whenStable();
  return { fixture, page, root, server, dialogs, nav, window, notices, cards, buttons, settle };
}

describe('order list filter tabs', () => {
  // Collects the tabs that accept a status, in the fixed order all, 0, 5, 2, which the expected
  // arrays must follow. Tab 0 takes the statuses that are not 0, 2 or 5, even an unknown 7 or a
  // non-numeric 'x'; status 0 appears under "all" alone.
  const tabsOf = (st: unknown) => (['all', '0', '5', '2'] as OrderFilter[]).filter((f) => passesFilter(st, f));
  it.each([
    { st: 0, tabs: ['all'] },
    { st: 1, tabs: ['all', '0'] },
    { st: 2, tabs: ['all', '2'] },
    { st: '3', tabs: ['all', '0'] },
    { st: 4, tabs: ['all', '0'] },
    { st: 5, tabs: ['all', '5'] },
    { st: 7, tabs: ['all', '0'] },
    { st: 'x', tabs: ['all', '0'] },
  ])('st $st is listed under $tabs', ({ st, tabs }) => expect(tabsOf(st)).toEqual(tabs));
});

describe('order list panel', () => {
  // The text '0.00' is truthy in JavaScript, so the row must depend on the numeric value and not
  // on truthiness. The cast to `never` lets null and texts past the parameter's type.
  it.each([
    [0, false],
    ['0', false],
    ['0.00', false],
    ['', false],
    [null, false],
    [1.2, true],
    ['2.50', true],
  ])('a tax of %j shows its row: %s', (tax_value, shown) => expect(showsTaxRow({ tax_value: tax_value as never })).toBe(shown));

  // The line amount is 3 × 12.50 = 37.50, while an add-on shows quantity 3 beside its bare price,
  // 1.50. The total is the one the order carries: the amounts above it add up to 41.60, so a card
  // that summed them itself would not show the expected 41.10.
  it('shows line amounts as plain products, add-ons at the line quantity, and a zero delivery charge', async () => {
    const order = entry(118, 5, {
      items: [{ type: 'Veg', item: 'Margherita', qty: 3, price: '12.50', addon: [{ addon: 'Olives', price: '1.50' }, { addon: 'Basil', price: 0.5 }] }],
      user: { d_charges: 0, tax_name: 'VAT', tax_value: '2.10', total: 41.1 },
    });
    const t = setup([order]);
    await t.settle();
    (t.root.querySelector('button.fold') as HTMLElement).click();
    await t.settle();
    const rows = [...t.root.querySelectorAll('.panel tr')].map((r) => [...r.children].map((c) => c.textContent?.trim()));
    expect(rows).toContainEqual(['Veg Margherita', '3', '$37.50']);
    expect(rows).toContainEqual(['Olives', '3', '$1.50']);
    expect(rows).toContainEqual(['Basil', '3', '$0.50']);
    expect(rows).toContainEqual(['Delivery charge', '', '$0.00']);
    expect(rows).toContainEqual(['VAT', '', '$2.10']);
    expect(rows).toContainEqual(['Total to pay', '', '$41.10']);
  });

  // Both folds are clicked before the page settles, so the second must close the first without a
  // render in between. A click on the open one closes it, leaving no panel.
  it('keeps one panel open at a time', async () => {
    const t = setup([entry(1, 1), entry(2, 1)]);
    await t.settle();
    const fold = (i: number) => (t.cards()[i].querySelector('button.fold') as HTMLElement).click();
    fold(0);
    fold(1);
    await t.settle();
    expect(t.root.querySelectorAll('.panel')).toHaveLength(1);
    expect(t.cards()[1].querySelector('.panel')).not.toBeNull();
    fold(1);
    await t.settle();
    expect(t.root.querySelectorAll('.panel')).toHaveLength(0);
  });
});

// Cancelling is offered for 0, 1 and 3 but no longer for 4. Rating needs status 5 and no earlier
// rating, with '5' and '1' as texts counting like the numbers. Without a WhatsApp number there is
// no chat, and without items nothing to order again.
describe('order list buttons per status', () => {
  it.each([
    { st: 0, hasRating: 0, buttons: ['Track', 'Chat', 'Cancel order'] },
    { st: 1, hasRating: 0, buttons: ['Track', 'Chat', 'Cancel order'] },
    { st: 2, hasRating: 0, buttons: ['Order again', 'Chat'] },
    { st: 3, hasRating: 0, buttons: ['Track', 'Chat', 'Cancel order'] },
    { st: 4, hasRating: 0, buttons: ['Track', 'Chat'] },
    { st: 5, hasRating: 0, buttons: ['Order again', 'Chat', 'Rate your order'] },
    { st: '5', hasRating: '1', buttons: ['Order again', 'Chat'] },
    { st: 5, hasRating: 1, whatsapp: '', buttons: ['Order again'] },
    { st: 5, hasRating: 1, whatsapp: '', items: [], buttons: [] },
  ])('st $st, rated $hasRating: $buttons', async ({ st, hasRating, whatsapp, items, buttons }) => {
    // `??` replaces only an absent number, so the rows with an empty text really test a store
    // without one.
    const store_data = { img: '', address: '', whatsapp: whatsapp ?? '5550100200' };
    // An empty `items` array is truthy and does override the default dish; only rows that leave it
    // out keep it.
    const t = setup([entry(118, st, { hasRating, store_data, ...(items ? { items } : {}) })]);
    await t.settle();
    (t.root.querySelector('button.fold') as HTMLElement).click();
    await t.settle();
    expect(t.buttons(t.cards()[0])).toEqual(buttons);
  });

  it('puts a past order back in the cart with what the card knows of it', async () => {
    const t = setup([entry(118, 5, { store_id: 4 })]);
    // Injected after `setup`, because the testing module can no longer be configured once
    // something has been injected from it. The spy replaces the real call, so nothing goes into a
    // cart.
    const again = TestBed.inject(OrderAgainService);
    const orderAgain = vi.spyOn(again, 'orderAgain').mockResolvedValue();
    await t.settle();
    (t.root.querySelector('ion-button.order-again') as HTMLElement).click();
    expect(orderAgain).toHaveBeenCalledWith({
      id: 118,
      store: 'Marigold Pizza Co.',
      storeAddress: '14 Harbour Row',
      storeId: 4,
      items: [{ type: 'Veg', item: 'Margherita', qty: 2, price: '12.50', addon: [] }],
    });
  });

  // '+1 (555) 010-0200' becomes 15550100200. `encodeURIComponent` leaves the apostrophe,
  // parentheses and asterisk as they are, so the expected %27, %28, %29 and %2A need an escaping
  // step beyond it.
  it('opens the store\'s WhatsApp with the number\'s digits and every reserved character escaped', async () => {
    const t = setup([entry(118, 1, { store: "Olive & Za'atar (Old Town)" })]);
    await t.settle();
    t.page.chat(t.page.shownList()![0]);
    expect(t.window.openExternal).toHaveBeenCalledWith(
      'https://wa.me/15550100200?text=Hi%20%2AOlive%20%26%20Za%27atar%20%28Old%20Town%29%2A%20My%20Order%20id%20is%20118%2C%20i%20would%20like%20to%20know%20about%20my%20order.',
    );
  });

  // Statuses 1 and 3 both belong to tab 0. The reply returns order 1 with status 2, which drops it
  // from that tab, so only order 2 remains and the chosen tab must survive the new list.
  it('cancels after "Yes" and rebuilds the shown list under the active tab', async () => {
    const t = setup([entry(1, 1), entry(2, 3)]);
    t.server.cancelOrder.mockResolvedValue({ data: [entry(1, 2), entry(2, 3)] });
    await t.settle();
    t.page.chooseFilter('0');
    await t.page.presentAlertConfirm(t.page.shownList()![0]);
    await t.settle();
    expect(t.dialogs.confirm).toHaveBeenCalledWith({ header: 'Are you sure?', message: 'Want to cancel this order?', cancelText: 'Cancel', confirmText: 'Yes' });
    expect(t.server.cancelOrder).toHaveBeenCalledWith(1);
    expect(t.page.shownList()!.map((e) => e.id)).toEqual([2]);
    expect(t.page.activeFilter()).toBe('0');
  });

  // The refund is put both on the reply, for the notice, and on the order, for the card. Comparing
  // whole arrays also proves that nothing is told twice and that a refund without text leaves no
  // empty line.
  it.each([
    { backend: 'says what it refunded', refund: { text: '$11.29 was refunded to your card.' }, told: ['$11.29 was refunded to your card.'] },
    { backend: 'leaves the refund out', refund: undefined, told: [] },
    { backend: 'sends a refund without words', refund: { wallet: 4 }, told: [] },
  ])('after a cancellation, when the backend $backend, tells it once and keeps it on the card', async ({ refund, told }) => {
    const t = setup([entry(1, 1)]);
    t.server.cancelOrder.mockResolvedValue({ msg: 'done', data: [entry(1, 2, { refund })], refund });
    await t.settle();
    await t.page.presentAlertConfirm(t.page.shownList()![0]);
    await t.settle();
    expect(t.notices.show.mock.calls.map(([message]) => message)).toEqual(told);
    expect([...t.root.querySelectorAll('article.order .refund')].map((line) => line.textContent?.trim())).toEqual(told);
  });

  // The replies are functions so that the rejected promise is created only when the page calls the
  // server; one built in the table would reject with nobody handling it yet.
  it.each([
    { outcome: 'no answer', reply: () => Promise.reject(new Error('offline')) },
    { outcome: 'a reply without a list', reply: () => Promise.resolve({}) },
  ])('keeps the list and says the order was not cancelled on $outcome', async ({ reply }) => {
    const t = setup([entry(1, 1)]);
    t.server.cancelOrder.mockImplementation(reply);
    await t.settle();
    await t.page.presentAlertConfirm(t.page.shownList()![0]);
    expect(t.notices.show).toHaveBeenCalledWith(CANCEL_FAILED);
    expect(t.page.shownList()!.map((e) => [e.id, e.st])).toEqual([[1, 1]]);
  });

  it('does nothing on "Cancel"', async () => {
    const t = setup([entry(1, 1)]);
    t.dialogs.confirm.mockResolvedValue(false);
    await t.settle();
    await t.page.presentAlertConfirm(t.page.shownList()![0]);
    expect(t.server.cancelOrder).not.toHaveBeenCalled();
  });
});

describe('order list loading', () => {
  // The stubbed user id is '7' in both rows, so it is the stored customer, with a phone, that
  // decides whether the list is requested.
  it.each([
    ['no customer', null],
    ['a customer without a phone', { id: 7, phone: '' }],
  ])('loads nothing for %s', async (_name, customer) => {
    const t = setup([entry(1, 1)], { customer });
    await t.settle();
    expect(t.server.my).not.toHaveBeenCalled();
    expect(t.root.querySelector('.tabs')).toBeNull();
  });

  // The full list holds an order here, so the message must depend on what the chosen tab shows and
  // not on the whole list.
  it('shows the empty message under a tab with no orders', async () => {
    const t = setup([entry(1, 1)]);
    await t.settle();
    t.page.chooseFilter('5');
    await t.settle();
    expect(t.root.textContent).toContain('You have no orders yet');
    (t.root.querySelector('.empty ion-button') as HTMLElement).click();
    expect(t.nav.root).toHaveBeenCalledWith('/home');
  });

  // The page's own first load takes the rejection; the explicit `loadData` is the second call and
  // gets an empty list. That counts as loaded: the failure is cleared and the full list is an
  // empty array.
  it('offers a retry when the list cannot be loaded', async () => {
    const t = setup([], { failFirst: true });
    await t.settle();
    expect(t.page.loadFailed()).toBe(true);
    await t.page.loadData();
    expect(t.page.loadFailed()).toBe(false);
    expect(t.page.fullList()).toEqual([]);
  });
});
