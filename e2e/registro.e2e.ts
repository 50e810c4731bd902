/**
 * A terminal that starts while the server cannot take its registration: the
 * screen says what it waits for, the device is posted again on every poll,
 * and once the server answers it registers itself and waits for approval.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarEntorno, type Entorno, type PeticionRegistrada } from './entorno';
import { PaginaLogin } from './paginas/login';

// Devices wait for approval here, as on a shop's real desktop server.
let e: Entorno;
beforeAll(async () => {
  e = await iniciarEntorno({ autoApprove: false });
});
afterAll(async () => {
  await e?.control('POST', 'dispositivos/restablecer').catch(() => {});
  await e?.cerrar();
});

async function registros(mac: string): Promise<number> {
  const todas = await e.control<PeticionRegistrada[]>('GET', 'requests');
  return todas.filter((r) => r.path === '/api/register-device' && r.headers['x-device-mac'] === mac).length;
}

describe('registration while the server is down', () => {
  it('waits on screen, posts the device again, and registers itself once the server answers', async () => {
    await e.control('POST', 'dispositivos/cortar');
    const v = new PaginaLogin(await e.nuevaPagina());
    await v.instalarReloj();
    await v.abrir(e.urlEscritorio());

    const espera = v.page.getByRole('alertdialog', { name: 'Esperando al servidor' });
    await espera.waitFor();
    const mac = await v.idDispositivo();
    await expect
      .poll(() => espera.textContent())
      .toContain('No se pudo registrar este dispositivo: el servidor no responde.');
    expect(await espera.textContent()).toContain(mac);
    await expect.poll(() => registros(mac)).toBe(1);

    // Every 5 s poll posts the device again; the notice stays.
    for (let n = 2; n <= 4; n++) {
      await v.page.clock.runFor(5000);
      await expect.poll(() => registros(mac)).toBe(n);
    }
    expect(await espera.isVisible()).toBe(true);
    expect(await v.avisoAutorizacion().count()).toBe(0);

    // The server answers again: the next poll registers the device, which now waits for the operator.
    await e.control('POST', 'dispositivos/restablecer');
    await v.page.clock.runFor(5000);
    await v.avisoAutorizacion().waitFor();
    expect(await espera.count()).toBe(0);
    const dispositivos = await e.control<{ mac: string; estado: string }[]>('GET', 'dispositivos');
    expect(dispositivos.find((d) => d.mac === mac)?.estado).toBe('pending');

    // Approval reloads the page onto the login screen.
    await e.control('POST', 'dispositivos/aprobar', { mac });
    const recarga = v.page.waitForEvent('load');
    await v.page.clock.runFor(5000);
    await recarga;
    await v.pantallaLogin().waitFor({ timeout: 15_000 });
    expect(await v.avisoAutorizacion().count()).toBe(0);
  });
});
