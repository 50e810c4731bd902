/**
 * Product search on shops of 2 000, 20 000 and 100 000 products, through the
 * terminal's real screen state: the product rows (the development server's
 * 45 columns) arrive as a reply's text, `procesarProductos` takes them and
 * the search index is built in the clock's turns; then the screen's
 * `busquedaProductos` answers realistic queries, each class against a plain
 * linear filter (every product lower-cased on every search) in the same run.
 * Every query is checked to give the linear filter's results, in its order.
 * A refresh that changes a few products must update the index, not rebuild it.
 *
 * Targets: median ≤ 1 ms at 20 000 products and ≤ 2 ms at 100 000 for every
 * query class, ≥ 10× the linear filter on every class at those sizes (at
 * 2 000 the ratio is printed only: there the linear filter takes a few
 * tenths of a millisecond and the screen's own work around the lookup is a
 * large part of the search), no turn of the index build or update over
 * 50 ms, and the update cheaper than a build.
 */
import { crearReloj, type Reloj, type Temporizador } from '../src/common/reloj.ts';
import { anchoCodigo } from '../src/dominio/catalogo/codigosBarra.ts';
import { IndiceProductos } from '../src/dominio/catalogo/indiceProductos.ts';
import type { Pantalla } from '../src/ventas/base/superficie.ts';
import type { Producto } from '../src/ventas/base/tipos.ts';
import { pantallaDePrueba } from '../src/ventas/prueba/entorno.ts';
import { conAlmacenLocal } from './almacen.ts';
import { CAMPOS_POR_FILA, MARCAS, TIPOS, VARIANTES, filasProductos, generador } from './catalogoRealista.ts';
import { resumen, type Medida } from './medir.ts';

const TAMANOS = [2_000, 20_000, 100_000];
const PAGINA = 50;
const PREFERENCIAS = { inicio_cod_barras: '20', codigo_contiene: 1, codigo_formato: 1, codigo_decimales: 2 };
const ANCHO = anchoCodigo(PREFERENCIAS);
const ITERACIONES = 200;
/** Warm-up runs before timing (fewer when they take longer than `CALENTAMIENTO_MS`). */
const CALENTAMIENTO = 100;
const CALENTAMIENTO_MS = 1000;

/** Median goal of every query class by catalogue size; the ratio to the linear filter is scored at the same sizes. */
const OBJETIVO_MS: Record<number, number> = { 20_000: 1, 100_000: 2 };
const RELACION_MINIMA = 10;
const TURNO_MAXIMO_MS = 50;

const veredicto = (ok: boolean) => (ok ? 'MET' : 'NOT MET');
const objetivos: { texto: string; ok: boolean }[] = [];
function objetivo(texto: string, ok: boolean): string {
  objetivos.push({ texto, ok });
  return veredicto(ok);
}

/** The straightforward filter: every product lower-cased and zero-filled on every search. */
function filtroLineal(productos: readonly Producto[], termino: string): Producto[] {
  const palabras = termino.split(' ');
  const salida: Producto[] = [];
  for (const p of productos) {
    if (salida.length >= PAGINA) break;
    if (p.stipoproducto === 'I') continue;
    const nombre = String(p.snombre ?? '').toLowerCase();
    const codigo = String(p.scodproducto ?? '').toLowerCase();
    const relleno = codigo.length < ANCHO ? codigo.padStart(ANCHO, '0') : codigo;
    const ok = palabras.every((w) => {
      if (w === '') return true;
      if (w.indexOf('%') === w.length - 1) {
        const pre = w.slice(0, -1);
        return codigo.startsWith(pre) || relleno.startsWith(pre);
      }
      return (
        nombre.includes(w) ||
        codigo === w ||
        relleno === w ||
        String(p.sean ?? '').toLowerCase() === w ||
        String(p.sean2 ?? '').toLowerCase() === w
      );
    });
    if (ok) salida.push(p);
  }
  return salida;
}

/**
 * The app's clock, with each timer's run timed (the index is built in the
 * clock's turns) and a shift of "now" so the 5 s result cache never answers.
 */
class RelojMedido implements Reloj {
  private base = crearReloj();
  private pendientes = new Set<Temporizador>();
  desfase = 0;
  turnos: number[] = [];
  ahora(): number {
    return this.base.ahora() + this.desfase;
  }
  despues(ms: number, fn: () => void): Temporizador {
    const id = this.base.despues(ms, () => {
      this.pendientes.delete(id);
      const t0 = performance.now();
      fn();
      this.turnos.push(performance.now() - t0);
    });
    this.pendientes.add(id);
    return id;
  }
  cada(ms: number, fn: () => void): Temporizador {
    return this.base.cada(ms, fn);
  }
  cancelar(id: Temporizador | null | undefined): void {
    if (id !== null && id !== undefined) this.pendientes.delete(id);
    this.base.cancelar(id);
  }
  liberar(): void {
    this.pendientes.clear();
    this.base.liberar();
  }
  /** Waits until no one-shot timer is pending (the index turns are over); the time it took and the turns run. */
  async vaciar(): Promise<{ ms: number; turnos: number[] }> {
    const t0 = performance.now();
    this.turnos = [];
    while (this.pendientes.size > 0) await new Promise((r) => setTimeout(r, 1));
    return { ms: performance.now() - t0, turnos: this.turnos };
  }
}

const minus = (t: unknown) => String(t ?? '').toLowerCase();
/** Products a plain word matches by name (the page it could fill). */
const porNombre = (lista: readonly Producto[], w: string) =>
  lista.reduce((n, p) => n + (p.stipoproducto !== 'I' && minus(p.snombre).includes(w) ? 1 : 0), 0);

/** Realistic queries of every class, from the catalogue as the screen holds it. */
function consultas(lista: readonly Producto[]): { clase: string; detalle: string; qs: string[] }[] {
  const r = generador(5);
  const elegir = <T>(a: readonly T[]) => a[r() % a.length]!;
  const palabrasDe = (textos: readonly string[]) => [
    ...new Set(textos.flatMap((t) => minus(t).split(' ')).filter((w) => w.length >= 4)),
  ];
  const vocabulario = palabrasDe([...TIPOS, ...VARIANTES, ...MARCAS]);
  const cuenta = new Map(vocabulario.map((w) => [w, porNombre(lista, w)]));

  const comunes = vocabulario.filter((w) => cuenta.get(w)! >= PAGINA);
  const partes = comunes.map((w) => (100 * cuenta.get(w)!) / lista.length);

  // Rare: brand and product-line words that few products hold.
  const candidatas = new Set<string>();
  for (let i = 0; i < 4000 && candidatas.size < 600; i++) {
    const w = elegir(minus(elegir(lista).snombre).split(' '));
    if (w.length >= 5 && !TIPOS.some((t) => minus(t).includes(w))) candidatas.add(w);
  }
  const raras = [...candidatas].filter((w) => {
    const c = porNombre(lista, w);
    return c >= 1 && c <= 10;
  });

  // Absent: one letter of a real word mistyped, kept when no product holds it.
  const ausentes = new Set<string>();
  const letras = 'abcdefghijklmnopqrstuvwxyz';
  for (let i = 0; i < 5000 && ausentes.size < 200; i++) {
    const w = elegir(vocabulario);
    const k = 1 + (r() % (w.length - 2));
    const t = w.slice(0, k) + letras[r() % letras.length] + w.slice(k + 1);
    if (t !== w && porNombre(lista, t) === 0) ausentes.add(t);
  }

  const comienzos: string[] = [];
  const dos: string[] = [];
  const prefijos: string[] = [];
  const codigos: string[] = [];
  const barras: string[] = [];
  for (let i = 0; i < 200; i++) {
    const p = elegir(lista);
    const ws = minus(p.snombre).split(' ');
    // The kind's and the brand's first letters, as typed before a pause.
    comienzos.push(elegir(ws.filter((w) => w.length >= 4)).slice(0, 3 + (r() % 2)));
    // A kind and a brand, or a kind and a variant, of a product that exists.
    dos.push(`${ws[0]} ${elegir(ws.slice(1).filter((w) => w.length >= 4))}`);
    const codigo = minus(p.scodproducto);
    prefijos.push(`${codigo.slice(0, 1 + (i % Math.min(4, codigo.length)))}%`);
    codigos.push(codigo);
    barras.push(minus(elegir(lista.filter((x, j) => j % 97 === i % 97 && x.sean)).sean));
  }
  const rango = (xs: number[]) =>
    xs.length === 0 ? '—' : `${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)} % del catálogo`;
  return [
    { clase: 'palabra común (llena la página)', detalle: `${comunes.length} palabras, ${rango(partes)}`, qs: comunes },
    { clase: 'palabra rara (1 a 10 productos)', detalle: `${raras.length} palabras`, qs: raras },
    { clase: 'comienzo de palabra', detalle: '3 o 4 letras', qs: comienzos },
    { clase: 'palabra ausente', detalle: `${ausentes.size} errores de tipeo`, qs: [...ausentes] },
    { clase: 'dos palabras', detalle: 'tipo y marca o variante', qs: dos },
    { clase: 'prefijo de código', detalle: '1 a 4 cifras y %', qs: prefijos },
    { clase: 'código exacto', detalle: 'código interno', qs: codigos },
    { clase: 'código de barras', detalle: 'EAN-13', qs: barras },
  ]
    .filter((c) => c.qs.length > 0)
    .map((c) => ({ ...c, qs: muestra(c.qs, ITERACIONES) }));
}

/** At most `k` of `xs`, evenly spread. */
function muestra<T>(xs: T[], k: number): T[] {
  if (xs.length <= k) return xs;
  return Array.from({ length: k }, (_, i) => xs[Math.floor((i * xs.length) / k)]!);
}

/** Longest a comparator is timed per query class; it runs at least `MINIMO_COMPARADOR` queries. */
const PRESUPUESTO_COMPARADOR_MS = 2500;
const MINIMO_COMPARADOR = 30;

/**
 * Times `fn` on each query in turn after a warm-up; `antes` runs untimed
 * before each, `resultado` untimed after each (its answer, by query).
 */
function medirConsultas(
  nombre: string,
  qs: string[],
  fn: (q: string) => unknown,
  o: { antes?: (q: string) => void; resultado?: () => string; presupuestoMs?: number } = {},
): Medida & { resultados: Map<string, string> } {
  const tiempos: number[] = [];
  const resultados = new Map<string, string>();
  let inicio = performance.now();
  let calentando = true;
  for (let i = 0; tiempos.length < ITERACIONES; i++) {
    const q = qs[i % qs.length]!;
    o.antes?.(q);
    const t0 = performance.now();
    fn(q);
    const t = performance.now() - t0;
    if (o.resultado && !resultados.has(q)) resultados.set(q, o.resultado());
    if (calentando) {
      if (i + 1 < CALENTAMIENTO && performance.now() - inicio < CALENTAMIENTO_MS) continue;
      calentando = false;
      inicio = performance.now();
      continue;
    }
    tiempos.push(t);
    if (o.presupuestoMs && tiempos.length >= MINIMO_COMPARADOR && performance.now() - inicio > o.presupuestoMs) break;
  }
  return { ...resumen(nombre, tiempos), resultados };
}

const ms = (x: number) => `${x.toFixed(x < 0.1 ? 4 : x < 10 ? 3 : 1)} ms`;
const ids = (l: readonly Producto[]) => l.map((p) => p.id).join(',');

/** A refresh as the server would send it: the whole list again, a few products changed, added and removed. */
function refresco(texto: string, n: number): Producto[] {
  const filas = JSON.parse(texto) as Producto[];
  const r = generador(99);
  for (let k = 0; k < 20; k++) {
    const p = filas[r() % filas.length]!;
    p.snombre = `${p.snombre} nuevo`;
  }
  for (let k = 0; k < 50; k++) filas[r() % filas.length]!.rpreciou = 1 + (r() % 1000);
  for (let k = 0; k < 10; k++) filas.splice(r() % filas.length, 1);
  for (const p of filasProductos(10, 1234)) filas.push({ ...p, id: `${p.id}-n${n}` });
  return filas;
}

async function porTamano(n: number): Promise<void> {
  console.log(`\n## ${n.toLocaleString('es-AR')} productos (${CAMPOS_POR_FILA} campos por fila)`);
  const texto = JSON.stringify(filasProductos(n));
  console.log(`Respuesta de productos: ${(texto.length / 1e6).toFixed(1)} MB`);
  const reloj = new RelojMedido();
  const s: Pantalla = pantallaDePrueba({ reloj });
  s.preferencias = PREFERENCIAS;

  // Arrival: the reply's rows are processed; the index is asked for and built in the clock's turns.
  const filas = JSON.parse(texto) as Producto[];
  let t0 = performance.now();
  s.procesarProductos(filas);
  const tProcesar = performance.now() - t0;
  t0 = performance.now();
  s.busqueda = 'galletitas';
  s.busquedaProductos();
  const tAntes = performance.now() - t0;
  const armado = await reloj.vaciar();
  const largo = Math.max(0, ...armado.turnos);
  const cpu = armado.turnos.reduce((a, b) => a + b, 0);
  console.log(`procesarProductos (pide el índice): ${ms(tProcesar)}`);
  console.log(`Búsqueda antes de que el índice esté (lee la lista): ${ms(tAntes)}`);
  console.log(
    `Índice armado en ${armado.turnos.length} turnos: ${ms(cpu)} de trabajo, listo a los ${ms(armado.ms)}; ` +
      `turno más largo ${ms(largo)} (objetivo ≤ ${TURNO_MAXIMO_MS} ms: ${objetivo(`${n}: turno de armado ≤ ${TURNO_MAXIMO_MS} ms`, largo <= TURNO_MAXIMO_MS)})`,
  );

  const lista = s.productos;
  for (const c of consultas(lista)) {
    let ultimo: Producto[] = [];
    const m = medirConsultas(`busquedaProductos`, c.qs, () => s.busquedaProductos(), {
      antes: (q) => {
        reloj.desfase += 6000;
        s.busqueda = q;
      },
      resultado: () => ids(s.productosBusqueda),
    });
    const base = medirConsultas(`filtro lineal`, c.qs, (q) => (ultimo = filtroLineal(lista, q)), {
      resultado: () => ids(ultimo),
      presupuestoMs: PRESUPUESTO_COMPARADOR_MS,
    });
    // The screen's answers are the linear filter's, in its order.
    const distintas = [...base.resultados].filter(([q, r]) => m.resultados.get(q) !== r).map(([q]) => q);
    if (distintas.length > 0)
      throw new Error(`${c.clase}: resultados distintos para ${distintas.slice(0, 3).join(' | ')}`);
    const relacion = base.medianaMs / Math.max(m.medianaMs, 1e-6);
    const meta = OBJETIVO_MS[n];
    const tiempo =
      meta === undefined
        ? ''
        : `  (≤ ${meta} ms: ${objetivo(`${n}: ${c.clase} mediana ≤ ${meta} ms`, m.medianaMs <= meta)})`;
    console.log(
      `${c.clase} — ${c.detalle}; mismos resultados que el filtro lineal en ${base.resultados.size} consultas`,
    );
    console.log(`  busquedaProductos: mediana ${ms(m.medianaMs)}, p90 ${ms(m.p90Ms)}, n=${m.iteraciones}${tiempo}`);
    console.log(`  filtro lineal:     mediana ${ms(base.medianaMs)}, p90 ${ms(base.p90Ms)}, n=${base.iteraciones}`);
    console.log(
      meta === undefined
        ? `  relación ${relacion.toFixed(1)}× (informativa: los objetivos se miden a 20 000 y 100 000 productos)`
        : `  relación ${relacion.toFixed(1)}× (≥ ${RELACION_MINIMA}×: ${objetivo(`${n}: ${c.clase} ≥ ${RELACION_MINIMA}× el filtro lineal`, relacion >= RELACION_MINIMA)})`,
    );
  }

  // A refresh with 20 products renamed, 10 removed and 10 added (and 50 new prices).
  const nuevas = refresco(texto, n);
  t0 = performance.now();
  s.procesarProductos(nuevas);
  const tProcesar2 = performance.now() - t0;
  const act = await reloj.vaciar();
  const largoAct = Math.max(0, ...act.turnos);
  const cpuAct = act.turnos.reduce((a, b) => a + b, 0);
  // The same step on the index module, to see it was an update.
  const previo = IndiceProductos.construir(lista);
  const siguiente = IndiceProductos.pasosHacia(s.productos, previo);
  let r = siguiente.next();
  while (!r.done) r = siguiente.next();
  const porActualizacion = r.value.actualizado;
  for (const q of ['galletitas', 'nuevo', 'leche entera', '12%']) {
    s.busqueda = q;
    reloj.desfase += 6000;
    s.busquedaProductos();
    if (ids(s.productosBusqueda) !== ids(filtroLineal(s.productos, q))) throw new Error(`Tras el refresco: ${q}`);
  }
  console.log(
    `Refresco (20 renombrados, 10 quitados, 10 nuevos): procesarProductos ${ms(tProcesar2)}; índice ` +
      `${porActualizacion ? 'actualizado' : 'rearmado'} en ${act.turnos.length} turnos, ${ms(cpuAct)} de trabajo, listo a los ${ms(act.ms)}; ` +
      `turno más largo ${ms(largoAct)}`,
  );
  console.log(
    `  actualizado, no rearmado: ${objetivo(`${n}: el refresco actualiza el índice`, porActualizacion)}; ` +
      `turno ≤ ${TURNO_MAXIMO_MS} ms: ${objetivo(`${n}: turno de actualización ≤ ${TURNO_MAXIMO_MS} ms`, largoAct <= TURNO_MAXIMO_MS)}; ` +
      `más barato que armarlo (${ms(cpuAct)} < ${ms(cpu)}): ${objetivo(`${n}: actualizar cuesta menos que armar`, cpuAct < cpu)}`,
  );
  s.destruir();
}

export default async function correr(): Promise<void> {
  conAlmacenLocal();
  objetivos.length = 0;
  for (const n of TAMANOS) await porTamano(n);
  const fallan = objetivos.filter((o) => !o.ok);
  console.log(`\nObjetivos de la búsqueda: ${objetivos.length - fallan.length} de ${objetivos.length} MET`);
  for (const o of fallan) console.log(`  NOT MET: ${o.texto}`);
}
