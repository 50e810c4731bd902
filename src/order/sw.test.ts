/*
 * Runs the real service worker script in an isolated context with a fake `self`, fake caches and a
 * network that fails, then checks what it does. `cargar` evaluates the script, which registers its
 * listeners in a map, and the tests fire those listeners by hand. The fake caches note the names
 * opened and deleted and the files stored, and the expectations read those lists.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

/**
 * Read once when the module loads, so a moved or missing script fails the whole suite rather than
 * one test.
 */
const FUENTE = readFileSync(resolve(import.meta.dirname, '../../web/public/order/sw.js'), 'utf8');

type Oyente = (e: { waitUntil(p: Promise<unknown>): void; request?: unknown; respondWith?(r: unknown): void }) => void;

function cargar(nombres: string[]) {
  const oyentes = new Map<string, Oyente>();
  const abiertas: string[] = [];
  const borradas: string[] = [];
  const guardadas: string[] = [];
  const caches = {
    // Hands out a copy, and `delete` below only notes the name, so the list of existing caches
    // stays the same during a test.
    keys: async () => [...nombres],
    delete: async (n: string) => {
      borradas.push(n);
      return true;
    },
    open: async (n: string) => {
      abiertas.push(n);
      return { addAll: async (l: string[]) => void guardadas.push(...l), put: async () => {} };
    },
    // No request is found in a cache, so the worker cannot answer from one.
    match: async () => undefined,
  };
  const self = {
    addEventListener: (t: string, f: Oyente) => oyentes.set(t, f),
    skipWaiting: () => {},
    location: { origin: 'http://tienda.test' },
  };
  // Besides the language's own built-ins, the script sees just the names listed here; if it starts
  // using another browser global, that has to be added or it throws a ReferenceError.
  runInNewContext(FUENTE, { self, caches, console, URL, fetch: () => Promise.reject(new Error('sin red')), Response });
  // Fires one lifecycle event and waits for the promises given to `waitUntil`, so the lists are
  // complete when it returns. It throws if the script registered no listener of that type.
  const ejecutar = async (tipo: string) => {
    const esperas: Promise<unknown>[] = [];
    oyentes.get(tipo)!({ waitUntil: (p) => void esperas.push(p) });
    await Promise.all(esperas);
  };
  return { ejecutar, abiertas, borradas, guardadas, oyentes };
}

describe("the ordering folder's offline worker", () => {
  it("keeps its own cache and removes only its own older ones, never another app's", async () => {
    const w = cargar([
      'kestrana-order-mesa-v0',
      'kestrana-order-mesa-v1',
      'kestrana-order-v1',
      'kestrana-ventas-v3',
      'otra',
    ]);
    await w.ejecutar('install');
    expect(w.abiertas).toEqual(['kestrana-order-mesa-v1']);
    expect(w.guardadas).toEqual(['./box.svg']);
    await w.ejecutar('activate');
    // Of the five names just the older one with this folder's own prefix goes: `kestrana-order-v1`
    // looks alike but lacks the `mesa` part, so it stays.
    expect(w.borradas).toEqual(['kestrana-order-mesa-v0']);
  });

  it('leaves posts, other origins and credentialed reads to the network', () => {
    const w = cargar([]);
    const fetchOyente = w.oyentes.get('fetch')!;
    const respuestas: unknown[] = [];
    const evento = (method: string, url: string) => ({
      request: { method, url },
      respondWith: (r: unknown) => void respuestas.push(r),
      waitUntil: () => {},
    });
    fetchOyente(evento('POST', 'http://tienda.test/order/x'));
    fetchOyente(evento('GET', 'http://otro.test/order/x'));
    fetchOyente(evento('GET', 'http://tienda.test/buscarPedidosItems?imesa=1&param_codigo=1'));
    // This address lies inside the ordering folder, so it is the `param_codigo` in its query that
    // must keep the worker out.
    fetchOyente(evento('GET', 'http://tienda.test/order/demo/1/MTI=?param_codigo=1'));
    expect(respuestas).toHaveLength(0);
    fetchOyente(evento('GET', 'http://tienda.test/order/box.svg'));
    // Counts the calls to `respondWith`, which a worker has to make while the event is being
    // dispatched; what the reply resolves to is not examined.
    expect(respuestas).toHaveLength(1);
  });
});
