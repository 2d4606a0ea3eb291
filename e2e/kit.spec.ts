/*
 * Checks the lightbox, the sheet and the toast as a user meets them: opened from a real screen,
 * then closed by tap, hardware Back, a change of screen or time. Gallery and teacher replies and
 * their pictures are routed before each test, so openApp finds them ready. Touches and Back have
 * no real device here: swipe builds touch events in the page, and bridgeEvent sends "back" through
 * the bridge that fakeBridge must set up before openApp.
 */
import { expect, test, type Page } from '@playwright/test';
import { IMG } from '../test/fixtures/envelope.ts';
import { galleryPage } from '../test/fixtures/gallery.ts';
import { teachersList } from '../test/fixtures/info.ts';
import { bridgeEvent, fakeBridge, openApp, routeApi, shot } from './support/app.ts';

/** Every picture of the fixture host answers with a small tinted square. */
async function routePictures(page: Page): Promise<void> {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="#7fb8d8"/></svg>';
  await page.route(`${IMG}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'image/svg+xml', body: svg }),
  );
}

/** A one-finger swipe inside the lightbox, dx pixels to the right (negative: left). */
async function swipe(page: Page, dx: number): Promise<void> {
  await page.evaluate((distance) => {
    const el = document.getElementById('lightbox')!;
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 400 });
    const start = 200;
    // Only a start and an end are sent, with no moves between, so the lightbox has to judge by the
    // two points. For dx = -56 the finger goes down at x 200 and lifts at 144. A lifted finger is
    // no longer in touches, so its end point travels in changedTouches.
    el.dispatchEvent(
      new TouchEvent('touchstart', {
        touches: [touch(start)],
        changedTouches: [touch(start)],
        bubbles: true,
      }),
    );
    el.dispatchEvent(
      new TouchEvent('touchend', {
        touches: [],
        changedTouches: [touch(start + distance)],
        bubbles: true,
      }),
    );
  }, dx);
}

const caption = (page: Page) => page.locator('#lightbox .lb-caption');

test.describe('overlays', () => {
  test.beforeEach(async ({ page }) => {
    await routePictures(page);
    // Five photos in all, which is why the captions below count to 5.
    await routeApi(page, {
      'get_gallery_list.php': galleryPage(1, 24, 5),
      'get_teachers.php': teachersList,
    });
  });

  test('the lightbox moves on a swipe of more than 55 px only, and wraps around', async ({
    page,
  }) => {
    await openApp(page, '#/gallery');
    await page.locator('[data-photo]').nth(1).click();
    const box = page.locator('#lightbox');
    await expect(box).toBeVisible();
    await expect(caption(page)).toContainText('  ·  2/5');
    await swipe(page, -55);
    await expect(caption(page)).toContainText('2/5');
    await swipe(page, -56);
    // Exactly 55 px must not count and 56 must. Had the first swipe moved as well, the caption
    // would now read 4/5.
    await expect(caption(page)).toContainText('3/5');
    await swipe(page, 56);
    await swipe(page, 80);
    await swipe(page, 80);
    // Swipes to the right go back: from 3 to 2, to 1, and then round the start to 5. Next then
    // wraps the other way, from 5 to 1.
    await expect(caption(page)).toContainText('5/5');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(caption(page)).toContainText('1/5');
    await shot(page, 'lightbox');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(box).toBeHidden();
  });

  test('hardware Back closes an open lightbox and stays on the screen', async ({ page }) => {
    await fakeBridge(page);
    await openApp(page, '#/home');
    // Home is opened first so that it lies behind the gallery in the history. A Back that left the
    // screen as well as closing the lightbox would then show in the address.
    await page.goto('/#/gallery');
    await page.locator('[data-photo]').first().click();
    await expect(page.locator('#lightbox')).toBeVisible();
    await bridgeEvent(page, 'back');
    await expect(page.locator('#lightbox')).toBeHidden();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/gallery');
  });

  test('the sheet opens from a teacher, closes on the backdrop, and Back closes it too', async ({
    page,
  }) => {
    await fakeBridge(page);
    await openApp(page, '#/teachers');
    const sheet = page.locator('#sheet');
    await page.locator('[data-teacher]').first().click();
    await expect(sheet).toBeVisible();
    await expect(page.getByRole('dialog')).toBeVisible();
    await shot(page, 'sheet');
    // A tap high on the screen lands on the backdrop above the panel.
    await page.mouse.click(195, 60);
    await expect(sheet).toBeHidden();

    await page.locator('[data-teacher]').first().click();
    await expect(sheet).toBeVisible();
    await bridgeEvent(page, 'back');
    await expect(sheet).toBeHidden();
    // Back must be used up by closing the sheet, so the address stays as it was.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/teachers');
  });

  test('the grip is a full touch target and closes the sheet', async ({ page }) => {
    await openApp(page, '#/teachers');
    await page.locator('[data-teacher]').first().click();
    const grip = page.locator('#sheet .sheet-grip');
    const box = await grip.boundingBox();
    // If the grip were not drawn, box would be null and both checks would fail on undefined.
    expect(box?.height).toBeGreaterThanOrEqual(44);
    expect(box?.width).toBeGreaterThanOrEqual(44);
    await grip.click();
    await expect(page.locator('#sheet')).toBeHidden();
  });

  test('a change of screen closes the sheet', async ({ page }) => {
    await openApp(page, '#/teachers');
    await page.locator('[data-teacher]').first().click();
    await expect(page.locator('#sheet')).toBeVisible();
    await page.evaluate(() => (location.hash = '#/gallery'));
    await expect(page.locator('#sheet')).toBeHidden();
  });

  test('the toast shows a message as text and leaves by itself', async ({ page }) => {
    await openApp(page, '#/home');
    // Going offline and back raises the "Back online" toast of the chrome.
    await page.context().setOffline(true);
    // The event is also sent by hand, so the app hears of the change whether or not the browser
    // reports it itself.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await page.context().setOffline(false);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    const toast = page.locator('#toast');
    await expect(toast).toHaveClass(/\bon\b/);
    await expect(toast).toContainText('Back online');
    // The toast's element stays in the page; losing the class is what hides it, and that must
    // happen within 6 seconds.
    await expect(toast).not.toHaveClass(/\bon\b/, { timeout: 6000 });
  });

  test('a toast asked for before its code has come shows once it has, and rises into place', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    // Holds the toast's code back until release is called, so the message is certain to be asked
    // for before there is code to show it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/toast-[^/]*\.js$/, async (route) => {
      await held;
      await route.fallback();
    });
    // Listens on the document, which exists before the toast does; transitionrun bubbles up to it.
    // The flag stays set, so the short transition cannot be missed between two looks.
    await page.addInitScript(() =>
      document.addEventListener('transitionrun', (e) => {
        if ((e.target as Element).id === 'toast') (window as { rose?: boolean }).rose = true;
      }),
    );
    await openApp(page, '#/home');
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    const toast = page.locator('#toast');
    // The status region is there, empty, before its code arrives, and screen readers announce text
    // put into a region they already know.
    await expect(toast).toHaveAttribute('role', 'status');
    await expect(toast).toBeEmpty();
    release();
    await expect(toast).toHaveText('Back online');
    await expect(toast).toHaveClass(/\bon\b/);
    // Its transition starts with the frame after the class is set.
    await expect.poll(() => page.evaluate(() => (window as { rose?: boolean }).rose)).toBe(true);
    await shot(page, 'kit-toast-late-light');
  });
});
