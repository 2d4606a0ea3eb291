// Lighthouse (mobile, its default simulated throttling) on the demo server: Home, Notices and
// Admission as the app draws them, and a static page of the same Home content served by the
// same server, compressed alike. Rounds interleave the pages; each figure is a median.
// Lighthouse runs through npx at a pinned version, so that `npm ci` stays lean.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeCompressedCopies } from '../../server/compress.ts';
import { ensureChrome } from '../chrome.mjs';
import { launchBrowser, median, ms, PHONE, staticCopy, withApp } from './lib.mjs';

const LIGHTHOUSE = 'lighthouse@12.8.2';
const ROUNDS = Number(process.env.BENCH_LH_RUNS) || 3;
const STATIC = 'bench-static-home.html';

function lighthouse(url) {
  const r = spawnSync(
    'npx',
    [
      '--yes',
      LIGHTHOUSE,
      url,
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--only-categories=performance,best-practices',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run',
    ],
    {
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
      env: { ...process.env, CHROME_PATH: ensureChrome() },
    },
  );
  if (r.status !== 0) throw new Error(`Lighthouse failed on ${url}: ${r.stderr.slice(-600)}`);
  const lhr = JSON.parse(r.stdout);
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const failing = Object.values(lhr.categories['best-practices'].auditRefs)
    .map((ref) => lhr.audits[ref.id])
    .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative')
    .map((a) => a.id);
  return {
    performance: lhr.categories.performance.score * 100,
    bestPractices: lhr.categories['best-practices'].score * 100,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    speedIndex: audit('speed-index'),
    // As the trace saw it, before the simulation: the splash counts here as it is shown.
    observedSpeedIndex: lhr.audits.metrics?.details?.items?.[0]?.observedSpeedIndex ?? NaN,
    tbt: audit('total-blocking-time'),
    failing,
  };
}

await withApp(async (site, dist) => {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${site}/#/home`);
    await page.waitForSelector('[data-home]');
    await page.waitForSelector('#splash', { state: 'detached' });
    await page.waitForTimeout(1500);
    writeFileSync(join(dist, STATIC), await staticCopy(page, true));
    writeCompressedCopies(dist);
  } finally {
    await browser.close();
  }

  const PAGES = {
    'Home (app)': `${site}/#/home`,
    'Home (static page)': `${site}/${STATIC}`,
    'Notices (app)': `${site}/#/notices`,
    'Admission (app)': `${site}/#/admission`,
  };
  const runs = Object.fromEntries(Object.keys(PAGES).map((name) => [name, []]));
  for (let i = 0; i < ROUNDS; i++) {
    for (const [name, url] of Object.entries(PAGES)) runs[name].push(lighthouse(url));
  }
  const med = (name, key) => median(runs[name].map((r) => r[key]));

  console.log(
    `Lighthouse ${LIGHTHOUSE.split('@')[1]}, mobile, simulated throttling; median of ${ROUNDS} rounds`,
  );
  console.log(
    `${''.padEnd(20)}${['FCP', 'LCP', 'Speed Index', 'TBT', 'perf', 'best pr.'].map((h) => h.padStart(12)).join('')}`,
  );
  for (const name of Object.keys(PAGES)) {
    const cells = [
      ms(med(name, 'fcp')),
      ms(med(name, 'lcp')),
      ms(med(name, 'speedIndex')),
      ms(med(name, 'tbt')),
      med(name, 'performance').toFixed(0),
      med(name, 'bestPractices').toFixed(0),
    ];
    console.log(`${name.padEnd(20)}${cells.map((c) => c.padStart(12)).join('')}`);
  }
  const ratio = (key) => (med('Home (app)', key) / med('Home (static page)', key)).toFixed(2);
  console.log(
    `Home / static page: FCP ${ratio('fcp')}×, LCP ${ratio('lcp')}×, Speed Index ${ratio('speedIndex')}×` +
      '   (goals: FCP and LCP ≤ 1.5×)',
  );
  // The splash stays 1250 ms after the first screen is drawn and fades for 600 ms: most of what
  // Home's Speed Index has over the static page's is the splash on screen.
  const observed = (name) => med(name, 'observedSpeedIndex');
  const extra = observed('Home (app)') - observed('Home (static page)');
  console.log(
    `observed Speed Index: Home ${ms(observed('Home (app)'))}, static page ` +
      `${ms(observed('Home (static page)'))}; ${ms(extra)} more ` +
      `(${((extra / observed('Home (app)')) * 100).toFixed(0)} % of Home's), the splash's share at most`,
  );
  for (const [name, list] of Object.entries(runs)) {
    const failing = [...new Set(list.flatMap((r) => r.failing))];
    if (failing.length) console.log(`best practices not met on ${name}: ${failing.join(', ')}`);
  }
});
