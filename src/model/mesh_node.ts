/** What every screen and holder reads of a mesh node the same way. */
import type { TopoModel } from './mesh_topos';

/** The name the router gives its main node. */
export const MAIN_NODE = 'Main Node';

/** A node's clients: its 2.4 GHz, 5 GHz and cable lists together, a missing list counting none. */
export function nodeClientCount(node: Pick<TopoModel, 'ath0' | 'ath1' | 'eth1'>): number {
  return (node.ath0?.length ?? 0) + (node.ath1?.length ?? 0) + (node.eth1?.length ?? 0);
}
