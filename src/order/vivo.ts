/**
 * The live socket of the table ordering app (local mode only): the desktop
 * server's LiveFeed. It keeps the table order's state, reloads the products
 * when the server says they changed, and carries the `nuevo_pedido` message
 * of each online order. Five seconds between attempts; after ten failed
 * reconnections in a row it gives up until the page is reloaded.
 */
import type { Reloj } from '@common/reloj';
import { descomprimirTexto, PREFIJO_GZIP } from '@common/snapshot';
import { SocketReconectable, type CrearSocket } from '@common/socket';

export const DEMORA_RECONEXION = 5000;
export const MAXIMO_RECONEXIONES = 10;

/** A frame's message: JSON text, or the base64 text of gzip-compressed JSON; undefined (and one log entry) when it cannot be read. */
export function decodificarMensaje(datos: unknown, registrar: (m: string, e?: unknown) => void): unknown {
  if (typeof datos !== 'string') {
    registrar('Trama del socket que no es texto');
    return undefined;
  }
  try {
    return JSON.parse(datos.startsWith(PREFIJO_GZIP) ? descomprimirTexto(datos) : datos);
  } catch (e) {
    registrar('Trama del socket ilegible', e);
    return undefined;
  }
}

export type Efecto = { tipo: 'estadoMesa'; iestado: number } | { tipo: 'recargarProductos' };

/** What one message asks of the app. */
export function efectosDeMensaje(m: unknown, usaMesas: boolean, idMesa: string | null): Efecto[] {
  if (typeof m !== 'object' || m === null || Array.isArray(m)) return [];
  const r = m as Record<string, unknown>;
  const efectos: Efecto[] = [];
  if (usaMesas && Array.isArray(r.pedidos) && idMesa !== null) {
    const p = r.pedidos.find(
      (x): x is Record<string, unknown> =>
        typeof x === 'object' && x !== null && (x as Record<string, unknown>).id === idMesa,
    );
    if (p && p.iestado !== undefined && p.iestado !== null && p.iestado !== '') {
      const n = Number(p.iestado);
      if (Number.isFinite(n)) efectos.push({ tipo: 'estadoMesa', iestado: n });
    }
  }
  if (r.action === 'update' && r.table === 'productos') efectos.push({ tipo: 'recargarProductos' });
  return efectos;
}

export interface OpcionesVivo {
  url: string;
  reloj: Reloj;
  crearSocket?: CrearSocket;
  registrar(m: string, e?: unknown): void;
  alMensaje(m: unknown): void;
  /** The reconnection count changed (the app state keeps it). */
  alIntentos?(n: number): void;
}

export class SocketVivo {
  intentos = 0;
  private readonly socket: SocketReconectable<unknown>;
  private enviar: ((t: string) => void) | null = null;

  constructor(private readonly o: OpcionesVivo) {
    const crear: CrearSocket = o.crearSocket ?? ((u) => new WebSocket(u));
    this.socket = new SocketReconectable<unknown>({
      url: o.url,
      reloj: o.reloj,
      demoraInicial: DEMORA_RECONEXION,
      factor: 1,
      demoraMaxima: DEMORA_RECONEXION,
      tiempoEstable: 0,
      tiempoConexion: 0,
      lanzarPrimerFallo: true,
      crearSocket: (u) => {
        const ws = crear(u);
        const conEnvio = ws as { send?: (t: string) => void };
        this.enviar = typeof conEnvio.send === 'function' ? (t) => conEnvio.send!.call(ws, t) : null;
        return ws;
      },
      decodificar: (d) => decodificarMensaje(d, o.registrar),
      alAbrir: () => this.fijar(0),
      alCerrar: () => this.tras(),
      alNoSeCrea: (e) => {
        o.registrar('No se pudo crear el socket', e);
        this.tras();
      },
      alError: (e) => o.registrar('Error del socket', e),
      alMensaje: (m) => o.alMensaje(m),
    });
  }

  /** Opens the socket; a socket that cannot even be created is logged and never retried. */
  abrir(): boolean {
    try {
      this.socket.abrir();
      return true;
    } catch (e) {
      this.o.registrar('No se pudo abrir el socket', e);
      this.socket.cerrar();
      return false;
    }
  }

  get abierto(): boolean {
    return this.socket.abierto;
  }

  /** Sends a text when the socket is open; false otherwise. */
  mandar(texto: string): boolean {
    if (!this.socket.abierto || !this.enviar) return false;
    try {
      this.enviar(texto);
      return true;
    } catch (e) {
      this.o.registrar('No se pudo enviar por el socket', e);
      return false;
    }
  }

  cerrar(): void {
    this.socket.cerrar();
  }

  private fijar(n: number): void {
    this.intentos = n;
    this.o.alIntentos?.(n);
  }

  /** After a close: one more attempt while fewer than ten have failed in a row, else stop. */
  private tras(): void {
    if (this.intentos < MAXIMO_RECONEXIONES) this.fijar(this.intentos + 1);
    else this.socket.cerrar();
  }
}
