/*
 * Drives the checkout page in a real browser and then asks the store's API what was actually
 * saved. Each test starts with openCheckout, which builds a cart on the server, logs in and plants
 * that cart in the browser's storage before the page loads. The choosing helpers work the sheets
 * and wait for them to close, because the shared sheet locator matches whichever modal is present.
 * Expected amounts are computed from the cart reply instead of being written into the tests.
 * bookAndOpenDetail finishes an order and returns its stored record, while some tests stop earlier
 * or book by hand to look at the steps between.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, type AppFixture } from './support/fixtures';

/** Dishes of the demo store 1 without required options: garlic bread 4.25, lemonade 2.25. */
const GARLIC_BREAD = 5;
const LEMONADE = 8;

/**
 * The part of the getCart reply that the tests read. The total already contains d_charges, so the
 * expected amount for a pickup is total minus d_charges.
 */
interface CartReply {
  data: { total: number; d_charges: number; data: unknown[] };
}

/** Fills a fresh cart the way the store menu does, logs the demo customer in and hands the cart to the checkout. */
async function openCheckout(page: Page, app: AppFixture, dishes: number[] = [GARLIC_BREAD, LEMONADE]) {
  const user = await app.loginDemo(page);
  // A random number from 100000 up to 1000099999 makes it unlikely that two tests or runs fill the
  // same cart. It is a string because localStorage holds only strings.
  const cartNo = String(100_000 + Math.floor(Math.random() * 1_000_000_000));
  for (const id of dishes) {
    // One request per entry, sent in turn, so a dish listed several times is added several times.
    await app.api('addToCart?lang_id=1', { cart_no: cartNo, id, price: 1, qtype: 0, type: 0, addon: [] });
  }
  // Reading the cart back gives the server's own totals, and the same data is planted below as the
  // checkout data.
  const cart = await app.api<CartReply>(`getCart/${cartNo}?lid=1&lat=40.44&lng=-35.26`);
  // The script has to be registered before goto, since it runs ahead of the app's own scripts on
  // each document load of this page.
  await page.addInitScript(
    ([cartNo, checkoutData]) => {
      // The script runs again on a reload. sessionStorage survives that within the tab, so this
      // mark stops a second seeding from overwriting what has been stored in the meantime.
      if (sessionStorage.getItem('e2e-cart-seeded')) return;
      sessionStorage.setItem('e2e-cart-seeded', '1');
      localStorage.setItem('CapacitorStorage.cart_no', cartNo);
      localStorage.setItem('CapacitorStorage.checkout_data', checkoutData);
    },
    [cartNo, JSON.stringify(cart.data)] as const,
  );
  await page.goto('/checkout');
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  // An enabled payment button is the sign that the page is ready, so callers can start choosing at
  // once.
  await expect(page.getByRole('button', { name: /Payment method/ })).toBeEnabled();
  return { userId: String(user['id']), cart: cart.data };
}

/**
 * A locator is looked up anew at each use, so the same expression serves for one sheet after
 * another. It names no particular sheet, which is why one must be gone before the next is opened.
 */
const sheet = (page: Page) => page.locator('ion-modal');
/** Waits for the sheet and dialog animations to end, so that a screenshot shows them at rest. */
async function atRest(page: Page) {
  // A cancelled animation rejects its finished promise, and the catch turns that into a normal
  // end. An endlessly repeating animation never finishes, so call this only when none is running.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  for (const wrapper of ['ion-modal .modal-wrapper', 'ion-alert .alert-wrapper']) {
    const shown = page.locator(wrapper);
    // count() answers at once without waiting, so a wrapper that is not on the page is skipped
    // instead of timing out. first() avoids the strict mode error if several match.
    if (await shown.count()) await expect(shown.first()).toHaveCSS('opacity', '1');
  }
}
/**
 * The total shown on the checkout page. Tests compare it with money(), so it has to match to the
 * cent.
 */
const badge = (page: Page) => page.locator('app-checkout [data-test="total"]');
/** An amount as the app shows it: the sign, then two decimals. */
const money = (amount: number) => `$${(Math.round(amount * 100) / 100).toFixed(2)}`;
const bookButton = (page: Page) => page.getByRole('button', { name: 'Place order' });

/**
 * Opens the address sheet, picks the entry containing the text, and returns only when the sheet is
 * gone and the checkout shows the choice. The text must fit a single entry, because a click on
 * several matches fails.
 */
async function chooseAddress(page: Page, address: RegExp | string) {
  await page.getByRole('button', { name: /Delivery address/ }).click();
  await sheet(page).getByRole('listitem').filter({ hasText: address }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(page.getByRole('button', { name: /Delivery address/ })).toContainText(address);
}

/**
 * With a null method the radio buttons are left alone. The wallet flag clicks the option instead
 * of setting it, so passing true when the wallet is already ticked would untick it. Continue is
 * missing until something has been chosen, so calling with neither needs an earlier choice.
 */
async function choosePayment(page: Page, method: string | null, wallet = false) {
  await page.getByRole('button', { name: /Payment method/ }).click();
  const modal = sheet(page);
  await expect(modal.getByRole('button', { name: 'Close' })).toBeVisible();
  if (wallet) await modal.getByText('Pay with wallet balance').click();
  if (method) await modal.getByRole('radio', { name: method }).click();
  await modal.getByRole('button', { name: 'Continue' }).click();
  await expect(modal).toBeHidden();
}

/** Books, closes the WhatsApp offer and answers the new order's detail record. */
async function bookAndOpenDetail(page: Page, app: AppFixture) {
  await expect(bookButton(page)).toBeEnabled();
  await bookButton(page).click();
  // The app moves on to the order's detail page only after this dialog is answered, so it has to
  // be closed before the address is checked.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/detail\/\d+$/);
  // The check above guarantees a match here: an address ending in /detail/128 gives "128".
  const orderId = /\/detail\/(\d+)$/.exec(page.url())?.[1];
  // Some fields, such as payment_method and total, sit at the top of the record, while otype, tip,
  // address and others sit in its nested order. That is why callers write both order['total'] and
  // order.order['tip'].
  const detail = await app.api<{ data: Record<string, unknown> & { order: Record<string, unknown> } }>(`orderDetail?lid=1&order_id=${orderId}`);
  return detail.data;
}

/** Accessibility rules that fail in the given part of the page. */
async function axeViolations(page: Page, selector: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  // Each entry joins the rule's id with the selectors of the failing elements, so a failed
  // comparison with an empty list prints what to look for and where.
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Counts the customer's orders on the server, so it also notices an order that the screen never
 * showed.
 */
const orderCount = async (app: AppFixture, userId: string) => (await app.api<{ data: unknown[] }>(`my?id=${userId}&lid=1`)).data.length;

test.describe('checkout', () => {
  test('a cash order delivered today, with the WhatsApp copy for the store', async ({ page, app }) => {
    const { cart } = await openCheckout(page, app);
    // Nothing has been chosen yet, and a delivery cannot be booked without an address and a
    // payment method.
    await expect(bookButton(page)).toBeDisabled();
    await app.shoot(page, 'checkout');
    await chooseAddress(page, '12 Harbour Row');
    await choosePayment(page, 'Cash on delivery');
    await expect(page.getByRole('button', { name: /Payment method/ })).toContainText('Cash on delivery');
    await app.shoot(page, 'checkout-ready');
    expect(await axeViolations(page, 'app-checkout')).toEqual([]);
    // Booked by hand because bookAndOpenDetail would close the offer, and this test needs its Send
    // button.
    await bookButton(page).click();
    const offer = page.getByRole('alertdialog');
    await expect(offer).toContainText('Order Placed Successfully');
    await atRest(page);
    await app.shoot(page, 'checkout-order-placed');
    // WhatsApp itself is outside the demo: answer its link with a blank page.
    await page.context().route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>WhatsApp</title>' }));
    // The wait must begin before the click, or the popup could open unnoticed. The route above is
    // set on the context because the popup is a page of its own, which a route on this page would
    // not cover.
    const popup = page.waitForEvent('popup');
    await offer.getByRole('button', { name: 'Send' }).click();
    const opened = await popup;
    // A popup can start out blank, so its address is read only once it has reached the link.
    await opened.waitForURL(/^https:\/\/wa\.me\//);
    const link = new URL(opened.url());
    expect(`${link.origin}${link.pathname}`).toBe('https://wa.me/15550101');
    // searchParams decodes the text, so the checks below can use plain spaces and punctuation.
    const message = link.searchParams.get('text') ?? '';
    expect(message).toContain('Hi *Marigold Pizza Co.* Please note my order details.');
    expect(message).toContain('*Address* : 12 Harbour Row, Old Town, Port Aldwin');
    // The raw number is used, not money(): a total of 9.5 is looked for as "$9.5", which a text of
    // "$9.50" also contains.
    expect(message).toContain(`*Total Amount* : $${cart.total}`);
    expect(message).toContain('*Payment Method* : Cash on Delivery');
    await expect(page).toHaveURL(/\/detail\/\d+$/);
    // The browser's Back does not bring up the checkout of the order just placed.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/(checkout|detail\/\d+)$/);
  });

  test('the wallet alone pays a pickup order', async ({ page, app }) => {
    const { cart } = await openCheckout(page, app, [LEMONADE]);
    await page.getByLabel('Order type').selectOption('2');
    await expect(page.getByRole('button', { name: /Delivery address/ })).toHaveCount(0);
    // Rounding to cents removes floating point residue, which matters because the stored ecash is
    // compared below with exact equality.
    const due = Math.round((cart.total - cart.d_charges) * 100) / 100;
    await expect(badge(page)).toHaveText(money(due));
    await page.getByRole('button', { name: /Payment method/ }).click();
    // Without a choice the sheet offers no way to go on.
    await expect(sheet(page).getByRole('button', { name: 'Continue' })).toHaveCount(0);
    await atRest(page);
    await app.shoot(page, 'payment-sheet');
    expect(await axeViolations(page, 'app-payment')).toEqual([]);
    await sheet(page).getByText('Pay with wallet balance').click();
    await sheet(page).getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('button', { name: /Payment method/ })).toContainText('Wallet');
    // The sheet opens again as it was left: the wallet still ticked, so it can go on at once.
    await page.getByRole('button', { name: /Payment method/ }).click();
    // The wallet is not clicked again, since a second click would untick it.
    await sheet(page).getByRole('button', { name: 'Continue' }).click();
    await expect(sheet(page)).toBeHidden();
    const order = await bookAndOpenDetail(page, app);
    // A payment_method of 0 stands for an order the wallet paid in full; cash on delivery is
    // stored as 1. The wallet's part is in ecash, here the whole amount due.
    expect(order['payment_method']).toBe(0);
    expect(order.order['ecash']).toBe(due);
    expect(order.order['otype']).toBe(2);
  });

  test('pickup today needs no address and drops the delivery charge', async ({ page, app }) => {
    const { cart } = await openCheckout(page, app);
    await expect(badge(page)).toHaveText(money(cart.total));
    await page.getByLabel('Order type').selectOption('2');
    await expect(badge(page)).toHaveText(money(cart.total - cart.d_charges));
    await choosePayment(page, 'Cash on delivery');
    const order = await bookAndOpenDetail(page, app);
    // In order: 2 for pickup, 1 for today, and no delivery charge.
    expect([order.order['otype'], order.order['odate'], order.order['d_charges']]).toEqual([2, 1, 0]);
  });

  test('a pickup offers no rider tip, charges none, and its detail says pickup and when', async ({ page, app }) => {
    const { cart } = await openCheckout(page, app);
    await page.getByRole('button', { name: 'Add a tip for your rider' }).click();
    await sheet(page).getByRole('button', { name: '$2.00' }).click();
    // The tip is put on first, so that the switch to pickup below has something to take away.
    await expect(badge(page)).toHaveText(money(cart.total + 2));
    await page.getByLabel('Order type').selectOption('2');
    await expect(page.getByRole('button', { name: 'Add a tip for your rider' })).toHaveCount(0);
    await expect(page.getByText('tip added')).toHaveCount(0);
    await expect(badge(page)).toHaveText(money(cart.total - cart.d_charges));
    // Two controls answer to the label "When": the first chooses between today and later, the
    // second holds the date. The value 2 means later.
    await page.getByLabel('When').first().selectOption('2');
    const dates = page.getByLabel('When').nth(1);
    // The dates on offer change with the day, so the value is read from the page and reused in the
    // check of the detail page.
    const date = (await dates.locator('option').nth(1).getAttribute('value')) ?? '';
    await dates.selectOption(date);
    await page.getByLabel('Time').selectOption('7:00 PM');
    await choosePayment(page, 'Cash on delivery');
    await app.shoot(page, 'checkout-pickup');
    // The starting text keeps "no request seen" apart from a tip of null. A body without a tip
    // would give undefined, which fails the check below as well.
    let sentTip: unknown = 'not sent';
    page.on('request', (request) => {
      // The question mark right after "order" keeps requests for orderDetail out.
      if (/\/api\/order\?/.test(request.url())) sentTip = (request.postDataJSON() as { tip?: unknown }).tip;
    });
    const order = await bookAndOpenDetail(page, app);
    expect(sentTip).toBeNull();
    // The tip goes out as null and is stored as 0.
    expect([order.order['otype'], order.order['tip'], order['total']]).toEqual([2, 0, Math.round((cart.total - cart.d_charges) * 100) / 100]);
    const detail = page.locator('app-detail');
    await expect(detail.locator('.kind')).toContainText('Pickup');
    await expect(detail.locator('.kind')).toContainText(`${date} 7:00 PM`);
    await expect(detail.locator('.steps')).not.toContainText('Rider assigned');
    await expect(detail.locator('.steps')).not.toContainText('On the way');
    await app.shoot(page, 'detail-pickup');
  });

  test('a reload keeps the chosen address, tip and payment', async ({ page, app }) => {
    await openCheckout(page, app);
    await chooseAddress(page, '12 Harbour Row');
    await page.getByRole('button', { name: 'Add a tip for your rider' }).click();
    await sheet(page).getByRole('button', { name: '$5.00' }).click();
    await choosePayment(page, 'Cash on delivery');
    // Taken before the reload, to compare the page with its own earlier total.
    const total = await badge(page).innerText();
    await page.reload();
    await expect(page.getByRole('button', { name: /Delivery address/ })).toContainText('12 Harbour Row');
    await expect(page.getByText('$5.00 tip added')).toBeVisible();
    await expect(page.getByRole('button', { name: /Payment method/ })).toContainText('Cash on delivery');
    await expect(badge(page)).toHaveText(total);
    // Booking after the reload shows that the restored choices reach the order and are not merely
    // displayed.
    const order = await bookAndOpenDetail(page, app);
    expect([order.order['address'], order.order['tip'], order['payment_method']]).toEqual([expect.stringContaining('12 Harbour Row'), 5, 1]);
  });

  test('delivery later with a date and a time', async ({ page, app }) => {
    await openCheckout(page, app);
    await chooseAddress(page, '48 Lantern Street');
    await choosePayment(page, 'Cash on delivery');
    await page.getByLabel('When').first().selectOption('2');
    // Later needs both a date and a time, so the button stays disabled here and again after the
    // date alone.
    await expect(bookButton(page)).toBeDisabled();
    const dates = page.getByLabel('When').nth(1);
    const date = (await dates.locator('option').nth(2).getAttribute('value')) ?? '';
    await dates.selectOption(date);
    await expect(bookButton(page)).toBeDisabled();
    // Each choice reads in its own direction, also in a right-to-left layout.
    const time = page.getByLabel('Time');
    // The text is wrapped in the invisible characters U+2068 and U+2069, which isolate its
    // direction. The option's value does not contain them, so it is selected and stored as plain
    // "7:00 PM".
    await expect(time.locator('option[value="7:00 PM"]')).toHaveText('\u20687:00 PM\u2069');
    await time.selectOption('7:00 PM');
    await app.shoot(page, 'checkout-later');
    expect(await axeViolations(page, 'app-checkout')).toEqual([]);
    const order = await bookAndOpenDetail(page, app);
    expect([order.order['odate'], order.order['order_date'], order.order['order_time']]).toEqual([2, date, '7:00 PM']);
  });

  test('the bill shows every line of the total, the wallet share and what the service is charged', async ({ page, app }) => {
    // Thirty garlic breads come to 30 × 4.25 = 127.50, a bill large enough to give the wallet and
    // the service something to share.
    await openCheckout(page, app, Array(30).fill(GARLIC_BREAD));
    await chooseAddress(page, '12 Harbour Row');
    await page.getByRole('button', { name: 'Add a tip for your rider' }).click();
    await sheet(page).getByRole('button', { name: '$5.00' }).click();
    await choosePayment(page, 'Razorpay');
    const rows = page.locator('app-checkout .bill .bill-row');
    // Reads all rows in one go without waiting, so each call needs a check before it that the
    // expected rows are there. An amount of "-$12.50" becomes -12.5.
    const bill = async () =>
      (await rows.evaluateAll((els) => els.map((el) => [el.querySelector('dt')?.textContent ?? '', el.querySelector('dd')?.textContent ?? '']))).map(
        ([label, amount]) => ({ label: label.trim(), amount: Number(amount.replace('$', '')) }),
      );
    // A missing row counts as 0, so a check for a non-zero amount also fails when the row is
    // absent.
    const amountOf = (lines: { label: string; amount: number }[], label: string) => lines.find((l) => l.label === label)?.amount ?? 0;
    // Sums are compared as whole cents, because 0.1 + 0.2 is not exactly 0.3 while both round to
    // 30.
    const cents = (n: number) => Math.round(n * 100);

    await expect(rows.last()).toContainText('Razorpay pays');
    let lines = await bill();
    const labels = lines.map((l) => l.label);
    expect(labels.slice(0, 1)).toEqual(['Subtotal']);
    expect(labels.slice(-3)).toEqual(['Tip', 'Total to pay', 'Razorpay pays']);
    expect(labels).toContain('Delivery charge');
    // "Total to pay" and the service's row are the last two, so the sum below leaves them out with
    // slice(0, -2).
    const total = amountOf(lines, 'Total to pay');
    // The lines above the total make it, and the badge shows the same total.
    expect(cents(lines.slice(0, -2).reduce((sum, l) => sum + l.amount, 0))).toBe(cents(total));
    expect(amountOf(lines, 'Tip')).toBe(5);
    expect(amountOf(lines, 'Razorpay pays')).toBe(total);
    await expect(badge(page)).toHaveText(money(total));
    await app.shoot(page, 'checkout-bill');
    expect(await axeViolations(page, 'app-checkout')).toEqual([]);

    // The wallet takes its share; the service is charged the rest.
    await choosePayment(page, 'Razorpay', true);
    // Waits for the wallet row to be drawn before the bill is read again.
    await expect(rows.filter({ hasText: 'Wallet' })).toBeVisible();
    lines = await bill();
    const wallet = amountOf(lines, 'Wallet');
    expect(wallet).toBeLessThan(0);
    // The wallet row is negative, so adding it subtracts: a total of 135 and a wallet of -50 leave
    // 8500 cents. If the wallet covers everything, the rest is 0 and the service must have no row.
    const rest = cents(total + wallet);
    if (rest > 0) expect(cents(amountOf(lines, 'Razorpay pays'))).toBe(rest);
    else expect(lines.map((l) => l.label)).not.toContain('Razorpay pays');
    await app.shoot(page, 'checkout-bill-wallet');
    // The wallet's and the service's colours read in dark mode too.
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await axeViolations(page, 'app-checkout .bill')).toEqual([]);
    await app.shoot(page, 'checkout-bill-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // A pickup drops the delivery charge and the tip from the bill.
    await page.getByLabel('Order type').selectOption('2');
    await expect(rows.filter({ hasText: 'Delivery charge' })).toHaveCount(0);
    await expect(rows.filter({ hasText: 'Tip' })).toHaveCount(0);
    lines = await bill();
    await expect(badge(page)).toHaveText(money(amountOf(lines, 'Total to pay')));
  });

  test('a tip is added to the total and to the order, and can be cleared', async ({ page, app }) => {
    const { cart } = await openCheckout(page, app);
    await page.getByRole('button', { name: 'Add a tip for your rider' }).click();
    await expect(sheet(page).getByRole('button', { name: '$5.00' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Thank your rider with a tip' })).toBeVisible();
    await atRest(page);
    await app.shoot(page, 'tip-sheet');
    expect(await axeViolations(page, 'app-tip')).toEqual([]);
    await sheet(page).getByRole('button', { name: '$10.00' }).click();
    await expect(page.getByText('$10.00 tip added')).toBeVisible();
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(page.getByText('tip added')).toHaveCount(0);
    // Clearing brings back the original total, so the 5 added next is measured from there and not
    // on top of the 10.
    await expect(badge(page)).toHaveText(money(cart.total));
    await page.getByRole('button', { name: 'Add a tip for your rider' }).click();
    await sheet(page).getByRole('button', { name: '$5.00' }).click();
    await expect(badge(page)).toHaveText(money(cart.total + 5));
    await chooseAddress(page, '12 Harbour Row');
    await choosePayment(page, 'Cash on delivery');
    const order = await bookAndOpenDetail(page, app);
    expect(order.order['tip']).toBe(5);
  });

  test('a new address saved in the editor is the one chosen on the way back', async ({ page, app }) => {
    await openCheckout(page, app);
    await page.getByRole('button', { name: /Delivery address/ }).click();
    await expect(sheet(page).getByRole('heading', { name: 'Select delivery address' })).toBeVisible();
    await atRest(page);
    await app.shoot(page, 'select-address');
    expect(await axeViolations(page, 'app-select-address')).toEqual([]);
    await sheet(page).getByRole('button', { name: 'Add new address' }).click();
    await expect(page).toHaveURL(/\/address$/);
    const editor = page.locator('app-address');
    // Names match by part of the text unless exact is set, so other boxes with "address" in their
    // name could match too.
    const addressField = editor.getByRole('textbox', { name: 'Address', exact: true });
    // The device position and its address come first; give them time on a busy machine.
    await expect(addressField).not.toHaveValue('', { timeout: 20_000 });
    await expect(editor.locator('.leaflet-container')).toBeVisible();
    // Each finished tile load rewrites the field from the map centre: type once the map is at rest.
    await page.waitForFunction(() => {
      // every() is true for an empty list, so the length check keeps the wait from ending before
      // the first tile exists.
      const tiles = [...document.querySelectorAll('app-address .leaflet-tile')];
      return tiles.length > 0 && tiles.every((t) => t.classList.contains('leaflet-tile-loaded'));
    });
    // An address look-up may still be running after the last tile, and its answer would replace
    // the typed text.
    await page.waitForLoadState('networkidle');
    // A number from 100 to 999, as in "437 Ferry Lane, Port Aldwin", makes it unlikely that an
    // address saved earlier passes for this one.
    const street = `${Math.floor(Math.random() * 900) + 100} Ferry Lane, Port Aldwin`;
    await addressField.fill(street);
    await editor.getByRole('textbox', { name: 'Any Near Landmark' }).fill('Green gate');
    await app.shoot(page, 'address-editor');
    expect(await axeViolations(page, 'app-address')).toEqual([]);
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(page).toHaveURL(/\/checkout$/);
    await expect(page.getByRole('button', { name: /Delivery address/ })).toContainText(street);
    await expect(page.locator('ion-toast')).toContainText('Delivery charge updated for this address');
    await choosePayment(page, 'Cash on delivery');
    const order = await bookAndOpenDetail(page, app);
    expect(order.order['address']).toBe(street);
  });

  test('use my location, once the position is allowed, makes the map and names the address to save', async ({ page, app }) => {
    const { userId } = await openCheckout(page, app);
    // Taken away after the checkout has opened and before the editor does, so the editor starts
    // without a position.
    await page.context().clearPermissions();
    await page.getByRole('button', { name: /Delivery address/ }).click();
    await sheet(page).getByRole('button', { name: 'Add new address' }).click();
    const editor = page.locator('app-address');
    await expect(editor.getByText('Your position is not available.')).toBeVisible({ timeout: 20_000 });
    await page.context().grantPermissions(['geolocation']);
    // The permission is granted while the editor is open, and this button makes it ask for the
    // position again.
    await editor.getByRole('button', { name: 'Use my location' }).click();
    const addressField = editor.getByRole('textbox', { name: 'Address', exact: true });
    await expect(addressField).toHaveValue(/^Harbour Square, Harbourside/);
    await expect(editor.locator('.leaflet-container')).toBeVisible();
    // The pattern above fixes only the beginning, so the full text is kept to find the saved
    // record by exact match.
    const typed = await addressField.inputValue();
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(page).toHaveURL(/\/checkout$/);
    const info = await app.api<{ address: { address: string; lat: number; lng: number }[] }>(`userInfo?id=${userId}&store_id=0&cart_no=0`);
    const saved = info.address.find((a) => a.address === typed);
    // Two decimals allow for small differences in position. If no record was found, both values
    // turn into "NaN" and the comparison fails with a readable result.
    expect([saved?.lat, saved?.lng].map((n) => Number(n).toFixed(2))).toEqual(['40.44', '-35.26']);
  });

  test('without a position, the typed address is looked up; an unknown one is not saved', async ({ page, app }) => {
    const { userId } = await openCheckout(page, app);
    await page.context().clearPermissions();
    await page.getByRole('button', { name: /Delivery address/ }).click();
    await sheet(page).getByRole('button', { name: 'Add new address' }).click();
    const editor = page.locator('app-address');
    await expect(editor.getByText('Your position is not available.')).toBeVisible({ timeout: 20_000 });
    await expect(sheet(page)).toBeHidden();
    await atRest(page);
    await app.shoot(page, 'address-no-position');
    const addressField = editor.getByRole('textbox', { name: 'Address', exact: true });
    const save = editor.getByRole('button', { name: 'Save' });
    // With neither a position nor a typed address there is nothing to save.
    await expect(save).toBeDisabled();
    await addressField.fill('Zzyzx Nowhere Lane');
    await save.click();
    await expect(page.locator('ion-toast')).toContainText('No results found');
    // A failed look-up leaves the editor open, so the next address can be typed into the same
    // field.
    await expect(page).toHaveURL(/\/address$/);
    await addressField.fill('Aldwin Park');
    await save.click();
    await expect(page).toHaveURL(/\/checkout$/);
    const info = await app.api<{ address: { address: string; lat: number; lng: number }[] }>(`userInfo?id=${userId}&store_id=0&cart_no=0`);
    const saved = info.address.find((a) => a.address === 'Aldwin Park');
    // Number.isFinite is false for null, text and NaN, so both coordinates have to be real
    // numbers.
    expect(saved && Number.isFinite(saved.lat) && Number.isFinite(saved.lng)).toBe(true);
    expect(info.address.some((a) => a.address === 'Zzyzx Nowhere Lane')).toBe(false);
  });

  test('a refused order says why and keeps every choice for the next try', async ({ page, app }) => {
    await openCheckout(page, app);
    await page.getByLabel('Order type').selectOption('2');
    await choosePayment(page, 'Cash on delivery');
    let refused = 0;
    await page.route('**/api/order?**', async (route) => {
      refused++;
      // The refusal arrives as a normal reply whose body says "error", and the request never
      // reaches the server.
      await route.fulfill({ json: { msg: 'error', error: 'The store is closed now. Please order for a later time.', data: { data: null } } });
    });
    await bookButton(page).click();
    await expect(page.locator('ion-toast')).toContainText('The store is closed now.');
    await expect(page).toHaveURL(/\/checkout$/);
    await expect(page.getByLabel('Order type')).toHaveValue('2');
    await expect(page.getByRole('button', { name: /Payment method/ })).toContainText('Cash on delivery');
    await page.unroute('**/api/order?**');
    // With the route removed, the second try goes to the server and needs nothing chosen again.
    const order = await bookAndOpenDetail(page, app);
    // One tap sent one request, and the later booking did not pass through the refusal.
    expect(refused).toBe(1);
    expect(order.order['otype']).toBe(2);
  });

  test('a burst of taps on the book button places exactly one order', async ({ page, app }) => {
    const { userId } = await openCheckout(page, app);
    await chooseAddress(page, '12 Harbour Row');
    await choosePayment(page, 'Cash on delivery');
    const before = await orderCount(app, userId);
    // A scripted click does not wait, and a disabled button ignores it, so the button must be
    // ready first.
    await expect(bookButton(page)).toBeEnabled();
    // Several taps in one task, before the screen can redraw the button as held.
    await page.evaluate(() => {
      // Playwright's own click waits between taps and would give the page time to redraw. If the
      // button is not found, nothing is clicked and the wait for the dialog below fails.
      const button = [...document.querySelectorAll<HTMLButtonElement>('app-checkout button')].find((b) => b.textContent?.includes('Place order'));
      for (let i = 0; i < 4; i++) button?.click();
    });
    await page.getByRole('alertdialog').getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/detail\/\d+$/);
    // Compared with the earlier count because the customer may already have orders.
    expect(await orderCount(app, userId)).toBe(before + 1);
  });
});
