/*
 * Runs the recovery screen's methods directly against faked server, navigation, notices and
 * loading indicator, without going through the template. A helper brings a screen to step 2 or 3
 * by making the real calls, so each later step starts from state the page itself produced. The
 * cases cover accepted replies, refusals, local checks that must stop a call, and a call that gets
 * no answer.
 */
import { TEXTS, deferred, screenFakes } from '../../../testing/screen-fakes';
import { ForgotPage } from './forgot.page';

function forgotScreen() {
  return screenFakes(ForgotPage, { app_text: TEXTS });
}

/**
 * Step 2 is reached with account id 7 and an untouched code field; step 3 also passes the code
 * check.
 */
async function atStep(step: 2 | 3) {
  const screen = forgotScreen();
  screen.page.email.set('ada@example.com');
  screen.server.forgot.mockResolvedValue({ msg: 'done', user_id: 7 });
  await screen.page.sendCode();
  if (step === 3) {
    screen.page.otp.set('111111');
    screen.server.verify.mockResolvedValue({ msg: 'done', user_id: '7' });
    await screen.page.checkCode();
  }
  // Drops the notice from sending the code, so a test sees only what its own actions show. The
  // recorded loading limits are not cleared.
  screen.notices.show.mockClear();
  return screen;
}

describe('ForgotPage', () => {
  // Acceptance hangs on msg not being 'error' and on a usable id: a missing msg, another word or
  // an id sent as text all lead to step 2.
  it.each([{ reply: { msg: 'done', user_id: 7 } }, { reply: { user_id: 7 } }, { reply: { msg: 'sent', user_id: '7' } }])(
    'step 1 counts $reply as accepted',
    async ({ reply }) => {
      const { page, server, notices } = forgotScreen();
      page.email.set(' Ada@example.com');
      server.forgot.mockResolvedValue(reply);
      await page.sendCode();
      // The leading space must survive, as the address is sent as typed.
      expect(server.forgot).toHaveBeenCalledWith({ email: ' Ada@example.com' });
      expect(page.step()).toBe(2);
      expect(notices.show).toHaveBeenCalledWith('otp_sent_msg');
    },
  );

  it('walks the three steps with the bodies in order and ends on login as the new root', async () => {
    const { page, server, nav, notices, loading } = await atStep(2);
    page.otp.set('123456');
    server.verify.mockResolvedValue({ msg: 'done', user_id: 8 });
    await page.checkCode();
    // Comparing entries also pins the order of the fields, which toEqual on plain objects would
    // ignore.
    expect(Object.entries(server.verify.mock.calls[0][0])).toEqual([['otp', '123456'], ['user_id', 7]]);
    expect(page.step()).toBe(3);

    page.password.set('n3w-pass');
    page.newPassword.set('n3w-pass');
    server.updatePassword.mockResolvedValue({ msg: 'done' });
    await page.updatePassword();
    // The id of the verify reply replaces the first one.
    expect(Object.entries(server.updatePassword.mock.calls[0][0])).toEqual([['password', 'n3w-pass'], ['user_id', 8]]);
    expect(nav.root).toHaveBeenCalledWith('/login');
    expect(notices.show).toHaveBeenLastCalledWith('password_update_msg');
    // The first limit belongs to the sendCode call made inside atStep, which passes none; the
    // other two are the code check and the password update.
    expect(loading.limits).toEqual([undefined, 3000, 3000]);
  });

  it('an empty e-mail makes no call', async () => {
    const { page, server } = forgotScreen();
    await page.sendCode();
    expect(server.forgot).not.toHaveBeenCalled();
  });

  // The comma expressions fill the fields first and then return the promise of the call.
  // 'a-long-one' has 10 characters, so step 3 gets past the local checks and reaches the backend.
  it.each([
    { step: 1, act: (p: ForgotPage) => p.sendCode(), call: 'forgot' },
    { step: 2, act: (p: ForgotPage) => (p.otp.set('999'), p.checkCode()), call: 'verify' },
    { step: 3, act: (p: ForgotPage) => (p.password.set('a-long-one'), p.newPassword.set('a-long-one'), p.updatePassword()), call: 'updatePassword' },
  ] as const)('a refusal at step $step shows the backend message and stays', async ({ step, act, call }) => {
    const screen = step === 1 ? forgotScreen() : await atStep(step);
    screen.page.email.set('nobody@example.com');
    screen.server[call].mockResolvedValue({ msg: 'error', error: 'The code is not correct.' });
    await act(screen.page);
    expect(screen.notices.show).toHaveBeenCalledWith('The code is not correct.');
    expect(screen.page.step()).toBe(step);
    expect(screen.nav.root).not.toHaveBeenCalled();
    if (step === 2) expect(screen.page.otp()).toBe('999');
  });

  // Each row trips a different check. 'Secret-1' has 8 characters and passes the length rule, then
  // fails on the capital letter; 'seven77' matches its repeat but has only 7.
  it.each([
    { password: '', again: '', notice: 'new_pass_validation' },
    { password: 'Secret-1', again: 'secret-1', notice: 'confirm_pass_validation' },
    { password: 'seven77', again: 'seven77', notice: 'The password needs at least 8 characters.' },
  ])('step 3 refuses $password / $again with $notice and no call', async ({ password, again, notice }) => {
    const { page, server, notices } = await atStep(3);
    page.password.set(password);
    page.newPassword.set(again);
    await page.updatePassword();
    expect(server.updatePassword).not.toHaveBeenCalled();
    expect(notices.show).toHaveBeenCalledWith(notice);
  });

  it('an empty code is asked for without a call', async () => {
    const { page, server, notices } = await atStep(2);
    await page.checkCode();
    expect(server.verify).not.toHaveBeenCalled();
    expect(notices.show).toHaveBeenCalledWith('otp_validation');
  });

  it('no answer keeps the step and what was typed, and the button comes back', async () => {
    const { page, server, notices, loading } = await atStep(2);
    page.otp.set('123');
    const reply = deferred<unknown>();
    server.verify.mockReturnValue(reply.promise);
    const first = page.checkCode();
    // Waits until the first call has really reached the server, so the second checkCode meets a
    // call in flight.
    await vi.waitFor(() => expect(server.verify).toHaveBeenCalledTimes(1));
    await page.checkCode();
    expect(server.verify).toHaveBeenCalledTimes(1);
    // Only now does the first call end, through the page's catch branch; the lines below check
    // that the button and the indicator are released.
    reply.reject(new Error('timeout'));
    await first;
    expect(notices.show).toHaveBeenCalledWith(expect.stringMatching(/connection/));
    expect(page.step()).toBe(2);
    expect(page.otp()).toBe('123');
    expect(page.busy()).toBe(false);
    expect(loading.shown).toBe(0);
  });
});
