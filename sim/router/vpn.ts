// The router's OpenVPN and WireGuard clients and the kill switch.
import { routerApi, ok, fail } from '../handlers.ts';
import type { JsonMap, SimState } from '../state.ts';
import { flagOf, textOf, topic } from './topic.ts';

/**
 * At most one of the two enable flags is true: each client's start request is refused while the
 * other runs. A main_server of 'nil' stands for no chosen profile, and deleting the chosen one
 * puts it back.
 */
const vpnSeed = {
  ovpn: {
    enable: false,
    current: '',
    nextId: 1,
    clients: [] as JsonMap[],
    /** Verdict of the last upload; null before any. */
    check: null as JsonMap | null,
  },
  wg: {
    enable: false,
    main_server: 'nil',
    peers: [] as JsonMap[],
    /** Status reads still answered "connecting" after a start. */
    connectingReads: 0,
    /** Bytes moved so far; every status read while connected moves some more. */
    rx: 1229,
    tx: 3482,
  },
  safe: false,
};

/** Status reads a started WireGuard client answers "connecting" before it is connected. */
const WG_CONNECTING_READS = 1;

/**
 * One decimal place: the first counters, 1229 and 3482 bytes, read "1.2 KiB" and "3.4 KiB".
 */
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
/** What a client that has just connected has moved. */
const FIRST_RX = 1229;
const FIRST_TX = 3482;

/**
 * Handlers write into the object this returns and expect later requests to see the change, so it
 * must be the stored state and not a copy.
 */
export const vpnOf = (s: SimState) => topic(s.router.data, 'vpn', vpnSeed);

/**
 * Switching off leaves the current id in place, so a stopped client still reports its server and
 * config path. With no current profile both are empty, as the empty id matches no client.
 */
function ovpnStatus(s: SimState): JsonMap {
  const o = vpnOf(s).ovpn;
  const current = o.clients.find((c) => c['id'] === o.current);
  return {
    installed: true,
    enable: o.enable,
    force: false,
    mode: false,
    current_server: current ? textOf(current['description']) : '',
    // The router keeps each profile in a folder named by its id; the app cuts the id from this path.
    config: current ? `/etc/openvpn/${textOf(current['id'])}/client.ovpn` : '',
    data: o.enable ? { ipaddr: '10.8.0.2', tx_bytes: '1000', rx_bytes: '2000' } : { ipaddr: '', tx_bytes: '', rx_bytes: '' },
    status: o.enable ? 'connected' : 'off',
    errormsg: '',
    exception: '',
    code: 0,
  };
}

/** The WireGuard status without moving anything (the running state reads it too). */
function wgStatusNow(s: SimState): JsonMap {
  const w = vpnOf(s).wg;
  // Tested before the countdown because a stop leaves connectingReads as it was; a client stopped
  // while connecting must answer -204, not -203.
  if (!w.enable) return { enable: false, main_server: w.main_server, rx: '', tx: '', log: '', code: -204 };
  if ((w.connectingReads ?? 0) > 0) {
    return { enable: true, main_server: w.main_server, rx: '', tx: '', log: `Handshake with ${w.main_server} in progress`, code: -203 };
  }
  return { enable: true, main_server: w.main_server, rx: kib(w.rx ?? FIRST_RX), tx: kib(w.tx ?? FIRST_TX), log: '', code: 0 };
}

/** One status read: a connecting client counts down its reads, a connected one moves traffic. */
function wgStatus(s: SimState): JsonMap {
  const w = vpnOf(s).wg;
  if (w.enable && (w.connectingReads ?? 0) > 0) {
    // Taken before the countdown drops, or the first read after a start would already answer
    // "connected". With one connecting read, the first status gives -203; the second adds 4096 and
    // 1024 bytes and gives code 0 with "5.2 KiB" and "4.4 KiB".
    const now = wgStatusNow(s);
    w.connectingReads = (w.connectingReads ?? 0) - 1;
    return now;
  }
  if (w.enable) {
    w.rx = (w.rx ?? FIRST_RX) + 4096;
    w.tx = (w.tx ?? FIRST_TX) + 1024;
  }
  return wgStatusNow(s);
}

/** The "vpn" object of the running state. */
export function vpnStatusParts(s: SimState): JsonMap {
  // Built from wgStatusNow, so reading the running state neither uses up a connecting read nor
  // adds traffic.
  return { 'WireGuard-Client': wgStatusNow(s), 'OpenVPN-Client': ovpnStatus(s), tor: { log: '', code: -17, done: '' } };
}

// Sent without ok() because the status object carries its own code.
routerApi.add('ovpn/client/status', (_req, s) => ovpnStatus(s));

routerApi.add('ovpn/client/list', (_req, s) => {
  const o = vpnOf(s).ovpn;
  return ok({ current_server: o.current, clients: o.clients });
});

routerApi.add('ovpn/client/set', (req, s) => {
  const o = vpnOf(s).ovpn;
  const on = flagOf(req.body['enableovpn']);
  const id = textOf(req.body['ovpnclientid']);
  // The id matters only when switching on; a request to switch off needs none. Both checks come
  // before any write, so a refused request changes nothing.
  if (on && !o.clients.some((c) => c['id'] === id)) return fail(-4, 'invalid parameter');
  // one VPN client at a time
  if (on && vpnOf(s).wg.enable) return fail(-201, 'WireGuard client is running, please stop it first');
  o.enable = on;
  if (on) o.current = id;
  return ok();
});

routerApi.add('ovpn/client/remove', (req, s) => {
  const o = vpnOf(s).ovpn;
  const id = textOf(req.body['clientid']);
  const i = o.clients.findIndex((c) => c['id'] === id);
  if (i < 0) return fail(-4, 'invalid parameter');
  o.clients.splice(i, 1);
  // Removing the profile in use also stops the client, which would otherwise report "connected"
  // without a server.
  if (o.current === id) Object.assign(o, { current: '', enable: false });
  return ok();
});

// Answers ok whatever the file holds; the verdict is stored for "ovpn/client/uploadcheck". The
// first matching test decides, so a file with both bare auth-user-pass and bare askpass lines
// reports only needauth.
routerApi.add('ovpn/client/upload', (req, s) => {
  const file = req.files.find((f) => f.field === 'file');
  if (!file) return fail(-4, 'no file');
  const text = file.bytes.toString('utf8');
  const o = vpnOf(s).ovpn;
  if (!/^\s*(client|remote)\b/m.test(text)) {
    o.check = { passed: [], unpassed: { [file.filename]: 'not an OpenVPN configuration' } };
  } else if (/^\s*auth-user-pass\s*$/m.test(text)) {
    // Only a bare auth-user-pass line counts: one that names a credentials file does not match and
    // needs no account from the user.
    o.check = { passed: [], needauth: { [file.filename]: 'user name and password' } };
  } else if (/^\s*askpass\s*$/m.test(text)) {
    o.check = { passed: [], needinfo: { [file.filename]: 'private key password' } };
  } else {
    o.check = { passed: [file.filename] };
  }
  return ok();
});

routerApi.add('ovpn/client/uploadcheck', (_req, s) => {
  const c = vpnOf(s).ovpn.check;
  return c ? ok({ ...c }) : fail(-6, 'nothing uploaded');
});

routerApi.add('ovpn/client/addnew', (req, s) => {
  const o = vpnOf(s).ovpn;
  if (!o.check) return fail(-6, 'nothing uploaded');
  // The counter never goes back, so ids are not reused: after 1 and 2, removing 2 still makes the
  // next one 3. Stored as text because requests are compared through textOf with strict equality.
  const id = String(o.nextId++);
  o.clients.push({
    id,
    description: textOf(req.body['description']),
    username: textOf(req.body['username']),
    password: textOf(req.body['password']),
    defaultserver: '',
  });
  // Uses up the verdict, so a second "addnew" answers -6 until another file is uploaded.
  o.check = null;
  return ok({ id });
});

const PEER_KEYS = ['name', 'address', 'listen_port', 'private_key', 'dns', 'end_point', 'public_key', 'allowed_ips', 'persistent_keepalive', 'preshared_key', 'mtu'];

/**
 * Copies known keys only and leaves absent ones out instead of setting them to ''. The merge in
 * "wireguard/client/set" relies on this to keep fields the request does not send.
 */
function peerFrom(body: JsonMap): JsonMap {
  const p: JsonMap = {};
  for (const k of PEER_KEYS) if (body[k] !== undefined) p[k] = textOf(body[k]);
  return p;
}

routerApi.add('wireguard/client/list', (_req, s) => {
  const w = vpnOf(s).wg;
  return ok({ peers: w.peers, current_server: w.main_server === 'nil' ? '' : w.main_server });
});

routerApi.add('wireguard/client/add', (req, s) => {
  const w = vpnOf(s).wg;
  const p = peerFrom(req.body);
  if (!p['name'] || !p['private_key'] || !p['public_key'] || !p['end_point']) return fail(-4, 'invalid parameter');
  if (w.peers.some((x) => x['name'] === p['name'])) return fail(-5, 'name exists');
  w.peers.push(p);
  return ok();
});

routerApi.add('wireguard/client/set', (req, s) => {
  const w = vpnOf(s).wg;
  const p = peerFrom(req.body);
  const i = w.peers.findIndex((x) => x['name'] === p['name']);
  if (i < 0) return fail(-4, 'invalid parameter');
  // Sent fields win over stored ones: a request with just name and mtu changes the mtu and keeps
  // the keys. The name finds the profile, so it cannot be changed here.
  w.peers[i] = { ...w.peers[i], ...p };
  return ok();
});

routerApi.add('wireguard/client/delete', (req, s) => {
  const w = vpnOf(s).wg;
  const name = textOf(req.body['name']);
  const i = w.peers.findIndex((x) => x['name'] === name);
  if (i < 0) return fail(-4, 'invalid parameter');
  w.peers.splice(i, 1);
  // Deleting another profile leaves a running client alone; deleting the chosen one stops it.
  if (w.main_server === name) Object.assign(w, { main_server: 'nil', enable: false });
  return ok();
});

routerApi.add('wireguard/client/start', (req, s) => {
  const w = vpnOf(s).wg;
  const name = textOf(req.body['name']);
  if (!w.peers.some((x) => x['name'] === name)) return fail(-4, 'invalid parameter');
  // one VPN client at a time
  if (vpnOf(s).ovpn.enable) return fail(-200, 'OpenVPN client is running, please stop it first');
  // Starting again while running is allowed and may pick another profile; the countdown and both
  // counters begin afresh.
  Object.assign(w, { main_server: name, enable: true, connectingReads: WG_CONNECTING_READS, rx: FIRST_RX, tx: FIRST_TX });
  return ok();
});

// Succeeds even when nothing runs, and keeps main_server so that the status still names the last
// profile.
routerApi.add('wireguard/client/stop', (_req, s) => {
  vpnOf(s).wg.enable = false;
  return ok();
});

// Each request here advances the simulation by one read, so the number of polls, not elapsed time,
// decides when the client is connected.
routerApi.add('wireguard/client/status', (_req, s) => wgStatus(s));

routerApi.add('safe_mode/get', (_req, s) => ok({ enable: vpnOf(s).safe }));

routerApi.add('safe_mode/set', (req, s) => {
  vpnOf(s).safe = flagOf(req.body['enable']);
  return ok();
});

