/*
 * Checks the touch layer in two ways: pure helpers get tables of inputs and results, and whole
 * screen states are driven on a fake clock and then inspected. `pantalla` builds a state and keeps
 * its clock in the shared `reloj`, which `conCapaDosVeces` then reads, so the state has to be
 * built before the layer is put on. Spies go in through `reemplazar`: placed before the layer,
 * they stand for the innermost operation that its stages wrap; placed after it, they show that the
 * layer looks the operation up on the state at call time. The last test uses a sales bench with
 * its own clock and follows a sale through to its records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { reemplazar } from '@common/kernel';
import { RelojFalso } from '@common/reloj';
import { tinyToast } from '../../base/avisos';
import type { Pantalla } from '../../base/superficie';
import { productoDePrueba, pantallaEnReloj, conCapaDosVeces as conCapa } from '../../prueba/pruebaPantalla';
import type { LineaVenta, Producto } from '../../base/tipos';
import { MODOS_TRABAJO } from '../../mesas/modosTrabajo';
import { corridasCapaTactil, programarCapaTactil } from './tactil';
import { cantidadTecleada, formatearCantidad, pasoDeCantidad } from './cantidades';
import { recalcularProducto } from './totalesTactil';
import { normalizarAviso, pedidoDeAlerta, pedidoDeToast } from './avisosTactil';
import { cantidadAgregadaDe, marcarLinea } from './seguimiento';
import { snapshotsDistintos, snapshotDe, textoCambiosSinGuardar } from './guardaMesa';
import { crearBanco, linea, llenar } from '../../prueba/pruebaVenta';

/**
 * Holds the clock of the latest state built by `pantalla`. A test that builds a second state can
 * no longer move the first one's time through this variable.
 */
let reloj: RelojFalso;

const prod = productoDePrueba;

function pantalla(productos: Producto[] = [prod('a'), prod('b')]): Pantalla {
  const r = pantallaEnReloj(productos);
  reloj = r.reloj;
  return r.s;
}

/**
 * Reads `reloj` when it is called, so it must follow the `pantalla` call that produced `s`; after
 * another `pantalla` call it would pair the state with the wrong clock.
 */
const conCapaDosVeces = (s: Pantalla) => conCapa(s, reloj);

beforeEach(() => {
  // The toast list lives in a module and outlasts a test. Emptying it in place keeps the same
  // array, and lets the save test compare the full list of notices instead of searching in it.
  tinyToast.estado.toasts.splice(0);
});

describe('the touch layer start-up', () => {
  it('runs at ready + 1000 ms, and a second time at ready + 2000 ms only with products and no families', () => {
    const s = pantalla();
    programarCapaTactil(s);
    // One millisecond short of the first timer: no run yet, and `corridasCapaTactil` answers 0 for
    // a state that has no layer entry.
    reloj.avanzarSinc(999);
    expect(corridasCapaTactil(s)).toBe(0);
    reloj.avanzarSinc(1);
    expect(corridasCapaTactil(s)).toBe(1);
    // The clock now stands at 2000 ms, where the second timer finds one run, products and an empty
    // family list, so it runs the layer again.
    reloj.avanzarSinc(1000);
    expect(corridasCapaTactil(s)).toBe(2);

    // The run builds the family list from the products: products with a family give no second run.
    const t = pantalla([prod('a', { sfamilia: 'Bebidas' }), prod('b')]);
    programarCapaTactil(t);
    // Goes past both timers. At 2000 ms the family list already holds an entry built from product
    // a, so the condition for a second run fails and the count stays at 1.
    reloj.avanzarSinc(5000);
    expect(corridasCapaTactil(t)).toBe(1);
  });
});

describe('final chains, the layer installed twice', () => {
  it('agregarProducto: grouping → effect → unsaved check → card click → tracker → cart', () => {
    const s = pantalla();
    conCapaDosVeces(s);
    const log: string[] = [];
    const espiar = <
      K extends 'bloqueadoPorLogin' | 'calcularPromociones' | 'verificarCambiosSinGuardar' | 'animarProductoAgregado',
    >(
      nombre: K,
      marca: string,
    ) => {
      // The current function is read before it is replaced, so the spy can log and then pass the
      // arguments and the result through unchanged; behaviour under test stays the same.
      const original = s[nombre] as (...a: unknown[]) => unknown;
      reemplazar(s, nombre, ((...a: unknown[]) => {
        log.push(marca);
        return original(...a);
      }) as Pantalla[K]);
    };
    // The grouping stage and the login guard ask about the login screen before going in; the
    // cart and the card-click stage run the promotions; then the unsaved check, then the effect.
    espiar('bloqueadoPorLogin', 'login');
    espiar('calcularPromociones', 'promociones');
    espiar('verificarCambiosSinGuardar', 'sinGuardar');
    espiar('animarProductoAgregado', 'efecto');
    s.agregarProducto(s.productos[0]);
    // The log shows when each stage does its work, not how deep it sits. The effect is further out
    // than the unsaved check yet logs after it, because both act once the inner add has returned.
    expect(log).toEqual(['login', 'login', 'promociones', 'promociones', 'sinGuardar', 'efecto']);
    // The tracker left its marks on the new line.
    expect(s.productosVenta[0]).toMatchObject({ confirmado: false, cantidadOriginal: 0, cantidadAgregada: 0 });

    // Grouping on: the card of a product already in the cart grows its line; the inner stages do not run.
    // The login guard (outermost) asks first, then the grouping stage itself.
    log.length = 0;
    s.agregarProducto(s.productos[0]);
    expect(s.productosVenta).toHaveLength(1);
    expect(s.productosVenta[0]!.rcantidad).toBe(2);
    expect(log).toEqual(['login', 'login', 'promociones']);
  });

  it('calcularTotales: every line recomputed, then the summing once', () => {
    const s = pantalla();
    const vistos: number[] = [];
    const suma = s.calcularTotales;
    // Installed before the layer, so it stays innermost and sees the line as the recalculation
    // stage leaves it. The -1 marks a call made with an empty cart.
    reemplazar(s, 'calcularTotales', () => {
      vistos.push(s.productosVenta[0]?.rtotal ?? -1);
      suma();
    });
    conCapaDosVeces(s);
    s.empresas = { id: 'e', busarprecioneto: 'F' };
    s.agregarProducto(s.productos[0]);
    const l = s.productosVenta[0]!;
    // A wrong total is planted on the line. If summing ran before the recalculation, the spy would
    // record 999 instead of 100; if the stage had been applied twice around a repeated sum, it
    // would record more than one entry.
    l.rtotal = 999;
    vistos.length = 0;
    s.calcularTotales();
    expect(vistos).toEqual([100]);
    expect(s.total).toBe(100);
    expect(s.totalImpuestos).toBe(0);
  });

  it('cambiarMesa: snapshot → table list closed → table switch', () => {
    const s = pantalla();
    const log: string[] = [];
    // This stands for the real switch and still sets `iMesa`, so the stages around it see the new
    // table number.
    reemplazar(s, 'cambiarMesa', (n) => {
      log.push(`mesa ${n}`);
      s.iMesa = n;
    });
    const cerrar = s.cerrarModalMesas;
    reemplazar(s, 'cerrarModalMesas', () => {
      log.push('cerrar');
      cerrar();
    });
    conCapaDosVeces(s);
    // Replaced after the layer is on; its entry in the log shows that the snapshot stage calls the
    // operation through the state and not through a reference kept earlier.
    const snap = s.crearSnapshotProductos;
    reemplazar(s, 'crearSnapshotProductos', () => {
      log.push('snapshot');
      return snap();
    });
    s.cambiarMesa(3);
    reloj.avanzarSinc(100);
    // Both stages wrap the switch but work after it returns, so the inner one (closing the list)
    // comes before the outer one (the snapshot), which is therefore taken for the new table.
    expect(log).toEqual(['mesa 3', 'cerrar', 'snapshot']);
  });

  it('grabar: the table guard, then the save dispatch', () => {
    const s = pantalla();
    let despachos = 0;
    reemplazar(s, 'grabar', () => {
      despachos++;
    });
    conCapaDosVeces(s);
    s.empresas = { id: 'e', icantidaddemesas: 10 };
    s.modoTrabajo = MODOS_TRABAJO[1]!;
    // Table 0 counts as no table. The guard must stop the save before the dispatch, leaving the
    // counter at 0 and a single notice, even though the layer was run twice.
    s.iMesa = 0;
    s.grabar();
    expect(despachos).toBe(0);
    expect(tinyToast.estado.toasts.map((t) => t.texto)).toEqual([
      'Debe seleccionar una mesa antes de guardar el pedido',
    ]);
    s.iMesa = 4;
    s.grabar();
    expect(despachos).toBe(1);
  });
});

describe('quantities', () => {
  // Builds a new, whole-unit line unless `over` says otherwise. The quantity is `unknown` so that
  // the tables can pass text, as a typed field would; this local helper hides the imported `linea`
  // within the block.
  const linea = (rcantidad: unknown, over: Partial<LineaVenta> = {}) =>
    ({ rcantidad, besfraccionado: 'F', confirmado: false, cantidadOriginal: 0, ...over }) as LineaVenta;
  it.each([
    {
      caso: 'fractional 0.3 plus',
      l: linea(0.3, { besfraccionado: 'T' }),
      paso: 1,
      r: { tipo: 'cantidad', cantidad: 0.4 },
    },
    {
      caso: 'fractional 0.3 minus',
      l: linea(0.3, { besfraccionado: 'T' }),
      paso: -1,
      r: { tipo: 'cantidad', cantidad: 0.2 },
    },
    { caso: 'fractional 0.1 minus deletes', l: linea(0.1, { besfraccionado: 'T' }), paso: -1, r: { tipo: 'eliminar' } },
    { caso: 'whole 1.5 plus 1', l: linea(1.5), paso: 1, r: { tipo: 'cantidad', cantidad: 2.5 } },
    {
      caso: 'sent 4 of 3 minus',
      l: linea(4, { confirmado: true, cantidadOriginal: 3 }),
      paso: -1,
      r: { tipo: 'cantidad', cantidad: 3 },
    },
    {
      caso: 'sent 3 of 3 minus',
      l: linea(3, { confirmado: true, cantidadOriginal: 3 }),
      paso: -1,
      r: { tipo: 'nada' },
    },
    {
      caso: 'sent 1 of 1 minus',
      l: linea(1, { confirmado: true, cantidadOriginal: 1 }),
      paso: -1,
      r: { tipo: 'nada' },
    },
    { caso: 'not a number plus', l: linea('x'), paso: 1, r: { tipo: 'cantidad', cantidad: 1 } },
  ])('step: $caso', ({ l, paso, r }) => {
    // A fractional line moves by 0.1 and a whole one by 1. The comparison is exact, and 0.3 - 0.1
    // gives 0.19999999999999998 in floating point, so the step has to round to reach 0.2. Reaching
    // zero asks for deletion, a sent line at its sent quantity gives `nada`, and an unreadable
    // quantity counts as 0, so plus gives 1.
    expect(pasoDeCantidad(l, paso)).toEqual(r);
  });

  it.each([
    { l: linea('0'), q: 1 },
    { l: linea('abc'), q: 1 },
    { l: linea(2.7), q: 2 },
    { l: linea(2.75, { besfraccionado: 'T' }), q: 2.75 },
    { l: linea(1, { confirmado: true, cantidadOriginal: 3 }), q: 3 },
  ])('typed $l.rcantidad gives $q', ({ l, q }) => {
    // Zero and unreadable text become 1, a whole-unit line drops its decimals (2.7 gives 2), a
    // fractional one keeps them, and a sent line is raised to what was sent: 1 typed over 3 sent
    // gives 3.
    expect(cantidadTecleada(l)).toBe(q);
  });

  it.each([
    [0, 'T', '1.00'],
    [2.9, 'F', '2'],
    [1.5, 'T', '1.50'],
    ['x', 'F', '1'],
  ])('formatearCantidad(%s, %s) = %s', (q, f, t) => {
    // The text follows the same fallback to 1 for zero or unreadable input. Fractional products
    // show two decimals; the others are cut, not rounded, so 2.9 shows as 2.
    expect(formatearCantidad(q, f)).toBe(t);
  });

  it('the minus button of a loaded line stops at the sent quantity; the sale is recomputed with promotions on every step', () => {
    const s = pantalla();
    conCapaDosVeces(s);
    s.agregarProducto(s.productos[0]);
    const l = s.productosVenta[0]!;
    // Puts the line in the state of a loaded order that grew: 3 units were sent and 1 was added,
    // so exactly one minus step is allowed.
    Object.assign(l, { rcantidad: 4, confirmado: true, cantidadOriginal: 3 });
    l.onChangeData();
    let promociones = 0;
    const p = s.calcularPromociones;
    reemplazar(s, 'calcularPromociones', () => {
      promociones++;
      p();
    });
    s.cambiarCantidad(l, -1);
    expect([l.rcantidad, promociones, s.total]).toEqual([3, 1, 300]);
    s.cambiarCantidad(l, -1);
    // The refused step changes nothing and does not run the promotions either: the count stays at
    // 1.
    expect([l.rcantidad, promociones]).toEqual([3, 1]);
    s.cambiarCantidad(l, 1);
    expect([l.rcantidad, l.cantidadAgregada, promociones]).toEqual([4, 1, 2]);
    // A typed quantity takes the same path.
    l.rcantidad = 6;
    s.actualizarCantidadProducto(l);
    // 6 typed over 3 sent leaves 3 added, and 6 units at 100 give 600. The promotions ran once
    // more, as for a button step.
    expect([l.cantidadAgregada, promociones, s.total]).toEqual([3, 3, 600]);
  });

  it('deleting a line takes its add-ons and recomputes; a sent line is refused with a notice', () => {
    const s = pantalla([prod('a'), prod('x', { rpreciou: 10 }), prod('y', { rpreciou: 20 })]);
    conCapaDosVeces(s);
    s.agregarProducto(s.productos[0]);
    const l = s.productosVenta[0]!;
    s.agregarProductoAdicional({ id: 'x' }, 1, l.idrenglon);
    s.agregarProductoAdicional({ id: 'y' }, 1, l.idrenglon);
    // Product x is now in the cart twice: as an add-on of the first line and as a line of its own.
    // Deletion has to follow the link to the parent line, since matching by product id would
    // remove both.
    s.agregarProducto(s.productos[1]);
    s.calcularTotales();
    // 100 for the main line, 10 and 20 for its add-ons and 10 for the separate x. Deleting the
    // main line takes 130 away and leaves 10.
    expect(s.total).toBe(140);
    s.eliminarProducto(l);
    expect(s.productosVenta.map((x) => x.id)).toEqual(['x']);
    expect(s.total).toBe(10);
    const enviada = s.productosVenta[0]!;
    enviada.confirmado = true;
    s.eliminarProducto(enviada);
    expect(s.productosVenta).toHaveLength(1);
    expect(tinyToast.estado.toasts.map((t) => t.texto)).toContain('No se puede eliminar un producto ya comandado');
  });

  it('a card shows the price its line is charged', () => {
    const s = pantalla([prod('a', { rpreciou: 100, rpreciou3: 0 }), prod('b', { rpreciou: 100, rpreciou3: 80 })]);
    conCapaDosVeces(s);
    s.ilistadeprecios = 3;
    for (const p of s.productos) {
      s.agregarProducto(p);
      // Compares the card with the line that was charged rather than with a fixed number, so the
      // two price rules cannot drift apart. The operation accepts an id or a product, and both
      // forms must agree.
      expect(s.obtenerPrecioProducto(p.id)).toBe(s.productosVenta[0]!.rpreciou);
      expect(s.obtenerPrecioProducto(p)).toBe(s.productosVenta[0]!.rpreciou);
    }
    s.ilistadeprecios = 4;
    // List 4 gives b its base price of 100, not the 80 of list 3. An id that is not in the
    // catalogue gives 0 instead of failing.
    expect(s.obtenerPrecioProducto('b')).toBe(100);
    expect(s.obtenerPrecioProducto('nada')).toBe(0);
  });
});

describe('line recalculation', () => {
  // The default line is 2 × 121 at 21 %: 242 with tax, made of 200 net and 42 tax. The expected
  // amounts below derive from these unless a case sets its own price or quantity.
  const linea = (o: Partial<LineaVenta>) => ({ rcantidad: 2, rpreciou: 121, rporciva: 21, ...o }) as LineaVenta;
  it.each([
    {
      caso: 'final prices, final consumer, 10 % off',
      empresa: { busarprecioneto: 'F' },
      cliente: { id: 'c', scondicioniva: 'Consumidor Final' },
      l: linea({ discount: 10 }),
      r: { rneto: 200, rdescuentos: 24.2, rimpuestos: 0, rtotal: 217.8 },
    },
    {
      caso: 'final prices, registered customer, 10 % off',
      empresa: { busarprecioneto: 'F' },
      cliente: { id: 'c', scondicioniva: 'Responsable Inscripto' },
      l: linea({ discount: 10 }),
      r: { rneto: 200, rdescuentos: 20, rimpuestos: 37.8, rtotal: 217.8 },
    },
    {
      caso: 'net prices with internal tax',
      empresa: { busarprecioneto: 'T' },
      cliente: null,
      l: linea({ rcantidad: 1, rpreciou: 100, rvalorimpinterno: 5 }),
      r: { rneto: 100, rimpuestos: 26, rtotal: 126 },
    },
    {
      caso: 'discount 100, taxes not shown',
      empresa: { busarprecioneto: 'F' },
      cliente: null,
      l: linea({ discount: 100 }),
      r: { rpromociones: 0, rdescuentos: 242, rimpuestos: 0, rtotal: 0 },
    },
    {
      caso: 'discount 100, taxes shown',
      empresa: { busarprecioneto: 'T' },
      cliente: null,
      l: linea({ rpreciou: 100, discount: 100 }),
      r: { rpromociones: 0, rdescuentos: 242, rimpuestos: 42, rtotal: 0 },
    },
  ])('$caso', ({ empresa, cliente, l, r }) => {
    // The line is changed in place. With 10 % off, a final consumer's discount is taken with tax
    // included (242 - 24.2 = 217.8); a registered customer's is taken from the net (200 - 20 =
    // 180, plus 37.8 tax), so both totals agree. Internal tax joins the displayed taxes: 21 + 5 =
    // 26. A full discount brings the total to 0, but the 42 of tax stays on the line when taxes
    // are shown.
    recalcularProducto(l, empresa, cliente);
    for (const [k, v] of Object.entries(r)) expect(l[k as keyof typeof r], k).toBeCloseTo(v, 9);
  });

  it('a change of the VAT condition re-runs the totals; setting it the first time does not', async () => {
    const s = pantalla();
    conCapaDosVeces(s);
    s.empresas = { id: 'e', busarprecioneto: 'F' };
    s.cliente = { id: 'c', scondicioniva: 'Consumidor Final' };
    s.agregarProducto(s.productos[0]);
    // Watch callbacks are queued by default, so each change is given a tick before the totals are
    // read.
    await nextTick();
    expect(s.totalImpuestos).toBe(0);
    s.cliente.scondicioniva = 'Responsable Inscripto';
    await nextTick();
    // The price of 100 includes the tax: 100 / 1.21 is about 82.64 net, which leaves about 17.36
    // of tax.
    const iva = (100 / 1.21) * 0.21;
    expect(s.totalImpuestos).toBeCloseTo(iva, 9);
    // A customer without a condition gets one: no run, the totals stay as they were.
    s.cliente = { id: 'd' };
    // The wait keeps the two changes apart. Within one tick, a queued watch would compare the old
    // customer's condition with the new one and see an ordinary change instead of a first setting.
    await nextTick();
    s.cliente.scondicioniva = 'Consumidor Final';
    await nextTick();
    // A recalculation for a final consumer would show 0 here, so the unchanged 17.36 proves that
    // no run took place.
    expect(s.totalImpuestos).toBeCloseTo(iva, 9);
  });
});

describe('messages', () => {
  it.each([
    { x: { error: 'Fallo de red', message: 'Otro' }, texto: 'Fallo de red', tipo: 'error', ms: 6000 },
    { x: { data: { error: 'Sin stock' } }, texto: 'Sin stock', tipo: 'info', ms: 3000 },
    { x: {}, texto: 'Error al procesar la operación', tipo: 'error', ms: 6000 },
    { x: 'un PROBLEMA serio', texto: 'un PROBLEMA serio', tipo: 'error', ms: 6000 },
    { x: 42, texto: '42', tipo: 'info', ms: 3000 },
    { x: { message: 'Hecho' }, texto: 'Hecho', tipo: 'info', ms: 3000 },
  ])('alert of $x: $texto ($tipo)', ({ x, texto, tipo, ms }) => {
    // A top-level `error` wins over `message` and makes the alert an error. A nested `data.error`
    // supplies the text but leaves the kind as info. Plain text can also decide: "PROBLEMA" is
    // recognised in capitals. Errors stay for 6000 ms, the rest for 3000 ms.
    expect(pedidoDeAlerta(x)).toEqual({ texto, opciones: { type: tipo, duration: ms, position: 'bottom-right' } });
  });

  it('a post in progress shows no alert; toasts take their kind', () => {
    // Null means that nothing is to be shown. Order progress texts are silenced even with a
    // "Finalizado" ending, while the similar sale text still gives an info alert.
    expect(pedidoDeAlerta('Procesando Pedido...')).toBeNull();
    expect(pedidoDeAlerta('Procesando Pedido de Mesa... Finalizado')).toBeNull();
    expect(pedidoDeAlerta('Procesando Venta...')?.opciones.type).toBe('info');
    expect(pedidoDeToast('Pedido guardado correctamente', 'success').opciones).toEqual({
      type: 'success',
      duration: 4000,
      position: 'bottom-right',
    });
    expect(pedidoDeToast('x').opciones).toEqual({ type: 'error', duration: 6000, position: 'bottom-right' });
    // An unknown kind takes the 4000 ms duration and has no type, whereas leaving the kind out
    // makes the toast an error. `toEqual` treats a missing key and an undefined one as equal.
    expect(pedidoDeToast('x', 'otro').opciones).toEqual({ duration: 4000, position: 'bottom-right' });
    // With false as the second argument the nested error is not read, so the general text is used.
    expect(normalizarAviso({ data: { error: 'e' } }, false)).toBe('Error al procesar la operación');
  });

  it('two questions in a row: Confirmar runs only the second action', () => {
    const s = pantalla();
    conCapaDosVeces(s);
    const hechas: string[] = [];
    s.modalConfirm('¿Uno?', () => hechas.push('uno'));
    // Asked while the first question is still open. The pending action must be replaced along with
    // the text; if actions piled up, confirming would also run "uno".
    s.modalConfirm('¿Dos?', () => hechas.push('dos'));
    expect(s.modalConfirmTexto).toBe('¿Dos?');
    s.confirmarModalConfirm();
    expect(hechas).toEqual(['dos']);
    expect(s.mostrarModalConfirm).toBe(false);
  });

  it('the login keys type the PIN and call the check by name; nothing on the sales screen', () => {
    const s = pantalla();
    s.mostrarLogin = true;
    s.vendedores = [{ id: 'v9', snombre: 'Luz', scodigoemparejamiento: '1234', bactivo: 'T' }];
    conCapaDosVeces(s);
    let verificadas = 0;
    const v = s.verificarPassword;
    // Put in after the layer, so the count rises only if the Enter key calls the check through the
    // state.
    reemplazar(s, 'verificarPassword', () => {
      verificadas++;
      v();
    });
    const tecla = (key: string) => s.manejarTeclaLogin(new KeyboardEvent('keydown', { key }));
    for (const k of ['1', '2', '9']) {
      tecla(k);
      reloj.avanzarSinc(150);
    }
    // Removes just the last digit: 1, 2, 9 becomes 1, 2, and the next two keys complete the PIN.
    tecla('Delete');
    for (const k of ['3', '4']) {
      tecla(k);
      reloj.avanzarSinc(150);
    }
    expect(s.vendedorPassword).toBe('1234');
    tecla('Enter');
    expect(verificadas).toBe(1);
    expect(s.vendedor?.id).toBe('v9');
    // The accepted PIN has closed the login and emptied the field, so this key must leave it
    // empty.
    tecla('5');
    expect(s.vendedorPassword).toBe('');
  });
});

describe('sent-items tracker', () => {
  it.each([
    {
      caso: 'state 0 is sent',
      l: { iestado: 0, rcantidad: 2 },
      r: { confirmado: true, cantidadOriginal: 2, cantidadAgregada: 0 },
    },
    {
      caso: 'no state is new',
      l: { iestado: null, rcantidad: 2 },
      r: { confirmado: false, cantidadOriginal: 0, cantidadAgregada: 0 },
    },
    { caso: 'marked stays', l: { confirmado: false, iestado: 4, rcantidad: 2 }, r: { confirmado: false } },
  ])('marks: $caso', ({ l, r }) => {
    // `marcarLinea` writes on its argument, so a copy keeps the table's object intact. State 0
    // counts as sent because the test is for null or undefined, not for a falsy value; the line
    // already marked false stays so despite its state of 4.
    const x = { ...l } as Parameters<typeof marcarLinea>[0];
    marcarLinea(x);
    expect(x).toMatchObject(r);
  });

  it.each([
    { q: 5, o: 3, r: 2 },
    { q: 2, o: 3, r: 0 },
    { q: 'x', o: 3, r: 0 },
  ])('added quantity of $q over $o is $r', ({ q, o, r }) => {
    // 2 over 3 would be -1 and is held at 0. An unreadable quantity counts as 0, which also ends
    // at 0.
    expect(cantidadAgregadaDe({ rcantidad: q as number, cantidadOriginal: o })).toBe(r);
  });

  it('a sent line that gets the same product again stays sent and shows what was added', () => {
    const s = pantalla();
    conCapaDosVeces(s);
    s.agregarProducto(s.productos[0]);
    const l = s.productosVenta[0]!;
    // The kitchen state matters as much as the mark: the tracker's add stage resets the marks of a
    // returned line that has no state, and 0 is a state.
    Object.assign(l, { confirmado: true, cantidadOriginal: 1, iestado: 0 });
    s.cantidadProducto = 2;
    // The second argument makes the add use `cantidadProducto`, so the line goes from 1 to 3, of
    // which 2 are added.
    s.agregarProducto(s.productos[0], true);
    expect(l).toMatchObject({ confirmado: true, rcantidad: 3, cantidadAgregada: 2 });
    // Written straight to the line, with no operation called. The tracker's quantity watch runs
    // synchronously, so the next line can read the result without waiting for a tick; 0.5 - 1 is
    // held at 0.
    l.rcantidad = 0.5;
    expect(l.cantidadAgregada).toBe(0);
  });
});

describe('table guard', () => {
  it('the question names the table and counts its lines', () => {
    // The arguments are the open table, its line count and the table wanted. A count of 1 takes
    // the singular "producto".
    expect(textoCambiosSinGuardar(3, 1, 7)).toBe(
      '\u26A0\uFE0F CAMBIOS SIN GUARDAR\n\nLa Mesa 3 tiene 1 producto sin guardar.\n\n¿Desea cambiar a la Mesa 7?\n\nSi continúa, perderá todos los cambios no guardados.',
    );
    expect(textoCambiosSinGuardar(3, 3, 7)).toContain('tiene 3 productos sin guardar.');
  });

  it.each([
    { caso: 'both empty', a: null, b: null, r: false },
    { caso: 'one empty', a: [{ id: 'a', rcantidad: 1, rpreciou: 1, comentario: '' }], b: null, r: true },
    {
      caso: 'a comment',
      a: [{ id: 'a', rcantidad: 1, rpreciou: 1, comentario: 'x' }],
      b: [{ id: 'a', rcantidad: 1, rpreciou: 1, comentario: '' }],
      r: true,
    },
    {
      caso: 'equal',
      a: [{ id: 'a', rcantidad: 1, rpreciou: 1, comentario: '' }],
      b: [{ id: 'a', rcantidad: 1, rpreciou: 1, comentario: '' }],
      r: false,
    },
  ])('snapshots: $caso', ({ a, b, r }) => {
    // Null stands for an empty cart: two of them are equal, and one against any line differs. A
    // comment alone is enough to make snapshots differ.
    expect(snapshotsDistintos(a, b)).toBe(r);
  });

  it('re-picking the open table with unsaved lines keeps them; another table asks; add-then-delete does not', () => {
    const s = pantalla();
    const cambios: number[] = [];
    reemplazar(s, 'cambiarMesa', (n) => {
      cambios.push(n);
      s.iMesa = n;
    });
    conCapaDosVeces(s);
    s.iMesa = 2;
    // `iMesa` was set directly, without a switch that would take a snapshot, so the empty baseline
    // is stored by hand before the first add.
    s.productosSnapshot = snapshotDe(s.productosVenta);
    s.agregarProducto(s.productos[0]);
    expect(s.hayProductosSinGuardar).toBe(true);
    s.intentarCambiarMesa(2);
    reloj.avanzarSinc(500);
    // Choosing the open table again neither switches nor asks, and the unsaved line is still
    // there.
    expect([cambios, s.productosVenta.length, s.mostrarModalConfirm]).toEqual([[], 1, false]);
    s.elegirMesaDeLista(5);
    reloj.avanzarSinc(300);
    expect(s.mostrarModalConfirm).toBe(true);
    expect(s.modalConfirmTexto).toContain('La Mesa 2 tiene 1 producto sin guardar.');
    s.cancelarModalConfirm();
    expect([cambios, s.productosVenta.length]).toEqual([[], 1]);
    // The table bar asks the same single question.
    s.clickMesaBarra(6);
    reloj.avanzarSinc(300);
    expect(s.modalConfirmTexto).toContain('¿Desea cambiar a la Mesa 6?');
    s.cancelarModalConfirm();
    // The cart is empty again and matches the baseline, so the last switch goes through with no
    // question; what counts is the difference in content, not that something was edited.
    s.eliminarProducto(s.productosVenta[0]!);
    s.intentarCambiarMesa(5);
    expect(cambios).toEqual([5]);
  });
});

describe('a sale under the touch layer', () => {
  it('posts its taxes even when the screen shows final-consumer totals without them', async () => {
    const { s, reloj: r } = crearBanco();
    const empresa = { ...s.empresas, busarprecioneto: 'F' };
    s.empresas = empresa;
    s.cliente = { id: 'c', scondicioniva: 'Consumidor Final' };
    programarCapaTactil(s);
    // 4000 ms passes both scheduled times (1000 and 2000) and the grouping delay, which ends 2000
    // ms after the run. The bench's own clock `r` is moved, not the shared one.
    r.avanzarSinc(4000);
    llenar(s, linea({ id: 'a', rpreciou: 121, rcantidad: 2 }, empresa));
    expect(s.totalImpuestos).toBe(0);
    const enviadas: { venta: Record<string, unknown>; items: Record<string, unknown>[] }[] = [];
    // Captures the records in place of sending them and resolves to true, so the sale carries on
    // as if it had been accepted.
    reemplazar(s, 'enviarVenta', (venta, items) => {
      enviadas.push({ venta, items } as never);
      return Promise.resolve(true);
    });
    await s.prepararVenta('CDO');
    // 2 × 121 = 242 splits into 200 net and 42 tax in the record, although the screen total of
    // taxes read 0 just before: the posting uses the lines' own amounts.
    expect(enviadas[0]!.venta).toMatchObject({ rtotneto: 200, rtotimpuestos: 42, rtotbruto: 242 });
  });
});
