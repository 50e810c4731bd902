/**
 * Translations of the back office: the `es` and `en` catalogues, fetched
 * once each through the app's HTTP client. Keys are a block name, a point
 * and a key (`NAVIGATIONSERVICE.LIST`), or a bare top-level key; keys may
 * themselves hold points and "!" (`PAGENOTFOUND.PAGENOTFOUND!`,
 * `NOFILEUPLOADEDYET.`), so lookups go through our own resolver. Texts hold
 * no placeholders and are shown as they stand (never compiled as message
 * syntax). A text that is no key is shown unchanged.
 */
import { createI18n, type I18n } from 'vue-i18n';
import type { ClienteHttp } from '@common/http';
import urlEs from './es.json?url&no-inline';
import urlEn from './en.json?url&no-inline';

export type Idioma = 'es' | 'en';
export const IDIOMAS: readonly Idioma[] = ['es', 'en'];
export const URL_CATALOGO: Readonly<Record<Idioma, string>> = { es: urlEs, en: urlEn };

export type Catalogo = Record<string, unknown>;

/** The text of a key in a catalogue of at most two levels, or null. */
export function resolverClave(catalogo: unknown, clave: string): string | null {
  if (typeof catalogo !== 'object' || catalogo === null) return null;
  const c = catalogo as Catalogo;
  if (Object.prototype.hasOwnProperty.call(c, clave)) {
    const v = c[clave];
    return typeof v === 'string' ? v : null;
  }
  const punto = clave.indexOf('.');
  if (punto <= 0) return null;
  const bloque = c[clave.slice(0, punto)];
  if (typeof bloque !== 'object' || bloque === null || Array.isArray(bloque)) return null;
  const resto = clave.slice(punto + 1);
  if (!Object.prototype.hasOwnProperty.call(bloque, resto)) return null;
  const v = (bloque as Catalogo)[resto];
  return typeof v === 'string' ? v : null;
}

/** The language the admin layout starts in: the browser's when it holds "en" or "es", else "es". */
export function idiomaDelNavegador(codigo: string | undefined): Idioma {
  const c = (codigo ?? '').toLowerCase();
  if (c.includes('en')) return 'en';
  return 'es';
}

export interface Traduccion {
  i18n: I18n<Record<string, never>, Record<string, never>, Record<string, never>, string, false>;
  /** Fetches a catalogue once (later calls share the first fetch). */
  cargar(idioma: Idioma): Promise<void>;
  /** Switches the language in use; its catalogue is fetched first when needed. */
  usar(idioma: Idioma): Promise<void>;
  /** A page opened by its own address starts in this language, unless one is in use already. */
  iniciar(idioma: Idioma): Promise<void>;
  /** The text of a key in a language, once its catalogue is in. */
  instant(clave: string, idioma?: Idioma): Promise<string>;
}

type I18nBackoffice = Traduccion['i18n'];

export function crearTraduccion(http: ClienteHttp): Traduccion {
  // Built on first use rather than with the services: setting it up is a long
  // step on a slow phone, and the page's start gives it a turn of its own.
  let instancia: I18nBackoffice | null = null;
  const i18n = (): I18nBackoffice => (instancia ??= crearI18n());
  const cargas = new Map<Idioma, Promise<void>>();
  const cargar = (idioma: Idioma) => {
    let c = cargas.get(idioma);
    if (!c) {
      c = http.get<unknown>(URL_CATALOGO[idioma]).then(
        (r) => {
          if (typeof r.data === 'object' && r.data !== null) i18n().global.setLocaleMessage(idioma, r.data as never);
        },
        (e: unknown) => console.error('No se pudo leer el catálogo', idioma, e),
      );
      cargas.set(idioma, c);
    }
    return c;
  };
  let pedido: Idioma = 'es';
  let elegido = false;
  const t: Traduccion = {
    get i18n() {
      return i18n();
    },
    cargar,
    async usar(idioma) {
      elegido = true;
      pedido = idioma;
      await cargar(idioma);
      // A later choice made while this catalogue was on its way wins.
      if (pedido === idioma) i18n().global.locale.value = idioma;
    },
    async iniciar(idioma) {
      if (!elegido) await t.usar(idioma);
    },
    async instant(clave, idioma) {
      // Until it is built the language in use is the one it starts in.
      const l = idioma ?? (instancia ? (instancia.global.locale.value as Idioma) : 'es');
      await cargar(l);
      return resolverClave(i18n().global.getLocaleMessage(l), clave) ?? clave;
    },
  };
  return t;
}

function crearI18n(): I18nBackoffice {
  return createI18n({
    legacy: false,
    locale: 'es',
    fallbackLocale: false,
    messages: {},
    missingWarn: false,
    fallbackWarn: false,
    messageResolver: (obj, path) => resolverClave(obj, path),
    messageCompiler: (mensaje) => () => (typeof mensaje === 'string' ? mensaje : ''),
  });
}
