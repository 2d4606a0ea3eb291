// Time from navigation to the Home screen painted from saved content (second start, cache
// warm) on a phone-sized page with the CPU slowed 4x, beside a static HTML page holding the
// same content, measured in the same run. "Painted" is the first display frame after the
// Home content is in the page, taken the same way for both.
/* global window, document, requestAnimationFrame, MutationObserver -- these run in the page */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, freePort, serve } from '../serve.mjs';
import { launchBrowser, median, ms, PHONE, staticCopy } from './lib.mjs';

const RUNS = 7;
const RATE = 4;
const FEED = 'get_home_feed.php';
const STATIC = 'bench-home.html';
const BLANK = 'bench-blank.html';

/** Marks, in the page's own clock, the first frame after the Home content has arrived. */
function markHomePaint() {
  const marks = {};
  window.__homeMarks = marks;
  const seen = () => {
    if (marks.inserted !== undefined || !document.querySelector('[data-home]')) return;
    marks.inserted = performance.now();
    requestAnimationFrame(() => (marks.painted = performance.now()));
    observer.disconnect();
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { childList: true, subtree: true });
  // Main-thread tasks of 50 ms or more, with their start in the same clock.
  marks.longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

async function measure(context, url) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  let feedRequests = 0;
  page.on('request', (r) => void (r.url().includes(FEED) && feedRequests++));
  await page.addInitScript(markHomePaint);
  await page.goto(url);
  await page.waitForFunction(() => window.__homeMarks?.painted !== undefined, null, {
    timeout: 30_000,
  });
  const { painted, longTasks } = await page.evaluate(() => window.__homeMarks);
  await page.close();
  const before = longTasks.filter(([start]) => start < painted).map(([, duration]) => duration);
  return { painted, feedRequests, longest: Math.max(0, ...before) };
}

const port = await freePort();
const site = `http://127.0.0.1:${port}`;
const work = mkdtempSync(join(tmpdir(), 'tolv-bench-home-'));
const dist = join(work, 'dist');
build({ site, outDir: dist, quiet: true });
const stop = await serve({
  port,
  appDir: dist,
  dataDir: join(work, 'data'),
  fresh: true,
  quiet: true,
});
const browser = await launchBrowser();
try {
  const context = await browser.newContext(PHONE);
  // First start: the feed is fetched and saved, the pictures land in the HTTP cache.
  const first = await context.newPage();
  await first.goto(`${site}/#/home`);
  await first.waitForSelector('[data-home]');
  await first.waitForSelector('#splash', { state: 'detached' });
  await first.waitForTimeout(1500);
  const copy = await staticCopy(first);
  writeFileSync(join(dist, STATIC), copy);
  // The same page and styles with nothing in its body but the mark: the browser's own cost of
  // a first layout in a fresh page, which no page can avoid.
  writeFileSync(
    join(dist, BLANK),
    copy.replace(/<body([^>]*)>[\s\S]*<\/body>/, '<body$1><p data-home=""></p></body>'),
  );
  await first.close();

  const app = [];
  const page = [];
  let asked = 0;
  const longest = { app: 0, page: 0, blank: 0 };
  for (let i = 0; i < RUNS; i++) {
    const a = await measure(context, `${site}/#/home`);
    app.push(a.painted);
    asked += a.feedRequests;
    longest.app = Math.max(longest.app, a.longest);
    const p = await measure(context, `${site}/${STATIC}`);
    page.push(p.painted);
    longest.page = Math.max(longest.page, p.longest);
    longest.blank = Math.max(longest.blank, (await measure(context, `${site}/${BLANK}`)).longest);
  }
  const appMs = median(app);
  const pageMs = median(page);
  console.log(`Home painted from saved content, ${RATE}x CPU throttling, median of ${RUNS}`);
  console.log(`  app, second start   ${ms(appMs)}`);
  console.log(`  static HTML page    ${ms(pageMs)}`);
  console.log(`  difference          ${ms(appMs - pageMs)}`);
  console.log(`  ratio app / static  ${(appMs / pageMs).toFixed(2)}×   (goal ≤ 2×)`);
  const task = (n) => (n ? ms(n) : 'under 50 ms (no long task)');
  console.log(`  longest task before Home is drawn   (goal: none over 50 ms)`);
  console.log(`    app                 ${task(longest.app)}`);
  // The static page has no script: what it shows is the browser's own first layout and paint.
  console.log(`    static HTML page    ${task(longest.page)}`);
  console.log(`    blank page, same styles ${task(longest.blank)}`);
  console.log(`  feed requests on the second starts: ${asked}`);
  await context.close();
} finally {
  await browser.close();
  stop();
  rmSync(work, { recursive: true, force: true });
}
