/*
 * Taps a country on the NordVPN page and follows the tap through its steps: recommended servers,
 * profile download, push to the router, and recording the profile as current. The service, the
 * router push and the toasts are replaced by spies, and each test changes the outcome of one step.
 * The provider's two setters show whether a profile was recorded, and the collected tips show what
 * the user was told. The cases cover an accepted push, a refused push, and a country that offers
 * nothing to download.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NordVPN } from '../../../constants/vpn_provider/nordvpn/nordvpn';
import { NordLocModel, NordLocationsModel, type NordServer } from '../../../constants/vpn_provider/nordvpn/nordvpn_models';
import { VpnToRouter } from '../../../constants/vpn_provider/vpn_to_router';
import { OpenvpnConfigModel } from '../../../model/vpn_config_model';
import { locate } from '../../../toolkit/registry';
import { S } from '../../../generated/l10n';
import { VpnClientProvider } from '../../../utils/providers/vpn_client_provider';
import { Toast } from '../../../utils/toast';
import NordVPNCountryPage from './nordvpn_country_page';

/**
 * Holds only a few of the fields of a server, hence the double cast. The tests rely on ovpnUdp
 * being filled: the last group empties it to make the server unusable.
 */
const server = { name: 'Sweden #1', flag: 'SE', ovpnUdp: 'https://downloads.example/configs/files/ovpn_udp/servers/se1.example.udp.ovpn' } as unknown as NordServer;

// The spies sit on shared objects such as Toast and NordVPN, so they are removed after each test,
// or one test's replies would leak into the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('applying a NordVPN country', () => {
  // Closing the screen must not lose the result: the router already has the profile, so it is
  // recorded in both cases. Only the tip depends on the screen still being open.
  it.each([
    ['stays open', false, ['Connecting to NordVPN']],
    ['closes while the router is answering', true, []],
  ])('when the screen %s, a profile the router accepted is recorded and marked as just switched on', async (_what, closeDuringPush, tipsSeen) => {
    const tips: string[] = [];
    vi.spyOn(S, 'of').mockReturnValue(new S());
    vi.spyOn(S, 'current', 'get').mockReturnValue(new S());
    vi.spyOn(Toast, 'loading').mockReturnValue(() => undefined);
    vi.spyOn(Toast, 'closeAllLoading').mockImplementation(() => undefined);
    vi.spyOn(Toast, 'messageTip').mockImplementation((o) => void tips.push(String(o?.msg)) as never);
    const profile = new OpenvpnConfigModel({ name: 'Sweden #1', providerId: 'nord_ovpn', id: 'x' });
    vi.spyOn(NordVPN, 'getServersRecommendations').mockResolvedValue({ status: 'success', list: [server] });
    vi.spyOn(NordVPN, 'getNordvpnConfig').mockResolvedValue({ status: 'success', result: profile });
    // The setters are spied on the instance that locate returns, so the test depends on the page
    // using that same instance.
    const vpn = locate(VpnClientProvider);
    const set = vi.spyOn(vpn, 'setOvpnCurrentConfig').mockImplementation(() => undefined);
    const justOn = vi.spyOn(vpn, 'setOvpnSwitchJustOn').mockImplementation(() => () => undefined);
    const view = render(<NordVPNCountryPage argument={new NordLocationsModel([new NordLocModel(208, 'Sweden', 'SE')])} />);
    // Keeps the screen object the page passes to the push. Its `alive` is read after the tap has
    // ended, so it shows whether the page was closed meanwhile.
    let asking: { alive: boolean } | undefined;
    vi.spyOn(VpnToRouter, 'addOpenVpnToRouter').mockImplementation(async (_profile, screen) => {
      asking = screen;
      // Unmounting inside the mock places the closing exactly between the request to the router
      // and its answer.
      if (closeDuringPush) view.unmount();
      return { code: 0 };
    });
    await act(async () => {
      fireEvent.click(view.getByRole('button', { name: /Sweden/ }));
      // Recording is the step to wait for, since it happens in both cases, while the tip appears
      // in only one.
      await vi.waitFor(() => expect(set).toHaveBeenCalledWith(profile));
    });
    expect(justOn).toHaveBeenCalledWith(true);
    expect(tips).toEqual(tipsSeen);
    // the push answers for this screen: its Conflict alert goes with it
    expect(asking?.alive).toBe(!closeDuringPush);
  });

  // A reply with a message shows that message. The empty reply has neither code nor message: it
  // still counts as refused, and the general text appears instead.
  it.each([
    [{ code: 3, msg: 'Upload failed' }, 'Upload failed'],
    [{}, 'Connect Error'],
  ])('a push the router refuses (%o) records nothing and shows %s', async (reply, text) => {
    const tips: string[] = [];
    vi.spyOn(S, 'of').mockReturnValue(new S());
    vi.spyOn(S, 'current', 'get').mockReturnValue(new S());
    vi.spyOn(Toast, 'loading').mockReturnValue(() => undefined);
    vi.spyOn(Toast, 'closeAllLoading').mockImplementation(() => undefined);
    vi.spyOn(Toast, 'messageTip').mockImplementation((o) => void tips.push(String(o?.msg)) as never);
    vi.spyOn(NordVPN, 'getServersRecommendations').mockResolvedValue({ status: 'success', list: [server] });
    vi.spyOn(NordVPN, 'getNordvpnConfig').mockResolvedValue({ status: 'success', result: new OpenvpnConfigModel({ name: 'Sweden #1', providerId: 'nord_ovpn', id: 'x' }) });
    const push = vi.spyOn(VpnToRouter, 'addOpenVpnToRouter').mockResolvedValue(reply);
    const vpn = locate(VpnClientProvider);
    const set = vi.spyOn(vpn, 'setOvpnCurrentConfig').mockImplementation(() => undefined);
    const justOn = vi.spyOn(vpn, 'setOvpnSwitchJustOn').mockImplementation(() => () => undefined);
    const view = render(<NordVPNCountryPage argument={new NordLocationsModel([new NordLocModel(208, 'Sweden', 'SE')])} />);
    await act(async () => {
      fireEvent.click(view.getByRole('button', { name: /Sweden/ }));
      // The tip is the visible end of a refused push, so the checks that nothing was recorded run
      // only after it has appeared.
      await vi.waitFor(() => expect(tips).toEqual([text]));
    });
    // One call means that the refusal was not followed by a second attempt.
    expect(push).toHaveBeenCalledTimes(1);
    expect(set).not.toHaveBeenCalled();
    expect(justOn).not.toHaveBeenCalled();
  });

  // The two cases differ in what the user sees: a server whose UDP address is empty leads to the
  // error tip, while an empty list adds no tip from the page.
  it.each([
    ['no server with a usable UDP profile', [{ ...server, ovpnUdp: '' }], ['Connect Error']],
    ['no server at all', [], []],
  ])('a country with %s downloads and pushes nothing; its tips are as listed', async (_what, list, tipsSeen) => {
    const tips: string[] = [];
    vi.spyOn(S, 'of').mockReturnValue(new S());
    vi.spyOn(S, 'current', 'get').mockReturnValue(new S());
    // the tap's own overlay closes at its end
    const closed = vi.fn();
    // The page gets this function back from Toast.loading and calls it to close its overlay, which
    // gives the test a sign that the tap is over.
    vi.spyOn(Toast, 'loading').mockReturnValue(closed);
    vi.spyOn(Toast, 'closeAllLoading').mockImplementation(() => undefined);
    vi.spyOn(Toast, 'messageTip').mockImplementation((o) => void tips.push(String(o?.msg)) as never);
    const recommended = vi.spyOn(NordVPN, 'getServersRecommendations').mockResolvedValue({ status: 'success', list });
    const download = vi.spyOn(NordVPN, 'getNordvpnConfig');
    const push = vi.spyOn(VpnToRouter, 'addOpenVpnToRouter');
    const view = render(<NordVPNCountryPage argument={new NordLocationsModel([new NordLocModel(208, 'Sweden', 'SE')])} />);
    await act(async () => {
      fireEvent.click(view.getByRole('button', { name: /Sweden/ }));
      await vi.waitFor(() => expect(recommended).toHaveBeenCalled());
      // Waiting for the servers alone would be too early: a download or a tip could still follow.
      // Once the overlay has closed, the absence of both calls means something.
      await vi.waitFor(() => expect(closed).toHaveBeenCalled());
    });
    expect(tips).toEqual(tipsSeen);
    expect(download).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });
});
