/*
 * Tests the foot buttons in two layers. The button table and the probe body are called as plain
 * functions on hand-made input. The rest runs on a whole screen state from crearPrueba, where a
 * scripted function answers the requests, and the sent requests, alerts and clock can be read
 * back. A press goes from the button worked out at that moment to an action called by name on the
 * state, so tests swap in recording functions after set-up. Several checks sit between starting an
 * operation and awaiting it, because the wait itself is what they observe.
 */
import { describe, expect, it } from 'vitest';
import { calcularBotones, cuerpoSondeo, type EstadoBotones } from './botonesAccion';
import { crearPrueba, esperar, type Guion } from '../prueba/pruebaMesas';
import type { LineaVenta } from '../base/tipos';

/**
 * Orders mode with tables in use, none open and an empty cart, the one combination here where
 * "Guardar" is disabled. Cases override single fields; payment methods default to present, so a
 * closed table offers "Cobrar" unless its case says otherwise.
 */
const base: EstadoBotones = {
  modo: 1,
  estadoMesa: 0,
  lineas: 0,
  iMesa: 0,
  usaMesas: true,
  verificando: false,
  hayMetodosDePago: true,
};

describe('button table', () => {
  it.each([
    { caso: 'sale, empty cart', e: { modo: 0 }, izq: 'Limpiar', der: 'Cobrar', icono: 'fa-cash-register', hab: false },
    {
      caso: 'sale, with a line',
      e: { modo: 0, lineas: 1 },
      izq: 'Limpiar',
      der: 'Cobrar',
      icono: 'fa-cash-register',
      hab: true,
    },
    {
      caso: 'sale, closed table',
      e: { modo: 0, estadoMesa: 7, lineas: 1 },
      izq: 'Limpiar',
      der: 'Cobrar',
      icono: 'fa-cash-register',
      hab: true,
    },
    {
      caso: 'closed, probe in flight',
      e: { estadoMesa: 7, verificando: true, hayMetodosDePago: false },
      izq: 'Reimprimir',
      der: 'Verificando...',
      icono: 'fa-spinner fa-spin',
      hab: true,
      accion: null,
    },
    {
      caso: 'closed, no payment method',
      e: { estadoMesa: 7, hayMetodosDePago: false },
      izq: 'Reimprimir',
      der: 'Reimprimir',
      icono: 'fa-print',
      hab: true,
      accion: 'reimprimirTicket',
    },
    {
      caso: 'closed, payment method',
      e: { estadoMesa: 7 },
      izq: 'Reimprimir',
      der: 'Cobrar',
      icono: 'fa-credit-card',
      hab: true,
      accion: 'iniciarCobroMercadoPago',
    },
    {
      caso: 'occupied',
      e: { estadoMesa: 1, iMesa: 3 },
      izq: 'Guardar',
      der: 'Cerrar Mesa',
      icono: 'fa-lock',
      hab: true,
      accion: 'clicCerrarMesa',
    },
    {
      caso: 'state 6 counts as occupied',
      e: { estadoMesa: 6, iMesa: 3 },
      izq: 'Guardar',
      der: 'Cerrar Mesa',
      icono: 'fa-lock',
      hab: true,
    },
    { caso: 'no table, tables, empty cart', e: {}, izq: 'Limpiar', der: 'Guardar', icono: 'fa-save', hab: false },
    { caso: 'no table, tables, a line', e: { lineas: 1 }, izq: 'Limpiar', der: 'Guardar', icono: 'fa-save', hab: true },
    {
      caso: 'no tables, empty cart',
      e: { usaMesas: false },
      izq: 'Limpiar',
      der: 'Guardar',
      icono: 'fa-save',
      hab: true,
    },
    { caso: 'free table, empty cart', e: { iMesa: 4 }, izq: 'Limpiar', der: 'Guardar', icono: 'fa-save', hab: true },
    {
      caso: 'paid table is free',
      e: { estadoMesa: 8, iMesa: 4 },
      izq: 'Limpiar',
      der: 'Guardar',
      icono: 'fa-save',
      hab: true,
      accion: 'grabar',
    },
  ])('$caso', ({ e, izq, der, icono, hab, accion }) => {
    const b = calcularBotones({ ...base, ...e });
    expect([b.izquierdo.texto, b.derecho.texto, b.derecho.icono, b.derecho.habilitado]).toEqual([izq, der, icono, hab]);
    // A case without accion skips this check, while accion null is compared: it means the button
    // is drawn but pressing it does nothing.
    if (accion !== undefined) expect(b.derecho.accion).toBe(accion);
    // Read from the override alone, since base has state 0. Tooltip and success colour follow the
    // table state even in sale mode: "sale, closed table" reads "Cobrar" yet carries the reprint
    // tooltip.
    const cerrada = (e as { estadoMesa?: number }).estadoMesa === 7;
    expect(b.derecho.tooltip).toBe(cerrada ? 'Reimprimir ticket de la mesa' : 'Presiona F10 para guardar rápidamente');
    expect(b.derecho.exito).toBe(cerrada);
  });

  // The probe must name a table, so 0 and text that is no number both go out as 1, while 5 stays
  // 5.
  it.each([
    [0, 1],
    [5, 5],
    ['x', 1],
  ])('probe body for table %s sends mesa %s', (iMesa, mesa) =>
    expect(cuerpoSondeo(iMesa, { codigo: 'c', idvendedor: 'w' })).toEqual({
      mesa,
      total: 1,
      verificacion: true,
      param_codigo: 'c',
      param_idvendedor: 'w',
    }),
  );
});

/**
 * Puts the state in the second work mode, where the table state decides the buttons. The first
 * mode, used by the sale case below, looks at the cart instead.
 */
function conBotones(guion: Guion) {
  const p = crearPrueba({ guion });
  p.s.cambiarModoDeTrabajo(p.s.modosTrabajo[1]!);
  return p;
}

describe('pressing the buttons', () => {
  it.each([
    { caso: 'occupied table', e: { estadoMesa: 1, iMesa: 3 }, llamadas: ['grabar', 'clicCerrarMesa'] },
    {
      caso: 'closed table, no payment method',
      e: { estadoMesa: 7, iMesa: 3, mercadoPagoDisponible: false },
      llamadas: ['reimprimirTicket', 'reimprimirTicket'],
    },
    {
      caso: 'closed table, payment method',
      e: { estadoMesa: 7, iMesa: 3, mercadoPagoDisponible: true },
      llamadas: ['reimprimirTicket', 'iniciarCobroMercadoPago'],
    },
    { caso: 'sale mode, empty cart: the right one is off', venta: true, e: {}, llamadas: ['preguntarLimpiarVenta'] },
  ])('$caso runs $llamadas through the state', ({ e, venta, llamadas }) => {
    const p = conBotones(() => ({ body: {} }));
    const hechas: string[] = [];
    const acciones = [
      'grabar',
      'preguntarLimpiarVenta',
      'reimprimirTicket',
      'iniciarCobroMercadoPago',
      'clicCerrarMesa',
    ];
    // Replacing the actions after installation works because a press looks the action up by name
    // on the state. The replacements just log, so procesando stays unset and the second press is
    // not swallowed by the first.
    Object.assign(p.s, Object.fromEntries(acciones.map((a) => [a, () => hechas.push(a)])), e);
    // With no lines in sale mode the right button is disabled, and accionBotonDerecho returns
    // before running anything; hence the single expected call.
    if (venta) p.s.cambiarModoDeTrabajo(p.s.modosTrabajo[0]!);
    p.s.accionBotonIzquierdo();
    p.s.accionBotonDerecho();
    expect(hechas).toEqual(llamadas);
  });
});

describe('a double tap', () => {
  it.each([
    { caso: 'the close is still being posted', soltar: false, boton: 'Cobrar' },
    { caso: 'the close failed: the table is open again', soltar: true, boton: 'Cerrar Mesa' },
  ])('on "Cerrar Mesa" closes once and starts no QR charge ($caso)', async ({ soltar, boton }) => {
    let responder: (r: { status: number; body: unknown }) => void = () => {};
    // The post that closes the table hangs until responder is called. Other requests get a usable
    // QR at once, so a charge started by mistake would show up both as a request and as an open
    // dialog.
    const p = conBotones((pet) =>
      pet.url.includes('pedidosmesas') ? new Promise((r) => (responder = r)) : { body: { qr: 'data:x', token: 't' } },
    );
    // The payment condition matters: with it a closed table reads "Cobrar" instead of
    // "Reimprimir", so the second tap lands on a button that would start a charge.
    Object.assign(p.s, {
      iMesa: 3,
      idMesa: 'ped-3',
      estadoMesa: 1,
      total: 1210,
      modalQRPresente: true,
      tiposcondpago: [{ id: 'EFE', scondpago: 'EFE' }],
      vendedor: { id: 'v-1' },
    });
    expect(p.s.obtenerTextoBotonDerecho()).toBe('Cerrar Mesa');
    p.s.accionBotonDerecho();
    // The table is marked closed before its close is posted: the button now reads "Cobrar".
    expect(p.s.obtenerTextoBotonDerecho()).toBe('Cobrar');
    // The button is enabled and its action is now the QR charge. What stops it is the guard in
    // ejecutar, which drops a press while procesando is set.
    p.s.accionBotonDerecho();
    // A 500 reply must undo the early closed mark, which brings "Cerrar Mesa" back. Without a
    // reply the close stays pending and the button keeps reading "Cobrar".
    if (soltar) {
      responder({ status: 500, body: { error: 'caído' } });
      await esperar();
    }
    await esperar();
    expect(p.peticiones.filter((x) => x.url.includes('pedidosmesas'))).toHaveLength(1);
    expect(p.peticiones.filter((x) => x.url.includes('generarqrwebjwt'))).toHaveLength(0);
    expect(p.s.mostrarModalQR).toBe(false);
    expect(p.s.obtenerTextoBotonDerecho()).toBe(boton);
  });
});

describe('payment-provider probe', () => {
  it.each([
    { caso: 'answer without error', r: { body: { qr: 'x' } }, disponible: true },
    { caso: 'answer with error', r: { body: { error: 'no configurado' } }, disponible: false },
    { caso: 'empty answer', r: { body: '' }, disponible: false },
    { caso: 'not found', r: { status: 404, body: {} }, disponible: false },
    { caso: 'network failure', r: 'caida' as const, disponible: false },
  ])('$caso', async ({ r, disponible }) => {
    const p = conBotones(() => r);
    p.s.iMesa = 0;
    // Not awaited on purpose: the checking flag is raised before the request is first awaited, so
    // the waiting text can be seen in between.
    const promesa = p.s.verificarMetodosDePagoDisponibles();
    p.s.estadoMesa = 7;
    expect(p.s.obtenerTextoBotonDerecho()).toBe('Verificando...');
    await promesa;
    expect(p.s.verificandoMetodosPago).toBe(false);
    // An empty object without error would count as available, so the 404 case gives false because
    // the post throws and the catch stores it. The empty text is refused by its own test.
    expect(p.s.mercadoPagoDisponible).toBe(disponible);
    expect(p.s.obtenerTextoBotonDerecho()).toBe(disponible ? 'Cobrar' : 'Reimprimir');
    expect(p.peticiones[0]).toMatchObject({
      method: 'POST',
      url: 'http://127.0.0.1:8000/api/generarqrwebjwt',
      body: { mesa: 1, verificacion: true },
    });
    // Known once: never probed again.
    await p.s.verificarMetodosDePagoDisponibles();
    // The stored answer is no longer null, and that alone blocks a second probe, after a failure
    // as much as after a success.
    expect(p.peticiones).toHaveLength(1);
  });

  // One payment condition already answers the question, so the probe returns before raising its
  // flag and mercadoPagoDisponible stays null.
  it('is not sent when payment conditions exist', async () => {
    const p = conBotones(() => ({ body: {} }));
    p.s.tiposcondpago = [{ id: 'EFE' }];
    await p.s.verificarMetodosDePagoDisponibles();
    expect(p.peticiones).toEqual([]);
    expect(p.s.hayMetodosDePagoDisponibles()).toBe(true);
  });
});

describe('closing and reprint', () => {
  it.each([
    { caso: 'closing sets the flag and builds the table order at once', procesando: false, esperado: [true, 1] },
    {
      caso: 'a close while a save is in flight is ignored and leaves no flag set',
      procesando: true,
      esperado: [false, 0],
    },
  ])('$caso', ({ procesando, esperado }) => {
    const p = conBotones(() => ({ body: {} }));
    let construidos = 0;
    // The order builder is replaced by a counter, so the pair checked below shows both effects of
    // a close: the flag and whether building was started.
    Object.assign(p.s, { generarPedidoDeMesa: () => construidos++, cerrarMesa: false, procesando });
    p.s.clicCerrarMesa();
    expect([p.s.cerrarMesa, construidos]).toEqual(esperado);
  });

  // A reprint needs a table number and exactly state 7; each pair misses one of them. State 8, a
  // paid table, is refused too.
  it.each([
    { iMesa: 0, estado: 7 },
    { iMesa: 3, estado: 0 },
    { iMesa: 3, estado: 1 },
    { iMesa: 3, estado: 8 },
  ])('no ticket outside a closed table ($iMesa, $estado)', ({ iMesa, estado }) => {
    const p = conBotones(() => ({ body: {} }));
    p.s.iMesa = iMesa;
    p.s.estadoMesa = estado;
    p.s.reimprimirTicket();
    expect(p.alertas).toEqual(['No hay ticket disponible para reimprimir']);
  });

  it('prints the closed table ticket from the cart', async () => {
    const p = conBotones(() => ({ body: {} }));
    const impresos: unknown[][] = [];
    Object.assign(p.s, {
      imprimir: (...a: unknown[]) => impresos.push(a),
      iMesa: 3,
      estadoMesa: 7,
      idMesa: 'ped-3',
      total: 121,
      totalNeto: 100,
      empresas: { id: 'e' },
      productosVenta: [
        { id: 'p', snombre: 'Pizza', rcantidad: 1, rpreciou: 121, rtotal: 121, leyendaticket: '2x1' },
        { id: 'q', snombre: 'Agua', rcantidad: 1, rpreciou: 10, rtotal: 10, bpromocionconimpuestos: 'T' },
      ] as unknown as LineaVenta[],
    });
    p.s.reimprimirTicket();
    await esperar(1);
    const [venta, items, detalle, fe] = impresos[0]!;
    // The total is taken from the state and not summed again: the two lines add up to 131, yet the
    // ticket says 121. The gross amount repeats that total.
    expect(venta).toMatchObject({
      id: 'ped-3',
      idtipodoc: 'TIC',
      nrocomprobante: 'Mesa 3',
      imesa: 3,
      total: 121,
      rtotneto: 100,
      rtotbruto: 121,
    });
    // The date comes from the bench's clock, which is why it can be compared exactly.
    expect(venta).toMatchObject({ fecha: new Date(p.reloj.ahora()).toISOString() });
    expect(items).toEqual([
      expect.objectContaining({ idproducto: 'p', rcantidad: 1, rtotal: 121 }),
      expect.objectContaining({ idproducto: 'q', rtotal: 10 }),
    ]);
    // The promotion-with-taxes flag reads as the sale record reads it: true or "T".
    expect(detalle).toEqual([
      { snombre: 'Pizza', sleyendaticket: '2x1', bpromocionconimpuestos: 'F' },
      { snombre: 'Agua', sleyendaticket: '', bpromocionconimpuestos: 'T' },
    ]);
    expect(fe).toBeUndefined();
  });
});
