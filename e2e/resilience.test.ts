import type { Page, Route } from '@playwright/test';
import { fillLogin } from './support/account';
import { DEMO_CUSTOMER, expect, test, type AppFixture } from './support/fixtures';

/** A failing backend: each screen's main call broken in one way, then mended. */

interface Fault {
  name: string;
  apply: (route: Route) => Promise<void>;
}

const FAULTS: Fault[] = [
  { name: 'connection refused', apply: (route) => route.abort('connectionrefused') },
  { name: 'HTTP 500', apply: (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }) },
  { name: 'a body that is not JSON', apply: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '<!doctype html><p>Bad gateway</p>' }) },
  { name: 'JSON without the expected fields', apply: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }) },
];

interface Screen {
  name: string;
  /** The screen's main call, as a URL pattern. */
  call: RegExp;
  login?: boolean;
  cart?: 'cart' | 'checkout';
  path: (app: AppFixture, userId: string) => Promise<string> | string;
  /** What the screen shows once its call succeeded. */
  loaded: (page: Page) => ReturnType<Page['locator']>;
  /** Sends the call a second time by hand where the screen sends it on a user's action. */
  act?: (page: Page) => Promise<void>;
  /** Opens the part of the screen that makes the call, once. */
  open?: (page: Page) => Promise<void>;
}

const api = (operation: string) => new RegExp(`/api/${operation}(\\?|/|$)`);

const SCREENS: Screen[] = [
  { name: 'home', call: api('homepage'), path: () => '/home', loaded: (page) => page.getByText('Marigold Pizza Co.').first() },
  { name: 'store menu', call: api('item'), path: () => '/item/1/0', loaded: (page) => page.getByRole('heading', { name: 'Marigold Pizza Co.', level: 1 }) },
  { name: 'cart', call: api('getCart'), cart: 'cart', path: () => '/cart', loaded: (page) => page.locator('app-cart-lines li').filter({ hasText: 'Margherita' }) },
  {
    name: 'cart review',
    call: api('getCart'),
    cart: 'cart',
    path: () => '/cart-checkout',
    loaded: (page) => page.locator('app-cart-lines li').filter({ hasText: 'Margherita' }),
  },
  {
    name: 'checkout',
    call: api('userInfo'),
    login: true,
    cart: 'checkout',
    path: () => '/checkout',
    loaded: (page) => page.getByRole('button', { name: /Payment method/ }),
  },
  { name: 'my orders', call: api('my'), login: true, path: () => '/my', loaded: (page) => page.locator('app-my article.order').first() },
  { name: 'running orders', call: api('runningOrder'), login: true, path: () => '/done', loaded: (page) => page.locator('app-done ion-item').first() },
  {
    name: 'order detail',
    call: api('orderDetail'),
    login: true,
    path: async (app, userId) => {
      const orders = await app.api<{ data: { id: number; st: number }[] }>(`my?id=${userId}&lid=1`);
      return `/detail/${orders.data.find((o) => o.st === 4)?.id}`;
    },
    loaded: (page) => page.locator('app-detail .steps .step.current'),
  },
  { name: 'account', call: api('userInfo'), login: true, path: () => '/account', loaded: (page) => page.locator('app-account').getByRole('heading', { name: 'Maya Fernandes' }) },
  {
    name: 'offer sheet',
    call: api('getOffer'),
    cart: 'cart',
    path: () => '/cart-checkout',
    open: async (page) => {
      await expect(page.locator('app-cart-lines li').first()).toBeVisible();
      await page.getByRole('button', { name: 'Check', exact: true }).click();
    },
    loaded: (page) => page.locator('ion-modal').getByRole('button', { name: 'Apply WELCOME50' }),
  },
  { name: 'welcome slides', call: api('welcome'), path: () => '/welcome', loaded: (page) => page.locator('app-welcome swiper-slide').first() },
  { name: 'language choice', call: api('getLang'), path: () => '/lang', loaded: (page) => page.locator('app-lang').getByText('English').first() },
  { name: 'about', call: api('page'), path: () => '/about', loaded: (page) => page.getByText('About Port Aldwin Eats').first() },
  { name: 'FAQ', call: api('page'), path: () => '/faq', loaded: (page) => page.getByText('How do I pay?').first() },
  {
    name: 'adding a dish on the store menu',
    call: api('addToCart'),
    path: () => '/item/1/0',
    act: (page) => page.getByRole('button', { name: 'Add Sparkling Lemonade' }).first().click(),
    loaded: (page) => page.getByRole('group', { name: 'Sparkling Lemonade' }).locator('output').filter({ hasText: /^1$/ }),
  },
  {
    name: 'a quantity change in the cart',
    call: api('updateCart'),
    cart: 'cart',
    path: () => '/cart',
    open: (page) => expect(page.locator('app-cart-lines li').first()).toBeVisible(),
    act: (page) => page.locator('app-cart-lines').getByRole('button', { name: 'Add Margherita' }).click(),
    loaded: (page) => page.locator('app-cart-lines li').filter({ hasText: /Qty\s*:\s*2\b/ }),
  },
  {
    name: 'placing a cash order',
    call: api('order'),
    login: true,
    cart: 'checkout',
    path: () => '/checkout',
    open: async (page) => {
      await page.getByRole('button', { name: /Delivery address/ }).click();
      await page.locator('ion-modal').getByRole('listitem').filter({ hasText: '48 Lantern Street' }).click();
      await expect(page.locator('ion-modal')).toBeHidden();
      await page.getByRole('button', { name: /Payment method/ }).click();
      await page.locator('ion-modal').getByRole('radio', { name: 'Cash on delivery' }).click();
      await page.locator('ion-modal').getByRole('button', { name: 'Continue' }).click();
      await expect(page.locator('ion-modal')).toBeHidden();
    },
    act: (page) => page.getByRole('button', { name: 'Place order' }).click(),
    loaded: (page) => page.getByRole('alertdialog').filter({ hasText: 'Order Placed Successfully' }),
  },
  {
    name: 'login',
    call: api('login'),
    path: () => '/login',
    loaded: (page) => page.locator('app-account').getByRole('heading', { name: 'Maya Fernandes' }),
    act: (page) => fillLogin(page, { label: 'Email', value: DEMO_CUSTOMER.email }, DEMO_CUSTOMER.password),
  },
];

const newCartNo = () => String(100_000 + Math.floor(Math.random() * 1_000_000_000));

/** A cart of store 1 stored as the app's own, and the checkout's copy of it when asked for. */
async function storeCart(page: Page, app: AppFixture, withCheckout: boolean) {
  const cartNo = newCartNo();
  await app.api('addToCart?lang_id=1', { cart_no: cartNo, id: 1, price: 10.75, qtype: 2, type: 0, addon: [1] });
  const values: Record<string, string> = { cart_no: cartNo };
  if (withCheckout) values['checkout_data'] = JSON.stringify((await app.api<{ data: unknown }>(`getCart/${cartNo}?lid=1&lat=40.44&lng=-35.26`)).data);
  await page.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('e2e-resilience-cart')) return;
    sessionStorage.setItem('e2e-resilience-cart', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

/** The device store as the app left it, to compare after a fault. */
const deviceStore = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')).map((k) => [k, localStorage.getItem(k)])));

test.describe('a failing backend', () => {
  test.beforeEach(({ app }) => {
    test.skip(app.layout === 'wide', 'failure handling does not depend on the layout');
  });

  for (const screen of SCREENS) {
    for (const fault of FAULTS) {
      test(`${screen.name}, ${fault.name}: a notice and a retry that works once the backend is back`, async ({ page, app }) => {
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        const userId = screen.login ? String((await app.loginDemo(page))['id']) : (await app.firstRun(page), '');
        if (screen.cart) await storeCart(page, app, screen.cart === 'checkout');
        const path = await screen.path(app, userId);

        let broken = true;
        let calls = 0;
        await page.route(screen.call, async (route) => {
          calls++;
          if (broken) await fault.apply(route);
          else await route.fallback();
        });
        // The seeded store, read from a page of the app's origin that runs no app code.
        await page.goto('/config.json');
        let seeded = await deviceStore(page);
        await page.goto(path);
        if (screen.open) await screen.open(page);
        if (screen.act) {
          // What the user's own steps stored before the call stays as it was.
          seeded = await deviceStore(page);
          await screen.act(page);
        }
        await expect.poll(() => calls).toBeGreaterThan(0);

        // The indicator comes down, the screen is not left blank and says what happened.
        await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5_000 });
        const retry = page.getByRole('button', { name: 'Try again' });
        const notice = page.locator('ion-toast, [role="alert"]').filter({ hasText: /\S/ });
        await expect(retry.or(notice).first()).toBeVisible();
        expect((await page.locator('ion-app').innerText()).trim()).not.toBe('');
        // Nothing stored is lost or overwritten by the failed call.
        const after = await deviceStore(page);
        for (const [key, value] of Object.entries(seeded)) expect.soft(after[key] ?? null, key).toBe(value);

        broken = false;
        if (screen.act) await screen.act(page);
        else await retry.click();
        await expect(screen.loaded(page)).toBeVisible();
        expect(errors).toEqual([]);
      });
    }
  }
});

/** Hand-edited device store: values that do not parse, or parse to the wrong shape, and the screens reading them. */
const EDITED: [key: string, screens: string[]][] = [
  ['user_data', ['/home', '/my', '/account', '/setting', '/cart-checkout']],
  ['app_text', ['/home', '/cart', '/welcome']],
  ['setting', ['/home', '/cart', '/checkout', '/contact']],
  ['lang_data', ['/home', '/lang']],
  ['checkout_data', ['/checkout']],
  ['cooking_notes', ['/checkout', '/cart-checkout']],
  ['cart_no', ['/cart', '/item/1/0', '/home']],
  ['all_data', ['/search']],
  ['search_query', ['/search']],
  ['store_data', ['/info']],
  ['country', ['/signup', '/setting']],
  ['current_lat', ['/home', '/city']],
];
const EDITS = ['{"broken', '[1,2', '42', '[]', '"text"', 'null'];

test.describe('a hand-edited device store', () => {
  test.beforeEach(({ app }) => {
    test.skip(app.layout === 'wide', 'reading the store does not depend on the layout');
  });

  for (const [key, screens] of EDITED) {
    test(`${key}: every screen reading it still opens`, async ({ page, app }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`${error.message}`));
      await app.loginDemo(page);
      await page.goto('/config.json');
      const seeded = await deviceStore(page);
      for (const edit of EDITS) {
        for (const path of screens) {
          await page.evaluate(
            ([entries, k, v]) => {
              for (const [name, value] of Object.entries(entries)) if (value !== null) localStorage.setItem(name, value);
              localStorage.setItem(`CapacitorStorage.${k}`, v);
            },
            [seeded, key, edit] as const,
          );
          await page.goto(path);
          await expect(page.locator('ion-app')).toContainText(/\S/);
          await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5_000 });
          expect(errors, `${key}=${edit} on ${path}`).toEqual([]);
        }
      }
    });
  }
});
