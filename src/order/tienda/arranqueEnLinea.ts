/**
 * The early start as the storefront pages carry it inline, right after their
 * settings scripts (the build writes it into each theme's page). A failure
 * here only leaves the start to the controller's script.
 */
import { iniciarArranqueTemprano } from './arranqueTemprano';

try {
  iniciarArranqueTemprano(window);
} catch (e) {
  console.warn('[tienda] sin arranque temprano', e);
}
