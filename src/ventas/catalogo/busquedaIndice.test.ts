/*
 * Takes one screen through a first product load, several searches and a refresh, on a fake clock
 * that moves only when told to. Spies on the two ways of building an index count calls while still
 * running the real code, so the searches return real results. The order matters: the first search
 * must run before the clock moves, and every later one moves it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { RelojFalso } from '@common/reloj';
import { IndiceProductos } from '@dominio/catalogo/indiceProductos';
import { pantallaDePrueba } from '../prueba/entorno';
import type { Producto } from '../base/tipos';

const fila = (id: string, snombre: string, over: Partial<Producto> = {}): Producto => ({
  id,
  snombre,
  scodproducto: id,
  stipoproducto: 'P',
  bactivo: 'T',
  ...over,
});

/** The product reply's rows, as new objects each time (a new reply). */
const respuesta = (): Producto[] => [
  fila('206', 'Jamón cocido'),
  fila('207', 'Queso de máquina'),
  fila('2061', 'Queso 206 especial'),
  fila('300', 'Coca cola light', { sean: '7790001' }),
  fila('301', 'Coca cola zero'),
  fila('900', 'Harina', { stipoproducto: 'I' }),
];

afterEach(() => vi.restoreAllMocks());

describe('the search index of the sales screen', () => {
  it('is asked for when the products arrive, built in the clock turns, never by a search, and updated by a refresh', () => {
    localStorage.clear();
    const reloj = new RelojFalso();
    const s = pantallaDePrueba({ reloj });
    const pasos = vi.spyOn(IndiceProductos, 'pasosHacia');
    const construir = vi.spyOn(IndiceProductos, 'construir');
    const buscar = (texto: string) => {
      // Past the result cache's 5 s: every search is searched.
      reloj.avanzarSinc(5001);
      s.busqueda = texto;
      s.busquedaProductos();
      return s.productosBusqueda.map((p) => p.id);
    };

    s.procesarProductos(respuesta());
    expect(pasos).toHaveBeenCalledTimes(1);
    // The second argument is null as no index is held yet; the refresh below passes an existing
    // index instead.
    expect(pasos.mock.calls[0]![1]).toBeNull();
    // Before its turns ran, the search reads the list itself.
    s.busqueda = 'queso';
    s.busquedaProductos();
    // The reply lists 207 first, but "Queso 206" sorts before "Queso de", since digits precede
    // letters.
    expect(s.productosBusqueda.map((p) => p.id)).toEqual(['2061', '207']);
    expect(buscar('queso')).toEqual(['2061', '207']);
    expect(buscar('206')).toEqual(['206', '2061']);
    expect(buscar('7790001')).toEqual(['300']);
    // Row 900 matches by name, yet its type 'I' keeps it out.
    expect(buscar('harina')).toEqual([]);

    // Only row 301 changes its name, so "cola" must drop from two possible matches to 300 alone.
    const refresco = respuesta().map((p) => (p.id === '301' ? { ...p, snombre: 'Agua mineral' } : p));
    s.procesarProductos(refresco);
    expect(pasos).toHaveBeenCalledTimes(2);
    expect(pasos.mock.calls[1]![1]).toBeInstanceOf(IndiceProductos);
    expect(buscar('cola')).toEqual(['300']);
    expect(buscar('agua')).toEqual(['301']);
    // The refresh's own objects.
    expect(toRaw(s.productosBusqueda[0])).toBe(s.productos.find((p) => p.id === '301'));
    expect(pasos).toHaveBeenCalledTimes(2);
    expect(construir).not.toHaveBeenCalled();

    s.destruir();
    expect(reloj.pendientes()).toBe(0);
  });
});
