/*
 * Drives the reconnecting socket on fake time with hand-operated fake sockets, checking its
 * back-off, connect limit, reports and frame rules. `conectar` wires one `SocketReconectable` to a
 * fake clock, a list of the sockets built and a log of the handlers called. A test then opens,
 * closes or feeds the latest socket, advances the clock, and reads the list and the log. The fake
 * sockets run their handlers synchronously, so a close has already scheduled its reconnection when
 * the next line advances the clock.
 */
import { describe, expect, it } from 'vitest';
import { RelojFalso } from './reloj';
import { leerTrama, SocketReconectable, type OpcionesSocket, type Reconexion, type SocketMinimo } from './socket';

/**
 * Plays the network by hand: it stays at 0 (connecting) until a test calls `abrir` or `close`, or
 * the connect limit closes it.
 */
class SocketFalso implements SocketMinimo {
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(readonly url: string) {}
  abrir() {
    this.readyState = 1;
    this.onopen?.();
  }
  recibir(data: unknown) {
    this.onmessage?.({ data });
  }
  close() {
    // A repeated close is ignored, so `onclose` runs once per socket. The state turns 3 before the
    // handler runs, so the handler already sees a closed socket.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.();
  }
}

/** The terminal's and the displays' back-off (the displays' first delay fixed at 1 s here). */
const TERMINAL: Reconexion = {
  demoraInicial: 1000,
  factor: 1,
  demoraMaxima: 2000,
  tiempoEstable: 0,
  tiempoConexion: 0,
};
const DISPLAY: Reconexion = {
  demoraInicial: 1000,
  factor: 1.3,
  demoraMaxima: 10000,
  tiempoEstable: 5000,
  tiempoConexion: 4000,
};

/**
 * `o` is spread last, so a test can replace the factory or a handler. With its own `crearSocket`,
 * the `creados` returned here stays empty.
 */
function conectar(reconexion: Reconexion, o: Partial<OpcionesSocket> = {}) {
  const reloj = new RelojFalso();
  const creados: SocketFalso[] = [];
  const eventos: string[] = [];
  const sock = new SocketReconectable({
    ...reconexion,
    url: 'ws://h:1',
    reloj,
    crearSocket: (url) => {
      const w = new SocketFalso(url);
      creados.push(w);
      return w;
    },
    alAbrir: () => eventos.push('abierto'),
    alCerrar: () => eventos.push('cerrado'),
    alError: () => eventos.push('error'),
    alMensaje: (m) => eventos.push(`mensaje ${String(m)}`),
    ...o,
  });
  // Looked up at each call, because every reconnection adds a socket to the list.
  const ultimo = () => creados.at(-1)!;
  return { sock, reloj, creados, eventos, ultimo };
}

describe('back-off', () => {
  it.each([
    ['terminal: a fixed delay of at most 2000 ms', { ...TERMINAL }, [1, 2, 5], [1000, 1000, 1000]],
    ['a growing delay is capped', { ...TERMINAL, factor: 3 }, [1, 2, 3], [1000, 2000, 2000]],
    ['displays: ×1.3 up to 10 s', { ...DISPLAY }, [1, 2, 3, 9, 10, 30], [1000, 1300, 1690, 8157.307, 10000, 10000]],
  ])('%s', (_n, r, intentos, demoras) => {
    const { sock } = conectar(r);
    // Rounded to three decimals to absorb floating-point noise: attempt 9 waits 1000 × 1.3^8 ≈
    // 8157.307 ms, while attempt 10 would wait about 10604 ms and is capped at 10000.
    expect(intentos.map((n) => Math.round(sock.demora(n) * 1000) / 1000)).toEqual(demoras);
  });

  it('displays: reconnects after every close with growing delays, and resets after a connection stable for 5 s', () => {
    const { sock, reloj, creados, ultimo } = conectar(DISPLAY);
    sock.abrir();
    // None of these sockets opens before closing, so the failures add up and each wait is 1.3
    // times the one before.
    for (const espera of [1000, 1300, 1690]) {
      const antes = ultimo();
      antes.close();
      reloj.avanzarSinc(espera - 1);
      expect(ultimo()).toBe(antes);
      reloj.avanzarSinc(1);
      expect(ultimo()).not.toBe(antes);
    }
    // Open but closed before 5 s: the delay keeps growing.
    ultimo().abrir();
    reloj.avanzarSinc(4999);
    let antes = ultimo();
    antes.close();
    // The close came 1 ms before the stability timer was due and cancelled it, so this counts as
    // the fourth failure in a row: 1000 × 1.3³ = 2197 ms.
    reloj.avanzarSinc(2196);
    expect(ultimo()).toBe(antes);
    reloj.avanzarSinc(1);
    expect(ultimo()).not.toBe(antes);
    // Stable for 5 s: back to the first delay.
    ultimo().abrir();
    reloj.avanzarSinc(5000);
    antes = ultimo();
    antes.close();
    reloj.avanzarSinc(1000);
    expect(ultimo()).not.toBe(antes);
    expect(sock.abierto).toBe(false);
    // The first socket, three from the loop, one after the 2197 ms wait and one after the reset.
    expect(creados).toHaveLength(6);
    // The sixth socket is still connecting, so its connect limit is pending and `cerrar` has to
    // cancel it.
    sock.cerrar();
    expect(reloj.pendientes()).toBe(0);
  });

  it('terminal: back to the first delay as soon as a connection opens', () => {
    const { sock, reloj, ultimo, eventos } = conectar({ ...TERMINAL, factor: 2 });
    sock.abrir();
    ultimo().close();
    reloj.avanzarSinc(1000);
    ultimo().close();
    // Second failure in a row: 1000 × 2 = 2000 ms, so nothing may reopen at 1999.
    reloj.avanzarSinc(1999);
    const antes = ultimo();
    reloj.avanzarSinc(1);
    expect(ultimo()).not.toBe(antes);
    ultimo().abrir();
    ultimo().close();
    reloj.avanzarSinc(1000);
    // The socket just closed is at 3, so a 0 here means a new one was built after 1000 ms: with
    // `tiempoEstable` at 0, opening clears the count at once.
    expect(ultimo().readyState).toBe(0);
    expect(eventos).toEqual(['cerrado', 'cerrado', 'abierto', 'cerrado']);
  });
});

describe('connection', () => {
  it('an attempt that does not open within the connect limit is dropped and retried; none without a limit', () => {
    const con = conectar(DISPLAY);
    con.sock.abrir();
    con.reloj.avanzarSinc(3999);
    expect(con.ultimo().readyState).toBe(0);
    con.reloj.avanzarSinc(1);
    // The limit closes the socket at 4000 ms, and that close takes the usual path: the next
    // attempt follows 1000 ms later.
    expect(con.creados[0]!.readyState).toBe(3);
    con.reloj.avanzarSinc(1000);
    expect(con.creados).toHaveLength(2);
    // Opened in time: the limit does not close it.
    con.ultimo().abrir();
    con.reloj.avanzarSinc(10000);
    expect(con.sock.abierto).toBe(true);

    const sin = conectar(TERMINAL);
    sin.sock.abrir();
    sin.reloj.avanzarSinc(60000);
    expect([sin.creados.length, sin.ultimo().readyState]).toEqual([1, 0]);
  });

  it('reports open, messages, errors and closes; closing for good stops reconnecting and reports no close', () => {
    const { sock, reloj, creados, eventos, ultimo } = conectar(TERMINAL);
    sock.abrir();
    ultimo().abrir();
    expect(sock.abierto).toBe(true);
    ultimo().recibir('uno');
    // An error is reported but schedules nothing; it is the close after it that brings the
    // reconnection.
    ultimo().onerror!({});
    ultimo().close();
    reloj.avanzarSinc(1000);
    ultimo().abrir();
    sock.cerrar();
    reloj.avanzarSinc(60000);
    // The log ends in 'abierto' because `cerrar` lets go of the socket before closing it, so its
    // `onclose` no longer matches the current socket and returns early.
    expect(eventos).toEqual(['abierto', 'mensaje uno', 'error', 'cerrado', 'abierto']);
    expect(creados).toHaveLength(2);
    expect(creados[1]!.readyState).toBe(3);
    expect(sock.abierto).toBe(false);
    // A pending reconnection is cancelled too.
    const otro = conectar(TERMINAL);
    otro.sock.abrir();
    otro.ultimo().close();
    otro.sock.cerrar();
    otro.reloj.avanzarSinc(60000);
    expect(otro.creados).toHaveLength(1);
    expect(otro.reloj.pendientes()).toBe(0);
  });

  it('a socket without a ready state is open from its open event to its close event', () => {
    const creados: SocketMinimo[] = [];
    const { sock } = conectar(TERMINAL, {
      crearSocket: () => {
        // With no `readyState`, `abierto` has to rely on the flag that the open and close handlers
        // set.
        const w: SocketMinimo = { onopen: null, onclose: null, onerror: null, onmessage: null, close() {} };
        creados.push(w);
        return w;
      },
    });
    sock.abrir();
    expect(sock.abierto).toBe(false);
    creados[0]!.onopen!(new Event('open'));
    expect(sock.abierto).toBe(true);
    creados[0]!.onclose!(new CloseEvent('close'));
    expect(sock.abierto).toBe(false);
  });

  // `intentos` holds the running count of factory calls, noted after `abrir` and after each
  // further second if it grew; `eventos` holds the failures reported.
  it.each([
    ['retries every failure, reporting it', false, [1, 2, 3], ['no se crea', 'no se crea']],
    ['the first failure is thrown and not retried', true, [1], []],
  ])('a socket that cannot be built: %s', (_n, lanzarPrimerFallo, intentos, eventos) => {
    let llamadas = 0;
    const vistos: string[] = [];
    const { sock, reloj } = conectar(TERMINAL, {
      lanzarPrimerFallo,
      crearSocket: (url) => {
        llamadas++;
        // The first two calls fail and the third succeeds, so the retrying case reports two
        // failures and ends with a socket.
        if (llamadas < 3) throw new Error('url inválida');
        return new SocketFalso(url);
      },
      alNoSeCrea: () => vistos.push('no se crea'),
    });
    const hechos: number[] = [];
    if (lanzarPrimerFallo) expect(() => sock.abrir()).toThrow('url inválida');
    else sock.abrir();
    hechos.push(llamadas);
    reloj.avanzarSinc(1000);
    if (llamadas > hechos.at(-1)!) hechos.push(llamadas);
    reloj.avanzarSinc(1000);
    if (llamadas > hechos.at(-1)!) hechos.push(llamadas);
    expect(hechos).toEqual(intentos);
    expect(vistos).toEqual(eventos);
  });

  it('after a first socket, a later failure to build one retries quietly even when the first would throw', () => {
    let falla = false;
    const vistos: string[] = [];
    const creados: SocketFalso[] = [];
    const { sock, reloj } = conectar(TERMINAL, {
      lanzarPrimerFallo: true,
      crearSocket: (url) => {
        // Fails once and clears itself, so the retry one second later succeeds.
        if (falla) {
          falla = false;
          throw new Error('sin red');
        }
        const w = new SocketFalso(url);
        creados.push(w);
        return w;
      },
      alNoSeCrea: () => vistos.push('no se crea'),
    });
    sock.abrir();
    falla = true;
    // One socket has already been built, so the failure that follows goes to `alNoSeCrea` instead
    // of being thrown from the timer.
    creados[0]!.close();
    reloj.avanzarSinc(1000);
    reloj.avanzarSinc(1000);
    expect(creados).toHaveLength(2);
    expect(vistos).toEqual(['no se crea']);
  });
});

describe('frame rules', () => {
  const decodificar = (d: unknown) =>
    typeof d === 'string' && d.startsWith('{') ? (JSON.parse(d) as { n: number }).n : undefined;
  it.each([
    ['without rules the frame is the message', {}, 'hola', 'hola'],
    ['a heartbeat is dropped unread', { esLatido: (d: unknown) => d === 'ping', decodificar }, 'ping', undefined],
    ['the decoder gives the message', { esLatido: (d: unknown) => d === 'ping', decodificar }, '{"n":7}', 7],
    ['a frame the decoder drops', { decodificar }, 'texto', undefined],
  ])('%s', (_n, reglas, frame, esperado) => {
    expect(leerTrama(frame, reglas)).toBe(esperado);
  });

  it('the socket hands over only the messages its rules give', () => {
    const { sock, eventos, ultimo } = conectar(TERMINAL, { esLatido: (d) => d === 'ping', decodificar });
    sock.abrir();
    // 'ping' is dropped as a heartbeat and 'x' by the decoder, which leaves 1 and 2.
    for (const f of ['ping', '{"n":1}', 'x', '{"n":2}']) ultimo().recibir(f);
    // `recibir` can also be called directly, and it does not require the connection to be open:
    // this socket never fired its open event.
    sock.recibir('{"n":3}');
    expect(eventos).toEqual(['mensaje 1', 'mensaje 2', 'mensaje 3']);
  });
});
