/**
 * The kitchen display at a busy shop, in Chromium against the development
 * server: 200 open orders of 8 lines stored in the server's tables, sent by
 * its LiveFeed in real snapshot frames, and timed inside the page from the
 * moment it starts handling each frame and each tick of its clock, redraw,
 * layout and paint included (`kvs-navegador.ts`).
 *
 * Targets: a frame that changes nothing ≤ 4 ms (handling, redraw and layout),
 * a new order painted ≤ 50 ms after its frame, the one-second refresh ≤ 4 ms.
 * The comparator runs in the same run: the former merge steps (a hash of the
 * whole order list's JSON text, the deep copy of the data for the new-order
 * check, a sort that parses dates inside its comparator) against the merge
 * and sort of the screen as it stands, on the same frames.
 */
import { DEMO } from '../dev-server/demo.ts';
import { codificarFrame } from '../dev-server/livefeed.ts';
import { iniciarEntorno } from '../e2e/entorno.ts';
import { decodificarFrame } from '../src/common/snapshot.ts';
import { leerTrama } from '../src/common/socket.ts';
import { TRAMAS_DISPLAY } from '../src/displays/base/feed.ts';
import {
  fusionar,
  generateHash,
  tramasConMemoria,
  type EfectosFusion,
  type RegistroHashes,
} from '../src/displays/base/fusion.ts';
import type { PantallaDisplay } from '../src/displays/base/superficie.ts';
import type { PedidoSuelto } from '../src/displays/base/tipos.ts';
import type { Snapshot } from '../src/dominio/snapshot.ts';
import { ordenarPedidos } from '../src/displays/kvs/orden.ts';
import { informar, medir, resumen, type Medida } from './medir.ts';
import { asegurarCompilacion, esperarFrames, instrumentar, leerMedidas, type MedidaPagina } from './kvs-navegador.ts';
import { cerrarPedido, sembrarPedido, sembrarPedidos } from './kvs-pedidos.ts';

const PEDIDOS = 200;
const LINEAS = 8;

interface Objetivo {
  texto: string;
  limiteMs: number;
  medida: Medida;
}

const objetivos: Objetivo[] = [];

/** Prints a figure against its target and keeps it for the closing summary. */
function contra(m: Medida, limiteMs: number, texto: string): void {
  informar(m);
  objetivos.push({ texto, limiteMs, medida: m });
}

function veredicto(o: Objetivo): string {
  return o.medida.medianaMs <= o.limiteMs ? 'MET' : 'NOT MET';
}

const mediana = (xs: number[]) => resumen('', xs).medianaMs;

function de(nombre: string, ms: MedidaPagina[], campo: keyof MedidaPagina): Medida {
  return resumen(
    nombre,
    ms.map((m) => m[campo]),
  );
}

/** A short pause between frames, so each one is handled and painted on its own. */
const pausa = (ms: number) => new Promise((r) => setTimeout(r, ms));

export default async function (): Promise<void> {
  await asegurarCompilacion();
  const e = await iniciarEntorno();
  try {
    const t = e.servidor.tablas;
    const ahora = Date.now();
    cerrarPedido(t, DEMO.pedidoMesa5.id);
    const sembrados = sembrarPedidos(t, PEDIDOS, ahora, LINEAS);

    const page = await e.nuevaPagina();
    await instrumentar(page);
    await page.setViewportSize({ width: 1920, height: 1080 });
    await page.goto(e.urlEscritorio('kvs/'));
    try {
      await page.locator('.kvs').waitFor({ timeout: 15_000 });
    } catch (err) {
      throw new Error('La pantalla de cocina no se mostró: ¿la compilación (dist/kvs) está completa?', { cause: err });
    }
    // Every order on screen once the kitchen's own filters are in place.
    await page.waitForFunction((n) => document.querySelectorAll('article.kvs-tarjeta').length >= n, PEDIDOS, {
      timeout: 15_000,
    });
    await pausa(1500);
    const tarjetas = await page.locator('article.kvs-tarjeta').count();
    const renglones = await page.locator('[data-linea-id]').count();
    const frame = codificarFrame(e.servidor.snapshot());
    console.log(
      `${PEDIDOS} pedidos × ${LINEAS} renglones: frame de ${(frame.length / 1024).toFixed(0)} KB (base64 de JSON comprimido, ` +
        `${(JSON.stringify(e.servidor.snapshot()).length / 1024).toFixed(0)} KB de JSON); en pantalla ${tarjetas} tarjetas, ${renglones} renglones`,
    );

    /** Publishes `n` frames, each after `preparar(i)`, and answers how the page handled them. */
    const publicar = async (n: number, preparar: (i: number) => void): Promise<MedidaPagina[]> => {
      const res: MedidaPagina[] = [];
      for (let i = 0; i < n; i++) {
        preparar(i);
        const antes = (await leerMedidas(page)).frames.length;
        e.servidor.publicar();
        res.push(...(await esperarFrames(page, antes)));
        await pausa(60);
      }
      return res;
    };

    // 1. The same snapshot again: the server repeats itself.
    const repetidos = await publicar(30, () => {});
    console.log(
      `\nframe sin cambios (el servidor repite la foto): ${mediana(repetidos.map((m) => m.cambios))} nodos cambiados (mediana)`,
    );
    informar(de('  manejo del frame', repetidos, 'guion'));
    contra(de('  manejo + redibujo + layout', repetidos, 'pantalla'), 4, 'frame sin cambios ≤ 4 ms');

    // 2. Other bytes, the same orders (a catalogue stamp moved): decoded, compared order by order, nothing applied.
    const otrosBytes = await publicar(20, () => void t.marcarCambio('productos'));
    console.log(
      `\nframe con otros bytes y los mismos pedidos: ${mediana(otrosBytes.map((m) => m.cambios))} nodos cambiados (mediana)`,
    );
    informar(de('  manejo + redibujo + layout', otrosBytes, 'pantalla'));

    // 3. A new order, the commonest event on a kitchen screen, then the same order settled (its card,
    // at the top, leaves): the kitchen stays at its 200 open orders, with one order announced at a time.
    let n = PEDIDOS;
    const nuevos: MedidaPagina[] = [];
    const cerrados: MedidaPagina[] = [];
    for (let i = 0; i < 20; i++) {
      let nuevo = '';
      nuevos.push(...(await publicar(1, () => void (nuevo = sembrarPedido(t, ++n, Date.now(), 0, LINEAS).id))));
      cerrados.push(...(await publicar(1, () => cerrarPedido(t, nuevo))));
    }
    console.log(`\nframe con un pedido nuevo: ${mediana(nuevos.map((m) => m.cambios))} nodos cambiados (mediana)`);
    informar(de('  manejo del frame (decodificar, fusionar, aviso)', nuevos, 'guion'));
    informar(de('  manejo + redibujo + layout', nuevos, 'pantalla'));
    contra(de('  pintado', nuevos, 'pintado'), 50, 'pedido nuevo pintado ≤ 50 ms después de su frame');
    console.log(
      `\nframe con el pedido nuevo cerrado: ${mediana(cerrados.map((m) => m.cambios))} nodos cambiados (mediana)`,
    );
    informar(de('  manejo + redibujo + layout', cerrados, 'pantalla'));
    informar(de('  pintado', cerrados, 'pintado'));

    // 4. A cook moves one line of an order.
    const abiertos = sembrados;
    const unaLinea = await publicar(20, (i) => {
      t.guardar('pedidositems', { id: abiertos[i]!.lineas[1], iestado: 6 });
    });
    console.log(
      `\nframe con un renglón cambiado: ${mediana(unaLinea.map((m) => m.cambios))} nodos cambiados (mediana)`,
    );
    informar(de('  manejo + redibujo + layout', unaLinea, 'pantalla'));
    informar(de('  pintado', unaLinea, 'pintado'));

    // 5. The clock's tick, with nothing else going on.
    const desde = (await leerMedidas(page)).ticks.length;
    await pausa(16_500);
    const ticks = (await leerMedidas(page)).ticks.slice(desde);
    console.log(`\nrefresco de 1 s: ${mediana(ticks.map((m) => m.cambios))} nodos cambiados (mediana)`);
    informar(de('  tic del reloj', ticks, 'guion'));
    contra(de('  tic + redibujo + layout', ticks, 'pantalla'), 4, 'refresco de 1 s ≤ 4 ms');
    informar(de('  pintado', ticks, 'pintado'));

    // 6. Every order changes at once (a new day's list, a reconnection after an outage).
    const todos = await publicar(6, (i) => {
      const estado = [0, 4][i % 2]!;
      t.guardar(
        'pedidositems',
        abiertos.flatMap((p) => p.lineas.slice(2, 4).map((id) => ({ id, iestado: estado }))),
      );
    });
    console.log(
      `\nframe con todos los pedidos cambiados: ${mediana(todos.map((m) => m.cambios))} nodos cambiados (mediana)`,
    );
    informar(de('  manejo + redibujo + layout', todos, 'pantalla'));
    informar(de('  pintado', todos, 'pintado'));

    const foto = e.servidor.snapshot();
    sembrarPedido(t, ++n, Date.now(), 0, LINEAS);
    comparador(foto, e.servidor.snapshot());
  } finally {
    await e.cerrar();
  }

  console.log('\nobjetivos:');
  for (const o of objetivos) console.log(`  ${veredicto(o)}  ${o.texto}: mediana ${o.medida.medianaMs.toFixed(2)} ms`);
}

// ---- the comparator: the former merge steps on the same frames ---------------------------

/** The former merge of an order list: the whole list's JSON text hashed, compared with the last hash. */
function hashAnterior(pedidos: unknown): string | undefined {
  return generateHash(pedidos);
}

/**
 * What a changed list cost beyond the hash: the copy of every order and line
 * for the new-order check, and the JSON text of every new order object that
 * the view took to find the orders it could keep.
 */
function copiasAnteriores(pedidos: PedidoSuelto[]): void {
  pedidos.map((p) => ({ ...p, items: Array.isArray(p.items) ? p.items.map((l) => ({ ...l })) : p.items }));
  for (const p of pedidos) JSON.stringify(p);
}

/** The former sort: dates parsed inside the comparator. */
function ordenAnterior(pedidos: readonly PedidoSuelto[]): PedidoSuelto[] {
  return [...pedidos].sort(
    (a, b) => (Date.parse(String(b.fecha ?? '')) || 0) - (Date.parse(String(a.fecha ?? '')) || 0),
  );
}

/** A screen state with what the merge reads and writes, and the feed's real frame rules over its record. */
function fusionActual() {
  const s = { data: { productos: [], totales: {}, clima: {} }, hacerBeep() {} };
  const pantalla = s as unknown as PantallaDisplay;
  const registro: RegistroHashes = {};
  const tramas = tramasConMemoria(TRAMAS_DISPLAY, registro);
  const efectos: EfectosFusion = { programarRecarga() {}, ponerTitulo() {}, cargarImagen() {}, crudo: (v) => v };
  return {
    pantalla,
    recibir(frame: string) {
      const m = leerTrama(frame, tramas);
      if (m !== undefined) fusionar(pantalla, registro, m, efectos);
    },
  };
}

function relacion(antes: Medida, ahora: Medida): void {
  informar(antes);
  informar(ahora);
  console.log(`    relación antes / ahora: ${(antes.medianaMs / Math.max(ahora.medianaMs, 0.001)).toFixed(1)}×`);
}

/**
 * The former and the present merge on the frames of `snapshot`: repeated, with
 * other bytes but the same orders, and with one order more.
 */
function comparador(snapshot: Snapshot, conUnoMas: Pick<Snapshot, 'pedidos'>): void {
  console.log('\ncomparador (Node, los mismos frames): los pasos anteriores contra la fusión actual');
  const frame = codificarFrame(snapshot);
  const otrosBytes = codificarFrame({ ...snapshot, ultimocambioproductos: 'otro sello' });
  const nuevo = codificarFrame({ ...snapshot, ...conUnoMas });
  const decodificar = (f: string) => {
    const r = decodificarFrame(f, 'flexible');
    if (r.tipo !== 'snapshot') throw new Error('frame ilegible');
    return r.valor as { pedidos: PedidoSuelto[] };
  };

  const f = fusionActual();
  f.recibir(frame);
  relacion(
    medir(
      '  antes: frame repetido (decodificar + hash de la lista)',
      () => hashAnterior(decodificar(frame).pedidos),
      30,
    ),
    medir('  ahora: frame repetido (reglas del feed + fusión)', () => f.recibir(frame), 30),
  );

  let k = 0;
  relacion(
    medir(
      '  antes: otros bytes, los mismos pedidos (decodificar + hash)',
      () => hashAnterior(decodificar(k++ % 2 ? frame : otrosBytes).pedidos),
      30,
    ),
    medir(
      '  ahora: otros bytes, los mismos pedidos (decodificar + pedido por pedido)',
      () => f.recibir(k++ % 2 ? frame : otrosBytes),
      30,
    ),
  );

  relacion(
    medir(
      '  antes: un pedido nuevo (decodificar + hash + copias + orden)',
      () => {
        const v = decodificar(k++ % 2 ? frame : nuevo);
        hashAnterior(v.pedidos);
        copiasAnteriores(v.pedidos);
        ordenAnterior(v.pedidos);
      },
      30,
    ),
    medir(
      '  ahora: un pedido nuevo (decodificar + pedido por pedido + orden)',
      () => {
        f.recibir(k++ % 2 ? frame : nuevo);
        ordenarPedidos(f.pantalla.data.pedidos ?? []);
      },
      30,
    ),
  );

  const lista = decodificar(nuevo).pedidos;
  relacion(
    medir(`  antes: orden de ${lista.length} pedidos (Date.parse en el comparador)`, () => ordenAnterior(lista), 200),
    medir(`  ahora: orden de ${lista.length} pedidos (una clave por pedido)`, () => ordenarPedidos(lista), 200),
  );
}
