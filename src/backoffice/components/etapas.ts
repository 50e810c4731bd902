/**
 * A component drawn in stages: its first part with it and each further part
 * a turn of the page later, so that building a heavy screen never holds the
 * page (a slow phone paints and answers between the parts). The count says
 * how many further parts are shown; it stops when the component goes.
 * `alEntrar`, when given, runs in a turn of its own once the component is in
 * the page, before the first further part (work such as sending requests
 * that the first drawing need not pay for).
 */
import { onBeforeUnmount, onMounted, shallowRef, type Ref } from 'vue';
import { cederTurno, porTurnos } from '../catalog/porPartes';

export function usarEtapas(
  total: number,
  ceder: () => Promise<void> = cederTurno,
  alEntrar?: () => void,
): Readonly<Ref<number>> {
  const etapa = shallowRef(0);
  let vivo = true;
  const partes = () =>
    porTurnos(
      total,
      (n) => (etapa.value = n),
      () => vivo,
      ceder,
    );
  onMounted(async () => {
    if (alEntrar) {
      await ceder();
      if (!vivo) return;
      alEntrar();
    }
    await partes();
  });
  onBeforeUnmount(() => (vivo = false));
  return etapa;
}
