/**
 * The worker that reads a table's stored rows for a pass of the local
 * cache and answers only their keys and fingerprints (see `huellasGuardadas`).
 */
import { atenderPedido, type PedidoHuellas } from './huellasGuardadas';

self.addEventListener('message', (e: MessageEvent<PedidoHuellas>) => {
  void atenderPedido(indexedDB, IDBKeyRange, e.data, (r, transferir) => self.postMessage(r, { transfer: transferir }));
});
