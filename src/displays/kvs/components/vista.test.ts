/*
 * Checks that `conservarGrupos` hands back the old objects wherever the content is equal. The
 * comparisons use identity, because that is what spares a redraw.
 */
import { describe, expect, it } from 'vitest';
import { conservarGrupos, type FilaVista, type GrupoVista } from './vista';

describe('line groups kept from the last drawing', () => {
  // Each call makes a new object with a new `opciones` array, so reuse can only come from
  // comparing contents.
  const fila = (id: string, o: Partial<FilaVista> = {}): FilaVista => ({
    id,
    idLinea: id,
    estado: 4,
    clase: 'estado-pendiente',
    etiqueta: 'Pendiente',
    adicional: false,
    cantidad: '1,00',
    nombre: 'X',
    opciones: [],
    fecha: null,
    fechaMs: NaN,
    ...o,
  });
  const grupos = (...g: [string, FilaVista[]][]): GrupoVista[] => g.map(([id, filas]) => ({ id, filas }));

  it('keeps what shows the same, down to each line', () => {
    const previos = grupos(['a', [fila('a'), fila('b', { adicional: true })]], ['c', [fila('c')]]);
    expect(
      conservarGrupos(previos, grupos(['a', [fila('a'), fila('b', { adicional: true })]], ['c', [fila('c')]])),
    ).toBe(previos);
    // Line `b` changes state and line `c` gains an option; line `a` must survive although its
    // group is rebuilt.
    const r = conservarGrupos(
      previos,
      grupos(
        ['a', [fila('a'), fila('b', { adicional: true, estado: 6 })]],
        ['c', [fila('c', { opciones: ['Sin sal'] })]],
      ),
    );
    expect([
      r === previos,
      r[0]!.filas[0] === previos[0]!.filas[0],
      r[0]!.filas[1] === previos[0]!.filas[1],
      r[1]!.filas[0] === previos[1]!.filas[0],
    ]).toEqual([false, true, false, false]);
    // Groups are matched by id, not position: `c` moves from index 1 to 0 and is still reused.
    expect(conservarGrupos(previos, grupos(['c', [fila('c')]]))[0]).toBe(previos[1]);
  });
});
