// The generic service screens in both languages: what they show, and that the home rows lead where they should.
import { test, expect, topRoute } from './fixtures';
import { openService, wevpnSignedIn } from './service_support';
import { wevpnOf } from '../sim/services/wevpn.ts';

/**
 * Goes in under the secret key piavpn_account. The account screen has to show its user name again
 * at the end of the first test.
 */
const pia = JSON.stringify({ username: 'p1234567', password: 'pia secret' });
/**
 * Shared by the Chinese home and account cases below, which need a stored account; the login cases
 * start with none.
 */
const nord = JSON.stringify({ username: 'nord@example.com', password: 'x' });

test('a service home screen shows the current profile and opens the location list and the account', async ({ openApp, sim }) => {
  const page = await openService(openApp, sim, 'tarvik://piavpn_home', { secret: { piavpn_account: pia } });
  await expect(page.getByText('VPN Settings')).toBeVisible();
  await expect(page.getByText('About Service Provider')).toBeVisible();
  await page.screenshot({ path: 'test-results/pia-home-en.png' });
  await page.getByText('VPN Location', { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://piavpn_country');
  // Back to the home screen, because the Account row is on it and not on the location list. The
  // next click waits for the row to appear.
  await page.goBack();
  await page.getByText('Account', { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://piavpn_account');
  await expect(page.getByTestId('service-account-name')).toHaveText('p1234567');
});

test('a user name or password of blanks is refused before anything is sent', async ({ openApp, sim }) => {
  const page = await openService(openApp, sim, 'tarvik://nordvpn_login');
  // Three blanks with a filled password: the name is not an empty string, yet it has to be treated
  // as one. A check for length alone would let it through.
  await page.getByPlaceholder('Enter Username').fill('   ');
  await page.getByPlaceholder('Enter Password').fill('x');
  await page.getByText('Log in', { exact: true }).click();
  await expect(page.getByText('Please input Username and Password.', { exact: true })).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://nordvpn_login');
});

test.describe('in Chinese', () => {
  // Each entry holds the route, the secrets to store and the screenshot name. `as const` keeps
  // them as fixed tuples, so the three parts keep their own types when they are taken apart.
  for (const [route, stored, file] of [
    ['tarvik://piavpn_login', {}, 'pia-login-zh'],
    ['tarvik://nordvpn_home', { nordvpn_account: nord }, 'nordvpn-home-zh'],
    ['tarvik://torguardvpn_login', {}, 'torguard-login-zh'],
    ['tarvik://nordvpn_account', { nordvpn_account: nord }, 'nordvpn-account-zh'],
  ] as const) {
    test(`${route} lays out`, async ({ openApp, sim }) => {
      const page = await openService(openApp, sim, route, { plain: { language: 'zh' }, secret: stored });
      // One pattern serves login, home and account screens. The assertion is strict, so it also
      // fails if two of these containers are in the page at once.
      await expect(page.getByTestId(/^service-(login|home|account)$/)).toBeVisible();
      await page.screenshot({ path: `test-results/${file}.png` });
    });
  }
});

test.describe('account screens', () => {
  for (const route of [
    'tarvik://hidemevpn_account',
    'tarvik://piavpn_account',
    'tarvik://torguardvpn_account',
    'tarvik://nordvpn_account',
    'tarvik://mullvadvpn_account',
    'tarvik://ovpnvpn_account',
    'tarvik://azirevpn_account',
    'tarvik://wevpn_account',
    'tarvik://spidervpn_account',
    'tarvik://strongvpn_account',
  ]) {
    test(`${route}: every row, the first one too, is 44 px high`, async ({ openApp, sim }) => {
      // Without a signed-in account whose token the service knows, WeVPN's account read is refused
      // and the screen moves to its sign-in.
      if (route === 'tarvik://wevpn_account') wevpnOf(sim.state).data.tokens.set(wevpnSignedIn.access_token, wevpnSignedIn.username);
      const stored = route === 'tarvik://wevpn_account' ? { secret: { wevpn_account: JSON.stringify(wevpnSignedIn) } } : {};
      const page = await openService(openApp, sim, route, stored);
      // Looking inside service-account keeps tiles elsewhere in the page out of the measurement.
      const rows = page.getByTestId('service-account').getByTestId('kx-tile');
      await expect(rows.first()).toBeVisible();
      if (route === 'tarvik://wevpn_account') {
        // the account read is answered, and the screen stays
        await expect.poll(() => wevpnOf(sim.state).log.some((r) => r.path === '/api/v1/account')).toBe(true);
        // The log entry proves that the request arrived, not that the screen has dealt with the
        // answer. Without this pause the route check would pass at once, before a move to the
        // sign-in could happen.
        await page.waitForTimeout(300);
        await expect(topRoute(page)).toHaveAttribute('data-route', route);
      }
      // Some account screens draw their rows again once the account is read.
      const heights = () => rows.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));
      // evaluateAll does not wait and gives an empty list when nothing matches. An empty list
      // would also equal its own mapped copy below, so the height check would pass without
      // measuring a row.
      await expect.poll(async () => (await heights()).length).toBeGreaterThan(0);
      const drawn = await heights();
      // The expected list is as long as the drawn one: three rows must give [44, 44, 44]. Heights
      // are rounded first, so 43.6 counts as 44 and 43.4 does not.
      expect(drawn).toEqual(drawn.map(() => 44));
    });
  }
});
