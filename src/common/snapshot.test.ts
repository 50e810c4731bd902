/*
 * Checks how feed frames are told apart, decoded and refused. Shared fixtures encode one snapshot
 * in several forms, and a table runs them through the decoder in both modes. Further tests damage
 * or oversize a frame to show that the size limits and the gzip trailer checks turn it into an
 * error result instead of a thrown exception.
 */
import { describe, expect, it } from 'vitest';
import { gzipSync, strToU8, zlibSync } from 'fflate';
import {
  bytesABase64,
  comprimirFrame,
  crc32,
  decodificarFrame,
  MAXIMO_SNAPSHOT,
  PREFIJO_GZIP,
  type ModoFrame,
  type ResultadoFrame,
} from './snapshot';

const snap = { pedidos: [{ id: 'p1', snombre: 'Ñandú «ó»', items: [] }], clima: { ciudad: 'Córdoba' } };
const gz = comprimirFrame(snap);
const zlib = bytesABase64(zlibSync(strToU8(JSON.stringify(snap))));
/**
 * Inflates correctly and fails only at JSON.parse, yet the stage is still 'descompresion' because
 * both steps share one try block.
 */
const gzNoJson = bytesABase64(gzipSync(strToU8('no es json')));
/**
 * Base64 text has no underscore, so the search for "heartbeat_ack" cannot match a compressed
 * frame; strict mode does not search at all.
 */
const latidoComprimido = comprimirFrame({ type: 'heartbeat_ack' });

describe('decodificarFrame', () => {
  // Each row holds name, frame, mode, expected kind and, for errors, the stage. The lenient
  // heartbeat search runs before any parsing, which is why a real snapshot that mentions the word
  // is skipped too.
  const casos: [string, unknown, ModoFrame, ResultadoFrame['tipo'], string?][] = [
    ['compressed snapshot, lenient', gz, 'flexible', 'snapshot'],
    ['compressed snapshot, strict', gz, 'estricto', 'snapshot'],
    // zlib data never begins "H4sI", so it is read as (failing) plain JSON
    ['zlib without the gzip prefix', zlib, 'flexible', 'error', 'json'],
    ['plain JSON, lenient', JSON.stringify(snap), 'flexible', 'snapshot'],
    ['plain JSON, strict, is dropped', JSON.stringify(snap), 'estricto', 'plano'],
    ['heartbeat, lenient', '{"type":"heartbeat_ack"}', 'flexible', 'latido'],
    [
      'snapshot that mentions heartbeat_ack, lenient',
      JSON.stringify({ ...snap, x: 'heartbeat_ack' }),
      'flexible',
      'latido',
    ],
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
    // The compressed heartbeat decodes to its own object, so it is left out of the comparison with
    // snap.
    if (r.tipo === 'snapshot' && frame !== latidoComprimido) expect(r.valor).toEqual(snap);
    if (r.tipo === 'error') expect(r.etapa).toBe(etapa);
  });

  it('a gzip trailer that declares more than the largest snapshot is refused before inflating', () => {
    const gzBytes = gzipSync(strToU8(JSON.stringify(snap)));
    const mentira = gzBytes.slice();
    // The last four bytes are the declared size, low byte first, so these read as 0xc0000000, far
    // above the 32 MiB limit.
    const n = mentira.length;
    // 3 GiB declared: the inflater would allocate that much at once.
    mentira.set([0, 0, 0, 0xc0], n - 4);
    for (const modo of ['estricto', 'flexible'] as const) {
      const r = decodificarFrame(bytesABase64(mentira), modo);
      expect(r).toMatchObject({ tipo: 'error', etapa: 'descompresion' });
      // The error class tells the early size refusal from the plain Error of a size or checksum
      // mismatch found after inflating.
      if (r.tipo === 'error') expect(r.error).toBeInstanceOf(RangeError);
    }
  });

  it('frames longer than the largest snapshot are refused unread', () => {
    // One character over the limit. With the prefix the length is tested before base64 decoding,
    // without it before JSON.parse.
    const largo = 'x'.repeat(MAXIMO_SNAPSHOT + 1);
    expect(decodificarFrame(PREFIJO_GZIP + largo, 'estricto')).toMatchObject({ tipo: 'error', etapa: 'descompresion' });
    expect(decodificarFrame(largo, 'flexible')).toMatchObject({ tipo: 'error', etapa: 'json' });
  });

  it('the compressed and the plain form of one snapshot decode alike, with UTF-8 intact', () => {
    const a = decodificarFrame(gz, 'flexible');
    const b = decodificarFrame(JSON.stringify(snap), 'flexible');
    expect(a).toEqual(b);
    expect(gz.startsWith('H4sI')).toBe(true);
  });
});

describe('gzip checks', () => {
  it('crc32 is the standard checksum', () => {
    expect(crc32(strToU8('123456789'))).toBe(0xcbf43926);
    // With no bytes the all-ones start value meets the final all-ones XOR, which gives 0.
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  // The gzip trailer is eight bytes, checksum then size, so length - 8 and length - 4 are the low
  // bytes of each. Those two edits leave the compressed data intact, and only the comparison after
  // inflating can catch them.
  it.each([
    ['a flipped literal', (b: Uint8Array) => (b[12] = b[12]! ^ 0x01)],
    ['a wrong checksum', (b: Uint8Array) => (b[b.length - 8] = b[b.length - 8]! ^ 0xff)],
    ['a wrong size', (b: Uint8Array) => (b[b.length - 4] = b[b.length - 4]! + 1)],
  ])('a stream with %s is refused', (_n, danar) => {
    // Stored (level 0) blocks keep the text as it is, so a flipped byte still inflates.
    const b = gzipSync(strToU8(JSON.stringify(snap)), { level: 0 }).slice();
    danar(b);
    expect(decodificarFrame(bytesABase64(b), 'estricto')).toMatchObject({ tipo: 'error', etapa: 'descompresion' });
  });
});
