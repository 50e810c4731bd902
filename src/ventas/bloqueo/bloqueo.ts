/**
 * The inactivity lock of the sales terminal: the settings, the detector
 * (published as `kestranaInactivityDetector` for the page's scripts; the options
 * dialog marks it while it is open through the state's `setCriticalOperation`), its hooks on the controller's operations and the login
 * that ends a lock.
 *
 * A lock is kept in the browser's storage with its snapshot of the sale: a
 * reload while locked comes back locked (a valid seller validation does not
 * skip the PIN), and the unlocking login puts the cart back. A terminal with
 * no seller PIN is never locked, since nothing could end the lock.
 */
import { definir, envolver } from '@common/kernel';
import type { Pantalla } from '../base/superficie';
import { tieneCodigo } from '../base/vendedores';
import { leerConfiguracion } from './configuracion';
import { InactivityDetector, restaurarEn, type ControladorBloqueo, type Instantanea } from './detector';
import { instalarGanchos } from './ganchos';
import type { SuperficieBloqueo } from '../base/superficies/bloqueo';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereBloqueo = SuperficieBloqueo &
  Pick<
    Pantalla,
    | 'alDestruir'
    | 'busqueda'
    | 'busquedaProductos'
    | 'calcularTotales'
    | 'cerrarSesion'
    | 'clearCriticalOperation'
    | 'clienteSeleccionado'
    | 'entorno'
    | 'familiaSeleccionada'
    | 'generarVenta'
    | 'iMesa'
    | 'imprimir'
    | 'inactivityLock'
    | 'mostrarErrorLogin'
    | 'mostrarLogin'
    | 'mostrarPagar'
    | 'onSincronizacionCompleta'
    | 'pagarCancelar'
    | 'prepararVenta'
    | 'procesando'
    | 'procesarVendedores'
    | 'productosVenta'
    | 'seleccionarFamilia'
    | 'setCriticalOperation'
    | 'sincronizarManual'
    | 'vendedorPassword'
    | 'vendedores'
    | 'verificarPassword'
  >;

/** Storage key of a lock in force, with its snapshot. */
export const CLAVE_BLOQUEO = 'kestrana_inactivity_lock';

declare global {
  interface Window {
    kestranaInactivityDetector?: InactivityDetector;
  }
}

const detectores = new WeakMap<RequiereBloqueo, InactivityDetector>();

/** The detector of a screen state, once installed. */
export function detectorDe(s: RequiereBloqueo): InactivityDetector | undefined {
  return detectores.get(s);
}

function esRegistro(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A stored lock's snapshot; null when there is none or it is unreadable. */
export function leerBloqueoGuardado(storage: Pick<Storage, 'getItem'>): Instantanea | null {
  let v: unknown;
  try {
    const t = storage.getItem(CLAVE_BLOQUEO);
    if (t === null) return null;
    v = JSON.parse(t);
  } catch {
    return null;
  }
  if (!esRegistro(v) || !Array.isArray(v.productosVenta) || !v.productosVenta.every(esRegistro)) return null;
  const mesa = Number(v.iMesa);
  return {
    productosVenta: v.productosVenta,
    clienteSeleccionado: v.clienteSeleccionado ?? 0,
    iMesa: Number.isInteger(mesa) && mesa > 0 ? mesa : 0,
    busqueda: typeof v.busqueda === 'string' ? v.busqueda : '',
    familiaSeleccionada: esRegistro(v.familiaSeleccionada) ? v.familiaSeleccionada : null,
  };
}

function guardar(storage: Storage, g: Instantanea): void {
  try {
    storage.setItem(CLAVE_BLOQUEO, JSON.stringify(g));
  } catch (e) {
    console.error('No se pudo guardar el bloqueo por inactividad', e);
  }
}

function borrar(storage: Storage): void {
  try {
    storage.removeItem(CLAVE_BLOQUEO);
  } catch (e) {
    console.error('No se pudo borrar el bloqueo por inactividad', e);
  }
}

/** Some active seller has a PIN that the login could accept. */
export function hayPinDeVendedor(s: RequiereBloqueo): boolean {
  return s.vendedores.some((v) => v.bactivo !== 'F' && tieneCodigo(v.scodigoemparejamiento));
}

export function instalarBloqueo(s: RequiereBloqueo): InactivityDetector {
  const storage = s.entorno.storage;
  const doc = s.entorno.document;
  const config = leerConfiguracion(typeof window === 'undefined' ? undefined : window.KESTRANA_INACTIVITY_CONFIG);
  const d = new InactivityDetector(config, {
    reloj: s.entorno.reloj,
    documento: doc,
    agenteUsuario: typeof navigator === 'undefined' ? '' : navigator.userAgent,
    puedeBloquear: () => hayPinDeVendedor(s),
    alBloquear: (g) => guardar(storage, g),
    alDesbloquear: () => borrar(storage),
  });
  detectores.set(s, d);

  definir<RequiereBloqueo>(s, 'bloqueo', {
    lockScreen: () => d.lock(),
    getInactivityRemainingTime: () => d.getRemainingTime(),
  });

  // The unlocking login: whatever login is in place runs first; an accepted PIN ends the lock.
  envolver(s, 'verificarPassword', (anterior) => () => {
    anterior();
    d.trasLogin();
  });

  // A lock kept from an earlier page, taken up again once the sellers are known.
  let guardado = leerBloqueoGuardado(storage);
  envolver(s, 'procesarVendedores', (anterior) => (lista) => {
    anterior(lista);
    if (guardado) {
      const g = guardado;
      guardado = null;
      if (d.controlador && hayPinDeVendedor(s)) d.bloquearCon(g);
      else {
        // Nothing could unlock it (no PIN, or the lock is off now): the sale comes back at once.
        restaurarEn(s, g);
        borrar(storage);
      }
    }
    // A reload of the sellers while locked (a valid seller validation) never skips the PIN.
    if (d.isLocked) s.mostrarLogin = true;
  });

  // The detector needs the page: without one (unit tests of other concerns) it stays waiting.
  if (doc) {
    const controlador: ControladorBloqueo = s;
    d.iniciar(controlador);
    instalarGanchos(s, d);
    const w = doc.defaultView;
    if (w) {
      w.kestranaInactivityDetector = d;
      // The options dialog marks its critical operation through the state, on this same detector.
      definir<RequiereBloqueo>(s, 'bloqueo', {
        setCriticalOperation: (nombre) => d.setCriticalOperation(nombre),
        clearCriticalOperation: (nombre) => d.clearCriticalOperation(nombre),
      });
    }
    s.alDestruir(() => {
      d.detener();
      if (w && w.kestranaInactivityDetector === d) delete w.kestranaInactivityDetector;
    });
  }
  return d;
}
