/**
 * The shell's long tab pages scroll from anywhere: a finger that starts on a
 * row, a tile or a card moves the page, and so does the mouse wheel in a
 * desktop window.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { loadFixture } from '../sim/state.ts';
import { openShell, sessionIn, showTab } from './walk_support';

test.use({ fixture: loadFixture('busy_home') });

/** Each tab, the element a gesture starts on, and the page's scroller. */
const TABS = [
  { name: 'Network', tab: 1, start: 'network-card-ethernet', scroller: 'network-internet-page' },
  { name: 'Clients', tab: 2, start: 'client-row', scroller: 'private-clients' },
  { name: 'System', tab: 4, start: 'system-entry', scroller: 'system-page' },
] as const;

const scrollTop = (page: Page, testId: string) => page.getByTestId(testId).evaluate((el) => el.scrollTop);

/** The middle of the first element with this test id, checked to be what a finger there touches. */
async function startPoint(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).first().boundingBox();
  expect(box).not.toBeNull();
  const x = box!.x + box!.width / 2;
  const y = box!.y + box!.height / 2;
  const under = await page.evaluate(
    ([px, py, id]) => document.elementFromPoint(px as number, py as number)?.closest(`[data-testid="${id as string}"]`) !== null,
    [x, y, testId] as const,
  );
  expect(under, `a finger at (${x}, ${y}) touches ${testId}`).toBe(true);
  return { x, y };
}

for (const t of TABS) {
  test(`a swipe that starts on a ${t.start} scrolls the ${t.name} tab`, async ({ page, openApp, sim }) => {
    await openShell(page, () => openApp(sessionIn(sim, 'en')));
    await showTab(page, t.tab);
    await expect(page.getByTestId(t.start).first()).toBeVisible();
    await page.waitForTimeout(300); // the tab's first reads lay the page out
    expect(await scrollTop(page, t.scroller)).toBe(0);
    const { x, y } = await startPoint(page, t.start);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 20 }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => scrollTop(page, t.scroller)).toBeGreaterThan(50);
  });
}

test.describe('in a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 600 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });
  for (const t of TABS) {
    test(`the wheel over a ${t.start} scrolls the ${t.name} tab`, async ({ page, openApp, sim }) => {
      await openShell(page, () => openApp(sessionIn(sim, 'en')));
      await showTab(page, t.tab);
      await expect(page.getByTestId(t.start).first()).toBeVisible();
      await page.waitForTimeout(300);
      expect(await scrollTop(page, t.scroller)).toBe(0);
      const { x, y } = await startPoint(page, t.start);
      await page.mouse.move(x, y);
      for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 100);
      await expect.poll(() => scrollTop(page, t.scroller)).toBeGreaterThan(50);
    });
  }
});
