/*
 * Crosses a table of screens with two themes and saves one named picture for each pair. A test
 * opens the route, runs the entry's extra step if it has one, waits for rest and then takes the
 * shot.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, picturesInView, shot, steady } from './support/app.ts';

// Each main screen against the demo school, at rest, in both themes: pictures for a person to
// compare by eye whenever styles move between files.
async function atRest(page: Page) {
  // Skeletons must go first: only then is the real content there, whose pictures and movement the
  // next two waits deal with.
  await expect(page.locator('#view .sk')).toHaveCount(0);
  await picturesInView(page);
  await steady(page);
}

const screens: Array<[name: string, route: string, then?: (page: Page) => Promise<void>]> = [
  ['home', '#/home'],
  ['notices', '#/notices'],
  ['admission', '#/admission'],
  ['student', '#/student'],
  [
    'student-signed-in',
    '#/student',
    async (page) => {
      await page.getByLabel('Student code').fill('TOLV/S/2026-2027/0012');
      await page.getByLabel('Date of birth').fill('2018-08-14');
      await page.getByRole('button', { name: 'Sign in' }).click();
      await expect(page.getByRole('heading', { name: 'Ishaan Bora' })).toBeVisible();
      // The toast is hidden by hand, since its own timing would otherwise decide whether it
      // appears in the picture.
      await page.locator('#toast').evaluate((el) => el.classList.remove('on'));
    },
  ],
  ['more', '#/more'],
];

for (const theme of ['light', 'dark'] as const) {
  for (const [name, route, then] of screens) {
    test(`${name} at rest, ${theme}`, async ({ page }) => {
      // Set before the app opens, so that the first render already sees the preference.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openApp(page, route, { theme });
      await then?.(page);
      await atRest(page);
      await shot(page, `look-${name}-${theme}`);
    });
  }
}
