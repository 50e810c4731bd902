import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FlujoAprobacion, type OpcionesAprobacion, type SondeoAprobacion } from './aprobacion';
import { RelojFalso } from './reloj';

type Respuesta = { status: number; body: unknown } | 'red';

/** A server whose health and registration answers come from two lists (the last one repeats). */
function servidor(health: Respuesta[], registro: Respuesta[] = [{ status: 200, body: { status: 'pending' } }]) {
  const rutas: string[] = [];
  const tomar = (l: Respuesta[]) => (l.length > 1 ? l.shift()! : l[0]!);
  const fetchFn = (async (url: string | URL | Request) => {
    const u = String(url);
    rutas.push(u.replace('/api/', ''));
    const r = tomar(u.endsWith('/api/health') ? health : registro);
    if (r === 'red') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(r.body), { status: r.status });
  }) as typeof fetch;
  return { fetchFn, rutas };
}

let reloj: RelojFalso;
beforeEach(() => {
  reloj = new RelojFalso();
  document.body.replaceChildren();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

function flujo(fetchFn: typeof fetch, sondeo: Partial<SondeoAprobacion> = {}, o: Partial<OpcionesAprobacion> = {}) {
  const recargar = vi.fn();
  const storage = new Map<string, string>();
  const f = new FlujoAprobacion({
    identidad: { clave: 'mi_mac', prefijo: 'APP-', prefijoNombre: 'App - ', appType: 'App', appVersion: '2.0.0' },
    aviso: {
      id: 'aviso',
      idTitulo: 'aviso-titulo',
      idReintentar: 'reintentar',
      rol: 'dialog',
      titulo: 'Título',
      texto: 'Texto',
      indicacion: 'Indicación',
      boton: 'Otra vez',
      filas: (d) => [['MAC:', d.macAddress]],
      clases: { capa: 'c-capa', fila: 'c-fila' },
      estilos: { caja: { maxWidth: '10rem' } },
    },
    mensajes: { errorConsulta: 'consulta', errorRegistro: 'registro', tiempoAgotado: 'se acabó' },
    sondeo: { intervaloMs: 1000, maxIntentos: 3, unaRonda: false, reenviarRegistro: false, ...sondeo },
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    navegador: { userAgent: 'Firefox/1', platform: '' },
    medidasPantalla: {},
    fetchFn,
    reloj,
    documento: document,
    recargar,
    aleatorio: (n) => new Uint8Array(n).fill(0xab),
    origen: 'http://caja:8000',
    ...o,
  });
  return { f, recargar, storage };
}

describe('identity and record', () => {
  it('builds the record from the app identity, storing a new id under its key', () => {
    const { f, storage } = flujo(servidor([{ status: 200, body: {} }]).fetchFn);
    expect(storage.get('mi_mac')).toBe('APP-AB:AB:AB:AB:AB:AB');
    expect(f.deviceInfo).toEqual({
      macAddress: 'APP-AB:AB:AB:AB:AB:AB',
      manufacturer: 'Firefox Browser',
      model: 'Unknown (0x0)',
      deviceName: 'App - Firefox Browser - Unknown (0x0)',
      appType: 'App',
      appVersion: '2.0.0',
      androidVersion: 'Web',
    });
  });

  it('an unreadable storage gives an id for this page instead of failing', () => {
    const { f } = flujo(
      servidor([{ status: 200, body: {} }]).fetchFn,
      {},
      {
        storage: {
          getItem: () => {
            throw new Error('bloqueado');
          },
          setItem: () => {
            throw new Error('bloqueado');
          },
        },
      },
    );
    expect(f.deviceInfo.macAddress).toBe('APP-AB:AB:AB:AB:AB:AB');
  });
});

describe('notice', () => {
  it('is built from the app texts, classes and styles, once, with the values as text', async () => {
    const { fetchFn } = servidor([{ status: 200, body: { authorized: false } }]);
    const { f } = flujo(fetchFn);
    expect(await f.initializeRegistration()).toBe(false);
    f.showApprovalPendingMessage();
    const capas = document.querySelectorAll('#aviso');
    expect(capas).toHaveLength(1);
    const capa = capas[0] as HTMLElement;
    expect([capa.getAttribute('role'), capa.getAttribute('aria-labelledby'), capa.className]).toEqual([
      'dialog',
      'aviso-titulo',
      'c-capa',
    ]);
    expect(capa.querySelector('h2')!.id).toBe('aviso-titulo');
    expect((capa.firstElementChild as HTMLElement).style.maxWidth).toBe('10rem');
    expect([...capa.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Texto',
      'MAC: APP-AB:AB:AB:AB:AB:AB',
      'Indicación',
    ]);
    expect(capa.querySelector('.c-fila strong')!.textContent).toBe('MAC:');
    expect(capa.querySelector('#reintentar')!.textContent).toBe('Otra vez');
  });
});

describe('poll', () => {
  it.each([
    // Two runs side by side after "Reintentar": two checks per interval.
    { unaRonda: false, checksTrasReintentar: 2 },
    // The retry ends the run in progress: one check per interval.
    { unaRonda: true, checksTrasReintentar: 1 },
  ])('one run at a time: $unaRonda', async ({ unaRonda, checksTrasReintentar }) => {
    const s = servidor([{ status: 200, body: { authorized: false } }]);
    const { f } = flujo(s.fetchFn, { unaRonda, maxIntentos: 10 });
    await f.initializeRegistration();
    await reloj.avanzar(500);
    (document.getElementById('reintentar') as HTMLButtonElement).click();
    await reloj.avanzar(0);
    // The new run waits its own interval: the old one checks first, at 1000 ms.
    await reloj.avanzar(1000);
    const antes = s.rutas.filter((r) => r.endsWith('health')).length;
    await reloj.avanzar(1000);
    expect(s.rutas.filter((r) => r.endsWith('health')).length - antes).toBe(checksTrasReintentar);
  });

  it('asks from the page origin, ends after its checks with the app text, and leaves no timer', async () => {
    const s = servidor([{ status: 200, body: { authorized: false } }], [{ status: 404, body: {} }]);
    const { f, recargar } = flujo(s.fetchFn);
    await f.initializeRegistration();
    await reloj.avanzar(10_000);
    expect(s.rutas).toEqual([
      'http://caja:8000health',
      'http://caja:8000register-device',
      'http://caja:8000health',
      'http://caja:8000health',
      'http://caja:8000health',
    ]);
    expect(console.log).toHaveBeenCalledWith('se acabó');
    expect(recargar).not.toHaveBeenCalled();
    expect(reloj.pendientes()).toBe(0);
  });

  it.each([
    { reenviarRegistro: false, registros: 1 },
    { reenviarRegistro: true, registros: 3 },
  ])(
    'a registration the server never got is sent again: $reenviarRegistro',
    async ({ reenviarRegistro, registros }) => {
      const s = servidor(
        [{ status: 200, body: { authorized: false } }],
        ['red', 'red', { status: 200, body: { status: 'pending' } }],
      );
      const { f } = flujo(s.fetchFn, { reenviarRegistro });
      await f.initializeRegistration();
      expect(document.getElementById('aviso')).toBeNull();
      await reloj.avanzar(3000);
      expect(s.rutas.filter((r) => r.endsWith('register-device'))).toHaveLength(registros);
      expect(document.getElementById('aviso') !== null).toBe(reenviarRegistro);
    },
  );

  it('reloads once the device is approved, removing the notice', async () => {
    const health: Respuesta[] = [{ status: 200, body: { authorized: false } }];
    const { f, recargar } = flujo(servidor(health).fetchFn);
    await f.initializeRegistration();
    expect(document.getElementById('aviso')).not.toBeNull();
    health[0] = { status: 200, body: { authorized: true } };
    await reloj.avanzar(1000);
    expect(recargar).toHaveBeenCalledTimes(1);
    expect(f.isRegistered).toBe(true);
    expect(document.getElementById('aviso')).toBeNull();
  });
});
