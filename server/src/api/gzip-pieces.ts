import zlib from 'node:zlib';

/**
 * Gzip assembled from pieces compressed apart. Each piece is a run of deflate blocks that starts afresh (it
 * refers to nothing before it) and ends on a byte boundary, so pieces may follow one another in any order;
 * the CRC of the whole is combined from the pieces' own. A reply made mostly of kept parts then costs only
 * the compression of its own few kilobytes.
 */
export interface DeflatedPiece {
  /** Deflate blocks, none of them final, ending on a byte boundary. */
  readonly blocks: Buffer;
  /** CRC-32 of the uncompressed bytes. */
  readonly crc: number;
  /** Uncompressed length in bytes. */
  readonly size: number;
}

/** Below this a piece is stored as it is: a compressor's set-up costs more than the few bytes it would save. */
const STORED_BELOW = 128;
const POLY = 0xedb88320;

const crcTable = Int32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ POLY : c >>> 1;
  return c;
});

export function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (let i = 0; i < bytes.length; i++) c = crcTable[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/** a * b modulo the CRC polynomial (bit-reflected, as the CRC itself). */
function multiplyModP(a: number, b: number): number {
  let m = 0x80000000;
  let p = 0;
  for (;;) {
    if (a & m) {
      p ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ POLY : b >>> 1;
  }
  return p >>> 0;
}

/** x^(2^n) modulo the polynomial, for n = 0..31. */
const powersOfX = (() => {
  const table: number[] = [];
  let p = 0x40000000;
  for (let n = 0; n < 32; n++) {
    table.push(p);
    p = multiplyModP(p, p);
  }
  return table;
})();

/** x^(8 * bytes) modulo the polynomial: what shifting a CRC past that many bytes multiplies it by. */
function shiftPast(bytes: number): number {
  let p = 0x80000000;
  for (let k = 3; bytes > 0; bytes = Math.floor(bytes / 2), k++) if (bytes % 2) p = multiplyModP(powersOfX[k & 31], p);
  return p;
}

/** The CRC of A followed by B, from the CRCs of A and B and B's length. */
export function combineCrc(crcA: number, crcB: number, sizeB: number): number {
  return (multiplyModP(shiftPast(sizeB), crcA) ^ crcB) >>> 0;
}

/**
 * The bytes as a piece: kept parts are compressed once, so at the best level; a reply's own text at the fastest.
 */
export function deflatedPiece(bytes: Buffer, level: number = zlib.constants.Z_BEST_SPEED): DeflatedPiece {
  if (bytes.length < STORED_BELOW) {
    // A stored block: its header byte (not final, type 0), the length and its complement, the bytes.
    const blocks = Buffer.allocUnsafe(5 + bytes.length);
    blocks[0] = 0;
    blocks.writeUInt16LE(bytes.length, 1);
    blocks.writeUInt16LE(~bytes.length & 0xffff, 3);
    bytes.copy(blocks, 5);
    return { blocks, crc: crc32(bytes), size: bytes.length };
  }
  // A sync flush ends the output on a byte boundary without a final block.
  const blocks = zlib.deflateRawSync(bytes, { level, finishFlush: zlib.constants.Z_SYNC_FLUSH });
  return { blocks, crc: crc32(bytes), size: bytes.length };
}

// Magic, deflate, no flags, no time, no extra flags, unknown system.
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
// An empty final block with fixed codes: the end-of-block code alone.
const FINAL_BLOCK = Buffer.from([3, 0]);

/** One gzip member holding the pieces' bytes in order. */
export function gzipOf(pieces: readonly DeflatedPiece[]): Buffer {
  let crc = 0;
  let size = 0;
  for (const piece of pieces) {
    crc = size === 0 ? piece.crc : combineCrc(crc, piece.crc, piece.size);
    size += piece.size;
  }
  const trailer = Buffer.allocUnsafe(8);
  trailer.writeUInt32LE(crc, 0);
  trailer.writeUInt32LE(size % 2 ** 32, 4);
  return Buffer.concat([GZIP_HEADER, ...pieces.map((p) => p.blocks), FINAL_BLOCK, trailer]);
}

/**
 * How much the Accept-Encoding header rates a content coding: its q value by name (gzip also as x-gzip), else
 * that of "*", else 0 (not taken).
 */
export function encodingQuality(header: string | string[] | undefined, coding: string): number {
  if (header === undefined) return 0;
  let named: number | null = null;
  let any = 0;
  for (const entry of (Array.isArray(header) ? header.join(',') : header).toLowerCase().split(',')) {
    const [token, ...params] = entry.split(';').map((s) => s.trim());
    const q = params.find((p) => p.startsWith('q='));
    const quality = q === undefined ? 1 : Number(q.slice(2)) || 0;
    if (token === coding || (coding === 'gzip' && token === 'x-gzip')) named = Math.max(named ?? 0, quality);
    else if (token === '*') any = quality;
  }
  return named ?? any;
}

export const acceptsGzip = (header: string | string[] | undefined): boolean => encodingQuality(header, 'gzip') > 0;
