/*
 * Checks the step that asks for the e-mailed sign-up code, in light and in dark mode. The step
 * appears only after a signup has been sent, so the test fills in the whole form first and
 * measures the result afterwards. One test is registered for each scheme, and each goes through
 * its own signup.
 */
import { newIdentity, writeStore } from './support/account';
import { atRest, axeBreaches, smallTargets, unnamedControls } from './support/appearance';
import { DEMO_CUSTOMER, expect, test } from './support/fixtures';

// The sign-up code screen shows when the backend sends codes by e-mail.
test.use({ serverEnv: { VERIFY_TYPE: '3' } });

test.describe('appearance of the sign-up code screen', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`${scheme} mode passes the WCAG 2.2 AA rules, names every control and keeps 44 px targets`, async ({ page, app }) => {
      // Set before the first page opens, so the app draws in this scheme from the start.
      await page.emulateMedia({ colorScheme: scheme });
      await app.firstRun(page);
      await page.goto('/welcome');
      await writeStore(page, { country: [{ name: 'Aldwin', code: '555' }] });
      await page.goto('/signup');
      const who = newIdentity(app);
      const signup = page.locator('app-signup');
      await signup.getByLabel('Full name').fill(who.name);
      await signup.getByLabel('Email').fill(who.email);
      await signup.getByRole('button', { name: /Country/ }).click();
      await page.getByRole('button', { name: 'Aldwin (+555)' }).click();
      const phone = signup.getByLabel('Phone number');
      await phone.fill('1234567');
      await phone.press('End');
      // Seven digits and five more typed behind them give 123456789012, a full twelve-digit
      // number.
      await phone.pressSequentially('89012');
      const demo = await app.api<{ user?: { rcode: string } }>('login', { email: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password });
      await signup.getByLabel('Referral code').fill(demo.user?.rcode ?? '');
      await signup.getByLabel('Password').fill(who.password);
      await signup.locator('ion-checkbox').click();
      await signup.getByRole('button', { name: 'Sign up' }).click();
      await expect(signup.getByRole('heading', { name: 'Verify your email' })).toBeVisible();
      // Colours and sizes are measured next, and an element still fading or sliding would give
      // values that do not last.
      await atRest(page);
      await app.shoot(page, `${scheme}-sign-up-code`);
      expect(await axeBreaches(page)).toEqual([]);
      expect(await unnamedControls(page.locator('body'))).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
    });
  }
});
