/**
 * The touch terminal's message adapters: the alert and the toast hand a
 * normalised text to the page's toast service, the confirmation dialog keeps
 * one question at a time, and the login screen takes the PIN from a physical
 * keyboard.
 */
import {
  AVISOS_SILENCIADOS,
  opcionesDeAlerta,
  tinyToast,
  type OpcionesToast,
  type ServicioToast,
} from '../../base/avisos';
import type { Pantalla } from '../../base/superficie';
import type { TipoMostrarToast } from '../../base/superficies/tactil';

/**
 * What this module needs of the screen state: the names of other concerns it reads or calls.
 */
export type RequiereAvisosTactil = Pick<
  Pantalla,
  | 'apretarBoton'
  | 'borrar'
  | 'modalAlertTexto'
  | 'modalConfirmFuncion'
  | 'modalConfirmTexto'
  | 'modalVisible'
  | 'mostrarLogin'
  | 'mostrarModalConfirm'
  | 'verificarPassword'
>;

function noVacio(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

function aTexto(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v as number | boolean | bigint | symbol);
}

/**
 * Text of a message: an object by its `error`, else `message`, else `msg`
 * (the alert also tries `data.error`), else a fixed text; anything else as text.
 */
export function normalizarAviso(x: unknown, conData: boolean): string {
  if (!x || typeof x !== 'object') return aTexto(x);
  const o = x as { error?: unknown; message?: unknown; msg?: unknown; data?: unknown };
  for (const v of [o.error, o.message, o.msg]) if (noVacio(v)) return aTexto(v);
  if (conData && o.data && typeof o.data === 'object') {
    const e = (o.data as { error?: unknown }).error;
    if (noVacio(e)) return aTexto(e);
  }
  console.error('Mensaje sin texto', x);
  return 'Error al procesar la operación';
}

/** The toast request of an alert: error or info. */
export function pedidoDeAlerta(x: unknown): { texto: string; opciones: OpcionesToast } | null {
  const texto = normalizarAviso(x, true);
  if (AVISOS_SILENCIADOS.has(texto)) return null;
  return { texto, opciones: opcionesDeAlerta(texto) };
}

/** The toast request of `mostrarToast(mensaje, tipo)`. */
export function pedidoDeToast(
  x: unknown,
  tipo: TipoMostrarToast = 'error',
): { texto: string; opciones: OpcionesToast } {
  if (x && typeof x === 'object') console.info('Aviso', x);
  const texto = normalizarAviso(x, false);
  const t = tipo || 'error';
  const opciones: OpcionesToast = { duration: t === 'error' ? 6000 : 4000, position: 'bottom-right' };
  if (t === 'error' || t === 'success' || t === 'info') opciones.type = t;
  return { texto, opciones };
}

export function alertaTactil(s: RequiereAvisosTactil, toasts: ServicioToast = tinyToast): Pantalla['modalAlert'] {
  return (x) => {
    const p = pedidoDeAlerta(x);
    if (!p) return;
    s.modalAlertTexto = p.texto;
    toasts.show(p.texto, p.opciones);
    s.modalVisible = s.mostrarModalConfirm;
  };
}

export function toastTactil(toasts: ServicioToast = tinyToast): (mensaje: unknown, tipo?: TipoMostrarToast) => void {
  return (mensaje, tipo) => {
    const p = pedidoDeToast(mensaje, tipo);
    toasts.show(p.texto, p.opciones);
  };
}

/** The question and its action; the action runs the caller's, then hides the dialog (unless a new question came). */
export function confirmarTactil(s: RequiereAvisosTactil): Pantalla['modalConfirm'] {
  let turno = 0;
  return (texto, funcion) => {
    const mio = ++turno;
    s.modalConfirmTexto = texto;
    s.modalConfirmFuncion = () => {
      if (typeof funcion === 'function') funcion();
      if (mio === turno) {
        s.mostrarModalConfirm = false;
        s.modalVisible = false;
      }
    };
    s.mostrarModalConfirm = true;
    s.modalVisible = true;
  };
}

/** PIN keys of the login screen: digits, Enter, Backspace and Delete; nothing while the sales screen shows. */
export function teclaLogin(s: RequiereAvisosTactil): (ev: KeyboardEvent) => void {
  return (ev) => {
    if (!s.mostrarLogin) return;
    const k = ev.key;
    if (/^[0-9]$/.test(k)) {
      ev.preventDefault();
      s.apretarBoton(k);
    } else if (k === 'Enter') {
      ev.preventDefault();
      s.verificarPassword();
    } else if (k === 'Backspace' || k === 'Delete') {
      ev.preventDefault();
      s.borrar();
    }
  };
}
