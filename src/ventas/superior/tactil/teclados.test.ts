/*
 * Covers number entry on the touch sales page at two levels. The first group checks the plain
 * keypad rules with text in and a value out: decimal mark, stepping, permitted keys, accepted
 * ranges and discount caps. The second drives the quantity, discount, price, comment and family
 * dialogs on a screen with the touch layer, from opening through typing to confirming or
 * cancelling, and checks the sale line, the total and the notices. Notices live in one list shared
 * by the tests, so it is emptied before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { markRaw } from 'vue';
import { envolver } from '@common/kernel';
import { RelojFalso } from '@common/reloj';
import { tinyToast } from '../../base/avisos';
import type { Pantalla } from '../../base/superficie';
import { pantallaDePrueba } from '../../prueba/entorno';
import { productoDePrueba } from '../../prueba/pruebaPantalla';
import type { Producto } from '../../base/tipos';
import { ejecutarCapaTactil } from './tactil';
import {
  conDecimal,
  descuentoConAviso,
  leerNumero,
  pasoValor,
  separadorDeLocale,
  teclaPermitida,
  valorAceptado,
} from './teclados';

const prod = productoDePrueba;

describe('keypad rules', () => {
  // The mark follows the full locale and not a fixed choice: a comma for the Spanish and German
  // ones, a point for en-US.
  it.each([
    ['es-AR', ','],
    ['es-ES', ','],
    ['en-US', '.'],
    ['de-DE', ','],
  ])('the decimal mark of %s is "%s"', (locale, marca) => {
    expect(separadorDeLocale(locale)).toBe(marca);
  });

  // An empty field gets a leading zero, and a number that has a mark keeps it. "1.5" stays as it
  // is even where the mark is a comma, so either sign counts as the one decimal mark.
  it.each([
    ['', ',', '0,'],
    ['1', ',', '1,'],
    ['1,', ',', '1,'],
    ['1.5', ',', '1.5'],
    ['2', '.', '2.'],
  ])('the decimal key on "%s" with "%s" gives "%s"', (antes, marca, despues) => {
    expect(conDecimal(antes, marca)).toBe(despues);
  });

  // Empty or unreadable text counts as 0. The result is written with a point, so "2,5" plus 1
  // gives "3.5"; without decimals it gives "3", the fraction being dropped and not rounded up to
  // 4. Without negatives, a step down from 0 stays at 0.
  it.each([
    ['2,5', 1, true, false, '3.5'],
    ['2,5', 1, false, false, '3'],
    ['0', -1, true, false, '0'],
    ['0', -1, true, true, '-1'],
    ['', 1, true, false, '1'],
    ['abc', -1, false, true, '-1'],
    ['0.1', 1, true, false, '1.1'],
  ] as const)('%s %s (decimals %s, negatives %s) gives %s', (v, paso, dec, neg, r) => {
    expect(pasoValor(v, paso, dec, neg)).toBe(r);
  });

  // Both marks pass on a whole number and both are refused once the text has one, as in "1,5".
  // Backspace and Tab pass whatever the text is, while the minus sign, letters and ArrowUp are
  // held back.
  it.each([
    ['5', '1', true],
    [',', '1', true],
    ['.', '1', true],
    [',', '1,5', false],
    ['.', '1,5', false],
    ['-', '1', false],
    ['a', '', false],
    ['Backspace', '1,5', true],
    ['Tab', '', true],
    ['ArrowUp', '', false],
  ])('key %s on "%s": let through %s', (key, valor, pasa) => {
    expect(teclaPermitida(key, valor)).toBe(pasa);
  });

  // Null means refused. A discount may be 0 to 100 with both ends included, whereas any other
  // value must be above zero. As 0 is a valid discount, callers must compare with null and not
  // test for a falsy result.
  it.each([
    ['1,5', false, 1.5],
    ['0', false, null],
    ['0,0', false, null],
    ['', false, null],
    ['x', false, null],
    ['0', true, 0],
    ['100', true, 100],
    ['150', true, null],
    ['-5', true, null],
  ] as const)('"%s" (discount %s) is accepted as %s', (texto, desc, r) => {
    expect(valorAceptado(texto, desc)).toBe(r);
  });

  it('reads the first comma as the decimal point', () => {
    expect(leerNumero('1,5')).toBe(1.5);
    // With just the first comma turned into a point, "1,5,2" becomes "1.5,2", which is not a
    // number. It is rejected instead of being cut to 1.5.
    expect(Number.isNaN(leerNumero('1,5,2'))).toBe(true);
  });

  // A cap of 0 or null means no cap: 90 with cap 0 stays 90. The flag is true when the value was
  // actually lowered, as with 20 under a cap of 15, and it decides whether a notice is due.
  it.each([
    [20, 15, 15, true],
    [10, 15, 10, false],
    [90, 0, 90, false],
    [100, null, 100, false],
  ])('discount %s with cap %s gives %s (capped %s)', (v, tope, valor, limitado) => {
    expect(descuentoConAviso(v, tope)).toEqual({ valor, limitado });
  });
});

describe('entry dialogs in the touch layer', () => {
  let reloj: RelojFalso;

  // By default the catalogue holds 'a', sold in whole units, and 'f', which may be sold in
  // fractions. Neither is a family, which the test without families depends on.
  function pantalla(productos: Producto[] = [prod('a'), prod('f', { besfraccionado: 'T' })]): Pantalla {
    localStorage.clear();
    reloj = new RelojFalso(Date.UTC(2026, 2, 5, 17, 7, 9));
    const s = pantallaDePrueba({ reloj });
    s.mostrarLogin = false;
    s.vendedor = { id: 'v1', snombre: 'Ana' };
    s.productos = markRaw(productos);
    ejecutarCapaTactil(s);
    return s;
  }

  /** Types a text into the keypad and accepts it. */
  function teclear(s: Pantalla, texto: string) {
    // The editor may open with a value in it, such as the last discount, and a refused entry stays
    // in the field. Clearing first makes the typed text the whole entry.
    s.valorNumerico = '';
    for (const c of texto) {
      // The comma goes through the decimal key, so its rules apply, and the other characters are
      // entered as digits.
      if (c === ',') s.agregarDecimal();
      else s.agregarDigito(c);
    }
    // Confirming can be refused, in which case the dialog stays open; the callers check for that.
    s.confirmarValorNumerico();
  }

  beforeEach(() => {
    // Emptied in place, since the list belongs to the shared notice module. A notice left from an
    // earlier test could otherwise satisfy a later check for the same text.
    tinyToast.estado.toasts.splice(0);
  });

  it.each([
    ['2.7', 2],
    ['0.5', 1],
    ['3', 3],
  ])('the quantity editor on a whole-unit line: %s gives %s', (texto, q) => {
    const s = pantalla();
    const l = s.agregarProducto(s.productos[0]!)!;
    s.productoCambiarCantidad(l);
    expect(s.mostrarModalNumericoVisible).toBe(true);
    expect(s.tituloModalNumerico).toBe('Nueva Cantidad');
    expect(s.permitirDecimales).toBe(false);
    expect(s.infoModalNumerico).toBe('Producto entero');
    // Set directly instead of typed, so that a fraction reaches the confirmation although this
    // editor does not permit decimals. There 2.7 is cut to 2, and 0.5 becomes 1 because a
    // whole-unit line does not drop to zero.
    s.valorNumerico = texto;
    s.confirmarValorNumerico();
    expect(s.productosVenta[0]!.rcantidad).toBe(q);
    expect(s.total).toBeCloseTo(100 * q, 2);
  });

  it('the quantity editor on a fractional line keeps decimals', () => {
    const s = pantalla();
    const l = s.agregarProducto(s.productos[1]!)!;
    s.productoCambiarCantidad(l);
    expect(s.infoModalNumerico).toBe('Producto fraccionable - Se permiten decimales');
    teclear(s, '1,5');
    expect(s.productosVenta[0]!.rcantidad).toBe(1.5);
  });

  it('the quantity editor keeps a sent line at its sent quantity and runs the promotions pass', () => {
    const s = pantalla();
    let pasadas = 0;
    envolver(s, 'calcularPromociones', (anterior) => () => {
      pasadas++;
      anterior();
    });
    const l = s.agregarProducto(s.productos[0]!)!;
    // The line now stands for one already sent with 3 units and later raised to 4. The floor is
    // the sent quantity, 3, and not the current one.
    Object.assign(s.productosVenta[0]!, { rcantidad: 4, confirmado: true, cantidadOriginal: 3 });
    // Adding the product may already have run the pass, so counting restarts before the editor is
    // used.
    pasadas = 0;
    s.productoCambiarCantidad(l);
    teclear(s, '2');
    // The entry of 2 is refused outright: the line keeps its 4 and is not moved to the floor of 3.
    expect(s.productosVenta[0]!.rcantidad).toBe(4);
    expect(tinyToast.estado.toasts.map((t) => t.texto)).toContain('No se puede bajar de la cantidad ya comandada (3)');
    s.productoCambiarCantidad(l);
    teclear(s, '5');
    expect(s.productosVenta[0]!.rcantidad).toBe(5);
    expect(pasadas).toBeGreaterThan(0);
  });

  it('the discount editor caps at the line cap with its notice, refuses 150 and accepts 0', () => {
    const s = pantalla();
    const l = s.agregarProducto(s.productos[0]!)!;
    s.productosVenta[0]!.rtopedescuento = 15;
    const sinDescuento = s.total;
    s.productoCambiarDescuentoPorcentual(l);
    expect(s.infoModalNumerico).toBe('Ingrese el porcentaje de descuento (0-15)');
    // Two limits apply in turn. 150 is outside 0 to 100, so it is refused and the dialog stays
    // open; 20 is a valid percentage above the line's cap, so it is accepted, lowered to 15 and
    // announced.
    teclear(s, '150');
    expect(s.mostrarModalNumericoVisible).toBe(true);
    teclear(s, '20');
    expect(s.mostrarModalNumericoVisible).toBe(false);
    expect(s.productosVenta[0]!.discount).toBe(15);
    expect(tinyToast.estado.toasts.map((t) => t.texto)).toContain(
      'Descuento limitado al 15% máximo para este producto',
    );
    expect(s.total).toBeLessThan(sinDescuento);
    // Opened again it shows the last percentage; 0 removes the discount.
    s.productoCambiarDescuentoPorcentual(l);
    expect(s.valorNumerico).toBe('15');
    teclear(s, '0');
    expect(s.productosVenta[0]!.discount).toBe(0);
    expect(s.total).toBeCloseTo(sinDescuento, 2);
  });

  it('a cancelled discount editor leaves the price editor with its own rule; the price stands for the sale', () => {
    const s = pantalla();
    const l = s.agregarProducto(s.productos[0]!)!;
    s.productoCambiarDescuentoPorcentual(l);
    // Cancelling must not leave the discount rule behind. If it stayed active, the price editor
    // would accept 0 and refuse 150, the reverse of what is checked below.
    s.cerrarModalNumerico();
    s.productoCambiarPrecio(l);
    expect(s.esDescuento).toBe(false);
    teclear(s, '0');
    expect(s.mostrarModalNumericoVisible).toBe(true);
    teclear(s, '150');
    const linea = s.productosVenta[0]!;
    // The new price is written to all three price fields, so none of them keeps the old amount.
    expect([linea.rpreciou, linea.rpreciousinpromocion, linea.preciosincoeficiente]).toEqual([150, 150, 150]);
    expect(s.total).toBeCloseTo(150, 2);
  });

  it('the comment editor sets the text when accepted and nothing when cancelled', () => {
    const s = pantalla();
    const l = s.agregarProducto(s.productos[0]!)!;
    s.itemMenuOpen = l.idrenglon;
    s.productoCambiarComentario(l);
    expect(s.itemMenuOpen).toBeNull();
    // An empty string means the editor is open with no text yet. hayDialogoAbierto tests for a
    // string and not for a truthy value, so this state counts as an open dialog.
    expect(s.comentarioEnEdicion).toBe('');
    s.comentarioEnEdicion = 'sin sal';
    s.confirmarComentario();
    expect(s.productosVenta[0]!.comentario).toBe('sin sal');
    s.productoCambiarComentario(l);
    // The text being edited is a working copy; the line changes when it is confirmed, so
    // cancelling leaves "sin sal" in place.
    s.comentarioEnEdicion = 'otro';
    s.cancelarComentario();
    expect(s.productosVenta[0]!.comentario).toBe('sin sal');
  });

  describe('family dialog', () => {
    const rubros = () => [
      prod('a'),
      prod('r1', { stipoproducto: 'R', rpreciou2: 999 }),
      prod('r2', { stipoproducto: 'R' }),
    ];

    it('without families it only tells so', () => {
      const s = pantalla();
      s.abrirModalRubros();
      expect(s.mostrarModalRubrosVisible).toBe(false);
      expect(tinyToast.estado.toasts.map((t) => t.texto)).toContain('No hay rubros configurados para esta empresa');
    });

    it('two amounts of one family give two lines at their amounts, with grouping on and price list 2', () => {
      const s = pantalla(rubros());
      // With grouping on, two sales of r1 could merge into one line, yet each typed amount must
      // keep its own. The setting is checked at the end to be on still.
      s.agruparProductosIdenticos = true;
      s.ilistadeprecios = 2;
      for (const monto of ['300', '500']) {
        s.abrirModalRubros();
        expect(s.rubroSeleccionadoItem?.id).toBe('r1');
        for (const d of monto) s.agregarDigitoRubro(d);
        s.confirmarRubro();
        expect(s.mostrarModalRubrosVisible).toBe(false);
      }
      // The newest line comes first, so 500, entered second, precedes 300.
      expect(s.productosVenta.map((l) => [l.id, l.rpreciou, l.rcantidad])).toEqual([
        ['r1', 500, 1],
        ['r1', 300, 1],
      ]);
      expect(s.agruparProductosIdenticos).toBe(true);
    });

    it('takes "1,5" from the keys, walks the list without wrapping, refuses "0,0"', () => {
      const s = pantalla(rubros());
      // Fixing the mark keeps the expected texts "0,0" and "1,5" independent of the locale the
      // tests run in.
      s.separadorDecimal = ',';
      s.abrirModalRubros();
      const tecla = (key: string) => {
        let prevenido = false;
        s.manejarTeclaRubro({ key, preventDefault: () => (prevenido = true) });
        return prevenido;
      };
      tecla('ArrowUp');
      expect(s.rubroSeleccionado).toBe(0);
      // Two steps down in a list of two families stop at r2; wrapping round would have brought the
      // selection back to r1.
      tecla('ArrowDown');
      tecla('ArrowDown');
      expect(s.rubroSeleccionadoItem?.id).toBe('r2');
      s.agregarDecimalRubro();
      s.agregarDigitoRubro('0');
      expect(s.rubroMonto).toBe('0,0');
      // The amount already has a mark, so either decimal key is suppressed.
      expect(tecla(',')).toBe(true);
      expect(tecla('.')).toBe(true);
      // "0,0" reads as zero, which is no valid amount, so Enter leaves the dialog open with r2
      // still selected for the next entry.
      tecla('Enter');
      expect(s.mostrarModalRubrosVisible).toBe(true);
      s.rubroMonto = '';
      s.agregarDigitoRubro('1');
      s.agregarDecimalRubro();
      s.agregarDigitoRubro('5');
      expect(s.rubroMonto).toBe('1,5');
      tecla('Enter');
      expect(s.mostrarModalRubrosVisible).toBe(false);
      expect(s.productosVenta[0]).toMatchObject({ id: 'r2', rpreciou: 1.5, rcantidad: 1 });
    });
  });
});
