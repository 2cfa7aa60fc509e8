/**
 * ZIP archives written by hand for the archive tests and benchmarks: local
 * headers, data and central directory exactly as given, so that an archive
 * can declare sizes its data does not have, point several central records at
 * one local entry, or lay its headers out as no archiver would (the header
 * pieces are there for that). A stored entry carries the true checksum of its
 * data unless it is given another; any other entry carries the one it is
 * given. Also DEFLATE data written bit by bit, for what no compressor makes.
 */
import { concatBytes } from '../../platform/http_encoding';

export interface HandEntry {
  name: string;
  /** 0 stored, 8 deflated. */
  method: number;
  /** The entry's data as it stands in the archive. */
  data: Uint8Array;
  /** The size the archive declares for the entry once unpacked. */
  size: number;
  /** The CRC-32 both headers give for its unpacked bytes; that of `data` when stored, else 0, unless given. */
  crc?: number;
  /** Its central record gives its sizes and offset in a ZIP64 extra field. */
  zip64?: boolean;
  /** Its general purpose flags, in both headers; names marked UTF-8 unless given. */
  flags?: number;
  /** The name's bytes as they stand in both headers, instead of `name` in UTF-8. */
  nameBytes?: Uint8Array;
  /** Extra fields of its central record. */
  extra?: Uint8Array;
}

export interface HandRecord {
  name: string;
  /** The index of the local entry the record points at. */
  entry: number;
}

export const UTF8_NAMES = 0x800;

/** The CRC-32 of ZIP and gzip, bit by bit. */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

/** Little-endian fields of 2 or 4 bytes, one after another. */
export function fields(values: [number, 2 | 4][]): Uint8Array {
  const b = new Uint8Array(values.reduce((n, [, width]) => n + width, 0));
  const v = new DataView(b.buffer);
  let i = 0;
  for (const [value, width] of values) {
    if (width === 2) v.setUint16(i, value, true);
    else v.setUint32(i, value, true);
    i += width;
  }
  return b;
}

export interface HeaderFields {
  name: Uint8Array;
  flags: number;
  method: number;
  /** The data's size in the archive. */
  stored: number;
  /** The size once unpacked. */
  size: number;
  /** The checksum of the unpacked bytes; 0 unless given. */
  crc?: number;
  extraLength: number;
}

/** A local header, its name included, its extra field left to follow. */
export function localHeader(h: HeaderFields): Uint8Array {
  // signature, version, flags, method, time, date, checksum, sizes, name and extra lengths
  const head = fields([[0x04034b50, 4], [20, 2], [h.flags, 2], [h.method, 2], [0, 2], [0x21, 2], [h.crc ?? 0, 4], [h.stored, 4], [h.size, 4], [h.name.length, 2], [h.extraLength, 2]]);
  return concatBytes([head, h.name]);
}

/** A central record pointing at the local header at `offset`, its name and extra field included. */
export function centralRecord(h: Omit<HeaderFields, 'extraLength'> & { extra: Uint8Array; offset: number }): Uint8Array {
  const head = fields([
    [0x02014b50, 4], [45, 2], [45, 2], [h.flags, 2], [h.method, 2], [0, 2], [0x21, 2], [h.crc ?? 0, 4],
    [h.stored, 4], [h.size, 4], [h.name.length, 2], [h.extra.length, 2], [0, 2], [0, 2], [0, 2], [0, 4], [h.offset, 4],
  ]);
  return concatBytes([head, h.name, h.extra]);
}

/** The end of the central directory: `count` records in `size` bytes from `start`. */
export function endOfDirectory(count: number, size: number, start: number): Uint8Array {
  return fields([[0x06054b50, 4], [0, 2], [0, 2], [count, 2], [count, 2], [size, 4], [start, 4], [0, 2]]);
}

/** An archive of the entries, with one central record for each unless `records` says otherwise. */
export function handZip(entries: HandEntry[], records: HandRecord[] = entries.map((e, entry) => ({ name: e.name, entry }))): Uint8Array {
  const enc = new TextEncoder();
  const parts: Uint8Array[] = [];
  let at = 0;
  const put = (b: Uint8Array) => {
    parts.push(b);
    at += b.length;
  };
  const offsets: number[] = [];
  const crcs = entries.map((e) => e.crc ?? (e.method === 0 ? crc32(e.data) : 0));
  entries.forEach((e, i) => {
    offsets.push(at);
    put(localHeader({ name: e.nameBytes ?? enc.encode(e.name), flags: e.flags ?? UTF8_NAMES, method: e.method, crc: crcs[i], stored: e.data.length, size: e.size, extraLength: 0 }));
    put(e.data);
  });
  const start = at;
  for (const r of records) {
    const e = entries[r.entry]!;
    const offset = offsets[r.entry]!;
    const full = 0xffffffff;
    const name = r.name === e.name && e.nameBytes ? e.nameBytes : enc.encode(r.name);
    // the ZIP64 field: its id and length, then the unpacked size, the data's size and the offset, 64 bits each
    const zip64 = e.zip64 ? fields([[1, 2], [24, 2], [e.size, 4], [0, 4], [e.data.length, 4], [0, 4], [offset, 4], [0, 4]]) : new Uint8Array();
    put(
      centralRecord({
        name,
        flags: e.flags ?? UTF8_NAMES,
        method: e.method,
        crc: crcs[r.entry],
        stored: e.zip64 ? full : e.data.length,
        size: e.zip64 ? full : e.size,
        extra: concatBytes([zip64, e.extra ?? new Uint8Array()]),
        offset: e.zip64 ? full : offset,
      }),
    );
  }
  put(endOfDirectory(records.length, at - start, start));
  return concatBytes(parts);
}

/**
 * One DEFLATE block of 1 + 258 × `repeats` zeros, written bit by bit: a
 * literal zero, then `repeats` copies of 258 bytes at distance 1, each coded
 * in two bits, so the stream is about 1,032 times smaller than its content.
 * Being a single block, nothing in it lets an inflater pause before its end.
 */
export function zerosBlock(repeats: number): Uint8Array {
  const out = new Uint8Array(Math.ceil((repeats * 2 + 200) / 8));
  let bit = 0;
  // values go in low bit first, Huffman codes first bit first
  const value = (v: number, bits: number) => {
    for (let i = 0; i < bits; i++, bit++) if ((v >> i) & 1) out[bit >> 3]! |= 1 << (bit & 7);
  };
  const code = (c: string) => {
    for (const b of c) value(b === '1' ? 1 : 0, 1);
  };
  // last block, dynamic codes; 286 length codes, 1 distance code, 18 code-length codes
  value(1, 1);
  value(2, 2);
  value(29, 5);
  value(0, 5);
  value(14, 4);
  // code-length code lengths in their fixed order: 18 takes one bit ("0"), 1 and 2 take two ("10", "11")
  for (const l of [0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 0, 2]) value(l, 3);
  // length codes: literal 0 → 2 bits, 1-255 unused, end of block → 2 bits, 257-284 unused, 285 (258 bytes) → 1 bit;
  // then distance code 0 (distance 1) → 1 bit
  code('11');
  code('0');
  value(127, 7);
  code('0');
  value(106, 7);
  code('11');
  code('0');
  value(17, 7);
  code('10');
  code('10');
  // the data: literal zero ("10"), then each copy is "0" for 258 bytes and "0" for distance 1, then end of block ("11")
  code('10');
  bit += repeats * 2;
  code('11');
  return out.subarray(0, (bit + 7) >> 3);
}

/**
 * `blocks` DEFLATE blocks, each a dynamic block whose literal/length code
 * reaches the longest length there is (15 bits), each giving `literals` zeros.
 * About 23 bytes a block: an inflater that builds a table of 2^(longest code)
 * entries for every block does that tens of thousands of times per MiB.
 */
export function fullTableBlocks(blocks: number, literals = 1): Uint8Array {
  const out = new Uint8Array(Math.ceil((blocks * (179 + literals)) / 8));
  let bit = 0;
  // values go in low bit first, Huffman codes first bit first
  const value = (v: number, bits: number) => {
    for (let i = 0; i < bits; i++, bit++) if ((v >> i) & 1) out[bit >> 3]! |= 1 << (bit & 7);
  };
  const code = (c: number, bits: number) => {
    for (let i = bits - 1; i >= 0; i--, bit++) if ((c >> i) & 1) out[bit >> 3]! |= 1 << (bit & 7);
  };
  // the code-length code: lengths 1-15 and 18 (a run of zeros) all take 4 bits, coded 0-14 and 15
  const order = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];
  for (let b = 0; b < blocks; b++) {
    value(b === blocks - 1 ? 1 : 0, 1);
    // dynamic codes; 257 length codes, 1 distance code, 19 code-length codes
    value(2, 2);
    value(0, 5);
    value(0, 5);
    value(15, 4);
    for (const s of order) value(s === 16 || s === 17 || s === 0 ? 0 : 4, 3);
    // literals 0-14 take 1 to 15 bits, 15-255 none (two runs of zeros, 138 and 103), end of block 15 bits
    for (let l = 1; l <= 15; l++) code(l - 1, 4);
    code(15, 4);
    value(138 - 11, 7);
    code(15, 4);
    value(103 - 11, 7);
    code(14, 4);
    // distance code 0 takes 1 bit, never used
    code(0, 4);
    // the data: literal zero ("0") `literals` times, then the end of block (fifteen ones)
    for (let i = 0; i < literals; i++) code(0, 1);
    code(0x7fff, 15);
  }
  return out.subarray(0, (bit + 7) >> 3);
}
