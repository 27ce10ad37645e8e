/*
 * Checks what the browser's Back does with an open sheet, after the side menu, and after a login
 * and an order. Each entry in `SHEETS` opens its own screen and sheet and hands back the path to
 * expect; one shared test then goes back twice. Tests that need a cart prepare the session first,
 * then call `withCart`, and only then open a page, because the cart number is planted as the page
 * loads.
 */
import type { Page } from '@playwright/test';
import { fillLogin } from './support/account';
import { DEMO_CUSTOMER, expect, test, type AppFixture } from './support/fixtures';

const STORE = '/item/1/0';
const sheet = (page: Page) => page.locator('ion-modal');

/** Fills a fresh cart with a lemonade, and stores its number before the app's first start in the page. */
async function withCart(page: Page, app: AppFixture) {
  // Gives a number from 100000 to 1000099999, so that runs are unlikely to share a cart on the
  // backend.
  const cartNo = String(100_000 + Math.floor(Math.random() * 1_000_000_000));
  await app.api('addToCart?lang_id=1', { cart_no: cartNo, id: 8, price: 1, qtype: 0, type: 0, addon: [] });
  // An init script runs on every page load, reloads included. The session flag lets only the first
  // one write, so later loads keep whatever cart number the app has stored since.
  await page.addInitScript((cartNo: string) => {
    if (sessionStorage.getItem('e2e-history-cart')) return;
    sessionStorage.setItem('e2e-history-cart', '1');
    localStorage.setItem('CapacitorStorage.cart_no', cartNo);
  }, cartNo);
}

/** Waits for the sheet to stand still, so that Back meets it fully open. */
async function sheetAtRest(page: Page) {
  await expect(sheet(page)).toHaveCount(1);
  // `finished` rejects when an animation is cancelled, and the catch keeps that from failing the
  // wait. With nothing moving it resolves at once.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

interface SheetCase {
  name: string;
  /**
   * Set where the sheet exists only in the phone layout; the shared test skips the case in the
   * wide one.
   */
  narrowOnly?: boolean;
  /** Opens the screen and its sheet; resolves with the screen's path. */
  open(page: Page, app: AppFixture): Promise<RegExp>;
}

const SHEETS: SheetCase[] = [
  {
    name: 'the side menu over the home feed',
    narrowOnly: true,
    open: async (page, app) => {
      await app.firstRun(page);
      await page.goto('/home');
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(sheet(page).getByRole('heading', { name: 'Your profile' })).toBeVisible();
      return /\/home$/;
    },
  },
  {
    name: 'the dish options over the store menu',
    open: async (page, app) => {
      await app.firstRun(page);
      await page.goto('/home');
      // Home is loaded first so that the second Back has an earlier page to return to.
      await page.goto(STORE);
      await page.getByRole('button', { name: 'Add Margherita' }).click();
      await expect(sheet(page).getByRole('button', { name: 'Add to cart' })).toBeVisible();
      return /\/item\/1\/0$/;
    },
  },
  {
    name: 'the payment methods over the checkout',
    open: async (page, app) => {
      await app.loginDemo(page);
      await withCart(page, app);
      // Checkout is reached through the cart, which leaves the cart beneath it in the history.
      await page.goto('/cart');
      await page.getByRole('button', { name: 'Checkout' }).click();
      await page.getByRole('button', { name: /Payment method/ }).click();
      await expect(sheet(page).getByRole('radio', { name: 'Cash on delivery' })).toBeVisible();
      return /\/checkout$/;
    },
  },
];

test.describe("the browser's Back", () => {
  for (const one of SHEETS) {
    test(`closes ${one.name} and stays on the screen; the next Back leaves it`, async ({ page, app }) => {
      // The layout comes from a fixture, so the choice to skip can only be made inside the test.
      test.skip(Boolean(one.narrowOnly) && app.layout === 'wide', 'that sheet opens from the phone layout');
      const screen = await one.open(page, app);
      await sheetAtRest(page);
      await page.goBack();
      // The first Back must be spent on the sheet alone, which is why the path is then checked to
      // be unchanged.
      await expect(sheet(page)).toHaveCount(0);
      await expect(page).toHaveURL(screen);
      await page.goBack();
      // A spare history entry left by the sheet would use up this Back and keep the screen in
      // place.
      await expect(page).not.toHaveURL(screen);
      await expect(sheet(page)).toHaveCount(0);
    });
  }

  test('after a destination of the side menu, returns to the home feed without the menu', async ({ page, app }) => {
    test.skip(app.layout === 'wide', 'the side menu opens from the phone layout');
    await app.firstRun(page);
    await page.goto('/home');
    await page.getByRole('button', { name: 'Menu' }).click();
    await sheet(page).getByRole('button', { name: 'About us' }).click();
    await expect(page).toHaveURL(/\/about$/);
    await expect(page.locator('app-about')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    await page.goBack();
    // A single Back is enough, so the menu has left no entry of its own between the two screens.
    await expect(page).toHaveURL(/\/home$/);
    await expect(sheet(page)).toHaveCount(0);
  });

  test('after logging in from the cart and placing an order, skips the login and checkout screens', async ({ page, app }) => {
    await app.firstRun(page);
    await withCart(page, app);
    await page.goto('/home');
    await page.goto(STORE);
    await page.locator('app-cart-bar .bar').click();
    await expect(page).toHaveURL(/\/cart$/);
    await page.getByRole('button', { name: 'Checkout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await fillLogin(page, { label: 'Email', value: DEMO_CUSTOMER.email }, DEMO_CUSTOMER.password);
    await expect(page).toHaveURL(/\/cart$/);
    // Back from the cart now leaves for the store menu: the login screen is gone from the history.
    await page.goBack();
    await expect(page).toHaveURL(/\/item\/1\/0$/);
    // Returns to the cart, so the order continues from the history just checked.
    await page.goForward();
    await expect(page).toHaveURL(/\/cart$/);

    await page.getByRole('button', { name: 'Checkout' }).click();
    await expect(page).toHaveURL(/\/checkout$/);
    await page.getByRole('button', { name: /Delivery address/ }).click();
    await sheet(page).getByRole('listitem').filter({ hasText: '12 Harbour Row' }).click();
    // `sheet` matches any modal, so the address sheet must be gone before the payment sheet is
    // used.
    await expect(sheet(page)).toHaveCount(0);
    await page.getByRole('button', { name: /Payment method/ }).click();
    await sheet(page).getByRole('radio', { name: 'Cash on delivery' }).click();
    await sheet(page).getByRole('button', { name: 'Continue' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Place order' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/detail\/\d+$/);

    const passed: string[] = [];
    // Notes each path the main frame passes through, including changes made without a page load.
    // Listening starts on the order's detail, so only the steps back are recorded.
    page.on('framenavigated', (frame) => frame === page.mainFrame() && passed.push(new URL(frame.url()).pathname));
    await page.goBack();
    await expect(page).toHaveURL(/\/cart$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/item\/1\/0$/);
    // The addresses checked above show only where each Back ended. This also catches a login or
    // checkout screen that appeared briefly and sent the customer on.
    expect(passed.filter((path) => /^\/(login|signup|checkout|address)$/.test(path))).toEqual([]);
  });
});
