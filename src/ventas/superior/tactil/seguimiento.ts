/**
 * The sent-items tracker: every cart line knows whether it is already on the
 * table's stored order (`confirmado`) and, for a sent line, how much was added
 * since it was loaded (`cantidadAgregada`, never negative). Its stage
 * "seguimiento" sits directly on the cart's own add operation and on the
 * quantity step.
 */
import { num } from '@dominio/valores';
import { watch } from 'vue';
import { definir, envolver } from '@common/kernel';
import { type LineaVenta } from '@dominio/carrito/linea';
import type { Pantalla } from '../../base/superficie';
import type { SuperficieSeguimiento } from '../../base/superficies/tactil';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereSeguimiento = SuperficieSeguimiento &
  Pick<Pantalla, 'agregarProducto' | 'alDestruir' | 'cambiarCantidad' | 'productosVenta'>;

type Marcable = Pick<LineaVenta, 'confirmado' | 'cantidadOriginal' | 'cantidadAgregada' | 'rcantidad' | 'iestado'>;

function tieneEstado(l: { iestado?: unknown }): boolean {
  return l.iestado !== undefined && l.iestado !== null;
}

/** Marks of a line that has none yet: sent when it carries a kitchen state, else new. */
export function marcarLinea(l: Omit<Marcable, 'confirmado'> & { confirmado?: boolean }): void {
  if (l.confirmado !== undefined && l.confirmado !== null) return;
  if (tieneEstado(l)) {
    l.confirmado = true;
    l.cantidadOriginal = Number.isFinite(Number(l.rcantidad)) ? Number(l.rcantidad) : 0;
  } else {
    l.confirmado = false;
    l.cantidadOriginal = 0;
  }
  l.cantidadAgregada = 0;
}

/** The quantity added to a sent line since it was loaded; never negative. */
export function cantidadAgregadaDe(l: Pick<LineaVenta, 'rcantidad' | 'cantidadOriginal'>): number {
  const actual = Number.isFinite(Number(l.rcantidad)) ? Number(l.rcantidad) : 0;
  const original = Number.isFinite(Number(l.cantidadOriginal)) ? Number(l.cantidadOriginal) : 0;
  return Math.max(0, actual - original);
}

const capaAgregar =
  () =>
  (anterior: Pantalla['agregarProducto']): Pantalla['agregarProducto'] =>
  (producto, usar) => {
    const r = anterior(producto, usar);
    if (r && !tieneEstado(r)) {
      r.confirmado = false;
      r.cantidadOriginal = 0;
      r.cantidadAgregada = 0;
    }
    return r;
  };

const capaCantidad =
  (s: RequiereSeguimiento) =>
  (anterior: Pantalla['cambiarCantidad']): Pantalla['cambiarCantidad'] =>
  (linea, paso) => {
    anterior(linea, paso);
    s.actualizarCantidadAgregada(linea);
  };

/** Starts the tracker on the screen state: its operations, the add and quantity layers, two watches (quantities, then marks). */
export function instalarSeguimiento(s: RequiereSeguimiento): void {
  definir<RequiereSeguimiento>(s, 'seguimiento', {
    marcarItemsConfirmados: () => {
      for (const l of s.productosVenta) marcarLinea(l);
    },
    actualizarCantidadAgregada: (l) => {
      if (!l || !l.confirmado || l.cantidadOriginal === undefined || l.cantidadOriginal === null) return;
      l.cantidadAgregada = cantidadAgregadaDe(l);
    },
    actualizarTodosLosItems: () => {
      for (const l of s.productosVenta) if (l.confirmado) s.actualizarCantidadAgregada(l);
    },
    marcarTodosComoConfirmados: () => {
      for (const l of s.productosVenta) {
        l.confirmado = true;
        l.cantidadOriginal = num(l.rcantidad);
        l.cantidadAgregada = 0;
      }
    },
  });

  envolver(s, 'cambiarCantidad', capaCantidad(s), 'seguimiento');
  // The added quantity follows every quantity change in the same update, whatever path made it,
  // so no periodic refresh is needed to catch up.
  const detenerCantidades = watch(
    () => s.productosVenta.map((l) => String(l.rcantidad)).join(','),
    () => s.actualizarTodosLosItems(),
    { flush: 'sync' },
  );
  envolver(s, 'agregarProducto', capaAgregar(), 'seguimiento');
  const detenerCarrito = watch(
    () => s.productosVenta,
    (lista) => {
      if (lista.length > 0) s.marcarItemsConfirmados();
    },
    { deep: true },
  );
  s.alDestruir(() => {
    detenerCantidades();
    detenerCarrito();
  });
}
