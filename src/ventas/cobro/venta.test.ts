/*
 * Drives the sale flow from the save button to the posted body, and tests the pure helpers that
 * decide the credit limit, the other payment means and the default customer. The bench supplies a
 * screen state, a scripted http that records its calls, and a list holding the texts of alerts and
 * confirmations alike; a confirmation is accepted as soon as it is asked. A test typically fills
 * the cart, sets the fields that matter, calls an operation, then reads the posts, the notices and
 * the state. Operations started without being awaited need vaciar before their effects are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErrorHttp } from '@common/http';
import { crearBanco, linea, llenar, vaciar, type Llamada } from '../prueba/pruebaVenta';
import {
  clientePorDefecto,
  excesoDeCredito,
  MENSAJE_EN_PROCESO,
  MENSAJE_OFFLINE,
  MENSAJE_SIN_METODOS,
  MENSAJE_SIN_SALDO,
  otroMedioDePago,
} from './venta';
import { procesarClientesLista } from '@dominio/catalogo/catalogoProcesar';
import type { Cliente } from '../base/tipos';

/**
 * The same object under a looser type: a stub written through it replaces the operation that the
 * sale code looks up on the state at call time.
 */
const x = (s: object) => s as Record<string, unknown>;

describe('credit limit', () => {
  // The limit itself still fits, since only a debt strictly above it is refused: 600 + 400 = 1000
  // passes, 600 + 400.01 = 1000.01 does not. An empty, null or textual limit reads as null and
  // stops nothing, even at 4600.
  it.each([
    { limite: 1000, saldo: 600, total: 400, pasa: true },
    { limite: '1000', saldo: 600, total: 400.01, pasa: false },
    { limite: '', saldo: 600, total: 4000, pasa: true },
    { limite: null, saldo: 600, total: 4000, pasa: true },
    { limite: 'sin tope', saldo: 600, total: 4000, pasa: true },
  ])('limit $limite, balance $saldo, sale $total', ({ limite, saldo, total, pasa }) => {
    const m = excesoDeCredito(limite, saldo, total);
    if (pasa) expect(m).toBeNull();
    else
      expect(m).toBe(
        'Error guardando el comprobante: \r\nSe superó el Limite de Crédito del cliente ($1.000,00).\r\nEl Saldo adeudado incluida la venta actual es de $1.000,01',
      );
  });

  const credito: Cliente = {
    id: 'c-7',
    scodcliente: '7',
    srazonsocial: 'Bar Norte',
    bcredito: 'T',
    rlimitecredito: 1000,
  };

  // The balance comes from a function, so it is produced when the request arrives and can also be
  // an error. Any other request is answered with an empty object.
  function bancoCredito(saldo: () => unknown) {
    const b = crearBanco({
      guion: (ll: Llamada) => (ll.url.includes('/api/saldocliente') ? saldo() : {}),
    });
    b.s.cliente = { ...credito };
    b.s.ventaACredito = true;
    b.s.saldoCliente = 0; // stale: read when the customer was chosen
    // With the tax the bench line carries, a unit price of 100 makes a sale of 121; the limit sums
    // in the tests below rest on that total.
    llenar(b.s, linea({ id: 'a', rpreciou: 100 }));
    return b;
  }

  // The fresh balance gives 900 + 121 = 1021, over the limit of 1000. The 0 held in the state
  // would have given 121 and let the sale through.
  it('tests the balance read at the time of the charge, for this customer', async () => {
    const { s, http, avisos } = bancoCredito(() => ({ saldo: 900 }));
    await s.generarVenta();
    expect(http.a('saldocliente')[0]!.url).toBe(
      'http://127.0.0.1:8000/api/saldocliente?param_idvendedor=webkestrana&param_codigo=4321&idcliente=c-7',
    );
    expect(avisos.at(-1)).toContain('Se superó el Limite de Crédito');
    expect(http.a('impresionventas')).toHaveLength(0);
    // The balance is stored before the limit is tested, so the state holds the fresh figure even
    // when the sale is refused.
    expect(s.saldoCliente).toBe(900);
  });

  // Here the debt fits, 100 + 121 = 221, so the flow reaches the confirmation. The 'CRE' branch
  // resets the coefficient and recalculates the totals before building the records, which keeps
  // the price at 100 despite the bonus and the cash amount.
  it('posts an account sale after confirmation, unscaled by an earlier cash amount', async () => {
    const { s, http, avisos } = bancoCredito(() => ({ saldo: 100 }));
    s.rBonifEfectivo = 10;
    s.totalEfectivo = 50; // left by an earlier cash sale
    await s.generarVenta();
    // The confirmation callback starts prepararVenta without awaiting it, so generarVenta can
    // resolve before the post is recorded.
    await vaciar();
    expect(avisos).toContain('¿Confirma emitir el comprobante a Bar Norte a CREDITO?');
    const body = http.a('impresionventas')[0]!.body as {
      venta: Record<string, unknown>;
      ventaitems: { rpreciou: number }[];
      bventacredito: boolean;
    };
    expect(body.ventaitems[0]!.rpreciou).toBe(100);
    expect(body.venta).toMatchObject({ scondventa: 'CRE', rtotbruto: 121, rtotsaldo: 121 });
    expect(body.bventacredito).toBe(true);
    // No payment means carries the amount: the whole 121 goes to the outstanding balance,
    // rtotsaldo.
    expect(body).toMatchObject({ refectivo: 0, rcredito: 0, rmercadopago: 0 });
  });

  // A failed read ends the charge before the confirmation; the balance already in the state is not
  // used as a fallback.
  it('refuses the account sale when the balance cannot be read', async () => {
    const { s, http, avisos } = bancoCredito(() => new ErrorHttp(0, null, 'sin red'));
    await s.generarVenta();
    expect(avisos.at(-1)).toBe(MENSAJE_SIN_SALDO);
    expect(http.a('impresionventas')).toHaveLength(0);
  });
});

describe('cash charge', () => {
  it('folds a 10 % cash bonus into the unit prices: 200 becomes 180', async () => {
    const { s, http } = crearBanco();
    llenar(s, linea({ id: 'a', rpreciou: 100, rporciva: 0, rcantidad: 2 }));
    s.rBonifEfectivo = 10;
    s.grabar();
    // grabar returns nothing to await, because it launches generarVenta and drops the promise.
    await vaciar();
    const body = http.a('impresionventas')[0]!.body as {
      venta: { rtotbruto: number };
      ventaitems: { rpreciou: number }[];
      refectivo: number;
    };
    // Each unit goes from 100 to 90, and two units make 180. The comparison is approximate because
    // scaled prices are floating-point results.
    expect(body.ventaitems[0]!.rpreciou).toBeCloseTo(90, 10);
    expect(body.venta.rtotbruto).toBeCloseTo(180, 10);
    expect(body.refectivo).toBeCloseTo(180, 10);
  });

  it('the change does not count as paid when a bonus scales the prices', async () => {
    const { s, http } = crearBanco();
    llenar(s, linea({ id: 'a', rpreciou: 200, rporciva: 0 }));
    s.rBonifEfectivo = 10;
    s.seleccionarEfectivo();
    s.totalEfectivo = 200; // 180 due, 200 handed over
    s.cambiarTotalEfectivo();
    expect(x(s).totalVuelto).toBe(20);
    await s.pagarOK();
    const body = http.a('impresionventas')[0]!.body as { venta: { rtotbruto: number }; refectivo: number };
    expect(body.venta.rtotbruto).toBeCloseTo(180, 10);
    // Cash posted is what was handed over less the change: 200 - 20 = 180, equal to the discounted
    // total.
    expect(body.refectivo).toBe(180);
  });

  it('one sale per charge: a second charge while the first is in flight is refused', async () => {
    // The no-op only gives the variable a value; the scripted reply replaces it with the resolver
    // of a promise that stays pending, which holds the first posting in flight.
    let soltar: (v: unknown) => void = () => {};
    const { s, http, avisos } = crearBanco({ guion: () => new Promise((r) => (soltar = r)) });
    llenar(s, linea({ id: 'a', rpreciou: 10 }));
    s.grabar();
    await vaciar();
    expect(s.procesando).toBe(true);
    // The two retries hit different checks: grabar is stopped in generarVenta, pagarOK in
    // prepararVenta. Each gives the notice once, hence two notices and a single post.
    s.grabar();
    await s.pagarOK();
    await vaciar();
    expect(http.a('impresionventas')).toHaveLength(1);
    expect(avisos.filter((a) => a === MENSAJE_EN_PROCESO)).toHaveLength(2);
    // Answering the held request lets the first sale finish, and its success empties the cart.
    soltar({});
    await vaciar();
    expect(s.productosVenta).toHaveLength(0);
  });

  // The check for payment types runs before mostrarPagar is set, so a refusal leaves no payment
  // state behind.
  it('without payment types nothing is posted and the payment flag is untouched', async () => {
    const { s, http, avisos } = crearBanco();
    s.tiposcondpago = [];
    llenar(s, linea({ id: 'a', rpreciou: 10 }));
    await s.generarVenta();
    expect(avisos).toEqual([MENSAJE_SIN_METODOS]);
    expect(s.mostrarPagar).toBe(false);
    expect(http.llamadas).toHaveLength(0);
  });
});

describe('counter charge with more than cash', () => {
  const TIPOS = [
    { scondpago: 'EFE', sdescripcion: 'Efectivo', itipo: 0 },
    { scondpago: 'VIS', sdescripcion: 'Visa crédito', itipo: 2 },
  ];

  // Only 'EFE' and empty codes are skipped, so the account code 'CRE' counts as another means and
  // is enough to open the dialog.
  it.each([
    { caso: 'cash only', tipos: [TIPOS[0]!], otro: undefined },
    { caso: 'cash and a card', tipos: TIPOS, otro: 'VIS' },
    { caso: 'the account alone', tipos: [{ scondpago: 'CRE' }], otro: 'CRE' },
    { caso: 'nothing', tipos: [], otro: undefined },
  ])('$caso: the other means is $otro', ({ tipos, otro }) => {
    expect(otroMedioDePago(tipos)?.scondpago).toBe(otro);
  });

  it('opens the payment dialog and posts nothing until it is confirmed, then with the card used', async () => {
    const { s, http } = crearBanco();
    s.tiposcondpago = TIPOS;
    llenar(s, linea({ id: 'a', rpreciou: 100, rporciva: 0 }));
    s.grabar();
    await vaciar();
    expect(s.mostrarModalPagar && s.mostrarPagar).toBe(true);
    expect(http.a('impresionventas')).toHaveLength(0);
    // The cashier picks the card for the whole amount.
    s.cambiarTarjeta('VIS');
    // generarVenta preselects cash when it opens the dialog, so this step is needed to move the
    // 100 to the card.
    s.seleccionarCredito();
    await s.pagarOK();
    await vaciar();
    const posts = http.a('impresionventas');
    expect(posts).toHaveLength(1);
    const body = posts[0]!.body as { venta: { scondpago: string }; rcredito: number; refectivo: number };
    expect(body.venta.scondpago).toBe('VIS');
    expect(body.rcredito).toBe(100);
    expect(body.refectivo).toBe(0);
    // pagarOK closes the dialog only when prepararVenta reports success; a failed posting would
    // leave it open.
    expect(s.mostrarModalPagar).toBe(false);
    expect(s.productosVenta).toHaveLength(0);
  });

  it('a cash-only shop posts at once, without the dialog', async () => {
    const { s, http } = crearBanco();
    s.tiposcondpago = [TIPOS[0]!];
    llenar(s, linea({ id: 'a', rpreciou: 100 }));
    s.grabar();
    await vaciar();
    expect(s.mostrarModalPagar).toBe(false);
    expect(http.a('impresionventas')).toHaveLength(1);
  });
});

describe('save-or-charge dispatcher', () => {
  // A zero table number means the counter, where an empty cart is ignored. At a table the order is
  // saved even with no lines. The offline check comes first and stops every mode.
  it.each([
    { caso: 'offline', modo: 0, mesa: 0, lineas: 1, offline: true, avisos: [MENSAJE_OFFLINE], llama: null },
    { caso: 'direct sale, empty cart', modo: 0, mesa: 0, lineas: 0, offline: false, avisos: [], llama: null },
    {
      caso: 'orders, counter',
      modo: 1,
      mesa: 0,
      lineas: 1,
      offline: false,
      avisos: ['¿Confirma guardar el pedido?'],
      llama: 'generarPedido',
    },
    { caso: 'orders, counter, empty', modo: 1, mesa: 0, lineas: 0, offline: false, avisos: [], llama: null },
    {
      caso: 'orders, table, empty cart',
      modo: 1,
      mesa: 4,
      lineas: 0,
      offline: false,
      avisos: ['¿Confirma guardar el pedido de mesa?'],
      llama: 'generarPedidoDeMesa',
    },
  ])('$caso', ({ modo, mesa, lineas, offline, avisos: esperados, llama }) => {
    const { s, avisos, http } = crearBanco();
    const generarPedido = vi.fn();
    const generarPedidoDeMesa = vi.fn();
    // The spies replace the bench's operations on the state itself; grabar's confirmation
    // callbacks look them up there when they run.
    Object.assign(s, {
      generarPedido,
      generarPedidoDeMesa,
      modoTrabajo: { id: modo },
      iMesa: mesa,
      modoOffline: offline,
    });
    if (lineas) llenar(s, linea({ id: 'a', rpreciou: 1 }));
    s.grabar();
    expect(avisos).toEqual(esperados);
    expect(generarPedido).toHaveBeenCalledTimes(llama === 'generarPedido' ? 1 : 0);
    expect(generarPedidoDeMesa).toHaveBeenCalledTimes(llama === 'generarPedidoDeMesa' ? 1 : 0);
    expect(http.llamadas).toHaveLength(0);
  });
});

describe('clearing a sale', () => {
  const clientes: Cliente[] = [
    { id: 'c-2', scodcliente: '2', srazonsocial: 'Otro' },
    { id: 'c-1', scodcliente: '1', srazonsocial: 'Consumidor Final', ilistadeprecios: 1 },
  ];

  // The default customer sits second in the list, so it must be found by code and not by position.
  // limpiarVenta hands it to the selection and leaves price list and balance to it; the stub
  // stands for that by setting 1 and 0.
  it('returns to the default customer through the normal selection', () => {
    const { s } = crearBanco();
    const elegido: Cliente[] = [];
    x(s).seleccionarClientePorObjeto = (c: Cliente) => {
      elegido.push(c);
      s.cliente = { ...c };
      s.ilistadeprecios = 1;
      s.saldoCliente = 0;
    };
    s.clientes = clientes;
    s.cliente = { id: 'c-7', srazonsocial: 'Bar Norte', ilistadeprecios: 3 };
    s.ilistadeprecios = 3;
    s.saldoCliente = 800;
    Object.assign(s, {
      totalMercadoPago: 55,
      estadoMesa: 8,
      descuentoPorc: 10,
      rBonifEfectivo: 5,
      ventaACredito: true,
      idFacturarPedido: 'p',
      comensales: 2,
      comensalesList: [0, 1, 2],
      cuenta: 1,
    });
    llenar(s, linea({ id: 'a', rpreciou: 10 }));
    s.limpiarVenta();
    expect(elegido.map((c) => c.id)).toEqual(['c-1']);
    expect([s.cliente?.id, s.ilistadeprecios, s.saldoCliente]).toEqual(['c-1', 1, 0]);
    // The total reaches 0 because the lines are emptied before calcularTotales runs.
    expect(s).toMatchObject({
      totalMercadoPago: 0,
      estadoMesa: 0,
      descuentoPorc: 0,
      rBonifEfectivo: 0,
      ventaACredito: false,
      idFacturarPedido: '',
      total: 0,
      comensales: 0,
      cuenta: 0,
    });
    // No account tabs of the table just charged on the next sale.
    expect(x(s).comensalesList).toEqual([]);
    expect(s.productosVenta).toEqual([]);
  });

  // null tells that no list is loaded, undefined that the list has no code 1. limpiarVenta turns
  // both into a null customer with price list 1 and balance 0.
  it.each([
    { caso: 'no customers loaded', lista: [], esperado: null },
    { caso: 'none with code 1', lista: [clientes[0]!], esperado: undefined },
    { caso: 'code 1 present', lista: clientes, esperado: 'c-1' },
  ])('default customer: $caso', ({ lista, esperado }) => {
    const c = clientePorDefecto(lista);
    expect(c === null || c === undefined ? c : c.id).toBe(esperado);
  });

  // The code is compared by its numeric reading, so zeros in front, outer spaces and a number type
  // make no difference, while '10' and 'A1' do not match.
  it.each([
    ['1', true],
    ['01', true],
    [' 1 ', true],
    [1, true],
    ['001', true],
    ['10', false],
    ['2', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['A1', false],
  ])('code %j makes the default customer: %s, at load and after a sale alike', (codigo, es) => {
    const lista = [{ id: 'x', srazonsocial: 'X', scodcliente: codigo }] as unknown as Cliente[];
    // Loading and clearing find the default customer through separate functions; if they disagreed
    // on a code, the customer would change after the first sale.
    expect(procesarClientesLista(lista).cliente?.id === 'x').toBe(es);
    expect(clientePorDefecto(lista)?.id === 'x').toBe(es);
  });

  it('a final consumer of code "01" is the customer of the second sale too', async () => {
    const { s, http } = crearBanco();
    const final: Cliente = {
      id: 'c-01',
      scodcliente: '01',
      srazonsocial: 'Consumidor Final',
      scondicioniva: 'Consumidor Final',
      scuit: '',
    };
    s.clientes = [{ id: 'c-2', scodcliente: '2', srazonsocial: 'Otro' }, final];
    s.cliente = procesarClientesLista(s.clientes).cliente;
    // The first sale uses the customer picked at load, the second the one picked by the clearing
    // that follows a successful post. The second pagarOK also needs the in-flight flag released,
    // or it would return false.
    for (const id of ['a', 'b']) {
      llenar(s, linea({ id, rpreciou: 100 }));
      expect(await s.pagarOK()).toBe(true);
    }
    const ventas = http
      .a('impresionventas')
      .map((ll) => (ll.body as { venta: { idcliente: unknown } }).venta.idcliente);
    expect(ventas).toEqual(['c-01', 'c-01']);
    expect(s.cliente?.id).toBe('c-01');
  });

  it('asks before clearing a non-empty cart, and does nothing on an empty one', () => {
    const { s, avisos } = crearBanco();
    s.preguntarLimpiarVenta();
    expect(avisos).toEqual([]);
    llenar(s, linea({ id: 'a', rpreciou: 10 }));
    s.preguntarLimpiarVenta();
    expect(avisos).toEqual(['Se perderán los cambios que realizó en el comprobante.\r\n¿Continuamos?']);
    expect(s.productosVenta).toHaveLength(0);
  });
});

describe('seller and credit toggles', () => {
  // From index 2 of three sellers the next step wraps to 0. Once the PIN login exists the call
  // returns early, so the index stays at 0 instead of moving to 1.
  it('rotates sellers when there is no PIN login', () => {
    const { s } = crearBanco();
    s.vendedores = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
    s.vendedorSeleccionado = 2;
    x(s).existeCodigoVendedor = () => false;
    s.cambiarVendedor();
    expect([s.vendedorSeleccionado, s.vendedor?.id]).toEqual([0, 'a']);
    x(s).existeCodigoVendedor = () => true;
    s.cambiarVendedor();
    expect(s.vendedorSeleccionado).toBe(0);
  });

  // A customer with bcredito 'T' flips the flag in both directions; with 'F', a flag left on is
  // turned off.
  it.each([
    { bcredito: 'T', antes: false, despues: true },
    { bcredito: 'T', antes: true, despues: false },
    { bcredito: 'F', antes: true, despues: false },
  ])('credit flag of a customer with bcredito $bcredito: $antes → $despues', ({ bcredito, antes, despues }) => {
    const { s } = crearBanco();
    s.cliente = { id: 'c', bcredito };
    s.ventaACredito = antes;
    s.cambiarVentaACredito();
    expect(s.ventaACredito).toBe(despues);
  });
});
