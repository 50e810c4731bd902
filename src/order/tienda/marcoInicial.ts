/**
 * The first screen's frame as the page's server writes it into the mount
 * element before any script has run: the theme's wrapper and header with the
 * shop's logo and name, and, for the themes that open on the promotions
 * carousel, what stands above it and the carousel's logo slide, in the same
 * markup the storefront's view renders for the same state, so the stylesheet
 * lays it out identically and the view, once mounted in its place, shows the
 * same thing where the frame stood. Every text and address is escaped.
 *
 * The frame holds only what the server knows as well as the page: the shop,
 * the branch its address names, its shifts by the server's clock, an empty
 * cart. A table's address (the waiter's bell, the table's number) gets none.
 */
// Relative, named with their extension: the development server writes the frame.
import { colorDeEmpresa } from '../catalogo.ts';
import {
  avisoDeTurnos,
  categoriaTienda,
  mostrarBotonDeliveryGratis,
  type SucursalTienda,
  type TurnoTienda,
} from './reglas.ts';

/** The storefront's themes (as the page's mount element names them). */
type Tema = 'order2' | 'order3' | 'order4';

export interface DatosMarco {
  tema: Tema;
  empresa: { srazonsocial?: unknown; slogoweb?: unknown; colortemaorder?: unknown };
  /** The branch the page's address names, as the branch read gives it; null when there is none. */
  sucursal: SucursalTienda | null;
  /** That branch's shifts. */
  turnos: readonly TurnoTienda[];
  /** The shop's category rows, as the category read gives them (the menu theme's sections). */
  familias: readonly Readonly<Record<string, unknown>>[];
  ahora: Date;
  /** Whether the address names a table. */
  mesa: boolean;
}

export interface MarcoInicial {
  /** The markup for the mount element. */
  html: string;
  /** The shop's accent colour, as the page sets it on its root element; null when it keeps the default. */
  color: string | null;
}

const texto = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Text fit for an HTML page: the five special characters escaped. */
export const escaparHtml = (t: string): string =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Text fit for a quoted CSS string: its quotes, backslashes and line ends escaped. */
const cadenaCss = (t: string) => t.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);

/** An element: its attributes (in order, those without a value left out) and its already written content. */
function el(tag: string, atributos: [string, string | undefined][], contenido = ''): string {
  const a = atributos
    .filter((x): x is [string, string] => x[1] !== undefined)
    .map(([k, v]) => ` ${k}="${escaparHtml(v)}"`)
    .join('');
  return tag === 'img' ? `<img${a}>` : `<${tag}${a}>${contenido}</${tag}>`;
}

/** Whether the shifts' notice shows (the controller's rule for the branch read, then the shifts). */
function fueraDeHorario(d: DatosMarco): string {
  const suc = d.sucursal;
  if (!suc) return '';
  const aviso = avisoDeTurnos(suc.ipoliticadehorarioweb, d.turnos, d.ahora);
  return aviso?.mensajeActual === 'fueradehorario' ? aviso.mensajeSecundario : '';
}

function cabecera(d: DatosMarco, nombre: string, logo: string): string {
  const { tema } = d;
  const marca = el(
    'button',
    [
      ['type', 'button'],
      ['class', 'marca'],
      ['aria-label', tema === 'order2' ? undefined : nombre],
    ],
    tema !== 'order2' && logo
      ? el('img', [
          ['src', logo],
          ['alt', ''],
        ])
      : el('span', [], escaparHtml(nombre)),
  );
  const acciones = [
    el(
      'button',
      [
        ['type', 'button'],
        ['aria-label', 'WhatsApp'],
      ],
      ' ✆ ',
    ),
    tema === 'order2'
      ? el(
          'button',
          [
            ['type', 'button'],
            ['aria-label', 'Mis pedidos'],
          ],
          ' ☰ ',
        )
      : '',
    tema === 'order3'
      ? el(
          'a',
          [
            ['class', 'offcanvas-toggle boton'],
            ['href', '#offcanvas-cart'],
            ['aria-label', 'Carrito'],
          ],
          ` 🛒 ${el('span', [['class', 'insignia']], '0')}`,
        )
      : '',
    tema === 'order4'
      ? el(
          'button',
          [
            ['type', 'button'],
            ['aria-label', 'Carrito'],
          ],
          ` 🛒 ${el('span', [['class', 'insignia']], '0')}`,
        )
      : '',
  ].join('');
  return el(
    'header',
    [
      ['id', 'sticky'],
      ['class', 'cabecera'],
    ],
    (tema === 'order3'
      ? el('div', [
          ['class', 'barra-progreso'],
          ['aria-hidden', 'true'],
        ])
      : '') +
      marca +
      el(
        'nav',
        [
          ['class', 'acciones'],
          ['aria-label', 'Tienda'],
        ],
        acciones,
      ),
  );
}

/** What the product themes show between the header and the carousel: the notice, the delivery badges or tiles. */
function antesDelCarrusel(d: DatosMarco): string {
  const suc = d.sucursal;
  const delivery = suc?.busardeliveryweb === 'T';
  const pickup = suc?.busarpickupweb === 'T';
  const gratis = mostrarBotonDeliveryGratis(suc, 0);
  const aviso = fueraDeHorario(d);
  let r = aviso
    ? el(
        'p',
        [
          ['class', 'aviso'],
          ['role', 'status'],
        ],
        escaparHtml(aviso),
      )
    : '';
  if (d.tema === 'order2') {
    r += el(
      'section',
      [
        ['class', 'insignias'],
        ['aria-label', 'Modos de entrega'],
      ],
      (delivery && !gratis ? el('span', [['class', 'insignia-modo']], 'Delivery') : '') +
        (delivery && gratis ? el('span', [['class', 'insignia-modo']], 'Delivery SIN CARGO') : '') +
        (pickup ? el('span', [['class', 'insignia-modo']], 'Pickup') : ''),
    );
  } else if (d.tema === 'order3') {
    const mosaico = (titulo: string, linea: string) => `<strong>${titulo}</strong><span>${linea}</span>`;
    r += el(
      'section',
      [
        ['class', 'mosaicos'],
        ['aria-label', 'Modos de entrega'],
      ],
      (delivery
        ? el('div', [['class', 'mosaico']], mosaico('Delivery', gratis ? 'Envio SIN CARGO' : 'Envio a domicilio'))
        : '') +
        (pickup ? el('div', [['class', 'mosaico']], mosaico('Pickup', 'Retira por el local')) : '') +
        el(
          'button',
          [
            ['type', 'button'],
            ['class', 'mosaico'],
          ],
          mosaico('WhatsApp', 'Contactenos'),
        ) +
        el(
          'button',
          [
            ['type', 'button'],
            ['class', 'mosaico'],
          ],
          mosaico('Mis pedidos', 'Historial de pedidos'),
        ),
    );
    const telefono = texto(suc?.stelefono);
    if (telefono)
      r += el(
        'p',
        [['class', 'contacto']],
        ` WhatsApp: ${el(
          'button',
          [
            ['type', 'button'],
            ['class', 'enlace'],
          ],
          escaparHtml(telefono),
        )}`,
      );
  }
  return r;
}

/** The menu theme's menu bar, notice and sections (each closed, as the page opens). */
function menu(d: DatosMarco, aviso: string): string {
  const categorias = d.familias.map(categoriaTienda);
  const boton = (contenido: string, clase?: string) =>
    el(
      'button',
      [
        ['type', 'button'],
        ['class', clase],
      ],
      contenido,
    );
  const barra = el(
    'nav',
    [
      ['class', 'nav-main'],
      ['aria-label', 'Menú principal'],
    ],
    el(
      'ul',
      [],
      el(
        'li',
        [['class', 'dropdown']],
        boton('Menu ▾', 'dropdown-toggle') +
          el(
            'ul',
            [['class', 'dropdown-menu']],
            categorias.map((c) => el('li', [], boton(escaparHtml(c.sfamilia)))).join(''),
          ),
      ) + el('li', [], boton('Mis pedidos')),
    ),
  );
  const secciones = categorias
    .map((c) =>
      el(
        'section',
        [
          ['id', `seccion-${c.id}`],
          ['class', 'seccion'],
        ],
        el(
          'button',
          [
            ['type', 'button'],
            ['class', 'titulo-seccion'],
            ['aria-expanded', 'false'],
            ['style', `background-image: url("${cadenaCss(c.surlimage1)}");`],
          ],
          escaparHtml(c.sfamilia),
        ),
      ),
    )
    .join('');
  return (
    barra +
    (aviso
      ? el(
          'p',
          [
            ['class', 'aviso'],
            ['role', 'status'],
          ],
          escaparHtml(aviso),
        )
      : '') +
    el('main', [['aria-label', 'Productos']], el('h2', [['class', 'titulo-menu']], 'Menu') + secciones)
  );
}

/** The carousel as it stands before the promotions have arrived: the shop's logo slide alone. */
function carrusel(nombre: string, logo: string): string {
  return el(
    'section',
    [
      ['class', 'carrusel'],
      ['aria-label', 'Promociones'],
      ['aria-roledescription', 'carrusel'],
    ],
    el(
      'div',
      [['class', 'diapositivas']],
      logo
        ? el(
            'div',
            [['class', 'diapositiva diapositiva-logo']],
            el('img', [
              ['src', logo],
              ['alt', nombre],
            ]),
          )
        : '',
    ),
  );
}

/** The frame for a shop's first screen; null for a table's address, whose header the page alone knows. */
export function marcoInicial(d: DatosMarco): MarcoInicial | null {
  if (d.mesa) return null;
  const nombre = texto(d.empresa.srazonsocial);
  const logo = texto(d.empresa.slogoweb);
  let cuerpo = cabecera(d, nombre, logo);
  // The menu theme opens on its sections; the others on the carousel, whose promotions come later.
  cuerpo += d.tema === 'order4' ? menu(d, fueraDeHorario(d)) : antesDelCarrusel(d) + carrusel(nombre, logo);
  return {
    html: el('div', [['class', `tienda tema-${d.tema}`]], cuerpo),
    color: colorDeEmpresa(texto(d.empresa.colortemaorder), 'hex6'),
  };
}
