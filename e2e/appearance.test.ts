import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test, type AppFixture } from './support/fixtures';

/** The WCAG 2.2 A and AA rule sets. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const MIN_TARGET = 44;

interface Screen {
  name: string;
  /** What the device store holds before the app starts. */
  seed: 'fresh' | 'language' | 'customer';
  cart?: 'cart' | 'checkout';
  path: (app: AppFixture, userId: string) => Promise<string> | string;
  /** Visible once the screen has drawn what it loaded. */
  ready: (page: Page) => Locator;
  /** Also checked in dark mode in the wide layout. */
  darkWide?: boolean;
}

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
  { name: 'home', seed: 'language', path: () => '/home', ready: (page) => page.getByRole('heading', { name: /stores around you/ }), darkWide: true },
  {
    name: 'store menu',
    seed: 'language',
    path: () => '/item/1/0',
    ready: (page) => page.locator('app-dish-card').first(),
    darkWide: true,
  },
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
];

const newCartNo = () => String(100_000 + Math.floor(Math.random() * 1_000_000_000));

/** A cart of store 1 with a 12 inch Margherita, stored as the app's own (and as the checkout's copy when asked). */
async function storeCart(page: Page, app: AppFixture, withCheckout: boolean) {
  const cartNo = newCartNo();
  await app.api('addToCart?lang_id=1', { cart_no: cartNo, id: 1, price: 10.75, qtype: 2, type: 0, addon: [1] });
  const values: Record<string, string> = { cart_no: cartNo };
  if (withCheckout) values['checkout_data'] = JSON.stringify((await app.api<{ data: unknown }>(`getCart/${cartNo}?lid=1&lat=40.44&lng=-35.26`)).data);
  await page.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('e2e-appearance-cart')) return;
    sessionStorage.setItem('e2e-appearance-cart', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

/** Seeds the store, opens the screen and waits until it has drawn, with every transition at rest. */
async function openScreen(page: Page, app: AppFixture, screen: Screen) {
  let userId = '';
  if (screen.seed === 'customer') userId = String((await app.loginDemo(page))['id']);
  else if (screen.seed === 'language') await app.firstRun(page);
  if (screen.cart) await storeCart(page, app, screen.cart === 'checkout');
  await page.goto(await screen.path(app, userId));
  await expect(screen.ready(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

const slug = (name: string) => name.replace(/\W+/g, '-');

/**
 * Visible controls whose hit box is under the minimum, as "selector WxH" lines. A control's hit box is its own
 * box or that of the label or Ionic wrapper that forwards taps to it; links inside a sentence are exempt.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[role=button]',
      '[role=link]',
      '[role=tab]',
      '[role=radio]',
      '[role=checkbox]',
      '[role=switch]',
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-item[button]',
      'ion-item[href]',
      'ion-tab-button',
      'ion-segment-button',
      'ion-fab-button',
      'ion-checkbox',
      'ion-radio',
      'ion-toggle',
      'ion-select',
    ].join(',');
    const wrappers = 'label, ion-item, ion-input, ion-textarea, ion-searchbar, ion-select, ion-checkbox, ion-radio, ion-toggle, ion-button, ion-fab-button';
    const describe = (el: Element) => {
      const parts: string[] = [];
      for (let node: Element | null = el; node && parts.length < 3 && node !== document.body; node = node.parentElement) {
        const cls = [...node.classList].filter((c) => !/^(ion-|md|ios|hydrated|sc-|ng-)/.test(c)).slice(0, 2);
        parts.unshift(node.tagName.toLowerCase() + cls.map((c) => `.${c}`).join(''));
      }
      const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      return `${parts.join(' > ')} "${label}"`;
    };
    const inSentence = (el: Element) => {
      if (el.tagName !== 'A' || getComputedStyle(el).display !== 'inline') return false;
      const own = (el.textContent ?? '').trim();
      const around = (el.parentElement?.textContent ?? '').trim();
      return around.length > own.length;
    };
    const found: string[] = [];
    for (const el of document.querySelectorAll(controls)) {
      if (!el.checkVisibility({ opacityProperty: false, visibilityProperty: true })) continue;
      if (el.closest('.ion-page-hidden, [aria-hidden="true"], [inert]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (inSentence(el)) continue;
      let width = box.width;
      let height = box.height;
      for (let wrapper = el.parentElement?.closest(wrappers); wrapper; wrapper = wrapper.parentElement?.closest(wrappers)) {
        const outer = wrapper.getBoundingClientRect();
        width = Math.max(width, outer.width);
        height = Math.max(height, outer.height);
      }
      // Sub-pixel layout can leave a 44 px box at 43.99.
      if (width + 0.5 < min || height + 0.5 < min) found.push(`${describe(el)} ${Math.round(width)}x${Math.round(height)}`);
    }
    return found;
  }, MIN_TARGET);
}

test.describe('appearance', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: dark mode passes the WCAG 2.2 AA rules`, async ({ page, app }) => {
      test.skip(app.layout === 'wide' && !screen.darkWide, 'colours do not depend on the layout here');
      await page.emulateMedia({ colorScheme: 'dark' });
      await openScreen(page, app, screen);
      await app.shoot(page, `dark-${slug(screen.name)}`);
      const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
      expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    });

    test(`${screen.name}: every control is at least 44 by 44 px`, async ({ page, app }) => {
      await openScreen(page, app, screen);
      expect(await smallTargets(page)).toEqual([]);
    });
  }
});
