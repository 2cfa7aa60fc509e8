import { convertValueByType, field, out, requireMap } from './error_code';
import { jsonKind } from '../base/json';
import type { JsonObject, JsonValue } from '../base/json';

export interface IPv6Fields {
  enableIPv6?: boolean;
  interfaceVal?: string;
  networkList?: JsonValue[];
  addressVal?: boolean;
  iPv6Ip?: string;
  gateway?: string;
  wanDnsSelect?: boolean;
  dnsServer1?: string;
  dnsServer2?: string;
  mode?: string;
  ipv6Address?: string;
  lanDnsSelect?: boolean;
  lanDnsServer1?: string;
  lanDnsServer2?: string;
  code?: number;
}

/** The router's IPv6 settings ("ipv6/get"); `toJson` is also the "ipv6/set" request. */
export class IPv6Model {
  /** "enable" */
  enableIPv6?: boolean;
  /** "wan_if": the uplink interface that carries IPv6. */
  interfaceVal?: string;
  /** "wan_ifs": the interfaces to choose from, unconverted. */
  networkList?: JsonValue[];
  /** "wan_addrmode": true automatic, false manual. */
  addressVal?: boolean;
  /** "wan_ip6addr" */
  iPv6Ip?: string;
  /** "wan_ip6gw" */
  gateway?: string;
  /** "wan_dnsmode": true automatic, false manual. */
  wanDnsSelect?: boolean;
  /** "wan_dns1" */
  dnsServer1?: string;
  /** "wan_dns2" */
  dnsServer2?: string;
  /** "lan_mode": "static", "nat6", anything else native. */
  mode?: string;
  /** "lan_ip6addr" */
  ipv6Address?: string;
  /** "lan_dnsmode": true automatic, false manual. */
  lanDnsSelect?: boolean;
  /** "lan_dns1" */
  lanDnsServer1?: string;
  /** "lan_dns2" */
  lanDnsServer2?: string;
  code?: number;

  /** Every argument is optional and not given leaves its field unset. */
  constructor(f: IPv6Fields = {}) {
    this.enableIPv6 = f.enableIPv6;
    this.interfaceVal = f.interfaceVal;
    this.networkList = f.networkList;
    this.addressVal = f.addressVal;
    this.iPv6Ip = f.iPv6Ip;
    this.gateway = f.gateway;
    this.wanDnsSelect = f.wanDnsSelect;
    this.dnsServer1 = f.dnsServer1;
    this.dnsServer2 = f.dnsServer2;
    this.mode = f.mode;
    this.ipv6Address = f.ipv6Address;
    this.lanDnsSelect = f.lanDnsSelect;
    this.lanDnsServer1 = f.lanDnsServer1;
    this.lanDnsServer2 = f.lanDnsServer2;
    this.code = f.code;
  }

  /** The reply must be an object; a "wan_ifs" that is neither a list nor null fails the decoding. */
  static fromJson(json: unknown): IPv6Model {
    const j = requireMap(json, 'IPv6Model');
    const t = (key: string) => convertValueByType(field(j, key), 'text');
    const f = (key: string) => convertValueByType(field(j, key), 'flag');
    const enableIPv6 = f('enable');
    const interfaceVal = t('wan_if');
    const wanIfs = field(j, 'wan_ifs');
    const kind = jsonKind(wanIfs);
    if (kind !== 'absent' && kind !== 'list') throw new TypeError(`"wan_ifs" is ${kind}, not a list`);
    const networkList = kind === 'list' ? (wanIfs as JsonValue[]) : undefined;
    return new IPv6Model({
      enableIPv6,
      interfaceVal,
      networkList,
      addressVal: f('wan_addrmode'),
      iPv6Ip: t('wan_ip6addr'),
      gateway: t('wan_ip6gw'),
      wanDnsSelect: f('wan_dnsmode'),
      dnsServer1: t('wan_dns1'),
      dnsServer2: t('wan_dns2'),
      mode: t('lan_mode'),
      ipv6Address: t('lan_ip6addr'),
      lanDnsSelect: f('lan_dnsmode'),
      lanDnsServer1: t('lan_dns1'),
      lanDnsServer2: t('lan_dns2'),
      code: convertValueByType(field(j, 'code'), 'integer'),
    });
  }

  /** The thirteen settings keys; `networkList` and `code` are not written. */
  toJson(): JsonObject {
    return {
      enable: out(this.enableIPv6),
      wan_if: out(this.interfaceVal),
      wan_addrmode: out(this.addressVal),
      wan_ip6addr: out(this.iPv6Ip),
      wan_ip6gw: out(this.gateway),
      wan_dnsmode: out(this.wanDnsSelect),
      wan_dns1: out(this.dnsServer1),
      wan_dns2: out(this.dnsServer2),
      lan_mode: out(this.mode),
      lan_ip6addr: out(this.ipv6Address),
      lan_dnsmode: out(this.lanDnsSelect),
      lan_dns1: out(this.lanDnsServer1),
      lan_dns2: out(this.lanDnsServer2),
    };
  }
}
