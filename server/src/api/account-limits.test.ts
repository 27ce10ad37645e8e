/*
 * Drives the account endpoints of a running server and checks two kinds of bookkeeping: when a
 * referral bonus reaches the referrer, and how many tries one client address gets before it is
 * turned away. A test that sends requests calls start first, with the verify type it needs, then
 * posts through the kit, often many requests in parallel, and tallies the replies by their text.
 * The clock is moved by hand, so limit windows run out without waiting. The last tests cover how
 * the client address is found and which TRUST_PROXY values the settings accept.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../db/seed-accounts.js';
import { advanceOrders } from '../domain/order-progress.js';
import { readSettings } from '../settings.js';
import { fillCart } from '../test-kit.js';
import { REFERRAL_BONUS } from './account.js';
import { accountServer, person, tally, tooMany, TOO_MANY, type From } from './account-kit.js';

const { start, post, get, existing, wallet, current } = accountServer();

describe('referral money', () => {
  /** Places a pickup order for the customer and lets it run to delivered. */
  async function deliverOrder(userId: number, cartNo: number) {
    fillCart(current(), cartNo, 1);
    const placed = await post('order?lat=40.44&lng=-35.26', { payment: 1, cart_no: String(cartNo), otype: 2, odate: 1, user_id: String(userId), address: '', ecash: 0, comment: null, tip: 0 });
    expect(placed.data?.data?.id).toEqual(expect.any(Number));
    // Ten minutes is far more than the 1000 ms per order step the callers set, so the single
    // advanceOrders call below can take the order to its end.
    current().clock.advance(10 * 60_000);
    advanceOrders(current().ctx);
  }

  it('pays the referrer once the new customer has a delivered order, and only once', async () => {
    // Under type 0 a signup is confirmed without a code, so verifyUser, which pays the referral,
    // is not involved and the delivery has to do it.
    await start(0, { orderStepMs: 1000 });
    const referrer = existing().user;
    // The code is sent in lower case on purpose: if the lookup minded the case, signup would
    // refuse it as unknown.
    const referred = (await post('signup', person({ rcode: referrer.rcode.toLowerCase() }))).user;
    expect(wallet(referrer.id)).toBe(0);
    await deliverOrder(referred.id, 701);
    expect(wallet(referrer.id)).toBe(REFERRAL_BONUS);
    await deliverOrder(referred.id, 702);
    expect(wallet(referrer.id)).toBe(REFERRAL_BONUS);
  });

  it('pays the referrer at the new customer\'s code where codes are on, and not again at a delivery', async () => {
    // Type 2 asks for a signup code, and verifyUser pays the referral in the same transaction that
    // marks the customer verified.
    const s = await start(2, { orderStepMs: 1000 });
    const demo = await post('login', { phone: DEMO_CUSTOMER.phone, password: DEMO_CUSTOMER.password });
    // The demo customer's balance is compared with its own starting value, so the test does not
    // depend on what the seed puts there.
    const before = demo.user.wallet;
    const referred = (await post('signup', person({ rcode: DEMO_CUSTOMER.rcode }))).user;
    expect(wallet(demo.user.id)).toBe(before);
    expect((await get(`verifyUser?id=${referred.id}&otp=${s.lastCode(referred.id)}`)).msg).toBe('done');
    expect(wallet(demo.user.id)).toBe(before + REFERRAL_BONUS);
    await deliverOrder(referred.id, 703);
    expect(wallet(demo.user.id)).toBe(before + REFERRAL_BONUS);
  });

  it('takes at most thirty signups an hour from one address, even at once', async () => {
    await start(0);
    // Tries for a taken e-mail count too: no hash is made for them, and a script probing addresses is held as well.
    const { p } = existing();
    // The attempt is taken before the identity lookup, so 30 of the 36 tries reach the duplicate
    // refusal and the other 6 stop at the limit.
    const counts = await tally(Array.from({ length: 36 }, () => post('signup', { ...person(), email: p.email }, { address: '203.0.113.7' })));
    expect(counts.get('An account with this e-mail or phone number already exists.')).toBe(30);
    expect(counts.get('Too many sign-ups from this network. Please try again later.')).toBe(6);
    // A fresh person is refused as well, because the counter is keyed by the address alone; the
    // next address has its own.
    expect((await post('signup', person(), { address: '203.0.113.7' })).error).toMatch(/Too many sign-ups/);
    expect((await post('signup', person(), { address: '203.0.113.8' })).msg).toBe('done');
    current().clock.advance(60 * 60_000 + 1);
    expect((await post('signup', person(), { address: '203.0.113.7' })).msg).toBe('done');
  });
});

describe('attempt limits', () => {
  const ATTACKER = { address: '198.51.100.66' };
  const OWNER = { address: '192.0.2.10' };

  it('checks at most ten of 200 parallel wrong passwords, and lets the owner in from another address', async () => {
    await start(0);
    const { p } = existing();
    // Sent together to show that the attempt is counted before the slow hash. If it were counted
    // afterwards, all 200 could see a count below ten and be checked.
    const counts = await tally(Array.from({ length: 200 }, (_, i) => post('login', { email: p.email, password: `bad${i}` }, ATTACKER)));
    expect(counts.get('Wrong e-mail or password.')).toBe(10);
    expect(tooMany(counts)).toBe(190);

    expect((await post('login', { email: p.email, password: p.password }, OWNER)).msg).toBe('done');
    // Even the right password is refused here: the limit is tested before the password is looked
    // at.
    expect(await post('login', { email: p.email, password: p.password }, ATTACKER)).toMatchObject({ msg: 'error', error: expect.stringMatching(TOO_MANY) });
    current().clock.advance(15 * 60_000 + 1);
    expect((await post('login', { email: p.email, password: p.password }, ATTACKER)).msg).toBe('done');
  }, 30_000);

  it('forgets the failures of an address on an account once a login there succeeds', async () => {
    await start(0);
    const { p } = existing();
    const wrong = (n: number) => tally(Array.from({ length: n }, () => post('login', { email: p.email, password: 'wrong one' }, OWNER)));
    // Nine failures stay one under the pair limit of ten, so the correct login that follows is
    // still checked.
    await wrong(9);
    expect((await post('login', { email: p.email, password: p.password }, OWNER)).msg).toBe('done');
    // Without the reset only one of these ten would be checked, as 9 + 1 reaches the limit. The
    // address-wide count, at most 19, stays below its 50.
    expect((await wrong(10)).get('Wrong e-mail or password.')).toBe(10);
  }, 30_000);

  it('counts the failures of an address over all accounts', async () => {
    await start(0);
    // Each try names another customer, so no pair counter passes 1 and only the address-wide limit
    // of 50 can stop the last ten.
    const counts = await tally(Array.from({ length: 60 }, (_, i) => post('verify', { otp: '123456', user_id: 5000 + i }, ATTACKER)));
    expect(60 - tooMany(counts)).toBe(50);
    expect((await post('verify', { otp: '123456', user_id: 6000 }, OWNER)).error).not.toMatch(TOO_MANY);
  });

  it.each([
    ['reset', 'verify'],
    ['signup', 'verifyUser'],
  ])('checks at most ten parallel %s codes from one address, and the owner still gets in with a new code', async (purpose) => {
    // A signup code is sent only under types 2 and 3, while a reset needs a confirmed account,
    // which type 0 gives at once.
    const s = await start(purpose === 'signup' ? 2 : 0);
    const p = person();
    const user = (await post('signup', p)).user;
    if (purpose === 'reset') await post('forgot', { email: p.email }, OWNER);
    // Picks a code that differs from the issued one, so a lucky match cannot make the test fail
    // now and then.
    const wrong = s.lastCode(user.id) === '000001' ? '000002' : '000001';
    const attempt = (otp: string, from: From) =>
      purpose === 'reset' ? post('verify', { otp, user_id: user.id }, from) : get(`verifyUser?id=${user.id}&otp=${otp}`, from);
    const counts = await tally(Array.from({ length: 200 }, () => attempt(wrong, ATTACKER)));
    expect(200 - tooMany(counts)).toBe(10);

    // Five wrong tries used the code up: the owner asks for a new one, from their own address.
    const current = purpose === 'reset' ? (await post('forgot', { email: p.email }, OWNER)).user_id : (await post('signup', p, OWNER)).user.id;
    // Looked up by the id in the latest reply, since signing up again creates the pending customer
    // anew.
    const code = s.lastCode(current)!;
    const reply = purpose === 'reset' ? await post('verify', { otp: code, user_id: current }, OWNER) : await get(`verifyUser?id=${current}&otp=${code}`, OWNER);
    expect(reply.msg).toBe('done');
  });

  it.each([
    ['one e-mail', (_: number) => 'someone@example.test', 5],
    ['many e-mails', (i: number) => `someone${i}@example.test`, 60],
  ])('takes 300 parallel recovery requests for %s from one address only up to its limit', async (_, email, allowed) => {
    await start(0);
    const counts = await tally(Array.from({ length: 300 }, (_, i) => post('forgot', { email: email(i) }, ATTACKER)));
    // One e-mail runs into the pair limit of 5; with a new e-mail each time only the address limit
    // of 60 applies.
    expect(300 - tooMany(counts)).toBe(allowed);
    expect((await post('forgot', { email: email(0) }, OWNER)).error).not.toMatch(TOO_MANY);
  });
});

describe('client address', () => {
  /** Six recovery requests for one e-mail, each naming another client in X-Forwarded-For. */
  const spoofed = () =>
    tally(Array.from({ length: 6 }, (_, i) => post('forgot', { email: 'someone@example.test' }, { address: '127.0.0.1', forwardedFor: `203.0.113.${i + 1}` })));

  it('ignores X-Forwarded-For unless the proxy is trusted', async () => {
    await start(0);
    // Six is one more than the pair limit of 5. With the header ignored, all six count for the
    // connecting address and the last is refused.
    expect(tooMany(await spoofed())).toBe(1);
  });

  it('takes the client from X-Forwarded-For when the request comes from a trusted proxy', async () => {
    await start(0, { trustProxy: ['127.0.0.1'] });
    // With the proxy trusted, each request counts for the client it names, so every counter stands
    // at 1.
    expect(tooMany(await spoofed())).toBe(0);
  });

  it.each([
    ['127.0.0.1, 10.0.0.0/8 ,::1,fd00::/8,loopback', ['127.0.0.1', '10.0.0.0/8', '::1', 'fd00::/8', 'loopback']],
    ['', []],
  ])('reads TRUST_PROXY %j', (raw, list) => {
    expect(readSettings({ TRUST_PROXY: raw }, []).trustProxy).toEqual(list);
  });

  it.each(['true', '*', '10.0.0.0/8;1.2.3.4', 'proxy.example', '10.0.0.0/33', '::1/129', '10.0.0.1/8/8'])('refuses TRUST_PROXY %j', (raw) => {
    expect(() => readSettings({ TRUST_PROXY: raw }, [])).toThrow(/TRUST_PROXY/);
  });
});

