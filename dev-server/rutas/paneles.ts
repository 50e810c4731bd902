import type { ContextoRutas } from '../contexto.ts';
import { ErrorHttp, json } from '../tipos.ts';

/**
 * The table layout (`panelmesas`) and the customisable button panel
 * (`panelpersonalizable`) are saved and read as whole lists. Their elements'
 * `id` names the product, customer or family a button stands for (or is absent),
 * not a row, so each list is kept whole as it was posted, once every element
 * has the shape the terminal writes.
 */

type Registro = Record<string, unknown>;
const esRegistro = (v: unknown): v is Registro => typeof v === 'object' && v !== null && !Array.isArray(v);
const esId = (v: unknown) => typeof v === 'string' || typeof v === 'number';

/** Why an element of a posted list is refused, or null when it is accepted. */
export const DEFECTOS: Record<'panelmesas' | 'panelpersonalizable', (e: Registro) => string | null> = {
  panelpersonalizable: (e) =>
    typeof e.tipo === 'string' && typeof e.texto === 'string' && esId(e.id) ? null : 'un botón lleva tipo, texto e id',
  panelmesas: (e) => {
    if (e.tipo === 'config')
      return Array.isArray(e.tabs) && e.tabs.every((t) => esRegistro(t) && esId(t.id) && typeof t.nombre === 'string')
        ? null
        : 'la configuración lleva sus pestañas con nombre e id';
    if (e.tipo === 'mesa') {
      const celda = (v: unknown) => Number.isInteger(v) && (v as number) >= 0 && (v as number) < 20;
      return celda(e.x) && celda(e.y) && esId(e.tab) && esId(e.imesa) && typeof e.redonda === 'boolean'
        ? null
        : 'una mesa lleva x e y de 0 a 19, tab, imesa y redonda';
    }
    return 'cada elemento es una mesa o la configuración';
  },
};

export default function registrar(ctx: ContextoRutas): void {
  for (const nombre of ['panelmesas', 'panelpersonalizable'] as const) {
    ctx.router.get(`/api/${nombre}`, () => json(ctx.tablas.leerDocumento<unknown[]>(nombre, [])));
    ctx.router.post(`/api/${nombre}`, (p) => {
      const lista = p.json();
      if (!Array.isArray(lista)) throw new ErrorHttp(400, 'Se espera la lista completa');
      for (const e of lista) {
        const defecto = esRegistro(e) ? DEFECTOS[nombre](e) : 'cada elemento es un registro';
        if (defecto) throw new ErrorHttp(400, `Lista rechazada: ${defecto}`);
      }
      ctx.tablas.escribirDocumento(nombre, lista);
      return json({});
    });
  }
}
