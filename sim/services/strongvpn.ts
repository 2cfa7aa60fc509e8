// The simulated StrongVPN: locations and WireGuard profiles, the VPN credentials in every body.
import type { SimState } from '../state.ts';
import { json, serviceApi, serviceState, type ServiceRequest } from './index.ts';
import { jsonObjectOf } from './request_body.ts';

export const STRONGVPN_API = 'api.strongvpn.com';

export const strongvpnSeed = () => ({
  /** Two accounts, each with its own address block. */
  accounts: [
    { username: 'a100011', password: 'strong secret', block: 1 },
    { username: 'a200022', password: 'other secret', block: 2 },
  ],
  pops: [
    { bestserver: 'nyc-01.strong.example', location: 'New York,US' },
    { bestserver: 'lon-02.strong.example', location: 'London,GB' },
    { bestserver: 'ams-01.strong.example', location: 'Amsterdam,NL' },
  ],
  /** Profiles built, newest last: the account, the server and the public key it got. */
  generated: [] as { username: string; server: string; publickey: string }[],
});

export const strongvpnOf = (s: SimState) => serviceState(s, 'strongvpn', strongvpnSeed);

/**
 * The credentials travel in the JSON body, not in a header. A body that is not a JSON object is
 * read as empty, its undefined members match no account, and the result is null like that of a
 * wrong password.
 */
function account(req: ServiceRequest, s: SimState) {
  const b = jsonObjectOf(req);
  return strongvpnOf(s).data.accounts.find((a) => a.username === b['aiouser'] && a.password === b['aiopass']) ?? null;
}

const denied = () => json({ success: false, message: 'Invalid VPN username or password.' }, 401);

serviceApi.add({
  service: 'strongvpn',
  world: strongvpnOf,
  method: 'POST',
  host: STRONGVPN_API,
  path: '/locations',
  chain: ['web_c'],
  handler: (req, s) => (account(req, s) ? json({ success: true, pops: strongvpnOf(s).data.pops }) : denied()),
});

serviceApi.add({
  service: 'strongvpn',
  world: strongvpnOf,
  method: 'POST',
  host: STRONGVPN_API,
  path: '/generate',
  chain: ['web_c'],
  // Checks run from credentials (401) to server (404) to key (400), so a request with several
  // mistakes reports the first of these. Nothing is recorded until all three pass.
  handler: (req, s) => {
    const d = strongvpnOf(s).data;
    const a = account(req, s);
    if (!a) return denied();
    const b = jsonObjectOf(req);
    const server = String(b['server'] ?? '');
    // The server must equal a bestserver name from the locations reply exactly; a missing one
    // becomes an empty string and is unknown.
    if (!d.pops.some((p) => p.bestserver === server)) return json({ success: false, message: 'Unknown server.' }, 404);
    const key = String(b['publickey'] ?? '');
    if (key.length !== 44) return json({ success: false, message: 'Invalid public key.' }, 400);
    d.generated.push({ username: a.username, server, publickey: key });
    const n = d.generated.length;
    return json({
      success: true,
      config: {
        Interface: { DNS: ['10.88.0.1', '10.88.0.2'], Address: `10.88.${a.block}.${n + 1}/32,fd00:88:${a.block}::${n + 1}/128` },
        Peer: { AllowedIPs: ['0.0.0.0/0', '::/0'], Endpoint: `${server}:51820`, PublicKey: 'c3Ryb25nLXNlcnZlci1wdWJsaWMta2V5LTAwMDAwMDA=' },
      },
    });
  },
});
