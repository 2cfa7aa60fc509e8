// Mesh: topology, pairing of new nodes, node removal, Bluetooth status.
//
// The topology is the one list of the router's nodes, for every model: the
// main node is the one with the router's MAC address (the router itself), and
// each node's location, light, online state and firmware are kept on it. The
// lights, the firmware reply and the running state read it; the clients a
// node lists, and the node each client names, are made from the client list.
// Only the mesh model answers the mesh paths: every "wifison/" path answers a
// single router's -17.
import { routerApi, ok, fail, type RouterHandler } from '../handlers.ts';
import type { Json, JsonMap, SimState } from '../state.ts';
import { textOf, topic } from './topic.ts';
import { isMeshModel, isRouterMac, routerMac } from './identity.ts';
import { clientsByNode } from './clients.ts';
import { systemOf } from './system.ts';

/**
 * One node as the router keeps it. `led` (the light, on when absent) and
 * `compile_time` are the simulator's own; the main node's address and
 * firmware are the router's, so it keeps neither.
 */
export interface MeshNode {
  [k: string]: Json | undefined;
  name: string;
  mac: string;
  id: string;
  alias: string;
  online: boolean;
  bh_type: string;
  led?: boolean;
  ip?: string;
  version?: string;
  compile_time?: string;
}

const meshSeed = {
  generating: false,
  /** Whether the mesh is ready to take another node ("wifison/gen_status" answers status 0). */
  ready: true,
  /** The nodes, the main node among them (made from the router's MAC address when the mesh is first read). */
  topos: [] as MeshNode[],
  /** Nodes that a pairing adds. */
  pending: [] as MeshNode[],
  ble: { status: 0 } as JsonMap,
  /**
   * How resolving an offline node's connection ends: "online" brings it back,
   * "fail" makes the Bluetooth status 3, "never" changes nothing; after
   * `resolvePolls` Bluetooth status reads.
   */
  resolveOutcome: 'online' as 'online' | 'fail' | 'never',
  resolvePolls: 2,
  /** The node being resolved and the status reads since. */
  resolving: null as null | { id: string; polls: number },
};

export function meshOf(s: SimState): typeof meshSeed {
  const m = topic(s.router.data, 'mesh', meshSeed);
  if (!Array.isArray(m.topos)) m.topos = [];
  if (!m.topos.some((n) => isRouterMac(s, n.mac))) {
    // The main node is the router: once the router has another MAC address, so has its main node.
    const main = m.topos.find((n) => n.name === 'Main Node');
    if (main) main.mac = routerMac(s);
    else m.topos.unshift({ name: 'Main Node', mac: routerMac(s), bh_type: 'wired', alias: '1 /F Living', id: 'node-0', online: true });
  }
  return m;
}

/** The router's nodes as it keeps them, the main node first. */
export function meshNodes(s: SimState): MeshNode[] {
  const topos = meshOf(s).topos;
  return [...topos.filter((n) => isRouterMac(s, n.mac)), ...topos.filter((n) => !isRouterMac(s, n.mac))];
}

/** The main node: the router itself. */
export const mainNode = (s: SimState): MeshNode => meshNodes(s)[0]!;

/** The node of this MAC address (any case), if the topology has it. */
export const nodeByMac = (s: SimState, mac: unknown): MeshNode | undefined =>
  meshOf(s).topos.find((n) => textOf(n.mac).toLowerCase() === textOf(mac as Json).toLowerCase());

/** A node's name as the topology gives it: the router itself is "Main Node". */
const nameOf = (s: SimState, n: MeshNode): string => (isRouterMac(s, n.mac) ? 'Main Node' : n.name);

/**
 * The name of the node a client is on, by the client's "node" (a node's MAC
 * address): a client of no node in the topology is on the main node. A
 * single router has no mesh, so its clients name none.
 */
export function clientNodeNames(s: SimState): (node: Json | undefined) => string {
  if (!isMeshModel(s)) return () => '';
  const nodes = meshNodes(s);
  const names = new Map(nodes.map((n) => [n.mac.toLowerCase(), nameOf(s, n)]));
  const main = nameOf(s, nodes[0]!);
  return (node) => names.get(textOf(node).toLowerCase()) ?? main;
}

/** The nodes as "wifison/get_topo" answers them: the main node with the router's address and firmware, each with its clients. */
export function topologyReply(s: SimState): JsonMap[] {
  const nodes = meshNodes(s);
  const clients = clientsByNode(s, nodes.map((n) => n.mac));
  return nodes.map((n) => {
    const main = isRouterMac(s, n.mac);
    const lists = clients.get(n.mac.toLowerCase())!;
    const own = main ? { ip: systemOf(s).lan.ip, version: s.router.hello.version } : { ...(n.ip !== undefined ? { ip: n.ip } : {}), ...(n.version !== undefined ? { version: n.version } : {}) };
    return { name: nameOf(s, n), mac: n.mac, ...lists, ...own, bh_type: n.bh_type, alias: n.alias, id: n.id, online: main || n.online === true };
  });
}

/** A node a pairing brings in, as the topology keeps it. */
function joined(node: MeshNode): MeshNode {
  const { ath0: _a, ath1: _b, eth1: _c, ...kept } = node;
  return kept as MeshNode;
}

/** Adds a mesh path: a single router answers it -17, as a router without a mesh. */
const meshPath = (path: string, handler: RouterHandler) => routerApi.add(path, (req, s) => (isMeshModel(s) ? handler(req, s) : fail(-17, 'unsupported')));

meshPath('wifison/get_topo', (_req, s) => ok({ topo: { topos: topologyReply(s) } }));

meshPath('wifison/generate', (_req, s) => {
  const m = meshOf(s);
  m.generating = true;
  m.ready = true;
  return ok();
});

meshPath('wifison/gen_status', (_req, s) => ok({ status: meshOf(s).ready ? 0 : 1 }));

meshPath('wifison/pair', (req, s) => {
  const m = meshOf(s);
  const device = textOf(req.body['device']);
  const known = device === '' ? undefined : m.topos.find((n) => n.id === device);
  if (known) {
    // Re-pairing a node of the mesh.
    m.resolving = { id: device, polls: 0 };
    m.ble = { status: 1 };
    return ok({ device });
  }
  const node = m.pending.shift();
  if (node) m.topos.push(joined(node));
  return ok({ device: textOf(req.body['device']), added: node ? 1 : 0 });
});

meshPath('wifison/blestatus', (_req, s) => {
  const m = meshOf(s);
  const r = m.resolving;
  if (r) {
    r.polls += 1;
    const outcome = m.resolveOutcome;
    if (r.polls >= m.resolvePolls) {
      m.resolving = null;
      if (outcome === 'online') {
        const node = m.topos.find((n) => n.id === r.id);
        if (node) node.online = true;
        m.ble = { status: 2 };
      } else if (outcome === 'fail') {
        m.ble = { status: 3 };
      }
    }
  }
  return ok({ ...m.ble });
});

meshPath('wifison/node/del', (req, s) => {
  const m = meshOf(s);
  const node = nodeByMac(s, req.body['mac']);
  if (!node || isRouterMac(s, node.mac)) return fail(-4, 'invalid parameter');
  m.topos.splice(m.topos.indexOf(node), 1);
  return ok();
});
