/*
 * Runs upload verdicts through the decoder and checks which bad input is dropped, left unset or
 * fatal. The tests that count dropped elements read the one `logs` array set up for the file.
 */
import { describe, expect, it } from 'vitest';
import { OvpnFileCheckModel } from './ovpn_file_check_model';
import { parseJson } from '../base/json';
import { captureLogs } from '../base/log_capture';

const logs = captureLogs();

describe('OvpnFileCheckModel', () => {
  it('of {"code":0} has code 0 and the other four fields unset; an empty passed list stays a list', () => {
    expect(OvpnFileCheckModel.fromJson({ code: 0 }).toJson()).toEqual({
      code: 0,
      passed: null,
      unpassed: null,
      needauth: null,
      needinfo: null,
    });
    // An empty list is truthy, so `toJson` writes it as [] and not as the null of an unset field.
    expect(OvpnFileCheckModel.fromJson(parseJson('{"code":0,"passed":[]}')).passed).toEqual([]);
  });

  it('keeps only the texts of "passed", logging the other elements', () => {
    const m = OvpnFileCheckModel.fromJson(parseJson('{"passed":[null,3,"ca"]}'));
    expect(m.passed).toEqual(['ca']);
    // null counts as a wrong element just like 3, hence two entries.
    expect(logs).toHaveLength(2);
  });

  it('copies the text maps and leaves non-objects unset', () => {
    const m = OvpnFileCheckModel.fromJson(
      parseJson('{"unpassed":{"cipher":"BF-CBC"},"needauth":{},"needinfo":"x","code":"0"}'),
    );
    expect(m.unpassed).toEqual({ cipher: 'BF-CBC' });
    expect(m.needauth).toEqual({});
    expect(m.needinfo).toBeUndefined();
    expect(m.code).toBe(0);
  });

  // A map of the wrong kind is tolerated, but one bad value inside a map is not: `textMap` throws,
  // and nothing in `fromJson` catches it.
  it.each(['unpassed', 'needauth', 'needinfo'])('fails the whole decoding when a %s value is not a text', (key) => {
    expect(() => OvpnFileCheckModel.fromJson(parseJson(`{"code":0,"${key}":{"a":1}}`))).toThrow(TypeError);
  });

  it('gives 0 for a missing code and unset for one that is not an integer', () => {
    expect(OvpnFileCheckModel.fromJson({}).code).toBe(0);
    expect(OvpnFileCheckModel.fromJson(parseJson('{"code":"x"}')).code).toBeUndefined();
  });
});
