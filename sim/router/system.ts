// Router status, system summary, name, admin password, LAN and guest ranges,
// time zone, MAC clone, LEDs, first set-up and Internet reachability.
import { routerApi, ok, fail } from '../handlers.ts';
import type { Json, JsonMap, SimState } from '../state.ts';
import { flagOf, textOf, topic } from './topic.ts';
import { meshOf } from './mesh.ts';
import { vpnStatusParts } from './vpn.ts';
import { isMeshModel, MESH_NODES } from './firmware.ts';
import { dnsOf } from './ipv6_dns.ts';
import { clientsOf } from './clients.ts';
import { routerMac } from './cloud_binding.ts';

/** A POSIX-style rule for a zone from its offset now ("UTC-1" east of Greenwich, as the router writes it). */
function posixRule(zone: string, at: Date): string {
  const part = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' })
    .formatToParts(at)
    .find((p) => p.type === 'timeZoneName')?.value ?? 'GMT';
  const m = /GMT([+-])(\d{2}):(\d{2})/.exec(part);
  if (!m || (m[2] === '00' && m[3] === '00')) return 'UTC0';
  const sign = m[1] === '+' ? '-' : '';
  const minutes = m[3] === '00' ? '' : `:${m[3]}`;
  return `UTC${sign}${Number(m[2])}${minutes}`;
}

/** The zones a router offers: every IANA zone, named with blanks for "_" as routers show them. */
function zoneList(): { zonename: string; timezone: string }[] {
  const now = new Date();
  return Intl.supportedValuesOf('timeZone')
    .filter((z) => z.includes('/') && !z.startsWith('Etc/'))
    .map((z) => ({ zonename: z.replaceAll('_', ' '), timezone: posixRule(z, now) }));
}

/** The router's clock in its zone, as it writes it: "Tue Mar 1 10:00:00 CET 2022". */
export function clockText(zonename: string, at: Date = new Date()): string {
  const zone = zonename.replaceAll(' ', '_');
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      weekday: 'short',
      month: 'short',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
      year: 'numeric',
      timeZoneName: 'short',
    }).formatToParts(at);
  } catch {
    return clockText('UTC', at);
  }
  const v = (t: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === t)?.value ?? '';
  const name = v('timeZoneName').replace(/\s+/g, '');
  return `${v('weekday')} ${v('month')} ${v('day')} ${v('hour')}:${v('minute')}:${v('second')} ${name} ${v('year')}`;
}

/**
 * A line of the running state's Wi-Fi summary. An interface the Wi-Fi
 * configuration holds is reported with the configuration's values; a line
 * for one it lacks carries its own.
 */
export type RunningWifi = {
  id: number;
  guest: string;
  band: string;
  ssid?: string;
  up?: boolean;
  encrypt?: string;
  key?: string;
};

const systemSeed = {
  ip_addr: '192.168.8.1',
  guest_addr: '192.168.9.1',
  zonename: 'UTC',
  timezone: 'UTC0',
  autotimezone: false,
  /** The MAC address cloned onto the router; '' until one is, and the factory address serves. */
  mac: '',
  mode: 'router',
  reachable: true,
  lan: { ip: '192.168.8.1', proto: 'static', netmask: '255.255.255.0', start: 100, limit: 249 },
  guest: { ip: '192.168.9.1', proto: 'static', netmask: '255.255.255.0', start: 100, limit: 150 },
  timezone_list: zoneList(),
  led: [{ mac: '94:83:c4:00:12:34', status: true, online: true, alias: 'Main Node', main: true }],
  running: {
    has_sw: false,
    battery: 0,
    temperature: 45.5,
    dualfreq: true,
    port: 'wan',
    alias: '',
    type: 'router',
    local_time: '2026-12-21 10:00:00',
    charge_cnt: 0,
    charging: 0,
    uptime: '3 days 4 hours 25 minutes',
    loadavg: '0.10 0.20 0.30',
    mem: { mem_total: 262144, mem_free: 131072, mem_buffers: 8192 },
    flash: { flash_free: 8192, flash_total: 16384 },
    // The uplinks (cable, repeaterinfo, tetherinfo, modems) are reported from sim/router/uplink.ts.
    /** The interfaces the Wi-Fi summary reports; their name, security, key and state are the configuration's. */
    wireless: [
      { id: 0, guest: '0', band: '2G' },
      { id: 1, guest: '0', band: '5G' },
    ] as RunningWifi[],
  },
};

/** A mesh system has one LED switch per node, the main node first. */
function seedFor(s: SimState): typeof systemSeed {
  if (!isMeshModel(s)) return systemSeed;
  const led = MESH_NODES.map((n, i) => ({ mac: n.mac, status: true, online: true, alias: n.name.split('(')[0]!, main: i === 0 }));
  return { ...systemSeed, led };
}

export function systemOf(s: SimState): typeof systemSeed {
  return topic(s.router.data, 'system', seedFor(s));
}

/** The router's MAC address now: the cloned one, else its factory address. */
const currentMac = (s: SimState) => systemOf(s).mac || routerMac(s);

/** The online clients of the list that "client/list" answers, by the way they are connected. */
function clientCounts(s: SimState): { lan_cli_count: number; wifi_cli_count: number } {
  const list: JsonMap[] = clientsOf(s).list ?? [];
  const online = list.filter((c) => c['online'] === true);
  const wifi = online.filter((c) => String(c['iface'] ?? '').startsWith('2.4G') || String(c['iface'] ?? '').startsWith('5G'));
  return { lan_cli_count: online.length - wifi.length, wifi_cli_count: wifi.length };
}

/**
 * A router keeps one location for its main node: the running state reports
 * the main node's location from the topology once it has one there.
 */
function mainAlias(s: SimState, running: string): string {
  const m = meshOf(s);
  if (!m.supported) return running;
  const main = (m.topos as JsonMap[]).find((n) => n['name'] === 'Main Node');
  const alias = main ? textOf(main['alias']) : '';
  return alias !== '' ? alias : running;
}

/**
 * Parts of the running state whose facts another topic holds: the module that
 * keeps them adds a reader here, so the running state shows what that
 * topic's own replies show.
 */
const runningParts: ((s: SimState) => JsonMap)[] = [];

export function reportInRunningState(part: (s: SimState) => JsonMap): void {
  runningParts.push(part);
}

routerApi.add('router/running/state', (_req, s) => {
  const sys = systemOf(s);
  return ok({
    ...sys.running,
    ...Object.assign({}, ...runningParts.map((part) => part(s))),
    alias: mainAlias(s, sys.running.alias),
    ip_addr: sys.ip_addr,
    guest_addr: sys.guest_addr,
    reachable: sys.reachable,
    model: s.router.hello.model,
    mode: sys.mode,
    name: s.router.hello.name,
    clients: clientCounts(s),
    vpn: vpnStatusParts(s),
  });
});

// The topology's main node is this router: it has the router's LAN address and firmware.
const topology = routerApi.entries.get('wifison/get_topo')!.handler;
routerApi.add('wifison/get_topo', (req, s) => {
  const reply = topology(req, s);
  const topo = reply['topo'] as JsonMap | undefined;
  if (!topo) return reply;
  const own = { ip: systemOf(s).ip_addr, version: s.router.hello.version };
  const topos = (topo['topos'] as JsonMap[]).map((n) => (n['name'] === 'Main Node' ? { ...n, ...own } : n));
  return { ...reply, topo: { ...topo, topos } };
});

routerApi.add('router/model', (_req, s) => ok({ model: s.router.hello.model }), { open: true });

routerApi.add(
  'router/firstsettings',
  (req, s) => {
    if (s.router.hello.configured) return fail(-8, 'already configured');
    const pwd = textOf(req.body['newpwd']);
    if (pwd.length < 5) return fail(-4, 'invalid parameter');
    s.router.password = pwd;
    s.router.hello.configured = true;
    if (req.body['name'] !== undefined) s.router.hello.name = textOf(req.body['name']);
    // The Wi-Fi name and key go to the Wi-Fi configuration (sim/router/setup.ts).
    return ok();
  },
  { open: true },
);

routerApi.add('internet/reachable', (_req, s) => ok({ reachable: systemOf(s).reachable }));

routerApi.add('router/app/status', (_req, s) => {
  const sys = systemOf(s);
  return ok({
    ip_addr: sys.ip_addr,
    guest_addr: sys.guest_addr,
    zonename: sys.zonename,
    systemtime: clockText(sys.zonename),
    current_version: s.router.hello.version,
    mac: currentMac(s),
    // The DNS configuration has one home: the one "dns/set" changes.
    manual_dns: dnsOf(s)['manual_dns'] ?? false,
    custom_dns: dnsOf(s)['custom_dns'] ?? '',
  });
});

routerApi.add('router/name/set', (req, s) => {
  const name = textOf(req.body['name']);
  if (name === '') return fail(-4, 'invalid parameter');
  s.router.hello.name = name;
  return ok();
});

routerApi.add('router/changeadminpwd', (req, s) => {
  if (textOf(req.body['oldpwd']) !== s.router.password) return fail(-9, 'invalid user name or password');
  const next = textOf(req.body['newpwd']);
  if (next.length < 5) return fail(-4, 'invalid parameter');
  s.router.password = next;
  return ok();
});

routerApi.add('router/reboot', (_req, s) => {
  s.router.tokens = [];
  return ok();
});

function lanReply(range: JsonMap): JsonMap {
  return ok({ ip: range['ip']!, proto: range['proto']!, netmask: range['netmask']!, start: range['start']!, limit: range['limit']! });
}

/** An address a router takes for its LAN or guest network. */
const PRIVATE = /^(10(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}|172\.(1[6-9]|2\d|3[01])(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){2}|192\.168(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){2})$/;

const prefixOf = (ip: string) => ip.substring(0, ip.lastIndexOf('.') + 1);

/** A range part as the router takes it: 2 to 254, no leading zeros. */
function rangePart(v: Json | undefined): number | undefined {
  const t = textOf(v);
  if (!/^[1-9]\d{0,2}$/.test(t)) return undefined;
  const n = Number(t);
  return n >= 2 && n <= 254 ? n : undefined;
}

function setRange(range: JsonMap, other: JsonMap, body: JsonMap): JsonMap {
  const start = rangePart(body['start']);
  const end = rangePart(body['end']);
  if (start === undefined || end === undefined || end <= start) return fail(-4, 'invalid parameter');
  const ip = body['newip'] === undefined ? textOf(range['ip']) : textOf(body['newip']);
  if (!PRIVATE.test(ip)) return fail(-2002, 'invalid ip');
  if (prefixOf(ip) === prefixOf(textOf(other['ip']))) return fail(-2002, 'conflicts with the other network');
  range['ip'] = ip;
  range['start'] = start;
  range['limit'] = end;
  return ok();
}

routerApi.add('router/laninfo', (_req, s) => lanReply(systemOf(s).lan));
routerApi.add('router/guestinfo', (_req, s) => lanReply(systemOf(s).guest));
routerApi.add('router/setlanip', (req, s) => {
  const sys = systemOf(s);
  const before = sys.lan.ip;
  const r = setRange(sys.lan, sys.guest, req.body);
  if (r['code'] === 0) sys.ip_addr = sys.lan.ip;
  // The router moves to its new address: every session on the old one ends.
  if (r['code'] === 0 && sys.lan.ip !== before) s.router.tokens = [];
  return r;
});
routerApi.add('router/setguestip', (req, s) => {
  const r = setRange(systemOf(s).guest, systemOf(s).lan, req.body);
  if (r['code'] === 0) systemOf(s).guest_addr = systemOf(s).guest.ip;
  return r;
});

routerApi.add('router/timezone/get', (_req, s) => {
  const sys = systemOf(s);
  return ok({
    zonename: sys.zonename,
    timezone: sys.timezone,
    autotimezone: sys.autotimezone,
    systemtime: clockText(sys.zonename),
    timezone_list: sys.timezone_list,
  });
});

routerApi.add('router/timezone/set', (req, s) => {
  const sys = systemOf(s);
  const zonename = textOf(req.body['zonename']);
  const known = zonename === 'UTC' || sys.timezone_list.some((z) => z.zonename === zonename);
  if (!known) return fail(-4, 'invalid parameter');
  sys.zonename = zonename;
  sys.timezone = textOf(req.body['timezone']);
  return ok();
});

routerApi.add('router/mac/get', (req, s) => {
  return ok({ mac: currentMac(s), factorymac: routerMac(s), remotemac: textOf(req.headers['x-sim-remote-mac']) || 'aa:bb:cc:00:00:01' });
});

routerApi.add('router/mac/clone', (req, s) => {
  const mac = textOf(req.body['newmac']);
  if (!/^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5}$/.test(mac)) return fail(-4, 'invalid parameter');
  systemOf(s).mac = mac;
  return ok();
});

/**
 * The lights' nodes as the router reports them: a node of the mesh topology
 * has the location it has there (once it has one there) and is online as it
 * is there; the topology holds both.
 */
function lights(s: SimState): (typeof systemSeed)['led'] {
  const m = meshOf(s);
  const nodes = m.supported ? (m.topos as JsonMap[]) : [];
  return systemOf(s).led.map((l) => {
    const node = nodes.find((n) => textOf(n['mac']).toLowerCase() === l.mac.toLowerCase());
    if (!node) return { ...l };
    const alias = textOf(node['alias']);
    return { ...l, alias: alias !== '' ? alias : l.alias, online: node['online'] === undefined ? l.online : node['online'] === true };
  });
}

routerApi.add('led/status', (_req, s) => ok({ led: lights(s) }));

routerApi.add('led/enable', (req, s) => {
  const leds = systemOf(s).led;
  const mac = req.body['mac'];
  const at = mac === undefined ? leds.findIndex((l) => l.main) : leds.findIndex((l) => l.mac === textOf(mac));
  const target = leds[at];
  if (!target) return fail(-4, 'invalid parameter');
  if (!lights(s)[at]!.online) return fail(-17, 'node offline');
  target.status = flagOf(req.body['enable']);
  return ok();
});

routerApi.add('router/alias', (req, s) => {
  const alias = textOf(req.body['alias']);
  const mac = req.body['mac'];
  const nodes = meshOf(s).topos as JsonMap[];
  if (mac === undefined) {
    systemOf(s).running.alias = alias;
    const main = nodes.find((n) => n['name'] === 'Main Node');
    if (main) main['alias'] = alias;
    return ok();
  }
  const node = nodes.find((n) => String(n['mac']).toLowerCase() === textOf(mac).toLowerCase());
  if (!node) return fail(-4, 'invalid parameter');
  node['alias'] = alias;
  return ok();
});
