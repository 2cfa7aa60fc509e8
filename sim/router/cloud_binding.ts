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

const bindingOf = (s: SimState) => topic(s.router.data, 'cloudBinding', bindingSeed);
const ddnsOf = (s: SimState) => topic(s.router.data, 'ddns', ddnsSeed);

routerApi.add('cloud/velmora/get', (_req, s) => ok({ ...bindingOf(s) }));

routerApi.add('cloud/velmora/set', (req, s) => {
  const b = bindingOf(s);
  const zone = textOf(req.body['serverzone']);
  if (zone === '') return fail(-4, 'invalid parameter');
  b['cloud_enable'] = flagOf(req.body['cloud_enable']);
  b['check_status'] = flagOf(req.body['check_status']);
  b['serverzone'] = zone;
  return ok();
});

routerApi.add('cloud/velmora/unbind', (req, s) => {
  if (!flagOf(req.body['unbind'])) return fail(-4, 'invalid parameter');
  const b = bindingOf(s);
  Object.assign(b, { cloud_enable: false, username: '', email: '', bindtime: '', name: '' });
  return ok();
});

routerApi.add('cloud/ddns/get', (_req, s) => ok({ ...ddnsOf(s) }));

routerApi.add('cloud/ddns/set', (req, s) => {
  const d = ddnsOf(s);
  if (flagOf(req.body['ddns_enable']) && !flagOf(req.body['check_status'])) return fail(-4, 'terms not accepted');
  for (const k of Object.keys(ddnsSeed)) if (req.body[k] !== undefined) d[k] = flagOf(req.body[k]);
  return ok();
});
