/*
 * Holds the piecewise JSON reader to the answers of an ordinary whole-body read, then checks the
 * list splitter and the client option that swaps in another body reader. Bodies are turned into
 * streams cut at chosen byte sizes, read by `leerJsonPorPartes`, and compared with what
 * `lecturaUsual` gives for the same bytes. The pause callback is a counter or a no-op, so no real
 * waiting takes place. The client tests replace `fetch` with a recording stub, so nothing goes
 * over the network.
 */
import { describe, expect, it } from 'vitest';
import { ClienteHttp, corteDeLista, leerJsonPorPartes, type PeticionHttp } from './http';

/** A reply whose body arrives in pieces of `tamano` bytes (a multi-byte character may be split). */
function respuestaEnTrozos(bytes: Uint8Array, tamano: number, init?: ResponseInit): Response {
  let pos = 0;
  // Each pull hands over one slice, the last possibly shorter, and the pull after the end closes
  // the stream; an empty body closes at once. A stream can be read once, so callers build a new
  // reply for each read.
  const flujo = new ReadableStream<Uint8Array>({
    pull(c) {
      if (pos >= bytes.length) return c.close();
      c.enqueue(bytes.slice(pos, pos + tamano));
      pos += tamano;
    },
  });
  return new Response(flujo, init);
}

/** What the client's usual read answers for a body: the text, parsed when it is JSON, null when empty. */
async function lecturaUsual(bytes: Uint8Array): Promise<unknown> {
  const texto = await new Response(bytes as Uint8Array<ArrayBuffer>).text();
  if (texto === '') return null;
  // Broken JSON is an expected case here: a list cut short yields its raw text, and the reader
  // under test must then return that same text.
  try {
    return JSON.parse(texto);
  } catch {
    return texto;
  }
}

/**
 * The remainders mix awkward content into plain records: separators and brackets inside names,
 * quotes and backslashes in descriptions, nested lists of records. Record 0 meets all the
 * conditions at once, so a splitter that looks for "},{" without tracking texts and depth would
 * cut in the wrong place.
 */
const registros = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `p-${i}`,
    snombre: i % 7 === 0 ? `Raro },{ "x": [1] ${i}` : `Producto ñandú ${i}`,
    sdescripcion: i % 11 === 0 ? 'comillas \\" y barra \\\\ },' : 'café con leche',
    rpreciou: i * 1.5,
    bactivo: i % 3 === 0 ? 'F' : 'T',
    opcionales: i % 5 === 0 ? [{ a: 1 }, { b: [{ c: 2 }, { d: 3 }] }] : [],
    nulo: null,
  }));

const texto = (t: string) => new TextEncoder().encode(t);

describe('leerJsonPorPartes', () => {
  // The last column says whether pauses must be seen. False merely skips that check; it does not
  // demand that there were none.
  it.each([
    ['a long list of records (texts and nested records holding "},")', JSON.stringify(registros(400)), true],
    ['the same list pretty-printed', JSON.stringify(registros(300), null, 2), true],
    ['blanks before the list', `\n  ${JSON.stringify(registros(200))}\n`, true],
    [
      'a list of numbers and texts (no records)',
      JSON.stringify(Array.from({ length: 3000 }, (_, i) => (i % 2 ? i : `a,[${i}]`))),
      true,
    ],
    ['a list of lists', JSON.stringify(Array.from({ length: 800 }, (_, i) => [i, { x: [i, i] }, 'y'])), true],
    ['an object holding a list', JSON.stringify({ items: registros(200) }), false],
    ['a list cut short', JSON.stringify(registros(200)).slice(0, -40), false],
    ['a list with text after it', `${JSON.stringify(registros(200))} y más`, false],
    ['a list of one long record', JSON.stringify([{ t: 'x'.repeat(5000) }]), false],
    ['a short list', '[{"a":1},{"b":2}]', false],
    ['an empty list', '[]', false],
    ['an empty body', '', false],
    ['text that is not JSON', 'Error interno', false],
  ])('%s: the same answer as the usual read, whatever the pieces', async (_caso, cuerpo, enPartes) => {
    const bytes = texto(cuerpo);
    const esperado = await lecturaUsual(bytes);
    // Size 1 splits the two bytes of an "ñ" across pieces, while length + 1 delivers the whole
    // body in one piece.
    for (const tamano of [1, 7, 100, 4096, bytes.length + 1]) {
      // Counted anew for each piece size, so one size that pauses cannot cover for another that
      // does not.
      let pausas = 0;
      const r = await leerJsonPorPartes(
        respuestaEnTrozos(bytes, tamano),
        async () => {
          pausas++;
        },
        512,
      );
      expect(r).toEqual(esperado);
      // A long list is parsed in slices, with pauses between them.
      if (enPartes) expect(pausas).toBeGreaterThan(1);
    }
  });

  // With the fourth argument true, a long list that turns out broken gives null, where the table
  // above expects its raw text. Short or non-list bodies still answer as the usual read does, even
  // when they are not JSON.
  it.each([
    ['a long list of records', JSON.stringify(registros(400)), 'igual'],
    ['a list of one long record', JSON.stringify([{ t: 'x'.repeat(5000) }]), 'igual'],
    ['an object holding a list', JSON.stringify({ items: registros(200) }), 'igual'],
    ['a short list', '[{"a":1},{"b":2}]', 'igual'],
    ['text that is not JSON', 'Error interno', 'igual'],
    ['a long list cut short', JSON.stringify(registros(200)).slice(0, -40), 'nulo'],
    ['a long list with text after it', `${JSON.stringify(registros(200))} y más`, 'nulo'],
  ])('for a caller that takes only a list, %s: %s', async (_caso, cuerpo, respuesta) => {
    const bytes = texto(cuerpo);
    const esperado = respuesta === 'igual' ? await lecturaUsual(bytes) : null;
    for (const tamano of [7, 4096, bytes.length + 1])
      expect(await leerJsonPorPartes(respuestaEnTrozos(bytes, tamano), async () => {}, 512, true)).toEqual(esperado);
  });

  it('a byte order mark is dropped, as the usual read drops it', async () => {
    const lista = registros(100);
    // These three bytes are the UTF-8 byte order mark. `JSON.parse` rejects that character, so
    // leaving it in would turn a good list into a parse failure.
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...texto(JSON.stringify(lista))]);
    expect(await leerJsonPorPartes(respuestaEnTrozos(bytes, 333), async () => {}, 256)).toEqual(lista);
  });

  it('a body that breaks off answers as an unreadable body (null)', async () => {
    let enviados = 0;
    const flujo = new ReadableStream<Uint8Array>({
      pull(c) {
        // The counter lets four pieces through and fails on the fifth pull, so the break comes
        // after well over 128 bytes have arrived. The reader must resolve to null and not reject.
        if (enviados++ > 3) c.error(new TypeError('network error'));
        else c.enqueue(texto(JSON.stringify(registros(20)).slice(0, 200)));
      },
    });
    expect(await leerJsonPorPartes(new Response(flujo), async () => {}, 128)).toBeNull();
  });
});

describe('corteDeLista', () => {
  // Columns are text, start, target and expected index, which is that of a comma between top-level
  // elements. In the first row the commas sit at 7 and 15, and target 9 goes back to 7. From start
  // 8 with target 0 the answer moves forward to 15. Commas inside texts, nested lists or after an
  // escaped quote do not count, and -1 means there is no such comma.
  it.each([
    ['{"a":1},{"b":2},{"c":3}]', 0, 9, 7],
    ['{"a":1},{"b":2},{"c":3}]', 0, 15, 15],
    ['{"a":1},{"b":2},{"c":3}]', 8, 0, 15],
    ['{"a":"},{"},{"b":2}]', 0, 3, 11],
    ['[1,[2,3]],4,5]', 0, 2, 9],
    ['"a\\",b",2]', 0, 0, 7],
    ['{"a":1}]', 0, 3, -1],
  ])('%s from %i towards %i: %i', (t, desde, objetivo, corte) => {
    expect(corteDeLista(t, desde, objetivo)).toBe(corte);
  });
});

describe('ClienteHttp with its own body read', () => {
  const servidor = (estado: number, cuerpo: string) => {
    // Keeps the address and options of each call, so two clients can be compared by what they
    // actually passed to `fetch`.
    const pedidas: { url: string; init?: RequestInit }[] = [];
    const fetchFn = (async (url: string, init?: RequestInit) => {
      pedidas.push({ url, init });
      return new Response(cuerpo, { status: estado });
    }) as typeof fetch;
    return { http: new ClienteHttp(fetchFn), pedidas };
  };

  it('reads a successful reply with it, sends the same request and hands its value to the reply hooks', async () => {
    const a = servidor(200, '[{"x":1}]');
    const b = servidor(200, '[{"x":1}]');
    const vistos: unknown[] = [];
    const peticiones: PeticionHttp[] = [];
    // Both clients push into the same two arrays, so the order of the requests below matters:
    // index 0 belongs to the usual read and index 1 to the custom one.
    for (const { http } of [a, b]) {
      http.usarPeticion((p) => void peticiones.push(p));
      http.usarRespuesta((r) => {
        vistos.push(r.data);
        return r;
      });
    }
    const usual = await a.http.get('http://h/api/productos?x=1');
    const propia = await b.http.get('http://h/api/productos?x=1', {
      leerCuerpo: async (res) => [{ leido: await res.text() }],
    });
    expect(usual.data).toEqual([{ x: 1 }]);
    expect(propia.data).toEqual([{ leido: '[{"x":1}]' }]);
    expect(vistos).toEqual([[{ x: 1 }], [{ leido: '[{"x":1}]' }]]);
    expect(peticiones[0]).toEqual(peticiones[1]);
    // `leerCuerpo` has to stay inside the client; if it leaked into the `fetch` options, the
    // recorded calls would differ.
    expect(b.pedidas).toEqual(a.pedidas);
  });

  it('a failed reply is read the usual way', async () => {
    const { http } = servidor(500, '{"error":"caído"}');
    let llamado = false;
    // The catch turns the rejection into a value, so the error's fields can be checked next to the
    // flag. Its message is the text of the body's `error` field, which shows that the failed reply
    // was still parsed as JSON.
    const e = await http
      .get('http://h/api/productos', {
        leerCuerpo: async () => {
          llamado = true;
          return null;
        },
      })
      .catch((x: unknown) => x);
    expect(llamado).toBe(false);
    expect(e).toMatchObject({ status: 500, data: { error: 'caído' }, message: 'caído' });
  });
});
