/**
 * Test support of the sign-in screens: two visits of one sign-in screen
 * over the app's navigator and overlay layer, with the service's answers
 * held back until the test lets them through.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { ServiceResultMap } from '../../../constants/vpn_provider/service/service_pattern';
import { FakeServiceHttp, serviceHttpSlot, type ServiceRequest } from '../../../platform/service_http';
import { Route } from '../../../toolkit/navigator';
import { Instances } from '../../../utils/instances';
import { clearOverlays, freshApp, mountApp, settle } from '../../navigation/test_harness';

export { settle };

/** Lets the answers of several requests in a row come through. */
export const settleLong = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await settle();
};

/** The path a service request asks for. */
export const path = (req: ServiceRequest): string => new URL(req.url).pathname;

/** The JSON body of a request, or its form fields. */
export function bodyOf(req: ServiceRequest): Record<string, string> {
  const b = req.body;
  if (b?.kind === 'json') return JSON.parse(b.text) as Record<string, string>;
  if (b?.kind === 'form') return b.fields as Record<string, string>;
  return {};
}

/** Something the test lets through with `open`. */
export interface Gate {
  promise: Promise<void>;
  open: () => void;
}

export function gate(): Gate {
  let open = () => undefined as void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** A fresh app with its navigator, overlay layer and a fake service HTTP around each test of the calling file. */
export function withSignInScreens(): { http: FakeServiceHttp } {
  const fakes = {} as { http: FakeServiceHttp };
  beforeEach(async () => {
    await freshApp({ mode: 'Local' });
    fakes.http = new FakeServiceHttp();
    serviceHttpSlot.set(fakes.http);
    await mountApp(() => <p>home</p>);
  });
  afterEach(() => {
    clearOverlays();
    cleanup();
    vi.restoreAllMocks();
    serviceHttpSlot.reset();
  });
  return fakes;
}

/** The screen on top of the navigator. */
function top(): HTMLElement {
  const routes = document.querySelectorAll<HTMLElement>('[data-route]');
  return routes[routes.length - 1]!;
}

/** Opens a screen over the others. */
export async function visit(route: string, page: () => ReactNode): Promise<void> {
  await act(async () => void Instances.navigator.push(new Route(page, { name: route })));
}

/** Fills the fields of the screen on top, by their hints, and taps "Log in". */
export async function logIn(fields: Record<string, string>): Promise<void> {
  for (const [hint, value] of Object.entries(fields)) fireEvent.change(within(top()).getByPlaceholderText(hint), { target: { value } });
  fireEvent.click(within(top()).getByRole('button', { name: 'Log in' }));
  await settle();
}

/** The user backs out of the screen on top. */
export async function back(): Promise<void> {
  await act(async () => void Instances.navigator.pop());
}

export const overlays = () => screen.queryAllByTestId('loading-overlay').length;

/** A service call whose first answer waits for `older()` and whose later ones wait for `newer()`. */
export function answersInTurn(older: ServiceResultMap, newer: ServiceResultMap) {
  const gates = [gate(), gate()] as const;
  let calls = 0;
  return {
    older: gates[0].open,
    newer: gates[1].open,
    call: async (): Promise<ServiceResultMap> => {
      const n = calls++;
      await gates[n === 0 ? 0 : 1].promise;
      return n === 0 ? older : newer;
    },
  };
}
