/**
 * The look of every screen built so far, in English and Chinese at the phone
 * viewport: each screen is captured to reports/screenshots/ for looking at,
 * and no page may show a picture that did not load.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute, localSession, type StoredSettings, NO_MAC_GREETING } from './fixtures';
import { loadFixture, type Fixture } from '../sim/state.ts';
import { brokenPictures, cutByWindowEdge, textsInDefaultBlack, textsOverPictures } from './look_checks';

type Lang = 'en' | 'zh';
const LANGS: Lang[] = ['en', 'zh'];

/**
 * The labels the tests click, per language. They are matched against what the app draws, so a
 * changed translation must be changed here too, and both languages need the same keys.
 */
const T = {
  en: { noCloud: 'Use without cloud', logIn: 'Log in', upgradeNow: 'Upgrade Now', groups: 'Group List', create: 'Create a new group', cancel: 'Cancel', devices: 'Device List' },
  zh: { noCloud: '不使用云端', logIn: '登录', upgradeNow: '立即升级', groups: '组列表', create: '创建新组', cancel: '取消', devices: '设备列表' },
};

/**
 * SHOTS_DIR sends the pictures elsewhere; the default is relative to the directory the tests are
 * started from.
 */
const dir = process.env['SHOTS_DIR'] ?? 'reports/screenshots';

/** Controls and texts drawn in another face than the page's (form controls do not inherit it by default). */
async function otherFaces(page: Page): Promise<string[]> {
  // Searches the whole document, so screens lying under the current one are checked as well. The
  // body's computed font list is the reference, and an element passes only when its own list is
  // the same string.
  return page.evaluate(() => {
    const face = getComputedStyle(document.body).fontFamily;
    return [...document.querySelectorAll<HTMLElement>('button, input, textarea, select, h1, span')]
      .filter((el) => getComputedStyle(el).fontFamily !== face)
      .map((el) => `${el.tagName} ${(el.textContent ?? '').slice(0, 20)}: ${getComputedStyle(el).fontFamily}`);
  });
}

/** Settles the screen, checks its pictures and typeface, and keeps a screenshot. */
async function capture(page: Page, name: string, lang: Lang): Promise<void> {
  await page.waitForTimeout(450); // route entrance and dialog animations
  expect(await brokenPictures(page), `${name}-${lang}`).toEqual([]);
  expect(await otherFaces(page), `${name}-${lang}`).toEqual([]);
  // The language is also checked on the html element, where Chinese has to be written as zh-CN
  // rather than the short zh used in the settings.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang === 'zh' ? 'zh-CN' : 'en');
  // Reached only when all the checks above have passed, so a failing screen leaves no new picture.
  // It shows the viewport, not the full length of the page.
  await page.screenshot({ path: `${dir}/${name}-${lang}.png` });
}

/**
 * Opens a screen directly through the navigator the app exposes on window, without the taps that
 * normally lead there. The name must equal the data-route value the screen carries, since that is
 * what the wait at the end compares.
 */
async function push(page: Page, name: string, argument?: unknown): Promise<void> {
  // evaluate hands a single argument to the page, so the name and the argument travel as one pair.
  await page.evaluate(
    ([n, a]) => {
      const nav = (window as unknown as { __tarvikNavigator: { pushNamed(n: string, a?: unknown): Promise<unknown> } }).__tarvikNavigator;
      // The promise is left alone on purpose: returning it would make evaluate wait for whatever
      // ends it, while the test only needs the screen to be on top, which is checked below.
      void nav.pushNamed(n as string, a);
    },
    [name, argument] as const,
  );
  await expect(topRoute(page)).toHaveAttribute('data-route', name);
}

/**
 * Builds new objects instead of changing the stored settings passed in; the given language
 * replaces any that was already there.
 */
const withLanguage = (stored: StoredSettings, lang: Lang): StoredSettings => ({ ...stored, plain: { ...stored.plain, language: lang } });

/** One model of each form factor, on Home (the picture's placement differs per model). */
const FORMS = ['tr30', 'ud10', 'bl10-lte', 'hb20', 'hb10-e', 'ml30-5g', 'sn20', 'ar30', 'rt10', 'ed20'];

test('Home shows the picture of each form factor', async ({ openApp, sim }) => {
  const page = await openApp(localSession(sim));
  for (const model of FORMS) {
    // The model is changed in the simulated router first and the page reloaded after it, so that
    // the app reads the new model from the start.
    sim.state.router.hello.model = model;
    await page.reload();
    // Hyphens in the model become underscores in the file name: bl10-lte is expected to show
    // assets/image/bl10_lte_icon.png. The screenshot's own name keeps the hyphen.
    await expect(page.getByTestId('home-model-picture')).toHaveAttribute('src', `assets/image/${model.replaceAll('-', '_')}_icon.png`);
    await capture(page, `home-model-${model}`, 'en');
  }
});

for (const lang of LANGS) {
  // Registers the whole set of tests once per language; the language at the end of each file name
  // keeps the two sets of pictures apart.
  test.describe(`looks in ${lang}`, () => {
    test('start, welcome and sign-in screens', async ({ openApp, sim }) => {
      const t = T[lang];
      // Keeps the greeting waiting for 2500 ms, which leaves time to settle for 450 ms and capture
      // the splash before the welcome screen replaces it. With times set to 1, later greetings are
      // answered normally.
      sim.addFault({ path: 'router/hello', kind: 'delay', value: 2500, times: 1 });
      const page = await openApp({ plain: { language: lang } });
      await expect(page.locator('[data-route]')).toHaveCount(1);
      await capture(page, 'splash', lang);
      // The longer limit makes room for the 2500 ms the greeting is held back.
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://guide_welcome', { timeout: 8000 });
      await capture(page, 'welcome', lang);

      await page.getByText(t.noCloud).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login');
      await capture(page, 'local-login', lang);
      await topRoute(page).getByTestId('forget-password').click();
      await expect(page.getByTestId('alert-dialog')).toBeVisible();
      await capture(page, 'local-login-forget', lang);
      await page.getByTestId('alert-dialog').getByText(t.cancel).click();

      // Handed over as the route argument to the screens that normally follow the sign-up form,
      // because here they are opened without that form having been filled in.
      const form = { username: 'newuser', email: 'new@example.com', password: 'secret123', repassword: 'secret123' };
      for (const [route, name, arg] of [
        ['tarvik://cloud_login', 'cloud-login', undefined],
        ['tarvik://cloud_sign_up', 'cloud-sign-up', undefined],
        ['tarvik://cloud_verify_email', 'cloud-verify-email', form],
        ['tarvik://cloud_choose_region_sign_up', 'cloud-region-sign-up', form],
        ['tarvik://cloud_choose_region_login', 'cloud-region-login', undefined],
        ['tarvik://cloud_pin_code', 'cloud-pin-code', undefined],
        ['tarvik://forget_psw', 'cloud-forget-psw', undefined],
        ['tarvik://open_mail_app', 'cloud-open-mail', undefined],
      ] as const) {
        // Nothing is closed between the rounds, so each screen lies over the earlier ones, and the
        // picture and typeface checks in capture go over those again.
        await push(page, route, arg);
        await capture(page, name, lang);
      }
    });

    test('the shell, its drawer and the drawer\'s screens', async ({ openApp, sim }) => {
      const page = await openApp(withLanguage(localSession(sim, { guide: true }), lang));
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
      await expect(page.getByTestId('alert-dialog')).toBeVisible();
      await capture(page, 'shell-bind-hint', lang);
      // The hint has to be dismissed before Home can be captured without a dialog over it.
      await page.getByTestId('alert-dialog').getByText(T[lang].cancel, { exact: true }).click();
      await expect(page.getByTestId('home-model-picture')).toBeVisible();
      await capture(page, 'home', lang);

      await page.getByTestId('open-drawer').click();
      await expect(page.getByTestId('drawer-panel')).toBeVisible();
      await capture(page, 'drawer', lang);
      await push(page, 'tarvik://language');
      await topRoute(page).getByTestId('language-tile').click();
      await capture(page, 'language', lang);
      for (const [route, name] of [
        ['tarvik://about', 'about'],
        ['tarvik://support', 'support'],
        ['tarvik://router_cloud_status', 'router-cloud-status'],
      ] as const) {
        await push(page, route);
        await capture(page, name, lang);
      }
    });

    test('the System tab and its search', async ({ openApp, sim }) => {
      const page = await openApp(withLanguage(localSession(sim), lang));
      await expect(page.getByTestId('home-model-picture')).toBeVisible();
      await page.getByTestId('tab-4').click();
      await expect(page.getByTestId('overview-memory')).toBeVisible();
      await capture(page, 'system', lang);
      // Looks at the direct children of the strip. In a window 400 wide, an item from 380 to 430
      // would be reported, while one from 410 to 460 lies wholly outside and would not.
      expect(await cutByWindowEdge(page, '[data-testid="overview-strip"] > *')).toEqual([]);
      await page.getByTestId('search-field').fill('a');
      await expect(page.getByTestId('search-row').first()).toBeVisible();
      await capture(page, 'system-search', lang);
      // Run while results are listed: every text in the list must have a colour set by the app's
      // styles, not plain rgb(0, 0, 0).
      expect(await textsInDefaultBlack(page, '[data-testid="search-list"]')).toEqual([]);
    });

    test('Home without internet', async ({ openApp, sim }) => {
      const page = await openApp(withLanguage(localSession(sim), lang));
      // Home must be up while the internet is still reachable, so that the warning comes from a
      // later poll and not from the first read.
      await expect(page.getByTestId('home-model-picture')).toBeVisible();
      // the next round of the 8-second poll finds the internet gone
      (sim.state.router.data['system'] as { reachable: boolean }).reachable = false;
      // 12 seconds cover a full 8-second poll interval with 4 to spare for the reply and the
      // drawing.
      await expect(page.getByTestId('home-internet-warning')).toBeVisible({ timeout: 12_000 });
      await capture(page, 'home-offline', lang);
    });

    test.describe('a mesh of eight nodes', () => {
      // Applies to this describe block only; the tests around it keep their own fixture.
      test.use({ fixture: loadFixture('busy_home') });
      test('Home shows the main and the sub nodes', async ({ openApp, sim }) => {
        const page = await openApp(withLanguage(localSession(sim), lang));
        await expect(page.getByTestId('home-mesh')).toBeVisible();
        await capture(page, 'home-mesh', lang);
        // The main node has its location (the fixture's) and the mesh must be started: the loading overlay covers the pictures.
        (sim.state.router.data['mesh'] as { ready: boolean }).ready = false;
        // Home is loaded afresh so that it starts from the changed mesh state.
        await page.reload();
        await expect(page.getByTestId('home-mesh')).toBeVisible();
        await page.getByTestId('home-add-sub').click();
        await expect(page.getByTestId('loading-overlay')).toBeVisible();
        await capture(page, 'home-mesh-loading', lang);
      });
    });

    test.describe('the cloud account', () => {
      const seeded = loadFixture('cloud_account');
      // Takes only the cloud part of the fixture and adds a token that already belongs to alice,
      // so the app can start signed in without going through the log-in. The spread leaves the
      // loaded fixture itself unchanged.
      const account: Fixture = { cloud: { ...seeded.cloud, tokens: { 'tok-alice': 'alice' } } };
      test.use({ fixture: account });
      test('device list, groups and creating a group', async ({ openApp }) => {
        const t = T[lang];
        // The stored cloudToken must be the same as the key in the account's tokens above, or the
        // cloud would not know the session.
        const page = await openApp({
          plain: { mode: 'Cloud', region: 'Asia Pacific', deviceNormal: 'true', language: lang },
          secret: { cloudToken: 'tok-alice', cloudName: 'alice', cloudPsw: 'secret123', deviceId: 'dev-1' },
        });
        await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
        await capture(page, 'home-cloud', lang);
        await page.getByTestId('open-drawer').click();
        await page.getByText(t.devices, { exact: true }).click();
        await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_device_list');
        await expect(topRoute(page).getByTestId('device-row').first()).toBeVisible();
        await capture(page, 'cloud-device-list', lang);
        // The selector names the route because covered screens are still in the page. The check
        // takes the first element that matches, so one card and, below, one row are examined.
        expect(await textsOverPictures(page, '[data-route="tarvik://cloud_device_list"] [data-testid="group-card"]')).toEqual([]);
        expect(await textsOverPictures(page, '[data-route="tarvik://cloud_device_list"] [data-testid="device-row"]')).toEqual([]);
        await push(page, 'tarvik://cloud_group_list', 'login');
        await expect(topRoute(page).getByTestId('group-row').first()).toBeVisible();
        await capture(page, 'cloud-group-list', lang);
        await topRoute(page).getByText(t.create, { exact: true }).click();
        await expect(page.getByTestId('modal-dialog')).toBeVisible();
        // Counted from 0, so this is the third picture.
        await page.getByTestId('scene-picture').nth(2).click();
        await capture(page, 'cloud-group-create', lang);
      });
    });

    test.describe('firmware install', () => {
      // With this greeting the log-in below is expected to end in a dialog offering an upgrade,
      // not in the shell.
      test.use({ fixture: NO_MAC_GREETING });
      test('install progress', async ({ openApp, sim }) => {
        const t = T[lang];
        const page = await openApp({ plain: { language: lang } });
        await page.getByText(t.noCloud).click();
        await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://local-login');
        await topRoute(page).getByTestId('kx-text-field').first().fill(sim.state.router.password);
        await topRoute(page).getByRole('button', { name: t.logIn, exact: true }).click();
        const alert = page.getByTestId('alert-dialog');
        await expect(alert).toBeVisible();
        await capture(page, 'local-login-upgrade', lang);
        // Set before Upgrade Now is tapped, so that the simulated router already has it when the
        // install begins.
        (sim.state.router.data['firmware'] as { upgrade_script: number[] }).upgrade_script = [1, 1, 1];
        await alert.getByText(t.upgradeNow).click();
        await expect(topRoute(page)).toHaveAttribute('data-route', 'UpgradeInstallPage');
        await capture(page, 'upgrade-install', lang);
      });
    });
  });
}
