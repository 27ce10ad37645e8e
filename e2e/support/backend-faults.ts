/** The screens that call the backend, how to reach each one's call, and the ways a reply can go wrong. */
import type { Page, Route } from '@playwright/test';
import { fillLogin, newIdentity, signUpDirectly, type Customer } from './account';
import { DEMO_CUSTOMER, expect, type AppFixture } from './fixtures';
import { placeOrder, statusOf } from './orders';

export interface Fault {
  name: string;
  apply: (route: Route) => Promise<void>;
}

export const EMPTY_REPLY = 'JSON without the expected fields';

export const FAULTS: Fault[] = [
  { name: 'connection refused', apply: (route) => route.abort('connectionrefused') },
  { name: 'HTTP 500', apply: (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }) },
  { name: 'a body that is not JSON', apply: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '<!doctype html><p>Bad gateway</p>' }) },
  { name: EMPTY_REPLY, apply: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }) },
];

export interface Screen {
  name: string;
  /** The screen's main call, as a URL pattern. */
  call: RegExp;
  login?: boolean;
  cart?: 'cart' | 'checkout';
  /** More device-store values the screen needs, written before the app starts. */
  store?: (app: AppFixture) => Promise<Record<string, string>>;
  path: (app: AppFixture, userId: string) => Promise<string> | string;
  /** What the screen shows once its call succeeded. */
  loaded: (page: Page) => ReturnType<Page['locator']>;
  /** Sends the call a second time by hand where the screen sends it on a user's action. */
  act?: (page: Page, app: AppFixture) => Promise<void>;
  /** Opens the part of the screen that makes the call, once. */
  open?: (page: Page, app: AppFixture) => Promise<void>;
  /** The call's reply is not examined beyond a refusal, so an empty object counts as accepted. */
  emptyReplyAccepted?: true;
  /** The indicator raised around the call goes away by itself after this long. */
  indicatorLimitMs?: number;
  /** The call has no time limit: giving up could leave it done on the backend and done again by the customer. */
  waitsForReply?: true;
  /** What the screen says once its indicator has lifted and the reply is still awaited. */
  waitingNote?: string;
  /** A call whose failure is not reported, as the screen works on without it: what it shows instead. */
  quietFailure?: (page: Page) => ReturnType<Page['locator']>;
}

export const api = (operation: string) => new RegExp(`/api/${operation}(\\?|/|$)`);

const notice = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

async function fillSignup(page: Page, app: AppFixture): Promise<void> {
  const who = newIdentity(app);
  const demo = await app.api<{ user?: Customer }>('login', { email: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password });
  const form = page.locator('app-signup');
  await form.getByLabel('Full name').fill(who.name);
  await form.getByLabel('Email').fill(who.email);
  await form.getByLabel('Phone number').fill(who.phone);
  await form.getByLabel('Referral code').fill(demo.user?.rcode ?? '');
  await form.getByLabel('Password').fill(who.password);
  // The checkbox shows its new state a moment after the tap, and stays ticked from an earlier try.
  const terms = form.getByRole('checkbox');
  if ((await terms.getAttribute('aria-checked')) !== 'true') await terms.click();
  await expect(terms).toHaveAttribute('aria-checked', 'true');
  await form.getByRole('button', { name: 'Sign up' }).click();
}

async function askForCode(page: Page, email: string): Promise<void> {
  const forgot = page.locator('app-forgot');
  await forgot.getByLabel('Email').fill(email);
  await forgot.getByRole('button', { name: 'Reset password' }).click();
}

/** The newest reset code in the log: a worker runs its tests one after another, so it is this test's. */
async function enterCode(page: Page, app: AppFixture): Promise<void> {
  const code = [...app.log().matchAll(/verification code (\d+) for customer \d+ \(reset\)/g)].at(-1)?.[1];
  const forgot = page.locator('app-forgot');
  await forgot.getByLabel('Enter the code').fill(code ?? '');
  await forgot.getByRole('button', { name: 'Verify' }).click();
}

/** Recovery up to the given step for an account of its own, so a changed password touches no other test. */
async function recoverUpTo(page: Page, app: AppFixture, step: 'code' | 'password'): Promise<void> {
  const customer = await signUpDirectly(app);
  const forgot = page.locator('app-forgot');
  await askForCode(page, customer.email);
  await expect(forgot.getByLabel('Enter the code')).toBeVisible();
  if (step === 'code') return;
  await enterCode(page, app);
  await expect(forgot.getByRole('heading', { name: 'Set a new password' })).toBeVisible();
}

async function searchFeed(app: AppFixture): Promise<Record<string, string>> {
  const feed = await app.api<{ data: { search_data: unknown[] } }>(
    'homepage?lid=1&user_id=null&city_id=null&cate_id=0&cart_no=null&lat=40.44&lng=-35.26&store_type=0&temp_user_id=1',
  );
  return { all_data: JSON.stringify(feed.data.search_data) };
}

/** WELCOME50 asks for a cart of $15 or more: two of the $10.75 Margheritas. */
const OFFER_SIZED_CART = 2;

async function applyWelcomeOffer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Check', exact: true }).click();
  await page.locator('ion-modal').getByRole('button', { name: 'Apply WELCOME50' }).click();
}

async function chooseCashDelivery(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Delivery address/ }).click();
  await page.locator('ion-modal').getByRole('listitem').filter({ hasText: '48 Lantern Street' }).click();
  await expect(page.locator('ion-modal')).toBeHidden();
  await page.getByRole('button', { name: /Payment method/ }).click();
  await page.locator('ion-modal').getByRole('radio', { name: 'Cash on delivery' }).click();
  await page.locator('ion-modal').getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator('ion-modal')).toBeHidden();
}

export const SCREENS: Screen[] = [
  { name: 'home', call: api('homepage'), path: () => '/home', loaded: (page) => page.getByText('Marigold Pizza Co.').first() },
  {
    name: 'favourites',
    call: api('homepage'),
    store: async () => ({ favourites: JSON.stringify([{ kind: 'store', id: 1, name: 'Marigold Pizza Co.' }]) }),
    path: () => '/favourites',
    loaded: (page) => page.locator('app-favourites app-store-card').filter({ hasText: 'Marigold Pizza Co.' }),
  },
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
    name: 'cancelling an order',
    call: api('cancelOrder'),
    login: true,
    // A scheduled order of its own stays cancellable; the list shows the newest first.
    path: async (app, userId) => (await placeOrder(app, userId, true), '/my'),
    open: (page) => page.locator('app-my article.order').first().getByRole('button', { name: 'View details' }).click(),
    act: async (page) => {
      await page.locator('app-my article.order').first().getByRole('button', { name: 'Cancel order' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    },
    loaded: (page) => page.locator('app-my article.order').first().locator('.badge[data-role="danger"]'),
  },
  {
    name: 'order detail',
    call: api('orderDetail'),
    login: true,
    path: async (app, userId) => {
      // The seeded order on its way stays there; orders other tests placed move on, and the list is newest first.
      const orders = await app.api<{ data: { id: number; st: number }[] }>(`my?id=${userId}&lid=1`);
      return `/detail/${orders.data.filter((o) => o.st === 4).at(-1)?.id}`;
    },
    loaded: (page) => page.locator('app-detail .steps .step.current'),
  },
  ...(['orderDetail', 'item', 'addToCart'] as const).map(
    (operation): Screen => ({
      name: `ordering a past order again (${operation})`,
      call: api(operation),
      login: true,
      // A delivered order of its own, the newest in the list; ordering it again reads its store's menu.
      path: async (app, userId) => {
        const id = await placeOrder(app, userId);
        await expect.poll(() => statusOf(app, id), { timeout: 20_000 }).toBe(5);
        return '/my';
      },
      act: (page) => page.locator('app-my article.order').first().getByRole('button', { name: 'Order again' }).click(),
      loaded: (page) => page.locator('app-cart-lines li').filter({ hasText: 'Garlic Bread' }),
      // An order detail without the store's id is no failure: the store is then found in the feed by name.
      ...(operation === 'orderDetail' ? { emptyReplyAccepted: true as const } : {}),
    }),
  ),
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
    name: 'applying an offer',
    call: api('applyCoupen'),
    store: (app) => cartValues(app, false, OFFER_SIZED_CART),
    path: () => '/cart-checkout',
    open: (page) => expect(page.locator('app-cart-lines li').first()).toBeVisible(),
    act: applyWelcomeOffer,
    loaded: (page) => page.locator('app-cart-totals .discount'),
  },
  {
    name: 'removing the offer',
    call: api('removeOffer'),
    store: (app) => cartValues(app, false, OFFER_SIZED_CART),
    path: () => '/cart-checkout',
    open: async (page) => {
      await applyWelcomeOffer(page);
      await expect(page.locator('app-cart-totals .discount')).toBeVisible();
    },
    act: (page) => page.locator('app-cart-totals .discount').getByRole('button', { name: 'Remove' }).click(),
    loaded: (page) => page.locator('app-cart-totals').filter({ hasNot: page.locator('.discount') }),
  },
  {
    name: 'looking up a typed discount code',
    call: api('getOffer'),
    store: (app) => cartValues(app, false, OFFER_SIZED_CART),
    path: () => '/cart',
    open: (page) => expect(page.locator('app-cart-lines li').first()).toBeVisible(),
    act: async (page) => {
      await page.getByRole('textbox', { name: 'Have a discount code?' }).fill('welcome50');
      await page.getByRole('button', { name: 'Check', exact: true }).click();
    },
    loaded: (page) => page.locator('app-cart-totals .discount'),
  },
  {
    name: 'the cart bar reading its total after an add',
    call: api('getCart'),
    cart: 'cart',
    path: () => '/item/1/0',
    open: (page) => expect(page.locator('app-cart-bar .bar')).toBeVisible(),
    act: (page) => page.getByRole('button', { name: /Add Sparkling Lemonade/ }).last().click(),
    // The bar goes on with the count it has; the total comes with the next change.
    quietFailure: (page) => page.locator('app-cart-bar .bar').filter({ hasText: '2 items' }).filter({ hasNot: page.locator('.total') }),
    loaded: (page) => page.locator('app-cart-bar .bar').filter({ hasText: '3 items' }).locator('.total'),
  },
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
    open: chooseCashDelivery,
    act: (page) => page.getByRole('button', { name: 'Place order' }).click(),
    loaded: (page) => page.getByRole('alertdialog').filter({ hasText: 'Order Placed Successfully' }),
    indicatorLimitMs: 3000,
    waitsForReply: true,
  },
  {
    name: 'login',
    call: api('login'),
    path: () => '/login',
    loaded: (page) => page.locator('app-account').getByRole('heading', { name: 'Maya Fernandes' }),
    act: (page) => fillLogin(page, { label: 'Email', value: DEMO_CUSTOMER.email }, DEMO_CUSTOMER.password),
  },
  {
    name: 'item search',
    call: api('getSearch'),
    store: searchFeed,
    path: () => '/search',
    open: async (page) => {
      await page.locator('app-search').getByRole('searchbox').fill('margherita');
      await page.locator('.suggestions').getByRole('button', { name: 'Margherita' }).first().click();
    },
    loaded: (page) => page.getByRole('heading', { name: 'Stores that deliver Margherita' }),
  },
  {
    name: 'rating an order',
    call: api('rating'),
    login: true,
    // A delivered order of its own: an order is rated once.
    path: async (app, userId) => {
      const id = await placeOrder(app, userId);
      await expect.poll(() => statusOf(app, id), { timeout: 20_000 }).toBe(5);
      return `/rate/${id}`;
    },
    act: async (page) => {
      const rate = page.locator('app-rate');
      await rate.getByRole('radio', { name: '4 stars' }).click();
      await rate.getByRole('button', { name: 'Submit' }).click();
    },
    loaded: (page) => notice(page, 'Thank You! Rating Submitted Successfully.'),
    emptyReplyAccepted: true,
    indicatorLimitMs: 3000,
  },
  {
    name: 'signup',
    call: api('signup'),
    path: () => '/signup',
    act: fillSignup,
    loaded: (page) => page.locator('app-account').getByRole('heading', { name: /^Test / }),
    indicatorLimitMs: 3000,
    waitingNote: 'Still waiting for an answer…',
  },
  {
    name: 'password recovery, sending the code',
    call: api('forgot'),
    path: () => '/forgot',
    act: (page) => askForCode(page, DEMO_CUSTOMER.email),
    loaded: (page) => page.locator('app-forgot').getByLabel('Enter the code'),
  },
  {
    name: 'password recovery, checking the code',
    call: api('verify'),
    path: () => '/forgot',
    open: (page, app) => recoverUpTo(page, app, 'code'),
    act: enterCode,
    loaded: (page) => page.locator('app-forgot').getByRole('heading', { name: 'Set a new password' }),
    emptyReplyAccepted: true,
    indicatorLimitMs: 3000,
  },
  {
    name: 'password recovery, setting the new password',
    call: api('updatePassword'),
    path: () => '/forgot',
    open: (page, app) => recoverUpTo(page, app, 'password'),
    act: async (page) => {
      const forgot = page.locator('app-forgot');
      await forgot.getByLabel('Password', { exact: true }).fill('new-Secret');
      await forgot.getByLabel('Confirm the new password').fill('new-Secret');
      await forgot.getByRole('button', { name: 'Update password' }).click();
    },
    loaded: (page) => notice(page, 'Your password was changed'),
    emptyReplyAccepted: true,
    indicatorLimitMs: 3000,
  },
  {
    name: 'saving an address',
    call: api('saveAddress'),
    login: true,
    cart: 'checkout',
    path: () => '/address',
    open: async (page) => {
      // Each finished tile load rewrites the field from the map centre: type once the map is at rest.
      await expect(page.locator('app-address').getByRole('textbox', { name: 'Address', exact: true })).not.toHaveValue('', { timeout: 20_000 });
      await page.waitForFunction(() => {
        const tiles = [...document.querySelectorAll('app-address .leaflet-tile')];
        return tiles.length > 0 && tiles.every((t) => t.classList.contains('leaflet-tile-loaded'));
      });
    },
    act: async (page) => {
      const editor = page.locator('app-address');
      await editor.getByRole('textbox', { name: 'Address', exact: true }).fill(`${Math.floor(Math.random() * 900) + 100} Ferry Lane, Port Aldwin`);
      await editor.getByRole('button', { name: 'Save' }).click();
    },
    loaded: (page) => page.locator('app-checkout').getByRole('button', { name: /Payment method/ }),
    emptyReplyAccepted: true,
  },
  {
    name: 'the profile update',
    call: api('updateInfo'),
    login: true,
    path: () => '/setting',
    act: async (page) => {
      // The demo customer keeps its name: other tests of this worker look for it.
      const setting = page.locator('app-setting');
      await setting.getByLabel('Full name').fill('Maya Fernandes');
      await setting.getByRole('button', { name: 'Update' }).click();
    },
    loaded: (page) => notice(page, 'Your profile was saved'),
  },
];

export const screenNamed = (name: string): Screen => {
  const screen = SCREENS.find((s) => s.name === name);
  if (!screen) throw new Error(`no screen named ${name}`);
  return screen;
};

const newCartNo = () => String(100_000 + Math.floor(Math.random() * 1_000_000_000));

/** Device-store values beside the fixture's seed, written before the app's first start in this page. */
async function alsoStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('e2e-resilience-store')) return;
    sessionStorage.setItem('e2e-resilience-store', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

/** A cart of store 1 stored as the app's own, and the checkout's copy of it when asked for. */
async function cartValues(app: AppFixture, withCheckout: boolean, margheritas = 1): Promise<Record<string, string>> {
  const cartNo = newCartNo();
  for (let n = 0; n < margheritas; n++) await app.api('addToCart?lang_id=1', { cart_no: cartNo, id: 1, price: 10.75, qtype: 2, type: 0, addon: [1] });
  const values: Record<string, string> = { cart_no: cartNo };
  if (withCheckout) values['checkout_data'] = JSON.stringify((await app.api<{ data: unknown }>(`getCart/${cartNo}?lid=1&lat=40.44&lng=-35.26`)).data);
  return values;
}

/** Seeds what the screen needs and answers its path; call before the first page load. */
export async function prepare(page: Page, app: AppFixture, screen: Screen): Promise<string> {
  const userId = screen.login ? String((await app.loginDemo(page))['id']) : (await app.firstRun(page), '');
  const values = {
    ...(screen.cart ? await cartValues(app, screen.cart === 'checkout') : {}),
    ...(screen.store ? await screen.store(app) : {}),
  };
  if (Object.keys(values).length) await alsoStore(page, values);
  return screen.path(app, userId);
}

/** The device store as the app left it, to compare after a fault. */
export const deviceStore = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')).map((k) => [k, localStorage.getItem(k)])));

export const retryButton = (page: Page) => page.getByRole('button', { name: 'Try again' });
export const notices = (page: Page) => page.locator('ion-toast, [role="alert"]').filter({ hasText: /\S/ });

/**
 * Uncaught errors, and what the app logs as errors (Angular reports the errors it catches on the console),
 * beside the browser's own lines about failed requests.
 */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
  });
  return errors;
}
