/*
 * Runs the cloud API's filter language end to end: each case sends a filter over HTTP and checks
 * the rows, the count or the refusal that comes back. The server is started once with its demo
 * data, and since every request is a read, the cases can share it. Expected names and totals are
 * tied to those demo rows, so a change to the demo data can require new numbers here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from './demo.ts';
import { cabeceraBasic } from './credenciales.ts';
import { iniciarServidor, type ServidorEnMarcha } from './servidor.ts';

let srv: ServidorEnMarcha;
/**
 * Number of demo products; the unfiltered, skip and count checks all depend on it.
 */
const TOTAL_PRODUCTOS = 69;

beforeAll(async () => {
  // The seed option is left out, and the cases below rely on the demo rows being present.
  srv = await iniciarServidor({ desktopPort: 0, cloudPort: 0, feedPort: 0 });
});
afterAll(() => srv?.cerrar());

/** Cloud requests carry the fixed web-client credentials, as the web-mode terminal sends them. */
const conCredenciales = (url: string) => fetch(url, { headers: { Authorization: cabeceraBasic(srv.ajustes) } });

/**
 * A string filter is sent exactly as written, which lets the refusal cases post broken JSON;
 * anything else is serialized first. The body is read as text and then parsed, so a reply that is
 * not JSON fails the test, and the raw text stays available for the check on error messages.
 */
async function leer(tabla: string, filtro: unknown): Promise<{ estado: number; cuerpo: unknown; texto: string }> {
  const q = typeof filtro === 'string' ? filtro : JSON.stringify(filtro);
  const r = await conCredenciales(`${srv.cloudUrl}api/${tabla}?filter=${encodeURIComponent(q)}`);
  const texto = await r.text();
  return { estado: r.status, cuerpo: JSON.parse(texto), texto };
}

/**
 * Keeps the order of the reply, so the ordering case compares directly while the nested case sorts
 * first.
 */
const nombres = (filas: unknown) => (filas as { snombre: string }[]).map((f) => f.snombre);
const P = DEMO.productos;

describe('filter grammar of the cloud API', () => {
  // Each case holds a title, a table, a filter and a check on the rows. In the nested case the two
  // waters match by name and the two sodas by the price of 1800. In the paging case the rows are
  // sorted by falling price, the dearest is skipped and the next two are returned; skipping 60 of
  // 69 products leaves 9.
  const casos: [string, string, unknown, (filas: Record<string, unknown>[]) => void][] = [
    [
      'plain value',
      'productos',
      { where: { scodproducto: '101' } },
      (f) => expect(nombres(f)).toEqual([P.hamburguesa.snombre]),
    ],
    [
      'numeric text on a number column',
      'productos',
      { where: { rpreciou: '7800' } },
      (f) => expect(nombres(f)).toEqual(['Vino tinto Malbec 750 ml']),
    ],
    [
      'eq',
      'productos',
      { where: { scodproducto: { eq: '206' } } },
      (f) => expect(f.map((x) => x.id)).toEqual([P.jamon.id]),
    ],
    [
      'eq null takes empty text too',
      'productos',
      { where: { sean: { eq: null } } },
      (f) => {
        // The exact count guards the check below, because every() is also true for an empty list.
        expect(f).toHaveLength(9);
        expect(f.every((x) => x.sean === '' || x.sean === null)).toBe(true);
      },
    ],
    [
      'deletedon eq null',
      'productos',
      { where: { deletedon: { eq: null } } },
      (f) => expect(f).toHaveLength(TOTAL_PRODUCTOS),
    ],
    [
      'neq',
      'tiposcondpago',
      { where: { itipo: { neq: 2 } } },
      (f) => expect(f.map((x) => x.scondpago).sort()).toEqual(['CRE', 'DEB', 'EFE', 'TRA']),
    ],
    [
      'inq',
      'tiposcondpago',
      { where: { and: [{ bactivo: { eq: 'T' } }, { itipo: { inq: [1, 2, 4, 5] } }] } },
      (f) => expect(f).toHaveLength(5),
    ],
    [
      'inq of numeric texts',
      'tiposcondpago',
      { where: { itipo: { inq: ['1', '2'] } } },
      (f) => expect(f).toHaveLength(3),
    ],
    [
      'ilike any case with %',
      'productos',
      { where: { snombre: { ilike: '%HAMBUR%' } } },
      (f) => expect(f).toHaveLength(5),
    ],
    ['ilike prefix', 'productos', { where: { snombre: { ilike: 'pizza%' } } }, (f) => expect(f).toHaveLength(4)],
    ['ilike with accents', 'productos', { where: { snombre: { ilike: '%JAMÓN%' } } }, (f) => expect(f).toHaveLength(3)],
    [
      'ilike: "_" is no wildcard',
      'productos',
      { where: { snombre: { ilike: 'caf_%' } } },
      (f) => expect(f).toEqual([]),
    ],
    [
      'nested and/or',
      'productos',
      {
        where: {
          and: [
            { idfamilia: DEMO.familias.bebidas },
            { or: [{ rpreciou: { eq: 1800 } }, { snombre: { ilike: '%agua%' } }] },
          ],
        },
      },
      (f) =>
        expect(nombres(f).sort()).toEqual([
          'Agua mineral 500 ml',
          'Agua saborizada 500 ml',
          'Gaseosa cola 500 ml',
          'Gaseosa lima-limón 500 ml',
        ]),
    ],
    [
      'order, limit, skip',
      'productos',
      { where: { idfamilia: DEMO.familias.bebidas }, order: 'rpreciou DESC', limit: 2, skip: 1 },
      (f) => expect(nombres(f)).toEqual(['Cerveza rubia 1 L', 'Limonada con menta']),
    ],
    [
      'empty order, skip only',
      'productos',
      { limit: 20000, skip: 60, order: '' },
      (f) => expect(f).toHaveLength(TOTAL_PRODUCTOS - 60),
    ],
    [
      'key column: number matches text',
      'sucursales',
      { where: { idsucursal: '2' } },
      (f) => expect(f.map((x) => x.puntosventas)).toEqual([[1]]),
    ],
    [
      'a value that tries to leave its literal',
      'productos',
      { where: { snombre: "x' OR '1'='1" } },
      (f) => expect(f).toEqual([]),
    ],
  ];

  // The status is checked first, so a refused filter fails there instead of inside a row check.
  it.each(casos)('%s', async (_nombre, tabla, filtro, comprobar) => {
    const r = await leer(tabla, filtro);
    expect(r.estado).toBe(200);
    comprobar(r.cuerpo as Record<string, unknown>[]);
  });

  // Runs after the case whose value contains a quote and an OR, and expects the full product count
  // to be unchanged.
  it('leaves the table intact after the attempted injection', async () => {
    const r = await conCredenciales(`${srv.cloudUrl}api/productos/count`);
    expect(await r.json()).toEqual({ count: TOTAL_PRODUCTOS });
  });

  it.each([
    ['count of a condition', { idfamilia: DEMO.familias.bebidas }, 8],
    ['count with ilike', { snombre: { ilike: '%agua%' } }, 2],
  ])('%s', async (_n, where, n) => {
    // The count route takes the bare condition in its where parameter, not a filter object with a
    // where member.
    const r = await conCredenciales(
      `${srv.cloudUrl}api/productos/count?where=${encodeURIComponent(JSON.stringify(where))}`,
    );
    expect(await r.json()).toEqual({ count: n });
  });

  // The filters are ready-made strings so that malformed text reaches the server unaltered. In the
  // field name case, the doubled backslash leaves an escaped quote in the JSON, so the parsed key
  // itself contains a double quote followed by SQL.
  it.each([
    ['unknown field', '{"where":{"nope":1}}'],
    ['field name with SQL', '{"where":{"snombre\\" OR 1=1 --":"x"}}'],
    ['unknown operator', '{"where":{"rpreciou":{"gt":1}}}'],
    ['inq without a list', '{"where":{"itipo":{"inq":1}}}'],
    ['not JSON', '{where:'],
    ['order with SQL', '{"order":"snombre; DROP TABLE productos"}'],
    ['order by an unknown field', '{"order":"nope ASC"}'],
    ['negative limit', '{"limit":-1}'],
    ['unknown member', '{"include":"familia"}'],
  ])('refuses %s with 400 and a JSON error', async (_n, filtro) => {
    const r = await leer('productos', filtro);
    expect(r.estado).toBe(400);
    expect(typeof (r.cuerpo as { error: unknown }).error).toBe('string');
    // The error text goes back to the client, so it must not reveal the generated query or name
    // the database engine.
    expect(r.texto).not.toMatch(/select|sqlite|from "/i);
  });

  it('answers an unknown table with 404', async () => {
    const r = await conCredenciales(`${srv.cloudUrl}api/nohay`);
    expect(r.status).toBe(404);
    expect(await r.json()).toHaveProperty('error');
  });
});
