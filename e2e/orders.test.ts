/*
 * Follows orders through the customer's screens: the running list, the order list with its panel,
 * the tracking detail and the rating. Most tests log in, place an order through the backend API or
 * pick a seeded one, act on the screen, and then compare what is shown with what the backend
 * answers. Because the backend moves orders on by itself, tests wait for a status by polling
 * `statusOf`, and the tracking test also jumps the page's clock to make the screen reload. Orders
 * are looked up by their own id or as seeded ones, since other tests may place orders for the same
 * customer.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test, type AppFixture } from './support/fixtures';
import { placeOrder, statusOf } from './support/orders';

/**
 * The texts stand in the order of the tracking screen, and their indexes must stay in line with
 * `CODES`.
 */
const STEPS = ['Order placed', 'Order confirmed', 'Rider assigned', 'On the way', 'Order delivered'];
/**
 * The backend status behind each entry of `STEPS`: index 2, 'Rider assigned', is code 3. Code 2 is
 * left out because it is the cancelled status, which is no step on the way to delivery.
 */
const CODES = [0, 1, 3, 4, 5];

/**
 * `hasRating` is 0 for an order still to be rated and 1 afterwards.
 */
interface ListEntry {
  id: number;
  st: number;
  store: string;
  hasRating: number;
  store_data: { whatsapp: string };
}

/**
 * Asks the backend directly, so a test can check what was really stored even while the list on the
 * screen is out of date.
 */
const myOrders = async (app: AppFixture, userId: string) => (await app.api<{ data: ListEntry[] }>(`my?id=${userId}&lid=1`)).data;

/**
 * Each use looks the card up anew, so one locator serves across tabs and reloads. The id is
 * matched up to the end of the text, so order 7 is not taken for order 70.
 */
const card = (page: Page, id: number) =>
  page.locator('app-my article.order').filter({ has: page.locator('.order-id', { hasText: new RegExp(` ${id}$`) }) });
/**
 * Role names match as substrings, so the search is kept to the tab bar, away from the buttons
 * inside the order cards.
 */
const tab = (page: Page, name: string) => page.locator('app-my .tabs').getByRole('button', { name });

/** Each figure row as its label and its amount. */
const figures = (rows: Locator) => rows.evaluateAll((els) => els.map((el) => [...el.children].map((c) => c.textContent?.trim() ?? '').filter(Boolean)));
/** The rows above the last come to the last, to the cent. */
const addsUp = (rows: string[][]) => {
  // Amounts become whole cents, so the sum has no floating-point residue: "-$2.00" gives -200 and
  // "$12.34" gives 1234. A text in another form, such as "$1,234.50", throws instead of being
  // counted wrongly.
  const cents = rows.map(([, amount]) => {
    const m = /^(-?)\$(\d+)\.(\d\d)$/.exec(amount ?? '');
    if (!m) throw new Error(`not an amount: ${amount}`);
    return (m[1] ? -1 : 1) * (Number(m[2]) * 100 + Number(m[3]));
  });
  // For 1000, 250, -200 and 1050 cents the first three add up to 1050, so the result is true. An
  // empty list gives false, because 0 is compared with undefined.
  return cents.slice(0, -1).reduce((a, b) => a + b, 0) === cents.at(-1);
};

test.describe('orders', () => {
  test('a placed order shows in running orders and is tracked through its statuses to delivered', async ({ page, app }) => {
    const user = await app.loginDemo(page);
    const id = await placeOrder(app, String(user['id']));
    // Must come before the screen is opened, so that its reload timer runs on the clock that the
    // loop below moves.
    await page.clock.install();

    await page.goto('/done');
    await expect(page.getByRole('heading', { name: 'Running orders' })).toBeVisible();
    const row = page.locator('app-done ion-item').filter({ hasText: `Order ID ${id}` });
    await expect(row).toContainText('Marigold Pizza Co.');
    await app.shoot(page, 'orders-running');
    await row.click();
    await expect(page).toHaveURL(new RegExp(`/detail/${id}$`));

    const detail = page.locator('app-detail');
    await expect(detail.getByRole('heading', { name: 'Order from Marigold Pizza Co.' })).toBeVisible();
    await expect(detail.locator('.map .leaflet-tile-loaded').first()).toBeVisible();
    const current = detail.locator('.steps .step.current');
    // The current step also holds the words "(current status)", which are cut off before the
    // lookup. A text that is not in `STEPS` gives -1, and the count of done steps then fails.
    const shownStep = async () => STEPS.indexOf((await current.innerText()).replace('(current status)', '').trim());
    const seen: number[] = [];
    // The server moves the order on by itself; each jump of the clock is one 15 s reload of the screen.
    for (let tick = 0; tick < 10; tick++) {
      // Ten rounds are only a ceiling: the step has to grow in each round, so the five steps need
      // at most five.
      const step = await shownStep();
      seen.push(step);
      if (STEPS[step] === 'On the way') {
        await expect(detail.locator('.steps .eta')).toHaveText(/^Arriving in \d+ mins?$/);
        await app.shoot(page, 'orders-detail-on-the-way');
      } else {
        await expect(detail.locator('.steps .eta')).toHaveCount(0);
      }
      // Steps behind the status read as done, the ones ahead as to come: none of them as failed.
      await expect(detail.locator('.steps .step.done')).toHaveCount(step);
      // Done, current and next steps together make up the whole list: at index 3, three are done,
      // one is current and 5 - 1 - 3 = 1 is still to come.
      await expect(detail.locator('.steps .step.next')).toHaveCount(STEPS.length - 1 - step);
      if (app.layout === 'wide') await expect(detail.locator('.status-column li.current')).toHaveText(`${STEPS[step]} (current status)`);
      if (STEPS[step] === 'Order delivered') break;
      // The backend has to move first. A reload before that would show the same step again, and
      // the next one would be another 15 s away.
      await expect.poll(() => statusOf(app, id)).not.toBe(CODES[step]);
      await page.clock.fastForward(15_000);
      // Greater, not exactly one more: the backend may pass more than one status between two
      // reloads of the screen.
      await expect.poll(shownStep).toBeGreaterThan(step);
    }
    expect(STEPS[seen.at(-1)!]).toBe('Order delivered');
    // Steps may be skipped, so not all five are required, but three prove that the screen followed
    // the order and was not just opened at its end.
    expect(seen.length).toBeGreaterThanOrEqual(3);
    await expect(detail).toContainText('Call ');
    await expect(detail).toContainText('Cash on delivery');

    // A delivered order is no longer running.
    await page.goto('/done');
    await expect(page.getByRole('heading', { name: 'Running orders' })).toBeVisible();
    await expect(page.locator('app-done ion-item').filter({ hasText: `Order ID ${id}` })).toHaveCount(0);
  });

  test('my orders: tabs, panel, cancelling while allowed', async ({ page, app }) => {
    const user = await app.loginDemo(page);
    const id = await placeOrder(app, String(user['id']), true);
    await page.goto('/my');
    const order = card(page, id);
    await expect(order).toContainText('Order placed');
    await expect(order.getByRole('button', { name: 'Track' })).toBeVisible();
    await app.shoot(page, 'orders-my');

    // A placed order is listed only under "All".
    await tab(page, 'On Progress').click();
    await expect(order).toHaveCount(0);
    // Orders other tests placed for the same customer may be running too; the seeded one on its way is among them.
    await expect(page.locator('app-my article.order').filter({ hasText: 'On the way' }).first()).toBeVisible();
    await tab(page, 'All').click();

    await order.getByRole('button', { name: 'View details' }).click();
    await expect(order.getByRole('button', { name: 'View less' })).toBeVisible();
    await expect(order.locator('.panel')).toContainText('Garlic Bread');
    await expect(order.locator('.panel')).toContainText('Total to pay');
    await app.shoot(page, 'orders-my-panel');

    await order.getByRole('button', { name: 'Cancel order' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Are you sure?');
    await expect(dialog).toContainText('Want to cancel this order?');
    // This "Cancel" turns down the question, not the order: the dialog closes and the order must
    // keep its status.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(order).toContainText('Order placed');

    await order.getByRole('button', { name: 'Cancel order' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await expect(order.locator('.badge')).toHaveAttribute('data-role', 'danger');
    await expect(order.getByRole('button', { name: 'Cancel order' })).toHaveCount(0);
    await expect(order.getByRole('button', { name: 'Track' })).toHaveCount(0);
    // The badge only shows what the screen believes; this confirms that the backend has stored the
    // cancellation, code 2.
    expect((await myOrders(app, String(user['id']))).find((o) => o.id === id)?.st).toBe(2);

    await tab(page, 'Cancelled').click();
    await expect(order).toBeVisible();

    // The order detail of a cancelled order sends the customer home.
    await page.goto(`/detail/${id}`);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-toast')).toContainText('This order was cancelled');
  });

  test('cancelling an order paid online says what was refunded and where', async ({ page, app }) => {
    test.skip(app.layout === 'wide', 'the notice and the card line are the same in both layouts');
    const user = await app.loginDemo(page);
    const userId = String(user['id']);
    // A pickup order of the garlic bread, partly from the wallet, the rest through Razorpay's stand-in.
    const cartNo = String(100_000 + Math.floor(Math.random() * 1_000_000_000));
    await app.api('addToCart?lang_id=1', { cart_no: cartNo, id: 5, price: 1, qtype: 0, type: 0, addon: [] });
    const cart = await app.api<{ data: { total: number; d_charges: number } }>(`getCart/${cartNo}?lid=1&lat=40.44&lng=-35.26`);
    const info = await app.api<{ data: { wallet: number } }>(`userInfo?id=${userId}&store_id=0&cart_no=${cartNo}`);
    // The cart's total includes the delivery charge, which a pickup order does not pay. Rounding
    // to cents removes floating-point residue: 7.30 less 2.10 gives 5.20.
    const total = Math.round((cart.data.total - cart.data.d_charges) * 100) / 100;
    // At most 1 comes from the wallet, less if it holds less. With an empty wallet the whole
    // amount goes through Razorpay, and the expected text below leaves the wallet out.
    const ecash = Math.min(1, Number(info.data.wallet));
    // Razorpay takes whole cents: a total of 5.20 with 1 from the wallet leaves 420.
    const due = Math.round((total - ecash) * 100);
    // The payment is made before the order, because the order request has to carry the payment's
    // id.
    const paid = await (await page.request.post('/emulators/razorpay/v1/payments', { data: { key: 'rzp_test_demo', amount: due, currency: 'USD' } })).json();
    const placed = await app.api<{ data?: { data?: { id?: number } }; error?: string }>('order?lat=40.44&lng=-35.26', {
      payment: 3, cart_no: cartNo, payment_id: paid.id, otype: 2, odate: 1, user_id: userId, ecash, comment: null, tip: 0,
    });
    const id = placed.data?.data?.id;
    // The backend's error text is given as the assertion's message, so a refused order tells its
    // reason in the test report.
    expect(id, placed.error).toBeTruthy();

    await page.goto('/my');
    const order = card(page, id!);
    await order.getByRole('button', { name: 'View details' }).click();
    await order.getByRole('button', { name: 'Cancel order' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    // The division leaves no trailing zeros: 420 cents read "$4.2" and 400 read "$4". The notice
    // must write its amounts in the same form.
    const refunded = `$${due / 100} was refunded through Razorpay.`;
    const said = ecash > 0 ? `$${ecash} was refunded to your wallet. ${refunded}` : refunded;
    await expect(page.locator('ion-toast')).toContainText(said);
    await expect(order.locator('.refund')).toHaveText(said);
    await app.shoot(page, 'orders-cancel-refund');
    expect((await new AxeBuilder({ page }).include('app-my').analyze()).violations.map((v) => v.id)).toEqual([]);
  });

  test('a delivered order is rated once', async ({ page, app }) => {
    const user = await app.loginDemo(page);
    const userId = String(user['id']);
    const id = await placeOrder(app, userId);
    await expect.poll(() => statusOf(app, id), { timeout: 15_000 }).toBe(5);

    await page.goto('/my');
    await tab(page, 'Completed').click();
    const order = card(page, id);
    await expect(order.getByRole('button', { name: 'Track' })).toHaveCount(0);
    await order.getByRole('button', { name: 'View details' }).click();
    await order.getByRole('button', { name: 'Rate your order' }).click();
    await expect(page).toHaveURL(new RegExp(`/rate/${id}$`));

    const rate = page.locator('app-rate');
    await rate.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('ion-toast')).toContainText('Please Select Any Rating For Continue.');
    // Two choices in a row: the second must replace the first, leaving four filled stars and not
    // five.
    await rate.getByRole('radio', { name: '5 stars' }).click();
    await rate.getByRole('radio', { name: '4 stars' }).click();
    await expect(rate.locator('button.star.filled')).toHaveCount(4);
    // One chosen star, as a radio group: arrow keys move the choice.
    await expect(rate.getByRole('radio', { checked: true })).toHaveAccessibleName('4 stars');
    // The click left the focus on the fourth star, so the arrow keys start there: left goes to 3,
    // right goes back to 4.
    await page.keyboard.press('ArrowLeft');
    await expect(rate.getByRole('radio', { checked: true })).toHaveAccessibleName('3 stars');
    await page.keyboard.press('ArrowRight');
    await expect(rate.getByRole('radio', { checked: true })).toHaveAccessibleName('4 stars');
    await rate.getByRole('textbox', { name: 'Write your review' }).fill('Hot and crisp.');
    await app.shoot(page, 'orders-rate');
    await rate.getByRole('button', { name: 'Submit' }).click();
    // The notice about the missing rating may still be on the page, so the newest toast is the one
    // read.
    await expect(page.locator('ion-toast').last()).toContainText('Thank You! Rating Submitted Successfully.');
    await expect(page).toHaveURL(/\/my$/);
    expect((await myOrders(app, userId)).find((o) => o.id === id)?.hasRating).toBe(1);

    // The list was not reloaded, so the button is still there; a second rating is refused and nothing is thanked.
    await order.getByRole('button', { name: 'Rate your order' }).click();
    await expect(page).toHaveURL(new RegExp(`/rate/${id}$`));
    await page.locator('app-rate').getByRole('radio', { name: '2 stars' }).click();
    await page.locator('app-rate').getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('ion-toast').last()).toContainText('This order has already been rated.');
    await expect(page).toHaveURL(new RegExp(`/rate/${id}$`));
  });

  test('an order with a coupon, a tip and the wallet: its figures add up to the total, in the list and the detail', async ({ page, app }) => {
    const user = await app.loginDemo(page);
    const id = await placeOrder(app, String(user['id']), true, { coupon: 'MARIGOLD20', tip: 3, ecash: 2 });
    const placed = (await app.api<{ data: { total: number } }>(`orderDetail?lid=1&order_id=${id}`)).data;
    // The backend's total is the sum before the wallet is used, so the `ecash` of 2 given above is
    // taken off: 24.50 would leave "$22.50". Both figures have to be changed together.
    const toPay = `$${(placed.total - 2).toFixed(2)}`;

    await page.goto('/my');
    const order = card(page, id);
    await expect(order.locator('.foot .total')).toContainText(`$${placed.total.toFixed(2)}`);
    await order.getByRole('button', { name: 'View details' }).click();
    const listed = await figures(order.locator('.panel tr.figure'));
    expect(listed.map(([label]) => label)).toEqual(['Subtotal', 'Delivery charge', expect.stringMatching(/tax|VAT/i), 'Discount', 'Tip', 'Wallet', 'Total to pay']);
    // Discount and wallet have to be shown as negative amounts for this sum to hold.
    expect(addsUp(listed)).toBe(true);
    expect(listed.at(-1)).toEqual(['Total to pay', toPay]);
    await app.shoot(page, 'orders-my-figures');

    await page.goto(`/detail/${id}`);
    const detail = page.locator('app-detail');
    await expect(detail.locator('.sums .figure.total')).toContainText(toPay);
    const shown = await figures(detail.locator('.sums .figure'));
    // The rows of the list serve as the expected value, so labels, order and amounts must be
    // identical on both screens.
    expect(shown).toEqual(listed);
    await app.shoot(page, 'orders-detail-figures');
  });

  test('a pickup order is never given a rider: placed, confirmed, collected', async ({ page, app }) => {
    const user = await app.loginDemo(page);
    const id = await placeOrder(app, String(user['id']), false, { pickup: true });
    await page.goto(`/detail/${id}`);
    const detail = page.locator('app-detail');
    await expect(detail.locator('.kind')).toContainText('Pickup');
    // A list of patterns also fixes the number and order of the steps, so a rider step among them
    // would fail here.
    await expect(detail.locator('.steps li')).toHaveText([/Order placed/, /Order confirmed/, /Order delivered/]);
    // Filled as a side effect of the poll below, which asks every 200 ms so that a status that
    // lasts only briefly is unlikely to be missed.
    const seen = new Set<number>();
    await expect
      .poll(async () => {
        const st = await statusOf(app, id);
        seen.add(st);
        return st;
      }, { timeout: 20_000, intervals: [200] })
      .toBe(5);
    expect([...seen].filter((st) => st === 3 || st === 4)).toEqual([]);
  });

  test('the Chat button opens the store\'s WhatsApp with the order question', async ({ page, app, context }) => {
    const user = await app.loginDemo(page);
    const entry = (await myOrders(app, String(user['id']))).find((o) => o.store === 'Smash & Stack');
    expect(entry).toBeTruthy();
    // The route is set on the context, because a route of `page` would not apply to the popup,
    // which is a page of its own.
    await context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/plain', body: 'chat' }));
    await page.goto('/my');
    // The wait starts before the click and is awaited afterwards; started later, it could miss the
    // popup.
    const popup = page.waitForEvent('popup');
    await card(page, entry!.id).getByRole('button', { name: 'Chat' }).click();
    // A wa.me address takes the number as digits only: "+1 555-0100" becomes "15550100".
    const digits = entry!.store_data.whatsapp.replace(/\D/g, '');
    // The text has to be fully encoded: a bare `&` in the store's name would end the `text`
    // parameter there. `%2A` is the asterisk that WhatsApp reads as bold.
    expect((await popup).url()).toBe(
      `https://wa.me/${digits}?text=Hi%20%2ASmash%20%26%20Stack%2A%20My%20Order%20id%20is%20${entry!.id}%2C%20i%20would%20like%20to%20know%20about%20my%20order.`,
    );
  });

  test('the order screens have no accessibility faults', async ({ page, app }) => {
    const user = await app.loginDemo(page);
    const orders = await myOrders(app, String(user['id']));
    // The seeded order on its way, the oldest: orders other tests placed move on meanwhile.
    const onTheWay = orders.filter((o) => o.st === 4).at(-1)!;
    const toRate = orders.find((o) => o.st === 5 && o.hasRating === 0)!;
    // Each path comes with an element that appears once its content has loaded; checked earlier,
    // axe could pass an almost empty screen.
    const screens: [string, string][] = [
      ['/my', 'app-my article.order'],
      ['/done', 'app-done ion-item'],
      [`/detail/${onTheWay.id}`, 'app-detail .steps .eta'],
      [`/rate/${toRate.id}`, 'app-rate button.star'],
    ];
    for (const [path, ready] of screens) {
      await page.goto(path);
      await expect(page.locator(ready).first()).toBeVisible();
      // Opens the first card's panel, so that its contents are checked as well.
      if (path === '/my') await page.locator('app-my button.fold').first().click();
      const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
      expect(violations.map((v) => `${path}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    }
  });
});
