/**
 * What the ordering site's route handlers share: the storefront shops and
 * their catalogues, the company a shop word names, the online orders taken
 * so far, and `ambas`, which registers an operation in both personalities.
 */
import type { ContextoRutas } from '../../contexto.ts';
import type { FilaViva } from '../../db.ts';
import {
  opcionalesDeProducto,
  tiendasDemo,
  type EmpresaTienda,
  type OpcionTienda,
  type TiendaDemo,
} from '../../demo-tiendas.ts';
import type { Router } from '../../router.ts';
import type { CatalogoOrden } from '../../ordenOnline.ts';
import { fallo, type Manejador, type Peticion } from '../../tipos.ts';

export interface OrdenOnline {
  id: string;
  idempresa: string;
  idsucursal: number;
  imodoenvio: number;
  itipopago: number;
  iestado: number;
  /** What the order costs, as the server priced it. */
  rmontopago: number;
  /** Paid in cash: the amount the customer pays with, as sent (null when none was given). */
  rmontoefectivo: number | null;
  /** The customer's comment. */
  sobservacion: string;
  imesa: number;
  snombre: string;
  sdomicilio: string;
  sdocumento: string;
  smail: string;
  stelefono: string;
  InsertedOn: string;
  items: { id: string; idproducto: string; rcantidad: number; sopcionales: string[]; iestado: number }[];
}

export const activo = (r: FilaViva) =>
  r.bactivo !== 'F' && (r.deletedon === null || r.deletedon === undefined || r.deletedon === '');

/** The ordering site's routes of one running server, and what they share. */
export interface ContextoOrder {
  ctx: ContextoRutas;
  /** The storefront shop a shop word names. */
  tiendaDe(dominio: string | null): TiendaDemo | undefined;
  /** The storefront shop of a company id. */
  tiendaDeEmpresa(idempresa: unknown): TiendaDemo | undefined;
  /** A company's catalogue as the order checks read it: a storefront shop's own, else the tables'; none for an unknown company. */
  catalogoDe(idempresa: unknown): CatalogoOrden | undefined;
  /**
   * A product's option rows as the storefront reads them (each with its `id`,
   * `snombre` and `rpreciou`): a storefront shop's own, else the tables'. The
   * options read and the order check both come from here, so an order keeps
   * only options the storefront offers.
   */
  opcionesDe(t: TiendaDemo | undefined, idproducto: string): OpcionTienda[];
  /** Every storefront shop. */
  tiendas(): TiendaDemo[];
  /** The live company (of the terminal's tables) a shop word names. */
  empresaDe(dominio: string | null): EmpresaTienda | undefined;
  /** The online orders taken, by id, in the order they were taken. */
  ordenes: Map<string, OrdenOnline>;
  /**
   * Registers an operation at the desktop root and under the cloud's `/api/`
   * (public there unless it carries the credentials, as the table order does).
   */
  ambas(metodo: 'GET' | 'POST', ruta: string, manejador: Manejador, publica?: boolean): void;
}

export function crearContextoOrder(ctx: ContextoRutas): ContextoOrder {
  const { router, tablas, ajustes } = ctx;
  const tiendas = tiendasDemo(ajustes.productosTienda);
  const ordenes = new Map<string, OrdenOnline>();
  ctx.alReiniciar(() => ordenes.clear());

  /** Desktop reads: credentials are optional, but a pair that is present must be right. */
  const credencialesAceptables = (p: Peticion) =>
    p.personalidad !== 'desktop' ||
    (!p.query.has('param_idvendedor') && !p.query.has('param_codigo')) ||
    ctx.credencialesValidas(p);

  const tiendaDeEmpresa = (idempresa: unknown) =>
    [...tiendas.values()].find((t) => String(t.empresa.id) === String(idempresa));

  const opcionesDe = (t: TiendaDemo | undefined, idproducto: string): OpcionTienda[] => {
    // A shop's options are read here only, where both the options read and the order check take them.
    if (t) return opcionalesDeProducto(t, idproducto);
    return tablas
      .buscar('productosextendido', { idproductoextendido: idproducto })
      .filter(activo)
      .map((e) => {
        const op = tablas.obtener('productos', String(e.idproducto));
        return { ...e, snombre: op?.snombre ?? '', rpreciou: op?.rpreciou ?? 0 };
      });
  };

  return {
    ctx,
    ordenes,
    tiendas: () => [...tiendas.values()],
    tiendaDe: (dominio) => tiendas.get((dominio ?? '').trim().toLowerCase()),
    tiendaDeEmpresa,
    catalogoDe: (idempresa) => {
      const t = tiendaDeEmpresa(idempresa);
      if (t) {
        const porId = new Map(t.productos.map((r) => [String(r.id), r]));
        return {
          empresa: t.empresa,
          producto: (id) => porId.get(id),
          promociones: t.promociones,
          sucursales: t.sucursales.filter(activo),
          opcionales: (id) => opcionesDe(t, id),
        };
      }
      const empresa = tablas.listar('empresas').find((e) => activo(e) && String(e.id) === String(idempresa));
      if (!empresa) return undefined;
      return {
        empresa,
        producto: (id) => tablas.obtener('productos', id),
        promociones: tablas.listar('promociones').filter(activo),
        sucursales: tablas.listar('sucursales').filter((s) => activo(s) && String(s.idempresa) === String(empresa.id)),
        opcionales: (id) => opcionesDe(undefined, id),
      };
    },
    opcionesDe,
    empresaDe: (dominio) => {
      const d = (dominio ?? '').trim().toLowerCase();
      if (!d) return undefined;
      return tablas.listar('empresas').find((e) => activo(e) && String(e.sdominio ?? '').toLowerCase() === d);
    },
    ambas: (metodo, ruta, manejador, publica = true) => {
      const r = router as Router;
      const envuelto: Manejador = (p) => {
        if (metodo === 'GET' && !credencialesAceptables(p)) return fallo(401, 'Credenciales inválidas');
        return manejador(p);
      };
      r.agregar(metodo, `/${ruta}`, envuelto, { personalidad: 'desktop' });
      r.agregar(metodo, `/api/${ruta}`, envuelto, { personalidad: 'cloud', publica });
    },
  };
}
