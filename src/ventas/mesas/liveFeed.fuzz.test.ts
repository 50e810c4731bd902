/**
 * The terminal's frame path under 10 000 malformed frames: random bytes,
 * damaged base64, truncated or bit-flipped gzip, gzip trailers that lie,
 * snapshots of the wrong shape, huge and impossible table counts, nulls and
 * deep nesting. Seeded, so every run sends the same frames.
 *
 * Every frame goes in through the socket, as the page receives it. None may
 * throw, and the table list (what the table list dialog and the bar show)
 * must stay the one the last good snapshot built. A good frame after the
 * storm is still applied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gzipSync } from 'node:zlib';
import { bytesABase64 } from '@common/snapshot';
import type { SocketMinimo } from './liveFeed';
import { crearPrueba, esperar } from '../prueba/pruebaMesas';

/** mulberry32: a small seeded generator of numbers in [0, 1). */
function generador(semilla: number) {
  let a = semilla >>> 0;
  const siguiente = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const entero = (n: number) => Math.floor(siguiente() * n);
  return {
    entero,
    elegir: <T>(l: readonly T[]): T => l[entero(l.length)]!,
    bytes(n: number) {
      const b = new Uint8Array(n);
      for (let i = 0; i < n; i++) b[i] = entero(256);
      return b;
    },
  };
}
type Azar = ReturnType<typeof generador>;

/** Gzip as a server writes it (Node's zlib, not the page's inflater library). */
const gz = (texto: string): Uint8Array => new Uint8Array(gzipSync(texto));
const frame = (texto: string) => bytesABase64(gz(texto));

const pedido = (imesa: number, extra: Record<string, unknown> = {}) => ({
  id: `p${imesa}`,
  imesa,
  iestado: 0,
  rtotbruto: 100,
  fecha: '2026-01-01T10:00:00.000Z',
  items: [{ id: `l${imesa}`, idproducto: 'x', rcantidad: 1 }],
  ...extra,
});
const BUENO = { pedidos: [pedido(2), pedido(5, { iestado: 7 })], mesas: { rangodemesas: false, cantidaddemesas: 8 } };
const BUENO_TEXTO = JSON.stringify(BUENO);

const ENORMES = [1e308, -1e308, 1e15, 2 ** 53, 1e7, 1001, -1, 2.5, 0.1, Number.MAX_SAFE_INTEGER];
/** JSON number texts that parse to Infinity, -Infinity or far beyond any count. */
const ENORMES_TEXTO = ['1e999', '-1e999', '1e308', '123456789012345678901234567890'];

function anidado(profundidad: number, hoja: string): string {
  return '['.repeat(profundidad) + hoja + ']'.repeat(profundidad);
}

/** Deeply nested texts, made once: building them for every frame would be most of the test's time. */
const HONDOS = [
  `{"pedidos":${anidado(20_000, '1')}}`,
  `{"pedidos":[],"mesas":${anidado(20_000, '{}')}}`,
  anidado(20_000, '{"pedidos":[]}'),
  `{"pedidos":[{"items":${anidado(5000, '0')},"id":"hondo"}],"mesas":{"cantidaddemesas":1e308}}`,
  `{"pedidos":[${'{"x":'.repeat(5000)}1${'}'.repeat(5000)}]}`,
];
const MUCHOS = JSON.stringify(
  Array.from({ length: 500 }, (_, i) => ({ imesa: i % 3 === 0 ? 1e308 : i, rtotbruto: i })),
);

/** A JSON value of any kind, of bounded size. */
function valor(r: Azar, nivel = 0): unknown {
  switch (r.entero(nivel > 2 ? 6 : 9)) {
    case 0:
      return null;
    case 1:
      return r.elegir(ENORMES);
    case 2:
      return r.entero(50) - 10;
    case 3:
      return r.elegir(['', 'x', '7', '1e308', 'NaN', '__proto__', 'H4sI', 'constructor']);
    case 4:
      return r.entero(2) === 0;
    case 5:
      return r.entero(1000) / 7;
    case 6:
      return Array.from({ length: r.entero(4) }, () => valor(r, nivel + 1));
    default: {
      const o: Record<string, unknown> = {};
      const claves = ['id', 'imesa', 'iestado', 'rtotbruto', 'items', 'fecha', 'mesas', 'pedidos', '__proto__', 'x'];
      for (let i = r.entero(5); i > 0; i--) o[r.elegir(claves)] = valor(r, nivel + 1);
      return o;
    }
  }
}

/** A table block that the terminal must refuse. */
function bloqueMalo(r: Azar): unknown {
  // Not a whole number of tables from 0 to 1000, nor a table number from 0 to 9999.
  const grande = r.elegir(ENORMES.filter((n) => !(Number.isInteger(n) && n >= 0 && n <= 9999)));
  switch (r.entero(7)) {
    case 0:
      return { rangodemesas: false, cantidaddemesas: r.elegir([grande, 1001]) };
    case 1:
      return { rangodemesas: true, rangodemesasdesde: r.entero(5), rangodemesashasta: grande };
    case 2:
      return { rangodemesas: true, rangodemesasdesde: -1 - r.entero(5), rangodemesashasta: 5 };
    case 3:
      return { rangodemesas: false, cantidaddemesas: r.elegir([null, '', 'muchas', [3], { n: 3 }, true]) };
    case 4:
      return { rangodemesas: true, rangodemesasdesde: 1, rangodemesashasta: 5000 };
    case 5:
      return r.elegir([[], 'mesas', 8, true]);
    default:
      return {
        rangodemesas: r.entero(2) === 0,
        cantidaddemesas: grande,
        rangodemesasdesde: grande,
        rangodemesashasta: grande,
      };
  }
}

/** The text of a decodable snapshot of the wrong shape: it must change nothing the table list shows. */
function textoMalFormado(r: Azar): string {
  switch (r.entero(9)) {
    case 0:
      // Not an object at all.
      return JSON.stringify(r.elegir([[], [BUENO], 'pedidos', 42, null, true]));
    case 1:
      // A damaged table block with orders of any kind.
      return JSON.stringify({ pedidos: [pedido(1, { id: 'otro' }), valor(r)], mesas: bloqueMalo(r) });
    case 2:
      // Numbers that JSON writes but JavaScript reads as Infinity or beyond every safe count.
      return `{"pedidos":[],"mesas":{"rangodemesas":${r.entero(2) === 0},"cantidaddemesas":${r.elegir(ENORMES_TEXTO)},"rangodemesasdesde":1,"rangodemesashasta":${r.elegir(ENORMES_TEXTO)}}}`;
    case 3:
      // No table block: the orders are taken, the table list keeps its entries.
      return JSON.stringify({ pedidos: Array.from({ length: r.entero(5) }, () => valor(r)) });
    case 4:
      // A good block but no order list.
      return JSON.stringify({
        pedidos: valor(r, 3) ?? 'x',
        mesas: BUENO.mesas,
        ...(r.entero(2) ? {} : { mesas: null }),
      });
    case 5:
      // Deep nesting in the orders, in the block or as the whole snapshot: past any recursion
      // limit now and then (parsing those is most of the test's time), a few hundred levels otherwise.
      return r.entero(6) === 0
        ? r.elegir(HONDOS)
        : `{"pedidos":[],"mesas":${anidado(100 + r.entero(400), '{"cantidaddemesas":8}')}}`;
    case 6:
      // Nulls everywhere.
      return JSON.stringify({ pedidos: null, mesas: null, ultimocambioproductos: null });
    case 7:
      // Many orders with a damaged block.
      return `{"pedidos":${MUCHOS},"mesas":${JSON.stringify(bloqueMalo(r))}}`;
    default:
      return JSON.stringify({ ...(valor(r) as object), mesas: bloqueMalo(r) });
  }
}

/**
 * A manual refresh reply that must change nothing: a damaged table block, or
 * no order list at all (a reply without a block is a good one there: it
 * writes every entry).
 */
function respuestaMalFormada(r: Azar): string {
  switch (r.entero(5)) {
    case 0:
      return JSON.stringify({ pedidos: [pedido(1, { id: 'otro' }), valor(r)], mesas: bloqueMalo(r) });
    case 1:
      return `{"pedidos":[],"mesas":{"cantidaddemesas":${r.elegir(ENORMES_TEXTO)}}}`;
    case 2:
      return JSON.stringify({ pedidos: valor(r, 3) ?? 'x', mesas: r.entero(2) ? BUENO.mesas : bloqueMalo(r) });
    case 3:
      return r.elegir([HONDOS[1]!, HONDOS[2]!, 'no es json', '', '[]', 'null']);
    default:
      return JSON.stringify({ ...(valor(r) as object), pedidos: [], mesas: { cantidaddemesas: 1e308 }, x: valor(r) });
  }
}

/** One malformed frame, as the socket would hand it over. */
function malFormado(r: Azar): unknown {
  switch (r.entero(10)) {
    case 0:
      // Random bytes as text.
      return String.fromCharCode(...r.bytes(r.entero(200)));
    case 1:
      // The gzip prefix followed by text that is not base64, or base64 of noise.
      return r.entero(2) === 0
        ? `H4sI${String.fromCharCode(...r.bytes(r.entero(80)))}`
        : `H4sI${bytesABase64(r.bytes(r.entero(300)))}`;
    case 2: {
      // A good gzip snapshot, cut short.
      const b = gz(BUENO_TEXTO);
      return bytesABase64(b.subarray(0, 3 + r.entero(b.length - 4)));
    }
    case 3: {
      // A good gzip snapshot with a few bits flipped, the gzip header kept.
      const b = gz(BUENO_TEXTO).slice();
      for (let i = 1 + r.entero(8); i > 0; i--) {
        const pos = 3 + r.entero(b.length - 3);
        b[pos] = b[pos]! ^ (1 << r.entero(8));
      }
      return bytesABase64(b);
    }
    case 4: {
      // A trailer that declares a huge size.
      const b = gz(BUENO_TEXTO).slice();
      b.set(r.bytes(4), b.length - 4);
      b[b.length - 1] = b[b.length - 1]! | 0x80;
      return bytesABase64(b);
    }
    case 5:
      // Plain JSON (the terminal only takes the compressed form) and what is not text.
      return r.elegir<unknown>([
        BUENO_TEXTO,
        JSON.stringify(BUENO.mesas),
        42,
        null,
        undefined,
        { pedidos: [] },
        new ArrayBuffer(8),
      ]);
    case 6:
      // Gzip of text that is not JSON.
      return frame(r.elegir(['heartbeat_ack', BUENO_TEXTO.slice(0, -1), '{"pedidos":', '\u0000', '']));
    default:
      return frame(textoMalFormado(r));
  }
}

class SocketFalso implements SocketMinimo {
  static ultimo: SocketFalso | null = null;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {
    SocketFalso.ultimo = this;
  }
  close() {}
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the frame path under malformed frames', () => {
  it('10 000 malformed frames: nothing thrown, the table list of the last good snapshot stays', async () => {
    vi.stubGlobal('WebSocket', SocketFalso);
    const p = crearPrueba({ socket: SocketFalso });
    const socket = SocketFalso.ultimo!;
    socket.onopen!({});
    socket.onmessage!({ data: frame(BUENO_TEXTO) });
    const lista = p.s.listaMesas!;
    const buena = JSON.parse(JSON.stringify(lista)) as unknown;
    expect(lista.map((e) => e.estado)).toEqual([
      'libre',
      'ocupada',
      'libre',
      'libre',
      'porcobrar',
      'libre',
      'libre',
      'libre',
    ]);

    const r = generador(20_260_101);
    for (let i = 0; i < 10_000; i++) {
      const f = malFormado(r);
      try {
        socket.onmessage!({ data: f });
      } catch (e) {
        throw new Error(`frame ${i} threw`, { cause: e });
      }
      // Never rebuilt or replaced; its values are compared once the storm is over.
      if (p.s.listaMesas !== lista) throw new Error(`frame ${i} replaced the table list`);
    }
    expect(p.s.listaMesas).toEqual(buena);
    // The storm reached past the decoder: many frames were refused for their table block,
    // many stopped in the guarded block for a missing part.
    expect(vi.mocked(console.warn).mock.calls.length).toBeGreaterThan(1000);
    expect(vi.mocked(console.error).mock.calls.length).toBeGreaterThan(500);
    expect(p.s.pedidosItemsCache.p5).toEqual(BUENO.pedidos[1]!.items);
    expect(Object.getPrototypeOf(p.s.pedidosItemsCache)).toBe(Object.prototype);

    // The feed still works: a good frame with another order is applied.
    socket.onmessage!({ data: frame(JSON.stringify({ ...BUENO, pedidos: [pedido(3)] })) });
    await esperar(1);
    expect(p.s.listaMesas!.map((e) => e.estado)).toEqual([
      'libre',
      'libre',
      'ocupada',
      'libre',
      'libre',
      'libre',
      'libre',
      'libre',
    ]);
    p.s.destruir();
    // About two seconds alone; room for a machine busy with the other test files.
  }, 30_000);

  it('1 000 malformed manual refresh replies: nothing thrown, the table list stays', async () => {
    const p = crearPrueba();
    p.s.processMessage(frame(BUENO_TEXTO));
    const lista = p.s.listaMesas!;
    const buena = JSON.parse(JSON.stringify(lista)) as unknown;
    const r = generador(7);
    for (let i = 0; i < 1000; i++) {
      const texto = respuestaMalFormada(r);
      p.responder(() => ({ body: texto }));
      await p.s.refrescarListaMesas();
      if (p.s.listaMesas !== lista) throw new Error(`reply ${i} replaced the table list`);
      expect(p.s.refrescandoMesas).toBe(false);
    }
    expect(p.s.listaMesas).toEqual(buena);
  });
});
