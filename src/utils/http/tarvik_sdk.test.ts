// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSim, type Sim } from '../../../sim/server';
import { FakeFiles, filesSlot } from '../../platform/files';
import { FakeHttpClient, jsonReply } from '../../platform/http';
import { CodeMode } from '../../model/error_code';
import { CloudRegion } from '../../constants/cloud_regions';
import { Storage } from '../storage';
import { Call, facadeHooks } from './tarvik_sdk';
import { cloudAt, cloudToken, freshApp, hostOf, routerToken } from './test_support';
import { readNumber } from './newest_read';

import { CloudLoginMode } from '../../model/cloud_login_mode';
import { DDNSModel } from '../../model/ddns_model';
import { DeviceListModel, DeviceListRowsModel } from '../../model/device_list_model';
import { FirmwareInfoModel } from '../../model/firmware_info_model';
import { ClientListModel } from '../../model/get_clients_list';
import { GetTrafficModel } from '../../model/get_traffic';
import { GroupListModel } from '../../model/group_list_model';
import { IPv6Model } from '../../model/ipv6_model';
import { LocalLoginMode } from '../../model/local_login_mode';
import { MeshTopoModel } from '../../model/mesh_topos';
import { GetModemsModel } from '../../model/modem_model';
import { NoLoginApInfoModel } from '../../model/nologin_apinfo_model';
import { OvpnFileCheckModel } from '../../model/ovpn_file_check_model';
import { OvpnListModel } from '../../model/ovpn_list_model';
import { RepeaterAutoConnectModel } from '../../model/repeater_auto_connect_model';
import { ScanWifiModel } from '../../model/scan_wifi_model';
import { TimeZoneSyncModel } from '../../model/time_zone_sync_model';
import { UpgradeStatusModel } from '../../model/upgrade_status_model';
import { UserInfoModel } from '../../model/user_info_model';
import { WanInfoModel } from '../../model/wan_info_model';
import { WirelessModel } from '../../model/wireless_model';
import { GetProductModel } from '../../model/get_product_model';
import { HelloModel } from '../../model/hello_model';
import { LanInfoModel } from '../../model/lan_info_model';
import { LightsModel } from '../../model/lights_model';
import { MacCloneModel } from '../../model/mac_clone_model';
import { DNSModel } from '../../model/dns_model';
import { OnlineCheckModel } from '../../model/online_check_model';
import { OpenVPNClientStatusModel, RunningStatusCloudMode, WireGuardClientStatusModel } from '../../model/running_state';
import { RepeaterInfoModel } from '../../model/repeater_info_mode';
import { RouterCloudStatusModel } from '../../model/router_cloud_status_model';
import { SystemModel } from '../../model/system_model';
import { TetheringModel } from '../../model/tethering_model';
import { WireguardClientListModel } from '../../model/wireguard_client_list_model';

/**
 * One simulator serves the whole file. The variable is filled in beforeAll, after the table and
 * its closures are built, so code at module level may capture `sim` but must not read it while the
 * file loads.
 */
let sim: Sim;

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

/**
 * Puts the app into one mode with everything both roads need: a router token, a cloud token and a
 * chosen device id. Both tokens are set whatever the mode, so a request that stays away in a test
 * can't be put down to a missing log-in. Tests that compare the complete request log count on this
 * set-up leaving no entry in it.
 */
async function world(mode: 'Local' | 'Cloud') {
  // The reset comes first because the simulator outlives each test. Changes to its state, such as
  // a renamed router, a queued fault or old log entries, would otherwise carry over into the next
  // test.
  sim.reset();
  await freshApp(() => hostOf(sim));
  cloudAt(sim);
  await routerToken(sim);
  await cloudToken(sim);
  await Storage.setDeviceId('dev-1');
  // The stored mode decides which road a call takes. A test that needs another mode or device id
  // overwrites the stored value after this function returns.
  await Storage.setModeNew(mode);
  // A new file store per test keeps a file written by one row's prep from being found by another
  // test, such as the one that uploads a file that must not exist.
  filesSlot.set(new FakeFiles());
  // The hook is replaced by one that does nothing, so repeaterInfo can run without the real holder
  // behind it. The mock also records its arguments, which the repeaterInfo test below reads.
  vi.spyOn(facadeHooks, 'repeaterInfoUpdate').mockImplementation(async () => undefined);
}

/**
 * The ways an operation may travel. "L+C" goes to the router in Local mode and through the cloud
 * relay in Cloud mode; "L always" goes to the router in both modes; "L only" goes to the router in
 * Local mode and does nothing in Cloud mode; "C only" goes to the cloud itself in both modes.
 */
type Road = 'L+C' | 'L always' | 'L only' | 'C only';
/**
 * Either the class the result must be an instance of, or 'map' for a reply handed back without a
 * model class. The `abstract new` form with `never[]` parameters accepts a class whatever its
 * constructor takes.
 */
type Result = (abstract new (...a: never[]) => unknown) | 'map';
const MAC = 'aa:bb:cc:00:00:02';
/**
 * On the relay road the MAC is part of the path for some operations, so its colons are
 * percent-encoded: the address above becomes aa%3Abb%3Acc%3A00%3A00%3A02.
 */
const MAC_SEG = encodeURIComponent(MAC);

/**
 * One operation with what it must send and return. The same row is run in both modes, and `road`
 * tells which expectation applies in each.
 */
interface Row {
  op: string;
  /**
   * A closure, not a promise, because the request may start only after the test's own set-up has
   * run; the table is built while the file loads, when there is no simulator yet.
   */
  call: () => Promise<unknown>;
  /**
   * The path as the router or the cloud receives it. For a relayed call it is also the tail after
   * the device prefix, unless `relay` gives a different one.
   */
  path: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  road: Road;
  result: Result;
  /** The relay path when it is not the router path. */
  relay?: string;
  /**
   * Extra state for this row. It runs after `world`, whose reset would otherwise undo it, and
   * before the call.
   */
  prep?: () => Promise<void> | void;
}

/**
 * Shortens the rows to one line each. `extra` is spread last, so it adds `relay` or `prep` and
 * would win over a positional argument of the same name.
 */
const r = (op: string, call: () => Promise<unknown>, path: string, method: Row['method'], road: Road, result: Result, extra: Partial<Row> = {}): Row => ({
  op,
  call,
  path,
  method,
  road,
  result,
  ...extra,
});

/**
 * Replaces the whole vpn record of the simulated router, with a.ovpn as a file that has passed the
 * check. The rows for the upload check and for adding a configuration use it to start from that
 * point without a real upload before them.
 */
const ovpnCheck = () => {
  sim.state.router.data['vpn'] = { ovpn: { enable: false, current: '', nextId: 1, clients: [], check: { passed: ['a.ovpn'] } }, wg: { enable: false, main_server: 'nil', peers: [] }, safe: false };
};
/**
 * The rows pass a spread copy of this object, because an operation may write into the map it is
 * given, as wifiEnabled does in Cloud mode; sharing one object would let one row alter the input
 * of another.
 */
const peer = { name: 'wg1', address: '10.2.0.2/32', private_key: 'cHJpdmF0ZQ==', public_key: 'cHVibGlj', end_point: 'vpn.example:51820', allowed_ips: '0.0.0.0/0', dns: '10.2.0.1', listen_port: 51820, mtu: 1420, persistent_keepalive: 25, preshared_key: '' };

/** Only the mesh model answers the mesh paths. */
const meshModel = () => {
  sim.state.router.hello.model = 'qm3';
};

/**
 * Each row becomes two tests, one per mode, so an operation is covered by adding a single line.
 * The road can't be read off the path: cloud/velmora/get and cloud/ddns/get are answered by the
 * router, while cloud/user goes to the cloud. Nor does the verb follow from the name: ipv6/get is
 * a POST and wireguard/client/stop a GET. Copy both from what the operation sends.
 */
const table: Row[] = [
  r('router', () => Call.router(), 'router/running/state', 'GET', 'L+C', RunningStatusCloudMode),
  r('hello', () => Call.hello(), 'router/hello', 'GET', 'L always', HelloModel),
  r('model', () => Call.model(), 'router/model', 'GET', 'L always', GetProductModel),
  r('nologin', () => Call.nologin(), 'router/nologin/apinfo', 'GET', 'L always', NoLoginApInfoModel),
  r('localLogin', () => Call.localLogin({ pwd: 'goodpass1' }), 'router/login', 'POST', 'L only', LocalLoginMode),
  r('firstTimeSetting', () => Call.firstTimeSetting('newpass1', 'Me', '1 /F Living', 'Net', 'netkey123'), 'router/firstsettings', 'POST', 'L only', CodeMode),
  r('getSystem', () => Call.getSystem(), 'router/app/status', 'GET', 'L+C', SystemModel),
  r('setname', () => Call.setname('Den'), 'router/name/set', 'POST', 'L+C', CodeMode),
  r('setAdminPassword', () => Call.setAdminPassword({ oldpwd: 'goodpass1', newpwd: 'newpass12' }), 'router/changeadminpwd', 'POST', 'L+C', CodeMode),
  r('setReboot', () => Call.setReboot(), 'router/reboot', 'POST', 'L+C', CodeMode),
  r('getLaninfo', () => Call.getLaninfo(), 'router/laninfo', 'GET', 'L+C', LanInfoModel),
  r('setLaninfo', () => Call.setLaninfo({ newip: '192.168.8.1', start: 100, end: 200 }), 'router/setlanip', 'POST', 'L+C', CodeMode),
  r('getGuestinfo', () => Call.getGuestinfo(), 'router/guestinfo', 'GET', 'L+C', LanInfoModel),
  r('setGuestinfo', () => Call.setGuestinfo({ newip: '192.168.9.1', start: 10, end: 20 }), 'router/setguestip', 'POST', 'L+C', CodeMode),
  r('getTimeZoneListSync', () => Call.getTimeZoneListSync(), 'router/timezone/get', 'GET', 'L+C', TimeZoneSyncModel),
  r('setSync', () => Call.setSync({ zonename: 'Asia/Shanghai', timezone: 'CST-8' }), 'router/timezone/set', 'POST', 'L+C', CodeMode),
  r('getMacClone', () => Call.getMacClone(), 'router/mac/get', 'GET', 'L always', MacCloneModel),
  r('setMacClone', () => Call.setMacClone({ newmac: 'aa:bb:cc:dd:ee:ff' }), 'router/mac/clone', 'POST', 'L always', CodeMode),
  r('getLed', () => Call.getLed(), 'led/status', 'GET', 'L+C', LightsModel),
  r('ledEnabled', () => Call.ledEnabled({ enable: false }), 'led/enable', 'POST', 'L+C', CodeMode),
  r('getFirmware', () => Call.getFirmware(), 'firmware/info', 'GET', 'L+C', FirmwareInfoModel),
  r('onlineCheck', () => Call.onlineCheck(), 'firmware/onlinecheck', 'GET', 'L+C', OnlineCheckModel),
  r('getUpgradeStatus', () => Call.getUpgradeStatus(), 'firmware/upgrade/status', 'GET', 'L+C', UpgradeStatusModel),
  r('setUpgrade', () => Call.setUpgrade({ debug: true }), 'firmware/oneclick/upgrade', 'POST', 'L+C', CodeMode),
  r('firmwareReset', () => Call.firmwareReset(), 'firmware/reset', 'POST', 'L always', CodeMode),
  r('getIPv6', () => Call.getIPv6(), 'ipv6/get', 'POST', 'L always', IPv6Model),
  r('setIPv6', () => Call.setIPv6({ enable: true, lan_mode: 'relay' }), 'ipv6/set', 'POST', 'L always', CodeMode),
  r('getDns', () => Call.getDns(), 'dns/get', 'GET', 'L always', DNSModel),
  r('setDns', () => Call.setDns({ dns1: '1.1.1.1', dns2: '', quad9_dns: false }), 'dns/set', 'POST', 'L always', CodeMode),

  r('cloudLogin', () => Call.cloudLogin({ name: 'alice', password: 'secret123', deviceId: 'p' }), 'cloud/auth/login', 'POST', 'C only', CloudLoginMode),
  r('checkTwoFACode', () => Call.checkTwoFACode({ code: '123456', token: 'x' }), 'cloud/auth/check', 'POST', 'C only', CodeMode),
  r('sendVerifyCode', () => Call.sendVerifyCode({ email: 'new@example.com' }), 'cloud/auth/send', 'POST', 'C only', CodeMode),
  r('registerAccount', () => Call.registerAccount({ name: 'carol', email: 'c@example.com', emailcode: '1', password: 'pw', repassword: 'pw' }), 'cloud/auth/register', 'POST', 'C only', CodeMode),
  r('resetPassWord', () => Call.resetPassWord('alice@example.com'), 'cloud/password/reset', 'POST', 'C only', CodeMode),
  r('getUserInfo', () => Call.getUserInfo(), 'cloud/user', 'GET', 'C only', UserInfoModel),
  r('groupList', () => Call.groupList(), 'cloud/group', 'GET', 'C only', GroupListModel),
  r('createGroup', () => Call.createGroup({ name: 'Office', description: '', company: '', scene: 'office' }), 'cloud/group', 'POST', 'C only', CodeMode),
  r('setGroupName', () => Call.setGroupName('1', { name: 'Flat', company: '' }), 'cloud/group/1', 'PUT', 'C only', CodeMode),
  r('deviceList', () => Call.deviceList('1'), 'cloud/device', 'GET', 'C only', DeviceListModel),
  r('getDeviceDetail', () => Call.getDeviceDetail(), 'cloud/device/dev-1', 'GET', 'C only', DeviceListRowsModel),
  r('deleteDevice', () => Call.deleteDevice('dev-1'), 'cloud/device/dev-1', 'DELETE', 'C only', CodeMode),
  r('setBindDevice', () => Call.setBindDevice('d1', '94:83:c4:00:12:34', 'Name', 'Desc', '1'), 'cloud/device/bind', 'POST', 'C only', CodeMode),
  r('getRouterCloudStatus', () => Call.getRouterCloudStatus(), 'cloud/velmora/get', 'GET', 'L always', RouterCloudStatusModel),
  r('setVelmora', () => Call.setVelmora(true, CloudRegion.europe), 'cloud/velmora/set', 'POST', 'L always', CodeMode),
  r('unbindVelmora', () => Call.unbindVelmora(), 'cloud/velmora/unbind', 'POST', 'L always', CodeMode),

  r('getWanInfo', () => Call.getWanInfo(), 'wan/info', 'GET', 'L+C', WanInfoModel),
  r('setAccess', () => Call.setAccess({ proto: 'dhcp' }), 'wan/access/set', 'POST', 'L always', CodeMode),
  r('setLanSwitch', () => Call.setLanSwitch({ mode: 'wan2lan' }), 'wan/lan/switch', 'POST', 'L always', CodeMode),
  r('getRepeater', () => Call.getRepeater(), 'repeater/get', 'GET', 'L always', RepeaterAutoConnectModel),
  r('repeaterInfo', () => Call.repeaterInfo(), 'repeater/info', 'GET', 'L+C', RepeaterInfoModel),
  r('scanWifi', () => Call.scanWifi(), 'repeater/scan', 'GET', 'L always', ScanWifiModel),
  r('knownWifi', () => Call.knownWifi(), 'repeater/manager/list', 'GET', 'L always', ScanWifiModel),
  r('joinWifi', () => Call.joinWifi({ ssid: 'Open', mac: '00:11:22:33:44:77', channel: 1, key: '', device: 'radio0', encrypt: 'none', save2uci: true, identity: '', ipaddr: '', mode: '', caps: '' }), 'repeater/join', 'POST', 'L always', CodeMode),
  r('setAutoConnect', () => Call.setAutoConnect({ portal: false, autoconnect: false }), 'repeater/set', 'POST', 'L always', CodeMode),
  r('forgetWifi', () => Call.forgetWifi({ ssid: 'Home', id: 1, key: '' }), 'repeater/manager/remove', 'POST', 'L always', CodeMode),
  r('disconnectRepeater', () => Call.disconnectRepeater({ ssid: 'Home', enable: false }), 'repeater/enable', 'POST', 'L always', CodeMode),
  r('getModemInfo', () => Call.getModemInfo(), 'modem/info', 'GET', 'L+C', GetModemsModel),
  r('autoSetupModem', () => Call.autoSetupModem({ bus: '1-1.2', modem_id: 1, isps: '[]' }), 'modem/auto', 'POST', 'L always', CodeMode),
  r('modemReset', () => Call.modemReset({ bus: '1-1.2', modem_id: 1 }), 'modem/reset', 'POST', 'L always', CodeMode),
  r('disconnectModem', () => Call.disconnectModem({ bus: '1-1.2', modem_id: 1, disable: true }), 'modem/enable', 'POST', 'L always', CodeMode),
  r('getTethering', () => Call.getTethering(), 'tethering/info', 'GET', 'L+C', TetheringModel),
  r('setTethering', () => Call.setTethering({ device: 'usb0' }), 'tethering/set', 'POST', 'L always', CodeMode),
  r('disconnectTethering', () => Call.disconnectTethering({ device: 'usb0' }), 'tethering/disconnect', 'POST', 'L always', CodeMode),
  r('getWireless', () => Call.getWireless(), 'ap/config', 'GET', 'L+C', WirelessModel),
  r('setwireless', () => Call.setwireless({ ssid: 'Tarvik-1234', newssid: 'Den', id: 0 }), 'ap/update', 'POST', 'L+C', CodeMode),
  r('wifiEnabled', () => Call.wifiEnabled({ id: 2, enable: true }), 'ap/enable', 'POST', 'L+C', CodeMode),
  r('setTxpower', () => Call.setTxpower({ txpower: 10, device: 'radio0' }), 'radio/txpower/set', 'POST', 'L+C', CodeMode),
  r('getTopoInfo', () => Call.getTopoInfo(), 'wifison/get_topo', 'GET', 'L+C', MeshTopoModel, { prep: meshModel }),
  r('startMesh', () => Call.startMesh(), 'wifison/generate', 'POST', 'L always', CodeMode, { prep: meshModel }),
  r('getMeshStatus', () => Call.getMeshStatus(), 'wifison/gen_status', 'GET', 'L always', 'map', { prep: meshModel }),
  r('removeMesh', () => Call.removeMesh({ mac: '94:83:c4:00:99:99' }), 'wifison/node/del', 'POST', 'L always', CodeMode, { prep: meshModel }),
  r('notifyMeshPair', () => Call.notifyMeshPair({ id: 'node-7' }), 'wifison/pair', 'POST', 'L always', 'map', { prep: meshModel }),
  r('getBleStatus', () => Call.getBleStatus(), 'wifison/blestatus', 'GET', 'L always', 'map', { prep: meshModel }),
  r('setAlias', () => Call.setAlias({ alias: '1 /F Living' }), 'router/alias', 'POST', 'L+C', CodeMode),
  r('clients', () => Call.clients(), 'client/list', 'GET', 'L+C', ClientListModel),
  r('setfavorite', () => Call.setfavorite({ mac: MAC, enable: true }), 'client/favorite/set', 'POST', 'L+C', CodeMode, { relay: 'api/client/favorite/set' }),
  r('setBlock', () => Call.setBlock({ mac: MAC, disable: true }), 'client/block', 'POST', 'L+C', CodeMode, { relay: `client/block/${MAC_SEG}` }),
  r('setQos', () => Call.setQos({ mac: MAC, upload: '100', download: '200' }), 'client/qos/set', 'POST', 'L+C', CodeMode, { relay: `client/qos/${MAC_SEG}` }),
  r('getTraffic', () => Call.getTraffic(), 'client/traffic/get', 'GET', 'L+C', GetTrafficModel),
  r('setTraffic', () => Call.setTraffic(true), 'client/traffic/set', 'POST', 'L+C', CodeMode),
  r('deleteClient', () => Call.deleteClient({ mac: 'aa:bb:cc:00:00:04' }), 'client/offline_client/del', 'POST', 'L always', CodeMode),

  r('toggleOpenVpn', () => Call.toggleOpenVpn(false, '1'), 'ovpn/client/set', 'POST', 'L only', CodeMode),
  r('getOvpnList', () => Call.getOvpnList(), 'ovpn/client/list', 'GET', 'L only', OvpnListModel),
  r('getOvpnStatus', () => Call.getOvpnStatus(), 'ovpn/client/status', 'GET', 'L only', OpenVPNClientStatusModel),
  r('deleteOvpnConfig', () => Call.deleteOvpnConfig('1'), 'ovpn/client/remove', 'POST', 'L only', CodeMode),
  r('uploadOvpnConfig', () => Call.uploadOvpnConfig('/docs/a.ovpn', 'a.ovpn'), 'ovpn/client/upload', 'POST', 'L only', CodeMode, {
    // The store is fetched from the slot when the prep runs, since `world` puts a new one there
    // for each test. The path must equal the first argument of the upload call, or the file is not
    // found and nothing is sent.
    prep: () => (filesSlot.get() as FakeFiles).writeText('/docs/a.ovpn', 'client\nremote vpn.example 1194\n'),
  }),
  r('uploadOvpnFileCheck', () => Call.uploadOvpnFileCheck(), 'ovpn/client/uploadcheck', 'GET', 'L only', OvpnFileCheckModel, { prep: ovpnCheck }),
  r('addOvpnConfig', () => Call.addOvpnConfig('app_custom_ovpn_x', 'pw', 'user'), 'ovpn/client/addnew', 'POST', 'L only', CodeMode, { prep: ovpnCheck }),
  r('getWireguardClientList', () => Call.getWireguardClientList(), 'wireguard/client/list', 'GET', 'L only', WireguardClientListModel),
  r('addWireguardClientConfig', () => Call.addWireguardClientConfig({ ...peer }), 'wireguard/client/add', 'POST', 'L only', CodeMode),
  r('updateWireguardClientConfig', () => Call.updateWireguardClientConfig({ ...peer }), 'wireguard/client/set', 'POST', 'L only', CodeMode),
  r('deleteWireguardClientConfig', () => Call.deleteWireguardClientConfig({ name: 'wg1' }), 'wireguard/client/delete', 'POST', 'L only', CodeMode),
  r('startWireGuardClient', () => Call.startWireGuardClient({ name: 'wg1', restart: false }), 'wireguard/client/start', 'POST', 'L only', CodeMode),
  r('stopWireGuardClient', () => Call.stopWireGuardClient(), 'wireguard/client/stop', 'GET', 'L only', CodeMode),
  r('getWireguardClientStatus', () => Call.getWireguardClientStatus(), 'wireguard/client/status', 'GET', 'L only', WireGuardClientStatusModel),
  r('getSafe', () => Call.getSafe(), 'safe_mode/get', 'GET', 'L always', 'map'),
  r('setSafe', () => Call.setSafe({ enable: true }), 'safe_mode/set', 'POST', 'L always', CodeMode),
  r('getDDNS', () => Call.getDDNS(), 'cloud/ddns/get', 'GET', 'L always', DDNSModel),
  r('setDDNS', () => Call.setDDNS({ ddns_enable: false, http_enable: false, https_enable: false, ssh_enable: false, check_status: true }), 'cloud/ddns/set', 'POST', 'L always', CodeMode),
];

/**
 * Checks the kind of a result. For a class only the type is compared here; particular codes and
 * fields are checked in the tests further down.
 */
function expectResult(result: unknown, want: Result) {
  if (want === 'map') {
    expect(result).toMatchObject({ code: 0 });
    // A CodeMode with code 0 would also satisfy the match above, so this line is what tells a
    // plain map from a decoded status.
    expect(result).not.toBeInstanceOf(CodeMode);
  } else {
    expect(result).toBeInstanceOf(want);
  }
}

/** What reached the simulator: [api, method, path] of each request. */
const seen = () => sim.state.log.map((e) => [e.api, e.method, e.path]);

describe.each(['Local', 'Cloud'] as const)('every operation in %s mode', (mode) => {
  // Set up before each row, not once per mode, because the tests compare the complete log: a
  // request left over from the row before would break the comparison.
  beforeEach(() => world(mode));

  // Each row is wrapped as a pair so that %s in the title prints the operation's name and not the
  // whole row object.
  it.each(table.map((row) => [row.op, row] as const))('%s', async (_op, row) => {
    await row.prep?.();
    const result = await row.call();
    // True when the router must be reached directly. For example getLed, "L+C", gives true in
    // Local mode and false in Cloud mode; getDns, "L always", gives true in both; toggleOpenVpn,
    // "L only", gives false in Cloud mode and falls through to the last branch.
    const routerRoad = row.road === 'L always' || (mode === 'Local' && (row.road === 'L+C' || row.road === 'L only'));
    if (routerRoad) {
      // Comparing the whole list, not just looking for an entry, also fails the test when an
      // operation sends a second request.
      expect(seen()).toEqual([['router', row.method, row.path]]);
      expectResult(result, row.result);
    } else if (row.road === 'C only') {
      // Reached in both modes, since the test above is false for "C only" whatever the mode:
      // account and group operations don't depend on how the router is reached.
      expect(seen()).toEqual([['cloud', row.method, row.path]]);
      expectResult(result, row.result);
    } else if (row.road === 'L+C') {
      // Only Cloud mode gets here with "L+C". The path is built from the device id set in `world`:
      // getLed gives cloud/device/dev-1/led/status, while setBlock uses its `relay` value and
      // gives cloud/device/dev-1/client/block/ followed by the encoded MAC.
      expect(seen()).toEqual([['relay', row.method, `cloud/device/dev-1/${row.relay ?? row.path}`]]);
      expectResult(result, row.result);
    } else {
      // What remains is "L only" in Cloud mode. Such a call resolves to undefined, not to a
      // failure record, so callers have to allow for a missing result.
      expect(seen()).toEqual([]);
      expect(result).toBeUndefined();
    }
  });
});

describe('departures from the frame', () => {
  // Unlike the "L only" operations, which give undefined in Cloud mode, this one answers with a
  // CodeMode, so its caller can read a code without first checking for a missing result.
  it('getReachable in cloud mode sends nothing and gives code -997', async () => {
    await world('Cloud');
    const r = await Call.getReachable();
    expect(r).toBeInstanceOf(CodeMode);
    expect(r.code).toBe(-997);
    expect(seen()).toEqual([]);
  });

  it('with no mode stored the cloud road is taken', async () => {
    await world('Local');
    // The mode is cleared after `world` has stored Local, so the relay entry in the log can only
    // come from how a missing mode is treated.
    await Storage.setModeNew(null);
    expect(await Call.router()).toBeInstanceOf(RunningStatusCloudMode);
    expect(seen()).toEqual([['relay', 'GET', 'cloud/device/dev-1/router/running/state']]);
  });

  it('decodes a relayed record from "info": the router’s name comes through', async () => {
    await world('Cloud');
    // The name is changed in the simulated router first. Reading it back proves that the record is
    // decoded from the inner "info" and not from the relay's outer envelope, and that it isn't a
    // default.
    sim.state.router.hello.name = 'Attic';
    const r = await Call.router();
    expect(r).toBeInstanceOf(RunningStatusCloudMode);
    expect((r as RunningStatusCloudMode).name).toBe('Attic');
  });

  it('localLogin stores the token of an accepted log-in and nothing for a refused one', async () => {
    await world('Local');
    // `world` has already stored a working token. It is cleared so that the comparison below can
    // only pass if the log-in itself stored the new one.
    await Storage.setLocalToken('');
    const ok = await Call.localLogin({ pwd: 'goodpass1' });
    expect(ok).toBeInstanceOf(LocalLoginMode);
    expect(Storage.tokenLocal).toBe((ok as LocalLoginMode).token);
    expect(sim.state.router.tokens).toContain(Storage.tokenLocal);
    // Cleared again before the refused attempt; an empty token afterwards then shows that a failed
    // log-in writes nothing.
    await Storage.setLocalToken('');
    const bad = await Call.localLogin({ pwd: 'wrong' });
    expect(bad).not.toBeInstanceOf(LocalLoginMode);
    expect(bad?.code).toBe(-9);
    expect(Storage.tokenLocal).toBe('');
  });

  it('a write through the relay reads the router’s code from "info"', async () => {
    await world('Cloud');
    // The relay itself succeeds here and the refusal is the router's, carried inside the reply.
    // The result must show the inner -9 with its text, or a wrong password would look like a
    // successful change.
    const refused = await Call.setAdminPassword({ oldpwd: 'wrong', newpwd: 'newpass12' });
    expect([refused.code, refused.msg]).toEqual([-9, 'invalid user name or password']);
    const done = await Call.setname('Den');
    expect(done.code).toBe(0);
    // Looks at the router's own state, so the code 0 above is backed by a change that really went
    // through the relay.
    expect(sim.state.router.hello.name).toBe('Den');
  });

  it.each([
    ['with its message', 'node busy', 'node busy'],
    ['without a message', '', ''],
  ])('getLed: a relayed read the router refused is a failure %s', async (_name, msg, expected) => {
    await world('Cloud');
    // The fault applies once. The first getLed gets the router's -17 and the second, at the end of
    // the test, is answered normally, which shows that a refusal leaves no lasting effect on later
    // reads.
    sim.addFault({ path: 'led/status', kind: 'refused', value: -17, msg, times: 1 });
    const r = await Call.getLed();
    expect(r).toBeInstanceOf(CodeMode);
    // An empty message stays empty: it isn't replaced by a default text, so a screen that shows
    // `msg` has to cope with a blank one.
    expect([r.code, (r as CodeMode).msg]).toEqual([-17, expected]);
    expect(await Call.getLed()).toBeInstanceOf(LightsModel);
  });

  it('a cloud error of a relayed write is passed on as it came', async () => {
    await world('Cloud');
    // An id the cloud doesn't know makes the cloud refuse the request before a router answers.
    // There is no router code to take from "info" then, and the cloud's own code and message must
    // come through unchanged.
    await Storage.setDeviceId('someone-else');
    const r = await Call.setname('Den');
    expect([r.code, r.msg]).toEqual([-4001, 'device not found']);
  });

  it('wifiEnabled in cloud mode adds "index" to the caller’s map; locally the map is sent as it is', async () => {
    await world('Cloud');
    const map: Record<string, unknown> = { id: 2, enable: true };
    await Call.wifiEnabled(map);
    // The map given by the caller is itself changed: "index" gets the value of "id", here 2. A
    // caller that keeps the map and uses it again will find the extra key in it.
    expect(map).toEqual({ id: 2, enable: true, index: 2 });
    // Values arrive as text, so numbers and booleans have to be compared as strings in the
    // simulator's log.
    expect(sim.state.log.at(-1)!.body).toEqual({ id: '2', enable: 'true', index: '2' });
    await world('Local');
    // A new map is needed, because the first one now holds "index" and would hide whether the
    // local road adds it.
    const local: Record<string, unknown> = { id: 2, enable: true };
    await Call.wifiEnabled(local);
    expect(local).toEqual({ id: 2, enable: true });
  });

  it('setBlock refuses a MAC that is not six hex pairs in cloud mode and sends nothing', async () => {
    await world('Cloud');
    // In Cloud mode the MAC becomes part of the relay path. A value with slashes and dot segments
    // could otherwise lead to another operation, here a reboot, so the format is checked before a
    // path is built.
    const r = await Call.setBlock({ mac: '../../router/reboot', disable: true });
    expect(r.code).toBe(-999);
    expect(r.msg).toBe('Invalid MAC address');
    expect(seen()).toEqual([]);
  });

  it('a chosen device id is percent-encoded in the relay path and a dot segment is refused', async () => {
    await world('Cloud');
    // The slash in "a/b" must become %2F; left as it is, it would split the id into two path
    // segments and address something else.
    await Storage.setDeviceId('a/b');
    await Call.getSystem();
    expect(seen()).toEqual([['relay', 'GET', 'cloud/device/a%2Fb/router/app/status']]);
    // Percent-encoding leaves dots unchanged, so ".." would come out as it went in and could be
    // resolved as a step up the path. Such an id is therefore refused with -999 rather than
    // encoded.
    await Storage.setDeviceId('..');
    const r = await Call.getSystem();
    expect(r.code).toBe(-999);
    // Still one entry, the one from the first call, so the refused id caused no request.
    expect(seen()).toHaveLength(1);
  });

  // Each of these operations puts an id into a path. With an empty one the path would lose a
  // segment and name a different resource, such as a whole collection instead of one item, so all
  // five must stop before sending.
  it.each([
    ['getDeviceDetail with no chosen device', async () => {
      // The id is cleared inside the action because `world` runs first in the test body and stores
      // dev-1.
      await Storage.setDeviceId('');
      return Call.getDeviceDetail();
    }],
    ['a relayed read with no chosen device', async () => {
      await Storage.setDeviceId('');
      return Call.getSystem();
    }],
    ['deleteDevice of an empty id', () => Call.deleteDevice('')],
    ['setGroupName of an empty group id', () => Call.setGroupName('', { name: 'x' })],
    ['setBlock with an empty MAC', () => Call.setBlock({ mac: '', disable: true })],
  ])('%s is refused and sends nothing', async (_n, act: () => Promise<unknown>) => {
    await world('Cloud');
    const r = await act();
    expect(r).toBeInstanceOf(CodeMode);
    expect((r as CodeMode).code).toBe(-999);
    expect(seen()).toEqual([]);
  });

  it('groupList and deviceList send their paging as the query', async () => {
    await world('Cloud');
    await Call.groupList();
    await Call.deviceList(7);
    // The number 7 given as a group id arrives as the text '7', and `mac` is sent as an empty
    // value and not left out. The page sizes differ: 1000 for groups, 10000 for devices.
    expect(sim.state.log.map((e) => e.query)).toEqual([
      { pageNum: '1', pageSize: '1000' },
      { pageNum: '1', pageSize: '10000', mac: '', groupid: '7' },
    ]);
  });

  it.each([
    [CloudRegion.europe, 'Europe'],
    [CloudRegion.test, 'gslb-test.example.com'],
  ])('setVelmora sends a production region by name and a test region by its balancing host', async (region, zone) => {
    await world('Local');
    await Call.setVelmora(true, region);
    // `check_status` is sent although the caller passes only the switch and the region. For Europe
    // the zone is the region's name, for the test region a host name.
    expect(sim.state.log.at(-1)!.body).toEqual({ cloud_enable: 'true', serverzone: zone, check_status: 'true' });
  });

  it('onlineCheck through the relay gives CodeMode of an inner failure', async () => {
    // The outer code is 0 and the inner one -1: the relay worked but the router's answer is a
    // failure. Testing only the outer code would take this for a good result.
    const fake = new FakeHttpClient(() => jsonReply({ code: 0, msg: '', info: { code: -1, msg: 'not logged in' } }));
    // Used in place of `world` so that the fake client takes the place of the real requests; only
    // the mode and the device id have to be stored as well.
    await freshApp(() => hostOf(sim), fake);
    cloudAt(sim);
    await Storage.setModeNew('Cloud');
    await Storage.setDeviceId('dev-1');
    const r = await Call.onlineCheck();
    expect(r).toBeInstanceOf(CodeMode);
    // Stated separately because the check above would also accept a model class that extends
    // CodeMode.
    expect(r).not.toBeInstanceOf(OnlineCheckModel);
    expect(r.code).toBe(-1);
  });

  it('getTraffic through the relay builds the record from the reply’s code and the inner "enable"', async () => {
    await world('Cloud');
    // Traffic is switched on beforehand so that `enable` has to be read from the reply; a value of
    // false could also have come from a default.
    sim.state.router.data['clients'] = { traffic: true, list: [] };
    const r = await Call.getTraffic();
    expect(r).toBeInstanceOf(GetTrafficModel);
    expect([r.code, (r as GetTrafficModel).enable]).toEqual([0, true]);
  });

  it('getTethering and getModemInfo locally decode every reply, whatever its code', async () => {
    await world('Local');
    // A router without tethering or modem support answers -17 to both.
    sim.state.router.data['tethering'] = { supported: false, devices: [], ip: '', mask: '', proto: '', gateway: '', dns: [], device: '' };
    sim.state.router.data['modem'] = { supported: false, connectMs: 0, modems: [] };
    const t = await Call.getTethering();
    const m = await Call.getModemInfo();
    // The code is -17 and yet the result is the model class, unlike a refused getLed over the
    // relay, which gives CodeMode. For these two operations the type says nothing about success,
    // so callers must look at `code`.
    expect(t).toBeInstanceOf(TetheringModel);
    expect(t.code).toBe(-17);
    expect(m).toBeInstanceOf(GetModemsModel);
    expect(m.code).toBe(-17);
  });

  it('getWireguardClientStatus keeps -203 and -204 as status records and another code as CodeMode', async () => {
    await world('Local');
    // With nothing set up, the simulated router answers -204. The result stays a status record
    // although the code is not 0, so the caller can treat it as a state and not as an error.
    const off = await Call.getWireguardClientStatus();
    expect(off).toBeInstanceOf(WireGuardClientStatusModel);
    expect(off?.code).toBe(-204);
    // -5 is not one of the codes kept as a status, so the same operation now answers with a
    // different type. Callers have to test the type before they read status fields.
    sim.addFault({ path: 'wireguard/client/status', kind: 'code', value: -5 });
    const bad = await Call.getWireguardClientStatus();
    expect(bad).not.toBeInstanceOf(WireGuardClientStatusModel);
    expect(bad?.code).toBe(-5);
  });

  it('setDDNS gives no result for a refused change', async () => {
    await world('Local');
    // A refused change ends in undefined, with neither code nor message, so the caller can tell
    // that it failed but not why.
    expect(await Call.setDDNS({ ddns_enable: true, check_status: false })).toBeUndefined();
  });

  it('repeaterInfo hands its local result, good or failed, to the router holder and sends nothing in mesh mode', async () => {
    await world('Local');
    const update = vi.mocked(facadeHooks.repeaterInfoUpdate);
    await Call.repeaterInfo();
    sim.addFault({ path: 'repeater/info', kind: 'code', value: -5 });
    await Call.repeaterInfo();
    // The holder is told about both reads, in order: first the decoded record with code 0, then
    // the failure with -5. It must therefore accept a value that is not a RepeaterInfoModel.
    expect(update.mock.calls.map(([x]) => [x instanceof RepeaterInfoModel, x.code])).toEqual([
      [true, 0],
      [false, -5],
    ]);
    // The router mode is a separate setting from the Local or Cloud mode. In mesh mode the
    // operation returns before sending, so the log keeps the two entries of the earlier calls.
    await Storage.setRouterModeNew('mesh');
    expect(await Call.repeaterInfo()).toBeUndefined();
    expect(seen()).toHaveLength(2);
  });

  it('an upload whose file cannot be read sends nothing', async () => {
    await world('Local');
    // The file store made by `world` is empty, so reading fails before a request is built. The
    // failure comes back as a result with -999 and the promise is not rejected.
    const r = await Call.uploadOvpnConfig('/docs/missing.ovpn', 'missing.ovpn');
    expect(r?.code).toBe(-999);
    expect(seen()).toEqual([]);
  });
});

describe('replies that do not decode', () => {
  it.each([
    ['a record field of the wrong kind', { code: 0, mem: 'lots' }],
    ['a relayed "info" that is a text', { code: 0, info: 'x' }],
  ])('%s gives the default failure -999 "Network Error"', async (what, reply) => {
    const fake = new FakeHttpClient(() => jsonReply(reply));
    await freshApp(() => '10.0.0.1', fake);
    // The road is chosen from the case's title: a title that begins with "a relayed" runs in Cloud
    // mode, any other in Local mode. Rewording a title can therefore change what the case tests.
    await Storage.setModeNew(what.startsWith('a relayed') ? 'Cloud' : 'Local');
    await Storage.setDeviceId('dev-1');
    const r = await Call.router();
    expect(r).toBeInstanceOf(CodeMode);
    // These replies are valid JSON with code 0, and the failure appears only while the fields are
    // decoded. It gives the same code and text as Call.error, not the -998 used below for a body
    // that isn't a JSON object.
    expect([r.code, (r as CodeMode).msg]).toEqual([-999, 'Network Error']);
  });

  it.each([
    ['not JSON', '<html>'],
    ['a JSON array', '[]'],
    ['cut short', '{"code":0,"clients":['],
  ])('a reply that is %s ends as CodeMode -998 with a message', async (_what, text) => {
    // The body is given as raw text because the cases include invalid JSON. The status is 200, so
    // the failure can only come from the content; '[]' parses but is not an object and is treated
    // the same way.
    const fake = new FakeHttpClient(() => ({ ok: true, status: 200, headers: {}, text }));
    await freshApp(() => '10.0.0.1', fake);
    await Storage.setModeNew('Local');
    const r = await Call.clients();
    expect(r).toBeInstanceOf(CodeMode);
    expect([r.code, r.msg]).toEqual([-998, 'Response Error']);
  });

  it('a code given as text does not pass the success test but keeps its value', async () => {
    // The code is the text '0', not the number. The success test doesn't accept it, but the
    // resulting CodeMode holds the number 0, so a caller that looks only at `code` would see
    // success without a client list. The type has to be checked too.
    const fake = new FakeHttpClient(() => jsonReply({ code: '0', clients: [] }));
    await freshApp(() => '10.0.0.1', fake);
    await Storage.setModeNew('Local');
    const r = await Call.clients();
    expect(r).not.toBeInstanceOf(ClientListModel);
    expect(r.code).toBe(0);
  });

  // Changing the first map must not show up in the second read. With one shared object, a caller
  // that altered its copy would change the default failure for everyone.
  it('Call.error is a new default map on every read', () => {
    const a = Call.error;
    a['code'] = 1;
    expect(Call.error).toEqual({ code: -999, msg: 'Network Error', info: '' });
  });
});

describe('overlapping reads', () => {
  type Read = () => Promise<unknown>;
  const firmware: Read = () => Call.getFirmware();
  const status: Read = () => Call.getSystem();
  const zones: Read = () => Call.getTimeZoneListSync();
  const running: Read = () => Call.router();
  const ovpn: Read = () => Call.getOvpnStatus();
  const wg: Read = () => Call.getWireguardClientStatus();
  const clients: Read = () => Call.clients();
  const topology: Read = () => Call.getTopoInfo();

  // In each case `path` belongs to the older read, the one that is delayed. The pairs also cross
  // operations, so the numbers must come from one common count and not from a count per path.
  it.each<[string, string, Read, Read]>([
    ['the firmware, read twice', 'firmware/info', firmware, firmware],
    ['the status, then the zone list', 'router/app/status', status, zones],
    ['the running state, then the OpenVPN status', 'router/running/state', running, ovpn],
    ['the running state, then the WireGuard status', 'router/running/state', running, wg],
    ['the client list, then the running state', 'client/list', clients, running],
    ['the topology, then the running state', 'wifison/get_topo', topology, running],
  ])('%s: each reply carries the number of its send, whichever answers last', async (_name, path, older, newer) => {
    await world('Local');
    // Only the first request to the path is held back. That matters when both reads use the same
    // path, as with the firmware: the second one is answered at once and overtakes the first.
    sim.addFault({ path, kind: 'late', value: 300, times: 1 });
    const first = older();
    // Waits until the first request has reached the simulator before the second is started.
    // Without this the order of the two sends would not be certain and the comparison below would
    // prove nothing.
    await vi.waitFor(() => expect(sim.state.log.some((e) => e.path === path)).toBe(true));
    const second = await newer();
    const late = await first;
    // The older read answers last but still has the smaller number, so the number is fixed at
    // sending and not on arrival. This lets a reader keep the newest state when replies come in
    // the wrong order.
    expect(readNumber(late)).toBeLessThan(readNumber(second)!);
  });

  it('a failed read is numbered too, and answers like any other', async () => {
    await world('Local');
    // The server error applies once, so the second read of the same path succeeds and can be
    // compared with the failed one. The failure must carry a number as well, or a late error could
    // not be told from a recent one.
    sim.addFault({ path: 'firmware/info', kind: 'http500', times: 1 });
    const failed = await Call.getFirmware();
    expect(failed.code).not.toBe(0);
    expect(readNumber(failed)).toBeLessThan(readNumber(await Call.getFirmware())!);
  });
});
