/**
 * Checks on what a screen shows, shared by the look and walk tests.
 */
import type { Page } from '@playwright/test';

/**
 * The pictures on the page that failed: an <img> that finished without a
 * picture, or a masked glyph whose file is not a picture. Covered screens
 * count too: they are still on the page.
 */
export async function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const imgs = [...document.images].filter((i) => (i.getAttribute('src') ?? '') !== '');
    await Promise.all(
      imgs.map((i) =>
        i.complete ? null : new Promise((r) => {
          i.addEventListener('load', r, { once: true });
          i.addEventListener('error', r, { once: true });
          setTimeout(r, 3000);
        }),
      ),
    );
    const bad = imgs.filter((i) => i.naturalWidth === 0).map((i) => `img ${i.getAttribute('src')}`);
    const masks = new Set<string>();
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      const style = getComputedStyle(el);
      for (const m of `${style.maskImage} ${style.webkitMaskImage}`.matchAll(/url\("?([^")]+)"?\)/g)) masks.add(m[1]!);
    }
    for (const u of masks) {
      const r = await fetch(u);
      if (!r.ok || !(r.headers.get('content-type') ?? '').startsWith('image/')) bad.push(`mask ${u}`);
    }
    return bad;
  });
}
