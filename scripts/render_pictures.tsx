/**
 * Renders every picture of src/widgets/art/catalogue.tsx into its PNG file
 * under public/assets/image/, on a transparent ground, with Debian's Chromium.
 *
 *   npx tsx scripts/render_pictures.tsx            all pictures
 *   npx tsx scripts/render_pictures.tsx logo.png   only the named files
 */
import { writeFileSync } from 'node:fs';
import { renderToStaticMarkup } from 'react-dom/server';
import { chromium } from '@playwright/test';
import { pictureFiles } from '../src/widgets/art/catalogue.tsx';

// The letters in the pictures (provider initials, "LTE", "Tarvik") in a plain sans face.
const FONT = "'Liberation Sans', Roboto, 'Noto Sans', 'DejaVu Sans', sans-serif";

async function main(): Promise<void> {
  const only = new Set(process.argv.slice(2));
  const files = pictureFiles().filter((p) => only.size === 0 || only.has(p.file));
  const browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium' });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const p of files) {
    const svg = renderToStaticMarkup(p.element);
    await page.setViewportSize({ width: p.width, height: p.height });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent;font-family:${FONT}">` +
        `<div id="art" style="width:${p.width}px;height:${p.height}px;display:flex">${svg}</div></body></html>`,
    );
    const png = await page.locator('#art').screenshot({ omitBackground: true });
    writeFileSync(`public/assets/image/${p.file}`, png);
    console.log(`${p.file} ${p.width}x${p.height} ${png.length} B`);
  }
  await browser.close();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
