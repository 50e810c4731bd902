/** The terminal's view of the server records: declared once in the domain core. */
export type { Cliente, Empresa, Familia, Producto, RegistroTabla, Sucursal, Vendedor } from '@dominio/registros';

/** A cart line of `productosVenta` (the model and its operations live in `linea.ts`). */
export type { LineaVenta, ProductoOpcional } from '@dominio/carrito/linea';
