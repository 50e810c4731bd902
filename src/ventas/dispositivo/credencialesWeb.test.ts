/*
 * Sends requests through a ClienteHttp over a recording fetch and checks which credentials the
 * installed hook adds. `cliente` returns the client together with the recorded calls, and the
 * cases vary address, method and mode.
 */
import { describe, expect, it } from 'vitest';
import { ClienteHttp } from '@common/http';
import { cabeceraCredenciales, instalarCredencialesWeb } from './credencialesWeb';

const AJUSTES = { webSellerId: 'webkestrana', webSellerCode: '2580' };
const API = 'https://api.kestrana.app/api/';

function cliente(web: boolean) {
  const vistas: { url: string; auth: string | null; mac?: string | null }[] = [];
  const http = new ClienteHttp(async (url, init) => {
    const h = new Headers(init?.headers);
    // `mac` is recorded only when the header was sent; a null here would not equal the absent key
    // the cases expect.
    vistas.push({
      url: String(url),
      auth: h.get('Authorization'),
      ...(h.has('X-Device-MAC') ? { mac: h.get('X-Device-MAC') } : {}),
    });
    return new Response('[]');
  });
  instalarCredencialesWeb(http, API, AJUSTES, web, () => 'WEB-01:02');
  return { http, vistas };
}

describe('web-mode credentials', () => {
  it('are the fixed id and code as a Basic header', () => {
    expect(cabeceraCredenciales(AJUSTES)).toBe(`Basic ${btoa('webkestrana:2580')}`);
    // `atob` gives one character per byte, so ñ comes back as two and the bytes must be decoded as
    // UTF-8 to compare.
    const utf8 = atob(cabeceraCredenciales({ webSellerId: 'ñandú', webSellerCode: '1' }).slice('Basic '.length));
    expect(new TextDecoder().decode(Uint8Array.from(utf8, (c) => c.charCodeAt(0)))).toBe('ñandú:1');
  });

  // The look-alike host fails the prefix test at the "/" that ends API, where it has a "."
  // instead.
  it.each([
    { caso: 'a read of the API, its filter kept', web: true, url: `${API}productos?filter={"where":{}}`, auth: true },
    { caso: 'a post to the API', web: true, url: `${API}ventas`, post: true, auth: true },
    { caso: 'another address', web: true, url: 'https://otro.example/api/productos', auth: false },
    { caso: 'a look-alike host', web: true, url: 'https://api.kestrana.app.evil.example/api/', auth: false },
    { caso: 'desktop mode', web: false, url: `${API}productos`, auth: false },
  ])('$caso: header $auth', async ({ web, url, post, auth }) => {
    const { http, vistas } = cliente(web);
    await (post ? http.post(url, { id: 'v' }) : http.get(url));
    expect(vistas[0]).toEqual({
      url,
      auth: auth ? cabeceraCredenciales(AJUSTES) : null,
      // The device id goes on the API's writes only: it tells the terminal from a phone.
      ...(auth && post ? { mac: 'WEB-01:02' } : {}),
    });
  });
});
