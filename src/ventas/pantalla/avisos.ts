/**
 * Messages of the sales terminal: toasts, the fixed message box and the
 * confirmation dialog. The toast service is one instance for the page;
 * `crearServicioToast` takes a clock so tests can run it on fake time.
 */
import { reactive } from 'vue';
import { definir } from '@common/kernel';
import { crearReloj } from '@common/reloj';
import type { Pantalla } from './pantalla';

export type TipoToast = 'success' | 'error' | 'warning' | 'info';

/** A button on a toast: pressing it runs the action and closes the toast. */
export interface AccionToast {
  texto: string;
  ejecutar: () => void;
}

export interface OpcionesToast {
  type?: TipoToast;
  position?: 'top-center' | 'bottom-right';
  duration?: number;
  accion?: AccionToast;
}

export interface Toast {
  id: number;
  texto: string;
  tipo: TipoToast;
  posicion: 'top-center' | 'bottom-right';
  /** Error toasts get a close button. */
  cerrable: boolean;
  creado: number;
  duracion: number;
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

const MAXIMO = 4;

/** How long a toast stays, by its type, the given duration and its text. */
export function duracionToast(texto: string, tipo: TipoToast, duracion?: number): number {
  let d: number;
  if (tipo === 'error') {
    const minimo = /faltante/i.test(texto) ? 10000 : 5000;
    d = Math.max(duracion ?? minimo, minimo);
  } else if (duracion !== undefined) d = duracion;
  else d = tipo === 'warning' ? 8000 : tipo === 'success' ? 4000 : 6000;
  if (/Faltante|Error al grabar|No se encontró/.test(texto)) d = Math.max(d, 15000);
  return d;
}

export function crearServicioToast(reloj: Reloj = relojReal) {
  const estado = reactive({ toasts: [] as Toast[], fijo: '' as string, fijoVisible: false });
  const temporizadores = new Map<number, unknown>();
  let siguiente = 1;

  function quitar(id: number) {
    const i = estado.toasts.findIndex((t) => t.id === id);
    if (i >= 0) estado.toasts.splice(i, 1);
    const tm = temporizadores.get(id);
    if (tm !== undefined) reloj.cancelar(tm);
    temporizadores.delete(id);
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

  const servicio = {
    estado,
    show(texto: string, opciones: OpcionesToast = {}) {
      const t = String(texto ?? '');
      if (t.includes('No hay conexión con el sistema')) {
        original.show(t);
        return;
      }
      const tipo = opciones.type ?? 'info';
      const toast: Toast = {
        id: siguiente++,
        texto: t,
        tipo,
        posicion: opciones.position ?? 'bottom-right',
        cerrable: tipo === 'error',
        creado: reloj.ahora(),
        duracion: duracionToast(t, tipo, opciones.duration),
      };
      if (opciones.accion) toast.accion = opciones.accion;
      while (estado.toasts.length >= MAXIMO) quitar(estado.toasts[0]!.id);
      estado.toasts.push(toast);
      temporizadores.set(
        toast.id,
        reloj.despues(toast.duracion, () => quitar(toast.id)),
      );
    },
    /** Hides the fixed box and every toast but error toasts younger than 1 s (3 s for "faltante"). */
    hide() {
      original.hide();
      const ahora = reloj.ahora();
      for (const t of [...estado.toasts]) {
        const gracia = /faltante/i.test(t.texto) ? 3000 : 1000;
        if (!(t.tipo === 'error' && ahora - t.creado < gracia)) quitar(t.id);
      }
    },
    cerrar: quitar,
    /** Presses a toast's button: closes the toast, then runs its action. */
    accionar(id: number) {
      const accion = estado.toasts.find((x) => x.id === id)?.accion;
      quitar(id);
      accion?.ejecutar();
    },
    original,
  };
  return servicio;
}

export type ServicioToast = ReturnType<typeof crearServicioToast>;

/** The page's toast service. */
export const tinyToast = crearServicioToast();
export const originalTinyToast = tinyToast.original;

const SILENCIADOS = new Set([
  'Procesando Pedido...',
  'Procesando Pedido de Mesa...',
  'Procesando Pedido... Finalizado',
  'Procesando Pedido de Mesa... Finalizado',
]);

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

/** Fields and operations this module adds to the screen state. */
export interface SuperficieAvisos {
  modalAlertTexto: string;
  modalAlert(texto: unknown): void;
  modalConfirmTexto: string;
  modalConfirmFuncion: (() => void) | null;
  mostrarModalConfirm: boolean;
  modalVisible: boolean;
  modalConfirm(texto: string, funcion: () => void): void;
  confirmarModalConfirm(): void;
  cancelarModalConfirm(): void;
}

export function instalarAvisos(s: Pantalla, toasts: ServicioToast = tinyToast): void {
  definir<Pantalla>(s, 'avisos', {
    modalAlertTexto: '',
    modalConfirmTexto: '',
    modalConfirmFuncion: null,
    mostrarModalConfirm: false,
    modalVisible: false,

    modalAlert: (x) => {
      const texto = textoDeAviso(x);
      s.modalAlertTexto = texto;
      if (SILENCIADOS.has(texto)) return;
      const esError = /error|fallo|problema/i.test(texto);
      toasts.show(texto, { type: esError ? 'error' : 'info', duration: esError ? 6000 : 3000, position: 'bottom-right' });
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
