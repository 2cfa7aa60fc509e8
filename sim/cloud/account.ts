// Cloud account: two-factor check, sign-up with e-mail verification,
// password reset and the user record.
import { cloudApi, ok, fail, newToken } from '../handlers.ts';
import type { JsonMap, SimState } from '../state.ts';
import { textOf, topic } from '../router/topic.ts';

const accountSeed = {
  /** The 4-digit code the next "cloud/auth/send" mails (a fixture may set its own). */
  nextCode: '4821',
  /** E-mail address -> verification code sent to it. */
  codes: {} as Record<string, string>,
  /** E-mail addresses whose code has expired. */
  expired: [] as string[],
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
    if (!EMAIL.test(email)) return fail(-2008, 'user email incorrect');
    if (s.cloud.accounts.some((a) => a.email === email)) return fail(-2006, 'user email already exists');
    const a = accountOf(s);
    a.codes[email] = a.nextCode;
    a.expired = a.expired.filter((e) => e !== email);
    return ok();
  },
  { open: true },
);

// Replies as the cloud gives them: -2003 passwords differ, -2005 name taken,
// -2007 wrong code, -2008 e-mail incorrect or taken, -2009 code expired.
cloudApi.add(
  'cloud/auth/register',
  (req, s) => {
    const b = req.body;
    const name = textOf(b['name']);
    const email = textOf(b['email']);
    const password = textOf(b['password']);
    const a = accountOf(s);
    if (password !== textOf(b['repassword'])) return fail(-2003, 'passwords differ');
    if (name === '' || password.length < 6) return fail(-4, 'invalid parameter');
    if (s.cloud.accounts.some((x) => x.name === name)) return fail(-2005, 'user name already exists');
    if (!EMAIL.test(email) || s.cloud.accounts.some((x) => x.email === email)) return fail(-2008, 'user email incorrect');
    if (a.expired.includes(email)) return fail(-2009, 'verify code expired');
    if (a.codes[email] === undefined || a.codes[email] !== textOf(b['emailcode'])) return fail(-2007, 'wrong e-mail code');
    s.cloud.accounts.push({ name, email, password });
    delete a.codes[email];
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
