/**
 * A router fresh out of the box: it boots for a while after power-on (no
 * answers), then greets unconfigured until its first settings arrive, which
 * set its admin password, owner name, location, Wi-Fi name and key at once.
 * Tests switch it through `router.data.setup` (or `sim.state` directly):
 * `bootMs` 0 is the quick boot, `refuseFirstSettings` a code to answer with.
 * Its Bluetooth side lives in sim/ble/.
 */
import { routerApi, fail, ok, type RouterHandler } from '../handlers.ts';
import type { Json, JsonMap, SimState } from '../state.ts';
import { meshOf } from './mesh.ts';
import { isMeshModel } from './identity.ts';
import { privateNetworks } from './wireless.ts';
import { textOf, topic } from './topic.ts';
import '../ble/radio.ts';

const setupSeed = {
  /** How long the router boots after power-on, in ms; 0 answers at once. */
  bootMs: 0,
  /** When it was powered on (ms since the epoch); 0 means at its first request. */
  poweredAt: 0,
  /** A code that first-settings answers with instead of applying; 0 applies. */
  refuseFirstSettings: 0,
  /** What the first settings set, for tests to read. */
  applied: null as Json,
  /**
   * How long a mesh pairing takes, in ms: the router reports searching for
   * the first half, then connecting, and the waiting node joins at the end.
   * A router needs a few seconds to find and join a node, so the topology
   * read sent with the pairing request still shows the mesh as it was.
   * 0 lets it join at the pairing request.
   */
  pairDelayMs: 4000,
  /** When the running pairing began; 0 while none runs. */
  pairStartedAt: 0,
};

/** The set-up switches; those a fixture leaves out keep their defaults. */
export function setupOf(s: SimState): typeof setupSeed {
  return topic(s.router.data, 'setup', setupSeed);
}

/** Whether the router is still booting: it answers nothing then. */
export function booting(s: SimState): boolean {
  const setup = setupOf(s);
  if (setup.bootMs <= 0) return false;
  if (setup.poweredAt === 0) setup.poweredAt = Date.now();
  return Date.now() < setup.poweredAt + setup.bootMs;
}

function entry(path: string): RouterHandler {
  const e = routerApi.entries.get(path);
  if (!e) throw new Error(`sim: ${path} must be registered before the set-up module`);
  return e.handler;
}

class NoAnswer extends Error {
  constructor() {
    super('the router is booting');
  }
}

const hello = entry('router/hello');
routerApi.add(
  'router/hello',
  (req, s) => {
    if (booting(s)) throw new NoAnswer();
    return hello(req, s);
  },
  { open: true },
);

const firstSettings = entry('router/firstsettings');
const alias = entry('router/alias');
routerApi.add(
  'router/firstsettings',
  (req, s) => {
    if (booting(s)) throw new NoAnswer();
    const setup = setupOf(s);
    if (setup.refuseFirstSettings !== 0) return fail(setup.refuseFirstSettings, '');
    const reply = firstSettings(req, s);
    if (reply['code'] !== 0) return reply;
    const location = textOf(req.body['alias']);
    if (location !== '') alias({ ...req, body: { alias: location } }, s);
    // The private networks take the Wi-Fi name (the 5 GHz one with "-5G") and key.
    for (const { band, iface } of privateNetworks(s)) {
      if (req.body['ssid'] !== undefined) iface['ssid'] = textOf(req.body['ssid']) + (band === '5G' ? '-5G' : '');
      if (req.body['key'] !== undefined) iface['key'] = textOf(req.body['key']);
    }
    setup.applied = {
      name: textOf(req.body['name']),
      alias: location,
      ssid: textOf(req.body['ssid']),
      key: textOf(req.body['key']),
    } as JsonMap;
    return reply;
  },
  { open: true },
);

const pair = entry('wifison/pair');
const bleStatus = entry('wifison/blestatus');
const topology = entry('wifison/get_topo');

/** Lets the waiting node join once the pairing has taken its time. */
function pairingProgress(req: Parameters<RouterHandler>[0], s: SimState): 'searching' | 'connecting' | 'none' {
  const setup = setupOf(s);
  if (setup.pairStartedAt === 0) return 'none';
  const spent = Date.now() - setup.pairStartedAt;
  if (spent >= setup.pairDelayMs) {
    setup.pairStartedAt = 0;
    pair(req, s);
    return 'none';
  }
  return spent < setup.pairDelayMs / 2 ? 'searching' : 'connecting';
}

routerApi.add('wifison/pair', (req, s) => {
  const setup = setupOf(s);
  // Re-pairing a node of the mesh is the mesh module's own business.
  const device = textOf(req.body['device']);
  const known = device !== '' && (meshOf(s).topos as JsonMap[]).some((n) => n['id'] === device);
  if (setup.pairDelayMs <= 0 || known || !isMeshModel(s)) return pair(req, s);
  setup.pairStartedAt = Date.now();
  return ok();
});

routerApi.add('wifison/blestatus', (req, s) => {
  const p = pairingProgress(req, s);
  if (p === 'searching') return ok({ status: 1 });
  if (p === 'connecting') return ok({ status: 2 });
  return bleStatus(req, s);
});

routerApi.add('wifison/get_topo', (req, s) => {
  pairingProgress(req, s);
  return topology(req, s);
});
