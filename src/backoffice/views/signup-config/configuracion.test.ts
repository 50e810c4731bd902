/*
 * Checks that stored company and point-of-sale records survive the trip through their forms: a
 * record goes into the builder, the form into the matching save function, and the result is
 * compared with what was stored. Tables of cases cover what missing, empty and zero values turn
 * into. The province lists are checked for size, ends and exact spelling, since their texts are
 * the stored values. The last group maps failed requests to the operator's message.
 */
import { describe, expect, it } from 'vitest';
import { ErrorHttp } from '@common/http';
import {
  BANDERAS_EMPRESA,
  BANDERAS_PUNTO_VENTA,
  buildItemForm,
  buildItemForm2,
  direccionDeEmpresa,
  motivoDelRechazo,
  registroEmpresa,
  SIN_PERMISO_EMPRESA,
  SIN_SESION_EMPRESA,
  registroPuntoVenta,
} from './configuracion';
import { filtrarProvincias, PAISES, PROVINCIAS } from './geografia';

describe('company form (page 1)', () => {
  // Only the exact text "T" counts as true: lower case, the word "true" and even a boolean true
  // load as false, so saving turns them all into "F".
  it.each<[unknown, boolean, string]>([
    ['T', true, 'T'],
    ['F', false, 'F'],
    ['t', false, 'F'],
    ['true', false, 'F'],
    ['', false, 'F'],
    [null, false, 'F'],
    [undefined, false, 'F'],
    [true, false, 'F'],
  ])('a T-test flag stored as %j loads as %s and is saved as %s', (guardado, enForm, salida) => {
    const form = buildItemForm({ id: 'e1', ...Object.fromEntries(BANDERAS_EMPRESA.map((b) => [b, guardado])) });
    for (const b of BANDERAS_EMPRESA) expect(form[b]).toBe(enForm);
    const r = registroEmpresa(form);
    for (const b of BANDERAS_EMPRESA) expect(r[b]).toBe(salida);
  });

  // These flags are outside BANDERAS_EMPRESA, so they are copied untouched: `bactivo` stays "t",
  // where a listed flag would be saved as "F". The `in` check demands that the key itself be
  // absent; a key holding undefined would fail it.
  it('the carried flags go back exactly as they came, a missing field stays missing', () => {
    const cargado = {
      id: 'e1',
      bactivo: 't',
      bmododesarrollo: 'T',
      busarauth: 'x',
      busarpantallaalcliente: 'true',
      busarverificadordeprecios: null,
      colortemaorder: '#123',
      sdominio: 'demo',
    };
    const r = registroEmpresa(buildItemForm(cargado));
    expect(r).toMatchObject(cargado);
    for (const campo of ['slogoweb', 'finicioactividad', 'sreferido', 'icantidadmeseros', 'swoocommercepass']) {
      expect(campo in r).toBe(false);
    }
  });

  // A stored 0 becomes 1 in `icantidadlistasdeprecios` and `itemaorder`, whose default is 1, while
  // `icantidaddemesas` and `rmontomaximoticket` default to 0. Values such as 7 or 5000 pass
  // unchanged.
  it.each<[string, unknown, unknown]>([
    ['icantidadlistasdeprecios', undefined, 1],
    ['icantidadlistasdeprecios', 0, 1],
    ['icantidadlistasdeprecios', '', 1],
    ['icantidadlistasdeprecios', 7, 7],
    ['icantidaddemesas', undefined, 0],
    ['icantidaddemesas', '', 0],
    ['icantidaddemesas', 20, 20],
    ['itemaorder', undefined, 1],
    ['itemaorder', 0, 1],
    ['itemaorder', 3, 3],
    ['rmontomaximoticket', undefined, 0],
    ['rmontomaximoticket', '', 0],
    ['rmontomaximoticket', 5000, 5000],
    ['sdomicilio', undefined, ''],
    ['spais', null, ''],
    ['mpclient_id', undefined, ''],
    ['mpclient_secret', undefined, ''],
    ['srazonsocial', 'Kestrana', 'Kestrana'],
  ])('%s stored as %j is saved as %j', (campo, guardado, salida) => {
    const cargado = guardado === undefined ? { id: 'e1' } : { id: 'e1', [campo]: guardado };
    expect(registroEmpresa(buildItemForm(cargado))[campo]).toBe(salida);
  });

  // The choices are looked up from the country and never written to the form, and saving copies
  // both fields without comparing them. So "Uruguay" goes out with "Córdoba" until the province
  // field itself is set.
  it('a change of country keeps the province until another is chosen', () => {
    const form = buildItemForm({ id: 'e1', spais: 'Argentina', sprovincia: 'Córdoba' });
    expect(filtrarProvincias(form.spais)).toContain('Córdoba');
    form.spais = 'Uruguay';
    expect(filtrarProvincias(form.spais)).not.toContain('Córdoba');
    expect(registroEmpresa(form)).toMatchObject({ spais: 'Uruguay', sprovincia: 'Córdoba' });
    form.sprovincia = 'Montevideo';
    expect(registroEmpresa(form)).toMatchObject({ spais: 'Uruguay', sprovincia: 'Montevideo' });
  });

  it('a stored country outside the list offers no provinces and is saved back unchanged', () => {
    const form = buildItemForm({ id: 'e1', spais: 'Brasil', sprovincia: 'São Paulo' });
    expect(filtrarProvincias(form.spais)).toBeNull();
    expect(registroEmpresa(form)).toMatchObject({ spais: 'Brasil', sprovincia: 'São Paulo' });
  });

  it('the geocoder is asked the address joined as the page joins it', () => {
    expect(
      direccionDeEmpresa({ sdomicilio: 'Av. 1', slocalidad: 'CABA', sprovincia: 'Buenos Aires', spais: 'Argentina' }),
    ).toBe('Av. 1,CABA,Buenos Aires, Argentina');
  });
});

describe('province lists', () => {
  // Columns are the country, the number of entries, the first and the last; null stands for no
  // list. "argentina" and "Panamá" get none because the match is exact and the list spells
  // "Panama" without an accent. Bolivia and Colombia have tests of their own below.
  it.each<[unknown, number | null, string | null, string | null]>([
    ['Argentina', 24, 'Capital Federal', 'Tucumán'],
    ['Chile', 54, 'Provincia de Arica', 'Provincia de la Antártica Chilena'],
    ['Ecuador', 24, 'Azuay', 'Zamora Chinchipe'],
    ['Panama', 14, 'Bocas del Toro', 'Ngäbe-Buglé'],
    ['Paraguay', 18, 'Asunción', 'Alto Paraguay'],
    ['Perú', 196, 'Abancay', 'Zarumilla'],
    ['Uruguay', 19, 'Artigas', 'Treinta y Tres'],
    ['Venezuela', 25, 'Amazonas', 'Dependencias Federales'],
    ['', null, null, null],
    ['argentina', null, null, null],
    ['Panamá', null, null, null],
    [undefined, null, null, null],
  ])('%j: %j entries from %j to %j', (pais, n, primera, ultima) => {
    const l = filtrarProvincias(pais);
    expect(l === null ? null : [l.length, l[0], l.at(-1)]).toEqual(n === null ? null : [n, primera, ultima]);
  });

  it('every country of the list has provinces, without repeats', () => {
    for (const p of PAISES) {
      expect(PROVINCIAS[p].length).toBeGreaterThan(0);
      // Repeats collapse in the Set and make it smaller than the list. Texts are compared exactly,
      // so a name with and without a zero-width space would count as two.
      expect(new Set(PROVINCIAS[p]).size).toBe(PROVINCIAS[p].length);
    }
  });

  it('Tierra del Fuego is one Argentinian entry with its comma', () => {
    // On an array `toContain` compares whole entries, so the short name must not stand alone. The
    // comma is part of one value, which splitting at commas would break.
    expect(PROVINCIAS.Argentina).toContain('Tierra del Fuego, Antártida e Islas del Atlántico Sur');
    expect(PROVINCIAS.Argentina).not.toContain('Tierra del Fuego');
  });

  // "Lima" with and without U+200B looks the same on screen but is two different strings, so only
  // the marked one equals a choice. "Arequipa" stands for the names that carry no mark.
  it('twenty-six Peruvian names end in a zero-width space, which is part of the value', () => {
    const conEspacio = PROVINCIAS.Perú.filter((n) => n.endsWith('\u200b'));
    expect(conEspacio).toHaveLength(26);
    expect(PROVINCIAS.Perú).toContain('Lima\u200b');
    expect(PROVINCIAS.Perú).not.toContain('Lima');
    expect(PROVINCIAS.Perú).toContain('Arequipa');
  });

  it('Bolivia: the nine departments, Lago Titicaca, then its provinces "de" and "del"', () => {
    const b = PROVINCIAS.Bolivia;
    expect(b.slice(0, 10)).toEqual([
      'Departamento de Chuquisaca',
      'Departamento de Cochabamba',
      'Departamento de La Paz',
      'Departamento de Oruro',
      'Departamento de Pando',
      'Departamento de Potosí',
      'Departamento de Santa Cruz',
      'Departamento de Tarija',
      'Departamento del Beni',
      'Lago Titicaca',
    ]);
    // The space ending the prefix keeps the "Provincia del" entries out. Finishing at Yamparáez
    // shows that Ángel Sandoval and Ñuflo de Chávez, written last in the source list, were sorted
    // into place.
    const de = b.filter((n) => n.startsWith('Provincia de '));
    expect([de.length, de[0], de.at(-1)]).toEqual([107, 'Provincia de Abel Iturralde', 'Provincia de Yamparáez']);
    expect(b.filter((n) => n.startsWith('Provincia del '))).toEqual([
      'Provincia del Chapare',
      'Provincia del Gran Chaco',
    ]);
  });

  it('Colombia: departments in alphabetical order, eleven by name alone, the others by subregion', () => {
    const c = PROVINCIAS.Colombia;
    for (const d of ['Amazonas', 'Bogotá', 'San Andrés y Providencia', 'Vichada']) expect(c).toContain(d);
    const subregiones = c.filter(
      (n) =>
        ![
          'Amazonas',
          'Arauca',
          'Bogotá',
          'Caquetá',
          'Casanare',
          'Guainía',
          'Guaviare',
          'Putumayo',
          'San Andrés y Providencia',
          'Vaupés',
          'Vichada',
        ].includes(n),
    );
    expect([subregiones[0], subregiones.at(-1)]).toEqual(['Antioquia Bajo Cauca', 'Valle del Cauca Sur']);
  });
});

describe('point-of-sale form (page 2)', () => {
  // The first branch, 3, is the fallback for a missing or 0 `idsucursal`; the stored 4 shows that
  // a branch already set is not replaced.
  const sucursales = [
    { id: 's1', idsucursal: 3 },
    { id: 's2', idsucursal: 4 },
  ];

  // Here 0 counts as empty, so `idpv` 0 is saved as '' and `slocalidad` 0 as '' rather than "0":
  // the default goes in before the value is made text.
  it.each<[string, unknown, unknown]>([
    ['sdescripcion', undefined, 'Punto de Venta'],
    ['sdescripcion', '', 'Punto de Venta'],
    ['sdescripcion', 'Caja 1', 'Caja 1'],
    ['sdomicilio', undefined, 'Domicilio'],
    ['sdomicilio', '', 'Domicilio'],
    ['itipo', undefined, 0],
    ['itipo', 3, 3],
    ['idpv', 0, ''],
    ['idpv', 2, 2],
    ['rtopedescuento', null, 0],
    ['rlatitud', undefined, 0],
    ['safipkey', undefined, ''],
    ['fcreacion', '', null],
    ['slocalidad', 0, ''],
    ['idsucursal', undefined, 3],
    ['idsucursal', 0, 3],
    ['idsucursal', 4, 4],
  ])('%s stored as %j is saved as %j', (campo, guardado, salida) => {
    const cargado = guardado === undefined ? { id: 'pv1' } : { id: 'pv1', [campo]: guardado };
    expect(registroPuntoVenta(buildItemForm2(cargado, sucursales))[campo]).toBe(salida);
  });

  // Unlike the company flags, a missing or null flag loads as true. An empty text is not missing,
  // so it loads as false; flags are read from the record itself, not from the copy in which '' has
  // become null.
  it.each<[unknown, boolean, string]>([
    [undefined, true, 'T'],
    [null, true, 'T'],
    ['T', true, 'T'],
    ['F', false, 'F'],
    ['t', false, 'F'],
    ['', false, 'F'],
  ])('a flag stored as %j loads as %s and is saved as %s', (guardado, enForm, salida) => {
    const cargado =
      guardado === undefined
        ? { id: 'pv1' }
        : { id: 'pv1', ...Object.fromEntries(BANDERAS_PUNTO_VENTA.map((b) => [b, guardado])) };
    const form = buildItemForm2(cargado, sucursales);
    for (const b of BANDERAS_PUNTO_VENTA) expect(form[b]).toBe(enForm);
    const r = registroPuntoVenta(form);
    for (const b of BANDERAS_PUNTO_VENTA) expect(r[b]).toBe(salida);
  });

  it('other fields are carried, an empty one as null; without branches a point of sale keeps none', () => {
    // The form does not name `sotro`, `svacio` or `puntosventas`, so they are copied, with ''
    // turned into null. An empty branch list has no first branch to take, which leaves
    // `idsucursal` null.
    const r = registroPuntoVenta(buildItemForm2({ id: 'pv1', sotro: 'x', svacio: '', puntosventas: [1] }, []));
    expect(r).toMatchObject({ sotro: 'x', svacio: null, puntosventas: [1], idsucursal: null });
  });
});

describe('why the page was refused', () => {
  const servidor =
    'No tiene permiso para ver la empresa, sus sucursales y puntos de venta: su rol no tiene el permiso «Empresas».';
  // A 403 message is shown only if it opens with "No tiene permiso", which the device's words do
  // not. A 401 gets the fixed session text whatever its body says, and an error without a `status`
  // gives null.
  it.each<[string, unknown, string | null]>([
    [
      'a refused role, with the server words',
      new ErrorHttp(403, { error: { code: 'ACCESS_DENIED', message: servidor } }, 'x'),
      servidor,
    ],
    [
      'a refused role, words as a bare text',
      new ErrorHttp(403, { error: 'No tiene permiso para ver X' }, 'x'),
      'No tiene permiso para ver X',
    ],
    [
      'a refused device, whose words are not about her role',
      new ErrorHttp(403, { error: 'Dispositivo no autorizado para leer esta tabla' }, 'x'),
      SIN_PERMISO_EMPRESA,
    ],
    ['a refused role without a body', new ErrorHttp(403, null, 'x'), SIN_PERMISO_EMPRESA],
    ['no session', new ErrorHttp(401, { error: 'Falta el token de sesión' }, 'x'), SIN_SESION_EMPRESA],
    ['a server failure', new ErrorHttp(500, { error: 'fallo' }, 'x'), null],
    ['no connection', new ErrorHttp(0, null, 'x'), null],
    ['anything else', new Error('x'), null],
  ])('%s', (_caso, e, texto) => {
    expect(motivoDelRechazo(e)).toBe(texto);
  });
});
