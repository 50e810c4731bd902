/*
 * Checks the price query in two layers: the unquoting function alone, on literal pairs, then the
 * HTTP route on a server started on port 0 so that the system picks free ports. The route's cases
 * send one quoted term under the three parameter names at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidor, type ServidorEnMarcha } from '../servidor.ts';
import { terminoDeValor } from './precios.ts';

describe('price query term', () => {
  it.each([
    ["'101'", '101'],
    ["'O''Hara'", "O'Hara"],
    ["'a&b=c'", 'a&b=c'],
    ['101', '101'],
    ["''", ''],
  ])('%s → %s', (valor, termino) => expect(terminoDeValor(valor)).toBe(termino));
});

describe('GET /precioproductos', () => {
  let srv: ServidorEnMarcha;
  beforeAll(async () => {
    srv = await iniciarServidor({ desktopPort: 0, cloudPort: 0, feedPort: 0 });
  });
  afterAll(async () => {
    await srv?.cerrar();
  });
  const consultar = async (termino: string) => {
    // The term's own quotes are doubled before the outer pair goes on: O'Hara travels as 'O''Hara'
    // and the route turns it back.
    const v = encodeURIComponent(`'${termino.replace(/'/g, "''")}'`);
    const r = await fetch(
      `http://127.0.0.1:${srv.puertos.desktop}/precioproductos?sean=${v}&sean2=${v}&scodproducto=${v}`,
    );
    return { status: r.status, filas: (await r.json()) as { scodproducto: string; snombre: string }[] };
  };

  it('finds by code, by barcode and by part of the name; quotes and wildcards stay data', async () => {
    expect((await consultar('101')).filas.map((f) => f.scodproducto)).toContain('101');
    const codigo = (await consultar('101')).filas.find((f) => f.scodproducto === '101') as
      { sean?: string } | undefined;
    expect(codigo?.sean).toBeTruthy();
    expect((await consultar(codigo!.sean!)).filas.map((f) => f.scodproducto)).toContain('101');
    expect((await consultar('HAMBURGUESA')).filas.length).toBeGreaterThan(0);
    // A bare % let through as a wildcard would match every name, so an empty list shows it was
    // searched for literally.
    for (const t of ["' OR '1'='1", '%', '_', "x' --"]) expect(await consultar(t)).toEqual({ status: 200, filas: [] });
  });
});
