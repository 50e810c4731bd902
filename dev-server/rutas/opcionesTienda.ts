/**
 * The catalogue reads of the storefront shops (`demo-tiendas.ts`) that carry
 * their products' options: a product page tells which products have options
 * (`btieneopcionales` and their least and most choices, and `besfraccionado`
 * for those sold by weight), and the options read answers a product's own
 * option rows. Other shops pass on to the ordering site's routes
 * (`order.ts`); this file's name sorts before it, so its routes are tried
 * first.
 */
import type { ContextoRutas } from '../contexto.ts';
import { opcionalesDeProducto, productosDeTienda, tiendasDemo } from '../demo-tiendas.ts';
import { fallo, json, type Manejador, type Peticion } from '../tipos.ts';

export default function registrar(ctx: ContextoRutas): void {
  const tiendas = tiendasDemo(ctx.ajustes.productosTienda);
  const tiendaDe = (p: Peticion) => tiendas.get((p.query.get('dominio') ?? '').trim().toLowerCase());
  // Desktop reads: credentials are optional, but a pair that is present must be right.
  const aceptable = (p: Peticion) =>
    p.personalidad !== 'desktop' ||
    (!p.query.has('param_idvendedor') && !p.query.has('param_codigo')) ||
    ctx.credencialesValidas(p);
  const ambas = (ruta: string, m: Manejador) => {
    const envuelto: Manejador = (p) => {
      if (!tiendaDe(p)) return null;
      return aceptable(p) ? m(p) : fallo(401, 'Credenciales inválidas');
    };
    ctx.router.agregar('GET', `/${ruta}`, envuelto, { personalidad: 'desktop' });
    ctx.router.agregar('GET', `/api/${ruta}`, envuelto, { personalidad: 'cloud', publica: true });
  };

  ambas('Productos/buscarProductosPorDominio', (p) => {
    const t = tiendaDe(p)!;
    const limite = Math.min(100, Math.max(1, Math.trunc(Number(p.query.get('limit') ?? 100)) || 100));
    const desde = Math.max(0, Math.trunc(Number(p.query.get('ioffset') ?? 0)) || 0);
    return json(
      productosDeTienda(t, { categoria: p.query.get('categoria'), nombre: p.query.get('nombre') ?? '', desde, limite }),
    );
  });

  ambas('Productos/buscarOpcionalesPorProducto', (p) =>
    json(opcionalesDeProducto(tiendaDe(p)!, p.query.get('producto') ?? '')),
  );
}
