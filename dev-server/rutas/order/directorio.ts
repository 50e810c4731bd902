/**
 * The ordering site's directory reads: a shop's company, branches, shifts,
 * categories, products, options and promotions by its shop word, and the
 * branches of every shop near a position. The storefront shops
 * (`demo-tiendas.ts`) answer from their own catalogues; the terminal's demo
 * shop from its tables.
 */
import { reglaPedibleEnMesa } from '../../pedible.ts';
import { distanciaKm, POSICIONES_DEMO, productosDeTienda, type SucursalTienda } from '../../demo-tiendas.ts';
import type { FilaDe } from '../../esquema.ts';
import { json, type Peticion, type Registro } from '../../tipos.ts';
import { activo, type ContextoOrder } from './comun.ts';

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

/** Registers the directory reads. */
export function registrarLecturasDirectorio(c: ContextoOrder): void {
  const { router, tablas } = c.ctx;
  const { ambas, tiendaDe, empresaDe } = c;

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
      const fila = (e: Pick<FilaDe<'empresas'>, 'sdominio' | 'srazonsocial' | 'slogoweb'>, s: SucursalTienda) => ({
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
        ...c.tiendas().flatMap((t) => t.sucursales.map((s) => fila(t.empresa, s))),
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
      return json(productosDeTienda(t, { categoria, nombre, desde, limite }));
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
    const t = tiendaDe(p.query.get('dominio'));
    if (!producto || (!t && !empresaDe(p.query.get('dominio')))) return json([]);
    // The order check reads the same list: serve a shop's options only through `opcionesDe`.
    return json(c.opcionesDe(t, producto));
  });

  ambas('GET', 'Promociones/buscarPromocionesPorDominio', (p) => {
    const t = tiendaDe(p.query.get('dominio'));
    if (t) return json(t.promociones);
    if (!empresaDe(p.query.get('dominio'))) return json([]);
    return json(tablas.listar('promociones').filter(activo));
  });
}
