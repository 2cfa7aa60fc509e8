/**
 * Shared set-up of the transport, facade and poll tests: an in-memory
 * settings store, the browser HTTP client, a simulator and bindings that
 * record what the transports show.
 */
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { FakePreferences, preferencesSlot } from '../../platform/preferences';
import { httpSlot, type HttpClient } from '../../platform/http';
import { BrowserHttpClient } from '../../platform/http_browser';
import { Storage } from '../storage';
import { resetInstances } from '../instances';
import { bindTransportSupport, resetTransportSupport, type AlertRequest } from './transport_support';
import { cloudEndpoint } from './cloud_http';
import { localTimeouts } from './local_http';
import { startSim, type Sim } from '../../../sim/server';

export interface Recorded {
  alerts: AlertRequest[];
  tips: string[];
  loadingShown: number;
  loadingClosed: number;
}

/** A fresh store, fresh navigator and recording bindings; the router address is `address`. */
export async function freshApp(address: () => string | null, client: HttpClient = new BrowserHttpClient()): Promise<Recorded> {
  preferencesSlot.set(new FakePreferences());
  await Storage.getInstance().init();
  resetInstances();
  resetTransportSupport();
  httpSlot.set(client);
  localTimeouts.connect = 50000;
  localTimeouts.reply = 30000;
  const rec: Recorded = { alerts: [], tips: [], loadingShown: 0, loadingClosed: 0 };
  bindTransportSupport({
    errorText: (code) => (String(code) === '-1' ? 'Token invalid' : String(code) === '-9' ? 'Wrong password' : ''),
    showLoading: () => void rec.loadingShown++,
    closeAllLoading: () => void rec.loadingClosed++,
    showAlertDialog: (a) => void rec.alerts.push(a),
    errorTip: (m) => void rec.tips.push(m),
    wifiIp: async () => ({ ok: true, ip: address() }),
  });
  return rec;
}

/** Points the cloud transport at the simulator. */
export function cloudAt(sim: Sim): void {
  vi.spyOn(cloudEndpoint, 'base').mockImplementation(() => `${sim.url}/cloud-api/`);
}

/** The simulator's router address as the platform reports it ("host:port"). */
export function hostOf(sim: Sim): string {
  return new URL(sim.url).host;
}

/** Logs in on the simulated router and stores the token. */
export async function routerToken(sim: Sim): Promise<string> {
  const token = 'test-router-token';
  sim.state.router.tokens.push(token);
  await Storage.setLocalToken(token);
  return token;
}

/** Logs in on the simulated cloud as alice and stores her token and account. */
export async function cloudToken(sim: Sim, name = 'alice', password = 'secret123'): Promise<string> {
  const token = `test-cloud-token-${name}`;
  sim.state.cloud.tokens[token] = name;
  await Storage.setTokenCloud(token);
  await Storage.setCloudName(name);
  await Storage.setCloudPsw(password);
  await Storage.setPhoneId('phone-1');
  return token;
}

/**
 * One simulator for the test file, started afresh before each test with the
 * app logged in on its router in local mode; answers the running simulator.
 */
export function localRouterSim(): () => Sim {
  let sim: Sim | undefined;
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(() => sim?.close());
  beforeEach(async () => {
    sim!.reset();
    await freshApp(() => hostOf(sim!));
    await routerToken(sim!);
    await Storage.setModeNew('Local');
  });
  return () => sim!;
}
