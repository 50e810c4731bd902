/*
 * Runs the boot step against an empty document for four host names and compares the scripts added
 * to its head with the returned value.
 */
import { describe, expect, it } from 'vitest';
import { cargarMonitorRendimiento } from './monitorRendimiento';

describe('the performance monitor of development machines', () => {
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['192.168.0.20', false],
    ['kestrana.app', false],
  ])('host %s: a script element %s', (host, agrega) => {
    const doc = document.implementation.createHTMLDocument('ventas');
    const s = cargarMonitorRendimiento(doc, host);
    // `getAttribute` gives the relative name as written; the `src` property could give a resolved
    // address.
    const scripts = [...doc.head.querySelectorAll('script')].map((x) => x.getAttribute('src'));
    expect(scripts).toEqual(agrega ? ['performance-monitor.js'] : []);
    expect(s !== null).toBe(agrega);
  });
});
