// Clients: the list, favourites, blocking, speed limits, traffic statistics
// and removal of offline clients. Through the cloud relay the per-client
// writes carry the client's MAC address at the end of the path.
import { routerApi, ok, fail, type Request } from '../handlers.ts';
import type { JsonMap, SimState } from '../state.ts';
import { flagOf, textOf, topic } from './topic.ts';

const client = (mac: string, name: string, ip: string, iface: string, online: boolean, extra: JsonMap = {}): JsonMap => ({
  remote: false,
  favorite: false,
  mac,
  ip,
  up: '0',
  down: '0',
  total_up: '1024',
  total_down: '4096',
  qos_up: '0',
  qos_down: '0',
  blocked: false,
  iface,
  name,
  mesh: '',
  online_time: '600',
  alive: '1',
  new_online: false,
  online,
  vendor: 'Vendor',
  ...extra,
});

const clientsSeed = {
  traffic: false,
  list: [
    client('aa:bb:cc:00:00:01', 'Phone', '192.168.8.101', '5G', true, { remote: true }),
    client('aa:bb:cc:00:00:02', 'Laptop', '192.168.8.102', '2.4G', true),
    client('aa:bb:cc:00:00:03', 'Desktop', '192.168.8.103', 'cable', true),
    client('aa:bb:cc:00:00:04', 'Visitor', '192.168.9.104', '2.4G_Guest', false),
  ] as JsonMap[],
};

const clientsOf = (s: SimState) => topic(s.router.data, 'clients', clientsSeed);

/** The client a write is for: the MAC at the end of a relayed path, else the body's "mac". */
function target(req: Request, s: SimState, prefix: string): JsonMap | undefined {
  const fromPath = req.path.startsWith(prefix + '/') ? decodeURIComponent(req.path.slice(prefix.length + 1)) : undefined;
  const mac = (fromPath ?? textOf(req.body['mac'])).toLowerCase();
  if (fromPath !== undefined && textOf(req.body['mac']).toLowerCase() !== mac) return undefined;
  return clientsOf(s).list.find((c) => String(c['mac']).toLowerCase() === mac);
}

routerApi.add('client/list', (_req, s) => ok({ clients: clientsOf(s).list }));

const favorite = (req: Request, s: SimState) => {
  const c = target(req, s, 'client/favorite/set');
  if (!c) return fail(-4, 'invalid parameter');
  c['favorite'] = flagOf(req.body['enable']);
  return ok();
};
routerApi.add('client/favorite/set', favorite);
routerApi.add('api/client/favorite/set', favorite);

const block = (req: Request, s: SimState) => {
  const c = target(req, s, 'client/block');
  if (!c) return fail(-4, 'invalid parameter');
  if (c['remote'] === true && flagOf(req.body['disable'])) return fail(-4, 'cannot block yourself');
  c['blocked'] = flagOf(req.body['disable']);
  return ok();
};
routerApi.add('client/block', block);
routerApi.add('client/block/*', block);

const qos = (req: Request, s: SimState) => {
  const c = target(req, s, 'client/qos');
  const up = textOf(req.body['upload']);
  const down = textOf(req.body['download']);
  if (!c || !/^\d+$/.test(up) || !/^\d+$/.test(down)) return fail(-4, 'invalid parameter');
  c['qos_up'] = up;
  c['qos_down'] = down;
  return ok();
};
routerApi.add('client/qos/set', qos);
routerApi.add('client/qos/*', qos);

routerApi.add('client/traffic/get', (_req, s) => ok({ enable: clientsOf(s).traffic }));

routerApi.add('client/traffic/set', (req, s) => {
  clientsOf(s).traffic = flagOf(req.body['enable']);
  return ok();
});

routerApi.add('client/offline_client/del', (req, s) => {
  const list = clientsOf(s).list;
  const i = list.findIndex((c) => String(c['mac']).toLowerCase() === textOf(req.body['mac']).toLowerCase());
  if (i < 0 || list[i]!['online'] === true) return fail(-4, 'invalid parameter');
  list.splice(i, 1);
  return ok();
});
