/** A number sent as a number or as its text; anything else (empty, missing, a word) reads as NaN. */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** The backend's flags (`stock`, `open`): true, or a number other than 0, whether sent as number or text. */
export function isTrueOrNonZero(value: unknown): boolean {
  if (value === true) return true;
  const n = asNumber(value);
  return !Number.isNaN(n) && n !== 0;
}
