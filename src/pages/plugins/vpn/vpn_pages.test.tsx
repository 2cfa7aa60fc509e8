/*
 * Checks the rules of the VPN screens, mostly by calling plain functions with tables of cases; an
 * app is mounted only where the navigator or a dialog matters. A fresh app is set up before each
 * test, and the tests then reach the shared state through the located VPN holder, the storage and
 * the files slot. Tests of timed behaviour install fake timers before the code under test sets its
 * own, then advance the clock by the exported durations. The kill-switch test replaces the router
 * calls and answers the opening read by hand, so that the answer lands after the tap.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFiles, filesSlot } from '../../../platform/files';
import { locate } from '../../../toolkit/registry';
import { Route } from '../../../toolkit/navigator';
import { Instances } from '../../../utils/instances';
import { Storage } from '../../../utils/storage';
import { VpnClientProvider } from '../../../utils/providers/vpn_client_provider';
import { InterfaceModel, OpenvpnConfigModel, WireguardConfigModel } from '../../../model/vpn_config_model';
import { WireGuardClientStatusModel } from '../../../model/running_state';
import { clearOverlays, freshApp, mountApp, settle, stackNames } from '../../navigation/test_harness';
import { profileTitle, VPNClientPage } from './vpn_client_page';
import { VpnStatusPoll } from '../../../constants/vpn_provider/vpn_status_poll';
import { Call } from '../../../utils/http/tarvik_sdk';
import { numberedRead } from '../../../utils/http/newest_read';
import { CodeMode } from '../../../model/error_code';
import { Toast } from '../../../utils/toast';
import { UNACTIVATED, WG_SERVICES, wgProviderSubtitle } from './wireguard_client_page';
import { extensionOf, keepOpenvpnFile } from './openvpn_client_page';
import { checkCredentials } from './custom_ovpn_login_page';
import { archiveSummary } from './new_wiregard_client_page';
import { cutOutSize } from './qrcode_scanning_page';
import { limitName } from './set_wg_config_name';
import { byName } from './own_profiles_kit';
import { JUST_SWITCHED_MS, markJustSwitched, RETURN_MS, useDelayedReturn, WIREGUARD_CLIENT } from './vpn_kit';
import { ddnsRequest, flagsOf } from '../ddns_page';
import { DDNSModel } from '../../../model/ddns_model';

/**
 * An empty name also gives an empty id, which makes the profile that stands for "never applied".
 */
const wg = (name: string, providerId: string) => new WireguardConfigModel(InterfaceModel.fromJson(undefined), [], { name, providerId, id: name === '' ? '' : `id-${name}` });

beforeEach(async () => {
  await freshApp({ mode: 'Local' });
});

describe('dashboard profile titles', () => {
  // The columns are: on, active name, app-made, provider name, last profile, expected title. The
  // running rows pass an empty last profile because it must not matter there; the rows that are
  // off leave the active name and provider blank for the same reason.
  it.each([
    ['running an app-made profile', true, 'Tokyo', true, 'PIA VPN', new OpenvpnConfigModel(), 'Tokyo - PIA VPN'],
    ['running a profile made on the router', true, 'wg0', false, 'Router', new OpenvpnConfigModel(), 'wg0'],
    ['off, with a last profile', false, '', false, '', wg('Tokyo', 'pia_wg'), 'Tokyo - PIA VPN'],
    ['off, never applied', false, '', false, '', wg('', ''), 'Not selected profile.'],
  ])('%s', (_what, on, active, appMade, provider, last, title) => {
    expect(profileTitle(on, active, appMade, provider, last, 'Not selected profile.')).toBe(title);
  });
});

describe('WireGuard service tiles', () => {
  const tile = (key: string) => WG_SERVICES.find((s) => s.key === key)!;

  // The subtitle and the tap follow different rules. With a user name but no password, pia reads
  // as unactivated and still opens its home, while torguard, which needs both fields, opens its
  // log-in. Mullvad needs the user name alone, and an account stored as {} counts as two empty
  // fields.
  it.each([
    ['pia', { username: 'p1', password: '' }, UNACTIVATED, 'tarvik://piavpn_home'],
    ['torguard', { username: 'p1', password: '' }, UNACTIVATED, 'tarvik://torguardvpn_login'],
    ['mullvad', { username: '1234 5678' }, '', 'tarvik://mullvadvpn_home'],
    ['strong', { username: '', password: 'x' }, UNACTIVATED, 'tarvik://strongvpn_home'],
    ['we', {}, UNACTIVATED, 'tarvik://wevpn_login'],
  ])('%s with %j reads %j and opens %s', async (key, account, subtitle, route) => {
    // Each service has its own storage setter, so the table's key is mapped to the one its tile
    // reads back.
    const keyOf: Record<string, (t: string) => Promise<void>> = {
      pia: (t) => Storage.setPiavpnAccount(t),
      torguard: (t) => Storage.setTorguardvpnAccount(t),
      mullvad: (t) => Storage.setMullvadvpnAccount(t),
      strong: (t) => Storage.setStrongvpnAccount(t),
      we: (t) => Storage.setWevpnAccount(t),
    };
    await keyOf[key]!(JSON.stringify(account));
    const vpn = locate(VpnClientProvider);
    // For mullvad the expected subtitle is empty: it is signed in, but no profile has been set in
    // the holder yet.
    expect(wgProviderSubtitle(vpn, key)).toBe(subtitle);
    const t = tile(key);
    // The same choice the page makes when a service tile is tapped.
    expect(t.opensHome(t.account()) ? t.home : t.login).toBe(route);
  });

  it('a signed-in service shows its current profile; an unknown key reads ""', async () => {
    await Storage.setMullvadvpnAccount(JSON.stringify({ username: '1234' }));
    const vpn = locate(VpnClientProvider);
    // Making a profile current also files it as its service's last one, by the provider id
    // `mullvad_wg`; the subtitle reads it from there.
    vpn.setWgCurrentConfig(wg('Malmo', 'mullvad_wg'));
    expect(wgProviderSubtitle(vpn, 'mullvad')).toBe('Malmo');
    expect(wgProviderSubtitle(vpn, 'acme')).toBe('');
  });
});

describe('OpenVPN files kept on the phone', () => {
  it('keeps a second file of the same name beside the first, with a UUID added', async () => {
    const files = new FakeFiles('/docs', '/tmp');
    // The slot must hold the fake before the first file is kept, as the expected paths start at
    // its /docs directory.
    filesSlot.set(files);
    const bytes = new TextEncoder().encode('client');
    expect(await keepOpenvpnFile('client.ovpn', bytes)).toBe('/docs/openvpn/client.ovpn');
    // The UUID, 36 characters with its hyphens, goes between the base name and the extension, so
    // the copy still ends in .ovpn.
    expect(await keepOpenvpnFile('client.ovpn', bytes)).toMatch(/^\/docs\/openvpn\/client_[0-9a-f-]{36}\.ovpn$/);
    // A name with two dots is split at the last one: the copy becomes my.vpn_, the UUID and .ovpn.
    await keepOpenvpnFile('my.vpn.ovpn', bytes);
    expect(await keepOpenvpnFile('my.vpn.ovpn', bytes)).toMatch(/^\/docs\/openvpn\/my\.vpn_[0-9a-f-]{36}\.ovpn$/);
  });

  // The letter case is kept, and a name without a dot comes back whole, so a caller comparing
  // extensions has to allow for both.
  it.each([
    ['client.ovpn', 'ovpn'],
    ['client.OVPN', 'OVPN'],
    ['notes.pdf', 'pdf'],
    ['README', 'README'],
  ])('the extension of %s is %s', (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
  });
});

describe('OpenVPN credentials', () => {
  const both = { showusername: true, showpassword: true };
  // The password keeps its outer spaces, since they may be part of it, though one of spaces alone
  // is refused; the description is trimmed. A field the profile does not ask for is returned empty
  // even if something was typed, as in the last row, where "x" and "y" are dropped.
  it.each([
    ['all given', both, ['me', ' pw ', ' Work '], { username: 'me', password: ' pw ', description: 'Work' }],
    ['a blank password', both, ['me', '   ', 'Work'], undefined],
    ['no user name', both, ['', 'pw', 'Work'], undefined],
    ['a blank name', both, ['me', 'pw', '  '], undefined],
    ['password only', { showusername: false, showpassword: true }, ['', 'pw', 'Lab'], { username: '', password: 'pw', description: 'Lab' }],
    ['name only', { showusername: false, showpassword: false }, ['x', 'y', 'Lab'], { username: '', password: '', description: 'Lab' }],
  ])('%s', (_what, need, [u, p, d], result) => {
    expect(checkCredentials(need, u!, p!, d!)).toEqual(result);
  });
});

describe('small rules of the new-profile screens', () => {
  it('summarises an archive import', () => {
    // The first number is the tunnels imported, the second those found; only when the two are
    // equal is the result a success.
    expect(archiveSummary(2, 2)).toEqual({ msg: 'Imported 2 tunnels', type: 'success' });
    expect(archiveSummary(2, 3)).toEqual({ msg: 'Imported 2 of 3 tunnels', type: 'warning' });
  });
  it('sizes the QR cut-out by the screen', () => {
    // The larger cut-out needs both sides to be at least 400: 400 by 400 gives 300, while 399 on
    // either side gives 150.
    expect([cutOutSize(412, 915), cutOutSize(400, 400), cutOutSize(399, 915), cutOutSize(800, 399)]).toEqual([300, 300, 150, 150]);
  });
  it('refuses a 16th character of a name', () => {
    // 16 is above the limit and above the old length of 15, so the old text is kept whole rather
    // than the new one being cut.
    expect(limitName('x'.repeat(15), 'x'.repeat(16))).toBe('x'.repeat(15));
    expect(limitName('abc', 'abcd')).toBe('abcd');
  });
  // a name taken from a long file name may be longer than 15 characters
  it.each([
    ['backspace at the end', 'mullvad-se-got-wg-1', 'mullvad-se-got-wg-', 'mullvad-se-got-wg-'],
    ['a deletion in the middle', 'mullvad-se-got-wg-1', 'mullvadse-got-wg-1', 'mullvadse-got-wg-1'],
    ['a cut down to 15', 'mullvad-se-got-wg-1', 'mullvad-se-got-', 'mullvad-se-got-'],
    ['one typed character more', 'mullvad-se-got-wg-1', 'mullvad-se-got-wg-12', 'mullvad-se-got-wg-1'],
    ['a paste that lengthens it', 'mullvad-se-got-wg-', 'mullvad-se-got-wg-xyz', 'mullvad-se-got-wg-'],
  ])('on a long name, %s', (_what, old, next, kept) => {
    // The long name has 19 characters. Going to 18 or 15 passes because the text does not grow; 20
    // is refused because it does. In the paste row 18 would become 21, so the old 18 characters
    // stay.
    expect(limitName(old, next)).toBe(kept);
  });
  // Capitals come first by code unit: A is 65, a is 97 and b is 98. A locale-aware comparison
  // could order A and a differently.
  it('sorts own profiles by code units', () => {
    const list = ['b', 'A', 'a'].map((n) => ({ config: wg(n, 'custom_wg') }));
    expect(byName(list).map((e) => e.config.name)).toEqual(['A', 'a', 'b']);
  });
  it('reads and sends the five DDNS flags', () => {
    // The null stands for a flag the router left unset; it has to read as false. `check_status` is
    // the field behind `agree`.
    const m = DDNSModel.fromJson({ code: 0, ddns_enable: true, http_enable: null, https_enable: true, ssh_enable: false, check_status: true });
    const f = flagsOf(m);
    expect(f).toEqual({ ddns: true, http: false, https: true, ssh: false, agree: true });
    // Switching DDNS off changes that flag alone; the other four are sent back as they were read.
    expect(ddnsRequest({ ...f, ddns: false })).toEqual({ ddns_enable: false, http_enable: false, https_enable: true, ssh_enable: false, check_status: true });
  });
});

describe('just-switched marks', () => {
  // Restored here rather than at the end of each test, so a failed expectation cannot leave the
  // fake clock to the next one.
  afterEach(() => vi.useRealTimers());

  it('hold poll answers for 5 seconds, even after the screen that set them has gone', () => {
    vi.useFakeTimers();
    const vpn = locate(VpnClientProvider);
    // No screen is mounted at all, which shows that the mark's timer belongs to the app and not to
    // a component.
    markJustSwitched('wg', true);
    const status = WireGuardClientStatusModel.fromJson({ enable: false, main_server: 'nil', code: -204 });
    // The router's answer says off, but the mark is still set, so the holder goes on showing the
    // client as on and connecting.
    vpn.setWgClientStatus(status);
    expect(vpn.wgEnable).toBe(true);
    expect(vpn.wgConnectStatus).toBe('Connecting...');
    vi.advanceTimersByTime(JUST_SWITCHED_MS);
    // The very same answer is given again after 5000 ms and now takes effect: only the end of the
    // mark has changed.
    vpn.setWgClientStatus(status);
    expect(vpn.wgEnable).toBe(false);
  });

  it('end at once when the action failed', () => {
    vi.useFakeTimers();
    const vpn = locate(VpnClientProvider);
    const end = markJustSwitched('ovpn', false);
    expect(vpn.ovpnSwitchJustOff).toBe(true);
    end();
    expect(vpn.ovpnSwitchJustOff).toBe(false);
    // Ending the mark must also clear its timer; one left behind could end a newer mark too early.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the delayed return to a client screen', () => {
  function Asker({ onReady }: { onReady: (go: (route: string) => void) => void }) {
    // The hook works only inside a component, so its function is handed out during render for the
    // test to call directly.
    onReady(useDelayedReturn());
    return <div>asker</div>;
  }

  it('pops to the client screen after 3 seconds, and not at all once the asking screen has closed', async () => {
    // The fake clock also moves on with real time, so awaited steps that depend on a timer can
    // finish without being advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let go: (route: string) => void = () => undefined;
    await mountApp(() => <div>root</div>);
    act(() => void Instances.navigator.push(new Route(() => <div>client</div>, { name: WIREGUARD_CLIENT, transition: 'none' })));
    act(() => void Instances.navigator.push(new Route(() => <div>list</div>, { name: 'tarvik://x', transition: 'none' })));
    act(() => void Instances.navigator.push(new Route(() => <Asker onReady={(g) => (go = g)} />, { name: 'tarvik://asker', transition: 'none' })));
    await settle();
    go(WIREGUARD_CLIENT);
    act(() => vi.advanceTimersByTime(RETURN_MS));
    // One return closes both screens above the client screen, the asking one and the list beneath
    // it.
    expect(stackNames()).toEqual(['/', WIREGUARD_CLIENT]);

    act(() => void Instances.navigator.push(new Route(() => <Asker onReady={(g) => (go = g)} />, { name: 'tarvik://asker', transition: 'none' })));
    await settle();
    go(WIREGUARD_CLIENT);
    // Closing the asking screen runs the hook's cleanup, which clears the pending timer. The other
    // screen is then opened as a witness: a return that still fired would pop it.
    act(() => void Instances.navigator.pop());
    act(() => void Instances.navigator.push(new Route(() => <div>other</div>, { name: 'tarvik://other', transition: 'none' })));
    await settle();
    act(() => vi.advanceTimersByTime(RETURN_MS * 2));
    expect(stackNames()).toEqual(['/', WIREGUARD_CLIENT, 'tarvik://other']);
    vi.useRealTimers();
  });
});

describe('the kill switch, cancelled or refused', () => {
  // A screen an earlier test mounted would draw the dialog a second time.
  beforeEach(() => cleanup());
  afterEach(() => {
    clearOverlays();
    cleanup();
    vi.restoreAllMocks();
  });

  it.each(['cancelled', 'refused'])('%s: it shows the holder again, and the screen\'s read answered after it still lands', async (how) => {
    vi.spyOn(VpnStatusPoll, 'getWireGuardClientStatus').mockImplementation(() => undefined);
    vi.spyOn(VpnStatusPoll, 'getOpenvpnClientStatus').mockImplementation(() => undefined);
    vi.spyOn(Toast, 'messageTip').mockReturnValue(() => undefined);
    // Only the refused case reaches this call; a cancelled dialog sends nothing.
    vi.spyOn(Call, 'setSafe').mockResolvedValue(new CodeMode({ code: -9, msg: 'no' }));
    // The screen's opening read finds the kill switch on and answers after the tap.
    let answer: () => void = () => undefined;
    // The read is started, and so numbered, when the page mounts, but its promise stays open until
    // `answer` is called.
    vi.spyOn(Call, 'getSafe').mockImplementation(() => numberedRead(() => new Promise((r) => (answer = () => r({ code: 0, enable: true })))));
    await mountApp(() => <VPNClientPage />);
    const sw = screen.getByTestId('vpn-kill-switch').querySelector('[data-testid="kx-switch"]')!;
    // Down and up at the same x make a tap and not a drag of the switch.
    fireEvent.pointerDown(sw, { pointerId: 1, clientX: 10 });
    fireEvent.pointerUp(sw, { pointerId: 1, clientX: 10 });
    fireEvent.click(within(screen.getByTestId('alert-dialog')).getByText(how === 'cancelled' ? 'Cancel' : 'Confirm'));
    await settle();
    // The opening read has not answered yet, so the holder's value is still off.
    expect(sw.getAttribute('aria-checked')).toBe('false');
    await act(async () => answer());
    await settle();
    // Neither way out stored a value in the holder, so the earlier read still counts as the newest
    // one and its answer is accepted.
    expect(locate(VpnClientProvider).safeEnable).toBe(true);
    expect(sw.getAttribute('aria-checked')).toBe('true');
  });
});
