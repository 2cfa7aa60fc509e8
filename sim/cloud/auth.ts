/*
 * Answers the cloud log-in: a name or e-mail address with its password gives a token, which is
 * either recorded for the account at once or held as pending until "cloud/auth/check" accepts the
 * PIN.
 */
import { cloudApi, fail, newToken } from '../handlers.ts';
import { pendingToken } from './account.ts';

cloudApi.add(
  'cloud/auth/login',
  (req, s) => {
    const name = String(req.body['name'] ?? '');
    const password = String(req.body['password'] ?? '');
    const account = s.cloud.accounts.find((a) => (a.name === name || a.email === name) && a.password === password);
    if (!account) return fail(-2001, 'Incorrect account or password');
    const pin = req.body['code'] ?? req.body['pin'];
    // With requireTwoFactor set, even a right PIN sent along ends here.
    if ((account.pin && String(pin ?? '') !== account.pin) || s.cloud.requireTwoFactor) {
      // the token waits for the PIN ("cloud/auth/check")
      return { ...fail(-2010, 'verification code required'), info: pendingToken(s, account.name) };
    }
    const token = newToken();
    s.cloud.tokens[token] = account.name;
    return { code: 0, msg: '', info: token };
  },
  { open: true },
);
