import { describe, expect, it } from 'vitest';
import { columnasDe, leerDeclaracion, NOMBRES_TABLAS, TABLAS, tipoPorPrefijo, type FilaDe } from './esquema.ts';
import { leerSobrePedidoMesa, type SobrePedidoMesa } from './pedidoMesa.ts';
import {
  campoListaDePrecios,
  type Cliente,
  type CuotaCondPago,
  type Empresa,
  type Familia,
  type Producto,
  type Promocion,
  type TipoCondPago,
  type Vendedor,
} from './registros.ts';
import type { Snapshot } from './snapshot.ts';

describe('the records are the schema rows', () => {
  it('a column of the schema is a field of its record, typed by its prefix', () => {
    // `idfamilia` gets a number and `cond1idref` below gets a text, though both columns are of
    // type 'k': such a field takes either.
    const p: Producto = { id: 'p1', snombre: 'Pizza', rpreciou: 10, bactivo: 'T', idfamilia: 3, fmodificacion: 'x' };
    // `tipo` is no column of `clientes`; it compiles because `Cliente` declares it beside the row.
    const c: Cliente = { id: 'c1', srazonsocial: 'Consumidor Final', ilistadeprecios: 2, tipo: 'cliente' };
    const cuota: CuotaCondPago = { id: 'V3', scondpago: 'VIS', icuota: 3, rcoeficiente: 1.1 };
    const promo: Promocion = { id: 'x', cond1idref: 'p1', cond1rcantidad: 2, bonif1rporcentaje: 10 };
    expect([p.snombre, c.ilistadeprecios, cuota.icuota, promo.cond1idref]).toEqual(['Pizza', 2, 3, 'p1']);
  });

  it('a field that is not a column, nor declared beside the row, is a type error', () => {
    // @ts-expect-error the schema's product name is `snombre`
    const p: Producto = { id: 'p1', sNombre: 'Pizza' };
    // @ts-expect-error the schema's mail column is `smail`
    const c: Cliente = { id: 'c1', semail: 'a@b.c' };
    // @ts-expect-error a price is a number
    const mal: Producto = { id: 'p2', rpreciou: 'diez' };
    // Never called, so no rows are needed: the typed parameters are enough for the compiler to
    // check each access. A directive covers only the line after it, so every wrong name stays on a
    // line of its own.
    const leer = (f: Familia, e: Empresa, t: TipoCondPago, v: Vendedor) => [
      // @ts-expect-error families are named by `sfamilia`
      f.snombre,
      // @ts-expect-error the table count is `icantidaddemesas`
      e.icantidadmesas,
      // @ts-expect-error a payment condition's code is `scondpago`
      t.scodpago,
      // @ts-expect-error sellers have no `srazonsocial`
      v.srazonsocial,
    ];
    // `leer.length` is the number of declared parameters, 4; reading it also keeps the function in
    // use.
    expect([p.id, c.id, mal.id, leer.length]).toEqual(['p1', 'c1', 'p2', 4]);
  });

  it('the price lists are the product price columns', () => {
    expect([1, 2, 9].map(campoListaDePrecios)).toEqual(['rpreciou', 'rpreciou2', 'rpreciou9']);
    // 0 and -1 fall below the first list, 10 lies past the ninth, and 2.5 is not a whole number.
    expect([0, 10, 2.5, -1].map(campoListaDePrecios)).toEqual([undefined, undefined, undefined, undefined]);
    for (const campo of [1, 2, 3, 4, 5, 6, 7, 8, 9].map(campoListaDePrecios)) {
      // The `!` only satisfies the compiler. If one of the nine lists had no field, the lookup
      // would give undefined and fail against 'r'.
      expect(columnasDe('productos').get(campo!)).toBe('r');
    }
  });
});

describe('the server definitions come from the same list', () => {
  // `idpv` and `idsucursal` are 'i' while `idpvcaea` is 'k', so an `id` at the start of a name
  // does not settle the column's type.
  it.each<[keyof typeof TABLAS, [string, string][]]>([
    [
      'tiposcondpago',
      [
        ['id', 'k'],
        ['scondpago', 's'],
        ['sdescripcion', 's'],
        ['itipo', 'i'],
        ['bactivo', 'b'],
        ['soperadorcreacion', 's'],
        ['fcreacion', 'f'],
        ['soperadormodificacion', 's'],
        ['fmodificacion', 'f'],
        ['insertedon', 'f'],
        ['updatedon', 'f'],
        ['deletedon', 'f'],
      ],
    ],
    [
      'puntosventa',
      [
        ['id', 'k'],
        ['idpv', 'i'],
        ['idsucursal', 'i'],
        ['itipo', 'i'],
        ['sdescripcion', 's'],
        ['bactivo', 'b'],
        ['idpvcaea', 'k'],
        ['sdomicilio', 's'],
        ['slocalidad', 's'],
        ['sprovincia', 's'],
        ['spais', 's'],
        ['sweathercode', 's'],
        ['busarpantallaalcliente', 'b'],
        ['busarverificadordeprecios', 'b'],
        ['busarventaypreventaremota', 'b'],
        ['rtopedescuento', 'r'],
        ['rlatitud', 'r'],
        ['rlongitud', 'r'],
        ['safipcrt', 's'],
        ['safipkey', 's'],
        ['bfeenproduccion', 'b'],
        ['rporcotrosimpuestos', 'r'],
        ['soperadorcreacion', 's'],
        ['fcreacion', 'f'],
        ['soperadormodificacion', 's'],
        ['fmodificacion', 'f'],
        ['insertedon', 'f'],
        ['updatedon', 'f'],
        ['deletedon', 'f'],
      ],
    ],
  ])('%s: its columns and their types, in order', (tabla, esperadas) => {
    // Spreading the map gives [column, type] pairs in insertion order, so an added, dropped or
    // moved column fails as well as a retyped one.
    expect([...columnasDe(tabla)]).toEqual(esperadas);
  });

  it.each([
    ['productos', 'idfamilia', 'k'],
    ['productos', 'rpreciou4', 'r'],
    ['promociones', 'cond1idref', 'k'],
    ['promociones', 'cond1itiporef', 'i'],
    ['promociones', 'bonif1rmonto', 'r'],
    ['preferencias', 'inicio_cod_barras', 's'],
    ['preferencias', 'tope_descuento', 'r'],
    ['pedidositems', 'discount', 'r'],
    ['pedidositems', 'comanda2', 'i'],
    ['empresas', 'brangodemesas', 'b'],
  ] as const)('%s.%s is of type %s', (tabla, columna, tipo) => {
    // `as const` on the table keeps each name a literal, which lets `tabla` and `columna` be
    // checked against the schema's own names.
    expect(columnasDe(tabla).get(columna)).toBe(tipo);
    // The record type has the column too.
    const campo: keyof FilaDe<typeof tabla> = columna;
    // The real check is the annotation on `campo`, at compile time; this line just uses the
    // variable.
    expect(campo).toBe(columna);
  });

  it('every table is defined and every declared column reads', () => {
    // Together with the length check, this keeps the loop below from passing over an empty or
    // partial list.
    expect(NOMBRES_TABLAS).toContain('productos');
    expect(NOMBRES_TABLAS).toHaveLength(Object.keys(TABLAS).length);
    for (const t of NOMBRES_TABLAS)
      for (const declaracion of TABLAS[t]) expect(() => leerDeclaracion(declaracion)).not.toThrow();
    // The counter-case: a reader that accepted any text would pass the loop above.
    expect(() => leerDeclaracion('x:z')).toThrow();
    expect([
      tipoPorPrefijo('id'),
      tipoPorPrefijo('idpedido'),
      tipoPorPrefijo('comanda'),
      tipoPorPrefijo('rtotal'),
    ]).toEqual(['k', 'k', 'k', 'r']);
  });
});

describe('the wire contracts', () => {
  it('a snapshot field renamed is a type error', () => {
    const leer = (s: Snapshot) => [
      s.pedidos[0]?.items[0]?.comentario,
      // @ts-expect-error the lines' comment is `comentario`
      s.pedidos[0]?.items[0]?.sconcepto,
      // @ts-expect-error the table block is `mesas`
      s.rangomesas,
    ];
    // One declared parameter; as with the records, the body is there for the compiler and never
    // runs.
    expect(leer.length).toBe(1);
  });

  it('the table-order check takes an envelope and refuses what the server refuses', () => {
    // The annotation makes the literal a check too: a renamed field would stop it compiling.
    const sobre: SobrePedidoMesa = {
      param_codigo: 'c',
      param_idvendedor: 'v',
      cerrar_mesa: false,
      pedido: {
        id: 'P1',
        idempresa: 'E',
        idcliente: 'CF001',
        imesa: 3,
        fcarga: 'f',
        rtotneto: 1,
        rtotdescuento: 0,
        rtotimpuestos: 0,
        rtotbruto: 1,
        scodvendedor: 'order',
        scondventa: 'CDO',
        scondpago: 'EFE',
        banulado: 'F',
        itipo: 1,
        iestado: 0,
        iorigen: 2,
        soperadormodificacion: 'order',
        fmodificacion: 'f',
        icomensales: 0,
      },
      items: [],
    };
    // The round trip through JSON hands the reader plain parsed data, as a posted body would be.
    const leido = leerSobrePedidoMesa(JSON.parse(JSON.stringify(sobre)));
    // A refusal has no `sobre`, so the expression becomes false and the comparison fails.
    expect('sobre' in leido && leido.sobre).toEqual(sobre);
    // An array is also `typeof` 'object', so it has to be refused explicitly.
    expect(leerSobrePedidoMesa([])).toEqual({ error: 'El cuerpo debe ser un objeto' });
    expect(leerSobrePedidoMesa({ items: [] })).toEqual({ error: 'Falta el pedido' });
    // From here each body mends the previous fault and brings the next, which pins the order of
    // the checks: the order, its id, the items list, then each item. An empty id counts as none,
    // while the number 1 is accepted.
    expect(leerSobrePedidoMesa({ pedido: { id: '' }, items: [] })).toEqual({ error: 'El pedido no tiene id' });
    expect(leerSobrePedidoMesa({ pedido: { id: 1 } })).toEqual({ error: 'Faltan los items del pedido' });
    expect(leerSobrePedidoMesa({ pedido: { id: 1 }, items: [1] })).toEqual({ error: 'Cada item debe ser un objeto' });
    // The envelope accepted above has no `pedidosstock`, so it may be absent, but when present it
    // must be a list.
    expect(leerSobrePedidoMesa({ pedido: { id: 1 }, items: [], pedidosstock: {} })).toEqual({
      error: 'pedidosstock debe ser una lista',
    });
  });
});
