import { routerApi, ok, fail, newToken } from '../handlers.ts';

routerApi.add('router/hello', (_req, s) => ok({ ...s.router.hello }), { open: true });

routerApi.add('router/nologin/apinfo', (_req, s) => ok({ ...s.router.apinfo }), { open: true });

routerApi.add(
  'router/login',
  (req, s) => {
    if (req.method !== 'POST') return fail(-4, 'invalid parameter');
    if (String(req.body['pwd'] ?? '') !== s.router.password) return fail(-9, 'invalid user name or password');
    const token = newToken();
    s.router.tokens.push(token);
    return ok({ token });
  },
  { open: true },
);
