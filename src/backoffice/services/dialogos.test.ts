/*
 * Drives the dialog services through their state, with no component mounted: a test plays the
 * operator by calling `responder` on the pending question, or closes the loader, and then awaits
 * the promise the service returned.
 */
import { describe, expect, it } from 'vitest';
import { completarConfirm, ConfirmService, LoaderService } from './dialogos';

describe('confirm and loader', () => {
  it.each([
    [
      { message: '¿Eliminar Pizza?' },
      { title: 'Confirm', message: '¿Eliminar Pizza?', cancel: true, okText: 'OK', cancelText: 'Cancel' },
    ],
    [
      { title: '', message: '', okText: '', cancelText: '' },
      { title: 'Confirm', message: 'Are you sure?', cancel: true, okText: 'OK', cancelText: 'Cancel' },
    ],
    [
      { cancel: false, okText: 'Sí' },
      { title: 'Confirm', message: 'Are you sure?', cancel: false, okText: 'Sí', cancelText: 'Cancel' },
    ],
  ])('%j is completed into the caller’s own record', (datos, esperado) => {
    // A copy keeps the table's row intact, because the defaults are written into the record passed
    // in. Empty texts are replaced, while an explicit `cancel: false` stays.
    const propio = { ...datos };
    expect(completarConfirm(propio)).toBe(propio);
    expect(propio).toEqual(esperado);
  });

  it('OK answers true, Cancel false', async () => {
    const c = new ConfirmService();
    const si = c.confirm({ message: 'a' });
    c.estado.pregunta!.responder(true);
    expect(await si).toBe(true);
    const no = c.confirm({ message: 'b' });
    expect(c.estado.pregunta!.datos.title).toBe('Confirm');
    c.estado.pregunta!.responder(false);
    expect(await no).toBe(false);
    expect(c.estado.pregunta).toBeNull();
  });

  it('the loader takes the translated title once; close without a loader does nothing', async () => {
    const l = new LoaderService();
    l.close();
    expect(l.text).toBe('Please wait');
    l.traducir(Promise.resolve('Por favor espere'));
    // Lets the pending `then` callbacks run, so the translated text is in place before it is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(l.text).toBe('Por favor espere');
    const cerrado = l.open();
    expect(l.estado.carga).toMatchObject({ title: 'Por favor espere', width: '200px' });
    l.close();
    // Settles only because `close` ran; the promise stands for the loader's end, not its
    // appearance.
    await cerrado;
    expect(l.estado.carga).toBeNull();
  });
});
