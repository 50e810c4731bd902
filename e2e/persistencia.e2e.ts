/**
 * The development server keeps its data file: a table order saved through
 * the terminal is there again after the server stops and starts on the same
 * file (in a folder that did not exist before the first start).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO } from '../dev-server/demo.ts';
import { iniciarEntorno, type Entorno } from './entorno';
import { PaginaMesas } from './paginas/mesas';

const carpeta = mkdtempSync(join(tmpdir(), 'kestrana-datos-'));
const archivo = join(carpeta, 'nueva', 'kestrana.sqlite');
/**
 * The server running now, or undefined between the two starts. If a check fails midway, `afterAll`
 * still finds it here and closes it.
 */
let abierto: Entorno | undefined;
afterAll(async () => {
  await abierto?.cerrar();
  // Comes after the close, since the server works on a file in this folder; `force` keeps a
  // missing folder from being an error.
  rmSync(carpeta, { recursive: true, force: true });
});

async function mesaAbierta(e: Entorno, mesa: number): Promise<PaginaMesas> {
  const v = new PaginaMesas(await e.nuevaPagina());
  await v.instalarReloj();
  await v.abrir(e.urlEscritorio());
  await v.pantallaLogin().waitFor({ timeout: 15_000 });
  await v.ingresar(DEMO.vendedores.ana.pin);
  await v.listaMesas().waitFor({ timeout: 15_000 });
  await v.abrirMesa(mesa);
  return v;
}

describe('the data file across a restart', () => {
  it('a table order saved before the server stops is on the table when it starts again', async () => {
    abierto = await iniciarEntorno({ dbPath: archivo });
    const v = await mesaAbierta(abierto, 11);
    await v.escribirYEnter(DEMO.productos.agua.scodproducto);
    await expect.poll(() => v.lineas().count()).toBe(1);
    await expect.poll(() => v.botonDerecho().textContent()).toBe('Guardar (F10)');
    await v.botonDerecho().click();
    await v.page.getByRole('dialog', { name: 'Confirmar' }).getByRole('button', { name: 'Confirmar' }).click();
    await v.listaMesas().waitFor();
    await expect.poll(() => v.estadoDeTarjeta(11)).toBe('ocupada');
    // Taken while the first server still runs: its `idrenglon` ties the line found after the
    // restart to this one, not to another line of the same product.
    const [guardada] = await v.lineasDeMesa();
    // The first server is closed before the second start because both use the same path; clearing
    // the variable keeps the hook from closing it twice.
    await abierto.cerrar();
    abierto = undefined;

    abierto = await iniciarEntorno({ dbPath: archivo });
    const otra = await mesaAbierta(abierto, 11);
    await expect
      .poll(() => otra.lineasDeMesa())
      .toEqual([
        expect.objectContaining({
          idrenglon: guardada!.idrenglon,
          snombre: DEMO.productos.agua.snombre,
          confirmado: true,
        }),
      ]);
    expect(await otra.leer('estadoMesa')).toBe(1);
  });
});
