/*
 * Checks what happens between loading the page and the first usable screen: splash timing, the
 * opening route, refused storage and the theme. A script installed before each test records time
 * stamps inside the page, and the timing test reads them back once the splash is gone. Init
 * scripts and listeners have to be in place before page.goto, or they miss the start-up they are
 * meant to affect or watch.
 */
import { expect, test } from '@playwright/test';
import { bridgeCalls, fakeBridge, shot } from './support/app';

/**
 * Milliseconds from performance.now; a field stays undefined until its event has been seen.
 */
interface Marks {
  rendered?: number;
  fading?: number;
  removed?: number;
}

test.describe('start-up', () => {
  test.beforeEach(async ({ page }) => {
    // Time stamps of the first render, the splash fade and its removal, taken by the page.
    await page.addInitScript(() => {
      const marks: Marks = {};
      (window as unknown as { __marks: Marks }).__marks = marks;
      // Each mark is written once, at the first change that meets its condition. Watching
      // attributes is needed because the fade shows only as a class on the splash.
      new MutationObserver(() => {
        const now = performance.now();
        const splash = document.getElementById('splash');
        const view = document.getElementById('view');
        if (marks.rendered === undefined && view && view.childElementCount > 0)
          marks.rendered = now;
        if (marks.fading === undefined && splash?.classList.contains('fading')) marks.fading = now;
        // The splash is also missing before the HTML has been parsed, so its absence counts only
        // after a fade was seen.
        if (marks.removed === undefined && marks.fading !== undefined && !splash)
          marks.removed = now;
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
  });

  test('the splash fades 1250 ms after the first screen and leaves 600 ms later', async ({
    page,
  }) => {
    await fakeBridge(page);
    await page.goto('/');
    await expect(page.locator('#splash')).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 });
    const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
    expect(marks.rendered).toBeDefined();
    const fadeAfter = marks.fading! - marks.rendered!;
    const removeAfter = marks.removed! - marks.fading!;
    // The window around 1250 ms allows 50 ms early and just under 200 ms late, since timers and
    // rendering tend to run late. The 600 ms step has the same kind of margin, from 560 to below
    // 800.
    expect(fadeAfter).toBeGreaterThanOrEqual(1200);
    expect(fadeAfter).toBeLessThan(1450);
    expect(removeAfter).toBeGreaterThanOrEqual(560);
    expect(removeAfter).toBeLessThan(800);
    // The phone's own launch screen is dismissed together with the fade.
    expect((await bridgeCalls(page)).map(([name]) => name)).toContain('splash.hide');
  });

  test('opens on the route it was started with, and #/home without one', async ({ page }) => {
    await page.goto('/');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/home');
    await page.goto('/#/notices');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/notices');
    await expect(page.locator('#bar-title')).toHaveText('Notice Board');
  });

  test('storage that throws does not break start-up', async ({ page }) => {
    await page.addInitScript(() => {
      const fail = () => {
        throw new Error('storage refused');
      };
      // With a getter that throws, merely reading window.localStorage fails, before any method on
      // it is called.
      Object.defineProperty(window, 'localStorage', { get: fail });
      Object.defineProperty(window, 'sessionStorage', { get: fail });
    });
    const errors: string[] = [];
    // Collects uncaught exceptions from the page, so an error that leaves the screen intact still
    // fails the test.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/#/home');
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 });
    await expect(page.locator('#view')).not.toBeEmpty();
    expect(errors).toEqual([]);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the chrome in the ${theme} palette`, async ({ page }) => {
      // The function runs in the page and cannot see the loop variable, so the theme is passed as
      // an argument.
      await page.addInitScript((t) => localStorage.setItem('tolv.v1.theme', t), theme);
      await page.goto('/#/home');
      await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 });
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      await shot(page, `chrome-${theme}`);
    });
  }
});
