/**
 * A menu built on its button's first touch: until a pointer comes over the
 * button, the keyboard reaches it or it is pressed, only the button is
 * drawn, and no screen's opening pays for the menu. A press that finds the
 * menu not yet built builds it and opens it.
 */
import { nextTick, ref, type Ref } from 'vue';

export interface MenuAlTocar {
  /** Whether the menu is built. */
  vivo: Readonly<Ref<boolean>>;
  /** Whether it is open (the menu's own state, two-way). */
  abierto: Ref<boolean>;
  /** A pointer or the keyboard came to the button: the menu is built, closed. */
  despertar(): void;
  /** The button was pressed: a menu not yet built is built and opened (a built one opens itself). */
  pulsar(): Promise<void>;
}

export function usarMenuAlTocar(): MenuAlTocar {
  const vivo = ref(false);
  const abierto = ref(false);
  return {
    vivo,
    abierto,
    despertar: () => void (vivo.value = true),
    async pulsar() {
      if (vivo.value) return;
      vivo.value = true;
      // Built in this turn; its button is bound to it a tick later, then it opens.
      await nextTick();
      await nextTick();
      abierto.value = true;
    },
  };
}
