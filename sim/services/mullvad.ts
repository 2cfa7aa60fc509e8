// The simulated Mullvad: account expiry, WireGuard key registration (five keys per account) and the relay list.
import type { SimState } from '../state.ts';
import { json, serviceApi, serviceState, text } from './index.ts';

export const MULLVAD_API = 'api.mullvad.net';
/**
 * Checked before a new key is stored, so the fifth key is accepted and the sixth refused. The seed
 * gives the `keyLimit` account five keys, so its first registration already fails.
 */
export const MULLVAD_KEY_LIMIT = 5;

/** Accounts of the simulator: valid, expired, and one that holds its five keys already. */
export const MULLVAD_ACCOUNTS = {
  valid: '1234567890123456',
  expired: '6543210987654321',
  keyLimit: '1111222233334444',
};

/**
 * The row order matters: relays are numbered through the whole table, so a new row or a changed
 * count shifts the addresses and ports of all later relays.
 */
const CITIES: [string, string, string, number][] = [
  // country code, country, city, relays
  ['se', 'Sweden', 'Gothenburg', 3],
  ['se', 'Sweden', 'Malmö', 2],
  ['se', 'Sweden', 'Stockholm', 4],
  ['al', 'Albania', 'Tirana', 1],
  ['ee', 'Estonia', 'Tallinn', 1],
  ['ee', 'Estonia', 'Tartu', 1],
  ['at', 'Austria', 'Vienna', 3],
  ['au', 'Australia', 'Sydney', 4],
  ['au', 'Australia', 'Melbourne', 2],
  ['be', 'Belgium', 'Brussels', 2],
  ['br', 'Brazil', 'Sao Paulo', 2],
  ['ca', 'Canada', 'Toronto', 4],
  ['ca', 'Canada', 'Montreal', 2],
  ['ca', 'Canada', 'Vancouver', 2],
  ['ch', 'Switzerland', 'Zurich', 4],
  ['cz', 'Czech Republic', 'Prague', 2],
  ['de', 'Germany', 'Frankfurt', 6],
  ['de', 'Germany', 'Berlin', 3],
  ['dk', 'Denmark', 'Copenhagen', 3],
  ['es', 'Spain', 'Madrid', 2],
  ['fi', 'Finland', 'Helsinki', 3],
  ['fr', 'France', 'Paris', 4],
  ['gb', 'UK', 'London', 5],
  ['gb', 'UK', 'Manchester', 2],
  ['hk', 'Hong Kong', 'Hong Kong', 2],
  ['ie', 'Ireland', 'Dublin', 2],
  ['it', 'Italy', 'Milan', 2],
  ['jp', 'Japan', 'Tokyo', 3],
  ['nl', 'Netherlands', 'Amsterdam', 5],
  ['no', 'Norway', 'Oslo', 3],
  ['nz', 'New Zealand', 'Auckland', 1],
  ['pl', 'Poland', 'Warsaw', 2],
  ['ro', 'Romania', 'Bucharest', 2],
  ['rs', 'Serbia', 'Belgrade', 1],
  ['sg', 'Singapore', 'Singapore', 3],
  ['us', 'USA', 'New York NY', 6],
  ['us', 'USA', 'Los Angeles CA', 5],
  ['us', 'USA', 'Chicago IL', 3],
  ['us', 'USA', 'Dallas TX', 3],
];

/** A 44-character Base64 key that names the relay. */
function relayKey(hostname: string): string {
  // Padding and cutting bring the name to exactly 32 characters, which for these ASCII names are
  // 32 bytes and so 44 Base64 characters. For example, "se-got-wg-001" has 13 characters and gets
  // 19 dots.
  return Buffer.from(hostname.padEnd(32, '.').slice(0, 32)).toString('base64');
}

/** The relay list: every city's relays numbered per city, entry addresses from a test range. */
export function mullvadRelayList(): unknown {
  const countries: { name: string; code: string; cities: unknown[] }[] = [];
  let n = 0;
  for (const [code, country, city, count] of CITIES) {
    // Rows with the same code share one country entry, so the three Swedish rows become one
    // country with three cities. The name comes from the first row of that code.
    let c = countries.find((x) => x.code === code);
    if (!c) countries.push((c = { name: country, code, cities: [] }));
    // The first three letters of the city, so "New York NY" gives "new". Two cities of one country
    // must differ in these letters, or their relays would get the same host names and keys.
    const cityCode = city.slice(0, 3).toLowerCase();
    const relays = Array.from({ length: count }, (_, i) => {
      n += 1;
      const hostname = `${code}-${cityCode}-wg-${String(i + 1).padStart(3, '0')}`;
      return {
        hostname,
        ipv4_addr_in: `198.51.${Math.floor(n / 200)}.${(n % 200) + 10}`,
        ipv6_addr_in: `2001:db8::${n.toString(16)}`,
        public_key: relayKey(hostname),
        multihop_port: 3000 + n,
      };
    });
    c.cities.push({ name: city, code: cityCode, latitude: 50.5, longitude: 10, relays });
  }
  return { countries };
}

/**
 * The relay list is built once per simulator state and then served as it is, so its keys and
 * addresses stay the same between requests.
 */
export const mullvadSeed = () => ({
  accounts: {
    [MULLVAD_ACCOUNTS.valid]: { expiry: '2031-03-04T09:05:00+00:00' },
    [MULLVAD_ACCOUNTS.expired]: { expiry: '2024-01-01T00:00:00+00:00' },
    [MULLVAD_ACCOUNTS.keyLimit]: { expiry: '2031-03-04T09:05:00+00:00' },
  } as Record<string, { expiry: string }>,
  /** Public keys registered per account, oldest first. */
  keys: {
    [MULLVAD_ACCOUNTS.keyLimit]: ['k1', 'k2', 'k3', 'k4', 'k5'],
  } as Record<string, string[]>,
  relays: mullvadRelayList(),
  scenario: {
    /** The relay list answers 503 (the other routes still answer). */
    relaysDown: false,
    /** The relay list holds no country. */
    emptyRelays: false,
  },
});

export const mullvadOf = (s: SimState) => serviceState(s, 'mullvad', mullvadSeed);

serviceApi.add({
  service: 'mullvad',
  world: mullvadOf,
  method: 'GET',
  host: MULLVAD_API,
  path: /^\/public\/accounts\/v1\/[^/]+\/$/,
  chain: ['web_b'],
  handler: (req, s) => {
    // The path starts with a slash, so the first part of the split is empty and the account number
    // is part 4: "", "public", "accounts", "v1", number.
    const number = decodeURIComponent(req.path.split('/')[4] ?? '');
    const a = mullvadOf(s).data.accounts[number];
    // Only an unknown number is refused. The expired account gets a normal 200 with a date in the
    // past, so the caller has to compare the date itself.
    if (!a) return json({ code: 'ACCOUNT_NOT_FOUND', error: 'The account does not exist' }, 404);
    return json({ id: `sim-${number.slice(-4)}`, expiry: a.expiry, max_ports: 5, can_add_ports: true, max_devices: 5, can_add_devices: true });
  },
});

serviceApi.add({
  service: 'mullvad',
  world: mullvadOf,
  method: 'POST',
  host: MULLVAD_API,
  path: '/wg/',
  chain: ['web_b'],
  // The body is form-encoded, not JSON. The checks run in the order account, key length, key
  // limit, so a full account with a malformed key hears about the key first.
  handler: (req, s) => {
    const d = mullvadOf(s).data;
    const form = new URLSearchParams(req.text);
    const account = form.get('account') ?? '';
    const pubkey = form.get('pubkey') ?? '';
    if (!d.accounts[account]) return text('Invalid account', 400);
    if (pubkey.length !== 44) return text('Invalid public key', 400);
    // The new list is stored in the state as well as returned, so the push below lasts; an account
    // such as `valid` has no list before its first key.
    const keys = (d.keys[account] ??= []);
    if (keys.length >= MULLVAD_KEY_LIMIT) return json({ code: 'KEY_LIMIT_REACHED', error: 'The account has too many keys' }, 400);
    keys.push(pubkey);
    const i = keys.length;
    return text(`10.66.${i}.${20 + i}/32,fc00:bbbb:bbbb:bb01::${i}:${20 + i}/128`);
  },
});

serviceApi.add({
  service: 'mullvad',
  world: mullvadOf,
  method: 'GET',
  host: MULLVAD_API,
  path: '/public/relays/wireguard/v1/',
  chain: ['web_b'],
  handler: (_req, s) => {
    const d = mullvadOf(s).data;
    // This switch wins when both are set, as the empty list is only considered afterwards.
    if (d.scenario.relaysDown) return json({ error: 'unavailable' }, 503);
    return json(d.scenario.emptyRelays ? { countries: [] } : d.relays);
  },
});
