import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext, RouteModule } from '../context.js';
import {
  checkCode,
  createUser,
  customerRecord,
  dropCodes,
  emailKey,
  findUserByEmail,
  findUserById,
  findUserByPhone,
  findUserByReferral,
  identityTaken,
  issueCode,
  markVerified,
  payReferral,
  phoneKey,
  releasePendingSignups,
  setPasswordHash,
  takeVerifiedReset,
  updateProfile,
  upgradePasswordHash,
  type CodeCheck,
  type UserRow,
} from '../db/accounts-repo.js';
import { clearAttempts, giveBackAttempt, takeAttempt, type Counter, type Limit } from '../db/attempts-repo.js';
import { settingsRecord } from '../db/content-repo.js';
import { hashPassword, needsRehash, verifyPassword } from '../domain/secrets.js';
import { clientAddress, id, optionalText, parse, text } from './fields.js';

export { REFERRAL_BONUS } from '../db/accounts-repo.js';

const WINDOW_MS = 15 * 60_000;
/**
 * Failed logins or code checks allowed from one address on one account. Keyed by the pair, so failures from
 * elsewhere never lock the owner out.
 */
export const PAIR_LIMIT: Limit = { max: 10, windowMs: WINDOW_MS };
/** Failed logins or code checks allowed from one address over all accounts. */
export const ADDRESS_LIMIT: Limit = { max: 50, windowMs: WINDOW_MS };
/** Recovery codes one address may ask for, for one account and for all. */
export const FORGOT_PAIR_LIMIT: Limit = { max: 5, windowMs: WINDOW_MS };
export const FORGOT_ADDRESS_LIMIT: Limit = { max: 60, windowMs: WINDOW_MS };
/** Signups one address may try in an hour (every try with well-formed fields counts). */
export const SIGNUP_LIMIT: Limit = { max: 30, windowMs: 60 * 60_000 };
export const PASSWORD_MIN = 8;

const TOO_MANY = 'Too many attempts. Please wait a few minutes and try again.';
const TOO_MANY_SIGNUPS = 'Too many sign-ups from this network. Please try again later.';
const SHORT_PASSWORD = `Please choose a password of at least ${PASSWORD_MIN} characters.`;
const BAD_PHONE = 'Please enter a valid phone number.';
const BAD_EMAIL = 'Please enter a valid e-mail address.';
const UNKNOWN_REFERRAL = 'This referral code is not known. Check it, or leave the field empty.';
/**
 * The Record type makes the compiler demand a text for each CodeCheck other than 'ok', so a new
 * check result cannot be added without its message.
 */
const CODE_ERRORS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: 'The code is not correct.',
  expired: 'The code has expired. Please ask for a new one.',
  exhausted: 'Too many wrong codes. Please ask for a new one.',
  none: 'No code is waiting for this account. Please ask for a new one.',
};

/**
 * The refusal is returned, not thrown, so the HTTP status stays 200 and the client has to look at
 * `msg`. `limited` counts a result as failed by that same field.
 */
const refuse = (error: string) => ({ msg: 'error', error });

/** 0 or 3: customers log in by e-mail; 1 or 2: by phone. 2 and 3 confirm a signup with a code. */
export function verifyType(ctx: AppContext): number {
  // Read at each call, so a changed setting takes effect on the next request without a restart.
  return settingsRecord(ctx.db, ctx.settings.verifyType).verify_type;
}

const usesEmail = (type: number) => type === 0 || type === 3;

const looksLikeEmail = (v: string) => /^[^\s@]+@[^\s@]+$/.test(v.trim());
/** Counted in characters, not UTF-16 units. */
const passwordTooShort = (password: string) => [...password].length < PASSWORD_MIN;
const phoneTooShort = (phone: string) => phoneKey(phone).length < 6;

/** What is wrong with the e-mail, phone and new password a signup or profile change gives, if anything. */
function identityProblem(email: string, phone: string, password: string): string | null {
  if (!looksLikeEmail(email)) return BAD_EMAIL;
  if (phoneTooShort(phone)) return BAD_PHONE;
  if (password && passwordTooShort(password)) return SHORT_PASSWORD;
  return null;
}

/**
 * Runs a login or code check under the attempt limits of its account and address. The attempt is counted
 * before it runs, in the same step as the check of the limit, and given back when it succeeds: parallel
 * attempts cannot slip past the limit together while a hash is being made.
 */
async function limited<T extends { msg: string }>(ctx: AppContext, kind: string, request: FastifyRequest, who: string, attempt: () => Promise<T> | T) {
  const address = clientAddress(request);
  const pair = `${kind}:pair:${who}|${address}`;
  const wide = `${kind}:ip:${address}`;
  const counters: Counter[] = [
    { key: pair, limit: PAIR_LIMIT },
    { key: wide, limit: ADDRESS_LIMIT },
  ];
  if (!takeAttempt(ctx.db, counters, ctx.now().getTime())) return refuse(TOO_MANY);
  const result = await attempt();
  if (result.msg === 'done') {
    clearAttempts(ctx.db, [pair]);
    giveBackAttempt(ctx.db, [wide]);
  }
  return result;
}

function sendCode(ctx: AppContext, user: UserRow, purpose: 'signup' | 'reset', to: 'email' | 'phone') {
  const code = issueCode(ctx.db, user.id, purpose, ctx.now().getTime());
  // The country prefix is added only when a country was given: with none, the phone number stands
  // alone, without a plus sign or a leading space.
  const address = to === 'email' ? user.email : `${user.country ? `+${phoneKey(user.country)} ` : ''}${user.phone}`;
  // The demo has no mail or SMS service: the log stands in for the message the customer would get.
  ctx.log.info(`verification code ${code} for customer ${user.id} (${purpose}) sent to ${to} ${address}`);
}

/**
 * Both logins are optional here because the setting that decides which one is needed is read only
 * when the request is handled.
 */
const loginBody = z.object({ email: text(200).optional(), phone: text(40).optional(), password: text(200) });
const signupBody = z.object({
  name: text(100),
  email: text(200),
  country: optionalText(10),
  phone: text(40),
  rcode: optionalText(40),
  password: text(200),
});
const verifyUserQuery = z.object({ id, otp: text(20) });
const forgotBody = z.object({ email: text(200) });
const verifyBody = z.object({ otp: text(20), user_id: id });
const passwordBody = z.object({ password: text(200), user_id: id });
const infoBody = z.object({ name: text(100), phone: text(40), email: text(200), password: optionalText(200) });
const infoQuery = z.object({ id });

export const accountRoutes: RouteModule = (app: FastifyInstance, ctx: AppContext) => {
  const { db } = ctx;

  app.post('/login', async (request) => {
    const body = parse(loginBody, request.body, 'Please enter your login and password.');
    if (!body.ok) return refuse(body.error);
    const type = verifyType(ctx);
    const login = usesEmail(type) ? body.value.email : body.value.phone;
    const { password } = body.value;
    if (login === undefined || !login.trim() || !password) return refuse('Please enter your login and password.');
    const who = usesEmail(type) ? emailKey(login) : phoneKey(login);
    return limited(ctx, 'login', request, who, async () => {
      const user = usesEmail(type) ? findUserByEmail(db, login) : findUserByPhone(db, login);
      const ok = await verifyPassword(password, user?.password_hash ?? null);
      if (!user || !ok) return refuse(usesEmail(type) ? 'Wrong e-mail or password.' : 'Wrong phone number or password.');
      if (!user.verified) return refuse('Please confirm your account with the code we sent first.');
      // A hash made at an older, lower cost is made again now that the password is at hand.
      if (needsRehash(user.password_hash)) upgradePasswordHash(db, user.id, user.password_hash, await hashPassword(password));
      return { msg: 'done', user: customerRecord(user) };
    });
  });

  app.post('/signup', async (request) => {
    const body = parse(signupBody, request.body, 'Please fill in every field.');
    if (!body.ok) return refuse(body.error);
    const b = body.value;
    if (!b.name.trim() || !b.email.trim() || !b.phone.trim() || !b.password) return refuse('Please fill in every field.');
    const problem = identityProblem(b.email, b.phone, b.password);
    if (problem) return refuse(problem);
    // Counted before the lookups, so a script cannot probe codes and addresses either, and before the hash,
    // which costs the server a few hundred ms and 128 MiB.
    if (!takeAttempt(db, [{ key: `signup:ip:${clientAddress(request)}`, limit: SIGNUP_LIMIT }], ctx.now().getTime())) return refuse(TOO_MANY_SIGNUPS);
    if (b.rcode.trim() && !findUserByReferral(db, b.rcode)) return refuse(UNKNOWN_REFERRAL);
    if (identityTaken(db, b.email, b.phone)) return refuse('An account with this e-mail or phone number already exists.');
    const type = verifyType(ctx);
    const sends = type === 2 || type === 3;
    const passwordHash = await hashPassword(b.password);
    const user = db.transaction(() => {
      // Checked again inside the transaction: another signup may have finished while the hash was made.
      if (identityTaken(db, b.email, b.phone)) return null;
      releasePendingSignups(db, b.email, b.phone);
      // The referral is paid once this customer is real: at the code, or at the first delivered order.
      return createUser(db, {
        name: b.name,
        email: b.email.trim(),
        country: b.country.trim(),
        phone: b.phone.trim(),
        passwordHash,
        verified: !sends,
        referredBy: findUserByReferral(db, b.rcode)?.id ?? null,
        createdAt: ctx.now().toISOString(),
      });
    })();
    if (!user) return refuse('An account with this e-mail or phone number already exists.');
    if (sends) sendCode(ctx, user, 'signup', type === 3 ? 'email' : 'phone');
    return { msg: 'done', user: customerRecord(user), otp: sends ? 1 : 0, codeSent: type === 3 ? 1 : 0 };
  });

  app.get('/verifyUser', async (request) => {
    const query = parse(verifyUserQuery, request.query, 'Please enter the code we sent.');
    if (!query.ok) return refuse(query.error);
    const { id: userId, otp } = query.value;
    return limited(ctx, 'code', request, String(userId), () => {
      const user = findUserById(db, userId);
      if (!user || user.verified) return refuse(CODE_ERRORS.none);
      const check = checkCode(db, userId, 'signup', otp, ctx.now().getTime());
      if (check !== 'ok') return refuse(CODE_ERRORS[check]);
      db.transaction(() => {
        markVerified(db, userId);
        dropCodes(db, userId, 'signup');
        payReferral(db, userId);
      })();
      return { msg: 'done', user: customerRecord(findUserById(db, userId)!) };
    });
  });

  app.post('/forgot', async (request) => {
    const body = parse(forgotBody, request.body, 'Please enter your e-mail address.');
    if (!body.ok) return refuse(body.error);
    const address = clientAddress(request);
    const asked: Counter[] = [
      { key: `forgot:pair:${emailKey(body.value.email)}|${address}`, limit: FORGOT_PAIR_LIMIT },
      { key: `forgot:ip:${address}`, limit: FORGOT_ADDRESS_LIMIT },
    ];
    if (!takeAttempt(db, asked, ctx.now().getTime())) return refuse(TOO_MANY);
    const user = findUserByEmail(db, body.value.email);
    if (!user || !user.verified) return refuse('We could not find an account with this e-mail address.');
    sendCode(ctx, user, 'reset', 'email');
    return { msg: 'done', user_id: user.id };
  });

  app.post('/verify', async (request) => {
    const body = parse(verifyBody, request.body, 'Please enter the code we sent.');
    if (!body.ok) return refuse(body.error);
    const { otp, user_id: userId } = body.value;
    return limited(ctx, 'code', request, String(userId), () => {
      const check = checkCode(db, userId, 'reset', otp, ctx.now().getTime());
      return check === 'ok' ? { msg: 'done', user_id: userId } : refuse(CODE_ERRORS[check]);
    });
  });

  app.post('/updatePassword', async (request) => {
    const body = parse(passwordBody, request.body, 'Please enter a new password.');
    if (!body.ok) return refuse(body.error);
    const { password, user_id: userId } = body.value;
    if (!password) return refuse('Please enter a new password.');
    if (passwordTooShort(password)) return refuse(SHORT_PASSWORD);
    const hash = await hashPassword(password);
    const changed = db.transaction(() => {
      if (!findUserById(db, userId) || !takeVerifiedReset(db, userId, ctx.now().getTime())) return false;
      setPasswordHash(db, userId, hash);
      dropCodes(db, userId, 'reset');
      return true;
    })();
    return changed ? { msg: 'done' } : refuse('Please confirm the code we sent before setting a new password.');
  });

  // The protocol carries no session: whoever gives a customer id here changes that customer's details and
  // password. A production backend checks a session or token issued at login before this.
  app.post('/updateInfo', async (request) => {
    const query = parse(infoQuery, request.query, 'Please log in again.');
    if (!query.ok) return refuse(query.error);
    const body = parse(infoBody, request.body, 'Please fill in your name, phone and e-mail.');
    if (!body.ok) return refuse(body.error);
    const userId = query.value.id;
    const b = body.value;
    if (!b.name.trim() || !b.phone.trim() || !b.email.trim()) return refuse('Please fill in your name, phone and e-mail.');
    const problem = identityProblem(b.email, b.phone, b.password);
    if (problem) return refuse(problem);
    const passwordHash = b.password ? await hashPassword(b.password) : null;
    return db.transaction(() => {
      if (!findUserById(db, userId)) return refuse('Please log in again.');
      if (identityTaken(db, b.email, b.phone, userId)) return refuse('Another account already uses this e-mail or phone number.');
      updateProfile(db, userId, { name: b.name, phone: b.phone.trim(), email: b.email.trim(), passwordHash });
      return { msg: 'done', data: customerRecord(findUserById(db, userId)!) };
    })();
  });
};
