import type { Id } from '../core/app';

/** Ids come as text or number, whichever form their source gives: "4542" equals 4542. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a).trim() === String(b).trim();
}
