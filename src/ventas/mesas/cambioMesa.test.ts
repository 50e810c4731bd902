/*
 * Tests opening a table, from the small helpers that read a saved line to the whole cambiarMesa on
 * a screen state. The bench replaces the cart operations with short versions and answers requests
 * from a script. A switch takes the order from p.s.mesas and sets table state, order id and
 * customer at once; the lines are complete after the two order reads have been answered, so those
 * tests wait with esperar. Focus and the PIN dialog depend on timers, which the tests drive by
 * moving the bench's clock.
 */
import { describe, expect, it } from 'vitest';
import { codificarValor, direccionDePedido, esLineaAdicional, netoDeLinea, precioGuardado } from './cambioMesa';
import { crearPrueba, esperar, type Guion } from '../prueba/pruebaMesas';
import type { PedidoRecibido } from '../base/superficies/mesas';
import type { LineaVenta } from '../base/tipos';

describe('order address of one order', () => {
  // The local address already has a query, so the quoted id is appended with &, its apostrophes
  // written as %27. The web address gets a JSON filter through plain encodeURIComponent, which
  // leaves the apostrophe as it is.
  it.each([
    { web: false, esperado: 'B?auth=1&idpedido=%27a%20b%27c%27' },
    { web: true, esperado: `B?filter=${encodeURIComponent('{"where":{"idpedido":"a b\'c"}}')}` },
  ])('web $web', ({ web, esperado }) => {
    expect(direccionDePedido(web ? 'B' : 'B?auth=1', web, "a b'c")).toBe(esperado);
  });
  it('percent-encodes quotes and the server decodes the same text', () => {
    // Left raw, the & would end the parameter and turn y=1 into another one, and the apostrophe
    // would close the quoted id early.
    const id = "x'&y=1";
    expect(codificarValor(`'${id}'`)).not.toMatch(/['&]/);
    expect(new URLSearchParams(`idpedido=${codificarValor(`'${id}'`)}`).get('idpedido')).toBe(`'${id}'`);
  });
});

describe('line helpers', () => {
  // Two spellings of the mark are read, and bEsAdicional wins when it holds something: "F" beats a
  // true besadicional, while an empty text falls through to it.
  it.each([
    [{ bEsAdicional: 'T' }, true],
    [{ bEsAdicional: 'True' }, true],
    [{ besadicional: true }, true],
    [{ bEsAdicional: '', besadicional: 'true' }, true],
    [{ bEsAdicional: 'F', besadicional: true }, false],
    [{ besadicional: false }, false],
    [{}, false],
  ])('add-on test %j', (l, r) => expect(esLineaAdicional(l)).toBe(r));

  // Zero and missing must stay apart: 0 is a real price, that of a free line, while null tells the
  // caller to keep the catalogue's. Blanks around a number are tolerated; other text counts as
  // missing.
  it.each([
    { rpreciou: 0, precio: 0 },
    { rpreciou: '0', precio: 0 },
    { rpreciou: 0.0, precio: 0 },
    { rpreciou: 75, precio: 75 },
    { rpreciou: ' 75.5 ', precio: 75.5 },
    { rpreciou: undefined, precio: null },
    { rpreciou: null, precio: null },
    { rpreciou: '', precio: null },
    { rpreciou: 'gratis', precio: null },
  ])('saved price $rpreciou gives $precio', ({ rpreciou, precio }) => {
    expect(precioGuardado({ rpreciou })).toBe(precio);
  });

  // With net prices the amount is 2 × 50 = 100. Otherwise the fixed 5 comes off first and the 21 %
  // after it: (126 − 5) / 1.21 = 100.
  it.each([
    { netos: true, l: { rcantidad: 2, rpreciou: 50 }, neto: 100 },
    { netos: false, l: { rcantidad: 1, rpreciou: 126, rvalorimpinterno: 5, rporciva: 21, rporcdgr: 0 }, neto: 100 },
  ])('net amount (net prices $netos)', ({ netos, l, neto }) =>
    expect(netoDeLinea(l as unknown as LineaVenta, netos)).toBeCloseTo(neto),
  );
});

/**
 * These prices differ from the 80 and 12 saved in the order below, so a result shows which of the
 * two sources it came from.
 */
const productos = [
  { id: 'pizza', snombre: 'Pizza', rpreciou: 100 },
  { id: 'agua', snombre: 'Agua', rpreciou: 10 },
];

function conCambio(guion: Guion) {
  const p = crearPrueba({ guion });
  let probes = 0;
  Object.assign(p.s, {
    productos,
    empresas: { busarprecioneto: 'T' },
    clientes: [{ id: 'c1', srazonsocial: 'Juan' }],
    vendedores: [{ id: 'v1', snombre: 'Ana' }],
    vendedor: { id: 'v0' },
    mesas: [] as PedidoRecibido[],
    pedidosItemsCache: {},
    // The counter test relies on this version: it both empties the cart and sets the table free.
    limpiarVenta: () => {
      p.s.productosVenta = [];
      p.s.estadoMesa = 0;
    },
    verificarMetodosDePagoDisponibles: () => void probes++,
    calcularPromociones: () => {},
    calcularTotales: () => {},
    // Loading form of the cart: each saved line becomes a new first line, priced from the catalogue.
    agregarProducto(copia: Record<string, unknown>) {
      // The quantity is read from cantidadProducto, not passed in, so it has to be set before the
      // call. The options start inactive with quantity 0, so an active one in a result was
      // restored from the saved rows.
      const l = {
        ...copia,
        rcantidad: Number(p.s.cantidadProducto),
        rpreciou: copia.rpreciou,
        opcionales: [
          { idproducto: 'link-muzza', idproductotablaproductos: 'muzza', activo: false, rcantidad: 0 },
          { idproducto: 'link-jamon', idproductotablaproductos: 'jamon', activo: false, rcantidad: 0 },
        ],
        // Net and discount change just when this is called, so a price or discount put on the line
        // later needs another call. Example: 2 × 80 = 160, and 10 % of it is 16.
        onChangeData() {
          this.rneto = this.rcantidad * this.rpreciou;
          this.rdescuentos = (this.rneto * (this.discount ?? 0)) / 100;
        },
      } as LineaVenta & { onChangeData(): void };
      p.s.productosVenta.unshift(l);
      return l;
    },
    // Add-ons go to the end with a new line id and a fixed price of 10. A loaded add-on that shows
    // its saved id and price has therefore had both written over these.
    agregarProductoAdicional(prod: { id: string }, cantidad: number, padre: string) {
      p.s.productosVenta.push({
        idrenglon: 'nuevo',
        id: prod.id,
        rcantidad: cantidad,
        rpreciou: 10,
        rtotal: 10,
        besadicional: true,
        idrenglonpadre: padre,
      } as unknown as LineaVenta);
    },
  });
  /** Timers started on the clock since the state was set up. */
  const antes = p.reloj.pendientes();
  // Both are functions because a plain number would be frozen at its value here. Timers started by
  // the set-up itself are subtracted.
  return { ...p, probes: () => probes, temporizadores: () => p.reloj.pendientes() - antes };
}

/**
 * The five lines cover the loading rules: l1 is a main line, l2 its add-on, l3 an add-on whose
 * parent is absent, l4 a product not in the catalogue, and l5 has no line number. The load leaves
 * out l3 and l4. An override replaces a whole field, so passing items drops these five.
 */
const pedido5 = (over: Partial<PedidoRecibido> = {}): PedidoRecibido => ({
  id: 'ped-5',
  imesa: 5,
  iestado: 0,
  rtotbruto: 250,
  idcliente: 'c1',
  icomensales: 3,
  items: [
    {
      id: 'l1',
      idproducto: 'pizza',
      idnumlinea: 1,
      rcantidad: 2,
      rpreciou: 80,
      iestado: 6,
      fecha: 'F1',
      icuenta: 1,
      comentario: 'sin sal',
    },
    {
      id: 'l2',
      idproducto: 'agua',
      idnumlinea: 2,
      rcantidad: 1,
      rpreciou: 12,
      rtotal: 12,
      iestado: 4,
      fecha: 'F2',
      besadicional: true,
      sidrenglonpadre: 'l1',
    },
    { id: 'l3', idproducto: 'agua', idnumlinea: 3, rcantidad: 1, besadicional: 'T', sidrenglonpadre: 'perdida' },
    { id: 'l4', idproducto: 'borrado', idnumlinea: 4, rcantidad: 1 },
    { id: 'l5', idproducto: 'agua', rcantidad: 3, rdescuentos: 6 },
  ],
  ...over,
});

describe('cambiarMesa', () => {
  it('counter: empty cart, free state, a new order id, no request', () => {
    const p = conCambio(() => ({ body: [] }));
    p.s.productosVenta = [{ idrenglon: 'x' } as LineaVenta];
    p.s.cambiarMesa(0);
    expect(p.s.productosVenta).toEqual([]);
    expect(p.s.estadoMesa).toBe(0);
    expect(p.s.idMesa).toMatch(/^[0-9a-f-]{36}$/);
    expect(p.s.idFacturarPedido).toBe(p.s.idMesa);
    expect(p.peticiones).toEqual([]);
  });

  // The total can overrule the saved state: state 0 with 25 to pay opens as occupied, state 1.
  // State 7 stays closed even with total 0, and it is the case that asks for the payment probe.
  it.each([
    { caso: 'state 7', over: { iestado: 7, rtotbruto: 0 }, estado: 7, cerrada: true, probes: 1 },
    { caso: 'state 0 with a total', over: { iestado: 0, rtotbruto: 25 }, estado: 1, cerrada: false, probes: 0 },
    { caso: 'state 0 and total 0', over: { iestado: 0, rtotbruto: 0 }, estado: 0, cerrada: false, probes: 0 },
  ])('$caso', ({ over, estado, cerrada, probes }) => {
    const p = conCambio(() => ({ body: [] }));
    p.s.mesas = [pedido5(over)];
    p.s.cerrarMesa = true;
    p.s.cambiarMesa(5);
    // Nothing is awaited before these checks: the table's own data must be in place before the
    // replies arrive.
    expect(p.s.estadoMesa).toBe(estado);
    expect(p.s.mesaCerrada).toBe(cerrada);
    expect(p.probes()).toBe(probes);
    expect(p.s.idMesa).toBe('ped-5');
    // Three diners give four entries, because 0 is listed as well.
    expect(p.s.comensalesList).toEqual([0, 1, 2, 3]);
    expect(p.s.cuenta).toBe(1);
    expect(p.s.cliente).toMatchObject({ id: 'c1' });
  });

  it('loads the saved order: prices, discounts, sent marks, options and add-ons', async () => {
    const p = conCambio((q) =>
      q.url.includes('pedidositems')
        ? { body: [{ idnumlinea: 1, idproducto: 'pizza', discount: 0, rdescuentos: 16 }] }
        : {
            body: [
              { idnumlinea: 1, idproducto: 'link-jamon', rcantidad: 0 },
              { idnumlinea: 5, idproducto: 'muzza', rcantidad: 2 },
            ],
          },
    );
    p.s.mesas = [pedido5()];
    p.s.cambiarMesa(5);
    expect(p.s.cargandoProductosDeMesa).toBe(true);
    await esperar();
    expect(p.peticiones.map((q) => q.url)).toEqual([
      'http://127.0.0.1:8000/api/pedidositems?param_idvendedor=webkestrana&param_codigo=2580&idpedido=%27ped-5%27',
      'http://127.0.0.1:8000/api/pedidosstock?param_idvendedor=webkestrana&param_codigo=2580&idpedido=%27ped-5%27',
    ]);
    expect(p.s.cargandoProductosDeMesa).toBe(false);
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const v = p.s.productosVenta as unknown as Record<string, any>[];
    // Main lines reversed (each goes first), then the add-on whose parent exists.
    expect(v.map((l) => l.idrenglon)).toEqual(['l5', 'l1', 'l2']);
    const pizza = v[1]!;
    expect(pizza).toMatchObject({
      rpreciou: 80,
      preciosincoeficiente: 80,
      rcantidad: 2,
      icuenta: 1,
      comentario: 'sin sal',
    });
    expect(pizza.discount).toBeCloseTo(10); // 16 over a net of 160
    // A saved line counts as already sent: its full quantity is the original one and nothing is
    // added, so later changes are measured from 2.
    expect(pizza).toMatchObject({
      confirmado: true,
      cantidadOriginal: 2,
      cantidadAgregada: 0,
      iestado: 6,
      fcarga: 'F1',
    });
    // The saved row has quantity 0, yet its presence marks the option as chosen, and it is loaded
    // with quantity 1. The option without a row stays off.
    expect(pizza.opcionales.map((o: { activo: boolean; rcantidad: number }) => [o.activo, o.rcantidad])).toEqual([
      [false, 0],
      [true, 1],
    ]);
    // A line without number at position 4 takes the option rows of line 5, matched by the option's own product.
    expect(v[0]!.opcionales[0]).toMatchObject({ activo: true, rcantidad: 2 });
    // A line stored without a price keeps the catalogue's; its live discount 6 over 30 is 20 %.
    expect(v[0]!.rpreciou).toBe(10);
    expect(v[0]!.discount).toBeCloseTo(20);
    expect(v[2]).toMatchObject({
      idrenglon: 'l2',
      rpreciou: 12,
      idrenglonpadre: 'l1',
      iestado: 4,
      confirmado: true,
      fcarga: 'F2',
    });
  });

  it.each([
    { caso: 'a free line stays free', linea: { rpreciou: 0 }, precio: 0, deAdicional: 0 },
    { caso: 'an edited price stands', linea: { rpreciou: 65 }, precio: 65, deAdicional: 65 },
    // The catalogue gives the pizza 100; the add-on entry of this bench prices at 10.
    { caso: 'a line saved without a price takes the catalogue price', linea: {}, precio: 100, deAdicional: 10 },
  ])('saved price: $caso, main line and add-on alike', async ({ linea, precio, deAdicional }) => {
    const p = conCambio(() => ({ body: [] }));
    p.s.mesas = [
      pedido5({
        items: [
          { id: 'l1', idproducto: 'pizza', idnumlinea: 1, rcantidad: 2, ...linea },
          {
            id: 'l2',
            idproducto: 'pizza',
            idnumlinea: 2,
            rcantidad: 1,
            besadicional: true,
            sidrenglonpadre: 'l1',
            ...linea,
          },
        ],
      }),
    ];
    p.s.cambiarMesa(5);
    await esperar();
    const [principal, adicional] = p.s.productosVenta;
    // The net amount must follow the saved price: 65 gives 130, where an amount left from the
    // catalogue price would be 200.
    expect([principal!.rpreciou, principal!.rneto]).toEqual([precio, 2 * precio]);
    expect(adicional!.rpreciou).toBe(deAdicional);
    // Tested by presence and not by value, so that the free line with price 0 is checked too.
    if ('rpreciou' in linea) {
      expect([principal!.rpreciousinpromocion, principal!.preciosincoeficiente]).toEqual([precio, precio]);
      expect(adicional!.preciosincoeficiente).toBe(precio);
    }
  });

  it('drops the replies of an earlier switch', async () => {
    let soltar: () => void = () => {};
    // The line read of the first order is held back until soltar runs; other requests are answered
    // at once, so table 6 can finish loading first.
    const p = conCambio((q) =>
      q.url.includes('ped-5') && q.url.includes('pedidositems')
        ? new Promise((r) => (soltar = () => r({ body: [] })))
        : { body: [] },
    );
    p.s.mesas = [
      pedido5(),
      pedido5({ id: 'ped-6', imesa: 6, items: [{ id: 'm1', idproducto: 'agua', rcantidad: 1 }] }),
    ];
    p.s.cambiarMesa(5);
    p.s.cambiarMesa(6);
    await esperar();
    // Table 5's reply now arrives with table 6 on screen. If it were applied, the cart would gain
    // lines of another order.
    soltar();
    await esperar();
    expect(p.s.iMesa).toBe(6);
    expect(p.s.productosVenta.map((l) => l.idrenglon)).toEqual(['m1']);
  });

  // A focus setting that is still undefined counts as on; an explicit false is needed to turn it
  // off. The counter gets no focus even with the setting on.
  it.each([
    { caso: 'focus setting not loaded yet', movil: true, checkFoco: undefined, n: 5, enfoques: 1 },
    { caso: 'focus setting on', movil: true, checkFoco: true, n: 5, enfoques: 1 },
    { caso: 'focus setting off', movil: true, checkFoco: false, n: 5, enfoques: 0 },
    { caso: 'not a mobile device', movil: false, checkFoco: true, n: 5, enfoques: 0 },
    { caso: 'the counter', movil: true, checkFoco: true, n: 0, enfoques: 0 },
  ])('mobile focus after opening a table: $caso', ({ movil, checkFoco, n, enfoques }) => {
    const p = conCambio(() => ({ body: [] }));
    let focos = 0;
    Object.assign(p.s, {
      esDispositivoMovil: movil,
      checkFoco,
      // Both functions raise the same count, so one focus may count more than once. The checks
      // below ask for at least one call, or for none.
      seleccionarBuscador: () => focos++,
      setMobileView: () => focos++,
    });
    p.s.mesas = [pedido5()];
    p.s.cambiarMesa(n);
    expect(p.temporizadores()).toBe(enfoques);
    p.reloj.avanzarSinc(600);
    expect(focos).toBeGreaterThanOrEqual(enfoques);
    expect(focos > 0).toBe(enfoques > 0);
  });

  it.each([
    { caso: 'a list that refuses to close in its first second', veto: 1000, abre: 1100 },
    { caso: 'a list already closed', veto: 0, abre: 100 },
  ])('the PIN dialog opens 100 ms after the table list has closed: $caso', ({ veto, abre }) => {
    const p = conCambio(() => ({ body: [] }));
    p.s.vendedor = null;
    // This stored validation makes a switch without a seller ask for the PIN; without it the first
    // seller is used, as a later test shows.
    localStorage.setItem(
      'kestrana_validation',
      JSON.stringify({ validated: true, timestamp: p.reloj.ahora(), expiresIn: 7200000 }),
    );
    const hasta = p.reloj.ahora() + veto;
    p.s.mostrarListaMesas = veto > 0;
    // The list's own close, which refuses during its veto.
    p.s.cerrarModalMesas = () => {
      // A refused close leaves the list visible, so the switch has to try again until it is gone.
      // The 100 ms count from that moment: 1000 + 100 = 1100.
      if (p.reloj.ahora() >= hasta) p.s.mostrarListaMesas = false;
    };
    p.s.cambiarMesa(3);
    let abierto = -1;
    // The dialog is looked at before the clock moves, so t is the time elapsed at the check. If it
    // never opens, abierto stays −1 and the comparison fails.
    for (let t = 0; t <= 1500 && abierto < 0; t += 50) {
      if (p.s.mostrarModalPinMesa) abierto = t;
      // Never both at once.
      expect(p.s.mostrarModalPinMesa && p.s.mostrarListaMesas).toBe(false);
      p.reloj.avanzarSinc(50);
    }
    expect(abierto).toBe(abre);
  });

  it('without a seller and with a valid validation asks for the PIN and leaves the cart', () => {
    const p = conCambio(() => ({ body: [] }));
    p.s.vendedor = null;
    localStorage.setItem(
      'kestrana_validation',
      JSON.stringify({ validated: true, timestamp: p.reloj.ahora(), expiresIn: 7200000 }),
    );
    // This line must survive: the switch stops at the PIN request, keeps the number in
    // mesaPendiente and leaves the cart alone.
    p.s.productosVenta = [{ idrenglon: 'x' } as LineaVenta];
    p.s.mostrarListaMesas = true;
    p.s.cambiarMesa(5);
    expect(p.s.mesaPendiente).toBe(5);
    expect(p.s.mostrarListaMesas).toBe(false);
    expect(p.s.productosVenta).toHaveLength(1);
    expect(p.s.mostrarModalPinMesa).toBe(false);
    p.reloj.avanzarSinc(100);
    expect(p.s.mostrarModalPinMesa).toBe(true);
  });

  it('without a seller the first seller stands in during the loading only', async () => {
    const p = conCambio(() => ({ body: [] }));
    p.s.vendedor = null;
    // The order names a seller who is not in the list, so the first one, v1, is used while
    // loading. Afterwards the state is back to having none, and nobody stays logged in by opening
    // a table.
    p.s.mesas = [pedido5({ idvendedor: 'desconocido' })];
    p.s.cambiarMesa(5);
    expect(p.s.vendedor).toMatchObject({ id: 'v1' });
    await esperar();
    expect(p.s.vendedor).toBeNull();
  });

  it('web mode restricts the line read to the order', async () => {
    const p = conCambio(() => ({ body: [] }));
    p.s.WEBAPIKESTRANA = true;
    Object.assign(p.s, {
      ENDPOINTS: { ...p.s.ENDPOINTS, getPedidosItems: 'W/pedidositems', getPedidosStock: 'W/pedidosstock' },
    });
    p.s.mesas = [pedido5()];
    p.s.cambiarMesa(5);
    await esperar();
    // In web mode the order id travels inside the JSON filter, without the extra quotes of the
    // local address, and both reads carry the same filter.
    const filtro = encodeURIComponent('{"where":{"idpedido":"ped-5"}}');
    expect(p.peticiones.map((q) => q.url)).toEqual([
      `W/pedidositems?filter=${filtro}`,
      `W/pedidosstock?filter=${filtro}`,
    ]);
  });
});
