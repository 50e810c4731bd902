/** The families screen's rules: the editor's six fields, the search and the audit lines. Framework-free. */
import type { Familia } from '@dominio/registros';
import { aBandera } from './registros';

/** A family as the editor writes it (its six fields) or as the delete sends it. */
export type FamiliaEscrita = Partial<Familia> & { id: string };

export const IMPRESORAS_FAMILIA: readonly number[] = [0, 1, 2, 3, 4];

export interface FormFamilia {
  id: string;
  sfamilia: string;
  itag: number | null;
  bfavorito: boolean;
  bactivo: boolean;
  surlimage1: string;
}

export function formFamilia(r: Partial<Familia>): FormFamilia {
  return {
    id: typeof r.id === 'string' ? r.id : '',
    sfamilia: r.sfamilia || '',
    itag: r.itag || 0,
    bfavorito: r.bfavorito === 'T',
    bactivo: r.bactivo === undefined || r.bactivo === null || r.bactivo === 'T',
    surlimage1: r.surlimage1 || '',
  };
}

/** The family posted from the editor's value: its six fields, flags as "T"/"F", a new id when adding. */
export function registroDeFamilia(v: FormFamilia, isNew: boolean, nuevoId: () => string): FamiliaEscrita {
  return {
    id: isNew ? nuevoId() : v.id,
    sfamilia: v.sfamilia,
    itag: v.itag,
    bfavorito: aBandera(v.bfavorito),
    bactivo: aBandera(v.bactivo),
    surlimage1: v.surlimage1,
  };
}

/** Families whose name contains the search, ignoring case; a family without a name matches only the empty search. */
export function filtrarFamilias(familias: readonly Familia[], search: string): Familia[] {
  if (search === '') return [...familias];
  const s = search.toLowerCase();
  return familias.filter((f) => typeof f.sfamilia === 'string' && f.sfamilia.toLowerCase().includes(s));
}

const dos = (n: number) => String(n).padStart(2, '0');

/** A date as "dd/MM/yyyy" and its time as "HH:mm", in local time; empty parts for a missing or bad value. */
export function fechaYHora(v: unknown): [string, string] {
  if (typeof v !== 'string' || v === '') return ['', ''];
  const d = new Date(v);
  if (Number.isNaN(d.getTime())) return ['', ''];
  return [
    `${dos(d.getDate())}/${dos(d.getMonth() + 1)}/${d.getFullYear()}`,
    `${dos(d.getHours())}:${dos(d.getMinutes())}`,
  ];
}

export interface TextosAuditoria {
  creado: string;
  modificado: string;
  a: string;
  por: string;
}

/** The audit dialog's lines: created, and modified when the record carries a modification date. */
export function lineasAuditoria(r: Record<string, unknown>, t: TextosAuditoria): string[] {
  const uno = (a: string, b: string) => r[a] ?? r[b];
  const linea = (titulo: string, fecha: unknown, operador: unknown) => {
    const [d, h] = fechaYHora(fecha);
    return [titulo, d, t.a, h, t.por, operador === undefined || operador === null ? '' : String(operador)].join(' ');
  };
  const lineas = [linea(t.creado, uno('fcreacion', 'fCreacion'), uno('soperadorcreacion', 'sOperadorCreacion'))];
  const mod = uno('fmodificacion', 'fModificacion');
  if (mod !== undefined && mod !== null && mod !== '') {
    lineas.push(linea(t.modificado, mod, uno('soperadormodificacion', 'sOperadorModificacion')));
  }
  return lineas;
}
