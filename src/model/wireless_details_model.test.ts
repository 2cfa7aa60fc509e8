/*
 * Pins the flat record that merges a Wi-Fi interface with its radio. The first cases feed fromJson
 * directly; the last one builds its input from a decoded WirelessModel, so it also proves that the
 * toJson keys of both source records fit this one.
 */
import { describe, expect, it } from 'vitest';
import { WirelessDetailsModel } from './wireless_details_model';
import { WirelessModel } from './wireless_model';
import { parseJson } from '../base/json';
import type { JsonObject } from '../base/json';
import { captureLogs } from '../base/log_capture';

const logs = captureLogs();

describe('WirelessDetailsModel', () => {
  it('takes id and txpower_max as texts and every non-null channel unchanged', () => {
    const m = WirelessDetailsModel.fromJson(parseJson('{"id":0,"txpower_max":23,"channels":["1",6,null,"11"],"dongle":1}'));
    expect(m.id).toBe('0');
    expect(m.txpower_max).toBe('23');
    // The number 6 stays a number beside the texts; just the null is removed, and without a log.
    expect(m.channels).toEqual(['1', 6, '11']);
    expect(logs).toEqual([]);
    expect('dongle' in m.toJson()).toBe(false);
  });

  it('keeps only the texts of the other lists', () => {
    const m = WirelessDetailsModel.fromJson(parseJson('{"htmodelist":["HT20",40],"encryptions":"psk2"}'));
    expect(m.htmodelist).toEqual(['HT20']);
    expect(m.encryptions).toBeUndefined();
    expect(logs).toHaveLength(2);
  });

  it('needs a map', () => {
    // Unlike the radio and interface records, which come back blank for a missing map, this one
    // throws.
    expect(() => WirelessDetailsModel.fromJson(undefined)).toThrow(TypeError);
  });

  it('joins an interface with its radio and writes the 23 keys in order', () => {
    const radio = WirelessModel.fromJson(
      parseJson('{"wifi_5g":{"device":"radio1","channels":["36","40"],"txpower_max":20,"interfaces":[{"id":3,"ssid":"Home-5G","up":true}]}}'),
    ).wifi_5g!;
    // The ten interface keys and fourteen radio keys share no name, so neither spread overwrites
    // the other. Removing "interfaces" leaves 10 + 14 - 1 = 23 keys.
    const flat: JsonObject = { ...radio.interfaces![0]!.toJson(), ...radio.toJson() };
    delete flat.interfaces;
    const m = WirelessDetailsModel.fromJson(flat);
    expect([m.id, m.ssid, m.device, m.txpower_max, m.up]).toEqual(['3', 'Home-5G', 'radio1', '20', true]);
    expect(m.channels).toEqual(['36', '40']);
    expect(Object.keys(m.toJson())).toEqual([
      'id', 'ssid', 'encrypt', 'key', 'guest', 'ifname', 'mode', 'network', 'up', 'hidden', 'repeater_connected',
      'device', 'txpower', 'band', 'channel', 'type', 'hwmodelist', 'htmode', 'hwmode', 'htmodelist', 'txpower_max',
      'channels', 'encryptions',
    ]);
  });
});
