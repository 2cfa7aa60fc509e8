// The simulated WeVPN: bearer-token sign-in, the account's plan, the locations, the issued key pair and connect.
import type { SimState } from '../state.ts';
import { json, serviceApi, serviceState, type ServiceRequest } from './index.ts';
import { jsonObjectOf } from './request_body.ts';

export const WEVPN_API = 'api.wevpn.com';

export interface WevpnSimAccount {
  email: string;
  password: string;
  isActive: boolean;
  status: string;
  plan: string;
  /**
   * Unix time in seconds, not milliseconds; a Date needs it multiplied by 1000.
   */
  expiresAt: number;
  /**
   * The service issues the key pair and the address. The credentials route hands them out, and
   * connect later demands the same public key and address.
   */
  privateKey: string;
  publicKey: string;
  ip: string;
}

export const WEVPN_LOCATIONS = [
  { name: 'Frankfurt', country: { name: 'Germany', code: 'DE' }, hostname: 'de-fra.wevpn.example', latitude: 50.11, longitude: 8.68, openvpn: true, ikev2: true, proxy: false, wireguard: true },
  { name: 'Paris', country: { name: 'France', code: 'FR' }, hostname: 'fr-par.wevpn.example', latitude: 48.85, longitude: 2.35, openvpn: true, ikev2: false, proxy: false, wireguard: true },
  { name: 'Tokyo', country: { name: 'Japan', code: 'JP' }, hostname: 'jp-tyo.wevpn.example', latitude: 35.68, longitude: 139.69, openvpn: true, ikev2: true, proxy: true, wireguard: false },
  { name: 'Madrid', country: { name: 'Spain', code: 'ES' }, hostname: 'es-mad.wevpn.example', latitude: 40.42, longitude: -3.7, openvpn: true, ikev2: true, proxy: false, wireguard: true },
];

export const wevpnSeed = () => ({
  accounts: [
    {
      email: 'we@example.com',
      password: 'we secret',
      isActive: true,
      status: 'active',
      plan: 'Annual',
      expiresAt: 1767225600, // 2026-01-01 00:00 UTC
      privateKey: 'd2V2cG4taXNzdWVkLXByaXZhdGUta2V5LTAwMDAwMDA=',
      publicKey: 'd2V2cG4taXNzdWVkLXB1YmxpYy1rZXktMDAwMDAwMDA=',
      ip: '10.66.0.12',
    },
    {
      email: 'lapsed@example.com',
      password: 'we secret',
      isActive: false,
      status: 'expired',
      plan: 'Monthly',
      expiresAt: 1735689600,
      privateKey: 'bGFwc2VkLWlzc3VlZC1wcml2YXRlLWtleS0wMDAwMDA=',
      publicKey: 'bGFwc2VkLWlzc3VlZC1wdWJsaWMta2V5LTAwMDAwMDA=',
      ip: '10.66.0.13',
    },
  ] as WevpnSimAccount[],
  /** Tokens handed out, each with its account's e-mail address. */
  tokens: new Map<string, string>(),
  locations: WEVPN_LOCATIONS,
  /** Connect requests answered, with the location's host name, newest last. */
  connects: [] as { location: string; ip: string; publicKey: string }[],
  scenario: {
    /** Every token is refused with HTTP 401. */
    tokenRefused: false,
    /** The account request answers the plan as renewed: this status and plan. */
    renewed: null as null | { status: string; plan: string; expiresAt: number },
    /** Connect fails (HTTP 503) for these host names. */
    failingHosts: [] as string[],
  },
});

export const wevpnOf = (s: SimState) => serviceState(s, 'wevpn', wevpnSeed);

/** The account of the request's bearer token, or null. */
function bearerAccount(req: ServiceRequest, s: SimState): WevpnSimAccount | null {
  const d = wevpnOf(s).data;
  // Comes before the header is read, so even a token just handed out is refused while the switch
  // is on. Sign-in does not pass through here and still succeeds.
  if (d.scenario.tokenRefused) return null;
  const m = /^Bearer (.+)$/.exec(req.headers['authorization'] ?? '');
  // Without a matching header, or with a token never handed out, the address stays undefined and
  // the search below ends in null.
  const email = m ? d.tokens.get(m[1]!) : undefined;
  return d.accounts.find((a) => a.email === email) ?? null;
}

const refused = () => json({ result: 'error', message: 'Unauthorized' }, 401);

/**
 * Binds the service, host and certificate chain shared by the routes below. Paths are given in
 * full, as the locations route has another API version than the rest.
 */
const route = (method: string, path: string, handler: (req: ServiceRequest, s: SimState) => ReturnType<typeof json>) =>
  serviceApi.add({ service: 'wevpn', world: wevpnOf, method, host: WEVPN_API, path, chain: ['web_c'], handler });

route('POST', '/api/v1/authenticate', (req, s) => {
  const d = wevpnOf(s).data;
  const b = jsonObjectOf(req);
  // The request's username member carries the e-mail address.
  const a = d.accounts.find((x) => x.email === b['username'] && x.password === b['password']);
  // No error status is passed here, unlike in refused, so a client has to read the result member
  // to notice a failed sign-in.
  if (!a) return json({ result: 'error', message: 'Invalid credentials' });
  // Numbered from the map's size, which only grows here: we-token-1, then we-token-2. Earlier
  // tokens of the same account go on working.
  const token = `we-token-${d.tokens.size + 1}`;
  d.tokens.set(token, a.email);
  return json({ result: 'success', data: { uid: `uid-${a.email}`, accessToken: token, refreshToken: `${token}-refresh` } });
});

route('POST', '/api/v1/account', (req, s) => {
  const a = bearerAccount(req, s);
  if (!a) return refused();
  const renewed = wevpnOf(s).data.scenario.renewed;
  // Writes into the stored account, so the renewal stays after the switch is set back to null. It
  // covers status, plan and expiresAt; isActive is not among its members and keeps its value.
  if (renewed) Object.assign(a, renewed);
  return json({
    result: 'success',
    data: {
      email: a.email,
      isActive: a.isActive,
      status: a.status,
      plan: a.plan,
      expiresAt: a.expiresAt,
      inGracePeriod: false,
      isTrial: false,
      trialDays: 0,
      trialDaysLeft: 0,
      IsPaymentSubscriptionCancelled: false,
      gracePeriodDays: 0,
      gracePeriodExpiresAt: 0,
    },
  });
});

// Needs no token, so the list is answered even while tokenRefused is set.
route('GET', '/api/v2/locations', (_req, s) => json({ result: 'success', data: wevpnOf(s).data.locations }));

route('GET', '/api/v1/wireguard/credentials', (req, s) => {
  const a = bearerAccount(req, s);
  if (!a) return refused();
  return json({ result: 'success', data: { privateKey: a.privateKey, publicKey: a.publicKey, ip: a.ip } });
});

route('POST', '/api/v1/wireguard/connect', (req, s) => {
  const d = wevpnOf(s).data;
  const a = bearerAccount(req, s);
  if (!a) return refused();
  const b = jsonObjectOf(req);
  const host = String(b['location'] ?? '');
  const l = d.locations.find((x) => x.hostname === host);
  // An unknown host name and one listed as failing get the same 503, so a client can't tell them
  // apart. A missing location becomes an empty string and counts as unknown.
  if (!l || d.scenario.failingHosts.includes(host)) return json({ result: 'error', message: 'unavailable' }, 503);
  // The key and the address must both be those the credentials route gives for this account. The
  // mismatch is reported in the body without an error status.
  if (b['publicKey'] !== a.publicKey || b['ip'] !== a.ip) return json({ result: 'error', message: 'unknown key' });
  d.connects.push({ location: host, ip: String(b['ip']), publicKey: String(b['publicKey']) });
  const n = d.connects.length;
  return json({
    result: 'success',
    data: {
      interface: { address: `10.66.${n}.12/32`, dns: '10.66.0.1', privateKey: 'cmVwbHktcHJpdmF0ZS1rZXktbm90LXVzZWQtMDAwMDA=' },
      peer: { allowedIPs: '0.0.0.0/0', endpoint: `${host}:51820`, publicKey: 'd2V2cG4tc2VydmVyLXB1YmxpYy1rZXktMDAwMDAwMDA=' },
    },
  });
});
