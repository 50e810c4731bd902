/*
 * Runs the cart from press to priced lines: a press goes through the controller into the cart
 * database, and the lines, totals and payment are read back from the shared state `s`. `tienda`
 * starts the change feeds and reads the branch. Its `cambio` performs a press and then awaits a
 * rebuild, so later assertions see the stored cart; tests of overlapping presses or of the feed
 * call the controller directly.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { montar, type Respondedor } from '../prueba/tiendaFalsa';
import type { PWAController } from './controlador';
import { abrirDocumentos } from './documentos';
import type { ProductoTienda } from './estado';

let abiertos: PWAController[] = [];
afterEach(() => {
  abiertos.forEach((c) => c.destruir());
  abiertos = [];
});

const producto = (id: string, extra: Partial<ProductoTienda> = {}): ProductoTienda => ({
  id,
  snombre: `Producto ${id}`,
  sdescripcion: '',
  rpreciou: 121,
  rporciva: 21,
  surlimage1: '',
  rstock: 10,
  btieneopcionales: 'N',
  rcantidad: 0,
  ...extra,
});

const opciones = [
  { id: 'o1', snombre: 'Uno' },
  { id: 'o2', snombre: 'Dos' },
  { id: 'o3', snombre: 'Tres' },
  { id: 'o4', snombre: 'Cuatro' },
];

/**
 * The options read fails for the product `falla` alone. The branch has the id 2 used in the
 * address below; without a match `leerSucursales` would set no payment modes.
 */
const respuestas: Respondedor = (u) => {
  const ruta = u.pathname.slice(1);
  if (ruta === 'Productos/buscarOpcionalesPorProducto') {
    return u.searchParams.get('producto') === 'falla' ? new Error('red') : opciones;
  }
  if (ruta === 'Sucursales/buscarSucursalesPorDominio') return [{ idsucursal: 2, busarqr: 'T' }];
  return [];
};

/** A storefront with its change feeds running and the branch read. */
async function tienda(extra: Parameters<typeof montar>[2] = {}) {
  const m = montar('https://x/order/shop/2/', respuestas, extra);
  abiertos.push(m.c);
  m.c.iniciar();
  // The branch is read by hand because the first load waits for the position to be answered, and
  // each rebuild takes the payment modes from it.
  await m.c.traerSucursales();
  const cambio = async (f: () => Promise<unknown>) => {
    await f();
    // The rebuild makes `productosBD` current before the next press: `docDe` looks the line up
    // there, and a "+" that finds none tries to create it.
    await m.c.rellenarCantidades();
  };
  return { ...m, cambio };
}

describe('the cart of a shop', () => {
  it('+1 adds a product, raises it, −1 lowers it and removes it at 0', async () => {
    const { c, s, cambio } = await tienda();
    const p = producto('A');
    s.productos = [p];
    await cambio(() => c.sumarUnidad(p));
    await cambio(() => c.sumarUnidad(p));
    expect(s.productosBD.map((r) => [r.id, r.doc.rcantidad])).toEqual([['A', 2]]);
    expect(s.productos[0]!.rcantidad).toBe(2);
    expect(s.total).toBeCloseTo(242, 9);
    await cambio(() => c.restarUnidad(p));
    expect(s.productosVenta.map((l) => l.rcantidad)).toEqual([1]);
    await cambio(() => c.restarUnidad(p));
    expect(s.productosBD).toEqual([]);
    expect(s.total).toBe(0);
    // One less on a product that is not in the cart leaves it alone.
    await cambio(() => c.restarUnidad(p));
    // The count stays at 0 instead of going to -1, as `restarUnidad` lowers only a quantity above
    // 0 and returns before a write when no line is stored.
    expect(s.productos[0]!.rcantidad).toBe(0);
  });

  it('a second add is refused: the line keeps its quantity; the one-more button raises it', async () => {
    const { c, s, cambio } = await tienda();
    const p = producto('A');
    s.productos = [p];
    await cambio(() => c.agregarProducto(p));
    await cambio(() => c.sumarUnidad(p));
    await cambio(() => c.agregarProducto(p));
    expect(s.productosBD.map((r) => r.doc.rcantidad)).toEqual([2]);
    // `agregarProducto` sets the product's own count to 1 before it writes; once the write is
    // refused, the rebuild puts the stored 2 back.
    expect(s.productos[0]!.rcantidad).toBe(2);
  });

  it.each([
    ['maximum 1: the first option chosen', 1, ['o1'], 0],
    ['maximum 3: none chosen', 3, [], undefined],
  ])('options read on add, %s', async (_caso, maximo, elegidas, indice) => {
    const { c, s, cambio } = await tienda();
    await cambio(() => c.agregarProducto(producto('B', { btieneopcionales: 'Y', icantmaximaopcionales: maximo })));
    const doc = s.productosBD[0]!.doc;
    const ops = doc.opcionales as { id: string; subir: boolean }[];
    expect(ops.filter((o) => o.subir).map((o) => o.id)).toEqual(elegidas);
    // `opcionalindex` is written on add only for a maximum of 1, so with 3 it stays undefined, not
    // 0.
    expect(doc.opcionalindex).toBe(indice);
  });

  it('a failed options read leaves the product out; a fourth choice of three is undone', async () => {
    const { c, s, cambio } = await tienda();
    await cambio(() => c.agregarProducto(producto('falla', { btieneopcionales: 'Y' })));
    expect(s.productosBD).toEqual([]);
    await cambio(() => c.agregarProducto(producto('B', { btieneopcionales: 'Y', icantmaximaopcionales: 3 })));
    for (let i = 0; i < 4; i++) {
      // The row is fetched again on each pass because a rebuild replaces the documents, and the
      // toggled option must belong to the document being counted. On the last pass 4 chosen exceed
      // 3, so that option goes back to false.
      const fila = s.productosBD[0]!;
      const op = (fila.doc.opcionales as { subir: boolean }[])[i]!;
      op.subir = true;
      await cambio(() => c.elegirOpcionalCheckbox(fila, op));
    }
    const ops = s.productosBD[0]!.doc.opcionales as { subir: boolean }[];
    expect(ops.map((o) => o.subir)).toEqual([true, true, true, false]);
    await cambio(() => c.elegirOpcional(s.productosBD[0]!, 3));
    expect((s.productosBD[0]!.doc.opcionales as { subir: boolean }[]).map((o) => o.subir)).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });

  it('a fractional quantity is stored; one less on 0.5 removes the line', async () => {
    const { c, s, cambio } = await tienda();
    const p = producto('A');
    s.productos = [p];
    await cambio(() => c.sumarUnidad(p));
    s.productoCantidadFraccionada = 0.5;
    await cambio(() => c.guardarCantidadFraccionado(p));
    expect(s.productosVenta[0]!.rcantidad).toBe(0.5);
    // 0.5 less 1 is -0.5, and `restarUnidad` removes a line whose quantity comes to 0 or below.
    await cambio(() => c.restarUnidad(p));
    expect(s.productosBD).toEqual([]);
  });

  // The guard is `!(q > 0)`, which also turns NaN away, since a comparison with NaN is false.
  it.each([
    ['0', 0],
    ['-2', -2],
    ['NaN', Number.NaN],
  ])('a typed quantity of %s is not stored', async (_c, q) => {
    const { c, s, cambio } = await tienda();
    const p = producto('A', { besfraccionado: 'T' });
    s.productos = [p];
    await cambio(() => c.sumarUnidad(p));
    s.productoCantidadFraccionada = q;
    await cambio(() => c.guardarCantidadFraccionado(p));
    expect(s.productosBD.map((r) => r.doc.rcantidad)).toEqual([1]);
  });

  it.each([
    [
      'with options: added with its options read, its chooser opened',
      { btieneopcionales: 'Y', icantmaximaopcionales: 2 },
      'A',
      4,
    ],
    ['sold by weight: added, its chooser opened', { besfraccionado: 'T' }, 'A', 0],
    ['neither: added, no chooser', {}, null, 0],
    ['with options, its chooser failing to read: nothing added', { btieneopcionales: 'Y' }, null, 0, 'falla'],
  ] as [string, Partial<ProductoTienda>, string | null, number, string?][])(
    'the add of a product %s',
    async (_c, extra, abierto, opciones, id = 'A') => {
      const { c, s, cambio } = await tienda();
      const p = producto(id, extra);
      s.productos = [p];
      await cambio(() => c.agregarOElegir(p));
      expect(s.eligiendo).toBe(abierto === null ? null : id);
      expect(s.productosBD.map((r) => r.doc.rcantidad)).toEqual(id === 'falla' ? [] : [1]);
      if (id !== 'falla')
        expect((s.productosBD[0]!.doc.opcionales as unknown[] | undefined)?.length ?? 0).toBe(opciones);
      // A second add leaves the line as it was; a product with a chooser opens it again.
      c.abrirEleccion(null);
      // With the line stored, a product with a chooser just opens it, while the plain one tries
      // the add and is refused. For `falla` nothing was stored, so its options read fails again.
      await cambio(() => c.agregarOElegir(p));
      expect(s.eligiendo).toBe(abierto);
      if (id !== 'falla') expect(s.productosBD.map((r) => r.doc.rcantidad)).toEqual([1]);
    },
  );

  it('every rebuild puts the payment back to cash and the cash amount to the total; emptying clears the cart', async () => {
    const { c, s, cambio } = await tienda();
    await cambio(() => c.sumarUnidad(producto('A')));
    await cambio(() => c.sumarUnidad(producto('B', { rpreciou: 242 })));
    expect(s.productosBD.map((r) => r.id)).toEqual(['B', 'A']);
    c.seleccionarModoDePago(1);
    expect(s.pagoSeleccionado?.codigo).toBe(2);
    // A typed amount does not outlive a rebuild: adding C makes the total 121 + 242 + 121 = 484,
    // and the cash amount follows it.
    s.formPagoEnEfectivo = 5000;
    await cambio(() => c.sumarUnidad(producto('C')));
    expect(s.pagoSeleccionado?.codigo).toBe(0);
    expect(s.formPagoEnEfectivo).toBeCloseTo(484, 9);
    await cambio(() => c.eliminarPedido());
    expect([s.productosBD.length, s.productosVenta.length, s.total]).toEqual([0, 0, 0]);
  });

  it.each([
    ['one more', (c: PWAController, p: ProductoTienda) => c.sumarUnidad(p), 3],
    ['one less', (c: PWAController, p: ProductoTienda) => c.restarUnidad(p), 1],
  ])('%s pressed while the cart is read again counts from the quantity on show', async (_c, pulsar, guardada) => {
    const { c, s, cambio } = await tienda();
    s.productos = [producto('A')];
    const p = s.productos[0]!;
    await cambio(() => c.sumarUnidad(p));
    await cambio(() => c.sumarUnidad(p));
    // A read on its way, as a change notice starts one, and the press before it answers.
    const lectura = c.rellenarCantidades();
    expect(p.rcantidad).toBe(2);
    // The press runs as far as its write before the pending read can resume, so the count on show
    // is already 3 (or 1). `rellenarCantidades` then finds `escrituras` changed and returns
    // without touching the screen.
    const pulsada = pulsar(c, p);
    await lectura;
    // The read began before the press: what it found does not replace what the press shows.
    expect(p.rcantidad).toBe(guardada);
    await pulsada;
    await c.rellenarCantidades();
    expect([s.productosBD.map((r) => [r.id, r.doc.rcantidad]), p.rcantidad]).toEqual([[['A', guardada]], guardada]);
  });

  it('two quick "+" on a product not in the cart yet store 2: the second finds the line the first made', async () => {
    const { c, s } = await tienda();
    s.productos = [producto('A')];
    const p = s.productos[0]!;
    // Both presses run before a rebuild, so neither finds a line. The first creates it with 1; the
    // second is refused by `crear`, and `sumarAlGuardado` reads the stored 1 and writes 2.
    await Promise.all([c.sumarUnidad(p), c.sumarUnidad(p)]);
    await c.rellenarCantidades();
    expect([s.productosBD.map((r) => [r.id, r.doc.rcantidad]), p.rcantidad]).toEqual([[['A', 2]], 2]);
  });

  it('a press whose write fails shows the stored quantity again', async () => {
    let fallar = false;
    const { c, s, cambio } = await tienda({
      abrirBase: (n) => {
        const b = abrirDocumentos(n, { indexedDB: new IDBFactory(), IDBKeyRange });
        // Only `poner` can be made to fail; the first unit goes in through `crear`, so a line
        // exists by then.
        return { ...b, poner: (d) => (fallar ? Promise.reject(new Error('Sin lugar')) : b.poner(d)) };
      },
    });
    s.productos = [producto('A')];
    const p = s.productos[0]!;
    await cambio(() => c.sumarUnidad(p));
    fallar = true;
    await c.sumarUnidad(p);
    // The press shows 2 at once. The failed write starts a rebuild that `sumarUnidad` does not
    // await, so the return to 1 is polled.
    await expect.poll(() => p.rcantidad).toBe(1);
    expect(s.productosBD.map((r) => r.doc.rcantidad)).toEqual([1]);
  });

  it('the change feed rebuilds the cart by itself', async () => {
    const { c, s } = await tienda();
    await c.sumarUnidad(producto('A'));
    // No rebuild is called here: the write must reach `rellenarCantidades` through the feed that
    // `iniciar` set up.
    await expect.poll(() => s.productosBD.length).toBe(1);
    expect(s.enviado).toBe(false);
  });
});
