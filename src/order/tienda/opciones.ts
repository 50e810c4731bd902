/**
 * The option chooser's rules: how a cart line's options are chosen (one,
 * or several up to the product's maximum, the minimum asked at sending),
 * what its line shows of them, and the typed quantity of a product sold by
 * weight or fraction.
 */
import { num, txt } from '@dominio/valores';
import type { Documento } from './documentos';
import { opcionesDe } from './pedido';

export interface Eleccion {
  /** "unica": one option (radio); "multiple": several (check boxes); "ninguna": the line has no options. */
  tipo: 'unica' | 'multiple' | 'ninguna';
  minimo: number;
  /** 0: no limit. */
  maximo: number;
  elegidas: number;
}

/** How the options of a cart document are chosen. */
export function eleccionDe(doc: Documento): Eleccion {
  const ops = opcionesDe(doc);
  const maximo = num(doc.icantmaximaopcionales);
  const elegidas = ops.filter((o) => o.subir === true).length;
  if (doc.btieneopcionales === 'N' || ops.length === 0) return { tipo: 'ninguna', minimo: 0, maximo: 0, elegidas };
  if (maximo === 1) return { tipo: 'unica', minimo: 1, maximo: 1, elegidas };
  return { tipo: 'multiple', minimo: num(doc.icantminimaopcionales), maximo, elegidas };
}

/** Whether an unchosen option can still be chosen: always in a single choice (it replaces the chosen one), else below the maximum. */
export const puedeElegirOtra = (e: Eleccion): boolean =>
  e.tipo !== 'multiple' || e.maximo === 0 || e.elegidas < e.maximo;

/** The line of the chooser that tells the rule. */
export function textoDeEleccion(e: Eleccion): string {
  if (e.tipo === 'unica') return 'Elija una opción';
  if (e.tipo === 'ninguna') return '';
  const desde = e.minimo > 0 ? `al menos ${e.minimo}` : '';
  const hasta = e.maximo > 0 ? `hasta ${e.maximo}` : '';
  const elegidas = `${e.elegidas} ${e.elegidas === 1 ? 'elegida' : 'elegidas'}`;
  return `Elija ${[desde, hasta].filter(Boolean).join(' y ') || 'las que quiera'} (${elegidas})`;
}

/** The names of the chosen options, in the list's order, as the cart line shows them. */
export function textoDeOpciones(doc: Documento): string {
  return opcionesDe(doc)
    .filter((o) => o.subir === true)
    .map((o) => txt(o.snombre))
    .join(', ');
}

/** Whether a product or cart document is sold by weight or fraction. */
export const esFraccionado = (p: Readonly<Record<string, unknown>>): boolean => p.besfraccionado === 'T';

/** A product that opens the chooser when it is added: it has options, or is sold by weight. */
export const pideEleccion = (p: Readonly<Record<string, unknown>>): boolean =>
  p.btieneopcionales === 'Y' || esFraccionado(p);

/** A typed quantity, with a point or a comma; null unless above 0 (at most three decimals kept). */
export function cantidadTipeada(texto: string): number | null {
  const n = Number(texto.trim().replace(',', '.'));
  if (!Number.isFinite(n) || !(n > 0)) return null;
  return Math.round(n * 1000) / 1000;
}

/** A quantity as the cart shows it: whole units plain, fractions with up to three decimals. */
export const textoDeCantidad = (q: unknown): string => String(Math.round(num(q) * 1000) / 1000);
