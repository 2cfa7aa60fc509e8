// IPv6 and DNS settings.
import { isIPv4, isIPv6 } from 'node:net';
import { routerApi, ok, fail } from '../handlers.ts';
import type { JsonMap, SimState } from '../state.ts';
import { flagOf, textOf, topic } from './topic.ts';
import { uplinkInterfaces } from './uplink.ts';

/**
 * Flags are kept as booleans and the rest as text, the forms "ipv6/set" writes. The list of
 * uplinks has no member here because "ipv6/get" works it out on each read.
 */
const ipv6Seed: JsonMap = {
  enable: false,
  wan_if: 'wan',
  wan_addrmode: true,
  wan_ip6addr: '',
  wan_ip6gw: '',
  wan_dnsmode: true,
  wan_dns1: '',
  wan_dns2: '',
  lan_mode: 'nat6',
  lan_ip6addr: '',
  lan_dnsmode: true,
  lan_dns1: '',
  lan_dns2: '',
};

const dnsSeed: JsonMap = {
  manual_dns: false,
  custom_dns: '',
  dns_name: '',
  nextdns_id: '',
  force_dns: false,
  auto_dns: true,
  cloudflare_dns: false,
  dnscrypt_proxy: false,
  proxy_server: '',
  proxy_serverlist: ['cloudflare', 'quad9'],
  quad9_dns: false,
  rebind_protection: true,
};

const IPV6_FLAGS = ['enable', 'wan_addrmode', 'wan_dnsmode', 'lan_dnsmode'];
const IPV6_TEXTS = ['wan_if', 'wan_ip6addr', 'wan_ip6gw', 'wan_dns1', 'wan_dns2', 'lan_mode', 'lan_ip6addr', 'lan_dns1', 'lan_dns2'];
const DNS_FLAGS = ['force_dns', 'cloudflare_dns', 'manual_dns', 'auto_dns', 'rebind_protection', 'quad9_dns', 'dnscrypt_proxy'];

const ipv6Of = (s: SimState) => topic(s.router.data, 'ipv6', ipv6Seed);
/** The router's DNS configuration: what "dns/set" changes and "router/app/status" reports. */
export const dnsOf = (s: SimState) => topic(s.router.data, 'dns', dnsSeed);

// The uplinks it offers are those the uplink module supports.
routerApi.add('ipv6/get', (_req, s) => {
  const { wan_if, ...rest } = ipv6Of(s);
  return ok({ wan_if: wan_if!, wan_ifs: uplinkInterfaces(s), ...rest });
});

routerApi.add('ipv6/set', (req, s) => {
  const mode = req.body['lan_mode'];
  // A request without lan_mode leaves the stored mode alone, but an empty one is refused, since
  // the empty text is not among the three modes.
  if (mode !== undefined && !['static', 'nat6', 'relay'].includes(textOf(mode))) return fail(-4, 'invalid parameter');
  // Addresses the router would not take; a zone after "%" is allowed, a prefix length is not.
  const bad = (k: string) => {
    const t = textOf(req.body[k]).trim();
    // Blank text is not bad here; whether an address must be given is decided by the caller.
    // "fe80::1%eth0" is checked as "fe80::1" and passes, while "2001:db8::1/64" keeps its slash
    // and is refused.
    return t !== '' && !isIPv6(t.split('%')[0] ?? '');
  };
  if (!flagOf(req.body['wan_addrmode']) && (textOf(req.body['wan_ip6addr']).trim() === '' || bad('wan_ip6addr'))) return fail(-4, 'invalid parameter');
  if (['wan_ip6gw', 'wan_dns1', 'wan_dns2', 'lan_ip6addr', 'lan_dns1', 'lan_dns2'].some(bad)) return fail(-4, 'invalid parameter');
  // Nothing is written until the uplink has been checked too, so a refused request leaves the
  // whole topic as it was.
  const v = ipv6Of(s);
  const wanIfs = uplinkInterfaces(s);
  if (req.body['wan_if'] !== undefined && textOf(req.body['wan_if']) !== '' && !wanIfs.includes(textOf(req.body['wan_if']))) return fail(-4, 'invalid parameter');
  for (const k of IPV6_FLAGS) if (req.body[k] !== undefined) v[k] = flagOf(req.body[k]);
  for (const k of IPV6_TEXTS) if (req.body[k] !== undefined) v[k] = textOf(req.body[k]);
  return ok();
});

routerApi.add('dns/get', (_req, s) => ok({ ...dnsOf(s) }));

routerApi.add('dns/set', (req, s) => {
  // An empty server passes, which is how a server is cleared; an IPv6 address is refused, with the
  // code -215 rather than -4.
  for (const k of ['dns1', 'dns2']) {
    const t = textOf(req.body[k]);
    if (t !== '' && !isIPv4(t)) return fail(-215, 'invalid DNS');
  }
  if (!/^[0-9A-Za-z]*$/.test(textOf(req.body['nextdns_id']))) return fail(-4, 'invalid parameter');
  const d = dnsOf(s);
  for (const k of DNS_FLAGS) if (req.body[k] !== undefined) d[k] = flagOf(req.body[k]);
  const servers = [textOf(req.body['dns1']), textOf(req.body['dns2'])].filter((x) => x !== '');
  if (req.body['dns1'] !== undefined || req.body['dns2'] !== undefined) d['custom_dns'] = servers.join(' ');
  for (const k of ['proxy_server', 'dns_name', 'nextdns_id']) if (req.body[k] !== undefined) d[k] = textOf(req.body[k]);
  return ok();
});
