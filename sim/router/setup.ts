/**
 * A router fresh out of the box: it boots for a while after power-on (no
 * answers), then greets unconfigured until its first settings arrive, which
 * set its admin password, owner name, location, Wi-Fi name and key at once.
 * Tests switch it through `router.data.setup` (or `sim.state` directly):
 * `bootMs` 0 is the quick boot, `refuseFirstSettings` a code to answer with.
 * Its Bluetooth side lives in sim/ble/.
 */
import { routerApi, fail, type RouterHandler } from '../handlers.ts';
import type { Json, JsonMap, SimState } from '../state.ts';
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
};

export const setupOf = (s: SimState) => topic(s.router.data, 'setup', setupSeed);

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
