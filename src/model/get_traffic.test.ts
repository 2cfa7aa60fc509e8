/*
 * Decodes each reply and compares its written form, so one assertion covers both directions.
 */
import { describe, expect, it } from 'vitest';
import { GetTrafficModel } from './get_traffic';
import { parseJson } from '../base/json';

describe('GetTrafficModel', () => {
  // The text "true" reads as false, whereas "1" and 1 read as true; a code sent as "0" becomes 0.
  it.each<[string, boolean | undefined, number | undefined]>([
    ['{"enable":"true","code":0}', false, 0],
    ['{"enable":"1"}', true, undefined],
    ['{"enable":1,"code":"0"}', true, 0],
    ['{"code":0}', undefined, 0],
  ])('%s gives enable %s and code %s', (json, enable, code) => {
    const m = GetTrafficModel.fromJson(parseJson(json));
    expect(m.toJson()).toEqual({ enable: enable ?? null, code: code ?? null });
  });
});
