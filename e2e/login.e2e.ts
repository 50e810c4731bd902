/*
 * Takes a sales terminal page from an unknown device to a logged-in seller, then runs two
 * diagnostic pages that exercise the encryption. The tests share an environment that does not
 * approve devices by itself, so a page stays at the authorization notice until its displayed id is
 * posted to the test control. Tests step the page's timers with runFor instead of waiting in real
 * time. What a page sent is judged from the server's request log, narrowed to that page's device
 * id.
 */
import { describe, expect, it } from 'vitest';
import { entornoCompartido, type PeticionRegistrada } from './entorno';
import { PaginaLogin } from './paginas/login';

// Devices wait for approval here, as on a shop's real desktop server.
const e = entornoCompartido({ autoApprove: false });

const EMPRESA = 'Kestrana Demo S.A.';

/**
 * Filters the server's log by exact path and by the device header, so other pages' requests are
 * left out. The method is not checked, which lets the same helper count registrations as well as
 * table reads. Log order is kept, so destructuring the first element gives the earliest match, or
 * undefined when there is none.
 */
async function lecturasDe(tabla: string, mac: string): Promise<PeticionRegistrada[]> {
  const todas = await e.control<PeticionRegistrada[]>('GET', 'requests');
  return todas.filter((r) => r.path === `/api/${tabla}` && r.headers['x-device-mac'] === mac);
}

/** A fresh browser, approved through the test control, on the login screen. */
async function dispositivoAprobado(o: { sinCripto?: boolean } = {}): Promise<{ v: PaginaLogin; mac: string }> {
  const v = new PaginaLogin(await e.nuevaPagina());
  // Has to happen before abrir, because the page's scripts must find the crypto already gone when
  // they start.
  if (o.sinCripto) await v.sinCriptoDelNavegador();
  // The clock goes in before navigation so that the timers the page creates while loading are
  // under the test's control.
  await v.instalarReloj();
  await v.abrir(e.urlEscritorio());
  await v.avisoAutorizacion().waitFor();
  const mac = await v.idDispositivo();
  await e.control('POST', 'dispositivos/aprobar', { mac });
  // The listener is created before the clock moves. The reload is triggered inside runFor, and a
  // wait started afterwards could miss its load event.
  const recarga = v.page.waitForEvent('load');
  await v.page.clock.runFor(5000);
  await recarga;
  await v.pantallaLogin().waitFor();
  return { v, mac };
}

describe('device approval and seller login', () => {
  it('a fresh browser waits for approval, then logs in with the company read from the encrypted empresas', async () => {
    // Goes through the steps of dispositivoAprobado one by one, because this test checks the state
    // between them.
    const v = new PaginaLogin(await e.nuevaPagina());
    await v.instalarReloj();
    await v.abrir(e.urlEscritorio());

    const aviso = v.avisoAutorizacion();
    await expect.poll(() => aviso.getByRole('heading').textContent()).toBe('Autorización Requerida');
    const mac = await v.idDispositivo();
    // Five upper-case hex pairs each followed by a colon, then a sixth without one, as in
    // WEB-0A:1B:2C:3D:4E:5F.
    expect(mac).toMatch(/^WEB-([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
    await expect.poll(() => aviso.textContent()).toContain(mac);

    const registrados = await e.control<{ mac: string; estado: string }[]>('GET', 'dispositivos');
    expect(registrados.find((d) => d.mac === mac)?.estado).toBe('pending');

    // Approval in the desktop program: the next 5 s poll reloads the page.
    await e.control('POST', 'dispositivos/aprobar', { mac });
    const recarga = v.page.waitForEvent('load');
    await v.page.clock.runFor(5000);
    await recarga;
    await expect.poll(() => aviso.count()).toBe(0);
    // The timeout is real time in the test process; the page's clock does not affect it.
    await expect.poll(() => v.empresa(), { timeout: 10_000 }).toBe(EMPRESA);
    await expect.poll(() => v.page.getByTestId('login-subtitulo').textContent()).toBe('Ingrese su código de mesero');

    // The protected tables went out as AES-GCM envelopes (this page has the browser's crypto).
    const [empresas] = await lecturasDe('empresas', mac);
    expect(empresas?.headers['x-http-mode']).toBe('false');
    expect(empresas?.headers['x-device-fingerprint']).toBe(mac);
    expect(empresas?.headers['x-encryption-version']).toBe('1.0');
    const [productos] = await lecturasDe('productos', mac);
    expect(productos?.headers['x-device-fingerprint']).toBeUndefined();
    // The flag below is read once, without polling, so the sellers must have arrived first.
    await v.esperarVendedores();
    expect(await v.leer('vendedoresDescifrados')).toBe(true);

    // No sale runs behind the login screen: the sales screen's search and buttons are out of reach,
    // and the keys that save a sale (F10, Enter) do nothing.
    expect(await v.page.getByPlaceholder('Buscar productos por nombre o código...').isVisible()).toBe(false);
    // isVisible answers at once, and gives false for an absent element as well as for a hidden
    // one.
    expect(await v.page.getByTestId('boton-derecho').isVisible()).toBe(false);
    for (const tecla of ['F10', 'Enter']) await v.page.keyboard.press(tecla);
    // Lets timers started by the key presses fire before the cart and the request log are
    // examined.
    await v.page.clock.runFor(1000);
    expect(await v.leer('lineas')).toEqual([]);
    expect(
      (await e.control<PeticionRegistrada[]>('GET', 'requests')).filter(
        (r) => r.method === 'POST' && /^\/api\/(impresionventas|pedidosmesas)/.test(r.path),
      ),
    ).toEqual([]);
    await expect.poll(() => v.pantallaLogin().isVisible()).toBe(true);

    // A wrong PIN shows the error for 4 s.
    await v.ingresar('9999');
    await expect.poll(() => v.error().textContent()).toContain('Código incorrecto. No se encontró el mesero.');
    // 3900 ms is just short of the 4000 ms limit, so the error must still show. The next 200 ms
    // bring the total to 4100, past the limit.
    await v.page.clock.runFor(3900);
    expect(await v.error().isVisible()).toBe(true);
    await v.page.clock.runFor(200);
    await expect.poll(() => v.error().count()).toBe(0);

    // The right PIN opens the sales screen with the seller's name.
    await v.ingresar('1234');
    await expect.poll(() => v.vendedor().textContent()).toBe('Ana Pérez');
    await expect.poll(() => v.pantallaLogin().count()).toBe(0);
    // A missing key becomes the text 'null', which parses to null and fails the match below
    // instead of breaking the parse.
    const validacion = await v.page.evaluate(() => JSON.parse(localStorage.getItem('kestrana_validation') ?? 'null'));
    expect(validacion).toMatchObject({ validated: true, expiresIn: 7200000 });

    // A reload within two hours skips the PIN: the sales screen shows without a seller.
    await v.page.reload();
    await v.esperarVendedores();
    // The two counts below are taken once, so the sales screen must be up before an absence means
    // anything.
    await v.pantallaVenta().waitFor();
    expect(await v.pantallaLogin().count()).toBe(0);
    expect(await v.vendedor().count()).toBe(0);
  });

  it('a refused device stays behind the notice', async () => {
    const v = new PaginaLogin(await e.nuevaPagina());
    await v.instalarReloj();
    await v.abrir(e.urlEscritorio());
    await v.avisoAutorizacion().waitFor();
    const mac = await v.idDispositivo();
    await e.control('POST', 'dispositivos/rechazar', { mac });
    await v.page.clock.runFor(5000);
    // Requires at least two health requests from this device, so the notice is examined after a
    // repeated check and not just after the first.
    await expect.poll(async () => (await lecturasDe('health', mac)).length).toBeGreaterThanOrEqual(2);
    expect(await v.avisoAutorizacion().isVisible()).toBe(true);
    // "Reintentar" asks again and shows the notice again while approval is pending.
    await v.avisoAutorizacion().getByRole('button', { name: 'Reintentar' }).click();
    await expect.poll(async () => (await lecturasDe('register-device', mac)).length).toBe(2);
    await v.avisoAutorizacion().waitFor();
  });

  it('without the browser crypto (a plain-HTTP page) the own-cipher form serves the same login', async () => {
    const { v, mac } = await dispositivoAprobado({ sinCripto: true });
    // Confirms the precondition; with the browser's crypto still present, the login below would
    // prove nothing about the other cipher.
    expect(await v.page.evaluate(() => window.crypto.subtle === undefined)).toBe(true);
    await expect.poll(() => v.empresa(), { timeout: 10_000 }).toBe(EMPRESA);
    const [vendedores] = await lecturasDe('vendedores', mac);
    expect(vendedores?.headers['x-http-mode']).toBe('true');
    await v.ingresar('1234');
    await expect.poll(() => v.vendedor().textContent()).toBe('Ana Pérez');
  });

  it('an inactive seller is refused', async () => {
    const { v } = await dispositivoAprobado();
    await v.esperarVendedores();
    // This PIN does find a seller, so the message differs from the one for an unknown code.
    await v.ingresar('4567');
    await expect.poll(() => v.error().textContent()).toContain('Mesero inactivo');
    expect(await v.pantallaLogin().isVisible()).toBe(true);
    expect(await v.pantallaVenta().isVisible()).toBe(false);
  });
});

describe('diagnostic pages', () => {
  it('the encryption test page round-trips with the server without showing key bytes', async () => {
    const p = await e.nuevaPagina();
    await p.goto(e.urlEscritorio('ventas/test-encryption.html'));
    await p.getByRole('button', { name: 'Test Encryption' }).click();
    const resultados = p.locator('#results');
    await expect.poll(() => resultados.textContent()).toContain('Server-Client Match:');
    const texto = (await resultados.textContent()) ?? '';
    // match returns null when nothing is found, which fails the length check too.
    expect(texto.match(/✅ SUCCESS/g)).toHaveLength(2);
    // Three decimal numbers joined by commas, such as 12, 200, 7, are how a printed byte array
    // would look.
    expect(texto).not.toMatch(/\d+, \d+, \d+/);
  });

  it('the cipher test page passes', async () => {
    const p = await e.nuevaPagina();
    await p.goto(e.urlEscritorio('ventas/test-crypto.html'));
    await p.getByRole('button', { name: 'Run Test' }).click();
    await expect.poll(() => p.locator('#output').textContent()).toContain('Success: true');
  });
});
