/**
 * Faults on the main screens: each screen's first read meets a time-out, an
 * HTTP 500, a body that is not JSON, a closed connection or a lost log-in.
 * What the user must see, what must stay stored, and how the screen is
 * opened again.
 */
import type { Page } from '@playwright/test';
import { expect, topRoute } from './fixtures';
import type { Sim } from '../sim/server.ts';
import { Aes } from '../src/utils/aes.ts';
import type { Fault } from '../sim/state.ts';
import { textsEn } from '../src/generated/intl/source/texts_en.ts';

export type FaultName = 'time-out' | 'HTTP 500' | 'not JSON' | 'closed connection' | 'lost log-in';

export const FAULTS: FaultName[] = ['time-out', 'HTTP 500', 'not JSON', 'closed connection', 'lost log-in'];

/**
 * The simulator's switch for a fault on one path, until `clearFaults`: the
 * browser itself sends a request again when its kept-alive connection closes
 * before the reply, so a fault for one request only would not be seen.
 */
export function faultOn(path: string, fault: FaultName, lostLogin: number): Fault {
  const kind = ({ 'time-out': 'timeout', 'HTTP 500': 'http500', 'not JSON': 'notjson', 'closed connection': 'close', 'lost log-in': 'code' } as const)[fault];
  return { path, kind, ...(fault === 'lost log-in' ? { value: lostLogin } : {}) };
}

/** Switches every fault off. */
export function clearFaults(sim: Sim): void {
  sim.state.faults.splice(0);
}

/** What the router transport makes of each fault, as the user reads it. */
export const LOCAL_TIP: Record<Exclude<FaultName, 'lost log-in'>, string> = {
  'time-out': textsEn['receivingTimeOutText']!,
  'HTTP 500': textsEn['responseErrorText']!,
  'not JSON': textsEn['responseErrorText']!,
  'closed connection': textsEn['connectWifiText']!,
};

/** What the cloud transport makes of each fault. */
export const CLOUD_TIP: Record<Exclude<FaultName, 'lost log-in'>, string> = {
  'time-out': textsEn['receivingTimeOutText']!,
  'HTTP 500': textsEn['responseErrorText']!,
  'not JSON': textsEn['responseErrorText']!,
  'closed connection': 'Network Error',
};

/** The router's answer to a request whose log-in it no longer knows. */
export const LOST_LOGIN_ALERT = textsEn['tokenVaildText']!;

/** How long the time-out fault is let run on the page's clock: past the longest reply wait of a first read. */
export const PAST_TIME_OUT_MS = 31_000;

export const tip = (page: Page) => page.getByTestId('toast-tip-text');

/** Everything the app keeps in its preferences. */
export async function stored(page: Page): Promise<Record<string, string>> {
  const raw = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).sort().map((k) => [k, localStorage.getItem(k) ?? ''])));
  // A secret gets a fresh IV at every write: what it holds is what must not change.
  return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, v.startsWith('v2:') ? `sealed: ${Aes.decode(v) ?? '(unreadable)'}` : v]));
}

/** Requests the simulator got on a path, directly or through the cloud relay. */
export const requests = (sim: Sim, path: string) => sim.state.log.filter((r) => r.path === path || r.path.endsWith(`/${path}`)).length;

/**
 * Runs `open` with the fault switched on for `path`, lets a time-out run out
 * on the page's clock, and waits for the screen's answer to it.
 */
export async function openWithFault(page: Page, sim: Sim, path: string, fault: FaultName, open: () => Promise<void>, lostLogin = -1): Promise<void> {
  if (fault === 'time-out') await page.clock.install();
  const before = requests(sim, path);
  sim.addFault(faultOn(path, fault, lostLogin));
  await open();
  await expect.poll(() => requests(sim, path), `${path} was read`).toBeGreaterThan(before);
  if (fault === 'time-out') {
    await page.clock.fastForward(PAST_TIME_OUT_MS);
  }
}

/** The top route's name. */
export const routeNow = async (page: Page) => (await topRoute(page).getAttribute('data-route')) ?? '';
