/*
 * Mounts the two customer display pages on a real screen state with a test environment, and checks
 * what they draw. Snapshots go straight into the state's merge operation, one tick is awaited so
 * that Vue redraws, and the DOM is then read. Image loading, fullscreen, time and health requests
 * are replaced by fakes that the tests drive by hand. Each test unmounts its page at the end,
 * because pages are attached to the shared document body.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import type { EstadoIndicador } from '@common/monitor';
import { iniciarConexionCliente } from '../conexion';
import { entornoPrueba } from '../../prueba/entorno';
import { crearPantallaCliente } from '../cliente';
import type { EntornoCliente } from '../superficie';
import App from './App.vue';
import Original from './Original.vue';

/**
 * The default host is not a local name, so the indicator is drawn unless a test passes another
 * location. Entries in `extra` replace whole entries of the environment: a test that changes the
 * host must give the complete location object. The older page receives only the state, so the
 * returned `conexion` has no effect on it.
 */
function montar(extra: Partial<EntornoCliente> = {}, pagina: typeof App | typeof Original = App) {
  const e = entornoPrueba({ location: { protocol: 'http:', hostname: 'caja.local', pathname: '/', reload: vi.fn() } });
  const entorno: EntornoCliente = { ...e.entorno, ...extra };
  const s = crearPantallaCliente(entorno);
  const conexion = reactive<EstadoIndicador>({ reporte: null });
  const w =
    pagina === App
      ? mount(App, { props: { s, conexion }, attachTo: document.body })
      : mount(Original, { props: { s }, attachTo: document.body });
  return { ...e, s, w, entorno, conexion };
}

/**
 * The lines add up to 1500 + 300 = 1800, while the total is 1700, so a view that mixed up subtotal
 * and total would fail. The two zero amounts are there to be left out of the subtotal block, and
 * the markup in the second name must come out as plain text.
 */
const venta = {
  productos: [
    {
      texto: 'Hamburguesa clásica',
      unidades: 3,
      preciounitario: 500,
      preciototal: 1500,
      opcionales: [{ texto: 'A punto', cantidad: 1 }],
    },
    { texto: 'Gaseosa <b>cola</b>', unidades: 3, preciounitario: 100, preciototal: 300 },
  ],
  totales: { total: 1700, subtotal: 1800, promdesc: 0, impuestos: 0 },
  mostrarventaencurso: true,
};

describe('customer display screen', () => {
  it('shows the receipt newest first, the last line large, options, the non-zero subtotal rows and both totals', async () => {
    const { s, w } = montar();
    s.procesarMensaje(venta);
    await nextTick();
    expect(w.find('[data-testid=ultimo-producto]').text()).toContain('Gaseosa <b>cola</b>');
    expect(w.find('[data-testid=ultimo-producto]').text()).toContain('$300,00');
    // Reads the table as rows of cell texts. The drink is last in `productos`, so it must be the
    // first row, and the option is drawn inside the description cell of its own line.
    const filas = w.findAll('tbody tr').map((f) => f.findAll('td').map((c) => c.text()));
    expect(filas).toEqual([
      ['3,00', 'Gaseosa <b>cola</b>', '$100,00', '$300,00'],
      ['3,00', 'Hamburguesa clásicaOpcionales: A punto (1)', '$500,00', '$1.500,00'],
    ]);
    // No bold element may exist: the tags in the product name were escaped, not parsed.
    expect(w.find('b').exists()).toBe(false);
    expect(w.find('[aria-label=Subtotales]').text()).toBe('Subtotal$1.800,00');
    // This counts lines, not units: two lines of 3 units each give 2, not 6.
    expect(w.find('[data-testid=total-productos]').text()).toBe('2');
    expect(w.find('[data-testid=monto-total]').text()).toBe('$1.700,00');
    expect(w.find('caption').exists()).toBe(false);
    w.unmount();
  });

  it('without lines shows the caption and hides the subtotal block; a QR shows the payment view; an empty QR brings the receipt back', async () => {
    const { s, w } = montar();
    s.procesarMensaje({ productos: [], totales: { total: 0, subtotal: 0, promdesc: 0, impuestos: 0 } });
    await nextTick();
    expect(w.find('caption').text()).toBe('No hay productos en la venta actual');
    expect(w.find('[aria-label=Subtotales]').exists()).toBe(false);
    s.procesarMensaje({ ...venta, mercadopago: 'data:image/png;base64,AAAA' });
    await nextTick();
    expect(w.find('.cd-pago').text()).toContain('Total: $1.700,00');
    expect(w.find('.cd-qr-image').attributes()).toMatchObject({
      src: 'data:image/png;base64,AAAA',
      alt: 'QR MercadoPago',
    });
    s.procesarMensaje({ mercadopago: '' });
    await nextTick();
    expect(w.find('.cd-recibo').exists()).toBe(true);
    w.unmount();
  });

  it('advertising shows once loaded and gives way to the receipt when the image fails; a promotion shows its dates', async () => {
    // Holds the load callback so the test decides when the image counts as loaded.
    let listo = () => {};
    const { s, w } = montar({
      cargarImagen: (_u: string, ok: () => void) => {
        listo = ok;
      },
    });
    s.procesarMensaje({ productos: [], publicidad: '/img/promo.png' });
    await nextTick();
    // While the image is still loading, the caption of the empty receipt is not drawn either.
    expect(w.find('main').text()).toBe('');
    listo();
    await nextTick();
    const img = w.find('.cd-publicidad img');
    expect(img.attributes()).toMatchObject({ src: '/img/promo.png', alt: 'Publicidad' });
    // An image that passed the background load can still fail in the page; its error event must
    // switch advertising off in the state, which brings the receipt back.
    await img.trigger('error');
    await nextTick();
    expect(s.mostrarPublicidad).toBe(false);
    expect(w.find('caption').text()).toBe('No hay productos en la venta actual');

    // The dates are written day first, with no zero before the day but one before the month:
    // 2025-03-05 becomes 5/03/2025. A date-only text parsed by `Date` is midnight UTC, so local
    // formatting west of Greenwich would show the day before.
    s.procesarMensaje({
      promocion: { descripcion: '2x1 en cafés', vigenciadesde: '2025-03-05', vigenciahasta: '2025-03-31' },
    });
    await nextTick();
    expect(w.find('.cd-promocion').text()).toContain('2x1 en cafés');
    expect(w.find('.cd-promocion').text()).toContain('Válida del 5/03/2025 al 31/03/2025');
    // Sending lines is enough to return to the receipt; the promotion is not cleared explicitly.
    s.procesarMensaje({ productos: venta.productos });
    await nextTick();
    expect(w.find('.cd-recibo').exists()).toBe(true);
    w.unmount();
  });

  it('the side panel: weather only with a city, the company logo with the heading name, the heading from the company', async () => {
    const { s, w } = montar();
    // A temperature without a city must not open the weather block.
    s.procesarMensaje({ clima: { temperatura: '21' } });
    await nextTick();
    expect(w.find('[data-testid=clima]').exists()).toBe(false);
    expect(w.find('h1').text()).toBe('Pantalla del Cliente');
    // The trade name is a single space, so the heading has to treat it as blank and fall back to
    // the legal name. The degree signs are added by the view, as the snapshot carries bare
    // numbers.
    s.procesarMensaje({
      clima: { ciudad: 'Rosario', temperatura: '21', estado: 'Soleado', minima: '15', maxima: '27' },
      empresa: { nombreFantasia: ' ', razonSocial: 'Kestrana Demo S.A.' },
      logoEmpresa: '/img/logo-demo.svg',
    });
    await nextTick();
    expect(w.find('[data-testid=clima]').text()).toBe('Rosario21°CSoleadoMín: 15°CMáx: 27°C');
    expect(w.find('h1').text()).toBe('Kestrana Demo S.A.');
    expect(w.find('.cd-logo-empresa').attributes()).toMatchObject({
      src: '/img/logo-demo.svg',
      alt: 'Kestrana Demo S.A.',
    });
    w.unmount();
  });

  it('the fullscreen button follows the browser and stores the flag; the server machine hides it and the indicator', async () => {
    let activa = false;
    const oyentes: (() => void)[] = [];
    // Imitates the browser: entering or leaving flips the flag and then calls the listeners, which
    // is how the state learns of the change. The button itself never sets the flag.
    const pc = {
      activa: () => activa,
      alCambiar: (fn: () => void) => void oyentes.push(fn),
      entrar: vi.fn(() => {
        activa = true;
        oyentes.forEach((f) => f());
      }),
      salir: vi.fn(() => {
        activa = false;
        oyentes.forEach((f) => f());
      }),
    };
    const { s, w, entorno } = montar({ pantallaCompleta: pc });
    // Creating the screen state already stores the current value, before any click.
    expect(entorno.storage.getItem('customerDisplayFullscreen')).toBe('false');
    // Searches again on each call, so every check sees the button as currently drawn.
    const boton = () => w.find('.cd-pantalla-completa');
    expect(boton().attributes('title')).toBe('Pantalla completa');
    await boton().trigger('click');
    expect(pc.entrar).toHaveBeenCalledOnce();
    expect(boton().classes()).toContain('activo');
    expect(boton().attributes('title')).toBe('Salir de pantalla completa');
    expect(entorno.storage.getItem('customerDisplayFullscreen')).toBe('true');
    // Leaving with Escape: the browser reports the change.
    activa = false;
    // The flag was flipped without calling `salir`, so only the change listener can bring the
    // button and the stored value up to date.
    oyentes.forEach((f) => f());
    await nextTick();
    expect(boton().attributes('title')).toBe('Pantalla completa');
    expect(entorno.storage.getItem('customerDisplayFullscreen')).toBe('false');
    expect(s.enPantallaCompleta).toBe(false);
    // With no report yet, each of the five connection details shows a dash.
    expect(w.findAll('#wifi-connection-details dd').map((d) => d.text())).toEqual(['-', '-', '-', '-', '-']);
    w.unmount();

    // An IPv6 host keeps its brackets in `location.hostname`, hence the third form.
    for (const hostname of ['localhost', '127.0.0.1', '[::1]']) {
      const local = montar({ location: { protocol: 'http:', hostname, pathname: '/', reload: vi.fn() } });
      expect(local.w.find('.cd-pantalla-completa').exists()).toBe(false);
      expect(local.w.find('#wifi-connection-indicator-fixed').exists()).toBe(false);
      expect(local.w.find('#wifi-connection-details').exists()).toBe(false);
      local.w.unmount();
    }
  });

  it("its monitor checks the desktop server's health at once and every 5 s: the indicator leaves its empty start and modoOffline follows the offline reports; none runs on the server's own machine", async () => {
    const { s, w, reloj, conexion } = montar();
    // One reply for each expected check, at 0, 5 and 10 seconds: good, 503, good. A `Response`
    // body can be read only once, so each check gets its own object.
    const respuestas = [new Response('{}'), new Response('x', { status: 503 }), new Response('{}')];
    const pedir = vi.fn<typeof fetch>(async () => respuestas.shift()!);
    const ind = () => w.find('#wifi-connection-indicator-fixed');
    expect(ind().find('.wifi-calidad').text()).toBe('');
    const monitor = iniciarConexionCliente(s, conexion, 8000, pedir);
    expect(monitor).not.toBeNull();
    // Advancing by zero lets the immediate first check and its promises finish without reaching
    // the next period.
    await reloj.avanzar(0);
    await nextTick();
    expect(pedir.mock.calls[0]![0]).toBe('http://caja.local:8000/health');
    expect([ind().find('.wifi-calidad').text(), ind().attributes('title'), s.modoOffline]).toEqual([
      'Excelente',
      'Excelente',
      false,
    ]);
    await reloj.avanzar(5000);
    await nextTick();
    // A 503 is an answer from the server, yet it counts as offline, and `modoOffline` turns true
    // with it.
    expect([ind().find('.wifi-calidad').text(), ind().attributes('title'), s.modoOffline]).toEqual([
      'Sin Conexión',
      'Sin Conexión',
      true,
    ]);
    expect(w.find('#wifi-stat-latency').text()).toBe('0 ms');
    await reloj.avanzar(5000);
    await nextTick();
    expect(s.modoOffline).toBe(false);
    // Stopped before unmounting, so no further check runs on a page that is gone.
    monitor!.stop();
    w.unmount();

    for (const hostname of ['localhost', '127.0.0.1', '[::1]']) {
      const local = montar({ location: { protocol: 'http:', hostname, pathname: '/', reload: vi.fn() } });
      const pedirLocal = vi.fn<typeof fetch>();
      expect(iniciarConexionCliente(local.s, local.conexion, 8000, pedirLocal)).toBeNull();
      // Ten seconds covers the immediate check and two periods, so a monitor started by mistake
      // would have made a request.
      await local.reloj.avanzar(10_000);
      expect(pedirLocal).not.toHaveBeenCalled();
      local.w.unmount();
    }
  });

  it('the older page highlights the first line, hides the receipt while advertising is on, and has no side panel, indicator or switch', async () => {
    const { s, w, entorno } = montar({ cargarImagen: (_u: string, ok: () => void) => ok() }, Original);
    // Without a fullscreen switch the state returns before writing, so the key stays absent
    // instead of holding 'false'.
    expect(entorno.storage.getItem('customerDisplayFullscreen')).toBeNull();
    s.procesarMensaje(venta);
    await nextTick();
    // The highlight takes the first element of `productos`, while the table below still lists the
    // newest first, so the two show different products here.
    expect(w.find('[data-testid=ultimo-producto]').text()).toContain('Hamburguesa clásica');
    expect(w.findAll('tbody tr')[0]!.text()).toContain('Gaseosa');
    s.procesarMensaje({ publicidad: '/img/promo.png' });
    await nextTick();
    expect(w.find('main').text()).toBe('');
    // On this page an empty list of lines does not end the advertising; the image must still be
    // there.
    s.procesarMensaje({ productos: [] });
    await nextTick();
    expect(w.find('.cd-publicidad img').exists()).toBe(true);
    expect(w.find('aside').exists()).toBe(false);
    expect(w.find('#wifi-connection-indicator-fixed').exists()).toBe(false);
    expect(w.find('.cd-pantalla-completa').exists()).toBe(false);
    w.unmount();
  });
});
