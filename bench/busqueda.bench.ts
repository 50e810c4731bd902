/**
 * Product search over 20 000 products: the screen's `busquedaProductos`
 * (search keys built once per catalogue) against a plain linear filter that
 * lower-cases every product on every search, with typical queries: a name
 * word, a code and a code prefix. Every query is new, so the 5 s result
 * cache never answers. Goal: median under 2 ms per search.
 */
import { markRaw } from 'vue';
import type { Pantalla } from '../src/ventas/pantalla/pantalla.ts';
import type { Producto } from '../src/ventas/pantalla/tipos.ts';
import { pantallaDePrueba } from '../src/ventas/prueba/entorno.ts';
import { conAlmacenLocal } from './almacen.ts';
import { informar, medir } from './medir.ts';

const PRODUCTOS = 20_000;
const ANCHO = 5;

function generador(semilla: number) {
  let x = semilla;
  return () => {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    return x;
  };
}
const SILABAS = ['ca', 'fé', 'me', 'di', 'lu', 'na', 'to', 'za', 'ri', 'po', 'ñu', 'ke', 'sa', 'bo'];

function catalogo(): Producto[] {
  const r = generador(7);
  const lista: Producto[] = [];
  for (let i = 0; i < PRODUCTOS; i++) {
    let nombre = '';
    for (let k = 0; k < 2 + (r() % 3); k++) nombre += SILABAS[r() % SILABAS.length];
    lista.push({
      id: `p${i}`,
      snombre: `${nombre[0]!.toUpperCase()}${nombre.slice(1)} ${SILABAS[r() % SILABAS.length]}${r() % 1000}`,
      scodproducto: String(1000 + i),
      sean: String(7790000000000 + i),
      sean2: '',
      stipoproducto: i % 50 === 0 ? 'I' : 'P',
      rpreciou: 100 + (r() % 5000),
    });
  }
  return lista;
}

/** The straightforward filter: every product lower-cased and zero-filled on every search. */
function filtroLineal(productos: Producto[], termino: string): Producto[] {
  const palabras = termino.split(' ');
  const salida: Producto[] = [];
  for (const p of productos) {
    if (salida.length >= 50) break;
    if (p.stipoproducto === 'I') continue;
    const nombre = String(p.snombre ?? '').toLowerCase();
    const codigo = String(p.scodproducto ?? '').toLowerCase();
    const relleno = codigo.padStart(ANCHO, '0');
    const ok = palabras.every((w) => {
      if (w === '') return true;
      if (w.indexOf('%') === w.length - 1) {
        const pre = w.slice(0, -1);
        return codigo.startsWith(pre) || relleno.startsWith(pre);
      }
      return (
        nombre.includes(w) || codigo === w || relleno === w || String(p.sean ?? '') === w || String(p.sean2 ?? '') === w
      );
    });
    if (ok) salida.push(p);
  }
  return salida;
}

/** The terminal's real screen state (a server that never answers) with the catalogue and a scale barcode layout. */
function pantalla(productos: Producto[]): Pantalla {
  conAlmacenLocal();
  const s = pantallaDePrueba();
  s.preferencias = { inicio_cod_barras: '20', codigo_contiene: 1, codigo_formato: 1, codigo_decimales: 2 };
  s.productos = markRaw(productos);
  return s;
}

export default function correr(): void {
  const productos = catalogo();
  const s = pantalla(productos);
  const t0 = performance.now();
  s.busqueda = 'primera';
  s.busquedaProductos();
  console.log(`Primera búsqueda (arma las claves del catálogo): ${(performance.now() - t0).toFixed(1)} ms`);

  const consultas: [string, (i: number) => string][] = [
    ['palabra del nombre', (i) => `${SILABAS[i % SILABAS.length]}${SILABAS[(i * 7) % SILABAS.length]}${i % 10}`],
    ['código', (i) => String(1000 + ((i * 7919) % PRODUCTOS))],
    ['prefijo de código', (i) => `${10 + (i % 90)}${i % 10}%`],
    ['dos palabras', (i) => `${SILABAS[i % SILABAS.length]} ${i % 1000}`],
  ];
  for (const [nombre, consulta] of consultas) {
    let i = 0;
    const m = medir(
      `busquedaProductos: ${nombre}`,
      () => {
        s.busqueda = consulta(i++);
        s.busquedaProductos();
      },
      200,
      20,
    );
    let j = 0;
    const base = medir(`filtro lineal: ${nombre}`, () => filtroLineal(productos, consulta(j++)), 200, 20);
    informar(m, 2);
    informar(base);
    console.log(`  relación filtro lineal / búsqueda: ${(base.medianaMs / Math.max(m.medianaMs, 1e-6)).toFixed(1)}×`);
  }
  s.destruir();
}
