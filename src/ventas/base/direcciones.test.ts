/*
 * Checks the run-mode decision, the API base, the credential query and the complete endpoint table
 * against values written out by hand. The table is built twice from the same code, once for
 * desktop and once for web mode, and each key is then compared in both. All inputs are plain
 * strings and objects, so no browser page or network is needed, and no test changes what another
 * one reads.
 */
import { describe, expect, it } from 'vitest';
import { esModoWeb } from './modo';
import { agregarParametros, construirAPI, construirAUTH, construirEndpoints, crearDirecciones } from './direcciones';

/**
 * Shared by the mode, base and credential tests. The port here is the fallback for a page address
 * without one, so the expected desktop addresses depend on it.
 */
const ajustes = {
  cloudDomain: 'kestrana.app',
  cloudApiBase: 'https://api.kestrana.app/api/',
  webSellerId: 'webkestrana',
  webSellerCode: '2580',
  desktopPort: 8000,
};

describe('run mode', () => {
  // The override counts only as the exact lowercase text "true": "TRUE", "1" and an empty value
  // leave the cloud host in web mode. The last row has the cloud domain in its query, which must
  // not count because only the host name is examined.
  it.each([
    ['http://192.168.1.10:8000/ventas/', false],
    ['https://tienda.kestrana.app/ventas/', true],
    ['https://mikestrana.appspot.kestrana.app.example/ventas/', true],
    ['https://tienda.kestrana.app/ventas/?forcedesktop=true', false],
    ['https://tienda.kestrana.app/ventas/?forcedesktop=TRUE', true],
    ['https://tienda.kestrana.app/ventas/?forcedesktop=1', true],
    ['https://tienda.kestrana.app/ventas/?forcedesktop=', true],
    ['http://127.0.0.1:8000/ventas/?forcedesktop=true', false],
    ['http://127.0.0.1:8000/ventas/?forcedesktop=TRUE', false],
    ['http://127.0.0.1:8000/ventas/?x=kestrana.app', false],
  ])('%s → web %s', (href, web) => {
    expect(esModoWeb(href, ajustes.cloudDomain)).toBe(web);
  });
});

describe('API base and credentials', () => {
  // An empty port falls back to the configured 8000, while 9000 from the page is kept.
  it.each([
    ['8000', 'http://10.0.0.5:8000/api/'],
    ['', 'http://10.0.0.5:8000/api/'],
    ['9000', 'http://10.0.0.5:9000/api/'],
  ])('desktop page at port "%s"', (port, api) => {
    expect(construirAPI({ protocol: 'http:', hostname: '10.0.0.5', port }, false, true, ajustes)).toBe(api);
  });

  // The page location is passed but must have no influence here; only the online flag picks
  // between the two bases.
  it('web mode takes the cloud base, or the local development API when not online', () => {
    const loc = { protocol: 'https:', hostname: 'tienda.kestrana.app', port: '' };
    expect(construirAPI(loc, true, true, ajustes)).toBe('https://api.kestrana.app/api/');
    expect(construirAPI(loc, true, false, ajustes)).toBe('http://localhost:3000/api/');
  });

  it('credentials only in desktop mode', () => {
    expect(construirAUTH(false, ajustes)).toBe('?param_idvendedor=webkestrana&param_codigo=2580');
    expect(construirAUTH(true, ajustes)).toBe('');
  });
});

describe('endpoint table', () => {
  // The expected filters are spelled out instead of imported, so an accidental edit of the
  // exported constants fails these tests.
  const A = '?filter={"where":{"and":[{"deletedon":{"eq":null}},{"bactivo":{"eq":"T"}}]}}';
  const CP = '?filter={"where":{"and":[{"deletedon":{"eq":null}},{"bactivo":{"eq":"T"}},{"itipo":{"inq":[1,2,4,5]}}]}}';
  const ND = '?filter={"where":{"deletedon":{"eq":null}}}';
  // key → [path, web-mode filter or '' ] for reads; posts have null.
  const dorada: Record<string, [string, string | null]> = {
    getProductos: ['productos', A],
    getProductosExtendido: ['productosextendido', A],
    getPromociones: ['promociones', A],
    getSucursales: ['sucursales', A],
    getClientes: ['clientes', A],
    getMesasOcupadas: ['mesasocupadas', ''],
    getMesaActualizada: ['mesaactualizada', ''],
    getFamilias: ['familias', A],
    getCuotasXCondPago: ['cuotasxcondpago', A],
    getTiposCondPago: ['tiposcondpago', CP],
    getEmpresas: ['empresas', ''],
    getVendedores: ['vendedores', A],
    getAsignarMesas: ['asignarmesas', ''],
    getSaldoCliente: ['saldocliente', ''],
    getPanelPersonalizable: ['panelpersonalizable', ''],
    getNumeroDeDocumentoMasAltoPorTipo: ['ventas/numerodedocumentomasaltoportipo', ''],
    getPuntosVenta: ['puntosventa', ''],
    getPedidosWeb: ['pedidosweb', ''],
    getPedidosItems: ['pedidositems', ''],
    getPedidosStock: ['pedidosstock', ''],
    getPanelMesas: ['panelmesas', ''],
    getPreferencias: ['preferencias', ''],
    getParametros: ['parametros', ND],
    getMesasWebsocket: ['mesas-websocket', ''],
    getComentarios: ['comentarios', ''],
    postPedidos: ['pedidos', null],
    postPedidosWeb: ['pedidosweb', null],
    postPedidosItems: ['pedidositems', null],
    postPedidosStock: ['pedidosstock', null],
    postVentas: ['ventas', null],
    postVentasItems: ['ventasitems', null],
    postMovStock: ['movstock', null],
    postMovCaja: ['movcaja', null],
    postImpresionVentas: ['impresionventas', null],
    postPanelPersonalizable: ['panelpersonalizable', null],
    postFacturaElectronica: ['ventas/facturaelectronica', null],
    postPanelMesas: ['panelmesas', null],
    postPedidosMesas: ['pedidosmesas', null],
  };
  const DESK_API = 'http://10.0.0.5:8000/api/';
  const WEB_API = 'https://api.kestrana.app/api/';
  const AUTH = '?param_idvendedor=webkestrana&param_codigo=2580';
  // Both tables receive the same lists; only the base, the credentials and the web flag differ, as
  // they would between run modes.
  const desk = construirEndpoints(crearDirecciones(DESK_API, AUTH, false));
  const web = construirEndpoints(crearDirecciones(WEB_API, '', true));

  // Sorting makes the comparison independent of insertion order, so a key missing from either side
  // or extra on it fails.
  it('has exactly the golden keys', () => {
    expect(Object.keys(desk).sort()).toEqual(Object.keys(dorada).sort());
    expect(Object.isFrozen(desk)).toBe(true);
  });

  it.each(Object.entries(dorada))('%s', (clave, [ruta, filtro]) => {
    const k = clave as keyof typeof desk;
    // Null marks a post, whose address is the bare path in both modes, with neither credentials
    // nor filter.
    if (filtro === null) {
      expect(desk[k]).toBe(DESK_API + ruta);
      expect(web[k]).toBe(WEB_API + ruta);
    } else if (ruta === 'mesaactualizada') {
      // This read is the exception: even in desktop mode it carries no credentials.
      expect(desk[k]).toBe(DESK_API + ruta);
      expect(web[k]).toBe(WEB_API + ruta);
    } else {
      // Desktop reads carry credentials and never a filter, web reads the reverse. An empty
      // expected filter means the web address ends right after the path.
      expect(desk[k]).toBe(DESK_API + ruta + AUTH);
      expect(desk[k]).not.toContain('filter');
      expect(web[k]).toBe(WEB_API + ruta + filtro);
      expect(web[k]).not.toContain('param_');
    }
  });

  it('a filter given in desktop mode is dropped', () => {
    const d = crearDirecciones(DESK_API, AUTH, false);
    expect(d.armarEndpointGet('pedidosstock', ND)).toBe(DESK_API + 'pedidosstock' + AUTH);
  });

  // The separator depends on the finished address, not on the mode. Desktop saldocliente already
  // has a query, so idcliente follows "&"; the web one has no filter and starts with "?". For
  // mesaactualizada both modes start with "?".
  it('joins extra parameters with & after the credentials and with ? otherwise', () => {
    expect(agregarParametros(desk.getSaldoCliente, { idcliente: 'c1' })).toBe(
      DESK_API + 'saldocliente' + AUTH + '&idcliente=c1',
    );
    expect(agregarParametros(web.getSaldoCliente, { idcliente: 'c1' })).toBe(WEB_API + 'saldocliente?idcliente=c1');
    expect(agregarParametros(desk.getMesaActualizada, { imesa: 5 })).toBe(DESK_API + 'mesaactualizada?imesa=5');
    expect(agregarParametros(web.getMesaActualizada, { imesa: 5 })).toBe(WEB_API + 'mesaactualizada?imesa=5');
  });
});
