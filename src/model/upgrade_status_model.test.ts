/*
 * Runs a table of replies through `fromJson` and `toJson`: no map gives -999 for status and code,
 * an empty map gives nulls.
 */
import { describe, expect, it } from 'vitest';
import { UpgradeStatusModel } from './upgrade_status_model';
import { parseJson } from '../base/json';

describe('UpgradeStatusModel', () => {
  // 4.0 is no integer to `asT`, so status is null, while the text "4" is read as 4.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['code 0 and status as the text 4', parseJson('{"code":0,"status":"4"}'), { status: 4, code: 0, msg: null }],
    ['no map', undefined, { status: -999, code: -999, msg: '' }],
    ['an empty map', {}, { status: null, code: null, msg: null }],
    ['status 4.0', parseJson('{"status":4.0,"msg":12}'), { status: null, code: null, msg: '12' }],
  ])('%s', (_label, json, expected) => {
    const o = UpgradeStatusModel.fromJson(json).toJson();
    expect(o).toEqual(expected);
    expect(Object.keys(o)).toEqual(['status', 'code', 'msg']);
  });
});
