/**
 * Loose reading of record fields: server and cached records carry numbers as
 * numbers or text, and fields may be missing.
 */

/**
 * The one numeric reader of the suite: a finite number, or text that reads
 * as one (blanks around it allowed); anything else (blank text, null, flags,
 * lists, objects) reads as 0.
 */
export function num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** A value read as text; null and undefined read as empty. */
export function txt(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}
