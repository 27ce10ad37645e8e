import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/** A short description of the focused element, for failure messages. */
const focusedElement = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return '(nothing)';
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
    return `<${el.tagName.toLowerCase()}> ${name}`;
  });

/** Whether focus is on the element or inside it (a shadow-DOM control reports its host). */
const holdsFocus = (target: Locator) => target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));

/** Waits until focus is on the element or inside it. */
const expectFocusIn = (target: Locator) => expect.poll(() => holdsFocus(target), { message: `focus in ${target}` }).toBe(true);

/** Presses Tab (or Shift+Tab) until the target holds focus; fails with the focus trail after `limit` presses. */
async function tabTo(page: Page, target: Locator, { back = false, limit = 60 } = {}) {
  await expect(target).toBeVisible();
  const trail: string[] = [];
  for (let i = 0; i < limit; i++) {
    if (await holdsFocus(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    trail.push(await focusedElement(page));
  }
  if (await holdsFocus(target)) return;
  throw new Error(`focus never reached ${target} after ${limit} presses:\n${trail.join('\n')}`);
}

test('a cash order from home to its detail by keyboard alone', async ({ page, app }) => {
  await app.loginDemo(page);
  await page.goto('/home');

  const storeName = page.getByRole('button', { name: 'Marigold Pizza Co.' }).first();
  await tabTo(page, storeName);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/item\/1(\/|$)/);
  // Focus follows to the store's name, not staying on the home page now hidden behind it.
  await expectFocusIn(page.getByRole('heading', { name: 'Marigold Pizza Co.', level: 1 }));

  // The lemonade has one price and no options: Enter adds it straight away.
  await tabTo(page, page.getByRole('button', { name: 'Add Sparkling Lemonade' }));
  await page.keyboard.press('Enter');
  const cartButton = page.locator('app-cart-bar .bar');
  await expect(cartButton).toContainText('1');
  // The add link turned into a stepper: the keyboard stays there, on its "+", not at the top of the page.
  await expectFocusIn(page.getByRole('group', { name: 'Sparkling Lemonade' }).getByRole('button', { name: 'Add Sparkling Lemonade' }));

  await tabTo(page, cartButton);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/cart$/);
  await expectFocusIn(page.locator('app-cart'));
  await app.shoot(page, 'keyboard-cart');

  const toCheckout = page.getByRole('button', { name: /Checkout/i });
  await tabTo(page, toCheckout);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/checkout$/);
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();

  // Delivery today stays as it is; the customer's saved address is taken from the address sheet.
  await expect(page.getByLabel('Order type')).toHaveValue('1');
  const address = page.getByRole('button', { name: /Delivery address/ });
  await tabTo(page, address);
  await page.keyboard.press('Enter');
  const sheet = page.locator('ion-modal');
  await expectFocusIn(sheet);
  // The saved addresses are one tab stop; arrows move between them.
  await tabTo(page, sheet.getByRole('list').getByRole('button').first());
  const saved = sheet.getByRole('button', { name: /12 Harbour Row/ });
  for (let i = 0; i < 5 && !(await holdsFocus(saved)); i++) await page.keyboard.press('ArrowDown');
  await expectFocusIn(saved);
  await page.keyboard.press('Enter');
  await expect(sheet).toBeHidden();
  await expect(address).toContainText('12 Harbour Row');
  await expectFocusIn(address);

  const payment = page.getByRole('button', { name: /Payment method/ });
  await expect(payment).toBeEnabled();
  // Escape closes the sheet untouched and hands focus back; it then opens again by Space.
  await tabTo(page, payment);
  await page.keyboard.press('Enter');
  await expectFocusIn(sheet);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expectFocusIn(payment);
  await page.keyboard.press('Space');
  const cash = sheet.getByRole('radio', { name: 'Cash on delivery' });
  await expect(cash).toBeVisible();
  await expectFocusIn(sheet);
  await tabTo(page, cash);
  await page.keyboard.press('Space');
  await expect(cash).toBeChecked();
  const proceed = sheet.getByRole('button', { name: 'Continue' });
  await tabTo(page, proceed);
  await page.keyboard.press('Enter');
  await expect(sheet).toBeHidden();
  await expect(payment).toContainText('Cash on delivery');
  await expectFocusIn(payment);

  const place = page.getByRole('button', { name: 'Place order' });
  await expect(place).toBeEnabled();
  await tabTo(page, place);
  await page.keyboard.press('Enter');
  const offer = page.getByRole('alertdialog');
  await expect(offer).toContainText('Order Placed Successfully');
  await expectFocusIn(offer);
  const close = offer.getByRole('button', { name: 'Close' });
  await tabTo(page, close);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/detail\/\d+$/);
});

test('the payment choices are one tab stop and arrow keys move and choose, mirrored right to left', async ({ page, app }) => {
  await app.loginDemo(page);
  const cartNo = String(100_000 + Math.floor(Math.random() * 1_000_000_000));
  await app.api('addToCart?lang_id=1', { cart_no: cartNo, id: 8, price: 2.25, qtype: 0, type: 0, addon: [] });
  const cart = await app.api<{ data: unknown }>(`getCart/${cartNo}?lid=1&lat=40.44&lng=-35.26`);
  await page.addInitScript(
    ([cartNo, checkoutData]) => {
      if (sessionStorage.getItem('e2e-keyboard-cart')) return;
      sessionStorage.setItem('e2e-keyboard-cart', '1');
      localStorage.setItem('CapacitorStorage.cart_no', cartNo);
      localStorage.setItem('CapacitorStorage.checkout_data', checkoutData);
    },
    [cartNo, JSON.stringify(cart.data)] as const,
  );
  await page.goto('/checkout');
  const payment = page.getByRole('button', { name: /Payment method/ });
  await expect(payment).toBeEnabled();
  await payment.click();
  const sheet = page.locator('ion-modal');
  const radios = sheet.getByRole('radio');
  await expect(radios.first()).toBeVisible();
  const names = await radios.evaluateAll((els) => els.map((el) => el.textContent?.trim() ?? ''));
  expect(names.length).toBeGreaterThan(2);
  const checked = (index: number) => expect(radios.nth(index)).toHaveAttribute('aria-checked', 'true');

  // Nothing chosen yet: the first choice is the group's only tab stop, and Tab leaves the group from it.
  await tabTo(page, radios.first());
  await page.keyboard.press('Tab');
  await expect.poll(() => holdsFocus(sheet.getByRole('radiogroup'))).toBe(false);
  // Around the sheet by Tab (its focus trap wraps): the group is entered at that one stop, never at another choice.
  for (let press = 0; press < 12 && !(await holdsFocus(radios.first())); press++) {
    await page.keyboard.press('Tab');
    for (let other = 1; other < names.length; other++) expect(await holdsFocus(radios.nth(other))).toBe(false);
  }
  await expectFocusIn(radios.first());

  await page.keyboard.press('Space');
  await checked(0);
  await page.keyboard.press('ArrowDown');
  await checked(1);
  await expectFocusIn(radios.nth(1));
  await page.keyboard.press('ArrowLeft');
  await checked(0);
  await page.keyboard.press('ArrowUp');
  await checked(names.length - 1);
  await page.keyboard.press('ArrowRight');
  await checked(0);
  await page.keyboard.press('End');
  await checked(names.length - 1);
  await page.keyboard.press('Home');
  await checked(0);
  await expect(sheet.locator('[role=radio][tabindex="0"]')).toHaveCount(1);

  // Right to left, Left goes forward and Right back.
  await page.evaluate(() => (document.documentElement.dir = 'rtl'));
  await page.keyboard.press('ArrowLeft');
  await checked(1);
  await page.keyboard.press('ArrowRight');
  await checked(0);

  // Leaving and coming back lands on the chosen choice (the last one, which adds no card form below).
  await page.keyboard.press('End');
  await checked(names.length - 1);
  await expect(sheet.getByRole('button', { name: 'Continue' })).toBeVisible();
  await page.keyboard.press('Tab');
  await expectFocusIn(sheet.getByRole('button', { name: 'Continue' }));
  await page.keyboard.press('Shift+Tab');
  await expectFocusIn(radios.last());
});
