/*
 * Drives the kitchen registration service through scripted server replies, a fake clock and an
 * in-memory store, and reads the outcome from the recorded requests, the notice in the document
 * and the reload spy. Replies are consumed in request order, so each script follows the flow:
 * approval check, then registration if not approved, then a check every 5 s. Moving the clock is
 * what runs the polls, so assertions between two advances show the state after a known number of
 * checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RelojFalso } from '@common/reloj';
import { fetchFalso, memoria, type RespuestaFalsa } from '../prueba/entorno';
import { CLAVE_MAC_KDS, getBrowserInfo, ID_AVISO, ID_REINTENTAR, KDSDeviceRegistrationService } from './registro';

let reloj: RelojFalso;
// The notice is looked up by id in the one document the tests share, so the body is emptied first;
// a notice left by an earlier test would otherwise be found. The console spies keep the output
// quiet and also let the timeout message be asserted.
beforeEach(() => {
  reloj = new RelojFalso();
  document.body.replaceChildren();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds a service on the given replies. Passing the storage of an earlier service simulates the
 * same browser opening the page again, with its stored identity.
 */
function servicio(respuestas: RespuestaFalsa[], storage = memoria()) {
  const f = fetchFalso(respuestas);
  const recargar = vi.fn();
  const sv = new KDSDeviceRegistrationService({
    storage,
    fetch: f.fn,
    navigator: { userAgent: 'Mozilla/5.0 Chrome/130 Safari/537', platform: 'Linux x86_64' },
    screen: { width: 1920, height: 1080 },
    document,
    recargar,
    reloj,
  });
  return { sv, f, recargar, storage };
}

const aviso = () => document.getElementById(ID_AVISO);

describe('device identity and record', () => {
  it('makes "KDS-" and six upper-case hex pairs once, stores it and reuses it', () => {
    const { sv, storage } = servicio([{ status: 200, body: {} }]);
    const mac = storage.getItem(CLAVE_MAC_KDS)!;
    expect(mac).toMatch(/^KDS-([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
    // 4 characters of "KDS-", 12 hex digits and 5 colons make 21.
    expect(mac).toHaveLength(21);
    // A second service on the same storage must read the identity back instead of making a new
    // one, or the server would see an unknown device after a reload.
    expect(servicio([{ status: 200 }], storage).sv.deviceInfo.macAddress).toBe(mac);
    expect(sv.deviceInfo).toEqual({
      macAddress: mac,
      manufacturer: 'Chrome Browser',
      model: 'Linux x86_64 (1920x1080)',
      deviceName: 'KDS - Chrome Browser - Linux x86_64 (1920x1080)',
      appType: 'KDS',
      appVersion: '1.0.0',
      androidVersion: 'Linux x86_64',
    });
  });

  // The stored text is not checked against the generated pattern, so an identity set by hand
  // survives.
  it('uses a stored value unchanged, whatever its form', () => {
    const st = memoria();
    st.setItem(CLAVE_MAC_KDS, 'cocina-1');
    expect(servicio([{ status: 200 }], st).sv.deviceInfo.macAddress).toBe('cocina-1');
  });

  // Order of detection matters, since browser strings name several browsers at once: the first row
  // holds both Chrome and Edge and must give Chrome, while Edge is reported when Chrome is absent.
  it.each([
    ['Mozilla/5.0 Chrome/130 Edge/18', 'Chrome Browser'],
    ['Mozilla/5.0 Version/17 Safari/605', 'Safari Browser'],
    ['Mozilla/5.0 Firefox/120', 'Firefox Browser'],
    ['Mozilla/5.0 Edge/18', 'Edge Browser'],
    ['curl/8', 'Web Browser'],
  ])('%s is named %s', (ua, nombre) => expect(getBrowserInfo(ua)).toBe(nombre));
});

describe('approval check', () => {
  // Approval needs a successful status and the boolean true. The text 'true', an empty body, a
  // body that is not JSON, a 403 that claims approval and a request without an answer ('red') must
  // each yield false rather than throw.
  it.each<[RespuestaFalsa, boolean]>([
    [{ status: 200, body: { authorized: true } }, true],
    [{ status: 200, body: { authorized: 'true' } }, false],
    [{ status: 200, body: {} }, false],
    [{ status: 200, body: 'no json' }, false],
    [{ status: 403, body: { authorized: true } }, false],
    ['red', false],
  ])('%j → %s', async (r, ok) => {
    const { sv, f } = servicio([r]);
    expect(await sv.checkRegistration()).toBe(ok);
    const h = f.llamadas[0]!.init!.headers as Record<string, string>;
    expect(f.llamadas[0]!.url).toBe('/api/health');
    expect(h['X-Device-MAC']).toBe(sv.deviceInfo.macAddress);
  });
});

describe('registration flow', () => {
  it('an approved device shows nothing and yields true', async () => {
    const { sv, f } = servicio([{ status: 200, body: { authorized: true } }]);
    expect(await sv.initializeRegistration()).toBe(true);
    expect(f.llamadas).toHaveLength(1);
    expect(aviso()).toBeNull();
  });

  it('a pending reply shows the notice with the device data and polls until approval, then reloads', async () => {
    // Replies in order: the first check, the registration, the poll at 5 s and the poll at 10 s.
    const { sv, f, recargar } = servicio([
      { status: 200, body: { authorized: false } },
      { status: 200, body: { status: 'pending' } },
      { status: 200, body: { authorized: false } },
      { status: 200, body: { authorized: true } },
    ]);
    expect(await sv.initializeRegistration()).toBe(false);
    const post = f.llamadas[1]!;
    expect(post.url).toBe('/api/register-device');
    // The body sent is the device record itself, with no field added or dropped.
    expect(JSON.parse(String(post.init!.body))).toEqual(sv.deviceInfo);
    expect(post.init!.headers).toMatchObject({
      'Content-Type': 'application/json',
      'X-Device-MAC': sv.deviceInfo.macAddress,
    });
    expect(aviso()!.textContent).toContain('Autorización Requerida');
    expect(aviso()!.textContent).toContain(sv.deviceInfo.macAddress);
    expect(aviso()!.textContent).toContain('Kitchen Display System');
    await reloj.avanzar(5000);
    expect(recargar).not.toHaveBeenCalled();
    await reloj.avanzar(5000);
    // Approval closes the notice and reloads once.
    expect(recargar).toHaveBeenCalledTimes(1);
    expect(aviso()).toBeNull();
  });

  it.each<[string, RespuestaFalsa]>([
    ['no answer', 'red'],
    ['a failure status', { status: 500 }],
  ])(
    'a registration met by %s polls without the notice and is sent again until the server has it',
    async (_, fallo) => {
      // Replies in order: check and registration at the start both fail; the 5 s poll checks and
      // fails to register again; the 10 s poll checks and registers, which brings up the notice;
      // the polls at 15 s and 20 s only check, and the last one approves.
      const { sv, f, recargar } = servicio([
        'red',
        fallo,
        { status: 200, body: { authorized: false } },
        fallo,
        { status: 200, body: { authorized: false } },
        { status: 200, body: { status: 'pending' } },
        { status: 200, body: { authorized: false } },
        { status: 200, body: { authorized: true } },
      ]);
      expect(await sv.initializeRegistration()).toBe(false);
      expect(aviso()).toBeNull();
      await reloj.avanzar(5000);
      expect(aviso()).toBeNull();
      await reloj.avanzar(5000);
      expect(aviso()).not.toBeNull();
      // Registered now: later checks send no registration.
      await reloj.avanzar(10000);
      expect(f.llamadas.map((l) => l.url.replace('/api/', ''))).toEqual([
        'health',
        'register-device',
        'health',
        'register-device',
        'health',
        'register-device',
        'health',
        'health',
      ]);
      expect(recargar).toHaveBeenCalledTimes(1);
      expect(aviso()).toBeNull();
    },
  );

  it('a server down for longer than 60 polls still gets the registration once it answers, with no notice meanwhile', async () => {
    // 1 + 70 polls of no answer (a check and a registration each), then a server that answers.
    const caidas: RespuestaFalsa[] = Array.from({ length: 2 * 71 }, () => 'red');
    const { sv, f } = servicio([
      ...caidas,
      { status: 200, body: { authorized: false } },
      { status: 200, body: { status: 'pending' } },
      { status: 200, body: { authorized: false } },
    ]);
    await sv.initializeRegistration();
    // 70 polls go past the limit of 60 without the timeout message, so polls made before the
    // server has taken the registration must not use up that limit.
    await reloj.avanzar(5000 * 70);
    expect(aviso()).toBeNull();
    expect(console.log).not.toHaveBeenCalledWith('KDS approval timeout');
    await reloj.avanzar(5000);
    expect(f.llamadas.slice(-2).map((l) => l.url)).toEqual(['/api/health', '/api/register-device']);
    // One at the start, 70 during the outage and one once the server answers: 72.
    expect(f.llamadas.filter((l) => l.url === '/api/register-device')).toHaveLength(72);
    expect(aviso()).not.toBeNull();
  });

  it('a registration while one is in flight sends nothing', async () => {
    const { sv, f } = servicio([{ status: 200, body: { status: 'approved' } }]);
    // Left without await on purpose: the second call must find the first still in flight and
    // return false at once, while the first goes on to yield true for "approved".
    const a = sv.registerDevice();
    expect(await sv.registerDevice()).toBe(false);
    expect(await a).toBe(true);
    expect(f.llamadas).toHaveLength(1);
  });

  it('stops after 60 checks, keeps the notice, and "Reintentar" starts again from the check', async () => {
    const { sv, f } = servicio([
      { status: 200, body: { authorized: false } },
      { status: 200, body: { status: 'pending' } },
      { status: 200, body: {} },
    ]);
    await sv.initializeRegistration();
    // Five intervals more than the limit, to show that polling has really stopped.
    await reloj.avanzar(5000 * 65);
    // The check at the start plus 60 polls give 61; without the stop there would be 66.
    expect(f.llamadas.filter((l) => l.url === '/api/health')).toHaveLength(61);
    expect(console.log).toHaveBeenCalledWith('KDS approval timeout');
    expect(aviso()).not.toBeNull();
    (document.getElementById(ID_REINTENTAR) as HTMLButtonElement).click();
    // Advancing by 0 lets the requests started by the click settle without reaching the next 5 s
    // poll, so the last two calls are those of the retry itself.
    await reloj.avanzar(0);
    expect(f.llamadas.slice(-2).map((l) => l.url)).toEqual(['/api/health', '/api/register-device']);
    // The retry finds the old notice still on screen and must not stack a second one with the same
    // id.
    expect(document.querySelectorAll('#' + ID_AVISO)).toHaveLength(1);
  });
});
