// The router's own binding to the cloud, and Dynamic DNS.
import { routerApi, ok, fail } from '../handlers.ts';
import type { JsonMap, SimState } from '../state.ts';
import { flagOf, textOf, topic } from './topic.ts';

const bindingSeed: JsonMap = {
  cloud_enable: false,
  check_status: false,
  serverzone: '',
  serverzones: ['Global', 'Asia Pacific', 'America', 'Europe'],
  name: '',
  username: '',
  email: '',
  bindtime: '',
};

const ddnsSeed: JsonMap = {
  ddns_enable: false,
  http_enable: false,
  https_enable: false,
  ssh_enable: false,
  check_status: false,
};

export const bindingOf = (s: SimState) => topic(s.router.data, 'cloudBinding', bindingSeed);

/** The router's factory MAC address, lower case. */
export const routerMac = (s: SimState) => (s.router.apinfo.factory_mac || s.router.hello.mac).toLowerCase();

/** The router forgets the account it was bound to. */
export function clearBinding(s: SimState): void {
  Object.assign(bindingOf(s), { username: '', email: '', bindtime: '' });
}
const ddnsOf = (s: SimState) => topic(s.router.data, 'ddns', ddnsSeed);

routerApi.add('cloud/velmora/get', (_req, s) => ok({ ...bindingOf(s) }));

routerApi.add('cloud/velmora/set', (req, s) => {
  const b = bindingOf(s);
  const zone = textOf(req.body['serverzone']);
  if (zone === '') return fail(-4, 'invalid parameter');
  b['cloud_enable'] = flagOf(req.body['cloud_enable']);
  b['check_status'] = flagOf(req.body['check_status']);
  b['serverzone'] = zone;
  // Switched on, the router registers with the cloud under a name of its own.
  if (b['cloud_enable'] && textOf(b['name']) === '') b['name'] = routerMac(s).replace(/:/g, '').slice(-6);
  return ok();
});

routerApi.add('cloud/velmora/unbind', (req, s) => {
  if (!flagOf(req.body['unbind'])) return fail(-4, 'invalid parameter');
  const b = bindingOf(s);
  Object.assign(b, { cloud_enable: false, username: '', email: '', bindtime: '', name: '' });
  // The cloud drops the device from the account it was bound to.
  const devices = s.cloud.data['devices'];
  if (Array.isArray(devices)) {
    const i = devices.findIndex((d) => String((d as JsonMap)['mac']).toLowerCase() === routerMac(s));
    if (i >= 0) devices.splice(i, 1);
  }
  return ok();
});

routerApi.add('cloud/ddns/get', (_req, s) => ok({ ...ddnsOf(s) }));

routerApi.add('cloud/ddns/set', (req, s) => {
  const d = ddnsOf(s);
  if (flagOf(req.body['ddns_enable']) && !flagOf(req.body['check_status'])) return fail(-4, 'terms not accepted');
  for (const k of Object.keys(ddnsSeed)) if (req.body[k] !== undefined) d[k] = flagOf(req.body[k]);
  return ok();
});
