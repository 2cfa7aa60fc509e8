/**
 * A location's profile that the service answers late, into the profile
 * cache: the user taps a location while the service is slow, backs out and
 * logs out (and perhaps signs in as another account) before the answer
 * comes. Every cached profile carries its account's private key, so the late
 * answer stores nothing on the phone, while its push to the router still
 * happens; the next account's tap asks the service for a profile of its own.
 * A late answer for the account still stored is cached, beside what the
 * account's other requests cached meanwhile. The services are fakes at the
 * HTTP edge; log-out goes through each service's account screen.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { azireAccount, azireConfigs } from '../../../constants/vpn_provider/azirevpn/azire_vpn';
import { AzireAccountModel } from '../../../constants/vpn_provider/azirevpn/azire_models';
import { spiderAccount, spiderConfigs } from '../../../constants/vpn_provider/spidervpn/spidervpn';
import { SpiderAccountModel } from '../../../constants/vpn_provider/spidervpn/spidervpn_models';
import { strongAccount, strongConfigs } from '../../../constants/vpn_provider/strongvpn/strongvpn';
import { StrongAccountModel } from '../../../constants/vpn_provider/strongvpn/strongvpn_models';
import { wevpnAccount, wevpnConfigs } from '../../../constants/vpn_provider/wevpn/wevpn';
import { WevpnAccountModel } from '../../../constants/vpn_provider/wevpn/wevpn_models';
import { VpnToRouter } from '../../../constants/vpn_provider/vpn_to_router';
import type { ConfigCacheStore } from '../../../constants/vpn_provider/wg_services/wg_service';
import { serviceReply, type ServiceRequest, type ServiceResult } from '../../../platform/service_http';
import { Storage } from '../../../utils/storage';
import { Toast } from '../../../utils/toast';
import AzireVPNAccountPage from '../azirevpn/azire_vpn_account_page';
import AzireVPNCountryPage from '../azirevpn/azire_vpn_country_page';
import SpiderVPNAccountPage from '../spidervpn/spidervpn_account_page';
import SpiderVPNCountryPage from '../spidervpn/spidervpn_country_page';
import StrongVPNAccountPage from '../strongvpn/strongvpn_account_page';
import StrongVPNCountryPage from '../strongvpn/strongvpn_country_page';
import WeVPNAccountPage from '../wevpn/wevpn_account_page';
import WeVPNCountryPage from '../wevpn/wevpn_country_page';
import { back, bodyOf, gate, path, settle, settleLong, visit, withSignInScreens, type Gate } from './sign_in_test_support';

const fakes = withSignInScreens();

type Who = 'older' | 'newer';

/** Keys as services give them: Base64 of 32 bytes, one pair per account. */
const key = (c: string, last: string) => `${c.repeat(42)}${last}=`;
const PRIVATE: Record<Who, string> = { older: key('O', 'A'), newer: key('N', 'A') };
const PUBLIC: Record<Who, string> = { older: key('o', 'E'), newer: key('n', 'E') };
const SERVER_KEY = key('S', 'I');

const bearerOf = (req: ServiceRequest) => String(req.headers?.['authorization'] ?? '').replace('Bearer ', '');

interface CachedService {
  name: string;
  country: { route: string; page: () => ReactNode };
  account: { route: string; page: () => ReactNode };
  /** Stores the account and its location list as its sign-in does. */
  signIn: (who: Who) => Promise<void>;
  /** The two location rows; each asks the service for its own profile. */
  rows: [RegExp, RegExp];
  /** The names of their profiles. */
  profileNames: [string, string];
  /** The request for one location's profile, and the account it asks for. */
  profileRequest: (req: ServiceRequest) => Who | null;
  answer: (req: ServiceRequest) => ServiceResult;
  /** The private key the profiles of the signed-in account carry. */
  ownKey: () => string;
  configs: ConfigCacheStore;
  storedConfigs: () => string | null;
}

const strongUsers: Record<Who, [string, string]> = { older: ['a100011', 'older secret'], newer: ['a200022', 'newer secret'] };
const strong: CachedService = {
  name: 'StrongVPN',
  country: { route: 'tarvik://strongvpn_country', page: () => <StrongVPNCountryPage /> },
  account: { route: 'tarvik://strongvpn_account', page: () => <StrongVPNAccountPage /> },
  signIn: async (who) => {
    // the key pair is made on the phone with the first profile asked
    await strongAccount.write(new StrongAccountModel(...strongUsers[who], '', ''));
    const locations = [
      { bestserver: 'lon-02', city: 'London', country_code: 'GB', country: '' },
      { bestserver: 'par-01', city: 'Paris', country_code: 'FR', country: '' },
    ];
    await Storage.setStrongvpnLocations(JSON.stringify({ locations }));
  },
  rows: [/London/, /Paris/],
  profileNames: ['London', 'Paris'],
  profileRequest: (req) => (path(req) === '/generate' ? (bodyOf(req)['aiouser'] === strongUsers.older[0] ? 'older' : 'newer') : null),
  answer: (req) =>
    serviceReply({
      success: true,
      config: { Interface: { Address: '10.40.0.2/32', DNS: ['10.40.0.1'] }, Peer: { PublicKey: SERVER_KEY, AllowedIPs: ['0.0.0.0/0'], Endpoint: `${bodyOf(req)['server']}.strong.example:51820` } },
    }),
  ownKey: () => strongAccount.read().private_key,
  configs: strongConfigs,
  storedConfigs: () => Storage.strongvpnConfigsNew,
};

const azire: CachedService = {
  name: 'AzireVPN',
  country: { route: 'tarvik://azirevpn_country', page: () => <AzireVPNCountryPage /> },
  account: { route: 'tarvik://azirevpn_account', page: () => <AzireVPNAccountPage /> },
  signIn: async (who) => {
    await azireAccount.write(new AzireAccountModel(who, `${who} secret`, PUBLIC[who], PRIVATE[who]));
    const locations = [
      { name: 'se-sto', city: 'Stockholm', country: 'Sweden', iso: 'se', endpoints: { wireguard: 'https://api.azirevpn.com/v1/wireguard/connect/se-sto' } },
      { name: 'no-osl', city: 'Oslo', country: 'Norway', iso: 'no', endpoints: { wireguard: 'https://api.azirevpn.com/v1/wireguard/connect/no-osl' } },
    ];
    await Storage.setAzirevpnLocations(JSON.stringify({ locations }));
  },
  rows: [/Sweden/, /Norway/],
  profileNames: ['Sweden', 'Norway'],
  profileRequest: (req) => (path(req).startsWith('/v1/wireguard/connect/') ? (bodyOf(req)['username'] as Who) : null),
  answer: (req) => serviceReply({ status: 'success', data: { Address: '10.0.1.7/32', DNS: '91.231.153.2', PublicKey: SERVER_KEY, Endpoint: `${path(req).split('/').pop()}.wg.example:51820` } }),
  ownKey: () => azireAccount.read().private_key,
  configs: azireConfigs,
  storedConfigs: () => Storage.azirevpnConfigsNew,
};

const wevpn: CachedService = {
  name: 'WeVPN',
  country: { route: 'tarvik://wevpn_country', page: () => <WeVPNCountryPage /> },
  account: { route: 'tarvik://wevpn_account', page: () => <WeVPNAccountPage /> },
  signIn: async (who) => {
    await wevpnAccount.write(new WevpnAccountModel(`${who}@example.com`, `${who} secret`, PUBLIC[who], PRIVATE[who], `${who}-token`, `${who}-refresh`, '10.66.0.12'));
    const data = [
      { name: 'Frankfurt', country: { name: 'Germany', code: 'DE' }, hostname: 'de-fra.wevpn.example', wireguard: true },
      { name: 'Paris', country: { name: 'France', code: 'FR' }, hostname: 'fr-par.wevpn.example', wireguard: true },
    ];
    await Storage.setWevpnLocations(JSON.stringify({ result: 'success', data }));
  },
  rows: [/Germany - Frankfurt/, /France - Paris/],
  profileNames: ['Frankfurt', 'Paris'],
  profileRequest: (req) => (path(req) === '/api/v1/wireguard/connect' ? (bearerOf(req).startsWith('older') ? 'older' : 'newer') : null),
  answer: (req) => {
    if (path(req) === '/api/v1/account') return serviceReply({ result: 'success', data: { isActive: true, status: 'active', plan: 'Annual', expiresAt: 1767225600 } });
    const host = bodyOf(req)['location'];
    return serviceReply({ result: 'success', data: { interface: { address: '10.66.1.12/32', dns: '10.66.0.1' }, peer: { allowedIPs: '0.0.0.0/0', endpoint: `${host}:51820`, publicKey: SERVER_KEY } } });
  },
  ownKey: () => wevpnAccount.read().private_key,
  configs: wevpnConfigs,
  storedConfigs: () => Storage.wevpnConfigsNew,
};

/** SpiderVPN issues each tunnel's key itself, for the token that asks. */
const spiderTokenOf = (who: Who) => `TOK-${who}@example.com`;
const spider: CachedService = {
  name: 'SpiderVPN',
  country: { route: 'tarvik://spidervpn_country', page: () => <SpiderVPNCountryPage /> },
  account: { route: 'tarvik://spidervpn_account', page: () => <SpiderVPNAccountPage /> },
  signIn: async (who) => {
    await Storage.setSpidervpnUserToken(JSON.stringify({ access_token: spiderTokenOf(who), token_type: 'bearer', expires_at: '2099-01-01T00:00:00Z' }));
    await spiderAccount.write(new SpiderAccountModel(`${who}@example.com`, `${who} secret`, '2098-01-01 00:00:00.000Z', 'Plan'));
    const locations = [
      { location_id: '7', locname: 'de-fra', loclabel: 'Germany' },
      { location_id: '8', locname: 'fr-par', loclabel: 'France' },
    ];
    await Storage.setSpidervpnLocations(JSON.stringify({ locations }));
  },
  rows: [/Germany/, /France/],
  profileNames: ['Germany', 'France'],
  profileRequest: (req) => (path(req).endsWith('/authentication/tunnel-details') ? (bearerOf(req) === spiderTokenOf('older') ? 'older' : 'newer') : null),
  answer: (req) => {
    const who: Who = bearerOf(req) === spiderTokenOf('older') ? 'older' : 'newer';
    const n = bodyOf(req)['loc_name'] === 'de-fra' ? 1 : 2;
    return serviceReply({
      Interface: { Address: `10.7.0.${n}/32`, PrivateKey: PRIVATE[who], ListenPort: '51820', dns: [{ name: 'a', ip: '10.9.0.1' }] },
      Peer: { PublicKey: SERVER_KEY, AllowedIPs: '0.0.0.0/0', Endpoint: `1.1.1.${n}:51820` },
    });
  },
  ownKey: () => (Storage.spidervpnUserTokenNew?.includes(spiderTokenOf('older')) ? PRIVATE.older : PRIVATE.newer),
  configs: spiderConfigs,
  storedConfigs: () => Storage.spidervpnConfigsNew,
};

const services = [strong, azire, spider, wevpn];

/** Runs the fake service; the first profile request waits for the gate it returns. */
function serveHoldingFirstProfile(svc: CachedService): Gate {
  const held = gate();
  let first = true;
  fakes.http.handler = async (req) => {
    if (svc.profileRequest(req) !== null && first) {
      first = false;
      await held.promise;
    }
    return svc.answer(req);
  };
  return held;
}

/** Whom each profile request asked for, in order. */
const askedFor = (svc: CachedService) => fakes.http.requests.map((r) => svc.profileRequest(r)).filter((w) => w !== null);

/** The private keys of the profiles pushed to the router, in order; each push is accepted. */
function routerPushes(): string[] {
  const keys: string[] = [];
  vi.spyOn(VpnToRouter, 'addWireguardToRouter').mockImplementation(async (json) => {
    keys.push(json['private_key'] ?? '');
    return { code: 0 };
  });
  return keys;
}

/** Log-out on the service's account screen, confirmed; then back to the screen below. */
async function logOut(svc: CachedService): Promise<void> {
  vi.spyOn(Toast, 'showAlertDialog').mockImplementation((o) => {
    o?.confirm?.();
    return () => undefined;
  });
  await visit(svc.account.route, svc.account.page);
  await settle();
  fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
  await settleLong();
  await back();
}

async function tap(svc: CachedService, row: RegExp): Promise<void> {
  await visit(svc.country.route, svc.country.page);
  fireEvent.click(screen.getByRole('button', { name: row }));
  await settle();
}

/** The private keys of the stored cache's profiles. */
const cachedKeys = (svc: CachedService) => svc.configs.read().configs.map((c) => c.config.interface.privateKey);

describe.each(services)('$name: a profile the service answers after a log-out', (svc) => {
  it('is pushed to the router but stores nothing; the next account asks for and caches its own profile', async () => {
    const pushes = routerPushes();
    const held = serveHoldingFirstProfile(svc);
    await svc.signIn('older');
    await tap(svc, svc.rows[0]);
    await vi.waitFor(() => expect(askedFor(svc)).toEqual(['older']));
    const olderKey = svc.ownKey();
    await back();
    await logOut(svc);
    await svc.signIn('newer');
    held.open();
    await settleLong();
    // the owed push of the older account's answer still lands on the router
    expect(pushes).toEqual([olderKey]);
    expect(svc.storedConfigs()).toBeNull();

    await tap(svc, svc.rows[0]);
    await settleLong();
    const newerKey = svc.ownKey();
    expect(newerKey).not.toBe(olderKey);
    expect(askedFor(svc)).toEqual(['older', 'newer']);
    expect(pushes).toEqual([olderKey, newerKey]);
    expect(cachedKeys(svc)).toEqual([newerKey]);
  });

  it('stores nothing when nobody signed in again', async () => {
    const pushes = routerPushes();
    const held = serveHoldingFirstProfile(svc);
    await svc.signIn('older');
    await tap(svc, svc.rows[0]);
    await vi.waitFor(() => expect(askedFor(svc)).toEqual(['older']));
    await back();
    await logOut(svc);
    held.open();
    await settleLong();
    expect(pushes).toHaveLength(1);
    expect(svc.storedConfigs()).toBeNull();
  });
});

describe.each(services)('$name: a profile answered late for the account still signed in', (svc) => {
  it('is cached beside the profile another tap cached meanwhile', async () => {
    const pushes = routerPushes();
    const held = serveHoldingFirstProfile(svc);
    await svc.signIn('older');
    await tap(svc, svc.rows[0]);
    await vi.waitFor(() => expect(askedFor(svc)).toEqual(['older']));
    await back();
    // the second location answers at once and is cached first
    await tap(svc, svc.rows[1]);
    await settleLong();
    expect(svc.configs.read().configs).toHaveLength(1);
    held.open();
    await settleLong();
    const own = svc.ownKey();
    expect(pushes).toEqual([own, own]);
    expect(cachedKeys(svc)).toEqual([own, own]);
    expect(svc.configs.read().configs.map((c) => c.config.name)).toEqual([svc.profileNames[1], svc.profileNames[0]]);
  });
});
