/*
 * Drives the cart's options dialog through a test screen on a fake clock. In most cases
 * agregarProducto or editarItemCarrito opens the dialog on a line, the test changes dialog state
 * through its keys, and aplicarOpcionesModal writes that state to the line or
 * cancelarOpcionesModal drops it. opcionesOcultas follows an apply wherever the dialog is to be
 * opened again cleanly. The clock is shared at module level and replaced with every screen, so key
 * helpers must run after the screen is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { markRaw } from 'vue';
import { RelojFalso } from '@common/reloj';
import { crearCerrojos } from './opcionesTeclados';
import type { Pantalla } from '../base/superficie';
import { pantallaDePrueba } from '../prueba/entorno';
import type { Producto, RegistroTabla } from '../base/tipos';

/**
 * The overrides are spread last, so a caller's price or discount cap wins over the defaults of
 * 100.
 */
const p = (id: string, over: Partial<Producto> = {}): Producto => ({
  id,
  snombre: `P${id}`,
  scodproducto: id,
  stipoproducto: 'P',
  rpreciou: 100,
  rtopedescuento: 100,
  ...over,
});

/** Hamburger "h" with a cooking group (exactly 1), an extras group (up to 2) and two add-ons. */
const CATALOGO: Producto[] = [
  p('h', { snombre: 'Hamburguesa', rpreciou: 150 }),
  p('j', { snombre: 'Jugoso', sagruparpor: 'Punto', icantminimaopcionales: 1, icantmaximaopcionales: 1 }),
  p('b', { snombre: 'Bien cocido', sagruparpor: 'Punto', icantminimaopcionales: 1, icantmaximaopcionales: 1 }),
  p('c', { snombre: 'Cheddar', sagruparpor: 'Extras', icantminimaopcionales: 0, icantmaximaopcionales: 2 }),
  p('x', { snombre: 'Bacon', sagruparpor: 'Extras', icantminimaopcionales: 0, icantmaximaopcionales: 2 }),
  p('pa', { snombre: 'Papas', rpreciou: 2500 }),
  p('ar', { snombre: 'Aros', rpreciou: 2800 }),
  p('s', { snombre: 'Solo adicionales' }),
];
/**
 * stipoextendido tells options ('O') from add-ons ('A'). The link ids, such as 'k-c', are the keys
 * of the selection maps, not the product ids. The order j, b, c, x is also the order of a line's
 * opcionales, which tests rely on when they index them. Product 's' gets an add-on but no option.
 */
const LINKS: RegistroTabla[] = [
  ...['j', 'b', 'c', 'x'].map((o) => ({ id: `k-${o}`, idproductoextendido: 'h', idproducto: o, stipoextendido: 'O' })),
  ...['pa', 'ar'].map((o) => ({ id: `k-${o}`, idproductoextendido: 'h', idproducto: o, stipoextendido: 'A' })),
  { id: 'k-s', idproductoextendido: 's', idproducto: 'pa', stipoextendido: 'A' },
];

/**
 * Replaced by each call of pantalla(), so tecla and direct advances act on the clock of the screen
 * built last.
 */
let reloj: RelojFalso;

/** A logged-in desktop screen on a fake clock with the hamburger catalogue. */
function pantalla(): Pantalla {
  // Storage outlives a single test, so it is emptied before the screen is built and nothing saved
  // earlier can reach it.
  localStorage.clear();
  reloj = new RelojFalso();
  const s = pantallaDePrueba({ reloj });
  s.mostrarLogin = false;
  s.vendedor = { id: 'v1' };
  // markRaw keeps Vue from wrapping the arrays in proxies, so s.productos[0] is the very object in
  // CATALOGO. Because the constant is shared between tests, cases that need another price or cap
  // build a new array with a copied first product.
  s.productos = markRaw(CATALOGO);
  s.productosextendido = markRaw(LINKS);
  s.preferencias = null;
  return s;
}

/**
 * The groups exist once the dialog has been opened. The assertion hides a miss from the compiler
 * only: a wrong name yields undefined and fails at its first use.
 */
const grupo = (s: Pantalla, nombre: string) => s.gruposOpcionalesModal.find((g) => g.nombre === nombre)!;
/** Presses a key and lets its lock go. */
const tecla = (fn: () => void) => {
  fn();
  // 200 ms is longer than the 150 ms lock, so the next press of the same key operation is not
  // swallowed.
  reloj.avanzarSinc(200);
};

let alerta: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // A new mock for each test, so calls recorded by one cannot satisfy an assertion in another.
  alerta = vi.fn();
  vi.stubGlobal('alert', alerta);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('key locks', () => {
  // Each call is a name and an absolute time in ms. The second case sits on the boundary: at
  // exactly 150 the lock has already let go.
  it.each([
    {
      caso: 'a repeat within 150 ms is ignored',
      llamadas: [
        ['a', 0],
        ['a', 100],
      ],
      corren: 1,
    },
    {
      caso: 'a repeat after 150 ms runs',
      llamadas: [
        ['a', 0],
        ['a', 150],
      ],
      corren: 2,
    },
    {
      caso: 'different operations do not block each other',
      llamadas: [
        ['a', 0],
        ['b', 10],
      ],
      corren: 2,
    },
  ] as { caso: string; llamadas: [string, number][]; corren: number }[])('$caso', ({ llamadas, corren }) => {
    // Shadows the module's clock, since the locks are tested here without a screen.
    const reloj = new RelojFalso();
    const cerrojo = crearCerrojos(reloj);
    let n = 0;
    for (const [nombre, en] of llamadas) {
      // Turns absolute times into steps: for a call at 100 with the clock at 0 it advances 100,
      // and for the next one only the difference.
      reloj.avanzarSinc(en - reloj.ahora());
      cerrojo(nombre, () => n++);
    }
    expect(n).toBe(corren);
  });
});

describe('opening the dialog', () => {
  it('opens a new product with options on the options tab with its groups and limits', () => {
    const s = pantalla();
    s.agregarProducto(s.productos[0]);
    expect([s.mostrarModalOpcionesProducto, s.tabActiva, s.modoEdicionOpciones]).toEqual([true, 'opcionales', false]);
    // Extras comes before Punto, although the links list Punto's options first. With a minimum of
    // 0, Extras is already valid at 0/2, while Punto needs exactly one and warns at 0/1.
    expect(
      s.gruposOpcionalesModal.map((g) => [g.nombre, s.getDescripcionLimitesGrupo(g), s.getMensajeProgresoGrupo(g)]),
    ).toEqual([
      ['Extras', 'Máximo 2', '✓ 0/2'],
      ['Punto', 'Selecciona 1', '⚠ 0/1'],
    ]);
    // Again not the link order, which has Papas first.
    expect(s.adicionalesModal.map((a) => a.producto.snombre)).toEqual(['Aros', 'Papas']);
  });

  it('a product with add-ons only opens on the quantity tab', () => {
    const s = pantalla();
    s.agregarProducto(s.productos.find((x) => x.id === 's'));
    expect(s.tabActiva).toBe('cantidad');
    expect(s.modalOpcionesAdicionales).toHaveLength(1);
  });

  it('restores active options with their counts, a flag or 0 counting 1', () => {
    const s = pantalla();
    const l = s.agregarProducto(s.productos[0])!;
    // Cancelling takes the new line out of the cart, so it is pushed back by hand to be edited as
    // an existing line.
    s.cancelarOpcionesModal();
    s.productosVenta.push(l);
    // Index 2 is Cheddar and index 3 is Bacon. Cheddar is active with a count of 0, which must be
    // read as 1.
    l.opcionales[2]!.activo = true;
    l.opcionales[2]!.rcantidad = 0;
    l.opcionales[3]!.activo = true;
    l.opcionales[3]!.rcantidad = 2;
    l.discount = 12.5;
    s.editarItemCarrito(l);
    expect(grupo(s, 'Extras').opcionalesSeleccionados).toEqual({ 'k-c': 1, 'k-x': 2 });
    // The keypad value is the whole part, 12, while the discount the dialog works with keeps the
    // line's 12.5.
    expect([s.descuentoValor, s.modalOpcionesDescuento]).toEqual([12, 12.5]);
  });
});

describe('group limits', () => {
  it('a full group refuses more until one is taken away', () => {
    const s = pantalla();
    s.agregarProducto(s.productos[0]);
    const extras = grupo(s, 'Extras');
    s.cambiarCantidadOpcional(extras, 'k-c', 1);
    s.cambiarCantidadOpcional(extras, 'k-c', 1);
    // Two Cheddar use up the group's maximum of 2. The Bacon press that follows is refused
    // outright, without even leaving a 0 in the map.
    expect(s.puedeSeleccionarMasEnGrupo(extras)).toBe(false);
    s.cambiarCantidadOpcional(extras, 'k-x', 1);
    expect(extras.opcionalesSeleccionados).toEqual({ 'k-c': 2 });
    s.cambiarCantidadOpcional(extras, 'k-c', -1);
    s.cambiarCantidadOpcional(extras, 'k-x', 1);
    expect(extras.opcionalesSeleccionados).toEqual({ 'k-c': 1, 'k-x': 1 });
    // Taking 5 from a count of 1 stops at 0 and the entry stays in the map, so the total below
    // counts only the one Cheddar.
    s.cambiarCantidadOpcional(extras, 'k-x', -5);
    expect(extras.opcionalesSeleccionados['k-x']).toBe(0);
    expect(s.contarTodosLosOpcionalesSeleccionados()).toBe(1);
  });
});

describe('discount, quantity and price keys', () => {
  function abierto(precio = 150) {
    const s = pantalla();
    // Copies the first product before changing its price, so the shared catalogue keeps 150.
    s.productos = markRaw([{ ...CATALOGO[0]!, rpreciou: precio }, ...CATALOGO.slice(1)]);
    s.agregarProducto(s.productos[0]);
    return s;
  }

  // A digit is appended to the value, and refused if the result passes 100: 1, 10, 100, then 1000
  // is dropped. The same rule stops 25 followed by 3, which would be 253. Backspace drops the last
  // digit, 100 to 10 to 1.
  it.each([
    { caso: '1 0 0 then a refused 0', keys: ['1', '0', '0', '0'], valor: 100 },
    { caso: '5 5 5', keys: ['5', '5', '5'], valor: 55 },
    { caso: '0 leaves 0', keys: ['0'], valor: 0 },
    { caso: '25% then 3 keeps 25', keys: ['25%', '3'], valor: 25 },
    { caso: '7 then 10%', keys: ['7', '10%'], valor: 10 },
    { caso: '10% then 5 is refused', keys: ['10%', '5'], valor: 10 },
    { caso: 'backspaces from 100', keys: ['1', '0', '0', '<', '<'], valor: 1 },
    { caso: 'backspace at 0', keys: ['<'], valor: 0 },
    { caso: '- at 0', keys: ['-'], valor: 0 },
    { caso: '+ at 100', keys: ['1', '0', '0', '+'], valor: 100 },
    { caso: 'the point adds nothing', keys: ['1', '.', '5'], valor: 15 },
  ])('discount keys: $caso', ({ keys, valor }) => {
    const s = abierto();
    for (const k of keys) {
      tecla(() => {
        // Percent keys set the value outright instead of appending, so they are told apart before
        // the single-character keys.
        if (k.endsWith('%')) s.setDescuento(Number(k.slice(0, -1)));
        else if (k === '<') s.borrarUltimoDescuento();
        else if (k === '-' || k === '+') s.cambiarDescuentoModal(k === '+' ? 1 : -1);
        else if (k === '.') s.agregarDecimalDescuento();
        else s.agregarDigitoDescuento(k);
      });
    }
    // Both fields must move together: the one the keypad shows and the one the total is worked out
    // from.
    expect([s.descuentoValor, s.modalOpcionesDescuento]).toEqual([valor, valor]);
  });

  it('two digits within 150 ms count once, 200 ms apart both', () => {
    const s = abierto();
    s.agregarDigitoDescuento('1');
    reloj.avanzarSinc(100);
    s.agregarDigitoDescuento('2');
    expect(s.descuentoValor).toBe(1);
    // The third press comes 200 ms after the accepted one but only 100 ms after the refused one.
    // It runs, so a refused press does not extend the lock.
    reloj.avanzarSinc(100);
    s.agregarDigitoDescuento('2');
    expect(s.descuentoValor).toBe(12);
  });

  // The price is edited as text: 15 and 2 make 152, and two backspaces leave 1. The 0 set by
  // Gratis is replaced by the next digit, whereas typed zeros pile up to '00'. A second point is
  // ignored.
  it.each([
    { caso: '15 then 2 then two backspaces', inicio: 15, keys: ['2', '<', '<'], queda: '1' },
    { caso: 'Gratis then 5', inicio: 15, keys: ['gratis', '5'], queda: '5' },
    { caso: 'empty, 0, point, point', inicio: '', keys: ['0', '.', '.'], queda: '0.' },
    { caso: 'two zeros', inicio: '', keys: ['0', '0'], queda: '00' },
    { caso: 'backspace on one character', inicio: 7, keys: ['<'], queda: '' },
  ])('price keys: $caso', ({ inicio, keys, queda }) => {
    const s = abierto();
    s.precioModal = inicio;
    for (const k of keys)
      tecla(() => (k === '<' ? s.limpiarPrecio() : k === 'gratis' ? s.setPrecioModal(0) : s.agregarDigitoPrecio(k)));
    // The field can hold a number or text, so it is compared as text.
    expect(String(s.precioModal)).toBe(queda);
  });

  it('quantity keys', () => {
    const s = abierto();
    s.setCantidadModal(7);
    expect(s.cantidadModal).toBe(7);
    // One is the floor for the step down. Steps are whole units and keep a fraction, so 1.5
    // becomes 2.5.
    s.setCantidadModal(1);
    s.cambiarCantidadModal(-1);
    expect(s.cantidadModal).toBe(1);
    s.setCantidadModal(1.5);
    s.cambiarCantidadModal(1);
    expect(s.cantidadModal).toBe(2.5);
  });

  // The base is 150 × 2 = 300. An amount is held to the cap as a percentage: 60 is 20%, giving
  // 240; 100 is about 33%, cut to 20%, also 240; 500 exceeds the base and stops at 0.
  it.each([
    { tipo: 'porcentaje', valor: 10, tope: 100, total: 270 },
    { tipo: 'monto', valor: 60, tope: 100, total: 240 },
    { tipo: 'monto', valor: 500, tope: 100, total: 0 },
    { tipo: 'porcentaje', valor: 50, tope: 20, total: 240 },
    { tipo: 'monto', valor: 100, tope: 20, total: 240 },
  ])('total of 150 × 2 with $tipo $valor and cap $tope is $total', ({ tipo, valor, tope, total }) => {
    const s = abierto(150);
    s.productoEnEdicion!.rtopedescuento = tope;
    s.setCantidadModal(2);
    s.cambiarTipoDescuentoModal(tipo);
    s.modalOpcionesDescuento = valor;
    // The discount was assigned directly, without going through a key, so the calculation is run
    // explicitly before the total is read.
    s.calcularTotalModalOpciones();
    expect(s.calcularTotalModal()).toBe(total);
  });
});

describe('apply and cancel', () => {
  // Punto requires one choice, so a hamburger cannot be applied until this has run.
  const elegirPunto = (s: Pantalla) => s.cambiarCantidadOpcional(grupo(s, 'Punto'), 'k-j', 1);

  it('refuses an invalid group with the alert and keeps the dialog open; a valid choice applies', () => {
    const s = pantalla();
    const l = s.agregarProducto(s.productos[0])!;
    s.aplicarOpcionesModal();
    // Only Punto is named, because Extras has a minimum of 0 and is valid when empty.
    expect(alerta).toHaveBeenCalledWith(
      'Por favor completa la selección de opcionales:\r\n\r\n• Punto: Debes seleccionar al menos 1',
    );
    expect(s.mostrarModalOpcionesProducto).toBe(true);
    elegirPunto(s);
    s.cambiarCantidadOpcional(grupo(s, 'Extras'), 'k-c', 1);
    s.cambiarCantidadOpcional(grupo(s, 'Extras'), 'k-c', 1);
    s.aplicarOpcionesModal();
    expect(s.mostrarModalOpcionesProducto).toBe(false);
    // Options not chosen stay on the line, switched off with a count of 0. In the text below, a
    // count of 1 is shown without a number.
    expect(l.opcionales.map((o) => [o.snombre, o.activo, o.rcantidad, o.besfraccionado])).toEqual([
      ['Jugoso', true, 1, 'F'],
      ['Bien cocido', false, 0, 'F'],
      ['Cheddar', true, 2, 'F'],
      ['Bacon', false, 0, 'F'],
    ]);
    expect(s.obtenerOpcionalesActivos(l)).toBe('Jugoso, 2 X Cheddar');
  });

  it('an add-on counted 2 becomes one linked line of 2 at the end; applying again adds only the difference', () => {
    const s = pantalla();
    s.agregarProducto(s.productos.find((x) => x.id === 'b'));
    const l = s.agregarProducto(s.productos[0])!;
    elegirPunto(s);
    s.cambiarCantidadAdicional('k-pa', 1);
    s.cambiarCantidadAdicional('k-pa', 1);
    s.aplicarOpcionesModal();
    s.opcionesOcultas();
    // The hamburger was added second yet stands first, while its add-on line goes to the end and
    // points back through idrenglonpadre.
    expect(s.productosVenta[0]).toBe(l);
    expect(s.productosVenta.at(-1)).toMatchObject({
      id: 'pa',
      rcantidad: 2,
      idrenglonpadre: l.idrenglon,
      rpreciou: 2500,
    });

    s.editarItemCarrito(l);
    expect(s.adicionalesSeleccionados).toEqual({ 'k-pa': 2 });
    // Applied with nothing changed: the 2 already in the cart must not be added again.
    s.aplicarOpcionesModal();
    s.opcionesOcultas();
    expect(s.obtenerAdicionales(l).reduce((t, a) => t + a.rcantidad, 0)).toBe(2);

    s.editarItemCarrito(l);
    s.cambiarCantidadAdicional('k-pa', 1);
    s.cambiarCantidadAdicional('k-ar', 1);
    s.aplicarOpcionesModal();
    // Papas went from 2 to 3, and the missing one arrives as a line of its own; the existing line
    // of 2 is not raised.
    expect(s.obtenerAdicionales(l).map((a) => [a.id, a.rcantidad])).toEqual([
      ['pa', 2],
      ['pa', 1],
      ['ar', 1],
    ]);
  });

  it('writes quantity, price, comment and discount; an amount becomes a percentage', () => {
    const s = pantalla();
    s.productos = markRaw([{ ...CATALOGO[0]!, rpreciou: 100 }, ...CATALOGO.slice(1)]);
    const l = s.agregarProducto(s.productos[0])!;
    elegirPunto(s);
    s.setCantidadModal(3);
    s.cambiarTipoDescuentoModal('monto');
    // 30 off 3 × 100 is 10%, which is what the line stores.
    s.modalOpcionesDescuento = 30;
    s.comentarioModal = 'sin sal';
    s.aplicarOpcionesModal();
    expect([l.rcantidad, l.discount, l.comentario, l.rpreciou]).toEqual([3, 10, 'sin sal', 100]);
  });

  // Zero is a valid price, so Gratis must not be taken for an empty field. Empty, non-numeric and
  // negative input falls back to the line's 150. The three price fields have to end up equal.
  it.each([
    { caso: 'Gratis', precio: 0, queda: 0 },
    { caso: 'an emptied field', precio: '', queda: 150 },
    { caso: 'text that is no number', precio: 'abc', queda: 150 },
    { caso: 'a negative number', precio: '-5', queda: 150 },
    { caso: 'typed digits', precio: '12.5', queda: 12.5 },
  ])('price from $caso', ({ precio, queda }) => {
    const s = pantalla();
    const l = s.agregarProducto(s.productos[0])!;
    elegirPunto(s);
    s.precioModal = precio;
    s.aplicarOpcionesModal();
    expect([l.rpreciou, l.preciosincoeficiente, l.rpreciousinpromocion]).toEqual([queda, queda, queda]);
  });

  it('holds the dialog discount to the line cap', () => {
    const s = pantalla();
    s.productos = markRaw([{ ...CATALOGO[0]!, rtopedescuento: 20 }, ...CATALOGO.slice(1)]);
    const l = s.agregarProducto(s.productos[0])!;
    elegirPunto(s);
    s.setDescuento(50);
    s.aplicarOpcionesModal();
    expect(l.discount).toBe(20);
  });

  it('a discount of 100 gives a total of 0', () => {
    const s = pantalla();
    const l = s.agregarProducto(s.productos[0])!;
    elegirPunto(s);
    s.setDescuento(100);
    s.aplicarOpcionesModal();
    expect(l.rtotal).toBe(0);
  });

  it('cancelling a new line removes it; in edit mode the line stays as it was', () => {
    const s = pantalla();
    const l = s.agregarProducto(s.productos[0])!;
    s.cancelarOpcionesModal();
    expect(s.productosVenta).toHaveLength(0);
    // The line goes back in so that the second cancel runs in edit mode, where the 9 is discarded
    // and the line survives.
    s.productosVenta.push(l);
    s.editarItemCarrito(l);
    s.setCantidadModal(9);
    s.cancelarOpcionesModal();
    expect([s.productosVenta.length, l.rcantidad, s.modoEdicionOpciones]).toEqual([1, 1, false]);
  });

  it('cancelling a confirmed line never removes it', () => {
    const s = pantalla();
    const l = s.agregarProducto(s.productos[0])!;
    // Confirmed after the dialog opened as for a new line, so this flag alone keeps the cancel
    // from removing it.
    l.confirmado = true;
    s.cancelarOpcionesModal();
    expect(s.productosVenta).toHaveLength(1);
  });

  it('cancelling after a merge undoes only this addition', () => {
    const s = pantalla();
    const l = s.agregarProducto(s.productos[0])!;
    elegirPunto(s);
    s.setCantidadModal(2);
    s.aplicarOpcionesModal();
    s.opcionesOcultas();
    // The line holds 2 and 3 more are merged into it, making 5. The dialog shows only the 3 being
    // added, and cancelling takes off those 3 to leave 2.
    s.cantidadProducto = 3;
    expect(s.agregarProducto(s.productos[0], true)).toBe(l);
    expect(l.rcantidad).toBe(5);
    expect(s.cantidadModal).toBe(3);
    s.cancelarOpcionesModal();
    expect([s.productosVenta.length, l.rcantidad]).toEqual([1, 2]);
  });

  it('cancelling after a merge into a line saved with the table takes back only this addition', () => {
    const s = pantalla();
    const l = s.agregarProducto(s.productos[0])!;
    elegirPunto(s);
    s.aplicarOpcionesModal();
    s.opcionesOcultas();
    // Makes the line look saved with a quantity of 1. After the merge, cantidadAgregada is the
    // excess over that, 2 − 1 = 1, and the cancel must bring it back to 0 along with the quantity.
    Object.assign(l, { confirmado: true, cantidadOriginal: 1 });
    s.agregarProducto(s.productos[0]);
    expect([l.rcantidad, l.cantidadAgregada]).toEqual([2, 1]);
    s.cancelarOpcionesModal();
    expect([s.productosVenta.length, l.rcantidad, l.cantidadAgregada]).toEqual([1, 1, 0]);
  });

  it('a merge keeps the comment and discount the line already had', () => {
    const s = pantalla();
    const l = s.agregarProducto(s.productos[0])!;
    elegirPunto(s);
    s.comentarioModal = 'sin sal';
    s.setDescuento(10);
    s.aplicarOpcionesModal();
    s.opcionesOcultas();
    s.agregarProducto(s.productos[0]);
    // The dialog starts from the line's own comment and discount, or applying would overwrite them
    // with blanks. The edit flag stays false because this is still an addition.
    expect([s.comentarioModal, s.descuentoValor, s.modoEdicionOpciones]).toEqual(['sin sal', 10, false]);
    s.aplicarOpcionesModal();
    expect([l.rcantidad, l.comentario, l.discount]).toEqual([2, 'sin sal', 10]);
  });

  it('applying after a merge adds the dialog quantity to what the line held', () => {
    const s = pantalla();
    const l = s.agregarProducto(s.productos[0])!;
    elegirPunto(s);
    s.aplicarOpcionesModal();
    s.opcionesOcultas();
    s.agregarProducto(s.productos[0]);
    // The 4 replaces the 1 just merged, not the whole line: 1 held before plus 4 gives 5.
    s.setCantidadModal(4);
    s.aplicarOpcionesModal();
    expect(l.rcantidad).toBe(5);
  });

  it('the reset after hiding empties the views and clears the edit flag', () => {
    const s = pantalla();
    const l = s.agregarProducto(s.productos[0])!;
    s.cancelarOpcionesModal();
    s.productosVenta.push(l);
    s.modoEdicionOpciones = true;
    s.mostrarModalOpciones(l);
    // Stands for the dialog closing; the reset is then called by hand, as it belongs after the
    // hide.
    s.mostrarModalOpcionesProducto = false;
    s.opcionesOcultas();
    expect([
      s.productoModal,
      s.opcionalesModal,
      s.adicionalesSeleccionados,
      s.tabActiva,
      s.modoEdicionOpciones,
    ]).toEqual([null, [], {}, 'cantidad', false]);
  });
});

// This keypad edits the text that productoGuardarDescuentoPorcentual later reads, so no line has
// to be open. A digit replaces the initial '0', 105 is refused and leaves '10', and deleting the
// last digit gives '0' rather than an empty text.
describe('discount dialog keypad', () => {
  it.each([
    { keys: ['1', '0', '5'], queda: '10' },
    { keys: ['1', '0', '<'], queda: '1' },
    { keys: ['1', '<', '<'], queda: '0' },
    { keys: ['-'], queda: '0' },
    { keys: ['9', '+'], queda: '10' },
  ])('$keys gives $queda', ({ keys, queda }) => {
    const s = pantalla();
    s.modalDescuentoPorcentualInput = '0';
    for (const k of keys)
      tecla(() =>
        k === '<'
          ? s.borrarDescuentoDialogo()
          : k === '-' || k === '+'
            ? s.pasoDescuentoDialogo(k === '+' ? 1 : -1)
            : s.teclaDescuentoDialogo(k),
      );
    expect(s.modalDescuentoPorcentualInput).toBe(queda);
  });
});
