/*
 * Answers fingerprint requests in the test's own process, running `atenderPedido` on an in-memory
 * IndexedDB and passing each reply to `onmessage`; built with `fallar`, it reads nothing and
 * reports an error through `onerror` instead.
 */
import { IDBKeyRange, type IDBFactory } from 'fake-indexeddb';
import { atenderPedido, type PedidoHuellas, type RespuestaHuellas } from '../huellasGuardadas';

/** A worker stand-in: the worker's own answer to each request, delivered as messages (copied, a turn later). */
export class TrabajadorFalso {
  onmessage: ((e: MessageEvent<RespuestaHuellas>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  terminado = false;
  constructor(
    private readonly idb: IDBFactory,
    private readonly fallar = false,
  ) {}
  postMessage(p: PedidoHuellas): void {
    if (this.fallar) {
      setTimeout(() => this.onerror?.({ message: 'sin script' } as ErrorEvent));
      return;
    }
    void atenderPedido(this.idb, IDBKeyRange, p, (r) => {
      const copia = structuredClone(r);
      setTimeout(() => {
        // Checked at delivery because a timer queued before `terminate()` still fires afterwards.
        if (!this.terminado) this.onmessage?.({ data: copia } as MessageEvent<RespuestaHuellas>);
      });
    });
  }
  terminate(): void {
    this.terminado = true;
  }
}
