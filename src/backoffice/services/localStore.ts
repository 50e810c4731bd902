/**
 * Small key-value store over the browser's local storage: texts, records and
 * nothing read back as they were stored (kept as JSON text).
 */
export class LocalStore {
  constructor(private readonly storage: Storage) {}

  setItem(key: string, value: unknown): void {
    try {
      this.storage.setItem(key, JSON.stringify(value ?? null));
    } catch {
      /* storage full or refused: the session lasts the page */
    }
  }

  getItem(key: string): unknown {
    let texto: string | null;
    try {
      texto = this.storage.getItem(key);
    } catch {
      return null;
    }
    if (texto === null) return null;
    try {
      return JSON.parse(texto) as unknown;
    } catch {
      return texto;
    }
  }
}
