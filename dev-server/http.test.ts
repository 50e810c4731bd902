import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enviar } from './http.ts';

let servidor: Server;
let lista: unknown[] = [];
let url = '';

beforeAll(async () => {
  servidor = createServer((req, res) => {
    const tamano = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('tamano'));
    void enviar(res, { json: lista }, {}, false, req.headers['accept-encoding'], tamano);
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  url = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((listo) => servidor.close(() => listo())));

function pedir(tamano: number, codificacion: string): Promise<{ texto: string; codificacion?: string }> {
  return new Promise((listo, fallo) => {
    request(`${url}?tamano=${tamano}`, { headers: { 'Accept-Encoding': codificacion } }, (res) => {
      const trozos: Buffer[] = [];
      res.on('data', (b: Buffer) => trozos.push(b));
      res.on('end', () => {
        const c = res.headers['content-encoding'];
        const b = Buffer.concat(trozos);
        const texto = (c === 'br' ? brotliDecompressSync(b) : c === 'gzip' ? gunzipSync(b) : b).toString('utf8');
        listo({ texto, codificacion: c });
      });
      res.on('error', fallo);
    })
      .on('error', fallo)
      .end();
  });
}

const fila = (i: number) => ({
  id: `p${i}`,
  snombre: i % 7 === 0 ? `Ñandú "${i}" \\ \u2028 😀` : `Producto ${i}`,
  rprecio: i / 3,
  nada: null,
  sinValor: undefined,
  lista: i % 5 === 0 ? [1, undefined, 'x'] : [],
});

describe('a long list sent in slices', () => {
  it.each([
    [0, 10],
    [1, 10],
    [10, 10],
    [11, 10],
    [2345, 200],
    [2345, 7],
  ])('%i elements in slices of %i: the same text as one JSON.stringify, with each compression', async (n, tamano) => {
    lista = Array.from({ length: n }, (_, i) => (i % 13 === 12 ? 'texto suelto' : i % 17 === 16 ? undefined : fila(i)));
    const esperado = JSON.stringify(lista);
    // A short reply in one piece goes out as it is.
    const comprimida = n > tamano || Buffer.byteLength(esperado) >= 1024;
    for (const [aceptada, usada] of [
      ['br', 'br'],
      ['gzip, deflate', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const r = await pedir(tamano, aceptada);
      expect(r.codificacion).toBe(comprimida ? usada : undefined);
      expect(r.texto).toBe(esperado);
    }
  });
});
