/*
 * Checks the board's pure order functions with plain tables of input and expected output. No
 * clock, storage or page is involved: the time is a fixed number, order dates are written as ages
 * relative to it, and stored settings come from a small object with `getItem`. Most blocks are
 * `it.each` tables, whose first column names the case or is itself the input shown in the title.
 */
import { describe, expect, it } from 'vitest';
import { mostrarLeyenda } from '../base/operaciones';
import type { LineaPedido, PedidoSuelto } from '../base/tipos';
import {
  columnas,
  esListo,
  esPendiente,
  leerAjustesOSS,
  nombreTablero,
  obtenerNumeroOrden,
  tiempoTranscurrido,
} from './pedidos';

const AHORA = Date.parse('2026-03-05T15:00:00Z');
/**
 * Turns an age in seconds into an ISO date before `AHORA`; a negative age gives a date in the
 * future.
 */
const hace = (seg: number) => new Date(AHORA - seg * 1000).toISOString();
/**
 * Builds order lines that carry a state code only. The codes are `unknown` so that a table can
 * also pass text such as '6'.
 */
const lineas = (...estados: unknown[]): LineaPedido[] => estados.map((iestado) => ({ iestado }));

describe('order classes', () => {
  it.each<[string, PedidoSuelto | null, boolean, boolean]>([
    ['lines 6 and 0', { items: lineas(6, 0) }, true, false],
    ['a pending line', { items: lineas(4) }, true, false],
    ['all lines ready', { items: lineas(6, 6) }, false, true],
    ['ready and delivered', { items: lineas(6, 7) }, false, false],
    ['all delivered', { items: lineas(7) }, false, false],
    ['no lines', { items: [] }, false, false],
    ['no items', {}, false, false],
    ['text codes', { items: lineas('6', '0') }, false, false],
    ['no order', null, false, false],
  ])('%s', (_n, p, pendiente, listo) => {
    expect([esPendiente(p), esListo(p)]).toEqual([pendiente, listo]);
  });
});

describe('columns', () => {
  it('the ready column holds the 10 newest ready orders; pending has no limit; newest first', () => {
    // L0 is the newest, and each next order is one minute older, so the limit of 10 must drop L10
    // and L11.
    const listos = Array.from({ length: 12 }, (_, i) => ({ id: `L${i}`, fecha: hace(i * 60), items: lineas(6) }));
    // Ages run the other way here: P0 is 1000 s old and P14 is 986 s old, so the expected order is
    // the reverse of this list.
    const pendientes = Array.from({ length: 15 }, (_, i) => ({ id: `P${i}`, fecha: hace(1000 - i), items: lineas(0) }));
    // The ready orders go in oldest first, so the test fails if the sort is missing. X has only a
    // delivered line and must appear in neither column.
    const c = columnas([...listos.slice().reverse(), ...pendientes, { id: 'X', items: lineas(7) }]);
    expect(c.listos.map((p) => p.id)).toEqual(listos.slice(0, 10).map((p) => p.id));
    expect(c.pendientes.map((p) => p.id)).toEqual(pendientes.map((p) => p.id).reverse());
  });
  it('no list: both empty', () => {
    expect(columnas(undefined)).toEqual({ pendientes: [], listos: [] });
  });
});

describe('order number', () => {
  it.each<[string, PedidoSuelto | null, string]>([
    ['no order', null, 'Sin número'],
    ['three parts', { referencia: '0001-0003-0000042' }, '#0003-42'],
    ['three parts 0001 / 0000123', { referencia: 'A-0001-0000123' }, '#0001-123'],
    ['third part without digits', { referencia: 'A-0001-X7' }, '#0001-X7'],
    ['two parts', { referencia: '0003-42' }, '#0003-42'],
    ['one part', { referencia: 'W17' }, '#W17'],
    ['legend and name', { leyenda: 'MESA 4 - Ana', snombre: 'Ana' }, 'MESA 4'],
    ['name first', { leyenda: 'Ana - Mostrador', snombre: 'Ana' }, 'Mostrador'],
    ['name not in legend', { leyenda: 'MESA 4', snombre: 'Ana' }, 'MESA 4'],
    ['table without legend', { imesa: 7 }, 'MESA 7'],
  ])('%s', (_n, p, texto) => {
    // The real `mostrarLeyenda` is passed in, so the rows without a reference also depend on the
    // legend that the display base builds.
    expect(obtenerNumeroOrden(p, mostrarLeyenda)).toBe(texto);
  });
});

describe('elapsed time', () => {
  it.each<[number, string]>([
    [30, 'Recién'],
    [-90, 'Recién'],
    [61, 'Hace 1 minuto'],
    [59 * 60, 'Hace 59 minutos'],
    [60 * 60, 'Hace 1 hora'],
    [150 * 60, 'Hace 2 horas'],
  ])('%i s', (seg, texto) => {
    // Hours round down: 150 minutes is 2.5 hours and reads "Hace 2 horas". The row with -90 is an
    // order dated after now, which reads "Recién".
    expect(tiempoTranscurrido(hace(seg), AHORA)).toBe(texto);
  });
});

describe('title', () => {
  it.each<[string, { nombreFantasia?: unknown; razonSocial?: unknown } | undefined, string]>([
    ['no company', undefined, 'Estado de Pedidos'],
    ['trade name', { nombreFantasia: 'La Esquina', razonSocial: 'Esquina SRL' }, 'La Esquina'],
    ['blank trade name', { nombreFantasia: '  ', razonSocial: 'Esquina SRL' }, 'Esquina SRL'],
    ['both blank', { nombreFantasia: '', razonSocial: ' ' }, 'Estado de Pedidos'],
  ])('%s', (_n, e, t) => expect(nombreTablero(e)).toBe(t));
});

describe('stored settings', () => {
  // Returns null for an absent key, as a real `Storage` does, which lets the defaults apply.
  const st = (m: Record<string, string>) => ({ getItem: (k: string) => m[k] ?? null });
  // Zoom '150px' parses to 150, while '0' and 'x' fall back to 100. Only the exact text 'false'
  // turns the sound off, so 'no' leaves it on, and only 'T' means fullscreen, so 'true' does not.
  it.each<[Record<string, string>, ReturnType<typeof leerAjustesOSS>]>([
    [{}, { currentTheme: 'light', escalaActual: 100, soundEnabled: true, checkPantallaCompleta: false }],
    [
      { ossTheme: 'dark', ossZoom: '150px', ossSoundEnabled: 'false', ossFullscreen: 'T' },
      { currentTheme: 'dark', escalaActual: 150, soundEnabled: false, checkPantallaCompleta: true },
    ],
    [
      { ossZoom: '0', ossSoundEnabled: 'no', ossFullscreen: 'true' },
      { currentTheme: 'light', escalaActual: 100, soundEnabled: true, checkPantallaCompleta: false },
    ],
    [{ ossZoom: 'x' }, { currentTheme: 'light', escalaActual: 100, soundEnabled: true, checkPantallaCompleta: false }],
  ])('%j', (m, g) => expect(leerAjustesOSS(st(m))).toEqual(g));
});
