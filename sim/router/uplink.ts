// Uplinks: Ethernet WAN, repeater (scan, join, saved networks), cellular
// modem and USB tethering.
import { routerApi, ok, fail, later } from '../handlers.ts';
import type { JsonMap, SimState } from '../state.ts';
import { flagOf, intOf, textOf, topic } from './topic.ts';
import { systemOf } from './system.ts';
import { reportInRunningState } from './running_parts.ts';

/** The WAN; `port` is the role of the WAN port ("wan", or "lan" while it serves the LAN), which the running state reports too. */
const wanSeed: JsonMap = {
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

/** What a DHCP server upstream of the WAN port hands out. */
const dhcpLease = { ip: '10.0.0.2', mask: '255.255.255.0', gateway: '10.0.0.1', dns: ['10.0.0.1'] };
/** What the PPPoE peer hands out once the account is accepted. */
const pppoeLease = { ip: '100.72.14.9', mask: '255.255.255.255', gateway: '100.72.0.1', dns: ['100.72.0.53', '100.72.0.54'] };

/**
 * One scanned network. Besides the reply's keys the simulator keeps its own:
 * `secret` (the key or, for "wpa2" enterprise networks, the password the
 * network accepts; absent: any non-empty one), `user` (the enterprise
 * account), `joinMs` (how long joining takes), `conflict` (its DHCP server
 * hands out the router's own LAN address) and `lease` (the address given).
 */
function scanned(
  ssid: string,
  channel: number,
  encrypt: string,
  signal: number,
  extra: { type?: string; secret?: string; user?: string; joinMs?: number; conflict?: boolean; lease?: string } = {},
): JsonMap {
  const n = scanCount++;
  const hex = n.toString(16).padStart(2, '0');
  const { type = 'normal', ...own } = extra;
  return {
    mac: `02:5a:${hex}:10:${channel.toString(16).padStart(2, '0')}:${(signal + 200).toString(16).padStart(2, '0')}`,
    ssid,
    channel,
    type,
    signal,
    encrypt,
    device: channel < 36 ? 'radio0' : 'radio1',
    caps: encrypt === 'none' ? '' : encrypt === 'sae' ? 'WPA3-SAE' : encrypt === 'wpa2' ? 'WPA2-EAP' : 'WPA2-PSK',
    ...own,
  };
}
let scanCount = 0;

/** The 40 networks the router's radios find. */
const scanSeed: JsonMap[] = [
  scanned('Harbor Cafe', 6, 'psk2', -45, { secret: 'harbor2024' }),
  scanned('Harbor Cafe', 149, 'psk2', -63, { secret: 'harbor2024' }),
  scanned('Library Free', 1, 'none', -58),
  scanned('Library Free', 40, 'none', -71),
  scanned('Library Free', 1, 'psk2', -60, { secret: 'library-staff' }),
  scanned('Skyline', 11, 'sae', -49, { secret: 'skyline-wpa3' }),
  scanned('Skyline', 157, 'sae', -50, { secret: 'skyline-wpa3' }),
  scanned('Office Secure', 44, 'wpa2', -66, { secret: 'corp-pass', user: 'alice' }),
  scanned('', 6, 'psk2', -70),
  scanned('', 153, 'psk2', -77),
  scanned('', 3, 'none', -86),
  scanned('Lab DFS', 52, 'psk2', -68, { type: 'dfs' }),
  scanned('Lab DFS', 56, 'psk2', -72, { type: 'dfs' }),
  scanned('Lab DFS', 60, 'psk2', -79, { type: 'dfs' }),
  scanned('Metro Guest', 100, 'none', -81, { type: 'dfs' }),
  scanned('Conflict Net', 11, 'psk2', -55, { secret: 'conflict123', conflict: true }),
  scanned('Slow Lane', 6, 'psk2', -61, { secret: 'slowlane1', joinMs: 2500 }),
  scanned('apartment 4B', 1, 'psk2', -74),
  scanned('Apartment 4C', 6, 'psk-mixed', -88),
  scanned('bakery', 11, 'psk2', -52),
  scanned('Bakery', 36, 'psk2', -69),
  scanned('Campus', 48, 'wpa2', -73, { user: 'student' }),
  scanned('Delta Home', 9, 'psk2', -91),
  scanned('Echo', 161, 'sae', -57),
  scanned('Falcon', 2, 'psk2', -64),
  scanned('Garden', 165, 'none', -83),
  scanned('Hotel Lobby', 6, 'none', -47),
  scanned('Hotel Lobby', 6, 'none', -48),
  scanned('Indigo', 149, 'psk2', -75),
  scanned('Juniper', 4, 'psk2', -76),
  scanned('kiosk', 36, 'none', -62),
  scanned('Lighthouse', 7, 'sae', -59),
  scanned('Marina', 64, 'psk2', -84, { type: 'dfs' }),
  scanned('Nomad', 1, 'psk2', -90),
  scanned('Orchard', 44, 'psk2', -53),
  scanned('Pier 7', 11, 'psk-mixed', -67),
  scanned('Quay', 157, 'psk2', -80),
  scanned('Riverside', 8, 'psk2', -72),
  scanned('Summit', 40, 'sae', -56),
  scanned('Tram Stop', 5, 'none', -89),
];

const repeaterSeed = {
  autoconnect: true,
  portal: false,
  /** The network joined, with the address it gave, or null. */
  joined: null as JsonMap | null,
  scan: scanSeed,
  saved: [
    { id: 1, ssid: 'Home', channel: 11, key: 'homekey123', encryption: 'psk2', identity: '', hidden: false },
    { id: 2, ssid: 'Harbor Cafe', channel: 6, key: 'harbor2024', encryption: 'psk2', identity: '', hidden: false },
    { id: 3, ssid: 'Office Secure', channel: 44, key: 'corp-pass', encryption: 'wpa2', identity: 'alice', hidden: false },
  ] as JsonMap[],
};

const modemSeed = {
  /** False for routers without a modem port: "modem/info" answers -17. */
  supported: true,
  /** How long a modem takes from "connecting" to "on" after an automatic set-up. */
  connectMs: 4000,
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
  /** False for routers without tethering: "tethering/info" answers -17 (the Network tab then hides modem and tethering). */
  supported: true,
  /** The phones on the USB port; none when empty. */
  devices: ['Pixel-USB'],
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

/** The keys of a scanned network that the router's reply carries. */
const SCAN_KEYS = ['mac', 'ssid', 'channel', 'type', 'signal', 'encrypt', 'device', 'caps'];

function pick(m: JsonMap, keys: string[]): JsonMap {
  const out: JsonMap = {};
  for (const k of keys) if (m[k] !== undefined) out[k] = m[k]!;
  return out;
}

// ---- Ethernet WAN ------------------------------------------------------------

/** The WAN as "wan/info" reports it. */
function wanNow(s: SimState): JsonMap {
  const { port, ...own } = wanOf(s);
  // Cloned while the router runs on another address than its factory one.
  const wan: JsonMap = { macclone: systemOf(s).mac !== '', ...own };
  // Without a cable (or with the port serving the LAN) there is no address.
  if (wan['cableinwan'] === false || port === 'lan') return { ...wan, ip: '', mask: '', gateway: '', dns: [] };
  return wan;
}

/** The role of the WAN port: "wan", or "lan" while it serves the LAN. */
const portRole = (s: SimState): string => (wanOf(s)['port'] === 'lan' ? 'lan' : 'wan');

routerApi.add('wan/info', (_req, s) => ok(wanNow(s)));

routerApi.add('wan/access/set', (req, s) => {
  const w = wanOf(s);
  const proto = textOf(req.body['proto']);
  if (proto === 'dhcp') Object.assign(w, { proto, log: '', ...structuredClone(dhcpLease) });
  else if (proto === 'pppoe') {
    const username = textOf(req.body['username']);
    if (username === '') return fail(-4, 'invalid parameter');
    const password = textOf(req.body['password']);
    // The peer refuses accounts it does not know; the router keeps them and logs why.
    const accepted = w['pppoe_secret'] === undefined || w['pppoe_secret'] === password;
    Object.assign(w, { proto, username, password });
    if (accepted) Object.assign(w, { log: '', ...structuredClone(pppoeLease) });
    else Object.assign(w, { log: 'PPPoE: authentication failed', ip: '', mask: '', gateway: '', dns: [] });
  } else if (proto === 'static') {
    const dns = [textOf(req.body['dns1']), textOf(req.body['dns2'])].filter((d) => d !== '');
    const ip = textOf(req.body['ipaddr']);
    if (!/^\d{1,3}(\.\d{1,3}){3}$/.test(ip)) return fail(-4, 'invalid parameter');
    Object.assign(w, {
      proto,
      ip,
      gateway: textOf(req.body['gateway']),
      mask: textOf(req.body['netmask']),
      dns,
      log: '',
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

// ---- repeater ------------------------------------------------------------------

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

/** The repeater link as "repeater/info" reports it. */
function repeaterNow(s: SimState): JsonMap {
  const j = repeaterOf(s).joined;
  if (!j) return { enabled: false, ip: '', mask: '', proto: '', gateway: '', dns: [], device: '', connected: false, ssid: '', encrypt: '', channel: 0, mac: '' };
  return { enabled: true, connected: true, proto: 'dhcp', ...j };
}

routerApi.add('repeater/info', (_req, s) => ok(repeaterNow(s)));

/** The radio that carries the repeater link; '' while none is joined. */
export const repeaterRadio = (s: SimState): string => textOf(repeaterOf(s).joined?.['device']);

routerApi.add('repeater/scan', (_req, s) => ok({ wifis: repeaterOf(s).scan.map((w) => pick(w, SCAN_KEYS)) }));

routerApi.add('repeater/manager/list', (_req, s) => ok({ wifis: repeaterOf(s).saved }));

/** The address the router gets on a network it joined. */
function leaseFor(s: SimState, net: JsonMap): JsonMap {
  if (net['conflict'] === true) {
    // The upstream network uses the router's own LAN range and hands out its address.
    const lan = systemOf(s).lan.ip;
    const gateway = lan.replace(/\.\d+$/, '.254');
    return { ip: lan, mask: '255.255.255.0', gateway, dns: [gateway] };
  }
  const ip = textOf(net['lease']) || '192.168.50.23';
  const gateway = ip.replace(/\.\d+$/, '.1');
  return { ip, mask: '255.255.255.0', gateway, dns: [gateway, '9.9.9.9'] };
}

routerApi.add('repeater/join', (req, s) => {
  const r = repeaterOf(s);
  const ssid = textOf(req.body['ssid']);
  const fromSaved = flagOf(req.body['issaved']);
  const mac = textOf(req.body['mac']);
  const saved = r.saved.find((w) => w['ssid'] === ssid);
  const seen = r.scan.find((w) => w['ssid'] === ssid && (mac === '' || w['mac'] === mac)) ?? r.scan.find((w) => w['ssid'] === ssid);
  if (fromSaved ? !saved : !seen) return fail(-15, 'network not found');
  const net: JsonMap = seen ?? { ssid, channel: saved!['channel'] ?? 0, encrypt: saved!['encryption'] ?? '' };
  const security = textOf(fromSaved ? saved!['encryption'] : net['encrypt']);
  const enterprise = security === 'wpa2' || security === 'wpa';
  const secret = enterprise ? textOf(req.body['password']) : textOf(req.body['key']);
  const delay = Number(net['joinMs'] ?? 0);
  if (security !== 'none') {
    const expected = fromSaved ? textOf(saved!['key']) : textOf(net['secret']);
    if (secret === '' || (expected !== '' && secret !== expected)) return later(fail(-100, 'wrong key'), delay);
    if (enterprise && net['user'] !== undefined && textOf(req.body['identity']) !== textOf(net['user'])) {
      return later(fail(-100, 'wrong key'), delay);
    }
  }
  r.joined = {
    ssid,
    encrypt: security,
    channel: net['channel'] ?? 0,
    mac: net['mac'] ?? '',
    device: net['device'] ?? 'radio0',
    ...leaseFor(s, net),
  };
  if (!fromSaved && flagOf(req.body['save2uci']) && !saved) {
    const id = Math.max(0, ...r.saved.map((w) => Number(w['id']) || 0)) + 1;
    r.saved.push({ id, ssid, channel: net['channel'] ?? 0, key: secret, encryption: security, identity: textOf(req.body['identity']), hidden: false });
  }
  return later(ok(), delay);
});

routerApi.add('repeater/manager/remove', (req, s) => {
  const r = repeaterOf(s);
  const id = intOf(req.body['id']);
  const i = r.saved.findIndex((w) => w['id'] === id || w['ssid'] === textOf(req.body['ssid']));
  if (i < 0) return fail(-15, 'network not found');
  r.saved.splice(i, 1);
  return ok();
});

routerApi.add('repeater/enable', (req, s) => {
  const r = repeaterOf(s);
  if (!flagOf(req.body['enable'])) r.joined = null;
  return ok();
});

// ---- modem ---------------------------------------------------------------------------

function findModem(s: SimState, body: JsonMap): JsonMap | undefined {
  return modemOf(s).modems.find((m) => m['bus'] === textOf(body['bus']) && m['modem_id'] === intOf(body['modem_id']));
}

/** A modem that was connecting is up once its time has come. */
function settle(m: JsonMap): void {
  if (m['up'] === 'connecting' && typeof m['up_at'] === 'number' && Date.now() >= m['up_at']) {
    Object.assign(m, { up: 'on', ip_addr: '100.64.0.7', upload: 1572864, download: 1288490189 });
    delete m['up_at'];
  }
}

/** The modems as "modem/info" reports them. */
function modemsNow(s: SimState): JsonMap[] {
  const m = modemOf(s);
  for (const modem of m.modems) settle(modem);
  return m.modems.map(({ up_at: _at, ...rest }) => rest);
}

routerApi.add('modem/info', (_req, s) => {
  if (!modemOf(s).supported) return fail(-17, 'not supported');
  return ok({ modems: modemsNow(s) });
});

routerApi.add('modem/auto', (req, s) => {
  const m = findModem(s, req.body);
  if (!m) return fail(-4, 'invalid parameter');
  Object.assign(m, { up: 'connecting', ip_addr: '', up_at: Date.now() + modemOf(s).connectMs });
  return ok();
});

routerApi.add('modem/reset', (req, s) => {
  const m = findModem(s, req.body);
  if (!m) return fail(-4, 'invalid parameter');
  Object.assign(m, { up: 'off', ip_addr: '', upload: 0, download: 0 });
  delete m['up_at'];
  return ok();
});

routerApi.add('modem/enable', (req, s) => {
  const m = findModem(s, req.body);
  if (!m) return fail(-4, 'invalid parameter');
  if (flagOf(req.body['disable'])) {
    Object.assign(m, { up: 'off', ip_addr: '' });
    delete m['up_at'];
  }
  return ok();
});

// ---- tethering ---------------------------------------------------------------------------

routerApi.add('tethering/info', (_req, s) => {
  const { supported, devices, ...t } = tetheringOf(s);
  if (supported === false) return fail(-17, 'not supported');
  const phones = (devices as string[] | undefined) ?? [];
  // The router leaves the device list out while nothing is plugged in.
  return ok({ ...t, ...(phones.length > 0 ? { devices: phones } : {}) });
});

routerApi.add('tethering/set', (req, s) => {
  const t = tetheringOf(s);
  const device = textOf(req.body['device']);
  if (!((t['devices'] as string[] | undefined) ?? []).includes(device)) return fail(-4, 'invalid parameter');
  Object.assign(t, { device, ip: '192.168.42.100', mask: '255.255.255.0', gateway: '192.168.42.129', dns: ['192.168.42.129', '8.8.8.8'] });
  return ok();
});

routerApi.add('tethering/disconnect', (req, s) => {
  const t = tetheringOf(s);
  if (textOf(t['ip']) === '') return fail(-1302, 'not connected');
  if (textOf(req.body['device']) !== textOf(t['device'])) return fail(-4, 'invalid parameter');
  Object.assign(t, { device: '', ip: '', mask: '', gateway: '', dns: [] });
  return ok();
});

// ---- the running state ---------------------------------------------------------------

// The running state's summary of each uplink is what this module's own replies show.
reportInRunningState((s) => {
  const wan = wanNow(s);
  const link = repeaterNow(s);
  const t = tetheringOf(s);
  return {
    port: portRole(s),
    cable: { proto: wan['proto']!, wanip: wan['ip']! },
    repeaterinfo: { enabled: link['enabled']!, ip: link['ip']!, ssid: link['ssid']!, connected: link['connected']! },
    tetherinfo: { device: t['device'] ?? '', ip: t['ip'] ?? '' },
    modems: modemOf(s).supported ? modemsNow(s) : [],
  };
});

/**
 * The uplinks the router can carry IPv6 over, as the IPv6 reply names them:
 * the cable, the repeater link, and tethering and each modem where the router
 * supports them.
 */
export function uplinkInterfaces(s: SimState): string[] {
  const modem = modemOf(s);
  const modems = modem.supported ? modem.modems.map((m) => `modem_${textOf(m['modem_id'])}_${textOf(m['sim_num']) || '1'}`) : [];
  return ['wan', 'wwan', ...(tetheringOf(s)['supported'] === false ? [] : ['tethering']), ...modems];
}
