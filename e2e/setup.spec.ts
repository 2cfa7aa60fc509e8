/**
 * The set-up wizard over the router's Wi-Fi, tried as a new user would: a
 * router fresh out of the box, its model chosen, its steps paged through, the
 * boot waited out (the page clock runs the minute at once), the admin
 * password refused in each wrong form first, the Wi-Fi and the location
 * named, ending on router log-in with the new password working and My Wi-Fi
 * showing the networks by their new name.
 */
import type { Page } from '@playwright/test';
import { test, expect, dragLeft, topRoute } from './fixtures';
import type { Sim } from '../sim/server.ts';

const MAC = '94:83:c4:00:12:34';
/**
 * configured: false sends "Use without cloud" into the wizard instead of to router log-in. The
 * model has to fit the tile the test picks: with Vantor chosen, tr20 passes the greeting after the
 * boot and tr30 is turned away.
 */
const fresh = { router: { hello: { configured: false, model: 'tr20', mac: MAC, name: '' } } };
/** A screenshot once the screen's entrance has played. */
async function snap(page: Page, name: string) {
  // This wait is timed outside the page, so it also works after the page clock has been replaced.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `test-results/setup-${name}` });
}

/**
 * Scoped to the top route because the screens below stay in the page and may hold a button of the
 * same name. The tip and the alert are looked up in the whole page instead.
 */
const button = (page: Page, text: string) => topRoute(page).getByRole('button', { name: text, exact: true });
const fields = (page: Page) => topRoute(page).getByTestId('kx-text-field');
const tip = (page: Page) => page.getByTestId('toast-tip-text');
const alert = (page: Page) => page.getByTestId('alert-dialog');

/** Pages through every picture of the step on top, then taps Next. */
async function nextStep(page: Page, next: string) {
  const dots = topRoute(page).getByTestId('guide-carousel-dot');
  // count() reads at once and does not wait, so the step's dots must be there already. With three
  // pictures n is 3 and the dot at index 2 is tapped; with one picture it is index 0, and Next may
  // show from the start.
  const n = await dots.count();
  if (n > 1) await expect(button(page, next)).toHaveCount(0);
  await dots.nth(n - 1).click();
  await button(page, next).click();
}

/** From the welcome screen to the boot-up wait of the model with this product name. */
async function toBootUp(page: Page, product: string, steps: number, t = { noCloud: 'Use without cloud', start: 'Start', next: 'Next' }) {
  await page.getByText(t.noCloud).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://choose_model');
  await topRoute(page).getByTestId('kx-tile').filter({ hasText: product }).first().click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://setup_prepare');
  await button(page, t.start).click();
  for (let i = 1; i <= steps; i++) {
    await expect(topRoute(page)).toHaveAttribute('data-route', /tarvik:\/\/setup_step_/);
    // Timers started before the install stay on the real clock. Installing just before the last
    // step puts the ring's timer under control, while the earlier screens run in normal time.
    if (i === steps) await page.clock.install();
    await nextStep(page, t.next);
  }
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://initialize_boot_up');
}

/** Lets the minute pass and answers the alert with Continue. */
async function waitOutBoot(page: Page, cont = 'Continue') {
  // The ring has started once it shows any progress.
  await expect(topRoute(page).getByTestId('guide-ring')).toHaveAttribute('aria-valuenow', /^[1-9]/);
  // Half a second more than the minute, so the ring's end falls inside the run. runFor fires the
  // timers due on the way one after the other, so the ring advances as it would in real time. Had
  // it run before the ring started, that time would be lost to the ring.
  await page.clock.runFor(60_500);
  await expect(alert(page)).toBeVisible();
  // Time flows by itself again before the tap, so timers started by whatever follows Continue fire
  // without further runFor calls.
  await page.clock.resume();
  await alert(page).getByText(cont, { exact: true }).click();
}

/**
 * Fills the three fields in screen order and submits, but checks nothing; the caller asserts the
 * outcome. fill replaces what a field held, so a refused attempt leaves nothing behind for the
 * next. The repeat equals the password unless a test passes another.
 */
async function admin(page: Page, name: string, pwd: string, again = pwd, submit = 'Submit') {
  await fields(page).nth(0).fill(name);
  await fields(page).nth(1).fill(pwd);
  await fields(page).nth(2).fill(again);
  await button(page, submit).click();
}

test.describe('a new router over its Wi-Fi', () => {
  test.use({ fixture: fresh });

  test('is set up from model choice to log-in, refusing each wrong admin form first', async ({ page, openApp, sim }) => {
    await openApp();
    await toBootUp(page, 'Vantor', 3);
    await expect(topRoute(page).getByTestId('kx-content-title')).toContainText('Booting up…');
    await snap(page, 'boot-up-en.png');
    await waitOutBoot(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://initialize_web_psd');

    // Name, password, repeat and the expected tip. The rows also pin trimming and the order of the
    // checks: a name of two blanks counts as missing, an empty password is reported before the
    // mismatch with its repeat, and ' pinecrow ' matches 'pinecrow', so that row gets as far as
    // the strength check. The lengths sit just outside the limits: 33 characters against 32 for
    // the name, 4 against 5 for the password. The blank inside 'Ann Lee' counts as a special
    // character.
    const refused: [string, string, string, string][] = [
      ['  ', 'secret12', 'secret12', 'Name is required'],
      ['Ann', '', 'secret12', 'Password is required'],
      ['Ann', 'secret12', 'secret13', 'The new password and the confirmed password do not match'],
      ['Ann', ' pinecrow ', 'pinecrow', 'This password is not very secure.'],
      ['A'.repeat(33), 'secret12', 'secret12', 'The name cannot exceed 32 characters.'],
      ['Ann', 'abcd', 'abcd', 'Password cannot be less than 5 digits.'],
      ['Ann', 'p'.repeat(33), 'p'.repeat(33), 'Wrong password length'],
      ['Ann Lee', 'secret12', 'secret12', 'Wrong format, it cannot include special character'],
    ];
    for (const [name, pwd, again, text] of refused) {
      await admin(page, name, pwd, again);
      // No two rows share a text, so a tip still showing from the row before cannot pass for this
      // one.
      await expect(tip(page)).toHaveText(text);
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://initialize_web_psd');
    }
    await snap(page, 'admin-en.png');
    // The blanks around the password are dropped: the router must end up with 'newpass1', and the
    // log-in form is later filled with that same value.
    await admin(page, 'Ann', ' newpass1 ', 'newpass1');

    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://guide_custom_location');
    const swiper = topRoute(page).getByTestId('room-swiper');
    await expect(swiper).toHaveAttribute('data-location', '1 /F Bedroom');
    await snap(page, 'location-en.png');
    const kitchen = topRoute(page).locator('[data-testid="room-card"][data-room="kitchen"]');
    // Tapping in the kitchen card changes the room only; the floor stays at 1 until the two plus
    // taps take it to 3.
    await kitchen.locator('div[style*="border-radius: 13px"]').last().click();
    await expect(swiper).toHaveAttribute('data-location', '1 /F kitchen');
    await kitchen.getByRole('button', { name: 'plus', exact: true }).click();
    await kitchen.getByRole('button', { name: 'plus', exact: true }).click();
    await expect(swiper).toHaveAttribute('data-location', '3 /F kitchen');
    await expect(kitchen).toContainText('3 /Floor');
    await button(page, 'Confirm').click();

    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://initialize_wifi_ssid');
    // The offered name ends in 234, the last three digits of MAC.
    await expect(fields(page).nth(0)).toHaveValue('Kx-TR20-234');
    // Five characters, under the minimum of 8, so the form is refused and stays open for the
    // corrected values below.
    await fields(page).nth(1).fill('short');
    await button(page, 'Submit').click();
    await expect(tip(page)).toHaveText('Password cannot be less than 8 characters');
    await fields(page).nth(0).fill('HomeNet');
    await fields(page).nth(1).fill('wifikey123');
    await snap(page, 'wifi-en.png');
    await button(page, 'Submit').click();

    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login');
    // The wizard's screens are gone from the stack, so going back from log-in cannot reopen a
    // finished set-up.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(alert(page)).toContainText('Connect to the WiFi');
    const applied = (sim.state.router.data['setup'] as { applied: Record<string, string> }).applied;
    // toEqual allows no further keys, so this is the whole record of what was applied. The
    // location travels as the alias, in the text the swiper showed. The admin password is not in
    // the record and is checked on the router itself.
    expect(applied).toEqual({ name: 'Ann', alias: '3 /F kitchen', ssid: 'HomeNet', key: 'wifikey123' });
    expect(sim.state.router.password).toBe('newpass1');
    await alert(page).getByText('Cancel').click();
    await expect(fields(page).first()).toHaveValue('newpass1');
    await button(page, 'Log in').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');

    // Home's Wi-Fi card opens My Wi-Fi on the networks as the set-up named them.
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The hint has to be closed and gone before the drag, since it would lie over the carousel.
    await expect(alert(page)).toContainText('Enable remotely access?');
    await alert(page).getByText('Cancel', { exact: true }).click();
    await expect(alert(page)).toHaveCount(0);
    await dragLeft(page, page.getByTestId('home-carousel'));
    // The header is tapped only once the drag has settled on the Wi-Fi card.
    await expect(page.getByTestId('home-card-wifi')).toHaveAttribute('data-selected', 'true');
    await page.getByTestId('home-card-wifi-header').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://wireless');
    await expect(page.getByTestId('wifi-row-0')).toBeVisible();
    // allTextContents does not wait for rows to appear, hence a function that can be polled. Only
    // rows marked as not guest are read.
    const names = () => topRoute(page).locator('[data-testid^="wifi-row-"][data-guest="0"] [data-testid^="wifi-ssid-"]').allTextContents();
    // The single name from the form has to show up twice, as 'HomeNet' and with '-5G' added. Other
    // networks may be listed too, so the name that must not remain is checked separately.
    await expect.poll(names).toEqual(expect.arrayContaining(['HomeNet', 'HomeNet-5G']));
    expect(await names()).not.toContain('Tarvik-1234');
  });

  test('a refused first-settings keeps the Wi-Fi screen with the error tip', async ({ page, openApp, sim }) => {
    await openApp();
    await toBootUp(page, 'Vantor', 3);
    await waitOutBoot(page);
    await admin(page, 'Ann', 'newpass1');
    await button(page, 'Confirm').click();
    // Set only now, right before the Wi-Fi form is sent, so the greeting, the admin form and the
    // location have already passed normally.
    (sim.state.router.data['setup'] as { refuseFirstSettings: number }).refuseFirstSettings = -4;
    await fields(page).nth(1).fill('wifikey123');
    await button(page, 'Submit').click();
    await expect(tip(page)).not.toHaveText('');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://initialize_wifi_ssid');
    // A refusal must leave the router unconfigured, so the user can submit again from the same
    // screen.
    expect(sim.state.router.hello.configured).toBe(false);
  });
});

test.describe('an early Continue', () => {
  test.use({ fixture: fresh });

  test('ends the ring: its alert never opens over the admin form and no second admin screen comes', async ({ page, openApp }) => {
    await openApp();
    await toBootUp(page, 'Vantor', 3);
    await expect(topRoute(page).getByTestId('guide-ring')).toHaveAttribute('aria-valuenow', /^[1-9]/);
    // Twenty of the sixty seconds: the ring is still running, so the alert comes from the button
    // and not from the ring's end.
    await page.clock.runFor(20_000);
    await button(page, 'Continue').click();
    // Continue is tapped twice on purpose, first the screen's button that opens the alert, then
    // the answer inside it.
    await alert(page).getByText('Continue', { exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://initialize_web_psd');
    await expect(alert(page)).toHaveCount(0);
    // The rest of the minute passes while the admin form is open.
    await page.clock.runFor(45_000);
    // 20 s and 45 s make 65 s, past the minute at which a ring still running would open its alert.
    // The short real wait gives a late alert time to show, since a check for absence passes at
    // once.
    await page.waitForTimeout(300);
    await expect(alert(page)).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://initialize_web_psd');
    // Counted over the whole page and not just the top route, so a second admin screen lying
    // underneath would be found too.
    await expect(page.locator('[data-route="tarvik://initialize_web_psd"]')).toHaveCount(1);
    // Back on the boot-up screen, Continue still works.
    await page.clock.resume();
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://initialize_boot_up');
    await button(page, 'Continue').click();
    await alert(page).getByText('Continue', { exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://initialize_web_psd');
  });
});

test.describe('the admin and Wi-Fi forms', () => {
  test.use({ fixture: fresh });

  test('Enter in a field submits nothing; only the Submit button does', async ({ page, openApp, sim }) => {
    await openApp();
    await toBootUp(page, 'Vantor', 3);
    await waitOutBoot(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://initialize_web_psd');
    const forms = [
      { route: 'tarvik://initialize_web_psd', values: ['Ann', 'newpass1', 'newpass1'] },
      { route: 'tarvik://initialize_wifi_ssid', values: ['HomeNet', 'wifikey123'] },
    ];
    for (const form of forms) {
      await expect(topRoute(page)).toHaveAttribute('data-route', form.route);
      for (const [i, v] of form.values.entries()) await fields(page).nth(i).fill(v);
      // Enter is pressed in each field after all are filled with valid values, so a submit, if one
      // happened, would go through and change the route or the log.
      for (let i = 0; i < form.values.length; i++) await fields(page).nth(i).press('Enter');
      await page.waitForTimeout(300);
      await expect(topRoute(page)).toHaveAttribute('data-route', form.route);
      await expect(tip(page)).toHaveCount(0);
      // On the second pass this also shows that the admin form's own Submit sent no settings. They
      // go out once, with the Wi-Fi form, as the count of 1 at the end confirms.
      expect(sim.state.log.filter((r) => r.path === 'router/firstsettings')).toHaveLength(0);
      await button(page, 'Submit').click();
      if (form.route === 'tarvik://initialize_web_psd') {
        await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://guide_custom_location');
        // The wizard's location screen shows the chosen router over the home.
        await expect(topRoute(page).getByTestId('router-picture')).toHaveCount(1);
        await button(page, 'Confirm').click();
      }
    }
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login');
    expect(sim.state.log.filter((r) => r.path === 'router/firstsettings')).toHaveLength(1);
  });
});

test.describe('the greeting after the boot', () => {
  // bootMs is ten minutes, far beyond the wait, so the router is still booting when the first
  // Continue greets it. Its model, tr30, is not the one the test picks.
  test.use({ fixture: { router: { hello: { configured: false, model: 'tr30', mac: MAC }, data: { setup: { bootMs: 600_000 } } } } });

  test('a router still booting answers nothing; a router of another model gets the wrong-model tip', async ({ page, openApp, sim }) => {
    await openApp();
    await toBootUp(page, 'Vantor', 3);
    await waitOutBoot(page);
    // Still booting: nothing is said and Continue can be used again.
    await page.waitForTimeout(1500);
    await expect(tip(page)).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://initialize_boot_up');
    // From here the router answers, so the same Continue now gets as far as the model check.
    (sim.state.router.data['setup'] as { bootMs: number }).bootMs = 0;
    await button(page, 'Continue').click();
    await alert(page).getByText('Continue', { exact: true }).click();
    await expect(tip(page)).toHaveText("You have choosen the wrong model, or you're connected to the wrong WiFi");
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://initialize_boot_up');
    // With the model now right, the greeting passes that check and meets the next one, that the
    // router is configured already.
    await setConfigured(sim, 'tr20');
    await button(page, 'Continue').click();
    await alert(page).getByText('Continue', { exact: true }).click();
    await expect(tip(page)).toHaveText('This device has been initialized, please login directly');
  });
});

/**
 * Changes what the running simulator answers, so it counts from the next greeting on; the app has
 * to be made to ask again with Continue.
 */
async function setConfigured(sim: Sim, model: string) {
  sim.state.router.hello.model = model;
  sim.state.router.hello.configured = true;
}

test.describe('the USB dongle', () => {
  test.use({ fixture: { router: { hello: { configured: false, model: 'ud10', mac: MAC } } } });

  test('offers power bank or laptop; the laptop step leads to the boot-up wait', async ({ page, openApp }) => {
    await openApp();
    await page.getByText('Use without cloud').click();
    await topRoute(page).getByTestId('kx-tile').filter({ hasText: 'Kx-UD10' }).first().click();
    await expect(topRoute(page).getByTestId('prepare-power-source')).toBeVisible();
    // The dongle's prepare screen asks for the power source in place of the list of components.
    await expect(topRoute(page).getByTestId('prepare-components')).toHaveCount(0);
    await snap(page, 'prepare-dongle-en.png');
    await button(page, 'Using Laptop').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://setup_step_two');
    await expect(topRoute(page).getByTestId('kx-content-title')).toContainText('With Laptop');
    // One tap passes this step, so nextStep is not needed. The clock stays real because the test
    // ends on reaching the boot-up screen and never waits out the minute.
    await button(page, 'Next').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://initialize_boot_up');
  });
});

test.describe('in Chinese', () => {
  test.use({ fixture: fresh });

  test('the wizard reads in Chinese from the model list to the admin checks', async ({ page, openApp }) => {
    await openApp({ plain: { language: 'zh' } });
    await page.getByText('不使用云端').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://choose_model');
    await snap(page, 'choose-model-zh.png');
    await topRoute(page).getByTestId('kx-tile').filter({ hasText: 'Vantor' }).first().click();
    await snap(page, 'prepare-zh.png');
    await button(page, '开始').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://setup_step_one');
    // Does by hand what nextStep does, so that a picture can be taken on the third and last image
    // before moving on.
    await topRoute(page).getByTestId('guide-carousel-dot').nth(2).click();
    await snap(page, 'step-one-zh.png');
    await button(page, '下一步').click();
    // Step one is already passed, so the loop covers steps two and three. As in toBootUp, the
    // clock is installed just before the last one.
    for (let i = 2; i <= 3; i++) {
      if (i === 3) await page.clock.install();
      await nextStep(page, '下一步');
    }
    await expect(topRoute(page).getByTestId('kx-content-title')).toContainText('启动…');
    await expect(topRoute(page).getByTestId('guide-ring')).toHaveAttribute('aria-valuenow', /^[1-9]/);
    // The same wait as in waitOutBoot, written out because the alert's text and picture are taken
    // before it is answered.
    await page.clock.runFor(60_500);
    await expect(alert(page)).toContainText('连接到WiFi');
    await page.clock.resume();
    await snap(page, 'boot-alert-zh.png');
    await alert(page).getByText('继续', { exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://initialize_web_psd');
    // A blank name is refused as in English, here with the Submit button and the tip in Chinese.
    await admin(page, ' ', 'secret12', 'secret12', '提交');
    await expect(tip(page)).toHaveText('名字为必填项');
    await snap(page, 'admin-zh.png');
  });
});
