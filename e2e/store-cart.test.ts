/*
 * Drives the ordering app in a real browser from the store menu through option sheet, cart,
 * coupons and notes to the checkout, and also covers search and store information. The page and
 * the backend meet at the cart number: the app keeps it in device storage, and the tests use the
 * same number to ask the backend for the cart and compare its amounts with those on screen. Tests
 * that need a filled cart build it through the API first, store its number with alsoStore, and
 * then open the page. That order matters, because stored values are read from the next page load
 * on. Screenshots and accessibility checks are taken along the way, after animations have settled
 * where a sheet or dialog is open.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { DEMO_CITY, expect, test, type AppFixture } from './support/fixtures';

/** Demo store 1 is open all day; its lemonade has one price, its Margherita three sizes and a required crust. */
const STORE = '/item/1/0';
/**
 * Dish ids as the backend knows them; the tests find the same dishes on the page by their names.
 */
const LEMONADE = 8;
const MARGHERITA = 1;
const CLASSIC_CRUST = 1;
/**
 * Query fragment shared by the cart and home feed requests, so that both are asked for the same
 * delivery place.
 */
const PLACE = `lat=${DEMO_CITY.lat}&lng=${DEMO_CITY.lng}`;

/**
 * The part of the getCart reply that the tests read. The inner data array holds the cart lines, so
 * its length is the number of lines and not the number of dishes: three of the same pizza count as
 * one.
 */
interface CartReply {
  data: { item_total: number; total: number; discount: number; data: unknown[] };
}

/** Writes device-store keys before the next start, once, beside the fixture's own seed. */
async function alsoStore(page: Page, values: Record<string, string>) {
  // An init script runs again on each page load. Without the session flag, a second goto would put
  // the seeded values back over what the app has stored since. The flag is one fixed key, so a
  // second alsoStore call on the same page would write nothing; pass all values in one call,
  // before goto. The function runs inside the browser and can't see variables of this module,
  // which is why the entries are passed as an argument.
  await page.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('e2e-store-cart')) return;
    sessionStorage.setItem('e2e-store-cart', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

function newCartNo(): string {
  // Gives a number from 100000 to 1000099999, so that tests running side by side on one backend
  // are very unlikely to share a cart.
  return String(100_000 + Math.floor(Math.random() * 1_000_000_000));
}

/** A cart of store 1 filled as the store menu fills it: a 12 inch Margherita ($10.75) and five lemonades ($11.25). */
async function fillCart(app: AppFixture, cartNo: string) {
  // The price sent is that of the size, and qtype 2 goes with the 12 inch one.
  await app.api('addToCart?lang_id=1', { cart_no: cartNo, id: MARGHERITA, price: 10.75, qtype: 2, type: 0, addon: [CLASSIC_CRUST] });
  // Five separate adds of one lemonade, sent one after another. The backend gathers them into one
  // line, so the cart ends with two lines and 10.75 + 5 × 2.25 = 22.00 in dishes.
  for (let i = 0; i < 5; i++) await app.api('addToCart?lang_id=1', { cart_no: cartNo, id: LEMONADE, price: 2.25, qtype: 0, type: 0, addon: [] });
}

/**
 * Gives null when the app has not stored the key, which the visitor test relies on for
 * checkout_data.
 */
const storedValue = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/**
 * Asks the backend anew on each call, so call it after the page has shown the change; an earlier
 * reply would hold the old amounts.
 */
const cartOf = (app: AppFixture, cartNo: string) => app.api<CartReply>(`getCart/${cartNo}?lid=1&${PLACE}`);
const sheet = (page: Page) => page.locator('ion-modal');
const notice = (page: Page) => page.locator('ion-toast');
const totalRow = (page: Page) => page.locator('app-cart-totals .total dd');
/** An amount as the app shows it: the sign, then two decimals. */
const money = (amount: number) => `$${amount.toFixed(2)}`;

/** Accessibility rule breaches inside one part of the page, as "rule: element" lines. */
async function axeBreaches(page: Page, selector: string): Promise<string[]> {
  // One string per element and not per rule, so a failed comparison with an empty list names the
  // elements to look at.
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  return results.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/** Lets sheet animations finish so that screenshots show them at rest. */
async function atRest(page: Page) {
  // The finished promise rejects when an animation is cancelled, for example because its element
  // goes away; the catch turns that into a normal end. An animation that repeats forever never
  // finishes and would hold the test until its timeout.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

test.describe('store menu to cart', () => {
  test('adds a single-price dish and a sized dish with add-ons, steps quantities, and the cart totals follow', async ({ page, app }) => {
    await app.firstRun(page);
    await page.goto(STORE);
    await expect(page.getByRole('heading', { name: 'Marigold Pizza Co.', level: 1 })).toBeVisible();
    // Waits for the dishes to arrive, since the heading alone doesn't prove that the list is there
    // for the screenshot and the accessibility check.
    await expect(page.locator('app-dish-card')).not.toHaveCount(0);
    await app.shoot(page, 'store-menu');
    expect(await axeBreaches(page, 'app-item')).toEqual([]);

    await page.getByRole('button', { name: 'Add Sparkling Lemonade' }).click();
    await expect(notice(page).first()).toContainText('Adding to your cart');
    // The group with the count takes the place of the plain add button once the dish is in the
    // cart, so this locator finds its element after the first add.
    const lemonade = page.getByRole('group', { name: 'Sparkling Lemonade' });
    await expect(lemonade.locator('output')).toHaveText('1');
    const cartButton = page.locator('app-cart-bar .bar');
    await expect(cartButton).toContainText('1');

    await page.getByRole('button', { name: 'Add Margherita' }).click();
    const options = sheet(page);
    // A name given as a string matches part of the label, so the price that follows "Add to cart"
    // on the button does no harm.
    const addButton = options.getByRole('button', { name: 'Add to cart' });
    await expect(addButton).toBeDisabled();
    await options.getByRole('radio', { name: /12 inch/ }).click();
    // A size alone is not enough: the crust is required, so the button stays disabled until one is
    // picked. The olives are optional.
    await expect(addButton).toBeDisabled();
    await options.getByRole('radio', { name: /Thin and crispy/ }).click();
    await options.getByRole('checkbox', { name: /Black olives/ }).click();
    await expect(addButton).toBeEnabled();
    await atRest(page);
    await app.shoot(page, 'option-sheet');
    expect(await axeBreaches(page, 'ion-modal')).toEqual([]);
    await addButton.click();
    await expect(options).toBeHidden();
    await expect(page.getByRole('group', { name: 'Margherita' }).locator('output')).toHaveText('1');
    await expect(cartButton).toContainText('2');

    // Searched inside the group, where the same label now belongs to the plus button of the
    // quantity stepper.
    await lemonade.getByRole('button', { name: 'Add Sparkling Lemonade' }).click();
    await expect(lemonade.locator('output')).toHaveText('2');
    await lemonade.getByRole('button', { name: 'Remove Sparkling Lemonade' }).click();
    await expect(lemonade.locator('output')).toHaveText('1');
    await expect(cartButton).toContainText('2');

    await cartButton.click();
    await expect(page).toHaveURL(/\/cart$/);
    // The app made this number itself; reading it back lets the test ask the backend for the very
    // cart the page shows.
    const cartNo = (await storedValue(page, 'cart_no')) ?? '';
    const margherita = page.locator('app-cart-lines li').filter({ hasText: 'Margherita' });
    await expect(margherita).toContainText('Thin and crispy - $0.00');
    await expect(margherita).toContainText('Black olives - $1.00');
    await expect(margherita).toContainText('12 inch');
    // The expected total comes from the backend and not from a fixed figure, so whatever it adds
    // to the price of the dishes is included.
    await expect(totalRow(page)).toHaveText(money((await cartOf(app, cartNo)).data.total));
    await app.shoot(page, 'cart');
    expect(await axeBreaches(page, 'app-cart')).toEqual([]);

    const before = (await cartOf(app, cartNo)).data.item_total;
    await page.locator('app-cart-lines li').filter({ hasText: 'Sparkling Lemonade' }).getByRole('button', { name: 'Add Sparkling Lemonade' }).click();
    // The click returns before the backend has stored the new quantity, hence the poll. With a 12
    // inch Margherita at 10.75, olives at 1.00 and one lemonade at 2.25, the sum goes from 14.00
    // to 16.25. Amounts in quarters are exact in binary, so toBe is fine here.
    await expect.poll(async () => (await cartOf(app, cartNo)).data.item_total).toBe(before + 2.25);
    // Read after the poll has seen the new sum, so that both amounts compared below belong to the
    // changed cart.
    const after = (await cartOf(app, cartNo)).data;
    await expect(page.locator('app-cart-totals .row').first()).toContainText(money(after.item_total));
    await expect(totalRow(page)).toHaveText(money(after.total));
  });

  test('the option sheet starts on the first size, shows the live price and adds a quantity as one line', async ({ page, app }) => {
    await app.firstRun(page);
    await page.goto(STORE);
    await page.getByRole('button', { name: 'Add Margherita' }).click();
    const options = sheet(page);
    const addButton = options.getByRole('button', { name: /^Add to cart/ });
    // 9 inch at $7.75 starts chosen; the crust is still to choose.
    await expect(options.getByRole('radio', { name: /9 inch/ })).toBeChecked();
    await expect(addButton).toHaveText(/Add to cart\s*\$7\.75/);
    await expect(addButton).toBeDisabled();
    await options.getByRole('radio', { name: /Stuffed crust/ }).click();
    await options.getByRole('checkbox', { name: /Black olives/ }).click();
    // 7.75 for the 9 inch size, 1.00 for the olives and the remaining 2.00 for the stuffed crust
    // make 10.75.
    await expect(addButton).toHaveText(/\$10\.75$/);
    const quantity = options.getByRole('group', { name: 'Qty' });
    // The quantity starts at 1 and can't go below it in the sheet; closing the sheet is the way to
    // add nothing.
    await expect(quantity.getByRole('button', { name: 'Remove Margherita' })).toBeDisabled();
    await quantity.getByRole('button', { name: 'Add Margherita' }).click();
    await quantity.getByRole('button', { name: 'Add Margherita' }).click();
    await expect(quantity.locator('output')).toHaveText('3');
    // Three pizzas with their add-ons: 3 × 10.75 = 32.25. The add-ons are multiplied along with
    // the size price.
    await expect(addButton).toHaveText(/\$32\.25$/);

    // A readable centred dialog on a wide screen; a sheet across the foot on a phone.
    await atRest(page);
    // Measured after atRest, because a sheet still sliding in would report a position on its way.
    // The wrapper is the visible box, while ion-modal itself is the host around it.
    const box = (await options.locator('.modal-wrapper').boundingBox())!;
    const viewport = page.viewportSize()!;
    if (app.layout === 'wide') {
      expect(box.width).toBeGreaterThanOrEqual(480);
      expect(box.width).toBeLessThanOrEqual(600);
      // Compares the middle of the dialog with the middle of the window and leaves under two
      // pixels for rounding.
      expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
    } else {
      expect(box.width).toBe(viewport.width);
    }
    await app.shoot(page, 'option-sheet-quantity');
    expect(await axeBreaches(page, 'ion-modal')).toEqual([]);

    await addButton.click();
    await expect(options).toBeHidden();
    await expect(page.getByRole('group', { name: 'Margherita' }).locator('output')).toHaveText('3');
    const cartNo = (await storedValue(page, 'cart_no')) ?? '';
    // Polled because the sheet can close before the backend has the line.
    await expect.poll(async () => (await cartOf(app, cartNo)).data.item_total).toBe(32.25);
    // The quantity of three must arrive as one line, not as three lines of one pizza.
    expect((await cartOf(app, cartNo)).data.data).toHaveLength(1);
  });

  test('a dish out of stock offers no add control, and a missing store type hides search, switches and tabs', async ({ page, app }) => {
    await app.firstRun(page);
    // The address lacks the store type that STORE ends with, which is what leaves out the search,
    // the switches and the tabs.
    await page.goto('/item/1');
    await expect(page.getByRole('heading', { name: 'Marigold Pizza Co.', level: 1 })).toBeVisible();
    const tiramisu = page.locator('app-dish-card').filter({ hasText: 'Tiramisu' });
    await expect(tiramisu).toContainText('Out of stock');
    // A count of zero also holds on a page that has not drawn yet. The heading and the "Out of
    // stock" text are awaited first, so the zero counts from here on say something about the
    // finished page.
    await expect(tiramisu.getByRole('button', { name: /Add|Remove/ })).toHaveCount(0);
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await expect(page.getByRole('searchbox')).toHaveCount(0);
    await expect(page.locator('ion-toggle')).toHaveCount(0);
  });

  test('the item search and the veg switch narrow the list', async ({ page, app }) => {
    await app.firstRun(page);
    await page.goto(STORE);
    const dishes = page.locator('app-dish-card');
    await expect(dishes).not.toHaveCount(0);
    await page.getByRole('searchbox').fill('pepperoni');
    await expect(dishes).toHaveCount(1);
    await expect(dishes).toContainText('Pepperoni Feast');
    // Emptying the search brings the whole list back, so the switch is tried alone and not on top
    // of the search.
    await page.getByRole('searchbox').fill('');
    await page.locator('ion-toggle').filter({ hasText: 'Non-veg' }).click();
    await expect(dishes.filter({ hasText: 'Margherita' })).toHaveCount(0);
    // Makes sure that the switch narrowed the list and did not just empty it.
    await expect(dishes.filter({ hasText: 'Pepperoni Feast' })).toHaveCount(1);
  });
});

test.describe('the cart bar', () => {
  const bar = (page: Page) => page.locator('app-cart-bar .bar');
  // Arabic writes one and two items as words without a digit, so each language needs its own
  // pattern for both counts. The patterns stop at the currency sign, and the amount is checked
  // separately.
  const LANGUAGES = [
    { lid: 1, one: /^View cart · 1 item · \$/, two: /^View cart · 2 items · \$/ },
    { lid: 2, one: /^عرض السلة · عنصر واحد · \$/, two: /^عرض السلة · عنصران · \$/ },
  ];
  for (const { lid, one, two } of LANGUAGES) {
    // The language number in the title keeps the two generated tests apart, as Playwright refuses
    // two tests with the same title in one file.
    test(`counts and totals the cart after each add and remove, on the menu and at home, never over an add control (language ${lid})`, async ({ page, app }) => {
      // The app starts in a language from its stored texts and settings, so these are fetched from
      // the backend and seeded before the first page load.
      const chosen = await app.api<{ text: unknown; setting: unknown }>(`getLang?lang_id=${lid}`);
      await app.seedStore(page, { lid: String(lid), app_text: chosen.text, setting: chosen.setting, current_lat: DEMO_CITY.lat, current_lng: DEMO_CITY.lng, current_add: DEMO_CITY.address });
      await page.goto(STORE);
      await expect(page.locator('app-dish-card').first()).toBeVisible();
      await expect(bar(page)).toHaveCount(0);
      // The cart number is already stored before anything is added, so it can be read once here
      // and used for the whole test.
      const cartNo = (await storedValue(page, 'cart_no')) ?? '';
      const lemonade = page.locator('app-dish-card').filter({ hasText: 'Sparkling Lemonade' });
      const total = async () => (await cartOf(app, cartNo)).data.total;

      // Found by class and not by label, because the labels change with the language.
      await lemonade.locator('.add-link').click();
      await expect(bar(page)).toHaveText(one);
      // The expected amount is worked out once, before the assertion starts waiting. The check of
      // the item count above has to come first, so that the backend is asked after the add has
      // gone through.
      await expect(bar(page).locator('.total')).toHaveText(await moneyIn(page, await total()));
      // In the stepper the last button adds and the first one removes.
      await lemonade.locator('.add button').last().click();
      await expect(bar(page)).toHaveText(two);
      await expect(bar(page).locator('.total')).toHaveText(await moneyIn(page, await total()));
      await app.shoot(page, `cart-bar-menu-${lid}`);
      expect(await axeBreaches(page, 'app-cart-bar')).toEqual([]);

      // The content ends above the bar: the last dish's add control is reachable and uncovered.
      await page.locator('ion-content.menu-content').evaluate((c) => (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
      const lastControl = page.locator('app-dish-card').last().locator('.add-link, .add button').last();
      await lastControl.scrollIntoViewIfNeeded();
      expect(await uncovered(lastControl)).toBe(true);

      await lemonade.locator('.add button').first().click();
      await expect(bar(page)).toHaveText(one);
      // A full page load: whatever was in memory is gone, so the bar has to rebuild its count and
      // total from the stored cart number.
      await page.goto('/home');
      await expect(bar(page)).toHaveText(one);
      await expect(bar(page).locator('.total')).toHaveText(await moneyIn(page, await total()));
      await app.shoot(page, `cart-bar-home-${lid}`);
      await bar(page).click();
      await expect(page).toHaveURL(/\/cart$/);
    });
  }
});

/** An amount as the money formatter writes it in the page's language. */
function moneyIn(page: Page, amount: number): Promise<string> {
  // Formats inside the browser with the language set on the html element, so digits and separators
  // follow the page. It must run after the app has set that language, as an empty tag makes
  // Intl.NumberFormat throw. In English 4.5 becomes "$4.50".
  return page.evaluate(
    (n) => `$${new Intl.NumberFormat(document.documentElement.lang, { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(n)}`,
    amount,
  );
}

/** Whether a tap at the middle of the control reaches the control itself. */
function uncovered(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Takes the topmost element at the middle of the control: a box at left 300 and 40 wide is
    // probed at x 320. A child such as an icon counts as the control. A point outside the window
    // gives null and so false, which is why the caller scrolls the control into view first.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (el === hit || el.contains(hit));
  });
}

test('an add to a cart of another store asks first, and starting a new cart replaces it', async ({ page, app }) => {
  const cartNo = newCartNo();
  // Dish 107 belongs to another store, so the cart is already tied to that store when the menu of
  // store 1 opens.
  await app.api('addToCart?lang_id=1', { cart_no: cartNo, id: 107, price: 1, qtype: 0, type: 0, addon: [] });
  await app.firstRun(page);
  await alsoStore(page, { cart_no: cartNo });
  await page.goto(STORE);
  const add = page.getByRole('button', { name: 'Add Sparkling Lemonade' });
  const question = page.getByRole('alertdialog');
  await add.click();
  await expect(question).toContainText('Your cart has dishes from another store. Start a new cart with this dish?');
  await atRest(page);
  await app.shoot(page, 'store-menu-new-cart');
  expect(await axeBreaches(page, 'ion-alert')).toEqual([]);
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  // Cancel must leave the cart as it was, with the one line put in at the start.
  expect((await cartOf(app, cartNo)).data.data).toHaveLength(1);
  await add.click();
  await question.getByRole('button', { name: 'Start new cart' }).click();
  await expect(page.getByRole('group', { name: 'Sparkling Lemonade' }).locator('output')).toHaveText('1');
  await expect(page.locator('app-cart-bar .bar')).toContainText('1');
  // Read under the same cart number as before: the new cart keeps the number, and the line from
  // the other store is gone. The page is awaited first, so that the replacement is complete.
  const lines = (await cartOf(app, cartNo)).data.data as { item: string }[];
  expect(lines.map((l) => l.item)).toEqual(['Sparkling Lemonade']);
});

test.describe('cart review, coupons and notes', () => {
  test('applies and removes a discount coupon and a cash-back coupon, reports a refused one, and keeps a note', async ({ page, app }) => {
    const cartNo = newCartNo();
    await fillCart(app, cartNo);
    await app.firstRun(page);
    await alsoStore(page, { cart_no: cartNo });
    await page.goto('/cart-checkout');
    await expect(page.locator('app-cart-checkout').getByRole('heading', { level: 1 })).toHaveText('Checkout');
    await expect(totalRow(page)).toHaveText(money((await cartOf(app, cartNo)).data.total));

    // Without exact, "Check" would also match any button with "Checkout" in its name.
    const check = page.getByRole('button', { name: 'Check', exact: true });
    await check.click();
    await expect(sheet(page).getByRole('heading', { name: 'Choose an offer' })).toBeVisible();
    await atRest(page);
    await app.shoot(page, 'offer-sheet');
    expect(await axeBreaches(page, 'ion-modal')).toEqual([]);
    await sheet(page).getByRole('button', { name: 'Apply WELCOME50' }).click();
    const discount = page.locator('app-cart-totals .discount');
    await expect(discount).toContainText('Discount');
    // The discount row has appeared by now, so the backend's total already includes the coupon.
    await expect(totalRow(page)).toHaveText(money((await cartOf(app, cartNo)).data.total));
    await app.shoot(page, 'cart-review-discount');
    await discount.getByRole('button', { name: 'Remove' }).click();
    await expect(discount).toHaveCount(0);

    await check.click();
    await sheet(page).getByRole('button', { name: 'Apply CASHBACK10' }).click();
    const cashback = page.locator('app-cart-totals .offer');
    await expect(cashback).toContainText('Offer applied (CASHBACK10)');
    await expect(cashback).toContainText('cash back to your wallet after delivery');
    await expect(page.locator('app-cart-totals .discount')).toHaveCount(0);
    await cashback.getByRole('button', { name: 'Remove' }).click();
    await expect(cashback).toHaveCount(0);

    // Kept as text to prove that a refused coupon, and later closing the offer sheet, leave the
    // total alone.
    const totalBefore = await totalRow(page).textContent();
    await check.click();
    // This offer asks for a larger cart than the 22.00 filled in above, so the backend's refusal
    // shows as a notice and nothing is applied.
    await sheet(page).getByRole('button', { name: 'Apply FLAT5' }).click();
    await expect(notice(page).last()).toContainText('more to your cart');
    await expect(totalRow(page)).toHaveText(totalBefore ?? '');

    await check.click();
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(totalRow(page)).toHaveText(totalBefore ?? '');

    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const field = sheet(page).getByRole('textbox', { name: 'Write your note' });
    await expect(field).toBeVisible();
    // Continue with an empty note must keep the sheet open; otherwise the filling below would have
    // no field.
    await sheet(page).getByRole('button', { name: 'Continue' }).click();
    await expect(field).toBeVisible();
    await field.fill('No onions, please');
    await atRest(page);
    await app.shoot(page, 'note-sheet');
    expect(await axeBreaches(page, 'ion-modal')).toEqual([]);
    await sheet(page).getByRole('button', { name: 'Continue' }).click();
    await expect(sheet(page)).toBeHidden();
    // The saved note is shown as the placeholder of the row's field, which is also how the test
    // finds that field again.
    await expect(page.getByPlaceholder('No onions, please')).toBeVisible();
    expect(await storedValue(page, 'cooking_notes')).toBe('No onions, please');
    // The row's own field opens the note sheet too, so nothing typed there is dropped.
    await page.getByPlaceholder('No onions, please').click();
    await expect(field).toBeVisible();
    // Leaving the sheet with Escape must not clear or change the stored note.
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    expect(await storedValue(page, 'cooking_notes')).toBe('No onions, please');
    await app.shoot(page, 'cart-review');
    expect(await axeBreaches(page, 'app-cart-checkout')).toEqual([]);
  });

  test('a typed code is looked up among the offers: a known one is applied with its code and a minus, an unknown one says so', async ({ page, app }) => {
    const cartNo = newCartNo();
    await fillCart(app, cartNo);
    await app.firstRun(page);
    await alsoStore(page, { cart_no: cartNo });
    await page.goto('/cart');
    const field = page.getByRole('textbox', { name: 'Have a discount code?' });
    const before = await totalRow(page).textContent();
    const requests: string[] = [];
    // Listening starts after the cart has loaded, so the list holds just the requests caused by
    // the typed codes.
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));

    // WELCOME5 is the start of a real code, so it shows that part of a code is not accepted as a
    // match.
    for (const typed of ['NOSUCHCODE', 'WELCOME5']) {
      await field.fill(typed);
      await field.press('Enter');
      await expect(notice(page).last()).toContainText('This coupon does not exist');
      await expect(field).toHaveValue(typed);
      await expect(totalRow(page)).toHaveText(before ?? '');
    }
    // Typing asks nothing of the backend; only Check (or Enter) does.
    expect(requests.filter((r) => r.includes('/getOffer/'))).toHaveLength(2);
    expect(requests.filter((r) => r.includes('/applyCoupen/'))).toHaveLength(0);

    // Spaces around the code and lower case letters are accepted; the row below shows the code as
    // the offer spells it.
    await field.fill('  welcome50 ');
    await page.getByRole('button', { name: 'Check', exact: true }).click();
    const discount = page.locator('app-cart-totals .discount');
    await expect(discount.locator('dt')).toHaveText('Discount (WELCOME50)');
    const applied = (await cartOf(app, cartNo)).data;
    expect(applied.discount).toBeGreaterThan(0);
    await expect(discount.locator('dd bdi')).toHaveText(`-${money(applied.discount)}`);
    await expect(totalRow(page)).toHaveText(money(applied.total));
    await expect(field).toHaveValue('');
    await app.shoot(page, 'cart-typed-code');
    expect(await axeBreaches(page, 'app-cart')).toEqual([]);
    // Dark mode has other colours, so the contrast of the totals and the discount row is checked a
    // second time.
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await axeBreaches(page, 'app-cart-totals')).toEqual([]);
  });

  test('an empty cart shows the empty state and its way home', async ({ page, app }) => {
    await app.firstRun(page);
    // A number that nothing was added under, so the backend has no lines for it.
    await alsoStore(page, { cart_no: newCartNo() });
    await page.goto('/cart');
    await expect(page.getByRole('heading', { name: 'Your cart is empty' })).toBeVisible();
    await expect(page.locator('app-cart-totals')).toHaveCount(0);
    await app.shoot(page, 'cart-empty');
    await page.getByRole('button', { name: 'Start shopping' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a failed cart load comes back with a retry, and the loading indicator comes down', async ({ page, app }) => {
    const cartNo = newCartNo();
    await fillCart(app, cartNo);
    await app.firstRun(page);
    await alsoStore(page, { cart_no: cartNo });
    let fail = true;
    // The handler reads the flag at each request, so changing it is enough to let the retry
    // through. It affects the page's own requests; the cart was filled before through the API.
    await page.route('**/api/getCart/**', (route) => (fail ? route.abort() : route.continue()));
    await page.goto('/cart');
    const retry = page.getByRole('button', { name: 'Try again' });
    await expect(retry).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    fail = false;
    await retry.click();
    // Six adds in fillCart, two lines in the cart.
    await expect(page.locator('app-cart-lines li')).toHaveCount(2);
  });
});

test.describe('going to the checkout', () => {
  test('a visitor is sent to login with the notice', async ({ page, app }) => {
    const cartNo = newCartNo();
    await fillCart(app, cartNo);
    await app.firstRun(page);
    await alsoStore(page, { cart_no: cartNo });
    await page.goto('/cart');
    await page.getByRole('button', { name: 'Checkout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(notice(page).last()).toContainText('Please login for continue');
    // The redirect must happen before anything is stored for the checkout.
    expect(await storedValue(page, 'checkout_data')).toBeNull();
  });

  test('a customer goes on with the cart record stored for the checkout', async ({ page, app }) => {
    const cartNo = newCartNo();
    await fillCart(app, cartNo);
    await app.loginDemo(page);
    await alsoStore(page, { cart_no: cartNo });
    await page.goto('/cart');
    // Waits for the loaded cart, since the record handed on to the checkout is taken from it.
    await expect(page.locator('app-cart-lines li')).toHaveCount(2);
    await page.getByRole('button', { name: 'Checkout' }).click();
    await expect(page).toHaveURL(/\/checkout$/);
    // A missing key turns into null, so the comparison below fails plainly instead of the parsing.
    const stored = JSON.parse((await storedValue(page, 'checkout_data')) ?? 'null');
    expect(stored).toEqual((await cartOf(app, cartNo)).data);
  });
});

test.describe('search and store information', () => {
  test('finds a store and a dish, records the search and lists trending stores', async ({ page, app }) => {
    // The search page works on the store and dish list that the home feed delivers. The test opens
    // the search directly, so it fetches that list and stores it itself.
    const feed = await app.api<{ data: { search_data: unknown[] } }>(`homepage?lid=1&user_id=null&city_id=null&cate_id=0&cart_no=null&${PLACE}&store_type=0&temp_user_id=1`);
    await app.firstRun(page);
    await alsoStore(page, { all_data: JSON.stringify(feed.data.search_data) });
    await page.goto('/search');
    await expect(page.getByRole('heading', { name: 'Trending searches' })).toBeVisible();
    await app.shoot(page, 'search');
    expect(await axeBreaches(page, 'app-search')).toEqual([]);

    const field = page.locator('app-search').getByRole('searchbox');
    // Typed key by key as a user would: two letters give no results yet, while the full "forno"
    // does and is also recorded as a recent search.
    await field.pressSequentially('fo');
    await expect(page.getByRole('heading', { name: /Results for/ })).toHaveCount(0);
    await field.pressSequentially('rno');
    await expect(page.getByRole('heading', { name: /Results for/ })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Recent searches' })).toBeVisible();
    await expect(page.locator('.recent li').last()).toHaveText('forno');
    await page.getByRole('button', { name: 'Forno Rosso' }).click();
    await expect(page).toHaveURL(/\/item\/21\/0$/);
    await page.goBack();

    await expect(page).toHaveURL(/\/search$/);
    await field.fill('margherita');
    // Picking a suggested dish replaces the text results with the stores that offer it, so the
    // results heading must go.
    await page.locator('.suggestions').getByRole('button', { name: 'Margherita' }).first().click();
    await expect(page.getByRole('heading', { name: 'Stores that deliver Margherita' })).toBeVisible();
    await expect(page.getByRole('heading', { name: /Results for/ })).toHaveCount(0);
    await app.shoot(page, 'search-dish');
    const firstStore = page.locator('app-search-store-card').first();
    await firstStore.locator('.name').click();
    await expect(page).toHaveURL(/\/item\/\d+\/0$/);
  });

  test('store information shows the store the menu left, with its pictures and ratings', async ({ page, app }) => {
    await app.firstRun(page);
    await page.goto(STORE);
    await expect(page.getByRole('heading', { name: 'Marigold Pizza Co.', level: 1 })).toBeVisible();
    // Reached through the menu on purpose: the address /info names no store, so the page depends
    // on what the menu left behind.
    await page.getByRole('button', { name: 'Store info' }).click();
    await expect(page).toHaveURL(/\/info$/);
    const info = page.locator('app-info');
    await expect(info.getByRole('heading', { name: 'Marigold Pizza Co.' })).toBeVisible();
    await expect(info.locator('.carousel .slide').first()).toBeVisible();
    await expect(info.getByRole('heading', { name: /Ratings and reviews/ })).toBeVisible();
    await expect(info.getByRole('link', { name: /\+1 555/ })).toHaveAttribute('href', /^tel:/);
    await app.shoot(page, 'store-info');
    expect(await axeBreaches(page, 'app-info')).toEqual([]);
  });

  test('store information opened with no store chosen: no error, and a way home', async ({ page, app }) => {
    await app.firstRun(page);
    // Opened directly, without a menu visit before it, so there is no store to show. The page must
    // then keep its plain heading and offer the way home instead of reporting a failed connection.
    await page.goto('/info');
    const info = page.locator('app-info');
    await expect(info.getByRole('heading', { name: 'Store info' })).toBeVisible();
    await expect(info.getByRole('alert')).toHaveCount(0);
    await expect(info).not.toContainText('connection');
    expect(await axeBreaches(page, 'app-info')).toEqual([]);
    await info.getByRole('button', { name: 'Back to home' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});
