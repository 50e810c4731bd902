import { describe, expect, it } from 'vitest';
import { ensayarDibujo } from './ensayo';

describe('the throwaway drawing before the first one', () => {
  it('leaves nothing behind, in the page or in the element it was drawn in, and takes a turn in between', async () => {
    const antes = document.body.innerHTML;
    let turnos = 0;
    const el = await ensayarDibujo(async () => void turnos++, document);
    expect(turnos).toBe(1);
    expect(el.isConnected).toBe(false);
    expect(el.innerHTML).toBe('');
    expect(document.body.innerHTML).toBe(antes);
  });
});
