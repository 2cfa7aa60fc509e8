/*
 * Checks the decoding of a Wi-Fi scan reply and of the single networks in it. The outer record
 * demands an object, while a network accepts a missing one and stays all unset. Unlike the status
 * summary, missing values are unset here rather than empty.
 */
import { describe, expect, it } from 'vitest';
import { ScanWifiModel, WifiModel } from './scan_wifi_model';
import { parseJson } from '../base/json';
import { captureLogs } from '../base/log_capture';

const logs = captureLogs();

describe('ScanWifiModel', () => {
  // Unset means there was no array to read; a count of 0 means an array that held no networks.
  it.each<[string, number | undefined]>([
    ['{}', undefined],
    ['{"wifis":{"ssid":"a"}}', undefined],
    ['{"wifis":[]}', 0],
  ])('%s gives %s networks', (json, count) => {
    expect(ScanWifiModel.fromJson(parseJson(json)).wifis?.length).toBe(count);
  });

  it('keeps a non-object element as an all-unset entry, skips null and logs nothing', () => {
    const m = ScanWifiModel.fromJson(parseJson('{"code":0,"wifis":[null,"x",{"ssid":"Cafe","channel":"6"}]}'));
    // Three elements give two entries: null is skipped, while "x" stays as a blank entry at index
    // 0 and "Cafe" follows at index 1.
    expect(m.wifis).toHaveLength(2);
    expect(Object.values(m.wifis![0]!.toJson()).every((v) => v === null)).toBe(true);
    expect([m.wifis![1]!.ssid, m.wifis![1]!.channel]).toEqual(['Cafe', 6]);
    expect(logs).toEqual([]);
  });

  it('needs a reply map', () => {
    expect(() => ScanWifiModel.fromJson(null)).toThrow(TypeError);
  });
});

describe('WifiModel', () => {
  // The text "6" converts but the real 6.0 does not. For "hidden", the bare true counts and the
  // text "true" does not.
  it.each<[string, string, unknown]>([
    ['channel', '"6"', 6],
    ['channel', '6.0', undefined],
    ['channel', '"six"', undefined],
    ['signal', '"-60"', -60],
    ['hidden', '1', true],
    ['hidden', '"1"', true],
    ['hidden', '"0"', false],
    ['hidden', '"true"', false],
    ['hidden', 'true', true],
    ['ssid', '1234', '1234'],
  ])('%s given %s gives %j', (key, value, expected) => {
    const m = WifiModel.fromJson(parseJson(`{"${key}":${value}}`));
    expect((m as unknown as Record<string, unknown>)[key]).toEqual(expected);
  });

  it('leaves missing values unset, not empty', () => {
    const m = WifiModel.fromJson({});
    expect([m.ssid, m.hidden, m.channel]).toEqual([undefined, undefined, undefined]);
  });

  it('writes caps and id before key and identity, hidden before encryption', () => {
    // Comparing arrays makes the key order part of the check, not just the set of keys.
    expect(Object.keys(WifiModel.fromJson(undefined).toJson())).toEqual([
      'mac', 'ssid', 'channel', 'type', 'signal', 'encrypt', 'device', 'caps', 'id', 'key', 'identity', 'hidden', 'encryption',
    ]);
  });
});
