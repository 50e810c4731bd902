import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { iniciarServidor, type ServidorEnMarcha } from '../dev-server/servidor.ts';
import { iniciarEntorno, type Entorno } from './entorno';

/**
 * A test file's own server, on a data file in a folder of its own, that a
 * test may stop and start again on the same ports and data (the server
 * going away and coming back).
 */
export class EntornoReiniciable {
  e!: Entorno;
  /** The server started again after a stop, if there was one. */
  reiniciado: ServidorEnMarcha | null = null;
  private carpeta = '';

  async iniciar(prefijo: string): Promise<Entorno> {
    this.carpeta = mkdtempSync(join(tmpdir(), prefijo));
    this.e = await iniciarEntorno({ dbPath: this.datos() });
    return this.e;
  }

  /** The server that answers now: the one started again after a stop, else the first. */
  get servidor(): ServidorEnMarcha {
    return this.reiniciado ?? this.e.servidor;
  }

  /** Stops the server that answers now and gives a function that starts it again on the same ports and data. */
  async detener(): Promise<() => Promise<void>> {
    const actual = this.servidor;
    const { desktop, cloud, feed } = actual.puertos;
    await actual.cerrar();
    return async () => {
      this.reiniciado = await iniciarServidor({
        desktopPort: desktop,
        cloudPort: cloud,
        feedPort: feed,
        dbPath: this.datos(),
        distDir: resolve(import.meta.dirname, '../dist'),
        testControls: true,
        autoApprove: true,
        cloudDomain: this.e.servidor.ajustes.cloudDomain,
        cloudApiBase: this.e.servidor.ajustes.cloudApiBase,
      });
    };
  }

  async cerrar(): Promise<void> {
    await this.e?.cerrar();
    await this.reiniciado?.cerrar();
    if (this.carpeta) rmSync(this.carpeta, { recursive: true, force: true });
  }

  private datos(): string {
    return join(this.carpeta, 'datos.db');
  }
}
