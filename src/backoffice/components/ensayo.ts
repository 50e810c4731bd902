/**
 * A throwaway drawing of a small tree of components, in a turn of the page
 * of its own before the app's first drawing: the framework's code that
 * builds components and elements then runs for the first time there (a
 * browser compiles code as it first runs it), and the app's own first
 * drawing, the heaviest turn of the start, no longer pays for it. Nothing of
 * it stays: it is drawn into an element outside the page and taken down.
 */
import { computed, createApp, defineComponent, h, ref, watch } from 'vue';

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
