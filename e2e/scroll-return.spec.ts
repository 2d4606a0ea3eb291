import { expect, test, type Page } from '@playwright/test';
import { ok } from '../test/fixtures/envelope.ts';
import { homeFeed } from '../test/fixtures/home-feed.ts';
import { noticeData, noticePage } from '../test/fixtures/notices.ts';

const notice = ok(noticeData);
import { openApp, routeApi, shot } from './support/app.ts';

/** The school's replies: Home's feed, the board's pages and any single notice. */
async function school(page: Page) {
  await routeApi(page, {
    'get_home_feed.php': homeFeed,
    'get_notices.php': (url) =>
      url.searchParams.has('id') ? notice : noticePage(Number(url.searchParams.get('page')) || 1),
  });
}

const scroller = (page: Page) => page.locator('#scroller');
const scrollTop = (page: Page) => scroller(page).evaluate((el) => el.scrollTop);

/** Scrolls as far as `top` allows and says where the scroller came to rest. */
const scrollTo = (page: Page, top: number) =>
  scroller(page).evaluate((el, y) => {
    el.scrollTop = y;
    return el.scrollTop;
  }, top);

for (const theme of ['light', 'dark'] as const) {
  test(`Back to Home after a notice returns to the same place (${theme})`, async ({ page }) => {
    await school(page);
    await openApp(page, '#/home', { theme });
    const rows = page.locator('.home-notices .nrow-link');
    await expect(rows.first()).toBeVisible();
    await scrollTo(page, 700);
    // The tap scrolls its row into view first: where the reader left is where that put them.
    await rows.first().scrollIntoViewIfNeeded();
    const left = await scrollTop(page);
    expect(left).toBeGreaterThan(300);
    await rows.first().click();
    await expect(page.locator('.nt-title')).toBeVisible();
    expect(await scrollTop(page)).toBe(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-home]')).toBeVisible();
    expect(await scrollTop(page)).toBe(left);
    await shot(page, `scroll-return-home-${theme}`);
  });
}

test('Back to the board after a row of its saved first page returns to that row', async ({
  page,
}) => {
  await school(page);
  await openApp(page, '#/notices');
  const rows = page.locator('#view .nb-rows .nrow-link');
  await expect(rows).toHaveCount(12);
  await scrollTo(page, 400);
  // The tap scrolls its row into view first: where the reader left is where that put them.
  await rows.nth(8).scrollIntoViewIfNeeded();
  const left = await scrollTop(page);
  expect(left).toBeGreaterThan(100);
  await rows.nth(8).click();
  await expect(page.locator('.nt-title')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(rows).toHaveCount(12);
  expect(await scrollTop(page)).toBe(left);
});

test('a screen that starts from its skeleton starts at the top', async ({ page }) => {
  await school(page);
  await openApp(page, '#/home');
  await expect(page.locator('[data-home]')).toBeVisible();
  await scrollTo(page, 700);
  // Home's saved feed is gone, so coming back it can only start from its skeleton.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage))
      if (key.includes('get_home_feed')) localStorage.removeItem(key);
  });
  await page.locator('.home-notices .nrow-link').first().click();
  await expect(page.locator('.nt-title')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-home]')).toBeVisible();
  expect(await scrollTop(page)).toBe(0);
});
