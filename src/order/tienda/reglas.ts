/**
 * Pure rules of the storefront: its own reading of the page address, the
 * branch's delivery, payment and shift rules, the delivery notes and the
 * small text helpers of its controller.
 */
// Relative, named with their extension: the development server reads these rules too.
import type { Suelto } from '../../dominio/recibido.ts';
import type { Sucursal } from '../../dominio/registros.ts';
import { num, txt } from '../../dominio/valores.ts';
import {
  modosDeEnvio as modosEnvioMesa,
  modosDePago as modosPagoMesa,
  type ModoEnvio,
  type ModoPago,
} from '../catalogo.ts';
import { IMAGEN_CATEGORIA } from './imagenes.ts';

export type { ModoEnvio, ModoPago };

export interface DireccionTienda {
  dominio: string;
  /** The branch as text (the number 1 for the test shop). */
  idsucursal: string | number;
  imesa: number;
  USA_MESAS: boolean;
}

/** Page files whose own address opens the test shop (the third theme's does not). */
const PAGINAS_DE_PRUEBA = ['order.html', 'order2.html', 'order3.html'];

/**
 * The storefront's reading of its address. It differs from the table app's
 * `parseUrlParams` (config.ts) on purpose: the whole address text is split
 * (query included), nothing has a default, the branch stays text, and opening
 * the page file `order`, `order2` or `order3` itself serves the test shop's
 * branch 1.
 */
export function leerDireccionTienda(href: string, tiendaPrueba: string): DireccionTienda {
  const seg = href.split('/');
  const k = seg.indexOf('order');
  const dominio = k >= 0 ? (seg[k + 1] ?? '') : '';
  const idsucursal = k >= 0 ? (seg[k + 2] ?? '') : '';
  let imesa = 0;
  const mesa = k >= 0 ? seg[k + 3] : undefined;
  if (mesa) {
    try {
      imesa = parseInt(atob(mesa), 10);
    } catch {
      imesa = 0;
    }
  }
  if (Number.isNaN(imesa) || imesa === 0) imesa = 0;
  const ultimo = seg[seg.length - 1] ?? '';
  if (PAGINAS_DE_PRUEBA.some((p) => ultimo.startsWith(p))) {
    return { dominio: tiendaPrueba, idsucursal: 1, imesa, USA_MESAS: imesa !== 0 };
  }
  return { dominio, idsucursal, imesa, USA_MESAS: imesa !== 0 };
}

/** A branch as the storefront reads it (any field may be missing). */
export type SucursalTienda = Suelto<
  Pick<
    Sucursal,
    | 'idsucursal'
    | 'km'
    | 'busardeliveryweb'
    | 'busarpickupweb'
    | 'busarqr'
    | 'busarpoint'
    | 'rpedidominimodetarjeta'
    | 'rpedidominimodecompra'
    | 'rpreciodelivery'
    | 'sleyendacostodeenvio'
    | 'rbonificarenviodesdemonto'
    | 'icuadrasdeliverygratis'
    | 'icuadrasalcancedelivery'
    | 'iminutosestimadodeentrega'
    | 'ipoliticadehorarioweb'
    | 'bciudadobligatoria'
    | 'sdomicilio'
    | 'stelefono'
    | 'sdescripcion'
  >
>;

export interface TurnoTienda {
  blunes?: unknown;
  bmartes?: unknown;
  bmiercoles?: unknown;
  bjueves?: unknown;
  bviernes?: unknown;
  bsabado?: unknown;
  bdomingo?: unknown;
  shoradesde?: unknown;
  shorahasta?: unknown;
}

/** Text and number compare alike ("2" is branch 2). */
export function mismaSucursal(a: unknown, b: unknown): boolean {
  const x = txt(a).trim();
  return x !== '' && x === txt(b).trim();
}

/** Delivery, then pickup, as the branch takes them (the table app's rule). */
export function modosDeEnvioTienda(s: SucursalTienda): ModoEnvio[] {
  return modosEnvioMesa({ idsucursal: 0, busardeliveryweb: s.busardeliveryweb, busarpickupweb: s.busarpickupweb });
}

/** Cash always, card from the branch's minimum, QR and Point when offered (the table app's rule). */
export function actualizarModosDePago(s: SucursalTienda | null, total: number): ModoPago[] {
  if (!s) return [];
  return modosPagoMesa(
    {
      idsucursal: 0,
      rpedidominimodetarjeta: s.rpedidominimodetarjeta,
      busarqr: s.busarqr,
      busarpoint: s.busarpoint,
    },
    total,
  );
}

const establecido = (v: unknown) => v !== undefined && v !== null && v !== '';

export function mostrarBotonDeliveryGratis(s: SucursalTienda | null, total: number): boolean {
  if (!s || s.busardeliveryweb === 'F') return false;
  if (establecido(s.rpreciodelivery) && num(s.rpreciodelivery) === 0) return true;
  const desde = num(s.rbonificarenviodesdemonto);
  return desde !== 0 && total >= desde;
}

export function deshabilitarEnviarPedido(s: SucursalTienda | null, total: number, local: boolean): boolean {
  if (local || !s) return false;
  const minimo = num(s.rpedidominimodecompra);
  if (minimo === 0) return false;
  return total < minimo;
}

const DIAS = ['blunes', 'bmartes', 'bmiercoles', 'bjueves', 'bviernes', 'bsabado', 'bdomingo'] as const;

export interface Aviso {
  mensajeActual: 'ninguno' | 'nodeliverynopickup' | 'fueradehorario';
  mensajeSecundario: string;
}

/**
 * The shift notice of a branch at a local date and time: policy 1 with shifts
 * restricts orders to today's shifts (ends included, times compared as
 * "HH:mm" texts); otherwise nothing is restricted.
 */
export function avisoDeTurnos(politica: unknown, turnos: readonly TurnoTienda[], ahora: Date): Aviso | null {
  if (num(politica) !== 1 || turnos.length === 0) return null;
  const dia = DIAS[(ahora.getDay() + 6) % 7]!;
  const hora = `${String(ahora.getHours()).padStart(2, '0')}:${String(ahora.getMinutes()).padStart(2, '0')}`;
  let trabaja = false;
  let abierto = false;
  const lista: string[] = [];
  for (const t of turnos) {
    if (t[dia] !== 'T') continue;
    trabaja = true;
    const desde = txt(t.shoradesde);
    const hasta = txt(t.shorahasta);
    lista.push(`${desde} a ${hasta}`);
    if (desde <= hora && hora <= hasta) {
      abierto = true;
      break;
    }
  }
  return {
    mensajeActual: abierto ? 'ninguno' : 'fueradehorario',
    mensajeSecundario: trabaja ? `El horario de hoy: ${lista.join(', ')}.` : 'Hoy no atiende.',
  };
}

const dos = (n: unknown) => num(n).toFixed(2);

/** The checkout's delivery or pickup notes of a branch, in the order the screen shows them. */
export function notasDeEnvio(
  s: SucursalTienda,
  modo: string,
  o: { posicion: boolean; total: number; gratis: boolean },
): { texto: string; marcada?: boolean }[] {
  const notas: { texto: string; marcada?: boolean }[] = [];
  const distancia = o.posicion
    ? `Usted está aproximadamente a ${Math.round(num(s.km) * 10)} cuadras (Si está en una PC la distancia puede variar, en un celular es mas precisa).`
    : 'No se pudo calcular la distancia entre su ubicación y la sucursal';
  if (modo === '1') {
    notas.push({ texto: `Retiro en la sucursal: ${txt(s.sdomicilio)}.` }, { texto: distancia });
    return notas;
  }
  notas.push({ texto: distancia });
  if (o.gratis) notas.push({ texto: 'Delivery SIN CARGO' });
  else if (establecido(s.rpreciodelivery) && num(s.rpreciodelivery) !== 0) {
    const leyenda = txt(s.sleyendacostodeenvio).trim() || 'El precio del delivery es de';
    notas.push({ texto: `${leyenda} $${dos(s.rpreciodelivery)}` });
  }
  if (num(s.iminutosestimadodeentrega)) {
    notas.push({ texto: `El tiempo estimado de entrega es de ${num(s.iminutosestimadodeentrega)} minutos.` });
  }
  if (num(s.icuadrasdeliverygratis)) {
    notas.push({
      texto: `Si usted está dentro de las ${num(s.icuadrasdeliverygratis)} cuadras el delivery es gratis.`,
    });
  }
  const desde = num(s.rbonificarenviodesdemonto);
  if (desde) notas.push({ texto: `Envío sin cargo a partir de $ ${dos(desde)}`, marcada: o.total >= desde });
  if (num(s.icuadrasalcancedelivery)) {
    notas.push({ texto: `El delivery se hace a un máximo de ${num(s.icuadrasalcancedelivery)} cuadras.` });
  }
  return notas;
}

/** An e-mail address as the checkout accepts it. */
const CORREO =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function verificarMail(email: unknown): boolean {
  if (email === undefined || email === null) return false;
  return CORREO.test(String(email).toLowerCase());
}

/** "no ingresado" for a missing or empty value (also its text form "undefined" or "null"). */
export function noIngresado(v: unknown): string {
  const t = txt(v);
  return t === '' || t === 'undefined' || t === 'null' ? 'no ingresado' : t;
}

export function descripcionDelEnvio(codigo: unknown): string {
  const c = num(codigo);
  if (txt(codigo) === '') return '';
  return c === 0 ? 'Delivery' : c === 1 ? 'Pickup' : '';
}

export function descripcionDelMedioDePago(codigo: unknown): string {
  return ['Efectivo', 'Tarjeta', 'QR', 'Point'][num(codigo)] ?? '';
}

/** A category row as the storefront shows it: its id, its name, its picture or the folder's stand-in. */
export function categoriaTienda(f: Readonly<Record<string, unknown>>): {
  id: string;
  sfamilia: string;
  surlimage1: string;
} {
  return { id: txt(f.id ?? f.idfamilia), sfamilia: txt(f.sfamilia), surlimage1: txt(f.surlimage1) || IMAGEN_CATEGORIA };
}
