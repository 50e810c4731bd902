/**
 * The waiter call of the table ordering app (`campanaMesas`): one per table
 * in each period (`confianza.ts`), recorded for the test controls.
 */
import { admitirLlamada } from '../../confianza.ts';
import { json } from '../../tipos.ts';
import type { ContextoOrder } from './comun.ts';

export interface LlamadaMesa {
  imesa: number;
  fecha: string;
  personalidad: string;
}

/** Registers the waiter call. */
export function registrarLlamadaMesero(c: ContextoOrder): void {
  const { ctx, ambas } = c;
  let llamadas: LlamadaMesa[] = [];
  ctx.alReiniciar(() => {
    llamadas = [];
  });

  ambas('GET', 'campanaMesas', (p) => {
    const admitida = admitirLlamada(ctx, p);
    if ('rechazo' in admitida) return admitida.rechazo;
    const { imesa } = admitida;
    llamadas.push({ imesa, fecha: new Date().toISOString(), personalidad: p.personalidad });
    console.log(`[dev-server] la mesa ${imesa} llama al mesero`);
    return json({ ok: true });
  });
  ctx.registrarControl('GET', 'campanas', () => json(llamadas));
}
