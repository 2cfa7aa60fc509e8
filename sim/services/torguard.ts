// The simulated TorGuard: the public location file and the WireGuard set-up servers.
import type { SimState } from '../state.ts';
import { basicCredentials, json, serviceApi, serviceState, text } from './index.ts';

export const TORGUARD_UPDATE = 'updates.torguard.biz';
/**
 * These addresses also stand in TORGUARD_FILE. The set-up route matches only hosts in this list,
 * so a server added to the file must be added here too.
 */
export const TORGUARD_SERVERS = ['10.20.0.1', '10.20.0.2', '10.20.1.1'];

/**
 * Blank lines separate the blocks; each holds a title, a host name, coordinates and then any
 * number of server addresses. A comment sits between two addresses and the last block has no
 * address, so a reader must cope with both. Lines end in CR LF, and the empty last element gives
 * the final line its ending.
 */
export const TORGUARD_FILE = [
  '# TorGuard locations, served by the simulator',
  'format 3',
  '',
  'France - Paris',
  'fr-par.torguard.example',
  '48.85 2.35',
  '10.20.0.1',
  '# a comment among the servers',
  '10.20.0.2',
  '',
  'Germany - Frankfurt',
  'de-fra.torguard.example',
  '50.11 8.68',
  '10.20.1.1',
  '',
  'Atlantis - Lost City',
  'at-lost.torguard.example',
  '0 0',
  '',
].join('\r\n');

export const torguardSeed = () => ({
  accounts: [{ username: 'tg-user', password: 'tg secret' }],
  /** Public keys accepted, newest last, with the server that took each. */
  keys: [] as { server: string; key: string }[],
  file: TORGUARD_FILE,
  scenario: {
    /** The location file is empty. */
    emptyFile: false,
  },
});

export const torguardOf = (s: SimState) => serviceState(s, 'torguard', torguardSeed);

serviceApi.add({
  service: 'torguard',
  world: torguardOf,
  method: 'GET',
  host: TORGUARD_UPDATE,
  path: '/update/locations1.txt',
  chain: ['web'],
  handler: (_req, s) => {
    const d = torguardOf(s).data;
    return text(d.scenario.emptyFile ? '' : d.file);
  },
});

serviceApi.add({
  service: 'torguard',
  world: torguardOf,
  method: 'GET',
  // One route serves all the listed servers; the handler learns from req.host which one was
  // addressed.
  host: (h, port) => TORGUARD_SERVERS.includes(h) && port === 1443,
  path: '/api/v1/setup',
  chain: ['torguard_server'],
  handler: (req, s) => {
    const d = torguardOf(s).data;
    const c = basicCredentials(req);
    if (!c || !d.accounts.some((a) => a.username === c.user && a.password === c.password)) return json({ error: 'unauthorized' }, 401);
    // A missing key becomes an empty string and fails the length check, so it gets the same 400 as
    // a malformed one. Credentials are checked first.
    const key = req.query['public-key'] ?? '';
    if (key.length !== 44) return json({ error: 'bad key' }, 400);
    // The addressed host goes into the record and back into vpn_server_address, so a test can tell
    // which server took the key. The client address in the reply is the same for every key.
    d.keys.push({ server: req.host, key });
    return json({
      server_public_key: 'c2ltdWxhdGVkLXRvcmd1YXJkLXNlcnZlci1rZXktMDA=',
      server_ipv4: '10.13.0.1',
      client_ipv4: '10.13.0.77/24',
      routes: '0.0.0.0/0',
      dns: ['10.13.0.1'],
      vpn_server_address: req.host,
      vpn_server_port: '1443',
    });
  },
});
