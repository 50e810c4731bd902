/*
 * Posts whole panel lists to the desktop server and reads them back. The tests share one server
 * and its stored lists, so each accepted post replaces what an earlier one left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidor, type ServidorEnMarcha } from '../servidor.ts';

let srv: ServidorEnMarcha;
beforeAll(async () => {
  srv = await iniciarServidor({ desktopPort: 0, cloudPort: 0, feedPort: 0 });
});
afterAll(async () => {
  await srv?.cerrar();
});

const CREDENCIALES = '?param_idvendedor=webkestrana&param_codigo=2580';

async function guardar(recurso: string, cuerpo: unknown) {
  const r = await fetch(`${srv.desktopUrl}api/${recurso}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(cuerpo),
  });
  return r.status;
}

async function leer(recurso: string): Promise<unknown> {
  return (await fetch(`${srv.desktopUrl}api/${recurso}${CREDENCIALES}`)).json();
}

describe('panel routes', () => {
  // 19 is the highest cell accepted. The closing empty list must replace the layout stored just
  // before it, which shows that lists are not merged.
  it.each([
    ['panelpersonalizable', [{ tipo: 'producto', texto: 'Cafe', id: 'p1' }]],
    [
      'panelmesas',
      [
        { tipo: 'mesa', x: 0, y: 19, tab: 0, imesa: 4, redonda: true },
        { tipo: 'config', tabs: [{ nombre: 'General', id: 0 }] },
      ],
    ],
    ['panelmesas', []],
  ])('%s stores the list it is sent and answers it back', async (recurso, lista) => {
    expect(await guardar(recurso, lista)).toBe(200);
    expect(await leer(recurso)).toEqual(lista);
  });

  // The rows fail in turn for not being a list, a numeric text, an element that is no record, a
  // cell of 20, an unknown kind and a tab without id. Elements are checked before anything is
  // written, so a refusal changes nothing.
  it.each([
    ['panelpersonalizable', { tipo: 'producto' }],
    ['panelpersonalizable', [{ tipo: 'producto', texto: 3, id: 'p' }]],
    ['panelpersonalizable', [7]],
    ['panelmesas', [{ tipo: 'mesa', x: 20, y: 0, tab: 0, imesa: 1, redonda: false }]],
    ['panelmesas', [{ tipo: 'otro' }]],
    ['panelmesas', [{ tipo: 'config', tabs: [{ nombre: 'X' }] }]],
  ])('%s refuses %j and keeps what it held', async (recurso, cuerpo) => {
    const antes = await leer(recurso);
    expect(await guardar(recurso, cuerpo)).toBe(400);
    expect(await leer(recurso)).toEqual(antes);
  });

  // `leer` adds the credentials itself, so this read goes without it.
  it('reads need the web-client credentials', async () => {
    expect((await fetch(`${srv.desktopUrl}api/panelmesas`)).status).toBe(401);
  });
});
