/*
 * Starts a real HTTP server on a loopback port whose handler answers through `enviar`, then checks
 * status, headers and decoded text as a client receives them. The query string of each request
 * sets the slice size and chooses between the list in hand and one read through `ListaPorPartes`,
 * which can be told to fail at an index. The list itself travels through the shared `lista`: a
 * test assigns it before asking and awaits its replies before changing it.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enviar } from './http.ts';
import { ListaPorPartes } from './tipos.ts';

let servidor: Server;
let lista: unknown[] = [];
let url = '';

beforeAll(async () => {
  servidor = createServer((req, res) => {
    const q = new URL(req.url ?? '/', 'http://x').searchParams;
    const tamano = Number(q.get('tamano'));
    const forma = q.get('forma');
    // Read while it is sent, in slices of 3 (the last ones may fail).
    const fallaEn = forma === 'partes' ? Infinity : Number(forma);
    // The `i === 0` lets an empty list run the loop once, so it yields one empty slice and can
    // fail at index 0 too.
    const porPartes = new ListaPorPartes(async function* () {
      for (let i = 0; i < lista.length || i === 0; i += 3) {
        if (i >= fallaEn) throw new Error('disco roto');
        yield lista.slice(i, i + 3);
      }
    });
    // The text '0' is truthy, so it still selects the list read in parts; an empty `forma` sends
    // the list in hand.
    const r = forma ? { porPartes } : { json: lista };
    void enviar(res, r, {}, req.method === 'HEAD', req.headers['accept-encoding'], tamano);
  });
  // Port 0 takes any free port, so the address is known only once the server listens.
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  url = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((listo) => servidor.close(() => listo())));

interface Recibida {
  estado: number;
  texto: string;
  codificacion?: string;
  /**
   * Undefined for a reply sent in chunks, which carries no Content-Length.
   */
  largo?: string;
}

function pedir(tamano: number, codificacion: string, forma = '', metodo = 'GET'): Promise<Recibida> {
  return new Promise((listo, fallo) => {
    const direccion = `${url}?tamano=${tamano}${forma ? `&forma=${forma}` : ''}`;
    request(direccion, { method: metodo, headers: { 'Accept-Encoding': codificacion } }, (res) => {
      const trozos: Buffer[] = [];
      res.on('data', (b: Buffer) => trozos.push(b));
      res.on('end', () => {
        const c = res.headers['content-encoding'];
        const b = Buffer.concat(trozos);
        const texto = (c === 'br' ? brotliDecompressSync(b) : c === 'gzip' ? gunzipSync(b) : b).toString('utf8');
        listo({ estado: res.statusCode ?? 0, texto, codificacion: c, largo: res.headers['content-length'] });
      });
      // A connection cut in mid-body surfaces here; without it the promise would never settle.
      res.on('error', fallo);
    })
      .on('error', fallo)
      .end();
  });
}

/**
 * An undefined property vanishes from the JSON, while an undefined array element becomes null.
 */
const fila = (i: number) => ({
  id: `p${i}`,
  snombre: i % 7 === 0 ? `Ñandú "${i}" \\ \u2028 😀` : `Producto ${i}`,
  rprecio: i / 3,
  nada: null,
  sinValor: undefined,
  lista: i % 5 === 0 ? [1, undefined, 'x'] : [],
});

describe('a long list sent in slices', () => {
  // The sizes straddle the limit: 10 elements with slices of 10 still go in one piece, 11 do not.
  it.each([
    [0, 10],
    [1, 10],
    [10, 10],
    [11, 10],
    [2345, 200],
    [2345, 7],
  ])(
    '%i elements in slices of %i: the same text as one JSON.stringify, with each compression, in hand or read as sent',
    async (n, tamano) => {
      lista = Array.from({ length: n }, (_, i) =>
        i % 13 === 12 ? 'texto suelto' : i % 17 === 16 ? undefined : fila(i),
      );
      const esperado = JSON.stringify(lista);
      // A short reply in one piece goes out as it is.
      const comprimida = n > tamano || Buffer.byteLength(esperado) >= 1024;
      for (const [aceptada, usada] of [
        ['br', 'br'],
        ['gzip, deflate', 'gzip'],
        ['identity', undefined],
      ] as const) {
        const enMano = await pedir(tamano, aceptada);
        const leida = await pedir(tamano, aceptada, 'partes');
        for (const r of [enMano, leida]) {
          expect(r.codificacion).toBe(comprimida ? usada : undefined);
          expect(r.texto).toBe(esperado);
        }
        // Short, both go in one piece with their length; long, both in slices.
        expect(leida.largo).toBe(enMano.largo);
        expect(leida.largo === undefined).toBe(n > tamano);
      }
    },
  );

  it('a list read as it is sent answers a failure before anything is sent, and breaks off after', async () => {
    lista = Array.from({ length: 40 }, (_, i) => fila(i));
    // Index 0 fails on the first read, before any header is written. Index 21 fails later: four
    // slices of 3 give 12 elements, over 10, so the 200 is already out.
    const antes = await pedir(10, 'gzip', '0');
    expect(antes.estado).toBe(500);
    expect(JSON.parse(antes.texto)).toEqual({ error: 'Error interno del servidor' });
    // Past the first slices the status is sent: the body never ends as a whole list.
    await expect(pedir(10, 'identity', '21')).rejects.toThrow();
    expect((await pedir(10, 'identity', 'partes')).texto).toBe(JSON.stringify(lista));
  });

  it('a head request of a list read as it is sent has the headers of the whole list', async () => {
    lista = Array.from({ length: 40 }, (_, i) => fila(i));
    const cabeza = await pedir(10, 'identity', 'partes', 'HEAD');
    expect(cabeza.estado).toBe(200);
    expect(cabeza.texto).toBe('');
    // Counted in bytes, since "Ñ" and the emoji take more than one each.
    expect(Number(cabeza.largo)).toBe(Buffer.byteLength(JSON.stringify(lista)));
  });
});
