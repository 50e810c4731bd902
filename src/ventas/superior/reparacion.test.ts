/*
 * Runs the repair tools against a page built by hand: a helper makes a new screen state, tests add
 * bare divs carrying the dialog classes, call a tool and read back flags, inline styles and the
 * backdrops left. Time is a fake clock, so delayed work happens only when a test advances it. The
 * screen and the clock are shared module variables that the helper replaces, so it has to run
 * first in a test; the hook after each test destroys the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { reemplazar } from '@common/kernel';
import { RelojFalso } from '@common/reloj';
import type { Pantalla } from '../base/superficie';
import { pantallaDePrueba } from '../prueba/entorno';
import { MODOS_TRABAJO } from '../mesas/modosTrabajo';
import { fondos } from './reparacion';

let reloj: RelojFalso;
let s: Pantalla;

/**
 * The id is set only when one is given, so backdrops stay without an id attribute.
 */
function elemento(clases: string, id = ''): HTMLElement {
  const el = document.createElement('div');
  el.className = clases;
  if (id) el.id = id;
  document.body.appendChild(el);
  return el;
}

/**
 * Storage and body are emptied before the screen is built, so nothing from the previous test is
 * counted. The returned object keeps counting after the helper has returned.
 */
function pantalla(): { aperturas: number } {
  localStorage.clear();
  document.body.replaceChildren();
  document.body.className = '';
  reloj = new RelojFalso(Date.now());
  s = pantallaDePrueba({ reloj, document });
  // Starts hidden, so a login seen later was shown by the tool under test.
  s.mostrarLogin = false;
  const cuenta = { aperturas: 0 };
  // Openings of the table list are counted instead of carried out; the repair reaches this through
  // the state when its delay ends.
  reemplazar(s, 'mostrarModalMesas', () => void cuenta.aperturas++);
  return cuenta;
}

beforeEach(() => {
  // Keeps the tools' printing out of the test output; the PIN test also asserts on the warn spy.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  s?.destruir();
  vi.restoreAllMocks();
});

describe('dialog diagnosis', () => {
  // In each row, correcto judges the page as it was found, while quedan is the number of backdrops
  // left after the mending.
  it.each([
    { caso: 'nothing', dialogos: [], capas: 0, correcto: true, quedan: 0 },
    { caso: 'an orphan backdrop', dialogos: [], capas: 1, correcto: false, quedan: 0 },
    { caso: 'the table list with a backdrop', dialogos: ['modalMesas'], capas: 1, correcto: false, quedan: 0 },
    { caso: 'the table list alone', dialogos: ['modalMesas'], capas: 0, correcto: true, quedan: 0 },
    { caso: 'one dialog with its backdrop', dialogos: ['modalPagar'], capas: 1, correcto: true, quedan: 1 },
    {
      caso: 'the table list and another dialog',
      dialogos: ['modalMesas', 'modalPinMesa'],
      capas: 1,
      correcto: false,
      quedan: 1,
    },
  ])('$caso', ({ dialogos, capas, correcto, quedan }) => {
    pantalla();
    dialogos.forEach((id) => elemento('modal show', id));
    for (let i = 0; i < capas; i++) elemento('modal-backdrop show');
    document.body.classList.add('modal-open');
    const r = s.diagnosticarModales();
    // The counts date from before the mending: the orphan row reports 1 backdrop and an incorrect
    // state although none is left on the page.
    expect(r).toEqual({ modales: dialogos.length, backdrops: capas, estadoCorrecto: correcto });
    expect(fondos(document)).toHaveLength(quedan);
  });

  it('a shown dialog without a stacking level gets 1050', () => {
    pantalla();
    const m = elemento('modal show', 'modalClientes');
    s.diagnosticarModales();
    // The div has no numeric z-index, which reads as level 0 and triggers the mending.
    expect(m.style.zIndex).toBe('1050');
  });
});

describe('full repair', () => {
  it('removes an orphan backdrop and the body state; a seller at work keeps the sales screen', () => {
    pantalla();
    s.vendedor = { id: 'v1', snombre: 'Ana' };
    elemento('modal-backdrop show');
    document.body.classList.add('modal-open');
    // Gives the body a style attribute; the null expected below shows that the whole attribute
    // goes, not just the padding.
    document.body.style.paddingRight = '15px';
    s.mobileCartOpen = true;
    s.repararUI();
    expect([
      fondos(document).length,
      document.body.classList.contains('modal-open'),
      document.body.getAttribute('style'),
    ]).toEqual([0, false, null]);
    expect([s.mostrarLogin, s.mobileCartOpen]).toEqual([false, false]);
  });

  // The three rows share the same open dialogs and differ in mode and lock, the two inputs that
  // decide between reopening, staying on the sales screen and showing the login.
  it.each([
    { caso: 'orders mode, unlocked, table list open', modo: 1, bloqueo: false, reabre: 1, login: false },
    { caso: 'direct sale', modo: 0, bloqueo: false, reabre: 0, login: false },
    { caso: 'under the inactivity lock', modo: 1, bloqueo: true, reabre: 0, login: true },
  ])('$caso: table list reopened $reabre time(s), login shown $login', ({ modo, bloqueo, reabre, login }) => {
    const c = pantalla();
    s.vendedor = { id: 'v1', snombre: 'Ana' };
    s.modoTrabajo = MODOS_TRABAJO[modo]!;
    s.inactivityLock = bloqueo;
    // Has to be true before the repair, which remembers this flag and then clears it.
    s.mostrarListaMesas = true;
    s.mostrarListaClientes = true;
    s.repararUI();
    expect([s.mostrarListaMesas, s.mostrarListaClientes, s.mostrarLogin]).toEqual([false, false, login]);
    // The repair respects the lock and never lifts it.
    expect(s.inactivityLock).toBe(bloqueo);
    // Exactly the delay of the reopening, so a scheduled opening has been counted by the next
    // line.
    reloj.avanzarSinc(100);
    expect(c.aperturas).toBe(reabre);
  });
});

describe('clean starts', () => {
  it('inicioLimpio with a seller goes to direct sale and stores it; without one it shows the login', () => {
    pantalla();
    s.vendedor = { id: 'v1', snombre: 'Ana' };
    s.modoTrabajo = MODOS_TRABAJO[1]!;
    s.mostrarLogin = true;
    s.inicioLimpio();
    expect([s.modoTrabajo.id, s.mostrarLogin]).toEqual([0, false]);
    // Same screen, second start: only the missing seller changes the outcome.
    s.vendedor = null;
    s.inicioLimpio();
    expect(s.mostrarLogin).toBe(true);
  });

  it('limpiarOverlaysForzado forces a new login and forgets the stored validation', () => {
    pantalla();
    localStorage.setItem('kestrana_validation', '{"x":1}');
    s.vendedor = { id: 'v1', snombre: 'Ana' };
    s.mostrarListaMesas = true;
    elemento('modal-backdrop show');
    s.limpiarOverlaysForzado();
    expect([s.mostrarLogin, s.vendedor, s.mostrarListaMesas, fondos(document).length]).toEqual([true, null, false, 0]);
    expect(localStorage.getItem('kestrana_validation')).toBeNull();
  });
});

describe('the page sweep and the console globals', () => {
  it('a backdrop left over is removed 300 ms after the last dialog closed', async () => {
    pantalla();
    s.mostrarListaClientes = true;
    // Lets the watch see the dialog open. Opened and closed within one tick, the watched value
    // would end as it began and no sweep would be scheduled.
    await nextTick();
    elemento('modal-backdrop show');
    s.mostrarListaClientes = false;
    await nextTick();
    // One millisecond short of the delay the layer must still be there; the next millisecond
    // removes it.
    reloj.avanzarSinc(299);
    expect(fondos(document)).toHaveLength(1);
    reloj.avanzarSinc(1);
    expect(fondos(document)).toHaveLength(0);
  });

  it('desbloquearMesas leaves one pass-through backdrop under a shown table list', () => {
    pantalla();
    elemento('modal show', 'modalMesas');
    // Three stacked layers must end as a single new one.
    for (let i = 0; i < 3; i++) elemento('modal-backdrop show');
    s.desbloquearMesas();
    reloj.avanzarSinc(100);
    const capas = fondos(document);
    expect(capas.map((b) => [b.style.zIndex, b.style.pointerEvents])).toEqual([['1040', 'none']]);
  });

  it('the table PIN field takes the focus in the retries after the PIN dialog shows', async () => {
    pantalla();
    const campo = document.createElement('input');
    campo.id = 'pinMesaInput';
    document.body.appendChild(campo);
    s.mostrarModalPinMesa = true;
    await nextTick();
    // Even the attempt at 0 ms goes through the clock, so nothing is focused until it advances.
    expect(document.activeElement).not.toBe(campo);
    reloj.avanzarSinc(0);
    expect(document.activeElement).toBe(campo);
    campo.blur();
    // Runs the attempts at 50, 100, 200 and 300 ms; the last finds the field focused, so no
    // warning is printed.
    reloj.avanzarSinc(300);
    expect(document.activeElement).toBe(campo);
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('support staff reach the tools by name on the page', () => {
    pantalla();
    const w = window as unknown as Record<string, unknown>;
    for (const n of [
      'repararUI',
      'diagnosticarBloqueo',
      'limpiarOverlaysForzado',
      'inicioLimpio',
      'desbloquearMesas',
      'limpiarValidacionPrevia',
      'arreglarBackdrop',
      'limpiarBackdrop',
      'diagnosticarModales',
      'mostrarModalMesas',
    ])
      expect(typeof w[n]).toBe('function');
    elemento('modal-backdrop show');
    // Called through the window, which shows that the published function works without the state
    // as its receiver.
    expect((w.limpiarBackdrop as () => boolean)()).toBe(true);
    expect(fondos(document)).toHaveLength(0);
    expect(s.diagnosticarBloqueo()).toMatchObject({ modalsActivos: 0, backdrops: 0, bodyTieneModalOpen: false });
  });
});
