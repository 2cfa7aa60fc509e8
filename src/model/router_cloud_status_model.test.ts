/*
 * Checks how JSON text decodes into the cloud binding record and the online check record, and what
 * toJson writes back. Input goes through parseJson, so the cases start from reply text. A missing
 * key ends as unset in the record and as null in the output.
 */
import { describe, expect, it } from 'vitest';
import { RouterCloudStatusModel } from './router_cloud_status_model';
import { OnlineCheckModel } from './online_check_model';
import { parseJson } from '../base/json';

describe('RouterCloudStatusModel', () => {
  it('takes every "serverzones" element as text', () => {
    const m = RouterCloudStatusModel.fromJson(parseJson('{"serverzones":["Global",2,null],"code":0}'));
    // Three elements give two: 2 becomes '2', and the null is dropped rather than kept as an empty
    // text.
    expect(m.serverzones).toEqual(['Global', '2']);
  });

  it('starts with empty texts and access off before the first reply', () => {
    expect(new RouterCloudStatusModel()).toMatchObject({
      cloudEnable: false, serverzone: '', name: '', username: '', email: '', bindtime: '',
      code: undefined, checkStatus: undefined, serverzones: undefined,
    });
  });

  // fromJson passes every key, even with an undefined value, and the constructor tests with "in",
  // so its '' and false defaults do not apply.
  it('leaves missing keys unset when decoding (no constructor defaults)', () => {
    const m = RouterCloudStatusModel.fromJson(parseJson('{"code":0,"cloud_enable":"1"}'));
    expect(m.cloudEnable).toBe(true);
    expect(m.toJson()).toEqual({
      code: 0, cloud_enable: true, check_status: null, serverzone: null, serverzones: null,
      name: null, username: null, email: null, bindtime: null,
    });
  });

  it('reads the bind time as text', () => {
    expect(RouterCloudStatusModel.fromJson(parseJson('{"bindtime":1700000000000}')).bindtime).toBe('1700000000000');
  });
});

describe('OnlineCheckModel', () => {
  // The bare true counts, but the text "true" does not.
  it.each([
    ['"0"', false],
    ['0', false],
    ['"1"', true],
    ['true', true],
    ['"true"', false],
  ])('reads "has_new" %s as %s', (v, expected) => {
    expect(OnlineCheckModel.fromJson(parseJson(`{"has_new":${v}}`)).hasNew).toBe(expected);
  });

  it('is empty for a missing object and reads the version as text', () => {
    expect(OnlineCheckModel.fromJson(undefined).toJson()).toEqual({
      kxversion: null, version_new: null, has_new: null, release_note: null, code: null,
    });
    expect(OnlineCheckModel.fromJson(parseJson('{"version_new":3.205}')).versionNew).toBe('3.205');
  });
});
