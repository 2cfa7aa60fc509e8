/*
 * Checks the lenient decoding of the DNS settings, including the stricter list of proxy servers,
 * and the order of the written keys.
 */
import { describe, expect, it } from 'vitest';
import { DNSModel } from './dns_model';
import { parseJson } from '../base/json';
import { captureLogs } from '../base/log_capture';

const logs = captureLogs();

describe('DNSModel', () => {
  it('takes only texts from "proxy_serverlist" and logs the rest', () => {
    const m = DNSModel.fromJson(parseJson('{"proxy_serverlist":["cloudflare",5,null],"code":0}'));
    expect(m.proxyServerlist).toEqual(['cloudflare']);
    // Both entries come from the element 5, whose failure logs an error text and a stack; null is
    // skipped silently.
    expect(logs).toHaveLength(2);
  });

  it('leaves the list unset when "proxy_serverlist" is a text', () => {
    // A single text is not wrapped into a list of one.
    expect(DNSModel.fromJson(parseJson('{"proxy_serverlist":"cloudflare"}')).proxyServerlist).toBeUndefined();
  });

  it('reads flags leniently and missing keys as empty', () => {
    // "TRUE" and 1 both count as true, a numeric id becomes text, and missing keys give an empty
    // text, false or 0.
    const m = DNSModel.fromJson(parseJson('{"manual_dns":"TRUE","force_dns":1,"auto_dns":"0","nextdns_id":123456}'));
    expect(m).toMatchObject({ manualDns: true, forceDns: true, autoDns: false, nextdnsId: '123456', customDns: '', quad9Dns: false, code: 0 });
  });

  it('writes "nextdns_id" last', () => {
    expect(Object.keys(DNSModel.fromJson({}).toJson())).toEqual([
      'manual_dns', 'custom_dns', 'dns_name', 'force_dns', 'auto_dns', 'cloudflare_dns', 'dnscrypt_proxy',
      'proxy_server', 'proxy_serverlist', 'quad9_dns', 'rebind_protection', 'code', 'nextdns_id',
    ]);
  });
});
