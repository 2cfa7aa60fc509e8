/**
 * Sign-ins the user has left: the user taps "Log in", backs out while the
 * service is still answering, and perhaps signs in again. The services are
 * fakes at the HTTP edge that answer as the real ones do and record what
 * they were asked; the requests that make something at the service (a key
 * registration, a token, a location set up for a key) are told apart from
 * the public reads.
 */
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { azireAccount } from '../../../constants/vpn_provider/azirevpn/azire_vpn';
import { mullvadAccount } from '../../../constants/vpn_provider/mullvad/mullvad_vpn';
import { ovpnAccount } from '../../../constants/vpn_provider/ovpn/ovpn_vpn';
import { wevpnAccount } from '../../../constants/vpn_provider/wevpn/wevpn';
import { serviceFailure, serviceReply, type ServiceRequest, type ServiceResult } from '../../../platform/service_http';
import { Storage } from '../../../utils/storage';
import { Toast } from '../../../utils/toast';
import AzireVPNLoginPage from '../azirevpn/azire_vpn_login_page';
import MullvadVPNLoginPage from '../mullvad/mullvad_vpn_login_page';
import OvpnVPNLoginPage from '../ovpn/ovpn_vpn_login_page';
import WeVPNLoginPage from '../wevpn/wevpn_login_page';
import { Instances } from '../../../utils/instances';
import { back, gate, logIn, overlays, settle, visit, withSignInScreens, type Gate } from './sign_in_test_support';

const fakes = withSignInScreens();

/** Keys as services give them: Base64 of 32 bytes. */
const SERVER_KEY = `${'S'.repeat(42)}I=`;
const ISSUED_PRIVATE = `${'P'.repeat(42)}A=`;
const ISSUED_PUBLIC = `${'Q'.repeat(42)}E=`;
const FUTURE = '2031-03-04T09:05:00+00:00';

type Who = 'older' | 'newer';

/** The JSON body of a request, or its form fields. */
function bodyOf(req: ServiceRequest): Record<string, string> {
  const b = req.body;
  if (b?.kind === 'json') return JSON.parse(b.text) as Record<string, string>;
  if (b?.kind === 'form') return b.fields as Record<string, string>;
  return {};
}

const path = (req: ServiceRequest) => new URL(req.url).pathname;

interface Service {
  name: string;
  route: string;
  page: () => ReactNode;
  /** The sign-in screen's fields for each user. */
  fields: Record<Who, Record<string, string>>;
  /** The public read the sign-in starts with. */
  isRead: (req: ServiceRequest) => boolean;
  /** Whose key or token a request makes, when it makes one; null for requests that make nothing. */
  makes: (req: ServiceRequest) => { who: Who; key: string } | null;
  /** A healthy service's answer. */
  answer: (req: ServiceRequest) => ServiceResult;
  /** The settings keys a finished sign-in stores. */
  stored: () => (string | null)[];
  /** The user of the stored account ("" when none). */
  storedUser: () => string;
  country: string;
}

const mullvadUsers: Record<Who, string> = { older: '1111222233334444', newer: '5555666677778888' };
const mullvad: Service = {
  name: 'Mullvad',
  route: 'tarvik://mullvadvpn_login',
  page: () => <MullvadVPNLoginPage />,
  fields: { older: { 'Enter your account number': mullvadUsers.older }, newer: { 'Enter your account number': mullvadUsers.newer } },
  isRead: (req) => path(req).startsWith('/public/accounts/'),
  makes: (req) => {
    if (path(req) !== '/wg/') return null;
    const b = bodyOf(req);
    return { who: b['account'] === mullvadUsers.older ? 'older' : 'newer', key: b['pubkey'] ?? '' };
  },
  answer: (req) => {
    if (path(req).startsWith('/public/accounts/')) return serviceReply({ expiry: FUTURE });
    if (path(req) === '/public/relays/wireguard/v1/') {
      const relay = { hostname: 'se-got-wg-001', ipv4_addr_in: '198.51.100.10', ipv6_addr_in: '2001:db8::1', public_key: SERVER_KEY, multihop_port: 3001 };
      return serviceReply({ countries: [{ name: 'Sweden', code: 'se', cities: [{ name: 'Gothenburg', code: 'got', latitude: 57.7, longitude: 11.9, relays: [relay] }] }] });
    }
    return serviceReply('10.66.1.21/32,fc00:bbbb:bbbb:bb01::1:21/128');
  },
  stored: () => [Storage.mullvadvpnAccountNew, Storage.mullvadvpnServerNew],
  storedUser: () => mullvadAccount.read().username,
  country: 'tarvik://mullvadvpn_country',
};

const ovpn: Service = {
  name: 'OVPN',
  route: 'tarvik://ovpnvpn_login',
  page: () => <OvpnVPNLoginPage />,
  fields: { older: { 'Enter Username': 'older', 'Enter Password': 'older secret' }, newer: { 'Enter Username': 'newer', 'Enter Password': 'newer secret' } },
  isRead: (req) => path(req) === '/v2/api/client/entry',
  makes: (req) => {
    if (path(req) !== '/v3/api/keys') return null;
    const b = bodyOf(req);
    return { who: b['username'] as Who, key: b['key'] ?? '' };
  },
  answer: (req) => {
    if (path(req) === '/v2/api/client/entry') {
      const server = { ip: '203.0.113.1', ptr: 'vpn01.prd.sto.ovpn.com', name: 'vpn01.prd.sto', online: true, load: 7, public_key: SERVER_KEY, wireguard_ports: [9930] };
      return serviceReply({ success: true, datacenters: [{ slug: 'stockholm', city: 'Stockholm', country: 'SE', servers: [server] }] });
    }
    return serviceReply({ success: true, key: { ipv4: '10.128.0.7/32', ipv6: 'fd00:1::7/128' } });
  },
  stored: () => [Storage.ovpnvpnAccountNew, Storage.ovpnvpnLocationsNew],
  storedUser: () => ovpnAccount.read().username,
  country: 'tarvik://ovpnvpn_country',
};

const AZIRE_LOCATIONS = ['se-sto', 'no-osl', 'dk-cph'];
const azire: Service = {
  name: 'AzireVPN',
  route: 'tarvik://azirevpn_login',
  page: () => <AzireVPNLoginPage />,
  fields: { older: { 'Enter Username': 'older', 'Enter Password': 'older secret' }, newer: { 'Enter Username': 'newer', 'Enter Password': 'newer secret' } },
  isRead: (req) => path(req) === '/v1/locations',
  // each location asked sets the key up there
  makes: (req) => {
    if (!path(req).startsWith('/v1/wireguard/connect/')) return null;
    const b = bodyOf(req);
    return { who: b['username'] as Who, key: b['pubkey'] ?? '' };
  },
  answer: (req) => {
    if (path(req) === '/v1/locations') {
      const locations = AZIRE_LOCATIONS.map((name) => ({ name, city: name, country: name, iso: name.slice(0, 2), endpoints: { wireguard: `https://api.azirevpn.com/v1/wireguard/connect/${name}` } }));
      return serviceReply({ status: 'success', locations });
    }
    return serviceReply({ status: 'success', data: { Address: '10.0.1.7/32', DNS: '91.231.153.2', PublicKey: SERVER_KEY, Endpoint: `${path(req).split('/').pop()}.wg.example:51820` } });
  },
  stored: () => [Storage.azirevpnAccountNew, Storage.azirevpnLocationsNew, Storage.azirevpnConfigsNew],
  storedUser: () => azireAccount.read().username,
  country: 'tarvik://azirevpn_country',
};

const WEVPN_HOSTS = ['de-fra.wevpn.example', 'fr-par.wevpn.example', 'es-mad.wevpn.example'];
const wevpn: Service = {
  name: 'WeVPN',
  route: 'tarvik://wevpn_login',
  page: () => <WeVPNLoginPage />,
  fields: {
    older: { 'Enter Email Address': 'older@example.com', 'Enter Password': 'older secret' },
    newer: { 'Enter Email Address': 'newer@example.com', 'Enter Password': 'newer secret' },
  },
  isRead: (req) => path(req) === '/api/v2/locations',
  // a token is issued at sign-in, and each location connected sets the account's key up there
  makes: (req) => {
    if (path(req) === '/api/v1/authenticate') {
      const b = bodyOf(req);
      return { who: b['username'] === 'older@example.com' ? 'older' : 'newer', key: `token of ${b['username']}` };
    }
    if (path(req) === '/api/v1/wireguard/connect') {
      const token = (req.headers?.['authorization'] ?? '').replace('Bearer ', '');
      return { who: token.startsWith('older') ? 'older' : 'newer', key: `token of ${token.split('-')[0]}@example.com` };
    }
    return null;
  },
  answer: (req) => {
    const p = path(req);
    if (p === '/api/v2/locations') {
      return serviceReply({ result: 'success', data: WEVPN_HOSTS.map((hostname) => ({ name: hostname.slice(3, 6), country: { name: 'Land', code: hostname.slice(0, 2).toUpperCase() }, hostname, wireguard: true })) });
    }
    if (p === '/api/v1/authenticate') {
      const user = bodyOf(req)['username']!.split('@')[0]!;
      return serviceReply({ result: 'success', data: { uid: user, accessToken: `${user}-token`, refreshToken: `${user}-refresh` } });
    }
    if (p === '/api/v1/account') return serviceReply({ result: 'success', data: { isActive: true, status: 'active', plan: 'Annual', expiresAt: 1767225600 } });
    if (p === '/api/v1/wireguard/credentials') return serviceReply({ result: 'success', data: { privateKey: ISSUED_PRIVATE, publicKey: ISSUED_PUBLIC, ip: '10.66.0.12' } });
    const host = bodyOf(req)['location'];
    return serviceReply({ result: 'success', data: { interface: { address: '10.66.1.12/32', dns: '10.66.0.1' }, peer: { allowedIPs: '0.0.0.0/0', endpoint: `${host}:51820`, publicKey: SERVER_KEY } } });
  },
  stored: () => [Storage.wevpnAccountNew, Storage.wevpnLocationsNew, Storage.wevpnConfigsNew],
  storedUser: () => wevpnAccount.read().username,
  country: 'tarvik://wevpn_country',
};

const services = [mullvad, ovpn, azire, wevpn];

/**
 * A request the fake service holds until the test lets it through, then
 * answers with `reply` (or as usual). Each hold takes one request: the first
 * that it matches and that no hold before it took.
 */
interface Hold {
  at: (req: ServiceRequest) => boolean;
  gate: Gate;
  reply?: ServiceResult;
  taken?: boolean;
}

/** Runs the fake service `svc`, holding the requests of `holds` (each the first request it matches). */
function serve(svc: Service, holds: Hold[] = []): void {
  fakes.http.handler = async (req) => {
    const hold = holds.find((h) => !h.taken && h.at(req));
    if (hold) {
      hold.taken = true;
      await hold.gate.promise;
      if (hold.reply) return hold.reply;
    }
    return svc.answer(req);
  };
}

/** Whose keys and tokens the service made, one entry per key or token. */
function made(svc: Service): Who[] {
  const seen = new Map<string, Who>();
  for (const req of fakes.http.requests) {
    const m = svc.makes(req);
    if (m) seen.set(m.key, m.who);
  }
  return [...seen.values()];
}


/** Tips and alerts shown from now on. */
function shownFromNow(): string[] {
  const shown: string[] = [];
  vi.spyOn(Toast, 'messageTip').mockImplementation((o) => {
    shown.push(`tip: ${o?.msg ?? ''}`);
    return () => undefined;
  });
  vi.spyOn(Toast, 'showAlertDialog').mockImplementation((o) => {
    shown.push(`alert: ${o?.title ?? ''}`);
    return () => undefined;
  });
  return shown;
}

const settleLong = async () => {
  for (let i = 0; i < 6; i++) await settle();
};

/** Waits until the service got the request `hold` holds. */
const heldNow = (hold: Hold) => vi.waitFor(() => expect(hold.taken).toBe(true));

describe('a sign-in left while the service is reading its public list', () => {
  it.each(services)('$name: no key or token is made at the service, nothing is stored and nothing shows', async (svc) => {
    const read: Hold = { at: svc.isRead, gate: gate() };
    serve(svc, [read]);
    await visit(svc.route, svc.page);
    await logIn(svc.fields.older);
    await heldNow(read);
    await back();
    const shown = shownFromNow();
    read.gate.open();
    await settleLong();
    expect(made(svc)).toEqual([]);
    expect(svc.stored()).toEqual(svc.stored().map(() => null));
    expect(shown).toEqual([]);
    expect(overlays()).toBe(0);
  });

  it.each(services)('$name: signed in again meanwhile, only the newer sign-in gets a key or token, and its account is stored', async (svc) => {
    const olderRead: Hold = { at: svc.isRead, gate: gate() };
    const newerRead: Hold = { at: svc.isRead, gate: gate() };
    serve(svc, [olderRead, newerRead]);
    await visit(svc.route, svc.page);
    await logIn(svc.fields.older);
    await heldNow(olderRead);
    await back();
    await visit(svc.route, svc.page);
    await logIn(svc.fields.newer);
    await heldNow(newerRead);
    // the older list arrives while the newer sign-in is still reading its own
    olderRead.gate.open();
    await settleLong();
    newerRead.gate.open();
    await settleLong();
    expect(made(svc)).toEqual(['newer']);
    expect(svc.storedUser()).toBe(svc.fields.newer[Object.keys(svc.fields.newer)[0]!]);
    expect(Instances.navigator.routes.at(-1)?.name).toBe(svc.country);
    expect(overlays()).toBe(0);
  });
});

describe('a sign-in left while the service sets its key up location by location', () => {
  it.each([
    // the locations that took the key before the user left are kept with the account
    { svc: azire, keeps: 'the account with the two locations that took the key' },
    // too few locations for the cache: nothing is kept
    { svc: wevpn, keeps: 'nothing' },
  ])('$svc.name: no further location is asked; it stores $keeps', async ({ svc }) => {
    let connects = 0;
    const second: Hold = { at: (req) => svc.makes(req) !== null && path(req) !== '/api/v1/authenticate' && ++connects === 2, gate: gate() };
    serve(svc, [second]);
    await visit(svc.route, svc.page);
    await logIn(svc.fields.older);
    await heldNow(second);
    await back();
    const shown = shownFromNow();
    second.gate.open();
    await settleLong();
    const asked = fakes.http.requests.filter((r) => svc.makes(r) !== null && path(r) !== '/api/v1/authenticate');
    expect(asked).toHaveLength(2);
    expect(shown).toEqual([]);
    if (svc === azire) {
      expect(svc.storedUser()).toBe('older');
      expect(JSON.parse(Storage.azirevpnConfigsNew!).configs.map((c: { name: string }) => c.name)).toEqual(['se-sto', 'no-osl']);
    } else {
      expect(svc.stored()).toEqual([null, null, null]);
    }
  });
});

describe('the failure of a sign-in the user has left', () => {
  const networkDown = serviceFailure('noNetwork', 'offline');
  it.each<[string, Service, 'read' | 'makes', ServiceResult]>([
    ['Mullvad: the account read fails', mullvad, 'read', networkDown],
    ['OVPN: the data-centre read fails', ovpn, 'read', networkDown],
    ['AzireVPN: the location read fails', azire, 'read', networkDown],
    ['WeVPN: the location read fails', wevpn, 'read', networkDown],
    ['Mullvad: the key registration meets the key limit', mullvad, 'makes', { ...serviceFailure('badStatus', 'x', 400), text: '{"code":"KEY_LIMIT_REACHED"}' }],
    ['Mullvad: the key registration is refused', mullvad, 'makes', { ...serviceFailure('badStatus', 'x', 400), text: 'Invalid account' }],
    ['OVPN: the key registration meets the key limit', ovpn, 'makes', serviceFailure('redirect', 'redirect refused', 302)],
    ['OVPN: the key registration is refused', ovpn, 'makes', { ...serviceFailure('badStatus', 'x', 422), text: '{"success":false,"message":"Wrong username or password"}' }],
    ['WeVPN: the sign-in request fails', wevpn, 'makes', networkDown],
  ])('%s: nothing shows on the screen the user went to', async (_what, svc, at, reply) => {
    const held: Hold = { at: at === 'read' ? svc.isRead : (req) => svc.makes(req) !== null, gate: gate(), reply };
    serve(svc, [held]);
    await visit(svc.route, svc.page);
    await logIn(svc.fields.older);
    await heldNow(held);
    await back();
    const shown = shownFromNow();
    held.gate.open();
    await settleLong();
    expect(shown).toEqual([]);
    expect(svc.stored()).toEqual(svc.stored().map(() => null));
    expect(overlays()).toBe(0);
  });
});
