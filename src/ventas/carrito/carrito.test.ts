/*
 * Exercises the cart of a sale screen through the methods installed on its state: adding products,
 * add-on lines, deletion and the editors of a line. Each test builds a fresh screen with its own
 * catalogue, sets pending fields such as `cantidadProducto` or `montoProducto`, calls a method,
 * and checks the returned line, the cart array and the toasts. Pending values have to be set right
 * before the call that uses them, because an add without the flag puts the pending quantity back
 * to 1. Time passes just when a test advances the fake clock, so delays are checked to the
 * millisecond.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { markRaw } from 'vue';
import { RelojFalso } from '@common/reloj';
import { tinyToast } from '../base/avisos';
import type { Pantalla } from '../base/superficie';
import { pantallaDePrueba } from '../prueba/entorno';
import { productoDePrueba } from '../prueba/pruebaPantalla';
import type { Producto, RegistroTabla } from '../base/tipos';
import { precioDeLista } from '../base/precios';

/**
 * Replaced by each call of `pantalla`, so a test has to build its screen before it advances or
 * reads the clock.
 */
let reloj: RelojFalso;

/** A logged-in desktop screen on a fake clock whose server never answers, with the given catalogue. */
function pantalla(productos: Producto[] = [], links: RegistroTabla[] = []): Pantalla {
  // The seller validation is read from storage; one left by an earlier test would turn an expected
  // login into the table list.
  localStorage.clear();
  // `Date.UTC` counts months from zero, so the 2 here is the 03 in the stamp that the dating test
  // expects.
  reloj = new RelojFalso(Date.UTC(2026, 2, 5, 17, 7, 9));
  const s = pantallaDePrueba({ reloj });
  s.mostrarLogin = false;
  s.vendedor = { id: 'v1', snombre: 'Ana' };
  s.productos = markRaw(productos);
  s.productosextendido = markRaw(links);
  // Without preferences a line's discount cap is the product's own; the cap tests put in their own
  // preferences afterwards.
  s.preferencias = null;
  return s;
}

/**
 * `over` is spread last, so an explicit `undefined` also replaces the default cap of 30; the "no
 * product cap" case relies on that.
 */
const prod = (id: string, over: Partial<Producto> = {}): Producto =>
  productoDePrueba(id, { rtopedescuento: 30, ...over });

// The toast list is shared by all screens of the module. Emptying it in place keeps
// `toasts.at(-1)` from finding a message of an earlier test.
beforeEach(() => {
  tinyToast.estado.toasts.splice(0);
});

describe('adding a product', () => {
  // With the flag off the pending 7 is ignored and 1 is added. With it on, a whole product
  // truncates (2.5 gives 2), a fractional one rounds to 4 decimals, and an empty quantity becomes
  // 1 before either step.
  it.each([
    { caso: 'flag off: 1', pend: 7, flag: false, fr: 'F', q: 1 },
    { caso: '2.5 of a whole product: 2', pend: 2.5, flag: true, fr: 'F', q: 2 },
    { caso: '1.23456 of a fractional product', pend: 1.23456, flag: true, fr: 'T', q: 1.2346 },
    { caso: 'empty pending quantity: 1', pend: 0, flag: true, fr: 'F', q: 1 },
  ])('quantity: $caso', ({ pend, flag, fr, q }) => {
    const s = pantalla([prod('a', { besfraccionado: fr })]);
    s.cantidadProducto = pend;
    const l = s.agregarProducto(s.productos[0], flag);
    expect(l?.rcantidad).toBe(q);
    expect(s.productosVenta).toHaveLength(1);
  });

  // The default of 1 is applied before truncation, so 0.4 ends as 0 and is refused instead of
  // becoming 1. An amount is divided by the price: 150 / 0 is made NaN, which selects the price
  // message, while -5000 gives a negative quantity and the quantity message.
  it.each([
    {
      caso: 'a pending quantity below 1 of a whole product',
      over: {},
      pend: 0.4,
      monto: 0,
      texto: 'La cantidad debe ser mayor que cero',
    },
    {
      caso: 'an amount on a product without price',
      over: { rpreciou: 0 },
      pend: 1,
      monto: 150,
      texto: 'no tiene precio',
    },
    { caso: 'a negative quantity', over: {}, pend: -2, monto: 0, texto: 'La cantidad debe ser mayor que cero' },
    { caso: 'a negative amount', over: {}, pend: 1, monto: -5000, texto: 'La cantidad debe ser mayor que cero' },
  ])('refuses $caso with a toast', ({ over, pend, monto, texto }) => {
    const s = pantalla([prod('a', over)]);
    s.cantidadProducto = pend;
    s.montoProducto = monto;
    expect(s.agregarProducto(s.productos[0], true)).toBeNull();
    expect(s.productosVenta).toHaveLength(0);
    expect(tinyToast.estado.toasts.at(-1)?.texto).toContain(texto);
  });

  // The 0.5 truncates to 0 and there is no seller, two reasons to refuse a normal add. The loading
  // flag lifts both checks, and the line keeps the `idrenglon` it came with, so it still matches
  // the saved order.
  it('a saved order being loaded is never refused: its loader sets the quantity', () => {
    const s = pantalla([prod('a')]);
    s.cargandoProductosDeMesa = true;
    s.vendedor = null;
    s.cantidadProducto = 0.5;
    expect(s.agregarProducto({ ...s.productos[0]!, idrenglon: 'guardada' }, true)?.idrenglon).toBe('guardada');
  });

  it('refuses to grow a grouped line by an amount when the line has no price', () => {
    const s = pantalla([prod('a')]);
    // The add returns the line as read back from the cart array, so changing `l` changes the cart
    // itself.
    const l = s.agregarProducto(s.productos[0], false)!;
    // Growing a line divides the amount by the line's current price, not the catalogue's: the
    // product still has its price, yet 50 / 0 is refused.
    l.rpreciou = 0;
    s.montoProducto = 50;
    expect(s.agregarProducto(s.productos[0], true)).toBeNull();
    expect(l.rcantidad).toBe(1);
  });

  // The check is on the increase, not on the resulting quantity, and it runs before the line is
  // touched, so the quantity stays at 1.
  it.each([
    { caso: 'quantity', cantidad: -2, monto: 0 },
    { caso: 'amount', cantidad: 1, monto: -300 },
  ])('refuses to grow a grouped line by a negative $caso', ({ cantidad, monto }) => {
    const s = pantalla([prod('a')]);
    const l = s.agregarProducto(s.productos[0], false)!;
    s.cantidadProducto = cantidad;
    s.montoProducto = monto;
    expect(s.agregarProducto(s.productos[0], true)).toBeNull();
    expect(l.rcantidad).toBe(1);
    expect(tinyToast.estado.toasts.at(-1)?.texto).toContain('La cantidad debe ser mayor que cero');
  });

  // 150 / 100 is 1.5. A whole product rounds that to 2, unlike a typed quantity, which is
  // truncated; a fractional product keeps 1.5.
  it.each([
    { fr: 'F', q: 2 },
    { fr: 'T', q: 1.5 },
  ])('an amount of 150 at 100 gives $q (fractional $fr)', ({ fr, q }) => {
    const s = pantalla([prod('a', { besfraccionado: fr })]);
    s.montoProducto = 150;
    expect(s.agregarProducto(s.productos[0], true)?.rcantidad).toBe(q);
  });

  // Only the quantity grows, 1 + 2 = 3. The edited price of 80 and the discount of 10 must
  // survive, since the catalogue price is not read again for an existing line.
  it('groups identical products into the first line, keeping its price and discount', () => {
    const s = pantalla([prod('a'), prod('b')]);
    const a = s.agregarProducto(s.productos[0])!;
    s.agregarProducto(s.productos[1]);
    a.rpreciou = 80;
    a.discount = 10;
    s.cantidadProducto = 2;
    const otra = s.agregarProducto(s.productos[0], true);
    expect(otra).toBe(a);
    expect([a.rcantidad, a.rpreciou, a.discount, s.productosVenta.length]).toEqual([3, 80, 10, 2]);
  });

  it('without grouping makes a new line each time, newest first', () => {
    const s = pantalla([prod('a')]);
    s.agruparProductosIdenticos = false;
    const l1 = s.agregarProducto(s.productos[0])!;
    const l2 = s.agregarProducto(s.productos[0])!;
    expect(s.productosVenta.map((l) => l.idrenglon)).toEqual([l2.idrenglon, l1.idrenglon]);
  });

  it('prices by the price list, falling back to list 1 for a list the product has no field for', () => {
    const s = pantalla([prod('a', { rpreciou: 100, rpreciou3: 90, rpreciou4: 0 })]);
    const precio = (lista: number) => {
      // Without emptying the cart the next add would group into the existing line and return its
      // old price.
      s.productosVenta.splice(0);
      s.ilistadeprecios = lista;
      return s.agregarProducto(s.productos[0])!.rpreciou;
    };
    expect([1, 3, 4, 8, 9].map(precio)).toEqual([100, 90, 0, 100, 100]);
  });

  // The fields for lists 1 and 10 are decoys: a result of 70 or 85 would mean that the list number
  // was turned into a field name outside the range 2 to 9.
  const listas: RegistroTabla = {
    ...prod('a'),
    rpreciou: 100,
    rpreciou1: 70,
    rpreciou3: 90,
    rpreciou4: 0,
    rpreciou5: null,
    rpreciou6: '',
    rpreciou8: '80',
    rpreciou9: 95,
    rpreciou10: 85,
  };
  it.each([
    { caso: 'list 1 is the base price, never a field of its own', lista: 1, precio: 100 },
    { caso: 'list 3 reads its field', lista: 3, precio: 90 },
    { caso: 'a price of 0 is a price', lista: 4, precio: 0 },
    { caso: 'a null field falls back to list 1', lista: 5, precio: 100 },
    { caso: 'an empty field falls back to list 1', lista: 6, precio: 100 },
    { caso: 'a missing field falls back to list 1', lista: 7, precio: 100 },
    { caso: 'a field in text is read as a number', lista: 8, precio: 80 },
    { caso: 'the ninth list is the last one read', lista: 9, precio: 95 },
    { caso: 'list 10 is list 1 even with a field for it', lista: 10, precio: 100 },
    { caso: 'list 0 is list 1', lista: 0, precio: 100 },
  ])('price list: $caso', ({ lista, precio }) => {
    expect(precioDeLista(listas, lista)).toBe(precio);
  });

  // `r` is the cap in force, the smaller of product and shop: min(30, 20) = 20. `t` keeps the
  // product's own 30. A missing product cap counts as 0, so no discount is allowed, whereas a shop
  // cap that is no number is ignored.
  it.each([
    { caso: 'product 30, shop 20', prod: 30, pref: { tope_descuento: 20 }, r: 20, t: 30 },
    { caso: 'no product cap', prod: undefined, pref: { tope_descuento: 20 }, r: 0, t: 0 },
    { caso: 'no preferences', prod: 30, pref: null, r: 30, t: 30 },
    { caso: 'shop cap not a number', prod: 30, pref: { tope_descuento: 'x' }, r: 30, t: 30 },
  ])('discount caps: $caso', ({ prod: tope, pref, r, t }) => {
    // The column `prod` is renamed to `tope` on destructuring; otherwise it would hide the `prod`
    // helper called here.
    const s = pantalla([prod('a', { rtopedescuento: tope })]);
    s.preferencias = pref;
    const l = s.agregarProducto(s.productos[0])!;
    expect([l.rtopedescuento, l.topedescuento]).toEqual([r, t]);
  });

  it('builds options and add-ons from the product links, skipping links to missing products', () => {
    const s = pantalla(
      [
        prod('a'),
        prod('o1', { snombre: 'Jugoso', sagruparpor: 'Punto', icantminimaopcionales: 1, icantmaximaopcionales: 1 }),
      ],
      [
        { id: 'k1', idproductoextendido: 'a', idproducto: 'o1', stipoextendido: 'O', rcantidad: 1 },
        { id: 'k2', idproductoextendido: 'a', idproducto: 'falta', stipoextendido: 'A' },
      ],
    );
    const l = s.agregarProducto(s.productos[0])!;
    expect(l.adicionales).toHaveLength(0);
    // Three ids must not be mixed up: `idproducto` holds the id of the link (k1), `idproductoreal`
    // the product offering the option (a), and `idproductotablaproductos` the option's own
    // catalogue product (o1).
    expect(l.opcionales).toMatchObject([
      {
        snombre: 'Jugoso',
        idproducto: 'k1',
        idproductoreal: 'a',
        rcantidad: 1,
        activo: false,
        idproductotablaproductos: 'o1',
        sagruparpor: 'Punto',
        icantminimaopcionales: 1,
      },
    ]);
    expect(s.mostrarModalOpcionesProducto).toBe(true);
  });

  it('without a seller adds nothing and asks for the login, or the table list within a validation', () => {
    const s = pantalla([prod('a')]);
    s.vendedor = null;
    expect(s.agregarProducto(s.productos[0])).toBeNull();
    expect(s.mostrarLogin).toBe(true);
    s.mostrarLogin = false;
    const abrir = vi.fn();
    s.mostrarModalMesas = abrir;
    // The stamp is taken from the fake clock because the check uses the screen clock: 1000 ms have
    // passed of 60000, so the validation still holds.
    localStorage.setItem('kestrana_validation', JSON.stringify({ timestamp: reloj.ahora() - 1000, expiresIn: 60000 }));
    expect(s.agregarProducto(s.productos[0])).toBeNull();
    expect(abrir).toHaveBeenCalled();
    expect(tinyToast.estado.toasts.at(-1)?.texto).toBe('Seleccione una mesa para continuar');
    expect(s.productosVenta).toHaveLength(0);
  });

  // The link would give the line an add-on and open the dialog in a normal add; here it must do
  // neither. The second entry has no quantity and gets 1, and it stands first as the newest. The
  // unknown product is passed over silently.
  it('the direct entry puts a full, computed line first without seller, grouping or dialog', () => {
    const s = pantalla(
      [prod('a', { rpreciou: 121 })],
      [{ id: 'k', idproductoextendido: 'a', idproducto: 'a', stipoextendido: 'A' }],
    );
    s.vendedor = null;
    s.agregarProductoDirecto({ id: 'a', rcantidad: 2, comentario: 'sin hielo' });
    s.agregarProductoDirecto({ id: 'a' });
    s.agregarProductoDirecto({ id: 'falta' });
    expect(s.productosVenta.map((l) => [l.rcantidad, l.comentario, l.rtotal, l.adicionales.length])).toEqual([
      [1, '', 121, 0],
      [2, 'sin hielo', 242, 0],
    ]);
    expect(s.mostrarModalOpcionesProducto).toBe(false);
  });

  it('gives the focus back to the search box 100 ms later, on the screen clock', () => {
    const s = pantalla([prod('a')]);
    const enfocar = vi.fn();
    s.seleccionarBuscador = enfocar;
    s.agregarProducto(s.productos[0]);
    // Clearing the search focuses it at once as well.
    const ya = enfocar.mock.calls.length;
    // At 99 ms nothing more may have happened; the next millisecond completes the 100. With
    // `checkFoco` false no timer is started, so even 1000 ms add no call.
    reloj.avanzarSinc(99);
    expect(enfocar).toHaveBeenCalledTimes(ya);
    reloj.avanzarSinc(1);
    expect(enfocar).toHaveBeenCalledTimes(ya + 1);
    s.checkFoco = false;
    s.agregarProducto(s.productos[0]);
    const luego = enfocar.mock.calls.length;
    reloj.avanzarSinc(1000);
    expect(enfocar).toHaveBeenCalledTimes(luego);
  });

  it('dates a new line with the screen clock', () => {
    const s = pantalla([prod('a')]);
    expect(s.agregarProducto(s.productos[0])!.fcarga).toBe('2026-03-05T17:07:09.000Z');
    s.agregarProductoDirecto({ id: 'a' });
    expect(s.productosVenta[0]!.fcarga).toBe('2026-03-05T17:07:09.000Z');
  });

  it('recomputes promotions and totals after adding', () => {
    const s = pantalla([prod('a', { rpreciou: 121 })]);
    s.cantidadProducto = 2;
    s.agregarProducto(s.productos[0], true);
    expect(s.total).toBeCloseTo(242, 9);
  });
});

describe('add-on lines and deletion', () => {
  // Leaves the cart as a, x, y: main lines go in at the front, add-on lines at the end. The
  // parent's id is passed explicitly; without it the add falls back to the line being edited or
  // the one in the dialog.
  function conAdicionales() {
    const s = pantalla([prod('a'), prod('x', { rpreciou: 150 }), prod('y', { rpreciou: 50 })]);
    const padre = s.agregarProducto(s.productos[0])!;
    s.agregarProductoAdicional({ id: 'x' }, 2, padre.idrenglon);
    s.agregarProductoAdicional({ id: 'y' }, 1, padre.idrenglon);
    return { s, padre };
  }

  // Adding an add-on line does not call `onChangeData`, so the new line has to bring its own
  // total: 2 x 150 = 300.
  it('hangs add-on lines at the end with their own total', () => {
    const { s, padre } = conAdicionales();
    const ad = s.obtenerAdicionales(padre);
    expect(ad.map((l) => [l.snombre, l.rtotal, l.besadicional])).toEqual([
      ['Producto x', 300, true],
      ['Producto y', 50, true],
    ]);
    expect(s.productosVenta.at(-1)?.id).toBe('y');
    expect(s.tieneAdicionales(padre)).toBe(true);
  });

  it('deleting the parent removes its add-ons', () => {
    const { s, padre } = conAdicionales();
    s.eliminarProducto(padre);
    expect(s.productosVenta).toHaveLength(0);
  });

  // The first step leaves 1 and a total of 1 x 150. The second reaches 0, which removes this line
  // alone; its sibling y stays.
  it('steps an add-on line and removes it at 0', () => {
    const { s, padre } = conAdicionales();
    const x = s.obtenerAdicionales(padre)[0]!;
    s.cambiarCantidadAdicionalCarrito(x, -1);
    expect(x.rtotal).toBe(150);
    s.cambiarCantidadAdicionalCarrito(x, -1);
    expect(s.obtenerAdicionales(padre).map((l) => l.id)).toEqual(['y']);
  });

  it('drops orphan add-on lines and lists main lines', () => {
    const { s, padre } = conAdicionales();
    // Takes the parent out directly, since `eliminarProducto` would remove the add-ons too and
    // leave no orphans. Listing the main lines then changes the cart as a side effect.
    s.productosVenta.splice(s.productosVenta.indexOf(padre), 1);
    expect(s.productosVentaSinAdicionales()).toEqual([]);
    expect(s.productosVenta).toHaveLength(0);
  });

  it('makes no add-on line without a parent or for a product not in the catalogue', () => {
    const { s, padre } = conAdicionales();
    s.agregarProductoAdicional({ id: 'x' }, 1);
    s.agregarProductoAdicional({ id: 'nada' }, 1, padre.idrenglon);
    expect(s.productosVenta).toHaveLength(3);
  });

  // Product x is already in the cart as an add-on. Selling it by itself must open a main line,
  // giving 3 + 1 = 4 lines, rather than raise the quantity that belongs to the parent.
  it('grouping passes over add-on lines', () => {
    const { s } = conAdicionales();
    const l = s.agregarProducto(s.productos[1])!;
    expect(l.besadicional).toBeUndefined();
    expect(s.productosVenta).toHaveLength(4);
  });
});

describe('line editors', () => {
  function conLinea(tope = 20) {
    const s = pantalla([prod('a', { rpreciou: 200, rtopedescuento: tope })]);
    const l = s.agregarProducto(s.productos[0])!;
    // The save methods take no line as argument; they work on the one held in `productoModal`.
    s.productoModal = l;
    return { s, l };
  }

  // 150 is held to 100 and then to the cap of 20. Unreadable text keeps the previous 15, but an
  // empty field reads as 0 and clears the discount. A cap of 0 allows none.
  it.each([
    { entrada: '150', tope: 20, previo: 0, queda: 20 },
    { entrada: '-5', tope: 20, previo: 0, queda: 0 },
    { entrada: 'abc', tope: 20, previo: 15, queda: 15 },
    { entrada: '10', tope: 0, previo: 0, queda: 0 },
    { entrada: '', tope: 20, previo: 15, queda: 0 },
  ])('percentage dialog: $entrada with cap $tope gives $queda', ({ entrada, tope, previo, queda }) => {
    const { s, l } = conLinea(tope);
    l.discount = previo;
    s.modalDescuentoPorcentualInput = entrada;
    s.mostrarModalDescuentoPorcentual = true;
    s.productoGuardarDescuentoPorcentual();
    expect(l.discount).toBe(queda);
    expect(s.mostrarModalDescuentoPorcentual).toBe(false);
  });

  it('fixed discount shows the amount per unit and saves it as a percentage', () => {
    // The cap is raised to 50 so that the 25 % expected below is not cut to the default 20.
    const { s, l } = conLinea(50);
    l.discount = 10;
    s.productoCambiarDescuentoFijo(l);
    expect(s.modalDescuentoFijoInput).toBe(20);
    s.modalDescuentoFijoInput = '50';
    s.productoGuardarDescuentoFijo();
    expect(l.discount).toBe(25);
    // With a price of 0 an amount cannot be expressed as a percentage, so the earlier 25 has to
    // stay.
    l.rpreciou = 0;
    s.modalDescuentoFijoInput = '5';
    s.productoGuardarDescuentoFijo();
    expect(l.discount).toBe(25);
  });

  // A decimal comma is accepted. The new price goes into all three price fields, which also start
  // out equal on a new line.
  it('price and quantity keep the previous value for text that is no number', () => {
    const { s, l } = conLinea();
    s.modalPrecioInput = '150,5';
    s.productoGuardarPrecio();
    expect([l.rpreciou, l.preciosincoeficiente, l.rpreciousinpromocion]).toEqual([150.5, 150.5, 150.5]);
    s.modalPrecioInput = 'x';
    s.productoGuardarPrecio();
    expect(l.rpreciou).toBe(150.5);
    s.modalCantidadInput = '3';
    s.productoGuardarCantidad();
    expect(l.rcantidad).toBe(3);
  });

  // Three diners give four entries, because account 0 stays in the list beside 1 to 3.
  it('diners build the account list and switch to account 1', () => {
    const { s } = conLinea();
    s.modalComensalesInput = '3';
    s.guardarComensales();
    expect([s.comensalesList, s.cuenta]).toEqual([[0, 1, 2, 3], 1]);
  });

  it('moves a line to another account', () => {
    const { s, l } = conLinea();
    s.productoCambiarCuenta(l);
    s.setearCuentaTemp('2');
    s.productoGuardarCuenta();
    expect(l.icuenta).toBe(2);
  });

  // The first call selects the row and opening the editor toggles it again, hence the null
  // selection.
  it('opening an editor from the row toggles the selection and opens the options dialog on its tab', () => {
    const { s, l } = conLinea();
    s.seleccionarItem(l);
    s.productoCambiarPrecio(l);
    expect([s.itemSeleccionado, s.tabActiva, s.modoEdicionOpciones, s.mostrarModalOpcionesProducto]).toEqual([
      null,
      'precio',
      true,
      true,
    ]);
  });

  // The second and third press come at 150 ms, so the mark must outlast the first press's end at
  // 200 and still stand at 300; it goes at 350. Three toggles leave the row selected.
  it('a pressed row shows the press for 200 ms of the screen clock, counted from the last press', () => {
    const { s, l } = conLinea();
    s.seleccionarItem(l);
    reloj.avanzarSinc(150);
    s.seleccionarItem(l);
    s.seleccionarItem(l);
    reloj.avanzarSinc(150);
    expect([s.itemSeleccionado, s.lineaPulsada]).toEqual([l.idrenglon, l.idrenglon]);
    reloj.avanzarSinc(50);
    expect(s.lineaPulsada).toBeNull();
  });

  // C is inactive and left out. A quantity of 1 shows just the name, and the 0 of D counts as 1.
  it('writes the active options text', () => {
    const { s, l } = conLinea();
    l.opcionales = [
      new s.ProductoOpcional('A', 'k1', 'a', 1, 'P', true, 'o1'),
      new s.ProductoOpcional('B', 'k2', 'a', 2, 'P', true, 'o2'),
      new s.ProductoOpcional('C', 'k3', 'a', 3, 'P', false, 'o3'),
      new s.ProductoOpcional('D', 'k4', 'a', 0, 'P', true, 'o4'),
    ];
    expect(s.obtenerOpcionalesActivos(l)).toBe('A, 2 X B, D');
  });

  // A fractional product moves by 0.1 per step, a whole one by 1. A confirmed line cannot fall
  // below its saved quantity, so 2 stays 2. Plain 0.3 - 0.1 gives 0.19999999999999998, while
  // `toBe` demands exactly 0.2. An unconfirmed line that reaches 0 leaves the cart, shown as null.
  it.each([
    { fr: 'F', conf: false, orig: 0, q: 1, inc: 1, queda: 2 },
    { fr: 'T', conf: false, orig: 0, q: 1.5, inc: 1, queda: 1.6 },
    { fr: 'F', conf: true, orig: 2, q: 2, inc: -1, queda: 2 },
    { fr: 'T', conf: true, orig: 0.2, q: 0.3, inc: -1, queda: 0.2 },
    { fr: 'F', conf: false, orig: 0, q: 1, inc: -1, queda: null },
  ])('row steps: $q by $inc (fractional $fr, confirmed $conf) gives $queda', ({ fr, conf, orig, q, inc, queda }) => {
    const { s, l } = conLinea();
    Object.assign(l, { besfraccionado: fr, confirmado: conf, cantidadOriginal: orig, rcantidad: q });
    s.cambiarCantidad(l, inc);
    expect(s.productosVenta.length === 0 ? null : l.rcantidad).toBe(queda);
  });

  // Both ways of growing a line must update the count: the row step makes 3, the grouped add 4,
  // and 4 - 2 saved leaves 2 gained.
  it('a confirmed line counts what it gained since it was saved', () => {
    const { s, l } = conLinea();
    Object.assign(l, { confirmado: true, cantidadOriginal: 2, rcantidad: 2 });
    s.cambiarCantidad(l, 1);
    s.agregarProducto(s.productos[0]);
    expect([l.rcantidad, l.cantidadAgregada]).toEqual([4, 2]);
  });

  // A whole product drops its decimals without rounding, so 2.7 shows as 2; text that is no number
  // shows as zero.
  it.each([
    { cantidad: 1.5, fr: 'T', texto: '1.50' },
    { cantidad: 2.7, fr: 'F', texto: '2' },
    { cantidad: '3', fr: 'F', texto: '3' },
    // A row shows the line's own quantity: never a 1 the sums do not count.
    { cantidad: 0, fr: 'F', texto: '0' },
    { cantidad: 0, fr: 'T', texto: '0.00' },
    { cantidad: -3, fr: 'F', texto: '-3' },
    { cantidad: -2.5, fr: 'T', texto: '-2.50' },
    { cantidad: 'x', fr: 'T', texto: '0.00' },
  ])('formats the quantity $cantidad ($fr) as $texto', ({ cantidad, fr, texto }) => {
    const { s } = conLinea();
    expect(s.formatearCantidad(cantidad, fr)).toBe(texto);
  });
});
