/**
 * The display base controller: builds the base's screen state in the fixed
 * order of its start-up stages (start values, the clock, the operations, the
 * feed, the logo, the sample feed, the logo refresh and the upkeep). A derived
 * page runs `iniciarBase` on its own state first, then adds its names with
 * `definir` and layers base operations by name (`envolver`, `reemplazar`).
 */
import { markRaw, reactive } from 'vue';
import { cicloDeVida, definir, pendiente } from '@common/kernel';
import { instalarEstados } from './estados';
import { clonar, instalarFeed } from './feed';
import type { EfectosFusion } from './fusion';
import { instalarMantenimiento } from './mantenimiento';
import { instalarOperaciones } from './operaciones';
import type { DatosDisplay, EntornoDisplay, PantallaDisplay } from './superficie';
import type { PedidoSuelto } from './tipos';

export const URL_LOGO = '/api/empresa/logo';
export const URL_LOGO_RESERVA = '/config/empresa.json';

/**
 * Copy of `data` as the new-order checks keep it in `oldData`: every member
 * deep-copied, except that the lines' option lists are shared. Nothing
 * changes those lists in place (a new snapshot replaces the whole order
 * list), and copying them for hundreds of open orders on every frame would
 * cost more than the frame itself.
 */
export function copiarDatos(data: DatosDisplay): Partial<DatosDisplay> {
  const { pedidos, ...resto } = data;
  const copia: Partial<DatosDisplay> = clonar({ ...resto });
  if (pedidos !== undefined) {
    copia.pedidos = Array.isArray(pedidos)
      ? pedidos.map((p) => ({ ...p, items: Array.isArray(p.items) ? p.items.map((l) => ({ ...l })) : p.items }))
      : clonar(pedidos);
  }
  return copia;
}

export function esHostLocal(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '127.0.0.1';
}

function cargarImagenNavegador(url: string, listo: () => void, fallo: () => void): void {
  const img = new Image();
  img.onload = listo;
  img.onerror = fallo;
  img.src = url;
}

/**
 * Base new-order sound: one beep when an order is new or its line count
 * changed. The first list after the start never sounds (nothing to compare
 * with); a list that follows an empty one does, since its orders are new.
 */
export function hacerBeepBase(s: PantallaDisplay): void {
  const anteriores = s.oldData.pedidos;
  if (Array.isArray(anteriores) && cambioDeLineas(anteriores, s.data.pedidos ?? []) && s.soundEnabled !== false)
    s.entorno.beep();
  s.oldData = markRaw(copiarDatos(s.data));
}

/** Whether the base's sound is due for this list: an order is new, or has another line count. */
export function cambioDeLineas(anteriores: readonly PedidoSuelto[], actuales: readonly PedidoSuelto[]): boolean {
  return actuales.some((p) => {
    const viejo = anteriores.find((o) => o.id === p.id);
    return !viejo || (viejo.items?.length ?? 0) !== (p.items?.length ?? 0);
  });
}

/** The logo of a logo reply, when it has one. */
function logoDe(d: unknown): unknown {
  return d && typeof d === 'object' && 'logo' in d ? d.logo : undefined;
}

/** A page's screen state over `entorno`: a fresh reactive state with the page's controller `iniciar` run on it. */
export function pantallaIniciada<T extends object, E>(iniciar: (s: T, entorno: E) => void, entorno: E): T {
  const s = reactive({}) as T;
  iniciar(s, entorno);
  return s;
}

/** The display base's screen state over `entorno`, running. */
export function crearPantallaDisplay(entorno: EntornoDisplay): PantallaDisplay {
  return pantallaIniciada<PantallaDisplay, EntornoDisplay>(iniciarBase, entorno);
}

/** Runs the base controller on the empty state `s` of a page (the base's or a derived page's). */
export function iniciarBase<T extends PantallaDisplay>(s: T, entorno: T['entorno']): void {
  const e = entorno;
  const reloj = e.reloj;

  definir<PantallaDisplay>(s, 'pantalla', {
    // The environment holds the HTTP client, storage and clock: keep it out of reactivity.
    entorno: Object.freeze({ ...e }),
    ...cicloDeVida(reloj),
  });
  // A page with a sound switch defines it; until then the sound is on.
  pendiente<PantallaDisplay>(s, { soundEnabled: true });

  // 1. start values of the snapshot
  definir<PantallaDisplay>(s, 'snapshot', {
    data: {
      productos: [],
      totales: { total: 0, subtotal: 0, promdesc: 0, impuestos: 0 },
      clima: {},
      mercadopago: '',
      publicidadMostrada: '',
      mostrarventaencurso: true,
      logoEmpresa: null,
    },
    mostrarMercadoPago: false,
    mostrarPublicidad: false,
    mostrarbanner: true,
    publicidadValida: false,
    publicidadPromociones: {},
    nombreComercio: 'Kestrana',
    oldData: {},
  });

  // 2. the clock
  definir<PantallaDisplay>(s, 'reloj', {
    clock: new Date(reloj.ahora()),
    actualizarReloj: () => {
      s.clock = new Date(reloj.ahora());
    },
  });
  reloj.cada(1000, () => s.actualizarReloj());

  // 3. operations
  let recargaPendiente = false;
  const efectos: EfectosFusion = {
    programarRecarga() {
      if (recargaPendiente) return;
      recargaPendiente = true;
      reloj.despues(1000, () => e.location.reload());
    },
    ponerTitulo(t) {
      e.document.title = t;
    },
    cargarImagen: e.cargarImagen ?? cargarImagenNavegador,
    crudo: markRaw,
  };
  instalarFeed(s, efectos);
  instalarOperaciones(s);
  instalarEstados(s);
  definir<PantallaDisplay>(s, 'avisos', {
    hacerBeep: () => hacerBeepBase(s),
    actualizarDatos: async () => {
      const usar = (d: unknown) => {
        const logo = logoDe(d);
        if (logo) s.data.logoEmpresa = logo;
      };
      try {
        usar((await e.http.get(URL_LOGO)).data);
      } catch {
        try {
          usar((await e.http.get(URL_LOGO_RESERVA)).data);
        } catch {
          /* the previous logo stays */
        }
      }
    },
  });

  // 4.–8. feed, logo, sample feed, logo refresh, upkeep
  s.conectarWebSocket();
  void s.actualizarDatos();
  if (esHostLocal(e.location.hostname)) reloj.despues(1000, () => s.simularDatos());
  reloj.cada(30000, () => void s.actualizarDatos());
  instalarMantenimiento(s);
}
