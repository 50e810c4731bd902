/**
 * Sales. Desktop: `impresionventas` stores the sale (header, lines with their
 * options, the envelope's payment amounts), settles the table's order so the
 * next snapshot shows the table free, and "prints" the ticket into a log.
 * Cloud: documents are numbered per point of sale and type, `ventas` and
 * `ventasitems` are stored, and `ventas/facturaelectronica` answers an
 * authorisation code with its due date.
 *
 * Every store is an upsert by id, as a real server keyed by the sale's uuid
 * is: a retried sale rewrites itself, and a desktop sale already stored is not
 * printed a second time. Test controls count the stored sales and make the
 * next sale posts fail, before storing or after it (a reply lost on the way).
 */
import type { ContextoRutas } from '../contexto.ts';
import type { Tablas } from '../db.ts';
import type { FilaDe } from '../esquema.ts';
import { fallo, json, type Peticion, type Registro } from '../tipos.ts';
import { num, txt as texto } from '../../src/dominio/valores.ts';

interface Impresion {
  idventa: string;
  imesa: number;
  texto: string;
  time: string;
}

function objeto(v: unknown): Registro | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Registro) : null;
}

/** The plain-text ticket the desktop server "prints". */
function ticketTexto(
  sobre: Registro,
  venta: Pick<FilaDe<'ventas'>, 'idtipodoc' | 'idpv' | 'idnumdoc'>,
  items: FilaDe<'ventasitems'>[],
  nombres: Map<string, string>,
): string {
  const filas = [
    `${texto(venta.idtipodoc)} ${String(num(venta.idpv)).padStart(4, '0')}-${String(num(venta.idnumdoc)).padStart(8, '0')}`,
    sobre.imesa ? `MESA ${num(sobre.imesa)}` : 'MOSTRADOR',
    ...items.map(
      (i) =>
        `${num(i.rcantidad)} x ${nombres.get(texto(i.idproducto)) ?? texto(i.idproducto)}  ${num(i.rtotal).toFixed(2)}`,
    ),
    `TOTAL: ${num(sobre.rtotal).toFixed(2)}`,
    sobre.bventacredito ? 'EN CUENTA CORRIENTE' : `EFECTIVO: ${num(sobre.refectivo).toFixed(2)}`,
  ];
  if (num(sobre.rcredito) > 0) filas.push(`TARJETA: ${num(sobre.rcredito).toFixed(2)}`);
  if (num(sobre.rmercadopago) > 0) filas.push(`MERCADO PAGO: ${num(sobre.rmercadopago).toFixed(2)}`);
  return filas.join('\n');
}

/** What the sale routes of one running server keep: the test fault switch and the "printed" tickets. */
interface EstadoVentas {
  fallosPendientes: number;
  /** The fault switch fails a post after storing it: the sale is stored, its reply lost. */
  fallarDespues: boolean;
  impresiones: Impresion[];
}

const estadoInicial = (): EstadoVentas => ({ fallosPendientes: 0, fallarDespues: false, impresiones: [] });

/** Whether this sale post is one the fault switch makes fail, at this point (`despues`: once stored). */
function debeFallar(e: EstadoVentas, despues: boolean): boolean {
  if (e.fallosPendientes <= 0 || despues !== e.fallarDespues) return false;
  e.fallosPendientes--;
  return true;
}

const falloDePrueba = () => fallo(503, 'No se pudo grabar la venta (falla de prueba)');

/** Stores a sale's lines (the objects among them) under the sale. */
function guardarItems(tablas: Tablas, items: unknown, idventa: string): FilaDe<'ventasitems'>[] {
  const lista = Array.isArray(items) ? items.filter((i) => objeto(i)) : [];
  return lista.length
    ? tablas.guardar(
        'ventasitems',
        lista.map((i) => ({ ...(i as Registro), idventa })),
      )
    : [];
}

/** The table's order becomes settled: it leaves the snapshot. */
function saldarPedido(tablas: Tablas, idpedido: string, imesa: number): boolean {
  const abiertos = (r: FilaDe<'pedidos'>) => r.bfacturado !== 'T' && r.banulado !== 'T';
  const pedidos = idpedido
    ? [tablas.obtener('pedidos', idpedido)].filter((r) => r !== undefined)
    : imesa > 0
      ? tablas.buscar('pedidos', { imesa }).filter(abiertos)
      : [];
  if (pedidos.length)
    tablas.guardar(
      'pedidos',
      pedidos.map((p) => ({ id: p.id, bfacturado: 'T', iestado: 8 })),
    );
  return pedidos.length > 0;
}

/** Desktop: the terminal's sale envelope, stored, its table settled and its ticket "printed" once. */
function registrarImpresionVentas(ctx: ContextoRutas, e: EstadoVentas): void {
  const { router, tablas, ajustes } = ctx;
  router.post(
    '/api/impresionventas',
    (p: Peticion) => {
      const sobre = objeto(p.json());
      if (!sobre) return fallo(400, 'El cuerpo debe ser un objeto');
      if (sobre.param_idvendedor !== ajustes.webSellerId || sobre.param_codigo !== ajustes.webSellerCode) {
        return fallo(401, 'Credenciales inválidas');
      }
      const venta = objeto(sobre.venta);
      if (!venta || typeof venta.id !== 'string' || venta.id === '') return fallo(400, 'Falta la venta');
      if (debeFallar(e, false)) return falloDePrueba();

      // A sale already stored (its reply was lost, the terminal posts it again) is not printed twice.
      const repetida = tablas.obtener('ventas', venta.id) !== undefined;
      const idpedido = texto(sobre.idpedido);
      const imesa = num(sobre.imesa);
      const [guardada] = tablas.guardar('ventas', {
        ...venta,
        idpedido,
        imesa,
        rcredito: num(sobre.rcredito),
        refectivo: num(sobre.refectivo),
        rmercadopago: num(sobre.rmercadopago),
        rtotal: num(sobre.rtotal),
        bventacredito: sobre.bventacredito === true,
        bnotadecredito: sobre.bnotadecredito === true ? 'T' : 'F',
        idvendedor: sobre.idvendedor ?? null,
        detalle: Array.isArray(sobre.detalle) ? sobre.detalle : [],
      });
      const items = guardarItems(tablas, sobre.ventaitems, venta.id);
      if (sobre.bgrabarventa !== false) saldarPedido(tablas, idpedido, imesa);

      if (sobre.bimprimir === true && !repetida) {
        const nombres = new Map(tablas.listar('productos').map((r) => [texto(r.id), texto(r.snombre)]));
        const t = ticketTexto(sobre, guardada ?? venta, items, nombres);
        e.impresiones.push({ idventa: venta.id, imesa, texto: t, time: new Date().toISOString() });
        if (!ajustes.testControls) console.log(`[dev-server] Ticket impreso:\n${t}`);
      }
      ctx.publicar();
      if (debeFallar(e, true)) return falloDePrueba();
      return json({});
    },
    { personalidad: 'desktop' },
  );
}

/** Cloud: document numbers, sales and their lines, and the electronic invoice's authorisation. */
function registrarVentasNube(ctx: ContextoRutas, e: EstadoVentas): void {
  const { router, tablas } = ctx;

  // Highest stored number of a point of sale and document type.
  router.get('/api/ventas/numerodedocumentomasaltoportipo', (p) => {
    const idpv = num(p.query.get('idpv'));
    const idtipodoc = texto(p.query.get('idtipodoc'));
    const fila = ctx.db
      .prepare(
        'SELECT MAX(CAST("idnumdoc" AS INTEGER)) AS n FROM "ventas" WHERE CAST("idpv" AS INTEGER) = ? AND "idtipodoc" = ?',
      )
      .get(idpv, idtipodoc) as { n: number | null } | undefined;
    return json({ inumdoc: fila?.n ?? 0 });
  });

  router.post('/api/ventas', (p) => {
    const v = objeto(p.json());
    if (!v || typeof v.id !== 'string' || v.id === '') return fallo(400, 'Falta el id de la venta');
    if (debeFallar(e, false)) return falloDePrueba();
    const [guardada] = tablas.guardar('ventas', v);
    if (debeFallar(e, true)) return falloDePrueba();
    return json(guardada);
  });

  router.post('/api/ventasitems', (p) => {
    const it = objeto(p.json());
    if (!it || typeof it.id !== 'string' || it.id === '') return fallo(400, 'Falta el id del item');
    return json(tablas.guardar('ventasitems', it)[0]);
  });

  router.post('/api/ventas/facturaelectronica', (p) => {
    const fe = objeto(p.json());
    const idventa = texto(fe?.idventa);
    if (!fe || !idventa || !tablas.obtener('ventas', idventa)) return fallo(400, 'Venta desconocida');
    const venc = new Date(Date.now() + 10 * 86400000);
    const CAEFchVto = `${venc.getFullYear()}${String(venc.getMonth() + 1).padStart(2, '0')}${String(venc.getDate()).padStart(2, '0')}`;
    const CAE = String(
      70000000000000 + (Number.parseInt(idventa.replace(/[^0-9]/g, '').slice(0, 12) || '0', 10) % 9999999999999),
    );
    tablas.guardar('ventas', { id: idventa, cae: CAE, caefchvto: CAEFchVto, facturaelectronica: fe });
    return json({ estado: { CAE, CAEFchVto, Resultado: 'A' } });
  });
}

/** Test controls: the stored sales, the fault switch and the "printed" tickets. */
function registrarControlesVentas(ctx: ContextoRutas, e: EstadoVentas): void {
  const { tablas } = ctx;
  /** Stored sales with their lines: what the end-to-end tests count. */
  ctx.registrarControl('GET', 'ventas', () => {
    const items = tablas.listar('ventasitems');
    return json(tablas.listar('ventas').map((v) => ({ ...v, items: items.filter((i) => i.idventa === v.id) })));
  });
  /** The next `n` sale posts fail with 503; with `despues` true they fail once the sale is stored. */
  ctx.registrarControl('POST', 'ventas/fallar', (p) => {
    const b = objeto(p.texto.trim() ? p.json() : {});
    e.fallosPendientes = Math.max(0, Math.trunc(num(b?.n ?? 1)));
    e.fallarDespues = b?.despues === true;
    return json({ fallosPendientes: e.fallosPendientes, despues: e.fallarDespues });
  });
  ctx.registrarControl('GET', 'impresiones', () => json(e.impresiones));
}

/**
 * The tickets this server "printed", newest first, as plain text: what a shop's
 * printer would have put on paper. Plain text, so no stored name becomes markup.
 */
function registrarTickets(ctx: ContextoRutas, e: EstadoVentas): void {
  ctx.router.get(
    '/tickets',
    () => ({
      estado: 200,
      tipo: 'text/plain; charset=utf-8',
      cabeceras: { 'Cache-Control': 'no-store' },
      cuerpo: e.impresiones.length
        ? [...e.impresiones]
            .reverse()
            .map((i) => `${i.time}\n${i.texto}`)
            .join('\n\n' + '-'.repeat(40) + '\n\n') + '\n'
        : 'Todavía no se imprimió ningún ticket.\n',
    }),
    { personalidad: 'desktop' },
  );
}

export default function registrar(ctx: ContextoRutas): void {
  const e = estadoInicial();
  ctx.alReiniciar(() => Object.assign(e, estadoInicial()));
  registrarImpresionVentas(ctx, e);
  registrarVentasNube(ctx, e);
  registrarControlesVentas(ctx, e);
  registrarTickets(ctx, e);
}
