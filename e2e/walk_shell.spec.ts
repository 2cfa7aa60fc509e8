/**
 * The walk, part one: the shell, its drawer and Home, as a new user taps
 * through them, in both languages, locally and through the cloud account.
 */
import { test, expect, topRoute } from './fixtures';
import { loadFixture, type Fixture } from '../sim/state.ts';
import { textsEn } from '../src/generated/intl/source/texts_en.ts';
import { textsZh } from '../src/generated/intl/source/texts_zh.ts';
import { LANGS, T, back, into, look, openShell, sessionIn, showTab } from './walk_support';

const text = (lang: 'en' | 'zh', key: string) => (lang === 'en' ? textsEn : textsZh)[key]!;

for (const lang of LANGS) {
  test.describe(`the walk in ${lang}`, () => {
    test('shell, drawer and Home', async ({ page, openApp, sim }) => {
      // The empty object fills the place of the extra settings so that the options can follow.
      // `guide` is handed on to `localSession`, and this run then expects a dialog over the shell.
      // The next test leaves it out and goes straight to the drawer.
      await openApp(sessionIn(sim, lang, {}, { guide: true }));
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
      await expect(page.getByTestId('alert-dialog')).toBeVisible();
      await look(page, lang, 'shell-bind-hint');
      await page.getByTestId('alert-dialog').getByText(T[lang].confirm, { exact: true }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://router_cloud_status');
      await look(page, lang, 'router_cloud_status');
      await back(page, 'tarvik://navigation');
      await expect(page.getByTestId('home-page')).toBeVisible();
      await look(page, lang, 'home');

      // Home's cards
      for (const card of ['vpn', 'wifi', 'release'] as const) {
        const header = page.getByTestId(`home-card-${card}-header`);
        // `count` does not wait, so a card that Home does not show at this moment is skipped
        // without failing the walk.
        if (await header.count()) await into(page, lang, header.getByTestId('kx-tile').first(), `home-card-${card}`);
      }
      // Each number completes a `tab-` test id and each name is the picture's file. Tab 0 is left
      // out because Home was pictured above.
      for (const [i, name] of [[1, 'tab-network'], [2, 'tab-clients'], [3, 'tab-plugins'], [4, 'tab-system']] as const) {
        await showTab(page, i);
        await look(page, lang, name);
      }
      await showTab(page, 0);

      // the drawer and its screens
      await page.getByTestId('open-drawer').click();
      await expect(page.getByTestId('drawer-panel')).toBeVisible();
      await look(page, lang, 'drawer');
      for (const key of ['drawerSupportTitle', 'drawerAboutUsTitle']) {
        // With no name given, the file is named after the route. With no route given, `into`
        // checks that the tap added exactly one `data-route` element. The drawer is not opened
        // again between entries, so it must still be showing after each return.
        await into(page, lang, page.getByTestId('drawer').getByText(text(lang, key), { exact: true }));
      }
      await into(page, lang, page.getByTestId('drawer').getByText(text(lang, 'settingLanguage'), { exact: true }), 'language-choices', {
        then: async () => {
          await topRoute(page).getByTestId('language-tile').click();
          // `into` kept a picture under this same name before the tile was tapped. This one
          // overwrites it, so the file shows the screen after the tap.
          await look(page, lang, 'language-choices');
        },
      });
      // log-out asks nothing: it leaves for the welcome screen
      await page.getByTestId('drawer-log-out').getByTestId('kx-tile').click();
      // Logging out leaves the shell, so it has to come after every step that needs the tabs or
      // the drawer.
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://guide_welcome');
      await look(page, lang, 'guide_welcome');
    });

    test('the drawer\'s way to the cloud', async ({ page, openApp, sim }) => {
      await openShell(page, () => openApp(sessionIn(sim, lang)));
      await page.getByTestId('open-drawer').click();
      await page.getByTestId('drawer').getByText(text(lang, 'drawerGoToCloudTitle'), { exact: true }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://cloud_login');
      await look(page, lang, 'cloud_login');
    });

    test.describe('with a cloud account', () => {
      const seeded = loadFixture('cloud_account');
      // `tokens` comes after the spread, so it replaces the seeded tokens as a whole instead of
      // adding to them. The rest of the seeded `cloud` part stays, and nothing outside `cloud` is
      // carried over.
      const account: Fixture = { cloud: { ...seeded.cloud, tokens: { 'tok-alice': 'alice' } } };
      test.use({ fixture: account });
      test('Home, drawer, devices and groups', async ({ page, openApp }) => {
        // `sessionIn` builds on the local session, so the cloud one is written out here. Its
        // `cloudToken` matches the key in the fixture's `tokens`, and the two have to be changed
        // together.
        await openShell(page, () =>
          openApp({
            plain: { mode: 'Cloud', region: 'Asia Pacific', deviceNormal: 'true', language: lang },
            secret: { cloudToken: 'tok-alice', cloudName: 'alice', cloudPsw: 'secret123', deviceId: 'dev-1' },
          }),
        );
        await look(page, lang, 'home-cloud');
        await page.getByTestId('open-drawer').click();
        await expect(page.getByTestId('drawer-panel')).toBeVisible();
        await look(page, lang, 'drawer-cloud');
        await into(page, lang, page.getByTestId('drawer').getByText(text(lang, 'drawerDeviceListTitle'), { exact: true }), 'cloud_device_list', {
          route: 'tarvik://cloud_device_list',
        });
        await into(page, lang, page.getByTestId('drawer').getByText(text(lang, 'drawerGroupListTitle'), { exact: true }), 'cloud_group_list', {
          route: 'tarvik://cloud_group_list',
          then: async () => {
            await expect(topRoute(page).getByTestId('group-row').first()).toBeVisible();
            // The picture `into` took may date from before the groups were listed. It is taken
            // again under the same name once the first row is visible.
            await look(page, lang, 'cloud_group_list');
          },
        });
      });
    });
  });
}
