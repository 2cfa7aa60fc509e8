/**
 * Importing a ZIP of 1,000 WireGuard tunnels as own profiles (unpacking,
 * parsing, naming, and storing the list encrypted), against parsing the
 * same 1,000 texts alone (ratio). The store starts empty for every import.
 * Besides the parsing, an import unpacks the archive and encodes and
 * encrypts the whole list (about 570 kB) once: on this machine roughly as
 * much work again as the parsing, hence a goal of 4. Writing the list once
 * per tunnel made this ratio several hundred.
 * Refusing a hostile archive must cost no more than that honest import,
 * measured in the same run: a 1 MB ZIP whose one ".conf" declares 1,000
 * bytes but inflates to 984 MiB, and the same entry behind fifteen central
 * records. Trusting the declared sizes, these took 7 s and 96 s.
 * Valid DEFLATE whose every block carries full 15-bit code tables costs an
 * inflater that builds a table of 2^15 entries per block about 10 s per MiB
 * (sixteen 1 MiB entries took 132 s); refused or read, such an archive must
 * cost at most 10 times the honest import: sixteen entries are over the 4 MiB
 * of compressed configurations an archive may hold; one, four, and the same
 * 4 MiB in 1,000 entries are read on the platform's stream (Node's here), and
 * the four also on the JS inflater that stands in where a platform has none.
 * While the four are read the page must keep answering: the longest wait
 * between two of its turns is the last figure.
 * Reading the names of the directory must cost at most twice the honest
 * import however they are made: sixteen records whose 60 kB names each carry
 * 5,500 Unicode path fields for other bytes (35 s when each field took the
 * name's checksum anew), and 10,000 records with 4 kB names that are not
 * UTF-8 (8.8 s and 2.5 GB of heap when code page 437 names were built a
 * character at a time), refused past the bytes of names an archive may hold.
 * The app's modules are loaded through Vite, as the app is built.
 */
import { inflateSync, strToU8, zipSync } from 'fflate';
import type { Benchmark } from './harness.ts';
import { closeAppModules, loadAppModule } from './dom_support.ts';
import { crc32, fields, fullTableBlocks, handZip, zerosBlock, type HandEntry } from '../src/constants/vpn_provider/zip_test_support.ts';
import { concatBytes } from '../src/platform/http_encoding.ts';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Mod = Record<string, any>;

const COUNT = 1000;
const PRIV = 'BwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwc=';
const PUB = 'CQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQk=';

const texts = Array.from(
  { length: COUNT },
  (_, i) =>
    `[Interface]\nPrivateKey = ${PRIV}\nAddress = 10.${i >> 8}.${i & 255}.2/32\nDNS = 1.1.1.1\n\n[Peer]\nPublicKey = ${PUB}\nAllowedIPs = 0.0.0.0/0\nEndpoint = vpn${i}.example.net:51820\nPersistentKeepalive = 25\n`,
);
const zip = zipSync(Object.fromEntries(texts.map((t, i) => [`tunnel-${i}.conf`, strToU8(t)])));

const MiB = 1024 * 1024;
const BOMB_MIB = 984;
// each copy in the block is 258 zeros
const bombData = zerosBlock(Math.round((BOMB_MIB * MiB) / 258));
if (inflateSync(zerosBlock(1000)).length !== 1 + 1000 * 258) throw new Error('the block of zeros does not inflate as meant');

const bomb: HandEntry = { name: 'tunnel.conf', method: 8, data: bombData, size: 1000 };
const bombZip = handZip([bomb]);
const sharedZip = handZip([bomb], Array.from({ length: 15 }, (_, i) => ({ name: `tunnel-${i}.conf`, entry: 0 })));

// 1 MiB of blocks each giving one byte: about 46,600 blocks
const FULL_BLOCKS = Math.floor((MiB * 8) / 180);
const fullTables = fullTableBlocks(FULL_BLOCKS);
// what they inflate to: a zero for each block
const fullTablesCrc = crc32(new Uint8Array(FULL_BLOCKS));
if (fullTables.length > MiB || inflateSync(fullTableBlocks(10)).length !== 10) throw new Error('the blocks of full code tables are not as meant');
const fullTablesZip = (count: number) =>
  handZip(Array.from({ length: count }, (_, i) => ({ name: `tunnel-${i}.conf`, method: 8, data: fullTables, size: FULL_BLOCKS, crc: fullTablesCrc })));
const sixteenFull = fullTablesZip(16);
const oneFull = fullTablesZip(1);
const fourFull = fullTablesZip(4);
// the same 4 MiB as 1,000 entries of about 4 kB: each sets up a platform stream of its own
const SMALL_BLOCKS = Math.floor((4190 * 8) / 180);
const smallFull = fullTableBlocks(SMALL_BLOCKS);
const smallFullCrc = crc32(new Uint8Array(SMALL_BLOCKS));
const thousandFull = handZip(Array.from({ length: COUNT }, (_, i) => ({ name: `tunnel-${i}.conf`, method: 8, data: smallFull, size: SMALL_BLOCKS, crc: smallFullCrc })));

// sixteen records, each a 60 kB name whose extra fields are 5,500 Unicode path fields (version 1, a
// checksum of other bytes, a name of two bytes)
const pathField = concatBytes([fields([[0x7075, 2], [7, 2]]), new Uint8Array([1]), fields([[0x12345678, 4]]), new Uint8Array([0x61, 0x62])]);
const pathFields = concatBytes(Array.from({ length: 5500 }, () => pathField));
const longName = new TextEncoder().encode(`${'x'.repeat(60_000 - 5)}.conf`);
const manyFieldsZip = handZip(
  Array.from({ length: 16 }, (_, i) => ({ name: `n${i}`, nameBytes: longName, flags: 0, extra: pathFields, method: 0, data: new Uint8Array(), size: 0 })),
);

/** 10,000 records with 4 kB names in code page 437 (an "ö" again and again), made on first use. */
const CP437_RECORDS = 10_000;
const CP437_NAME = 4000;
// each name stands in its local header and its central record
const cp437ZipLength = CP437_RECORDS * (30 + 46 + 2 * CP437_NAME) + 22;
let cp437Zip: Uint8Array | undefined;
const cp437Names = () =>
  (cp437Zip ??= handZip(
    Array.from({ length: CP437_RECORDS }, (_, i) => {
      const nameBytes = new Uint8Array(CP437_NAME).fill(0x94);
      nameBytes.set(new TextEncoder().encode(`t${i}-`));
      nameBytes.set(new TextEncoder().encode('.txt'), CP437_NAME - 4);
      return { name: `t${i}`, nameBytes, flags: 0, method: 0, data: new Uint8Array(), size: 0 };
    }),
  ));

let parser: Mod;
let page: Mod;
let storage: Mod;
let store: Mod;

let ready: Promise<void> | undefined;
const setup = () => (ready ??= load());

async function load(): Promise<void> {
  const log = await loadAppModule('/src/base/log.ts');
  // the parser's debug lines would time the console, not the import
  log['setLogWriter'](() => undefined);
  const prefs = await loadAppModule('/src/platform/preferences.ts');
  storage = await loadAppModule('/src/utils/storage.ts');
  parser = await loadAppModule('/src/constants/vpn_provider/wireguard_parser.ts');
  store = await loadAppModule('/src/constants/vpn_provider/customvpn_wireguard.ts');
  page = await loadAppModule('/src/pages/plugins/vpn/new_wiregard_client_page.tsx');
  prefs['preferencesSlot'].set(new prefs['FakePreferences']());
  await storage['Storage'].getInstance().init();
  await storage['Storage'].loadCipher();
  // once, untimed: the import stores the whole list
  await importOnce();
  if (store['CustomvpnWireguard'].getConfig().configs.length !== COUNT) throw new Error('the list was not stored whole');
}

async function importOnce(): Promise<void> {
  await storage['Storage'].setCustomvpnWireguardConfig(null);
  const r = (await page['storeArchive'](zip)) as { imported: number } | undefined;
  if (r?.imported !== COUNT) throw new Error(`imported ${r?.imported ?? 'nothing'} of ${COUNT}`);
}

async function refuse(archive: Uint8Array): Promise<void> {
  if ((await page['storeArchive'](archive)) !== undefined) throw new Error('a hostile archive was not refused');
}

/** Reads an archive of configurations that all fail to parse: none may be imported. */
async function readFailing(archive: Uint8Array): Promise<void> {
  const r = (await page['storeArchive'](archive)) as { imported: number; total: number } | undefined;
  if (r === undefined || r.imported !== 0) throw new Error(`the archive was ${r === undefined ? 'refused' : 'imported'}`);
}

/** Runs `work` where the platform has no raw DEFLATE stream. */
async function withoutPlatformStream(work: () => Promise<void>): Promise<void> {
  const platform = globalThis.DecompressionStream;
  (globalThis as { DecompressionStream?: unknown }).DecompressionStream = undefined;
  try {
    await work();
  } finally {
    globalThis.DecompressionStream = platform;
  }
}

/** The longest time between two turns the page got while `work` ran, in ms. */
async function longestWait(work: () => Promise<void>): Promise<number> {
  let last = performance.now();
  let longest = 0;
  let going = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (going) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  await work();
  going = false;
  tick();
  return longest;
}

export async function teardown(): Promise<void> {
  await closeAppModules();
}

/** A row timed against the honest import of the same run. */
function vsHonestImport(name: string, goal: number, iterations: number, subject: () => unknown): Benchmark {
  return { name: `${name} vs the honest import of ${COUNT} tunnels`, goal, setup, iterations, baseline: importOnce, subject };
}

const benches: Benchmark[] = [
  {
    name: `import a ZIP of ${COUNT} tunnels as own profiles vs parsing the same ${COUNT} texts alone`,
    goal: 4,
    setup,
    iterations: 3,
    baseline: () => {
      for (const t of texts) if (parser['WireguardParser'].parse(t).status !== 'success') throw new Error('a text did not parse');
    },
    subject: importOnce,
  },
  vsHonestImport(`refuse a ${(bombZip.length / 1e6).toFixed(1)} MB ZIP whose one ".conf" declares 1,000 bytes and inflates to ${BOMB_MIB} MiB`, 1, 3, () => refuse(bombZip)),
  vsHonestImport(`refuse that ZIP with fifteen central records pointing at its one entry`, 1, 3, () => refuse(sharedZip)),
  vsHonestImport(`refuse a ${(sixteenFull.length / 1e6).toFixed(1)} MB ZIP of sixteen 1 MiB ".conf" entries whose every block carries full 15-bit code tables`, 10, 3, () => refuse(sixteenFull)),
  vsHonestImport(`read one such 1 MiB entry`, 10, 1, () => readFailing(oneFull)),
  vsHonestImport(`read four such entries, the 4 MiB of compressed configurations an archive may hold,`, 10, 1, () => readFailing(fourFull)),
  vsHonestImport(`read the same 4 MiB as ${COUNT} entries of ${(smallFull.length / 1e3).toFixed(1)} kB`, 10, 1, () => readFailing(thousandFull)),
  vsHonestImport(`read the four entries where the platform has no raw DEFLATE stream`, 10, 1, () => withoutPlatformStream(() => readFailing(fourFull))),
  vsHonestImport(`read a ${(manyFieldsZip.length / 1e6).toFixed(1)} MB ZIP of sixteen records, each a 60 kB name with 5,500 Unicode path fields for other bytes,`, 2, 1, () =>
    readFailing(manyFieldsZip),
  ),
  vsHonestImport(`refuse a ${(cp437ZipLength / 1e6).toFixed(1)} MB ZIP of ${CP437_RECORDS} records with 4 kB names that are not UTF-8`, 2, 1, () => {
    const archive = cp437Names();
    if (archive.length !== cp437ZipLength) throw new Error('the archive of long names is not as meant');
    return refuse(archive);
  }),
  {
    kind: 'figure',
    name: 'longest wait for a turn of the page while the four entries are read, on the platform stream and on the JS inflater',
    goal: 50,
    measure: async () => {
      await setup();
      const waits: number[] = [];
      for (let i = 0; i < 3; i++) {
        waits.push(await longestWait(() => readFailing(fourFull)));
        waits.push(await longestWait(() => withoutPlatformStream(() => readFailing(fourFull))));
      }
      const [stream, js] = [waits.filter((_, i) => i % 2 === 0), waits.filter((_, i) => i % 2 === 1)];
      return { value: Math.max(...waits), unit: 'ms', detail: `platform stream ${Math.max(...stream).toFixed(1)} ms, JS inflater ${Math.max(...js).toFixed(1)} ms` };
    },
  },
];
export default benches;
