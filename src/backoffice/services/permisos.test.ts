/*
 * Checks how the permission service turns a role's row into an answer, and which requests it sends
 * to get there. Each case builds its own service over a fake server, so no cached operator or row
 * leaks between cases. A question first reads the operator for the role and then the row for the
 * key, and the recorded requests show when either step was skipped.
 */
import { describe, expect, it } from 'vitest';
import { ClienteHttp } from '@common/http';
import { crearEnvironment } from '../entorno';
import { servidorFalso, type OpcionesFalso } from '../prueba/servidorFalso';
import { filtroPermiso, MENSAJE_FALLO_PERMISO, MENSAJE_SIN_PERMISO, PermisosService } from './permisos';

const env = crearEnvironment('http://bo.localhost:8000');

/**
 * Options given here replace the default operator as a whole, not field by field. A null id stands
 * for nobody signed in, while leaving it out signs in "op-1".
 */
function crear(o: OpcionesFalso = {}, id: string | null = 'op-1') {
  const srv = servidorFalso({ operador: { id: 'op-1', idrol: '2' }, ...o });
  const p = new PermisosService({ http: new ClienteHttp(srv.fetch), env, idOperador: () => id });
  const pedidas = (parte: string) => srv.vistas.filter((v) => v.url.includes(parte));
  return { p, srv, pedidas };
}

/**
 * The flags come in the order add, edit, delete, so fila('F', 'T', 'F') grants editing and, with
 * it, viewing.
 */
const fila = (a: string, e: string, d: string) => ({
  idtabla: 'Productos',
  bpuedeagregar: a,
  bpuedeeditar: e,
  bpuedeeliminar: d,
});

describe('permission questions', () => {
  // Viewing has no flag of its own and follows the edit flag, which is why a row granting add and
  // delete still refuses it. Just a capital "T" grants: "t" is refused like "F", and so is a key
  // with no row.
  it.each([
    ['puedeVer', fila('F', 'T', 'F'), true],
    ['puedeVer', fila('T', 'F', 'T'), false],
    ['puedeEditar', fila('F', 'T', 'F'), true],
    ['puedeAgregar', fila('T', 'F', 'F'), true],
    ['puedeAgregar', fila('F', 'T', 'T'), false],
    ['puedeEliminar', fila('F', 'F', 'T'), true],
    ['puedeEliminar', fila('T', 'T', 't'), false],
    ['puedeEditar', undefined, false],
  ] as const)('%s with the row %j answers %s', async (pregunta, row, ok) => {
    const { p } = crear({ permisos: row ? { Productos: row } : {} });
    const r = await p[pregunta]('Productos');
    expect(r).toEqual({ ok, mensaje: ok ? '' : MENSAJE_SIN_PERMISO });
  });

  it('asks once per key, even for questions in flight together', async () => {
    const { p, pedidas } = crear({ permisos: { Productos: fila('T', 'T', 'T') } });
    // These three start before any reply is in, so they must share the pending operator read and
    // then the pending row read. The later delete question finds the row cached, leaving one row
    // request for Productos and one for Familias.
    await Promise.all([p.puedeAgregar('Productos'), p.puedeEditar('Productos'), p.puedeVer('Productos')]);
    await p.puedeEliminar('Productos');
    await p.puedeVer('Familias');
    await p.puedeVer('Familias');
    expect(pedidas('PermisosXRol')).toHaveLength(2);
    expect(pedidas('Operadores/')).toHaveLength(1);
  });

  it('encodes the id and the filter as components, and filters action keys by spermiso', async () => {
    // Left as it is, this id would add a path segment at "/" and start the query at "?".
    const { p, srv } = crear({ operador: { id: 'a/b?c', idrol: '2' } }, 'a/b?c');
    await p.puedeVer('actExportar');
    expect(srv.vistas[0]!.url).toBe('http://bo.localhost:8000/api/Operadores/a%2Fb%3Fc/');
    const url = new URL(srv.vistas[1]!.url);
    expect(JSON.parse(url.searchParams.get('filter')!)).toEqual({
      where: { and: [{ idrol: '2' }, { spermiso: 'actExportar' }] },
    });
    // Reading searchParams decodes the text, so the check above can't tell how it was escaped;
    // this one compares the raw address.
    expect(srv.vistas[1]!.url).toContain(encodeURIComponent(filtroPermiso('2', 'actExportar')));
  });

  // The "act" prefix is case-sensitive, so "Act" is taken as a table name.
  it.each([
    ['Productos', { idtabla: 'Productos' }],
    ['actX', { spermiso: 'actX' }],
    ['Act', { idtabla: 'Act' }],
  ])('key %s filters on %j', (key, condicion) => {
    expect(JSON.parse(filtroPermiso('7', key))).toEqual({ where: { and: [{ idrol: '7' }, condicion] } });
  });

  it.each([500, 0])('a failed lookup (%i) refuses with a message and is asked again next time', async (estado) => {
    const { p, srv } = crear({ fallar: estado });
    expect(await p.puedeVer('Productos')).toEqual({ ok: false, mensaje: MENSAJE_FALLO_PERMISO });
    // The same service is asked again after the server recovers; had the failure been cached, the
    // second answer would still be a refusal.
    srv.opciones.fallar = undefined;
    srv.opciones.permisos = { Productos: fila('F', 'T', 'F') };
    expect((await p.puedeVer('Productos')).ok).toBe(true);
  });

  it('without a signed-in operator every question is refused without asking', async () => {
    // The row would grant everything, so the refusal can come from the missing id alone, before
    // any request leaves.
    const { p, srv } = crear({ permisos: { Productos: fila('T', 'T', 'T') } }, null);
    expect((await p.puedeVer('Productos')).ok).toBe(false);
    expect(srv.vistas).toHaveLength(0);
  });

  it('an operator record without a role refuses', async () => {
    // An empty role makes the operator lookup throw, so the row that grants everything is never
    // consulted.
    const { p } = crear({ operador: { id: 'op-1', idrol: '' }, permisos: { Productos: fila('T', 'T', 'T') } });
    expect((await p.puedeVer('Productos')).ok).toBe(false);
  });
});
