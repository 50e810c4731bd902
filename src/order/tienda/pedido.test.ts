/*
 * Pins down the order rules with small hand-built carts, forms and records, calling each function
 * directly without a page, network or database. Most groups are tables whose rows become separate
 * tests, so a new case is usually one more row. Two builders supply a complete cart line and
 * complete order data, and each case overrides just what it is about. The full order record is
 * compared with a stored file, while the narrower cases check single fields, key order or the
 * choice between competing rules.
 */
import { describe, expect, it } from 'vitest';
import type { Documento } from './documentos';
import {
  armarOrden,
  cuerpoEstadoItem,
  descripcionDelEstado,
  estadoEnEspera,
  filtrarPedidosLocales,
  hora12,
  observacionDeOrden,
  revisarPedido,
  textoDelError,
  type DatosOrden,
} from './pedido';

/**
 * Passes the e-mail and telephone checks; the empty city passes only while the branch does not
 * require one. Cases spoil one field at a time.
 */
const bueno = { formCorreo: 'ana@example.com', formTelefono: '1144445555', formCiudad: '' };
/**
 * Fails by default: one option is marked and the minimum is 2. `extra` is spread last, so a
 * maximum of 1 or the flag "N" can lift the check.
 */
const linea = (extra: Record<string, unknown> = {}): Documento => ({
  _id: 'p',
  snombre: 'Pizza',
  btieneopcionales: 'Y',
  icantminimaopcionales: 2,
  icantmaximaopcionales: 3,
  opcionales: [
    { id: 'o1', subir: true },
    { id: 'o2', subir: false },
  ],
  ...extra,
});

describe('the checks of a send', () => {
  // Columns after the name: table mode, form, city required, cart lines, expected text. Table mode
  // skips the contact checks, so an empty form passes there, yet the option minimum still applies.
  it.each([
    ['a good delivery order', false, bueno, false, [], null],
    ['a bad e-mail', false, { ...bueno, formCorreo: 'ana@' }, false, [], 'Mail no válido'],
    ['no e-mail', false, { ...bueno, formCorreo: undefined }, false, [], 'Mail no válido'],
    ['a telephone of 5', false, { ...bueno, formTelefono: '12345' }, false, [], 'Teléfono no válido'],
    ['a city required and short', false, { ...bueno, formCiudad: 'AB' }, true, [], 'Ciudad no válida'],
    ['a city required and given', false, { ...bueno, formCiudad: 'Quilmes' }, true, [], null],
    ['a table order without any data, city required', true, {}, true, [], null],
    ['too few options', true, {}, false, [linea()], 'Necesita elegir al menos 2 opcionales del producto Pizza'],
    ['too few options, but a maximum of 1', true, {}, false, [linea({ icantmaximaopcionales: 1 })], null],
    ['too few options, but flagged "N"', true, {}, false, [linea({ btieneopcionales: 'N' })], null],
    ['the data first, then the options', false, { ...bueno, formTelefono: '' }, false, [linea()], 'Teléfono no válido'],
  ] as const)('%s', (_caso, mesa, form, ciudadObligatoria, lineas, esperado) => {
    expect(revisarPedido({ mesa, form, ciudadObligatoria, lineas })).toBe(esperado);
  });
});

/**
 * `extra` replaces whole top-level members: a case that passes `form` loses every default customer
 * field.
 */
const datos = (extra: Partial<DatosOrden> = {}): DatosOrden => {
  let n = 0;
  return {
    // The counter restarts on each call, so ids repeat between runs. The order takes its id before
    // its lines do: `id-1` is the order, `id-2` and `id-3` its items.
    nuevoId: () => `id-${++n}`,
    idempresa: 'emp-1',
    form: {
      formNombre: '',
      formApellido: '',
      formDNI: '20-1',
      formCorreo: 'ana@example.com',
      formTelefono: '1144445555',
      formDireccion: 'Defensa 900',
    },
    modoEnvio: '0',
    idsucursal: '2',
    km: 1.5,
    modoPago: 0,
    efectivo: 5000,
    total: 1234.5,
    observacion: `Sin "sal" ${'x'.repeat(150)}`,
    lineas: [
      { doc: { _id: 'A', rcantidad: 2, btieneopcionales: 'N', opcionales: [{ id: 'o', subir: true }] } },
      {
        doc: {
          _id: 'B',
          rcantidad: 0.5,
          btieneopcionales: 'Y',
          opcionales: [{ id: 'o1', subir: true }, { id: 'o2' }, { id: 'o3', subir: true }],
        },
      },
    ],
    imesa: 0,
    ...extra,
  };
};

describe('the order record', () => {
  it('matches its golden file', async () => {
    // The comparison is on text, so field order counts too. Line A sends no options despite a
    // marked one, because of its "N"; line B sends o1 and o3. The comment becomes "Sin sal " (8
    // characters) plus 92 x.
    await expect(JSON.stringify(armarOrden(datos()), null, 2)).toMatchFileSnapshot('__golden__/orden-tienda.json');
  });

  it.each([
    ['an empty first name', {}, { snombre: 'Consumidor Final ' }],
    ['card pays the cart total', { modoPago: 1 }, { rmontopago: 1234.5, itipopago: 1 }],
    ['cash pays the amount given', {}, { rmontopago: 5000, itipopago: 0 }],
    ['a card total with float noise goes in cents', { modoPago: 1, total: 3600.0000000000005 }, { rmontopago: 3600 }],
    ['a cash amount goes in cents', { efectivo: 1999.999 }, { rmontopago: 2000 }],
    ['no delivery mode offered', { modoEnvio: undefined }, { imodoenvio: 0 }],
    ['no distance', { km: undefined }, { rdistanciagps: null }],
    ['a table', { imesa: 12 }, { imesa: 12 }],
  ] as const)('%s', (_caso, extra, esperado) => {
    // Only the listed fields are compared. The name keeps its trailing blank because the separator
    // is added even when the surname is empty.
    expect(armarOrden(datos(extra))).toMatchObject(esperado);
  });

  it('a pickup with a city and no address; fields never typed are left out', () => {
    const o = armarOrden(datos({ form: { formNombre: 'Ana', formApellido: 'Paz', formCiudad: 'Quilmes' } }));
    expect(o.sdomicilio).toBe(' (Quilmes)');
    expect(o.snombre).toBe('Ana Paz');
    // Looks at the keys, since reading a field set to undefined gives the same result as reading
    // an absent one.
    expect(Object.keys(o)).not.toContain('smail');
    expect(Object.keys(o)).not.toContain('sdocumento');
  });

  it('the comment loses its quotes, then keeps 100 characters', () => {
    // The input has 152 characters. Cutting before removing the quotes would leave only 99
    // letters.
    const o = observacionDeOrden(`"${'a'.repeat(150)}"`);
    expect(o).toBe('a'.repeat(100));
  });
});

describe('the error text of a failed send', () => {
  // The rows follow the precedence: `data` wins over the message, then `error`, then the text. `{
  // a: 1 }` would read "[object Object]", so its JSON is used instead.
  it.each([
    ['the server body', { data: { error: 'No' }, message: 'x' }, '{"error":"No"}'],
    ['an error member', { error: { codigo: 3 } }, '{"codigo":3}'],
    ['a plain error', new Error('red caída'), 'Error: red caída'],
    ['an object without either', { a: 1 }, '{"a":1}'],
    ['a text', 'fallo', 'fallo'],
  ])('%s', (_caso, f, texto) => {
    expect(textoDelError(f)).toBe(texto);
  });
});

describe('the state of an order', () => {
  // The mode changes the words only for state 2. An unknown state gives an empty text and is not
  // waited for, and the text '0' counts as the number 0.
  it.each([
    [-2, 0, 'Pendiente recepción', true],
    [-1, 0, 'Rechazado', false],
    [0, 1, 'Esperando confirmación', true],
    [1, 0, 'Recibido', false],
    [2, 0, 'Enviado', false],
    [2, 1, 'Listo', false],
    [5, 0, '', false],
    ['0', 0, 'Esperando confirmación', true],
  ])('state %s, mode %s: "%s", waiting %s', (estado, modo, texto, espera) => {
    expect(descripcionDelEstado(estado, modo)).toBe(texto);
    expect(estadoEnEspera(estado)).toBe(espera);
  });

  it('the delivery window shows on a 12-hour clock without a day-half mark', () => {
    // Hour 13 leaves 1 after dividing by 12; hour 0 leaves 0, which is shown as 12. Dates are
    // built and read in local time.
    expect(hora12(new Date(2025, 5, 11, 13, 5))).toBe('01:05');
    expect(hora12(new Date(2025, 5, 11, 0, 40))).toBe('12:40');
  });
});

describe('the orders of this device', () => {
  it("keeps this company's branch, newest first, text and number alike", () => {
    const docs: Documento[] = [
      { _id: 'a', idempresa: 'e', idsucursal: '2', fecha: '2025-06-10T10:00:00.000Z' },
      { _id: 'b', idempresa: 'e', idsucursal: 2, fecha: '2025-06-11T10:00:00.000Z' },
      { _id: 'c', idempresa: 'otra', idsucursal: '2', fecha: '2025-06-12T10:00:00.000Z' },
      { _id: 'd', idempresa: 'e', idsucursal: '3', fecha: '2025-06-12T10:00:00.000Z' },
    ];
    // The two excluded orders carry the latest date, so a filter that let either through would put
    // it first.
    expect(filtrarPedidosLocales(docs, 'e', '2').map((d) => d._id)).toEqual(['b', 'a']);
  });
});

describe("an item's new state for the desktop server", () => {
  it('takes the defaults for empty values, in the server order', () => {
    const c = cuerpoEstadoItem(
      { id: 'i1', idpedido: 'p1', snombre: 'Pizza', rcantidad: 2, idnumlinea: 0, bimpreso: '' },
      { nuevoEstado: 6, idempresa: 'emp', ahora: '2025-06-11T16:00:00.000Z', idvendedor: 'v', codigo: 'c' },
    );
    // The empty `bimpreso` becomes 'F', the absent price 0 and the absent product null; the
    // company comes from the second argument because the item has none.
    expect(c).toMatchObject({
      idempresa: 'emp',
      idnumlinea: 0,
      idproducto: null,
      snombre: 'Pizza',
      rcantidad: 2,
      rpreciou: 0,
      bimpreso: 'F',
      soperadormodificacion: 'VedivAde',
      iestado: 6,
      updatedon: '2025-06-11T16:00:00.000Z',
      param_idvendedor: 'v',
    });
    // Key order needs its own check, as `toMatchObject` ignores it.
    expect(Object.keys(c).slice(0, 4)).toEqual(['id', 'idpedido', 'idempresa', 'idnumlinea']);
    expect(Object.keys(c).slice(-3)).toEqual(['icuenta', 'param_idvendedor', 'param_codigo']);
  });
});
