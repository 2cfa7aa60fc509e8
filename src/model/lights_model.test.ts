/*
 * Checks how LED entries survive odd input: malformed elements are tolerated silently, and both a
 * missing reply and a wrongly typed list leave fields unset.
 */
import { describe, expect, it } from 'vitest';
import { LedModel, LightsModel } from './lights_model';
import { parseJson } from '../base/json';
import { captureLogs } from '../base/log_capture';

const logs = captureLogs();

describe('LightsModel', () => {
  it('keeps an element that is not an object as an empty entry and passes over null', () => {
    const m = LightsModel.fromJson(parseJson('{"led":[{"mac":"aa","status":"1","online":1,"main":true},null,"x"],"code":0}'));
    expect(m.led).toHaveLength(2);
    expect(m.led?.[0]).toMatchObject({ mac: 'aa', status: true, online: true, main: true, alias: undefined });
    // Of three elements, null is passed over and "x" becomes an empty entry, hence length 2.
    expect(m.led?.[1]).toEqual(new LedModel());
    // Neither odd element is logged, unlike the mesh node list, which logs what it drops.
    expect(logs).toEqual([]);
  });

  it('leaves "led" unset when it is not an array, and is empty for a missing object', () => {
    expect(LightsModel.fromJson(parseJson('{"led":{},"code":0}')).led).toBeUndefined();
    expect(LightsModel.fromJson(undefined).toJson()).toEqual({ led: null, code: null });
  });

  it('writes its entries through their own form', () => {
    const m = LightsModel.fromJson(parseJson('{"led":[{"mac":"aa","status":0}],"code":0}'));
    // Status 0 is written as false, whereas the keys absent from the input come out as null.
    expect(m.toJson()).toEqual({
      led: [{ mac: 'aa', status: false, online: null, alias: null, main: null }],
      code: 0,
    });
  });
});
