import type { Db } from './database.js';
import { prepared } from './prepared.js';
import { codeMatches, drawCode, hashCode, randomToken } from '../domain/secrets.js';
import { round2 } from '../domain/pricing.js';

export const CODE_TTL_MS = 10 * 60_000;
/**
 * Starting value of tries_left for each new code.
 */
export const CODE_TRIES = 5;
/** How long a verified reset code allows its one password change. */
export const RESET_WINDOW_MS = 10 * 60_000;

export interface UserRow {
  id: number;
  name: string;
  email: string;
  email_key: string;
  country: string;
  phone: string;
  phone_key: string;
  whatsapp_no: string;
  password_hash: string;
  wallet: number;
  rcode: string;
  referred_by: number | null;
  verified: number;
  referral_paid: number;
  created_at: string;
}

/** The customer record as the client reads it; never the hash. */
export interface CustomerRecord {
  id: number;
  name: string;
  email: string;
  phone: string;
  country: string;
  whatsapp_no: string;
  wallet: number;
  rcode: string;
}

export interface AddressRecord {
  id: number;
  address: string;
  landmark: string;
  lat: number;
  lng: number;
}

export const emailKey = (email: string) => email.trim().toLowerCase();
/**
 * Keeps digits only, so "555-0100" and "555 0100" share the key "5550100"; a text without digits
 * gives an empty key, which queries must not treat as a match.
 */
export const phoneKey = (phone: string) => phone.replace(/\D/g, '');

/**
 * Fields are copied by name, so a column added to users stays on the server until it is listed
 * here.
 */
export function customerRecord(row: UserRow): CustomerRecord {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    country: row.country,
    whatsapp_no: row.whatsapp_no,
    wallet: round2(row.wallet),
    rcode: row.rcode,
  };
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * Pending signups may share an e-mail with other rows, so a confirmed account is preferred and
 * then the lowest id.
 */
export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  const key = emailKey(email);
  if (!key) return undefined;
  return db.prepare('SELECT * FROM users WHERE email_key = ? ORDER BY verified DESC, id LIMIT 1').get(key) as UserRow | undefined;
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  const key = phoneKey(phone);
  // An empty key would otherwise find an account stored without a phone.
  if (!key) return undefined;
  return db.prepare('SELECT * FROM users WHERE phone_key = ? ORDER BY verified DESC, id LIMIT 1').get(key) as UserRow | undefined;
}

/** Another confirmed account already using this e-mail or phone (unconfirmed signups do not hold them). */
export function identityTaken(db: Db, email: string, phone: string, exceptId = 0): boolean {
  // exceptId lets a customer keep their own e-mail and phone when editing a profile. The phone
  // comparison skips empty keys, so two accounts without a phone do not clash.
  return (
    db
      .prepare('SELECT 1 FROM users WHERE verified = 1 AND id <> ? AND (email_key = ? OR (phone_key <> \'\' AND phone_key = ?)) LIMIT 1')
      .get(exceptId, emailKey(email), phoneKey(phone)) !== undefined
  );
}

export function findUserByReferral(db: Db, code: string): UserRow | undefined {
  const wanted = code.trim();
  if (!wanted) return undefined;
  return db.prepare('SELECT * FROM users WHERE verified = 1 AND rcode = ? COLLATE NOCASE').get(wanted) as UserRow | undefined;
}

function newReferralCode(db: Db, name: string): string {
  // "Jo-Ann Lee" gives the stem "JOAN"; a name without the letters A to Z gives "FOOD".
  const stem = name.replace(/[^A-Za-z]/g, '').slice(0, 4).toUpperCase() || 'FOOD';
  // Draws again until the code is free, ignoring case just as findUserByReferral does; otherwise
  // one typed code could fit two customers.
  for (;;) {
    const code = `${stem}${randomToken(4)}`;
    if (!db.prepare('SELECT 1 FROM users WHERE rcode = ? COLLATE NOCASE').get(code)) return code;
  }
}

export interface NewUser {
  name: string;
  email: string;
  country: string;
  phone: string;
  passwordHash: string;
  verified: boolean;
  referredBy: number | null;
  wallet?: number;
  rcode?: string;
  createdAt: string;
}

/**
 * "+1" and "555-0100" give "15550100".
 */
export function whatsappNumber(country: string, phone: string): string {
  return `${phoneKey(country)}${phoneKey(phone)}`;
}

/**
 * The keys, the WhatsApp number and the defaults are derived here, so callers pass the texts as
 * typed. The row is read back to return what the database holds, including its new id.
 */
export function createUser(db: Db, u: NewUser): UserRow {
  const id = db
    .prepare(
      `INSERT INTO users (name, email, email_key, country, phone, phone_key, whatsapp_no, password_hash, wallet, rcode, referred_by, verified, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      u.name,
      u.email,
      emailKey(u.email),
      u.country,
      u.phone,
      phoneKey(u.phone),
      whatsappNumber(u.country, u.phone),
      u.passwordHash,
      round2(u.wallet ?? 0),
      u.rcode ?? newReferralCode(db, u.name),
      u.referredBy,
      u.verified ? 1 : 0,
      u.createdAt,
    ).lastInsertRowid;
  return findUserById(db, Number(id))!;
}

/**
 * Frees an e-mail and phone held by unconfirmed signups, so they can sign up again. One that already holds an
 * order keeps its row for the order and only lets go of the e-mail and phone.
 */
export function releasePendingSignups(db: Db, email: string, phone: string): void {
  const pending = "verified = 0 AND (email_key = ? OR (phone_key <> '' AND phone_key = ?))";
  const keys = [emailKey(email), phoneKey(phone)];
  db.prepare(`DELETE FROM users WHERE ${pending} AND NOT EXISTS (SELECT 1 FROM orders WHERE orders.user_id = users.id)`).run(...keys);
  db.prepare(`UPDATE users SET email_key = '', phone_key = '' WHERE ${pending}`).run(...keys);
}

export function markVerified(db: Db, id: number): void {
  db.prepare('UPDATE users SET verified = 1 WHERE id = ?').run(id);
}

/** Wallet credit for the customer whose referral code a new customer signed up with. */
export const REFERRAL_BONUS = 10;

/**
 * Pays the referral a confirmed customer carries, once: the mark and the credit are one step, so a code
 * check and a delivery at the same moment pay it only once. True when it was paid now.
 */
export function payReferral(db: Db, userId: number): boolean {
  return db.transaction(() => {
    const row = db
      .prepare('UPDATE users SET referral_paid = 1 WHERE id = ? AND verified = 1 AND referral_paid = 0 AND referred_by IS NOT NULL RETURNING referred_by')
      .get(userId) as { referred_by: number } | undefined;
    if (row) changeWallet(db, row.referred_by, REFERRAL_BONUS);
    return row !== undefined;
  })();
}

export function changeWallet(db: Db, id: number, delta: number): void {
  // The sum is made inside the statement, so no earlier read of the balance can go stale, and
  // rounding keeps 0.1 + 0.2 at 0.3. A negative delta takes money out.
  db.prepare('UPDATE users SET wallet = round(wallet + ?, 2) WHERE id = ?').run(delta, id);
}

export function updateProfile(db: Db, id: number, p: { name: string; phone: string; email: string; passwordHash: string | null }): void {
  // The stored country is needed to rebuild whatsapp_no, so the id must belong to an existing
  // user.
  const user = findUserById(db, id)!;
  // A null passwordHash makes coalesce keep the current hash.
  db.prepare(
    `UPDATE users SET name = ?, phone = ?, phone_key = ?, email = ?, email_key = ?, whatsapp_no = ?,
       password_hash = coalesce(?, password_hash) WHERE id = ?`,
  ).run(p.name, p.phone, phoneKey(p.phone), p.email, emailKey(p.email), whatsappNumber(user.country, p.phone), p.passwordHash, id);
}

export function setPasswordHash(db: Db, id: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id);
}

/** Stores a stronger hash of the same password, unless the password changed meanwhile. */
export function upgradePasswordHash(db: Db, id: number, oldHash: string, newHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(newHash, id, oldHash);
}

export function listAddresses(db: Db, userId: number): AddressRecord[] {
  return db.prepare('SELECT id, address, landmark, lat, lng FROM addresses WHERE user_id = ? ORDER BY id DESC').all(userId) as AddressRecord[];
}

/**
 * The owner is part of the condition, so another customer's address id gives undefined.
 */
export function findAddress(db: Db, userId: number, id: number): AddressRecord | undefined {
  return db.prepare('SELECT id, address, landmark, lat, lng FROM addresses WHERE user_id = ? AND id = ?').get(userId, id) as AddressRecord | undefined;
}

export function addAddress(db: Db, userId: number, a: Omit<AddressRecord, 'id'>, createdAt: string): AddressRecord {
  const id = db
    .prepare('INSERT INTO addresses (user_id, address, landmark, lat, lng, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, a.address, a.landmark, a.lat, a.lng, createdAt).lastInsertRowid;
  return findAddress(db, userId, Number(id))!;
}

// ---- verification codes

export type CodePurpose = 'signup' | 'reset';

/** Replaces any open code of this purpose with a new one and returns it (the caller sends it). */
export function issueCode(db: Db, userId: number, purpose: CodePurpose, now: number): string {
  // The plain code exists only in the return value; the table gets its hash.
  const code = drawCode();
  // Delete and insert succeed or fail together, so a failed insert leaves the earlier code in
  // place. The new row starts with a full set of tries.
  db.transaction(() => {
    db.prepare('DELETE FROM verification_codes WHERE user_id = ? AND purpose = ?').run(userId, purpose);
    db.prepare('INSERT INTO verification_codes (user_id, purpose, code_hash, expires_at, tries_left, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      userId,
      purpose,
      hashCode(code),
      now + CODE_TTL_MS,
      CODE_TRIES,
      now,
    );
  })();
  return code;
}

/**
 * 'none' also covers a code that has already been matched, because checkCode looks only at open
 * rows.
 */
export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'exhausted' | 'none';

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  tries_left: number;
  verified_at: number | null;
}

/** Checks a typed code against the open one; a wrong code uses up one of its tries. A matched code is closed. */
export function checkCode(db: Db, userId: number, purpose: CodePurpose, code: string, now: number): CodeCheck {
  // Reading, comparing and counting share one transaction, so a try cannot be used without being
  // recorded.
  return db.transaction((): CodeCheck => {
    const row = db
      .prepare('SELECT id, code_hash, expires_at, tries_left, verified_at FROM verification_codes WHERE user_id = ? AND purpose = ? AND verified_at IS NULL ORDER BY id DESC LIMIT 1')
      .get(userId, purpose) as CodeRow | undefined;
    if (!row) return 'none';
    // The end is exclusive: a code issued at 0 works up to 599,999 and is refused at 600,000, even
    // if typed correctly.
    if (row.expires_at <= now) return 'expired';
    if (row.tries_left <= 0) return 'exhausted';
    if (!codeMatches(code.trim(), row.code_hash)) {
      db.prepare('UPDATE verification_codes SET tries_left = tries_left - 1 WHERE id = ?').run(row.id);
      // row.tries_left is the value from before the update. Of five wrong codes, the first four
      // return 'wrong' and the fifth, going from 1 to 0, returns 'exhausted' at once.
      return row.tries_left - 1 <= 0 ? 'exhausted' : 'wrong';
    }
    // Setting verified_at closes the row to further checks and, for a reset, starts the window
    // that takeVerifiedReset measures.
    db.prepare('UPDATE verification_codes SET verified_at = ? WHERE id = ?').run(now, row.id);
    return 'ok';
  })();
}

/** Takes the one password change a verified reset code allows; false when there is none in the window. */
export function takeVerifiedReset(db: Db, userId: number, now: number): boolean {
  // One statement both tests and spends the permission, so a second call changes no row and
  // returns false. A code verified at 1,000,000 can be used while now is below 1,600,000.
  const result = db
    .prepare("UPDATE verification_codes SET used_at = ? WHERE user_id = ? AND purpose = 'reset' AND verified_at IS NOT NULL AND used_at IS NULL AND verified_at > ?")
    .run(now, userId, now - RESET_WINDOW_MS);
  return result.changes > 0;
}

/**
 * Removes codes in every state, including a verified reset that has not been used yet.
 */
export function dropCodes(db: Db, userId: number, purpose: CodePurpose): void {
  db.prepare('DELETE FROM verification_codes WHERE user_id = ? AND purpose = ?').run(userId, purpose);
}
