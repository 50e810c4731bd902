/*
 * Mounts the button panel and the table panel on a prepared sale state and checks what the seller
 * sees and which operations the touches reach. Each test builds a fresh state with pantalla, hands
 * it to the component through conPantalla and then drives it by clicks or by setting flags on the
 * state. The button panel is read through its wrapper. The table panel is attached to the body and
 * read through the whole document, so its tests share that document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { conPantalla } from '../../prueba/entorno';
import { mount } from '@vue/test-utils';
import { markRaw, nextTick } from 'vue';
import { crearPrueba } from '../../prueba/pruebaMesas';
import PanelPersonalizable from './PanelPersonalizable.vue';
import PanelMesas from './PanelMesas.vue';

afterEach(() => {
  // Selectors run on the whole document would otherwise match tables, forms or buttons left by the
  // previous test.
  document.body.replaceChildren();
});

function pantalla() {
  const p = crearPrueba();
  const s = p.s;
  s.productos = markRaw([{ id: 'p1', snombre: 'Agua', idfamilia: 'f1' }]);
  // The first caption holds markup on purpose: it must reach the screen as plain characters.
  s.personalizableItems = [
    { tipo: 'cliente', texto: '<b>Zeta</b>', id: 'c1' },
    { tipo: 'producto', texto: 'Agua', id: 'p1' },
  ];
  // Edit mode is refused after a failed load, so the editing tests need the panel to count as
  // loaded without a request.
  s.panelPersonalizableCargado = true;
  return s;
}

/**
 * Captions of the buttons inside the region with that aria-label, in screen order. A missing
 * region makes get throw, so it cannot pass for an empty list.
 */
const textos = (w: ReturnType<typeof mount>, grupo: string) =>
  w
    .get(`[aria-label="${grupo}"]`)
    .findAll('button')
    .map((b) => b.text());

describe('button panel view', () => {
  it('shows captions as text, narrows them by letter and clears the filter with [x]', async () => {
    const s = pantalla();
    const w = mount(PanelPersonalizable, { global: conPantalla(s) });
    expect(textos(w, 'Botones guardados')).toEqual(['<b>Zeta</b>', 'Agua']);
    // If the caption were inserted as HTML, a real b element would appear here.
    expect(w.find('[aria-label="Botones guardados"] b').exists()).toBe(false);
    const letras = w.get('[aria-label="Filtro por letra"]').findAll('button');
    expect(letras).toHaveLength(37);
    // "<b>Zeta</b>" also contains an "a", so its disappearance shows that the filter does not
    // search the whole caption.
    await letras.find((b) => b.text() === 'A')!.trigger('click');
    expect(textos(w, 'Botones guardados')).toEqual(['Agua']);
    await letras.find((b) => b.text() === '[x]')!.trigger('click');
    expect(textos(w, 'Botones guardados')).toHaveLength(2);
  });

  it('edit mode: "Quitar" then a touch removes that button', async () => {
    const s = pantalla();
    const w = mount(PanelPersonalizable, { global: conPantalla(s) });
    const boton = (t: string) => w.findAll('button').find((b) => b.text() === t)!;
    await boton('Editar panel').trigger('click');
    await boton('Quitar').trigger('click');
    // Index 1 is "Agua", so only the client button may remain.
    await w.get('[aria-label="Botones guardados"]').findAll('button')[1]!.trigger('click');
    expect(s.personalizableItems.map((b) => b.texto)).toEqual(['<b>Zeta</b>']);
  });
});

describe('button editor search', () => {
  it.each([
    ['producto', 'ag', 'Agua'],
    ['cliente', 'zap', 'Zapatería Sur'],
    ['familia', 'beb', 'Bebidas'],
  ])('%s: the typed text lists matches and a touch picks one', async (tipo, busqueda, nombre) => {
    const s = pantalla();
    s.clientes = markRaw([{ id: 'c1', srazonsocial: 'Zapatería Sur', scodcliente: '7' }]);
    s.familias = markRaw([{ id: 'f1', sfamilia: 'Bebidas' }]);
    const w = mount(PanelPersonalizable, { global: conPantalla(s) });
    // Searches the wrapper again on each call, so it also finds buttons that the previous click
    // made appear.
    const boton = (t: string) => w.findAll('button').find((b) => b.text() === t)!;
    await boton('Editar panel').trigger('click');
    await boton('Agregar botón').trigger('click');
    await w.get(`input[type="radio"][value="${tipo}"]`).trigger('change');
    await w.get('input[type="search"]').setValue(busqueda);
    await nextTick();
    expect(textos(w, 'Resultados')).toEqual([nombre]);
    await w.get('[aria-label="Resultados"] button').trigger('click');
    expect(w.get('[data-testid="panel-elegido"]').text()).toBe(`Elegido: ${nombre}`);
    // The results stay listed after the pick, and the chosen one is marked as pressed.
    expect(w.get('[aria-label="Resultados"] button').attributes('aria-pressed')).toBe('true');
  });
});

describe('table layout view', () => {
  it('shows the tables of the selected tab with their state, trimmed to the used rows and columns', async () => {
    const s = pantalla();
    s.mesasItems = [
      { tipo: 'mesa', x: 0, y: 0, tab: 0, imesa: 1, redonda: false },
      { tipo: 'mesa', x: 2, y: 1, tab: 0, imesa: 2, redonda: true },
    ];
    // Only table 2 has a state record: table 1, without one, must read "Libre", and iestado 1 must
    // read "Ocupada".
    s.mesas = [{ imesa: 2, iestado: 1, rtotbruto: 500 }];
    s.panelMesasCargado = true;
    mount(PanelMesas, { global: conPantalla(s), attachTo: document.body });
    s.abrirPanelMesas();
    await nextTick();
    await nextTick();
    const celdas = [...document.querySelectorAll('[data-mesa-plano]')].map((b) => b.getAttribute('aria-label'));
    expect(celdas).toEqual(['Mesa 1 Libre', 'Mesa 2 Ocupada']);
    // Two rows of three columns: four empty places.
    expect(document.querySelectorAll('.kv-plano-vacia')).toHaveLength(4);
  });

  // Each row gives the flag that opens an editor, its save button with the operation expected, and
  // a second button with its own. Adding a tab has no second button, hence the undefined pair.
  it.each([
    ['mostrarModalEditarMesa', 'Guardar mesa', 'guardarMesa', 'Quitar mesa', 'eliminarMesa'],
    ['mostrarModalAgregarTab', 'Agregar pestaña', 'guardarNuevaTab', undefined, undefined],
    ['mostrarModalEditarTab', 'Guardar pestaña', 'guardarTab', 'Eliminar pestaña', 'eliminarTab'],
  ] as const)('editor %s: its buttons go to their operations', async (bandera, guardar, alGuardar, otra, alOtra) => {
    const s = pantalla();
    // All five operations are replaced, so nothing is really saved and a click that reaches the
    // wrong one shows up in the counts.
    const ops = {
      guardarMesa: vi.spyOn(s, 'guardarMesa').mockResolvedValue(undefined),
      eliminarMesa: vi.spyOn(s, 'eliminarMesa').mockResolvedValue(undefined),
      guardarNuevaTab: vi.spyOn(s, 'guardarNuevaTab').mockResolvedValue(undefined),
      guardarTab: vi.spyOn(s, 'guardarTab').mockResolvedValue(undefined),
      eliminarTab: vi.spyOn(s, 'eliminarTab').mockResolvedValue(undefined),
    };
    mount(PanelMesas, { global: conPantalla(s), attachTo: document.body });
    s[bandera] = true;
    await nextTick();
    await nextTick();
    const boton = (t: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === t);
    boton(guardar)!.click();
    if (otra) boton(otra)!.click();
    const llamadas = Object.fromEntries(Object.entries(ops).map(([k, f]) => [k, f.mock.calls.length]));
    // For the table editor this expects 1 for guardarMesa and eliminarMesa and 0 for the other
    // three.
    expect(llamadas).toEqual(
      Object.fromEntries(Object.keys(ops).map((k) => [k, k === alGuardar || k === alOtra ? 1 : 0])),
    );
  });
  it.each([
    ['mostrarModalEditarMesa', 'modalEditarMesaInput', '7'],
    ['mostrarModalAgregarTab', 'modalAgregarTabInput', 'Panel Mesas 2'],
    ['mostrarModalEditarTab', 'modalEditarTabInput', 'Terraza'],
  ] as const)(
    'editor %s: its field takes the focus with its text selected, except on a phone',
    async (bandera, campo, texto) => {
      for (const movil of [false, true]) {
        const s = pantalla();
        s.esDispositivoMovil = movil;
        s[campo] = texto;
        const w = mount(PanelMesas, { global: conPantalla(s), attachTo: document.body });
        s[bandera] = true;
        await vi.waitFor(() => expect(s.modalVisible).toBe(true));
        const input = document.querySelector<HTMLInputElement>('.kv-plano-form input[type="text"]')!;
        expect(input.value).toBe(texto);
        if (movil) expect(document.activeElement).not.toBe(input);
        else {
          expect(document.activeElement).toBe(input);
          // "Terraza" must give the range 0 to 7, the whole text.
          expect([input.selectionStart, input.selectionEnd]).toEqual([0, texto.length]);
        }
        // Both rounds run inside one test, before afterEach, so the first form must go by hand or
        // the second query would find it.
        w.unmount();
        document.body.replaceChildren();
      }
    },
  );
});
