/**
 * Pure rules of the storefront's orders: the checks before a send, the order
 * record with its items, the error text of a failed send, the state texts of
 * a tracked order, the list of orders sent from this device and the body of
 * an item's state change on the desktop server.
 */
import { redondearCentavos } from '@dominio/dinero';
import { num, txt } from '@dominio/valores';
import type { Documento } from './documentos';
import { verificarMail } from './reglas';

/** Longest comment an order keeps. */
export const LARGO_OBSERVACION = 100;
/** Longest comment the comment box takes outside table mode (the send keeps its first 100 characters). */
export const LARGO_COMENTARIO = 255;
export const CLIENTE_RECORDADO = 'cliente0';
export const CONSUMIDOR_FINAL = 'Consumidor Final';

export interface OpcionCarrito {
  id?: unknown;
  snombre?: unknown;
  subir?: unknown;
  [campo: string]: unknown;
}

/** The options stored on a cart document (none when it holds no list). */
export function opcionesDe(doc: Documento): OpcionCarrito[] {
  return Array.isArray(doc.opcionales)
    ? doc.opcionales.filter((o): o is OpcionCarrito => typeof o === 'object' && o !== null)
    : [];
}

/** The customer's data as the checkout holds them (`undefined`: never typed). */
export interface FormularioCliente {
  formNombre?: string;
  formApellido?: string;
  formDNI?: string;
  formCorreo?: string;
  formTelefono?: string;
  formDireccion?: string;
  formCiudad?: string;
}

/**
 * The checks of a send, in their order; the text of the first that fails, or
 * null. Outside table mode the e-mail, the telephone and (where the branch
 * asks for it) the city; always each line's minimum of options.
 */
export function revisarPedido(o: {
  mesa: boolean;
  form: FormularioCliente;
  ciudadObligatoria: boolean;
  lineas: readonly Documento[];
}): string | null {
  if (!o.mesa) {
    if (!verificarMail(o.form.formCorreo)) return 'Mail no válido';
    if (txt(o.form.formTelefono).length < 6) return 'Teléfono no válido';
    if (o.ciudadObligatoria && txt(o.form.formCiudad).length < 3) return 'Ciudad no válida';
  }
  for (const d of o.lineas) {
    const opciones = opcionesDe(d);
    const minimo = num(d.icantminimaopcionales);
    if (d.btieneopcionales === 'N' || opciones.length === 0 || minimo === 0 || num(d.icantmaximaopcionales) === 1) {
      continue;
    }
    if (opciones.filter((x) => x.subir === true).length < minimo) {
      return `Necesita elegir al menos ${minimo} opcionales del producto ${txt(d.snombre)}`;
    }
  }
  return null;
}

/** The comment as the order keeps it: without double quotes, at most 100 characters. */
export function observacionDeOrden(v: unknown): string {
  return txt(v).replace(/"/g, '').slice(0, LARGO_OBSERVACION);
}

/** The name sent: first name (or "Consumidor Final"), one blank, surname. */
export function nombreDeOrden(nombre: unknown, apellido: unknown): string {
  return `${txt(nombre) || CONSUMIDOR_FINAL} ${txt(apellido)}`;
}

/** The address sent: the address, then " (<city>)" when a city was typed; absent when neither was. */
export function domicilioDeOrden(direccion?: string, ciudad?: string): string | undefined {
  if (!direccion && !ciudad) return undefined;
  return `${direccion ?? ''}${ciudad ? ` (${ciudad})` : ''}`;
}

export interface ItemOrden {
  id: string;
  idempresa: unknown;
  idorders: string;
  idproducto: string;
  rcantidad: number;
  idsucursal: number;
  sopcionales: string[];
}

export interface OrdenTienda {
  id: string;
  idempresa: unknown;
  snombre: string;
  sdocumento?: string;
  smail?: string;
  sdomicilio?: string;
  stelefono?: string;
  iestado: 0;
  imodoenvio: number;
  idsucursal: number;
  rdistanciagps: number | null;
  itipopago: number;
  rmontopago: number;
  sobservacion: string;
  items: ItemOrden[];
  imesa: number;
}

export interface DatosOrden {
  nuevoId: () => string;
  idempresa: unknown;
  form: FormularioCliente;
  /** The chosen delivery mode's code ("0" / "1"); none when the branch offers none. */
  modoEnvio: string | undefined;
  idsucursal: unknown;
  km: unknown;
  /** The chosen payment mode's code (0 cash). */
  modoPago: number;
  efectivo: number;
  total: number;
  observacion: string;
  lineas: readonly { doc: Documento }[];
  imesa: number;
}

/** The order record and its items, in the cart's order, fields in the order the server reads them. */
export function armarOrden(d: DatosOrden): OrdenTienda {
  const id = d.nuevoId();
  const idsucursal = Math.trunc(num(d.idsucursal));
  const items = d.lineas.map(({ doc }): ItemOrden => ({
    id: d.nuevoId(),
    idempresa: d.idempresa,
    idorders: id,
    idproducto: doc._id,
    rcantidad: num(doc.rcantidad),
    idsucursal,
    sopcionales:
      doc.btieneopcionales === 'N'
        ? []
        : opcionesDe(doc)
            .filter((o) => o.subir === true)
            .map((o) => txt(o.id)),
  }));
  const kmEnviado = d.km === undefined || d.km === null || d.km === '' ? null : num(d.km);
  const orden: OrdenTienda = {
    id,
    idempresa: d.idempresa,
    snombre: nombreDeOrden(d.form.formNombre, d.form.formApellido),
    sdocumento: d.form.formDNI,
    smail: d.form.formCorreo,
    sdomicilio: domicilioDeOrden(d.form.formDireccion, d.form.formCiudad),
    stelefono: d.form.formTelefono,
    iestado: 0,
    imodoenvio: d.modoEnvio === undefined ? 0 : Math.trunc(num(d.modoEnvio)),
    idsucursal,
    rdistanciagps: kmEnviado,
    itipopago: Math.trunc(d.modoPago),
    // Sent in cents: a cart's sums carry float noise (3600.0000000000005).
    rmontopago: redondearCentavos(d.modoPago === 0 ? d.efectivo : d.total),
    sobservacion: observacionDeOrden(d.observacion),
    items,
    imesa: d.imesa,
  };
  // Fields never typed are left out of the record.
  for (const k of ['sdocumento', 'smail', 'sdomicilio', 'stelefono'] as const) {
    if (orden[k] === undefined) delete orden[k];
  }
  return orden;
}

/**
 * The text of a failed send: the server's answer body, else the failure's
 * `error` member, as JSON; otherwise its text (its JSON when the text is the
 * generic object text).
 */
export function textoDelError(f: unknown): string {
  if (typeof f === 'object' && f !== null) {
    const r = f as { data?: unknown; error?: unknown };
    if (r.data !== undefined && r.data !== null && r.data !== '') return JSON.stringify(r.data);
    if (r.error !== undefined) return JSON.stringify(r.error);
  }
  const t = f instanceof Error ? `${f.name}: ${f.message}` : String(f);
  return t === '[object Object]' ? JSON.stringify(f) : t;
}

/** The words of an order state; 2 reads "Enviado" for delivery and "Listo" for pickup. */
export function descripcionDelEstado(iestado: unknown, imodoenvio: unknown): string {
  switch (Math.trunc(num(iestado))) {
    case -2:
      return 'Pendiente recepción';
    case -1:
      return 'Rechazado';
    case 0:
      return 'Esperando confirmación';
    case 1:
      return 'Recibido';
    case 2:
      return num(imodoenvio) === 0 ? 'Enviado' : num(imodoenvio) === 1 ? 'Listo' : '';
    default:
      return '';
  }
}

/** States -2 and 0: the shop has not answered yet, so the order is read again. */
export function estadoEnEspera(iestado: unknown): boolean {
  const n = Math.trunc(num(iestado));
  return n === -2 || n === 0;
}

/** The orders sent from this device to this company and branch, newest first. */
export function filtrarPedidosLocales(
  docs: readonly Documento[],
  idempresa: unknown,
  idsucursal: unknown,
): Documento[] {
  const mismo = (a: unknown, b: unknown) => txt(a).trim() === txt(b).trim();
  return docs
    .filter((d) => mismo(d.idempresa, idempresa) && mismo(d.idsucursal, idsucursal))
    .map((d, i) => ({ d, i }))
    .sort((a, b) => {
      const x = txt(a.d.fecha);
      const y = txt(b.d.fecha);
      return x < y ? 1 : x > y ? -1 : a.i - b.i;
    })
    .map(({ d }) => d);
}

/** "dd/mm/yyyy hh:mm" of an ISO time, in local time. */
export function fechaCorta(iso: unknown): string {
  const f = new Date(txt(iso));
  if (Number.isNaN(f.getTime())) return '';
  const d = (n: number) => String(n).padStart(2, '0');
  return `${d(f.getDate())}/${d(f.getMonth() + 1)}/${f.getFullYear()} ${d(f.getHours())}:${d(f.getMinutes())}`;
}

/** "hh:mm" on a 12-hour clock with no day-half mark. */
export function hora12(f: Date | null | undefined): string {
  if (!f || Number.isNaN(f.getTime())) return '';
  const h = f.getHours() % 12 || 12;
  return `${String(h).padStart(2, '0')}:${String(f.getMinutes()).padStart(2, '0')}`;
}

/** The delivery window of an order: its creation plus the branch's minutes, and 15 minutes more. */
export function ventanaDeEntrega(insertedOn: unknown, minutos: unknown): { desde: Date; hasta: Date } | null {
  const f = new Date(txt(insertedOn));
  if (Number.isNaN(f.getTime())) return null;
  const desde = new Date(f.getTime() + num(minutos) * 60_000);
  return { desde, hasta: new Date(desde.getTime() + 15 * 60_000) };
}

/** The body of an item's new state for the desktop server, fields in its order. */
export function cuerpoEstadoItem(
  item: Record<string, unknown>,
  o: { nuevoEstado: unknown; idempresa: unknown; ahora: string; idvendedor: string; codigo: string },
): Record<string, unknown> {
  const vacio = (v: unknown) => v === undefined || v === null || v === '' || v === 0;
  const de = (campo: string, defecto: unknown) => (vacio(item[campo]) ? defecto : item[campo]);
  const cuerpo: Record<string, unknown> = {
    id: item.id,
    idpedido: item.idpedido,
    idempresa: de('idempresa', o.idempresa),
    idnumlinea: de('idnumlinea', 0),
    idproducto: de('idproducto', null),
    scodproducto: de('scodproducto', null),
    stipoproducto: de('stipoproducto', null),
    snombre: de('snombre', ''),
  };
  for (const c of ['rcantidad', 'rpreciou', 'rneto', 'rdescuentos', 'rimpuestos', 'rporciva', 'rporcdgr', 'rtotal']) {
    cuerpo[c] = de(c, 0);
  }
  Object.assign(cuerpo, {
    sconcepto: de('sconcepto', null),
    rcostou: de('rcostou', 0),
    idfamilia: de('idfamilia', null),
    bimpreso: de('bimpreso', 'F'),
    icantidadimpreso: de('icantidadimpreso', 0),
    soperadorcreacion: de('soperadorcreacion', null),
    fcreacion: de('fcreacion', null),
    soperadormodificacion: 'VedivAde',
    fmodificacion: o.ahora,
    insertedon: de('insertedon', null),
    updatedon: o.ahora,
    deletedon: de('deletedon', null),
    iestado: o.nuevoEstado,
    fcarga: de('fcarga', null),
    icuenta: de('icuenta', 0),
    param_idvendedor: o.idvendedor,
    param_codigo: o.codigo,
  });
  return cuerpo;
}
