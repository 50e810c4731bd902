/**
 * The company, its branches and points of sale as the back office reads and
 * writes them (desktop server, below `/api/` of the page's own origin):
 *
 * - `GET /api/Empresas`, `/api/Sucursales` and `/api/PuntosVenta` answer
 *   lists of live rows (the company as one record, `empresas2`, is the
 *   catalogue routes' own, for every signed-in operator). They need an
 *   operator token (raw, in `Authorization`) whose role has the "Empresas"
 *   row; a read without one passes on to the terminal's routes,
 *   which ask the web-client credentials and keep their own shapes (the
 *   desktop answers `sucursales` as one object).
 * - `PUT /api/Empresas/<id>`, `/api/Sucursales/<id>`, `/api/PuntosVenta/<id>`
 *   and `POST`/`PUT` of the three tables merge the record into the stored
 *   row. Only an operator whose role may set up the company writes them
 *   (`puedeConfigurarEmpresa`: the role's "Empresas" row with the flag of the
 *   write, as the protected-table guard of `confianza.ts` asks before any
 *   route); every other write is refused and nothing is stored.
 *
 * No reply carries the credentials of outside services (`secretos.ts`); a
 * write that leaves one out or sends it empty keeps the stored value.
 */
import { mensajeSinLectura, operadorDe, type Bandera, type OperadorConfiable } from '../confianza.ts';
import type { ContextoRutas } from '../contexto.ts';
import { conSecretosGuardados, sinSecretos } from '../secretos.ts';
import { exigirCamposConocidos, guardarYPublicar, sinCredenciales } from '../tablas.ts';
import { ErrorHttp, json, type Peticion, type Registro, type Respuesta } from '../tipos.ts';

/** Tables of the company set-up, by the name the back office gives them. */
export const TABLAS_EMPRESA = { Empresas: 'empresas', Sucursales: 'sucursales', PuntosVenta: 'puntosventa' } as const;

/** The permission key of the company set-up: the role's row for it says who reads and writes these tables. */
export const CLAVE_EMPRESA = 'Empresas';

/** Whether an operator may read the company, branch and point-of-sale records. */
export function puedeVerEmpresa(o: Pick<OperadorConfiable, 'tieneFila'>): boolean {
  return o.tieneFila(CLAVE_EMPRESA);
}

/** Whether an operator may write them: a stored record needs the edit flag, a new one the add flag. */
export function puedeConfigurarEmpresa(o: Pick<OperadorConfiable, 'puede'>, bandera: Bandera): boolean {
  return o.puede(CLAVE_EMPRESA, bandera);
}

/** Whether a request carries an operator token (an `Authorization` value that is not the web client's Basic pair). */
export function traeTokenDeOperador(p: Peticion): boolean {
  const a = p.cabeceras.authorization;
  return typeof a === 'string' && a.trim() !== '' && !/^Basic\s/i.test(a.trim());
}

const esRegistro = (x: unknown): x is Registro => typeof x === 'object' && x !== null && !Array.isArray(x);

function negar(estado: number, code: string, message: string): Respuesta {
  return json({ error: { code, message } }, estado);
}

export default function registrar(ctx: ContextoRutas): void {
  const { router, tablas } = ctx;
  const opciones = { personalidad: 'desktop' as const, publica: true };

  /** The operator of a request with a token who may read these tables, or the refusal. */
  const operador = (p: Peticion): OperadorConfiable | Respuesta => {
    const o = operadorDe(ctx, p);
    if (o === null) return negar(401, 'AUTHORIZATION_REQUIRED', 'Falta el token de sesión');
    if (!puedeVerEmpresa(o)) return negar(403, 'ACCESS_DENIED', mensajeSinLectura(CLAVE_EMPRESA));
    return o;
  };
  const esOperador = (x: OperadorConfiable | Respuesta): x is OperadorConfiable => 'puede' in x;

  for (const [nombre, tabla] of Object.entries(TABLAS_EMPRESA)) {
    router.get(
      `/api/${nombre}`,
      (p) => {
        if (!traeTokenDeOperador(p)) return null;
        const o = operador(p);
        if (!esOperador(o)) return o;
        return json(sinSecretos(tablas.listar(tabla)));
      },
      opciones,
    );
  }

  /** The refusal of a write of `tabla`, or null when the operator may make it. */
  const permitirEscritura = (p: Peticion, tabla: string, ids: readonly string[]): Respuesta | null => {
    if (!traeTokenDeOperador(p))
      return negar(401, 'AUTHORIZATION_REQUIRED', 'Solo un operador puede modificar la empresa');
    const o = operadorDe(ctx, p);
    if (o === null) return negar(401, 'AUTHORIZATION_REQUIRED', 'Falta el token de sesión');
    for (const id of ids) {
      const bandera: Bandera = id !== '' && tablas.obtener(tabla, id) !== undefined ? 'bpuedeeditar' : 'bpuedeagregar';
      if (!puedeConfigurarEmpresa(o, bandera))
        return negar(403, 'ACCESS_DENIED', 'No tiene permiso para modificar la empresa');
    }
    return null;
  };
  const idDe = (r: Registro) => (typeof r.id === 'string' || typeof r.id === 'number' ? String(r.id) : '');

  const registroDe = (valor: unknown): Registro => {
    if (!esRegistro(valor)) throw new ErrorHttp(400, 'El registro debe ser un objeto JSON');
    return conSecretosGuardados(valor);
  };

  for (const [nombre, tabla] of Object.entries(TABLAS_EMPRESA)) {
    const guardarUno = (p: Peticion) => {
      const negada = permitirEscritura(p, tabla, [p.params.id ?? '']);
      if (negada) return negada;
      const r = registroDe(sinCredenciales(p.json()));
      exigirCamposConocidos(ctx, tabla, r);
      return json(sinSecretos(guardarYPublicar(ctx, tabla, { ...r, id: p.params.id })[0]));
    };
    const guardarVarios = (p: Peticion) => {
      const datos = sinCredenciales(p.json());
      const lista = (Array.isArray(datos) ? datos : [datos]).map(registroDe);
      const negada = permitirEscritura(p, tabla, lista.map(idDe));
      if (negada) return negada;
      exigirCamposConocidos(ctx, tabla, lista);
      const guardados = guardarYPublicar(ctx, tabla, lista);
      return json(sinSecretos(Array.isArray(datos) ? guardados : guardados[0]));
    };
    for (const personalidad of ['desktop', 'cloud'] as const) {
      router.put(`/api/${nombre}/:id`, guardarUno, { personalidad });
      router.put(`/api/${nombre}`, guardarVarios, { personalidad });
      router.post(`/api/${nombre}`, guardarVarios, { personalidad });
    }
  }
}
