/*
 * Feeds router statuses, applied profiles, switch flags, logouts and deletions to a new
 * VpnClientProvider, then reads back its fields, its getters, the stored records and the number of
 * notifications. Small builders supply complete inputs, so a test spells out just the values it
 * varies. Two places hold a profile, the holder's own fields and the encrypted preferences behind
 * Storage, and many tests check that one changed while the other did not. Storage therefore starts
 * on empty preferences before each test, and a counter is attached after the set-up calls whose
 * notifications should not count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences, preferencesSlot } from '../../platform/preferences';
import { Storage } from '../storage';
import { Aes } from '../aes';
import { VpnProviders } from '../../constants/vpn_provider/vpn_constants';
import {
  DataModel,
  OpenVPNClientStatusModel,
  WireGuardClientStatusModel,
  type OpenVPNClientStatusFields,
} from '../../model/running_state';
import {
  InterfaceModel,
  OpenvpnConfigModel,
  WireguardConfigModel,
  wireguardConfigModelFromJson,
} from '../../model/vpn_config_model';
import { CONNECTED, CONNECTING, NOT_CONNECTED, VpnClientProvider, ovpnIdFromConfigPath } from './vpn_client_provider';
import { countNotifications } from './test_helpers';

// The empty preferences have to be in the slot before `init` runs. The later checks that a key was
// not written rely on this clean start, as a record left by an earlier test would make
// `Storage.has` true.
beforeEach(async () => {
  preferencesSlot.set(new FakePreferences({}));
  await Storage.getInstance().init();
});

/**
 * The id is derived from the provider, so `wg('mullvad_wg')` gets the id `mullvad_wg-id`. Two
 * calls for one provider give equal ids but separate objects, which is why tests of one location
 * against another pass their own ids. A missing name or id is passed as '', since undefined would
 * bring the default back.
 */
function wg(providerId: string, name = 'se-1', id = `${providerId}-id`): WireguardConfigModel {
  return new WireguardConfigModel(new InterfaceModel('', '', '', '', ''), [], { name, providerId, id, countryCode: 'SE' });
}

function ovpn(providerId: string, name = 'de-1', id = `${providerId}-id`): OpenvpnConfigModel {
  return new OpenvpnConfigModel({ name, providerId, id, countryCode: 'DE' });
}

/**
 * The `??` defaults step in for null and undefined alone, so a passed false, 0 or '' reaches the
 * model as given. With no fields at all the status has code 0, a Mullvad server name and the
 * client off.
 */
function wgStatus(f: Partial<Record<'enable' | 'mainServer' | 'rx' | 'tx' | 'log' | 'code', unknown>>) {
  return WireGuardClientStatusModel.fromJson({
    enable: f.enable ?? false,
    main_server: f.mainServer ?? 'app_mullvad_se_x',
    rx: f.rx ?? '2 MB',
    tx: f.tx ?? '1 MB',
    log: f.log ?? 'handshake pending',
    code: f.code ?? 0,
  });
}

/**
 * The caller's fields are spread last and so win over the defaults. `status` has no default, so
 * each test has to name it. Unless a test passes its own data, the tunnel has sent 1536 bytes and
 * received 3145728.
 */
function ovpnStatus(f: OpenVPNClientStatusFields & { data?: DataModel }) {
  return new OpenVPNClientStatusModel(f.data ?? new DataModel('10.8.0.2', '1536', '3145728'), {
    code: 0,
    currentServer: 'app_custom_myvpn',
    config: '',
    ...f,
  });
}

/** The stored profile under a key, or null when none was written. */
function storedProfile(key: string): string | null {
  // An absent key is answered before decoding, so null means that nothing was written, while a
  // cleared profile still comes back as text.
  const raw = Storage.raw(key);
  return raw === undefined ? null : Aes.decode(raw);
}

describe('WireGuard status', () => {
  // The code picks the text in the first three rows. In the last row the server name 'nil'
  // outweighs both code 0 and enable true: the client counts as off, and the kept code becomes
  // -204 instead of the 0 that arrived.
  it.each([
    // code, mainServer, enable, expected enable, text, code kept
    [-203, 'app_mullvad_se_x', true, true, CONNECTING, -203],
    [0, 'app_mullvad_se_x', true, true, CONNECTED, 0],
    [-204, 'app_mullvad_se_x', false, false, NOT_CONNECTED, -204],
    [0, 'nil', true, false, NOT_CONNECTED, -204],
  ])('code %i with server %j and enable %j: enable %j, %j, code %i', (code, mainServer, enable, shown, text, kept) => {
    const p = new VpnClientProvider();
    const n = countNotifications(p);
    p.setWgClientStatus(wgStatus({ code, mainServer, enable }));
    expect(p.wgStatus.enable).toBe(shown);
    expect(p.wgStatusText).toBe(text);
    expect(p.wgStatus.code).toBe(kept);
    expect(n.count).toBe(1);
  });

  it('a connecting status shows the router log; a connected one shows the traffic', () => {
    const p = new VpnClientProvider();
    // This status also carries the builder's default traffic, and the connected one below carries
    // the default log. The empty results therefore show that the connection state decides which of
    // the two is shown, not whether the router sent a value.
    p.setWgClientStatus(wgStatus({ code: -203, enable: true, log: 'handshake pending' }));
    expect(p.wgConnectionLog).toBe('handshake pending');
    expect(p.wgActiveRxTx).toBe('');
    p.setWgClientStatus(wgStatus({ code: 0, enable: true, tx: '1 MB', rx: '2 MB' }));
    expect(p.wgConnectionLog).toBe('');
    // Sent traffic comes first, although the router record names rx before tx.
    expect(p.wgActiveRxTx).toBe('1 MB / 2 MB');
  });

  it('takes the shown name and provider from the router profile name', () => {
    const p = new VpnClientProvider();
    // The front `app_custom_` is cut off, which leaves 'mytunnel', and it also marks the profile
    // as made by the app.
    p.setWgClientStatus(wgStatus({ mainServer: 'app_custom_mytunnel' }));
    expect(p.wgActiveConfigName).toBe('mytunnel');
    expect(p.wgActiveConfigIsAppCreate).toBe(true);
    // A name without that front is shown whole. The flag has to return to false here, so it is
    // worked out anew for each status and does not stick from the previous one.
    p.setWgClientStatus(wgStatus({ mainServer: 'made-on-router' }));
    expect(p.wgActiveConfigName).toBe('made-on-router');
    expect(p.wgActiveConfigIsAppCreate).toBe(false);
  });

  it('a status of another code changes nothing but still notifies', () => {
    const p = new VpnClientProvider();
    p.setWgClientStatus(wgStatus({ code: 0, enable: true }));
    // A shallow copy is taken because a reference to the same object would also show any change
    // made in place, and the comparison could then never fail.
    const before = { ...p.wgStatus };
    const n = countNotifications(p);
    // Enable false differs from the true already held, so a partly applied status would show up in
    // the comparison.
    p.setWgClientStatus(wgStatus({ code: -999, enable: false }));
    expect(p.wgStatus).toEqual(before);
    expect(p.wgStatusText).toBe(CONNECTED);
    expect(n.count).toBe(1);
  });

  it('while just switched on, a not-connected status keeps "Connected" and shows the client on', () => {
    const p = new VpnClientProvider();
    p.setWgSwitchJustOn(true);
    // Switching on has already set the text to "Connecting...", so "Connected" must be written
    // after it. Code -204 with enable false would otherwise end as "Not Connected", as in the
    // table above; the flag shields the text and enable from a status that lags behind the switch.
    p.wgStatusText = CONNECTED;
    p.setWgClientStatus(wgStatus({ code: -204, enable: false }));
    expect(p.wgStatusText).toBe(CONNECTED);
    expect(p.wgStatus.enable).toBe(true);
  });

  it('while just switched on, an empty or "Not Connected" text becomes "Connecting..."', () => {
    const p = new VpnClientProvider();
    p.setWgSwitchJustOn(true);
    // The text is put back by hand, because the switch call before it has already set
    // "Connecting..." and the status would then have nothing to change.
    p.wgStatusText = NOT_CONNECTED;
    p.setWgClientStatus(wgStatus({ code: 0, enable: false }));
    expect(p.wgStatusText).toBe(CONNECTING);
  });

  it('while just switched off, a connected status shows "Not Connected" and the client off', () => {
    const p = new VpnClientProvider();
    p.setWgSwitchJustOff(true);
    // The same code, server and enable give "Connected" in the table above when no flag is set, so
    // the switch-off flag alone makes the difference.
    p.setWgClientStatus(wgStatus({ code: 0, enable: true }));
    expect(p.wgStatusText).toBe(NOT_CONNECTED);
    expect(p.wgEnable).toBe(false);
  });
});

describe('OpenVPN status', () => {
  // A flag outweighs the router in both directions. With just on, 'off' reads as "Connecting..."
  // and the client shows as on although the record says false; with just off, 'connected' and
  // enable true read as "Not Connected" and off. The last two rows have no flag and follow the
  // router.
  it.each([
    // status, just on, just off, record enable → text, enable
    ['connected', true, false, false, CONNECTED, true],
    ['off', true, false, false, CONNECTING, true],
    ['connected', false, true, true, NOT_CONNECTED, false],
    ['connecting', false, false, true, CONNECTING, true],
    ['off', false, false, false, NOT_CONNECTED, false],
  ])('status %j (just on %j, just off %j, enable %j) gives %j and enable %j', (status, on, off, enable, text, shown) => {
    const p = new VpnClientProvider();
    // The flags are set before the status arrives, because they affect how that status is taken
    // in.
    if (on) p.setOvpnSwitchJustOn(true);
    if (off) p.setOvpnSwitchJustOff(true);
    p.setOvpnClientStatus(ovpnStatus({ status, enable }));
    expect(p.ovpnConnectStatus).toBe(text);
    expect(p.ovpnEnable).toBe(shown);
    // The flags bend the text and enable only; the router's own status word is kept as it came.
    expect(p.ovpnStatus.status).toBe(status);
  });

  it('an unknown router status leaves the text as it was', () => {
    const p = new VpnClientProvider();
    p.setOvpnClientStatus(ovpnStatus({ status: 'connected' }));
    // The word 'reconnecting' has no text of its own, so the "Connected" from the status before it
    // stays.
    p.setOvpnClientStatus(ovpnStatus({ status: 'reconnecting' }));
    expect(p.ovpnStatusText).toBe(CONNECTED);
  });

  it('a status whose code is not 0 changes nothing but notifies', () => {
    const p = new VpnClientProvider();
    p.setOvpnClientStatus(ovpnStatus({ status: 'connected', enable: true }));
    // A plain reference is enough here, since the check below asks for the very same object: a
    // refused status must not even replace the held one with an equal copy.
    const before = p.ovpnStatus;
    const n = countNotifications(p);
    p.setOvpnClientStatus(ovpnStatus({ status: 'off', code: -1 }));
    expect(p.ovpnStatus).toBe(before);
    expect(p.ovpnStatusText).toBe(CONNECTED);
    expect(n.count).toBe(1);
  });

  it('keeps the tunnel data, messages and shown name of the router status', () => {
    const p = new VpnClientProvider();
    // Each value goes in once and is read through its own getter. The name goes through the same
    // cut as on the WireGuard side, from 'app_custom_myvpn' to 'myvpn'.
    p.setOvpnClientStatus(
      ovpnStatus({ status: 'connected', errormsg: 'auth failed', exception: 'tls', currentServer: 'app_custom_myvpn' }),
    );
    expect(p.ovpnActiveConfigIp).toBe('10.8.0.2');
    expect(p.ovpnConnectionErrormsg).toBe('auth failed');
    expect(p.ovpnConnectionException).toBe('tls');
    expect(p.ovpnActiveConfigName).toBe('myvpn');
    expect(p.ovpnActiveConfigIsAppCreate).toBe(true);
  });

  // The id is the directory right after '/etc/openvpn/', which is 13 characters long. In the first
  // row 13 characters, the 6 of 'abcdef', a slash and the 10 of 'conf1.ovpn' make 30. The other
  // rows have no file below an id directory and give an empty id, not an error.
  it.each([
    ['/etc/openvpn/abcdef/conf1.ovpn', 30, 'abcdef'],
    ['/etc/openvpn/x', 14, ''],
    ['/etc/openvpn/', 13, ''],
    ['/etc/openvpn/abc', 16, ''],
    ['', 0, ''],
  ])('the config path %j (%i characters) gives the id %j', (config, length, id) => {
    // This checks the table itself: a mistyped path would quietly move the length edge that its
    // row is meant to try.
    expect(config.length).toBe(length);
    expect(ovpnIdFromConfigPath(config)).toBe(id);
    const p = new VpnClientProvider();
    p.setOvpnClientStatus(ovpnStatus({ status: 'connected', config }));
    expect(p.ovpnActiveConfigId).toBe(id);
  });

  // Units step by 1024: 1536 / 1024 is 1.5 KB, and 3145728 / 1024 / 1024 is 3.0 MB. If either side
  // is empty or not a whole number, the whole text is blank, never half filled. Zero is a real
  // amount and must not be treated as missing.
  it.each([
    ['1536', '3145728', '1.5 KB / 3.0 MB'],
    ['1536', '', ''],
    ['', '1536', ''],
    ['1536', '12.5', ''],
    ['0', '0', '0 B / 0 B'],
  ])('sent %j and received %j bytes are shown as %j', (tx, rx, shown) => {
    const p = new VpnClientProvider();
    p.setOvpnClientStatus(ovpnStatus({ status: 'connected', data: new DataModel('10.8.0.2', tx, rx) }));
    expect(p.ovpnActiveRxTx).toBe(shown);
  });
});

describe('getters before any status', () => {
  it('show the clients off, "Not Connected", no names and the own-profile logos', () => {
    const p = new VpnClientProvider();
    expect([p.ovpnEnable, p.wgEnable]).toEqual([false, false]);
    expect([p.ovpnConnectStatus, p.wgConnectStatus]).toEqual([NOT_CONNECTED, NOT_CONNECTED]);
    expect([p.ovpnActiveConfigName, p.wgActiveConfigName, p.ovpnActiveConfigId]).toEqual(['', '', '']);
    expect([p.ovpnActiveProviderName, p.wgActiveProviderName]).toEqual(['', '']);
    expect([p.ovpnActiveProviderCountryCode, p.wgActiveProviderCountryCode]).toEqual(['', '']);
    // The provider names are empty at this point, yet the logos are not: each protocol falls back
    // to the logo of its own-profile provider, so the user interface has an image to draw.
    expect(p.ovpnActiveProviderLogo).toBe(VpnProviders.getLogoById('custom_ovpn'));
    expect(p.wgActiveProviderLogo).toBe(VpnProviders.getLogoById('custom_wg'));
    expect([p.ovpnActiveConfigIsAppCreate, p.wgActiveConfigIsAppCreate]).toEqual([false, false]);
    expect([p.ovpnActiveConfigIp, p.ovpnActiveRxTx, p.wgActiveRxTx]).toEqual(['', '', '']);
    expect([p.ovpnConnectionErrormsg, p.ovpnConnectionException, p.wgConnectionLog]).toEqual(['', '', '']);
    // The last VPN profile can be of either protocol, so its absence is null, whereas the last
    // profiles of each protocol start as empty models.
    expect(p.vpnLastConfig).toBeNull();
  });

  it('every holder has its own empty profiles', () => {
    const a = new VpnClientProvider();
    const b = new VpnClientProvider();
    // These compare identity, not content. If two holders, or two fields of one holder, shared one
    // empty model, a change made to it in place would appear in both.
    expect(a.wgLastConfig).not.toBe(b.wgLastConfig);
    expect(a.wgLastConfig).not.toBe(a.wgLastMullvadvpnConfig);
    expect(a.ovpnLastConfig.protocol).toBe('OpenVPN');
    expect(a.wgLastConfig.protocol).toBe('WireGuard');
    expect(a.wgLastConfig.isNotEmpty).toBe(false);
  });
});

describe('recording an applied WireGuard profile', () => {
  // The second column serves both as the holder's field and as the storage key. The `as const`
  // keeps it a literal type, so that `p[key]` compiles.
  it.each([
    ['hideme_wg', 'wgLastHidemevpnConfig'],
    ['mullvad_wg', 'wgLastMullvadvpnConfig'],
    ['custom_wg', 'wgLastCustomvpnConfig'],
    ['pia_wg', 'wgLastPiavpnConfig'],
  ] as const)('provider %j: stored under its key, as the last WireGuard and last VPN profile', async (providerId, key) => {
    const p = new VpnClientProvider();
    // The text is set beforehand so that the check further down can show that recording a profile
    // leaves it alone.
    p.wgStatusText = CONNECTED;
    const n = countNotifications(p);
    const profile = wg(providerId);
    p.setWgCurrentConfig(profile);

    expect(p[key]).toBe(profile);
    expect(p.wgLastConfig).toBe(profile);
    expect(p.vpnLastConfig).toBe(profile);
    // reads give it at once; its stored (encrypted) form follows once the cipher has loaded
    expect(Storage.wgLastConfigNew.id).toBe(profile.id);
    // The write finishes later, so the check is repeated until the decoded text matches or the
    // wait times out.
    await vi.waitFor(() => expect(storedProfile(key)).toBe(profile.toString()));
    expect(Storage.vpnLastConfigNew?.id).toBe(profile.id);
    // The server is the plain profile name 'se-1', without the `app_` front that router names
    // carry. The provider's name and logo are looked up from the profile's provider id.
    expect(p.wgStatus).toEqual({
      enable: true,
      mainServer: 'se-1',
      isAppCreateConfig: true,
      providerName: VpnProviders.getNameById(providerId),
      providerLogo: VpnProviders.getLogoById(providerId),
    });
    expect(p.wgStatusText).toBe(CONNECTED);
    expect(n.count).toBe(1);
  });

  // Each row breaks one condition and leaves the rest intact: `wg('nord_ovpn')` is complete but
  // belongs to the other protocol, and 'acme_wg' has the right ending but is not a known provider.
  // The profiles are built while the tests are being collected, before `beforeEach` runs, so the
  // builder must not depend on Storage.
  it.each([
    ['no name', wg('mullvad_wg', '')],
    ['no id', wg('mullvad_wg', 'x', '')],
    ['no provider', wg('', 'x', 'y')],
    ['an OpenVPN provider', wg('nord_ovpn')],
    ['an unknown provider', wg('acme_wg')],
  ])('a profile with %s is ignored without notifying', (_what, profile) => {
    const p = new VpnClientProvider();
    const n = countNotifications(p);
    p.setWgCurrentConfig(profile);
    expect(p.wgLastConfig.isNotEmpty).toBe(false);
    expect(p.vpnLastConfig).toBeNull();
    expect(Storage.has('wgLastConfig')).toBe(false);
    expect(n.count).toBe(0);
  });
});

describe('recording an applied OpenVPN profile', () => {
  it.each([
    ['custom_ovpn', 'ovpnLastCustomvpnConfig'],
    ['nord_ovpn', 'ovpnLastNordvpnConfig'],
  ] as const)('provider %j: stored, last profiles set, status keys written over', (providerId, key) => {
    const p = new VpnClientProvider();
    // A router status goes in first so that there are keys to write over and keys to keep. Enable
    // turns from false to true and the server from 'app_custom_myvpn' to 'de-1', while the status
    // word and tunnel data stay.
    p.setOvpnClientStatus(ovpnStatus({ status: 'off', enable: false }));
    const n = countNotifications(p);
    const profile = ovpn(providerId);
    p.setOvpnCurrentConfig(profile);

    expect(p[key]).toBe(profile);
    expect(storedProfile(key)).toBe(profile.toString());
    expect(p.ovpnLastConfig).toBe(profile);
    expect(p.vpnLastConfig).toBe(profile);
    expect(Storage.ovpnLastConfigNew.id).toBe(profile.id);
    expect(Storage.vpnLastConfigNew?.id).toBe(profile.id);
    expect(p.ovpnStatus.enable).toBe(true);
    expect(p.ovpnStatus.currentServer).toBe('de-1');
    expect(p.ovpnStatus.isAppCreateConfig).toBe(true);
    expect(p.ovpnStatus.providerName).toBe(VpnProviders.getNameById(providerId));
    expect(p.ovpnStatus.providerLogo).toBe(VpnProviders.getLogoById(providerId));
    // keys of the router status stay
    expect(p.ovpnStatus.status).toBe('off');
    expect(p.ovpnStatus.data?.ipaddr).toBe('10.8.0.2');
    expect(n.count).toBe(1);
  });

  it.each([
    ['a WireGuard provider', ovpn('custom_wg')],
    ['no name', ovpn('nord_ovpn', '')],
    ['no id', ovpn('nord_ovpn', 'x', '')],
  ])('a profile with %s does nothing and notifies nobody', (_what, profile) => {
    const p = new VpnClientProvider();
    const n = countNotifications(p);
    p.setOvpnCurrentConfig(profile);
    expect(p.ovpnLastConfig.isNotEmpty).toBe(false);
    // The status of a new holder is an empty object, so a refused profile must not leave even an
    // enable key behind.
    expect(p.ovpnStatus).toEqual({});
    expect(p.vpnLastConfig).toBeNull();
    expect(n.count).toBe(0);
  });
});

describe('switch flags and switching off', () => {
  it('switching one way on clears the other flag and sets the text', () => {
    const p = new VpnClientProvider();
    // Going off, on and off again makes each call find the opposite flag set, so both clearings
    // are tried. The two flags of one protocol are never true together here.
    p.setOvpnSwitchJustOff(true);
    p.setOvpnSwitchJustOn(true);
    expect([p.ovpnSwitchJustOn, p.ovpnSwitchJustOff, p.ovpnStatusText]).toEqual([true, false, CONNECTING]);
    p.setOvpnSwitchJustOff(true);
    expect([p.ovpnSwitchJustOn, p.ovpnSwitchJustOff, p.ovpnStatusText]).toEqual([false, true, NOT_CONNECTED]);

    p.setWgSwitchJustOff(true);
    p.setWgSwitchJustOn(true);
    expect([p.wgSwitchJustOn, p.wgSwitchJustOff, p.wgStatusText]).toEqual([true, false, CONNECTING]);
    p.setWgSwitchJustOff(true);
    expect([p.wgSwitchJustOn, p.wgSwitchJustOff, p.wgStatusText]).toEqual([false, true, NOT_CONNECTED]);
  });

  it.each(['setOvpnSwitchJustOn', 'setOvpnSwitchJustOff', 'setWgSwitchJustOn', 'setWgSwitchJustOff'] as const)(
    '%s(false) changes only its own flag and notifies',
    (op) => {
      const p = new VpnClientProvider();
      p.setOvpnSwitchJustOn(true);
      p.setWgSwitchJustOn(true);
      // The switch calls above have set both texts to "Connecting...". Writing "Connected" over
      // them makes any text change by the call under test visible.
      p.ovpnStatusText = CONNECTED;
      p.wgStatusText = CONNECTED;
      const n = countNotifications(p);
      p[op](false);
      expect([p.ovpnStatusText, p.wgStatusText]).toEqual([CONNECTED, CONNECTED]);
      const flags = [p.ovpnSwitchJustOn, p.ovpnSwitchJustOff, p.wgSwitchJustOn, p.wgSwitchJustOff];
      // For `setWgSwitchJustOn` the expected flags are true, false, false, false: just the
      // WireGuard on flag drops. For the two off setters the flag was already false, so nothing
      // moves, and clearing it must not disturb the on flag.
      expect(flags).toEqual([
        op === 'setOvpnSwitchJustOn' ? false : true,
        false,
        op === 'setWgSwitchJustOn' ? false : true,
        false,
      ]);
      expect(n.count).toBe(1);
    },
  );

  it('switching off: OpenVPN keeps its other keys, WireGuard keeps only "enable"', () => {
    const p = new VpnClientProvider();
    p.setOvpnClientStatus(ovpnStatus({ status: 'connected', enable: true }));
    p.setWgClientStatus(wgStatus({ code: 0, enable: true }));
    const n = countNotifications(p);
    p.setOvpnClientEnableOff();
    p.setWgClientEnableOff();
    expect(p.ovpnStatus.enable).toBe(false);
    expect(p.ovpnStatus.status).toBe('connected');
    expect(p.ovpnStatusText).toBe(NOT_CONNECTED);
    // The full status set above is replaced by a new object with a single key, so server, traffic
    // and log are gone, whereas the OpenVPN status still holds its 'connected'.
    expect(p.wgStatus).toEqual({ enable: false });
    expect(p.wgStatusText).toBe(NOT_CONNECTED);
    expect(n.count).toBe(2);
  });
});

describe('simple setters', () => {
  it.each([
    'setOvpnLastCustomvpnConfig',
    'setOvpnLastNordvpnConfig',
    'setOvpnLastConfig',
  ] as const)('%s keeps the profile in memory only and notifies once', (op) => {
    const p = new VpnClientProvider();
    const n = countNotifications(p);
    const profile = ovpn('nord_ovpn');
    p[op](profile);
    // The table does not name the field, so the profile is searched for among all the holder's
    // values. `toContain` compares by identity, so an equal copy would not pass.
    expect(Object.values(p)).toContain(profile);
    expect(n.count).toBe(1);
    expect(Storage.has('ovpnLastConfig') || Storage.has('ovpnLastNordvpnConfig')).toBe(false);
  });

  // Every row is given a Mullvad profile, whatever the field's name says. The setters keep what
  // they get and do not check that the provider fits the field; the provider check belongs to
  // `setWgCurrentConfig`.
  it.each([
    ['setWgLastCustomvpnConfig', 'wgLastCustomvpnConfig'],
    ['setWgLastAzirevpnConfig', 'wgLastAzirevpnConfig'],
    ['setWgLastMullvadvpnConfig', 'wgLastMullvadvpnConfig'],
    ['setWgLastTorguardvpnConfig', 'wgLastTorguardvpnConfig'],
    ['setWgLastSpidervpnConfig', 'wgLastSpidervpnConfig'],
    ['setWgLastStrongvpnConfig', 'wgLastStrongvpnConfig'],
    ['setWgLastOvpnvpnConfig', 'wgLastOvpnvpnConfig'],
    ['setWgLastWevpnConfig', 'wgLastWevpnConfig'],
    ['setWgLastPiavpnConfig', 'wgLastPiavpnConfig'],
    ['setWgLastConfig', 'wgLastConfig'],
  ] as const)('%s keeps the profile as %s and notifies once', (op, field) => {
    const p = new VpnClientProvider();
    const n = countNotifications(p);
    const profile = wg('mullvad_wg');
    p[op](profile);
    expect(p[field]).toBe(profile);
    expect(n.count).toBe(1);
    expect(Storage.has(field)).toBe(false);
  });

  it('setVpnLastConfig takes a profile or none; setSafeEnable the kill switch', () => {
    const p = new VpnClientProvider();
    const n = countNotifications(p);
    const profile = wg('mullvad_wg');
    p.setVpnLastConfig(profile);
    expect(p.vpnLastConfig).toBe(profile);
    p.setVpnLastConfig(null);
    // Null is a valid value here and notifies like a profile does, which is why three calls give a
    // count of three.
    expect(p.vpnLastConfig).toBeNull();
    p.setSafeEnable(true);
    expect(p.safeEnable).toBe(true);
    expect(n.count).toBe(3);
    expect(Storage.has('vpnLastConfig')).toBe(false);
  });
});

describe('logging a provider out', () => {
  it('TorGuard: its current and last VPN profile go, the Mullvad last WireGuard profile stays; nobody is told', () => {
    const p = new VpnClientProvider();
    const torguard = wg('torguard_wg');
    const mullvad = wg('mullvad_wg');
    // These setters write nothing to storage, so any key found there after the logout was written
    // by the logout itself.
    p.setWgLastTorguardvpnConfig(torguard);
    p.setWgLastConfig(mullvad);
    p.setVpnLastConfig(torguard);
    const n = countNotifications(p);

    p.logoutProvider('torguard_wg');

    expect(p.vpnLastConfig).toBeNull();
    // A cleared entry is written over, not removed: the key exists, yet reading it gives null.
    expect(Storage.has('vpnLastConfig')).toBe(true);
    expect(Storage.vpnLastConfigNew).toBeNull();
    expect(p.wgLastConfig).toBe(mullvad);
    // The Mullvad profile did not match the provider logged out, so its slot is neither emptied
    // nor written.
    expect(Storage.has('wgLastConfig')).toBe(false);
    expect(p.wgLastTorguardvpnConfig.isNotEmpty).toBe(false);
    // The TorGuard slot is overwritten with an empty profile, which still decodes and parses, so a
    // later read finds a model and not a missing key.
    expect(wireguardConfigModelFromJson(storedProfile('wgLastTorguardvpnConfig')!).isNotEmpty).toBe(false);
    // Logging out changes fields without a notification, so listeners learn nothing of it from
    // this call alone.
    expect(n.count).toBe(0);
  });

  it('every last profile of the service goes, whichever location it was', () => {
    const p = new VpnClientProvider();
    // The two profiles share a provider but differ in name and id. Both must go, so the match is
    // made on the provider; comparing ids would leave 'b' behind as the last WireGuard profile.
    p.setWgLastMullvadvpnConfig(wg('mullvad_wg', 'se-1', 'a'));
    p.setWgLastConfig(wg('mullvad_wg', 'de-4', 'b'));
    p.logoutProvider('mullvad_wg');
    expect(p.wgLastConfig.isNotEmpty).toBe(false);
    expect(Storage.wgLastConfigNew.isNotEmpty).toBe(false);
    expect(Storage.has('wgLastConfig')).toBe(true);
    expect(p.wgLastMullvadvpnConfig.isNotEmpty).toBe(false);
  });

  it('with no last VPN profile only the current and matching last protocol profile go', () => {
    const p = new VpnClientProvider();
    const pia = wg('pia_wg');
    p.setWgLastPiavpnConfig(pia);
    p.setWgLastConfig(pia);
    p.logoutProvider('pia_wg');
    expect(p.vpnLastConfig).toBeNull();
    // There was no last VPN profile to clear, so no null record is written for it either.
    expect(Storage.has('vpnLastConfig')).toBe(false);
    expect(p.wgLastConfig.isNotEmpty).toBe(false);
    expect(p.wgLastPiavpnConfig.isNotEmpty).toBe(false);
  });

  it('NordVPN clears the OpenVPN side', () => {
    const p = new VpnClientProvider();
    const nord = ovpn('nord_ovpn');
    // One profile sits in three slots, and the logout has to empty each of them. The two OpenVPN
    // slots become empty models, the shared last one null.
    p.setOvpnLastNordvpnConfig(nord);
    p.setOvpnLastConfig(nord);
    p.setVpnLastConfig(nord);
    p.logoutProvider('nord_ovpn');
    expect(p.ovpnLastNordvpnConfig.isNotEmpty).toBe(false);
    expect(p.ovpnLastConfig.isNotEmpty).toBe(false);
    expect(p.vpnLastConfig).toBeNull();
    expect(Storage.ovpnLastNordvpnConfigNew.isNotEmpty).toBe(false);
    expect(Storage.has('ovpnLastNordvpnConfig')).toBe(true);
  });

  // Own profiles have no account to log out of, and 'acme_wg' is unknown. For all three ids the
  // call must leave the profiles of both protocols as they are.
  it.each(['custom_wg', 'custom_ovpn', 'acme_wg'])('%j is not handled', (id) => {
    const p = new VpnClientProvider();
    const own = wg('custom_wg');
    p.setWgLastCustomvpnConfig(own);
    p.setOvpnLastCustomvpnConfig(ovpn('custom_ovpn'));
    p.setVpnLastConfig(own);
    p.logoutProvider(id);
    expect(p.wgLastCustomvpnConfig).toBe(own);
    expect(p.ovpnLastCustomvpnConfig.isNotEmpty).toBe(true);
    expect(p.vpnLastConfig).toBe(own);
  });

  it('a provider without a current profile is left alone', () => {
    const p = new VpnClientProvider();
    const other = wg('we_wg');
    // The last VPN profile does belong to the provider, but the provider's current profile is
    // still empty. That alone ends the logout early, so even the matching last profile stays and
    // nothing is written.
    p.setVpnLastConfig(other);
    p.logoutProvider('we_wg');
    expect(p.vpnLastConfig).toBe(other);
    expect(Storage.has('wgLastWevpnConfig')).toBe(false);
  });
});

describe('deleting the current own profile', () => {
  it('WireGuard: the last VPN profile falls back to nothing when the OpenVPN one is empty', () => {
    const p = new VpnClientProvider();
    const own = wg('custom_wg');
    p.setWgLastCustomvpnConfig(own);
    p.setVpnLastConfig(own);
    const n = countNotifications(p);
    p.delWgLastCustomvpnConfig();
    // No OpenVPN profile was ever set, so the fallback is an empty model. It must come out as
    // null, since callers read null as having no last VPN profile.
    expect(p.vpnLastConfig).toBeNull();
    expect(Storage.has('vpnLastConfig')).toBe(true);
    expect(Storage.vpnLastConfigNew).toBeNull();
    expect(p.wgLastCustomvpnConfig.isNotEmpty).toBe(false);
    expect(Storage.wgLastCustomvpnConfigNew.isNotEmpty).toBe(false);
    expect(Storage.has('wgLastCustomvpnConfig')).toBe(true);
    // Several slots change, but listeners are told once, after a single call.
    expect(n.count).toBe(1);
  });

  it('WireGuard: falls back to a complete last OpenVPN profile, and clears a matching last WireGuard one', () => {
    const p = new VpnClientProvider();
    const own = wg('custom_wg');
    const nord = ovpn('nord_ovpn');
    p.setWgLastCustomvpnConfig(own);
    p.setWgLastConfig(own);
    p.setVpnLastConfig(own);
    p.setOvpnLastConfig(nord);
    p.delWgLastCustomvpnConfig();
    // The NordVPN profile has a name, an id and a provider, so it counts as complete and the same
    // object moves up. The stored record follows it, as the id below shows.
    expect(p.vpnLastConfig).toBe(nord);
    expect(Storage.vpnLastConfigNew?.id).toBe(nord.id);
    expect(p.wgLastConfig.isNotEmpty).toBe(false);
    expect(Storage.has('wgLastConfig')).toBe(true);
  });

  it('WireGuard: an unrelated last profile stays', () => {
    const p = new VpnClientProvider();
    const mullvad = wg('mullvad_wg');
    p.setWgLastCustomvpnConfig(wg('custom_wg'));
    p.setWgLastConfig(mullvad);
    p.setVpnLastConfig(mullvad);
    p.delWgLastCustomvpnConfig();
    expect(p.wgLastConfig).toBe(mullvad);
    expect(p.vpnLastConfig).toBe(mullvad);
    // Slots holding another provider's profile are not even rewritten with their old value, so
    // both keys remain absent.
    expect(Storage.has('wgLastConfig')).toBe(false);
    expect(Storage.has('vpnLastConfig')).toBe(false);
  });

  // The mirror image of the WireGuard case: the roles of the two protocols are swapped, and the
  // last OpenVPN slot is cleared because it held the deleted profile.
  it('OpenVPN: falls back to a complete last WireGuard profile', () => {
    const p = new VpnClientProvider();
    const own = ovpn('custom_ovpn');
    const azire = wg('azire_wg');
    p.setOvpnLastCustomvpnConfig(own);
    p.setOvpnLastConfig(own);
    p.setVpnLastConfig(own);
    p.setWgLastConfig(azire);
    const n = countNotifications(p);
    p.delOvpnLastCustomvpnConfig();
    expect(p.vpnLastConfig).toBe(azire);
    expect(p.ovpnLastConfig.isNotEmpty).toBe(false);
    expect(Storage.has('ovpnLastConfig')).toBe(true);
    expect(p.ovpnLastCustomvpnConfig.isNotEmpty).toBe(false);
    expect(Storage.ovpnLastCustomvpnConfigNew.isNotEmpty).toBe(false);
    expect(n.count).toBe(1);
  });

  it('OpenVPN: a last WireGuard profile missing its id is no fallback', () => {
    const p = new VpnClientProvider();
    const own = ovpn('custom_ovpn');
    p.setOvpnLastCustomvpnConfig(own);
    p.setVpnLastConfig(own);
    // A profile with a name and provider but no id is set, yet not complete. Taking it would put a
    // profile without an id in the last VPN slot, so the result is null.
    p.setWgLastConfig(wg('azire_wg', 'x', ''));
    p.delOvpnLastCustomvpnConfig();
    expect(p.vpnLastConfig).toBeNull();
  });
});
