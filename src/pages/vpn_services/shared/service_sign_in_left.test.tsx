/**
 * Sign-ins the user has left: the user taps "Log in", backs out while the
 * service is still answering, and perhaps signs in again. The services are
 * fakes at the HTTP edge that answer as the real ones do and record what
 * they were asked; the requests that make something at the service (a key
 * registration, a token, a location set up for a key) are told apart from
 * the public reads. Last, the location screens the user has left while
 * their request to the service is out.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { azireAccount } from '../../../constants/vpn_provider/azirevpn/azire_vpn';
import { hidemeAccount } from '../../../constants/vpn_provider/hideme/hideme_vpn';
import { HidemevpnAccountModel } from '../../../constants/vpn_provider/hideme/hideme_models';
import { mullvadAccount } from '../../../constants/vpn_provider/mullvad/mullvad_vpn';
import { nordAccount } from '../../../constants/vpn_provider/nordvpn/nordvpn';
import { NordAccountModel, NordLocModel, NordLocationsModel } from '../../../constants/vpn_provider/nordvpn/nordvpn_models';
import { ovpnAccount } from '../../../constants/vpn_provider/ovpn/ovpn_vpn';
import { piaAccount } from '../../../constants/vpn_provider/pia/pia_vpn';
import { PiavpnAccountModel } from '../../../constants/vpn_provider/pia/pia_models';
import { spiderAccount, spiderConfigs } from '../../../constants/vpn_provider/spidervpn/spidervpn';
import { strongAccount } from '../../../constants/vpn_provider/strongvpn/strongvpn';
import { StrongAccountModel } from '../../../constants/vpn_provider/strongvpn/strongvpn_models';
import { torguardAccount } from '../../../constants/vpn_provider/torguard/torguard_vpn';
import { TorguardAccountModel } from '../../../constants/vpn_provider/torguard/torguard_models';
import { wevpnAccount } from '../../../constants/vpn_provider/wevpn/wevpn';
import { serviceFailure, serviceReply, type ServiceRequest, type ServiceResult } from '../../../platform/service_http';
import { Storage } from '../../../utils/storage';
import { Toast } from '../../../utils/toast';
import AzireVPNLoginPage from '../azirevpn/azire_vpn_login_page';
import HidemeVPNCountryPage from '../hideme/hideme_vpn_country_page';
import HidemeVPNLoginPage from '../hideme/hideme_vpn_login_page';
import MullvadVPNLoginPage from '../mullvad/mullvad_vpn_login_page';
import NordVPNCountryPage from '../nordvpn/nordvpn_country_page';
import OvpnVPNLoginPage from '../ovpn/ovpn_vpn_login_page';
import PiaVPNCountryPage from '../pia/pia_vpn_country_page';
import PiaVPNLoginPage from '../pia/pia_vpn_login_page';
import SpiderVPNCountryPage from '../spidervpn/spidervpn_country_page';
import SpiderVPNLoginPage from '../spidervpn/spidervpn_login_page';
import StrongVPNCountryPage from '../strongvpn/strongvpn_country_page';
import StrongVPNLoginPage from '../strongvpn/strongvpn_login_page';
import TorguardVPNCountryPage from '../torguard/torguard_vpn_country_page';
import TorguardVPNLoginPage from '../torguard/torguard_vpn_login_page';
import WeVPNLoginPage from '../wevpn/wevpn_login_page';
import { Instances } from '../../../utils/instances';
import { back, bodyOf, gate, logIn, overlays, path, settleLong, visit, withSignInScreens, type Gate } from './sign_in_test_support';

/**
 * Drives the sign-in and location screens against one fake HTTP handler and checks what a late
 * reply does once the user has gone. Each service is a record that classifies its requests and
 * answers them; `serve` installs it together with holds that park chosen requests on a gate. A
 * test opens the screen, starts the request, waits until it is held, goes back and then opens the
 * gate, so the reply meets a closed screen. The outcome is read from the recorded requests, the
 * settings, the replaced tip functions and the overlay count. `serve` has to run before the screen
 * is visited.
 */
const fakes = withSignInScreens();

/** Keys as services give them: Base64 of 32 bytes. */
const SERVER_KEY = `${'S'.repeat(42)}I=`;
/**
 * Each key is 42 letters, one closing letter and "=", 44 characters in all. The 43 letters carry
 * 258 bits for 256 bits of key, so the low two bits of the closing letter must be zero: A (0), E
 * (4) and I (8) qualify, while B would not be the canonical form. Keep that in mind when adding
 * another key.
 */
const ISSUED_PRIVATE = `${'P'.repeat(42)}A=`;
const ISSUED_PUBLIC = `${'Q'.repeat(42)}E=`;
const FUTURE = '2031-03-04T09:05:00+00:00';

/**
 * A label for the two users that does not depend on the service, because the names they type
 * differ: an account number, an email address or a plain word. `makes` maps a request back to this
 * label, which lets one assertion serve all the services of a table.
 */
type Who = 'older' | 'newer';

/** A refusal whose body carries the service's message. */
const refused = (status: number, body: unknown): ServiceResult => ({ ...serviceFailure('badStatus', `HTTP status ${status}`, status), text: JSON.stringify(body) });

/**
 * One request may satisfy `isRead`, or have a non-null `makes`, or neither, as with the Mullvad
 * relay list and the SpiderVPN token request. `isRead` and `makes` choose what is held or counted,
 * while `answer` has to cover the whole conversation, since the sign-in goes on with its replies.
 * The keys of `fields` are the hint texts of the inputs, with the user name first, because a test
 * takes the first entry as the expected stored user.
 */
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
  /**
   * Route expected on top of the navigator after a sign-in that went through. It is compared with
   * the last route, so a further screen pushed by the older sign-in would fail the test.
   */
  country: string;
  /** The addresses of the service's server names. */
  dns?: Record<string, string[]>;
}

/**
 * Shared by the typed fields and by `makes`, so the account number found in a key registration can
 * be traced to the user who typed it.
 */
const mullvadUsers: Record<Who, string> = { older: '1111222233334444', newer: '5555666677778888' };
/**
 * Mullvad signs in with an account number alone, so there is one field and no password. The
 * account read comes first and is the request held; the relay list counts as neither a read nor a
 * making request.
 */
const mullvad: Service = {
  name: 'Mullvad',
  route: 'tarvik://mullvadvpn_login',
  page: () => <MullvadVPNLoginPage />,
  fields: { older: { 'Enter your account number': mullvadUsers.older }, newer: { 'Enter your account number': mullvadUsers.newer } },
  isRead: (req) => path(req).startsWith('/public/accounts/'),
  // The registration carries the account and the public key in its body. An account other than the
  // older one is put down to the newer user, so the label is exact for just these two accounts.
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
    // Whatever is not the account read or the relay list is answered as a key registration: a
    // plain string with the IPv4 and IPv6 address joined by a comma, not an object like the two
    // replies above.
    return serviceReply('10.66.1.21/32,fc00:bbbb:bbbb:bb01::1:21/128');
  },
  stored: () => [Storage.mullvadvpnAccountNew, Storage.mullvadvpnServerNew],
  storedUser: () => mullvadAccount.read().username,
  country: 'tarvik://mullvadvpn_country',
};

/**
 * The data-centre list is read before the key is registered, so holding that read stops the
 * sign-in just before it would leave a key at the service.
 */
const ovpn: Service = {
  name: 'OVPN',
  route: 'tarvik://ovpnvpn_login',
  page: () => <OvpnVPNLoginPage />,
  fields: { older: { 'Enter Username': 'older', 'Enter Password': 'older secret' }, newer: { 'Enter Username': 'newer', 'Enter Password': 'newer secret' } },
  isRead: (req) => path(req) === '/v2/api/client/entry',
  makes: (req) => {
    if (path(req) !== '/v3/api/keys') return null;
    const b = bodyOf(req);
    // The cast holds because the user names typed in `fields` are literally "older" and "newer".
    // Changing those names without mapping them here would put a value outside `Who` into the
    // result of `made`.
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

/**
 * Three locations are needed: the test that holds the second connect must have a third one left
 * that is not to be asked. The first two letters also serve as the country code, "se-sto" giving
 * "se".
 */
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
    // The public key identifies the sign-in, not the location. A newer sign-in that sets one key
    // up at three locations sends three requests with the same `pubkey`, and `made` folds them
    // into a single "newer".
    return { who: b['username'] as Who, key: b['pubkey'] ?? '' };
  },
  answer: (req) => {
    if (path(req) === '/v1/locations') {
      const locations = AZIRE_LOCATIONS.map((name) => ({ name, city: name, country: name, iso: name.slice(0, 2), endpoints: { wireguard: `https://api.azirevpn.com/v1/wireguard/connect/${name}` } }));
      return serviceReply({ status: 'success', locations });
    }
    // The last path segment is the location name that the list above put into the connect URL. A
    // request ending in "/connect/no-osl" therefore gets an endpoint starting with "no-osl.wg", so
    // the configs can be told apart.
    return serviceReply({ status: 'success', data: { Address: '10.0.1.7/32', DNS: '91.231.153.2', PublicKey: SERVER_KEY, Endpoint: `${path(req).split('/').pop()}.wg.example:51820` } });
  },
  stored: () => [Storage.azirevpnAccountNew, Storage.azirevpnLocationsNew, Storage.azirevpnConfigsNew],
  storedUser: () => azireAccount.read().username,
  country: 'tarvik://azirevpn_country',
};

/**
 * The names are cut by position: of "de-fra.wevpn.example", characters 0 to 2 give the country
 * code "DE" after upper-casing and characters 3 to 6 give the name "fra". A new host has to keep
 * the two-letter, dash, three-letter start.
 */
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
    // Remaining requests are answered as a location connect, with the asked location echoed into
    // the endpoint so that each config points at its own host.
    const host = bodyOf(req)['location'];
    return serviceReply({ result: 'success', data: { interface: { address: '10.66.1.12/32', dns: '10.66.0.1' }, peer: { allowedIPs: '0.0.0.0/0', endpoint: `${host}:51820`, publicKey: SERVER_KEY } } });
  },
  stored: () => [Storage.wevpnAccountNew, Storage.wevpnLocationsNew, Storage.wevpnConfigsNew],
  storedUser: () => wevpnAccount.read().username,
  country: 'tarvik://wevpn_country',
};

/**
 * Used in the failure table and by a location screen, not in the tables over `services`. Its
 * public list is read before the token is requested, and a finished list is stored at once, which
 * is why one failure row expects a record to survive.
 */
const hideme: Service = {
  name: 'hide.me',
  route: 'tarvik://hidemevpn_login',
  page: () => <HidemeVPNLoginPage />,
  fields: { older: { 'Enter Username': 'older', 'Enter Password': 'older secret' }, newer: { 'Enter Username': 'newer', 'Enter Password': 'newer secret' } },
  isRead: (req) => path(req) === '/v3/network/paid/en',
  makes: (req) => {
    if (path(req) !== '/v1.0.0/accessToken') return null;
    const b = bodyOf(req);
    return { who: b['username'] as Who, key: `token of ${b['username']}` };
  },
  answer: (req) => {
    const p = path(req);
    if (p === '/v3/network/paid/en') return serviceReply([{ id: 1, displayName: 'Netherlands', flag: 'NL', hostname: 'nl.hideservers.net' }]);
    if (p === '/v1.0.0/accessToken') return serviceReply(`${bodyOf(req)['username']}-token`);
    return serviceReply({ publicKey: SERVER_KEY, endpoint: { IP: '10.30.0.9', Port: 432 }, allowedIps: ['10.1.0.2/32'], DNS: ['10.1.0.1'] });
  },
  // The order matters: the failure table names surviving records by index, and index 1 has to stay
  // the location list.
  stored: () => [Storage.hidemevpnAccount, Storage.hidemevpnLocations],
  storedUser: () => hidemeAccount.read().username,
  country: 'tarvik://hidemevpn_country',
  dns: { 'any.hideservers.net': ['10.30.0.1'], 'nl.hideservers.net': ['10.30.0.9'] },
};

/**
 * Serves both as the body of the region list reply and, serialised, as the stored list the country
 * screen opens with. The name "France" is what the tap in the location tests looks for.
 */
const PIA_REGIONS = { regions: [{ id: 'fr', name: 'France', country: 'FR', servers: { wg: [{ ip: '10.9.0.1', cn: 'paris401' }] } }] };
const pia: Service = {
  name: 'PIA',
  route: 'tarvik://piavpn_login',
  page: () => <PiaVPNLoginPage />,
  fields: { older: { 'Enter Username': 'p1111111', 'Enter Password': 'older secret' }, newer: { 'Enter Username': 'p2222222', 'Enter Password': 'newer secret' } },
  // the sign-in only asks for a token
  isRead: () => false,
  makes: (req) => {
    if (path(req) !== '/gtoken/generateToken') return null;
    // The user is found in the Basic authorization header, as the body is not consulted: once the
    // scheme is removed and the rest decoded, "p1111111:older secret" is cut at the colon to
    // "p1111111". The older user is recognised by exactly that name.
    const user = atob(String(req.headers?.['authorization'] ?? '').replace('Basic ', '')).split(':')[0];
    return { who: user === 'p1111111' ? 'older' : 'newer', key: `token of ${user}` };
  },
  answer: (req) => {
    const p = path(req);
    if (p === '/gtoken/generateToken') return serviceReply({ status: 'OK', token: 'pia-token' });
    // The list is JSON followed by a newline and a further line of text, so the body as a whole is
    // not valid JSON and the client has to separate the two parts.
    if (p === '/vpninfo/servers/v4') return serviceReply(`${JSON.stringify(PIA_REGIONS)}\nsignature`);
    return serviceReply({ status: 'OK', peer_ip: '10.9.0.7', server_key: SERVER_KEY, server_port: 1337, dns_servers: ['10.0.0.242'] });
  },
  stored: () => [Storage.piavpnAccount],
  storedUser: () => piaAccount.read().username,
  country: 'tarvik://piavpn_country',
};

const torguard: Service = {
  name: 'TorGuard',
  route: 'tarvik://torguardvpn_login',
  page: () => <TorguardVPNLoginPage />,
  fields: { older: { 'Enter Username': 'older', 'Enter Password': 'older secret' }, newer: { 'Enter Username': 'newer', 'Enter Password': 'newer secret' } },
  isRead: (req) => path(req) === '/update/locations1.txt',
  // the key pair is made on the phone; the sign-in only downloads the public list
  makes: () => null,
  answer: (req) => {
    // The list is plain text with one value per line: the display name, the host name, the
    // coordinates and the server address. The TorGuard location test prepares its stored list with
    // the same name, host and server address.
    if (path(req) === '/update/locations1.txt') return serviceReply('\nGermany - Frankfurt\nde-fra\n50.1 8.6\n10.20.1.1\n');
    return serviceReply({ 'client-address': '10.20.1.9', 'server-public-key': SERVER_KEY, 'vpn-server-address': '10.20.1.1', 'vpn-server-port': 1443, dns: ['10.20.0.1'], routes: '0.0.0.0/0' });
  },
  stored: () => [Storage.torguardvpnAccountNew, Storage.torguardvpnServerNew],
  storedUser: () => torguardAccount.read().username,
  country: 'tarvik://torguardvpn_country',
};

/**
 * Since `makes` is null throughout, StrongVPN can be held by its location read but not by a making
 * request. The key goes out with "/generate" when a location is applied, which the location screen
 * test exercises.
 */
const strong: Service = {
  name: 'StrongVPN',
  route: 'tarvik://strongvpn_login',
  page: () => <StrongVPNLoginPage />,
  fields: {
    older: { 'VPN Username, like a100011': 'a100011', 'Enter VPN Password': 'older secret' },
    newer: { 'VPN Username, like a100011': 'a200022', 'Enter VPN Password': 'newer secret' },
  },
  isRead: (req) => path(req) === '/locations',
  // the key is registered with the first location applied, not at sign-in
  makes: () => null,
  answer: (req) => {
    // City and country code arrive as one string, "London,GB". The stored form prepared for the
    // country screen has them apart, as `city` "London" and `country_code` "GB".
    if (path(req) === '/locations') return serviceReply({ pops: [{ bestserver: 'lon-02', location: 'London,GB' }] });
    return serviceReply({
      success: true,
      config: { Interface: { Address: '10.40.0.2/32', DNS: ['10.40.0.1'] }, Peer: { PublicKey: SERVER_KEY, AllowedIPs: ['0.0.0.0/0'], Endpoint: 'lon-02.strong.example:51820' } },
    });
  },
  stored: () => [Storage.strongvpnAccountNew, Storage.strongvpnLocationsNew],
  storedUser: () => strongAccount.read().username,
  country: 'tarvik://strongvpn_country',
};

/**
 * Drops the common prefix so the comparisons stay short: "/spidervpnapi/api/auth/login" becomes
 * "/auth/login". A path without the prefix comes through unchanged.
 */
const spiderPath = (req: ServiceRequest) => path(req).replace('/spidervpnapi/api', '');
/**
 * An array around one object whose keys are the location ids. JavaScript walks integer-like keys
 * in ascending order, so the locations come as 7, 8, 9 wherever the text puts them, and the test
 * that leaves during the second tunnel can expect "7" and "8".
 */
const SPIDER_LOCATIONS = '[{"7":{"locname":"de-fra","loclabel":"Germany"},"8":{"locname":"fr-par","loclabel":"France"},"9":{"locname":"es-mad","loclabel":"Spain"}}]';
const spider: Service = {
  name: 'SpiderVPN',
  route: 'tarvik://spidervpn_login',
  page: () => <SpiderVPNLoginPage />,
  fields: { older: { 'Enter Email': 'older@example.com', 'Enter Password': 'older secret' }, newer: { 'Enter Email': 'newer@example.com', 'Enter Password': 'newer secret' } },
  // the read before the tunnels are set up (the token, asked first, is not counted below)
  isRead: (req) => spiderPath(req) === '/authentication/locations',
  // each tunnel is set up with a key of its own (one sign-in's tunnels count once)
  makes: (req) => {
    if (spiderPath(req) !== '/authentication/tunnel-details') return null;
    const token = String(req.headers?.['authorization'] ?? '');
    // The whole authorization header is the key. It contains the email of the user, because the
    // log-in reply below builds the token from it, so the search for "older" finds the owner.
    return { who: token.includes('older') ? 'older' : 'newer', key: token };
  },
  answer: (req) => {
    const token = String(req.headers?.['authorization'] ?? '');
    switch (spiderPath(req)) {
      case '/auth/login': {
        const email = bodyOf(req)['email'];
        // Putting the email into the token is what makes later requests attributable: neither the
        // tunnel requests nor the choice of private key below looks at a user name.
        return serviceReply({ access_token: `TOK-${email}`, token_type: 'bearer', expires_at: '2099-01-01T00:00:00Z', user: { email } });
      }
      case '/authentication/client/products':
        return serviceReply({ products: { product: [{ name: 'Plan', nextduedate: '2098-01-01T00:00:00Z' }] } });
      case '/authentication/locations':
        return serviceReply(SPIDER_LOCATIONS);
      default: {
        // Numbers the location from 1, so "fr-par" gives 2 and both the interface address and the
        // endpoint end in that number. A name that is not in the list gives -1 + 1 = 0.
        const n = ['de-fra', 'fr-par', 'es-mad'].indexOf(bodyOf(req)['loc_name'] ?? '') + 1;
        return serviceReply({
          Interface: { Address: `10.7.0.${n}/32`, PrivateKey: token.includes('older') ? ISSUED_PRIVATE : `${'R'.repeat(42)}A=`, ListenPort: '51820', dns: [{ name: 'a', ip: '10.9.0.1' }] },
          Peer: { PublicKey: SERVER_KEY, AllowedIPs: '0.0.0.0/0', Endpoint: `1.1.1.${n}:51820` },
        });
      }
    }
  },
  stored: () => [Storage.spidervpnAccountNew, Storage.spidervpnUserTokenNew, Storage.spidervpnLocationsNew, Storage.spidervpnConfigsNew],
  storedUser: () => spiderAccount.read().username,
  country: 'tarvik://spidervpn_country',
};

/** The services whose sign-ins make something at the service after a first request. */
const services = [mullvad, ovpn, azire, wevpn, spider];

/**
 * A request the fake service holds until the test lets it through, then
 * answers with `reply` (or as usual). Each hold takes one request: the first
 * that it matches and that no hold before it took.
 */
interface Hold {
  /**
   * Asked just while the hold is untaken and no earlier hold took the request, so a predicate may
   * keep a counter, as the second-connect test does. Once the hold is taken, the counter stands
   * still.
   */
  at: (req: ServiceRequest) => boolean;
  gate: Gate;
  /**
   * Sent in place of the usual answer once the gate opens. Left out, the request is merely delayed
   * and then answered like the others.
   */
  reply?: ServiceResult;
  taken?: boolean;
}

/** Runs the fake service `svc`, holding the requests of `holds` (each the first request it matches). */
function serve(svc: Pick<Service, 'answer' | 'dns'>, holds: Hold[] = []): void {
  // Set on each call, also to an empty table, so the server names of a service served before
  // cannot resolve for this one.
  fakes.http.dns = svc.dns ?? {};
  fakes.http.handler = async (req) => {
    // Holds are tried in list order. With two holds that match the same read, the first read takes
    // the first hold and the second read falls through to the next, which is how the older and the
    // newer sign-in get a gate each.
    const hold = holds.find((h) => !h.taken && h.at(req));
    if (hold) {
      // Marked before the wait, not after it. Otherwise a second matching request arriving while
      // the gate is closed would take the same hold, and the waiting test would never see that its
      // request had arrived.
      hold.taken = true;
      await hold.gate.promise;
      if (hold.reply) return hold.reply;
    }
    return svc.answer(req);
  };
}

/** Whose keys and tokens the service made, one entry per key or token. */
function made(svc: Service): Who[] {
  // Works from the recorded requests, not from the answers, so a request that is refused in the
  // end still counts. The map keeps the order in which keys first appeared and merges repeats:
  // three connects with one key give one entry.
  const seen = new Map<string, Who>();
  for (const req of fakes.http.requests) {
    const m = svc.makes(req);
    if (m) seen.set(m.key, m.who);
  }
  return [...seen.values()];
}


/** Tips and alerts shown from now on. */
function shownFromNow(): string[] {
  // The returned array is live: the replaced functions push into it after the call has returned,
  // so it is read at the end of the test. Call it after leaving the screen and before opening the
  // gate; earlier, it would also collect what showed while the user was still there.
  const shown: string[] = [];
  vi.spyOn(Toast, 'messageTip').mockImplementation((o) => {
    shown.push(`tip: ${o?.msg ?? ''}`);
    // Both replacements hand back a function that does nothing, so a caller that keeps the result
    // in order to close the tip or alert can still call it.
    return () => undefined;
  });
  vi.spyOn(Toast, 'showAlertDialog').mockImplementation((o) => {
    shown.push(`alert: ${o?.title ?? ''}`);
    return () => undefined;
  });
  return shown;
}

/** Waits until the service got the request `hold` holds. */
const heldNow = (hold: Hold) => vi.waitFor(() => expect(hold.taken).toBe(true));

describe('a sign-in left while the service is reading its public list', () => {
  it.each(services)('$name: no key or token is made at the service, nothing is stored and nothing shows', async (svc) => {
    const read: Hold = { at: svc.isRead, gate: gate() };
    // The hold has no `reply`, so the read succeeds in the end. What must stop the sign-in is the
    // departure of the user, not an error.
    serve(svc, [read]);
    await visit(svc.route, svc.page);
    await logIn(svc.fields.older);
    await heldNow(read);
    await back();
    const shown = shownFromNow();
    read.gate.open();
    await settleLong();
    expect(made(svc)).toEqual([]);
    // The expected list is built from the actual one, so it has a null for each record whatever
    // their number. For SpiderVPN this includes the token record: the token was answered before
    // the held read, yet it must not be in storage.
    expect(svc.stored()).toEqual(svc.stored().map(() => null));
    expect(shown).toEqual([]);
    expect(overlays()).toBe(0);
  });

  // The two reads have the same predicate and are told apart by arrival: the older sign-in takes
  // the first hold, the newer one the second. `heldNow` after each log-in is needed to pin that
  // order before the gates open.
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
    // The first entry of `fields` is the user name: "newer" for OVPN, the account number for
    // Mullvad. Had the older sign-in stored its account last, the other name would be found here.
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
    // the tunnels set up before the user left are kept with the account
    { svc: spider, keeps: 'the account with the two tunnels set up' },
  ])('$svc.name: no further location is asked; it stores $keeps', async ({ svc }) => {
    // Starts at zero for each service, because it is declared inside the test and advanced by the
    // predicate below.
    let connects = 0;
    // The increment comes last in the chain, so requests that make nothing do not advance it.
    // WeVPN's authenticate request does make a token and has to be ruled out by path: counted, it
    // would be number 1 and the first connect, not the second, would be held.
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
    // Each of these services offers three locations. The first was answered, the second was under
    // way when the user left, and a third request here would mean the loop went on afterwards.
    expect(asked).toHaveLength(2);
    expect(shown).toEqual([]);
    if (svc === azire) {
      expect(svc.storedUser()).toBe('older');
      // "no-osl" is included although its reply came after the user had left: the key was already
      // being set up there, and the reply was a success. "dk-cph" is missing because it was never
      // asked.
      expect(JSON.parse(Storage.azirevpnConfigsNew!).configs.map((c: { name: string }) => c.name)).toEqual(['se-sto', 'no-osl']);
    } else if (svc === spider) {
      expect(svc.storedUser()).toBe('older@example.com');
      // The SpiderVPN configs go by location id, so the names are "7" and "8", not "de-fra" and
      // "fr-par".
      expect(spiderConfigs.read().configs.map((c) => c.name)).toEqual(['7', '8']);
    } else {
      // The account is absent too, although the service had issued it a token.
      expect(svc.stored()).toEqual([null, null, null]);
    }
  });
});

describe('the failure of a sign-in the user has left', () => {
  const networkDown = serviceFailure('noNetwork', 'offline');
  // Builds a predicate for a path, for the requests that neither `isRead` nor `makes` picks out,
  // such as the log-in and the product read.
  const spiderAt = (p: string) => (req: ServiceRequest) => spiderPath(req) === p;
  /** Which request fails: the public read, the first that makes something, or the one a test picks; `kept` lists the records stored before it was sent. */
  it.each<[string, Service, 'read' | 'makes' | ((req: ServiceRequest) => boolean), ServiceResult, kept?: number[]]>([
    ['Mullvad: the account read fails', mullvad, 'read', networkDown],
    ['OVPN: the data-centre read fails', ovpn, 'read', networkDown],
    ['AzireVPN: the location read fails', azire, 'read', networkDown],
    ['WeVPN: the location read fails', wevpn, 'read', networkDown],
    ['Mullvad: the key registration meets the key limit', mullvad, 'makes', { ...serviceFailure('badStatus', 'x', 400), text: '{"code":"KEY_LIMIT_REACHED"}' }],
    ['Mullvad: the key registration is refused', mullvad, 'makes', { ...serviceFailure('badStatus', 'x', 400), text: 'Invalid account' }],
    ['OVPN: the key registration meets the key limit', ovpn, 'makes', serviceFailure('redirect', 'redirect refused', 302)],
    ['OVPN: the key registration is refused', ovpn, 'makes', { ...serviceFailure('badStatus', 'x', 422), text: '{"success":false,"message":"Wrong username or password"}' }],
    ['WeVPN: the sign-in request fails', wevpn, 'makes', networkDown],
    ['hide.me: the location read fails', hideme, 'read', networkDown],
    // the public list was stored while the screen was open
    ['hide.me: the token request fails', hideme, 'makes', networkDown, [1]],
    ['PIA: the token request fails', pia, 'makes', networkDown],
    ['TorGuard: the location download fails', torguard, 'read', networkDown],
    ['StrongVPN: the location reply is of another shape', strong, 'read', serviceReply({ status: 'ok' })],
    ['SpiderVPN: the sign-in is refused', spider, spiderAt('/auth/login'), refused(401, { message: 'Unauthenticated.' })],
    ['SpiderVPN: the product read fails', spider, spiderAt('/authentication/client/products'), networkDown],
    ['SpiderVPN: the location read fails', spider, 'read', networkDown],
  ])('%s: nothing shows on the screen the user went to', async (_what, svc, at, reply, kept = []) => {
    // Turns the table entry into a predicate. "makes" stands for the first request that makes
    // something: for WeVPN that is authenticate, for Mullvad the key registration. Steps before
    // the held one are answered normally, so the failure strikes at exactly that point of the
    // sign-in.
    const held: Hold = { at: at === 'read' ? svc.isRead : at === 'makes' ? (req) => svc.makes(req) !== null : at, gate: gate(), reply };
    serve(svc, [held]);
    await visit(svc.route, svc.page);
    await logIn(svc.fields.older);
    await heldNow(held);
    await back();
    const shown = shownFromNow();
    held.gate.open();
    await settleLong();
    expect(shown).toEqual([]);
    // A record must be null unless its index is in `kept`. For hide.me with [1], record 0 (the
    // account) has to be null and record 1 (the locations) has to be present; the other rows use
    // the empty default, so nothing may be stored.
    for (const [i, record] of svc.stored().entries()) expect(record === null, `record ${i}`).toBe(!kept.includes(i));
    expect(overlays()).toBe(0);
  });
});

/**
 * A location screen the user has left while its request to the service is
 * out: the screen's reply opens nothing, and the client's own tip does not
 * show on the screen the user went to either.
 */
interface LeftScreen {
  what: string;
  /**
   * Just the part `serve` needs, so NordVPN can take part with an `answer` alone and no sign-in
   * description.
   */
  svc: Pick<Service, 'answer' | 'dns'>;
  route: string;
  page: () => ReactNode;
  /** What the screen reads from storage when it opens. */
  prepare: () => Promise<void>;
  /** The location tapped; none when the screen asks by itself as it opens. */
  tap?: RegExp;
  /** The request that fails, and how. */
  at: (req: ServiceRequest) => boolean;
  /**
   * Required here, unlike in `Hold`, since each row is about a request that goes wrong.
   */
  reply: ServiceResult;
}

/**
 * A stored token record with an end far ahead. It is written straight to storage, so the country
 * screen can be opened without going through the log-in.
 */
const TOKEN_RUNS = JSON.stringify({ access_token: 'TOK-older@example.com', token_type: 'bearer', expires_at: '2099-01-01T00:00:00Z' });
/**
 * Handed to the page as its argument, whereas the other location screens here find their lists in
 * storage. The country name is what the tap matches.
 */
const nordCountries = new NordLocationsModel([new NordLocModel(81, 'Germany', 'DE')]);
const nordServer = {
  id: 901,
  name: 'Germany #901',
  station: '10.50.0.1',
  hostname: 'de901.nordvpn.com',
  load: 3,
  locations: [{ country: { name: 'Germany', code: 'DE', city: { name: 'Frankfurt' } } }],
  groups: [],
  technologies: [{ name: 'OpenVPN UDP' }],
};
const nord: Pick<Service, 'answer'> = {
  // Two steps are served: the recommendation request gets the server above, and other requests get
  // an OpenVPN profile that names the same host. One row fails the first step, the other lets it
  // pass and fails the second.
  answer: (req) => (path(req) === '/wp-admin/admin-ajax.php' ? serviceReply([nordServer]) : serviceReply('client\nremote de901.nordvpn.com 1194\n')),
};
const networkDown = serviceFailure('noNetwork', 'offline');

/**
 * Each row prepares storage, opens a country screen and names the single request that goes wrong.
 * Requests before it get the normal answer of `svc`, so `at` has to match the step meant and none
 * that comes earlier.
 */
const leftScreens: LeftScreen[] = [
  {
    what: 'hide.me: the location applied, its key registration fails',
    svc: hideme,
    route: 'tarvik://hidemevpn_country',
    page: () => <HidemeVPNCountryPage />,
    prepare: async () => {
      await hidemeAccount.write(new HidemevpnAccountModel('older', 'older secret', 'older-token'));
      await Storage.setHidemevpnLocations(JSON.stringify({ locations: [{ id: 1, displayName: 'Netherlands', flag: 'NL', hostname: 'nl.hideservers.net' }] }));
    },
    tap: /Netherlands/,
    at: (req) => path(req) === '/v1.0.0/connect',
    reply: networkDown,
  },
  {
    what: 'PIA: the region list read fails',
    svc: pia,
    route: 'tarvik://piavpn_country',
    page: () => <PiaVPNCountryPage />,
    // The list is stored as bare JSON, without the extra line the service appends to its reply. No
    // location is tapped in this row: the screen asks for the list itself.
    prepare: () => Storage.setPiavpnLocations(JSON.stringify(PIA_REGIONS)),
    at: (req) => path(req) === '/vpninfo/servers/v4',
    reply: networkDown,
  },
  {
    what: 'PIA: the region applied, its token request fails',
    svc: pia,
    route: 'tarvik://piavpn_country',
    page: () => <PiaVPNCountryPage />,
    prepare: async () => {
      await piaAccount.write(new PiavpnAccountModel('p1111111', 'older secret'));
      await Storage.setPiavpnLocations(JSON.stringify(PIA_REGIONS));
    },
    tap: /France/,
    at: (req) => path(req) === '/gtoken/generateToken',
    reply: networkDown,
  },
  {
    what: 'TorGuard: the location applied, its server refuses the key',
    svc: torguard,
    route: 'tarvik://torguardvpn_country',
    page: () => <TorguardVPNCountryPage />,
    prepare: async () => {
      // The public key comes before the private key in this constructor; both are strings, so
      // swapping them would not be noticed by the compiler.
      await torguardAccount.write(new TorguardAccountModel('older', 'older secret', ISSUED_PUBLIC, ISSUED_PRIVATE));
      await Storage.setTorguardvpnServer(JSON.stringify({ locations: [{ name: 'Germany - Frankfurt', country: 'Germany', city: 'Frankfurt', countryCode: 'DE', hostname: 'de-fra', latitude: '', longitude: '', serverips: ['10.20.1.1'] }] }));
    },
    tap: /Germany - Frankfurt/,
    at: (req) => path(req) === '/api/v1/setup',
    reply: networkDown,
  },
  {
    what: 'NordVPN: the country applied, its server recommendations fail',
    svc: nord,
    route: 'tarvik://nordvpn_country',
    page: () => <NordVPNCountryPage argument={nordCountries} />,
    prepare: () => nordAccount.write(new NordAccountModel('older', 'older secret')),
    tap: /Germany/,
    at: (req) => path(req) === '/wp-admin/admin-ajax.php',
    reply: networkDown,
  },
  {
    what: 'NordVPN: the country applied, its profile download fails',
    svc: nord,
    route: 'tarvik://nordvpn_country',
    page: () => <NordVPNCountryPage argument={nordCountries} />,
    prepare: () => nordAccount.write(new NordAccountModel('older', 'older secret')),
    tap: /Germany/,
    // Matches by the end of the path, which leaves the recommendation request before it
    // unaffected: that one is answered, and the profile download is held.
    at: (req) => path(req).endsWith('.udp.ovpn'),
    reply: networkDown,
  },
  {
    what: 'StrongVPN: the location applied, the service refuses the profile',
    svc: strong,
    route: 'tarvik://strongvpn_country',
    page: () => <StrongVPNCountryPage />,
    prepare: async () => {
      await strongAccount.write(new StrongAccountModel('a100011', 'older secret', '', ''));
      await Storage.setStrongvpnLocations(JSON.stringify({ locations: [{ bestserver: 'lon-02', city: 'London', country_code: 'GB', country: '' }] }));
    },
    tap: /London/,
    at: (req) => path(req) === '/generate',
    reply: refused(400, { message: 'Server busy' }),
  },
  {
    what: 'SpiderVPN: the location applied, its tunnel reply is of another shape',
    svc: spider,
    route: 'tarvik://spidervpn_country',
    page: () => <SpiderVPNCountryPage />,
    prepare: async () => {
      await Storage.setSpidervpnUserToken(TOKEN_RUNS);
      await Storage.setSpidervpnLocations(JSON.stringify({ locations: [{ location_id: '7', locname: 'de-fra', loclabel: 'Germany' }] }));
    },
    tap: /Germany/,
    // The reply to this request is a success at the HTTP level whose text is not JSON, so the
    // failure arises when the client reads the body, a different path from the refused or
    // unreachable service in the other rows.
    at: (req) => spiderPath(req) === '/authentication/tunnel-details',
    reply: serviceReply('<html>busy</html>'),
  },
];

describe('a location screen the user has left while the service answers', () => {
  it.each(leftScreens)('$what: nothing shows on the screen the user went to', async ({ svc, route, page, prepare, tap, at, reply }) => {
    // Storage has to be filled before the visit, because the screen reads it while opening. The
    // hold is likewise installed first, since a row without `tap` sends its request as soon as the
    // screen is up.
    await prepare();
    const held: Hold = { at, gate: gate(), reply };
    serve(svc, [held]);
    await visit(route, page);
    // The row is found by its accessible name, so a pattern must match exactly one button; with
    // none or several, `getByRole` throws and the test ends here.
    if (tap) fireEvent.click(screen.getByRole('button', { name: tap }));
    await heldNow(held);
    await back();
    const shown = shownFromNow();
    held.gate.open();
    await settleLong();
    // Both kinds of message are covered: one from the screen itself and one from the client that
    // made the request, as both would go through the replaced functions.
    expect(shown).toEqual([]);
    expect(overlays()).toBe(0);
  });
});
