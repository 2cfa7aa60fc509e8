// @vitest-environment node
/**
 * The simulated router is one model that agrees with itself: each fact is
 * held once, every reply that shows it reads that one record, and a factory
 * reset makes the fixture's router again.
 */
import { describe, expect, it } from 'vitest';
import { answerCloud, answerRouter, routerApi } from '../handlers.ts';
import { isMap, loadFixture, makeState, type Fixture, type Json, type JsonMap, type SimState } from '../state.ts';
import { advertisements } from '../ble/peripheral.ts';
import { call, cloudCall, meshNode, THREE_NODES, world } from './test_support.ts';

/**
 * Loaded once and shared by the tests below. A test that needs something more spreads it into a
 * new object, so that the next test still starts from the same fixture.
 */
const BUSY = loadFixture('busy_home');
const BUSY_MAC = '94:83:c4:00:20:00';

/**
 * A single router answers the path -17 with no "topo" member, and then this gives an empty list
 * instead of throwing. A test that expects nodes therefore fails on its comparison.
 */
const topoOf = (s: SimState): JsonMap[] => ((call(s, 'wifison/get_topo')['topo'] as JsonMap | undefined)?.['topos'] as JsonMap[] | undefined) ?? [];
const lightsOf = (s: SimState) => call(s, 'led/status')['led'] as JsonMap[];
/**
 * "firmware/info" leaves "mesh" out on a single router, which reads as an empty list here.
 */
const firmwareNodes = (s: SimState) => (call(s, 'firmware/info')['mesh'] as JsonMap[] | undefined) ?? [];
const cloudRows = (s: SimState, account = 'alice') => (cloudCall(s, 'cloud/device', {}, account)['info'] as JsonMap)['rows'] as JsonMap[];
const running = (s: SimState) => call(s, 'router/running/state');
const wifiLine = (s: SimState, id: number) => (running(s)['wireless'] as JsonMap[]).find((w) => w['id'] === id);
/**
 * Joins the interfaces of both radios before searching, so a caller needs the id but not the band.
 * The id is compared as a number, although the paths that write a network are given it as text
 * ("0").
 */
const configured = (s: SimState, id: number) => {
  const c = call(s, 'ap/config');
  return ([c['wifi_2g'], c['wifi_5g']] as JsonMap[]).flatMap((r) => r['interfaces'] as JsonMap[]).find((i) => i['id'] === id);
};
const mainOf = <T extends JsonMap>(nodes: T[]): T | undefined => nodes.find((n) => n['name'] === 'Main Node' || n['main'] === true || String(n['name']).endsWith(`(${String(n['mac'] ?? '')})`));
/** The MAC address in brackets at the end of a firmware node's name. */
const macInName = (n: JsonMap) => /\(([^)]*)\)$/.exec(String(n['name']))?.[1];
/** The location before the brackets of a firmware node's name. */
const placeInName = (n: JsonMap) => String(n['name']).replace(/\([^)]*\)$/, '');
/**
 * Asks a path with no session open, which shows that it answers before login. The same token array
 * is put back afterwards, so the sessions of the test go on; a session opened by the call itself
 * would be dropped with the temporary array.
 */
const open = (s: SimState, path: string) => {
  const kept = s.router.tokens;
  s.router.tokens = [];
  const r = call(s, path);
  s.router.tokens = kept;
  return r;
};
/** Runs a good install to its end, as the app's status reads do. */
function upgrade(s: SimState): void {
  // Without keepconfig the upgrade is refused with -4, and with no newer firmware with -17. The
  // check here stops a refused start from showing up later as a wrong version.
  expect(call(s, 'firmware/oneclick/upgrade', { keepconfig: true })['code']).toBe(0);
  // Four reads are needed, one for each status of a good install: they answer 1, 3, 4 and 6. The
  // new version is put in place by the read that answers 6, so after three reads the router would
  // still run the old one.
  for (let i = 0; i < 4; i++) call(s, 'firmware/upgrade/status');
}
/** Asks again after a change that ends every session (the LAN moved). */
const relogin = (s: SimState) => void (s.router.tokens.includes('t') || s.router.tokens.push('t'));

/**
 * The name becomes a key of the compared object, so two readers of one fact must not share a name:
 * the later would replace the earlier and hide its result.
 */
type Reader = [name: string, read: (s: SimState) => unknown];
/**
 * One row of the table: a world, a change made in it, and the replies that must then agree on one
 * value.
 */
interface Fact {
  fact: string;
  fixture: Fixture;
  /**
   * Runs once, after the world is made and before the first reader. What it returns is ignored, so
   * a row that wants the change to succeed has to check the code itself.
   */
  change: (s: SimState) => void;
  readers: Reader[];
  /**
   * The one value all readers of the row must give. Where the replies show the fact in different
   * forms, the readers turn it into a boolean or a name first, so that they can still be compared
   * with it.
   */
  value: unknown;
}

const OTHER_MAC = '94:83:c4:00:77:77';
/**
 * The fourth node of the busy home. The tests of its removal need a node that has clients, and one
 * of them checks that it does.
 */
const SUB = '94:83:c4:00:20:03';

/**
 * To cover a new reply that shows one of these facts, add a reader to its row. A reader should go
 * through a path the app calls, not through the stored state, or it would prove nothing about the
 * reply.
 */
const FACTS: Fact[] = [
  {
    fact: "the router's MAC address, given in the fixture",
    fixture: {
      router: { hello: { mac: OTHER_MAC, model: 'qm3' } },
      cloud: { data: { devices: [{ id: 'dev-1', name: 'Mine', mac: OTHER_MAC, groupid: '1', status: 1, online: true, owner: 'alice' }] } },
    },
    // Nothing to change: the fixture gives the address. The cloud's row is given the same address,
    // because it is by the address that the row belongs to this router.
    change: () => {},
    readers: [
      ['greeting', (s) => open(s, 'router/hello')['mac']],
      ['no-login information', (s) => open(s, 'router/nologin/apinfo')['factory_mac']],
      ['factory address', (s) => call(s, 'router/mac/get')['factorymac']],
      ['address now', (s) => call(s, 'router/mac/get')['mac']],
      ['app status', (s) => call(s, 'router/app/status')['mac']],
      ['topology main node', (s) => mainOf(topoOf(s))?.['mac']],
      ['main light', (s) => lightsOf(s).find((l) => l['main'] === true)?.['mac']],
      ['firmware node', (s) => macInName(firmwareNodes(s)[0]!)],
      ['cloud row', (s) => cloudRows(s)[0]?.['mac']],
    ],
    value: OTHER_MAC,
  },
  {
    fact: "the router's model, given in the fixture",
    fixture: { router: { hello: { model: 'qm3' } } },
    // The fixture gives the model and leaves the address to the seed. The Bluetooth reader takes
    // the part of the advertised name between its first and second dash, so it depends on the
    // model standing there.
    change: () => {},
    readers: [
      ['greeting', (s) => open(s, 'router/hello')['model']],
      ['no-login information', (s) => open(s, 'router/nologin/apinfo')['model']],
      ['model', (s) => open(s, 'router/model')['model']],
      ['running state', (s) => running(s)['model']],
      ['cloud row', (s) => cloudRows(s)[0]?.['model']],
      ['Bluetooth name', (s) => advertisements(s)[0]!.localName.split('-')[1]],
    ],
    value: 'qm3',
  },
  {
    fact: 'whether the router is a mesh, from its model',
    fixture: { router: { hello: { model: 'qm3' } } },
    // Each reader turns its reply into a yes or no: a mesh path that answers 0, a "mesh" member
    // that is present, a route mode that is "mesh". All of them follow from the model, with no
    // switch of their own.
    change: () => {},
    readers: [
      ['topology', (s) => call(s, 'wifison/get_topo')['code'] === 0],
      ['pairing', (s) => call(s, 'wifison/pair', {})['code'] === 0],
      ['firmware nodes', (s) => 'mesh' in call(s, 'firmware/info')],
      ['route mode', (s) => running(s)['mode'] === 'mesh'],
    ],
    value: true,
  },
  {
    fact: 'the firmware the router runs, after an upgrade',
    fixture: THREE_NODES,
    change: upgrade,
    readers: [
      ['greeting', (s) => open(s, 'router/hello')['version']],
      ['app status', (s) => call(s, 'router/app/status')['current_version']],
      ['firmware', (s) => call(s, 'firmware/info')['current_version']],
      ['topology main node', (s) => mainOf(topoOf(s))?.['version']],
      ['firmware node', (s) => firmwareNodes(s)[0]!['current_version']],
      ['cloud row', (s) => cloudRows(s)[0]?.['version']],
    ],
    value: '4.3',
  },
  {
    fact: "the main node's location, given without a MAC address",
    fixture: BUSY,
    // No address is sent, so the location goes to the router itself. In the firmware list it comes
    // back as "2 /F Study(94:83:c4:00:20:00)", from which one helper takes the address to find the
    // node and another takes the place.
    change: (s) => call(s, 'router/alias', { alias: '2 /F Study' }),
    readers: [
      ['running state', (s) => running(s)['alias']],
      ['topology', (s) => mainOf(topoOf(s))?.['alias']],
      ['light', (s) => lightsOf(s).find((l) => l['mac'] === BUSY_MAC)?.['alias']],
      ['firmware node', (s) => placeInName(firmwareNodes(s).find((n) => macInName(n) === BUSY_MAC)!)],
    ],
    value: '2 /F Study',
  },
  {
    fact: "a sub node's location, given with its MAC address",
    fixture: BUSY,
    // The same path with an address changes that node instead. The lookup by address in each
    // reader matters: reading the main node would show the old location and say nothing about this
    // one.
    change: (s) => call(s, 'router/alias', { alias: '3 /F Attic', mac: SUB }),
    readers: [
      ['topology', (s) => topoOf(s).find((n) => n['mac'] === SUB)?.['alias']],
      ['light', (s) => lightsOf(s).find((l) => l['mac'] === SUB)?.['alias']],
      ['firmware node', (s) => placeInName(firmwareNodes(s).find((n) => macInName(n) === SUB)!)],
    ],
    value: '3 /F Attic',
  },
  {
    fact: 'a node offline, given in the fixture',
    fixture: { router: { hello: { model: 'qm3' }, data: { mesh: { topos: [meshNode('Node 2', '94:83:c4:00:56:78', '2 /F Den', { online: false })] } } } },
    // The fixture lists one sub node, and the main node is added in front when the mesh is first
    // read. The last reader expects the light switch to be refused, as a node that is offline
    // cannot be reached.
    change: () => {},
    readers: [
      ['topology', (s) => topoOf(s).find((n) => n['mac'] === '94:83:c4:00:56:78')?.['online']],
      ['light', (s) => lightsOf(s).find((l) => l['mac'] === '94:83:c4:00:56:78')?.['online']],
      ['light switch', (s) => call(s, 'led/enable', { mac: '94:83:c4:00:56:78', enable: false })['code'] === 0],
    ],
    value: false,
  },
  {
    fact: 'the LAN address',
    fixture: BUSY,
    // Moving the LAN ends the sessions, so the login is renewed before the readers run; otherwise
    // they would be answered without a session and show no address.
    change: (s) => {
      expect(call(s, 'router/setlanip', { newip: '192.168.30.1', start: '50', end: '150' })['code']).toBe(0);
      relogin(s);
    },
    readers: [
      ['LAN information', (s) => call(s, 'router/laninfo')['ip']],
      ['running state', (s) => running(s)['ip_addr']],
      ['app status', (s) => call(s, 'router/app/status')['ip_addr']],
      ['topology main node', (s) => mainOf(topoOf(s))?.['ip']],
    ],
    value: '192.168.30.1',
  },
  {
    fact: 'the guest range',
    fixture: {},
    // The code is checked inside the change, so a refused range is reported as such and not as
    // three readers that show the old address.
    change: (s) => expect(call(s, 'router/setguestip', { newip: '192.168.40.1', start: '10', end: '20' })['code']).toBe(0),
    readers: [
      ['guest information', (s) => call(s, 'router/guestinfo')['ip']],
      ['running state', (s) => running(s)['guest_addr']],
      ['app status', (s) => call(s, 'router/app/status')['guest_addr']],
    ],
    value: '192.168.40.1',
  },
  {
    fact: 'the WAN port serving the LAN',
    fixture: {},
    // The two replies show this differently: the running state names the port's role, while the
    // WAN information has an empty address once the port serves the LAN.
    change: (s) => call(s, 'wan/lan/switch', { mode: 'wan2lan' }),
    readers: [
      ['running state', (s) => running(s)['port'] === 'lan'],
      ['WAN information', (s) => call(s, 'wan/info')['ip'] === ''],
    ],
    value: true,
  },
  {
    fact: 'a cloned MAC address',
    fixture: {},
    // The clone changes the address in use and sets the "macclone" flag. The readers compare with
    // the cloned address themselves, so that they and the flag can share the value true.
    change: (s) => call(s, 'router/mac/clone', { newmac: '02:11:22:33:44:55' }),
    readers: [
      ['address now', (s) => call(s, 'router/mac/get')['mac'] === '02:11:22:33:44:55'],
      ['app status', (s) => call(s, 'router/app/status')['mac'] === '02:11:22:33:44:55'],
      ['WAN information', (s) => call(s, 'wan/info')['macclone']],
    ],
    value: true,
  },
  {
    fact: "the 2.4 GHz network's name",
    fixture: {},
    // Network 0 is the main one of the 2.4 GHz radio. The no-login information shows its name as
    // well, so a rename must be visible before login too.
    change: (s) => call(s, 'ap/update', { id: '0', newssid: 'Den' }),
    readers: [
      ['configuration', (s) => configured(s, 0)?.['ssid']],
      ['running state', (s) => wifiLine(s, 0)?.['ssid']],
      ['no-login information', (s) => open(s, 'router/nologin/apinfo')['ssid']],
    ],
    value: 'Den',
  },
  {
    fact: 'a guest network switched on',
    fixture: {},
    // Network 2 is the guest network of the 2.4 GHz radio, which is off in the default world;
    // finding it up can therefore come from this call alone.
    change: (s) => call(s, 'ap/enable', { id: '2', enable: 'true' }),
    readers: [
      ['configuration', (s) => configured(s, 2)?.['up']],
      ['running state', (s) => wifiLine(s, 2)?.['up']],
    ],
    value: true,
  },
  {
    fact: 'the phone among the clients',
    fixture: BUSY,
    // The client list marks the asking device with "remote", and the address reply gives it as
    // "remotemac". The two must name the same client, or the app would not recognise its own phone
    // in the list.
    change: () => {},
    readers: [
      ['client list', (s) => (call(s, 'client/list')['clients'] as JsonMap[]).find((c) => c['remote'] === true)?.['mac']],
      ['remote address', (s) => call(s, 'router/mac/get')['remotemac']],
    ],
    value: 'aa:bb:cc:00:00:00',
  },
  {
    fact: "the account of the cloud's row of this router",
    fixture: BUSY,
    // The first reader gives "alice" when her cloud list holds a row with the router's address,
    // the second asks the router which account it is bound to.
    change: () => {},
    readers: [
      ['cloud row owner', (s) => (cloudRows(s).some((d) => d['mac'] === BUSY_MAC) ? 'alice' : '')],
      ['binding', (s) => call(s, 'cloud/velmora/get')['username']],
    ],
    value: 'alice',
  },
];

describe('each fact of the router', () => {
  // The name is repeated in front of the row because "%s" in the title takes the first element of
  // the pair.
  it.each(FACTS.map((f) => [f.fact, f] as const))('%s reads the same in every reply', (_fact, f) => {
    // Each row gets its own world, so a change such as a moved LAN or an upgrade does not reach
    // the next row.
    const s = world(f.fixture);
    f.change(s);
    // All readers run before anything is compared. A failure then shows, by name, each reply that
    // disagrees, where a check per reader would stop at the first.
    const shown = Object.fromEntries(f.readers.map(([name, read]) => [name, read(s)]));
    expect(shown).toEqual(Object.fromEntries(f.readers.map(([name]) => [name, f.value])));
  });
});

describe('the mesh nodes', () => {
  const macsOf = (s: SimState) => ({
    topology: topoOf(s).map((n) => n['mac']),
    lights: lightsOf(s).map((l) => l['mac']),
    firmware: firmwareNodes(s).map(macInName),
  });
  // Compares the order as well as the members: the three lists must all start with the main node
  // and keep the others as the topology has them.
  const same = (s: SimState, macs: string[]) => expect(macsOf(s)).toEqual({ topology: macs, lights: macs, firmware: macs });
  // Gives the addresses ending in 20:00 to 20:07. The first is the router itself, which the lists
  // put in front.
  const BUSY_NODES = Array.from({ length: 8 }, (_, i) => `94:83:c4:00:20:0${i}`);

  it('are the same eight on the busy home in the topology, the lights and the firmware list', () => {
    same(world(BUSY), BUSY_NODES);
  });

  it('take a paired node into every list, with a light that switches', () => {
    // Each level down to the added topic is copied by spread, so BUSY stays unchanged for the
    // tests that follow.
    const s = world({ ...BUSY, router: { ...BUSY.router, data: { ...BUSY.router!.data, setup: { pairDelayMs: 0 } } } });
    // Pairing takes its new node from this list, one for each call. It is filled in the state
    // after the world is made, since the nodes waiting to join are not part of what this test
    // compares.
    (s.router.data['mesh'] as { pending: JsonMap[] }).pending = [meshNode('Node 9', '94:83:c4:00:99:01', '2 /F Loggia')];
    // With no device named, the call takes the way of a new node and not that of re-pairing a
    // known one. The node is appended, which is why it is expected last below.
    expect(call(s, 'wifison/pair', {})['code']).toBe(0);
    same(s, [...BUSY_NODES, '94:83:c4:00:99:01']);
    // The switch finds the node by its address in the same topology, so a node that has just
    // joined must already be accepted here.
    expect(call(s, 'led/enable', { mac: '94:83:c4:00:99:01', enable: false })['code']).toBe(0);
    expect(lightsOf(s).find((l) => l['mac'] === '94:83:c4:00:99:01')!['status']).toBe(false);
  });

  it('lose a removed node from every list, and its clients go to the main node', () => {
    const s = world(BUSY);
    // Counts a node's clients over its three lists, wireless and wired. An undefined node or list
    // counts as 0, so the sum never becomes NaN.
    const total = (n: JsonMap | undefined) => ['ath0', 'ath1', 'eth1'].reduce((a, k) => a + ((n?.[k] as Json[] | undefined)?.length ?? 0), 0);
    // Taken before the removal, because afterwards the reply no longer has the sub node whose
    // clients are to be counted.
    const before = topoOf(s);
    expect(call(s, 'wifison/node/del', { mac: SUB })['code']).toBe(0);
    same(s, BUSY_NODES.filter((m) => m !== SUB));
    // The clients keep the address of the removed node, and a client whose node is not in the
    // topology is counted on the main node. If the main node had 5 and the removed one 3, it must
    // now have 8.
    expect(total(mainOf(topoOf(s)))).toBe(total(mainOf(before)) + total(before.find((n) => n['mac'] === SUB)));
  });

  it('of a fixture that gives only its nodes take a pairing with the seed\'s switches', () => {
    // This fixture gives the nodes but none of the mesh's other members, so what the calls below
    // rely on has to be filled in from the seed.
    const s = world({ ...THREE_NODES, router: { ...THREE_NODES.router, data: { ...THREE_NODES.router!.data, setup: { pairDelayMs: 0 } } } });
    // Status 0 means that the mesh is ready for another node, which the seed sets.
    expect(call(s, 'wifison/gen_status')['status']).toBe(0);
    // The seed has no node waiting, so the call succeeds and adds none. Without the filled-in list
    // there would be nothing to take from, and the handler would throw.
    expect(call(s, 'wifison/pair', {})).toMatchObject({ code: 0, added: 0 });
    // This id belongs to a node of the topology, so the call takes the re-pairing way, which
    // starts resolving that node; the status read that follows has to cope with this.
    expect(call(s, 'wifison/pair', { device: 'node-5678' })['code']).toBe(0);
    expect(call(s, 'wifison/blestatus')['code']).toBe(0);
  });

  it('keep the main node, which cannot be removed', () => {
    const s = world(BUSY);
    // The removal compares the node found with the router's own address and answers -4 before it
    // touches the list.
    expect(call(s, 'wifison/node/del', { mac: BUSY_MAC })['code']).toBe(-4);
    same(s, BUSY_NODES);
  });

  it('keep one main node, the router, when the router answers with another MAC address', () => {
    const s = world(BUSY);
    // The address changes after the world is made, when the topology still holds the old one. The
    // next read finds no node with the router's address and gives the new one to the node named
    // "Main Node". Were a new main node added instead, the lists would have nine entries.
    s.router.hello.mac = OTHER_MAC;
    same(s, [OTHER_MAC, ...BUSY_NODES.slice(1)]);
    expect(topoOf(s).filter((n) => n['name'] === 'Main Node').map((n) => n['mac'])).toEqual([OTHER_MAC]);
  });

  it('are the main node alone on a single router, which answers no mesh path', () => {
    const s = world();
    expect(lightsOf(s).map((l) => [l['mac'], l['main']])).toEqual([['94:83:c4:00:12:34', true]]);
    // Takes the paths from the route table, so a mesh path that is registered later is checked
    // without being named here.
    const meshPaths = [...routerApi.entries.keys()].filter((p) => p.startsWith('wifison/'));
    // Keeps the next check from holding for an empty list, which it would if the paths were
    // registered under another prefix.
    expect(meshPaths).toEqual(expect.arrayContaining(['wifison/get_topo', 'wifison/generate', 'wifison/gen_status', 'wifison/pair', 'wifison/blestatus', 'wifison/node/del']));
    // The calls send no body. That is enough, since the model is checked before the handler of the
    // path sees the request. Each code is paired with its path so that a failure names the path.
    expect(meshPaths.map((p) => [p, call(s, p)['code']])).toEqual(meshPaths.map((p) => [p, -17]));
    expect('mesh' in call(s, 'firmware/info')).toBe(false);
  });
});

describe('the clients of the nodes', () => {
  // From the interface a client is stored with to the topology list it must appear in. The guest
  // networks have no list of their own and share that of their band.
  const SLOT: Record<string, string> = { '2.4G': 'ath0', '2.4G_Guest': 'ath0', '5G': 'ath1', '5G_Guest': 'ath1', cable: 'eth1' };
  /** Where the topology lists each client: node and list. */
  function listed(s: SimState): Map<string, string[]> {
    // Keeps a list of places for each client and not just the last one. A client listed twice gets
    // two entries, such as "94:83:c4:00:20:03 ath0" and "94:83:c4:00:20:03 ath1", and can then be
    // noticed.
    const at = new Map<string, string[]>();
    for (const n of topoOf(s)) for (const k of ['ath0', 'ath1', 'eth1']) for (const mac of n[k] as string[]) at.set(mac, [...(at.get(mac) ?? []), `${String(n['mac'])} ${k}`]);
    return at;
  }

  it.each([
    ['the busy home', BUSY],
    ['the default router in the mesh model', { router: { hello: { model: 'qm3' } } }],
  ])('list each online client of %s once, in its band, on its node', (_what, fixture) => {
    const s = world(fixture);
    // The topology is asked for before the stored list is picked up below, so the two belong to
    // the same state of the client list.
    const at = listed(s);
    const stored = (s.router.data['clients'] as { list: JsonMap[] }).list;
    const online = stored.filter((c) => c['online'] === true);
    // The loop below looks at the online clients; this count adds that no other client, such as an
    // offline one, is listed.
    expect(at.size).toBe(online.length);
    // Expects exactly one place, which rules out a client listed twice or in the wrong band. A
    // client stored without a node belongs to the router itself, hence the fallback to its
    // address.
    for (const c of online) expect(at.get(String(c['mac']))).toEqual([`${String(c['node'] ?? s.router.hello.mac)} ${SLOT[String(c['iface'])]!}`]);
  });

  it('count in the running state as many online clients as the topology lists', () => {
    for (const fixture of [BUSY, { router: { hello: { model: 'qm3' } } }]) {
      const s = world(fixture);
      const counts = running(s)['clients'] as { lan_cli_count: number; wifi_cli_count: number };
      // The running state splits the clients into wired and wireless, and the topology by node and
      // band; the totals must still match. Size counts each client once, however often it is
      // listed.
      expect(counts.lan_cli_count + counts.wifi_cli_count).toBe(listed(s).size);
    }
  });

  it('follow a client going offline', () => {
    const s = world({ router: { hello: { model: 'qm3' } } });
    call(s, 'client/list');
    const stored = (s.router.data['clients'] as { list: JsonMap[] }).list;
    // Changes the stored record itself, as a client that leaves does so without a request from the
    // app. Both the topology and the counts have to follow on their next read.
    stored.find((c) => c['mac'] === 'aa:bb:cc:00:00:03')!['online'] = false;
    expect(listed(s).has('aa:bb:cc:00:00:03')).toBe(false);
    expect(running(s)['clients']).toEqual({ lan_cli_count: 1, wifi_cli_count: 4 });
  });

  it('name the node each is on, as the topology lists it; those of a removed node name the main node', () => {
    const s = world(BUSY);
    const names = new Map(topoOf(s).map((n) => [String(n['mac']), String(n['name'])]));
    // A function, because the same view is needed again after the node is removed.
    const shown = () => new Map((call(s, 'client/list')['clients'] as JsonMap[]).map((c) => [String(c['mac']), c['mesh']]));
    const at = listed(s);
    const mesh = shown();
    // A fixed case beside the general loop: if all clients named the main node and the topology
    // agreed, the loop alone would still pass.
    expect(mesh.get('aa:bb:cc:00:00:01')).toBe('Node 2');
    // The place is "address list", so the part before the space is the node's address, and the
    // topology gives its name. Comparing pairs makes a failure say which client it was.
    for (const [mac, [where]] of at) expect([mac, mesh.get(mac)]).toEqual([mac, names.get(where!.split(' ')[0]!)]);
    // An offline client names the node it was on.
    const stored = (s.router.data['clients'] as { list: JsonMap[] }).list;
    // Offline clients are not in the topology's lists, so their node is taken from the stored
    // record, with the router's address for those that have none.
    for (const c of stored.filter((x) => x['online'] !== true)) expect(mesh.get(String(c['mac']))).toBe(names.get(String(c['node'] ?? BUSY_MAC)));
    // Collected before the removal, together with a check that there are some; with none, the last
    // comparison would hold between two empty lists.
    const onSub = stored.filter((c) => c['node'] === SUB).map((c) => String(c['mac']));
    expect(onSub.length).toBeGreaterThan(0);
    expect(call(s, 'wifison/node/del', { mac: SUB })['code']).toBe(0);
    const after = shown();
    expect(onSub.map((mac) => after.get(mac))).toEqual(onSub.map(() => 'Main Node'));
  });

  it('name no node on a single router, which has no mesh', () => {
    const s = world(loadFixture('default'));
    // The set must hold just the empty name. This also fails when there are no clients at all, as
    // the set would then be empty.
    expect(new Set((call(s, 'client/list')['clients'] as JsonMap[]).map((c) => c['mesh']))).toEqual(new Set(['']));
  });

  it('keep the node a client is on out of the client list the app reads', () => {
    const s = world(BUSY);
    // "node" is the stored link to a node's address; the app is given the node's name as "mesh"
    // instead.
    expect((call(s, 'client/list')['clients'] as JsonMap[]).some((c) => 'node' in c)).toBe(false);
  });
});

describe('the running state', () => {
  it('reports every network of the two radios, guest networks included, as configured', () => {
    const s = world();
    // Guest networks are marked with the texts "0" and "1", not with booleans, and both start
    // switched off. The order, main networks before guest ones, is part of what is compared.
    expect((running(s)['wireless'] as JsonMap[]).map((w) => [w['id'], w['guest'], w['band'], w['up']])).toEqual([
      [0, '0', '2G', true],
      [1, '0', '5G', true],
      [2, '1', '2G', false],
      [3, '1', '5G', false],
    ]);
  });

  it('runs the mesh model in mesh route mode and a single router in router mode', () => {
    // Both worlds start from the same seed and differ in the model alone, so the mode has to come
    // from it.
    expect([running(world())['mode'], running(world({ router: { hello: { model: 'qm3' } } }))['mode']]).toEqual(['router', 'mesh']);
  });
});

describe('the uplinks offered for IPv6', () => {
  it.each<[string, Fixture, string[]]>([
    ['every uplink supported', {}, ['wan', 'wwan', 'tethering', 'modem_1_1']],
    ['no modem port', { router: { data: { modem: { supported: false, connectMs: 0, modems: [] } } } }, ['wan', 'wwan', 'tethering']],
    ['two modems, no tethering', { router: { data: { tethering: { supported: false }, modem: { supported: true, connectMs: 0, modems: [{ bus: '1-1', modem_id: 1, sim_num: '1' }, { bus: '1-2', modem_id: 2, sim_num: '1' }] } } } }, ['wan', 'wwan', 'modem_1_1', 'modem_2_1']],
  ])('are those the uplink module supports: %s', (_what, fixture, ifs) => {
    // The fixtures describe the modem and tethering topics and nothing of IPv6, so the list can
    // agree only if it is worked out from them. The modem with modem_id 2 is expected as
    // "modem_2_1".
    const s = world(fixture);
    expect(call(s, 'ipv6/get')['wan_ifs']).toEqual(ifs);
    // Automatic addressing is sent on purpose. With it off, the request would be refused for
    // having no WAN address, and -4 would no longer tell whether the uplink was the reason.
    expect(call(s, 'ipv6/set', { wan_if: 'tethering', wan_addrmode: 'true' })['code']).toBe(ifs.includes('tethering') ? 0 : -4);
  });
});

describe("the cloud's row of this router", () => {
  it('is the busy home for alice, showing the router as it is, and reaching it through the relay', () => {
    const s = world(BUSY);
    // Found by the router's address and not by position, as the account may have rows of other
    // routers too.
    const row = cloudRows(s).find((d) => d['mac'] === BUSY_MAC)!;
    expect([row['model'], row['version'], row['name']]).toEqual(['qm3', '4.2', 'Busy-Home']);
    // The path of a relayed call is the row's id followed by the router's own path. The router's
    // reply comes back inside "info".
    const relayed = cloudCall(s, `cloud/device/${String(row['id'])}/router/hello`);
    expect((relayed['info'] as JsonMap)['mac']).toBe(BUSY_MAC);
  });

  it("names no account once the cloud has dropped the row, and the row's new owner once bound again", () => {
    const s = world();
    const token = 'sim-test-alice';
    // The request below is built by hand, because it needs the DELETE method, so its token has to
    // be entered here as one of alice's.
    s.cloud.tokens[token] = 'alice';
    const drop = answerCloud({ method: 'DELETE', path: 'cloud/device/dev-1', headers: { token }, query: {}, body: { id: 'dev-1' }, files: [] }, s);
    expect(drop['code']).toBe(0);
    // The router is not told about the removal. Its binding reply must find out from the cloud's
    // rows, and with no row it names no account.
    expect(call(s, 'cloud/velmora/get')).toMatchObject({ username: '', email: '', bindtime: '' });
    // Bob needs a group of his own to bind the router into. The list is replaced by a longer copy,
    // which leaves the old array as it was.
    s.cloud.data['groups'] = [...(s.cloud.data['groups'] as JsonMap[]), { id: '7', name: 'Bob home', owner: 'bob' }];
    expect(cloudCall(s, 'cloud/device/bind', { mac: '94:83:c4:00:12:34', groupId: '7', name: 'Mine' }, 'bob')['code']).toBe(0);
    expect(call(s, 'cloud/velmora/get')).toMatchObject({ username: 'bob', email: 'bob@example.com' });
    // The binding sent an address, a group and a name, but no model or version. Those two in the
    // row must therefore come from the router.
    expect(cloudRows(s, 'bob')[0]).toMatchObject({ mac: '94:83:c4:00:12:34', model: 'tr20', version: '3.201', name: 'Mine' });
  });

  it("relays to every online row of the account's, reaching the one router, and answers an offline row's -4002", () => {
    const s = world(loadFixture('cloud_account'));
    const relayed = (id: string) => cloudCall(s, `cloud/device/${id}/router/hello`);
    // The simulation has one router, so rows with different addresses of their own all relay to it
    // and give its address four times.
    expect(['dev-1', 'dev-3', 'dev-4', 'dev-5'].map((id) => (relayed(id)['info'] as JsonMap | undefined)?.['mac'])).toEqual(Array(4).fill('94:83:c4:00:12:34'));
    // Compared whole: the reply of an offline row must carry the code and message and no "info"
    // from the router.
    expect(relayed('dev-2')).toEqual({ code: -4002, msg: 'device offline' });
  });

  it("keeps the other rows' own facts", () => {
    const s = world(loadFixture('cloud_account'));
    upgrade(s);
    const rows = cloudRows(s);
    // The upgrade ran on the simulated router, so version 4.3 belongs in its row alone. The other
    // rows stand for routers that are not simulated, and keep what the fixture says of them.
    expect(rows.map((d) => [d['mac'], d['model'], d['version']])).toEqual([
      ['94:83:c4:00:12:34', 'tr20', '4.3'],
      ['94:83:c4:00:aa:01', 'sn20', '3.201'],
      ['94:83:c4:00:aa:02', 'ar10', '3.202'],
      ['94:83:c4:00:aa:03', 'tr10', '3.15'],
      ['94:83:c4:00:aa:04', 'tr30', '3.0'],
    ]);
  });
});

// ---- factory reset ---------------------------------------------------------------

/** Every read the app makes of the router's settings, with what changes by itself (the clock) left out. */
const READS = [
  'router/hello', 'router/nologin/apinfo', 'ap/config', 'router/running/state', 'router/app/status', 'router/laninfo', 'router/guestinfo',
  'router/timezone/get', 'router/mac/get', 'led/status', 'wifison/get_topo', 'client/list', 'client/traffic/get', 'wan/info', 'repeater/get',
  'repeater/info', 'repeater/manager/list', 'modem/info', 'tethering/info', 'ipv6/get', 'dns/get', 'ovpn/client/list', 'ovpn/client/status',
  'wireguard/client/list', 'wireguard/client/status', 'safe_mode/get', 'cloud/velmora/get', 'cloud/ddns/get', 'firmware/info', 'firmware/onlinecheck',
];

/**
 * Reads one state from beginning to end and keys each reply by its path, so that two worlds can be
 * compared as plain objects. The caller needs an open session, or the replies would be refusals
 * that agree for the wrong reason.
 */
function replies(s: SimState): Record<string, JsonMap> {
  const out: Record<string, JsonMap> = {};
  for (const path of READS) {
    const { systemtime: _t, ...r } = call(s, path);
    out[path] = r;
  }
  return out;
}

function upload(s: SimState, name: string, text: string): void {
  // Goes to the router's entry point directly because an upload carries a file. It sends the token
  // "t", which is the one renewed after a change that ends the sessions.
  answerRouter({ method: 'POST', path: 'ovpn/client/upload', headers: { authorization: 't' }, query: {}, body: {}, files: [{ field: 'file', filename: name, bytes: Buffer.from(text) }] }, s);
}

/**
 * 43 letters and one "=" make 44 characters, the length of 32 bytes in base64, which is the form
 * of a WireGuard key.
 */
const KEY = 'a'.repeat(43) + '=';

/** Changes every setting the app can change, each through the path that writes it. */
function changeEverything(s: SimState): void {
  // The order matters where one call needs another: the WireGuard client is added before it is
  // started. The old password is read from the state, since the caller may have set a new one up
  // first.
  const wrote: [string, JsonMap][] = [
    ['router/changeadminpwd', { oldpwd: s.router.password, newpwd: 'other1234' }],
    ['router/name/set', { name: 'Renamed' }],
    ['ap/update', { id: '0', newssid: 'Changed', key: 'changedkey1', encrypt: 'psk2' }],
    ['ap/enable', { id: '2', enable: 'true' }],
    ['radio/txpower/set', { device: 'radio0', txpower: '10' }],
    ['router/setguestip', { newip: '192.168.40.1', start: '10', end: '20' }],
    ['router/timezone/set', { zonename: 'Europe/Berlin', timezone: 'CET-1CEST' }],
    ['router/mac/clone', { newmac: '02:11:22:33:44:55' }],
    ['wireguard/client/add', { name: 'wg1', private_key: KEY, public_key: KEY, end_point: 'vpn.example.com:51820', address: '10.0.0.2/32' }],
    ['wireguard/client/start', { name: 'wg1' }],
    ['safe_mode/set', { enable: 'true' }],
    ['ovpn/client/addnew', { description: 'Work' }],
    ['client/favorite/set', { mac: 'aa:bb:cc:00:00:03', enable: 'true' }],
    ['client/block', { mac: 'aa:bb:cc:00:00:03', disable: 'true' }],
    ['client/qos/set', { mac: 'aa:bb:cc:00:00:05', upload: '100', download: '200' }],
    ['client/traffic/set', { enable: 'true' }],
    ['wan/access/set', { proto: 'pppoe', username: 'isp-user', password: 'isp-pass' }],
    ['wan/lan/switch', { mode: 'wan2lan' }],
    ['repeater/set', { autoconnect: 'false', portal: 'true' }],
    ['repeater/join', { ssid: 'Skyline', key: 'skyline-wpa3', save2uci: 'true' }],
    ['repeater/manager/remove', { id: '1' }],
    ['tethering/set', { device: 'Pixel-USB' }],
    ['modem/auto', { bus: '1-1.2', modem_id: '1' }],
    ['ipv6/set', { enable: 'true', wan_addrmode: 'true', lan_mode: 'relay' }],
    ['dns/set', { manual_dns: 'true', dns1: '1.1.1.1', rebind_protection: 'false' }],
    ['router/alias', { alias: '2 /F Study' }],
    ['led/enable', { enable: 'false' }],
    ['cloud/velmora/set', { cloud_enable: 'true', check_status: 'true', serverzone: 'Asia Pacific' }],
    ['cloud/ddns/set', { ddns_enable: 'true', check_status: 'true', http_enable: 'true' }],
  ];
  // Comes before the loop, so that the uploaded file is there when "ovpn/client/addnew" is called.
  upload(s, 'work.ovpn', 'client\nremote vpn.example.com 1194\n');
  // A change that is refused would weaken the reset test without notice, so each must answer 0.
  // The path is compared along with the code to show which one failed.
  for (const [path, body] of wrote) expect([path, call(s, path, body)['code']]).toEqual([path, 0]);
  // The clients' traffic moves with each read while statistics are on.
  call(s, 'client/list');
  const list = (s.router.data['clients'] as { list: JsonMap[] }).list;
  // A fixture may have no offline client, and then this step is left out.
  const offline = list.find((c) => c['online'] !== true);
  if (offline) expect(call(s, 'client/offline_client/del', { mac: offline['mac']! })['code']).toBe(0);
  // The first node that is not the router. A single router has none, so the two calls below are
  // made for the mesh fixture only.
  const sub = (s.router.data['mesh'] as { topos: JsonMap[] } | undefined)?.topos.find((n) => n['mac'] !== s.router.hello.mac);
  if (sub) {
    // The location is changed before the node is removed; afterwards its address would no longer
    // be found.
    expect(call(s, 'router/alias', { alias: '3 /F Attic', mac: sub['mac']! })['code']).toBe(0);
    expect(call(s, 'wifison/node/del', { mac: sub['mac']! })['code']).toBe(0);
  }
  // Last: the router moves to its new LAN address and ends every session.
  expect(call(s, 'router/setlanip', { newip: '192.168.30.1', start: '50', end: '150' })['code']).toBe(0);
  // The caller reads all replies next and needs a session for that.
  relogin(s);
}

/**
 * The name, location and Wi-Fi given in set-up differ from the fixture's, so anything left of them
 * after a reset shows up in the comparison.
 */
const FIRST = { newpwd: 'newpass1', name: 'Mari', alias: '1 /F Kitchen', ssid: 'MariHome', key: 'mykey1234' };

describe('a factory reset', () => {
  it.each([
    ['fresh_router', true],
    ['busy_home', false],
  ])('makes the %s fixture\'s router again: every reply as in a fresh world, set-up needed', (name, setUpFirst) => {
    // fresh_router is a single router, set up here first; busy_home the mesh.
    const fixture = loadFixture(name);
    const s = world(fixture);
    if (setUpFirst) expect(call(s, 'router/firstsettings', FIRST)['code']).toBe(0);
    changeEverything(s);
    // Kept to prove, further down, that the changes were visible at all: a reset that undoes
    // nothing visible would pass without testing anything.
    const changed = replies(s);
    // A deep copy, as the live object would change along with anything the reset did to the cloud,
    // and the comparison would then always hold.
    const cloud = structuredClone(s.cloud);
    expect(call(s, 'firmware/reset', { revert: true })['code']).toBe(0);
    // The reset ends the sessions, so the old token must be refused until the login is renewed.
    expect(call(s, 'router/running/state')['code']).toBe(-1);
    relogin(s);
    const fresh = replies(world(fixture));
    const after = replies(s);
    // The one difference allowed: after a reset the router waits for set-up, also where the
    // fixture describes a router that is already set up.
    fresh['router/hello'] = { ...fresh['router/hello']!, configured: false };
    expect(after).toEqual(fresh);
    // The changes had reached every read but those of facts the app cannot change.
    const unchanged = READS.filter((p) => JSON.stringify(changed[p]) === JSON.stringify(fresh[p]));
    const single = ['wifison/get_topo', 'firmware/info'];
    // On the single router the topology path is refused before and after, and the firmware reply
    // lists no nodes; on the mesh both show the changed nodes. Filtering READS gives the expected
    // paths in the same order. A new read that the changes do not reach fails here until a change
    // for it is added.
    expect(unchanged).toEqual(READS.filter((p) => ['ovpn/client/status', 'firmware/onlinecheck', ...(setUpFirst ? single : [])].includes(p)));
    // No reply shows the admin password, so it is compared in the state itself.
    expect(s.router.password).toBe(world(fixture).router.password);
    const { tokens: _a, ...cloudAfter } = s.cloud;
    const { tokens: _b, ...cloudBefore } = cloud;
    // The reset belongs to the router: the account, its rows and its groups must stay. The login
    // tokens are left out on both sides.
    expect(cloudAfter).toEqual(cloudBefore);
  });

  it('forgets the Wi-Fi named in set-up and makes the fixture\'s again', () => {
    const s = world(loadFixture('fresh_router'));
    call(s, 'router/firstsettings', FIRST);
    call(s, 'firmware/reset', { revert: true });
    // Read before the login is renewed, because the app sees this name while it sets the router up
    // again.
    expect(open(s, 'router/nologin/apinfo')['ssid']).toBe('Tarvik-1234');
    relogin(s);
    expect([configured(s, 0)?.['ssid'], configured(s, 0)?.['key'], configured(s, 1)?.['ssid']]).toEqual(['Tarvik-1234', 'wifikey123', 'Tarvik-1234-5G']);
    expect(open(s, 'router/hello')).toMatchObject({ configured: false, name: '' });
  });

  it("keeps the fixture's own DNS", () => {
    const s = world({ router: { data: { dns: { manual_dns: true, custom_dns: '9.9.9.9' } } } });
    call(s, 'dns/set', { dns1: '1.1.1.1' });
    call(s, 'firmware/reset', { revert: true });
    relogin(s);
    expect(call(s, 'dns/get')).toMatchObject({ manual_dns: true, custom_dns: '9.9.9.9' });
    // The app status shows the same record, so it must have gone back as well.
    expect(call(s, 'router/app/status')).toMatchObject({ manual_dns: true, custom_dns: '9.9.9.9' });
  });

  it('keeps what the router is: its MAC address, model and the firmware it runs', () => {
    const s = world(THREE_NODES);
    upgrade(s);
    call(s, 'firmware/reset', { revert: true });
    relogin(s);
    expect(open(s, 'router/hello')).toMatchObject({ mac: '94:83:c4:00:12:34', model: 'qm3', version: '4.3', configured: false });
    // The reset makes the firmware topic new, and the seed says that an update is waiting. That
    // answer is carried over, or the router would be offered the 4.3 it already runs.
    expect(call(s, 'firmware/info')).toMatchObject({ current_version: '4.3', has_new_update: false });
    // The upgrade changed the main node alone; the sub nodes report the versions the fixture gives
    // them, before and after.
    expect(firmwareNodes(s).map((n) => n['current_version'])).toEqual(['4.3', '3.201', '3.200']);
  });

  it('forgets the nodes paired since and brings back the ones removed since', () => {
    const s = world({ ...THREE_NODES, router: { ...THREE_NODES.router, data: { ...THREE_NODES.router!.data, setup: { pairDelayMs: 0 } } } });
    // The waiting node is put into the state and not into the fixture, so the reset has no record
    // of it to bring back.
    (s.router.data['mesh'] as { pending: JsonMap[] }).pending = [meshNode('Node 9', '94:83:c4:00:99:01', '')];
    call(s, 'wifison/pair', {});
    call(s, 'wifison/node/del', { mac: '94:83:c4:00:9a:bc' });
    call(s, 'firmware/reset', { revert: true });
    relogin(s);
    // The paired node is gone, the removed one is back, and the order is that of the fixture.
    expect(lightsOf(s).map((l) => l['mac'])).toEqual(['94:83:c4:00:12:34', '94:83:c4:00:56:78', '94:83:c4:00:9a:bc']);
  });
});

// ---- a fixture's part of a topic ---------------------------------------------------

interface Part {
  /**
   * Used as the title of the test; the topic that is really tested is the one given in the part.
   */
  topic: string;
  /** The world the part is given in (the default fixture when absent), and what the fixture adds to it. */
  base?: Fixture;
  /**
   * The complete fixture, including what the base holds. The base is used for the world it is
   * compared with.
   */
  part: Fixture;
  /** The members of the replies to READS that show it, as "path member", in the order of READS. */
  shows: string[];
  /**
   * Runs after the replies have been compared, so it may change the state, as registering an
   * account does.
   */
  read: (s: SimState) => unknown;
  value: unknown;
}

const QM3: Fixture = { router: { hello: { model: 'qm3' } } };
/** The modem the router has, as it reports it. */
const SEED_MODEM = (call(world(), 'modem/info')['modems'] as JsonMap[])[0]!;
/**
 * The data replaces that of the base and is not merged with it; the base's other router members,
 * such as its greeting, stay.
 */
const inData = (data: JsonMap, base: Fixture = {}): Fixture => ({ ...base, router: { ...base.router, data } });

const PARTS: Part[] = [
  { topic: 'system, its zone', part: inData({ system: { zonename: 'Europe/Berlin' } }), shows: ['router/app/status zonename', 'router/timezone/get zonename'], read: (s) => call(s, 'router/timezone/get')['zonename'], value: 'Europe/Berlin' },
  { topic: 'system, its LAN range', part: inData({ system: { lan: { start: 50 } } }), shows: ['router/laninfo start'], read: (s) => [call(s, 'router/laninfo')['start'], call(s, 'router/laninfo')['ip']], value: [50, '192.168.8.1'] },
  { topic: 'system, its running summary', part: inData({ system: { running: { temperature: 51 } } }), shows: ['router/running/state temperature'], read: (s) => running(s)['temperature'], value: 51 },
  { topic: 'Wi-Fi, one radio', part: inData({ wireless: { wifi_2g: { txpower: '10' } } }), shows: ['ap/config wifi_2g.txpower'], read: (s) => (call(s, 'ap/config')['wifi_2g'] as JsonMap)['txpower'], value: '10' },
  { topic: 'clients, the statistics switch', part: inData({ clients: { traffic: true } }), shows: ['client/list clients', 'client/traffic/get enable'], read: (s) => call(s, 'client/traffic/get')['enable'], value: true },
  { topic: 'mesh, its Bluetooth status', base: QM3, part: inData({ mesh: { ble: { status: 3 } } }, QM3), shows: [], read: (s) => call(s, 'wifison/blestatus')['status'], value: 3 },
  { topic: 'set-up, a refusal', part: inData({ setup: { refuseFirstSettings: -5 } }), shows: [], read: (s) => call(s, 'router/firstsettings', FIRST)['code'], value: -5 },
  { topic: 'the Bluetooth radio, decoys', part: inData({ ble: { decoys: true } }), shows: [], read: (s) => advertisements(s).length, value: 5 },
  { topic: 'IPv6', part: inData({ ipv6: { lan_mode: 'relay' } }), shows: ['ipv6/get lan_mode'], read: (s) => call(s, 'ipv6/get')['lan_mode'], value: 'relay' },
  { topic: 'DNS', part: inData({ dns: { rebind_protection: false } }), shows: ['dns/get rebind_protection'], read: (s) => call(s, 'dns/get')['rebind_protection'], value: false },
  { topic: 'WAN', part: inData({ wan: { gateway: '10.0.0.254' } }), shows: ['wan/info gateway'], read: (s) => call(s, 'wan/info')['gateway'], value: '10.0.0.254' },
  { topic: 'repeater', part: inData({ repeater: { portal: true } }), shows: ['repeater/get portal'], read: (s) => call(s, 'repeater/get')['portal'], value: true },
  { topic: 'modem, its list', part: inData({ modem: { modems: [{ ...SEED_MODEM, name: 'Other Stick' }] } }), shows: ['router/running/state modems', 'modem/info modems'], read: (s) => (call(s, 'modem/info')['modems'] as JsonMap[]).map((m) => m['name']), value: ['Other Stick'] },
  { topic: 'tethering', part: inData({ tethering: { devices: ['Other-USB'] } }), shows: ['tethering/info devices'], read: (s) => call(s, 'tethering/info')['devices'], value: ['Other-USB'] },
  { topic: 'cloud binding', part: inData({ cloudBinding: { serverzone: 'Europe' } }), shows: ['cloud/velmora/get serverzone'], read: (s) => call(s, 'cloud/velmora/get')['serverzone'], value: 'Europe' },
  { topic: 'Dynamic DNS', part: inData({ ddns: { http_enable: true } }), shows: ['cloud/ddns/get http_enable'], read: (s) => call(s, 'cloud/ddns/get')['http_enable'], value: true },
  { topic: 'VPN, the WireGuard client', part: inData({ vpn: { wg: { peers: [{ name: 'wg1', address: '10.0.0.2/32' }] } } }), shows: ['wireguard/client/list peers'], read: (s) => ((call(s, 'wireguard/client/list')['peers'] as JsonMap[] | undefined) ?? []).map((p) => p['name']), value: ['wg1'] },
  { topic: 'firmware', part: inData({ firmware: { release_note: 'Other notes.' } }), shows: ['firmware/onlinecheck release_note'], read: (s) => call(s, 'firmware/onlinecheck')['release_note'], value: 'Other notes.' },
  {
    topic: 'the cloud account, a code sent',
    part: { cloud: { data: { account: { codes: { 'new@example.com': '1111' } } } } },
    shows: [],
    // The first registration uses the code from the fixture. The other two send a code to a second
    // address and register with it, which works only if the rest of the account topic was filled
    // in around the given code.
    read: (s) => [
      cloudCall(s, 'cloud/auth/register', { name: 'newbie', email: 'new@example.com', password: 'secret99', repassword: 'secret99', emailcode: '1111' })['code'],
      cloudCall(s, 'cloud/auth/send', { email: 'other@example.com' })['code'],
      cloudCall(s, 'cloud/auth/register', { name: 'other', email: 'other@example.com', password: 'secret99', repassword: 'secret99', emailcode: '4821' })['code'],
    ],
    value: [0, 0, 0],
  },
];

/** The members (as "path member.inner", lists whole) in which two sets of replies differ, one missing in either counting too. */
function membersApart(a: Json | undefined, b: Json | undefined, at: string, out: string[] = []): string[] {
  // Goes down as long as both sides are maps, over the keys of both, so a member that one side
  // lacks meets undefined and is reported. Lists are compared whole, by their JSON text.
  if (isMap(a) && isMap(b)) {
    // The name grows from "ap/config" to "ap/config wifi_2g" and then "ap/config wifi_2g.txpower":
    // nothing stands before the path, a space follows it, and dots join the rest. A space already
    // in the name tells that the path has been passed.
    for (const k of new Set([...Object.keys(a), ...Object.keys(b)])) membersApart(a[k], b[k], at === '' ? k : `${at}${at.includes(' ') ? '.' : ' '}${k}`, out);
  } else if (JSON.stringify(a) !== JSON.stringify(b)) out.push(at);
  return out;
}

describe("a fixture's part of a topic", () => {
  it.each(PARTS.map((p) => [p.topic, p] as const))('fills in from the seed at every depth: %s', (_topic, p) => {
    const s = world(p.part);
    // A row without a base is compared with the default world.
    const apart = membersApart(replies(s), replies(world(p.base)), '');
    // Puts the row's members into the order of READS, the order in which the differences are
    // found. The space after the path keeps one path from matching a longer one that begins with
    // it.
    expect(apart).toEqual(READS.flatMap((path) => p.shows.filter((m) => m.startsWith(`${path} `))));
    expect(p.read(s)).toEqual(p.value);
  });

  it('has a row for every topic the router and the cloud keep', () => {
    const s = world();
    // Topics are looked at in the state below, so the replies, the advertisements and a sent code
    // are asked for first to bring in those that are made on first use.
    replies(s);
    advertisements(s);
    cloudCall(s, 'cloud/auth/send', { email: 'x@example.com' });
    // The cloud's lists, such as devices and groups, are records and not topics with a seed, so
    // they are left out.
    const kept = [...Object.keys(s.router.data).map((k) => `router ${k}`), ...Object.entries(s.cloud.data).filter(([, v]) => !Array.isArray(v)).map(([k]) => `cloud ${k}`)];
    const rows = PARTS.flatMap((p) => [...Object.keys(p.part.router?.data ?? {}).map((k) => `router ${k}`), ...Object.keys(p.part.cloud?.data ?? {}).map((k) => `cloud ${k}`)]);
    // Works both ways: a new topic fails until PARTS has a row for it, and so does a row whose
    // topic no longer exists.
    expect(new Set(rows)).toEqual(new Set(kept));
  });

  it('keeps a list the fixture gives whole, in place of the seed\'s', () => {
    // The fixture gives one interface where the seed has more. Lists are not merged by position or
    // id, so the guest network of this radio disappears, while the other radio keeps both of its
    // own.
    const s = world(inData({ wireless: { wifi_2g: { interfaces: [{ id: 0, ssid: 'Only', encrypt: 'psk2', key: 'onlykey12', guest: '0', ifname: 'wlan0', mode: 'ap', network: 'lan', up: true, hidden: false }] } } }));
    const c = call(s, 'ap/config');
    expect(((c['wifi_2g'] as JsonMap)['interfaces'] as JsonMap[]).map((i) => i['ssid'])).toEqual(['Only']);
    expect(((c['wifi_5g'] as JsonMap)['interfaces'] as JsonMap[]).map((i) => i['ssid'])).toEqual(['Tarvik-1234-5G', 'Tarvik-1234-5G-Guest']);
  });
});

// ---- fixtures ----------------------------------------------------------------------

describe('a fixture that gives a fact where no reply reads it', () => {
  // Each pattern first matches the field that was given and then the place where the fact belongs,
  // so a message that merely refuses is not enough. The cast in the first row lets a member
  // through that the fixture type does not have.
  it.each<[string, Fixture, RegExp]>([
    ['the old no-login record', { router: { apinfo: { model: 'qm3', factory_mac: '94:83:c4:00:77:77' } } as never }, /router\.apinfo .*router\.hello \(model, mac\)/],
    ['a LAN address of the running state', { router: { data: { system: { ip_addr: '192.168.20.1' } } } }, /router\.data\.system\.ip_addr .*system\.lan\.ip/],
    ['the lights of the system', { router: { data: { system: { led: [] } } } }, /router\.data\.system\.led .*mesh\.topos/],
    ['a location of the running state', { router: { data: { system: { running: { alias: '1 /F Den' } } } } }, /running\.alias .*main node/],
    ['a Wi-Fi summary', { router: { data: { system: { running: { wireless: [] } } } } }, /running\.wireless .*router\.data\.wireless/],
    ['a route mode', { router: { data: { system: { mode: 'mesh' } } } }, /system\.mode .*router\.hello\.model/],
    ['a port of the running state', { router: { data: { system: { running: { port: 'lan' } } } } }, /running\.port .*router\.data\.wan\.port/],
    ['a mesh switch', { router: { data: { mesh: { supported: true } } } }, /mesh\.supported .*router\.hello\.model/],
    ['clients listed by a node', { router: { data: { mesh: { topos: [{ name: 'Node 2', mac: '94:83:c4:00:56:78', ath0: [] }] } } } }, /mesh\.topos\[0\]\.ath0 .*clients\.list/],
    ['a main node that is another router', { router: { data: { mesh: { topos: [{ name: 'Main Node', mac: '94:83:c4:00:56:78' }] } } } }, /mesh\.topos\[0\]\.mac .*router\.hello\.mac/],
    ["the main node's own firmware", { router: { data: { mesh: { topos: [{ name: 'Main Node', mac: '94:83:c4:00:12:34', version: '4.2' }] } } } }, /topos\[0\]\.version .*router\.hello\.version/],
    ['a firmware node list', { router: { data: { firmware: { mesh: [] } } } }, /firmware\.mesh .*mesh\.topos/],
    ['an account of the binding', { router: { data: { cloudBinding: { username: 'alice' } } } }, /cloudBinding\.username .*owner/],
    ["the model of the cloud's row of this router", { cloud: { data: { devices: [{ id: 'dev-1', mac: '94:83:c4:00:12:34', model: 'tr20' }] } } }, /devices\[0\]\.model .*router\.hello\.model/],
    ["a client's node by name", { router: { data: { clients: { list: [{ mac: 'aa:bb:cc:00:00:01', iface: '5G', online: true, mesh: 'Node 2' }] } } } }, /clients\.list\[0\]\.mesh .*"node"/],
    ['a main node offline', { ...QM3, router: { ...QM3.router, data: { mesh: { topos: [{ name: 'Main Node', mac: '94:83:c4:00:12:34', online: false }] } } } }, /topos\[0\]\.online .*always online/],
    ["the main node's own build time", { ...QM3, router: { ...QM3.router, data: { mesh: { topos: [{ name: 'Main Node', mac: '94:83:c4:00:12:34', compile_time: '2026-01-01 08:00' }] } } } }, /topos\[0\]\.compile_time .*router\.data\.firmware\.compile_time/],
    ['a main node of another name', { ...QM3, router: { ...QM3.router, data: { mesh: { topos: [{ name: 'Hub', mac: '94:83:c4:00:12:34' }] } } } }, /topos\[0\]\.name .*"Main Node"/],
    ['sub nodes of a single router', { router: { data: { mesh: { topos: [meshNode('Node 2', '94:83:c4:00:56:78', '2 /F Den')] } } } }, /mesh\.topos\[0\] .*mesh model.*router\.hello\.model/],
    ['a fault on a path no route serves', { faults: [{ path: 'router/nothing', kind: 'delay' }] }, /no route serves the path "router\/nothing"/],
  ])('is refused, naming the field and where the fact lives: %s', (_what, fixture, says) => {
    // The refusal comes while the state is being made, so a wrong fixture stops before any reply
    // is asked for.
    expect(() => makeState(fixture)).toThrow(says);
  });

  it.each(['default', 'fresh_router', 'busy_home', 'cloud_account'])('is none of the built-in ones: %s', (name) => {
    // The other side of the table above: the checks must not refuse the fixtures the simulator
    // comes with.
    expect(() => makeState(loadFixture(name))).not.toThrow();
  });
});
