/*
 * Checks Home partly through the rendered page and partly by calling infoTips, hasUpdate and
 * tapVpnImage directly. A fake VPN push is installed before each test, so switch-offs and profile
 * pushes resolve to canned replies instead of reaching a router. freshHome prepares storage and
 * the poll fakes and has to come before mountNavigator and the page itself, because Home reads
 * both as it mounts. Tests and page share their state through the holders found by locate, which
 * the tests write to and read back.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { CodeMode } from '../../model/error_code';
import { FirmwareInfoModel } from '../../model/firmware_info_model';
import { OpenvpnConfigModel, WireguardConfigModel } from '../../model/vpn_config_model';
import { overlayLayer } from '../../toolkit/overlay_host';
import { locate } from '../../toolkit/registry';
import { Env } from '../../utils/build_env';
import { StatusPoll } from '../../utils/http/status_poll';
import { numberedRead } from '../../utils/http/newest_read';
import { DeviceListRowsModel } from '../../model/device_list_model';
import { NetworkProvider } from '../../utils/providers/network_provider';
import { SystemProvider } from '../../utils/providers/system_provider';
import { VpnClientProvider } from '../../utils/providers/vpn_client_provider';
import { Storage } from '../../utils/storage';
import { clearOverlays, stackNames } from '../navigation/test_harness';
import { HomePage, hasUpdate, infoTips, tapVpnImage } from './home_page';
import { flush, freshHome, mountNavigator, running, type PollFakes } from './home_test_support';
import { setVpnPush, type VpnPush } from './vpn_push';

let fakes: PollFakes;
let push: VpnPush & { [K in keyof VpnPush]: ReturnType<typeof vi.fn> };

/**
 * Every method resolves with code 0, which tapVpnImage takes as success. A test that needs a
 * refusal, a missing answer or a call order replaces the one mock concerned.
 */
function fakePush(): typeof push {
  const ok = () => Promise.resolve({ code: 0, msg: '' });
  return {
    stopWireguardClient: vi.fn(ok),
    toggleOvpn: vi.fn(ok),
    addOpenVpnToRouter: vi.fn(ok),
    addWireguardToRouter: vi.fn(ok),
  } as typeof push;
}

/**
 * The order matters: storage and fakes first, then the navigator, then the page, and a flush so
 * that the first reads have landed before the test looks. Tests that must change a fake or store a
 * profile before Home mounts repeat these steps by hand.
 */
async function openHome(seed?: Record<string, string>): Promise<void> {
  fakes = await freshHome(seed);
  const pushPage = await mountNavigator();
  pushPage(() => <HomePage />);
  await flush();
}

/**
 * Fields not named keep the empty model's values, so wg({ name: 'Half' }) gives a profile that is
 * filled but not complete.
 */
const wg = (fields: Partial<{ name: string; id: string; providerId: string; countryCode: string }>) =>
  Object.assign(WireguardConfigModel.empty(), fields);
const ovpn = (fields: Partial<{ name: string; id: string; providerId: string; countryCode: string }>) =>
  Object.assign(new OpenvpnConfigModel(), fields);

beforeEach(() => {
  push = fakePush();
  setVpnPush(push);
});

afterEach(() => {
  clearOverlays();
  cleanup();
  // cleanup only unmounts rendered trees. The poll and the installed push live outside them, so
  // both are reset separately.
  StatusPoll.cancel();
  setVpnPush(null);
});

/** Home's life as the VPN image hands it in. */
const homeLife = { alive: true, signal: new AbortController().signal };

/**
 * Null means that no tip group is in the document, so toBeNull checks that no tip was shown at
 * all.
 */
const tipText = () => document.querySelector('[data-overlay-group="notifications"]')?.textContent ?? null;
const line = () => screen.getByTestId('home-status-line');

describe('status line', () => {
  const s = () => S.current;
  // Rows with two conditions check the order of the cases: with reachable false and meshStatus -1
  // together, the internet text wins. The last row expects two blanks after Welcome, one from the
  // text and one from the ' ' that stands in for a missing name.
  it.each([
    ['cloud, device offline, whatever the reachability', 'Cloud', { cloudDeviceStatus: 0, reachable: false }, 'Device is Offline', 0xfff42a97],
    // nothing is known yet: not called offline, greeted by the router's name
    ['cloud, status not read yet', 'Cloud', { cloudDeviceStatus: null, runningState: running({ name: 'Attic' }) }, 'Welcome Attic', 0xff5272f7],
    ['no internet', 'Local', { reachable: false, meshStatus: -1 }, 'No Internet Connection.', 0xfff42a97],
    ['a sub node offline', 'Local', { meshStatus: -1 }, 'Your sub node is disconnected.', 0xfff42a97],
    ['cloud, device online', 'Cloud', { cloudDeviceStatus: 1, runningState: running({ name: 'Attic' }) }, 'Welcome Attic', 0xff5272f7],
    ['before the first running state', 'Local', {}, 'Welcome  ', 0xff5272f7],
  ])('%s', async (_, mode, fields, text, color) => {
    await freshHome({ mode });
    // infoTips is a plain function of its arguments, so the fields can be set on the holder
    // without rendering anything.
    const net = Object.assign(locate(NetworkProvider), fields);
    expect(infoTips(s(), net, mode)).toEqual({ text, color });
  });

  it('shows the router name from the first read on Home', async () => {
    await openHome();
    expect(line().textContent).toBe('Welcome Tarvik-1234');
    // The line writes its colour number out in base 16, so 0xff5272f7 reads as ff5272f7.
    expect(line().dataset['color']).toBe('ff5272f7');
  });

  it('in cloud mode, a status read for the device shown before, answered after Home opened, says nothing of this one', async () => {
    fakes = await freshHome({ mode: 'Cloud' });
    // The previous device is offline; its read is still out when Home opens for the one chosen next.
    let answer: () => void = () => undefined;
    // The resolver is kept in answer, which lets the test choose when the reply lands. Only the
    // first call is replaced; later reads by Home's own poll get the usual fake.
    fakes.device.mockImplementationOnce(() =>
      numberedRead(() => new Promise((r) => (answer = () => r(DeviceListRowsModel.fromJson({ id: 'dev-1', status: 0 }))))),
    );
    // This read has to start before HomePage mounts, since Home forgets the earlier device during
    // its first render and the reply must come after that.
    StatusPoll.getCloudDeviceDetail();
    const pushPage = await mountNavigator();
    pushPage(() => <HomePage />);
    await flush();
    expect(line().textContent).toBe('Welcome Tarvik-1234');
    answer();
    await flush();
    // Had the late status 0 been stored, infoTips would have returned the offline text in cloud
    // mode. Null shows that the reply was dropped.
    expect(locate(NetworkProvider).cloudDeviceStatus).toBeNull();
    expect(line().textContent).toBe('Welcome Tarvik-1234');
  });

  it('follows the holder when the internet goes away', async () => {
    await openHome();
    // The setter is called outside any React event, so act is needed for the redraw to finish
    // before the line is read.
    act(() => locate(NetworkProvider).setReacheble(false));
    expect(line().textContent).toBe('No Internet Connection.');
    expect(line().dataset['color']).toBe('fff42a97');
  });
});

describe('release card', () => {
  const fw = (json: Record<string, unknown>) => FirmwareInfoModel.fromJson({ code: 0, ...json });
  // Versions compare as decimal numbers, not part by part: 3.3 beats 3.215 although 3 is less than
  // 215. Text that is no number on either side means no update.
  it.each([
    ['newer release', fw({ current_version: '3.215', latest_release: '3.216' }), true],
    ['decimal compare: 3.3 is above 3.215', fw({ current_version: '3.215', latest_release: '3.3' }), true],
    ['equal versions', fw({ current_version: '3.216', latest_release: '3.216' }), false],
    ['empty latest release', fw({ current_version: '3.215', latest_release: '' }), false],
    ['latest release not a number', fw({ current_version: '3.215', latest_release: 'beta' }), false],
    ['current version not a number', fw({ current_version: 'x', latest_release: '3.216' }), false],
    ['no record', null, false],
  ])('%s', (_, record, update) => {
    expect(hasUpdate(record)).toBe(update);
  });

  it('shows the firmware read at start', async () => {
    await openHome();
    const card = screen.getByTestId('home-card-release');
    expect(card.textContent).toContain('An Update is Available!');
    // The card shows the installed version even while its title offers a newer one.
    expect(card.textContent).toContain('Version 3.201');
    expect(card.textContent).toContain('Release date: 2026-11-02');
  });

  it('a failed firmware read leaves the defaults', async () => {
    fakes = await freshHome();
    // Set before the page mounts, because Home asks for the firmware once, from its mount effect.
    fakes.firmware.mockResolvedValue(new CodeMode({ code: -1 }));
    const pushPage = await mountNavigator();
    pushPage(() => <HomePage />);
    await flush();
    const card = screen.getByTestId('home-card-release');
    expect(card.textContent).toContain('No updates available!');
    expect(card.textContent).toContain('Version -');
    expect(card.textContent).toContain('Release date: -');
    // The reply is no FirmwareInfoModel, so the holder is never written, and the dashes on the
    // card come from this null.
    expect(locate(SystemProvider).firmwareInfo).toBeNull();
  });

  it('release notes open the upgrade screen', async () => {
    await openHome();
    fireEvent.click(screen.getByTestId('home-release-notes'));
    expect(stackNames().at(-1)).toBe('tarvik://upgrade');
  });
});

describe('start-up restore', () => {
  it('puts the stored profiles into the VPN holder', async () => {
    const stored = wg({ name: 'Berlin', id: 'w1', providerId: 'mullvad_wg', countryCode: 'de' });
    fakes = await freshHome({ mode: 'Local' });
    // The profiles are stored before Home mounts, as the restore copies storage into the holder
    // only then.
    await Storage.setVpnLastConfigNew(stored);
    await Storage.setWgLastConfigNew(stored);
    await Storage.setWgCurrentMullvadvpnConfigNew(stored);
    const pushPage = await mountNavigator();
    pushPage(() => <HomePage />);
    await flush();
    const vpn = locate(VpnClientProvider);
    expect(vpn.vpnLastConfig?.name).toBe('Berlin');
    expect(vpn.wgLastConfig.id).toBe('w1');
    expect(vpn.wgLastMullvadvpnConfig.providerId).toBe('mullvad_wg');
    // No client is on, so the card takes the name from the last profile, which has the name, id
    // and provider id it needs.
    expect(screen.getByTestId('home-card-vpn').textContent).toContain('Berlin');
  });
});

describe('VPN card', () => {
  it('invites to set up a VPN when there is no profile; in cloud mode the link only warns', async () => {
    await openHome({ mode: 'Cloud' });
    // The two sentences join without a blank because the line break between them adds nothing to
    // textContent.
    expect(screen.getByTestId('home-vpn-invitation').textContent).toBe("You haven't set up your VPN!Secure your network by VPN here.");
    fireEvent.click(screen.getByTestId('home-vpn-here'));
    expect(tipText()).toContain('This function is only available when you control this device locally.');
    expect(stackNames().at(-1)).toBe('tarvik://home');
  });

  it('a profile with a name but no id shows neither the invitation nor a panel', async () => {
    await openHome();
    // A name alone makes the profile filled, which rules out the invitation, but not complete,
    // which rules out the panel.
    act(() => locate(VpnClientProvider).setVpnLastConfig(wg({ name: 'Half' })));
    expect(screen.queryByTestId('home-vpn-invitation')).toBeNull();
    expect(screen.getByTestId('home-card-vpn').textContent).not.toContain('Half');
  });

  it.each([
    ['vpn', 'Local', 'tarvik://vpn_client'],
    ['wifi', 'Local', 'tarvik://wireless'],
    ['wifi', 'Cloud', 'tarvik://wireless'],
    ['release', 'Cloud', 'tarvik://upgrade'],
  ])('the %s header in %s mode opens %s', async (key, mode, route) => {
    await openHome({ mode });
    // The tap handler sits on the tile inside the header. A click on the outer div would not reach
    // it, as events bubble upwards only.
    fireEvent.click(screen.getByTestId(`home-card-${key}-header`).querySelector('[data-testid="kx-tile"]')!);
    expect(stackNames().at(-1)).toBe(route);
  });

  it('the VPN header in cloud mode warns and opens nothing', async () => {
    await openHome({ mode: 'Cloud' });
    fireEvent.click(screen.getByTestId('home-card-vpn-header').querySelector('[data-testid="kx-tile"]')!);
    expect(tipText()).toContain('This function is only available when you control this device locally.');
    expect(stackNames().at(-1)).toBe('tarvik://home');
  });
});

describe('one-tap VPN image', () => {
  it('in cloud mode only warns (with the trailing blank)', async () => {
    await openHome({ mode: 'Cloud' });
    // Setting a current profile marks WireGuard as on, so this also shows that the cloud check
    // comes before any switch-off.
    locate(VpnClientProvider).setWgCurrentConfig(wg({ name: 'n', id: 'i', providerId: 'custom_wg' }));
    await act(() => tapVpnImage());
    // An exact match, unlike the toContain checks elsewhere, since the trailing blank is part of
    // this text.
    expect(tipText()).toBe('This function is only available when you control this device locally. ');
    expect(push.stopWireguardClient).not.toHaveBeenCalled();
  });

  it('with both clients on switches off WireGuard, then OpenVPN', async () => {
    await openHome();
    const vpn = locate(VpnClientProvider);
    // Both clients are marked as on at once, so that a single tap has to go through both
    // switch-off branches.
    vpn.wgStatus = { enable: true };
    vpn.ovpnStatus = { enable: true, ovpnId: 'ovpn-7' };
    const order: string[] = [];
    // The spy still calls the real show, so tipText keeps working while the calls are counted.
    const tips = vi.spyOn(overlayLayer, 'show');
    push.stopWireguardClient.mockImplementation(async () => (order.push('wg'), { code: 0 }));
    push.toggleOvpn.mockImplementation(async () => (order.push('ovpn'), { code: 0 }));
    await act(() => tapVpnImage());
    expect(order).toEqual(['wg', 'ovpn']);
    expect(push.toggleOvpn).toHaveBeenCalledWith(false, 'ovpn-7');
    expect(vpn.wgEnable).toBe(false);
    expect(vpn.ovpnEnable).toBe(false);
    // The overlay ends up with the OpenVPN text alone, so the WireGuard tip can only be proved by
    // counting the show calls.
    expect(tips.mock.calls.filter((c) => c[0] === 'notifications')).toHaveLength(2);
    expect(tipText()).toBe('Successfully turn off OpenVPN');
    expect(overlayLayer.count('loading')).toBe(0);
  });

  it('a refused switch-off shows nothing and keeps the client shown as on', async () => {
    await openHome();
    const vpn = locate(VpnClientProvider);
    vpn.wgStatus = { enable: true };
    // Code -1 is not a success, so tapVpnImage skips both the holder update and the tip.
    push.stopWireguardClient.mockResolvedValue({ code: -1, msg: 'no' });
    await act(() => tapVpnImage());
    expect(vpn.wgEnable).toBe(true);
    expect(tipText()).toBeNull();
    expect(overlayLayer.count('loading')).toBe(0);
  });

  it('reconnects a WireGuard provider with the last WireGuard profile', async () => {
    await openHome();
    const vpn = locate(VpnClientProvider);
    const last = wg({ name: 'Oslo', id: 'w2', providerId: 'mullvad_wg', countryCode: 'no' });
    // The two profiles differ on purpose: last only decides that the WireGuard path is taken,
    // while lastWg is the one that must be sent.
    const lastWg = wg({ name: 'Oslo-wg', id: 'w3', providerId: 'mullvad_wg' });
    vpn.setVpnLastConfig(last);
    vpn.setWgLastConfig(lastWg);
    await act(() => tapVpnImage(homeLife));
    // Home is the screen the push answers for (its Conflict alert)
    expect(push.addWireguardToRouter).toHaveBeenCalledWith(lastWg.toRouterJson(), homeLife);
    expect(tipText()).toBe('Success');
    expect(vpn.wgEnable).toBe(true);
    expect(vpn.wgLastConfig).toBe(lastWg);
  });

  it('reconnects an OpenVPN provider with the last profile', async () => {
    await openHome();
    const vpn = locate(VpnClientProvider);
    // Built with the OpenvpnConfigModel constructor, because tapVpnImage records the profile as
    // current only if it is an instance of that class.
    const last = ovpn({ name: 'Paris', id: 'o1', providerId: 'nord_ovpn', countryCode: 'fr' });
    vpn.setVpnLastConfig(last);
    await act(() => tapVpnImage(homeLife));
    expect(push.addOpenVpnToRouter).toHaveBeenCalledWith(last.toRouterJson(), homeLife);
    expect(tipText()).toBe('Connecting');
    expect(vpn.ovpnEnable).toBe(true);
  });

  // Null and an empty id both fail isComplete, so neither may lead to a push.
  it.each([
    ['no profile', null],
    ['a profile without an id', wg({ name: 'Half', providerId: 'custom_wg' })],
  ])('with %s opens the VPN client screen', async (_, last) => {
    await openHome();
    locate(VpnClientProvider).setVpnLastConfig(last);
    await act(() => tapVpnImage());
    expect(stackNames().at(-1)).toBe('tarvik://vpn_client');
    expect(push.addWireguardToRouter).not.toHaveBeenCalled();
  });

  it('a push that gives no answer closes the loading overlay and changes nothing', async () => {
    await openHome();
    const vpn = locate(VpnClientProvider);
    vpn.setVpnLastConfig(wg({ name: 'Oslo', id: 'w2', providerId: 'mullvad_wg' }));
    // An undefined reply is also what withLoading returns after an error, so both cases take the
    // same path.
    push.addWireguardToRouter.mockResolvedValue(undefined);
    await act(() => tapVpnImage());
    expect(vpn.wgEnable).toBe(false);
    expect(tipText()).toBeNull();
    expect(overlayLayer.count('loading')).toBe(0);
  });
});

describe('China build', () => {
  it('has two cards and no VPN image', async () => {
    // The getter is replaced before Home opens because the card list and the image choice are both
    // read from it during render.
    vi.spyOn(Env, 'config', 'get').mockReturnValue({ language: 'en', isChina: true });
    await openHome();
    expect(screen.queryByTestId('home-card-vpn')).toBeNull();
    expect(screen.getByTestId('home-card-wifi')).toBeTruthy();
    expect(screen.getByTestId('home-card-release')).toBeTruthy();
    expect(screen.queryByTestId('home-vpn-image')).toBeNull();
  });
});
