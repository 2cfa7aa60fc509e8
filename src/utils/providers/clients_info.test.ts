/*
 * Checks how `ClientsInfo` splits a router's client list into guest, private and online lists, and
 * how often it notifies. Clients are built from JSON with only the fields that matter to sorting,
 * and expected orders are compared by name. The tests also fix which arrays are reused between
 * updates and which are replaced.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locate, resetRegistry } from '../../toolkit/registry';
import { ClientModel } from '../../model/get_clients_list';
import { ClientsInfo } from './clients_info';
import { countNotifications } from './test_helpers';

// `locate` hands out an instance held by the registry, so it is dropped to keep state from leaking
// into the next test.
afterEach(() => resetRegistry());

function client(name: string, fields: { online?: boolean; favorite?: boolean; iface?: string }): ClientModel {
  // The spread comes last, so a given `iface` replaces "lan", which is not a guest interface.
  return ClientModel.fromJson({ name, iface: 'lan', ...fields });
}

const names = (list: ClientModel[]) => list.map((c) => c.name);

describe('ClientsInfo.update', () => {
  it('an empty list gives four empty lists and "0", and notifies twice', () => {
    const p = locate(ClientsInfo);
    // Starts from a count other than "0", so the later check proves that `update` wrote it.
    p.onlineTotal(7);
    const n = countNotifications(p);
    p.update([]);
    expect([p.allClients, p.guestClients, p.privateClients, p.onlineClients]).toEqual([[], [], [], []]);
    expect(p.onlineCount).toBe('0');
    // One notification comes from `onlineTotal`, the other from the end of the split.
    expect(n.count).toBe(2);
  });

  it('sorts private clients: online favourites, other online ones, then offline', () => {
    const p = new ClientsInfo();
    p.update([
      client('A', { online: true, favorite: false }),
      client('B', { online: false, favorite: true }),
      client('C', { online: true, favorite: true }),
      client('D', { online: false, favorite: false }),
      client('E', { online: true, favorite: true }),
    ]);
    // C and E rank 8 and A ranks 9; the sort is stable, so C stays ahead of E as in the input.
    expect(names(p.privateClients).slice(0, 3)).toEqual(['C', 'E', 'A']);
    // Offline clients share rank 10 whether favourite or not, so B gains nothing from its flag;
    // the set leaves their mutual order open.
    expect(new Set(names(p.privateClients).slice(3))).toEqual(new Set(['B', 'D']));
    expect(p.guestClients).toEqual([]);
  });

  it.each(['2.4G_Guest', '5G_Guest'])('a client on %s goes only to the guest list, offline guests last', (iface) => {
    const p = new ClientsInfo();
    // The offline guest is given first, so the expected order can only come from sorting.
    p.update([
      client('off', { online: false, iface }),
      client('on', { online: true, iface }),
      client('own', { online: true }),
    ]);
    expect(names(p.guestClients)).toEqual(['on', 'off']);
    expect(names(p.privateClients)).toEqual(['own']);
  });

  it('keeps the caller list as allClients, online clients in router order, and counts them', () => {
    const p = new ClientsInfo();
    const list = [
      client('a', { online: true }),
      client('g', { online: true, iface: '5G_Guest' }),
      client('x', { online: false }),
      client('b', { online: true, favorite: true }),
    ];
    p.update(list);
    expect(p.allClients).toBe(list);
    // Guests count as online clients too, and favourite "b" is not moved forward, since this list
    // is filtered but not sorted.
    expect(names(p.onlineClients)).toEqual(['a', 'g', 'b']);
    expect(p.onlineCount).toBe('3');
  });

  it('refills its own guest and private lists and makes a new online list on each update', () => {
    const p = new ClientsInfo();
    p.update([client('a', { online: true }), client('g', { online: true, iface: '2.4G_Guest' })]);
    // Holds the arrays themselves: the first two are emptied in place, so a reference kept by a
    // caller shows the new content, while an old online list goes stale.
    const [guest, priv, online] = [p.guestClients, p.privateClients, p.onlineClients];
    p.update([client('b', { online: false })]);
    expect(p.guestClients).toBe(guest);
    expect(p.privateClients).toBe(priv);
    expect(p.onlineClients).not.toBe(online);
    expect(names(p.privateClients)).toEqual(['b']);
    expect(p.guestClients).toEqual([]);
    expect(p.onlineCount).toBe('0');
  });
});

describe('ClientsInfo setters', () => {
  it('onlineTotal keeps the total as text and notifies once', () => {
    const p = new ClientsInfo();
    const n = countNotifications(p);
    p.onlineTotal(12);
    expect(p.onlineCount).toBe('12');
    expect(n.count).toBe(1);
  });

  it('getTraffic keeps the switch and notifies once', () => {
    const p = new ClientsInfo();
    const n = countNotifications(p);
    p.getTraffic(true);
    expect(p.trafficEnabled).toBe(true);
    expect(n.count).toBe(1);
  });
});
