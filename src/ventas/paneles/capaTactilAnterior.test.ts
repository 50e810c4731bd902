/*
 * Exercises the touch layer at three levels: the pure helpers on a fixed product list, the
 * extension of a controller, and the delayed start-up. The extension tests get a reactive
 * controller that is already extended, together with the fakes around it, so a test acts through
 * the controller or real document events and then reads the recorded dialogs and toasts. Timers
 * run on a fake clock that moves only when advanced, while the product watch needs a Vue tick. The
 * layer listens on the shared document, so its teardown runs after a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { RelojFalso } from '@common/reloj';
import type { Familia, Producto } from '../base/tipos';
import {
  extenderControlador,
  familiasDeProductos,
  iniciarCapaAnterior,
  precioPorLista,
  searchProducts,
  TEXTO_LIMPIAR,
  type ControladorAnterior,
  type EntornoCapaAnterior,
} from './capaTactilAnterior';

/**
 * The gaps and overlaps matter: "12" is inside one code and equal to another, only the first
 * product has a third price, and the last has no family, so it yields no family entry.
 */
const productos: Producto[] = [
  { id: 'a', snombre: 'Agua', scodproducto: 'B12', sfamilia: 'Bebidas', rpreciou: 100, rpreciou3: 120 },
  { id: 'b', snombre: 'Alfajor', scodproducto: '77', sfamilia: 'Almacén', rpreciou: 50 },
  { id: 'c', snombre: 'Cola', scodproducto: '12', sfamilia: 'Bebidas', rpreciou: 90 },
  { id: 'd', snombre: 'Suelto', scodproducto: '9', rpreciou: 10 },
];

/**
 * Teardown of the latest extension; without it, a key press in a later test would also reach that
 * controller.
 */
let detener: (() => void) | null = null;
afterEach(() => {
  detener?.();
  detener = null;
});

function controlador(extra: Partial<ControladorAnterior> = {}) {
  const c = reactive<ControladorAnterior>({
    productos: [],
    familias: [],
    productosVenta: [],
    busqueda: '',
    busquedaCliente: 'x',
    ilistadeprecios: 1,
    vendedor: null,
    mostrarPagar: false,
    agregarProducto: vi.fn(() => 'linea'),
    limpiarVenta: vi.fn(),
    busquedaClientes: vi.fn(),
    limpiarBusqueda: vi.fn(),
    ...extra,
  }) as ControladorAnterior;
  const dialogos: string[] = [];
  const toasts: string[] = [];
  let ancho = 1024;
  let respuesta = true;
  const reloj = new RelojFalso();
  const e: EntornoCapaAnterior = {
    reloj,
    documento: document,
    ancho: () => ancho,
    abrirDialogo: (id) => dialogos.push(id),
    // Only the exact clearing text gets the prepared answer; any other question is refused.
    confirmar: (t) => (t === TEXTO_LIMPIAR ? respuesta : false),
    toast: { show: (t) => toasts.push(t) },
  };
  // The product watch runs immediately, so families and grid are already filled when this returns.
  detener = extenderControlador(c, e);
  return {
    c,
    reloj,
    dialogos,
    toasts,
    angosta: () => (ancho = 600),
    responder: (r: boolean) => (respuesta = r),
  };
}

describe('pure helpers', () => {
  // Matching ignores case and looks at name and code, not family: "AL" finds Alfajor, while "12"
  // finds codes B12 and 12.
  it.each([
    [null, 'a', []],
    [productos, '', ['a', 'b', 'c', 'd']],
    [productos, 'AL', ['b']],
    [productos, '12', ['a', 'c']],
  ])('search filter over %j with %j', (lista, texto, ids) => {
    expect(searchProducts(lista, texto).map((p) => p.id)).toEqual(ids);
  });

  // List 2 is a valid list without a price on this product, so it gives 0; lists 8 and 9 fall
  // outside 2 to 7 and use the first price, 100.
  it.each([
    [1, 100],
    [3, 120],
    [2, 0],
    [8, 100],
    [9, 100],
  ])('price list %d gives %d', (lista, precio) => {
    expect(precioPorLista(productos[0]!, lista)).toBe(precio);
  });

  it('families from the products: one per name, by name; server families with an order number stay', () => {
    expect(familiasDeProductos([], productos)).toEqual([
      { sfamilia: 'Almacén', id: 'Almacén', iorden: 999999 },
      { sfamilia: 'Bebidas', id: 'Bebidas', iorden: 999999 },
    ]);
    const servidor: Familia[] = [{ id: 'f1', sfamilia: 'Z', iorden: 1 }];
    expect(familiasDeProductos(servidor, productos)).toEqual(servidor);
  });
});

describe('extension', () => {
  it('empties the server families once and rebuilds them from the products; a later product list keeps server families', async () => {
    const { c } = controlador({ familias: [{ id: 'f1', sfamilia: 'Servidor', iorden: 1 }], productos });
    expect(c.familias.map((f) => f.sfamilia)).toEqual(['Almacén', 'Bebidas']);
    c.familias = [{ id: 'f1', sfamilia: 'Servidor', iorden: 1 }];
    // The watch follows the array reference, so a copy with the same products is enough to trigger
    // it.
    c.productos = [...productos];
    // The watch callback is queued, not run on assignment; the server family then survives because
    // its order number is set.
    await nextTick();
    expect(c.familias.map((f) => f.sfamilia)).toEqual(['Servidor']);
  });

  it('filters the grid by the selected family', () => {
    const { c } = controlador({ productos });
    c.seleccionarFamilia!({ id: 'Bebidas', sfamilia: 'Bebidas' });
    expect(c.productosFiltrados!.map((p) => p.id)).toEqual(['a', 'c']);
    // No family means no filter, so the product without a family appears too.
    c.seleccionarFamilia!(null);
    expect(c.productosFiltrados).toHaveLength(4);
  });

  it('the cart collapses only on narrow windows; an add opens it for 2 s there and shows its toast', async () => {
    const t = controlador({ productos });
    // At width 1024, above the 768 limit, the toggle does nothing and the cart keeps its initial
    // false.
    t.c.toggleCart!();
    expect(t.c.cartExpanded).toBe(false);
    t.angosta();
    expect(t.c.agregarProducto(productos[0]!)).toBe('linea');
    expect(t.toasts).toEqual(['✓ Agua agregado']);
    expect(t.c.cartExpanded).toBe(true);
    await t.reloj.avanzar(2000);
    expect(t.c.cartExpanded).toBe(false);
  });

  it('F12 opens the payment only with lines; F3 the client dialog; Escape clears a search', () => {
    const t = controlador();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'F12' }));
    expect(t.dialogos).toEqual([]);
    t.c.productosVenta = [{}];
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'F12' }));
    expect([t.c.mostrarPagar, t.dialogos]).toEqual([true, ['modalPagar']]);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'F3' }));
    expect(t.dialogos).toEqual(['modalPagar', 'modalClientes']);
    // The controller starts with "x" here, so the empty text shows that F3 reset the client
    // search.
    expect(t.c.busquedaCliente).toBe('');
    t.c.busqueda = 'coca';
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(t.c.limpiarBusqueda).toHaveBeenCalledTimes(1);
  });

  it('line menus open and close by key; a click outside every menu closes it', () => {
    const { c } = controlador();
    c.toggleItemMenu!('r1');
    expect(c.itemMenuOpen).toBe('r1');
    c.toggleItemMenu!('r1');
    expect(c.itemMenuOpen).toBe(-1);
    c.toggleItemMenu!('r2');
    // The body has no menu ancestor, so the bubbled click counts as outside.
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(c.itemMenuOpen).toBe(-1);
  });

  it('clearing asks the browser first and only then empties the sale', () => {
    // One line is needed, since an empty cart returns before asking.
    const t = controlador({ productosVenta: [{}] });
    t.responder(false);
    t.c.preguntarLimpiarVenta!();
    expect(t.c.limpiarVenta).not.toHaveBeenCalled();
    t.responder(true);
    t.c.preguntarLimpiarVenta!();
    expect(t.c.limpiarVenta).toHaveBeenCalledTimes(1);
    expect(t.toasts).toEqual(['Carrito limpiado']);
  });

  it('the seller-code check is added only when missing', () => {
    const { c } = controlador({ vendedor: { scodvendedor: '001' } });
    expect(c.existeCodigoVendedor!()).toBe(true);
    const propio = () => false;
    // The built-in check would accept code "1", so a false result proves the controller's own
    // function was kept.
    const otro = controlador({ existeCodigoVendedor: propio, vendedor: { scodvendedor: '1' } });
    expect(otro.c.existeCodigoVendedor!()).toBe(false);
  });
});

describe('start', () => {
  it('registers a start-up step that extends the controller 500 ms later, the filter and the worker', async () => {
    const pasos: (() => void)[] = [];
    const filtros: string[] = [];
    const reloj = new RelojFalso();
    const c = reactive<ControladorAnterior>({
      productos: [],
      familias: [],
      productosVenta: [],
      busqueda: '',
      busquedaCliente: '',
      ilistadeprecios: 1,
      vendedor: null,
      mostrarPagar: false,
      agregarProducto: () => null,
      limpiarVenta: () => {},
      busquedaClientes: () => {},
      limpiarBusqueda: () => {},
    }) as ControladorAnterior;
    // The rejection reaches the layer's catch, which logs it; the start-up step still works.
    const register = vi.fn(() => Promise.reject(new Error('sin https')));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    iniciarCapaAnterior(
      { registrarInicio: (p) => pasos.push(p), registrarFiltro: (n) => filtros.push(n) },
      () => c,
      { reloj, ancho: () => 1024, abrirDialogo: () => {}, confirmar: () => false },
      { register },
    );
    expect(filtros).toEqual(['searchProducts']);
    expect(register).toHaveBeenCalledWith('service-worker');
    // Running the step only schedules the extension, so the 500 ms count starts here: nothing at
    // 499, extended one millisecond later.
    pasos[0]!();
    await reloj.avanzar(499);
    expect(c.toggleCart).toBeUndefined();
    await reloj.avanzar(1);
    expect(typeof c.toggleCart).toBe('function');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
