/*
 * Checks the IPv6 settings in both directions: router keys are decoded into differently named
 * fields, and only the settings keys are written back. The interface list gets stricter treatment
 * than the scalar fields, as a wrong kind throws instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { IPv6Model } from './ipv6_model';
import { parseJson } from '../base/json';

describe('IPv6Model', () => {
  it('maps the router keys onto its own names', () => {
    const m = IPv6Model.fromJson(
      parseJson('{"enable":"1","wan_if":"wan","wan_ifs":["wan","wwan",3],"wan_addrmode":true,"wan_ip6addr":"2001:db8::2","lan_mode":"nat6","lan_dns2":"::1","code":0}'),
    );
    expect([m.enableIPv6, m.interfaceVal, m.addressVal, m.iPv6Ip, m.mode, m.lanDnsServer2, m.code]).toEqual([
      true, 'wan', true, '2001:db8::2', 'nat6', '::1', 0,
    ]);
    // The 3 stays a number because the list is taken over without converting its elements.
    expect(m.networkList).toEqual(['wan', 'wwan', 3]);
  });

  it('leaves networkList unset without "wan_ifs" and shows a missing address mode as manual', () => {
    const m = IPv6Model.fromJson({});
    expect(m.networkList).toBeUndefined();
    // A missing flag converts to false, but the list bypasses that conversion and so stays
    // undefined.
    expect(m.addressVal).toBe(false);
  });

  it.each(['"wan"', '{"a":1}', '1'])('fails when "wan_ifs" is %s', (value) => {
    expect(() => IPv6Model.fromJson(parseJson(`{"wan_ifs":${value}}`))).toThrow(TypeError);
  });

  it('needs a reply map', () => {
    expect(() => IPv6Model.fromJson(undefined)).toThrow(TypeError);
  });

  it('writes exactly the thirteen settings keys, never wan_ifs or code', () => {
    // Built through the constructor, so fields not given stay undefined and are written as null;
    // decoding would have filled in defaults.
    const o = new IPv6Model({ networkList: ['wan'], code: 0, enableIPv6: true }).toJson();
    expect(Object.keys(o)).toEqual([
      'enable', 'wan_if', 'wan_addrmode', 'wan_ip6addr', 'wan_ip6gw', 'wan_dnsmode', 'wan_dns1', 'wan_dns2',
      'lan_mode', 'lan_ip6addr', 'lan_dnsmode', 'lan_dns1', 'lan_dns2',
    ]);
    expect(o.enable).toBe(true);
    expect(o.wan_if).toBeNull();
  });
});
