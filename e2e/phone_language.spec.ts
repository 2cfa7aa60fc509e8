/**
 * With no language chosen yet, the app speaks the phone's language, and keeps
 * following it until the user picks one on the language screen.
 */
import { test, expect, topRoute, NO_MAC_GREETING } from './fixtures';

test.describe('a phone set to Chinese', () => {
  test.use({ locale: 'zh-CN', fixture: NO_MAC_GREETING });
  test('the first start shows Chinese and goes on following the phone', async ({ openApp, page }) => {
    await openApp();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://guide_welcome', { timeout: 8000 });
    await expect(page.getByText('不使用云端')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    // what the first start stores is "follow the phone", so a later start speaks Chinese too
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe('auto');
    await page.reload();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://guide_welcome', { timeout: 8000 });
    await expect(page.getByText('不使用云端')).toBeVisible();
  });
});

test.describe('a phone set to English', () => {
  test.use({ locale: 'en-US', fixture: NO_MAC_GREETING });
  test('the first start shows English', async ({ openApp, page }) => {
    await openApp();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://guide_welcome', { timeout: 8000 });
    await expect(page.getByText('Use without cloud')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});
