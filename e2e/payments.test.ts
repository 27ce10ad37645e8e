/*
 * Takes a logged-in customer from a filled cart through the checkout with each payment method, on
 * emulated providers served by the app's own host. `openCheckout` builds the cart through the API
 * and hands it to the page, `choosePayment` picks the method in the sheet, and `enterCard` or
 * `continueWith` closes that sheet. The test then presses "Place order", answers the provider's
 * window where there is one, and ends in `expectOrderPlaced` or in the message of a refusal. The
 * last test leaves the checkout out and drives the emulated Stripe script directly, through types
 * declared at the end.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DEMO_CITY, DEMO_CUSTOMER, WALLET_CUSTOMER, expect, test, type AppFixture } from './support/fixtures';

/** Sparkling Lemonade of the demo city's first store: no options to choose. */
const LEMONADE = { id: 8, price: 2.25 };

interface CartReply {
  data?: { total?: number; d_charges?: number; data?: unknown[] };
}

/**
 * A logged-in customer on the checkout, choosing pickup, with a fresh cart of `lines` as the cart screen
 * hands it over. `total` is the pickup total; `violations` collects the page's policy violations.
 */
async function openCheckout(
  page: Page,
  app: AppFixture,
  lines: { id: number; price: number; qty: number }[],
  settings: Record<string, unknown> = {},
  customer = DEMO_CUSTOMER,
) {
  // A fresh number from a range of a billion, so that no lines left by another test are likely to
  // be in the cart.
  const cartNo = String(100_000 + Math.floor(Math.random() * 1_000_000_000));
  for (const line of lines) {
    // Each piece is added by a call of its own, so a quantity of 13 means 13 requests, made one
    // after the other.
    for (let i = 0; i < line.qty; i++) {
      const added = await app.api<{ msg?: string; error?: string }>('addToCart?lang_id=1', { cart_no: cartNo, id: line.id, price: line.price, qtype: 0, type: 0, addon: [] });
      // A refusal comes as `msg` 'error' inside a normal reply, so it has to be checked here. The
      // second argument puts the backend's own error text into the test report.
      expect(added.msg, added.error).not.toBe('error');
    }
  }
  // Read only after all lines are in, because this reply is what the checkout gets as its data and
  // what the pickup total is worked out from.
  const cart = await app.api<CartReply>(`getCart/${cartNo}?lid=1&lat=${DEMO_CITY.lat}&lng=${DEMO_CITY.lng}`);
  const user = await app.loginDemo(page, customer);
  // The function runs in the browser and cannot see the variables of the test, so the values are
  // passed as its argument. It has to be registered before the checkout is opened.
  await page.addInitScript(
    ({ cartNo, cart, settings }) => {
      // Init scripts run on every load. The mark keeps a later load in the same tab from putting
      // the old cart and settings back over what the app has changed.
      if (sessionStorage.getItem('e2e-checkout-seeded')) return;
      sessionStorage.setItem('e2e-checkout-seeded', '1');
      localStorage.setItem('CapacitorStorage.cart_no', cartNo);
      localStorage.setItem('CapacitorStorage.checkout_data', JSON.stringify(cart));
      const stored = JSON.parse(localStorage.getItem('CapacitorStorage.setting') ?? '{}') as Record<string, unknown>;
      // Stored settings are kept, and those given by the test win: `{ currency_code: 'XOF' }`
      // changes the currency and nothing else.
      localStorage.setItem('CapacitorStorage.setting', JSON.stringify({ ...stored, ...settings }));
    },
    { cartNo, cart: cart.data, settings },
  );
  const violations: string[] = [];
  // The browser reports a blocked resource as a console message. Listening starts before the
  // checkout loads, so that violations during the load are collected too.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.goto('/checkout');
  await expect(page.getByRole('button', { name: 'Place order' })).toBeVisible();
  // Pickup today needs no address, so each test is about its payment only.
  await page.getByLabel('Order type').selectOption('2');
  // The total without the delivery charge, which pickup does not pay. Rounding to ten decimals
  // removes floating-point residue but keeps fractions of a cent: 0.3 - 0.1 comes out as 0.2 and
  // not as 0.19999999999999998.
  const pickupTotal = Math.round(((cart.data?.total ?? 0) - (cart.data?.d_charges ?? 0)) * 1e10) / 1e10;
  return { cartNo, total: pickupTotal, violations, userId: String(user['id']) };
}

/**
 * Leaves the sheet open on purpose: a card goes on with `enterCard`, the other methods with
 * `continueWith`.
 */
async function choosePayment(page: Page, method: string, options: { wallet?: boolean } = {}) {
  await page.getByRole('button', { name: /Payment method/ }).click();
  const sheet = page.locator('app-payment');
  await expect(sheet.getByRole('radio', { name: method })).toBeVisible();
  if (options.wallet) await sheet.getByText('Pay with wallet balance').click();
  await sheet.getByRole('radio', { name: method }).click();
  return sheet;
}

/**
 * Expects the sheet to be open with 'Card' chosen. Expiry and CVC are fixed, so the number alone
 * decides how the payment ends.
 */
async function enterCard(page: Page, number: string) {
  const sheet = page.locator('app-payment');
  await sheet.getByLabel('Card number').fill(number);
  await sheet.getByLabel('Expiration date MM / YY').fill('12 / 34');
  await sheet.getByLabel('CVC').fill('123');
  // The button a complete card adds is brought in view, not left under the sheet's edge.
  await expect(sheet.getByRole('button', { name: 'Continue' })).toBeInViewport({ ratio: 1 });
  await sheet.getByRole('button', { name: 'Continue' }).click();
  await expect(sheet).toBeHidden();
}

/**
 * For the methods that have no form in the sheet; the provider asks for its details only after
 * "Place order".
 */
async function continueWith(page: Page) {
  const sheet = page.locator('app-payment');
  await sheet.getByRole('button', { name: 'Continue' }).click();
  await expect(sheet).toBeHidden();
}

/** The order is placed: the WhatsApp offer is closed and the order's detail is shown. */
async function expectOrderPlaced(page: Page, app: AppFixture, name: string): Promise<string> {
  const offer = page.getByRole('alertdialog').filter({ hasText: 'Order Placed Successfully' });
  await expect(offer).toBeVisible();
  await offer.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/detail\/\d+$/);
  await app.shoot(page, `payments-${name}-placed`);
  // The URL was matched just above, so the pattern is sure to be found; its group is the new
  // order's id.
  return /\/detail\/(\d+)$/.exec(page.url())![1];
}

/** Accessibility rules that fail in the given part of the page. */
async function axeViolations(page: Page, selector: string): Promise<string[]> {
  // Each entry names the rule and the elements that break it, so comparing with an empty list
  // shows the cause when it fails.
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Each emulated provider marks its window with its name, so it is not mixed up with the app's own
 * dialogs.
 */
const checkoutOverlay = (page: Page, provider: string) => page.locator(`[data-emulator="${provider}"]`).getByRole('dialog');

test.describe('payments', () => {
  test('a card payment through Stripe places the order with the charge', async ({ page, app }) => {
    const { violations } = await openCheckout(page, app, [{ ...LEMONADE, qty: 2 }]);
    await choosePayment(page, 'Card');
    await expect(page.getByLabel('Card number')).toBeVisible();
    expect(await axeViolations(page, 'app-stripe-card')).toEqual([]);
    await app.shoot(page, 'payments-stripe-sheet');
    await enterCard(page, '4242 4242 4242 4242');
    await expect(page.getByRole('button', { name: /Payment method/ })).toContainText('Card');
    // Waiting has to start before the click, since the reply could arrive before a later listener
    // is in place.
    const charge = page.waitForResponse((r) => r.url().includes('/api/makeStripePayment'));
    await page.getByRole('button', { name: 'Place order' }).click();
    expect(await (await charge).json()).toMatchObject({ data: 'done' });
    await expectOrderPlaced(page, app, 'stripe');
    // Checked last, so that it covers the loading of the provider's script, the card form and the
    // charge.
    expect(violations).toEqual([]);
  });

  test('a declined card shows the refusal and places no order', async ({ page, app }) => {
    await openCheckout(page, app, [{ ...LEMONADE, qty: 1 }]);
    await choosePayment(page, 'Card');
    // Stripe's test number for a card that is declined: the form accepts it, and the refusal comes
    // only with the charge.
    await enterCard(page, '4000 0000 0000 0002');
    await page.getByRole('button', { name: 'Place order' }).click();
    await expect(page.locator('ion-toast')).toContainText('Your card was declined.');
    await expect(page).toHaveURL(/\/checkout$/);
    await app.shoot(page, 'payments-stripe-declined');
  });

  test('Razorpay: paid places the order; dismissed says so and leaves the checkout ready', async ({ page, app }) => {
    const { total } = await openCheckout(page, app, [{ ...LEMONADE, qty: 1 }]);
    await choosePayment(page, 'Razorpay');
    await continueWith(page);
    // The same button is used for three attempts. It must be enabled again after the dismissed and
    // the failed one, or the customer would be stuck on the checkout.
    const book = page.getByRole('button', { name: 'Place order' });

    await book.click();
    const overlay = checkoutOverlay(page, 'Razorpay');
    // Asked in whole cents of the amount due.
    await expect(overlay).toContainText(`${total.toFixed(2)} USD`);
    await app.shoot(page, 'payments-razorpay-window');
    expect(await axeViolations(page, '[data-emulator="Razorpay"]')).toEqual([]);
    // Keyboard: the window takes the focus, and Escape dismisses it.
    await expect(overlay.getByRole('button', { name: 'Pay' })).toBeFocused();
    await page.keyboard.press('Escape');
    const alert = page.getByRole('alertdialog').filter({ hasText: 'dismissed' });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(book).toBeEnabled();

    await book.click();
    await checkoutOverlay(page, 'Razorpay').getByRole('button', { name: 'Fail' }).click();
    const failure = page.getByRole('alertdialog').filter({ hasText: 'Payment failed (Error BAD_REQUEST_ERROR)' });
    await expect(failure).toBeVisible();
    await failure.getByRole('button', { name: 'OK' }).click();
    await expect(book).toBeEnabled();

    await book.click();
    await checkoutOverlay(page, 'Razorpay').getByRole('button', { name: 'Pay' }).click();
    await expectOrderPlaced(page, app, 'razorpay');
  });

  test('PayPal: the buttons in a sheet, approved and captured', async ({ page, app }) => {
    await openCheckout(page, app, [{ ...LEMONADE, qty: 1 }]);
    await choosePayment(page, 'PayPal');
    await continueWith(page);
    await page.getByRole('button', { name: 'Place order' }).click();
    const sheet = page.locator('app-paypal-sheet');
    // PayPal takes two steps: the app's sheet holds the PayPal button, and only that button opens
    // the payment window.
    await sheet.getByRole('button', { name: 'Pay with PayPal' }).click();
    const overlay = checkoutOverlay(page, 'PayPal');
    await expect(overlay).toContainText('USD');
    expect(await axeViolations(page, 'app-paypal-sheet')).toEqual([]);
    await app.shoot(page, 'payments-paypal-window');
    await overlay.getByRole('button', { name: 'Pay' }).click();
    await expectOrderPlaced(page, app, 'paypal');
  });

  test('PayPal: cancelling in PayPal shows the failure and books nothing', async ({ page, app }) => {
    await openCheckout(page, app, [{ ...LEMONADE, qty: 1 }]);
    await choosePayment(page, 'PayPal');
    await continueWith(page);
    await page.getByRole('button', { name: 'Place order' }).click();
    await page.locator('app-paypal-sheet').getByRole('button', { name: 'Pay with PayPal' }).click();
    await checkoutOverlay(page, 'PayPal').getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.locator('ion-toast')).toContainText('PayPal payment did not go through');
    await expect(page.locator('app-paypal-sheet')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Place order' })).toBeEnabled();
  });

  test('PayPal is asked in the shop currency: one it does not take says so and books nothing', async ({ page, app }) => {
    test.skip(app.layout === 'wide', 'the web header may rewrite the settings while the checkout is built');
    await openCheckout(page, app, [{ ...LEMONADE, qty: 1 }], { currency_code: 'XOF' });
    await choosePayment(page, 'PayPal');
    await continueWith(page);
    // The script is requested once the order is placed, so the wait is set up before that click.
    const script = page.waitForResponse((r) => r.url().includes('/emulators/paypal/sdk/js'));
    await page.getByRole('button', { name: 'Place order' }).click();
    const response = await script;
    expect(new URL(response.url()).searchParams.get('currency')).toBe('XOF');
    // The emulated PayPal refuses the currency while its script loads, so no PayPal button is ever
    // offered and the app has to report the failure itself.
    expect(response.status()).toBe(400);
    await expect(page.locator('ion-toast')).toContainText('Something went wrong with PayPal');
    await expect(page.locator('app-paypal-sheet')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Place order' })).toBeEnabled();
  });

  test('Flutterwave: a successful payment places the order', async ({ page, app }) => {
    await openCheckout(page, app, [{ ...LEMONADE, qty: 1 }]);
    await choosePayment(page, 'Flutterwave');
    await continueWith(page);
    await page.getByRole('button', { name: 'Place order' }).click();
    const overlay = checkoutOverlay(page, 'Flutterwave');
    await expect(overlay).toBeVisible();
    await app.shoot(page, 'payments-flutterwave-window');
    await overlay.getByRole('button', { name: 'Pay' }).click();
    await expect(overlay).toBeHidden();
    await expectOrderPlaced(page, app, 'flutterwave');
  });

  test('Paystack: cancelling on the page says so, paying places the order', async ({ page, app }) => {
    await openCheckout(page, app, [{ ...LEMONADE, qty: 1 }]);
    await choosePayment(page, 'Paystack');
    await continueWith(page);
    const book = page.getByRole('button', { name: 'Place order' });

    await book.click();
    // The payment page sits in a frame inside the app's sheet. The locator finds the frame anew at
    // each use, so it also serves the second attempt.
    const frame = page.frameLocator('app-paystack-sheet iframe');
    await frame.getByRole('link', { name: 'Cancel payment' }).click();
    await expect(page.locator('ion-toast')).toContainText('Payment cancelled');
    await expect(page.locator('app-paystack-sheet')).toBeHidden();
    await expect(book).toBeEnabled();

    await book.click();
    await expect(frame.getByRole('button', { name: /^Pay / })).toBeVisible();
    await app.shoot(page, 'payments-paystack-page');
    await frame.getByRole('button', { name: /^Pay / }).click();
    await expectOrderPlaced(page, app, 'paystack');
  });

  test('wallet plus card: the card is charged only what the wallet leaves', async ({ page, app }) => {
    // A customer of its own: the other cases spend the demo customer's wallet.
    const { total, userId } = await openCheckout(page, app, [{ ...LEMONADE, qty: 13 }], {}, WALLET_CUSTOMER);
    // Reads the balance from the backend, before and after the order. A reply without a wallet
    // gives NaN, which fails the first check.
    const walletOf = async () => Number((await app.api<{ data?: { wallet?: number } }>(`userInfo?id=${userId}&store_id=0&cart_no=0`)).data?.wallet);
    const wallet = await walletOf();
    expect(wallet).toBeGreaterThan(0);
    expect(wallet).toBeLessThan(total);
    await choosePayment(page, 'Card', { wallet: true });
    await enterCard(page, '4242 4242 4242 4242');
    const charge = page.waitForRequest((r) => r.url().includes('/api/makeStripePayment'));
    await page.getByRole('button', { name: 'Place order' }).click();
    const amount = Number(new URL((await charge).url()).searchParams.get('amount'));
    // This amount is in the currency's main unit, not in cents: 29.25 with 10 in the wallet leaves
    // 19.25. It is compared to six decimals because the subtraction can leave a tiny residue.
    expect(amount).toBeCloseTo(total - wallet, 6);
    await expectOrderPlaced(page, app, 'wallet-card');
    // The wallet must have been emptied by the order, not just taken off the card's amount.
    expect(await walletOf()).toBeCloseTo(0, 6);
  });

  test('the Stripe.js stand-in checks the card in its element and refuses an unmounted one', async ({ page, app }) => {
    test.skip(app.layout === 'wide', 'no layout involved');
    await app.firstRun(page);
    await page.goto('/home');
    await page.addScriptTag({ url: '/emulators/stripe/v3/' });
    await page.evaluate(() => {
      const w = window as unknown as StripeDemoWindow;
      const host = document.createElement('div');
      host.id = 'card-host';
      document.body.appendChild(host);
      // Client and card are kept on `window`, because each later `page.evaluate` is a function of
      // its own and must reach the same two objects.
      w.demoStripe = w.Stripe('pk_test_demo');
      w.demoCard = w.demoStripe.elements().create('card');
      w.demoCard.mount(host);
    });
    const host = page.locator('#card-host');
    const token = () => page.evaluate(() => (window as unknown as StripeDemoWindow).demoStripe.createToken((window as unknown as StripeDemoWindow).demoCard));
    // The last digit breaks the card checksum: the number ending in 4242 adds up to 80, a multiple
    // of 10, and this one to 79.
    await host.getByLabel('Card number').fill('4242 4242 4242 4241');
    await host.getByLabel('Expiration date MM / YY').fill('12 / 34');
    await host.getByLabel('CVC').fill('123');
    expect(await token()).toMatchObject({ error: { type: 'validation_error', code: 'invalid_number' } });
    await host.getByLabel('Card number').fill('4242 4242 4242 4242');
    expect(await token()).toMatchObject({ token: { id: expect.stringMatching(/^tok_/), card: { last4: '4242' } } });
    const unmounted = await page.evaluate(() => {
      const w = window as unknown as StripeDemoWindow;
      // The card was complete and accepted just before, so a refusal now can only come from its
      // being unmounted.
      w.demoCard.unmount();
      // Both outcomes are turned into a string, so that a rejection comes back as a value to
      // compare instead of failing `page.evaluate`.
      return w.demoStripe.createToken(w.demoCard).then(
        () => 'token',
        (e: Error) => e.message,
      );
    });
    expect(unmounted).toContain('still mounted');
  });
});

interface StripeDemoCard {
  mount(host: HTMLElement): void;
  unmount(): void;
}
interface StripeDemoClient {
  elements(): { create(kind: 'card'): StripeDemoCard };
  createToken(card: StripeDemoCard): Promise<unknown>;
}
/**
 * `Stripe` is set by the loaded script; the two `demo` fields exist only after the test has filled
 * them in.
 */
interface StripeDemoWindow {
  Stripe(key: string): StripeDemoClient;
  demoStripe: StripeDemoClient;
  demoCard: StripeDemoCard;
}
