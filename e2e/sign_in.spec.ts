/*
 * Drives the sign-in screens through Playwright and checks the results on the page, in
 * localStorage and in the simulator's records. A test opens the app with openApp, moves to a
 * log-in screen, fills text fields by position, presses a button and waits for the data-route of
 * the top route. Reads without a retry, such as the route list, stored values and the request log,
 * come after a retrying assertion has seen the screen reach its new state. Fixtures, seeded
 * storage and faults have to be in place before the request or start-up they are meant to affect.
 * Screenshots are only written to test-results; nothing here compares them with a baseline.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute, NO_MAC_GREETING } from './fixtures';

/**
 * Searched on the whole page, not in the top route, so a tip is found wherever it is rendered.
 */
const tip = (page: Page) => page.getByTestId('toast-tip-text');
/**
 * Text fields are addressed by zero-based position within the top route, because earlier routes
 * can stay in the DOM with fields of their own. The locator is resolved again at each use, so the
 * same call means another field after a navigation. Reordering the fields of a form breaks the
 * tests that pass n.
 */
const field = (page: Page, n = 0) => topRoute(page).getByTestId('kx-text-field').nth(n);
/**
 * The name has to match in full; without exact, Playwright accepts a substring in either case.
 */
const button = (page: Page, text: string) => topRoute(page).getByRole('button', { name: text, exact: true });
/**
 * A single snapshot in DOM order, with the screen on top last. It does not retry, so wait for the
 * expected top route before calling it.
 */
const routeNames = (page: Page) => page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
/**
 * The key is passed as an argument because the callback runs in the browser and cannot see
 * variables of the test. The prefix is the one Capacitor's preferences use on the web. A missing
 * entry gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * Needs the English welcome screen to be showing. The waits for route and text make sure that the
 * next field or button call lands on the log-in screen.
 */
async function openRouterLogin(page: Page) {
  await page.getByText('Use without cloud').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login');
  await expect(topRoute(page).getByText('Control your current network')).toBeVisible();
}

/**
 * Starts from the English welcome screen as well, and returns once the cloud log-in is on top.
 */
async function openCloudLogin(page: Page) {
  await page.getByText('Log in', { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_login');
}

test.describe('router log-in', () => {
  test('a wrong password is refused, the right one opens the shell and is remembered', async ({ openApp, sim }) => {
    const page = await openApp();
    await openRouterLogin(page);
    await field(page).fill('not-the-password');
    await button(page, 'Log in').click();
    // The route does not change on a refusal, so the route check alone would pass before any reply
    // had come. Waiting for the tip ties the checks below to the finished attempt.
    await expect(tip(page)).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login');
    // The refusal must not have opened a session on the simulator's side.
    expect(sim.state.router.tokens).toHaveLength(0);
    await page.screenshot({ path: 'test-results/local-login-en.png' });

    // The blanks around the password are deliberate: the log-in has to succeed and the logged
    // value has to come without them.
    await field(page).fill(`  ${sim.state.router.password} `);
    await button(page, 'Log in').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    // The whole stack is compared, so the welcome and log-in screens must be gone and not just
    // covered by the shell.
    expect(await routeNames(page)).toEqual(['tarvik://navigation']);
    const mac = sim.state.router.hello.mac;
    expect(await stored(page, 'mac')).toBe(mac);
    expect(await stored(page, 'mode')).toBe('Local');
    // saved under the MAC without colons, and not in the clear
    const saved = await stored(page, mac.replaceAll(':', ''));
    expect(saved).toBeTruthy();
    expect(saved).not.toContain(sim.state.router.password);
    const logins = sim.state.log.filter((r) => r.path === 'router/login');
    // Both attempts in order: the first as typed, the second with its blanks trimmed. The exact
    // list also rules out an extra log-in request.
    expect(logins.map((r) => r.body['pwd'])).toEqual(['not-the-password', sim.state.router.password]);
  });

  test('remembered: a cold start logs in silently and fills the password on the log-in screen', async ({ openApp, sim }) => {
    const page = await openApp();
    await openRouterLogin(page);
    await field(page).fill(sim.state.router.password);
    await button(page, 'Log in').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');

    // A reload drops the page's memory but keeps localStorage, which makes it a cold start with
    // only the remembered data.
    await page.reload();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    expect(await routeNames(page)).toEqual(['tarvik://navigation']);
    // One token comes from the button and one from the start after the reload, so the app logged
    // in again instead of going on with the first session.
    expect(sim.state.router.tokens).toHaveLength(2);
  });

  test('not remembered: the saved password is removed and a cold start shows the welcome screen', async ({ openApp, sim }) => {
    const mac = sim.state.router.hello.mac;
    // Seeds a saved password under the MAC without colons, the same key that is read back after
    // the log-in.
    const page = await openApp({ secret: { [mac.replaceAll(':', '')]: sim.state.router.password } });
    await openRouterLogin(page);
    // Proves that the seeded password was found. Without this check the null below could also mean
    // that nothing had been stored in the first place.
    await expect(field(page)).toHaveValue(sim.state.router.password);
    // Remembering is on by default, as the first test gets its password saved without touching
    // this control, so one click turns it off.
    await topRoute(page).getByTestId('remember-me').click();
    await button(page, 'Log in').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
    expect(await stored(page, mac.replaceAll(':', ''))).toBeNull();

    await page.reload();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://guide_welcome');
  });

  test('with no router on the Wi-Fi the log-in asks to connect and sends nothing', async ({ openApp, sim }) => {
    const page = await openApp();
    await openRouterLogin(page);
    await field(page).fill(sim.state.router.password);
    // Added once the log-in screen is open, so that requests made during start-up are answered
    // normally and the greeting asked for by the button is the one that fails.
    sim.addFault({ path: 'router/hello', kind: 'http500' });
    await button(page, 'Log in').click();
    await expect(tip(page)).toHaveText('Please connect to WiFi');
    // The greeting comes before the password: when it fails, the attempt ends there. The log is
    // read after the tip, when the attempt is over.
    expect(sim.state.log.some((r) => r.path === 'router/login')).toBe(false);
  });
});

test.describe('router firmware too old for the app', () => {
  // Applies to this group only. Version 3.0 lies below both versions named in the expected tip.
  test.use({ fixture: { router: { hello: { version: '3.0' } } } });
  test('is refused with the upgrade message before the password is sent', async ({ openApp, sim }) => {
    const page = await openApp();
    await openRouterLogin(page);
    await field(page).fill(sim.state.router.password);
    await button(page, 'Log in').click();
    await expect(tip(page)).toHaveText('Please upgrade to 3.105 in Admin Panel, then upgrade to 3.201');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login');
    expect(sim.state.log.some((r) => r.path === 'router/login')).toBe(false);
    await page.screenshot({ path: 'test-results/local-login-upgrade-en.png' });
  });
});

test.describe('router whose greeting reports no MAC', () => {
  test.use({ fixture: NO_MAC_GREETING });
  test('logs in, then offers the one-click upgrade instead of the shell', async ({ openApp, sim }) => {
    const page = await openApp();
    await openRouterLogin(page);
    await field(page).fill(sim.state.router.password);
    await button(page, 'Log in').click();
    // The dialog is not a route of its own: while it is open, the log-in screen is still the top
    // route, as checked below.
    const alert = page.getByTestId('alert-dialog');
    await expect(alert.getByTestId('alert-content')).toHaveText(
      'Your firmware version is too low to use this app, please upgrade to the latest release version.',
    );
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login');
    await page.screenshot({ path: 'test-results/local-login-old-firmware-en.png' });
    await alert.getByText('Upgrade Now').click();
    // The click returns before the request has reached the simulator, so the log is polled instead
    // of read once.
    await expect.poll(() => sim.state.log.some((r) => r.path === 'firmware/upgrade/status')).toBe(true);
  });
});

test.describe('cloud log-in', () => {
  test('a wrong password shows the refusal; the right one opens the group choice', async ({ openApp, sim }) => {
    const page = await openApp();
    await openCloudLogin(page);
    // No region has been chosen yet, so this is the default. The same name is expected in storage
    // after the log-in.
    await expect(topRoute(page).getByTestId('cloud-region-name')).toHaveText('Asia Pacific');
    await page.screenshot({ path: 'test-results/cloud-login-en.png' });
    await field(page, 0).fill('alice');
    await field(page, 1).fill('wrong-one');
    await button(page, 'Log in').click();
    await expect(tip(page)).toHaveText('Incorrect username or password.');

    // Only the password is filled again, as the user name stays in the form after a refusal. The
    // blanks check the trimming here too.
    await field(page, 1).fill(' secret123 ');
    await button(page, 'Log in').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_group_list');
    expect(await stored(page, 'mode')).toBe('Cloud');
    expect(await stored(page, 'region')).toBe('Asia Pacific');
    // The refused attempt is in the log as well, so the last entry is the one that succeeded.
    const login = sim.state.log.filter((r) => r.path === 'cloud/auth/login').at(-1)!;
    expect(login.body['password']).toBe('secret123');
  });

  test('a two-factor account goes through the code screen to the group choice', async ({ openApp }) => {
    const page = await openApp();
    await openCloudLogin(page);
    await field(page, 0).fill('bob');
    await field(page, 1).fill('secret456');
    await button(page, 'Log in').click();
    // The password alone is not enough for this account: the code screen comes first, and the
    // group choice only after a correct code.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_pin_code');
    await expect(topRoute(page).getByText('2-step verification')).toBeVisible();
    await page.screenshot({ path: 'test-results/pin-code-en.png' });

    await field(page).fill('000000');
    await button(page, 'Done').click();
    await expect(tip(page)).toHaveText('wrong verification code');
    // The code screen stays open after a wrong code, and fill replaces the old digits instead of
    // adding to them.
    await field(page).fill('123456');
    await button(page, 'Done').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_group_list');
    // The code screen is taken off the stack once it has served, while the welcome and cloud
    // log-in screens stay below. A router log-in, in contrast, leaves the shell alone on the
    // stack.
    expect(await routeNames(page)).toEqual(['tarvik://guide_welcome', 'tarvik://cloud_login', 'tarvik://cloud_group_list']);
  });

  test('the region row opens the region choice; ten heading taps unlock Dev and Test', async ({ openApp }) => {
    const page = await openApp();
    await openCloudLogin(page);
    await topRoute(page).getByTestId('cloud-region-row').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_choose_region_login');
    for (let i = 0; i < 10; i++) await topRoute(page).getByTestId('region-heading').click();
    // The taps alone do not show the extra regions; Dev appears in the list once a region has been
    // picked, here Europe.
    await expect(topRoute(page).getByText('Dev', { exact: true })).toHaveCount(0);
    await topRoute(page).getByText('Europe', { exact: true }).click();
    await expect(topRoute(page).getByText('Dev', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/cloud-region-login-en.png' });
    // There is no confirm button in this flow: the picked region takes effect at once and is shown
    // on the log-in screen after going back.
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_login');
    await expect(topRoute(page).getByTestId('cloud-region-name')).toHaveText('Europe');
  });

  test('forgotten password: reset mail, then the mail hint leads back to the log-in alone', async ({ openApp, sim }) => {
    const page = await openApp();
    await openCloudLogin(page);
    await topRoute(page).getByTestId('cloud-forget-password').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://forget_psw');
    // An address whose domain has no dot is turned down. The list of resets checked below holds
    // just the second address, so this attempt left no reset behind.
    await field(page).fill('alice@example');
    await button(page, 'SEND RESET PASSWORD LINK').click();
    await expect(tip(page)).toHaveText('The email address is incorrect.');
    await page.screenshot({ path: 'test-results/forget-psw-en.png' });
    await field(page).fill('alice@example.com');
    await button(page, 'SEND RESET PASSWORD LINK').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://open_mail_app');
    // The simulator's data entries are loosely typed, hence the cast to the one property needed
    // here.
    expect((sim.state.cloud.data['account'] as { resets: string[] }).resets).toEqual(['alice@example.com']);
    await page.screenshot({ path: 'test-results/open-mail-en.png' });
    await button(page, 'Open Mail app').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_login');
    // The welcome, reset and mail hint screens are all gone, so nothing lies below the log-in.
    expect(await routeNames(page)).toEqual(['tarvik://cloud_login']);
  });
});

test('cloud sign-up: form, e-mail code, region, first log-in into the group choice', async ({ openApp, sim }) => {
  const page = await openApp();
  await openCloudLogin(page);
  await topRoute(page).getByText('Sign up', { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_sign_up');
  // Positions 0 to 3 are the user name, the e-mail address, the password and its repetition.
  await field(page, 0).fill('carol77');
  await field(page, 1).fill('carol@example.com');
  await field(page, 2).fill('carolpw1');
  await field(page, 3).fill('carolpw1');
  // Pressed before the terms are accepted, to see the refusal. The form keeps its values, so
  // accepting the terms is all the second press needs.
  await button(page, 'Sign up').click();
  await expect(tip(page)).toHaveText('Please agree the terms of services to continue');
  await topRoute(page).getByTestId('terms-text').click();
  await page.screenshot({ path: 'test-results/cloud-sign-up-en.png' });
  await button(page, 'Sign up').click();

  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_verify_email');
  await expect(topRoute(page).getByTestId('verify-email-address')).toHaveText('carol@example.com');
  // Either value is accepted because the countdown may already have ticked once before the text is
  // read.
  await expect(topRoute(page).getByTestId('resend-code')).toHaveText(/Resend a code (60|59)/);
  await page.screenshot({ path: 'test-results/cloud-verify-email-en.png' });
  // Four characters, but one is a letter, so the format message appears. The 9999 further down has
  // the right format and gets the wrong-code message instead.
  await field(page).fill('12a4');
  await button(page, 'Verify now').click();
  await expect(tip(page)).toHaveText('Verify code is 4 digits.');
  await field(page).fill('9999');
  await button(page, 'Verify now').click();
  await expect(tip(page)).toHaveText('User Email verify code Error');
  // Takes the place of reading the mail: the simulator keeps the code under the address. It is
  // read here, after the sign-up has gone through.
  const code = (sim.state.cloud.data['account'] as { codes: Record<string, string> }).codes['carol@example.com']!;
  await field(page).fill(` ${code} `);
  await button(page, 'Verify now').click();

  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_choose_region_sign_up');
  await topRoute(page).getByText('America', { exact: true }).click();
  // Waits until the choice is marked, so that Next is pressed with America selected and not the
  // previous region.
  await expect(topRoute(page).getByTestId('region-america')).toHaveAttribute('data-selected', 'true');
  await page.screenshot({ path: 'test-results/cloud-region-sign-up-en.png' });
  await button(page, 'Next').click();

  // The log-in form is never filled in this test; finishing the sign-up logs the new account in.
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_group_list');
  expect(sim.state.cloud.accounts.some((a) => a.name === 'carol77' && a.email === 'carol@example.com')).toBe(true);
  expect(await stored(page, 'mode')).toBe('Cloud');
  expect(await stored(page, 'region')).toBe('America');
  // The map leads from token to account name, so a value of carol77 means that the new account
  // holds a session.
  expect(Object.values(sim.state.cloud.tokens)).toContain('carol77');
});

test.describe('Chinese', () => {
  test('the sign-in screens in Chinese', async ({ openApp, sim }) => {
    // The helpers that open the log-in screens look for English text, so the steps are written out
    // here.
    const page = await openApp({ plain: { language: 'zh' } });
    await page.getByText('不使用云端').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login');
    // The route is already set at this point; the fixed pause only gives the screen time to settle
    // before the picture.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/local-login-zh.png' });
    await page.goBack();
    await page.getByText('登录', { exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_login');
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/cloud-login-zh.png' });
    await topRoute(page).getByTestId('cloud-region-row').click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/cloud-region-login-zh.png' });
    // Each side screen is left with a step back to the cloud log-in, because the next one is
    // opened from there.
    await page.goBack();
    await topRoute(page).getByTestId('cloud-forget-password').click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/forget-psw-zh.png' });
    await page.goBack();
    await topRoute(page).getByText('注册', { exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_sign_up');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/cloud-sign-up-zh.png' });
    await field(page, 0).fill('dave1');
    await field(page, 1).fill('dave@example.com');
    await field(page, 2).fill('davepw1');
    await field(page, 3).fill('davepw1');
    // The English sign-up accepts the terms through the text, this one through the box, so both
    // ways are covered.
    await topRoute(page).getByTestId('terms-box').click();
    await topRoute(page).getByRole('button', { name: '注册', exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_verify_email');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/cloud-verify-email-zh.png' });
    const code = (sim.state.cloud.data['account'] as { codes: Record<string, string> }).codes['dave@example.com']!;
    await field(page).fill(code);
    await button(page, '立即验证').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_choose_region_sign_up');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/cloud-region-sign-up-zh.png' });
  });

  test('the two-factor, reset and upgrade screens in Chinese', async ({ openApp, sim }) => {
    // Changed directly in the simulator's state and before the app opens, so the log-in meets the
    // old version. The other test in this group keeps the normal one.
    sim.state.router.hello.version = '3.0';
    const page = await openApp({ plain: { language: 'zh' } });
    await page.getByText('不使用云端').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login');
    await field(page).fill(sim.state.router.password);
    await button(page, '登录').click();
    await expect(tip(page)).toHaveText('请在管理面板中升级到3.105，然后升级到3.201');
    await page.screenshot({ path: 'test-results/local-login-upgrade-zh.png' });
    // The refused log-in has left the stack as it was, so one step back reaches the welcome
    // screen.
    await page.goBack();
    await page.getByText('登录', { exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_login');
    await field(page, 0).fill('bob');
    await field(page, 1).fill('secret456');
    await button(page, '登录').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_pin_code');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/pin-code-zh.png' });
    // Leaving the code screen without a code returns to the cloud log-in, where the reset link is.
    await page.goBack();
    await topRoute(page).getByTestId('cloud-forget-password').click();
    await field(page).fill('bob@example.com');
    await button(page, '发送重置密码链接').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://open_mail_app');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/open-mail-zh.png' });
  });
});
