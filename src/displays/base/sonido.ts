/**
 * The notification sound and the fullscreen request shared by the display
 * pages. The sound is a short two-tone clip built once as a WAV data address,
 * so it needs no request; each call starts a new playback.
 */

function clipWav(): string {
  const frecuencia = 8000;
  const tonos: [number, number][] = [
    [880, 0.12],
    [1320, 0.16],
  ];
  const muestras = tonos.reduce((n, [, d]) => n + Math.round(d * frecuencia), 0);
  const buf = new Uint8Array(44 + muestras);
  const v = new DataView(buf.buffer);
  const ascii = (o: number, t: string) => [...t].forEach((c, i) => v.setUint8(o + i, c.charCodeAt(0)));
  ascii(0, 'RIFF');
  v.setUint32(4, 36 + muestras, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, frecuencia, true);
  v.setUint32(28, frecuencia, true);
  v.setUint16(32, 1, true);
  v.setUint16(34, 8, true);
  ascii(36, 'data');
  v.setUint32(40, muestras, true);
  let i = 44;
  for (const [f, d] of tonos) {
    const n = Math.round(d * frecuencia);
    for (let k = 0; k < n; k++) {
      const env = Math.min(1, k / 80, (n - k) / 80);
      buf[i++] = 128 + Math.round(90 * env * Math.sin((2 * Math.PI * f * k) / frecuencia));
    }
  }
  let bin = '';
  for (const b of buf) bin += String.fromCharCode(b);
  return 'data:audio/wav;base64,' + btoa(bin);
}

let clip: string | undefined;

/** Plays the notification sound once. A browser that refuses sound before a user gesture is left alone. */
export function beep(): void {
  clip ??= clipWav();
  try {
    const a = new Audio(clip);
    void a.play()?.catch(() => {});
  } catch {
    /* no audio on this page */
  }
}

type DocumentoPrefijado = Document & {
  documentElement: HTMLElement & {
    webkitRequestFullscreen?: () => void;
    mozRequestFullScreen?: () => void;
    msRequestFullscreen?: () => void;
  };
  webkitFullscreenElement?: Element | null;
  mozFullScreenElement?: Element | null;
  msFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => void;
  mozCancelFullScreen?: () => void;
  msExitFullscreen?: () => void;
};

/** A refusal of the browser's fullscreen request or exit (a promise in current browsers) is left alone. */
function sinRechazo(r: unknown): void {
  if (r instanceof Promise) r.catch(() => {});
}

/** Asks the browser to show the whole document in fullscreen (first variant that exists). */
export function requestFullScreen(doc: Document = document): void {
  const el = (doc as DocumentoPrefijado).documentElement;
  const pedir = el.requestFullscreen ?? el.webkitRequestFullscreen ?? el.mozRequestFullScreen ?? el.msRequestFullscreen;
  if (pedir) {
    try {
      sinRechazo(pedir.call(el));
    } catch {
      /* refused without a user gesture */
    }
  }
}

export function elementoEnPantallaCompleta(doc: Document = document): Element | null {
  const d = doc as DocumentoPrefijado;
  return d.fullscreenElement ?? d.webkitFullscreenElement ?? d.mozFullScreenElement ?? d.msFullscreenElement ?? null;
}

export function salirDePantallaCompleta(doc: Document = document): void {
  const d = doc as DocumentoPrefijado;
  const salir = d.exitFullscreen ?? d.webkitExitFullscreen ?? d.mozCancelFullScreen ?? d.msExitFullscreen;
  if (salir) {
    try {
      sinRechazo(salir.call(d));
    } catch {
      /* not in fullscreen */
    }
  }
}

export const EVENTOS_PANTALLA_COMPLETA = [
  'fullscreenchange',
  'webkitfullscreenchange',
  'mozfullscreenchange',
  'MSFullscreenChange',
] as const;
