/**
 * The one reconnecting WebSocket of the suite: it reopens by itself after
 * every close until it is closed for good. Each page gives its own back-off
 * (`Reconexion`), its frame rules (heartbeat and decoder) and its handlers;
 * its timers come from the page's clock, so tests run it on fake time and the
 * page's teardown stops it.
 */
import type { Reloj, Temporizador } from './reloj';

/** The part of the browser WebSocket the client uses. */
export interface SocketMinimo {
  onopen: ((ev: Event) => void) | null;
  onclose: ((ev: CloseEvent) => void) | null;
  onerror: ((ev: Event) => void) | null;
  onmessage: ((ev: MessageEvent) => void) | null;
  /** 0 connecting, 1 open, 2 closing, 3 closed; a socket without it is open from its open event to its close event. */
  readonly readyState?: number;
  close(): void;
  send?(datos: string): void;
}

export type CrearSocket = (url: string) => SocketMinimo;

/** The browser's WebSocket. */
export const socketDelNavegador: CrearSocket = (url) => new WebSocket(url);

/** Back-off between connection attempts. */
export interface Reconexion {
  /** Delay before the first reconnection, ms. */
  demoraInicial: number;
  /** Growth of the delay after each failed attempt in a row (1: it does not grow). */
  factor: number;
  /** Largest delay between attempts, ms. */
  demoraMaxima: number;
  /** A connection that stays open this long brings the delay back to the first one (0: as soon as it opens). */
  tiempoEstable: number;
  /** An attempt that does not open within this time is dropped and retried (0: no limit). */
  tiempoConexion: number;
}

/** How a page reads its frames. */
export interface ReglasTrama<M> {
  /** Frames that only answer the keep-alive: dropped unread. */
  esLatido?(datos: unknown): boolean;
  /** The message a frame holds, or undefined to drop the frame. Without it the frame itself is the message. */
  decodificar?(datos: unknown): M | undefined;
}

/** The message of a frame under a page's rules, or undefined when the frame is dropped. */
export function leerTrama<M>(datos: unknown, reglas: ReglasTrama<M>): M | undefined {
  if (reglas.esLatido?.(datos)) return undefined;
  return reglas.decodificar ? reglas.decodificar(datos) : (datos as M);
}

export interface OpcionesSocket<M = unknown> extends Reconexion, ReglasTrama<M> {
  url: string;
  /** The page's clock: every timer of the socket. */
  reloj: Reloj;
  /** Builds each socket (the browser's WebSocket by default). */
  crearSocket?: CrearSocket;
  /**
   * The first attempt's failure to build a socket is thrown by `abrir` and
   * nothing is retried; later failures retry quietly. Without it every
   * failure goes to `alNoSeCrea` and is retried.
   */
  lanzarPrimerFallo?: boolean;
  alNoSeCrea?(error: unknown): void;
  alAbrir?(): void;
  alCerrar?(): void;
  alError?(evento: unknown): void;
  alMensaje?(mensaje: M): void;
}

export class SocketReconectable<M = unknown> {
  private ws: SocketMinimo | null = null;
  private creados = 0;
  private abiertoSinEstado = false;
  private intentos = 0;
  private temporizador: Temporizador | null = null;
  private estable: Temporizador | null = null;
  private limite: Temporizador | null = null;
  private cerrado = false;

  constructor(private readonly o: OpcionesSocket<M>) {}

  /** Delay before an attempt, by the number of failed attempts in a row (1: the first reconnection). */
  demora(intentos: number): number {
    const { demoraInicial, factor, demoraMaxima } = this.o;
    return Math.min(demoraMaxima, demoraInicial * Math.pow(factor, Math.max(0, intentos - 1)));
  }

  /** True while the connection is open. */
  get abierto(): boolean {
    const ws = this.ws;
    if (ws === null) return false;
    return ws.readyState === undefined ? this.abiertoSinEstado : ws.readyState === 1;
  }

  /** Opens the connection; from then on it reopens after every close. */
  abrir(): void {
    if (this.cerrado) return;
    const reloj = this.o.reloj;
    let ws: SocketMinimo;
    try {
      ws = (this.o.crearSocket ?? socketDelNavegador)(this.o.url);
    } catch (e) {
      if (this.o.lanzarPrimerFallo && this.creados === 0) throw e;
      this.o.alNoSeCrea?.(e);
      this.programar();
      return;
    }
    this.creados++;
    this.ws = ws;
    this.abiertoSinEstado = false;
    if (this.o.tiempoConexion > 0) {
      this.limite = reloj.despues(this.o.tiempoConexion, () => {
        this.limite = null;
        const conectando = ws.readyState === undefined ? !this.abiertoSinEstado : ws.readyState === 0;
        if (this.ws === ws && conectando) ws.close();
      });
    }
    ws.onopen = () => {
      this.soltar('limite');
      if (this.ws === ws) this.abiertoSinEstado = true;
      if (this.o.tiempoEstable > 0) {
        this.soltar('estable');
        this.estable = reloj.despues(this.o.tiempoEstable, () => {
          this.estable = null;
          this.intentos = 0;
        });
      } else this.intentos = 0;
      this.o.alAbrir?.();
    };
    ws.onmessage = (ev) => this.recibir(ev.data);
    ws.onerror = (ev) => this.o.alError?.(ev);
    ws.onclose = () => {
      this.soltar('limite');
      this.soltar('estable');
      if (this.ws !== ws) return;
      this.abiertoSinEstado = false;
      if (this.cerrado) return;
      this.o.alCerrar?.();
      this.programar();
    };
  }

  /** Sends a text while the connection is open; answers whether it went. */
  enviar(texto: string): boolean {
    const ws = this.ws;
    if (!this.abierto || !ws?.send) return false;
    ws.send(texto);
    return true;
  }

  /** Handles one frame as received, under the page's frame rules. */
  recibir(datos: unknown): void {
    const m = leerTrama(datos, this.o);
    if (m !== undefined) this.o.alMensaje?.(m);
  }

  /** Closes for good: no more reconnections, and no close is reported. */
  cerrar(): void {
    this.cerrado = true;
    this.soltar('temporizador');
    this.soltar('estable');
    this.soltar('limite');
    const ws = this.ws;
    this.ws = null;
    try {
      ws?.close();
    } catch {
      /* already closed */
    }
  }

  private programar(): void {
    if (this.cerrado || this.temporizador !== null) return;
    this.intentos++;
    this.temporizador = this.o.reloj.despues(this.demora(this.intentos), () => {
      this.temporizador = null;
      this.abrir();
    });
  }

  private soltar(cual: 'temporizador' | 'estable' | 'limite'): void {
    this.o.reloj.cancelar(this[cual]);
    this[cual] = null;
  }
}
