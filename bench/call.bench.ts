/**
 * The cost of the API facade: one `Call` operation against the simulator
 * compared with a bare fetch of the same router path, and the parse and
 * decode of a 500-client "client/list" reply compared with `JSON.parse`.
 * The debug log is silenced, as in a production build.
 */
import type { Benchmark } from './harness.ts';
import { startSim, type Sim } from '../sim/server.ts';
import { FakePreferences, preferencesSlot } from '../src/platform/preferences.ts';
import { httpSlot } from '../src/platform/http.ts';
import { BrowserHttpClient } from '../src/platform/http_browser.ts';
import { setLogWriter } from '../src/base/log.ts';
import { Storage } from '../src/utils/storage.ts';
import { bindTransportSupport } from '../src/utils/http/transport_support.ts';
import { Call } from '../src/utils/http/tarvik_sdk.ts';
import { replyObject } from '../src/utils/http/reply.ts';
import { ClientListModel } from '../src/model/get_clients_list.ts';

let sim: Sim | undefined;
const token = 'bench-router-token';

/**
 * Only the index varies the data, so every run measures the same list. The MAC spreads it over its
 * last two bytes: client 300 gets aa:bb:cc:dd:01:2c, and addresses stay distinct up to 65,536
 * clients. IPs repeat after 250, so clients 50 and 300 share 192.168.8.50.
 */
function clients(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    remote: i === 0,
    favorite: i % 7 === 0,
    mac: `aa:bb:cc:dd:${(i >> 8).toString(16).padStart(2, '0')}:${(i & 255).toString(16).padStart(2, '0')}`,
    ip: `192.168.8.${i % 250}`,
    up: String(i * 3),
    down: String(i * 11),
    total_up: String(i * 1234),
    total_down: String(i * 5678),
    qos_up: '0',
    qos_down: '0',
    blocked: false,
    iface: ['2.4G', '5G', 'cable', '2.4G_Guest'][i % 4],
    name: `Phone of user ${i}`,
    mesh: '',
    online_time: String(600 + i),
    alive: '1',
    new_online: false,
    online: i % 5 !== 0,
    vendor: 'Vendor',
  }));
}

/**
 * Built once at module load, so making and serialising the list stays out of both timings that
 * parse it.
 */
const listText = JSON.stringify({ code: 0, msg: '', clients: clients(500) });

async function setup(): Promise<void> {
  setLogWriter(null);
  sim = await startSim();
  preferencesSlot.set(new FakePreferences());
  await Storage.getInstance().init();
  httpSlot.set(new BrowserHttpClient());
  // `host` keeps the port of the simulator's URL, which `hostname` would drop.
  const host = new URL(sim.url).host;
  bindTransportSupport({ wifiIp: async () => ({ ok: true, ip: host }) });
  // The same token goes to both sides: into the simulator's list here and into local storage next,
  // while the baseline sends it in its own header.
  sim.state.router.tokens.push(token);
  await Storage.setLocalToken(token);
  await Storage.setModeNew('Local');
}

/**
 * The optional call lets this run even when no simulator was started.
 */
async function teardown(): Promise<void> {
  await sim?.close();
  sim = undefined;
}

const benches: Benchmark[] = [
  {
    name: 'Call.getSystem vs bare fetch of "router/app/status"',
    goal: 1.2,
    setup,
    teardown,
    // Reads and parses the body too, so the ratio doesn't charge the facade for work a bare caller
    // would also do.
    baseline: async () => {
      const res = await fetch(`${sim!.url}/cgi-bin/api/router/app/status`, {
        headers: { Authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
      });
      return JSON.parse(await res.text()) as unknown;
    },
    subject: () => Call.getSystem(),
  },
  {
    name: 'parse and decode a 500-client "client/list" reply vs JSON.parse',
    goal: 3,
    baseline: () => JSON.parse(listText) as unknown,
    // Works on the text alone, so this row needs neither the simulator nor `setup`.
    subject: () => ClientListModel.fromJson(replyObject(listText)),
  },
];
export default benches;
