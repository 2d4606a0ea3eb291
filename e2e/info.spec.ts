/*
 * Drives the gallery, about, academics and teachers screens in a real browser, mostly on fixture
 * replies and in two tests on the demo school server. Each test registers its picture and API
 * routes before openApp, because the app starts asking for data as soon as it loads. The route
 * handlers push what they were asked into arrays that the tests read later, so a test can check
 * the requests as well as the screen. The loops at declaration time turn the themes and the
 * SCREENS rows into separate tests.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { appConfig } from '../test/fixtures/app-config.ts';
import { IMG } from '../test/fixtures/envelope.ts';
import { GALLERY_CATEGORIES, galleryItem, galleryPage } from '../test/fixtures/gallery.ts';
import { HOSTILE_URLS, hostile } from '../test/fixtures/hostile.ts';
import { about, aboutData, academics, academicsData, teachers } from '../test/fixtures/info.ts';
import { noticeList } from '../test/fixtures/notices.ts';
import {
  bridgeEvent,
  expectNoA11yViolationsIn,
  fakeBridge,
  ok,
  openApp,
  routeApi,
  savedReply,
  shot,
  steady,
  type Reply,
  type ReplyFor,
} from './support/app.ts';

const THEMES = ['light', 'dark'] as const;
const GALLERY = 'get_gallery_list.php';
/**
 * For "All" this gives c.get_gallery_list.php?{"category":"All","page":1,"per_page":24}.
 * JSON.stringify keeps the order in which the properties are written, so reordering them makes
 * another key and the seeded reply would not be found.
 */
const galleryKey = (category: string, page = 1) =>
  `c.${GALLERY}?${JSON.stringify({ category, page, per_page: 24 })}`;

/** Pictures of the fixture host: a coloured square per address; "broken" fails, "empty" is 0 bytes. */
async function servePictures(page: Page): Promise<string[]> {
  // The caller gets this same array, not a copy, so it goes on filling after the function has
  // returned.
  const asked: string[] = [];
  await page.route(`${IMG}/**`, (route: Route) => {
    const url = route.request().url();
    asked.push(url);
    // The words are looked for anywhere in the address, and "broken" wins if both occur.
    if (url.includes('broken')) return route.fulfill({ status: 404, body: '' });
    if (url.includes('empty'))
      return route.fulfill({ status: 200, contentType: 'image/jpeg', body: '' });
    // The host is cut off first so that digits in it cannot count; the first number left picks the
    // colour. "/gallery/30-thumb.jpg" gives 30 * 47 = 1410, and 1410 % 360 = hue 330. An address
    // without digits counts as 1.
    const n = Number(/(\d+)/.exec(url.replace(IMG, ''))?.[1] ?? 1);
    const hue = (n * 47) % 360;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><rect width="240" height="240" fill="hsl(${hue} 55% 55%)"/><circle cx="170" cy="70" r="28" fill="hsl(${hue} 70% 85%)"/><path d="M0 200 80 120l60 60 40-30 60 50v40H0z" fill="hsl(${hue} 45% 32%)"/></svg>`;
    // The addresses may end in .jpg, but the content type is what makes the browser draw the body
    // as SVG.
    return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: svg });
  });
  return asked;
}

/** The office's background reads, answered quietly so that no message or sheet shows. */
const office: Record<string, ReplyFor> = {
  'get_app_config.php': appConfig,
  'get_notices.php': noticeList,
};

/** A gallery of 48 photos in "All" and 30 in each category, recording what was asked. */
function galleryServer(asked: string[], delay?: (url: URL) => number): ReplyFor {
  // The request is noted before the wait, so a test can see that a page was asked for while its
  // reply is still held back.
  return async (url) => {
    const category = url.searchParams.get('category') ?? '';
    const pageNo = Number(url.searchParams.get('page'));
    asked.push(`${category}/${pageNo}`);
    const wait = delay?.(url) ?? 0;
    if (wait) await new Promise((resolve) => setTimeout(resolve, wait));
    // With 24 to a page, "All" ends on a full second page (24 + 24), while a category ends on a
    // short one (24 + 6).
    return galleryPage(pageNo, 24, category === 'All' ? 48 : 30, category);
  };
}

/**
 * axe over what these screens put on the page: the view area, and the sheet's body or the
 * lightbox when open. (The page head and the overlays' own frames are checked by their owners.)
 */
async function expectNoA11yViolations(page: Page): Promise<void> {
  // isVisible answers at once without waiting, so a caller must first wait for the sheet or
  // lightbox to open, or it is left out of the check.
  const parts = ['#view'];
  if (await page.locator('#sheet').isVisible()) parts.push('#sheet .sheet-body');
  if (await page.locator('#lightbox').isVisible()) parts.push('#lightbox');
  await expectNoA11yViolationsIn(page, parts);
}

/** The endpoint fails as with no network. */
const cutOff = (page: Page, path: string) =>
  page.route(`**/api/${path}*`, (route) => route.abort('internetdisconnected'));

const cells = (page: Page) => page.locator('.gal-cell');
/**
 * Reads what is there at this moment, without retrying; the tests wait for the number of cells
 * before calling it.
 */
const captions = (page: Page) => page.locator('.gal-cap').allTextContents();
const loadMore = (page: Page) => page.getByRole('button', { name: 'Load more photos' });
/**
 * The pattern is anchored at both ends because a plain hasText string would also match a longer
 * chip that merely contains the name. Only white space may surround it.
 */
const chip = (page: Page, name: string) =>
  page.locator('.chip', { hasText: new RegExp(`^\\s*${name}\\s*$`) });


/** Screenshots of the whole screen, a phone's height at a time. */
async function shots(page: Page, name: string, max = 4): Promise<void> {
  const scroller = page.locator('#scroller');
  for (let i = 0; i < max; i++) {
    // Each step is 80 px less than the visible height, so neighbouring pictures overlap: at 700 px
    // the offsets are 0, 620 and 1240. The first step always counts; a later one counts only if
    // the element really scrolled.
    const moved = await scroller.evaluate((el, k) => {
      el.scrollTop = k * (el.clientHeight - 80);
      return k === 0 || el.scrollTop > 0;
    }, i);
    if (!moved) break;
    await steady(page);
    await shot(page, `${name}-${i + 1}`);
    // scrollTop can be fractional while the two heights are whole numbers, so the end is accepted
    // within 2 px.
    const atEnd = await scroller.evaluate(
      (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
    );
    if (atEnd) break;
  }
  // Back to the top, so that what the test does next does not start from the last offset.
  await scroller.evaluate((el) => (el.scrollTop = 0));
}

test.describe('gallery', () => {
  test('chips from the reply, pages of 24 with wide 1st, 8th, 15th and 22nd cells, and "Load more photos"', async ({
    page,
  }) => {
    const asked: string[] = [];
    await servePictures(page);
    await routeApi(page, { ...office, [GALLERY]: galleryServer(asked) });
    await openApp(page, '#/gallery');
    await expect(page.locator('#bar-title')).toHaveText('Gallery');
    await expect(cells(page)).toHaveCount(24);
    await expect(page.locator('.chip')).toHaveText(['All', ...GALLERY_CATEGORIES]);
    await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'true');
    // Turns the index of each wide cell into a position counted from 1, so indexes 0, 7, 14 and 21
    // give the expected list, every seventh cell.
    const wide = await cells(page).evaluateAll((els) =>
      els.flatMap((el, k) => (el.classList.contains('wide') ? [k + 1] : [])),
    );
    expect(wide).toEqual([1, 8, 15, 22]);
    const [first, second] = await cells(page).evaluateAll((els) =>
      els.slice(0, 2).map((el) => el.getBoundingClientRect().width),
    );
    // The factor of 1.9 leaves some play: beside a cell of 100 px the wide one must exceed 190 px.
    expect(first).toBeGreaterThan(1.9 * second!);

    await loadMore(page).click();
    await expect(cells(page)).toHaveCount(48);
    // 48 of 48 photos are shown, so there is nothing more to offer.
    await expect(loadMore(page)).toHaveCount(0);

    await chip(page, 'Sports').click();
    await expect(chip(page, 'Sports')).toHaveAttribute('aria-pressed', 'true');
    // The count falls from 48 to 24, which shows that a category replaces the cells instead of
    // adding to them.
    await expect(cells(page)).toHaveCount(24);
    expect((await captions(page)).every((c) => c.startsWith('Sports'))).toBe(true);
    // Comparing the whole list also catches a page asked for twice, or a category that does not
    // start again at page 1.
    expect(asked).toEqual(['All/1', 'All/2', 'Sports/1']);
  });

  test('a chip tapped while a slow page loads is loaded once that page arrives', async ({
    page,
  }) => {
    const asked: string[] = [];
    await servePictures(page);
    // Only second pages are slow, so the chip is tapped while "All/2" is pending and the first
    // pages still come at once.
    await routeApi(page, {
      ...office,
      [GALLERY]: galleryServer(asked, (url) => (url.searchParams.get('page') === '2' ? 1500 : 0)),
    });
    await openApp(page, '#/gallery');
    await expect(cells(page)).toHaveCount(24);
    await loadMore(page).click();
    await chip(page, 'Festivals').click();
    await expect(chip(page, 'Festivals')).toHaveAttribute('aria-pressed', 'true');
    // The array is live, so polling waits for the third request. A tap that was dropped would
    // leave it at two entries.
    await expect.poll(() => asked).toEqual(['All/1', 'All/2', 'Festivals/1']);
    await expect(cells(page)).toHaveCount(24);
    expect((await captions(page)).every((c) => c.startsWith('Festivals'))).toBe(true);
    await loadMore(page).click();
    // 24 + 6 photos: the button now continues the new category at its second page, not the one
    // that was open before.
    await expect(cells(page)).toHaveCount(30);
    expect((await captions(page)).every((c) => c.startsWith('Festivals'))).toBe(true);
    expect(asked).toEqual(['All/1', 'All/2', 'Festivals/1', 'Festivals/2']);
  });

  test('the lightbox opened on the 30th of 48 photos walks through all 48 and Back closes it', async ({
    page,
  }) => {
    await fakeBridge(page);
    const pictures = await servePictures(page);
    await routeApi(page, { ...office, [GALLERY]: galleryServer([]) });
    await openApp(page, '#/gallery');
    await expect(cells(page)).toHaveCount(24);
    await loadMore(page).click();
    await expect(cells(page)).toHaveCount(48);
    // Thumbnails load lazily, and cells far below are kept out of layout.
    const thumbs = () => pictures.filter((u) => u.endsWith('-thumb.jpg')).length;
    // At least one thumbnail must have been asked for, and fewer than 48, which would fail if they
    // were all loaded eagerly.
    expect(thumbs()).toBeGreaterThan(0);
    expect(thumbs()).toBeLessThan(48);
    expect(
      await cells(page)
        .nth(47)
        .evaluate((el) => getComputedStyle(el).contentVisibility),
    ).toBe('auto');
    const titles = await captions(page);
    // Matches "/gallery/30.jpg" but not "/gallery/30-thumb.jpg", so it picks out the full-size
    // photos only.
    const full = () => pictures.filter((u) => /\/gallery\/\d+\.jpg$/.test(u));
    expect(full()).toEqual([]);
    // nth counts from 0, so 29 is the 30th photo and lies on the second page loaded.
    await cells(page).nth(29).click();
    const box = page.getByRole('dialog', { name: 'Photo' });
    const caption = box.locator('.lb-caption');
    await expect(caption).toHaveText(`${titles[29]}  ·  30/48`);
    // The photo shown and its two neighbours, nothing more.
    await expect.poll(() => full().length).toBe(3);
    const seen = new Set<string>();
    // The caption is read before each click: 30 to 48 gives 19 captions and, after the wrap, 1 to
    // 29 gives 29 more, 48 in all. The last click leads back to photo 30. The read does not retry,
    // so the caption has to change together with the click.
    for (let i = 0; i < 48; i++) {
      seen.add((await caption.textContent()) ?? '');
      await box.getByRole('button', { name: 'Next' }).click();
    }
    expect(seen.size).toBe(48);
    await expect(caption).toHaveText(`${titles[29]}  ·  30/48`);
    await box.getByRole('button', { name: 'Previous' }).click();
    await expect(caption).toHaveText(`${titles[28]}  ·  29/48`);
    await bridgeEvent(page, 'back');
    await expect(box).toBeHidden();
    // Back was used up by the lightbox; the route underneath has not moved.
    await expect(page).toHaveURL(/#\/gallery$/);
  });

  test('unsafe addresses are never fetched; broken, empty and missing pictures leave neutral tiles', async ({
    page,
  }) => {
    const pictures = await servePictures(page);
    // One good picture, one answered with 404, one with 0 bytes and one without an address, then a
    // row for each hostile address, used for both the thumbnail and the full photo.
    const rows = [
      galleryItem(1),
      { ...galleryItem(2), thumb_url: `${IMG}/gallery/broken-thumb.jpg` },
      { ...galleryItem(3), thumb_url: `${IMG}/gallery/empty-thumb.jpg` },
      { ...galleryItem(4), thumb_url: undefined },
      ...HOSTILE_URLS.map((url, i) => ({
        ...hostile(galleryItem(10 + i)),
        thumb_url: url,
        image_url: url,
      })),
    ];
    const requested: string[] = [];
    // Listens before the app opens, so the requests of the first load are recorded too. Requests
    // answered by a route handler also raise this event.
    page.on('request', (r) => requested.push(r.url()));
    await routeApi(page, { ...office, [GALLERY]: ok(rows, { has_more: false, categories: [] }) });
    await openApp(page, '#/gallery');
    await expect(cells(page)).toHaveCount(rows.length);
    // Just the 404 and the 0-byte picture count here, as those two were really tried. The missing
    // and the refused addresses give a tile without this class.
    await expect(page.locator('.pic-broken')).toHaveCount(2);
    // The single image left belongs to the first row; failed pictures lose their img element.
    await expect(cells(page).locator('img')).toHaveCount(1);
    const captionsShown = await captions(page);
    expect(captionsShown.some((c) => c.includes('<script>window.__pwned=1</script>'))).toBe(true);
    // Index 5 is the second hostile row, since the four ordinary rows take 0 to 3.
    await cells(page).nth(5).click();
    // The pattern needs at least one character, so a missing src and an empty one both pass.
    await expect(page.locator('.lb-img')).not.toHaveAttribute('src', /./);
    await page.keyboard.press('Escape');
    expect(requested.filter((u) => /^(javascript|data|file|intent|vbscript):/i.test(u))).toEqual(
      [],
    );
    expect(pictures.every((u) => u.startsWith(IMG))).toBe(true);
    // The script in the fixture text would set this on window if the page ever ran it instead of
    // showing it.
    expect(
      await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
    ).toBeUndefined();
    await shot(page, 'gallery-neutral-tiles');
  });

  test('offline: a saved first page is shown without a message; nothing saved gives the failure state', async ({
    page,
  }) => {
    await servePictures(page);
    const saved = galleryPage(1, 24, 24);
    await routeApi(page, office);
    // Playwright tries the route registered last first, so the cut-off comes after routeApi to
    // take precedence for this endpoint.
    await cutOff(page, GALLERY);
    // Only the first page of "All" is seeded, with a saving time one hour back (3,600,000 ms).
    await openApp(page, '#/gallery', {
      storage: { [galleryKey('All')]: savedReply(saved.data, saved.meta, Date.now() - 3_600_000) },
    });
    await expect(cells(page)).toHaveCount(24);
    // The network is cut for this endpoint, so the chips cannot come from a fresh reply.
    await expect(page.locator('.chip')).toHaveCount(6);
    await expect(page.locator('.empty')).toHaveCount(0);
    // This category has neither a connection nor a saved page, which leads to the failure state.
    await chip(page, 'Sports').click();
    await expect(page.locator('.empty-title')).toHaveText('Could not load the gallery');
    await expect(page.locator('.empty-text')).toHaveText(
      'Cannot reach the school server. Check your internet connection.',
    );
  });

  for (const theme of THEMES) {
    test(`looks right and passes axe in the ${theme} theme`, async ({ page }) => {
      await servePictures(page);
      await routeApi(page, { ...office, [GALLERY]: galleryServer([]) });
      await openApp(page, '#/gallery', { theme });
      await expect(cells(page)).toHaveCount(24);
      // Lets the pictures finish loading, so that the screenshots do not catch half-filled tiles.
      await page.waitForLoadState('networkidle');
      await shots(page, `gallery-${theme}`, 2);
      await expectNoA11yViolations(page);
      await cells(page).nth(2).click();
      await expect(page.locator('.lb-img')).toBeVisible();
      await steady(page);
      await shot(page, `gallery-lightbox-${theme}`);
      await expectNoA11yViolations(page);
    });
  }

  // The gallery endpoint is not among the routed replies, so it reaches the demo server. Its
  // content is not fixed here, which is why the checks use lower bounds after the first page.
  test('against the demo school server: chips, pages and a category', async ({ page }) => {
    await routeApi(page, office);
    await openApp(page, '#/gallery');
    await expect(cells(page)).toHaveCount(24);
    const names = await page.locator('.chip').allTextContents();
    expect(names.length).toBeGreaterThan(2);
    await expect(loadMore(page)).toBeVisible();
    await loadMore(page).click();
    await expect.poll(() => cells(page).count()).toBeGreaterThan(24);
    // The second chip exists because more than two were required above. The raw text may carry
    // white space, which chip() allows for only around the name.
    const second = names[1]!.trim();
    await chip(page, second).click();
    await expect(chip(page, second)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => cells(page).count()).toBeGreaterThan(0);
    await expect(page.locator('.pic-broken')).toHaveCount(0);
    await shot(page, 'gallery-demo');
  });
});

/**
 * Each row holds the route name, the bar title, the endpoint, its fixture reply and the failure
 * title, in that order. The loops below unpack rows by position, so the order must be kept; the
 * failure title serves only the offline tests.
 */
const SCREENS = [
  ['about', 'About Us', 'get_about.php', about, 'Could not load this page'],
  ['academics', 'Academics', 'get_academics.php', academics, 'Could not load academics'],
  [
    'teachers',
    'Our Teachers',
    'get_teachers.php',
    ok(teachers(8)),
    'Could not load the faculty list',
  ],
] as const;

test.describe('information screens', () => {
  for (const [name, title, path, reply] of SCREENS) {
    for (const theme of THEMES) {
      test(`${name} from fixture replies looks right and passes axe (${theme})`, async ({
        page,
      }) => {
        await servePictures(page);
        await routeApi(page, { ...office, [path]: reply as Reply });
        await openApp(page, `#/${name}`, { theme });
        await expect(page.locator('#bar-title')).toHaveText(title);
        await expect(page.locator('.sk-wrap')).toHaveCount(0);
        // These screens have no tab of their own highlighted here; "More" has to carry the class.
        // The word boundaries keep a class such as "icon" from matching.
        await expect(page.locator('[data-tab="more"]')).toHaveClass(/\bon\b/);
        await page.waitForLoadState('networkidle');
        await shots(page, `${name}-${theme}`);
        await expectNoA11yViolations(page);
      });
    }
  }

  for (const [name, , path, reply, failTitle] of SCREENS) {
    test(`${name} offline shows the saved copy without a message, and without one "${failTitle}"`, async ({
      page,
    }) => {
      await servePictures(page);
      await routeApi(page, office);
      await cutOff(page, path);
      const data = (reply as Reply).data;
      // These endpoints are asked without parameters, so their key ends in an empty object, as in
      // c.get_about.php?{}.
      await openApp(page, `#/${name}`, {
        storage: { [`c.${path}?{}`]: savedReply(data, undefined, Date.now() - 3_600_000) },
      });
      await expect(page.locator('.sk-wrap')).toHaveCount(0);
      await expect(page.locator('.empty')).toHaveCount(0);
      // The screens do not share one heading class, so either one proves that content was drawn.
      await expect(page.locator('.sec-title, .tc-heading').first()).toBeVisible();
      await expect(page.locator('#toast.on')).toHaveCount(0);
      // In the browser's localStorage the key carries the prefix "tolv.v1.", which the storage
      // option above leaves out. Without the prefix nothing would be removed and the saved copy
      // would survive the reload.
      await page.evaluate((key) => localStorage.removeItem(key), `tolv.v1.c.${path}?{}`);
      await page.evaluate(() => location.reload());
      await expect(page.locator('.empty-title')).toHaveText(failTitle);
      await expect(page.locator('.empty-text')).toHaveText(
        'Cannot reach the school server. Check your internet connection.',
      );
      await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    });
  }

  test('the about screen links to admission and to the teachers', async ({ page }) => {
    await routeApi(page, {
      ...office,
      'get_about.php': about,
      'get_teachers.php': ok(teachers(3)),
    });
    await servePictures(page);
    await openApp(page, '#/about');
    // An array compares number and order of the elements, so the stats in the fixture must stand
    // in the same order as the tiles and the labels below.
    await expect(page.locator('.ab-stat')).toHaveText(
      Object.values(aboutData.stats).map((v) => String(v)),
    );
    await expect(page.locator('.ab-stat-label')).toHaveText([
      'Students',
      'Teachers',
      'Years',
      'Events',
    ]);
    await page.getByRole('link', { name: 'Meet our teachers' }).click();
    await expect(page).toHaveURL(/#\/teachers$/);
    await expect(page.locator('.tc-heading')).toHaveText('3 teachers who know every child by name');
  });

  test('the routine marks the entries passed by the local time of the visit', async ({ page }) => {
    // Set before the app opens, so that its first drawing already sees 10:20. Months count from 0
    // in Date, so 2 is March.
    await page.clock.setFixedTime(new Date(2026, 2, 12, 10, 20));
    await servePictures(page);
    await routeApi(page, { ...office, 'get_academics.php': academics });
    await openApp(page, '#/academics');
    const steps = page.locator('.ac-step');
    await expect(steps.locator('.ac-time')).toHaveText(
      academicsData.routine.map((r: { time: string }) => r.time),
    );
    const passed = await steps.evaluateAll((els) =>
      els.map((el) => el.classList.contains('passed')),
    );
    // Comparing the times as text gives clock order as long as hours have two digits: "09:05"
    // comes before "10:20", but "9:05" would come after it. An entry at exactly 10:20 counts as
    // passed.
    expect(passed).toEqual(academicsData.routine.map((r: { time: string }) => r.time <= '10:20'));
    await steps.nth(3).scrollIntoViewIfNeeded();
    await shot(page, 'academics-routine-10-20');
  });

  test('the class sheet opens from its card, closes on Back, and its button goes to admission', async ({
    page,
  }) => {
    await fakeBridge(page);
    await servePictures(page);
    await routeApi(page, { ...office, 'get_academics.php': academics });
    await openApp(page, '#/academics');
    const first = academicsData.classes[0]!;
    await page.locator('[data-class]').first().click();
    const sheet = page.locator('#sheet .sheet-body');
    await expect(sheet.locator('.sheet-title')).toHaveText(first.name);
    await expect(sheet.locator('.ticks li')).toHaveText(first.points);
    await steady(page);
    await shot(page, 'academics-sheet');
    await expectNoA11yViolations(page);
    await bridgeEvent(page, 'back');
    await expect(sheet).toBeHidden();
    // Back closes the sheet without leaving the screen; the link further down does both, changing
    // the route and closing the sheet.
    await expect(page).toHaveURL(/#\/academics$/);
    await page.locator('[data-class]').nth(1).click();
    await sheet.getByRole('link', { name: `Apply for ${academicsData.classes[1]!.name}` }).click();
    await expect(page).toHaveURL(/#\/admission$/);
    await expect(page.locator('#sheet')).toBeHidden();
  });

  test('a teacher whose photo is broken gets the neutral tile in the sheet too', async ({
    page,
  }) => {
    await servePictures(page);
    // The word "broken" in the address makes servePictures answer 404.
    const staff = [{ ...teachers(1)[0], photo_url: `${IMG}/teachers/broken.jpg` }];
    await routeApi(page, { ...office, 'get_teachers.php': ok(staff) });
    await openApp(page, '#/teachers');
    await page.locator('[data-teacher]').first().click();
    await expect(page.locator('#sheet .tc-sheet-photo.pic-broken')).toHaveCount(1);
    await expect(page.locator('#sheet .tc-sheet-photo img')).toHaveCount(0);
  });

  for (const theme of THEMES) {
    test(`the teacher sheet shows the biography, the fallback sentence, and closes on Back (${theme})`, async ({
      page,
    }) => {
      await fakeBridge(page);
      await servePictures(page);
      // The first teacher keeps the biography of the fixture; the second has none, which calls for
      // the fallback sentence.
      const staff = [teachers(2)[0], { ...teachers(2)[1], bio: null }];
      await routeApi(page, { ...office, 'get_teachers.php': ok(staff) });
      await openApp(page, '#/teachers', { theme });
      await page.locator('[data-teacher]').first().click();
      const sheet = page.locator('#sheet .sheet-body');
      await expect(sheet.locator('.sheet-title')).toHaveText(String(staff[0]!.name));
      // The b element must survive as an element, so a biography is drawn with its basic
      // formatting and not as plain text.
      await expect(sheet.locator('.rich b')).toHaveText('stories');
      await page.waitForLoadState('networkidle');
      await steady(page);
      await shot(page, `teachers-sheet-${theme}`);
      await expectNoA11yViolations(page);
      await bridgeEvent(page, 'back');
      await expect(sheet).toBeHidden();
      await page.locator('[data-teacher]').nth(1).click();
      await expect(sheet.locator('.rich')).toHaveText('A dedicated member of our teaching team.');
      // A click goes to the centre of an element by default, where the panel may cover the
      // backdrop, so a point near the corner is given.
      await page.locator('#sheet .sheet-backdrop').click({ position: { x: 20, y: 20 } });
      await expect(sheet).toBeHidden();
    });
  }

  test('hostile texts and addresses show as text and load nothing', async ({ page }) => {
    await servePictures(page);
    await routeApi(page, {
      ...office,
      'get_about.php': ok(hostile(aboutData)),
      'get_teachers.php': ok(hostile(teachers(3))),
    });
    const requested: string[] = [];
    page.on('request', (r) => requested.push(r.url()));
    await openApp(page, '#/about');
    // A visible "<" shows that the markup was written out as text; parsed as HTML it would have
    // vanished from the text.
    await expect(page.locator('.info-banner p')).toContainText('<');
    await shot(page, 'about-hostile');
    // Changing only the hash keeps the same document, so the request list and the window check at
    // the end cover both screens.
    await page.evaluate(() => (location.hash = '#/teachers'));
    await page.locator('[data-teacher]').first().click();
    await expect(page.locator('#sheet .sheet-title')).toContainText('<');
    await steady(page);
    await shot(page, 'teachers-sheet-hostile');
    expect(requested.filter((u) => /^(javascript|data|file|intent|vbscript):/i.test(u))).toEqual(
      [],
    );
    expect(
      await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
    ).toBeUndefined();
  });

  test('against the demo school server: all three screens and a teacher sheet', async ({
    page,
  }) => {
    await routeApi(page, office);
    await openApp(page, '#/about');
    await expect(page.locator('.info-banner h2')).toHaveText('Tollivar Public School');
    await expect(page.locator('.ab-stats li')).toHaveCount(4);
    await shot(page, 'about-demo');
    await page.evaluate(() => (location.hash = '#/academics'));
    await expect(page.locator('.ac-step').first()).toBeVisible();
    await expect(page.locator('[data-class]').first()).toBeVisible();
    await page.evaluate(() => (location.hash = '#/teachers'));
    // Accepts the singular and the plural wording, because the number of teachers on the demo
    // server is not fixed here.
    await expect(page.locator('.tc-heading')).toHaveText(
      /^\d+ teachers? who knows? every child by name$/,
    );
    await page.locator('[data-teacher]').first().click();
    await expect(page.locator('#sheet .sheet-title')).not.toBeEmpty();
    await expect(page.locator('.pic-broken')).toHaveCount(0);
    await shot(page, 'teachers-demo');
  });
});
