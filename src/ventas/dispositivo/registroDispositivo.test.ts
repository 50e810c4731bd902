/*
 * Drives the device registration service through its public calls and checks what it stores,
 * requests and shows. `crear` builds a service over an in-memory store and a scripted fetch that
 * logs each requested address, so the tests count health checks and registrations by how the
 * address ends. The poll runs on the fake clock `reloj`: nothing happens between polls until a
 * test advances it. Notices are looked up in the real test document by element id, which is why
 * the clock and the document body are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RelojFalso } from '@common/reloj';
import { crearRegistroEnPagina, DeviceRegistrationService, MAX_SONDEOS } from './registroDispositivo';

/**
 * Stand-alone store with the two calls the service uses. A missing key reads as null, as in Web
 * Storage, and `mapa` lets a test look at the stored id without going through the service.
 */
function almacen(inicial: Record<string, string> = {}) {
  const m = new Map(Object.entries(inicial));
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), mapa: m };
}

/**
 * Answers are functions rather than ready responses: a poll asks several times, a response body
 * can be read only once, and a test can change the answer between two polls.
 */
type Respuestas = { health: () => Response | Promise<Response>; register?: () => Response | Promise<Response> };

/**
 * Builds a service with its own store, request log and reload spy. It reads `reloj` when called,
 * so it has to run inside a test, after `beforeEach` has set the clock.
 */
function crear(r: Respuestas, o: { ua?: string; mac?: string } = {}) {
  const llamadas: string[] = [];
  const fetchFn = vi.fn(async (url: string | URL | Request) => {
    const u = String(url);
    llamadas.push(u);
    // An address that does not end in the health path is taken as the registration; without a
    // `register` answer it is met with "pending", the case that leads to the approval notice.
    if (u.endsWith('/api/health')) return r.health();
    return (r.register ?? (() => new Response('{"status":"pending"}')))();
  });
  const recargar = vi.fn();
  // With no `mac` the store starts empty and the service has to make an id; with one, it finds
  // that id already stored.
  const storage = almacen(o.mac ? { device_mac: o.mac } : {});
  const svc = new DeviceRegistrationService({
    storage,
    navegador: { userAgent: o.ua ?? 'Mozilla/5.0 Chrome/120 Safari/537', platform: 'Linux x86_64' },
    medidasPantalla: { width: 1280, height: 800 },
    fetchFn: fetchFn as unknown as typeof fetch,
    reloj,
    documento: document,
    recargar,
  });
  return { svc, llamadas, recargar, storage };
}

/**
 * Makes a new response at each call, so its body is unread when the service gets it.
 */
const json = (v: unknown, status = 200) => new Response(JSON.stringify(v), { status });

/**
 * Shared by the helper and the tests: a test advances the same clock that its service was built
 * with.
 */
let reloj: RelojFalso;
beforeEach(() => {
  reloj = new RelojFalso();
  // A notice left by the previous test would be found by its id and falsify the next one.
  document.body.replaceChildren();
});

describe('device id and description', () => {
  it('is made once as WEB- and six upper-case hex pairs, and reused while stored', () => {
    const { svc, storage } = crear({ health: () => json({}) });
    // Read before any call on the service: the id is made and stored by the constructor itself.
    const id = storage.mapa.get('device_mac')!;
    expect(id).toMatch(/^WEB-([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
    // Prefix of 4 characters, 12 hex digits and 5 colons: 4 + 12 + 5 = 21.
    expect(id).toHaveLength(21);
    expect(svc.deviceInfo.macAddress).toBe(id);
    // An id already in the store is taken as it stands and not replaced.
    expect(crear({ health: () => json({}) }, { mac: 'WEB-11:22:33:44:55:66' }).svc.deviceInfo.macAddress).toBe(
      'WEB-11:22:33:44:55:66',
    );
  });

  it('the page service makes its id at once and stores it under device_mac', () => {
    // The page service works on the browser's own `localStorage`, not on the in-memory store, so
    // an id from an earlier test would be reused here.
    localStorage.clear();
    const pagina = crearRegistroEnPagina(reloj);
    expect(pagina).not.toBeNull();
    expect(localStorage.getItem('device_mac')).toBe(pagina!.deviceInfo.macAddress);
    expect(pagina!.deviceInfo.macAddress).toMatch(/^WEB-([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
    // A second service on the same page finds the id that the first one stored, so both describe
    // the same device.
    expect(crearRegistroEnPagina(reloj)!.deviceInfo.macAddress).toBe(pagina!.deviceInfo.macAddress);
  });

  // One agent string can name several browsers, so the order of the tests matters: the first row
  // holds Chrome, Safari and `Edg/` together and must give Chrome. `Edg/120` does not contain the
  // word `Edge`, while `Edge/18` does. An agent with no known name falls back to "Web Browser".
  it.each([
    ['Mozilla/5.0 Chrome/120 Safari/537 Edg/120', 'Chrome Browser'],
    ['Mozilla/5.0 Version/17 Safari/605', 'Safari Browser'],
    ['Mozilla/5.0 Firefox/121', 'Firefox Browser'],
    ['Mozilla/5.0 Edge/18', 'Edge Browser'],
    ['curl/8', 'Web Browser'],
  ])('user agent %s is %s', (ua, esperado) => {
    const { svc } = crear({ health: () => json({}) }, { ua });
    expect(svc.deviceInfo.manufacturer).toBe(esperado);
  });

  it('describes the device in the fixed field order', () => {
    const { svc } = crear({ health: () => json({}) });
    // Comparing the list of keys also checks their order, which a comparison of the objects would
    // ignore.
    expect(Object.keys(svc.deviceInfo)).toEqual([
      'macAddress',
      'manufacturer',
      'model',
      'deviceName',
      'appType',
      'appVersion',
      'androidVersion',
    ]);
    // The model is the platform plus the screen size, and the device name is the browser label, "
    // - " and that model. With `Linux x86_64` and 1280 by 800 this gives the texts below; the
    // platform also fills `androidVersion`.
    expect(svc.deviceInfo).toMatchObject({
      model: 'Linux x86_64 (1280x800)',
      deviceName: 'Chrome Browser - Linux x86_64 (1280x800)',
      appType: 'QuorvelWeb',
      appVersion: '1.0.0',
      androidVersion: 'Linux x86_64',
    });
  });
});

describe('health check and registration', () => {
  // Approval needs a successful status and the boolean `true`: the text "true", the number 1 and a
  // missing field do not count, nor does `true` under a 500. A body that is not JSON resolves to
  // false instead of rejecting. These responses are built once, which is enough because each case
  // asks only once.
  it.each([
    [json({ authorized: true }), true],
    [json({ authorized: 'true' }), false],
    [json({ authorized: 1 }), false],
    [json({}), false],
    [new Response('no es json'), false],
    [json({ authorized: true }, 500), false],
  ])('health answer %# approves: %s', async (respuesta, esperado) => {
    const { svc } = crear({ health: () => respuesta });
    expect(await svc.checkRegistration()).toBe(esperado);
  });

  it('a device approved at the first check sends no registration', async () => {
    const { svc, llamadas } = crear({ health: () => json({ authorized: true }) });
    expect(await svc.initializeRegistration()).toBe(true);
    expect(llamadas.filter((u) => u.includes('register-device'))).toHaveLength(0);
  });

  it('a registration answered "approved" ends the flow with no notice and no poll', async () => {
    const { svc, llamadas } = crear({
      health: () => json({ authorized: false }),
      register: () => json({ status: 'approved' }),
    });
    expect(await svc.initializeRegistration()).toBe(true);
    // Twenty seconds are four poll intervals; a poll left running would raise the health count
    // above the single first check.
    await reloj.avanzar(20000);
    expect(document.getElementById('device-approval-overlay')).toBeNull();
    expect(llamadas.filter((u) => u.endsWith('/api/health'))).toHaveLength(1);
  });

  it('"Approved" in another letter case is pending: the notice shows its texts as text', async () => {
    // The status is compared exactly, so "Approved" is not "approved" and the device goes on
    // waiting.
    const { svc } = crear({ health: () => json({ authorized: false }), register: () => json({ status: 'Approved' }) });
    expect(await svc.initializeRegistration()).toBe(false);
    const capa = document.getElementById('device-approval-overlay')!;
    expect(capa.querySelector('h2')?.textContent).toBe('Autorización Requerida');
    expect(capa.textContent).toContain('Este dispositivo necesita ser autorizado en Kestrana Orvane.');
    // Label and id are separate parts of a row, yet the notice must read them as one text with a
    // space between.
    expect(capa.textContent).toContain(`MAC: ${svc.deviceInfo.macAddress}`);
    expect(capa.querySelector('#retry-registration')?.textContent).toBe('Reintentar');
  });

  it('a failed registration starts the poll without the notice', async () => {
    // A 404 is an answer from a server that is up, unlike a 503 or no reply, so not even the
    // waiting notice is shown.
    const { svc } = crear({ health: () => json({}), register: () => json({ error: 'x' }, 404) });
    expect(await svc.initializeRegistration()).toBe(false);
    expect(document.getElementById('device-approval-overlay')).toBeNull();
  });

  it('a second registration while one is in flight returns false at once', async () => {
    // Receives the resolver of the first request, which holds that request open until the test
    // releases it.
    let soltar!: (r: Response) => void;
    const { svc } = crear({ health: () => json({}), register: () => new Promise<Response>((r) => (soltar = r)) });
    const primera = svc.registerDevice();
    // The refusal comes without waiting for the open request; if the second call waited for the
    // first, this line would hang, since the answer is released only below.
    expect(await svc.registerDevice()).toBe(false);
    soltar(json({ status: 'approved' }));
    // The refused call leaves the first one untouched: it still gets its own answer.
    expect(await primera).toBe(true);
  });
});

describe('approval poll', () => {
  it('checks every 5 s, at most 60 times, and then stops', async () => {
    const { svc, llamadas, recargar } = crear({ health: () => json({ authorized: false }) });
    await svc.initializeRegistration();
    const checks = () => llamadas.filter((u) => u.endsWith('/api/health')).length;
    // This check belongs to the flow's start and is not one of the 60 polls, hence the total of 1
    // + 60 = 61 below.
    expect(checks()).toBe(1);
    // One millisecond short of the interval there must be no poll; the next millisecond brings the
    // first.
    await reloj.avanzar(4999);
    expect(checks()).toBe(1);
    await reloj.avanzar(1);
    expect(checks()).toBe(2);
    // A hundred intervals are far more than the 59 polls left, so a poll without a limit would
    // show up in the count.
    await reloj.avanzar(5000 * 100);
    expect(checks()).toBe(1 + MAX_SONDEOS);
    expect(recargar).not.toHaveBeenCalled();
    // Giving up the poll does not take the notice away: its button is still there to start the
    // flow again.
    expect(document.getElementById('device-approval-overlay')).not.toBeNull();
  });

  it('reloads as soon as the device is approved, removing the notice', async () => {
    let aprobado = false;
    // The answer is worked out at each request, so changing `aprobado` takes effect at the next
    // poll.
    const { svc, recargar } = crear({ health: () => json({ authorized: aprobado }) });
    await svc.initializeRegistration();
    // Two polls, at 5 and 10 s, still find the device unapproved; the one at 15 s finds it
    // approved.
    await reloj.avanzar(10000);
    aprobado = true;
    await reloj.avanzar(5000);
    expect(recargar).toHaveBeenCalledTimes(1);
    expect(document.getElementById('device-approval-overlay')).toBeNull();
  });

  it('"Reintentar" removes the notice and runs the flow again', async () => {
    const { svc, llamadas } = crear({ health: () => json({ authorized: false }) });
    await svc.initializeRegistration();
    (document.getElementById('retry-registration') as HTMLButtonElement).click();
    // Lets the requests started by the click finish without reaching the next poll.
    await reloj.avanzar(0);
    // One registration from the first run and one from the click.
    expect(llamadas.filter((u) => u.includes('register-device'))).toHaveLength(2);
    // The second run puts up its notice after the first was removed, so two never lie on top of
    // each other.
    expect(document.querySelectorAll('#device-approval-overlay')).toHaveLength(1);
  });
});

describe('a terminal that starts while the server is down', () => {
  // Rejects with a `TypeError`, as `fetch` does when the network gives no answer.
  const caido = () => Promise.reject(new TypeError('Failed to fetch'));
  const aviso = () => document.getElementById('device-approval-overlay');
  // Title of the notice on screen, or null when there is none; it tells the approval notice from
  // the waiting one.
  const titulo = () => aviso()?.querySelector('h2')?.textContent ?? null;

  // A rejected request and a 503 must both count as a server that is not there.
  it.each([
    { caso: 'no answer at all', sinServidor: caido },
    { caso: 'a 503 from the server', sinServidor: () => json({ error: 'x' }, 503) },
  ])(
    '$caso: waits on screen, keeps posting the device past 60 polls, registers when it answers',
    async ({ sinServidor }) => {
      // Read by both answers at each request, so one assignment brings the whole server back.
      let arriba = false;
      // The failed requests of this test are expected, and there are many of them; the silenced
      // console keeps them out of the test output.
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      const { svc, llamadas, recargar } = crear({
        health: () => (arriba ? json({ authorized: false }) : sinServidor()),
        register: () => (arriba ? json({ status: 'pending' }) : sinServidor()),
      });
      const registros = () => llamadas.filter((u) => u.endsWith('/api/register-device')).length;
      expect(await svc.initializeRegistration()).toBe(false);
      expect(titulo()).toBe('Esperando al servidor');
      expect(aviso()!.textContent).toContain('el servidor no responde');
      expect(aviso()!.textContent).toContain(`MAC: ${svc.deviceInfo.macAddress}`);

      // Twice the poll's 60 checks: the device is posted again every 5 s and the notice stays.
      await reloj.avanzar(5000 * 2 * MAX_SONDEOS);
      // The first post plus one for each of 120 polls makes 121: the limit of 60 does not end the
      // wait while no server answers.
      expect(registros()).toBe(1 + 2 * MAX_SONDEOS);
      expect(titulo()).toBe('Esperando al servidor');
      expect(document.querySelectorAll('#device-approval-overlay')).toHaveLength(1);

      // The server answers again: the next poll registers the device, which now waits for approval.
      arriba = true;
      await reloj.avanzar(5000);
      expect(registros()).toBe(2 + 2 * MAX_SONDEOS);
      expect(titulo()).toBe('Autorización Requerida');
      // Known to the server: no more registrations; approval reloads the page.
      await reloj.avanzar(5000);
      // Still 122 posts: once an answer has come, polls only ask for approval.
      expect(registros()).toBe(2 + 2 * MAX_SONDEOS);
      expect(recargar).not.toHaveBeenCalled();
      log.mockRestore();
    },
  );

  it('a server that answers "approved" when it is back reloads the page at once', async () => {
    let arriba = false;
    // Health keeps saying "not authorized" after the return, so the reload can come only from the
    // answer to the repeated registration.
    const { svc, recargar } = crear({
      health: () => (arriba ? json({ authorized: false }) : caido()),
      register: () => (arriba ? json({ status: 'approved' }) : caido()),
    });
    await svc.initializeRegistration();
    await reloj.avanzar(5000 * 3);
    arriba = true;
    await reloj.avanzar(5000);
    expect(recargar).toHaveBeenCalledTimes(1);
    expect(aviso()).toBeNull();
  });

  // The health answer is the same in these rows, so the registration's answer alone decides the
  // notice: no reply or a 500 means waiting for the server, pending means waiting for approval,
  // and a 404 or an approval shows nothing.
  it.each([
    { caso: 'no answer', register: caido, titulo: 'Esperando al servidor' },
    { caso: 'a 500', register: () => json({}, 500), titulo: 'Esperando al servidor' },
    { caso: 'a 404 (no registration offered): the page stays usable', register: () => json({}, 404), titulo: null },
    { caso: 'pending', register: () => json({ status: 'pending' }), titulo: 'Autorización Requerida' },
    { caso: 'approved', register: () => json({ status: 'approved' }), titulo: null },
  ])('a registration met by $caso shows $titulo', async ({ register, titulo: esperado }) => {
    const { svc } = crear({ health: () => json({ authorized: false }), register });
    await svc.initializeRegistration();
    // The row's `titulo` is renamed `esperado` above because the same name would hide this helper.
    expect(titulo()).toBe(esperado);
  });

  it('"Reintentar" on the waiting notice tries at once and leaves one poll running', async () => {
    const { svc, llamadas } = crear({ health: caido, register: caido });
    const checks = () => llamadas.filter((u) => u.endsWith('/api/health')).length;
    await svc.initializeRegistration();
    for (let i = 0; i < 3; i++) {
      (document.getElementById('retry-registration') as HTMLButtonElement).click();
      await reloj.avanzar(0);
    }
    // One check at the start and one for each of the three clicks.
    expect(checks()).toBe(4);
    await reloj.avanzar(5000);
    const antes = checks();
    await reloj.avanzar(5000);
    // Measured over a whole interval after the clicks: if the earlier runs' polls were still
    // going, more than one check would fall in it.
    expect(checks() - antes).toBe(1);
    expect(document.querySelectorAll('#device-approval-overlay')).toHaveLength(1);
  });

  it('the server going down while the device waits for approval says so, and back again the approval notice returns', async () => {
    let arriba = true;
    // Only the health check fails here, as the registration would still answer "pending"; a failed
    // poll is enough to change the notice.
    const { svc } = crear({ health: () => (arriba ? json({ authorized: false }) : caido()) });
    await svc.initializeRegistration();
    expect(titulo()).toBe('Autorización Requerida');
    arriba = false;
    await reloj.avanzar(5000);
    expect(titulo()).toBe('Esperando al servidor');
    arriba = true;
    await reloj.avanzar(5000);
    expect(titulo()).toBe('Autorización Requerida');
  });
});
