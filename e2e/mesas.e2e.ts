import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev-server/demo.ts';
import { entornoCompartido, type PeticionRegistrada } from './entorno';
import { PaginaMesas } from './paginas/mesas';

const e = entornoCompartido();

const CRED = 'param_idvendedor=webkestrana&param_codigo=2580';
async function leer<T>(ruta: string): Promise<T> {
  const r = await fetch(`${e.servidor.desktopUrl}api/${ruta}&${CRED}`);
  return (await r.json()) as T;
}

type Item = Record<string, unknown> & { id: string; opcionales?: Record<string, unknown>[] };

describe('a table order from the table list to the bill asked', () => {
  it("after a reload, a table picked in the list's first second asks its PIN only once the list has closed", async () => {
    const v = new PaginaMesas(await e.nuevaPagina());
    await v.instalarReloj();
    await v.abrir(e.urlEscritorio());
    await v.pantallaLogin().waitFor();
    await v.ingresar(DEMO.vendedores.ana.pin);
    await v.listaMesas().waitFor({ timeout: 15_000 });

    // Reloaded with the seller still validated, the list opens by itself; table 3 is picked at once.
    await v.page.reload();
    await expect.poll(() => v.leer('productos'), { timeout: 15_000 }).toBeGreaterThan(0);
    await v.listaMesas().waitFor({ timeout: 15_000 });
    // Never both at once: every change of the page is checked for the two dialogs together.
    await v.page.evaluate(() => {
      const w = window as unknown as { __ambos: boolean };
      w.__ambos = false;
      const abierto = (nombre: string) => document.querySelector(`[role="dialog"][aria-label="${nombre}"]`) !== null;
      new MutationObserver(() => {
        if (abierto('Seleccionar Mesa') && abierto('Ingresar a Mesa 3')) w.__ambos = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await v.tarjeta(3).click();
    const pin = v.page.getByRole('dialog', { name: 'Ingresar a Mesa 3' });
    for (let t = 0; t < 2000 && (await pin.count()) === 0; t += 50) await v.page.clock.runFor(50);
    await pin.waitFor();
    expect(await v.listaMesas().count()).toBe(0);
    expect(await v.page.evaluate(() => (window as unknown as { __ambos: boolean }).__ambos)).toBe(false);

    // The pad takes the taps: the PIN opens the table.
    const teclado = pin.getByRole('group', { name: 'Teclado numérico' });
    for (const d of DEMO.vendedores.ana.pin) await teclado.getByRole('button', { name: d, exact: true }).click();
    await pin.getByRole('button', { name: 'Aceptar' }).click();
    await v.page.clock.runFor(400);
    await expect.poll(() => v.leer('mesa')).toBe(3);
    await expect.poll(() => v.leer('cargandoMesa')).toBe(false);
    await pin.waitFor({ state: 'detached' });
    expect(await v.cabeceraMesa().textContent()).toContain('MESA 3');
    await v.page.close();
  });

  it('a table saved with several diners opens on account 1 and keeps each saved line under its account', async () => {
    const v = new PaginaMesas(await e.nuevaPagina());
    await v.instalarReloj();
    await v.abrir(e.urlEscritorio());
    await v.pantallaLogin().waitFor();
    await v.ingresar(DEMO.vendedores.ana.pin);
    await v.listaMesas().waitFor({ timeout: 15_000 });
    await v.abrirMesa(5);
    // Two diners: the table opens on account 1, which holds the first diner's lines; the total is the whole table's.
    const cuentas = v.page.getByTestId('cuentas');
    await expect.poll(() => cuentas.getByRole('button', { pressed: true }).textContent()).toBe('Cuenta 1');
    expect(await cuentas.getByRole('button').allTextContents()).toEqual(['Cuenta 0', 'Cuenta 1', 'Cuenta 2']);
    const nombres = () =>
      v.page
        .getByTestId('lineas')
        .getByTestId('linea-nombre')
        .allTextContents()
        .then((l) => l.map((n) => n.trim()));
    await expect.poll(nombres).toEqual(DEMO.pedidoMesa5.cuentas[1]);
    expect(await v.page.getByTestId('pie-total').textContent()).toContain('12.600,00');
    await cuentas.getByRole('button', { name: 'Cuenta 2' }).click();
    await expect.poll(nombres).toEqual(DEMO.pedidoMesa5.cuentas[2]);
    await cuentas.getByRole('button', { name: 'Cuenta 0' }).click();
    await v.page.getByTestId('carrito-vacio').waitFor();
    await v.page.close();
  });

  it('a line made free keeps its price of 0 when the table is opened again, and the order goes out in cents', async () => {
    const v = new PaginaMesas(await e.nuevaPagina());
    await v.instalarReloj();
    await v.abrir(e.urlEscritorio());
    await v.pantallaLogin().waitFor();
    await v.ingresar(DEMO.vendedores.ana.pin);
    await v.listaMesas().waitFor({ timeout: 15_000 });
    await v.abrirMesa(8);
    await v.escribirYEnter(DEMO.productos.gaseosa.scodproducto);
    const nombre = DEMO.productos.gaseosa.snombre;
    await expect.poll(() => v.linea(nombre).count()).toBe(1);

    // The options dialog's price tab shows the list price as every amount is shown, and "Gratis" makes the
    // line free (the price label opens the numeric keypad, which takes only prices above 0).
    await v.linea(nombre).getByTestId('linea-nombre').click();
    const dialogo = v.dialogoOpciones();
    await dialogo.waitFor();
    await dialogo.getByRole('tab', { name: 'PRECIO' }).click();
    await expect.poll(() => dialogo.getByTestId('panel-precio').textContent()).toContain('Precio original: $1.800,00');
    await dialogo.getByRole('button', { name: 'Gratis' }).click();
    await dialogo.getByTestId('opciones-aceptar').click();
    await expect.poll(() => dialogo.count()).toBe(0);
    await expect.poll(() => v.linea(nombre).getByTestId('linea-total').textContent()).toBe('$0,00');
    // A second line at list price, so the table has something to charge.
    await v.escribirYEnter(DEMO.productos.agua.scodproducto);
    await expect.poll(() => v.lineas().count()).toBe(2);

    // A free table saves with the right button.
    await expect.poll(() => v.botonDerecho().textContent()).toContain('Guardar');
    await v.botonDerecho().click();
    await v.page.getByRole('dialog', { name: 'Confirmar' }).getByRole('button', { name: 'Confirmar' }).click();
    // Saved, the seller stays on the table and the table list opens by itself.
    await v.listaMesas().waitFor();
    expect(await v.leer('mesa')).toBe(8);

    // Every money field of the order went out in cents.
    const envio = (await e.control<PeticionRegistrada[]>('GET', 'requests'))
      .filter((r) => r.path === '/api/pedidosmesas')
      .at(-1)!;
    const sobre = envio.body as { pedido: Record<string, unknown>; items: Item[] };
    const enCentavos = (r: Record<string, unknown>, campos: string[]) =>
      campos.filter((c) => Math.round(Number(r[c]) * 100) / 100 !== r[c]);
    expect(enCentavos(sobre.pedido, ['rtotneto', 'rtotdescuento', 'rtotimpuestos', 'rtotbruto'])).toEqual([]);
    for (const it of sobre.items)
      expect(enCentavos(it, ['rpreciou', 'rneto', 'rdescuentos', 'rimpuestos', 'rtotal', 'rcostou'])).toEqual([]);
    expect(sobre.items.find((i) => i.idproducto === DEMO.productos.gaseosa.id)).toMatchObject({
      rpreciou: 0,
      rtotal: 0,
    });
    expect(sobre.pedido.rtotbruto).toBe(DEMO.productos.agua.rpreciou);

    // Reopened, the free line is still free and the bill is the water alone.
    await v.abrirMesa(8);
    await expect.poll(() => v.lineas().count()).toBe(2);
    expect((await v.linea(nombre).getByTitle('Cambiar precio').textContent())?.trim()).toBe('$0,00');
    expect(await v.linea(nombre).getByTestId('linea-total').textContent()).toBe('$0,00');
    expect(await v.page.getByTestId('pie-total').locator('.kv-pie-monto').textContent()).toBe('$1.200,00');
    await v.page.close();
  });

  it('opens table 5, saves lines with an option and an add-on, reopens, closes; survives a feed outage', async () => {
    const v = new PaginaMesas(await e.nuevaPagina());
    await v.contarConexiones();
    await v.instalarReloj();
    await v.abrir(e.urlEscritorio());
    await v.pantallaLogin().waitFor();
    await v.ingresar(DEMO.vendedores.ana.pin);

    // After the login the terminal works with orders and the table list opens (the company has tables).
    await v.listaMesas().waitFor({ timeout: 15_000 });
    await expect.poll(() => v.page.getByTestId('modo-pedido').textContent()).toBe('Modo Pedido');
    await expect.poll(() => v.listaMesas().locator('[data-mesa]').count()).toBe(20);
    expect(await v.estadoDeTarjeta(5)).toBe('ocupada');

    // Open table 5: its saved order comes back into the cart, every line marked as sent.
    await v.abrirMesa(5);
    await expect.poll(() => v.lineasDeMesa().then((l) => l.length)).toBe(3);
    const guardadas = await v.lineasDeMesa();
    expect(guardadas.every((l) => l.confirmado)).toBe(true);
    expect(new Set(guardadas.map((l) => l.idrenglon))).toEqual(new Set(DEMO.pedidoMesa5.lineas));
    expect(await v.leer('estadoMesa')).toBe(1);
    expect(await v.cabeceraMesa().textContent()).toContain('MESA 5');

    // A new line with one option and one add-on.
    const nueva = await v.agregarConOpcionYAdicional(
      DEMO.productos.hamburguesaDoble.scodproducto,
      'Punto de cocción',
      'A punto',
      'Papas fritas',
    );
    await expect.poll(() => v.lineasDeMesa().then((l) => l.length)).toBe(5);
    await expect.poll(() => v.botonIzquierdo().textContent()).toContain('Guardar');
    await expect.poll(() => v.botonDerecho().textContent()).toBe('Cerrar Mesa (F10)');

    // Save: "Guardar" asks, then the order goes to the server.
    await v.botonIzquierdo().click();
    await v.page.getByRole('dialog', { name: 'Confirmar' }).getByRole('button', { name: 'Confirmar' }).click();
    // Saved, the seller stays on table 5 with the cart as it was, every line now counted as sent,
    // and the table list opens by itself.
    await v.listaMesas().waitFor();
    expect(await v.leer('mesa')).toBe(5);
    const trasGuardar = await v.lineasDeMesa();
    expect(trasGuardar).toHaveLength(5);
    expect(trasGuardar.every((l) => l.confirmado)).toBe(true);

    // The server holds the order as sent.
    const registro = await e.control<PeticionRegistrada[]>('GET', 'requests');
    const envio = registro.filter((r) => r.path === '/api/pedidosmesas').at(-1)!;
    const sobre = envio.body as {
      cerrar_mesa: boolean;
      pedido: Record<string, unknown>;
      items: Item[];
      pedidosstock: unknown[];
    };
    expect(Object.keys(sobre)).toEqual([
      'param_codigo',
      'param_idvendedor',
      'cerrar_mesa',
      'pedido',
      'items',
      'pedidosstock',
    ]);
    expect(sobre.cerrar_mesa).toBe(false);
    expect(sobre.pedido).toMatchObject({
      id: DEMO.pedidoMesa5.id,
      imesa: 5,
      itipo: 1,
      iestado: 0,
      iorigen: 2,
      idvendedor: DEMO.vendedores.ana.id,
    });
    expect(sobre.items.map((i) => i.idnumlinea)).toEqual([1, 2, 3, 4, 5]);
    const principal = sobre.items.find((i) => i.id === nueva)!;
    expect(principal).toMatchObject({ idproducto: DEMO.productos.hamburguesaDoble.id, iestado: 4, stipoproducto: 'P' });
    expect(principal.opcionales).toEqual([
      expect.objectContaining({ idnumlinea: principal.idnumlinea, rcantidad: 1, soperadorcreacion: 'Ana' }),
    ]);
    const adicional = sobre.items.find((i) => i.sIDRenglonPadre === nueva)!;
    expect(adicional).toMatchObject({ bEsAdicional: 'T', idproducto: DEMO.productos.papasFritas.id });

    const almacenadas = await leer<Item[]>(`pedidositems?idpedido=%27${DEMO.pedidoMesa5.id}%27`);
    expect(almacenadas.map((l) => l.id).sort()).toEqual(sobre.items.map((i) => i.id).sort());
    const opciones = await leer<Item[]>(`pedidosstock?idpedido=%27${DEMO.pedidoMesa5.id}%27`);
    expect(opciones.map((o) => o.idnumlinea).sort()).toEqual(
      sobre.items.flatMap((i) => (i.opcionales ?? []).map(() => i.idnumlinea)).sort(),
    );

    // The next frame shows table 5 occupied with the new total on the list.
    const total = Number(sobre.pedido.rtotbruto);
    await expect
      .poll(() => v.tarjeta(5).textContent())
      .toContain(new Intl.NumberFormat('es-AR', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(total));
    expect(await v.estadoDeTarjeta(5)).toBe('ocupada');

    // Reopen table 5: the same lines, all marked as sent.
    await v.abrirMesa(5);
    await expect.poll(() => v.lineasDeMesa().then((l) => l.length)).toBe(5);
    const otraVez = await v.lineasDeMesa();
    expect(new Set(otraVez.map((l) => l.idrenglon))).toEqual(new Set(sobre.items.map((i) => i.id)));
    expect(otraVez.every((l) => l.confirmado)).toBe(true);
    expect(
      otraVez
        .filter((l) => l.besadicional)
        .map((l) => l.idrenglonpadre)
        .sort(),
    ).toEqual([DEMO.pedidoMesa5.lineas[0], nueva].sort());

    // Close the table for the bill: no question, state 7 at once, then the list shows the bill asked.
    await v.botonDerecho().click();
    await expect.poll(() => v.cabeceraMesa().getByText('MESA ?', { exact: true }).count()).toBe(1);
    const cierre = (await e.control<PeticionRegistrada[]>('GET', 'requests'))
      .filter((r) => r.path === '/api/pedidosmesas')
      .at(-1)!;
    expect(cierre.body).toMatchObject({ cerrar_mesa: true, pedido: { iestado: 7 } });
    await v.verMesas();
    await expect.poll(() => v.estadoDeTarjeta(5)).toBe('porcobrar');
    await expect.poll(() => v.segmento(5).getAttribute('title')).toBe('Mesa 5 - Cuenta pedida');

    // Reopening the closed table offers the reprint and the charge.
    await v.abrirMesa(5);
    expect(await v.leer('estadoMesa')).toBe(7);
    expect(await v.cabeceraMesa().getByTestId('estado-mesa-abierta').textContent()).toBe('Cuenta pedida');
    await expect.poll(() => v.botonIzquierdo().textContent()).toContain('Reimprimir');
    // The demo shop has payment conditions: a green "Cobrar" that starts the provider's QR charge.
    await expect.poll(() => v.botonDerecho().textContent()).toBe('Cobrar');
    expect(await v.botonDerecho().getAttribute('title')).toBe('Reimprimir ticket de la mesa');

    // The feed goes down: one outage message however many attempts fail, then the reconnection.
    const antes = await v.sockets();
    await e.control('POST', 'livefeed/cortar');
    await expect
      .poll(() => v.mensajeFijo().textContent(), { timeout: 10_000 })
      .toBe('⚠️ No hay conexión con el sistema, estamos reintentando.');
    expect(await v.leer('sinConexionFeed')).toBe(true);
    await expect.poll(() => v.sockets(), { timeout: 15_000 }).toBeGreaterThanOrEqual(antes + 3);
    expect(await v.cortes()).toBe(1);
    await e.control('POST', 'livefeed/restablecer');
    await expect.poll(() => v.mensajeFijo().count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => v.leer('sinConexionFeed')).toBe(false);
    expect(await v.cortes()).toBe(1);
  });
});
