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

/**
 * Pictures that run into the edge of the rounded tile holding them: inside a
 * box with rounded corners and an outline or a ground of its own, the
 * picture's drawing must leave a margin free on each side, so the outline
 * stays visible all round. Returns one line per picture that touches it.
 */
export async function picturesFillingTheirTile(page: Page, root = 'body'): Promise<string[]> {
  return page.evaluate(async (sel) => {
    const out: string[] = [];
    const scope = document.querySelector(sel);
    if (!scope) return out;
    const tileOf = (img: HTMLImageElement): HTMLElement | null => {
      for (let el = img.parentElement, depth = 0; el && depth < 3; el = el.parentElement, depth++) {
        const st = getComputedStyle(el);
        const rounded = parseFloat(st.borderTopLeftRadius) > 0;
        const outlined = parseFloat(st.borderTopWidth) > 0 || st.backgroundColor !== 'rgba(0, 0, 0, 0)';
        if (rounded && outlined) return el;
      }
      return null;
    };
    for (const img of scope.querySelectorAll<HTMLImageElement>('img')) {
      const tile = tileOf(img);
      if (!tile || img.naturalWidth === 0) continue;
      const t = tile.getBoundingClientRect();
      const r = img.getBoundingClientRect();
      // The picture's box only counts where it comes near the tile's inner edge.
      const near = Math.max(2, t.width * 0.06);
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d');
      if (!ctx) continue;
      try {
        ctx.drawImage(img, 0, 0);
      } catch {
        continue;
      }
      const alphaAt = (fx: number, fy: number) => ctx.getImageData(Math.floor(fx * (img.naturalWidth - 1)), Math.floor(fy * (img.naturalHeight - 1)), 1, 1).data[3] ?? 0;
      // The middle of each side of the picture, and how far that side is from the tile's edge.
      const sides: [string, number, number, number][] = [
        ['top', 0.5, 0.01, r.top - t.top],
        ['bottom', 0.5, 0.99, t.bottom - r.bottom],
        ['left', 0.01, 0.5, r.left - t.left],
        ['right', 0.99, 0.5, t.right - r.right],
      ];
      for (const [side, fx, fy, gap] of sides) {
        if (gap < near && alphaAt(fx, fy) > 32) {
          out.push(`${img.getAttribute('src')}: drawn up to the ${side} edge of its tile`);
          break;
        }
      }
    }
    return out;
  }, root);
}

/** Texts under `root` whose letters lie over a picture (an <img> or a drawn icon) of the same screen. */
export async function textsOverPictures(page: Page, root = 'body'): Promise<string[]> {
  return page.evaluate((sel) => {
    const scope = document.querySelector(sel);
    if (!scope) return [];
    const shown = (el: Element) => {
      const st = getComputedStyle(el);
      return st.visibility !== 'hidden' && Number(st.opacity) > 0 && el.getClientRects().length > 0;
    };
    const pictures = [...scope.querySelectorAll('img, svg')].filter(shown).map((p) => ({ el: p, r: p.getBoundingClientRect() }));
    const out: string[] = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const parent = n.parentElement;
      if (text === '' || !parent || !shown(parent) || parent.closest('svg')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const tr of range.getClientRects()) {
        const hit = pictures.find(({ r }) => tr.left < r.right - 1 && tr.right > r.left + 1 && tr.top < r.bottom - 1 && tr.bottom > r.top + 1);
        if (hit) {
          out.push(`"${text.slice(0, 30)}" over ${hit.el.tagName.toLowerCase()} ${hit.el.getAttribute('src') ?? hit.el.getAttribute('data-testid') ?? ''}`);
          break;
        }
      }
    }
    return out;
  }, root);
}

/** Texts under `root` drawn in the browser's default black: a part of the screen that missed the kit's look. */
export async function textsInDefaultBlack(page: Page, root: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = [];
    for (const scope of document.querySelectorAll(sel)) {
      for (const el of scope.querySelectorAll<HTMLElement>('*')) {
        if (el.tagName === 'STYLE' || el.tagName === 'SCRIPT') continue;
        const own = [...el.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== '');
        if (own && getComputedStyle(el).color === 'rgb(0, 0, 0)') out.push(`${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}"`);
      }
    }
    return out;
  }, root);
}

/** Elements matching `selector` that the right or left edge of the window cuts through. */
export async function cutByWindowEdge(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const w = document.documentElement.clientWidth;
    return [...document.querySelectorAll<HTMLElement>(sel)]
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => (r.left < w && r.right > w + 0.5) || (r.left < -0.5 && r.right > 0))
      .map(({ el, r }) => `${el.dataset['testid'] ?? el.tagName} ${Math.round(r.left)}–${Math.round(r.right)} in a window ${w} wide`);
  }, selector);
}
