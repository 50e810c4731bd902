/*
 * Checks that the markup `marcoInicial` writes matches what the mounted `Tienda` view renders for
 * the same data. `datos` builds one input, which goes down two paths: `enPagina` parses the
 * frame's markup into elements, and `vista` turns the input into controller state and mounts the
 * view. The frame's children are then compared, in order, with the view's first ones. The last
 * tests read the frame alone, for escaping, the accent colour and a table's address. Mounted views
 * queue their unmounting in `montadas`, which is emptied after each test.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import type { PWAController } from './controlador';
import { crearEstadoTienda, type EstadoTienda, type Tema } from './estado';
import { marcoInicial, type DatosMarco } from './marcoInicial';
import * as reglas from './reglas';
import type { SucursalTienda, TurnoTienda } from './reglas';
import Tienda from './components/Tienda.vue';

/**
 * The name and the logo's address carry tags, quotes and ampersands, so a value written unescaped
 * would change the parsed elements or cut an attribute short.
 */
const EMPRESA = {
  srazonsocial: 'Almacén <b>"Don" Pepe</b> & Cía',
  slogoweb: '/img/logo.svg?a=1&b="2"',
  colortemaorder: '#2a9d8f',
};
const SUCURSAL: SucursalTienda = {
  idsucursal: 1,
  busardeliveryweb: 'T',
  busarpickupweb: 'T',
  stelefono: '011 <4300>-1000',
  rpreciodelivery: 150,
  rbonificarenviodesdemonto: 2000,
  ipoliticadehorarioweb: 0,
};
/** A Wednesday at 10:00 by the local clock. */
const AHORA = new Date(2026, 11, 30, 10, 0);
/**
 * One row has `id` and an image, the other `idfamilia` and an empty image, so both row shapes go
 * through `categoriaTienda`.
 */
const FAMILIAS = [
  { id: 'f1', sfamilia: 'Burgers <i>&</i>', surlimage1: './menu-title-burgers-1-1.jpg' },
  { idfamilia: 7, sfamilia: 'Postres', surlimage1: '' },
];
/**
 * On `AHORA`, a Wednesday at 10:00, this shift has not begun. The case that moves its start to
 * 08:00 puts the same moment inside it.
 */
const TURNO_TARDE: TurnoTienda = { bmiercoles: 'T', shoradesde: '18:00', shorahasta: '23:00' };

/** The view as it renders for a shop, its branch and shifts once the first reads are in, the cart empty. */
async function vista(d: DatosMarco): Promise<HTMLElement> {
  const s = reactive(
    crearEstadoTienda({ dominio: 'almacen', idsucursal: '1', imesa: 0, USA_MESAS: false }),
  ) as EstadoTienda;
  // The shop's fields are laid over the initial ones, so a shop given without a logo keeps the
  // state's own starting value.
  s.empresa = { ...s.empresa, ...d.empresa } as EstadoTienda['empresa'];
  s.sucursal = d.sucursal;
  s.categorias = d.familias.map(reglas.categoriaTienda);
  // The notice comes from the same rule and the same `ahora` the frame uses, and without a branch
  // neither side asks for it.
  const aviso = d.sucursal ? reglas.avisoDeTurnos(d.sucursal.ipoliticadehorarioweb, d.turnos, d.ahora) : null;
  if (aviso) {
    if (aviso.mensajeActual !== 'ninguno') s.mensajeActual = aviso.mensajeActual;
    s.mensajeSecundario = aviso.mensajeSecundario;
  }
  // Set before mounting, so the very first render is already that of a loaded shop.
  s.primeraCarga = false;
  const pwa = {
    s,
    // Reads the state at each call, with the cart's total; the frame passes a fixed 0, so the two
    // agree only while the cart is empty.
    mostrarBotonDeliveryGratis: () => reglas.mostrarBotonDeliveryGratis(s.sucursal, s.total),
    cantidadDeItems: () => 0,
  } as unknown as PWAController;
  // The stubbed children render as bare placeholders, so this small controller needs nothing for
  // their sake.
  const w = mount(Tienda, {
    props: { pwa, tema: d.tema },
    attachTo: document.body,
    global: { stubs: { LineasCarrito: true, VistaPedidos: true } },
  });
  // Lets updates queued while mounting reach the document before the markup is read.
  await nextTick();
  montadas.push(() => w.unmount());
  return w.element as HTMLElement;
}
/**
 * Declared after `vista` but filled only when a test runs, by which time the module has been
 * evaluated.
 */
const montadas: (() => void)[] = [];
// `splice(0)` empties the list as it hands it over, so no view is unmounted twice.
afterEach(() => montadas.splice(0).forEach((f) => f()));

/** An element's markup without the view's placeholder comments. */
function sinComentarios(e: Element): string {
  // Works on a deep copy, because taking comment nodes out of the live view would disturb what Vue
  // still manages.
  const c = e.cloneNode(true) as Element;
  const w = document.createTreeWalker(c, NodeFilter.SHOW_COMMENT);
  // Nodes are gathered first and removed afterwards: removing the walker's current node midway
  // would cut the walk off from the rest.
  const quitar: Node[] = [];
  while (w.nextNode()) quitar.push(w.currentNode);
  quitar.forEach((n) => n.parentNode?.removeChild(n));
  return c.outerHTML;
}

/** The frame as the browser reads it from the page. */
function enPagina(html: string): HTMLElement {
  return new DOMParser().parseFromString(html, 'text/html').body.firstElementChild as HTMLElement;
}

/**
 * `cambios` replaces whole fields, so a case that alters one branch setting has to spread
 * `SUCURSAL` itself.
 */
const datos = (tema: Tema, cambios: Partial<DatosMarco> = {}): DatosMarco => ({
  tema,
  empresa: EMPRESA,
  sucursal: SUCURSAL,
  turnos: [],
  familias: FAMILIAS,
  ahora: AHORA,
  mesa: false,
  ...cambios,
});

describe("the first screen's frame the server writes", () => {
  it.each<[string, DatosMarco]>([
    ['order3: header, tiles, phone and the logo slide', datos('order3')],
    ['order2: header, badges and the logo slide', datos('order2')],
    ['order4: header, menu bar and the closed sections', datos('order4')],
    ['order4 without categories', datos('order4', { familias: [] })],
    [
      'order4 out of its shifts: the notice under the menu bar',
      datos('order4', { sucursal: { ...SUCURSAL, ipoliticadehorarioweb: 1 }, turnos: [TURNO_TARDE] }),
    ],
    [
      'order3 without a logo: the name in the header, no slide',
      datos('order3', { empresa: { srazonsocial: 'Sin logo' } }),
    ],
    [
      'order2, delivery free and no pickup',
      datos('order2', { sucursal: { ...SUCURSAL, rpreciodelivery: 0, busarpickupweb: 'F' } }),
    ],
    [
      'order3, free delivery from nothing, no phone, pickup only',
      datos('order3', { sucursal: { ...SUCURSAL, busardeliveryweb: 'F', stelefono: '' } }),
    ],
    ['order3, no such branch', datos('order3', { sucursal: null })],
    [
      'order2 out of its shifts: the notice first',
      datos('order2', { sucursal: { ...SUCURSAL, ipoliticadehorarioweb: 1 }, turnos: [TURNO_TARDE] }),
    ],
    [
      'order3 within its shifts: no notice',
      datos('order3', {
        sucursal: { ...SUCURSAL, ipoliticadehorarioweb: 1 },
        turnos: [{ ...TURNO_TARDE, shoradesde: '08:00' }],
      }),
    ],
  ])('%s: the same markup the view renders in its place', async (_c, d) => {
    const marco = enPagina(marcoInicial(d)!.html);
    const v = await vista(d);
    // The wrapper's class is compared here because the comparison below covers only its children.
    expect(v.className).toBe(marco.className);
    const n = marco.children.length;
    // Without this an empty frame would pass, as two empty lists are equal.
    expect(n).toBeGreaterThan(0);
    // The view's first elements are the frame's, the same, in the same order; the rest follows them.
    const propios = [...v.children].slice(0, n);
    expect(propios.map(sinComentarios)).toEqual([...marco.children].map(sinComentarios));
  });

  it('writes the shop’s texts and addresses as text, and the accent colour only when it is one', () => {
    const m = marcoInicial(datos('order3'))!;
    const marco = enPagina(m.html);
    // The shop's name contains a `<b>` tag; finding no such element shows it stayed text.
    expect(marco.querySelector('script, b')).toBeNull();
    expect(marco.querySelector('.marca')!.getAttribute('aria-label')).toBe(EMPRESA.srazonsocial);
    expect(marco.querySelector('.diapositiva-logo img')!.getAttribute('alt')).toBe(EMPRESA.srazonsocial);
    expect(marco.querySelector('.marca img')!.getAttribute('src')).toBe(EMPRESA.slogoweb);
    expect(marco.querySelector('.contacto button')!.textContent).toBe('011 <4300>-1000');
    expect(enPagina(marcoInicial(datos('order2'))!.html).querySelector('.marca span')!.textContent).toBe(
      EMPRESA.srazonsocial,
    );
    const seccion = enPagina(
      marcoInicial(
        datos('order4', { familias: [{ id: '1', sfamilia: 'x', surlimage1: 'a.jpg"); color: red; x:url("' }] }),
      )!.html,
    ).querySelector('.titulo-seccion')!;
    // Each double quote has character code 34, hex 22, and becomes `\22 ` with a space that ends
    // the escape. The value therefore stays inside the quoted address, and `color: red` never
    // becomes a declaration of its own.
    expect(seccion.getAttribute('style')).toBe('background-image: url("a.jpg\\22 ); color: red; x:url(\\22 ");');
    expect(m.color).toBe('#2a9d8f');
    // `#FFFFFF` has the form of a colour and still yields null, like the malformed and the empty
    // value.
    for (const colortemaorder of ['#FFFFFF', 'red;background:url(x)', ''])
      expect(marcoInicial(datos('order3', { empresa: { ...EMPRESA, colortemaorder } }))!.color).toBeNull();
  });

  it('writes none for a table’s address', () => {
    expect(marcoInicial(datos('order2', { mesa: true }))).toBeNull();
  });
});
