/*
 * Checks the terminal's preferences from stored text to screen state and back, together with the
 * theme marks and the delayed opening of the configuration dialog. Reading and theme choice are
 * tested as pure functions; the rest runs on a test screen. Those screens share the real
 * `localStorage`, so each test clears it before creating its first screen, and destroys its
 * screens at the end so that their watchers stop writing.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { RelojFalso } from '@common/reloj';
import { pantallaDePrueba } from '../prueba/entorno';
import { leerPreferencias, temaEfectivo } from './preferencias';

/**
 * Gives null for a missing key, as the browser's storage does; the defaults for size and theme
 * depend on that null.
 */
function almacen(datos: Partial<Record<string, string>>): Pick<Storage, 'getItem'> {
  return { getItem: (k) => datos[k] ?? null };
}

describe('stored preferences', () => {
  // The last case shows how unknown text is treated: "true" is not "T", so full screen stays off,
  // and "x" is not "F", so focus stays on. Size and theme pass through unchecked.
  it.each([
    {
      caso: 'first start',
      datos: {},
      leido: {
        checkImprimir: false,
        checkFoco: true,
        tamanoCards: 'mediano',
        temaSeleccionado: 'sistema',
        checkPantallaCompleta: false,
      },
    },
    {
      caso: 'everything stored',
      datos: {
        checkImprimir: 'T',
        checkFoco: 'F',
        tamanoCards: 'lista',
        temaSeleccionado: 'oscuro',
        checkPantallaCompleta: 'T',
      },
      leido: {
        checkImprimir: true,
        checkFoco: false,
        tamanoCards: 'lista',
        temaSeleccionado: 'oscuro',
        checkPantallaCompleta: true,
      },
    },
    {
      caso: 'unlisted texts',
      datos: {
        checkImprimir: 'x',
        checkFoco: 'x',
        tamanoCards: 'enorme',
        temaSeleccionado: 'azul',
        checkPantallaCompleta: 'true',
      },
      leido: {
        checkImprimir: false,
        checkFoco: true,
        tamanoCards: 'enorme',
        temaSeleccionado: 'azul',
        checkPantallaCompleta: false,
      },
    },
  ])('$caso', ({ datos, leido }) => expect(leerPreferencias(almacen(datos))).toEqual(leido));

  // An unknown theme such as "azul" behaves like "sistema": with a dark device it gives "oscuro".
  it.each([
    ['claro', true, 'claro'],
    ['oscuro', false, 'oscuro'],
    ['sistema', true, 'oscuro'],
    ['sistema', false, 'claro'],
    ['azul', true, 'oscuro'],
  ] as const)('theme %s with a dark device %s gives %s', (tema, oscuro, efectivo) =>
    expect(temaEfectivo(tema, oscuro)).toBe(efectivo),
  );
});

describe('preferences on the screen state', () => {
  it('a first start writes printing "F" and focus "T" but not the table bar', async () => {
    localStorage.clear();
    const s = pantallaDePrueba();
    await nextTick();
    expect(s).toMatchObject({
      checkImprimir: false,
      checkFoco: true,
      tamanoCards: 'mediano',
      temaSeleccionado: 'sistema',
    });
    expect(localStorage.getItem('checkImprimir')).toBe('F');
    expect(localStorage.getItem('checkFoco')).toBe('T');
    // Null here means that merely starting the screen must not store the table bar, unlike the two
    // keys above.
    expect(localStorage.getItem('mostrarBarraMesas')).toBeNull();
    s.destruir();
  });

  it('every change survives a new start', async () => {
    localStorage.clear();
    const s = pantallaDePrueba();
    s.checkImprimir = true;
    s.checkFoco = false;
    s.cambiarTamanoCards('grande');
    s.cambiarTema('oscuro');
    // The two switches are saved by watchers that run later, so they need this tick before
    // `destruir` stops them. Size and theme are written at once by their own methods.
    await nextTick();
    s.destruir();
    const otra = pantallaDePrueba();
    expect(otra).toMatchObject({
      checkImprimir: true,
      checkFoco: false,
      tamanoCards: 'grande',
      temaSeleccionado: 'oscuro',
    });
    otra.destruir();
  });

  it('the configuration opens at once, or 100 ms after the table list closes', async () => {
    localStorage.clear();
    const reloj = new RelojFalso(Date.now());
    const s = pantallaDePrueba({ reloj });
    s.abrirConfiguracion();
    expect(s.mostrarVentanaConfiguracion).toBe(true);
    // Closed by hand, because a dialog still marked as open would make the checks below pass or
    // fail for the wrong reason.
    s.mostrarVentanaConfiguracion = false;

    s.mostrarListaMesas = true;
    // The leading "#" is stripped before the name is compared. With the list open, the call closes
    // it first and only then starts the 100 ms wait.
    s.abrirModalDespuesDeMesas('#modalConfiguracion');
    expect(s.mostrarListaMesas).toBe(false);
    expect(s.mostrarVentanaConfiguracion).toBe(false);
    // During the gap neither the list nor the configuration is open, so for those 100 ms the
    // screen reports no dialog at all.
    expect(s.isModalOpen()).toBe(false);
    await reloj.avanzar(99);
    expect(s.mostrarVentanaConfiguracion).toBe(false);
    await reloj.avanzar(1);
    expect(s.mostrarVentanaConfiguracion).toBe(true);
    expect(s.isModalOpen()).toBe(true);
    s.destruir();
  });

  it('a table list that refuses to close yet is waited for: the configuration opens 100 ms after it does close', async () => {
    localStorage.clear();
    const reloj = new RelojFalso(Date.now());
    const s = pantallaDePrueba({ reloj });
    // Opened through its own method rather than by setting the flag, since a list opened this way
    // may still refuse to close 300 ms later.
    s.mostrarModalMesas();
    await reloj.avanzar(300);
    s.abrirConfiguracion();
    expect(s.mostrarListaMesas).toBe(true);
    // The wait hangs on the list's closing, not on a timeout: however much time passes, nothing
    // opens while the list stays up.
    await reloj.avanzar(2000);
    expect(s.mostrarVentanaConfiguracion).toBe(false);
    // This close wakes the waiting watcher, which stops itself and starts the 100 ms; the request
    // made earlier is not repeated.
    s.cerrarModalMesas();
    expect(s.mostrarListaMesas).toBe(false);
    await reloj.avanzar(99);
    expect(s.mostrarVentanaConfiguracion).toBe(false);
    await reloj.avanzar(1);
    expect(s.mostrarVentanaConfiguracion).toBe(true);
    s.destruir();
  });
});

describe('theme marks on the page root', () => {
  it('"claro" then "oscuro" leaves only theme-dark; "sistema" leaves no mark', () => {
    localStorage.clear();
    // The document is handed in because `aplicarTema` returns early without one and would leave
    // the root unmarked.
    const s = pantallaDePrueba({ document });
    s.cambiarTema('claro');
    const raiz = document.documentElement;
    expect([raiz.classList.contains('theme-light'), raiz.dataset.theme]).toEqual([true, 'light']);
    s.cambiarTema('oscuro');
    expect([raiz.classList.contains('theme-light'), raiz.classList.contains('theme-dark'), raiz.dataset.theme]).toEqual(
      [false, true, 'dark'],
    );
    // "sistema" is still stored as a choice; only the class and `data-theme` go, and a deleted
    // dataset entry reads as undefined.
    s.cambiarTema('sistema');
    expect([
      raiz.classList.contains('theme-dark'),
      raiz.dataset.theme,
      localStorage.getItem('temaSeleccionado'),
    ]).toEqual([false, undefined, 'sistema']);
    s.destruir();
  });
});
