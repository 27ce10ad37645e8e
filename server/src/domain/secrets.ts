import crypto from 'node:crypto';

/** scrypt cost for new hashes: N = 2^17, r = 8, p = 1 (128 MiB and a few hundred ms per hash). */
export const SCRYPT_N = 2 ** 17;
const R = 8;
const P = 1;
const KEY_LEN = 32;
/** Costs a stored hash may name; anything else is not ours and fails instead of running unbounded work. */
const KNOWN_N = new Set([2 ** 14, 2 ** 15, 2 ** 16, SCRYPT_N]);
// scrypt needs 128 * N * r bytes; the default cap (32 MiB) refuses N = 2^17.
const MAX_MEM = 2 * 128 * SCRYPT_N * R;

/** Runs on the thread pool, so parallel logins do not hold up the server. */
function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, KEY_LEN, { N: n, r, p, maxmem: MAX_MEM }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

function format(n: number, salt: Buffer, key: Buffer): string {
  return `scrypt$${n}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

interface StoredHash {
  n: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function readHash(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (!KNOWN_N.has(n) || r !== R || p !== P) return null;
  return { n, r, p, salt: Buffer.from(parts[4], 'base64'), key: Buffer.from(parts[5], 'base64') };
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return format(SCRYPT_N, salt, await scryptAsync(password, salt, SCRYPT_N, R, P));
}

/** True for a hash made at a lower cost than new ones: it is made again at the next login. */
export function needsRehash(stored: string): boolean {
  const hash = readHash(stored);
  return hash === null || hash.n < SCRYPT_N;
}

// Compared against when no account matches, so a wrong e-mail costs the same time as a wrong password.
// Random bytes: no password leads to it.
const decoyHash = format(SCRYPT_N, crypto.randomBytes(16), crypto.randomBytes(KEY_LEN));

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const hash = readHash(stored ?? decoyHash);
  if (!hash) return false;
  const actual = await scryptAsync(password, hash.salt, hash.n, hash.r, hash.p);
  return stored !== null && hash.key.length === actual.length && crypto.timingSafeEqual(hash.key, actual);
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
