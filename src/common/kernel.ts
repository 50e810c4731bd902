/**
 * The screen-state kernel shared by the sales terminal and every display.
 *
 * A screen state is one object whose fields and operations are declared in
 * one interface per app. Each concern module contributes its names with
 * `definir(s, 'dueño', { ... })`; a name has exactly one owner, so a second
 * module defining it is refused at start-up. Names that a later layer will
 * provide are declared with no-op defaults through `pendiente`, which a real
 * owner may take over once.
 *
 * Every call between operations goes `s.nombre(...)` at the time of the call,
 * so a layer installed later with `envolver` or `reemplazar` serves every
 * caller. A layer applied twice with the same factory (or replacement) to the
 * same operation is applied once.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Operacion = (...args: any[]) => any;

/** Keys of `T` whose values are functions. */
export type Operaciones<T> = { [K in keyof T]-?: NonNullable<T[K]> extends Operacion ? K : never }[keyof T] &
  string;

/** What one concern contributes: any subset of the state's declared names, each with its declared type. */
export type Aporte<T> = { [K in keyof T]?: T[K] };

interface Registro {
  /** Owner of each defined name. */
  duenos: Map<string, string>;
  /** Names holding a provisional default that a real owner may still take. */
  provisionales: Set<string>;
  /** Layers applied to each operation. */
  capas: Map<string, Set<unknown>>;
}

const registros = new WeakMap<object, Registro>();

function registro(s: object): Registro {
  let r = registros.get(s);
  if (!r) {
    r = { duenos: new Map(), provisionales: new Set(), capas: new Map() };
    registros.set(s, r);
  }
  return r;
}

/** Raised when two modules claim the same name of a screen state. */
export class ErrorDueno extends Error {
  constructor(
    readonly nombre: string,
    readonly dueno: string,
    readonly otro: string,
  ) {
    super(`"${nombre}" ya lo define ${dueno}; ${otro} no puede volver a definirlo`);
    this.name = 'ErrorDueno';
  }
}

/**
 * Adds the fields and operations of concern `dueno` to `s`. A name already
 * owned by another concern is refused (ErrorDueno); a provisional default is
 * taken over.
 */
export function definir<T extends object>(s: T, dueno: string, aporte: Aporte<T>): void {
  const r = registro(s);
  for (const nombre of Object.keys(aporte)) {
    const actual = r.duenos.get(nombre);
    if (actual !== undefined && !r.provisionales.has(nombre)) throw new ErrorDueno(nombre, actual, dueno);
  }
  for (const [nombre, valor] of Object.entries(aporte)) {
    r.duenos.set(nombre, dueno);
    r.provisionales.delete(nombre);
    (s as Record<string, unknown>)[nombre] = valor;
  }
}

/**
 * Declares defaults for names a later layer provides. A name that already
 * has an owner keeps it; the defaults stay until a real owner defines the name.
 */
export function pendiente<T extends object>(s: T, aporte: Aporte<T>): void {
  const r = registro(s);
  for (const [nombre, valor] of Object.entries(aporte)) {
    if (r.duenos.has(nombre)) continue;
    r.duenos.set(nombre, 'pendiente');
    r.provisionales.add(nombre);
    (s as Record<string, unknown>)[nombre] = valor;
  }
}

/** The concern that defined `nombre` ("pendiente" for a default not yet taken), or undefined. */
export function duenoDe<T extends object>(s: T, nombre: keyof T & string): string | undefined {
  return registros.get(s)?.duenos.get(nombre);
}

/** Every defined name of `s` with its owner, in definition order. */
export function superficie(s: object): [nombre: string, dueno: string][] {
  return [...(registros.get(s)?.duenos ?? [])];
}

function yaAplicada(s: object, nombre: string, capa: unknown): boolean {
  const r = registro(s);
  let capas = r.capas.get(nombre);
  if (!capas) {
    capas = new Set();
    r.capas.set(nombre, capas);
  }
  if (capas.has(capa)) return true;
  capas.add(capa);
  return false;
}

/**
 * Wraps the operation `nombre` of `s`: `fabrica` receives the operation in
 * place now and returns the new one. Returns false when this factory had
 * already been applied to that operation (nothing changes then).
 */
export function envolver<T extends object, K extends Operaciones<T>>(
  s: T,
  nombre: K,
  fabrica: (anterior: T[K]) => T[K],
): boolean {
  const actual = s[nombre];
  if (typeof actual !== 'function') throw new Error(`No existe la operación ${nombre}`);
  if (yaAplicada(s, nombre, fabrica)) return false;
  s[nombre] = fabrica(actual);
  return true;
}

/** Replaces the operation `nombre` of `s`. Returns false when this replacement was already in place. */
export function reemplazar<T extends object, K extends Operaciones<T>>(s: T, nombre: K, nueva: T[K]): boolean {
  if (yaAplicada(s, nombre, nueva)) return false;
  s[nombre] = nueva;
  return true;
}

type Argumentos<F> = F extends (...args: infer A) => unknown ? A : never;
type Resultado<F> = F extends (...args: never[]) => infer R ? R : never;

/**
 * Calls the operation `nombre` of `s`, for the few places that pick an
 * operation from a list of names: only declared operation names are accepted.
 */
export function invocar<T extends object, K extends Operaciones<T>>(
  s: T,
  nombre: K,
  ...args: Argumentos<NonNullable<T[K]>>
): Resultado<NonNullable<T[K]>> {
  const f: unknown = s[nombre];
  if (typeof f !== 'function') throw new Error(`No existe la operación ${nombre}`);
  return f.apply(s, args) as Resultado<NonNullable<T[K]>>;
}

/** Teardown of a screen state: handlers run once, newest first, then the clock's pending timers stop. */
export interface CicloDeVida {
  /** Registers a handler that runs when the screen state is torn down. */
  alDestruir(fn: () => void): void;
  /** Tears the screen state down: runs the teardown handlers once, then `alFinal`. */
  destruir(): void;
}

export function cicloDeVida(reloj: { liberar(): void }, alFinal: () => void = () => {}): CicloDeVida {
  const destructores: (() => void)[] = [];
  let destruida = false;
  return {
    alDestruir: (fn) => {
      destructores.push(fn);
    },
    destruir: () => {
      if (destruida) return;
      destruida = true;
      for (const fn of destructores.splice(0).reverse()) {
        try {
          fn();
        } catch (e) {
          console.error('Error al cerrar la pantalla', e);
        }
      }
      reloj.liberar();
      alFinal();
    },
  };
}
