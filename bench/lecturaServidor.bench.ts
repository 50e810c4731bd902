/**
 * The development server's large read beside a plain one, in Chromium: the
 * terminal's desktop read of the whole catalogue (`/api/productos` with the
 * web-client credentials, as the sales screen asks it: its reply contract,
 * slices and compression) against a bare server that answers the same rows
 * from one SQLite query as one JSON text (`consultaPlana.ts`), both on the
 * same data file, at 100 000 products (`KESTRANA_BENCH_LECTURA=20000,100000`
 * for other sizes). Each read is fetched by a page on the desktop server's
 * origin and timed by the browser (request sent to first byte, and to the
 * whole body in); the two alternate, three of each, and their medians are
 * compared (target: each within 1.5× of the plain query's). The decoded
 * bodies must be the same length: the same rows, field for field.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { Page } from 'playwright-core';
import { DEFAULTS } from '../src/common/defaults.ts';
import { iniciarEntornoNavegador, mediana, objetivo } from './navegador.ts';

const TAMANOS = (process.env.KESTRANA_BENCH_LECTURA ?? '100000').split(',').map(Number);
const LECTURAS = 3;
const MAXIMO = 1.5;

/**
 * Figures of the read before the rows were sent as they are read (100 000
 * products, this bench on the shared 15-core machine, the plain query at
 * 4.7–5.4 s), and as the issue gave them from a terminal's load.
 */
const ANTES: Record<number, { primerByte: string; completa: string }> = {
  100000: {
    primerByte: '5.2–5.6 s, 1.2× here; 6–10 s, 2.5–3.2× in a terminal load',
    completa: '7.6–8.5 s, 1.7× here; 11–14 s, 2.5–3.2× in a terminal load',
  },
};

interface Lectura {
  /** Request sent to the reply's first byte (ms). */
  primerByte: number;
  /** Request sent to the whole body in (ms). */
  completa: number;
  /** Bytes on the wire and after decoding. */
  transferidos: number;
  decodificados: number;
  codificacion: string;
}

/** Fetches an address from the page, reads the whole body, and answers the browser's timing of it. */
function leer(page: Page, url: string, cabeceras: Record<string, string>): Promise<Lectura> {
  return page.evaluate(
    async ({ url, cabeceras }) => {
      performance.clearResourceTimings();
      const r = await fetch(url, { headers: cabeceras, cache: 'no-store' });
      await r.arrayBuffer();
      const e = performance.getEntriesByType('resource').find((x) => x.name === url) as PerformanceResourceTiming;
      return {
        primerByte: e.responseStart - e.requestStart,
        completa: e.responseEnd - e.requestStart,
        transferidos: e.encodedBodySize,
        decodificados: e.decodedBodySize,
        codificacion: r.headers.get('content-encoding') ?? 'ninguna',
      };
    },
    { url, cabeceras },
  );
}

/** The plain baseline's process on a data file; `cerrar` ends it. */
async function iniciarConsultaPlana(datos: string): Promise<{ url: string; cerrar(): Promise<void> }> {
  const hijo = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'consultaPlana.ts'), datos], {
    stdio: ['pipe', 'pipe', 'inherit'],
    cwd: resolve(import.meta.dirname, '..'),
  });
  const terminado = new Promise<void>((listo) => hijo.once('exit', () => listo()));
  const lineas = createInterface({ input: hijo.stdout! });
  const primera = await new Promise<string>((listo, fallo) => {
    lineas.once('line', listo);
    hijo.once('exit', (c) => fallo(new Error(`La consulta plana terminó al arrancar (código ${c})`)));
  });
  lineas.close();
  return {
    url: (JSON.parse(primera) as { url: string }).url,
    async cerrar() {
      hijo.stdin!.end();
      hijo.kill('SIGTERM');
      await terminado;
    },
  };
}

const ms = (v: number[]) => v.map((x) => `${x.toFixed(0)} ms`).join(' / ');

export default async function correr(): Promise<void> {
  let todos = true;
  for (const n of TAMANOS) {
    const carpeta = mkdtempSync(join(tmpdir(), 'kestrana-lectura-'));
    try {
      const datos = join(carpeta, 'datos.sqlite');
      const e = await iniciarEntornoNavegador({ distDir: carpeta, dbPath: datos, productosSinteticos: n });
      const plana = await iniciarConsultaPlana(datos);
      try {
        const page = await (await e.nuevoContexto()).newPage();
        await page.goto(e.urlEscritorio('config.js'));
        const origen = new URL(e.urlEscritorio('')).origin;
        const servidor = `${origen}/api/productos?param_idvendedor=${DEFAULTS.webSellerId}&param_codigo=${DEFAULTS.webSellerCode}`;
        const propias: Lectura[] = [];
        const planas: Lectura[] = [];
        for (let i = 0; i < LECTURAS; i++) {
          propias.push(await leer(page, servidor, { Accept: 'application/json' }));
          planas.push(await leer(page, `${plana.url}?vez=${i}`, {}));
        }
        const [p, q] = [propias[0]!, planas[0]!];
        console.log(`\n${n} products, the terminal's product read:`);
        console.log(
          `  development server: first byte ${ms(propias.map((x) => x.primerByte))}, whole body ${ms(propias.map((x) => x.completa))}` +
            ` (${(p.transferidos / 1e6).toFixed(1)} MB ${p.codificacion}, ${(p.decodificados / 1e6).toFixed(1)} MB of JSON)`,
        );
        console.log(
          `  plain SQLite query as JSON: first byte ${ms(planas.map((x) => x.primerByte))}, whole body ${ms(planas.map((x) => x.completa))}` +
            ` (${(q.decodificados / 1e6).toFixed(1)} MB, uncompressed)`,
        );
        const a = ANTES[n];
        const primer = mediana(propias.map((x) => x.primerByte)) / mediana(planas.map((x) => x.primerByte));
        const completa = mediana(propias.map((x) => x.completa)) / mediana(planas.map((x) => x.completa));
        todos = objetivo('first byte against the plain query (medians)', primer, MAXIMO, a?.primerByte, '×') && todos;
        todos = objetivo('whole body against the plain query (medians)', completa, MAXIMO, a?.completa, '×') && todos;
        todos =
          objetivo(
            'bytes of decoded JSON differing from the plain query',
            Math.abs(p.decodificados - q.decodificados),
            0,
            undefined,
            'B',
          ) && todos;
      } finally {
        await plana.cerrar();
        await e.cerrar();
      }
    } finally {
      rmSync(carpeta, { recursive: true, force: true });
    }
  }
  console.log(todos ? '\nEvery server read target MET.' : '\nSome server read targets NOT MET.');
}
