/**
 * What the kitchen view's parts compute from the screen state: the orders on
 * screen, the line groups of a card, the counters and the texts. Functions of
 * the state only; the parts wrap them in computed values.
 */
import { formatMoney } from '@common/formato';
import type { LineaPedido, PedidoSuelto } from '../../base/tipos';
import { obtenerTiempo } from '../../base/operaciones';
import type { FiltrosEstado, FiltrosTipo } from '../filtros';
import { ordenarPedidos } from '../orden';
import { obtenerTiempoCorto } from '../presentacion';
import type { PantallaKVS } from '../superficie';

export const CLASE_ESTADO: Record<number, string> = {
  4: 'estado-pendiente',
  0: 'estado-preparacion',
  6: 'estado-listo',
  7: 'estado-entregado',
};

/** The four state buttons of a line. */
export const ESTADOS_LINEA = [
  { codigo: 4, hint: 'Pendiente', icono: '⏳' },
  { codigo: 0, hint: 'En Preparación', icono: '🔥' },
  { codigo: 6, hint: 'Listo', icono: '✔' },
  { codigo: 7, hint: 'Entregado', icono: '✔✔' },
] as const;

export const BOTONES_ESTADO: { clave: keyof FiltrosEstado; texto: string; icono: string }[] = [
  { clave: 'pendientes', texto: 'Pendientes', icono: '❗' },
  { clave: 'enPreparacion', texto: 'En Preparación', icono: '🔥' },
  { clave: 'listos', texto: 'Listos', icono: '✔' },
  { clave: 'entregados', texto: 'Entregados', icono: '✔✔' },
];
export const BOTONES_TIPO: { clave: keyof FiltrosTipo; texto: string }[] = [
  { clave: 'mesas', texto: 'Mesas' },
  { clave: 'mostrador', texto: 'Mostrador' },
];
export const HORAS = [1, 2, 4, 6, 12];
export const COMANDAS = [1, 2, 3, 4, 5, 6, 7, 8, 9];
export const VISTAS = [0, 1, 2];
export const TEMAS: Record<string, { icono: string; nombre: string }> = {
  dark: { icono: '🌙', nombre: 'Oscuro' },
  light: { icono: '☀', nombre: 'Claro' },
  auto: { icono: '◐', nombre: 'Sistema' },
};

/** The entry of a table by a key written as text (a state "4" finds the entry of 4). */
function deTabla(tabla: Record<number, string>, clave: unknown): string | undefined {
  const k = String(clave);
  for (const [c, v] of Object.entries(tabla)) if (c === k) return v;
  return undefined;
}

/** The class of a state code (none for a code outside the four). */
export function claseEstado(estado: unknown): string | undefined {
  return deTabla(CLASE_ESTADO, estado);
}

const diaSemana = new Intl.DateTimeFormat('es-AR', { weekday: 'long' });
const dos = (n: number) => String(n).padStart(2, '0');

/** The header clock: full weekday, day/month and the 24-hour time. */
export function textoReloj(d: Date): string {
  return `${diaSemana.format(d)} ${dos(d.getDate())}/${dos(d.getMonth() + 1)} - ${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}`;
}

/** The orders that pass the order filter, newest first. */
export function pedidosVisibles(s: PantallaKVS): PedidoSuelto[] {
  const lista = s.data.pedidos;
  if (!Array.isArray(lista)) return [];
  return ordenarPedidos(lista.filter((p) => s.mostrarPedido(p)));
}

/**
 * `previos` when `nuevos` holds the same order objects in the same order
 * (the clock's tick filters the list again and mostly finds it unchanged),
 * else `nuevos`. The merge keeps the object of every order that did not
 * change, so a changed order is a new object.
 */
export function mismaLista(previos: PedidoSuelto[] | undefined, nuevos: PedidoSuelto[]): PedidoSuelto[] {
  return previos && previos.length === nuevos.length && previos.every((p, i) => p === nuevos[i]) ? previos : nuevos;
}

/** The four line and order counts over the orders on screen. */
export function cuentas(s: PantallaKVS, visibles: PedidoSuelto[]) {
  const filtro = filtroDe(visibles);
  const stats = s.kvsStats;
  const data = s.data;
  return {
    pedidosPendientes: stats.getPedidosPendientes(data, filtro),
    itemsPendientes: stats.getItemsPendientes(data, filtro),
    itemsPreparacion: stats.getItemsEnPreparacion(data, filtro),
    itemsListos: stats.getItemsListos(data, filtro),
  };
}

/** The average time over the orders on screen, measured to the screen's time. */
export function tiempoPromedio(s: PantallaKVS, visibles: PedidoSuelto[]): string {
  return s.kvsStats.getTiempoPromedio(s.data, filtroDe(visibles), s.clock.getTime());
}

function filtroDe(visibles: PedidoSuelto[]) {
  const pasan = new Set(visibles);
  return { mostrarPedido: (p: PedidoSuelto) => pasan.has(p) };
}

/** What a line of a card shows. */
export interface FilaVista {
  /** The line's id as text (its key and `data-linea-id`). */
  id: string;
  /** The line's id as the list holds it (to find the line again). */
  idLinea: unknown;
  /** Its state code as the list holds it. */
  estado: unknown;
  clase: string | undefined;
  etiqueta: string;
  /** An add-on drawn under its main line. */
  adicional: boolean;
  cantidad: string;
  nombre: string;
  /** Option texts (main lines only). */
  opciones: string[];
  /** The line's date, for its elapsed time. */
  fecha: unknown;
  /** The same in milliseconds (NaN when it is not a date). */
  fechaMs: number;
}

/** A main line that passes the line filter, then its add-ons that pass it. */
export interface GrupoVista {
  id: string;
  filas: FilaVista[];
}

function fila(s: PantallaKVS, x: LineaPedido, adicional: boolean): FilaVista {
  return {
    id: String(x.id),
    idLinea: x.id,
    estado: x.iestado,
    clase: claseEstado(x.iestado),
    etiqueta: etiquetaEstado(s, x.iestado),
    adicional,
    cantidad: formatMoney(x.rcantidad, 2),
    nombre: s.obtenerNombre(x),
    opciones: adicional ? [] : opcionesDe(x),
    fecha: x.fecha,
    fechaMs: x.fecha ? Date.parse(String(x.fecha)) : NaN,
  };
}

/** The line groups of a card, as the filters leave them. */
export function gruposDeTarjeta(s: PantallaKVS, p: PedidoSuelto): GrupoVista[] {
  const items = p.items ?? [];
  return items
    .filter((l) => l.besadicional !== true && s.mostrarItem(l))
    .map((l) => ({
      id: String(l.id),
      filas: [
        fila(s, l, false),
        ...s
          .obtenerAdicionales(items, l.id)
          .filter((a) => s.mostrarItem(a))
          .map((a) => fila(s, a, true)),
      ],
    }));
}

function mismaFila(a: FilaVista, b: FilaVista): boolean {
  return (
    a.id === b.id &&
    a.idLinea === b.idLinea &&
    a.estado === b.estado &&
    a.clase === b.clase &&
    a.etiqueta === b.etiqueta &&
    a.adicional === b.adicional &&
    a.cantidad === b.cantidad &&
    a.nombre === b.nombre &&
    a.fecha === b.fecha &&
    a.opciones.length === b.opciones.length &&
    a.opciones.every((o, i) => o === b.opciones[i])
  );
}

/**
 * `nuevos` with every group and line that shows the same as in `previos`
 * taken from `previos`, so that only what changed is drawn again; `previos`
 * itself when nothing changed.
 */
export function conservarGrupos(previos: GrupoVista[] | undefined, nuevos: GrupoVista[]): GrupoVista[] {
  if (!previos) return nuevos;
  const clave = (g: GrupoVista, f: FilaVista) => `${g.id}|${f.id}|${f.adicional ? 1 : 0}`;
  const gruposPrevios = new Map<string, GrupoVista>();
  const anteriores = new Map<string, FilaVista>();
  for (const g of previos) {
    if (!gruposPrevios.has(g.id)) gruposPrevios.set(g.id, g);
    for (const f of g.filas) anteriores.set(clave(g, f), f);
  }
  const res = nuevos.map((g) => {
    const filas = g.filas.map((f) => {
      const a = anteriores.get(clave(g, f));
      return a && mismaFila(a, f) ? a : f;
    });
    const pg = gruposPrevios.get(g.id);
    return pg && pg.filas.length === filas.length && pg.filas.every((f, k) => f === filas[k])
      ? pg
      : { id: g.id, filas };
  });
  return res.length === previos.length && res.every((g, i) => g === previos[i]) ? previos : res;
}

/** The option texts of a line. */
export function opcionesDe(l: LineaPedido): string[] {
  return (l.opcionales ?? []).map((o) => String(o?.texto || o?.nombre || '')).filter((t) => t !== '');
}

/**
 * Elapsed time of a date at the screen's time `ahora`, as the view shows it
 * (short in the compact view): what the state's `obtenerTiempo` and
 * `obtenerTiempoCorto` give at that time. The cards take `ahora` from their
 * minutero (`minutero.ts`), so a tick recomputes only the times it may change.
 */
export function tiempoEnVista(vista: number, fecha: unknown, ahora: number): string {
  return vista === 2 ? obtenerTiempoCorto(fecha, ahora) : obtenerTiempo(fecha, ahora);
}

export function etiquetaEstado(s: PantallaKVS, e: unknown): string {
  return deTabla(s.estadoDelivery, e) ?? String(e);
}

/** The order and line as they are now in the list (a card may have been drawn from an older snapshot). */
export function lineaActual(s: PantallaKVS, pid: unknown, lid: unknown): LineaPedido | undefined {
  const p = s.data.pedidos?.find((x) => x.id === pid);
  return p?.items?.find((l) => l.id === lid);
}

export function pedidoActual(s: PantallaKVS, pid: unknown): PedidoSuelto | undefined {
  return s.data.pedidos?.find((x) => x.id === pid);
}
