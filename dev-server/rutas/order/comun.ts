/**
 * What the ordering site's route handlers share: the storefront shops and
 * their catalogues, the company a shop word names, the online orders taken
 * so far, and `ambas`, which registers an operation in both personalities.
 */
import type { CatalogoOrden } from '../../confianza.ts';
import type { ContextoRutas } from '../../contexto.ts';
import { tiendasDemo, type TiendaDemo } from '../../demo-tiendas.ts';
import type { Router } from '../../router.ts';
import { fallo, type Manejador, type Peticion, type Registro } from '../../tipos.ts';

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

export const activo = (r: Registro) =>
  r.bactivo !== 'F' && (r.deletedon === null || r.deletedon === undefined || r.deletedon === '');

/** The ordering site's routes of one running server, and what they share. */
export interface ContextoOrder {
  ctx: ContextoRutas;
  /** The storefront shop a shop word names. */
  tiendaDe(dominio: string | null): TiendaDemo | undefined;
  /** The storefront shop of a company id. */
  tiendaDeEmpresa(idempresa: unknown): TiendaDemo | undefined;
  /** A storefront shop's own catalogue, as the order checks read it. */
  catalogoDe(t: TiendaDemo): CatalogoOrden;
  /** Every storefront shop. */
  tiendas(): TiendaDemo[];
  /** The live company (of the terminal's tables) a shop word names. */
  empresaDe(dominio: string | null): Registro | undefined;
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

  return {
    ctx,
    ordenes,
    tiendas: () => [...tiendas.values()],
    tiendaDe: (dominio) => tiendas.get((dominio ?? '').trim().toLowerCase()),
    tiendaDeEmpresa: (idempresa) => [...tiendas.values()].find((t) => String(t.empresa.id) === String(idempresa)),
    catalogoDe: (t) => {
      const porId = new Map(t.productos.map((r) => [String(r.id), r]));
      return { empresa: t.empresa, producto: (id) => porId.get(String(id)), promociones: t.promociones };
    },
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
