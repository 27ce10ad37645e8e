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
  const cartButton = page.locator('.cart-fab');
  await expect(cartButton).toContainText('1');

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
  const saved = sheet.getByRole('button', { name: /12 Harbour Row/ });
  await tabTo(page, saved);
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
