/*
 * Registers three open router paths, which answer without a token. A log-in by POST with the right
 * password appends a new token to `state.router.tokens`, the list `answerRouter` checks for paths
 * that are not open, so tokens given out earlier stay valid.
 */
import { routerApi, ok, fail, newToken } from '../handlers.ts';
import { privateNetworks } from './wireless.ts';
import { routerMac } from './identity.ts';

routerApi.add('router/hello', (_req, s) => ok({ ...s.router.hello }), { open: true });

// The network name it announces is the 2.4 GHz private network's, as the Wi-Fi configuration holds it.
routerApi.add(
  'router/nologin/apinfo',
  (_req, s) => {
    const ssid = privateNetworks(s).find((n) => n.band === '2G')?.iface['ssid'] ?? '';
    return ok({ ssid, model: s.router.hello.model, factory_mac: routerMac(s) });
  },
  { open: true },
);

routerApi.add(
  'router/login',
  (req, s) => {
    if (req.method !== 'POST') return fail(-4, 'invalid parameter');
    // A JSON number such as 1234 is compared as its text.
    if (String(req.body['pwd'] ?? '') !== s.router.password) return fail(-9, 'invalid user name or password');
    const token = newToken();
    s.router.tokens.push(token);
    return ok({ token });
  },
  { open: true },
);
