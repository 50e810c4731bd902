/**
 * How the terminal's background work (the local cache's passes) lets the
 * page run between two pieces of it.
 */

/** The page's channel to itself, and the waits it ends, first come first ended. */
let canalPropio: MessagePort | null = null;
const esperandoTurno: (() => void)[] = [];

/**
 * Lets the page run whatever waits (input, frames, the screen's own sliced
 * work) and then goes on, as a task of its own: a message the page sends
 * itself, taken in its turn among the page's tasks. A chain of zero-delay
 * timers is held back a few milliseconds at each link; a message is not.
 */
export function cederTarea(): Promise<void> {
  if (!canalPropio) {
    const canal = new MessageChannel();
    canal.port1.onmessage = () => esperandoTurno.shift()?.();
    // Outside a browser (the unit tests' runtime) an open channel would keep the process alive.
    (canal.port1 as MessagePort & { unref?: () => void }).unref?.();
    canalPropio = canal.port2;
  }
  const puerto = canalPropio;
  return new Promise((seguir) => {
    esperandoTurno.push(seguir);
    puerto.postMessage(null);
  });
}
