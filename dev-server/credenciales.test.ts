/*
 * Exercises who may read and write through the REST interface, and which posted bodies are
 * refused, against one running server shared by all the tests. The server starts once, and its
 * data is seeded again before each test through a test control on the desktop side. `pedir` puts
 * one kind of credentials into the header, the query or the body and returns the status with the
 * parsed reply. The tests then look straight into `srv.tablas` to see what was really stored,
 * since a refusal must also leave the data unchanged.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cabeceraBasic, leerBasic } from './credenciales.ts';
import { DEMO } from './demo.ts';
import { CUERPO_MAXIMO } from './http.ts';
import { dispositivoAprobado } from './prueba/confianza.ts';
import { iniciarServidor, type ServidorEnMarcha } from './servidor.ts';

/**
 * Differs from the default code, so a check that ignored the setting would fail here. Stored
 * customers are also searched for it.
 */
const CODIGO = '7391';
let srv: ServidorEnMarcha;

beforeAll(async () => {
  // `testControls` must be on: the reset before each test and the request log are reached under
  // `/__test/`.
  srv = await iniciarServidor({ desktopPort: 0, cloudPort: 0, feedPort: 0, webSellerCode: CODIGO, testControls: true });
});
afterAll(async () => {
  // If the start failed, `srv` is still undefined; the `?.` keeps this step from adding a second
  // error.
  await srv?.cerrar();
});
beforeEach(async () => {
  await fetch(`${srv.desktopUrl}__test/reset-db`, { method: 'POST' });
});

/**
 * Each kind fills at most one place, so a result shows which place the server read. `token` is a
 * bare value with no scheme in front.
 */
type Cred =
  'ninguna' | 'basic' | 'basicMala' | 'basicOtroId' | 'token' | 'consulta' | 'consultaMala' | 'cuerpo' | 'cuerpoMalo';

/**
 * Encodes any pair, including wrong ones; `cabeceraBasic` is used for the pair taken from the
 * settings.
 */
const basic = (id: string, codigo: string) => `Basic ${Buffer.from(`${id}:${codigo}`).toString('base64')}`;

/** A request to the cloud (or the desktop) with credentials of one kind. */
async function pedir(
  metodo: string,
  ruta: string,
  cred: Cred,
  cuerpo?: Record<string, unknown> | unknown[],
  base = srv.cloudUrl,
) {
  const headers: Record<string, string> = {};
  let url = `${base}api/${ruta}`;
  let datos: unknown = cuerpo;
  const q = (codigo: string) => `param_idvendedor=webkestrana&param_codigo=${codigo}`;
  if (cred === 'basic') headers.Authorization = cabeceraBasic(srv.ajustes);
  if (cred === 'basicMala') headers.Authorization = basic('webkestrana', '0000');
  if (cred === 'basicOtroId') headers.Authorization = basic('otro', CODIGO);
  if (cred === 'token') headers.Authorization = 'a1b2c3d4e5f6';
  // Joins with `&` when the path already has a query: `productos` gets `?param_idvendedor=...`,
  // while `mesaactualizada?imesa=3` would get `&param_idvendedor=...`.
  if (cred === 'consulta' || cred === 'consultaMala')
    url += `${url.includes('?') ? '&' : '?'}${q(cred === 'consulta' ? CODIGO : '0')}`;
  // Only an object has room for the credentials; a list or a missing body goes out unchanged,
  // without them. The spread leaves the caller's object as it was.
  if ((cred === 'cuerpo' || cred === 'cuerpoMalo') && cuerpo && !Array.isArray(cuerpo)) {
    datos = { ...cuerpo, param_idvendedor: 'webkestrana', param_codigo: cred === 'cuerpo' ? CODIGO : '0' };
  }
  if (datos !== undefined) headers['Content-Type'] = 'application/json';
  const r = await fetch(url, {
    method: metodo,
    headers,
    body: datos === undefined ? undefined : JSON.stringify(datos),
  });
  // A reply body can be read only once, so it is taken as text first and handed back as it is when
  // it is not JSON.
  const texto = await r.text();
  let json: unknown;
  try {
    json = JSON.parse(texto);
  } catch {
    json = texto;
  }
  return { estado: r.status, json };
}

const clientesLlamados = (nombre: string) => srv.tablas.listar('clientes').filter((c) => c.srazonsocial === nombre);

describe('cloud credentials', () => {
  // `autorizar` runs before the route, so an unknown table gives 401 like a known one. The last
  // two paths also lie under `/api/`, and they answer without credentials only because their
  // routes are `publica`.
  it.each<[string, string, string, Cred, number]>([
    ['a read with none', 'GET', 'productos', 'ninguna', 401],
    ['a read with the web-mode header', 'GET', 'productos', 'basic', 200],
    ['a read with a wrong code in the header', 'GET', 'productos', 'basicMala', 401],
    ['a read with another seller id in the header', 'GET', 'productos', 'basicOtroId', 401],
    ['a read with a token this server never issued', 'GET', 'productos', 'token', 401],
    ['a read with the desktop query', 'GET', 'productos', 'consulta', 200],
    ['a read with a wrong desktop query', 'GET', 'productos', 'consultaMala', 401],
    ['a protected table with none', 'GET', 'vendedores', 'ninguna', 401],
    ['a protected table by id with none', 'GET', `vendedores/${DEMO.vendedores.ana.id}`, 'ninguna', 401],
    ['a count with none', 'GET', 'clientes/count', 'ninguna', 401],
    ['an unknown table with none (no hint that it is unknown)', 'GET', 'nohay', 'ninguna', 401],
    ['the table refresh request, which carries none by design', 'GET', 'mesaactualizada?imesa=3', 'ninguna', 200],
    ['the approval check', 'GET', 'health', 'ninguna', 200],
  ])('%s: %s %s → %i', async (_n, metodo, ruta, cred, estado) => {
    const r = await pedir(metodo, ruta, cred);
    expect(r.estado).toBe(estado);
    // Either message fits, since the rows mix requests that carry nothing with requests that carry
    // a wrong pair.
    if (estado === 401)
      expect(r.json).toEqual({ error: expect.stringMatching(/^(Faltan las credenciales|Credenciales inválidas)$/) });
  });

  it.each<[string, string, Cred, number]>([
    ['customers, none', 'clientes', 'ninguna', 401],
    ['customers, the header', 'clientes', 'basic', 200],
    ['customers, body credentials', 'clientes', 'cuerpo', 200],
    ['customers, wrong body credentials', 'clientes', 'cuerpoMalo', 401],
    ['customers, a token', 'clientes', 'token', 401],
  ])('a write of %s → %i, stored only when let in, the code never stored', async (_n, tabla, cred, estado) => {
    // The kind is part of the name, so each row looks for its own record only.
    const nombre = `Cliente ${cred}`;
    const r = await pedir('POST', tabla, cred, { srazonsocial: nombre });
    expect(r.estado).toBe(estado);
    const guardados = clientesLlamados(nombre);
    expect(guardados).toHaveLength(estado === 200 ? 1 : 0);
    // Matters most for the `cuerpo` row, where the code travels among the record's own fields and
    // must be dropped before storing.
    expect(JSON.stringify(guardados)).not.toContain(CODIGO);
  });

  it.each(['ventas', 'ventasitems', 'productos', 'panelmesas', 'pedidosmesas', 'generarqrwebjwt', 'validarpagowebjwt'])(
    'a post to %s without credentials is refused before its route',
    async (ruta) => {
      const antes = srv.tablas.listar('ventas').length;
      // `panelmesas` takes a list, which has no place for credentials in the body.
      const r = await pedir(
        'POST',
        ruta,
        'ninguna',
        ruta === 'panelmesas' ? [] : { id: 'x-1', snombre: 'x', mesa: 1, total: 1 },
      );
      expect(r.estado).toBe(401);
      expect(srv.tablas.listar('ventas')).toHaveLength(antes);
    },
  );

  it('right credentials in one place do not excuse wrong ones in another', async () => {
    // Sent by hand because `pedir` fills one place only. The header gives true and the body false
    // in `estadoCredenciales`, and one false is enough for `invalidas`.
    const r = await fetch(`${srv.cloudUrl}api/clientes`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: cabeceraBasic(srv.ajustes) },
      body: JSON.stringify({ srazonsocial: 'Mezcla', param_idvendedor: 'webkestrana', param_codigo: '0' }),
    });
    expect(r.status).toBe(401);
    expect(clientesLlamados('Mezcla')).toEqual([]);
  });

  it('answers the sellers in clear but without their PINs, and refuses a read that filters or sorts by the PIN', async () => {
    const lista = await pedir('GET', 'vendedores', 'basic');
    expect(lista.estado).toBe(200);
    const vendedores = lista.json as Record<string, unknown>[];
    expect(vendedores.map((v) => v.snombre)).toContain('Ana');
    // Tests for the key itself, so a PIN blanked to null would fail as well.
    expect(vendedores.every((v) => !('scodigoemparejamiento' in v))).toBe(true);
    expect(JSON.stringify(vendedores)).not.toContain(DEMO.vendedores.ana.pin);
    const una = await pedir('GET', `vendedores/${DEMO.vendedores.ana.id}`, 'basic');
    expect(una.json).toMatchObject({ id: DEMO.vendedores.ana.id });
    expect(una.json).not.toHaveProperty('scodigoemparejamiento');
    // Names the field as a filter key, in another letter case with an operator, and as a sort
    // order. The server searches the whole query in lower case, so all three are caught.
    for (const filtro of [
      { where: { scodigoemparejamiento: DEMO.vendedores.ana.pin } },
      { where: { ScodigoEmparejamiento: { ilike: '1%' } } },
      { order: 'scodigoemparejamiento ASC' },
    ]) {
      const r = await pedir('GET', `vendedores?filter=${encodeURIComponent(JSON.stringify(filtro))}`, 'basic');
      // 400 and not 401: the credentials are right, and it is the query that is refused.
      expect(r.estado).toBe(400);
    }
    // The desktop still sends them to an approved device (enciphered when it names its key), and to no one else.
    const mac = await dispositivoAprobado(srv.desktopUrl);
    const escritorio = await fetch(
      `${srv.desktopUrl}api/vendedores?param_idvendedor=webkestrana&param_codigo=${CODIGO}`,
      { headers: mac },
    );
    expect(JSON.stringify(await escritorio.json())).toContain(DEMO.vendedores.ana.pin);
    // The query credentials are right here, but no approved device is named, hence 403 instead of
    // 401.
    expect((await pedir('GET', 'vendedores', 'consulta', undefined, srv.desktopUrl)).estado).toBe(403);
  });

  it('the desktop keeps its rules: reads need the query credentials, the panel posts need none', async () => {
    expect((await pedir('GET', 'productos', 'ninguna', undefined, srv.desktopUrl)).estado).toBe(401);
    // A right `Basic` header does not help on the desktop, which looks only at the query of a GET.
    expect((await pedir('GET', 'productos', 'basic', undefined, srv.desktopUrl)).estado).toBe(401);
    expect((await pedir('GET', 'productos', 'consulta', undefined, srv.desktopUrl)).estado).toBe(200);
    expect((await pedir('POST', 'panelmesas', 'ninguna', [], srv.desktopUrl)).estado).toBe(200);
  });

  it('the request log keeps only the scheme of an Authorization header', async () => {
    // Empties the log first, because the comparison below expects exactly the two requests that
    // follow.
    await fetch(`${srv.desktopUrl}__test/requests`, { method: 'DELETE' });
    await pedir('GET', 'productos', 'basic');
    await pedir('GET', 'productos', 'token');
    const log = (await (await fetch(`${srv.desktopUrl}__test/requests`)).json()) as {
      headers: Record<string, string>;
    }[];
    expect(log.map((e) => e.headers.authorization)).toEqual(['Basic ***', 'token ***']);
    // `slice(6)` cuts off "Basic " and leaves the encoded pair, the part that must not appear in
    // the log.
    expect(JSON.stringify(log)).not.toContain(cabeceraBasic(srv.ajustes).slice(6));
  });

  // The scheme matches in any letter case and with several spaces. The text is split at the first
  // colon, so `a:b:c` gives id `a` and code `b:c`; a text with no colon gives null.
  it.each([
    ['Basic d2Via2VzdHJhbmE6NzM5MQ==', { id: 'webkestrana', codigo: '7391' }],
    ['basic   d2Via2VzdHJhbmE6NzM5MQ==', { id: 'webkestrana', codigo: '7391' }],
    ['Basic ' + Buffer.from('a:b:c').toString('base64'), { id: 'a', codigo: 'b:c' }],
    ['Basic ' + Buffer.from('sin-dos-puntos').toString('base64'), null],
    ['Bearer abc', null],
    ['abc123', null],
    ['Basic !!!', null],
  ])('reads the header %s', (valor, esperado) => expect(leerBasic(valor)).toEqual(esperado));
});

describe('posted bodies', () => {
  // In the last row one bad record refuses the whole list, so the good one beside it is not stored
  // either.
  it.each<[string, 'cloud' | 'desktop', unknown]>([
    ['no field of the table', 'cloud', { x: 'y'.repeat(1000), otro: null }],
    ['only an id', 'cloud', { id: 'p-solo-id' }],
    ['an empty object', 'desktop', {}],
    ['an empty list', 'cloud', []],
    ['a list with one record of unknown fields', 'desktop', [{ srazonsocial: 'Bien' }, { nada: 1 }]],
  ])('a customer body with %s is refused with 400 on the %s server and stores nothing', async (_n, donde, cuerpo) => {
    // Deleted records are counted too, so a record stored already marked as deleted would also
    // show.
    const antes = srv.tablas.listar('clientes', { conBorrados: true }).length;
    const base = donde === 'cloud' ? srv.cloudUrl : srv.desktopUrl;
    const r = await fetch(`${base}api/clientes`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: cabeceraBasic(srv.ajustes) },
      body: JSON.stringify(cuerpo),
    });
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({ error: expect.any(String) });
    expect(srv.tablas.listar('clientes', { conBorrados: true })).toHaveLength(antes);
  });

  it('a field name in another letter case counts as known', async () => {
    const r = await pedir('POST', 'clientes', 'basic', { SRAZONSOCIAL: 'Mayúsculas' });
    expect(r.estado).toBe(200);
  });

  it('a 30 MB body is answered 413 and stores nothing, with or without a declared length', async () => {
    const antes = srv.tablas.listar('productos', { conBorrados: true }).length;
    // The text is 30 × 1,048,576 = 31,457,280 letters of one byte each. `fetch` declares the
    // length of a string body, so the size is known from the headers.
    const grande = JSON.stringify({ snombre: 'x', sdescripcion: 'y'.repeat(30 * 1024 * 1024) });
    const r = await fetch(`${srv.cloudUrl}api/productos`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: cabeceraBasic(srv.ajustes) },
      body: grande,
    });
    expect(r.status).toBe(413);
    expect(await r.json()).toEqual({ error: 'Cuerpo demasiado grande' });

    // Chunked, so the server only finds out while reading.
    const estado = await new Promise<number>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: srv.puertos.cloud,
          path: '/api/productos',
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            'Transfer-Encoding': 'chunked',
            Authorization: cabeceraBasic(srv.ajustes),
          },
        },
        (res) => {
          // Only the status matters; draining the reply lets the connection finish.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // An error that comes after the reply changes nothing, since the promise is already settled
      // by then.
      req.on('error', reject);
      const trozo = 'y'.repeat(1024 * 1024);
      req.write('{"snombre":"x","sdescripcion":"');
      // Four pieces make 4,194,304 bytes, which must already exceed the limit. The loop stops
      // early if the connection is closed during the sending.
      for (let i = 0; i < 4 && !req.destroyed; i++) req.write(trozo);
      req.end('"}');
    });
    expect(estado).toBe(413);
    expect(srv.tablas.listar('productos', { conBorrados: true })).toHaveLength(antes);
  });

  it('a body just under the limit is taken', async () => {
    // The 200 bytes leave room for the JSON around the text. Keys, id, name and punctuation take
    // 57, so the body ends 143 bytes under the limit.
    const descripcion = 'y'.repeat(CUERPO_MAXIMO - 200);
    const r = await pedir('POST', 'clientes', 'basic', {
      id: 'c-grande',
      srazonsocial: 'Grande',
      sdomicilio: descripcion,
    });
    expect(r.estado).toBe(200);
    // Comparing the stored length shows that the text was kept whole and not cut.
    expect(srv.tablas.obtener('clientes', 'c-grande')?.sdomicilio).toHaveLength(descripcion.length);
  });
});
