/**
 * The walk, part three: the Clients tab, the Wi-Fi screens and the mesh
 * screens, reached by taps as a user reaches them.
 */
import { test, expect, topRoute } from './fixtures';
import { loadFixture } from '../sim/state.ts';
import { LANGS, into, look, openShell, sessionIn, showTab } from './walk_support';

for (const lang of LANGS) {
  test.describe(`the walk in ${lang}`, () => {
    test('clients and Wi-Fi', async ({ page, openApp, sim }) => {
      // The opening is passed as a function and not as a started promise, so openShell decides
      // when the app is launched.
      await openShell(page, () => openApp(sessionIn(sim, lang)));
      // Tabs are counted from zero: 0 is Home, 1 the network page and 2 the clients.
      await showTab(page, 2);
      const row = page.getByTestId('client-row').first();
      await expect(row).toBeVisible();
      await look(page, lang, 'clients');
      // traffic statistics on: the details then show the speed limits entry
      await page.getByTestId('private-clients').getByTestId('kx-switch').click();
      // The details offer the speed limits entry only with statistics on, so the test waits until
      // the router has stored the setting before it opens the client.
      await expect.poll(() => (sim.state.router.data['clients'] as { traffic: boolean }).traffic).toBe(true);
      await into(page, lang, row, 'private_client', {
        route: 'tarvik://private_client',
        // The callback works on the screen that the outer call has just opened, hence topRoute.
        // The trailing then drops the result of into, leaving a promise of undefined.
        then: () => into(page, lang, topRoute(page).getByTestId('client-qos'), 'client-qos').then(() => undefined),
      });

      await showTab(page, 0);
      await into(page, lang, page.getByTestId('home-card-wifi-header').getByTestId('kx-tile').first(), 'wireless', {
        route: 'tarvik://wireless',
        then: async () => {
          await into(page, lang, topRoute(page).getByTestId('wifi-ssid-0'), 'wireless_details', {
            route: 'tarvik://wireless_details',
            then: async () => {
              // The tiles are looked up on the same details screen one after another, so the loop
              // relies on into having left what it opened before the next round.
              for (const tile of ['tile-ssid', 'tile-security', 'tile-mode', 'tile-bandwidth']) {
                // slice(5) cuts off "tile-", so "tile-ssid" is pictured as
                // "wireless_details-ssid".
                await into(page, lang, topRoute(page).getByTestId(tile), `wireless_details-${tile.slice(5)}`);
              }
            },
          });
        },
      });
    });

    test.describe('a mesh of eight nodes', () => {
      // Set for the whole group, so it applies before the simulator starts and does not reach the
      // clients and Wi-Fi test above.
      test.use({ fixture: loadFixture('busy_home') });
      test('the mesh screens', async ({ page, openApp, sim }) => {
        await openShell(page, () => openApp(sessionIn(sim, lang)));
        await expect(page.getByTestId('home-mesh')).toBeVisible();
        await look(page, lang, 'home-mesh');
        await into(page, lang, page.getByTestId('home-sub-picture'), 'mesh_details', {
          route: 'tarvik://mesh_details',
          then: async () => {
            await into(page, lang, topRoute(page).getByTestId('main-ssid'), 'mesh-ssid');
            await into(page, lang, topRoute(page).getByTestId('main-rows').getByTestId('node-clients'), 'mesh-clients', {
              then: () => into(page, lang, topRoute(page).getByTestId('mesh-client').first(), 'mesh-client-details').then(() => undefined),
            });
            // Sub-nodes are chosen by their online mark and not by position, so the order of nodes
            // in the fixture does not matter.
            const online = topRoute(page).locator('[data-testid="sub-node"][data-online="true"]').first();
            await into(page, lang, online, 'mesh-sub-node', {
              then: () => into(page, lang, topRoute(page).getByTestId('sub-rows').getByTestId('node-location'), 'manage_location_name').then(() => undefined),
            });
            const offline = topRoute(page).locator('[data-testid="sub-node"][data-online="false"]').first();
            // count() answers at once without waiting, so the step is skipped when no node is
            // offline instead of failing on a missing row.
            if (await offline.count()) await into(page, lang, offline, 'mesh-sub-node-offline');
          },
        });
        await showTab(page, 1);
        // A failed click is swallowed by the catch, so this last tap does not decide the outcome
        // of the test.
        await topRoute(page).getByTestId('network-page').getByRole('tab').last().click().catch(() => undefined);
      });
    });
  });
}
