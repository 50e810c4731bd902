/**
 * Hooks of the inactivity lock on the controller's operations: a sale, a
 * ticket print or a manual synchronisation holds the lock off while it runs.
 * Each mark ends when its operation ends, also when it fails, so a mark
 * never stays behind and keeps the lock from engaging for good.
 *
 * The operations are wrapped by name, so the layers installed later are
 * covered too. The hook on `prepararVenta` is its chain's stage
 * "inactividad"; the guards (login, paid table) run outside the hooks, so a
 * refused call marks nothing.
 */
import { watch } from 'vue';
import { envolver, type Capa } from '@common/kernel';
import type { Pantalla } from '../base/superficie';
import type { InactivityDetector } from './detector';

/**
 * What this module needs of the screen state: the names of other concerns it reads or calls.
 */
export type RequiereGanchos = Pick<
  Pantalla,
  | 'alDestruir'
  | 'cerrarSesion'
  | 'entorno'
  | 'generarVenta'
  | 'imprimir'
  | 'mostrarPagar'
  | 'onSincronizacionCompleta'
  | 'pagarCancelar'
  | 'prepararVenta'
  | 'procesando'
  | 'sincronizarManual'
>;

export const PAGO = 'payment_in_progress';
export const IMPRESION = 'printing_in_progress';
export const SINCRONIZACION = 'sync_in_progress';

/** Delays after which a finished payment and print end their marks. */
export const FIN_PAGO_MS = 5000;
export const FIN_IMPRESION_MS = 3000;
/** A manual synchronisation gives up after 10 s; its mark ends at the latest a little later. */
export const LIMITE_SINCRONIZACION_MS = 12000;

/** Runs `fin` once the result has settled (at once for a plain result). */
function alTerminar(r: unknown, fin: () => void): void {
  if (r instanceof Promise) r.then(fin, fin);
  else fin();
}

/** A wrapper that marks before, runs `despues` once the call ended, and ends the mark at once on a throw. */
function marcando(
  d: InactivityDetector,
  nombre: string | null,
  despues: ((r: unknown) => void) | null,
): <A extends unknown[], R>(anterior: (...args: A) => R) => (...args: A) => R {
  return <A extends unknown[], R>(anterior: (...args: A) => R) =>
    function (this: unknown, ...args: A): R {
      let r: R;
      if (nombre) d.setCriticalOperation(nombre);
      try {
        r = anterior.apply(this, args);
      } catch (e) {
        if (nombre) d.clearCriticalOperation(nombre);
        throw e;
      }
      if (despues) alTerminar(r, () => despues(r));
      return r;
    };
}

const cuentas = new WeakMap<RequiereGanchos, { envios: number }>();
function enviosDe(s: RequiereGanchos): { envios: number } {
  let c = cuentas.get(s);
  if (!c) cuentas.set(s, (c = { envios: 0 }));
  return c;
}

/** The hooks of one screen state, built once so a second install applies the same ones. */
interface Ganchos {
  generarVenta: Capa<RequiereGanchos, 'generarVenta'>;
  prepararVenta: Capa<RequiereGanchos, 'prepararVenta'>;
  imprimir: Capa<RequiereGanchos, 'imprimir'>;
  pagarCancelar: Capa<RequiereGanchos, 'pagarCancelar'>;
  cerrarSesion: Capa<RequiereGanchos, 'cerrarSesion'>;
  sincronizarManual: Capa<RequiereGanchos, 'sincronizarManual'>;
}

const instalados = new WeakMap<RequiereGanchos, Ganchos>();

/**
 * Installs the hooks; their watches end with the screen state. A second
 * install wraps nothing twice (it takes in an operation assigned straight to
 * the state since).
 */
export function instalarGanchos(s: RequiereGanchos, d: InactivityDetector): void {
  let g = instalados.get(s);
  if (!g) {
    g = crearGanchos(s, d);
    instalados.set(s, g);
  }
  envolver(s, 'generarVenta', g.generarVenta);
  envolver(s, 'prepararVenta', g.prepararVenta, 'inactividad');
  envolver(s, 'imprimir', g.imprimir);
  envolver(s, 'pagarCancelar', g.pagarCancelar);
  envolver(s, 'cerrarSesion', g.cerrarSesion);
  envolver(s, 'sincronizarManual', g.sincronizarManual);
}

function crearGanchos(s: RequiereGanchos, d: InactivityDetector): Ganchos {
  const reloj = s.entorno.reloj;
  const finDiferido = (nombre: string, ms: number) => () => {
    reloj.despues(ms, () => d.clearCriticalOperation(nombre));
  };

  // Postings under way, each until 5 s after it finished (one count per screen state).
  const cuenta = enviosDe(s);
  const finPago = () => {
    if (s.mostrarPagar !== true && s.procesando !== true && cuenta.envios === 0) d.clearCriticalOperation(PAGO);
  };

  // A sale that did not get as far as the payment screen or its posting has ended.
  const generarVenta = marcando(d, PAGO, finPago);
  // Posting: marked while it runs, ended 5 s after it finished.
  const prepararVenta: Capa<RequiereGanchos, 'prepararVenta'> = (anterior) => {
    const conMarca = marcando(d, PAGO, () => {
      reloj.despues(FIN_PAGO_MS, () => {
        cuenta.envios--;
        d.clearCriticalOperation(PAGO);
      });
    })(anterior);
    return function (this: unknown, ...args: Parameters<typeof anterior>) {
      cuenta.envios++;
      try {
        return conMarca.apply(this, args);
      } catch (e) {
        cuenta.envios--;
        throw e;
      }
    };
  };
  // However the payment screen closes, a payment that posts nothing has ended.
  const detenerPago = watch(
    () => s.mostrarPagar,
    (v) => {
      if (!v) finPago();
    },
  );
  const imprimir = marcando(d, IMPRESION, finDiferido(IMPRESION, FIN_IMPRESION_MS));
  const pagarCancelar: Capa<RequiereGanchos, 'pagarCancelar'> = (anterior) =>
    function (this: unknown, ...args: Parameters<typeof anterior>) {
      d.clearCriticalOperation(PAGO);
      return anterior.apply(this, args);
    };
  const cerrarSesion: Capa<RequiereGanchos, 'cerrarSesion'> = (anterior) =>
    function (this: unknown, ...args: Parameters<typeof anterior>) {
      d.pause();
      return anterior.apply(this, args);
    };

  /** Stops the wait for the pending manual synchronisation's completion step. */
  let pararEspera: (() => void) | null = null;
  // A manual synchronisation: marked until its completion step ran (at once when it had nothing
  // to wait for, such as a refusal while offline), when it fails, or its limit passed.
  const sincronizarManual: Capa<RequiereGanchos, 'sincronizarManual'> = (anterior) =>
    function (this: unknown, ...args: Parameters<typeof anterior>) {
      d.setCriticalOperation(SINCRONIZACION);
      const fin = () => d.clearCriticalOperation(SINCRONIZACION);
      reloj.despues(LIMITE_SINCRONIZACION_MS, fin);
      let r: unknown;
      try {
        r = anterior.apply(this, args);
      } catch (e) {
        fin();
        throw e;
      }
      if (r instanceof Promise) r.then(fin, fin);
      else if (s.onSincronizacionCompleta === null) fin();
      else {
        pararEspera?.();
        pararEspera = watch(
          () => s.onSincronizacionCompleta,
          (pendiente) => {
            if (pendiente !== null) return;
            pararEspera?.();
            pararEspera = null;
            fin();
          },
          { flush: 'sync' },
        );
      }
      return r;
    };
  s.alDestruir(detenerPago);
  s.alDestruir(() => pararEspera?.());
  return { generarVenta, prepararVenta, imprimir, pagarCancelar, cerrarSesion, sincronizarManual };
}
