/**
 * Sales and QR payments kept in the browser's durable storage until the
 * server has them, so that a reload (or a crash) loses neither.
 *
 * A sale is written from the moment it is prepared, with the very records and
 * ids it is posted with, and removed once the server confirmed it; after a
 * reload it is posted again with those ids, so the server rewrites the same
 * sale instead of storing a second one. A QR payment is written when the
 * provider gives its code and removed once it is rejected, expired, or its
 * sale is stored: an approval that arrives after a reload, or after the
 * seller cancelled, is still this table's payment.
 *
 * What is stored is read back by narrowing (a damaged or foreign entry is
 * skipped), never trusted as it comes. The web seller credentials of the
 * desktop envelope are not stored: they are put back from the page's
 * settings when the sale is posted again.
 */
import type { DetalleTicket, FacturaElectronica, ItemVenta, Venta } from '@dominio/venta/ventaRegistros';
import type { MontosTicket } from '../base/superficies/cobro';

/** Storage keys: the pending sales and the watched QR payments. */
export const CLAVE_VENTAS_PENDIENTES = 'kestrana_ventas_pendientes';
export const CLAVE_PAGOS_QR = 'kestrana_pagos_qr';
/** Sales the seller dropped while they waited to be stored: kept as a record, never posted. */
export const CLAVE_VENTAS_DESCARTADAS = 'kestrana_ventas_descartadas';

export interface RegistrosGuardados {
  venta: Venta;
  items: ItemVenta[];
  detalle: DetalleTicket[];
  fe: FacturaElectronica;
}

/** A sale not yet confirmed by the server, as kept in storage. */
export interface VentaGuardada {
  id: string;
  /** Posted in web mode (numbered records) or desktop mode (one envelope). */
  web: boolean;
  registros: RegistrosGuardados;
  /** Desktop mode: the envelope's members besides the records, without the web seller credentials. */
  sobre: Record<string, unknown> | null;
  /** The paid amounts the ticket prints. */
  montos: MontosTicket;
  /** Web mode: the sale already holds its document number. */
  numerada: boolean;
  /** Table of the sale, 0 for the counter. */
  mesa: number;
  total: number;
  /** The QR payment that paid it; empty for none. */
  referencia: string;
  /** Paid by QR: the customer has paid, so it is never dropped. */
  pagada: boolean;
  /** When it was first prepared (ms). */
  creada: number;
}

export type EstadoPagoGuardado = 'pendiente' | 'aprobado';

/** A QR payment the terminal watches, as kept in storage. */
export interface PagoGuardado {
  token: string;
  referencia: string;
  mesa: number;
  total: number;
  /** Watched until this time (ms), unless approved. */
  vence: number;
  estado: EstadoPagoGuardado;
}

function objeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const texto = (v: unknown): string => (typeof v === 'string' ? v : '');
const numero = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function esVenta(v: unknown): v is Venta {
  return objeto(v) && typeof v.id === 'string' && v.id !== '' && typeof v.idtipodoc === 'string';
}
function esItem(v: unknown): v is ItemVenta {
  return objeto(v) && typeof v.id === 'string' && v.id !== '' && Array.isArray(v.opcionales);
}
function esDetalle(v: unknown): v is DetalleTicket {
  return objeto(v) && typeof v.snombre === 'string';
}
function esFactura(v: unknown): v is FacturaElectronica {
  return objeto(v) && typeof v.emitirFE === 'boolean';
}
function esLista<T>(v: unknown, es: (x: unknown) => x is T): v is T[] {
  return Array.isArray(v) && v.every(es);
}

function leerMontos(v: unknown): MontosTicket {
  const m = objeto(v) ? v : {};
  return {
    ventaACredito: m.ventaACredito === true,
    totalEfectivo: numero(m.totalEfectivo),
    totalCredito: numero(m.totalCredito),
    totalMercadoPago: numero(m.totalMercadoPago),
    totalVuelto: numero(m.totalVuelto),
  };
}

/** One stored sale read back, or null when it is not one. */
export function leerVentaGuardada(v: unknown): VentaGuardada | null {
  if (!objeto(v) || !objeto(v.registros)) return null;
  const { venta, items, detalle, fe } = v.registros;
  if (!esVenta(venta) || !esLista(items, esItem) || !esLista(detalle, esDetalle) || !esFactura(fe)) return null;
  if (v.id !== venta.id) return null;
  return {
    id: venta.id,
    web: v.web === true,
    registros: { venta, items, detalle, fe },
    sobre: objeto(v.sobre) ? v.sobre : null,
    montos: leerMontos(v.montos),
    numerada: v.numerada === true,
    mesa: numero(v.mesa),
    total: numero(v.total),
    referencia: texto(v.referencia),
    pagada: v.pagada === true,
    creada: numero(v.creada),
  };
}

/** One stored payment read back, or null when it is not one. */
export function leerPagoGuardado(v: unknown): PagoGuardado | null {
  if (!objeto(v) || typeof v.token !== 'string' || v.token === '') return null;
  return {
    token: v.token,
    referencia: texto(v.referencia),
    mesa: numero(v.mesa),
    total: numero(v.total),
    vence: numero(v.vence),
    estado: v.estado === 'aprobado' ? 'aprobado' : 'pendiente',
  };
}

function leerLista<T>(storage: Storage, clave: string, leer: (v: unknown) => T | null): T[] {
  let crudo: string | null;
  try {
    crudo = storage.getItem(clave);
  } catch (e) {
    console.error('No se pudo leer el almacenamiento del navegador', e);
    return [];
  }
  if (!crudo) return [];
  let datos: unknown;
  try {
    datos = JSON.parse(crudo);
  } catch {
    console.warn(`${clave}: contenido ilegible, se ignora`);
    return [];
  }
  if (!Array.isArray(datos)) return [];
  const r: T[] = [];
  for (const d of datos) {
    const x = leer(d);
    if (x) r.push(x);
    else console.warn(`${clave}: entrada ilegible, se ignora`, d);
  }
  return r;
}

/** Writes the list; false when the browser refused (storage full or blocked). */
function escribirLista(storage: Storage, clave: string, lista: readonly unknown[]): boolean {
  try {
    if (lista.length === 0) storage.removeItem(clave);
    else storage.setItem(clave, JSON.stringify(lista));
    return true;
  } catch (e) {
    console.error('No se pudo guardar en el almacenamiento del navegador', e);
    return false;
  }
}

export function leerVentasGuardadas(storage: Storage): VentaGuardada[] {
  return leerLista(storage, CLAVE_VENTAS_PENDIENTES, leerVentaGuardada);
}

/** Stores the sale, replacing an earlier entry of the same id; false when the browser refused. */
export function guardarVenta(storage: Storage, v: VentaGuardada): boolean {
  const lista = leerVentasGuardadas(storage).filter((x) => x.id !== v.id);
  lista.push(v);
  return escribirLista(storage, CLAVE_VENTAS_PENDIENTES, lista);
}

export function quitarVenta(storage: Storage, id: string): void {
  const lista = leerVentasGuardadas(storage);
  const resto = lista.filter((x) => x.id !== id);
  if (resto.length !== lista.length) escribirLista(storage, CLAVE_VENTAS_PENDIENTES, resto);
}

/** A dropped sale as it is recorded: the kept sale, when and why. */
export interface VentaDescartada {
  venta: VentaGuardada;
  descartada: number;
  motivo: string;
}

/** Records a dropped sale beside the earlier ones; false when the browser refused. */
export function registrarVentaDescartada(storage: Storage, d: VentaDescartada): boolean {
  let lista: unknown[] = [];
  try {
    const t = storage.getItem(CLAVE_VENTAS_DESCARTADAS);
    const v: unknown = t ? JSON.parse(t) : [];
    if (Array.isArray(v)) lista = v;
  } catch {
    lista = [];
  }
  lista.push(d);
  return escribirLista(storage, CLAVE_VENTAS_DESCARTADAS, lista);
}

export function leerPagosGuardados(storage: Storage): PagoGuardado[] {
  return leerLista(storage, CLAVE_PAGOS_QR, leerPagoGuardado);
}

/** Stores the payment, replacing an earlier entry of the same token. */
export function guardarPago(storage: Storage, p: PagoGuardado): boolean {
  const lista = leerPagosGuardados(storage).filter((x) => x.token !== p.token);
  lista.push(p);
  return escribirLista(storage, CLAVE_PAGOS_QR, lista);
}

export function quitarPago(storage: Storage, token: string): void {
  const lista = leerPagosGuardados(storage);
  const resto = lista.filter((x) => x.token !== token);
  if (resto.length !== lista.length) escribirLista(storage, CLAVE_PAGOS_QR, resto);
}
