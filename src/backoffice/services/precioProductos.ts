/** The mass price change's query: products with their costs and their price in one list. */
import type { ClienteHttp } from '@common/http';
import { baseApi, type Environment } from '../entorno';
import { listaDeRegistros } from '../catalog/registros';
import type { FilaPrecio } from '../catalog/preciosMasivos';

export class PrecioProductosService {
  constructor(private readonly d: { http: ClienteHttp; env: Environment }) {}

  /** `query` is the text after "?", as built by the screen. */
  async obtenerDatosAPI(query: string): Promise<FilaPrecio[]> {
    return listaDeRegistros<FilaPrecio>(
      (await this.d.http.get(`${baseApi(this.d.env)}preciosconcostos?${query}`)).data,
    );
  }
}
