/**
 * The storefront's optional social sign-in: it fills the checkout's name and
 * e-mail from the customer's profile. The provider stands behind a small
 * interface of our own (its login status and one profile read); the pages
 * load no outside script, so the provider in use answers that nobody is
 * signed in and the button stays hidden (`mostrarLoginFB` is false): the
 * customer types the data.
 */
import { txt } from '@dominio/valores';

export interface EstadoSesion {
  status: string;
  [campo: string]: unknown;
}

export interface ProveedorSesion {
  /** The login status as the provider keeps it. */
  estado(): Promise<EstadoSesion>;
  /** A profile read; an answer may carry `error`. */
  perfil(consulta: string): Promise<Record<string, unknown>>;
}

/** The provider in use while no sign-in service is set up: nobody is ever signed in. */
export const sinProveedor: ProveedorSesion = {
  estado: async () => ({ status: 'unknown' }),
  perfil: async () => ({ error: { message: 'Sin proveedor de sesión' } }),
};

export interface FormularioSesion {
  formNombre: string;
  formApellido: string;
  formCorreo: string;
  formCorreoBloqueado: boolean;
}

export const CONSULTA_PERFIL = '/me/?fields=first_name,last_name,email';

export class SesionSocial {
  /** The last login status (`fbLoginStatus`). */
  ultimoEstado: EstadoSesion | null = null;

  constructor(
    private readonly proveedor: ProveedorSesion,
    private readonly formulario: () => FormularioSesion | undefined,
  ) {}

  /** Called when a login ends: keeps the status, then fills the form. */
  async checkLoginState(): Promise<void> {
    try {
      this.ultimoEstado = await this.proveedor.estado();
    } catch {
      return;
    }
    await this.fillLoginData();
  }

  async fillLoginData(): Promise<void> {
    if (this.ultimoEstado?.status !== 'connected') return;
    let r: Record<string, unknown>;
    try {
      r = await this.proveedor.perfil(CONSULTA_PERFIL);
    } catch {
      return;
    }
    const f = this.formulario();
    if (!f || r.error !== undefined) return;
    const correo = txt(r.email);
    if (correo) {
      f.formCorreo = correo;
      f.formCorreoBloqueado = true;
    }
    if (txt(r.first_name)) f.formNombre = txt(r.first_name);
    if (txt(r.last_name)) f.formApellido = txt(r.last_name);
  }
}
