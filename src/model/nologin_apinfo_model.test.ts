/*
 * Feeds parsed replies to the decoder to pin the exact key it reads, its conversions (123 gives
 * '123', "0" gives 0, an absent text gives '') and the shape written back.
 */
import { describe, expect, it } from 'vitest';
import { NoLoginApInfoModel } from './nologin_apinfo_model';
import { parseJson } from '../base/json';

describe('NoLoginApInfoModel', () => {
  it('reads the MAC address only from "factory_mac"', () => {
    expect(NoLoginApInfoModel.fromJson(parseJson('{"factoryMac":"x","factory_mac":"94:83:c4:00:11:22"}')).factoryMac).toBe(
      '94:83:c4:00:11:22',
    );
    expect(NoLoginApInfoModel.fromJson(parseJson('{"factoryMac":"x"}')).factoryMac).toBe('');
  });

  it('writes its keys in order and needs a map', () => {
    const m = NoLoginApInfoModel.fromJson(parseJson('{"ssid":123,"model":"Quarn","code":"0"}'));
    expect(m.toJson()).toEqual({ ssid: '123', model: 'Quarn', factory_mac: '', code: 0 });
    // `toEqual` ignores key order, so the order needs a check of its own.
    expect(Object.keys(m.toJson())).toEqual(['ssid', 'model', 'factory_mac', 'code']);
    expect(() => NoLoginApInfoModel.fromJson(null)).toThrow(TypeError);
  });
});
