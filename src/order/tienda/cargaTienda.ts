/**
 * The storefront's reads of its shop, each put on the screen's state: the
 * company (and its colour), the branch with its delivery and payment modes
 * and its shifts, the categories, the promotions of the carousel and the
 * items already on the table. A read the first load needs throws a short
 * reason (the controller waits and tries again); the others are logged.
 */
import { promocionEsAplicableEnSucursal, pasaFiltroBaseOnline } from '@dominio/promociones/promocionesOnline';
import { num, txt } from '@dominio/valores';
import { colorDeEmpresa } from '../catalogo';
import { filas, type EntornoTienda, type Fila } from './entornoTienda';
import type { CategoriaTienda, EstadoTienda, ItemMesa, PromocionTienda } from './estado';
import { IMAGEN_PROMOCION } from './imagenes';
import {
  lecturaEmpresa,
  lecturaFamilias,
  lecturaPromociones,
  lecturaSucursales,
  lecturaTurnos,
} from './lecturasTienda';
import * as reglas from './reglas';

/** The shop's company; answers whether one was read (a failure is logged). */
export async function leerEmpresa(s: EstadoTienda, e: EntornoTienda): Promise<boolean> {
  try {
    const r = await e.http.get(lecturaEmpresa(e.api, s.dominio));
    const fila = filas(r.data)[0];
    if (!fila) return false;
    s.empresa = {
      ...fila,
      srazonsocial: txt(fila.srazonsocial),
      slogoweb: txt(fila.slogoweb),
      colortemaorder: txt(fila.colortemaorder),
    };
    const color = colorDeEmpresa(txt(fila.colortemaorder), 'hex6');
    if (color) e.fijarColor(color);
    return true;
  } catch (err) {
    e.registrar('No se pudo leer la empresa', err);
    return false;
  }
}

/** The branches near the position, the address's branch with its modes, and its shifts' notice. */
export async function leerSucursales(s: EstadoTienda, e: EntornoTienda): Promise<void> {
  // The shifts are asked by the address's branch, so both reads go out together (the branch
  // first); the branch reply is still taken first, and the shifts only count for a branch that exists.
  const pedidoSucursales = e.http.get(lecturaSucursales(e.api, s.dominio, s.latitud, s.longitud));
  const pedidoTurnos = e.http.get(lecturaTurnos(e.api, s.dominio, s.idsucursal));
  pedidoTurnos.catch(() => undefined);
  let lista: Fila[];
  try {
    lista = filas((await pedidoSucursales).data);
  } catch {
    throw new Error('Error Sucursales');
  }
  s.sucursales = lista;
  s.sucursal = lista.find((x) => reglas.mismaSucursal(x.idsucursal, s.idsucursal)) ?? null;
  const suc = s.sucursal;
  if (!suc) {
    s.mensajeActual = 'nodeliverynopickup';
    return;
  }
  if (num(suc.ipoliticadehorarioweb) === 3) s.mensajeActual = 'nodeliverynopickup';
  s.modosDeEnvio = reglas.modosDeEnvioTienda(suc);
  s.envioSeleccionado = s.modosDeEnvio[0] ?? null;
  s.modosDePago = reglas.actualizarModosDePago(s.sucursal, s.total);
  s.pagoSeleccionado = s.modosDePago[0] ?? null;
  let turnos: Fila[];
  try {
    turnos = filas((await pedidoTurnos).data);
  } catch {
    throw new Error('Error Turnos');
  }
  const aviso = reglas.avisoDeTurnos(suc.ipoliticadehorarioweb, turnos, new Date(e.reloj.ahora()));
  if (aviso) {
    if (aviso.mensajeActual !== 'ninguno') s.mensajeActual = aviso.mensajeActual;
    s.mensajeSecundario = aviso.mensajeSecundario;
  }
}

/** The items already ordered at the address's table (none without a table). */
export async function leerItemsMesa(s: EstadoTienda, e: EntornoTienda): Promise<void> {
  if (!(s.imesa > 0)) return;
  try {
    const r = await e.http.get(e.api + `buscarPedidosItems?imesa=${s.imesa}`);
    const items: ItemMesa[] = filas(r.data).map((x) => ({
      snombre: txt(x.snombre),
      surlimage1: txt(x.surlimage1),
      rcantidad: num(x.rcantidad),
      rtotal: num(x.rtotal),
    }));
    s.itemsMesa = items;
    s.totalItemsMesa = items.reduce((a, i) => a + i.rtotal, 0);
  } catch (err) {
    e.registrar('No se pudieron leer los items de la mesa', err);
  }
}

export async function leerCategorias(s: EstadoTienda, e: EntornoTienda): Promise<void> {
  try {
    const r = await e.http.get(lecturaFamilias(e.api, s.dominio));
    s.categorias = filas(r.data).map((f): CategoriaTienda => reglas.categoriaTienda(f));
  } catch {
    throw new Error('Error Familias');
  }
}

/** The shop's promotions, and those of the carousel: in force now and good at the address's branch. */
export async function leerPromociones(s: EstadoTienda, e: EntornoTienda): Promise<void> {
  let lista: Fila[];
  try {
    const r = await e.http.get(lecturaPromociones(e.api, s.dominio));
    lista = filas(r.data);
  } catch {
    throw new Error('Error Promociones');
  }
  const ahora = new Date(e.reloj.ahora());
  const promociones: PromocionTienda[] = lista.map((p) => {
    const conFoto = txt(p.surlimage1) !== '';
    return { ...p, bactivo: 'T', surlimage1: conFoto ? txt(p.surlimage1) : IMAGEN_PROMOCION, mostrartexto: !conFoto };
  });
  s.promociones = promociones;
  s.carousel = promociones.filter(
    (p) =>
      pasaFiltroBaseOnline(p, ahora) &&
      promocionEsAplicableEnSucursal(s.idsucursal, p.idsucursal, p.ilistadeprecios, s.empresa.ilistadepreciosorder),
  );
}
