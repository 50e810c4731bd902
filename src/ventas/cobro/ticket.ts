/**
 * The 80 mm sale ticket printed from the browser. `armarTicket` lays the
 * ticket out as rows (pure, tested against golden text); `dibujarTicket`
 * turns the rows into DOM nodes with text only (product, customer and company
 * texts are never read as markup); `instalarTicket` adds `imprimir`, which
 * opens the print window, or tells the cashier that the browser refused it and
 * offers to print the same ticket again.
 */
import { formatMoney } from '@common/formato';
import { definir } from '@common/kernel';
import { num, txt } from '@dominio/valores';
import { tinyToast, type ServicioToast } from '../base/avisos';
import type { Pantalla } from '../base/superficie';
import { leerAutorizacion } from './respuestas';
import type { VentaTicket, DatosTicket, MontosTicket, EmpresaTicket } from '../base/superficies/cobro';
import type { SuperficieTicket } from '../base/superficies/cobro';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereTicket = SuperficieTicket &
  Pick<
    Pantalla,
    | 'NC'
    | 'clientes'
    | 'empresas'
    | 'entorno'
    | 'productos'
    | 'totalCredito'
    | 'totalEfectivo'
    | 'totalMercadoPago'
    | 'totalVuelto'
    | 'vendedor'
    | 'ventaACredito'
  >;

export type Fila =
  | { tipo: 'titulo'; texto: string }
  | { tipo: 'linea'; texto: string }
  | { tipo: 'centro'; texto: string; negrita?: boolean }
  | { tipo: 'monto'; texto: string; derecha: string }
  | { tipo: 'regla' }
  | { tipo: 'salto' };

const LETRAS: Record<string, [letra: string, tipo: string]> = {
  FCA: ['A', 'Tipo 081 '],
  FCB: ['B', 'Tipo 082 '],
  FCC: ['C', 'Tipo 111 '],
  NCA: ['A', 'Tipo 112 '],
  NCB: ['B', 'Tipo 113 '],
  NCC: ['C', 'Tipo 114 '],
  PSP: [' ', ''],
  NCP: [' ', ''],
};

/** Letter and ticket type text of a document type. */
export function letraYTipo(idtipodoc: unknown): [string, string] {
  return LETRAS[String(idtipodoc)] ?? ['', ''];
}

/** Whether the ticket is a table's bill that nobody has paid yet. */
export const esCuentaSinPagar = (v: Pick<VentaTicket, 'idtipodoc'>): boolean => v.idtipodoc === 'TIC';

const dos = (n: number) => String(n).padStart(2, '0');

/** Printing time as day/month/two-digit year and hours:minutes:seconds, 24 h. */
export function fechaTicket(d: Date): string {
  return `${dos(d.getDate())}/${dos(d.getMonth() + 1)}/${dos(d.getFullYear() % 100)} ${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}`;
}

const pesos = (n: number) => '$' + formatMoney(n, 2);

/** The ticket as rows, in print order. */
export function armarTicket(d: DatosTicket): Fila[] {
  const f: Fila[] = [];
  const linea = (texto: string) => f.push({ tipo: 'linea', texto });
  const monto = (texto: string, derecha: string) => f.push({ tipo: 'monto', texto, derecha });
  const regla = () => f.push({ tipo: 'regla' });
  const [letra, tipoTexto] = letraYTipo(d.venta.idtipodoc);
  const autorizacion = leerAutorizacion(d.fe);
  const fiscal = d.fe !== undefined && d.fe !== null && d.venta.idtipodoc !== 'PSP';
  const e: EmpresaTicket = d.empresa ?? {};

  f.push({ tipo: 'titulo', texto: d.titulo });
  if (fiscal) {
    linea(txt(e.srazonsocial));
    linea(`Domicilio: ${txt(e.sdomicilio)}, ${txt(e.slocalidad)}, ${txt(e.sprovincia)}`);
    linea(`CUIT: ${txt(e.scuit)}`);
    if (txt(e.singresosbrutos)) linea(`I.B.: ${txt(e.singresosbrutos)}`);
    linea(`Condicion IVA: ${txt(e.scondicioniva)}`);
    if (txt(e.siniciodeactividades)) linea(`Inicio de Actividades: ${txt(e.siniciodeactividades)}`);
    regla();
    f.push({ tipo: 'centro', texto: d.NC ? ' NOTA DE CREDITO ' : ' FACTURA ' });
    f.push({ tipo: 'centro', texto: letra, negrita: true });
    linea(`NUMERO: ${String(num(d.venta.idpv)).padStart(4, '0')} - ${String(num(d.venta.idnumdoc)).padStart(8, '0')}`);
    linea(`${tipoTexto}(ORIGINAL)`);
    linea(`FECHA: ${fechaTicket(d.ahora)}`);
    const c = d.clientes.find((x) => x.id === d.venta.idcliente);
    if (c && txt(c.srazonsocial).toUpperCase() !== 'CONSUMIDOR FINAL') {
      linea(txt(c.srazonsocial));
      linea(`Codigo: ${txt(c.scodcliente)}`);
      linea(
        txt(c.sdocumento) && c.scondicioniva === 'Consumidor Final'
          ? `DNI: ${txt(c.sdocumento)}`
          : `CUIT: ${txt(c.scuit)}`,
      );
      linea(txt(c.sdomicilio));
      linea(txt(c.slocalidad));
      linea(txt(c.scondicioniva));
    }
    regla();
  } else {
    linea('NO VALIDO COMO FACTURA');
    regla();
    linea(`FECHA: ${fechaTicket(d.ahora)}`);
    if (esCuentaSinPagar(d.venta) && num(d.venta.imesa) > 0) linea(`MESA: ${num(d.venta.imesa)}`);
    regla();
  }

  const v: { snombre?: unknown; sapellido?: unknown } = d.vendedor ?? {};
  linea(`VENDEDOR: ${txt(v.sapellido)}, ${txt(v.snombre)}`);
  regla();
  monto('Cant./Precio Unit.', 'Importe');
  regla();

  const productos = new Map(d.productos.map((p) => [p.id, p]));
  let iva = 0;
  let iibb = 0;
  let interno = 0;
  let descuentos = 0;
  const promos: { clave: string; leyenda: string; monto: number }[] = [];
  d.items.forEach((it, i) => {
    const p = productos.get(it.idproducto);
    if (p) {
      monto(
        `${num(it.rcantidad)} X ${num(it.rpreciou)}`,
        formatMoney(letra === 'A' ? num(it.rneto) : num(it.rtotal), 2),
      );
      linea(txt(p.snombre));
    }
    const tasas = num(it.rporciva) + num(it.rporcdgr);
    const factor = 1 + tasas / 100;
    if (num(it.rporciva) > 0) iva += (num(it.rneto) * num(it.rporciva)) / 100;
    if (num(it.rporcdgr) > 0) iibb += (num(it.rneto) * num(it.rporcdgr)) / 100;
    if (num(it.rvalorimpinterno) > 0) interno += num(it.rcantidad) * num(it.rvalorimpinterno);
    if (num(it.rdescuentos) !== 0) descuentos += letra === 'A' ? num(it.rdescuentos) : num(it.rdescuentos) * factor;
    if (num(it.rpromociones) > 0) {
      const det = d.detalle[i] ?? {};
      const leyenda = txt(det.sleyendaticket) || 'PROMOCIONES';
      const conImp = det.bpromocionconimpuestos === 'T';
      // The line's promotion is already the amount granted: off the price as charged (taxes included)
      // when the ticket does not show taxes, off the net when it does. Only a fixed amount on a
      // ticket with taxes holds them and is shown without.
      let m = num(it.rpromociones);
      if (conImp && letra === 'A') m /= factor;
      const clave = leyenda.toLowerCase();
      const g = promos.find((x) => x.clave === clave);
      if (g) g.monto += m;
      else promos.push({ clave, leyenda, monto: m });
    }
  });

  if (descuentos !== 0) {
    regla();
    monto('DESCUENTO GENERAL', formatMoney(-descuentos, 2));
  }
  if (promos.length) {
    regla();
    for (const g of promos) monto(g.leyenda, formatMoney(-g.monto, 2));
  }
  regla();
  if (letra === 'A') {
    monto('SUBTOTAL: ', pesos(num(d.venta.rtotneto)));
    monto('IVA: ', pesos(iva));
    monto('IIBB: ', pesos(iibb));
    monto('IMP.INTERNO: ', pesos(interno));
  }
  monto('TOTAL: ', pesos(num(d.venta.rtotbruto)));
  // A bill not paid yet has received nothing and gives no change: it has no payment section.
  if (!esCuentaSinPagar(d.venta)) {
    if (d.ventaACredito) linea('EN CUENTA CORRIENTE');
    else {
      f.push({ tipo: 'salto' });
      linea('RECIBI(MOS)');
      monto('EFECTIVO: ', pesos(num(d.totalEfectivo)));
      if (num(d.totalCredito) > 0) monto('TARJETA: ', pesos(num(d.totalCredito)));
      if (num(d.totalMercadoPago) > 0) monto('MERCADO PAGO: ', pesos(num(d.totalMercadoPago)));
      monto('SU VUELTO: ', pesos(num(d.totalVuelto)));
    }
  }
  if (fiscal) linea(`CAE: ${txt(autorizacion.CAE)} Fecha Vto.: ${txt(autorizacion.CAEFchVto)}`);
  else {
    regla();
    linea('NO VALIDO COMO FACTURA');
    regla();
  }
  return f;
}

/** The rows as plain text, one per line (golden files, the server's log). */
export function ticketComoTexto(filas: readonly Fila[]): string {
  return filas
    .map((f) => {
      switch (f.tipo) {
        case 'regla':
          return '-'.repeat(40);
        case 'salto':
          return '';
        case 'monto':
          return f.texto + ' '.repeat(Math.max(1, 40 - f.texto.length - f.derecha.length)) + f.derecha;
        case 'centro':
          return f.negrita ? `**${f.texto}**` : f.texto;
        default:
          return f.texto;
      }
    })
    .join('\n');
}

const ESTILO = `
body { font-family: monospace; margin: 0; }
p, h1 { margin: 0; padding: 0; }
h1 { font-size: 1.1em; text-align: center; }
.regla { border-top: 1px dashed #000; margin: 2px 0; }
.centro { text-align: center; }
.negrita { font-weight: bold; font-size: 1.4em; }
.monto { display: flex; justify-content: space-between; gap: 0.5em; }
.monto span:last-child { text-align: right; white-space: nowrap; }
@media print { @page { size: 80mm auto; margin: 0; } body { width: 80mm; border: 1px solid #000; } }
`;

/** Writes the ticket into a document, with DOM nodes and text only. */
export function dibujarTicket(doc: Document, titulo: string, filas: readonly Fila[]): void {
  doc.title = titulo;
  let charset = doc.querySelector('meta[charset]');
  if (!charset) {
    charset = doc.createElement('meta');
    charset.setAttribute('charset', 'utf-8');
    doc.head.appendChild(charset);
  }
  const estilo = doc.createElement('style');
  estilo.textContent = ESTILO;
  doc.head.appendChild(estilo);
  const cuerpo = doc.body;
  while (cuerpo.firstChild) cuerpo.removeChild(cuerpo.firstChild);
  for (const f of filas) {
    let el: HTMLElement;
    switch (f.tipo) {
      case 'titulo':
        el = doc.createElement('h1');
        el.textContent = f.texto;
        break;
      case 'regla':
        el = doc.createElement('div');
        el.className = 'regla';
        break;
      case 'salto':
        el = doc.createElement('br');
        break;
      case 'centro':
        el = doc.createElement('p');
        el.className = f.negrita ? 'centro negrita' : 'centro';
        el.textContent = f.texto;
        break;
      case 'monto': {
        el = doc.createElement('p');
        el.className = 'monto';
        const a = doc.createElement('span');
        a.textContent = f.texto;
        const b = doc.createElement('span');
        b.textContent = f.derecha;
        el.append(a, b);
        break;
      }
      default:
        el = doc.createElement('p');
        el.textContent = f.texto;
    }
    cuerpo.appendChild(el);
  }
}

/** Opens a print window: the browser's by default. */
export type AbrirVentana = (nombre: string, rasgos: string) => Window | null;

/** The button of the notice of an unprinted ticket. */
export const IMPRIMIR_DE_NUEVO = 'Imprimir de nuevo';

/** The notice of a ticket whose print window the browser refused, and how to print it again. */
export function avisoSinImprimir(venta: Pick<VentaTicket, 'idtipodoc' | 'imesa'>): string {
  const como = `Permita las ventanas emergentes de esta página y pulse «${IMPRIMIR_DE_NUEVO}»`;
  if (esCuentaSinPagar(venta)) {
    const mesa = num(venta.imesa);
    return (
      `No se pudo imprimir la cuenta${mesa > 0 ? ` de la mesa ${mesa}` : ''}: el navegador bloqueó la ventana de impresión. ` +
      `${como}, o «Reimprimir» en la mesa.`
    );
  }
  return (
    'La venta quedó grabada, pero no se pudo imprimir su ticket: el navegador bloqueó la ventana de impresión. ' +
    `${como}; no cobre la venta otra vez.`
  );
}

/** How long the notice of an unprinted ticket stays (its close button removes it before). */
const DURACION_AVISO_MS = 60_000;

export function instalarTicket(s: RequiereTicket, toasts: ServicioToast = tinyToast): void {
  const abrir: AbrirVentana = s.entorno.abrirVentana ?? ((n, r) => window.open('', n, r));

  /** Opens the print window with the ticket; when the browser refuses it, says so and offers to try again. */
  const enVentana = (venta: VentaTicket, titulo: string, filas: readonly Fila[]): void => {
    const ventana = abrir('PRINT', 'width=600,height=400');
    if (!ventana) {
      console.error('El navegador no permitió abrir la ventana de impresión');
      toasts.show(avisoSinImprimir(venta), {
        type: 'error',
        position: 'top-center',
        duration: DURACION_AVISO_MS,
        // A press is a user gesture: the browser then lets the window open.
        accion: { texto: IMPRIMIR_DE_NUEVO, ejecutar: () => enVentana(venta, titulo, filas) },
      });
      return;
    }
    dibujarTicket(ventana.document, titulo, filas);
    ventana.focus();
    ventana.print();
  };

  definir<RequiereTicket>(s, 'ticket', {
    imprimir: (venta, items, detalle, fe, montos) => {
      const titulo = s.entorno.document?.title || 'Kestrana - Punto de Venta';
      const m: MontosTicket = montos ?? {
        ventaACredito: s.ventaACredito,
        totalEfectivo: s.totalEfectivo,
        totalCredito: s.totalCredito,
        totalMercadoPago: s.totalMercadoPago,
        totalVuelto: num(s.totalVuelto),
      };
      const filas = armarTicket({
        titulo,
        venta,
        items,
        detalle,
        fe,
        empresa: s.empresas,
        clientes: s.clientes,
        productos: s.productos,
        vendedor: s.vendedor,
        NC: s.NC,
        ...m,
        ahora: new Date(s.entorno.reloj.ahora()),
      });
      enVentana(venta, titulo, filas);
    },
  });
}
