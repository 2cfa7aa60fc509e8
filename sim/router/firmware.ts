// Firmware information, online check, one-click upgrade with its install
// status, and firmware revert.
import { routerApi, ok, fail } from '../handlers.ts';
import type { JsonMap, SimState } from '../state.ts';
import { flagOf, textOf, topic } from './topic.ts';
import { meshOf } from './mesh.ts';
import { routerMac } from './cloud_binding.ts';

const firmwareSeed = {
  compile_time: '2026-11-02 08:00',
  latest_release: '4.3',
  has_new_update: true,
  kxversion: '4.3',
  release_note: 'Stability fixes.',
  mesh: [] as { name: string; current_version: string; compile_time: string }[],
  /**
   * Install status; 0 while no upgrade runs. Each status read moves a started
   * install on along a good one (downloading, downloaded, upgrading) and it
   * stays at the last upgrading step, where the new firmware is in place.
   */
  upgrade_step: 0,
  /**
   * A scripted install instead of the steps: each status read answers the
   * next of these statuses, and the last one is repeated. A router that goes
   * silent while it restarts is a fault on "firmware/upgrade/status".
   */
  upgrade_script: [] as number[],
  reverted: false,
};

/** The statuses a good install reports, in order: downloading, downloaded, upgrading (twice). */
const GOOD_INSTALL = [1, 3, 4, 6];

/** Whether the simulated router is the mesh model. */
export function isMeshModel(s: SimState): boolean {
  return ['qm3', 'kx-qm3', 'quarn'].includes(s.router.hello.model.toLowerCase());
}

/** The three nodes of the mesh system: location, then the MAC in brackets. */
export const MESH_NODES = [
  { name: '1 /F Living Room(94:83:c4:00:12:34)', mac: '94:83:c4:00:12:34', current_version: '3.201', compile_time: '2026-11-02 08:00' },
  { name: '2 /F Bedroom(94:83:c4:00:56:78)', mac: '94:83:c4:00:56:78', current_version: '3.201', compile_time: '2026-11-02 08:00' },
  { name: '1 /F Kitchen(94:83:c4:00:9a:bc)', mac: '94:83:c4:00:9a:bc', current_version: '3.200', compile_time: '2026-10-01 08:00' },
];

export function firmwareOf(s: SimState): typeof firmwareSeed {
  return topic(s.router.data, 'firmware', firmwareSeed);
}

/**
 * A node of the mesh system as the firmware reply names it: the router itself
 * runs the router's firmware, and a node of the topology has the location it
 * has there (once it has one there).
 */
function meshNode(s: SimState, { mac, ...n }: (typeof MESH_NODES)[number]): JsonMap {
  const m = meshOf(s);
  const node = m.supported ? (m.topos as JsonMap[]).find((t) => textOf(t['mac']).toLowerCase() === mac) : undefined;
  const location = textOf(node?.['alias']);
  const name = location !== '' ? `${location}(${mac})` : n.name;
  return { ...n, name, current_version: mac === routerMac(s) ? s.router.hello.version : n.current_version };
}

routerApi.add('firmware/info', (_req, s) => {
  const f = firmwareOf(s);
  // Only a mesh system reports its nodes; a single router has no "mesh".
  const nodes = Array.isArray(f.mesh) && f.mesh.length > 0 ? f.mesh : isMeshModel(s) ? MESH_NODES.map((n) => meshNode(s, n)) : [];
  const mesh: JsonMap = nodes.length > 0 ? { mesh: nodes } : {};
  return ok({
    ...mesh,
    current_version: s.router.hello.version,
    compile_time: f.compile_time,
    latest_release: f.latest_release,
    has_new_update: f.has_new_update,
  });
});

routerApi.add('firmware/onlinecheck', (_req, s) => {
  const f = firmwareOf(s);
  return ok({
    kxversion: f.kxversion,
    version_new: f.has_new_update ? `${f.latest_release} release` : 'unavailable',
    has_new: f.has_new_update,
    release_note: f.release_note,
  });
});

routerApi.add('firmware/oneclick/upgrade', (req, s) => {
  const f = firmwareOf(s);
  if (!f.has_new_update) return fail(-17, 'no new firmware');
  if (!flagOf(req.body['keepconfig'])) return fail(-4, 'invalid parameter');
  f.upgrade_step = 1;
  return ok();
});

routerApi.add('firmware/upgrade/status', (_req, s) => {
  const f = firmwareOf(s);
  // A fixture's own firmware topic may leave the script out.
  const script = Array.isArray(f.upgrade_script) ? f.upgrade_script : [];
  if (script.length > 0) return ok({ status: script.length > 1 ? script.shift()! : script[0]! });
  const status = f.upgrade_step;
  const at = GOOD_INSTALL.indexOf(status);
  // a failed attempt stays failed until the upgrade is started again
  if (at >= 0 && at + 1 < GOOD_INSTALL.length) f.upgrade_step = GOOD_INSTALL[at + 1]!;
  if (status === GOOD_INSTALL[GOOD_INSTALL.length - 1] && f.has_new_update) {
    s.router.hello.version = f.latest_release;
    f.has_new_update = false;
  }
  return ok({ status });
});

routerApi.add('firmware/reset', (req, s) => {
  if (!flagOf(req.body['revert'])) return fail(-4, 'invalid parameter');
  firmwareOf(s).reverted = true;
  // Factory settings: no session survives, and the router waits to be set up again.
  s.router.tokens = [];
  s.router.hello.configured = false;
  for (const key of ['system', 'dns', 'ipv6']) delete s.router.data[key];
  return ok();
});
