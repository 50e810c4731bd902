/**
 * The price checker's controller: the search against the local desktop
 * server's price query, the single 15-second clearing timer, the focus loop,
 * its own live feed for the weather, and fullscreen. Only the reply of the
 * latest scan is shown: a slower reply of an earlier scan is dropped.
 */
import { reactive } from 'vue';
import { cicloDeVida, definir } from '@common/kernel';
import { SocketReconectable } from '@common/socket';
import type { Temporizador } from '@common/reloj';
import * as pr from './precios';
import type { EntornoVP, PantallaVP } from './superficie';

export type { EntornoVP, PantallaVP } from './superficie';

export const MS_RESULTADOS = 15000;
export const MS_FOCO = 2000;

/** The price checker's screen state over `entorno`, running. */
export function crearPantallaVP(entorno: EntornoVP): PantallaVP {
  const s = reactive({}) as PantallaVP;
  iniciarVP(s, entorno);
  return s;
}

/** Starts the price checker on `s`: its fields, the search, the clock, the weather feed, fullscreen and the focus loop. */
export function iniciarVP(s: PantallaVP, entorno: EntornoVP): void {
  definirEstadoVP(s, entorno);
  const busqueda = instalarBusqueda(s, entorno);
  iniciarHora(s, entorno);
  iniciarFeedClima(s, entorno, busqueda);
  instalarPantallaCompleta(s, entorno);
  iniciarBucleDeFoco(s, entorno);
}

/** The checker's own fields, at their starting values. */
function definirEstadoVP(s: PantallaVP, e: EntornoVP): void {
  definir<PantallaVP>(s, 'verificador', {
    entorno: Object.freeze({ ...e }),
    ...cicloDeVida(e.reloj),
    buscar: '',
    productos: [],
    busquedaRealizada: false,
    isFullscreen: false,
    clock: new Date(e.reloj.ahora()),
    data: { clima: { ...pr.CLIMA_INICIAL } },
    connectionStatus: 'Desconectado',
  });
}

/** The search's hold on the page: teardown tells it to drop the replies still on their way. */
interface Busqueda {
  detener(): void;
}

/**
 * The search against the price query, with the single 15-second clearing
 * timer: only the reply of the latest scan is shown.
 */
function instalarBusqueda(s: PantallaVP, e: EntornoVP): Busqueda {
  const reloj = e.reloj;
  const doc = e.document;
  let limpieza: Temporizador | null = null;
  /** Number of the latest search: a reply of an older one is dropped. */
  let ultima = 0;
  let destruida = false;

  const limpiarEn15 = () => {
    reloj.cancelar(limpieza);
    limpieza = reloj.despues(MS_RESULTADOS, () => {
      limpieza = null;
      s.productos = [];
      s.busquedaRealizada = false;
      s.enfocarBuscador();
    });
  };

  definir<PantallaVP>(s, 'busqueda', {
    enfocarBuscador: () => {
      const el = doc.getElementById('buscador');
      if (el && doc.activeElement !== el) el.focus();
    },
    cambioBuscador: () => {},
    limpiarBusqueda: () => {
      s.buscar = '';
      s.productos = [];
      s.busquedaRealizada = false;
      s.enfocarBuscador();
    },
    mostrarProductos: () => {
      if (s.buscar.trim() === '') {
        s.productos = [];
        s.busquedaRealizada = false;
        return;
      }
      s.busquedaRealizada = true;
      const termino = s.buscar.trim();
      s.buscar = '';
      const esta = ++ultima;
      e.http.get(pr.direccionPrecios(e.ajustes.servidorLocal, termino)).then(
        (r) => {
          if (esta !== ultima || destruida) return;
          const filas = pr.leerFilas(r.data);
          if (!filas) return fallo(new Error('Respuesta sin lista de productos'));
          s.productos = filas.filter((f) => pr.coincide(f, termino));
          s.enfocarBuscador();
          limpiarEn15();
        },
        (err: unknown) => {
          if (esta !== ultima || destruida) return;
          fallo(err);
        },
      );
    },
  });

  const fallo = (err: unknown) => {
    console.error('Error al buscar productos:', err);
    s.productos = [];
    s.buscar = '';
    s.enfocarBuscador();
    e.tinyToast.show(pr.TEXTO_ERROR_BUSQUEDA);
  };

  return {
    detener: () => {
      destruida = true;
    },
  };
}

/** The clock on the screen, once a second. */
function iniciarHora(s: PantallaVP, e: EntornoVP): void {
  e.reloj.cada(1000, () => {
    s.clock = new Date(e.reloj.ahora());
  });
}

/**
 * The checker's own live feed, for the weather only; a socket that cannot
 * be created is tried again up to ten times. Teardown stops the search's
 * pending replies, then closes the feed.
 */
function iniciarFeedClima(s: PantallaVP, e: EntornoVP, busqueda: Busqueda): void {
  const reloj = e.reloj;
  const perdido = (estado: 'Desconectado' | 'Error') => {
    s.connectionStatus = estado;
    s.data.clima = { ...pr.CLIMA_SIN_FEED };
    e.tinyToast.show(pr.TEXTO_SIN_CONEXION);
  };
  const socket = new SocketReconectable<unknown>({
    url: `ws://127.0.0.1:${e.ajustes.feedPort}/`,
    reloj,
    crearSocket: e.crearSocket,
    demoraInicial: 1000,
    factor: 1.5,
    demoraMaxima: 5000,
    tiempoEstable: 0,
    tiempoConexion: 4000,
    lanzarPrimerFallo: true,
    alAbrir: () => {
      s.connectionStatus = 'Conectado';
      reintentos = 0;
      e.tinyToast.hide();
    },
    alCerrar: () => perdido('Desconectado'),
    alError: () => perdido('Error'),
    alMensaje: (frame) => {
      try {
        const clima = pr.climaDeTrama(frame);
        if (clima) s.data.clima = clima;
        e.tinyToast.hide();
      } catch (err) {
        console.error('Trama ilegible del LiveFeed:', err);
        e.tinyToast.show(pr.TEXTO_TRAMA_ILEGIBLE);
      }
    },
  });
  let reintentos = 0;
  const abrir = () => {
    try {
      socket.abrir();
    } catch (err) {
      console.error('No se pudo crear la conexión del LiveFeed:', err);
      if (reintentos < 10) {
        reintentos++;
        reloj.despues(1000 * reintentos, abrir);
      }
    }
  };
  abrir();
  s.alDestruir(() => {
    busqueda.detener();
    socket.cerrar();
  });
}

/** Fullscreen: asked for half a second after start, its toggle, and the focus back after every change. */
function instalarPantallaCompleta(s: PantallaVP, e: EntornoVP): void {
  const reloj = e.reloj;
  const pc = e.pantallaCompleta;
  const pedirPantallaCompleta = () => {
    if (!pc || pc.activa()) return;
    pc.entrar().then(
      () => {
        s.isFullscreen = true;
        s.enfocarBuscador();
      },
      () => {},
    );
  };
  definir<PantallaVP>(s, 'pantallaCompleta', {
    toggleFullscreen: () => {
      if (!pc) return;
      if (!pc.activa()) return pedirPantallaCompleta();
      pc.salir().then(
        () => {
          s.isFullscreen = false;
          reloj.despues(100, () => s.enfocarBuscador());
        },
        (err: unknown) => console.error('No se pudo salir de pantalla completa:', err),
      );
    },
  });
  if (pc) {
    pc.alCambiar(() => {
      s.isFullscreen = pc.activa();
      reloj.despues(100, () => s.enfocarBuscador());
    });
  }
  reloj.despues(500, pedirPantallaCompleta);
}

/** The search field keeps the focus: now, and every two seconds. */
function iniciarBucleDeFoco(s: PantallaVP, e: EntornoVP): void {
  s.enfocarBuscador();
  e.reloj.cada(MS_FOCO, () => s.enfocarBuscador());
}
