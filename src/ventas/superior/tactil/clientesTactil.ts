/**
 * The touch terminal's customer dialog: it opens with the first 50
 * customers, narrows the list as the seller types (every word found in one of
 * the customer's fields), keeps the customers with the codes "1" and "2" on
 * top, and walks the rows with the arrow keys.
 */
import type { Pantalla } from '../../base/superficie';
import type { Cliente } from '../../base/tipos';
import { codigoDeTecla } from '../../catalogo/teclas';
import type { SuperficieClientesTactil } from '../../base/superficies/tactil';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereClientesTactil = SuperficieClientesTactil &
  Pick<
    Pantalla,
    | 'busquedaCliente'
    | 'clienteSeleccionado'
    | 'clientes'
    | 'clientesBusqueda'
    | 'entorno'
    | 'mostrarListaClientes'
    | 'seleccionarClientePorObjeto'
  >;

/** Rows the dialog lists at most. */
export const MAXIMO_CLIENTES = 50;

/** Fields matched lower-cased. */
const CAMPOS_MINUSCULA = [
  'srazonsocial',
  'snombrefantasia',
  'scodcliente',
  'sdomicilio',
  'slocalidad',
  'smail',
] as const satisfies readonly (keyof Cliente)[];
/** Fields matched as stored. */
const CAMPOS_TAL_CUAL = ['scuit', 'sdocumento', 'stelefono'] as const satisfies readonly (keyof Cliente)[];

function texto(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : null;
}

function codigo(c: Cliente): string {
  return texto(c.scodcliente) ?? '';
}

/** Whether one search word is found in one of the customer's fields. */
function contiene(c: Cliente, palabra: string): boolean {
  for (const campo of CAMPOS_MINUSCULA) {
    const v = texto(c[campo]);
    if (v !== null && v.toLowerCase().includes(palabra)) return true;
  }
  for (const campo of CAMPOS_TAL_CUAL) {
    const v = texto(c[campo]);
    if (v !== null && v.includes(palabra)) return true;
  }
  return false;
}

const comparador = new Intl.Collator(undefined);

/**
 * The dialog's order: code "1", then code "2", then (with a search text) the
 * customers whose code is the whole search text, then by legal name in the
 * locale's order.
 */
export function ordenarClientes(lista: readonly Cliente[], busqueda = ''): Cliente[] {
  const exacto = busqueda.toLowerCase();
  const rango = (c: Cliente) => {
    const cod = codigo(c);
    if (cod === '1') return 0;
    if (cod === '2') return 1;
    if (exacto !== '' && cod.toLowerCase() === exacto) return 2;
    return 3;
  };
  return lista
    .map((c) => ({ c, r: rango(c), n: texto(c.srazonsocial) ?? '' }))
    .sort((a, b) => a.r - b.r || comparador.compare(a.n, b.n))
    .map((x) => x.c);
}

/** The rows for a search text: none for an empty text; every word must be found; ordered; at most 50. */
export function buscarClientes(clientes: readonly Cliente[], busqueda: string): Cliente[] {
  const palabras = busqueda
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (palabras.length === 0) return [];
  const hallados = clientes.filter((c) => palabras.every((w) => contiene(c, w)));
  return ordenarClientes(hallados, busqueda).slice(0, MAXIMO_CLIENTES);
}

export function crearClientesTactil(s: RequiereClientesTactil) {
  const reloj = s.entorno.reloj;
  const doc = () => s.entorno.document;

  const enfocar = (id: string, demora: number) => {
    reloj.despues(demora, () => {
      const el = doc()?.getElementById(id);
      if (!el) return;
      el.focus();
      if (el instanceof HTMLInputElement) el.select();
    });
  };

  const propias: SuperficieClientesTactil = {
    clienteSeleccionadoIndex: -1,

    buscarClientesModerno: () => {
      s.clienteSeleccionadoIndex = -1;
      s.clientesBusqueda = buscarClientes(s.clientes ?? [], String(s.busquedaCliente ?? ''));
    },

    abrirModalClientes: () => {
      s.busquedaCliente = '';
      s.clientesBusqueda = [];
      s.mostrarListaClientes = true;
      enfocar('busquedaClienteInput', 300);
    },

    navegarClientes: (ev) => {
      if (!ev) return;
      const filas = s.clientesBusqueda;
      if (!filas || filas.length === 0) return;
      const k = codigoDeTecla(ev);
      let i = typeof s.clienteSeleccionadoIndex === 'number' ? s.clienteSeleccionadoIndex : -1;
      if (k === 40 || k === 38) {
        i = k === 40 ? (i + 1 > filas.length - 1 ? 0 : i + 1) : i - 1 < 0 ? filas.length - 1 : i - 1;
        s.clienteSeleccionadoIndex = i;
        ev.preventDefault?.();
        reloj.despues(10, () => {
          const fila = doc()?.querySelectorAll('.cliente-item')[s.clienteSeleccionadoIndex];
          if (fila && 'scrollIntoView' in fila) fila.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
        });
      } else if (k === 13) {
        ev.preventDefault?.();
        if (i < 0) i = 0;
        s.clienteSeleccionadoIndex = i;
        const cliente = filas[i];
        if (!cliente) return;
        reloj.despues(50, () => {
          s.seleccionarClientePorObjeto(cliente);
          s.mostrarListaClientes = false;
        });
      }
    },

    gestionarFocoModal: (_dialogo, campo, demora = 300) => enfocar(campo, demora),
  };

  /** Opens the dialog with every customer in the dialog's order, at most 50. */
  const cambiarCliente: Pantalla['cambiarCliente'] = () => {
    s.clienteSeleccionado = 0;
    s.busquedaCliente = '';
    s.clienteSeleccionadoIndex = -1;
    s.clientesBusqueda = ordenarClientes(s.clientes ?? []).slice(0, MAXIMO_CLIENTES);
    s.mostrarListaClientes = true;
  };

  return { propias, cambiarCliente };
}
