/**
 * A view's narrow surface over a screen state: the members it reads, the few it
 * binds (reads and writes, as a `v-model` does) and the operations it calls.
 *
 * Reads are getters over the reactive state, so a render or a `computed` that
 * reads them tracks the state's field itself; nothing is copied, and large lists
 * that the state keeps out of deep reactivity stay so. Operations are looked up
 * on the state at the time of the call, so a layer that wraps or replaces one
 * later still serves the view; an operation the state does not have (yet) reads
 * as undefined, as it does on the state.
 */

type Funcion = (...args: never[]) => unknown;

/** How a view reaches one member: reads it, binds it, or calls it (operations only). */
export type Accesos<S> = {
  readonly [K in keyof S]?: Exclude<S[K], undefined> extends Funcion ? 'llama' : 'lee' | 'enlaza';
};

type Con<S, M, A> = { [K in keyof M & keyof S]: M[K] extends A ? K : never }[keyof M & keyof S];

/** The surface a view sees: read members and operations are read-only; bound members are writable. */
export type Vista<S, M extends Accesos<S>> = {
  readonly [K in Con<S, M, 'lee' | 'llama'>]: S[K];
} & {
  -readonly [K in Con<S, M, 'enlaza'>]: S[K];
};

/** Builds the surface `accesos` declares over the state `s`. */
export function crearVista<S extends object, const M extends Accesos<S>>(s: S, accesos: M): Vista<S, M> {
  const vista = {} as Vista<S, M>;
  for (const nombre of Object.keys(accesos) as (keyof M & keyof S & string)[]) {
    const acceso = accesos[nombre];
    if (acceso === 'llama') {
      // One forwarder per name, shown only while the state has the operation.
      const reenviar = (...args: unknown[]): unknown => {
        const operacion: unknown = s[nombre];
        return typeof operacion === 'function' ? operacion.apply(s, args) : undefined;
      };
      Object.defineProperty(vista, nombre, {
        enumerable: true,
        get: () => (typeof s[nombre] === 'function' ? reenviar : undefined),
      });
    } else {
      Object.defineProperty(vista, nombre, {
        enumerable: true,
        get: () => s[nombre],
        set:
          acceso === 'enlaza'
            ? (valor: S[typeof nombre]) => {
                s[nombre] = valor;
              }
            : undefined,
      });
    }
  }
  return vista;
}
