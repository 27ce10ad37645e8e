import type { Id } from './records';

/** Ids arrive as numbers or texts: 2 and "2" name the same record. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}
