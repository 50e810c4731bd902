/*
 * Drives the sale routes of both servers and the payment QR routes over real HTTP, against one
 * server started before the first test. The tests share its tables, ticket log and switches and
 * run in order, so they use different sale ids, and the first one needs table 5's demo order still
 * open. Requests go through `post` and `get`, which add the Basic header to cloud addresses;
 * desktop sale posts carry their credentials inside the envelope that `sobre` builds. Faults and
 * payment states are set through `control`, and results are read back from the `__test` routes or
 * from the server's snapshot.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../demo.ts';
import { cabeceraBasic } from '../credenciales.ts';
import { iniciarServidor, type ServidorEnMarcha } from '../servidor.ts';

const CODIGO = '7391';
let srv: ServidorEnMarcha;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the real addresses are known only from `srv`.
  // `testControls` is needed for the `__test` routes used below.
  srv = await iniciarServidor({
    desktopPort: 0,
    cloudPort: 0,
    feedPort: 0,
    webSellerCode: CODIGO,
    testControls: true,
    cloudApiBase: 'http://127.0.0.1:{cloudPort}/api/',
  });
});
afterAll(async () => {
  // `srv` is still undefined when the start failed; the `?.` keeps that first error from being
  // buried under a second one.
  await srv?.cerrar();
});

/**
 * The reply is parsed as JSON whatever its status, so refusals can be checked by their body too.
 * Without `cuerpo` the request has no body at all, as in `control('qr/aprobar')`.
 */
const post = async (url: string, cuerpo?: unknown) => {
  const r = await fetch(url, {
    method: 'POST',
    // The cloud wants the fixed web-client credentials; the web-mode terminal sends them as this header.
    headers: { 'Content-Type': 'application/json', ...(url.startsWith(srv.cloudUrl) ? nube() : {}) },
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
  });
  return { estado: r.status, cuerpo: (await r.json()) as Record<string, unknown> };
};
/**
 * A function and not a value, because `srv` is set only once `beforeAll` has run.
 */
const nube = () => ({ Authorization: cabeceraBasic(srv.ajustes) });
const get = async (url: string) =>
  (await (await fetch(url, { headers: url.startsWith(srv.cloudUrl) ? nube() : {} })).json()) as unknown;
const control = (ruta: string, cuerpo?: unknown) => post(`${srv.desktopUrl}/__test/${ruta}`, cuerpo);

/**
 * A full desktop sale envelope, paying table 5's demo order with 12600. `extra` is spread last, so
 * it replaces any default; passing `idpedido: ''` with `imesa: 0` leaves no order to settle. The
 * line's id derives from the sale's (`v-1` gives `v-1-1`), so posting the same envelope again
 * rewrites the same line.
 */
function sobre(idventa: string, extra: Record<string, unknown> = {}) {
  return {
    param_codigo: CODIGO,
    param_idvendedor: 'webkestrana',
    idvendedor: 'v',
    bgrabarventa: true,
    bimprimir: true,
    venta: { id: idventa, idtipodoc: 'FCB', idpv: 1, idnumdoc: 1, rtotbruto: 12600 },
    ventaitems: [
      { id: `${idventa}-1`, idventa, idnumlinea: 1, idproducto: 'x', rcantidad: 1, rtotal: 12600, opcionales: [] },
    ],
    detalle: [{ snombre: 'X', sleyendaticket: '', bpromocionconimpuestos: 'F' }],
    bnotadecredito: false,
    bventacredito: false,
    rcredito: 0,
    refectivo: 0,
    rmercadopago: 12600,
    scondpago: 'EFE',
    rtotal: 12600,
    idpedido: DEMO.pedidoMesa5.id,
    imesa: 5,
    ...extra,
  };
}

describe('desktop sale posting', () => {
  it('stores the sale once per id, settles the table and logs the ticket', async () => {
    // The order must be open beforehand, or its absence after the sale would prove nothing.
    expect(srv.snapshot().pedidos.some((p) => p.imesa === 5)).toBe(true);
    const url = `${srv.desktopUrl}/api/impresionventas`;
    expect((await post(url, sobre('v-1'))).estado).toBe(200);
    // The same id again: the row is rewritten, not added, and the reply is still 200.
    expect((await post(url, sobre('v-1'))).estado).toBe(200);
    const ventas = (await get(`${srv.desktopUrl}/__test/ventas`)) as {
      id: string;
      rmercadopago: number;
      items: unknown[];
    }[];
    // Compares the whole list of stored sales, so this test has to run before the others that
    // store one.
    expect(ventas.map((v) => [v.id, v.rmercadopago, v.items.length])).toEqual([['v-1', 12600, 1]]);
    expect(srv.snapshot().pedidos.some((p) => p.imesa === 5)).toBe(false);
    const impresiones = (await get(`${srv.desktopUrl}/__test/impresiones`)) as { texto: string }[];
    expect(impresiones.at(-1)!.texto).toContain('MERCADO PAGO: 12600.00');
  });

  it('a sale posted again after its reply was lost is stored and printed once', async () => {
    const url = `${srv.desktopUrl}/api/impresionventas`;
    const impresas = async () => ((await get(`${srv.desktopUrl}/__test/impresiones`)) as unknown[]).length;
    // Earlier tests have already printed, so only the difference is checked.
    const antes = await impresas();
    // With `despues` the first post stores and prints, then uses up the single fault and answers
    // 503. The second finds `v-3` stored, skips the printing and answers 200.
    await control('ventas/fallar', { n: 1, despues: true });
    expect((await post(url, sobre('v-3', { idpedido: '', imesa: 0 }))).estado).toBe(503);
    expect((await post(url, sobre('v-3', { idpedido: '', imesa: 0 }))).estado).toBe(200);
    const ventas = (await get(`${srv.desktopUrl}/__test/ventas`)) as { id: string; items: unknown[] }[];
    expect(ventas.filter((v) => v.id === 'v-3').map((v) => v.items.length)).toEqual([1]);
    expect((await impresas()) - antes).toBe(1);
  });

  it('shows the printed tickets at /tickets, newest first, as plain text', async () => {
    const url = `${srv.desktopUrl}/api/impresionventas`;
    await post(url, sobre('v-10', { idpedido: '', imesa: 0, rtotal: 111 }));
    await post(url, sobre('v-11', { idpedido: '', imesa: 0, rtotal: 222 }));
    const r = await fetch(`${srv.desktopUrl}/tickets`);
    expect(r.headers.get('content-type')).toMatch(/^text\/plain/);
    const t = await r.text();
    // A missing text gives -1, which would pass the comparison below as "before"; this line rules
    // that out.
    expect(t.indexOf('TOTAL: 222.00')).toBeGreaterThanOrEqual(0);
    expect(t.indexOf('TOTAL: 222.00')).toBeLessThan(t.indexOf('TOTAL: 111.00'));
  });

  it('refuses bad credentials, and fails the next N posts on the fault switch', async () => {
    const url = `${srv.desktopUrl}/api/impresionventas`;
    // Credentials are checked before anything is stored, so `v-2` does not exist yet after this
    // refusal.
    expect((await post(url, sobre('v-2', { param_codigo: '0000' }))).estado).toBe(401);
    // Without `despues` the fault strikes before the sale is stored. It counts down from 1 to 0,
    // so the post after it goes through.
    await control('ventas/fallar', { n: 1 });
    const r = await post(url, sobre('v-2', { idpedido: '', imesa: 0 }));
    expect([r.estado, typeof r.cuerpo.error]).toEqual([503, 'string']);
    expect((await post(url, sobre('v-2', { idpedido: '', imesa: 0 }))).estado).toBe(200);
  });
});

describe('cloud sale posting', () => {
  it('numbers per point of sale and type, and answers the invoice with a CAE', async () => {
    const api = `${srv.cloudUrl}/api/`;
    const numero = () =>
      get(`${api}ventas/numerodedocumentomasaltoportipo?idpv=2&idtipodoc=FCA`) as Promise<{ inumdoc: number }>;
    // No stored sale matches yet: the maximum is null and is answered as 0.
    expect(await numero()).toEqual({ inumdoc: 0 });
    await post(`${api}ventas`, { id: 'w-1', idpv: 2, idtipodoc: 'FCA', idnumdoc: 7 });
    await post(`${api}ventas`, { id: 'w-2', idpv: 2, idtipodoc: 'FCB', idnumdoc: 30 });
    await post(`${api}ventas`, { id: 'w-3', idpv: 3, idtipodoc: 'FCA', idnumdoc: 50 });
    // Only `w-1` has both point of sale 2 and type FCA. The higher numbers 30 (another type) and
    // 50 (another point of sale) must not count.
    expect(await numero()).toEqual({ inumdoc: 7 });
    expect((await post(`${api}ventasitems`, { id: 'w-1-1', idventa: 'w-1', idnumdoc: 7 })).estado).toBe(200);
    const fe = await post(`${api}ventas/facturaelectronica`, { emitirFE: true, idventa: 'w-1' });
    // The code is 70000000000000 plus a number made from the id's digits: `w-1` gives
    // 70000000000001, 14 digits. The due date is eight digits, year first.
    expect(fe.cuerpo).toMatchObject({
      estado: { CAE: expect.stringMatching(/^\d{14}$/), CAEFchVto: expect.stringMatching(/^\d{8}$/) },
    });
    expect((await post(`${api}ventas/facturaelectronica`, { emitirFE: true, idventa: 'nada' })).estado).toBe(400);
  });
});

describe('payment provider', () => {
  const cred = { param_codigo: CODIGO, param_idvendedor: 'webkestrana' };

  it('draws a QR, stays pending until approved, and honours its switches', async () => {
    const gen = `${srv.desktopUrl}/api/generarqrwebjwt`;
    const val = `${srv.desktopUrl}/api/validarpagowebjwt`;
    expect((await post(gen, { mesa: 1, total: 1, verificacion: true, ...cred })).cuerpo.error).toBeUndefined();
    const r = await post(gen, { mesa: 5, total: 1210.5, ...cred });
    expect(r.cuerpo).toMatchObject({
      qr: expect.stringMatching(/^data:image\/png;base64,/),
      token: expect.any(String),
      referencia: expect.any(String),
    });
    const token = r.cuerpo.token;
    expect((await post(val, { token, ...cred })).cuerpo).toEqual({ estado: 'pending' });
    await control('qr/aprobar');
    expect((await post(val, { token, ...cred })).cuerpo).toEqual({ estado: 'approved' });
    // The token alone is not enough on the desktop: the credentials are asked for again here.
    expect((await post(val, { token })).estado).toBe(401);

    await control('qr/config', { noConfigurado: true });
    expect((await post(gen, { mesa: 5, total: 10, ...cred })).cuerpo.mensaje).toContain('no configurado');
    // Switches the previous fault off in the same call, so the 404 comes from `deshabilitado`
    // alone.
    await control('qr/config', { noConfigurado: false, deshabilitado: true });
    expect((await post(gen, { mesa: 5, total: 10, ...cred })).estado).toBe(404);
    await control('qr/config', { deshabilitado: false });
    // Web mode: the cloud answers without body credentials (the header carries them).
    expect((await post(`${srv.cloudUrl}/api/generarqrwebjwt`, { mesa: 2, total: 5 })).cuerpo.qr).toBeTruthy();
  });
});
