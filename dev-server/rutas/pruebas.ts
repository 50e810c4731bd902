import type { ContextoRutas } from '../contexto.ts';
import { json } from '../tipos.ts';

/** Basic test controls: the request log, a forced publication and a fresh data file. */
export default function registrar(ctx: ContextoRutas): void {
  ctx.registrarControl('GET', 'requests', () => json(ctx.registro.todas()));
  ctx.registrarControl('DELETE', 'requests', () => {
    ctx.registro.vaciar();
    return json({});
  });
  ctx.registrarControl('POST', 'publish', () => {
    ctx.publicar();
    return json({});
  });
  ctx.registrarControl('POST', 'reset-db', () => {
    ctx.reiniciarBase();
    return json({});
  });
}
