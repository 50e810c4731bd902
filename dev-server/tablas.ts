/**
 * The generic table handler: `/api/<table>` for every table of the schema, on
 * both servers. Registered after the route modules, so a specific route always
 * wins.
 *
 * Desktop reads ignore `filter` (the terminal filters by itself) and answer the
 * live rows; query parameters named like a column narrow the rows by equality
 * (`idpedido='<uuid>'` with or without the single quotes). Cloud reads answer
 * `?filter=<JSON>`; a read without a `where` clause gets only live rows.
 */
import type { ContextoRutas } from './contexto.ts';
import type { FilaLeida, TablaNombrada } from './db.ts';
import { leerJson } from './filtro.ts';
import { TABLAS_CON_SELLO, TABLAS_DE_PEDIDOS } from './esquema.ts';
import { ErrorHttp, json, type Peticion, type Registro, type Respuesta } from './tipos.ts';

const CAMPOS_CREDENCIAL = new Set(['param_idvendedor', 'param_codigo']);
const PARAMETROS_RESERVADOS = new Set(['filter', 'where', ...CAMPOS_CREDENCIAL]);

/** A query value between single quotes loses them (doubled quotes inside become one). */
export function sinComillas(v: string): string {
  return v.length >= 2 && v.startsWith("'") && v.endsWith("'") ? v.slice(1, -1).replace(/''/g, "'") : v;
}

/** Equality conditions from the query parameters that name a column of the table. */
export function condicionesDeConsulta(ctx: ContextoRutas, tabla: string, p: Peticion): Registro[] {
  const def = ctx.tablas.definicion(tabla);
  if (!def) return [];
  const condiciones: Registro[] = [];
  for (const [k, v] of p.query) {
    const col = k.toLowerCase();
    if (PARAMETROS_RESERVADOS.has(col) || !def.columnas.has(col)) continue;
    condiciones.push({ [col]: sinComillas(v) });
  }
  return condiciones;
}

function tablaDe(ctx: ContextoRutas, p: Peticion): string {
  const def = ctx.tablas.definicion(p.params.tabla ?? '');
  if (!def) throw new ErrorHttp(404, `Tabla desconocida: ${p.params.tabla}`);
  return def.nombre;
}

const VIVAS = { deletedon: { eq: null } };

/** The filter a read stands for: desktop = live rows narrowed by the query; cloud = the filter. */
function filtroDeLectura(ctx: ContextoRutas, tabla: string, p: Peticion): Registro {
  const extra = condicionesDeConsulta(ctx, tabla, p);
  if (p.personalidad === 'desktop') return { where: { and: [VIVAS, ...extra] } };
  const texto = p.query.get('filter');
  const filtro = texto === null || texto.trim() === '' ? {} : leerJson(texto, 'filter');
  if (typeof filtro !== 'object' || filtro === null || Array.isArray(filtro)) {
    throw new ErrorHttp(400, 'El filtro debe ser un objeto');
  }
  const f = filtro as Registro;
  const where = f.where === undefined || f.where === null ? VIVAS : f.where;
  return { ...f, where: extra.length ? { and: [where, ...extra] } : where };
}

/** Rows a read answers: desktop = live rows narrowed by the query; cloud = the filter. */
export function leerFilas<S extends string>(ctx: ContextoRutas, tabla: TablaNombrada<S>, p: Peticion): FilaLeida<S>[] {
  return ctx.tablas.consultar<S>(tabla, filtroDeLectura(ctx, tabla, p));
}

/** The rows of `leerFilas` as a reply that reads them a slice at a time while it is sent. */
export function respuestaPorPartes(ctx: ContextoRutas, tabla: string, p: Peticion): Respuesta {
  return { estado: 200, porPartes: ctx.tablas.leerPorPartes(tabla, filtroDeLectura(ctx, tabla, p)) };
}

/**
 * Refuses a posted body unless every record names at least one column of the
 * table besides `id` (field names in any letter case): a body of unknown
 * fields only would store a row of empty columns.
 */
export function exigirCamposConocidos(ctx: ContextoRutas, tabla: string, datos: unknown): void {
  const def = ctx.tablas.definicion(tabla);
  if (!def) return;
  const lista = Array.isArray(datos) ? datos : [datos];
  if (lista.length === 0) throw new ErrorHttp(400, 'No se envió ningún registro');
  for (const r of lista) {
    if (typeof r !== 'object' || r === null || Array.isArray(r))
      throw new ErrorHttp(400, 'Cada registro debe ser un objeto JSON');
    const conocido = Object.keys(r).some((k) => {
      const col = k.toLowerCase();
      return col !== 'id' && def.columnas.has(col);
    });
    if (!conocido) throw new ErrorHttp(400, `El registro no trae ningún campo de ${def.nombre}`);
  }
}

/** The posted records without the credential fields: the fixed web-client code is never stored. */
export function sinCredenciales(datos: unknown): unknown {
  const limpiar = (r: unknown) => {
    if (typeof r !== 'object' || r === null || Array.isArray(r)) return r;
    const copia: Registro = {};
    for (const [k, v] of Object.entries(r)) {
      if (!CAMPOS_CREDENCIAL.has(k.toLowerCase())) copia[k] = v;
    }
    return copia;
  };
  return Array.isArray(datos) ? datos.map(limpiar) : limpiar(datos);
}

/** Stores posted records and publishes what the live feed shows. */
export function guardarYPublicar(ctx: ContextoRutas, tabla: string, datos: unknown): Registro[] {
  const guardados = ctx.tablas.guardar(tabla, datos);
  if (TABLAS_DE_PEDIDOS.has(tabla)) ctx.publicar();
  else if ((TABLAS_CON_SELLO as readonly string[]).includes(tabla)) ctx.publicarPronto();
  return guardados;
}

export function registrarTablas(ctx: ContextoRutas): void {
  const { router } = ctx;

  router.get('/api/:tabla/count', (p) => {
    const tabla = tablaDe(ctx, p);
    const texto = p.query.get('where');
    const where = texto === null || texto.trim() === '' ? VIVAS : leerJson(texto, 'where');
    return json({ count: ctx.tablas.contar(tabla, where) });
  });

  // A table can be large (a shop's whole catalogue): read it in slices as it is sent, so small replies are
  // not held up and the first rows are on their way before the last are read.
  router.get('/api/:tabla', (p) => respuestaPorPartes(ctx, tablaDe(ctx, p), p));

  router.get('/api/:tabla/:id', (p) => {
    const r = ctx.tablas.obtener(tablaDe(ctx, p), p.params.id!);
    return r ? json(r) : json({ error: 'Registro no encontrado' }, 404);
  });

  const guardar = (p: Peticion) => {
    const tabla = tablaDe(ctx, p);
    const datos = sinCredenciales(p.json());
    exigirCamposConocidos(ctx, tabla, datos);
    const guardados = guardarYPublicar(ctx, tabla, datos);
    return json(Array.isArray(datos) ? guardados : guardados[0]);
  };
  router.post('/api/:tabla', guardar);
  router.put('/api/:tabla', guardar);
  router.put('/api/:tabla/:id', (p) => {
    const tabla = tablaDe(ctx, p);
    const datos = sinCredenciales(p.json());
    if (typeof datos !== 'object' || datos === null || Array.isArray(datos)) {
      throw new ErrorHttp(400, 'El registro debe ser un objeto JSON');
    }
    exigirCamposConocidos(ctx, tabla, datos);
    return json(guardarYPublicar(ctx, tabla, { ...(datos as Registro), id: p.params.id })[0]);
  });
}
