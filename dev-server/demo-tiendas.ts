/**
 * The storefront shops of the development server, beside the demo shop of
 * the terminal (whose tables the terminal reads, so these shops keep their
 * catalogues here instead): each with its theme, branches with positions and
 * order rules, shifts, families, products and promotions. Positions are
 * around Buenos Aires; one branch lies in Córdoba, far from the others.
 *
 * Each shop has a few products with options, as the terminal's catalogue
 * keeps them: the product says it has options (`btieneopcionales` "Y", with
 * its least and most choices) and each option is a row of the shop's
 * `productosextendido` naming its product (`idproductoextendido`). One
 * product of each shop is sold by weight (`besfraccionado` "T").
 */
import type { ConCampos } from './db.ts';
import type { FilaDe } from './esquema.ts';
import type { Registro } from './tipos.ts';

/** A shop's product: the table's row with the option fields the storefront reads. */
export type ProductoTienda = ConCampos<FilaDe<'productos'>, 'btieneopcionales'>;

/** One option of a shop's product: its link row with the option's name and price. */
export type OpcionTienda = ConCampos<FilaDe<'productosextendido'>, 'snombre' | 'rpreciou'>;

/** A shop's company row, with the storefront's theme colour. */
export type EmpresaTienda = ConCampos<FilaDe<'empresas'>, 'colortemaorder'>;

/** A shop's branch (kept by its `idsucursal`), with its position. */
export type SucursalTienda = ConCampos<Partial<FilaDe<'sucursales'>>, 'latitud' | 'longitud'>;

export interface TiendaDemo {
  empresa: EmpresaTienda;
  /** The storefront page that answers the shop's addresses. */
  stemaorder: 'order2' | 'order3' | 'order4';
  sucursales: SucursalTienda[];
  turnos: Record<number, Registro[]>;
  familias: FilaDe<'familias'>[];
  productos: ProductoTienda[];
  /** The products' options: one row per option, `idproductoextendido` naming its product. */
  productosextendido: OpcionTienda[];
  /** Promotion rows as the storefront reads them: loose records, as the promotions engine takes them. */
  promociones: Registro[];
}

/** A product's own options: its name, then one [name, price] per option. */
type Opciones = { producto: string; minimo: number; maximo: number; opciones: [string, number][] };

/** The option rows of a shop's products and the option fields of each product, as the terminal keeps them. */
function conOpciones(
  productos: Registro[],
  lista: Opciones[],
): { productos: ProductoTienda[]; productosextendido: OpcionTienda[] } {
  const productosextendido: OpcionTienda[] = lista.flatMap((o) =>
    o.opciones.map(([snombre, rpreciou], i) => ({
      id: `${o.producto}-op-${i + 1}`,
      idproductoextendido: o.producto,
      idproducto: `${o.producto}-op-${i + 1}`,
      stipoextendido: 'O',
      snombre,
      rpreciou,
      rcantidad: 1,
      bactivo: 'T',
    })),
  );
  // The demo's rows are written loose; here they become the tables' rows.
  return {
    productos: productos.map((r) => {
      const o = lista.find((x) => x.producto === r.id);
      return o
        ? { ...r, btieneopcionales: 'Y', icantminimaopcionales: o.minimo, icantmaximaopcionales: o.maximo }
        : { ...r, btieneopcionales: 'N', icantminimaopcionales: 0, icantmaximaopcionales: 0 };
    }) as ProductoTienda[],
    productosextendido,
  };
}

/** The options of one product of a shop, as the options read answers them. */
export function opcionalesDeProducto(t: TiendaDemo, producto: string): OpcionTienda[] {
  return t.productosextendido.filter((e) => e.bactivo !== 'F' && String(e.idproductoextendido) === producto);
}

/** One page of a shop's products, limited to a category and a name, as the product read answers it. */
export function productosDeTienda(
  t: TiendaDemo,
  q: { categoria?: string | null; nombre?: string; desde: number; limite: number },
): ProductoTienda[] {
  const nombre = (q.nombre ?? '').trim().toLowerCase();
  return t.productos
    .filter((r) => !q.categoria || String(r.idfamilia) === q.categoria)
    .filter((r) => !nombre || String(r.snombre).toLowerCase().includes(nombre))
    .slice(q.desde, q.desde + q.limite);
}

/** Positions of the demo shop's three branches (the terminal's shop), by branch id. */
export const POSICIONES_DEMO: Record<number, [number, number]> = {
  1: [-34.6037, -58.3816],
  2: [-34.5889, -58.4108],
  3: [-34.5621, -58.4566],
};

/** A position the end-to-end tests fake for the customer: the Obelisco. */
export const POSICION_CLIENTE: [number, number] = [-34.6037, -58.3816];

const DIAS = ['blunes', 'bmartes', 'bmiercoles', 'bjueves', 'bviernes', 'bsabado', 'bdomingo'];
const todosLosDias = Object.fromEntries(DIAS.map((d) => [d, 'T']));

/** A branch row of a shop: the storefront's order settings, then the branch's own. */
const ajustes = (extra: Registro): SucursalTienda =>
  ({
    busardeliveryweb: 'T',
    busarpickupweb: 'T',
    busarqr: 'F',
    busarpoint: 'F',
    rpedidominimodetarjeta: 0,
    rpedidominimodecompra: 0,
    rpreciodelivery: 0,
    sleyendacostodeenvio: '',
    rbonificarenviodesdemonto: 0,
    icuadrasdeliverygratis: 0,
    icuadrasalcancedelivery: 0,
    iminutosestimadodeentrega: 0,
    ipoliticadehorarioweb: 0,
    bciudadobligatoria: 'F',
    bactivo: 'T',
    ...extra,
  }) as SucursalTienda;

const promo = (extra: Registro): Registro => ({
  fvigenciadesde: '2024-01-01T00:00:00.000Z',
  fvigenciahasta: '2099-12-31T23:59:59.000Z',
  bactivo: 'T',
  ...todosLosDias,
  idsucursal: -1,
  ilistadeprecios: 0,
  cond1itiporef: 4,
  cond1rcantidad: 0,
  cond1rmonto: 0,
  bonif1rporcentaje: 0,
  bonif1rmonto: 0,
  bonif1rcantidad: 0,
  baplicasobreelprecio: 'F',
  surlimage1: '',
  ...extra,
});

/** Products of the `almacen` shop in the demo (more pages than one, fewer than four). */
export const PRODUCTOS_ALMACEN = 250;

function almacen(cantidad: number): TiendaDemo {
  const familias = ['Almacén', 'Bebidas', 'Limpieza', 'Lácteos', 'Panadería'].map((sfamilia, i) => ({
    id: `alm-fam-${i + 1}`,
    sfamilia,
    surlimage1: '',
  }));
  // Two articles are the shop's own: a cheese sold by the kilogram and a platter of chosen cold cuts.
  const propios: Record<number, Registro> = {
    3: {
      snombre: 'Queso de máquina (kg)',
      sdescripcion: 'Por kilo: pida 0,5 para medio kilo',
      rpreciou: 9800,
      besfraccionado: 'T',
      rstock: 12.5,
    },
    4: { snombre: 'Picada para compartir', sdescripcion: 'Elija de 2 a 3 fiambres', rpreciou: 6400 },
  };
  const base = Array.from({ length: cantidad }, (_, i) => ({
    id: `alm-prod-${String(i + 1).padStart(3, '0')}`,
    snombre: `Artículo ${String(i + 1).padStart(3, '0')}`,
    sdescripcion: `Producto de almacén número ${i + 1}`,
    rpreciou: 500 + (i % 20) * 75,
    rporciva: 21,
    rstock: 50,
    rtopedescuento: 20,
    idfamilia: familias[i % familias.length]!.id,
    surlimage1: '',
    besfraccionado: 'F',
    ...propios[i],
  }));
  const { productos, productosextendido } = conOpciones(base, [
    {
      producto: 'alm-prod-005',
      minimo: 2,
      maximo: 3,
      opciones: [
        ['Salame', 0],
        ['Queso', 0],
        ['Jamón crudo', 0],
        ['Aceitunas', 0],
      ],
    },
  ]);
  return {
    empresa: {
      id: 'emp-almacen',
      srazonsocial: 'Almacén Don Pepe',
      sdominio: 'almacen',
      colortemaorder: '#2a9d8f',
      slogoweb: '/img/tienda/logo-almacen.svg',
      ilistadepreciosorder: 1,
      busarauth: 'F',
    },
    stemaorder: 'order3',
    sucursales: [
      ajustes({
        idsucursal: 1,
        sdescripcion: 'Almacén San Telmo',
        sdomicilio: 'Defensa 900',
        stelefono: '011 4300-1000',
        latitud: -34.6205,
        longitud: -58.3731,
        rpedidominimodetarjeta: 1000,
        busarqr: 'T',
        busarpoint: 'T',
        rpreciodelivery: 150,
        sleyendacostodeenvio: 'Costo de envío',
        rbonificarenviodesdemonto: 2000,
        iminutosestimadodeentrega: 40,
        icuadrasalcancedelivery: 30,
      }),
    ],
    turnos: {},
    familias,
    productos,
    productosextendido,
    promociones: [
      promo({
        id: 'alm-promo-1',
        itipo: 3,
        sdescripcion: '10% en el Artículo 001',
        sleyendaticket: 'Promo 10%',
        cond1idref: 'alm-prod-001',
        bonif1rporcentaje: 10,
      }),
    ],
  };
}

function pizzeria(): TiendaDemo {
  const familias = [
    { id: 'piz-fam-1', sfamilia: 'Pizzas', surlimage1: '' },
    { id: 'piz-fam-2', sfamilia: 'Empanadas', surlimage1: '' },
    { id: 'piz-fam-3', sfamilia: 'Bebidas', surlimage1: '' },
    { id: 'piz-fam-4', sfamilia: 'Postres', surlimage1: '' },
  ];
  const nombres: [string, number, number][] = [
    ['Muzzarella', 9000, 0],
    ['Napolitana', 10500, 0],
    ['Fugazzeta', 10000, 0],
    ['Calabresa', 11000, 0],
    ['Empanada de carne', 1200, 1],
    ['Empanada de jamón y queso', 1200, 1],
    ['Empanada de humita', 1200, 1],
    ['Agua mineral', 1500, 2],
    ['Gaseosa cola', 2200, 2],
    ['Cerveza rubia', 3500, 2],
    ['Helado artesanal (kg)', 12000, 3],
  ];
  const { productos, productosextendido } = conOpciones(
    nombres.map(([snombre, rpreciou, f], i) => ({
      id: `piz-prod-${i + 1}`,
      snombre,
      sdescripcion: f === 3 ? 'Por kilo: pida 0,25 para un cuarto' : '',
      rpreciou,
      rporciva: 21,
      rstock: f === 3 ? 8 : 99,
      rtopedescuento: 30,
      idfamilia: familias[f]!.id,
      surlimage1: '',
      besfraccionado: f === 3 ? 'T' : 'F',
    })),
    [
      {
        producto: 'piz-prod-2',
        minimo: 1,
        maximo: 1,
        opciones: [
          ['A la piedra', 0],
          ['Media masa', 0],
          ['Al molde', 0],
        ],
      },
      {
        producto: 'piz-prod-3',
        minimo: 1,
        maximo: 2,
        opciones: [
          ['Extra muzzarella', 0],
          ['Aceitunas', 0],
          ['Jamón', 0],
        ],
      },
    ],
  );
  return {
    empresa: {
      id: 'emp-pizzeria',
      srazonsocial: 'Pizzería Napoli',
      sdominio: 'pizzeria',
      colortemaorder: '#e76f51',
      slogoweb: '/img/tienda/logo-pizzeria.svg',
      ilistadepreciosorder: 1,
      busarauth: 'F',
    },
    stemaorder: 'order2',
    sucursales: [
      ajustes({
        idsucursal: 1,
        sdescripcion: 'Napoli Centro',
        sdomicilio: 'Av. Corrientes 1500',
        stelefono: '011 4371-2000',
        latitud: -34.6042,
        longitud: -58.388,
        ipoliticadehorarioweb: 1,
        rpreciodelivery: 0,
        iminutosestimadodeentrega: 35,
        icuadrasdeliverygratis: 10,
      }),
      ajustes({
        idsucursal: 2,
        sdescripcion: 'Napoli Córdoba',
        sdomicilio: 'Bv. San Juan 300',
        stelefono: '0351 422-0000',
        latitud: -31.4201,
        longitud: -64.1888,
        busardeliveryweb: 'F',
      }),
    ],
    turnos: {
      1: [
        { ...todosLosDias, shoradesde: '12:00', shorahasta: '15:00' },
        { ...todosLosDias, shoradesde: '20:00', shorahasta: '23:00' },
      ],
    },
    familias,
    productos,
    productosextendido,
    promociones: [
      promo({
        id: 'piz-promo-1',
        itipo: 4,
        sdescripcion: 'Empanadas: llevá 4 y pagá 3',
        sleyendaticket: 'Empanadas 4x3',
        cond1idref: 'piz-prod-5',
        cond1rcantidad: 3,
        bonif1rcantidad: 1,
        surlimage1: '/img/tienda/promo-pizza.jpg',
      }),
      promo({
        id: 'piz-promo-2',
        itipo: 3,
        sdescripcion: '15% en Muzzarella',
        sleyendaticket: 'Muzza 15%',
        cond1idref: 'piz-prod-1',
        bonif1rporcentaje: 15,
      }),
      promo({
        id: 'piz-promo-3',
        itipo: 3,
        sdescripcion: 'Sólo en Córdoba',
        sleyendaticket: 'Córdoba',
        cond1idref: 'piz-prod-2',
        bonif1rporcentaje: 5,
        idsucursal: 2,
      }),
    ],
  };
}

function cafeteria(): TiendaDemo {
  const familias = [
    { id: 'caf-fam-1', sfamilia: 'Cafés', surlimage1: '' },
    { id: 'caf-fam-2', sfamilia: 'Pastelería', surlimage1: '' },
  ];
  const { productos, productosextendido } = conOpciones(
    (
      [
        ['Café espresso', 1800, 0, ''],
        ['Café con leche', 2300, 0, 'Con la leche que elija'],
        ['Capuccino', 2600, 0, 'Hasta 2 agregados'],
        ['Medialuna', 700, 1, ''],
        ['Tostado', 3200, 1, ''],
        ['Torta de chocolate', 3800, 1, ''],
        ['Café en grano (kg)', 16000, 0, 'Por kilo: pida 0,25 para un cuarto'],
      ] as [string, number, number, string][]
    ).map(([snombre, rpreciou, f, sdescripcion], i) => ({
      id: `caf-prod-${i + 1}`,
      snombre,
      sdescripcion,
      rpreciou,
      rporciva: 21,
      rstock: 40,
      rtopedescuento: 10,
      idfamilia: familias[f]!.id,
      surlimage1: '',
      besfraccionado: i === 6 ? 'T' : 'F',
    })),
    [
      {
        producto: 'caf-prod-2',
        minimo: 1,
        maximo: 1,
        opciones: [
          ['Leche entera', 0],
          ['Leche descremada', 0],
          ['Leche de almendras', 0],
        ],
      },
      {
        producto: 'caf-prod-3',
        minimo: 0,
        maximo: 2,
        opciones: [
          ['Canela', 0],
          ['Chocolate', 0],
          ['Crema', 0],
        ],
      },
    ],
  );
  return {
    empresa: {
      id: 'emp-cafeteria',
      srazonsocial: 'Café del Parque',
      sdominio: 'cafeteria',
      colortemaorder: '#FFFFFF',
      slogoweb: '/img/tienda/logo-cafeteria.svg',
      ilistadepreciosorder: 1,
      busarauth: 'F',
    },
    stemaorder: 'order4',
    sucursales: [
      ajustes({
        idsucursal: 1,
        sdescripcion: 'Café Palermo',
        sdomicilio: 'Av. Sarmiento 2000',
        stelefono: '011 4800-3000',
        latitud: -34.576,
        longitud: -58.415,
        busardeliveryweb: 'F',
      }),
    ],
    turnos: {},
    familias,
    productos,
    productosextendido,
    promociones: [
      promo({
        id: 'caf-promo-1',
        itipo: 3,
        sdescripcion: 'Desayuno: 10% en medialunas',
        sleyendaticket: 'Medialunas 10%',
        cond1idref: 'caf-prod-4',
        bonif1rporcentaje: 10,
        surlimage1: '/img/tienda/promo-cafe.jpg',
      }),
    ],
  };
}

/** The storefront shops, by domain word; `productosAlmacen` sizes the `almacen` catalogue. */
export function tiendasDemo(productosAlmacen = PRODUCTOS_ALMACEN): Map<string, TiendaDemo> {
  return new Map([almacen(productosAlmacen), pizzeria(), cafeteria()].map((t) => [String(t.empresa.sdominio), t]));
}

/** Great-circle distance in kilometres (haversine, mean earth radius). */
export function distanciaKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (g: number) => (g * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}
