/*
 * Exercises the lenient conversion in two models, where a missing key becomes an empty text or 0
 * instead of staying unset.
 */
import { describe, expect, it } from 'vitest';
import { LanInfoModel } from './lan_info_model';
import { MacCloneModel } from './mac_clone_model';
import { parseJson } from '../base/json';

describe('LanInfoModel', () => {
  it('gives empty texts and zeros for a reply of only "code"', () => {
    expect(LanInfoModel.fromJson(parseJson('{"code":0}'))).toMatchObject({
      ip: '', proto: '', netmask: '', start: 0, limit: 0, code: 0,
    });
  });

  // Only plain whole numbers pass, as text or number. 100.0 is refused while 100 is accepted, so
  // `parseJson` has to preserve a difference that `JSON.parse` would lose.
  it.each([
    ['"100"', 100],
    ['100', 100],
    ['"1e2"', undefined],
    ['100.0', undefined],
    ['"ten"', undefined],
  ])('reads "start" %s as %j', (v, expected) => {
    expect(LanInfoModel.fromJson(parseJson(`{"start":${v}}`)).start).toBe(expected);
  });

  it('is empty for a missing object', () => {
    // With no object the decoder returns before converting anything, so the fields are null here,
    // not '' and 0.
    expect(Object.values(LanInfoModel.fromJson(undefined).toJson()).every((v) => v === null)).toBe(true);
  });
});

describe('MacCloneModel', () => {
  it('reads missing texts as empty and keeps the key order', () => {
    const m = MacCloneModel.fromJson(parseJson('{"mac":"AA:BB:CC:DD:EE:FF","code":0}'));
    expect(m.toJson()).toEqual({ mac: 'AA:BB:CC:DD:EE:FF', factorymac: '', remotemac: '', code: 0 });
    expect(Object.keys(m.toJson())).toEqual(['mac', 'factorymac', 'remotemac', 'code']);
  });
});
