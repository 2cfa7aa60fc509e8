/**
 * The loading overlay of an apply whose screen has gone: the user taps a
 * location (or the client switch), backs out while the router is answering
 * and starts a sign-in, whose overlay is up when the apply ends. The apply
 * still lands, and closes only the overlay it opened.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NordVPN } from '../../../constants/vpn_provider/nordvpn/nordvpn';
import { NordLocModel, NordLocationsModel, type NordServer } from '../../../constants/vpn_provider/nordvpn/nordvpn_models';
import { VpnToRouter } from '../../../constants/vpn_provider/vpn_to_router';
import { S } from '../../../generated/l10n';
import { InterfaceModel, PeerModel, WireguardConfigModel } from '../../../model/vpn_config_model';
import { Locale } from '../../../toolkit/localization_scope';
import { overlayLayer } from '../../../toolkit/overlay_host';
import { locate } from '../../../toolkit/registry';
import type { ScreenLife } from '../../../toolkit/screen_life';
import { VpnClientProvider } from '../../../utils/providers/vpn_client_provider';
import { Toast } from '../../../utils/toast';
import { switchClient } from '../../plugins/vpn/vpn_kit';
import NordVPNCountryPage from '../nordvpn/nordvpn_country_page';
import { applyWgProfile } from '../wg_shared/wg_apply';
import { applyWireguardLocation } from './service_actions';
import { gate } from './sign_in_test_support';

/** A screen life the test ends, as the navigator does when the user backs out. */
function screenLife(): ScreenLife & { end(): void } {
  const ctrl = new AbortController();
  return {
    get alive() {
      return !ctrl.signal.aborted;
    },
    signal: ctrl.signal,
    end: () => ctrl.abort(),
  };
}

const profile = () =>
  new WireguardConfigModel(new InterfaceModel('k', '10.0.0.2/32', '10.0.0.1', '', ''), [new PeerModel('p', '', '0.0.0.0/0', '198.51.100.1:51820', '25')], {
    name: 'Sweden',
    providerId: 'mullvad_wg',
    id: 'x',
  });

beforeAll(() => S.load(new Locale('en')));
beforeEach(() => {
  overlayLayer.clear();
  vi.spyOn(Toast, 'messageTip').mockReturnValue(() => undefined);
});
afterEach(() => {
  cleanup();
  overlayLayer.clear();
  vi.restoreAllMocks();
});

/** Holds the router's answer to the WireGuard push until the test lets it through. */
function heldWireguardPush() {
  const answer = gate();
  const push = vi.spyOn(VpnToRouter, 'addWireguardToRouter').mockImplementation(async () => {
    await answer.promise;
    return { code: 0 };
  });
  return { answer, sent: () => push.mock.calls.length > 0 };
}

interface Row {
  what: string;
  /** Starts the apply; `held` is let through when the test has backed out and started the sign-in. */
  start: (life: ScreenLife & { end(): void }) => { held: { open: () => void }; sent: () => boolean; run: Promise<void> };
}

const rows: Row[] = [
  {
    what: 'Mullvad or OVPN profile',
    start: (life) => {
      const { answer, sent } = heldWireguardPush();
      return { held: answer, sent, run: applyWgProfile({ life, busy: { current: false }, label: 't', obtain: profile, successTip: 'ok' }) };
    },
  },
  {
    what: 'WeVPN profile (overlay first, kept until the return)',
    start: (life) => {
      const { answer, sent } = heldWireguardPush();
      return {
        held: answer,
        sent,
        run: applyWgProfile({ life, busy: { current: false }, label: 't', obtain: async () => profile(), successTip: 'ok', overlayFirst: true, closeAfterReturn: true }),
      };
    },
  },
  {
    what: 'PIA, TorGuard or hide.me location',
    start: (life) => {
      const { answer, sent } = heldWireguardPush();
      const run = applyWireguardLocation({
        life,
        busy: { current: false },
        label: 't',
        getProfile: async () => ({ status: 'success', result: profile() }),
        successTip: 'ok',
        clientRoute: 'tarvik://wireguard_client',
      });
      return { held: answer, sent, run };
    },
  },
  {
    what: 'client switch turned on',
    start: (life) => {
      const { answer, sent } = heldWireguardPush();
      locate(VpnClientProvider).wgLastConfig = profile();
      return { held: answer, sent, run: switchClient('wg', true, life, { mark: false, offText: 'off' }) };
    },
  },
  {
    what: 'NordVPN country without a usable server',
    start: (life) => {
      const answer = gate();
      const server = { name: 'Sweden #1', flag: 'SE', ovpnUdp: '' } as unknown as NordServer;
      const asked = vi.spyOn(NordVPN, 'getServersRecommendations').mockImplementation(async () => {
        await answer.promise;
        return { status: 'success', list: [server] };
      });
      // the page reads its texts from the loaded ones, without a texts scope above it
      vi.spyOn(S, 'of').mockReturnValue(S.current);
      const view = render(<NordVPNCountryPage argument={new NordLocationsModel([new NordLocModel(208, 'Sweden', 'SE')])} />);
      fireEvent.click(view.getByRole('button', { name: /Sweden/ }));
      // the page's life ends when it unmounts
      const end = life.end;
      life.end = () => {
        end();
        view.unmount();
      };
      return { held: answer, sent: () => asked.mock.calls.length > 0, run: vi.waitFor(() => expect(asked).toHaveBeenCalled()).then(() => answer.promise) };
    },
  },
];

describe('an apply that ends after its screen has gone', () => {
  it.each(rows)('$what: leaves up the overlay of the sign-in that runs meanwhile', async ({ start }) => {
    const life = screenLife();
    const { held, sent, run } = start(life);
    await vi.waitFor(() => expect(sent()).toBe(true));
    expect(overlayLayer.count('loading')).toBe(1);
    // backing out: the route change closes every overlay
    act(() => {
      life.end();
      overlayLayer.onRouteChange();
    });
    const closeSignIn = Toast.loading();
    held.open();
    await act(async () => {
      await run;
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(overlayLayer.count('loading')).toBe(1);
    closeSignIn();
    expect(overlayLayer.count('loading')).toBe(0);
  });
});
