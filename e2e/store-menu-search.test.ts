/*
 * Drives the store menu, cart and search screens in a browser and checks what they show against
 * what the backend answers. Cart tests first fill a cart through the API under a fresh number,
 * then pass that number to startIn as cart_no, so the page and the test work on the same cart.
 * startIn has to run before the first page.goto, because the page starts from the seeded values.
 * After taps, cartOf reads the cart from the backend again, so a change that shows only on screen
 * does not pass.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DEMO_CITY, expect, test, type AppFixture } from './support/fixtures';

/** Demo store 15 never opens; store 1 is open all day, its Margherita has three sizes and a required crust. */
const CLOSED_STORE = 15;
const MARGHERITA = 1;
const LEMONADE = 8;
const CLASSIC_CRUST = 1;
const PLACE = `lat=${DEMO_CITY.lat}&lng=${DEMO_CITY.lng}`;

/**
 * Only the reply fields these tests read are typed here; the same holds for CartReply.
 */
interface MenuReply {
  data: { store: { open_time: string }; item: { id: number; name: string; stock: number }[]; search_data: unknown[] };
}
interface CartReply {
  data: { data: { item: string; qty: number }[] };
}

/**
 * Yields whole numbers from 100000 to 1000099999 as text. The wide random range keeps tests from
 * meeting in one cart, though nothing checks that a number is unused.
 */
const newCartNo = () => String(100_000 + Math.floor(Math.random() * 1_000_000_000));
/**
 * The defaults suit a dish without sizes or extras, such as the lemonade. In the two-size test,
 * qtype 1 comes back as the 9 inch line and qtype 2 as the 12 inch one.
 */
const add = (app: AppFixture, cartNo: string, id: number, qtype = 0, addon: number[] = []) =>
  app.api('addToCart?lang_id=1', { cart_no: cartNo, id, price: 0, qtype, type: 0, addon });
const cartOf = (app: AppFixture, cartNo: string) => app.api<CartReply>(`getCart/${cartNo}?lid=1&${PLACE}`);
const menuOf = (app: AppFixture, storeId: number, lid = 1) => app.api<MenuReply>(`item?lid=${lid}&user_id=null&store_id=${storeId}&${PLACE}&temp_user_id=1`);

/** The first start in the chosen language, with the cart number and search list given. */
async function startIn(page: Page, app: AppFixture, lid: 1 | 2, extra: Record<string, unknown> = {}) {
  // Texts and settings come from the backend in the chosen language, so the screen wording follows
  // lid. The extra values are spread last and therefore win over a default with the same key.
  const chosen = await app.api<{ text: unknown; setting: unknown }>(`getLang?lang_id=${lid}`);
  await app.seedStore(page, {
    lid: String(lid),
    app_text: chosen.text,
    setting: chosen.setting,
    current_lat: DEMO_CITY.lat,
    current_lng: DEMO_CITY.lng,
    current_add: DEMO_CITY.address,
    ...extra,
  });
}

/**
 * Gives one line per offending element, so an empty array means no breach and a failed toEqual([])
 * prints the rule and the selector.
 */
async function axeBreaches(page: Page, selector: string): Promise<string[]> {
  // The name-and-label rule is not in axe's default set; it is the one a voice-control user meets.
  const results = await new AxeBuilder({ page }).include(selector).options({ rules: { 'label-content-name-mismatch': { enabled: true } } }).analyze();
  return results.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

test.describe('a closed store', () => {
  test('its menu is marked closed with its opening time, can be read, and adds nothing to the cart of another store', async ({ page, app }) => {
    const cartNo = newCartNo();
    await add(app, cartNo, LEMONADE);
    const menu = await menuOf(app, CLOSED_STORE);
    await startIn(page, app, 1, { cart_no: cartNo });
    await page.goto(`/item/${CLOSED_STORE}/0`);

    await expect(page.locator('.closed-mark')).toHaveText(`Closed now · Opens at ${menu.data.store.open_time}`);
    // Takes the first dish with non-zero stock, so the disabled links further down can't be put
    // down to a sold-out dish. The test needs the demo store to have at least one.
    const dish = menu.data.item.find((i) => i.stock)!;
    await expect(page.locator('app-dish-card').filter({ hasText: dish.name })).toBeVisible();
    const links = page.locator('app-dish-card .add-link');
    // links.all() does not wait for elements, so without this wait the loop could run over an
    // empty list and pass.
    await expect(links.first()).toBeVisible();
    for (const link of await links.all()) await expect(link).toBeDisabled();
    // A normal click would wait for the disabled link to become enabled and time out; force skips
    // that check and sends the click anyway.
    await links.first().click({ force: true });
    await expect(page.locator('ion-modal, ion-alert, ion-toast')).toHaveCount(0);
    await expect(page.locator('app-cart-bar .bar')).toContainText('1');
    expect((await cartOf(app, cartNo)).data.data.map((l) => l.item)).toEqual(['Sparkling Lemonade']);
    await app.shoot(page, 'store-menu-closed');
    expect(await axeBreaches(page, 'app-item')).toEqual([]);
  });

  test('a cart whose store has closed since sends the customer home with the notice', async ({ page, app }) => {
    const cartNo = newCartNo();
    // The dish goes in through the API, which sets up a cart for a closed store without using the
    // menu, where the add links are disabled.
    const dish = (await menuOf(app, CLOSED_STORE)).data.item.find((i) => i.stock)!;
    await add(app, cartNo, dish.id);
    await startIn(page, app, 1, { cart_no: cartNo });
    await page.goto('/cart');
    await expect(page.locator('ion-toast').last()).toContainText('Closed now');
    await expect(page).toHaveURL(/\/home$/);
  });
});

test('a dish held in two sizes shows its whole quantity, and its "-" asks which size loses one', async ({ page, app }) => {
  const cartNo = newCartNo();
  // Three adds make two Margherita lines, 9 inch × 1 and 12 inch × 2, so the menu has to show 1 +
  // 2 = 3. The lemonade is a third line that must stay untouched.
  await add(app, cartNo, MARGHERITA, 1, [CLASSIC_CRUST]);
  await add(app, cartNo, MARGHERITA, 2, [CLASSIC_CRUST]);
  await add(app, cartNo, MARGHERITA, 2, [CLASSIC_CRUST]);
  await add(app, cartNo, LEMONADE);
  await startIn(page, app, 1, { cart_no: cartNo });
  await page.goto('/item/1/0');

  const margherita = page.getByRole('group', { name: 'Margherita' });
  const minus = margherita.getByRole('button', { name: 'Remove Margherita' });
  const question = page.locator('ion-action-sheet');
  await expect(margherita.locator('output')).toHaveText('3');
  await app.shoot(page, 'store-menu-two-sizes');
  await minus.click();
  // An array here demands exactly these buttons in this order, so a missing or additional choice
  // fails too.
  await expect(question.getByRole('button')).toHaveText(['9 inch, Classic hand-tossed × 1', '12 inch, Classic hand-tossed × 2', 'Cancel']);
  await expect(question).toContainText('Margherita: which one should go?');
  // Waits for the sheet to finish moving before the screenshot and the axe run. A cancelled
  // animation rejects its finished promise, and the catch keeps that from failing the test.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await app.shoot(page, 'store-menu-which-size');
  expect(await axeBreaches(page, 'ion-action-sheet')).toEqual([]);
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  // Cancel must leave all three lines as they were: 9 inch 1, 12 inch 2, lemonade 1.
  expect((await cartOf(app, cartNo)).data.data.map((l) => l.qty)).toEqual([1, 2, 1]);

  await minus.click();
  await question.getByRole('button', { name: /^12 inch/ }).click();
  await expect(margherita.locator('output')).toHaveText('2');
  // One 12 inch is gone, so the bar counts 1 + 1 + 1 = 3, down from 4.
  await expect(page.locator('app-cart-bar .bar')).toContainText('3');
  expect((await cartOf(app, cartNo)).data.data.map((l) => l.qty)).toEqual([1, 1, 1]);

  // A dish in one line still steps down at once.
  await page.getByRole('group', { name: 'Sparkling Lemonade' }).getByRole('button', { name: 'Remove Sparkling Lemonade' }).click();
  await expect(page.getByRole('button', { name: /^\+ Add Sparkling Lemonade/ })).toBeVisible();
  expect((await cartOf(app, cartNo)).data.data.map((l) => l.item)).toEqual(['Margherita', 'Margherita']);
});

test('in Arabic the add links are named by the words they show', async ({ page, app }) => {
  await startIn(page, app, 2);
  await page.goto('/item/4/0');
  const links = page.locator('app-dish-card .add-link');
  await expect(links.first()).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const first = links.first();
  // The plus is escaped because it is a regex operator. A link showing "+ Add" would need a label
  // starting with "+ Add ", the closing space meaning that more words must follow.
  expect(await first.getAttribute('aria-label')).toMatch(new RegExp(`^${(await first.innerText()).trim().replace('+', '\\+')} `));
  expect(await axeBreaches(page, 'app-item')).toEqual([]);
  await app.shoot(page, 'store-menu-arabic');

  await page.goto(`/item/${CLOSED_STORE}/0`);
  const openTime = (await menuOf(app, CLOSED_STORE, 2)).data.store.open_time;
  await expect(page.locator('.closed-mark')).toHaveText(`مغلق الآن · يفتح الساعة ${openTime}`);
  // The bdi element isolates the time from the right-to-left text around it, so its characters
  // keep their own order.
  await expect(page.locator('.closed-mark bdi')).toHaveText(openTime);
  await app.shoot(page, 'store-menu-closed-arabic');
});

test.describe('search', () => {
  // "as const" keeps the values typed as 1 | 2, which startIn requires; a plain array would widen
  // them to number.
  for (const lid of [1, 2] as const) {
    test(`a search that finds nothing says so with the query, and only searches that found something are kept (language ${lid})`, async ({ page, app }) => {
      const feed = await menuOf(app, 1, lid);
      await startIn(page, app, lid, { all_data: feed.data.search_data });
      await page.goto('/search');
      const field = page.locator('app-search').getByRole('searchbox');
      await field.fill('qqxz');
      await expect(page.getByRole('heading', { name: /^No results\s+qqxz$/ })).toBeVisible();
      await expect(page.locator('.suggestions')).toHaveCount(0);
      await app.shoot(page, `search-no-results-${lid}`);
      expect(await axeBreaches(page, 'app-search')).toEqual([]);
      await field.fill('forno');
      await expect(page.locator('.suggestions').getByRole('button', { name: 'Forno Rosso' })).toBeVisible();
      await expect(page.locator('.recent li')).toHaveText(['forno']);
      // getItem gives null if nothing was stored, and the fallback turns that into an empty list,
      // so the comparison fails with a readable difference.
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.search_query'))) ?? '[]')).toEqual(['forno']);
    });
  }

  test('a dish search shows each store with its price', async ({ page, app }) => {
    const feed = await menuOf(app, 1);
    await startIn(page, app, 1, { all_data: feed.data.search_data });
    await page.goto('/search');
    await page.locator('app-search').getByRole('searchbox').fill('margherita');
    // Several suggestions can match the name, and a click on more than one match is an error in
    // Playwright, hence first().
    await page.locator('.suggestions').getByRole('button', { name: 'Margherita' }).first().click();
    const cards = page.locator('app-search-store-card');
    await expect(cards.first()).toBeVisible();
    await expect(cards.first().locator('.price')).toHaveText(/^\$\d+\.\d{2} per person$/);
    await app.shoot(page, 'search-dish-prices');
  });
});
