// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../server.ts';
import { piaOf } from './pia.ts';

/**
 * All tests here share this one simulator, so a switch or scenario stays set until it is set back;
 * that is why each test restores what it changed.
 */
let sim: Sim;
beforeAll(async () => {
  sim = await startSim({});
});
afterAll(() => sim.close());

/**
 * A function, because `sim` has its address only once beforeAll has run.
 */
const list = () => fetch(`${sim.url}/vpn-sim/serverlist.piaservers.net/443/vpninfo/servers/v4`);

describe('the service simulator', () => {
  it('answers a service route, and presents its host\'s chain at the handshake without logging a request', async () => {
    const r = await list();
    expect(r.status).toBe(200);
    expect((await r.text()).split('\n')[0]).toContain('"regions"');
    // The request above is already in the log, so the count is taken after it and the handshakes
    // must leave it as it is.
    const logged = piaOf(sim.state).log.length;
    const hello = (host: string, port: number) => fetch(`${sim.url}/vpn-sim/__tls/${host}/${port}`);
    const tls = (await (await hello('serverlist.piaservers.net', 443)).json()) as { chain: string[] };
    expect(tls.chain).toHaveLength(1);
    // A DER certificate opens with a sequence tag and a two-byte length, the bytes 30 82, which
    // Base64 turns into "MII".
    expect(tls.chain[0]).toMatch(/^MII/);
    expect(piaOf(sim.state).log.length).toBe(logged);
    // a scenario picks the chain a host presents
    const normal = ((await (await hello('10.9.0.1', 1337)).json()) as { chain: string[] }).chain;
    piaOf(sim.state).data.scenario.wrongCommonName = true;
    expect(((await (await hello('10.9.0.1', 1337)).json()) as { chain: string[] }).chain).not.toEqual(normal);
    piaOf(sim.state).data.scenario.wrongCommonName = false;
    expect((await hello('elsewhere.example', 443)).status).toBe(404);
  });

  it('obeys the switches of the service, and only of that service', async () => {
    const sw = piaOf(sim.state).switches;
    sw.http500 = true;
    expect((await list()).status).toBe(500);
    sw.http500 = false;
    sw.malformed = true;
    expect(await (await list()).text()).toBe('<html>Bad Gateway</html>');
    sw.malformed = false;
    sw.truncated = true;
    // The headers promise 4096 bytes more than the full body and the connection is cut after half
    // of it, so reading the text fails even if the fetch itself succeeded.
    await expect(list().then((r) => r.text())).rejects.toThrow();
    sw.truncated = false;
    const hm = await fetch(`${sim.url}/vpn-sim/api.hide.me/443/v3/network/paid/en`);
    expect(hm.status).toBe(200);
  });

  it('resolves the names a service module registered, and no others', async () => {
    const dns = (n: string) => fetch(`${sim.url}/vpn-sim/__dns/${n}`).then((r) => r.json() as Promise<{ addresses: string[] }>);
    expect((await dns('any.hideservers.net')).addresses).toEqual(['10.30.0.1']);
    // This name is registered but has no addresses, while the next one is not registered at all;
    // both get the same empty list.
    expect((await dns('de.hideservers.net')).addresses).toEqual([]);
    expect((await dns('unknown.example')).addresses).toEqual([]);
  });

  it('answers 404 for a host or path no service has', async () => {
    expect((await fetch(`${sim.url}/vpn-sim/elsewhere.example/443/`)).status).toBe(404);
  });
});
