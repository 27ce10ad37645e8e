/*
 * Follows existing customers through login, password recovery and profile changes, then checks the
 * content pages: about, FAQ, contact and the placeholder. Most account tests create a customer
 * through the backend, open the app once, and either fill the login form or write the customer
 * straight into the device store. They then compare what the screen shows with what was sent or
 * stored. The content tests start without a customer, and some of them replace network replies to
 * produce a failure or hostile markup.
 */
import { expect, test } from './support/fixtures';
import { fillLogin, notice, signUpDirectly, stored, writeStore, lookAt } from './support/account';

test.describe('account', () => {
  test('a login with a cart in the store returns to the cart', async ({ page, app }) => {
    const customer = await signUpDirectly(app);
    await app.firstRun(page);
    await page.goto('/welcome');
    // A cart number in the store is enough to change where the login leads: to the cart instead of
    // the account screen.
    await writeStore(page, { cart_no: '4242' });
    await page.goto('/login');
    await lookAt(page, app, 'account-login', 'app-login');
    // The keyboard's submit key sends the form too.
    const login = page.locator('app-login');
    await login.getByLabel('Email').fill(customer.email);
    await login.getByLabel('Password').fill(customer.password);
    await login.getByLabel('Password').press('Enter');
    await expect(page).toHaveURL(/\/cart$/);
    // The store holds text, so the numeric id is turned into a string before comparing.
    expect(await stored(page, 'user_id')).toBe(String(customer.id));
  });

  test('recovers a password with the code from the log', async ({ page, app }) => {
    const customer = await signUpDirectly(app);
    await app.firstRun(page);
    await page.goto('/login');
    await page.locator('app-login').getByText('Forgot password?').click();
    await expect(page).toHaveURL(/\/forgot$/);
    const forgot = page.locator('app-forgot');
    const reset = forgot.getByRole('button', { name: 'Reset password' });
    await expect(reset).toBeDisabled();
    // An unknown address is refused with a notice and the form stays open, so the real address can
    // be typed into the same field.
    await forgot.getByLabel('Email').fill('nobody@example.com');
    await reset.click();
    await expect(notice(page, 'We could not find an account with this e-mail address.')).toBeVisible();
    await forgot.getByLabel('Email').fill(customer.email);
    await lookAt(page, app, 'account-forgot', 'app-forgot');
    await reset.click();
    await expect(notice(page, 'We sent you a code')).toBeVisible();

    await forgot.getByLabel('Enter the code').fill('000000');
    await forgot.getByRole('button', { name: 'Verify' }).click();
    await expect(notice(page, 'The code is not correct.')).toBeVisible();
    // The customer's id and the word reset pick out the right line, since the log also names codes
    // sent for signup. The brackets around reset are escaped, as they would otherwise form a
    // group.
    const code = new RegExp(`verification code (\\d+) for customer ${customer.id} \\(reset\\)`).exec(app.log())?.[1];
    await forgot.getByLabel('Enter the code').fill(code!);
    await forgot.getByRole('button', { name: 'Verify' }).click();

    await expect(forgot.getByRole('heading', { name: 'Set a new password' })).toBeVisible();
    // Labels match by substring and ignore case, so without the exact option this would also find
    // the confirmation field, whose label contains the word password.
    await forgot.getByLabel('Password', { exact: true }).fill('new-Secret');
    // The two entries differ in the case of one letter, so the mismatch notice shows that the
    // comparison is case-sensitive.
    await forgot.getByLabel('Confirm the new password').fill('new-secret');
    await forgot.getByRole('button', { name: 'Update password' }).click();
    await expect(notice(page, 'The two passwords do not match')).toBeVisible();
    await forgot.getByLabel('Confirm the new password').fill('new-Secret');
    await forgot.getByRole('button', { name: 'Update password' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(notice(page, 'Your password was changed')).toBeVisible();

    // Logging in with the new password proves that the backend took the change, which the notice
    // by itself does not.
    await fillLogin(page, { label: 'Email', value: customer.email }, 'new-Secret');
    await page.waitForURL(/\/account$/, { waitUntil: 'load' });
    await expect(page.locator('app-account').getByRole('heading', { name: customer.name })).toBeVisible();
  });

  test('edits the profile in the settings sheet', async ({ page, app }) => {
    const customer = await signUpDirectly(app);
    await app.firstRun(page);
    await page.goto('/welcome');
    // These two keys are what the app takes for a logged-in customer, so the test can skip the
    // login form. They are in place before the account screen loads.
    await writeStore(page, { user_id: String(customer.id), user_data: customer });
    await page.goto('/account');
    const account = page.locator('app-account');
    await expect(account.getByRole('heading', { name: customer.name })).toBeVisible();
    await account.locator('ion-item').filter({ hasText: 'Profile settings' }).click();

    // The lookup goes through the modal because the settings also exist as a full screen with the
    // same element.
    const sheet = page.locator('ion-modal app-setting');
    await expect(sheet.getByRole('heading', { name: 'Update Account Information' })).toBeVisible();
    await expect(sheet.getByLabel('Full name')).toHaveValue(customer.name);
    // The password field starts empty, and an empty value means that the password stays as it is.
    await expect(sheet.getByLabel('Change Password')).toHaveValue('');
    // Seven characters against a minimum of eight: the warning shows and the button is disabled.
    await sheet.getByLabel('Change Password').fill('seven77');
    await expect(sheet.getByText('Too short: a password needs at least 8 characters.')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Update' })).toBeDisabled();
    // Emptying the field again clears the warning. A new password is optional here, while the
    // phone number emptied next is required.
    await sheet.getByLabel('Change Password').fill('');
    await expect(sheet.getByText('Leave it empty to keep your password. A new one needs at least 8 characters.')).toBeVisible();
    await sheet.getByLabel('Phone number').fill('');
    await expect(sheet.getByRole('button', { name: 'Update' })).toBeDisabled();
    // The old number goes back in, so the name is the one value that differs in the request.
    await sheet.getByLabel('Phone number').fill(customer.phone);
    await sheet.getByLabel('Full name').fill(`${customer.name} Jr`);
    await lookAt(page, app, 'account-setting', 'app-setting');
    const call = page.waitForRequest((r) => r.url().includes('/api/updateInfo'));
    await sheet.getByRole('button', { name: 'Update' }).click();
    // The whole body is compared: the four fields are sent together, with the unused password as
    // an empty string.
    expect(JSON.parse((await call).postData() ?? '{}')).toEqual({ name: `${customer.name} Jr`, phone: customer.phone, email: customer.email, password: '' });
    await expect(notice(page, 'Your profile was saved')).toBeVisible();
    // The sheet must be gone from the page, and the account screen behind it must show the new
    // name without a reload.
    await expect(sheet).toHaveCount(0);
    await expect(account.getByRole('heading', { name: `${customer.name} Jr` })).toBeVisible();
    // The stored customer has to change along with the screen, or the old name would return at the
    // next start.
    expect(JSON.parse((await stored(page, 'user_data')) ?? '{}').name).toBe(`${customer.name} Jr`);
    // The old password still works: an empty field changes nothing.
    const login = await app.api<{ msg?: string }>('login', { email: customer.email, password: customer.password });
    expect(login.msg).toBe('done');
  });
  test('as a sheet over home: settings saved over it, then on to my orders', async ({ page, app }) => {
    const customer = await signUpDirectly(app);
    await app.firstRun(page);
    await page.goto('/welcome');
    await writeStore(page, { user_id: String(customer.id), user_data: customer });
    await page.goto('/home');
    // The way to the account sheet depends on the layout: the narrow one has a Profile button in
    // the bottom bar, the wide one a menu under the customer's name in the header.
    if (app.layout === 'narrow') await page.locator('app-home ion-footer').getByRole('button', { name: 'Profile' }).click();
    else {
      await page.locator('app-header').getByRole('button', { name: customer.name }).click();
      await page.getByRole('menuitem', { name: 'My account' }).click();
    }
    const sheet = page.locator('ion-modal app-account');
    await expect(sheet.getByRole('heading', { name: customer.name })).toBeVisible();
    await lookAt(page, app, 'account-sheet', 'ion-modal app-account');

    await sheet.locator('ion-item').filter({ hasText: 'Profile settings' }).click();
    // This sheet opens on top of the account sheet, so two modals exist at once and each is found
    // by the component inside it.
    const setting = page.locator('ion-modal app-setting');
    await setting.getByLabel('Full name').fill(`${customer.name} Sr`);
    await setting.getByRole('button', { name: 'Update' }).click();
    // Saving closes the upper sheet alone. The account sheet below stays open and shows the new
    // name, and the address is still that of home.
    await expect(setting).toHaveCount(0);
    await expect(sheet.getByRole('heading', { name: `${customer.name} Sr` })).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);

    await sheet.locator('ion-item').filter({ hasText: 'My orders' }).click();
    await expect(page).toHaveURL(/\/my$/);
    // Leaving for the orders must take the account sheet along, or it would cover the new screen.
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});

test.describe('content pages', () => {
  test('about shows the picture, the title and the page text', async ({ page, app }) => {
    await app.firstRun(page);
    await page.goto('/about');
    const about = page.locator('app-about');
    await expect(about.locator('ion-card-title')).toHaveText('About us');
    await expect(about.locator('app-formatted-text')).not.toBeEmpty();
    await expect(about.locator('ion-card img')).toBeVisible();
    await lookAt(page, app, 'content-about', 'app-about');
  });

  test('the FAQ shows its HTML without running a script in it', async ({ page, app }) => {
    await app.firstRun(page);
    // The route is set before the page opens so that it catches the first load. It fetches the
    // real reply and puts extra markup in front of the FAQ text, leaving the rest of the reply as
    // the backend sent it.
    await page.route('**/api/page?**', async (route) => {
      const reply = await (await route.fetch()).json();
      // Four ways to run script are planted: a script element, a mouseover handler, an image error
      // handler and a javascript link. Each would store its own number from 1 to 4, so a failing
      // check shows which one ran last.
      reply.data.faq =
        `<h2>Is it safe?</h2><script>window.faqRan = 1</script><p onmouseover="window.faqRan = 2">Yes, quite.</p>` +
        `<img src="/nowhere.png" alt="" onerror="window.faqRan = 3"><a href="javascript:window.faqRan = 4">tap</a>` +
        `<a href="https://partner.example/">partner</a>` +
        reply.data.faq;
      await route.fulfill({ json: reply });
    });
    // The partner link opens a new page, and a route set on the current page does not cover the
    // first request of another one. The context route does, so the test needs no outside network.
    await page.context().route('https://partner.example/**', (route) => route.fulfill({ body: 'partner' }));
    await page.goto('/faq');
    const faq = page.locator('app-faq');
    await expect(faq.getByRole('heading', { name: 'Is it safe?' })).toBeVisible();
    await expect(faq.getByText('Yes, quite.')).toBeVisible();
    // The hover and the click give the handler and the link their chance to run. Without them the
    // check for an undefined value would prove little.
    await faq.getByText('Yes, quite.').hover();
    await faq.getByRole('link', { name: 'tap' }).click();
    await expect(faq.locator('script')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { faqRan?: number }).faqRan)).toBeUndefined();
    await expect(page).toHaveURL(/\/faq$/);
    // The listener has to exist before the click, or the new page could open unnoticed.
    const opened = page.context().waitForEvent('page');
    await faq.getByRole('link', { name: 'partner' }).click();
    expect((await opened).url()).toBe('https://partner.example/');
    await lookAt(page, app, 'content-faq', 'app-faq');
  });

  test('a failed content load offers a retry', async ({ page, app }) => {
    await app.firstRun(page);
    let fail = true;
    // The flag is read again for each request. Setting it to false later lets the retry through
    // without replacing the route.
    await page.route('**/api/page?**', (route) => (fail ? route.abort() : route.continue()));
    await page.goto('/about');
    const about = page.locator('app-about');
    await expect(about.getByRole('alert')).toContainText('could not load');
    fail = false;
    await about.getByRole('button', { name: 'Try again' }).click();
    await expect(about.locator('ion-card-title')).toHaveText('About us');
  });

  test('contact: the channels and the query form', async ({ page, app }) => {
    await app.firstRun(page);
    await page.context().route('https://wa.me/**', (route) => route.fulfill({ body: 'chat' }));
    await page.goto('/contact');
    const contact = page.locator('app-contact');
    await expect(contact.getByRole('heading', { name: 'Contact us' })).toBeVisible();
    const opened = page.context().waitForEvent('page');
    await contact.getByText('Message us on WhatsApp').click();
    // The query text arrives percent-encoded, with %2C for the comma and %20 for each space.
    expect((await opened).url()).toBe('https://wa.me/15550100?text=Hello%2C%20i%20have%20a%20query');

    const send = contact.getByRole('button', { name: 'Send' });
    await contact.getByLabel('Full name').fill('Ada');
    await contact.getByLabel('Phone number').fill('555');
    await contact.getByLabel('Email').fill('not an address');
    // The message is still empty, which is what keeps the button disabled.
    await expect(send).toBeDisabled();
    await contact.getByLabel('Your message').fill('Do you deliver to the harbour?');
    // The button becomes available as soon as the message is there, although the e-mail field
    // holds text that is not an address. Filled fields are enough for this form.
    await expect(send).toBeEnabled();
    await lookAt(page, app, 'content-contact', 'app-contact');
    await send.click();
    // Whether a mail app took the query is not known here, so nothing typed is dropped.
    await expect(contact.getByRole('status')).toHaveText('Your mail app opens with this query. Send it from there.');
    await expect(contact.getByLabel('Full name')).toHaveValue('Ada');
    await expect(contact.getByLabel('Your message')).toHaveValue('Do you deliver to the harbour?');
    await expect(page).toHaveURL(/\/contact$/);
  });

  test('the placeholder screen shows its name', async ({ page, app }) => {
    await app.firstRun(page);
    await page.goto('/folder/Inbox');
    // The title comes from the last part of the path, here Inbox.
    await expect(page.locator('app-folder ion-title').first()).toHaveText('Inbox');
    await lookAt(page, app, 'content-folder', 'app-folder');
    await page.locator('app-folder').getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-modal app-menu')).toBeVisible();
  });
});
