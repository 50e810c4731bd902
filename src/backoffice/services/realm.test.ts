/*
 * Pins the realm and admin user name derived from trade names: NFKD splits ½ into digits that
 * stay, while ß, Æ and ø do not decompose and vanish.
 */
import { describe, expect, it } from 'vitest';
import { realmDeNombre, usuarioDeRealm } from './realm';

describe('realm of a trade name', () => {
  it.each([
    ['Café Niño 2', 'cafenino2'],
    ['Ａｂｃ', 'abc'],
    ['½ Kilo', '12kilo'],
    ['Ñandú', 'nandu'],
    ['Straße Æsir ø', 'straesir'],
    ['Ελληνικά', ''],
    ['Кириллица', ''],
    ['¡¿!? --- ***', ''],
    ['', ''],
    ['  Mi   Bar  ', 'mibar'],
  ])('%j gives %j', (nombre, realm) => {
    expect(realmDeNombre(nombre)).toBe(realm);
    expect(usuarioDeRealm(realmDeNombre(nombre))).toBe(`admin@${realm}`);
  });
});
