/**
 * Display operations of the base: legends, names, elapsed times and the base
 * filters. Elapsed times on screen are measured to the screen's time
 * (`clock`), so everything drawn from them follows the one-second tick.
 */
import { definir } from '@common/kernel';
import type { PantallaDisplay } from './superficie';
import type { LineaPedido, PedidoSuelto } from './tipos';

/** Whole minutes from a date to now, truncated toward zero; NaN when there is no valid date. */
export function minutosDesde(fecha: unknown, ahora: number): number {
  // The test is for any falsy value, so empty text and 0 count as no date, like null. Text that
  // does not parse reaches the same NaN through the subtraction below.
  if (!fecha) return NaN;
  const t = Date.parse(String(fecha));
  return Math.trunc((ahora - t) / 60000);
}

export function obtenerTiempo(fecha: unknown, ahora: number): string {
  const m = minutosDesde(fecha, ahora);
  // NaN has to be caught before the arithmetic, or the screen would show "NaN min". 125 minutes
  // give h = 2 and r = 5, hence "2h 5min"; 59 give h = 0 and only the minutes are shown.
  if (Number.isNaN(m)) return '0 min';
  const h = Math.floor(m / 60);
  const r = m % 60;
  return h > 0 ? `${h}h ${r}min` : `${r} min`;
}

export function obtenerNombre(item: LineaPedido | null | undefined): string {
  if (!item) return 'Sin nombre';
  // || rather than ?? makes an empty snombre fall through to the product name.
  return item.snombre || item.sproducto || 'Sin nombre';
}

export function obtenerOpcionales(opcionales: unknown): string {
  if (!Array.isArray(opcionales) || opcionales.length === 0) return '';
  return opcionales
    .map((o: { nombre?: unknown; texto?: unknown } | null) => String(o?.nombre || o?.texto || 'Sin nombre'))
    .join(', ');
}

export function obtenerAdicionales(items: LineaPedido[] | null | undefined, idRenglon: unknown): LineaPedido[] {
  if (!items || idRenglon === undefined || idRenglon === null) return [];
  // The parent id is compared strictly, so "1" does not match 1, while any truthy flag is
  // accepted.
  return items.filter((i) => i.besadicional && i.sidrenglonpadre === idRenglon);
}

export function esAdicional(item: LineaPedido | null | undefined): boolean {
  return item?.besadicional === true;
}

/**
 * The order of the tests decides the text. An order with both a caller and a reference shows the
 * customer even at the counter; a named counter order shows "Mostrador" even if it has a legend; a
 * legend beats the table number.
 */
export function mostrarLeyenda(p: PedidoSuelto): string {
  if (p.tieneLlamador && p.referencia) return p.snombre || p.cliente || 'Cliente';
  if (p.esMostrador && (p.snombre || p.cliente)) return 'Mostrador';
  if (p.leyenda) return p.leyenda;
  if (Number(p.imesa) > 0) return 'MESA ' + String(p.imesa);
  if (p.snombre) return p.snombre;
  return 'Pedido';
}

/** Company name for headings. */
export function getNombreComercio(s: Pick<PantallaDisplay, 'data'>): string {
  const e = s.data.empresa;
  // Trimming serves only to detect a blank name; the value is returned with its own spaces.
  const lleno = (v: unknown) => typeof v === 'string' && v.trim() !== '';
  if (!e) return 'Pantalla del Cliente';
  if (lleno(e.nombreFantasia)) return e.nombreFantasia as string;
  if (lleno(e.razonSocial)) return e.razonSocial as string;
  return 'Pantalla del Cliente';
}

/** A line passes the ticket test when no ticket is chosen or it is on the chosen one (numeric compare). */
export function pasaComanda(mostrarComanda: unknown, l: LineaPedido): boolean {
  // Number turns 0, "0" and empty text into 0, which means no ticket is chosen. It also lets the
  // setting 3 match a line whose ticket is stored as "3", in either of its two ticket fields.
  const c = Number(mostrarComanda);
  if (c === 0) return true;
  return (
    (l.comanda !== null && l.comanda !== undefined && Number(l.comanda) === c) ||
    (l.comanda2 !== null && l.comanda2 !== undefined && Number(l.comanda2) === c)
  );
}

/** Base order filter. */
export function mostrarPedidoBase(
  s: Pick<PantallaDisplay, 'filtrarHoras' | 'filtrarTipoPedido' | 'filtrarPedido' | 'mostrarComanda'>,
  p: PedidoSuelto | null | undefined,
  ahora: number,
): boolean {
  if (!p || !p.fecha) return false;
  const t = Date.parse(String(p.fecha));
  // The comparison is strict, so an order exactly filtrarHoras old still shows.
  if (t < ahora - s.filtrarHoras * 3600000) return false;
  if (s.filtrarTipoPedido === 'mesas' && p.esMostrador) return false;
  if (s.filtrarTipoPedido === 'mostrador' && !p.esMostrador) return false;
  const items = p.items ?? [];
  // With filter 0 and no ticket even an order without lines shows. Filters 1 and 2 need a single
  // line that has the state and passes the ticket test, so an empty order is hidden there.
  switch (s.filtrarPedido) {
    case 0:
      return Number(s.mostrarComanda) === 0 || items.some((l) => pasaComanda(s.mostrarComanda, l));
    case 1:
      return items.some((l) => l.iestado === 4 && pasaComanda(s.mostrarComanda, l));
    case 2:
      return items.some((l) => l.iestado === 0 && pasaComanda(s.mostrarComanda, l));
    default:
      return false;
  }
}

/** Base line filter. */
export function mostrarItemBase(s: Pick<PantallaDisplay, 'filtrarPedido'>, l: LineaPedido): boolean {
  // The line filter ignores the chosen ticket: once an order shows, its lines are narrowed by
  // state alone.
  if (s.filtrarPedido === 1) return l.iestado === 4;
  if (s.filtrarPedido === 2) return l.iestado === 0;
  return true;
}

/** Label of each kitchen state code. */
export const ESTADOS_DELIVERY: Record<number, string> = {
  0: 'En Preparación',
  4: 'Pendiente',
  6: 'Preparado',
  7: 'Entregado',
};

/** The order list's settings and filters, and the texts of orders and lines. */
export function instalarOperaciones(s: PantallaDisplay): void {
  // A function rather than a stored value, so each call reads the clock as it stands and results
  // move on with every tick.
  const ahora = () => s.clock.getTime();
  // The labels are copied so that a page changing its own does not alter the shared table. The
  // setters below only store a value on s; mostrarPedido and mostrarItem read it from there when
  // next called.
  definir<PantallaDisplay>(s, 'filtros', {
    estadoDelivery: { ...ESTADOS_DELIVERY },
    filtrarPedido: 0,
    filtrarHoras: 2,
    mostrarComanda: 0,
    vista: 0,
    filtrarTipoPedido: 'todos',
    filtrarPedidos: (tipo) => {
      s.filtrarPedido = tipo;
    },
    mostrarHoras: (horas) => {
      s.filtrarHoras = horas;
    },
    mostrarComandas: (numero) => {
      s.mostrarComanda = numero;
    },
    mostrarVista: (vista) => {
      s.vista = vista;
    },
    filtrarPorTipoPedido: (tipo) => {
      s.filtrarTipoPedido = tipo;
    },
    // Gives the same cutoff that mostrarPedidoBase applies: with the clock at 14:00 and a window
    // of 2 hours, 12:00.
    horasDesde: () => new Date(ahora() - s.filtrarHoras * 3600000),
    mostrarPedido: (p) => mostrarPedidoBase(s, p, ahora()),
    mostrarItem: (l) => mostrarItemBase(s, l),
  });
  definir<PantallaDisplay>(s, 'textos', {
    getNombreComercio: () => getNombreComercio(s),
    // Binds the screen's time, so callers pass only the date. The helpers listed by name below
    // need nothing from the screen and are installed as they are.
    obtenerTiempo: (fecha) => obtenerTiempo(fecha, ahora()),
    obtenerNombre,
    obtenerOpcionales,
    obtenerAdicionales,
    esAdicional,
    mostrarLeyenda,
  });
}
