/*
 * Runs one three-record list through two doubling transforms to pin down when `transformar` reads
 * a sliced list. Values end up four times as large by either route, so the cases differ in where
 * the records travel: in `porPartes` to the end, or in `json` once a transform needs them whole.
 */
import { describe, expect, it } from 'vitest';
import { transformar, type TransformacionRegistrada } from './transformaciones.ts';
import { ListaPorPartes, type Peticion, type Registro, type Respuesta } from './tipos.ts';

const peticion = {} as unknown as Peticion;

/** A list read in three slices, counting the slices read. */
function lista() {
  // Held in an object so that the caller sees the increments the generator makes later; a bare
  // number would be copied out as 0.
  const leidas = { n: 0 };
  // The empty middle slice must neither end the list nor add an element.
  const partes = [[{ a: 1 }, { a: 2 }], [], [{ a: 3 }]];
  return {
    leidas,
    lista: new ListaPorPartes(async function* () {
      for (const p of partes) {
        leidas.n++;
        yield p;
      }
    }),
  };
}

const doble = (x: unknown) => ({ a: ((x as Registro).a as number) * 2 });

describe('the reply transforms', () => {
  it.each([
    ['a list still to be read, to transforms that take one', [true, true], undefined, [{ a: 4 }, { a: 8 }, { a: 12 }]],
    [
      'a list still to be read, to one that does not take one',
      [true, false],
      [{ a: 4 }, { a: 8 }, { a: 12 }],
      undefined,
    ],
    ['a list in hand', [false, true], [{ a: 4 }, { a: 8 }, { a: 12 }], undefined],
  ] as const)('%s', async (_, [diferida, segundaTomaPartes], json, porPartes) => {
    const { lista: l, leidas } = lista();
    const vistas: unknown[] = [];
    // Notes what it was handed before answering, so the test can tell a list passed along unread
    // from records already gathered: the second transform sees 2, 4, 6 only after a full read.
    const paso = (toma: boolean): TransformacionRegistrada => ({
      porPartes: toma,
      transformar: (_p, r): Respuesta => {
        vistas.push(r.porPartes ? 'por partes' : r.json);
        if (r.porPartes) return { ...r, porPartes: r.porPartes.mapear(doble) };
        return { ...r, json: (r.json as unknown[]).map(doble) };
      },
    });
    const entrada: Respuesta = diferida ? { porPartes: l } : { json: await l.juntar() };
    const r = await transformar([paso(true), paso(segundaTomaPartes)], peticion, entrada);
    expect(r.json).toEqual(json);
    if (porPartes) {
      // Nothing is read until the reply is sent.
      expect(leidas.n).toBe(0);
      expect(await r.porPartes!.juntar()).toEqual(porPartes);
    } else {
      expect(r.porPartes).toBeUndefined();
      // The one that takes no list got the records themselves.
      expect(vistas[1]).toEqual([{ a: 2 }, { a: 4 }, { a: 6 }]);
    }
  });
});
