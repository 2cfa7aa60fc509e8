/*
 * Pins how a system summary is decoded and written back: a missing reply or key ends as null in
 * the JSON, and the output keys keep a fixed order.
 */
import { describe, expect, it } from 'vitest';
import { SystemModel } from './system_model';
import { parseJson } from '../base/json';

describe('SystemModel', () => {
  it('has every field unset for a missing object (a cloud reply without "info")', () => {
    expect(Object.values(SystemModel.fromJson(undefined).toJson()).every((v) => v === null)).toBe(true);
  });

  it('leaves every field but code unset for a reply of only "code"', () => {
    const m = SystemModel.fromJson(parseJson('{"code":0}'));
    expect(m.code).toBe(0);
    const { code, ...rest } = m.toJson();
    expect(code).toBe(0);
    expect(Object.values(rest).every((v) => v === null)).toBe(true);
  });

  it('reads typed values and writes "zonename" after "custom_dns"', () => {
    const m = SystemModel.fromJson(
      parseJson('{"ip_addr":"192.168.8.1","current_version":3.203,"manual_dns":"true","custom_dns":"1.1.1.1 8.8.8.8","zonename":"UTC","code":"0"}'),
    );
    // By `asT` the number 3.203 becomes the text "3.203" and the text "0" the integer 0, but the
    // text "true" is no flag and reads as false.
    expect(m).toMatchObject({ ipAddr: '192.168.8.1', currentVersion: '3.203', manualDns: false, code: 0, zonename: 'UTC' });
    expect(Object.keys(m.toJson())).toEqual([
      'ip_addr', 'guest_addr', 'systemtime', 'current_version', 'mac', 'manual_dns', 'custom_dns', 'zonename', 'code',
    ]);
  });
});
