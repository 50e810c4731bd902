/**
 * Work modes of the terminal ("Venta" sells at once, "Pedidos" stores counter
 * and table orders) and the list of stored counter orders, from which one can
 * be loaded into the cart to be invoiced.
 */
import { definir } from '@common/kernel';
import type { Pantalla } from '../base/superficie';
import { agregarParametros } from '../base/direcciones';
import type { ModoTrabajo, PedidoLista } from '../base/superficies/mesas';
import type { SuperficieModosTrabajo } from '../base/superficies/mesas';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereModosTrabajo = SuperficieModosTrabajo &
  Pick<
    Pantalla,
    | 'ENDPOINTS'
    | 'WEBAPIKESTRANA'
    | 'agregarProducto'
    | 'cambiarMesa'
    | 'cantidadProducto'
    | 'cerrarModalMesas'
    | 'cliente'
    | 'clientes'
    | 'entorno'
    | 'limpiarVenta'
    | 'modalAlert'
    | 'pedidositems'
    | 'productos'
    | 'traerPedidosItems'
    | 'vendedor'
    | 'vendedores'
  >;

/** The modes in their fixed order: a mode's position equals its id. */
export const MODOS_TRABAJO: readonly ModoTrabajo[] = Object.freeze([
  Object.freeze({ id: 0, nombre: 'Venta' }),
  Object.freeze({ id: 1, nombre: 'Pedidos' }),
]) as readonly ModoTrabajo[];

const CLAVE_MODO = 'modotrabajo';

/** The stored mode's id, or 1 (orders) when missing or unknown. */
export function modoGuardado(texto: string | null): 0 | 1 {
  const n = Number.parseInt(texto ?? '', 10);
  return n === 0 || n === 1 ? n : 1;
}

/** Start of the day of `d` and end of the day of `h`, local time. */
export function ventanaDeFechas(d: Date, h: Date): { desde: Date; hasta: Date } {
  const desde = new Date(d);
  desde.setHours(0, 0, 0, 0);
  const hasta = new Date(h);
  hasta.setHours(23, 59, 59, 999);
  return { desde, hasta };
}

/** Whether an order passes the seller and date filters (dates compared as ISO texts). */
export function pasaFiltro(
  p: PedidoLista,
  f: { filtrovendedor: string; filtrofecha: boolean; fdesde: Date; fhasta: Date },
): boolean {
  const vendedor = f.filtrovendedor === 'todos' || f.filtrovendedor === p.scodvendedor;
  if (!f.filtrofecha) return vendedor;
  const { desde, hasta } = ventanaDeFechas(f.fdesde, f.fhasta);
  const fc = String(p.fcarga ?? '');
  return fc >= desde.toISOString() && fc <= hasta.toISOString() && vendedor;
}

export function instalarModosTrabajo(s: RequiereModosTrabajo): void {
  const hoy = new Date(s.entorno.reloj.ahora());

  definir<RequiereModosTrabajo>(s, 'modosTrabajo', {
    modosTrabajo: MODOS_TRABAJO,
    modoTrabajo: MODOS_TRABAJO[1]!,
    pedidos: null,
    pedidoSeleccionado: null,
    mostrarListaPedidos: false,
    filtrovendedor: 'todos',
    filtrofecha: true,
    fdesde: new Date(hoy),
    fhasta: new Date(hoy.getTime() + 86400000),
    idFacturarPedido: '',

    cambiarModoDeTrabajo: (modo) => {
      s.modoTrabajo = MODOS_TRABAJO[modo.id] ?? MODOS_TRABAJO[1]!;
      s.guardarModoDeTrabajo();
    },
    guardarModoDeTrabajo: () => {
      s.entorno.storage.setItem(CLAVE_MODO, String(s.modoTrabajo.id));
    },
    cargarModoDeTrabajo: () => {
      s.cambiarModoDeTrabajo(MODOS_TRABAJO[modoGuardado(s.entorno.storage.getItem(CLAVE_MODO))]!);
    },

    verPedidos: () => {
      void s.traerPedidos();
      s.mostrarListaPedidos = true;
    },

    traerPedidos: async () => {
      const url = s.WEBAPIKESTRANA
        ? s.ENDPOINTS.getPedidosWeb
        : agregarParametros(s.ENDPOINTS.getPedidosWeb, { imesa: 0, itipo: 0 });
      try {
        const r = await s.entorno.http.get<unknown>(url);
        if (!Array.isArray(r.data)) return;
        const lista = r.data as PedidoLista[];
        for (const p of lista) {
          const c = s.clientes.find((k) => k.id === p.idcliente);
          p.cliente = c?.srazonsocial ?? 'Cliente Generico';
          const v = s.vendedores.find((k) => k.scodvendedor === p.scodvendedor);
          p.vendedor = v ? `${v.sapellido ?? ''}, ${v.snombre ?? ''}` : 'Vendedor Generico';
        }
        s.pedidos = lista;
        if (lista.length > 0) s.seleccionarPedido(0);
      } catch (e) {
        console.warn('pedidosweb', e);
      }
    },

    seleccionarPedido: (indice) => {
      s.pedidoSeleccionado = indice;
      const p = s.pedidos?.[indice];
      if (p) void s.traerPedidosItems(p.id, () => {});
    },

    mostrarPedido: (p) =>
      pasaFiltro(p, {
        filtrovendedor: s.filtrovendedor,
        filtrofecha: s.filtrofecha,
        fdesde: s.fdesde,
        fhasta: s.fhasta,
      }),

    facturarPedido: (pedido) => {
      s.mostrarListaPedidos = false;
      void s.traerPedidosItems(pedido.id, (error) => {
        if (error) {
          s.modalAlert('Error al traer los items del pedido a facturar.');
          return;
        }
        s.limpiarVenta();
        for (const l of s.pedidositems) {
          const producto = s.productos.find((p) => p.id === l.idproducto);
          if (!producto) continue;
          s.cantidadProducto = Number(l.rcantidad);
          s.agregarProducto(producto, true);
        }
        const v = s.vendedores.find((k) => k.scodvendedor === pedido.scodvendedor);
        if (v) s.vendedor = v;
        const c = s.clientes.find((k) => k.id === pedido.idcliente);
        if (c) s.cliente = c;
        s.idFacturarPedido = pedido.id;
      });
    },

    intentarCambiarMesa: (numeroMesa) => {
      s.cerrarModalMesas();
      s.entorno.reloj.despues(300, () => s.cambiarMesa(numeroMesa));
    },
  });
}
