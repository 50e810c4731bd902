/*
 * Runs the frame reader and the effects function on tables of inputs, then drives `SocketVivo`
 * through failures and openings by hand. The reconnection tests replace the clock and the socket,
 * so the waits pass at once and `creados` gains one entry per connection attempt. The last entry
 * is the socket in use, which a test opens or closes itself.
 */
import { describe, expect, it } from 'vitest';
import { RelojFalso } from '@common/reloj';
import { comprimirFrame } from '@common/snapshot';
import { SocketFalso } from './prueba/socketFalso';
import { decodificarMensaje, efectosDeMensaje, SocketVivo } from './vivo';

describe('frames of the live socket', () => {
  const log: string[] = [];
  const reg = (m: string) => log.push(m);
  it.each([
    ['plain JSON', '{"action":"update","table":"productos"}', { action: 'update', table: 'productos' }],
    ['compressed JSON', comprimirFrame({ pedidos: [] }), { pedidos: [] }],
    ['JSON that mentions heartbeat_ack is kept', '{"heartbeat_ack":1}', { heartbeat_ack: 1 }],
    ['heartbeat_ack that is not JSON is dropped', 'heartbeat_ack', undefined],
    ['a broken compressed frame is dropped', 'H4sIAAAA', undefined],
    ['a binary frame is dropped', new Uint8Array([1]), undefined],
  ])('%s', (_, frame, esperado) => {
    // The rows share one log, so it is emptied before each frame is read.
    log.length = 0;
    expect(decodificarMensaje(frame, reg)).toEqual(esperado);
    // An expected `undefined` stands for a dropped frame, which must leave exactly one log entry;
    // a readable frame leaves none.
    expect(log).toHaveLength(esperado === undefined ? 1 : 0);
  });

  it.each([
    [
      'the table order with state 7',
      { pedidos: [{ id: 'P1', iestado: 7 }] },
      true,
      [{ tipo: 'estadoMesa', iestado: 7 }],
    ],
    ['another order only', { pedidos: [{ id: 'P2', iestado: 7 }] }, true, []],
    ['the order without a state', { pedidos: [{ id: 'P1' }] }, true, []],
    ['outside table mode', { pedidos: [{ id: 'P1', iestado: 7 }] }, false, []],
    ['a product change notice', { action: 'update', table: 'productos' }, true, [{ tipo: 'recargarProductos' }]],
    ['an order line notice', { action: 'update', table: 'pedidositems', itemId: 'x', newState: 6 }, true, []],
    ['not an object', [1, 2], true, []],
  ])('%s', (_, m, mesas, efectos) => {
    // The table's order is `P1` in each row, so the state of `P2` yields no effect.
    expect(efectosDeMensaje(m, mesas, 'P1')).toEqual(efectos);
  });
});

describe('reconnection', () => {
  // Builds the socket without opening it; `intentos` records each count reported through
  // `alIntentos`, in order.
  function montar() {
    const reloj = new RelojFalso();
    const creados: SocketFalso[] = [];
    const intentos: number[] = [];
    const v = new SocketVivo({
      url: 'ws://10.0.0.1:8080/',
      reloj,
      crearSocket: () => {
        const s = new SocketFalso();
        creados.push(s);
        return s;
      },
      registrar: () => {},
      alMensaje: () => {},
      alIntentos: (n) => intentos.push(n),
    });
    return { reloj, creados, v, intentos };
  }

  it('tries every 5 s, ten times in a row, then never again', async () => {
    const { reloj, creados, v } = montar();
    v.abrir();
    // Closes 0 to 9 each raise the count and bring a new socket after 5 s. Close 10 finds the
    // count at 10 and stops, so the total is the first socket plus ten, 11.
    for (let i = 0; i < 15; i++) {
      creados.at(-1)!.close();
      // Stopping 1 ms short and then adding it pins the delay to exactly 5000 ms.
      await reloj.avanzar(4999);
      const antes = creados.length;
      await reloj.avanzar(1);
      if (i < 10) expect(creados.length).toBe(antes + 1);
      else expect(creados.length).toBe(antes);
    }
    expect(creados).toHaveLength(11);
    expect(v.intentos).toBe(10);
  });

  it('a successful open brings the count back to 0', async () => {
    const { reloj, creados, v, intentos } = montar();
    v.abrir();
    // Nine failures leave the count at 9, one below the limit, with ten sockets created; the close
    // after the successful open brings the eleventh.
    for (let i = 0; i < 9; i++) {
      creados.at(-1)!.close();
      await reloj.avanzar(5000);
    }
    creados.at(-1)!.abrir();
    expect(v.intentos).toBe(0);
    expect(intentos.at(-1)).toBe(0);
    creados.at(-1)!.close();
    await reloj.avanzar(5000);
    expect(creados).toHaveLength(11);
  });

  it('sends only while open; a socket that cannot be built is not retried', async () => {
    const { creados, v } = montar();
    v.abrir();
    // The socket exists but has not opened, so the text is refused and not queued: `enviados`
    // later holds only the second one.
    expect(v.mandar('x')).toBe(false);
    creados[0]!.abrir();
    expect(v.mandar('{"action":"nuevo_pedido"}')).toBe(true);
    expect(creados[0]!.enviados).toEqual(['{"action":"nuevo_pedido"}']);

    const reloj = new RelojFalso();
    let veces = 0;
    const roto = new SocketVivo({
      url: 'nada',
      reloj,
      crearSocket: () => {
        veces++;
        throw new Error('no');
      },
      registrar: () => {},
      alMensaje: () => {},
    });
    expect(roto.abrir()).toBe(false);
    // Sixty seconds would fit twelve delays of 5 s, so a single call shows that no retry was
    // scheduled.
    await reloj.avanzar(60_000);
    expect(veces).toBe(1);
  });
});
