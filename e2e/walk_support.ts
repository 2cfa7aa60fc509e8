/**
 * The whole-app walk: a new user's taps through every screen, in English and
 * Chinese. Each screen reached is checked (pictures loaded, no text of the
 * other language, nothing wider than the phone) and kept as a screenshot in
 * reports/walk/<lang>/<screen>.png.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, localSession, topRoute, type StoredSettings } from './fixtures';
import { brokenPictures } from './look_checks';
import { textsEn } from '../src/generated/intl/source/texts_en.ts';
import { textsZh } from '../src/generated/intl/source/texts_zh.ts';
import type { Sim } from '../sim/server.ts';

export type Lang = 'en' | 'zh';
export const LANGS: Lang[] = ['en', 'zh'];

const dir = process.env['WALK_DIR'] ?? 'reports/walk';

/** English texts of the app that read differently in Chinese: none of them may title a Chinese screen. */
const ENGLISH_ONLY = new Set(
  Object.entries(textsEn)
    .filter(([k, v]) => textsZh[k] !== v)
    .map(([, v]) => v.trim()),
);

/** Chinese (and full-width) characters. */
const CJK = /[\u3000-\u303f\u3400-\u4dbf\u4e00-\u9fff\uff00-\uffef]/;

/** Titles some screens carry in English in every language, as they are meant to. */
const FIXED_TITLES = new Set(['Security']);

/** Texts that are shown in their own language whatever the app's language is. */
const OWN_LANGUAGE = ['中文'];

/** The session the splash resumes silently, in the given language, with more settings stored. */
export function sessionIn(sim: Sim, lang: Lang, more: StoredSettings = {}, opts: { guide?: boolean } = {}): StoredSettings {
  const base = localSession(sim, opts);
  return { plain: { ...base.plain, language: lang, ...more.plain }, secret: { ...base.secret, ...more.secret } };
}

/** The app-bar titles of the top screen and of the open dialogs. */
async function titles(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const routes = [...document.querySelectorAll('[data-route]:not([aria-hidden])')];
    const top = routes[routes.length - 1];
    const shown = (el: Element) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed';
    return [...(top?.querySelectorAll('h1') ?? [])].filter(shown).map((h) => (h.textContent ?? '').trim()).filter((t) => t !== '');
  });
}

/** What the checks found wrong on the screen shown now. */
export async function faultsOnScreen(page: Page, lang: Lang): Promise<string[]> {
  const found: string[] = (await brokenPictures(page)).map((b) => `picture failed: ${b}`);
  const layout = await page.evaluate(() => {
    const root = document.documentElement;
    const routes = [...document.querySelectorAll('[data-route]:not([aria-hidden])')];
    const top = routes[routes.length - 1] as HTMLElement | undefined;
    return {
      page: [root.scrollWidth, root.clientWidth],
      top: top ? [top.scrollWidth, top.clientWidth] : [0, 0],
      text: document.body.innerText,
      // texts cut off by their own box: an element holding text directly whose content is wider than it
      clipped: [...document.querySelectorAll<HTMLElement>('body *')]
        .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== ''))
        .filter((el) => {
          const st = getComputedStyle(el);
          if (st.textOverflow === 'ellipsis' || el.offsetParent === null) return false;
          return el.scrollWidth > el.clientWidth + 1 && st.overflowX !== 'visible' && st.overflowX !== 'auto' && st.overflowX !== 'scroll';
        })
        .filter((el) => !el.closest('[data-route][aria-hidden]'))
        .map((el) => (el.textContent ?? '').trim().slice(0, 40)),
    };
  });
  if (layout.page[0]! > layout.page[1]!) found.push(`page wider than the screen: ${layout.page.join(' > ')}`);
  if (layout.top[0]! > layout.top[1]!) found.push(`screen wider than the phone: ${layout.top.join(' > ')}`);
  for (const c of layout.clipped) found.push(`text cut off: ${c}`);
  if (lang === 'en') {
    let text = layout.text;
    for (const own of OWN_LANGUAGE) text = text.replaceAll(own, '');
    const left = text.split('\n').filter((line) => CJK.test(line));
    if (left.length) found.push(`Chinese text in English: ${left.join(' | ')}`);
  } else {
    for (const t of await titles(page)) {
      const bare = t.replace(/\s*\([^)]*\)$/, '');
      if (FIXED_TITLES.has(t)) continue;
      if (ENGLISH_ONLY.has(t) || ENGLISH_ONLY.has(bare)) found.push(`English title in Chinese: ${t}`);
    }
  }
  return found;
}

/** Lets the screen settle, checks it and keeps its screenshot. */
export async function look(page: Page, lang: Lang, name: string): Promise<void> {
  await page.waitForTimeout(450); // route entrance and dialog animations
  await page.screenshot({ path: `${dir}/${lang}/${name}.png` });
  expect.soft(await faultsOnScreen(page, lang), `${name} (${lang})`).toEqual([]);
}

/** The route on top now. */
export const routeOf = async (page: Page) => (await topRoute(page).getAttribute('data-route')) ?? '';

/** A screen name for the files: the route without its scheme. */
export const screenName = (route: string) => route.replace(/^tarvik:\/\//, '').replace(/[^\w-]+/g, '_');

export interface IntoOptions {
  /** The route the tap must open; any route other than the one below when absent. */
  route?: string;
  /** What to do on the screen before going back. */
  then?: () => Promise<void>;
  /** Stay on the screen instead of going back. */
  stay?: boolean;
}

/**
 * Taps `tap`, waits for the screen it opens, checks it and keeps its
 * screenshot under `name` (the route's name when absent), then goes back to
 * the screen below. Returns the route that opened.
 */
export async function into(page: Page, lang: Lang, tap: Locator, name?: string, opts: IntoOptions = {}): Promise<string> {
  const below = await routeOf(page);
  const depth = await page.locator('[data-route]').count();
  await tap.click();
  if (opts.route) await expect(topRoute(page)).toHaveAttribute('data-route', opts.route);
  else await expect(page.locator('[data-route]')).toHaveCount(depth + 1);
  const route = await routeOf(page);
  expect(route, 'the tap opened a screen of its own').not.toBe(below);
  await expect(topRoute(page).getByTestId('no-route-page'), `${route} is built`).toHaveCount(0);
  await look(page, lang, name ?? screenName(route));
  await opts.then?.();
  if (!opts.stay) await back(page, below);
  return route;
}

/** Goes back as the phone's back key does, to `below`. */
export async function back(page: Page, below: string): Promise<void> {
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', below);
}

/** Opens a dialog by a tap, checks it with its screenshot and closes it with its first (cancelling) button. */
export async function dialog(page: Page, lang: Lang, tap: Locator, name: string): Promise<void> {
  await tap.click();
  const d = page.getByTestId(/^(alert|modal)-dialog$/).last();
  await expect(d).toBeVisible();
  await look(page, lang, name);
  await d.getByRole('button').first().click();
  await expect(d).toBeHidden();
}

/** Opens the app into the shell on Home. */
export async function openShell(page: Page, open: () => Promise<Page>): Promise<void> {
  await open();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Shows the shell's tab `i` (0 Home … 4 System). */
export async function showTab(page: Page, i: number): Promise<void> {
  await page.getByTestId(`tab-${i}`).click();
  await expect(page.getByTestId(`tab-page-${i}`)).toBeVisible();
}

/** The texts the walk taps, in both languages. */
export const T = {
  en: { cancel: 'Cancel', confirm: 'Confirm' },
  zh: { cancel: textsZh['alertCancelText']!, confirm: textsZh['alertConfirmText']! },
} as const;
