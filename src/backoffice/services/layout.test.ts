/*
 * Checks how the frame's record, its theme flags and the body's classes move together, first on an
 * in-memory page and then on the test window. The two pure functions, for class flags and allowed
 * fields, are tested directly from tables. The rest builds a theme service and a layout service
 * over one shared page, lets the constructor apply the start record and the address's query, and
 * then publishes changes or adjusts to a route.
 */
import { describe, expect, it } from 'vitest';
import {
  adminContainerClasses,
  camposPermitidos,
  LAYOUT_INICIAL,
  LayoutService,
  paginaDe,
  ThemeService,
  type LayoutConf,
} from './layout';

/**
 * Both services get the same page object, so a class swapped by the theme service shows in the
 * returned set. The layout constructor already applies the start theme and reads the query, so
 * `busqueda` has to be complete before this call.
 */
function crear(busqueda = '', angosta = false) {
  const clases = new Set<string>();
  const estado = { angosta };
  const pagina = {
    clases: {
      add: (...c: string[]) => c.forEach((x) => clases.add(x)),
      remove: (...c: string[]) => c.forEach((x) => clases.delete(x)),
    },
    busqueda: () => busqueda,
    esAngosta: () => estado.angosta,
  };
  const temas = new ThemeService(pagina);
  const layout = new LayoutService(pagina, temas);
  return { layout, temas, clases, estado };
}
const activo = (t: ThemeService) => t.velnaThemes.filter((e) => e.isActive).map((e) => e.name);

describe('class flags of the frame', () => {
  const conf = (c: Partial<LayoutConf>): LayoutConf => ({ ...LAYOUT_INICIAL, ...c });
  // Flags come out in the order `adminContainerClasses` writes its keys, which is why
  // 'compact-toggle-active' is expected before 'sidebar-opened'.
  const puestas = (c: Partial<LayoutConf>) =>
    Object.entries(adminContainerClasses(conf(c)))
      .filter(([, v]) => v)
      .map(([k]) => k);
  // With the navigation on top, the compact, opened and fixed-topbar flags go off, so top, compact
  // and a fixed topbar leave just 'navigation-top'. 'sidebar-full' and 'sidebar-closed' ignore the
  // position.
  it.each([
    [{}, ['sidebar-full', 'sidebar-opened']],
    [{ sidebarStyle: 'compact' }, ['sidebar-compact', 'sidebar-opened']],
    [{ sidebarStyle: 'compact-big' }, ['sidebar-compact-big', 'sidebar-opened']],
    [{ sidebarStyle: 'closed' }, ['sidebar-closed']],
    [{ sidebarCompactToggle: true }, ['sidebar-full', 'compact-toggle-active', 'sidebar-opened']],
    [{ topbarFixed: true }, ['sidebar-full', 'sidebar-opened', 'fixed-topbar']],
    [{ navigationPos: 'top' }, ['navigation-top', 'sidebar-full']],
    [{ navigationPos: 'top', sidebarStyle: 'compact', topbarFixed: true }, ['navigation-top']],
    [{ navigationPos: 'top', sidebarStyle: 'closed' }, ['navigation-top', 'sidebar-closed']],
  ] as [Partial<LayoutConf>, string[]][])('%j sets %j', (c, esperadas) => {
    expect(puestas(c)).toEqual(esperadas);
  });
});

describe('the layout parameter', () => {
  // `__proto__` in a literal sets the prototype, so that `sidebarStyle` is inherited and fails the
  // own-property check. `isMobile` is skipped even with a valid boolean, and the text 'false' is
  // not a boolean.
  it.each([
    [
      { navigationPos: 'top', sidebarColor: 'dark' },
      { navigationPos: 'top', sidebarColor: 'dark' },
    ],
    [{ sidebarColor: 'x" onclick="alert(1)', topbarColor: 'a b c' }, {}],
    [
      { matTheme: 'velna-navy-dark', dir: 'rtl', useBreadcrumb: false },
      { matTheme: 'velna-navy-dark', dir: 'rtl', useBreadcrumb: false },
    ],
    [{ matTheme: 'otro', useBreadcrumb: 'false', breadcrumb: 'simple' }, { breadcrumb: 'simple' }],
    [{ isMobile: true, __proto__: { sidebarStyle: 'closed' }, extra: 1 }, {}],
    [[1, 2], {}],
    ['texto', {}],
    [null, {}],
  ])('%j keeps %j', (valor, esperado) => {
    expect(camposPermitidos(valor)).toEqual(esperado);
  });

  // The constructor first adds 'velna-navy'; the query's theme differs from it, so `changeTheme`
  // removes that class and adds the dark one. The refused colour leaves 'slate' in place.
  it('merges known fields into the start record and swaps the theme class', () => {
    const q = `?layout=${encodeURIComponent(JSON.stringify({ navigationPos: 'top', matTheme: 'velna-navy-dark', sidebarColor: '<b>' }))}`;
    const { layout, clases, temas } = crear(q);
    expect(layout.layoutConf).toMatchObject({
      navigationPos: 'top',
      matTheme: 'velna-navy-dark',
      sidebarColor: 'slate',
      useBreadcrumb: true,
    });
    expect([...clases]).toEqual(['velna-navy-dark']);
    expect(activo(temas)).toEqual(['velna-navy-dark']);
  });

  // A missing parameter and text that does not parse both become undefined, so the merge is
  // skipped and the start theme's class stays.
  it.each(['?layout=no-json', '', '?layout='])('%j changes nothing', (q) => {
    const { layout, clases } = crear(q);
    expect(layout.layoutConf).toEqual(LAYOUT_INICIAL);
    expect([...clases]).toEqual(['velna-navy']);
  });

  // `applyMatTheme` flags its own theme, lets the query overwrite the flags, then adds the class
  // of the name it was given. A name matching no entry therefore clears every flag.
  it('the theme parameter marks its entry active and leaves the body class', () => {
    const { temas, clases } = crear(`?theme=${encodeURIComponent('{"name":"velna-navy-dark"}')}`);
    expect(activo(temas)).toEqual(['velna-navy-dark']);
    expect([...clases]).toEqual(['velna-navy']);
    expect(activo(crear('?theme={"name":"nada"}').temas)).toEqual([]);
  });
});

describe('publishing and adjusting', () => {
  // Three values for two publications: the subscriber also receives the current record on
  // subscribing. The theme's text is noted rather than the record, because that one object is
  // changed in place and would show its latest theme in all three places.
  it('publishing a new theme swaps the body class once; the same theme changes nothing', () => {
    const { layout, clases, temas } = crear();
    const vistos: string[] = [];
    layout.layoutConf$.subscribe((c) => vistos.push(c.matTheme));
    layout.publishLayoutChange({ matTheme: 'velna-navy-dark' });
    expect([...clases]).toEqual(['velna-navy-dark']);
    expect(activo(temas)).toEqual(['velna-navy-dark']);
    layout.publishLayoutChange({ matTheme: 'velna-navy-dark' });
    expect([...clases]).toEqual(['velna-navy-dark']);
    expect(vistos).toEqual(['velna-navy', 'velna-navy-dark', 'velna-navy-dark']);
  });

  // `adjustLayout` derives the style from the width and route alone, so the 'compact' published
  // before it does not survive.
  it.each([
    [true, 'closed'],
    [false, 'full'],
  ] as const)('a narrow window (%s) gives %s, undoing a compact panel', (angosta, estilo) => {
    const { layout } = crear('', angosta);
    layout.publishLayoutChange({ sidebarStyle: 'compact' });
    layout.adjustLayout({ route: '/products/products' });
    expect(layout.layoutConf.sidebarStyle).toBe(estilo);
    expect(layout.layoutConf.isMobile).toBe(angosta);
  });

  // The match is by substring: '/shop/x' contains 'shop' and closes the panel even on a wide
  // window. Without a route, `currentRoute` keeps its value.
  it('a route holding a full-width word closes the panel; a resize keeps the last route', () => {
    const { layout } = crear();
    layout.adjustLayout({ route: '/shop/x' });
    expect(layout.layoutConf.sidebarStyle).toBe('closed');
    layout.adjustLayout();
    expect(layout.layoutConf.sidebarStyle).toBe('closed');
    layout.adjustLayout({ route: '/products/families' });
    expect(layout.layoutConf.sidebarStyle).toBe('full');
  });
});

describe('the 959 px limit of the browser window', () => {
  const ventana = window as unknown as { happyDOM: { setWindowSize(s: { width: number; height: number }): void } };
  // The limit is inclusive: 959 still matches the query and closes the panel, while 960 opens it.
  it.each([
    [959, true, 'closed'],
    [960, false, 'full'],
    [600, true, 'closed'],
    [1280, false, 'full'],
  ] as const)('%i px: small %s, panel %s', (ancho, angosta, estilo) => {
    // The width query is evaluated at each `esAngosta` call, so the size must be set before the
    // checks below.
    ventana.happyDOM.setWindowSize({ width: ancho, height: 800 });
    const pagina = paginaDe(window);
    expect(pagina.esAngosta()).toBe(angosta);
    const layout = new LayoutService(pagina, new ThemeService(pagina));
    layout.adjustLayout({ route: '/products/products' });
    expect(layout.layoutConf).toMatchObject({ isMobile: angosta, sidebarStyle: estilo });
  });
});
