/** The realm of a user name: the text after its first "@", up to a second one; '' without "@". */
export function realmDeUsuario(username: string): string {
  return username.split('@')[1] ?? '';
}

/**
 * The realm a trade name gives on the sign-up page: compatibility
 * decomposition, combining marks removed, lower case, and only ASCII letters
 * and digits kept.
 */
export function realmDeNombre(nombre: string): string {
  if (nombre === '') return '';
  return nombre
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/ /g, '')
    .replace(/[^a-zA-Z0-9]/g, '');
}

export function usuarioDeRealm(realm: string): string {
  return `admin@${realm}`;
}
