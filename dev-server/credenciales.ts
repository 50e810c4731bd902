/**
 * Who may use the REST interface of the two servers.
 *
 * The suite's clients name themselves with the fixed web-client credentials:
 * the seller id `param_idvendedor` and the web seller code `param_codigo`.
 * They travel in the query of desktop reads and in the JSON body of the order,
 * sale and payment posts that carry them; the web-mode terminal sends the same
 * pair to the cloud as an `Authorization: Basic` header (base64 of
 * "id:code") on every request, because its reads may not carry them in the
 * address and some of its posts (a list, a sale record) have no place for
 * them in the body.
 *
 * - Desktop: every `GET /api/...` needs the credentials in its query (as
 *   before); other requests are left to their routes.
 * - Cloud: every `/api/...` request needs valid credentials in one of the
 *   three places, writes included; routes registered `publica` are answered
 *   without them (device registration, the table refresh request).
 * - Credentials that are present anywhere must be right: a wrong pair is
 *   refused even when another place holds the right one.
 * - An `Authorization` header in another form (the back office's raw token)
 *   is refused: this server issues no tokens yet.
 *
 * Comparisons run in constant time. This is the dev server's stand-in: the
 * fixed code is in every page's `config.js`, so it names the client, it does
 * not authenticate a person (see the README).
 */
import { timingSafeEqual } from 'node:crypto';
import type { Ruta } from './router.ts';
import { fallo, type Peticion, type Registro, type Respuesta } from './tipos.ts';

export interface CredencialesFijas {
  webSellerId: string;
  webSellerCode: string;
}

export type EstadoCredenciales = 'validas' | 'ausentes' | 'invalidas';

function igualSeguro(a: unknown, b: string): boolean {
  if (typeof a !== 'string') return false;
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function par(id: unknown, codigo: unknown, c: CredencialesFijas): boolean {
  // Both compared, so a wrong id takes as long as a wrong code.
  const idOk = igualSeguro(id, c.webSellerId);
  const codigoOk = igualSeguro(codigo, c.webSellerCode);
  return idOk && codigoOk;
}

/** Whether a posted body (an order's envelope) carries the fixed web-client credentials. */
export function credencialesEnCuerpo(b: Registro, c: CredencialesFijas): boolean {
  return par(b.param_idvendedor, b.param_codigo, c);
}

/** Whether a request carries the fixed web-client credentials in its query. */
export function credencialesEnConsulta(p: Peticion, c: CredencialesFijas): boolean {
  return par(p.query.get('param_idvendedor'), p.query.get('param_codigo'), c);
}

/** The id and code of an `Authorization: Basic` value, or null when it is another form. */
export function leerBasic(valor: string): { id: string; codigo: string } | null {
  const m = /^Basic\s+([A-Za-z0-9+/]+={0,2})\s*$/i.exec(valor);
  if (!m) return null;
  const texto = Buffer.from(m[1]!, 'base64').toString('utf8');
  const i = texto.indexOf(':');
  return i < 0 ? null : { id: texto.slice(0, i), codigo: texto.slice(i + 1) };
}

/** The value of a fixed web-client `Authorization: Basic` header. */
export function cabeceraBasic(c: CredencialesFijas): string {
  return `Basic ${Buffer.from(`${c.webSellerId}:${c.webSellerCode}`, 'utf8').toString('base64')}`;
}

function cuerpoObjeto(p: Peticion): Registro | null {
  if (p.texto.trim() === '') return null;
  try {
    const v = p.json();
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Registro) : null;
  } catch {
    return null;
  }
}

/** What a request carries: right credentials, none at all, or a wrong pair somewhere. */
export function estadoCredenciales(p: Peticion, c: CredencialesFijas): EstadoCredenciales {
  const resultados: boolean[] = [];
  if (p.query.has('param_idvendedor') || p.query.has('param_codigo')) resultados.push(credencialesEnConsulta(p, c));
  const cuerpo = cuerpoObjeto(p);
  if (cuerpo && ('param_idvendedor' in cuerpo || 'param_codigo' in cuerpo)) {
    resultados.push(par(cuerpo.param_idvendedor, cuerpo.param_codigo, c));
  }
  const auth = p.cabeceras.authorization;
  if (typeof auth === 'string' && auth.trim() !== '') {
    const basic = leerBasic(auth);
    resultados.push(basic !== null && par(basic.id, basic.codigo, c));
  }
  if (resultados.length === 0) return 'ausentes';
  return resultados.every(Boolean) ? 'validas' : 'invalidas';
}

const API = /^\/api(\/|$)/i;

/**
 * The refusal a request gets before its route runs, or null to let the route
 * answer. Only `/api/...` paths are checked; pages, `config.js`, `/health`
 * and the test controls are not.
 */
export function autorizar(p: Peticion, ruta: Pick<Ruta, 'publica'>, c: CredencialesFijas): Respuesta | null {
  if (!API.test(p.ruta) || ruta.publica) return null;
  if (p.personalidad === 'desktop') {
    return p.metodo === 'GET' && !credencialesEnConsulta(p, c) ? fallo(401, 'Credenciales inválidas') : null;
  }
  const estado = estadoCredenciales(p, c);
  if (estado !== 'validas')
    return fallo(401, estado === 'ausentes' ? 'Faltan las credenciales' : 'Credenciales inválidas');
  return consultaReservada(p);
}

/** Fields the cloud never answers: the web mode asks no seller PIN, so no PIN leaves the cloud. */
export const CAMPOS_RESERVADOS_NUBE: Readonly<Record<string, readonly string[]>> = {
  vendedores: ['scodigoemparejamiento'],
};

/** The table a cloud `/api/<table>...` request names, in lower case, or ''. */
function tablaDe(ruta: string): string {
  const m = /^\/api\/([^/]+)/i.exec(ruta);
  if (!m) return '';
  try {
    return decodeURIComponent(m[1]!).toLowerCase();
  } catch {
    return '';
  }
}

/**
 * A cloud read that filters or sorts by a reserved field would tell the field
 * row by row (a PIN guessed one filter at a time): it is refused.
 */
function consultaReservada(p: Peticion): Respuesta | null {
  if (p.personalidad !== 'cloud' || p.metodo !== 'GET') return null;
  const reservados = CAMPOS_RESERVADOS_NUBE[tablaDe(p.ruta)];
  if (!reservados) return null;
  const consulta = [...p.query.entries()].flat().join(' ').toLowerCase();
  return reservados.some((c) => consulta.includes(c)) ? fallo(400, 'Consulta no permitida sobre ese campo') : null;
}

/** The reply of a cloud read without the reserved fields of its table. */
export function sinCamposReservados(p: Peticion, r: Respuesta): Respuesta {
  // Writes too: a stored record is never echoed with its PIN.
  if (p.personalidad !== 'cloud' || (r.json === undefined && !r.porPartes)) return r;
  const reservados = CAMPOS_RESERVADOS_NUBE[tablaDe(p.ruta)];
  if (!reservados) return r;
  const limpiar = (x: unknown): unknown => {
    if (typeof x !== 'object' || x === null || Array.isArray(x)) return x;
    const copia: Registro = { ...(x as Registro) };
    for (const c of reservados) delete copia[c];
    return copia;
  };
  if (r.porPartes) return { ...r, porPartes: r.porPartes.mapear(limpiar) };
  return { ...r, json: Array.isArray(r.json) ? r.json.map(limpiar) : limpiar(r.json) };
}
