// The simulated hide.me: the location list, its DNS names, the access-token and connect servers.
import { randomBytes } from 'node:crypto';
import type { SimState } from '../state.ts';
import { json, serviceApi, serviceState, text } from './index.ts';

export const HIDEME_API = 'api.hide.me';
export const HIDEME_TOKEN_IP = '10.30.0.1';
export const HIDEME_SERVER_IP = '10.30.0.9';

/**
 * The location list mixes usable entries with nulls, a third level of nesting and a host name of
 * another domain, hence its unknown type. `tokens` and `keys` start empty and grow as the two POST
 * routes below succeed.
 */
export const hidemeSeed = () => ({
  accounts: [{ username: 'hm-user', password: 'hm secret' }],
  tokens: [] as string[],
  keys: [] as string[],
  locations: [
    {
      id: 1,
      displayName: 'Netherlands',
      flag: 'NL',
      hostname: 'nl.hideservers.net',
      children: [
        { id: 11, displayName: 'Amsterdam', flag: 'NL', hostname: 'nl-ams.hideservers.net', children: [{ id: 111, displayName: 'Hidden grandchild', flag: 'NL', hostname: 'x.hideservers.net' }] },
        null,
      ],
    },
    null,
    { id: 2, displayName: 'Germany', flag: 'DE', hostname: 'de.hideservers.net' },
    { id: 3, displayName: 'Elsewhere', flag: 'US', hostname: 'us.elsewhere.example' },
  ] as unknown[],
  /** Names the simulated DNS answers (Germany's server is not among them). */
  dns: { 'any.hideservers.net': [HIDEME_TOKEN_IP], 'nl.hideservers.net': [HIDEME_SERVER_IP], 'nl-ams.hideservers.net': [HIDEME_SERVER_IP] } as Record<string, string[]>,
  scenario: {
    /** The servers present a certificate that is neither trusted nor pinned. */
    unpinned: false,
  },
});

export const hidemeOf = (s: SimState) => serviceState(s, 'hideme', hidemeSeed);

// Registration happens once, when the module loads, but the addresses are read from the state on
// each lookup, so a change to `dns` counts at once. The last two names have no entry there and
// resolve to an empty list.
for (const name of ['any.hideservers.net', 'nl.hideservers.net', 'nl-ams.hideservers.net', 'de.hideservers.net', 'us.elsewhere.example']) {
  serviceApi.resolve(name, (s) => hidemeOf(s).data.dns[name] ?? []);
}

serviceApi.add({
  service: 'hideme',
  world: hidemeOf,
  method: 'GET',
  host: HIDEME_API,
  path: '/v3/network/paid/en',
  chain: ['web'],
  handler: (_req, s) => json(hidemeOf(s).data.locations),
});

/**
 * Broken JSON, null and bare values such as 5 all become an empty object, so the handlers can read
 * fields without a check of their own and such a body ends in their 401.
 */
function body(t: string): Record<string, unknown> {
  try {
    const v = JSON.parse(t) as unknown;
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

serviceApi.add({
  service: 'hideme',
  world: hidemeOf,
  method: 'POST',
  // A test instead of a plain host name, because a plain name would match on every port; here any
  // port but 432 finds no route.
  host: (h, port) => h === HIDEME_TOKEN_IP && port === 432,
  path: '/v1.0.0/accessToken',
  // The chain is chosen anew at each handshake, so flipping `unpinned` works without adding the
  // route again. The general `untrusted` switch takes precedence, since this function is not
  // called while it is on.
  chain: (s) => (hidemeOf(s).data.scenario.unpinned ? ['hideme_unpinned'] : ['hideme_server']),
  handler: (req, s) => {
    const d = hidemeOf(s).data;
    const b = body(req.text);
    // All four fields must be right, and the reply does not tell which one was wrong.
    if (b['host'] !== 'any' || b['domain'] !== 'hide.me' || !d.accounts.some((a) => a.username === b['username'] && a.password === b['password'])) {
      return json({ code: 401, error: 'unauthorized' }, 401);
    }
    // Twenty-four random bytes give 32 Base64 characters without padding. Earlier tokens stay in
    // the list, so several can be valid at the same time.
    const token = randomBytes(24).toString('base64');
    d.tokens.push(token);
    // The token is the whole body as plain text, without JSON quotes.
    return text(token);
  },
});

serviceApi.add({
  service: 'hideme',
  world: hidemeOf,
  method: 'POST',
  host: (h, port) => h === HIDEME_SERVER_IP && port === 432,
  path: '/v1.0.0/connect',
  chain: (s) => (hidemeOf(s).data.scenario.unpinned ? ['hideme_unpinned'] : ['hideme_server']),
  handler: (req, s) => {
    const d = hidemeOf(s).data;
    const b = body(req.text);
    const key = typeof b['publicKey'] === 'string' ? b['publicKey'] : '';
    // The token must have been issued by the route above in the same simulator state, so that call
    // has to come first. It is not used up here and can serve for more connects. A public key that
    // is not a string was turned into an empty one above, so it fails the length check.
    if (!d.tokens.includes(String(b['accessToken'] ?? '')) || key.length !== 44) return json({ error: 'unauthorized' }, 401);
    d.keys.push(key);
    return json({
      publicKey: 'c2ltdWxhdGVkLWhpZGVtZS1zZXJ2ZXIta2V5LTAwMDA=',
      endpoint: { IP: HIDEME_SERVER_IP, Port: 432 },
      presharedKey: 'c2ltdWxhdGVkLWhpZGVtZS1wcmVzaGFyZWQtMDAwMDA=',
      persistentKeepalive: 25,
      allowedIps: ['10.131.7.2/32', 'fd00::2/128'],
      DNS: ['10.131.0.1'],
      sessionToken: 'session',
    });
  },
});
