/**
 * ZIP archives written by hand for the archive tests and benchmarks: local
 * headers, data and central directory exactly as given, so that an archive
 * can declare sizes its data does not have, or point several central records
 * at one local entry. Checksums are left at zero.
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
  /** Its central record gives its sizes and offset in a ZIP64 extra field. */
  zip64?: boolean;
}

export interface HandRecord {
  name: string;
  /** The index of the local entry the record points at. */
  entry: number;
}

const UTF8_NAMES = 0x800;

/** An archive of the entries, with one central record for each unless `records` says otherwise. */
export function handZip(entries: HandEntry[], records: HandRecord[] = entries.map((e, entry) => ({ name: e.name, entry }))): Uint8Array {
  const enc = new TextEncoder();
  const parts: Uint8Array[] = [];
  let at = 0;
  const put = (b: Uint8Array) => {
    parts.push(b);
    at += b.length;
  };
  const header = (length: number, fields: [number, 2 | 4][]) => {
    const b = new Uint8Array(length);
    const v = new DataView(b.buffer);
    let i = 0;
    for (const [value, width] of fields) {
      if (width === 2) v.setUint16(i, value, true);
      else v.setUint32(i, value, true);
      i += width;
    }
    return b;
  };
  const offsets: number[] = [];
  for (const e of entries) {
    const name = enc.encode(e.name);
    offsets.push(at);
    // signature, version, flags, method, time, date, checksum, sizes, name and extra lengths
    put(header(30, [[0x04034b50, 4], [20, 2], [UTF8_NAMES, 2], [e.method, 2], [0, 2], [0x21, 2], [0, 4], [e.data.length, 4], [e.size, 4], [name.length, 2], [0, 2]]));
    put(name);
    put(e.data);
  }
  const start = at;
  for (const r of records) {
    const e = entries[r.entry]!;
    const name = enc.encode(r.name);
    const offset = offsets[r.entry]!;
    const full = 0xffffffff;
    // the ZIP64 field: its id and length, then the unpacked size, the data's size and the offset, 64 bits each
    const extra = e.zip64 ? header(28, [[1, 2], [24, 2], [e.size, 4], [0, 4], [e.data.length, 4], [0, 4], [offset, 4], [0, 4]]) : new Uint8Array();
    put(
      header(46, [
        [0x02014b50, 4], [45, 2], [45, 2], [UTF8_NAMES, 2], [e.method, 2], [0, 2], [0x21, 2], [0, 4],
        [e.zip64 ? full : e.data.length, 4], [e.zip64 ? full : e.size, 4], [name.length, 2], [extra.length, 2], [0, 2], [0, 2], [0, 2], [0, 4],
        [e.zip64 ? full : offset, 4],
      ]),
    );
    put(name);
    put(extra);
  }
  put(header(22, [[0x06054b50, 4], [0, 2], [0, 2], [records.length, 2], [records.length, 2], [at - start, 4], [start, 4], [0, 2]]));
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
