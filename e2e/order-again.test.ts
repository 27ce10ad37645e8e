/*
 * Checks in a browser that a delivered order can be put back into the cart, and that the order
 * detail tracks an order on its way and reports a change of status. The tests log in the demo
 * customer, then find a seeded order or place one through the backend API and follow it on the
 * screens. What a page has to find at its start, such as a foreign cart, an altered menu reply or
 * recorded notifications, is put in place before the `page.goto` that needs it. The backend moves
 * orders on by itself, so the tests poll its status instead of setting it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, type AppFixture } from './support/fixtures';
import { placeOrder, statusOf } from './support/orders';

interface Line {
  item: string;
  qty: number;
  type: string;
  addon: { addon: string }[];
}
/**
 * `st` is the backend's status code; the tests here rely on 4 for an order on its way and 5 for a
 * delivered one.
 */
interface ListEntry {
  id: number;
  st: number;
  store: string;
  items: Line[];
}

const myOrders = async (app: AppFixture, userId: string) => (await app.api<{ data: ListEntry[] }>(`my?id=${userId}&lid=1`)).data;
/**
 * The space before the id and the `$` after it make the match exact: for 12, neither "112" nor
 * "120" fits.
 */
const card = (page: Page, id: number) =>
  page.locator('app-my article.order').filter({ has: page.locator('.order-id', { hasText: new RegExp(` ${id}$`) }) });

/** A cart of one dish of another store than Marigold, stored as the app's own before it starts. */
async function cartOfAnotherStore(page: Page, app: AppFixture): Promise<void> {
  const menu = await app.api<{ data: { item: { id: number; price: number; stock: unknown; count: unknown; addon: unknown[] }[] } }>('item?lid=1&store_id=2');
  // Takes a dish that can be added without choosing anything. `Number` lets the fields be numbers
  // or numeric strings; if no dish fits, the test stops at `dish.id` below.
  const dish = menu.data.item.find((d) => Number(d.stock) && Number(d.count) === 1 && d.addon.length === 0)!;
  // A random number from 100,000 to 1,000,099,999 makes it very unlikely that tests running side
  // by side share a cart.
  const cartNo = String(100_000 + Math.floor(Math.random() * 1_000_000_000));
  await app.api('addToCart?lang_id=1', { cart_no: cartNo, id: dish.id, price: dish.price, qtype: 0, type: 0, addon: [] });
  await page.addInitScript((no: string) => {
    // An init script runs again on every page load, while sessionStorage lasts as long as the tab.
    // Without this mark, each later load would write the old cart number over whatever the app has
    // stored since.
    if (sessionStorage.getItem('e2e-other-cart')) return;
    sessionStorage.setItem('e2e-other-cart', '1');
    localStorage.setItem('CapacitorStorage.cart_no', no);
  }, cartNo);
}

test.describe('order again', () => {
  const CASES = [
    { name: 'every dish is still offered', outOfStock: false },
    { name: 'a dish is out of stock now', outOfStock: true },
  ];
  for (const { name, outOfStock } of CASES) {
    test(`a delivered order goes back into the cart when ${name}`, async ({ page, app }) => {
      const user = await app.loginDemo(page);
      // The seeded delivered order of Marigold, the oldest: two dishes, the first with add-ons.
      const order = (await myOrders(app, String(user['id']))).filter((o) => o.st === 5 && o.store === 'Marigold Pizza Co.').at(-1)!;
      expect(order.items.length).toBeGreaterThan(1);
      // `kept` is expected in the cart in both cases; `second` is the dish that the route below
      // takes out of stock.
      const [kept, second] = order.items;
      await cartOfAnotherStore(page, app);
      if (outOfStock) {
        // The real reply is fetched and only the stock of one dish is changed, found by name
        // because that is what the order line carries. The route has to be set before the page
        // first asks for the menu.
        await page.route(/\/api\/item\?/, async (route) => {
          const reply = await (await route.fetch()).json();
          for (const dish of reply.data.item) if (dish.name === second.item) dish.stock = 0;
          await route.fulfill({ json: reply });
        });
      }

      await page.goto('/my');
      await card(page, order.id).getByRole('button', { name: 'Order again' }).click();
      // The dish added by `cartOfAnotherStore` leads to this question. Its dish must be gone after
      // "Start new cart", which the exact line counts below confirm.
      const question = page.getByRole('alertdialog');
      await expect(question).toContainText('Your cart has dishes from another store.');
      await question.getByRole('button', { name: 'Start new cart' }).click();

      await expect(page).toHaveURL(/\/cart$/);
      const lines = page.locator('app-cart-lines li');
      const first = lines.filter({ hasText: kept.item });
      await expect(first).toContainText(`: ${kept.qty}`);
      for (const addon of kept.addon) await expect(first).toContainText(addon.addon);
      if (outOfStock) {
        await expect(page.locator('ion-toast')).toContainText(`Not added, no longer on offer or out of stock: ${second.item}`);
        await expect(lines).toHaveCount(1);
      } else {
        await expect(lines.filter({ hasText: second.item })).toContainText(`: ${second.qty}`);
        await expect(lines).toHaveCount(order.items.length);
      }
      await app.shoot(page, `order-again-${outOfStock ? 'left-out' : 'all'}`);
    });
  }

  test('from the order detail, in Arabic', async ({ page, app }) => {
    const user = await app.loginDemo(page);
    const id = await placeOrder(app, String(user['id']));
    // The screen is opened only once the backend says delivered, so the button is expected at once
    // and not after a later reload of the order.
    await expect.poll(() => statusOf(app, id), { timeout: 20_000 }).toBe(5);
    await page.goto(`/detail/${id}`);
    const detail = page.locator('app-detail');
    await expect(detail.getByRole('button', { name: 'Order again' })).toBeVisible();
    expect((await new AxeBuilder({ page }).include('app-detail').withTags(['wcag2a', 'wcag2aa']).analyze()).violations.map((v) => v.id)).toEqual([]);

    // The Arabic table turns the layout right to left; the app's own words follow.
    const arabic = await app.api<{ text: unknown }>('getLang?lang_id=2');
    // The language id goes with its table, as choosing a language stores them: a reply for the old id would bring
    // its own table back.
    await page.evaluate((text) => {
      // `CapacitorStorage.` is the prefix under which Capacitor's preferences keep their keys in a
      // browser. The running app is left as it is; the reload below makes it start with these
      // values.
      localStorage.setItem('CapacitorStorage.lid', '2');
      localStorage.setItem('CapacitorStorage.app_text', JSON.stringify(text));
    }, arabic.text);
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await detail.getByRole('button', { name: 'اطلب مرة أخرى' }).click();
    await expect(page).toHaveURL(/\/cart$/);
    await expect(page.locator('app-cart-lines li').filter({ hasText: 'Garlic Bread' })).toBeVisible();
    await app.shoot(page, 'order-again-arabic-cart');
  });
});

test.describe('tracking that shows the way', () => {
  test('the map holds store, rider and address; the countdown, the rider call and the title', async ({ page, app }) => {
    const user = await app.loginDemo(page);
    // The seeded order on its way stays there.
    const onTheWay = (await myOrders(app, String(user['id']))).filter((o) => o.st === 4).at(-1)!;
    await page.goto(`/detail/${onTheWay.id}`);
    const detail = page.locator('app-detail');
    const map = detail.locator('.map').last();
    await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
    const markers = map.locator('.leaflet-marker-icon');
    await expect(markers).toHaveCount(3);
    const box = (await map.boundingBox())!;
    for (const marker of await markers.all()) {
      const m = (await marker.boundingBox())!;
      // A marker points with the middle of its bottom edge: one at x 100, y 50, 24 wide and 36
      // high has its tip at (112, 86). That point must lie inside the map, even if the icon's edge
      // does not.
      const tip = { x: m.x + m.width / 2, y: m.y + m.height };
      expect(tip.x).toBeGreaterThanOrEqual(box.x);
      expect(tip.x).toBeLessThanOrEqual(box.x + box.width);
      expect(tip.y).toBeGreaterThanOrEqual(box.y);
      expect(tip.y).toBeLessThanOrEqual(box.y + box.height);
    }
    await expect(detail.locator('.countdown')).toHaveText(/^Arriving in \d+ mins?$/);
    await expect(detail.locator('.dboy a')).toHaveAttribute('href', /^tel:\+?\d+$/);
    await expect(page).toHaveTitle(/On the way/);
    await app.shoot(page, 'tracking-on-the-way');
  });

  test('a change of status is told in a notice, and by a system notification once allowed and out of sight', async ({ page, app }) => {
    test.skip(app.layout === 'wide', 'telling a change does not depend on the layout');
    // A recording stand-in for the browser's notifications, and a page that can be sent out of sight.
    await page.addInitScript(() => {
      // The list and the permission belong to one document: after another load they start again as
      // empty and 'default'.
      const shown: { title: string; body: string }[] = [];
      let permission = 'default';
      class Recorder {
        static get permission() {
          return permission;
        }
        static async requestPermission() {
          permission = 'granted';
          return permission;
        }
        constructor(title: string, options: { body: string }) {
          shown.push({ title, body: options.body });
        }
      }
      Object.assign(window, { Notification: Recorder, shownNotifications: shown, outOfSight: false });
      // The getter reads the flag at each access, but no `visibilitychange` event is fired. Code
      // that asks for the state later sees the change; a listener would not be called.
      Object.defineProperty(document, 'visibilityState', { get: () => ((window as unknown as { outOfSight: boolean }).outOfSight ? 'hidden' : 'visible') });
    });
    const user = await app.loginDemo(page);
    const id = await placeOrder(app, String(user['id']));
    // The clock is installed before the screen opens, so that the timers the screen starts can be
    // jumped forward.
    await page.clock.install();
    await page.goto(`/detail/${id}`);
    const detail = page.locator('app-detail');
    await detail.getByRole('button', { name: 'Tell me when it changes' }).click();
    await expect(detail).toContainText('You will be told when it changes');
    await page.evaluate(() => Object.assign(window, { outOfSight: true }));

    const before = await statusOf(app, id);
    // The backend runs outside the page's clock. Its status must have changed before the jump, or
    // the reload that the jump triggers could still fetch the old one.
    await expect.poll(() => statusOf(app, id)).not.toBe(before);
    await page.clock.fastForward(15_000);
    const shown = () => page.evaluate(() => (window as unknown as { shownNotifications: { title: string; body: string }[] }).shownNotifications);
    await expect.poll(async () => (await shown()).length).toBeGreaterThan(0);
    const [first] = await shown();
    expect(first.body).toContain(`Marigold Pizza Co.`);
    // The recorded title is used as the expected text, so the notice, the page title and the
    // notification must all name the same status, whichever one the order has reached.
    await expect(page.locator('ion-toast')).toContainText(first.title);
    await expect(page).toHaveTitle(new RegExp(first.title));
  });
});
