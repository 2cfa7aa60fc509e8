/**
 * The walk, part four: the System tab, each of its settings screens and the
 * screens those open, reached by taps.
 */
import { test, expect, topRoute } from './fixtures';
import { LANGS, dialog, into, look, openShell, sessionIn, showTab } from './walk_support';

/** Rows of a settings screen that open one more screen, by the System tab's entry. */
const ROWS: Record<string, string[]> = {
  'Admin Access': ['admin-name-row', 'admin-password-row'],
  'LAN IP': ['ip-lan-address', 'ip-lan-start'],
  'Time Zone': ['time-zone-row'],
  IPv6: ['ipv6-interface', 'ipv6-mode', 'ipv6-lan-ip'],
  'Custom DNS Server': ['dns-provider', 'dns-proxy', 'dns-server1'],
};

const entry = (key: string) => `[data-testid="system-entry"][data-key="${key}"]`;

for (const lang of LANGS) {
  test(`the walk in ${lang}: the System tab and its settings`, async ({ page, openApp, sim }) => {
    await openShell(page, () => openApp(sessionIn(sim, lang)));
    await showTab(page, 4);
    await expect(page.getByTestId('system-page')).toBeVisible();
    await look(page, lang, 'system');
    // the entries this router's model lists, in the order shown
    const keys = await page.getByTestId('system-entry').evaluateAll((els) => els.map((e) => e.getAttribute('data-key') ?? ''));
    expect(keys).toContain('Reboot');
    for (const key of keys.filter((k) => k !== 'Reboot')) {
      const route = await into(page, lang, page.locator(entry(key)), undefined, {
        then: async () => {
          const name = ((await topRoute(page).getAttribute('data-route')) ?? '').slice('tarvik://'.length);
          for (const row of ROWS[key] ?? []) {
            const tile = topRoute(page).getByTestId(row);
            // some rows show only with a setting of the screen (a static address, a manual server…)
            if (await tile.count()) await into(page, lang, tile, `${name}-${row}`);
          }
        },
      });
      expect(route).toMatch(/^tarvik:\/\//);
    }
    await dialog(page, lang, page.locator(entry('Reboot')), 'system-reboot');
  });
}
