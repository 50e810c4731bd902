/*
 * Checks how the product table's width is divided among its columns, over a range of windows, edit
 * modes and numbers of price lists. Sample titles and cell texts go with the columns chosen for a
 * window into the width calculation, which returns the widths and a density. Each column's own
 * need is then worked out at that density and compared with the width it got. The later cases pin
 * down single needs, the sharing of spare room, and tables too narrow or without any width.
 */
import { describe, expect, it } from 'vitest';
import {
  ANCHO_BOTONES_FILA,
  ANCHO_FRANJA,
  ANCHO_TACTIL,
  anchosColumnas,
  MEDIDAS,
  medidaEstimada,
  necesidadColumna,
} from './anchosTabla';
import { columnasProductos, type ColumnaProductos } from './listaProductos';

/**
 * Price columns have no entry here: their title is built from the list's suffix. The empty title
 * of `status` is a real value, which `??` keeps.
 */
const TITULOS: Record<string, string> = {
  status: '',
  scodproducto: 'Código',
  snombre: 'Nombre',
  rcostou: 'Costo',
  margen: 'Margen de Ganancia',
  sfamilia: 'Familia',
  proveedor: 'Proveedor',
  rstockminimo: 'Stock Mínimo',
  acciones: 'Acciones',
};
const titulo = (c: ColumnaProductos) => TITULOS[c.clave] ?? `Precio de Venta${c.sufijo ?? ''}`;
/** A page of the demo catalogue as the cells show it. */
const TEXTOS: Record<string, string[]> = {
  scodproducto: ['101', '1150'],
  snombre: ['Hamburguesa doble con queso', 'Pizza napolitana'],
  rcostou: ['$4,510.00', '$5,775.00'],
  margen: ['30', '81.818'],
  sfamilia: ['Hamburguesas', 'Pizzas y empanadas'],
  proveedor: ['Distribuidora Norte', ''],
  rstockminimo: ['5', '12.5'],
};
/**
 * A listed key wins over the format; a column with neither sample texts nor the money format is
 * measured by its header alone.
 */
const textos = (c: ColumnaProductos) => TEXTOS[c.clave] ?? (c.formato === 'moneda' ? ['$10,500.00', '$9,840.00'] : []);

/** The table's width in the frame: the side panel (240 px) from 960 px, and the screen's padding. */
const anchoTabla = (ventana: number) => ventana - (ventana >= 960 ? 240 : 0) - 24;

/**
 * The needs are taken at the density the calculation chose, so they can be compared with its
 * widths. The table does not always grow with the window: at 959 px it has 935 px, at 960 px the
 * side panel leaves it 696.
 */
function medir(ventana: number, editar: boolean, listas: number) {
  const cols = columnasProductos(ventana, editar, listas);
  const ancho = anchoTabla(ventana);
  const r = anchosColumnas(cols, cols.map(titulo), cols.map(textos), ancho);
  const necesidades = cols.map((c) => necesidadColumna(c, titulo(c), textos(c), r.densidad));
  return { cols, ancho, ...r, necesidades };
}

// The rows sit on both sides of the width limits: with seven lists in edit mode, 599 px gives 3
// columns and 600 gives 6, 1279 gives 6 and 1280 gives 16. Each further price list adds a column
// at 1280 px: 10 with one list, 12 with three, 16 with seven.
describe('the product table at each width class', () => {
  // With the safe estimate of the text widths; the page measures its real face, and the end-to-end test checks
  // 1280 px with seven lists in Chromium.
  it.each<[number, boolean, number, number, 'normal' | 'compacta']>([
    [360, true, 7, 3, 'normal'],
    [599, true, 7, 3, 'normal'],
    [600, true, 7, 6, 'normal'],
    [600, false, 1, 5, 'normal'],
    [959, true, 7, 6, 'normal'],
    [960, true, 7, 6, 'normal'],
    [1279, true, 7, 6, 'normal'],
    [1280, true, 1, 10, 'normal'],
    [1280, true, 3, 12, 'compacta'],
    [1280, true, 7, 16, 'compacta'],
    [1100, true, 7, 6, 'normal'],
    [1280, false, 7, 14, 'compacta'],
    [1600, true, 7, 16, 'compacta'],
    [1919, true, 7, 16, 'normal'],
    [1920, true, 7, 16, 'normal'],
    [2560, true, 7, 16, 'normal'],
  ])(
    '%i px, edit %s, %i lists: %i columns, %s, each with what it needs, filling the table exactly',
    (ventana, editar, listas, n, densidad) => {
      const r = medir(ventana, editar, listas);
      expect(r.cols).toHaveLength(n);
      expect(r.densidad).toBe(densidad);
      // No sideways scroll bar: the widths add up to the table's.
      expect(r.anchos.reduce((a, b) => a + b, 0)).toBeCloseTo(r.ancho, 6);
      // Every header word, code and number fits.
      r.cols.forEach((c, i) => {
        // The tiny margin absorbs floating-point error, so a column given exactly its minimum
        // passes.
        expect(r.anchos[i]!).toBeGreaterThanOrEqual(r.necesidades[i]!.minimo - 1e-9);
        // A sortable header is a button a finger presses.
        if (c.ordenable) expect(r.anchos[i]!).toBeGreaterThanOrEqual(ANCHO_TACTIL);
        // So is a filter box, inside the cell's padding.
        if (c.filtro) expect(r.anchos[i]! - 2 * MEDIDAS[densidad].relleno).toBeGreaterThanOrEqual(ANCHO_TACTIL);
      });
      expect(r.anchos[0]).toBe(ANCHO_FRANJA);
      const acciones = r.anchos[r.cols.findIndex((c) => c.clave === 'acciones')]!;
      // The normal density must leave the buttons' column at least 200 px; the compact one may go
      // down to the width of the row's buttons.
      expect(acciones).toBeGreaterThanOrEqual(densidad === 'normal' ? 200 : ANCHO_BOTONES_FILA);
    },
  );

  it('with room to spare the columns share it by their weights: the name twice a price, the code 0.7 of one', () => {
    const r = medir(2560, true, 3);
    const de = (clave: string) => r.cols.findIndex((c) => c.clave === clave);
    // The share is what a column gets beyond its desired width, not beyond its minimum. If a price
    // gains 10 px, the name gains 20, the code 7 and the buttons 10.
    const extra = (clave: string) => r.anchos[de(clave)]! - r.necesidades[de(clave)]!.deseado;
    expect(extra('snombre')).toBeCloseTo(2 * extra('rpreciou'), 6);
    expect(extra('scodproducto')).toBeCloseTo(0.7 * extra('rpreciou'), 6);
    expect(extra('acciones')).toBeCloseTo(extra('rpreciou'), 6);
  });

  it('a name gets its longest word whole when the room allows, and a few letters a line at least', () => {
    const c = columnasProductos(1920, true, 1).find((x) => x.clave === 'snombre')!;
    const n = necesidadColumna(c, 'Nombre', ['Hamburguesa doble'], 'normal');
    // The longest word sets the desired width, not the whole name, because a name may wrap between
    // words.
    expect(n.deseado).toBe(Math.ceil(medidaEstimada('Hamburguesa', { negrita: false, fuente: 14 }) + 16));
    // Six times the 14 px font size plus 16 px of padding: 100 px, whatever the name says.
    expect(n.minimo).toBe(Math.ceil(6 * 14 + 16));
    expect(n.minimo).toBeLessThan(n.deseado);
  });

  it('a price needs its whole text on one line; a header its longest word', () => {
    const [precio] = columnasProductos(1280, true, 1).filter((x) => x.clave === 'rpreciou');
    const n = necesidadColumna(precio!, 'Precio de Venta', ['$125,000.00', '$1.00'], 'compacta');
    // Of the two prices the wider one decides, at the compact 12 px font with 4 px of padding.
    expect(n.minimo).toBe(Math.ceil(medidaEstimada('$125,000.00', { negrita: false, fuente: 12 }) + 4));
    // Without cells the header decides, but a finger's width plus the padding remains the lower
    // bound.
    const vacia = necesidadColumna(precio!, 'Precio de Venta', [], 'compacta');
    expect(vacia.minimo).toBe(
      Math.max(ANCHO_TACTIL + 4, Math.ceil(medidaEstimada('Precio', { negrita: true, fuente: 11 }) + 4)),
    );
  });

  it('when not even the compact table fits, the strip and the buttons keep their width and nothing overflows', () => {
    const cols = columnasProductos(1280, true, 7);
    // The 700 px are passed directly, in place of the 1016 that a 1280 px window would leave,
    // while all 16 columns stay. The columns between the strip and the buttons have to absorb the
    // shortage.
    const r = anchosColumnas(cols, cols.map(titulo), cols.map(textos), 700);
    expect(r.densidad).toBe('compacta');
    expect(r.anchos.reduce((a, b) => a + b, 0)).toBeCloseTo(700, 6);
    expect(r.anchos[0]).toBe(ANCHO_FRANJA);
    expect(r.anchos.at(-1)).toBe(ANCHO_BOTONES_FILA);
  });
});

describe('a table not yet laid out (no width)', () => {
  it.each([
    [1280, true, 7],
    [360, false, 1],
  ])(
    'at %i px: the widths of a table too narrow for anything, measuring only the buttons’ header',
    (v, editar, listas) => {
      const cols = columnasProductos(v, editar, listas);
      const medidos: string[] = [];
      // Notes each text and returns the usual estimate, so that recording does not alter the
      // widths.
      const contar = (t: string, o: { negrita: boolean; fuente: number }) => (medidos.push(t), medidaEstimada(t, o));
      // The recorder goes into this call alone; the comparison below uses the default measure and
      // adds nothing to `medidos`.
      const sinAncho = anchosColumnas(cols, cols.map(titulo), cols.map(textos), 0, contar);
      // Two px of room: past the no-width case, into the rule for a table narrower than its fixed columns.
      expect(sinAncho).toEqual(anchosColumnas(cols, cols.map(titulo), cols.map(textos), 2));
      expect(sinAncho.densidad).toBe('compacta');
      // The set ignores repeated measuring of the same title. When the chosen columns include no
      // buttons, nothing at all may be measured.
      expect(new Set(medidos)).toEqual(new Set(cols.some((c) => c.clave === 'acciones') ? ['Acciones'] : []));
    },
  );
});
