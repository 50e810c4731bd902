/** A storefront controller for unit tests: fake replies, a fake clock and an in-memory store. */
import { RelojFalso } from '@common/reloj';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { reactive } from 'vue';
import { PWAController } from '../tienda/controlador';
import type { EntornoTienda } from '../tienda/entornoTienda';
import { abrirDocumentos } from '../tienda/documentos';
import { crearEstadoTienda } from '../tienda/estado';
import { leerDireccionTienda } from '../tienda/reglas';
import { SocketFalso } from './socketFalso';

/**
 * Receives the parsed address of a read. Whatever it returns becomes the body of a 200 reply,
 * except an Error, which makes the read reject.
 */
export type Respondedor = (url: URL) => unknown;

export const API = 'http://api.test/';

/** A controller over fake replies, a fake clock and an in-memory store. */
export function montar(direccion: string, responder: Respondedor, extra: Partial<EntornoTienda> = {}) {
  // Months count from 0, so the clock starts on 11 June 2025 at 13:00, in the time zone of the
  // machine running the test.
  const reloj = new RelojFalso(new Date(2025, 5, 11, 13, 0).getTime());
  const pedidas: URL[] = [];
  const enviadas: { url: string; cuerpo: unknown }[] = [];
  const alertas: string[] = [];
  // Looked up at the moment of each post, so a test can change the reply through `alPostear` after
  // the controller exists. Until then a post gets an empty object.
  let responderPost: (url: string, cuerpo: unknown) => unknown = () => ({});
  const alPostear = (f: (url: string, cuerpo: unknown) => unknown) => {
    responderPost = f;
  };
  const sockets: SocketFalso[] = [];
  // A new factory for each call keeps one test's documents out of the next. It is returned so that
  // a test can open the same store again.
  const almacen = { indexedDB: new IDBFactory(), IDBKeyRange };
  let posicion: { ok: (a: number, b: number) => void; error: () => void } | null = null;
  const e: EntornoTienda = {
    http: {
      get: async <T>(url: string) => {
        const u = new URL(url);
        pedidas.push(u);
        // The address is noted before this pause and the reply comes after it, so the caller sees
        // a pending read first, as on a real network.
        await Promise.resolve();
        const data = responder(u);
        if (data instanceof Error) throw data;
        return { status: 200, data: data as T, headers: new Headers(), peticion: { method: 'GET', url, headers: {} } };
      },
      post: async <T>(url: string, cuerpo: unknown) => {
        enviadas.push({ url, cuerpo });
        // Awaited, so a test can return a promise and hold the reply back until it chooses to
        // settle it.
        const data = await responderPost(url, cuerpo);
        if (data instanceof Error) throw data;
        return { status: 200, data: data as T, headers: new Headers(), peticion: { method: 'POST', url, headers: {} } };
      },
    },
    reloj,
    api: API,
    local: false,
    wsUrl: 'ws://localhost:8000/ws',
    // When `extra` brings its own `crearSocket`, this one is replaced and `sockets` stays empty;
    // in the same way a replaced `pedirPosicion` leaves `responderPosicion()` at null.
    crearSocket: () => {
      const s = new SocketFalso();
      sockets.push(s);
      return s;
    },
    abrirBase: (n) => abrirDocumentos(n, almacen),
    pedirPosicion: (ok, error) => {
      posicion = { ok, error };
    },
    direccion: () => direccion,
    fijarConsulta: () => {},
    irAlInicio: () => {},
    abrirVentana: () => {},
    confirmar: async () => true,
    alertar: (t) => void alertas.push(t),
    desplazarArriba: () => {},
    desplazarA: () => {},
    apiLocal: 'http://local.test/',
    vendedorWeb: { id: 'webkestrana', codigo: '2580' },
    fijarColor: () => {},
    valorDeEntrada: () => '',
    sitioPublico: 'https://kestrana.app',
    mensajeria: 'https://wa.me/',
    nuevoId: () => 'nuevo',
    registrar: () => {},
    ...extra,
  };
  // The test and the controller share this reactive object. It is built from the `direccion`
  // argument, so overriding `direccion` in `extra` does not change the shop it starts with.
  const s = reactive(crearEstadoTienda(leerDireccionTienda(direccion, 'prueba')));
  const c = new PWAController(s, e);
  // The position is returned through a function because the variable is filled later; a plain
  // property would keep the null it had here.
  return { c, s, reloj, pedidas, enviadas, alertas, alPostear, sockets, almacen, responderPosicion: () => posicion, e };
}
