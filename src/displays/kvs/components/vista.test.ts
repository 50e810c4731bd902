import { describe, expect, it } from 'vitest';
import type { PedidoSnapshot } from '../../base/tipos';
import { conservarGrupos, conservarPedidos, type FilaVista, type GrupoVista } from './vista';

const pedido = (id: string, estado = 4): PedidoSnapshot => ({ id, fecha: '2026-03-05T14:00:00Z', items: [{ id: `${id}-a`, iestado: estado }] });

describe('orders kept from the last drawing', () => {
  it.each<[string, (previos: PedidoSnapshot[]) => PedidoSnapshot[], (previos: PedidoSnapshot[], r: PedidoSnapshot[]) => void]>([
    ['the same objects: the same list', (p) => [...p], (p, r) => expect(r).toBe(p)],
    ['a new snapshot with the same content: the drawn objects', () => [pedido('1'), pedido('2')], (p, r) => expect(r).toBe(p)],
    ['one order changed: only that one is new', () => [pedido('1'), pedido('2', 0)], (p, r) => expect([r[0] === p[0], r[1] === p[1]]).toEqual([true, false])],
    ['an order gone and one new', () => [pedido('2'), pedido('3')], (p, r) => expect([r[0] === p[1], r[1]!.id]).toEqual([true, '3'])],
    ['other order: a new list with the same objects', (p) => [p[1]!, p[0]!], (p, r) => expect([r === p, r[0] === p[1]]).toEqual([false, true])],
  ])('%s', (_n, siguiente, comprobar) => {
    const previos = conservarPedidos(undefined, [pedido('1'), pedido('2')]);
    comprobar(previos, conservarPedidos(previos, siguiente(previos)));
  });

  it('a line changed in place after drawing comes in a renewed order, which is drawn', () => {
    const previos = conservarPedidos(undefined, [pedido('1')]);
    const linea = previos[0]!.items![0]!;
    linea.iestado = 0;
    const renovado = { ...previos[0]! };
    expect(conservarPedidos(previos, [renovado])[0]).toBe(renovado);
  });
});

describe('line groups kept from the last drawing', () => {
  const fila = (id: string, o: Partial<FilaVista> = {}): FilaVista => ({
    id, idLinea: id, estado: 4, clase: 'estado-pendiente', etiqueta: 'Pendiente', adicional: false, cantidad: '1,00', nombre: 'X', opciones: [], fecha: null, ...o,
  });
  const grupos = (...g: [string, FilaVista[]][]): GrupoVista[] => g.map(([id, filas]) => ({ id, filas }));

  it('keeps what shows the same, down to each line', () => {
    const previos = grupos(['a', [fila('a'), fila('b', { adicional: true })]], ['c', [fila('c')]]);
    expect(conservarGrupos(previos, grupos(['a', [fila('a'), fila('b', { adicional: true })]], ['c', [fila('c')]]))).toBe(previos);
    const r = conservarGrupos(previos, grupos(['a', [fila('a'), fila('b', { adicional: true, estado: 6 })]], ['c', [fila('c', { opciones: ['Sin sal'] })]]));
    expect([r === previos, r[0]!.filas[0] === previos[0]!.filas[0], r[0]!.filas[1] === previos[0]!.filas[1], r[1]!.filas[0] === previos[1]!.filas[0]]).toEqual([
      false,
      true,
      false,
      false,
    ]);
    expect(conservarGrupos(previos, grupos(['c', [fila('c')]]))[0]).toBe(previos[1]);
  });
});
