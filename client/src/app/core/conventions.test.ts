/*
 * Pins down behaviour that the whole app relies on: text lookup, the narrow layout limit, the
 * loading indicator, path and address checks, configuration defaults, the start route and text
 * direction. Most groups call one function or service with a table of inputs. Those that touch
 * localStorage clear it first, because it outlives a single test.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { parseConfig } from './config';
import { LocalStore } from './store';
import { routes } from '../app.routes';
import { TextTable } from './texts';
import { LayoutService } from './ui/layout.service';
import { LoadingService } from './ui/loading.service';
import { normalisePath } from './ui/navigation.service';
import { WindowAdapter } from './platform/window';
import { isWebAddress } from './platform/window';
import { TextDirection, isMostlyRightToLeft, ownDirection, rightToLeftLanguage } from './ui/text-direction';

describe('text table', () => {
  it('shows a missing key as empty text', () => {
    const table = new TextTable({ store_close: 'Closed' });
    expect(table.get('store_close')).toBe('Closed');
    expect(table.get('no_such_key')).toBe('');
    // A null table still answers lookups; loaded is what tells it apart from a real one.
    expect(new TextTable(null).loaded).toBe(false);
  });
});

describe('layout switch', () => {
  it.each([
    { width: 991, narrow: true },
    { width: 992, narrow: true },
    { width: 993, narrow: false },
  ])('$width px is narrow: $narrow', ({ width, narrow }) => {
    const fakeWindow = {
      matchMedia: (query: string) => {
        // Answers as a browser would, using the limit found in the query itself. With a limit of
        // 992, widths 991 and 992 match and 993 does not. A query without max-width gives NaN,
        // which matches nothing.
        const max = Number(/max-width: (\d+)px/.exec(query)?.[1]);
        return { matches: width <= max, addEventListener: () => undefined } as unknown as MediaQueryList;
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: WindowAdapter, useValue: fakeWindow }] });
    expect(TestBed.inject(LayoutService).narrow()).toBe(narrow);
  });
});

describe('loading indicator', () => {
  it('comes down when the work fails', async () => {
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: { create: async () => ({ present: async () => undefined, dismiss }) } }],
    });
    const loading = TestBed.inject(LoadingService);
    // The error must reach the caller unchanged, and the indicator must still be dismissed,
    // exactly once.
    await expect(loading.during(() => Promise.reject(new Error('no reply')))).rejects.toThrow('no reply');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('navigation', () => {
  // A bare name gains a slash and a double slash is reduced to one; as a URL reference, '//cart'
  // would name a host instead of a path.
  it.each([
    ['home', '/home'],
    ['/home', '/home'],
    ['//cart', '/cart'],
  ])('%s names %s', (input, expected) => expect(normalisePath(input)).toBe(expected));
});

// Only http and https pass. The check takes values of any type, so a number or blank text is
// refused without throwing.
describe('outside addresses', () => {
  it.each([
    ['https://shop.test/terms', true],
    ['http://shop.test', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['  ', false],
    [42, false],
  ])('%s may be opened: %s', (address, allowed) => expect(isWebAddress(address)).toBe(allowed));
});

describe('config.json', () => {
  it('defaults the picture base to the API host', () => {
    const config = parseConfig({ apiBase: 'https://api.shop.test/v1/api/', map: {}, payments: {} });
    // Only the origin of apiBase is used, so its /v1/api/ path does not show up in the picture
    // base.
    expect(config.uploadBase).toBe('https://api.shop.test/upload/store/');
  });

  it('refuses a config without an API base', () => {
    // map and payments are present, so the missing apiBase alone causes the error.
    expect(() => parseConfig({ map: {}, payments: {} })).toThrow();
  });
});

describe('start route', () => {
  // Seeds the store, navigates with the real routes and returns where the router ended up, which
  // shows any redirect taken on the way.
  async function startFrom(values: Record<string, string | undefined>, path = "/") {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
    const store = TestBed.inject(LocalStore);
    // Stored before navigating, since the redirects depend on these values. The cast lets plain
    // string keys past the store's key type.
    for (const [k, v] of Object.entries(values)) if (v !== undefined) store.write(k as never, v);
    const router = TestBed.inject(Router);
    // A rejected navigation is ignored because the test judges only the final URL.
    await router.navigateByUrl(path).catch(() => false);
    return router.url;
  }

  // Without a text table every path tried leads to /welcome; with one but no latitude, the start
  // is /city; with both it is /home. The last row shows that a table that cannot be parsed counts
  // as none.
  it.each([
    { stored: {}, path: '/', expected: '/welcome' },
    { stored: { app_text: '{"a":"b"}' }, path: '/', expected: '/city' },
    { stored: { app_text: '{"a":"b"}', current_lat: '40.4' }, path: '/', expected: '/home' },
    { stored: {}, path: '/cart', expected: '/welcome' },
    { stored: { app_text: 'not json' }, path: '/my', expected: '/welcome' },
  ])('$path with $stored goes to $expected', async ({ stored, path, expected }) => {
    expect(await startFrom(stored, path)).toBe(expected);
  });
});

describe('text direction', () => {
  // The majority decides: one Arabic text beside two English ones stays left to right, and so does
  // a table of digits and signs with no letters.
  it.each([
    { table: { a: 'مرحبا بك', b: 'السلة', c: 'OK' }, rtl: true },
    { table: { a: 'שלום', b: 'עגלה' }, rtl: true },
    { table: { a: 'Welcome', b: 'Cart', c: 'مرحبا' }, rtl: false },
    { table: { a: '12', b: '$3.50' }, rtl: false },
  ])('$table is right to left: $rtl', ({ table, rtl }) => {
    expect(isMostlyRightToLeft(table)).toBe(rtl);
  });

  // Arabic, Persian and Urdu share a script, and the function is given nothing but the table, so
  // the language has to be told from the texts themselves.
  it.each([
    { language: 'Arabic', table: { cart: 'السلة', close: 'إغلاق', ok: 'OK' }, lang: 'ar' },
    { language: 'Persian', table: { cart: 'سبد خرید', close: 'بستن' }, lang: 'fa' },
    { language: 'Urdu', table: { cart: 'ٹوکری', close: 'بند کریں' }, lang: 'ur' },
    { language: 'Hebrew', table: { cart: 'עגלה', close: 'סגור' }, lang: 'he' },
  ])('a table in $language is read as $lang', ({ table, lang }) => {
    expect(rightToLeftLanguage(table)).toBe(lang);
  });

  // Leading quotes and digits do not settle the direction: '12 أصناف في السلة' is still rtl. Text
  // without any letters gives null, meaning it has no direction of its own.
  it.each([
    { text: 'The code is not correct.', dir: 'ltr' },
    { text: '"Order placed", you will hear from the store.', dir: 'ltr' },
    { text: '12 أصناف في السلة', dir: 'rtl' },
    { text: 'שלום', dir: 'rtl' },
    { text: '$3.50 - 12', dir: null },
  ])('$text reads $dir', ({ text, dir }) => {
    expect(ownDirection(text)).toBe(dir);
  });

  it('follows the stored text table, with the language screen readers use', async () => {
    localStorage.clear();
    const store = TestBed.inject(LocalStore);
    // Started once, before anything is written, so both later writes have to be noticed through
    // the store.
    TestBed.inject(TextDirection).start();
    store.write('app_text', { hello: 'أهلا وسهلا' });
    // Checked straight after the write with no wait, so the document must be updated
    // synchronously.
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    store.write('app_text', { hello: 'Hello' });
    // Switching back matters as much: the second table must undo both the direction and the
    // language set by the first.
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.lang).toBe('en');
  });
});
