/**
 * The road of one table order through the shop: the terminal sends a table
 * order, the kitchen display shows it and moves its items through the
 * kitchen, the terminal closes the table, charges it and the table is free
 * again. This is the suite's main-road regression test.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev-server/demo.ts';
import { entornoCompartido, type PeticionRegistrada } from './entorno';
import { PaginaCobro } from './paginas/cobro';
import { PaginaKVS } from './paginas/kvs';

const e = entornoCompartido();

const peticiones = (ruta: string) =>
  e
    .control<PeticionRegistrada[]>('GET', 'requests')
    .then((r) => r.filter((p) => p.path === ruta && p.method === 'POST'));

interface Envio {
  cerrar_mesa: boolean;
  pedido: { id: string; imesa: number; iestado: number; itipo: number };
  items: { id: string; idproducto: string; sIDRenglonPadre?: string }[];
}

describe('the road of one table order', () => {
  it('terminal order → kitchen states → bill asked → cash sale → table free', async () => {
    const MESA = 3;

    // The seller logs in and opens a free table.
    const v = new PaginaCobro(await e.nuevaPagina());
    await v.modoInicial(1);
    await v.instalarReloj();
    await v.abrir(e.urlEscritorio());
    await v.esperarCatalogo();
    await v.pantallaLogin().waitFor();
    await v.ingresar(DEMO.vendedores.ana.pin);
    await v.listaMesas().waitFor({ timeout: 15_000 });
    expect(await v.estadoDeTarjeta(MESA)).toBe('libre');
    await v.abrirMesa(MESA);

    // A burger with its cooking point and fries as an add-on, then the order goes to the kitchen.
    const linea = await v.agregarConOpcionYAdicional(
      DEMO.productos.hamburguesa.scodproducto,
      'Punto de cocción',
      'A punto',
      'Papas fritas',
    );
    await expect.poll(() => v.botonDerecho().textContent()).toContain('Guardar');
    await v.botonDerecho().click();
    await v.page.getByRole('button', { name: 'Confirmar' }).click();
    await expect.poll(() => peticiones('/api/pedidosmesas').then((l) => l.length)).toBe(1);
    const envio = (await peticiones('/api/pedidosmesas')).at(-1)!.body as Envio;
    expect(envio.pedido.imesa).toBe(MESA);
    const idPedido = envio.pedido.id;

    // The kitchen display shows the order with its items pending.
    const k = new PaginaKVS(await e.nuevaPagina());
    await k.abrir(e.urlEscritorio('kvs/'));
    const tarjeta = k.tarjeta({ id: idPedido });
    await tarjeta.waitFor({ timeout: 5000 });
    const item = k.linea({ id: linea }, tarjeta);
    await k.esperarEstado(item, 'Pendiente');
    // A table order is eaten at the table: no take-away badge, although the terminal sends it as kind 1.
    expect(envio.pedido).toMatchObject({ itipo: 1 });
    expect(await tarjeta.getByText('PARA LLEVAR').count()).toBe(0);

    // Ready lines are hidden by the kitchen's default filter: show them, so the burger stays in sight.
    await k.filtroEstado('Listos').click();
    await expect.poll(() => k.filtroEstado('Listos').getAttribute('aria-pressed')).toBe('true');

    // The cook moves the burger to preparation, then to ready; each change is posted and confirmed by the next frame.
    for (const [estado, codigo] of [
      ['En Preparación', 0],
      ['Listo', 6],
    ] as const) {
      await k.cambiarEstado(item, estado);
      await k.esperarEstado(item, estado);
      const post = (await peticiones('/api/itemskds')).at(-1)!;
      expect(post.body).toEqual({ id: linea, iestado: codigo });
    }

    // The seller reopens the table and closes it for the bill.
    await v.verMesas();
    await v.abrirMesa(MESA);
    await expect.poll(() => v.botonDerecho().textContent()).toContain('Cerrar Mesa');
    await v.botonDerecho().click();
    await expect.poll(() => v.cabeceraMesa().getByText('MESA ?', { exact: true }).count()).toBe(1);
    const cierre = (await peticiones('/api/pedidosmesas')).at(-1)!.body as Envio;
    expect(cierre).toMatchObject({ cerrar_mesa: true, pedido: { id: idPedido, iestado: 7 } });
    await v.verMesas();
    await expect.poll(() => v.estadoDeTarjeta(MESA)).toBe('porcobrar');

    // Charged in cash from the sale mode: one sale with the table's order, and the table is free again.
    await v.modoVenta();
    await v.abrirMesa(MESA);
    await expect.poll(() => v.total()).toBeGreaterThan(0);
    const total = await v.total();
    await v.cobrarEnEfectivo();
    await v.page.getByTestId('carrito-vacio').waitFor();
    expect(await v.leer('lineas')).toEqual([]);

    const ventas = await e.control<
      { imesa: number; idpedido: string; rtotal: number; items: { idproducto: string }[] }[]
    >('GET', 'ventas');
    expect(ventas).toHaveLength(1);
    expect(ventas[0]).toMatchObject({ imesa: MESA, idpedido: idPedido });
    expect(ventas[0]!.items.map((i) => i.idproducto).sort()).toEqual(envio.items.map((i) => i.idproducto).sort());
    expect(ventas[0]!.rtotal).toBeGreaterThan(0);
    expect(ventas[0]!.rtotal).toBeLessThanOrEqual(total);
    await expect.poll(() => v.segmento(MESA).getAttribute('title')).toBe(`Mesa ${MESA} - Libre`);
    // The kitchen no longer shows the settled order.
    await expect.poll(() => tarjeta.count(), { timeout: 5000 }).toBe(0);
  });
});
