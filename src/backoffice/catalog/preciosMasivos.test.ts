/*
 * Pins down the mass price change with worked numbers, from the margin and rounding of one price
 * up to the records a save writes. Two builders, `eleccion` and `fila`, supply a default set of
 * choices and a default row, and each case overrides just what it is about. The same choices and
 * rows then go through the row filter, the save and the empty-table message, which all rest on the
 * same price calculation. Prices are compared both as numbers and as two-decimal text, since the
 * text decides whether a row counts as changed.
 */
import { describe, expect, it } from 'vitest';
import type { Producto } from '@dominio/registros';
import {
  campoDeLista,
  consultaPrecios,
  dosDecimales,
  filtrarProductos,
  getMargen,
  listasDePrecios,
  margenProducto,
  motivoSinFilas,
  ordenarPorNombre,
  pasosDeRedondeo,
  precioProducto,
  redondear,
  registrosAGuardar,
  type Eleccion,
  type FilaPrecio,
  type FiltroPrecios,
} from './preciosMasivos';

/**
 * By default a typed margin of 30 % is applied over the cost, with no rounding.
 */
const eleccion = (o: Partial<Eleccion> = {}): Eleccion => ({
  margenSwitch: true,
  margen: 30,
  redondeoSwitch: false,
  paso: 0.1,
  base: 0,
  previsualizar: true,
  ...o,
});
/**
 * Cost 123.45 and price 150 give the row a margin of its own of about 21.5 %, distinct from the
 * typed 30 %, so a test can tell which one was used.
 */
const fila = (o: Partial<FilaPrecio> = {}): FilaPrecio => ({
  id: 'a',
  Codigo: 'ABC-1',
  Nombre: 'Agua',
  Proveedor: '',
  CostoU: 123.45,
  UltCompra: 110,
  PrecioU: 150,
  ...o,
});

describe('the mass price change maths', () => {
  // 123.45 × 1.30 = 160.485. At step 0.25 that is 641.94 steps, rounded to 642, so 160.50; at step
  // 10 it is 16.05 steps, so 160. With the preview off both the typed margin and the rounding are
  // ignored, and the row's own margin leads back to 150. A margin of 12.5 is first rounded to 13.
  it.each<[Partial<Eleccion>, number, string]>([
    [{}, 160.485, '160.49'],
    [{ redondeoSwitch: true, paso: 0.25 }, 160.5, '160.50'],
    [{ redondeoSwitch: true, paso: 1 }, 160, '160.00'],
    [{ redondeoSwitch: true, paso: 10 }, 160, '160.00'],
    [{ redondeoSwitch: true, paso: 0.1 }, 160.5, '160.50'],
    [{ redondeoSwitch: true, paso: 10, previsualizar: false }, 150, '150.00'],
    [{ margen: 12.5 }, 123.45 * 1.13, '139.50'],
  ])('cost 123.45 with %j gives %d (%s)', (o, precio, texto) => {
    const p = precioProducto(fila(), eleccion(o));
    expect(p).toBeCloseTo(precio, 9);
    expect(dosDecimales(p)).toBe(texto);
  });

  // Halves go up: 162.5 / 5 = 32.5 becomes 33 steps, so 165. In binary 0.35 / 0.1 falls just short
  // of 3.5, and without the small amount added in `redondearMitadArriba` it would round down to
  // 0.3.
  it.each<[number, number, number]>([
    [162.5, 5, 165],
    [162.4, 5, 160],
    [1049, 100, 1000],
    [1050, 100, 1100],
    [0.35, 0.1, 0.4],
  ])('%d at the step %d rounds to %d', (precio, paso, esperado) => {
    expect(redondear(precio, paso)).toBe(esperado);
  });

  // A base of 0 is replaced by the price itself, so 50 over 0 gives 0 instead of infinity; 0 over
  // 0 is not a number and is turned into 0.
  it.each<[number, number, number]>([
    [100, 130, 30],
    [0, 50, 0],
    [0, 0, 0],
    [200, 100, -50],
  ])('the margin of %d over %d is %d', (base, precio, m) => {
    expect(getMargen(base, precio)).toBeCloseTo(m, 9);
  });

  it('uses the row own margin while the typed margin is off, and 12.4 % as 12', () => {
    expect(margenProducto(fila({ CostoU: 100, PrecioU: 125 }), eleccion({ margenSwitch: false }))).toBeCloseTo(25, 9);
    // Typed margins are rounded to whole percents, floor(12.4 + 0.5) = 12, while a row's own
    // margin is used unrounded.
    expect(margenProducto(fila(), eleccion({ margen: 12.4 }))).toBe(12);
    expect(margenProducto(fila(), eleccion({ margen: '' }))).toBe(0);
  });

  // Just the number 0 and the text '0' select the large steps; null falls to the list with
  // decimals and is not read as 0.
  it.each<[unknown, number[]]>([
    [0, [10, 100, 1000]],
    ['0', [10, 100, 1000]],
    [2, [0.1, 0.25, 0.5, 1, 2, 5, 10]],
    [null, [0.1, 0.25, 0.5, 1, 2, 5, 10]],
  ])('decimals %j offer the steps %j', (d, pasos) => {
    expect(pasosDeRedondeo(d)).toEqual(pasos);
  });

  it('lists the price lists of the company', () => {
    expect(listasDePrecios(3)).toEqual([
      { id: 0, nombre: 'Lista 1' },
      { id: 1, nombre: 'Lista 2' },
      { id: 2, nombre: 'Lista 3' },
    ]);
  });
});

describe('the price query and the shown rows', () => {
  // A family and day counts are filled in even where their switch is off, so a value that leaked
  // into the query without its switch would be noticed.
  const filtro = (o: Partial<FiltroPrecios> = {}): FiltroPrecios => ({
    lista: 0,
    familiaSwitch: false,
    familia: 'f1',
    comprasSwitch: false,
    comprasDias: 1,
    costoSwitch: true,
    costoDias: 1,
    ...o,
  });
  // Negative days are sent without their sign, and an empty count drops its parameter altogether
  // even with the switch on. The order of the parameters is part of the expected text.
  it.each<[Partial<FiltroPrecios>, string]>([
    [{}, 'listaDePrecios=0&conCambiosEnLosCostosEnLosUltimosDias=1'],
    [{ costoDias: -5 }, 'listaDePrecios=0&conCambiosEnLosCostosEnLosUltimosDias=5'],
    [{ costoDias: '' }, 'listaDePrecios=0'],
    [
      { lista: 2, familiaSwitch: true, comprasSwitch: true, comprasDias: 7, costoSwitch: false },
      'listaDePrecios=2&idFamilia=f1&conComprasEnLosUltimosDias=7',
    ],
  ])('%j sends %s', (o, texto) => {
    expect(consultaPrecios(filtro(o))).toBe(texto);
  });

  it('shows only rows whose price changes and is above 0, matching the search in code, name or supplier', () => {
    // Rows 1 and 2 go from 150.00 to 160.49. Row 3 costs 0, so its new price is 0.00 and it is
    // left out; row 4 comes to 100 × 1.30 = 130.00, exactly its current price.
    const filas = [
      fila({ id: '1', Codigo: 'ABC-1' }),
      fila({ id: '2', Codigo: 'x', Proveedor: 'Abc Foods' }),
      fila({ id: '3', Codigo: 'y', CostoU: 0 }),
      fila({ id: '4', Codigo: 'abq', CostoU: 100, PrecioU: 130 }),
    ];
    expect(filtrarProductos(filas, 'abc', eleccion()).map((f) => f.id)).toEqual(['1', '2']);
    // The filter writes the new price and the changed mark into the rows, but works them out
    // afresh on each call, so the same rows can be filtered again. With no search text, rows 3 and
    // 4 drop out by price alone.
    expect(filtrarProductos(filas, '', eleccion()).map((f) => f.id)).toEqual(['1', '2']);
    // With the margin off and the cost base, the new price is the current one: nothing shows.
    expect(filtrarProductos(filas, '', eleccion({ margenSwitch: false }))).toEqual([]);
  });

  // Capitals come before small letters in character-code order, so 'Zumo' precedes 'agua'.
  it('sorts by name in character-code order, equal names keeping their order', () => {
    const r = ordenarPorNombre([
      fila({ id: '1', Nombre: 'agua' }),
      fila({ id: '2', Nombre: 'Zumo' }),
      fila({ id: '3', Nombre: 'agua' }),
    ]);
    expect(r.map((f) => f.id)).toEqual(['2', '1', '3']);
  });
});

describe('the save', () => {
  // The product's cost of 100 differs from the row's 123.45, which shows which of the two each
  // written field comes from.
  const productos: Producto[] = [
    { id: 'a', scodproducto: 'ABC-1', snombre: 'Agua', rcostou: 100, rpreciou: 150, rpreciou3: 1 },
  ];
  it.each<[number, string]>([
    [0, 'rpreciou'],
    [2, 'rpreciou3'],
  ])('list position %i writes %s', (lista, campo) => {
    expect(campoDeLista(lista)).toBe(campo);
    // No filtering is needed beforehand: working out the real margin also computes and stores the
    // new price that is then written.
    const [r] = registrosAGuardar([fila({ CostoU: 123.45 })], productos, eleccion(), lista, false);
    // The price is written as text, while the cost keeps the product's own number because raising
    // it was not asked for.
    expect(r).toMatchObject({ id: 'a', snombre: 'Agua', [campo]: '160.49', rcostou: 100 });
    expect(r!.rmargenganancia).toBeCloseTo(30, 9);
  });

  it('raises the cost as text when asked, and skips rows without a product', () => {
    // The raise applies the real margin to the product's stored cost: 100 × 1.30 = 130.00. The row
    // 'nadie' has no matching product id.
    const r = registrosAGuardar([fila({ CostoU: 100 }), fila({ id: 'nadie' })], productos, eleccion(), 0, true);
    expect(r).toHaveLength(1);
    expect(r[0]).toMatchObject({ rpreciou: '130.00', rcostou: '130.00' });
  });
});

describe('why the table is empty', () => {
  // On opening the margin is off and the base is the cost: each price is recomputed from its own margin and none changes.
  const abierta = eleccion({ margenSwitch: false });
  const filas = [fila(), fila({ id: 'b', Codigo: 'X-2', Nombre: 'Soda' })];
  // The reasons are tried in order: no rows, no match for the search, then no price change. In the
  // last case the advice looks at the preview before the switches, so with the preview off it is
  // named even though the margin is on. 'soda' matches one row, which selects the singular
  // wording.
  it.each<[string, FilaPrecio[], string, Eleccion, RegExp]>([
    ['the query brought nothing', [], '', abierta, /^Ningún producto cumple la selección/],
    [
      'the search matches nothing',
      filas,
      'zzz',
      abierta,
      /^Ninguno de los 2 productos de la selección coincide con la búsqueda\.$/,
    ],
    [
      'the defaults change no price',
      filas,
      '',
      abierta,
      /^Ninguno de los 2 productos .* cambia de precio .* Active «Cambiar margen de ganancia» o «Política de redondeo»/,
    ],
    ['one product, searched', filas, 'soda', abierta, /^El producto de la selección no cambia de precio/],
    ['preview off', filas, '', eleccion({ previsualizar: false }), /Active «Previsualizar»/],
    ['a margin that changes nothing', filas, '', eleccion(), /Pruebe con otro margen/],
  ])('%s', (_caso, f, buscar, e, texto) => {
    // `motivoSinFilas` computes no prices and takes it as given that the table is empty. The 30 %
    // case would in fact change both rows, yet still gets the no-change message, so call it just
    // when the filter returned nothing.
    expect(motivoSinFilas(f, buscar, e)).toMatch(texto);
  });

  it('the defaults on opening do show an empty table, which is what the message explains', () => {
    // Each price is rebuilt as cost × (price / cost), which gives 150.00 again, so both rows are
    // held back until a margin is switched on.
    expect(filtrarProductos(filas, '', abierta)).toEqual([]);
    expect(filtrarProductos(filas, '', eleccion())).toHaveLength(2);
  });
});
