/*
 * Mounts the toast component with toasts made by the real service, so the tests cover the path
 * from message and options to the drawn element. A stopped clock gives them a known creation time
 * and keeps timed callbacks from running. The cases then compare classes, icon shapes, child order
 * and text, and the close button is checked by the event it emits.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { mdiAlert, mdiAlertCircle, mdiBell, mdiCheckCircle, mdiClose, mdiInformation } from '@mdi/js';
import { crearServicioToast, type OpcionesToast, type Reloj } from '../../base/avisos';
import ToastModerno from './ToastModerno.vue';

/**
 * `ahora` returns one fixed time, which the `data-created-time` check relies on. `despues` drops
 * its callback, so nothing scheduled through this clock can change a toast during a test.
 */
const reloj: Reloj = { ahora: () => 1_700_000_000_000, despues: () => 0, cancelar: () => {} };

/**
 * Mounted wrappers are collected here so that cleanup also reaches those of a test that failed
 * halfway.
 */
let montados: VueWrapper[] = [];
afterEach(() => {
  montados.forEach((m) => m.unmount());
  montados = [];
});

/** The element of the toast the page's service makes of this message and these options. */
function elemento(mensaje: unknown, opciones: OpcionesToast = {}, persistente?: string) {
  // A new service for each call keeps toasts of earlier cases, persistent ones included, out of
  // this one.
  const t = crearServicioToast(reloj);
  const toast = persistente
    ? t.moderno.showPersistent(persistente, mensaje, opciones)
    : t.moderno.show(mensaje, opciones);
  const w = mount(ToastModerno, { props: { toast } });
  montados.push(w);
  return w;
}

describe('the toast element', () => {
  // An unknown type such as `alerta` gives the same `toast-default` class and bell as no type at
  // all. Among these cases the close button appears for errors and where `closable` asks for it.
  it.each([
    { caso: 'success', opciones: { type: 'success' }, icono: 'fa-check-circle', trazo: mdiCheckCircle, cierre: false },
    { caso: 'error', opciones: { type: 'error' }, icono: 'fa-exclamation-triangle', trazo: mdiAlert, cierre: true },
    {
      caso: 'warning',
      opciones: { type: 'warning' },
      icono: 'fa-exclamation-circle',
      trazo: mdiAlertCircle,
      cierre: false,
    },
    { caso: 'info', opciones: { type: 'info' }, icono: 'fa-info-circle', trazo: mdiInformation, cierre: false },
    { caso: 'default', opciones: { type: 'alerta' }, icono: 'fa-bell', trazo: mdiBell, cierre: false },
    { caso: 'default', opciones: {}, icono: 'fa-bell', trazo: mdiBell, cierre: false },
    {
      caso: 'info',
      opciones: { type: 'info', closable: true, position: 'bottom-right' },
      icono: 'fa-info-circle',
      trazo: mdiInformation,
      cierre: true,
    },
    // An icon asked by name keeps its name; one the set does not draw shows the type's shape.
    { caso: 'info', opciones: { type: 'info', icon: 'fa-bell' }, icono: 'fa-bell', trazo: mdiBell, cierre: false },
    {
      caso: 'success',
      opciones: { type: 'success', icon: 'fa-star' },
      icono: 'fa-star',
      trazo: mdiCheckCircle,
      cierre: false,
    },
  ] as { caso: string; opciones: OpcionesToast; icono: string; trazo: string; cierre: boolean }[])(
    '$caso with $opciones: classes, icon $icono, close button $cierre',
    ({ caso, opciones, icono, trazo, cierre }) => {
      const w = elemento('<b>Pedido</b> & "listo"', opciones);
      const raiz = w.get('.modern-toast');
      // Options without a position are expected to land at `top-center`.
      const posicion = opciones.position ?? 'top-center';
      expect(raiz.classes()).toEqual(expect.arrayContaining(['modern-toast', `toast-${caso}`, `toast-${posicion}`]));
      expect(raiz.attributes('data-created-time')).toBe('1700000000000');
      // The id attribute belongs to persistent toasts; `show` must leave it out altogether, not
      // empty.
      expect(raiz.attributes('data-toast-id')).toBeUndefined();
      // The row holds, in order, the icon, the message and (when closable) the close button.
      const fila = w.get('.toast-content');
      // Reads the attribute rather than `className`, which is not a plain string on SVG elements.
      const hijos = [...fila.element.children].map((el) => el.getAttribute('class'));
      // Compared exactly, so an extra child, another order or a stray class fails. An error
      // expects three entries ending in `toast-close`, a success two.
      expect(hijos).toEqual(['fas toast-icon ' + icono, 'toast-message', ...(cierre ? ['toast-close'] : [])]);
      expect(fila.get('.toast-icon path').attributes('d')).toBe(trazo);
      // The message is text: markup characters show as written and make no element.
      expect(w.get('.toast-message').text()).toBe('<b>Pedido</b> & "listo"');
      // The text check alone would not rule out nested elements; a count of zero does.
      expect(w.get('.toast-message').element.children).toHaveLength(0);
      if (cierre) {
        const cerrar = w.get('.toast-close');
        expect(cerrar.get('svg').classes()).toEqual(['fas', 'fa-times']);
        expect(cerrar.get('path').attributes('d')).toBe(mdiClose);
      }
    },
  );

  it('a persistent toast carries its id, and the close button asks to close its toast', async () => {
    // The error type brings the close button without `closable`, which gives the click below its
    // target.
    const w = elemento('Sincronizando 1/3', { type: 'error' }, 'sync');
    expect(w.get('.modern-toast').attributes('data-toast-id')).toBe('sync');
    await w.get('.toast-close').trigger('click');
    // The component reports the wish to close through its event, so one click must give exactly
    // one `cerrar`.
    expect(w.emitted('cerrar')).toHaveLength(1);
  });

  it('a record message gives its text and options; its other members change nothing', () => {
    // No separate options are passed: text and position both come from the record, and with no
    // type in it the toast falls back to `default` and the bell.
    const w = elemento({ text: 'Mesa 4 lista', position: 'bottom-right', duration: 3000, className: 'alert-success' });
    expect(w.get('.modern-toast').classes()).toEqual(expect.arrayContaining(['toast-default', 'toast-bottom-right']));
    expect(w.get('.modern-toast').classes()).not.toContain('alert-success');
    expect(w.get('.toast-message').text()).toBe('Mesa 4 lista');
    expect(w.get('.toast-icon').classes()).toContain('fa-bell');
  });
});
