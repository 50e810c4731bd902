/*
 * Checks a pure function row by row, each giving a setting, a page address and the expected socket
 * address.
 */
import { describe, expect, it } from 'vitest';
import { direccionSocketTienda } from './direccionSocket';

describe('the storefront socket address', () => {
  it.each([
    ['ws://192.168.1.10:9000/ws', 'http://192.168.1.10:9000/order/almacen/1/', 'ws://192.168.1.10:9000/ws'],
    [' wss://pedidos.example/ws ', 'https://tienda.example/order/almacen/1/', 'wss://pedidos.example/ws'],
    [undefined, 'http://127.0.0.1:18000/order/almacen/1/?orderid=x', 'ws://127.0.0.1:18000/ws'],
    ['', 'https://tienda.example/order/almacen/1/', 'wss://tienda.example/ws'],
    ['http://otro:8000/ws', 'http://[::1]:8123/order/pizzeria/1/', 'ws://[::1]:8123/ws'],
    [42, 'http://tienda.kestrana.localhost:3000/order/cafeteria/1/', 'ws://tienda.kestrana.localhost:3000/ws'],
  ])('setting %j on a page at %s opens %s', (ajuste, origen, esperada) => {
    expect(direccionSocketTienda(ajuste, origen)).toBe(esperada);
  });
});
