/** The page title: "Kestrana - <username>" when the user record has one, else "Kestrana". */
export function tituloPara(usuario: unknown): string {
  const nombre = nombreDeUsuario(usuario);
  return nombre ? `Kestrana - ${nombre}` : 'Kestrana';
}

/** The `username` of a user record, or '' when it is no record or has none. */
export function nombreDeUsuario(usuario: unknown): string {
  if (typeof usuario !== 'object' || usuario === null || Array.isArray(usuario)) return '';
  const u = (usuario as { username?: unknown }).username;
  return typeof u === 'string' ? u : '';
}
