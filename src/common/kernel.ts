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
 * so a layer installed later serves every caller. An operation that gets
 * layered keeps its chain: an innermost implementation, its wraps and its
 * guards; `s[nombre]` is the chain composed, recomposed on every change.
 *
 * - `reemplazar` (and `definir` taking over a layered name) swaps the
 *   innermost implementation and keeps every wrap and guard around it. A
 *   function assigned straight to the state is found at the next change and
 *   taken as the new innermost.
 * - `envolver` adds a wrap. An operation wrapped more than once declares its
 *   chain once with `encadenar`, in one ordered list of named stages, where the
 *   operation is installed; a wrap names its stage and sits where the list
 *   says, whatever the install order. A stage not in the list, or a second
 *   wrap on an operation that declares no chain, is refused.
 * - `guardar` adds a guard: guards run outside every wrap, the one registered
 *   last outermost, and may be registered before the operation exists.
 * - The same wrap, guard or replacement applied twice is applied once.
 */

/** Any function: the top of the function types, taking no argument type on trust. */
type Funcion = (...args: never[]) => unknown;

/** Keys of `T` whose values are functions. */
export type Operaciones<T> = { [K in keyof T]-?: NonNullable<T[K]> extends Funcion ? K : never }[keyof T] & string;

/** The declared type of operation `K` of state `T`. */
export type OperacionDe<T, K extends Operaciones<T>> = NonNullable<T[K]>;

/** A wrap of operation `K`: receives the operation inside it and returns the one that goes around it. */
export type Capa<T, K extends Operaciones<T>> = (anterior: OperacionDe<T, K>) => OperacionDe<T, K>;

/**
 * A guard over some operations: true when the named call must not run (the
 * guard has told the user why itself); the refused call returns undefined.
 */
export type Guardia<K extends string> = (nombre: K) => boolean;

/** What one concern contributes: any subset of the state's declared names, each with its declared type. */
export type Aporte<T> = { [K in keyof T]?: T[K] };

/** A wrap as the chain keeps it: called with the operation inside it. */
type Fabrica = (anterior: never) => unknown;

interface Envoltura {
  fabrica: Fabrica;
  /** Its stage in the declared chain; null on an operation that declares none. */
  etapa: string | null;
}

/** The layers of one operation. */
interface Cadena {
  /** The innermost implementation (undefined while only guards wait for it). */
  interior: Funcion | undefined;
  /** The declared stages, outermost first; null while the operation declares none. */
  etapas: readonly string[] | null;
  envolturas: Envoltura[];
  /** Stages a replacement took over: their wraps are gone and are not applied again. */
  absorbidas: Set<string>;
  /** Guards in registration order (the first one innermost). */
  guardias: Guardia<string>[];
  /** Replacements applied so far: the same one again changes nothing. */
  reemplazos: Set<unknown>;
  /** What was last composed into the state: another value found there was assigned directly. */
  compuesta: unknown;
}

interface Registro {
  /** Owner of each defined name. */
  duenos: Map<string, string>;
  /** Names holding a provisional default that a real owner may still take. */
  provisionales: Set<string>;
  /** The chain of each layered operation. */
  cadenas: Map<string, Cadena>;
}

const registros = new WeakMap<object, Registro>();

function registro(s: object): Registro {
  let r = registros.get(s);
  if (!r) {
    r = { duenos: new Map(), provisionales: new Set(), cadenas: new Map() };
    registros.set(s, r);
  }
  return r;
}

function funcion(v: unknown): Funcion | undefined {
  return typeof v === 'function' ? (v as Funcion) : undefined;
}

function leer(s: object, nombre: string): unknown {
  return (s as Record<string, unknown>)[nombre];
}

function cadenaDe(s: object, nombre: string): Cadena {
  const r = registro(s);
  let c = r.cadenas.get(nombre);
  if (!c) {
    c = {
      interior: funcion(leer(s, nombre)),
      etapas: null,
      envolturas: [],
      absorbidas: new Set(),
      guardias: [],
      reemplazos: new Set(),
      compuesta: undefined,
    };
    r.cadenas.set(nombre, c);
  }
  return c;
}

function conGuardia(nombre: string, guardia: Guardia<string>, dentro: Funcion): Funcion {
  return function (this: unknown, ...args: unknown[]): unknown {
    if (guardia(nombre)) return undefined;
    return Reflect.apply(dentro, this, args);
  };
}

/** Puts the chain together into `s[nombre]`: the innermost, the wraps in stage order, the guards outside. */
function componer(s: object, nombre: string, c: Cadena): void {
  const enSitio = leer(s, nombre);
  // Assigned straight to the state since (or removed from it): that is the innermost now.
  if (enSitio !== c.compuesta) c.interior = funcion(enSitio);
  if (!c.interior) return;
  let f: Funcion = c.interior;
  const etapas = c.etapas;
  const orden = etapas
    ? [...c.envolturas].sort((a, b) => etapas.indexOf(b.etapa ?? '') - etapas.indexOf(a.etapa ?? ''))
    : c.envolturas;
  for (const e of orden) {
    const g = funcion(e.fabrica(f as never));
    if (!g) throw new Error(`La etapa ${e.etapa ?? ''} de ${nombre} no devolvió una operación`);
    f = g;
  }
  for (const g of c.guardias) f = conGuardia(nombre, g, f);
  c.compuesta = f;
  (s as Record<string, unknown>)[nombre] = f;
}

/** Sets the innermost implementation of a layered name (definir, pendiente); false when the name has no chain. */
function ponerInterior(s: object, nombre: string, valor: unknown): boolean {
  const c = registro(s).cadenas.get(nombre);
  const f = funcion(valor);
  if (!c || !f) return false;
  c.interior = f;
  c.compuesta = undefined;
  (s as Record<string, unknown>)[nombre] = f;
  componer(s, nombre, c);
  return true;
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
    if (!ponerInterior(s, nombre, valor)) (s as Record<string, unknown>)[nombre] = valor;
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
    if (!ponerInterior(s, nombre, valor)) (s as Record<string, unknown>)[nombre] = valor;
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

/**
 * Declares the chain of operation `nombre`: its stages, outermost first. Done
 * once, where the operation is installed; every wrap of the operation then
 * names one of these stages and sits where the list puts it.
 */
export function encadenar<T extends object, K extends Operaciones<T>>(
  s: T,
  nombre: K,
  etapas: readonly string[],
): void {
  const c = cadenaDe(s, nombre);
  if (c.etapas) throw new Error(`La cadena de ${nombre} ya está declarada`);
  if (new Set(etapas).size !== etapas.length) throw new Error(`La cadena de ${nombre} repite una etapa`);
  for (const e of c.envolturas) {
    if (e.etapa === null || !etapas.includes(e.etapa))
      throw new Error(`${nombre} ya tiene una capa fuera de su cadena (${e.etapa ?? 'sin etapa'})`);
  }
  c.etapas = [...etapas];
  componer(s, nombre, c);
}

/** The declared stages of `nombre`, outermost first (empty when it declares none). */
export function etapasDe<T extends object>(s: T, nombre: Operaciones<T>): readonly string[] {
  return registros.get(s)?.cadenas.get(nombre)?.etapas ?? [];
}

/**
 * Wraps the operation `nombre` of `s` at stage `etapa` of its declared chain
 * (no stage on an operation that declares no chain: it then takes one wrap
 * only). `fabrica` receives the operation inside the stage and returns the
 * stage's operation; it runs again whenever the chain is recomposed. Returns
 * false when this factory was already applied, or its stage was taken over
 * by a replacement (nothing changes then).
 */
export function envolver<T extends object, K extends Operaciones<T>>(
  s: T,
  nombre: K,
  fabrica: Capa<T, K>,
  etapa?: string,
): boolean {
  if (typeof s[nombre] !== 'function') throw new Error(`No existe la operación ${nombre}`);
  const c = cadenaDe(s, nombre);
  if (c.envolturas.some((e) => e.fabrica === fabrica)) {
    // Applied already; a function assigned straight to the state since is taken in.
    componer(s, nombre, c);
    return false;
  }
  if (etapa === undefined) {
    if (c.etapas) throw new Error(`${nombre} declara su cadena: la capa debe nombrar su etapa`);
    if (c.envolturas.length > 0)
      throw new Error(`${nombre} ya tiene una capa: para otra, declare su cadena con encadenar`);
  } else {
    if (!c.etapas?.includes(etapa)) throw new Error(`La etapa ${etapa} no está en la cadena de ${nombre}`);
    if (c.absorbidas.has(etapa)) return false;
    if (c.envolturas.some((e) => e.etapa === etapa)) throw new Error(`La etapa ${etapa} de ${nombre} ya está ocupada`);
  }
  c.envolturas.push({ fabrica, etapa: etapa ?? null });
  componer(s, nombre, c);
  return true;
}

/**
 * Replaces the innermost implementation of `nombre`; its wraps and guards stay
 * around the new one. `absorbe` names stages of the declared chain that the
 * replacement does itself: their wraps are dropped and not applied again.
 * Returns false when this replacement was already applied.
 */
export function reemplazar<T extends object, K extends Operaciones<T>>(
  s: T,
  nombre: K,
  nueva: T[K],
  opciones: { absorbe?: readonly string[] } = {},
): boolean {
  const c = cadenaDe(s, nombre);
  if (c.reemplazos.has(nueva)) return false;
  for (const etapa of opciones.absorbe ?? []) {
    if (!c.etapas?.includes(etapa)) throw new Error(`La etapa ${etapa} no está en la cadena de ${nombre}`);
  }
  c.reemplazos.add(nueva);
  for (const etapa of opciones.absorbe ?? []) c.absorbidas.add(etapa);
  c.envolturas = c.envolturas.filter((e) => e.etapa === null || !c.absorbidas.has(e.etapa));
  c.interior = funcion(nueva);
  c.compuesta = undefined;
  (s as Record<string, unknown>)[nombre] = nueva;
  componer(s, nombre, c);
  return true;
}

/**
 * Guards the operations `nombres` of `s`: every call first asks `guardia`,
 * and a refused call returns undefined. Guards run outside every wrap (the
 * one registered last outermost) and hold through every later replacement;
 * a name not defined yet is guarded once it is. The same guard is applied
 * once per name. Returns the names that are operations now.
 */
export function guardar<T extends object, K extends Operaciones<T>>(
  s: T,
  nombres: readonly K[],
  guardia: Guardia<K>,
): K[] {
  const g = guardia as Guardia<string>;
  const presentes: K[] = [];
  for (const nombre of nombres) {
    const c = cadenaDe(s, nombre);
    if (!c.guardias.includes(g)) c.guardias.push(g);
    // Recomposed even when it was guarded already: a function assigned straight to the state is guarded now.
    componer(s, nombre, c);
    if (typeof s[nombre] === 'function') presentes.push(nombre);
  }
  return presentes;
}

/**
 * A stage that is in the chain from now on and acts only once `ms` have
 * passed on `reloj`; until then calls go straight through it.
 */
export function demorada<A extends unknown[], R>(
  reloj: { despues(ms: number, fn: () => void): unknown },
  ms: number,
  fabrica: (anterior: (...a: A) => R) => (...a: A) => R,
): (anterior: (...a: A) => R) => (...a: A) => R {
  let activa = false;
  reloj.despues(ms, () => {
    activa = true;
  });
  return (anterior) => {
    const con = fabrica(anterior);
    return (...a) => (activa ? con(...a) : anterior(...a));
  };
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
