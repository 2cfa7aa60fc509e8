// The simulated AzireVPN: the location list and the WireGuard parameters of each location for a public key.
import type { SimState } from '../state.ts';
import { json, serviceApi, serviceState } from './index.ts';

export const AZIRE_API = 'api.azirevpn.com';

const LOCS: [string, string, string, string][] = [
  // name, city, country, iso
  ['se-sto', 'Stockholm', 'Sweden', 'se'],
  ['se-got', 'Gothenburg', 'Sweden', 'se'],
  ['se-mma', 'Malmö', 'Sweden', 'se'],
  ['no-osl', 'Oslo', 'Norway', 'no'],
  ['dk-cph', 'Copenhagen', 'Denmark', 'dk'],
  ['fi-hel', 'Helsinki', 'Finland', 'fi'],
  ['de-fra', 'Frankfurt', 'Germany', 'de'],
  ['de-ber', 'Berlin', 'Germany', 'de'],
  ['nl-ams', 'Amsterdam', 'Netherlands', 'nl'],
  ['gb-lon', 'London', 'United Kingdom', 'gb'],
  ['fr-par', 'Paris', 'France', 'fr'],
  ['es-mad', 'Madrid', 'Spain', 'es'],
  ['ca-tor', 'Toronto', 'Canada', 'ca'],
  ['us-nyc', 'New York', 'United States', 'us'],
  ['us-lax', 'Los Angeles', 'United States', 'us'],
  ['sg-sin', 'Singapore', 'Singapore', 'sg'],
];

/** The location list: one location's address points away from the service's host, one location has none. */
export function azireLocations(): unknown[] {
  // The result is typed as unknown entries because the two pushed below lack fields that the
  // mapped ones have. Each mapped location gets its endpoint addresses from its own name, so the
  // POST route below can read the name back from the path.
  const list: unknown[] = LOCS.map(([name, city, country, iso]) => ({
    name,
    city,
    country,
    iso,
    pop: name,
    endpoints: { wireguard: `https://${AZIRE_API}/v1/wireguard/connect/${name}`, openvpn: `https://${AZIRE_API}/v1/openvpn/connect/${name}` },
  }));
  // This name has no row in LOCS, so asking this service's own host to connect to it ends in the
  // 404 for an unknown location, even with good credentials and a good key.
  list.push({ name: 'ch-zrh', city: 'Zurich', country: 'Switzerland', iso: 'ch', endpoints: { wireguard: 'https://configs.elsewhere.example/v1/wireguard/connect/ch-zrh' } });
  list.push({ name: 'it-mil', city: 'Milan', country: 'Italy', iso: 'it' });
  return list;
}

/**
 * A function rather than a constant, so each simulator state gets fresh objects; counts and slow
 * entries written by one state never show up in another.
 */
export const azireSeed = () => ({
  accounts: [{ username: 'azireuser', password: 'azire secret' }],
  locations: azireLocations(),
  /** Configuration requests per location name. */
  asked: {} as Record<string, number>,
  scenario: {
    /** Locations whose configuration answers only after this many milliseconds (longer than the app waits). */
    slow: {} as Record<string, number>,
  },
});

export const azireOf = (s: SimState) => serviceState(s, 'azire', azireSeed);

serviceApi.add({
  service: 'azire',
  world: azireOf,
  method: 'GET',
  host: AZIRE_API,
  path: '/v1/locations',
  chain: ['web_b'],
  handler: (_req, s) => json({ status: 'success', locations: azireOf(s).data.locations }),
});

serviceApi.add({
  service: 'azire',
  world: azireOf,
  method: 'POST',
  host: AZIRE_API,
  path: /^\/v1\/wireguard\/connect\/[a-z0-9-]+$/,
  chain: ['web_b'],
  // The request is counted and delayed before anything is checked, so refused requests and unknown
  // location names also show up in `asked` and also obey `slow`.
  handler: async (req, s) => {
    const d = azireOf(s).data;
    const name = req.path.split('/').pop() ?? '';
    d.asked[name] = (d.asked[name] ?? 0) + 1;
    // A missing entry and a wait of 0 both mean no delay.
    const wait = d.scenario.slow[name];
    if (wait) await new Promise((r) => setTimeout(r, wait));
    let body: { username?: unknown; password?: unknown; pubkey?: unknown } = {};
    try {
      body = JSON.parse(req.text) as typeof body;
    } catch {
      return json({ status: 'error', message: 'Bad request' }, 400);
    }
    // The comparison is strict, so a missing field or a value that is not a string matches no
    // account and gets the 401.
    if (!d.accounts.some((a) => a.username === body.username && a.password === body.password)) {
      return json({ status: 'error', message: 'Invalid username or password' }, 401);
    }
    // Thirty-two bytes in padded Base64 take 44 characters. Only the length is checked; the text
    // is not decoded.
    if (typeof body.pubkey !== 'string' || body.pubkey.length !== 44) return json({ status: 'error', message: 'Invalid public key' }, 400);
    const i = LOCS.findIndex(([n]) => n === name) + 1;
    if (i === 0) return json({ status: 'error', message: 'No such location' }, 404);
    // The public key is made from the location name, filled up with dots to 32 bytes, so it has
    // the usual 44 characters and stays the same for a location on every request.
    return json({
      status: 'success',
      data: {
        PrivateKey: '',
        Address: `10.0.${i}.7/32, 2a0e:1c80:${i}::7/128`,
        DNS: '91.231.153.2, 2a0e:1c80::2',
        PublicKey: Buffer.from(name.padEnd(32, '.')).toString('base64'),
        Endpoint: `${name}.wg.azirevpn.net:51820`,
      },
    });
  },
});
