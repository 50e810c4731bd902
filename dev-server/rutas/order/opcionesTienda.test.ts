/*
 * Starts one server and checks over HTTP what its product and option searches answer for the
 * storefront shops. The product list carries each product's option flag with its minimum and
 * maximum, and the option search is then asked for the same product id. The tests share the server
 * and only read from it, so they can run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidor, type ServidorEnMarcha } from '../../servidor.ts';

let srv: ServidorEnMarcha;
beforeAll(async () => {
  srv = await iniciarServidor({ desktopPort: 0, cloudPort: 0, feedPort: 0, testControls: true });
});
afterAll(async () => {
  await srv?.cerrar();
});

/**
 * `cloudUrl` must end in a slash, since `api/` is joined straight to it. The cast checks nothing:
 * an answer that is no list fails at the `find`, `filter` or `map` that follows.
 */
const nube = async (ruta: string) =>
  (await fetch(`${srv.cloudUrl}api/${ruta}`)).json() as Promise<Record<string, unknown>[]>;

describe("the storefront shops' products and options", () => {
  it.each([
    ['pizzeria', 'piz-prod-2', 'Y', 1, 1, ['A la piedra', 'Media masa', 'Al molde']],
    ['pizzeria', 'piz-prod-3', 'Y', 1, 2, ['Extra muzzarella', 'Aceitunas', 'Jamón']],
    ['almacen', 'alm-prod-005', 'Y', 2, 3, ['Salame', 'Queso', 'Jamón crudo', 'Aceitunas']],
    ['cafeteria', 'caf-prod-2', 'Y', 1, 1, ['Leche entera', 'Leche descremada', 'Leche de almendras']],
    ['cafeteria', 'caf-prod-1', 'N', 0, 0, []],
  ])('%s %s: options %s, %i to %i, read as its own', async (dominio, id, flag, min, max, nombres) => {
    const nombre = (await nube(`Productos/buscarProductosPorDominio?dominio=${dominio}&sucursal=1`)).find(
      (p) => p.id === id,
    );
    // A product that is not in the list leaves `nombre` undefined, and the match fails here.
    expect(nombre).toMatchObject({ btieneopcionales: flag, icantminimaopcionales: min, icantmaximaopcionales: max });
    const ops = await nube(`Productos/buscarOpcionalesPorProducto?dominio=${dominio}&sucursal=1&producto=${id}`);
    expect(ops.map((o) => o.snombre)).toEqual(nombres);
    // `every` holds on an empty list, so for caf-prod-1 the names check above is the one that
    // counts.
    expect(ops.every((o) => o.idproductoextendido === id)).toBe(true);
  });

  it.each([
    ['almacen', 'alm-prod-004'],
    ['pizzeria', 'piz-prod-11'],
    ['cafeteria', 'caf-prod-7'],
  ])('%s sells %s by weight; its other products by the unit', async (dominio, id) => {
    const lista = await nube(`Productos/buscarProductosPorDominio?dominio=${dominio}&sucursal=1`);
    expect(lista.filter((p) => p.besfraccionado === 'T').map((p) => p.id)).toEqual([id]);
  });

  it('pages, categories and names read as before; the demo shop still answers from its tables', async () => {
    const pagina = await nube('Productos/buscarProductosPorDominio?dominio=almacen&sucursal=1&ioffset=200');
    expect(pagina).toHaveLength(50);
    const cat = await nube('Productos/buscarProductosPorDominio?dominio=pizzeria&sucursal=1&categoria=piz-fam-4');
    expect(cat.map((p) => p.snombre)).toEqual(['Helado artesanal (kg)']);
    const txt = await nube('Productos/buscarProductosPorDominio?dominio=cafeteria&sucursal=1&nombre=CAFÉ');
    expect(txt.map((p) => p.id)).toEqual(['caf-prod-1', 'caf-prod-2', 'caf-prod-7']);
    const demo = await nube('Productos/buscarProductosPorDominio?dominio=demo&sucursal=1');
    expect(demo.length).toBeGreaterThan(0);
    // The desktop server wants valid credentials for the option search, while the cloud calls
    // above send none.
    const mal = await fetch(
      `${srv.desktopUrl}Productos/buscarOpcionalesPorProducto?dominio=almacen&producto=alm-prod-005&param_idvendedor=x&param_codigo=y`,
    );
    expect(mal.status).toBe(401);
  });
});
