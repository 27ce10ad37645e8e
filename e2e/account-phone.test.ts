/*
 * Covers login and signup with VERIFY_TYPE set to 1, where the login form asks for a phone number
 * in place of an e-mail address. The first test logs the demo customer in and checks the exact
 * request body. The second fills the signup form, trying a short password and an unknown referral
 * code on the way to a signup that succeeds.
 */
import { DEMO_CUSTOMER, expect, test } from './support/fixtures';
import { fillLogin, lookAt, newIdentity, notice, stored } from './support/account';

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
    // An exact comparison: an extra email key in the body, even an empty one, would fail here.
    expect(JSON.parse((await call).postData() ?? '{}')).toEqual({ phone: DEMO_CUSTOMER.phone, password: DEMO_CUSTOMER.password });
    await page.waitForURL(/\/account$/, { waitUntil: 'load' });
    await expect(page.locator('app-account').getByRole('heading', { level: 1 })).toBeVisible();
  });

  test('signs up without a referral code, with the password rule beside its field', async ({ page, app }) => {
    const who = newIdentity(app);
    await app.firstRun(page);
    await page.goto('/signup');
    const signup = page.locator('app-signup');
    const submit = signup.getByRole('button', { name: 'Sign up' });
    await signup.getByLabel('Full name').fill(who.name);
    await signup.getByLabel('Email').fill(who.email);
    await signup.getByLabel('Phone number').fill(who.phone);
    await signup.locator('ion-checkbox').click();
    const password = signup.getByLabel('Password');
    // The rule has to be tied to the field as its accessible description, so that a screen reader
    // announces it with the field.
    await expect(password).toHaveAccessibleDescription('Use at least 8 characters.');
    // Seven characters, one below the minimum of eight.
    await password.fill('seven77');
    await expect(signup.getByText('Too short: a password needs at least 8 characters.')).toBeVisible();
    await expect(submit).toBeDisabled();
    await lookAt(page, app, 'account-signup-short-password', 'app-signup');
    await password.fill(who.password);
    // Once the password is long enough, the plain hint replaces the warning.
    await expect(signup.getByText('Use at least 8 characters.')).toBeVisible();
    await expect(submit).toBeEnabled();

    // A made-up referral code is refused with the backend's reason; without one the signup goes through.
    await signup.getByLabel('Referral code').fill('X');
    await submit.click();
    await expect(notice(page, 'This referral code is not known. Check it, or leave the field empty.')).toBeVisible();
    await signup.getByLabel('Referral code').fill('');
    // This wait starts after the refused attempt, so it catches the second request and not the one
    // that carried X.
    const call = page.waitForRequest((r) => r.url().endsWith('/api/signup'));
    await submit.click();
    // The cleared field is sent as an empty string rather than left out.
    expect(JSON.parse((await call).postData() ?? '{}')).toMatchObject({ email: who.email, rcode: '' });
    await expect(page).toHaveURL(/\/account$/);
    expect(JSON.parse((await stored(page, 'user_data')) ?? '{}')).toMatchObject({ email: who.email });
  });
});
