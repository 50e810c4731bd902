/**
 * A component drawn in stages: its first part with it and each further part
 * a turn of the page later, so that building a heavy screen never holds the
 * page (a slow phone paints and answers between the parts). The count says
 * how many further parts are shown; it stops when the component goes.
 */
import { onBeforeUnmount, onMounted, shallowRef, type Ref } from 'vue';
import { cederTurno, porTurnos } from '../catalog/porPartes';

export function usarEtapas(total: number, ceder: () => Promise<void> = cederTurno): Readonly<Ref<number>> {
  const etapa = shallowRef(0);
  let vivo = true;
  onMounted(
    () =>
      void porTurnos(
        total,
        (n) => (etapa.value = n),
        () => vivo,
        ceder,
      ),
  );
  onBeforeUnmount(() => (vivo = false));
  return etapa;
}
