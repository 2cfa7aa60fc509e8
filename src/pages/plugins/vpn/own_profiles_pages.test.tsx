/*
 * Checks that work begun on a list of own VPN profiles is finished after the user has left that
 * list. Each test stores one profile, opens the list as a route over a plain client page, taps a
 * row or its delete button, and pops the route while the faked router push or the held deletion is
 * still pending. The pending call is then let go, and the shared VpnClientProvider must show the
 * outcome. The steps depend on that order: releasing before the pop would test a page that is
 * still open.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Route } from '../../../toolkit/navigator';
import { locate } from '../../../toolkit/registry';
import { Instances } from '../../../utils/instances';
import { Storage } from '../../../utils/storage';
import { VpnClientProvider } from '../../../utils/providers/vpn_client_provider';
import { VpnToRouter, type PushResult } from '../../../constants/vpn_provider/vpn_to_router';
import { CustomvpnOpenvpn } from '../../../constants/vpn_provider/customvpn_openvpn';
import { InterfaceModel, OpenvpnConfigModel, PeerModel, WireguardConfigModel } from '../../../model/vpn_config_model';
import { customvpnWireguardModelToJson, CustomvpnWgConfigModel, CustomvpnWgConfigsModel } from '../../../model/customvpn_wireguard_model';
import { customvpnOvpnConfigsModelToJson, CustomvpnOvpnConfigModel, CustomvpnOvpnConfigsModel } from '../../../model/customvpn_openvpn_model';
import { freshApp, mountApp, settle } from '../../navigation/test_harness';
import { ManualInstalledWireguardConfigPage } from './manual_installed_wireguard_config_page';
import { ManualInstalledOpenvpnConfigPage } from './manual_installed_openvpn_config_page';

beforeEach(async () => {
  await freshApp({ mode: 'Local' });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const wgHome = new WireguardConfigModel(InterfaceModel.fromJson(undefined), [PeerModel.fromJson(undefined)], { name: 'Home', providerId: 'custom_wg', id: 'id-home' });
const ovpnWork = new OpenvpnConfigModel({ name: 'Work', id: 'id-work', providerId: 'custom_ovpn', filePath: '/docs/openvpn/work.ovpn' });

/**
 * WireGuard and OpenVPN run through the same steps. store and push are functions, so storage is
 * written and the spy set anew within each test, after freshApp and past the previous
 * restoreAllMocks.
 */
const cases = [
  {
    what: 'WireGuard',
    store: () => Storage.setCustomvpnWireguardConfig(customvpnWireguardModelToJson(new CustomvpnWgConfigsModel([new CustomvpnWgConfigModel(wgHome)]))),
    page: () => <ManualInstalledWireguardConfigPage />,
    push: () => vi.spyOn(VpnToRouter, 'addWireguardToRouter'),
    current: (vpn: VpnClientProvider) => vpn.wgLastCustomvpnConfig.id,
    expected: 'id-home',
  },
  {
    what: 'OpenVPN',
    store: () => Storage.setCustomvpnOpenvpnConfig(customvpnOvpnConfigsModelToJson(new CustomvpnOvpnConfigsModel([new CustomvpnOvpnConfigModel('', ovpnWork)]))),
    page: () => <ManualInstalledOpenvpnConfigPage />,
    push: () => vi.spyOn(VpnToRouter, 'addOpenVpnToRouter'),
    current: (vpn: VpnClientProvider) => vpn.ovpnLastCustomvpnConfig.id,
    expected: 'id-work',
  },
];

describe('own profile applied while the user left the list', () => {
  it.each(cases)('$what: the profile the router took is still recorded as current', async ({ store, page, push, current, expected }) => {
    await store();
    let answer: (r: PushResult) => void = () => undefined;
    // The executor puts its resolve into answer when the page pushes, so the test decides when the
    // router replies.
    push().mockImplementation(() => new Promise<PushResult>((resolve) => (answer = resolve)));
    await mountApp(() => <div>client</div>);
    act(() => void Instances.navigator.push(new Route(page, { name: 'tarvik://own_list', transition: 'none' })));
    await settle();
    fireEvent.click(screen.getByTestId('own-profile-row').querySelector('[data-testid="kx-tile"]')!);
    await settle();
    // The list goes away here with its push unanswered; the reply with code 0 comes to a page that
    // is gone.
    act(() => Instances.navigator.pop());
    await settle();
    await act(async () => answer({ code: 0, msg: '' }));
    await settle();
    expect(current(locate(VpnClientProvider))).toBe(expected);
  });
});

describe('own OpenVPN profile deleted while the user left the list', () => {
  it('the current profile is forgotten once its file and entry are gone', async () => {
    // Index 1 is the OpenVPN entry, so the order of cases matters here.
    await cases[1]!.store();
    const vpn = locate(VpnClientProvider);
    vpn.setOvpnCurrentConfig(ovpnWork);
    vpn.setOvpnClientEnableOff();
    // Taken and bound before the spy goes in; calling CustomvpnOpenvpn.delConfig from the mock
    // would end in the mock again.
    const real = CustomvpnOpenvpn.delConfig.bind(CustomvpnOpenvpn);
    let release: () => void = () => undefined;
    // The real deletion starts when release is called, not on the tap, so it runs wholly after the
    // list was popped.
    vi.spyOn(CustomvpnOpenvpn, 'delConfig').mockImplementation((id) => new Promise((resolve) => (release = () => resolve(real(id)))));
    await mountApp(() => <div>client</div>);
    act(() => void Instances.navigator.push(new Route(() => <ManualInstalledOpenvpnConfigPage />, { name: 'tarvik://own_list', transition: 'none' })));
    await settle();
    fireEvent.click(screen.getByTestId('own-profile-delete'));
    await settle();
    act(() => Instances.navigator.pop());
    await settle();
    await act(async () => release());
    await settle();
    expect(CustomvpnOpenvpn.getConfig().configs).toHaveLength(0);
    expect(vpn.ovpnLastCustomvpnConfig.id).toBe('');
  });
});
