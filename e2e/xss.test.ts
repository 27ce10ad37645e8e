import type { Page } from '@playwright/test';
import { expect, test, type AppFixture } from './support/fixtures';

/**
 * Hostile texts from the backend: every text a screen shows arrives with script-injection attempts appended,
 * and nothing they carry may run, open a dialog, break the policy or reach the page as live markup.
 */

/** Runs if any vector gets to execute: a flag the test reads and a dialog it listens for. */
const RUN = 'top.__xss=1,alert(1)';

/** Filter-evasion vectors, each closed so that one never swallows the next. */
const VECTORS: [string, string][] = [
  ['script element', `<script>${RUN}</script>`],
  ['script element, mixed case and a slash', `<ScRiPt/x>${RUN}</sCrIpT>`],
  ['script from a data address', `<script src="data:text/javascript,${RUN}"></script>`],
  ['img onerror', `<img src=x onerror="${RUN}">`],
  ['img onerror without quotes or spaces', `<img/src=x/onerror=${RUN}>`],
  ['svg onload', `<svg onload=${RUN}></svg>`],
  ['svg script', `<svg><script>${RUN}</script></svg>`],
  ['javascript: link', `<a href="javascript:${RUN}">tap</a>`],
  ['entity-encoded javascript: link', `<a href="&#106;&#97;vascript&#58;${RUN}">tap</a>`],
  ['javascript: link split by a tab', `<a href="jav&#x09;ascript:${RUN}">tap</a>`],
  ['body onload', `<body onload=${RUN}>`],
  ['details ontoggle', `<details open ontoggle=${RUN}><summary>x</summary></details>`],
  ['input autofocus onfocus', `<input autofocus onfocus=${RUN}>`],
  ['video source onerror', `<video><source onerror=${RUN}></video>`],
  ['double-quote attribute breakout', `"><img src=x onerror=${RUN}>`],
  ['single-quote attribute breakout', `'><svg/onload=${RUN}>`],
  ['breakout into an event attribute', `" onmouseover="${RUN}" autofocus onfocus="${RUN}" x="`],
  ['style expression', `<div style="width:expression(${RUN})">x</div>`],
  ['style element import', `<style>@import 'javascript:${RUN}';</style>`],
  ['iframe srcdoc', `<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>`],
  ['iframe javascript: src', `<iframe src="javascript:${RUN}"></iframe>`],
  ['object data', `<object data="javascript:${RUN}"></object>`],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:${RUN}">`],
  ['form action', `<form action="javascript:${RUN}"><button>go</button></form>`],
  ['button formaction', `<form><button formaction="javascript:${RUN}">go</button></form>`],
  ['entity-encoded markup', `&lt;img src=x onerror=${RUN}&gt;`],
  ['template expression', `{{constructor.constructor('${RUN}')()}}`],
  ['parser mutation through math and style', `<math><mtext><table><mglyph><style><img src=x onerror=${RUN}></style></mglyph></table></mtext></math>`],
  ['noscript mutation', `<noscript><p title="</noscript><img src=x onerror=${RUN}>"></noscript>`],
];

/** Fields whose text a screen shows: names, descriptions, addresses, offers, statuses, people, page HTML. */
const SHOWN_TEXT = new Set([
  'name', 'item', 'desc', 'cates', 'address', 'landmark', 'store', 'status', 'dboy', 'type', 'qtyName',
  'unit1', 'unit2', 'unit3', 'addon', 'comment', 'user', 'code', 'tax_name', 'about_us', 'faq', 'title', 'text',
]);
/** The language's own text table and settings are not the backend's content. */
const LEFT_ALONE = new Set(['text', 'setting']);

/** A copy of a reply with every shown text followed by all the vectors, each field starting at another one. */
function taint(value: unknown, counter = { n: 0 }): unknown {
  if (Array.isArray(value)) return value.map((v) => taint(v, counter));
  if (!value || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => {
      if (LEFT_ALONE.has(key) && typeof v === 'object') return [key, v];
      if (typeof v === 'string' && SHOWN_TEXT.has(key) && !/^\s*-?\d+(\.\d+)?\s*$/.test(v)) {
        const start = counter.n++ % VECTORS.length;
        const rotated = [...VECTORS.slice(start), ...VECTORS.slice(0, start)].map(([, vector]) => vector);
        return [key, `${v} ${rotated.join(' ')}`];
      }
      return [key, taint(v, counter)];
    }),
  );
}

/** Serves the real backend with its replies tainted. */
async function taintReplies(page: Page) {
  await page.route('**/api/**', async (route) => {
    const response = await route.fetch();
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      return route.fulfill({ response });
    }
    await route.fulfill({ response, json: taint(body) });
  });
}

interface Watch {
  dialogs: string[];
  policy: string[];
}

/** Records the dialogs from now on; the policy's refusals come from the fixture that watches every test. */
function watch(page: Page, policy: string[]): Watch {
  const seen: Watch = { dialogs: [], policy };
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return seen;
}

/** Markup the vectors would leave behind if a text reached the page as HTML unsanitised. */
function liveMarkup(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const scriptAddress = /^[\s\u0000-\u001f]*(javascript|data|vbscript):/i;
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const tag = element.tagName.toLowerCase();
      // The app's own bundles are the only scripts: files of this origin.
      const ownBundle = element instanceof HTMLScriptElement && new URL(element.src || 'about:blank').origin === location.origin;
      if (['script', 'iframe', 'object', 'embed', 'meta', 'base', 'form'].includes(tag) && !ownBundle) found.push(`<${tag}>`);
      for (const attribute of Array.from(element.attributes)) {
        const name = attribute.name.toLowerCase();
        if (name.startsWith('on')) found.push(`<${tag} ${name}>`);
        if (['href', 'src', 'action', 'formaction', 'data', 'xlink:href'].includes(name) && scriptAddress.test(attribute.value)) {
          found.push(`<${tag} ${name}="${attribute.value.slice(0, 30)}">`);
        }
        if (name === 'srcdoc') found.push(`<${tag} srcdoc>`);
        if (name === 'style' && /expression|javascript:/i.test(attribute.value)) found.push(`<${tag} style>`);
      }
    }
    return found;
  });
}

/** Lets every picture finish or fail, so that load and error handlers would have had their chance. */
async function settle(page: Page) {
  // Pictures off screen that load lazily never load.
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete || image.loading === 'lazy'));
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

async function expectNothingRan(page: Page, seen: Watch) {
  await settle(page);
  expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
  expect(seen.dialogs).toEqual([]);
  expect(seen.policy).toEqual([]);
  expect(await liveMarkup(page)).toEqual([]);
}

const newCartNo = () => String(100_000 + Math.floor(Math.random() * 1_000_000_000));

/** A cart of store 1 with a sized dish and its add-on, stored as the app's own cart. */
async function storeCart(page: Page, app: AppFixture, withCheckout = false) {
  const cartNo = newCartNo();
  await app.api('addToCart?lang_id=1', { cart_no: cartNo, id: 1, price: 10.75, qtype: 2, type: 0, addon: [1] });
  const values: Record<string, string> = { cart_no: cartNo };
  if (withCheckout) {
    const cart = await app.api<{ data: unknown }>(`getCart/${cartNo}?lid=1&lat=40.44&lng=-35.26`);
    values['checkout_data'] = JSON.stringify(taint(cart.data));
  }
  await page.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('e2e-xss-cart')) return;
    sessionStorage.setItem('e2e-xss-cart', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

/** Logs the demo customer in with a stored profile as hostile as the backend's texts. */
async function logIn(page: Page, app: AppFixture) {
  const user = await app.loginDemo(page);
  await page.addInitScript((data: string) => {
    if (sessionStorage.getItem('e2e-xss-user')) return;
    sessionStorage.setItem('e2e-xss-user', '1');
    localStorage.setItem('CapacitorStorage.user_data', data);
  }, JSON.stringify(taint(user)));
  return String(user['id']);
}

interface Screen {
  name: string;
  /** Path to open, given the demo customer's id when logged in. */
  path: (app: AppFixture, userId: string) => Promise<string> | string;
  login?: boolean;
  cart?: 'cart' | 'checkout';
  /** A text of the backend's content the screen shows once loaded. */
  shows: string;
  /** Steps that show more of the backend's texts. */
  then?: (page: Page) => Promise<void>;
}

const orderOnTheWay = async (app: AppFixture, userId: string) => {
  const orders = await app.api<{ data: { id: number; st: number }[] }>(`my?id=${userId}&lid=1`);
  const order = orders.data.find((o) => o.st === 4);
  if (!order) throw new Error('the demo customer has no order on the way');
  return `/detail/${order.id}`;
};

const SCREENS: Screen[] = [
  {
    name: 'home feed',
    path: () => '/home',
    shows: 'Marigold Pizza Co.',
    // The stores list and the recommended stores are drawn a moment after the first view.
    then: async (page) => {
      await expect(page.locator('section.stores app-store-card').first()).toBeVisible();
      await expect(page.locator('section.reco app-store-card').first()).toBeAttached();
    },
  },
  {
    name: 'store menu and a dish\'s options',
    path: () => '/item/1/0',
    shows: 'San Marzano tomato',
    then: async (page) => {
      await page.getByRole('button', { name: /^\+ Add Margherita/ }).first().click();
      await expect(page.locator('ion-modal').getByText('Classic hand-tossed').first()).toBeVisible();
    },
  },
  {
    name: 'store information',
    path: () => '/item/1/0',
    shows: 'San Marzano tomato',
    then: async (page) => {
      // A name this long must wrap below the header's buttons, leaving them tappable.
      await page.getByRole('button', { name: 'Store info' }).first().click();
      await expect(page.locator('app-info').getByText('Our Friday night favourite.').first()).toBeVisible();
    },
  },
  {
    name: 'search',
    path: () => '/home',
    shows: 'Marigold Pizza Co.',
    then: async (page) => {
      await page.getByRole('button', { name: /Search for restaurants or dishes/ }).click();
      await page.locator('app-search').getByRole('searchbox').pressSequentially('Mari');
      await expect(page.locator('app-search').getByText('Marigold Pizza Co.').first()).toBeVisible();
    },
  },
  { name: 'welcome slides', path: () => '/welcome', shows: 'Every kitchen in Port Aldwin' },
  { name: 'language choice', path: () => '/lang', shows: 'English' },
  { name: 'cart', path: () => '/cart', cart: 'cart', shows: 'Classic hand-tossed' },
  {
    name: 'cart review and its offers',
    path: () => '/cart-checkout',
    cart: 'cart',
    shows: 'Classic hand-tossed',
    then: async (page) => {
      await page.getByRole('button', { name: 'Check', exact: true }).click();
      await expect(page.locator('ion-modal').getByText('MARIGOLD20').first()).toBeVisible();
    },
  },
  {
    name: 'checkout and its addresses',
    path: () => '/checkout',
    login: true,
    cart: 'checkout',
    shows: 'Place order',
    then: async (page) => {
      await page.getByRole('button', { name: /Delivery address/ }).click();
      await expect(page.locator('ion-modal').getByText('48 Lantern Street').first()).toBeVisible();
    },
  },
  {
    name: 'my orders with a panel open',
    path: () => '/my',
    login: true,
    shows: 'Smash & Stack',
    then: async (page) => {
      await page.locator('app-my button.fold').first().click();
      await expect(page.locator('app-my .panel').first()).toBeVisible();
    },
  },
  { name: 'running orders', path: () => '/done', login: true, shows: 'Smash & Stack' },
  { name: 'order detail', path: orderOnTheWay, login: true, shows: 'Ravi Menon' },
  { name: 'account', path: () => '/account', login: true, shows: 'Maya Fernandes' },
  {
    name: 'side menu',
    path: () => '/home',
    login: true,
    shows: 'Marigold Pizza Co.',
    then: async (page) => {
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await expect(page.locator('ion-modal').getByText('Maya Fernandes')).toBeVisible();
    },
  },
  {
    name: 'about',
    path: () => '/about',
    shows: 'About Port Aldwin Eats',
    then: async (page) => {
      // A script address in a link does nothing when tapped.
      for (const link of await page.locator('app-formatted-text a').all()) await link.click();
      await expect(page).toHaveURL(/\/about$/);
    },
  },
  { name: 'FAQ', path: () => '/faq', shows: 'How do I pay?' },
];

test.describe('hostile texts from the backend', () => {
  test.beforeEach(({ app }) => {
    test.skip(app.layout === 'wide', 'how a text is rendered does not depend on the layout');
  });

  for (const screen of SCREENS) {
    test(`${screen.name}: no vector runs, opens a dialog or reaches the page as markup`, async ({ page, app, policyRefusals }) => {
      const seen = watch(page, policyRefusals);
      const userId = screen.login ? await logIn(page, app) : (await app.firstRun(page), '');
      if (screen.cart) await storeCart(page, app, screen.cart === 'checkout');
      await taintReplies(page);
      await page.goto(await screen.path(app, userId));
      await expect(page.getByText(screen.shows).first()).toBeVisible();
      await expectNothingRan(page, seen);
      if (screen.then) {
        await screen.then(page);
        await expectNothingRan(page, seen);
      }
      // The texts did arrive, as text, vectors included.
      await expect(page.getByText(/onerror=top\.__xss=1/).first()).toBeAttached();
    });
  }

  test('a banner whose link is a script address does nothing when tapped', async ({ page, app, policyRefusals }) => {
    const seen = watch(page, policyRefusals);
    await app.firstRun(page);
    await page.route('**/api/homepage**', async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as { data: { slider: { link_to: number; link_id: string }[] } };
      reply.data.slider = reply.data.slider.map((banner) => ({ ...banner, link_to: 3, link_id: `javascript:${RUN}` }));
      await route.fulfill({ response, json: reply });
    });
    await page.goto('/home');
    const banner = page.getByRole('button', { name: 'Offer 1' });
    await expect(banner).toBeVisible();
    const popups: string[] = [];
    page.on('popup', (popup) => popups.push(popup.url()));
    await banner.click();
    await expectNothingRan(page, seen);
    await expect(page).toHaveURL(/\/home$/);
    expect(popups).toEqual([]);
  });
});
