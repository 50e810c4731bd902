/*
 * Checks how a cart becomes the body of an order, how the server's replies are judged, and what
 * sending does to the screen. The body tests call construirPedido with a fixed time and numbered
 * ids, so the result can be compared as exact text. The sending tests run on the state from
 * crearPrueba with scripted replies: they start a save, wait on esperar(), then read the recorded
 * requests, the notices and the shared state. Cart, table state and order id carry over between
 * saves within a test, so the order of the steps matters there.
 */
import { ejecutarCapaTactil } from '../superior/tactil/tactil';
import { MODOS_TRABAJO } from './modosTrabajo';
import { describe, expect, it } from 'vitest';
import { construirPedido, leerRespuestaPedido, mensajeDeFallo, type DatosPedido } from './pedidos';
import { crearPrueba, esperar, type Guion } from '../prueba/pruebaMesas';
import { ErrorHttp } from '@common/http';
import { RelojFalso } from '@common/reloj';
import type { LineaVenta } from '../base/tipos';

/**
 * The two times differ by an hour so that a line's fcarga shows whether it was stamped on sending
 * or kept from the cart.
 */
const AHORA = '2026-03-01T12:00:00.000Z';
const CARGA = '2026-03-01T11:00:00.000Z';

/** Cart: newest main line first (with one active option of two), then an add-on line of it. */
function carrito(): LineaVenta[] {
  // Every call builds new objects, so a test may let the screen change its cart and still compare
  // it with a fresh one. The add-on line leaves out rneto, rimpuestos, rporciva, rcostou and
  // icuenta on purpose, to exercise the defaults.
  return [
    {
      idrenglon: 'r-pizza',
      id: 'prod-pizza',
      idfamilia: 'fam-1',
      snombre: 'Pizza',
      scodproducto: 'PZ',
      rcantidad: 2,
      rpreciou: 121,
      rneto: 200,
      rdescuentos: 0,
      rimpuestos: 42,
      rporciva: 21,
      rporcdgr: 0,
      rtotal: 242,
      comentario: 'sin sal',
      rcostou: 50,
      icuenta: 0,
      opcionales: [
        { idproducto: 'link-muzza', activo: true, rcantidad: 0 },
        { idproducto: 'link-jamon', activo: false, rcantidad: 1 },
      ],
    } as unknown as LineaVenta,
    {
      idrenglon: 'r-agua',
      id: 'prod-agua',
      idfamilia: 'fam-2',
      snombre: 'Agua',
      scodproducto: 'AG',
      rcantidad: 1,
      rpreciou: 10,
      rtotal: 10,
      comentario: '',
      besadicional: true,
      idrenglonpadre: 'r-pizza',
      opcionales: [],
      iestado: 6,
      fcarga: CARGA,
    } as unknown as LineaVenta,
  ];
}

/**
 * Builds the input of construirPedido; `over` is spread last, so a test can replace any field,
 * even with undefined. The total of 252 is the sum of the two cart lines, 242 + 10.
 */
function datos(mesa: boolean, over: Partial<DatosPedido> = {}): DatosPedido {
  let n = 0;
  return {
    mesa,
    id: 'ped-1',
    iMesa: 5,
    lineas: carrito(),
    idempresa: 'emp-1',
    idcliente: 'cli-1',
    vendedor: { id: 'ven-1', scodvendedor: 'V01', snombre: 'Ana' },
    total: 252,
    totalNeto: 200,
    totalDescuentos: 0,
    totalImpuestos: 42,
    ventaACredito: false,
    comensales: 2,
    iestado: 0,
    ahora: AHORA,
    // The count restarts with each call to datos, which makes the ids predictable: the first one
    // asked for is uuid-1.
    uuid: () => `uuid-${++n}`,
    ...over,
  };
}

/** An expected line, every field in the order sent. */
const linea = (v: Record<string, unknown>, extra: Record<string, unknown>) => ({
  id: v.id,
  idpedido: 'ped-1',
  idempresa: 'emp-1',
  idnumlinea: v.idnumlinea,
  idproducto: v.idproducto,
  scodproducto: v.scodproducto,
  stipoproducto: 'P',
  snombre: v.snombre,
  iestado: v.iestado,
  fcarga: v.fcarga,
  rcantidad: v.rcantidad,
  rpreciou: v.rpreciou,
  rneto: v.rneto,
  rdescuentos: 0,
  rimpuestos: v.rimpuestos,
  rporciva: v.rporciva,
  rporcdgr: 0,
  rtotal: v.rtotal,
  sconcepto: v.sconcepto,
  rcostou: v.rcostou,
  idfamilia: v.idfamilia,
  soperadorcreacion: 'admin',
  fcreacion: AHORA,
  soperadormodificacion: '',
  fmodificacion: '',
  insertedon: AHORA,
  updatedon: '',
  deletedon: '',
  icuenta: v.icuenta,
  ...extra,
});

/**
 * Only the active option is expected. Its quantity of 0 goes out as 1, and it carries the seller's
 * name as its creator where the line itself says 'admin'. It takes uuid-1 because both cart lines
 * already have an idrenglon and need no new id.
 */
const lineaPizza = () =>
  linea(
    {
      id: 'r-pizza',
      idnumlinea: 1,
      idproducto: 'prod-pizza',
      scodproducto: 'PZ',
      snombre: 'Pizza',
      iestado: 4,
      fcarga: AHORA,
      rcantidad: 2,
      rpreciou: 121,
      rneto: 200,
      rimpuestos: 42,
      rporciva: 21,
      rtotal: 242,
      sconcepto: 'sin sal',
      rcostou: 50,
      idfamilia: 'fam-1',
      icuenta: 0,
    },
    {
      opcionales: [
        {
          id: 'uuid-1',
          idpedido: 'ped-1',
          idempresa: 'emp-1',
          idnumlinea: 1,
          idproducto: 'link-muzza',
          rcantidad: 1,
          soperadorcreacion: 'Ana',
          fcreacion: AHORA,
          insertedon: AHORA,
          updatedon: '',
          deletedon: '',
        },
      ],
    },
  );

/**
 * Amounts missing from the cart line go out as 0 and a missing icuenta as null. The defaults here
 * are those of a counter order; a table order passes its own iestado and fcarga through `over`.
 * There is no opcionales key, although the cart line holds an empty array.
 */
const lineaAgua = (over: Record<string, unknown> = {}) =>
  linea(
    {
      id: 'r-agua',
      idnumlinea: 2,
      idproducto: 'prod-agua',
      scodproducto: 'AG',
      snombre: 'Agua',
      iestado: 4,
      fcarga: AHORA,
      rcantidad: 1,
      rpreciou: 10,
      rneto: 0,
      rimpuestos: 0,
      rporciva: 0,
      rtotal: 10,
      sconcepto: '',
      rcostou: 0,
      idfamilia: 'fam-2',
      icuenta: null,
      ...over,
    },
    { bEsAdicional: 'T', sIDRenglonPadre: 'r-pizza' },
  );

describe('golden pedidosmesas bodies', () => {
  it('counter order', () => {
    // The input has table 5, yet a counter order must go out with imesa 0 and itipo 0. Selling on
    // credit turns scondventa into 'CRE'; the table test below covers 'CDO'.
    const r = construirPedido(datos(false, { ventaACredito: true }));
    // Comparing the JSON texts also checks the order of the fields, which toEqual would ignore.
    expect(JSON.stringify(r.pedido)).toBe(
      JSON.stringify({
        id: 'ped-1',
        idempresa: 'emp-1',
        idcliente: 'cli-1',
        imesa: 0,
        fcarga: AHORA,
        rtotneto: 200,
        rtotdescuento: 0,
        rtotimpuestos: 42,
        rtotbruto: 252,
        scodvendedor: 'V01',
        scondventa: 'CRE',
        scondpago: 'EFE',
        banulado: 'F',
        itipo: 0,
        iestado: 0,
        iorigen: 2,
        soperadormodificacion: 'admin',
        fmodificacion: AHORA,
        icomensales: 2,
      }),
    );
    // Counter lines: kitchen state 4 and time of sending, even for a line that had others.
    expect(JSON.stringify(r.items)).toBe(JSON.stringify([lineaPizza(), lineaAgua()]));
  });

  it('table order with options and add-ons, closing', () => {
    // A net total that is not a number goes out as 0 rather than as NaN, which JSON would turn
    // into null.
    const r = construirPedido(datos(true, { iestado: 7, totalNeto: 'x' }));
    expect(r.pedido).toMatchObject({
      imesa: 5,
      itipo: 1,
      iestado: 7,
      scondventa: 'CDO',
      rtotneto: 0,
      idvendedor: 'ven-1',
    });
    // A table order has one field more than a counter order, and it comes last so that the order
    // of the others is unchanged.
    expect(Object.keys(r.pedido).at(-1)).toBe('idvendedor');
    // Table lines keep their own kitchen state and load time.
    expect(JSON.stringify(r.items)).toBe(JSON.stringify([lineaPizza(), lineaAgua({ iestado: 6, fcarga: CARGA })]));
    // The add-on points to its main line by the id that was sent, so the link holds only while
    // that line keeps its idrenglon as id.
    expect(r.items[1]!.sIDRenglonPadre).toBe(r.items[0]!.id);
  });

  it('edge lines: no options field, empty options, missing ids, seller without name', () => {
    // Line 'a' has an empty options array and line 'b' has one option that is not active. The
    // first must go out without the field and the second with an empty array. Neither has a usable
    // idrenglon, so each gets a new id instead of its product id.
    const lineas = [
      { id: 'a', rcantidad: 'x', opcionales: [] },
      { id: 'b', idrenglon: '', opcionales: [{ idproducto: 'o', activo: false }] },
    ] as unknown as LineaVenta[];
    const r = construirPedido(datos(true, { lineas, vendedor: null }));
    expect('opcionales' in r.items[0]!).toBe(false);
    expect(r.items[1]!.opcionales).toEqual([]);
    expect(r.items.map((i) => i.id)).toEqual(['uuid-1', 'uuid-2']);
    // A table order keeps the line's own state and load time only if there are any; otherwise
    // state 4 and the time of sending are used, as at the counter.
    expect(r.items[0]).toMatchObject({ rcantidad: 0, iestado: 4, fcarga: AHORA });
  });

  it('an empty cart gives a table order with no lines and zero totals', () => {
    const r = construirPedido(datos(true, { lineas: [], total: undefined, totalNeto: undefined }));
    expect(r.items).toEqual([]);
    expect(r.pedido).toMatchObject({ rtotbruto: 0, rtotneto: 0 });
  });
});

/** Sums as the cart leaves them, and what goes out: every money field in cents, the rest as it is. */
const RUIDO: [enCarrito: number, enviado: number][] = [
  [-1.4210854715202004e-14, 0],
  [1200.0000000000002, 1200],
  [991.7355371900827, 991.74],
  [208.26446280991735, 208.26],
  [1.005, 1.01],
  [1800, 1800],
];

describe('money goes out in cents', () => {
  // Two rows need care. 1.005 * 100 gives 100.49999999999999 in floating point, so a plain
  // Math.round would send 1 instead of 1.01. The tiny negative sum stands for a cart that should
  // add up to nothing, and must go out as 0.
  it.each(RUIDO)('%s is sent as %s', (enCarrito, enviado) => {
    // The same sum goes into all six money fields of the line, while the quantity and the tax rate
    // have decimals that must survive: rounding 1.23456 to cents would change the amount sold.
    const lineas = [
      {
        idrenglon: 'r',
        id: 'p',
        rcantidad: 1.23456,
        rporciva: 10.5,
        ...Object.fromEntries(
          ['rpreciou', 'rneto', 'rdescuentos', 'rimpuestos', 'rtotal', 'rcostou'].map((k) => [k, enCarrito]),
        ),
      },
    ] as unknown as LineaVenta[];
    const totales = { total: enCarrito, totalNeto: enCarrito, totalDescuentos: enCarrito, totalImpuestos: enCarrito };
    const r = construirPedido(datos(true, { lineas, ...totales }));
    expect(r.pedido).toMatchObject({
      rtotneto: enviado,
      rtotdescuento: enviado,
      rtotimpuestos: enviado,
      rtotbruto: enviado,
    });
    expect(r.items[0]).toMatchObject({
      rpreciou: enviado,
      rneto: enviado,
      rdescuentos: enviado,
      rimpuestos: enviado,
      rtotal: enviado,
      rcostou: enviado,
      rcantidad: 1.23456,
      rporciva: 10.5,
    });
    // Rounding a tiny negative number can give -0, which === treats as equal to 0; Object.is tells
    // them apart.
    expect(Object.is(r.items[0]!.rtotal, -0)).toBe(false);
  });
});

describe('reading replies', () => {
  // A reply counts as a refusal only when it carries an error, so plain text or a null body is a
  // success. An empty error text is still a refusal, with an empty message. For an error object,
  // message wins over msg, and without either the whole object is shown as JSON. A text reply is
  // parsed first, so an error inside it is found too.
  it.each([
    { caso: 'empty object', r: {}, ok: true },
    { caso: 'text that is not JSON', r: 'OK guardado', ok: true },
    { caso: 'null body', r: null, ok: true },
    { caso: 'error text', r: { error: 'Mesa bloqueada' }, ok: false, m: 'Mesa bloqueada' },
    { caso: 'empty error text', r: { error: '' }, ok: false, m: '' },
    { caso: 'error object with message', r: { error: { message: 'm1', msg: 'm2' } }, ok: false, m: 'm1' },
    { caso: 'error object with msg', r: { error: { msg: 'm2' } }, ok: false, m: 'm2' },
    { caso: 'error object without text', r: { error: { code: 3 } }, ok: false, m: '{"code":3}' },
    { caso: 'JSON text holding an error', r: '{"error":"en texto"}', ok: false, m: 'en texto' },
  ])('$caso', ({ r, ok, m }) => {
    const x = leerRespuestaPedido(r);
    expect(x.ok).toBe(ok);
    if (!ok) expect((x as { mensaje: string }).mensaje).toBe(m);
  });

  // 'D' is the default message passed by the caller. It is used when the body offers no usable
  // error text, and here an empty error also falls back to it, unlike in a reply that arrived
  // normally.
  it.each([
    { caso: 'network failure', e: new ErrorHttp(0, null, 'x'), m: 'D' },
    { caso: 'status with JSON error', e: new ErrorHttp(500, { error: 'Caído' }, 'x'), m: 'Caído' },
    { caso: 'status with empty error', e: new ErrorHttp(500, { error: '' }, 'x'), m: 'D' },
    { caso: 'status with text body', e: new ErrorHttp(502, 'Bad gateway', 'x'), m: 'D' },
  ])('failure: $caso', ({ e, m }) => expect(mensajeDeFallo(e, 'D')).toBe(m));
});

/**
 * Prepares a screen that is ready to send, with its clock set to AHORA so that the stamps in the
 * body are known. The actions that would clear the sale or change table are replaced by recorders.
 */
function conPedidos(guion?: Guion) {
  const p = crearPrueba({ guion, reloj: new RelojFalso(Date.parse(AHORA)) });
  let limpiezas = 0;
  const cambios: number[] = [];
  Object.assign(p.s, {
    limpiarVenta: () => {
      limpiezas++;
      // Empties the cart as part of clearing the sale, which is why tests that send again after a
      // success must refill it first.
      p.s.productosVenta = [];
    },
    // Only notes the number asked for; iMesa is not changed by this replacement.
    cambiarMesa: (n: number) => cambios.push(n),
    actualizarMesaKestrana: async () => {},
    pedidosItemsCache: { 'mesa-id': [] },
    idMesa: 'mesa-id',
    empresas: { id: 'emp-1' },
    vendedor: { id: 'v', scodvendedor: 'V', snombre: 'Ana' },
    productosVenta: carrito(),
  });
  // The clear count needs a function to stay current, whereas `cambios` is a shared array and can
  // be returned as it is.
  return { ...p, limpiezas: () => limpiezas, cambios };
}

const UUID = /^[0-9a-f-]{36}$/;
const idDe = (q: { body: unknown }) => (q.body as { pedido: { id: string } }).pedido.id;

describe('sending', () => {
  it('a counter order keeps its id across retries and is not sent twice while in flight', async () => {
    let soltar: () => void = () => {};
    let respuesta: unknown = 'caida';
    // The script looks at `respuesta` on each request, so changing that variable decides the next
    // reply. With 'lento' the reply stays pending until soltar() is called, which holds a save in
    // flight for as long as the test needs.
    const p = conPedidos(() =>
      respuesta === 'lento'
        ? new Promise((r) => (soltar = () => r({ body: {} })))
        : respuesta === 'caida'
          ? 'caida'
          : { body: respuesta },
    );
    // Three attempts at the same order follow: a network failure, a refusal by the server and a
    // slow success. The first two must keep the cart and the order id for the next try.
    p.s.generarPedido();
    await esperar();
    expect(p.toasts.estado.toasts.at(-1)!.texto).toBe('Error al grabar el pedido. Intente nuevamente.');
    respuesta = { error: 'Rechazado' };
    p.s.generarPedido();
    await esperar();
    expect(p.toasts.estado.toasts.at(-1)!.texto).toBe('Rechazado');
    respuesta = 'lento';
    p.s.generarPedido();
    p.s.generarPedido(); // ignored: one in flight
    // The flag is already up before the reply arrives, which lets the test see the save while it
    // is in flight.
    expect(p.s.procesando).toBe(true);
    soltar();
    await esperar();
    const ids = p.peticiones.map(idDe);
    // Four calls give three requests, because the second call during the slow save sends nothing.
    expect(ids).toHaveLength(3);
    expect(ids[0]).toMatch(UUID);
    // A set with a single member proves that the retries repeated the first id, so they name the
    // same order and not a new one.
    expect(new Set(ids)).toEqual(new Set([ids[0]]));
    // The cart was cleared once in three attempts, on the success alone.
    expect(p.limpiezas()).toBe(1);
    expect(p.toasts.estado.toasts.at(-1)!.texto).toBe('✓ Pedido guardado correctamente');
    // Emptying the stored id on success is what makes the next counter order get one of its own.
    expect(p.s.idPedidoMostrador).toBe('');
    // After success the next counter order is a new one.
    p.s.productosVenta = carrito();
    respuesta = {};
    p.s.generarPedido();
    await esperar();
    expect(idDe(p.peticiones.at(-1)!)).toMatch(UUID);
    expect(idDe(p.peticiones.at(-1)!)).not.toBe(ids[0]);
  });

  it('the counter envelope has no close flag; the table one has it and leaves the table on success', async () => {
    const p = conPedidos(() => ({ body: {} }));
    p.s.generarPedido();
    await esperar();
    // Comparing the key list checks both the order of the fields and the absence of cerrar_mesa.
    expect(Object.keys(p.peticiones[0]!.body as object)).toEqual([
      'param_codigo',
      'param_idvendedor',
      'pedido',
      'items',
      'pedidosstock',
    ]);
    // Stamped with the app's clock.
    expect(p.peticiones[0]!.body).toMatchObject({ pedido: { fcarga: AHORA, fmodificacion: AHORA } });
    p.s.productosVenta = carrito();
    p.s.iMesa = 5;
    p.s.generarPedidoDeMesa();
    await esperar();
    const sobre = p.peticiones[1]!.body as Record<string, unknown>;
    expect(Object.keys(sobre)).toEqual([
      'param_codigo',
      'param_idvendedor',
      'cerrar_mesa',
      'pedido',
      'items',
      'pedidosstock',
    ]);
    expect(sobre).toMatchObject({
      param_codigo: '2580',
      param_idvendedor: 'webkestrana',
      cerrar_mesa: false,
      pedidosstock: [],
    });
    // Leaving the table is a change to table 0, requested once after the successful save.
    expect(p.cambios).toEqual([0]);
    // The cached lines of 'mesa-id' are dropped after a save, so the copy from before it can no
    // longer be read from there.
    expect(p.s.pedidosItemsCache).toEqual({});
    expect(p.toasts.estado.toasts.at(-1)!.texto).toBe('✓ Pedido guardado Mesa 5');
  });

  // A refusal arrives as a normal reply with an error, and a failure as a rejected request. Both
  // must undo the close in the same way and differ only in the message shown.
  it.each([
    { caso: 'refused', respuesta: { body: { error: 'No' } }, mensaje: 'No' },
    { caso: 'failed', respuesta: 'caida' as const, mensaje: 'Error al grabar el pedido de mesa. Intente nuevamente.' },
  ])('a $caso close puts back the table state and clears the close flag', async ({ respuesta, mensaje }) => {
    const p = conPedidos(() => respuesta);
    p.s.iMesa = 5;
    // Starts from a state other than 7, so that putting it back can be told apart from leaving it
    // closed.
    p.s.estadoMesa = 1;
    p.s.cerrarMesa = true;
    p.s.generarPedidoDeMesa();
    // State 7 is set before the reply arrives, so a close that does not succeed has to restore the
    // earlier value.
    expect(p.s.estadoMesa).toBe(7);
    expect((p.peticiones.length, p.s.procesando)).toBe(true);
    await esperar();
    expect((p.peticiones[0]!.body as { cerrar_mesa: boolean; pedido: { iestado: number } }).pedido.iestado).toBe(7);
    expect(p.s.estadoMesa).toBe(1);
    // If the flag stayed up, the next ordinary save of this table would be sent as a close.
    expect(p.s.cerrarMesa).toBe(false);
    expect(p.cambios).toEqual([]);
    expect(p.toasts.estado.toasts.at(-1)!.texto).toBe(mensaje);
  });

  it('a closed table is saved with state 7 again', async () => {
    const p = conPedidos(() => ({ body: {} }));
    p.s.iMesa = 5;
    // The table is closed already but no close is being asked for: cerrar_mesa must be false while
    // the order still carries state 7, so saving again does not reopen it.
    p.s.mesaCerrada = true;
    p.s.generarPedidoDeMesa();
    await esperar();
    expect(p.peticiones[0]!.body).toMatchObject({ cerrar_mesa: false, pedido: { iestado: 7 } });
  });

  it.each([
    { caso: 'a save stays on the table', cerrar: false, cambios: [], lista: true },
    { caso: 'a close for the bill leaves it', cerrar: true, cambios: [0], lista: false },
  ])('with the touch layer, $caso; the options still go out', async ({ cerrar, cambios, lista }) => {
    const p = conPedidos(() => ({ body: {} }));
    // The touch layer is applied to the screen after the recorders are in place, so `cambios`
    // still shows whether the table was left.
    ejecutarCapaTactil(p.s);
    p.s.empresas = { id: 'emp-1', icantidaddemesas: 20 };
    p.s.modoTrabajo = MODOS_TRABAJO[1]!;
    p.s.iMesa = 5;
    p.s.cerrarMesa = cerrar;
    p.s.productosVenta = carrito();
    p.s.generarPedidoDeMesa();
    await esperar();
    const sobre = p.peticiones.at(-1)!.body as Record<string, unknown>;
    expect(Object.keys(sobre)).toEqual([
      'param_codigo',
      'param_idvendedor',
      'cerrar_mesa',
      'pedido',
      'items',
      'pedidosstock',
    ]);
    expect(p.cambios).toEqual(cambios);
    expect(p.s.mostrarListaMesas).toBe(lista);
    if (!cerrar) {
      expect(p.s.iMesa).toBe(5);
      // After a save that stays on the table, the saved quantities become the new starting point:
      // the pizza line reads [true, 2, 0] and the water line [true, 1, 0], with nothing counted as
      // added since.
      expect(p.s.productosVenta.map((l) => [l.confirmado, l.cantidadOriginal, l.cantidadAgregada])).toEqual(
        carrito().map((l) => [true, l.rcantidad, 0]),
      );
      // The snapshot holds as many lines as the cart, and nothing is marked as unsaved.
      expect([p.s.hayProductosSinGuardar, p.s.productosSnapshot?.length]).toEqual([false, carrito().length]);
      expect(p.toasts.estado.toasts.at(-1)!.texto).toBe('Pedido guardado correctamente');
    }
    // The cached lines are dropped in both cases, even when the table stays open on the screen.
    expect(p.s.pedidosItemsCache).toEqual({});
  });
});
