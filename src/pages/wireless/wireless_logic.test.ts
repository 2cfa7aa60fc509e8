/*
 * Checks the Wi-Fi rules on plain data, with no screen drawn and no request sent. Small builders
 * make router-like JSON, which passes through the models' `fromJson` before it reaches the rules,
 * so the expected values also depend on how the models turn numbers into text. The Save tests take
 * a snapshot of a record, change the record and compare the two, as the editor does. Messages are
 * compared as literal English text, so the English strings have to be loaded first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { Locale } from '../../toolkit/localization_scope';
import { WirelessModel } from '../../model/wireless_model';
import { WirelessDetailsModel } from '../../model/wireless_details_model';
import {
  bandLabel,
  bandwidthsOf,
  checkSsid,
  flattenWireless,
  offIndex,
  powerRange,
  powerText,
  saveBody,
  saveProblem,
  securityChoices,
  securityName,
  securityValue,
  selectedIndex,
  switchBlocked,
} from './wireless_logic';

// `checkSsid` reads its messages from `S.current`, so the load must have finished before the first
// test runs.
beforeAll(async () => {
  await S.load(new Locale('en'));
});

/**
 * A secured private or guest interface that is on. `extra` is spread last, so a case can override
 * any default, such as `mode: 'sta'`.
 */
const iface = (id: number, ssid: string, guest: string, extra: Record<string, unknown> = {}) => ({
  id, ssid, encrypt: 'psk2', key: 'secret123', guest, ifname: `w${id}`, mode: 'ap', network: 'lan', up: true, hidden: false, ...extra,
});
/**
 * Any band other than "2G" gives the 5 GHz radio. The maximum power is a number here while the
 * power is text; the first flattening test expects the maximum to come out as text.
 */
const radio = (band: string, interfaces: unknown[], extra: Record<string, unknown> = {}) => ({
  device: band === '2G' ? 'radio0' : 'radio1', band, type: band === '2G' ? '2.4G' : '5G', txpower: '20', txpower_max: 20, interfaces, ...extra,
});
const model = (j: Record<string, unknown>) => WirelessModel.fromJson({ code: 0, ...j });
/**
 * Reduces each row to name and guest flag. A slot that received no interface shows up as two empty
 * strings.
 */
const ssids = (rows: WirelessDetailsModel[]) => rows.map((r) => [r.ssid, r.guest]);

describe('flattening ap/config into rows', () => {
  // Each row mixes the fields of its interface and its radio: the third row gets its name from
  // interface 1 and "radio1" from the 5 GHz radio. The numeric id 0 must survive as "0" and not be
  // lost as an empty value.
  it('gives the four slots in order, each with its radio keys', () => {
    const rows = flattenWireless(
      model({
        wifi_2g: radio('2G', [iface(0, 'a', '0'), iface(2, 'a-guest', '1')]),
        wifi_5g: radio('5G', [iface(1, 'b', '0'), iface(3, 'b-guest', '1')]),
      }),
      'router',
    );
    expect(ssids(rows)).toEqual([['a', '0'], ['a-guest', '1'], ['b', '0'], ['b-guest', '1']]);
    expect(rows[2]!.device).toBe('radio1');
    expect(rows[0]!.id).toBe('0');
    expect(rows[0]!.txpower_max).toBe('20');
  });

  // The two built-in lists are walked together by position, led by the 2.4 GHz one. Without that
  // list nothing built-in is read, which leaves four empty rows. With a single 2.4 GHz entry only
  // position 0 is visited, so "bg" at position 1 is left out. Two private interfaces merge into
  // the same slot, and the later values overwrite the earlier.
  it.each([
    ['mesh route mode builds no 5 GHz guest slot', { wifi_2g: radio('2G', [iface(0, 'a', '0'), iface(2, 'g', '1')]), wifi_5g: radio('5G', [iface(1, 'b', '0'), iface(3, 'bg', '1')]) }, 'mesh', [['a', '0'], ['g', '1'], ['b', '0']]],
    ['no 2.4 GHz interface list: no built-in rows', { wifi_5g: radio('5G', [iface(1, 'b', '0')]) }, 'router', [['', ''], ['', ''], ['', ''], ['', '']]],
    ['5 GHz entries beyond the 2.4 GHz count are not shown', { wifi_2g: radio('2G', [iface(0, 'a', '0')]), wifi_5g: radio('5G', [iface(1, 'b', '0'), iface(3, 'bg', '1')]) }, 'router', [['a', '0'], ['', ''], ['b', '0'], ['', '']]],
    ['two private interfaces on one radio: the later one', { wifi_2g: radio('2G', [iface(0, 'first', '0'), iface(5, 'second', '0')]) }, 'router', [['second', '0'], ['', ''], ['', ''], ['', '']]],
  ])('%s', (_name, json, mode, expected) => {
    expect(ssids(flattenWireless(model(json), mode))).toEqual(expected);
  });

  // On dongle 0 the station interface is skipped, and the other two split by their guest flag. On
  // dongle 1 the flag is not looked at: "e" and then "e-g" merge into the 5 GHz private slot, so
  // the third row ends as "e-g" with guest "1", and the fourth stays empty.
  it('dongles: "dongle" 0 fills the 2.4 GHz slots without station interfaces; another fills the 5 GHz private slot with its last interface', () => {
    const rows = flattenWireless(
      model({
        wifi_Dongle: [
          { ...radio('2G', [iface(7, 'd-sta', '0', { mode: 'sta' }), iface(8, 'd', '0'), iface(9, 'd-g', '1')]), dongle: 0, device: 'usb0' },
          { ...radio('5G', [iface(10, 'e', '0'), iface(11, 'e-g', '1')]), dongle: 1, device: 'usb1' },
        ],
      }),
      'router',
    );
    expect(ssids(rows)).toEqual([['d', '0'], ['d-g', '1'], ['e-g', '1'], ['', '']]);
    expect(rows[0]!.device).toBe('usb0');
  });

  // Depends on the order inside `flattenWireless`: dongles are merged first, so the built-in
  // values land on top of them.
  it('a built-in interface replaces a dongle one in its slot', () => {
    const rows = flattenWireless(
      model({ wifi_Dongle: [{ ...radio('2G', [iface(8, 'd', '0')]), dongle: 0 }], wifi_2g: radio('2G', [iface(0, 'built-in', '0')]) }),
      'router',
    );
    expect(rows[0]!.ssid).toBe('built-in');
  });
});

describe('which private interface stays on', () => {
  const row = (guest: string, up: boolean) => WirelessDetailsModel.fromJson({ guest, up });
  // Only private rows count: in the first case the guest row is off, yet the result is -1. In the
  // last, rows 0 and 2 are both off and the later position wins.
  it.each([
    [[row('0', true), row('1', false), row('0', true)], -1],
    [[row('0', false), row('1', false), row('0', true)], 0],
    [[row('0', false), row('1', true), row('0', false)], 2],
  ])('off index %#', (rows, expected) => {
    expect(offIndex(rows)).toBe(expected);
  });

  // With row 0 off, switching row 2 is refused in local mode, since that could leave both private
  // networks off. Row 0 itself may still be switched on, and cloud mode or an offset of -1 blocks
  // nothing.
  it.each([
    [0, 2, 'Local', true],
    [0, 0, 'Local', false],
    [0, 2, 'Cloud', false],
    [-1, 2, 'Local', false],
  ])('off %i, switching %i in %s mode: blocked %s', (off, n, mode, blocked) => {
    expect(switchBlocked(off, n, mode)).toBe(blocked);
  });
});

describe('security names', () => {
  // Names and values must convert both ways without loss, or saving would alter a setting nobody
  // touched. The empty value is the one exception: it is shown as "OPEN" and goes back as "none".
  // The unknown "owe" passes through as it is in both directions.
  it.each([
    ['psk2', 'WPA2-PSK'],
    ['psk-mixed', 'WPA/WPA2-PSK'],
    ['sae', 'WPA3-SAE'],
    ['sae-mixed', 'WPA2/WPA3-PSK/SAE'],
    ['none', 'OPEN'],
    ['', 'OPEN'],
    ['owe', 'owe'],
  ])('%s is shown as %s and goes back unchanged', (value, name) => {
    expect(securityName(value)).toBe(name);
    expect(securityValue(name)).toBe(value === '' ? 'none' : value);
  });

  // Only the length of the router's list matters, not its contents: exactly five entries add both
  // WPA3 choices. The six letters therefore add nothing, and "WPA3-SAE" appears there only because
  // it is the current choice.
  it.each([
    ['WPA2-PSK', ['none', 'psk2', 'psk-mixed', 'sae', 'sae-mixed'], ['OPEN', 'WPA2-PSK', 'WPA/WPA2-PSK', 'WPA3-SAE', 'WPA2/WPA3-PSK/SAE']],
    ['WPA2-PSK', ['none', 'psk2', 'psk-mixed', 'sae'], ['OPEN', 'WPA2-PSK', 'WPA/WPA2-PSK']],
    ['WPA3-SAE', ['a', 'b', 'c', 'd', 'e', 'f'], ['OPEN', 'WPA2-PSK', 'WPA/WPA2-PSK', 'WPA3-SAE']],
    ['owe', undefined, ['OPEN', 'WPA2-PSK', 'WPA/WPA2-PSK', 'owe']],
  ])('the choices for %s always hold it', (current, list, expected) => {
    const choices = securityChoices(current, list);
    expect(choices).toEqual(expected);
    expect(choices[selectedIndex(choices, current)]).toBe(current);
  });

  // A value that is not found gives -1, which is raised to 0. An empty list gives 0 as well,
  // although it has no entry there.
  it('a choice screen starts on the last equal entry, or the first', () => {
    expect(selectedIndex(['a', 'b', 'a'], 'a')).toBe(2);
    expect(selectedIndex(['a', 'b'], 'z')).toBe(0);
    expect(selectedIndex([], undefined)).toBe(0);
  });
});

describe('option screen rules', () => {
  // A mode without a rule of its own, here "802.11ax", offers 20 MHz alone.
  it.each([
    ['802.11b/g/n', ['20 MHz', '40 MHz', '20/40 MHz']],
    ['802.11a/n/ac', ['20 MHz', '40 MHz', '80 MHz', '20/40/80 MHz']],
    ['802.11ax', ['20 MHz']],
  ])('mode %s offers %j', (mode, widths) => {
    expect(bandwidthsOf(mode)).toEqual(widths);
  });

  // Both spellings of the 2.4 GHz band count as the same. In mesh mode a private row loses its
  // band name, while a guest row keeps it.
  it.each([
    ['2G', '1', 'router', '2.4GHz Guest'],
    ['2.4G', '0', 'router', '2.4GHz'],
    ['5G', '1', 'router', '5GHz Guest'],
    ['5G', '0', 'router', '5GHz'],
    ['2G', '0', 'mesh', 'Mesh'],
    ['5G', '1', 'mesh', '5GHz Guest'],
  ])('band %s guest %s in %s mode is captioned %s', (band, guest, mode, label) => {
    expect(bandLabel(WirelessDetailsModel.fromJson({ band, guest }), mode)).toBe(label);
  });

  // The 33 letters are one over the limit. Trimming removes blanks only at the ends, so the one
  // inside "my net" remains and fails the pattern.
  it.each([
    ['', 'Cannot be empty!'],
    ['x'.repeat(33), 'SSID cannot exceed 32 characters'],
    ['my net', 'Wrong format, SSID contain special character'],
    ['Cafe-Open', ''],
  ])('an open network name %j: %s', (ssid, msg) => {
    expect(checkSsid(ssid).msg).toBe(msg);
  });

  // Text that is not a number counts as 1, and a maximum below 1 is raised to 1, so the range
  // never turns upside down. A power of "30" is cut to the maximum of 20.
  it('the power slider stays inside a usable range', () => {
    const r = (txpower: string, txpower_max: string) => powerRange(WirelessDetailsModel.fromJson({ txpower, txpower_max }));
    expect(r('17.5', '20')).toEqual({ min: 1, max: 20, value: 17.5 });
    expect(r('', '')).toEqual({ min: 1, max: 1, value: 1 });
    expect(r('30', '20').value).toBe(20);
    expect(r('abc', '0')).toEqual({ min: 1, max: 1, value: 1 });
    expect([powerText(17), powerText(17.6)]).toEqual(['17.0', '17.6']);
  });
});

describe('the body of Save', () => {
  const start = (extra: Record<string, unknown> = {}) =>
    WirelessDetailsModel.fromJson({ id: 4, ssid: 'home', encrypt: 'psk2', key: 'secret123', guest: '0', device: 'radio0', htmode: '40 MHz', hwmode: '802.11b/g/n', hidden: false, channel: '6', ...extra });
  // The snapshot has to be taken before `change` runs. Taken afterwards, it would equal the record
  // and every body would shrink to its id.
  const edit = (extra: Record<string, unknown>, change: (r: WirelessDetailsModel) => void, mode = 'Local') => {
    const r = start(extra);
    const base = r.toJson();
    change(r);
    return saveBody(r, base, mode);
  };

  // Some fields travel in groups: a new name goes out as both `ssid` and `newssid`, and a new
  // Wi-Fi mode brings its bandwidth and device along. Key and security go together too, so
  // switching to OPEN still sends the old key beside "none". A key edited while the network is
  // open is left out. The numeric id 4 is sent as "4", under `index` in cloud mode and `id`
  // otherwise.
  it.each([
    ['nothing changed', {}, () => undefined, 'Local', { id: '4' }],
    ['nothing changed, cloud', {}, () => undefined, 'Cloud', { index: '4' }],
    ['only the SSID', {}, (r: WirelessDetailsModel) => (r.ssid = 'new'), 'Local', { ssid: 'new', newssid: 'new', id: '4' }],
    ['only the key of WPA2', {}, (r: WirelessDetailsModel) => (r.key = 'another12'), 'Local', { key: 'another12', encrypt: 'psk2', id: '4' }],
    ['security to OPEN keeps the old key', {}, (r: WirelessDetailsModel) => (r.encrypt = 'none'), 'Local', { key: 'secret123', encrypt: 'none', id: '4' }],
    ['a key of an open network is not sent', { encrypt: 'none' }, (r: WirelessDetailsModel) => (r.key = 'another12'), 'Local', { id: '4' }],
    ['Wi-Fi mode', {}, (r: WirelessDetailsModel) => { r.hwmode = '802.11n'; r.htmode = '20 MHz'; }, 'Local', { htmode: '20 MHz', device: 'radio0', hwmode: '802.11n', id: '4' }],
    ['visibility', {}, (r: WirelessDetailsModel) => (r.hidden = true), 'Cloud', { hidden: true, index: '4' }],
    ['an unknown security keeps its value', { encrypt: 'owe' }, (r: WirelessDetailsModel) => (r.key = 'another12'), 'Local', { key: 'another12', encrypt: 'owe', id: '4' }],
    ['WPA3 stays WPA3 when only the name changes', { encrypt: 'sae' }, (r: WirelessDetailsModel) => (r.ssid = 'x'), 'Local', { ssid: 'x', newssid: 'x', id: '4' }],
  ])('%s', (_name, extra, change, mode, expected) => {
    expect(edit(extra, change, mode)).toEqual(expected);
  });

  // In the first half the body carries "psk2" but no key, so the check runs and stops at the empty
  // key. In the second the body says "none", which ends `saveProblem` before name or key is looked
  // at.
  it('a network to be secured needs a good key; opening one needs none', () => {
    const secured = start({ encrypt: 'none', key: '' });
    const base = secured.toJson();
    secured.encrypt = 'psk2';
    expect(saveProblem(secured, base, saveBody(secured, base, 'Local'))).toBe('Cannot be empty!');
    const opened = start();
    const base2 = opened.toJson();
    opened.encrypt = 'none';
    expect(saveProblem(opened, base2, saveBody(opened, base2, 'Local'))).toBeNull();
  });

  const hex64 = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90';
  // The record starts as "psk2" with a key, so it was not open and the body has a key;
  // `saveProblem` then returns null without running the check. "Home Net" passes here although the
  // next table shows it refused when security is turned on from open.
  it.each([
    ['a name with a blank', { ssid: 'Home Net' }, 'sae-mixed'],
    ['a Chinese name', { ssid: '我的网络' }, 'psk-mixed'],
    ['a key with a blank', { key: 'my home key' }, 'sae'],
    ['a 64-digit hex key', { key: hex64 }, 'psk-mixed'],
  ])('one secured mode to another with %s is sent as it stands', (_name, extra, to) => {
    const r = start(extra);
    const base = r.toJson();
    r.encrypt = to;
    const body = saveBody(r, base, 'Local');
    expect(body).toEqual({ key: r.key, encrypt: to, id: '4' });
    expect(saveProblem(r, base, body)).toBeNull();
  });

  // Two conditions lead to the check: the snapshot was open, or the body has no key. The third
  // case starts secured and is caught by its empty key alone. The last shows that running the
  // check does not by itself refuse a save: "home" with "secret123" passes and gives null.
  it.each([
    ['turned on from open with a name holding a blank', { encrypt: 'none', ssid: 'Home Net' }, 'psk2', 'Wrong format, SSID contain special character'],
    ['turned on from open with a short key', { encrypt: 'none', key: 'abc' }, 'psk2', 'Password cannot be less than 8 characters'],
    ['secured to secured with an empty key', { key: '' }, 'sae', 'Cannot be empty!'],
    ['turned on from open with a good name and key', { encrypt: 'none' }, 'psk2', null],
  ])('the name and key check runs when %s', (_name, extra, to, problem) => {
    const r = start(extra);
    const base = r.toJson();
    r.encrypt = to;
    expect(saveProblem(r, base, saveBody(r, base, 'Local'))).toBe(problem);
  });
});
