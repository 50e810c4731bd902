/**
 * The table layout panel: the shop's floor plan on a 20 × 20 grid per tab,
 * stored on the desktop server as one list (`panelmesas`), the grid of the
 * selected tab kept in step with the live table states, and the tab and table
 * editors. A shop that never placed its tables gets tables 1 to 50 laid out
 * on the first tab, stored with its first change.
 *
 * As with the button panel, saves run one after the other, a failure is told
 * to the seller, and nothing is saved until a load succeeded: a failed load
 * never overwrites the stored layout with an empty one.
 *
 * A load never takes away what the operator is doing: a reply that lands while
 * the layout is edited (edit mode, an editor open or a save waiting) is held
 * and applied once the editing ends, and a reply asked for before the
 * operator's last change (or while a save was under way) is older than the
 * layout on screen and is left unapplied.
 */
import { watch } from 'vue';
import { definir } from '@common/kernel';
import { num } from '@dominio/valores';
import { generateUUID } from '@common/uuid';
import type { Pantalla } from '../base/superficie';
import { estadoVista } from '../base/estadosMesa';
import type { EntradaMesa, PedidoRecibido } from '../base/superficies/mesas';
import { tinyToast } from '../base/avisos';
import type { ItemPanelMesas, Pestana, CeldaMesa, ItemMesa, ItemConfig, IdPestana } from '../base/superficies/paneles';
import type { SuperficiePanelMesas } from '../base/superficies/paneles';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequierePanelMesas = SuperficiePanelMesas &
  Pick<
    Pantalla,
    | 'alDestruir'
    | 'ENDPOINTS'
    | 'elegirMesaDeLista'
    | 'entorno'
    | 'listaMesas'
    | 'mesas'
    | 'mesasasignadas'
    | 'modalAlert'
    | 'panelMesas'
    | 'reportarSincronizada'
  >;

export const LADO_GRILLA = 20;
export const MESAS_POR_DEFECTO = 50;
export const TEXTO_PRIMERA_PESTANA = 'No se puede eliminar la primera pestaña.';
export const TEXTO_MESA_NO_ASIGNADA = 'No tiene la mesa asignada al mesero actual.';
export const TEXTO_NUMERO_INVALIDO = 'Ingrese un número de mesa mayor que cero.';
export const TEXTO_SIN_CARGAR_MESAS =
  'El plano de mesas todavía no se pudo cargar. Intente nuevamente en unos segundos.';
export const TEXTO_ERROR_GUARDAR_MESAS = 'No se pudo guardar el plano de mesas. Intente nuevamente.';

/** Loose equality of numbers and ids: a table number stored as text matches the same number. */
export function igualSuelto(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b) || (String(a).trim() !== '' && String(b).trim() !== '' && Number(a) === Number(b));
}

function esRegistro(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function leerPestana(v: unknown): Pestana | null {
  if (!esRegistro(v)) return null;
  const id = typeof v.id === 'number' || typeof v.id === 'string' ? v.id : null;
  if (id === null) return null;
  return { nombre: typeof v.nombre === 'string' ? v.nombre : String(v.nombre ?? ''), id };
}

/** The layout list from a reply: table items and config items; anything else is left out. */
export function leerPanelMesas(d: unknown): ItemPanelMesas[] | null {
  if (d === null || d === '') return [];
  if (!Array.isArray(d)) return null;
  const r: ItemPanelMesas[] = [];
  for (const e of d) {
    if (!esRegistro(e)) continue;
    if (e.tipo === 'config') {
      const tabs = Array.isArray(e.tabs) ? e.tabs.map(leerPestana).filter((t): t is Pestana => t !== null) : [];
      r.push({ tipo: 'config', tabs });
    } else if (e.tipo === 'mesa') {
      const x = num(e.x);
      const y = num(e.y);
      const tab = typeof e.tab === 'number' || typeof e.tab === 'string' ? e.tab : 0;
      const imesa = typeof e.imesa === 'number' || typeof e.imesa === 'string' ? e.imesa : 0;
      r.push({ tipo: 'mesa', x, y, tab, imesa, redonda: e.redonda === true });
    }
  }
  return r;
}

/** Tables 1 to 50 in reading order on the first tab. */
export function mesasPorDefecto(tab: IdPestana = 0, cantidad = MESAS_POR_DEFECTO): ItemMesa[] {
  return Array.from({ length: cantidad }, (_v, i) => ({
    tipo: 'mesa',
    x: i % LADO_GRILLA,
    y: Math.floor(i / LADO_GRILLA),
    tab,
    imesa: i + 1,
    redonda: false,
  }));
}

const esMesa = (i: ItemPanelMesas): i is ItemMesa => i.tipo === 'mesa';
const esConfig = (i: ItemPanelMesas): i is ItemConfig => i.tipo === 'config';

/** The first table item of a cell on a tab. */
export function mesaEn(items: readonly ItemPanelMesas[], x: number, y: number, tab: IdPestana): ItemMesa | undefined {
  for (const i of items)
    if (esMesa(i) && igualSuelto(i.x, x) && igualSuelto(i.y, y) && igualSuelto(i.tab, tab)) return i;
  return undefined;
}

/** The grid of one tab: 20 rows of 20 cells, each with its table's state from the first order of that table. */
export function armarGrilla(
  items: readonly ItemPanelMesas[],
  pedidos: readonly PedidoRecibido[],
  tab: IdPestana,
): CeldaMesa[][] {
  const filas: CeldaMesa[][] = [];
  for (let y = 0; y < LADO_GRILLA; y++) {
    const fila: CeldaMesa[] = [];
    for (let x = 0; x < LADO_GRILLA; x++) {
      const item = mesaEn(items, x, y, tab);
      if (!item) {
        fila.push({ x, y, imesa: 0, rtotbruto: 0, estado: 'ninguno', redonda: false });
        continue;
      }
      const pedido = pedidos.find((p) => igualSuelto(p.imesa, item.imesa));
      const estado = estadoVista(pedido);
      fila.push({
        x,
        y,
        imesa: num(pedido ? pedido.imesa : item.imesa),
        rtotbruto: pedido && estado !== 'libre' ? num(pedido.rtotbruto) : 0,
        estado,
        redonda: item.redonda === true,
      });
    }
    filas.push(fila);
  }
  return filas;
}

/** The layout list without one tab's tables (config items stay). */
export function sinPestana(items: readonly ItemPanelMesas[], tab: IdPestana): ItemPanelMesas[] {
  return items.filter((i) => !(esMesa(i) && igualSuelto(i.tab, tab)));
}

const PRIMERA: Pestana = Object.freeze({ nombre: 'General', id: 0 });

/** The selected tab; the first one when none is. */
function pestanaSeleccionada(s: RequierePanelMesas): Pestana {
  return s.tabMesasSeleccionada ?? s.tabsMesas[0] ?? PRIMERA;
}

/** The layout's fields: the stored list, the tabs, the editors' dialogs and the panel's state. */
function definirCamposPanelMesas(s: RequierePanelMesas): void {
  definir<RequierePanelMesas>(s, 'panelMesas', {
    mesasItems: [],
    tabsMesas: [{ ...PRIMERA }],
    tabMesasSeleccionada: { ...PRIMERA },
    editarMesas: false,
    editarMesasTab: false,
    modalEditarMesaInput: '',
    modalEditarMesaCheckRedonda: false,
    mesaX: 0,
    mesaY: 0,
    modalAgregarTabInput: '',
    modalEditarTabInput: '',
    modalEditarTabObj: null,
    mostrarModalAgregarTab: false,
    mostrarModalEditarTab: false,
    mostrarModalEditarMesa: false,
    mostrarPanelMesas: false,
    panelMesasCargado: false,
    guardandoPanelMesas: false,
  });
}

/** The operator is at work on the layout: edit mode, one of its editors open, or a save waiting. */
export function editandoPanelMesas(s: SuperficiePanelMesas): boolean {
  return (
    s.editarMesas ||
    s.mostrarModalEditarMesa ||
    s.mostrarModalAgregarTab ||
    s.mostrarModalEditarTab ||
    s.guardandoPanelMesas
  );
}

/** Loading, saving (one save after the other) and the grid of the selected tab. */
function definirCargaPanelMesas(s: RequierePanelMesas): void {
  const http = s.entorno.http;
  let cola: Promise<unknown> = Promise.resolve();
  // Saves asked for and saves ended: a load asked for while they differ may miss a change.
  let pedidas = 0;
  let terminadas = 0;
  /** A reply that landed while the layout was edited, with the save count when it was asked for. */
  let pendiente: { items: ItemPanelMesas[]; desde: number } | null = null;
  const fallo = (texto: string) => tinyToast.show(texto, { type: 'error', position: 'top-center' });

  const enviar = async (): Promise<boolean> => {
    const config = s.mesasItems.find(esConfig);
    if (config) config.tabs = s.tabsMesas.map((t) => ({ ...t }));
    else s.mesasItems.push({ tipo: 'config', tabs: s.tabsMesas.map((t) => ({ ...t })) });
    const cuerpo = JSON.parse(JSON.stringify(s.mesasItems)) as ItemPanelMesas[];
    try {
      const r = await http.post(s.ENDPOINTS.postPanelMesas, cuerpo);
      if (esRegistro(r.data) && 'error' in r.data) throw new Error('La respuesta trae un error');
    } catch (e) {
      console.error('Error al guardar el plano de mesas', e);
      fallo(TEXTO_ERROR_GUARDAR_MESAS);
      return false;
    }
    s.refrescarPanelMesas();
    return true;
  };

  const aplicar = (items: ItemPanelMesas[]) => {
    pendiente = null;
    s.mesasItems = items;
    s.panelMesasCargado = true;
    s.refrescarPanelMesas();
  };

  // The reply held during an edit is applied when the edit ends, unless the operator changed the layout meanwhile.
  const parar = watch(
    () => editandoPanelMesas(s),
    (editando) => {
      if (editando || !pendiente) return;
      if (pedidas === pendiente.desde) aplicar(pendiente.items);
      else pendiente = null;
    },
  );
  s.alDestruir(parar);

  const seleccionada = () => pestanaSeleccionada(s);

  const llenarListaMesas = () => {
    if (s.listaMesas && s.listaMesas.length > 0) return;
    const lista: EntradaMesa[] = [];
    for (let n = 1; n <= MESAS_POR_DEFECTO; n++) lista.push({ imesa: n, rtotbruto: 0, estado: 'libre', fcreacion: '' });
    s.listaMesas = lista;
  };

  definir<RequierePanelMesas>(s, 'panelMesas', {
    traerPanelMesas: async () => {
      if (!Array.isArray(s.mesasItems)) s.mesasItems = [];
      const desde = pedidas;
      const sinGuardados = pedidas === terminadas;
      let items: ItemPanelMesas[] | null = null;
      try {
        const r = await http.get(s.ENDPOINTS.getPanelMesas);
        items = esRegistro(r.data) && 'error' in r.data ? null : leerPanelMesas(r.data);
        if (!items) console.error('La respuesta del plano de mesas no trae una lista');
      } catch (e) {
        console.error('Error al traer el plano de mesas', e);
      }
      if (items) {
        // A shop that never placed its tables starts from tables 1 to 50 on the first tab.
        if (!items.some(esMesa)) items = [...mesasPorDefecto(s.tabsMesas[0]?.id ?? 0), ...items];
        if (!s.panelMesasCargado) aplicar(items);
        else if (!sinGuardados || pedidas !== desde) {
          // Asked for before the operator's last change or while a save ran: the layout held is newer.
          console.info('Se descarta un plano de mesas anterior a los últimos cambios');
        } else if (editandoPanelMesas(s)) pendiente = { items, desde };
        else aplicar(items);
      }
      // A failed load keeps the layout in memory (none at start) and allows no save.
      s.reportarSincronizada('panelmesas');
      llenarListaMesas();
    },

    guardarPanelMesas: () => {
      if (!s.panelMesasCargado) {
        fallo(TEXTO_SIN_CARGAR_MESAS);
        return Promise.resolve(false);
      }
      pedidas++;
      s.guardandoPanelMesas = true;
      const turno = cola.then(enviar).finally(() => {
        terminadas++;
        s.guardandoPanelMesas = pedidas !== terminadas;
      });
      cola = turno;
      return turno;
    },

    refrescarPanelMesas: () => {
      if (!Array.isArray(s.mesasItems)) s.mesasItems = [];
      const config = s.mesasItems.find(esConfig);
      if (config && config.tabs.length > 0) {
        s.tabsMesas = config.tabs.map((t) => ({ ...t }));
        const actual = s.tabsMesas.find((t) => igualSuelto(t.id, s.tabMesasSeleccionada?.id));
        s.tabMesasSeleccionada = actual ?? s.tabsMesas[0]!;
      }
      s.panelMesas = armarGrilla(s.mesasItems, Array.isArray(s.mesas) ? s.mesas : [], seleccionada().id);
    },

    celdasPanelMesas: () => s.panelMesas as CeldaMesa[][],
  });
}

/** The tabs: choosing one, and adding, renaming and removing them. */
function definirPestanasMesas(s: RequierePanelMesas): void {
  definir<RequierePanelMesas>(s, 'panelMesas', {
    clicTabMesas: (tab) => {
      if (s.editarMesas && s.editarMesasTab) return s.clicEditarTab(tab);
      s.tabMesasSeleccionada = tab;
      s.refrescarPanelMesas();
    },
    clicAgregarTab: () => {
      s.modalAgregarTabInput = `Panel Mesas ${s.tabsMesas.length + 1}`;
      s.mostrarModalAgregarTab = true;
    },
    guardarNuevaTab: async () => {
      const nombre = s.modalAgregarTabInput.trim();
      s.mostrarModalAgregarTab = false;
      if (!nombre) return;
      s.tabsMesas.push({ nombre, id: generateUUID() });
      await s.guardarPanelMesas();
    },
    clicEditarTab: (tab) => {
      s.modalEditarTabObj = tab;
      s.modalEditarTabInput = tab.nombre;
      s.mostrarModalEditarTab = true;
    },
    guardarTab: async () => {
      const nombre = s.modalEditarTabInput.trim();
      const tab = s.modalEditarTabObj;
      s.mostrarModalEditarTab = false;
      s.editarMesasTab = false;
      if (!nombre || !tab) return;
      const enLista = s.tabsMesas.find((t) => igualSuelto(t.id, tab.id));
      if (!enLista) return;
      enLista.nombre = nombre;
      if (igualSuelto(s.tabMesasSeleccionada.id, tab.id)) s.tabMesasSeleccionada = enLista;
      await s.guardarPanelMesas();
    },
    eliminarTab: async () => {
      const tab = s.modalEditarTabObj;
      if (!tab) return;
      if (igualSuelto(tab.id, 0)) {
        s.modalAlert(TEXTO_PRIMERA_PESTANA);
        return;
      }
      s.mostrarModalEditarTab = false;
      s.editarMesasTab = false;
      const i = s.tabsMesas.findIndex((t) => igualSuelto(t.id, tab.id));
      if (i < 0) return;
      s.mesasItems = sinPestana(s.mesasItems, tab.id);
      s.tabsMesas.splice(i, 1);
      s.tabMesasSeleccionada = s.tabsMesas[0] ?? { ...PRIMERA };
      await s.guardarPanelMesas();
    },
  });
}

/** Placing, changing and removing a table on the grid. */
function definirEdicionMesas(s: RequierePanelMesas): void {
  const alerta = (texto: string) => {
    const w = s.entorno.document?.defaultView;
    if (w && typeof w.alert === 'function') w.alert(texto);
    else s.modalAlert(texto);
  };

  const seleccionada = () => pestanaSeleccionada(s);

  definir<RequierePanelMesas>(s, 'panelMesas', {
    clicEditarMesa: (celda) => {
      s.modalEditarMesaInput = celda.imesa ? String(celda.imesa) : '';
      s.modalEditarMesaCheckRedonda = celda.redonda === true;
      s.mesaX = celda.x;
      s.mesaY = celda.y;
      s.mostrarModalEditarMesa = true;
    },
    guardarMesa: async () => {
      const texto = String(s.modalEditarMesaInput).trim();
      const n = Number(texto);
      if (!/^\d+$/.test(texto) || n <= 0) {
        s.modalAlert(TEXTO_NUMERO_INVALIDO);
        return;
      }
      if (s.mesasasignadas.length > 0 && !s.mesasasignadas.includes(String(n))) {
        alerta(TEXTO_MESA_NO_ASIGNADA);
        return;
      }
      const tab = seleccionada().id;
      const item = mesaEn(s.mesasItems, s.mesaX, s.mesaY, tab);
      if (item) {
        item.imesa = n;
        item.redonda = s.modalEditarMesaCheckRedonda;
      } else {
        s.mesasItems.push({
          tipo: 'mesa',
          x: s.mesaX,
          y: s.mesaY,
          tab,
          imesa: n,
          redonda: s.modalEditarMesaCheckRedonda,
        });
      }
      s.mostrarModalEditarMesa = false;
      await s.guardarPanelMesas();
    },
    eliminarMesa: async () => {
      const item = mesaEn(s.mesasItems, s.mesaX, s.mesaY, seleccionada().id);
      if (item) s.mesasItems.splice(s.mesasItems.indexOf(item), 1);
      s.mostrarModalEditarMesa = false;
      await s.guardarPanelMesas();
    },
  });
}

/** Opening and closing the panel, and a cell clicked outside edit mode. */
function definirAperturaPanelMesas(s: RequierePanelMesas): void {
  definir<RequierePanelMesas>(s, 'panelMesas', {
    abrirPanelMesas: () => {
      s.refrescarPanelMesas();
      s.mostrarPanelMesas = true;
    },
    cerrarPanelMesas: () => {
      s.mostrarPanelMesas = false;
      s.editarMesas = false;
      s.editarMesasTab = false;
    },
    clicCeldaPanelMesas: (celda) => {
      if (s.editarMesas) return s.clicEditarMesa(celda);
      if (!celda.imesa) return;
      s.cerrarPanelMesas();
      s.elegirMesaDeLista(celda.imesa);
    },
  });
}

export function instalarPanelMesas(s: RequierePanelMesas): void {
  definirCamposPanelMesas(s);
  definirCargaPanelMesas(s);
  definirPestanasMesas(s);
  definirEdicionMesas(s);
  definirAperturaPanelMesas(s);
}
