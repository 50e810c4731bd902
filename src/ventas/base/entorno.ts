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
}

/** The member `nombre` of `o` when it is a function, bound to `o`. */
function metodo(o: object, nombre: string): ((...args: unknown[]) => unknown) | undefined {
  const f: unknown = Reflect.get(o, nombre);
  return typeof f === 'function' ? (...args: unknown[]) => Reflect.apply(f, o, args) : undefined;
}

/**
 * The helpers a page script offers (`window.KestranaOptimizations`), read at
 * the page's edge: only members of the kind the terminal calls are kept, each
 * bound to its object, and what they give back is checked before it is used.
 * Nothing usable gives undefined, so every use takes its plain path.
 */
export function leerOptimizaciones(valor: unknown): OptimizacionesPagina | undefined {
  if (typeof valor !== 'object' || valor === null) return undefined;
  const o: OptimizacionesPagina = {};
  const calculadora = metodo(valor, 'createTotalsCalculator');
  if (calculadora) {
    o.createTotalsCalculator = () => {
      const calc = calculadora();
      return typeof calc === 'function' ? (lineas) => Object(Reflect.apply(calc, undefined, [lineas])) : null;
    };
  }
  const indice = metodo(valor, 'createProductIndex');
  if (indice) {
    o.createProductIndex = (productos) => {
      const r = indice(productos);
      return typeof r === 'object' && r !== null ? r : null;
    };
  }
  const gestor: unknown = Reflect.get(valor, 'cleanupManager');
  const limpieza = typeof gestor === 'object' && gestor !== null ? metodo(gestor, 'cleanup') : undefined;
  if (limpieza) o.limpiar = () => void limpieza();
  return Object.keys(o).length > 0 ? o : undefined;
}

/** What the screen state needs of the registration service. */
export interface RegistroEnPantalla {
  /** Starts the device's approval flow; the screen state neither waits for it nor reads its result. */
  initializeRegistration(): Promise<boolean>;
}
