/** SpiderVPN sign-ins on two visits of the sign-in screen: the phone never keeps one account's token beside another's account or profiles. */
import { describe, expect, it } from 'vitest';
import { spiderAccount, spiderConfigs } from '../../../constants/vpn_provider/spidervpn/spidervpn';
import { spiderLocationsModelFromJson, spiderUserTokenModelFromJson } from '../../../constants/vpn_provider/spidervpn/spidervpn_models';
import { serviceFailure, serviceReply, type ServiceRequest, type ServiceResult } from '../../../platform/service_http';
import { Storage } from '../../../utils/storage';
import { back, gate, logIn, settle, visit, withSignInScreens, type Gate } from '../shared/sign_in_test_support';
import SpiderVPNLoginPage from './spidervpn_login_page';

/**
 * The object is filled in before each test, so `fakes.http` may be read inside a running test but
 * not while the cases are collected.
 */
const fakes = withSignInScreens();

describe('SpiderVPN sign-ins keep one account’s token, profiles and account together', () => {
  const OLDER = 'old@example.com';
  const NEWER = 'new@example.com';
  const path = (r: ServiceRequest) => new URL(r.url).pathname.replace('/spidervpnapi/api', '');
  const refused = (status: number, message: string): ServiceResult => ({ ...serviceFailure('badStatus', `HTTP status ${status}`, status), text: JSON.stringify({ message }) });
  const tunnel = (n: number) =>
    serviceReply({
      Interface: { Address: `10.7.0.${n}/32`, PrivateKey: `${'P'.repeat(42)}A=`, ListenPort: '51820', dns: [{ name: 'a', ip: '10.9.0.1' }] },
      Peer: { PublicKey: `${'S'.repeat(42)}A=`, AllowedIPs: '0.0.0.0/0', Endpoint: `1.1.1.${n}:51820` },
    });

  /** The service: a token per e-mail address; the newer account's step `fails` is refused; the older token's tunnels wait for `olderTunnels`. */
  function service(fails: 'products' | 'locations', olderTunnels: Gate | null) {
    fakes.http.handler = async (req) => {
      // Later requests are told apart by their token, which the login answer builds from the
      // e-mail address. This keeps the two accounts distinct even while their sign-ins overlap.
      const token = String(req.headers?.['authorization'] ?? '').replace('Bearer ', '');
      switch (path(req)) {
        case '/auth/login': {
          const email = (JSON.parse(req.body?.kind === 'json' ? req.body.text : '{}') as { email: string }).email;
          return serviceReply({ access_token: `TOK-${email}`, token_type: 'bearer', expires_at: '2099-01-01T00:00:00Z', user: { email } });
        }
        case '/authentication/client/products':
          if (token === `TOK-${NEWER}` && fails === 'products') return refused(500, 'down');
          return serviceReply({ products: { product: [{ name: token === `TOK-${OLDER}` ? 'Old plan' : 'New plan', nextduedate: '2098-01-01T00:00:00Z' }] } });
        case '/authentication/locations':
          if (token === `TOK-${NEWER}` && fails === 'locations') return refused(500, 'down');
          return serviceReply(`[{"7":{"locname":"de-fra","loclabel":"Germany"}}]`);
        case '/authentication/tunnel-details':
          // Holds the older account's tunnel request until the gate opens. With `null` there is
          // nothing to wait for and the answer follows directly.
          if (token === `TOK-${OLDER}`) await olderTunnels?.promise;
          return tunnel(token === `TOK-${OLDER}` ? 1 : 2);
        default:
          return refused(404, 'no such path');
      }
    };
  }

  const signIn = (email: string) => logIn({ 'Enter Email': email, 'Enter Password': 'secret' });
  const route = 'tarvik://spidervpn_login';
  const page = () => <SpiderVPNLoginPage />;

  it.each<[older: 'finished before' | 'still building its profiles when left', fails: 'products' | 'locations']>([
    ['finished before', 'products'],
    ['finished before', 'locations'],
    ['still building its profiles when left', 'products'],
    ['still building its profiles when left', 'locations'],
  ])('an older sign-in %s, a newer one refused its %s: token, account and profiles are all the older one’s', async (older, fails) => {
    // A gate exists just for the cases where the older sign-in is left halfway; it also serves
    // below as the flag for going back.
    const olderTunnels = older === 'finished before' ? null : gate();
    service(fails, olderTunnels);
    await visit(route, page);
    await signIn(OLDER);
    if (olderTunnels) await back();
    await visit(route, page);
    await signIn(NEWER);
    // Opened after the newer sign-in has been refused, so the older one does its storing last,
    // from a screen that is already gone.
    olderTunnels?.open();
    await settle();
    await settle();
    expect(spiderUserTokenModelFromJson(Storage.spidervpnUserTokenNew).access_token).toBe(`TOK-${OLDER}`);
    // The plan name comes from the products answer to the older token, so it shows that the
    // account details, and not just the user name, are the older one's.
    expect(spiderAccount.read()).toMatchObject({ username: OLDER, service_name: 'Old plan' });
    expect(spiderConfigs.read().configs.map((c) => c.config.peers[0]?.endPoint)).toEqual(['1.1.1.1:51820']);
    // Both accounts are offered the same location, so this proves that the list was stored, not
    // whose it is.
    expect(spiderLocationsModelFromJson(Storage.spidervpnLocationsNew).locations.map((l) => l.location_id)).toEqual(['7']);
  });
});

