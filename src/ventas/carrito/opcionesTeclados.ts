/**
 * Keypads and running total of the product options dialog: quantity,
 * discount (whole percentages), unit price and comment, and the keypad of the
 * discount dialog, which follows the same discount rules. Keys that must not
 * count a double tap ignore a repeat of the same operation within 150 ms.
 */
import { num } from '@dominio/valores';
import { definir } from '@common/kernel';
import type { Reloj } from '@common/reloj';
import { campoListaDePrecios } from '@dominio/registros';
import { limitarDescuento } from './carrito';
import type { Pantalla } from '../base/superficie';
import type { SuperficieOpcionesTeclados } from '../base/superficies/carrito';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereOpcionesTeclados = SuperficieOpcionesTeclados &
  Pick<
    Pantalla,
    | 'cantidadModal'
    | 'comentarioModal'
    | 'descuentoPorcentaje'
    | 'descuentoValor'
    | 'entorno'
    | 'ilistadeprecios'
    | 'modalDescuentoPorcentualInput'
    | 'modalOpcionesAdicionales'
    | 'modalOpcionesCantidad'
    | 'modalOpcionesDescuento'
    | 'modalOpcionesDescuentoTipo'
    | 'modalOpcionesOpcionales'
    | 'modalOpcionesTotal'
    | 'precioModal'
    | 'productoEnEdicion'
    | 'productoModal'
    | 'productos'
  >;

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

/** Installs the keypads of the options dialog, its running total and the discount dialog's keypad. */
export function instalarTecladosOpciones(s: RequiereOpcionesTeclados): void {
  const ayudas = ayudasDeTeclados(s);
  tecladoCantidad(s);
  tecladoDescuento(s, ayudas);
  tecladoPrecio(s, ayudas);
  tecladoComentario(s);
  totalesDelDialogo(s, ayudas);
  tecladoDialogoDescuento(s, ayudas);
}

/** What the keypads share: the double-tap locks, the catalogue lookup and the digit rules. */
function ayudasDeTeclados(s: RequiereOpcionesTeclados) {
  const conCerrojo = crearCerrojos(s.entorno.reloj);
  const catalogo = (id: unknown) =>
    id === undefined || id === null ? undefined : s.productos.find((p) => p.id === id);

  /** A discount taken from a key: the dialog's value and the running total follow it. */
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
  /** The value with its last digit taken off; null when there is none to take. */
  const sinUltimo = (actual: unknown): number | null => {
    const v = entero(actual);
    if (v <= 0) return null;
    const t = String(v).slice(0, -1);
    return t === '' ? 0 : Number(t);
  };

  /** The price field as typed text: empty for nothing or 0. */
  const textoPrecio = () => {
    const p = s.precioModal as unknown;
    return p === '' || p === null || p === undefined || p === 0 ? '' : String(p);
  };
  return { conCerrojo, catalogo, tomarDescuento, conDigito, sinUltimo, textoPrecio };
}

type AyudasDeTeclados = ReturnType<typeof ayudasDeTeclados>;

/** The quantity keys. */
function tecladoCantidad(s: RequiereOpcionesTeclados): void {
  definir<RequiereOpcionesTeclados>(s, 'opcionesTeclados', {
    // Quantity.
    setCantidadModal: (c) => {
      s.modalOpcionesCantidad = c;
      s.cantidadModal = c;
      s.calcularTotalModalOpciones();
    },
    incrementarCantidadModal: () => {
      s.modalOpcionesCantidad = num(s.modalOpcionesCantidad) + 1;
      s.calcularTotalModalOpciones();
    },
    decrementarCantidadModal: () => {
      if (num(s.modalOpcionesCantidad) > 1) {
        s.modalOpcionesCantidad = num(s.modalOpcionesCantidad) - 1;
        s.calcularTotalModalOpciones();
      }
    },
    cambiarCantidadModal: (delta) => {
      if (delta > 0) s.incrementarCantidadModal();
      else if (delta < 0) s.decrementarCantidadModal();
      s.cantidadModal = s.modalOpcionesCantidad;
    },
    abrirTecladoNumerico: () => {
      const preguntar = (globalThis as { prompt?: (m: string, d?: string) => string | null }).prompt;
      if (typeof preguntar !== 'function') return;
      const r = preguntar('Ingrese la cantidad:', String(s.modalOpcionesCantidad));
      const n = r === null ? NaN : Math.trunc(Number(String(r).replace(',', '.')));
      if (Number.isFinite(n) && n >= 1) s.setCantidadModal(n);
    },
  });
}

/** The discount keys. */
function tecladoDescuento(
  s: RequiereOpcionesTeclados,
  { conCerrojo, conDigito, sinUltimo, tomarDescuento }: AyudasDeTeclados,
): void {
  definir<RequiereOpcionesTeclados>(s, 'opcionesTeclados', {
    // Discount: whole percentages from 0 to 100.
    agregarDigitoDescuento: (digito) =>
      conCerrojo('agregarDigitoDescuento', () => {
        const r = conDigito(s.descuentoValor, digito);
        if (r !== null) s.descuentoValor = r;
        s.modalOpcionesDescuento = s.descuentoValor;
        s.calcularTotalModalOpciones();
      }),
    agregarDecimalDescuento: () => {},
    borrarUltimoDescuento: () =>
      conCerrojo('borrarUltimoDescuento', () => {
        const r = sinUltimo(s.descuentoValor);
        if (r !== null) tomarDescuento(r);
      }),
    cambiarDescuentoModal: (incremento) =>
      conCerrojo('cambiarDescuentoModal', () => {
        const c = num(s.descuentoValor) + incremento;
        if (c >= 0 && c <= 100) tomarDescuento(c);
      }),
    setDescuento: (p) => conCerrojo('setDescuento', () => tomarDescuento(p)),
    setDescuentoPorcentaje: (esPorcentaje) => {
      s.descuentoPorcentaje = esPorcentaje;
      s.modalOpcionesDescuentoTipo = esPorcentaje ? 'porcentaje' : 'monto';
      s.modalOpcionesDescuento = 0;
      s.descuentoValor = 0;
      s.calcularTotalModalOpciones();
    },
    cambiarTipoDescuentoModal: (tipo) => {
      s.modalOpcionesDescuentoTipo = tipo;
      if (tipo === 'sin-descuento') s.modalOpcionesDescuento = 0;
      s.calcularTotalModalOpciones();
    },
    validarDescuentoModal: () => {
      const v = num(s.modalOpcionesDescuento);
      if (s.modalOpcionesDescuentoTipo === 'porcentaje') s.modalOpcionesDescuento = Math.min(100, Math.max(0, v));
      else if (s.modalOpcionesDescuentoTipo === 'monto' && s.productoEnEdicion) {
        const max = num(s.productoEnEdicion.rpreciou) * num(s.modalOpcionesCantidad);
        s.modalOpcionesDescuento = Math.min(max, Math.max(0, v));
      }
      s.calcularTotalModalOpciones();
    },
    topeDescuentoModal: () => {
      const l = s.productoEnEdicion;
      return l ? num(l.rtopedescuento) : 0;
    },
  });
}

/** The unit price keys. */
function tecladoPrecio(s: RequiereOpcionesTeclados, { conCerrojo, textoPrecio }: AyudasDeTeclados): void {
  definir<RequiereOpcionesTeclados>(s, 'opcionesTeclados', {
    // Price.
    agregarDigitoPrecio: (digito) =>
      conCerrojo('agregarDigitoPrecio', () => {
        const t = textoPrecio();
        if (t === '0' && /^[1-9]$/.test(digito)) s.precioModal = digito;
        else if (digito === '.' && t.includes('.')) return;
        else s.precioModal = t + digito;
      }),
    limpiarPrecio: () =>
      conCerrojo('limpiarPrecio', () => {
        const p = s.precioModal as unknown;
        if (p === '' || p === null || p === undefined || p === 0) return;
        s.precioModal = String(p).slice(0, -1);
      }),
    setPrecioModal: (precio) =>
      conCerrojo('setPrecioModal', () => {
        s.precioModal = precio;
      }),
    agregarDecimalPrecio: () => {
      const t = textoPrecio() || '0';
      if (!t.includes('.')) s.precioModal = `${t}.`;
    },
    borrarUltimoPrecio: () =>
      conCerrojo('borrarUltimoPrecio', () => {
        const p = s.precioModal as unknown;
        if (p === '' || p === null || p === undefined) return;
        const t = String(p).slice(0, -1);
        s.precioModal = t === '' ? '0' : t;
      }),
    incrementarPrecio: () => {
      s.precioModal = (leerDecimalInicial(s.precioModal) ?? 0) + 1;
    },
    decrementarPrecio: () => {
      const v = leerDecimalInicial(s.precioModal) ?? 0;
      if (v > 1) s.precioModal = v - 1;
    },
    aplicarPorcentajePrecio: (porcentaje) => {
      const v = leerDecimalInicial(s.precioModal);
      const base = v === null || v === 0 ? num(s.productoEnEdicion?.rpreciou) : v;
      s.precioModal = base * (1 + porcentaje / 100);
    },
  });
}

/** The comment keys. */
function tecladoComentario(s: RequiereOpcionesTeclados): void {
  definir<RequiereOpcionesTeclados>(s, 'opcionesTeclados', {
    // Comment.
    agregarComentarioPredefinido: (c) => {
      s.comentarioModal = s.comentarioModal ? `${s.comentarioModal} ${c}` : c;
    },
    limpiarComentario: () => {
      s.comentarioModal = '';
    },
    agregarSaltoLinea: () => {
      s.comentarioModal = `${s.comentarioModal ?? ''}\n`;
    },
  });
}

/** The dialog's running total and the prices it shows. */
function totalesDelDialogo(s: RequiereOpcionesTeclados, { catalogo }: AyudasDeTeclados): void {
  definir<RequiereOpcionesTeclados>(s, 'opcionesTeclados', {
    // Totals and prices.
    obtenerPrecioProducto: (id) => {
      const p = catalogo(id);
      if (!p) return 0;
      const lista = num(s.ilistadeprecios) || 1;
      const campo = lista === 1 ? 'rpreciou' : campoListaDePrecios(lista);
      return campo === undefined ? 0 : num(p[campo]);
    },
    calcularTotalModalOpciones: () => {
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
    },
    calcularTotalModal: () => num(s.modalOpcionesTotal),
    calcularMontoDescuento: () => {
      const l = s.productoEnEdicion;
      const q = num(s.cantidadModal);
      if (!l || q === 0) return 0;
      return s.descuentoPorcentaje ? (num(s.descuentoValor) / 100) * num(l.rpreciou) * q : num(s.descuentoValor);
    },
    calcularPrecioConDescuento: () => {
      const l = s.productoEnEdicion;
      const q = num(s.cantidadModal);
      if (!l || q === 0) return 0;
      return Math.max(0, num(l.rpreciou) * q - s.calcularMontoDescuento());
    },
    obtenerPrecioUnitarioModal: () => (s.productoModal ? `$${dinero.format(num(s.productoModal.rpreciou))}` : '$0.00'),
    obtenerTotalModal: () => `$${dinero.format(num(s.modalOpcionesTotal))}`,
    obtenerPrecioExtension: (e) => {
      const precio = s.obtenerPrecioProducto(e.idproducto);
      const monto = precio * num(e.rcantidad);
      if (precio === 0 || monto === 0) return '';
      return monto > 0 ? `+$${dinero.format(monto)}` : `-$${dinero.format(Math.abs(monto))}`;
    },
  });
}

/** The discount dialog's keypad. */
function tecladoDialogoDescuento(
  s: RequiereOpcionesTeclados,
  { conCerrojo, conDigito, sinUltimo }: AyudasDeTeclados,
): void {
  definir<RequiereOpcionesTeclados>(s, 'opcionesTeclados', {
    // The discount dialog's keypad: same digit rules, its own locks.
    teclaDescuentoDialogo: (digito) =>
      conCerrojo('teclaDescuentoDialogo', () => {
        const r = conDigito(s.modalDescuentoPorcentualInput, digito);
        if (r !== null) s.modalDescuentoPorcentualInput = String(r);
      }),
    borrarDescuentoDialogo: () =>
      conCerrojo('borrarDescuentoDialogo', () => {
        const r = sinUltimo(s.modalDescuentoPorcentualInput);
        if (r !== null) s.modalDescuentoPorcentualInput = String(r);
      }),
    pasoDescuentoDialogo: (delta) =>
      conCerrojo('pasoDescuentoDialogo', () => {
        const c = entero(s.modalDescuentoPorcentualInput) + delta;
        if (c >= 0 && c <= 100) s.modalDescuentoPorcentualInput = String(c);
      }),
  });
}
