/**
 * Work on large lists a slice at a time: a pause that lets the page answer
 * (input, frames) once a small budget of work has gone by, and a filter that
 * takes such pauses. The result is always the one the plain loop gives.
 * Framework-free.
 */

/** Work time between two pauses (ms). */
export const PRESUPUESTO_PAUSA_MS = 12;
/** Items looked at between two looks at the clock. */
export const TROZO = 1000;

export type Pausa = () => Promise<void>;

interface Planificador {
  yield?: () => Promise<void>;
}

/** Lets the browser run whatever waits (input first), then goes on. */
export function cederTurno(): Promise<void> {
  const s = (globalThis as { scheduler?: Planificador }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  return new Promise((seguir) => setTimeout(seguir, 0));
}

const paginaOculta = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

export interface OpcionesPausa {
  presupuesto?: number;
  ahora?: () => number;
  ceder?: () => Promise<void>;
  /** A hidden page has no one to answer and slow timers: its work goes on without pauses. */
  oculta?: () => boolean;
}

/**
 * A pause that costs nothing until `presupuesto` ms of work went by since the
 * last one, and then lets the browser run.
 */
export function crearPausa(o: OpcionesPausa = {}): Pausa {
  const presupuesto = o.presupuesto ?? PRESUPUESTO_PAUSA_MS;
  const ahora = o.ahora ?? (() => performance.now());
  const ceder = o.ceder ?? cederTurno;
  const oculta = o.oculta ?? paginaOculta;
  let desde = ahora();
  return async () => {
    if (ahora() - desde < presupuesto || oculta()) return;
    await ceder();
    desde = ahora();
  };
}

/** The items that pass, in order, as `lista.filter(pasa)` gives them, with a pause every `trozo` items. */
export async function filtrarPorPartes<T>(
  lista: readonly T[],
  pasa: (x: T) => boolean,
  pausa: Pausa,
  trozo = TROZO,
): Promise<T[]> {
  const salida: T[] = [];
  for (let i = 0; i < lista.length; i += trozo) {
    const fin = Math.min(lista.length, i + trozo);
    for (let j = i; j < fin; j++) if (pasa(lista[j]!)) salida.push(lista[j]!);
    if (fin < lista.length) await pausa();
  }
  return salida;
}

/**
 * Notes handled together a turn of the page after the first of them:
 * `anotar(clave, valor)` keeps the latest value of each key, and once that
 * turn comes `tomar` gets them all (in the order their keys were first
 * noted). A note made in `tomar` or after it waits for a turn of its own.
 */
export function notasPorTurno<K, V>(
  tomar: (notas: ReadonlyMap<K, V>) => void,
  ceder: () => Promise<void> = cederTurno,
): (clave: K, valor: V) => void {
  let notas = new Map<K, V>();
  let agendada = false;
  return (clave, valor) => {
    notas.set(clave, valor);
    if (agendada) return;
    agendada = true;
    void ceder().then(() => {
      agendada = false;
      const tomadas = notas;
      notas = new Map();
      tomar(tomadas);
    });
  };
}

/**
 * Runs `paso(1)`, `paso(2)` … `paso(total)`, each in a turn of the page of
 * its own (after a `ceder`), for as long as `seguir()` holds.
 */
export async function porTurnos(
  total: number,
  paso: (n: number) => void,
  seguir: () => boolean,
  ceder: () => Promise<void> = cederTurno,
): Promise<void> {
  for (let n = 1; n <= total; n++) {
    await ceder();
    if (!seguir()) return;
    paso(n);
  }
}

/**
 * The same reply with each piece of its body handed on a turn of the page
 * after it arrived: the browser's own work of taking a piece in and the
 * page's work on it (decoding, parsing) then go in separate turns. The
 * bytes, the status and the headers are the reply's own; a body that breaks
 * off breaks off here too.
 */
export function cuerpoPorTurnos(res: Response, ceder: () => Promise<void> = cederTurno): Response {
  const cuerpo = res.body;
  if (!cuerpo || typeof cuerpo.getReader !== 'function') return res;
  const lector = cuerpo.getReader();
  const demorado = new ReadableStream<Uint8Array>({
    async pull(c) {
      const { done, value } = await lector.read();
      await ceder();
      if (done) c.close();
      else c.enqueue(value);
    },
    cancel: (motivo) => lector.cancel(motivo),
  });
  return new Response(demorado, { status: res.status, statusText: res.statusText, headers: res.headers });
}

export interface OpcionesCuadro {
  cuadro?: (f: () => void) => unknown;
  temporizador?: (f: () => void, ms: number) => ReturnType<typeof setTimeout>;
  cancelar?: (t: ReturnType<typeof setTimeout>) => void;
  /** Longest wait for a frame (ms): a hidden page draws none. */
  espera?: number;
}

/**
 * Lets the browser draw a frame of what is in the page, then goes on in a
 * turn after it: what the next part adds is styled and laid out in a frame
 * of its own. A page that draws no frame (hidden) goes on after `espera`.
 */
export function cederCuadro(o: OpcionesCuadro = {}): Promise<void> {
  const cuadro =
    o.cuadro ?? (typeof requestAnimationFrame === 'function' ? (f: () => void) => requestAnimationFrame(f) : null);
  const temporizador = o.temporizador ?? ((f, ms) => setTimeout(f, ms));
  const cancelar = o.cancelar ?? ((t) => clearTimeout(t));
  return new Promise((seguir) => {
    if (!cuadro) return void temporizador(seguir, 0);
    const tope = temporizador(seguir, o.espera ?? 100);
    cuadro(() => {
      cancelar(tope);
      temporizador(seguir, 0);
    });
  });
}
