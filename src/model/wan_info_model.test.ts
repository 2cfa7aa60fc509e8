/*
 * Pins how the uplink record is decoded and written back. Replies go as JSON text through
 * parseJson into fromJson, and the checks read either the fields or the toJson form, where an
 * unset field shows as null. The captured logs tell a reported drop from a silent one.
 */
import { describe, expect, it } from 'vitest';
import { WanInfoModel } from './wan_info_model';
import { parseJson } from '../base/json';
import { captureLogs } from '../base/log_capture';

const logs = captureLogs();

describe('WanInfoModel', () => {
  it('of nothing has all twelve fields unset; of an empty object, empty values and no dns', () => {
    expect(Object.values(WanInfoModel.fromJson(undefined).toJson()).every((v) => v === null)).toBe(true);
    expect(WanInfoModel.fromJson({}).toJson()).toEqual({
      macclone: false,
      cableinwan: false,
      ip: '',
      mask: '',
      proto: '',
      gateway: '',
      dns: null,
      username: '',
      password: '',
      device: '',
      log: '',
      code: 0,
    });
  });

  it('keeps the texts of dns in order, logs a number and skips null silently', () => {
    const m = WanInfoModel.fromJson(parseJson('{"dns":["8.8.8.8",1,null,"1.1.1.1"]}'));
    expect(m.dns).toEqual(['8.8.8.8', '1.1.1.1']);
    // Both entries come from the single number 1: a dropped element writes two, the null none.
    expect(logs).toHaveLength(2);
    expect(WanInfoModel.fromJson(parseJson('{"dns":"8.8.8.8"}')).dns).toBeUndefined();
  });

  it.each<[string, boolean]>([
    ['1', true],
    ['"1"', true],
    ['"TRUE"', true],
    ['0', false],
    ['"0"', false],
    ['"no"', false],
    ['null', false],
  ])('macclone %s gives %s', (value, expected) => {
    expect(WanInfoModel.fromJson(parseJson(`{"macclone":${value}}`)).macclone).toBe(expected);
  });

  // A null code becomes 0 just as a missing one does, while 1.5 is no integer and leaves the field
  // unset.
  it.each<[string, number | undefined]>([
    ['"0"', 0],
    ['1.5', undefined],
    ['null', 0],
  ])('code %s gives %s', (value, expected) => {
    expect(WanInfoModel.fromJson(parseJson(`{"code":${value}}`)).code).toBe(expected);
  });

  // toEqual ignores the key order of objects, so the order is checked on the array of keys.
  it('writes every field in field order', () => {
    expect(Object.keys(WanInfoModel.fromJson({}).toJson())).toEqual([
      'macclone', 'cableinwan', 'ip', 'mask', 'proto', 'gateway', 'dns', 'username', 'password', 'device', 'log', 'code',
    ]);
  });
});
