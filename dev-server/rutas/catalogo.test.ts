/*
 * Runs one server for the file and checks over HTTP how its desktop side treats reads that carry
 * no valid credentials.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { iniciarServidor, type ServidorEnMarcha } from '../servidor.ts';

let srv: ServidorEnMarcha;
beforeAll(async () => {
  srv = await iniciarServidor({ desktopPort: 0, cloudPort: 0, feedPort: 0 });
});
afterAll(async () => {
  await srv?.cerrar();
});

it('the bare parameters read is answered; a wrong credential is still refused', async () => {
  const bare = await fetch(`${srv.desktopUrl}api/parametros`);
  expect(bare.status).toBe(200);
  expect(((await bare.json()) as unknown[]).length).toBeGreaterThan(0);
  // A single query key makes the public route return null, so this request passes on and is
  // refused for its wrong code.
  const mala = await fetch(
    `${srv.desktopUrl}api/parametros?param_idvendedor=${srv.ajustes.webSellerId}&param_codigo=0`,
  );
  expect(mala.status).toBe(401);
  const otra = await fetch(`${srv.desktopUrl}api/vendedores`);
  expect(otra.status).toBe(401);
});
