/*
 * Drives the kitchen display in Chromium and compares three views of each action: what the page
 * shows, what the server's request log received and what its tables hold. Orders are not typed in
 * anywhere; a test control stores them, and the open display is expected to pick them up by
 * itself. The approval group runs on a server that leaves new devices pending, while the screen
 * group approves them automatically and shares one database among its tests. As that database is
 * not reset in between, orders pile up, and each test finds its own card and lines by id. Where
 * timing matters, the browser's clock is installed before the page opens and moved forward by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev-server/demo.ts';
import { entornoCompartido, type Entorno, type PeticionRegistrada } from './entorno';
import { PaginaKVS } from './paginas/kvs';

/**
 * The reply of the order control. The tests pick lines by position, so they rely on `items`
 * keeping the order in which the lines were sent: 0 is the hamburger, 1 the fries and 2 the drink.
 */
interface PedidoGuardado {
  pedido: { id: string };
  items: { id: string; snombre: string }[];
}

/** Stores a table order with a main line, its option, an add-on and a drink through the test control. */
function pedidoDeMesa(e: Entorno, imesa: number, extra: Record<string, unknown> = {}) {
  // The main line's id is chosen here because the add-on names it as its parent within the same
  // request, before the server has answered. The option is tied in another way, by the line number
  // 1.
  const idHamburguesa = crypto.randomUUID();
  // `extra` is spread after the table number, so it can add fields to the order or override them.
  // A table number of 0 makes a counter order.
  return e.control<PedidoGuardado>('POST', 'pedido', {
    pedido: { imesa, ...extra },
    items: [
      { id: idHamburguesa, snombre: 'Hamburguesa clásica', rcantidad: 2, idnumlinea: 1 },
      { snombre: 'Papas fritas', rcantidad: 1, idnumlinea: 2, besadicional: 'T', sidrenglonpadre: idHamburguesa },
      { snombre: 'Gaseosa cola 500 ml', rcantidad: 1, idnumlinea: 3, comanda: 2 },
    ],
    opciones: [{ idnumlinea: 1, snombre: 'A punto', rcantidad: 1 }],
  });
}

describe('kitchen display device approval', () => {
  // Overrides the suite's default of approving devices at once; otherwise the display would never
  // be left pending and the notice could not be seen.
  const e = entornoCompartido({ autoApprove: false });

  it('a fresh display shows the approval notice until the operator approves it, then reloads into the screen', async () => {
    const page = await e.nuevaPagina();
    // Must come before the page opens, so that the timer of the approval check is created on the
    // controllable clock. `runFor` can then trigger the next check without a real wait of five
    // seconds.
    await page.clock.install();
    const k = new PaginaKVS(page);
    await k.abrir(e.urlEscritorio('kvs/'));
    const aviso = k.avisoAprobacion();
    await aviso.waitFor();
    const mac = await k.mac();
    // The display's identifier is the prefix `KDS-` followed by six pairs of upper-case
    // hexadecimal digits, as in KDS-0A:1B:2C:3D:4E:5F.
    expect(mac).toMatch(/^KDS-([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
    await expect.poll(() => aviso.textContent()).toContain('Autorización Requerida');
    expect(await aviso.textContent()).toContain(`MAC: ${mac}`);

    const dispositivos = await e.control<{ mac: string; estado: string; info: { appType: string } }[]>(
      'GET',
      'dispositivos',
    );
    // Found by the identifier shown on the page, which proves that the notice names the same
    // device the server has on its list.
    expect(dispositivos.find((d) => d.mac === mac)).toMatchObject({ estado: 'pending', info: { appType: 'KDS' } });

    // Still pending at the next check: the notice stays.
    await page.clock.runFor(5000);
    await expect.poll(() => aviso.count()).toBe(1);

    await e.control('POST', 'dispositivos/aprobar', { mac });
    // The listener is set up before the clock moves, because the reload may happen while `runFor`
    // is still running and its event would then be missed.
    const recarga = page.waitForEvent('load');
    await page.clock.runFor(5000);
    await recarga;
    await k.pedidos().waitFor();
    await expect.poll(() => k.avisoAprobacion().count()).toBe(0);
    // The identifier must survive the reload. With a new one, the server would see an unknown
    // display and the operator's approval would be lost.
    expect(await k.mac()).toBe(mac);
    // After the reload the check says approved: no second registration.
    const registros = (await e.control<PeticionRegistrada[]>('GET', 'requests')).filter(
      (r) => r.path === '/api/register-device' && r.headers['x-device-mac'] === mac,
    );
    // The log has not been emptied since the server started, so this covers both the first opening
    // and the reload. Filtering by the header ties the count to this display.
    expect(registros).toHaveLength(1);
  });
});

describe('kitchen display screen', () => {
  // Started without `limpio`: one database serves the whole group, and each test stores its orders
  // under table numbers of its own.
  const e = entornoCompartido();

  it('shows a new order at once and moves its lines only when the server confirms', async () => {
    const k = new PaginaKVS(await e.nuevaPagina());
    await k.abrir(e.urlEscritorio('kvs/'));
    // The first list (the demo shop's open order) is never announced.
    await expect.poll(() => k.leer('pedidosRecibidos')).toBe(true);
    expect(await k.aviso().getAttribute('class')).not.toContain('show');

    // Stored only after the first list has arrived. Earlier, the order could be taken as part of
    // that list and would not be announced.
    const { pedido, items } = await pedidoDeMesa(e, 12, { sobservacion: 'Sin sal <b>por favor</b>' });
    const tarjeta = k.tarjeta({ id: pedido.id });
    // The limit of one second is the point of the check: the order has to reach the screen
    // promptly, not at some later refresh.
    await tarjeta.waitFor({ timeout: 1000 });
    await expect.poll(() => k.aviso().getAttribute('class')).toContain('show');
    expect(await k.aviso().getByText('MESA 12', { exact: true }).count()).toBe(1);
    expect(await tarjeta.getAttribute('class')).toContain('nuevo');
    expect(await tarjeta.getByTestId('leyenda').textContent()).toBe('MESA 12');
    // Remarks are text, never markup.
    expect(await tarjeta.getByText('Sin sal <b>por favor</b>').count()).toBe(1);

    const [hamburguesa, papas, gaseosa] = items.map((l) => k.linea({ id: l.id }, tarjeta));
    // The lines were stored without a state, so this also checks that such a line counts as
    // pending.
    for (const l of [hamburguesa!, papas!, gaseosa!]) await k.esperarEstado(l, 'Pendiente');
    // The name cell: the name and its one option.
    const nombre = await hamburguesa!.getByRole('cell').nth(1).textContent();
    // Runs of white space are reduced to one blank, so the check depends on the words and not on
    // how the markup is laid out.
    expect(nombre?.replace(/\s+/g, ' ').trim()).toBe('Hamburguesa clásica A punto');
    expect(await hamburguesa!.getByText('A punto', { exact: true }).count()).toBe(1);
    // The fries were sent with `besadicional` and a parent line, which the card turns into a class
    // of its own and a plus sign before the name.
    expect(await papas!.getAttribute('class')).toContain('adicional');
    expect(await papas!.textContent()).toContain('+Papas fritas');
    // Quantities are shown with two decimals and a comma: 2 becomes 2,00.
    expect(await hamburguesa!.getByRole('cell').first().textContent()).toBe('2,00');

    // Empties the log so that the posts counted next can only come from the change of state that
    // follows.
    await e.control('DELETE', 'requests');
    await k.cambiarEstado(hamburguesa!, 'En Preparación');
    await k.esperarEstado(hamburguesa!, 'En Preparación');
    const posts = (await e.control<PeticionRegistrada[]>('GET', 'requests')).filter((r) => r.path === '/api/itemskds');
    expect(posts).toHaveLength(1);
    // `toEqual` admits no further fields: the display sends the line's id and its new state, where
    // 0 stands for in preparation, and identifies itself through the header instead.
    expect(posts[0]!.body).toEqual({ id: items[0]!.id, iestado: 0 });
    expect(posts[0]!.headers['x-device-mac']).toBe(await k.mac());
    expect(e.servidor.tablas.obtener('pedidositems', items[0]!.id)!.iestado).toBe(0);

    await k.accionPedido(tarjeta, 'Todo Listo');
    // Ready lines leave the default filter (pending + in preparation), and so does the card.
    await expect.poll(() => tarjeta.count()).toBe(0);
    // Ready is state 6. The hamburger was already in preparation and the other two were pending,
    // so the action must cover lines in both states.
    expect(items.map((l) => e.servidor.tablas.obtener('pedidositems', l.id)!.iestado)).toEqual([6, 6, 6]);
    // The counter follows the filter on screen: it reads 0 although three lines are ready, and
    // reaches 3 once the filter shows them.
    expect(await k.contador('items-listos').textContent()).toBe('0');
    await k.filtroEstado('Listos').click();
    await tarjeta.waitFor();
    for (const l of [hamburguesa!, papas!, gaseosa!]) await k.esperarEstado(l, 'Listo');
    await expect.poll(() => k.contador('items-listos').textContent()).toBe('3');
  });

  it('a table order never carries the take-away badge; a counter order of kind 1 does', async () => {
    const k = new PaginaKVS(await e.nuevaPagina());
    await k.abrir(e.urlEscritorio('kvs/'));
    // The demo's table 5 is a table order as the terminal sends it: kind 1.
    const mesa5 = k.tarjeta({ id: DEMO.pedidoMesa5.id });
    await mesa5.waitFor();
    expect(await mesa5.getByTestId('leyenda').textContent()).toBe('MESA 5');
    expect(await mesa5.getByText('PARA LLEVAR').count()).toBe(0);
    // Both orders have kind 1 and differ in the table number, 17 against 0, so that number alone
    // must decide whether the badge appears.
    const { pedido: mesa } = await pedidoDeMesa(e, 17, { itipo: 1 });
    const { pedido: mostrador } = await pedidoDeMesa(e, 0, { itipo: 1, snombre: 'Lucía' });
    await k.tarjeta({ id: mostrador.id }).waitFor();
    expect(await k.tarjeta({ id: mostrador.id }).getByText('PARA LLEVAR', { exact: true }).count()).toBe(1);
    expect(await k.tarjeta({ id: mesa.id }).getByText('PARA LLEVAR').count()).toBe(0);
  });

  it('a refused change leaves the line as it was and says why in an in-page alert', async () => {
    const k = new PaginaKVS(await e.nuevaPagina());
    await k.abrir(e.urlEscritorio('kvs/'));
    const { pedido, items } = await pedidoDeMesa(e, 14);
    const linea = k.linea({ id: items[2]!.id }, k.tarjeta({ id: pedido.id }));
    await k.esperarEstado(linea, 'Pendiente');
    // The refusal arrives with status 200 and an `error` in the body, so the display has to read
    // the body and not only the status. The route answers in the server's place, and the real
    // record is not touched.
    await k.page.route('**/api/itemskds', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: '{"error":"Renglón cerrado"}' }),
    );
    await k.cambiarEstado(linea, 'En Preparación');
    await k.alerta().waitFor();
    expect(await k.alerta().textContent()).toContain('Error del servidor: Renglón cerrado');
    // The clock keeps ticking behind the alert.
    const antes = await k.page.getByTestId('reloj').textContent();
    // A native browser dialog would block the page's timers and freeze this clock; an alert drawn
    // in the page does not.
    await expect.poll(() => k.page.getByTestId('reloj').textContent(), { timeout: 3000 }).not.toBe(antes);
    // State 4 is pending, the one the line had before the refused change.
    expect(await linea.getAttribute('data-estado')).toBe('4');
    await k.aceptarAlerta();
    await expect.poll(() => k.alerta().count()).toBe(0);

    // An unknown line is refused by the server itself (asked as the kitchen display, with a device id).
    await k.page.unroute('**/api/itemskds');
    // Sent from inside the page so that the relative address resolves to the desktop server. The
    // status and body are returned as plain data, since a Response object cannot cross over to the
    // test.
    const r = await k.page.evaluate(async () => {
      const x = await fetch('/api/itemskds', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Device-MAC': 'KDS-E2E' },
        body: '{"id":"no-existe","iestado":0}',
      });
      return { status: x.status, body: (await x.json()) as { error?: string } };
    });
    // Here the refusal does come as an HTTP status, and the message names the id that was not
    // found.
    expect(r.status).toBe(422);
    expect(r.body.error).toContain('no-existe');
  });

  it('keeps its settings across a reload; the grid view moves a line by clicking it', async () => {
    const k = new PaginaKVS(await e.nuevaPagina());
    await k.abrir(e.urlEscritorio('kvs/'));
    const { pedido, items } = await pedidoDeMesa(e, 15);
    // Each setting is moved away from its initial value before the reload, so that a display
    // falling back to its defaults would fail the checks below.
    await k.elegirVista('Cuadrícula');
    await k.page.getByTestId('tema').click();
    await k.page.getByTestId('zoom').click();
    await k.sonido().click();
    await k.ocultarFiltros();
    await k.page.reload();
    await k.pedidos().waitFor();
    expect(await k.resumenFiltros().textContent()).toBe('Pend+Prep | Mesas+Most | 2h | Todas | ▦ Cuadrícula');
    // One click on the zoom goes up one step, to 125%.
    expect(await k.page.getByTestId('zoom').textContent()).toBe('125%');
    await expect.poll(() => k.page.evaluate(() => document.body.className)).toContain('theme-light');
    expect(await k.sonido().getAttribute('aria-pressed')).toBe('false');
    expect(await k.sonido().getAttribute('aria-label')).toBe('Sonido desactivado');

    // Looked up after the reload, once the order is back on the screen in the grid view that was
    // restored.
    const linea = k.linea({ id: items[2]!.id }, k.tarjeta({ id: pedido.id }));
    await k.esperarEstado(linea, 'Pendiente');
    // The click lands on the name of the line, not on a button: in this view the line itself is
    // the control, and a pending one moves on to in preparation.
    await linea.getByText('Gaseosa cola 500 ml').click();
    await k.esperarEstado(linea, 'En Preparación');
  });

  it('the list view keeps each line across the card and its state buttons on screen, wide and on a phone', async () => {
    const page = await e.nuevaPagina();
    const k = new PaginaKVS(page);
    await k.abrir(e.urlEscritorio('kvs/'));
    const { pedido } = await pedidoDeMesa(e, 16);
    const tarjeta = k.tarjeta({ id: pedido.id });
    await tarjeta.waitFor();
    // A desktop width and a phone width, measured on the same card without reloading, so the
    // layout has to adapt to the resize.
    for (const ancho of [1280, 390]) {
      await page.setViewportSize({ width: ancho, height: 800 });
      // The measurements are taken in a single call within the page, so they belong to one and the
      // same layout. Rounding keeps a fraction of a pixel from counting as a gap.
      const m = await tarjeta.evaluate((t) => {
        const tabla = t.querySelector('table')!.getBoundingClientRect();
        return {
          pagina: document.documentElement.scrollWidth,
          ventana: window.innerWidth,
          tarjeta: t.getBoundingClientRect().right,
          // How far each line's last cell stops short of the table's right edge.
          filas: [...t.querySelectorAll('tr[data-linea-id] td:last-child')].map((c) =>
            Math.round(tabla.right - c.getBoundingClientRect().right),
          ),
          botones: Math.max(
            ...[...t.querySelectorAll('[data-linea-id] button')].map((b) => b.getBoundingClientRect().right),
          ),
        };
      });
      // A document wider than the window would scroll sideways. The label tells which of the two
      // widths failed.
      expect(m.pagina, `ancho ${ancho}`).toBeLessThanOrEqual(m.ventana);
      // One figure for each of the order's three lines. A row that ended 12 pixels before the
      // table's edge would give 12 in place of 0.
      expect(m.filas, `ancho ${ancho}`).toEqual([0, 0, 0]);
      // Together with the next check this forms a chain: the rightmost button lies within the card
      // and the card within the window, so the buttons can be reached.
      expect(m.botones, `ancho ${ancho}`).toBeLessThanOrEqual(m.tarjeta);
      expect(m.tarjeta, `ancho ${ancho}`).toBeLessThanOrEqual(m.ventana);
    }
  });

  it('the header indicator reads "Verificando..." until the first health check ends, then the link quality; offline it turns red and the panel says so', async () => {
    const page = await e.nuevaPagina();
    // Installed before the page opens so that the later health check can be brought forward
    // instead of waited for.
    await page.clock.install();
    const k = new PaginaKVS(page);
    // The first health check is held back until the start has been seen; later ones fail while `caido`.
    let soltar: () => void = () => {};
    // The function given to a Promise runs at once, so `soltar` already holds the real release
    // when the page opens. Until it is called, the health checks wait here.
    const retenida = new Promise<void>((r) => (soltar = r));
    let pedidas = 0;
    let caido = false;
    // Registered before the page is opened, otherwise the first check could slip past. Once the
    // promise is resolved, waiting on it again costs nothing, so later checks go straight through.
    await page.route('**/health', async (ruta) => {
      pedidas++;
      await retenida;
      if (caido) await ruta.fulfill({ status: 503, body: 'caído' });
      else await ruta.continue();
    });
    await k.abrir(e.urlEscritorio('kvs/'));
    await expect.poll(() => pedidas).toBeGreaterThan(0);
    // Read only after a request is known to be held, so the display is certainly between asking
    // and being answered.
    expect(await k.calidadConexion().textContent()).toBe('Verificando...');
    expect(await k.latenciaConexion().textContent()).toBe('0ms');
    await k.indicador().click();
    await k.panelConexion().waitFor();
    expect((await k.valorConexion('Estado:').textContent())?.trim()).toBe('Verificando...');
    // With no check finished there is nothing to compute a loss from, hence dashes and not 0%.
    expect(await k.valorConexion('Pérdida de paquetes:').textContent()).toBe('--%');

    soltar();
    // The label depends on the latency measured on the machine running the test, so any of the
    // four qualities is accepted.
    await expect.poll(() => k.calidadConexion().textContent()).toMatch(/^(Excelente|Buena|Regular|Lenta)$/);
    expect(await k.indicador().getAttribute('title')).toMatch(/^(Excelente|Buena|Regular|Lenta)( \(\d+ms\))?$/);
    await expect.poll(() => k.valorConexion('Latencia:').textContent()).toMatch(/^\d+ ms$/);
    expect(await k.valorConexion('Pérdida de paquetes:').textContent()).toBe('0%');

    // Set before the clock moves, so that the check triggered by the next five seconds already
    // meets the failure.
    caido = true;
    await page.clock.runFor(5000);
    await expect.poll(() => k.calidadConexion().textContent()).toBe('Sin Conexión');
    expect(await k.latenciaConexion().textContent()).toBe('');
    expect(await k.indicador().getAttribute('title')).toBe('Sin Conexión');
    expect(await k.indicador().getAttribute('class')).toContain('offline');
    // One check succeeded and one failed: 1 of 2 is 50%.
    expect(await k.valorConexion('Pérdida de paquetes:').textContent()).toBe('50%');
    // A click inside the panel keeps it open; one elsewhere closes it.
    await k.panelConexion().getByRole('heading', { name: 'Estado de Conexión' }).click();
    expect(await k.panelConexion().isVisible()).toBe(true);
    // Clicks near the corner of the order list, which lies outside the panel.
    await k.pedidos().click({ position: { x: 5, y: 5 } });
    await k.panelConexion().waitFor({ state: 'hidden' });
  });
});
