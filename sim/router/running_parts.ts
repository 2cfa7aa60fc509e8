/**
 * Parts of the running state whose facts another topic holds: the module that
 * keeps them adds a reader here, so the running state shows what that topic's
 * own replies show. It imports nothing, so a module may register while the
 * others it needs are still loading.
 */
import type { JsonMap, SimState } from '../state.ts';

const parts: ((s: SimState) => JsonMap)[] = [];

export function reportInRunningState(part: (s: SimState) => JsonMap): void {
  parts.push(part);
}

/** Every registered part, read now and merged. */
export const runningParts = (s: SimState): JsonMap => Object.assign({}, ...parts.map((part) => part(s))) as JsonMap;
