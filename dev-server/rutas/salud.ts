import type { ContextoRutas } from '../contexto.ts';
import { json } from '../tipos.ts';

/** Health check of the connection monitor (any 2xx JSON passes). */
export default function registrar(ctx: ContextoRutas): void {
  ctx.router.get('/health', () => json({ status: 'ok' }));
}
