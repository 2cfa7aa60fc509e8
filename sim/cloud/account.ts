// Cloud account: two-factor check, sign-up with e-mail verification,
// password reset and the user record.
import { cloudApi, ok, fail, newToken } from '../handlers.ts';
import type { JsonMap, SimState } from '../state.ts';
import { textOf, topic } from '../router/topic.ts';

const accountSeed = {
  /** E-mail address -> verification code sent to it. */
  codes: {} as Record<string, string>,
  /** Tokens handed out with -2010, waiting for the PIN: token -> account name. */
  pending: {} as Record<string, string>,
  /** E-mail addresses that asked for a password reset. */
  resets: [] as string[],
};

export const accountOf = (s: SimState) => topic(s.cloud.data, 'account', accountSeed);

const EMAIL = /^[^@\s]+@[^@\s]+\.[a-z]{2,}$/i;

cloudApi.add(
  'cloud/auth/check',
  (req, s) => {
    const token = textOf(req.body['token']);
    const name = accountOf(s).pending[token];
    const account = s.cloud.accounts.find((a) => a.name === name);
    if (!account) return fail(-2012, 'no log-in waits for a PIN');
    if (textOf(req.body['code']) !== (account.pin ?? '')) return fail(-2011, 'wrong verification code');
    delete accountOf(s).pending[token];
    s.cloud.tokens[token] = account.name;
    return ok();
  },
  { open: true },
);

cloudApi.add(
  'cloud/auth/send',
  (req, s) => {
    const email = textOf(req.body['email']);
    if (!EMAIL.test(email)) return fail(-2002, 'invalid e-mail address');
    accountOf(s).codes[email] = '123456';
    return ok();
  },
  { open: true },
);

cloudApi.add(
  'cloud/auth/register',
  (req, s) => {
    const b = req.body;
    const name = textOf(b['name']);
    const email = textOf(b['email']);
    const password = textOf(b['password']);
    if (name === '' || password.length < 6) return fail(-2003, 'invalid parameter');
    if (password !== textOf(b['repassword'])) return fail(-2004, 'passwords differ');
    if (accountOf(s).codes[email] === undefined || accountOf(s).codes[email] !== textOf(b['emailcode'])) {
      return fail(-2005, 'wrong e-mail code');
    }
    if (s.cloud.accounts.some((a) => a.name === name || a.email === email)) return fail(-2006, 'account exists');
    s.cloud.accounts.push({ name, email, password });
    delete accountOf(s).codes[email];
    return ok();
  },
  { open: true },
);

cloudApi.add(
  'cloud/password/reset',
  (req, s) => {
    const email = textOf(req.body['email']);
    if (!s.cloud.accounts.some((a) => a.email === email)) return fail(-2007, 'unknown e-mail address');
    accountOf(s).resets.push(email);
    return ok();
  },
  { open: true },
);

cloudApi.add('cloud/user', (_req, _s, account) => {
  const info: JsonMap = {
    role_name: 'user',
    create_time: 1700000000,
    last_login_time: 1766300000,
    phone: '',
    pcompany: null,
    nickname: account!.name,
    company: '',
    email: account!.email,
    username: account!.name,
  };
  return ok({ info });
});

/** A token for a log-in that still needs the PIN. */
export function pendingToken(s: SimState, name: string): string {
  const token = newToken();
  accountOf(s).pending[token] = name;
  return token;
}
