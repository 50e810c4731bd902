/*
 * Loads the branches, keeps the chosen branch and point of sale in the screen state, and remembers
 * the choice in storage. The service normalises the server's rows and hands them to a callback;
 * recibirSucursales takes such a list, stores it and has cargarSucursalPV restore the saved choice
 * or take the first branch. Changes of branch or point of sale take effect only in web mode.
 */
import type { ClienteHttp } from '@common/http';
import { definir } from '@common/kernel';
import type { Pantalla } from '../base/superficie';
import { FILTRO_ACTIVOS } from '../base/direcciones';
import type { ServicioSucursales, SucursalTerminal } from '../base/superficies/catalogo';
import type { SuperficieSucursales } from '../base/superficies/catalogo';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereSucursales = SuperficieSucursales & Pick<Pantalla, 'WEBAPIKESTRANA'>;

/**
 * Web-mode branch list, read from the cloud's `sucursales` table (active
 * rows). A failed read is logged and calls back with nothing, so the
 * terminal stays without branch.
 */
export function crearServicioSucursales(http: ClienteHttp, api: string): ServicioSucursales {
  return {
    get(callback) {
      // A reply of unknown shape still reaches the callback, as an empty list. A rejected request
      // is only logged, without calling back; an error thrown by the callback itself ends in the
      // same catch.
      http
        .get<unknown>(api + 'sucursales' + FILTRO_ACTIVOS)
        .then((r) => {
          const d: unknown = r.data;
          const lista = Array.isArray(d)
            ? d
            : d && typeof d === 'object' && Array.isArray((d as { items?: unknown }).items)
              ? (d as { items: unknown[] }).items
              : [];
          callback(lista.map(normalizarSucursal));
        })
        .catch((e: unknown) => console.error('No se pudo leer la lista de sucursales', e));
    },
  };
}

function normalizarSucursal(x: unknown): SucursalTerminal {
  const o = (x && typeof x === 'object' ? x : {}) as Record<string, unknown>;
  const pv = Array.isArray(o.puntosventas) ? o.puntosventas : [];
  // The spread comes first so the normalised fields replace the raw ones. Points of sale become
  // integers and unreadable ones are dropped: ['1', 'x', 3] gives [1, 3].
  return {
    ...o,
    id: String(o.id ?? ''),
    idsucursal: (o.idsucursal as string | number) ?? '',
    puntosventas: pv.map((n) => Number.parseInt(String(n), 10)).filter((n) => Number.isInteger(n)),
  };
}

export function instalarSucursales(s: RequiereSucursales, storage: Storage): void {
  definir<RequiereSucursales>(s, 'sucursales', {
    sucursales: [],
    puntosventas: [],
    // Web mode waits for a branch to be chosen; the desktop terminal is point of sale 1 of its server's branch.
    sucursal: null,
    puntoventa: s.WEBAPIKESTRANA ? null : 1,

    guardarSucursalPV: (idsucursal, puntoventa) => {
      try {
        storage.setItem('sucursal', String(idsucursal));
        // A missing point of sale is stored as an empty string, which parses to NaN on loading and
        // so counts as none.
        storage.setItem('puntoventa', String(puntoventa ?? ''));
      } catch (e) {
        console.error('No se pudo guardar la sucursal', e);
      }
    },

    cambiarSucursal: (suc) => {
      if (!s.WEBAPIKESTRANA || !suc) return;
      s.sucursal = suc;
      // Copied, so changes to the state's list leave the branch record alone.
      s.puntosventas = [...(suc.puntosventas ?? [])];
      s.puntoventa = s.puntosventas.length > 0 ? s.puntosventas[0]! : null;
      s.guardarSucursalPV(suc.idsucursal, s.puntoventa);
    },

    cambiarPuntoVenta: (pv) => {
      if (!s.WEBAPIKESTRANA) return;
      const n = Number.parseInt(String(pv), 10);
      if (!Number.isInteger(n)) return;
      s.puntoventa = n;
      const suc = s.sucursal as SucursalTerminal | null;
      if (suc) s.guardarSucursalPV(suc.idsucursal, n);
    },

    cargarSucursalPV: () => {
      const lista = s.sucursales;
      if (lista.length === 0) return;
      const guardada = storage.getItem('sucursal');
      // Both values must be read before cambiarSucursal runs, because it saves the branch's first
      // point of sale over the stored one. With 3 saved and a branch offering [1, 3], it selects
      // and stores 1, and the check below then puts 3 back.
      const pvGuardado = storage.getItem('puntoventa');
      const encontrada = guardada === null ? undefined : lista.find((b) => String(b.idsucursal) === guardada);
      if (encontrada) {
        s.cambiarSucursal(encontrada);
        const pv = pvGuardado === null ? NaN : Number.parseInt(pvGuardado, 10);
        if (Number.isInteger(pv) && encontrada.puntosventas.includes(pv)) s.cambiarPuntoVenta(pv);
      } else {
        s.cambiarSucursal(lista[0]!);
      }
    },

    recibirSucursales: (lista) => {
      const l = Array.isArray(lista) ? [...lista] : [];
      // With two or more rows the first is left out, so [A, B, C] becomes [B, C]; a single row
      // stays. The copy above keeps shift from altering the caller's array.
      if (l.length > 1) l.shift();
      s.sucursales = l;
      s.cargarSucursalPV();
    },
  });
}
