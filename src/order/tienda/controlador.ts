/**
 * `PWAController`: the storefront's controller, one for the three themed
 * pages (`order2`, `order3`, `order4`). It reads its shop, branch and table
 * from the address, opens the order-event socket first, then the three local
 * databases and their change feeds, and loads branch, categories, the first
 * product page and promotions once the browser has answered the position
 * request. The cart lives in the shop's cart database: the catalogue's
 * buttons write documents there and every change rebuilds the priced lines
 * (`rellenarCantidades`). An order is sent with `enviarPedido` and followed
 * through the page address's `orderid` (`mirarSearch`). The shop's own reads
 * are in `cargaTienda`, the orders in `pedidosTienda`; the page's side of
 * everything comes in as an `EntornoTienda`.
 */
import type { Temporizador } from '@common/reloj';
import { SocketReconectable } from '@common/socket';
import { datosLineaOnline, LineaOnline } from '@dominio/carrito/lineaOnline';
import {
  aplicarCoeficiente,
  aplicarDescuentoGlobal,
  aplicarPromocionGlobal,
  calcularPromociones,
  calcularTotales,
  resetearCoeficiente,
} from '@dominio/promociones/promocionesOnline';
import { num, txt } from '@dominio/valores';
import type { BaseDocumentos, Documento } from './documentos';
import { plano } from './plano';
import { filas, type EntornoTienda, type Fila } from './entornoTienda';
import { contarEscrituras, type BaseContada } from './escrituras';
import { IMAGEN_PRODUCTO } from './imagenes';
import { conParametros, lecturaProductos } from './lecturasTienda';
import type { CategoriaTienda, EstadoTienda, ProductoTienda } from './estado';
import * as reglas from './reglas';
import { leerCategorias, leerEmpresa, leerItemsMesa, leerPromociones, leerSucursales } from './cargaTienda';
import { descripcionDelEstado, opcionesDe } from './pedido';
import { PedidosTienda } from './pedidosTienda';
import { pideEleccion } from './opciones';

export const TAMANO_PAGINA = 100;
export const DEMORA_SOCKET = 3000;
/** First wait after a failed first load; it doubles up to the maximum. */
export const ESPERA_REINTENTO = 2000;
export const ESPERA_MAXIMA = 60_000;
export class PWAController {
  private socket: SocketReconectable<unknown> | null = null;
  private readonly carrito: BaseContada;
  private readonly clientes: BaseDocumentos;
  private readonly pedidosBD: BaseDocumentos;
  private readonly parar: (() => void)[] = [];
  /** Tag of the newest product request: the reply of an older one is dropped. */
  private etiquetaProductos = 0;
  private esperaReintento = ESPERA_REINTENTO;
  private reintento: Temporizador | null = null;
  private readonly pedidos: PedidosTienda;

  constructor(
    readonly s: EstadoTienda,
    private readonly e: EntornoTienda,
  ) {
    // A write that fails leaves the screen as the cart was: it is read again.
    this.carrito = contarEscrituras(
      e.abrirBase(s.dominio),
      () => void this.rellenarCantidades().catch(() => undefined),
    );
    this.clientes = e.abrirBase('kestrana_order_cliente');
    this.pedidosBD = e.abrirBase('kestrana_order_pedidos');
    this.pedidos = new PedidosTienda({
      s,
      e,
      clientes: this.clientes,
      pedidosBD: this.pedidosBD,
      vaciarCarrito: () => this.eliminarPedido(),
      avisarEnSocket: (texto) => this.socket?.enviar(texto),
    });
  }

  /** The start, in the order of its steps. */
  iniciar(): void {
    this.initWebSocket();
    this.parar.push(this.pedidosBD.vigilar(() => void this.pedidosLocales()));
    void this.clientes
      .todos()
      .then((docs) => {
        const c = docs[0];
        if (!c) return;
        this.s.cliente = c;
        this.s.formNombre = txt(c.snombre);
        this.s.formApellido = txt(c.sapellido);
        this.s.formDNI = txt(c.sdocumento);
        this.s.formCorreo = txt(c.smail);
        this.s.formDireccion = txt(c.sdomicilio);
        this.s.formCiudad = txt(c.sciudad);
        this.s.formTelefono = txt(c.stelefono);
      })
      .catch(() => undefined);
    this.parar.push(this.carrito.vigilar(() => void this.rellenarCantidades()));
    this.e.pedirPosicion(
      (lat, lon) => {
        this.s.latitud = lat;
        this.s.longitud = lon;
        void this.mostrarPagina();
      },
      () => {
        this.s.latitud = 0;
        this.s.longitud = 0;
        void this.mostrarPagina();
      },
    );
    void this.traerEmpresa();
    if (this.s.USA_MESAS) void this.traerItemsMesa();
  }

  destruir(): void {
    this.parar.splice(0).forEach((f) => f());
    this.socket?.cerrar();
    this.e.reloj.cancelar(this.reintento);
    this.pedidos.detener();
    [this.carrito, this.clientes, this.pedidosBD].forEach((b) => b.cerrar());
  }

  // The order-event socket: 3 s between attempts, 10 reconnections in a row at most.
  initWebSocket(): void {
    const s = this.s;
    this.socket?.cerrar();
    const socket = new SocketReconectable<unknown>({
      url: this.e.wsUrl,
      reloj: this.e.reloj,
      demoraInicial: DEMORA_SOCKET,
      factor: 1,
      demoraMaxima: DEMORA_SOCKET,
      tiempoEstable: 0,
      tiempoConexion: 0,
      crearSocket: this.e.crearSocket,
      decodificar: (d) => {
        try {
          return JSON.parse(String(d)) as unknown;
        } catch (err) {
          this.e.registrar('Mensaje del socket que no es JSON', err);
          return undefined;
        }
      },
      alAbrir: () => {
        s.wsReconnectAttempts = 0;
      },
      alCerrar: () => {
        if (s.wsReconnectAttempts < s.wsMaxReconnectAttempts) s.wsReconnectAttempts++;
        else socket.cerrar();
      },
      alNoSeCrea: (err) => this.e.registrar('No se pudo abrir el socket de pedidos', err),
      alError: (err) => this.e.registrar('Error del socket de pedidos', err),
      alMensaje: (m) => {
        if (typeof m !== 'object' || m === null) return;
        const r = m as Fila;
        if (r.action === 'update' && r.table === 'pedidositems' && s.detallePedido && s.detallePedidoItems) {
          void this.mirarSearch();
        }
      },
    });
    this.socket = socket;
    socket.abrir();
  }

  private url(ruta: string, params: Record<string, string | number> = {}): string {
    return conParametros(this.e.api, ruta, params);
  }

  async traerEmpresa(): Promise<void> {
    if (!(await leerEmpresa(this.s, this.e))) return;
    try {
      await this.pedidosLocales();
      await this.mirarSearch();
    } catch (err) {
      this.e.registrar('No se pudo leer la empresa', err);
    }
  }

  /** The first load; a failure waits (longer each time) and tries again instead of reloading the page. */
  async mostrarPagina(): Promise<void> {
    const s = this.s;
    s.primeraCarga = true;
    try {
      await Promise.all([this.traerSucursales(), this.traerCategorias(), this.buscador(), this.traerPromociones()]);
      s.primeraCarga = false;
      s.errorDeCarga = '';
      this.esperaReintento = ESPERA_REINTENTO;
    } catch (motivo) {
      this.e.registrar(String(motivo instanceof Error ? motivo.message : motivo));
      const espera = this.esperaReintento;
      this.esperaReintento = Math.min(espera * 2, ESPERA_MAXIMA);
      s.errorDeCarga = `No se pudo cargar la tienda. Reintentando en ${Math.round(espera / 1000)} s…`;
      this.e.reloj.cancelar(this.reintento);
      this.reintento = this.e.reloj.despues(espera, () => void this.mostrarPagina());
    }
  }

  traerSucursales(): Promise<void> {
    return leerSucursales(this.s, this.e);
  }

  actualizarModosDePago() {
    return reglas.actualizarModosDePago(this.s.sucursal, this.s.total);
  }

  mostrarBotonDeliveryGratis(): boolean {
    return reglas.mostrarBotonDeliveryGratis(this.s.sucursal, this.s.total);
  }

  deshabilitarEnviarPedido(): boolean {
    return reglas.deshabilitarEnviarPedido(this.s.sucursal, this.s.total, this.e.local);
  }

  mostrarInterfaz(): boolean {
    return this.s.mensajeActual !== 'nodeliverynopickup' && this.s.mensajeActual !== 'fueradehorario';
  }

  traerItemsMesa(): Promise<void> {
    return leerItemsMesa(this.s, this.e);
  }

  traerCategorias(): Promise<void> {
    return leerCategorias(this.s, this.e);
  }

  private leerProductos(datos: unknown): ProductoTienda[] {
    return filas(datos).map((p) => ({
      ...p,
      id: txt(p.id),
      snombre: txt(p.snombre),
      sdescripcion: txt(p.sdescripcion),
      rpreciou: num(p.rpreciou),
      surlimage1: txt(p.surlimage1),
      rstock: num(p.rstock),
      btieneopcionales: txt(p.btieneopcionales),
      rcantidad: 0,
    }));
  }

  private async pedirProductos(
    extra: Record<string, string | number>,
  ): Promise<{ vigente: boolean; lista: ProductoTienda[] }> {
    const etiqueta = ++this.etiquetaProductos;
    const r = await this.e.http.get(lecturaProductos(this.e.api, this.s.dominio, this.s.idsucursal, extra));
    return { vigente: etiqueta === this.etiquetaProductos, lista: this.leerProductos(r.data) };
  }

  /** One page of products at `productosOffset`, for the category or the text in force. */
  async buscador(): Promise<void> {
    const s = this.s;
    s.noTraer = true;
    const extra: Record<string, string | number> = { ioffset: s.productosOffset };
    if (s.textoBuscar) extra.nombre = s.textoBuscar;
    else if (s.categoriaSeleccionada) extra.categoria = s.categoriaSeleccionada;
    let res;
    try {
      res = await this.pedirProductos(extra);
    } catch {
      throw new Error('Error Productos');
    }
    if (!res.vigente) return;
    s.noTraer = res.lista.length < TAMANO_PAGINA;
    s.productos = s.productosOffset === 0 ? res.lista : [...s.productos, ...res.lista];
    this.rellenarImagenes();
    await this.rellenarCantidades();
  }

  /** The next page when the customer nears the end of the list. */
  siguientePagina(posicion: number, alto: number): void {
    const s = this.s;
    if (s.noTraer || !(posicion > alto - 1000)) return;
    s.productosOffset += TAMANO_PAGINA;
    this.buscador().catch((err: unknown) => this.e.registrar('Error Productos', err));
  }

  async ejecutarBuscador(): Promise<void> {
    const s = this.s;
    s.textoBuscar = s.buscar;
    s.categoriaSeleccionada = '';
    s.categoria = null;
    s.paginaActual = 'main';
    s.productosOffset = 0;
    s.noTraer = false;
    try {
      const res = await this.pedirProductos(s.textoBuscar ? { nombre: s.textoBuscar } : {});
      if (!res.vigente) return;
      s.productos = res.lista;
      s.noTraer = res.lista.length < TAMANO_PAGINA;
      this.rellenarImagenes();
      await this.rellenarCantidades();
      this.scrollProductos();
    } catch (err) {
      this.e.registrar('Error Productos', err);
    }
  }

  /** Limits the list to a category (none: all products), then scrolls to `itemScroll` or to the product area. */
  async elegirCategoria(categoria: CategoriaTienda | null, itemScroll?: string): Promise<void> {
    const s = this.s;
    s.productos = [];
    s.buscar = '';
    s.textoBuscar = '';
    s.categoriaSeleccionada = categoria ? categoria.id : '';
    s.categoria = categoria;
    s.productosOffset = 0;
    s.noTraer = false;
    try {
      const res = await this.pedirProductos({ categoria: s.categoriaSeleccionada });
      if (!res.vigente) return;
      s.productos = res.lista;
      this.rellenarImagenes();
      await this.rellenarCantidades();
      if (itemScroll) this.e.desplazarA(itemScroll);
      else this.scrollProductos();
    } catch (err) {
      this.e.registrar('Error Productos', err);
    }
  }

  /** The product area (`productos`) into view, where the theme has it. */
  scrollProductos(): void {
    this.e.desplazarA('#productos');
  }

  rellenarImagenes(): void {
    let fotos = false;
    for (const p of this.s.productos) {
      if (p.surlimage1) fotos = true;
      else p.surlimage1 = IMAGEN_PRODUCTO;
    }
    this.s.tieneFotos = fotos;
  }

  traerPromociones(): Promise<void> {
    return leerPromociones(this.s, this.e);
  }

  /**
   * Rebuilds the cart lines from the cart database, then promotions, totals
   * and payment modes. What the screen shows stays as it is until the read
   * has answered, so a press meanwhile counts from the quantity on show; a
   * read that a cart write overtook is dropped, the write's own change
   * notice reading the cart again.
   */
  async rellenarCantidades(): Promise<void> {
    const s = this.s;
    const escrituras = this.carrito.escrituras;
    const docs = await this.carrito.todos();
    if (this.carrito.escrituras !== escrituras) return;
    s.productosBD = docs.map((doc) => ({ id: doc._id, doc }));
    const cantidades = new Map(docs.map((d) => [d._id, num(d.rcantidad)]));
    for (const p of s.productos) p.rcantidad = cantidades.get(p.id) ?? 0;
    s.productosVenta = docs.map((d) => {
      const l = new LineaOnline(
        datosLineaOnline(d),
        () => this.e.nuevoId(),
        () => new Date(this.e.reloj.ahora()).toISOString(),
      );
      l.onChangeData();
      return l;
    });
    this.calcularPromociones();
    this.calcularTotales();
    s.modosDePago = this.actualizarModosDePago();
    s.pagoSeleccionado = s.modosDePago[0] ?? null;
  }

  calcularPromociones(): void {
    const s = this.s;
    s.promocionesTotales = calcularPromociones({
      lineas: s.productosVenta,
      promociones: s.promociones,
      ahora: new Date(this.e.reloj.ahora()),
      idsucursal: s.sucursal?.idsucursal,
      ilistadepreciosorder: s.empresa.ilistadepreciosorder,
      totalPrevio: s.total,
    });
  }

  calcularTotales(): void {
    Object.assign(this.s, calcularTotales(this.s.productosVenta));
  }

  aplicarPromocionGlobal(
    porcentaje: number,
    id: string,
    descripcion: string,
    leyenda: string,
    sobrePrecio: string,
  ): void {
    aplicarPromocionGlobal(this.s.productosVenta, porcentaje, id, descripcion, leyenda, sobrePrecio);
  }

  aplicarDescuentoGlobal(porcentaje: number): void {
    aplicarDescuentoGlobal(this.s.productosVenta, porcentaje);
  }

  aplicarCoeficiente(coeficiente: number): void {
    aplicarCoeficiente(this.s.productosVenta, coeficiente);
  }

  resetearCoeficiente(): void {
    resetearCoeficiente(this.s.productosVenta);
  }

  // Small members of the controller.

  verDetallePedido(pedido: { doc: Documento }): void {
    this.e.fijarConsulta(`orderid=${pedido.doc._id}`);
  }

  descripcionDelEnvio = reglas.descripcionDelEnvio;
  descripcionDelMedioDePago = reglas.descripcionDelMedioDePago;
  formatearDNI = reglas.noIngresado;
  formatearDomicilio = reglas.noIngresado;
  verificarMail = reglas.verificarMail;

  mostrarMisPedidos(): void {
    this.s.paginaActual = this.s.paginaActual === 'mispedidos' ? 'main' : 'mispedidos';
  }

  /** The shop's public ordering address. */
  direccionPublica(): string {
    return new URL(`/order/${encodeURIComponent(this.s.dominio)}/`, this.e.sitioPublico).href;
  }

  /** The directory pages' policy views on the public site. */
  enlaceLegal(vista: 'privacypolicy' | 'termsofservice'): string {
    return new URL(`/order/?${vista}`, this.e.sitioPublico).href;
  }

  compartirWhatsapp(): void {
    const texto = `Te comparto la tienda online de ${this.s.empresa.srazonsocial}: ${this.direccionPublica()}`;
    const u = new URL(this.e.mensajeria);
    u.searchParams.set('text', texto);
    this.e.abrirVentana(u.href);
  }

  abrirEnWhatsapp(): void {
    const telefono = txt(this.s.sucursal?.stelefono).replace(/\D/g, '');
    this.e.abrirVentana(new URL(telefono, this.e.mensajeria).href);
  }

  async campanaMesas(): Promise<void> {
    if (!(await this.e.confirmar('¿Solicitar atención en su mesa?'))) return;
    try {
      await this.e.http.get(this.e.api + `campanaMesas?imesa=${this.s.imesa}`);
    } catch {
      /* the call is not reported */
    }
  }

  seleccionarModoDeEnvio(i: number): void {
    this.s.envioSeleccionado = this.s.modosDeEnvio[i] ?? null;
  }

  seleccionarModoDePago(i: number): void {
    this.s.pagoSeleccionado = this.s.modosDePago[i] ?? null;
  }

  clickLogo(): void {
    this.e.irAlInicio();
  }

  async eliminarDesdeCarrito(item: { doc: Documento }): Promise<void> {
    await this.carrito.quitar(item.doc._id).catch(() => undefined);
  }

  async eliminarProducto(obj: { id: string }): Promise<void> {
    const fila = this.s.productosBD.find((r) => r.doc._id === obj.id);
    if (fila) await this.carrito.quitar(fila.doc._id).catch(() => undefined);
  }

  async elegirOpcional(obj: { doc: Documento }, index: number): Promise<void> {
    const doc = obj.doc;
    const opciones = Array.isArray(doc.opcionales) ? (doc.opcionales as Fila[]) : [];
    opciones.forEach((o, i) => {
      o.subir = i === index;
    });
    doc.opcionalindex = index;
    await this.carrito.poner(plano(doc)).catch(() => undefined);
  }

  cambiarCantidad(producto: { id: string }): void {
    this.s.productoCantidadFraccionada = num(this.e.valorDeEntrada(producto.id));
  }

  cantidadDeItems(): number {
    return this.s.productosBD.length + this.s.itemsMesa.length;
  }

  vistaSimplificada(): boolean {
    return !this.s.tieneFotos && this.s.anchoVentana <= 600;
  }

  mostrarLoginFB(): boolean {
    return false;
  }

  /** The floating button of the first theme hides while the page's end is within 100 px. */
  alDesplazarVentana(posicion: number, altoVentana: number, altoDocumento: number): void {
    this.s.mostrarFloatingButtonOrder2 = !(posicion + altoVentana >= altoDocumento - 100);
  }

  notasDeEnvio() {
    const s = this.s;
    if (!s.sucursal || !s.envioSeleccionado) return [];
    return reglas.notasDeEnvio(s.sucursal, s.envioSeleccionado.codigo, {
      posicion: s.latitud !== 0 || s.longitud !== 0,
      total: s.total,
      gratis: this.mostrarBotonDeliveryGratis(),
    });
  }

  // The cart: one document per product in the shop's cart database.

  private docDe(obj: { id?: unknown; _id?: unknown }): Documento | undefined {
    const id = txt(obj.id ?? obj._id);
    return this.s.productosBD.find((r) => r.doc._id === id)?.doc;
  }

  /** Puts the product in the cart with quantity 1, its options read first when it has any; answers whether it was stored. */
  async agregarProducto(obj: ProductoTienda): Promise<boolean> {
    const s = this.s;
    s.enviado = false;
    obj.rcantidad = 1;
    const doc: Documento = { ...plano(obj), _id: obj.id, rcantidad: 1 };
    if (obj.btieneopcionales === 'Y') {
      let opciones: Fila[];
      try {
        const r = await this.e.http.get(
          this.url('Productos/buscarOpcionalesPorProducto?', {
            dominio: s.dominio,
            sucursal: String(s.idsucursal),
            producto: obj.id,
          }),
        );
        opciones = filas(r.data);
      } catch (err) {
        this.e.registrar('No se pudieron leer los opcionales', err);
        await this.rellenarCantidades();
        return false;
      }
      if (opciones.length > 0) {
        opciones.forEach((o) => (o.subir = false));
        if (num(obj.icantmaximaopcionales) === 1) {
          doc.opcionalindex = 0;
          opciones[0]!.subir = true;
        }
      }
      doc.opcionales = opciones;
    } else doc.opcionales = [];
    // A product is in the cart once: a second add is refused and the cart shows what it holds.
    try {
      await this.carrito.crear(doc);
      return true;
    } catch {
      await this.rellenarCantidades();
      return false;
    }
  }

  /**
   * The add of the catalogue's add buttons (`agregarProducto`): a product
   * with options or sold by weight then opens the chooser on its cart line,
   * also when it is already in the cart.
   */
  async agregarOElegir(obj: ProductoTienda): Promise<void> {
    if (!pideEleccion(obj)) {
      await this.agregarProducto(obj);
      return;
    }
    if (this.docDe(obj)) {
      this.s.eligiendo = obj.id;
      return;
    }
    if (await this.agregarProducto(obj)) this.s.eligiendo = obj.id;
  }

  /** The chooser of a cart line, opened or closed (null). */
  abrirEleccion(id: string | null): void {
    this.s.eligiendo = id;
  }

  /** The product's picture enlarged with its name and description (null closes it). */
  modal(producto: ProductoTienda | null): void {
    this.s.productoAmpliado = producto;
  }

  async sumarUnidad(obj: ProductoTienda | Documento): Promise<void> {
    this.s.enviado = false;
    obj.rcantidad = num(obj.rcantidad) + 1;
    const doc = this.docDe(obj);
    if (!doc) {
      const nuevo = { ...plano(obj), _id: txt(obj.id) };
      await this.carrito.crear(nuevo).catch(() => this.sumarAlGuardado(nuevo._id));
      return;
    }
    await this.carrito.poner({ ...plano(doc), rcantidad: obj.rcantidad }).catch(() => undefined);
  }

  /**
   * A "+" whose new line was refused: a tap before the cart was read back
   * after the first one, whose line is stored now. The tap adds one to it;
   * with no such line the screen shows what the cart holds.
   */
  private async sumarAlGuardado(id: string): Promise<void> {
    const guardado = (await this.carrito.todos().catch(() => [] as Documento[])).find((d) => d._id === id);
    if (!guardado) {
      await this.rellenarCantidades();
      return;
    }
    await this.carrito.poner({ ...guardado, rcantidad: num(guardado.rcantidad) + 1 }).catch(() => undefined);
  }

  async restarUnidad(obj: ProductoTienda | Documento): Promise<void> {
    this.s.enviado = false;
    const doc = this.docDe(obj);
    if (num(obj.rcantidad) > 0) obj.rcantidad = num(obj.rcantidad) - 1;
    if (!doc) return;
    if (num(obj.rcantidad) <= 0) await this.carrito.quitar(doc._id).catch(() => undefined);
    else await this.carrito.poner({ ...plano(doc), rcantidad: obj.rcantidad }).catch(() => undefined);
  }

  /** Stores the fractional quantity last entered; a quantity that is not above 0 is not taken. */
  async guardarCantidadFraccionado(obj: ProductoTienda | Documento): Promise<void> {
    const q = this.s.productoCantidadFraccionada;
    if (!(q > 0)) return;
    obj.rcantidad = q;
    const doc = this.docDe(obj);
    if (doc) await this.carrito.poner({ ...plano(doc), rcantidad: obj.rcantidad }).catch(() => undefined);
  }

  /** After a multiple-choice option was toggled: a choice over the maximum is undone; then stored. */
  async elegirOpcionalCheckbox(obj: { doc: Documento }, opcional: { subir?: unknown }): Promise<void> {
    const doc = obj.doc;
    const maximo = num(doc.icantmaximaopcionales);
    const elegidas = opcionesDe(doc).filter((o) => o.subir === true).length;
    if (maximo !== 0 && elegidas > maximo) opcional.subir = false;
    await this.carrito.poner(plano(doc)).catch(() => undefined);
  }

  /** Empties the cart. */
  async eliminarPedido(): Promise<void> {
    const docs = await this.carrito.todos().catch(() => [] as Documento[]);
    for (const d of docs) await this.carrito.quitar(d._id).catch(() => undefined);
  }

  /** Between the catalogue and the cart view; the table's items are read again and the cart rebuilt. */
  async mostrarCarrito(): Promise<void> {
    const s = this.s;
    s.paginaActual = s.paginaActual === 'carrito' ? 'main' : 'carrito';
    if (s.USA_MESAS) await this.traerItemsMesa();
    await this.rellenarCantidades();
    this.e.desplazarArriba();
  }

  /** "Hacer otro pedido": back to the cart as a new one. */
  async hacerOtroPedido(): Promise<void> {
    this.s.enviado = false;
    await this.mostrarCarrito();
  }

  // The orders: sending, the orders of this device, the tracked order.

  enviarPedido(): Promise<void> {
    return this.pedidos.enviar();
  }

  mirarSearch(): Promise<void> {
    return this.pedidos.mirar(() => void this.mirarSearch());
  }

  pedidosLocales(): Promise<void> {
    return this.pedidos.locales();
  }

  descripcionDelEstado = descripcionDelEstado;

  updateOrderItemState(itemId: unknown, newState: unknown): Promise<void> {
    return this.pedidos.cambiarEstadoItem(itemId, newState);
  }
}
