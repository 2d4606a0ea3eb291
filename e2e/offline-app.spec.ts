import { expect, test, type Page } from '@playwright/test';
import { expectNoA11yViolations, openApp } from './support/app.ts';

// These tests run the build's own service worker against the demo school server.
test.use({ serviceWorkers: 'allow' });

async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
      );
    }
  });
}

/** True when the first picture under `selector` has drawn (strips load the rest lazily). */
async function picturesDrawn(page: Page, selector: string) {
  // Pictures load lazily: bring them into view first.
  await page.locator(selector).first().scrollIntoViewIfNeeded();
  return page.evaluate((sel) => {
    const img = document.querySelector<HTMLImageElement>(`${sel} img[src]`);
    return !!img && img.complete && img.naturalWidth > 0;
  }, selector);
}

test.describe('installable and offline in a plain browser', () => {
  test('after one visit the app opens offline from saved content, with the pictures seen before', async ({
    page,
    context,
  }) => {
    await openApp(page, '#/home');
    await workerInCharge(page);
    await expect(page.locator('.home-notices li').first()).toBeVisible();
    await expect.poll(() => picturesDrawn(page, '.home-photos')).toBe(true);
    const noticeHref = await page.locator('.home-notices a').first().getAttribute('href');
    await page.goto(`/${noticeHref}`);
    await expect(page.locator('.nt-title')).not.toBeEmpty();
    await page.goto('/#/gallery');
    await expect(page.locator('.gal-area img').first()).toBeVisible();
    await expect.poll(() => picturesDrawn(page, '.gal-area')).toBe(true);

    await context.setOffline(true);
    await page.goto('/#/home');
    await expect(page.locator('#offline')).toBeVisible();
    await expect(page.locator('.home-notices li').first()).toBeVisible();
    await expect.poll(() => picturesDrawn(page, '.home-photos')).toBe(true);
    await page.goto(`/${noticeHref}`);
    await expect(page.locator('.nt-title')).not.toBeEmpty();
    await page.goto('/#/gallery');
    await expect.poll(() => picturesDrawn(page, '.gal-area')).toBe(true);

    // A screen never visited has nothing saved: it says so in the app, not in a browser error.
    await page.goto('/#/teachers');
    await expect(page.locator('#appbar')).toBeVisible();
    await expect(page.locator('#view .empty')).toBeVisible();
  });

  test('the worker keeps no server replies, documents or slip pages', async ({ page }) => {
    await openApp(page, '#/home');
    await workerInCharge(page);
    // Pictures drawn before the worker took over came past it: draw Home again.
    await page.reload();
    await expect.poll(() => picturesDrawn(page, '.hero')).toBe(true);
    const cached = () =>
      page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const req of await (await caches.open(name)).keys()) {
            urls.push(new URL(req.url).pathname);
          }
        }
        return urls;
      });
    // The pictures Home drew are kept for offline starts.
    await expect.poll(async () => (await cached()).some((u) => u.startsWith('/media/'))).toBe(true);
    const kept = await cached();
    expect(kept.some((u) => u.endsWith('.js'))).toBe(true);
    expect(kept.filter((u) => /^\/(api|uploads|slip)/.test(u))).toEqual([]);
  });

  test('the manifest parses, its icons have their declared sizes and the page links it; Chromium finds the app installable', async ({
    page,
    request,
  }) => {
    await openApp(page, '#/home');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const reply = await request.get(new URL(href!, page.url()).href);
    expect(reply.headers()['content-type']).toContain('application/manifest+json');
    const manifest = await reply.json();
    expect(manifest).toMatchObject({ display: 'standalone', short_name: 'Tollivar' });
    expect(new URL(manifest.start_url, reply.url()).hash).toBe('#/home');
    const purposes = manifest.icons.map((i: { purpose?: string }) => i.purpose ?? 'any');
    expect(purposes).toContain('maskable');
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const png = await (await request.get(new URL(icon.src, reply.url()).href)).body();
      // A PNG's width and height stand at bytes 16 and 20 of its header.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
    await workerInCharge(page);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Test browsers run in a private profile, which alone keeps the install prompt away.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    await expectNoA11yViolations(page);
  });
});

// The worker script itself must be checked afresh at every start.
test('the demo server sends the worker uncached', async ({ request }) => {
  const reply = await request.get('/sw.js');
  expect(reply.ok()).toBe(true);
  expect(reply.headers()['cache-control']).toBe('no-cache');
});
