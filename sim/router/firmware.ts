// Firmware information, online check, one-click upgrade with its install
// status, and firmware revert.
import { routerApi, ok, fail } from '../handlers.ts';
import type { JsonMap, SimState } from '../state.ts';
import { flagOf, topic } from './topic.ts';
import { meshNodes } from './mesh.ts';
import { isMeshModel, isRouterMac } from './identity.ts';
import { factoryReset } from './factory_reset.ts';

const firmwareSeed = {
  compile_time: '2026-11-02 08:00',
  latest_release: '4.3',
  has_new_update: true,
  kxversion: '4.3',
  release_note: 'Stability fixes.',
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

export function firmwareOf(s: SimState): typeof firmwareSeed {
  return topic(s.router.data, 'firmware', firmwareSeed);
}

/**
 * The nodes of the mesh system as the firmware reply names them, from the
 * topology: location, then the MAC address in brackets. The router itself
 * runs the router's firmware.
 */
function meshFirmware(s: SimState): JsonMap[] {
  const f = firmwareOf(s);
  return meshNodes(s).map((n) => {
    const main = isRouterMac(s, n.mac);
    return {
      name: `${n.alias !== '' ? n.alias : n.name}(${n.mac})`,
      current_version: main ? s.router.hello.version : (n.version ?? s.router.hello.version),
      compile_time: main ? f.compile_time : (n.compile_time ?? f.compile_time),
    };
  });
}

routerApi.add('firmware/info', (_req, s) => {
  const f = firmwareOf(s);
  // Only a mesh system reports its nodes; a single router has no "mesh".
  const mesh: JsonMap = isMeshModel(s) ? { mesh: meshFirmware(s) } : {};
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
  // The firmware it runs stays, and with it whether a newer one is still to be had.
  const { has_new_update } = firmwareOf(s);
  factoryReset(s);
  Object.assign(firmwareOf(s), { has_new_update, reverted: true });
  return ok();
});
