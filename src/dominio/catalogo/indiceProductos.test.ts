/*
 * Checks the catalogue's search index against a plain linear reading of the same list, which
 * serves as the expected answer for nearly every query. Indexes come from a fresh build, from one
 * refresh or from a chain of them, and results are compared by id and in order, so a missing,
 * extra, repeated or misplaced product shows up. A fake clock drives the indexer's turns, so what
 * is ready after each one is deterministic. The last block turns to the plain reading itself, over
 * a list that went through the sliced processing.
 */
import { describe, expect, it } from 'vitest';
import { buscarSinIndice, porCodigoSinIndice } from './busquedaSinIndice.ts';
import { IndiceProductos, completar, crearIndexador, type RelojIndexador } from './indiceProductos.ts';
import { prefijoCodigo } from './palabrasBusqueda.ts';
import type { Producto } from '../registros.ts';
import { procesarProductosListaPorPartes } from './catalogoProcesar.ts';

/**
 * The code defaults to the id, so p('5', …) has code "5" and p('', …) has both empty. `over` is
 * spread last and wins, which lets a case change the code or the type without touching the id that
 * refreshes are followed by.
 */
const p = (id: string, snombre: string, over: Partial<Producto> = {}): Producto => ({
  id,
  snombre,
  scodproducto: id,
  stipoproducto: 'P',
  ...over,
});

/** Sorted by name as the catalogue processing leaves it (stable). */
const porNombre = (l: Producto[]) =>
  [...l].sort((a, b) => (a.snombre! < b.snombre! ? -1 : a.snombre! > b.snombre! ? 1 : 0));

/**
 * The codes are picked to collide: "5" and "05" both fill to "00005" at width 5, and the word
 * "206" matches one product by its code and another by its name. 702 is a supply, so "harina" must
 * find nothing in a search.
 */
const BASE = porNombre([
  p('101', 'Hamburguesa clásica', { sean: '7791234001014' }),
  p('102', 'Hamburguesa doble con queso'),
  p('121', 'Agua mineral 500 ml', { sean: '7791234001212', sean2: '121121' }),
  p('122', 'Gaseosa cola 500 ml'),
  p('123', 'Gaseosa lima-limón 500 ml'),
  p('206', 'Jamón cocido'),
  p('207', 'Queso de máquina'),
  p('5', 'Pan de campo'),
  p('05', 'Pan integral'),
  p('', 'Bolsa sin código'),
  p('AB12', 'Salame'),
  p('702', 'Harina 000', { stipoproducto: 'I' }),
  p('2061', 'Queso 206 especial'),
]);

/** Every kind of query, each word as the search box gives it (lower case). */
const CONSULTAS = [
  ['queso'],
  ['gaseosa', '500'],
  ['500', 'ml'],
  ['206'],
  ['00206'],
  ['00005'],
  ['00000'],
  ['0%'],
  ['00%'],
  ['000%'],
  ['1%'],
  ['12%'],
  ['ab%'],
  ['%'],
  ['7791234001212'],
  ['121121'],
  ['harina'],
  ['a'],
  ['pa'],
  ['nuevo'],
  ['hamburguesa', 'doble'],
  ['zz'],
  [''],
  ['cola', '', 'gaseosa'],
].map((ws) => ws);

const ids = (l: readonly Producto[]) => l.map((x) => x.id);

/** The updated index answers every query as a fresh build and as the plain reading do. */
function comoNuevo(indice: IndiceProductos, lista: readonly Producto[]) {
  // Comparing a fresh build as well tells the two kinds of failure apart: if only the updated
  // index differs, the update is at fault; if both do, the build or the search is.
  const nuevo = IndiceProductos.construir(lista);
  for (const ancho of [0, 5])
    for (const ws of CONSULTAS) {
      // Width 0 turns zero-filling off. "00206" finds code "206" at width 5, by dropping two zeros
      // and looking among the three-character codes, but not at width 0.
      const esperado = ids(buscarSinIndice(lista, ws, ancho));
      expect(ids(indice.buscar(ws, ancho)), `${ws.join(' ')} (ancho ${ancho})`).toEqual(esperado);
      expect(ids(nuevo.buscar(ws, ancho)), `${ws.join(' ')} (ancho ${ancho}, nuevo)`).toEqual(esperado);
      // The code lookup has its own rules: it returns supplies too, and gives nothing for an empty
      // code, whereas a search skips an empty word and so does not narrow by it.
      for (const w of ws) expect(ids(indice.porCodigo(w, ancho))).toEqual(ids(porCodigoSinIndice(lista, w, ancho)));
    }
}

/** The catalogue again as a new reply: new objects, the same content. */
const otraRespuesta = (l: readonly Producto[]) => l.map((x) => ({ ...x }));

/**
 * Falls back to a full build when the previous index cannot be followed, so callers must look at
 * `actualizado` to know which path ran.
 */
const actualizado = (lista: readonly Producto[], previo: IndiceProductos) =>
  completar(IndiceProductos.pasosHacia(lista, previo));

describe('an index updated after a refresh answers as a fresh build', () => {
  const cambiar = (l: Producto[], id: string, over: Partial<Producto>) =>
    l.map((x) => (x.id === id ? { ...x, ...over } : x));
  it.each<{ caso: string; refresco: (l: Producto[]) => Producto[] }>([
    { caso: 'nothing changed', refresco: (l) => l },
    {
      caso: 'one product renamed (it moves in the order)',
      // The new name sorts after "Salame", so the product goes from the middle to the very end.
      // "queso" must stop finding it and "nuevo" must start to.
      refresco: (l) => cambiar(l, '207', { snombre: 'Zapallo nuevo' }),
    },
    { caso: 'one product removed', refresco: (l) => l.filter((x) => x.id !== '122') },
    { caso: 'one product added in the middle', refresco: (l) => [...l, p('900', 'Gaseosa naranja nuevo 500 ml')] },
    { caso: 'one product added first', refresco: (l) => [...l, p('901', 'Aceite nuevo')] },
    { caso: 'one product added last', refresco: (l) => [...l, p('902', 'Zanahoria nuevo', { scodproducto: '12' })] },
    { caso: 'a code changed', refresco: (l) => cambiar(l, '206', { scodproducto: '1206' }) },
    {
      caso: 'a barcode moved to another product',
      // The base's barcode table still leads to the old slot of 121, so the search has to drop
      // slots marked gone and take 122 from the added ones.
      refresco: (l) => cambiar(cambiar(l, '121', { sean: '' }), '122', { sean: '7791234001212' }),
    },
    { caso: 'a product became a supply', refresco: (l) => cambiar(l, '207', { stipoproducto: 'I' }) },
    { caso: 'a supply became a product', refresco: (l) => cambiar(l, '702', { stipoproducto: 'P' }) },
    {
      caso: 'a code written as a number',
      // The cast puts a real number where the type promises a string. The index compares codes
      // with ===, under which 206 and "206" differ, so it must agree with the plain reading on
      // such a code.
      refresco: (l) => cambiar(l, '206', { scodproducto: 206 as unknown as string }),
    },
    { caso: 'a short code (zero-filled) added', refresco: (l) => [...l, p('x7', 'Pan nuevo', { scodproducto: '7' })] },
    {
      caso: 'several at once',
      // A rename, a removal and an addition in one refresh. With "5" gone, "00005" at width 5 must
      // find only "05".
      refresco: (l) => [
        ...cambiar(l, '101', { snombre: 'Hamburguesa triple nuevo' }).filter((x) => x.id !== '5'),
        p('903', 'Queso nuevo rallado', { sean: '7790000000001' }),
      ],
    },
  ])('$caso', ({ refresco }) => {
    const previo = IndiceProductos.construir(BASE);
    // The refresh appends its additions at the end; sorting puts them in place. The sort is
    // stable, so unchanged products keep their relative order, which following the list depends
    // on.
    const lista = porNombre(refresco(otraRespuesta(BASE)));
    const indice = actualizado(lista, previo);
    // Without this check a silent rebuild would pass every comparison below.
    expect(indice.actualizado).toBe(true);
    expect(indice.tamano).toBe(lista.length);
    comoNuevo(indice, lista);
    // It answers with the new reply's objects.
    expect(indice.buscar(['queso'], 0).every((x) => lista.includes(x))).toBe(true);
  });

  it('follows a chain of refreshes: added products changed again, removed, and an id back', () => {
    let lista = BASE;
    let indice = IndiceProductos.construir(lista);
    // Each step works on the result of the one before: an added product changes, then it leaves
    // along with a base product, then both ids return. In the last step "102" becomes "00102", so
    // at width 0 it moves from the matches of "1%" to those of "00%".
    const pasos: ((l: Producto[]) => Producto[])[] = [
      (l) => [...l, p('900', 'Gaseosa nuevo 500 ml')],
      (l) => l.map((x) => (x.id === '900' ? { ...x, snombre: 'Agua nuevo 500 ml' } : x)),
      (l) => l.filter((x) => x.id !== '900' && x.id !== '102'),
      (l) => [...l, p('102', 'Hamburguesa doble vuelve'), p('900', 'Agua nuevo 500 ml')],
      (l) => l.map((x) => (x.id === '102' ? { ...x, scodproducto: '00102' } : x)),
    ];
    for (const paso of pasos) {
      lista = porNombre(paso(otraRespuesta(lista)));
      indice = actualizado(lista, indice);
      expect(indice.actualizado).toBe(true);
      comoNuevo(indice, lista);
    }
  });

  // These lists are deliberately not sorted by name: the order given is the catalogue order, and
  // the rebuilt index must answer in it.
  it.each<{ caso: string; lista: (l: Producto[]) => Producto[] }>([
    { caso: 'an id repeated', lista: (l) => [...l, { ...l[0]!, snombre: 'Otro con el mismo id' }] },
    { caso: 'an id missing', lista: (l) => [...l, { ...p('x', 'Sin id'), id: undefined as unknown as string }] },
    { caso: 'unchanged products in another order', lista: (l) => [l[1]!, l[0]!, ...l.slice(2)] },
    {
      caso: 'most products new',
      // Keeps 3 of the 13 products and adds 600, far more than is worth holding as added slots.
      lista: (l) => [...l.slice(0, 3), ...Array.from({ length: 600 }, (_, i) => p(`n${i}`, `Nuevo ${i}`))],
    },
  ])('builds again when it cannot follow the list: $caso', ({ lista: armar }) => {
    const previo = IndiceProductos.construir(BASE);
    const lista = armar(otraRespuesta(BASE));
    const indice = actualizado(lista, previo);
    expect(indice.actualizado).toBe(false);
    for (const ws of CONSULTAS) expect(ids(indice.buscar(ws, 5))).toEqual(ids(buscarSinIndice(lista, ws, 5)));
  });

  it('leaves the previous index as it was when the steps are dropped midway', () => {
    const grande = porNombre(Array.from({ length: 5000 }, (_, i) => p(`g${i}`, `Producto ${i % 97} ${i}`)));
    const previo = IndiceProductos.construir(grande);
    // Taken before any step runs, since the previous index is later compared with its own earlier
    // answers.
    const antes = ids(previo.buscar(['producto', '5'], 0));
    const pasos = IndiceProductos.pasosHacia(
      porNombre(otraRespuesta(grande).map((x, i) => (i % 7 === 0 ? { ...x, snombre: `Cambio ${i}` } : x))),
      previo,
    );
    // A generator does nothing until `next` is called, so these calls are what start the update.
    // It is then abandoned with 715 of the 5000 products renamed in the new list.
    for (let i = 0; i < 3; i++) pasos.next();
    expect(ids(previo.buscar(['producto', '5'], 0))).toEqual(antes);
    expect(previo.lista).toBe(grande);
  });
});

describe('code prefixes at the edges of the sorted codes', () => {
  const codigos = ['', '0', '00', '007', '1', '10', '19', '1z', '2', '9', '99999', '100000', 'a', 'ab', 'z', 'ñ', '~'];
  // The position in the id keeps ids unique. The list stays in the order of `codigos`, which is
  // therefore the catalogue order.
  const lista = codigos.map((c, i) => p(`c${i}:${c}`, `Producto ${i}`, { scodproducto: c }));
  const indice = IndiceProductos.construir(lista);
  const codigosDe = (l: readonly Producto[]) => l.map((x) => x.scodproducto);

  // For "0000" at width 5, one-character codes take four zeros, so their whole run matches without
  // a binary search. "000000" is longer than the width and no filled code can start with it.
  it.each([
    { pref: '', ancho: 0, esperado: codigos },
    { pref: '0', ancho: 0, esperado: ['0', '00', '007'] },
    { pref: '00', ancho: 0, esperado: ['00', '007'] },
    { pref: '1', ancho: 0, esperado: ['1', '10', '19', '1z', '100000'] },
    { pref: '1z', ancho: 0, esperado: ['1z'] },
    { pref: '2', ancho: 0, esperado: ['2'] },
    { pref: '99999', ancho: 0, esperado: ['99999'] },
    { pref: '999999', ancho: 0, esperado: [] },
    { pref: '~', ancho: 0, esperado: ['~'] },
    { pref: 'ñ', ancho: 0, esperado: ['ñ'] },
    { pref: '!', ancho: 0, esperado: [] },
    // Zero-filled to 5: "" → "00000", "0" → "00000", "007" → "00007", "1" → "00001", "1z" → "0001z"…
    { pref: '0000', ancho: 5, esperado: ['', '0', '00', '007', '1', '2', '9', 'a', 'z', 'ñ', '~'] },
    { pref: '00000', ancho: 5, esperado: ['', '0', '00'] },
    { pref: '000000', ancho: 5, esperado: [] },
    { pref: '0001', ancho: 5, esperado: ['10', '19', '1z'] },
    { pref: '00001', ancho: 5, esperado: ['1'] },
    { pref: '000a', ancho: 5, esperado: ['ab'] },
    { pref: '9', ancho: 5, esperado: ['9', '99999'] },
  ])('"$pref%" with width $ancho', ({ pref, ancho, esperado }) => {
    const hallados = indice.buscar([`${pref}%`], ancho);
    // Sets leave order and repeats out of the handwritten expectation; the next check covers both.
    expect(new Set(codigosDe(hallados))).toEqual(new Set(esperado));
    expect(ids(hallados)).toEqual(ids(buscarSinIndice(lista, [`${pref}%`], ancho)));
  });

  it.each(['007', '00007', '00000', '0', '', '0001z', '1z', '100000'])('the exact code "%s"', (w) => {
    // "00007" finds "007" at width 5 only: filling applies just to words exactly as long as the
    // width.
    for (const ancho of [0, 3, 5])
      expect(ids(indice.porCodigo(w, ancho))).toEqual(ids(porCodigoSinIndice(lista, w, ancho)));
  });

  // An empty prefix and null differ: the search skips a word whose prefix is empty, as it matches
  // every code, but reads null as plain text.
  it.each([
    { w: 'a%', pref: 'a' },
    { w: '%', pref: '' },
    { w: 'a%b', pref: null },
    { w: '%%', pref: null },
    { w: 'a', pref: null },
  ])('"$w" reads as the prefix $pref', ({ w, pref }) => {
    expect(prefijoCodigo(w)).toBe(pref);
  });
});

describe('long runs', () => {
  // 3 000 products whose codes carry no relation to the names.
  const grande = porNombre(
    Array.from({ length: 3000 }, (_, i) =>
      p(`g${i}`, `Producto ${(i * 7919) % 3000}`, {
        scodproducto: String((i * 104729) % 3000),
        stipoproducto: i % 31 === 0 ? 'I' : 'P',
      }),
    ),
  );
  // The same, where the matching codes all sit at the end of the catalogue order.
  const alFinal = grande.map((x, i) => ({ ...x, scodproducto: i >= 2000 ? `7${i}` : `8${i}` }));

  // Each case takes another route. "7%" has 1000 matches, above 15·√3000 ≈ 822, so the catalogue
  // is walked for 400·3000/1000 = 1200 positions. The matches start at 2000, so the walk meets
  // none and the rest must come from the marked positions.
  it.each([
    { caso: 'a one-digit prefix met by walking the catalogue', lista: grande, ws: ['1%'] },
    { caso: 'a prefix whose matches are all at the end', lista: alFinal, ws: ['7%'] },
    { caso: 'a common piece with a rare code', lista: grande, ws: ['producto', '2999'] },
    { caso: 'a one-letter word', lista: grande, ws: ['o'] },
    { caso: 'a word in no name', lista: grande, ws: ['zzz'] },
  ])('$caso', ({ lista, ws }) => {
    const indice = IndiceProductos.construir(lista);
    // A limit of 1 stops at the first match, while 5000 exceeds the list, so the search has to run
    // to its end.
    for (const limite of [1, 50, 5000])
      expect(ids(indice.buscar(ws, 5, limite))).toEqual(ids(buscarSinIndice(lista, ws, 5, limite)));
  });
});

/** A fake clock: its one-shot timers run in the order they are due when time is advanced. */
class RelojFalso implements RelojIndexador {
  private actual = 0;
  private sig = 1;
  private tareas = new Map<number, { cuando: number; fn: () => void }>();

  ahora(): number {
    return this.actual;
  }
  /**
   * Even a wait of 0 only queues the function; it runs when time is next advanced, never inside
   * this call.
   */
  despues(ms: number, fn: () => void): number {
    const id = this.sig++;
    this.tareas.set(id, { cuando: this.actual + Math.max(0, ms), fn });
    return id;
  }
  cancelar(id: number | null | undefined): void {
    if (id !== null && id !== undefined) this.tareas.delete(id);
  }
  /** Timers still pending. */
  pendientes(): number {
    return this.tareas.size;
  }
  /** Advances time, running the timers due by then in order. */
  avanzarSinc(ms: number): void {
    const fin = this.actual + ms;
    for (;;) {
      let prox: [number, { cuando: number; fn: () => void }] | undefined;
      // The strict comparison keeps the first timer found on a tie, and a Map iterates in
      // insertion order, so timers due together run in the order they were set.
      for (const e of this.tareas) if (e[1].cuando <= fin && (!prox || e[1].cuando < prox[1].cuando)) prox = e;
      if (!prox) break;
      this.actual = prox[1].cuando;
      // Removed before it runs, so the function may set a new timer, which this same loop picks up
      // if it is due by `fin`. A timer that kept setting itself again with no wait would keep the
      // loop from ending.
      this.tareas.delete(prox[0]);
      prox[1].fn();
    }
    this.actual = fin;
  }
}

describe('indexing in the clock turns', () => {
  const lista = porNombre(Array.from({ length: 4000 }, (_, i) => p(`g${i}`, `Producto ${i}`)));

  it('is ready only once its turns have run, and a newer list takes over an unfinished run', () => {
    const reloj = new RelojFalso();
    // One step per turn, a turn every millisecond.
    const indexador = crearIndexador(reloj, { turnoMs: 0, esperaMs: 1 });
    indexador.pedir(lista);
    expect(indexador.para(lista)).toBeNull();
    reloj.avanzarSinc(1);
    expect(indexador.para(lista)).toBeNull();
    const otra = porNombre(otraRespuesta(lista).slice(1));
    // A turn is already pending, so this request only swaps the steps; the waiting timer then runs
    // those of the new list.
    indexador.pedir(otra);
    while (reloj.pendientes() > 0) reloj.avanzarSinc(1);
    // Readiness goes by the identity of the list, so the index of `otra` is not handed out for
    // `lista`.
    expect(indexador.para(lista)).toBeNull();
    expect(indexador.para(otra)?.tamano).toBe(otra.length);
  });

  it('updates from the last index it made, and stops when told', () => {
    const reloj = new RelojFalso();
    const indexador = crearIndexador(reloj);
    indexador.pedir(lista);
    // The fake time stands still during a turn, so the 8 ms allowance never runs out and a single
    // turn completes the whole build.
    reloj.avanzarSinc(0);
    const primero = indexador.para(lista);
    expect(primero?.actualizado).toBe(false);
    const refresco = otraRespuesta(lista);
    indexador.pedir(refresco);
    reloj.avanzarSinc(0);
    expect(indexador.para(refresco)?.actualizado).toBe(true);
    // Leaves a turn pending on purpose, so that stopping has a timer to cancel as well as a
    // finished index to drop.
    indexador.pedir(lista.slice(1));
    indexador.detener();
    expect(reloj.pendientes()).toBe(0);
    expect(indexador.para(refresco)).toBeNull();
  });
});

describe('names of many alphabets', () => {
  it('match exactly past the last character number, where characters share pieces', () => {
    // 1 500 distinct characters: more than the pieces number apart.
    const lista = Array.from({ length: 1500 }, (_, i) => {
      const c = String.fromCharCode(0x4e00 + i);
      return p(`k${i}`, `${c}${String.fromCharCode(0x4e00 + ((i * 7) % 1500))}${c} ${i}`);
    });
    const indice = IndiceProductos.construir(lista);
    for (const i of [0, 500, 1022, 1023, 1024, 1400, 1499]) {
      const nombre = lista[i]!.snombre!;
      // Two pieces of the name, the three characters together, and a word in no name: its "x"
      // follows the third character, where every name has a blank. Where characters share pieces,
      // the lists may offer wrong candidates, and the check against the name itself must reject
      // them.
      for (const w of [nombre.slice(0, 2), nombre.slice(0, 3), nombre.slice(1, 3), `${nombre.slice(0, 3)}x`])
        expect(ids(indice.buscar([w], 0)), w).toEqual(ids(buscarSinIndice(lista, [w], 0)));
    }
  });
});

describe('the plain reading of a large list the sliced processing wrote down', () => {
  it('finds what the reading over the products finds, without reading the products again', async () => {
    let lecturas = 0;
    const lista = BASE.map((x) => {
      const { snombre, ...resto } = x;
      const q: Producto = { ...resto, bactivo: 'T' };
      // The getter counts each reading of the name, which makes a return to the products visible.
      Object.defineProperty(q, 'snombre', { enumerable: true, get: () => (lecturas++, snombre) });
      return q;
    });
    const { productos } = await procesarProductosListaPorPartes(lista, async () => {});
    // A separate array with the same products, so that the expected answers come from reading the
    // products themselves.
    const copia = [...productos];
    for (const ancho of [0, 5])
      for (const limite of [50, 2])
        for (const ws of CONSULTAS) {
          const esperado = ids(buscarSinIndice(copia, ws, ancho, limite));
          // Reset here because computing the expected ids may itself read names; only the next
          // search should count.
          lecturas = 0;
          expect(ids(buscarSinIndice(productos, ws, ancho, limite)), `${ws.join(' ')} (ancho ${ancho})`).toEqual(
            esperado,
          );
          expect(lecturas).toBe(0);
        }
  });
});
