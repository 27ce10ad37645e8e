/*
 * Takes the signup page through its whole course: the rules that enable submit, the reply to the
 * signup call, the code step and the country row. Most cases use the faked screen and look at
 * signals, server calls and the store. The last group renders the real template, since it checks
 * what the row contains. An accepted signup either logs in at once or waits for a code, and the
 * tests watch that nothing is stored before that point.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ServerService } from '../../core/server.service';
import { LocalStore } from '../../core/store';
import { TEXTS, deferred, screenFakes } from '../../../testing/screen-fakes';
import { SignupPage } from './signup.page';

const COUNTRIES = [
  { name: 'India', code: '91' },
  { name: 'Aldwin', code: '555' },
];
const NEW_CUSTOMER = { id: 41, name: 'Bo', email: 'bo@example.com', phone: '555123456', rcode: 'BO41', wallet: 0 };

/**
 * A case's own entries are spread last and win, so passing country as undefined takes the default
 * list away.
 */
function signupScreen(store: Record<string, unknown> = {}) {
  return screenFakes(SignupPage, { app_text: TEXTS, setting: { verify_type: 2, term: 'https://shop.example/terms' }, country: COUNTRIES, ...store });
}

/**
 * Fills in a form that passes each rule, so a case can spoil one field and know that field is the
 * cause.
 */
function fillIn(page: SignupPage, phone = '555123456') {
  page.name.set('Bo');
  page.email.set('bo@example.com');
  page.setPhone(phone);
  page.rcode.set('ADA7');
  page.password.set('secret-42');
  page.termsAccepted.set(true);
}

describe('SignupPage form rules', () => {
  // The ends of the allowed range, 9 to 12: 8 characters fail, 9 and 12 pass. Longer input is
  // covered by the next test, because setPhone() cuts it.
  it.each([
    { phone: '12345678', valid: false },
    { phone: '123456789', valid: true },
    { phone: '123456789012', valid: true },
  ])('a phone of $phone.length characters: submit enabled $valid', ({ phone, valid }) => {
    const { page } = signupScreen();
    fillIn(page, phone);
    expect(page.canSubmit()).toBe(valid);
  });

  it('never keeps a thirteenth phone character', () => {
    const { page } = signupScreen();
    page.setPhone('1234567890123');
    expect(page.phone()).toBe('123456789012');
  });

  it.each(['name', 'email', 'password'] as const)('an empty %s keeps submit disabled', (field) => {
    const { page } = signupScreen();
    fillIn(page);
    page[field].set('');
    expect(page.canSubmit()).toBe(false);
  });

  it('takes no referral code, and sends the empty text for it', async () => {
    const { page, server } = signupScreen();
    fillIn(page);
    page.rcode.set('');
    expect(page.canSubmit()).toBe(true);
    // An "error" reply is enough where only the sent body matters: the call is made and no login
    // follows.
    server.signup.mockResolvedValue({ msg: 'error' });
    await page.signup();
    expect(server.signup.mock.calls[0][0]).toMatchObject({ rcode: '' });
  });

  // The emoji rows separate characters from UTF-16 units: seven emoji have a length of 14 yet
  // count as 7 and fail, eight count as 8 and pass.
  it.each([
    { password: 'seven77', valid: false },
    { password: '😀😀😀😀😀😀😀', valid: false },
    { password: 'eight888', valid: true },
    { password: '😀😀😀😀😀😀😀😀', valid: true },
  ])('a password of $password: submit enabled $valid', ({ password, valid }) => {
    const { page } = signupScreen();
    fillIn(page);
    page.password.set(password);
    expect(page.canSubmit()).toBe(valid);
  });

  it('needs the terms accepted', () => {
    const { page } = signupScreen();
    fillIn(page);
    page.termsAccepted.set(false);
    expect(page.canSubmit()).toBe(false);
  });

  it('sends the fields in form order with the chosen dialling code', async () => {
    const { page, server, dialogs } = signupScreen();
    // The answer is the position in the list, not a dialling code: '1' picks the second entry,
    // Aldwin, whose code 555 is then sent.
    dialogs.chooseAction.mockResolvedValue('1' as never);
    await page.chooseCountry();
    expect(dialogs.chooseAction).toHaveBeenCalledWith('country', [
      { text: 'India (+91)', value: '0' },
      { text: 'Aldwin (+555)', value: '1' },
    ], 'cancel_btn');
    fillIn(page);
    server.signup.mockResolvedValue({ msg: 'error' });
    await page.signup();
    const body = server.signup.mock.calls[0][0];
    // Key order is part of what is checked, with country between email and phone.
    expect(Object.keys(body)).toEqual(['name', 'email', 'country', 'phone', 'rcode', 'password']);
    expect(body).toMatchObject({ country: '555', phone: '555123456' });
  });

  it('shows the country picked among several that share a dialling code', async () => {
    // Both entries carry code 1, so a search by code alone would stop at United States; the label
    // has to come from the entry picked.
    const { page, dialogs } = signupScreen({ country: [{ name: 'United States', code: '1' }, { name: 'Canada', code: '1' }] });
    dialogs.chooseAction.mockResolvedValue('1' as never);
    await page.chooseCountry();
    expect(page.country()).toBe('1');
    // Bracket access reaches the protected member that the template reads.
    expect(page['countryLabel']()).toBe('Canada (+1)');
  });

  // A missing list, an empty one and a value that is no list all end as null. The form then stays
  // valid without a country, and the body leaves the key out instead of sending the default 91.
  it.each([{ country: undefined }, { country: [] }, { country: 'not a list' }])('without a country list ($country) sends no country', async ({ country }) => {
    const { page, server } = signupScreen({ country });
    expect(page.countries).toBeNull();
    fillIn(page);
    server.signup.mockResolvedValue({ msg: 'error' });
    await page.signup();
    expect(Object.keys(server.signup.mock.calls[0][0])).toEqual(['name', 'email', 'phone', 'rcode', 'password']);
  });
});

describe('SignupPage outcomes', () => {
  // codeSent names the channel: 1 as number or text shows the e-mail, 0 shows the phone. It is
  // compared as text, hence the third row.
  it.each([
    { codeSent: 1, shown: 'bo@example.com' },
    { codeSent: 0, shown: '555123456' },
    { codeSent: '1', shown: 'bo@example.com' },
  ])('a code sent with codeSent $codeSent names $shown and stores nothing yet', async ({ codeSent, shown }) => {
    const { page, server, store, nav } = signupScreen();
    fillIn(page);
    server.signup.mockResolvedValue({ msg: 'done', otp: 1, codeSent, user: NEW_CUSTOMER });
    await page.signup();
    expect(page.awaitingCode()).toBe(true);
    expect(page.codeDestination()).toBe(shown);
    // The account exists on the server but the customer is not logged in here until the code is
    // accepted.
    expect(store.read('user_id')).toBeNull();
    expect(nav.root).not.toHaveBeenCalled();
  });

  // Only a number above zero asks for a code. undefined and 'abc' turn into NaN, which is not
  // greater than 0, so they log in like 0 and -1.
  it.each([0, -1, undefined, 'abc'])('otp %s logs the customer in at once', async (otp) => {
    const { page, server, store, nav, loading } = signupScreen();
    fillIn(page);
    server.signup.mockResolvedValue({ msg: 'done', otp, user: NEW_CUSTOMER });
    await page.signup();
    expect(page.awaitingCode()).toBe(false);
    expect(store.read('user_id')).toBe('41');
    expect(JSON.parse(store.read('user_data')!)).toEqual(NEW_CUSTOMER);
    expect(nav.root).toHaveBeenCalledWith('/account', true);
    // One call, one limit: the indicator was given 3000 ms for the signup.
    expect(loading.limits).toEqual([3000]);
  });

  it('a finished signup with a cart number returns to the cart', async () => {
    // A cart number in the store is what changes the destination; its value is not looked at.
    const { page, server, nav } = signupScreen({ cart_no: '99' });
    fillIn(page);
    server.signup.mockResolvedValue({ msg: 'done', otp: 0, user: NEW_CUSTOMER });
    await page.signup();
    expect(nav.backPast).toHaveBeenCalledWith('/cart');
    expect(nav.root).not.toHaveBeenCalled();
  });

  // The blank reason trims to nothing and gives way to the general text. The "done" without a user
  // is a failure too, and its 'odd' is not shown because a reason is taken only from an "error"
  // reply.
  it.each([
    { name: "a refusal with the backend's reason", reply: () => Promise.resolve({ msg: 'error', error: 'This referral code is not known.' }), notice: 'This referral code is not known.' },
    { name: 'a refusal without a reason', reply: () => Promise.resolve({ msg: 'error', error: ' ' }), notice: 'signup_error' },
    { name: 'an acceptance without a customer', reply: () => Promise.resolve({ msg: 'done', error: 'odd' }), notice: 'signup_error' },
    { name: 'no answer', reply: () => Promise.reject(new Error('network')), notice: expect.stringMatching(/connection/) },
  ])('$name stores nothing and keeps the form', async ({ reply, notice }) => {
    const { page, server, store, notices } = signupScreen();
    fillIn(page);
    // The reply is built when the call is made, so the rejected promise does not exist before the
    // page is there to catch it.
    server.signup.mockImplementation(reply);
    await page.signup();
    expect(notices.show).toHaveBeenCalledWith(notice);
    expect(store.read('user_id')).toBeNull();
    expect(page.awaitingCode()).toBe(false);
    expect(page.name()).toBe('Bo');
    expect(page.canSubmit()).toBe(true);
  });

  it('holds the button while the signup call runs, past the indicator', async () => {
    const { page, server } = signupScreen();
    fillIn(page);
    // A reply the test settles itself, which keeps the first call open while the second is tried.
    const reply = deferred<unknown>();
    server.signup.mockReturnValue(reply.promise);
    const first = page.signup();
    // Waits until the server has been reached, so the checks below run in the middle of the call.
    await vi.waitFor(() => expect(server.signup).toHaveBeenCalledTimes(1));
    expect(page.canSubmit()).toBe(false);
    // Returns at the guard without waiting; were it to get through, the count below would be 2.
    await page.signup();
    expect(server.signup).toHaveBeenCalledTimes(1);
    reply.resolve({ msg: 'error' });
    await first;
    expect(page.canSubmit()).toBe(true);
  });
});

describe('SignupPage verification', () => {
  // Verification needs a signup before it: that reply sets the pending id, without which
  // verifyCode() returns at once. With otp 1 and codeSent 0 the page ends up waiting for a code
  // sent to the phone.
  async function awaitingCode(store: Record<string, unknown> = {}) {
    const screen = signupScreen(store);
    fillIn(screen.page);
    screen.server.signup.mockResolvedValue({ msg: 'done', otp: 1, codeSent: 0, user: NEW_CUSTOMER });
    await screen.page.signup();
    return screen;
  }

  it('an empty code asks for one and makes no call', async () => {
    const { page, server, notices } = await awaitingCode();
    // The code signal starts empty, and the check for that comes before busy is set or the server
    // is called.
    await page.verifyCode();
    expect(server.verifyUser).not.toHaveBeenCalled();
    expect(notices.show).toHaveBeenCalledWith('Please enter valid OTP');
  });

  it('a refused code keeps the form and the code as typed', async () => {
    const { page, server, notices, store } = await awaitingCode();
    page.vcode.set('0000');
    // No user in the reply means the code was refused; the customer sees the page's own wording,
    // not the backend's message.
    server.verifyUser.mockResolvedValue({ msg: 'error', error: 'The code is not correct.' });
    await page.verifyCode();
    // 41 is the id kept from the signup reply, and the code goes out as text, so its leading zeros
    // survive.
    expect(server.verifyUser).toHaveBeenCalledWith(41, '0000');
    expect(notices.show).toHaveBeenCalledWith('Please enter valid OTP');
    expect(page.awaitingCode()).toBe(true);
    expect(page.vcode()).toBe('0000');
    expect(store.read('user_id')).toBeNull();
  });

  it('an accepted code logs in with the verified record', async () => {
    const { page, server, store, nav, loading } = await awaitingCode({ cart_no: '5' });
    page.vcode.set('123456');
    // A wallet of 10 against the 0 in the signup reply tells the two records apart: the one stored
    // must be the verified one.
    server.verifyUser.mockResolvedValue({ msg: 'done', user: { ...NEW_CUSTOMER, wallet: 10 } });
    await page.verifyCode();
    expect(store.read('user_id')).toBe('41');
    expect(JSON.parse(store.read('user_data')!).wallet).toBe(10);
    expect(nav.backPast).toHaveBeenCalledWith('/cart');
    // The first limit belongs to the signup made by the helper, the second to the verify call.
    expect(loading.limits).toEqual([3000, 4000]);
  });

  it('holds the verify button while the call runs', async () => {
    const { page, server } = await awaitingCode();
    page.vcode.set('1');
    const reply = deferred<unknown>();
    server.verifyUser.mockReturnValue(reply.promise);
    const first = page.verifyCode();
    await vi.waitFor(() => expect(server.verifyUser).toHaveBeenCalledTimes(1));
    // A second tap during the open call; the busy guard lets it return without another request.
    await page.verifyCode();
    expect(server.verifyUser).toHaveBeenCalledTimes(1);
    // Ends the call by failure this time, to show that busy is released on that path as well.
    reply.reject(new Error('timeout'));
    await first;
    expect(page.busy()).toBe(false);
  });
});

describe('SignupPage country row', () => {
  // Nothing is picked here: the page starts at 91, which matches India in the list. With no list
  // the choice is not rendered.
  it.each([
    { country: COUNTRIES, choice: 'India (+91)' },
    { country: undefined, choice: null },
  ])('with the country list $country.length the row shows the choice $choice beside the phone', ({ country, choice }) => {
    // Entries left by an earlier case would otherwise reach the page, and the second row depends
    // on there being no country list.
    localStorage.clear();
    // The server can be an empty object because rendering the row makes no call.
    TestBed.configureTestingModule({ providers: [provideRouter([]), provideIonicAngular({ useSetInputAPI: true }), { provide: ServerService, useValue: {} }] });
    const store = TestBed.inject(LocalStore);
    // The texts and settings have to be written before the component is created, since its fields
    // read them at that moment.
    store.write('app_text', TEXTS);
    store.write('setting', { verify_type: 0 });
    if (country) store.write('country', country);
    const fixture = TestBed.createComponent(SignupPage);
    fixture.detectChanges();
    const row = fixture.nativeElement.querySelector('.row') as HTMLElement;
    // A missing element gives null instead of an empty text, so "not rendered" and "rendered but
    // blank" stay distinct.
    expect(row.querySelector('.choice')?.textContent?.trim() ?? null).toBe(choice);
    // In both cases the phone is the row's single input; the country choice is a different kind of
    // element.
    expect(row.querySelectorAll('ion-input')).toHaveLength(1);
  });
});
