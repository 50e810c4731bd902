/**
 * What the page gives the sales terminal's screen state: its address, storage, HTTP client, clock,
 * settings and the services built outside it.
 */
import type { ClienteHttp } from '@common/http';
import type { Producto } from '@dominio/registros';
import type { AjustesVentas } from './ajustes';
import type { Reloj } from '@common/reloj';
import type { ServicioSucursales } from './superficies/catalogo';
import type { GestorCache } from './superficies/sincronizacion';
import type { CalculadoraTotales } from './superficies/carrito';

/** What the page gives the screen state: its address, storage, HTTP client and settings. */
export interface Entorno {
  location: { href: string; protocol: string; hostname: string; port: string };
  storage: Storage;
  http: ClienteHttp;
  ajustes: AjustesVentas;
  /** The app's one clock: time now and every timer of the domain modules. */
  reloj: Reloj;
  /** The page's document, for the outside-click handler; absent in unit tests. */
  document?: Document;
  /** Web-mode branch service; built from the cloud API when not given. */
  servicioSucursales?: ServicioSucursales;
  /** Device registration service; the terminal starts its flow in desktop mode. */
  registroDispositivo?: RegistroEnPantalla | null;
  /** Source of the ids of new sale records; random UUIDs when not given (tests give predictable ones). */
  nuevoId?: () => string;
  /** Opens the ticket's print window; the browser's `window.open` when not given. */
  abrirVentana?: (nombre: string, rasgos: string) => Window | null;
  /** Installs the touch layer once the page is ready (the page sets it; unit tests install it themselves). */
  capaTactil?: boolean;
  /** Makes the local cache manager; without it (or when it gives null) the terminal runs without a cache. */
  crearSyncManager?: () => GestorCache | null;
  /**
   * The page's optional performance helpers, read once at start-up (`leerOptimizaciones`); the
   * sales page loads none, and every use has a plain path.
   */
  optimizaciones?: OptimizacionesPagina;
}

/** The optional performance helpers another page script may offer, as the terminal uses them. */
export interface OptimizacionesPagina {
  /** Makes the totals calculator that the totals operation uses instead of adding the lines. */
  createTotalsCalculator?(): CalculadoraTotales | null;
  /** Cleans up after the helpers when the screen state is torn down. */
  limpiar?(): void;
  /** Builds the product index that the barcode lookup uses. */
  createProductIndex?(productos: Producto[]): object | null;
  /** A stand-in for the live feed's frame handler that collapses a burst of frames (given the wait in ms). */
  debounce?(manejador: (frame: unknown) => void, ms: number): (frame: unknown) => void;
}

/** The helpers' operations as the terminal calls them; what each answers is checked where it is taken. */
type CrearCalculadora = () => unknown;
type Calcular = (lineas: readonly unknown[]) => unknown;
type CrearIndice = (productos: Producto[]) => unknown;
type Limpiar = () => unknown;
type Rebote = (manejador: (frame: unknown) => void, ms: number) => unknown;
type Manejador = (frame: unknown) => unknown;

/** Whether `f` is a function, to be called as the operation `F` it is read for. */
function esOperacion<F extends (...args: never[]) => unknown>(f: unknown): f is F {
  return typeof f === 'function';
}

const esObjeto = (v: unknown): v is object => typeof v === 'object' && v !== null;

/** The amounts a page calculator answered, field by field (the totals read each as a number). */
function montosDe(r: unknown): ReturnType<CalculadoraTotales> {
  if (!esObjeto(r)) return {};
  const campo = (k: string): unknown => Reflect.get(r, k);
  return {
    total: campo('total'),
    subtotal: campo('subtotal'),
    descuentos: campo('descuentos'),
    impuestos: campo('impuestos'),
  };
}

/**
 * The helpers another page script may offer, as the page's entry found
 * them: each member is kept only when it is a function, called on its own
 * object as the operation the terminal uses, and what it gives back is
 * checked before it is used. Nothing usable gives undefined, so every use
 * takes its plain path.
 */
export function leerOptimizaciones(valor: unknown): OptimizacionesPagina | undefined {
  if (!esObjeto(valor)) return undefined;
  const o: OptimizacionesPagina = {};
  const crearCalculadora: unknown = Reflect.get(valor, 'createTotalsCalculator');
  if (esOperacion<CrearCalculadora>(crearCalculadora)) {
    o.createTotalsCalculator = () => {
      const calc = crearCalculadora.call(valor);
      return esOperacion<Calcular>(calc) ? (lineas) => montosDe(calc(lineas)) : null;
    };
  }
  const crearIndice: unknown = Reflect.get(valor, 'createProductIndex');
  if (esOperacion<CrearIndice>(crearIndice)) {
    o.createProductIndex = (productos) => {
      const r = crearIndice.call(valor, productos);
      return esObjeto(r) ? r : null;
    };
  }
  const rebote: unknown = Reflect.get(valor, 'debounce');
  if (esOperacion<Rebote>(rebote)) {
    o.debounce = (manejador, ms) => {
      const r = rebote.call(valor, manejador, ms);
      return esOperacion<Manejador>(r) ? (frame) => void r(frame) : manejador;
    };
  }
  const gestor: unknown = Reflect.get(valor, 'cleanupManager');
  const limpiar: unknown = esObjeto(gestor) ? Reflect.get(gestor, 'cleanup') : undefined;
  if (esObjeto(gestor) && esOperacion<Limpiar>(limpiar)) o.limpiar = () => void limpiar.call(gestor);
  return Object.keys(o).length > 0 ? o : undefined;
}

/** What the screen state needs of the registration service. */
export interface RegistroEnPantalla {
  /** Starts the device's approval flow; the screen state neither waits for it nor reads its result. */
  initializeRegistration(): Promise<boolean>;
}
