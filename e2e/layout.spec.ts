/*
 * Measures real element boxes in the browser and compares them with the places the layout
 * promises. The offline tests run in a fixed order: screens are read online, the network is cut,
 * then each screen is revisited while the banner's box is measured afresh and passed to the
 * position check. Later tests cover computed styles, the fading splash, the column at two window
 * widths, and rich text from fixture replies. Screenshots go through one helper that waits for the
 * page to settle, so a picture is not taken in mid-movement.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoA11yViolations, ok, openApp, routeApi, shot, steady } from './support/app.ts';

// The chrome's layout against the demo school server: the offline banner above the screens,
// the column of phone width on a wide window, touch sizes and the splash's last moments.

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible, so the expectation turns that into a
 * readable failure, and the non-null assertion after it cannot be reached with null.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  expect(b, 'the element is laid out').not.toBeNull();
  return b!;
}

async function look(page: Page, name: string): Promise<void> {
  await steady(page);
  await shot(page, name);
}

const strip = (page: Page) => page.locator('.offline-strip');

/** The banner is up and the scroller has come to rest right below it. */
async function bannerSettled(page: Page): Promise<Box> {
  // The text is awaited first because the strip may not exist yet just after the network is cut.
  // The scroller's top is then polled, not read once, since it moves with a transition. Both sides
  // are rounded so that fractions of a pixel cannot keep them unequal.
  await expect(strip(page)).toHaveText('You are offline — showing saved content');
  await steady(page);
  const banner = await box(strip(page));
  await expect
    .poll(async () => Math.round((await box(page.locator('#scroller'))).y))
    .toBe(Math.round(banner.y + banner.height));
  return banner;
}

/** Every element of `targets` lies wholly below the banner. */
async function expectBelow(banner: Box, targets: Locator[]): Promise<void> {
  // An empty list passes without checking anything, so callers should first make sure that the
  // elements exist. Half a pixel is allowed for fractional layout: with a banner at y 56 and 32
  // high, a target may start at 87.5 or lower.
  for (const target of targets) {
    const b = await box(target);
    expect(b.y, `${target} starts below the banner`).toBeGreaterThanOrEqual(
      banner.y + banner.height - 0.5,
    );
  }
}

for (const theme of ['light', 'dark'] as const) {
  test(`offline (${theme}): the notice's chips, the search box and the gallery's chips show below the banner`, async ({
    page,
    context,
  }) => {
    // Read online first, so that each screen has saved content to show offline.
    await openApp(page, '#/notices', { theme });
    // The pinned notice is picked by its tag and not by a fixed number, so the test does not
    // depend on which notice the demo data pins.
    const pinned = page
      .locator('.nrow-link')
      .filter({ has: page.locator('.nrow-tag') })
      .first();
    await expect(pinned).toBeVisible();
    await pinned.click();
    await expect(page.locator('.nt-chip')).toHaveCount(2);
    // The address is kept because the notice was found by its tag; the offline half must return to
    // this same notice, the one already read online.
    const noticeRoute = await page.evaluate(() => location.hash);
    await page.goto(`/#/gallery`);
    await expect(page.locator('.gal-tile').first()).toBeVisible();
    await page.goto(`/#/notices`);
    await expect(page.locator('.nrow').first()).toBeVisible();

    await context.setOffline(true);
    let banner = await bannerSettled(page);
    await expectBelow(banner, [page.locator('.nb-search'), page.locator('.nrow').first()]);
    await look(page, `offline-board-${theme}`);

    // Setting the hash changes screens without loading a document, which matters here because
    // there is no network to load one from.
    await page.evaluate((route) => (location.hash = route), noticeRoute);
    // all() takes whatever matches at that moment without waiting, so the count is awaited before
    // the chips are collected.
    await expect(page.locator('.nt-chip')).toHaveCount(2);
    banner = await bannerSettled(page);
    await expectBelow(banner, [
      ...(await page.locator('.nt-chip').all()),
      page.locator('.nt-title'),
    ]);
    await look(page, `offline-notice-${theme}`);
    await expectNoA11yViolations(page);

    await page.evaluate(() => (location.hash = '#/gallery'));
    await expect(page.locator('.gal-tile').first()).toBeVisible();
    banner = await bannerSettled(page);
    await expectBelow(banner, await page.locator('.gal-bar .chip').all());
    await look(page, `offline-gallery-${theme}`);

    // Back online the banner goes and the screen returns to the top edge under the app bar.
    await context.setOffline(false);
    // The strip has to leave the document, not merely turn invisible. Only then is the scroller's
    // top compared with the bottom of the app bar.
    await expect(strip(page)).toHaveCount(0);
    const bar = await box(page.locator('#appbar'));
    await expect
      .poll(async () => Math.round((await box(page.locator('#scroller'))).y))
      .toBe(Math.round(bar.y + bar.height));
  });
}

test('the banner moves the screen in step with its own rise, over 0.3 s', async ({ page }) => {
  // Only the computed transition is read, so this test needs no offline switch. Animating a
  // further property or changing the time fails it, and the banner's own animation has to be
  // changed along with it.
  await openApp(page, '#/more');
  const moves = await page.evaluate(() => {
    const scroller = getComputedStyle(document.getElementById('scroller')!);
    return { property: scroller.transitionProperty, duration: scroller.transitionDuration };
  });
  expect(moves).toEqual({ property: 'top', duration: '0.3s' });
});

test('the gallery chips are full touch targets; the lightbox arrows stand on a dark disc', async ({
  page,
}) => {
  // A white picture, where light buttons would vanish.
  await page.route(/\/media\/gallery\/\d+\.svg$/, (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600"><rect width="800" height="600" fill="#fff"/></svg>',
    }),
  );
  // The picture route is registered before the app opens, since a route does not affect requests
  // already sent. It matches only numbered SVG files in the gallery folder, so other media still
  // come from the server.
  await openApp(page, '#/gallery');
  const chips = page.locator('.gal-bar .chip');
  await expect(chips).toHaveCount(6);
  // 44 px is the least height accepted for a comfortable touch target; the width is not checked
  // here.
  for (const chip of await chips.all()) expect((await box(chip)).height).toBeGreaterThanOrEqual(44);

  await page.locator('.gal-tile').first().click();
  await expect(page.locator('#lightbox .lb-img')).toBeVisible();
  // Without exact, a role name matches any part of a label regardless of case, so another button
  // containing one of these words could make the locator ambiguous.
  for (const name of ['Previous', 'Next', 'Close']) {
    const button = page.getByRole('button', { name, exact: true });
    // Computed colours come back in the browser's normalised form, so the expected string must
    // keep this spacing and the decimal alpha however the stylesheet writes the colour.
    expect(await button.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(
      'rgba(4, 8, 14, 0.62)',
    );
  }
  await look(page, 'lightbox-light-picture');
});

test('the splash takes touches until its fade has ended', async ({ page }) => {
  await openApp(page, '#/home', { waitSplash: false });
  // On some display frame of the fade, the splash must still be what a tap in the middle hits.
  await page.waitForFunction(
    () => {
      // The check runs once per animation frame. If the splash were removed, or let touches
      // through for the whole fade, it would stay false and the wait would fail after 5 seconds.
      const splash = document.getElementById('splash');
      if (!splash?.classList.contains('fading')) return false;
      // elementFromPoint passes over elements with pointer-events set to none, so a hit inside the
      // splash shows that it still catches the tap, however transparent it has become.
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return !!hit && splash.contains(hit);
    },
    undefined,
    { polling: 'raf', timeout: 5000 },
  );
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 });
});

test('on a phone the column is the whole width', async ({ page }) => {
  await openApp(page, '#/home');
  for (const id of ['#appbar', '#scroller', '#tabs']) {
    // The column starts at the left edge and fills the 390 px that the phone viewport is expected
    // to have; changing the device's width means changing this number.
    const b = await box(page.locator(id));
    expect([b.x, b.width], id).toEqual([0, 390]);
  }
});

test.describe('on a wide window', () => {
  // The column's edges used below follow from this width: (1280 - 480) / 2 = 400 on the left and
  // 400 + 480 = 880 on the right. A different viewport width needs new numbers in each of those
  // checks.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  /** Every element of `targets` lies inside the centred 480 px column. */
  async function expectInColumn(targets: Locator[]): Promise<void> {
    for (const target of targets) {
      const b = await box(target);
      expect(b.x, `${target} starts in the column`).toBeGreaterThanOrEqual(400 - 0.5);
      expect(b.x + b.width, `${target} ends in the column`).toBeLessThanOrEqual(880 + 0.5);
    }
  }

  for (const theme of ['light', 'dark'] as const) {
    test(`(${theme}) the app, its sheet, lightbox and toast stand in a centred phone-wide column`, async ({
      page,
    }) => {
      await openApp(page, '#/home', { theme });
      await expect(page.locator('.hero-slide').first()).toBeVisible();
      for (const id of ['#appbar', '#scroller', '#tabs']) {
        // The three fixed parts must match exactly, without the half pixel that expectInColumn
        // allows, because the centred edges fall on whole pixels here.
        const b = await box(page.locator(id));
        expect([b.x, b.width], id).toEqual([400, 480]);
      }
      await expectInColumn([page.locator('.hero-slide').first()]);
      await look(page, `wide-home-${theme}`);
      await expectNoA11yViolations(page);

      await page.goto('/#/gallery');
      await page.locator('.gal-tile').first().click();
      await expect(page.locator('#lightbox .lb-img')).toBeVisible();
      await expectInColumn([
        page.locator('#lightbox'),
        page.getByRole('button', { name: 'Previous', exact: true }),
        page.getByRole('button', { name: 'Next', exact: true }),
      ]);
      await look(page, `wide-lightbox-${theme}`);
      // Escape is sent to dismiss the lightbox before the next screen, as the sheet is dismissed
      // further down, so that one overlay does not cover the next picture.
      await page.keyboard.press('Escape');

      await page.goto('/#/teachers');
      await page.locator('[data-teacher]').first().click();
      await expect(page.locator('#sheet .sheet-panel')).toBeVisible();
      await expectInColumn([page.locator('#sheet'), page.locator('#sheet .sheet-panel')]);
      await look(page, `wide-sheet-${theme}`);
      await page.keyboard.press('Escape');

      await page.goto('/#/more');
      await page.getByRole('button', { name: 'Share this app' }).click();
      const toast = page.locator('#toast');
      // Any visible character will do, because the wording depends on how sharing turns out in
      // this browser. Waiting for text also means the toast is measured with its content in place.
      await expect(toast).toContainText(/\S/);
      await expectInColumn([toast]);
      await look(page, `wide-toast-${theme}`);
    });
  }
});

for (const theme of ['light', 'dark'] as const) {
  test(`(${theme}) teachers, contact, home and the grid skeleton as a person sees them`, async ({
    page,
  }) => {
    await openApp(page, '#/teachers', { theme });
    await expect(page.locator('.tc-list > li')).toHaveCount(18);
    await expect(page.locator('.tc-heading')).toHaveText(
      '18 teachers who know every child by name',
    );
    await look(page, `teachers-${theme}`);

    await page.goto('/#/about');
    await expect(page.locator('.ab-stat')).toHaveText(['280+', '18', '25', '40+']);
    await look(page, `about-${theme}`);

    await page.goto('/#/home');
    await expect(page.locator('.home-stat-num')).toHaveText(['280+', '18', '25', '40+']);
    await expect(page.locator('.home-stat-label')).toHaveText([
      'Students',
      'Teachers',
      'Years',
      'Events',
    ]);
    await look(page, `home-${theme}`);

    // 320 px stands for the narrowest phone. The address must be there in full, and the screenshot
    // shows how it wraps or fits.
    await page.setViewportSize({ width: 320, height: 700 });
    await page.goto('/#/contact');
    const email = page.locator('.contact-tile-value').filter({ hasText: '@' });
    await expect(email).toHaveText('office@tollivar.example.in');
    await look(page, `contact-narrow-${theme}`);

    await page.setViewportSize({ width: 390, height: 844 });
    // The handler neither answers nor continues the request, so it stays pending and the skeleton
    // remains long enough to be counted and photographed.
    await page.route('**/api/get_gallery_list.php*', () => undefined);
    await page.goto('/#/gallery');
    await expect(page.locator('.sk-grid .sk-square')).toHaveCount(7);
    await look(page, `grid-skeleton-${theme}`);
  });
}

/**
 * Three cases in one body: a relative link that must become absolute, a script address that must
 * not survive as a link target, and a relative picture that must become absolute and load.
 */
const RICH =
  '<p>See <a href="/files/fees.pdf">the fees</a> and <a href="javascript:alert(1)">this</a>.</p>' +
  '<p><img src="/media/slides/1.svg" alt="The school"></p>';

// Each entry gives the test's title, the route, the endpoint to answer, its data, and a selector
// to click. The selector is null where the rich text is already on the screen; a biography appears
// only after its teacher is opened.
for (const [screen, route, endpoint, data, open] of [
  [
    'a notice body and its attachment',
    '#/notice/7',
    'get_notices.php',
    {
      id: 7,
      title: 'Fees',
      date_label: '1 Apr 2026',
      body: RICH,
      attachment_url: '/files/fees.pdf',
    },
    null,
  ],
  ['the About story', '#/about', 'get_about.php', { about_long: RICH }, null],
  [
    'a teacher biography',
    '#/teachers',
    'get_teachers.php',
    [{ name: 'Meera Nair', designation: 'Class Teacher', bio: RICH }],
    '[data-teacher]',
  ],
] as const) {
  test(`relative addresses in ${screen} lead to the school site`, async ({ page, baseURL }) => {
    await routeApi(page, { [endpoint]: ok(data) });
    await openApp(page, route);
    if (open) await page.locator(open).first().click();
    const rich = page.locator(open ? '#sheet .rich, #sheet' : '.rich').first();
    // The attribute is compared as written in the document, not as the browser would resolve it,
    // so leaving "/files/fees.pdf" relative fails even where it would lead to the same place.
    await expect(rich.getByRole('link', { name: 'the fees' })).toHaveAttribute(
      'href',
      `${baseURL}/files/fees.pdf`,
    );
    // This also passes when the element has no href at all, so dropping the attribute is as good
    // as replacing it.
    await expect(rich.getByText('this', { exact: true })).not.toHaveAttribute('href', /javascript/);
    const picture = rich.getByRole('img', { name: 'The school' });
    await expect(picture).toHaveAttribute('src', `${baseURL}/media/slides/1.svg`);
    // naturalWidth stays 0 until a picture has loaded and remains 0 when loading fails, so this
    // shows that the rewritten address really delivers an image. It is polled because loading ends
    // later than rendering.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // Only the notice has an attachment address, which sits in its own field outside the body and
    // so needs its own check.
    if (endpoint === 'get_notices.php') {
      await expect(page.getByRole('link', { name: 'Open attachment' })).toHaveAttribute(
        'href',
        `${baseURL}/files/fees.pdf`,
      );
    }
  });
}
