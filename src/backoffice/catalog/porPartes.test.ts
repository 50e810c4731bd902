/*
 * Checks the helpers that break long work into turns of the page, with no real clock, frame or
 * timer: each test passes in its own `ceder`, clock or scheduler and counts or logs the calls made
 * to it. The sliced filter is held against the plain `filtrarProductos`, so both must agree on one
 * catalogue. The turn-based helpers are checked by the order of events in a shared log, because
 * their promise is about when something happens as much as what comes out. Where a turn must be
 * held back, callbacks are queued in an array and released by hand.
 */
import { describe, expect, it } from 'vitest';
import { cederCuadro, crearPausa, cuerpoPorTurnos, filtrarPorPartes, notasPorTurno, porTurnos } from './porPartes';
import { pasaFiltroProductos, filtrarProductos, type FiltroProductos } from './listaProductos';
import type { Producto } from '@dominio/registros';

/** A catalogue with every case the filter tells apart: states, names, codes, suppliers, missing fields. */
const catalogo: Producto[] = Array.from({ length: 2503 }, (_, i) => ({
  id: `p${i}`,
  scodproducto: i % 11 === 0 ? 'ABC' : String(i),
  snombre: i % 13 === 0 ? undefined : `${['Coca Cola', 'Yerba', 'arroz largo', 'Fideos'][i % 4]} ${i}`,
  sean: i % 17 === 0 ? '779' : undefined,
  sean2: i % 19 === 0 ? 'x2' : undefined,
  bactivo: (['T', 'F', null, undefined] as const)[i % 4],
  idproveedor: `pr${i % 5}`,
})) as Producto[];

describe('the product filter a slice at a time', () => {
  // The last number is the slice size. The sizes cover one item at a time, sizes that leave a
  // short last slice, and 3000, which is larger than the whole catalogue of 2503 and so runs as a
  // single slice.
  it.each<[string, FiltroProductos, number]>([
    ['everything', { tipoActivo: 'TODOS', search: '', idProveedor: '' }, 1],
    ['a name in capitals', { tipoActivo: 'TODOS', search: 'COCA', idProveedor: '' }, 7],
    ['a code exactly', { tipoActivo: 'ACTIVOS', search: 'ABC', idProveedor: '' }, 1000],
    ['a second barcode and a supplier', { tipoActivo: 'TODOS', search: 'x2', idProveedor: 'pr3' }, 250],
    ['the inactive ones', { tipoActivo: 'INACTIVOS', search: '', idProveedor: 'pr1' }, 3000],
    ['nothing', { tipoActivo: 'TODOS', search: 'no existe', idProveedor: '' }, 64],
  ])('keeps the same products in the same order as one pass: %s', async (_n, filtro, trozo) => {
    let pausas = 0;
    const r = await filtrarPorPartes(catalogo, pasaFiltroProductos(filtro), async () => void pausas++, trozo);
    expect(r).toEqual(filtrarProductos(catalogo, filtro));
    // A pause falls between slices and not after the last one. With slices of 1000 the 2503 items
    // end at 1000, 2000 and 2503, giving ceil(2.503) - 1 = 2 pauses; a slice of 3000 gives 0.
    expect(pausas).toBe(Math.ceil(catalogo.length / trozo) - 1);
  });

  it('pauses only once its budget of work has gone by, and not at all on a hidden page', async () => {
    let reloj = 0;
    let cedidas = 0;
    const ceder = async () => void cedidas++;
    // `crearPausa` reads the clock once on creation, so the budget counts from `reloj` = 0 here.
    const pausa = crearPausa({ presupuesto: 10, ahora: () => reloj, ceder, oculta: () => false });
    for (const t of [3, 9, 10, 15, 19, 25]) {
      reloj = t;
      await pausa();
    }
    // After 10 ms of work (at 10), then 10 ms after that pause (at 25, the first look past 20).
    expect(cedidas).toBe(2);
    // With a budget of 0 the elapsed time can never be below it, so the hidden page is the one
    // thing left that can prevent a pause. The same `ceder` is passed, which is why the count must
    // stay at 2.
    const oculta = crearPausa({ presupuesto: 0, ahora: () => reloj++, ceder, oculta: () => true });
    await oculta();
    expect(cedidas).toBe(2);
  });
});

describe('steps one turn each', () => {
  it.each<[string, number, number, number[]]>([
    ['every step, each after its own turn', 4, Infinity, [1, 2, 3, 4]],
    ['none when there is nothing to add', 0, Infinity, []],
    ['up to the turn it is told to stop', 5, 2, [1, 2]],
    ['not even the first once stopped before it', 3, 0, []],
  ])('%s', async (_n, total, hasta, esperado) => {
    // Each entry pairs the step number with the turns given back so far, so a step that ran early
    // or shared a turn would show up as an unequal pair.
    const pasos: [number, number][] = [];
    let turnos = 0;
    // `porTurnos` asks whether to go on after each turn, not before it. With 5 steps and a stop at
    // 2, a third turn is still given back, then the check fails and step 3 does not run.
    await porTurnos(
      total,
      (n) => pasos.push([n, turnos]),
      () => pasos.length < hasta,
      async () => void turnos++,
    );
    // Step n runs right after the n-th turn given back to the page.
    expect(pasos).toEqual(esperado.map((n) => [n, n]));
  });
});

describe('a reply whose body is handed on a turn after each piece', () => {
  /** A body of the given pieces, and where it breaks off if it does. */
  function respuesta(piezas: string[], rota = false): Response {
    const bytes = piezas.map((p) => new TextEncoder().encode(p));
    let i = 0;
    return new Response(
      new ReadableStream<Uint8Array>({
        // One piece goes out per pull, and the end or the error waits for a pull of its own. A
        // broken body therefore delivers its pieces before it fails.
        pull(c) {
          if (i < bytes.length) c.enqueue(bytes[i++]!);
          else if (rota) c.error(new Error('cortada'));
          else c.close();
        },
      }),
      { status: 201, statusText: 'Creado', headers: { 'X-Prueba': 'si' } },
    );
  }

  it.each([
    ['no pieces', []],
    ['one piece', ['[1,2,3]']],
    ['many pieces, a character split across two', ['[{"a":"ca', 'f\u00e9"}', ',{"b":"ñ"}', ']']],
  ])('gives the same bytes, status and headers, a turn after each piece and the end: %s', async (_n, piezas) => {
    const registro: string[] = [];
    // The turn logs itself in the same list as the reads below, which makes the order between the
    // two visible.
    const ceder = async () => void registro.push('turno');
    const r = cuerpoPorTurnos(respuesta(piezas), ceder);
    // Checked before any of the body is read: status and headers are there at once and don't wait
    // for the delayed pieces.
    expect([r.status, r.statusText, r.headers.get('X-Prueba')]).toEqual([201, 'Creado', 'si']);
    const lector = r.body!.getReader();
    const leidos: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await lector.read();
      registro.push(done ? 'fin' : 'pieza');
      if (done) break;
      leidos.push(value);
    }
    // All bytes are joined before decoding, so the comparison does not depend on where the pieces
    // were cut.
    expect(new TextDecoder().decode(new Uint8Array(leidos.flatMap((b) => [...b])))).toBe(piezas.join(''));
    // The end costs a turn too, because `ceder` is awaited before `done` is acted on. One piece
    // gives turno, pieza, turno, fin; an empty body still gives turno, fin.
    expect(registro).toEqual([...piezas.flatMap(() => ['turno', 'pieza']), 'turno', 'fin']);
  });

  it("breaks off where the reply's body breaks off", async () => {
    // The second read of the source rejects inside `pull`, and a rejected `pull` puts the new
    // stream in error, so the failure reaches whoever reads the new reply.
    const r = cuerpoPorTurnos(respuesta(['[1,'], true), async () => {});
    await expect(r.text()).rejects.toThrow();
  });
});

describe('a wait for the next frame', () => {
  it.each([
    ['a frame comes: a turn after it', true, ['cuadro', 'turno 0']],
    ['no frame comes (a hidden page): after the longest wait', false, ['turno 100']],
  ])('%s', async (_n, hayCuadro, esperado) => {
    const registro: string[] = [];
    // Frame and timer callbacks share one queue, so the test decides which fires first.
    // `cederCuadro` fills it before returning, as a promise's executor runs at once.
    const pendientes: (() => void)[] = [];
    let quitado = false;
    const hecho = cederCuadro({
      cuadro: (f) => {
        if (hayCuadro)
          pendientes.push(() => {
            registro.push('cuadro');
            f();
          });
      },
      temporizador: (f, ms) => {
        pendientes.push(() => {
          // A cancelled longest wait stays in the queue but does nothing when reached, as a
          // cleared timeout would.
          if (ms === 100 && quitado) return;
          registro.push(`turno ${ms}`);
          f();
        });
        // The id is a dummy: `cancelar` ignores it and sets a flag instead, which is enough with
        // one cancellable timer.
        return 0 as unknown as ReturnType<typeof setTimeout>;
      },
      cancelar: () => void (quitado = true),
    });
    // The frame, when it comes, comes before the longest wait runs out.
    if (hayCuadro) pendientes.push(pendientes.shift()!);
    // The queue is drained by a loop because running the frame adds the 0 ms timer. With a frame
    // the order is frame, cancelled 100 ms wait, 0 ms turn.
    while (pendientes.length > 0) pendientes.shift()!();
    await hecho;
    expect(registro).toEqual(esperado);
  });
});

describe('notes handled a turn later', () => {
  /** A turn of the page that the test lets go by. */
  function turnos() {
    const pendientes: (() => void)[] = [];
    return {
      ceder: () => new Promise<void>((r) => pendientes.push(r)),
      async pasar(): Promise<void> {
        // `splice(0)` empties the list before anything is resolved, so a turn asked for by the
        // released work waits for the next `pasar`.
        pendientes.splice(0).forEach((r) => r());
        // Resolving a promise queues its `then` callback, and this await queues behind it, so
        // `tomar` has run by the time `pasar` returns.
        await Promise.resolve();
      },
      get esperando() {
        return pendientes.length;
      },
    };
  }

  it.each<[string, [string, string][], [string, string][]]>([
    [
      'one key, typed letter by letter',
      [
        ['', 'y'],
        ['', 'ye'],
        ['', 'yer'],
      ],
      [['', 'yer']],
    ],
    [
      'two boxes, each its latest text, in the order first noted',
      [
        ['codigo', 'A'],
        ['', 'arr'],
        ['codigo', 'AB'],
        ['', 'arroz'],
      ],
      [
        ['codigo', 'AB'],
        ['', 'arroz'],
      ],
    ],
    [
      'a text typed and taken back to what it was',
      [
        ['', 'yerba'],
        ['', 'yerbaX'],
        ['', 'yerba'],
      ],
      [['', 'yerba']],
    ],
    [
      'a box emptied',
      [
        ['', 'arroz'],
        ['', ''],
      ],
      [['', '']],
    ],
  ])('%s: taken once, after the turn, with the latest texts', async (_n, notas, tomadas) => {
    const t = turnos();
    const vistas: [string, string][][] = [];
    // The map is copied to pairs, which fixes its order in the result. Setting a key again keeps
    // its first place: codigo, '', codigo gives codigo first, with its later text.
    const anotar = notasPorTurno<string, string>((m) => vistas.push([...m]), t.ceder);
    for (const [k, v] of notas) anotar(k, v);
    // However many notes were made, one turn is asked for: the first note books it and the others
    // just update the map.
    expect(t.esperando).toBe(1);
    expect(vistas).toEqual([]);
    await t.pasar();
    expect(vistas).toEqual([tomadas]);
    // A further turn with no new notes must not call `tomar` again with an empty map.
    await t.pasar();
    expect(vistas).toHaveLength(1);
  });

  it('a note made while or after the notes are taken waits for a turn of its own, and is not lost', async () => {
    const t = turnos();
    const vistas: [string, number][][] = [];
    const anotar = notasPorTurno<string, number>((m) => {
      vistas.push([...m]);
      // Noted from inside `tomar`, when the booking is already cleared and a fresh map is in
      // place, so it books a new turn. The length check keeps the second call from noting again
      // without end.
      if (vistas.length === 1) anotar('b', 2);
    }, t.ceder);
    anotar('a', 1);
    await t.pasar();
    expect(vistas).toEqual([[['a', 1]]]);
    // Joins the batch that 'b' already booked, so the two come out together in one turn with 'b'
    // first.
    anotar('a', 3);
    await t.pasar();
    expect(vistas).toEqual([
      [['a', 1]],
      [
        ['b', 2],
        ['a', 3],
      ],
    ]);
    expect(t.esperando).toBe(0);
  });
});
