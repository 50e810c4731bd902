/*
 * Mounts the table list dialog over a prepared screen state and a fake clock, then reads the
 * result from the document body, not from the wrapper. The helper pantalla() fills the state and
 * opens the list, so a test's first second starts there. Tests advance the clock by hand and wait
 * for nextTick before they read the DOM, because Vue renders changes asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { conPantalla } from '../../prueba/entorno';
import { mount } from '@vue/test-utils';
import ListaMesas from './ListaMesas.vue';
import { crearPrueba } from '../../prueba/pruebaMesas';
import type { RelojFalso } from '@common/reloj';
import type { Pantalla } from '../../base/superficie';

function pantalla(over: Record<string, unknown> = {}) {
  const p = crearPrueba();
  // Five minutes before now on the app's clock.
  const hace = new Date(p.reloj.ahora() - 5 * 60000).toISOString();
  p.s.cambiarModoDeTrabajo(p.s.modosTrabajo[1]!);
  Object.assign(p.s, {
    empresas: { icantidaddemesas: 3 },
    vendedor: { id: 'v1' },
    refrescandoMesas: false,
    // With an empty function here, no refresh changes the entries or refrescandoMesas; a test sets
    // that flag itself.
    refrescarListaMesas: () => {},
    cerrarModalMesasEmergencia: () => {},
    intentarCambiarMesa: () => {},
    listaMesas: [
      { imesa: 1, estado: 'libre', rtotbruto: 0, fcreacion: hace },
      { imesa: 2, estado: 'ocupada', rtotbruto: 1234.5, fcreacion: hace },
    ],
    ...over,
  });
  p.s.mostrarModalMesas();
  return p.s as Pantalla;
}

afterEach(() => {
  // Clears what a failed test left behind when it stopped before its unmount.
  document.body.replaceChildren();
});

describe('table list dialog', () => {
  it('cards show the total and, except free ones, the elapsed minutes', async () => {
    const w = mount(ListaMesas, { global: conPantalla(pantalla()), attachTo: document.body });
    await w.vm.$nextTick();
    const tarjetas = [...document.querySelectorAll('.kv-mesa-tarjeta')];
    expect(tarjetas.map((t) => t.querySelector('.kv-mesa-total')!.textContent)).toEqual(['$0,00', '$1.234,50']);
    // Both tables date from five minutes ago, yet table 1 gives null because it is libre. Only
    // table 2 shows the time.
    expect(tarjetas.map((t) => t.querySelector('.kv-mesa-tiempo')?.textContent?.trim() ?? null)).toEqual([null, "5'"]);
    w.unmount();
  });

  it('the elapsed minutes follow the clock while the list shows', async () => {
    const s = pantalla();
    const reloj = s.entorno.reloj as RelojFalso;
    // The list may be closed once its first second is over.
    reloj.avanzarSinc(1000);
    // Closed before the mount and reopened after it, so the component sees the list open while it
    // is already mounted.
    s.cerrarModalMesas();
    const w = mount(ListaMesas, { global: conPantalla(s), attachTo: document.body });
    s.mostrarModalMesas();
    await w.vm.$nextTick();
    const tiempo = () => document.querySelector('[data-mesa="2"] .kv-mesa-tiempo')?.textContent?.trim();
    expect(tiempo()).toBe("5'");
    reloj.avanzarSinc(60000);
    await w.vm.$nextTick();
    // The list was 5 min 1 s old at the first reading and is 6 min 1 s old now.
    expect(tiempo()).toBe("6'");
    w.unmount();
  });

  it('the close button does nothing during the first second after the list opened', async () => {
    const s = pantalla({ iMesa: 2 });
    const reloj = s.entorno.reloj as RelojFalso;
    const w = mount(ListaMesas, { global: conPantalla(s), attachTo: document.body });
    await w.vm.$nextTick();
    const cruz = () => document.querySelector<HTMLButtonElement>('#modalMesas .modal-cerrar');
    reloj.avanzarSinc(999);
    cruz()!.click();
    await w.vm.$nextTick();
    expect(s.mostrarListaMesas).toBe(true);
    expect(document.querySelector('#modalMesas')).not.toBeNull();
    // 999 ms plus 1 ms lands exactly on 1000 ms, where the button must already work.
    reloj.avanzarSinc(1);
    cruz()!.click();
    await w.vm.$nextTick();
    expect(s.mostrarListaMesas).toBe(false);
    expect(document.querySelector('#modalMesas')).toBeNull();
    w.unmount();
  });

  it.each([
    { caso: 'no table open in orders mode with tables', over: {}, cerrar: false, login: false },
    { caso: 'a table open', over: { iMesa: 2 }, cerrar: true, login: false },
    { caso: 'no seller', over: { vendedor: null, iMesa: 2 }, cerrar: false, login: true },
  ])('$caso: close button $cerrar, Login button $login', async ({ over, cerrar, login }) => {
    const s = pantalla(over);
    const w = mount(ListaMesas, { global: conPantalla(s), attachTo: document.body });
    await w.vm.$nextTick();
    expect(document.querySelector('#modalMesas .modal-cerrar') !== null).toBe(cerrar);
    expect(document.querySelector('#modalMesas [title="Requiere login de vendedor"]') !== null).toBe(login);
    const refrescar = document.querySelector<HTMLButtonElement>('#modalMesas [title="Actualizar lista de mesas"]')!;
    expect(refrescar.disabled).toBe(false);
    // No icon font is loaded: the header buttons must carry visible text of their own.
    expect(refrescar.textContent!.trim()).not.toBe('');
    if (cerrar) expect(document.querySelector('#modalMesas .modal-cerrar')!.textContent).toBe('×');
    // Set after the mount: the button found earlier must change in place, so the same element is
    // checked again.
    s.refrescandoMesas = true;
    await w.vm.$nextTick();
    expect(refrescar.disabled).toBe(true);
    expect(refrescar.querySelector('.kv-girando')).not.toBeNull();
    w.unmount();
  });
});
