import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import type { Reloj } from '@common/reloj';
import { SyncManager } from '../syncManager';

/** Answers a request of the cache to the desktop server; `ruta` is the path after `/api/`. */
export type Responder = (ruta: string) => Response | Promise<Response>;

/** A cache on a fresh in-memory store, without a device id, talking to `responder` instead of a server. */
export function gestorDePrueba(reloj: Reloj, responder: Responder): SyncManager {
  return new SyncManager({
    reloj,
    indexedDB: new IDBFactory(),
    IDBKeyRange,
    base: 'http://srv:8000/',
    storage: { getItem: () => null },
    fetch: (async (u: RequestInfo | URL) => responder(String(u).replace('http://srv:8000/api/', ''))) as typeof fetch,
  });
}
