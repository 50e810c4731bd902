import type { SocketMinimo } from '@common/socket';

/** A socket driven by the test: it opens and delivers frames on request and keeps what was sent. */
export class SocketFalso implements SocketMinimo {
  readyState = 0;
  onopen: ((e: Event) => void) | null = null;
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  onclose: ((e: CloseEvent) => void) | null = null;
  enviados: string[] = [];
  abrir() {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  recibir(data: unknown) {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  send(t: string) {
    this.enviados.push(t);
  }
  close() {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.(new CloseEvent('close'));
  }
}
