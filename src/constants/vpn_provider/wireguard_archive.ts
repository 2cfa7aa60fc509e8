/**
 * Bulk import of WireGuard configurations from a ZIP archive. The archive is
 * read in memory: no entry is ever written to storage. Every file entry
 * counts towards the total; only ".conf" entries (any case) are inflated,
 * and each one that reads as UTF-8 text and parses becomes one own profile
 * named after its file. Entries whose names would leave the archive's folder
 * are skipped, and files too big to be a configuration are counted and
 * passed over unread. An archive with more configurations, or more bytes of
 * them, than any user keeps is refused before it is unpacked further.
 */
import { unzipSync, type UnzipFileInfo } from 'fflate';
import type { WireguardConfigModel } from '../../model/vpn_config_model';
import { debugLog } from '../../base/log';
import { WireguardParser } from './wireguard_parser';

/** Far more than any configuration; a bigger entry is not decompressed. */
export const MAX_CONF_BYTES = 1024 * 1024;
/** The most configurations one archive may hold. */
export const MAX_CONF_ENTRIES = 1000;
/** The most bytes all configurations of one archive may inflate to. */
export const MAX_ARCHIVE_BYTES = 16 * 1024 * 1024;

export interface ArchiveFile {
  /** The entry's path inside the archive. */
  path: string;
  /** Its content; absent when it was not read (not a configuration, or too big). */
  bytes?: Uint8Array;
}

/** The archive holds more configurations than the limits allow. */
class ArchiveTooBig extends Error {
  constructor() {
    super('archive over its limits');
    this.name = 'ArchiveTooBig';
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

/**
 * The file entries of an archive, in archive order, with the bytes of its
 * configurations; undefined when it is not a readable ZIP or is over its
 * limits.
 */
export function readArchive(bytes: Uint8Array): ArchiveFile[] | undefined {
  const unread = new Set<string>();
  // each entry's name and its path inside the archive (undefined for folders and names that leave it)
  const names: [string, string | undefined][] = [];
  let confs = 0;
  let inflated = 0;
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(bytes, {
      filter: (f: UnzipFileInfo) => {
        const path = isFolder(f.name) ? undefined : safeEntryPath(f.name);
        names.push([f.name, path]);
        if (path === undefined || !isConfName(fileNameOf(path))) {
          unread.add(f.name);
          return false;
        }
        confs += 1;
        // a stored entry is copied at its stored size, an inflated one at its declared size
        const size = Math.max(f.size, f.originalSize);
        if (size > MAX_CONF_BYTES) {
          unread.add(f.name);
        } else {
          inflated += size;
        }
        if (confs > MAX_CONF_ENTRIES || inflated > MAX_ARCHIVE_BYTES) throw new ArchiveTooBig();
        return !unread.has(f.name);
      },
    });
  } catch (e) {
    debugLog(`WireGuard archive not read: ${e instanceof Error ? e.message : 'error'}`);
    return undefined;
  }
  const files: ArchiveFile[] = [];
  for (const [name, path] of names) {
    if (isFolder(name)) continue;
    if (path === undefined) {
      debugLog('WireGuard archive: an entry outside the archive was skipped');
      continue;
    }
    files.push(unread.has(name) ? { path } : { path, bytes: entries[name] });
  }
  return files;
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

const utf8 = () => new TextDecoder('utf-8', { fatal: true });

/**
 * Parses every ".conf" of the archive, one after another; answers the good
 * ones, named after their files, for the caller to store in one go.
 * Undefined when the archive cannot be read.
 */
export function importWireguardArchive(bytes: Uint8Array): ArchiveImport | undefined {
  const entries = readArchive(bytes);
  if (entries === undefined) return undefined;
  const profiles: ArchiveProfile[] = [];
  for (const f of entries) {
    const fileName = fileNameOf(f.path);
    if (!isConfName(fileName)) continue;
    if (f.bytes === undefined) {
      debugLog('WireGuard archive: a configuration too big to read was passed over');
      continue;
    }
    const name = profileNameOf(fileName);
    if (name === '') {
      debugLog('WireGuard archive: a configuration without a name was passed over');
      continue;
    }
    let text: string;
    try {
      text = utf8().decode(f.bytes);
    } catch {
      debugLog('WireGuard archive: a configuration that is not UTF-8 text was passed over');
      continue;
    }
    const r = WireguardParser.parse(text);
    if (r.status !== 'success') {
      debugLog(`WireGuard archive: ${r.msg}`);
      continue;
    }
    profiles.push({ profile: r.configs, name });
  }
  return { total: entries.length, imported: profiles.length, profiles };
}
