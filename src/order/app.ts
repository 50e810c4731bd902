/**
 * `KestranaApp`: the table ordering app's controller. It owns the page's
 * state, loads the shop's catalogue, keeps the cart, saves the table's order
 * (table mode) or sends an online order, calls the waiter and, in local
 * mode, follows the desktop server's live socket.
 */
import { ErrorHttp, type ClienteHttp } from '@common/http';
import type { Reloj, Temporizador } from '@common/reloj';
import type { CrearSocket } from '@common/socket';
import { generateUUID } from '@common/uuid';
import { num, txt } from '@dominio/valores';
import {
  colorDeEmpresa,
  elegirSucursal,
  filas,
  filtrarProductos,
  mapearEmpresa,
  mapearFamilia,
  mapearProducto,
  mapearSucursal,
  modosDeEnvio,
  modosDePago,
  type ProductoCarta,
} from './catalogo';
import {
  agregarAlCarrito,
  cambiarCantidad,
  claveCarrito,
  conciliarConCatalogo,
  etiquetaCheckout,
  leerCarritoGuardado,
  serializarCarrito,
  totalCarrito,
} from './carrito';
import { buildApiUrl, type ConfigOrden, type ParametrosGet } from './config';
import type { EstadoOrden, TipoToast } from './estado';
import {
  clasificarCuerpo,
  construirPedidoMesa,
  FALLO_GENERICO,
  leerRespuestaMesa,
  lineaDesdeMesa,
  mensajeDeFallo,
  type CuerpoRespuesta,
  type LineaGuardada,
} from './mesa';
import { construirOrden, mensajeFalloOrden, motivoDelServidor, type FalloOrden } from './online';
import { efectosDeMensaje, SocketVivo } from './vivo';

/** What the app needs of the page and the browser. */
export interface EntornoOrden {
  config: ConfigOrden;
  http: ClienteHttp;
  reloj: Reloj;
  /**
   * Narrowed to three methods so that any small object will do. Reads and writes may throw;
   * `saveCart` and `loadCart` catch that and go on.
   */
  almacen: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  registrar(mensaje: string, detalle?: unknown): void;
  /** The browser's online flag. */
  enLinea(): boolean;
  /** Asks a yes/no question of the customer. */
  confirmar(pregunta: string): Promise<boolean>;
  /**
   * Optional members are called with `?.`, so a page without the feature skips that step.
   */
  vibrar?(ms: number): void;
  /** The page title and the header title. */
  fijarTitulos?(pagina: string, cabecera: string): void;
  fijarColor?(color: string): void;
  /** Registers the ordering folder's offline worker. */
  registrarWorker?(): Promise<unknown>;
  crearSocket?: CrearSocket;
  /**
   * Defaults to `generateUUID`. The one generator serves cart lines, table orders and online
   * orders.
   */
  nuevoId?: () => string;
}

/** A reply read as it arrived: status (0 when the request could not be sent) and body. */
interface Respuesta {
  estado: number;
  /**
   * Already sorted into empty, plain text or parsed JSON, so callers choose by `clase` and need no
   * parsing of their own.
   */
  cuerpo: CuerpoRespuesta;
}

/**
 * Everything the view shows lives in `s`; the private fields hold only bookkeeping between calls,
 * such as timers and ids. Cart changes assign `s.cart` first and then call `updateCart`, which
 * saves it and recomputes the payment modes.
 */
export class KestranaApp {
  private readonly nuevoId: () => string;
  /**
   * Null in cloud mode, after a failed opening and after teardown, so uses go through `?.`.
   */
  private socket: SocketVivo | null = null;
  /**
   * Built once in the constructor, because the pending timer lives inside the wrapper. A new
   * wrapper per keystroke could not cancel the previous one.
   */
  private readonly aplicarBusqueda: () => void;
  /** Whether the cart came from storage and still awaits the catalogue's check. */
  private porConciliar = false;
  /** Id of an online order that failed: a retry sends it under the same id. */
  private idOrdenPendiente: string | null = null;
  /**
   * The re-read due after a table save. It is kept so that a further save can cancel it:
   * `loadItemsMesa` appends rows to the cart, so two runs would double the lines.
   */
  private releer: Temporizador | null = null;

  constructor(
    readonly s: EstadoOrden,
    private readonly e: EntornoOrden,
  ) {
    this.nuevoId = e.nuevoId ?? generateUUID;
    this.aplicarBusqueda = this.debounce(() => {
      this.s.searchQuery = this.s.searchInput;
    }, e.config.DEBOUNCE_DELAY);
  }

  // ---- start-up ------------------------------------------------------------

  /** Start-up: worker and socket, the saved cart, then the loads (not awaited by the page). */
  iniciar(): Promise<void> {
    this.initializeApp();
    // Must come before the loads: it sets `porConciliar`, which `loadProducts` looks at once the
    // catalogue has arrived.
    this.loadCart();
    return this.loadInitialData();
  }

  initializeApp(): void {
    // Not awaited, so ordering does not wait for the worker. Without `registrarWorker` the whole
    // chain, `catch` included, is skipped.
    this.e.registrarWorker?.().catch((err: unknown) => this.e.registrar('No se pudo registrar el worker', err));
    if (this.e.config.ORDER_LOCALHOST) this.initWebSocket();
  }

  async loadInitialData(): Promise<void> {
    this.showLoading(true);
    try {
      // The loads run one after another, and each handles its own failed read: without branches,
      // for instance, the products still load.
      await this.loadEmpresa();
      await this.loadSucursales();
      if (this.s.USA_MESAS) await this.loadItemsMesa();
      await this.loadCategories();
      await this.loadProducts();
      this.checkOrderId();
    } catch (err) {
      this.e.registrar('Error al cargar los datos', err);
      this.showToast('Error al cargar los datos', 'error');
    } finally {
      this.showLoading(false);
    }
  }

  /**
   * Lets request errors through; each caller catches them and decides what a failed read leaves in
   * the state.
   */
  private async leer(endpoint: string, params: ParametrosGet): Promise<unknown> {
    const r = await this.e.http.get(buildApiUrl(this.e.config, endpoint, params));
    return r.data;
  }

  async loadEmpresa(): Promise<void> {
    try {
      const lista = filas(await this.leer('Empresas/buscarEmpresaPorDominio', { dominio: this.s.dominio }));
      // For an unknown shop `empresa` stays unset, and both ways of ordering then stop before
      // sending, since the order needs the company's id.
      if (lista.length === 0) {
        this.e.registrar(`Comercio desconocido: ${this.s.dominio}`);
        return;
      }
      const empresa = mapearEmpresa(lista[0]!);
      this.s.empresa = empresa;
      const color = colorDeEmpresa(empresa.colortemaorder);
      // Called only when `colorDeEmpresa` returns a colour; otherwise the page keeps the one it
      // has.
      if (color) this.e.fijarColor?.(color);
      this.s.titulo = empresa.srazonsocial;
      this.e.fijarTitulos?.(`${empresa.srazonsocial} - Order`, empresa.srazonsocial);
    } catch (err) {
      this.e.registrar('No se pudo leer el comercio', err);
    }
  }

  async loadSucursales(): Promise<void> {
    try {
      const lista = filas(
        await this.leer('Sucursales/buscarSucursalesPorDominio', { dominio: this.s.dominio, latitud: 0, longitud: 0 }),
      ).map(mapearSucursal);
      this.s.sucursales = lista;
      this.s.sucursal = elegirSucursal(lista, this.s.idsucursal);
      if (this.s.sucursal) {
        this.s.modosDeEnvio = modosDeEnvio(this.s.sucursal);
        // The first mode is preselected; an empty list gives null.
        this.s.envioSeleccionado = this.s.modosDeEnvio[0] ?? null;
        this.actualizarModosDePago();
      }
    } catch (err) {
      this.e.registrar('No se pudieron leer las sucursales', err);
    }
  }

  actualizarModosDePago(): void {
    if (!this.s.sucursal) return;
    // The modes depend on the cart's total as well as the branch, so `updateCart` calls this after
    // each change. The selection then goes back to the first mode of the new list.
    this.s.modosDePago = modosDePago(this.s.sucursal, totalCarrito(this.s.cart));
    this.s.pagoSeleccionado = this.s.modosDePago[0] ?? null;
  }

  async loadCategories(): Promise<void> {
    try {
      this.s.categories = filas(await this.leer('Familias/buscarFamiliasPorDominio', { dominio: this.s.dominio })).map(
        mapearFamilia,
      );
    } catch (err) {
      this.e.registrar('No se pudieron leer las familias', err);
      this.s.categories = [];
    }
  }

  /**
   * Runs at start-up and again whenever the socket announces a change of products. A failed read
   * empties the list.
   */
  async loadProducts(): Promise<void> {
    try {
      const lista = filas(
        await this.leer('Productos/buscarProductosPorDominio', { dominio: this.s.dominio, limit: 100 }),
      );
      this.s.products = lista.map(mapearProducto);
      if (this.porConciliar) {
        // Lines restored from storage are checked against the shop's catalogue once it is known.
        this.porConciliar = false;
        // Reached only after a successful read, and once. A saved cart of two `muzza` at 9000 and
        // one `agua`, against a catalogue with just `muzza` at 9500, becomes two `muzza` at 9500.
        // After a failed read the flag stays set for the next load.
        this.s.cart = conciliarConCatalogo(this.s.cart, this.s.products);
        this.updateCart();
      }
    } catch (err) {
      this.e.registrar('No se pudieron leer los productos', err);
      this.s.products = [];
    }
  }

  /** An `orderid` in the page address: no detail view is offered for it. */
  checkOrderId(): void {
    // Outside a browser there is no global `location`; `typeof` tests for it without throwing.
    const id = typeof location === 'undefined' ? null : new URLSearchParams(location.search).get('orderid');
    if (id) this.loadOrderDetails(id);
  }

  loadOrderDetails(orderId: string): void {
    this.e.registrar(`Pedido indicado en la dirección: ${orderId}`);
  }

  // ---- catalogue -------------------------------------------------------------

  getFilteredProducts(): ProductoCarta[] {
    // Computed afresh from the state at each call, so a new category, query or product list needs
    // no refresh step.
    return filtrarProductos(this.s.products, this.s.selectedCategory, this.s.searchQuery);
  }

  seleccionarCategoria(valor: string): void {
    this.s.selectedCategory = valor;
  }

  /** The search field: the grid follows 300 ms after the last keystroke. */
  buscar(texto: string): void {
    // The field's text changes at once, while `searchQuery`, which the filter reads, follows
    // through the debounced function.
    this.s.searchInput = texto;
    this.aplicarBusqueda();
  }

  /** A wrapper that runs `func` once, `wait` ms after its last call, with that call's arguments. */
  debounce<A extends unknown[]>(func: (...a: A) => void, wait: number): (...a: A) => void {
    let t: Temporizador | null = null;
    return (...a: A) => {
      // Drops the timer of the previous call. With a wait of 300, calls at 0 and 200 ms run `func`
      // once, at 500.
      this.e.reloj.cancelar(t);
      t = this.e.reloj.despues(wait, () => {
        t = null;
        func(...a);
      });
    };
  }

  showProductModal(productId: string): void {
    // Compared as text, so a numeric id from the server still matches the string from the page.
    const p = this.s.products.find((x) => String(x.id) === String(productId));
    if (!p) return;
    this.s.currentProduct = p;
    // Each opening starts at one, whatever was chosen for the previous product.
    this.s.modalQuantity = 1;
  }

  closeProductModal(): void {
    this.s.currentProduct = null;
  }

  increaseModalQuantity(): void {
    this.s.modalQuantity++;
  }

  decreaseModalQuantity(): void {
    // One is the lowest quantity the modal can reach, so it never adds zero or a negative amount.
    if (this.s.modalQuantity > 1) this.s.modalQuantity--;
  }

  addToCartFromModal(): void {
    const p = this.s.currentProduct;
    if (!p) return;
    // Goes by id, so the product is looked up again: if a reload has removed it meanwhile, nothing
    // is added.
    this.addToCart(p.id, this.s.modalQuantity);
    this.closeProductModal();
  }

  showLoading(mostrar: boolean): void {
    this.s.cargando = mostrar;
  }

  private siguienteToast = 1;

  showToast(message: string, type: TipoToast = 'info'): void {
    const id = this.siguienteToast++;
    this.s.toasts.push({ id, message, type });
    this.e.reloj.despues(this.e.config.TOAST_DURATION, () => {
      // Found by id, not by a remembered position, because other toasts may have come or gone in
      // the meantime.
      const i = this.s.toasts.findIndex((t) => t.id === id);
      if (i >= 0) this.s.toasts.splice(i, 1);
    });
  }

  generateUUID(): string {
    return this.nuevoId();
  }

  // ---- cart ------------------------------------------------------------------

  addToCart(productId: string, quantity = 1): void {
    const p = this.s.products.find((x) => String(x.id) === String(productId));
    if (!p) {
      this.e.registrar(`Producto desconocido: ${productId}`);
      return;
    }
    // The new line ids come from `nuevoId`; the result replaces the cart as a whole.
    this.s.cart = agregarAlCarrito(this.s.cart, p, quantity, this.nuevoId).carrito;
    this.updateCart();
    // The wording depends on stored lines, not on table mode alone. At table 12 with nothing
    // stored yet, the toast says "agregado al carrito"; with one stored line it says "agregado a
    // la mesa 12".
    const aMesa = this.s.USA_MESAS && this.s.cart.some((l) => l.isFromMesa);
    this.showToast(aMesa ? `${p.name} agregado a la mesa ${this.s.imesa}` : `${p.name} agregado al carrito`, 'info');
    this.e.vibrar?.(50);
  }

  removeFromCart(cartItemId: string): void {
    // A line already stored for the table stays even when its id matches; only lines not yet sent
    // can be removed here.
    this.s.cart = this.s.cart.filter((l) => l.cartItemId !== cartItemId || l.isFromMesa);
    this.updateCart();
  }

  updateCartItemQuantity(cartItemId: string, delta: number): void {
    const r = cambiarCantidad(this.s.cart, cartItemId, delta);
    // The notice and the change are independent: a rejected step can warn and leave the cart, its
    // saved copy and the payment modes untouched.
    if (r.aviso) this.showToast(r.aviso, 'warning');
    if (!r.cambio) return;
    this.s.cart = r.carrito;
    this.updateCart();
  }

  /** Every change of the cart ends here: save it; the view follows the state. */
  updateCart(): void {
    this.saveCart();
    this.actualizarModosDePago();
  }

  checkoutLabel(): string {
    return etiquetaCheckout(this.s.cart, this.s.USA_MESAS);
  }

  openCart(): void {
    this.s.cartOpen = true;
  }

  closeCart(): void {
    this.s.cartOpen = false;
  }

  async checkout(): Promise<void> {
    // A second tap while the order is on its way sends nothing more.
    if (this.s.enviando) return;
    if (this.s.cart.length === 0) {
      this.showToast('El carrito está vacío', 'error');
      return;
    }
    // Set before the first await, so a second tap cannot slip in between. The `finally` below
    // clears it on every outcome, or the button would stay dead after an error.
    this.s.enviando = true;
    try {
      if (this.s.USA_MESAS) await this.guardarPedidoMesa();
      else await this.enviarPedidoNormal();
    } catch (err) {
      // Reached by unexpected errors only; refusals and network failures are reported inside the
      // two send methods.
      this.e.registrar('Error al procesar el pedido', err);
      this.showToast(FALLO_GENERICO, 'error');
    } finally {
      this.s.enviando = false;
    }
  }

  private clave(): string {
    // Shop and branch are part of the key, as in `kestrana_cart:pizzeria:1`, so shops served from
    // one origin do not share a cart.
    return claveCarrito(this.e.config.STORAGE_KEY, this.s.dominio, this.s.idsucursal);
  }

  saveCart(): void {
    try {
      // Storage may be full or blocked. The cart then goes on in memory and only the copy for the
      // next visit is missing.
      this.e.almacen.setItem(this.clave(), serializarCarrito(this.s.cart));
    } catch (err) {
      this.e.registrar('No se pudo guardar el carrito', err);
    }
  }

  /** Outside table mode the saved cart of this shop and branch comes back. */
  loadCart(): void {
    // At a table the lines come from the server; restoring a local copy too would mix a second
    // source into the same order.
    if (this.s.USA_MESAS) return;
    let texto: string | null;
    try {
      texto = this.e.almacen.getItem(this.clave());
    } catch (err) {
      this.e.registrar('No se pudo leer el carrito guardado', err);
      return;
    }
    if (texto === null) return;
    const lineas = leerCarritoGuardado(texto);
    if (lineas === null) {
      this.e.registrar('El carrito guardado no se pudo leer; se descarta');
      this.e.almacen.removeItem(this.clave());
      return;
    }
    this.s.cart = lineas;
    // Holds the catalogue check back until products are known. An empty saved cart has nothing to
    // check.
    this.porConciliar = lineas.length > 0;
    this.updateCart();
  }

  // ---- requests --------------------------------------------------------------

  /** A POST whose reply body is read as it arrived. */
  private async enviar(ruta: string, cuerpo: unknown): Promise<Respuesta> {
    // Turns an HTTP failure into an ordinary result, so callers judge one `Respuesta` by status
    // and body. Errors of another kind are thrown on to `checkout`.
    try {
      const r = await this.e.http.request<string>(
        {
          method: 'POST',
          url: this.e.config.API_BASE_URL + ruta,
          body: cuerpo,
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        },
        undefined,
        (res) => res.text(),
      );
      // The body is read as text because a good reply may be empty or not JSON; parsing it
      // directly would turn such a success into an error.
      return { estado: r.status, cuerpo: clasificarCuerpo(typeof r.data === 'string' ? r.data : '') };
    } catch (err) {
      if (!(err instanceof ErrorHttp)) throw err;
      const d = err.data;
      // An error's data is sorted into the same three classes. A 400 with `{ error: '…' }` becomes
      // `json`, so its reason can be shown, while no data at all becomes `vacio`.
      const cuerpo: CuerpoRespuesta =
        d === null || d === undefined || d === ''
          ? { clase: 'vacio' }
          : typeof d === 'string'
            ? { clase: 'texto' }
            : { clase: 'json', valor: d };
      return { estado: err.status, cuerpo };
    }
  }

  // ---- table order -------------------------------------------------------------

  async loadItemsMesa(): Promise<void> {
    if (this.s.imesa <= 0) return;
    let lista: LineaGuardada[];
    try {
      lista = filas(await this.leer('buscarPedidosItems', { imesa: this.s.imesa }));
    } catch (err) {
      this.e.registrar('No se pudieron leer los items de la mesa', err);
      return;
    }
    // No rows leaves the cart, the stored rows and `idMesa` as they were.
    if (lista.length === 0) return;
    this.s.itemsMesa = lista;
    const idpedido = txt(lista[0]!.idpedido);
    // The first row decides the order id for the whole table, and later saves go to that order. A
    // blank id does not overwrite the current one.
    if (idpedido) this.s.idMesa = idpedido;
    // Appended, so products added between a save and its re-read are kept. This relies on the cart
    // holding no stored lines at that moment, which is why a save empties it first.
    this.s.cart = [...this.s.cart, ...lista.map((r) => lineaDesdeMesa(r, this.s.products, this.nuevoId))];
    this.updateCart();
  }

  /** The kitchen state the server holds now for each stored line of the table, or none when it cannot be read. */
  private async estadosActuales(): Promise<Map<string, number> | undefined> {
    // Only stored lines have a state on the server, so a cart of new lines saves the extra
    // request.
    if (!this.s.cart.some((l) => l.isFromMesa)) return undefined;
    try {
      const lista = filas(await this.leer('buscarPedidosItems', { imesa: this.s.imesa }));
      const m = new Map<string, number>();
      // A row with a missing or blank state gets no entry, so the absence is not taken for state
      // 0.
      for (const r of lista)
        if (r.iestado !== undefined && r.iestado !== null && r.iestado !== '') m.set(txt(r.id), num(r.iestado));
      return m;
    } catch (err) {
      this.e.registrar('No se pudo leer el estado de cocina de la mesa', err);
      // A failed read does not stop the save; `undefined` tells the builder that no fresh states
      // are known.
      return undefined;
    }
  }

  async guardarPedidoMesa(): Promise<void> {
    this.showLoading(true);
    try {
      const empresa = this.s.empresa;
      if (!empresa) {
        this.e.registrar('Sin comercio: el pedido no se puede armar');
        this.showToast(FALLO_GENERICO, 'error');
        return;
      }
      // Taken before the id is assigned, since afterwards the test could no longer tell a new
      // order. The id survives a failed save, so a retry goes to the same order.
      const nuevo = this.s.idMesa === null;
      if (nuevo) this.s.idMesa = this.nuevoId();
      const idMesa = this.s.idMesa!;
      // Asked just before building: the kitchen may have moved on since the lines were loaded. If
      // `L1` was read with 4 and the server now holds 0, 0 is sent.
      const estadosServidor = await this.estadosActuales();
      const ahora = new Date(this.e.reloj.ahora()).toISOString();
      const { cuerpo, estadoMesa } = construirPedidoMesa({
        carrito: this.s.cart,
        itemsMesa: this.s.itemsMesa,
        idMesa,
        nuevo,
        estadoMesa: this.s.estadoMesa,
        idempresa: empresa.id,
        imesa: this.s.imesa,
        ahora,
        nuevoId: this.nuevoId,
        credenciales: { id: this.e.config.webSellerId, codigo: this.e.config.webSellerCode },
        estadosServidor,
      });
      const r = await this.enviar('pedidosmesas', cuerpo);
      // Status alone does not decide: a 200 whose body holds an `error` is also a failure. The
      // cart is left whole, ready for another attempt.
      const lectura = leerRespuestaMesa(r.estado, r.cuerpo);
      if (lectura.tipo === 'fallo') {
        this.showToast(mensajeDeFallo(lectura, this.e.enLinea()), 'error');
        return;
      }
      // Taken over only once the server has accepted the save. A table in state 7 that gets a new
      // product, for example, goes to 0.
      this.s.estadoMesa = estadoMesa;
      // The order id stays until the re-read gives the stored one: a save made meanwhile
      // goes to the same order, never to a second one for the table.
      this.s.cart = [];
      // Emptied together with the cart; the re-read fills both again from the server's rows.
      this.s.itemsMesa = [];
      this.updateCart();
      this.closeCart();
      this.showToast(`✓ Pedido guardado Mesa ${this.s.imesa}`, 'success');
      // Two saves in quick succession leave one re-read, counted from the later save.
      this.e.reloj.cancelar(this.releer);
      // The wait comes from the reading of the reply; an empty 200 gives 1500 ms.
      this.releer = this.e.reloj.despues(lectura.demora, () => {
        this.releer = null;
        void this.loadItemsMesa();
      });
    } finally {
      this.showLoading(false);
    }
  }

  // ---- online order, socket, waiter call ----------------------------------------

  async enviarPedidoNormal(): Promise<void> {
    this.showLoading(true);
    try {
      const empresa = this.s.empresa;
      if (!empresa) {
        this.e.registrar('Sin comercio: el pedido no se puede armar');
        this.showToast(mensajeFalloOrden('otro', this.e.enLinea()), 'error');
        return;
      }
      const orden = construirOrden({
        carrito: this.s.cart,
        idempresa: empresa.id,
        idsucursal: this.s.idsucursal,
        sucursal: this.s.sucursal,
        envio: this.s.envioSeleccionado,
        pago: this.s.pagoSeleccionado,
        nuevoId: this.nuevoId,
      });
      // A retry after a failure goes under the same order id, so the shop never takes it twice.
      if (this.idOrdenPendiente) {
        const id = this.idOrdenPendiente;
        orden.id = id;
        // Each line points to its order through `idorders`, so the lines must take the kept id
        // along with the order.
        for (const i of orden.items) i.idorders = id;
      }
      // Stored before sending, so it is there however the attempt fails. Only success clears it.
      this.idOrdenPendiente = orden.id;
      const r = await this.enviar('Orders/enviarPedido', orden);
      let fallo: FalloOrden | null = null;
      let respuesta: unknown = null;
      // Three outcomes are told apart: 0 means no reply, a status outside 200–299 means the server
      // refused, and a 2xx that is not JSON, such as a plain `OK`, counts as a failure too.
      if (r.estado === 0) fallo = 'conexion';
      else if (r.estado < 200 || r.estado > 299) fallo = 'servidor';
      else if (r.cuerpo.clase !== 'json') fallo = 'otro';
      else respuesta = r.cuerpo.valor;
      if (fallo) {
        // A refusal with the server's reason shows that reason; the cart stays as it is.
        const motivo = fallo === 'servidor' && r.cuerpo.clase === 'json' ? motivoDelServidor(r.cuerpo.valor) : '';
        this.showToast(motivo || mensajeFalloOrden(fallo, this.e.enLinea()), 'error');
        return;
      }
      // Cleared so that the customer's next order gets an id of its own.
      this.idOrdenPendiente = null;
      this.s.cart = [];
      this.updateCart();
      this.closeCart();
      this.showToast('¡Pedido realizado con éxito!', 'success');
      // Announces the order with the server's reply, not with what was sent. With no socket the
      // order still stands and the notice is skipped.
      this.socket?.mandar(JSON.stringify({ action: 'nuevo_pedido', pedido: respuesta }));
    } finally {
      this.showLoading(false);
    }
  }

  initWebSocket(): void {
    // A second call replaces the connection; leaving the old one open would have every message
    // handled twice.
    this.socket?.cerrar();
    const socket = new SocketVivo({
      url: this.e.config.WS_URL,
      reloj: this.e.reloj,
      crearSocket: this.e.crearSocket,
      registrar: (m, d) => this.e.registrar(m, d),
      alMensaje: (m) => this.alMensaje(m),
      alIntentos: (n) => {
        this.s.wsReconnectAttempts = n;
      },
    });
    this.socket = socket;
    // If opening fails, the reference is dropped, so later sends are skipped.
    if (!socket.abrir()) this.socket = null;
  }

  private alMensaje(m: unknown): void {
    // Table mode and the order id are passed so that a snapshot touches only this table: `{ id:
    // 'P1', iestado: 7 }` sets state 7 when `idMesa` is `P1`.
    for (const ef of efectosDeMensaje(m, this.s.USA_MESAS, this.s.idMesa)) {
      if (ef.tipo === 'estadoMesa') this.s.estadoMesa = ef.iestado;
      else void this.loadProducts();
    }
  }

  socketAbierto(): boolean {
    return this.socket?.abierto ?? false;
  }

  async llamarMesero(): Promise<void> {
    // Declining ends here, with no request and no toast.
    if (!(await this.e.confirmar('¿Solicitar atención en su mesa?'))) return;
    try {
      await this.e.http.get(buildApiUrl(this.e.config, 'campanaMesas', { imesa: this.s.imesa }));
      this.showToast('Se ha solicitado atención en su mesa', 'success');
    } catch (err) {
      // A status above 0 means the server answered. Without a reason, as in a bare 404, the
      // refusal is only logged; an unreachable server falls through to the generic error below.
      if (err instanceof ErrorHttp && err.status > 0) {
        this.e.registrar('El servidor no aceptó la llamada al mesero', err);
        // The server's reason (a call made too soon, say) is shown as it says it.
        const motivo = motivoDelServidor(err.data);
        if (motivo) this.showToast(motivo, 'error');
        return;
      }
      this.e.registrar('No se pudo llamar al mesero', err);
      this.showToast('Error al solicitar atención', 'error');
    }
  }

  /** Teardown: the socket and every timer. */
  destruir(): void {
    this.socket?.cerrar();
    this.socket = null;
    // Toast, search and re-read timers all run on this clock, so releasing it stops them without
    // tracking each one.
    this.e.reloj.liberar();
  }
}
