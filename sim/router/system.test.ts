// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadFixture, type Fixture, type JsonMap, type SimState } from '../state.ts';
import { call, meshNode, world } from './test_support.ts';

/** The MAC addresses of every reply that shows one of the router's own. */
function macs(s: SimState): { now: string[]; factory: string[] } {
  // These two replies are asked for while the state still holds the token 't' that call sends; the
  // token list is emptied only after them.
  const clone = call(s, 'router/mac/get');
  const status = call(s, 'router/app/status');
  // With the list empty, the next two requests come from a client without a session, although call
  // still sends 't'.
  s.router.tokens = [];
  const info = call(s, 'router/nologin/apinfo');
  const hello = call(s, 'router/hello');
  // Puts the token back so that a test can go on asking the same state after this helper returns.
  s.router.tokens.push('t');
  return { now: [clone['mac'] as string, status['mac'] as string], factory: [clone['factorymac'] as string, info['factory_mac'] as string, hello['mac'] as string] };
}

describe("the router's MAC address", () => {
  it.each([
    ['default', '94:83:c4:00:12:34'],
    ['busy_home', '94:83:c4:00:20:00'],
  ])('is its factory address everywhere until one is cloned, with the %s fixture', (name, factory) => {
    // Nothing has been cloned, so the system topic's mac is '' and currentMac falls through its ||
    // to the factory address.
    const { now, factory: identity } = macs(world(loadFixture(name)));
    expect(identity).toEqual([factory, factory, factory]);
    expect(now).toEqual([factory, factory]);
  });

  it('is the cloned address in the clone and status replies; the factory address stays', () => {
    const s = world(loadFixture('busy_home'));
    // Code 0 shows that the address passed the pattern of six hex pairs; a rejected one would give
    // -4 and leave the old address in place.
    expect(call(s, 'router/mac/clone', { newmac: '02:11:22:33:44:55' })['code']).toBe(0);
    const { now, factory } = macs(s);
    expect(now).toEqual(['02:11:22:33:44:55', '02:11:22:33:44:55']);
    expect(factory).toEqual(['94:83:c4:00:20:00', '94:83:c4:00:20:00', '94:83:c4:00:20:00']);
  });

  it('is the factory address again after a factory reset', () => {
    const s = world();
    call(s, 'router/mac/clone', { newmac: '02:11:22:33:44:55' });
    call(s, 'firmware/reset', { revert: true });
    // macs starts with requests that carry 't', so the token is put in again and the check does
    // not depend on what the reset does to sessions.
    s.router.tokens.push('t');
    expect(macs(s).now).toEqual(['94:83:c4:00:12:34', '94:83:c4:00:12:34']);
  });
});

const MAIN = '94:83:c4:00:12:34';
/**
 * Serves as both MAC and id of the second node. Without the override meshNode would make the id
 * from the last five characters, "56:78" giving "node-5678", and the pairing test names the node
 * by this MAC.
 */
const SECOND = '94:83:c4:00:56:78';
/** The mesh model with the main node and a second node in its topology. */
const meshOfTwo = (second: { alias: string; online: boolean }): Fixture => ({
  router: {
    hello: { model: 'qm3' },
    data: { mesh: { topos: [meshNode('Main Node', MAIN, '1 /F Living'), meshNode('Node 2', SECOND, second.alias, { online: second.online, id: SECOND })] } },
  },
});

const lightsOf = (s: SimState) => call(s, 'led/status')['led'] as JsonMap[];
/**
 * Looks the node up by name, not by MAC or position; a topology without "Main Node" makes the test
 * throw here.
 */
const mainAlias = (s: SimState) => ((call(s, 'wifison/get_topo')['topo'] as JsonMap)['topos'] as JsonMap[]).find((n) => n['name'] === 'Main Node')!['alias'];

describe("the lights' nodes", () => {
  // Each row gives a fixture, a change and the location expected afterwards. The first settings
  // need configured: false, because the handler answers -8 on a router that is already set up.
  it.each<[string, Fixture, (s: SimState) => void, string]>([
    ['as seeded', { router: { hello: { model: 'qm3' } } }, () => {}, '1 /F Living'],
    ['after the main node is given a location', { router: { hello: { model: 'qm3' } } }, (s) => call(s, 'router/alias', { alias: '2 /F Study' }), '2 /F Study'],
    ['after its location is given by its MAC', { router: { hello: { model: 'qm3' } } }, (s) => call(s, 'router/alias', { alias: '3 /F Attic', mac: MAIN }), '3 /F Attic'],
    [
      'after the first settings',
      { router: { hello: { model: 'qm3', configured: false, name: '' } } },
      (s) => call(s, 'router/firstsettings', { newpwd: 'newpass1', name: 'Mari', alias: '1 /F Kitchen', ssid: 'MariHome', key: 'mykey1234' }),
      '1 /F Kitchen',
    ],
  ])('show the main node at its location %s', (_what, fixture, change, location) => {
    const s = world(fixture);
    change(s);
    const main = lightsOf(s).find((l) => l['main'] === true)!;
    expect(main['alias']).toBe(location);
    // The lights, the topology and the running state must tell the same location, so a change that
    // reached only one of them fails here.
    expect([mainAlias(s), call(s, 'router/running/state')['alias']]).toEqual([location, location]);
  });

  it.each([
    ['a node of the topology with a location', { alias: '2 /F Study', online: true }, '2 /F Study', true],
    ['a node of the topology without one', { alias: '', online: true }, '', true],
    ['an offline node of the topology', { alias: '2 /F Den', online: false }, '2 /F Den', false],
  ])('show %s as the topology has it', (_what, second, alias, online) => {
    const s = world(meshOfTwo(second));
    const node = lightsOf(s).find((l) => l['mac'] === SECOND)!;
    expect([node['alias'], node['online']]).toEqual([alias, online]);
    // An offline sub-node refuses the switch with -17; the router's own light is exempt from that
    // check in led/enable.
    expect(call(s, 'led/enable', { mac: SECOND, enable: false })['code']).toBe(online ? 0 : -17);
  });

  it('take a switch once an offline node of the topology has been brought back', () => {
    const s = world(meshOfTwo({ alias: '2 /F Den', online: false }));
    expect(call(s, 'led/enable', { mac: SECOND, enable: false })['code']).toBe(-17);
    call(s, 'wifison/pair', { device: SECOND });
    // The first poll's answer is dropped; the second must report 2 before the light is expected to
    // take a switch.
    call(s, 'wifison/blestatus');
    expect(call(s, 'wifison/blestatus')['status']).toBe(2);
    expect(call(s, 'led/enable', { mac: SECOND, enable: false })['code']).toBe(0);
    // led/enable stored false on the node. A node with no led value counts as lit, since lights
    // tests for led !== false.
    expect(lightsOf(s).find((l) => l['mac'] === SECOND)!['status']).toBe(false);
  });
});

describe("the topology's main node", () => {
  const main = (s: SimState) => ((call(s, 'wifison/get_topo')['topo'] as JsonMap)['topos'] as JsonMap[]).find((n) => n['name'] === 'Main Node')!;

  it.each([
    ['as seeded', {}, '192.168.8.1'],
    ['after the LAN has moved', { newip: '192.168.20.1', start: '100', end: '200' }, '192.168.20.1'],
  ])('has the LAN address of the router %s', (_what, body, ip) => {
    const s = world(loadFixture('busy_home'));
    if ('newip' in body) expect(call(s, 'router/setlanip', body)['code']).toBe(0);
    s.router.tokens.push('t');
    expect([main(s)['ip'], call(s, 'router/app/status')['ip_addr'], call(s, 'router/laninfo')['ip']]).toEqual([ip, ip, ip]);
  });

  it('keeps the sub-nodes as the topology has them, each with its clients', () => {
    const s = world(loadFixture('busy_home'));
    // slice drops the main node but copies no node objects, so a change made to them in place
    // would show on this side too.
    const stored = (s.router.data['mesh'] as { topos: JsonMap[] }).topos.slice(1);
    const shown = ((call(s, 'wifison/get_topo')['topo'] as JsonMap)['topos'] as JsonMap[]).slice(1);
    // The three interface members are taken off the shown nodes before comparing, as the stored
    // ones lack them. The order of the nodes counts as well.
    expect(shown.map(({ ath0: _a, ath1: _b, eth1: _c, ...n }) => n)).toEqual(stored);
  });
});
