/**
 * A factory reset ("All your current settings, applications and data will be
 * lost"): the router is made again from the fixture the world was made from,
 * so every setting the app can change goes back to the fixture's value. Only
 * what the router is stays: its MAC address, its model and the firmware it
 * runs. No session survives, and the router waits to be set up again. The
 * cloud's records are the cloud's and stay as they are.
 *
 * The mesh goes back to the fixture's too: nodes paired since are forgotten,
 * and nodes removed since are the fixture's again.
 */
import { routerOf, type SimState } from '../state.ts';

export function factoryReset(s: SimState): void {
  const { mac, model, version } = s.router.hello;
  const fresh = routerOf(s.fixture);
  Object.assign(fresh.hello, { mac, model, version, configured: false });
  fresh.tokens = [];
  s.router = fresh;
}
