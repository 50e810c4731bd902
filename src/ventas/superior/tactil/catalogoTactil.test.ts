/*
 * Exercises the touch catalogue against a test screen whose timers run on a fake clock. The pure
 * helpers are called directly with tables of values; the rest builds a screen with `pantalla`,
 * installs the touch layer, acts as the seller would and reads the screen's fields. Two kinds of
 * waiting matter: Vue's watches run in a microtask, so a changed family or product list needs an
 * `await` before its effects show, while paging and key handling use timers that move only when
 * the clock is advanced. The clock is a module variable that `pantalla` rewrites, so the screen
 * has to be built first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { markRaw } from 'vue';
import { reemplazar } from '@common/kernel';
import { RelojFalso } from '@common/reloj';
import { tinyToast } from '../../base/avisos';
import type { Pantalla } from '../../base/superficie';
import { productoDePrueba, pantallaEnReloj, conCapaDosVeces as conCapa } from '../../prueba/pruebaPantalla';
import type { Familia, Producto } from '../../base/tipos';
import { ejecutarCapaTactil } from './tactil';
import { cantidadDelTexto, construirFamilias, ordenarResultados, pasoRecorrido } from './catalogoTactil';

let reloj: RelojFalso;

const prod = productoDePrueba;

/**
 * Stores the clock of the screen it returns in the shared `reloj`; a test that builds a second
 * screen would from then on advance only that one's timers.
 */
function pantalla(productos: Producto[]): Pantalla {
  const r = pantallaEnReloj(productos);
  reloj = r.reloj;
  return r.s;
}

/**
 * Reads `reloj` when called, not when defined, so it takes the clock of the latest `pantalla`
 * call.
 */
const conCapaDosVeces = (s: Pantalla) => conCapa(s, reloj);

const muchos = (n: number) => Array.from({ length: n }, (_, i) => prod(String(1000 + i)));

// The toast list belongs to the module-wide `tinyToast` and outlives a test; it is emptied in
// place, so holders of the array keep the same one.
beforeEach(() => {
  tinyToast.estado.toasts.splice(0);
});

describe('family list built from the products', () => {
  it('one entry per distinct untrimmed family, blanks left out, in locale order', () => {
    const lista = [
      prod('a', { sfamilia: 'bebidas' }),
      prod('b', { sfamilia: 'Bebidas' }),
      prod('c', { sfamilia: '  ' }),
      prod('d', { sfamilia: 'Almacén' }),
      prod('e', { sfamilia: 'Bebidas' }),
      prod('f'),
    ];
    // Names differing only in case stay separate because the set compares them as written, and
    // `localeCompare` puts the lower-case one first. The repeated "Bebidas" collapses into one
    // entry.
    expect(construirFamilias(lista)).toEqual([
      { sfamilia: 'Almacén', id: 'Almacén' },
      { sfamilia: 'bebidas', id: 'bebidas' },
      { sfamilia: 'Bebidas', id: 'Bebidas' },
    ]);
  });

  it('the run builds it, a blank family shows only under "Todos", and a new catalogue rebuilds it', async () => {
    const s = pantalla([
      prod('a', { sfamilia: 'Bebidas' }),
      prod('b', { sfamilia: '  ' }),
      prod('c', { sfamilia: 'bebidas' }),
    ]);
    ejecutarCapaTactil(s);
    expect(s.familias.map((f) => f.sfamilia)).toEqual(['bebidas', 'Bebidas']);
    s.seleccionarFamilia(s.familias[1]!);
    // The family watch is queued, not immediate; one microtask lets it refilter the list, clear
    // the keyboard position and reset the pages.
    await Promise.resolve();
    expect(s.productosFiltrados?.map((p) => p.id)).toEqual(['a']);
    expect(s.productoFiltradoSeleccionado).toBe(-1);
    s.seleccionarFamilia(null);
    await Promise.resolve();
    expect(s.productosFiltrados?.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    // The watch compares the array itself, so the catalogue has to be replaced whole; changing the
    // old array in place would not rebuild the families.
    s.productos = markRaw([prod('x', { sfamilia: 'Postres' })]);
    await Promise.resolve();
    expect(s.familias.map((f) => f.sfamilia)).toEqual(['Postres']);
  });
});

describe('paging of the catalogue', () => {
  it.each([
    { n: 120, cargas: [50, 100, 120], fin: [false, false, true] },
    { n: 50, cargas: [50], fin: [true] },
    { n: 0, cargas: [0], fin: [true] },
  ])('$n products: the first page at once, each further one 100 ms after its request', ({ n, cargas, fin }) => {
    // With 120 products the slices are 0–50, 50–100 and 100–120, and the last one reaches the
    // list's length, which sets the loaded flag. Exactly 50 sets it on the first page, and an
    // empty list sets it through the empty slice.
    const s = pantalla(muchos(n));
    ejecutarCapaTactil(s);
    cargas.forEach((esperado, i) => {
      if (i > 0) {
        s.cargarMasProductos();
        expect(s.cargandoMasProductos).toBe(true);
        // At 99 ms the page must still be absent; the next millisecond fires the 100 ms timer that
        // appends it and lowers the loading flag.
        reloj.avanzarSinc(99);
        expect(s.productosPaginados).toHaveLength(cargas[i - 1]!);
        reloj.avanzarSinc(1);
      }
      expect([s.productosPaginados.length, s.todosProductosCargados, s.cargandoMasProductos]).toEqual([
        esperado,
        fin[i],
        false,
      ]);
    });
    // Once everything is in, a further request loads nothing.
    s.cargarMasProductos();
    // The loaded flag makes the request return before it raises the loading flag or starts a
    // timer, so no clock step is needed here.
    expect(s.cargandoMasProductos).toBe(false);
    expect(s.productosPaginados).toHaveLength(cargas.at(-1)!);
  });

  it('the same products read again keep the loaded pages with their new values; another catalogue starts again', async () => {
    const s = pantalla(muchos(120));
    ejecutarCapaTactil(s);
    s.cargarMasProductos();
    reloj.avanzarSinc(100);
    expect(s.productosPaginados).toHaveLength(100);
    // New objects with the same ids in the same order count as the same catalogue: min(120, 2 ×
    // 50) = 100 cards are cut again from the new list, which is how the new price reaches them.
    s.productos = markRaw(muchos(120).map((p) => ({ ...p, rpreciou: 7 })));
    await reloj.avanzar(0);
    expect(s.productosPaginados).toHaveLength(100);
    expect(s.productosPaginados.every((p) => p.rpreciou === 7)).toBe(true);
    // Still 120 products, but the ids now run from 1001 instead of 1000, so the comparison fails
    // at the first position and paging restarts at 50. Equal length alone must not keep the pages.
    s.productos = markRaw(muchos(121).slice(1));
    await reloj.avanzar(0);
    expect(s.productosPaginados).toHaveLength(50);
  });

  describe('a large catalogue is compared and its families gathered in slices', () => {
    const deFamilia = (n: number, familia: string) =>
      Array.from({ length: n }, (_, i) => prod(`${familia}${i}`, { sfamilia: familia }));

    /** The clock moves on at every reading, so the sliced work lets the page run between slices. */
    const conTiempoQuePasa = () => {
      let t = reloj.ahora();
      vi.spyOn(reloj, 'ahora').mockImplementation(() => (t += 4));
    };

    it('a newer list wins over one still being gathered, and the grid restarts on it', async () => {
      const s = pantalla(deFamilia(10, 'Inicial'));
      ejecutarCapaTactil(s);
      conTiempoQuePasa();
      // The older list is the longer one: unguarded, it would finish last and write its families.
      s.productos = markRaw(deFamilia(9000, 'Vieja'));
      await Promise.resolve();
      // This change raises the turn number while the older list is still in progress; the older
      // run finds its turn outdated after an await and drops its result.
      s.productos = markRaw(deFamilia(3000, 'Nueva'));
      await Promise.resolve();
      expect(s.familias.map((f) => f.sfamilia)).toEqual(['Inicial']);
      await reloj.avanzar(0);
      expect(s.familias.map((f) => f.sfamilia)).toEqual(['Nueva']);
      expect(s.productosPaginados.map((p) => p.id)).toEqual(deFamilia(50, 'Nueva').map((p) => p.id));
    });

    it('the same products again keep the loaded pages; a family list loaded meanwhile stays', async () => {
      const s = pantalla(deFamilia(3000, 'Bebidas'));
      ejecutarCapaTactil(s);
      s.cargarMasProductos();
      reloj.avanzarSinc(100);
      expect(s.productosPaginados).toHaveLength(100);
      conTiempoQuePasa();
      s.productos = markRaw(deFamilia(3000, 'Bebidas').map((p) => ({ ...p, rpreciou: 7 })));
      // Lets the watch start and remember the current family list. Written before this point, the
      // table's list would be taken as the starting one and replaced by the gathered families.
      await Promise.resolve();
      // Marked raw so that reading it back from the reactive screen gives this very array and not
      // a proxy, which the `toBe` check below depends on.
      const tabla = markRaw<Familia[]>([{ id: '1', sfamilia: 'De la tabla' }]);
      s.familias = tabla;
      await reloj.avanzar(0);
      expect(s.productosPaginados).toHaveLength(100);
      expect(s.productosPaginados.every((p) => p.rpreciou === 7)).toBe(true);
      expect(s.familias).toBe(tabla);
    });
  });
});

describe('product search behind the ordering and quantity layers', () => {
  // For the code 206 the products cover each sort group: 206 is exact, 2060 starts with it, and 15
  // matches by name alone. Sorted by name only, "Pack 206" would come before "Vino 206", so the
  // expected order shows that code outranks name.
  const catalogo = () => [
    prod('15', { snombre: 'Pack 206' }),
    prod('2060', { snombre: 'Vino 206' }),
    prod('206', { snombre: 'Jamón' }),
    prod('900', { snombre: 'Coca Cola' }),
  ];

  it('busquedaProductos: ordering → quantity prefix → search, installed twice', () => {
    const s = pantalla(catalogo());
    const vistos: string[] = [];
    reemplazar(s, 'busquedaProductos', () => {
      vistos.push(s.busqueda);
      s.productosBusqueda = [catalogo()[0]!, catalogo()[1]!, catalogo()[2]!];
    });
    conCapaDosVeces(s);
    s.busqueda = '5*206';
    // The ordering layer notes quantity 5 and the typed text, the prefix layer cuts the text to
    // "206" for the search, and the ordering layer then restores the box and sorts by the part
    // after "*". A single entry in `vistos` shows that installing twice does not run the search
    // twice.
    s.busquedaProductos();
    // The search saw the code alone (the prefix layer is inside), the box shows what was typed
    // (the ordering layer is outside), and the results come exact code, code prefix, name.
    expect(vistos).toEqual(['206']);
    expect(s.busqueda).toBe('5*206');
    expect(s.productosBusqueda.map((p) => p.scodproducto)).toEqual(['206', '2060', '15']);
    expect([s.productoSeleccionado, s.cantidadActualBusqueda, s.mostrarResultadoBusqueda]).toEqual([0, 5, true]);
  });

  it('5*206 then Enter adds the product of code 206 five times', () => {
    const s = pantalla(catalogo());
    conCapaDosVeces(s);
    s.busqueda = '5*206';
    s.busquedaProductos();
    // Sorting puts the exact code at position 0 and marks it, so Enter takes product 206 rather
    // than 2060 or "Pack 206".
    s.seleccionProductos({ keyCode: 13 });
    reloj.avanzarSinc(3000);
    expect(s.productosVenta.map((l) => [l.id, l.rcantidad])).toEqual([['206', 5]]);
  });

  it('2,5*coca shows 2 beside the box and adds 2.5 (a fractional product)', () => {
    const s = pantalla([prod('900', { snombre: 'Coca Cola', besfraccionado: 'T' })]);
    conCapaDosVeces(s);
    s.busqueda = '2,5*coca';
    s.busquedaProductos();
    // The two readings differ on a comma: `cantidadDelTexto` stops at it and gives 2, while the
    // prefix layer's pattern rejects it and passes the whole text inward, where the added line
    // ends up with 2.5.
    expect(s.cantidadActualBusqueda).toBe(2);
    s.seleccionProductos({ keyCode: 13 });
    reloj.avanzarSinc(3000);
    expect(s.productosVenta.map((l) => l.rcantidad)).toEqual([2.5]);
  });

  it('3* finds nothing and keeps the mark; a search without "*" sets it back to 1', () => {
    const s = pantalla(catalogo());
    conCapaDosVeces(s);
    s.busqueda = '4*900';
    s.busquedaProductos();
    expect(s.cantidadActualBusqueda).toBe(4);
    s.busqueda = '3*';
    s.busquedaProductos();
    // Nothing follows the "*", so no quantity is read and the 4 stays; the reset to 1 happens only
    // for text without "*".
    expect([s.cantidadActualBusqueda, s.mostrarResultadoBusqueda]).toEqual([4, false]);
    s.busqueda = 'coca';
    s.busquedaProductos();
    expect(s.cantidadActualBusqueda).toBe(1);
  });

  it('a quantity of 0 before "*" stays in the text, so the search refuses it and lists nothing', () => {
    const s = pantalla(catalogo());
    conCapaDosVeces(s);
    s.busqueda = '0*206';
    s.busquedaProductos();
    // Both layers require a quantity above 0, so neither strips the prefix nor stores the 0, and
    // `cantidadProducto` keeps its 1.
    expect([s.busqueda, s.productosBusqueda.length, s.mostrarResultadoBusqueda, s.cantidadProducto]).toEqual([
      '0*206',
      0,
      false,
      1,
    ]);
  });

  // Only a leading number counts, so "5abc" reads 5 and "$100" reads nothing; an empty side or a
  // second "*" also gives null.
  it.each([
    ['5*206', 5],
    ['2.5*x', 2.5],
    ['5abc*x', 5],
    ['2,5*coca', 2],
    ['3*', null],
    ['*206', null],
    ['$100*206', null],
    ['2*3*4', null],
    ['coca', null],
  ])('the quantity typed in %s reads %s', (texto, n) => {
    expect(cantidadDelTexto(texto)).toBe(n);
  });

  it('equal names keep the order the search gave them', () => {
    const a = prod('31', { snombre: 'Igual' });
    const b = prod('32', { snombre: 'Igual' });
    // Neither code starts with "9" and the names are equal, so the original index decides and 32
    // stays ahead of 31.
    expect(ordenarResultados([b, a], '9').map((p) => p.id)).toEqual(['32', '31']);
  });

  it('limpiarBusqueda resets the typed quantity, unless asked to keep it', () => {
    const s = pantalla(catalogo());
    conCapaDosVeces(s);
    s.busqueda = '4*900';
    s.busquedaProductos();
    s.limpiarBusqueda(true);
    expect([s.busqueda, s.cantidadActualBusqueda]).toEqual(['', 4]);
    s.limpiarBusqueda();
    expect([s.cantidadActualBusqueda, s.cantidadProducto]).toEqual([1, 1]);
  });
});

describe('arrow keys walk the catalogue while the search box is empty', () => {
  // The walk wraps within the first 50 cards: with 80 products, Down from 49 returns to 0 and Up
  // from 0 goes to min(79, 49) = 49. Position -1 means nothing is marked, and Down from there
  // gives 0.
  it.each([
    { n: 3, desde: -1, tecla: 40, da: 0 },
    { n: 3, desde: 2, tecla: 40, da: 0 },
    { n: 3, desde: 0, tecla: 38, da: 2 },
    { n: 80, desde: 49, tecla: 40, da: 0 },
    { n: 80, desde: 0, tecla: 38, da: 49 },
    { n: 3, desde: 1, tecla: 65, da: 1 },
  ])('$n products, from $desde, key $tecla gives $da', ({ n, desde, tecla, da }) => {
    expect(pasoRecorrido(desde, n, tecla)).toBe(da);
  });

  it('Down, Down, Down, Down give 0, 1, 2, 0; Enter adds the marked product; no position adds nothing', () => {
    const s = pantalla([prod('a'), prod('b'), prod('c')]);
    conCapaDosVeces(s);
    // The position is still -1, which Enter leaves unchanged, so no product is picked.
    s.seleccionProductos({ key: 'Enter' });
    reloj.avanzarSinc(100);
    expect(s.productosVenta).toHaveLength(0);
    const pos = [0, 0, 0, 0].map(() => {
      s.seleccionProductos({ key: 'ArrowDown' });
      return s.productoFiltradoSeleccionado;
    });
    expect(pos).toEqual([0, 1, 2, 0]);
    // The walk had wrapped to 0, so this press moves to 1 and Enter adds "b".
    s.seleccionProductos({ key: 'ArrowDown' });
    s.seleccionProductos({ key: 'Enter' });
    reloj.avanzarSinc(3000);
    expect(s.productosVenta.map((l) => l.id)).toEqual(['b']);
  });
});

describe('the table list opener of the layer', () => {
  it('opens at once, also twice within a second, and the typed digits start afresh; cerrarMesas closes it', () => {
    const s = pantalla([prod('a')]);
    conCapaDosVeces(s);
    // Digits left from earlier typing, which opening the list must clear.
    s.mesaTecladoBuffer = '12';
    s.verMesas();
    expect([s.mostrarListaMesas, s.mesaTecladoBuffer]).toEqual([true, '']);
    s.cerrarMesas();
    expect(s.mostrarListaMesas).toBe(false);
    reloj.avanzarSinc(100);
    s.verMesas();
    expect(s.mostrarListaMesas).toBe(true);
  });
});
