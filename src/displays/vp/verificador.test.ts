/*
 * Drives a whole price checker screen through a fake clock, a fake socket and a fetch that answers
 * only when told to. A scan writes the search box and starts the query; the test then releases or
 * cuts the reply and looks at the screen state. Time passes only when the test advances the clock,
 * so the clearing timer and the reconnection delays can be checked to the millisecond. Replies
 * travel through real promises, so each one needs a short real wait before its effects are
 * visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClienteHttp } from '@common/http';
import { RelojFalso } from '@common/reloj';
import { comprimirFrame } from '@common/snapshot';
import { SocketFalso } from '../prueba/entorno';
import { crearPantallaVP, MS_RESULTADOS } from './verificador';
import { TEXTO_ERROR_BUSQUEDA, TEXTO_SIN_CONEXION } from './precios';

const FILAS = [
  { scodproducto: '101', sean: '7790001', sean2: '', snombre: 'Hamburguesa clásica', rpreciou: 6500, surlimage1: '' },
  { scodproducto: '202', sean: '', sean2: '', snombre: 'Agua', rpreciou: 900, surlimage1: '' },
];

// The screen finds its search box by the id `buscador`, so each test gets a page with a new one.
// The failure paths log to the console, which is silenced here and restored after each test.
beforeEach(() => {
  document.body.replaceChildren();
  const input = document.createElement('input');
  input.id = 'buscador';
  document.body.append(input);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** A fetch whose replies the test releases one by one. */
function fetchControlado() {
  const pendientes: { url: string; responder(status: number, body: unknown): void; cortar(): void }[] = [];
  const fn = vi.fn<typeof fetch>(
    (url) =>
      new Promise<Response>((ok, mal) => {
        // The request stays pending until the test calls `responder` or `cortar`, which lets
        // replies arrive in another order than the requests. `cortar` rejects with a TypeError, as
        // fetch does when the network fails.
        pendientes.push({
          url: String(url),
          responder: (status, body) => ok(new Response(JSON.stringify(body), { status })),
          cortar: () => mal(new TypeError('Failed to fetch')),
        });
      }),
  );
  return { fn, pendientes };
}

function verificador() {
  const reloj = new RelojFalso(Date.parse('2026-03-05T15:00:00Z'));
  const f = fetchControlado();
  const toast = { show: vi.fn(), hide: vi.fn() };
  const s = crearPantallaVP({
    document,
    http: new ClienteHttp(f.fn),
    reloj,
    ajustes: { feedPort: 8080, servidorLocal: 'http://localhost:8000', sitioFabricante: 'https://kestrana.com' },
    tinyToast: toast,
    crearSocket: (url) => new SocketFalso(url) as never,
  });
  // The feed opens while the screen is being created, so the newest fake socket at this point is
  // this screen's own. Later reconnections put another one in `ultimo`.
  const socket = SocketFalso.ultimo!;
  const escanear = (t: string) => {
    s.buscar = t;
    s.mostrarProductos();
  };
  return { s, reloj, f, toast, socket, escanear };
}

/**
 * A real zero timeout lets the waiting promise callbacks run before the assertions; the fake clock
 * does not move.
 */
const espera = () => new Promise((r) => setTimeout(r, 0));

describe('search', () => {
  it('an empty box sends nothing; a scan empties the box at once and shows the matching rows', async () => {
    const { s, f, escanear } = verificador();
    escanear('   ');
    expect(f.fn).not.toHaveBeenCalled();
    // The surrounding spaces are trimmed before the query is built. The box is emptied before any
    // reply arrives, so the next scan does not append to this one.
    escanear(' 7790001 ');
    expect([s.buscar, s.busquedaRealizada]).toEqual(['', true]);
    expect(new URL(f.pendientes[0]!.url).searchParams.get('sean')).toBe("'7790001'");
    f.pendientes[0]!.responder(200, FILAS);
    await espera();
    // The reply carries both rows; the match rule keeps 101 because its `sean` equals the term.
    expect(s.productos.map((p) => p.scodproducto)).toEqual(['101']);
    expect(document.activeElement?.id).toBe('buscador');
  });

  it('results stay 15 s from the last reply: a second reply starts the one timer again', async () => {
    const { s, f, reloj, escanear } = verificador();
    escanear('101');
    f.pendientes[0]!.responder(200, FILAS);
    await espera();
    // The first reply at 0 s sets the clearing for 15 s, and the second at 10 s moves it to 25 s.
    // Had the old timer survived, the rows would already be gone at 24.999 s.
    await reloj.avanzar(10000);
    escanear('agua');
    f.pendientes[1]!.responder(200, FILAS);
    await espera();
    await reloj.avanzar(MS_RESULTADOS - 1);
    expect(s.productos.map((p) => p.scodproducto)).toEqual(['202']);
    await reloj.avanzar(1);
    expect([s.productos, s.busquedaRealizada]).toEqual([[], false]);
  });

  it('only the latest scan is shown: an earlier, slower reply never replaces it', async () => {
    const { s, f, escanear } = verificador();
    escanear('101');
    // This scan takes number 2, so the reply to number 1 is dropped even though it arrives last.
    // Both replies hold the same rows, so a wrongly accepted first one would show 101.
    escanear('agua');
    f.pendientes[1]!.responder(200, FILAS);
    await espera();
    f.pendientes[0]!.responder(200, FILAS);
    await espera();
    expect(s.productos.map((p) => p.scodproducto)).toEqual(['202']);
  });

  // A cut request fails by rejection, while a body that is not a list arrives normally and fails
  // when its rows are read. Both must end in the same screen state.
  it.each<[string, (p: ReturnType<typeof fetchControlado>['pendientes'][number]) => void]>([
    ['no answer', (p) => p.cortar()],
    ['an error status', (p) => p.responder(500, { error: 'x' })],
    ['a reply that is not a list', (p) => p.responder(200, { filas: [] })],
  ])('%s: no rows, the toast, and the empty-result message', async (_n, fallar) => {
    const { s, f, toast, escanear } = verificador();
    escanear('101');
    fallar(f.pendientes[0]!);
    await espera();
    expect([s.productos, s.busquedaRealizada]).toEqual([[], true]);
    expect(toast.show).toHaveBeenCalledWith(TEXTO_ERROR_BUSQUEDA);
  });
});

describe('live feed', () => {
  it('opens on 127.0.0.1, takes the weather, and a loss gives dashes and the toast', () => {
    const { s, socket, toast } = verificador();
    expect(socket.url).toBe('ws://127.0.0.1:8080/');
    expect(s.connectionStatus).toBe('Desconectado');
    socket.abrir();
    expect(s.connectionStatus).toBe('Conectado');
    socket.recibir(
      comprimirFrame({
        clima: { ciudad: 'Rosario', temperatura: '21', minima: '15°', maxima: '25°', estado: 'Soleado' },
      }),
    );
    expect(s.data.clima.temperatura).toBe('21°');
    // Closing replaces the weather with dashes, so an old temperature is not left on the screen as
    // if it were current.
    socket.close();
    expect(s.connectionStatus).toBe('Desconectado');
    expect(s.data.clima).toEqual({ ciudad: '---', temperatura: '- °', minima: '- °', maxima: '- °', estado: '---' });
    expect(toast.show).toHaveBeenLastCalledWith(TEXTO_SIN_CONEXION);
  });

  it('reconnects after 1 s, then 1.5 times longer, at most 5 s', async () => {
    const { socket, reloj } = verificador();
    socket.close();
    const urls: number[] = [];
    // Each wait is 1.5 times the one before: 1000, 1500, 2250, 3375. The next would be 5062.5 and
    // is held at 5000. None of these sockets opens, and closing each one at once starts the next
    // wait at that same instant. The loop's `espera` is a delay in milliseconds and hides the
    // helper of the same name.
    for (const espera of [1000, 1500, 2250, 3375, 5000, 5000]) {
      const antes = SocketFalso.ultimo;
      await reloj.avanzar(espera - 1);
      expect(SocketFalso.ultimo).toBe(antes);
      await reloj.avanzar(1);
      expect(SocketFalso.ultimo).not.toBe(antes);
      urls.push(espera);
      SocketFalso.ultimo!.close();
    }
    expect(urls).toHaveLength(6);
  });
});
