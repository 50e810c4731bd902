/*
 * Checks that a view built by `crearVista` stays tied to a reactive state, with each member's
 * access declared as read, bound or callable. Each test builds its own state and view, then
 * changes one side and looks at the other.
 */
import { describe, expect, it } from 'vitest';
import { computed, markRaw, nextTick, reactive, watch } from 'vue';
import { crearVista, type Accesos } from './vista';

interface Estado {
  total: number;
  busqueda: string;
  productos: { id: number }[];
  agregar(n: number): number;
  opcional?: () => void;
}

function estado(): Estado {
  return reactive<Estado>({
    total: 1,
    busqueda: '',
    productos: markRaw([{ id: 1 }]),
    // Works through `this`, so it needs the state as its receiver even when called through the
    // view.
    agregar(n: number) {
      this.total += n;
      return this.total;
    },
  });
}

const ACCESOS = {
  total: 'lee',
  busqueda: 'enlaza',
  productos: 'lee',
  agregar: 'llama',
} as const satisfies Accesos<Estado>;

describe('a view over the screen state', () => {
  it('reads the state at each read, and a computed over it follows the state', async () => {
    const s = estado();
    const v = crearVista(s, ACCESOS);
    const doble = computed(() => v.total * 2);
    let vistos = 0;
    watch(
      () => v.total,
      () => vistos++,
    );
    s.total = 5;
    // Vue runs watcher callbacks asynchronously by default, so the count is checked after a tick.
    await nextTick();
    expect(v.total).toBe(5);
    expect(doble.value).toBe(10);
    expect(vistos).toBe(1);
  });

  it('a read member cannot be assigned; a bound one writes the state', () => {
    const s = estado();
    const v = crearVista(s, ACCESOS);
    v.busqueda = 'pan';
    expect(s.busqueda).toBe('pan');
    // `Object.assign` gets round the compile-time check, and a refused assignment throws.
    expect(() => Object.assign(v, { total: 9 })).toThrow(TypeError);
    expect(s.total).toBe(1);
  });

  it('hands a large list as the state holds it, not wrapped in a reactive proxy', () => {
    const s = estado();
    const v = crearVista(s, ACCESOS);
    // `markRaw` keeps the state from wrapping the array, so identity can be compared.
    expect(v.productos).toBe(s.productos);
  });

  it('calls the operation the state holds at the time of the call, a later replacement included', () => {
    const s = estado();
    const v = crearVista(s, ACCESOS);
    const guardada = v.agregar;
    // Called detached from the view, it still updates the state: 1 + 2 = 3.
    expect(guardada(2)).toBe(3);
    s.agregar = (n) => -n;
    // The function saved before the replacement now gives -2, so it looks the operation up when
    // called.
    expect(guardada(2)).toBe(-2);
    expect(v.agregar(4)).toBe(-4);
  });

  it('an operation the state does not have reads as undefined, until the state has it', () => {
    const s = estado();
    const v = crearVista(s, { opcional: 'llama' });
    expect(v.opcional).toBeUndefined();
    let llamadas = 0;
    s.opcional = () => void llamadas++;
    v.opcional?.();
    expect(llamadas).toBe(1);
  });
});
