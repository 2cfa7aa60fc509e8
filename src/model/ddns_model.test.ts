/*
 * Checks the strict decoding of the Dynamic DNS reply, where a value of the wrong kind throws
 * instead of being converted, and the reduced object that is written back.
 */
import { describe, expect, it } from 'vitest';
import { DDNSModel } from './ddns_model';
import { parseJson } from '../base/json';
import { captureLogs } from '../base/log_capture';

const logs = captureLogs();

describe('DDNSModel', () => {
  it('takes the flags unchanged, leaves a missing one unset and logs the reply', () => {
    const m = DDNSModel.fromJson(
      parseJson('{"code":0,"ddns_enable":true,"http_enable":false,"https_enable":true,"check_status":true}'),
    );
    expect([m.ddnsEnable, m.httpEnable, m.httpsEnable, m.sshEnable, m.checkStatus, m.code]).toEqual([
      true,
      false,
      true,
      undefined,
      true,
      0,
    ]);
    // Exactly one entry is expected: the whole reply, written again as compact JSON before the
    // fields are read.
    expect(logs).toEqual(['{"code":0,"ddns_enable":true,"http_enable":false,"https_enable":true,"check_status":true}']);
  });

  // Values that lenient conversion would accept, such as 1 or "true", are refused here. The code
  // 0.0 fails too, because the parser keeps it as a real and not as the integer 0.
  it.each([
    '{"ddns_enable":1}',
    '{"ssh_enable":"true"}',
    '{"check_status":"1"}',
    '{"code":"0"}',
    '{"code":0.0}',
  ])('fails on a value of another kind: %s', (json) => {
    expect(() => DDNSModel.fromJson(parseJson(json))).toThrow(TypeError);
  });

  it('writes the five flags in order and no code', () => {
    const o = DDNSModel.fromJson(parseJson('{"code":0,"ssh_enable":false}')).toJson();
    expect(o).toEqual({ ddns_enable: null, http_enable: null, https_enable: null, ssh_enable: false, check_status: null });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(o)).toEqual(['ddns_enable', 'http_enable', 'https_enable', 'ssh_enable', 'check_status']);
  });
});
