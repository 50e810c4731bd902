/**
 * Tables of the terminal: the table orders and the table list built from the
 * live snapshot, the view state of each table, the table bar and the table
 * list dialog's own operations.
 *
 * The list functions are pure; `instalarMesas` adds the screen fields and
 * operations (state codes, bar, dialog).
 */
import { definir } from '@common/kernel';
import type { Temporizador } from '@common/reloj';
import { num as numero } from '@dominio/valores';
import type { Pantalla } from '../base/superficie';
import type { MesasSnapshot } from '@dominio/snapshot';
import type { Recibido } from '@dominio/recibido';
import type { EntradaMesa, EstadoBarra, PedidoRecibido } from '../base/superficies/mesas';
import { ESTADO_LIBRE, ESTADO_OCUPADA, ESTADO_CERRADA, estadoVista } from '../base/estadosMesa';
import type { SuperficieMesas } from '../base/superficies/mesas';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereMesas = SuperficieMesas &
  Pick<
    Pantalla,
    | 'empresas'
    | 'entorno'
    | 'iMesa'
    | 'intentarCambiarMesa'
    | 'listaMesas'
    | 'modalConfirm'
    | 'modoTrabajo'
    | 'productosVenta'
  >;
/** The table range block of the snapshot (`mesas`). */
export type BloqueMesas = Recibido<MesasSnapshot>;

/** First and last table numbers of a range block. */
export function rangoDeMesas(b: BloqueMesas): { primera: number; ultima: number } {
  if (b.rangodemesas === true) return { primera: numero(b.rangodemesasdesde), ultima: numero(b.rangodemesashasta) };
  return { primera: 1, ultima: numero(b.cantidaddemesas) };
}

/** Most tables a list may have: a larger count or range comes from a damaged or hostile record. */
export const MAXIMO_MESAS = 1000;
/** Highest table number a range may name. */
export const MAXIMO_NUMERO_MESA = 9999;

/** A whole number from 0 to `maximo`, given as a number or as numeric text; null otherwise. */
function enteroAcotado(v: unknown, maximo: number): number | null {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && v.trim() !== '') n = Number(v);
  else return null;
  return Number.isInteger(n) && n >= 0 && n <= maximo ? n : null;
}

const CAMPOS_BLOQUE = [
  ['cantidaddemesas', MAXIMO_MESAS],
  ['rangodemesasdesde', MAXIMO_NUMERO_MESA],
  ['rangodemesashasta', MAXIMO_NUMERO_MESA],
] as const;

/**
 * Why a table range block may not be used, or null when it may. The fields
 * its mode reads (the range ends with `rangodemesas` true, else the count)
 * must be whole numbers from 0 up to their maximum, every other number field
 * that is present too, and a range may not name more than `MAXIMO_MESAS`
 * tables. A range whose end lies before its start stays valid: it gives an
 * empty list.
 */
export function defectoBloqueMesas(b: unknown): string | null {
  if (typeof b !== 'object' || b === null || Array.isArray(b)) return 'el bloque de mesas no es un objeto';
  const bloque = b as Record<string, unknown>;
  const conRango = bloque.rangodemesas === true;
  const leidos = conRango ? ['rangodemesasdesde', 'rangodemesashasta'] : ['cantidaddemesas'];
  for (const [campo, maximo] of CAMPOS_BLOQUE) {
    const v = bloque[campo];
    if ((v === undefined || v === null) && !leidos.includes(campo)) continue;
    if (enteroAcotado(v, maximo) === null) return `${campo} no es un número entero de 0 a ${maximo}`;
  }
  if (conRango && numero(bloque.rangodemesashasta) - numero(bloque.rangodemesasdesde) + 1 > MAXIMO_MESAS) {
    return `el rango de mesas pasa de ${MAXIMO_MESAS} mesas`;
  }
  return null;
}

/** The orders that sit at tables: table number not 0 and, with a range, inside it. */
export function filtrarMesas(pedidos: readonly PedidoRecibido[], bloque: BloqueMesas | undefined, ordenar: boolean) {
  const conRango = bloque?.rangodemesas === true;
  const desde = numero(bloque?.rangodemesasdesde);
  const hasta = numero(bloque?.rangodemesashasta);
  const r = pedidos.filter((p) => {
    // An entry that is not a record is no order.
    if (typeof p !== 'object' || p === null || Array.isArray(p)) return false;
    const n = numero(p.imesa);
    if (n === 0) return false;
    return !conRango || (n >= desde && n <= hasta);
  });
  // Array.prototype.sort is stable: equal numbers keep snapshot order.
  if (ordenar) r.sort((a, b) => numero(a.imesa) - numero(b.imesa));
  return r;
}

function entradaDe(n: number, pedido: PedidoRecibido | undefined): EntradaMesa {
  const estado = estadoVista(pedido);
  if (!pedido || estado === 'libre') return { imesa: n, rtotbruto: 0, estado: 'libre', fcreacion: '' };
  return { imesa: n, rtotbruto: numero(pedido.rtotbruto), estado, fcreacion: String(pedido.fecha ?? '') };
}

/** Map from table number to its order; a later order of the same table wins. */
function mapaPorMesa(mesas: readonly PedidoRecibido[]): Map<number, PedidoRecibido> {
  const m = new Map<number, PedidoRecibido>();
  for (const p of mesas) m.set(numero(p.imesa), p);
  return m;
}

/**
 * Rebuilds or updates the table list from a frame's table orders.
 *
 * The list is rebuilt when it is missing, when its length differs from the
 * range's count, or when its first or last number is not the range's (a range
 * that moved keeps its count but names other tables). Otherwise each entry is
 * updated in place, and written only when its state, total or date changed.
 * Returns the list to keep (the same array when updated).
 */
export function actualizarListaMesas(
  lista: EntradaMesa[] | null | undefined,
  mesas: readonly PedidoRecibido[],
  bloque: BloqueMesas,
): EntradaMesa[] {
  const { primera, ultima } = rangoDeMesas(bloque);
  const cantidad = Math.max(0, ultima - primera + 1);
  const rehacer =
    !lista ||
    lista.length !== cantidad ||
    (cantidad > 0 && (lista[0]!.imesa !== primera || lista[cantidad - 1]!.imesa !== ultima));
  if (rehacer) {
    // The first order of each table, in one pass over the orders.
    const primeros = new Map<number, PedidoRecibido>();
    for (const p of mesas) {
      const n = numero(p.imesa);
      if (!primeros.has(n)) primeros.set(n, p);
    }
    const nueva: EntradaMesa[] = [];
    for (let n = primera; n <= ultima; n++) nueva.push(entradaDe(n, primeros.get(n)));
    return nueva;
  }
  const porMesa = mapaPorMesa(mesas);
  for (const e of lista) {
    const p = porMesa.get(e.imesa);
    if (p) {
      const estado = estadoVista(p);
      const total = numero(p.rtotbruto);
      const fecha = String(p.fecha ?? '');
      if (e.estado !== estado || e.rtotbruto !== total || e.fcreacion !== fecha) {
        e.estado = estado;
        e.rtotbruto = total;
        e.fcreacion = fecha;
      }
    } else if (e.estado !== 'libre' || e.rtotbruto !== 0) {
      e.estado = 'libre';
      e.rtotbruto = 0;
      e.fcreacion = '';
    }
  }
  return lista;
}

/**
 * The manual refresh's version: a missing list is created with free entries
 * (1 to `cantidaddemesas`, or 1 to 50 without a range block) and never rebuilt
 * otherwise; every entry is written from the last order of its table.
 */
export function refrescarEntradas(
  lista: EntradaMesa[] | null | undefined,
  mesas: readonly PedidoRecibido[],
  bloque: BloqueMesas | undefined,
): EntradaMesa[] {
  let l = lista;
  if (!l) {
    const cantidad = bloque ? numero(bloque.cantidaddemesas) : 50;
    l = [];
    for (let n = 1; n <= cantidad; n++) l.push({ imesa: n, rtotbruto: 0, estado: 'libre', fcreacion: '' });
  }
  const porMesa = mapaPorMesa(mesas);
  for (const e of l) {
    const p = porMesa.get(e.imesa);
    if (p) {
      e.estado = estadoVista(p);
      e.rtotbruto = numero(p.rtotbruto);
      e.fcreacion = String(p.fecha ?? '');
    } else {
      e.estado = 'libre';
      e.rtotbruto = 0;
      e.fcreacion = '';
    }
  }
  return l;
}

/** Bar state of a table list entry. */
export function obtenerEstadoMesaBarra(e: EntradaMesa | null | undefined): EstadoBarra {
  if (!e) return 'libre';
  if (e.estado === 'porcobrar') return 'cuenta';
  if (numero(e.rtotbruto) > 0 || e.estado === 'ocupada') return 'ocupada';
  return 'libre';
}

export function obtenerTextoEstadoMesa(e: EntradaMesa | null | undefined): string {
  const b = obtenerEstadoMesaBarra(e);
  return b === 'cuenta' ? 'Cuenta pedida' : b === 'ocupada' ? 'Ocupada' : 'Libre';
}

/** Text of the open table's state in the cart header. */
export function textoEstadoMesaAbierta(estadoMesa: number, lineas: number): string {
  if (estadoMesa === ESTADO_CERRADA) return 'Cuenta pedida';
  if (estadoMesa === ESTADO_OCUPADA || lineas > 0) return 'Ocupada';
  return 'Libre';
}

/** Whole minutes from a date-time text to `ahora`, followed by "'"; empty for an empty date. */
export function calcularTiempoMesa(fcreacion: string | null | undefined, ahora: number): string {
  if (!fcreacion) return '';
  const t = Date.parse(fcreacion);
  if (!Number.isFinite(t)) return '';
  return `${Math.max(0, Math.floor((ahora - t) / 60000))}'`;
}

const CLAVE_BARRA = 'mostrarBarraMesas';
/** How long after an opening through `mostrarModalMesas` the table list refuses to close (ms). */
export const VETO_CIERRE_MESAS = 1000;

/** Table fields and the table bar / table list operations. */
export function instalarMesas(s: RequiereMesas): void {
  const ahora = () => s.entorno.reloj.ahora();
  /** When the list was last opened through `mostrarModalMesas`; other openers leave it as it is. */
  let showTime: number | null = null;
  let finApertura: Temporizador | null = null;

  // A switch that would drop cart lines asks first.
  const cambiarConfirmando = (n: number, preguntar: boolean) => {
    if (preguntar) {
      s.modalConfirm(`¿Desea cambiar a la mesa ${n}? Los cambios no guardados se perderán.`, () =>
        s.intentarCambiarMesa(n),
      );
      return;
    }
    s.intentarCambiarMesa(n);
  };

  definir<RequiereMesas>(s, 'mesas', {
    estadoMesa: ESTADO_LIBRE,
    mostrarListaMesas: false,
    mostrandoModalMesas: false,
    mesaTecladoBuffer: '',
    mostrarBarraMesas: s.entorno.storage.getItem(CLAVE_BARRA) !== 'F',

    cambiarMostrarBarraMesas: (valor) => {
      s.mostrarBarraMesas = valor;
      s.entorno.storage.setItem(CLAVE_BARRA, valor ? 'T' : 'F');
    },

    usaMesas: () => Number(s.empresas?.icantidaddemesas ?? 0) > 0,
    mesaObligatoria: () => s.usaMesas() && s.modoTrabajo?.id === 1 && !s.iMesa,

    obtenerEstadoMesa: () => {
      if (!s.iMesa) return 'libre';
      const e = (s.listaMesas ?? []).find((x) => x.imesa === s.iMesa);
      if (e) return e.estado;
      return s.productosVenta.length > 0 ? 'ocupada' : 'libre';
    },
    obtenerEstadoMesaBarra,
    obtenerTextoEstadoMesa,
    calcularTiempoMesa: (f) => calcularTiempoMesa(f, ahora()),

    clickMesaBarra: (n) => cambiarConfirmando(n, s.productosVenta.length > 0 && n !== s.iMesa),
    // On the list only lines not yet sent would be lost.
    elegirMesaDeLista: (n) => cambiarConfirmando(n, n !== s.iMesa && s.productosVenta.some((l) => !l.confirmado)),

    mostrarModalMesas: () => {
      if (s.mostrandoModalMesas) {
        console.log('Ya se está mostrando el modal, ignorando llamada duplicada');
        return;
      }
      if (s.mostrarListaMesas) {
        console.log('Modal ya está visible');
        return;
      }
      s.mostrandoModalMesas = true;
      showTime = ahora();
      s.mesaTecladoBuffer = '';
      s.mostrarListaMesas = true;
      s.entorno.reloj.cancelar(finApertura);
      finApertura = s.entorno.reloj.despues(VETO_CIERRE_MESAS, () => {
        finApertura = null;
        s.mostrandoModalMesas = false;
      });
    },
    verMesas: () => {
      s.mesaTecladoBuffer = '';
      s.mostrarModalMesas();
    },
    cerrarModalMesas: () => {
      if (s.mostrarListaMesas && showTime !== null && ahora() - showTime < VETO_CIERRE_MESAS) return;
      s.mostrandoModalMesas = false;
      s.mostrarListaMesas = false;
      s.mesaTecladoBuffer = '';
    },

    teclaModalMesas: (ev) => {
      if (!s.mostrarListaMesas) return;
      if (/^[0-9]$/.test(ev.key)) {
        s.mesaTecladoBuffer += ev.key;
        ev.preventDefault();
      } else if (ev.key === 'Backspace') {
        s.mesaTecladoBuffer = s.mesaTecladoBuffer.slice(0, -1);
        ev.preventDefault();
      } else if (ev.key === 'Enter' && s.mesaTecladoBuffer) {
        const n = Number(s.mesaTecladoBuffer);
        s.mesaTecladoBuffer = '';
        ev.preventDefault();
        if ((s.listaMesas ?? []).some((e) => e.imesa === n)) s.elegirMesaDeLista(n);
      } else if (ev.key === 'Escape' && !s.mesaObligatoria()) {
        s.cerrarModalMesas();
      }
    },
  });
}
