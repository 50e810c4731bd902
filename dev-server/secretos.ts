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

/** Field names seen so far and whether each is secret (a large read asks about the same few names again and again). */
const vistos = new Map<string, boolean>();
const VISTOS_MAXIMOS = 10_000;

function esSecreto(k: string): boolean {
  let s = vistos.get(k);
  if (s === undefined) {
    s = NOMBRES_SECRETOS.has(k.toLowerCase());
    if (vistos.size >= VISTOS_MAXIMOS) vistos.clear();
    vistos.set(k, s);
  }
  return s;
}

/** Whether a record has nothing to take out: no secret field and no value that holds records. */
function limpio(r: Registro): boolean {
  for (const k in r) {
    if (!Object.hasOwn(r, k)) continue;
    const v = r[k];
    if ((typeof v === 'object' && v !== null) || esSecreto(k)) return false;
  }
  return true;
}

/**
 * A reply body without the secret fields, in its records and in the records
 * they hold. A record with nothing to take out is answered as it is (a large
 * catalogue read is not copied row by row); the others are copied without
 * those fields.
 */
export function sinSecretos(valor: unknown, profundidad = 0): unknown {
  if (profundidad > 4) return valor;
  if (Array.isArray(valor)) return valor.map((x) => sinSecretos(x, profundidad + 1));
  if (!esRegistro(valor) || limpio(valor)) return valor;
  const copia: Registro = {};
  for (const [k, v] of Object.entries(valor)) {
    if (!esSecreto(k)) copia[k] = sinSecretos(v, profundidad + 1);
  }
  return copia;
}

/** The reply of a read without secret fields (a reply transform; it runs before any other). */
export function respuestaSinSecretos(p: Peticion, r: Respuesta): Respuesta {
  if (p.metodo !== 'GET') return r;
  // A list's elements are one level down.
  if (r.porPartes) return { ...r, porPartes: r.porPartes.mapear((x) => sinSecretos(x, 1)) };
  if (r.json === undefined) return r;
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
