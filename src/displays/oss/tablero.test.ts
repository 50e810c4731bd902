/*
 * Runs the real board state over a fake clock, in-memory storage and a mocked `beep`, and feeds it
 * order lists as feed messages. Each message is compared with the list before it, so a test first
 * sends a baseline list and then the change it is about. Timed effects are checked by advancing
 * the fake clock, and visible ones on the test page's shared `document.body`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AHORA_PRUEBA as AHORA, avisoEnPagina, entornoPrueba, memoria } from '../prueba/entorno';
import type { PedidoSuelto } from '../base/tipos';
import { crearPantallaOSS } from './tablero';

const hace = (seg: number) => new Date(AHORA - seg * 1000).toISOString();

// The body outlives each test: a leftover notice would be found first by its id, and theme classes
// or zoom styles would leak into the next test.
beforeEach(() => {
  document.body.replaceChildren();
  document.body.className = '';
  document.body.removeAttribute('style');
});

/**
 * Pass a storage filled beforehand to test stored settings, because the board reads them while it
 * is being created. The notice can be added afterwards, since the board looks it up each time it
 * shows one.
 */
function tablero(storage: Storage = memoria()) {
  const e = entornoPrueba({
    storage,
    location: { protocol: 'http:', hostname: 'tablero.local', pathname: '/oss/', reload: vi.fn() },
  });
  const s = crearPantallaOSS(e.entorno);
  const { aviso, texto } = avisoEnPagina();
  const enviar = (pedidos: PedidoSuelto[]) => s.procesarMensaje({ pedidos });
  return { s, ...e, aviso, texto, enviar };
}

/**
 * An order with one line in state 4, which counts as pending. `extra` is spread last, so it can
 * replace the table or the lines.
 */
const pendiente = (id: string, seg: number, extra: Partial<PedidoSuelto> = {}): PedidoSuelto => ({
  id,
  fecha: hace(seg),
  imesa: 3,
  items: [{ id: id + '-1', iestado: 4 }],
  ...extra,
});

describe('new-order watch', () => {
  it('the first list raises nothing; a new pending order is marked 10 s, noticed 5 s and sounds once', async () => {
    const { s, reloj, aviso, texto, enviar, entorno } = tablero();
    enviar([pendiente('a', 60)]);
    expect(s.pedidosNuevos).toEqual([]);
    expect(entorno.beep).not.toHaveBeenCalled();

    // Order b is 30 s old, under the two-minute limit. Its notice is silent by itself; the single
    // beep comes from the line-change check.
    enviar([pendiente('a', 60), pendiente('b', 30, { imesa: 8 })]);
    expect(s.pedidosNuevos).toEqual(['b']);
    expect(texto.textContent).toBe('MESA 8');
    expect(aviso.classList.contains('show')).toBe(true);
    expect(entorno.beep).toHaveBeenCalledTimes(1);
    expect(s.esNuevoPedido({ id: 'b' })).toBe(true);

    // The notice and the mark run on separate timers: at 5 s the notice hides while b stays
    // marked, and at 10 s the mark goes too.
    await reloj.avanzar(5000);
    expect(aviso.classList.contains('show')).toBe(false);
    expect(s.pedidosNuevos).toEqual(['b']);
    await reloj.avanzar(5000);
    expect(s.pedidosNuevos).toEqual([]);
  });

  // Each row fails one condition of the watch: the first order is recent but not pending, the
  // second is pending but 120 s old, and the age must be below 2 minutes.
  it.each<[string, PedidoSuelto]>([
    ['already ready', { id: 'b', fecha: hace(10), items: [{ iestado: 6 }] }],
    ['two minutes old', pendiente('b', 120)],
  ])('a new order %s: no notice, no mark', (_n, p) => {
    const { s, aviso, enviar } = tablero();
    enviar([pendiente('a', 60)]);
    enviar([pendiente('a', 60), p]);
    expect(s.pedidosNuevos).toEqual([]);
    expect(aviso.classList.contains('show')).toBe(false);
  });

  it('with the sound off the notice still shows and nothing sounds', () => {
    const storage = memoria();
    storage.setItem('ossSoundEnabled', 'false');
    const { s, aviso, enviar, entorno } = tablero(storage);
    // An empty list still counts as a baseline, so b is new in the next message.
    enviar([]);
    enviar([pendiente('b', 5)]);
    // Adds a line to b, a change that would sound with the switch on; the direct notification
    // below would sound too.
    enviar([pendiente('b', 5, { items: [{ iestado: 4 }, { iestado: 0 }] })]);
    s.mostrarNotificacion('x');
    expect(aviso.classList.contains('show')).toBe(true);
    expect(entorno.beep).not.toHaveBeenCalled();
  });

  it('a line added to a known order sounds once (the base check), without notice', () => {
    const { s, enviar, entorno, aviso } = tablero();
    enviar([pendiente('a', 60)]);
    enviar([pendiente('a', 60, { items: [{ iestado: 4 }, { iestado: 4 }] })]);
    expect(entorno.beep).toHaveBeenCalledTimes(1);
    expect(s.pedidosNuevos).toEqual([]);
    expect(aviso.classList.contains('show')).toBe(false);
  });
});

describe('controls', () => {
  it('theme, sound, zoom and fullscreen cycle and store', () => {
    const { s, entorno } = tablero();
    expect(document.title).not.toContain('Pantalla del Cliente');
    s.currentTheme = 'auto';
    s.changeTheme();
    expect([
      s.currentTheme,
      entorno.storage.getItem('ossTheme'),
      document.body.classList.contains('theme-light'),
    ]).toEqual(['light', 'light', true]);
    // A theme outside the cycle falls back to 'light'.
    s.currentTheme = 'sepia';
    s.changeTheme();
    expect(s.currentTheme).toBe('light');
    s.toggleSound();
    expect(entorno.storage.getItem('ossSoundEnabled')).toBe('false');
    // Scale 2 needs a width of 100 / 2 = 50% for the enlarged body to fill the same space; the
    // next step after 200 wraps to 100.
    s.escalarOSS(200);
    expect(document.body.style.width).toBe('50%');
    s.siguienteZoom();
    expect([s.escalaActual, entorno.storage.getItem('ossZoom')]).toEqual([100, '100']);
    // The test environment has no fullscreen support, so only the flag flips and is stored.
    s.togglePantallaCompleta();
    expect(entorno.storage.getItem('ossFullscreen')).toBe('T');
  });

  it("the title is the board's own", () => {
    const { s } = tablero();
    expect(s.getNombreComercio()).toBe('Estado de Pedidos');
    s.procesarMensaje({ empresa: { nombreFantasia: ' ', razonSocial: 'Esquina SRL' } });
    expect(s.getNombreComercio()).toBe('Esquina SRL');
  });
});
