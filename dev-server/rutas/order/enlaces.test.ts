/*
 * Runs one real server for the whole suite, posts orders to its cloud port over HTTP and checks
 * what the server prints to the console. A spy collects the printed text in `impreso`, which each
 * test empties before it posts. Taken orders stay in the server between tests, so each test uses
 * its own order id; a repeated id would count as a retry.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { iniciarServidor, type ServidorEnMarcha } from '../../servidor.ts';

let srv: ServidorEnMarcha;
const impreso: string[] = [];
beforeAll(async () => {
  // As under npm start: no test controls, so the shop learns its links from the console.
  srv = await iniciarServidor({ desktopPort: 0, cloudPort: 0, feedPort: 0 });
  // Each console call becomes one entry. An order's two links are printed in a single call, so the
  // number of entries is the number of announcements.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void impreso.push(a.join(' ')));
});
afterAll(async () => {
  vi.restoreAllMocks();
  await srv?.cerrar();
});

/**
 * A valid order; the fields in `o` are spread last and replace the defaults whole, `items`
 * included.
 */
const orden = (o: Record<string, unknown> = {}) => ({
  id: 'pedido-enlaces-1',
  idempresa: 'emp-almacen',
  snombre: 'Ana Paz',
  stelefono: '1144445555',
  imodoenvio: 1,
  idsucursal: 1,
  itipopago: 0,
  rmontopago: 5000,
  sobservacion: '',
  imesa: 0,
  items: [{ id: 'pe-1', idproducto: 'alm-prod-001', rcantidad: 2, sopcionales: [] }],
  ...o,
});
const enviar = (cuerpo: unknown) =>
  fetch(`${srv.cloudUrl}api/Orders/enviarPedido`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(cuerpo),
  });

describe('the links printed for an online order', () => {
  it('a taken order prints its accept and reject links, and the accept link changes its state', async () => {
    impreso.length = 0;
    expect((await enviar(orden())).status).toBe(200);
    const texto = impreso.join('\n');
    // The label must be followed by whitespace, so `accion=aceptar&` inside an address doesn't
    // match again.
    const enlaces = [...texto.matchAll(/(aceptar|rechazar)\s+(http:\/\/\S+)/g)].map((m) => new URL(m[2]!));
    expect(enlaces.map((u) => [u.origin + u.pathname, u.searchParams.get('accion')])).toEqual([
      [`${srv.cloudUrl}order/`, 'aceptar'],
      [`${srv.cloudUrl}order/`, 'rechazar'],
    ]);
    const aceptar = enlaces[0]!;
    expect([aceptar.searchParams.get('orderid'), aceptar.searchParams.get('idempresa')]).toEqual([
      'pedido-enlaces-1',
      'emp-almacen',
    ]);
    // What the landing page posts for that link.
    const clave = aceptar.searchParams.get('clave')!;
    const cambio = (c: string) =>
      fetch(`${srv.cloudUrl}api/Orders/notificarCambioDeEstado?clave=${encodeURIComponent(c)}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idorder: 'pedido-enlaces-1', iestado: 1, idempresa: 'emp-almacen' }),
      });
    // Same body as the accepted call below, so the 403 can only come from the altered key.
    expect((await cambio(`${clave.slice(0, -1)}x`)).status).toBe(403);
    const r = await cambio(clave);
    expect([r.status, ((await r.json()) as { estado: string }).estado]).toEqual([200, 'OK']);
  });

  it('a retry of a taken order, answered as the first post, prints nothing more', async () => {
    impreso.length = 0;
    const cuerpo = orden({ id: 'pedido-enlaces-3' });
    expect((await enviar(cuerpo)).status).toBe(200);
    expect((await enviar(cuerpo)).status).toBe(200);
    // The id appears three times in the announcement, yet counts once because the filter works on
    // entries.
    expect(impreso.filter((l) => l.includes('pedido-enlaces-3'))).toHaveLength(1);
  });

  it('a refused order prints nothing', async () => {
    impreso.length = 0;
    expect((await enviar(orden({ id: 'pedido-enlaces-2', items: [] }))).status).toBeGreaterThanOrEqual(400);
    expect(impreso.filter((l) => l.includes('pedido-enlaces-2'))).toEqual([]);
  });
});
