/*
 * Pins how the Wi-Fi configuration is decoded per radio and written back. The cases separate three
 * inputs that are easy to mix up: a missing member, an empty object and a value of the wrong type.
 * Further cases follow single values through the flag and integer conversions, and list elements
 * through the filters that drop and log them.
 */
import { describe, expect, it } from 'vitest';
import { Interfaces, WirelessModel, Wifi_2g, Wifi_Dongle } from './wireless_model';
import { parseJson } from '../base/json';
import { captureLogs } from '../base/log_capture';

const logs = captureLogs();

/**
 * Works on a toJson result, where unset fields are present as null; on an object without keys it
 * would hold trivially.
 */
const allNull = (o: object) => Object.values(o).every((v) => v === null);

describe('WirelessModel', () => {
  // Callers get a blank Wifi_2g rather than undefined, so "radio absent" has to be told from its
  // unset fields.
  it('gives a radio record with every field unset for a missing radio member', () => {
    const m = WirelessModel.fromJson(parseJson('{"code":0}'));
    expect(m.wifi_2g).toBeInstanceOf(Wifi_2g);
    expect(allNull(m.wifi_2g!.toJson())).toBe(true);
    expect(m.wifi_Dongle!.dongles).toBeUndefined();
  });

  // Compare with the missing member above: once the object exists, absent scalars take empty
  // values, but absent lists stay unset.
  it('an empty radio object gives empty texts, false, 0 and unset lists', () => {
    const r = WirelessModel.fromJson(parseJson('{"wifi_2g":{}}')).wifi_2g!;
    expect(r.toJson()).toEqual({
      repeater_connected: false,
      device: '',
      txpower: '',
      band: '',
      channel: '',
      type: '',
      hwmodelist: null,
      htmode: '',
      hwmode: '',
      htmodelist: null,
      txpower_max: 0,
      channels: null,
      encryptions: null,
      interfaces: null,
    });
  });

  // Absence is tolerated at the top level, a wrong type is not: the array and the text both throw
  // instead of giving a blank record.
  it('of nothing has every field unset; a radio member that is not an object fails', () => {
    expect(allNull(WirelessModel.fromJson(undefined).toJson())).toBe(true);
    expect(() => WirelessModel.fromJson(parseJson('{"wifi_5g":[1]}'))).toThrow(TypeError);
    expect(() => WirelessModel.fromJson('x')).toThrow(TypeError);
  });

  it.each<[string, number | undefined]>([
    ['[]', 0],
    ['null', undefined],
    ['{"dongle":1}', undefined],
    ['[null,{"dongle":"1"}]', 1],
  ])('wifi_Dongle %s gives %s dongles', (value, count) => {
    const d = WirelessModel.fromJson(parseJson(`{"wifi_Dongle":${value}}`)).wifi_Dongle!;
    // The optional chaining keeps an empty list (0) apart from an unset one (undefined).
    expect(d.dongles?.length).toBe(count);
    expect(d.dongle).toBeUndefined();
  });

  it('decodes a dongle with its own number; the wrapper writes nulls and no list', () => {
    const d = Wifi_Dongle.fromJsonForList(parseJson('[null,{"dongle":"1","device":"radio2"},"x"]'));
    expect(d.dongles!.map((x) => [x.dongle, x.device])).toEqual([[1, 'radio2']]);
    expect(logs).toHaveLength(2);
    const o = d.toJson();
    expect(Object.keys(o)[0]).toBe('dongle');
    // That is "dongle" plus the fourteen radio keys; the decoded dongles themselves do not appear
    // in the output.
    expect(Object.keys(o)).toHaveLength(15);
    expect(allNull(o)).toBe(true);
  });

  it('keeps only the texts of a text list', () => {
    const r = Wifi_2g.fromJson(parseJson('{"channels":["1",6,"11"],"hwmodelist":"11n"}'));
    expect(r.channels).toEqual(['1', '11']);
    expect(r.hwmodelist).toBeUndefined();
    expect(logs).toHaveLength(2);
  });

  // The one dropped "x" yields two log entries, which is why the count below is 2.
  it('decodes interfaces leniently and drops a non-object with one logged failure', () => {
    const r = Wifi_2g.fromJson(parseJson('{"interfaces":[{"id":"2","guest":0,"up":"1"},"x"]}'));
    expect(r.interfaces!.map((i) => i.toJson())).toEqual([
      { id: 2, ssid: '', encrypt: '', key: '', guest: '0', ifname: '', mode: '', network: '', up: true, hidden: false },
    ]);
    expect(logs).toHaveLength(2);
  });

  // 1 gives true but 1.0 gives false. JSON.parse would make both the same number, so parseJson has
  // to keep them apart for this case to pass.
  it.each<[string, boolean]>([
    ['"TRUE"', true],
    ['"1"', true],
    ['1', true],
    ['2', false],
    ['1.0', false],
    ['"yes"', false],
    ['"on"', false],
  ])('"up" %s gives %s', (value, expected) => {
    expect(Interfaces.fromJson(parseJson(`{"up":${value}}`)).up).toBe(expected);
  });

  // Text that is not a whole number leaves the field unset, which differs from the 0 of a missing
  // key.
  it.each<[string, number | undefined]>([
    ['"20"', 20],
    ['20.5', undefined],
    ['"max"', undefined],
  ])('"txpower_max" %s gives %s', (value, expected) => {
    expect(Wifi_2g.fromJson(parseJson(`{"txpower_max":${value}}`)).txpower_max).toBe(expected);
  });

  it('writes the keys in order', () => {
    const m = WirelessModel.fromJson(parseJson('{"wifi_2g":{"interfaces":[{}]}}'));
    expect(Object.keys(m.toJson())).toEqual(['wifi_5g', 'wifi_2g', 'wifi_Dongle', 'code']);
    expect(Object.keys(m.wifi_2g!.toJson())).toEqual([
      'repeater_connected', 'device', 'txpower', 'band', 'channel', 'type', 'hwmodelist', 'htmode', 'hwmode',
      'htmodelist', 'txpower_max', 'channels', 'encryptions', 'interfaces',
    ]);
    expect(Object.keys(m.wifi_2g!.interfaces![0]!.toJson())).toEqual([
      'id', 'ssid', 'encrypt', 'key', 'guest', 'ifname', 'mode', 'network', 'up', 'hidden',
    ]);
  });
});
