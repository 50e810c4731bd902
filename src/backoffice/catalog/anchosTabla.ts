/**
 * The product table's column widths: each column first gets the least width
 * its header and cells need (a code, a price or a number on one line, the
 * longest word of a header whole), then the width left over is shared by the
 * columns' weights. When the columns do not fit at the normal type size the
 * table turns compact (smaller type, tighter cells, the action buttons side by
 * side at their own size); only when even that does not fit do the columns
 * narrow below their need, and never beyond the table: there is no sideways
 * scroll bar. Framework-free.
 */
import type { ColumnaProductos } from './listaProductos';

export type DensidadTabla = 'normal' | 'compacta';

export interface MedidasDensidad {
  /** Type size of the cells (px). */
  fuente: number;
  /** Type size of the headers (px). */
  titulo: number;
  /** Padding at each side of a cell (px). */
  relleno: number;
  /** Width of the actions column at least (px). */
  acciones: number;
}

/**
 * Three buttons of 44 px side by side and the cell's padding: the compact
 * table's actions column, narrower than the normal table's 200 px.
 */
export const ANCHO_BOTONES_FILA = 3 * 44 + 2 * 2;

export const MEDIDAS: Readonly<Record<DensidadTabla, MedidasDensidad>> = {
  normal: { fuente: 14, titulo: 14, relleno: 8, acciones: 200 },
  compacta: { fuente: 12, titulo: 11, relleno: 2, acciones: ANCHO_BOTONES_FILA },
};

/** The least side of a control a finger uses (px): a sortable header is a button. */
export const ANCHO_TACTIL = 44;

/** Width of the colour strip (px). */
export const ANCHO_FRANJA = 4;

/** Measures a text's width (px) in the table's face, bold or not, at a type size. */
export type MedirTexto = (texto: string, o: { negrita: boolean; fuente: number }) => number;

/**
 * A measure without a drawing surface (unit tests, a page without canvas): on
 * the safe side for the sans-serif faces the back office uses, figures and "$"
 * 0.56 em, "," "." and blanks 0.28 em, other letters 0.6 em (0.62 in bold).
 */
export const medidaEstimada: MedirTexto = (texto, { negrita, fuente }) => {
  let em = 0;
  for (const ch of texto) em += /[0-9$]/.test(ch) ? 0.56 : /[.,:\s]/.test(ch) ? 0.28 : negrita ? 0.62 : 0.6;
  return em * fuente;
};

/** Least width of a text column's words (em): a longer word breaks, a shorter column would read a letter a line. */
const EM_TEXTO_MINIMO: Partial<Record<string, number>> = { snombre: 6, sfamilia: 4.5, proveedor: 4.5 };
/** Most that a text column's longest word asks for (em); beyond it the word breaks. */
const EM_TEXTO_MAXIMO = 9;

const esTexto = (c: ColumnaProductos) => c.formato === 'familia' || c.formato === 'proveedor' || c.clave === 'snombre';

const palabras = (t: string) => t.split(/\s+/).filter((p) => p !== '');

/** What a column needs (px): `minimo`, without which a header word, a code or a number would not fit; `deseado`, its longest word whole. */
export interface NecesidadColumna {
  minimo: number;
  deseado: number;
}

/**
 * What a column needs at a density: its header's longest word whole and
 * every cell of the page on one line (codes and numbers) at least; a name,
 * family or supplier at least a few letters a line, and at best its longest
 * word whole (up to a bound).
 */
export function necesidadColumna(
  c: ColumnaProductos,
  titulo: string,
  textos: readonly string[],
  d: DensidadTabla,
  medir: MedirTexto = medidaEstimada,
): NecesidadColumna {
  const m = MEDIDAS[d];
  if (c.clave === 'status') return { minimo: ANCHO_FRANJA, deseado: ANCHO_FRANJA };
  const relleno = 2 * m.relleno;
  // The sort mark (" ▲") may stand on a line of its own under the header.
  const cabecera = palabras(titulo).reduce((x, p) => Math.max(x, medir(p, { negrita: true, fuente: m.titulo })), 0);
  const px = (v: number) => Math.ceil(v + relleno);
  if (c.clave === 'acciones') {
    const a = Math.max(m.acciones, px(cabecera));
    return { minimo: a, deseado: a };
  }
  const normal = { negrita: false, fuente: m.fuente };
  // The sort button takes the whole header cell, its padding included; a filter box stands inside the padding.
  const boton = Math.max(c.ordenable ? ANCHO_TACTIL : 0, c.filtro ? ANCHO_TACTIL + relleno : 0);
  if (esTexto(c)) {
    const palabra = textos.reduce((x, t) => palabras(t).reduce((y, p) => Math.max(y, medir(p, normal)), x), 0);
    const minimo = Math.max(boton, px(Math.max(cabecera, (EM_TEXTO_MINIMO[c.clave] ?? 0) * m.fuente)));
    return { minimo, deseado: Math.max(minimo, px(Math.min(EM_TEXTO_MAXIMO * m.fuente, palabra))) };
  }
  const minimo = Math.max(boton, px(textos.reduce((x, t) => Math.max(x, medir(t, normal)), cabecera)));
  return { minimo, deseado: minimo };
}

export interface AnchosTabla {
  densidad: DensidadTabla;
  /** Width of each column (px), in the columns' order; they add up to the table's width. */
  anchos: number[];
}

/**
 * The widths of the columns for a table `ancho` px wide, given each column's
 * header text and the texts its cells show on the page: every column's
 * least width, then the names' words whole as far as the room allows (the
 * column nearest to it first), then the rest by weight.
 */
export function anchosColumnas(
  columnas: readonly ColumnaProductos[],
  titulos: readonly string[],
  textos: readonly (readonly string[])[],
  ancho: number,
  medir: MedirTexto = medidaEstimada,
): AnchosTabla {
  const necesidades = (d: DensidadTabla) =>
    columnas.map((c, i) => necesidadColumna(c, titulos[i] ?? '', textos[i] ?? [], d, medir));
  const suma = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);
  const fija = (c: ColumnaProductos) => c.clave === 'status' || c.clave === 'acciones';
  // No room yet (a table not yet laid out): what the rule below gives then, the strip and the buttons
  // at their width and the others none, without measuring the texts of columns that get nothing.
  if (ancho <= 0)
    return {
      densidad: 'compacta',
      anchos: columnas.map((c, i) =>
        fija(c) ? necesidadColumna(c, titulos[i] ?? '', textos[i] ?? [], 'compacta', medir).minimo : 0,
      ),
    };
  for (const densidad of ['normal', 'compacta'] as const) {
    const n = necesidades(densidad);
    const minimos = n.map((x) => x.minimo);
    let resto = ancho - suma(minimos);
    if (resto < 0) continue;
    // Words made whole column by column, the nearest first: a short room breaks the words of one column, not of all.
    const anchos = [...minimos];
    const faltan = n
      .map((x, i) => ({ i, falta: x.deseado - x.minimo }))
      .filter((x) => x.falta > 0)
      .sort((a, b) => a.falta - b.falta);
    for (const { i, falta } of faltan) {
      const dado = Math.min(falta, resto);
      anchos[i]! += dado;
      resto -= dado;
    }
    const peso = suma(columnas.map((c) => c.peso));
    return { densidad, anchos: anchos.map((a, i) => a + (peso > 0 ? (resto * columnas[i]!.peso) / peso : 0)) };
  }
  // Not even compact fits: the strip and the buttons keep their width, the others narrow in proportion.
  const minimos = necesidades('compacta').map((x) => x.minimo);
  const fijo = suma(columnas.map((c, i) => (fija(c) ? minimos[i]! : 0)));
  const variable = suma(minimos) - fijo;
  const factor = variable > 0 ? Math.max(0, ancho - fijo) / variable : 0;
  return { densidad: 'compacta', anchos: columnas.map((c, i) => (fija(c) ? minimos[i]! : minimos[i]! * factor)) };
}
