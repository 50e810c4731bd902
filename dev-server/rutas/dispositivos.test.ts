/*
 * Drives the device routes over HTTP, with health checks and registrations on one side and the
 * operator's test controls on the other. The first group shares one server and its stored devices,
 * so its tests use distinct ids and what one leaves behind is still there for the next until a
 * reset empties the table. The last group starts a server of its own, because automatic approval
 * is chosen at start-up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidor, type ServidorEnMarcha } from '../servidor.ts';

const DISPOSITIVO = {
  macAddress: '',
  manufacturer: 'Chrome Browser',
  model: 'Linux (1280x800)',
  deviceName: 'Chrome Browser - Linux (1280x800)',
  appType: 'QuorvelWeb',
  appVersion: '1.0.0',
  androidVersion: 'Linux',
};

async function arrancar(autoApprove: boolean) {
  return iniciarServidor({ desktopPort: 0, cloudPort: 0, feedPort: 0, testControls: true, autoApprove });
}

/**
 * The presence of `cuerpo` picks the method in `control`, so the POST controls that need no data
 * must still be given `{}`; leaving it out would send a GET.
 */
function cliente(srv: ServidorEnMarcha) {
  const base = srv.desktopUrl;
  return {
    async salud(mac?: string) {
      const r = await fetch(`${base}api/health`, { headers: mac ? { 'X-Device-MAC': mac } : {} });
      return { status: r.status, ...((await r.json()) as { authorized: unknown }) };
    },
    async registrar(mac: string) {
      const r = await fetch(`${base}api/register-device`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Device-MAC': mac },
        body: JSON.stringify({ ...DISPOSITIVO, macAddress: mac }),
      });
      // The spread comes after the HTTP code on purpose: a successful reply has its own `status`
      // ('pending' or 'approved') which replaces the 200, while an error body has none, so there
      // `status` stays the number, such as 503.
      return { status: r.status, ...((await r.json()) as { status?: unknown; error?: unknown }) };
    },
    async control(ruta: string, cuerpo?: unknown) {
      const r = await fetch(`${base}__test/${ruta}`, {
        method: cuerpo === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
      });
      return { status: r.status, data: (await r.json()) as unknown };
    },
  };
}

describe('device approval store', () => {
  let srv: ServidorEnMarcha;
  beforeAll(async () => {
    srv = await arrancar(false);
  });
  afterAll(async () => {
    await srv?.cerrar();
  });

  it('a new device waits; approval through the control authorises it; refusal takes it back', async () => {
    const c = cliente(srv);
    const mac = 'WEB-AA:00:00:00:00:01';
    expect(await c.salud(mac)).toEqual({ status: 200, authorized: false });
    expect((await c.registrar(mac)).status).toBe('pending');
    const lista = (await c.control('dispositivos')).data as {
      mac: string;
      estado: string;
      info: { appType: string };
    }[];
    expect(lista.find((d) => d.mac === mac)).toMatchObject({ estado: 'pending', info: { appType: 'QuorvelWeb' } });

    expect((await c.control('dispositivos/aprobar', { mac })).status).toBe(200);
    expect(await c.salud(mac)).toEqual({ status: 200, authorized: true });
    expect((await c.registrar(mac)).status).toBe('approved');

    await c.control('dispositivos/rechazar', { mac });
    expect((await c.salud(mac)).authorized).toBe(false);
    // The refused row stays stored as 'rejected', and registering again updates only its `info`.
    // The route reports every state but 'approved' as 'pending', so the device is not told of the
    // refusal.
    expect((await c.registrar(mac)).status).toBe('pending');
  });

  it('approving all waiting devices at once; a device may be approved before it registers', async () => {
    const c = cliente(srv);
    await c.registrar('KDS-01');
    await c.registrar('KDS-02');
    // This changes every row that is not yet approved, refused ones included. Run in order, that
    // is three rows: the device refused in the test before and the two registered here.
    await c.control('dispositivos/aprobar', { todos: true });
    expect((await c.salud('KDS-01')).authorized).toBe(true);
    expect((await c.salud('KDS-02')).authorized).toBe(true);
    // No row exists for this id, so the control inserts one already approved, with `{}` as its
    // description.
    await c.control('dispositivos/aprobar', { mac: 'WEB-BB:00:00:00:00:09' });
    expect((await c.salud('WEB-BB:00:00:00:00:09')).authorized).toBe(true);
  });

  it('a request without identity is not authorised, and a control without mac is refused', async () => {
    const c = cliente(srv);
    expect((await c.salud()).authorized).toBe(false);
    expect((await c.control('dispositivos/aprobar', {})).status).toBe(400);
    // Sent without the helper, which would add the identity header. With no usable id in header or
    // body, the route answers 400 before it inserts anything.
    const sinId = await fetch(`${srv.desktopUrl}api/register-device`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...DISPOSITIVO }),
    });
    expect(sinId.status).toBe(400);
  });

  it('the outage control takes the check and the registration down until it is lifted; nothing is stored meanwhile', async () => {
    const c = cliente(srv);
    const mac = 'WEB-EE:00:00:00:00:01';
    await c.control('dispositivos/cortar', {});
    expect(await c.salud(mac)).toMatchObject({ status: 503 });
    expect(await c.registrar(mac)).toMatchObject({ status: 503, error: expect.any(String) });
    // The list control does not look at the outage flag, so it can show during the outage that the
    // refused registration left no row.
    const lista = (await c.control('dispositivos')).data as { mac: string }[];
    expect(lista.some((d) => d.mac === mac)).toBe(false);
    await c.control('dispositivos/restablecer', {});
    expect((await c.registrar(mac)).status).toBe('pending');
    // A fresh data file lifts it too.
    await c.control('dispositivos/cortar', {});
    await c.control('reset-db', {});
    expect(await c.salud(mac)).toEqual({ status: 200, authorized: false });
  });

  it('a fresh data file forgets the devices', async () => {
    const c = cliente(srv);
    await c.control('dispositivos/aprobar', { mac: 'WEB-CC:00:00:00:00:01' });
    await c.control('reset-db', {});
    expect((await c.salud('WEB-CC:00:00:00:00:01')).authorized).toBe(false);
  });
});

describe('with autoApprove', () => {
  it('every device is approved at once', async () => {
    const srv = await arrancar(true);
    try {
      const c = cliente(srv);
      // This device never registers: the setting is tested before the table is read, so an id
      // alone is enough.
      expect((await c.salud('WEB-DD:00:00:00:00:01')).authorized).toBe(true);
      expect((await c.registrar('WEB-DD:00:00:00:00:02')).status).toBe('approved');
    } finally {
      await srv.cerrar();
    }
  });
});
