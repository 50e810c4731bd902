/*
 * Checks the two pure steps behind the worker's registration, the build fingerprint and the
 * address that carries it, without registering a worker.
 */
import { describe, expect, it } from 'vitest';
import { direccionTrabajador, huellaDeCompilacion } from './arranque';

/** A page naming these built files (`src` or `href`). */
function documento(archivos: string): Pick<Document, 'querySelectorAll'> {
  // Each fake element answers to one attribute, `src` for a name ending in ".js" and `href`
  // otherwise, because the fingerprint tries `src` first.
  const elementos = archivos
    .split(';')
    .map((a) => ({ getAttribute: (n: string) => (n === (a.endsWith('.js') ? 'src' : 'href') ? a : null) }));
  return { querySelectorAll: () => elementos } as unknown as Pick<Document, 'querySelectorAll'>;
}

describe('offline worker registration', () => {
  it('fingerprints the build by the files the page names: a new build gives a new worker address', () => {
    const a = huellaDeCompilacion(documento('/assets/app-1.js;/assets/app-1.css'));
    const b = huellaDeCompilacion(documento('/assets/app-2.js;/assets/app-1.css'));
    const c = huellaDeCompilacion(documento('/assets/app-1.js;/assets/app-2.css'));
    // The worker's own address is the same in each call, so the three values differ through the
    // page's file names alone.
    expect(new Set([a, b, c]).size).toBe(3);
    expect(huellaDeCompilacion(documento('/assets/app-1.js;/assets/app-1.css'))).toBe(a);
  });

  it('is registered from the page folder with the build and the built worker in its address', () => {
    expect(direccionTrabajador('abc', '/assets/w-1.js')).toBe('./service-worker.js?v=abc&impl=%2Fassets%2Fw-1.js');
  });
});
