/**
 * The operator's permissions: the role's permission row for a key (a table
 * such as "Productos", or an action key beginning "act") and its three
 * flags. Lookups are cached for the page's life (one request per key); a
 * lookup that fails refuses, with a message, and is not cached.
 */
import type { ClienteHttp } from '@common/http';
import { txt } from '@dominio/valores';
import { baseApi, type Environment } from '../entorno';

export interface PermissionAnswer {
  ok: boolean;
  mensaje: string;
}

export const PermissionFlag = {
  Agregar: 'bpuedeagregar',
  Editar: 'bpuedeeditar',
  Eliminar: 'bpuedeeliminar',
} as const;
export type PermissionFlag = (typeof PermissionFlag)[keyof typeof PermissionFlag];

export interface Operador {
  id: string;
  idrol: string;
}

export interface PermisoXRol {
  idrol: string;
  idtabla: string;
  spermiso: string;
  bpuedeagregar: string;
  bpuedeeditar: string;
  bpuedeeliminar: string;
}

export const MENSAJE_SIN_PERMISO = 'No tiene permiso para ingresar a esta sección.';
export const MENSAJE_FALLO_PERMISO = 'No se pudieron comprobar sus permisos. Intente nuevamente.';

function registro(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

export function leerOperador(v: unknown): Operador {
  const r = registro(v);
  return { id: txt(r.id), idrol: txt(r.idrol) };
}

export function leerPermiso(v: unknown): PermisoXRol {
  const r = registro(v);
  return {
    idrol: txt(r.idrol),
    idtabla: txt(r.idtabla),
    spermiso: txt(r.spermiso),
    bpuedeagregar: txt(r.bpuedeagregar),
    bpuedeeditar: txt(r.bpuedeeditar),
    bpuedeeliminar: txt(r.bpuedeeliminar),
  };
}

/** The filter of a permission row: the role as text, then the action or table key. */
export function filtroPermiso(idrol: string, key: string): string {
  const condicion = key.startsWith('act') ? { spermiso: key } : { idtabla: key };
  return JSON.stringify({ where: { and: [{ idrol: String(idrol) }, condicion] } });
}

export interface DependenciasPermisos {
  http: ClienteHttp;
  env: Environment;
  /** The signed-in operator's id, or null when none is known. */
  idOperador(): string | null;
}

export class PermisosService {
  /** The operator record last fetched (empty at first). */
  operador: Partial<Operador> = {};
  /** Permission rows by key, with the role they were read for (null row: the role has none). */
  readonly permisos = new Map<string, { idrol: string; fila: PermisoXRol | null }>();
  private readonly enCurso = new Map<string, Promise<PermisoXRol | null>>();
  private operadorEnCurso: { id: string; promesa: Promise<Operador> } | null = null;

  constructor(private readonly d: DependenciasPermisos) {}

  puedeVer(key: string): Promise<PermissionAnswer> {
    return this.conOperador(key, PermissionFlag.Editar);
  }

  puedeEditar(key: string): Promise<PermissionAnswer> {
    return this.conOperador(key, PermissionFlag.Editar);
  }

  puedeAgregar(key: string): Promise<PermissionAnswer> {
    return this.conOperador(key, PermissionFlag.Agregar);
  }

  puedeEliminar(key: string): Promise<PermissionAnswer> {
    return this.conOperador(key, PermissionFlag.Eliminar);
  }

  private conOperador(key: string, flag: PermissionFlag): Promise<PermissionAnswer> {
    const id = this.d.idOperador();
    if (!id) return Promise.resolve({ ok: false, mensaje: MENSAJE_SIN_PERMISO });
    return this.puedeAcceder(id, key, flag);
  }

  async puedeAcceder(idOperador: string, key: string, flag: PermissionFlag): Promise<PermissionAnswer> {
    try {
      await this.obtenerOperador(idOperador);
      const fila = await this.obtenerPermiso(key);
      return fila !== null && fila[flag] === 'T'
        ? { ok: true, mensaje: '' }
        : { ok: false, mensaje: MENSAJE_SIN_PERMISO };
    } catch {
      return { ok: false, mensaje: MENSAJE_FALLO_PERMISO };
    }
  }

  async obtenerOperador(id: string): Promise<Operador> {
    const clave = String(id);
    if (this.operador.idrol && this.operador.id === clave) return { id: clave, idrol: this.operador.idrol };
    if (this.operadorEnCurso?.id === clave) return this.operadorEnCurso.promesa;
    const promesa = this.d.http
      .get(`${baseApi(this.d.env)}Operadores/${encodeURIComponent(clave)}/`)
      .then((r) => {
        const o = leerOperador(r.data);
        if (o.id !== clave || o.idrol === '') throw new Error('Operador no válido');
        this.operador = o;
        return o;
      })
      .finally(() => {
        if (this.operadorEnCurso?.promesa === promesa) this.operadorEnCurso = null;
      });
    this.operadorEnCurso = { id: clave, promesa };
    return promesa;
  }

  async obtenerPermiso(key: string): Promise<PermisoXRol | null> {
    const idrol = this.operador.idrol;
    if (!idrol) throw new Error('Operador sin rol');
    const guardada = this.permisos.get(key);
    if (guardada && guardada.idrol === idrol) return guardada.fila;
    const claveCurso = `${idrol}\u0000${key}`;
    const curso = this.enCurso.get(claveCurso);
    if (curso) return curso;
    const promesa = this.d.http
      .get(`${baseApi(this.d.env)}PermisosXRol?filter=${encodeURIComponent(filtroPermiso(idrol, key))}`)
      .then((r) => {
        if (!Array.isArray(r.data)) throw new Error('Respuesta de permisos no válida');
        const fila = r.data.length > 0 ? leerPermiso(r.data[0]) : null;
        // A row of another role is no answer for this one.
        const propia = fila !== null && fila.idrol === idrol ? fila : null;
        this.permisos.set(key, { idrol, fila: propia });
        return propia;
      })
      .finally(() => this.enCurso.delete(claveCurso));
    this.enCurso.set(claveCurso, promesa);
    return promesa;
  }
}
