/*
 * Drives the account endpoints of an in-process server to check the codes that confirm a signup
 * and those that open a password reset. Each test starts a server with a verify type, creates a
 * customer, takes the code from the server with lastCode and sends it back through verifyUser or
 * verify. The start call has to come first, because post, get and existing all act on the server
 * it made last.
 */
import { describe, expect, it } from 'vitest';
import { fillCart } from '../test-kit.js';
import { accountServer, person } from './account-kit.js';

/**
 * Called at module level because accountServer registers an afterEach hook, which closes the
 * server after every test here.
 */
const { start, post, get, existing, current } = accountServer();

describe('signup with a code', () => {
  // Type 2 logs in by phone and expects the phone number in the log; type 3 logs in by e-mail and
  // expects the address there.
  it.each([
    [2, 0],
    [3, 1],
  ])('verify_type %i sends a code (codeSent %i) to the log only, and confirms the account with it', async (type, codeSent) => {
    const s = await start(type);
    const p = person();
    const signup = await post('signup', p);
    expect(signup).toMatchObject({ msg: 'done', otp: 1, codeSent });
    const code = s.lastCode(signup.user.id)!;
    expect(code).toMatch(/^\d{6}$/);
    // Searching the whole serialized reply catches the code in any field, however deeply nested.
    expect(JSON.stringify(signup)).not.toContain(code);
    expect(s.logLines.join('\n')).toContain(codeSent ? p.email : p.phone);

    const login = type === 3 ? { email: p.email, password: p.password } : { phone: p.phone, password: p.password };
    // The password is right here, so the refusal comes from the account being unconfirmed; the
    // same login succeeds after verifyUser.
    expect((await post('login', login)).msg).toBe('error');
    // The guess must differ from the real code: 000000 is sent unless that is the code, then
    // 111111.
    const wrong = await get(`verifyUser?id=${signup.user.id}&otp=${code === '000000' ? '111111' : '000000'}`);
    expect(wrong).toMatchObject({ msg: 'error' });
    expect(wrong.user).toBeUndefined();
    expect(await get(`verifyUser?id=${signup.user.id}&otp=${code}`)).toMatchObject({ msg: 'done', user: { id: signup.user.id } });
    expect((await post('login', login)).msg).toBe('done');
    // A used code does not confirm again.
    expect((await get(`verifyUser?id=${signup.user.id}&otp=${code}`)).msg).toBe('error');
  });

  it('gives a code five tries and ten minutes', async () => {
    const s = await start(2);
    const a = (await post('signup', person())).user;
    const codeA = s.lastCode(a.id)!;
    const other = codeA === '123456' ? '654321' : '123456';
    // These five wrong guesses use up the code, so the sixth call fails even though it carries the
    // right one.
    for (let i = 0; i < 5; i++) expect((await get(`verifyUser?id=${a.id}&otp=${other}`)).msg).toBe('error');
    expect(await get(`verifyUser?id=${a.id}&otp=${codeA}`)).toMatchObject({ msg: 'error', error: expect.stringMatching(/new one/) });

    const b = (await post('signup', person())).user;
    // 600,001 ms, one past the limit. The second person's code has no failed tries, so only its
    // age can refuse it.
    s.clock.advance(10 * 60_000 + 1);
    expect(await get(`verifyUser?id=${b.id}&otp=${s.lastCode(b.id)}`)).toMatchObject({ msg: 'error', error: expect.stringMatching(/expired/) });
  });

  it('lets an unconfirmed e-mail sign up again with a new code', async () => {
    const s = await start(3);
    const p = person();
    const first = (await post('signup', p)).user;
    const firstCode = s.lastCode(first.id)!;
    const second = await post('signup', p);
    expect(second.msg).toBe('done');
    const secondCode = s.lastCode(second.user.id)!;
    // Two signups can draw the same six digits by chance, and the old code would then rightly be
    // accepted.
    if (firstCode !== secondCode) expect((await get(`verifyUser?id=${second.user.id}&otp=${firstCode}`)).msg).toBe('error');
    expect((await get(`verifyUser?id=${second.user.id}&otp=${secondCode}`)).msg).toBe('done');
  });

  it('signs an e-mail up again when its unconfirmed signup already holds an order', async () => {
    const s = await start(3);
    const p = person();
    const pending = (await post('signup', p)).user;
    // The cart number must match the order's cart_no, 801.
    fillCart(s, 801, 1);
    const placed = await post('order?lat=40.44&lng=-35.26', { payment: 1, cart_no: '801', otype: 2, odate: 1, user_id: String(pending.id), address: '', ecash: 0, comment: null, tip: 0 });
    const orderId = placed.data.data.id;

    // Twice: the first new row holds nothing and goes; the one with the order only lets go of the e-mail.
    expect(await post('signup', p)).toMatchObject({ msg: 'done', otp: 1 });
    const again = await post('signup', p);
    expect(again).toMatchObject({ msg: 'done', otp: 1 });
    expect((await get(`verifyUser?id=${again.user.id}&otp=${s.lastCode(again.user.id)}`)).msg).toBe('done');
    // Once confirmed, the e-mail is taken and a further signup is refused.
    expect((await post('signup', p)).error).toMatch(/already exists/);
    expect((await post('login', { email: p.email, password: p.password })).msg).toBe('done');
    // The order keeps the row it was placed by.
    expect(s.ctx.db.prepare('SELECT user_id FROM orders WHERE id = ?').pluck().get(orderId)).toBe(pending.id);
  });
});

describe('password recovery', () => {
  it('resets a password after the code, once', async () => {
    const s = await start(0);
    const { p, user } = existing();
    // With no verified code behind it, the change is refused even for an existing customer.
    expect(await post('updatePassword', { password: 'new one!', user_id: user.id })).toMatchObject({ msg: 'error', error: expect.any(String) });

    expect(await post('forgot', { email: 'nobody@example.test' })).toMatchObject({ msg: 'error', error: expect.any(String) });
    const forgot = await post('forgot', { email: p.email });
    // An exact match, so any extra field in the reply, such as the code, fails the test.
    expect(forgot).toEqual({ msg: 'done', user_id: user.id });
    const code = s.lastCode(user.id)!;
    expect(await post('verify', { otp: code === '999999' ? '000000' : '999999', user_id: String(user.id) })).toMatchObject({ msg: 'error', error: 'The code is not correct.' });
    expect(await post('verify', { otp: code, user_id: String(user.id) })).toEqual({ msg: 'done', user_id: user.id });

    // Seven characters, one short of the minimum. The refusal must not spend the verified code,
    // since the eight-character password next still goes through.
    expect(await post('updatePassword', { password: 'seven77', user_id: user.id })).toMatchObject({ msg: 'error', error: expect.stringMatching(/at least 8/) });
    expect((await post('updatePassword', { password: 'new one!', user_id: String(user.id) })).msg).toBe('done');
    // Long enough to be valid, so it is refused because the one change was already made.
    expect((await post('updatePassword', { password: 'third one', user_id: user.id })).msg).toBe('error');
    expect((await post('login', { email: p.email, password: p.password })).msg).toBe('error');
    expect((await post('login', { email: p.email, password: 'new one!' })).msg).toBe('done');
  });

  it('refuses the password change more than ten minutes after the code was verified', async () => {
    const s = await start(0);
    const { p, user } = existing();
    await post('forgot', { email: p.email });
    await post('verify', { otp: s.lastCode(user.id), user_id: user.id });
    s.clock.advance(10 * 60_000 + 1);
    expect((await post('updatePassword', { password: 'late password', user_id: user.id })).msg).toBe('error');
  });
});

