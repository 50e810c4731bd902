import { describe, expect, it } from 'vitest';
import { gzipSync, strToU8, zlibSync } from 'fflate';
import { bytesABase64, comprimirFrame, decodificarFrame, type ModoFrame, type ResultadoFrame } from './snapshot';

const snap = { pedidos: [{ id: 'p1', snombre: 'Ñandú «ó»', items: [] }], clima: { ciudad: 'Córdoba' } };
const gz = comprimirFrame(snap);
const zlib = bytesABase64(zlibSync(strToU8(JSON.stringify(snap))));
const gzNoJson = bytesABase64(gzipSync(strToU8('no es json')));
const latidoComprimido = comprimirFrame({ type: 'heartbeat_ack' });

describe('decodificarFrame', () => {
  const casos: [string, unknown, ModoFrame, ResultadoFrame['tipo'], string?][] = [
    ['compressed snapshot, lenient', gz, 'flexible', 'snapshot'],
    ['compressed snapshot, strict', gz, 'estricto', 'snapshot'],
    // zlib data never begins "H4sI", so it is read as (failing) plain JSON
    ['zlib without the gzip prefix', zlib, 'flexible', 'error', 'json'],
    ['plain JSON, lenient', JSON.stringify(snap), 'flexible', 'snapshot'],
    ['plain JSON, strict, is dropped', JSON.stringify(snap), 'estricto', 'plano'],
    ['heartbeat, lenient', '{"type":"heartbeat_ack"}', 'flexible', 'latido'],
    ['snapshot that mentions heartbeat_ack, lenient', JSON.stringify({ ...snap, x: 'heartbeat_ack' }), 'flexible', 'latido'],
    ['heartbeat is no snapshot in strict mode either', '{"type":"heartbeat_ack"}', 'estricto', 'plano'],
    ['compressed heartbeat, strict, is a snapshot', latidoComprimido, 'estricto', 'snapshot'],
    ['bad base64', 'H4sI!!!!', 'flexible', 'error', 'descompresion'],
    ['truncated gzip', gz.slice(0, 20), 'flexible', 'error', 'descompresion'],
    ['gzip of non-JSON', gzNoJson, 'estricto', 'error', 'descompresion'],
    ['plain text that is not JSON', 'hola', 'flexible', 'error', 'json'],
    ['binary frame', new ArrayBuffer(4), 'flexible', 'error', 'json'],
  ];
  it.each(casos)('%s', (_n, frame, modo, tipo, etapa) => {
    const r = decodificarFrame(frame, modo);
    expect(r.tipo).toBe(tipo);
    if (r.tipo === 'snapshot' && frame !== latidoComprimido) expect(r.valor).toEqual(snap);
    if (r.tipo === 'error') expect(r.etapa).toBe(etapa);
  });

  it('the compressed and the plain form of one snapshot decode alike, with UTF-8 intact', () => {
    const a = decodificarFrame(gz, 'flexible');
    const b = decodificarFrame(JSON.stringify(snap), 'flexible');
    expect(a).toEqual(b);
    expect(gz.startsWith('H4sI')).toBe(true);
  });
});
