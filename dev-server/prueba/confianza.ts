/**
 * Test helpers: an approved shop device and a signed-in operator of a running
 * development server, for tests that act as the terminal or the back office.
 */
import { DEMO_BACKOFFICE } from '../demo-backoffice.ts';

/** The device id the helpers approve. */
export const MAC_TERMINAL = 'WEB-AA:BB:CC:DD:EE:01';

/** Approves a device through the test controls (the server needs them on); answers its header. */
export async function dispositivoAprobado(desktopUrl: string, mac = MAC_TERMINAL): Promise<Record<string, string>> {
  const r = await fetch(`${desktopUrl}__test/dispositivos/aprobar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mac }),
  });
  if (!r.ok) throw new Error(`No se pudo aprobar el dispositivo: ${r.status}`);
  return { 'X-Device-MAC': mac };
}

/** Signs a demo operator in on the desktop server; answers the raw token. */
export async function tokenDe(
  desktopUrl: string,
  quien: keyof typeof DEMO_BACKOFFICE.operadores = 'admin',
): Promise<string> {
  const o = DEMO_BACKOFFICE.operadores[quien];
  const r = await fetch(`${desktopUrl}api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: o.username, password: o.password, realm: DEMO_BACKOFFICE.realm, ttl: 600 }),
  });
  const cuerpo = (await r.json()) as { id?: string };
  if (!cuerpo.id) throw new Error(`No se pudo iniciar sesión: ${r.status}`);
  return cuerpo.id;
}
