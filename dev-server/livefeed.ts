/**
 * The LiveFeed WebSocket: every client gets the whole snapshot on connect and
 * after every publication, as one text frame holding the base64 text of the
 * gzip-compressed UTF-8 JSON (such frames begin "H4sI").
 */
import { gzipSync } from 'node:zlib';
import { WebSocketServer, WebSocket } from 'ws';

/** Encodes a snapshot as one compressed LiveFeed frame. */
export function codificarFrame(snapshot: unknown): string {
  return gzipSync(Buffer.from(JSON.stringify(snapshot), 'utf8')).toString('base64');
}

/** Hears a text frame that a client sent. */
export type OyenteMensaje = (texto: string, cliente: WebSocket) => void;

export interface LiveFeed {
  puerto: number;
  /** Sends the current snapshot to every connected client. */
  publicar(): void;
  /** Sends one text frame, as it is, to every connected client. */
  difundir(texto: string): void;
  clientes(): number;
  /** Test outage: drops every client and refuses new connections until `restablecer`. */
  cortar(): void;
  restablecer(): void;
  cerrar(): Promise<void>;
}

/**
 * Starts the feed on host:port (port 0 picks a free one). `snapshot` builds the
 * snapshot at each publication; `alMensaje` hears what clients send.
 */
export function iniciarLiveFeed(
  host: string,
  puerto: number,
  snapshot: () => unknown,
  alMensaje: OyenteMensaje,
  alError: (e: unknown) => void,
): Promise<LiveFeed> {
  return new Promise((resolve, reject) => {
    let cortado = false;
    const wss = new WebSocketServer({ host, port: puerto, verifyClient: () => !cortado });
    const frame = (): string | undefined => {
      try {
        return codificarFrame(snapshot());
      } catch (e) {
        alError(e);
        return undefined;
      }
    };
    const difundir = (texto: string) => {
      for (const c of wss.clients) if (c.readyState === WebSocket.OPEN) c.send(texto);
    };
    wss.on('connection', (ws) => {
      ws.on('error', () => ws.terminate());
      ws.on('message', (datos, binario) => {
        if (binario) return;
        try {
          alMensaje(datos.toString(), ws);
        } catch (e) {
          alError(e);
        }
      });
      const f = frame();
      if (f !== undefined) ws.send(f);
    });
    wss.once('error', reject);
    wss.once('listening', () => {
      wss.off('error', reject);
      wss.on('error', alError);
      const dir = wss.address();
      resolve({
        puerto: typeof dir === 'object' && dir ? dir.port : puerto,
        publicar() {
          if (wss.clients.size === 0) return;
          const f = frame();
          if (f !== undefined) difundir(f);
        },
        difundir,
        clientes: () => wss.clients.size,
        cortar() {
          cortado = true;
          for (const c of wss.clients) c.terminate();
        },
        restablecer() {
          cortado = false;
        },
        cerrar: () =>
          new Promise<void>((fin) => {
            for (const c of wss.clients) c.terminate();
            wss.close(() => fin());
          }),
      });
    });
  });
}
