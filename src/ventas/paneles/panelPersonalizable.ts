/**
 * The customisable button panel: the shop's own buttons (kept on the server
 * as `panelpersonalizable`, and in web mode also in the browser under a key
 * per company), the fixed buttons (favourites, the first 50 products, the full
 * lists), the letter filter and the edit mode.
 *
 * A save sends the whole list; saves run one after the other, each sending
 * the list as it is when its turn comes, and a failure is told to the seller.
 * Nothing is saved (and edit mode does not start) until the list has been
 * loaded, so a failed load never overwrites the stored panel with an empty one.
 */
import { definir } from '@common/kernel';
import { txt } from '@dominio/valores';
import type { Pantalla } from '../base/superficie';
import type { Cliente, RegistroTabla } from '../base/tipos';
import { tinyToast } from '../base/avisos';
import type { BotonPanel, ElementoPanel } from '../base/superficies/paneles';
import type { SuperficiePanelPersonalizable } from '../base/superficies/paneles';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequierePanelPersonalizable = SuperficiePanelPersonalizable &
  Pick<
    Pantalla,
    | 'ENDPOINTS'
    | 'WEBAPIKESTRANA'
    | 'agregarProducto'
    | 'clientes'
    | 'editarEdicion'
    | 'empresas'
    | 'entorno'
    | 'familias'
    | 'modalAlert'
    | 'mostrarListaClientes'
    | 'mostrarListaMesas'
    | 'mostrarListaPedidos'
    | 'mostrarPagar'
    | 'mostrarVentanaConfiguracion'
    | 'personalizableAgregarTipo'
    | 'personalizableCliente'
    | 'personalizableClientesFavoritos'
    | 'personalizableFamilia'
    | 'personalizableFamiliasFavoritos'
    | 'personalizableIndice'
    | 'personalizableProducto'
    | 'personalizableProductosFavoritos'
    | 'personalizableTexto'
    | 'productos'
    | 'reportarSincronizada'
    | 'seleccionarClientePorObjeto'
  >;

export type TipoBoton = 'producto' | 'cliente' | 'familia' | 'mesa';

export const CLAVE_PANEL_WEB = 'panel_personalizable_';
export const RETARDO_VISTA_MS = 60;
export const TEXTO_NO_ELIMINAR = 'Este elemento no se puede eliminar.';
export const TEXTO_NO_EDITAR = 'Este elemento no se puede editar.';
export const TEXTO_SIN_CARGAR = 'El panel todavía no se pudo cargar. Intente nuevamente en unos segundos.';
export const TEXTO_ERROR_GUARDAR = 'No se pudo guardar el panel de botones. Intente nuevamente.';

export const LETRAS_PANEL: readonly { letra: string }[] = Object.freeze(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'].map((letra) => ({ letra })).concat([{ letra: '[x]' }]),
);

/** A caption without its accents: canonical decomposition, then the combining marks dropped. */
export function sinAcentos(texto: string): string {
  return texto.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

function comparar(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** By type, then caption, as plain texts unit by unit; equal buttons keep their order. */
export function ordenarBotones<T extends Pick<BotonPanel, 'tipo' | 'texto'>>(lista: T[]): T[] {
  return lista.sort((a, b) => comparar(a.tipo, b.tipo) || comparar(a.texto, b.texto));
}

/** The stored form: exactly tipo, texto (without accents) and id, in that order. */
export function formaGuardada(lista: readonly BotonPanel[]): BotonPanel[] {
  return lista.map((b) => ({ tipo: b.tipo, texto: sinAcentos(b.texto), id: b.id }));
}

/** Saved buttons read from a reply or the local copy: records with a type; anything else is left out. */
export function leerBotones(d: unknown): BotonPanel[] | null {
  if (!Array.isArray(d)) return null;
  const r: BotonPanel[] = [];
  for (const e of d) {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) continue;
    const b = e as Record<string, unknown>;
    if (typeof b.tipo !== 'string') continue;
    r.push({ tipo: b.tipo, texto: txt(b.texto), id: txt(b.id) });
  }
  return r;
}

/** The caption of a button or a catalogue record. */
export function textoDe(e: ElementoPanel): string {
  if (e.texto !== undefined && e.texto !== null) return txt(e.texto);
  return txt(e.snombre ?? e.srazonsocial ?? e.sfamilia ?? '');
}

/** Whether a caption passes the letter filter (its first character, lower-cased). */
export function pasaFiltro(nombre: unknown, letra: string): boolean {
  if (!letra) return true;
  return txt(nombre).charAt(0).toLowerCase() === letra;
}

/** A reply that carries an `error` member is a refusal even when the request succeeded. */
function conError(d: unknown): boolean {
  return !!d && typeof d === 'object' && !Array.isArray(d) && 'error' in d;
}

const fallo = (texto: string) => tinyToast.show(texto, { type: 'error', position: 'top-center' });

/** The panel's fields: the shop's buttons, the lists shown, the letter filter and the edit mode. */
function definirCamposPanel(s: RequierePanelPersonalizable): void {
  definir<RequierePanelPersonalizable>(s, 'panelPersonalizable', {
    personalizableItems: [],
    personalizableTodosLosFavoritos: [],
    personalizableFamiliaProductos: [],
    personalizableLetras: LETRAS_PANEL,
    letraFiltro: '',
    personalizableMostrarTodoslosClientes: false,
    personalizableMostrarTodoslasFamilias: false,
    personalizableMostrarTodosLosProductos: false,
    personalizableMostrarTodoslosFavoritos: false,
    personalizableFamiliaMostrarItems: false,
    personalizableModoEdicion: false,
    personalizableEdicion: '',
    panelPersonalizableCargado: false,
    guardandoPanelPersonalizable: false,
  });
}

/** Loading the buttons (from the server, or the browser's copy in web mode) and saving them, one save after the other. */
function definirCargaPanel(s: RequierePanelPersonalizable): void {
  const http = s.entorno.http;
  const storage = s.entorno.storage;
  const claveWeb = () => (s.empresas?.id ? CLAVE_PANEL_WEB + String(s.empresas.id) : null);
  let cola: Promise<unknown> = Promise.resolve();

  const guardarLocal = (cuerpo: BotonPanel[]) => {
    const clave = claveWeb();
    if (!clave) return;
    try {
      storage.setItem(clave, JSON.stringify(cuerpo));
    } catch (e) {
      console.error('No se pudo guardar la copia local del panel', e);
    }
  };

  /** One save, when its turn comes: the list as it is now. */
  const enviar = async (): Promise<boolean> => {
    const cuerpo = formaGuardada(s.personalizableItems);
    if (s.WEBAPIKESTRANA) guardarLocal(cuerpo);
    s.guardandoPanelPersonalizable = true;
    try {
      const r = await http.post(s.ENDPOINTS.postPanelPersonalizable, cuerpo);
      if (conError(r.data)) throw new Error('La respuesta trae un error');
      return true;
    } catch (e) {
      console.error('Error al guardar el panel personalizable', e);
      fallo(TEXTO_ERROR_GUARDAR);
      return false;
    } finally {
      s.guardandoPanelPersonalizable = false;
    }
  };

  definir<RequierePanelPersonalizable>(s, 'panelPersonalizable', {
    traerPanelPersonalizable: async () => {
      if (s.WEBAPIKESTRANA) return;
      let lista: BotonPanel[] | null;
      try {
        const r = await http.get(s.ENDPOINTS.getPanelPersonalizable);
        lista = conError(r.data) ? null : leerBotones(r.data);
      } catch (e) {
        console.error('Error al traer el panel personalizable', e);
        return;
      }
      if (!lista) {
        console.error('La respuesta del panel personalizable no trae una lista');
        return;
      }
      s.personalizableItems = ordenarBotones(lista);
      s.panelPersonalizableCargado = true;
      s.reportarSincronizada('panelpersonalizable');
    },

    cargarPanelPersonalizable: () => {
      if (!s.WEBAPIKESTRANA) return;
      const clave = claveWeb();
      if (!clave) return;
      let lista: BotonPanel[] | null;
      try {
        const t = storage.getItem(clave);
        lista = t === null ? [] : leerBotones(JSON.parse(t));
      } catch {
        lista = null;
      }
      // An unreadable copy counts as an empty list.
      s.personalizableItems = lista ?? [];
      s.panelPersonalizableCargado = true;
    },

    guardarPanelPersonalizable: () => {
      if (!s.panelPersonalizableCargado) {
        fallo(TEXTO_SIN_CARGAR);
        return Promise.resolve(false);
      }
      const turno = cola.then(enviar);
      cola = turno;
      return turno;
    },
  });
}

/** The favourites as buttons, the order of the buttons, and whether the panel shows. */
function definirListasPanel(s: RequierePanelPersonalizable): void {
  definir<RequierePanelPersonalizable>(s, 'panelPersonalizable', {
    todosLosFavoritios: () => {
      const b = (tipo: TipoBoton, texto: unknown, id: unknown): BotonPanel => ({
        tipo,
        texto: txt(texto),
        id: txt(id),
      });
      s.personalizableTodosLosFavoritos = [
        ...s.personalizableProductosFavoritos.map((p) => b('producto', p.snombre, p.id)),
        ...s.personalizableClientesFavoritos.map((c) => b('cliente', c.srazonsocial, c.id)),
        ...s.personalizableFamiliasFavoritos.map((f) => b('familia', f.sfamilia, f.id)),
      ];
    },

    sortPanelPersonalizable: (lista) => ordenarBotones(lista),

    mostrarPanelPersonalizable: () =>
      !(
        s.mostrarPagar ||
        s.mostrarListaPedidos ||
        s.mostrarListaClientes ||
        s.mostrarListaMesas ||
        s.mostrarVentanaConfiguracion
      ),
  });
}

/** Showing and leaving the full lists of clients, products, families and favourites. */
function definirListadosPanel(s: RequierePanelPersonalizable): void {
  const despues = (fn: () => void) => s.entorno.reloj.despues(RETARDO_VISTA_MS, fn);

  /** The refusals of the buttons that open the full lists, in edit mode. */
  const rechazoEnEdicion = (): boolean => {
    if (!s.personalizableModoEdicion) return false;
    if (s.personalizableEdicion === 'eliminar') s.modalAlert(TEXTO_NO_ELIMINAR);
    else if (s.personalizableEdicion === 'editar') s.modalAlert(TEXTO_NO_EDITAR);
    return true;
  };

  definir<RequierePanelPersonalizable>(s, 'panelPersonalizable', {
    personalizableMostrarListadoClientes: () => {
      despues(() => s.realPersonalizableMostrarListadoClientes());
    },
    realPersonalizableMostrarListadoClientes: () => {
      if (rechazoEnEdicion()) return;
      s.letraFiltro = '';
      s.personalizableMostrarTodoslosClientes = true;
      s.personalizableFamiliaMostrarItems = false;
    },
    personalizableMostrarListadoProductos: () => {
      if (rechazoEnEdicion()) return;
      s.letraFiltro = '';
      s.personalizableMostrarTodosLosProductos = true;
      s.personalizableFamiliaMostrarItems = false;
    },
    personalizableMostrarListadoFamilias: () => {
      despues(() => s.realPersonalizableMostrarListadoFamilias());
    },
    realPersonalizableMostrarListadoFamilias: () => {
      if (rechazoEnEdicion()) return;
      s.letraFiltro = '';
      s.personalizableMostrarTodoslasFamilias = true;
      s.personalizableFamiliaMostrarItems = false;
    },
    personalizableQuitarListadoClientes: () => {
      despues(() => {
        s.letraFiltro = '';
        s.personalizableMostrarTodoslosClientes = false;
      });
    },
    personalizableQuitarListadoFamilias: () => {
      despues(() => {
        s.letraFiltro = '';
        s.personalizableMostrarTodoslasFamilias = false;
      });
    },
    personalizableQuitarListadoProductos: () => {
      s.letraFiltro = '';
      s.personalizableMostrarTodosLosProductos = false;
    },
    personalizableQuitarListadoFavoritos: () => {
      despues(() => {
        s.letraFiltro = '';
        s.personalizableMostrarTodoslosFavoritos = true;
      });
    },
    personalizableMostrarListadoFavoritos: () => {
      despues(() => {
        s.letraFiltro = '';
        s.personalizableMostrarTodoslosFavoritos = false;
      });
    },
    personalizableMostrarProductosFamilia: (idFamilia) => {
      s.letraFiltro = '';
      s.personalizableFamiliaProductos = s.productos.filter((p) => String(p.idfamilia) === String(idFamilia));
    },
    familiasCancelar: () => {
      despues(() => {
        s.letraFiltro = '';
        s.personalizableFamiliaMostrarItems = false;
      });
    },
  });
}

/** The letter filter, and a button pressed: used, or removed or edited in edit mode. */
function definirBotonesPanel(s: RequierePanelPersonalizable): void {
  const registroPorId = <T extends RegistroTabla>(lista: readonly T[], id: unknown): T | undefined =>
    lista.find((r) => String(r.id) === String(id));

  const clic = (item: ElementoPanel, indice: number, fijo: boolean) => {
    const accion = s.personalizableEdicion;
    if (fijo && accion === 'eliminar') return s.modalAlert(TEXTO_NO_ELIMINAR);
    if (fijo && accion === 'editar') return s.modalAlert(TEXTO_NO_EDITAR);
    if (accion === 'eliminar') {
      if (indice < 0 || indice >= s.personalizableItems.length) return;
      s.personalizableItems.splice(indice, 1);
      s.personalizableEdicion = '';
      void s.guardarPanelPersonalizable();
      return;
    }
    if (accion === 'editar') {
      const b = s.personalizableItems[indice];
      if (!b) return;
      s.editarEdicion();
      s.personalizableIndice = indice;
      s.personalizableAgregarTipo(b.tipo);
      if (b.tipo === 'producto') s.personalizableProducto = registroPorId(s.productos, b.id) ?? null;
      else if (b.tipo === 'cliente') s.personalizableCliente = registroPorId(s.clientes, b.id) ?? null;
      else if (b.tipo === 'familia') s.personalizableFamilia = registroPorId(s.familias, b.id) ?? null;
      if (b.tipo !== 'mesa') s.personalizableTexto = b.texto;
      return;
    }
    if (s.personalizableModoEdicion) return;
    if (item.tipo === 'producto') {
      const p = registroPorId(s.productos, item.id);
      if (p) s.agregarProducto(p);
    } else if (item.tipo === 'cliente') {
      const c = registroPorId<Cliente>(s.clientes, item.id);
      if (c) s.seleccionarClientePorObjeto(c);
    } else if (item.tipo === 'familia') {
      if (!registroPorId(s.familias, item.id)) return;
      s.personalizableMostrarProductosFamilia(item.id);
      s.personalizableFamiliaMostrarItems = true;
      s.personalizableMostrarTodoslasFamilias = false;
      s.personalizableMostrarTodoslosFavoritos = false;
    }
  };

  definir<RequierePanelPersonalizable>(s, 'panelPersonalizable', {
    personalizableFiltrarPorLetra: (valor) => {
      s.letraFiltro = valor === '[x]' ? '' : String(valor).toLowerCase();
    },
    mostrarBoton: (nombre) => pasaFiltro(nombre, s.letraFiltro),

    clicBotonPanelPersonalizable: (item, indice, fijo) => s.realClicBotonPanelPersonalizable(item, indice, fijo),
    realClicBotonPanelPersonalizable: clic,
  });
}

/** Entering and leaving edit mode, and choosing to remove or edit a button. */
function definirEdicionPanel(s: RequierePanelPersonalizable): void {
  definir<RequierePanelPersonalizable>(s, 'panelPersonalizable', {
    activarEdicion: () => {
      if (!s.panelPersonalizableCargado) {
        // A panel that never loaded is not edited: its save would replace the stored one.
        fallo(TEXTO_SIN_CARGAR);
        void s.traerPanelPersonalizable();
        return;
      }
      s.personalizableModoEdicion = true;
    },
    cancelarEdicion: () => {
      s.personalizableModoEdicion = false;
      s.personalizableEdicion = '';
      s.personalizableIndice = 0;
    },
    personalizableQuitar: () => {
      s.personalizableEdicion = 'eliminar';
    },
    personalizableEditar: () => {
      s.personalizableEdicion = 'editar';
    },
  });
}

export function instalarPanelPersonalizable(s: RequierePanelPersonalizable): void {
  definirCamposPanel(s);
  definirCargaPanel(s);
  definirListasPanel(s);
  definirListadosPanel(s);
  definirBotonesPanel(s);
  definirEdicionPanel(s);
}
