/*
 * Checks the counting rule twice: first as the plain decision `salidaPara` makes for chosen
 * counts, then through one `AppErrorHandler` given the same error 55 times, with an array taking
 * its console lines and a counter its redraws. The second test leans on the handler's running
 * count, so its calls and checks hold only in the order written.
 */
import { describe, expect, it } from 'vitest';
import { AppErrorHandler, salidaPara } from './errores';

describe('error counting', () => {
  it.each([
    [1, { cuenta: false, recursion: false, defecto: true }],
    [2, { cuenta: false, recursion: false, defecto: false }],
    [4, { cuenta: false, recursion: false, defecto: false }],
    [5, { cuenta: true, recursion: false, defecto: true }],
    [10, { cuenta: true, recursion: false, defecto: true }],
    [49, { cuenta: false, recursion: false, defecto: false }],
    [50, { cuenta: true, recursion: true, defecto: true }],
    [55, { cuenta: true, recursion: false, defecto: true }],
    [100, { cuenta: true, recursion: false, defecto: true }],
  ])('error %i', (n, salida) => {
    expect(salidaPara(n)).toEqual(salida);
  });

  it('writes the lines in order and redraws only at 50', () => {
    const lineas: unknown[][] = [];
    let redibujos = 0;
    const h = new AppErrorHandler({ error: (...d) => lineas.push(d) }, () => redibujos++);
    const e = new Error('x');
    h.handleError(e);
    expect(lineas).toEqual([['ERROR', e]]);
    for (let i = 2; i <= 4; i++) h.handleError(e);
    expect(lineas).toHaveLength(1);
    h.handleError(e);
    expect(lineas.slice(1)).toEqual([[' '], ['errorHandler() was called 5 times.'], [' '], ['ERROR', e]]);
    for (let i = 6; i < 50; i++) h.handleError(e);
    // Emptied in place because the handler's console function pushes into this same array; the
    // next check then sees only what the 50th error writes.
    lineas.length = 0;
    h.handleError(e);
    expect(lineas).toEqual([
      [' '],
      ['errorHandler() was called 50 times.'],
      [' '],
      ['ERROR', e],
      [' '],
      ['Preventing recursive error after 50 recursive errors.'],
      [' '],
    ]);
    expect(redibujos).toBe(1);
    for (let i = 51; i <= 55; i++) h.handleError(e);
    expect(redibujos).toBe(1);
    expect(h.errorCount).toBe(55);
  });
});
