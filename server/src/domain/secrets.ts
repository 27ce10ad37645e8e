/*
 * Hashes passwords with scrypt and short codes with salted SHA-256, and draws codes and tokens
 * from Node's crypto generator. A password hash is one text holding scheme, cost parameters, salt
 * and key, so verifyPassword can repeat the derivation from that text. Code hashes carry their
 * salt in the same way. Loading the module runs one synchronous scrypt to prepare decoyHash.
 */
import crypto from 'node:crypto';

/**
 * N, R and P are written into each hash, so changing them affects new hashes only. KEY_LEN is not
 * stored: another value would make existing hashes fail the length check.
 */
const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;

function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, KEY_LEN, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return format(salt, await scryptAsync(password, salt, N, R, P));
}

/** For the seed, which runs before the server listens. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  return format(salt, crypto.scryptSync(password, salt, KEY_LEN, { N, r: R, p: P }));
}

// Compared against when no account matches, so a wrong e-mail costs the same time as a wrong password.
const decoyHash = hashPasswordSync(crypto.randomBytes(12).toString('hex'));

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? decoyHash).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, key] = parts;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  // timingSafeEqual throws on unequal lengths, so the length is compared first. The null test
  // keeps a match with the decoy from counting as a login.
  return stored !== null && expected.length === actual.length && crypto.timingSafeEqual(expected, actual);
}

/** A six-digit verification code. */
export function drawCode(): string {
  // The upper bound is exclusive, and padding keeps leading zeros: 42 becomes "000042".
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

export function hashCode(code: string): string {
  const salt = crypto.randomBytes(8).toString('hex');
  return `${salt}$${crypto.createHash('sha256').update(`${salt}:${code}`).digest('hex')}`;
}

export function codeMatches(code: string, stored: string): boolean {
  const [salt, digest] = stored.split('$');
  if (!salt || !digest) return false;
  // The salt is hashed as its hex text, exactly as in hashCode; decoding it to bytes would break
  // every match.
  const actual = crypto.createHash('sha256').update(`${salt}:${code}`).digest();
  const expected = Buffer.from(digest, 'hex');
  return expected.length === actual.length && crypto.timingSafeEqual(expected, actual);
}

/** Random text of the given length from an alphabet without look-alike characters. */
export function randomToken(length: number, alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'): string {
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[crypto.randomInt(0, alphabet.length)];
  return out;
}
