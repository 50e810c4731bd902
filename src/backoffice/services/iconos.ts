/**
 * The glyph names the frame uses, drawn as inline SVG paths (`svg:` icons of
 * Vuetify): no icon font or its stylesheet is loaded.
 */
import {
  mdiAlert,
  mdiAlertCircle,
  mdiBell,
  mdiCart,
  mdiCheck,
  mdiChevronRight,
  mdiDotsHorizontal,
  mdiExitToApp,
  mdiFormatColorFill,
  mdiHelpCircle,
  mdiLock,
  mdiMenu,
} from '@mdi/js';

const ICONOS: Readonly<Record<string, string>> = {
  shopping_cart: mdiCart,
  lock: mdiLock,
  exit_to_app: mdiExitToApp,
  menu: mdiMenu,
  help_center: mdiHelpCircle,
  keyboard_arrow_right: mdiChevronRight,
  notifications: mdiBell,
  format_color_fill: mdiFormatColorFill,
  check: mdiCheck,
  more_horiz: mdiDotsHorizontal,
  error: mdiAlertCircle,
  warning: mdiAlert,
};

/** The icon of a glyph name; none for a name the frame does not draw. */
export function icono(nombre: string | undefined): string {
  const ruta = nombre ? ICONOS[nombre] : undefined;
  return ruta ? `svg:${ruta}` : '';
}
