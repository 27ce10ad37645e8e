/*
 * Checks the account screen in two ways. Most cases build the page on fakes through accountScreen,
 * call its methods directly, and assert on the signals, the stored keys and the calls the fakes
 * received. The last group renders the real template with a stubbed server and reads the cards
 * from the DOM. Between them they pin when the record is fetched, what a failed fetch leaves
 * untouched, and what logging out clears.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ServerService } from '../../core/server.service';
import { LocalStore } from '../../core/store';
import { TEXTS, screenFakes } from '../../../testing/screen-fakes';
import { AccountPage } from './account.page';

const RECORD = { id: 7, name: 'Ada', email: 'ada@example.com', phone: '555', wallet: '12.5', rcode: 'ADA7' };

/**
 * The server answers with RECORD unless a test replaces the reply. The store argument is spread
 * last, so a test can also override the default texts.
 */
function accountScreen(store: Record<string, unknown>, asSheet = false) {
  return screenFakes(AccountPage, { app_text: TEXTS, ...store }, { asSheet }, (server) => server['userInfo'].mockResolvedValue({ data: RECORD }));
}

describe('AccountPage', () => {
  // Three forms of nobody being logged in: the key absent, an empty string, and the text "null"
  // that logout leaves behind.
  it.each([undefined, '', 'null'])('with user_id %s tells the visitor and goes home as the new root, no call', async (userId) => {
    const screen = accountScreen(userId === undefined ? {} : { user_id: userId });
    await screen.page.loadData();
    expect(screen.notices.show).toHaveBeenCalledWith('access_page');
    expect(screen.nav.root).toHaveBeenCalledWith('/home');
    expect(screen.server.userInfo).not.toHaveBeenCalled();
  });

  it('each showing fetches the record and rewrites user_data', async () => {
    const { page, server, store } = accountScreen({ user_id: '7', user_data: { id: 7, name: 'Old' } });
    // Two different replies in a row, so the second assertion on user_data can pass only if the
    // later fetch wrote it again.
    server.userInfo.mockResolvedValueOnce({ data: RECORD }).mockResolvedValueOnce({ data: { ...RECORD, name: 'Ada B' } });
    page.ionViewWillEnter();
    // The route hook returns nothing to await, so the test polls until the record arrives.
    await vi.waitFor(() => expect(page.customer()).toEqual(RECORD));
    expect(server.userInfo).toHaveBeenCalledWith('7');
    expect(JSON.parse(store.read('user_data')!)).toEqual(RECORD);
    await page.loadData();
    expect(server.userInfo).toHaveBeenCalledTimes(2);
    expect(JSON.parse(store.read('user_data')!).name).toBe('Ada B');
  });

  it('as a sheet loads when built and the route hook stays quiet', async () => {
    const { page, server } = accountScreen({ user_id: '7' }, true);
    // Nothing here calls loadData, so the record can come only from ngOnInit. The count of one
    // below then shows that the route hook did not fetch again.
    await vi.waitFor(() => expect(page.customer()).toEqual(RECORD));
    page.ionViewWillEnter();
    expect(server.userInfo).toHaveBeenCalledTimes(1);
  });

  // The refusal tells the cases apart: an empty string when the backend answered without giving a
  // reason, its text when it gave one, and null when no answer came at all.
  it.each([
    { name: 'a reply without a record', reply: () => Promise.resolve({}), refusal: '' },
    { name: 'a refusal with its reason', reply: () => Promise.resolve({ msg: 'error', error: 'Please log in again' }), refusal: 'Please log in again' },
    { name: 'no answer', reply: () => Promise.reject(new Error('timeout')), refusal: null },
  ])('$name leaves user_data as it was and offers a retry', async ({ reply, refusal }) => {
    const { page, server, store, loading } = accountScreen({ user_id: '7', user_data: { id: 7, name: 'Old' } });
    server.userInfo.mockImplementation(reply);
    await page.loadData();
    expect(page.customer()).toBeNull();
    expect(page.loadFailed()).toBe(true);
    // A backend that answered without the record will not know this login on a retry either: log out is offered.
    expect(page.refusal()).toBe(refusal);
    expect(JSON.parse(store.read('user_data')!)).toEqual({ id: 7, name: 'Old' });
    // The loading indicator has to be gone after a rejected call as well as after a reply.
    expect(loading.shown).toBe(0);
  });

  it('logs out with "null" in both keys, keeps the cart, and goes home', async () => {
    const { page, store, nav, server } = accountScreen({ user_id: '7', user_data: RECORD, cart_no: '55' });
    await page.logout();
    expect(store.read('user_id')).toBe('null');
    expect(store.read('user_data')).toBe('null');
    expect(store.read('cart_no')).toBe('55');
    expect(nav.root).toHaveBeenCalledWith('/home');
    expect(server.userInfo).not.toHaveBeenCalled();
    // The next showing finds nobody logged in.
    await page.loadData();
    expect(server.userInfo).not.toHaveBeenCalled();
  });

  it('the orders entry closes the topmost sheet, then goes forward, on the route screen too', async () => {
    const { page, sheets, nav } = accountScreen({ user_id: '7' });
    // Even when close reports false the page must still go forward, since open('my') ignores the
    // result.
    sheets.close.mockResolvedValue(false);
    await page.open('my');
    expect(sheets.close).toHaveBeenCalled();
    expect(nav.forward).toHaveBeenCalledWith('my');
  });

  it('copies the referral code and says so; a refused copy says it was not copied', async () => {
    const { page, server, clipboard, notices } = accountScreen({ user_id: '7' });
    server.userInfo.mockResolvedValue({ data: RECORD });
    await page.loadData();
    await page.copyCode();
    expect(clipboard.copy).toHaveBeenCalledWith('ADA7');
    expect(notices.show).toHaveBeenLastCalledWith('Referral code copied successfully.');
    clipboard.copy.mockResolvedValue(false);
    await page.copyCode();
    expect(notices.show).toHaveBeenLastCalledWith('The referral code could not be copied.');
  });

  it('opens the profile settings over itself and shows the saved record after', async () => {
    const { page, server, sheets } = accountScreen({ user_id: '7' });
    server.userInfo.mockResolvedValue({ data: RECORD });
    await page.open('account_title');
    expect(sheets.open).toHaveBeenCalledWith(expect.any(Function), { overAccount: true }, { cssClass: 'setting_modal', ariaLabel: 'account_title' });
    // The page was never loaded before this point, so the single call is the reload that follows
    // the settings sheet.
    await vi.waitFor(() => expect(server.userInfo).toHaveBeenCalledTimes(1));
  });
});

/** The screen with its real template, as a route. */
function screenFakesRendered(record: Record<string, unknown>) {
  // The rendered cases use the real LocalStore, so keys from an earlier test have to be cleared
  // first.
  localStorage.clear();
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideIonicAngular({ useSetInputAPI: true }), { provide: ServerService, useValue: { userInfo: async () => ({ data: record }) } }],
  });
  // The texts and the login are written before the component is created, because the page takes
  // its text table while it is being constructed.
  const store = TestBed.inject(LocalStore);
  store.write('app_text', { ...TEXTS, ecash: 'Wallet', ref_code: 'ref_code' });
  store.write('user_id', '7');
  const fixture = TestBed.createComponent(AccountPage);
  fixture.detectChanges();
  // TestBed does not fire Ionic's view hooks, so the load is started by hand.
  fixture.componentInstance.ionViewWillEnter();
  return { fixture };
}

describe('AccountPage cards', () => {
  it.each([
    { rcode: '', cards: ['Wallet'] },
    { rcode: 'ADA7', cards: ['Wallet', 'ref_code'] },
  ])('a record with rcode "$rcode" shows $cards', async ({ rcode, cards }) => {
    const { fixture } = screenFakesRendered({ ...RECORD, rcode });
    // The record arrives asynchronously, and the DOM follows only when change detection runs,
    // hence detectChanges inside the poll.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.head h1')?.textContent).toBe('Ada');
    });
    // Compares titles in document order: an empty rcode leaves the wallet card alone, while "ADA7"
    // adds the referral card after it.
    const titles = [...fixture.nativeElement.querySelectorAll('.card h2')].map((h: Element) => h.textContent?.trim());
    expect(titles).toEqual(cards);
  });
});
