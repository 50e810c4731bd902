/**
 * Keypads and running total of the product options dialog: quantity,
 * discount (whole percentages), unit price and comment, and the keypad of the
 * discount dialog, which follows the same discount rules. Keys that must not
 * count a double tap ignore a repeat of the same operation within 150 ms.
 */
import { relojReal, type Reloj } from '../pantalla/avisos';
import { limitarDescuento } from './carrito';
import { num } from './linea';
import type { Pantalla } from '../pantalla/pantalla';

/** Fields and operations this module adds to the screen state. */
export interface SuperficieOpcionesTeclados {
  setCantidadModal(cantidad: number): void;
  cambiarCantidadModal(delta: number): void;
  incrementarCantidadModal(): void;
  decrementarCantidadModal(): void;
  agregarDigitoDescuento(digito: string): void;
  agregarDecimalDescuento(): void;
  borrarUltimoDescuento(): void;
  cambiarDescuentoModal(incremento: number): void;
  setDescuento(porcentaje: number): void;
  setDescuentoPorcentaje(esPorcentaje: boolean): void;
  cambiarTipoDescuentoModal(tipo: string): void;
  validarDescuentoModal(): void;
  abrirTecladoNumerico(): void;
  agregarDigitoPrecio(digito: string): void;
  limpiarPrecio(): void;
  setPrecioModal(precio: number): void;
  agregarDecimalPrecio(): void;
  borrarUltimoPrecio(): void;
  incrementarPrecio(): void;
  decrementarPrecio(): void;
  aplicarPorcentajePrecio(porcentaje: number): void;
  agregarComentarioPredefinido(comentario: string): void;
  limpiarComentario(): void;
  agregarSaltoLinea(): void;
  calcularTotalModalOpciones(): void;
  calcularTotalModal(): number;
  calcularMontoDescuento(): number;
  calcularPrecioConDescuento(): number;
  obtenerPrecioUnitarioModal(): string;
  obtenerTotalModal(): string;
  obtenerPrecioExtension(entrada: { idproducto?: unknown; rcantidad?: unknown }): string;
  obtenerPrecioProducto(idProducto: unknown): number;
  /** The cap that the dialog's discount is held to on apply. */
  topeDescuentoModal(): number;

  teclaDescuentoDialogo(digito: string): void;
  borrarDescuentoDialogo(): void;
  pasoDescuentoDialogo(delta: number): void;
}

/** One lock per operation: a call while its lock is held is ignored; taking it frees it 150 ms later. */
export function crearCerrojos(reloj: Reloj, ms = 150) {
  const tomados = new Set<string>();
  return function conCerrojo(nombre: string, fn: () => void): void {
    if (tomados.has(nombre)) return;
    tomados.add(nombre);
    reloj.despues(ms, () => tomados.delete(nombre));
    fn();
  };
}

const entero = (x: unknown): number => {
  const n = Math.trunc(Number(x));
  return Number.isFinite(n) ? n : 0;
};

/** The number at the start of a price text; null when it does not begin with one. */
export function leerDecimalInicial(x: unknown): number | null {
  if (typeof x === 'number') return Number.isFinite(x) ? x : null;
  if (x === null || x === undefined) return null;
  const m = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/.exec(String(x).replace(',', '.'));
  return m ? Number(m[0]) : null;
}

const dinero = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export function instalarTecladosOpciones(s: Pantalla, reloj: Reloj = relojReal): void {
  const conCerrojo = crearCerrojos(reloj);
  const catalogo = (id: unknown) =>
    id === undefined || id === null ? undefined : s.productos.find((p) => p.id === id);

  // Quantity.
  s.setCantidadModal = (c) => {
    s.modalOpcionesCantidad = c;
    s.cantidadModal = c;
    s.calcularTotalModalOpciones();
  };
  s.incrementarCantidadModal = () => {
    s.modalOpcionesCantidad = num(s.modalOpcionesCantidad) + 1;
    s.calcularTotalModalOpciones();
  };
  s.decrementarCantidadModal = () => {
    if (num(s.modalOpcionesCantidad) > 1) {
      s.modalOpcionesCantidad = num(s.modalOpcionesCantidad) - 1;
      s.calcularTotalModalOpciones();
    }
  };
  s.cambiarCantidadModal = (delta) => {
    if (delta > 0) s.incrementarCantidadModal();
    else if (delta < 0) s.decrementarCantidadModal();
    s.cantidadModal = s.modalOpcionesCantidad;
  };
  s.abrirTecladoNumerico = () => {
    const preguntar = (globalThis as { prompt?: (m: string, d?: string) => string | null }).prompt;
    if (typeof preguntar !== 'function') return;
    const r = preguntar('Ingrese la cantidad:', String(s.modalOpcionesCantidad));
    const n = r === null ? NaN : Math.trunc(Number(String(r).replace(',', '.')));
    if (Number.isFinite(n) && n >= 1) s.setCantidadModal(n);
  };

  // Discount: whole percentages from 0 to 100.
  const tomarDescuento = (v: number) => {
    s.descuentoValor = v;
    s.modalOpcionesDescuento = v;
    s.calcularTotalModalOpciones();
  };
  /** The digit rule of the discount keys; the value after the key, or null when refused. */
  const conDigito = (actual: unknown, digito: string): number | null => {
    const v = entero(actual);
    if (v === 0) return entero(digito);
    const candidato = Number(`${v}${digito}`);
    return Number.isFinite(candidato) && candidato <= 100 ? candidato : null;
  };
  const sinUltimo = (actual: unknown): number | null => {
    const v = entero(actual);
    if (v <= 0) return null;
    const t = String(v).slice(0, -1);
    return t === '' ? 0 : Number(t);
  };

  s.agregarDigitoDescuento = (digito) =>
    conCerrojo('agregarDigitoDescuento', () => {
      const r = conDigito(s.descuentoValor, digito);
      if (r !== null) s.descuentoValor = r;
      s.modalOpcionesDescuento = s.descuentoValor;
      s.calcularTotalModalOpciones();
    });
  s.agregarDecimalDescuento = () => {};
  s.borrarUltimoDescuento = () =>
    conCerrojo('borrarUltimoDescuento', () => {
      const r = sinUltimo(s.descuentoValor);
      if (r !== null) tomarDescuento(r);
    });
  s.cambiarDescuentoModal = (incremento) =>
    conCerrojo('cambiarDescuentoModal', () => {
      const c = num(s.descuentoValor) + incremento;
      if (c >= 0 && c <= 100) tomarDescuento(c);
    });
  s.setDescuento = (p) => conCerrojo('setDescuento', () => tomarDescuento(p));
  s.setDescuentoPorcentaje = (esPorcentaje) => {
    s.descuentoPorcentaje = esPorcentaje;
    s.modalOpcionesDescuentoTipo = esPorcentaje ? 'porcentaje' : 'monto';
    s.modalOpcionesDescuento = 0;
    s.descuentoValor = 0;
    s.calcularTotalModalOpciones();
  };
  s.cambiarTipoDescuentoModal = (tipo) => {
    s.modalOpcionesDescuentoTipo = tipo;
    if (tipo === 'sin-descuento') s.modalOpcionesDescuento = 0;
    s.calcularTotalModalOpciones();
  };
  s.validarDescuentoModal = () => {
    const v = num(s.modalOpcionesDescuento);
    if (s.modalOpcionesDescuentoTipo === 'porcentaje') s.modalOpcionesDescuento = Math.min(100, Math.max(0, v));
    else if (s.modalOpcionesDescuentoTipo === 'monto' && s.productoEnEdicion) {
      const max = num(s.productoEnEdicion.rpreciou) * num(s.modalOpcionesCantidad);
      s.modalOpcionesDescuento = Math.min(max, Math.max(0, v));
    }
    s.calcularTotalModalOpciones();
  };
  s.topeDescuentoModal = () => {
    const l = s.productoEnEdicion;
    return l ? num(l.rtopedescuento) : 0;
  };

  // Price.
  const textoPrecio = () => {
    const p = s.precioModal as unknown;
    return p === '' || p === null || p === undefined || p === 0 ? '' : String(p);
  };
  s.agregarDigitoPrecio = (digito) =>
    conCerrojo('agregarDigitoPrecio', () => {
      const t = textoPrecio();
      if (t === '0' && /^[1-9]$/.test(digito)) s.precioModal = digito;
      else if (digito === '.' && t.includes('.')) return;
      else s.precioModal = t + digito;
    });
  s.limpiarPrecio = () =>
    conCerrojo('limpiarPrecio', () => {
      const p = s.precioModal as unknown;
      if (p === '' || p === null || p === undefined || p === 0) return;
      s.precioModal = String(p).slice(0, -1);
    });
  s.setPrecioModal = (precio) =>
    conCerrojo('setPrecioModal', () => {
      s.precioModal = precio;
    });
  s.agregarDecimalPrecio = () => {
    const t = textoPrecio() || '0';
    if (!t.includes('.')) s.precioModal = `${t}.`;
  };
  s.borrarUltimoPrecio = () =>
    conCerrojo('borrarUltimoPrecio', () => {
      const p = s.precioModal as unknown;
      if (p === '' || p === null || p === undefined) return;
      const t = String(p).slice(0, -1);
      s.precioModal = t === '' ? '0' : t;
    });
  s.incrementarPrecio = () => {
    s.precioModal = (leerDecimalInicial(s.precioModal) ?? 0) + 1;
  };
  s.decrementarPrecio = () => {
    const v = leerDecimalInicial(s.precioModal) ?? 0;
    if (v > 1) s.precioModal = v - 1;
  };
  s.aplicarPorcentajePrecio = (porcentaje) => {
    const v = leerDecimalInicial(s.precioModal);
    const base = v === null || v === 0 ? num(s.productoEnEdicion?.rpreciou) : v;
    s.precioModal = base * (1 + porcentaje / 100);
  };

  // Comment.
  s.agregarComentarioPredefinido = (c) => {
    s.comentarioModal = s.comentarioModal ? `${s.comentarioModal} ${c}` : c;
  };
  s.limpiarComentario = () => {
    s.comentarioModal = '';
  };
  s.agregarSaltoLinea = () => {
    s.comentarioModal = `${s.comentarioModal ?? ''}\n`;
  };

  // Totals and prices.
  s.obtenerPrecioProducto = (id) => {
    const p = catalogo(id);
    if (!p) return 0;
    const lista = num(s.ilistadeprecios) || 1;
    return lista === 1 ? num(p.rpreciou) : num(p[`rpreciou${lista}`]);
  };
  s.calcularTotalModalOpciones = () => {
    const l = s.productoEnEdicion;
    if (!l) return;
    const q = num(s.modalOpcionesCantidad);
    let extras = 0;
    for (const e of [...s.modalOpcionesOpcionales, ...s.modalOpcionesAdicionales]) {
      if (e.activo) extras += s.obtenerPrecioProducto(e.idproducto) * num(e.rcantidad) * q;
    }
    const base = num(l.rpreciou) * q + extras;
    const v = num(s.modalOpcionesDescuento);
    let desc = 0;
    if (s.modalOpcionesDescuentoTipo === 'porcentaje' && v > 0)
      desc = (base * limitarDescuento(v, s.topeDescuentoModal())) / 100;
    else if (s.modalOpcionesDescuentoTipo === 'monto' && v > 0)
      // Apply turns the amount into a percentage held to the cap: show the same.
      desc = Math.min(v, base, (base * limitarDescuento(100, s.topeDescuentoModal())) / 100);
    s.modalOpcionesTotal = base - desc;
  };
  s.calcularTotalModal = () => num(s.modalOpcionesTotal);
  s.calcularMontoDescuento = () => {
    const l = s.productoEnEdicion;
    const q = num(s.cantidadModal);
    if (!l || q === 0) return 0;
    return s.descuentoPorcentaje ? (num(s.descuentoValor) / 100) * num(l.rpreciou) * q : num(s.descuentoValor);
  };
  s.calcularPrecioConDescuento = () => {
    const l = s.productoEnEdicion;
    const q = num(s.cantidadModal);
    if (!l || q === 0) return 0;
    return Math.max(0, num(l.rpreciou) * q - s.calcularMontoDescuento());
  };
  s.obtenerPrecioUnitarioModal = () => (s.productoModal ? `$${dinero.format(num(s.productoModal.rpreciou))}` : '$0.00');
  s.obtenerTotalModal = () => `$${dinero.format(num(s.modalOpcionesTotal))}`;
  s.obtenerPrecioExtension = (e) => {
    const precio = s.obtenerPrecioProducto(e.idproducto);
    const monto = precio * num(e.rcantidad);
    if (precio === 0 || monto === 0) return '';
    return monto > 0 ? `+$${dinero.format(monto)}` : `-$${dinero.format(Math.abs(monto))}`;
  };

  // The discount dialog's keypad: same digit rules, its own locks.
  s.teclaDescuentoDialogo = (digito) =>
    conCerrojo('teclaDescuentoDialogo', () => {
      const r = conDigito(s.modalDescuentoPorcentualInput, digito);
      if (r !== null) s.modalDescuentoPorcentualInput = String(r);
    });
  s.borrarDescuentoDialogo = () =>
    conCerrojo('borrarDescuentoDialogo', () => {
      const r = sinUltimo(s.modalDescuentoPorcentualInput);
      if (r !== null) s.modalDescuentoPorcentualInput = String(r);
    });
  s.pasoDescuentoDialogo = (delta) =>
    conCerrojo('pasoDescuentoDialogo', () => {
      const c = entero(s.modalDescuentoPorcentualInput) + delta;
      if (c >= 0 && c <= 100) s.modalDescuentoPorcentualInput = String(c);
    });
}
