/*
 * Covers two uplink records that treat gaps differently. The repeater record converts leniently,
 * so a missing key gives an empty value, while the tethering record reads by type and leaves it
 * unset. Both turn a missing object into a record with nothing set.
 */
import { describe, expect, it } from 'vitest';
import { RepeaterInfoModel } from './repeater_info_mode';
import { CodeMode } from './error_code';
import { TetheringModel } from './tethering_model';
import { parseJson } from '../base/json';
import { captureLogs } from '../base/log_capture';

const logs = captureLogs();

describe('RepeaterInfoModel', () => {
  it('gives empty values and unset inherited fields for a reply of only "code"', () => {
    const m = RepeaterInfoModel.fromJson(parseJson('{"code":0}'));
    expect(m).toBeInstanceOf(CodeMode);
    expect(m).toMatchObject({
      enabled: false, ip: '', mask: '', proto: '', gateway: '', device: '', connected: false, ssid: '',
      encrypt: '', channel: 0, mac: '', code: 0,
    });
    // `listOfTexts` has no empty default, so a missing list is unset although the texts beside it
    // are ''.
    expect(m.dns).toBeUndefined();
    expect([m.name, m.msg, m.info, m.api]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('takes only texts from "dns" and logs the number', () => {
    const m = RepeaterInfoModel.fromJson(parseJson('{"dns":["1.1.1.1",8,null]}'));
    expect(m.dns).toEqual(['1.1.1.1']);
    // One entry for 8 and one for null.
    expect(logs).toHaveLength(2);
  });

  // Text that does not parse gives unset, not the 0 that a missing channel gets.
  it.each([
    ['"11"', 11],
    ['"eleven"', undefined],
    ['36', 36],
  ])('reads "channel" %s as %j', (v, expected) => {
    expect(RepeaterInfoModel.fromJson(parseJson(`{"channel":${v}}`)).channel).toBe(expected);
  });

  it('writes only its thirteen keys', () => {
    // Built through the constructor, so no defaults apply and the fields not passed are written as
    // null.
    const m = new RepeaterInfoModel({ ssid: 'Upstream', code: 0 });
    expect(m.toJson()).toEqual({
      enabled: null, ip: null, mask: null, proto: null, gateway: null, dns: null, device: null, connected: null,
      ssid: 'Upstream', encrypt: null, channel: null, mac: null, code: 0,
    });
  });

  it('has every field unset for a missing object', () => {
    expect(Object.values(RepeaterInfoModel.fromJson(undefined).toJson()).every((v) => v === null)).toBe(true);
  });
});

describe('TetheringModel', () => {
  it('takes every device as text and leaves a non-array unset', () => {
    // Unlike "dns" above, a number is turned into text here: 1 gives '1', and null is dropped.
    expect(TetheringModel.fromJson(parseJson('{"devices":["usb0",1,null]}')).devices).toEqual(['usb0', '1']);
    expect(TetheringModel.fromJson(parseJson('{"devices":"usb0"}')).devices).toBeUndefined();
  });

  it('leaves missing keys unset (typed reads)', () => {
    const m = TetheringModel.fromJson(parseJson('{"ip":"192.168.42.2","code":"0"}'));
    expect(m.toJson()).toEqual({
      devices: null, ip: '192.168.42.2', mask: null, proto: null, gateway: null, dns: null, device: null, code: 0,
    });
    expect(Object.values(TetheringModel.fromJson(undefined).toJson()).every((v) => v === null)).toBe(true);
  });
});
