/**
 * The inactivity detector: one idle timer re-armed by every counted input
 * event; when it fires and nothing critical runs, the sales screen gives way
 * to the seller PIN screen. The sale in progress is left untouched and a
 * snapshot of it is kept; the login that the PIN screen accepts ends the lock
 * and puts back what the snapshot holds where the screen lost it.
 *
 * Framework-free: it works on the controller's state through the small
 * `ControladorBloqueo` view, calling its operations by name at each call.
 */
import type { Reloj, Temporizador } from '@common/reloj';
import { tiempoLimiteMs, type ConfiguracionInactividad, type EstadoControlador } from './configuracion';

/** Deferred re-check while something critical runs or a dialog is open. */
export const RECHEQUEO_MS = 10000;

/** What the detector reads and writes of the sales controller. */
export interface ControladorBloqueo {
  mostrarLogin: boolean;
  vendedorPassword: string;
  inactivityLock: boolean;
  mostrarPagar: boolean;
  productosVenta: unknown[];
  clienteSeleccionado: unknown;
  iMesa: number;
  busqueda: string;
  familiaSeleccionada: unknown;
  procesandoPago?: unknown;
  imprimiendo?: unknown;
  sincronizando?: unknown;
  mostrarErrorLogin?(texto: string): void;
  busquedaProductos?(): void;
  seleccionarFamilia?(familia: unknown): void;
  calcularTotales?(): void;
}

/** The lock snapshot. */
export interface Instantanea {
  productosVenta: unknown[];
  clienteSeleccionado: unknown;
  iMesa: number;
  busqueda: string;
  familiaSeleccionada: unknown;
}

export interface OpcionesDetector {
  reloj: Reloj;
  /** The page's document: the capture listeners and the open-dialog test; none in some unit tests. */
  documento?: Document;
  agenteUsuario?: string;
  /** Whether a PIN could end a lock now; a lock nothing could end is not started. */
  puedeBloquear?: () => boolean;
  /** Told of every lock (with its snapshot) and every unlock, so a reload finds the lock. */
  alBloquear?: (instantanea: Instantanea) => void;
  alDesbloquear?: () => void;
}

function vacio(v: unknown): boolean {
  return v === 0 || v === '' || v === null || v === undefined;
}

/** A dialog of the page is open: a `.modal` shown, or a backdrop that is not hidden. */
export function hayDialogoAbierto(doc: Document | undefined): boolean {
  if (!doc) return false;
  for (const m of Array.from(doc.querySelectorAll<HTMLElement>('.modal'))) {
    if (m.classList.contains('show') || m.style.display === 'block' || m.getAttribute('aria-hidden') === 'false')
      return true;
  }
  const fondo = doc.querySelector<HTMLElement>('.modal-backdrop');
  return !!fondo && fondo.style.display !== 'none';
}

export class InactivityDetector {
  timeoutId: Temporizador | null = null;
  isLocked = false;
  criticalOperation: string | null = null;
  lastActivity: number;
  savedState: Instantanea | null = null;
  controlador: ControladorBloqueo | null = null;
  readonly timeout: number;

  private readonly escuchas: [string, EventListener][] = [];
  private readonly rechequeos = new Set<Temporizador>();

  constructor(
    readonly config: ConfiguracionInactividad,
    private readonly o: OpcionesDetector,
  ) {
    this.timeout = tiempoLimiteMs(config);
    this.lastActivity = o.reloj.ahora();
  }

  /** Start-up once the controller exists: off for good when the lock is disabled. */
  iniciar(c: ControladorBloqueo): boolean {
    if (!this.config.ENABLED) return false;
    this.controlador = c;
    if (!('mostrarLogin' in c)) {
      console.error('El controlador de ventas no tiene mostrarLogin: el bloqueo por inactividad queda apagado');
      return false;
    }
    const doc = this.o.documento;
    if (doc) {
      const eventos = [...this.config.MONITORED_ACTIVITIES];
      if (/iPad|iPhone|iPod/.test(this.o.agenteUsuario ?? '')) eventos.push('touchend');
      const alEvento: EventListener = () => this.actividad();
      for (const ev of eventos) {
        doc.addEventListener(ev, alEvento, { capture: true, passive: true });
        this.escuchas.push([ev, alEvento]);
      }
    }
    this.armar();
    return true;
  }

  /** Releases listeners and timers (teardown). */
  detener(): void {
    const doc = this.o.documento;
    for (const [ev, fn] of this.escuchas.splice(0)) doc?.removeEventListener(ev, fn, { capture: true });
    this.pause();
    for (const t of this.rechequeos) this.o.reloj.cancelar(t);
    this.rechequeos.clear();
  }

  setCriticalOperation(nombre: string): void {
    this.criticalOperation = nombre;
  }

  clearCriticalOperation(nombre: string): void {
    if (this.criticalOperation === nombre) this.criticalOperation = null;
  }

  pause(): void {
    if (this.timeoutId !== null) this.o.reloj.cancelar(this.timeoutId);
    this.timeoutId = null;
  }

  resume(): void {
    if (this.timeoutId === null && this.controlador) this.armar();
  }

  getRemainingTime(): number {
    return Math.max(0, this.timeout - (this.o.reloj.ahora() - this.lastActivity));
  }

  /** One counted input event: the time is noted and the one idle timer re-armed. */
  actividad(): void {
    const c = this.controlador;
    if (this.isLocked || !c || c.mostrarLogin === true) return;
    this.lastActivity = this.o.reloj.ahora();
    this.armar();
  }

  /** Arms the idle timer afresh, always for the full time-out. */
  armar(): void {
    this.pause();
    this.timeoutId = this.o.reloj.despues(this.timeout, () => {
      this.timeoutId = null;
      this.vencimiento();
    });
  }

  /** The idle timer fired (or a deferred re-check came). */
  vencimiento(): void {
    if (this.isLocked) return;
    if (this.o.reloj.ahora() - this.lastActivity < this.timeout) {
      this.armar();
      return;
    }
    if (this.critico()) {
      const t = this.o.reloj.despues(RECHEQUEO_MS, () => {
        this.rechequeos.delete(t);
        this.vencimiento();
      });
      this.rechequeos.add(t);
      return;
    }
    this.lock();
  }

  /** Something that must not be interrupted runs, or a dialog is open. */
  critico(): boolean {
    const c = this.controlador;
    if (!c) return false;
    // The settings' predicates get a plain copy of the state: they cannot change it.
    const estado: EstadoControlador = Object.fromEntries(Object.entries(c));
    for (const f of Object.values(this.config.CRITICAL_OPERATIONS)) {
      try {
        if (f(estado) === true) return true;
      } catch (e) {
        console.error('Error en una condición crítica del bloqueo', e);
      }
    }
    if (c.mostrarPagar === true || c.procesandoPago === true || c.imprimiendo === true) return true;
    if (c.sincronizando === true) return true;
    if (hayDialogoAbierto(this.o.documento)) return true;
    return this.criticalOperation !== null;
  }

  /** The lock sequence, at once (no expiry or critical test). */
  lock(): void {
    const c = this.controlador;
    if (this.isLocked || !c) return;
    // Nothing could end a lock without a seller PIN: the terminal stays usable instead.
    if (this.o.puedeBloquear && !this.o.puedeBloquear()) {
      this.armar();
      return;
    }
    this.savedState = {
      productosVenta: [...c.productosVenta],
      clienteSeleccionado: c.clienteSeleccionado,
      iMesa: c.iMesa,
      busqueda: c.busqueda,
      familiaSeleccionada: c.familiaSeleccionada,
    };
    this.bloquearPantalla();
    this.o.alBloquear?.(this.savedState);
  }

  /** Locks with a snapshot kept from an earlier page (a reload while locked). */
  bloquearCon(instantanea: Instantanea): void {
    const c = this.controlador;
    if (this.isLocked || !c) return;
    this.savedState = instantanea;
    this.bloquearPantalla();
  }

  private bloquearPantalla(): void {
    const c = this.controlador!;
    this.pause();
    c.mostrarLogin = true;
    c.vendedorPassword = '';
    c.inactivityLock = true;
    if (typeof c.mostrarErrorLogin === 'function') c.mostrarErrorLogin(this.config.LOCK_MESSAGE);
    this.isLocked = true;
  }

  /**
   * After each login attempt while locked: an accepted PIN (the PIN screen is
   * gone) ends the lock. Returns whether it did.
   */
  trasLogin(): boolean {
    const c = this.controlador;
    if (!this.isLocked || !c || c.mostrarLogin === true) return false;
    this.restoreState();
    this.isLocked = false;
    this.armar();
    this.o.alDesbloquear?.();
    return true;
  }

  /** Puts back what the screen lost while locked, then drops the snapshot. */
  restoreState(): void {
    const c = this.controlador;
    const g = this.savedState;
    if (!c || !g) return;
    restaurarEn(c, g);
    this.savedState = null;
  }
}

/**
 * Restore rules: the cart only into an empty cart, the client row only over
 * none, the table whenever one was saved; the search and the family run again.
 */
export function restaurarEn(c: ControladorBloqueo, g: Instantanea): void {
  if (c.productosVenta.length === 0 && g.productosVenta.length > 0) c.productosVenta = [...g.productosVenta];
  if (vacio(c.clienteSeleccionado) && !vacio(g.clienteSeleccionado)) c.clienteSeleccionado = g.clienteSeleccionado;
  if (g.iMesa > 0) c.iMesa = g.iMesa;
  if (g.busqueda) {
    c.busqueda = g.busqueda;
    c.busquedaProductos?.();
  }
  if (g.familiaSeleccionada) {
    c.familiaSeleccionada = g.familiaSeleccionada;
    c.seleccionarFamilia?.(g.familiaSeleccionada);
  }
  c.inactivityLock = false;
  c.calcularTotales?.();
}
