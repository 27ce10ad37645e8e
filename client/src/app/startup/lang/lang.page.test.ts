/*
 * Tests the language page against a real store and stubbed server, navigation, sheet and loading
 * services. Each case builds its page through `setup`, calls `load`, `choose` and `confirm`
 * directly, then looks at the store, the stub calls or the drawn HTML. Loading reads the list and
 * labels, and only confirming stores a language and navigates. The preferences stub starts empty
 * and keeps nothing, so the store holds just what a case puts there.
 */
import { TestBed } from '@angular/core/testing';
import { PreferencesAdapter } from '../../core/platform/preferences';
import { ServerService } from '../../core/server.service';
import { LocalStore } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { SheetService } from '../../core/ui/sheet.service';
import { HomeRebuild } from '../../home/home-rebuild.service';
import { LangPage } from './lang.page';

const ENGLISH = { id: 1, name: 'English', img: '/en.svg' };
/**
 * One id is a number and the other is text, so the cases cover both forms a record may carry.
 */
const ARABIC = { id: '2', name: 'العربية', img: '/ar.svg' };
const reply = (table: Record<string, string>) => ({ data: [ENGLISH, ARABIC], text: table, setting: { currency: '$' } });

function setup(stored: Record<string, string> = {}, options: { asSheet?: boolean; fails?: boolean } = {}) {
  const server = {
    getLang: vi.fn(async (id: string) => {
      // Thrown inside an async function, this reaches the page as a rejected promise, like a
      // failed request.
      if (options.fails) throw new Error('offline');
      // The title carries the requested id, so an assertion can tell which request a text table
      // came from: 'Languages 2' can only answer a call for '2'.
      return reply({ lang_title: `Languages ${id}`, update_lang: 'Continue' });
    }),
  };
  const dismissed = vi.fn();
  // Runs the work and calls `dismissed` whether it succeeds or fails, while `finally` passes the
  // rejection on so that the page's own catch still runs.
  const loading = { during: vi.fn(async <T>(work: () => Promise<T>) => work().finally(dismissed)) };
  const nav = { root: vi.fn(async () => true), forward: vi.fn(async () => true), backOr: vi.fn() };
  const sheets = { close: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: PreferencesAdapter, useValue: { loadAll: async () => new Map(), watchOtherTabs: () => undefined, set: () => undefined, remove: () => undefined } },
      { provide: ServerService, useValue: server },
      { provide: LoadingService, useValue: loading },
      { provide: NavigationService, useValue: nav },
      { provide: SheetService, useValue: sheets },
    ],
  });
  const store = TestBed.inject(LocalStore);
  // The store must be filled before the component is created, because the page reads the stored
  // language once, while its fields are initialised.
  for (const [key, value] of Object.entries(stored)) store.write(key as never, value);
  const fixture = TestBed.createComponent(LangPage);
  if (options.asSheet) fixture.componentRef.setInput('asSheet', true);
  const page = fixture.componentInstance;
  return { fixture, page, store, server, nav, sheets, dismissed, rebuild: TestBed.inject(HomeRebuild) };
}

describe('language selection', () => {
  // 'null', an empty text and a missing key all count as no language, so each of them falls back
  // to '0'.
  it.each([
    { stored: { lid: '2' }, asks: '2' },
    { stored: { lid: 'null' }, asks: '0' },
    { stored: { lid: '' }, asks: '0' },
    { stored: {} as Record<string, string>, asks: '0' },
  ])('with lid $stored.lid the list is asked for language $asks', async ({ stored, asks }: { stored: Record<string, string>; asks: string }) => {
    const t = setup(stored);
    await t.page.load();
    expect(t.server.getLang).toHaveBeenCalledWith(asks);
    // The settings are stored by loading alone, without a confirm.
    expect(t.store.readJson(StoreKey.setting)).toEqual({ currency: '$' });
  });

  it('draws its labels from its own reply, before any text table is stored', async () => {
    const t = setup();
    await t.page.load();
    await t.fixture.whenStable();
    const html = t.fixture.nativeElement as HTMLElement;
    expect(html.querySelector('h1')?.textContent).toBe('Languages 0');
    // The current id is '0' here, which matches neither 1 nor '2', so no radio is checked.
    expect([...html.querySelectorAll('[role=radio]')].map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    // Loading fills only the page's own table; the stored one waits for `confirm`.
    expect(t.store.read(StoreKey.appText)).toBeNull();
  });

  it('a fresh store confirmed without a tap stores language 0 and goes on to the city', async () => {
    const t = setup();
    await t.page.load();
    await t.page.confirm();
    expect(t.store.read(StoreKey.lid)).toBe('0');
    // Without a tap the chosen record is the first of the list, which `load` preselects.
    expect(t.store.readJson(StoreKey.langData)).toEqual(ENGLISH);
    expect(t.store.readJson(StoreKey.appText)).toEqual({ lang_title: 'Languages 0', update_lang: 'Continue' });
    // No `current_lat` is stored, so the next step is the city screen and not home.
    expect(t.nav.forward).toHaveBeenCalledWith('city');
    expect(t.nav.root).not.toHaveBeenCalled();
  });

  it('a tap, then a reload, keeps the tapped id but resets the chosen record to the first language', async () => {
    const t = setup({ current_lat: '40.44' });
    await t.page.load();
    t.page.choose(ARABIC);
    await t.page.load();
    await t.page.confirm();
    // The second load asks for '2' because `choose` changed the current id, which a reload leaves
    // alone.
    expect(t.server.getLang).toHaveBeenLastCalledWith('2');
    expect(t.store.read(StoreKey.lid)).toBe('2');
    expect(t.store.readJson(StoreKey.langData)).toEqual(ENGLISH);
  });

  it('keeps the labels of the language it was opened in after another is confirmed', async () => {
    const t = setup({ current_lat: '40.44' });
    await t.page.load();
    t.page.choose(ARABIC);
    await t.page.confirm();
    // `confirm` sends a second request, now for '2', and stores that reply's table while the page
    // keeps the one from its load for '0'.
    expect(t.store.readJson(StoreKey.appText)).toEqual({ lang_title: 'Languages 2', update_lang: 'Continue' });
    expect(t.page.texts()?.get('lang_title')).toBe('Languages 0');
  });

  it.each([
    { asSheet: false, closes: 0 },
    { asSheet: true, closes: 1 },
  ])('with a stored location, confirm goes home as the new root and rebuilds it (sheet: $asSheet)', async ({ asSheet, closes }) => {
    const t = setup({ current_lat: '40.44' }, { asSheet });
    // Read before confirming, since the check is only that the version has moved.
    const before = t.rebuild.version();
    await t.page.load();
    await t.page.confirm();
    expect(t.nav.root).toHaveBeenCalledWith('home');
    expect(t.sheets.close).toHaveBeenCalledTimes(closes);
    expect(t.rebuild.version()).not.toBe(before);
  });

  it('a failed load takes the indicator down and stores nothing', async () => {
    const t = setup({}, { fails: true });
    // `load` handles the rejection itself, so this await resolves and the checks below can run.
    await t.page.load();
    expect(t.dismissed).toHaveBeenCalled();
    expect(t.store.read(StoreKey.setting)).toBeNull();
    await t.fixture.whenStable();
    expect((t.fixture.nativeElement as HTMLElement).textContent).toContain('Try again');
  });

  it('a reply without a language list is a failed load too', async () => {
    const t = setup();
    // This reply resolves without `data`, so it takes the array check in `load` and not its catch.
    t.server.getLang.mockResolvedValueOnce({} as never);
    await t.page.load();
    expect(t.store.read(StoreKey.setting)).toBeNull();
    await t.fixture.whenStable();
    expect((t.fixture.nativeElement as HTMLElement).textContent).toContain('Try again');
  });
});
