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
 * The app's modules are loaded through Vite, as the app is built.
 */
import { inflateSync, strToU8, zipSync } from 'fflate';
import type { Benchmark } from './harness.ts';
import { closeAppModules, loadAppModule } from './dom_support.ts';
import { handZip, zerosBlock, type HandEntry } from '../src/constants/vpn_provider/zip_test_support.ts';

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

export async function teardown(): Promise<void> {
  await closeAppModules();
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
  {
    name: `refuse a ${(bombZip.length / 1e6).toFixed(1)} MB ZIP whose one ".conf" declares 1,000 bytes and inflates to ${BOMB_MIB} MiB vs the honest import of ${COUNT} tunnels`,
    goal: 1,
    setup,
    iterations: 3,
    baseline: importOnce,
    subject: () => refuse(bombZip),
  },
  {
    name: `refuse that ZIP with fifteen central records pointing at its one entry vs the honest import of ${COUNT} tunnels`,
    goal: 1,
    setup,
    iterations: 3,
    baseline: importOnce,
    subject: () => refuse(sharedZip),
  },
];
export default benches;
