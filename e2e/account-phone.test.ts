/*
 * Checks that a server with VERIFY_TYPE 1 makes the login form ask for a phone number in place of
 * an e-mail address, and that the login works with it.
 */
import { DEMO_CUSTOMER, expect, test } from './support/fixtures';
import { fillLogin, lookAt } from './support/account';

// Customers log in by phone number.
test.use({ serverEnv: { VERIFY_TYPE: '1' } });

test.describe('login by phone', () => {
  test('with the setting at phone, the form asks for the phone number and logs in with it', async ({ page, app }) => {
    await app.firstRun(page);
    await page.goto('/login');
    const login = page.locator('app-login');
    await expect(login.getByLabel('Email')).toHaveCount(0);
    await lookAt(page, app, 'account-login-phone', 'app-login');
    const call = page.waitForRequest((r) => r.url().endsWith('/api/login'));
    await fillLogin(page, { label: 'Phone number', value: DEMO_CUSTOMER.phone }, DEMO_CUSTOMER.password);
    // The whole body is compared, so an extra key such as an e-mail address would fail the test.
    expect(JSON.parse((await call).postData() ?? '{}')).toEqual({ phone: DEMO_CUSTOMER.phone, password: DEMO_CUSTOMER.password });
    await page.waitForURL(/\/account$/, { waitUntil: 'load' });
    await expect(page.locator('app-account').getByRole('heading', { level: 1 })).toBeVisible();
  });
});

