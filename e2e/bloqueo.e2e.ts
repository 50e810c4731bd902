/*
 * Checks that the inactivity lock hides a sale without losing it. Both tests start from conVenta,
 * let the idle time pass, unlock with a PIN and compare the cart and table with what was there
 * before. They share one environment, so each uses its own table.
 */
import { describe, expect, it } from 'vitest';
import { entornoCompartido } from './entorno';
import { INACTIVIDAD_MS, PaginaBloqueo } from './paginas/bloqueo';

const e = entornoCompartido();

/** Ana logged in at a free table with one bottle of water in the cart. */
async function conVenta(mesa: number): Promise<PaginaBloqueo> {
  const v = new PaginaBloqueo(await e.nuevaPagina());
  await v.entrar(e.urlEscritorio(), '1234', 'Ana Pérez', mesa);
  await v.escribirYEnter('121');
  await expect.poll(() => v.lineasEnPantalla()).toEqual([{ nombre: 'Agua mineral 500 ml', cantidad: '1' }]);
  return v;
}

describe('the inactivity lock', () => {
  it('locks after the idle time; a seller PIN unlocks it and the cart is still there', async () => {
    const v = await conVenta(3);
    // The idle time is split in two: 5 seconds short of the limit the sale must still show, and
    // the remaining 5 seconds must lock it. This catches a lock that comes early as well as one
    // that never comes.
    await v.esperarInactividad(INACTIVIDAD_MS - 5_000);
    expect(await v.pantallaVenta().isVisible()).toBe(true);
    await v.esperarInactividad(5_000);
    await v.esperarBloqueo();

    // A wrong PIN keeps it locked.
    await v.teclear('9999');
    await v.aceptar();
    await expect.poll(() => v.error().textContent()).toContain('Código incorrecto');
    expect(await v.pantallaVenta().isVisible()).toBe(false);

    // Another seller may unlock: the sale goes on under her.
    await v.ingresar('3456');
    await v.pantallaVenta().waitFor();
    await expect.poll(() => v.vendedor().textContent()).toBe('Carla Gómez');
    expect(await v.lineasEnPantalla()).toEqual([{ nombre: 'Agua mineral 500 ml', cantidad: '1' }]);
    expect(await v.leer('mesa')).toBe(3);
  });

  it('a reload while locked comes back locked, and the PIN brings back the cart that was in memory', async () => {
    const v = await conVenta(4);
    await v.esperarInactividad();
    await v.esperarBloqueo();

    await v.page.reload();
    await v.modo().waitFor();
    await v.esperarVendedores();
    await v.esperarBloqueo();
    // While locked, the reloaded page holds no lines. They return only after the PIN.
    expect(await v.leer('lineas')).toEqual([]);

    await v.ingresar('1234');
    await v.pantallaVenta().waitFor();
    await expect.poll(() => v.lineasEnPantalla()).toEqual([{ nombre: 'Agua mineral 500 ml', cantidad: '1' }]);
    expect(await v.leer('mesa')).toBe(4);
  });
});
