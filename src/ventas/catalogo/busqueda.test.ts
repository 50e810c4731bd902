/*
 * Checks the product search at two levels: the plain functions that read numbers, split prefixes
 * and match products, and the search box of a whole screen state. The box tests set the text,
 * trigger the delayed search, then move a fake clock to the exact millisecond at which a search or
 * an addition is due. What they compare is shared state: the result list, the pending quantity and
 * amount, and the lines of the sale. The matching tests also hold the indexed search to a plain
 * scan written here, so both must agree on hits, order and limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { markRaw } from 'vue';
import { filtrarProductos, indiceDe, leerPrefijos, parseDecimal } from './busqueda';
import type { Pantalla } from '../base/superficie';
import { pantallaConCatalogo } from '../prueba/pruebaPantalla';
import { tinyToast } from '../base/avisos';
import type { Producto } from '../base/tipos';

function pantalla(productos: Producto[]): Pantalla {
  return pantallaConCatalogo(productos);
}

/**
 * The id doubles as the product code, so expectations on ids also tell which code was matched.
 * `over` is spread last and therefore wins over the defaults, such as the price of 100 or the type
 * 'P'.
 */
const p = (id: string, snombre: string, over: Partial<Producto> = {}): Producto => ({
  id,
  snombre,
  scodproducto: id,
  stipoproducto: 'P',
  rpreciou: 100,
  ...over,
});

/**
 * Results come back in catalogue order, so the order of these entries is part of the expectations.
 * Some rows collide on purpose: 206 is a code and also appears in the name of 2061, and 'I' marks
 * a supply, which the search must leave out.
 */
const CATALOGO = [
  p('206', 'Jamón cocido', { besfraccionado: 'T', rpreciou: 10 }),
  p('2061', 'Queso 206 especial'),
  p('AB12', 'Salame'),
  p('ab13', 'Mortadela'),
  p('300', 'Coca cola light', { sean: '7790001' }),
  p('301', 'Coca cola zero'),
  p('302', 'Pepsi cola'),
  p('900', 'Harina', { stipoproducto: 'I', sean: '7790099' }),
  p('20', 'Pan de campo'),
];

// The fake clock is in place before a test builds its screen, so the search's waits and the age of
// its reused results follow `advanceTimersByTime`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('reading numbers and prefixes', () => {
  // A lone comma is the decimal mark ("1,5" is 1.5), but beside a point it separates thousands
  // ("1,234.5" is 1234.5). Reading stops at the first character that is not part of the number, so
  // "12abc" gives 12, while "$12" does not start with one and gives 0.
  it.each([
    ['1,5', 1.5],
    ['1,234.5', 1234.5],
    ['1,234.56', 1234.56],
    ['12abc', 12],
    ['$12', 0],
    ['', 0],
    [undefined, 0],
    ['  3 ', 3],
    ['.5', 0.5],
    ['abc', 0],
    [7, 7],
  ])('parseDecimal(%j) = %s', (v, n) => {
    expect(parseDecimal(v)).toBe(n);
  });

  // The "$" is dropped from the term even without "*", yet an amount needs both: "$206" just
  // searches 206. "x*206" and "*206" both read as quantity 0, and `rechazo` is what tells the
  // mistake from the empty prefix.
  it.each([
    { texto: '3*206', termino: '206', cantidad: 3, monto: null, rechazo: null },
    { texto: '$150*206', termino: '206', cantidad: null, monto: 150, rechazo: null },
    { texto: '1,5*abc', termino: 'abc', cantidad: 1.5, monto: null, rechazo: null },
    { texto: '206', termino: '206', cantidad: null, monto: null, rechazo: null },
    { texto: '$206', termino: '206', cantidad: null, monto: null, rechazo: null },
    // Nothing before "*" asks for no quantity; anything typed there must be above 0.
    { texto: '*206', termino: '206', cantidad: 0, monto: null, rechazo: null },
    { texto: '$*206', termino: '206', cantidad: null, monto: 0, rechazo: null },
    { texto: '-2*321', termino: '321', cantidad: -2, monto: null, rechazo: 'cantidad' },
    { texto: '0*321', termino: '321', cantidad: 0, monto: null, rechazo: 'cantidad' },
    { texto: ' 0,0 *321', termino: '321', cantidad: 0, monto: null, rechazo: 'cantidad' },
    { texto: 'x*206', termino: '206', cantidad: 0, monto: null, rechazo: 'cantidad' },
    { texto: '$-5000*122', termino: '122', cantidad: null, monto: -5000, rechazo: 'monto' },
    { texto: '$0*122', termino: '122', cantidad: null, monto: 0, rechazo: 'monto' },
  ])('$texto', ({ texto, termino, cantidad, monto, rechazo }) => {
    expect(leerPrefijos(texto)).toMatchObject({ termino, cantidad, monto, rechazo });
  });

  it('reads the number as an amount when amounts are the rule', () => {
    expect(leerPrefijos('150*206', true)).toMatchObject({ monto: 150, cantidad: null });
  });
});

describe('matching', () => {
  // A width of 0 means codes are not filled with zeros. The index is built on the first call and
  // kept per list, so later cases search the same one.
  const ids = (palabras: string[], ancho = 0) => filtrarProductos(indiceDe(CATALOGO, ancho), palabras).map((x) => x.id);
  it.each([
    { caso: 'a code also matches names containing it', w: ['206'], ids: ['206', '2061'] },
    { caso: 'two words in any order', w: ['cola', 'coca'], ids: ['300', '301'] },
    { caso: 'two blanks give an empty word that matches all', w: ['coca', '', 'cola'], ids: ['300', '301'] },
    { caso: 'code prefix, any letter case', w: ['ab%'], ids: ['AB12', 'ab13'] },
    { caso: 'prefix % only at the end', w: ['a%b'], ids: [] },
    { caso: 'barcode', w: ['7790001'], ids: ['300'] },
    { caso: 'supplies never, not even by barcode', w: ['7790099'], ids: [] },
    { caso: 'supplies never, not by name', w: ['harina'], ids: [] },
  ])('$caso', ({ w, ids: esperado }) => {
    expect(ids(w)).toEqual(esperado);
  });

  it('fills codes with zeros to the width', () => {
    // With width 5 the code 206 is also read as 00206, which is why "002%" reaches it, while 2061
    // becomes 02061 and stays out. "000%" finds just 20, read as 00020.
    expect(ids(['00206'], 5)).toEqual(['206']);
    expect(ids(['00206'], 0)).toEqual([]);
    expect(ids(['002%'], 5)).toEqual(['206']);
    expect(ids(['000%'], 5)).toEqual(['20']);
  });

  it('narrowing by the longest word finds what a plain scan finds, in the same order', () => {
    const silabas = ['ca', 'fe', 'me', 'di', 'lu', 'na', '12', '3'];
    // The names repeat a few syllables in a fixed pattern, so many products share fragments and
    // each run sees the same data. Index 22, for example, is a sold product with barcode 77922,
    // which one of the queries below looks for.
    const lista = Array.from({ length: 400 }, (_, i) =>
      p(String(i), `${silabas[i % 8]}${silabas[(i * 3) % 8]} ${silabas[(i * 5) % 8]}${i % 13}`, {
        stipoproducto: i % 17 === 0 ? 'I' : 'P',
        sean: i % 11 === 0 ? `779${i}` : '',
      }),
    );
    // The reference scan applies the matching rules product by product, with no index. Its width
    // of 5 and its cut at 50 must stay equal to those used by the search it is compared with.
    const plano = (palabras: string[]) =>
      lista
        .filter((x) => x.stipoproducto !== 'I')
        .filter((x) =>
          palabras.every((w) => {
            const n = x.snombre!.toLowerCase();
            const c = x.scodproducto!.toLowerCase();
            const r = c.padStart(5, '0');
            if (w === '') return true;
            // A "%" counts as a prefix mark in last place alone; elsewhere it falls through to the
            // literal comparison below.
            if (w.indexOf('%') === w.length - 1) return c.startsWith(w.slice(0, -1)) || r.startsWith(w.slice(0, -1));
            return n.includes(w) || c === w || r === w || x.sean === w;
          }),
        )
        .slice(0, 50)
        .map((x) => x.id);
    // The queries cover short and long words, swapped order, blanks and misses. "0003" has four
    // digits, so it equals neither the code 3 nor its filled form 00003; the empty query matches
    // whatever is sold, up to the limit.
    for (const consulta of [
      'ca',
      'cafe',
      'a',
      '12',
      '3',
      '0003',
      '77922',
      'ca 12',
      'lu  me3',
      '1%',
      '12 ca',
      'zz',
      '',
      'e l',
    ]) {
      const palabras = consulta.split(' ');
      expect(
        filtrarProductos(indiceDe(lista, 5), palabras).map((x) => x.id),
        consulta,
      ).toEqual(plano(palabras));
    }
  });

  it('cuts at the limit', () => {
    const muchos = Array.from({ length: 80 }, (_, i) => p(`c${i}`, 'Alfajor'));
    expect(filtrarProductos(indiceDe(muchos, 0), ['alfajor'])).toHaveLength(50);
  });
});

describe('search box', () => {
  // Stands for one change of the box: the text is set first because the delayed search reads it
  // from the state. Each call also counts towards recognising a scanner's burst.
  const teclear = (s: Pantalla, texto: string) => {
    s.busqueda = texto;
    s.busquedaProductosConDebounce();
  };

  it('3*206 lists the product, keeps the quantity 3 and Enter adds 3 units', () => {
    const s = pantalla(CATALOGO);
    teclear(s, '3*206');
    expect([s.cantidadProducto, s.cantidadTemporalBusqueda]).toEqual([3, 3]);
    // The "*" makes the text look like a code, so the wait is 200 ms: nothing at 199, the list at
    // 200.
    vi.advanceTimersByTime(199);
    expect(s.productosBusqueda).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(s.productosBusqueda.map((x) => x.id)).toEqual(['206', '2061']);
    expect(s.cantidadProducto).toBe(3);
    s.seleccionProductos({ keyCode: 13 });
    expect(s.productosVenta.map((l) => [l.id, l.rcantidad])).toEqual([['206', 3]]);
    expect([s.busqueda, s.cantidadProducto, s.cantidadTemporalBusqueda]).toEqual(['', 1, 1]);
    // The next entry by another road (a saved order's item) keeps its own quantity.
    s.cantidadProducto = 2;
    s.agregarProducto(
      CATALOGO.find((x) => x.id === '2061'),
      true,
    );
    expect(s.productosVenta[0]!.rcantidad).toBe(2);
  });

  it('$150*206 sets the amount and keeps the quantity 1', () => {
    const s = pantalla(CATALOGO);
    s.busqueda = '$150*206';
    s.busquedaProductos();
    expect([s.montoProducto, s.cantidadProducto]).toEqual([150, 1]);
    expect(s.productosBusqueda[0]!.id).toBe('206');
  });

  // The valid "3*206" typed first leaves a multiplier of 3, which the refused text must bring back
  // to 1. Product 321 exists here, so an empty list comes from the refusal and not from a missing
  // product.
  it.each([
    { texto: '-2*321', aviso: 'La cantidad debe ser mayor que cero' },
    { texto: '0*206', aviso: 'La cantidad debe ser mayor que cero' },
    { texto: '$-5000*206', aviso: 'El importe debe ser mayor que cero' },
  ])('$texto lists nothing, adds nothing on Enter and says why, once', ({ texto, aviso }) => {
    // The notices live in a state shared between tests, so earlier ones are removed before
    // counting.
    tinyToast.estado.toasts.splice(0);
    const s = pantalla([...CATALOGO, p('321', 'Papas fritas')]);
    teclear(s, '3*206');
    teclear(s, texto);
    expect(s.cantidadTemporalBusqueda).toBe(1);
    vi.advanceTimersByTime(300);
    expect([s.productosBusqueda, s.mostrarResultadoBusqueda, s.cantidadProducto, s.montoProducto]).toEqual([
      [],
      false,
      1,
      0,
    ]);
    s.manejarEnterBusqueda({ keyCode: 13 });
    // A direct search adds its product 50 ms after Enter, so this wait would let a wrong addition
    // show up. Enter also runs the refused search a second time, and the notice must still appear
    // once.
    vi.advanceTimersByTime(100);
    expect(s.productosVenta).toEqual([]);
    expect(s.busqueda).toBe(texto);
    expect(tinyToast.estado.toasts.map((t) => t.texto)).toEqual([expect.stringContaining(aviso)]);
  });

  it('words wait 300 ms, and every change re-arms the wait', () => {
    const s = pantalla(CATALOGO);
    teclear(s, 'coc');
    vi.advanceTimersByTime(250);
    teclear(s, 'coca');
    vi.advanceTimersByTime(250);
    expect(s.productosBusqueda).toHaveLength(0);
    vi.advanceTimersByTime(50);
    expect(s.productosBusqueda.map((x) => x.id)).toEqual(['300', '301']);
  });

  // Changes 10 ms apart count as fast, and the fifth character is the fourth fast change, which
  // turns the typing into a burst. From there each character restarts a 50 ms wait: the 10 ms of
  // the loop plus the 40 below complete it.
  it('a scanner burst is searched once, at its end, and adds only the full-code match', () => {
    const s = pantalla([p('12345', 'Parcial'), p('123456', 'Completo'), ...CATALOGO]);
    const buscar = vi.spyOn(s, 'busquedaProductos');
    for (const texto of ['1', '12', '123', '1234', '12345', '123456']) {
      teclear(s, texto);
      vi.advanceTimersByTime(10);
    }
    expect(buscar).not.toHaveBeenCalled();
    vi.advanceTimersByTime(40);
    expect(buscar).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    expect(buscar).toHaveBeenCalledTimes(1);
    expect(s.productosVenta.map((l) => l.id)).toEqual(['123456']);
  });

  it('a burst that begins with another product code adds nothing', () => {
    const s = pantalla([p('30011', 'Parcial'), ...CATALOGO]);
    for (const texto of ['3', '30', '300', '3001', '30011', '300111']) {
      teclear(s, texto);
      vi.advanceTimersByTime(10);
    }
    vi.advanceTimersByTime(500);
    expect(s.productosVenta).toHaveLength(0);
  });

  // The search also returns product 9, whose name contains the scanned number. In a burst the
  // choice goes by exact code, not by the selected row.
  it('a burst whose text matches several products adds only the one with that exact code', () => {
    const s = pantalla([p('91234', 'Uno'), p('912345', 'Otro'), p('9', 'Lleva 912345 en el nombre')]);
    for (const texto of ['9', '91', '912', '9123', '91234', '912345']) {
      teclear(s, texto);
      vi.advanceTimersByTime(10);
    }
    vi.advanceTimersByTime(200);
    expect(s.productosVenta.map((l) => l.id)).toEqual(['912345']);
  });

  // Enter cancels the waiting search and runs it at once. A single result is added only if its
  // code or barcode equals the text, and "pepsi" is neither, so it takes Enter on the list to add
  // it.
  it('Enter before the delayed search lists a name match without adding it; a second Enter adds it', () => {
    const s = pantalla(CATALOGO);
    teclear(s, 'pepsi');
    s.manejarEnterBusqueda({ keyCode: 13 });
    vi.advanceTimersByTime(100);
    expect(s.productosBusqueda.map((x) => x.id)).toEqual(['302']);
    expect(s.productosVenta).toHaveLength(0);
    s.seleccionProductos({ keyCode: 13 });
    expect(s.productosVenta.map((l) => l.id)).toEqual(['302']);
  });

  it('Enter on an exact code adds it 50 ms later', () => {
    const s = pantalla(CATALOGO);
    teclear(s, '2*300');
    s.manejarEnterBusqueda({ keyCode: 13 });
    vi.advanceTimersByTime(50);
    expect(s.productosVenta.map((l) => [l.id, l.rcantidad])).toEqual([['300', 2]]);
  });

  it('reuses results for 5 s', () => {
    const s = pantalla(CATALOGO);
    s.busqueda = 'coca';
    s.busquedaProductos();
    // The catalogue watcher that empties the reused results runs asynchronously, and this test
    // never awaits. The old results therefore survive the change until their 5 s are over.
    s.productos = markRaw([p('999', 'Coca nueva')]);
    s.busquedaProductos();
    expect(s.productosBusqueda.map((x) => x.id)).toEqual(['300', '301']);
    vi.advanceTimersByTime(5000);
    s.busquedaProductos();
    expect(s.productosBusqueda.map((x) => x.id)).toEqual(['999']);
  });

  it('a search typed before the catalogue lands is answered when it lands, and again when it changes, keeping the words', async () => {
    const s = pantalla([]);
    teclear(s, 'coca');
    vi.advanceTimersByTime(300);
    expect(s.productosBusqueda).toHaveLength(0);
    s.productos = markRaw(CATALOGO);
    // Advancing by 0 ms moves no timer forward; awaiting it lets the catalogue watcher run. The
    // watcher must drop the reused results first, or the empty answer stored for "coca" would be
    // given again.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.productosBusqueda.map((x) => x.id)).toEqual(['300', '301']);
    expect(s.mostrarResultadoBusqueda).toBe(true);
    s.productos = markRaw([...CATALOGO, p('999', 'Coca nueva')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.productosBusqueda.map((x) => x.id)).toEqual(['300', '301', '999']);
    expect(s.busqueda).toBe('coca');
    expect(s.productosVenta).toHaveLength(0);
    // A box cleared since, or a text not yet searched, is left alone.
    s.limpiarBusqueda();
    s.productos = markRaw(CATALOGO);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.productosBusqueda).toHaveLength(0);
    teclear(s, 'pepsi');
    // A new array with the same products is needed, since assigning the same list again would not
    // count as a change.
    s.productos = markRaw([...CATALOGO]);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.productosBusqueda).toHaveLength(0);
    vi.advanceTimersByTime(300);
    expect(s.productosBusqueda.map((x) => x.id)).toEqual(['302']);
  });

  // The three results occupy rows 0 to 2, so going up from 0 stays at 0 and five steps down stop
  // at 2.
  it('moves the selection within the results and clears on Escape', () => {
    const s = pantalla(CATALOGO);
    s.busqueda = 'cola';
    s.busquedaProductos();
    s.seleccionProductos({ keyCode: 38 });
    expect(s.productoSeleccionado).toBe(0);
    for (let i = 0; i < 5; i++) s.seleccionProductos({ keyCode: 40 });
    expect(s.productoSeleccionado).toBe(2);
    s.seleccionProductos({ keyCode: 27 });
    expect([s.busqueda, s.mostrarResultadoBusqueda]).toEqual(['', false]);
  });

  describe('scale barcodes', () => {
    // In these tests `contiene` 1 makes the label carry a weight and 0 a price. The label
    // 2000206012341 splits into the start 20, the code 00206, the value 01234 read as 1.234, and
    // one more digit.
    const balanza = (contiene: number) => ({
      inicio_cod_barras: '20',
      codigo_contiene: contiene,
      codigo_formato: 1,
      codigo_decimales: 2,
    });

    it('a weight code finds the product by its zero-filled code with the weight as quantity', () => {
      const s = pantalla(CATALOGO);
      s.preferencias = balanza(1);
      s.busqueda = '2000206012341';
      s.busquedaProductos();
      expect(s.productosBusqueda.map((x) => x.id)).toEqual(['206']);
      expect(s.cantidadProducto).toBe(1.234);
      s.seleccionProductos({ keyCode: 13 });
      expect(s.productosVenta[0]!.rcantidad).toBe(1.234);
    });

    it.each([
      { caso: "the scanner's Enter ends the burst", enter: true, lineas: [['206', 1.234]] },
      { caso: 'a burst without Enter lists it for the seller', enter: false, lineas: [] },
    ])('a scanned weight label: $caso', ({ enter, lineas }) => {
      const s = pantalla(CATALOGO);
      s.preferencias = balanza(1);
      const codigo = '2000206012341';
      for (let i = 1; i <= codigo.length; i++) {
        teclear(s, codigo.slice(0, i));
        vi.advanceTimersByTime(5);
      }
      if (enter) {
        // Both handlers receive the same Enter, in this order. The first finds an empty list and
        // does nothing; the second runs the search and schedules the addition. In the opposite
        // order the list would already be filled, and the product would be added twice.
        s.seleccionProductos({ keyCode: 13 });
        s.manejarEnterBusqueda({ keyCode: 13 });
      }
      vi.advanceTimersByTime(500);
      expect(s.productosVenta.map((l) => [l.id, l.rcantidad])).toEqual(lineas);
      expect(s.productosBusqueda.map((x) => x.id)).toEqual(enter ? [] : ['206']);
    });

    it('a typed quantity wins over a weight code', () => {
      const s = pantalla(CATALOGO);
      s.preferencias = balanza(1);
      s.busqueda = '2*2000206012341';
      s.busquedaProductos();
      expect(s.cantidadProducto).toBe(2);
    });

    // The label's price of 15.50 over a unit price of 10 gives 1.55, kept for a product sold in
    // fractions and cut to 1 otherwise. Unlike with a weight label, the typed "2*" gives way to
    // this result.
    it.each([
      { fr: 'T', q: 1.55 },
      { fr: 'F', q: 1 },
    ])('a price code turns the price into a quantity ($fr gives $q)', ({ fr, q }) => {
      const s = pantalla([p('206', 'Jamón', { rpreciou: 10, besfraccionado: fr })]);
      s.preferencias = balanza(0);
      s.busqueda = '2*2000206015501';
      s.busquedaProductos();
      expect([s.cantidadProducto, s.montoProducto]).toEqual([q, 15.5]);
    });
  });
});
