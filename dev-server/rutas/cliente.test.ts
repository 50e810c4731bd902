/*
 * Tests what the customer display receives, both through the live feed and by calling
 * `aplicarCambio` and `extenderConPantalla` directly. In the feed cases, `control` posts a change
 * to the stored screen and `snapshot` reads the frame that results. That stored screen is shared
 * by the file: the first case needs it untouched, and the sale case empties it again when it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { esperarFrame } from '../prueba/feed.ts';
import { iniciarServidor, type ServidorEnMarcha } from '../servidor.ts';
import type { Snapshot } from '../../src/dominio/snapshot.ts';
import { CLIMA_DEMO } from '../snapshot.ts';
import { aplicarCambio, extenderConPantalla, PANTALLA_CLIENTE_DEMO, type PantallaClienteGuardada } from './cliente.ts';

let srv: ServidorEnMarcha;
beforeAll(async () => {
  srv = await iniciarServidor({ desktopPort: 0, cloudPort: 0, feedPort: 0, testControls: true });
});
afterAll(async () => {
  await srv?.cerrar();
});

async function control(cuerpo: unknown) {
  const r = await fetch(srv.desktopUrl + '__test/cliente', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(cuerpo),
  });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}

/** The snapshot frame the feed sends on connect, or the first after `accion` that satisfies `condicion`. */
async function snapshot(accion?: () => Promise<unknown>, condicion?: (s: Snapshot) => boolean): Promise<Snapshot> {
  const ws = new WebSocket(srv.feedUrl);
  // The frame sent on connect is consumed first, so that it is not mistaken for the result of the
  // action.
  let f = await esperarFrame(ws);
  if (accion) {
    // The wait starts before the action runs; a frame published while the control request was
    // still being answered could otherwise be missed.
    const llega = esperarFrame(ws, condicion);
    await accion();
    f = await llega;
  }
  ws.close();
  return f.snapshot;
}

const linea = { texto: 'Café con leche', unidades: 2, preciounitario: 850, preciototal: 1700 };

describe('customer display keys of the snapshot', () => {
  it('the demo shop starts idle: company names, weather, logo and its advertising', async () => {
    const s = await snapshot();
    expect(s.empresa).toEqual({ nombreFantasia: 'Kestrana Demo', razonSocial: 'Kestrana Demo S.A.' });
    expect(s.clima).toEqual(CLIMA_DEMO);
    expect(s).toMatchObject({
      productos: [],
      mostrarventaencurso: true,
      mercadopago: '',
      publicidad: '/img/publicidad-demo.svg',
      logoEmpresa: '/img/logo-demo.svg',
    });
    expect(s.totales).toEqual({ total: 0, subtotal: 0, promdesc: 0, impuestos: 0 });
  });

  it('a sale set by the test control is published at once, with totals that follow its lines', async () => {
    // No totals are sent, so the total is the sum of each line's `preciototal`, here 1700, and the
    // other three amounts are 0. The open line also blanks the advertising.
    const s = await snapshot(
      () => control({ productos: [linea] }),
      (x) => x.productos?.length === 1,
    );
    expect(s.productos).toEqual([{ ...linea, opcionales: [] }]);
    expect(s.totales).toEqual({ total: 1700, subtotal: 0, promdesc: 0, impuestos: 0 });
    expect(s.publicidad).toBe('');
    // Emptying the lines makes the counter idle again, which brings the stored advertising back:
    // it was held back, not erased.
    const fin = await snapshot(
      () => control({ productos: [], mercadopago: '' }),
      (x) => x.productos?.length === 0,
    );
    expect(fin.publicidad).toBe('/img/publicidad-demo.svg');
  });

  // A rejected body throws before anything is stored, so these cases leave the screen as it was. A
  // null promotion is valid and clears the stored one, whereas an array is refused because an
  // object is expected.
  it.each([
    [{ productos: 'x' }, 400],
    [{ productos: [{ texto: 'a', unidades: 'dos' }] }, 400],
    [{ mostrarventaencurso: 'T' }, 400],
    [{ mercadopago: 5 }, 400],
    [{ promocion: [] }, 400],
    [[], 400],
    [{ promocion: null }, 200],
  ])('control body %j answers %i', async (cuerpo, estado) => {
    expect((await control(cuerpo)).status).toBe(estado);
  });
});

describe('idle rule of the advertising and the promotion', () => {
  const promocion = { descripcion: '2x1', vigenciadesde: '2025-03-05', vigenciahasta: '2025-03-31' };
  // Either a sale line or a pending QR is enough to hold back both the advertising and the
  // promotion.
  const casos: [string, Partial<PantallaClienteGuardada>, { publicidad: string; promocion?: unknown }][] = [
    ['idle', {}, { publicidad: '/img/publicidad-demo.svg' }],
    ['idle with a promotion', { promocion }, { publicidad: '/img/publicidad-demo.svg', promocion }],
    ['sale lines', { promocion, productos: [{ ...linea, opcionales: [] }] }, { publicidad: '' }],
    ['QR pending', { promocion, mercadopago: 'data:image/png;base64,AA' }, { publicidad: '' }],
  ];
  it.each(casos)('%s', (_n, cambio, esperado) => {
    const snap = {} as Snapshot;
    extenderConPantalla(snap, { ...PANTALLA_CLIENTE_DEMO, ...cambio }, '');
    // The default `promocion: undefined` stands for the cases that expect none; those that name
    // one override it.
    expect({ publicidad: snap.publicidad, promocion: snap.promocion }).toEqual({ promocion: undefined, ...esperado });
    // An empty logo must leave the key out altogether, not write an empty text.
    expect('logoEmpresa' in snap).toBe(false);
  });

  it('explicit totals stand over the lines; options default to one unit', () => {
    // The line adds up to 1700, but the total sent, 1600, is kept because lines set the totals
    // only when the change brings none. The demo screen is copied, not altered, so other cases can
    // reuse it.
    const p = aplicarCambio(PANTALLA_CLIENTE_DEMO, {
      productos: [{ ...linea, opcionales: [{ texto: 'Extra' }] }],
      totales: { total: 1600, subtotal: 1700, promdesc: 100, impuestos: 0 },
    });
    expect(p.totales).toEqual({ total: 1600, subtotal: 1700, promdesc: 100, impuestos: 0 });
    expect(p.productos[0]!.opcionales).toEqual([{ texto: 'Extra', cantidad: 1 }]);
  });
});
