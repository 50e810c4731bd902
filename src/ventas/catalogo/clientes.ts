/**
 * Customer search and selection. Choosing a customer sets the price list for
 * new cart lines, whether the sale goes on account and, for a credit
 * customer, asks the server for the current balance.
 */
import { num } from '@dominio/valores';
import { definir } from '@common/kernel';
import { agregarParametros } from '../base/direcciones';
import { esVerdadero } from '@dominio/carrito/linea';
import type { Pantalla } from '../base/superficie';
import type { Cliente } from '../base/tipos';
import { codigoDeTecla } from './teclas';
import type { SuperficieClientes } from '../base/superficies/catalogo';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereClientes = SuperficieClientes &
  Pick<
    Pantalla,
    | 'ENDPOINTS'
    | 'busquedaCliente'
    | 'cliente'
    | 'clienteSeleccionado'
    | 'clientes'
    | 'clientesBusqueda'
    | 'entorno'
    | 'esDispositivoMovil'
    | 'ilistadeprecios'
    | 'mostrarListaClientes'
    | 'reportarSincronizada'
    | 'saldoCliente'
    | 'ventaACredito'
  >;

const minus = (x: unknown) => (x === null || x === undefined ? null : String(x).toLowerCase());

/** Whether one search word matches the customer: name, code or address contain it, document or telephone equal it. */
function coincide(c: Cliente, w: string): boolean {
  if (w === '') return true;
  for (const campo of ['srazonsocial', 'scodcliente', 'sdomicilio'] as const) {
    const v = minus(c[campo]);
    if (v !== null && v.includes(w)) return true;
  }
  for (const campo of ['sdocumento', 'stelefono'] as const) {
    const v = c[campo];
    if (v !== null && v !== undefined && String(v).toLowerCase() === w) return true;
  }
  return false;
}

/** Customers of which every word of the search text matches, in list order; every customer for an empty text. */
export function filtrarClientes(clientes: readonly Cliente[], texto: string): Cliente[] {
  if (texto === '') return [...clientes];
  const palabras = texto.toLowerCase().split(' ');
  return clientes.filter((c) => palabras.every((w) => coincide(c, w)));
}

/** Price list of a customer: 1 to 9, else 1. */
/**
 * The customer row's detail line: tax id (not the generic one), document, then address and
 * locality (not their placeholders), each field set apart so none runs into the next.
 */
export function detalleCliente(c: Cliente): string {
  const t = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());
  const cuit = t(c.scuit);
  const dni = t(c.sdocumento);
  const domicilio = t(c.sdomicilio);
  const localidad = t(c.slocalidad);
  const lugar = [domicilio !== 'Domicilio' ? domicilio : '', localidad !== 'Localidad' ? localidad : '']
    .filter(Boolean)
    .join(' - ');
  return [cuit && cuit !== '20111111112' ? `CUIT: ${cuit}` : '', dni ? `DNI: ${dni}` : '', lugar]
    .filter(Boolean)
    .join(' · ');
}

export function listaDePrecios(c: Cliente): number {
  const n = num(c.ilistadeprecios);
  return n > 0 && n <= 9 ? n : 1;
}

export function instalarClientes(s: RequiereClientes): void {
  const doc = () => s.entorno.document;

  definir<RequiereClientes>(s, 'clientes', {
    busquedaClientes: () => {
      s.clientesBusqueda = filtrarClientes(s.clientes ?? [], String(s.busquedaCliente ?? ''));
      s.seleccionClientes();
    },

    seleccionClientes: (ev) => {
      const k = codigoDeTecla(ev);
      if (k === 40) s.clienteSeleccionado++;
      if (k === 38) s.clienteSeleccionado--;
      const n = s.clientesBusqueda.length;
      if (s.clienteSeleccionado > n - 1) s.clienteSeleccionado = n - 1;
      if (s.clienteSeleccionado < 0) s.clienteSeleccionado = 0;
      if (k === 13) s.seleccionarCliente(s.clienteSeleccionado);
      if (k === 27) s.mostrarListaClientes = false;
      s.enfocarClienteActivo(k === 38);
    },

    enfocarClienteActivo: (arriba = false) => {
      const activo = doc()?.querySelector('[data-cliente].activo');
      const vecino = arriba ? activo?.previousElementSibling : activo?.nextElementSibling;
      if (vecino && 'scrollIntoView' in vecino) (vecino as HTMLElement).scrollIntoView({ block: 'nearest' });
    },

    seleccionarCliente: (posicion) => s.seleccionarClientePorObjeto(s.clientesBusqueda[posicion]),

    seleccionarClientePorObjeto: (cliente) => {
      if (!cliente) return;
      // A copy: later changes to the loaded record do not reach the sale (records are plain JSON).
      s.cliente = JSON.parse(JSON.stringify(cliente)) as Cliente;
      s.ventaACredito = esVerdadero(cliente.bcredito);
      s.ilistadeprecios = listaDePrecios(cliente);
      s.mostrarListaClientes = false;
      if (s.ventaACredito) void s.traerSaldoCliente();
      else s.saldoCliente = 0;
    },

    cambiarCliente: () => {
      s.clienteSeleccionado = 0;
      s.limpiarBusquedaClientes();
      s.mostrarListaClientes = true;
    },

    limpiarBusquedaClientes: () => {
      s.busquedaCliente = '';
      s.busquedaClientes();
      s.seleccionarBuscadorClientes();
    },

    seleccionarBuscadorClientes: () => {
      if (s.esDispositivoMovil) return;
      (doc()?.getElementById('busquedaCliente') ?? doc()?.getElementById('busquedaClienteInput'))?.focus();
    },

    seleccionarTextoBuscadorClientes: () => {
      const caja = (doc()?.getElementById('busquedaCliente') ?? doc()?.getElementById('busquedaClienteInput')) as
        HTMLInputElement | null | undefined;
      caja?.select();
    },

    traerSaldoCliente: async () => {
      const c = s.cliente;
      if (!c?.id) return;
      try {
        const r = await s.entorno.http.get(
          agregarParametros(s.ENDPOINTS.getSaldoCliente, { idcliente: encodeURIComponent(c.id) }),
        );
        const datos = r.data as { saldo?: unknown; error?: unknown } | null;
        if (!datos || typeof datos !== 'object' || datos.error !== undefined) {
          console.error('Saldo del cliente rechazado', datos);
          return;
        }
        // A reply for a customer no longer chosen is stale.
        if (s.cliente?.id !== c.id) return;
        s.saldoCliente = num(datos.saldo);
        s.reportarSincronizada('saldocliente');
      } catch (e) {
        console.error('No se pudo traer el saldo del cliente', e);
      }
    },
  });
}
