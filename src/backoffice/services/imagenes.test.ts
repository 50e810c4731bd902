/*
 * Runs `ImagenesService` with a fetch function that records every address and init and answers a
 * reply made afresh per call, so the network is not used. One upload is followed down to its form
 * part; the failing replies must reject.
 */
import { describe, expect, it } from 'vitest';
import { ImagenesService } from './imagenes';

describe('the cloud image upload', () => {
  const con = (respuesta: () => Response) => {
    const vistas: { url: string; init: RequestInit }[] = [];
    const s = new ImagenesService('https://api.ejemplo.test/api/', (async (
      url: RequestInfo | URL,
      init: RequestInit = {},
    ) => {
      vistas.push({ url: String(url), init });
      return respuesta();
    }) as typeof fetch);
    return { s, vistas };
  };
  const archivo = () => new File([new Uint8Array([1, 2])], 'foto.png', { type: 'image/png' });

  it('posts one part "image" to the upload address without a sign-in header and answers location', async () => {
    const { s, vistas } = con(() => new Response(JSON.stringify({ location: 'https://img/x.png' })));
    expect(await s.subir(archivo())).toBe('https://img/x.png');
    expect(vistas[0]!.url).toBe('https://api.ejemplo.test/api/aws/upload');
    expect(vistas[0]!.init.headers).toBeUndefined();
    const form = vistas[0]!.init.body as FormData;
    expect([...form.keys()]).toEqual(['image']);
    expect((form.get('image') as File).name).toBe('foto.png');
  });

  // The rows reach the three throws of `subir` in turn: status 500 fails `r.ok`, `hola` fails
  // `r.json()`, and `{"url":"x"}` parses but leaves `location` undefined.
  it.each([
    ['a failed request', () => new Response('{}', { status: 500 })],
    ['a reply that is not JSON', () => new Response('hola')],
    ['a reply without location', () => new Response('{"url":"x"}')],
  ])('%s fails', async (_caso, r) => {
    await expect(con(r).s.subir(archivo())).rejects.toThrow();
  });
});
