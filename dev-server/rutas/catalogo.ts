import type { ContextoRutas } from '../contexto.ts';
import { leerFilas } from '../tablas.ts';
import { json } from '../tipos.ts';

/**
 * The terminal's second, bare read of `parametros` (after an empty first
 * reply) carries neither filter nor credentials: the desktop server answers
 * it with the general parameters. A credentialed read passes on to the
 * generic table handler.
 */
export default function registrar(ctx: ContextoRutas): void {
  ctx.router.get(
    '/api/parametros',
    (p) =>
      ctx.credencialesValidas(p) || [...p.query.keys()].length > 0 ? null : json(leerFilas(ctx, 'parametros', p)),
    { personalidad: 'desktop', publica: true },
  );
}
