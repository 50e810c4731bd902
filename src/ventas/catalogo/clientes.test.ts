/*
 * Exercises the customer side of the sale: searching the list, choosing a row by key or by object,
 * and the text shown under it. Search, price list and detail are tested as plain functions;
 * choosing runs on a test screen, where a credit customer starts a balance request and a cash one
 * sets the balance to 0 at once. The balance arrives later, so those tests wait for it or hold it
 * back.
 */
import { describe, expect, it, vi } from 'vitest';
import { detalleCliente, filtrarClientes, listaDePrecios } from './clientes';
import type { Pantalla } from '../base/superficie';
import { pantallaDePrueba } from '../prueba/entorno';
import type { Cliente } from '../base/tipos';

const CLIENTES: Cliente[] = [
  { id: 'c1', scodcliente: '1', srazonsocial: 'Consumidor Final', sdomicilio: 'Domicilio', bcredito: 'F' },
  {
    id: 'c2',
    scodcliente: '20',
    srazonsocial: 'Almacén García',
    sdomicilio: 'Av. Mitre 450',
    sdocumento: '28456789',
    bcredito: 'T',
  },
  { id: 'c3', scodcliente: '33', srazonsocial: 'Juan Martínez', stelefono: '4555-1234', ilistadeprecios: 9 },
  { id: 'c4', scodcliente: '44', srazonsocial: 'Garcia Hnos', ilistadeprecios: 10 },
];

function pantalla(respuesta: (url: string) => Promise<Response>, web = false): { s: Pantalla; urls: string[] } {
  const urls: string[] = [];
  // Balance requests alone get an answer; the others stay pending for good, so no start-up loader
  // can replace the customers set below.
  const fetch = async (u: string | URL | Request) => {
    urls.push(String(u));
    return String(u).includes('saldocliente') ? respuesta(String(u)) : new Promise<Response>(() => {});
  };
  const s = pantallaDePrueba({ fetch: fetch as typeof globalThis.fetch, web });
  s.clientes = CLIENTES;
  return { s, urls };
}

describe('customer search', () => {
  // Each word must match, though in different fields: c2 is found by a word of its name plus one
  // of its address. Accents count, so `garcia` finds c4 and not c2, while case and a double space
  // do not. A document number matches whole: `2845` finds nothing.
  it.each([
    { texto: '', ids: ['c1', 'c2', 'c3', 'c4'] },
    { texto: 'garcía mitre', ids: ['c2'] },
    { texto: 'garcia', ids: ['c4'] },
    { texto: '28456789', ids: ['c2'] },
    { texto: '2845', ids: [] },
    { texto: '4555-1234', ids: ['c3'] },
    { texto: 'juan', ids: ['c3'] },
    { texto: 'juan  martínez', ids: ['c3'] },
    { texto: '3', ids: ['c3'] },
  ])('"$texto"', ({ texto, ids }) => {
    expect(filtrarClientes(CLIENTES, texto).map((c) => c.id)).toEqual(ids);
  });

  // Lists 3 and 9 are kept; 0, 10 and a missing value fall back to list 1.
  it.each([
    [0, 1],
    [10, 1],
    [undefined, 1],
    [9, 9],
    [3, 3],
  ])('price list %s gives %s', (lista, esperada) => {
    expect(listaDePrecios({ id: 'x', ilistadeprecios: lista })).toBe(esperada);
  });

  it('keeps the selection within the matches and chooses on Enter', () => {
    const { s } = pantalla(async () => new Response('{}'));
    s.cambiarCliente();
    expect([s.mostrarListaClientes, s.clientesBusqueda.length]).toEqual([true, 4]);
    s.seleccionClientes({ keyCode: 38 });
    expect(s.clienteSeleccionado).toBe(0);
    // Six steps down over four rows must stop at index 3, as the step up before had to stay at 0.
    for (let i = 0; i < 6; i++) s.seleccionClientes({ keyCode: 40 });
    expect(s.clienteSeleccionado).toBe(3);
    s.seleccionClientes({ keyCode: 13 });
    expect([s.cliente?.id, s.ilistadeprecios, s.mostrarListaClientes]).toEqual(['c4', 1, false]);
  });
});

describe('choosing a customer', () => {
  it('a credit customer asks for the balance (desktop: after the credentials)', async () => {
    const { s, urls } = pantalla(async () => new Response(JSON.stringify({ saldo: 12500 })));
    // Emptied so that the `saldocliente` entry checked below can only come from this choice.
    s.sincronizadas = [];
    s.seleccionarClientePorObjeto(CLIENTES[1]);
    expect(s.ventaACredito).toBe(true);
    await vi.waitFor(() => expect(s.saldoCliente).toBe(12500));
    const url = urls.find((u) => u.includes('saldocliente'))!;
    expect(url).toMatch(/saldocliente\?param_idvendedor=[^&]+&param_codigo=[^&]+&idcliente=c2$/);
    expect(s.sincronizadas).toContain('saldocliente');
    expect(s.cliente).not.toBe(CLIENTES[1]);
  });

  it('in web mode idcliente is the only query parameter', async () => {
    const { s, urls } = pantalla(async () => new Response(JSON.stringify({ saldo: 5 })), true);
    s.seleccionarClientePorObjeto(CLIENTES[1]);
    await vi.waitFor(() => expect(s.saldoCliente).toBe(5));
    expect(urls.find((u) => u.includes('saldocliente'))).toMatch(/\/saldocliente\?idcliente=c2$/);
  });

  it('a cash customer sets the balance to 0; a failure or an error reply leaves it', async () => {
    const { s } = pantalla(async () => new Response(JSON.stringify({ error: 'no' })));
    s.saldoCliente = 77;
    s.seleccionarClientePorObjeto(CLIENTES[1]);
    // Choosing the customer has already sent a request nobody can await; this direct call gives
    // the test a promise that ends after the error reply is handled.
    await s.traerSaldoCliente();
    expect(s.saldoCliente).toBe(77);
    s.seleccionarClientePorObjeto(CLIENTES[0]);
    expect([s.saldoCliente, s.ventaACredito, s.ilistadeprecios]).toEqual([0, false, 1]);
    const caido = pantalla(async () => {
      // A `TypeError` is how `fetch` rejects when the network fails.
      throw new TypeError('red');
    }).s;
    caido.saldoCliente = 3;
    caido.seleccionarClientePorObjeto(CLIENTES[1]);
    await caido.traerSaldoCliente();
    expect(caido.saldoCliente).toBe(3);
  });

  it('a late balance for a customer no longer chosen is dropped', async () => {
    // Keeps the reply's resolver, so the balance of 999 can be released after the cash customer
    // has replaced the credit one.
    let soltar: (r: Response) => void = () => {};
    const { s } = pantalla(() => new Promise<Response>((r) => (soltar = r)));
    s.seleccionarClientePorObjeto(CLIENTES[1]);
    s.seleccionarClientePorObjeto(CLIENTES[0]);
    soltar(new Response(JSON.stringify({ saldo: 999 })));
    // The balance is already 0, so polling for it would pass at once; a real 10 ms wait gives the
    // late reply time to do harm.
    await new Promise((r) => setTimeout(r, 10));
    expect(s.saldoCliente).toBe(0);
  });
});

describe('the customer row detail', () => {
  // The literal words `Domicilio` and `Localidad` count as empty, so the last row gives no text.
  // In the second row the CUIT is left out too, and only the DNI remains.
  it.each([
    [
      { scuit: '30-70912345-5', sdomicilio: 'Av. Rivadavia 5200', slocalidad: 'CABA' },
      'CUIT: 30-70912345-5 · Av. Rivadavia 5200 - CABA',
    ],
    [{ scuit: '20111111112', sdocumento: '28456789', sdomicilio: 'Domicilio' }, 'DNI: 28456789'],
    [{ scuit: '30-1', sdocumento: '2', slocalidad: 'Rosario' }, 'CUIT: 30-1 · DNI: 2 · Rosario'],
    [{ sdomicilio: 'Domicilio', slocalidad: 'Localidad' }, ''],
  ])('%j → %j', (c, texto) => expect(detalleCliente({ id: 'x', ...c } as Cliente)).toBe(texto));
});
