/**
 * Seller login: when a PIN is needed, the two PIN screens (the login screen
 * and the table PIN dialog), the two-hour `SellerValidation` kept on the
 * device, logout and the emergency login of the table list.
 *
 * Operations of other concerns (work modes, tables, assigned tables, sale
 * clearing) are called through the screen state's declared names.
 */
import { watch } from 'vue';
import { definir, guardar, type Operaciones } from '@common/kernel';
import type { Pantalla } from '../base/superficie';
import type { Vendedor } from '../base/tipos';
import { tinyToast } from '../base/avisos';
import { tieneCodigo } from '../base/vendedores';
import type { SuperficieLogin } from '../base/superficies/login';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereLogin = SuperficieLogin &
  Pick<
    Pantalla,
    | 'WEBAPIKESTRANA'
    | 'agregarProducto'
    | 'agregarProductoAdicional'
    | 'agregarProductoDirecto'
    | 'alDestruir'
    | 'cambiarMesa'
    | 'cambiarModoDeTrabajo'
    | 'cargarModoDeTrabajo'
    | 'cerrarModalMesas'
    | 'empresas'
    | 'entorno'
    | 'enviarPedido'
    | 'enviarPedidoDeMesa'
    | 'generarVenta'
    | 'grabar'
    | 'iMesa'
    | 'iniciarCobroMercadoPago'
    | 'limpiarVenta'
    | 'mesaObligatoria'
    | 'mesasasignadas'
    | 'modoTrabajo'
    | 'modosTrabajo'
    | 'mostrandoModalMesas'
    | 'mostrarListaMesas'
    | 'mostrarModalMesas'
    | 'obtenerProductosFiltrados'
    | 'pagarOK'
    | 'pedidosItemsCache'
    | 'prepararVenta'
    | 'productos'
    | 'productosFiltrados'
    | 'productosVenta'
    | 'traerAsignarMesas'
    | 'traerEmpresas'
    | 'traerPanelMesas'
    | 'usaMesas'
    | 'vendedor'
    | 'vendedorSeleccionado'
    | 'vendedores'
    | 'verMesas'
  >;

export const CLAVE_VALIDACION = 'kestrana_validation';
export const DURACION_VALIDACION_MS = 7200000;

export interface SellerValidation {
  validated: boolean;
  timestamp: number;
  expiresIn: number;
}

export type EstadoValidacion = 'valida' | 'vencida' | 'ausente';

/** Reads the record: valid, expired (also a record with a missing or non-numeric field) or absent. */
export function leerValidacion(storage: Pick<Storage, 'getItem'>, ahora: number): EstadoValidacion {
  let texto: string | null;
  try {
    texto = storage.getItem(CLAVE_VALIDACION);
  } catch {
    return 'ausente';
  }
  if (texto === null) return 'ausente';
  let v: unknown;
  try {
    v = JSON.parse(texto);
  } catch {
    return 'ausente';
  }
  if (!v || typeof v !== 'object') return 'vencida';
  const { validated, timestamp, expiresIn } = v as Partial<SellerValidation>;
  if (validated === undefined) return 'vencida';
  if (typeof timestamp !== 'number' || typeof expiresIn !== 'number' || !Number.isFinite(timestamp)) return 'vencida';
  return ahora - timestamp < expiresIn ? 'valida' : 'vencida';
}

export function escribirValidacion(storage: Pick<Storage, 'setItem'>, ahora: number): void {
  const v: SellerValidation = { validated: true, timestamp: ahora, expiresIn: DURACION_VALIDACION_MS };
  try {
    storage.setItem(CLAVE_VALIDACION, JSON.stringify(v));
  } catch (e) {
    console.error('No se pudo guardar la validación del vendedor', e);
  }
}

export function borrarValidacion(storage: Pick<Storage, 'removeItem'>): void {
  try {
    storage.removeItem(CLAVE_VALIDACION);
  } catch (e) {
    console.error('No se pudo borrar la validación del vendedor', e);
  }
}

/** A numeric code matches digits of the same value; a text code must be equal character for character. */
export function coincidePin(codigo: unknown, pin: string): boolean {
  if (pin === '' || !tieneCodigo(codigo)) return false;
  if (typeof codigo === 'number') return /^\d+$/.test(pin) && Number(pin) === codigo;
  return codigo === pin;
}

export function buscarVendedorPorPin(vendedores: readonly Vendedor[], pin: string): Vendedor | undefined {
  return vendedores.find((v) => coincidePin(v.scodigoemparejamiento, pin));
}

export const VENDEDOR_MOSTRADOR: Readonly<Vendedor> = Object.freeze({
  id: '',
  scodvendedor: '1',
  sapellido: 'Principal',
  snombre: 'Mostrador',
});

/** The default counter seller that a shop without sellers works with (it has no id). */
export function esVendedorMostrador(v: Vendedor | null | undefined): boolean {
  return (
    !!v &&
    (v.id === '' || v.id === undefined || v.id === null) &&
    v.scodvendedor === VENDEDOR_MOSTRADOR.scodvendedor &&
    v.snombre === VENDEDOR_MOSTRADOR.snombre &&
    v.sapellido === VENDEDOR_MOSTRADOR.sapellido
  );
}

/** A seller is logged in: one with an id, or the default counter seller of a shop without sellers. */
export function vendedorLogueado(v: Vendedor | null | undefined): boolean {
  return !!v && (Boolean(v.id) || esVendedorMostrador(v));
}

/** Sale and order operations that must not run while the login screen shows. */
export const OPERACIONES_BLOQUEADAS = [
  'agregarProducto',
  'agregarProductoDirecto',
  'agregarProductoAdicional',
  'grabar',
  'generarVenta',
  'prepararVenta',
  'pagarOK',
  'enviarPedido',
  'enviarPedidoDeMesa',
  'iniciarCobroMercadoPago',
] as const satisfies readonly Operaciones<Pantalla>[];

function enfocarPinMesa(doc: Document | undefined, seleccionar = false): void {
  const el = doc?.getElementById('pinMesaInput') as HTMLInputElement | null | undefined;
  if (!el) return;
  el.focus();
  if (seleccionar) el.select();
}

/** Installs the seller login: the seller list and table checks, the two PIN screens, logout, the login flag watch. */
export function instalarLogin(s: RequiereLogin): void {
  const ayudas = ayudasDeLogin(s);
  vendedorYMesas(s, ayudas);
  pinDeLogin(s, ayudas);
  pinDeMesa(s, ayudas);
  cierreDeSesion(s, ayudas);
  const { doc, despues } = ayudas;

  // Login flag watch: the body class, and the family-filtered list once the sales screen shows.
  const detener = watch(
    () => s.mostrarLogin,
    (visible) => {
      doc?.body?.classList.toggle('mostrar-login', visible);
      if (visible) return;
      despues(500, () => {
        if (s.productos.length > 0 && (s.productosFiltrados === undefined || s.productosFiltrados === null)) {
          s.productosFiltrados = s.obtenerProductosFiltrados();
        }
      });
    },
    { immediate: true },
  );
  s.alDestruir(detener);
}

/** What the login's operations share: storage and clock, work modes, table checks and the company wait. */
function ayudasDeLogin(s: RequiereLogin) {
  const storage = s.entorno.storage;
  const doc = s.entorno.document;
  const reloj = s.entorno.reloj;
  const ahora = () => reloj.ahora();
  const despues = (ms: number, fn: () => void) => reloj.despues(ms, fn);

  const pedirMesasAsignadas = () => {
    if (s.vendedor) void s.traerAsignarMesas();
  };
  const modoPedidos = () => {
    const modo = s.modosTrabajo[1];
    if (modo !== undefined) s.cambiarModoDeTrabajo(modo);
  };
  const modoVenta = () => {
    const modo = s.modosTrabajo[0];
    if (modo !== undefined) s.cambiarModoDeTrabajo(modo);
  };
  const idModo = (): number | undefined => s.modoTrabajo?.id;
  const listaMesasVisible = () => s.mostrarListaMesas === true || s.mostrandoModalMesas === true;

  // Company waits: first try after 1000 ms, then every 500 ms; after the 21st
  // try the record is requested once and tried again 2000 ms later.
  const esperar = (siguiente: () => void) => {
    let intentos = 0;
    const intento = () => {
      intentos++;
      if (s.empresas) return siguiente();
      if (intentos > 20) {
        void s.traerEmpresas();
        despues(2000, () => {
          if (s.empresas) siguiente();
        });
        return;
      }
      despues(500, intento);
    };
    despues(1000, intento);
  };

  const revisarMesas = (postLogin: boolean) => {
    if (postLogin) s.cargarModoDeTrabajo();
    const usa = s.usaMesas();
    if (usa && idModo() === 0) modoPedidos();
    if (usa && s.mesaObligatoria()) {
      despues(500, () => {
        // The seller may have switched to direct sale or opened a table meanwhile.
        if (listaMesasVisible() || !s.mesaObligatoria()) return;
        if (postLogin) s.verMesas();
        else s.mostrarModalMesas();
      });
    }
  };
  return {
    storage,
    doc,
    ahora,
    despues,
    pedirMesasAsignadas,
    modoPedidos,
    modoVenta,
    listaMesasVisible,
    esperar,
    revisarMesas,
  };
}

type AyudasDeLogin = ReturnType<typeof ayudasDeLogin>;

/** The login's fields, the seller list as it arrives, and the table checks after a login. */
function vendedorYMesas(
  s: RequiereLogin,
  { storage, ahora, despues, pedirMesasAsignadas, modoVenta, esperar, revisarMesas }: AyudasDeLogin,
): void {
  definir<RequiereLogin>(s, 'login', {
    mostrarLogin: true,
    vendedorPassword: '',
    errorLogin: '',
    mostrarErrorLoginFlag: false,
    mesaPendiente: null,
    vendedorPasswordMesa: '',
    errorPinMesa: '',
    mostrarErrorPinMesa: false,
    mostrarModalPinMesa: false,
    inactivityLock: false,

    palabraVendedor: () => (s.usaMesas() ? 'mesero' : 'vendedor'),
    bloqueadoPorLogin: () => s.mostrarLogin === true,
    hayVendedor: () => vendedorLogueado(s.vendedor),

    existeCodigoVendedor: () => {
      if (s.WEBAPIKESTRANA) return false;
      return s.vendedores.some((v) => tieneCodigo(v.scodigoemparejamiento));
    },

    procesarVendedores: (lista) => {
      s.vendedores = Array.isArray(lista) ? lista : [];
      if (s.vendedores.length === 0) {
        s.vendedores = [{ ...VENDEDOR_MOSTRADOR }];
        s.vendedor = s.vendedores[0]!;
        s.mostrarLogin = false;
        pedirMesasAsignadas();
        return;
      }
      const estado = leerValidacion(storage, ahora());
      if (estado === 'vencida') borrarValidacion(storage);
      if (estado === 'valida') {
        if (!s.vendedor) s.mostrarLogin = false;
        s.cargarModoDeTrabajo();
        pedirMesasAsignadas();
        if (!s.WEBAPIKESTRANA) s.traerPanelMesas();
        despues(1000, () => s.esperarEmpresaValidacion());
      } else {
        s.vendedor = s.vendedores[s.vendedorSeleccionado] ?? null;
        s.mostrarLogin = s.existeCodigoVendedor() && !s.WEBAPIKESTRANA;
        if (s.mostrarLogin) s.cargarModoDeTrabajo();
        else pedirMesasAsignadas();
      }
      if (s.WEBAPIKESTRANA) modoVenta();
    },

    esperarEmpresa: () => esperar(() => s.verificarMesasPostLogin()),
    esperarEmpresaValidacion: () => esperar(() => s.verificarMesasValidacionPrevia()),
    verificarMesasPostLogin: () => revisarMesas(true),
    verificarMesasValidacionPrevia: () => revisarMesas(false),
  });
}

/** The login screen's PIN. */
function pinDeLogin(s: RequiereLogin, { storage, ahora, despues, pedirMesasAsignadas }: AyudasDeLogin): void {
  let guardaTecla = false;

  definir<RequiereLogin>(s, 'login', {
    mostrarErrorLogin: (texto) => {
      s.errorLogin = texto;
      s.mostrarErrorLoginFlag = true;
      despues(4000, () => {
        s.mostrarErrorLoginFlag = false;
      });
    },

    apretarBoton: (digito) => {
      if (guardaTecla) return;
      guardaTecla = true;
      despues(100, () => {
        guardaTecla = false;
      });
      s.vendedorPassword += String(digito);
    },
    borrar: () => {
      s.vendedorPassword = s.vendedorPassword.slice(0, -1);
    },
    mostrarAsteriscos: () => '*'.repeat(s.vendedorPassword.length),

    // Synchronous on purpose: the inactivity lock relies on the flag being clear on return.
    verificarPassword: () => {
      if (s.vendedores.length === 0) {
        tinyToast.show('Los datos aún se están cargando. Intente nuevamente.', {
          type: 'warning',
          position: 'top-center',
          duration: 2000,
        });
        return;
      }
      const v = buscarVendedorPorPin(s.vendedores, s.vendedorPassword);
      if (v && v.bactivo === 'F') {
        s.mostrarErrorLogin(`${s.usaMesas() ? 'Mesero' : 'Vendedor'} inactivo`);
        s.vendedorPassword = '';
        return;
      }
      if (!v) {
        s.mostrarErrorLogin(`Código incorrecto. No se encontró el ${s.palabraVendedor()}.`);
        s.vendedorPassword = '';
        return;
      }
      s.vendedor = v;
      s.mostrarLogin = false;
      s.vendedorPassword = '';
      escribirValidacion(storage, ahora());
      if (s.mesaPendiente !== null && s.mesaPendiente !== undefined) {
        const mesa = s.mesaPendiente;
        s.mesaPendiente = null;
        despues(100, () => s.cambiarMesa(mesa));
        return;
      }
      pedirMesasAsignadas();
      if (!s.WEBAPIKESTRANA) s.traerPanelMesas();
      if (s.empresas) s.verificarMesasPostLogin();
      else s.esperarEmpresa();
    },
  });
}

/** The table PIN dialog. */
function pinDeMesa(s: RequiereLogin, { doc, despues }: AyudasDeLogin): void {
  definir<RequiereLogin>(s, 'login', {
    apretarBotonMesa: (digito) => {
      s.vendedorPasswordMesa += String(digito);
      enfocarPinMesa(doc);
    },
    borrarMesa: () => {
      s.vendedorPasswordMesa = s.vendedorPasswordMesa.slice(0, -1);
      enfocarPinMesa(doc);
    },
    mostrarAsteriscosMesa: () => '*'.repeat(s.vendedorPasswordMesa.length),

    verificarPasswordMesa: () => {
      const v = buscarVendedorPorPin(s.vendedores, s.vendedorPasswordMesa);
      if (v && v.bactivo === 'T') {
        s.vendedor = v;
        s.vendedorPasswordMesa = '';
        s.errorPinMesa = '';
        s.mostrarErrorPinMesa = false;
        s.mostrarModalPinMesa = false;
        if (s.mesaPendiente !== null && s.mesaPendiente !== undefined) {
          const mesa = s.mesaPendiente;
          s.mesaPendiente = null;
          despues(300, () => s.cambiarMesa(mesa));
        }
        return;
      }
      s.errorPinMesa =
        v && v.bactivo === 'F' ? `${s.usaMesas() ? 'Mesero' : 'Vendedor'} inactivo` : 'Código incorrecto';
      s.mostrarErrorPinMesa = true;
      s.vendedorPasswordMesa = '';
      despues(3000, () => {
        s.mostrarErrorPinMesa = false;
      });
      despues(100, () => enfocarPinMesa(doc, true));
    },

    manejarTeclaPinMesa: (ev) => {
      const c = ev.keyCode;
      if (c === 13) s.verificarPasswordMesa();
      else if (c >= 48 && c <= 57) s.apretarBotonMesa(String(c - 48));
      else if (c >= 96 && c <= 105) s.apretarBotonMesa(String(c - 96));
      else if (c === 8) s.borrarMesa();
      else if (c === 27) s.cancelarPinMesa();
      else return;
      ev.preventDefault();
    },

    cancelarPinMesa: () => {
      s.vendedorPasswordMesa = '';
      s.mesaPendiente = null;
      s.errorPinMesa = '';
      s.mostrarErrorPinMesa = false;
      s.mostrarModalPinMesa = false;
      despues(300, () => s.mostrarModalMesas());
    },
  });
}

/** Logout, and the emergency login of the table list. */
function cierreDeSesion(
  s: RequiereLogin,
  { storage, ahora, despues, modoPedidos, modoVenta, listaMesasVisible }: AyudasDeLogin,
): void {
  definir<RequiereLogin>(s, 'login', {
    cerrarSesion: () => {
      const anterior = s.vendedor;
      const estado = leerValidacion(storage, ahora());
      if (estado === 'vencida') borrarValidacion(storage);
      const aMesas = estado === 'valida';
      s.vendedor = null;
      if (!aMesas) s.mostrarLogin = true;
      // The live feed's per-order line cache.
      s.pedidosItemsCache = {};
      s.mesasasignadas = [];
      if (!aMesas) return;
      if (!anterior || !anterior.id) {
        s.mostrarLogin = true;
        borrarValidacion(storage);
        return;
      }
      s.limpiarVenta();
      s.iMesa = 0;
      if (s.modosTrabajo.length > 1) modoPedidos();
      despues(100, () => {
        if (!listaMesasVisible()) s.mostrarModalMesas();
      });
    },

    cerrarModalMesasEmergencia: () => {
      borrarValidacion(storage);
      s.cerrarModalMesas();
      s.mostrarListaMesas = false;
      s.mostrarLogin = true;
      s.vendedor = null;
      s.vendedorPassword = '';
      s.iMesa = 0;
      s.productosVenta = [];
      modoVenta();
    },
  });
}

/** The names of the guarded operations. */
export type OperacionBloqueada = (typeof OPERACIONES_BLOQUEADAS)[number];

/** The login guard of each screen state: one per state, so installing again guards nothing twice. */
const guardias = new WeakMap<RequiereLogin, (nombre: OperacionBloqueada) => boolean>();

/**
 * Guards the sale and order operations: while the login screen shows they do
 * nothing, so the preset seller behind the screen cannot be used through a key
 * press. Installed at the end of start-up, as a guard: it stays outside every
 * layer and every replacement that comes later, and an operation of the list
 * defined later is guarded too. Returns the names that are operations now.
 */
export function instalarBloqueoLogin(s: RequiereLogin): OperacionBloqueada[] {
  let guardia = guardias.get(s);
  if (!guardia) {
    guardia = (nombre) => {
      if (!s.bloqueadoPorLogin()) return false;
      console.warn(`${nombre} no se ejecuta mientras se pide el código del vendedor`);
      return true;
    };
    guardias.set(s, guardia);
  }
  return guardar(s, OPERACIONES_BLOQUEADAS, guardia);
}
