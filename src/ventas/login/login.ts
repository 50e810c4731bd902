/**
 * Seller login: when a PIN is needed, the two PIN screens (the login screen
 * and the table PIN dialog), the two-hour `SellerValidation` kept on the
 * device, logout and the emergency login of the table list.
 *
 * Operations of other concerns (work modes, tables, assigned tables, sale
 * clearing) are called by name only when they exist on the screen state.
 */
import { watch } from 'vue';
import { envolver } from '@common/capas';
import type { Pantalla } from '../pantalla/pantalla';
import type { Vendedor } from '../pantalla/tipos';
import { tinyToast } from '../pantalla/avisos';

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

/** Whether the pairing code counts: a non-empty text or a number other than zero. */
export function tieneCodigo(codigo: unknown): boolean {
  if (typeof codigo === 'number') return codigo !== 0 && !Number.isNaN(codigo);
  return typeof codigo === 'string' && codigo !== '';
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
] as const;

/** Fields and operations this module adds to the screen state. */
export interface SuperficieLogin {
  mostrarLogin: boolean;
  vendedorPassword: string;
  errorLogin: string;
  mostrarErrorLoginFlag: boolean;
  mesaPendiente: number | null;
  vendedorPasswordMesa: string;
  errorPinMesa: string;
  mostrarErrorPinMesa: boolean;
  /** The table PIN dialog `modalPinMesa` is shown. */
  mostrarModalPinMesa: boolean;
  mesasasignadas: string[];
  inactivityLock: boolean;
  /** Whether the company uses tables ("mesero" instead of "vendedor"). */
  usaMesas(): boolean;
  palabraVendedor(): 'mesero' | 'vendedor';
  existeCodigoVendedor(): boolean;
  procesarVendedores(lista: Vendedor[]): void;
  verificarPassword(): void;
  apretarBoton(digito: string): void;
  borrar(): void;
  mostrarAsteriscos(): string;
  mostrarErrorLogin(texto: string): void;
  verificarPasswordMesa(): void;
  apretarBotonMesa(digito: string): void;
  borrarMesa(): void;
  mostrarAsteriscosMesa(): string;
  manejarTeclaPinMesa(ev: KeyboardEvent): void;
  cancelarPinMesa(): void;
  cerrarSesion(): void;
  cerrarModalMesasEmergencia(): void;
  esperarEmpresa(): void;
  esperarEmpresaValidacion(): void;
  verificarMesasPostLogin(): void;
  verificarMesasValidacionPrevia(): void;
  /** True while the login screen shows: sale and order operations refuse to run. */
  bloqueadoPorLogin(): boolean;
}

// Operations of other concerns, called only when they exist.
type Opcional = (...a: unknown[]) => unknown;
function llamar(s: Pantalla, nombre: string, ...args: unknown[]): unknown {
  const f = (s as unknown as Record<string, unknown>)[nombre];
  if (typeof f === 'function') return (f as Opcional).apply(s, args);
  return undefined;
}
function campo<T>(s: Pantalla, nombre: string): T | undefined {
  return (s as unknown as Record<string, unknown>)[nombre] as T | undefined;
}

function enfocarPinMesa(doc: Document | undefined, seleccionar = false): void {
  const el = doc?.getElementById('pinMesaInput') as HTMLInputElement | null | undefined;
  if (!el) return;
  el.focus();
  if (seleccionar) el.select();
}

export function instalarLogin(s: Pantalla, ahora: () => number = () => Date.now()): void {
  const storage = s.entorno.storage;
  const doc = s.entorno.document;

  s.mostrarLogin = true;
  s.vendedorPassword = '';
  s.errorLogin = '';
  s.mostrarErrorLoginFlag = false;
  s.mesaPendiente = null;
  s.vendedorPasswordMesa = '';
  s.errorPinMesa = '';
  s.mostrarErrorPinMesa = false;
  s.mostrarModalPinMesa = false;
  s.mesasasignadas = [];
  s.inactivityLock = false;

  s.usaMesas = () => Number(s.empresas?.icantidaddemesas ?? 0) > 0;
  s.palabraVendedor = () => (s.usaMesas() ? 'mesero' : 'vendedor');
  s.bloqueadoPorLogin = () => s.mostrarLogin === true;

  s.existeCodigoVendedor = () => {
    if (s.WEBAPIKESTRANA) return false;
    return s.vendedores.some((v) => tieneCodigo(v.scodigoemparejamiento));
  };

  const pedirMesasAsignadas = () => {
    if (s.vendedor) llamar(s, 'traerAsignarMesas');
  };

  const modoPedidos = () => {
    const modos = campo<unknown[]>(s, 'modosTrabajo');
    if (Array.isArray(modos) && modos[1] !== undefined) llamar(s, 'cambiarModoDeTrabajo', modos[1]);
  };
  const modoVenta = () => {
    const modos = campo<unknown[]>(s, 'modosTrabajo');
    if (Array.isArray(modos) && modos[0] !== undefined) llamar(s, 'cambiarModoDeTrabajo', modos[0]);
  };
  const idModo = (): number | undefined => {
    const m = campo<{ id?: unknown } | null>(s, 'modoTrabajo');
    return m && typeof m === 'object' ? Number(m.id) : undefined;
  };
  const listaMesasVisible = () =>
    campo<boolean>(s, 'mostrarListaMesas') === true || campo<boolean>(s, 'mostrandoModalMesas') === true;

  s.procesarVendedores = (lista) => {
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
      llamar(s, 'cargarModoDeTrabajo');
      pedirMesasAsignadas();
      if (!s.WEBAPIKESTRANA) llamar(s, 'traerPanelMesas');
      setTimeout(() => s.esperarEmpresaValidacion(), 1000);
    } else {
      s.vendedor = s.vendedores[s.vendedorSeleccionado] ?? null;
      s.mostrarLogin = s.existeCodigoVendedor() && !s.WEBAPIKESTRANA;
      if (s.mostrarLogin) llamar(s, 'cargarModoDeTrabajo');
      else pedirMesasAsignadas();
    }
    if (s.WEBAPIKESTRANA) modoVenta();
  };

  // Company waits: first try after 1000 ms, then every 500 ms; after the 21st
  // try the record is requested once and tried again 2000 ms later.
  const esperar = (siguiente: () => void) => {
    let intentos = 0;
    const intento = () => {
      intentos++;
      if (s.empresas) return siguiente();
      if (intentos > 20) {
        llamar(s, 'traerEmpresas');
        setTimeout(() => {
          if (s.empresas) siguiente();
        }, 2000);
        return;
      }
      setTimeout(intento, 500);
    };
    setTimeout(intento, 1000);
  };
  s.esperarEmpresa = () => esperar(() => s.verificarMesasPostLogin());
  s.esperarEmpresaValidacion = () => esperar(() => s.verificarMesasValidacionPrevia());

  const revisarMesas = (postLogin: boolean) => {
    if (postLogin) llamar(s, 'cargarModoDeTrabajo');
    const usa = s.usaMesas();
    if (usa && idModo() === 0) modoPedidos();
    if (idModo() === 1 && usa && !s.iMesa) {
      setTimeout(() => {
        if (listaMesasVisible()) return;
        if (postLogin && typeof campo(s, 'verMesas') === 'function') llamar(s, 'verMesas');
        else llamar(s, 'mostrarModalMesas');
      }, 500);
    }
  };
  s.verificarMesasPostLogin = () => revisarMesas(true);
  s.verificarMesasValidacionPrevia = () => revisarMesas(false);

  s.mostrarErrorLogin = (texto) => {
    s.errorLogin = texto;
    s.mostrarErrorLoginFlag = true;
    setTimeout(() => {
      s.mostrarErrorLoginFlag = false;
    }, 4000);
  };

  let guardaTecla = false;
  s.apretarBoton = (digito) => {
    if (guardaTecla) return;
    guardaTecla = true;
    setTimeout(() => {
      guardaTecla = false;
    }, 100);
    s.vendedorPassword += String(digito);
  };
  s.borrar = () => {
    s.vendedorPassword = s.vendedorPassword.slice(0, -1);
  };
  s.mostrarAsteriscos = () => '*'.repeat(s.vendedorPassword.length);

  // Synchronous on purpose: the inactivity lock relies on the flag being clear on return.
  s.verificarPassword = () => {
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
      setTimeout(() => llamar(s, 'cambiarMesa', mesa), 100);
      return;
    }
    pedirMesasAsignadas();
    if (!s.WEBAPIKESTRANA) llamar(s, 'traerPanelMesas');
    if (s.empresas) s.verificarMesasPostLogin();
    else s.esperarEmpresa();
  };

  s.apretarBotonMesa = (digito) => {
    s.vendedorPasswordMesa += String(digito);
    enfocarPinMesa(doc);
  };
  s.borrarMesa = () => {
    s.vendedorPasswordMesa = s.vendedorPasswordMesa.slice(0, -1);
    enfocarPinMesa(doc);
  };
  s.mostrarAsteriscosMesa = () => '*'.repeat(s.vendedorPasswordMesa.length);

  s.verificarPasswordMesa = () => {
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
        setTimeout(() => llamar(s, 'cambiarMesa', mesa), 300);
      }
      return;
    }
    s.errorPinMesa = v && v.bactivo === 'F' ? `${s.usaMesas() ? 'Mesero' : 'Vendedor'} inactivo` : 'Código incorrecto';
    s.mostrarErrorPinMesa = true;
    s.vendedorPasswordMesa = '';
    setTimeout(() => {
      s.mostrarErrorPinMesa = false;
    }, 3000);
    setTimeout(() => enfocarPinMesa(doc, true), 100);
  };

  s.manejarTeclaPinMesa = (ev) => {
    const c = ev.keyCode;
    if (c === 13) s.verificarPasswordMesa();
    else if (c >= 48 && c <= 57) s.apretarBotonMesa(String(c - 48));
    else if (c >= 96 && c <= 105) s.apretarBotonMesa(String(c - 96));
    else if (c === 8) s.borrarMesa();
    else if (c === 27) s.cancelarPinMesa();
    else return;
    ev.preventDefault();
  };

  s.cancelarPinMesa = () => {
    s.vendedorPasswordMesa = '';
    s.mesaPendiente = null;
    s.errorPinMesa = '';
    s.mostrarErrorPinMesa = false;
    s.mostrarModalPinMesa = false;
    setTimeout(() => llamar(s, 'mostrarModalMesas'), 300);
  };

  s.cerrarSesion = () => {
    const anterior = s.vendedor;
    const estado = leerValidacion(storage, ahora());
    if (estado === 'vencida') borrarValidacion(storage);
    const aMesas = estado === 'valida';
    s.vendedor = null;
    if (!aMesas) s.mostrarLogin = true;
    // The live feed's per-order line cache, where the feed is installed.
    if (campo(s, 'pedidosItemsCache') !== undefined) (s as unknown as Record<string, unknown>).pedidosItemsCache = {};
    s.mesasasignadas = [];
    if (!aMesas) return;
    if (!anterior || !anterior.id) {
      s.mostrarLogin = true;
      borrarValidacion(storage);
      return;
    }
    llamar(s, 'limpiarVenta');
    s.iMesa = 0;
    const modos = campo<unknown[]>(s, 'modosTrabajo');
    if (Array.isArray(modos) && modos.length > 1) modoPedidos();
    setTimeout(() => {
      if (!listaMesasVisible()) llamar(s, 'mostrarModalMesas');
    }, 100);
  };

  s.cerrarModalMesasEmergencia = () => {
    borrarValidacion(storage);
    llamar(s, 'cerrarModalMesas');
    (s as unknown as Record<string, unknown>).mostrarListaMesas = false;
    s.mostrarLogin = true;
    s.vendedor = null;
    s.vendedorPassword = '';
    s.iMesa = 0;
    s.productosVenta = [];
    modoVenta();
  };

  // Login flag watch: the body class, and the family-filtered list once the sales screen shows.
  const detener = watch(
    () => s.mostrarLogin,
    (visible) => {
      doc?.body?.classList.toggle('mostrar-login', visible);
      if (visible) return;
      setTimeout(() => {
        const r = s as unknown as Record<string, unknown>;
        if (s.productos.length > 0 && (r.productosFiltrados === undefined || r.productosFiltrados === null)) {
          r.productosFiltrados = llamar(s, 'obtenerProductosFiltrados');
        }
      }, 500);
    },
    { immediate: true },
  );
  s.alDestruir(detener);

  // Built here only when no other concern has defined it.
  if (typeof campo(s, 'obtenerProductosFiltrados') !== 'function') {
    (s as unknown as Record<string, unknown>).obtenerProductosFiltrados = () => {
      const fam = campo<{ sfamilia?: unknown } | null>(s, 'familiaSeleccionada');
      return fam ? s.productos.filter((p) => p.sfamilia === fam.sfamilia) : s.productos;
    };
  }
}

/**
 * Guards the sale and order operations that exist now: while the login
 * screen shows they do nothing, so the preset seller behind the screen cannot
 * be used through a key press. Installed at the end of start-up; installing
 * again guards operations added or replaced since, and never wraps a guard
 * in another.
 */
export function instalarBloqueoLogin(s: Pantalla): string[] {
  const envueltas: string[] = [];
  const r = s as unknown as Record<string, Opcional>;
  for (const nombre of OPERACIONES_BLOQUEADAS) {
    const actual = r[nombre];
    if (typeof actual !== 'function') continue;
    envueltas.push(nombre);
    if (guardias.has(actual)) continue;
    // A fresh factory each time: the operation in place is not one of ours.
    envolver(r, nombre, (anterior: Opcional) => {
      const g = function (this: unknown, ...args: unknown[]) {
        if (s.bloqueadoPorLogin()) {
          console.warn(`${nombre} no se ejecuta mientras se pide el código del vendedor`);
          return undefined;
        }
        return anterior.apply(this, args);
      };
      guardias.add(g);
      return g;
    });
  }
  return envueltas;
}

const guardias = new WeakSet<Opcional>();
