/**
 * What the order-status board draws of an order: its class (pending, ready,
 * neither), the two columns, its short number and its elapsed-time text.
 * Pure: the time now comes in as a number.
 */
import { minutosDesde } from '../base/operaciones';
import { ESTADO, type PedidoSuelto } from '../base/tipos';

/** At most this many orders in the ready column (the newest). */
export const MAX_LISTOS = 10;

export const TITULO_TABLERO = 'Estado de Pedidos';

/** Pending: it has lines and at least one is pending or in preparation. */
export function esPendiente(p: PedidoSuelto | null | undefined): boolean {
  if (!p || !Array.isArray(p.items)) return false;
  return p.items.some((l) => l.iestado === ESTADO.pendiente || l.iestado === ESTADO.enPreparacion);
}

/** Ready: it has at least one line and every line is ready. */
export function esListo(p: PedidoSuelto | null | undefined): boolean {
  if (!p || !Array.isArray(p.items) || p.items.length === 0) return false;
  return p.items.every((l) => l.iestado === ESTADO.listo);
}

function tiempo(p: PedidoSuelto): number {
  const t = p.fecha ? Date.parse(p.fecha) : NaN;
  return Number.isNaN(t) ? -Infinity : t;
}

/** Newest first by `fecha`. */
function masNuevosPrimero(a: PedidoSuelto, b: PedidoSuelto): number {
  return tiempo(b) - tiempo(a);
}

/** The two columns: every pending order, and the 10 newest ready ones, newest first. */
export function columnas(pedidos: readonly PedidoSuelto[] | null | undefined): {
  pendientes: PedidoSuelto[];
  listos: PedidoSuelto[];
} {
  const lista = Array.isArray(pedidos) ? pedidos : [];
  return {
    pendientes: lista.filter(esPendiente).sort(masNuevosPrimero),
    listos: lista.filter(esListo).sort(masNuevosPrimero).slice(0, MAX_LISTOS),
  };
}

/**
 * The short order number. A three-part reference "a-b-c" gives "#b-c" with the
 * leading zeros of c dropped; when c does not start with a digit it is kept as
 * it is. Any other reference gives "#" and the whole reference. Without one,
 * the legend without the customer's name (the badge shows it).
 */
export function obtenerNumeroOrden(p: PedidoSuelto | null | undefined, leyenda: (p: PedidoSuelto) => string): string {
  if (!p) return 'Sin número';
  const ref = p.referencia;
  if (typeof ref === 'string' && ref !== '') {
    const partes = ref.split('-');
    if (partes.length === 3) {
      const n = parseInt(partes[2]!, 10);
      return `#${partes[1]}-${Number.isNaN(n) ? partes[2] : String(n)}`;
    }
    return '#' + ref;
  }
  let texto = leyenda(p);
  const nombre = p.snombre;
  if (nombre && texto.includes(nombre)) {
    texto = texto
      .replace(' - ' + nombre, '')
      .replace(nombre + ' - ', '')
      .replace(nombre, '')
      .trim();
  }
  return texto;
}

/** "Recién", "Hace 1 minuto", "Hace n minutos", "Hace 1 hora", "Hace n horas". */
export function tiempoTranscurrido(fecha: unknown, ahora: number): string {
  const m = minutosDesde(fecha, ahora);
  if (Number.isNaN(m) || m < 1) return 'Recién';
  if (m === 1) return 'Hace 1 minuto';
  if (m < 60) return `Hace ${m} minutos`;
  const h = Math.floor(m / 60);
  return h === 1 ? 'Hace 1 hora' : `Hace ${h} horas`;
}

/** The customer's badge text, or null when it shows none. */
export function nombreInsignia(p: PedidoSuelto): string | null {
  const n = p.snombre;
  return n && n !== 'Consumidor Final' ? n : null;
}

/** The header title: the trade name, else the legal name, else "Estado de Pedidos". */
export function nombreTablero(empresa: { nombreFantasia?: unknown; razonSocial?: unknown } | undefined): string {
  const lleno = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
  if (!empresa) return TITULO_TABLERO;
  if (lleno(empresa.nombreFantasia)) return empresa.nombreFantasia;
  if (lleno(empresa.razonSocial)) return empresa.razonSocial;
  return TITULO_TABLERO;
}

/** The stored settings of the board, over their defaults. */
export function leerAjustesOSS(st: Pick<Storage, 'getItem'>) {
  const zoom = parseInt(st.getItem('ossZoom') ?? '', 10);
  return {
    currentTheme: st.getItem('ossTheme') ?? 'light',
    escalaActual: Number.isNaN(zoom) || zoom === 0 ? 100 : zoom,
    soundEnabled: st.getItem('ossSoundEnabled') !== 'false',
    checkPantallaCompleta: st.getItem('ossFullscreen') === 'T',
  };
}

export const CICLO_TEMAS: Record<string, string> = { light: 'dark', dark: 'auto', auto: 'light' };
export const CICLO_ZOOM: Record<number, number> = { 100: 125, 125: 150, 150: 200, 200: 100 };

/** "miércoles 30 de diciembre - 09:05" in the page's es-AR locale. */
export function textoFechaHora(d: Date): string {
  const dia = d.toLocaleDateString('es-AR', { weekday: 'long' });
  const mes = d.toLocaleDateString('es-AR', { month: 'long' });
  const hh = String(d.getHours()).padStart(2, '0');
  const mm = String(d.getMinutes()).padStart(2, '0');
  return `${dia} ${d.getDate()} de ${mes} - ${hh}:${mm}`;
}
