/*
 * Takes one new customer through signup, the e-mailed code, the account screen, logout and login
 * again, all in one browser page. The identity made at the start ties the stages together: it is
 * typed into the form, looked up in the server log, and then expected on the account screen and in
 * the device store. The stages build on one another, so a failure early in the flow stops
 * everything after it.
 */
import { DEMO_CUSTOMER, expect, test } from './support/fixtures';
import { fillLogin, newIdentity, notice, stored, writeStore, type Customer, lookAt } from './support/account';

// Signup confirms with a code sent to the e-mail address.
test.use({ serverEnv: { VERIFY_TYPE: '3' } });

test.describe('signup with a code sent by e-mail', () => {
  test('signs up with the code from the log, copies the referral code, logs out and in again', async ({ page, app }) => {
    test.slow(); // signup, verification, logout and two logins in one flow
    const who = newIdentity(app);
    // The demo customer's login reply is needed for its referral code, which the signup form is
    // filled with further down.
    const demo = await app.api<{ user?: Customer }>('login', { email: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password });
    await app.firstRun(page);
    await page.goto('/welcome');
    // The country list goes into the store before the signup screen is loaded, so the country
    // button has these two entries to offer.
    await writeStore(page, { country: [{ name: 'Aldwin', code: '555' }, { name: 'India', code: '91' }] });
    await page.goto('/signup');

    const signup = page.locator('app-signup');
    await expect(signup.getByRole('heading', { name: 'Create your account' })).toBeVisible();
    const submit = signup.getByRole('button', { name: 'Sign up' });
    await signup.getByLabel('Full name').fill(who.name);
    await signup.getByLabel('Email').fill(who.email);
    await signup.getByRole('button', { name: /Country/ }).click();
    await page.getByRole('button', { name: 'Aldwin (+555)' }).click();
    await expect(signup.getByRole('button', { name: /Country/ })).toContainText('Aldwin (+555)');
    const phone = signup.getByLabel('Phone number');
    await phone.fill('12345678');
    await signup.getByLabel('Referral code').fill(demo.user!.rcode);
    await signup.getByLabel('Password').fill(who.password);
    await signup.locator('ion-checkbox').click();
    // The other fields are filled and the box is ticked by now, so the eight-digit phone number is
    // what holds the button back.
    await expect(submit).toBeDisabled();
    // End puts the caret behind the digits already there, so the typing appends. Eight digits plus
    // seven make 15, and the field keeps the first 12: 123456789012.
    await phone.press('End');
    await phone.pressSequentially('9012345');
    await expect(phone).toHaveValue('123456789012');
    await expect(submit).toBeEnabled();
    await lookAt(page, app, 'account-signup', 'app-signup');

    // The wait starts before the click, because a request sent before anyone listens would be
    // missed.
    const signupCall = page.waitForRequest((r) => r.url().endsWith('/api/signup'));
    await submit.click();
    expect(JSON.parse((await signupCall).postData() ?? '{}')).toMatchObject({ country: '555', phone: '123456789012', email: who.email });
    await expect(signup.getByRole('heading', { name: 'Verify your email' })).toBeVisible();
    await expect(signup).toContainText(`We sent a code to ${who.email}`);
    await lookAt(page, app, 'account-verify', 'app-signup');

    // A wrong code must leave the verification step open, since the right one is typed into the
    // same field next.
    await signup.getByLabel('Enter the code').fill('000000');
    await signup.getByRole('button', { name: 'Verify' }).click();
    await expect(notice(page, 'Please enter valid OTP')).toBeVisible();
    // The address in the pattern picks this customer's line out of the log. Its dots are escaped
    // because a bare dot matches any character. Group 1 holds the digits; with no match the code
    // is undefined and the next check fails.
    const code = new RegExp(`verification code (\\d+) for customer \\d+ \\(signup\\) sent to email ${who.email.replace(/\./g, '\\.')}`).exec(app.log())?.[1];
    expect(code).toBeTruthy();
    await signup.getByLabel('Enter the code').fill(code!);
    await signup.getByRole('button', { name: 'Verify' }).click();

    await expect(page).toHaveURL(/\/account$/);
    const account = page.locator('app-account');
    await expect(account.getByRole('heading', { name: who.name })).toBeVisible();
    await expect(account).toContainText(who.email);
    expect(JSON.parse((await stored(page, 'user_data')) ?? '{}')).toMatchObject({ email: who.email });
    await lookAt(page, app, 'account-account', 'app-account');

    const rcode = JSON.parse((await stored(page, 'user_data')) ?? '{}').rcode as string;
    await account.getByRole('button', { name: 'Copy the referral code' }).click();
    await expect(notice(page, 'Referral code copied successfully.')).toBeVisible();
    // The notice alone does not prove what was copied, so the clipboard is compared with the code
    // in the stored customer.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(rcode);

    await account.getByText('Log out').click();
    await expect(page).toHaveURL(/\/home$/);
    // After logout the keys hold the text null, so the comparison is with a string.
    expect(await stored(page, 'user_id')).toBe('null');
    expect(await stored(page, 'user_data')).toBe('null');
    await page.goto('/account');
    await expect(notice(page, 'Please log in to open this page')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);

    await page.goto('/login');
    await fillLogin(page, { label: 'Email', value: who.email }, 'wrong password');
    await expect(notice(page, 'Wrong login details, please try again')).toBeVisible();
    // A refused login keeps the typed address in the form.
    await expect(page.locator('app-login').getByLabel('Email')).toHaveValue(who.email);
    await fillLogin(page, { label: 'Email', value: who.email }, who.password);
    // The full restart: a fresh page load of the account screen.
    await page.waitForURL(/\/account$/, { waitUntil: 'load' });
    await expect(page.locator('app-account').getByRole('heading', { name: who.name })).toBeVisible();
  });
});

