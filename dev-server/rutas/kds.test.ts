/*
 * Runs the kitchen display routes on a real dev server, writing over HTTP and reading results from
 * the reply, the websocket feed or the server's snapshot. The server is started once and its data
 * is not reset between tests. They therefore depend on their order: the first stores order
 * `p-kds`, and the later ones move its lines `l-1` and `l-2`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { esperarFrame } from '../prueba/feed.ts';
import { iniciarServidor, type ServidorEnMarcha } from '../servidor.ts';
import type { Snapshot } from '../../src/dominio/snapshot.ts';
import { formatoDuracion } from './kds.ts';

/**
 * Shared by the helpers below. Port 0 makes the system pick free ports, so addresses are read from
 * this object.
 */
let srv: ServidorEnMarcha;
beforeAll(async () => {
  // The kitchen display's requests come from a device the server approves.
  srv = await iniciarServidor({ desktopPort: 0, cloudPort: 0, feedPort: 0, testControls: true, autoApprove: true });
});
afterAll(async () => {
  await srv?.cerrar();
});

async function pedir(metodo: string, ruta: string, cuerpo?: unknown) {
  // A string body goes out as it is, which lets a test send broken JSON such as `{roto`; other
  // values are serialised.
  const r = await fetch(srv.desktopUrl + ruta.replace(/^\//, ''), {
    method: metodo,
    headers: { 'X-Device-MAC': 'KDS-01', ...(cuerpo === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: cuerpo === undefined ? undefined : typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo),
  });
  const t = await r.text();
  return { status: r.status, body: t ? (JSON.parse(t) as Record<string, unknown>) : null };
}

/** The first snapshot frame after `accion` that satisfies `condicion`. */
async function siguienteSnapshot(
  accion: () => Promise<unknown>,
  condicion: (s: Snapshot) => boolean,
): Promise<Snapshot> {
  const ws = new WebSocket(srv.feedUrl);
  // The first frame is taken before the action, and the wait for the matching one begins before it
  // too, so a quick push is not missed.
  await esperarFrame(ws);
  const llega = esperarFrame(ws, condicion);
  await accion();
  const { snapshot } = await llega;
  ws.close();
  return snapshot;
}

describe('kitchen routes', () => {
  it('stores a demo order whose lines reach the snapshot with the fields the displays read', async () => {
    const snap = await siguienteSnapshot(
      () =>
        pedir('POST', '__test/pedido', {
          pedido: { id: 'p-kds', imesa: 9 },
          items: [
            { id: 'l-1', snombre: 'Hamburguesa', idnumlinea: 1 },
            { id: 'l-2', snombre: 'Papas', idnumlinea: 2, besadicional: 'T', sidrenglonpadre: 'l-1', comanda: 2 },
          ],
          opciones: [{ idnumlinea: 1, snombre: 'A punto' }],
        }),
      (s) => s.pedidos.some((p) => p.id === 'p-kds'),
    );
    const p = snap.pedidos.find((x) => x.id === 'p-kds')!;
    expect(p.imesa).toBe(9);
    // `l-1` shows the defaults: pending state 4, no parent, comanda 1. The stored 'T' and 'F'
    // flags arrive as booleans.
    expect(p.items.map((l) => [l.id, l.iestado, l.besadicional, l.sidrenglonpadre, l.comanda])).toEqual([
      ['l-1', 4, false, '', 1],
      ['l-2', 4, true, 'l-1', 2],
    ]);
    expect(p.items[0]!.opcionales.map((o) => o.texto)).toEqual(['A punto']);
    expect(typeof p.items[0]!.fcarga).toBe('string');
  });

  it('changes a line state, answers the line and pushes a snapshot with it', async () => {
    let r: Awaited<ReturnType<typeof pedir>> | undefined;
    const snap = await siguienteSnapshot(
      async () => (r = await pedir('POST', 'api/itemskds', { id: 'l-1', iestado: 0 })),
      (s) => s.pedidos.find((x) => x.id === 'p-kds')?.items[0]?.iestado === 0,
    );
    expect(r).toEqual({ status: 200, body: { id: 'l-1', iestado: 0 } });
    expect(snap.pedidos.find((x) => x.id === 'p-kds')!.items[0]!.iestado).toBe(0);
  });

  // State 5 is outside the accepted set and 'x' becomes NaN, hence 400; only a well-formed body
  // naming an unknown line gets 422.
  it.each([
    [{ id: 'no-existe', iestado: 0 }, 422],
    [{ id: 'l-1', iestado: 5 }, 400],
    [{ id: 'l-1', iestado: 'x' }, 400],
    [{ iestado: 0 }, 400],
    [[{ id: 'l-1', iestado: 0 }], 400],
    ['{roto', 400],
  ])('refuses %j with %i and an error text', async (cuerpo, status) => {
    const r = await pedir('POST', 'api/itemskds', cuerpo);
    expect(r.status).toBe(status);
    expect(typeof r.body?.error).toBe('string');
  });

  it('reports the average delivery time once a line is delivered', async () => {
    // No line is in state 7 yet, so the snapshot has no statistics at all rather than a zero
    // average.
    const antes = srv.snapshot();
    expect(antes.estadisticas).toBeUndefined();
    await pedir('POST', 'api/itemskds', { id: 'l-2', iestado: 7 });
    expect(srv.snapshot().estadisticas).toEqual({ tiempoPromedioTotal: expect.stringMatching(/^(\d+m )?\d+s$/) });
  });

  it('answers the company logo without credentials, and the same from the config file', async () => {
    const a = await pedir('GET', 'api/empresa/logo');
    const b = await pedir('GET', 'config/empresa.json');
    expect(a.status).toBe(200);
    expect(a.body).toHaveProperty('logo');
    expect(b).toEqual(a);
  });

  // Part seconds are cut, not rounded: 45,900 ms gives 45s.
  it.each([
    [0, '0s'],
    [45_900, '45s'],
    [125_000, '2m 5s'],
  ])('formatoDuracion(%i) = %s', (ms, t) => expect(formatoDuracion(ms)).toBe(t));
});
