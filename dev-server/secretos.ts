/**
 * Credentials of outside services kept in the company and point-of-sale rows
 * (`CAMPOS_SECRETOS` of the schema): no read answers them, and a write keeps
 * the stored value of one it leaves out or sends empty.
 */
import { CAMPOS_SECRETOS } from '../src/dominio/esquema.ts';
import type { Peticion, Registro, Respuesta } from './tipos.ts';

/** Every secret field name, of any table. */
export const NOMBRES_SECRETOS: ReadonlySet<string> = new Set(Object.values(CAMPOS_SECRETOS).flat());

const esRegistro = (x: unknown): x is Registro => typeof x === 'object' && x !== null && !Array.isArray(x);

/** A reply body without the secret fields, in its records and in the records they hold. */
export function sinSecretos(valor: unknown, profundidad = 0): unknown {
  if (profundidad > 4) return valor;
  if (Array.isArray(valor)) return valor.map((x) => sinSecretos(x, profundidad + 1));
  if (!esRegistro(valor)) return valor;
  const copia: Registro = {};
  for (const [k, v] of Object.entries(valor)) {
    if (!NOMBRES_SECRETOS.has(k.toLowerCase())) copia[k] = sinSecretos(v, profundidad + 1);
  }
  return copia;
}

/** The reply of a read without secret fields (a reply transform; it runs before any other). */
export function respuestaSinSecretos(p: Peticion, r: Respuesta): Respuesta {
  if (p.metodo !== 'GET' || r.json === undefined) return r;
  return { ...r, json: sinSecretos(r.json) };
}

/** A posted record without the secret fields it leaves empty (absent, null or ""), so the stored ones stay. */
export function conSecretosGuardados(r: Registro): Registro {
  const copia: Registro = {};
  for (const [k, v] of Object.entries(r)) {
    if (NOMBRES_SECRETOS.has(k.toLowerCase()) && (v === undefined || v === null || v === '')) continue;
    copia[k] = v;
  }
  return copia;
}
