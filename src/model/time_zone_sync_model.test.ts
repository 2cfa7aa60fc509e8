/*
 * Checks the decoding of the router's time settings, from ready-made maps and from JSON text run
 * through `parseJson`. A map that lacks a key gives "" for a text and false for the flag, while no
 * map at all leaves the fields unset, which `toJson` writes as null.
 */
import { describe, expect, it } from 'vitest';
import { TimeZoneSyncModel, TimezoneModel } from './time_zone_sync_model';
import { parseJson } from '../base/json';
import { captureLogs } from '../base/log_capture';

const logs = captureLogs();

describe('TimeZoneSyncModel', () => {
  it('of only code 0 has empty texts, false, no list and code 0', () => {
    expect(TimeZoneSyncModel.fromJson({ code: 0 }).toJson()).toEqual({
      zonename: '',
      timezone: '',
      autotimezone: false,
      systemtime: '',
      timezone_list: null,
      code: 0,
    });
  });

  it('of no map has every field unset', () => {
    expect(Object.values(TimeZoneSyncModel.fromJson(undefined).toJson()).every((v) => v === null)).toBe(true);
  });

  it.each<[string, boolean]>([
    ['1', true],
    ['"1"', true],
    ['"true"', true],
    ['"TRUE"', true],
    ['true', true],
    ['0', false],
    ['"no"', false],
  ])('autotimezone %s gives %s', (value, expected) => {
    // The value is pasted in as raw JSON, so 1 arrives as a number and "1" as a text; both must
    // count as true.
    expect(TimeZoneSyncModel.fromJson(parseJson(`{"autotimezone":${value}}`)).autotimezone).toBe(expected);
  });

  it('decodes the zone list, skipping null and logging a non-object', () => {
    const m = TimeZoneSyncModel.fromJson(
      parseJson('{"timezone_list":[{"zonename":"Asia/Shanghai","timezone":"CST-8"},null,"x",{}],"code":"x"}'),
    );
    expect(m.timezoneList!.map((z) => z.toJson())).toEqual([
      { zonename: 'Asia/Shanghai', timezone: 'CST-8' },
      { zonename: '', timezone: '' },
    ]);
    expect(logs).toHaveLength(2);
    // The text "x" is no integer: the code stays unset and the rest of the reply is kept.
    expect(m.code).toBeUndefined();
  });

  it('writes its keys in order', () => {
    expect(Object.keys(TimeZoneSyncModel.fromJson({}).toJson())).toEqual([
      'zonename', 'timezone', 'autotimezone', 'systemtime', 'timezone_list', 'code',
    ]);
    expect(TimezoneModel.fromJson(undefined).toJson()).toEqual({ zonename: null, timezone: null });
  });
});
