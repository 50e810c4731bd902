/**
 * The page's side of the fingerprint reader: a worker of its own per read,
 * ended once it has answered.
 */
import { HuellasRecibidas, type LectorHuellas, type PedidoHuellas, type RespuestaHuellas } from './huellasGuardadas';

export type CrearLector = () => Worker;

const lectorPorDefecto: CrearLector = () =>
  new Worker(new URL('./huellas.worker.ts', import.meta.url), { type: 'module', name: 'huellas' });

/** A reader that reads in a worker made by `crear`; it fails when the worker does (the caller reads on the page). */
export function lectorEnTrabajador(crear: CrearLector = lectorPorDefecto): LectorHuellas {
  return (base, tabla, clave) =>
    new Promise<Map<unknown, number>>((listo, mal) => {
      let w: Worker;
      try {
        w = crear();
      } catch (e) {
        mal(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      const recibidas = new HuellasRecibidas();
      w.onmessage = (e: MessageEvent<RespuestaHuellas>) => {
        let hechas: Map<unknown, number> | null;
        try {
          hechas = recibidas.tomar(e.data);
        } catch (error) {
          w.terminate();
          mal(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        if (hechas === null) return;
        w.terminate();
        listo(hechas);
      };
      w.onerror = (e) => {
        w.terminate();
        mal(new Error(e.message || 'No se pudo leer la copia local en segundo plano'));
      };
      w.postMessage({ base, tabla, clave } satisfies PedidoHuellas);
    });
}
