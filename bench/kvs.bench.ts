/**
 * Kitchen display under load, in Chromium: 200 open orders of 8 lines each.
 * - frame: one LiveFeed frame handled by the page (base64 → gunzip → JSON →
 *   hash → merge → new-order check), with a changed order list and with a
 *   repeated one (hash equal, nothing applied);
 * - refresh: the clock's 1-second tick with nothing changed (what the screen
 *   computes from the time, and only what changed drawn again), and the
 *   redraw after a changed frame (every card rebuilt).
 * Goal: under 16 ms each, so the screen never falls behind the feed.
 * Needs the built apps (`npm run build`).
 */
import { codificarFrame } from '../dev-server/livefeed.ts';
import { iniciarEntorno } from '../e2e/entorno.ts';
import { informar, resumen } from './medir.ts';

const PEDIDOS = 200;
const LINEAS = 8;
const OBJETIVO_MS = 16;

/** Fixed for the whole run, so frames differ only where a variant says. */
const AHORA = Date.now();

function snapshot(variante: number) {
  const ahora = AHORA;
  const pedidos = Array.from({ length: PEDIDOS }, (_, i) => {
    const fecha = new Date(ahora - ((i * 37) % 110) * 60000).toISOString();
    const id = `pedido-${i}`;
    const items = Array.from({ length: LINEAS }, (_, j) => ({
      id: `${id}-l${j}`,
      iestado: [4, 0, 4, 0, 6, 4, 0, 4][(j + variante + i) % 8],
      fecha,
      fcarga: fecha,
      snombre: `Producto ${j} de la mesa ${i + 1}`,
      sproducto: `Producto ${j}`,
      rcantidad: 1 + (j % 3),
      opcionales: j % 2 ? [{ texto: 'Sin cebolla', nombre: 'Sin cebolla' }, { texto: 'A punto', nombre: 'A punto' }] : [],
      besadicional: j === 7,
      sidrenglonpadre: j === 7 ? `${id}-l0` : '',
      comanda: 1 + (j % 3),
      comanda2: 0,
    }));
    return {
      id,
      fecha,
      imesa: i % 5 === 0 ? 0 : i + 1,
      itipo: i % 7 === 0 ? 1 : 0,
      esMostrador: i % 5 === 0,
      tieneLlamador: false,
      referencia: `A-0001-${String(i).padStart(8, '0')}`,
      snombre: i % 3 === 0 ? `Cliente ${i}` : '',
      cliente: '',
      leyenda: '',
      mesero: 'Ana Pérez',
      observacion: i % 4 === 0 ? 'Sin sal' : '',
      items,
    };
  });
  return { pedidos, mesas: { rangodemesas: false, cantidaddemesas: 20 } };
}

interface Resultado {
  cambiado: number[];
  repetido: number[];
  refresco: number[];
  unoYPantalla: number[];
  frameYPantalla: number[];
  tarjetas: number;
  lineas: number;
}

/** Runs inside the page: times frames and redraws through the screen state bound to #app. */
const EN_PAGINA = `async (fs, uno) => {
  const s = document.getElementById('app').pantalla;
  const medir = async (n, paso, conPantalla) => {
    const t = [];
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      paso(i);
      if (conPantalla) {
        await Promise.resolve();
        void document.body.offsetHeight;
      }
      t.push(performance.now() - t0);
      await new Promise((ok) => setTimeout(ok, 0));
    }
    return t;
  };
  // Frames alone: the redraw they schedule is measured separately below.
  const cambiado = await medir(40, (i) => s.recibirFrame(fs[i % fs.length]), false);
  const repetido = await medir(40, () => s.recibirFrame(fs[fs.length - 1]), false);
  const refresco = await medir(40, () => s.actualizarReloj(), true);
  const unoYPantalla = await medir(40, (i) => s.recibirFrame(uno[i % uno.length]), true);
  const frameYPantalla = await medir(24, (i) => s.recibirFrame(fs[i % fs.length]), true);
  return {
    cambiado, repetido, refresco, unoYPantalla, frameYPantalla,
    tarjetas: document.querySelectorAll('article.kvs-tarjeta').length,
    lineas: document.querySelectorAll('.kvs-linea').length,
  };
}`;

export default async function (): Promise<void> {
  const e = await iniciarEntorno();
  try {
    const page = await e.nuevaPagina();
    await page.setViewportSize({ width: 1920, height: 1080 });
    await page.goto(e.urlEscritorio('kvs/'));
    await page.locator('.kvs').waitFor();
    // Let the kitchen filters take over and the feed's first frame arrive.
    await page.waitForFunction(() => {
      const s = (document.getElementById('app') as HTMLElement & { pantalla?: { filtrosKVSActivos?: boolean } }).pantalla;
      return s?.filtrosKVSActivos === true;
    });

    const frames = Array.from({ length: 8 }, (_, v) => codificarFrame(snapshot(v)));
    // One order changes between frames: its first line moves on.
    const unoCambiado = [4, 0, 6, 7].map((estado) => {
      const snap = snapshot(0);
      snap.pedidos[0]!.items[0]!.iestado = estado;
      return codificarFrame(snap);
    });
    console.log(`frame comprimido: ${(frames[0]!.length / 1024).toFixed(0)} KB de base64 (${PEDIDOS} pedidos × ${LINEAS} renglones)`);

    // Plain script text: the bundler's helper names do not exist inside the page.
    const r = (await page.evaluate(`(${EN_PAGINA})(${JSON.stringify(frames)}, ${JSON.stringify(unoCambiado)})`)) as Resultado;

    console.log(`en pantalla: ${r.tarjetas} tarjetas, ${r.lineas} renglones`);
    informar(resumen('frame con pedidos cambiados (decodificar, hash, fusionar, aviso)', r.cambiado), OBJETIVO_MS);
    informar(resumen('frame repetido (decodificar y hash)', r.repetido), OBJETIVO_MS);
    informar(resumen('refresco de 1 s sin cambios (render + layout)', r.refresco), OBJETIVO_MS);
    informar(resumen('frame con un pedido cambiado + redibujo + layout', r.unoYPantalla));
    informar(resumen('frame con los 200 pedidos cambiados + redibujo de todas las tarjetas', r.frameYPantalla));
  } finally {
    await e.cerrar();
  }
}
