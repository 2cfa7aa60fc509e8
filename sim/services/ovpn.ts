// The simulated OVPN: WireGuard key registration (four keys per account) and the data centres.
import type { SimState } from '../state.ts';
import { json, serviceApi, serviceState, type ServiceReply } from './index.ts';

export const OVPN_API = 'www.ovpn.com';
/**
 * The seeded account 'fullkeys' holds exactly this many keys, so a change of the limit needs a
 * matching change in the seed or that account no longer meets the redirect.
 */
export const OVPN_KEY_LIMIT = 4;

/**
 * Row order matters: ovpnDatacenters numbers the servers straight through this table, so a row put
 * in the middle shifts the address, load and first port of the servers after it. The last row has
 * no servers and yields a data centre with an empty list.
 */
const DCS: [string, string, string, number][] = [
  // slug, city, country, servers
  ['stockholm', 'Stockholm', 'SE', 4],
  ['gothenburg', 'Gothenburg', 'SE', 2],
  ['malmo', 'Malmö', 'SE', 2],
  ['sundsvall', 'Sundsvall', 'SE', 1],
  ['oslo', 'Oslo', 'NO', 2],
  ['copenhagen', 'Copenhagen', 'DK', 2],
  ['helsinki', 'Helsinki', 'FI', 2],
  ['amsterdam', 'Amsterdam', 'NL', 3],
  ['frankfurt', 'Frankfurt', 'DE', 3],
  ['erfurt', 'Erfurt', 'DE', 1],
  ['offenbach', 'Offenbach', 'DE', 1],
  ['london', 'London', 'GB', 3],
  ['paris', 'Paris', 'FR', 2],
  ['milan', 'Milan', 'IT', 1],
  ['madrid', 'Madrid', 'ES', 1],
  ['vienna', 'Vienna', 'AT', 1],
  ['zurich', 'Zurich', 'CH', 1],
  ['warsaw', 'Warsaw', 'PL', 1],
  ['bucharest', 'Bucharest', 'RO', 1],
  ['kyiv', 'Kyiv', 'UA', 1],
  ['toronto', 'Toronto', 'CA', 2],
  ['new-york', 'New York', 'US', 2],
  ['los-angeles', 'Los Angeles', 'US', 2],
  ['miami', 'Miami', 'US', 1],
  ['singapore', 'Singapore', 'SG', 1],
  ['tokyo', 'Tokyo', 'JP', 1],
  ['sydney', 'Sydney', 'AU', 1],
  ['empty', 'Nowhere', 'IS', 0],
];

export function ovpnDatacenters(): unknown[] {
  let n = 0;
  return DCS.map(([slug, city, country, count]) => ({
    slug,
    city,
    country,
    servers: Array.from({ length: count }, (_, i) => {
      n += 1;
      // The number in the name restarts in each centre, so the first three letters of the slug
      // keep names apart. Gothenburg's first server (n = 5) is vpn01.prd.got, with load 35 and
      // ports 9931 and 9930; its key is the name padded with dots to 32 bytes, which gives 44
      // base64 characters.
      const name = `vpn${String(i + 1).padStart(2, '0')}.prd.${slug.slice(0, 3)}`;
      return {
        ip: `203.0.113.${n}`,
        ptr: `${name}.ovpn.com`,
        name,
        online: true,
        load: (n * 7) % 100,
        public_key: Buffer.from(name.padEnd(32, '.').slice(0, 32)).toString('base64'),
        wireguard_ports: [9929 + (n % 3), 9930],
      };
    }),
  }));
}

export const ovpnSeed = () => ({
  accounts: [
    { username: 'ovpnuser', password: 'ovpn secret', keys: [] as string[] },
    { username: 'fullkeys', password: 'ovpn secret', keys: ['k1', 'k2', 'k3', 'k4'] },
  ],
  datacenters: ovpnDatacenters(),
  scenario: {
    /** The data-centre list answers success false. */
    listFails: false,
    /** The key registration answers 200 without success. */
    noSuccess: false,
  },
});

export const ovpnOf = (s: SimState) => serviceState(s, 'ovpn', ovpnSeed);

serviceApi.add({
  service: 'ovpn',
  world: ovpnOf,
  method: 'POST',
  host: OVPN_API,
  path: '/v3/api/keys',
  chain: ['web_b'],
  // The order of the checks decides the answer: a wrong password gets 422 even when noSuccess is
  // set, and a full account gets the redirect even when its key is malformed.
  handler: (req, s): ServiceReply => {
    const d = ovpnOf(s).data;
    let body: { username?: unknown; password?: unknown; key?: unknown } = {};
    try {
      body = JSON.parse(req.text) as typeof body;
    } catch {
      return json({ success: false, message: 'Bad request' }, 400);
    }
    const a = d.accounts.find((x) => x.username === body.username && x.password === body.password);
    if (!a) return json({ success: false, message: 'Invalid username or password.' }, 422);
    if (d.scenario.noSuccess) return json({ success: false, message: 'Service busy, try again later.' });
    // The service redirects to its key page once an account holds four keys.
    if (a.keys.length >= OVPN_KEY_LIMIT) return { status: 302, body: '' };
    // Only the type and the length are checked: 32 bytes in base64 take 44 characters.
    if (typeof body.key !== 'string' || body.key.length !== 44) return json({ success: false, message: 'Invalid key.' }, 422);
    a.keys.push(body.key);
    const i = a.keys.length;
    return json({ success: true, key: { ipv4: `10.128.${i}.${30 + i}/32`, ipv6: `fd00:1:${i}::${30 + i}/128` } });
  },
});

serviceApi.add({
  service: 'ovpn',
  world: ovpnOf,
  method: 'GET',
  host: OVPN_API,
  path: '/v2/api/client/entry',
  chain: ['web_b'],
  handler: (_req, s) => {
    const d = ovpnOf(s).data;
    return json(d.scenario.listFails ? { success: false } : { success: true, datacenters: d.datacenters });
  },
});
