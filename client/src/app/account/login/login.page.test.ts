/*
 * Checks what the login screen sends, stores and does next, using faked server, store, navigation
 * and notices. The stored verify_type setting decides which fields go into the request, and a
 * stored cart number decides where a successful login leads. The remaining cases make sure that a
 * failed login changes nothing and that only one call runs at a time.
 */
import { TEXTS, deferred, screenFakes } from '../../../testing/screen-fakes';
import { LoginPage } from './login.page';

/**
 * The id is a number here, while the store is expected to hold it as the text '7'.
 */
const CUSTOMER = { id: 7, name: 'Ada', email: 'ada@example.com', phone: '555010020', rcode: 'ADA7', wallet: 5 };

/**
 * Extra values are spread last, so a test can add stored keys such as cart_no or replace the
 * defaults.
 */
function loginScreen(verifyType: unknown, extra: Record<string, unknown> = {}) {
  return screenFakes(LoginPage, { app_text: TEXTS, setting: { verify_type: verifyType }, ...extra });
}

describe('LoginPage', () => {
  // Types 0 and 3 send the e-mail, 1 and 2 the phone, and an unknown or missing type the password
  // alone. The setting may be a number or a text, so both forms appear.
  it.each([
    { verifyType: 0, body: { email: ' Ada@Example.com ', password: 'pw 1' } },
    { verifyType: '3', body: { email: ' Ada@Example.com ', password: 'pw 1' } },
    { verifyType: 1, body: { phone: '+1 555', password: 'pw 1' } },
    { verifyType: '2', body: { phone: '+1 555', password: 'pw 1' } },
    { verifyType: 7, body: { password: 'pw 1' } },
    { verifyType: undefined, body: { password: 'pw 1' } },
  ])('verify_type $verifyType sends exactly $body, as typed', async ({ verifyType, body }) => {
    const { page, server } = loginScreen(verifyType);
    // A refusal is enough, since this test looks only at the request.
    server.login.mockResolvedValue({ msg: 'error' });
    page.email.set(' Ada@Example.com ');
    page.phone.set('+1 555');
    page.password.set('pw 1');
    await page.login();
    expect(server.login).toHaveBeenCalledTimes(1);
    const sent = server.login.mock.calls[0][0];
    expect(sent).toEqual(body);
    // toEqual overlooks keys whose value is undefined, so the key list is compared as well; it
    // also pins the order.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  // In the third row the e-mail is filled but type 1 wants a phone number, which is never set. The
  // e-mail must not stand in for it.
  it.each([
    { verifyType: 0, email: '', password: 'x' },
    { verifyType: 0, email: 'a@b', password: '' },
    { verifyType: 1, email: 'a@b', password: 'x' },
    { verifyType: 7, email: '', password: '' },
  ])('an empty field (verify_type $verifyType) asks for it and makes no call', async ({ verifyType, email, password }) => {
    const { page, server, notices } = loginScreen(verifyType);
    page.email.set(email);
    page.password.set(password);
    await page.login();
    expect(server.login).not.toHaveBeenCalled();
    expect(notices.show).toHaveBeenCalledWith('login_validation');
  });

  it('returns to the cart when a cart number is stored', async () => {
    const { page, server, store, nav } = loginScreen(0, { cart_no: '123' });
    server.login.mockResolvedValue({ msg: 'done', user: CUSTOMER });
    page.email.set('ada@example.com');
    page.password.set('pw');
    await page.login();
    expect(store.read('user_id')).toBe('7');
    expect(JSON.parse(store.read('user_data')!)).toEqual(CUSTOMER);
    // A customer who was on the way to ordering goes back to the cart, and the client is not
    // restarted.
    expect(nav.backPast).toHaveBeenCalledWith('/cart');
    expect(nav.restart).not.toHaveBeenCalled();
  });

  it('with no cart number restarts the client on the account screen', async () => {
    const { page, server, nav } = loginScreen(0, { cart_no: '' });
    server.login.mockResolvedValue({ msg: 'done', user: CUSTOMER });
    page.email.set('ada@example.com');
    page.password.set('pw');
    await page.login();
    expect(nav.restart).toHaveBeenCalledWith('/account', true);
    expect(nav.backPast).not.toHaveBeenCalled();
  });

  // The replies are functions so that the rejected promise is created during the login call. Built
  // with the table, it would reject before anything handles it.
  it.each([
    { name: 'a refusal', reply: () => Promise.resolve({ msg: 'error', error: 'Wrong e-mail or password.' }), notice: 'login_error' },
    { name: '"done" without a customer', reply: () => Promise.resolve({ msg: 'done' }), notice: 'login_error' },
    { name: 'no answer', reply: () => Promise.reject(new Error('timeout')), notice: /connection/ },
  ])('$name keeps the earlier login and the typed fields, and takes the indicator down', async ({ reply, notice }) => {
    // The store starts with the text 'null' under both login keys, and the assertions expect
    // exactly that text afterwards, so a write on a failed login would show.
    const { page, server, store, notices, nav, loading } = loginScreen(0, { user_id: 'null', user_data: 'null' });
    server.login.mockImplementation(reply);
    page.email.set('ada@example.com');
    page.password.set('pw');
    await page.login();
    expect(store.read('user_id')).toBe('null');
    expect(store.read('user_data')).toBe('null');
    expect(notices.show).toHaveBeenCalledWith(typeof notice === 'string' ? notice : expect.stringMatching(notice));
    expect(page.email()).toBe('ada@example.com');
    expect(page.password()).toBe('pw');
    expect(loading.shown).toBe(0);
    // One entry means the indicator was raised once, and undefined means the page set no limit of
    // its own.
    expect(loading.limits).toEqual([undefined]);
    expect(nav.backPast).not.toHaveBeenCalled();
    expect(nav.restart).not.toHaveBeenCalled();
  });

  it('takes the next submission while the failure notice is still coming in', async () => {
    const { page, server, notices } = loginScreen(0);
    // This notice never finishes. If the page waited for its end, the first login() would hang and
    // the test would time out.
    notices.show.mockReturnValue(new Promise<undefined>(() => undefined));
    // The first call fails without an answer and the second is refused, so two server calls prove
    // that the second submission got through.
    server.login.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ msg: 'error' });
    page.email.set('a@b');
    page.password.set('pw');
    await page.login();
    expect(page.busy()).toBe(false);
    await page.login();
    expect(server.login).toHaveBeenCalledTimes(2);
  });

  it('holds a second submission while the first call runs', async () => {
    const { page, server } = loginScreen(0);
    const reply = deferred<unknown>();
    server.login.mockReturnValue(reply.promise);
    page.email.set('a@b');
    page.password.set('pw');
    const first = page.login();
    // The first call has to be in flight before the second submission, or the test would not show
    // that the busy flag holds it.
    await vi.waitFor(() => expect(server.login).toHaveBeenCalledTimes(1));
    await page.login();
    expect(server.login).toHaveBeenCalledTimes(1);
    // Even a refusal must release the button once the held reply arrives.
    reply.resolve({ msg: 'error' });
    await first;
    expect(page.busy()).toBe(false);
  });
});
