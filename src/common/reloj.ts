/**
 * The one clock of an app: the time now and the timers, handed to the screen
 * state in its environment. Domain modules take their time and timers from it
 * and start no timer of their own, so tests run them on fake time and the
 * page's teardown stops every pending timer at once.
 */

/** A pending timer; give it back to `cancelar`. */
export type Temporizador = number;

export interface Reloj {
  /** Milliseconds since the epoch. */
  ahora(): number;
  /** Runs `fn` once after `ms`. */
  despues(ms: number, fn: () => void): Temporizador;
  /** Runs `fn` every `ms` until cancelled. */
  cada(ms: number, fn: () => void): Temporizador;
  /** Cancels a timer; an unknown or finished one is ignored. */
  cancelar(id: Temporizador | null | undefined): void;
  /** Cancels every pending timer (teardown). */
  liberar(): void;
}

/** The page's clock over the browser's timers; it tracks what is pending so teardown can release it. */
export function crearReloj(): Reloj {
  const unaVez = new Map<Temporizador, ReturnType<typeof setTimeout>>();
  const repetidos = new Map<Temporizador, ReturnType<typeof setInterval>>();
  let siguiente = 1;
  return {
    ahora: () => Date.now(),
    despues(ms, fn) {
      const id = siguiente++;
      unaVez.set(
        id,
        setTimeout(() => {
          unaVez.delete(id);
          fn();
        }, ms),
      );
      return id;
    },
    cada(ms, fn) {
      const id = siguiente++;
      repetidos.set(id, setInterval(fn, ms));
      return id;
    },
    cancelar(id) {
      if (id === null || id === undefined) return;
      const t = unaVez.get(id);
      if (t !== undefined) {
        clearTimeout(t);
        unaVez.delete(id);
      }
      const i = repetidos.get(id);
      if (i !== undefined) {
        clearInterval(i);
        repetidos.delete(id);
      }
    },
    liberar() {
      for (const t of unaVez.values()) clearTimeout(t);
      for (const i of repetidos.values()) clearInterval(i);
      unaVez.clear();
      repetidos.clear();
    },
  };
}

interface Tarea {
  cuando: number;
  cada?: number;
  fn: () => void;
}

/** Lets pending promise callbacks run. */
export async function vaciarPromesas(vueltas = 20): Promise<void> {
  for (let i = 0; i < vueltas; i++) await Promise.resolve();
}

/** A fake clock for tests: timers run, in order, when time is advanced. */
export class RelojFalso implements Reloj {
  private sig = 1;
  private tareas = new Map<Temporizador, Tarea>();

  constructor(private actual = 0) {}

  ahora(): number {
    return this.actual;
  }
  /** Sets the time now without running timers. */
  fijar(ms: number): void {
    this.actual = ms;
  }
  despues(ms: number, fn: () => void): Temporizador {
    const id = this.sig++;
    this.tareas.set(id, { cuando: this.actual + Math.max(0, ms), fn });
    return id;
  }
  cada(ms: number, fn: () => void): Temporizador {
    const id = this.sig++;
    const paso = Math.max(1, ms);
    this.tareas.set(id, { cuando: this.actual + paso, cada: paso, fn });
    return id;
  }
  cancelar(id: Temporizador | null | undefined): void {
    if (id !== null && id !== undefined) this.tareas.delete(id);
  }
  liberar(): void {
    this.tareas.clear();
  }
  /** Timers still pending. */
  pendientes(): number {
    return this.tareas.size;
  }
  /** Runs the earliest timer due by `fin`; false when none is. */
  private correrSiguiente(fin: number): boolean {
    let prox: [Temporizador, Tarea] | undefined;
    for (const e of this.tareas) if (e[1].cuando <= fin && (!prox || e[1].cuando < prox[1].cuando)) prox = e;
    if (!prox) return false;
    const [id, t] = prox;
    this.actual = t.cuando;
    if (t.cada) t.cuando += t.cada;
    else this.tareas.delete(id);
    t.fn();
    return true;
  }
  /** Advances time, running due timers in order and letting promises settle between them. */
  async avanzar(ms: number): Promise<void> {
    const fin = this.actual + ms;
    do await vaciarPromesas();
    while (this.correrSiguiente(fin));
    this.actual = fin;
    await vaciarPromesas();
  }
  /** Advances time synchronously, without waiting for promises (for code with no awaits). */
  avanzarSinc(ms: number): void {
    const fin = this.actual + ms;
    while (this.correrSiguiente(fin));
    this.actual = fin;
  }
}
