import type { BaseDeDatos, Tablas } from './db.ts';
import type { OyenteMensaje } from './livefeed.ts';
import type { RegistroPeticiones } from './registro.ts';
import type { Router } from './router.ts';
import type { Snapshot } from '../src/dominio/snapshot.ts';
import type { ExtensionSnapshot } from './snapshot.ts';
import type { Ajustes, Manejador, Metodo, Peticion, Respuesta } from './tipos.ts';

/**
 * What a route module (`rutas/*.ts`, `export default function registrar(ctx)`)
 * gets. Every module is called once per running server, so state kept inside
 * `registrar` belongs to that server alone.
 */
export interface ContextoRutas {
  /** Register routes here; they run before the generic table handler. */
  router: Router;
  db: BaseDeDatos;
  /** Record operations (filtered reads, merge-upserts, documents, stamps). */
  tablas: Tablas;
  /** Resolved settings; ports are filled in once the servers listen (read them in handlers). */
  ajustes: Ajustes;
  /** Pushes a fresh snapshot to every LiveFeed client now. */
  publicar(): void;
  /** The snapshot as it would be published now. */
  snapshot(): Snapshot;
  /** Publishes soon, once for a burst of calls. */
  publicarPronto(): void;
  /** Adds keys to every snapshot. */
  extenderSnapshot(extension: ExtensionSnapshot): void;
  /** Hears the text frames that LiveFeed clients send. */
  alMensajeDelFeed(oyente: OyenteMensaje): void;
  /** Sends a text frame as it is to every LiveFeed client (notices such as `{action:"update"}`). */
  difundirEnFeed(texto: string): void;
  /**
   * Sends a text frame to every client of the storefront's order-event socket
   * (`/ws` on the desktop server), such as a `TableChangeNotice`.
   */
  difundirEnOrden(texto: string): void;
  /** Test outage of the LiveFeed: true drops every client and refuses connections; false accepts them again. */
  cortarFeed(cortado: boolean): void;
  /**
   * Registers a test control at `/__test/<nombre>` on the desktop server. Does
   * nothing unless test controls are on.
   */
  registrarControl(metodo: Metodo, nombre: string, manejador: Manejador): void;
  /** Runs after `POST /__test/reset-db` has re-seeded the data (reset module state here). */
  alReiniciar(accion: () => void): void;
  /** Empties the data file, seeds it again and publishes. */
  reiniciarBase(): void;
  /** Whether a request carries the fixed web-client credentials in its query. */
  credencialesValidas(p: Peticion): boolean;
  registro: RegistroPeticiones;
  /**
   * Adds a transform that every reply of a route passes through before it is
   * sent (the protected tables are encrypted this way), in the order added.
   * A list still to be read (`Respuesta.porPartes`) is read whole before a
   * transform that does not say it takes one (`porPartes: true`).
   */
  transformarRespuesta(transformar: TransformarRespuesta, opciones?: { porPartes?: boolean }): void;
}

export type TransformarRespuesta = (p: Peticion, r: Respuesta) => Respuesta | Promise<Respuesta>;
