/*
 * Checks the app's screens, sheets and dialogs for accessibility: WCAG rules, named controls,
 * target sizes and, on full screens, a single main heading. Two tables drive it, one of screens
 * and one of overlays that each open over a screen, and loops at the end turn their rows into
 * tests. A test seeds the device store, opens the path, waits for the row's ready element and for
 * transitions to end, and then measures. Seeding has to come before the page is opened, because
 * the init scripts that fill the store take effect on a navigation.
 */
import type { Locator, Page } from '@playwright/test';
import { atRest, axeBreaches, screenHeadings, smallTargets, unnamedControls } from './support/appearance';
import { expect, test, type AppFixture } from './support/fixtures';

/**
 * One row describes how to reach a screen and how to tell that it has drawn. Adding a row is
 * enough to have it tested.
 */
interface Screen {
  /**
   * Used in the test title, in the screenshot name and by the overlays to find their screen, so it
   * has to be unique.
   */
  name: string;
  /** What the device store holds before the app starts. */
  seed: 'fresh' | 'language' | 'customer';
  /**
   * With cart, just the cart number is stored. With checkout, the backend's view of that cart is
   * stored as well.
   */
  cart?: 'cart' | 'checkout';
  /** Extra device-store keys. */
  store?: Record<string, unknown>;
  /**
   * A function, because some paths contain an id known only at run time. The user id is an empty
   * string unless the seed is customer.
   */
  path: (app: AppFixture, userId: string) => Promise<string> | string;
  /** Steps from the opened path to the screen, where it is reached by a tap rather than by its path. */
  via?: (page: Page, app: AppFixture) => Promise<void>;
  /** Visible once the screen has drawn what it loaded. */
  ready: (page: Page) => Locator;
  /** Also checked in light mode here: the screen has no light-mode check of its own elsewhere. */
  light?: boolean;
}

/**
 * A row gives a dark-mode test and a size test, plus a light-mode test when light is set: two or
 * three in all.
 */
const SCREENS: Screen[] = [
  {
    name: 'welcome',
    seed: 'fresh',
    path: () => '/welcome',
    // The slider's bullets are drawn once Swiper has started.
    ready: (page) => page.locator('app-welcome .swiper-pagination-bullet').first(),
  },
  { name: 'language', seed: 'fresh', path: () => '/lang', ready: (page) => page.getByRole('radio', { name: 'English' }) },
  { name: 'city', seed: 'language', path: () => '/city', ready: (page) => page.locator('app-city .leaflet-tile-loaded').first() },
  // The recommended stores come last, a moment after the first view.
  { name: 'home', seed: 'language', path: () => '/home', ready: (page) => page.locator('section.reco app-store-card').last() },
  {
    name: 'store menu',
    seed: 'language',
    path: () => '/item/1/0',
    ready: (page) => page.locator('app-dish-card').first(),
  },
  // Demo store 15 never opens: its menu carries the closed mark and disabled add links.
  { name: 'closed store menu', seed: 'language', light: true, path: () => '/item/15/0', ready: (page) => page.locator('app-item .closed-mark') },
  // With a cart, the cart bar sits above the bottom bar of both.
  { name: 'home with a cart', seed: 'language', cart: 'cart', path: () => '/home', ready: (page) => page.locator('app-cart-bar .bar .total') },
  { name: 'store menu with a cart', seed: 'language', cart: 'cart', light: true, path: () => '/item/1/0', ready: (page) => page.locator('app-cart-bar .bar .total') },
  { name: 'cart', seed: 'language', cart: 'cart', path: () => '/cart', ready: (page) => page.locator('app-cart-lines li').first() },
  { name: 'cart review', seed: 'language', cart: 'cart', path: () => '/cart-checkout', ready: (page) => page.locator('app-cart-lines li').first() },
  {
    name: 'checkout',
    seed: 'customer',
    cart: 'checkout',
    path: () => '/checkout',
    ready: (page) => page.getByRole('button', { name: /Payment method/ }),
  },
  { name: 'my orders', seed: 'customer', path: () => '/my', ready: (page) => page.locator('app-my article.order').first() },
  {
    name: 'order detail',
    seed: 'customer',
    // Order ids are not fixed, so the customer's orders are fetched and the first one with status
    // 4 supplies the id.
    path: async (app, userId) => {
      const orders = await app.api<{ data: { id: number; st: number }[] }>(`my?id=${userId}&lid=1`);
      return `/detail/${orders.data.find((o) => o.st === 4)?.id}`;
    },
    ready: (page) => page.locator('app-detail .steps .eta'),
  },
  { name: 'account', seed: 'customer', path: () => '/account', ready: (page) => page.locator('app-account').getByRole('heading', { name: 'Maya Fernandes' }) },
  { name: 'login', seed: 'language', path: () => '/login', ready: (page) => page.locator('app-login').getByRole('button', { name: 'Log in' }).first() },
  { name: 'signup', seed: 'language', path: () => '/signup', ready: (page) => page.getByRole('heading', { name: 'Create your account' }) },
  { name: 'about', seed: 'language', path: () => '/about', ready: (page) => page.locator('app-about ion-card img') },
  { name: 'FAQ', seed: 'language', path: () => '/faq', ready: (page) => page.getByText('How do I pay?').first() },
  { name: 'contact', seed: 'language', path: () => '/contact', ready: (page) => page.getByRole('heading', { name: 'Contact us' }) },
  {
    name: 'favourites',
    seed: 'language',
    light: true,
    store: {
      favourites: [
        { kind: 'store', id: 1, name: 'Marigold Pizza Co.' },
        { kind: 'store', id: 9999, name: 'Gone Grill' },
        { kind: 'dish', id: 1, store_id: 1, name: 'Margherita', store_name: 'Marigold Pizza Co.' },
      ],
    },
    path: () => '/favourites',
    ready: (page) => page.locator('app-favourites app-store-card').first(),
  },
  { name: 'search', seed: 'language', light: true, path: () => '/search', ready: (page) => page.getByRole('heading', { name: 'Trending searches' }) },
  {
    name: 'store information',
    seed: 'language',
    light: true,
    path: () => '/item/1/0',
    // The information screen is reached from the store menu. Waiting for its address makes sure
    // the move has happened before the ready element is looked for.
    via: async (page) => {
      await page.getByRole('button', { name: 'Store info' }).first().click();
      await expect(page).toHaveURL(/\/info$/);
    },
    ready: (page) => page.locator('app-info .carousel .slide').first(),
  },
  { name: 'running orders', seed: 'customer', light: true, path: () => '/done', ready: (page) => page.locator('app-done h2').first() },
  {
    name: 'rating',
    seed: 'customer',
    light: true,
    path: async (app, userId) => {
      const orders = await app.api<{ data: { id: number; st: number }[] }>(`my?id=${userId}&lid=1`);
      return `/rate/${orders.data.find((o) => o.st === 4)?.id}`;
    },
    ready: (page) => page.locator('app-rate').getByRole('button').last(),
  },
  { name: 'address editor', seed: 'customer', light: true, path: () => '/address', ready: (page) => page.locator('app-address .leaflet-tile-loaded').first() },
  { name: 'profile settings', seed: 'customer', light: true, path: () => '/setting', ready: (page) => page.getByRole('heading', { name: 'Update Account Information' }) },
  { name: 'password recovery', seed: 'language', light: true, path: () => '/forgot', ready: (page) => page.getByRole('heading', { name: 'Forgot your password?' }) },
  {
    name: 'recovery code',
    seed: 'language',
    light: true,
    path: () => '/forgot',
    // The code step shares its path with the recovery form and appears once a code has been
    // requested, so the form is sent for a known customer.
    via: async (page) => {
      const forgot = page.locator('app-forgot');
      await forgot.getByLabel('Email').fill('demo@example.com');
      await forgot.getByRole('button', { name: 'Reset password' }).click();
    },
    ready: (page) => page.locator('app-forgot').getByRole('heading', { name: 'Verify' }),
  },
  { name: 'side menu', seed: 'language', light: true, path: () => '/menu', ready: (page) => page.getByRole('heading', { name: 'Your profile' }) },
];

/** A sheet or dialog, opened over a screen by a tap. */
interface Overlay {
  /**
   * Like a screen's name, this feeds the test title and the screenshot name.
   */
  name: string;
  /**
   * A whole row rather than a name, so an overlay can use a changed copy, such as home with a
   * logged-in customer.
   */
  on: Screen;
  /**
   * Runs after the screen below has drawn and come to rest.
   */
  open: (page: Page, app: AppFixture) => Promise<void>;
  /** Visible once the overlay has drawn what it loaded. */
  ready: (page: Page) => Locator;
  /** The overlay's host element, the part checked. */
  host?: 'ion-modal' | 'ion-alert' | 'ion-action-sheet';
  /** Only this layout has the way in. */
  only?: 'narrow' | 'wide';
}

/**
 * The overlay table calls this while the file loads, so a misspelt name stops the whole file at
 * once instead of failing a single test later.
 */
const screenNamed = (name: string): Screen => {
  const found = SCREENS.find((s) => s.name === name);
  if (!found) throw new Error(`no screen ${name}`);
  return found;
};
const modal = (page: Page) => page.locator('ion-modal');
/**
 * Builds an opening step for the table. A plain string matches part of a button's name and ignores
 * case, so short names such as Add need the exact flag. The first match is clicked.
 */
const tap = (name: string | RegExp, exact = false) => async (page: Page) => page.getByRole('button', { name, exact }).first().click();
/** The menu of store 1 with a cart of another store stored. */
const menuWithOtherCart: Screen = { ...screenNamed('store menu'), store: { cart_no: 'other-store' } };

/**
 * A row gives three tests: light mode, dark mode and target size. The table has to stand below the
 * screens and the helpers, because its rows use them as it is built.
 */
const OVERLAYS: Overlay[] = [
  { name: 'language sheet', on: screenNamed('account'), open: tap('Language', true), ready: (page) => modal(page).getByRole('radio', { name: 'English' }) },
  { name: 'city sheet', on: screenNamed('account'), open: tap('Change location'), ready: (page) => modal(page).locator('.leaflet-tile-loaded').first() },
  {
    name: 'profile settings sheet',
    on: screenNamed('account'),
    open: tap('Profile settings'),
    ready: (page) => modal(page).getByRole('heading', { name: 'Update Account Information' }),
  },
  {
    name: 'account sheet',
    on: { ...screenNamed('home'), seed: 'customer' },
    only: 'wide',
    // The header button may carry the customer's name or the words My account, so the pattern
    // accepts both.
    open: async (page) => {
      await page.locator('app-header').getByRole('button', { name: /Maya|My account/ }).first().click();
      await page.locator('app-header').getByRole('menuitem', { name: 'My account' }).click();
    },
    ready: (page) => modal(page).getByRole('heading', { name: 'Maya Fernandes' }),
  },
  { name: 'side menu sheet', on: screenNamed('cart review'), only: 'narrow', open: tap('Menu', true), ready: (page) => modal(page).locator('app-menu h2').first() },
  { name: 'option sheet', on: screenNamed('store menu'), open: tap('Add Margherita'), ready: (page) => modal(page).getByRole('button', { name: 'Add to cart' }) },
  {
    name: 'picture viewer',
    on: screenNamed('store menu'),
    open: async (page) => page.locator('app-dish-card .pic-btn').first().click(),
    ready: (page) => modal(page).locator('img').first(),
  },
  { name: 'offer sheet', on: screenNamed('cart review'), open: tap('Check', true), ready: (page) => modal(page).getByRole('button', { name: 'Apply WELCOME50' }) },
  { name: 'note sheet', on: screenNamed('cart review'), open: tap('Add', true), ready: (page) => modal(page).getByRole('textbox', { name: 'Write your note' }) },
  { name: 'tip sheet', on: screenNamed('checkout'), open: tap('Add a tip for your rider'), ready: (page) => modal(page).getByRole('button', { name: '$5' }) },
  { name: 'payment sheet', on: screenNamed('checkout'), open: tap(/Payment method/), ready: (page) => modal(page).getByRole('radio', { name: 'Cash on delivery' }) },
  {
    name: 'payment sheet with the card form',
    on: screenNamed('checkout'),
    // The card fields appear once the card method is chosen, so the sheet is opened and the method
    // picked before anything is typed.
    open: async (page) => {
      await tap(/Payment method/)(page);
      await modal(page).getByRole('radio', { name: /card|stripe/i }).click();
      // Typed digits show whether the card fields draw in the sheet's text colour.
      await modal(page).getByLabel('Card number').fill('4242 4242 4242 4242');
    },
    ready: (page) => modal(page).locator('app-stripe-card .field:not(.hidden)'),
  },
  { name: 'address chooser', on: screenNamed('checkout'), open: tap(/Delivery address/), ready: (page) => modal(page).getByRole('button', { name: /12 Harbour Row/ }) },
  {
    name: 'new cart question',
    on: menuWithOtherCart,
    host: 'ion-alert',
    open: tap('Add Sparkling Lemonade'),
    ready: (page) => page.getByRole('alertdialog').getByRole('button', { name: 'Start new cart' }),
  },
  {
    name: 'order placed dialog',
    on: screenNamed('checkout'),
    host: 'ion-alert',
    open: async (page, app) => {
      // The reply names an order already delivered: a new order would move through its statuses under the
      // other tests of this worker that look for the seeded running order.
      const userId = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_id'));
      // Status 5 marks the delivered order here, while the order detail and rating screens look
      // for status 4.
      const orders = await app.api<{ data: { id: number; st: number }[] }>(`my?id=${userId}&lid=1`);
      const delivered = orders.data.find((o) => o.st === 5)?.id;
      // The route has to be in place before the order is sent. The app reads the order's id two
      // levels down, hence the data object inside another.
      await page.route(
        (url) => url.pathname.endsWith('/api/order'),
        (route) => route.fulfill({ json: { data: { data: { id: delivered } } } }),
      );
      await tap(/Delivery address/)(page);
      await modal(page).getByRole('button', { name: /12 Harbour Row/ }).click();
      // The sheet must be gone before the next tap, which could otherwise land while it still
      // covers the screen.
      await expect(modal(page)).toBeHidden();
      await tap(/Payment method/)(page);
      await modal(page).getByRole('radio', { name: 'Cash on delivery' }).click();
      await modal(page).getByRole('button', { name: 'Continue' }).click();
      await expect(modal(page)).toBeHidden();
      await tap('Place order')(page);
    },
    ready: (page) => page.getByRole('alertdialog').getByRole('button', { name: 'Send' }),
  },
  {
    name: 'country list',
    on: { ...screenNamed('signup'), store: { country: [{ name: 'Aldwin', code: '555' }, { name: 'India', code: '91' }] } },
    host: 'ion-action-sheet',
    open: tap(/Country/),
    ready: (page) => page.getByRole('button', { name: 'Aldwin (+555)' }),
  },
];

/**
 * Gives a number from 100000 to 1000099999. Being random, it keeps tests that share a backend from
 * filling the same cart.
 */
const newCartNo = () => String(100_000 + Math.floor(Math.random() * 1_000_000_000));

/** Device-store keys on top of the seeded ones; "other-store" as the cart number makes a cart of another store. */
async function alsoStore(page: Page, app: AppFixture, values: Record<string, unknown>) {
  const entries: Record<string, string> = {};
  // Strings are stored as they are and other values as JSON, so the country list becomes a text
  // such as [{"name":"Aldwin","code":"555"}, and so on].
  for (const [key, value] of Object.entries(values)) {
    if (key === 'cart_no' && value === 'other-store') {
      const cartNo = newCartNo();
      // Adding a dish under the new number gives the backend a cart to go with it. The number then
      // takes the place of the marker in the store.
      await app.api('addToCart?lang_id=1', { cart_no: cartNo, id: 107, price: 1, qtype: 0, type: 0, addon: [] });
      entries[key] = cartNo;
    } else entries[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  await page.addInitScript((stored: Record<string, string>) => {
    // An init script runs on each page load. The flag in session storage limits the writes to the
    // first one, so what the app changes later survives a reload in the same tab.
    if (sessionStorage.getItem('e2e-appearance-extra')) return;
    sessionStorage.setItem('e2e-appearance-extra', '1');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, entries);
}

/** A cart of store 1 with a 12 inch Margherita, stored as the app's own (and as the checkout's copy when asked). */
async function storeCart(page: Page, app: AppFixture, withCheckout: boolean) {
  const cartNo = newCartNo();
  await app.api('addToCart?lang_id=1', { cart_no: cartNo, id: 1, price: 10.75, qtype: 2, type: 0, addon: [1] });
  const values: Record<string, string> = { cart_no: cartNo };
  // The checkout copy is read back from the backend for the same cart number, so the two stored
  // values agree.
  if (withCheckout) values['checkout_data'] = JSON.stringify((await app.api<{ data: unknown }>(`getCart/${cartNo}?lid=1&lat=40.44&lng=-35.26`)).data);
  await page.addInitScript((entries: Record<string, string>) => {
    // This flag differs from the one for extra keys. With a shared flag, whichever script ran
    // first would keep the other from writing.
    if (sessionStorage.getItem('e2e-appearance-cart')) return;
    sessionStorage.setItem('e2e-appearance-cart', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

/** Seeds the store, opens the screen and waits until it has drawn, with every transition at rest. */
async function openScreen(page: Page, app: AppFixture, screen: Screen) {
  // Stays empty for the fresh and language seeds, whose paths do not use it.
  let userId = '';
  if (screen.seed === 'customer') userId = String((await app.loginDemo(page))['id']);
  else if (screen.seed === 'language') await app.firstRun(page);
  // The cart and the extra keys are registered before the page is opened, since an init script has
  // no effect on a page already loaded.
  if (screen.cart) await storeCart(page, app, screen.cart === 'checkout');
  if (screen.store) await alsoStore(page, app, screen.store);
  await page.goto(await screen.path(app, userId));
  await screen.via?.(page, app);
  // Visible content may still be fading in, and a half-finished fade changes the colours that the
  // contrast rules measure. So the wait for rest comes after this one.
  await expect(screen.ready(page)).toBeVisible();
  await atRest(page);
}

/** Opens the overlay over its screen, drawn and at rest. */
async function openOverlay(page: Page, app: AppFixture, overlay: Overlay) {
  // The screen goes through its full opening first, so the seed, cart and extra keys of its row
  // apply to the overlay too.
  await openScreen(page, app, overlay.on);
  await overlay.open(page, app);
  await expect(overlay.ready(page)).toBeVisible();
  await atRest(page);
}

/**
 * Turns a name into part of a file name by replacing each run of other characters with one hyphen:
 * home with a cart becomes home-with-a-cart.
 */
const slug = (name: string) => name.replace(/\W+/g, '-');

const SCHEMES = ['light', 'dark'] as const;

test.describe('appearance', () => {
  // The loops run while the file loads and register the tests; the bodies run later.
  for (const screen of SCREENS) {
    for (const scheme of SCHEMES) {
      // Dark mode is tested for all screens, light mode for the rows that ask for it.
      if (scheme === 'light' && !screen.light) continue;
      test(`${screen.name}: ${scheme} mode passes the WCAG 2.2 AA rules and names every control`, async ({ page, app }) => {
        // Set before the app opens, so the first drawing already uses the scheme.
        await page.emulateMedia({ colorScheme: scheme });
        await openScreen(page, app, screen);
        // The picture is taken before the checks, so it exists even when one of them fails.
        await app.shoot(page, `${scheme}-${slug(screen.name)}`);
        // Comparing with an empty list makes a failure print the breaches themselves.
        expect(await axeBreaches(page)).toEqual([]);
        expect(await unnamedControls(page.locator('body'))).toEqual([]);
      });
    }

    test(`${screen.name}: every control is at least 44 by 44 px, and one main heading names the screen`, async ({ page, app }) => {
      await openScreen(page, app, screen);
      expect(await smallTargets(page)).toEqual([]);
      // A loading indicator that comes and goes hides the page from assistive technology for a moment.
      await expect.poll(() => screenHeadings(page)).toHaveLength(1);
      // One heading is not enough: it must also have text, or the screen would go unnamed.
      expect((await screenHeadings(page))[0]).not.toBe('');
    });
  }
});

test.describe('appearance of sheets and dialogs', () => {
  for (const overlay of OVERLAYS) {
    for (const scheme of SCHEMES) {
      test(`${overlay.name}: ${scheme} mode passes the WCAG 2.2 AA rules and names every control`, async ({ page, app }) => {
        // The layout comes from a fixture and is known only inside the test, so the skip happens
        // here and not in the loop. Overlays without a layout limit run in both.
        test.skip(overlay.only !== undefined && overlay.only !== app.layout, `opened from the ${overlay.only} layout only`);
        await page.emulateMedia({ colorScheme: scheme });
        await openOverlay(page, app, overlay);
        await app.shoot(page, `${scheme}-${slug(overlay.name)}`);
        const host = overlay.host ?? 'ion-modal';
        // The check is limited to the overlay's host, because the screen underneath has tests of
        // its own.
        expect(await axeBreaches(page, host)).toEqual([]);
        // When several hosts exist, the last in the document is taken, as with a sheet opened over
        // another.
        expect(await unnamedControls(page.locator(host).last())).toEqual([]);
      });
    }

    test(`${overlay.name}: every control is at least 44 by 44 px`, async ({ page, app }) => {
      test.skip(overlay.only !== undefined && overlay.only !== app.layout, `opened from the ${overlay.only} layout only`);
      await openOverlay(page, app, overlay);
      expect(await smallTargets(page)).toEqual([]);
    });
  }
});
