// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Fixture, JsonMap, SimState } from '../state.ts';
import { call, cloudCall, THREE_NODES, world } from './test_support.ts';

/**
 * The router's own MAC address, by which `versions` picks its row among the cloud's devices and
 * its node among the mesh nodes.
 */
const ROUTER = '94:83:c4:00:12:34';
const mesh = THREE_NODES;

/** Runs a good install to its end, as the app's status reads do. */
function upgrade(s: SimState): void {
  expect(call(s, 'firmware/oneclick/upgrade', { keepconfig: true })['code']).toBe(0);
  // The loop is synchronous, so no timer can fire between the calls: the four status reads
  // themselves have to bring the install to its end.
  for (let i = 0; i < 4; i++) call(s, 'firmware/upgrade/status');
}

/** The firmware version of this router in every reply that shows it. */
function versions(s: SimState): Record<string, unknown> {
  const info = call(s, 'firmware/info');
  const topo = call(s, 'wifison/get_topo')['topo'] as JsonMap | undefined;
  const rows = (cloudCall(s, 'cloud/device')['info'] as JsonMap)['rows'] as JsonMap[];
  const out: Record<string, unknown> = {
    hello: call(s, 'router/hello')['version'],
    status: call(s, 'router/app/status')['current_version'],
    firmware: info['current_version'],
    cloud: rows.find((d) => d['mac'] === ROUTER)!['version'],
  };
  // Only the mesh model answers the topology.
  if (topo) out['topology'] = (topo['topos'] as JsonMap[]).find((n) => n['name'] === 'Main Node')!['version'];
  // A node's name here is its location followed by its MAC address in brackets, so matching the
  // end finds the main node whatever its location is. A reply without a mesh list adds no entry.
  const node = ((info['mesh'] as JsonMap[] | undefined) ?? []).find((n) => String(n['name']).endsWith(`(${ROUTER})`));
  if (node) out['mesh node'] = node['current_version'];
  return out;
}

describe("the router's firmware version", () => {
  // The last row starts from a version other than the seeded 3.201, so a reply that held a
  // constant of its own would fail there.
  it.each<[string, Fixture, (s: SimState) => void, string]>([
    ['a single router as seeded', {}, () => {}, '3.201'],
    ['a single router after an upgrade', {}, upgrade, '4.3'],
    ['the mesh model as seeded', mesh, () => {}, '3.201'],
    ['the mesh model after an upgrade', mesh, upgrade, '4.3'],
    ['a router reporting another version', { router: { hello: { version: '3.105' } } }, () => {}, '3.105'],
  ])('is one in every reply for %s', (_what, fixture, change, version) => {
    const s = world(fixture);
    change(s);
    const shown = versions(s);
    // The two mesh entries are added only when found, so the loop below would pass silently if a
    // mesh reply lost one; this pins their presence first. The fixture is compared by identity,
    // which works because the rows pass the `mesh` object itself.
    expect(['mesh node' in shown, 'topology' in shown]).toEqual([fixture === mesh, fixture === mesh]);
    for (const v of Object.values(shown)) expect(v).toBe(version);
  });

  it("leaves the other nodes' and the other devices' versions as they are", () => {
    const s = world(mesh);
    upgrade(s);
    const nodes = call(s, 'firmware/info')['mesh'] as JsonMap[];
    // Only the first node, the main one, moves from 3.201 to 4.3.
    expect(nodes.map((n) => n['current_version'])).toEqual(['4.3', '3.201', '3.200']);
    // The cloud's single row has another MAC address than the router, so an upgrade that wrote its
    // version to a row without matching the address would turn 3.0 into 4.3.
    const other = world({ cloud: { data: { devices: [{ id: 'dev-9', name: 'Other', mac: '94:83:c4:00:aa:09', version: '3.0', owner: 'alice', groupid: '1' }] } } });
    upgrade(other);
    const rows = (cloudCall(other, 'cloud/device')['info'] as JsonMap)['rows'] as JsonMap[];
    expect(rows.map((d) => d['version'])).toEqual(['3.0']);
  });
});

describe('the mesh nodes of the firmware reply', () => {
  it.each([
    ['as seeded', () => {}, '1 /F Living'],
    ['once the main node has another location', (s: SimState) => call(s, 'router/alias', { alias: '2 /F Study' }), '2 /F Study'],
  ])('name the main node at its location in the topology %s', (_what, change, location) => {
    const s = world(mesh);
    change(s);
    const names = (call(s, 'firmware/info')['mesh'] as JsonMap[]).map((n) => n['name']);
    expect(names).toEqual([`${location}(${ROUTER})`, '2 /F Bedroom(94:83:c4:00:56:78)', '1 /F Kitchen(94:83:c4:00:9a:bc)']);
  });
});
