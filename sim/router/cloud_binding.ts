// The router's own binding to the cloud, and Dynamic DNS. The account the
// router is bound to is the owner of the cloud's row of this router.
import { routerApi, ok, fail } from '../handlers.ts';
import type { JsonMap, SimState } from '../state.ts';
import { flagOf, textOf, topic } from './topic.ts';
import { isRouterMac, routerMac } from './identity.ts';

const bindingSeed: JsonMap = {
  cloud_enable: false,
  check_status: false,
  serverzone: '',
  serverzones: ['Global', 'Asia Pacific', 'America', 'Europe'],
  name: '',
  /** When the router was bound (ms since the epoch, as text); '' while the cloud has no row of it. */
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

/** The cloud's row of this router (the one with the router's MAC address), if the cloud has one. */
export function routerRow(s: SimState): JsonMap | undefined {
  const devices = s.cloud.data['devices'];
  return Array.isArray(devices) ? (devices as JsonMap[]).find((d) => isRouterMac(s, d['mac'])) : undefined;
}

/** The router forgets when it was bound (the cloud has dropped its row). */
export function clearBinding(s: SimState): void {
  bindingOf(s)['bindtime'] = '';
}

/** The binding as "cloud/velmora/get" reports it: the account is the owner of the cloud's row of this router. */
function bindingNow(s: SimState): JsonMap {
  const row = routerRow(s);
  const owner = row ? s.cloud.accounts.find((a) => a.name === row['owner']) : undefined;
  const b = bindingOf(s);
  return { ...b, username: owner?.name ?? '', email: owner?.email ?? '', bindtime: owner ? textOf(b['bindtime']) : '' };
}
const ddnsOf = (s: SimState) => topic(s.router.data, 'ddns', ddnsSeed);

routerApi.add('cloud/velmora/get', (_req, s) => ok(bindingNow(s)));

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
  Object.assign(b, { cloud_enable: false, bindtime: '', name: '' });
  // The cloud drops the device from the account it was bound to.
  const devices = s.cloud.data['devices'];
  const row = routerRow(s);
  if (Array.isArray(devices) && row) devices.splice(devices.indexOf(row), 1);
  return ok();
});

routerApi.add('cloud/ddns/get', (_req, s) => ok({ ...ddnsOf(s) }));

routerApi.add('cloud/ddns/set', (req, s) => {
  const d = ddnsOf(s);
  if (flagOf(req.body['ddns_enable']) && !flagOf(req.body['check_status'])) return fail(-4, 'terms not accepted');
  for (const k of Object.keys(ddnsSeed)) if (req.body[k] !== undefined) d[k] = flagOf(req.body[k]);
  return ok();
});
