// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSim, type Sim } from '../../../sim/server';
import type { JsonMap } from '../../../sim/state';
import { FakeFiles, filesSlot } from '../../platform/files';
import { preferencesSlot } from '../../platform/preferences';
import { Storage } from '../../utils/storage';
import { Toast } from '../../utils/toast';
import { Instances } from '../../utils/instances';
import { captureLogs } from '../../base/log_capture';
import { locate, resetRegistry } from '../../toolkit/registry';
import { Locale } from '../../toolkit/localization_scope';
import { S } from '../../generated/l10n';
import { VpnClientProvider } from '../../utils/providers/vpn_client_provider';
import { customvpnOvpnConfigsModelFromJson } from '../../model/customvpn_openvpn_model';
import { InterfaceModel, OpenvpnConfigModel, PeerModel, WireguardConfigModel } from '../../model/vpn_config_model';
import { vpnPush, type VpnPush } from '../../pages/home/vpn_push';
import { cloudAt, cloudToken, freshApp, hostOf, routerToken } from '../../utils/http/test_support';
import { VpnToRouter, localDateTimeText, randomUuidV4 } from './vpn_to_router';

// the Home dashboard reaches the push layer through this shape
const fitsHome: VpnPush = VpnToRouter;
// The assignment is the whole check: type checking fails if VpnToRouter stops matching the shape.
// The void only counts as a use of the constant.
void fitsHome;

let sim: Sim;
let files: FakeFiles;
const logs = captureLogs();

// One simulator serves the whole file and is reset before each test. The English texts must be
// loaded first, since the tests compare messages such as 'Wrong password' and 'You cancelled.'
// word for word.
beforeAll(async () => {
  sim = await startSim();
  await S.load(new Locale('en'));
});
afterAll(() => sim.close());

beforeEach(async () => {
  sim.reset();
  await freshApp(() => hostOf(sim));
  cloudAt(sim);
  await routerToken(sim);
  await Storage.setModeNew('Local');
  // A new fake file system for each test, so putFile must be called inside a running test; a path
  // made while the tables are being built would belong to no test.
  files = new FakeFiles();
  filesSlot.set(files);
  resetRegistry();
  vi.spyOn(Toast, 'showAlertDialog').mockImplementation(() => () => undefined);
  // The stub returns a function because the push calls what Toast.loading gives back in order to
  // close the overlay.
  vi.spyOn(Toast, 'loading').mockImplementation(() => () => undefined);
  vi.spyOn(Toast, 'closeAllLoading').mockImplementation(() => undefined);
  // Emptied in place: the array is the one captureLogs handed out, so replacing it would cut the
  // tests off from new lines. Doing it last also drops what the setup logged.
  logs.length = 0;
});

// ---- simulator helpers -------------------------------------------------------------------------

interface Vpn {
  /**
   * nextId is the id the next registered client receives, and current is the id of the client that
   * was switched on. Tests that seed clients also set nextId where they check the new id.
   */
  ovpn: { enable: boolean; current: string; nextId: number; clients: JsonMap[]; check: JsonMap | null };
  wg: { enable: boolean; main_server: string; peers: JsonMap[] };
  safe: boolean;
}

function vpn(): Vpn {
  // Returns the simulator's live object, not a copy. Tests seed the router by assigning to it and
  // later read from it what the push left behind.
  const v = (sim.state.router.data['vpn'] ??= {
    ovpn: { enable: false, current: '', nextId: 1, clients: [], check: null },
    wg: { enable: false, main_server: 'nil', peers: [] },
    safe: false,
  });
  return v as unknown as Vpn;
}

/** The paths of the router requests seen in this test, in order. */
function paths(): string[] {
  // Only router traffic is listed. The cloud mode test looks at the unfiltered log instead,
  // because it must also rule out requests to the relay.
  return sim.state.log.filter((e) => e.api === 'router').map((e) => e.path);
}

function bodiesOf(path: string): JsonMap[] {
  return sim.state.log.filter((e) => e.api === 'router' && e.path === path).map((e) => e.body);
}

/**
 * Named constants because the debug log test searches the captured lines for these exact strings.
 */
const PRIVATE = 'cHJpdmF0ZS1rZXktb2YtdGhlLXBob25l';
const PRESHARED = 'cHJlc2hhcmVkLXNlY3JldC1rZXk=';

/**
 * Overrides can replace a field but not remove it; tests that need a field to be absent delete the
 * key from the result themselves.
 */
function wgProfile(over: Record<string, string> = {}): Record<string, string> {
  return {
    name: 'Home',
    country_code: '',
    provider_id: 'custom_wg',
    address: '10.2.0.2/32',
    private_key: PRIVATE,
    allowed_ips: '0.0.0.0/0',
    end_point: 'vpn.example.net:51820',
    public_key: 'c2VydmVyLXB1YmxpYy1rZXk=',
    ...over,
  };
}

function routerPeer(name: string): JsonMap {
  return { name, address: '10.9.0.2/32', private_key: 'x', public_key: 'y', end_point: 'e:1', allowed_ips: '0.0.0.0/0' };
}

// ---- WireGuard ---------------------------------------------------------------------------------

describe('WireGuard push: router profile name and request fields', () => {
  // The name is built from 'app', the provider id without its '_wg' ending, the country code if
  // there is one, and the profile name. For mullvad_wg, se and Malmo that gives
  // app_mullvad_se_Malmo; an empty or absent code adds no extra underscore.
  it.each([
    ['custom_wg, empty country code', { provider_id: 'custom_wg', name: 'Home', country_code: '' }, 'app_custom_Home'],
    ['custom_wg, no country code', { provider_id: 'custom_wg', name: 'Home', country_code: undefined }, 'app_custom_Home'],
    ['mullvad_wg in se', { provider_id: 'mullvad_wg', name: 'Malmo', country_code: 'se' }, 'app_mullvad_se_Malmo'],
    ['pia_wg', { provider_id: 'pia_wg', name: 'Tokyo', country_code: 'JP' }, 'app_pia_JP_Tokyo'],
  ])('%s is kept as %s', async (_what, over, routerName) => {
    const input = wgProfile();
    // An undefined override stands for a missing key. Deleting it matters, as a key holding
    // undefined would be a different input from one that is not there.
    for (const [k, v] of Object.entries(over)) {
      if (v === undefined) delete input[k];
      else input[k] = v;
    }
    const r = await VpnToRouter.addWireguardToRouter(input);
    expect(r.code).toBe(0);
    expect(bodiesOf('wireguard/client/add')[0]?.['name']).toBe(routerName);
    // The same name must appear in the request, in the router's list and as the running server,
    // since later pushes find the profile again by this name.
    expect(vpn().wg.peers.map((p) => p['name'])).toEqual([routerName]);
    expect(vpn().wg).toMatchObject({ enable: true, main_server: routerName });
  });

  // The keepalive falls back to '25' only when it is not given: an explicit '0' goes through as
  // '0'. The MTU is different, as even a given '1420' is sent as an empty string.
  it.each([
    ['defaults', {}, { listen_port: '', persistent_keepalive: '25', preshared_key: '', mtu: '' }],
    ['given values (MTU is always cleared)', { listen_port: '51820', persistent_keepalive: '0', preshared_key: PRESHARED, mtu: '1420', dns: '10.2.0.1' }, { listen_port: '51820', persistent_keepalive: '0', preshared_key: PRESHARED, mtu: '', dns: '10.2.0.1' }],
  ])('%s', async (_what, over, expected) => {
    const input = wgProfile({ ...over, city: 'Oslo', city_code: 'osl', country: 'Norway', country_code: 'no' });
    const before = structuredClone(input);
    await VpnToRouter.addWireguardToRouter(input);
    const sent = bodiesOf('wireguard/client/add')[0]!;
    expect(sent).toMatchObject({ ...expected, address: '10.2.0.2/32', allowed_ips: '0.0.0.0/0', end_point: 'vpn.example.net:51820' });
    // toMatchObject ignores surplus keys, so fields that must stay out of the request need their
    // own checks. The same holds for dns, which may be sent only when the caller supplied it.
    for (const k of ['provider_id', 'country_code', 'city_code', 'city', 'country']) expect(sent).not.toHaveProperty(k);
    if (!('dns' in over)) expect(sent).not.toHaveProperty('dns');
    expect(input).toEqual(before); // the caller's map is left alone
  });
});

describe('WireGuard push: refused input', () => {
  // A missing provider id and an empty one are told apart: the first gives 'Must contain
  // provider_id', while the second is treated like an unknown id.
  it.each([
    ['no name', { name: undefined }, 'Must contain name'],
    ['no provider id', { provider_id: undefined }, 'Must contain provider_id'],
    ['an empty provider id', { provider_id: '' }, 'No valid vpn provider id'],
    ['an unknown provider id', { provider_id: 'acme_wg' }, 'No valid vpn provider id'],
  ])('%s ends with -990 and sends nothing', async (_what, over, msg) => {
    const input: Record<string, string> = wgProfile();
    for (const [k, v] of Object.entries(over)) {
      if (v === undefined) delete input[k];
      else input[k] = v;
    }
    expect(await VpnToRouter.addWireguardToRouter(input)).toEqual({ code: -990, msg });
    // Input is checked before the first request, so a refused profile cannot change the router,
    // not even by reading its list.
    expect(paths()).toEqual([]);
    expect(logs).toContain(msg);
  });
});

describe('WireGuard push: add, set and the other profiles', () => {
  // The columns are the profiles on the router, whether the list read answers -5, the expected
  // writes in order, and the names deleted. Code -5 counts as an empty list, not as a failure. If
  // the pushed name is already there, the profile is overwritten by 'set' and the others stay;
  // otherwise it is added and the others are deleted afterwards.
  it.each([
    ['no profile (list -5)', [] as string[], true, ['add'], []],
    ['an empty list', [], false, ['add'], []],
    ['three other profiles', ['wg0', 'app_pia_Tokyo', 'app_custom_Old'], false, ['add', 'delete', 'delete', 'delete'], ['wg0', 'app_pia_Tokyo', 'app_custom_Old']],
    ['the same name and others', ['wg0', 'app_custom_Home', 'app_pia_Tokyo'], false, ['set'], []],
  ])('%s', async (_what, onRouter, listMinus5, writes, deleted) => {
    vpn().wg.peers = onRouter.map(routerPeer);
    if (listMinus5) sim.addFault({ path: 'wireguard/client/list', kind: 'code', value: -5, times: 1 });
    const r = await VpnToRouter.addWireguardToRouter(wgProfile());
    expect(r.code).toBe(0);
    // Keeps just the writing requests and shortens them to their last part, so
    // 'wireguard/client/add' becomes 'add'; the list, status and start requests drop out.
    const seen = paths().filter((p) => /client\/(add|set|delete)$/.test(p)).map((p) => p.split('/').pop());
    expect(seen).toEqual(writes);
    expect(bodiesOf('wireguard/client/delete').map((b) => b['name'])).toEqual(deleted);
    // the router ends with the pushed profile running; by add it is the only one left
    const names = vpn().wg.peers.map((p) => p['name']);
    expect(names).toContain('app_custom_Home');
    if (writes[0] === 'add') expect(names).toEqual(['app_custom_Home']);
    else expect(names).toEqual(onRouter);
    // The start comes last, right after a status read, because that read decides the restart flag
    // sent with it.
    expect(paths().slice(-2)).toEqual(['wireguard/client/status', 'wireguard/client/start']);
    expect(vpn().wg.main_server).toBe('app_custom_Home');
  });

  it('sends each deletion only after the previous reply arrived', async () => {
    vpn().wg.peers = ['a', 'b', 'c'].map(routerPeer);
    // Each deletion is answered 60 ms late. Deletions sent together would be logged almost at the
    // same moment, while those that wait for the previous reply lie about 60 ms apart. The limit
    // of 50 leaves some room for timer inaccuracy.
    sim.addFault({ path: 'wireguard/client/delete', kind: 'delay', value: 60 });
    await VpnToRouter.addWireguardToRouter(wgProfile());
    const times = sim.state.log.filter((e) => e.path === 'wireguard/client/delete').map((e) => e.time);
    expect(times).toHaveLength(3);
    for (let i = 1; i < times.length; i++) expect(times[i]! - times[i - 1]!).toBeGreaterThanOrEqual(50);
  });
});

describe('WireGuard push: the router refuses', () => {
  // The third column is the complete request list. As it ends with the refused request, it also
  // proves that no deletion, status read or start followed.
  it.each([
    ['the list read', 'wireguard/client/list', ['wireguard/client/list'], ['wg0', 'wg1']],
    ['the add', 'wireguard/client/add', ['wireguard/client/list', 'wireguard/client/add'], ['wg0', 'wg1']],
  ])('%s: the push ends with its code and text, nothing is deleted or started', async (_what, path, sent, left) => {
    vpn().wg.peers = ['wg0', 'wg1'].map(routerPeer);
    sim.addFault({ path, kind: 'code', value: -9, times: 1 });
    // -9's text comes from the error-code table through the transport
    expect(await VpnToRouter.addWireguardToRouter(wgProfile())).toEqual({ code: -9, msg: 'Wrong password' });
    expect(paths()).toEqual(sent);
    expect(vpn().wg.peers.map((p) => p['name'])).toEqual(left);
    expect(vpn().wg.enable).toBe(false);
  });

  it('an add the router refuses on its own data keeps the other profiles', async () => {
    vpn().wg.peers = ['wg0'].map(routerPeer);
    // No fault is injected here: the simulator itself refuses the empty end point with -4. Because
    // the add comes before the deletions, wg0 is still there afterwards; the reverse order would
    // leave the router without a profile.
    const r = await VpnToRouter.addWireguardToRouter(wgProfile({ end_point: '' }));
    expect(r.code).toBe(-4);
    expect(vpn().wg.peers.map((p) => p['name'])).toEqual(['wg0']);
    expect(paths()).not.toContain('wireguard/client/delete');
  });

  it('a refused set ends with its code and starts nothing', async () => {
    // The pushed name is already on the router, so the push takes the 'set' path. Its refusal must
    // stop the push before the status read and the start.
    vpn().wg.peers = ['app_custom_Home', 'wg0'].map(routerPeer);
    sim.addFault({ path: 'wireguard/client/set', kind: 'code', value: -4, times: 1 });
    expect((await VpnToRouter.addWireguardToRouter(wgProfile())).code).toBe(-4);
    expect(paths()).toEqual(['wireguard/client/list', 'wireguard/client/set']);
  });
});

describe('WireGuard start', () => {
  // The restart flag is true when the status read reports an enabled client or answers -203. A
  // read refused with another code, here -17, counts as not connected, and the start is sent all
  // the same.
  it.each([
    ['connected', { enable: true }, undefined, true],
    ['connecting', {}, -203, true],
    ['not connected', {}, undefined, false],
    ['status refused', {}, -17, false],
  ])('%s: restart is %s', async (_what, state, statusCode, restart) => {
    vpn().wg.peers = [routerPeer('app_custom_Home')];
    Object.assign(vpn().wg, state);
    if (statusCode !== undefined) sim.addFault({ path: 'wireguard/client/status', kind: 'code', value: statusCode, times: 1 });
    expect((await VpnToRouter.connectWireguard('app_custom_Home')).code).toBe(0);
    // The flag travels as the text 'true' or 'false', not as a boolean.
    expect(bodiesOf('wireguard/client/start')).toEqual([{ name: 'app_custom_Home', restart: String(restart) }]);
    expect(logs).toContain('wireguard is connecting');
  });

  it('a start refused because OpenVPN runs shows the Conflict alert once and ends with -200', async () => {
    sim.addFault({ path: 'wireguard/client/start', kind: 'code', value: -200, times: 1 });
    // The router has no profile here, so the push adds one and fails only at the start. The push
    // passes on the start's code -200 after showing the alert.
    const r = await VpnToRouter.addWireguardToRouter(wgProfile());
    expect(r.code).toBe(-200);
    expect(Toast.showAlertDialog).toHaveBeenCalledTimes(1);
    expect(Toast.showAlertDialog).toHaveBeenCalledWith({
      title: 'Conflict',
      confirmText: 'OK',
      content: 'WireGuard and OpenVPN can not be used at the same time,please abort the current connection first.',
    });
    // the profile stays on the router
    expect(vpn().wg.peers.map((p) => p['name'])).toEqual(['app_custom_Home']);
  });

  it('another refused start ends with its code and shows no alert', async () => {
    // Only the conflict codes raise the alert. For -9 the caller gets the code and the text and
    // has to report them itself.
    sim.addFault({ path: 'wireguard/client/start', kind: 'code', value: -9, times: 1 });
    expect(await VpnToRouter.addWireguardToRouter(wgProfile())).toEqual({ code: -9, msg: 'Wrong password' });
    expect(Toast.showAlertDialog).not.toHaveBeenCalled();
  });

  it('stopWireguardClient hands back the stop reply', async () => {
    vpn().wg.enable = true;
    expect((await VpnToRouter.stopWireguardClient())?.code).toBe(0);
    expect(vpn().wg.enable).toBe(false);
  });
});

describe('cloud mode', () => {
  it('the WireGuard push answers an empty map and touches neither the router nor the relay', async () => {
    // A token and a device id are stored first, so that an empty request log comes from the push
    // itself and not from missing cloud credentials.
    await cloudToken(sim);
    await Storage.setDeviceId('dev-1');
    await Storage.setModeNew('Cloud');
    // The empty map has no code at all, so a caller that compares with 0 does not take it for
    // success.
    expect(await VpnToRouter.addWireguardToRouter(wgProfile())).toEqual({});
    expect(await VpnToRouter.addOpenVpnToRouter({ file_path: '/docs/openvpn/a.ovpn', provider_id: 'custom_ovpn' })).toEqual({});
    expect(sim.state.log).toEqual([]);
    // The WireGuard push ends at its first step: the list read brings no reply, which is raised as
    // NoReply, caught inside the push and logged.
    expect(logs).toContain('addWireguardToRouter catchError NoReply: no reply from wireguard/client/list');
  });
});

// ---- OpenVPN -----------------------------------------------------------------------------------

const PLAIN = 'client\nremote vpn.example.net 1194\n';
/**
 * Each variant adds a single directive to the plain file, and that directive decides which fields
 * the credentials screen shows: auth-user-pass asks for both, askpass for the password alone.
 */
const NEEDS_AUTH = `${PLAIN}auth-user-pass\n`;
const NEEDS_KEY_PASSWORD = `${PLAIN}askpass\n`;
/**
 * Has none of the lines of the plain file, so the router's check reports it as unusable.
 */
const NOT_OPENVPN = 'hello\n';
const SECRET_PASSWORD = 'hunter2-very-secret';

/**
 * Writes into the current test's fake file system and returns the path, which is what a profile
 * carries in file_path.
 */
function putFile(name: string, text: string): string {
  const path = `/docs/openvpn/${name}`;
  files.files.set(path, new TextEncoder().encode(text));
  return path;
}

function ovpnClient(id: string, description: string): JsonMap {
  return { id, description, username: '', password: '', defaultserver: '' };
}

/** Stored own profile as the Home dashboard and the own-profile list push it. */
function storedProfile(over: Partial<ConstructorParameters<typeof OpenvpnConfigModel>[0]> = {}): Record<string, string> {
  // The file asks for a user name and a password, but the profile already brings both, so pushing
  // it opens no credentials screen. The default path is evaluated on every call, so work.ovpn is
  // written even when the caller overrides filePath.
  return new OpenvpnConfigModel({
    name: 'Work',
    id: 'f2b5b8b0-0000-4000-8000-000000000001',
    providerId: 'custom_ovpn',
    countryCode: '',
    filePath: putFile('work.ovpn', NEEDS_AUTH),
    username: 'me',
    password: SECRET_PASSWORD,
    ...over,
  }).toRouterJson();
}

/** Answers the credentials screen with `result` once it is on top; records its argument. */
function answerCredentials(result: unknown): { argument: unknown } {
  // Call this before the push and do not wait for it: the push stands still until its screen is
  // answered. The returned object is filled in later, so read its argument only after the push has
  // ended.
  const seen: { argument: unknown } = { argument: undefined };
  void Instances.navigator.pushNamed('tarvik://openvpn_client');
  void (async () => {
    // Polls until the credentials route is on top, which happens only after the upload and the
    // check. The argument has to be read before the pop, since the pop takes the route away.
    await vi.waitFor(() => expect(Instances.navigator.top?.name).toBe('tarvik://custom_ovpn_login'));
    seen.argument = Instances.navigator.top?.argument;
    Instances.navigator.pop(result);
  })();
  return seen;
}

describe('OpenVPN push: a known profile', () => {
  it('replaces only the later app-made client, uploads, checks, registers and switches on', async () => {
    // App-made clients are those whose description starts with 'app_', here 1 and 3. Only the last
    // of them, 3, makes way; client 1 and the one made on the router stay.
    vpn().ovpn.clients = [ovpnClient('1', 'app_custom__Old'), ovpnClient('2', 'Router made'), ovpnClient('3', 'app_nord_de_Berlin')];
    vpn().ovpn.nextId = 4;
    const r = await VpnToRouter.addOpenVpnToRouter(storedProfile());
    expect(r).toEqual({ code: 0, msg: '' });
    // The old client is switched off and removed only after the new file has passed its check. The
    // list is read again after the registration, and the final 'set' names client 4, by then the
    // last app-made one.
    expect(paths()).toEqual([
      'ovpn/client/list',
      'ovpn/client/upload',
      'ovpn/client/uploadcheck',
      'ovpn/client/set',
      'ovpn/client/remove',
      'ovpn/client/addnew',
      'ovpn/client/list',
      'ovpn/client/set',
    ]);
    // The same path is used for both directions: the first body switches client 3 off, the second
    // switches client 4 on. Flags and ids are sent as text.
    const [off, on] = bodiesOf('ovpn/client/set');
    expect(off).toEqual({ enableovpn: 'false', ovpnclientid: '3', force_client: 'false' });
    expect(bodiesOf('ovpn/client/remove')).toEqual([{ clientid: '3' }]);
    expect(bodiesOf('ovpn/client/addnew')).toEqual([{ description: 'app_custom_Work', username: 'me', password: SECRET_PASSWORD }]);
    expect(on).toEqual({ enableovpn: 'true', ovpnclientid: '4', force_client: 'false' });
    expect(vpn().ovpn.clients.map((c) => c['description'])).toEqual(['app_custom__Old', 'Router made', 'app_custom_Work']);
    expect(vpn().ovpn).toMatchObject({ enable: true, current: '4' });
    // a known profile needs no screen and is not stored again
    expect(Instances.navigator.routes).toHaveLength(0);
    expect(Storage.customvpnOpenvpnConfigNew).toBeNull();
  });

  // The description follows the same pattern as the WireGuard name, with the '_ovpn' ending
  // removed: nord_ovpn, de and Berlin give app_nord_de_Berlin.
  it.each([
    ['a stored custom profile (its empty country code adds nothing)', 'app_custom_Work', { name: 'Work' }],
    ['a NordVPN profile', 'app_nord_de_Berlin', { name: 'Berlin', providerId: 'nord_ovpn', countryCode: 'de' }],
  ])('%s is registered as %s', async (_what, description, over) => {
    await VpnToRouter.addOpenVpnToRouter(storedProfile(over));
    expect(bodiesOf('ovpn/client/addnew')[0]?.['description']).toBe(description);
  });

  it('a router without app-made clients gets no switch-off and no removal before the upload', async () => {
    // 'Router made' lacks the 'app_' prefix, so there is no client to replace and the upload
    // directly follows the list read.
    vpn().ovpn.clients = [ovpnClient('1', 'Router made')];
    vpn().ovpn.nextId = 2;
    expect((await VpnToRouter.addOpenVpnToRouter(storedProfile())).code).toBe(0);
    expect(paths().slice(0, 2)).toEqual(['ovpn/client/list', 'ovpn/client/upload']);
  });
});

describe('OpenVPN push: a new file', () => {
  // The screen opens even when the file needs no credentials, with both fields hidden, because the
  // description typed there becomes the profile's name.
  it.each([
    ['user name and password', NEEDS_AUTH, { showusername: true, showpassword: true }],
    ['a key password only', NEEDS_KEY_PASSWORD, { showusername: false, showpassword: true }],
    ['nothing more', PLAIN, { showusername: false, showpassword: false }],
  ])('needing %s asks for it, stores the profile encrypted and registers it', async (_what, text, argument) => {
    const path = putFile('new.ovpn', text);
    // The answer carries all three values in each row, whatever the screen showed, so the
    // registration below is expected to be the same for all rows.
    const seen = answerCredentials({ username: 'me', password: SECRET_PASSWORD, description: 'Work' });
    const r = await VpnToRouter.addOpenVpnToRouter({ file_path: path, provider_id: 'custom_ovpn' });
    expect(r.code).toBe(0);
    expect(seen.argument).toEqual(argument);
    expect(bodiesOf('ovpn/client/upload')).toHaveLength(1);
    expect(sim.state.log.find((e) => e.path === 'ovpn/client/upload')?.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(bodiesOf('ovpn/client/addnew')).toEqual([{ description: 'app_custom_Work', username: 'me', password: SECRET_PASSWORD }]);
    // the overlay is lifted for the screen and laid again after it
    expect(vi.mocked(Toast.closeAllLoading).mock.invocationCallOrder[0]!).toBeLessThan(vi.mocked(Toast.loading).mock.invocationCallOrder[0]!);

    const stored = customvpnOvpnConfigsModelFromJson(Storage.customvpnOpenvpnConfigNew).configs;
    expect(stored).toHaveLength(1);
    const p = stored[0]!.config;
    expect(stored[0]!.folder).toBe('');
    expect(p).toMatchObject({ name: 'Work', providerId: 'custom_ovpn', filePath: path, username: 'me', password: SECRET_PASSWORD, countryCode: '', dateConnect: '' });
    // The id must be a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(p.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(p.dateCreated).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // Both dates hold the same text down to the millisecond, so a profile that was never edited
    // can be told by their equality.
    expect(p.dateModified).toBe(p.dateCreated);
    // at rest the list is cipher text
    const raw = await vi.waitFor(async () => {
      // Storage hands out the readable list at once, but the write to the preferences finishes
      // later. The read is therefore repeated until the stored text is there.
      const text = await preferencesSlot.get().get('customvpn_openvpn_config');
      expect(text).toBeTruthy();
      return text!;
    });
    expect(raw).not.toContain(SECRET_PASSWORD);
    expect(raw).not.toContain('Work');
    // After a successful push the new profile is also the last used custom one, matched by its id.
    expect(locate(VpnClientProvider).ovpnLastCustomvpnConfig.id).toBe(p.id);
  });

  it.each([
    ['registered', { username: 'me', password: SECRET_PASSWORD, description: 'Work' }],
    ['cancelled', undefined],
  ])('the overlay laid again after the credentials screen closes when the push ends (%s), and no other one', async (_what, answer) => {
    // Toast.loading hands out this one closer, so one call to loading and one to the closer prove
    // that the overlay laid by the push is closed by the push, after a cancel as well as after a
    // success.
    const closed = vi.fn();
    vi.mocked(Toast.loading).mockImplementation(() => closed);
    answerCredentials(answer);
    await VpnToRouter.addOpenVpnToRouter({ file_path: putFile('new.ovpn', NEEDS_AUTH), provider_id: 'custom_ovpn' });
    expect(Toast.loading).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalledTimes(1);
    // only before the credentials screen, which closes every overlay on its way in anyway
    expect(Toast.closeAllLoading).toHaveBeenCalledTimes(1);
  });

  it('a second new file is appended after the first', async () => {
    for (const description of ['One', 'Two']) {
      const path = putFile(`${description}.ovpn`, PLAIN);
      // An answerer serves a single screen, so each round needs its own, started before its push.
      answerCredentials({ username: '', password: '', description });
      expect((await VpnToRouter.addOpenVpnToRouter({ file_path: path, provider_id: 'custom_ovpn' })).code).toBe(0);
    }
    // The app's list and the router differ on purpose: the app keeps both profiles, the router
    // only the last one pushed.
    const stored = customvpnOvpnConfigsModelFromJson(Storage.customvpnOpenvpnConfigNew).configs.map((c) => c.config.name);
    expect(stored).toEqual(['One', 'Two']);
    // the first client made way for the second
    expect(vpn().ovpn.clients.map((c) => c['description'])).toEqual(['app_custom_Two']);
  });
});

describe('OpenVPN push: a new file the router will not run', () => {
  it('is kept in the own list but does not become the current profile', async () => {
    const path = putFile('new.ovpn', PLAIN);
    // With no app-made client there is no switch-off, so the first 'set' is the switch-on and
    // meets the fault, which works only once.
    vpn().ovpn.clients = [];
    answerCredentials({ username: '', password: '', description: 'Lab' });
    sim.addFault({ path: 'ovpn/client/set', kind: 'code', value: -201, times: 1 });
    expect((await VpnToRouter.addOpenVpnToRouter({ file_path: path, provider_id: 'custom_ovpn' })).code).toBe(-201);
    // The profile is stored before the router is asked to run it, so the typed data survives a
    // refusal. The current profile is set only after the switch-on succeeds, which is why both
    // holders stay empty below.
    expect(customvpnOvpnConfigsModelFromJson(Storage.customvpnOpenvpnConfigNew).configs.map((c) => c.config.name)).toEqual(['Lab']);
    expect(locate(VpnClientProvider).ovpnLastCustomvpnConfig.isNotEmpty).toBe(false);
    expect(locate(VpnClientProvider).ovpnLastConfig.isNotEmpty).toBe(false);
  });

  it('sends and stores the password as typed, trimming the user name and description', async () => {
    const path = putFile('new.ovpn', NEEDS_AUTH);
    // Blanks can be part of a password, so ' pa ss ' must reach the router and the storage
    // unchanged, while ' me ' becomes 'me' and ' Work ' becomes 'Work'.
    answerCredentials({ username: ' me ', password: ' pa ss ', description: ' Work ' });
    expect((await VpnToRouter.addOpenVpnToRouter({ file_path: path, provider_id: 'custom_ovpn' })).code).toBe(0);
    expect(bodiesOf('ovpn/client/addnew')).toEqual([{ description: 'app_custom_Work', username: 'me', password: ' pa ss ' }]);
    expect(customvpnOvpnConfigsModelFromJson(Storage.customvpnOpenvpnConfigNew).configs[0]?.config.password).toBe(' pa ss ');
  });
});

describe('OpenVPN push: its own refusals (-990)', () => {
  // The inputs are functions because putFile needs the file system of the running test. The last
  // column shows how far the push got: the first two rows are refused before any request, the
  // third only after the router has checked the file.
  it.each([
    ['no file path', () => ({ provider_id: 'custom_ovpn', name: 'Work' }), "Must contain 'file_path'", []],
    ['an unknown provider id with a name', () => ({ ...storedProfile(), provider_id: 'acme_ovpn' }), 'No valid vpn provider id', []],
    ['a file the router cannot use', () => ({ file_path: putFile('bad.ovpn', NOT_OPENVPN), provider_id: 'custom_ovpn' }), 'OpenVPN configuration file error.', ['ovpn/client/list', 'ovpn/client/upload', 'ovpn/client/uploadcheck']],
  ])('%s', async (_what, input, msg, sent) => {
    expect(await VpnToRouter.addOpenVpnToRouter(input())).toEqual({ code: -990, msg });
    expect(paths()).toEqual(sent);
    expect(Storage.customvpnOpenvpnConfigNew).toBeNull();
    expect(Instances.navigator.routes).toHaveLength(0);
  });

  it('leaving the credentials screen without a result: the file stays uploaded, nothing is stored or registered', async () => {
    const path = putFile('new.ovpn', NEEDS_AUTH);
    // Popping the screen with undefined is how leaving it without a result looks to the push.
    answerCredentials(undefined);
    expect(await VpnToRouter.addOpenVpnToRouter({ file_path: path, provider_id: 'custom_ovpn' })).toEqual({ code: -990, msg: 'You cancelled.' });
    expect(paths()).toEqual(['ovpn/client/list', 'ovpn/client/upload', 'ovpn/client/uploadcheck']);
    // The upload is not undone: the router still holds the checked file, and only the registration
    // and the storing are skipped.
    expect(vpn().ovpn.check).not.toBeNull();
    expect(Storage.customvpnOpenvpnConfigNew).toBeNull();
  });

  it('the asking screen left while the file was checked: no credentials screen opens, nothing is stored or registered', async () => {
    const path = putFile('new.ovpn', NEEDS_AUTH);
    const screen = { alive: true };
    const pending = VpnToRouter.addOpenVpnToRouter({ file_path: path, provider_id: 'custom_ovpn' }, screen);
    // Cleared in the same turn in which the push was started, so it is false before a router reply
    // can be handled. The push must look at the flag again after the check; an opened screen would
    // have nobody to answer it and the push would hang.
    screen.alive = false;
    expect(await pending).toEqual({ code: -990, msg: 'You cancelled.' });
    expect(Instances.navigator.routes).toHaveLength(0);
    expect(paths()).toEqual(['ovpn/client/list', 'ovpn/client/upload', 'ovpn/client/uploadcheck']);
    expect(Storage.customvpnOpenvpnConfigNew).toBeNull();
  });

  it('without a name the provider id is not checked', async () => {
    const path = putFile('new.ovpn', PLAIN);
    answerCredentials({ username: '', password: '', description: 'Lab' });
    // The same unknown id is refused when the input has a name. Without one the push treats the
    // input as a new file and goes on to the upload.
    const r = await VpnToRouter.addOpenVpnToRouter({ file_path: path, provider_id: 'acme_ovpn' });
    expect(r.code).not.toBe(-990);
    expect(paths()).toContain('ovpn/client/upload');
  });
});

describe('OpenVPN push: a running app-made client stays until the new file is accepted', () => {
  // Client 1 is registered, current and switched on, and the next id is 2, so a replacement can be
  // told from the old client by its number.
  const running = () => {
    vpn().ovpn.clients = [ovpnClient('1', 'app_custom__Old')];
    vpn().ovpn.nextId = 2;
    Object.assign(vpn().ovpn, { enable: true, current: '1' });
  };
  // The columns are the file, whether the screen is cancelled, the expected answer and the path
  // that is refused with -9. Only the last row gets as far as the credentials screen, so only that
  // row needs an answerer.
  it.each([
    ['a file the router cannot use', () => putFile('bad.ovpn', NOT_OPENVPN), undefined, { code: -990, msg: 'OpenVPN configuration file error.' }, undefined],
    ['a refused upload', () => putFile('new.ovpn', PLAIN), undefined, { code: -9 }, 'ovpn/client/upload'],
    ['a refused check', () => putFile('new.ovpn', PLAIN), undefined, { code: -9, msg: 'Wrong password' }, 'ovpn/client/uploadcheck'],
    ['a cancelled credentials screen', () => putFile('new.ovpn', NEEDS_AUTH), 'cancel', { code: -990, msg: 'You cancelled.' }, undefined],
  ])('%s leaves the running client on and registered', async (_what, file, screen, expected, fault) => {
    running();
    const path = file();
    if (screen === 'cancel') answerCredentials(undefined);
    if (fault !== undefined) sim.addFault({ path: fault, kind: 'code', value: -9, times: 1 });
    // toEqual treats an undefined field like a missing one, so the row with { code: -9 } accepts
    // an answer whose msg is undefined but not one with a text.
    expect(await VpnToRouter.addOpenVpnToRouter({ file_path: path, provider_id: 'custom_ovpn' })).toEqual(expected);
    // Neither 'set' nor 'remove' may be sent before the file is accepted; otherwise a bad file or
    // a cancel would cost the user a working connection.
    expect(paths()).not.toContain('ovpn/client/set');
    expect(paths()).not.toContain('ovpn/client/remove');
    expect(vpn().ovpn).toMatchObject({ enable: true, current: '1' });
    expect(vpn().ovpn.clients.map((c) => c['description'])).toEqual(['app_custom__Old']);
  });

  it('a file the router accepts replaces the running client', async () => {
    running();
    const path = putFile('new.ovpn', PLAIN);
    answerCredentials({ username: '', password: '', description: 'New' });
    expect((await VpnToRouter.addOpenVpnToRouter({ file_path: path, provider_id: 'custom_ovpn' })).code).toBe(0);
    // The whole order matters here: the running client is touched only from the fourth request on,
    // after the check has passed and the screen was answered.
    expect(paths()).toEqual(['ovpn/client/list', 'ovpn/client/upload', 'ovpn/client/uploadcheck', 'ovpn/client/set', 'ovpn/client/remove', 'ovpn/client/addnew', 'ovpn/client/list', 'ovpn/client/set']);
    expect(vpn().ovpn.clients.map((c) => c['description'])).toEqual(['app_custom_New']);
    expect(vpn().ovpn).toMatchObject({ enable: true, current: '2' });
  });
});

describe('OpenVPN push: the router refuses', () => {
  // The last column is the position of the refused request in the fixed order list, upload, check,
  // switch-off, removal, registration. The answers differ in shape by step: the list read adds an
  // empty id, and the upload and the removal bring no text.
  it.each([
    ['the first list read', 'ovpn/client/list', 1, { code: -9, id: '' }, 1],
    ['the upload', 'ovpn/client/upload', 1, { code: -9 }, 2],
    ['the check', 'ovpn/client/uploadcheck', 1, { code: -9, msg: 'Wrong password' }, 3],
    ['the switch-off', 'ovpn/client/set', 1, { code: -9, msg: 'Wrong password' }, 4],
    ['the removal', 'ovpn/client/remove', 1, { code: -9 }, 5],
    ['the registration', 'ovpn/client/addnew', 1, { code: -9, msg: 'Wrong password' }, 6],
  ])('%s ends the push with its answer', async (_what, path, times, expected, sentCount) => {
    // One app-made client has to exist, or the switch-off and the removal would be skipped and the
    // counts would no longer fit.
    vpn().ovpn.clients = [ovpnClient('1', 'app_custom__Old')];
    vpn().ovpn.nextId = 2;
    sim.addFault({ path, kind: 'code', value: -9, times });
    expect(await VpnToRouter.addOpenVpnToRouter(storedProfile())).toEqual(expected);
    expect(paths()).toHaveLength(sentCount);
  });

  it('a switch-on refused because WireGuard runs shows the Conflict alert and ends with its code', async () => {
    // the second "set" is the switch-on (the first switches the old client off)
    vpn().ovpn.clients = [];
    // The client list is empty, so this single-use fault falls on the switch-on and not on a
    // switch-off.
    sim.addFault({ path: 'ovpn/client/set', kind: 'code', value: -201, times: 1 });
    const r = await VpnToRouter.addOpenVpnToRouter(storedProfile());
    expect(r.code).toBe(-201);
    expect(Toast.showAlertDialog).toHaveBeenCalledTimes(1);
    expect(vi.mocked(Toast.showAlertDialog).mock.calls[0]![0]).toMatchObject({ title: 'Conflict', confirmText: 'OK' });
    // registered all the same, just not switched on
    expect(vpn().ovpn.clients.map((c) => c['description'])).toEqual(['app_custom_Work']);
    expect(vpn().ovpn.enable).toBe(false);
  });

  it('a refused switch-off does not raise the alert', async () => {
    vpn().ovpn.clients = [ovpnClient('1', 'app_custom__Old')];
    // An old client exists, so the fault now hits the switch-off. The same kind of conflict code
    // raises the alert only when it answers a switch-on.
    sim.addFault({ path: 'ovpn/client/set', kind: 'code', value: -200, times: 1 });
    expect((await VpnToRouter.addOpenVpnToRouter(storedProfile())).code).toBe(-200);
    expect(Toast.showAlertDialog).not.toHaveBeenCalled();
  });
});

describe('the Conflict alert answers for the screen that asked', () => {
  // Both protocols are described by the same four entries, so one test body can serve them: how to
  // make the router refuse, how to push for a given screen, the code to expect, and what must be
  // on the router afterwards.
  const pushes = {
    WireGuard: {
      refuse: () => sim.addFault({ path: 'wireguard/client/start', kind: 'code', value: -200, times: 1 }),
      push: (screen: { alive: boolean }) => VpnToRouter.addWireguardToRouter(wgProfile(), screen),
      code: -200,
      landed: () => expect(vpn().wg.peers.map((p) => p['name'])).toEqual(['app_custom_Home']),
    },
    OpenVPN: {
      // The clients are cleared first so that the fault meets the switch-on, the only 'set' of
      // this push.
      refuse: () => {
        vpn().ovpn.clients = [];
        sim.addFault({ path: 'ovpn/client/set', kind: 'code', value: -201, times: 1 });
      },
      push: (screen: { alive: boolean }) => VpnToRouter.addOpenVpnToRouter(storedProfile(), screen),
      code: -201,
      landed: () => expect(vpn().ovpn.clients.map((c) => c['description'])).toEqual(['app_custom_Work']),
    },
  };

  // The constant assertion keeps the protocol names as literal types, which lets the test use them
  // as keys of the table above.
  it.each([
    ['WireGuard', 'still open', false, 1],
    ['WireGuard', 'left while the router answers', true, 0],
    ['OpenVPN', 'still open', false, 1],
    ['OpenVPN', 'left while the router answers', true, 0],
  ] as const)('%s, the screen %s: the alert shows only while it is open; the result and the router state are the same', async (kind, _what, leaves, alerts) => {
    const p = pushes[kind];
    p.refuse();
    const screen = { alive: true };
    const pending = p.push(screen);
    // The push is already under way but has not seen a reply yet, so it notices the change only if
    // it reads the flag at the moment of the alert.
    if (leaves) screen.alive = false;
    expect((await pending).code).toBe(p.code);
    expect(Toast.showAlertDialog).toHaveBeenCalledTimes(alerts);
    // Leaving the screen silences the alert but does not cancel the push: the profile is on the
    // router either way.
    p.landed();
    // the refusal is logged either way
    expect(logs.some((l) => l.startsWith('WireGuard and OpenVPN can not be used at the same time'))).toBe(true);
  });
});

describe('OpenVPN small operations', () => {
  // Clients 1 and 2 are app-made and the later one wins, so the id is '2'. Having none is not an
  // error: the code stays 0 and the id is empty, which the push takes as nothing to replace.
  it('getOvpnId gives the last app-made client, "" when there is none', async () => {
    vpn().ovpn.clients = [ovpnClient('1', 'app_custom__A'), ovpnClient('2', 'app_custom__B'), ovpnClient('3', 'mine')];
    expect(await VpnToRouter.getOvpnId()).toEqual({ code: 0, id: '2' });
    vpn().ovpn.clients = [ovpnClient('3', 'mine')];
    expect(await VpnToRouter.getOvpnId()).toEqual({ code: 0, id: '' });
  });

  it('toggleOvpn logs a refused switch-on up to the first comma', async () => {
    // No client has the id 99, so the simulator refuses by itself with -4 and an empty text.
    expect(await VpnToRouter.toggleOvpn(true, '99')).toEqual({ code: -4, msg: '' });
    sim.addFault({ path: 'ovpn/client/set', kind: 'code', value: -9, times: 1 });
    await VpnToRouter.toggleOvpn(true, '99');
    // 'Wrong password' contains no comma, so the logged line carries the text in full.
    expect(logs).toContain('toggleOvpn: Wrong password');
  });
});

// ---- the debug log -----------------------------------------------------------------------------

describe('the debug log', () => {
  // Walks through the paths that handle secrets: a finished push, a refused provider id, an
  // unreadable reply, a stored OpenVPN profile and a newly typed one.
  it('never shows a key or a password of a pushed profile', async () => {
    vpn().wg.peers = [routerPeer('wg0')];
    await VpnToRouter.addWireguardToRouter(wgProfile({ preshared_key: PRESHARED }));
    await VpnToRouter.addWireguardToRouter(wgProfile({ provider_id: 'nope', preshared_key: PRESHARED }));
    sim.addFault({ path: 'wireguard/client/add', kind: 'notjson', times: 1 });
    // The name must differ from the first push. 'Home' is already on the router and would be sent
    // by 'set', so the fault on 'add' would never be met.
    await VpnToRouter.addWireguardToRouter(wgProfile({ name: 'Other', preshared_key: PRESHARED }));
    await VpnToRouter.addOpenVpnToRouter(storedProfile());
    answerCredentials({ username: 'me', password: SECRET_PASSWORD, description: 'Work' });
    await VpnToRouter.addOpenVpnToRouter({ file_path: putFile('new.ovpn', NEEDS_AUTH), provider_id: 'custom_ovpn' });
    // Without this check an empty log would let the loop below pass without testing a single line.
    expect(logs.length).toBeGreaterThan(0);
    for (const line of logs) {
      for (const secret of [PRIVATE, PRESHARED, SECRET_PASSWORD]) expect(line).not.toContain(secret);
    }
  });
});

// ---- callers -----------------------------------------------------------------------------------

describe('the Home dashboard', () => {
  it('reaches the push layer through its lazy import', async () => {
    // The map comes from the model's own toRouterJson and not from a hand-written one, so the test
    // also shows that the field names written by the model are those the push reads.
    const profile = new WireguardConfigModel(
      new InterfaceModel(PRIVATE, '10.2.0.2/32', '', '', ''),
      [new PeerModel('c2VydmVy', '', '0.0.0.0/0', 'vpn.example.net:51820', '')],
      { name: 'Home', providerId: 'custom_wg', id: 'x' },
    );
    // The reply may be absent through this interface, hence the optional access; a missing reply
    // then fails the comparison with 0.
    expect((await vpnPush().addWireguardToRouter(profile.toRouterJson()))?.code).toBe(0);
    expect(vpn().wg.main_server).toBe('app_custom_Home');
    expect((await vpnPush().stopWireguardClient())?.code).toBe(0);
    expect(vpn().wg.enable).toBe(false);
  });
});

describe('localDateTimeText', () => {
  it('writes the local date and time with milliseconds and no zone', () => {
    // Months count from 0 in the Date constructor, so 4 is May and is written as 05.
    expect(localDateTimeText(new Date(2024, 4, 1, 9, 30, 0, 123))).toBe('2024-05-01 09:30:00.123');
    // Checks the padding: year 987 becomes 0987, and 4 milliseconds become 004.
    expect(localDateTimeText(new Date(987, 11, 31, 23, 5, 7, 4))).toBe('0987-12-31 23:05:07.004');
  });
});

describe('randomUuidV4', () => {
  it('makes version-4 UUIDs also where randomUUID is missing (plain http pages)', () => {
    const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    // an own property hides the prototype's method; deleting it brings the method back
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true, writable: true });
    // The global object is changed for this test only, so it has to be restored even when an
    // assertion fails.
    try {
      // A set drops duplicates, so a size of 50 means that the 50 ids are all different.
      const made = new Set(Array.from({ length: 50 }, () => randomUuidV4()));
      expect(made.size).toBe(50);
      for (const id of made) expect(id).toMatch(v4);
    } finally {
      delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
    // The same format is required once the platform's own method is back, so both ways of making
    // an id are covered.
    expect(randomUuidV4()).toMatch(v4);
  });
});
