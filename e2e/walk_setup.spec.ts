/**
 * The walk, part seven: the set-up wizard over the router's Wi-Fi, the
 * Bluetooth set-up of the mesh model and the pairing of one more mesh node,
 * each screen reached by the taps a new user makes.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute } from './fixtures';
import { textsEn } from '../src/generated/intl/source/texts_en.ts';
import { textsZh } from '../src/generated/intl/source/texts_zh.ts';
import type { Fixture } from '../sim/state.ts';
import { LANGS, look, routeOf, screenName, sessionIn, type Lang } from './walk_support';

const text = (lang: Lang, key: string) => (lang === 'en' ? textsEn : textsZh)[key]!;
const fields = (page: Page) => topRoute(page).getByTestId('kx-text-field');
/**
 * Sought on the whole page, while the fields and the action are sought in the top route.
 */
const alert = (page: Page) => page.getByTestId('alert-dialog');

/** The screen's main action: its last button with a text. */
const action = (page: Page) => topRoute(page).getByRole('button').filter({ hasText: /\S/ }).last();

/** Waits for `route` on top and keeps its look, after paging to the last picture of a carousel. */
async function arrive(page: Page, lang: Lang, route: string, name = screenName(route)): Promise<void> {
  // The route is checked first because the dots are sought in whatever screen is on top. Before
  // the change, that would be the previous screen.
  await expect(topRoute(page)).toHaveAttribute('data-route', route, { timeout: 10_000 });
  await page.waitForTimeout(450); // the entrance, before the carousel takes taps
  const dots = topRoute(page).getByTestId('guide-carousel-dot');
  const n = await dots.count();
  if (n > 1) {
    // Dots count from 0, so with four of them the tap lands on `nth(3)`. With one dot or none
    // there is nothing to page through, and the action is not waited for here.
    await dots.nth(n - 1).click();
    // the step's action shows once its last picture has been seen
    await expect(action(page)).toBeVisible();
  }
  await look(page, lang, name);
}

/** From the welcome screen to the preparation screen of the model with this product name. */
async function toPrepare(page: Page, lang: Lang, product: string): Promise<void> {
  // The app must be heading for the welcome screen when this is called. It ends with the tap that
  // leaves the preparation screen, so the caller's next step is to `arrive` at setup_step_one.
  await arrive(page, lang, 'tarvik://guide_welcome');
  await page.getByText(text(lang, 'cloudSignLocalBtnTitle'), { exact: true }).first().click();
  await arrive(page, lang, 'tarvik://choose_model');
  await topRoute(page).getByTestId('kx-tile').filter({ hasText: product }).first().click();
  // Gives setup_prepare-vantor and setup_prepare-quarn. Both tests write to the same language
  // folder, and without the suffix one picture would overwrite the other.
  await arrive(page, lang, 'tarvik://setup_prepare', `setup_prepare-${product.toLowerCase()}`);
  await action(page).click();
}

const MAC = '94:83:c4:00:12:34';
const NEW = '94:83:c4:00:99:01';
const node = (name: string, mac: string) => ({ name, mac, bh_type: 'wireless', alias: '', id: mac, online: true });

for (const lang of LANGS) {
  test.describe(`the walk in ${lang}`, () => {
    test.describe('a new router over its Wi-Fi', () => {
      test.use({ fixture: { router: { hello: { configured: false, model: 'tr20', mac: MAC, name: '' } } } });
      test('the set-up wizard', async ({ page, openApp }) => {
        // A language is stored but no session, and `toPrepare` counts on the app starting at the
        // welcome screen.
        await openApp({ plain: { language: lang } });
        await toPrepare(page, lang, 'Vantor');
        for (const step of ['one', 'two', 'three']) {
          await arrive(page, lang, `tarvik://setup_step_${step}`);
          // The fake clock goes in before the tap that opens the boot screen, so that the timers
          // this screen starts are ones `runFor` can advance.
          if (step === 'three') await page.clock.install();
          await action(page).click();
        }
        await arrive(page, lang, 'tarvik://initialize_boot_up');
        // the minute of the boot passes at once
        await expect(topRoute(page).getByTestId('guide-ring')).toHaveAttribute('aria-valuenow', /^[1-9]/);
        // The check above waits for a ring value starting with 1 to 9, which shows that the
        // progress has left 0. A jump made earlier could come before the timer exists and pass no
        // boot time. 60,500 ms covers the minute with half a second over.
        await page.clock.runFor(60_500);
        await expect(alert(page)).toBeVisible();
        await page.clock.resume();
        await look(page, lang, 'initialize_boot_up-done');
        await alert(page).getByText(text(lang, 'initContinueTitle'), { exact: true }).click();

        await arrive(page, lang, 'tarvik://initialize_web_psd');
        // The fields are found by position, so one added or moved on this screen shifts where the
        // values land. The second and third get the same password.
        await fields(page).nth(0).fill('Ann');
        await fields(page).nth(1).fill('newpass1');
        await fields(page).nth(2).fill('newpass1');
        await action(page).click();
        await arrive(page, lang, 'tarvik://guide_custom_location');
        await action(page).click();
        await arrive(page, lang, 'tarvik://initialize_wifi_ssid');
        // The first field is left as it stands.
        await fields(page).nth(1).fill('wifikey123');
        await action(page).click();
        // `arrive` would take its picture as soon as the route settles. Here the alert has to be
        // showing first, so the route is checked on its own and `look` comes last.
        await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login');
        await expect(alert(page)).toBeVisible();
        await look(page, lang, 'local-login-after-setup');
      });
    });

    test.describe('a new mesh router over Bluetooth', () => {
      test.use({ fixture: { router: { hello: { configured: false, model: 'qm3', mac: '94:83:c4:00:56:78', name: '' }, data: { ble: { decoys: true } } } } });
      test('the Bluetooth set-up', async ({ page, openApp }) => {
        await openApp({ plain: { language: lang } });
        await toPrepare(page, lang, 'Quarn');
        for (const step of ['one', 'two', 'three']) {
          await arrive(page, lang, `tarvik://setup_step_${step}`, `setup_step_${step}-quarn`);
          await action(page).click();
        }
        await arrive(page, lang, 'tarvik://blue_initialization');
        const devices = page.getByTestId('ble-device-dialog');
        await expect(devices).toBeVisible({ timeout: 8000 });
        // The row is chosen by its text and not by its place, so other devices in the list do not
        // change which one is picked.
        await devices.getByTestId('ble-device-row').filter({ hasText: 'A7F2C9D' }).click();
        await expect(devices.getByTestId('ble-device-picked')).toBeVisible();
        await look(page, lang, 'blue_initialization-devices');
        // `action` searches the top route, so the same search for the last button with a text is
        // repeated inside the dialog.
        await devices.getByRole('button').filter({ hasText: /\S/ }).last().click();
        await arrive(page, lang, 'tarvik://initialize_web_psd', 'initialize_web_psd-quarn');
      });
    });

    test.describe('one more mesh node', () => {
      const fixture: Fixture = {
        router: {
          hello: { model: 'qm3', mac: MAC },
          data: { mesh: { ready: true, topos: [node('Main Node', MAC)], pending: [node('Node-2', NEW)], ble: { status: 0 } }, setup: { pairDelayMs: 4000 } },
        },
      };
      test.use({ fixture });
      test('the mesh pairing', async ({ page, openApp, sim }) => {
        // Unlike the two set-ups above, this starts from a stored session and so opens in the
        // shell.
        await openApp(sessionIn(sim, lang));
        await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
        await page.getByTestId('home-add-nodes').click();
        await arrive(page, lang, 'tarvik://initialize_custom_location');
        await action(page).click();
        await arrive(page, lang, 'tarvik://mesh_pair');
        await topRoute(page).getByRole('button', { name: text(lang, 'meshPairContentText'), exact: true }).click();
        for (const route of ['tarvik://initialize_placement', 'tarvik://initialize_power']) {
          await arrive(page, lang, route);
          await action(page).click();
        }
        await arrive(page, lang, 'tarvik://initialize_led');
        await action(page).click();
        await arrive(page, lang, 'tarvik://sub_mesh_pair');
        // `arrive` has seen this route already, but its own 450 ms wait and the one in `look` have
        // passed since, at least 900 ms. Reading the route again shows that the screen has not
        // moved on by itself.
        expect(await routeOf(page)).toBe('tarvik://sub_mesh_pair');
      });
    });
  });
}
