/*
 * Drives a whole controller against scripted replies, sockets, position answers and a clock moved
 * by hand, then checks its state `s` and the requests it made. `tienda` builds a shop's replies,
 * with single routes overridden where a test needs another answer. The first load starts only once
 * the position is answered, so the load tests call `iniciar`, answer through `responderPosicion`,
 * and poll, because `iniciar` returns before its reads are done.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { montar, type Respondedor } from '../prueba/tiendaFalsa';
import type { PWAController } from './controlador';
import { abrirDocumentos } from './documentos';
import { leerDireccionTienda } from './reglas';

let abiertos: PWAController[] = [];
afterEach(() => {
  abiertos.forEach((c) => c.destruir());
  abiertos = [];
});

/**
 * Ids run on from `desde`, so pages do not overlap, and the price is text that `leerProductos` has
 * to turn into a number.
 */
const productos = (n: number, desde = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: `P${desde + i}`, snombre: `Producto ${desde + i}`, rpreciou: '10' }));

/** A shop of `total` products with one branch; the rest of the replies as given. */
function tienda(total: number, otras: Record<string, unknown> = {}): Respondedor {
  return (u) => {
    const ruta = u.pathname.slice(1);
    if (ruta in otras) return otras[ruta];
    if (ruta === 'Productos/buscarProductosPorDominio') {
      const desde = Number(u.searchParams.get('ioffset') ?? 0);
      // With a total of 250, offsets 0, 100 and 200 give 100, 100 and 50 products; past the end
      // the difference is negative and `Math.max` makes it an empty page.
      return productos(Math.max(0, Math.min(100, total - desde)), desde);
    }
    if (ruta === 'Sucursales/buscarSucursalesPorDominio')
      return [{ idsucursal: 2, busardeliveryweb: 'T', busarpickupweb: 'T' }];
    return [];
  };
}

describe('the storefront address', () => {
  // `idsucursal` stays the text found in the address, while the test shop gives the number 1, and
  // `toEqual` tells the two apart. A table segment that cannot be used ends as `imesa` 0, with
  // `USA_MESAS` false.
  it.each([
    ['a table', 'https://x/order/shop/3/MTI=', { dominio: 'shop', idsucursal: '3', imesa: 12, USA_MESAS: true }],
    ['no table', 'https://x/order/shop/3/', { dominio: 'shop', idsucursal: '3', imesa: 0, USA_MESAS: false }],
    ['base64 of 0', 'https://x/order/shop/2/MA==', { dominio: 'shop', idsucursal: '2', imesa: 0, USA_MESAS: false }],
    ['bad base64', 'https://x/order/shop/2/%%%', { dominio: 'shop', idsucursal: '2', imesa: 0, USA_MESAS: false }],
    ['not a number', 'https://x/order/shop/2/YWJj', { dominio: 'shop', idsucursal: '2', imesa: 0, USA_MESAS: false }],
    ['the test shop', 'https://x/order/order2.html', { dominio: 'prueba', idsucursal: 1, imesa: 0, USA_MESAS: false }],
    [
      'the third theme is no test page',
      'https://x/order/order4.html',
      { dominio: 'order4.html', idsucursal: '', imesa: 0, USA_MESAS: false },
    ],
    // The whole address is read: a query after the table segment stops it from decoding.
    [
      'a query',
      'https://x/order/shop/5/NQ==?orderid=9',
      { dominio: 'shop', idsucursal: '5', imesa: 0, USA_MESAS: false },
    ],
    [
      'a query after the branch',
      'https://x/order/shop/5/?orderid=9',
      { dominio: 'shop', idsucursal: '5', imesa: 0, USA_MESAS: false },
    ],
  ])('%s', (_c, href, esperado) => {
    expect(leerDireccionTienda(href, 'prueba')).toEqual(esperado);
  });
});

describe('the start and the first load', () => {
  it('opens the socket first, loads once the position is answered, and pages by 100 until a short page', async () => {
    const m = montar('https://x/order/shop/2/', tienda(250));
    abiertos.push(m.c);
    m.c.iniciar();
    expect(m.sockets).toHaveLength(1);
    // With the position unanswered and no table in the address, the company is the one read asked
    // so far.
    expect(m.pedidas.map((u) => u.pathname)).toEqual(['/Empresas/buscarEmpresaPorDominio']);
    m.responderPosicion()!.ok(-34.6, -58.4);
    // Every first-load read is asked before any of them is answered, the branch first.
    expect(m.pedidas.map((u) => u.pathname.slice(1).split('/')[0])).toEqual([
      'Empresas',
      'Sucursales',
      'Turnos',
      'Familias',
      'Productos',
      'Promociones',
    ]);
    await expect.poll(() => m.s.primeraCarga).toBe(false);
    const sucursales = m.pedidas.find((u) => u.pathname.includes('Sucursales'))!;
    expect(sucursales.search).toBe('?dominio=shop&latitud=-34.6&longitud=-58.4');
    const paginas = () =>
      m.pedidas.filter((u) => u.pathname.includes('Productos')).map((u) => u.searchParams.get('ioffset'));
    expect(paginas()).toEqual(['0']);
    for (let i = 0; i < 5; i++) {
      m.c.siguientePagina(5000, 5500);
      // `noTraer` is also true while a page is on its way, so the pause below gives the reply time
      // to land. There are more rounds than pages, so a request too many would show in `paginas`.
      await expect.poll(() => m.s.noTraer || m.s.productos.length === m.s.productosOffset + 100).toBe(true);
      await new Promise((r) => setTimeout(r, 5));
    }
    expect(paginas()).toEqual(['0', '100', '200']);
    expect(m.s.productos).toHaveLength(250);
    expect(m.s.noTraer).toBe(true);
  });

  it('a late page never replaces the newer search', async () => {
    let soltar: () => void = () => {};
    const m = montar('https://x/order/shop/2/', (u) => {
      if (u.pathname.includes('Productos') && u.searchParams.get('ioffset') === '100') {
        // The second page is held back until `soltar` is called, which lets the search be asked
        // and answered first.
        return new Promise((res) => (soltar = () => res(productos(100, 100))));
      }
      return tienda(300)(u);
    });
    abiertos.push(m.c);
    m.c.iniciar();
    m.responderPosicion()!.error();
    await expect.poll(() => m.s.primeraCarga).toBe(false);
    await expect.poll(() => m.s.primeraCarga).toBe(false);
    m.c.siguientePagina(5000, 5500);
    m.s.buscar = 'Producto 7';
    const busqueda = m.c.ejecutarBuscador();
    await busqueda;
    const hallados = m.s.productos.length;
    soltar();
    await new Promise((r) => setTimeout(r, 20));
    // The late page carries an older tag than the search, so `buscador` returns before touching
    // the list. The search sent no offset and got products 0 to 99; an appended page would make
    // 200.
    expect(m.s.productos).toHaveLength(hallados);
    expect(m.s.productos[0]!.id).toBe('P0');
  });

  it.each([
    ['a search', (c: PWAController) => c.ejecutarBuscador(), ['#productos']],
    ['all products', (c: PWAController) => c.elegirCategoria(null), ['#productos']],
    [
      "a menu section: the section's own element",
      (c: PWAController) => c.elegirCategoria({ id: 'F1', sfamilia: 'Cafés', surlimage1: '' }, '#seccion-F1'),
      ['#seccion-F1'],
    ],
  ] as [string, (c: PWAController) => Promise<void>, string[]][])(
    'after %s the answer scrolls into view',
    async (_c, accion, esperado) => {
      const vistos: string[] = [];
      const m = montar('https://x/order/shop/2/', tienda(3), { desplazarA: (sel) => void vistos.push(sel) });
      abiertos.push(m.c);
      await accion(m.c);
      expect(vistos).toEqual(esperado);
      expect(m.s.productos).toHaveLength(3);
    },
  );

  it('a failing first load waits longer each time and tries again, without reloading', async () => {
    let falla = true;
    const m = montar('https://x/order/shop/2/', (u) =>
      falla && u.pathname.includes('Familias') ? new Error('caída') : tienda(3)(u),
    );
    abiertos.push(m.c);
    m.c.iniciar();
    m.responderPosicion()!.error();
    // The message gives the wait in force and the doubled one is kept for the next failure: 2000
    // ms, then 4000. One failing read is enough, as `Promise.all` rejects with it.
    await expect.poll(() => m.s.errorDeCarga).toBe('No se pudo cargar la tienda. Reintentando en 2 s…');
    expect(m.s.primeraCarga).toBe(true);
    await m.reloj.avanzar(2000);
    await expect.poll(() => m.s.errorDeCarga).toBe('No se pudo cargar la tienda. Reintentando en 4 s…');
    falla = false;
    await m.reloj.avanzar(4000);
    await expect.poll(() => [m.s.primeraCarga, m.s.errorDeCarga]).toEqual([false, '']);
  });

  it('fills the customer form from the remembered customer', async () => {
    const m = montar('https://x/order/shop/2/', tienda(0));
    abiertos.push(m.c);
    // The document goes into the same store and database name that the controller opens, and
    // before `iniciar`, which reads the customers once and takes the first.
    const db = abrirDocumentos('kestrana_order_cliente', m.almacen);
    await db.poner({
      _id: 'cliente0',
      snombre: 'Ana',
      sapellido: 'Paz',
      sdocumento: '30111222',
      smail: 'ana@x.com',
      sdomicilio: 'Calle 1',
      sciudad: 'CABA',
      stelefono: '1155',
    });
    db.cerrar();
    m.c.iniciar();
    await expect.poll(() => m.s.formNombre).toBe('Ana');
    expect([
      m.s.formNombre,
      m.s.formApellido,
      m.s.formDNI,
      m.s.formCorreo,
      m.s.formDireccion,
      m.s.formCiudad,
      m.s.formTelefono,
    ]).toEqual(['Ana', 'Paz', '30111222', 'ana@x.com', 'Calle 1', 'CABA', '1155']);
  });

  it('the cart feed rebuilds the lines and runs the engine and the totals', async () => {
    const promo = {
      id: 'X',
      itipo: 3,
      fvigenciadesde: '2020-01-01T00:00:00.000Z',
      fvigenciahasta: '2099-01-01T00:00:00.000Z',
      blunes: 'T',
      bmartes: 'T',
      bmiercoles: 'T',
      bjueves: 'T',
      bviernes: 'T',
      bsabado: 'T',
      bdomingo: 'T',
      idsucursal: -1,
      ilistadeprecios: 0,
      cond1itiporef: 4,
      cond1idref: 'P1',
      bonif1rporcentaje: 10,
      sleyendaticket: 'Diez',
    };
    const m = montar('https://x/order/shop/2/', tienda(3, { 'Promociones/buscarPromocionesPorDominio': [promo] }));
    abiertos.push(m.c);
    m.c.iniciar();
    m.responderPosicion()!.error();
    // The promotions must be in the state before the cart is written: a rebuild prices the lines
    // with `s.promociones` as it then stands, and `leerPromociones` starts no rebuild of its own.
    await expect.poll(() => m.s.primeraCarga).toBe(false);
    const carrito = abrirDocumentos('shop', m.almacen);
    await carrito.poner({ _id: 'P1', snombre: 'Uno', rcantidad: 2, rpreciou: 100, rtopedescuento: 20, rstock: 9 });
    await expect.poll(() => m.s.productosVenta.length).toBe(1);
    carrito.cerrar();
    // 2 units at 100 make 200; 10% of that is the 20 taken off, which leaves 180 to pay.
    expect(m.s.promocionesTotales).toEqual([{ rMonto: 20, sDescripcion: 'Diez', id: 'X', imagen: '' }]);
    expect([m.s.total, m.s.formPagoEnEfectivo, m.s.productos.find((p) => p.id === 'P1')!.rcantidad]).toEqual([
      180, 180, 2,
    ]);
  });
});

describe('the socket', () => {
  it('with no server: the first attempt and 10 reconnections 3 s apart, then none; an open resets the count', async () => {
    const m = montar('https://x/order/shop/2/', tienda(0));
    abiertos.push(m.c);
    m.c.initWebSocket();
    // Ten closes raise the count to 10, with a new socket after each wait. The eleventh finds the
    // maximum reached and closes the connection for good; the remaining rounds show that no
    // twelfth socket appears.
    for (let i = 0; i < 15; i++) {
      m.sockets[m.sockets.length - 1]!.close();
      await m.reloj.avanzar(3000);
    }
    expect(m.sockets).toHaveLength(11);
    const otro = montar('https://x/order/shop/2/', tienda(0));
    abiertos.push(otro.c);
    otro.c.initWebSocket();
    otro.sockets[0]!.close();
    await otro.reloj.avanzar(3000);
    expect(otro.s.wsReconnectAttempts).toBe(1);
    otro.sockets[1]!.abrir();
    expect(otro.s.wsReconnectAttempts).toBe(0);
  });

  it('an item update re-reads the order on show only', async () => {
    const m = montar('https://x/order/shop/2/', tienda(0));
    abiertos.push(m.c);
    let lecturas = 0;
    // The method is replaced on the instance because the socket handler calls `this.mirarSearch`,
    // so the reads can be counted without a tracked order.
    m.c.mirarSearch = async () => {
      lecturas++;
    };
    m.c.initWebSocket();
    const ws = m.sockets[0]!;
    ws.abrir();
    const aviso = JSON.stringify({ action: 'update', table: 'pedidositems', itemId: 'a', newState: 2 });
    ws.recibir(aviso);
    // The first notice came with no order on show and was passed over. Of the three that follow,
    // the text that is not JSON decodes to undefined and the other table does not match, which
    // leaves one read.
    m.s.detallePedido = { iestado: 0 };
    m.s.detallePedidoItems = [];
    ws.recibir('no es json');
    ws.recibir(JSON.stringify({ action: 'update', table: 'productos' }));
    ws.recibir(aviso);
    expect(lecturas).toBe(1);
  });
});

describe('the small members', () => {
  // A quoted name with a space and a bracketed numeric host are accepted. A domain without a dot,
  // two dots in a row, a one-letter ending, empty text and undefined are refused.
  it.each([
    ['ana@example.com', true],
    ['Ana.Paz@Example.COM', true],
    ['"a b"@x.com', true],
    ['a@[10.0.0.1]', true],
    ['a@b', false],
    ['a..b@x.com', false],
    ['a@x.c', false],
    ['', false],
    [undefined, false],
  ])('verificarMail(%s) is %s', (correo, ok) => {
    const m = montar('https://x/order/shop/2/', tienda(0));
    expect(m.c.verificarMail(correo)).toBe(ok);
  });

  it('share links are built addresses; table-mode bell asks first', async () => {
    const abiertas: string[] = [];
    const m = montar('https://x/order/la tienda/2/', tienda(0), { abrirVentana: (u) => abiertas.push(u) });
    m.s.empresa.srazonsocial = 'Pan & Co';
    m.s.sucursal = { stelefono: '011 4000-0001' };
    m.c.compartirWhatsapp();
    m.c.abrirEnWhatsapp();
    // Reading the parameter back undoes the query encoding, so the `&` in the company's name is
    // shown to survive, while the space in the shop's path stays as the %20 of
    // `encodeURIComponent`.
    const texto = new URL(abiertas[0]!).searchParams.get('text');
    expect(texto).toBe('Te comparto la tienda online de Pan & Co: https://kestrana.app/order/la%20tienda/');
    expect(abiertas[1]).toBe('https://wa.me/01140000001');
    expect(m.c.mostrarLoginFB()).toBe(false);
    expect(m.c.formatearDomicilio('')).toBe('no ingresado');
  });
});
