/** The glyph names the frame uses, drawn with the icon font's own names. */
const ICONOS: Readonly<Record<string, string>> = {
  shopping_cart: 'mdi-cart',
  lock: 'mdi-lock',
  exit_to_app: 'mdi-exit-to-app',
  menu: 'mdi-menu',
  help_center: 'mdi-help-circle',
  keyboard_arrow_right: 'mdi-chevron-right',
  notifications: 'mdi-bell',
  format_color_fill: 'mdi-format-color-fill',
  check: 'mdi-check',
  more_horiz: 'mdi-dots-horizontal',
  error: 'mdi-alert-circle',
  warning: 'mdi-alert',
};

export function icono(nombre: string | undefined): string {
  if (!nombre) return '';
  return ICONOS[nombre] ?? `mdi-${nombre.replace(/[^a-z0-9_-]/gi, '').replace(/_/g, '-')}`;
}
