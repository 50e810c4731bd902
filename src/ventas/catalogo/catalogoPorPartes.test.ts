/*
 * Checks that slicing the catalogue work changes neither its result nor which list wins. The pause
 * runs on a fake clock, so elapsed time is exact; the loader runs on a test screen whose `fetch`
 * serves generated rows, and processing the same rows in one go gives the expected lists.
 */
import { describe, expect, it, vi } from 'vitest';
import { RelojFalso } from '@common/reloj';
import { procesarProductosLista } from '@dominio/catalogo/catalogoProcesar';
import type { Producto } from '../base/tipos';
import { pantallaDePrueba } from '../prueba/entorno';
import { PRODUCTOS_POR_PARTES, pausaDelReloj } from './catalogo';

describe('pausaDelReloj', () => {
  it('lets the page run only once its work time is spent, and never on a hidden page', async () => {
    const reloj = new RelojFalso(1000);
    let oculta = false;
    const pausa = pausaDelReloj(reloj, 10, () => oculta);
    await pausa();
    expect(reloj.pendientes()).toBe(0);
    // 11 ms since 1000 is over the budget of 10, so this call must queue a timer; the one before,
    // at 0 ms, must not.
    reloj.fijar(1011);
    let seguida = false;
    void pausa().then(() => (seguida = true));
    expect(reloj.pendientes()).toBe(1);
    await reloj.avanzar(0);
    expect(seguida).toBe(true);
    reloj.fijar(2000);
    oculta = true;
    await pausa();
    expect(reloj.pendientes()).toBe(0);
  });
});

describe('the product loader on a large catalogue', () => {
  const lista = (n: number, prefijo: string) =>
    Array.from({ length: n }, (_, i) => ({
      id: `${prefijo}${i}`,
      snombre: `${prefijo} producto ${(i * 7919) % n}`,
      sdescripcion: 'una descripción de unas cuantas palabras, como las de un catálogo real',
      bactivo: i % 17 === 0 ? 'F' : 'T',
      bfavorito: i % 101 === 0 ? 'T' : 'F',
      rpreciou: i,
    }));

  it('reads and processes the reply in slices to the same lists, then reports the table', async () => {
    const filas = lista(PRODUCTOS_POR_PARTES * 3, 'A');
    const texto = JSON.stringify(filas);
    const s = pantallaDePrueba({
      fetch: (async (u: string | URL | Request) =>
        new Response(String(u).includes('/api/productos?') ? texto : '[]', { status: 200 })) as typeof fetch,
    });
    // The start-up load reads the same reply: let it end first, so the two do not race.
    await vi.waitFor(() => expect(s.sincronizadas).toContain('productos'), { timeout: 10_000 });
    s.productos = [];
    s.sincronizadas = [];
    await s.traerProductos();
    // Parsed afresh, because processing writes `tipo` into the rows it keeps.
    const esperado = procesarProductosLista(JSON.parse(texto) as Producto[]);
    expect(s.productos).toEqual(esperado.productos);
    expect(s.personalizableProductosOrdenados).toEqual(esperado.ordenados);
    expect(s.personalizableProductosFavoritos).toEqual(esperado.favoritos);
    expect(s.sincronizadas).toContain('productos');
    s.destruir();
  });

  it('a list processed after a sliced one started wins over it', async () => {
    const s = pantallaDePrueba();
    // Takes its turn number before its first await, so the short list below raises the counter
    // past it and the sliced result is dropped.
    const larga = s.procesarProductosPorPartes(lista(PRODUCTOS_POR_PARTES * 2, 'viejo') as Producto[]);
    s.procesarProductos(lista(3, 'nuevo') as Producto[]);
    await larga;
    // Row 0 is inactive; row 1 is named 2 (7919 % 3) and row 2 is named 1 (15838 % 3), so row 2
    // sorts first.
    expect(s.productos.map((p) => p.id)).toEqual(['nuevo2', 'nuevo1']);
    s.destruir();
  });
});
