// The simulated SpiderVPN: token sign-in, the client's products, the locations and the tunnel details.
import type { SimState } from '../state.ts';
import { json, serviceApi, serviceState, type ServiceRequest } from './index.ts';
import { jsonObjectOf } from './request_body.ts';

export const SPIDERVPN_API = 'my.spidervpn.com';
const BASE = '/spidervpnapi/api';

const DAY = 86400000;
/**
 * Cuts the UTC timestamp to its first ten characters, year to day, so the date turns at midnight
 * UTC and not at local midnight. Negative offsets give past days.
 */
const isoDay = (offsetDays: number) => new Date(Date.now() + offsetDays * DAY).toISOString().slice(0, 10);

export interface SpiderSimAccount {
  email: string;
  password: string;
  /** The products of the account: due dates relative to today in days, null for none. */
  products: { name: string; dueInDays: number }[] | null;
}

/** One element of the location reply can hold several locations. */
export const SPIDER_LOCATIONS: Record<string, Record<string, string>>[] = [
  {
    '21': { hostname: 'nl1.spider.example', loclabel: 'Netherlands 01', locname: 'nl-ams-01', Loclng: '4.89', loclat: '52.37', icon: 'nl.png' },
    '4': { hostname: 'de1.spider.example', loclabel: 'Germany', locname: 'de-fra-01', Loclng: '8.68', loclat: '50.11', icon: 'de.png' },
  },
  { '9': { hostname: 'ca1.spider.example', loclabel: 'Canada', locname: 'ca-tor-01', Loclng: '-79.38', loclat: '43.65', icon: 'ca.png' } },
];

/**
 * Each call builds new accounts and an empty token map, but locations refers to the module's
 * constant, so a change made in place there would reach the constant too.
 */
export const spidervpnSeed = () => ({
  accounts: [
    // a past product before a running one: the running one is the account's service
    {
      email: 'spider@example.com',
      password: 'spider secret',
      products: [
        { name: 'SpiderVPN Trial', dueInDays: -30 },
        { name: 'SpiderVPN Basic &amp; Streaming', dueInDays: 200 },
      ],
    },
    { email: 'lapsed@example.com', password: 'spider secret', products: [{ name: 'SpiderVPN Basic', dueInDays: -2 }] },
    { email: 'never@example.com', password: 'spider secret', products: null },
  ] as SpiderSimAccount[],
  tokens: new Map<string, string>(),
  locations: SPIDER_LOCATIONS,
  /** Tunnel requests answered, by location name, newest last. */
  tunnels: [] as string[],
  scenario: {
    /** The token handed out has already run out. */
    expiredToken: false,
    /** Tunnel details fail (HTTP 503) for these location names. */
    failingLocations: [] as string[],
  },
});

export const spidervpnOf = (s: SimState) => serviceState(s, 'spidervpn', spidervpnSeed);

/**
 * Goes from token to e-mail address to account. A missing header, another scheme or an unknown
 * token leaves the address undefined, which matches no account and ends in null. The expiry time
 * is not consulted, as the map holds only the address.
 */
function bearerAccount(req: ServiceRequest, s: SimState): SpiderSimAccount | null {
  const d = spidervpnOf(s).data;
  const m = /^Bearer (.+)$/.exec(req.headers['authorization'] ?? '');
  const email = m ? d.tokens.get(m[1]!) : undefined;
  return d.accounts.find((a) => a.email === email) ?? null;
}

const unauthenticated = () => json({ message: 'Unauthenticated.' }, 401);

/**
 * Puts the common prefix before the path, so '/auth/login' is served at
 * '/spidervpnapi/api/auth/login'. It does no token check; handlers that need an account call
 * bearerAccount themselves.
 */
const route = (method: string, path: string, handler: (req: ServiceRequest, s: SimState) => ReturnType<typeof json>) =>
  serviceApi.add({ service: 'spidervpn', world: spidervpnOf, method, host: SPIDERVPN_API, path: `${BASE}${path}`, chain: ['web_c'], handler });

route('POST', '/auth/login', (req, s) => {
  const d = spidervpnOf(s).data;
  const b = jsonObjectOf(req);
  // A missing, non-text or empty address is a 422, told apart from the 401 for credentials that
  // match no account. A body that is not a JSON object arrives here as an empty object and also
  // gets the 422.
  if (typeof b['email'] !== 'string' || b['email'] === '') return json({ message: 'The email field is required.' }, 422);
  const a = d.accounts.find((x) => x.email === b['email'] && x.password === b['password']);
  if (!a) return json({ message: 'Unauthorized' }, 401);
  // Sign-ins add to the map and nothing here removes from it, so the size gives a new number each
  // time: the first token is spider-token-1, and a second sign-in of the same account gets
  // spider-token-2 while the first stays valid.
  const token = `spider-token-${d.tokens.size + 1}`;
  d.tokens.set(token, a.email);
  // One hour ahead, or one minute in the past when the scenario asks for an expired token. Only
  // the reported time changes; the token is stored either way.
  const expires = new Date(Date.now() + (d.scenario.expiredToken ? -60000 : 3600000)).toISOString();
  return json({ access_token: token, token_type: 'Bearer', expires_at: expires, user: { firstname: 'Sim', lastname: 'User', email: a.email } });
});

route('GET', '/authentication/client/products', (req, s) => {
  const a = bearerAccount(req, s);
  if (!a) return unauthenticated();
  // An account without products answers null in place of the object with a product list, so a
  // client has to handle both shapes.
  if (a.products === null) return json({ products: null });
  // The status is 'Active' even for a product whose due date has passed, so only nextduedate tells
  // a lapsed product from a running one.
  return json({ products: { product: a.products.map((p) => ({ name: p.name, nextduedate: isoDay(p.dueInDays), status: 'Active' })) } });
});

route('GET', '/authentication/locations', (req, s) => {
  if (!bearerAccount(req, s)) return unauthenticated();
  return json(spidervpnOf(s).data.locations);
});

route('POST', '/authentication/tunnel-details', (req, s) => {
  const d = spidervpnOf(s).data;
  if (!bearerAccount(req, s)) return unauthenticated();
  const name = String(jsonObjectOf(req)['loc_name'] ?? '');
  // Each element of the list is a map from id to location, so the search has to look through the
  // values of every element. A missing loc_name has become an empty string, which matches none of
  // the seeded names and gives 404.
  const known = d.locations.some((e) => Object.values(e).some((l) => l['locname'] === name));
  if (!known) return json({ message: 'Unknown location' }, 404);
  if (d.scenario.failingLocations.includes(name)) return json({ message: 'Tunnel unavailable' }, 503);
  d.tunnels.push(name);
  const n = d.tunnels.length;
  return json({
    Interface: {
      Address: `10.77.${n}.2/32`,
      PrivateKey: 'c3BpZGVyLWlzc3VlZC1wcml2YXRlLWtleS0wMDAwMDA=',
      ListenPort: '51820',
      dns: [
        { name: 'primary', ip: '10.77.0.1' },
        { name: 'secondary', ip: '10.77.0.2' },
      ],
    },
    Peer: { PublicKey: 'c3BpZGVyLXNlcnZlci1wdWJsaWMta2V5LTAwMDAwMDA=', AllowedIPs: '0.0.0.0/0', Endpoint: `${name}.spider.example:51820` },
  });
});
