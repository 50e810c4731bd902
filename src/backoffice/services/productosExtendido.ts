/**
 * Product links (`productosextendido`): an owner's live links, and the write
 * of one link (inserted or updated by id; `deletedon` set deletes it).
 */
import type { ClienteHttp } from '@common/http';
import type { ProductoExtendido } from '@dominio/registros';
import { baseApi, type Environment } from '../entorno';
import { listaDeRegistros } from '../catalog/registros';

export class ProductosExtendidoService {
  constructor(private readonly d: { http: ClienteHttp; env: Environment }) {}

  async obtenerProductosExtendidoAPI(id: string): Promise<ProductoExtendido[]> {
    const url = `${baseApi(this.d.env)}obtenerproductosextendido/${encodeURIComponent(id)}`;
    return listaDeRegistros<ProductoExtendido>((await this.d.http.get(url)).data);
  }

  async actualizarProductosExtendidoAPI(registro: ProductoExtendido): Promise<unknown> {
    return (await this.d.http.post(`${baseApi(this.d.env)}productosextendido`, registro)).data;
  }
}
