/**
 * The mesh screens' rules without their drawing: a node's client count and
 * the location text of a node, read for the location editor and written
 * back by it.
 */
import { KxHomeIcon } from '../../constants/kx_home_icon';
import type { TopoModel } from '../../model/mesh_topos';

export { MAIN_NODE, nodeClientCount } from '../../model/mesh_node';

/** The three client lists of a node as the mesh clients screen takes them (missing lists stay missing). */
export function nodeClientLists(node: TopoModel): Record<string, unknown[] | undefined> {
  return { ath0: node.ath0, ath1: node.ath1, eth1: node.eth1 };
}

/**
 * The location editor's argument for a node. A location is "<floor> /F
 * <room key>"; the holder may keep it in its localized form, whose room name
 * is turned back into the room's key. Without a location: floor 1 and
 * "bedroom" (which highlights no room).
 */
export function locationArgument(node: TopoModel, rooms: readonly KxHomeIcon[] = KxHomeIcon.getHomeIconList()): Record<string, string> {
  const alias = node.alias ?? '';
  const head = { title: node.name ?? '', mac: node.mac ?? '' };
  if (alias === '') return { ...head, floor: '1', location: 'bedroom' };
  const words = alias.split(' ');
  const shown = words[2] ?? '';
  const room = rooms.find((r) => r.key === shown) ?? rooms.find((r) => r.title === shown);
  return { ...head, floor: words[0] ?? '', location: room ? room.key : shown };
}

/** The location text written for a floor and a room key: 2 and "Garage" give "2 /F Garage". */
export function aliasOf(floor: number, key: string): string {
  return `${floor} /F ${key}`;
}

/** The floor of the editor's argument: a whole number, or 0. */
export function floorOf(text: string | undefined): number {
  return text !== undefined && /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0;
}
