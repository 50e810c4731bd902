/**
 * The kitchen display's controller: runs the display base on its own screen
 * state, then reads its stored settings, adds its operations and layers the
 * base's setters, single-line change and new-order check; its order and line
 * filters replace the base's 500 ms after start. What it adds and replaces is
 * declared in `superficie.ts`.
 */
import { markRaw, toRaw } from 'vue';
import { definir, envolver, reemplazar } from '@common/kernel';
import { iniciarBase, pantallaIniciada } from '../base/controlador';
import { cambioEnVuelo } from '../base/estados';
import { minutosDesde } from '../base/operaciones';
import type { PedidoSuelto } from '../base/tipos';
import { mostrarItemKVS, mostrarPedidoKVS, type FiltrosEstado, type FiltrosTipo } from './filtros';
import * as pres from './presentacion';
import type { EntornoKVS, PantallaKVS, Tema } from './superficie';
import { crearTimeTracking } from './tiempos';

export type { EntornoKVS, PantallaKVS, Tema } from './superficie';

export const FILTROS_ESTADO_INICIALES: FiltrosEstado = {
  pendientes: true,
  enPreparacion: true,
  listos: false,
  entregados: false,
};
export const FILTROS_TIPO_INICIALES: FiltrosTipo = { mesas: true, mostrador: true };
export const PASOS_ZOOM: Record<number, number> = { 100: 125, 125: 150, 150: 75, 75: 100 };

/** A stored whole number ("110" → 110, "12px" → 12), or undefined when there is none. */
function entero(texto: string | null): number | undefined {
  if (texto === null) return undefined;
  const n = parseInt(texto, 10);
  return Number.isNaN(n) ? undefined : n;
}

function objeto<T extends object>(texto: string | null, porDefecto: T): T {
  if (texto === null) return { ...porDefecto };
  try {
    const v: unknown = JSON.parse(texto);
    if (!v || typeof v !== 'object' || Array.isArray(v)) return { ...porDefecto };
    return { ...porDefecto, ...(v as Partial<T>) };
  } catch {
    return { ...porDefecto };
  }
}

/** The settings as stored, over the defaults. */
export function leerAjustesGuardados(st: Storage) {
  const zoom = entero(st.getItem('zoom'));
  return {
    soundEnabled: st.getItem('soundEnabled') !== 'false',
    escalaActual: zoom ? zoom : 100,
    currentTheme: st.getItem('kvsTheme') ?? 'dark',
    filtersCollapsed: st.getItem('filtersCollapsed') === 'true',
    filtrosEstado: objeto(st.getItem('filtrosEstado'), FILTROS_ESTADO_INICIALES),
    filtrosTipo: objeto(st.getItem('filtrosTipo'), FILTROS_TIPO_INICIALES),
    filtrarHoras: entero(st.getItem('filtrarHoras')),
    mostrarComanda: entero(st.getItem('mostrarComanda')),
    vista: entero(st.getItem('vista')),
  };
}

const CLASES_TEMA = ['theme-dark', 'theme-light', 'theme-auto', 'auto-dark', 'auto-light'];
const ORDEN_TEMAS: Record<string, Tema> = { dark: 'light', light: 'auto', auto: 'dark' };

/** The kitchen display's screen state over `entorno`, running. */
export function crearPantallaKVS(entorno: EntornoKVS): PantallaKVS {
  return pantallaIniciada(iniciarKVS, entorno);
}

/** Runs the kitchen display's controller on the empty state `s`. */
export function iniciarKVS(s: PantallaKVS, entorno: EntornoKVS): void {
  const e = entorno;
  iniciarBase(s, e);
  definir<PantallaKVS>(s, 'cocina', { WEBAPIKESTRANA: false, kvsStats: e.kvsStats });
  definir<PantallaKVS>(s, 'conexion', { modoOffline: false });
  pedirRegistro(s, e);
  definirAjustesCocina(s, e);
  definirOperacionesCocina(s, e);
  guardarAjustesDeLaBase(s, e);
  registrarTiemposDeEstado(s, e);
  avisarPedidosNuevos(s, e);
  seguirPantallaCompleta(s, e);
  activarFiltrosCocina(s, e);
}

/** The screen's time: what every elapsed time on screen is measured to. */
const ahoraDe = (s: PantallaKVS) => s.clock.getTime();

/** The registration gate: the screen works behind it while the device asks to be approved. */
function pedirRegistro(s: PantallaKVS, e: EntornoKVS): void {
  if (e.registro && !s.WEBAPIKESTRANA) {
    e.registro.initializeRegistration().then(
      (ok) => {
        if (ok) {
          console.log('KDS device is authorized');
          console.log('KDS ready to operate');
        } else console.log('KDS device needs authorization');
      },
      (err) => console.error('KDS device registration error:', err),
    );
  }
}

/** The kitchen's own settings as stored, and the base's view settings (hours, orders shown, view) as stored. */
function definirAjustesCocina(s: PantallaKVS, e: EntornoKVS): void {
  const st = e.storage;
  const reloj = e.reloj;
  const g = leerAjustesGuardados(st);
  definir<PantallaKVS>(s, 'ajustesCocina', {
    soundEnabled: g.soundEnabled,
    escalaActual: g.escalaActual,
    currentTheme: g.currentTheme,
    filtersCollapsed: g.filtersCollapsed,
    filtrosEstado: g.filtrosEstado,
    filtrosTipo: g.filtrosTipo,
    pedidosNuevos: [],
    checkPantallaCompleta: false,
    isFirstLoad: true,
    filtrosKVSActivos: false,
    timeTracking: crearTimeTracking(st, () => reloj.ahora()),
  });
  if (g.filtrarHoras !== undefined) s.filtrarHoras = g.filtrarHoras;
  if (g.mostrarComanda !== undefined) s.mostrarComanda = g.mostrarComanda;
  if (g.vista !== undefined) s.vista = g.vista;
}

/** The kitchen's operations: filters, theme, zoom, timers on screen, fullscreen, notices and sound. */
function definirOperacionesCocina(s: PantallaKVS, e: EntornoKVS): void {
  const st = e.storage;
  const reloj = e.reloj;
  definir<PantallaKVS>(s, 'operacionesCocina', {
    toggleFiltroEstado: (n) => {
      s.filtrosEstado[n] = !s.filtrosEstado[n];
      st.setItem('filtrosEstado', JSON.stringify(s.filtrosEstado));
    },
    toggleFiltroTipo: (n) => {
      s.filtrosTipo[n] = !s.filtrosTipo[n];
      st.setItem('filtrosTipo', JSON.stringify(s.filtrosTipo));
    },
    toggleFilters: () => {
      s.filtersCollapsed = !s.filtersCollapsed;
      st.setItem('filtersCollapsed', String(s.filtersCollapsed));
    },
    applyTheme: () => {
      const body = e.document.body;
      if (!body) return;
      body.classList.remove(...CLASES_TEMA);
      body.classList.add('theme-' + s.currentTheme);
      if (s.currentTheme === 'auto') {
        let oscuro = true;
        try {
          oscuro = e.preferenciaOscura ? e.preferenciaOscura() : true;
        } catch (err) {
          console.error('Error al detectar preferencia de tema:', err);
        }
        body.classList.add(oscuro ? 'auto-dark' : 'auto-light');
      }
    },
    changeTheme: () => {
      s.currentTheme = ORDEN_TEMAS[s.currentTheme] ?? 'dark';
      st.setItem('kvsTheme', s.currentTheme);
      s.applyTheme();
    },
    escalarKVS: (zoom) => {
      const body = e.document.body;
      const escala = zoom / 100;
      if (body) {
        body.style.transform = `scale(${escala})`;
        body.style.transformOrigin = '0 0';
        body.style.width = `${100 / escala}%`;
        body.style.height = `${100 / escala}%`;
      }
      st.setItem('zoom', String(zoom));
      s.escalaActual = zoom;
    },
    siguienteZoom: () => s.escalarKVS(PASOS_ZOOM[s.escalaActual] ?? 100),
    initKVS: () => {
      reloj.despues(100, () => {
        if (s.escalaActual !== 100) s.escalarKVS(s.escalaActual);
        s.applyTheme();
      });
    },
    getTimerClass: (p) => pres.getTimerClass(p, ahoraDe(s)),
    esPedidoUrgente: (p) => pres.esPedidoUrgente(p, ahoraDe(s)),
    esNuevoPedido: (p) => s.pedidosNuevos.includes(p.id),
    obtenerTiempoCorto: (f) => pres.obtenerTiempoCorto(f, ahoraDe(s)),
    getFilterTexts: () => pres.getFilterTexts(s.filtrosEstado),
    getTipoTexts: () => pres.getTipoTexts(s.filtrosTipo),
    getViewText: pres.getViewText,
    getViewIcon: pres.getViewIcon,
    togglePantallaCompleta: () => {
      const pc = e.pantallaCompleta;
      if (!pc) return;
      if (pc.activa()) pc.salir();
      else pc.entrar();
    },
    siguienteEstado: (item) => s.cambiarEstado(item, pres.estadoSiguiente(item.iestado)),
    mostrarNotificacion: (texto) => {
      const aviso = e.document.getElementById('notificationToast');
      const cuerpo = e.document.getElementById('notificationText');
      if (!aviso || !cuerpo) return;
      cuerpo.textContent = texto;
      aviso.classList.add('show');
      if (s.soundEnabled) e.beep();
      reloj.despues(5000, () => aviso.classList.remove('show'));
    },
    toggleSound: () => {
      s.soundEnabled = !s.soundEnabled;
      st.setItem('soundEnabled', String(s.soundEnabled));
    },
  });
}

/** The base's view setters also store the setting. */
function guardarAjustesDeLaBase(s: PantallaKVS, e: EntornoKVS): void {
  const st = e.storage;
  envolver(s, 'mostrarHoras', (base) => (h) => {
    base(h);
    st.setItem('filtrarHoras', String(h));
  });
  envolver(s, 'mostrarComandas', (base) => (n) => {
    base(n);
    st.setItem('mostrarComanda', String(n));
  });
  envolver(s, 'mostrarVista', (base) => (v) => {
    base(v);
    st.setItem('vista', String(v));
  });
}

/** The kitchen's state changes feed the time tracker once confirmed. */
function registrarTiemposDeEstado(s: PantallaKVS, e: EntornoKVS): void {
  const reloj = e.reloj;
  envolver(s, 'cambiarEstado', (base) => (item, codigo) => {
    const previo = item?.iestado;
    // A repeated press while the same change awaits its reply sends nothing and records nothing.
    const repetido = !!item && cambioEnVuelo(item, codigo);
    const envio = base(item, codigo);
    if (!item || previo === codigo || repetido) return envio;
    reloj.despues(500, () => {
      if (item.iestado !== codigo) return;
      try {
        s.timeTracking.recordTransition(item.id, previo, codigo, reloj.ahora());
      } catch (err) {
        console.error(err);
      }
    });
    return envio;
  });
}

/** The kitchen's new-order and added-line notices, in place of the base's beep. */
function avisarPedidosNuevos(s: PantallaKVS, e: EntornoKVS): void {
  const reloj = e.reloj;
  reemplazar(s, 'hacerBeep', () => {
    const data = s.data;
    // The check reads only ids and line counts, which nothing changes in
    // place (a merge or a state reply puts new lists and orders instead): the
    // members are kept as they are, not copied.
    const guardar = () => {
      s.oldData = markRaw({ ...toRaw(data) });
    };
    if (s.isFirstLoad && Array.isArray(data.pedidos)) {
      s.isFirstLoad = false;
      guardar();
      return;
    }
    // Orders of an idle kitchen's first new list are announced too: the
    // first-load flag already keeps quiet the orders open at start.
    const anteriores = s.oldData.pedidos;
    if (Array.isArray(anteriores)) {
      const porId = new Map<string, PedidoSuelto>();
      for (const p of anteriores) if (!porId.has(String(p.id))) porId.set(String(p.id), p);
      for (const p of data.pedidos ?? []) {
        const viejo = porId.get(String(p.id));
        if (!viejo) {
          const m = minutosDesde(p.fecha, reloj.ahora());
          if (!(m >= 2)) {
            const id = p.id;
            s.pedidosNuevos.push(id);
            s.mostrarNotificacion(s.mostrarLeyenda(p));
            reloj.despues(10000, () => {
              const i = s.pedidosNuevos.indexOf(id);
              if (i >= 0) s.pedidosNuevos.splice(i, 1);
            });
          }
        } else {
          const agregadas = (p.items?.length ?? 0) - (viejo.items?.length ?? 0);
          if (agregadas > 0) s.mostrarNotificacion(`${agregadas} items nuevos en ${s.mostrarLeyenda(p)}`);
        }
      }
    }
    guardar();
  });
}

/** The fullscreen mark follows the page's fullscreen state. */
function seguirPantallaCompleta(s: PantallaKVS, e: EntornoKVS): void {
  const pc = e.pantallaCompleta;
  if (pc) {
    s.checkPantallaCompleta = pc.activa();
    pc.alCambiar(() => {
      s.checkPantallaCompleta = pc.activa();
    });
  }
}

/** The kitchen's order and line filters replace the base's 500 ms after start. */
function activarFiltrosCocina(s: PantallaKVS, e: EntornoKVS): void {
  const reloj = e.reloj;
  reloj.despues(500, () => {
    reemplazar(s, 'mostrarPedido', (p) => mostrarPedidoKVS(s, p, ahoraDe(s)));
    reemplazar(s, 'mostrarItem', (l) => mostrarItemKVS(s, l));
    s.filtrosKVSActivos = true;
  });
}
