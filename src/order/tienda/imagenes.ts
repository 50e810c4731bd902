/**
 * The ordering folder's stand-in pictures: what the storefront shows for a
 * product, a category or a promotion that has no picture of its own. The
 * server that serves the page names them ahead too when the shop's first
 * screen will show them.
 */
export const IMAGEN_PRODUCTO = './noimage.jpg';
export const IMAGEN_CATEGORIA = './menu-title-burgers-1-1.jpg';
export const IMAGEN_PROMOCION = './promociones.png';
