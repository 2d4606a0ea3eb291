/*
 * Follows one photo from the console's upload form into the school server's database and out again
 * to the app. The test uploads a drawn PNG, reads the stored row directly, and uses the thumbnail
 * address found there to check both the size of the file served and the picture the app shows. The
 * server in `school` is started before the test and closed after it.
 */
import { expect, test } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { openApp } from './support/app.ts';
import {
  appFromSchool,
  consoleShots,
  drawnPicture,
  signedInAs,
  startSchool,
  AT_SCHOOL,
} from './support/office.ts';

let school: RunningServer;
test.describe.configure({ mode: 'serial' });
test.use(AT_SCHOOL);
test.beforeAll(async () => (school = await startSchool()));
test.afterAll(() => school.close());
test.setTimeout(90_000);

test('a photo uploaded in the console, with the thumbnail the browser made, is in the gallery and Home’s strip', async ({
  page,
  browser,
}) => {
  await signedInAs(page, school, 'Anita Das');
  await page.getByRole('link', { name: 'Gallery', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Gallery' })).toBeVisible();
  const form = page.locator('form.picture-form').first();
  await form.getByRole('button', { name: 'Add the photo' }).click();
  await expect(form.getByText('Please choose the picture')).toBeVisible();
  await form.getByLabel('Category').selectOption({ index: 1 });
  await form.getByLabel('Title').fill('Science fair models');
  await form.getByLabel('What the photo shows').fill('Children beside their volcano model');
  await form.getByLabel('Picture').setInputFiles({
    name: 'fair.png',
    mimeType: 'image/png',
    buffer: await drawnPicture(page, '#2454b8', 1600, 1200),
  });
  await consoleShots(page, 'gallery');
  await form.getByRole('button', { name: 'Add the photo' }).click();
  const added = page.locator('.photo-grid li', { hasText: 'Science fair models' });
  await expect(added).toBeVisible();
  const row = school.db
    .prepare("SELECT image_url, thumb_url FROM gallery WHERE title = 'Science fair models'")
    .get() as { image_url: string; thumb_url: string };
  // Two different addresses show that the full picture is not simply serving as its own thumbnail.
  expect(row.thumb_url).not.toBe(row.image_url);
  // Counts the bytes the server really sends, so the limit of 40 × 1024 = 40,960 applies to the
  // served file.
  const size = async (url: string) =>
    (await (await fetch(`${school.url}${url}`)).arrayBuffer()).byteLength;
  expect(await size(row.thumb_url)).toBeLessThanOrEqual(40 * 1024);

  await page.getByRole('link', { name: 'Home', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Home' })).toBeVisible();
  await consoleShots(page, 'home');

  // A new context shares no cookies with `page`, so the app opens without the console's sign-in.
  const app = await (await browser.newContext()).newPage();
  await appFromSchool(app, school);
  await openApp(app, '#/home');
  const strip = app.locator('.home-photos');
  await expect(
    strip.getByRole('button', { name: /Children beside their volcano model/ }),
  ).toBeVisible();
  await openApp(app, '#/gallery');
  const tile = app.getByRole('button', { name: /Children beside their volcano model/ });
  await expect(tile).toBeVisible();
  // Compares just the file name at the end of the address; the host and folders before it may
  // differ.
  await expect(tile.locator('img')).toHaveAttribute(
    'src',
    new RegExp(`${row.thumb_url.split('/').pop()}$`),
  );
});
