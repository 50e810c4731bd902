/**
 * What the terminal and the development server do with input they must not
 * trust: a company record that claims an impossible number of tables, and
 * requests to the cloud API without the web client's credentials.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev-server/demo.ts';
import { cabeceraBasic } from '../dev-server/credenciales.ts';
import { entornoCompartido, type PeticionRegistrada } from './entorno';
import { PaginaMesas } from './paginas/mesas';

const e = entornoCompartido();

const nube = (ruta: string, init: RequestInit = {}) => fetch(`${e.servidor.cloudUrl}api/${ruta}`, init);
const conCredenciales = (init: RequestInit = {}): RequestInit => ({
  ...init,
  headers: { 'Content-Type': 'application/json', Authorization: cabeceraBasic(e.servidor.ajustes), ...init.headers },
});

describe('a company record with an impossible number of tables', () => {
  it('does not hang the terminal: the table list keeps its tables and the refresh says it failed', async () => {
    await e.control('POST', 'reset-db');
    const v = new PaginaMesas(await e.nuevaPagina());
    const avisos: string[] = [];
    v.page.on('console', (m) => {
      if (m.type() === 'warning') avisos.push(m.text());
    });
    await v.instalarReloj();
    await v.abrir(e.urlEscritorio());
    await v.pantallaLogin().waitFor({ timeout: 15_000 });
    await v.ingresar(DEMO.vendedores.ana.pin);
    await v.listaMesas().waitFor({ timeout: 15_000 });
    const tarjetas = v.listaMesas().locator('[data-mesa]');
    await expect.poll(() => tarjetas.count()).toBe(20);

    // The company record holds 1e308 tables (the public pair can no longer write it: the data is set directly).
    const r = await nube(
      'empresas',
      conCredenciales({ method: 'POST', body: JSON.stringify({ id: DEMO.empresa.id, icantidaddemesas: 1e308 }) }),
    );
    expect(r.status).toBe(401);
    e.servidor.tablas.guardar('empresas', { id: DEMO.empresa.id, icantidaddemesas: 1e308 });
    await e.control('POST', 'publish');

    // The frame is refused with a warning; the page answers and still lists 20 tables.
    await expect
      .poll(() => avisos.some((a) => a.includes('LiveFeed: instantánea rechazada')), { timeout: 10_000 })
      .toBe(true);
    expect(await tarjetas.count()).toBe(20);
    expect(await v.estadoDeTarjeta(5)).toBe('ocupada');

    // The manual refresh reads the same damaged block: refused, with the error toast.
    await v.listaMesas().getByRole('button', { name: 'Actualizar lista de mesas' }).click();
    await expect.poll(() => v.toasts().filter({ hasText: 'Error al actualizar mesas' }).count()).toBe(1);
    expect(avisos.some((a) => a.includes('Mesas: respuesta rechazada'))).toBe(true);
    expect(await tarjetas.count()).toBe(20);

    // And the terminal goes on working: table 5 opens with its saved lines.
    await v.abrirMesa(5);
    await expect.poll(() => v.lineasDeMesa().then((l) => l.length)).toBe(3);
    await v.page.close();
  });
});

describe('the cloud API and its credentials', () => {
  it('the web-mode terminal sends its credentials to its own API; without them the cloud answers nothing', async () => {
    await e.control('POST', 'reset-db');
    await e.control('DELETE', 'requests');
    const v = new PaginaMesas(await e.nuevaPagina());
    await v.abrir(e.urlNube());
    await v.esperarModo('Modo web');
    await v.esperarProductos();

    // Every request of the page to the cloud API carried the header, and nothing was refused.
    const api = (await e.control<PeticionRegistrada[]>('GET', 'requests')).filter(
      (p) => p.personality === 'cloud' && p.path.startsWith('/api/'),
    );
    expect(api.length).toBeGreaterThan(5);
    expect(api.filter((p) => p.headers.authorization !== 'Basic ***').map((p) => p.path)).toEqual([]);
    expect(await v.leer('vendedores')).toBeGreaterThan(0);

    // The same reads and writes from the page without the header.
    const base = await v.leer('api');
    const sinCredenciales = await v.page.evaluate(async (api) => {
      const leer = await fetch(`${api}vendedores`);
      const escribir = await fetch(`${api}productos`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ snombre: 'Intruso' }),
      });
      return { leer: leer.status, escribir: escribir.status, error: ((await leer.json()) as { error: string }).error };
    }, base);
    expect(sinCredenciales).toEqual({ leer: 401, escribir: 401, error: 'Faltan las credenciales' });
    expect(e.servidor.tablas.buscar('productos', { snombre: 'Intruso' })).toEqual([]);

    // With them the sellers come in clear, without their PINs; a 30 MB product is refused whole.
    const vendedores = (await (await nube('vendedores', conCredenciales())).json()) as Record<string, unknown>[];
    expect(vendedores.length).toBeGreaterThan(0);
    expect(vendedores.some((x) => 'scodigoemparejamiento' in x)).toBe(false);
    const grande = await nube(
      'productos',
      conCredenciales({ method: 'POST', body: JSON.stringify({ x: 'y'.repeat(30 * 1024 * 1024) }) }),
    );
    expect(grande.status).toBe(413);
    // A record with no field of its table is refused (the cloud takes no catalogue write from the pair at all).
    const vacio = await nube('clientes', conCredenciales({ method: 'POST', body: JSON.stringify({ x: 'y' }) }));
    expect(vacio.status).toBe(400);
    expect(
      (await nube('productos', conCredenciales({ method: 'POST', body: JSON.stringify({ snombre: 'x' }) }))).status,
    ).toBe(401);
    await v.page.close();
  });
});
