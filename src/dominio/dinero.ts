/**
 * Money rounding. Amounts are binary floats, so 1.005 is really
 * 1.00499999…; rounding through the shortest decimal text of the number
 * (what `String(n)` prints) gives the answer a person expects: 1.005 → 1.01,
 * 2.675 → 2.68. Halves go upward in magnitude (−1.005 → −1.01), so a refund
 * rounds like the sale it undoes.
 */
import { num } from './valores.ts';

/** `n` rounded to `decimales` places, halves away from zero; a value that is not a finite number gives 0. */
export function redondear(n: number, decimales = 2): number {
  if (typeof n !== 'number' || !Number.isFinite(n)) return 0;
  if (n === 0) return 0;
  const signo = n < 0 ? -1 : 1;
  const [mantisa, exp = '0'] = String(Math.abs(n)).split('e');
  // Shift the decimal point in the text, not by multiplying, so no new error creeps in.
  const desplazado = Math.round(Number(`${mantisa}e${Number(exp) + decimales}`));
  const [m2, e2 = '0'] = String(desplazado).split('e');
  const r = Number(`${m2}e${Number(e2) - decimales}`);
  return r === 0 ? 0 : signo * r;
}

/** Rounded to cents, halves upward. */
export function redondearCentavos(n: number): number {
  return redondear(n, 2);
}

/**
 * A money field as it leaves the terminal: the loosely read amount (a number
 * or numeric text, else 0) rounded to cents, so the sums' float noise
 * (−1.42e-14 for a free line) is never posted.
 */
export function centavos(v: unknown): number {
  return redondearCentavos(num(v));
}
