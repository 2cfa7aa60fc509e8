/**
 * The shell's long tab pages scroll from anywhere: a finger that starts on a
 * row, a tile or a card moves the page, and so does the mouse wheel in a
 * desktop window. A list that scrolls inside a page keeps what it does not
 * take at its ends: the page behind it stays where it is. A sideways swipe
 * that nothing can follow never takes the browser back out of the app.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { loadFixture, type Fixture } from '../sim/state.ts';
import { openShell, sessionIn, showTab } from './walk_support';

const BUSY = loadFixture('busy_home');
test.use({ fixture: BUSY });

/**
 * Each tab, the element a gesture starts on, the page's scroller, whether the
 * tab turns pages sideways, and the router: the Network tab's Internet page is
 * long on a single router (the mesh lists its Ethernet uplink only).
 */
const TABS = [
  { name: 'Network', tab: 1, start: 'network-card-ethernet', scroller: 'network-internet-page', pages: true, fixture: {} },
  { name: 'Clients', tab: 2, start: 'client-row', scroller: 'private-clients', pages: true, fixture: BUSY },
  { name: 'System', tab: 4, start: 'system-entry', scroller: 'system-page', pages: false, fixture: BUSY },
  // a strip that scrolls sideways, inside the page
  { name: 'System', tab: 4, start: 'overview-strip', scroller: 'system-page', pages: false, fixture: BUSY },
] as const;

const scrollTop = (page: Page, testId: string) => page.getByTestId(testId).evaluate((el) => el.scrollTop);

/**
 * A point of the first element with this test id, checked to be what a finger
 * there touches: halfway down, and `across` of its width from its left side
 * (its middle by default).
 */
async function startPoint(page: Page, testId: string, across = 0.5): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).first().boundingBox();
  expect(box).not.toBeNull();
  const x = box!.x + box!.width * across;
  const y = box!.y + box!.height / 2;
  const under = await page.evaluate(
    ([px, py, id]) => document.elementFromPoint(px as number, py as number)?.closest(`[data-testid="${id as string}"]`) !== null,
    [x, y, testId] as const,
  );
  expect(under, `a finger at (${x}, ${y}) touches ${testId}`).toBe(true);
  return { x, y };
}

type Point = { x: number; y: number };

/**
 * A finger put down at the point and moved `by` px down the screen (up when
 * negative) and `across` px to the right (left when negative), in ten steps.
 */
async function swipe(page: Page, { x, y }: Point, by: number, across = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (i * across) / 10, y: y + (i * by) / 10 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Three turns of the mouse wheel with the pointer at the point, each of `by` px (towards the top when negative). */
async function wheel(page: Page, { x, y }: Point, by: number): Promise<void> {
  await page.mouse.move(x, y);
  for (let i = 0; i < 3; i++) await page.mouse.wheel(0, by);
}

for (const t of TABS) {
  test.describe(() => {
    test.use({ fixture: t.fixture });
    test(`a swipe that starts on a ${t.start} scrolls the ${t.name} tab`, async ({ page, openApp, sim }) => {
      await openShell(page, () => openApp(sessionIn(sim, 'en')));
      await showTab(page, t.tab);
      await expect(page.getByTestId(t.start).first()).toBeVisible();
      await page.waitForTimeout(300); // the tab's first reads lay the page out
      expect(await scrollTop(page, t.scroller)).toBe(0);
      await swipe(page, await startPoint(page, t.start), -200);
      await expect.poll(() => scrollTop(page, t.scroller)).toBeGreaterThan(50);
    });
  });
}

for (const t of TABS.filter((tab) => tab.pages)) {
  test(`a sideways swipe that starts on a ${t.start} turns the ${t.name} tab to its second page`, async ({ page, openApp, sim }) => {
    await openShell(page, () => openApp(sessionIn(sim, 'en')));
    await showTab(page, t.tab);
    await expect(page.getByTestId(t.start).first()).toBeVisible();
    await page.waitForTimeout(300);
    const pager = page.getByTestId(`tab-page-${t.tab}`).getByTestId('kx-tab-content');
    expect(await pager.evaluate((el) => el.scrollLeft)).toBe(0);
    await swipe(page, await startPoint(page, t.start), 0, -250);
    const width = await pager.evaluate((el) => el.clientWidth);
    await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBe(width);
  });
}

/**
 * Where a sideways swipe can start at the first position of what scrolls
 * sideways: the overview strip of System, and the first page of a tab that
 * turns pages. A swipe to the right there has nothing to move.
 */
const SIDEWAYS = [
  { name: 'Network', tab: 1, start: 'network-card-ethernet', pager: true },
  { name: 'Clients', tab: 2, start: 'client-row', pager: true },
  { name: 'System', tab: 4, start: 'overview-strip', pager: false },
] as const;

for (const t of SIDEWAYS) {
  test(`a swipe to the right from the start of ${t.start} keeps the ${t.name} tab in the app, and the swipes still move it`, async ({ page, openApp, sim }) => {
    await openShell(page, () => openApp(sessionIn(sim, 'en')));
    await showTab(page, t.tab);
    await expect(page.getByTestId(t.start).first()).toBeVisible();
    await page.waitForTimeout(300);
    const root = await page.evaluate(() => [document.documentElement, document.body].map((el) => getComputedStyle(el).overscrollBehaviorX));
    expect(root, 'sideways overscroll stops at html and body').toEqual(['none', 'none']);
    const across = t.pager ? page.getByTestId(`tab-page-${t.tab}`).getByTestId('kx-tab-content') : page.getByTestId(t.start);
    const scrollLeft = () => across.evaluate((el) => el.scrollLeft);
    expect(await scrollLeft()).toBe(0);
    const url = page.url();

    // from near the left side, across most of the screen
    await swipe(page, await startPoint(page, t.start, 0.1), 0, 300);
    await page.waitForTimeout(1000); // the browser would have gone back by now
    expect(page.url()).toBe(url);
    await expect(page.getByTestId(t.start).first()).toBeVisible();
    expect(await scrollLeft()).toBe(0);

    // a swipe to the left still moves it, and one to the right brings it back
    await swipe(page, await startPoint(page, t.start), 0, -250);
    if (t.pager) {
      const width = await across.evaluate((el) => el.clientWidth);
      await expect.poll(scrollLeft).toBe(width);
    } else {
      await expect.poll(scrollLeft).toBeGreaterThan(50);
    }
    await swipe(page, await startPoint(page, t.pager ? `tab-page-${t.tab}` : t.start, 0.1), 0, 300);
    await expect.poll(scrollLeft).toBe(0);
    expect(page.url()).toBe(url);
  });
}

test.describe('in a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 600 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });
  for (const t of TABS) {
    test.describe(() => {
      test.use({ fixture: t.fixture });
      test(`the wheel over a ${t.start} scrolls the ${t.name} tab`, async ({ page, openApp, sim }) => {
        await openShell(page, () => openApp(sessionIn(sim, 'en')));
        await showTab(page, t.tab);
        await expect(page.getByTestId(t.start).first()).toBeVisible();
        await page.waitForTimeout(300);
        expect(await scrollTop(page, t.scroller)).toBe(0);
        await wheel(page, await startPoint(page, t.start), 100);
        await expect.poll(() => scrollTop(page, t.scroller)).toBeGreaterThan(50);
      });
    });
  }
});

/** The busy mesh with only its main node and the first sub node: the sub list fits its box. */
function twoNodes(): Fixture {
  const f = loadFixture('busy_home');
  const mesh = f.router!.data!['mesh'] as { topos: unknown[] };
  mesh.topos = mesh.topos.slice(0, 2);
  return f;
}

/**
 * Home in a window shorter than its page, so that the page scrolls, with the
 * mesh picture's list of sub-node locations near its foot. Each gesture moves
 * towards the top: a finger drawn down on a phone, the wheel turned up in a
 * desktop window.
 */
const GESTURES = [
  { name: 'a swipe', towardsTop: (page: Page, at: Point) => swipe(page, at, 200), window: { viewport: { width: 412, height: 560 } } },
  {
    name: 'the wheel',
    towardsTop: (page: Page, at: Point) => wheel(page, at, -100),
    window: { viewport: { width: 1280, height: 600 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 },
  },
] as const;

/** Opens Home scrolled to its foot and gives that position. */
async function homeAtItsFoot(page: Page, open: () => Promise<Page>, subs: number): Promise<number> {
  await openShell(page, open);
  await expect(page.getByTestId('home-sub-locations').locator('span')).toHaveCount(subs);
  await page.waitForTimeout(300); // the first reads lay the page out
  const foot = await page.getByTestId('home-page').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    return el.scrollTop;
  });
  expect(foot, 'Home is taller than the window').toBeGreaterThan(80);
  return foot;
}

for (const g of GESTURES) {
  test.describe(`${g.name} over the list inside Home`, () => {
    test.use(g.window);

    test('at the list\'s top leaves the page where it is; from the mesh picture it scrolls the page', async ({ page, openApp, sim }) => {
      const foot = await homeAtItsFoot(page, () => openApp(sessionIn(sim, 'en')), 7);
      const list = page.getByTestId('home-sub-locations');
      expect(await list.evaluate((el) => el.scrollHeight - el.clientHeight), 'the list holds more than it shows').toBeGreaterThan(0);
      expect(await scrollTop(page, 'home-sub-locations')).toBe(0);

      await g.towardsTop(page, await startPoint(page, 'home-sub-locations'));
      await page.waitForTimeout(500); // a page that moved would have moved by now
      expect(await scrollTop(page, 'home-page')).toBe(foot);
      expect(await scrollTop(page, 'home-sub-locations')).toBe(0);

      await g.towardsTop(page, await startPoint(page, 'home-main-picture'));
      await expect.poll(() => scrollTop(page, 'home-page')).toBeLessThan(foot - 50);
    });

    test.describe('when the list fits its box', () => {
      test.use({ fixture: twoNodes() });

      test('scrolls the page', async ({ page, openApp, sim }) => {
        const foot = await homeAtItsFoot(page, () => openApp(sessionIn(sim, 'en')), 1);
        await g.towardsTop(page, await startPoint(page, 'home-sub-locations'));
        await expect.poll(() => scrollTop(page, 'home-page')).toBeLessThan(foot - 50);
      });
    });
  });
}
