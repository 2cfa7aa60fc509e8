// The simulated NordVPN: countries, recommended servers and the profile download host.
import type { SimState } from '../state.ts';
import { json, serviceApi, serviceState, text } from './index.ts';

export const NORD_WEB = 'nordvpn.com';
export const NORD_FILES = 'downloads.nordcdn.com';

/**
 * The id is only the place in the given list, so one technology can have different ids: "OpenVPN
 * TCP" is 2 on server 900 but 1 on server 500. The name is what identifies it.
 */
const tech = (...names: string[]) => names.map((name, i) => ({ id: i + 1, name }));
const server = (id: number, host: string, country: [string, string, string], technologies: string[], p2p = false) => ({
  id,
  name: `${country[0]} #${id}`,
  station: `10.40.${id % 250}.1`,
  hostname: host,
  load: 12,
  locations: [{ country: { name: country[0], code: country[1], city: { name: country[2] } } }],
  groups: p2p ? [{ title: 'Standard VPN servers' }, { title: 'P2P' }] : [{ title: 'Standard VPN servers' }],
  technologies: tech(...technologies),
});

const DE: [string, string, string] = ['Germany', 'DE', 'Frankfurt'];
const US: [string, string, string] = ['United States', 'US', 'New York'];

/**
 * `recommendations` is keyed by the numeric ids of `countries`. One country has a text id and no
 * recommendations, and Japan is a proper country with an empty server list.
 */
export const nordSeed = () => ({
  countries: [
    { id: 81, name: 'Germany', code: 'DE' },
    { id: 'broken', name: 'Broken', code: 'XX' },
    { id: 228, name: 'United States', code: 'US' },
    { id: 108, name: 'Japan', code: 'JP' },
  ] as unknown[],
  recommendations: {
    81: [server(900, 'de900.nordvpn.com', DE, ['IKEv2/IPSec', 'OpenVPN TCP']), server(901, 'de901.nordvpn.com', DE, ['OpenVPN UDP', 'OpenVPN TCP'], true)],
    228: [server(500, 'us500.nordvpn.com', US, ['OpenVPN TCP']), server(501, 'us501.nordvpn.com', US, ['WireGuard'])],
    108: [],
  } as Record<string, unknown[]>,
  /** Country filters asked for, newest last ("" when none was sent). */
  filters: [] as string[],
  scenario: {
    /** The country list is empty. */
    noCountries: false,
  },
});

export const nordOf = (s: SimState) => serviceState(s, 'nordvpn', nordSeed);
/** The download host has a world of its own, so its switches (a cut download) leave the web host alone. */
export const nordFilesOf = (s: SimState) => serviceState(s, 'nordvpn-files', () => ({ downloads: [] as string[], empty: false }));

serviceApi.add({
  service: 'nordvpn',
  world: nordOf,
  method: 'GET',
  host: NORD_WEB,
  path: '/wp-admin/admin-ajax.php',
  chain: ['web'],
  // This route and the next share host and path; the method picks between them, and each then
  // accepts a single `action`.
  handler: (req, s) => {
    const d = nordOf(s).data;
    if (req.query['action'] !== 'servers_countries') return json({ error: 'unknown action' }, 400);
    return json(d.scenario.noCountries ? [] : d.countries);
  },
});

serviceApi.add({
  service: 'nordvpn',
  world: nordOf,
  method: 'POST',
  host: NORD_WEB,
  path: '/wp-admin/admin-ajax.php',
  chain: ['web'],
  handler: (req, s) => {
    const d = nordOf(s).data;
    if (req.query['action'] !== 'servers_recommendations') return json({ error: 'unknown action' }, 400);
    // The filter is read from the query string although this is a POST. It is recorded before it
    // is parsed, so a malformed one is kept too.
    const filters = req.query['filters'] ?? '';
    d.filters.push(filters);
    // Without a filter the lists of all countries are joined. Number-like keys come in ascending
    // order, so the servers are 900, 901, 500, 501.
    if (filters === '') return json(Object.values(d.recommendations).flat());
    let id: unknown;
    try {
      id = (JSON.parse(filters) as { country_id?: unknown }).country_id;
    } catch {
      return json({ error: 'bad filters' }, 400);
    }
    // A filter of {"country_id":81} finds the key "81" and its two servers. An unknown or missing
    // id gives an empty list, not an error.
    return json(d.recommendations[String(id)] ?? []);
  },
});

serviceApi.add({
  service: 'nordvpn-files',
  world: nordFilesOf,
  method: 'GET',
  host: NORD_FILES,
  path: /^\/configs\/files\/ovpn_(udp|tcp)\/servers\/[a-z0-9.-]+\.(udp|tcp)\.ovpn$/,
  chain: ['web'],
  handler: (req, s) => {
    const f = nordFilesOf(s).data;
    // Recorded before the `empty` check, so a download answered with an empty body is counted as
    // well.
    f.downloads.push(req.path);
    if (f.empty) return text('');
    // Cuts everything up to the last slash, then the protocol and file endings:
    // ".../servers/de900.nordvpn.com.udp.ovpn" becomes "de900.nordvpn.com". The route's path
    // pattern has already made sure that both endings are there.
    const host = req.path.replace(/^.*\//, '').replace(/\.(udp|tcp)\.ovpn$/, '');
    return text(['client', 'dev tun', 'proto udp', `remote ${host} 1194`, 'auth-user-pass', 'cipher AES-256-CBC', '<ca>', 'SIMULATED', '</ca>', ''].join('\n'));
  },
});
