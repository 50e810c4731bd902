/**
 * The cloud image store: a picture is sent as a form with one file part,
 * `image`, to the upload address under the cloud API base, and the store
 * answers the stored picture's address in `location`. The request goes
 * around the back office's REST client: it carries no sign-in header, since
 * the operator's token is only for the back office's own API.
 */
export class ImagenesService {
  constructor(
    private readonly cloudApiBase: string,
    private readonly fetchFn: typeof fetch = (...a) => fetch(...a),
  ) {}

  /** The upload address: `aws/upload` below the cloud API base. */
  get direccion(): string {
    return `${this.cloudApiBase.replace(/\/+$/, '')}/aws/upload`;
  }

  /** Sends the file; answers the stored picture's address, or fails when the reply holds none. */
  async subir(archivo: File): Promise<string> {
    const form = new FormData();
    form.append('image', archivo, archivo.name);
    const r = await this.fetchFn(this.direccion, { method: 'POST', body: form, credentials: 'omit' });
    if (!r.ok) throw new Error(`La subida de la imagen falló (${r.status})`);
    let cuerpo: unknown;
    try {
      cuerpo = await r.json();
    } catch {
      throw new Error('La respuesta de la subida no es JSON');
    }
    const location =
      typeof cuerpo === 'object' && cuerpo !== null ? (cuerpo as { location?: unknown }).location : undefined;
    if (typeof location !== 'string' || location === '')
      throw new Error('La respuesta de la subida no trae la dirección');
    return location;
  }
}
