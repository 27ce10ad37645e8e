import { LocalStore } from './store';
import { StoreKey } from './store-keys';

const HIGHEST = 2_000_000_000;

/** r uniform in [0, 1) from the platform's cryptographic source: a cart number must not be guessable. */
export function secureRandom(): number {
  const words = new Uint32Array(2);
  crypto.getRandomValues(words);
  // 53 random bits, as Math.random would give.
  return (words[0] * 2 ** 21 + (words[1] >>> 11)) / 2 ** 53;
}

/** A whole number from 1 to 2,000,000,000: floor(2e9 x r) + 1. */
export function drawIdentityNumber(random: () => number = secureRandom): number {
  return Math.floor(HIGHEST * random()) + 1;
}

/** The visitor id, drawn and stored when not present (a stored "null" counts as present and is kept). */
export function ensureVisitorId(store: LocalStore, random?: () => number): string {
  if (store.isPresent(StoreKey.tempUserId)) return store.read(StoreKey.tempUserId) as string;
  const number = drawIdentityNumber(random);
  store.write(StoreKey.tempUserId, number);
  return String(number);
}

/**
 * The cart number, drawn when missing or "null". Returns the number itself on the visit that made it, the
 * stored text afterwards (the add-to-cart body carries it in that form).
 */
export function settleCartNumber(store: LocalStore, random?: () => number): number | string {
  const stored = store.read(StoreKey.cartNo);
  // An empty text could only come from hand-edited storage; it would name no cart, so it is replaced too.
  if (stored !== null && stored !== 'null' && stored !== '') return stored;
  const number = drawIdentityNumber(random);
  store.write(StoreKey.cartNo, number);
  return number;
}
