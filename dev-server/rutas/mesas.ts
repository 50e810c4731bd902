import type { ContextoRutas } from '../contexto.ts';
import { json } from '../tipos.ts';

/** Table requests of the sales terminal. */
export default function registrar(ctx: ContextoRutas): void {
  const { router } = ctx;

  // Asks the server to publish the tables again; carries no credentials.
  router.get(
    '/api/mesaactualizada',
    () => {
      ctx.publicar();
      return json({});
    },
    { publica: true },
  );

  // The live snapshot as plain JSON: the manual refresh of the table list.
  router.get('/api/mesas-websocket', () => json(ctx.snapshot()));

  // The table numbers (as texts) that a seller may open.
  router.get(
    '/api/asignarmesas',
    (p) => {
      const idvendedor = p.query.get('idvendedor');
      if (idvendedor === null) return null;
      return json(ctx.tablas.buscar('asignarmesas', { idvendedor }).map((r) => String(r.imesa)));
    },
    { personalidad: 'desktop' },
  );
}
