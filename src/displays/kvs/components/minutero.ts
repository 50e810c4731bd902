/**
 * The screen's time as the cards' elapsed times read it. Every elapsed time
 * on a card is a count of whole minutes since a date, so it changes only when
 * the screen's time passes that date plus a whole number of minutes. Instead
 * of every card following every tick of the clock, a card follows the second
 * of the minute its dates fall on: at each tick only the cards whose dates
 * fall on the seconds just passed are computed again (about one card in 60),
 * and the rest are not touched.
 */
import { inject, shallowRef, toRaw, watch, type InjectionKey, type ShallowRef } from 'vue';
import type { PantallaKVS } from '../superficie';

const MINUTO = 60_000;
const SEGUNDOS = 60;

export interface Minutero {
  /**
   * The screen's time (ms) for an elapsed time since `fechaMs`: a computation
   * that reads it runs again when the whole minutes since that date may have
   * changed, not at every tick (never, for a date that is not one).
   */
  ahora(fechaMs: number): number;
  /** Moves to the screen's new time, waking what may have passed a minute between the two times. */
  avanzar(ahora: number): void;
}

/** The second of the minute a time falls on (0–59). */
export function segundoDelMinuto(ms: number): number {
  return Math.floor((((ms % MINUTO) + MINUTO) % MINUTO) / 1000);
}

/**
 * The seconds of the minute whose dates may have passed a whole minute from
 * `antes` (excluded) to `ahora` (included): every second after a jump back or
 * of a minute or more.
 */
export function segundosPasados(antes: number, ahora: number): number[] {
  if (ahora === antes) return [];
  if (ahora < antes || ahora - antes >= MINUTO) return Array.from({ length: SEGUNDOS }, (_, i) => i);
  const desde = segundoDelMinuto(antes);
  const hasta = segundoDelMinuto(ahora);
  const res: number[] = [];
  for (let k = desde; ; k = (k + 1) % SEGUNDOS) {
    res.push(k);
    if (k === hasta) break;
  }
  return res;
}

export function crearMinutero(inicio: number): Minutero {
  let actual = inicio;
  const segundos: ShallowRef<number>[] = Array.from({ length: SEGUNDOS }, () => shallowRef(0));
  return {
    ahora(fechaMs) {
      if (Number.isFinite(fechaMs)) void segundos[segundoDelMinuto(fechaMs)]!.value;
      return actual;
    },
    avanzar(ahora) {
      const antes = actual;
      actual = ahora;
      for (const k of segundosPasados(antes, ahora)) segundos[k]!.value++;
    },
  };
}

export const CLAVE_MINUTERO: InjectionKey<Minutero> = Symbol('minutero');

/**
 * A minutero that follows the screen's time `s.clock` (set at every tick, and
 * by whatever else sets it), for as long as the component calling this lives.
 */
export function minuteroDe(s: PantallaKVS): Minutero {
  const m = crearMinutero(toRaw(s).clock.getTime());
  watch(
    () => s.clock,
    (c) => m.avanzar(c.getTime()),
    { flush: 'sync' },
  );
  return m;
}

/** The minutero the screen provides, or one of this component's own. */
export function usarMinutero(s: PantallaKVS): Minutero {
  return inject(CLAVE_MINUTERO, () => minuteroDe(s), true);
}
