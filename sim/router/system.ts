// Router status, system summary, name, admin password, LAN and guest ranges,
// time zone, MAC clone, LEDs, first set-up and Internet reachability.
import { routerApi, ok, fail } from '../handlers.ts';
import type { Json, JsonMap, SimState } from '../state.ts';
import { flagOf, textOf, topic } from './topic.ts';
import { mainNode, meshNodes, nodeByMac } from './mesh.ts';
import { vpnStatusParts } from './vpn.ts';
import { dnsOf } from './ipv6_dns.ts';
import { clientsOf, remoteClientMac } from './clients.ts';
import { isMeshModel, isRouterMac, routerMac } from './identity.ts';
import { runningParts } from './running_parts.ts';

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
 * The system topic. The LAN and guest addresses are those of `lan` and
 * `guest`; the running state's summary reports its uplinks, Wi-Fi, location,
 * port and counts from the records that hold them.
 */
const systemSeed = {
  zonename: 'UTC',
  timezone: 'UTC0',
  autotimezone: false,
  /** The MAC address cloned onto the router; '' until one is, and the factory address serves. */
  mac: '',
  reachable: true,
  lan: { ip: '192.168.8.1', proto: 'static', netmask: '255.255.255.0', start: 100, limit: 249 },
  guest: { ip: '192.168.9.1', proto: 'static', netmask: '255.255.255.0', start: 100, limit: 150 },
  timezone_list: zoneList(),
  running: {
    has_sw: false,
    battery: 0,
    temperature: 45.5,
    dualfreq: true,
    local_time: '2026-12-21 10:00:00',
    charge_cnt: 0,
    charging: 0,
    uptime: '3 days 4 hours 25 minutes',
    loadavg: '0.10 0.20 0.30',
    mem: { mem_total: 262144, mem_free: 131072, mem_buffers: 8192 },
    flash: { flash_free: 8192, flash_total: 16384 },
    // The uplinks and the port (sim/router/uplink.ts) and the Wi-Fi lines (sim/router/wireless.ts) are reported by their modules.
  },
};

export function systemOf(s: SimState): typeof systemSeed {
  return topic(s.router.data, 'system', systemSeed);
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

routerApi.add('router/running/state', (_req, s) => {
  const sys = systemOf(s);
  return ok({
    ...sys.running,
    ...runningParts(s),
    // The router keeps one location: its main node's in the topology.
    alias: mainNode(s).alias,
    ip_addr: sys.lan.ip,
    guest_addr: sys.guest.ip,
    reachable: sys.reachable,
    model: s.router.hello.model,
    type: s.router.hello.type,
    mode: isMeshModel(s) ? 'mesh' : 'router',
    name: s.router.hello.name,
    clients: clientCounts(s),
    vpn: vpnStatusParts(s),
  });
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
    ip_addr: sys.lan.ip,
    guest_addr: sys.guest.ip,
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
  // The router moves to its new address: every session on the old one ends.
  if (r['code'] === 0 && sys.lan.ip !== before) s.router.tokens = [];
  return r;
});
routerApi.add('router/setguestip', (req, s) => setRange(systemOf(s).guest, systemOf(s).lan, req.body));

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
  return ok({ mac: currentMac(s), factorymac: routerMac(s), remotemac: textOf(req.headers['x-sim-remote-mac']) || remoteClientMac(s) });
});

routerApi.add('router/mac/clone', (req, s) => {
  const mac = textOf(req.body['newmac']);
  if (!/^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5}$/.test(mac)) return fail(-4, 'invalid parameter');
  systemOf(s).mac = mac;
  return ok();
});

/** The lights, one per node of the topology, the main node first: each node's light, location and online state are kept there. */
function lights(s: SimState): JsonMap[] {
  return meshNodes(s).map((n) => {
    const main = isRouterMac(s, n.mac);
    return { mac: n.mac, status: n.led !== false, online: main || n.online === true, alias: n.alias, main };
  });
}

routerApi.add('led/status', (_req, s) => ok({ led: lights(s) }));

routerApi.add('led/enable', (req, s) => {
  const mac = req.body['mac'];
  const node = mac === undefined ? mainNode(s) : nodeByMac(s, mac);
  if (!node) return fail(-4, 'invalid parameter');
  if (!isRouterMac(s, node.mac) && node.online !== true) return fail(-17, 'node offline');
  node.led = flagOf(req.body['enable']);
  return ok();
});

routerApi.add('router/alias', (req, s) => {
  const mac = req.body['mac'];
  const node = mac === undefined ? mainNode(s) : nodeByMac(s, mac);
  if (!node) return fail(-4, 'invalid parameter');
  node.alias = textOf(req.body['alias']);
  return ok();
});
