/*
 * Pins down the fixed table of theme features and the three small functions that move through the
 * checkout steps. Step numbers start at 1, and 0 stands for no step open, both as input and as
 * result.
 */
import { describe, expect, it } from 'vitest';
import type { Tema } from './estado';
import { conPasos, pasoAlTocar, pasoSiguiente, PASOS, RASGOS } from './temas';

describe('what each theme draws', () => {
  // The cast turns the rows into tuples; otherwise their mixed values would widen to one union and
  // not fit the callback's parameters.
  it.each([
    ['order2', ['filas'], false, true, true, 'Enviar'],
    ['order3', ['grilla', 'lista'], true, false, true, 'Confirmar pedido'],
    ['order4', ['menu'], true, false, false, 'Confirmar pedido'],
  ] as [Tema, string[], boolean, boolean, boolean, string][])(
    '%s: views %j, steps %s, sections %s, search %s, "%s"',
    (tema, vistas, pasos, secciones, buscador, enviar) => {
      // Compares only the fields named here, so a change to `carrusel` or `imagenAmpliable` passes
      // unnoticed.
      expect(RASGOS[tema]).toMatchObject({ vistas, pasos, secciones, buscador, textoEnviar: enviar });
      // A theme has its checkout either in steps or in sections.
      expect(RASGOS[tema].pasos).not.toBe(RASGOS[tema].secciones);
    },
  );

  // Table mode hides the steps even in themes that have them, and `order2` has none in either
  // mode.
  it.each([
    ['order2', false, false],
    ['order3', false, true],
    ['order4', false, true],
    ['order3', true, false],
    ['order4', true, false],
  ] as [Tema, boolean, boolean][])('%s in table mode %s shows the steps: %s', (tema, mesa, esperado) => {
    expect(conPasos(tema, mesa)).toBe(esperado);
  });
});

describe('the checkout steps', () => {
  // The ids skip number 2: step 2 uses `collapseThree` and `buttonCollapse3`, so an id can't be
  // worked out from the step number.
  it('are "Informacion Personal", "Metodo de envio" and "Pago" in panels collapseOne, collapseThree, collapseFour', () => {
    expect(PASOS.map((p) => [p.titulo, p.panel, p.boton])).toEqual([
      ['Informacion Personal', 'collapseOne', 'buttonCollapse1'],
      ['Metodo de envio', 'collapseThree', 'buttonCollapse3'],
      ['Pago', 'collapseFour', 'buttonCollapse4'],
    ]);
  });

  // Step 3 equals the number of steps, so it gives 0 and closes the last panel.
  it.each([
    [1, 2],
    [2, 3],
    [3, 0],
  ])('"Continuar" of step %i opens step %i', (paso, siguiente) => expect(pasoSiguiente(paso)).toBe(siguiente));

  // Pressing the open step's own heading closes it (2 and 2 give 0); any other heading replaces
  // the open step.
  it.each([
    [1, 2, 2],
    [2, 2, 0],
    [0, 3, 3],
  ])('with step %i open, pressing the heading of step %i leaves %i open', (abierto, paso, queda) =>
    expect(pasoAlTocar(abierto, paso)).toBe(queda),
  );
});
