import type { ContextoRutas } from '../contexto.ts';
import { ErrorHttp, json } from '../tipos.ts';

/**
 * The table layout (`panelmesas`) and the customisable button panel
 * (`panelpersonalizable`) are saved and read as whole lists. Their elements'
 * `id` names the product, customer or family a button stands for (or is absent),
 * not a row, so each list is kept whole as it was posted.
 */
export default function registrar(ctx: ContextoRutas): void {
  for (const nombre of ['panelmesas', 'panelpersonalizable']) {
    ctx.router.get(`/api/${nombre}`, () => json(ctx.tablas.leerDocumento<unknown[]>(nombre, [])));
    ctx.router.post(`/api/${nombre}`, (p) => {
      const lista = p.json();
      if (!Array.isArray(lista)) throw new ErrorHttp(400, 'Se espera la lista completa');
      ctx.tablas.escribirDocumento(nombre, lista);
      return json({});
    });
  }
}
