/**
 * Test support of the Home screens: a fresh app with the router calls of the
 * status poll answered by fakes, and the navigator mounted with a blank first
 * screen so Home can be pushed on it.
 */
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import { CodeMode } from '../../model/error_code';
import { FirmwareInfoModel } from '../../model/firmware_info_model';
import { MeshTopoModel } from '../../model/mesh_topos';
import { GetReachableModel } from '../../model/reachable_model';
import { RunningStatusCloudMode } from '../../model/running_state';
import { Route } from '../../toolkit/navigator';
import { Call } from '../../utils/http/tarvik_sdk';
import { resetStatusPoll } from '../../utils/http/status_poll';
import { Instances } from '../../utils/instances';
import { freshApp, mountApp } from '../navigation/test_harness';

export const running = (json: Record<string, unknown> = {}) =>
  RunningStatusCloudMode.fromJson({ code: 0, name: 'Tarvik-1234', model: 'tr20', ...json });

export const topology = (nodes: Record<string, unknown>[]) => MeshTopoModel.fromJson({ code: 0, topo: { topos: nodes } });

export interface PollFakes {
  router: ReturnType<typeof vi.spyOn>;
  reachable: ReturnType<typeof vi.spyOn>;
  topo: ReturnType<typeof vi.spyOn>;
  device: ReturnType<typeof vi.spyOn>;
  firmware: ReturnType<typeof vi.spyOn>;
}

/** A fresh app whose status reads answer a tr20 router with the internet reachable. */
export async function freshHome(seed: Record<string, string> = { mode: 'Local' }): Promise<PollFakes> {
  await freshApp(seed);
  resetStatusPoll();
  return {
    router: vi.spyOn(Call, 'router').mockResolvedValue(running()),
    reachable: vi.spyOn(Call, 'getReachable').mockResolvedValue(GetReachableModel.fromJson({ code: 0, reachable: true })),
    topo: vi.spyOn(Call, 'getTopoInfo').mockResolvedValue(new CodeMode({ code: -17 })),
    device: vi.spyOn(Call, 'getDeviceDetail').mockResolvedValue(new CodeMode({ code: -1 })),
    firmware: vi.spyOn(Call, 'getFirmware').mockResolvedValue(
      FirmwareInfoModel.fromJson({ code: 0, current_version: '3.201', compile_time: '2026-11-02', latest_release: '4.3' }),
    ),
  };
}

/** Mounts the navigator with a blank first screen; returns a function that pushes `page` on it. */
export async function mountNavigator(): Promise<(page: () => ReactNode) => Route> {
  await mountApp(() => <p data-testid="first-screen">first</p>);
  return (page) => {
    const route = new Route(page, { name: 'tarvik://home', transition: 'none' });
    act(() => void Instances.navigator.push(route));
    return route;
  };
}

/** Lets replies (resolved promises) reach the holders. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
