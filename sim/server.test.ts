// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim, type Sim } from './server.ts';
import { piaOf } from './services/pia.ts';
import { nordFilesOf } from './services/nordvpn.ts';
import { loadFixture, makeState } from './state.ts';

/**
 * Holds the simulator of the running test. A test that needs another fixture closes this one and
 * assigns a new one here, so the hooks below close whichever is current.
 */
let sim: Sim;
// Each test gets its own server and state, so faults, switches and tokens left by one test can't
// reach the next. The port is chosen anew as well, which is why the helpers read `sim.url` at call
// time instead of keeping it.
beforeEach(async () => {
  // Before the first test `sim` is still undefined and the optional call does nothing; later it
  // closes the simulator of the test before.
  await sim?.close();
  sim = await startSim({});
});
// The closing in `beforeEach` always lags one test behind, so the last simulator is still open
// here. The arrow function reads `sim` when it runs, not when it is registered.
afterAll(() => sim.close());

/**
 * Sends JSON to the control API and hands back the raw response without checking its status,
 * because many tests expect a 400 and then read the error from the body.
 */
const post = (what: string, body: unknown) =>
  fetch(`${sim.url}/__sim/${what}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * `scenario` is optional in the type because a service without switches of its own leaves the
 * member out, as `nordvpn-files` does.
 */
const services = () => fetch(`${sim.url}/__sim/services`).then((r) => r.json() as Promise<Record<string, { switches: Record<string, unknown>; scenario?: Record<string, unknown> }>>);
/**
 * A service address is written as `/vpn-sim/<host>/<port>/<path>`: the simulator picks the service
 * by the host in the path, so a single port stands in for all of them.
 */
const piaList = () => fetch(`${sim.url}/vpn-sim/serverlist.piaservers.net/443/vpninfo/servers/v4`);
const hidemeList = () => fetch(`${sim.url}/vpn-sim/api.hide.me/443/v3/network/paid/en`);

describe('the control API of the VPN services', () => {
  it('lists every service with its switches, and its own where it has them', async () => {
    const all = await services();
    // `arrayContaining` lets further services be added, in any order, without breaking this test;
    // taking away one of those named does break it.
    expect(Object.keys(all)).toEqual(
      expect.arrayContaining(['pia', 'torguard', 'hideme', 'nordvpn', 'nordvpn-files', 'mullvad', 'ovpn', 'azire', 'wevpn', 'spidervpn', 'strongvpn']),
    );
    // An exact comparison, so a new general switch must be added here too. The scenario on the
    // next line is matched loosely and may gain members.
    expect(all['pia']!.switches).toEqual({ http500: false, slowMs: 0, malformed: false, truncated: false, untrusted: false });
    expect(all['pia']!.scenario).toMatchObject({ refuse: false, expired: false });
    expect(all['nordvpn-files']).not.toHaveProperty('scenario');
  });

  // The table is built while the tests are collected, before any simulator exists. Each `check` is
  // therefore a function that reads `sim` when called. The slow case looks at the stored 2500 ms
  // instead of fetching the list, which would hold the test up for that long.
  it.each([
    { name: 'failing', switches: { http500: true }, check: async () => expect((await piaList()).status).toBe(500) },
    { name: 'malformed', switches: { malformed: true }, check: async () => expect(await (await piaList()).text()).toBe('<html>Bad Gateway</html>') },
    { name: 'slow', switches: { slowMs: 2500 }, check: async () => expect(piaOf(sim.state).switches.slowMs).toBe(2500) },
  ])('switches a service $name, and only that service', async ({ switches, check }) => {
    const r = await post('services', { service: 'pia', switches });
    expect(r.status).toBe(200);
    // The reply to the POST already carries the new switches. They are read again with a GET after
    // the check, which shows that they were stored and not merely echoed.
    expect(((await r.json()) as Record<string, { switches: object }>)['pia']!.switches).toMatchObject(switches);
    await check();
    expect((await services())['pia']!.switches).toMatchObject(switches);
    // A second service must still answer 200 with its switches at their defaults: switches belong
    // to one service and are not shared.
    expect((await hidemeList()).status).toBe(200);
    expect((await services())['hideme']!.switches).toMatchObject({ http500: false, slowMs: 0, malformed: false });
  });

  it('sets a service\'s own switches, leaves the unnamed ones as they were, and turns a switch off again', async () => {
    await post('services', { service: 'pia', scenario: { refuse: true } });
    // Names `expired` but not `refuse`, which the line before turned on. Both must be true
    // afterwards, so a post is merged into the scenario and does not replace it.
    await post('services', { service: 'pia', switches: { http500: true }, scenario: { expired: true } });
    expect(piaOf(sim.state).data.scenario).toMatchObject({ refuse: true, expired: true, emptyList: false });
    // Only `http500` is turned off; `refuse` and `expired` stay on, and the server list answers
    // 200 all the same.
    await post('services', { service: 'pia', switches: { http500: false } });
    expect((await piaList()).status).toBe(200);
  });

  // Several bodies put a valid `http500: true` beside the bad member. If the valid part were
  // applied before the whole body had been checked, the assertions below would find it switched
  // on. A body without a service is reported as `no service null`.
  it.each([
    { name: 'an unknown service', body: { service: 'nosuch', switches: { http500: true } }, says: /no service "nosuch"; there are: pia/ },
    { name: 'no service named', body: { switches: { http500: true } }, says: /no service null/ },
    { name: 'an unknown switch', body: { service: 'pia', switches: { http500: true, slowness: 5 } }, says: /no switch "slowness"/ },
    { name: 'a text for a number', body: { service: 'pia', switches: { http500: true, slowMs: '3000' } }, says: /"slowMs" takes a value of kind number/ },
    { name: 'a negative wait', body: { service: 'pia', switches: { http500: true, slowMs: -1 } }, says: /"slowMs" takes a number of 0 or more/ },
    { name: 'a text for a flag', body: { service: 'pia', switches: { http500: 'yes' } }, says: /"http500" takes a value of kind boolean/ },
    { name: 'a bad own switch beside a good general one', body: { service: 'pia', switches: { http500: true }, scenario: { refuse: 1 } }, says: /"refuse"/ },
    { name: 'own switches for a service without them', body: { service: 'nordvpn-files', switches: { http500: true }, scenario: { empty: true } }, says: /no scenario switches/ },
    { name: 'switches that are not an object', body: { service: 'pia', switches: [true] }, says: /"switches" must be an object/ },
  ])('refuses $name and changes nothing', async ({ body, says }) => {
    const r = await post('services', body);
    expect(r.status).toBe(400);
    expect(((await r.json()) as { error: string }).error).toMatch(says);
    expect(piaOf(sim.state).switches.http500).toBe(false);
    expect(piaOf(sim.state).data.scenario.refuse).toBe(false);
    // One of the bodies is addressed to `nordvpn-files` and not to `pia`, so that service has to
    // be looked at too.
    expect(nordFilesOf(sim.state).switches.http500).toBe(false);
    expect((await piaList()).status).toBe(200);
  });

  // Switches hang on the state object, and a reset puts a new one in its place. An empty body
  // names no fixture, so the default world comes back.
  it('starts every service afresh on a reset', async () => {
    await post('services', { service: 'pia', switches: { http500: true }, scenario: { refuse: true } });
    await post('reset', {});
    const pia = (await services())['pia']!;
    expect(pia.switches['http500']).toBe(false);
    expect(pia.scenario!['refuse']).toBe(false);
    expect((await piaList()).status).toBe(200);
  });
});

describe('the request log of the control API', () => {
  // `service` and `host` are present on service entries alone; router and cloud entries lack them,
  // and the comparison below fills the gaps with empty strings.
  type Entry = { api: string; service?: string; method: string; host?: string; path: string };

  it('lists router, cloud and service requests in the order they came, with their secrets masked', async () => {
    // Each of these is sent once or more below, in a JSON body, a form body, a header or a path.
    // The account number goes out twice, once in a path and once in a form, because masking has to
    // find it in both places.
    const secrets = ['goodpass1', 'secret123', 'p1234567:pia secret', 'pia secret', 'we secret', '1234567890123456', 'bearer-secret-1'];
    await fetch(`${sim.url}/cgi-bin/api/router/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pwd: 'goodpass1' }) });
    // The Basic header carries the name and password in base64, where a search for the plain text
    // would miss them. The encoded form is therefore checked along with the other secrets.
    const basic = Buffer.from('p1234567:pia secret').toString('base64');
    await fetch(`${sim.url}/vpn-sim/www.privateinternetaccess.com/443/gtoken/generateToken`, { headers: { authorization: `Basic ${basic}` } });
    await fetch(`${sim.url}/cloud-api/cloud/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name: 'alice', password: 'secret123' }) });
    await fetch(`${sim.url}/vpn-sim/api.wevpn.com/443/api/v1/authenticate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer bearer-secret-1' },
      body: JSON.stringify({ username: 'we@example.com', password: 'we secret' }),
    });
    await fetch(`${sim.url}/vpn-sim/api.mullvad.net/443/public/accounts/v1/1234567890123456/`);
    await fetch(`${sim.url}/vpn-sim/api.mullvad.net/443/wg/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'account=1234567890123456&pubkey=x',
    });

    const r = await fetch(`${sim.url}/__sim/log`);
    const text = await r.text();
    const log = JSON.parse(text) as Entry[];
    // The server keeps service requests in a list apart from router and cloud requests and merges
    // the two when asked. Alternating the kinds of request above makes this order fail if the
    // lists were simply joined. Router and cloud paths have no leading slash, service paths do.
    expect(log.map((e) => [e.api, e.service ?? '', e.host ?? '', e.path])).toEqual([
      ['router', '', '', 'router/login'],
      ['service', 'pia', 'www.privateinternetaccess.com', '/gtoken/generateToken'],
      ['cloud', '', '', 'cloud/auth/login'],
      ['service', 'wevpn', 'api.wevpn.com', '/api/v1/authenticate'],
      // the account number signs in by itself: it is masked in the path too
      ['service', 'mullvad', 'api.mullvad.net', '/public/accounts/v1/***/'],
      ['service', 'mullvad', 'api.mullvad.net', '/wg/'],
    ]);
    // The search runs over the raw reply text, so it covers headers, queries and bodies that the
    // comparison above leaves out. The second argument of `expect` names the leaked secret when it
    // fails.
    for (const s of [...secrets, basic]) expect(text, s).not.toContain(s);
    // The user name stays readable: masking replaces the secret members and not the whole body.
    expect(text).toContain('we@example.com');
    // the simulator's own log keeps what was sent, for the tests that run in its process
    expect(JSON.stringify(sim.state.log)).toContain('goodpass1');
  });
});

describe('a reply slow on its way (the "late" fault)', () => {
  it('says what the router held when the request came, though a later request changed it meanwhile', async () => {
    // The simulator from `beforeEach` must be closed before the variable is overwritten, since the
    // hooks can reach only the one it holds.
    await sim.close();
    sim = await startSim({ fixture: loadFixture('busy_home') });
    // Puts a session token straight into the state, which spares the test a login; the helper
    // below sends the same text as its `authorization` header.
    sim.state.router.tokens.push('tok');
    const router = (path: string, body?: object) =>
      fetch(`${sim.url}/cgi-bin/api/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { authorization: 'tok', 'content-type': 'application/json' },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      }).then((r) => r.json() as Promise<{ code: number; topo?: { topos: { mac: string }[] } }>);
    const macs = (r: { topo?: { topos: { mac: string }[] } }) => r.topo!.topos.map((n) => n.mac);
    const before = macs(await router('wifison/get_topo'));
    // With `times: 1` the first `get_topo` after this takes the fault and uses it up. The one that
    // follows the deletion is answered at once and shows the changed topology.
    sim.addFault({ path: 'wifison/get_topo', kind: 'late', value: 300, times: 1 });
    // Deliberately not awaited: the reply has to be on its way while the node is deleted.
    const late = router('wifison/get_topo');
    // The first entry comes from reading `before`, the second from the late request. The server
    // logs a request and then, for a late fault, works out and writes its reply without yielding,
    // so once the second entry is visible the reply text is fixed and the deletion can't get ahead
    // of it.
    await expect.poll(() => sim.state.log.filter((e) => e.path === 'wifison/get_topo').length).toBe(2);
    // Needs at least three nodes in the `busy_home` fixture. The deletion is confirmed by a fresh
    // read before the late reply is compared with the old list.
    expect((await router('wifison/node/del', { mac: before[2] })).code).toBe(0);
    expect(macs(await router('wifison/get_topo'))).not.toContain(before[2]);
    expect(macs(await late)).toEqual(before);
  });
});

describe('queuing a fault', () => {
  // Posts a fault that should be turned down. A reply without an error gives an empty string, so a
  // fault accepted by mistake shows up as a failed comparison and not as a crash.
  const refusal = async (body: unknown) => {
    const r = await post('fault', body);
    return { status: r.status, error: ((await r.json()) as { error?: string }).error ?? '' };
  };

  it.each([
    { name: 'a router path', fault: { path: 'repeater/set', kind: 'code', value: -4, times: 1 } },
    { name: 'a router path taken by a route of many (client/block/<mac>)', fault: { path: 'client/block/aa:bb:cc:dd:ee:ff', kind: 'http500' } },
    { name: 'a cloud path', fault: { path: 'cloud/auth/login', kind: 'delay', value: 1500 } },
    { name: 'every path', fault: { path: '*', kind: 'notjson', times: 2 } },
  ])('queues one on $name', async ({ fault }) => {
    const r = await post('fault', fault);
    expect(r.status).toBe(200);
    // The fault is queued just as it was sent. For `client/block/<mac>` that means the concrete
    // path, because faults are matched to requests by comparing whole paths.
    expect(sim.state.faults).toEqual([fault]);
  });

  it('acts on a queued fault: the request on its path gets it', async () => {
    sim.state.router.tokens.push('tok');
    // One hit is allowed, so the first request gets -17 and uses the fault up, and the second gets
    // the handler's own 0.
    expect((await post('fault', { path: 'led/status', kind: 'code', value: -17, times: 1 })).status).toBe(200);
    const led = () => fetch(`${sim.url}/cgi-bin/api/led/status`, { headers: { authorization: 'tok' } }).then((r) => r.json() as Promise<{ code: number }>);
    expect((await led()).code).toBe(-17);
    expect((await led()).code).toBe(0);
  });

  // These are paths that look right but that no request would ever match. The server strips
  // `cloud/device/<id>/` before it looks for a fault, so the whole relayed path can't hit, and a
  // star counts as a wildcard only when it is the entire path. `near` is undefined where no route
  // is close enough to suggest.
  it.each([
    { name: 'the router path with a "router/" before it', path: 'router/repeater/set', near: 'repeater/set' },
    { name: 'the path with the API\'s own folder', path: '/cgi-bin/api/led/enable', near: 'led/enable' },
    { name: 'the whole relayed path', path: 'cloud/device/dev-1/router/app/status', near: 'router/app/status' },
    { name: 'a router path lacking its "router/"', path: 'hello', near: 'router/hello' },
    { name: 'a slip of a letter', path: 'led/enabel', near: 'led/enable' },
    { name: 'a path like no other', path: 'no/such/thing/here', near: undefined },
    { name: 'a pattern of the route table', path: 'client/block/*', near: 'client/block' },
  ])('refuses $name, naming it and what was meant, and queues nothing', async ({ path, near }) => {
    const { status, error } = await refusal({ path, kind: 'http500' });
    expect(status).toBe(400);
    expect(error).toContain(`no route serves the path "${path}"`);
    if (near === undefined) expect(error).not.toContain('did you mean');
    else expect(error).toContain(`did you mean "${near}"?`);
    expect(sim.state.faults).toEqual([]);
  });

  // Zero hits has to be refused because the counter is lowered before it is compared: a fault with
  // `times: 0` would go to -1 and still act once.
  it.each([
    { name: 'no path', body: { kind: 'http500' }, says: /needs a "path"/ },
    { name: 'an unknown kind', body: { path: 'router/hello', kind: 'slow' }, says: /no fault kind "slow"; there are: delay, late/ },
    { name: 'a text for a number', body: { path: 'router/hello', kind: 'delay', value: '3000' }, says: /"value" takes a number/ },
    { name: 'no hits at all', body: { path: 'router/hello', kind: 'delay', times: 0 }, says: /"times" takes a whole number of 1 or more/ },
    { name: 'a list', body: [{ path: 'router/hello', kind: 'delay' }], says: /a fault is an object/ },
  ])('refuses $name and queues nothing', async ({ body, says }) => {
    const { status, error } = await refusal(body);
    expect(status).toBe(400);
    expect(error).toMatch(says);
    expect(sim.state.faults).toEqual([]);
  });

  it('checks the faults a state post sets the same way, and changes nothing when one is refused', async () => {
    const good = { path: 'router/hello', kind: 'delay', value: 100 };
    expect((await post('state', { faults: [good] })).status).toBe(200);
    // Sends a good fault, a bad one and a changed router together. The router on its own would be
    // acceptable, so an unchanged password shows that one bad fault holds back the entire post.
    const r = await post('state', { faults: [good, { path: 'router/repeater/set', kind: 'http500' }], router: { ...sim.state.router, password: 'changed' } });
    expect(r.status).toBe(400);
    expect(((await r.json()) as { error: string }).error).toContain('did you mean "repeater/set"?');
    // One fault and not two: the refused list was neither put in place of the old one nor added to
    // it.
    expect(sim.state.faults).toEqual([good]);
    expect(sim.state.router.password).not.toBe('changed');
  });

  it('throws for a fault on a path no route serves when a test queues it in the process', () => {
    // Called directly, `addFault` throws at once instead of answering 400, so the call is wrapped
    // in a function for `expect` to run.
    expect(() => sim.addFault({ path: 'router/repeater/set', kind: 'http500' })).toThrow(/did you mean "repeater\/set"\?/);
    expect(sim.state.faults).toEqual([]);
  });
});

describe('the alter fault', () => {
  // Fetches a hello reply, by default from the router itself; the relay test passes the cloud path
  // and a `token` header instead.
  const hello = (path = 'cgi-bin/api/router/hello', headers: Record<string, string> = {}) =>
    fetch(`${sim.url}/${path}`, { headers }).then((r) => r.json() as Promise<Record<string, unknown>>);

  it('changes the members it names in that one reply, locally and behind the relay, and leaves the router as it is', async () => {
    // No `times` is given, so the fault stays queued and serves both the local request and the
    // relayed one below.
    expect((await post('fault', { path: 'router/hello', kind: 'alter', set: { mac: '' } })).status).toBe(200);
    expect(await hello()).toMatchObject({ code: 0, mac: '', model: 'tr20' });
    sim.state.cloud.tokens['ctok'] = 'alice';
    const relayed = await hello('cloud-api/cloud/device/dev-1/router/hello', { token: 'ctok' });
    // The relay wraps the router's reply in `info`, and the empty `mac` has to land there and not
    // beside the outer `code`.
    expect(relayed).toMatchObject({ code: 0, info: { mac: '', model: 'tr20' } });
    expect(sim.state.router.hello.mac).toBe('94:83:c4:00:12:34');
    // A different path, which the fault doesn't cover, still reports the real address: the reply
    // was altered, not the record behind it.
    const apinfo = await fetch(`${sim.url}/cgi-bin/api/router/nologin/apinfo`).then((r) => r.json() as Promise<Record<string, unknown>>);
    expect(apinfo['factory_mac']).toBe('94:83:c4:00:12:34');
  });

  it('is refused without members to put in', async () => {
    const r = await post('fault', { path: 'router/hello', kind: 'alter' });
    expect(r.status).toBe(400);
    expect(((await r.json()) as { error: string }).error).toMatch(/"alter" takes "set"/);
  });

  it('can be queued from the start by a fixture', async () => {
    await sim.close();
    // A fault in the fixture is in the queue before the server takes its first request, so no
    // control call is needed.
    sim = await startSim({ fixture: { faults: [{ path: 'router/hello', kind: 'alter', set: { mac: '' } }] } });
    expect((await hello())['mac']).toBe('');
  });
});

describe('a world that keeps a fact where no reply reads it', () => {
  // Each body would put a value into the world that a later test could set without seeing any
  // effect. In the last one the router is a complete, acceptable copy, so the only ground for
  // refusal is the extra `fixture` member, and the `$` in the pattern makes sure no other member
  // is complained about.
  it.each([
    { name: 'a reset from such a fixture', what: 'reset', body: { over: { router: { apinfo: { model: 'qm3' } } } }, says: /router\.apinfo .*router\.hello/ },
    { name: 'a posted router', what: 'state', body: { router: { hello: { mac: '94:83:c4:00:12:34' }, data: { system: { ip_addr: '10.0.0.1' } } } }, says: /system\.ip_addr/ },
    { name: 'a posted member the state does not show', what: 'state', body: { fixture: { router: {} }, router: { ...JSON.parse(JSON.stringify(makeState().router)), password: 'changed' } }, says: /sets only router, cloud, faults, not fixture$/ },
  ])('is refused with 400 naming the field: $name, and nothing changes', async ({ what, body, says }) => {
    // Kept as text because the state could be changed in place. The comparison reads `sim.state`
    // anew, so it would also notice a reset that had swapped the object.
    const before = JSON.stringify(sim.state.router);
    const r = await post(what, body);
    expect(r.status).toBe(400);
    expect(((await r.json()) as { error: string }).error).toMatch(says);
    expect(JSON.stringify(sim.state.router)).toBe(before);
  });

  // A test can read the state, edit it and post it back, which works only if the shown router
  // passes the same check as a posted one.
  it('takes back a router as the state shows it', async () => {
    const shown = ((await (await fetch(`${sim.url}/__sim/state`)).json()) as { router: unknown }).router;
    expect((await post('state', { router: shown })).status).toBe(200);
  });
});
