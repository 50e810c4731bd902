/**
 * What the display screens call on the desktop server: the kitchen state of
 * an order line (`POST /api/itemskds`), the company logo, and the snapshot's
 * average delivery time. Test control `POST /__test/pedido` stores an order
 * with its lines and options through the same tables the table orders use.
 */
import { randomUUID } from 'node:crypto';
import { dispositivoAprobado } from '../confianza.ts';
import type { ContextoRutas } from '../contexto.ts';
import type { ConCampos } from '../db.ts';
import type { FilaDe } from '../esquema.ts';
import { pedidoAbierto } from '../snapshot.ts';
import { ErrorHttp, json, type Registro } from '../tipos.ts';

const ESTADOS_COCINA = new Set([4, 0, 6, 7]);
const MAX_ID = 100;

function comoObjeto(v: unknown, que: string): Registro {
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new ErrorHttp(400, `Se espera ${que}`);
  return v as Registro;
}

/** "12m 5s", or "45s" under a minute. */
export function formatoDuracion(ms: number): string {
  const seg = Math.max(0, Math.floor(ms / 1000));
  const m = Math.floor(seg / 60);
  return m > 0 ? `${m}m ${seg % 60}s` : `${seg}s`;
}

export default function registrar(ctx: ContextoRutas): void {
  const { router, tablas } = ctx;

  router.post(
    '/api/itemskds',
    (p) => {
      // Only a kitchen display the shop approved moves a line the kitchen has.
      if (!dispositivoAprobado(ctx, p)) throw new ErrorHttp(403, 'Dispositivo no autorizado');
      const cuerpo = comoObjeto(p.json(), 'un objeto {id, iestado}');
      const id = cuerpo.id;
      if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '' || String(id).length > MAX_ID) {
        throw new ErrorHttp(400, 'Falta el id del renglón');
      }
      const iestado =
        typeof cuerpo.iestado === 'string' && cuerpo.iestado.trim() !== '' ? Number(cuerpo.iestado) : cuerpo.iestado;
      if (typeof iestado !== 'number' || !ESTADOS_COCINA.has(iestado)) {
        throw new ErrorHttp(400, 'Estado de cocina no válido (4, 0, 6 o 7)');
      }
      const linea = tablas.obtener('pedidositems', String(id));
      if (!linea || linea.deletedon) throw new ErrorHttp(422, `No existe el renglón de pedido ${String(id)}`);
      const ahora = new Date().toISOString();
      const cambio: Registro = { id: String(id), iestado, fmodificacion: ahora };
      // Time the line reached "delivered": the snapshot's average delivery time reads it.
      cambio.fentregado = iestado === 7 ? ahora : null;
      tablas.guardar('pedidositems', cambio);
      ctx.publicar();
      return json({ id: String(id), iestado });
    },
    { personalidad: 'desktop' },
  );

  const logo = () => {
    const empresa = tablas.listar('empresas')[0] ?? {};
    return { logo: typeof empresa.slogoweb === 'string' ? empresa.slogoweb : '' };
  };
  router.get('/api/empresa/logo', () => json(logo()), { personalidad: 'desktop', publica: true });
  router.get('/config/empresa.json', () => json(logo()), { personalidad: 'desktop' });

  // Average time from loading to delivery of the delivered lines of open orders.
  ctx.extenderSnapshot((snapshot, t) => {
    const abiertos = new Set(
      t
        .listar('pedidos')
        .filter(pedidoAbierto)
        .map((p) => String(p.id)),
    );
    let suma = 0;
    let n = 0;
    const lineas: ConCampos<FilaDe<'pedidositems'>, 'fentregado'>[] = t.listar('pedidositems');
    for (const l of lineas) {
      if (Number(l.iestado) !== 7 || !abiertos.has(String(l.idpedido))) continue;
      const desde = Date.parse(String(l.fcarga ?? l.insertedon ?? ''));
      const hasta = Date.parse(String(l.fentregado ?? ''));
      if (Number.isNaN(desde) || Number.isNaN(hasta) || hasta < desde) continue;
      suma += hasta - desde;
      n++;
    }
    if (n > 0) snapshot.estadisticas = { tiempoPromedioTotal: formatoDuracion(suma / n) };
  });

  /**
   * Stores a demo order: `{pedido, items, opciones?}`. Missing ids, dates and
   * line numbers are filled in; lines start pending (4). Answers what was stored.
   */
  ctx.registrarControl('POST', 'pedido', (p) => {
    const cuerpo = comoObjeto(p.json(), '{pedido, items}');
    const pedido = { ...comoObjeto(cuerpo.pedido ?? {}, 'un pedido') };
    const items = Array.isArray(cuerpo.items) ? cuerpo.items : [];
    const opciones = Array.isArray(cuerpo.opciones) ? cuerpo.opciones : [];
    const ahora = new Date().toISOString();
    pedido.id ??= randomUUID();
    pedido.fcarga ??= ahora;
    pedido.iestado ??= 1;
    pedido.imesa ??= 0;
    pedido.banulado ??= 'F';
    pedido.bfacturado ??= 'F';
    const lineas = items.map((x, i) => {
      const l = { ...comoObjeto(x, 'renglones como objetos') };
      l.id ??= randomUUID();
      l.idpedido = pedido.id;
      l.idnumlinea ??= i + 1;
      l.iestado ??= 4;
      l.fcarga ??= pedido.fcarga;
      l.rcantidad ??= 1;
      l.comanda ??= 1;
      l.comanda2 ??= 0;
      l.besadicional ??= 'F';
      return l;
    });
    const stock = opciones.map((x) => ({ ...comoObjeto(x, 'opciones como objetos'), idpedido: pedido.id }));
    const guardado = tablas.guardar('pedidos', pedido)[0];
    const renglones = lineas.length ? tablas.guardar('pedidositems', lineas) : [];
    if (stock.length) tablas.guardar('pedidosstock', stock);
    ctx.publicar();
    return json({ pedido: guardado, items: renglones });
  });
}
