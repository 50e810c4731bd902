/*
 * Follows a table order through a save: stored rows become confirmed cart lines, the cart becomes
 * the request body, and the reply becomes a success or a failure with its text. Time and ids are
 * passed in, so whole bodies can be compared exactly. Two load times, yesterday's for stored rows
 * and today's for the save, show which one each field takes.
 */
import { describe, expect, it } from 'vitest';
import { mapearProducto } from './catalogo';
import { agregarAlCarrito, type LineaCarrito } from './carrito';
import {
  clasificarCuerpo,
  construirPedidoMesa,
  leerRespuestaMesa,
  lineaDesdeMesa,
  mensajeDeFallo,
  type DatosGuardado,
} from './mesa';

const AHORA = '2026-05-01T12:00:00.000Z';
const AYER = '2026-04-30T20:00:00.000Z';
const catalogo = [
  mapearProducto({ id: 'hamb', sproducto: 'Hamburguesa', rpreciou: 6500, scodigo: '101', surlimage1: 'h.jpg' }),
];
/**
 * The counter runs on across the tests, so no test expects a particular value from it; where an id
 * matters, the test passes its own factory.
 */
let n = 0;
const id = () => `u${++n}`;

/**
 * Numbers are given as text, as a reply may carry them, and the product code is left empty so that
 * the catalogue has to supply it.
 */
const fila = (o: Record<string, unknown> = {}) => ({
  id: 'l1',
  idpedido: 'P1',
  idproducto: 'hamb',
  snombre: 'Hamburguesa',
  rpreciou: '6500',
  rcantidad: '2',
  iestado: '0',
  fcarga: AYER,
  icuenta: '1',
  scodproducto: '',
  soperadorcreacion: 'ana',
  idnumlinea: '1',
  ...o,
});

describe('stored lines into the cart', () => {
  // The empty stored code falls back to the catalogue's 101, while name and price come from the
  // row itself. The quantity is also kept as originalQuantity.
  it('maps a row, numbers given as text', () => {
    expect(lineaDesdeMesa(fila(), catalogo, () => 'c1')).toEqual({
      cartItemId: 'c1',
      id: 'hamb',
      name: 'Hamburguesa',
      price: 6500,
      quantity: 2,
      originalQuantity: 2,
      image: 'h.jpg',
      isFromMesa: true,
      idRenglon: 'l1',
      idrenglon: 'l1',
      iestado: 0,
      fcarga: AYER,
      icuenta: 1,
      scodproducto: '101',
      soperadorcreacion: 'ana',
      idpedido: 'P1',
      idnumlinea: 1,
    });
  });

  // Product "x" is not in the catalogue, so both the image and the code lose their second source:
  // the image becomes the placeholder and the code stays empty.
  it('a product the catalogue lacks: placeholder; missing state 4, account 0, operator "order"', () => {
    const l = lineaDesdeMesa(
      fila({ idproducto: 'x', iestado: null, icuenta: undefined, soperadorcreacion: '' }),
      catalogo,
      () => 'c',
    );
    expect(l).toMatchObject({
      image: './box.svg',
      iestado: 4,
      icuenta: 0,
      soperadorcreacion: 'order',
      scodproducto: '',
    });
  });
});

/**
 * The defaults describe an existing order with no stored rows. The reopening rule compares the
 * cart's length with itemsMesa, so a test about state 7 must pass its stored rows, or every cart
 * line would count as added.
 */
function datos(carrito: LineaCarrito[], o: Partial<DatosGuardado> = {}): DatosGuardado {
  return {
    carrito,
    itemsMesa: [],
    idMesa: 'P1',
    nuevo: false,
    estadoMesa: 0,
    idempresa: 'E1',
    imesa: 12,
    ahora: AHORA,
    nuevoId: id,
    credenciales: { id: 'webkestrana', codigo: '2580' },
    ...o,
  };
}

describe('the pedidosmesas request', () => {
  // Totals are 6500 × 2 = 13000 in the line and in the header. The cart line's own id travels as
  // the line id, so a retried save repeats the same line.
  it('golden body of a new table order', () => {
    const cart = agregarAlCarrito([], catalogo[0]!, 2, () => 'linea-1').carrito;
    const { cuerpo } = construirPedidoMesa(datos(cart, { nuevo: true, idMesa: 'P9' }));
    expect(cuerpo).toEqual({
      param_codigo: '2580',
      param_idvendedor: 'webkestrana',
      cerrar_mesa: false,
      pedido: {
        id: 'P9',
        idempresa: 'E1',
        idcliente: 'CF001',
        imesa: 12,
        fcarga: AHORA,
        rtotneto: 13000,
        rtotdescuento: 0,
        rtotimpuestos: 0,
        rtotbruto: 13000,
        scodvendedor: 'order',
        scondventa: 'CDO',
        scondpago: 'EFE',
        banulado: 'F',
        itipo: 1,
        iestado: 0,
        iorigen: 2,
        soperadormodificacion: 'order',
        fmodificacion: AHORA,
        icomensales: 0,
        idvendedor: 'order',
      },
      items: [
        {
          id: 'linea-1',
          idpedido: 'P9',
          idempresa: 'E1',
          idnumlinea: 1,
          idproducto: 'hamb',
          scodproducto: '101',
          stipoproducto: 'P',
          snombre: 'Hamburguesa',
          iestado: 4,
          fcarga: AHORA,
          rcantidad: 2,
          rpreciou: 6500,
          rneto: 13000,
          rdescuentos: 0,
          rimpuestos: 0,
          rporciva: 0,
          rporcdgr: 0,
          rtotal: 13000,
          sconcepto: '',
          rcostou: 0,
          idFamilia: '',
          soperadorcreacion: 'order',
          fcreacion: AHORA,
          soperadormodificacion: 'order',
          fmodificacion: AHORA,
          insertedon: AHORA,
          updatedon: AHORA,
          deletedon: '',
          opcionales: [],
          icuenta: 0,
        },
      ],
    });
  });

  // The second row has no state and therefore reads as 4. Line numbers are given again by cart
  // position, so the added line gets 3, and the header takes its load time from the first
  // confirmed line.
  it('stored lines keep id, state and load time; new lines follow with state 4; the header keeps the first load time', () => {
    const guardadas = [fila(), fila({ id: 'l2', iestado: undefined, idnumlinea: 2 })];
    const cart: LineaCarrito[] = guardadas.map((r) => lineaDesdeMesa(r, catalogo, id));
    // The same product is added again and still forms a third line: confirmed lines are not merged
    // with new ones.
    const conNueva = agregarAlCarrito(cart, catalogo[0]!, 1, () => 'nueva').carrito;
    const { cuerpo } = construirPedidoMesa(datos(conNueva, { itemsMesa: guardadas }));
    expect(cuerpo.pedido.fcarga).toBe(AYER);
    expect(cuerpo.items.map((i) => [i.id, i.iestado, i.fcarga, i.idnumlinea, i.soperadorcreacion])).toEqual([
      ['l1', 0, AYER, 1, 'ana'],
      ['l2', 4, AYER, 2, 'ana'],
      ['nueva', 4, AHORA, 3, 'order'],
    ]);
  });

  // The cart read state 4, but the server's map says 6 for this line and wins; sending 4 would put
  // the kitchen's progress back.
  it('a stored line goes back with the kitchen state the server holds now', () => {
    const cart = [lineaDesdeMesa(fila({ iestado: 4 }), catalogo, id)];
    const { cuerpo } = construirPedidoMesa(datos(cart, { estadosServidor: new Map([['l1', 6]]) }));
    expect(cuerpo.items[0]!.iestado).toBe(6);
  });

  // The stored id P1 equals the order id, so it is replaced through the id factory. The raised
  // quantity stays in the one line, with no extra line for the difference.
  it('a raised confirmed line travels on the same line; a stored line with the order id gets a fresh one', () => {
    const l = lineaDesdeMesa(fila({ id: 'P1' }), catalogo, id);
    const { cuerpo } = construirPedidoMesa(datos([{ ...l, quantity: 3 }]));
    expect(cuerpo.items).toHaveLength(1);
    expect(cuerpo.items[0]!.rcantidad).toBe(3);
    expect(cuerpo.items[0]!.id).not.toBe('P1');
  });

  // Reopening depends on the number of lines, not on quantities. With one stored row, an added
  // product gives 2 > 1 and state 7 becomes 0 in both header and result; raising the quantity to 5
  // leaves 1 > 1 false, so 7 stays.
  it.each([
    ['state 7 and an added product reopens', 7, true, 0, 0],
    ['state 7 and a raised quantity alone stays closed', 7, false, 7, 7],
    ['state 0 stays', 0, true, 0, 0],
  ])('%s', (_, estado, agregar, cabecera, despues) => {
    const guardadas = [fila()];
    let cart: LineaCarrito[] = guardadas.map((r) => lineaDesdeMesa(r, catalogo, id));
    if (agregar) cart = agregarAlCarrito(cart, catalogo[0]!, 1, id).carrito;
    else cart = [{ ...cart[0]!, quantity: 5 }];
    const r = construirPedidoMesa(datos(cart, { itemsMesa: guardadas, estadoMesa: estado }));
    expect(r.cuerpo.pedido.iestado).toBe(cabecera);
    expect(r.estadoMesa).toBe(despues);
  });
});

describe('the reply of a save', () => {
  // The order of the checks decides these rows. An error field is read before the status, so it
  // makes a 200 fail and replaces the generic text of a 500. Plain text succeeds with exactly 200
  // but fails with 201. The id is given up, with the shorter delay, only for a JSON reply whose
  // success status is other than 200.
  it.each([
    [200, '', { tipo: 'exito', conservarId: true, demora: 1500 }],
    [200, '{}', { tipo: 'exito', conservarId: true, demora: 1500 }],
    [200, 'OK', { tipo: 'exito', conservarId: true, demora: 1500 }],
    [201, '{"id":"x"}', { tipo: 'exito', conservarId: false, demora: 500 }],
    [204, '', { tipo: 'exito', conservarId: true, demora: 1500 }],
    [201, 'OK', { tipo: 'fallo', mensaje: 'Respuesta inválida del servidor', rechazo: false }],
    [500, '', { tipo: 'fallo', mensaje: 'Error HTTP: 500', rechazo: false }],
    [500, '<html>', { tipo: 'fallo', mensaje: 'Respuesta inválida del servidor', rechazo: false }],
    [200, '{"error":"Mesa cerrada"}', { tipo: 'fallo', mensaje: 'Mesa cerrada', rechazo: true }],
    [500, '{"error":"Mesa cerrada"}', { tipo: 'fallo', mensaje: 'Mesa cerrada', rechazo: true }],
    [200, '{"error":{"message":"x"}}', { tipo: 'fallo', mensaje: '{"message":"x"}', rechazo: true }],
    [0, '', { tipo: 'fallo', mensaje: 'No se pudo conectar con el servidor. Verifique su conexión.', rechazo: false }],
  ])('status %s body %s', (estado, texto, esperado) => {
    expect(leerRespuestaMesa(estado, clasificarCuerpo(texto))).toEqual(esperado);
  });

  // A refusal proves that the server answered, so its text is kept even when the browser reports
  // being offline. An empty message falls back to the generic text when online.
  it('offline: the offline text, except for the server refusal', () => {
    const sin = 'Sin conexión a internet. Por favor verifique su conexión e intente nuevamente.';
    expect(mensajeDeFallo({ mensaje: 'Error HTTP: 500', rechazo: false }, false)).toBe(sin);
    expect(mensajeDeFallo({ mensaje: 'Mesa cerrada', rechazo: true }, false)).toBe('Mesa cerrada');
    expect(mensajeDeFallo({ mensaje: '', rechazo: false }, true)).toBe(
      'Error al procesar el pedido. Por favor intente nuevamente.',
    );
  });
});
