/**
 * Catalogue loading on a large shop: 20 000 products and 5 000 customers.
 * Measures the product processing step alone (goal < 50 ms) and the product
 * and customer loaders end to end from the reply text (parse + processing),
 * on a reactive screen state as the page has it.
 */
import { reactive } from 'vue';
import { ClienteHttp } from '../src/common/http.ts';
import { instalarCatalogo } from '../src/ventas/catalogo/catalogo.ts';
import { construirEndpoints, crearDirecciones } from '../src/ventas/pantalla/direcciones.ts';
import type { Pantalla } from '../src/ventas/pantalla/pantalla.ts';
import type { Cliente, Producto } from '../src/ventas/pantalla/tipos.ts';
import { informar, medir, medirAsync } from './medir.ts';

const PRODUCTOS = 20_000;
const CLIENTES = 5_000;

/** Deterministic pseudo-random names, so every run sorts the same data. */
function generador(semilla: number) {
  let x = semilla;
  return () => {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    return x;
  };
}

function nombre(r: () => number): string {
  const silabas = ['ca', 'fé', 'Me', 'di', 'lu', 'Na', 'to', 'ZA', 'ri', 'po', 'ñu', 'Ke'];
  let t = '';
  for (let i = 0; i < 3 + (r() % 3); i++) t += silabas[r() % silabas.length];
  return `${t} ${r() % 1000}`;
}

export function catalogo(): { productos: Producto[]; clientes: Cliente[] } {
  const r = generador(42);
  const productos = Array.from({ length: PRODUCTOS }, (_, i) => ({
    id: `p-${i}`,
    snombre: nombre(r),
    scodproducto: String(i),
    bactivo: r() % 20 === 0 ? 'F' : 'T',
    bfavorito: r() % 50 === 0 ? 'T' : 'F',
    stipoproducto: 'P',
    rpreciou: (r() % 10000) / 100,
    sfamilia: `F${r() % 40}`,
  }));
  const clientes = Array.from({ length: CLIENTES }, (_, i) => ({
    id: `c-${i}`,
    srazonsocial: nombre(r),
    scodcliente: String(i + 1),
    bfavorito: r() % 100 === 0 ? 'T' : 'F',
  }));
  return { productos, clientes };
}

function pantalla(respuestas: Record<string, string>): Pantalla {
  const http = new ClienteHttp((async (u: string | URL | Request) => {
    const tabla = String(u).split('/api/')[1]!.split('?')[0]!;
    return new Response(respuestas[tabla] ?? '[]', { status: 200 });
  }) as typeof fetch);
  const dir = crearDirecciones('http://127.0.0.1:8000/api/', '?param_idvendedor=webkestrana&param_codigo=0', false);
  const s = reactive({
    WEBAPIKESTRANA: false,
    entorno: Object.freeze({ http }),
    productos: [],
    clientes: [],
    cliente: null,
    tiposcondpago: [],
    promociones: [],
    modoOffline: false,
    syncManager: null,
    ultimocambioproductos: null,
  }) as unknown as Pantalla;
  s.ENDPOINTS = construirEndpoints(dir);
  s.armarEndpointGet = dir.armarEndpointGet;
  instalarCatalogo(s);
  return s;
}

export default async function correr(): Promise<void> {
  const { productos, clientes } = catalogo();
  const textos = { productos: JSON.stringify(productos), clientes: JSON.stringify(clientes) };
  const s = pantalla(textos);

  // Each run gets a fresh list parsed from the reply text, as a new reply would.
  const copias = Array.from({ length: 60 }, () => JSON.parse(textos.productos) as Producto[]);
  let n = 0;
  informar(
    medir(`procesarProductos (${PRODUCTOS} productos)`, () => s.procesarProductos(copias[n++ % copias.length]!), 50, 5),
    50,
  );

  informar(
    await medirAsync(`traerProductos (${PRODUCTOS}, desde el texto de la respuesta)`, () => s.traerProductos(), 20, 2),
  );
  informar(
    await medirAsync(`traerClientes (${CLIENTES}, desde el texto de la respuesta)`, () => s.traerClientes(), 20, 2),
  );
  if (s.productos.length === 0 || s.clientes.length !== CLIENTES)
    throw new Error('Los cargadores no aplicaron las listas');
}
