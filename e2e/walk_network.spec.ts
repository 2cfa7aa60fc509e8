/**
 * The walk, part two: the Network tab and every screen its cards open.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute } from './fixtures';
import { textsEn } from '../src/generated/intl/source/texts_en.ts';
import { textsZh } from '../src/generated/intl/source/texts_zh.ts';
import { LANGS, into, look, openShell, sessionIn, showTab, type Lang } from './walk_support';

/**
 * The `!` only quiets the type checker: a key absent from the table gives undefined at run time.
 */
const text = (lang: Lang, key: string) => (lang === 'en' ? textsEn : textsZh)[key]!;
/** A card's one button: its "Modify" foot. */
const modify = (page: Page, card: string) => page.getByTestId(card).locator('button').last();

for (const lang of LANGS) {
  test(`the walk in ${lang}: the Network tab`, async ({ page, openApp, sim }) => {
    await openShell(page, () => openApp(sessionIn(sim, lang)));
    await showTab(page, 1);
    await expect(page.getByTestId('network-card-ethernet')).toBeVisible();
    await look(page, lang, 'network-internet');

    await into(page, lang, modify(page, 'network-card-ethernet'), 'waninfo', {
      route: 'tarvik://waninfo',
      // `into` calls this after its own picture and before it goes back, so waninfo is on top when
      // the first row is tapped. Each nested `into` returns to it for the next row, and the
      // pictures are named waninfo-static and waninfo-pppoe.
      then: async () => {
        // the protocol rows carry their fixed names in every language
        for (const row of ['Static', 'PPPoE']) {
          await into(page, lang, topRoute(page).getByText(row, { exact: true }), `waninfo-${row.toLowerCase()}`);
        }
      },
    });
    await into(page, lang, modify(page, 'network-card-repeater'), 'repeater', {
      route: 'tarvik://repeater',
      then: async () => {
        const row = topRoute(page).getByTestId('scan-row').first();
        await expect(row).toBeVisible({ timeout: 15_000 });
        // `into` has already kept a picture named repeater, perhaps before the scan had any rows.
        // This one overwrites it with the list showing.
        await look(page, lang, 'repeater');
        await into(page, lang, row, 'repeater-join');
        const connected = topRoute(page).getByTestId('repeater-connected');
        // `count` does not wait, so if no connected row is there at this moment the disconnect
        // screen is passed over.
        if (await connected.count()) await into(page, lang, connected, 'repeater-disconnect');
      },
    });
    await into(page, lang, modify(page, 'network-card-modem'), 'modem', { route: 'tarvik://modem' });
    await into(page, lang, modify(page, 'network-card-tethering'), 'tethering', { route: 'tarvik://tethering' });

    // Tapped directly, because `into` would go back afterwards and the steps below need the LAN
    // cards to stay.
    await topRoute(page).getByText(text(lang, 'networkLanTitle'), { exact: true }).click();
    await expect(page.getByTestId('network-card-wifi')).toBeVisible();
    await look(page, lang, 'network-lan');
    await into(page, lang, modify(page, 'network-card-wifi'), 'wireless-from-network', { route: 'tarvik://wireless' });
  });
}
