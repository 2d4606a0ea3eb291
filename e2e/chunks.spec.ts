/*
 * Checks that screens whose code arrives on demand open by their route, and that a failed fetch
 * can be recovered from inside the app. The route table gives one test per entry: the bar title
 * must match, no `.sk` element may remain in the screen, and the failure text must be absent. The
 * last test blocks one chunk, then lets it through.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './support/app.ts';

const ROUTES: Array<[route: string, title: string]> = [
  ['#/notices', 'Notice Board'],
  ['#/notice/1', 'Notice'],
  ['#/homework', 'Homework'],
  ['#/gallery', 'Gallery'],
  ['#/academics', 'Academics'],
  ['#/about', 'About Us'],
  ['#/teachers', 'Our Teachers'],
  ['#/admission', 'Online Admission'],
  ['#/track', 'Track Application'],
  ['#/contact', 'Contact Us'],
  ['#/student', 'Student Zone'],
  ['#/more', 'More'],
];

test.describe('screens loaded on demand', () => {
  for (const [route, title] of ROUTES) {
    test(`${route} fetches its code and draws`, async ({ page }) => {
      await openApp(page, route);
      await expect(page.locator('#bar-title')).toHaveText(title);
      await expect(page.locator('#view .screen .sk')).toHaveCount(0);
      await expect(page.getByText('This screen could not be opened')).toHaveCount(0);
    });
  }

  test('a screen whose code cannot be fetched says so, and "Try again" opens it', async ({
    page,
  }) => {
    let refuse = true;
    // `refuse` is read at request time, so flipping it later lets the retry pass without another
    // route; `fallback` hands the request on to other handlers.
    await page.route(/\/assets\/gallery-[^/]*\.js$/, (route) =>
      refuse ? route.abort('internetdisconnected') : route.fallback(),
    );
    await openApp(page, '#/home');
    await page.goto('/#/gallery');
    await expect(
      page.getByRole('heading', { name: 'This screen could not be opened' }),
    ).toBeVisible();
    refuse = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('.gal-bar')).toBeVisible();
  });
});
