/**
 * The order-status board's controller: runs the display base on its own
 * screen state, then reads its stored settings, adds its operations, replaces
 * the base's title and layers the base's order-change check with the board's
 * new-order watch. What it adds and replaces is declared in `superficie.ts`.
 */
import { markRaw } from 'vue';
import { definir, reemplazar } from '@common/kernel';
import { cambioDeLineas, copiarDatos, iniciarBase, pantallaIniciada } from '../base/controlador';
import { minutosDesde } from '../base/operaciones';
import * as ped from './pedidos';
import type { EntornoOSS, PantallaOSS } from './superficie';

export type { EntornoOSS, PantallaOSS } from './superficie';

const CLASES_TEMA = ['theme-dark', 'theme-light', 'theme-auto', 'auto-dark', 'auto-light'];

/** The board's screen state over `entorno`, running. */
export function crearPantallaOSS(entorno: EntornoOSS): PantallaOSS {
  return pantallaIniciada(iniciarOSS, entorno);
}

/** Runs the board's controller on the empty state `s`. */
export function iniciarOSS(s: PantallaOSS, entorno: EntornoOSS): void {
  const e = entorno;
  const st = e.storage;
  const reloj = e.reloj;
  const ahoraPantalla = () => s.clock.getTime();

  iniciarBase(s, e);

  const g = ped.leerAjustesOSS(st);
  definir<PantallaOSS>(s, 'ajustesTablero', {
    soundEnabled: g.soundEnabled,
    currentTheme: g.currentTheme,
    escalaActual: g.escalaActual,
    checkPantallaCompleta: g.checkPantallaCompleta,
    pedidosNuevos: [],
  });

  /** Shows the notice; it sounds only when asked to and the switch is on. */
  const avisar = (texto: string, sonar: boolean) => {
    const aviso = e.document.getElementById('notificationToast');
    const cuerpo = e.document.getElementById('notificationText');
    if (!aviso || !cuerpo) return false;
    cuerpo.textContent = texto;
    aviso.classList.add('show');
    if (sonar && s.soundEnabled) e.beep();
    reloj.despues(5000, () => aviso.classList.remove('show'));
    return true;
  };

  const pc = e.pantallaCompleta;
  const guardarPantallaCompleta = () => st.setItem('ossFullscreen', s.checkPantallaCompleta ? 'T' : 'F');

  definir<PantallaOSS>(s, 'tablero', {
    mostrarPedidoPendiente: ped.esPendiente,
    mostrarPedidoListo: ped.esListo,
    obtenerNumeroOrden: (p) => ped.obtenerNumeroOrden(p, (o) => s.mostrarLeyenda(o)),
    tiempoTranscurrido: (f) => ped.tiempoTranscurrido(f, ahoraPantalla()),
    esNuevoPedido: (p) => s.pedidosNuevos.includes(p.id),
    mostrarNotificacion: (texto) => void avisar(texto, true),
    applyTheme: () => {
      const body = e.document.body;
      if (!body) return;
      body.classList.remove(...CLASES_TEMA);
      body.classList.add('theme-' + s.currentTheme);
      if (s.currentTheme === 'auto' && e.preferenciaOscura) {
        try {
          body.classList.add(e.preferenciaOscura() ? 'auto-dark' : 'auto-light');
        } catch {
          /* the browser cannot tell: the light colours */
        }
      }
    },
    changeTheme: () => {
      s.currentTheme = ped.CICLO_TEMAS[s.currentTheme] ?? 'light';
      st.setItem('ossTheme', s.currentTheme);
      s.applyTheme();
    },
    toggleSound: () => {
      s.soundEnabled = !s.soundEnabled;
      st.setItem('ossSoundEnabled', String(s.soundEnabled));
    },
    escalarOSS: (zoom) => {
      const body = e.document.body;
      const escala = zoom / 100;
      if (body) {
        body.style.transform = `scale(${escala})`;
        body.style.transformOrigin = '0 0';
        body.style.width = `${100 / escala}%`;
        body.style.height = `${100 / escala}%`;
      }
      st.setItem('ossZoom', String(zoom));
      s.escalaActual = zoom;
    },
    siguienteZoom: () => s.escalarOSS(ped.CICLO_ZOOM[s.escalaActual] ?? 100),
    togglePantallaCompleta: () => {
      s.checkPantallaCompleta = !s.checkPantallaCompleta;
      if (pc) {
        if (s.checkPantallaCompleta) pc.entrar();
        else pc.salir();
      }
      guardarPantallaCompleta();
    },
    initOSS: () => {
      s.applyTheme();
      if (s.escalaActual && s.escalaActual !== 100) reloj.despues(100, () => s.escalarOSS(s.escalaActual));
      if (pc) {
        pc.alCambiar(() => {
          s.checkPantallaCompleta = pc.activa();
          guardarPantallaCompleta();
        });
        reloj.despues(1000, () => {
          if (s.checkPantallaCompleta && !pc.activa()) {
            console.info('Pantalla completa guardada: se activa con el botón (el navegador la pide tras un gesto).');
          }
        });
      }
    },
  });

  reemplazar(s, 'getNombreComercio', () => ped.nombreTablero(s.data.empresa));

  // One check per changed order list: the base's order-change check and the
  // board's new-order watch share one sound, so a new order sounds once.
  reemplazar(s, 'hacerBeep', () => {
    const anteriores = s.oldData.pedidos;
    const actuales = s.data.pedidos ?? [];
    let sonar = false;
    if (Array.isArray(anteriores)) {
      sonar = cambioDeLineas(anteriores, actuales);
      const conocidos = new Set(anteriores.map((p) => p.id));
      for (const p of actuales) {
        if (conocidos.has(p.id) || !ped.esPendiente(p)) continue;
        if (!(minutosDesde(p.fecha, reloj.ahora()) < 2)) continue;
        const id = p.id;
        s.pedidosNuevos.push(id);
        avisar(s.mostrarLeyenda(p), false);
        reloj.despues(10000, () => {
          const i = s.pedidosNuevos.indexOf(id);
          if (i >= 0) s.pedidosNuevos.splice(i, 1);
        });
      }
    }
    if (sonar && s.soundEnabled) e.beep();
    s.oldData = markRaw(copiarDatos(s.data));
  });
}
