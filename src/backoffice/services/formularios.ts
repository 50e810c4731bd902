/** Field checks of the session forms. */

/** A well-formed e-mail address, as the usual form check reads it. */
export function emailValido(v: string): boolean {
  return /^(?=.{1,254}$)(?=.{1,64}@)[-!#$%&'*+/0-9=?A-Z^_`a-z{|}~]+(\.[-!#$%&'*+/0-9=?A-Z^_`a-z{|}~]+)*@[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/.test(
    v,
  );
}

/** The equal-to-password check: exact equality, both empty counting as equal. */
export function passwordsIguales(password: string, confirmacion: string): boolean {
  return password === confirmacion;
}
