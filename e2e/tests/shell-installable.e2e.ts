/*
 * Checks that the app can be installed and that its service worker can start it without a network.
 * The manifest and its icons are read over plain requests. The offline test has a fixed order: the
 * worker must control the page and hold the whole shell before the network goes off and the page
 * is loaded again, and only then does it count what still went to the network.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';

const NO_NETWORK = 'Network not available, Please check your connection.';

/** The shell's files that the service worker has not kept yet (by the build's own list). */
function shellFilesMissing(page: Page): Promise<string[]> {
  // This runs in the page, because the cache storage belongs to the page's origin. `no-store`
  // keeps the browser's HTTP cache from answering with an older list.
  return page.evaluate(async () => {
    const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
      assetGroups: { name: string; urls: string[] }[];
    };
    const shell = manifest.assetGroups.find((g) => g.name === 'shell')!.urls;
    // Only the end of the cache's name is fixed here, so it is found by that. Until the cache
    // exists `kept` is empty and every shell file counts as missing, which keeps the caller's poll
    // going.
    const name = (await caches.keys()).find((n) => n.endsWith(':assets:shell:cache'));
    // Cache keys hold full addresses while the build's list holds paths, so each is cut to its
    // path before the two are compared.
    const kept = name ? (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname) : [];
    return shell.filter((url) => !kept.includes(url));
  });
}

test.describe('installed app', () => {
  // Every other test runs without the service worker, so that each starts from the network.
  test.use({ serviceWorkers: 'allow' });

  test('can be installed: a manifest with the name, the icons and the theme colour', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await request.get('/' + href)).json();
    expect(manifest).toMatchObject({ name: 'Olvan CRM', theme_color: '#04314e', display: 'standalone', start_url: './' });
    const sizes = manifest.icons.map((i: { sizes: string }) => i.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      const res = await request.get('/' + icon.src);
      // The content type is checked so that an HTML page served in place of a missing icon does
      // not pass.
      expect(res.headers()['content-type'], icon.src).toBe('image/png');
    }
  });

  test('a second start needs no download and starts with the network off, showing the network dialog', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.locator('app-login ion-input input').first()).toBeVisible();
    // The worker takes the page over and keeps the whole shell.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 40_000 }).toBe(true);
    await expect.poll(() => shellFilesMissing(page), { timeout: 40_000 }).toEqual([]);

    await context.setOffline(true);
    // The browser's network and the simulated phone's connection are separate switches. This one
    // is stored before the reload, so that the start-up finds no connection.
    await page.evaluate(() => localStorage.setItem('crmDevice', JSON.stringify({ connection: 'none' })));
    const fromNetwork: string[] = [];
    // Both listeners go on after the first load and before the reload, so they see the second
    // start only. An answer is noted unless the worker gave it, and a failed request is noted as
    // well; an empty list therefore means that nothing depended on the network.
    page.on('response', (res) => void (res.fromServiceWorker() || fromNetwork.push(res.url())));
    page.on('requestfailed', (req) => void fromNetwork.push(`${req.url()} (failed)`));
    await page.reload();

    const dialog = page.locator('ion-alert').filter({ hasText: NO_NETWORK });
    await expect(dialog).toBeVisible();
    await expect(page.locator('app-login ion-input input')).toHaveCount(2);
    await expect(dialog.locator('button')).toHaveText(['EXIT', 'RETRY']);
    expect(fromNetwork).toEqual([]);

    // Back online, a retry goes on with the start-up.
    await context.setOffline(false);
    await page.evaluate(() => window.crmDevice!.setConnection('wifi'));
    // The wait is set up before the click, since an answer that came earlier would be missed.
    const config = page.waitForResponse((res) => res.url().endsWith('/Service/system-config'));
    await dialog.getByRole('button', { name: 'RETRY' }).click();
    await expect(dialog).toHaveCount(0);
    expect((await config).ok()).toBe(true);
  });
});
