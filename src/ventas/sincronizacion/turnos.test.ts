/*
 * Queues three waits and one microtask together, then shows that promise turns alone end none of
 * the waits and that they later finish in the order asked.
 */
import { describe, expect, it } from 'vitest';
import { cederTarea } from './turnos';

describe('letting the page run', () => {
  it('each wait ends in a later task, not among the promises of the current one, in the order asked', async () => {
    const orden: string[] = [];
    const esperas = [1, 2, 3].map((n) => cederTarea().then(() => orden.push(`turno ${n}`)));
    queueMicrotask(() => orden.push('microtarea'));
    // Two microtask turns drain the queued push, while the waits still need a message task.
    await Promise.resolve();
    await Promise.resolve();
    expect(orden).toEqual(['microtarea']);
    await Promise.all(esperas);
    expect(orden).toEqual(['microtarea', 'turno 1', 'turno 2', 'turno 3']);
  });
});
