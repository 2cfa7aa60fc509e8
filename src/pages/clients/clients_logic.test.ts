/*
 * Runs the client screens' rules against tables of inputs: row title, interface picture, MAC
 * lookup, speed-limit state and the check of the limits form. Records are built through
 * ClientModel.fromJson, so the key names of the router's reply, such as qos_up, are exercised
 * together with the rules. Nothing is drawn and no router call is made.
 */
import { describe, expect, it } from 'vitest';
import { ClientModel } from '../../model/get_clients_list';
import { Utils } from '../../utils/utils';
import { clientIcon, clientTitle, countOf, findClient, qosCheck, qosState } from './clients_logic';

const client = (j: Record<string, unknown>) => ClientModel.fromJson(j);

describe('client rows', () => {
  it.each([
    ['*', 'Acme', 'Acme'],
    ['0', 'Acme', 'Acme'],
    ['', 'Acme', ''],
    ['Laptop', 'Acme', 'Laptop'],
  ])('name %j with vendor %j is titled %j', (name, vendor, title) => {
    // An empty name stays empty: '*' and '0' are the texts that fall back to the vendor, so ''
    // gives '' even when the vendor is Acme.
    expect(clientTitle(client({ name, vendor }))).toBe(title);
  });

  it.each([
    ['2.4G', 'assets/image/wifi_2g_on.png'],
    ['5G', 'assets/image/wifi_5g_on.png'],
    ['2.4G_Guest', 'assets/image/wifi_2g_guest_on.png'],
    ['5G_Guest', 'assets/image/wifi_5g_guest_on.png'],
    ['cable', 'assets/image/wifi_cable_icon.png'],
    [undefined, 'assets/image/wifi_cable_icon.png'],
  ])('interface %j draws %s', (iface, asset) => {
    expect(clientIcon(iface)).toBe(asset);
  });

  it.each([
    ['2.4G', '1', 'assets/image/wifi_2g_guest_on.png'],
    ['2G', '0', 'assets/image/wifi_2g_on.png'],
    ['5G', '0', 'assets/image/wifi_5g_on.png'],
    ['5G', '1', 'assets/image/wifi_5g_guest_on.png'],
    ['60G', '0', 'assets/image/wifi_5g_on.png'],
  ])('the Wi-Fi picture of band %s guest %s', (band, guest, asset) => {
    expect(Utils.wirelessStatus(band, guest)).toBe(asset);
  });

  it('finds a client whatever the case of its MAC', () => {
    const list = [client({ mac: 'AA:BB:CC:00:00:01' }), client({ mac: 'aa:bb:cc:00:00:02' })];
    // toBe compares identity, so the lookup must hand back the list's own record, not an equal
    // copy.
    expect(findClient(list, 'aa:bb:cc:00:00:01')).toBe(list[0]);
    expect(findClient(list, 'AA:BB:CC:00:00:02')).toBe(list[1]);
    expect(findClient(list, 'aa:bb:cc:00:00:03')).toBeUndefined();
  });
});

describe('speed limits', () => {
  it.each([
    ['0', '0', 'Off'],
    ['512', '0', 'On'],
    ['0', '512', 'On'],
    ['', '0', 'On'],
  ])('up %j down %j is %s', (qos_up, qos_down, state) => {
    // The rule compares with the text '0', so an empty limit counts as On.
    expect(qosState(client({ qos_up, qos_down }))).toBe(state);
  });

  it.each([
    ['1048576', '0', 'send'],
    ['0', '0', 'send'],
    ['1048577', '0', 'exceed'],
    ['0', '1048577', 'exceed'],
    ['-1', '5', 'exceed'],
    ['abc', '1048577', 'exceed'],
    ['', '5', 'skip'],
    ['5', '1.5', 'skip'],
    ['5', 'abc', 'skip'],
  ])('upload %j download %j: %s', (up, down, outcome) => {
    // The range test runs before the whole-number test: 'abc' with 1048577 is 'exceed', while 5
    // with 'abc' is 'skip'.
    expect(qosCheck(up, down)).toBe(outcome);
  });

  it('counts read from texts; anything unreadable is 0', () => {
    expect([countOf('2048'), countOf(''), countOf('x'), countOf(undefined)]).toEqual([2048, 0, 0, 0]);
  });
});
