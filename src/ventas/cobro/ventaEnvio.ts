/**
 * Posting a sale. Desktop mode sends one `impresionventas` envelope (the
 * desktop server stores and prints it); web mode numbers the sale, posts the
 * header, its lines and, at an electronic point of sale, the invoice request,
 * and prints the ticket in the browser when the print setting is on.
 *
 * A posting that fails keeps the ids (and, in web mode, the number) of the
 * sale in `ventaPendiente`, so charging again rewrites the same sale on the
 * server instead of adding a second one.
 *
 * Every sale is kept in the browser's storage (`ventasPendientes`) from the
 * moment it is posted until the server confirms it. A sale the screen no
 * longer waits for (one paid by QR, one a reload left behind) is posted again
 * in the background with the same records and ids, with a growing pause
 * between attempts, under one steady notice (`ventasPorGrabar`) instead of a
 * toast per attempt.
 */
import { markRaw } from 'vue';
import { ErrorHttp } from '@common/http';
import { definir } from '@common/kernel';
import { num } from '@dominio/valores';
import type { Pantalla } from '../base/superficie';
import type { DetalleTicket, FacturaElectronica, IdsVenta, ItemVenta, Venta } from '@dominio/venta/ventaRegistros';
import type { MontosTicket } from '../base/superficies/cobro';
import { miembro, presente, respuestaConError, siguienteNumero } from './respuestas';
import {
  guardarVenta,
  leerVentasGuardadas,
  quitarVenta,
  registrarVentaDescartada,
  type VentaGuardada,
} from './ventasPendientes';
import type { VentaPorGrabar } from '../base/superficies/cobro';
import { descripcion } from '../base/textosCobro';
import { construirSobre, rearmarSobre, sobreGuardable, type SobreImpresionVentas } from './sobreVenta';
import type { SuperficieVentaEnvio } from '../base/superficies/cobro';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereVentaEnvio = SuperficieVentaEnvio &
  Pick<
    Pantalla,
    | 'ENDPOINTS'
    | 'NC'
    | 'WEBAPIKESTRANA'
    | 'alDestruir'
    | 'checkImprimir'
    | 'entorno'
    | 'iMesa'
    | 'idFacturarPedido'
    | 'imprimir'
    | 'limpiarVenta'
    | 'modalAlert'
    | 'modalAlertHide'
    | 'modalConfirm'
    | 'mostrarPagar'
    | 'procesando'
    | 'qrReferencia'
    | 'scondpago'
    | 'totalCredito'
    | 'totalEfectivo'
    | 'totalFinal'
    | 'totalMercadoPago'
    | 'totalVuelto'
    | 'vendedor'
    | 'ventaACredito'
  >;

export const CRLF = '\r\n';

export const MENSAJE_SIN_PUNTO_VENTA =
  'No hay un punto de venta seleccionado. Elija la sucursal y el punto de venta antes de cobrar.';

/** "Error al grabar la venta." and, when the failure carries a body, the body's text on a second line. */
export function mensajeFalloVenta(e: unknown): string {
  const base = 'Error al grabar la venta.';
  const cuerpo = e instanceof ErrorHttp ? e.data : e;
  if (cuerpo === null || cuerpo === undefined || cuerpo === '') return base;
  let texto: string;
  if (typeof cuerpo === 'string') texto = cuerpo;
  else if (typeof cuerpo === 'object') {
    const error = miembro(cuerpo, 'error');
    const message = miembro(cuerpo, 'message');
    if (presente(error)) texto = String(error);
    else if (presente(message)) texto = String(message);
    else {
      try {
        texto = JSON.stringify(cuerpo);
      } catch {
        texto = 'Error desconocido';
      }
    }
  } else texto = String(cuerpo);
  return base + CRLF + texto;
}

/** A refused desktop reply: its `error` member as text. */
function textoError(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** The ids of a posted sale, kept when its posting fails. */
export function idsDe(venta: Venta, items: ItemVenta[], numerada: boolean): IdsVenta {
  return {
    id: venta.id,
    idnumdoc: numerada ? venta.idnumdoc : undefined,
    idtipodoc: venta.idtipodoc,
    idpv: venta.idpv,
    items: items.map((i) => i.id),
  };
}

/** Whether the browser ticket is printed after a web-mode sale ("Imprimir Comprobantes"). */
export function imprimirActivo(s: RequiereVentaEnvio): boolean {
  const v = s.checkImprimir;
  if (typeof v === 'boolean') return v;
  try {
    return s.entorno.storage.getItem('checkImprimir') === 'T';
  } catch {
    return false;
  }
}

/** Sales already given their number: a retry of the same records keeps it. */
const numeradas = new WeakSet<Venta>();

/**
 * What a set of records was first sent with: a retry of those very records
 * (a paid sale the screen may have left) sends the same envelope and prints
 * the same amounts, whatever the screen holds by then.
 */
const sobres = new WeakMap<Venta, SobreImpresionVentas>();
const montosTicket = new WeakMap<Venta, MontosTicket>();

/** First pause between background attempts; it doubles after each failure up to the maximum. */
export const REINTENTO_VENTA_MS = 3000;
export const REINTENTO_VENTA_MAXIMO_MS = 60_000;

/** The pause before the next attempt once `intentos` posts have failed: 3 s, 6 s, 12 s… at most 60 s. */
export function esperaReintento(intentos: number): number {
  return Math.min(REINTENTO_VENTA_MAXIMO_MS, REINTENTO_VENTA_MS * 2 ** Math.max(0, intentos - 1));
}

/** The notice shown at start-up for a sale found in storage. */
export function textoVentaRecuperada(g: Pick<VentaGuardada, 'mesa' | 'total' | 'pagada' | 'referencia'>): string {
  const pago = g.pagada ? `, pagada por QR${g.referencia ? ` ${g.referencia}` : ''}` : '';
  return `Se recuperó una venta que no llegó a grabarse (${descripcion(g.mesa, g.total)}${pago}). Se graba de nuevo con sus mismos datos.`;
}

/** What the posting operations share: the kept sales, those in flight or queued, and the storage helpers. */
interface EstadoEnvio {
  /** Kept sales of this page, as written to storage; the records are the very objects posted. */
  guardadas: Map<string, VentaGuardada>;
  /** Sales whose post is in flight now. */
  enVuelo: Set<string>;
  /** Background loops by sale id. */
  enCola: Map<string, Promise<void>>;
  /** Sales found in storage at start-up: a reload left them behind. */
  recuperadas: Set<string>;
  /** Background posts go one at a time (web-mode numbering reads the highest number). */
  turno: Promise<unknown>;
  /** False once the screen state is torn down. */
  vivo: boolean;
  /** Why the last post of a sale failed, in words. */
  motivos: Map<string, string>;
  /** Ends the back-off wait of a background loop at once, by sale id. */
  despertar: Map<string, () => void>;
  credenciales(): { codigo: string; idvendedor: string };
  /** Keeps the sale from now until the server confirms it (or refreshes what is kept: its number). */
  guardar(venta: Venta, items: ItemVenta[], detalle: DetalleTicket[], fe: FacturaElectronica): void;
  olvidar(id: string): void;
  /** A sale kept in storage, made ready to post again: its envelope, number and amounts known again. */
  adoptar(g: VentaGuardada): VentaGuardada;
  exito(venta: Venta, limpiar: boolean, fondo: boolean): void;
}

function crearEstadoEnvio(s: RequiereVentaEnvio): EstadoEnvio {
  const reloj = s.entorno.reloj;
  const storage = s.entorno.storage;
  const credenciales = () => ({ codigo: s.entorno.ajustes.webSellerCode, idvendedor: s.entorno.ajustes.webSellerId });
  const guardadas = new Map<string, VentaGuardada>();
  let avisoAlmacenamiento = false;

  const escribir = (g: VentaGuardada) => {
    if (guardarVenta(storage, g) || avisoAlmacenamiento) return;
    avisoAlmacenamiento = true;
    s.modalAlert(
      'No se pudo guardar la venta en el navegador: no recargue la página hasta que la venta quede grabada.',
    );
  };

  /** Keeps the sale from now until the server confirms it (or refreshes what is kept: its number). */
  const guardar = (venta: Venta, items: ItemVenta[], detalle: DetalleTicket[], fe: FacturaElectronica) => {
    const previa = guardadas.get(venta.id);
    const montos = montosTicket.get(venta)!;
    const sobre = sobres.get(venta);
    const pagada = num(montos.totalMercadoPago) > 0;
    const g = {
      id: venta.id,
      web: s.WEBAPIKESTRANA,
      registros: { venta, items, detalle, fe },
      sobre: sobre ? sobreGuardable(sobre) : null,
      montos,
      numerada: numeradas.has(venta),
      mesa: previa?.mesa ?? num(sobre ? sobre.imesa : s.iMesa),
      total: num(venta.rtotbruto),
      referencia: previa?.referencia || (pagada ? s.qrReferencia : ''),
      pagada,
      creada: previa?.creada ?? reloj.ahora(),
    };
    guardadas.set(venta.id, g);
    escribir(g);
  };

  const olvidar = (id: string) => {
    guardadas.delete(id);
    quitarVenta(storage, id);
  };

  /** A sale kept in storage, made ready to post again: its envelope, number and amounts known again. */
  const adoptar = (g: VentaGuardada) => {
    const { venta } = g.registros;
    montosTicket.set(venta, g.montos);
    if (g.numerada) numeradas.add(venta);
    if (g.sobre) sobres.set(venta, rearmarSobre(g.sobre, g.registros, credenciales()));
    const adoptada = { ...g, registros: markRaw(g.registros) };
    guardadas.set(g.id, adoptada);
    return adoptada;
  };

  // A background retry (`limpiar` false) is a sale the screen has left: the
  // pending ids belong to whatever sale the screen holds now, not to it.
  const exito = (venta: Venta, limpiar: boolean, fondo: boolean) => {
    olvidar(venta.id);
    if (limpiar) {
      s.ventaPendiente = null;
      s.mostrarPagar = false;
      s.limpiarVenta();
    }
    if (fondo) return;
    s.modalAlert('Procesando Venta... Finalizado');
    s.modalAlertHide();
  };

  const estado: EstadoEnvio = {
    guardadas,
    enVuelo: new Set(),
    enCola: new Map(),
    recuperadas: new Set(),
    turno: Promise.resolve(),
    vivo: true,
    motivos: new Map(),
    despertar: new Map(),
    credenciales,
    guardar,
    olvidar,
    adoptar,
    exito,
  };
  s.alDestruir(() => {
    estado.vivo = false;
  });
  return estado;
}

/** Desktop mode: the envelope posted to the desktop server in one request. */
async function grabarEscritorio(
  s: RequiereVentaEnvio,
  estado: EstadoEnvio,
  venta: Venta,
  items: ItemVenta[],
  limpiar: boolean,
  fondo: boolean,
  callar: boolean,
): Promise<boolean> {
  if (!fondo) s.modalAlert('Procesando Venta...');
  const sobre = sobres.get(venta)!;
  const ocupar = (v: boolean) => {
    if (!fondo) s.procesando = v;
  };
  ocupar(true);
  try {
    const r = await s.entorno.http.post(s.ENDPOINTS.postImpresionVentas, sobre);
    const cuerpo = r.data;
    if (cuerpo === null || cuerpo === undefined) throw new ErrorHttp(r.status, null, 'Respuesta vacía');
    if (typeof cuerpo === 'object' && 'error' in cuerpo) {
      estado.motivos.set(venta.id, textoError(cuerpo.error));
      if (limpiar) s.ventaPendiente = idsDe(venta, items, false);
      if (callar) console.error('La venta no se grabó', cuerpo.error);
      else s.modalAlert(textoError(cuerpo.error));
      return false;
    }
    estado.exito(venta, limpiar, fondo);
    return true;
  } catch (e) {
    console.error('Error al grabar la venta', e);
    estado.motivos.set(venta.id, mensajeFalloVenta(e));
    if (limpiar) s.ventaPendiente = idsDe(venta, items, false);
    if (!callar) s.modalAlert(mensajeFalloVenta(e));
    return false;
  } finally {
    ocupar(false);
  }
}

/** Web mode: the number, the header, the lines and the electronic invoice, one request each, then the ticket. */
async function grabarWeb(
  s: RequiereVentaEnvio,
  estado: EstadoEnvio,
  venta: Venta,
  items: ItemVenta[],
  detalle: DetalleTicket[],
  fe: FacturaElectronica,
  limpiar: boolean,
  fondo: boolean,
  callar: boolean,
): Promise<boolean> {
  const montos = montosTicket.get(venta);
  if (!fondo) s.modalAlert('Procesando Venta...');
  const ocupar = (v: boolean) => {
    if (!fondo) s.procesando = v;
  };
  ocupar(true);
  const pendiente = s.ventaPendiente;
  // The number of an earlier attempt holds only for the same point of sale and document type.
  const yaNumerada =
    numeradas.has(venta) ||
    (pendiente?.id === venta.id &&
      pendiente.idnumdoc !== undefined &&
      pendiente.idnumdoc === venta.idnumdoc &&
      pendiente.idtipodoc === venta.idtipodoc &&
      pendiente.idpv === venta.idpv);
  const fallo = (texto: string, e: unknown, numerada: boolean) => {
    console.error(texto, e);
    estado.motivos.set(venta.id, texto);
    if (limpiar) s.ventaPendiente = idsDe(venta, items, numerada);
    if (!callar) s.modalAlert(texto + '\r\n');
    ocupar(false);
    return false;
  };
  const http = s.entorno.http;

  if (!yaNumerada) {
    try {
      const url = `${s.ENDPOINTS.getNumeroDeDocumentoMasAltoPorTipo}?idpv=${encodeURIComponent(String(venta.idpv))}&idtipodoc=${encodeURIComponent(venta.idtipodoc)}`;
      const d = (await http.get(url)).data;
      if (respuestaConError(d)) return fallo('Error al obtener el numero del documento.', d, false);
      venta.idnumdoc = 1;
      const numero = siguienteNumero(d);
      if (numero === null) return fallo('Error al obtener el numero del documento.', d, false);
      venta.idnumdoc = numero;
      numeradas.add(venta);
      // Kept with its number: after a reload it is posted under this same number.
      if (estado.guardadas.has(venta.id)) estado.guardar(venta, items, detalle, fe);
    } catch (e) {
      return fallo('Error al obtener el numero del documento.', e, false);
    }
  }
  for (const it of items) it.idnumdoc = venta.idnumdoc;

  try {
    const r = await http.post(s.ENDPOINTS.postVentas, venta);
    if (respuestaConError(r.data)) return fallo('Error al grabar la venta.', r.data, true);
  } catch (e) {
    return fallo('Error al grabar la venta.', e, true);
  }
  try {
    const rs = await Promise.all(items.map((it) => http.post(s.ENDPOINTS.postVentasItems, it)));
    const rechazo = rs.find((r) => respuestaConError(r.data));
    if (rechazo) return fallo('Error al grabar un item de la venta.', rechazo.data, true);
  } catch (e) {
    return fallo('Error al grabar un item de la venta.', e, true);
  }
  let datosFactura: unknown = undefined;
  if (fe.emitirFE) {
    fe.idventa = venta.id;
    try {
      const r = await http.post(s.ENDPOINTS.postFacturaElectronica, fe);
      if (respuestaConError(r.data)) return fallo('Error al emitir la Factura Electrónica.', r.data, true);
      datosFactura = r.data;
    } catch (e) {
      return fallo('Error al emitir la Factura Electrónica.', e, true);
    }
  }
  if (imprimirActivo(s)) {
    try {
      s.imprimir(venta, items, detalle, fe.emitirFE ? datosFactura : undefined, montos);
    } catch (e) {
      console.error('Error al imprimir el comprobante', e);
    }
  }
  estado.exito(venta, limpiar, fondo);
  ocupar(false);
  return true;
}

/** Waits `ms`, or less when the seller asks for the retry now. */
const dormir = (s: RequiereVentaEnvio, estado: EstadoEnvio, id: string, ms: number) =>
  new Promise<void>((fin) => {
    let hecho = false;
    const listo = () => {
      if (hecho) return;
      hecho = true;
      estado.despertar.delete(id);
      fin();
    };
    estado.despertar.set(id, listo);
    s.entorno.reloj.despues(ms, listo);
  });

/** `enviarVenta`: the amounts and envelope fixed, the sale kept, then posted in the run mode's way. */
async function enviarVentaCon(
  s: RequiereVentaEnvio,
  estado: EstadoEnvio,
  ...[venta, items, detalle, fe, opciones = {}]: Parameters<SuperficieVentaEnvio['enviarVenta']>
): Promise<boolean> {
  const fondo = opciones.enSegundoPlano === true;
  // Kept raw: a retry must send these very objects (their number included).
  if (!fondo) s.ultimaVentaEnviada = markRaw({ venta, items, detalle, fe });
  if (!montosTicket.has(venta)) {
    montosTicket.set(venta, {
      ventaACredito: s.ventaACredito,
      totalEfectivo: num(s.totalEfectivo),
      totalCredito: num(s.totalCredito),
      totalMercadoPago: num(s.totalMercadoPago),
      totalVuelto: num(s.totalVuelto),
    });
  }
  if (!s.WEBAPIKESTRANA && !sobres.has(venta)) {
    sobres.set(
      venta,
      construirSobre(venta, items, detalle, {
        webSellerCode: s.entorno.ajustes.webSellerCode,
        webSellerId: s.entorno.ajustes.webSellerId,
        idvendedor: s.vendedor?.id,
        NC: s.NC,
        ventaACredito: s.ventaACredito,
        totalCredito: s.totalCredito,
        totalEfectivo: s.totalEfectivo,
        totalVuelto: num(s.totalVuelto),
        totalMercadoPago: s.totalMercadoPago,
        scondpago: s.scondpago,
        totalFinal: num(s.totalFinal),
        idFacturarPedido: s.idFacturarPedido,
        iMesa: s.iMesa,
      }),
    );
  }
  // Without a point of sale (the branch list could not be read, or a branch
  // has none) the sale would be numbered and stored under point 0 of no
  // branch: nothing is sent and the sale stays on screen. A sale already
  // paid by QR is stored all the same, so the payment is not lost.
  if (s.WEBAPIKESTRANA && !(num(venta.idpv) > 0) && !(num(montosTicket.get(venta)?.totalMercadoPago) > 0)) {
    if (!fondo) s.modalAlert(MENSAJE_SIN_PUNTO_VENTA);
    return false;
  }
  // Kept from now until the server confirms it, with the ids it is posted with.
  if (!fondo || !estado.guardadas.has(venta.id)) estado.guardar(venta, items, detalle, fe);
  // A paid sale's failure is told by its steady notice, not by a toast per attempt.
  const callar = fondo || num(montosTicket.get(venta)?.totalMercadoPago) > 0;
  const limpiar = opciones.limpiar !== false;
  estado.enVuelo.add(venta.id);
  try {
    return s.WEBAPIKESTRANA
      ? await grabarWeb(s, estado, venta, items, detalle, fe, limpiar, fondo, callar)
      : await grabarEscritorio(s, estado, venta, items, limpiar, fondo, callar);
  } finally {
    estado.enVuelo.delete(venta.id);
  }
}

/** `grabarEnSegundoPlano`: one loop per kept sale, retrying with its back-off until it is stored. */
function grabarEnSegundoPlanoCon(
  s: RequiereVentaEnvio,
  estado: EstadoEnvio,
  ...[id, opciones = {}]: Parameters<SuperficieVentaEnvio['grabarEnSegundoPlano']>
): Promise<void> {
  const ya = estado.enCola.get(id);
  if (ya) return ya;
  const g0 = estado.guardadas.get(id);
  if (!g0) return Promise.resolve();
  const entrada: VentaPorGrabar = {
    id,
    mesa: g0.mesa,
    total: g0.total,
    referencia: g0.referencia,
    pagada: g0.pagada,
    recuperada: estado.recuperadas.has(id),
    intentos: Math.max(0, Math.trunc(opciones.intentos ?? 0)),
    motivo: estado.motivos.get(id) ?? '',
  };
  s.ventasPorGrabar = [...s.ventasPorGrabar.filter((v) => v.id !== id), entrada];
  const actualizar = (cambio: Partial<VentaPorGrabar>) => {
    s.ventasPorGrabar = s.ventasPorGrabar.map((v) => (v.id === id ? { ...v, ...cambio } : v));
  };
  const bucle = (async () => {
    let intentos = entrada.intentos;
    for (;;) {
      if (intentos > 0) await dormir(s, estado, id, esperaReintento(intentos));
      if (!estado.vivo) return;
      const g = estado.guardadas.get(id);
      // No longer kept: stored by another path.
      if (!g) break;
      intentos++;
      actualizar({ intentos });
      const r = g.registros;
      const limpiar = opciones.limpiarSi?.() ?? false;
      const envio = estado.turno.then(() =>
        s.enviarVenta(r.venta, r.items, r.detalle, r.fe, { limpiar, enSegundoPlano: true }),
      );
      estado.turno = envio.catch(() => false);
      let ok = false;
      try {
        ok = await envio;
      } catch (e) {
        console.error('Error al grabar la venta en segundo plano', e);
      }
      if (ok) {
        s.modalAlert(
          g.pagada
            ? `${g.mesa > 0 ? `Mesa ${g.mesa}: v` : 'V'}enta del pago aprobado grabada.`
            : `Venta recuperada grabada (${descripcion(g.mesa, g.total)}).`,
        );
        break;
      }
      actualizar({ motivo: estado.motivos.get(id) ?? 'Error al grabar la venta.' });
    }
    s.ventasPorGrabar = s.ventasPorGrabar.filter((v) => v.id !== id);
  })();
  estado.enCola.set(id, bucle);
  void bucle.finally(() => estado.enCola.delete(id));
  return bucle;
}

export function instalarEnvioVenta(s: RequiereVentaEnvio): void {
  const estado = crearEstadoEnvio(s);

  definir<RequiereVentaEnvio>(s, 'ventaEnvio', {
    ventaPendiente: null,
    ultimaVentaEnviada: null,
    ventasPorGrabar: [],

    enviarVenta: (venta, items, detalle, fe, opciones) =>
      enviarVentaCon(s, estado, venta, items, detalle, fe, opciones),
    grabarEnSegundoPlano: (id, opciones) => grabarEnSegundoPlanoCon(s, estado, id, opciones),

    reanudarVentasPendientes: () => {
      for (const g of leerVentasGuardadas(s.entorno.storage)) {
        // A sale of the other run mode goes to another server: it is left for a page of that mode.
        if (g.web !== s.WEBAPIKESTRANA || estado.guardadas.has(g.id)) continue;
        estado.adoptar(g);
        estado.recuperadas.add(g.id);
        s.modalAlert(textoVentaRecuperada(g));
        void s.grabarEnSegundoPlano(g.id);
      }
    },

    ventaDelPago: (referencia) => {
      if (!referencia) return null;
      for (const g of estado.guardadas.values()) if (g.pagada && g.referencia === referencia) return g.id;
      return null;
    },

    descartarVentaFallida: (id) => {
      const g = estado.guardadas.get(id);
      if (!g || g.pagada || estado.enVuelo.has(id) || estado.enCola.has(id)) return;
      estado.olvidar(id);
    },

    reintentarVentaPorGrabar: (id) => {
      estado.despertar.get(id)?.();
    },

    descartarVentaPorGrabar: (id) => {
      const g0 = estado.guardadas.get(id);
      if (!g0 || g0.pagada) return;
      s.modalConfirm(
        `¿Descartar la venta sin grabar (${descripcion(g0.mesa, g0.total)})? No se volverá a enviar.`,
        () => {
          const g = estado.guardadas.get(id);
          // Stored meanwhile, or a post of it in flight: nothing to drop now.
          if (!g || g.pagada || estado.enVuelo.has(id)) return;
          const motivo = estado.motivos.get(id) ?? '';
          const registro = { venta: g, descartada: s.entorno.reloj.ahora(), motivo };
          registrarVentaDescartada(s.entorno.storage, registro);
          console.warn('Venta descartada sin grabar', registro);
          estado.olvidar(id);
          estado.motivos.delete(id);
          s.ventasPorGrabar = s.ventasPorGrabar.filter((v) => v.id !== id);
          // Its loop wakes, finds the sale no longer kept and ends.
          estado.despertar.get(id)?.();
        },
      );
    },
  });
}
