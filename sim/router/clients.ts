// Clients: the list, favourites, blocking, speed limits, traffic statistics
// and removal of offline clients. Through the cloud relay the per-client
// writes carry the client's MAC address at the end of the path.
//
// The client list is the one record of the clients: each client's band is
// its `iface`, and the node it is connected to its `node` (a node's MAC
// address; the main node when absent). The topology's per-node lists, the
// running state's counts and each client's "mesh" (its node's name) are made
// from it.
import { routerApi, ok, fail, type Request } from '../handlers.ts';
import type { JsonMap, SimState } from '../state.ts';
import { flagOf, textOf, topic } from './topic.ts';
import { clientNodeNames } from './mesh.ts';

const client = (mac: string, name: string, ip: string, iface: string, online: boolean, extra: JsonMap = {}): JsonMap => ({
  remote: false,
  favorite: false,
  mac,
  ip,
  up: '0',
  down: '0',
  total_up: '1024',
  total_down: '4096',
  qos_up: '0',
  qos_down: '0',
  blocked: false,
  iface,
  name,
  online_time: '600',
  alive: '1',
  new_online: false,
  online,
  vendor: 'Vendor',
  ...extra,
});

const clientsSeed = {
  traffic: false,
  /** Reads of the list so far: the live speeds and totals move with each one. */
  reads: 0,
  list: [
    client('aa:bb:cc:00:00:01', 'Phone', '192.168.8.101', '5G', true, { remote: true }),
    client('aa:bb:cc:00:00:02', 'Laptop', '192.168.8.102', '2.4G', true, { favorite: true }),
    client('aa:bb:cc:00:00:03', 'Desktop', '192.168.8.103', 'cable', true),
    client('aa:bb:cc:00:00:05', '*', '192.168.8.105', '5G', true, { vendor: 'Acme Devices' }),
    client('aa:bb:cc:00:00:06', 'Old Tablet', '192.168.8.106', '2.4G', false),
    client('aa:bb:cc:00:00:07', 'Game Console', '192.168.8.107', 'cable', true, { blocked: true }),
    client('aa:bb:cc:00:00:04', 'Visitor', '192.168.9.104', '2.4G_Guest', false),
    client('aa:bb:cc:00:00:08', 'Guest Phone', '192.168.9.108', '5G_Guest', true),
  ] as JsonMap[],
};

const KINDS = ['2.4G', '5G', 'cable', '2.4G_Guest', '5G_Guest'];

/**
 * A crowd of `n` clients for a fixture's "clients" topic: every interface,
 * online and offline, favourites, blocked ones, the phone itself first.
 */
export function crowdClients(n: number): JsonMap {
  const list: JsonMap[] = [];
  for (let i = 0; i < n; i++) {
    const iface = KINDS[i % KINDS.length]!;
    const hex = i.toString(16).padStart(4, '0');
    const mac = `aa:bb:cc:01:${hex.slice(0, 2)}:${hex.slice(2)}`;
    const guest = iface.endsWith('_Guest');
    list.push(
      client(mac, i % 13 === 7 ? '*' : `Device ${i + 1}`, `192.168.${guest ? 9 : 8}.${(i % 250) + 2}`, iface, i % 4 !== 3, {
        remote: i === 0,
        favorite: i % 9 === 1,
        blocked: i % 17 === 5,
        vendor: `Maker ${(i % 7) + 1}`,
      }),
    );
  }
  return { traffic: false, reads: 0, list };
}

/** Moves the live speeds and totals of the clients that are online, when statistics are on. */
function moveTraffic(c: { traffic: boolean; reads: number; list: JsonMap[] }): void {
  c.reads += 1;
  c.list.forEach((x, i) => {
    const live = c.traffic && x['online'] === true && x['blocked'] !== true;
    const up = live ? ((c.reads * 7919 + i * 104729) % 4000) * 16 : 0;
    const down = live ? ((c.reads * 6271 + i * 130363) % 8000) * 64 : 0;
    x['up'] = String(up);
    x['down'] = String(down);
    x['total_up'] = String(Number(x['total_up'] ?? 0) + up * 8);
    x['total_down'] = String(Number(x['total_down'] ?? 0) + down * 8);
  });
}

/** The client list (and its switches), seeded on first use: every reader of clients counts from it. */
export const clientsOf = (s: SimState) => topic(s.router.data, 'clients', clientsSeed);

/** The node lists a client of this band is listed in: 2.4 GHz, 5 GHz (guest networks with their band) or cable. */
function slotOf(iface: string): 'ath0' | 'ath1' | 'eth1' | undefined {
  if (iface.startsWith('2.4G')) return 'ath0';
  if (iface.startsWith('5G')) return 'ath1';
  if (iface === 'cable') return 'eth1';
  return undefined;
}

/**
 * The online clients of each node by band, keyed by the node's MAC address
 * (lower case), for the nodes `nodeMacs` names, the main node first: a client
 * of a node not among them is connected to the main node.
 */
export function clientsByNode(s: SimState, nodeMacs: string[]): Map<string, { ath0: string[]; ath1: string[]; eth1: string[] }> {
  const out = new Map(nodeMacs.map((m) => [m.toLowerCase(), { ath0: [] as string[], ath1: [] as string[], eth1: [] as string[] }]));
  const main = out.get(nodeMacs[0]!.toLowerCase())!;
  for (const c of clientsOf(s).list ?? []) {
    const slot = c['online'] === true ? slotOf(textOf(c['iface'])) : undefined;
    if (slot) (out.get(textOf(c['node']).toLowerCase()) ?? main)[slot].push(textOf(c['mac']));
  }
  return out;
}

/** The MAC address of the client that is the phone asking (the list's "remote" one), '' when none is. */
export const remoteClientMac = (s: SimState): string => textOf((clientsOf(s).list ?? []).find((c) => c['remote'] === true)?.['mac']);

/** The client a write is for: the MAC at the end of a relayed path, else the body's "mac". */
function target(req: Request, s: SimState, prefix: string): JsonMap | undefined {
  const tail = req.path.startsWith(prefix + '/') ? decodeURIComponent(req.path.slice(prefix.length + 1)) : undefined;
  // Only a relayed write ends in the MAC ("client/qos/set" is the router's own path).
  const fromPath = tail !== undefined && /^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/i.test(tail) ? tail : undefined;
  const mac = (fromPath ?? textOf(req.body['mac'])).toLowerCase();
  if (fromPath !== undefined && textOf(req.body['mac']).toLowerCase() !== mac) return undefined;
  return clientsOf(s).list.find((c) => String(c['mac']).toLowerCase() === mac);
}

routerApi.add('client/list', (_req, s) => {
  const c = clientsOf(s);
  c.reads = Number(c.reads ?? 0);
  moveTraffic(c);
  // The list names the node each client is on ("mesh"), as the topology lists it; the node's MAC address itself stays out of it.
  const nodeName = clientNodeNames(s);
  return ok({ clients: c.list.map(({ node, ...shown }) => ({ ...shown, mesh: nodeName(node) })) });
});

const favorite = (req: Request, s: SimState) => {
  const c = target(req, s, 'client/favorite/set');
  if (!c) return fail(-4, 'invalid parameter');
  c['favorite'] = flagOf(req.body['enable']);
  return ok();
};
routerApi.add('client/favorite/set', favorite);
routerApi.add('api/client/favorite/set', favorite);

const block = (req: Request, s: SimState) => {
  const c = target(req, s, 'client/block');
  if (!c) return fail(-4, 'invalid parameter');
  if (c['remote'] === true && flagOf(req.body['disable'])) return fail(-4, 'cannot block yourself');
  c['blocked'] = flagOf(req.body['disable']);
  return ok();
};
routerApi.add('client/block', block);
routerApi.add('client/block/*', block);

const qos = (req: Request, s: SimState) => {
  const c = target(req, s, 'client/qos');
  const up = textOf(req.body['upload']);
  const down = textOf(req.body['download']);
  const valid = (v: string) => /^\d+$/.test(v) && Number(v) <= 1048576;
  if (!c || !valid(up) || !valid(down)) return fail(-4, 'invalid parameter');
  c['qos_up'] = up;
  c['qos_down'] = down;
  return ok();
};
routerApi.add('client/qos/set', qos);
routerApi.add('client/qos/*', qos);

routerApi.add('client/traffic/get', (_req, s) => ok({ enable: clientsOf(s).traffic }));

routerApi.add('client/traffic/set', (req, s) => {
  clientsOf(s).traffic = flagOf(req.body['enable']);
  return ok();
});

routerApi.add('client/offline_client/del', (req, s) => {
  const list = clientsOf(s).list;
  const i = list.findIndex((c) => String(c['mac']).toLowerCase() === textOf(req.body['mac']).toLowerCase());
  if (i < 0 || list[i]!['online'] === true) return fail(-4, 'invalid parameter');
  list.splice(i, 1);
  return ok();
});
