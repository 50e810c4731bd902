/**
 * The login's part of the screen state.
 */
import type { Vendedor } from '../tipos';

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
  inactivityLock: boolean;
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
  /** A seller is logged in for adding lines and posting (the default counter seller counts). */
  hayVendedor(): boolean;
}
