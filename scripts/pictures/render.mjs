// Draws pictures from HTML/SVG snippets in headless Chromium and saves them as PNG, JPEG or
// WebP (by the file's extension). Our pictures are drawn by us; nothing is downloaded.
// `width` and `height` are those of the layout; `scale` draws it at that many pixels per
// layout pixel (a 256 layout at scale 0.5 gives a 128-pixel picture, drawn at that size).
//
//   import { renderPictures } from './render.mjs';
//   await renderPictures([{ file: 'app/src/assets/icon/Blog.jpg', width: 256, height: 256, html: '<svg ...>' }]);
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { findChromium, root } from '../workspace.mjs';

const require = createRequire(path.join(root, 'e2e', 'package.json'));

export async function renderPictures(pictures) {
  const { chromium } = require('@playwright/test');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (apt-get install chromium, or set CHROME_PATH).');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const pages = new Map();
    const pageAt = async (scale) => {
      if (!pages.has(scale)) pages.set(scale, await (await browser.newContext({ deviceScaleFactor: scale })).newPage());
      return pages.get(scale);
    };
    for (const p of pictures) {
      const page = await pageAt(p.scale ?? 1);
      await page.setViewportSize({ width: p.width, height: p.height });
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;padding:0;width:${p.width}px;height:${p.height}px;overflow:hidden;font-family:'DejaVu Sans',Arial,sans-serif}</style></head><body>${p.html}</body></html>`,
      );
      const file = path.resolve(root, p.file);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      if (/\.webp$/i.test(file))
        fs.writeFileSync(file, await webp(page, await page.screenshot({ type: 'png', omitBackground: !!p.transparent }), p.quality));
      else {
        const type = /\.jpe?g$/i.test(file) ? 'jpeg' : 'png';
        await page.screenshot({
          path: file,
          type,
          ...(type === 'jpeg' ? { quality: p.quality ?? 88 } : { omitBackground: !!p.transparent }),
        });
      }
      console.log(`drew ${p.file}`);
    }
  } finally {
    await browser.close();
  }
}

/* global Image, document -- the encoder below runs in the page */
/** Encodes a PNG as WebP with the page's canvas (`quality` 0 to 1; 1 keeps every pixel). */
async function webp(page, png, quality = 0.9) {
  const dataUrl = await page.evaluate(
    async ({ source, quality }) => {
      const img = new Image();
      img.src = source;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d').drawImage(img, 0, 0);
      return canvas.toDataURL('image/webp', quality);
    },
    { source: 'data:image/png;base64,' + png.toString('base64'), quality },
  );
  if (!dataUrl.startsWith('data:image/webp')) throw new Error('this Chromium cannot encode WebP');
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}
