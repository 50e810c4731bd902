/*
 * Runs the storefront's controller against a fake page, server, socket and clock, and checks what
 * it posts, stores and shows when an order is sent, followed, or has an item's state changed.
 * `conCarrito` mounts a shop with one line in the cart, and the tests then act through the
 * controller and read the screen state and the recorded requests. Time passes on the fake clock by
 * `avanzar`, so delays are checked to the millisecond. The tests share `estado`, which the fake
 * server answers from, and `abiertos`, the controllers to destroy after each test.
 */
import { ErrorHttp } from '@common/http';
import { afterEach, describe, expect, it } from 'vitest';
import { montar, type Respondedor } from '../prueba/tiendaFalsa';
import type { PWAController } from './controlador';
import type { EntornoTienda } from './entornoTienda';
import { LIMITE_ENVIO, INTERVALO_ESTADO } from './pedidosTienda';
import { abrirDocumentos } from './documentos';
import type { ProductoTienda } from './estado';

let abiertos: PWAController[] = [];
// Destroying each controller keeps its timers and socket from reaching into the next test; the
// list is then emptied so that none is destroyed twice.
afterEach(() => {
  abiertos.forEach((c) => c.destruir());
  abiertos = [];
});

const producto = (id: string): ProductoTienda => ({
  id,
  snombre: id,
  sdescripcion: '',
  rpreciou: 100,
  surlimage1: '',
  rstock: 10,
  btieneopcionales: 'N',
  rcantidad: 0,
});

/** The tracked order's state, as the test sets it. */
let estado = 0;
/**
 * Answers by path without its leading slash; a path not listed gets an empty list. `estado` is
 * read at each request, so a test sets it before the read it is meant for.
 */
const respuestas: Respondedor = (u) => {
  const ruta = u.pathname.slice(1);
  if (ruta === 'Sucursales/buscarSucursalesPorDominio') return [{ idsucursal: 2, iminutosestimadodeentrega: 30 }];
  if (ruta === 'Orders/obtenerEstado') {
    // The branch's 30 minutes are added to this time: 16:00 gives the 16:30 delivery time the
    // socket test expects.
    return [{ iestado: estado, imodoenvio: 0, InsertedOn: '2025-06-11T16:00:00.000Z', snombre: 'Ana ' }];
  }
  if (ruta === 'Orders/obtenerDetalle') return [{ id: 'i1', snombre: 'Pizza', rcantidad: 1, iestado: 4 }];
  return [];
};

/** A storefront with one line in its cart and a good customer form. */
async function conCarrito(direccion = 'https://x/order/shop/2/', extra: Partial<EntornoTienda> = {}) {
  const consultas: string[] = [];
  // `extra` is spread last, so a test's own `fijarConsulta` would replace the recording one and
  // leave `consultas` empty.
  const m = montar(direccion, respuestas, { fijarConsulta: (q) => void consultas.push(q), ...extra });
  abiertos.push(m.c);
  let n = 0;
  // Ids count up from `id-1`, so two documents made in one test never share a key.
  m.e.nuevoId = () => `id-${++n}`;
  m.s.empresa.id = 'emp';
  await m.c.traerSucursales();
  await m.c.sumarUnidad(producto('A'));
  await m.c.rellenarCantidades();
  Object.assign(m.s, { formCorreo: 'ana@example.com', formTelefono: '1144445555' });
  const posts = () => m.enviadas.filter((x) => x.url.endsWith('Orders/enviarPedido'));
  return { ...m, consultas, posts };
}

describe('sending an order', () => {
  it('a double press posts one order; success records it, empties the cart and moves to the order 2 s later', async () => {
    const m = await conCarrito();
    // `soltar` does nothing until the post is made and its promise exists. The test therefore
    // waits for the post before calling it; called earlier, the answer would stay held and the
    // sends would never end.
    let soltar: () => void = () => {};
    m.alPostear(() => new Promise((res) => (soltar = () => res({}))));
    // Neither call is awaited, so the second press comes while the first is still under way.
    const a = m.c.enviarPedido();
    const b = m.c.enviarPedido();
    await expect.poll(() => m.posts().length).toBe(1);
    expect(m.s.enviandoPedido).toBe(true);
    soltar();
    await Promise.all([a, b]);
    expect(m.posts()).toHaveLength(1);
    expect([m.s.enviado, m.s.puedeEnviarPedido, m.s.enviandoPedido]).toEqual([true, true, false]);
    await m.c.rellenarCantidades();
    expect(m.s.productosBD).toEqual([]);
    // Opens the same store afresh, so the check is on what was really stored and not on the screen
    // state. The id posted, the stored key and the `orderid` of the new address must be one and
    // the same.
    const pedidos = await abrirDocumentos('kestrana_order_pedidos', m.almacen).todos();
    const id = (m.posts()[0]!.cuerpo as { id: string }).id;
    expect(pedidos).toEqual([{ _id: id, idempresa: 'emp', idsucursal: '2', fecha: expect.any(String) }]);
    const clientes = await abrirDocumentos('kestrana_order_cliente', m.almacen).todos();
    expect(clientes[0]).toMatchObject({ _id: 'cliente0', snombre: 'Consumidor Final', smail: 'ana@example.com' });
    expect(m.s.formNombre).toBe('Consumidor Final');
    // Stops one millisecond short of the two seconds, then crosses them, to pin the delay from
    // both sides.
    await m.reloj.avanzar(1999);
    expect(m.consultas).toEqual([]);
    await m.reloj.avanzar(1);
    expect(m.consultas).toEqual([`orderid=${id}`]);
  });

  it('a refusal shows the error box with the reason and keeps the cart', async () => {
    const m = await conCarrito();
    m.alPostear(() => new ErrorHttp(400, { error: 'Uno de los productos no está disponible' }, 'x'));
    await m.c.enviarPedido();
    // This flag is true at the start and after a success; false is what marks the refusal.
    expect(m.s.mensajeErrorAlEnviarPedido).toBe(false);
    expect(m.s.mensajeError).toBe('{"error":"Uno de los productos no está disponible"}');
    expect([m.s.enviado, m.s.puedeEnviarPedido, m.s.enviandoPedido]).toEqual([false, true, false]);
    expect(m.s.productosBD).toHaveLength(1);
  });

  it('a check that fails alerts and sends nothing; a cancelled confirmation sends nothing', async () => {
    const m = await conCarrito();
    m.s.formTelefono = '12345';
    await m.c.enviarPedido();
    expect(m.alertas).toEqual(['Teléfono no válido']);
    // With the phone valid again, the cancelled confirmation is the one thing left that can stop
    // the order.
    m.s.formTelefono = '1144445555';
    m.e.confirmar = async () => false;
    await m.c.enviarPedido();
    expect(m.posts()).toEqual([]);
    expect(m.s.puedeEnviarPedido).toBe(true);
  });

  it('in local mode outside table mode nothing happens; a table order goes without customer data', async () => {
    const local = await conCarrito('https://x/order/shop/2/', { local: true });
    await local.c.enviarPedido();
    expect([local.posts(), local.alertas]).toEqual([[], []]);
    // The extra path segment puts the shop in table mode, and the order carries table 12. Mail and
    // phone are emptied to show that their checks do not apply here.
    const mesa = await conCarrito('https://x/order/shop/2/MTI=', { local: true });
    Object.assign(mesa.s, { formCorreo: '', formTelefono: '' });
    await mesa.c.enviarPedido();
    expect(mesa.posts().map((p) => (p.cuerpo as { imesa: number }).imesa)).toEqual([12]);
    // Five seconds is well past the two-second move to the order, so a table order stays on its
    // page.
    await mesa.reloj.avanzar(5000);
    expect(mesa.consultas).toEqual([]);
  });

  it('a late answer: the time-out message at 60 s, then the success still decides', async () => {
    const m = await conCarrito();
    let soltar: () => void = () => {};
    m.alPostear(() => new Promise((res) => (soltar = () => res({}))));
    const envio = m.c.enviarPedido();
    await expect.poll(() => m.posts().length).toBe(1);
    await m.reloj.avanzar(LIMITE_ENVIO);
    expect(m.s.mensajeError).toBe('Se superó el límite de tiempo al enviar el pedido.');
    expect(m.s.puedeEnviarPedido).toBe(false);
    // The time-out shows a message but does not free the button: the first post is still
    // unanswered, and another press could order twice.
    await m.c.enviarPedido();
    expect(m.posts()).toHaveLength(1);
    soltar();
    await envio;
    expect([m.s.enviado, m.s.mensajeErrorAlEnviarPedido]).toEqual([true, true]);
  });
});

// In the table, two reads mean the state is still being followed after one interval, and one read
// means that following ended with the first answer.
describe('following an order', () => {
  it.each([
    [-2, 2],
    [0, 2],
    [1, 1],
    [2, 1],
    [-1, 1],
  ])('state %s is read %s time(s) in two minutes', async (e, lecturas) => {
    estado = e;
    const m = await conCarrito('https://x/order/shop/2/?orderid=o%201');
    await m.c.mirarSearch();
    expect(m.s.paginaActual).toBe('informacionpedido');
    await m.reloj.avanzar(INTERVALO_ESTADO + 1);
    await m.reloj.avanzar(1);
    const estados = m.pedidas.filter((u) => u.pathname.endsWith('obtenerEstado'));
    expect(estados).toHaveLength(lecturas);
    // The address holds `o%201`; an id encoded twice on its way to the server would arrive here as
    // `o%201` instead of `o 1`.
    expect(estados[0]!.searchParams.get('idorder')).toBe('o 1');
    expect(estados[0]!.searchParams.get('idsucursal')).toBe('2');
  });

  it('a socket notice re-reads at once and resets the one timer instead of starting a second chain', async () => {
    estado = 0;
    const m = await conCarrito('https://x/order/shop/2/?orderid=o1');
    m.c.initWebSocket();
    m.sockets.at(-1)!.abrir();
    await m.c.mirarSearch();
    expect(m.s.detallePedido?.tiempoEntrega?.toISOString()).toBe('2025-06-11T16:30:00.000Z');
    await m.reloj.avanzar(30_000);
    m.sockets.at(-1)!.recibir(JSON.stringify({ action: 'update', table: 'pedidositems', itemId: 'i1', newState: 0 }));
    const leidas = () => m.pedidas.filter((u) => u.pathname.endsWith('obtenerEstado')).length;
    await expect.poll(leidas).toBe(2);
    // This is 29 s past the moment the first timer was due (30 s + interval − 1 s), so a timer
    // left running would already have made a third read.
    await m.reloj.avanzar(INTERVALO_ESTADO - 1000);
    expect(leidas()).toBe(2);
    await m.reloj.avanzar(1000);
    expect(leidas()).toBe(3);
    await m.reloj.avanzar(INTERVALO_ESTADO);
    // One more interval adds exactly one read; two chains would add two.
    expect(leidas()).toBe(4);
  });

  it('"Mis pedidos" and the state words', async () => {
    const m = await conCarrito();
    m.c.mostrarMisPedidos();
    expect(m.s.paginaActual).toBe('mispedidos');
    expect(m.c.descripcionDelEstado(2, 1)).toBe('Listo');
  });
});

describe("an item's state on the desktop server", () => {
  async function enVista() {
    // State 1 is read once and not followed, so no later read replaces the item's state during
    // these tests.
    estado = 1;
    const m = await conCarrito('https://x/order/shop/2/?orderid=o1');
    m.c.initWebSocket();
    m.sockets.at(-1)!.abrir();
    await m.c.mirarSearch();
    return m;
  }

  it('is shown at once, posted once and announced on the socket', async () => {
    const m = await enVista();
    await m.c.updateOrderItemState('i1', 6);
    expect(m.s.detallePedidoItems?.[0]?.iestado).toBe(6);
    const posts = m.enviadas.filter((x) => x.url === 'http://local.test/pedidositems');
    expect(posts).toHaveLength(1);
    expect(posts[0]!.cuerpo).toMatchObject({ id: 'i1', iestado: 6, param_idvendedor: 'webkestrana' });
    expect(m.sockets.at(-1)!.enviados.map((t) => JSON.parse(t) as unknown)).toEqual([
      { action: 'update', table: 'pedidositems', itemId: 'i1', newState: 6 },
    ]);
  });

  it('a failed post puts the state back, alerts and announces nothing; an id of another type finds nothing', async () => {
    const m = await enVista();
    m.alPostear(() => new ErrorHttp(500, null, 'x'));
    await m.c.updateOrderItemState('i1', 6);
    // Back to 4, the state the fake server gave the item.
    expect(m.s.detallePedidoItems?.[0]?.iestado).toBe(4);
    expect(m.alertas).toEqual(['Error al actualizar el estado del item. Por favor, intente nuevamente.']);
    expect(m.sockets.at(-1)!.enviados).toEqual([]);
    // The stored id is the text `7` and the call passes the number 7: they do not match, so
    // nothing changes and the count of posts stays at the failed one.
    m.s.detallePedidoItems = [{ id: '7', iestado: 4 }];
    await m.c.updateOrderItemState(7, 6);
    expect(m.s.detallePedidoItems[0]!.iestado).toBe(4);
    expect(m.enviadas.filter((x) => x.url.endsWith('pedidositems'))).toHaveLength(1);
  });
});
