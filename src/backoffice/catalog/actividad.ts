/** Counts of the catalogue screens' work, read by the test probe (how often a filter really ran). */
export const actividadCatalogo = { filtrosProductos: 0, filtrosFamilias: 0 };
