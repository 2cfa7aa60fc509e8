// Mesh: topology, pairing of new nodes, node removal, Bluetooth status.
import { routerApi, ok, fail } from '../handlers.ts';
import type { JsonMap, SimState } from '../state.ts';
import { textOf, topic } from './topic.ts';

const meshSeed = {
  /** False for routers without mesh: topology reads answer -17. */
  supported: true,
  generating: false,
  /** Whether the mesh is ready to take another node ("wifison/gen_status" answers status 0). */
  ready: true,
  topos: [
    { name: 'Main Node', mac: '94:83:c4:00:12:34', ath0: ['aa:bb:cc:00:00:02'], ath1: [], eth1: [], bh_type: 'wired', alias: '1 /F Living', id: 'node-0', online: true },
  ] as JsonMap[],
  /** Nodes that a pairing adds. */
  pending: [] as JsonMap[],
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

export const meshOf = (s: SimState) => topic(s.router.data, 'mesh', meshSeed);

routerApi.add('wifison/get_topo', (_req, s) => {
  const m = meshOf(s);
  if (!m.supported) return fail(-17, 'unsupported');
  return ok({ topo: { topos: m.topos } });
});

routerApi.add('wifison/generate', (_req, s) => {
  const m = meshOf(s);
  if (!m.supported) return fail(-17, 'unsupported');
  m.generating = true;
  m.ready = true;
  return ok();
});

routerApi.add('wifison/gen_status', (_req, s) => ok({ status: meshOf(s).ready ? 0 : 1 }));

routerApi.add('wifison/pair', (req, s) => {
  const m = meshOf(s);
  if (!m.supported) return fail(-17, 'unsupported');
  const device = textOf(req.body['device']);
  const known = device === '' ? undefined : m.topos.find((n) => n['id'] === device);
  if (known) {
    // Re-pairing a node of the mesh.
    m.resolving = { id: device, polls: 0 };
    m.ble = { status: 1 };
    return ok({ device });
  }
  const node = m.pending.shift();
  if (node) m.topos.push(node);
  return ok({ device: textOf(req.body['device']), added: node ? 1 : 0 });
});

routerApi.add('wifison/blestatus', (_req, s) => {
  const m = meshOf(s);
  const r = m.resolving;
  if (r) {
    r.polls += 1;
    // A fixture's own mesh may leave these out.
    const outcome = m.resolveOutcome ?? 'online';
    if (r.polls >= (m.resolvePolls ?? 2)) {
      m.resolving = null;
      if (outcome === 'online') {
        const node = m.topos.find((n) => n['id'] === r.id);
        if (node) node['online'] = true;
        m.ble = { status: 2 };
      } else if (outcome === 'fail') {
        m.ble = { status: 3 };
      }
    }
  }
  return ok({ ...m.ble });
});

routerApi.add('wifison/node/del', (req, s) => {
  const m = meshOf(s);
  const mac = textOf(req.body['mac']).toLowerCase();
  const i = m.topos.findIndex((n) => String(n['mac']).toLowerCase() === mac && n['name'] !== 'Main Node');
  if (i < 0) return fail(-4, 'invalid parameter');
  m.topos.splice(i, 1);
  return ok();
});
