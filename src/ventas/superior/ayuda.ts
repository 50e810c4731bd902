/**
 * The guided tour of the sales screen (`ayudaTour`), offered from the
 * configuration dialog. On screens up to 550 px wide it walks through the
 * screen in 18 steps; on wider ones the tour layer starts without steps
 * and shows its own notice. Each step points at today's element of its
 * role, found when the tour starts; a step whose element is missing or not
 * on screen shows its text in the middle of the screen.
 */
import { definir } from '@common/kernel';
import type { Pantalla } from '../base/superficie';
import type { SuperficieAyuda } from '../base/superficies/superior';
import { recorridoGuiado, type PasoRecorrido, type Recorrido } from './recorridoGuiado';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereAyuda = SuperficieAyuda & Pick<Pantalla, 'entorno' | 'modalVisible'>;

/** Widest screen, in CSS pixels, that gets the step-by-step tour. */
export const ANCHO_MAXIMO_RECORRIDO = 550;

/** Where a step's element is: the first of these that the page holds (a selector, and optionally its exact text). */
export type DestinoPaso = readonly { selector: string; texto?: string }[];

export interface PasoAyuda {
  /** The role of the element on the screen, named as the tour has always named it. */
  rol: string;
  destino: DestinoPaso;
  texto: string;
}

const en = (selector: string, texto?: string) => (texto === undefined ? { selector } : { selector, texto });

/** The 18 steps, in order. */
export const PASOS_AYUDA: readonly PasoAyuda[] = [
  {
    rol: 'introduccion',
    destino: [],
    texto:
      'Bienvenido a la pantalla de venta. Este recorrido muestra cómo usarla en un teléfono o una pantalla pequeña. Toque «Siguiente» para avanzar o «Cerrar» para salir cuando quiera.',
  },
  {
    rol: 'datosVendedor',
    destino: [en('.kv-vendedor')],
    texto:
      'Aquí están los datos del vendedor en turno. Para cambiar de vendedor, toque «Cerrar sesión» e ingrese con el PIN del otro vendedor.',
  },
  {
    rol: 'datosCliente',
    destino: [en('[data-testid="cliente"]')],
    texto:
      'Estos son los datos del cliente de la venta. Toque «Cambiar» para abrir la lista de clientes y elegir otro.',
  },
  {
    rol: 'buscador-productos',
    destino: [en('#busqueda')],
    texto:
      'En el buscador se agregan productos por su código o su nombre. Para agregar varias unidades, escriba la cantidad, un asterisco y el código: 5*604 agrega 5 unidades del producto de código 604.',
  },
  {
    rol: 'venta-campos',
    destino: [en('[data-testid="lineas"]'), en('[data-testid="carrito-vacio"]')],
    texto:
      'Cuando agrega productos, cada línea de la venta muestra el producto, la cantidad, el precio y el importe. Con los botones de la línea cambia la cantidad o la quita.',
  },
  {
    rol: 'total-principal-desktop',
    destino: [en('[data-testid="pie-carrito"]')],
    texto: 'Aquí se ven los descuentos aplicados a la venta, si los hay, y el total a cobrar.',
  },
  {
    rol: 'menu-grabar',
    destino: [en('[data-testid="boton-derecho"]')],
    texto:
      'El botón «Cobrar» lleva a la ventana de pago. Cuando el botón dice «Guardar», agrega el pedido a la lista de pedidos.',
  },
  {
    rol: 'menu-limpiar',
    destino: [en('[data-testid="boton-izquierdo"]')],
    texto: 'El botón «Limpiar» quita las líneas de la venta, después de pedir confirmación.',
  },
  {
    rol: 'menu-condventa',
    destino: [en('[data-testid="cliente-condicion"]')],
    texto:
      'Aquí se ve si la venta es «Venta Contado» o «Venta a Crédito». Solo un cliente con cuenta corriente puede comprar a crédito.',
  },
  {
    rol: 'menu-descuentos',
    destino: [en('[data-testid="opciones-cliente"]')],
    texto: 'El botón «⋮» junto al cliente abre un menú para aplicar un descuento global a toda la venta.',
  },
  {
    rol: 'panel-personalizable',
    destino: [en('[data-testid="panel-personalizable"]'), en('[data-testid="abrir-panel-personalizable"]')],
    texto:
      'El panel de botones agrega productos a la venta y cambia el cliente con un toque. Se abre y se cierra con «Panel de botones».',
  },
  {
    rol: 'row-clientes',
    destino: [en('.kv-panel [aria-label="Todos los clientes"]'), en('.kv-panel-barra button', 'Clientes')],
    texto:
      'Los botones de clientes cambian el cliente de la venta; deslice la fila para ver más. «Clientes» muestra debajo la lista de todos los clientes.',
  },
  {
    rol: 'row-familias',
    destino: [en('.kv-panel [aria-label="Todas las familias"]'), en('.kv-panel-barra button', 'Familias')],
    texto:
      'Los botones de familias muestran debajo los productos de esa familia; deslice la fila para ver más. «Familias» muestra debajo todas las familias.',
  },
  {
    rol: 'primeros-productos',
    destino: [en('.kv-panel [aria-label="Primeros productos"]')],
    texto: 'Cada toque en un botón de producto agrega una unidad de ese producto a la venta.',
  },
  {
    rol: 'botones-filtros',
    destino: [en('.kv-panel-letras')],
    texto:
      'Los botones de letras y números dejan solo los botones del panel cuyo nombre empieza con ese carácter. «[x]» quita el filtro.',
  },
  {
    rol: 'boton-modo-edicion',
    destino: [en('.kv-panel-barra button', 'Editar panel'), en('.kv-panel-barra button', 'Terminar edición')],
    texto:
      '«Editar panel» permite modificar, agregar y quitar botones, y «Terminar edición» guarda los cambios. Mientras se edita, los botones del panel no venden ni cambian el cliente.',
  },
  {
    rol: 'boton-home',
    destino: [en('.kv-panel-barra [aria-label="Inicio"]')],
    texto:
      '«⌂» muestra solo los botones que agregó el negocio. Si no hay ninguno, el panel muestra los productos, clientes y familias favoritos y los primeros 50 productos en orden alfabético.',
  },
  {
    rol: 'PV',
    destino: [en('[data-testid="modo-pedido"]')],
    texto:
      'La pantalla trabaja en modo venta o en modo pedido, y en modo pedido la cabecera muestra «Modo Pedido». El modo se elige en Configuración, con «Venta Directa» o «Pedidos/Preventa».',
  },
];

/** The first element of the page that the step's destination names, or none. */
export function buscarDestino(doc: ParentNode | undefined, destino: DestinoPaso): Element | null {
  if (!doc) return null;
  for (const { selector, texto } of destino) {
    for (const el of doc.querySelectorAll(selector)) {
      if (texto === undefined || el.textContent?.trim() === texto) return el;
    }
  }
  return null;
}

export function instalarAyuda(s: RequiereAyuda, recorrido: Recorrido = recorridoGuiado): void {
  const doc = s.entorno.document;
  definir<RequiereAyuda>(s, 'ayuda', {
    // The device's screen width, read once when the screen state starts.
    pantallaHorizontal: doc?.defaultView?.screen.width ?? 0,
    ayudaTour: () => {
      if (s.pantallaHorizontal > ANCHO_MAXIMO_RECORRIDO) recorrido.setOptions({});
      else {
        const pasos: PasoRecorrido[] = PASOS_AYUDA.map((p) => ({
          element: buscarDestino(doc, p.destino),
          intro: p.texto,
        }));
        recorrido.setOptions({ steps: pasos });
      }
      // While the tour shows, the screen keeps the focus where it is (as for its dialogs).
      s.modalVisible = true;
      recorrido.onexit(() => (s.modalVisible = false)).start();
    },
  });
}
