/*
 * Mounts the login component over a test screen state and checks both directions: state changes
 * must show in the page, and clicks must reach the state. `montar` builds the state, gives it a
 * company and attaches the component to the document; the clean-up after each test takes both down
 * again. Changes made directly on the state need a `nextTick` before the page shows them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { Pantalla } from '../../base/superficie';
import { pantallaDePrueba, conPantalla } from '../../prueba/entorno';
import Login from './Login.vue';

/**
 * Kept outside the tests so that the clean-up reaches them even when a test fails halfway.
 */
let w: VueWrapper | undefined;
let estado: Pantalla | undefined;
afterEach(() => {
  w?.unmount();
  w = undefined;
  // Releases the screen's clock, so no focus timer fires after the test's page is gone.
  estado?.destruir();
  estado = undefined;
  document.body.replaceChildren();
});

/**
 * Storage is cleared before the state is made, so nothing saved by an earlier test influences it.
 * The component is attached to the document because the table dialog is looked up there.
 */
function montar(empresa: Record<string, unknown> | null): { s: Pantalla; w: VueWrapper } {
  localStorage.clear();
  const s = pantallaDePrueba();
  estado = s;
  s.empresas = empresa as never;
  w = mount(Login, { global: conPantalla(s), attachTo: document.body });
  return { s, w };
}

describe('login screen', () => {
  // A company with tables turns the seller into a waiter in the subtitle; with no company the
  // header falls back to the product name.
  it.each([
    [null, 'Kestrana', 'Ingrese su código de vendedor'],
    [{ srazonsocial: 'Bar <b>Uno</b>', icantidaddemesas: 12 }, 'Bar <b>Uno</b>', 'Ingrese su código de mesero'],
  ])('company %j: header %s and subtitle', (empresa, nombre, subtitulo) => {
    const { w } = montar(empresa);
    expect(w.get('[data-testid="login-empresa"]').text()).toBe(nombre);
    // The `<b>` in the company name must appear as characters: had it been read as markup, the
    // element would have a child.
    expect(w.get('[data-testid="login-empresa"]').element.children).toHaveLength(0);
    expect(w.get('[data-testid="login-subtitulo"]').text()).toBe(subtitulo);
  });

  it('a logo replaces the name, which becomes its alternative text', () => {
    const { w } = montar({ srazonsocial: 'Demo', surl: 'https://x/logo.png' });
    const img = w.get('img');
    expect(img.attributes('alt')).toBe('Demo');
    expect(w.find('[data-testid="login-empresa"]').exists()).toBe(false);
  });

  it('the keypad types, deletes and accepts through the state; the lock changes the subtitle', async () => {
    const { s, w } = montar(null);
    // Without a seller list the accept key would only ask to wait, and the error checked below
    // would not appear.
    s.procesarVendedores([{ id: 'v1', snombre: 'Ana', scodigoemparejamiento: '7', bactivo: 'T' }]);
    // The first button without a label is the digit 1; delete and accept are the labelled ones.
    await w.get('button:not([aria-label])').trigger('click');
    expect(s.vendedorPassword).toBe('1');
    await nextTick();
    expect(w.get('[data-testid="login-pin"]').text()).toBe('*');
    await w.get('button[aria-label="Borrar"]').trigger('click');
    expect(s.vendedorPassword).toBe('');
    // The only digit has just been deleted, so this accepts an empty PIN, which matches nobody.
    await w.get('button[aria-label="Aceptar"]').trigger('click');
    expect(w.get('[data-testid="login-error"]').text()).toContain('Código incorrecto. No se encontró el vendedor.');
    s.inactivityLock = true;
    await nextTick();
    expect(w.get('[data-testid="login-subtitulo"]').text()).toBe('Sesión bloqueada por inactividad');
  });

  it('marks the screen only while locked: lock symbol, amber lock text and the pulsing panel', async () => {
    const { s, w } = montar(null);
    // Reads the page at each call, so the three comparisons see the marks as they are at that
    // moment.
    const marcas = () => ({
      candado: w.find('[data-testid="login-candado"]').exists(),
      bloqueada: w.get('.kv-login-caja').classes().includes('kv-login-bloqueada'),
    });
    expect(marcas()).toEqual({ candado: false, bloqueada: false });
    s.inactivityLock = true;
    await nextTick();
    expect(marcas()).toEqual({ candado: true, bloqueada: true });
    // The symbol is hidden from screen readers; the subtitle already says in words that the
    // session is locked.
    expect(w.get('[data-testid="login-candado"]').attributes('aria-hidden')).toBe('true');
    s.inactivityLock = false;
    await nextTick();
    expect(marcas()).toEqual({ candado: false, bloqueada: false });
  });

  it('disappears once the login flag clears', async () => {
    const { s, w } = montar(null);
    s.mostrarLogin = false;
    await nextTick();
    expect(w.find('[data-testid="login"]').exists()).toBe(false);
  });
});

describe('table PIN dialog', () => {
  it('shows the pending table and the waiter word, and its keys go to the table PIN', async () => {
    // Five tables make this a shop with waiters, hence "mesero" in the dialog.
    const { s } = montar({ icantidaddemesas: 5 });
    s.mesaPendiente = 4;
    s.mostrarModalPinMesa = true;
    await nextTick();
    await nextTick();
    // Searched in the document and not in the wrapper, so it is found wherever the dialog is
    // placed.
    const dialogo = document.getElementById('modalPinMesa')!;
    expect(dialogo.querySelector('h2.modal-title')?.textContent).toBe('Ingresar a Mesa 4');
    expect(dialogo.textContent).toContain('Mesa 4');
    expect(dialogo.textContent).toContain('Ingrese su código de mesero para continuar');
    expect(dialogo.querySelector('#pinMesaInput')?.getAttribute('aria-label')).toBe('Código de mesero');
    (dialogo.querySelector('.kv-teclado button') as HTMLButtonElement).click();
    // The second press follows at once and still counts, giving "11": the table PIN has no pause
    // between digits, unlike the login PIN.
    (dialogo.querySelector('.kv-teclado button') as HTMLButtonElement).click();
    expect(s.vendedorPasswordMesa).toBe('11');
    const volver = [...dialogo.querySelectorAll('button')].find((b) => b.textContent === 'Volver a mesas')!;
    volver.click();
    expect(s.mostrarModalPinMesa).toBe(false);
    // Going back also forgets the pending table.
    expect(s.mesaPendiente).toBeNull();
  });
});
