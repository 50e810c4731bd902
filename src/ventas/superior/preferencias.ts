/**
 * Screen preferences of this terminal, kept in the browser's local storage
 * (printing, search focus, card size, theme, full screen), the configuration
 * dialog's opening and the shared notion that a dialog is open.
 *
 * Printing and focus are written back as "T"/"F" at start-up and on every
 * change, so both keys exist after the first start; the table bar is stored by
 * the table module on each real change only.
 */
import { watch } from 'vue';
import { definir } from '@common/kernel';
import type { Pantalla } from '../base/superficie';
import { enPantallaCompleta, pedirPantallaCompleta, salirPantallaCompleta } from './marco';
import type { SuperficiePreferencias } from '../base/superficies/superior';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequierePreferencias = SuperficiePreferencias &
  Pick<
    Pantalla,
    | 'alDestruir'
    | 'cerrarModalMesas'
    | 'entorno'
    | 'modalVisible'
    | 'mostrarListaClientes'
    | 'mostrarListaMesas'
    | 'mostrarModalMesas'
    | 'mostrarPagar'
    | 'mostrarVentanaConfiguracion'
  >;

export type TamanoCards = 'pequeno' | 'mediano' | 'grande' | 'lista';
export type Tema = 'claro' | 'oscuro' | 'sistema';

export const TAMANOS_CARDS: readonly { valor: TamanoCards; nombre: string }[] = [
  { valor: 'pequeno', nombre: 'Pequeño' },
  { valor: 'mediano', nombre: 'Mediano' },
  { valor: 'grande', nombre: 'Grande' },
  { valor: 'lista', nombre: 'Lista' },
];

export const TEMAS: readonly { valor: Tema; nombre: string }[] = [
  { valor: 'claro', nombre: 'Claro' },
  { valor: 'oscuro', nombre: 'Oscuro' },
  { valor: 'sistema', nombre: 'Sistema' },
];

/** What the stored texts mean when the screen starts. */
export interface PreferenciasLeidas {
  checkImprimir: boolean;
  checkFoco: boolean;
  tamanoCards: string;
  temaSeleccionado: string;
  checkPantallaCompleta: boolean;
}

/**
 * Reads the stored preferences: printing and full screen are on only for "T",
 * focus is off only for "F"; an unknown size or theme text stays as stored.
 */
export function leerPreferencias(storage: Pick<Storage, 'getItem'>): PreferenciasLeidas {
  const leer = (k: string): string | null => {
    try {
      return storage.getItem(k);
    } catch {
      return null;
    }
  };
  return {
    checkImprimir: leer('checkImprimir') === 'T',
    checkFoco: leer('checkFoco') !== 'F',
    tamanoCards: leer('tamanoCards') ?? 'mediano',
    temaSeleccionado: leer('temaSeleccionado') ?? 'sistema',
    checkPantallaCompleta: leer('checkPantallaCompleta') === 'T',
  };
}

/** The colours a theme text gives: "claro" and "oscuro" as named, anything else follows the device. */
export function temaEfectivo(tema: string, dispositivoOscuro: boolean): 'claro' | 'oscuro' {
  if (tema === 'claro' || tema === 'oscuro') return tema;
  return dispositivoOscuro ? 'oscuro' : 'claro';
}

const ESPERA_TRAS_MESAS = 100;

function guardar(s: RequierePreferencias, clave: string, valor: string): void {
  try {
    s.entorno.storage.setItem(clave, valor);
  } catch (e) {
    console.warn(`No se pudo guardar ${clave}`, e);
  }
}

function dispositivoOscuro(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-color-scheme: dark)').matches
    : false;
}

/** Preferences, read from storage, and the configuration dialog's operations. */
export function instalarPreferencias(s: RequierePreferencias): void {
  const p = leerPreferencias(s.entorno.storage);
  const doc = s.entorno.document;

  // Runs `abrir` at once, or 100 ms after the table list has been closed. A list that refuses
  // to close yet (just opened) is waited for until it next closes, however late that is.
  const despuesDeMesas = (abrir: () => void) => {
    if (!s.mostrarListaMesas) {
      abrir();
      return;
    }
    s.cerrarModalMesas();
    if (!s.mostrarListaMesas) {
      s.entorno.reloj.despues(ESPERA_TRAS_MESAS, abrir);
      return;
    }
    const parar = watch(
      () => s.mostrarListaMesas,
      (abierta) => {
        if (abierta) return;
        parar();
        s.entorno.reloj.despues(ESPERA_TRAS_MESAS, abrir);
      },
    );
  };

  definir<RequierePreferencias>(s, 'preferencias', {
    checkImprimir: p.checkImprimir,
    checkFoco: p.checkFoco,
    tamanoCards: p.tamanoCards,
    temaSeleccionado: p.temaSeleccionado,
    checkPantallaCompleta: p.checkPantallaCompleta,

    cambiarTamanoCards: (tamano) => {
      s.tamanoCards = tamano;
      guardar(s, 'tamanoCards', tamano);
    },
    cambiarTema: (tema) => {
      s.temaSeleccionado = tema;
      guardar(s, 'temaSeleccionado', tema);
      s.aplicarTema();
    },
    aplicarTema: () => {
      if (!doc) return;
      const efectivo = temaEfectivo(s.temaSeleccionado, dispositivoOscuro());
      const raiz = doc.documentElement;
      // Marks of a chosen theme; the system theme carries none (the page follows the device).
      const elegido = s.temaSeleccionado === 'claro' ? 'light' : s.temaSeleccionado === 'oscuro' ? 'dark' : null;
      raiz.classList.toggle('theme-light', elegido === 'light');
      raiz.classList.toggle('theme-dark', elegido === 'dark');
      if (elegido) raiz.dataset.theme = elegido;
      else delete raiz.dataset.theme;
      raiz.dataset.tema = efectivo;
      raiz.style.colorScheme = efectivo === 'oscuro' ? 'dark' : 'light';
    },
    guardarConfiguracion: () => {},
    togglePantallaCompleta: () => {
      guardar(s, 'checkPantallaCompleta', s.checkPantallaCompleta ? 'T' : 'F');
      if (!doc) return;
      if (s.checkPantallaCompleta) {
        if (enPantallaCompleta(doc)) return;
        // A refusal leaves the page windowed and the switch off on screen (the stored "T" stays).
        pedirPantallaCompleta(doc).catch((e: unknown) => {
          console.warn('Error al activar pantalla completa:', e);
          s.checkPantallaCompleta = false;
        });
      } else {
        salirPantallaCompleta(doc).catch((e: unknown) => console.warn('Pantalla completa', e));
      }
    },
    isPortraitMode: () => typeof window !== 'undefined' && window.innerHeight > window.innerWidth,
    isModalOpen: () =>
      s.modalVisible ||
      s.mostrarPagar ||
      s.mostrarListaClientes ||
      s.mostrarListaMesas ||
      s.mostrarVentanaConfiguracion ||
      Boolean(doc?.querySelector('.modal.show')),
    modalAlertHide: () => {},
    abrirConfiguracion: () => despuesDeMesas(() => (s.mostrarVentanaConfiguracion = true)),
    abrirModalDespuesDeMesas: (selector) => {
      const id = selector.replace(/^#/, '');
      if (id === 'modalConfiguracion') despuesDeMesas(() => (s.mostrarVentanaConfiguracion = true));
      else if (id === 'modalMesas') s.mostrarModalMesas();
      else console.warn(`No se conoce el diálogo ${selector}`);
    },
  });

  // Printing and focus are written at start-up and on every change.
  const detener: (() => void)[] = [
    watch(
      () => s.checkImprimir,
      (v) => guardar(s, 'checkImprimir', v ? 'T' : 'F'),
      { immediate: true },
    ),
    watch(
      () => s.checkFoco,
      (v) => guardar(s, 'checkFoco', v === false ? 'F' : 'T'),
      { immediate: true },
    ),
  ];

  // The browser's own full-screen exit (Esc) turns the preference off.
  if (doc) {
    const alCambiar = () => {
      s.checkPantallaCompleta = enPantallaCompleta(doc);
      guardar(s, 'checkPantallaCompleta', s.checkPantallaCompleta ? 'T' : 'F');
    };
    for (const ev of ['fullscreenchange', 'webkitfullscreenchange', 'mozfullscreenchange', 'MSFullscreenChange']) {
      doc.addEventListener(ev, alCambiar);
      detener.push(() => doc.removeEventListener(ev, alCambiar));
    }
    // "sistema" follows the device's dark setting while the page lives.
    if (typeof window !== 'undefined' && typeof window.matchMedia === 'function') {
      const mq = window.matchMedia('(prefers-color-scheme: dark)');
      const alTema = () => s.aplicarTema();
      mq.addEventListener?.('change', alTema);
      detener.push(() => mq.removeEventListener?.('change', alTema));
    }
  }
  s.alDestruir(() => detener.forEach((d) => d()));
  s.aplicarTema();
}
