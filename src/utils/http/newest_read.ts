/**
 * The newest read wins.
 *
 * Every read whose reply goes into a state holder or the settings store is
 * numbered, for each record it brings, when the facade sends it. A reply that
 * arrives after a later request for one of its records has been sent is
 * marked as overtaken for that record, and nothing takes that record from it:
 * the holders' setters that take a whole reply ask `isNewest` themselves, and
 * code that takes a part of a reply (a field, a list, a stored value) asks
 * before it writes. This holds whichever screen asked, opening reads and the
 * reads that follow an accepted change alike; writes are never numbered.
 *
 * The mark is set once, when the reply arrives: a reply that was the newest
 * then stays good, so a holder may later be handed back the record it holds.
 */

/**
 * The records that reads bring. Two reads that write the same holder value
 * share its record: the zone name comes with the System tab's status and with
 * the time-zone read, a VPN client's status and the client count with the
 * running state.
 */
export type RecordKey =
  | 'runningState'
  | 'openvpnStatus'
  | 'wireguardStatus'
  | 'clientCount'
  | 'clientList'
  | 'traffic'
  | 'reachable'
  | 'cloudDevice'
  | 'topology'
  | 'zone'
  | 'firmware'
  | 'onlineCheck'
  | 'wan'
  | 'tethering'
  | 'modem'
  | 'repeater'
  | 'repeaterOptions'
  | 'userInfo'
  | 'cloudStatus'
  | 'dns'
  | 'lan'
  | 'guest'
  | 'ipv6'
  | 'macClone'
  | 'led'
  | 'killSwitch';

/** The number of the last request sent for each record. */
const sent = new Map<RecordKey, number>();
/** The records each overtaken reply must not write. */
const overtaken = new WeakMap<object, ReadonlySet<RecordKey>>();

/**
 * Sends a read of `keys` now and answers its reply, marked for each record a
 * later request was sent for while this one was out.
 */
export async function newestRead<T>(keys: readonly RecordKey[], read: () => Promise<T>): Promise<T> {
  const numbers = keys.map((key) => {
    const n = (sent.get(key) ?? 0) + 1;
    sent.set(key, n);
    return n;
  });
  const reply = await read();
  const late = keys.filter((key, i) => sent.get(key) !== numbers[i]);
  if (late.length > 0 && typeof reply === 'object' && reply !== null) overtaken.set(reply, new Set(late));
  return reply;
}

/**
 * False for a reply that a later request for `key` overtook; true for any
 * other value, including records the app made itself.
 */
export function isNewest(reply: unknown, key: RecordKey): boolean {
  if (typeof reply !== 'object' || reply === null) return true;
  return !(overtaken.get(reply)?.has(key) ?? false);
}
