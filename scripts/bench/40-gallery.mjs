/* global document -- functions handed to page.evaluate run in the page */
// The gallery with 480 photos (20 pages of 24 appended), on a phone viewport with the CPU
// slowed down 4x: the time from the tap on the last "Load more photos" until the first frame
// that shows all 480 cells, the same with every cell laid out, how many thumbnails were
// fetched by then while the grid stayed scrolled to its top, and the lightbox opened on the 300th photo: its first frame and the full
// pictures it fetched.
import {
  CATEGORIES,
  galleryPhoto,
  IMG,
  launchBrowser,
  median,
  ms,
  openSeeded,
  savedPages,
  throttledPage,
  UNTIL_FRAME,
  withApp,
} from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 7;
const PAGES = 20;
const PER_PAGE = 24;
const TOTAL = PAGES * PER_PAGE;
const seedGallery = () =>
  savedPages({
    path: 'get_gallery_list.php',
    pages: PAGES,
    perPage: PER_PAGE,
    item: galleryPhoto,
    params: (page) => ({ category: 'All', page, per_page: PER_PAGE }),
    meta: (page) => ({ has_more: page < PAGES, categories: CATEGORIES.map((name) => ({ name })) }),
  });

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><rect width="240" height="240" fill="#7bb8a4"/><circle cx="170" cy="70" r="28" fill="#e8f4ef"/></svg>';

async function galleryRun(browser, site, seed, { withoutSkipping = false } = {}) {
  const { context, page } = await throttledPage(browser, 4);
  const asked = [];
  await context.route(`${IMG}/**`, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: SVG });
  });
  await openSeeded(context, page, `${site}/#/gallery`, seed, withoutSkipping && '.gal-cell');
  await page.waitForFunction(() => document.querySelectorAll('#view .gal-cell').length >= 24);
  // Tapped without scrolling down to the button, so that the thumbnails fetched are those the
  // lazy loading asked for at the top of the grid.
  for (let n = PER_PAGE; n < TOTAL - PER_PAGE; n += PER_PAGE) {
    await page.evaluate(() => document.querySelector('.gal-more').click());
    await page.waitForFunction((k) => document.querySelectorAll('#view .gal-cell').length > k, n);
  }
  const first = await page.evaluate(
    `(${UNTIL_FRAME})(() => document.querySelector('.gal-more').click(), () => document.querySelectorAll('#view .gal-cell').length >= ${TOTAL}, 'view')`,
  );
  await page.waitForTimeout(300);
  const thumbs = asked.filter((u) => u.endsWith('-thumb.jpg')).length;
  const before = asked.length;
  const lightbox = await page.evaluate(
    `(${UNTIL_FRAME})(() => document.querySelectorAll('#view .gal-tile')[299].click(), () => !!document.querySelector('#lightbox .lb-img'), 'lightbox')`,
  );
  await page.waitForTimeout(300);
  const full = asked.slice(before).filter((u) => /\/\d+\.jpg$/.test(u)).length;
  const caption = await page.textContent('#lightbox .lb-caption');
  if (!caption?.endsWith(`300/${TOTAL}`)) throw new Error(`The lightbox showed "${caption}"`);
  await context.close();
  return { first, thumbs, lightbox, full };
}

await withApp(async (site) => {
  const browser = await launchBrowser();
  try {
    const seed = seedGallery();
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await galleryRun(browser, site, seed));
    const unskipped = [];
    for (let i = 0; i < Math.min(RUNS, 3); i++)
      unskipped.push(await galleryRun(browser, site, seed, { withoutSkipping: true }));
    const pick = (k) => median(runs.map((r) => r[k]));
    console.log(
      `480 photos, tap to first frame    ${ms(pick('first'))}   (median of ${RUNS}, CPU 4x slower)`,
    );
    console.log(
      `480 photos, every cell laid out   ${ms(median(unskipped.map((r) => r.first)))}   (for comparison)`,
    );
    console.log(
      `thumbnails fetched by then        ${pick('thumbs')} of ${TOTAL}   (lazy, grid not scrolled)`,
    );
    console.log(`lightbox on photo 300, 1st frame  ${ms(pick('lightbox'))}`);
    console.log(
      `full pictures it fetched          ${pick('full')}   (the photo and its two neighbours)`,
    );
  } finally {
    await browser.close();
  }
});
