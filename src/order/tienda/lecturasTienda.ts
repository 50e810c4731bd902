/**
 * The addresses of the storefront's start-up reads, built in one place: the
 * controller asks them, and the page's early start (`arranqueTemprano`)
 * sends the same ones before the controller's script has arrived, so the
 * controller finds each of them already on its way under the very address it
 * asks.
 */

/** A base, a path ending in "?" and each parameter as "&name=value" (the value encoded). */
export function conParametros(api: string, ruta: string, params: Record<string, string | number> = {}): string {
  const q = Object.entries(params)
    .map(([k, v]) => `&${k}=${encodeURIComponent(String(v))}`)
    .join('');
  return api + ruta + q;
}

const codificado = (v: string | number) => encodeURIComponent(String(v));

export const lecturaEmpresa = (api: string, dominio: string): string =>
  api + `Empresas/buscarEmpresaPorDominio?dominio=${codificado(dominio)}`;

export const lecturaSucursales = (api: string, dominio: string, latitud: number, longitud: number): string =>
  api + `Sucursales/buscarSucursalesPorDominio?dominio=${codificado(dominio)}&latitud=${latitud}&longitud=${longitud}`;

export const lecturaTurnos = (api: string, dominio: string, idsucursal: string | number): string =>
  api + `Turnos/buscarTurnosPorDominioSucursal?dominio=${codificado(dominio)}&sucursal=${codificado(idsucursal)}`;

export const lecturaFamilias = (api: string, dominio: string): string =>
  conParametros(api, 'Familias/buscarFamiliasPorDominio?', { dominio });

/** A page of products: `extra` carries its offset and the category or text it is limited to. */
export const lecturaProductos = (
  api: string,
  dominio: string,
  idsucursal: string | number,
  extra: Record<string, string | number>,
): string =>
  conParametros(api, 'Productos/buscarProductosPorDominio?', { dominio, sucursal: String(idsucursal), ...extra });

export const lecturaPromociones = (api: string, dominio: string): string =>
  conParametros(api, 'Promociones/buscarPromocionesPorDominio?', { dominio });

/**
 * The first load's reads once the position is known, in the order the first
 * load sends them: the branches and the branch's shifts, the categories, the
 * first page of products (no category, no text), the promotions.
 */
export function lecturasPrimeraCarga(
  api: string,
  tienda: { dominio: string; idsucursal: string | number },
  latitud: number,
  longitud: number,
): string[] {
  const { dominio, idsucursal } = tienda;
  return [
    lecturaSucursales(api, dominio, latitud, longitud),
    lecturaTurnos(api, dominio, idsucursal),
    lecturaFamilias(api, dominio),
    lecturaProductos(api, dominio, idsucursal, { ioffset: 0 }),
    lecturaPromociones(api, dominio),
  ];
}
