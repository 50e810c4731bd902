/**
 * Hooks of the inactivity lock on the controller's operations: a sale, a
 * ticket print or a manual synchronisation holds the lock off while it runs.
 * Each mark ends when its operation ends, also when it fails, so a mark
 * never stays behind and keeps the lock from engaging for good.
 *
 * The operations are wrapped by name, so the layers installed later are
 * covered too.
 */
import { watch } from 'vue';
import { envolver, type Operacion } from '@common/kernel';
import type { Pantalla } from '../pantalla/pantalla';
import type { InactivityDetector } from './detector';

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
): (anterior: Operacion) => Operacion {
  return (anterior) =>
    function (this: unknown, ...args: unknown[]) {
      if (nombre) d.setCriticalOperation(nombre);
      let r: unknown;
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

const cuentas = new WeakMap<Pantalla, { envios: number }>();
function enviosDe(s: Pantalla): { envios: number } {
  let c = cuentas.get(s);
  if (!c) cuentas.set(s, (c = { envios: 0 }));
  return c;
}

/** Installs the hooks; their watches end with the screen state. */
export function instalarGanchos(s: Pantalla, d: InactivityDetector): void {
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
  envolver(s, 'generarVenta', marcando(d, PAGO, finPago));
  // Posting: marked while it runs, ended 5 s after it finished.
  envolver(s, 'prepararVenta', (anterior) => {
    const conMarca = marcando(d, PAGO, () => {
      reloj.despues(FIN_PAGO_MS, () => {
        cuenta.envios--;
        d.clearCriticalOperation(PAGO);
      });
    })(anterior);
    return function (this: unknown, ...args: unknown[]) {
      cuenta.envios++;
      try {
        return conMarca.apply(this, args);
      } catch (e) {
        cuenta.envios--;
        throw e;
      }
    };
  });
  // However the payment screen closes, a payment that posts nothing has ended.
  const detenerPago = watch(
    () => s.mostrarPagar,
    (v) => {
      if (!v) finPago();
    },
  );
  envolver(s, 'imprimir', marcando(d, IMPRESION, finDiferido(IMPRESION, FIN_IMPRESION_MS)));
  envolver(
    s,
    'pagarCancelar',
    (anterior) =>
      function (this: unknown, ...args: unknown[]) {
        d.clearCriticalOperation(PAGO);
        return (anterior as Operacion).apply(this, args);
      },
  );
  envolver(
    s,
    'cerrarSesion',
    (anterior) =>
      function (this: unknown, ...args: unknown[]) {
        d.pause();
        return (anterior as Operacion).apply(this, args);
      },
  );

  /** Stops the wait for the pending manual synchronisation's completion step. */
  let pararEspera: (() => void) | null = null;
  // A manual synchronisation: marked until its completion step ran (at once when it had nothing
  // to wait for, such as a refusal while offline), when it fails, or its limit passed.
  envolver(
    s,
    'sincronizarManual',
    (anterior) =>
      function (this: unknown, ...args: unknown[]) {
        d.setCriticalOperation(SINCRONIZACION);
        const fin = () => d.clearCriticalOperation(SINCRONIZACION);
        reloj.despues(LIMITE_SINCRONIZACION_MS, fin);
        let r: unknown;
        try {
          r = (anterior as Operacion).apply(this, args);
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
      },
  );
  s.alDestruir(detenerPago);
  s.alDestruir(() => pararEspera?.());
}
