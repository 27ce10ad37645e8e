/*
 * Joins separately made pieces into one gzip member and lets zlib decode it, so the hand-written
 * CRC, stored blocks and trailer are checked against an independent implementation. Small, large,
 * empty and reused pieces all take that path. A second group checks which Accept-Encoding headers
 * count as taking gzip.
 */
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { acceptsGzip, combineCrc, crc32, deflatedPiece, gzipOf } from './gzip-pieces.js';

/**
 * Each repeat is at least 12 bytes, as the Arabic letters take two bytes each, so even 200 repeats
 * pass the 128-byte limit for stored pieces.
 */
const text = (n: number, seed: string) => Buffer.from(Array.from({ length: n }, (_, i) => `${seed}${i % 97} عربي `).join(''));

describe('gzip joined from pieces compressed apart', () => {
  it.each([
    ['small pieces stored as they are', [Buffer.from('{"a":'), Buffer.from('1'), Buffer.from('}')]],
    ['large pieces compressed', [text(3000, 'x'), text(5000, 'y')]],
    ['both kinds, an empty one among them', [Buffer.from('['), text(4000, 'z'), Buffer.alloc(0), Buffer.from(','), text(200, 'w'), Buffer.from(']')]],
    ['a piece past a stored block’s size', [text(20000, 'big')]],
  ])('decodes to the pieces in order, its CRC and length checked: %s', (_name, parts) => {
    const zipped = gzipOf(parts.map(deflatedPiece));
    // gunzip refuses a wrong CRC or length.
    expect(zlib.gunzipSync(zipped).equals(Buffer.concat(parts))).toBe(true);
  });

  it('uses the same compressed piece in many places of one reply and of others', () => {
    const kept = deflatedPiece(text(3000, 'kept'));
    const one = gzipOf([deflatedPiece(Buffer.from('{"a":')), kept, deflatedPiece(Buffer.from(',"b":')), kept, deflatedPiece(Buffer.from('}'))]);
    expect(zlib.gunzipSync(one).toString()).toBe(`{"a":${text(3000, 'kept')},"b":${text(3000, 'kept')}}`);
    expect(zlib.gunzipSync(gzipOf([kept])).toString()).toBe(text(3000, 'kept').toString());
  });

  it('computes the CRC zlib computes, and combines two as of their joined bytes', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
    const a = text(700, 'a');
    const b = text(3000, 'b');
    // A gzip member ends with the CRC and then the length, four bytes each, so the CRC starts
    // eight bytes before the end.
    const crcOfJoined = zlib.gzipSync(Buffer.concat([a, b])).readUInt32LE(zlib.gzipSync(Buffer.concat([a, b])).length - 8);
    expect(combineCrc(crc32(a), crc32(b), b.length)).toBe(crcOfJoined);
  });
});

describe('whether a client takes gzip', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['gzip, deflate, br', true],
    ['br', false],
    ['GZIP', true],
    ['x-gzip', true],
    ['br;q=1.0, gzip;q=0.5', true],
    ['gzip;q=0', false],
    ['gzip; q=0.000, br', false],
    ['*', true],
    ['*;q=0', false],
    ['br, *', true],
    ['gzip;q=0, *', false],
    ['identity', false],
  ])('%s: %s', (header, taken) => {
    // A coding's own entry beats the star: 'gzip;q=0, *' rates gzip 0, and only a missing name
    // falls back to the star's 1.
    expect(acceptsGzip(header)).toBe(taken);
  });
});
