/** hide.me sign-ins the user backed out of: the public list alone is never kept; an issued token is. */
import { describe, expect, it, vi } from 'vitest';
import { HidemeVPN, hidemeAccount } from '../../../constants/vpn_provider/hideme/hideme_vpn';
import { HidemevpnLocationsModel } from '../../../constants/vpn_provider/hideme/hideme_models';
import { Storage } from '../../../utils/storage';
import { back, gate, logIn, settle, visit, withSignInScreens } from '../shared/sign_in_test_support';
import HidemeVPNLoginPage from './hideme_vpn_login_page';

withSignInScreens();

describe('a hide.me sign-in', () => {
  const route = 'tarvik://hidemevpn_login';
  const page = () => <HidemeVPNLoginPage />;
  const fields = { 'Enter Username': 'hm-user', 'Enter Password': 'hm secret' };

  // The user leaves while getLocations is still pending. When the list arrives, the page finds the
  // screen no longer alive and returns before its first store, so both records stay null.
  it('left before the location list arrived stores nothing and asks for no token', async () => {
    const list = gate();
    vi.spyOn(HidemeVPN, 'getLocations').mockImplementation(async () => {
      await list.promise;
      return { status: 'success', result: new HidemevpnLocationsModel() };
    });
    // The token request would succeed if it were made, so a null account below cannot come from a
    // failed token.
    const token = vi.spyOn(HidemeVPN, 'getToken').mockResolvedValue({ status: 'success', result: 'TOKEN' });
    await visit(route, page);
    await logIn(fields);
    await back();
    list.open();
    await settle();
    expect(Storage.hidemevpnLocations).toBeNull();
    expect(Storage.hidemevpnAccount).toBeNull();
    expect(token).not.toHaveBeenCalled();
  });

  // Here the user leaves between the page's two checks: the list has arrived and its write has
  // begun, but mayStillAsk has not yet run.
  it('left while the list is being stored asks for no token', async () => {
    const written = gate();
    vi.spyOn(HidemeVPN, 'getLocations').mockResolvedValue({ status: 'success', result: new HidemevpnLocationsModel() });
    const token = vi.spyOn(HidemeVPN, 'getToken').mockResolvedValue({ status: 'success', result: 'TOKEN' });
    // The real setter is bound before the spy replaces it; looking it up inside the mock would
    // call the mock again without end.
    const write = Storage.setHidemevpnLocations.bind(Storage);
    const storing = vi.spyOn(Storage, 'setHidemevpnLocations').mockImplementation(async (t) => {
      await written.promise;
      await write(t);
    });
    await visit(route, page);
    await logIn(fields);
    // Waits until the write is under way. Leaving sooner would stop the sign-in at the earlier
    // alive check, and this case would go untested.
    await vi.waitFor(() => expect(storing).toHaveBeenCalled());
    await back();
    written.open();
    await settle();
    expect(token).not.toHaveBeenCalled();
    expect(Storage.hidemevpnAccount).toBeNull();
  });

  // After getToken is called, the page does not look at the screen again until the account is
  // stored, so leaving only stops the move to the country list.
  it('left once the token was asked for stores the list and the account the token was issued for', async () => {
    const issued = gate();
    vi.spyOn(HidemeVPN, 'getLocations').mockResolvedValue({ status: 'success', result: new HidemevpnLocationsModel() });
    vi.spyOn(HidemeVPN, 'getToken').mockImplementation(async () => {
      await issued.promise;
      return { status: 'success', result: 'TOKEN' };
    });
    await visit(route, page);
    await logIn(fields);
    await back();
    issued.open();
    await settle();
    expect(Storage.hidemevpnLocations).not.toBeNull();
    expect(hidemeAccount.read()).toMatchObject({ username: 'hm-user' });
  });
});
