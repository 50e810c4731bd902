/**
 * Messages of the sales terminal: toasts, the fixed message box and the
 * confirmation dialog. The toast service is one instance for the page;
 * `crearServicioToast` takes a clock so tests can run it on fake time.
 */
import { reactive } from 'vue';
import { definir } from '@common/kernel';
import { crearReloj } from '@common/reloj';
import type { SuperficieAvisos } from './superficies/avisos';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereAvisos = SuperficieAvisos;

export type TipoToast = 'success' | 'error' | 'warning' | 'info' | 'default';

export type PosicionToast = 'top-center' | 'top-right' | 'top-left' | 'bottom-center' | 'bottom-right' | 'bottom-left';

/** A button on a toast: pressing it runs the action and closes the toast. */
export interface AccionToast {
  texto: string;
  ejecutar: () => void;
}

export interface OpcionesToast {
  /** Any other text is shown plain ("default"). */
  type?: string;
  position?: PosicionToast;
  duration?: number;
  closable?: boolean;
  /** Never closes by itself. */
  persistent?: boolean;
  /** Key of a persistent toast. */
  id?: string;
  /** Icon name ("fa-…"); when absent the type decides. */
  icon?: string;
  accion?: AccionToast;
}

export interface Toast {
  id: number;
  texto: string;
  tipo: TipoToast;
  posicion: PosicionToast;
  /** Error and critical toasts get a close button. */
  cerrable: boolean;
  creado: number;
  duracion: number;
  persistente: boolean;
  /** Icon name ("fa-check-circle"…): the `icon` option, else the type's. */
  icono: string;
  /** Key of a persistent toast given one (shown as "data-toast-id"). */
  clave?: string;
  accion?: AccionToast;
}

/** The part of a clock the toast service uses; the app's `Reloj` (`@common/reloj`) is one. */
export interface Reloj {
  ahora(): number;
  despues(ms: number, fn: () => void): unknown;
  cancelar(id: unknown): void;
}

/** The clock of the page's services that exist before the screen state (the toast service). */
export const relojReal: Reloj = crearReloj();

/** The icon of each type; any other type gets the bell. */
export const ICONO_POR_TIPO: Readonly<Record<TipoToast, string>> = {
  success: 'fa-check-circle',
  error: 'fa-exclamation-triangle',
  warning: 'fa-exclamation-circle',
  info: 'fa-info-circle',
  default: 'fa-bell',
};

const MAXIMO = 4;
/** How long a removed toast fades before it leaves the page. */
const SALIDA = 300;
const TIPOS: readonly TipoToast[] = ['success', 'error', 'warning', 'info'];
const CRITICO = /Faltante|Error al grabar|No se encontró/;

/** A message that stays at least 15 s and can be closed, whatever its type. */
export const esCritico = (texto: string): boolean => CRITICO.test(texto);

/**
 * How long a toast stays, by its type, the given duration and its text: an
 * error at least 5 s (10 s for "faltante"), 6 s when none is given; other types
 * the duration given when positive, else 8 s warning, 4 s success, 6 s the
 * rest; critical messages at least 15 s.
 */
export function duracionToast(texto: string, tipo: string, duracion?: number): number {
  let d: number;
  if (tipo === 'error') {
    const minimo = /faltante/i.test(texto) ? 10000 : 5000;
    d = Math.max(duracion ?? 6000, minimo);
  } else if (duracion !== undefined && duracion > 0) d = duracion;
  else d = tipo === 'warning' ? 8000 : tipo === 'success' ? 4000 : 6000;
  if (esCritico(texto)) d = Math.max(d, 15000);
  return d;
}

/** Text of a toast message: a text as it is, a record by its `text`, else `message`, else `msg`. */
function textoMensaje(m: unknown, claves: readonly string[]): string {
  if (typeof m === 'string') return m;
  if (m && typeof m === 'object') {
    for (const k of claves) {
      const v = (m as Record<string, unknown>)[k];
      if (typeof v === 'string') return v;
    }
    return '';
  }
  return m === undefined || m === null ? '' : String(m);
}

/** Options carried by a record given as the message, under the explicit ones. */
function opcionesDeRegistro(m: unknown): OpcionesToast {
  if (!m || typeof m !== 'object') return {};
  const r = m as Record<string, unknown>;
  const o: OpcionesToast = {};
  if (typeof r.type === 'string') o.type = r.type;
  if (typeof r.duration === 'number') o.duration = r.duration;
  if (typeof r.position === 'string') o.position = r.position as PosicionToast;
  if (typeof r.closable === 'boolean') o.closable = r.closable;
  if (typeof r.persistent === 'boolean') o.persistent = r.persistent;
  if (typeof r.id === 'string') o.id = r.id;
  if (typeof r.icon === 'string') o.icon = r.icon;
  return o;
}

export function crearServicioToast(reloj: Reloj = relojReal) {
  const estado = reactive({
    toasts: [] as Toast[],
    /** Toasts just removed, fading out for 300 ms before they leave the page (shown only, never counted). */
    saliendo: [] as Toast[],
    fijo: '' as string,
    fijoVisible: false,
  });
  const temporizadores = new Map<number, unknown>();
  /** Toasts counted for the limit of four, oldest first; a refused removal leaves one on screen but unlisted. */
  let listados: number[] = [];
  const persistentes = new Map<string, number>();
  let siguiente = 1;

  function quitar(id: number) {
    const i = estado.toasts.findIndex((t) => t.id === id);
    if (i >= 0) {
      const [ido] = estado.toasts.splice(i, 1);
      estado.saliendo.push(ido!);
      reloj.despues(SALIDA, () => {
        const j = estado.saliendo.findIndex((t) => t.id === id);
        if (j >= 0) estado.saliendo.splice(j, 1);
      });
    }
    listados = listados.filter((x) => x !== id);
    const tm = temporizadores.get(id);
    if (tm !== undefined) reloj.cancelar(tm);
    temporizadores.delete(id);
  }

  /** Removes a toast unless it is an error younger than 1 s (3 s for "faltante"); false when refused. */
  function retirar(id: number | undefined | null): boolean {
    if (id === undefined || id === null) return false;
    const t = estado.toasts.find((x) => x.id === id);
    if (!t) {
      listados = listados.filter((x) => x !== id);
      return true;
    }
    const gracia = /faltante/i.test(t.texto) ? 3000 : 1000;
    if (t.tipo === 'error' && reloj.ahora() - t.creado < gracia) return false;
    quitar(id);
    return true;
  }

  /** The fixed message box: one line that stays until hidden. */
  const original = {
    show(texto: string) {
      estado.fijo = String(texto ?? '');
      estado.fijoVisible = true;
    },
    hide() {
      estado.fijoVisible = false;
    },
  };

  /** The stacked toasts: at most four listed, durations by type and key words. */
  const moderno = {
    get toasts(): readonly Toast[] {
      return listados.map((id) => estado.toasts.find((t) => t.id === id)).filter((t): t is Toast => !!t);
    },
    show(mensaje: unknown, opciones: OpcionesToast = {}): Toast {
      const o: OpcionesToast = { ...opcionesDeRegistro(mensaje), ...opciones };
      const texto = textoMensaje(mensaje, ['text', 'message', 'msg']);
      while (listados.length > MAXIMO - 1) retirar(listados.shift());
      const tipo: TipoToast = TIPOS.includes(o.type as TipoToast) ? (o.type as TipoToast) : 'default';
      const persistente = o.persistent === true;
      const toast: Toast = {
        id: siguiente++,
        texto,
        tipo,
        posicion: o.position ?? 'top-center',
        cerrable: tipo === 'error' || esCritico(texto) || o.closable === true,
        creado: reloj.ahora(),
        duracion: persistente ? 0 : duracionToast(texto, tipo, o.duration),
        persistente,
        icono: o.icon || ICONO_POR_TIPO[tipo],
      };
      if (persistente && o.id !== undefined) toast.clave = o.id;
      if (o.accion) toast.accion = o.accion;
      estado.toasts.push(toast);
      listados.push(toast.id);
      if (!persistente) {
        temporizadores.set(
          toast.id,
          reloj.despues(toast.duracion, () => quitar(toast.id)),
        );
      } else if (o.id !== undefined) {
        const antes = persistentes.get(o.id);
        if (antes !== undefined) retirar(antes);
        persistentes.set(o.id, toast.id);
      }
      return toast;
    },
    /** A toast that never closes by itself; a new one under the same key replaces it. */
    showPersistent(clave: string, mensaje: unknown, opciones: OpcionesToast = {}): Toast {
      return moderno.show(mensaje, { ...opciones, persistent: true, id: clave, duration: 0 });
    },
    removePersistent(clave: string) {
      const id = persistentes.get(clave);
      if (id === undefined) return;
      retirar(id);
      persistentes.delete(clave);
    },
    /** Removes a toast, subject to the young-error guard. */
    remove(toast: Toast | number | null | undefined) {
      retirar(typeof toast === 'number' ? toast : toast?.id);
    },
    /** The close button: removes its toast, subject to the same guard. */
    close(id: number) {
      retirar(id);
    },
    /** Removes every listed toast (each subject to the guard), then empties the list. */
    clear() {
      for (const id of [...listados]) retirar(id);
      listados = [];
    },
  };

  const servicio = {
    estado,
    /** The router: the connection message to the fixed box, everything else to the stacked toasts. */
    show(mensaje: unknown, opciones: OpcionesToast = {}): Toast | undefined {
      const texto = textoMensaje(mensaje, ['text', 'message']);
      if (texto.includes('No hay conexión con el sistema')) {
        original.show(texto);
        return undefined;
      }
      return moderno.show(mensaje, opciones);
    },
    /** Hides the fixed box and clears the toasts: error toasts younger than 1 s (3 s for "faltante") stay. */
    hide() {
      original.hide();
      moderno.clear();
    },
    /** Takes a toast away at once, guard or not (the page's own cleanup). */
    cerrar: quitar,
    /** Presses a toast's button: closes the toast, then runs its action. */
    accionar(id: number) {
      const accion = estado.toasts.find((x) => x.id === id)?.accion;
      quitar(id);
      accion?.ejecutar();
    },
    original,
    moderno,
  };
  return servicio;
}

export type ServicioToast = ReturnType<typeof crearServicioToast>;

/** The page's toast service. */
export const tinyToast = crearServicioToast();
export const originalTinyToast = tinyToast.original;
/** The stacked toasts of the page (`show`, `showPersistent`, `remove`, `clear`…). */
export const ModernToast = tinyToast.moderno;

/** Texts that announce an order post in progress or its end: the screen shows its own result instead. */
export const AVISOS_SILENCIADOS: ReadonlySet<string> = new Set([
  'Procesando Pedido...',
  'Procesando Pedido de Mesa...',
  'Procesando Pedido... Finalizado',
  'Procesando Pedido de Mesa... Finalizado',
]);

/** Whether a text reports a failure. */
export function esTextoDeError(texto: string): boolean {
  return /error|fallo|problema/i.test(texto);
}

/** The toast options of an alert's text: an error stays 6 s, anything else 3 s. */
export function opcionesDeAlerta(texto: string): OpcionesToast {
  const error = esTextoDeError(texto);
  return { type: error ? 'error' : 'info', duration: error ? 6000 : 3000, position: 'bottom-right' };
}

/** Text of a message argument: an object by its `message`, else `error`, else `msg`, else its JSON. */
export function textoDeAviso(x: unknown): string {
  if (x && typeof x === 'object') {
    const o = x as Record<string, unknown>;
    for (const k of ['message', 'error', 'msg']) {
      const v = o[k];
      if (v !== undefined && v !== null && v !== '') return typeof v === 'string' ? v : JSON.stringify(v);
    }
    try {
      return JSON.stringify(x);
    } catch {
      return String(x);
    }
  }
  return x === undefined || x === null ? '' : String(x);
}

export function instalarAvisos(s: RequiereAvisos, toasts: ServicioToast = tinyToast): void {
  definir<RequiereAvisos>(s, 'avisos', {
    modalAlertTexto: '',
    modalConfirmTexto: '',
    modalConfirmFuncion: null,
    mostrarModalConfirm: false,
    modalVisible: false,

    modalAlert: (x) => {
      const texto = textoDeAviso(x);
      s.modalAlertTexto = texto;
      if (AVISOS_SILENCIADOS.has(texto)) return;
      toasts.show(texto, opcionesDeAlerta(texto));
    },

    modalConfirm: (texto, funcion) => {
      s.modalConfirmTexto = texto;
      s.modalConfirmFuncion = funcion;
      s.mostrarModalConfirm = true;
      s.modalVisible = true;
    },

    confirmarModalConfirm: () => {
      const fn = s.modalConfirmFuncion;
      s.mostrarModalConfirm = false;
      s.modalVisible = false;
      s.modalConfirmFuncion = null;
      if (typeof fn === 'function') fn();
    },

    cancelarModalConfirm: () => {
      s.mostrarModalConfirm = false;
      s.modalVisible = false;
      s.modalConfirmFuncion = null;
    },
  });
}
