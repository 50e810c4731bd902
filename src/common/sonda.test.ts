/*
 * Checks the test probe from the address that enables it to the values it answers. Plain objects
 * stand for the window and the screen state; the reader factories turn that state into one
 * function per reading, and `crearSonda` wraps those functions behind `leer` and `claves`. Since
 * readers run at call time, several tests change the state after building the probe and read
 * again.
 */
import { describe, expect, it } from 'vitest';
import {
  crearSonda,
  lectoresKVS,
  lectoresVentas,
  publicarSondaKVS,
  publicarSondaVentas,
  sondaPedida,
  type EstadoVentasLeido,
} from './sonda';

/**
 * Builds a new state per call, so a test may change it freely. It mixes the loose forms the
 * readers must normalise: numbers as text ('5', '1.5'), the flag 'T', a null list and an undefined
 * flag.
 */
function estadoVentas(): EstadoVentasLeido {
  return {
    API: 'http://127.0.0.1:8000/api/',
    AUTH: 'param_idvendedor=webkestrana&param_codigo=1',
    ENDPOINTS: { getVendedores: 'http://127.0.0.1:8000/api/vendedores?param_idvendedor=webkestrana&param_codigo=1' },
    vendedores: [{ id: 'v1' }, { id: 'v2', _encrypted: false }],
    productos: [{}, {}, {}],
    tiposcondpago: [{ scondpago: 'EFE' }],
    puntosventa: [{ idpv: 4, itipo: 1 }],
    promociones: null,
    productosVenta: [
      { idrenglon: 'r1', id: 'p1', snombre: 'Hamburguesa', rcantidad: 2, confirmado: true },
      { idrenglon: 'r2', id: 'p2', snombre: 'Papas', rcantidad: '1.5', besadicional: 'T', idrenglonpadre: 'r1' },
    ],
    iMesa: '5',
    estadoMesa: 7,
    cargandoProductosDeMesa: undefined,
    promocionesTotales: [{ id: 'pr1', rMonto: '120', sDescripcion: 'Agua 3x2' }],
    sinConexionFeed: false,
    mesasasignadas: ['1', '2'],
    productosPaginados: [{ id: 'p1' }, { id: 'p2' }, { id: 'p3' }],
    sincronizadas: ['vendedores', 'productos'],
  };
}

describe('test mode', () => {
  // The value must be exactly '1' in the query: a bare `sonda` reads as empty text, the part after
  // # is not in the query, and text that does not parse as an address counts as no.
  it.each([
    ['http://127.0.0.1:8000/ventas/?sonda=1', true],
    ['http://127.0.0.1:8000/ventas/?forcedesktop=true&sonda=1', true],
    ['http://127.0.0.1:8000/ventas/', false],
    ['http://127.0.0.1:8000/ventas/?sonda=0', false],
    ['http://127.0.0.1:8000/ventas/?sonda', false],
    ['http://127.0.0.1:8000/ventas/#sonda=1', false],
    ['no es una dirección', false],
  ])('%s → %s', (direccion, pedida) => {
    expect(sondaPedida(direccion)).toBe(pedida);
  });

  it('publishes each probe only when the address asks for it', () => {
    // Publishing reads just `location.href` and sets one property, so this much of a window is
    // enough.
    const con = { location: { href: 'http://x/kvs/?sonda=1' } } as Window;
    const sin = { location: { href: 'http://x/kvs/' } } as Window;
    publicarSondaKVS(con, { data: {} });
    publicarSondaKVS(sin, { data: {} });
    publicarSondaVentas(sin, estadoVentas());
    // False, not undefined, is what proves the probe exists: without it the optional chain would
    // give undefined.
    expect(con.__sondaKVS?.leer('pedidosRecibidos')).toBe(false);
    expect(sin.__sondaKVS).toBeUndefined();
    expect(sin.__sondaVentas).toBeUndefined();
  });
});

describe('the probe', () => {
  it('answers only its own readings, read afresh at each call', () => {
    let n = 1;
    const sonda = crearSonda<{ uno: number; dos: string }>({ uno: () => n, dos: () => 'b' });
    expect(sonda.claves()).toEqual(['uno', 'dos']);
    expect(sonda.leer('uno')).toBe(1);
    n = 2;
    expect(sonda.leer('uno')).toBe(2);
    // The cast gets an unknown name past the type check, to reach the check made at run time.
    expect(() => sonda.leer('tres' as 'uno')).toThrow('La sonda no tiene la lectura "tres"');
    // `toString` is inherited by the readers object. It is refused because names are checked
    // against the object's own keys.
    expect(() => sonda.leer('toString' as 'uno')).toThrow(/no tiene la lectura/);
    expect(Object.isFrozen(sonda)).toBe(true);
  });

  it("reads the terminal's state as plain values", () => {
    const s = estadoVentas();
    const sonda = crearSonda(lectoresVentas(s));
    // Reads each name the probe lists, so a new reading must be added to the expected record too.
    expect(Object.fromEntries(sonda.claves().map((k) => [k, sonda.leer(k)]))).toEqual({
      api: 'http://127.0.0.1:8000/api/',
      credenciales: 'param_idvendedor=webkestrana&param_codigo=1',
      direccionVendedores: 'http://127.0.0.1:8000/api/vendedores?param_idvendedor=webkestrana&param_codigo=1',
      vendedores: 2,
      vendedoresDescifrados: true,
      productos: 3,
      condicionesPago: 1,
      puntosVenta: 1,
      promociones: 0,
      lineas: [
        {
          idrenglon: 'r1',
          id: 'p1',
          snombre: 'Hamburguesa',
          rcantidad: 2,
          besadicional: false,
          idrenglonpadre: null,
          confirmado: true,
        },
        {
          idrenglon: 'r2',
          id: 'p2',
          snombre: 'Papas',
          rcantidad: 1.5,
          besadicional: true,
          idrenglonpadre: 'r1',
          confirmado: false,
        },
      ],
      mesa: 5,
      estadoMesa: 7,
      cargandoMesa: false,
      promocionesAplicadas: [{ id: 'pr1', rMonto: 120, sDescripcion: 'Agua 3x2' }],
      sinConexionFeed: false,
      mesasAsignadas: 2,
      tarjetasCargadas: 3,
      productosDelServidor: true,
    });
    // A seller still marked as encrypted is seen; a line handed out is a copy.
    s.vendedores = [...s.vendedores, { id: 'v3', _encrypted: true }];
    // A single seller with a true `_encrypted` is enough; a missing or false mark, as in `v1` and
    // `v2`, counts as opened.
    expect(sonda.leer('vendedoresDescifrados')).toBe(false);
    // `lineas` builds new records at each call, so changing one cannot reach the cart.
    sonda.leer('lineas')[0]!.snombre = 'otro';
    expect(s.productosVenta[0]!.snombre).toBe('Hamburguesa');
  });

  // A missing list and an empty one both count 0 orders; `pedidosRecibidos` tells them apart.
  it.each([
    [{}, false, 0],
    [{ pedidos: [] }, true, 0],
    [{ pedidos: [{ id: 'a' }, { id: 'b' }] }, true, 2],
  ])("reads the kitchen display's order list %j", (data, recibidos, pedidos) => {
    const sonda = crearSonda(lectoresKVS({ data }));
    expect(sonda.leer('pedidosRecibidos')).toBe(recibidos);
    expect(sonda.leer('pedidos')).toBe(pedidos);
  });
});
