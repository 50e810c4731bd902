/**
 * The display's live feed: the common reconnecting socket to the LiveFeed of
 * the host that served the page, with the displays' back-off and frame rules,
 * and the merge of each snapshot into the screen state.
 */
import { definir } from '@common/kernel';
import { decodificarFrame } from '@common/snapshot';
import { leerTrama, SocketReconectable, type Reconexion, type ReglasTrama } from '@common/socket';
import { fusionar, tramasConMemoria, type EfectosFusion, type RegistroHashes } from './fusion';
import type { PantallaDisplay } from './superficie';

/** The LiveFeed address of the host that served the page. */
export function direccionFeed(location: { protocol: string; hostname: string }, puerto: number): string {
  const esquema = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${esquema}//${location.hostname || 'localhost'}:${puerto}`;
}

/**
 * The displays' back-off, as reconnecting clients usually have it: a first
 * delay of 1 to 5 s (drawn once per page), growing by 1.3 up to 10 s, back to
 * the first once a connection stayed up for 5 s; no attempt limit; an attempt
 * that does not open within 4 s is dropped and retried.
 */
export function reconexionDisplay(azar: () => number = Math.random): Reconexion {
  return {
    demoraInicial: 1000 + azar() * 4000,
    factor: 1.3,
    demoraMaxima: 10000,
    tiempoEstable: 5000,
    tiempoConexion: 4000,
  };
}

/**
 * The displays' frame rules: a frame that mentions "heartbeat_ack" anywhere
 * answers the keep-alive; a snapshot comes as JSON text or as compressed
 * JSON; a frame that cannot be read is logged and dropped.
 */
export const TRAMAS_DISPLAY: ReglasTrama<unknown> = {
  esLatido: (d) => typeof d === 'string' && d.includes('heartbeat_ack'),
  decodificar(d) {
    const r = decodificarFrame(d, 'flexible');
    if (r.tipo === 'snapshot') return r.valor;
    if (r.tipo === 'error') {
      console.error(
        r.etapa === 'descompresion' ? 'Error decompressing gzipped data:' : 'Error procesando mensaje:',
        r.error,
      );
    }
    return undefined;
  },
};

/** The feed's members. The socket opens with `conectarWebSocket`; teardown closes it. */
export function instalarFeed(s: PantallaDisplay, efectos: EfectosFusion): void {
  const e = s.entorno;
  const hashes: RegistroHashes = {};
  // A frame that repeats the last one merged is not decoded again.
  const tramas = tramasConMemoria(TRAMAS_DISPLAY, hashes);
  const reconexion = reconexionDisplay();
  let socket: SocketReconectable | null = null;
  s.alDestruir(() => socket?.cerrar());

  definir<PantallaDisplay>(s, 'feed', {
    connectionStatus: 'Conectado',
    procesarMensaje: (mensaje) => {
      try {
        fusionar(s, hashes, mensaje, efectos);
      } catch (err) {
        console.error(err);
      }
    },
    recibirFrame: (frame) => {
      const m = leerTrama(frame, tramas);
      if (m !== undefined) s.procesarMensaje(m);
    },
    feedAbierto: () => socket?.abierto ?? false,
    conectarWebSocket: () => {
      try {
        const nuevo = new SocketReconectable({
          ...reconexion,
          ...tramas,
          url: direccionFeed(e.location, e.ajustes.feedPort),
          reloj: e.reloj,
          crearSocket: e.crearSocket,
          // A page whose feed address is refused does not retry.
          lanzarPrimerFallo: true,
          alAbrir() {
            s.connectionStatus = 'Conectado';
          },
          alMensaje: (m) => s.procesarMensaje(m),
          alError(ev) {
            console.error('WebSocket error:', ev);
            s.connectionStatus = 'Error';
          },
          alCerrar() {
            s.connectionStatus = 'Desconectado';
          },
        });
        nuevo.abrir();
        socket = nuevo;
      } catch (err) {
        console.error('Error al conectar WebSocket:', err);
      }
    },
    simularDatos: () => {
      if (s.feedAbierto()) return;
      s.procesarMensaje(clonar(SNAPSHOT_DE_MUESTRA));
    },
  });
}

/** Deep copy of plain snapshot data (also through reactive proxies). */
export function clonar<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}

/** Sample snapshot that fills a local screen when no feed is connected. */
export const SNAPSHOT_DE_MUESTRA = {
  productos: [
    { texto: 'Hamburguesa Completa', unidades: 2, preciounitario: 850, preciototal: 1700, opcionales: [] },
    { texto: 'Papas Fritas', unidades: 1, preciounitario: 450, preciototal: 450, opcionales: [] },
  ],
  totales: { total: 2150, subtotal: 2150, promdesc: 0, impuestos: 0 },
  clima: { ciudad: 'Buenos Aires', temperatura: 22, estado: 'Parcialmente nublado', minima: 18, maxima: 26 },
};
