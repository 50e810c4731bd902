/**
 * Layers over a screen state: later scripts wrap or replace the state's named
 * operations. Every caller goes through the state (`s.nombre(...)`) at the
 * time of the call, so a layer installed later serves every caller.
 *
 * A layer applied twice with the same factory (or replacement) to the same
 * operation is applied once: installing a layer again never wraps twice.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Operacion = (...args: any[]) => any;

const aplicadas = new WeakMap<object, Map<string, Set<unknown>>>();

function yaAplicada(s: object, nombre: string, capa: unknown): boolean {
  let porNombre = aplicadas.get(s);
  if (!porNombre) {
    porNombre = new Map();
    aplicadas.set(s, porNombre);
  }
  let capas = porNombre.get(nombre);
  if (!capas) {
    capas = new Set();
    porNombre.set(nombre, capas);
  }
  if (capas.has(capa)) return true;
  capas.add(capa);
  return false;
}

/** Keys of `T` whose values are functions. */
export type Operaciones<T> = { [K in keyof T]: T[K] extends Operacion ? K : never }[keyof T] & string;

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
