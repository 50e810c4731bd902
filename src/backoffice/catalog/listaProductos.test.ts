/*
 * Fixes the rules of the product list: filtering, paging, visible columns, colour classes, sorting
 * and the pager's numbers. The functions are pure, so each test feeds plain values and compares
 * the whole result, mostly from tables of cases. The pager is covered twice, by exact sequences
 * for chosen pages and by properties that must hold on every page of a 60-page list.
 */
import { describe, expect, it } from 'vitest';
import type { Producto } from '@dominio/registros';
import {
  columnasProductos,
  filtrarProductos,
  getCellClass,
  ordenarFilas,
  pagina,
  paginasVisibles,
  type FiltroProductos,
} from './listaProductos';

/**
 * Product 3 has no name and no active flag, so it exercises the guard on a missing name and drops
 * out of both ACTIVOS and INACTIVOS.
 */
const P: Producto[] = [
  { id: '1', snombre: 'Coca Cola', scodproducto: 'ABC', bactivo: 'T', idproveedor: 'p1' },
  { id: '2', snombre: 'Agua', scodproducto: '2', sean2: 'x9', bactivo: 'F' },
  { id: '3', scodproducto: 'coca', idproveedor: 'p1' },
];
const f = (o: Partial<FiltroProductos>): FiltroProductos => ({
  tipoActivo: 'TODOS',
  search: '',
  idProveedor: '',
  ...o,
});

describe('the product list filter', () => {
  // Names are compared without case, but codes and barcodes must equal the search exactly as
  // typed. So 'coca' finds product 1 by name and 3 by code, 'COCA' loses 3, and the trailing blank
  // in 'x9 ' matches nothing.
  it.each<[Partial<FiltroProductos>, string[]]>([
    [{}, ['1', '2', '3']],
    [{ search: 'COCA' }, ['1']],
    [{ search: 'coca' }, ['1', '3']],
    [{ search: 'abc' }, []],
    [{ search: 'ABC' }, ['1']],
    [{ search: 'x9' }, ['2']],
    [{ search: 'x9 ' }, []],
    [{ tipoActivo: 'ACTIVOS' }, ['1']],
    [{ tipoActivo: 'INACTIVOS' }, ['2']],
    [{ idProveedor: 'p1' }, ['1', '3']],
  ])('%j keeps %j', (filtro, ids) => {
    expect(filtrarProductos(P, f(filtro)).map((p) => p.id)).toEqual(ids);
  });

  it('pages by ten', () => {
    const filas = Array.from({ length: 23 }, (_, i) => i);
    expect([0, 1, 2].map((o) => pagina(filas, o).length)).toEqual([10, 10, 3]);
  });
});

describe('the product table', () => {
  const base = ['status', 'scodproducto', 'snombre'];
  // The widths sit on either side of the limits 600 and 1280. Extra prices need both the L class
  // and enough lists, so three lists add nothing at 1279; cost and margin also need the edit
  // right.
  it.each<[number, boolean, number, string[]]>([
    [599, true, 7, ['status', 'snombre', 'acciones']],
    [600, true, 7, [...base, 'rcostou', 'rpreciou', 'acciones']],
    [600, false, 7, [...base, 'rpreciou', 'acciones']],
    [1279, true, 3, [...base, 'rcostou', 'rpreciou', 'acciones']],
    [
      1280,
      true,
      3,
      [
        ...base,
        'rcostou',
        'rpreciou',
        'rpreciou2',
        'rpreciou3',
        'margen',
        'sfamilia',
        'proveedor',
        'rstockminimo',
        'acciones',
      ],
    ],
    [1280, false, 1, [...base, 'rpreciou', 'sfamilia', 'proveedor', 'rstockminimo', 'acciones']],
  ])('at %i px with edit %s and %i lists', (ancho, editar, listas, claves) => {
    expect(columnasProductos(ancho, editar, listas).map((c) => c.clave)).toEqual(claves);
  });

  // Unset and white keep the narrow strip without a colour word. A value outside the palette gets
  // no class at all, and the match is case-sensitive, so '#f44336' counts as unknown.
  it.each<[unknown, string[]]>([
    ['#F44336', ['estrecha', 'red']],
    ['#9E9E9E', ['estrecha', 'grey']],
    ['#FFFFFF', ['estrecha']],
    ['', ['estrecha']],
    [undefined, ['estrecha']],
    ['#f44336', []],
    ['#123456', []],
  ])('colour %j gives %j', (c, clases) => {
    expect(getCellClass(c)).toEqual(clases);
  });

  it('sorts numbers by value, texts without case, missing as 0', () => {
    const filas = [{ n: 10, s: 'b' }, { n: 9, s: 'A' }, { s: 'c' }];
    // Compared as text, 10 would come before 9. The row without `n` counts as 0 and therefore
    // leads.
    expect(ordenarFilas(filas, 'n', 'asc').map((r) => r.n)).toEqual([undefined, 9, 10]);
    expect(ordenarFilas(filas, 's', 'desc').map((r) => r.s)).toEqual(['c', 'b', 'A']);
  });
});

describe('the page numbers of the pager', () => {
  const rango = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
  // A gap that would hide a single page is replaced by that page. For page 4 of 2000 with room for
  // 7, the room shrinks to 5 until 1, …, 3, 4, 5, …, 2000 fits, and the first gap then becomes 2.
  it.each<[number, number, number, (number | string)[]]>([
    [1, 3, 7, [1, 2, 3]],
    [1, 2000, 7, [...rango(1, 5), '…', 2000]],
    [4, 2000, 7, [...rango(1, 5), '…', 2000]],
    [5, 2000, 7, [1, '…', 4, 5, 6, '…', 2000]],
    [2, 2000, 5, [1, 2, 3, '…', 2000]],
    [1998, 2000, 7, [1, '…', ...rango(1996, 2000)]],
    [2000, 2000, 5, [1, '…', 1998, 1999, 2000]],
    [3, 10, 6, [1, 2, 3, 4, '…', 10]],
    [5, 10, 6, [1, '…', 5, 6, '…', 10]],
    [8, 10, 6, [1, '…', 7, 8, 9, 10]],
    [4, 9, 1, [4]],
    [1, 0, 7, []],
  ])('page %i of %i with room for %i', (actual, paginas, visibles, esperado) => {
    expect(paginasVisibles(actual, paginas, visibles)).toEqual(esperado);
  });

  it.each([5, 6, 7])(
    'with room for %i, every page shows itself, the first and the last, in order, within the room',
    (visibles) => {
      for (let actual = 1; actual <= 60; actual++) {
        const items = paginasVisibles(actual, 60, visibles);
        // Gaps are strings, so the type test leaves just the page numbers.
        const numeros = items.filter((x): x is number => typeof x === 'number');
        expect(items.length).toBeLessThanOrEqual(visibles);
        expect(numeros).toContain(actual);
        expect(numeros[0]).toBe(1);
        expect(numeros.at(-1)).toBe(60);
        // The copy matters: `sort` works in place, so sorting `numeros` itself would compare the
        // array with itself and pass in any order.
        expect([...numeros].sort((a, b) => a - b)).toEqual(numeros);
      }
    },
  );
});
