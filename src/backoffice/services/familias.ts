/** The family data service of the back office: the whole family list and the one write. */
import type { ClienteHttp } from '@common/http';
import type { Familia } from '@dominio/registros';
import { baseApi, type Environment } from '../entorno';
import type { FamiliaEscrita } from '../catalog/familias';
import { listaDeRegistros } from '../catalog/registros';

export class FamiliesService {
  constructor(private readonly d: { http: ClienteHttp; env: Environment }) {}

  async obtenerFamiliasAPI(): Promise<Familia[]> {
    return listaDeRegistros<Familia>((await this.d.http.get(`${baseApi(this.d.env)}familias`)).data);
  }

  async agregarFamiliaAPI(registro: FamiliaEscrita): Promise<unknown> {
    return (await this.d.http.post(`${baseApi(this.d.env)}familias`, registro)).data;
  }
}
