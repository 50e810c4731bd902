/**
 * The company services: the shop's company, branch and point-of-sale records
 * and a few account operations, one instance each for the page. Each REST
 * call is one request whose reply or failure reaches the caller unchanged.
 * Values put into a path or a query are encoded as URI components, so a "/",
 * "?" or "&" in a value stays inside it (an "@" reaches the server as "@").
 */
import type { ClienteHttp, RespuestaHttp } from '@common/http';
import type { Empresa, PuntoVenta, RegistroTabla, Sucursal } from '@dominio/registros';
import { baseApi, type Environment } from '../entorno';
import type { Geocoder, ResultadoGeocoder } from './mapas';

/** A company record as the server gives it: its columns and any field kept beside them. */
export type RegistroEmpresa = Empresa & RegistroTabla;
export type RegistroSucursal = Partial<Sucursal> & RegistroTabla;
export type RegistroPuntoVenta = Partial<PuntoVenta> & RegistroTabla;

/** The address of a lookup that nobody gives: the geocoder's default place. */
export const DIRECCION_POR_DEFECTO = 'Buenos Aires, Argentina';

const esRegistro = (x: unknown): x is RegistroTabla => typeof x === 'object' && x !== null && !Array.isArray(x);

/** One record of a reply ({} when the body is no object). */
function registro(r: RespuestaHttp): RegistroTabla {
  return esRegistro(r.data) ? r.data : {};
}

/** The records of a list reply (no list: none). */
function lista(r: RespuestaHttp): RegistroTabla[] {
  return Array.isArray(r.data) ? r.data.filter(esRegistro) : [];
}

const c = encodeURIComponent;

/** The part of a record's `id` that goes into a path. */
function idDe(r: { id?: unknown }): string {
  return typeof r.id === 'string' || typeof r.id === 'number' ? c(String(r.id)) : '';
}

abstract class ServicioRest {
  constructor(
    protected readonly http: ClienteHttp,
    protected readonly env: Environment,
  ) {}

  protected url(ruta: string): string {
    return `${baseApi(this.env)}${ruta}`;
  }

  protected poner(ruta: string, cuerpo: unknown): Promise<RespuestaHttp> {
    return this.http.request({
      method: 'PUT',
      url: this.url(ruta),
      body: cuerpo,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    });
  }
}

export class EmpresasService extends ServicioRest {
  /** The shop's company as one record (`empresas2`). */
  async obtenerEmpresas(): Promise<RegistroEmpresa> {
    return registro(await this.http.get(this.url('empresas2')));
  }

  /** Resends the account's verification mail; a member `error` means it was not sent. */
  async enviarMailVerificacion(usuario: string): Promise<{ error?: unknown }> {
    const r = registro(await this.http.get(this.url(`Operadores/EnviarMailVerificacion?usuario=${c(usuario)}`)));
    return 'error' in r ? { error: r.error } : {};
  }

  async buscarEmpresasParcialmente(buscar: string): Promise<RegistroEmpresa[]> {
    return lista(await this.http.get(this.url(`Empresas/buscarEmpresasParcialmente?buscar=${c(buscar)}`)));
  }

  async buscarEmpresasParcialmentePorFecha(fecha1: string, fecha2: string): Promise<RegistroEmpresa[]> {
    return lista(
      await this.http.get(
        this.url(`Empresas/buscarEmpresasParcialmentePorFecha?fecha1=${c(fecha1)}&fecha2=${c(fecha2)}`),
      ),
    );
  }

  async obtenerUsuariosPorEmpresa(idEmpresa: string): Promise<RegistroTabla[]> {
    return lista(await this.http.get(this.url(`Operadores/UsuariosPorEmpresa?idEmpresa=${c(idEmpresa)}`)));
  }

  async cambiarMailUsuario(usuario: string, mail: string): Promise<RegistroTabla> {
    return registro(
      await this.http.get(this.url(`Operadores/CambiarMailUsuario?usuario=${c(usuario)}&mail=${c(mail)}`)),
    );
  }
}

export class EmpresaConfigService extends ServicioRest {
  constructor(
    http: ClienteHttp,
    env: Environment,
    private readonly geocoder: Geocoder | null,
  ) {
    super(http, env);
  }

  async obtenerEmpresas(): Promise<RegistroEmpresa[]> {
    return lista(await this.http.get(this.url('Empresas')));
  }

  async actualizarEmpresa(r: RegistroEmpresa): Promise<RegistroTabla> {
    return registro(await this.poner(`Empresas/${idDe(r)}`, r));
  }

  async obtenerSucursales(): Promise<RegistroSucursal[]> {
    return lista(await this.http.get(this.url('Sucursales')));
  }

  async actualizarSucursales(r: RegistroSucursal): Promise<RegistroTabla> {
    return registro(await this.poner(`Sucursales/${idDe(r)}`, r));
  }

  async obtenerPuntoDeVenta(): Promise<RegistroPuntoVenta[]> {
    return lista(await this.http.get(this.url('PuntosVenta')));
  }

  async actualizarPuntoDeVenta(r: RegistroPuntoVenta): Promise<RegistroTabla> {
    return registro(await this.poner(`PuntosVenta/${idDe(r)}`, r));
  }

  async agregarEmpresa(r: RegistroEmpresa): Promise<RegistroTabla> {
    return registro(await this.http.post(this.url('Empresas/crearEmpresa'), r));
  }

  /**
   * Looks an address up ("Buenos Aires, Argentina" when it is empty) and hands
   * the first result to `callback` when the geocoder says OK; any other
   * answer, or no geocoder at all, does nothing.
   */
  getLatitudeLongitude(callback: (r: ResultadoGeocoder) => void, address?: string | null): void {
    if (!this.geocoder) return;
    const direccion = address === undefined || address === null || address === '' ? DIRECCION_POR_DEFECTO : address;
    this.geocoder.geocode({ address: direccion }, (resultados, estado) => {
      const primero = resultados[0];
      if (estado === 'OK' && primero) callback(primero);
    });
  }
}

export class EmpresaPagosService extends ServicioRest {
  async obtenerEmpresas(): Promise<RegistroEmpresa[]> {
    return lista(await this.http.get(this.url('Empresas')));
  }

  async actualizarEmpresa(r: RegistroEmpresa): Promise<RegistroTabla> {
    return registro(await this.poner(`Empresas/${idDe(r)}`, r));
  }

  async obtenerPV(): Promise<RegistroPuntoVenta[]> {
    return lista(await this.http.get(this.url('PuntosVenta')));
  }

  /** Links the shop's Mercado Pago account; the back office keeps neither value. */
  async vincularMP(client_id: string, client_secret: string): Promise<RegistroTabla> {
    return registro(await this.http.post(this.url('mpoint'), { client_id, client_secret }));
  }

  async imprimirQR(client_id: string, client_secret: string): Promise<RegistroTabla> {
    return registro(await this.http.post(this.url('mpuser'), { client_id, client_secret }));
  }
}
