// Measures what the login screen costs: the gzip size of the JavaScript it loads and the
// time from navigation to a login form that takes input, in headless Chromium.
// Usage: node e2e/perf-login.mjs http://127.0.0.1:8080/
import zlib from 'node:zlib';
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';

const url = process.argv[2] ?? 'http://127.0.0.1:8080/';
const executablePath = process.env.CHROME_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
const runs = [];
let js = 0;
for (let i = 0; i < 5; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const bodies = [];
  page.on('response', async (res) => {
    if (res.request().resourceType() === 'script')
      bodies.push(
        res
          .body()
          .then((b) => zlib.gzipSync(b).length)
          .catch(() => 0),
      );
  });
  const start = Date.now();
  await page.goto(url);
  await page.getByPlaceholder('User Name').locator('visible=true').first().fill('9');
  runs.push(Date.now() - start);
  await page.waitForLoadState('networkidle');
  js = (await Promise.all(bodies)).reduce((a, b) => a + b, 0);
  await context.close();
}
await browser.close();
runs.sort((a, b) => a - b);
console.log(
  `login JavaScript (gzip): ${(js / 1024).toFixed(1)} KiB; navigation to interactive login: median ${runs[2]} ms (runs ${runs.join(', ')})`,
);
