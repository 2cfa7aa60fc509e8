/*
 * Pins the typed reads of the repeater options, where null stays unset instead of becoming false
 * and the text "1" counts as true but "true" does not, and then the text form.
 */
import { describe, expect, it } from 'vitest';
import { RepeaterAutoConnectModel } from './repeater_auto_connect_model';
import { parseJson } from '../base/json';

describe('RepeaterAutoConnectModel', () => {
  it.each<[string, boolean | undefined]>([
    ['1', true],
    ['"1"', true],
    ['"0"', false],
    ['"true"', false],
    ['true', true],
    ['null', undefined],
  ])('autoconnect %s gives %s', (value, expected) => {
    expect(RepeaterAutoConnectModel.fromJson(parseJson(`{"autoconnect":${value}}`)).autoconnect).toBe(expected);
  });

  it('writes its text form as compact JSON in key order', () => {
    const m = RepeaterAutoConnectModel.fromJson(parseJson('{"code":"0","portal":0,"autoconnect":true}'));
    // The input has its keys in reverse, so the expected text shows that the order comes from
    // `toJson`; 0 and "0" arrive as false and 0.
    expect(m.toString()).toBe('{"autoconnect":true,"portal":false,"code":0}');
  });
});
