/**
 * What the router is: its factory MAC address, its model and the firmware it
 * runs, held once in the greeting's record (`router.hello`). Every reply that
 * shows one of them, and every check that turns on the model, asks here.
 */
import type { SimState } from '../state.ts';

/** The router's factory MAC address, lower case. */
export const routerMac = (s: SimState): string => s.router.hello.mac.toLowerCase();

/** Whether a MAC address is the router's own. */
export const isRouterMac = (s: SimState, mac: unknown): boolean => typeof mac === 'string' && mac.toLowerCase() === routerMac(s);

/** Whether the simulated router is the mesh model: only it answers the mesh paths and runs in mesh route mode. */
export function isMeshModel(s: SimState): boolean {
  return isMeshModelName(s.router.hello.model);
}

/** Whether a model name (as the greeting gives it) is the mesh model's. */
export function isMeshModelName(model: string): boolean {
  return ['qm3', 'kx-qm3', 'quarn'].includes(model.toLowerCase());
}
