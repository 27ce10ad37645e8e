/*
 * Registers the customer account routes on the Fastify app: login, signup, code confirmation,
 * password reset and profile change. Each handler first parses its input with a zod schema, then
 * answers `msg: 'done'` with its data or `msg: 'error'` with a text. Two flows span several
 * requests: signup then verifyUser, and forgot then verify then updatePassword, with the client
 * carrying the user id from one step to the next. Login and both code checks run through
 * `limited`, which keeps failure counts in the database. Password hashing is asynchronous and so
 * is finished before a transaction opens, because the transactions run synchronously.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext, RouteModule } from '../context.js';
import {
  changeWallet,
  checkCode,
  clearFailures,
  createUser,
  customerRecord,
  dropCodes,
  dropPendingSignups,
  emailKey,
  findUserByEmail,
  findUserById,
  findUserByPhone,
  findUserByReferral,
  identityTaken,
  isLimited,
  issueCode,
  markVerified,
  phoneKey,
  recordFailure,
  setPasswordHash,
  takeVerifiedReset,
  updateProfile,
  type CodeCheck,
  type Limit,
  type UserRow,
} from '../db/accounts-repo.js';
import { settingsRecord } from '../db/content-repo.js';
import { hashPassword, verifyPassword } from '../domain/secrets.js';
import { clientAddress, id, optionalText, parse, text } from './fields.js';

/** Wallet credit for the customer whose referral code a new customer signed up with. */
export const REFERRAL_BONUS = 10;
/** Failed logins or codes allowed per account and per network address in one window. */
export const ID_LIMIT: Limit = { max: 10, windowMs: 15 * 60_000 };
/**
 * Shares the window of ID_LIMIT because `limited` records a failure under both keys in one call
 * that is given ID_LIMIT; a different window here would not match what was recorded.
 */
export const ADDRESS_LIMIT: Limit = { max: 50, windowMs: ID_LIMIT.windowMs };

const TOO_MANY = 'Too many attempts. Please wait a few minutes and try again.';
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

/** Runs an attempt under the failure limits of its keys: refused while limited, counted when it fails. */
async function limited<T extends { msg: string }>(ctx: AppContext, kind: string, request: FastifyRequest, who: string, attempt: () => Promise<T> | T) {
  // Taken once, before the attempt, so the limit check and the recorded failure use the same
  // moment even when the password check takes a while.
  const now = ctx.now().getTime();
  const idKey = `${kind}:id:${who}`;
  const keys = [idKey, `${kind}:ip:${clientAddress(request)}`];
  // The two keys are checked apart because their limits differ: 10 failures for one account, 50
  // for one address. A refusal here returns before recordFailure, so waiting customers do not add
  // to their own count.
  if (isLimited(ctx.db, [idKey], ID_LIMIT, now) || isLimited(ctx.db, keys.slice(1), ADDRESS_LIMIT, now)) return refuse(TOO_MANY);
  const result = await attempt();
  // Success clears the account's count but not the address's, so one good login does not wipe out
  // failures the same address made on other accounts. An attempt that throws neither clears nor
  // counts.
  if (result.msg === 'done') clearFailures(ctx.db, [idKey]);
  else recordFailure(ctx.db, keys, ID_LIMIT, now);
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

function creditReferrer(ctx: AppContext, user: UserRow) {
  // Must run once per new customer. Signup calls it when no code is needed, and verifyUser calls
  // it otherwise, on the one change from unverified to verified.
  if (user.referred_by !== null) changeWallet(ctx.db, user.referred_by, REFERRAL_BONUS);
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

const looksLikeEmail = (v: string) => /^[^\s@]+@[^\s@]+$/.test(v.trim());

export const accountRoutes: RouteModule = (app: FastifyInstance, ctx: AppContext) => {
  const { db } = ctx;

  app.post('/login', async (request) => {
    const body = parse(loginBody, request.body, 'Please enter your login and password.');
    if (!body.ok) return refuse(body.error);
    const type = verifyType(ctx);
    const login = usesEmail(type) ? body.value.email : body.value.phone;
    // Only the login that the setting calls for counts: with type 0, a body holding just a phone
    // number is refused here. This happens before `limited`, so an incomplete form is not counted
    // as a failed login.
    if (login === undefined || !login.trim() || !body.value.password) return refuse('Please enter your login and password.');
    const who = usesEmail(type) ? emailKey(login) : phoneKey(login);
    return limited(ctx, 'login', request, who, async () => {
      const user = usesEmail(type) ? findUserByEmail(db, login) : findUserByPhone(db, login);
      // The password is checked before the missing user is dealt with, with null in place of the
      // hash, and both cases get the same message, so the answer does not tell whether the account
      // exists.
      const ok = await verifyPassword(body.value.password, user?.password_hash ?? null);
      if (!user || !ok) return refuse(usesEmail(type) ? 'Wrong e-mail or password.' : 'Wrong phone number or password.');
      // Comes after the password check, so only someone who knows the password learns that the
      // account still waits for its code. It also counts as a failure in `limited`.
      if (!user.verified) return refuse('Please confirm your account with the code we sent first.');
      return { msg: 'done', user: customerRecord(user) };
    });
  });

  app.post('/signup', async (request) => {
    const body = parse(signupBody, request.body, 'Please fill in every field.');
    if (!body.ok) return refuse(body.error);
    const b = body.value;
    if (!b.name.trim() || !b.email.trim() || !b.phone.trim() || !b.password) return refuse('Please fill in every field.');
    if (!looksLikeEmail(b.email)) return refuse('Please enter a valid e-mail address.');
    if (phoneKey(b.phone).length < 6) return refuse('Please enter a valid phone number.');
    // An early answer that spares the cost of hashing; the check inside the transaction is the one
    // that decides.
    if (identityTaken(db, b.email, b.phone)) return refuse('An account with this e-mail or phone number already exists.');
    const type = verifyType(ctx);
    // Types 2 and 3 create an unverified customer and send a code; types 0 and 1 create a verified
    // one who can log in at once.
    const sends = type === 2 || type === 3;
    const passwordHash = await hashPassword(b.password);
    const user = db.transaction(() => {
      // Checked again inside the transaction: another signup may have finished while the hash was made.
      if (identityTaken(db, b.email, b.phone)) return null;
      dropPendingSignups(db, b.email, b.phone);
      const referrer = findUserByReferral(db, b.rcode);
      const created = createUser(db, {
        name: b.name,
        email: b.email.trim(),
        country: b.country.trim(),
        phone: b.phone.trim(),
        passwordHash,
        verified: !sends,
        referredBy: referrer?.id ?? null,
        createdAt: ctx.now().toISOString(),
      });
      // With a code pending, the credit waits for verifyUser, so an unconfirmed signup earns the
      // referrer nothing.
      if (!sends) creditReferrer(ctx, created);
      return created;
    })();
    if (!user) return refuse('An account with this e-mail or phone number already exists.');
    if (sends) sendCode(ctx, user, 'signup', type === 3 ? 'email' : 'phone');
    // `otp` says that a code must be entered, `codeSent` that it went by e-mail: type 2 gives 1
    // and 0, type 3 gives 1 and 1, the others 0 and 0.
    return { msg: 'done', user: customerRecord(user), otp: sends ? 1 : 0, codeSent: type === 3 ? 1 : 0 };
  });

  app.get('/verifyUser', async (request) => {
    const query = parse(verifyUserQuery, request.query, 'Please enter the code we sent.');
    if (!query.ok) return refuse(query.error);
    const { id: userId, otp } = query.value;
    // Shares the 'code' counter with the verify route, so wrong signup and reset codes for one
    // user id add up to a single limit.
    return limited(ctx, 'code', request, String(userId), () => {
      const user = findUserById(db, userId);
      if (!user || user.verified) return refuse(CODE_ERRORS.none);
      const check = checkCode(db, userId, 'signup', otp, ctx.now().getTime());
      if (check !== 'ok') return refuse(CODE_ERRORS[check]);
      // Marking, dropping the codes and crediting commit together: if one throws, the customer
      // stays unverified and the referrer unpaid, and the step can be repeated.
      db.transaction(() => {
        markVerified(db, userId);
        dropCodes(db, userId, 'signup');
        creditReferrer(ctx, user);
      })();
      // Read again because `user` was loaded before markVerified and still holds the old state.
      return { msg: 'done', user: customerRecord(findUserById(db, userId)!) };
    });
  });

  app.post('/forgot', async (request) => {
    const body = parse(forgotBody, request.body, 'Please enter your e-mail address.');
    if (!body.ok) return refuse(body.error);
    const user = findUserByEmail(db, body.value.email);
    if (!user || !user.verified) return refuse('We could not find an account with this e-mail address.');
    // Reset codes go by e-mail whatever the verify type, since the customer is looked up by e-mail
    // here.
    sendCode(ctx, user, 'reset', 'email');
    return { msg: 'done', user_id: user.id };
  });

  app.post('/verify', async (request) => {
    const body = parse(verifyBody, request.body, 'Please enter the code we sent.');
    if (!body.ok) return refuse(body.error);
    const { otp, user_id: userId } = body.value;
    return limited(ctx, 'code', request, String(userId), () => {
      // A correct code changes no password by itself; updatePassword asks takeVerifiedReset before
      // it accepts the new one.
      const check = checkCode(db, userId, 'reset', otp, ctx.now().getTime());
      return check === 'ok' ? { msg: 'done', user_id: userId } : refuse(CODE_ERRORS[check]);
    });
  });

  app.post('/updatePassword', async (request) => {
    const body = parse(passwordBody, request.body, 'Please enter a new password.');
    if (!body.ok) return refuse(body.error);
    const { password, user_id: userId } = body.value;
    if (!password) return refuse('Please enter a new password.');
    const hash = await hashPassword(password);
    const changed = db.transaction(() => {
      // Taking the reset and storing the hash share one transaction, so an error in between undoes
      // both and the confirmed reset is not lost. For an unknown user the `||` stops before
      // takeVerifiedReset is called.
      if (!findUserById(db, userId) || !takeVerifiedReset(db, userId, ctx.now().getTime())) return false;
      setPasswordHash(db, userId, hash);
      dropCodes(db, userId, 'reset');
      return true;
    })();
    return changed ? { msg: 'done' } : refuse('Please confirm the code we sent before setting a new password.');
  });

  app.post('/updateInfo', async (request) => {
    const query = parse(infoQuery, request.query, 'Please log in again.');
    if (!query.ok) return refuse(query.error);
    const body = parse(infoBody, request.body, 'Please fill in your name, phone and e-mail.');
    if (!body.ok) return refuse(body.error);
    const userId = query.value.id;
    const b = body.value;
    if (!b.name.trim() || !b.phone.trim() || !b.email.trim()) return refuse('Please fill in your name, phone and e-mail.');
    if (!looksLikeEmail(b.email)) return refuse('Please enter a valid e-mail address.');
    // An empty password becomes null instead of the hash of an empty string, so updateProfile can
    // tell that none was entered.
    const passwordHash = b.password ? await hashPassword(b.password) : null;
    return db.transaction(() => {
      if (!findUserById(db, userId)) return refuse('Please log in again.');
      if (identityTaken(db, b.email, b.phone, userId)) return refuse('Another account already uses this e-mail or phone number.');
      updateProfile(db, userId, { name: b.name, phone: b.phone.trim(), email: b.email.trim(), passwordHash });
      return { msg: 'done', data: customerRecord(findUserById(db, userId)!) };
    })();
  });
};
