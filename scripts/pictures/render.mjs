// Draws pictures from HTML/SVG snippets in headless Chromium and saves them as PNG or JPEG
// (by the file's extension). Our pictures are drawn by us; nothing is downloaded.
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
    const page = await browser.newPage();
    for (const p of pictures) {
      await page.setViewportSize({ width: p.width, height: p.height });
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;padding:0;width:${p.width}px;height:${p.height}px;overflow:hidden;font-family:'DejaVu Sans',Arial,sans-serif}</style></head><body>${p.html}</body></html>`,
      );
      const file = path.resolve(root, p.file);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      const type = /\.jpe?g$/i.test(file) ? 'jpeg' : 'png';
      await page.screenshot({ path: file, type, ...(type === 'jpeg' ? { quality: 88 } : { omitBackground: !!p.transparent }) });
      console.log(`drew ${p.file}`);
    }
  } finally {
    await browser.close();
  }
}
