/*
 * Posts orders to the desktop server as the terminal does and checks what was kept through two
 * ways out: the REST lists and the first frame of the live feed. `sobre` builds the body, `post`
 * sends it with an approved device's headers, and `leer` reads with the web-client credentials.
 * The server is shared, but the database is reset and a device approved before each test, so a
 * test has to store the orders it needs.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { DEMO } from '../demo.ts';
import type { Snapshot } from '../../src/dominio/snapshot.ts';
import { dispositivoAprobado } from '../prueba/confianza.ts';
import { iniciarServidor, type ServidorEnMarcha } from '../servidor.ts';

let srv: ServidorEnMarcha;
beforeAll(async () => {
  srv = await iniciarServidor({
    desktopPort: 0,
    cloudPort: 0,
    feedPort: 0,
    testControls: true,
    distDir: '/nonexistent',
  });
});
afterAll(async () => srv?.cerrar());
// These posts are the terminal's: they come from an approved device.
let terminal: Record<string, string> = {};
beforeEach(async () => {
  await fetch(`${srv.desktopUrl}__test/reset-db`, { method: 'POST' });
  terminal = await dispositivoAprobado(srv.desktopUrl);
});

const CRED = 'param_idvendedor=webkestrana&param_codigo=2580';
const api = (ruta: string) => `${srv.desktopUrl}api/${ruta}`;
const post = (cuerpo: unknown) =>
  fetch(api('pedidosmesas'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...terminal },
    body: JSON.stringify(cuerpo),
  });
/**
 * The credentials join with `&` when the route already has a query, as in
 * `pedidosweb?imesa=0&itipo=0`, and with `?` when it has none.
 */
const leer = async (ruta: string) =>
  (await (await fetch(api(`${ruta}${ruta.includes('?') ? '&' : '?'}${CRED}`))).json()) as Record<string, unknown>[];

const ID = '0f0e0d0c-0000-4000-8000-000000000001';
/**
 * `over` replaces top-level fields whole, so a `pedido` given there is the complete order, not a
 * merge with the default one. Leaving `items` out gives the two default lines, while an empty list
 * stays empty.
 */
const sobre = (over: Record<string, unknown> = {}, items?: Record<string, unknown>[]) => ({
  param_codigo: '2580',
  param_idvendedor: 'webkestrana',
  cerrar_mesa: false,
  pedido: {
    id: ID,
    idempresa: DEMO.empresa.id,
    imesa: 7,
    rtotbruto: 8000,
    iestado: 0,
    itipo: 1,
    fcarga: '2026-01-01T10:00:00.000Z',
  },
  items: items ?? [
    {
      id: 'l-1',
      idpedido: ID,
      idnumlinea: 1,
      idproducto: DEMO.productos.hamburguesa.id,
      rcantidad: 1,
      rpreciou: 6500,
      iestado: 4,
      fcarga: '2026-01-01T10:00:00.000Z',
      opcionales: [{ id: 'o-1', idnumlinea: 1, idproducto: DEMO.enlaces.hamburguesaAPunto, rcantidad: 1 }],
    },
    {
      id: 'l-2',
      idpedido: ID,
      idnumlinea: 2,
      idproducto: DEMO.productos.papasFritas.id,
      rcantidad: 1,
      rpreciou: 2500,
      iestado: 4,
      bEsAdicional: 'T',
      sIDRenglonPadre: 'l-1',
    },
  ],
  pedidosstock: [],
  ...over,
});

/**
 * The feed sends a snapshot on connection without being asked. The message is base64 text over
 * gzipped JSON, undone here in that order. A refused connection rejects, which the outage test
 * depends on.
 */
function primerFrame(): Promise<Snapshot> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${srv.puertos.feed}/`);
    ws.once('message', (d) => {
      ws.close();
      resolve(JSON.parse(gunzipSync(Buffer.from(String(d), 'base64')).toString('utf8')) as Snapshot);
    });
    ws.once('error', reject);
  });
}

describe('pedidosmesas', () => {
  it('stores the order with its lines and options and publishes them', async () => {
    const r = await post(sobre());
    expect([r.status, await r.json()]).toEqual([200, {}]);
    const snap = await primerFrame();
    const p = snap.pedidos.find((x) => x.id === ID)!;
    expect(p).toMatchObject({ imesa: 7, iestado: 0, rtotbruto: 8000 });
    // The posted `T` is published as true and a missing flag as false; a line without a parent
    // gets an empty string.
    expect(p.items.map((l) => [l.id, l.besadicional, l.sidrenglonpadre])).toEqual([
      ['l-1', false, ''],
      ['l-2', true, 'l-1'],
    ]);
    // The published option's id is the `idproducto` that was posted, not the posted `o-1`.
    expect(p.items[0]!.opcionales).toEqual([expect.objectContaining({ id: DEMO.enlaces.hamburguesaAPunto })]);
    expect(snap.mesas).toMatchObject({ cantidaddemesas: 20 });
    // The option rows and the lines read back for one order, id between quotes and percent-encoded.
    const stock = await leer(`pedidosstock?idpedido=${encodeURIComponent(`'${ID}'`).replace(/'/g, '%27')}`);
    // The option row names its line by number, so a line that is renumbered must take its option
    // rows along.
    expect(stock.map((o) => [o.idnumlinea, o.idproducto])).toEqual([[1, DEMO.enlaces.hamburguesaAPunto]]);
    const lineas = await leer(`pedidositems?idpedido=%27${ID}%27`);
    expect(lineas.map((l) => l.id).sort()).toEqual(['l-1', 'l-2']);
  });

  it('a re-save keeps kitchen states and lines left out, replaces options and closes on cerrar_mesa', async () => {
    await post(sobre());
    // The kitchen (an approved device) moves line 1 to ready.
    await fetch(`${srv.desktopUrl}api/itemskds`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...terminal },
      body: JSON.stringify({ id: 'l-1', iestado: 6 }),
    });
    // Line 1 was left out (say its product left the catalogue); line 2 is sent first now, without options.
    const s = sobre({ cerrar_mesa: true });
    // The resent l-2 takes number 1, which l-1 held. The kept l-1 therefore has to move to 2,
    // still with the kitchen's state 6 and not the 4 it was first posted with.
    const dos = { ...(s.items[1] as Record<string, unknown>), idnumlinea: 1, iestado: 4 };
    const r = await post({ ...s, items: [dos] });
    expect(r.status).toBe(200);
    const [p] = (await leer('pedidos')).filter((x) => x.id === ID);
    // The order is posted with state 0; `cerrar_mesa` is what takes it to 7.
    expect(p!.iestado).toBe(7);
    const lineas = await leer(`pedidositems?idpedido='${ID}'`);
    // `sort` without a comparator compares the rows as text, so the order in which the server
    // lists them does not matter.
    expect(lineas.map((l) => [l.id, l.idnumlinea, l.iestado]).sort()).toEqual([
      ['l-1', 2, 6],
      ['l-2', 1, 4],
    ]);
    // The kept line's option follows it to its new number.
    const stock = await leer(`pedidosstock?idpedido='${ID}'`);
    expect(stock.map((o) => [o.idnumlinea, o.idproducto])).toEqual([[2, DEMO.enlaces.hamburguesaAPunto]]);

    // Sent again with its option changed: the line's old option row goes.
    const uno = { ...(s.items[0] as Record<string, unknown>), idnumlinea: 2, opcionales: [] };
    // Leaving a line out keeps its options, but sending it with an empty list removes them.
    await post({ ...s, items: [dos, uno] });
    expect(await leer(`pedidosstock?idpedido='${ID}'`)).toEqual([]);
  });

  // Each post carries the approved device's headers, so the 401 comes from the wrong code in the
  // body. The 409 row reuses the id of a line that belongs to the demo order of table 5.
  it.each([
    { caso: 'wrong code', cuerpo: sobre({ param_codigo: '0000' }), estado: 401 },
    { caso: 'no order', cuerpo: sobre({ pedido: null }), estado: 400 },
    {
      caso: 'a line that is not an object',
      cuerpo: sobre({}, ['x' as unknown as Record<string, unknown>]),
      estado: 400,
    },
    { caso: 'a line of another order', cuerpo: sobre({}, [{ id: DEMO.pedidoMesa5.lineas[0] }]), estado: 409 },
  ])('refuses $caso with {error}', async ({ cuerpo, estado }) => {
    const r = await post(cuerpo);
    expect(r.status).toBe(estado);
    expect(await r.json()).toEqual({ error: expect.any(String) });
  });

  it('pedidosweb lists open counter orders', async () => {
    await post(
      sobre(
        { pedido: { id: 'mostrador-1', imesa: 0, itipo: 0, scodvendedor: '001', fcarga: '2026-01-01T10:00:00Z' } },
        [],
      ),
    );
    // Only the new order is expected, so the demo data must hold no other that this query matches.
    const lista = await leer('pedidosweb?imesa=0&itipo=0');
    expect(lista.map((p) => p.id)).toEqual(['mostrador-1']);
  });

  // While cut, the feed has to refuse or break the connection; if it accepted and stayed silent,
  // `primerFrame` would never settle. It must be restored before the test ends because the server
  // is shared.
  it('the feed can be cut and restored for outage tests', async () => {
    await fetch(`${srv.desktopUrl}__test/livefeed/cortar`, { method: 'POST' });
    await expect(primerFrame()).rejects.toBeTruthy();
    await fetch(`${srv.desktopUrl}__test/livefeed/restablecer`, { method: 'POST' });
    await expect(primerFrame()).resolves.toMatchObject({ mesas: expect.any(Object) });
  });
});
