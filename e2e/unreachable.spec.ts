import { expect, test, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { build, freePort, serve } from '../scripts/serve.mjs';
import { fillAdmissionSteps, pullDown, shot, steady } from './support/app.ts';

// A demo school server of this file's own, which the tests stop while the network stays up:
// the phone believes it is online, and every request to the school fails.
test.describe.configure({ mode: 'serial' });
// The offline worker keeps the build's files, so that the app can be opened again with the
// server gone, as an installed app is.
test.use({ serviceWorkers: 'allow' });

let port = 0;
let site = '';
let work = '';
let stop: (() => void) | undefined;

const start = async (fresh = false) => {
  stop = await serve({
    port,
    appDir: resolve(work, 'dist'),
    dataDir: resolve(work, 'data'),
    fresh,
    quiet: true,
  });
};

/** Stops the demo server and waits until its port refuses. */
async function killServer(): Promise<void> {
  stop?.();
  stop = undefined;
  await expect
    .poll(() =>
      fetch(`${site}/api/get_app_config.php`).then(
        () => 'up',
        () => 'down',
      ),
    )
    .toBe('down');
}

test.beforeAll(async () => {
  test.setTimeout(180_000);
  port = await freePort();
  site = `http://127.0.0.1:${port}`;
  work = resolve('.e2e', `${port}-unreachable`);
  build({ site, outDir: resolve(work, 'dist'), quiet: true });
  await start(true);
});
test.afterAll(() => stop?.());
test.afterEach(async () => {
  if (!stop) await start();
});

const SAVED_TOAST = 'Showing saved content — could not reach the server';
const savedCount = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tolv.v1.c.')).length);
const go = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash);
const toast = (page: Page) => page.locator('#toast');
const homeFeed = (page: Page) => page.locator('.home-teachers');
const noticeRows = (page: Page) => page.locator('.nrow');

/** Home, Notices, a notice, About and Gallery read once with the server up, and the worker ready. */
async function warm(page: Page): Promise<number> {
  await page.goto(`${site}/#/home`);
  await expect(homeFeed(page)).toBeVisible();
  await go(page, '#/notices');
  await expect(noticeRows(page).first()).toBeVisible();
  await noticeRows(page).first().locator('a').first().click();
  await expect(page.locator('.nt-title')).toBeVisible();
  await go(page, '#/about');
  await expect(page.locator('.empty')).toHaveCount(0);
  await expect(page.locator('#view .skeleton, #view .sk-card')).toHaveCount(0);
  await go(page, '#/gallery');
  await expect(page.locator('.gal-cell').first()).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const saved = await savedCount(page);
  expect(saved).toBeGreaterThanOrEqual(5);
  return saved;
}

/** Every warmed screen shows its saved content, in this page and after opening the app again. */
async function everythingSaved(page: Page, saved: number, name: string): Promise<void> {
  for (const reopen of [false, true]) {
    if (reopen) {
      await page.reload();
      await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 });
    }
    await go(page, '#/home');
    await expect(homeFeed(page)).toBeVisible();
    await expect(toast(page)).toHaveText(SAVED_TOAST);
    await go(page, '#/notices');
    await expect(noticeRows(page).first()).toBeVisible();
    await go(page, '#/about');
    await expect(page.locator('#view .empty-title')).toHaveCount(0);
    await go(page, '#/gallery');
    await expect(page.locator('.gal-cell').first()).toBeVisible();
    expect(await savedCount(page)).toBe(saved);
  }
  await go(page, '#/home');
  await steady(page);
  await shot(page, `unreachable-${name}`);
}

test('pull-to-refresh with the server gone keeps every saved screen', async ({ page }) => {
  const saved = await warm(page);
  await go(page, '#/home');
  await expect(homeFeed(page)).toBeVisible();
  await killServer();
  await pullDown(page, [20, 60, 100, 140, 180, 200]);
  // The refresh asks the server first: the skeleton, then the saved feed with its cue.
  await expect(toast(page)).toHaveText(SAVED_TOAST);
  await expect(homeFeed(page)).toBeVisible();
  await everythingSaved(page, saved, 'pull');
});

test('"Refresh all content" with the server gone keeps every saved screen', async ({ page }) => {
  const saved = await warm(page);
  await go(page, '#/more');
  await killServer();
  await page.getByRole('button', { name: 'Refresh all content' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(homeFeed(page)).toBeVisible();
  await everythingSaved(page, saved, 'refresh-all');
});

test('"Try again" on Home with the server gone keeps the other saved screens', async ({ page }) => {
  const saved = await warm(page);
  await killServer();
  // Home's own copy is gone, so Home fails and offers "Try again" (AppRetry).
  await page.evaluate(() => localStorage.removeItem('tolv.v1.c.get_home_feed.php?{}'));
  await go(page, '#/home');
  await expect(page.locator('.empty-title')).toHaveText('No internet connection');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(toast(page)).toHaveText('Reconnecting…');
  await expect(page.locator('.empty-title')).toHaveText('No internet connection');
  await go(page, '#/notices');
  await expect(noticeRows(page).first()).toBeVisible();
  await go(page, '#/gallery');
  await expect(page.locator('.gal-cell').first()).toBeVisible();
  expect(await savedCount(page)).toBe(saved - 1);
});

test('a received application sets the home feed aside: Home still shows it with the server gone', async ({
  page,
}) => {
  await warm(page);
  await go(page, '#/admission');
  await fillAdmissionSteps(page, {
    name: 'Mira Saikia',
    dob: '2020-03-02',
    phone: `98640 ${String(Date.now()).slice(-5)}`,
    guardian: 'Hiren Saikia',
  });
  await page.getByRole('button', { name: 'Submit application' }).click();
  await expect(page.getByRole('heading', { name: 'Application received' })).toBeVisible();
  // The form's settings are saved too by now.
  const saved = await savedCount(page);
  expect(
    await page.evaluate(() => localStorage.getItem('tolv.v1.c.get_home_feed.php?{}')),
  ).toContain('"aside":true');
  await killServer();
  await everythingSaved(page, saved, 'application');
});
