/**
 * A WebSocket that reconnects by itself after every close, with the usual
 * defaults of reconnecting clients: a first delay of 1 to 5 s, growing by 1.3
 * up to 10 s, reset once a connection stayed up for 5 s; no attempt limit; a
 * connection attempt that does not open within 4 s is dropped and retried.
 */
export interface OpcionesReconexion {
  retardoMinimo?: number;
  retardoMaximo?: number;
  factor?: number;
  tiempoEstable?: number;
  tiempoConexion?: number;
  WebSocket?: typeof WebSocket;
}

export interface ManejadoresSocket {
  abierto(): void;
  mensaje(datos: unknown): void;
  error(evento: Event): void;
  cerrado(): void;
}

export class SocketReconectable {
  private ws: WebSocket | null = null;
  private intentos = 0;
  private temporizador: ReturnType<typeof setTimeout> | undefined;
  private estable: ReturnType<typeof setTimeout> | undefined;
  private cerradoAPropósito = false;
  private readonly o: Required<Omit<OpcionesReconexion, 'WebSocket'>> & { WebSocket: typeof WebSocket };

  constructor(
    readonly url: string,
    private readonly h: ManejadoresSocket,
    opciones: OpcionesReconexion = {},
  ) {
    this.o = {
      retardoMinimo: 1000 + Math.random() * 4000,
      retardoMaximo: 10000,
      factor: 1.3,
      tiempoEstable: 5000,
      tiempoConexion: 4000,
      WebSocket: globalThis.WebSocket,
      ...opciones,
    };
    this.conectar();
  }

  /** True while the connection is open. */
  get abierto(): boolean {
    return this.ws !== null && this.ws.readyState === 1;
  }

  private retardo(): number {
    if (this.intentos === 0) return 0;
    return Math.min(this.o.retardoMaximo, this.o.retardoMinimo * this.o.factor ** (this.intentos - 1));
  }

  private conectar(): void {
    if (this.cerradoAPropósito) return;
    let ws: WebSocket;
    try {
      ws = new this.o.WebSocket(this.url);
    } catch (err) {
      // The first attempt reports the failure to the caller; later ones keep retrying.
      if (this.ws === null) throw err;
      this.intentos++;
      this.temporizador = setTimeout(() => this.conectar(), this.retardo());
      return;
    }
    this.ws = ws;
    const limite = setTimeout(() => {
      if (ws.readyState === 0) ws.close();
    }, this.o.tiempoConexion);
    ws.onopen = () => {
      clearTimeout(limite);
      this.estable = setTimeout(() => {
        this.intentos = 0;
      }, this.o.tiempoEstable);
      this.h.abierto();
    };
    ws.onmessage = (ev: MessageEvent) => this.h.mensaje(ev.data);
    ws.onerror = (ev: Event) => this.h.error(ev);
    ws.onclose = () => {
      clearTimeout(limite);
      clearTimeout(this.estable);
      if (this.ws !== ws) return;
      this.h.cerrado();
      if (this.cerradoAPropósito) return;
      this.intentos++;
      this.temporizador = setTimeout(() => this.conectar(), this.retardo());
    };
  }

  /** Closes for good (used by tests and page teardown). */
  cerrar(): void {
    this.cerradoAPropósito = true;
    clearTimeout(this.temporizador);
    clearTimeout(this.estable);
    this.ws?.close();
  }
}
