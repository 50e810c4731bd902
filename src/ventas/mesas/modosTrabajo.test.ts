/*
 * Checks the terminal's work mode, the list of stored counter orders and the step that opens a
 * table. The pure functions are called directly, while the rest runs on the screen state `s` that
 * crearPrueba builds. The order-list tests script the server's replies and swap the cart actions
 * for recorders. Since the screen methods start their requests without returning a promise, those
 * tests wait on esperar() before looking at the results.
 */
import { describe, expect, it } from 'vitest';
import { RelojFalso } from '@common/reloj';
import { modoGuardado, pasaFiltro } from './modosTrabajo';
import { crearPrueba, esperar, type Guion } from '../prueba/pruebaMesas';

describe('work mode', () => {
  it.each([
    ['0', 0],
    ['1', 1],
    ['7', 1],
    ['abc', 1],
    ['', 1],
    [null, 1],
  ])('stored %s starts mode %s and is stored back', (guardado, id) => {
    expect(modoGuardado(guardado)).toBe(id);
    // The null case leaves the key out of storage altogether, so it covers a missing mode, while
    // '' covers a stored but empty one.
    const p = crearPrueba(guardado === null ? {} : { guardado: { modotrabajo: guardado } });
    expect(p.s.modoTrabajo).toEqual({ id, nombre: id === 0 ? 'Venta' : 'Pedidos' });
    // Loading goes through cambiarModoDeTrabajo, which also saves, so an unknown value is replaced
    // in storage: '7' becomes '1'.
    expect(localStorage.getItem('modotrabajo')).toBe(String(id));
  });

  it('the order list dates start today and tomorrow by the app clock', () => {
    const hoy = new Date(2026, 2, 10, 15, 0, 0);
    const { s } = crearPrueba({ reloj: new RelojFalso(hoy.getTime()) });
    // The initial dates keep the time of day, here 15:00 on both. Widening them to whole days is
    // left to ventanaDeFechas when the filter runs.
    expect([s.fdesde.getTime(), s.fhasta.getTime()]).toEqual([hoy.getTime(), hoy.getTime() + 86400000]);
  });
});

describe('order list filter', () => {
  const hoy = new Date(2026, 2, 10, 15, 0, 0);
  const manana = new Date(2026, 2, 11, 9, 0, 0);
  const f = { filtrovendedor: 'todos', filtrofecha: true, fdesde: hoy, fhasta: manana };
  // The filter compares ISO texts, which sort in time order because they share one UTC format.
  // Building them from local dates keeps these limits right in other time zones.
  const iso = (d: Date) => d.toISOString();
  it.each([
    { caso: 'start of the first day', fcarga: iso(new Date(2026, 2, 10, 0, 0, 0)), pasa: true },
    { caso: 'before the first day', fcarga: iso(new Date(2026, 2, 9, 23, 59, 59)), pasa: false },
    { caso: 'end of the second day', fcarga: iso(new Date(2026, 2, 11, 23, 59, 59, 999)), pasa: true },
    { caso: 'after the second day', fcarga: iso(new Date(2026, 2, 12, 0, 0, 0)), pasa: false },
    { caso: 'other seller', fcarga: iso(hoy), vendedor: 'V2', pasa: false },
    { caso: 'date filter off', fcarga: '1999-01-01', sinFecha: true, pasa: true },
  ])('$caso', ({ fcarga, vendedor, sinFecha, pasa }) => {
    const filtro = { ...f, filtrovendedor: vendedor ?? 'todos', filtrofecha: !sinFecha };
    if (vendedor) filtro.filtrovendedor = 'V1';
    expect(pasaFiltro({ id: 'p', fcarga, scodvendedor: vendedor ?? 'V1' }, filtro)).toBe(pasa);
  });
});

function conModos(guion: Guion) {
  const p = crearPrueba({ guion });
  const agregados: [string, number][] = [];
  let limpiezas = 0;
  Object.assign(p.s, {
    clientes: [{ id: 'c1', srazonsocial: 'Juan' }],
    vendedores: [{ id: 'v1', scodvendedor: 'V1', snombre: 'Ana', sapellido: 'Paz' }],
    productos: [{ id: 'pizza' }, { id: 'agua' }],
    limpiarVenta: () => limpiezas++,
    // facturarPedido hands over the quantity through the shared cantidadProducto field, so it has
    // to be read at the moment of the call.
    agregarProducto: (prod: { id: string }) => agregados.push([prod.id, Number(p.s.cantidadProducto)]),
  });
  // The counter is returned as a function because a copied number would stay at 0.
  return { ...p, agregados, limpiezas: () => limpiezas };
}

describe('order list', () => {
  it('reads counter orders with display names and selects the first', async () => {
    const p = conModos((q) =>
      q.url.includes('pedidosweb')
        ? {
            body: [
              { id: 'a', idcliente: 'c1', scodvendedor: 'V1' },
              { id: 'b', idcliente: 'zz', scodvendedor: 'zz' },
            ],
          }
        : { body: [{ idproducto: 'pizza', rcantidad: 1 }] },
    );
    p.s.verPedidos();
    expect(p.s.mostrarListaPedidos).toBe(true);
    await esperar();
    // The query parameters imesa=0 and itipo=0 are added only while WEBAPIKESTRANA is falsy.
    expect(p.peticiones[0]!.url).toBe(
      'http://127.0.0.1:8000/api/pedidosweb?param_idvendedor=webkestrana&param_codigo=2580&imesa=0&itipo=0',
    );
    expect(p.s.pedidos!.map((o) => [o.cliente, o.vendedor])).toEqual([
      ['Juan', 'Paz, Ana'],
      ['Cliente Generico', 'Vendedor Generico'],
    ]);
    expect(p.s.pedidoSeleccionado).toBe(0);
    // Selecting the first order triggers a second request, whose reply fills these lines.
    expect(p.s.pedidositems).toEqual([{ idproducto: 'pizza', rcantidad: 1 }]);
  });

  it('invoicing loads the lines of the order, skipping unknown products', async () => {
    const p = conModos(() => ({
      body: [
        { idproducto: 'pizza', rcantidad: '2.5' },
        { idproducto: 'nada', rcantidad: 1 },
        { idproducto: 'agua', rcantidad: 0 },
      ],
    }));
    p.s.facturarPedido({ id: 'ped-9', idcliente: 'c1', scodvendedor: 'V1' });
    await esperar();
    // The text '2.5' arrives as a number, and a quantity of 0 is still added; only the unknown
    // product is dropped.
    expect(p.agregados).toEqual([
      ['pizza', 2.5],
      ['agua', 0],
    ]);
    expect(p.limpiezas()).toBe(1);
    expect(p.s.vendedor).toMatchObject({ id: 'v1' });
    expect(p.s.cliente).toMatchObject({ id: 'c1' });
    expect(p.s.idFacturarPedido).toBe('ped-9');
  });

  it('a failed read when invoicing leaves the cart and says so', async () => {
    const p = conModos(() => 'caida');
    p.s.facturarPedido({ id: 'ped-9' });
    await esperar();
    expect(p.alertas).toEqual(['Error al traer los items del pedido a facturar.']);
    // The error path returns before limpiarVenta, so the current sale survives a failed read.
    expect(p.limpiezas()).toBe(0);
    expect(p.s.idFacturarPedido).toBe('');
  });
});

describe('picking a table', () => {
  it('closes the table list and opens the table 300 ms later', () => {
    const p = crearPrueba();
    const abiertas: number[] = [];
    p.s.cambiarMesa = (n) => void abiertas.push(n);
    p.s.mostrarListaMesas = true;
    p.s.intentarCambiarMesa(4);
    expect(p.s.mostrarListaMesas).toBe(false);
    // 299 ms is one short of the delay, which pins the limit exactly.
    p.reloj.avanzarSinc(299);
    expect(abiertas).toEqual([]);
    p.reloj.avanzarSinc(1);
    expect(abiertas).toEqual([4]);
  });
});
