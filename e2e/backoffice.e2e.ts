/*
 * Drives the back office in a browser through the PaginaBackoffice page object: sign-in, menu and
 * permissions, language, panel layouts, sign-up and sign-out. The tests share one environment,
 * started before the first and closed after the last, and each opens its own page with nueva.
 * Besides the screen, they check the traffic: the server's request log, read through e.control,
 * shows which calls carried a token. That log keeps growing across tests, so a test that counts
 * requests exactly clears it just before the action it measures. One test also resets the server's
 * data, which ends the sessions opened before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BACKOFFICE } from '../dev-server/demo-backoffice.ts';
import { iniciarEntorno, type Entorno, type PeticionRegistrada } from './entorno';
import { PaginaBackoffice } from './paginas/backoffice';

const { admin, encargado } = DEMO_BACKOFFICE.operadores;

describe('back office: sign-in, frame and permissions', () => {
  let e: Entorno;
  beforeAll(async () => {
    e = await iniciarEntorno();
  });
  // The optional call matters when iniciarEntorno fails: e is still undefined then, and a plain
  // call would throw a second error on top of the real one.
  afterAll(async () => {
    await e?.cerrar();
  });

  // The default width of 1280 is above the 960 px at which the side panel opens full, so tests
  // that don't pass a width find the menu already drawn.
  const nueva = async (ancho = 1280) => {
    const page = await e.nuevaPagina();
    await page.setViewportSize({ width: ancho, height: 800 });
    return new PaginaBackoffice(page, e.servidor.desktopUrl);
  };
  // Matches the path exactly and returns everything logged since the last DELETE on requests,
  // including calls made by earlier tests if nobody cleared the log in between.
  const peticiones = async (ruta: string) =>
    (await e.control<PeticionRegistrada[]>('GET', 'requests')).filter((r) => r.path === ruta);

  it('signed out, the root lands on the sign-in page with the return address; a wrong password shows the message and re-enables the form', async () => {
    const b = await nueva();
    await b.abrir('');
    await b.usuario().waitFor();
    await expect.poll(() => b.rutaActual()).toBe('/sessions/signin?return=/products/products');
    // The form is still empty here, and that alone keeps the button off. After the failed attempt
    // below, the typed user name stays, so the button must come back on.
    await expect.poll(() => b.botonEntrar().isDisabled()).toBe(true);

    await b.entrar(admin.username, 'equivocada');
    await b.mensaje().filter({ hasText: 'Error al validar usuario' }).waitFor();
    await expect.poll(() => b.botonEntrar().isEnabled()).toBe(true);
    expect(await b.usuario().inputValue()).toBe(admin.username);

    // The sign-in page shows a message handed to it in the address as text.
    await b.abrir('sessions/signin?error=%3Cb%3ECuenta%20NO%20verificada.%3C%2Fb%3E');
    // The address decodes to a text with b tags. Finding the tags as visible text, and no b
    // element inside the alert, shows that the message was not parsed as markup.
    await b.mensaje().filter({ hasText: '<b>Cuenta NO verificada.</b>' }).waitFor();
    expect(await b.page.locator('.v-alert b').count()).toBe(0);
  });

  it('an operator signs in, returns to the address asked for and sees the frame with logo, name and menu', async () => {
    const b = await nueva();
    await b.abrir('products/products-upload');
    await b.usuario().waitFor();
    // Cleared once the sign-in form is up, so the requests examined further down date from this
    // sign-in or later and not from another test's session.
    await e.control('DELETE', 'requests');
    await b.entrar(admin.username, admin.password);
    await b.marco().waitFor();
    await expect.poll(() => b.rutaActual()).toBe('/products/products-upload');
    await b.page
      .getByRole('region', { name: 'SUBIDA DE PRODUCTOS' })
      .getByText('Ningún archivo cargado todavía.')
      .waitFor();
    await expect.poll(() => b.nombreOperador().textContent()).toBe(admin.username);
    expect(await b.panel().getByText('Kestrana', { exact: true }).isVisible()).toBe(true);
    expect(await b.panel().getByRole('img').count()).toBeGreaterThan(0);
    await b.menu().getByText('Principal').waitFor();
    for (const texto of ['Productos', 'Listado', 'Importar', 'Precios Masivo', 'Familias']) {
      await b.menu().getByText(texto, { exact: true }).waitFor();
    }
    await expect.poll(() => b.titulo().textContent()).toBe('Importación');
    await expect.poll(() => b.page.title()).toBe(`Kestrana - ${admin.username}`);

    // The session check and the permission lookups carried the token.
    await expect.poll(async () => (await peticiones('/api/me')).length).toBeGreaterThan(0);
    // Both paths are joined so that one loop checks them. The length check comes first because a
    // loop over an empty list would pass without testing anything.
    const conToken = [...(await peticiones('/api/me')), ...(await peticiones('/api/PermisosXRol'))];
    expect(conToken.length).toBeGreaterThan(1);
    // The log holds the header with its value masked, so this proves that a token was sent, not
    // which one.
    for (const r of conToken) expect(r.headers.authorization).toBe('token ***');

    // A menu link opens its screen; the breadcrumb follows.
    await b.menu().getByRole('link', { name: 'Familias' }).click();
    await expect.poll(() => b.rutaActual()).toBe('/products/families');
    await expect.poll(() => b.titulo().textContent()).toBe('Familias');
    // The drop-down holding the page is open and the page's entry marked.
    const marcadas = b.menu().locator('li.entrada.open > .ancla');
    // The matches come in document order: the drop-down first, then the entry inside it. The
    // drop-down's text need only contain its name, while the entry's must be exactly "Familias".
    await expect.poll(() => marcadas.allTextContents()).toEqual([expect.stringContaining('Productos'), 'Familias']);
  });

  it('an operator without the permission is refused the route with the snack bar', async () => {
    const b = await nueva();
    await b.abrir('sessions/signin');
    await b.entrar(encargado.username, encargado.password);
    await b.marco().waitFor();
    await expect.poll(() => b.rutaActual()).toBe('/products/products');

    // A refused screen leads to the product list, which she may use, with the reason until she dismisses it.
    for (const [entrada, direccion] of [
      ['Familias', 'products/families'],
      ['Precios Masivo', 'products/product-prices'],
    ] as const) {
      // Each screen is tried from the menu and by its address, so both ways in must meet the same
      // refusal: two screens by two ways makes four rounds.
      for (const como of ['menú', 'dirección']) {
        if (como === 'menú') await b.menu().getByRole('link', { name: entrada }).click();
        else await b.abrir(direccion);
        await b.aviso('No tiene permiso para ingresar a esta sección.').waitFor();
        await expect.poll(() => b.rutaActual()).toBe('/products/products');
        // Waiting for a product row shows that she landed on a working list, not merely on its
        // address.
        await b.page.getByRole('table', { name: 'Productos' }).locator('tr.fila-producto').first().waitFor();
        expect(await b.page.getByText('¡Página no encontrada!').count()).toBe(0);
        // The notice has to be gone before the next round, or that round's wait would be satisfied
        // by the old one and prove nothing.
        await b.page.getByRole('button', { name: 'OK' }).click();
        await expect.poll(() => b.aviso('No tiene permiso').count()).toBe(0);
      }
    }

    // The company set-up: she is told that her role lacks the permission, and no empty form is drawn.
    await b.abrir('signup-config');
    const motivo =
      'No tiene permiso para ver la empresa, sus sucursales y puntos de venta: su rol no tiene el permiso «Empresas».';
    await b.page
      .getByRole('region', { name: 'Datos de la empresa' })
      .getByRole('alert')
      .filter({ hasText: motivo })
      .waitFor();
    // The same reason must appear twice, in the alert inside the region and in the snack bar. The
    // two checks after it rule out a general error notice and a form without data.
    await b.aviso(motivo).waitFor();
    expect(await b.aviso('ERROR').count()).toBe(0);
    expect(await b.page.getByRole('region', { name: 'Datos de la empresa' }).getByRole('textbox').count()).toBe(0);
    await b.abrir('products/products');
    await b.marco().waitFor();

    // Products are allowed: the links screen opens, with its id in the trail.
    await b.abrir('products/product-optionals/42');
    await expect.poll(() => b.titulo().textContent()).toBe('Opcionales');
    // No menu link matches the links screen: the products drop-down is not marked.
    expect(await b.menu().locator('li.entrada.open').count()).toBe(0);
    const trail = b.page.getByRole('navigation', { name: 'Ruta' }).getByRole('link', { name: 'Opcionales' });
    // The link keeps the /backoffice/ base and the id 42, so following the trail returns to the
    // same product's links and not to a bare route.
    expect(await trail.getAttribute('href')).toBe('/backoffice/products/product-optionals/42');

    // The server refuses the write the screen would hide: deleting a product with this operator's token.
    const api = (ruta: string, cuerpo: unknown, token?: string) =>
      fetch(`${e.servidor.desktopUrl}api/${ruta}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
        body: JSON.stringify(cuerpo),
      });
    // Opens a session directly against the API, apart from the browser's. The login goes without a
    // token, and the id it returns is what the next call sends as its Authorization header.
    const sesion = (await (
      await api('login', { username: encargado.username, password: encargado.password, realm: 'demo', ttl: 43200 })
    ).json()) as { id: string };
    // A deletion is an ordinary POST of the product with deletedon filled in, so the refusal has
    // to come from what the body asks for as well as from the address.
    const r = await api('productos', { id: 'x-1', deletedon: new Date().toISOString() }, sesion.id);
    expect(r.status).toBe(403);
  });

  it('EN switches the labels; Principal stays', async () => {
    const b = await nueva();
    await b.abrirEnModoPrueba('sessions/signin');
    await b.entrar(admin.username, admin.password);
    await b.marco().waitFor();
    await b.menu().getByText('Listado', { exact: true }).waitFor();
    // The Spanish menu is already on screen, so whatever it needed has been fetched. From here the
    // only .json request expected is the one the language switch causes.
    await e.control('DELETE', 'requests');
    await b.elegirIdioma('EN');
    await expect.poll(() => b.leer('idioma')).toBe('en');
    for (const texto of ['Products', 'List', 'Import', 'Prices Massive', 'Families', 'Principal']) {
      await b.menu().getByText(texto, { exact: true }).waitFor();
    }
    await expect.poll(() => b.titulo().textContent()).toBe('List');
    // The English catalogue was fetched while signed in, without the token: it is no API request.
    const catalogos = (await e.control<PeticionRegistrada[]>('GET', 'requests')).filter((r) =>
      r.path.endsWith('.json'),
    );
    expect(catalogos).toHaveLength(1);
    // The header must be absent altogether, not just empty. The operator is signed in at this
    // point, so a token was available and was left out.
    expect(catalogos[0]!.headers.authorization).toBeUndefined();
    await b.elegirIdioma('ES');
    await b.menu().getByText('Listado', { exact: true }).waitFor();
  });

  it('at 959 px the side panel starts closed and the backdrop closes it; at 960 px it opens full', async () => {
    const b = await nueva(959);
    await b.abrir('sessions/signin');
    await b.entrar(admin.username, admin.password);
    await b.marco().waitFor();
    await expect.poll(() => b.marco().getAttribute('class')).toContain('sidebar-closed');
    // A closed panel has no backdrop. It exists only while the panel lies open over the screen at
    // this width, as the checks after the click confirm.
    expect(await b.fondo().count()).toBe(0);
    // The closed panel is drawn when it first opens: not while the screen is drawn and its rows come,
    // its operator and its menu once it opens.
    await b.page.getByRole('table', { name: 'Productos' }).locator('tr.fila-producto').first().waitFor();
    // count() does not wait, so the product row above is awaited first: by then the screen has
    // finished drawing, and a missing menu means it was not drawn, not that it was slow.
    expect(await b.menu().count()).toBe(0);
    await b.page.getByRole('button', { name: 'Toggle Hide/Open' }).click();
    await expect.poll(() => b.marco().getAttribute('class')).toContain('sidebar-full');
    await expect.poll(() => b.nombreOperador().textContent()).toBe(admin.username);
    await b.menu().getByRole('link', { name: 'Familias' }).waitFor();
    // The position is measured from the backdrop's own corner. At x 900 of a 959 px wide screen
    // the click lands well to the right, clear of the open panel.
    await b.fondo().click({ position: { x: 900, y: 400 } });
    await expect.poll(() => b.marco().getAttribute('class')).toContain('sidebar-closed');
    await expect.poll(() => b.fondo().count()).toBe(0);

    // Resizing the open page, without a reload, is enough to cross the limit: 959 starts closed,
    // 960 goes full and needs no backdrop.
    await b.page.setViewportSize({ width: 960, height: 800 });
    await expect.poll(() => b.marco().getAttribute('class')).toContain('sidebar-full');
    expect(await b.fondo().count()).toBe(0);
  });

  it('sign-out returns to the sign-in page and the next API request carries no token', async () => {
    const b = await nueva();
    await b.abrirEnModoPrueba('sessions/signin');
    await b.entrar(admin.username, admin.password);
    await b.marco().waitFor();
    // Read as a pair before and after signing out: the token's presence and the stored user name
    // go from true and a name to false and null, so neither may be left behind.
    expect([await b.leer('tokenGuardado'), await b.leer('usuarioGuardado')]).toEqual([true, admin.username]);
    await b.salirPorCuenta('Desconectar');
    await b.usuario().waitFor();
    await expect.poll(() => b.rutaActual()).toBe('/sessions/signin');
    await expect.poll(() => b.page.title()).toBe('Kestrana');
    expect([await b.leer('tokenGuardado'), await b.leer('usuarioGuardado')]).toEqual([false, null]);

    await e.control('DELETE', 'requests');
    // A wrong password still produces one login request, which is all the header check needs, and
    // it leaves the page signed out for the address tried at the end.
    await b.entrar(admin.username, 'equivocada');
    await b.mensaje().filter({ hasText: 'Error al validar usuario' }).waitFor();
    const login = await peticiones('/api/login');
    expect(login).toHaveLength(1);
    expect(login[0]!.headers.authorization).toBeUndefined();

    // Without a token, a catalogue address goes to the sign-in page again.
    await b.abrir('products/families');
    await expect.poll(() => b.rutaActual()).toBe('/sessions/signin?return=/products/families');
  });

  it('sign-up derives the user from the trade name, signs in and opens the company set-up route', async () => {
    const b = await nueva();
    await b.abrir('sessions/signup');
    const continuar = b.page.getByRole('button', { name: 'Continuar' });
    await continuar.waitFor();
    // Typed key by key, as a person would. The trade name follows the company name, and the user
    // shown is derived from it: "Démo" loses its accent and capital and gives admin@demo.
    await b.page.getByRole('textbox', { name: 'Nombre de la Empresa' }).pressSequentially('Démo');
    expect(await b.page.getByRole('textbox', { name: 'Nombre de Fantasía' }).inputValue()).toBe('Démo');
    await expect.poll(() => b.page.getByTestId('usuario-previsto').textContent()).toContain('admin@demo');
    await b.page.getByRole('textbox', { name: 'EMAIL DE TRABAJO' }).fill('dueno@demo.localhost');
    // With only the first password filled the two differ, so the message shows and the button
    // stays off until the second one matches.
    await b.page.getByLabel('PASSWORD', { exact: true }).fill(admin.password);
    await b.page.getByText('Passwords do not math.').waitFor();
    expect(await continuar.isDisabled()).toBe(true);
    await b.page.getByLabel('REPETIR PASSWORD').fill(admin.password);
    await expect.poll(() => b.page.getByText('Passwords do not math.').count()).toBe(0);
    await continuar.click();
    await expect.poll(() => b.rutaActual()).toBe('/signup-config');
    // The company set-up opens with the signed-in operator's company.
    const domicilio = b.page
      .getByRole('region', { name: 'Datos de la empresa' })
      .getByLabel('Domicilio', { exact: true });
    await expect.poll(() => domicilio.inputValue()).toBe('Av. Corrientes 1234');
  });

  it('the compact switch folds the panel when the pointer leaves and unfolds it when it enters', async () => {
    const b = await nueva();
    await b.abrir('sessions/signin');
    await b.entrar(admin.username, admin.password);
    await b.marco().waitFor();
    await b.page.getByRole('checkbox', { name: 'Compact' }).click();
    await expect.poll(() => b.marco().getAttribute('class')).toContain('compact-toggle-active');
    // The click left the pointer resting on the switch, so this move is what takes it off the
    // panel. The later move to x 20 brings it back over the folded strip.
    await b.page.mouse.move(900, 400);
    await expect.poll(() => b.marco().getAttribute('class')).toContain('sidebar-compact');
    expect(await b.page.getByRole('button', { name: 'Toggle Hide/Open' }).count()).toBe(0);
    await b.page.mouse.move(20, 400);
    await expect.poll(() => b.marco().getAttribute('class')).toContain('sidebar-full');
  });

  it('the top layout comes only from the layout parameter; its bell opens the notifications panel', async () => {
    const b = await nueva();
    await b.abrir('sessions/signin');
    await b.entrar(admin.username, admin.password);
    await b.marco().waitFor();
    // The colour is deliberately not a usable name. The position is taken from the parameter, but
    // the frame must still carry sidebar-slate. The JSON is encoded because its quotes and spaces
    // can't travel raw in an address.
    const capa = encodeURIComponent(JSON.stringify({ navigationPos: 'top', sidebarColor: 'x onmouseover=alert(1)' }));
    await b.abrir(`products/products?layout=${capa}`);
    await b.marco().waitFor();
    await expect.poll(() => b.marco().getAttribute('class')).toContain('navigation-top');
    expect(await b.marco().getAttribute('class')).toContain('sidebar-slate');
    expect(await b.panel().count()).toBe(0);
    const barra = b.page.getByRole('navigation', { name: 'Menú' });
    // The top bar shows its entries on hover, so the pointer has to rest on "Productos" before the
    // link inside can be awaited.
    await barra.getByText('Productos').hover();
    await barra.getByRole('link', { name: 'Familias' }).waitFor();
    expect(await barra.getByRole('link', { name: 'Familias' }).getAttribute('href')).toBe(
      '/backoffice/products/families',
    );
    await b.page.getByRole('button', { name: 'Notifications' }).click();
    await b.page.getByRole('region', { name: 'Notificaciones' }).getByText('Notificaciones').waitFor();
  });

  it('a stored token the server no longer knows: the frame checks it, signs out and opens the sign-in page', async () => {
    const b = await nueva();
    await b.abrirEnModoPrueba('sessions/signin');
    await b.entrar(admin.username, admin.password);
    await b.marco().waitFor();
    // A fresh data file forgets every session.
    await e.control('POST', 'reset-db');
    // The browser still holds its token after the reset. The reload makes the frame start again
    // with it, and the server's answer sends the operator out. The bare title confirms that her
    // name was dropped.
    await b.page.reload();
    await b.usuario().waitFor();
    await expect.poll(() => b.rutaActual()).toBe('/sessions/signin');
    await expect.poll(() => b.page.title()).toBe('Kestrana');
  });

  it('the forgotten-password page keeps its button off until an address is typed, and stays busy after the submit', async () => {
    const b = await nueva();
    await b.abrir('sessions/forgot-password');
    const enviar = b.page.getByRole('button', { name: 'Enviar' });
    await enviar.waitFor();
    expect(await enviar.isDisabled()).toBe(true);
    expect(await b.page.getByText('correo electronico es requerido').count()).toBe(0);
    const campo = b.page.getByRole('textbox', { name: 'Email' });
    // Typing and then clearing makes the field one that was touched and left empty, which brings
    // up the message. Before that, the untouched empty field showed none.
    await campo.fill('x');
    await campo.fill('');
    await b.page.getByText('correo electronico es requerido').waitFor();
    await campo.fill('dueno@demo.localhost');
    await enviar.click();
    await expect.poll(() => enviar.isDisabled()).toBe(true);
    await b.page.getByRole('link', { name: 'Crea una cuenta nueva' }).click();
    await expect.poll(() => b.rutaActual()).toBe('/sessions/signup');
  });
});
