/**
 * The ordering site's server operations, in both personalities.
 *
 * - Desktop (`:8000`): the paths stand at the server's root (`/pedidosmesas`,
 *   `/Empresas/buscarEmpresaPorDominio`…), as the shop's desktop server has
 *   them; reads may carry the fixed web-client credentials in their query
 *   (the table app's do, the storefront's do not), and credentials that are
 *   present must be right. A table order carries them in its body.
 * - Cloud (`:3000`): the same operations under `/api/`, public (a shop's
 *   customers carry no credentials), except the table order, which carries
 *   them in its body.
 *
 * Also here: the ordering configuration script `order/app`, which the desktop
 * server serves with every "localhost" replaced by its own address (so the
 * pages know they run in local mode), and the routing rule that decides which
 * page answers an ordering address `/order/<dominio>/<branch>/<table>`
 * (`KESTRANA_ORDER_PAGE`, default the table ordering app `order`).
 *
 * The storefront shops (`demo-tiendas.ts`) answer the same operations from
 * their own catalogues, so the terminal's tables stay the demo shop's alone;
 * a shop's theme decides which storefront page answers its addresses.
 *
 * A table order from the ordering site is stored exactly like the terminal's
 * (`guardarPedido`), so it shows on the kitchen display and on the terminal's
 * table. The site re-sends the table's stored lines without their options;
 * their option rows are kept, not dropped.
 */
import { reglaPedibleEnMesa } from '../pedible.ts';
import { randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { extname, join } from 'node:path';
import { DEFAULTS } from '../../src/common/defaults.ts';
import type { ContextoRutas } from '../contexto.ts';
import { distanciaKm, POSICIONES_DEMO, tiendasDemo, type TiendaDemo } from '../demo-tiendas.ts';
import { servirEstatico } from '../estaticos.ts';
import type { Router } from '../router.ts';
import { pedidoAbierto } from '../snapshot.ts';
import { fallo, json, type Manejador, type Peticion, type Registro, type Respuesta } from '../tipos.ts';
import {
  admitirLlamada,
  admitirOrden,
  admitirPedidoMesa,
  claveDeOrden,
  puedeCambiarEstado,
  type CatalogoOrden,
} from '../confianza.ts';
import { credencialesEnCuerpo } from '../credenciales.ts';
import { esObjeto, guardarYPublicar, leerSobre, rechazoCredenciales } from './pedidos.ts';

/** Order settings of a branch that the demo rows leave out. */
const AJUSTES_SUCURSAL: Registro = {
  busardeliveryweb: 'F',
  busarpickupweb: 'T',
  busarqr: 'F',
  busarpoint: 'F',
  rpedidominimodetarjeta: 0,
  rpedidominimodecompra: 0,
  rpreciodelivery: 0,
  km: 0,
};

/** The fixed seller of the orders that the ordering site makes. */
const VENDEDOR_ORDER = 'order';


/** The product fields the table ordering page reads (its product record, the taxes of its lines). */
export const CAMPOS_PRODUCTO_MESA = Object.freeze([
  'id',
  'idproducto',
  'sproducto',
  'snombre',
  'sdescripcion',
  'rpreciomenor',
  'rpreciou',
  'idfamilia',
  'surlimage1',
  'rstock',
  'scodigo',
  'btieneopcionales',
  'rporciva',
  'rporcdgr',
  'rvalorimpinterno',
  'rtopedescuento',
  'rcantunidadesporbulto',
  'icantminimaopcionales',
  'icantmaximaopcionales',
]);

/** A row with only the named fields it has. */
function soloCampos(r: Record<string, unknown>, campos: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const c of campos) if (c in r) out[c] = r[c];
  return out;
}

export interface LlamadaMesa {
  imesa: number;
  fecha: string;
  personalidad: string;
}

export interface OrdenOnline {
  id: string;
  idempresa: string;
  idsucursal: number;
  imodoenvio: number;
  itipopago: number;
  iestado: number;
  rmontopago: number;
  imesa: number;
  snombre: string;
  sdomicilio: string;
  sdocumento: string;
  smail: string;
  stelefono: string;
  InsertedOn: string;
  items: { id: string; idproducto: string; rcantidad: number; sopcionales: string[]; iestado: number }[];
}

const activo = (r: Registro) =>
  r.bactivo !== 'F' && (r.deletedon === null || r.deletedon === undefined || r.deletedon === '');

/** `sopcionales` as the storefront sends it (a list of ids) or as the table app does (the text of a JSON list). */
export function leerOpcionales(v: unknown): string[] | null {
  if (v === undefined || v === null || v === '') return [];
  let lista: unknown = v;
  if (typeof v === 'string') {
    try {
      lista = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(lista)) return null;
  return lista.map((x) => (esObjeto(x) ? String(x.id ?? x.idproducto ?? '') : String(x)));
}

/** Checks an online order record; the text is the refusal. */
export function validarOrden(b: unknown): string | null {
  if (!esObjeto(b)) return 'El cuerpo debe ser un objeto';
  if (typeof b.id !== 'string' || b.id === '') return 'La orden no tiene id';
  if (!Array.isArray(b.items) || b.items.length === 0) return 'La orden no tiene items';
  for (const i of b.items) {
    if (!esObjeto(i)) return 'Cada item debe ser un objeto';
    if (typeof i.idproducto !== 'string' || i.idproducto === '') return 'Un item no tiene producto';
    if (!(Number(i.rcantidad) > 0)) return 'Un item tiene una cantidad no válida';
    if (leerOpcionales(i.sopcionales) === null) return 'sopcionales debe ser una lista';
  }
  const modo = Number(b.imodoenvio ?? 0);
  if (modo !== 0 && modo !== 1) return 'Modo de envío no válido';
  // A table order carries no address: its delivery mode is only the first the branch offers.
  const mesa = Number(b.imesa ?? 0) > 0;
  if (modo === 0 && !mesa && (typeof b.sdomicilio !== 'string' || b.sdomicilio.trim() === '')) {
    return 'Un pedido con envío necesita un domicilio';
  }
  return null;
}

/** The page (a file of dist/order/) that answers an ordering address: a setting, the table app by default. */
export function paginaDeOrden(valor = process.env.KESTRANA_ORDER_PAGE): string {
  const v = (valor ?? '').trim();
  return /^[a-z0-9_-]+$/i.test(v) ? v : 'order';
}

/** A host name fit to write into a script (a name, IPv4 or bracketed IPv6 address), or null. */
export function hostSeguro(host: string | undefined): string | null {
  if (!host) return null;
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d+)?$/i.exec(host.trim());
  return m ? m[1]!.toLowerCase() : null;
}

/**
 * The configuration script as the desktop server serves it: the local
 * addresses point at this server (its REST and LiveFeed ports), and no
 * "localhost" is left in them.
 */
export function configLocal(texto: string, host: string, puertos: { desktop: number; feed: number }): string {
  const propio = host === 'localhost' ? '127.0.0.1' : host;
  return texto
    .split(`localhost:${DEFAULTS.desktopPort}`)
    .join(`${propio}:${puertos.desktop}`)
    .split(`localhost:${DEFAULTS.feedPort}`)
    .join(`${propio}:${puertos.feed}`)
    .split('localhost')
    .join(propio);
}

/** The script as the cloud serves it: unchanged, but for its cloud API base. */
export function configNube(texto: string, apiBase: string): string {
  return texto.split(DEFAULTS.cloudApiBase).join(apiBase);
}

/** Text fit for an HTML page: the five special characters escaped. */
export function escaparHtml(t: string): string {
  return t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Fills a page's template values: the title (`titulo`) and the home-screen
 * icon (`logo`), each only when set, always escaped.
 */
export function llenarPlantilla(html: string, valores: { titulo?: string; logo?: string }): string {
  let r = html;
  if (valores.titulo) {
    r = r.replace(
      /(<title data-plantilla="titulo">)[^<]*(<\/title>)/,
      (_m, a: string, b: string) => a + escaparHtml(valores.titulo!) + b,
    );
  }
  if (valores.logo) {
    r = r.replace(
      /(<link[^>]*data-plantilla="logo"[^>]*href=")[^"]*(")/,
      (_m, a: string, b: string) => a + escaparHtml(valores.logo!) + b,
    );
  }
  return r;
}

/** A customer's position from a query; null when it carries none. */
function posicionDe(p: Peticion): [number, number] | null {
  const lat = Number(p.query.get('latitud'));
  const lon = Number(p.query.get('longitud'));
  return Number.isFinite(lat) && Number.isFinite(lon) && p.query.has('latitud') ? [lat, lon] : null;
}

/** Kilometres from the customer to a branch; -1 when either position is unknown. */
function kmHasta(p: Peticion, lat: unknown, lon: unknown): number {
  const desde = posicionDe(p);
  if (!desde || typeof lat !== 'number' || typeof lon !== 'number') return -1;
  return Math.round(distanciaKm(desde[0], desde[1], lat, lon) * 1000) / 1000;
}

export default function registrar(ctx: ContextoRutas): void {
  const { router, tablas, ajustes } = ctx;
  const tiendas = tiendasDemo(ajustes.productosTienda);
  const tiendaDe = (dominio: string | null): TiendaDemo | undefined =>
    tiendas.get((dominio ?? '').trim().toLowerCase());
  const tiendaDeEmpresa = (idempresa: unknown): TiendaDemo | undefined =>
    [...tiendas.values()].find((t) => String(t.empresa.id) === String(idempresa));
  /** A storefront shop's own catalogue, as the order checks read it. */
  const catalogoDe = (t: TiendaDemo): CatalogoOrden => {
    const porId = new Map(t.productos.map((r) => [String(r.id), r]));
    return { empresa: t.empresa, producto: (id) => porId.get(String(id)), promociones: t.promociones };
  };
  let llamadas: LlamadaMesa[] = [];
  let ordenes: OrdenOnline[] = [];
  let mensajesFeed: unknown[] = [];
  ctx.alReiniciar(() => {
    llamadas = [];
    ordenes = [];
    mensajesFeed = [];
  });

  /** Desktop reads: credentials are optional, but a pair that is present must be right. */
  const credencialesAceptables = (p: Peticion) =>
    p.personalidad !== 'desktop' ||
    (!p.query.has('param_idvendedor') && !p.query.has('param_codigo')) ||
    ctx.credencialesValidas(p);

  /**
   * Registers an operation at the desktop root and under the cloud's `/api/`
   * (public there unless it carries the credentials, as the table order does).
   */
  const ambas = (metodo: 'GET' | 'POST', ruta: string, manejador: Manejador, publica = true) => {
    const r = router as Router;
    const envuelto: Manejador = (p) => {
      if (metodo === 'GET' && !credencialesAceptables(p)) return fallo(401, 'Credenciales inválidas');
      return manejador(p);
    };
    r.agregar(metodo, `/${ruta}`, envuelto, { personalidad: 'desktop' });
    r.agregar(metodo, `/api/${ruta}`, envuelto, { personalidad: 'cloud', publica });
  };

  const empresaDe = (dominio: string | null): Registro | undefined => {
    const d = (dominio ?? '').trim().toLowerCase();
    if (!d) return undefined;
    return tablas.listar('empresas').find((e) => activo(e) && String(e.sdominio ?? '').toLowerCase() === d);
  };

  ambas('GET', 'Empresas/buscarEmpresaPorDominio', (p) => {
    const t = tiendaDe(p.query.get('dominio'));
    if (t) return json([t.empresa]);
    const e = empresaDe(p.query.get('dominio'));
    if (!e) return json([]);
    return json([
      {
        id: e.id,
        srazonsocial: e.srazonsocial,
        snombrefantasia: e.snombrefantasia,
        colortemaorder: e.colortemaorder ?? '#e63946',
        slogoweb: e.slogoweb ?? '',
        ilistadepreciosorder: e.ilistadepreciosorder ?? 0,
        busarauth: e.busarauth ?? 'F',
      },
    ]);
  });

  /** The demo shop's branches with their positions. */
  const sucursalesDemo = () =>
    tablas
      .listar('sucursales')
      .filter((s) => activo(s) && String(s.sdominio ?? '').toLowerCase() === 'demo')
      .map((s) => {
        const pos = POSICIONES_DEMO[Number(s.idsucursal)];
        return { ...AJUSTES_SUCURSAL, ...s, latitud: pos?.[0], longitud: pos?.[1] };
      });

  ambas('GET', 'Sucursales/buscarSucursalesPorDominio', (p) => {
    const t = tiendaDe(p.query.get('dominio'));
    if (t) return json(t.sucursales.map((s) => ({ ...s, km: kmHasta(p, s.latitud, s.longitud) })));
    const d = (p.query.get('dominio') ?? '').trim().toLowerCase();
    if (!empresaDe(d)) return json([]);
    if (d !== 'demo') return json([]);
    return json(sucursalesDemo().map((s) => ({ ...s, km: kmHasta(p, s.latitud, s.longitud) })));
  });

  /** The shop's shifts: the demo shop is open every day, all day; a storefront shop has its own. */
  ambas('GET', 'Turnos/buscarTurnosPorDominioSucursal', (p) => {
    const t = tiendaDe(p.query.get('dominio'));
    if (t) return json(t.turnos[Math.trunc(Number(p.query.get('sucursal')))] ?? []);
    if (!empresaDe(p.query.get('dominio'))) return json([]);
    const dias = ['blunes', 'bmartes', 'bmiercoles', 'bjueves', 'bviernes', 'bsabado', 'bdomingo'];
    return json([{ ...Object.fromEntries(dias.map((d) => [d, 'T'])), shoradesde: '00:00', shorahasta: '23:59' }]);
  });

  /** Branches of every shop with their distance to a position (the landing page filters them). */
  router.get(
    '/api/Sucursales/buscarSucursalesPorLatitudLongitud',
    (p) => {
      const demo = empresaDe('demo');
      const fila = (e: Registro, s: Registro) => ({
        idsucursal: s.idsucursal,
        sdominio: e.sdominio,
        srazonsocial: e.srazonsocial,
        sdescripcion: s.sdescripcion,
        sdomicilio: s.sdomicilio,
        km: kmHasta(p, s.latitud, s.longitud),
        slogoweb: e.slogoweb ?? '',
      });
      return json([
        ...(demo ? sucursalesDemo().map((s) => fila(demo, s)) : []),
        ...[...tiendas.values()].flatMap((t) => t.sucursales.map((s) => fila(t.empresa, s))),
      ]);
    },
    { personalidad: 'cloud', publica: true },
  );

  ambas('GET', 'Familias/buscarFamiliasPorDominio', (p) => {
    const t = tiendaDe(p.query.get('dominio'));
    if (t) return json(t.familias);
    if (!empresaDe(p.query.get('dominio'))) return json([]);
    return json(
      tablas
        .listar('familias')
        .filter(activo)
        .map((f) => ({ id: f.id, idfamilia: f.id, sfamilia: f.sfamilia, surlimage1: f.surlimage1 ?? '' })),
    );
  });

  ambas('GET', 'Productos/buscarProductosPorDominio', (p) => {
    const limite = Math.min(100, Math.max(1, Math.trunc(Number(p.query.get('limit') ?? 100)) || 100));
    const desde = Math.max(0, Math.trunc(Number(p.query.get('ioffset') ?? 0)) || 0);
    const categoria = p.query.get('categoria');
    const nombre = (p.query.get('nombre') ?? '').trim().toLowerCase();
    const t = tiendaDe(p.query.get('dominio'));
    if (t) {
      return json(
        t.productos
          .filter((r) => !categoria || String(r.idfamilia) === categoria)
          .filter((r) => !nombre || String(r.snombre).toLowerCase().includes(nombre))
          .slice(desde, desde + limite)
          .map((r) => ({ ...r, btieneopcionales: 'N' })),
      );
    }
    if (!empresaDe(p.query.get('dominio'))) return json([]);
    const conOpciones = new Set(
      tablas
        .listar('productosextendido')
        .filter(activo)
        .map((e) => String(e.idproductoextendido)),
    );
    const todos = tablas.listar('productos');
    const pedible = reglaPedibleEnMesa(todos, tablas.listar('productosextendido'));
    const lista = todos
      .filter(pedible)
      .filter((r) => !categoria || String(r.idfamilia) === categoria)
      .filter(
        (r) =>
          !nombre ||
          String(r.snombre ?? '')
            .toLowerCase()
            .includes(nombre),
      )
      .slice(desde, desde + limite)
      .map((r) => ({
        ...r,
        idproducto: r.id,
        sproducto: r.snombre,
        scodigo: r.scodproducto,
        rpreciomenor: 0,
        btieneopcionales: conOpciones.has(String(r.id)) ? 'Y' : 'N',
      }));
    // The table ordering page (it names no branch) reads only the fields of its product record.
    if (!p.query.has('sucursal')) return json(lista.map((r) => soloCampos(r, CAMPOS_PRODUCTO_MESA)));
    return json(lista);
  });

  ambas('GET', 'Productos/buscarOpcionalesPorProducto', (p) => {
    const producto = p.query.get('producto') ?? '';
    if (!empresaDe(p.query.get('dominio')) || !producto) return json([]);
    const porId = new Map(tablas.listar('productos').map((r) => [String(r.id), r]));
    return json(
      tablas
        .buscar('productosextendido', { idproductoextendido: producto })
        .filter(activo)
        .map((e) => {
          const op = porId.get(String(e.idproducto));
          return { ...e, snombre: op?.snombre ?? '', rpreciou: op?.rpreciou ?? 0 };
        }),
    );
  });

  ambas('GET', 'Promociones/buscarPromocionesPorDominio', (p) => {
    const t = tiendaDe(p.query.get('dominio'));
    if (t) return json(t.promociones);
    if (!empresaDe(p.query.get('dominio'))) return json([]);
    return json(tablas.listar('promociones').filter(activo));
  });

  /** The open order of a table (the newest, should there be several). */
  const pedidoDeMesa = (imesa: number): Registro | undefined =>
    tablas
      .listar('pedidos')
      .filter((r) => pedidoAbierto(r) && Number(r.imesa ?? 0) === imesa)
      .sort((a, b) => String(b.fcarga ?? '').localeCompare(String(a.fcarga ?? '')))[0];

  ambas('GET', 'buscarPedidosItems', (p) => {
    const imesa = Math.trunc(Number(p.query.get('imesa')));
    if (!(imesa > 0)) return json([]);
    const pedido = pedidoDeMesa(imesa);
    if (!pedido) return json([]);
    const lineas = tablas
      .buscar('pedidositems', { idpedido: String(pedido.id) })
      .filter(activo)
      .sort((a, b) => Number(a.idnumlinea ?? 0) - Number(b.idnumlinea ?? 0));
    return json(
      lineas.map((l) => ({
        id: l.id,
        idpedido: l.idpedido,
        idproducto: l.idproducto,
        snombre: l.snombre,
        rpreciou: l.rpreciou,
        rcantidad: l.rcantidad,
        iestado: l.iestado,
        fcarga: l.fcarga,
        icuenta: l.icuenta ?? 0,
        scodproducto: l.scodproducto ?? '',
        soperadorcreacion: l.soperadorcreacion ?? '',
        idnumlinea: l.idnumlinea,
      })),
    );
  });

  ambas('GET', 'campanaMesas', (p) => {
    const admitida = admitirLlamada(ctx, p);
    if ('rechazo' in admitida) return admitida.rechazo;
    const { imesa } = admitida;
    llamadas.push({ imesa, fecha: new Date().toISOString(), personalidad: p.personalidad });
    console.log(`[dev-server] la mesa ${imesa} llama al mesero`);
    return json({ ok: true });
  });

  /**
   * The table order of the ordering site. Its stored lines come back without
   * their options (the site keeps none): the stored option rows of such a line
   * travel with it again, so a customer's save never drops what the waiter
   * chose.
   */
  ambas(
    'POST',
    'pedidosmesas',
    (p) => {
      const leido = leerSobre(p);
      if ('rechazo' in leido) return leido.rechazo;
      // Under the cloud's /api/ the terminal's own orders share this path: they go on to its route.
      if (p.personalidad === 'cloud' && leido.sobre.pedido.scodvendedor !== VENDEDOR_ORDER) return null;
      const rechazo = rechazoCredenciales(ctx, leido.sobre);
      if (rechazo) return rechazo;
      // A phone adds to its table at catalogue prices; an approved device's order is taken as sent.
      const admitido = admitirPedidoMesa(ctx, p, leido.sobre);
      if ('rechazo' in admitido) return admitido.rechazo;
      const b = admitido.sobre;
      const id = String(b.pedido.id);
      const previas = new Map(tablas.buscar('pedidositems', { idpedido: id }).map((l) => [String(l.id), l]));
      const opcionesPrevias = tablas.buscar('pedidosstock', { idpedido: id }).filter(activo);
      const items = b.items.map((it) => {
        const previa = previas.get(String(it.id));
        const sinOpciones = !Array.isArray(it.opcionales) || it.opcionales.length === 0;
        if (!previa || !sinOpciones) return it;
        const propias = opcionesPrevias
          .filter((o) => Number(o.idnumlinea) === Number(previa.idnumlinea))
          .map((o) => ({ ...o, idnumlinea: it.idnumlinea }));
        return { ...it, opcionales: propias };
      });
      return guardarYPublicar(ctx, { ...b, items });
    },
    false,
  );

  ambas('POST', 'Orders/enviarPedido', (p) => {
    let b: unknown;
    try {
      b = p.json();
    } catch {
      return json({ error: 'El cuerpo no es JSON válido' }, 400);
    }
    const problema = validarOrden(b);
    if (problema) return json({ error: problema }, 400);
    const r = b as Registro;
    // Priced by the server as the storefront totals the cart (a storefront shop's own catalogue); the client's amount is not taken.
    const tienda = tiendaDeEmpresa(r.idempresa);
    const admitida = admitirOrden(ctx, r, tienda && catalogoDe(tienda));
    if ('rechazo' in admitida) return admitida.rechazo;
    const orden: OrdenOnline = {
      id: String(r.id),
      idempresa: String(r.idempresa ?? ''),
      idsucursal: Math.trunc(Number(r.idsucursal) || 0),
      imodoenvio: Number(r.imodoenvio ?? 0),
      itipopago: Math.trunc(Number(r.itipopago) || 0),
      iestado: 0,
      rmontopago: admitida.rmontopago,
      imesa: Math.trunc(Number(r.imesa) || 0),
      snombre: String(r.snombre ?? ''),
      sdomicilio: String(r.sdomicilio ?? ''),
      sdocumento: String(r.sdocumento ?? ''),
      smail: String(r.smail ?? ''),
      stelefono: String(r.stelefono ?? ''),
      InsertedOn: new Date().toISOString(),
      items: (r.items as Registro[]).map((i) => ({
        id: typeof i.id === 'string' && i.id ? i.id : randomUUID(),
        idproducto: String(i.idproducto),
        rcantidad: Number(i.rcantidad),
        sopcionales: leerOpcionales(i.sopcionales) ?? [],
        iestado: 4,
      })),
    };
    // A retried order (same id) replaces itself, it is never taken twice.
    ordenes = [...ordenes.filter((o) => o.id !== orden.id), orden];
    claveDeOrden(ctx, orden.id);
    return json({ id: orden.id, iestado: orden.iestado, idsucursal: orden.idsucursal, rmontopago: orden.rmontopago });
  });

  const ordenDe = (p: Peticion) => ordenes.find((o) => o.id === p.query.get('idorder'));
  ambas('GET', 'Orders/obtenerEstado', (p) => {
    const o = ordenDe(p);
    if (!o) return json([]);
    const { iestado, imodoenvio, InsertedOn, snombre, sdocumento, smail, stelefono } = o;
    return json([{ iestado, imodoenvio, InsertedOn, snombre, sdocumento, smail, stelefono }]);
  });
  ambas('GET', 'Orders/obtenerDetalle', (p) => {
    const o = ordenDe(p);
    if (!o) return json([]);
    const tienda = tiendaDeEmpresa(o.idempresa);
    const lista = tienda ? tienda.productos : tablas.listar('productos');
    const porId = new Map(lista.map((r) => [String(r.id), r]));
    return json(
      o.items.map((i) => ({
        id: i.id,
        idpedido: o.id,
        idproducto: i.idproducto,
        snombre: porId.get(i.idproducto)?.snombre ?? '',
        rcantidad: i.rcantidad,
        iestado: i.iestado,
      })),
    );
  });

  /**
   * An item's new state from the storefront (the desktop server's own path,
   * with the web-client credentials in the body): a table order's line or an
   * online order's item. Only the state and the change stamps are taken.
   */
  router.post(
    '/pedidositems',
    (p) => {
      let b: unknown;
      try {
        b = p.json();
      } catch {
        return json({ error: 'El cuerpo no es JSON válido' }, 400);
      }
      if (!esObjeto(b)) return json({ error: 'El cuerpo debe ser un objeto' }, 400);
      if (!credencialesEnCuerpo(b, ajustes)) return json({ error: 'Credenciales inválidas' }, 401);
      const iestado = Number(b.iestado);
      if (![4, 0, 6, 7].includes(iestado)) return json({ error: 'Estado no válido' }, 400);
      const id = String(b.id ?? '');
      const ahora = new Date().toISOString();
      const fila = id ? tablas.obtener('pedidositems', id) : undefined;
      if (fila) {
        tablas.guardar('pedidositems', { ...fila, iestado, fmodificacion: ahora, updatedon: ahora });
        ctx.publicarPronto();
        return json({ id, iestado });
      }
      const item = ordenes.flatMap((o) => o.items).find((i) => i.id === id);
      if (!item) return json({ error: 'Item desconocido' }, 404);
      item.iestado = iestado;
      return json({ id, iestado });
    },
    { personalidad: 'desktop', publica: true },
  );

  /** The shop accepts (1) or rejects (-1) an online order (an operator token, or `?clave=` with the order's secret). */
  router.post(
    '/api/Orders/notificarCambioDeEstado',
    (p) => {
      const b = p.json();
      if (!esObjeto(b)) return json({ estado: 'ERROR', mensaje: 'El cuerpo debe ser un objeto' }, 400);
      // Only the shop: an operator, or the address with the order's secret that the shop received.
      if (!puedeCambiarEstado(ctx, p, String(b.idorder ?? ''))) {
        return json({ estado: 'ERROR', mensaje: 'Solo el comercio puede cambiar el estado del pedido' }, 403);
      }
      const iestado = Number(b.iestado);
      const o = ordenes.find(
        (x) => x.id === b.idorder && (b.idempresa === undefined || x.idempresa === String(b.idempresa)),
      );
      if (!o) return json({ estado: 'ERROR', mensaje: 'Pedido desconocido' }, 404);
      if (iestado !== 1 && iestado !== -1) return json({ estado: 'ERROR', mensaje: 'Estado no válido' }, 400);
      o.iestado = iestado;
      return json({ estado: 'OK', mensaje: iestado === 1 ? 'Pedido aceptado' : 'Pedido rechazado' });
    },
    { personalidad: 'cloud', publica: true },
  );

  ctx.alMensajeDelFeed((texto) => {
    try {
      const m = JSON.parse(texto) as unknown;
      if (esObjeto(m) && m.action === 'nuevo_pedido') mensajesFeed.push(m);
    } catch {
      /* not an ordering message */
    }
  });

  // The ordering configuration script, as each server serves it.
  const configuracion: Manejador = async (p) => {
    let texto: string;
    try {
      texto = await fs.readFile(join(ajustes.distDir, 'order', 'app.js'), 'utf8');
    } catch {
      return null;
    }
    let cuerpo: string;
    if (p.personalidad === 'desktop') {
      const host = hostSeguro(typeof p.cabeceras.host === 'string' ? p.cabeceras.host : undefined) ?? ajustes.host;
      cuerpo = configLocal(texto, host, { desktop: ajustes.desktopPort, feed: ajustes.feedPort });
    } else cuerpo = configNube(texto, ajustes.cloudApiBase);
    return {
      cuerpo,
      tipo: 'text/javascript; charset=utf-8',
      cabeceras: { 'Cache-Control': 'no-cache, no-store, must-revalidate' },
    };
  };
  router.get('/order/app', configuracion);
  router.get('/order/app.js', configuracion);

  /** A page of dist/order/ with the shop's template values filled in. */
  const paginaConPlantilla = async (
    p: Peticion,
    archivo: string,
    t: TiendaDemo | undefined,
  ): Promise<Respuesta | null> => {
    const pagina = await servirEstatico(ajustes.distDir, `/order/${archivo}.html`, '', {});
    if (!pagina || pagina.estado !== 200 || pagina.cuerpo === undefined) return pagina;
    const e = t?.empresa ?? empresaDe(p.params.dominio ?? '');
    const html = llenarPlantilla(String(pagina.cuerpo), {
      titulo: e ? String(e.srazonsocial ?? '') : undefined,
      logo: e ? String(e.slogoweb ?? '') : undefined,
    });
    return { ...pagina, cuerpo: html, cabeceras: { 'Cache-Control': 'no-cache' } };
  };

  // An ordering address: a file of the ordering folder when there is one; else the shop's storefront
  // theme, or (shops without one) the page the setting names.
  router.get('/order/:dominio/:sucursal/*', async (p) => {
    const consulta = p.query.size ? `?${p.query.toString()}` : '';
    const archivo = await servirEstatico(ajustes.distDir, p.ruta, consulta, p.cabeceras);
    if (archivo && archivo.estado !== 400) return archivo;
    const t = tiendaDe(p.params.dominio ?? '');
    if (t) return (await paginaConPlantilla(p, t.stemaorder, t)) ?? fallo(404, 'No encontrado');
    const pagina = await servirEstatico(ajustes.distDir, `/order/${paginaDeOrden()}.html`, '', p.cabeceras);
    return pagina ?? fallo(404, 'No encontrado');
  });

  // A company page `/order/<dominio>/`: any name of the folder that is no file.
  router.get('/order/:dominio', async (p) => {
    const archivo = await servirEstatico(ajustes.distDir, p.ruta, '', p.cabeceras);
    if (archivo && archivo.estado !== 400) return archivo;
    // A name with an extension and no slash is a missing file; with the slash it is a shop word with a dot.
    if (!p.ruta.endsWith('/') && extname(p.params.dominio ?? '') !== '') return null;
    if (!p.ruta.endsWith('/')) return { estado: 301, cabeceras: { Location: `${p.ruta}/` }, cuerpo: '' };
    return paginaConPlantilla(p, 'company', tiendaDe(p.params.dominio ?? ''));
  });

  /** `{itemId, newState}`: the desktop server accepted an item's new state; the storefront socket hears it. */
  ctx.registrarControl('POST', 'order/ws', (p) => {
    const b = p.texto.trim() ? p.json() : {};
    const aviso = { action: 'update', table: 'pedidositems', ...(esObjeto(b) ? b : {}) };
    ctx.difundirEnOrden(JSON.stringify(aviso));
    return json({ ok: true });
  });
  /** `{idorder, iestado}`: the shop's own states -2 and 2 of an online order, announced on the storefront socket. */
  ctx.registrarControl('POST', 'ordenes/estado', (p) => {
    const b = p.texto.trim() ? p.json() : {};
    if (!esObjeto(b)) return json({ error: 'El cuerpo debe ser un objeto' }, 400);
    const o = ordenes.find((x) => x.id === b.idorder);
    if (!o) return json({ error: 'Pedido desconocido' }, 404);
    const iestado = Number(b.iestado);
    if (iestado !== -2 && iestado !== 2) return json({ error: 'Solo los estados -2 y 2' }, 400);
    o.iestado = iestado;
    ctx.difundirEnOrden(JSON.stringify({ action: 'update', table: 'pedidositems' }));
    return json({ ok: true });
  });
  ctx.registrarControl('GET', 'campanas', () => json(llamadas));
  ctx.registrarControl('GET', 'ordenes', () => json(ordenes));
  ctx.registrarControl('GET', 'ordenes/mensajes', () => json(mensajesFeed));
  /** `{table}`: sends the notice that rows of a table changed on the LiveFeed. */
  ctx.registrarControl('POST', 'order/aviso', (p) => {
    const b = p.texto.trim() ? p.json() : {};
    const tabla = esObjeto(b) && typeof b.table === 'string' ? b.table : 'productos';
    ctx.difundirEnFeed(JSON.stringify({ action: 'update', table: tabla }));
    return json({ ok: true });
  });
}
