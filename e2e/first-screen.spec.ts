import { expect, type BrowserContext, type Page, test } from '@playwright/test';
import { shot } from './support/app.ts';

// The offline worker's registration is one of the things that must wait.
test.use({ serviceWorkers: 'allow' });

const FEED_DELAY = 2500;
const PICTURE_DELAY = 1000;

/** The files the page itself names: the start script, its preloads and its styles. */
async function startFiles(page: Page): Promise<Set<string>> {
  const res = await page.request.get('/');
  const html = await res.text();
  const names = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  return new Set(names.map((name) => new URL(name, res.url()).pathname));
}

interface Sent {
  url: URL;
  at: number;
  /** Sent by the offline worker (its precache), not by the page. */
  byWorker: boolean;
}

/** Every request of the context (pages and workers) with the machine time it was sent. */
function recordRequests(context: BrowserContext): Sent[] {
  const sent: Sent[] = [];
  context.on('request', (r) =>
    sent.push({ url: new URL(r.url()), at: Date.now(), byWorker: r.serviceWorker() !== null }),
  );
  return sent;
}

/**
 * Code fetched past the start: other screens' chunks, the kit's pieces, the offline worker.
 * The start-up's own later steps (the office's messages and the toast's code, at 600 ms) are
 * not among them, nor what Home draws and sets going once it is drawn (its sections below the
 * fold with the icon set their contact rows are drawn from, its carousel and counters).
 */
function later(sent: Sent[], start: Set<string>) {
  return sent.filter(
    ({ url }) =>
      (url.pathname.startsWith('/assets/') &&
        /\.(?:js|css)$/.test(url.pathname) &&
        !start.has(url.pathname) &&
        !/^\/assets\/(?:later|toast|home-after-paint|icon-set)-/.test(url.pathname)) ||
      url.pathname === '/sw.js',
  );
}

test.describe('the first screen has the line to itself', () => {
  test('other screens and the offline worker wait until Home has drawn its reply and its first picture, and the splash is gone', async ({
    page,
    context,
  }) => {
    const start = await startFiles(page);
    await page.route('**/api/get_home_feed.php*', async (route) => {
      await new Promise((r) => setTimeout(r, FEED_DELAY));
      await route.fallback();
    });
    await page.route('**/media/**', async (route) => {
      await new Promise((r) => setTimeout(r, PICTURE_DELAY));
      await route.fallback();
    });
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const w = window as unknown as { __splashGone?: number };
        if (
          w.__splashGone === undefined &&
          document.readyState !== 'loading' &&
          !document.getElementById('splash')
        )
          w.__splashGone = performance.timeOrigin + performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const sent = recordRequests(context);
    let feedDone = 0;
    page.on('requestfinished', (r) => {
      if (r.url().includes('get_home_feed.php')) feedDone = Date.now();
    });

    await page.goto('/#/home');
    const hero = page.locator('.hero-pic img').first();
    await expect(hero).toHaveAttribute('fetchpriority', 'high');
    await expect(hero).toHaveAttribute('loading', 'eager');
    await expect(page.locator('.hero-pic img[fetchpriority="high"]')).toHaveCount(1);
    await expect.poll(() => later(sent, start).length, { timeout: 20_000 }).toBeGreaterThan(0);

    const marks = await page.evaluate(() => {
      const img = document.querySelector<HTMLImageElement>('.hero-pic img')!;
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name === img.currentSrc) as PerformanceResourceTiming | undefined;
      return {
        picture: performance.timeOrigin + (entry?.responseEnd ?? NaN),
        splash: (window as unknown as { __splashGone?: number }).__splashGone ?? NaN,
      };
    });
    const first = Math.min(...later(sent, start).map((r) => r.at));
    expect(feedDone).toBeGreaterThan(0);
    expect(first).toBeGreaterThan(feedDone);
    expect(first).toBeGreaterThan(marks.picture);
    expect(first).toBeGreaterThan(marks.splash);
    // Both come in the end: the worker and the other screens' code.
    await expect.poll(() => later(sent, start).some((r) => r.url.pathname === '/sw.js')).toBe(true);
    await expect
      .poll(() => later(sent, start).filter((r) => r.url.pathname.startsWith('/assets/')).length)
      .toBeGreaterThan(5);
    await shot(page, 'first-screen-home-light');
    await page.locator('#bar-theme').click();
    await shot(page, 'first-screen-home-dark');
  });

  for (const [name, connection] of [
    ['data saving is on', { saveData: true, effectiveType: '4g' }],
    ['the line is 2g', { saveData: false, effectiveType: '2g' }],
  ] as const) {
    test(`with ${name}, no screen's code is fetched ahead, and each still opens`, async ({
      page,
      context,
    }) => {
      const start = await startFiles(page);
      await page.addInitScript((line) => {
        Object.defineProperty(Navigator.prototype, 'connection', {
          configurable: true,
          get: () => line,
        });
      }, connection);
      const sent = recordRequests(context);
      await page.goto('/#/home');
      await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 });
      await expect
        .poll(() => later(sent, start).some((r) => r.url.pathname === '/sw.js'))
        .toBe(true);
      // Idle time comes within its 3 s ceiling; nothing else must have followed.
      await page.waitForTimeout(3500);
      // The offline worker still keeps the app's files; the page itself fetches nothing ahead.
      const byPage = later(sent, start).filter((r) => !r.byWorker);
      expect(byPage.map((r) => r.url.pathname)).toEqual([]);
      await page.getByRole('link', { name: 'Notices' }).first().click();
      await expect(page.locator('#bar-title')).toHaveText('Notice Board');
      await expect(page.locator('#view .nrow, #view .empty').first()).toBeVisible();
    });
  }
});
