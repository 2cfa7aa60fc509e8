// The simulated PIA: token service, server list and the WireGuard servers' key registration.
import { randomBytes } from 'node:crypto';
import type { SimState } from '../state.ts';
import { basicCredentials, json, serviceApi, serviceState, text } from './index.ts';

export const PIA_WEB = 'www.privateinternetaccess.com';
export const PIA_LIST = 'serverlist.piaservers.net';
/** The address of the simulated WireGuard servers (their certificate names it). */
export const PIA_WG_IP = '10.9.0.1';

export const piaSeed = () => ({
  accounts: [{ username: 'p1234567', password: 'pia secret' }],
  tokens: [] as string[],
  /** Public keys registered, newest last. */
  keys: [] as string[],
  regions: [
    { id: 'france', name: 'France', country: 'FR', dns: '10.0.0.243', port_forward: true, servers: { wg: [{ ip: PIA_WG_IP, cn: 'sim401' }], ovpnudp: [{ ip: '10.9.0.50', cn: 'sim401' }] } },
    { id: 'de_berlin', name: 'DE Berlin', country: 'DE', dns: '10.0.0.243', port_forward: false, servers: { wg: [{ ip: PIA_WG_IP, cn: 'sim401' }] } },
    { id: 'jp_tokyo', name: 'Japan', country: 'JP', dns: '10.0.0.243', port_forward: false, servers: { wg: [] } },
  ] as unknown[],
  scenario: {
    /** The token service refuses every credential. */
    refuse: false,
    /** The account has expired: the token service refuses it as PIA does. */
    expired: false,
    /** The server list holds no region. */
    emptyList: false,
    /** The WireGuard server presents a certificate of PIA's authority with another common name. */
    wrongCommonName: false,
  },
});

export const piaOf = (s: SimState) => serviceState(s, 'pia', piaSeed);

serviceApi.add({
  service: 'pia',
  world: piaOf,
  method: 'GET',
  host: PIA_WEB,
  path: '/gtoken/generateToken',
  chain: ['web'],
  handler: (req, s) => {
    const d = piaOf(s).data;
    const c = basicCredentials(req);
    const ok = !d.scenario.refuse && c && d.accounts.some((a) => a.username === c.user && a.password === c.password);
    if (ok && d.scenario.expired) return json({ status: 'ERROR', message: 'account expired' });
    if (!ok) return json({ status: 'ERROR', message: 'authorization failed' });
    const token = randomBytes(16).toString('hex');
    d.tokens.push(token);
    return json({ status: 'OK', token });
  },
});

serviceApi.add({
  service: 'pia',
  world: piaOf,
  method: 'GET',
  host: PIA_LIST,
  path: '/vpninfo/servers/v4',
  chain: ['web'],
  handler: (_req, s) => {
    const d = piaOf(s).data;
    // The list is one line of JSON followed by a signature block.
    const list = { groups: {}, regions: d.scenario.emptyList ? [] : d.regions };
    return text(`${JSON.stringify(list)}\n\nSIMULATED-SIGNATURE\n${randomBytes(24).toString('base64')}\n`);
  },
});

serviceApi.add({
  service: 'pia',
  world: piaOf,
  method: 'GET',
  host: (h, port) => h === PIA_WG_IP && port === 1337,
  path: '/addKey',
  chain: (s) => (piaOf(s).data.scenario.wrongCommonName ? ['pia_wrong_cn'] : ['pia_server']),
  handler: (req, s) => {
    const d = piaOf(s).data;
    const pubkey = req.query['pubkey'] ?? '';
    if (!d.tokens.includes(req.query['pt'] ?? '') || pubkey.length !== 44) return json({ status: 'ERROR', message: 'Login failed!' }, 401);
    d.keys.push(pubkey);
    return json({
      status: 'OK',
      server_key: 'c2ltdWxhdGVkLXBpYS1zZXJ2ZXIta2V5LTAwMDAwMDA=',
      server_port: 1337,
      server_ip: '10.9.0.99',
      server_vip: '10.13.128.1',
      peer_ip: '10.13.140.7',
      peer_pubkey: pubkey,
      dns_servers: ['10.0.0.243', '10.0.0.242'],
    });
  },
});
