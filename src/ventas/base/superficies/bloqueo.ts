/**
 * The inactivity lock's part of the screen state.
 */

/** Operations this module adds to the screen state. */
export interface SuperficieBloqueo {
  /** Locks the terminal at once (nothing in the screen calls it). */
  lockScreen(): void;
  /** Milliseconds left until the idle time-out. */
  getInactivityRemainingTime(): number;
}
