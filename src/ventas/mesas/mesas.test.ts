/*
 * Checks the table logic of the terminal at two levels. The pure functions get literal orders,
 * lists and range blocks, and their return values are compared. The screen operations run on a
 * state object from `crearPrueba`: a test writes fields such as `iMesa` or `productosVenta`
 * directly, calls an operation and reads the fields it changed. One helper, `conMesas`, swaps the
 * table switch for a recorder, while `abierta` keeps the real switch and opens the list. Time
 * comes from the test clock `reloj`, so the one-second close veto is checked to the millisecond
 * without waiting.
 */
import { describe, expect, it } from 'vitest';
import {
  calcularTiempoMesa,
  defectoBloqueMesas,
  obtenerEstadoMesaBarra,
  obtenerTextoEstadoMesa,
  refrescarEntradas,
  textoEstadoMesaAbierta,
  VETO_CIERRE_MESAS,
} from './mesas';
import { estadoVista } from '../base/estadosMesa';
import type { EntradaMesa } from '../base/superficies/mesas';
import { ejecutarCapaTactil } from '../superior/tactil/tactil';
import { crearPrueba } from '../prueba/pruebaMesas';
import type { LineaVenta } from '../base/tipos';

describe('table state view rule', () => {
  // State 7 decides before the total, so a bill asked with a total of 0 is still `porcobrar`.
  // Otherwise a total other than zero means occupied, hence -5 gives `ocupada`, and numeric text
  // counts by its value, so "0.00" is free.
  it.each([
    { caso: 'no order', p: undefined, vista: 'libre' },
    { caso: 'bill asked, total 0', p: { iestado: 7, rtotbruto: 0 }, vista: 'porcobrar' },
    { caso: 'bill asked as text', p: { iestado: '7', rtotbruto: '12' }, vista: 'porcobrar' },
    { caso: 'open with a total', p: { iestado: 0, rtotbruto: 25 }, vista: 'ocupada' },
    { caso: 'open with "0.00"', p: { iestado: 0, rtotbruto: '0.00' }, vista: 'libre' },
    { caso: 'negative total', p: { iestado: 0, rtotbruto: -5 }, vista: 'ocupada' },
  ])('$caso → $vista', ({ p, vista }) => expect(estadoVista(p)).toBe(vista));

  // The bar looks at `porcobrar` first; after that a positive total or the state `ocupada` is
  // enough on its own. An entry marked `libre` with a total of 3 therefore shows as occupied, and
  // a missing entry counts as free.
  it.each([
    { e: { estado: 'porcobrar', rtotbruto: 0 }, barra: 'cuenta', texto: 'Cuenta pedida' },
    { e: { estado: 'libre', rtotbruto: 3 }, barra: 'ocupada', texto: 'Ocupada' },
    { e: { estado: 'ocupada', rtotbruto: 0 }, barra: 'ocupada', texto: 'Ocupada' },
    { e: { estado: 'libre', rtotbruto: 0 }, barra: 'libre', texto: 'Libre' },
    { e: null, barra: 'libre', texto: 'Libre' },
  ])('bar state of $e', ({ e, barra, texto }) => {
    const entrada = e as EntradaMesa | null;
    expect(obtenerEstadoMesaBarra(entrada)).toBe(barra);
    expect(obtenerTextoEstadoMesa(entrada)).toBe(texto);
  });

  // The cart header works from the state code and the number of lines, not from a list entry. Code
  // 8 is neither of the two codes the function tests for, so the lines decide: 2 give "Ocupada", 0
  // give "Libre".
  it.each([
    [7, 0, 'Cuenta pedida'],
    [1, 0, 'Ocupada'],
    [8, 2, 'Ocupada'],
    [8, 0, 'Libre'],
    [0, 0, 'Libre'],
  ])('cart header for state %s with %s lines', (estado, lineas, texto) =>
    expect(textoEstadoMesaAbierta(estado, lineas)).toBe(texto),
  );

  it('elapsed minutes', () => {
    const t = Date.parse('2026-01-01T10:00:00Z');
    // From 09:45:30 to 10:00:00 are 14.5 minutes, and the function rounds down, so the text is 14
    // and not 15.
    expect(calcularTiempoMesa('2026-01-01T09:45:30Z', t)).toBe("14'");
    expect(calcularTiempoMesa('', t)).toBe('');
  });

  it('manual refresh never rebuilds an existing list and writes every entry', () => {
    const lista: EntradaMesa[] = [1, 2, 3].map((n) => ({ imesa: n, rtotbruto: 5, estado: 'ocupada', fcreacion: 'x' }));
    // The block says 10 tables but the list has 3. `actualizarListaMesas` would rebuild on that
    // difference; this function keeps the array, which `toBe` checks by identity. Tables 1 and 3
    // have no order, so their old `ocupada` is overwritten with `libre`.
    const r = refrescarEntradas(lista, [{ imesa: 2, iestado: 7, rtotbruto: 9, fecha: 'F' }], { cantidaddemesas: 10 });
    expect(r).toBe(lista);
    expect(r.map((e) => e.estado)).toEqual(['libre', 'porcobrar', 'libre']);
    // Only a missing list is created, here with entries 1 to 4 from the block's count.
    expect(refrescarEntradas(null, [], { cantidaddemesas: 4 })).toHaveLength(4);
  });
});

describe('table range block check', () => {
  // The cases sit on both sides of each limit: a count of 1000 passes and 1001 fails, 9000 to 9999
  // is exactly 1000 tables, and 1 to 1001 is one too many. 1e308 passes `Number.isInteger`, so
  // only the upper bound refuses it. Blank text needs its own check because `Number(' ')` is 0, a
  // valid count. A bad count is refused even when the range mode does not read it.
  it.each([
    { caso: 'a count', b: { rangodemesas: false, cantidaddemesas: 20 }, ok: true },
    { caso: 'a count as text', b: { cantidaddemesas: '20' }, ok: true },
    { caso: 'no tables', b: { cantidaddemesas: 0 }, ok: true },
    { caso: 'the largest count', b: { cantidaddemesas: 1000 }, ok: true },
    {
      caso: 'a range without a count',
      b: { rangodemesas: true, rangodemesasdesde: 11, rangodemesashasta: 20 },
      ok: true,
    },
    {
      caso: 'a reversed range (an empty list)',
      b: { rangodemesas: true, rangodemesasdesde: 9, rangodemesashasta: 3 },
      ok: true,
    },
    {
      caso: 'a range of 1000 high numbers',
      b: { rangodemesas: true, rangodemesasdesde: 9000, rangodemesashasta: 9999 },
      ok: true,
    },
    {
      caso: 'unused range ends of 0',
      b: { rangodemesas: false, rangodemesasdesde: 0, rangodemesashasta: 0, cantidaddemesas: 5 },
      ok: true,
    },
    { caso: 'a huge count', b: { cantidaddemesas: 1e308 }, ok: false },
    { caso: 'one table too many', b: { cantidaddemesas: 1001 }, ok: false },
    { caso: 'a count of Infinity', b: { cantidaddemesas: Infinity }, ok: false },
    { caso: 'a count of NaN', b: { cantidaddemesas: NaN }, ok: false },
    { caso: 'a fractional count', b: { cantidaddemesas: 2.5 }, ok: false },
    { caso: 'a negative count', b: { cantidaddemesas: -3 }, ok: false },
    { caso: 'a count as huge text', b: { cantidaddemesas: '1e308' }, ok: false },
    { caso: 'a count as blank text', b: { cantidaddemesas: ' ' }, ok: false },
    { caso: 'a count that is a list', b: { cantidaddemesas: [5] }, ok: false },
    { caso: 'a count flag', b: { cantidaddemesas: true }, ok: false },
    { caso: 'no count', b: { rangodemesas: false }, ok: false },
    { caso: 'a null count', b: { cantidaddemesas: null }, ok: false },
    {
      caso: 'a huge unused count',
      b: { rangodemesas: true, rangodemesasdesde: 1, rangodemesashasta: 5, cantidaddemesas: 1e9 },
      ok: false,
    },
    { caso: 'a range without its end', b: { rangodemesas: true, rangodemesasdesde: 1 }, ok: false },
    {
      caso: 'a range end of 1e308',
      b: { rangodemesas: true, rangodemesasdesde: 1, rangodemesashasta: 1e308 },
      ok: false,
    },
    {
      caso: 'a range of 1001 tables',
      b: { rangodemesas: true, rangodemesasdesde: 1, rangodemesashasta: 1001 },
      ok: false,
    },
    {
      caso: 'a negative range start',
      b: { rangodemesas: true, rangodemesasdesde: -5, rangodemesashasta: 5 },
      ok: false,
    },
    { caso: 'a list for a block', b: [], ok: false },
    { caso: 'a text for a block', b: 'mesas', ok: false },
  ])('$caso: usable $ok', ({ b, ok }) => {
    const defecto = defectoBloqueMesas(b);
    if (ok) expect(defecto).toBeNull();
    else expect(defecto).toEqual(expect.any(String));
  });
});

describe('table bar and open table', () => {
  function conMesas(guardado?: string) {
    const p = crearPrueba(guardado === undefined ? {} : { guardado: { mostrarBarraMesas: guardado } });
    const cambios: number[] = [];
    // The operations look up `s.intentarCambiarMesa` at call time, so this replacement is the one
    // they use. It only records the number: `iMesa` stays as the test set it and the list is not
    // closed by a pick.
    p.s.intentarCambiarMesa = (n) => cambios.push(n);
    return { ...p, cambios };
  }

  // Only a stored "F" hides the bar; a missing or unknown value shows it.
  it.each([
    [undefined, true],
    ['F', false],
    ['T', true],
    ['x', true],
  ])('stored bar setting %s shows it: %s', (g, v) => expect(conMesas(g).s.mostrarBarraMesas).toBe(v));

  it('writes the bar setting on change', () => {
    const { s } = conMesas();
    s.cambiarMostrarBarraMesas(false);
    expect(localStorage.getItem('mostrarBarraMesas')).toBe('F');
    s.cambiarMostrarBarraMesas(true);
    expect(localStorage.getItem('mostrarBarraMesas')).toBe('T');
  });

  it('open table state without a list entry follows the cart', () => {
    const { s } = conMesas();
    s.iMesa = 12;
    expect(s.obtenerEstadoMesa()).toBe('libre');
    s.productosVenta = [{} as LineaVenta];
    expect(s.obtenerEstadoMesa()).toBe('ocupada');
    // With an entry in the list the cart no longer counts: the result is the entry's state,
    // although the cart still holds a line.
    s.listaMesas = [{ imesa: 12, estado: 'porcobrar', rtotbruto: 0, fcreacion: '' }];
    expect(s.obtenerEstadoMesa()).toBe('porcobrar');
  });

  it('picking a table on the list asks only when lines not yet sent would be dropped', () => {
    const p = conMesas();
    p.s.iMesa = 3;
    p.s.productosVenta = [{ confirmado: true } as LineaVenta];
    p.s.elegirMesaDeLista(4);
    p.s.productosVenta = [{ confirmado: true } as LineaVenta, { confirmado: false } as LineaVenta];
    // There is now an unsent line, but table 3 is the one already open, so nothing would be lost
    // and no question is asked.
    p.s.elegirMesaDeLista(3);
    expect(p.cambios).toEqual([4, 3]);
    expect(p.s.mostrarModalConfirm).toBe(false);
    p.s.elegirMesaDeLista(6);
    // The switch waits inside the dialog's callback, so nothing is recorded until
    // `confirmarModalConfirm` runs it.
    expect(p.cambios).toEqual([4, 3]);
    expect(p.s.mostrarModalConfirm).toBe(true);
    expect(p.s.modalConfirmTexto).toBe('¿Desea cambiar a la mesa 6? Los cambios no guardados se perderán.');
    p.s.confirmarModalConfirm();
    expect(p.cambios).toEqual([4, 3, 6]);
  });

  // Unlike the list, the bar counts any cart line, sent or not; the line used here has no
  // `confirmado` at all.
  it('clicking a bar segment asks only with lines and another table', () => {
    const p = conMesas();
    p.s.iMesa = 3;
    p.s.clickMesaBarra(4);
    p.s.productosVenta = [{} as LineaVenta];
    p.s.clickMesaBarra(3);
    expect(p.cambios).toEqual([4, 3]);
    expect(p.s.mostrarModalConfirm).toBe(false);
    p.s.clickMesaBarra(5);
    expect(p.s.modalConfirmTexto).toBe('¿Desea cambiar a la mesa 5? Los cambios no guardados se perderán.');
    p.s.confirmarModalConfirm();
    expect(p.cambios).toEqual([4, 3, 5]);
  });

  it('typed table numbers switch only to listed tables; Escape respects a mandatory table', () => {
    const p = conMesas();
    p.s.listaMesas = [{ imesa: 12, estado: 'libre', rtotbruto: 0, fcreacion: '' }];
    p.s.empresas = { icantidaddemesas: 20 };
    p.s.mostrarModalMesas();
    const tecla = (key: string) => p.s.teclaModalMesas(new KeyboardEvent('keydown', { key }));
    // The buffer goes "1", "13", "1", "12", and Enter picks 12. Enter empties the buffer before
    // looking up the number, so the unlisted 9 typed next is dropped rather than added to old
    // digits.
    ['1', '3', 'Backspace', '2', 'Enter'].forEach(tecla);
    ['9', 'Enter'].forEach(tecla);
    expect(p.cambios).toEqual([12]);
    tecla('Escape');
    expect(p.s.mostrarListaMesas).toBe(true);
    // `mesaObligatoria` holds only while no table is open, so setting one lets Escape reach
    // `cerrarModalMesas`. The clock must also move on, because that close is refused during the
    // list's first second.
    p.s.iMesa = 12;
    p.reloj.avanzarSinc(VETO_CIERRE_MESAS);
    tecla('Escape');
    expect(p.s.mostrarListaMesas).toBe(false);
  });

  it.each([
    { caso: 'no tables', mesas: 0, usa: false },
    { caso: 'twelve tables', mesas: 12, usa: true },
    { caso: 'a count as text', mesas: '3', usa: true },
  ])('the company uses tables: $caso', ({ mesas, usa }) => {
    const { s } = conMesas();
    // The cast only satisfies the type; the text "3" reaches `usaMesas` unchanged, which converts
    // it with `Number`.
    s.empresas = { icantidaddemesas: mesas as number };
    expect(s.usaMesas()).toBe(usa);
    expect(s.palabraVendedor()).toBe(usa ? 'mesero' : 'vendedor');
  });
});

describe('table list close refused in its first second', () => {
  type Apertura = 'mostrarModalMesas' | 'verMesas del táctil';
  type Cierre = 'botón cerrar' | 'Escape' | 'elegir una mesa';

  function abierta(apertura: Apertura) {
    const p = crearPrueba();
    p.s.empresas = { icantidaddemesas: 10 };
    p.s.iMesa = 3;
    ejecutarCapaTactil(p.s);
    const inicio = p.reloj.ahora();
    if (apertura === 'mostrarModalMesas') p.s.mostrarModalMesas();
    else p.s.verMesas();
    expect(p.s.mostrarListaMesas).toBe(true);
    return { ...p, inicio };
  }

  function cerrar(s: ReturnType<typeof abierta>['s'], cierre: Cierre) {
    // Picking a table calls `intentarCambiarMesa` directly, so no confirmation step comes between
    // the pick and the close. Escape gets through because `abierta` has set table 3.
    if (cierre === 'botón cerrar') s.cerrarModalMesas();
    else if (cierre === 'Escape') s.teclaModalMesas(new KeyboardEvent('keydown', { key: 'Escape' }));
    else s.intentarCambiarMesa(4);
  }

  const cierres: Cierre[] = ['botón cerrar', 'Escape', 'elegir una mesa'];
  // The veto compares with less than 1000 ms: 999 is refused and 1000 accepted. It covers only
  // openings through `mostrarModalMesas`, so the touch layer's `verMesas` can be closed at 0 ms.
  const casos = cierres.flatMap((cierre) => [
    { apertura: 'mostrarModalMesas' as Apertura, cierre, ms: 0, sigue: true },
    { apertura: 'mostrarModalMesas' as Apertura, cierre, ms: 999, sigue: true },
    { apertura: 'mostrarModalMesas' as Apertura, cierre, ms: 1000, sigue: false },
    { apertura: 'verMesas del táctil' as Apertura, cierre, ms: 0, sigue: false },
  ]);

  it.each(casos)('$apertura, $cierre at $ms ms: still open $sigue', ({ apertura, cierre, ms, sigue }) => {
    const p = abierta(apertura);
    // The digit is set after the opening, since opening the list empties the buffer.
    p.s.mesaTecladoBuffer = '7';
    p.reloj.fijar(p.inicio + ms);
    cerrar(p.s, cierre);
    expect(p.s.mostrarListaMesas).toBe(sigue);
    // A refused close leaves the typed digits; an accepted one empties them.
    expect(p.s.mesaTecladoBuffer).toBe(sigue ? '7' : '');
    // A table picked goes through even while the list stays open.
    if (cierre === 'elegir una mesa') expect(p.s.iMesa).toBe(4);
  });

  it('a refused close is not remembered: the list closes on the next try after the second', () => {
    const p = abierta('mostrarModalMesas');
    p.reloj.avanzarSinc(500);
    p.s.cerrarModalMesas();
    p.reloj.avanzarSinc(499);
    expect(p.s.mostrarListaMesas).toBe(true);
    // The clock reaches 1000 ms here. The timer that fires only clears the opening mark; the
    // refused close stored nothing, so the list stays open until someone asks again.
    p.reloj.avanzarSinc(1);
    expect(p.s.mostrarListaMesas).toBe(true);
    p.s.cerrarModalMesas();
    expect(p.s.mostrarListaMesas).toBe(false);
  });

  it('an accepted close ends the opening at once: the list may be opened again straight away', () => {
    const p = abierta('mostrarModalMesas');
    // The opening's own end has not run yet at exactly one second.
    p.reloj.fijar(p.inicio + VETO_CIERRE_MESAS);
    p.s.cerrarModalMesas();
    expect(p.s.mostrarListaMesas).toBe(false);
    // The accepted close cleared `mostrandoModalMesas`, without which this call would be ignored
    // as a duplicate. It also cancels the first opening's pending timer, which would otherwise
    // clear the new opening's mark too early.
    p.s.mostrarModalMesas();
    expect(p.s.mostrarListaMesas).toBe(true);
    // That new opening has its own second.
    p.s.cerrarModalMesas();
    expect(p.s.mostrarListaMesas).toBe(true);
  });

  it('a second opening within the first second is ignored, also after a forced close', () => {
    const p = abierta('mostrarModalMesas');
    p.reloj.avanzarSinc(300);
    // The emergency close does not wait for the list.
    p.s.mostrarListaMesas = false;
    // Writing the field directly hides the list but leaves the opening mark set, and that mark
    // makes this call return early. At 300 + 700 ms the timer clears it and the next call opens
    // the list.
    p.s.mostrarModalMesas();
    expect(p.s.mostrarListaMesas).toBe(false);
    p.reloj.avanzarSinc(700);
    p.s.mostrarModalMesas();
    expect(p.s.mostrarListaMesas).toBe(true);
  });

  it('the opening mark is on for that first second only, and the floor plan leaves it alone', () => {
    const p = abierta('mostrarModalMesas');
    expect(p.s.mostrandoModalMesas).toBe(true);
    p.reloj.avanzarSinc(VETO_CIERRE_MESAS);
    expect(p.s.mostrandoModalMesas).toBe(false);
    p.s.cerrarModalMesas();
    p.s.abrirPanelMesas();
    expect(p.s.mostrarPanelMesas).toBe(true);
    expect(p.s.mostrandoModalMesas).toBe(false);
    expect(p.s.mostrarListaMesas).toBe(false);
  });
});
