/**
 * The demo shop's suppliers and tax rates, read by the back office's product
 * screens (the supplier filter and column, the editor's VAT rates).
 */
import type { Registro } from './tipos.ts';

/** Ids of the demo's form (`idDemo` of demo.ts): group and number in the last block. */
const idDemo = (grupo: number, n: number) =>
  `00000000-0000-4000-8000-${grupo.toString(16).padStart(4, '0')}${n.toString(16).padStart(8, '0')}`;

const GRUPO_PROVEEDOR = 0x40;
const GRUPO_IMPUESTO = 0x41;

export const DEMO_PROVEEDORES = {
  bebidas: { id: idDemo(GRUPO_PROVEEDOR, 1), srazonsocial: 'Bebidas del Plata S.A.', scuit: '30-71111111-5' },
  almacen: { id: idDemo(GRUPO_PROVEEDOR, 2), srazonsocial: 'Almacén Mayorista SRL', scuit: '30 70222222 1' },
  carnes: { id: idDemo(GRUPO_PROVEEDOR, 3), srazonsocial: 'Frigorífico Norte', scuit: '' },
} as const;

export function proveedoresDemo(): Registro[] {
  return Object.values(DEMO_PROVEEDORES).map((p) => ({ ...p, bactivo: 'T' }));
}

/** VAT rates (type 2) of Argentina and one rate of another kind, which the editor does not offer. */
export function impuestosDemo(): Registro[] {
  const filas: [string, number, number][] = [
    ['IVA 21%', 2, 21],
    ['IVA 10,5%', 2, 10.5],
    ['IVA 27%', 2, 27],
    ['IVA Exento', 2, 0],
    ['Ingresos Brutos', 3, 3.5],
  ];
  return filas.map(([sdescripcion, idtipoimpuesto, rporc], i) => ({
    id: idDemo(GRUPO_IMPUESTO, i + 1),
    sdescripcion,
    idtipoimpuesto,
    rporc,
    bactivo: 'T',
  }));
}
