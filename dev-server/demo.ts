/**
 * The demo shop that a fresh data file starts with. Everything is fixed (ids,
 * codes, prices) so tests and the README can name it; `DEMO` holds the names
 * worth knowing.
 */
import type { Tablas } from './db.ts';
import { impuestosDemo, proveedoresDemo } from './demo-catalogo.ts';
import type { Registro } from './tipos.ts';

/** A fixed UUID-shaped id: group and number in the last block. */
export function idDemo(grupo: number, n: number): string {
  // Both numbers are written in hexadecimal and padded to 4 and 8 digits, so group 6 and number 43
  // end in `00060000002b`. Equal arguments give equal ids, which lets rows of different tables
  // refer to one another without a lookup.
  return `00000000-0000-4000-8000-${grupo.toString(16).padStart(4, '0')}${n.toString(16).padStart(8, '0')}`;
}

/**
 * One group per kind of row, so that row 1 of two tables gets two different ids. Changing a number
 * changes the stored ids of that group. A new group must also stay clear of 0x40 and 0x41 (64 and
 * 65), which demo-catalogo.ts uses with the same id form.
 */
const G = {
  empresa: 1,
  sucursal: 2,
  puntoventa: 3,
  vendedor: 4,
  familia: 5,
  producto: 6,
  enlace: 7,
  cliente: 8,
  condpago: 9,
  cuota: 10,
  promocion: 11,
  comentario: 12,
  asignacion: 13,
  saldo: 14,
  preferencia: 15,
  parametro: 16,
  categoria: 17,
  pedido: 18,
  linea: 19,
  opcion: 20,
  pestana: 21,
};

/** EAN-13 check digit of 12 digits. */
export function digitoEan(doce: string): string {
  // From the left, digits weigh 1 and 3 in turn. For `779123400101` the weight-1 digits add up to
  // 22 and the others to 13, so the sum is 22 + 39 = 61 and the check digit 10 - 1 = 9. The outer
  // remainder below turns 10 into 0 when the sum is a multiple of ten.
  const s = [...doce].reduce((a, c, i) => a + Number(c) * (i % 2 === 0 ? 1 : 3), 0);
  return String((10 - (s % 10)) % 10);
}

/** Argentine CUIT with its check digit, written "NN-NNNNNNNN-N". */
function cuit(diez: string): string {
  // One weight per digit, so the argument must be ten digits without hyphens: an eleventh would
  // meet an undefined weight and make the sum NaN.
  const pesos = [5, 4, 3, 2, 7, 6, 5, 4, 3, 2];
  const s = [...diez].reduce((a, c, i) => a + Number(c) * pesos[i]!, 0);
  // For `3071234567` the sum is 142, which leaves 10 when divided by 11, so the digit is 1. The
  // outer remainder turns 11 into 0, and a result of 10, which doesn't fit in one digit, is
  // written as 9.
  const d = (11 - (s % 11)) % 11;
  return `${diez.slice(0, 2)}-${diez.slice(2)}-${d === 10 ? 9 : d}`;
}

/**
 * Rounds to two decimals: 5371.9008 becomes 5371.9. Sums of rounded amounts pass through it again,
 * since adding binary fractions can leave a tail.
 */
const redondear = (n: number) => Math.round(n * 100) / 100;

/** The other price lists and the cost of a product, derived from its list price. */
export function preciosDerivados(precio: number): Registro {
  // Price lists are rounded to whole units, while the cost keeps two decimals. At 6500, list 2 is
  // 7150, list 3 is 6175 and the cost 3575; at 1350 the cost is 742.5.
  const lista = (f: number) => (precio === 0 ? 0 : Math.round(precio * f));
  return {
    rpreciou2: lista(1.1),
    rpreciou3: lista(0.95),
    rpreciou4: lista(1.2),
    rpreciou5: lista(0.9),
    rpreciou6: lista(1.15),
    rpreciou7: lista(1.05),
    rcostou: redondear(precio * 0.55),
  };
}

// ---- catalogue ------------------------------------------------------------

const FAMILIAS = [
  ['Hamburguesas', 'T'],
  ['Pizzas y empanadas', 'T'],
  ['Bebidas', 'T'],
  ['Cafetería', 'F'],
  ['Postres', 'F'],
  ['Almacén', 'F'],
  ['Fiambrería', 'F'],
  ['Verdulería', 'F'],
  ['Adicionales', 'F'],
  ['Servicios', 'F'],
  ['Insumos', 'F'],
] as const;

/** code, name, family (1-based), price, VAT %, type, extra fields */
type FilaProducto = [string, string, number, number, number, string, Registro?];

/**
 * Spread over the defaults of `productos()`, so the empty `sean` replaces the barcode generated
 * there. A scale label like the one in `DEMO.balanza` carries the product code and weight instead.
 */
const PESABLE: Registro = { besfraccionado: 'T', sean: '', rstock: 25.5 };
/**
 * The group's name and limits live on the option products, not on the burger that offers them.
 * Products of one group share this object, so their limits can't disagree; least and most are both
 * 1, so exactly one must be chosen.
 */
const PUNTO = { sagruparpor: 'Punto de cocción', icantminimaopcionales: 1, icantmaximaopcionales: 1 };
const EXTRAS = { sagruparpor: 'Extras', icantminimaopcionales: 0, icantmaximaopcionales: 3 };

/**
 * A product's position in this list is the number in its id, and its stock is derived from it too.
 * A row added in the middle changes the ids after it, so new products belong at the end. Codes
 * must be unique, because lookups take the first match. `DEMO` repeats some names and prices by
 * hand, and table 5's total depends on the prices of 101, 122 and 321, so these change together.
 */
const PRODUCTOS: FilaProducto[] = [
  ['101', 'Hamburguesa clásica', 1, 6500, 21, 'P', { bfavorito: 'T' }],
  ['102', 'Hamburguesa doble con queso', 1, 8200, 21, 'P', { bfavorito: 'T' }],
  ['103', 'Hamburguesa vegetariana', 1, 7000, 21, 'P'],
  ['104', 'Cheeseburger', 1, 6900, 21, 'P'],
  ['105', 'Hamburguesa completa', 1, 8900, 21, 'P'],
  ['106', 'Sándwich de milanesa', 1, 7500, 21, 'P'],
  ['111', 'Pizza muzzarella', 2, 9000, 21, 'P', { bfavorito: 'T' }],
  ['112', 'Pizza napolitana', 2, 10500, 21, 'P'],
  ['113', 'Pizza fugazzeta', 2, 10000, 21, 'P'],
  ['114', 'Pizza calabresa', 2, 11000, 21, 'P'],
  ['115', 'Porción de fainá', 2, 1500, 21, 'P'],
  ['116', 'Empanada de carne', 2, 1400, 21, 'P', { bfavorito: 'T' }],
  ['117', 'Empanada de jamón y queso', 2, 1400, 21, 'P'],
  ['121', 'Agua mineral 500 ml', 3, 1200, 21, 'P', { bfavorito: 'T', rcantunidadesporbulto: 12 }],
  ['122', 'Gaseosa cola 500 ml', 3, 1800, 21, 'P', { bfavorito: 'T', rvalorimpinterno: 80 }],
  ['123', 'Gaseosa lima-limón 500 ml', 3, 1800, 21, 'P', { rvalorimpinterno: 80 }],
  [
    '124',
    'Cerveza rubia 1 L',
    3,
    3500,
    21,
    'P',
    { rcantunidadesporbulto: 6, rvalorimpinterno: 150, rporcdgr: 3, rtopedescuento: 0 },
  ],
  ['125', 'Jugo de naranja exprimido', 3, 2200, 21, 'P'],
  ['126', 'Agua saborizada 500 ml', 3, 1500, 21, 'P'],
  ['127', 'Vino tinto Malbec 750 ml', 3, 7800, 21, 'P', { rporcdgr: 3, rtopedescuento: 0 }],
  ['128', 'Limonada con menta', 3, 2500, 21, 'P'],
  ['131', 'Café espresso', 4, 1600, 21, 'P', { bfavorito: 'T' }],
  ['132', 'Café con leche', 4, 2000, 21, 'P'],
  ['133', 'Cortado', 4, 1800, 21, 'P'],
  ['134', 'Capuchino', 4, 2400, 21, 'P'],
  ['135', 'Medialuna de manteca', 4, 700, 10.5, 'P'],
  ['136', 'Tostado de jamón y queso', 4, 3800, 21, 'P'],
  ['137', 'Té en hebras', 4, 1500, 21, 'P'],
  ['138', 'Submarino', 4, 2600, 21, 'P'],
  ['141', 'Flan casero con dulce de leche', 5, 3200, 21, 'P'],
  ['142', 'Helado dos bochas', 5, 3000, 21, 'P'],
  ['143', 'Tiramisú', 5, 4200, 21, 'P'],
  ['144', 'Panqueque con dulce de leche', 5, 3100, 21, 'P', { rtopedescuento: 15 }],
  ['145', 'Ensalada de frutas', 5, 2800, 21, 'P'],
  ['151', 'Yerba mate 1 kg', 6, 4500, 21, 'P'],
  ['152', 'Azúcar 1 kg', 6, 1300, 10.5, 'P'],
  ['153', 'Aceite de girasol 900 ml', 6, 2900, 10.5, 'P'],
  ['154', 'Arroz largo fino 1 kg', 6, 1800, 10.5, 'P'],
  ['155', 'Fideos spaghetti 500 g', 6, 1400, 10.5, 'P'],
  ['156', 'Leche entera 1 L', 6, 1350, 10.5, 'P'],
  ['157', 'Garrafa de gas 10 kg', 6, 16000, 27, 'P', { rtopedescuento: 0 }],
  ['158', 'Diario del día', 6, 1500, 0, 'P', { rtopedescuento: 0 }],
  ['206', 'Jamón cocido', 7, 14000, 21, 'P', PESABLE],
  ['207', 'Queso de máquina', 7, 12000, 21, 'P', PESABLE],
  ['208', 'Salame milán', 7, 18000, 21, 'P', PESABLE],
  ['209', 'Mortadela', 7, 8000, 21, 'P', PESABLE],
  ['211', 'Tomate redondo', 8, 2500, 10.5, 'P', PESABLE],
  ['212', 'Papa', 8, 1200, 10.5, 'P', PESABLE],
  ['213', 'Banana', 8, 2200, 10.5, 'P', PESABLE],
  ['214', 'Manzana roja', 8, 2800, 10.5, 'P', PESABLE],
  ['301', 'Jugoso', 9, 0, 21, 'S', PUNTO],
  ['302', 'A punto', 9, 0, 21, 'S', PUNTO],
  ['303', 'Bien cocido', 9, 0, 21, 'S', PUNTO],
  ['311', 'Extra cheddar', 9, 900, 21, 'P', EXTRAS],
  ['312', 'Extra bacon', 9, 1200, 21, 'P', EXTRAS],
  ['313', 'Huevo frito', 9, 700, 21, 'P', EXTRAS],
  ['314', 'Cebolla caramelizada', 9, 600, 21, 'P', EXTRAS],
  ['321', 'Papas fritas', 9, 2500, 21, 'P'],
  ['322', 'Aros de cebolla', 9, 2800, 21, 'P'],
  ['323', 'Ensalada chica', 9, 2000, 21, 'P'],
  ['401', 'Servicio de mesa', 10, 800, 21, 'S'],
  // Delivery is priced from the branch on the web: the charge is not a product a phone lists.
  ['402', 'Envío a domicilio', 10, 1500, 21, 'S', { bpublicarweb: 'F' }],
  ['501', 'Salsa de la casa', 9, 500, 21, 'R'],
  ['502', 'Masa de pizza', 11, 1200, 21, 'R'],
  ['601', 'Combos', 1, 0, 21, 'U'],
  ['602', 'Promos del día', 1, 0, 21, 'U'],
  ['701', 'Carne picada especial', 11, 9000, 21, 'I', { besfraccionado: 'T', sean: '' }],
  ['702', 'Harina 000', 11, 900, 10.5, 'I'],
  ['703', 'Pan de hamburguesa', 11, 300, 21, 'I'],
];

/**
 * One-based position: '101' gives 1 and '206' gives 43. An unknown code gives 0 instead of an
 * error, because `findIndex` answers -1, and no product row has that number.
 */
const nProducto = (codigo: string) => PRODUCTOS.findIndex((p) => p[0] === codigo) + 1;
const idProducto = (codigo: string) => idDemo(G.producto, nProducto(codigo));

/** Product links: offering product code, own product codes, "O" option / "A" add-on. */
const ENLACES: [string, string[], 'O' | 'A'][] = [
  ['101', ['301', '302', '303', '311', '312', '313', '314'], 'O'],
  ['101', ['321', '322'], 'A'],
  ['102', ['301', '302', '303', '311', '312', '313', '314'], 'O'],
  ['102', ['321'], 'A'],
  ['105', ['301', '302', '303'], 'O'],
  ['106', ['321', '323'], 'A'],
];

function enlaces(): Registro[] {
  const filas: Registro[] = [];
  for (const [dueno, propios, tipo] of ENLACES) {
    for (const p of propios) {
      // The id counts the rows pushed so far and doesn't restart for the next group: the seven
      // options of 101 are links 1 to 7 and its first add-on, 321, is link 8. Reordering `ENLACES`
      // therefore renumbers the links.
      filas.push({
        id: idDemo(G.enlace, filas.length + 1),
        idproductoextendido: idProducto(dueno),
        idproducto: idProducto(p),
        stipoextendido: tipo,
        rcantidad: 1,
        bactivo: 'T',
      });
    }
  }
  return filas;
}
/**
 * Built once while the module loads, because `DEMO` needs link ids and `sembrarDemo` stores these
 * same rows. It has to stay below `G`, `PRODUCTOS` and `ENLACES` and above `DEMO`, since a
 * constant can't be read before its line has run.
 */
const ENLACES_DEMO = enlaces();
/**
 * Searches by both ends, since an option such as 301 is offered by several products. A pair that
 * isn't in `ENLACES` throws while the module loads, so a mistyped code in `DEMO` stops whatever
 * imports it.
 */
const idEnlace = (dueno: string, propio: string) =>
  String(
    ENLACES_DEMO.find((e) => e.idproductoextendido === idProducto(dueno) && e.idproducto === idProducto(propio))!.id,
  );

/**
 * Builds full rows in layers: common defaults, derived prices and, last, the product's own extra
 * fields. It reads `DEMO_EMPRESA`, declared further down, so it can't be called until that
 * constant is set; `sembrarDemo` calls it after loading.
 */
function productos(): Registro[] {
  return PRODUCTOS.map(([codigo, snombre, fam, precio, iva, tipo, extra], i) => {
    // Seven fixed digits and the code padded to five make the twelve the check digit needs: '101'
    // gives the barcode `7791234001019`. A code of more than five digits would make it too long.
    const ean12 = `7791234${codigo.padStart(5, '0')}`;
    // Because `extra` comes last it replaces defaults: beer 124 ends with a discount cap of 0
    // instead of 100. Stock follows the index and stays between 50 and 199; the sixth product (i =
    // 5) gets 50 + 35 = 85. Families are numbered from 1, hence `fam - 1` when the name is copied
    // in.
    return {
      id: idDemo(G.producto, i + 1),
      scodproducto: codigo,
      snombre,
      sdescripcion: snombre,
      stipoproducto: tipo,
      bactivo: 'T',
      bfavorito: 'F',
      surlimage1: '',
      sean: ean12 + digitoEan(ean12),
      sean2: '',
      rpreciou: precio,
      ...preciosDerivados(precio),
      rporciva: iva,
      rporcdgr: 0,
      rvalorimpinterno: 0,
      rstock: 50 + ((i * 37) % 150),
      rstockminimo: 5,
      rtopedescuento: 100,
      besfraccionado: 'F',
      spromocion: '',
      rcantunidadesporbulto: 0,
      idfamilia: idDemo(G.familia, fam),
      sfamilia: FAMILIAS[fam - 1]![0],
      sagruparpor: '',
      icantminimaopcionales: 0,
      icantmaximaopcionales: 0,
      bpublicarweb: 'T',
      itag: 0,
      idempresa: DEMO_EMPRESA,
      ...extra,
    };
  });
}

// ---- the names tests use ----------------------------------------------------

const DEMO_EMPRESA = idDemo(G.empresa, 1);
/**
 * This id and the next are written out and don't follow the `idDemo` pattern. The other payment
 * kinds take numbers 3 to 6 of their group.
 */
const EFECTIVO = '6bf31da0-c472-445d-8f63-09c8f9d9eeae';
const DEBITO = 'f50bfd59-df72-4f42-b1e3-642f4476c7fe';
/**
 * Prefix 20, product code 206 and 1234 thousandths, the last two padded to five digits. The check
 * digit comes out as 8, so the whole label reads `2000206012348`.
 */
const codigoBalanza = (() => {
  const doce = '20' + '00206' + '01234';
  return doce + digitoEan(doce);
})();

/**
 * Many names, codes and prices here are second copies of what `PRODUCTOS` and `clientes()` hold,
 * so a change there has to be repeated. For sellers, table assignments, points of sale and table 5
 * this object is the source instead, and their rows are built from it. `as const` keeps keys and
 * literal values in the type. Table 5's `rtotbruto` is 6500 + 2 * 1800 + 2500, written by hand and
 * copied into the stored order.
 */
export const DEMO = {
  empresa: { id: DEMO_EMPRESA, srazonsocial: 'Kestrana Demo S.A.', icantidaddemesas: 20 },
  /** Sellers and their PINs (`scodigoemparejamiento`). Diego is inactive. */
  vendedores: {
    ana: { id: idDemo(G.vendedor, 1), nombre: 'Ana Pérez', pin: '1234', scodvendedor: '001' },
    bruno: { id: idDemo(G.vendedor, 2), nombre: 'Bruno Díaz', pin: '2345', scodvendedor: '002' },
    carla: { id: idDemo(G.vendedor, 3), nombre: 'Carla Gómez', pin: '3456', scodvendedor: '003' },
    diego: { id: idDemo(G.vendedor, 4), nombre: 'Diego Ruiz', pin: '4567', scodvendedor: '004', inactivo: true },
  },
  /** Tables assigned to each seller (`asignarmesas`): only the table layout editor holds a seller to them. */
  mesasAsignadas: { ana: [1, 10], bruno: [11, 20], carla: [1, 20] },
  clientes: {
    consumidorFinal: { id: idDemo(G.cliente, 1), scodcliente: '1', srazonsocial: 'Consumidor Final' },
    credito: {
      id: idDemo(G.cliente, 2),
      scodcliente: '2',
      srazonsocial: 'Restaurante La Esquina S.R.L.',
      rlimitecredito: 50000,
      saldo: 12500,
    },
    lista2: { id: idDemo(G.cliente, 3), scodcliente: '3', srazonsocial: 'Juan Martínez', ilistadeprecios: 2 },
    lista3: {
      id: idDemo(G.cliente, 4),
      scodcliente: '4',
      srazonsocial: 'Distribuidora del Sur S.A.',
      ilistadeprecios: 3,
    },
  },
  familias: { hamburguesas: idDemo(G.familia, 1), bebidas: idDemo(G.familia, 3), postres: idDemo(G.familia, 5) },
  productos: {
    /** Options "Punto de cocción" (exactly 1) and "Extras" (up to 3); add-ons Papas fritas, Aros de cebolla. */
    hamburguesa: { id: idProducto('101'), scodproducto: '101', snombre: 'Hamburguesa clásica', rpreciou: 6500 },
    hamburguesaDoble: { id: idProducto('102'), scodproducto: '102', snombre: 'Hamburguesa doble con queso' },
    /** Add-ons only: Papas fritas, Ensalada chica. */
    milanesa: { id: idProducto('106'), scodproducto: '106', snombre: 'Sándwich de milanesa', rpreciou: 7500 },
    papasFritas: { id: idProducto('321'), scodproducto: '321', snombre: 'Papas fritas', rpreciou: 2500 },
    aPunto: { id: idProducto('302'), scodproducto: '302', snombre: 'A punto' },
    extraCheddar: { id: idProducto('311'), scodproducto: '311', snombre: 'Extra cheddar', rpreciou: 900 },
    /** Take 3, pay 2. */
    agua: { id: idProducto('121'), scodproducto: '121', snombre: 'Agua mineral 500 ml', rpreciou: 1200 },
    gaseosa: { id: idProducto('122'), scodproducto: '122', snombre: 'Gaseosa cola 500 ml', rpreciou: 1800 },
    /** 10 % off all week. */
    cafeConLeche: { id: idProducto('132'), scodproducto: '132', snombre: 'Café con leche', rpreciou: 2000 },
    /** Weighed (besfraccionado "T"), price per kg. */
    jamon: { id: idProducto('206'), scodproducto: '206', snombre: 'Jamón cocido', rpreciou: 14000 },
    /** Its discount is capped at 15 %. */
    panqueque: {
      id: idProducto('144'),
      scodproducto: '144',
      snombre: 'Panqueque con dulce de leche',
      rtopedescuento: 15,
    },
    /** A supply (type "I"): never listed by the terminal's search. */
    insumo: { id: idProducto('702'), scodproducto: '702', snombre: 'Harina 000' },
  },
  /** Links used by the seeded table order. */
  enlaces: { hamburguesaAPunto: idEnlace('101', '302'), hamburguesaPapas: idEnlace('101', '321') },
  /** Scale barcodes: prefix "20", layout 1 (code in 3-7, value in 8-12), quantity in thousandths. */
  balanza: {
    inicio_cod_barras: '20',
    codigo_contiene: 1,
    codigo_formato: 1,
    codigo_decimales: 2,
    /** Jamón cocido (206), 1.234 kg. */
    codigo: codigoBalanza,
    scodproducto: '206',
    cantidad: 1.234,
  },
  tiposcondpago: {
    efectivo: EFECTIVO,
    debito: DEBITO,
    visa: idDemo(G.condpago, 3),
  },
  promociones: {
    cafe10: idDemo(G.promocion, 1),
    agua3x2: idDemo(G.promocion, 2),
    efectivo5: idDemo(G.promocion, 3),
  },
  /** Demo values of the outside services' credentials kept in the company and the first and electronic points of sale. */
  secretos: {
    mpclient_secret: 'demo-secreto-mercadopago',
    swoocommercepass: 'demo-clave-woocommerce',
    safipcrt: 'demo-certificado-afip',
    safipkey: 'demo-clave-afip',
  },
  /** Branches and their points of sale (`puntosventas`); point 4 of branch 3 (offered in web mode) is electronic. */
  sucursales: { 1: [1, 2], 2: [1], 3: [3, 4] } as Record<number, number[]>,
  /** The open order of table 5. */
  pedidoMesa5: {
    id: idDemo(G.pedido, 1),
    imesa: 5,
    lineas: [idDemo(G.linea, 1), idDemo(G.linea, 2), idDemo(G.linea, 3)],
    rtotbruto: 12600,
    /** The main lines on each of its two diners' accounts (the burger's fries go with the burger). */
    cuentas: { 1: ['Hamburguesa clásica'], 2: ['Gaseosa cola 500 ml'] },
  },
} as const;

// ---- the other tables ----------------------------------------------------------

function vendedores(): Registro[] {
  return Object.values(DEMO.vendedores).map((v) => {
    // The first two words become first name and surname; a third would be lost. The active flag
    // below tests whether the key `inactivo` exists, not its value, so `inactivo: false` would
    // also give 'F'.
    const [snombre, sapellido] = v.nombre.split(' ');
    return {
      id: v.id,
      snombre,
      sapellido,
      scodvendedor: v.scodvendedor,
      scodigoemparejamiento: v.pin,
      bactivo: 'inactivo' in v ? 'F' : 'T',
    };
  });
}

/**
 * Six customers that differ in price list (1 to 4), tax condition and credit. A balance isn't a
 * field of these rows: the 12500 of customer 2 goes into its own `saldocliente` row. The last two
 * customers have no entry in `DEMO`.
 */
function clientes(): Registro[] {
  const base = { bactivo: 'T', bfavorito: 'F', bcredito: 'F', rlimitecredito: 0, smail: '', idtipocliente: '' };
  return [
    {
      ...base,
      id: DEMO.clientes.consumidorFinal.id,
      scodcliente: '1',
      srazonsocial: 'Consumidor Final',
      snombrefantasia: 'Consumidor Final',
      sdocumento: '0',
      scuit: '',
      scondicioniva: 'Consumidor Final',
      ilistadeprecios: 1,
      stelefono: '',
      sdomicilio: '',
      slocalidad: '',
      bfavorito: 'T',
    },
    {
      ...base,
      id: DEMO.clientes.credito.id,
      scodcliente: '2',
      srazonsocial: DEMO.clientes.credito.srazonsocial,
      snombrefantasia: 'La Esquina',
      sdocumento: '',
      scuit: cuit('3070912345'),
      scondicioniva: 'Responsable Inscripto',
      ilistadeprecios: 1,
      bcredito: 'T',
      rlimitecredito: 50000,
      stelefono: '011 4555-1234',
      sdomicilio: 'Av. Rivadavia 5200',
      slocalidad: 'CABA',
      bfavorito: 'T',
    },
    {
      ...base,
      id: DEMO.clientes.lista2.id,
      scodcliente: '3',
      srazonsocial: 'Juan Martínez',
      snombrefantasia: '',
      sdocumento: '28456789',
      scuit: '',
      scondicioniva: 'Consumidor Final',
      ilistadeprecios: 2,
      stelefono: '11 6123-4567',
      sdomicilio: 'Güemes 3456',
      slocalidad: 'CABA',
    },
    {
      ...base,
      id: DEMO.clientes.lista3.id,
      scodcliente: '4',
      srazonsocial: 'Distribuidora del Sur S.A.',
      snombrefantasia: 'DelSur',
      sdocumento: '',
      scuit: cuit('3071555444'),
      scondicioniva: 'Responsable Inscripto',
      ilistadeprecios: 3,
      bcredito: 'T',
      rlimitecredito: 200000,
      stelefono: '0221 423-9000',
      sdomicilio: 'Calle 7 1020',
      slocalidad: 'La Plata',
    },
    {
      ...base,
      id: idDemo(G.cliente, 5),
      scodcliente: '5',
      srazonsocial: 'María Fernández',
      snombrefantasia: '',
      sdocumento: '31222333',
      scuit: cuit('2731222333'),
      scondicioniva: 'Monotributista',
      ilistadeprecios: 1,
      stelefono: '11 5999-0001',
      sdomicilio: 'Cabildo 2100',
      slocalidad: 'CABA',
      bfavorito: 'T',
    },
    {
      ...base,
      id: idDemo(G.cliente, 6),
      scodcliente: '6',
      srazonsocial: 'Club Atlético Barrio Norte',
      snombrefantasia: 'CABN',
      sdocumento: '',
      scuit: cuit('3050001112'),
      scondicioniva: 'Exento',
      ilistadeprecios: 4,
      stelefono: '011 4801-2020',
      sdomicilio: 'Juncal 2500',
      slocalidad: 'CABA',
    },
  ];
}

function condiciones(): { tipos: Registro[]; cuotas: Registro[] } {
  // Cash is its own button on the payment screen, so its kind (0) is not one of the card kinds 1/2/4/5.
  const tipos: Registro[] = [
    { id: EFECTIVO, scondpago: 'EFE', sdescripcion: 'Efectivo', itipo: 0 },
    { id: DEBITO, scondpago: 'DEB', sdescripcion: 'Débito', itipo: 1 },
    { id: DEMO.tiposcondpago.visa, scondpago: 'VIS', sdescripcion: 'Visa crédito', itipo: 2 },
    { id: idDemo(G.condpago, 4), scondpago: 'MAS', sdescripcion: 'Mastercard crédito', itipo: 2 },
    { id: idDemo(G.condpago, 5), scondpago: 'TRA', sdescripcion: 'Transferencia', itipo: 4 },
    { id: idDemo(G.condpago, 6), scondpago: 'CRE', sdescripcion: 'Cuenta corriente', itipo: 5 },
  ].map((t) => ({ ...t, bactivo: 'T' }));
  // Card code, number of instalments and coefficient. Plans refer to a payment kind by its code,
  // not its id, so 'VIS' and 'MAS' must be spelled as in `tipos`. Kinds other than these two have
  // no plan row.
  const planes: [string, number, number][] = [
    ['VIS', 1, 1],
    ['VIS', 3, 1.1],
    ['VIS', 6, 1.2],
    ['MAS', 1, 1],
    ['MAS', 3, 1.1],
    ['MAS', 6, 1.2],
  ];
  const cuotas = planes.map(([scondpago, icuota, rcoeficiente], i) => ({
    id: idDemo(G.cuota, i + 1),
    scondpago,
    icuota,
    rcoeficiente,
    bactivo: 'T',
  }));
  return { tipos, cuotas };
}

function promociones(): Registro[] {
  // The seven weekdays are on and the validity window is decades long, so a test's result doesn't
  // hang on the day it runs. Conditions and bonuses start at zero or empty, and a row fills in
  // just those it uses.
  const base: Registro = {
    fvigenciadesde: '2024-01-01T00:00:00.000Z',
    fvigenciahasta: '2099-12-31T23:59:59.000Z',
    bactivo: 'T',
    blunes: 'T',
    bmartes: 'T',
    bmiercoles: 'T',
    bjueves: 'T',
    bviernes: 'T',
    bsabado: 'T',
    bdomingo: 'T',
    smediospago: '',
    idsucursal: -1,
    ilistadeprecios: 0,
    cond1itiporef: 0,
    cond1idref: '',
    cond1rcantidad: 0,
    cond1rmonto: 0,
    cond2itiporef: 0,
    cond2idref: '',
    cond2rcantidad: 0,
    bonif1rporcentaje: 0,
    bonif1rmonto: 0,
    bonif1rcantidad: 0,
    baplicasobreelprecio: 'F',
    spromocion: '',
    surlimage1: '',
  };
  // `cond1itiporef` and `cond1idref` must agree: 4 goes with a product id, 2 with a payment kind's
  // id. The water promotion is counted in two parts, 2 units as the condition plus 1 as the bonus,
  // so three units at 1200 come to 2400 instead of 3600.
  return [
    {
      ...base,
      id: DEMO.promociones.cafe10,
      itipo: 3,
      sdescripcion: '10% en Café con leche',
      sleyendaticket: 'Promo café 10%',
      cond1itiporef: 4,
      cond1idref: DEMO.productos.cafeConLeche.id,
      bonif1rporcentaje: 10,
    },
    {
      ...base,
      id: DEMO.promociones.agua3x2,
      itipo: 4,
      sdescripcion: 'Llevá 3 y pagá 2 en Agua mineral',
      sleyendaticket: 'Agua 3x2',
      cond1itiporef: 4,
      cond1idref: DEMO.productos.agua.id,
      cond1rcantidad: 2,
      bonif1rcantidad: 1,
    },
    {
      ...base,
      id: DEMO.promociones.efectivo5,
      itipo: 1,
      sdescripcion: '5% pagando en efectivo',
      sleyendaticket: 'Bonificación efectivo 5%',
      cond1itiporef: 2,
      cond1idref: EFECTIVO,
      bonif1rporcentaje: 5,
    },
  ];
}

function sucursales(): { sucursales: Registro[]; puntos: Registro[] } {
  // Names and addresses are paired by position, so a new branch needs an entry in both lists and,
  // to get points of sale, a key in `DEMO.sucursales` equal to its position plus one.
  const nombres = ['Casa Central', 'Sucursal Palermo', 'Sucursal Belgrano'];
  const domicilios = ['Av. Corrientes 1234', 'Av. Santa Fe 3900', 'Av. Cabildo 1800'];
  const suc = nombres.map((sdescripcion, i) => ({
    id: idDemo(G.sucursal, i + 1),
    idsucursal: i + 1,
    idempresa: DEMO_EMPRESA,
    sdescripcion,
    sdomicilio: domicilios[i],
    stelefono: `011 4000-000${i + 1}`,
    sdominio: 'demo',
    bactivo: 'T',
  }));
  const puntos: Registro[] = [];
  // Keys arrive as text, hence `Number(s)`, and whole-number keys come in ascending order, so the
  // ids are stable: branch 1 gets points 1 and 2, branch 2 point 3, branch 3 points 4 and 5. The
  // `idpv` itself repeats between branches.
  for (const [s, pvs] of Object.entries(DEMO.sucursales)) {
    for (const idpv of pvs) {
      const electronico = Number(s) === 3 && idpv === 4;
      // The object is built before `push` adds it, so `puntos.length` is still 0 for the first
      // row. That gives it id 1 and also makes the credentials condition true for it; apart from
      // the electronic point, the other rows lack those two fields.
      puntos.push({
        id: idDemo(G.puntoventa, puntos.length + 1),
        idsucursal: Number(s),
        idpv,
        itipo: electronico ? 3 : 1,
        sdescripcion: electronico ? 'Factura electrónica' : 'Punto de venta manual',
        bactivo: 'T',
        ...(electronico || puntos.length === 0
          ? { safipcrt: DEMO.secretos.safipcrt, safipkey: DEMO.secretos.safipkey }
          : {}),
      });
    }
  }
  return { sucursales: suc, puntos };
}

/**
 * One row per seller and table, 40 in all: 10, 10 and 20. Ranges may overlap, and here each table
 * ends up with two sellers.
 */
function asignaciones(): Registro[] {
  const filas: Registro[] = [];
  for (const [quien, [desde, hasta]] of Object.entries(DEMO.mesasAsignadas)) {
    const idvendedor = DEMO.vendedores[quien as keyof typeof DEMO.mesasAsignadas].id;
    // Both ends are included, so [11, 20] gives ten tables. The ascending order is the one
    // demo.test.ts expects to read back.
    for (let imesa = desde; imesa <= hasta; imesa++) {
      filas.push({ id: idDemo(G.asignacion, filas.length + 1), idvendedor, imesa });
    }
  }
  return filas;
}

/** The table layout: tab 0 "Salón" with tables 1-12, "Terraza" with 13-20. */
function panelMesas(): unknown[] {
  // The same id names the tab in the `config` entry and on its tables, which is what joins them.
  // The first tab uses the plain number 0 instead.
  const terraza = idDemo(G.pestana, 1);
  const items: unknown[] = [
    {
      tipo: 'config',
      tabs: [
        { nombre: 'Salón', id: 0 },
        { nombre: 'Terraza', id: terraza },
      ],
    },
  ];
  for (let imesa = 1; imesa <= 20; imesa++) {
    const enSalon = imesa <= 12;
    // Position within the tab, from 0 in both, so table 13 takes the same place in its tab as
    // table 1 in the other.
    const k = enSalon ? imesa - 1 : imesa - 13;
    // Four tables per row, 4 units apart, starting at 2. Table 7 has k = 6, so x = 2 + 2 * 4 = 10
    // and y = 2 + 1 * 4 = 6.
    items.push({
      tipo: 'mesa',
      x: 2 + (k % 4) * 4,
      y: 2 + Math.floor(k / 4) * 4,
      tab: enSalon ? 0 : terraza,
      imesa,
      redonda: imesa % 3 === 0,
    });
  }
  return items;
}

/**
 * Builds rows for three tables, tied together by the fixed ids in `DEMO.pedidoMesa5`. The time is
 * a parameter, so a caller passing a fixed `ahora` gets the same rows on each run.
 */
function pedidoMesa5(ahora: number): { pedido: Registro; lineas: Registro[]; opciones: Registro[] } {
  const p = DEMO.pedidoMesa5;
  // Twenty minutes before the seeding moment. The same text serves as load, creation and
  // modification time.
  const fcarga = new Date(ahora - 20 * 60_000).toISOString();
  const linea = (n: number, codigo: string, rcantidad: number, extra: Registro = {}): Registro => {
    const prod = PRODUCTOS[nProducto(codigo) - 1]!;
    const rpreciou = prod[3];
    // List prices include VAT, so the total is price times quantity and the net is worked back
    // from it: two colas make 3600, and 3600 / 1.21 is 2975.21.
    const rtotal = rpreciou * rcantidad;
    const rneto = redondear(rtotal / (1 + prod[4] / 100));
    // Tax is the total minus the rounded net, not a percentage of its own, so the two add up
    // again: 2975.21 + 624.79 = 3600. `extra` comes last so that it can replace account 0.
    return {
      id: p.lineas[n - 1],
      idpedido: p.id,
      idempresa: DEMO_EMPRESA,
      idnumlinea: n,
      idproducto: idProducto(codigo),
      scodproducto: codigo,
      stipoproducto: 'P',
      snombre: prod[1],
      iestado: 4,
      fcarga,
      rcantidad,
      rpreciou,
      rneto,
      rdescuentos: 0,
      rimpuestos: redondear(rtotal - rneto),
      rporciva: prod[4],
      rporcdgr: 0,
      rtotal,
      sconcepto: '',
      rcostou: redondear(rpreciou * 0.55),
      idfamilia: idDemo(G.familia, prod[2]),
      icuenta: 0,
      soperadorcreacion: 'admin',
      fcreacion: fcarga,
      comanda: 1,
      comanda2: 0,
      ...extra,
    };
  };
  // Two diners, so the bill is split in accounts 1 and 2 (account 0 holds no line): the first
  // diner's burger with its fries, the second diner's two colas.
  const lineas = [
    linea(1, '101', 1, { icuenta: 1 }),
    linea(2, '122', 2, { icuenta: 2 }),
    linea(3, '321', 1, { besadicional: 'T', sidrenglonpadre: p.lineas[0], icuenta: 1 }),
  ];
  // The nets add up to 10413.23 and the taxes to 2186.77, together the 12600 that is copied from
  // `DEMO` rather than summed. `icomensales` has to match the accounts on the lines. In the option
  // row `idproducto` holds the id of a link, not of a product, and `idnumlinea` 1 ties it to the
  // burger.
  return {
    pedido: {
      id: p.id,
      idempresa: DEMO_EMPRESA,
      idcliente: DEMO.clientes.consumidorFinal.id,
      imesa: p.imesa,
      fcarga,
      rtotneto: redondear(lineas.reduce((a, l) => a + Number(l.rneto), 0)),
      rtotdescuento: 0,
      rtotimpuestos: redondear(lineas.reduce((a, l) => a + Number(l.rimpuestos), 0)),
      rtotbruto: p.rtotbruto,
      scodvendedor: DEMO.vendedores.ana.scodvendedor,
      idvendedor: DEMO.vendedores.ana.id,
      scondventa: 'CDO',
      scondpago: 'EFE',
      banulado: 'F',
      bfacturado: 'F',
      itipo: 1,
      iestado: 0,
      iorigen: 2,
      icomensales: 2,
      soperadormodificacion: 'admin',
      fmodificacion: fcarga,
      snombre: '',
      sobservacion: '',
    },
    lineas,
    opciones: [
      {
        id: idDemo(G.opcion, 1),
        idpedido: p.id,
        idempresa: DEMO_EMPRESA,
        idnumlinea: 1,
        idproducto: DEMO.enlaces.hamburguesaAPunto,
        rcantidad: 1,
        soperadorcreacion: 'Ana',
        fcreacion: fcarga,
      },
    ],
  };
}

/** Fills an empty data file with the demo shop. */
export function sembrarDemo(tablas: Tablas, ahora = Date.now()): void {
  const { tipos, cuotas } = condiciones();
  const { sucursales: suc, puntos } = sucursales();
  const mesa5 = pedidoMesa5(ahora);
  // Table names with their rows, in the order they are stored. Rows that others refer to come
  // first: customers before balances, products before links, the order before its lines.
  const datos: [string, Registro[]][] = [
    [
      'empresas',
      [
        {
          id: DEMO_EMPRESA,
          srazonsocial: DEMO.empresa.srazonsocial,
          snombrefantasia: 'Kestrana Demo',
          icantidaddemesas: 20,
          brangodemesas: 'F',
          irangodemesasdesde: 1,
          irangodemesashasta: 20,
          busarprecioneto: 'F',
          scondicioniva: 'Responsable Inscripto',
          scuit: cuit('3071234567'),
          sdomicilio: 'Av. Corrientes 1234',
          slocalidad: 'Ciudad Autónoma de Buenos Aires',
          sprovincia: 'Buenos Aires',
          singresosbrutos: '901-123456-7',
          siniciodeactividades: '2020-03-01',
          surl: '/img/logo-demo.svg',
          spais: 'Argentina',
          slogoweb: '/img/logo-demo.svg',
          sdominio: 'demo',
          icantidadlistasdeprecios: 7,
          icantidaddecimales: 2,
          bactivo: 'T',
          // Demo credentials of outside services: the server keeps them and never answers them.
          mpclient_id: 'APP-DEMO-1234',
          mpclient_secret: DEMO.secretos.mpclient_secret,
          swoocommerceuser: 'tienda',
          swoocommercepass: DEMO.secretos.swoocommercepass,
        },
      ],
    ],
    ['sucursales', suc],
    ['puntosventa', puntos],
    ['vendedores', vendedores()],
    [
      'familias',
      FAMILIAS.map(([sfamilia, bfavorito], i) => ({
        id: idDemo(G.familia, i + 1),
        sfamilia,
        bfavorito,
        bactivo: 'T',
        itag: 0,
        surlimage1: '',
      })),
    ],
    ['productos', productos()],
    ['productosextendido', ENLACES_DEMO],
    ['clientes', clientes()],
    [
      'saldocliente',
      [{ id: idDemo(G.saldo, 1), idcliente: DEMO.clientes.credito.id, rsaldo: DEMO.clientes.credito.saldo }],
    ],
    ['tiposcondpago', tipos],
    ['cuotasxcondpago', cuotas],
    ['promociones', promociones()],
    [
      'preferencias',
      [
        {
          id: idDemo(G.preferencia, 1),
          inicio_cod_barras: DEMO.balanza.inicio_cod_barras,
          codigo_contiene: DEMO.balanza.codigo_contiene,
          codigo_formato: DEMO.balanza.codigo_formato,
          codigo_decimales: DEMO.balanza.codigo_decimales,
          tope_descuento: 50,
        },
      ],
    ],
    ['parametros', [{ id: idDemo(G.parametro, 1), bagruparproductosidenticos: 'T' }]],
    [
      'comentarios',
      ['Sin sal', 'Bien cocido', 'Sin hielo', 'Sin cebolla', 'Sin TACC', 'Aderezos aparte', 'Para llevar'].map(
        (scomentario, i) => ({ id: idDemo(G.comentario, i + 1), scomentario, bactivo: 'T' }),
      ),
    ],
    ['asignarmesas', asignaciones()],
    ['proveedores', proveedoresDemo()],
    ['impuestos', impuestosDemo()],
    [
      'categorias',
      ['Comidas', 'Bebidas', 'Almacén'].map((scategoria, i) => ({
        id: idDemo(G.categoria, i + 1),
        scategoria,
        bactivo: 'T',
      })),
    ],
    ['pedidos', [mesa5.pedido]],
    ['pedidositems', mesa5.lineas],
    ['pedidosstock', mesa5.opciones],
  ];
  for (const [tabla, filas] of datos) tablas.guardar(tabla, filas);
  tablas.escribirDocumento('panelmesas', panelMesas());
  // Shortcuts that point by id at rows stored above. `texto` is a copy written by hand, so
  // renaming a product in `PRODUCTOS` doesn't change it.
  tablas.escribirDocumento('panelpersonalizable', [
    { tipo: 'cliente', texto: 'Restaurante La Esquina S.R.L.', id: DEMO.clientes.credito.id },
    { tipo: 'familia', texto: 'Bebidas', id: DEMO.familias.bebidas },
    { tipo: 'producto', texto: 'Hamburguesa clasica', id: DEMO.productos.hamburguesa.id },
    { tipo: 'producto', texto: 'Cafe con leche', id: DEMO.productos.cafeConLeche.id },
  ]);
  // Written last, so the mark isn't set if an earlier step throws. It holds the same `ahora` from
  // which the table order's time is derived.
  tablas.escribirMeta('sembrado', new Date(ahora).toISOString());
}
