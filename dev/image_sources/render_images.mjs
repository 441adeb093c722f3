// Renders the SVG drawings beside this script to the PNG pictures under public/images/, at three
// times their drawn size so they stay sharp on dense screens. Run it after changing a drawing:
//   node dev/image_sources/render_images.mjs
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/find_chromium.mjs';

const SCALE = 3;
const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', '..', 'public', 'images');

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
  headless: true,
});
try {
  // Drawings in a folder land in the folder of the same name under public/images/.
  const files = readdirSync(here, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.svg'));
  for (const file of files) {
    const svg = readFileSync(join(here, file), 'utf8');
    const m = /<svg[^>]*\bwidth="([\d.]+)"[^>]*\bheight="([\d.]+)"/.exec(svg);
    if (!m) throw new Error(`${file}: the svg element needs a width and a height`);
    const width = Number(m[1]);
    const height = Number(m[2]);
    // Full-screen photos of the guide are JPEG files at twice their size; the rest PNG.
    const photo = /^guide\d+\.svg$/.test(file);
    const context = await browser.newContext({
      viewport: { width, height },
      deviceScaleFactor: photo ? 2 : SCALE,
    });
    const page = await context.newPage();
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const png = join(out, file.replace(/\.svg$/, photo ? '.jpg' : '.png'));
    mkdirSync(dirname(png), { recursive: true });
    await page
      .locator('svg')
      .screenshot(photo ? { path: png, type: 'jpeg', quality: 82 } : { path: png, omitBackground: true });
    await context.close();
    console.log(`${png} (${width} x ${height} at ${SCALE}x)`);
  }
} finally {
  await browser.close();
}
