/*
 * Runs both throwaway drawings with a counting turn function and checks that the page and the
 * returned element end up empty. Since each drawing is taken down at once, the second test watches
 * the element with an observer to learn what was in it and in which turn.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { crearVuetify } from '../vuetify';
import { ensayarControles, ensayarDibujo } from './ensayo';

describe('the throwaway drawings before the first one', () => {
  it('leaves nothing behind, in the page or in the element it was drawn in, and takes a turn in between', async () => {
    const antes = document.body.innerHTML;
    let turnos = 0;
    const el = await ensayarDibujo(async () => void turnos++, document);
    expect(turnos).toBe(1);
    expect(el.isConnected).toBe(false);
    expect(el.innerHTML).toBe('');
    expect(document.body.innerHTML).toBe(antes);
  });

  it('draws the library’s defaults’ provider, icon, avatar, sheet, ripple, button and frame with the app’s context, one per turn, and leaves nothing', async () => {
    const app = createApp({});
    app.use(crearVuetify());
    const antes = document.body.innerHTML;
    // What was put in the element, in order, and the turn each came in.
    const dibujados: string[] = [];
    let turnos = 0;
    // Only `createElement` is needed, as that is all the drawing code calls on the document it is
    // given.
    const documento = {
      createElement: (etiqueta: string) => {
        const el = document.createElement(etiqueta);
        // The records keep the added nodes even though they are removed again before the callback
        // runs. Only direct children are watched, so the icon inside the button gets no entry of
        // its own.
        new MutationObserver((cambios) => {
          for (const c of cambios)
            for (const n of c.addedNodes)
              if (n instanceof HTMLElement) dibujados.push(`${turnos}:${n.className.split(' ')[0]}`);
        }).observe(el, { childList: true });
        return el;
      },
    } as unknown as Document;
    const el = await ensayarControles(
      app,
      async () => {
        // The observer's records of the turn are in before the next one.
        await Promise.resolve();
        // Raised after the microtask above, so a node drawn before the yield keeps the old number:
        // the provider's child is logged under 0, the icon under 1.
        turnos++;
      },
      documento,
    );
    // No turn is asked for after the last drawing, so its record needs this microtask to arrive.
    await Promise.resolve();
    expect(dibujados).toEqual([
      '0:ensayo',
      '1:v-icon',
      '2:v-avatar',
      '3:v-sheet',
      '4:ensayo-onda',
      '5:v-btn',
      '6:v-application',
    ]);
    expect(el.isConnected).toBe(false);
    expect(el.innerHTML).toBe('');
    expect(document.body.innerHTML).toBe(antes);
  });
});
