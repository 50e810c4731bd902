/**
 * The kitchen display's controller: runs the display base on its own screen
 * state, then reads its stored settings, adds its operations and replaces the
 * base's setters, single-line change and new-order check; its order and line
 * filters replace the base's 500 ms after start.
 */
import { copiarDatos, iniciarBase } from '../base/controlador';
import { cambioEnVuelo } from '../base/estados';
import { minutosDesde } from '../base/operaciones';
import type { EntornoDisplay, PantallaDisplay } from '../base/pantalla';
import type { LineaPedido, PedidoSnapshot } from '../base/tipos';
import { mostrarItemKVS, mostrarPedidoKVS, type FiltrosEstado, type FiltrosTipo, type KvsStats } from './filtros';
import * as pres from './presentacion';
import { crearTimeTracking, type TimeTracking } from './tiempos';

export type Tema = 'dark' | 'light' | 'auto';

export const FILTROS_ESTADO_INICIALES: FiltrosEstado = { pendientes: true, enPreparacion: true, listos: false, entregados: false };
export const FILTROS_TIPO_INICIALES: FiltrosTipo = { mesas: true, mostrador: true };
/**
 * The zoom button's cycle, in percent: 100, 125, 150, 75 and back to 100.
 */
export const PASOS_ZOOM: Record<number, number> = { 100: 125, 125: 150, 150: 75, 75: 100 };

/**
 * What the kitchen needs from its page beyond the base. The optional parts may be absent: no
 * registration is then attempted, the "auto" theme counts as dark and the fullscreen button does
 * nothing.
 */
export interface EntornoKVS extends EntornoDisplay {
  kvsStats: KvsStats;
  /** The kitchen device registration, when its service is on the page. */
  registro?: { initializeRegistration(): Promise<boolean> };
  /** The system's colour-scheme preference ("dark" when it prefers dark). */
  preferenciaOscura?(): boolean;
  /** Reports fullscreen changes and whether an element is in fullscreen. */
  pantallaCompleta?: {
    activa(): boolean;
    alCambiar(fn: () => void): void;
    entrar(): void;
    salir(): void;
  };
}

export interface PantallaKVS extends PantallaDisplay {
  entorno: EntornoKVS;
  WEBAPIKESTRANA: boolean;
  soundEnabled: boolean;
  escalaActual: number;
  /**
   * A plain string rather than Tema, because the stored text is taken as it is.
   */
  currentTheme: string;
  filtersCollapsed: boolean;
  filtrosEstado: FiltrosEstado;
  filtrosTipo: FiltrosTipo;
  /**
   * Ids of the orders announced in the last 10 seconds; esNuevoPedido answers from this list.
   */
  pedidosNuevos: unknown[];
  checkPantallaCompleta: boolean;
  kvsStats: KvsStats;
  timeTracking: TimeTracking;
  /**
   * True until the first order list has arrived, so that the orders already open at start are not
   * announced.
   */
  isFirstLoad: boolean;
  /** Whether the kitchen's own filters are in place yet (500 ms after start). */
  filtrosKVSActivos: boolean;

  toggleFiltroEstado(nombre: keyof FiltrosEstado): void;
  toggleFiltroTipo(nombre: keyof FiltrosTipo): void;
  toggleFilters(): void;
  changeTheme(): void;
  applyTheme(): void;
  escalarKVS(zoom: number): void;
  siguienteZoom(): void;
  initKVS(): void;
  getTimerClass(p: PedidoSnapshot): pres.ClaseTimer;
  esPedidoUrgente(p: PedidoSnapshot): boolean;
  esNuevoPedido(p: PedidoSnapshot): boolean;
  obtenerTiempoCorto(fecha: unknown): string;
  getFilterTexts(): string;
  getTipoTexts(): string;
  getViewText(vista: unknown): string;
  getViewIcon(vista: unknown): string;
  togglePantallaCompleta(): void;
  siguienteEstado(item: LineaPedido): Promise<void>;
  mostrarNotificacion(texto: string): void;
  toggleSound(): void;
}

/** A stored whole number ("110" → 110, "12px" → 12), or undefined when there is none. */
function entero(texto: string | null): number | undefined {
  if (texto === null) return undefined;
  const n = parseInt(texto, 10);
  return Number.isNaN(n) ? undefined : n;
}

/**
 * Stored flags laid over the defaults: a stored {"listos":true} still gets pendientes and
 * enPreparacion from `porDefecto`. Every path returns a new object, because the toggles change the
 * result in place and would otherwise alter the shared defaults.
 */
function objeto<T extends object>(texto: string | null, porDefecto: T): T {
  if (texto === null) return { ...porDefecto };
  try {
    const v: unknown = JSON.parse(texto);
    // Texts such as null, 5 or [1] are valid JSON but not a group of settings, so they count as
    // nothing stored.
    if (!v || typeof v !== 'object' || Array.isArray(v)) return { ...porDefecto };
    return { ...porDefecto, ...(v as Partial<T>) };
  } catch {
    return { ...porDefecto };
  }
}

/** The settings as stored, over the defaults. */
export function leerAjustesGuardados(st: Storage) {
  // A stored 0 is treated as no zoom and becomes 100, since escalarKVS divides by the scale.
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

/** Runs the kitchen display's controller on `s` (which must carry its `entorno`). */
export function iniciarKVS(s: PantallaKVS): void {
  const e = s.entorno;
  const st = e.storage;
  s.WEBAPIKESTRANA = false;
  s.kvsStats = e.kvsStats;

  // 3. the base
  iniciarBase(s);
  // The base's functions have to be kept before they are replaced further down. Taken afterwards,
  // each wrapper would find itself here and call itself without end.
  const base = {
    mostrarHoras: s.mostrarHoras,
    mostrarComandas: s.mostrarComandas,
    mostrarVista: s.mostrarVista,
    cambiarEstado: s.cambiarEstado,
  };

  // 4. registration gate: the screen works behind it
  if (e.registro && !s.WEBAPIKESTRANA) {
    // Not awaited: the steps below run without the answer, which is only logged. The second
    // handler keeps a failed registration from becoming an unhandled rejection.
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

  // 5. stored settings
  const g = leerAjustesGuardados(st);
  s.soundEnabled = g.soundEnabled;
  s.escalaActual = g.escalaActual;
  s.currentTheme = g.currentTheme;
  s.filtersCollapsed = g.filtersCollapsed;
  s.filtrosEstado = g.filtrosEstado;
  s.filtrosTipo = g.filtrosTipo;
  // Compared with undefined and not by truthiness, because a stored 0 is a real choice (no age
  // limit) and must replace the value the base set.
  if (g.filtrarHoras !== undefined) s.filtrarHoras = g.filtrarHoras;
  if (g.mostrarComanda !== undefined) s.mostrarComanda = g.mostrarComanda;
  if (g.vista !== undefined) s.vista = g.vista;
  s.pedidosNuevos = [];
  s.checkPantallaCompleta = false;
  s.isFirstLoad = true;
  s.filtrosKVSActivos = false;

  // 6. operations
  s.toggleFiltroEstado = (n) => {
    // Flips the flag in place, then stores the whole group, which leerAjustesGuardados lays over
    // the defaults at the next start.
    s.filtrosEstado[n] = !s.filtrosEstado[n];
    st.setItem('filtrosEstado', JSON.stringify(s.filtrosEstado));
  };
  s.toggleFiltroTipo = (n) => {
    s.filtrosTipo[n] = !s.filtrosTipo[n];
    st.setItem('filtrosTipo', JSON.stringify(s.filtrosTipo));
  };
  // The base does the change and this wrapper adds only the storing, so the choice survives a
  // reload; the ticket and view setters work the same way.
  s.mostrarHoras = (h) => {
    base.mostrarHoras(h);
    st.setItem('filtrarHoras', String(h));
  };
  s.mostrarComandas = (n) => {
    base.mostrarComandas(n);
    st.setItem('mostrarComanda', String(n));
  };
  s.mostrarVista = (v) => {
    base.mostrarVista(v);
    st.setItem('vista', String(v));
  };
  s.toggleFilters = () => {
    s.filtersCollapsed = !s.filtersCollapsed;
    st.setItem('filtersCollapsed', String(s.filtersCollapsed));
  };
  s.applyTheme = () => {
    const body = e.document.body;
    if (!body) return;
    // Clearing all of them first leaves a single theme class on the body, and no auto-dark or
    // auto-light behind once "auto" is left.
    body.classList.remove(...CLASES_TEMA);
    body.classList.add('theme-' + s.currentTheme);
    if (s.currentTheme === 'auto') {
      // Dark stands when the environment offers no preference or asking for it throws.
      let oscuro = true;
      try {
        oscuro = e.preferenciaOscura ? e.preferenciaOscura() : true;
      } catch (err) {
        console.error('Error al detectar preferencia de tema:', err);
      }
      body.classList.add(oscuro ? 'auto-dark' : 'auto-light');
    }
  };
  s.changeTheme = () => {
    // A theme outside the cycle, possible since the stored text isn't checked, moves on to "dark".
    s.currentTheme = ORDEN_TEMAS[s.currentTheme] ?? 'dark';
    st.setItem('kvsTheme', s.currentTheme);
    s.applyTheme();
  };
  s.escalarKVS = (zoom) => {
    const body = e.document.body;
    const escala = zoom / 100;
    if (body) {
      body.style.transform = `scale(${escala})`;
      body.style.transformOrigin = '0 0';
      // The size makes up for the scale, so the page still fills the window: at 125 the scale is
      // 1.25 and the width 80%, and 0.8 × 1.25 = 1. The origin at the top left corner keeps the
      // page from shifting.
      body.style.width = `${100 / escala}%`;
      body.style.height = `${100 / escala}%`;
    }
    st.setItem('zoom', String(zoom));
    s.escalaActual = zoom;
  };
  // A zoom outside the steps, such as a stored 110, goes to 100.
  s.siguienteZoom = () => s.escalarKVS(PASOS_ZOOM[s.escalaActual] ?? 100);
  s.initKVS = () => {
    setTimeout(() => {
      // At 100 the body needs no transform, so it is left without one; the theme is applied either
      // way.
      if (s.escalaActual !== 100) s.escalarKVS(s.escalaActual);
      s.applyTheme();
    }, 100);
  };
  s.getTimerClass = (p) => pres.getTimerClass(p);
  s.esPedidoUrgente = (p) => pres.esPedidoUrgente(p);
  s.esNuevoPedido = (p) => s.pedidosNuevos.includes(p.id);
  s.obtenerTiempoCorto = (f) => pres.obtenerTiempoCorto(f);
  s.getFilterTexts = () => pres.getFilterTexts(s.filtrosEstado);
  s.getTipoTexts = () => pres.getTipoTexts(s.filtrosTipo);
  s.getViewText = pres.getViewText;
  s.getViewIcon = pres.getViewIcon;
  s.togglePantallaCompleta = () => {
    const pc = e.pantallaCompleta;
    if (!pc) return;
    if (pc.activa()) pc.salir();
    else pc.entrar();
  };

  // the kitchen's state changes and alerts
  s.cambiarEstado = (item, codigo) => {
    // Read before the base is called, since that call may already change the line's state.
    const previo = item?.iestado;
    // A repeated press while the same change awaits its reply sends nothing and records nothing.
    const repetido = !!item && cambioEnVuelo(item, codigo);
    const envio = base.cambiarEstado(item, codigo);
    // The base is called in every case and decides what to do; only a real change of state goes on
    // to be timed.
    if (!item || previo === codigo || repetido) return envio;
    setTimeout(() => {
      // The change counts only if the line still has the new state half a second later. A line
      // sent from 4 to 0 and then on to 6 within that time leaves no record of 4 to 0.
      if (item.iestado !== codigo) return;
      try {
        // A failure to record is logged and goes no further; the state change itself has already
        // been sent.
        s.timeTracking.recordTransition(item.id, previo, codigo, Date.now());
      } catch (err) {
        console.error(err);
      }
    }, 500);
    return envio;
  };
  s.siguienteEstado = (item) => s.cambiarEstado(item, pres.estadoSiguiente(item.iestado));
  s.mostrarNotificacion = (texto) => {
    const aviso = e.document.getElementById('notificationToast');
    const cuerpo = e.document.getElementById('notificationText');
    // Without both elements nothing is announced, not even by sound.
    if (!aviso || !cuerpo) return;
    cuerpo.textContent = texto;
    aviso.classList.add('show');
    if (s.soundEnabled) e.beep();
    setTimeout(() => aviso.classList.remove('show'), 5000);
  };
  s.toggleSound = () => {
    s.soundEnabled = !s.soundEnabled;
    st.setItem('soundEnabled', String(s.soundEnabled));
  };
  // Compares the current orders with those kept in `oldData`, announces new orders and added
  // lines, then keeps the current ones for the next call. The sound comes through
  // mostrarNotificacion and so follows `soundEnabled`.
  s.hacerBeep = () => {
    const data = s.data;
    const guardar = () => {
      s.oldData = e.crudo ? e.crudo(copiarDatos(data)) : copiarDatos(data);
    };
    // Only a real list ends the first load; while data has none, the flag stays up.
    if (s.isFirstLoad && Array.isArray(data.pedidos)) {
      s.isFirstLoad = false;
      guardar();
      return;
    }
    // Orders of an idle kitchen's first new list are announced too: the
    // first-load flag already keeps quiet the orders open at start.
    const anteriores = s.oldData.pedidos;
    if (Array.isArray(anteriores)) {
      const porId = new Map<string, PedidoSnapshot>();
      // Ids are compared as text, so 7 and "7" are the same order. If an id appears twice, the
      // first one is used.
      for (const p of anteriores) if (!porId.has(String(p.id))) porId.set(String(p.id), p);
      for (const p of data.pedidos ?? []) {
        const viejo = porId.get(String(p.id));
        if (!viejo) {
          const m = minutosDesde(p.fecha);
          // Orders 2 minutes old or more are not announced even if they weren't in the last list.
          // The negated form also lets NaN through as new, which `m < 2` would not.
          if (!(m >= 2)) {
            const id = p.id;
            s.pedidosNuevos.push(id);
            s.mostrarNotificacion(s.mostrarLeyenda(p));
            setTimeout(() => {
              // Looked up again by id, because other announcements may have shifted the positions
              // in these 10 seconds.
              const i = s.pedidosNuevos.indexOf(id);
              if (i >= 0) s.pedidosNuevos.splice(i, 1);
              s.redibujar();
            }, 10000);
          }
        } else {
          // Only net growth counts: from 3 lines to 5 announces 2, while one line added and
          // another removed announces nothing. An order without a line list counts as 0.
          const agregadas = (p.items?.length ?? 0) - (viejo.items?.length ?? 0);
          if (agregadas > 0) s.mostrarNotificacion(`${agregadas} items nuevos en ${s.mostrarLeyenda(p)}`);
        }
      }
    }
    // Must come after the comparison; done earlier, every order would be found in `oldData` and
    // nothing would be announced.
    guardar();
  };
  s.timeTracking = crearTimeTracking(st);

  // 7. fullscreen state
  const pc = e.pantallaCompleta;
  if (pc) {
    // Read once at the start, since alCambiar tells only of later changes.
    s.checkPantallaCompleta = pc.activa();
    pc.alCambiar(() => {
      s.checkPantallaCompleta = pc.activa();
      s.redibujar();
    });
  }

  // 8. the kitchen's filters
  setTimeout(() => {
    s.mostrarPedido = (p) => mostrarPedidoKVS(s, p);
    s.mostrarItem = (l) => mostrarItemKVS(s, l);
    s.filtrosKVSActivos = true;
    // Until this moment the base's filters decided what is shown, so the screen has to be drawn
    // again to follow the new ones.
    s.redibujar();
  }, 500);
}
