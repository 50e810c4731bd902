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
   * The page's optional performance helpers (the page global `KestranaOptimizations`), looked up
   * each time a module needs them; the sales page loads none, and every use has a plain path.
   */
  optimizaciones?: () => OptimizacionesPagina | undefined;
}

/** The optional performance helpers another page script may offer; each member is tested before use. */
export interface OptimizacionesPagina {
  /** Makes the totals calculator that the totals operation uses instead of adding the lines. */
  createTotalsCalculator?: unknown;
  /** Cleans up after the helpers when the screen state is torn down. */
  cleanupManager?: { cleanup?: unknown } | null;
  /** Builds the product index that the barcode lookup uses. */
  createProductIndex?(productos: Producto[]): unknown;
}

/** What the screen state needs of the registration service. */
export interface RegistroEnPantalla {
  /** Starts the device's approval flow; the screen state neither waits for it nor reads its result. */
  initializeRegistration(): Promise<boolean>;
}
