/**
 * The panel's button editor: choose the kind, find the record with the
 * search of that kind (products and families at most 20 results, clients
 * all), take or type a caption and save. Saving adds the button (or replaces
 * the changed one) and saves the whole list through the panel.
 */
import { watch } from 'vue';
import { definir } from '@common/kernel';
import { txt } from '@dominio/valores';
import type { Pantalla } from '../base/superficie';
import type { Cliente, Familia, Producto } from '../base/tipos';
import type { TeclaEditor } from '../base/superficies/paneles';
import type { SuperficieEditorPanel } from '../base/superficies/paneles';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereEditorPanel = SuperficieEditorPanel &
  Pick<
    Pantalla,
    | 'alDestruir'
    | 'cantidadProducto'
    | 'clientes'
    | 'entorno'
    | 'familias'
    | 'guardarPanelPersonalizable'
    | 'indiceProductos'
    | 'letraFiltro'
    | 'modalAlert'
    | 'montoProducto'
    | 'parseDecimal'
    | 'personalizableEdicion'
    | 'personalizableItems'
    | 'productos'
    | 'sortPanelPersonalizable'
    | 'usarSubtotalEnCargaRapida'
  >;

/**
 * The scan stops at the twentieth match, so the results are the first ones in catalogue order, not
 * the best ones.
 */
export const MAX_PRODUCTOS_EDITOR = 20;
/**
 * Applies to a typed family search; with an empty text personalizableBusquedaFamilias lists all
 * the families without this limit.
 */
export const MAX_FAMILIAS_EDITOR = 20;

/**
 * Message for saving without a chosen record; guardarEdicion looks it up by the kind of the
 * button.
 */
export const TEXTO_ELIJA: Readonly<Record<'cliente' | 'producto' | 'familia', string>> = {
  cliente: 'Elija el cliente del boton a crear',
  producto: 'Elija el producto del boton a crear',
  familia: 'Elija la familia del boton a crear',
};

/**
 * Makes comparisons ignore case but not accents: "cafe" does not match "Café".
 */
const minus = (v: unknown) => txt(v).toLowerCase();
/**
 * Splits at each single space, so a double or trailing space yields an empty word. Every name
 * contains the empty word, so it narrows nothing, but it does count as a second word.
 */
const palabras = (t: string) => t.split(' ');

/** What a product search types: the quick-entry number before "*" and the text searched. */
export function leerEntradaRapida(
  texto: string,
  parseDecimal: (v: unknown) => number,
  usarSubtotal: boolean,
): { buscado: string; cantidad: number; monto: number } {
  let t = texto.toLowerCase();
  let cantidad = 1;
  let monto = 0;
  if (t === '') return { buscado: '', cantidad, monto };
  // A leading "$" says that the number before "*" is an amount. "$150*coca" loses the "$", reads
  // 150 as monto, keeps cantidad at 1 and searches "coca". Without a "*", "$150" just searches
  // "150".
  const importe = t.startsWith('$');
  if (importe) t = t.slice(1);
  const ast = t.indexOf('*');
  if (ast >= 0) {
    const n = parseDecimal(t.slice(0, ast));
    // With usarSubtotal the number is an amount even without "$": "2*coca" gives monto 2 and
    // cantidad 1. Whatever parseDecimal returns is taken as it is, including 0.
    if (importe || usarSubtotal) monto = n;
    else cantidad = n;
    // Only the first "*" separates; a later one stays in the searched text.
    t = t.slice(ast + 1);
  }
  return { buscado: t, cantidad, monto };
}

/** Products for a search text: a barcode hit of the index (one word), else every word in name or code, or a barcode equal. */
export function buscarProductosEditor(
  productos: readonly Producto[],
  texto: string,
  indice?: { findByBarcode?(codigo: string): unknown } | null,
): Producto[] {
  // Without this exit the empty word would match every product and the first twenty would be
  // listed.
  if (texto === '') return [];
  // The text must arrive in lower case, because names and codes are lowered below but these words
  // are not.
  const ps = palabras(texto);
  if (indice && typeof indice.findByBarcode === 'function' && ps.length === 1) {
    const hit = indice.findByBarcode(ps[0]!);
    // A hit in the index ends the search with that single product; a miss falls through to the
    // scan.
    if (hit && typeof hit === 'object') return [hit as Producto];
  }
  const r: Producto[] = [];
  for (const p of productos) {
    const nombre = minus(p.snombre);
    const codigo = minus(p.scodproducto);
    // Each word may match a different field: "coca 122" finds a product named "Coca cola" with
    // code 122. Part of a name or code is enough, while a barcode must be equal in full.
    if (ps.every((w) => nombre.includes(w) || codigo.includes(w) || w === txt(p.sean) || w === txt(p.sean2))) {
      r.push(p);
      if (r.length >= MAX_PRODUCTOS_EDITOR) break;
    }
  }
  return r;
}

export function buscarClientesEditor(clientes: readonly Cliente[], texto: string): Cliente[] {
  // A copy, so the results are never the client list itself.
  if (texto === '') return [...clientes];
  const ps = palabras(texto.toLowerCase());
  return clientes.filter((c) => {
    const campos = [minus(c.srazonsocial), minus(c.scodcliente), minus(c.sdomicilio)];
    // Document and telephone must be equal in full, unlike the name, code and address, where a
    // part is enough: "sur 20111" finds "Zapatería Sur" with document 20111, but "sur 201" does
    // not.
    return ps.every((w) => campos.some((f) => f.includes(w)) || w === txt(c.sdocumento) || w === txt(c.stelefono));
  });
}

export function buscarFamiliasEditor(familias: readonly Familia[], texto: string): Familia[] {
  // An empty text becomes one empty word that matches every name, so it would return the first
  // twenty; the caller handles that case before calling.
  const ps = palabras(texto.toLowerCase());
  const r: Familia[] = [];
  for (const f of familias) {
    const nombre = minus(f.sfamilia);
    if (ps.every((w) => nombre.includes(w))) {
      r.push(f);
      if (r.length >= MAX_FAMILIAS_EDITOR) break;
    }
  }
  return r;
}

/** The selected position after a key: down +1, up −1, then clamped to the list (0 for an empty one). */
export function moverSeleccion(actual: number, largo: number, codigo: number | undefined): number {
  let n = actual;
  if (codigo === 40) n++;
  else if (codigo === 38) n--;
  // The upper limit goes first: an empty list gives −1 here, which the next line lifts to 0. In
  // the opposite order −1 would be returned.
  if (n > largo - 1) n = largo - 1;
  if (n < 0) n = 0;
  return n;
}

/** The editor's fields: the button being edited, its kind and caption, and the state of the three searches. */
function definirCamposEditor(s: RequiereEditorPanel): void {
  // With no kind and no records at the start, guardarEdicion adds nothing until both have been
  // chosen.
  definir<RequiereEditorPanel>(s, 'editorPanel', {
    personalizableAgregar: false,
    personalizableOcultar: false,
    personalizableTipo: '',
    personalizableTexto: '',
    personalizableIndice: 0,
    personalizableBuscarProducto: '',
    personalizableProductosBusqueda: [],
    personalizableProductoSeleccionado: 0,
    personalizableProducto: null,
    personalizableBuscarCliente: '',
    personalizableClientesBusqueda: [],
    personalizableClienteSeleccionado: 0,
    personalizableCliente: null,
    personalizableBuscarFamilia: '',
    personalizableFamiliasBusqueda: [],
    personalizableFamiliaSeleccionado: 0,
    personalizableFamilia: null,
    personalizableMostrarResultadoBusqueda: false,
  });
}

/** Opening and leaving the editor, and taking the kind and the record of the button. */
function definirEleccionEditor(s: RequiereEditorPanel): void {
  definir<RequiereEditorPanel>(s, 'editorPanel', {
    agregarEdicion: () => {
      s.letraFiltro = '';
      s.personalizableAgregar = true;
      s.personalizableOcultar = true;
      s.personalizableEdicion = 'agregar';
    },
    // Unlike adding, this keeps the letter filter. It does not set the record, the caption or
    // personalizableIndice, so the caller has to supply those of the touched button.
    editarEdicion: () => {
      s.personalizableAgregar = true;
      s.personalizableOcultar = true;
      s.personalizableEdicion = 'editar';
    },
    // Closes the editor and drops the pending action, but leaves the panel's list and its edit
    // mode as they are.
    agregarCancelar: () => {
      s.letraFiltro = '';
      s.personalizableAgregar = false;
      s.personalizableOcultar = false;
      s.personalizableEdicion = '';
      s.personalizableLimpiarDespuesDeAgregar();
    },
    // A change of kind drops the three records and the caption, so a button cannot be saved with a
    // record or name left from the previous kind. The search texts stay.
    personalizableAgregarTipo: (valor) => {
      s.personalizableTipo = valor;
      s.personalizableProducto = null;
      s.personalizableCliente = null;
      s.personalizableFamilia = null;
      s.personalizableTexto = '';
    },
    // Picking a record overwrites the caption with its name, so a caption of one's own has to be
    // typed after the pick.
    personalizableAgregarProducto: (objeto, indice) => {
      s.personalizableProducto = objeto;
      s.personalizableProductoSeleccionado = indice;
      s.personalizableTexto = txt(objeto.snombre);
    },
    personalizableAgregarFamilia: (objeto, indice) => {
      s.personalizableFamilia = objeto;
      s.personalizableFamiliaSeleccionado = indice;
      s.personalizableTexto = txt(objeto.sfamilia);
    },
    personalizableEligirCliente: (indice) => {
      // The index refers to the results currently listed; one outside them changes nothing.
      const c = s.personalizableClientesBusqueda[indice];
      if (!c) return;
      // A shallow copy, so replacing a field of the chosen client does not alter the listed one.
      s.personalizableCliente = { ...c };
      s.personalizableTexto = txt(c.srazonsocial);
      s.personalizableClienteSeleccionado = indice;
    },
    personalizableAgregarMesa: () => {},
  });
}

/** The three searches: products, clients and families. */
function definirBusquedasEditor(s: RequiereEditorPanel): void {
  definir<RequiereEditorPanel>(s, 'editorPanel', {
    personalizableBusquedaProductos: () => {
      const texto = s.personalizableBuscarProducto.toLowerCase();
      let buscado = texto;
      // The prefix writes to the sale's own quantity and amount: "3*coca" sets 3 and 0, and plain
      // "coca" puts back 1 and 0. An empty search leaves both untouched.
      if (texto !== '') {
        const e = leerEntradaRapida(texto, (v) => s.parseDecimal(v), s.usarSubtotalEnCargaRapida);
        s.cantidadProducto = e.cantidad;
        s.montoProducto = e.monto;
        buscado = e.buscado;
      }
      const indice = s.indiceProductos as { findByBarcode?(c: string): unknown } | null;
      s.personalizableProductosBusqueda = buscarProductosEditor(s.productos, buscado, indice);
      s.personalizableMostrarResultadoBusqueda = s.personalizableProductosBusqueda.length > 0;
      // Called without a key, this only fits the selected position to the new results: position 5
      // with three results becomes 2.
      s.personalizableSeleccionProductos();
    },
    personalizableBuscadorCliente: () => {
      s.personalizableClientesBusqueda = buscarClientesEditor(s.clientes, s.personalizableBuscarCliente);
      s.personalizableMostrarResultadoBusqueda = s.personalizableClientesBusqueda.length > 0;
      s.personalizableSeleccionClientes();
    },
    personalizableBusquedaFamilias: () => {
      const texto = s.personalizableBuscarFamilia;
      // An empty text lists every family and returns early, leaving the selected position and the
      // flag for showing results as they were.
      if (texto === '') {
        s.personalizableFamiliasBusqueda = [...s.familias];
        return;
      }
      s.personalizableFamiliasBusqueda = buscarFamiliasEditor(s.familias, texto);
      s.personalizableMostrarResultadoBusqueda = s.personalizableFamiliasBusqueda.length > 0;
      s.personalizableSeleccionFamilias();
    },
  });
}

/** The keyboard walk of the results, and the marked one brought into view. */
function definirSeleccionEditor(s: RequiereEditorPanel): void {
  const doc = s.entorno.document;
  // Without an event the code is undefined, which lets the searches call the selection methods
  // just to clamp the position.
  const codigo = (ev?: TeclaEditor) => ev?.keyCode ?? ev?.which;

  /** Brings the newly selected result into view: the neighbour of the marked one. */
  const enfocar = (clase: string, arriba: boolean) => {
    const marcado = doc?.querySelector(`.${clase}`);
    const vecino = arriba ? marcado?.previousElementSibling : marcado?.nextElementSibling;
    // Some DOM implementations, such as jsdom, have no scrollIntoView.
    if (vecino && typeof (vecino as HTMLElement).scrollIntoView === 'function')
      (vecino as HTMLElement).scrollIntoView({ block: 'nearest' });
  };

  definir<RequiereEditorPanel>(s, 'editorPanel', {
    personalizableSeleccionProductos: (ev) => {
      const k = codigo(ev);
      const lista = s.personalizableProductosBusqueda;
      s.personalizableProductoSeleccionado = moverSeleccion(s.personalizableProductoSeleccionado, lista.length, k);
      const i = s.personalizableProductoSeleccionado;
      // Enter moves nothing, so it takes the position already selected; with an empty list
      // lista[i] is undefined and the key does nothing.
      if (k === 13 && lista[i]) s.personalizableAgregarProducto(lista[i], i);
      else if (k === 27) s.personalizablelimpiarBusquedaProductos();
      s.personalizableEnfocarProductoActivo(k === 38);
    },
    personalizableSeleccionClientes: (ev) => {
      const k = codigo(ev);
      const lista = s.personalizableClientesBusqueda;
      s.personalizableClienteSeleccionado = moverSeleccion(s.personalizableClienteSeleccionado, lista.length, k);
      const i = s.personalizableClienteSeleccionado;
      if (k === 13 && lista[i]) s.personalizableEligirCliente(i);
      else if (k === 27) s.personalizablelimpiarBusquedaClientes();
      s.personalizableEnfocarClienteActivo(k === 38);
    },
    personalizableSeleccionFamilias: (ev) => {
      const k = codigo(ev);
      const lista = s.personalizableFamiliasBusqueda;
      s.personalizableFamiliaSeleccionado = moverSeleccion(s.personalizableFamiliaSeleccionado, lista.length, k);
      const i = s.personalizableFamiliaSeleccionado;
      if (k === 13 && lista[i]) s.personalizableAgregarFamilia(lista[i], i);
      else if (k === 27) s.personalizablelimpiarBusquedaFamilias();
      s.personalizableEnfocarFamiliaActivo(k === 38);
    },
    personalizableEnfocarProductoActivo: (arriba) => enfocar('producto-panel-activo', arriba),
    personalizableEnfocarClienteActivo: (arriba) => enfocar('cliente-panel-activo', arriba),
    personalizableEnfocarFamiliaActivo: (arriba) => enfocar('familia-panel-activo', arriba),
  });
}

/** Clearing a search, and everything after a button was added. */
function definirLimpiezaEditor(s: RequiereEditorPanel): void {
  definir<RequiereEditorPanel>(s, 'editorPanel', {
    // Escape arrives here from the selection method, and the search calls that method again, this
    // time without a key, so the chain ends there.
    personalizablelimpiarBusquedaProductos: () => {
      s.personalizableBuscarProducto = '';
      s.personalizableBusquedaProductos();
    },
    // The empty search that follows lists all the clients again, whereas clearing the product
    // search leaves no results.
    personalizablelimpiarBusquedaClientes: () => {
      s.personalizableBuscarCliente = '';
      s.personalizableBuscadorCliente();
    },
    personalizablelimpiarBusquedaFamilias: () => {
      s.personalizableBuscarFamilia = '';
      s.personalizableBusquedaFamilias();
    },
    // Empties the lists directly instead of running the searches, because an empty client search
    // would list everyone and turn the results on. The kind and personalizableIndice are kept.
    personalizableLimpiarDespuesDeAgregar: () => {
      s.letraFiltro = '';
      s.personalizableBuscarProducto = '';
      s.personalizableBuscarCliente = '';
      s.personalizableBuscarFamilia = '';
      s.personalizableProductosBusqueda = [];
      s.personalizableClientesBusqueda = [];
      s.personalizableFamiliasBusqueda = [];
      s.personalizableProductoSeleccionado = 0;
      s.personalizableClienteSeleccionado = 0;
      s.personalizableFamiliaSeleccionado = 0;
      s.personalizableProducto = null;
      s.personalizableCliente = null;
      s.personalizableFamilia = null;
      s.personalizableMostrarResultadoBusqueda = false;
      s.personalizableTexto = '';
    },
  });
}

/** Saving the button: added or replacing the edited one, then the whole list saved. */
function definirGuardadoEditor(s: RequiereEditorPanel): void {
  definir<RequiereEditorPanel>(s, 'editorPanel', {
    guardarEdicion: () => {
      const tipo = s.personalizableTipo;
      const accion = s.personalizableEdicion;
      // Only the record of the current kind counts, so what the other two fields hold cannot reach
      // the button.
      const registro =
        tipo === 'cliente'
          ? s.personalizableCliente
          : tipo === 'producto'
            ? s.personalizableProducto
            : tipo === 'familia'
              ? s.personalizableFamilia
              : null;
      if (
        (accion === 'agregar' || accion === 'editar') &&
        (tipo === 'cliente' || tipo === 'producto' || tipo === 'familia')
      ) {
        // Without a record the list is not touched and the editor stays open with its action
        // pending; only the searches and the caption are emptied, by the last call of this method.
        if (!registro) {
          s.modalAlert(TEXTO_ELIJA[tipo]);
        } else {
          const propio =
            tipo === 'cliente'
              ? s.personalizableCliente?.srazonsocial
              : tipo === 'producto'
                ? s.personalizableProducto?.snombre
                : s.personalizableFamilia?.sfamilia;
          // A typed caption wins over the record's own name, which fills in only when the caption
          // is empty.
          const boton = { tipo, texto: s.personalizableTexto || txt(propio), id: txt(registro.id) };
          if (accion === 'agregar') {
            s.personalizableItems.push(boton);
            // A new button is moved to its sorted place, so its index is not known beforehand.
            s.sortPanelPersonalizable(s.personalizableItems);
          } else if (s.personalizableIndice >= 0 && s.personalizableIndice < s.personalizableItems.length) {
            // The replacement keeps the position of the old button and is not sorted: the third
            // one stays third under any caption. The range check keeps splice from acting on an
            // index outside the list.
            s.personalizableItems.splice(s.personalizableIndice, 1, boton);
          }
          s.personalizableEdicion = '';
          // Must come after the change, since the save sends the whole list. It is not awaited:
          // the editor closes at once, and if the save fails the button still stays in memory.
          void s.guardarPanelPersonalizable();
          s.agregarCancelar();
        }
      }
      s.personalizableLimpiarDespuesDeAgregar();
    },
  });
}

/**
 * A product search typed before the catalogue landed (or while it changed)
 * is run again on the new list, keeping the words: the results are those
 * of the products known now.
 */
function seguirCatalogoEditor(s: RequiereEditorPanel): void {
  // Watches the array itself, not its contents: it runs when productos is replaced by another
  // list, not when an item is changed in place.
  const parar = watch(
    () => s.productos,
    () => {
      // Runs only for an open editor with a typed product search. As the whole text is read again,
      // a prefix such as "3*" sets the quantity again too.
      if (s.personalizableAgregar && s.personalizableTipo === 'producto' && s.personalizableBuscarProducto !== '') {
        s.personalizableBusquedaProductos();
      }
    },
  );
  // Handing over the stop function ends the watch with the screen, even where Vue has no component
  // to tie it to.
  s.alDestruir(parar);
}

/**
 * The screen must already have its entorno, because the selection part reads the document while
 * installing. The methods reach each other through s only when called, so the order among their
 * groups is free, but all must be installed before the first call.
 */
export function instalarEditorPanel(s: RequiereEditorPanel): void {
  definirCamposEditor(s);
  definirEleccionEditor(s);
  definirBusquedasEditor(s);
  definirSeleccionEditor(s);
  definirLimpiezaEditor(s);
  definirGuardadoEditor(s);
  seguirCatalogoEditor(s);
}
