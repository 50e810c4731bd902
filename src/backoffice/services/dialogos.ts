/**
 * The question dialog, the loader and the snack bar, as state that the root
 * component draws. One instance of each serves the page.
 */
import { reactive, toRaw } from 'vue';

export interface ConfirmData {
  title?: string;
  message?: string;
  cancel?: boolean;
  okText?: string;
  cancelText?: string;
}

interface Pregunta {
  datos: Required<ConfirmData>;
  responder(si: boolean): void;
}

/** Fills the defaults into the caller's own options record. */
export function completarConfirm(d: ConfirmData): Required<ConfirmData> {
  // Texts are tested for being falsy, so an empty one gets the default too; `cancel` is tested
  // only against undefined, so that `false` can hide the button.
  if (!d.title) d.title = 'Confirm';
  if (!d.message) d.message = 'Are you sure?';
  if (d.cancel === undefined) d.cancel = true;
  if (!d.okText) d.okText = 'OK';
  if (!d.cancelText) d.cancelText = 'Cancel';
  return d as Required<ConfirmData>;
}

export class ConfirmService {
  readonly estado = reactive<{ pregunta: Pregunta | null }>({ pregunta: null });

  confirm(data: ConfirmData = {}): Promise<boolean> {
    const datos = completarConfirm(data);
    return new Promise((resolve) => {
      this.estado.pregunta = {
        datos: { ...datos },
        // Clears the question before resolving, so whoever awaited the answer finds no question
        // open and may ask another at once.
        responder: (si) => {
          this.estado.pregunta = null;
          resolve(si);
        },
      };
    });
  }
}

interface Carga {
  title: string;
  width: string;
  cerrar(): void;
}

export class LoaderService {
  text = 'Please wait';
  dialogRef: Carga | null = null;
  readonly estado = reactive<{ carga: Carga | null }>({ carga: null });

  /** Sets the translated default title once, when the catalogue answers. */
  traducir(texto: Promise<string>): void {
    void texto.then(
      (t) => {
        // An empty translation keeps the current text, and a failed one is ignored. A loader
        // already open keeps the title it was given.
        if (t) this.text = t;
      },
      () => {},
    );
  }

  open(title: string = this.text, options: { width?: string } = {}): Promise<void> {
    return new Promise((resolve) => {
      const carga: Carga = {
        title,
        width: options.width ?? '200px',
        cerrar: () => {
          // Vue hands the stored object back as a proxy, which would never equal `carga`; `toRaw`
          // makes the comparison work. The check keeps an older loader's closing from removing a
          // newer one, while its own promise still resolves.
          if (toRaw(this.estado.carga) === carga) this.estado.carga = null;
          resolve();
        },
      };
      this.dialogRef = carga;
      this.estado.carga = carga;
    });
  }

  close(): void {
    this.dialogRef?.cerrar();
    this.dialogRef = null;
  }
}

export interface Aviso {
  id: number;
  texto: string;
  accion: string;
  /** ms; -1 until the operator dismisses it. */
  duracion: number;
}

export class AvisosService {
  readonly estado = reactive<{ avisos: Aviso[] }>({ avisos: [] });
  private siguiente = 1;

  open(texto: string, accion = 'OK', duracion = 4000): Aviso {
    const a = { id: this.siguiente++, texto, accion, duracion };
    // Replaces the list, so at most one notice shows at a time.
    this.estado.avisos = [a];
    return a;
  }

  /**
   * An id that is no longer shown removes nothing, so a late close cannot take away the notice
   * that followed it.
   */
  cerrar(id: number): void {
    this.estado.avisos = this.estado.avisos.filter((a) => a.id !== id);
  }
}
