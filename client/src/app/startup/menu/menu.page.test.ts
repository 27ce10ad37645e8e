/*
 * Checks the side menu in its sheet form: the greeting for three kinds of user record, the logout,
 * and the navigation of the entries. Each test builds the page through one setup function, which
 * replaces navigation, sheets, texts and preferences with fakes but keeps the real LocalStore. The
 * tests then judge the rendered text, the store's contents and the calls the fakes recorded.
 */
import { TestBed } from '@angular/core/testing';
import { PreferencesAdapter } from '../../core/platform/preferences';
import { LocalStore } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { StoredTexts, TextTable } from '../../core/texts';
import { NavigationService } from '../../core/ui/navigation.service';
import { SheetService } from '../../core/ui/sheet.service';
import { MENU_ENTRIES, MenuPage } from './menu.page';

const TEXTS = { your_profile: 'Your profile', conti: 'Continue', view_account: 'View account', logout: 'Log out', menu_my: 'My orders' };

function setup(user: unknown) {
  const nav = { forward: vi.fn(async () => true), root: vi.fn(async () => true), backOr: vi.fn() };
  const sheets = { close: vi.fn(async () => true) };
  // Providers must be in place before the component is created, since its fields inject them at
  // construction. The preferences fake loads an empty map and ignores writes, so stored values
  // live only in this test's LocalStore.
  TestBed.configureTestingModule({
    providers: [
      { provide: PreferencesAdapter, useValue: { loadAll: async () => new Map(), watchOtherTabs: () => undefined, set: () => undefined, remove: () => undefined } },
      { provide: StoredTexts, useValue: { table: () => new TextTable(TEXTS) } },
      { provide: NavigationService, useValue: nav },
      { provide: SheetService, useValue: sheets },
    ],
  });
  const fixture = TestBed.createComponent(MenuPage);
  fixture.componentRef.setInput('asSheet', true);
  fixture.componentRef.setInput('user', user);
  return { fixture, page: fixture.componentInstance, nav, sheets, store: TestBed.inject(LocalStore) };
}

describe('side menu sheet', () => {
  it.each([
    { who: 'a visitor', user: null, shows: 'Your profile', hides: 'View account' },
    { who: 'a customer', user: { id: 7, name: 'Dana', email: 'dana@example.com' }, shows: 'View account', hides: 'Your profile' },
    { who: 'a record without an id', user: { name: 'Nobody' }, shows: 'Log out', hides: 'Nobody' },
  ])('greets $who', async ({ user, shows, hides }) => {
    const t = setup(user);
    await t.fixture.whenStable();
    const text = (t.fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(text).toContain(shows);
    expect(text).not.toContain(hides);
  });

  it('logout removes the customer keys, even when missing, and closes with the logout result', async () => {
    const t = setup(null);
    // Only userData is written, so removing userId exercises a key that was never there.
    t.store.write(StoreKey.userData, '{"id":7}');
    await t.page.logout();
    expect(t.store.read(StoreKey.userId)).toBeNull();
    expect(t.store.read(StoreKey.userData)).toBeNull();
    expect(t.sheets.close).toHaveBeenCalledWith({ logout: true });
  });

  it('each entry goes forward to its path and closes the sheet as dismissed', async () => {
    const t = setup(null);
    // Awaiting each entry in turn keeps the recorded calls in menu order.
    for (const entry of MENU_ENTRIES) await t.page.open(entry.path);
    // The paths are written out rather than taken from MENU_ENTRIES, so changing, adding or
    // reordering an entry there fails here. Only the first argument of each call is compared.
    expect(t.nav.forward.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['/done', '/my', '/account', '/lang', '/about', '/faq', '/contact']);
    expect(t.sheets.close).toHaveBeenCalledTimes(MENU_ENTRIES.length);
    expect(t.sheets.close).toHaveBeenLastCalledWith({ dismissed: true });
  });
});
