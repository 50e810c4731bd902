import { describe, expect, it } from 'vitest';
import { ensayarDibujo } from './ensayo';

describe('the throwaway drawing before the first one', () => {
  it('leaves nothing behind, in the page or in the element it was drawn in', () => {
    const antes = document.body.innerHTML;
    const el = ensayarDibujo(document);
    expect(el.isConnected).toBe(false);
    expect(el.innerHTML).toBe('');
    expect(document.body.innerHTML).toBe(antes);
  });
});
