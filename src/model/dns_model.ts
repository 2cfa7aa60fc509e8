import { convertValueByType, field, listOfTexts, out, requireMap } from './error_code';
import type { JsonObject } from '../base/json';

/** The DNS settings ("dns/get"); lenient conversion. */
export class DNSModel {
  manualDns?: boolean;
  /** Up to two server addresses separated by a blank. */
  customDns?: string;
  /** Name of the chosen DNS service. */
  dnsName?: string;
  forceDns?: boolean;
  autoDns?: boolean;
  cloudflareDns?: boolean;
  dnscryptProxy?: boolean;
  /** The chosen DNS proxy server. */
  proxyServer?: string;
  /** NextDNS configuration id. */
  nextdnsId?: string;
  /** DNS proxy servers offered; an element that is not a text is logged and left out. */
  proxyServerlist?: string[];
  quad9Dns?: boolean;
  rebindProtection?: boolean;
  code?: number;

  static fromJson(json: unknown): DNSModel {
    const j = requireMap(json, 'DNSModel');
    const m = new DNSModel();
    const flag = (key: string) => convertValueByType(field(j, key), 'flag');
    const text = (key: string) => convertValueByType(field(j, key), 'text');
    m.proxyServerlist = listOfTexts(field(j, 'proxy_serverlist'));
    m.manualDns = flag('manual_dns');
    m.customDns = text('custom_dns');
    m.dnsName = text('dns_name');
    m.nextdnsId = text('nextdns_id');
    m.forceDns = flag('force_dns');
    m.autoDns = flag('auto_dns');
    m.cloudflareDns = flag('cloudflare_dns');
    m.dnscryptProxy = flag('dnscrypt_proxy');
    m.proxyServer = text('proxy_server');
    m.quad9Dns = flag('quad9_dns');
    m.rebindProtection = flag('rebind_protection');
    m.code = convertValueByType(field(j, 'code'), 'integer');
    return m;
  }

  toJson(): JsonObject {
    return {
      manual_dns: out(this.manualDns),
      custom_dns: out(this.customDns),
      dns_name: out(this.dnsName),
      force_dns: out(this.forceDns),
      auto_dns: out(this.autoDns),
      cloudflare_dns: out(this.cloudflareDns),
      dnscrypt_proxy: out(this.dnscryptProxy),
      proxy_server: out(this.proxyServer),
      proxy_serverlist: this.proxyServerlist ? [...this.proxyServerlist] : null,
      quad9_dns: out(this.quad9Dns),
      rebind_protection: out(this.rebindProtection),
      code: out(this.code),
      nextdns_id: out(this.nextdnsId),
    };
  }
}
