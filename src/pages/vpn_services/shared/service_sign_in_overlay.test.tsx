/**
 * The loading overlay of a service sign-in: the user taps "Log in", backs
 * out while the service is answering, comes back and taps again; the older
 * sign-in ends while the newer one runs.
 */
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AzireVPN } from '../../../constants/vpn_provider/azirevpn/azire_vpn';
import { AzireLocModel, AzireLocationsModel } from '../../../constants/vpn_provider/azirevpn/azire_models';
import { MullvadVPN } from '../../../constants/vpn_provider/mullvad/mullvad_vpn';
import { MullvadCountryModel, MullvadLocationsModel } from '../../../constants/vpn_provider/mullvad/mullvad_models';
import { PiaVPN } from '../../../constants/vpn_provider/pia/pia_vpn';
import type { ServiceResultMap } from '../../../constants/vpn_provider/service/service_pattern';
import { StrongVPN } from '../../../constants/vpn_provider/strongvpn/strongvpn';
import AzireVPNLoginPage from '../azirevpn/azire_vpn_login_page';
import MullvadVPNLoginPage from '../mullvad/mullvad_vpn_login_page';
import PiaVPNLoginPage from '../pia/pia_vpn_login_page';
import StrongVPNLoginPage from '../strongvpn/strongvpn_login_page';
import { answersInTurn, back, logIn, overlays, settle, visit, withSignInScreens } from './sign_in_test_support';

// Registers the hooks that mount a fresh app before each case and restore mocks after it. The fake
// HTTP it returns is not needed here, because the cases stub the service methods themselves.
withSignInScreens();

type Stall = (older: ServiceResultMap, newer: ServiceResultMap) => ReturnType<typeof answersInTurn>;

/** The older tap's call of `method` answers `older` when the test lets it, the newer's `newer`; `more` stubs the rest. */
function stallOn<T extends object>(target: T, method: keyof T & string, more: () => void = () => undefined): Stall {
  // The table below calls `stallOn` while the cases are being collected, so the spy is placed by
  // this inner function, which the test body runs. A spy placed at collection would be undone by
  // the `vi.restoreAllMocks()` that follows the first case.
  return (older, newer) => {
    const turn = answersInTurn(older, newer);
    // The call order picks the answer, not the arguments: the first call waits for `older()`,
    // later ones for `newer()`. The casts are needed because `keyof T & string` does not tell the
    // compiler that the member is a function.
    vi.spyOn(target, method as never).mockImplementation(turn.call as never);
    more();
    return turn;
  };
}

const mullvadList = () => new MullvadLocationsModel([new MullvadCountryModel('Sweden', 'se', [])]);

describe('the loading overlay of a sign-in', () => {
  it.each<{ how: string; route: string; page: () => ReactNode; fields: Record<string, string>; stall: Stall; older: ServiceResultMap }>([
    {
      how: 'PIA: the older one refused, ending in its frame',
      route: 'tarvik://piavpn_login',
      page: () => <PiaVPNLoginPage />,
      fields: { 'Enter Username': 'p1234567', 'Enter Password': 'secret' },
      stall: stallOn(PiaVPN, 'login'),
      older: { status: 'error' },
    },
    {
      how: 'StrongVPN: the older one refused',
      route: 'tarvik://strongvpn_login',
      page: () => <StrongVPNLoginPage />,
      fields: { 'VPN Username, like a100011': 'a100011', 'Enter VPN Password': 'secret' },
      stall: stallOn(StrongVPN, 'getLocationsInfo'),
      older: { status: 'error', msg: 'Wrong password' },
    },
    {
      how: 'Mullvad: the older account expired',
      route: 'tarvik://mullvadvpn_login',
      page: () => <MullvadVPNLoginPage />,
      fields: { 'Enter your account number': '1234567890123456' },
      stall: stallOn(MullvadVPN, 'getAccountInfo'),
      older: { status: 'success', expiry: '2020-01-01T00:00:00+00:00' },
    },
    {
      how: 'Mullvad: the older one signed in and would open the relay list',
      route: 'tarvik://mullvadvpn_login',
      page: () => <MullvadVPNLoginPage />,
      fields: { 'Enter your account number': '1234567890123456' },
      stall: stallOn(MullvadVPN, 'getAccountInfo', () => {
        // These two resolve at once, so `getAccountInfo` is the one stubbed call that holds a
        // sign-in back, and the older one can run on as soon as it is released.
        vi.spyOn(MullvadVPN, 'getLocationsInfo').mockResolvedValue({ status: 'success', serverList: mullvadList() });
        vi.spyOn(MullvadVPN, 'submitAccountAndPublickey').mockResolvedValue({ status: 'success', ipv4: '10.66.1.21/32', ipv6: 'fc00::1/128' });
      }),
      older: { status: 'success', expiry: '2031-03-04T09:05:00+00:00' },
    },
    {
      how: 'AzireVPN: no profile for the older one',
      route: 'tarvik://azirevpn_login',
      page: () => <AzireVPNLoginPage />,
      fields: { 'Enter Username': 'azire', 'Enter Password': 'secret' },
      stall: stallOn(AzireVPN, 'getLocationsInfo', () => {
        // The older sign-in gets its location list and fails one step later, so its end comes
        // after a further call rather than at the held answer.
        vi.spyOn(AzireVPN, 'generateAllWgConfig').mockResolvedValue({ status: 'error', msg: 'Connect Error' });
      }),
      older: { status: 'success', serverList: new AzireLocationsModel([AzireLocModel.fromJson({ name: 'se-sto', city: 'Stockholm', country: 'Sweden' })]) },
    },
  ])('$how: its end leaves the newer sign-in’s overlay up until that one ends', async ({ route, page, fields, stall, older }) => {
    // The newer sign-in is refused in each case, whatever the older one's answer. The stubs are
    // set before the first visit so that the first tap already meets the held call.
    const turn = stall(older, { status: 'error' });
    await visit(route, page);
    await logIn(fields);
    expect(overlays()).toBe(1);
    await back();
    // Leaving the screen takes the overlay away although the first answer is still held back.
    expect(overlays()).toBe(0);
    await visit(route, page);
    await logIn(fields);
    expect(overlays()).toBe(1);
    // Opens the first gate alone: the call numbered 0 returns `older`, while the newer tap's call,
    // numbered 1, stays behind the second gate.
    turn.older();
    // Settling twice gives the older sign-in time for the steps after its held call. Checked too
    // early, the count would be 1 simply because that sign-in had not ended yet.
    await settle();
    await settle();
    // A count of 0 here would mean that the older sign-in had closed an overlay it does not own; 2
    // would mean that it had left one behind.
    expect(overlays()).toBe(1);
    turn.newer();
    await settle();
    expect(overlays()).toBe(0);
  });
});

