/** Mullvad sign-ins on two visits of the sign-in screen store the account whole, once its key is registered. */
import { describe, expect, it, vi } from 'vitest';
import { MullvadVPN, mullvadAccount } from '../../../constants/vpn_provider/mullvad/mullvad_vpn';
import { MullvadCountryModel, MullvadLocationsModel } from '../../../constants/vpn_provider/mullvad/mullvad_models';
import { Storage } from '../../../utils/storage';
import { back, gate, logIn, settle, visit, withSignInScreens, type Gate } from '../shared/sign_in_test_support';
import MullvadVPNLoginPage from './mullvad_vpn_login_page';

withSignInScreens();

/**
 * The page turns away an account whose expiry has passed, so this date must lie ahead of the clock
 * the tests run on.
 */
const FUTURE = '2031-03-04T09:05:00+00:00';
/**
 * One country without cities is enough: the log-in page refuses only a list with no countries.
 */
const mullvadList = () => new MullvadLocationsModel([new MullvadCountryModel('Sweden', 'se', [])]);

describe('Mullvad sign-ins store the whole account', () => {
  const OLDER = '1111222233334444';
  const NEWER = '5555666677778888';
  type Failure = 'relays' | 'empty' | 'key';

  /** The service: each account valid until FUTURE; the relays and the key registration as `fail` says once the newer sign-in runs. */
  function service(olderKey: Gate | null) {
    // The mocks read this object on each call, so a test can change `fail` between two sign-ins
    // without setting the spies again.
    const state = { fail: null as Failure | null, olderPublicKey: '' };
    vi.spyOn(MullvadVPN, 'getAccountInfo').mockResolvedValue({ status: 'success', expiry: FUTURE });
    vi.spyOn(MullvadVPN, 'getLocationsInfo').mockImplementation(async () => {
      if (state.fail === 'relays') return { status: 'error', msg: 'Login failed, please check your network!' };
      return { status: 'success', serverList: state.fail === 'empty' ? new MullvadLocationsModel() : mullvadList() };
    });
    // The two accounts get different addresses, so a record mixing the older account with the
    // newer one would show up in the comparison.
    vi.spyOn(MullvadVPN, 'submitAccountAndPublickey').mockImplementation(async (account, publicKey) => {
      if (account === OLDER) {
        // The page makes a new key pair for each sign-in, so the key it sent is kept here to
        // compare with the stored one.
        state.olderPublicKey = publicKey;
        // With a gate, the older registration stays pending until the test opens it; with null, it
        // answers without waiting.
        await olderKey?.promise;
        return { status: 'success', ipv4: '10.66.1.21/32', ipv6: 'fc00::1/128' };
      }
      if (state.fail === 'key') return { status: 'error' };
      return { status: 'success', ipv4: '10.66.2.22/32', ipv6: 'fc00::2/128' };
    });
    return state;
  }

  const signIn = (account: string) => logIn({ 'Enter your account number': account });
  const route = 'tarvik://mullvadvpn_login';
  const page = () => <MullvadVPNLoginPage />;

  // Each failure comes before the newer sign-in reaches storeWhole, so nothing of it may be
  // written. Under the second heading, the older sign-in was left with its registration already
  // sent; it must still store its account when the answer comes.
  it.each<[older: 'finished before' | 'still registering its key when left', fail: Failure]>([
    ['finished before', 'relays'],
    ['finished before', 'empty'],
    ['finished before', 'key'],
    ['still registering its key when left', 'relays'],
    ['still registering its key when left', 'key'],
  ])('an older sign-in %s, a newer one failing at %s: the phone keeps the older account whole', async (older, fail) => {
    const olderKey = older === 'finished before' ? null : gate();
    const state = service(olderKey);
    await visit(route, page);
    await signIn(OLDER);
    // Leaves while the registration is held, or lets the older sign-in run to its end.
    if (olderKey) await back();
    else await settle();
    // Set only now, so that the failure meets the newer sign-in and not the older one.
    state.fail = fail;
    await visit(route, page);
    await signIn(NEWER);
    // In the held case the older registration is answered only after the newer sign-in has been
    // submitted.
    olderKey?.open();
    await settle();
    await settle();
    const account = mullvadAccount.read();
    expect(account).toMatchObject({ username: OLDER, expiry: FUTURE, public_key: state.olderPublicKey, ipv4: '10.66.1.21/32', ipv6: 'fc00::1/128' });
    // A WireGuard key is 32 bytes, which Base64 writes as 44 characters. The private key is never
    // passed to the mocked service, so only its length can be checked.
    expect(account.private_key).toHaveLength(44);
    expect(state.olderPublicKey).toHaveLength(44);
    expect(Storage.mullvadvpnServerNew).not.toBeNull();
  });

  // Every field compared, apart from the shared expiry, differs between the accounts, so a
  // leftover of the older one would fail the match.
  it('a newer sign-in that succeeds replaces the older account whole', async () => {
    service(null);
    await visit(route, page);
    await signIn(OLDER);
    await visit(route, page);
    await signIn(NEWER);
    await settle();
    expect(mullvadAccount.read()).toMatchObject({ username: NEWER, expiry: FUTURE, ipv4: '10.66.2.22/32', ipv6: 'fc00::2/128' });
  });
});

