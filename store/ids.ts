import type { Id } from '../core/app';

/** An id as a lookup key: "4542", 4542 and " 4542 " are one key. */
export const idKey = (id: Id) => String(id).trim();

/** Ids come as text or number, whichever form their source gives: "4542" equals 4542. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return idKey(a) === idKey(b);
}
