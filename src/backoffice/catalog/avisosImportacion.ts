/**
 * What the import screen says about a checked file beyond its problem lists:
 * that nothing is left to post, and which formula cells hold no value. The
 * sentences of the catalogue that already end in a full stop get none more.
 * Framework-free.
 */
import { textoCeldaSinValor, type CeldaSinValor } from './celdasLibro';

/** The text with a full stop at its end, unless it already ends a sentence. */
export function conPunto(texto: string): string {
  const t = texto.trimEnd();
  return /[.!?…]$/.test(t) ? t : `${t}.`;
}

/** What the check left, as far as these messages need it. */
export interface RevisionArchivo {
  /** Rows read from the sheet. */
  filasLeidas: number;
  /** Records left to post. */
  aSubir: number;
  /** Codes left out because they repeat in the file or in the catalogue. */
  repetidos: number;
  /** Only prices change: a code the catalogue lacks is left out, not created. */
  soloPrecios?: boolean;
}

/**
 * Why the upload has nothing to post, or null when it has something: an empty
 * sheet, a file whose rows all equal the catalogue, or one whose only
 * differences sit in rows left out for their repeated codes.
 */
export function nadaParaSubir(r: RevisionArchivo): string | null {
  if (r.aSubir > 0) return null;
  if (r.filasLeidas === 0) return 'El archivo no tiene productos en la hoja «Productos»: no hay nada para subir.';
  if (r.repetidos > 0) {
    return 'No hay nada para subir: los demás productos del archivo son iguales a los del catálogo, y los de códigos repetidos quedan fuera.';
  }
  const n = r.filasLeidas;
  const texto =
    n === 1
      ? 'Nada difiere del catálogo: el producto del archivo ya está como en el catálogo. No hay nada para subir.'
      : `Nada difiere del catálogo: los ${n} productos del archivo ya están como en el catálogo. No hay nada para subir.`;
  return r.soloPrecios ? `${texto} Con «Solo cambiar precios» un código que no está en el catálogo no se crea.` : texto;
}

export const TITULO_SIN_VALOR = 'Hay fórmulas sin valor calculado';
export const EXPLICACION_SIN_VALOR =
  'esas celdas se leen vacías: una fila sin código no se sube y las demás no cambian esa columna. Abra el archivo en su planilla de cálculo, guárdelo para que calcule las fórmulas y vuelva a cargarlo.';
/** How many cells the list names before it counts the rest. */
export const CELDAS_NOMBRADAS = 50;

/** The list of formula cells without a value: the first ones by row and column, then how many more. */
export function listaSinValor(celdas: readonly CeldaSinValor[]): string {
  const nombradas = celdas.slice(0, CELDAS_NOMBRADAS).map(textoCeldaSinValor).join('; ');
  const resto = celdas.length - CELDAS_NOMBRADAS;
  return resto > 0 ? `${nombradas}; y ${resto} más.` : `${nombradas}.`;
}
