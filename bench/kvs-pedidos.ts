/**
 * Open orders of a busy kitchen for the kitchen display's benchmarks, stored
 * through the development server's own tables, as the terminal stores table
 * and counter orders: each order with its lines, an option on the burgers and
 * an add-on under the first line. The LiveFeed then sends them in its real
 * snapshot frames.
 */
import { randomUUID } from 'node:crypto';
import { DEMO } from '../dev-server/demo.ts';
import type { Tablas } from '../dev-server/db.ts';

/** Products of the demo shop the orders are made of: code, name, unit price. */
const CARTA: [string, string, number][] = [
  ['101', 'Hamburguesa clásica', 6500],
  ['102', 'Hamburguesa doble con queso', 8200],
  ['111', 'Pizza muzzarella', 9000],
  ['116', 'Empanada de carne', 1400],
  ['122', 'Gaseosa cola 500 ml', 1800],
  ['124', 'Cerveza rubia 1 L', 3500],
  ['132', 'Café con leche', 2000],
  ['136', 'Tostado de jamón y queso', 3800],
];
const ESTADOS = [4, 0, 4, 4, 0, 6, 4, 0];
const redondear = (n: number) => Math.round(n * 100) / 100;

export interface PedidoSembrado {
  id: string;
  lineas: string[];
}

/**
 * Stores one open order of `lineas` lines loaded `minutos` minutes before
 * `ahora`: on table `mesa` (0: the counter). Its last line is an add-on of the
 * first one; the first one has a cooking point.
 */
export function sembrarPedido(
  tablas: Tablas,
  n: number,
  ahora: number,
  minutos: number,
  lineas = 8,
  mesa = n % 5 === 0 ? 0 : 1 + (n % 20),
): PedidoSembrado {
  const id = randomUUID();
  const fcarga = new Date(ahora - minutos * 60_000).toISOString();
  const vendedor = n % 2 ? DEMO.vendedores.ana : DEMO.vendedores.bruno;
  const filas = Array.from({ length: lineas }, (_, j) => {
    const [codigo, nombre, precio] = CARTA[(n + j) % CARTA.length]!;
    const rcantidad = 1 + ((n + j) % 3);
    const rtotal = precio * rcantidad;
    const rneto = redondear(rtotal / 1.21);
    const adicional = j === lineas - 1 && lineas > 1;
    return {
      id: randomUUID(),
      idpedido: id,
      idempresa: DEMO.empresa.id,
      idnumlinea: j + 1,
      scodproducto: adicional ? DEMO.productos.papasFritas.scodproducto : codigo,
      idproducto: adicional ? DEMO.productos.papasFritas.id : undefined,
      snombre: adicional ? DEMO.productos.papasFritas.snombre : nombre,
      stipoproducto: 'P',
      iestado: ESTADOS[(n + j) % ESTADOS.length],
      fcarga,
      rcantidad,
      rpreciou: precio,
      rneto,
      rdescuentos: 0,
      rimpuestos: redondear(rtotal - rneto),
      rporciva: 21,
      rtotal,
      sconcepto: j === 2 ? 'Sin sal' : '',
      icuenta: 0,
      comanda: 1 + (j % 3),
      comanda2: 0,
      besadicional: adicional ? 'T' : 'F',
      sidrenglonpadre: '',
      soperadorcreacion: vendedor.nombre,
      fcreacion: fcarga,
    };
  });
  if (filas.length > 1) filas[filas.length - 1]!.sidrenglonpadre = filas[0]!.id;
  tablas.guardar('pedidos', {
    id,
    idempresa: DEMO.empresa.id,
    idcliente: DEMO.clientes.consumidorFinal.id,
    imesa: mesa,
    fcarga,
    rtotneto: redondear(filas.reduce((a, l) => a + l.rneto, 0)),
    rtotbruto: filas.reduce((a, l) => a + l.rtotal, 0),
    scodvendedor: vendedor.scodvendedor,
    idvendedor: vendedor.id,
    banulado: 'F',
    bfacturado: 'F',
    itipo: n % 7 === 0 ? 1 : 0,
    iestado: 0,
    icomensales: 1 + (n % 4),
    sreferencia: mesa === 0 ? `A-0001-${String(n).padStart(8, '0')}` : '',
    snombre: mesa === 0 && n % 3 === 0 ? `Cliente ${n}` : '',
    sobservacion: n % 4 === 0 ? 'Alérgico al maní' : '',
  });
  tablas.guardar('pedidositems', filas);
  tablas.guardar('pedidosstock', {
    idpedido: id,
    idnumlinea: 1,
    idproducto: DEMO.enlaces.hamburguesaAPunto,
    rcantidad: 1,
    soperadorcreacion: vendedor.nombre,
    fcreacion: fcarga,
  });
  return { id, lineas: filas.map((l) => l.id) };
}

/** Stores `cantidad` open orders spread over the last 110 minutes (all of them within the screen's 2-hour filter). */
export function sembrarPedidos(tablas: Tablas, cantidad: number, ahora: number, lineas = 8): PedidoSembrado[] {
  return Array.from({ length: cantidad }, (_, n) => sembrarPedido(tablas, n + 1, ahora, 2 + ((n * 37) % 108), lineas));
}

/** Settles an order: it leaves the open orders, as a charged table does. */
export function cerrarPedido(tablas: Tablas, id: string): void {
  tablas.guardar('pedidos', { id, bfacturado: 'T' });
}
