/*
 * Checks the lenient flag conversion, in which null becomes false and the text "false" is not
 * taken as true, then the defaults of an empty reply and the refusal of a missing one.
 */
import { describe, expect, it } from 'vitest';
import { GetReachableModel } from './reachable_model';
import { parseJson } from '../base/json';

describe('GetReachableModel', () => {
  it.each<[string, boolean]>([
    ['"false"', false],
    ['1', true],
    ['true', true],
    ['null', false],
  ])('reachable %s gives %s', (value, expected) => {
    expect(GetReachableModel.fromJson(parseJson(`{"reachable":${value}}`)).reachable).toBe(expected);
  });

  it('writes "reachable" then "code" and needs a map', () => {
    expect(GetReachableModel.fromJson({}).toJson()).toEqual({ reachable: false, code: 0 });
    expect(() => GetReachableModel.fromJson(undefined)).toThrow(TypeError);
  });
});
