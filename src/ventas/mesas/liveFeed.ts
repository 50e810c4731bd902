/**
 * The live table feed of the terminal (desktop mode): a reconnecting
 * WebSocket to the local LiveFeed, the processing of each snapshot frame into
 * the table orders, the line cache and the table list, the manual refresh over
 * REST and two small table requests.
 */
import { definir } from '@common/kernel';
import { decodificarFrame as decodificarFrameComun } from '@common/snapshot';
import { SocketReconectable, type CrearSocket, type OpcionesSocket, type Reconexion } from '@common/socket';
import { tinyToast, originalTinyToast, type ServicioToast } from '../base/avisos';
import type { Pantalla } from '../base/superficie';
import { agregarParametros } from '../base/direcciones';
import { actualizarListaMesas, defectoBloqueMesas, filtrarMesas, refrescarEntradas } from './mesas';
import type { LiveSnapshot, PedidoRecibido } from '../base/superficies/mesas';
import type { SuperficieLiveFeed } from '../base/superficies/mesas';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereLiveFeed = SuperficieLiveFeed &
  Pick<
    Pantalla,
    | 'ENDPOINTS'
    | 'WEBAPIKESTRANA'
    | 'alDestruir'
    | 'entorno'
    | 'iMesa'
    | 'refrescarPanelMesas'
    | 'vendedor'
    | 'verificaractualizar'
  >;

/**
 * Decodes a frame of the terminal: only the compressed form (base64 of gzip
 * JSON) holding an object is a snapshot; anything else (plain JSON, broken
 * base64, a stream that is not gzip, text that is not JSON) gives undefined
 * and the frame is dropped.
 */
export function decodificarFrame(texto: unknown): LiveSnapshot | undefined {
  const r = decodificarFrameComun(texto, 'estricto');
  if (r.tipo !== 'snapshot') return undefined;
  const v = r.valor;
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as LiveSnapshot) : undefined;
}

export type { CrearSocket, SocketMinimo } from '@common/socket';

/**
 * The terminal's back-off: one second before every reconnection (at most two
 * seconds), back to the first delay as soon as a connection opens, and no
 * limit on how long an attempt may take to open.
 */
export const RECONEXION_TERMINAL: Reconexion = {
  demoraInicial: 1000,
  factor: 1,
  demoraMaxima: 2000,
  tiempoEstable: 0,
  tiempoConexion: 0,
};

/** Options of the terminal's feed: those of the common socket, with the terminal's back-off for whatever is not given. */
export type OpcionesLiveFeed = Omit<OpcionesSocket, keyof Reconexion> & Partial<Reconexion>;

/** The terminal's live feed: the common reconnecting socket with the terminal's options. */
export class LiveFeed extends SocketReconectable {
  constructor(o: OpcionesLiveFeed) {
    const { alNoSeCrea, ...resto } = o;
    super({
      ...RECONEXION_TERMINAL,
      ...resto,
      alNoSeCrea: (e) => {
        console.error('LiveFeed: no se pudo abrir el socket', e);
        alNoSeCrea?.(e);
        o.alError?.(e);
      },
    });
  }
}

export const TEXTO_SIN_CONEXION = '\u26A0\uFE0F No hay conexión con el sistema, estamos reintentando.';

export interface OpcionesInstalarFeed {
  toasts?: ServicioToast;
  crearSocket?: CrearSocket;
}

function cachearLineas(s: RequiereLiveFeed, pedidos: unknown): void {
  if (!Array.isArray(pedidos)) return;
  for (const p of pedidos as PedidoRecibido[]) {
    if (!p || typeof p !== 'object' || !Array.isArray(p.items)) continue;
    // Only a text or number names an order; "__proto__" would replace the cache's prototype.
    const id: unknown = p.id;
    if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '__proto__') continue;
    s.pedidosItemsCache[String(id)] = p.items;
  }
}

/** Feed fields and operations; in desktop mode also opens the socket. */
export function instalarLiveFeed(s: RequiereLiveFeed, o: OpcionesInstalarFeed = {}): void {
  const toasts = o.toasts ?? tinyToast;
  const caja = o.toasts ? o.toasts.original : originalTinyToast;
  const reloj = s.entorno.reloj;

  definir<RequiereLiveFeed>(s, 'liveFeed', {
    data: null,
    mesas: [],
    listaMesas: null,
    pedidosItemsCache: {},
    panelMesas: [],
    refrescandoMesas: false,
    mesasasignadas: [],
    sinConexionFeed: false,

    processMessage: (frame) => {
      const snap = decodificarFrame(frame);
      if (!snap) return;
      // A table block that names an impossible number of tables is refused whole:
      // the screen keeps the last good snapshot.
      const defecto = snap.mesas === undefined || snap.mesas === null ? null : defectoBloqueMesas(snap.mesas);
      if (defecto) {
        console.warn(`LiveFeed: instantánea rechazada, ${defecto}`);
        return;
      }
      s.data = snap;
      cachearLineas(s, snap.pedidos);
      s.mesas = [];
      s.panelMesas = [];
      try {
        if (!Array.isArray(snap.pedidos)) throw new Error('La instantánea no trae pedidos');
        if (!snap.mesas || typeof snap.mesas !== 'object') throw new Error('La instantánea no trae mesas');
        s.mesas = filtrarMesas(snap.pedidos, snap.mesas, true);
        s.listaMesas = actualizarListaMesas(s.listaMesas, s.mesas, snap.mesas);
        s.refrescarPanelMesas();
      } catch (e) {
        console.error('LiveFeed: instantánea incompleta', e);
      }
      s.verificaractualizar(true);
      toasts.hide();
    },

    refrescarListaMesas: async () => {
      s.refrescandoMesas = true;
      try {
        const r = await s.entorno.http.get<LiveSnapshot>(s.ENDPOINTS.getMesasWebsocket);
        const snap = r.data;
        if (snap && typeof snap === 'object' && Array.isArray(snap.pedidos)) {
          const defecto = snap.mesas === undefined || snap.mesas === null ? null : defectoBloqueMesas(snap.mesas);
          if (defecto) {
            console.warn(`Mesas: respuesta rechazada, ${defecto}`);
            toasts.show('Error al actualizar mesas', { type: 'error', position: 'top-center', duration: 3000 });
            return;
          }
          s.data = snap;
          cachearLineas(s, snap.pedidos);
          s.mesas = [];
          s.panelMesas = [];
          const bloque = snap.mesas ?? undefined;
          s.mesas = filtrarMesas(snap.pedidos, bloque, false);
          s.listaMesas = refrescarEntradas(s.listaMesas, s.mesas, bloque);
          s.refrescarPanelMesas();
          toasts.show('Mesas actualizadas', { type: 'success', position: 'top-center', duration: 2000 });
        }
      } catch (e) {
        console.error('Error al actualizar mesas', e);
        toasts.show('Error al actualizar mesas', { type: 'error', position: 'top-center', duration: 3000 });
      } finally {
        s.refrescandoMesas = false;
      }
    },

    actualizarMesaKestrana: async () => {
      try {
        await s.entorno.http.get(agregarParametros(s.ENDPOINTS.getMesaActualizada, { imesa: s.iMesa }));
      } catch (e) {
        console.warn('mesaactualizada', e);
      }
    },

    traerAsignarMesas: async () => {
      if (s.WEBAPIKESTRANA) return;
      const id = s.vendedor?.id;
      try {
        const r = await s.entorno.http.get<unknown>(
          agregarParametros(s.ENDPOINTS.getAsignarMesas, { idvendedor: encodeURIComponent(String(id ?? '')) }),
        );
        // A reply for a seller who is no longer on duty (a quick change of seller) is dropped.
        if (s.vendedor?.id !== id) return;
        if (Array.isArray(r.data)) s.mesasasignadas = r.data.map((x) => String(x));
      } catch (e) {
        console.warn('asignarmesas', e);
      }
    },
  });

  if (s.WEBAPIKESTRANA || (!o.crearSocket && typeof WebSocket === 'undefined')) return;

  // With the page's optional helpers, a burst of frames is handled once (each frame is whole: the newest counts).
  const procesar = (frame: unknown) => s.processMessage(frame);
  const alMensaje = s.entorno.optimizaciones?.debounce?.(procesar, 100) ?? procesar;
  const feed = new LiveFeed({
    url: s.entorno.ajustes.feedUrl || 'ws://127.0.0.1:8080/',
    crearSocket: o.crearSocket,
    demoraInicial: 1000,
    factor: 1,
    demoraMaxima: 2000,
    reloj,
    alAbrir: () => {
      if (s.sinConexionFeed) {
        caja.hide();
        s.sinConexionFeed = false;
      }
      toasts.show('✓ Conexión restablecida', { type: 'success', duration: 2000 });
    },
    alCerrar: () => caidaDelFeed(),
    alError: () => caidaDelFeed(),
    alMensaje,
  });
  function caidaDelFeed() {
    if (s.sinConexionFeed) return;
    s.sinConexionFeed = true;
    caja.show(TEXTO_SIN_CONEXION);
  }
  s.alDestruir(() => feed.cerrar());
  feed.abrir();
}
