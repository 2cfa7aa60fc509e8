// Cloud groups and devices: lists, creation, renaming, device detail,
// deletion and binding a router into a group.
import { cloudApi, ok, fail } from '../handlers.ts';
import type { CloudAccount, JsonMap, SimState } from '../state.ts';
import { intOf, textOf } from '../router/topic.ts';
import { bindingOf, clearBinding } from '../router/cloud_binding.ts';
import { isRouterMac, routerMac } from '../router/identity.ts';

/**
 * The stored array itself, created on first use, so a push or splice by the caller changes the
 * cloud's state.
 */
function list(s: SimState, key: 'groups' | 'devices'): JsonMap[] {
  const v = s.cloud.data[key];
  if (Array.isArray(v)) return v as JsonMap[];
  const made: JsonMap[] = [];
  s.cloud.data[key] = made;
  return made;
}

/**
 * A new array holding the same row objects: editing a row reaches the state, but adding or
 * removing one has to go through list().
 */
const mine = (rows: JsonMap[], account: CloudAccount | undefined) => rows.filter((r) => r['owner'] === account?.name);

/**
 * Pages count from 1: pageNum 2 with pageSize 10 slices 10 to 20, the eleventh to the twentieth
 * row. Values below 1 are raised to 1, and a page past the end is empty.
 */
function page(req: { body: JsonMap }, rows: JsonMap[]): JsonMap[] {
  const num = Math.max(1, intOf(req.body['pageNum']) ?? 1);
  const size = Math.max(1, intOf(req.body['pageSize']) ?? 10);
  return rows.slice((num - 1) * size, num * size);
}

/**
 * A device row as the cloud shows it (without the simulator's own members).
 * The row of the simulated router (the one with its MAC address) is that
 * router: its MAC address, model and firmware are the router's own; the
 * cloud keeps only its own facts on it (owner, group, description, the name
 * the account gave it).
 */
function deviceRow(d: JsonMap, s: SimState): JsonMap {
  const { owner: _o, online: _n, groupid, ...row } = d;
  const group = list(s, 'groups').find((g) => g['id'] === groupid);
  const { mac, model, version } = s.router.hello;
  const own: JsonMap = isRouterMac(s, d['mac']) ? { mac, model, version } : {};
  // The router's own values are spread after the stored ones so that they win. A row marked
  // offline shows status 0 whatever status it stores; one with no status counts as 1.
  return { ...row, ...own, group_name: group ? group['name']! : '', status: d['online'] === false ? 0 : (d['status'] ?? 1) };
}

/**
 * The counts are worked out on each request, so binding or deleting a device needs no update of
 * its group. Only an explicit false makes a device offline.
 */
function groupRow(g: JsonMap, s: SimState): JsonMap {
  const { owner: _o, ...row } = g;
  const devices = list(s, 'devices').filter((d) => d['groupid'] === g['id']);
  return { ...row, deviceCount: devices.length, deviceOnline: devices.filter((d) => d['online'] !== false).length };
}

cloudApi.add('cloud/group', (req, s, account) => {
  const groups = list(s, 'groups');
  if (req.method === 'POST') {
    const name = textOf(req.body['name']);
    if (name === '') return fail(-3001, 'group name required');
    // One above the highest numeric id among all accounts' groups: "1", "7" and "x" give "8",
    // since a non-numeric id counts as 0. The leading 0 makes the first id "1" when there are no
    // groups.
    const id = String(Math.max(0, ...groups.map((g) => Number(g['id']) || 0)) + 1);
    groups.push({ id, name, description: textOf(req.body['description']), company: textOf(req.body['company']), scene: textOf(req.body['scene']), lat: '', lng: '', enable: 1, owner: account!.name });
    return ok({ info: id });
  }
  const rows = mine(groups, account);
  // The total is taken before paging, so the client can tell how many pages there are.
  return ok({ info: { total: rows.length, rows: page(req, rows).map((g) => groupRow(g, s)) } });
});

cloudApi.add('cloud/group/*', (req, s, account) => {
  const id = decodeURIComponent(req.path.slice('cloud/group/'.length));
  // Another account's group is answered just like one that does not exist.
  const g = mine(list(s, 'groups'), account).find((x) => x['id'] === id);
  if (!g) return fail(-3002, 'group not found');
  if (req.method !== 'PUT') return fail(-4, 'invalid method');
  if (textOf(req.body['name']) === '') return fail(-3001, 'group name required');
  g['name'] = textOf(req.body['name']);
  // A rename that leaves the company out keeps the stored one.
  if (req.body['company'] !== undefined) g['company'] = textOf(req.body['company']);
  return ok();
});

cloudApi.add('cloud/device', (req, s, account) => {
  const groupid = textOf(req.body['groupid']);
  const all = mine(list(s, 'devices'), account);
  const rows = all.filter((d) => groupid === '' || d['groupid'] === groupid);
  // Deactivated devices are left out here so that the three counts add up to the total: of 5 rows
  // with 1 deactivated and 3 online, 1 is offline.
  const online = rows.filter((d) => d['online'] !== false && d['status'] !== 2).length;
  const deactivated = rows.filter((d) => d['status'] === 2).length;
  return ok({
    info: {
      all_count: rows.length,
      online_count: online,
      offline_count: rows.length - online - deactivated,
      deactivated_count: deactivated,
      total: rows.length,
      rows: page(req, rows).map((d) => deviceRow(d, s)),
    },
  });
});

cloudApi.add('cloud/device/bind', (req, s, account) => {
  const mac = textOf(req.body['mac']).toLowerCase();
  if (!/^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/.test(mac)) return fail(-4, 'invalid parameter');
  const groupId = textOf(req.body['groupId']);
  if (!mine(list(s, 'groups'), account).some((g) => g['id'] === groupId)) return fail(-3002, 'group not found');
  const devices = list(s, 'devices');
  // The request's address is already in lower case; stored ones may not be, so they are lowered
  // for the comparison.
  const have = devices.find((d) => String(d['mac']).toLowerCase() === mac);
  if (have && have['owner'] !== account!.name) return fail(-4003, 'device bound to another account');
  const router = mac === routerMac(s);
  // The router's own row shows the router's model and firmware; another device's row keeps what it was bound with.
  const device: JsonMap = router ? {} : { model: s.router.hello.model, version: s.router.hello.version };
  const row: JsonMap = have ?? { id: `dev-${devices.length + 1}`, mac, owner: account!.name, online: true, status: 1, ...device, release_version: s.router.hello.version };
  // Binding a device the account already has updates its row in place, which may move it to
  // another group; its id, owner and status stay.
  Object.assign(row, { name: textOf(req.body['name']), description: textOf(req.body['description']), ddns: textOf(req.body['ddns']), groupid: groupId });
  if (!have) devices.push(row);
  // Bound in the cloud, the router learns when (its account is the row's owner).
  if (router) bindingOf(s)['bindtime'] = String(Date.now());
  return ok();
});

cloudApi.add('cloud/device/*', (req, s, account) => {
  const id = decodeURIComponent(req.path.slice('cloud/device/'.length));
  const devices = list(s, 'devices');
  // Searched in the full list, not through mine(), because splice needs the position in the stored
  // array.
  const i = devices.findIndex((d) => d['id'] === id && d['owner'] === account?.name);
  if (i < 0) return fail(-4001, 'device not found');
  if (req.method === 'DELETE') {
    // The body has to repeat the id from the path before anything is deleted.
    if (textOf(req.body['id']) !== id) return fail(-4, 'invalid parameter');
    const [gone] = devices.splice(i, 1);
    // Deleting the router's own row also clears the binding kept on the router, so the two sides
    // agree.
    if (isRouterMac(s, gone?.['mac'])) clearBinding(s);
    return ok();
  }
  return ok({ info: deviceRow(devices[i]!, s) });
});
