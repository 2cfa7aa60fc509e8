// Uplinks: Ethernet WAN, repeater (scan, join, saved networks), cellular
// modem and USB tethering.
import { routerApi, ok, fail } from '../handlers.ts';
import type { JsonMap, SimState } from '../state.ts';
import { flagOf, intOf, textOf, topic } from './topic.ts';

const wanSeed: JsonMap = {
  macclone: false,
  cableinwan: true,
  ip: '10.0.0.2',
  mask: '255.255.255.0',
  proto: 'dhcp',
  gateway: '10.0.0.1',
  dns: ['10.0.0.1'],
  username: '',
  password: '',
  device: 'eth0',
  log: '',
  port: 'wan',
};

const repeaterSeed = {
  autoconnect: true,
  portal: false,
  /** The network joined, or null. */
  joined: null as JsonMap | null,
  scan: [
    { mac: '00:11:22:33:44:55', ssid: 'Cafe', channel: 6, type: 'normal', signal: -50, encrypt: 'psk2', device: 'radio0', caps: 'WPA2' },
    { mac: '00:11:22:33:44:66', ssid: 'Office', channel: 52, type: 'dfs', signal: -70, encrypt: 'wpa2', device: 'radio1', caps: 'WPA2-EAP' },
    { mac: '00:11:22:33:44:77', ssid: 'Open', channel: 1, type: 'normal', signal: -80, encrypt: 'none', device: 'radio0', caps: '' },
  ] as JsonMap[],
  saved: [{ id: 1, ssid: 'Home', channel: 11, key: 'homekey123', encryption: 'psk2', identity: '', hidden: false }] as JsonMap[],
};

const modemSeed = {
  modems: [
    {
      ports: ['ttyUSB0', 'ttyUSB1'],
      modem_id: 1,
      data_port: 'ttyUSB0',
      control_port: 'ttyUSB1',
      qmi_port: '',
      name: 'LTE Stick',
      IMEI: '356938035643809',
      bus: '1-1.2',
      hw_version: 'A1',
      sim_num: '1',
      mnc: '01',
      mcc: '262',
      carrier: 'Carrier',
      up: 'off',
      ip_addr: '',
      download: 0,
      upload: 0,
      SIM_status: 0,
      signal: 3,
      mode: 'LTE',
      newsms: 0,
    },
  ] as JsonMap[],
};

const tetheringSeed: JsonMap = {
  devices: ['usb0'],
  ip: '',
  mask: '',
  proto: 'dhcp',
  gateway: '',
  dns: [],
  device: '',
};

const wanOf = (s: SimState) => topic(s.router.data, 'wan', wanSeed);
const repeaterOf = (s: SimState) => topic(s.router.data, 'repeater', repeaterSeed);
const modemOf = (s: SimState) => topic(s.router.data, 'modem', modemSeed);
const tetheringOf = (s: SimState) => topic(s.router.data, 'tethering', tetheringSeed);

routerApi.add('wan/info', (_req, s) => {
  const { port: _port, ...wan } = wanOf(s);
  return ok(wan);
});

routerApi.add('wan/access/set', (req, s) => {
  const w = wanOf(s);
  const proto = textOf(req.body['proto']);
  if (proto === 'dhcp') Object.assign(w, { proto });
  else if (proto === 'pppoe') {
    if (textOf(req.body['username']) === '') return fail(-4, 'invalid parameter');
    Object.assign(w, { proto, username: textOf(req.body['username']), password: textOf(req.body['password']) });
  } else if (proto === 'static') {
    const dns = [textOf(req.body['dns1']), textOf(req.body['dns2'])].filter((d) => d !== '');
    Object.assign(w, {
      proto,
      ip: textOf(req.body['ipaddr']),
      gateway: textOf(req.body['gateway']),
      mask: textOf(req.body['netmask']),
      dns,
    });
  } else return fail(-4, 'invalid parameter');
  return ok();
});

routerApi.add('wan/lan/switch', (req, s) => {
  const mode = textOf(req.body['mode']);
  if (mode !== 'wan2lan' && mode !== 'lan2wan') return fail(-4, 'invalid parameter');
  wanOf(s)['port'] = mode === 'wan2lan' ? 'lan' : 'wan';
  return ok();
});

routerApi.add('repeater/get', (_req, s) => {
  const r = repeaterOf(s);
  return ok({ autoconnect: r.autoconnect, portal: r.portal });
});

routerApi.add('repeater/set', (req, s) => {
  const r = repeaterOf(s);
  if (req.body['autoconnect'] !== undefined) r.autoconnect = flagOf(req.body['autoconnect']);
  if (req.body['portal'] !== undefined) r.portal = flagOf(req.body['portal']);
  return ok();
});

routerApi.add('repeater/info', (_req, s) => {
  const j = repeaterOf(s).joined;
  if (!j) {
    return ok({ enabled: false, ip: '', mask: '', proto: '', gateway: '', dns: [], device: '', connected: false, ssid: '', encrypt: '', channel: 0, mac: '' });
  }
  return ok({ enabled: true, ip: '192.168.50.23', mask: '255.255.255.0', proto: 'dhcp', gateway: '192.168.50.1', dns: ['192.168.50.1'], device: textOf(j['device']) || 'radio0', connected: true, ssid: j['ssid']!, encrypt: j['encrypt'] ?? '', channel: j['channel'] ?? 0, mac: j['mac'] ?? '' });
});

routerApi.add('repeater/scan', (_req, s) => ok({ wifis: repeaterOf(s).scan }));

routerApi.add('repeater/manager/list', (_req, s) => ok({ wifis: repeaterOf(s).saved }));

routerApi.add('repeater/join', (req, s) => {
  const r = repeaterOf(s);
  const ssid = textOf(req.body['ssid']);
  const saved = flagOf(req.body['issaved']);
  const known = saved ? r.saved.find((w) => w['ssid'] === ssid) : r.scan.find((w) => w['ssid'] === ssid);
  if (!known) return fail(-6, 'network not found');
  const security = textOf(saved ? known['encryption'] : known['encrypt']);
  const enterprise = security === 'wpa2' || security === 'wpa';
  if (security !== 'none') {
    const secret = enterprise ? textOf(req.body['password']) : textOf(req.body['key']);
    const expected = saved ? textOf(known['key']) : '';
    if (secret === '' || (saved && !enterprise && expected !== '' && secret !== expected)) return fail(-7, 'wrong password');
  }
  r.joined = { ssid, encrypt: security, channel: known['channel'] ?? 0, mac: known['mac'] ?? '', device: known['device'] ?? '' };
  if (!saved && flagOf(req.body['save2uci'])) {
    const id = Math.max(0, ...r.saved.map((w) => Number(w['id']) || 0)) + 1;
    r.saved.push({ id, ssid, channel: known['channel'] ?? 0, key: textOf(req.body['key']), encryption: security, identity: textOf(req.body['identity']), hidden: false });
  }
  return ok();
});

routerApi.add('repeater/manager/remove', (req, s) => {
  const r = repeaterOf(s);
  const id = intOf(req.body['id']);
  const i = r.saved.findIndex((w) => w['id'] === id || w['ssid'] === textOf(req.body['ssid']));
  if (i < 0) return fail(-6, 'network not found');
  r.saved.splice(i, 1);
  return ok();
});

routerApi.add('repeater/enable', (req, s) => {
  const r = repeaterOf(s);
  if (!flagOf(req.body['enable'])) r.joined = null;
  return ok();
});

function findModem(s: SimState, body: JsonMap): JsonMap | undefined {
  return modemOf(s).modems.find((m) => m['bus'] === textOf(body['bus']) && m['modem_id'] === intOf(body['modem_id']));
}

routerApi.add('modem/info', (_req, s) => {
  const modems = modemOf(s).modems;
  return modems.length === 0 ? { code: -17, msg: 'no modem', modems: [] } : ok({ modems });
});

routerApi.add('modem/auto', (req, s) => {
  const m = findModem(s, req.body);
  if (!m) return fail(-4, 'invalid parameter');
  Object.assign(m, { up: 'on', ip_addr: '100.64.0.7' });
  return ok();
});

routerApi.add('modem/reset', (req, s) => {
  const m = findModem(s, req.body);
  if (!m) return fail(-4, 'invalid parameter');
  Object.assign(m, { up: 'off', ip_addr: '' });
  return ok();
});

routerApi.add('modem/enable', (req, s) => {
  const m = findModem(s, req.body);
  if (!m) return fail(-4, 'invalid parameter');
  if (flagOf(req.body['disable'])) Object.assign(m, { up: 'off', ip_addr: '' });
  return ok();
});

routerApi.add('tethering/info', (_req, s) => {
  const t = tetheringOf(s);
  return (t['devices'] as unknown[]).length === 0 ? { code: -17, msg: 'no device', ...t } : ok({ ...t });
});

routerApi.add('tethering/set', (req, s) => {
  const t = tetheringOf(s);
  const device = textOf(req.body['device']);
  if (!(t['devices'] as string[]).includes(device)) return fail(-4, 'invalid parameter');
  Object.assign(t, { device, ip: '192.168.42.100', mask: '255.255.255.0', gateway: '192.168.42.129', dns: ['192.168.42.129'] });
  return ok();
});

routerApi.add('tethering/disconnect', (_req, s) => {
  Object.assign(tetheringOf(s), { device: '', ip: '', mask: '', gateway: '', dns: [] });
  return ok();
});
