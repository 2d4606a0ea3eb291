/* global document, window -- functions handed to page.evaluate run in the page */
// The notice board with 600 rows (50 pages of 12), on a phone viewport with the CPU slowed
// down 4x: the time from the tap on the last "Load more" until the first frame that shows all
// 600 rows, beside the same rows written as a static HTML page, and the time from tapping Back
// on a notice until the board is painted again.
import {
  launchBrowser,
  median,
  ms,
  noticeRow,
  openSeeded,
  savedPages,
  throttledPage,
  UNTIL_FRAME,
  withApp,
} from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 11;
const PAGES = 50;
const PER_PAGE = 12;
const TOTAL = PAGES * PER_PAGE;
const seedBoard = () =>
  savedPages({
    path: 'get_notices.php',
    pages: PAGES,
    perPage: PER_PAGE,
    item: noticeRow,
    params: (page) => ({ page, per_page: PER_PAGE, q: '' }),
    meta: (page) => ({ has_more: page < PAGES, page }),
  });

async function boardRun(browser, site, seed, { withoutSkipping = false } = {}) {
  const { context, page } = await throttledPage(browser, 4);
  await openSeeded(context, page, `${site}/#/notices`, seed, withoutSkipping && '.nrow');
  // Pages 2 to 49 appended first, one load at a time; the timed tap loads page 50
  for (let n = PER_PAGE; n < TOTAL - PER_PAGE; n += PER_PAGE) {
    await page.click('.nb-more');
    await page.waitForFunction((k) => document.querySelectorAll('#view .nrow').length > k, n);
  }
  const first = await page.evaluate(
    `(${UNTIL_FRAME})(() => document.querySelector('.nb-more').click(), () => document.querySelectorAll('#view .nrow').length >= ${TOTAL})`,
  );
  const markup = await page.evaluate(() => document.getElementById('view').innerHTML);

  // Back from a notice to the board that held 600 rows
  await page.evaluate(() => document.querySelector('#view .nrow-link').click());
  await page.waitForSelector('#view .nt, #view .empty');
  await page.waitForFunction(() => !document.getElementById('bar-back').hidden);
  const back = await page.evaluate(
    `(${UNTIL_FRAME})(() => document.getElementById('bar-back').click(), () => !!document.querySelector('#view .nb .nrow'))`,
  );
  await context.close();
  return { first, back, markup };
}

/** The same rows as a plain page with the app's stylesheets: navigation until the first full frame. */
async function staticRun(browser, site, doc) {
  const { context, page } = await throttledPage(browser, 4);
  await page.route(`${site}/static-board.html`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: doc }),
  );
  await page.goto(`${site}/static-board.html`, { waitUntil: 'load' });
  const t = await page.evaluate(() => window.__frame);
  await context.close();
  return t;
}

function staticPage(styles, markup) {
  const links = styles.map((href) => `<link rel="stylesheet" href="${href}">`).join('\n');
  // The first frame after the whole document is parsed, timed from navigation start.
  const timing = `<script>document.addEventListener('DOMContentLoaded', () => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => { window.__frame = performance.now(); };
    ch.port2.postMessage(0);
  }));</script>`;
  return `<!doctype html><html lang="en" data-theme="light"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">${links}${timing}</head>
<body><main id="scroller" class="scroller"><div id="view" class="view">${markup}</div></main></body></html>`;
}

await withApp(async (site) => {
  const browser = await launchBrowser();
  try {
    const seed = seedBoard();
    const index = await (await fetch(`${site}/`)).text();
    const styles = [...index.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map(
      (m) => m[1],
    );
    const app = [];
    const back = [];
    const unskipped = [];
    const plain = [];
    let doc = '';
    for (let i = 0; i < RUNS; i++) {
      const r = await boardRun(browser, site, seed);
      app.push(r.first);
      back.push(r.back);
      if (!doc) doc = staticPage(styles, r.markup);
      plain.push(await staticRun(browser, site, doc));
    }
    for (let i = 0; i < Math.min(RUNS, 3); i++)
      unskipped.push((await boardRun(browser, site, seed, { withoutSkipping: true })).first);
    await page50Check(doc);

    const a = median(app);
    const s = median(plain);
    const b = median(back);
    console.log(`600 rows, tap to first frame      ${ms(a)}   (median of ${RUNS}, CPU 4x slower)`);
    console.log(`same rows as a static page        ${ms(s)}   (navigation to first full frame)`);
    console.log(`ratio app / static                ${(a / s).toFixed(2)}   (goal ≤ 0.50)`);
    console.log(`back to the 600-row board         ${ms(b)}   (goal ≤ 250 ms)`);
    console.log(
      `600 rows, every row laid out      ${ms(median(unskipped))}   (for comparison, median of ${unskipped.length})`,
    );
  } finally {
    await browser.close();
  }
});

function page50Check(doc) {
  const rows = (doc.match(/class="nrow"/g) ?? []).length;
  if (rows !== TOTAL) throw new Error(`The board held ${rows} rows, not ${TOTAL}`);
}
