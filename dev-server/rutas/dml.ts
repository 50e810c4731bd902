import type { ContextoRutas } from '../contexto.ts';
import { TABLAS_CACHE } from '../../src/common/tablasCache.ts';
import { ESQUEMA, TABLAS_CON_SELLO } from '../esquema.ts';
import { cederTurno } from '../http.ts';
import { ErrorHttp, fallo, json, type Peticion, type Registro } from '../tipos.ts';

/** Mark of a table whose rows have not changed since the data file was made. */
const SIN_CAMBIOS = '0';

function macDe(p: Peticion): string {
  const v = p.cabeceras['x-device-mac'];
  return (Array.isArray(v) ? v[0] : v)?.trim() ?? '';
}

/**
 * The change summary of the terminal's local cache (`/api/dml`), one table's
 * change mark and count (`/api/dml?tabla=`), and the cache's table reads,
 * which carry the device id instead of the web-client credentials. Each
 * table's mark is its change stamp, which moves whenever one of its rows is
 * written. Test controls change a product's price and delete a row.
 */
export default function registrar(ctx: ContextoRutas): void {
  const { router, tablas } = ctx;

  /** Rows of a table not yet stamped with `updatedon`. */
  const pendientes = (nombre: string): number => {
    try {
      const fila = ctx.db
        .prepare(`SELECT count(*) AS n FROM "${nombre}" WHERE "updatedon" IS NULL OR "updatedon" = ''`)
        .get() as { n: number };
      return fila.n;
    } catch {
      return 0;
    }
  };

  const aprobado = (mac: string): boolean => {
    if (mac === '') return false;
    if (ctx.ajustes.autoApprove) return true;
    try {
      const f = ctx.db.prepare('SELECT estado FROM _dispositivos WHERE mac = ?').get(mac) as
        { estado?: string } | undefined;
      return f?.estado === 'approved';
    } catch {
      return false;
    }
  };

  router.get(
    '/api/dml',
    (p) => {
      const tabla = p.query.get('tabla');
      if (tabla === null) {
        const sync_info = [...ESQUEMA.values()].map((d) => ({
          table: d.nombre,
          last_modified: tablas.sello(d.nombre) ?? SIN_CAMBIOS,
          pending_changes: pendientes(d.nombre),
        }));
        return json({ sync_info });
      }
      const def = tablas.definicion(tabla);
      if (!def) return fallo(404, 'Tabla desconocida');
      const marca = tablas.sello(def.nombre) ?? SIN_CAMBIOS;
      return json({ table: def.nombre, last_modified: marca, dml: marca, count: tablas.contar(def.nombre) });
    },
    { personalidad: 'desktop', publica: true },
  );

  // The cache's reads: only its tables (the only ones read without the web-client credentials), only for an approved device; anything else goes on to the usual read.
  router.get(
    '/api/:tabla',
    async (p) => {
      const nombre = p.params.tabla!.toLowerCase();
      if (!(TABLAS_CACHE as readonly string[]).includes(nombre) || [...p.query.keys()].length > 0) return null;
      if (!aprobado(macDe(p))) return null;
      return json(await tablas.consultarPorPartes(nombre, { where: { deletedon: { eq: null } } }, cederTurno));
    },
    { personalidad: 'desktop', publica: true },
  );

  // A product's price changes on the server: its row is written, so the product mark moves.
  ctx.registrarControl('POST', 'cache/cambiar-precio', (p) => {
    const cuerpo = p.json() as Registro;
    const codigo = typeof cuerpo.scodproducto === 'string' ? cuerpo.scodproducto : '';
    const precio = Number(cuerpo.rpreciou);
    if (!codigo || !Number.isFinite(precio)) throw new ErrorHttp(400, 'Faltan scodproducto y rpreciou');
    const [fila] = tablas.buscar('productos', { scodproducto: codigo });
    if (!fila) return fallo(404, 'Producto no encontrado');
    const [guardado] = tablas.guardar('productos', { id: fila.id, rpreciou: precio });
    ctx.publicar();
    return json(guardado);
  });

  // A row removed from the server (not soft-deleted): the table's mark moves.
  ctx.registrarControl('POST', 'cache/borrar-fila', (p) => {
    const cuerpo = p.json() as Registro;
    const def = tablas.definicion(String(cuerpo.tabla ?? ''));
    const id = typeof cuerpo.id === 'string' ? cuerpo.id : '';
    if (!def || !id) throw new ErrorHttp(400, 'Faltan tabla e id');
    const n = ctx.db.prepare(`DELETE FROM "${def.nombre}" WHERE "id" = ?`).run(id).changes;
    tablas.marcarCambio(def.nombre);
    if ((TABLAS_CON_SELLO as readonly string[]).includes(def.nombre)) ctx.publicar();
    return json({ borradas: n });
  });
}
