/*
 * Checks the pure functions that turn loosely typed server rows into the menu's products,
 * families, modes and colours. Most cases are tables of a raw input and its expected result, with
 * rows that mix numbers, numeric texts, missing fields and unusable values. Nothing is shared
 * between the groups except the mapping function, which also builds the products for the grid
 * filter.
 */
import { describe, expect, it } from 'vitest';
import {
  colorDeEmpresa,
  elegirSucursal,
  filtrarProductos,
  formatearPrecio,
  mapearFamilia,
  mapearProducto,
  modosDeEnvio,
  modosDePago,
  type SucursalCarta,
} from './catalogo';

describe('product mapping', () => {
  it.each([
    [
      'full row',
      {
        id: 'p1',
        sproducto: 'Pizza',
        snombre: 'otro',
        rpreciomenor: 90,
        rpreciou: 120,
        idfamilia: 5,
        surlimage1: 'a.jpg',
        rstock: '3',
        scodigo: '111',
        sdescripcion: 'd',
        btieneopcionales: 'Y',
      },
      {
        id: 'p1',
        name: 'Pizza',
        price: 90,
        category: 5,
        image: 'a.jpg',
        stock: 3,
        code: '111',
        description: 'd',
        btieneopcionales: 'Y',
      },
    ],
    [
      'fallbacks',
      { idproducto: 'p2', snombre: 'Empanada', rpreciomenor: 0, rpreciou: '120' },
      {
        id: 'p2',
        name: 'Empanada',
        price: 120,
        category: 0,
        image: './box.svg',
        stock: 0,
        code: '',
        description: '',
        btieneopcionales: 'N',
      },
    ],
    [
      'nothing usable',
      { rpreciou: 'gratis', rstock: 'x', sproducto: '' },
      {
        id: '',
        name: 'Sin nombre',
        price: 0,
        category: 0,
        image: './box.svg',
        stock: 0,
        code: '',
        description: '',
        btieneopcionales: 'N',
      },
    ],
  ])('%s', (_, fila, esperado) => {
    // The lower price field wins when usable, so 90 beats 120; a 0 there counts as absent and the
    // text "120" is read instead. "gratis" gives NaN, which ends as price 0.
    expect(mapearProducto(fila)).toEqual(esperado);
  });

  it('families by id or idfamilia', () => {
    expect(mapearFamilia({ idfamilia: 'f1', sfamilia: 'Pizzas' })).toEqual({ id: 'f1', name: 'Pizzas' });
    // With both present, `id` is taken before `idfamilia`.
    expect(mapearFamilia({ id: 'f2', idfamilia: 'x', sfamilia: 'Bebidas' })).toEqual({ id: 'f2', name: 'Bebidas' });
  });
});

describe('delivery and payment modes', () => {
  // Supplies just the branch number, so a setting that a case leaves out is really undefined.
  const suc = (o: Partial<SucursalCarta>): SucursalCarta => ({ idsucursal: 1, ...o });
  it.each([
    ['cash only', suc({}), 5000, ['Efectivo']],
    ['card from its minimum, reached', suc({ rpedidominimodetarjeta: 3000 }), 3000, ['Efectivo', 'Tarjeta']],
    ['card minimum not reached', suc({ rpedidominimodetarjeta: '3000' }), 2999, ['Efectivo']],
    ['card minimum 0 offers no card', suc({ rpedidominimodetarjeta: 0 }), 9000, ['Efectivo']],
    ['QR and terminal', suc({ busarqr: 'T', busarpoint: 'T' }), 0, ['Efectivo', 'QR', 'Point']],
    ['flags other than "T"', suc({ busarqr: true, busarpoint: 'F' }), 0, ['Efectivo']],
  ])('%s', (_, s, total, nombres) => {
    const modos = modosDePago(s, total);
    expect(modos.map((m) => m.nombre)).toEqual(nombres);
    // Cash must stay first with code 0, whatever else the branch offers. The card minimum is
    // inclusive: 3000 reaches 3000, 2999 does not, and a minimum of 0 switches card off.
    expect(modos[0]).toEqual({ nombre: 'Efectivo', codigo: 0 });
  });

  it.each([
    [
      { busardeliveryweb: 'T', busarpickupweb: 'T' },
      [
        { nombre: 'Delivery', codigo: '0' },
        { nombre: 'Pickup', codigo: '1' },
      ],
    ],
    [{ busardeliveryweb: 'F', busarpickupweb: 'T' }, [{ nombre: 'Pickup', codigo: '1' }]],
    [{}, []],
  ])('delivery modes %#', (o, esperado) => {
    // Delivery codes are texts, unlike the numeric payment codes, and toEqual tells "0" from 0.
    expect(modosDeEnvio(suc(o))).toEqual(esperado);
  });

  it('the branch of the address: number and numeric text alike', () => {
    const lista: SucursalCarta[] = [{ idsucursal: '2' }, { idsucursal: 3 }];
    // toBe asks for the very object of the list, not a converted copy, so idsucursal is still the
    // text "2" afterwards.
    expect(elegirSucursal(lista, 2)).toBe(lista[0]);
    expect(elegirSucursal(lista, 3)).toBe(lista[1]);
    expect(elegirSucursal(lista, 9)).toBeNull();
  });
});

describe('grid filter, prices and colours', () => {
  const p = (id: string, name: string, category: string | number) =>
    mapearProducto({ id, sproducto: name, idfamilia: category, rpreciou: 1 });
  // The first two products carry family 5 as a number and as text, since the filter compares both
  // as text.
  const productos = [
    p('1', 'Pizza muzzarella', 5),
    p('2', 'PIZZA napolitana', '5'),
    p('3', 'Pizzetas', 6),
    p('4', 'Fainá', 5),
  ];
  it.each([
    ['all', '', ['1', '2', '3', '4']],
    ['5', '', ['1', '2', '4']],
    ['5', 'PIZ', ['1', '2']],
    ['all', 'piz', ['1', '2', '3']],
    ['7', '', []],
  ])('family %s, search %s', (cat, q, ids) => {
    // Both conditions must hold: "PIZ" also matches Pizzetas, but its family 6 keeps it out when 5
    // is chosen. Case is ignored in the search only.
    expect(filtrarProductos(productos, cat, q).map((x) => x.id)).toEqual(ids);
  });

  it.each([
    [120, '$120.00'],
    [1234567.5, '$1234567.50'],
    [0.005, '$0.01'],
    [Number.NaN, '$0.00'],
  ])('%s shows as %s', (n, t) => {
    // 0.005 rounds up because its binary value lies slightly above the half.
    expect(formatearPrecio(n)).toBe(t);
  });

  it.each([
    ['#FFFFFF', null],
    ['#ffffff', null],
    ['', null],
    ['#1d3557', '#1d3557'],
    ['red', 'red'],
    ['red; background: url(x)', null],
  ])('company colour %s', (c, esperado) => {
    // Uses the default rule, under which a plain word such as "red" passes; "hex6" would refuse
    // it. The pattern must match the whole text, so a value that continues with a semicolon gives
    // null.
    expect(colorDeEmpresa(c)).toBe(esperado);
  });
});
