/**
 * Test helpers for the LiveFeed: frames are awaited by what they hold, never
 * taken as "the next one" (a periodic frame may come first on a busy machine).
 */
import { gunzipSync } from 'node:zlib';
import type { WebSocket } from 'ws';
import type { Snapshot } from '../../src/dominio/snapshot.ts';

export interface Frame {
  texto: string;
  snapshot: Snapshot;
}

export function leerFrame(d: unknown): Frame {
  const texto = String(d);
  return { texto, snapshot: JSON.parse(gunzipSync(Buffer.from(texto, 'base64')).toString('utf8')) as Snapshot };
}

/** The first frame from now on whose snapshot satisfies `condicion` (any frame without one). */
export function esperarFrame(ws: WebSocket, condicion: (s: Snapshot) => boolean = () => true): Promise<Frame> {
  return new Promise((resolve, reject) => {
    const alMensaje = (d: unknown) => {
      let f: Frame;
      try {
        f = leerFrame(d);
      } catch (e) {
        fin();
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      if (!condicion(f.snapshot)) return;
      fin();
      resolve(f);
    };
    const alCerrar = () => {
      fin();
      reject(new Error('El feed se cerró antes del frame esperado'));
    };
    const fin = () => {
      ws.off('message', alMensaje);
      ws.off('close', alCerrar);
    };
    ws.on('message', alMensaje);
    ws.on('close', alCerrar);
  });
}
