/**
 * A throwaway drawing of a small tree of components, in a turn of the page
 * of its own before the app's first drawing: the framework's code that
 * builds components and elements then runs for the first time there (a
 * browser compiles code as it first runs it), and the app's own first
 * drawing, the heaviest turn of the start, no longer pays for it. Nothing of
 * it stays: it is drawn into an element outside the page and taken down.
 */
import {
  computed,
  createApp,
  defineComponent,
  effectScope,
  h,
  reactive,
  readonly,
  ref,
  render,
  shallowRef,
  toRef,
  toRefs,
  watch,
  watchEffect,
  withDirectives,
  type App,
  type VNode,
} from 'vue';
import { VApp, VAvatar, VBtn, VDefaultsProvider, VIcon, VSheet } from 'vuetify/components';
import { Ripple } from 'vuetify/directives';
import { icono } from '../services/iconos';

const Hoja = defineComponent({
  name: 'EnsayoHoja',
  props: { texto: { type: String, required: true } },
  emits: ['tocar'],
  setup(props, { slots, emit }) {
    const n = ref(0);
    const par = computed(() => n.value % 2 === 0);
    watch(n, () => emit('tocar'));
    return () =>
      h('span', { class: ['hoja', { par: par.value }], style: { minWidth: '1px' }, onClick: () => n.value++ }, [
        props.texto,
        slots.default?.(),
      ]);
  },
});

const raiz = () =>
  h('div', { 'aria-hidden': 'true' }, [h(Hoja, { texto: 'a' }, () => h('b', 'b')), h(Hoja, { texto: 'c' }), null]);

/**
 * Draws a throwaway element, then, a turn of the page later, the throwaway
 * tree, each outside the page and taken down; answers the element the tree
 * was drawn in.
 */
export async function ensayarDibujo(ceder: () => Promise<void>, documento: Document = document): Promise<HTMLElement> {
  const primero = createApp(() => h('p', { class: 'ensayo' }, 'a'));
  primero.mount(documento.createElement('div'));
  primero.unmount();
  await ceder();
  const app = createApp(raiz);
  const el = documento.createElement('div');
  app.mount(el);
  app.unmount();
  return el;
}

/** Draws `nodo` with the app's own context into `el` (outside the page) and takes it down. */
function dibujarFuera(app: App, nodo: VNode, el: HTMLElement): void {
  nodo.appContext = app._context;
  render(nodo, el);
  render(null, el);
}

/**
 * The framework's reactive state, used once and thrown away: its code runs
 * for the first time here, in a turn of its own, not in the turn that sets
 * up the components' library (which makes a few dozen such values at once).
 * Answers what it read, so that nothing of it is left out as unused.
 */
export function ensayarReactividad(): number {
  const alcance = effectScope();
  const leido = alcance.run(() => {
    const a = shallowRef(1);
    const b = reactive({ c: 2, d: { e: 3 } });
    const f = readonly(a);
    const g = computed(() => f.value + b.c);
    const { c } = toRefs(b);
    const i = toRef(() => g.value * 2);
    let visto = 0;
    watch(a, (v) => (visto += v), { flush: 'sync' });
    watchEffect(() => (visto += c.value), { flush: 'sync' });
    a.value = 4;
    b.d.e = 5;
    return visto + i.value;
  });
  alcance.stop();
  return leido ?? 0;
}

/**
 * Throwaway controls of the components' library, drawn with the app's own
 * context (its theme, defaults and icons) into an element outside the page
 * and taken down, each in a turn of the page of its own: the library's
 * plainest component (its defaults' provider), an icon, an avatar (much of
 * what a button is made of: its border, density, shape, size, theme and
 * variant), a sheet (the rest but the link and the ripple: dimensions,
 * elevation, location, position), the ripple, an icon button, then the
 * app's frame (its layout). The library's code for the frame's first
 * controls then runs for the first time in small turns, not all at once in
 * the turns that draw the root and the header. Answers the element they were
 * drawn in.
 */
export async function ensayarControles(
  app: App,
  ceder: () => Promise<void>,
  documento: Document = document,
): Promise<HTMLElement> {
  const el = documento.createElement('div');
  const oculto = { 'aria-hidden': 'true' };
  dibujarFuera(
    app,
    h(VDefaultsProvider, { defaults: {} }, () => h('i', { ...oculto, class: 'ensayo' })),
    el,
  );
  await ceder();
  dibujarFuera(app, h(VIcon, { ...oculto, icon: icono('menu') }), el);
  await ceder();
  dibujarFuera(
    app,
    h(VAvatar, { ...oculto, variant: 'text', border: true }, () => 'a'),
    el,
  );
  await ceder();
  dibujarFuera(
    app,
    h(VSheet, {
      ...oculto,
      border: true,
      elevation: 1,
      rounded: true,
      width: 1,
      position: 'relative',
      location: 'top',
    }),
    el,
  );
  await ceder();
  dibujarFuera(app, withDirectives(h('span', { ...oculto, class: 'ensayo-onda' }), [[Ripple, true]]), el);
  await ceder();
  dibujarFuera(
    app,
    h(VBtn, { ...oculto, icon: true, variant: 'text' }, () => h(VIcon, { icon: icono('menu') })),
    el,
  );
  await ceder();
  dibujarFuera(
    app,
    h(VApp, { ...oculto, fullHeight: false }, () => h('i')),
    el,
  );
  return el;
}
