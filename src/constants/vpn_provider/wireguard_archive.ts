/**
 * Bulk import of WireGuard configurations from a ZIP archive. The archive is
 * read in memory: no entry is ever written to storage. Every file entry
 * counts towards the total; each ".conf" that reads as UTF-8 text and parses
 * becomes one own profile named after its file. Entries whose names would
 * leave the archive's folder are skipped, and files too big to be a
 * configuration are counted and passed over unread.
 */
import { unzipSync, type UnzipFileInfo } from 'fflate';
import type { WireguardConfigModel } from '../../model/vpn_config_model';
import { debugLog } from '../../utils/log';
import { WireguardParser } from './wireguard_parser';

/** Far more than any configuration; a bigger entry is not decompressed. */
export const MAX_CONF_BYTES = 1024 * 1024;

export interface ArchiveFile {
  /** The entry's path inside the archive. */
  path: string;
  /** Its content; absent when it was too big to read. */
  bytes?: Uint8Array;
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

/** The file entries of an archive, in archive order; undefined when it is not a readable ZIP. */
export function readArchive(bytes: Uint8Array): ArchiveFile[] | undefined {
  const tooBig = new Set<string>();
  const names: string[] = [];
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(bytes, {
      filter: (f: UnzipFileInfo) => {
        names.push(f.name);
        if (f.originalSize > MAX_CONF_BYTES) {
          tooBig.add(f.name);
          return false;
        }
        return true;
      },
    });
  } catch (e) {
    debugLog(`WireGuard archive not read: ${e instanceof Error ? e.message : 'error'}`);
    return undefined;
  }
  const files: ArchiveFile[] = [];
  for (const name of names) {
    if (name.endsWith('/') || name.endsWith('\\')) continue; // a folder
    const path = safeEntryPath(name);
    if (path === undefined) {
      debugLog('WireGuard archive: an entry outside the archive was skipped');
      continue;
    }
    files.push(tooBig.has(name) ? { path } : { path, bytes: entries[name] });
  }
  return files;
}

export interface ArchiveImport {
  total: number;
  imported: number;
}

const utf8 = () => new TextDecoder('utf-8', { fatal: true });

/**
 * Parses every ".conf" of the archive, one after another, handing each good
 * one to `save` named after its file; undefined when the archive cannot be read.
 */
export function importWireguardArchive(bytes: Uint8Array, save: (profile: WireguardConfigModel, name: string) => void): ArchiveImport | undefined {
  const entries = readArchive(bytes);
  if (entries === undefined) return undefined;
  let imported = 0;
  for (const f of entries) {
    const fileName = f.path.slice(f.path.lastIndexOf('/') + 1);
    const dot = fileName.lastIndexOf('.');
    if (dot < 0 || fileName.slice(dot + 1) !== 'conf') continue;
    if (f.bytes === undefined) {
      debugLog('WireGuard archive: a configuration too big to read was passed over');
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
    imported += 1;
    save(r.configs, fileName.slice(0, -5));
  }
  return { total: entries.length, imported };
}
