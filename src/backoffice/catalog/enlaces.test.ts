/*
 * Checks the functions behind the product links screen by calling them directly with literal
 * records. A link is built from a picked product, split by kind for display, turned into a form
 * and then into a posted edit, or copied into a posted delete. The product list and the sample
 * link are shared by several cases, which works because the functions return new objects and leave
 * their input as it was.
 */
import { describe, expect, it } from 'vitest';
import {
  cuerpoBorrado,
  cuerpoEdicion,
  filtrarProductosPicker,
  formatoCantidad,
  formDeEnlace,
  nuevoEnlace,
  repartirEnlaces,
  type EnlaceEnPantalla,
} from './enlaces';

const productos = [
  { id: 'p1', snombre: 'Hamburguesa' },
  { id: 'p2', snombre: 'Papas fritas' },
  { id: 'p3', snombre: 'Aros de cebolla' },
];

describe('product links', () => {
  it.each<['R' | 'O' | 'A']>([['R'], ['O'], ['A']])('a new link of kind %s: quantity 1, active, a fresh id', (tipo) => {
    expect(nuevoEnlace(tipo, productos[1], 'p1', 'u-1')).toEqual({
      id: 'u-1',
      stipoextendido: tipo,
      idproducto: 'p2',
      idproductoextendido: 'p1',
      rcantidad: 1,
      bactivo: 'T',
    });
  });

  it.each([[null], [undefined], [{ id: '' }]])('no link without a picked product (%j)', (picked) => {
    // An empty id is refused like a missing product, so a link that points at no product is never
    // built.
    expect(nuevoEnlace('O', picked, 'p1', 'u')).toBeNull();
  });

  it('splits by kind in the reply order, names them, and shows other kinds nowhere', () => {
    // Link 2 points at p9, which the product list lacks: it is still listed, with an undefined
    // name. Link 3 has kind X and lands in none of the three lists.
    const r = repartirEnlaces(
      [
        { id: '1', stipoextendido: 'A', idproducto: 'p2' },
        { id: '2', stipoextendido: 'O', idproducto: 'p9' },
        { id: '3', stipoextendido: 'X', idproducto: 'p2' },
        { id: '4', stipoextendido: 'A', idproducto: 'p3' },
        { id: '5', stipoextendido: 'R', idproducto: 'p1' },
      ],
      productos,
    );
    expect(r.adicionales.map((e) => [e.id, e.snombre])).toEqual([
      ['1', 'Papas fritas'],
      ['4', 'Aros de cebolla'],
    ]);
    expect(r.opcionales.map((e) => [e.id, e.snombre])).toEqual([['2', undefined]]);
    expect(r.recetas.map((e) => e.id)).toEqual(['5']);
  });

  // Carries more than the form holds: the edit must drop the name, dates and deletion mark, while
  // the delete must keep all but the name.
  const enlace: EnlaceEnPantalla = {
    id: 'e1',
    stipoextendido: 'O',
    idproducto: 'p2',
    idproductoextendido: 'p1',
    rcantidad: 2,
    bactivo: 'T',
    snombre: 'Papas fritas',
    insertedon: '2026-01-01T00:00:00.000Z',
    fcreacion: '2026-01-01',
    deletedon: null,
  } as EnlaceEnPantalla;

  it.each<[Partial<ReturnType<typeof formDeEnlace>>, Record<string, unknown>]>([
    [{}, { rcantidad: 2, bactivo: 'T' }],
    [{ bactivo: false }, { bactivo: 'F' }],
    [{ rcantidad: '' }, { rcantidad: null }],
    [{ rcantidad: '1.5' }, { rcantidad: 1.5 }],
  ])('the edit body with %j holds the six fields and %j', (cambios, esperado) => {
    // An emptied quantity must be tested before conversion, because Number('') is 0 and would post
    // a zero instead of null.
    const cuerpo = cuerpoEdicion({ ...formDeEnlace(enlace), ...cambios });
    // Comparing the full key list catches an extra field, which toMatchObject below would let
    // through.
    expect(Object.keys(cuerpo).sort()).toEqual([
      'bactivo',
      'id',
      'idproducto',
      'idproductoextendido',
      'rcantidad',
      'stipoextendido',
    ]);
    expect(cuerpo).toMatchObject({
      id: 'e1',
      stipoextendido: 'O',
      idproducto: 'p2',
      idproductoextendido: 'p1',
      ...esperado,
    });
  });

  it('the delete body is the link as held, without its name, with deletedon and the audit fields', () => {
    expect(cuerpoBorrado(enlace, new Date('2026-03-04T05:06:07.000Z'))).toEqual({
      id: 'e1',
      stipoextendido: 'O',
      idproducto: 'p2',
      idproductoextendido: 'p1',
      rcantidad: 2,
      bactivo: 'T',
      insertedon: '2026-01-01T00:00:00.000Z',
      fcreacion: '2026-01-01',
      deletedon: '2026-03-04T05:06:07.000Z',
    });
  });

  it('pickers offer names containing the text, case aside; an empty text offers all', () => {
    // The text is lower-cased but not trimmed, so "s " needs the blank: "papas fritas" and "aros
    // de cebolla" hold it, "hamburguesa" does not.
    expect(filtrarProductosPicker(productos, 'S ').map((p) => p.id)).toEqual(['p2', 'p3']);
    expect(filtrarProductosPicker(productos, '')).toHaveLength(3);
  });

  it.each<[unknown, string]>([
    [2, '2'],
    [1.23456, '1.235'],
    [null, ''],
  ])('the quantity %j shows as %j', (v, texto) => {
    expect(formatoCantidad(v)).toBe(texto);
  });
});
