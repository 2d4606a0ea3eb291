/*
 * Checks that Back, from the browser or from the device, closes an open photo viewer or sheet
 * before it leaves the screen, and that the contact form keeps its text across Back and Forward.
 * Most tests open one screen and move to a second through `go`, so that there is a known place to
 * return to; one starts on its first page on purpose. The address and the visibility of the
 * overlay are checked together, because a wrong Back could close the overlay and change the screen
 * at once.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  bridgeEvent,
  expectNoA11yViolationsIn,
  fakeBridge,
  openApp,
  shot,
  steady,
} from './support/app.ts';

// Against the demo school server: its gallery and teachers.
const viewer = (page: Page) => page.locator('#lightbox');
const sheet = (page: Page) => page.locator('#sheet .sheet-body');
/**
 * Setting the hash inside the page adds a history entry without loading a new document, as
 * following a link in the app would.
 */
const go = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash);

/**
 * Waits for the title to have text, so that a test does not press Back while the sheet is still
 * empty.
 */
async function openTeacher(page: Page): Promise<void> {
  await page.locator('[data-teacher]').first().click();
  await expect(sheet(page).locator('.sheet-title')).not.toBeEmpty();
}

test.describe("the browser's Back with something open", () => {
  test('closes the photo viewer first, then leaves the screen', async ({ page }) => {
    await openApp(page, '#/home');
    await go(page, '#/gallery');
    await page.locator('.gal-cell').first().click();
    await expect(viewer(page)).toBeVisible();
    // The address must not change here, so opening the viewer has to add a history step of its own
    // for this Back to use up. The second Back then finds the home screen.
    await page.goBack();
    await expect(viewer(page)).toBeHidden();
    await expect(page).toHaveURL(/#\/gallery$/);
    await expect(page.locator('.gal-cell').first()).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('closes the sheet first, then leaves the screen', async ({ page }) => {
    await openApp(page, '#/about');
    await go(page, '#/teachers');
    await openTeacher(page);
    await page.goBack();
    await expect(sheet(page)).toBeHidden();
    await expect(page).toHaveURL(/#\/teachers$/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/about$/);
  });

  test('on the first page opened, closes the sheet and stays in the app', async ({ page }) => {
    await openApp(page, '#/teachers');
    await openTeacher(page);
    // There is no earlier screen to return to. If the sheet had no step of its own, this Back
    // would leave the app.
    await page.goBack();
    await expect(sheet(page)).toBeHidden();
    await expect(page).toHaveURL(/#\/teachers$/);
    await expect(page.locator('[data-teacher]').first()).toBeVisible();
    // Forward brings no closed sheet back, and Back again has nothing left to close.
    await page.goForward();
    await expect(sheet(page)).toBeHidden();
    await expect(page).toHaveURL(/#\/teachers$/);
  });

  test('a sheet closed otherwise leaves no step behind: the next Back leaves the screen', async ({
    page,
  }) => {
    await openApp(page, '#/about');
    await go(page, '#/teachers');
    await openTeacher(page);
    // Closing by the grip must also take back the step that opening added. Otherwise the next Back
    // would be spent on it and the teachers screen would stay.
    await page.locator('#sheet .sheet-grip').click();
    await expect(sheet(page)).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL(/#\/about$/);
  });

  test("the device's Back does the same, and so does the browser's after it", async ({ page }) => {
    // Put in place before the app opens, so that the bridge is there when the app starts.
    await fakeBridge(page);
    await openApp(page, '#/about');
    await go(page, '#/gallery');
    await page.locator('.gal-cell').first().click();
    await expect(viewer(page)).toBeVisible();
    await bridgeEvent(page, 'back');
    await expect(viewer(page)).toBeHidden();
    await expect(page).toHaveURL(/#\/gallery$/);
    // One press must be enough after the device's Back has closed the viewer; a leftover step
    // would keep the gallery on screen.
    await page.goBack();
    await expect(page).toHaveURL(/#\/about$/);
  });
});

test.describe('Contact after Back then Forward', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`keeps what was typed (${theme})`, async ({ page }) => {
      await openApp(page, '#/home', { theme });
      await go(page, '#/contact');
      // A locator is looked up afresh at each use, so the same one finds the field again after the
      // screen has been left and redrawn.
      const name = page.locator('#enq-name');
      await name.fill('Rekha Das');
      await page.locator('#enq-message').fill('When does the new term start?');
      await page.goBack();
      await expect(page).toHaveURL(/#\/home$/);
      await page.goForward();
      await expect(page).toHaveURL(/#\/contact$/);
      // Checked after the address shows the contact screen again, so the value is read from the
      // restored form and not from the one that was left.
      await expect(name).toHaveValue('Rekha Das');
      await expect(page.locator('#enq-message')).toHaveValue('When does the new term start?');
      await name.scrollIntoViewIfNeeded();
      await steady(page);
      await shot(page, `back-forward-contact-${theme}`);
      await expectNoA11yViolationsIn(page, ['#view']);
    });
  }
});
