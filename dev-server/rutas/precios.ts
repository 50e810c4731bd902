/**
 * The price checker's query on the desktop server: `GET /precioproductos`
 * with `sean`, `sean2` and `scodproducto`, each the search term between
 * single quotes with its own quotes doubled. The quoting is undone here and
 * the term goes to the database only as a bound parameter: live products
 * whose code or either barcode equals it, or whose name contains it.
 */
import type { ContextoRutas } from '../contexto.ts';
import { ErrorHttp, json } from '../tipos.ts';

const MAX_TERMINO = 200;
const MAX_FILAS = 50;

/** The term of a quoted value ("'ab''c'" → "ab'c"); a value without quotes is the term itself. */
export function terminoDeValor(valor: string): string {
  const v = valor.length >= 2 && valor.startsWith("'") && valor.endsWith("'") ? valor.slice(1, -1) : valor;
  return v.replace(/''/g, "'");
}

/** The LIKE pattern that finds the term anywhere, its wildcards taken literally. */
function patronContiene(t: string): string {
  return `%${t.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

export default function registrar(ctx: ContextoRutas): void {
  ctx.router.get(
    '/precioproductos',
    (p) => {
      const valor = p.query.get('scodproducto') ?? p.query.get('sean') ?? p.query.get('sean2');
      if (valor === null) throw new ErrorHttp(400, 'Falta el término de búsqueda');
      const termino = terminoDeValor(valor).trim();
      if (termino === '') return json([]);
      if (termino.length > MAX_TERMINO) throw new ErrorHttp(400, 'Término de búsqueda demasiado largo');
      const filas = ctx.db
        .prepare(
          `SELECT id FROM "productos"
            WHERE ("deletedon" IS NULL OR "deletedon" = '')
              AND ("scodproducto" = ? OR "sean" = ? OR "sean2" = ? OR minusculas("snombre") LIKE minusculas(?) ESCAPE '\\')
            ORDER BY rowid LIMIT ?`,
        )
        .all(termino, termino, termino, patronContiene(termino), MAX_FILAS) as { id: unknown }[];
      return json(filas.map((f) => ctx.tablas.obtener('productos', String(f.id))).filter((r) => r !== undefined));
    },
    { personalidad: 'desktop', publica: true },
  );
}
