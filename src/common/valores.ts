/**
 * Loose reading of record fields: server and cached records carry numbers as
 * numbers or text, and fields may be missing.
 */

/** A value read as a number; whatever does not read as a finite number is 0. */
export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** A value read as text; null and undefined read as empty. */
export function txt(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}
