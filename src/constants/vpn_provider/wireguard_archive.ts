/**
 * Bulk import of WireGuard configurations from a ZIP archive. The archive is
 * read in memory: no entry is ever written to storage. Every file entry
 * counts towards the total, except the archiver's own (a `__MACOSX/` folder,
 * `.DS_Store` files); only ".conf" entries (any case) are inflated, and each
 * one that reads as UTF-8 text and parses becomes one own profile named after
 * its file. Entries whose names would leave the archive's folder are skipped.
 * Files too big to be a configuration are counted and passed over unread, and
 * so is a configuration that cannot be read as written: encrypted, packed in a
 * method not known here, or unpacking to bytes that do not match its
 * checksum; each is one tunnel that failed, and the rest import. An archive
 * with more records, configurations, or bytes of them, names or extra fields
 * than any user keeps is refused before it is unpacked further.
 *
 * The sizes an archive declares are not trusted: every configuration must
 * unpack to exactly its declared size, and inflating stops within a step of
 * passing it, so the archive's limit holds for the bytes really inflated. An
 * archive whose entries overlap, or whose central records share a local
 * entry, is refused as well. The work is bounded too: the inflaters' cost
 * follows the compressed bytes, which are limited, and the page keeps
 * answering while an archive is read.
 */
import type { WireguardConfigModel } from '../../model/vpn_config_model';
import { debugLog } from '../../base/log';
import { WireguardParser } from './wireguard_parser';
import { inflateExactly } from './bounded_inflate';
import { Pacer } from './pacer';

/** Far more than any configuration; a bigger entry is not decompressed. */
export const MAX_CONF_BYTES = 1024 * 1024;
/** The most configurations one archive may hold. */
export const MAX_CONF_ENTRIES = 1000;
/** The most bytes all configurations of one archive may inflate to. */
export const MAX_ARCHIVE_BYTES = 16 * 1024 * 1024;
/** The most compressed bytes of configurations one archive may hold; 1,000 real tunnels take about 0.4 MB. */
export const MAX_COMPRESSED_BYTES = 4 * 1024 * 1024;
/** The most central records, of any kind, one archive may hold. */
export const MAX_RECORDS = 10_000;
/**
 * The most bytes of names and extra fields all central records of one archive
 * may hold; 10,000 records of long paths and the usual fields take about 3 MB.
 */
export const MAX_NAME_BYTES = 4 * 1024 * 1024;

export interface ArchiveFile {
  /** The entry's path inside the archive. */
  path: string;
  /** Its content; absent when it was not read (not a configuration, too big, or failed). */
  bytes?: Uint8Array;
  /**
   * Why a configuration could not be read as written: encrypted, packed in a
   * method not known here, or its bytes do not match its checksum.
   */
  failed?: 'encrypted' | 'method' | 'damaged';
}

const FAILED_TEXT: Record<NonNullable<ArchiveFile['failed']>, string> = {
  encrypted: 'an encrypted configuration',
  method: 'a configuration packed in a method not known here',
  damaged: 'a configuration whose bytes do not match its checksum',
};

/** The archive is not a readable ZIP, is over its limits, or lies about what it holds. */
class ArchiveRefused extends Error {
  constructor(why: string) {
    super(why);
    this.name = 'ArchiveRefused';
  }
}

const isFolder = (name: string) => name.endsWith('/') || name.endsWith('\\');
const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** A ".conf" file name, whatever the case of its extension. */
export function isConfName(fileName: string): boolean {
  return fileName.toLowerCase().endsWith('.conf');
}

/** The entry's path when it stays inside the archive's folder, else undefined. */
export function safeEntryPath(name: string): string | undefined {
  if (name === '' || name.startsWith('/') || name.startsWith('\\') || /^[A-Za-z]:/.test(name)) return undefined;
  const out: string[] = [];
  for (const part of name.split(/[/\\]/)) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (out.length === 0) return undefined;
      out.pop();
    } else {
      out.push(part);
    }
  }
  return out.length === 0 ? undefined : out.join('/');
}

/** Files an archiver adds of its own (resource forks, folder settings): not the user's content. */
function isArchiversOwn(path: string): boolean {
  return path.startsWith('__MACOSX/') || fileNameOf(path) === '.DS_Store';
}

// ---- entry names ------------------------------------------------------------

/** The upper half of code page 437, which tools that know no other encoding write names in. */
const CP437_HIGH =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

/** Code page 437 as UTF-16 code units, one for each byte value; all of them stand alone. */
let cp437Units: Uint16Array | undefined;
const utf16 = new TextDecoder('utf-16le');

/** A name in code page 437, made in one step whatever its length. */
function cp437(bytes: Uint8Array): string {
  cp437Units ??= Uint16Array.from({ length: 256 }, (_, b) => (b < 0x80 ? b : CP437_HIGH.charCodeAt(b - 0x80)));
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) units[i] = cp437Units[bytes[i]!]!;
  return utf16.decode(units);
}

let crcTable: Uint32Array | undefined;

function crc32(bytes: Uint8Array): number {
  if (crcTable === undefined) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = crcTable[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const UNICODE_PATH = 0x7075;
const utf8 = new TextDecoder('utf-8', { fatal: true });
const utf8Lenient = new TextDecoder();

/**
 * An entry's name: UTF-8 when its record says so (flag bit 11) or carries a
 * Unicode path field made for these very name bytes; else UTF-8 when the
 * bytes are valid UTF-8 (as most tools write without saying), else code page 437.
 */
function entryName(d: Uint8Array, nameBytes: Uint8Array, flags: number, extra: number, end: number): string {
  if (flags & UTF8_NAME) return utf8Lenient.decode(nameBytes);
  // taken once, however many such fields the record carries
  let nameCrc: number | undefined;
  for (let b = extra; b + 4 <= end; b += 4 + u16(d, b + 2)) {
    const length = u16(d, b + 2);
    // version 1, then the checksum of the name bytes it stands for, then the name
    if (u16(d, b) !== UNICODE_PATH || length < 5 || b + 4 + length > end || d[b + 4] !== 1) continue;
    nameCrc ??= crc32(nameBytes);
    if (u32(d, b + 5) === nameCrc) return utf8Lenient.decode(d.subarray(b + 9, b + 4 + length));
  }
  try {
    return utf8.decode(nameBytes);
  } catch {
    return cp437(nameBytes);
  }
}

// ---- the central directory --------------------------------------------------

/** One central record: an entry as the archive describes it. */
interface CentralRecord {
  name: string;
  /** Its general purpose flags. */
  flags: number;
  /** 0 stored, 8 deflated. */
  method: number;
  /** The CRC-32 of its unpacked bytes. */
  crc: number;
  /** Its data's size in the archive. */
  size: number;
  /** The size it declares once unpacked. */
  originalSize: number;
  /** Where its local header starts. */
  local: number;
  /** Where its data starts. */
  data: number;
}

// little-endian reads; a read outside the bytes gives zeros, and the bounds are checked where they matter
const u16 = (d: Uint8Array, i: number) => (d[i] ?? 0) | ((d[i + 1] ?? 0) << 8);
const u32 = (d: Uint8Array, i: number) => (u16(d, i) | (u16(d, i + 2) << 16)) >>> 0;
const u64 = (d: Uint8Array, i: number) => u32(d, i) + u32(d, i + 4) * 2 ** 32;

const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_END_OF_DIRECTORY = 0x06064b50;
const CENTRAL_RECORD = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const ENCRYPTED = 0x1;
const STORED = 0;
const DEFLATED = 8;
const UTF8_NAME = 0x800;
const NO_32_BIT_VALUE = 0xffffffff;

/** The sizes and offset of a record, from its ZIP64 extra field where the 32-bit ones are full. */
function zip64Fields(d: Uint8Array, extra: number, end: number, size: number, originalSize: number, local: number): [number, number, number] {
  const [bigSize, bigOriginal, bigLocal] = [size === NO_32_BIT_VALUE, originalSize === NO_32_BIT_VALUE, local === NO_32_BIT_VALUE];
  if (!bigSize && !bigOriginal && !bigLocal) return [size, originalSize, local];
  for (let b = extra; b + 4 < end; b += 4 + u16(d, b + 2)) {
    if (u16(d, b) !== 1) continue;
    // only the full fields are there, one after another in this order
    let at = b + 4;
    const take = (full: boolean, value: number) => (full ? u64(d, (at += 8) - 8) : value);
    const o = take(bigOriginal, originalSize);
    const s = take(bigSize, size);
    return [s, o, take(bigLocal, local)];
  }
  return [size, originalSize, local];
}

/** The central records of an archive, in archive order; throws when it is not a readable ZIP. */
function centralRecords(d: Uint8Array): CentralRecord[] {
  const l = d.length;
  let e = l - 22;
  for (; u32(d, e) !== END_OF_DIRECTORY; e--) {
    if (e < 0 || l - e > 65558) throw new ArchiveRefused('no ZIP directory');
  }
  let count = u16(d, e + 8);
  let o = u32(d, e + 16);
  if (e >= 20 && u32(d, e - 20) === ZIP64_LOCATOR) {
    const z = u64(d, e - 12);
    if (u32(d, z) === ZIP64_END_OF_DIRECTORY) {
      count = u64(d, z + 32);
      o = u64(d, z + 48);
    }
  }
  // told by the directory's end before a single record is read; the walk below goes no further
  // than this count
  if (count > MAX_RECORDS) throw new ArchiveRefused('more records than any archive of tunnels holds');
  const records: CentralRecord[] = [];
  // the bytes of names and extra fields read so far, each counted before it is read
  let nameBytes = 0;
  for (let i = 0; i < count; i++) {
    if (o + 46 > l || u32(d, o) !== CENTRAL_RECORD) throw new ArchiveRefused('a broken central record');
    const nameLength = u16(d, o + 28);
    const extra = o + 46 + nameLength;
    const end = extra + u16(d, o + 30);
    const next = end + u16(d, o + 32);
    if (next > l) throw new ArchiveRefused('a broken central record');
    nameBytes += end - (o + 46);
    if (nameBytes > MAX_NAME_BYTES) throw new ArchiveRefused('more bytes of names and extra fields than any archive of tunnels holds');
    const flags = u16(d, o + 8);
    const name = entryName(d, d.subarray(o + 46, extra), flags, extra, end);
    const method = u16(d, o + 10);
    const [size, originalSize, local] = zip64Fields(d, extra, end, u32(d, o + 20), u32(d, o + 24), u32(d, o + 42));
    const data = local + 30 + u16(d, local + 26) + u16(d, local + 28);
    if (local + 30 > l || data + size > l) throw new ArchiveRefused('an entry outside the archive');
    // more than DEFLATE can expand to: a lie told without inflating anything
    if (method === DEFLATED && originalSize > size * 1032) throw new ArchiveRefused('an entry declaring an impossible size');
    records.push({ name, flags, method, crc: u32(d, o + 16), size, originalSize, local, data });
    o = next;
  }
  return records;
}

/**
 * Throws when two entries share bytes: each entry's span runs from its local
 * header to the end of its data, and no byte may belong to two of them.
 */
function checkSpans(records: CentralRecord[]): void {
  const spans = records.map((r) => ({ start: r.local, end: r.data + r.size })).sort((a, b) => a.start - b.start);
  let reached = 0;
  for (let i = 0; i < spans.length; i++) {
    const { start, end } = spans[i]!;
    if (i > 0 && start === spans[i - 1]!.start) throw new ArchiveRefused('central records sharing one local entry');
    if (start < reached) throw new ArchiveRefused('entries whose data overlap');
    reached = Math.max(reached, end);
  }
}

// ---- unpacking within bounds ------------------------------------------------

/** Why a configuration cannot be read as its record describes it, if it cannot. */
function unreadable(r: CentralRecord): ArchiveFile['failed'] {
  if (r.flags & ENCRYPTED) return 'encrypted';
  if (r.method !== STORED && r.method !== DEFLATED) return 'method';
  return undefined;
}

/** A stored or deflated configuration's content, checked against the sizes its record declares. */
async function unpack(d: Uint8Array, r: CentralRecord, pacer: Pacer): Promise<Uint8Array> {
  if (u32(d, r.local) !== LOCAL_HEADER) throw new ArchiveRefused('a record without its local entry');
  const data = d.subarray(r.data, r.data + r.size);
  if (r.method === DEFLATED) {
    try {
      return await inflateExactly(data, r.originalSize, pacer);
    } catch (e) {
      throw new ArchiveRefused(e instanceof Error ? e.message : 'broken data');
    }
  }
  if (r.size !== r.originalSize) throw new ArchiveRefused('a stored entry lying about its size');
  return data.slice();
}

/**
 * The file entries of an archive, in archive order, with the bytes of its
 * configurations; undefined when it is not a readable ZIP, is over its
 * limits, or lies about its entries. The page gets turns while it reads.
 */
export async function readArchive(bytes: Uint8Array, pacer = new Pacer()): Promise<ArchiveFile[] | undefined> {
  try {
    const records = centralRecords(bytes);
    // the directory is checked whole before anything is unpacked
    checkSpans(records);
    const plan: { record: CentralRecord; path: string; read: boolean; failed?: ArchiveFile['failed'] }[] = [];
    let confs = 0;
    let declared = 0;
    let compressed = 0;
    for (const record of records) {
      if (isFolder(record.name)) continue;
      const path = safeEntryPath(record.name);
      if (path === undefined) {
        debugLog('WireGuard archive: an entry outside the archive was skipped');
        continue;
      }
      if (isArchiversOwn(path)) continue;
      let read = false;
      let failed: ArchiveFile['failed'];
      if (isConfName(fileNameOf(path))) {
        confs += 1;
        // a stored entry is copied at its stored size, an inflated one at its declared size
        const size = Math.max(record.size, record.originalSize);
        failed = unreadable(record);
        if (size <= MAX_CONF_BYTES && failed === undefined) {
          declared += size;
          compressed += record.size;
          read = true;
        }
        if (confs > MAX_CONF_ENTRIES || declared > MAX_ARCHIVE_BYTES || compressed > MAX_COMPRESSED_BYTES) throw new ArchiveRefused('archive over its limits');
      }
      plan.push({ record, path, read, failed });
    }
    // each configuration unpacks to exactly its declared size or refuses the archive, so the bytes
    // really inflated stay within the declared total checked above
    const files: ArchiveFile[] = [];
    for (const { record, path, read, failed } of plan) {
      if (read) {
        const content = await unpack(bytes, record, pacer);
        // damaged after its checksum was taken: this tunnel fails, the others are read on
        files.push(crc32(content) === record.crc ? { path, bytes: content } : { path, failed: 'damaged' });
        await pacer.pause();
      } else {
        files.push(failed === undefined ? { path } : { path, failed });
      }
    }
    return files;
  } catch (e) {
    debugLog(`WireGuard archive not read: ${e instanceof Error ? e.message : 'error'}`);
    return undefined;
  }
}

/**
 * The profile name an entry gives: its file name without ".conf", control
 * characters dropped; "" when nothing is left.
 */
export function profileNameOf(fileName: string): string {
  // eslint-disable-next-line no-control-regex
  return fileName.slice(0, -5).replace(/[\u0000-\u001f\u007f-\u009f]/g, '');
}

export interface ArchiveProfile {
  /** The parsed configuration. */
  profile: WireguardConfigModel;
  /** The name its file gives. */
  name: string;
}

export interface ArchiveImport {
  total: number;
  imported: number;
  /** The configurations that parsed, in archive order. */
  profiles: ArchiveProfile[];
}

/**
 * Parses every ".conf" of the archive, one after another; answers the good
 * ones, named after their files, for the caller to store in one go.
 * Undefined when the archive cannot be read. The page gets turns while it
 * reads and parses.
 */
export async function importWireguardArchive(bytes: Uint8Array): Promise<ArchiveImport | undefined> {
  const pacer = new Pacer();
  const entries = await readArchive(bytes, pacer);
  if (entries === undefined) return undefined;
  const profiles: ArchiveProfile[] = [];
  for (const f of entries) {
    const fileName = fileNameOf(f.path);
    if (!isConfName(fileName)) continue;
    if (f.bytes === undefined) {
      debugLog(`WireGuard archive: ${f.failed === undefined ? 'a configuration too big to read' : FAILED_TEXT[f.failed]} was passed over`);
      continue;
    }
    const name = profileNameOf(fileName);
    if (name === '') {
      debugLog('WireGuard archive: a configuration without a name was passed over');
      continue;
    }
    let text: string;
    try {
      text = utf8.decode(f.bytes);
    } catch {
      debugLog('WireGuard archive: a configuration that is not UTF-8 text was passed over');
      continue;
    }
    const r = WireguardParser.parse(text);
    await pacer.pause();
    if (r.status !== 'success') {
      debugLog(`WireGuard archive: ${r.msg}`);
      continue;
    }
    profiles.push({ profile: r.configs, name });
  }
  return { total: entries.length, imported: profiles.length, profiles };
}
