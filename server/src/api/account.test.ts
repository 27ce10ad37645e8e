/*
 * Drives the account endpoints through injected requests: signup, login, codes, password recovery,
 * profile changes, attempt limits and malformed input. A test calls start first, which puts a
 * server with the wanted verify type into a shared variable; post and get send to that server, and
 * afterEach closes it. Codes are read back with lastCode and time limits are reached by advancing
 * the server's clock, so no test waits in real time. Refusals arrive as status 200 with msg
 * 'error', so tests judge the body.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testServer } from '../test-kit.js';
import { REFERRAL_BONUS } from './account.js';

type Server = Awaited<ReturnType<typeof testServer>>;
let server: Server | null = null;
afterEach(async () => {
  await server?.app.close();
  // Cleared so that a test failing before its own start does not close the previous server a
  // second time.
  server = null;
});

/**
 * As the tests below show, types 0 and 3 log in by e-mail and 1 and 2 by phone, while 2 and 3 also
 * ask for a code before the account can be used.
 */
async function start(verifyType: number | null = 0) {
  server = await testServer({ verifyType });
  return server;
}

async function post(path: string, body: unknown) {
  const res = await server!.app.inject({ method: 'POST', url: `/api/${path}`, payload: body as object });
  // Holds for refusals too, so a request expected to answer another status, such as broken JSON,
  // must call inject directly.
  expect(res.statusCode).toBe(200);
  return res.json();
}
async function get(path: string) {
  const res = await server!.app.inject({ method: 'GET', url: `/api/${path}` });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * Runs on across the tests of this file, so no two calls of person share an e-mail or phone by
 * default.
 */
let seq = 0;
function person(extra: Record<string, unknown> = {}) {
  seq += 1;
  return { name: "Siobhán O'Brien", email: `Siobhan.${seq}@Example.test`, country: '353', phone: `0871234${String(seq).padStart(3, '0')}`, rcode: 'none', password: 'pa$$ word', ...extra };
}

/**
 * Searches the serialised reply, so key names count as well as values, at any depth. Test data
 * passed through here must not contain these words itself.
 */
function expectNoSecrets(reply: unknown) {
  const text = JSON.stringify(reply);
  expect(text).not.toMatch(/scrypt|password|hash/i);
}

describe('signup and login', () => {
  it('creates a confirmed account at once when no code is asked for, and logs it in by e-mail', async () => {
    await start(0);
    const p = person();
    const signup = await post('signup', p);
    // The e-mail comes back in the case it was typed in, although logins ignore case.
    expect(signup).toMatchObject({ msg: 'done', otp: 0, user: { name: "Siobhán O'Brien", email: p.email, phone: p.phone, wallet: 0 } });
    expect(typeof signup.user.id).toBe('number');
    expect(signup.user.rcode).toMatch(/^[A-Z0-9]{5,}$/);
    expectNoSecrets(signup);

    // Upper case and surrounding spaces must still find the account.
    const login = await post('login', { email: `  ${p.email.toUpperCase()} `, password: p.password });
    // The country code is put straight before the phone with its leading zero kept: 353 and
    // 0871234001 give 3530871234001.
    expect(login).toMatchObject({ msg: 'done', user: { id: signup.user.id, name: "Siobhán O'Brien", whatsapp_no: `353${p.phone}` } });
    expectNoSecrets(login);
  });

  it('refuses a wrong password, an unknown e-mail and a duplicate signup', async () => {
    await start(0);
    const p = person();
    await post('signup', p);
    expect(await post('login', { email: p.email, password: 'wrong' })).toMatchObject({ msg: 'error', error: expect.any(String) });
    expect(await post('login', { email: 'nobody@example.test', password: p.password })).toMatchObject({ msg: 'error' });
    expect((await post('login', { email: 'nobody@example.test', password: p.password })).user).toBeUndefined();
    // Only the e-mail clashes, since a fresh person brings a new phone; the lower-case spelling
    // shows that duplicates are found regardless of case.
    expect(await post('signup', { ...person(), email: p.email.toLowerCase() })).toMatchObject({ msg: 'error', error: expect.stringMatching(/already/) });
  });

  it('logs in by phone under verify_type 1', async () => {
    await start(1);
    const p = person();
    const signup = await post('signup', p);
    expect(signup.otp).toBe(0);
    expect(await post('login', { phone: p.phone, password: p.password })).toMatchObject({ msg: 'done', user: { id: signup.user.id } });
    // The password is right here, so the refusal comes from identifying the account by e-mail
    // under a phone type.
    expect(await post('login', { email: p.email, password: p.password })).toMatchObject({ msg: 'error' });
  });

  it('credits the wallet of the customer whose referral code was given', async () => {
    await start(0);
    const referrer = (await post('signup', person())).user;
    // The code was issued in capitals and is given in lower case, so the lookup must ignore case.
    await post('signup', person({ rcode: referrer.rcode.toLowerCase() }));
    // The referrer's earlier reply predates the credit, so a new login fetches the current wallet.
    // It began at 0, which makes the expected total exactly one bonus.
    const again = await post('login', { email: referrer.email, password: 'pa$$ word' });
    expect(again.user.wallet).toBe(REFERRAL_BONUS);
  });
});

describe('signup with a code', () => {
  // Pairs of verify type and expected codeSent: type 2 goes with the phone and 0, type 3 with the
  // e-mail and 1.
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
    // A code in the reply would let anyone confirm an account without owning its phone or e-mail.
    expect(JSON.stringify(signup)).not.toContain(code);
    expect(s.logLines.join('\n')).toContain(codeSent ? p.email : p.phone);

    const login = type === 3 ? { email: p.email, password: p.password } : { phone: p.phone, password: p.password };
    // The password is right, but an account that still awaits its code cannot log in.
    expect((await post('login', login)).msg).toBe('error');
    // The guess switches to 111111 if the real code happens to be 000000, so it is wrong whatever
    // code was drawn.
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
    for (let i = 0; i < 5; i++) expect((await get(`verifyUser?id=${a.id}&otp=${other}`)).msg).toBe('error');
    // The sixth try carries the right code and is still refused, because five wrong ones have used
    // it up.
    expect(await get(`verifyUser?id=${a.id}&otp=${codeA}`)).toMatchObject({ msg: 'error', error: expect.stringMatching(/new one/) });

    // A second account with an untouched code, so only its age can cause the refusal: 600,001 ms
    // is one past the ten minutes.
    const b = (await post('signup', person())).user;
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
    // Two random codes can be equal, and then the first would rightly work, so the check is made
    // only when they differ.
    if (firstCode !== secondCode) expect((await get(`verifyUser?id=${second.user.id}&otp=${firstCode}`)).msg).toBe('error');
    expect((await get(`verifyUser?id=${second.user.id}&otp=${secondCode}`)).msg).toBe('done');
  });
});

describe('password recovery', () => {
  it('resets a password after the code, once', async () => {
    const s = await start(0);
    const p = person();
    const user = (await post('signup', p)).user;
    // Without a verified code the change is refused, even for an existing account.
    expect(await post('updatePassword', { password: 'new one', user_id: user.id })).toMatchObject({ msg: 'error', error: expect.any(String) });

    expect(await post('forgot', { email: 'nobody@example.test' })).toMatchObject({ msg: 'error', error: expect.any(String) });
    const forgot = await post('forgot', { email: p.email });
    // toEqual allows no further fields, so the reply cannot carry the code along.
    expect(forgot).toEqual({ msg: 'done', user_id: user.id });
    const code = s.lastCode(user.id)!;
    expect(await post('verify', { otp: code === '999999' ? '000000' : '999999', user_id: String(user.id) })).toMatchObject({ msg: 'error', error: 'The code is not correct.' });
    // Verifying opens the way for one password change, which the next call uses up; the one after
    // it is refused. Ids are sent both as numbers and as strings, and both must work.
    expect(await post('verify', { otp: code, user_id: String(user.id) })).toEqual({ msg: 'done', user_id: user.id });

    expect((await post('updatePassword', { password: 'new one', user_id: String(user.id) })).msg).toBe('done');
    expect((await post('updatePassword', { password: 'third', user_id: user.id })).msg).toBe('error');
    expect((await post('login', { email: p.email, password: p.password })).msg).toBe('error');
    expect((await post('login', { email: p.email, password: 'new one' })).msg).toBe('done');
  });

  it('refuses the password change more than ten minutes after the code was verified', async () => {
    const s = await start(0);
    const p = person();
    const user = (await post('signup', p)).user;
    await post('forgot', { email: p.email });
    await post('verify', { otp: s.lastCode(user.id), user_id: user.id });
    // The wait comes after verify, so updatePassword itself has to check how long ago the code was
    // accepted.
    s.clock.advance(10 * 60_000 + 1);
    expect((await post('updatePassword', { password: 'late', user_id: user.id })).msg).toBe('error');
  });
});

describe('profile', () => {
  it('updates name, phone and e-mail, keeping the password when it is left empty', async () => {
    await start(0);
    const p = person();
    const user = (await post('signup', p)).user;
    // Exists only so that its e-mail is already taken when the first account asks for it below.
    const other = person();
    await post('signup', other);
    const reply = await post(`updateInfo?id=${user.id}`, { name: 'Seán Ó Briain', phone: '0870000001', email: 'sean@example.test', password: '' });
    expect(reply).toMatchObject({ msg: 'done', data: { name: 'Seán Ó Briain', phone: '0870000001', email: 'sean@example.test' } });
    expectNoSecrets(reply);
    // Logging in with the old password proves that the empty one was not stored.
    expect((await post('login', { email: 'sean@example.test', password: p.password })).msg).toBe('done');

    expect(await post(`updateInfo?id=${user.id}`, { name: 'x', phone: '1', email: other.email, password: '' })).toMatchObject({ msg: 'error', error: expect.any(String) });
    // Keeping one's own e-mail must not count as a duplicate, and a password that is not empty
    // replaces the old one.
    expect((await post(`updateInfo?id=${user.id}`, { name: 'x', phone: '1', email: 'sean@example.test', password: 'changed' })).msg).toBe('done');
    expect((await post('login', { email: 'sean@example.test', password: 'changed' })).msg).toBe('done');
  });
});

describe('attempt limits', () => {
  it('stops logins for an e-mail after ten failures, even with the right password', async () => {
    await start(0);
    const p = person();
    await post('signup', p);
    for (let i = 0; i < 10; i++) expect((await post('login', { email: p.email, password: `bad${i}` })).msg).toBe('error');
    // The eleventh attempt has the right password, so the limit must win over a correct login. It
    // lifts once fifteen minutes have passed.
    expect(await post('login', { email: p.email, password: p.password })).toMatchObject({ msg: 'error', error: expect.stringMatching(/Too many/) });
    server!.clock.advance(15 * 60_000 + 1);
    expect((await post('login', { email: p.email, password: p.password })).msg).toBe('done');
  });

  it('stops code checks for an account after ten failures', async () => {
    const s = await start(0);
    const p = person();
    const user = (await post('signup', p)).user;
    // Each code takes five tries, so ten failures need two codes. The count therefore has to
    // belong to the account and survive a new code being issued.
    for (let i = 0; i < 2; i++) {
      await post('forgot', { email: p.email });
      const wrong = s.lastCode(user.id) === '000001' ? '000002' : '000001';
      for (let j = 0; j < 5; j++) await post('verify', { otp: wrong, user_id: user.id });
    }
    await post('forgot', { email: p.email });
    // This third code is fresh and correct, so only the account's limit can refuse it.
    expect(await post('verify', { otp: s.lastCode(user.id), user_id: user.id })).toMatchObject({ msg: 'error', error: expect.stringMatching(/Too many/) });
  });
});

describe('bad input', () => {
  // Missing fields, wrong types, empty or oversized texts and ids that are not positive numbers.
  // Each must be turned down in the normal reply form rather than end in a server error. Several
  // cases share a path, so the title adds the case's index.
  it.each<[string, unknown]>([
    ['login', { email: 'a@b.c' }],
    ['login', { email: { $ne: '' }, password: 'x' }],
    ['login', []],
    ['signup', { name: 'A', email: 'a@b.c', phone: '123456789' }],
    ['signup', { name: '', email: 'a@b.c', phone: '123456789', rcode: 'x', password: 'p' }],
    ['signup', { name: 'A', email: 'not-an-email', phone: '123456789', rcode: 'x', password: 'p' }],
    ['signup', { name: 'A'.repeat(5000), email: 'a@b.c', phone: '1', rcode: 'x', password: 'p' }],
    ['forgot', {}],
    ['forgot', { email: null }],
    ['verify', { otp: '1', user_id: 'null' }],
    ['verify', { otp: '1', user_id: '1 OR 1=1' }],
    ['updatePassword', { password: 'x', user_id: -3 }],
    ['updateInfo?id=null', { name: 'a', phone: '1', email: 'a@b.c', password: '' }],
    ['updateInfo?id=1', { name: 'a', phone: '', email: 'a@b.c', password: '' }],
  ])('POST %s (case %#) answers a refusal', async (path, body) => {
    await start(0);
    const reply = await post(path, body);
    expect(reply.msg).toBe('error');
    expect(typeof reply.error).toBe('string');
    expect(reply.user).toBeUndefined();
  });

  it.each(['verifyUser', 'verifyUser?id=abc&otp=1', 'verifyUser?id=1', "verifyUser?id=1'&otp=1"])('GET %s answers a refusal', async (path) => {
    await start(2);
    expect((await get(path)).msg).toBe('error');
  });

  it('answers 400 for a body that is not JSON', async () => {
    await start(0);
    // The cut-off JSON is sent as a plain string, so the content type is set by hand to have it
    // parsed as JSON.
    const res = await server!.app.inject({ method: 'POST', url: '/api/login', headers: { 'content-type': 'application/json' }, payload: '{"email":' });
    expect(res.statusCode).toBe(400);
    // The answer must not show stack trace lines with source paths.
    expect(res.body).not.toMatch(/at .*\.ts/);
  });
});
