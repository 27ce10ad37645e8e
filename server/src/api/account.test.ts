/*
 * Checks what the account endpoints answer for signup, login, profile changes and malformed input,
 * one request at a time. Each test starts a server with a verify type, which decides whether login
 * goes by e-mail or phone and whether signup asks for a code, and then either signs a person up
 * through the endpoint or takes a ready account from existing. Refusals arrive as a normal reply
 * with msg 'error' and a text, so the tests read the body rather than the status. Where a reply
 * cannot show the effect, the users table is read directly.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../db/seed-accounts.js';
import { accountServer, expectNoSecrets, person } from './account-kit.js';

const { start, post, get, existing, storedHash, current } = accountServer();

describe('signup and login', () => {
  it('creates a confirmed account at once when no code is asked for, and logs it in by e-mail', async () => {
    await start(0);
    const p = person();
    const signup = await post('signup', p);
    expect(signup).toMatchObject({ msg: 'done', otp: 0, user: { name: "Siobhán O'Brien", email: p.email, phone: p.phone, wallet: 0 } });
    expect(typeof signup.user.id).toBe('number');
    expect(signup.user.rcode).toMatch(/^[A-Z0-9]{5,}$/);
    expectNoSecrets(signup);

    // Spaces around the e-mail and upper case must not matter, because login looks the account up
    // by a normalised key.
    const login = await post('login', { email: `  ${p.email.toUpperCase()} `, password: p.password });
    expect(login).toMatchObject({ msg: 'done', user: { id: signup.user.id, name: "Siobhán O'Brien", whatsapp_no: `353${p.phone}` } });
    expectNoSecrets(login);
  });

  it('refuses a wrong password, an unknown e-mail and a duplicate signup', async () => {
    await start(0);
    const { p } = existing();
    expect(await post('login', { email: p.email, password: 'wrong' })).toMatchObject({ msg: 'error', error: expect.any(String) });
    expect(await post('login', { email: 'nobody@example.test', password: p.password })).toMatchObject({ msg: 'error' });
    expect((await post('login', { email: 'nobody@example.test', password: p.password })).user).toBeUndefined();
    // The duplicate differs from the stored account in everything but the e-mail, so one matching
    // field is enough for the refusal.
    expect(await post('signup', { ...person(), email: p.email.toLowerCase() })).toMatchObject({ msg: 'error', error: expect.stringMatching(/already/) });
  });

  it('logs in by phone under verify_type 1', async () => {
    await start(1);
    const p = person();
    const signup = await post('signup', p);
    expect(signup.otp).toBe(0);
    expect(await post('login', { phone: p.phone, password: p.password })).toMatchObject({ msg: 'done', user: { id: signup.user.id } });
    // Under type 1 login reads only the phone field, so a correct e-mail and password count as no
    // login given.
    expect(await post('login', { email: p.email, password: p.password })).toMatchObject({ msg: 'error' });
  });

  it('takes a hash of the older, lower cost and makes it again at the next login', async () => {
    await start(0);
    const p = person();
    const user = (await post('signup', p)).user;
    expect(storedHash(user.id)).toMatch(/^scrypt\$131072\$8\$1\$/);
    const salt = crypto.randomBytes(16);
    // Built by hand in the stored layout: cost, block size, parallelism, salt and key, joined by
    // '$'. The cost of 16384 is an eighth of the current 131072.
    const old = `scrypt$16384$8$1$${salt.toString('base64')}$${crypto.scryptSync(p.password, salt, 32, { N: 16384, r: 8, p: 1 }).toString('base64')}`;
    current().ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(old, user.id);

    expect((await post('login', { email: p.email, password: 'wrong password' })).msg).toBe('error');
    // A failed login must leave the old hash alone. Making it again from an unchecked password
    // would replace the customer's own.
    expect(storedHash(user.id)).toBe(old);
    expect((await post('login', { email: p.email, password: p.password })).msg).toBe('done');
    expect(storedHash(user.id)).toMatch(/^scrypt\$131072\$8\$1\$/);
    // A second login proves that the new hash was made from the same password and did not lock the
    // customer out.
    expect((await post('login', { email: p.email, password: p.password })).msg).toBe('done');
  });

  it('logs the seeded demo customer in with the password the README gives', async () => {
    await start(0);
    expect(await post('login', { email: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password })).toMatchObject({ msg: 'done', user: { rcode: DEMO_CUSTOMER.rcode } });
  });

  // The emoji case guards the way characters are counted: seven of them are 14 UTF-16 units, so a
  // check on string length would let them through.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a password of seven characters', { password: 'seven77' }, /at least 8 characters/],
    ['seven letters outside the basic plane', { password: '😀😀😀😀😀😀😀' }, /at least 8 characters/],
    ['a phone of five digits', { phone: '12-345' }, /phone number/],
    ['a referral code nobody has', { rcode: 'X' }, /referral code is not known/],
  ])('refuses a signup with %s, saying why', async (_, over, reason) => {
    await start(0);
    // toEqual rather than toMatchObject, so the refusal may not carry a user or any other field.
    expect(await post('signup', person(over))).toEqual({ msg: 'error', error: expect.stringMatching(reason) });
  });

  // An undefined value is dropped when the body becomes JSON, so the second case sends no rcode
  // field at all, unlike the empty text of the first.
  it.each<[string, Record<string, unknown>]>([
    ['no referral code', { rcode: '' }],
    ['a missing referral code', { rcode: undefined }],
    ['a password of eight characters', { password: '😀😀😀😀😀😀😀😀' }],
  ])('accepts a signup with %s', async (_, over) => {
    await start(0);
    expect((await post('signup', person(over))).msg).toBe('done');
  });
});

describe('profile', () => {
  it('updates name, phone and e-mail, keeping the password when it is left empty', async () => {
    await start(0);
    const { p, user } = existing();
    const other = existing().p;
    const reply = await post(`updateInfo?id=${user.id}`, { name: 'Seán Ó Briain', phone: '0870000001', email: 'sean@example.test', password: '' });
    expect(reply).toMatchObject({ msg: 'done', data: { name: 'Seán Ó Briain', phone: '0870000001', email: 'sean@example.test' } });
    expectNoSecrets(reply);
    // The old password with the new e-mail shows both halves: the e-mail was changed, and the
    // empty password field left the hash as it was.
    expect((await post('login', { email: 'sean@example.test', password: p.password })).msg).toBe('done');

    expect(await post(`updateInfo?id=${user.id}`, { name: 'x', phone: '0870000001', email: other.email, password: '' })).toMatchObject({ msg: 'error', error: expect.any(String) });
    // The customer's own phone and e-mail are sent again and accepted, because the check for taken
    // identities leaves out the id being updated. The new password has exactly the minimum of
    // eight characters.
    expect((await post(`updateInfo?id=${user.id}`, { name: 'x', phone: '0870000001', email: 'sean@example.test', password: 'changed!' })).msg).toBe('done');
    expect((await post('login', { email: 'sean@example.test', password: 'changed!' })).msg).toBe('done');
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a phone of one digit', { phone: '1' }, /phone number/],
    ['a new password of seven characters', { password: 'seven77' }, /at least 8 characters/],
    ['an e-mail without an @', { email: 'sean.example.test' }, /e-mail/],
  ])('refuses %s as signup does, and changes nothing', async (_, over, reason) => {
    await start(0);
    const { p, user } = existing();
    // Starts from the customer's present, valid details and spoils one field, so the refusal can
    // only come from that field.
    const body = { name: p.name, phone: p.phone, email: p.email, password: '', ...over };
    expect(await post(`updateInfo?id=${user.id}`, body)).toEqual({ msg: 'error', error: expect.stringMatching(reason) });
    expect(current().ctx.db.prepare('SELECT phone, email FROM users WHERE id = ?').get(user.id)).toEqual({ phone: p.phone, email: p.email });
  });
});

describe('bad input', () => {
  // Several rows share a path, so the title adds the case number. They cover absent and empty
  // fields, wrong types, overlong text and ids that are not positive whole numbers.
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
    // Type 2 is a mode in which signup codes are in use, so these requests fail because of their
    // id or code, not because of the mode.
    await start(2);
    expect((await get(path)).msg).toBe('error');
  });

  it('answers 400 for a body that is not JSON', async () => {
    await start(0);
    const res = await current().app.inject({ method: 'POST', url: '/api/login', headers: { 'content-type': 'application/json' }, payload: '{"email":' });
    expect(res.statusCode).toBe(400);
    // The reply to a broken body must not show a stack trace with source file names.
    expect(res.body).not.toMatch(/at .*\.ts/);
  });
});
